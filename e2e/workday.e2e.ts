// The workday register in a real browser against a stand-in server of its own (the tests change
// demo users' schedules and labour state): the manual day, the early exit, an administrator acting
// for a worker with the CSV export, and the browser geolocation automation, online and offline.
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { idleDemoWorker, launchBrowser, startTestServer, until } from './harness';
import { openApp, type App } from './dsl';
import type { TestServer } from '../server/testing';
import { Collection } from '../server/lib/collection';
import { updateUserData } from '../server/lib/identity/users';
import { absences } from '../server/areas/labor/schema';
import { laborStateOf } from '../server/areas/labor/service';

/**
 * One server and one browser serve the whole file, so what a test writes stays for the next ones.
 * The tests use different demo users or count from where the register stood.
 */
let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  // The server and the browser do not depend on each other and start side by side; the demo worker
  // is prepared once the server exists.
  [server, browser] = await Promise.all([startTestServer({ clientDir: path.resolve(process.env.FERUNTO_E2E_DIST ?? 'dist') }), launchBrowser()]);
  idleDemoWorker(server);
});
afterAll(async () => {
  // The optional calls cover a start that failed, when one or both were never assigned.
  await browser?.close();
  await server?.close();
});

/**
 * `extra` is spread last, so a test can add permissions and a position, or replace one of the
 * defaults.
 */
const open = (as: string, extra: Partial<Parameters<typeof openApp>[0]> = {}) => openApp({ as, at: '/jornada', browser, server: server.url, ...extra });

function eventsOf(email: string): { event_type: string; source: string; created_by: string; distance_m: number | null; absence_code: string | null }[] {
  const { id } = server.userOf(email);
  // Reads the table directly, so the tests check what was stored and not what the page says. Rows
  // come in `seq` order, which makes the last element the newest event; `pop()` and
  // `slice(before)` below depend on that.
  return server.ctx.db.prepare('SELECT * FROM labor_events WHERE user_id = ? ORDER BY seq').all(id) as never[];
}

async function chip(app: App, label: string) {
  // Looks inside the main panel alone, so the same word on a badge elsewhere does not count. The
  // chip is the sign that the page has taken in the new state, hence the wait for it between
  // presses.
  await app.page.locator('.workday-main .badge', { hasText: label }).waitFor();
}

