// The job clock-in screen in a real browser, on a stand-in server of its own (the flows open
// workdays and change a worker's location rule): a job with its blueprint check, an activity, an
// administrator starting a job for the worker, a job clocked offline and sent later, the location
// gate, and a salon service with a consumption.
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ownServer, type App } from './dsl';
import { until } from './harness';
import { companyToday, dayInZone } from '../src/core/companyDay';
import { DEFAULT_ZONE } from '../src/core/companyZone';
import { Collection } from '../server/lib/collection';
import { getCompanySettings } from '../server/lib/identity/companies';
import { updateUserData } from '../server/lib/identity/users';
import { activityEntries, timeEntries } from '../server/areas/labor/schema';
import { salonConsumptions, salonTimeclocks } from '../server/areas/time/schema';

/**
 * One server serves all the tests here, so what one leaves behind the next one finds. The worker
 * must be idle at the end of each test that starts something, and the stricter location rule is
 * set only after the tests that work at the company's door.
 */
const own = ownServer();

// The dashboard's demo leaves the worker a job running: these flows start from an idle worker.
beforeAll(() => {
  const u = own.server.userOf('worker@taller-demo.test');
  const col = new Collection(own.server.ctx.db, timeEntries);
  // Closes whatever the worker has open with a duration of zero, so that it adds no minutes to the
  // day's total.
  for (const e of col.list(u.companyId).filter((x) => x.userId === u.id && !x.endedAt)) col.update(u.companyId, e.id, { endedAt: new Date().toISOString(), durationMin: 0 });
});

// The workshop's worker must clock in within 150 m of the company: the tests stand at its door.
function atCompany() {
  // Takes the position from the stored company settings, so the tests follow the demo data if it
  // moves. The result is spread into the options of own.open, which needs both the permission and
  // the coordinates.
  const s = getCompanySettings(own.server.ctx.db, own.server.companyOf('taller-demo'));
  return { permissions: ['geolocation'], geolocation: { latitude: Number(s.geoLat), longitude: Number(s.geoLon) } };
}

const see = (page: Page, text: string | RegExp) => page.getByText(text).first().waitFor();

/**
 * Reads the server's database afresh at each call, running and finished entries alike, so it can
 * be used inside a poll.
 */
function entriesOf(email: string) {
  const u = own.server.userOf(email);
  return new Collection(own.server.ctx.db, timeEntries).list(u.companyId).filter((e) => e.userId === u.id);
}

/**
 * Waits for exactly one result, so that the start button clicked next can only belong to the order
 * sought. A text that matches two orders makes this time out.
 */
async function findOrder(app: App, number: string) {
  await app.page.getByLabel("Cerca d'ordres de treball").fill(number);
  await see(app.page, 'Resultats (1)');
}

/**
 * Waits for the idle message, which is the same after a job and after an activity, so the next
 * step starts with nothing running.
 */
async function stopCard(page: Page) {
  await page.getByRole('button', { name: 'Finalitzar' }).click();
  await page.getByText('Cap tasca en curs. Selecciona un servei o activitat.').waitFor();
}

test('the worker confirms the blueprint, runs a job, stops it and reads the history; then an activity', async () => {
  const app = await own.open({ as: 'worker@taller-demo.test', at: '/fitxar', ...atCompany() });
  const { page } = app;
  await see(page, 'Fitxar feina');
  await see(page, 'Torn CNC Doosan');
  // The seeded morning (an hour on an order, a quarter of an hour cleaning) falls partly or wholly
  // on yesterday in the first hours after midnight, so today's figure depends on the hour.
  await see(page, /Avui: \d|Cap feina registrada avui/);
  const today = companyToday();
  // Worked out before this test adds entries of its own. An entry counts only if it lasted a
  // minute or more and began today in the company's zone: one begun at 23:30 yesterday does not,
  // even if it ended after midnight.
  const seededMorning = entriesOf('worker@taller-demo.test').some((e) => Number(e.durationMin) >= 1 && dayInZone(String(e.startedAt), DEFAULT_ZONE) === today);

  await findOrder(app, 'TD-0001');
  await page.getByRole('button', { name: 'Iniciar' }).click();
  // Starting this order first asks about its blueprint; the job begins only after the
  // confirmation, which is then looked for in the stored entry.
  await see(page, 'Validar versió de plànol');
  await see(page, 'BP-1001');
  await page.getByRole('button', { name: 'OK, versió correcta' }).click();
  await see(page, '▶ Feina iniciada: #TD-0001');
  await see(page, 'Feina en curs');
  // Leaving 00:00:00 shows that the timer really runs, and makes the job last a moment before it
  // is stopped.
  await until(async () => (await page.getByTestId('clockin-timer').textContent()) !== '00:00:00', 10_000, 'the timer to move');
  // The worker was idle before, so the one entry without an end is the job just started.
  const running = entriesOf('worker@taller-demo.test').find((e) => !e.endedAt);
  expect(running).toMatchObject({ blueprintVersionAccepted: true });
  await page.getByRole('button', { name: 'Finalitzar' }).click();
  // Any number of seconds is accepted, but the job has to be stopped within its first minute.
  await see(page, /⏹ Temps aturat — 00:00:/);
  const history = page.getByRole('region', { name: 'Historial' });
  await history.getByText('#TD-0001').waitFor();
  // A day's total shows from a minute on: a job of seconds alone gives none.
  if (seededMorning) await history.getByText(/^Total: /).first().waitFor();

  await page.getByRole('tab', { name: 'Altres' }).click();
  await page.getByRole('button', { name: /Descans/ }).click();
  await see(page, '☕ Descans iniciada');
  await see(page, 'Activitat en curs');
  await stopCard(page);
  await see(page, /⏹ Descans finalitzada — /);
  await history.getByText('Descans').waitFor();
  const u = own.server.userOf('worker@taller-demo.test');
  // Exactly one finished entry: the click did not record the activity twice, and stopping did
  // close it.
  expect(new Collection(own.server.ctx.db, activityEntries).list(u.companyId).filter((e) => e.userId === u.id && e.activityName === 'Descans' && e.endedAt)).toHaveLength(1);
});

