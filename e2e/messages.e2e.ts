// Team messages between two browsers (two users) against a stand-in server of the file's own,
// since one test changes a worker's permissions: an announcement that arrives live and that the
// worker cannot answer, a direct message that arrives once and counts as unread until opened,
// delivery after the connection drops and returns, and a worker without the company group.
import { expect, onTestFinished, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ownServer } from './dsl';
import { until } from './harness';

const own = ownServer();
const ADMIN = 'admin@taller-demo.test';
const WORKER = 'worker@taller-demo.test';
const unique = () => Math.random().toString(36).slice(2, 7);

/** The messages screen, loaded, with its realtime channel joined. */
async function openMessages(as: string) {
  const app = await own.open({ as, at: '/messages' });
  await app.page.getByRole('heading', { name: 'Missatges' }).waitFor();
  await app.page.getByRole('button', { name: /^Avisos/ }).waitFor();
  await socketsJoined(as);
  return app;
}

/**
 * Waits until `count` sockets of the user (other than those of `except`) are in its own room and
 * its company's; answers their ids.
 */
async function socketsJoined(email: string, except: ReadonlySet<string> = new Set(), count = 1): Promise<Set<string>> {
  const { id, companyId } = own.server.userOf(email);
  const io = own.server.ctx.io;
  const joined = async () => {
    const mine = (await io.in(`user:${id}`).fetchSockets()).map((s) => s.id).filter((sid) => !except.has(sid));
    const inCompany = new Set((await io.in(`company:${companyId}`).fetchSockets()).map((s) => s.id));
    return mine.filter((sid) => inCompany.has(sid));
  };
  await until(async () => (await joined()).length >= count, 15_000, `${email} joined`);
  return new Set(await joined());
}

const row = (page: Page, name: RegExp) => page.getByRole('button', { name });
const pane = (page: Page, title: string) => page.getByRole('region', { name: title });

test("an announcement reaches the worker's open screen live; the worker cannot write there", async () => {
  const admin = await openMessages(ADMIN);
  const worker = await openMessages(WORKER);
  onTestFinished(async () => {
    await admin.close();
    await worker.close();
  });
  await row(worker.page, /^Avisos/).click();
  const workerPane = pane(worker.page, 'Avisos');
  await workerPane.getByText('Només els administradors poden publicar avisos').waitFor();
  expect(await workerPane.getByRole('textbox').count()).toBe(0);

  const text = `Dijous tanquem a les 15 h (${unique()})`;
  await row(admin.page, /^Avisos/).click();
  await admin.page.getByPlaceholder("Escriu un avís per a tot l'equip...").fill(text);
  await admin.page.getByRole('button', { name: 'Enviar' }).click();
  await pane(admin.page, 'Avisos').getByText(text).waitFor();

  await workerPane.getByText(text).waitFor();
  expect(await workerPane.getByText(text).count()).toBe(1);
  // The sender's own screen shows it once: the server sends nobody their own message back.
  await admin.page.waitForTimeout(300);
  expect(await pane(admin.page, 'Avisos').getByText(text).count()).toBe(1);
});

test("the worker's direct message arrives once; its row counts 1 until opened; after the connection drops and returns the next one still arrives", async () => {
  const admin = await openMessages(ADMIN);
  const worker = await openMessages(WORKER);
  onTestFinished(async () => {
    await admin.close();
    await worker.close();
  });
  const first = `Necessito el calibre (${unique()})`;
  await row(worker.page, /^Anna Puig/).click();
  await worker.page.getByPlaceholder('Missatge a Anna Puig...').fill(first);
  await worker.page.keyboard.press('Enter');
  await pane(worker.page, 'Anna Puig').getByText(first).waitFor();

  const workerRow = row(admin.page, /^Jordi Vidal/);
  await workerRow.getByText(first).waitFor();
  await workerRow.getByLabel('1 sense llegir').waitFor();
  await workerRow.click();
  await pane(admin.page, 'Jordi Vidal').getByText(first).waitFor();
  expect(await pane(admin.page, 'Jordi Vidal').getByText(first).count()).toBe(1);
  expect(await workerRow.getByLabel(/sense llegir/).count()).toBe(0);

  // The admin's connection drops (the network goes, the server loses the transport) and returns:
  // a new connection joins again by itself.
  const io = own.server.ctx.io;
  const adminRoom = `user:${own.server.userOf(ADMIN).id}`;
  const dropped = new Set((await io.in(adminRoom).fetchSockets()).map((s) => s.id));
  await admin.context.setOffline(true);
  for (const sid of dropped) io.sockets.sockets.get(sid)?.conn.close();
  await until(async () => (await io.in(adminRoom).fetchSockets()).every((s) => !dropped.has(s.id)), 15_000, 'the old connection gone');
  await admin.context.setOffline(false);
  await socketsJoined(ADMIN, dropped, dropped.size);

  const second = `Ja el tinc, gràcies (${unique()})`;
  await worker.page.getByPlaceholder('Missatge a Anna Puig...').fill(second);
  await worker.page.keyboard.press('Enter');
  // Arrived in the open conversation, it stays unread there.
  await pane(admin.page, 'Jordi Vidal').getByText(second).waitFor();
  await workerRow.getByLabel('1 sense llegir').waitFor();
});

