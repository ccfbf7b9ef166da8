// A write made without a connection, the app closed and opened again while the browser says it is
// online but nothing answers: no sync failure is shown, the queue counts agree on the bar and the
// offline-sync page, and once the server answers again the write arrives once, within seconds.
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, queueWrites, signInAdmin, startTestServer, waitForOfflineCopy, type OpenedPage } from './harness';
import type { TestServer } from '../server/testing';

let server: TestServer;
let o: OpenedPage;
let userId: string;
let token: string;
const clientName = `Client fet sense connexió ${Date.now()}`;
const failureText = /no s'ha pogut sincronitzar|no s'han pogut sincronitzar/i;

const layout = (page: Page) => page.locator('.app-desktop-shell, .app-mobile-shell').first();

/** Every toast and bar text the page shows, kept from the page's start, so a passing one is not missed. */
const recordTexts = () => {
  const w = globalThis as unknown as { __seen: string[]; document: Document; MutationObserver: typeof MutationObserver };
  w.__seen = [];
  const observe = () =>
    new w.MutationObserver(() => {
      const text = w.document.body?.innerText ?? '';
      if (text) w.__seen.push(text);
    }).observe(w.document.documentElement, { childList: true, subtree: true, characterData: true });
  if (w.document.documentElement) observe();
  else w.document.addEventListener('DOMContentLoaded', observe);
};

beforeAll(async () => {
  server = await startTestServer({ clientDir: path.resolve(process.env.FERUNTO_E2E_DIST ?? 'dist') });
  o = await openPage({ url: server.url, serviceWorkers: 'allow' });
  const session = await signInAdmin(o.context, o.page);
  userId = String(session.user.id);
  token = session.token;
  await o.context.addInitScript(recordTexts);
  await o.page.goto('/dashboard');
  await layout(o.page).waitFor({ timeout: 30_000 });
  await waitForOfflineCopy(o.page);
}, 90_000);

afterAll(async () => {
  await o?.close();
  await server?.close();
});

async function clientsNamed(name: string): Promise<number> {
  const res = await fetch(`${server.url}/api/clients`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { name?: string }[] | { items?: { name?: string }[] };
  const list = Array.isArray(body) ? body : body.items ?? [];
  return list.filter((c) => c.name === name).length;
}

test('reopened with no answer from the server, the app waits calmly and sends as soon as the server answers', async () => {
  // A write kept on the device while offline, as the REST client queues it.
  await o.context.setOffline(true);
  await queueWrites(o.page, userId, [{ method: 'post', url: '/clients', data: { name: clientName } }]);
  await o.page.close();

  // The browser says it is online, but no request to the server gets an answer.
  await o.context.setOffline(false);
  await o.context.route('**/api/**', (route) => route.abort('internetdisconnected'));
  const page = await o.context.newPage();
  await page.goto('/dashboard');
  await layout(page).waitFor({ timeout: 30_000 });
  const bar = page.locator('.layout-banner--queue, .layout-banner--queue-offline');
  await expect.poll(() => bar.textContent(), { timeout: 10_000 }).toContain('1 canvi pendent de sincronitzar');

  // The start-up send and a few retries find no answer: nothing is reported as failed.
  await page.waitForTimeout(6_000);
  await page.evaluate(() => {
    window.history.pushState({}, '', '/offline-sync');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const summary = page.getByRole('region', { name: 'Canvis pendents' });
  await expect.poll(() => summary.textContent(), { timeout: 10_000 }).toContain('1 canvi pendent de sincronitzar');
  expect(await bar.textContent()).toContain('1 canvi pendent de sincronitzar');
  expect(await clientsNamed(clientName)).toBe(0);

  // The server answers again: the write arrives, once, within seconds.
  await o.context.unroute('**/api/**');
  const back = Date.now();
  await expect.poll(() => clientsNamed(clientName), { timeout: 20_000, interval: 250 }).toBe(1);
  const tookMs = Date.now() - back;
  expect(tookMs).toBeLessThan(15_000);
  await expect.poll(() => bar.count(), { timeout: 10_000 }).toBe(0);
  await page.waitForTimeout(1_000);
  expect(await clientsNamed(clientName)).toBe(1);

  const seen = (await page.evaluate(() => (globalThis as unknown as { __seen: string[] }).__seen)).join('\n');
  expect(seen).not.toMatch(failureText);
  expect(seen).toContain("S'ha sincronitzat 1 canvi pendent.");
}, 90_000);