test('a worker records entry, break, its end and an incident; an exit before the end asks for its reason', async () => {
  const worker = server.userOf('worker@taller-demo.test');
  // Working hours that end late every day, so that the exit is early whenever the test runs.
  updateUserData(server.ctx.db, worker.companyId, worker.id, { workingHoursEnd: '23:59', workingDays: [0, 1, 2, 3, 4, 5, 6] });
  // The demo data already holds events for this worker; slicing from this count leaves the ones
  // made here.
  const before = eventsOf('worker@taller-demo.test').length;

  const app = await open('worker@taller-demo.test');
  try {
    const { page } = app;
    await app.see('Registre laboral');
    await chip(app, 'Fora jornada');
    await page.getByRole('button', { name: 'Fitxar entrada' }).click();
    await chip(app, 'Treballant');
    await app.see('Entrada registrada');
    await page.getByRole('button', { name: 'Inici pausa' }).click();
    await chip(app, 'En pausa');
    await page.getByRole('button', { name: 'Fi pausa' }).click();
    await chip(app, 'Treballant');

    // Blanks alone must count as no comment. The list of stored events further down holds a single
    // incident, which shows that this refused attempt wrote nothing.
    await page.getByLabel('Comentari opcional').fill('   ');
    await page.getByRole('button', { name: 'Incidència', exact: true }).click();
    await app.see('Les incidències requereixen un comentari obligatori');
    await page.getByLabel('Comentari opcional').fill('La porta del magatzem no tanca');
    await page.getByRole('button', { name: 'Incidència', exact: true }).click();
    await app.see('Incidència registrada');

    const history = page.locator('.workday-history');
    await history.getByText('La porta del magatzem no tanca').waitFor();
    // The four of the test, after the demo's morning entry and the exit that closed it.
    expect(await history.locator('.workday-row').count()).toBe(6);
    expect(await history.locator('.workday-row__origin').first().textContent()).toBe('Origen: manual');
    // The printed hash must be 64 lower-case hexadecimal digits, that is 256 bits; its value is
    // not compared, as it differs from run to run.
    expect(await history.locator('.workday-row__hash').first().textContent()).toMatch(/^Hash: [0-9a-f]{64}$/);
    expect(eventsOf('worker@taller-demo.test').slice(before).map((e) => e.event_type)).toEqual(['entrada', 'inici_pausa', 'fi_pausa', 'incidencia']);

    await page.getByRole('button', { name: 'Fitxar sortida' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Fi de jornada excepcional').waitFor();
    // The exit cannot be confirmed while no reason is chosen. After the radio button is pressed
    // and the note written, the same button has to be enabled.
    expect(await dialog.getByRole('button', { name: 'Confirmar sortida' }).isDisabled()).toBe(true);
    await dialog.getByRole('radio', { name: /Formació/ }).click();
    await dialog.getByLabel('Comentari (opcional)').fill('Curs de soldadura');
    expect(await dialog.getByRole('button', { name: 'Confirmar sortida' }).isDisabled()).toBe(false);
    await dialog.getByRole('button', { name: 'Confirmar sortida' }).click();
    await dialog.waitFor({ state: 'detached' });
    await chip(app, 'Fora jornada');

    // The early exit leaves two linked records: the event, which carries the absence code, and an
    // absence that refers back to the event and keeps the note.
    const exit = eventsOf('worker@taller-demo.test').pop()!;
    expect(exit).toMatchObject({ event_type: 'sortida', absence_code: 'FORMACIO' });
    // The early exit's absence, beside the demo's own.
    const recorded = new Collection(server.ctx.db, absences).list(worker.companyId).filter((a) => a.userId === worker.id && a.laborEventId);
    // Comparing with a list of one also fails if the exit recorded its absence twice.
    expect(recorded).toEqual([expect.objectContaining({ typeCode: 'FORMACIO', note: 'Curs de soldadura' })]);
  } finally {
    await app.close();
  }
});

test('an administrator records for a worker under the banner and saves the day as CSV', async () => {
  const worker = server.userOf('worker@salo-demo.test');
  const app = await open('admin@salo-demo.test');
  try {
    const { page } = app;
    await page.getByLabel('Treballador').selectOption({ label: 'Jordi Vidal' });
    await app.see('Visualitzant i registrant jornada de:');
    await chip(app, 'Fora jornada');
    await page.getByRole('button', { name: 'Fitxar entrada' }).click();
    await chip(app, 'Treballant');
    // Checks the worker's state on the server, not the administrator's: the page was opened by one
    // and acts for the other.
    expect(laborStateOf(server.ctx.db, worker.companyId, worker.id).status).toBe('treballant');
    const admin = server.userOf('admin@salo-demo.test');
    // The event belongs to the worker, but `created_by` names the administrator, so the register
    // tells who pressed the button.
    expect(eventsOf('worker@salo-demo.test').pop()).toMatchObject({ event_type: 'entrada', created_by: admin.id });

    // The wait for the download starts together with the click; started after it, the event could
    // already have passed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'CSV' }).click()]);
    // The day is taken from the page's own field, so the expected file name does not depend on the
    // clock of the test process.
    const day = await page.getByLabel('Data').inputValue();
    expect(download.suggestedFilename()).toBe(`registre-laboral-${day}.csv`);
  } finally {
    await app.close();
  }
});

test('with a granted position the automation posts the entry inside and the exit outside; offline, a fix outside after an exit posts nothing more', async () => {
  const inside = { latitude: 41.2242, longitude: 1.7245, accuracy: 10 };
  // Moves north by kilometres turned into degrees of latitude, at about 111.2 km to the degree:
  // `outside(1)` adds roughly 0.009 degrees, some 1000 m. Longitude is left alone, as the length
  // of its degree changes with latitude.
  const outside = (km: number) => ({ latitude: inside.latitude + km / 111.2, longitude: inside.longitude, accuracy: 10 });
  const email = 'admin@taller-demo.test';
  const app = await open(email, { permissions: ['geolocation'], geolocation: inside });
  try {
    const { page, context } = app;
    await chip(app, 'Fora jornada');
    // The automation needs a company point to measure from, so the page first asks for one. Saving
    // it while the position is `inside` makes that spot the centre.
    await page.getByRole('radio', { name: 'Geo auto' }).click();
    await app.see("Primer guarda el punt de l'empresa des de dins del taller.");
    await page.getByRole('button', { name: 'Guardar punt empresa' }).click();
    await app.see("Ubicació de l'empresa guardada");
    await page.getByRole('button', { name: 'Activar automatització' }).click();
    await app.see('Entrada automàtica de jornada registrada');
    await chip(app, 'Treballant');

    // Moving the simulated position is the only trigger here: no button is pressed between the
    // automatic entry and the exit.
    await context.setGeolocation(outside(1));
    await app.see('Sortida automàtica de jornada registrada');
    await chip(app, 'Fora jornada');
    const automatic = eventsOf(email).filter((e) => e.source === 'auto');
    expect(automatic.map((e) => e.event_type)).toEqual(['entrada', 'sortida']);
    // The move is about 1000 m; the bound of 900 leaves room for rounding and for the earth radius
    // used.
    expect(automatic[1].distance_m).toBeGreaterThan(900);

    // Back inside for a new entry, then the connection goes.
    await context.setGeolocation(inside);
    // Waits on the server's table, because the third automatic event must be stored there before
    // the connection is cut. Otherwise the entry itself could end up in the queue and spoil the
    // counts below.
    await until(async () => eventsOf(email).filter((e) => e.source === 'auto').length === 3, 20_000, 'the second automatic entry');
    await chip(app, 'Treballant');
    await context.setOffline(true);
    await context.setGeolocation(outside(1));
    await app.see("Sense connexió: el canvi s'ha desat al dispositiu");
    await chip(app, 'Fora jornada');
    // Further fixes outside, each restarting the watch: the held state says the day is closed.
    await context.setGeolocation(outside(2));
    // This text shows that the page has handled the second fix outside before the third one is
    // sent.
    await page.getByText('Fora del radi - ', { exact: false }).waitFor();
    await context.setGeolocation(outside(3));
    // A second exit that must not happen gives no signal to wait for, so the test allows a fixed
    // time for it to show up.
    await page.waitForTimeout(1500);
    // The queue lives in the browser's IndexedDB, out of reach of the test process, so the count
    // is made inside the page. It keeps just the requests for labour events; other queued changes
    // do not matter here.
    const queued = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const req = indexedDB.open('ferunto-offline');
          req.onsuccess = () => {
            const all = req.result.transaction('syncQueue').objectStore('syncQueue').getAll();
            all.onsuccess = () => resolve((all.result as { url?: string }[]).filter((r) => r.url === '/labor/events').length);
          };
        }),
    );
    expect(queued).toBe(1);

    await context.setOffline(false);
    // The server held three automatic events when the connection went, so a fourth can only be the
    // queued exit. The list after it checks that entries and exits still alternate.
    await until(async () => eventsOf(email).filter((e) => e.source === 'auto').length === 4, 30_000, 'the queued exit to be replayed');
    expect(eventsOf(email).filter((e) => e.source === 'auto').map((e) => e.event_type)).toEqual(['entrada', 'sortida', 'entrada', 'sortida']);
  } finally {
    await app.close();
  }
});