test('a worker whose company chat is switched off has no "Grup empresa"', async () => {
  const adminToken = own.server.tokenFor(ADMIN);
  const target = own.server.userOf(WORKER);
  const listed = (await own.server.call('GET', '/users', { token: adminToken })).body as { id: string; permissions: Record<string, unknown> }[];
  const before = listed.find((u) => u.id === target.id)!.permissions;
  const res = await own.server.call('PUT', `/users/${target.id}`, { token: adminToken, body: { permissions: { ...before, canCompanyChat: false } } });
  expect(res.status).toBe(200);

  const app = await openMessages(WORKER);
  await row(app.page, /^Taller/).waitFor();
  expect(await row(app.page, /^Grup empresa/).count()).toBe(0);
});

test('a long group conversation opens on its newest messages; scrolling to its top brings the older ones, in order', async () => {
  const token = own.server.tokenFor(ADMIN);
  const groups = (await own.server.call('GET', '/messages/groups', { token })).body as { id: string; name: string }[];
  const taller = groups.find((g) => g.name === 'Taller')!;
  const { companyId } = own.server.userOf(ADMIN);
  const worker = own.server.userOf(WORKER);
  const insert = own.server.ctx.db.prepare('INSERT INTO records (collection, id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  // Older than anything the demo holds: a minute apart, two years ago.
  const start = Date.now() - 2 * 365 * 86_400_000;
  for (let i = 0; i < 120; i++) {
    const at = new Date(start + i * 60_000).toISOString();
    const id = `historic-${unique()}-${i}`;
    insert.run('messages', id, companyId, JSON.stringify({ id, companyId, groupId: taller.id, senderId: worker.id, content: `Històric ${i}`, read: true, createdAt: at, updatedAt: at }), at, at);
  }
  const app = await openMessages(ADMIN);
  await row(app.page, /^Taller/).click();
  const p = pane(app.page, 'Taller');
  await p.getByRole('button', { name: 'Missatges anteriors' }).waitFor();
  expect(await p.getByText('Històric 0', { exact: true }).count()).toBe(0);
  const list = p.locator('.msg-pane__list');
  const historic = async () => (await p.locator('.msg-bubble__text').allInnerTexts()).filter((t) => t.startsWith('Històric '));
  // One page back: the message that was first stays where it was, the older ones go above it.
  const firstShown = (await historic())[0];
  const shownBefore = (await historic()).length;
  await list.evaluate((el) => { el.scrollTop = 0; });
  await until(async () => (await historic()).length > shownBefore, 10_000, 'an older page');
  const stays = await list.evaluate((el, text) => {
    const bubble = [...el.querySelectorAll('.msg-bubble__text')].find((b) => b.textContent === text)!;
    const box = bubble.getBoundingClientRect();
    const view = el.getBoundingClientRect();
    return { inView: box.top >= view.top - 1 && box.bottom <= view.bottom + 1, scrolled: el.scrollTop };
  }, firstShown);
  expect(stays.inView).toBe(true);
  expect(stays.scrolled).toBeGreaterThan(0);
  await until(async () => {
    await list.evaluate((el) => { el.scrollTop = 0; });
    return (await p.getByText('Històric 0', { exact: true }).count()) === 1;
  }, 15_000, 'the oldest message loaded');
  expect(await historic()).toEqual(Array.from({ length: 120 }, (_, i) => `Històric ${i}`));
  await until(async () => (await p.getByRole('button', { name: /Missatges anteriors/ }).count()) === 0, 5_000, 'nothing older offered');
  // The sender and the time stay on each message.
  await p.getByText('Històric 0', { exact: true }).locator('xpath=ancestor::div[contains(@class, "msg-row")]').getByText(/Jordi Vidal/).waitFor();
});

test('a long direct conversation opens on its newest page; scrolling to its top brings the older ones, in order', async () => {
  const { companyId, id: adminId } = own.server.userOf(ADMIN);
  const worker = own.server.userOf(WORKER);
  const insert = own.server.ctx.db.prepare('INSERT INTO records (collection, id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  // Older than anything the demo holds, a minute apart: eighty from the worker to the administrator, already read.
  const start = Date.now() - 2 * 365 * 86_400_000;
  for (let i = 0; i < 80; i++) {
    const at = new Date(start + i * 60_000).toISOString();
    const id = `direct-${unique()}-${i}`;
    insert.run('messages', id, companyId, JSON.stringify({ id, companyId, senderId: worker.id, receiverId: adminId, content: `Directe antic ${i}`, read: true, createdAt: at, updatedAt: at }), at, at);
  }
  const app = await openMessages(ADMIN);
  await row(app.page, /^Jordi Vidal/).click();
  const p = pane(app.page, 'Jordi Vidal');
  await p.getByRole('button', { name: 'Missatges anteriors' }).waitFor();
  expect(await p.getByText('Directe antic 0', { exact: true }).count()).toBe(0);
  const list = p.locator('.msg-pane__list');
  const old = async () => (await p.locator('.msg-bubble__text').allInnerTexts()).filter((t) => t.startsWith('Directe antic '));
  await until(async () => {
    await list.evaluate((el) => { el.scrollTop = 0; });
    return (await p.getByText('Directe antic 0', { exact: true }).count()) === 1;
  }, 15_000, 'the oldest direct message loaded');
  expect(await old()).toEqual(Array.from({ length: 80 }, (_, i) => `Directe antic ${i}`));
  await until(async () => (await p.getByRole('button', { name: /Missatges anteriors/ }).count()) === 0, 5_000, 'nothing older offered');
});