test('an administrator starts a job for the worker; the worker sees it running', async () => {
  const admin = await own.open({ as: 'admin@taller-demo.test', at: '/fitxar' });
  const worker = own.server.userOf('worker@taller-demo.test');
  // Chooses on whose behalf the job is started; the entry must go to this worker and not to the
  // administrator.
  await admin.page.getByLabel('Qui inicia la feina').selectOption(worker.id);
  await findOrder(admin, 'TD-0003');
  await admin.page.getByRole('button', { name: 'Iniciar' }).click();
  await see(admin.page, '▶ Feina iniciada: #TD-0003');
  // The administrator's own card stays idle although the start succeeded, since the job runs for
  // someone else.
  await see(admin.page, 'Cap tasca en curs. Selecciona un servei o activitat.');

  const app = await own.open({ as: 'worker@taller-demo.test', at: '/fitxar', ...atCompany() });
  await see(app.page, 'Feina en curs');
  await see(app.page, '#TD-0003');
  // Stops the job so that the next test finds the worker idle.
  await stopCard(app.page);
});

test('offline, a job starts and stops on the device; online, the sync screen sends one entry at the device times', async () => {
  const app = await own.open({ as: 'worker@taller-demo.test', at: '/fitxar', ...atCompany() });
  const { page, context } = app;
  await see(page, 'Fitxar feina');
  // Its number also stands in the description of the purchase order for its tempering.
  await findOrder(app, 'Pistó hidràulic');
  // Counted before going offline. The order was also searched for while still connected, so its
  // card is on the page when the network goes.
  const before = entriesOf('worker@taller-demo.test').length;

  await context.setOffline(true);
  // The two clock readings around the job bracket the times the device should record, to be
  // compared later with what the server stored.
  const startedAfter = Date.now();
  await page.getByRole('button', { name: 'Iniciar' }).click();
  await page.getByRole('button', { name: 'OK, versió correcta' }).click();
  await see(page, 'Feina guardada offline: #TD-0004');
  await see(page, 'Feina en curs');
  await page.getByRole('button', { name: 'Finalitzar' }).click();
  await see(page, /Temps guardat offline — .* · Es sincronitzarà quan hi hagi connexió/);
  const endedBefore = Date.now();

  await context.setOffline(false);
  // Loads a new page, so the job must have been kept on the device and not just in the memory of
  // the previous one.
  await page.goto('/offline-sync');
  const send = page.getByRole('button', { name: /^Sincronitzar \(\d+\)$/ });
  // Back online, the reconnection may send the job by itself before the page opens; else its button does.
  const arrived = () => entriesOf('worker@taller-demo.test').length === before + 1;
  // Goes on as soon as either the job has arrived or the button can be clicked, whichever comes
  // first.
  await until(async () => arrived() || (await send.isVisible()), 20_000, 'the sync button or the job');
  // The automatic sending may still win between the check and the click and take the button away.
  // That error is swallowed, because the wait below decides whether the job arrived.
  if (!arrived()) await send.click({ timeout: 5_000 }).catch(() => {});
  await until(async () => entriesOf('worker@taller-demo.test').length === before + 1, 20_000, 'the offline job to arrive');
  const entry = entriesOf('worker@taller-demo.test').find((e) => e.source === 'offline')!;
  // Had the entry been stamped when it was sent, its end would tend to fall after the reading
  // taken at the stop. One second of tolerance is allowed on either side.
  expect(Date.parse(String(entry.startedAt))).toBeGreaterThanOrEqual(startedAfter - 1000);
  expect(Date.parse(String(entry.endedAt))).toBeLessThanOrEqual(endedBefore + 1000);
  expect(entry.durationMin).toBe(0);

  await page.goto('/fitxar');
  const history = page.getByRole('region', { name: 'Historial' });
  await history.getByText('#TD-0004').first().waitFor();
  // The wait before it makes sure that the history is loaded; a single line then shows that the
  // job was not recorded twice.
  expect(await history.getByText('#TD-0004').count()).toBe(1);
});

