// The salon's appointment book in a real browser against the stand-in server: the day, week and
// month views, a status change, a new appointment with a client registered on the spot, and the
// AI import of the demo agenda picture.
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type App } from './dsl';

let app: App;
// The optional call covers a first test whose openApp failed, when there is nothing to close.
afterEach(async () => app?.close());

const ADMIN = 'admin@salo-demo.test';

/** A day of its own for each test, far from the demo data and from other files. */
function freeDay(): string {
  // Gives a day from 2031 to 2038. Days stop at 27, so the date exists in every month. With 0.5
  // from each random call the result is 14 July 2035. Building and formatting both in UTC keeps
  // the time zone from shifting the day.
  const d = new Date(Date.UTC(2031 + Math.floor(Math.random() * 8), Math.floor(Math.random() * 12), 1 + Math.floor(Math.random() * 27)));
  return d.toISOString().slice(0, 10);
}

/**
 * Drops the leading "0." and keeps up to five base 36 characters, which tells this run's clients
 * apart from those of earlier ones.
 */
const unique = () => Math.random().toString(36).slice(2, 7);

async function api(page: Page, token: string, method: 'GET' | 'POST', url: string, data?: unknown) {
  const res = await page.request.fetch(`/api${url}`, { method, data, headers: { authorization: `Bearer ${token}` } });
  // A refused request stops the test here, with the method and address in the message, instead of
  // failing later on a missing card.
  expect(res.status(), `${method} ${url}`).toBeLessThan(300);
  return res.json();
}

async function goToDay(page: Page, day: string) {
  // Labels match by substring unless exact is set, and "Dia" could be part of a longer one.
  await page.getByLabel('Dia', { exact: true }).fill(day);
  // The loading mark may come and go too fast to be seen, and a timeout is swallowed, so callers
  // still wait for the content they need.
  await page.locator('.state--loading').first().waitFor({ state: 'detached' }).catch(() => {});
}

const card = (page: Page, name: string) => page.locator('.wl-card', { hasText: name }).first();
const tile = (page: Page, status: string) => page.locator(`[data-status="${status}"] .wl-tile__count`);

test('day, a status change the tiles follow, week, month and a day cell', async () => {
  app = await openApp({ as: ADMIN });
  const { page } = app;
  const token = app.session!.token;
  const workers = await api(page, token, 'GET', '/salon/workers');
  // A service without an active field counts as active, and one without listed workers is not tied
  // to particular ones, so the first that remains can be booked with the first worker.
  const services = (await api(page, token, 'GET', '/salon/services')).filter((s: { active?: boolean; workerIds?: string[] }) => s.active !== false && !s.workerIds?.length);
  const day = freeDay();
  const tag = unique();
  // The times lie at least two hours apart on a day of the test's own, which leaves room between
  // the appointments of the one worker.
  for (const [i, time] of ['10:00', '12:00', '16:00'].entries()) {
    await api(page, token, 'POST', '/salon/appointments', {
      clientName: `Client ${tag} ${i}`,
      startsAt: `${day}T${time}`,
      workerId: workers[0].id,
      serviceId: services[0].id,
    });
  }

  await app.openMenu('Cites');
  await app.see('Cites');
  await goToDay(page, day);
  await card(page, `Client ${tag} 0`).waitFor();
  await app.see('3 cites');
  expect(await tile(page, 'confirmed').textContent()).toBe('3');
  expect(await tile(page, 'done').textContent()).toBe('0');

  await card(page, `Client ${tag} 1`).getByRole('combobox').selectOption('done');
  // Three confirmed and none done become two and one. Only the first tile is polled; the other is
  // read once the change has shown.
  await expect.poll(() => tile(page, 'done').textContent()).toBe('1');
  expect(await tile(page, 'confirmed').textContent()).toBe('2');

  await page.getByRole('button', { name: 'Setmana' }).click();
  const column = page.locator(`.wl-week__col[data-day="${day}"]`);
  await expect.poll(() => column.locator('.wl-week__line').count()).toBe(3);

  await page.getByRole('button', { name: 'Mes' }).click();
  const cell = page.locator(`.wl-month__cell[data-day="${day}"]`);
  await expect.poll(() => cell.locator('.wl-pill').textContent()).toBe('3');
  // Clicking a day in the month has to return to the day view on that same date, which the pressed
  // button and the client's card prove together.
  await cell.click();
  await expect.poll(() => page.locator('.wl-switch [aria-pressed="true"]').textContent()).toBe('Dia');
  await card(page, `Client ${tag} 2`).waitFor();
});

test('"Nova cita" for an unknown client: "+ Crear client", "Guardar cita", and its card', async () => {
  app = await openApp({ as: ADMIN, at: '/salon/appointments' });
  const { page } = app;
  await app.see('Cites');
  await goToDay(page, freeDay());
  await app.see('Cap cita aquest dia.');
  const name = `Clienta Nova ${unique()}`;
  await page.getByRole('button', { name: 'Nova cita' }).click();
  await app.fillForm({ 'Nom client': name, Telèfon: '600 000 111' });
  await app.see(`"${name}"`);
  await page.getByRole('button', { name: '+ Crear client' }).click();
  await app.see(`Client "${name}" creat. Pots completar la fitxa a Clients.`);
  // The client just created has to be selected in the list already, so the appointment is saved
  // for that record.
  expect(await page.getByLabel('Client existent').locator('option:checked').textContent()).toBe(name);
  await page.getByRole('button', { name: 'Guardar cita' }).click();
  await app.see('Cita creada');
  await card(page, name).waitFor();
  expect(await card(page, name).textContent()).toContain('600 000 111');
  // The form's field is gone, so saving has closed the form.
  expect(await page.getByLabel('Nom client').count()).toBe(0);
});

test('"Foto/PDF" with the demo agenda: one row left out, "Crear 2 cites", their cards', async () => {
  app = await openApp({ as: ADMIN, at: '/salon/appointments' });
  const { page } = app;
  await app.see('Cites');
  // The agenda reads as today's in the salon's zone.
  await goToDay(page, new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' }));
  // The path is resolved from the working directory, so the tests have to be started at the
  // project's root.
  await page.getByLabel('Foto o PDF de cites').setInputFiles(path.resolve('server/areas/salon/demo/agenda-cites.png'));
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Cites detectades per la IA').waitFor();
  await app.see('3 cites detectades — revisa i confirma');
  // The detected rows start ticked, so this click takes one out: 3 − 1 leaves the 2 named on the
  // button.
  await dialog.getByRole('checkbox', { name: /Pere Gil/ }).click();
  await dialog.getByRole('button', { name: 'Crear 2 cites' }).click();
  await app.see('2 cites creades');
  // Waits until the dialog has gone, so the names looked for next belong to cards in the book.
  await dialog.waitFor({ state: 'detached' });
  await card(page, 'Núria Vidal').waitFor();
  await card(page, 'Carla Mas').waitFor();
  expect(await card(page, 'Carla Mas').textContent()).toContain('611 222 333');
});