test('a worker who must clock in near the company is refused far away', async () => {
  const worker = own.server.userOf('worker@taller-demo.test');
  // No radius of their own: the default 50 m; they stand about 1.1 km north.
  updateUserData(own.server.ctx.db, worker.companyId, worker.id, { geoEnabled: true, geoRadiusMeters: null });
  const door = atCompany().geolocation;
  // A degree of latitude is about 111 km, so adding 0.01 moves the worker roughly 1,110 m away,
  // far beyond the 50 m allowed.
  const app = await own.open({ as: 'worker@taller-demo.test', at: '/fitxar', permissions: ['geolocation'], geolocation: { latitude: door.latitude + 0.01, longitude: door.longitude } });
  const { page } = app;
  // The badge shows that the default radius applies when the worker has none.
  await see(page, 'GPS ±50m');
  await page.getByRole('tab', { name: 'Altres' }).click();
  await page.getByRole('button', { name: /Neteja/ }).click();
  // The distance may be any whole number, as it depends on how it is computed. The idle message
  // after it confirms that the refused activity was not started, so the rule holds for activities
  // as well as for jobs.
  await see(page, /Estàs a \d+ m de l'empresa \(radi màxim: 50 m\)/);
  await see(page, 'Cap tasca en curs. Selecciona un servei o activitat.');
});

test("the salon's worker times a service with an edited consumption", async () => {
  const app = await own.open({ as: 'worker@salo-demo.test', at: '/fitxar' });
  const { page } = app;
  await see(page, 'Servei / OT');
  await see(page, 'Espai assignat');
  await page.getByPlaceholder('Nom o referència del client').fill('Client de prova');
  await page.getByPlaceholder('Tintar, tallar, pentinar...').fill('Repàs de serrell');
  await page.getByRole('button', { name: 'Iniciar servei' }).click();
  await see(page, /Servei iniciat: /);
  await see(page, 'Servei en curs');
  await see(page, "Consums d'aquesta fitxada");
  const search = page.getByLabel('Afegir producte extra');
  // The list is fetched with the administrator's session, and its first product is used, so the
  // test does not depend on a fixed name.
  const products = (await own.server.as('admin@salo-demo.test').get('/salon/products')).body as { name: string }[];
  // Four letters are enough to bring up suggestions; the full name followed by its stock then
  // picks the right one among them.
  await search.fill(products[0].name.slice(0, 4));
  await page.getByRole('button', { name: new RegExp(`^${products[0].name} · stock`) }).first().click();
  await see(page, 'Producte afegit a la fitxada');
  // The percentage is only sent by the save button of the same product, so the service is not
  // stopped until the update has been confirmed.
  await page.getByLabel(`% ${products[0].name}`).fill('50');
  await page.getByRole('button', { name: `Desar ${products[0].name}` }).click();
  await see(page, 'Consum actualitzat');
  await page.getByRole('button', { name: 'Finalitzar' }).click();
  await see(page, /Servei finalitzat - 00:/);

  const u = own.server.userOf('worker@salo-demo.test');
  // Found by the service name typed above, which sets it apart from the worker's other clockings.
  const clock = new Collection(own.server.ctx.db, salonTimeclocks).list(u.companyId).find((t) => t.userId === u.id && t.serviceName === 'Repàs de serrell')!;
  expect(clock.endedAt).toBeTruthy();
  const used = new Collection(own.server.ctx.db, salonConsumptions).list(u.companyId).filter((c) => c.timeclockId === clock.id);
  // Against an array toMatchObject also compares the length, so the service must hold this one
  // consumption with the edited percentage and no other.
  expect(used).toMatchObject([{ usagePct: 50 }]);
  // Only a positive cost is asked for, because the figure depends on the price of whichever
  // product came first.
  expect(used[0].actualCostWithVat).toBeGreaterThan(0);
});
