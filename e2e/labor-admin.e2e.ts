// The labour administration in a real browser against a stand-in server of its own (the tests
// correct demo shifts, assign absences and change a demo worker's schedule): worked-time entries
// created, edited and deleted; the register's open sessions, corrections from a fresh and a stale
// page, an exit added to an open shift; a half-day visit ranked, a no-show assigned, exports.
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ownServerAndBrowser } from './harness';
import { cutSideways, openApp, phoneSize } from './dsl';
import { Collection } from '../server/lib/collection';
import { updateUserData } from '../server/lib/identity/users';
import { workOrders } from '../server/areas/work-orders/schema';
import { calendarEvents } from '../server/areas/calendar/schema';
import { timeEntries } from '../server/areas/labor/schema';
import { wallClock } from '../server/areas/labor/rules';
import { companyToday } from '../src/core/companyDay';

const own = ownServerAndBrowser();
/**
 * Days are worked out in this zone, not the machine's. Near midnight the two can differ: 23:30 UTC
 * in January is already 00:30 of the next day in Madrid.
 */
const ZONE = 'Europe/Madrid';

beforeAll(() => {
  // A demo holiday falling today would leave nobody due.
  const { server } = own;
  const companyId = server.companyOf('taller-demo');
  const today = wallClock(new Date(), ZONE).date;
  const events = new Collection(server.ctx.db, calendarEvents);
  // The start is cut to its first ten characters, so that a value with a time part still compares
  // with a plain date. Removing these events keeps the panel of people without an entry filled on
  // any day the tests run.
  for (const e of events.list(companyId)) if (e.startDate.slice(0, 10) === today) events.remove(companyId, e.id);
});

/**
 * Every session here goes to this file's own server and browser. The viewport is passed on only
 * when given, so openApp's own default holds otherwise.
 */
const open = (as: string, at: string, viewport?: { width: number; height: number }) => openApp({ as, at, browser: own.browser, server: own.server.url, ...(viewport ? { viewport } : {}) });

/** The device's local date-time text of a moment, as a date-time field takes it. */
const localInput = (page: Page, ms: number) =>
  page.evaluate((t) => {
    // This runs inside the page, so the date's getters use the browser's zone, the one a date-time
    // field works in; an ISO string would be in UTC. Months count from 0 and every part is padded,
    // so 4 March at 9:05 ends in "03-04T09:05".
    const d = new Date(t);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
  }, ms);

test('worked time: week mode and filters; an entry of 1h 15m created, edited and deleted', async () => {
  const companyId = own.server.companyOf('taller-demo');
  const worker = own.server.userOf('worker@taller-demo.test');
  // The order and a first entry are written straight to the database, which gives the filters
  // something known to find and leaves one entry that the later deletion must not touch.
  const order = new Collection(own.server.ctx.db, workOrders).create(companyId, { orderNumber: 'TD-E2E-7', description: 'Peça de prova' });
  const noon = `${companyToday()}T12:00:00.000Z`;
  // The duration is stored beside the two moments and has to agree with them: 12:00 to 13:30 is 90
  // minutes.
  new Collection(own.server.ctx.db, timeEntries).create(companyId, { userId: worker.id, workOrderId: order.id, machineId: null, startedAt: noon, endedAt: `${companyToday()}T13:30:00.000Z`, durationMin: 90, notes: 'Fresat' });

  const app = await open('admin@taller-demo.test', '/admin/time');
  try {
    const { page } = app;
    await app.see("Registre d'hores");
    const table = page.getByRole('table', { name: 'Entrades de temps' });
    await page.getByRole('radio', { name: 'Setmana' }).click();
    await page.getByText(/^Aquesta setmana/).waitFor();
    // Part of the number in lower case is enough: "e2e-7" has to find TD-E2E-7.
    await page.getByLabel('Cerca per OT').fill('e2e-7');
    await table.getByText('Fresat').waitFor();
    await page.getByLabel('Treballador').selectOption({ label: 'Anna Puig' });
    // The selected colleague has no time on this order, so the two filters together must leave the
    // table empty.
    await table.getByText('Cap registre').waitFor();
    await page.getByRole('button', { name: '× Netejar' }).click();
    // The emptied search field shows that clearing has taken effect before the period is changed.
    await expect.poll(() => page.getByLabel('Cerca per OT').inputValue()).toBe('');
    await page.getByRole('radio', { name: 'Dia' }).click();

    // Made without the mouse: the found order is taken with the arrows and Enter.
    await page.getByRole('button', { name: 'Nova entrada' }).press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Nova entrada de temps' });
    // Typing a letter in a focused select picks the option that begins with it. The next line
    // reads the option's visible text, since the value of the select need not be the name.
    await dialog.getByLabel('Treballador *').press('J');
    expect(await dialog.getByLabel('Treballador *').evaluate((el: HTMLSelectElement) => el.selectedOptions[0].textContent)).toBe('Jordi Vidal');
    const search = dialog.getByRole('combobox', { name: 'Ordre de treball *' });
    await search.focus();
    await page.keyboard.type('TD-E2E');
    // The arrow is pressed only once the option is listed; before that there would be nothing for
    // it to move to.
    await dialog.getByRole('option', { name: 'TD-E2E-7' }).waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await dialog.getByText('TD-E2E-7', { exact: true }).waitFor();
    await dialog.getByLabel('Inici *').fill(`${companyToday()}T08:00`);
    // The label is matched from its start because it may go on after "Fi", and the two letters
    // alone could also occur inside other labels.
    await dialog.getByLabel(/^Fi/).fill(`${companyToday()}T09:15`);
    // 08:00 to 09:15 is 75 minutes, which the dialog works out from the two fields before anything
    // is saved.
    await dialog.getByText('(1h 15m)').waitFor();
    await dialog.getByRole('button', { name: 'Crear entrada' }).press('Enter');
    await app.see('Entrada creada');
    await dialog.waitFor({ state: 'detached' });

    await page.getByLabel('Cerca per OT').fill('TD-E2E-7');
    // The duration tells the new entry apart from the prepared one, which lasts 1h 30m. This
    // locator stops matching once the entry is edited, so the row is found by its note from then
    // on.
    const row = table.getByRole('row').filter({ hasText: '1h 15m' });
    await row.waitFor();
    await row.getByRole('button', { name: 'Editar' }).click();
    const edit = page.getByRole('dialog', { name: 'Editar entrada' });
    await edit.getByLabel('Notes').fill('Ajust de la sortida');
    // Moving the end to 09:45 makes it 105 minutes, so the row has to change to 1h 45m.
    await edit.getByLabel(/^Fi/).fill(`${companyToday()}T09:45`);
    await edit.getByRole('button', { name: 'Guardar canvis' }).click();
    await app.see('Entrada actualitzada');
    const edited = table.getByRole('row').filter({ hasText: 'Ajust de la sortida' });
    await edited.getByText('1h 45m').waitFor();

    // The deletion asks for confirmation. The handler goes in first, because Playwright dismisses
    // a dialog without a listener and the entry would stay.
    page.once('dialog', (d) => void d.accept());
    await edited.getByRole('button', { name: 'Eliminar' }).click();
    await app.see('Entrada eliminada');
    await edited.waitFor({ state: 'detached' });
    // The database is read directly: of the two entries on this order, the prepared one is left
    // and the one made in the dialog is gone.
    const left = new Collection(own.server.ctx.db, timeEntries).list(companyId).filter((e) => e.workOrderId === order.id);
    expect(left.map((e) => e.notes)).toEqual(['Fresat']);
  } finally {
    await app.close();
  }
});

test('on a phone the time-entry dialog keeps "Inici" and "Fi" inside the window', async () => {
  const app = await open('admin@taller-demo.test', '/admin/time', phoneSize);
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Nova entrada' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nova entrada de temps' });
    // The measurement below is taken once, so the dialog must have drawn its last date field
    // first.
    await dialog.getByLabel(/^Fi/).waitFor();
    expect(await cutSideways(dialog)).toEqual([]);
  } finally {
    await app.close();
  }
});

test('at 1366 px every shift\'s "Corregir fitxada" pencil is in sight, the table scrolled or not', async () => {
  const app = await open('admin@taller-demo.test', '/admin/labor', { width: 1366, height: 800 });
  try {
    const { page } = app;
    const table = page.getByRole('table', { name: 'Fitxades' });
    await table.getByRole('button', { name: 'Corregir fitxada' }).first().waitFor();
    // Counts the pencils that stick out of the scrolling frame on the left or the right, even by a
    // part. Both rectangles are measured against the window, so the comparison holds after
    // scrolling too.
    const hidden = () =>
      table.evaluate((t) => {
        const frame = t.closest('.data-table')!.getBoundingClientRect();
        return [...t.querySelectorAll('button[aria-label="Corregir fitxada"]')].filter((b) => {
          const r = b.getBoundingClientRect();
          return r.left < frame.left || r.right > frame.right;
        }).length;
      });
    expect(await hidden()).toBe(0);
    // A distance far beyond the table's width is cut down by the browser to the furthest position,
    // so the two checks cover both ends of the scroll.
    await table.evaluate((t) => t.closest('.data-table')!.scrollTo({ left: 10_000 }));
    expect(await hidden()).toBe(0);
  } finally {
    await app.close();
  }
});

test('the register: open sessions, a correction and the same one from a stale page, an exit for the open shift', async () => {
  const worker = own.server.userOf('worker@taller-demo.test');
  // The worker's last closed shift of the demo (today's is open, with his running job), and its day in the company's zone.
  const today = wallClock(new Date().toISOString(), ZONE).date;
  // Entries come newest first, so the first day other than today is that of the latest earlier
  // shift. Each moment is turned into a day of the company's zone before comparing, as its UTC
  // date may differ.
  const entries = own.server.ctx.db
    .prepare("SELECT timestamp FROM labor_events WHERE user_id = ? AND event_type = 'entrada' ORDER BY timestamp DESC")
    .all(worker.id) as { timestamp: string }[];
  const day = entries.map((e) => wallClock(e.timestamp, ZONE).date).find((d) => d !== today)!;

  // The table writes the day as its reader does.
  const shown = `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
  // Both the day and the worker are needed: a day may have several workers' shifts, and a worker
  // several days.
  const shiftRow = (page: Page) => page.getByRole('table', { name: 'Fitxades' }).getByRole('row').filter({ hasText: shown }).filter({ hasText: 'Jordi Vidal' });

  const a = await open('admin@taller-demo.test', '/admin/labor');
  // Both pages are opened before anything is corrected. The second therefore keeps the shift as it
  // was, which is what makes its correction stale later on.
  const b = await open('supervisor@taller-demo.test', '/admin/labor');
  try {
    // The supervisor's workday is open today.
    await a.page.getByRole('button', { name: '🔴 Sessions obertes' }).click();
    const shifts = a.page.getByRole('table', { name: 'Fitxades' });
    const openRow = shifts.getByRole('row').filter({ hasText: 'Marc Soler' });
    await openRow.getByText('Oberta').waitFor();

    for (const app of [a, b]) {
      await app.page.getByLabel('De', { exact: true }).fill(day);
      await app.page.getByLabel('fins', { exact: true }).fill(day);
      // Clears the status filter that the open-sessions button set on the first page; the closed
      // shift looked for here would otherwise stay hidden.
      await app.page.getByRole('combobox', { name: 'Estat', exact: true }).selectOption('');
      await app.page.getByRole('combobox', { name: 'Treballador', exact: true }).selectOption({ label: 'Jordi Vidal' });
      await shiftRow(app.page).waitFor();
      // Two rows are the header and the one shift, so the filters have taken effect and the pencil
      // pressed next belongs to that shift.
      await expect.poll(() => app.page.getByRole('table', { name: 'Fitxades' }).getByRole('row').count()).toBe(2);
    }

    // Sends a correction from the given page without waiting for the result. It hands back the
    // dialog, because the caller expects it to close after a success and to stay open after a
    // refusal.
    const correct = async (page: Page, time: string, reason: string) => {
      await shiftRow(page).getByRole('button', { name: 'Corregir fitxada' }).click();
      const dialog = page.getByRole('dialog', { name: 'Corregir fitxada' });
      await dialog.getByLabel('Entrada').fill(`${day}T${time}`);
      await dialog.getByLabel('Motiu de la correcció *').fill(reason);
      await dialog.getByRole('button', { name: 'Guardar correcció' }).click();
      return dialog;
    };
    const first = await correct(a.page, '07:40', 'El lector de targetes fallava');
    await a.see('Correcció registrada');
    await first.waitFor({ state: 'detached' });
    await a.page.getByRole('table', { name: 'Correccions' }).getByText('El lector de targetes fallava').waitFor();

    // This page still refers to the entry as it was before the first correction, so the server
    // must refuse the change instead of laying 07:45 over 07:40.
    const stale = await correct(b.page, '07:45', 'Segona correcció');
    await b.see("L'event ja ha estat corregit. Recarrega les dades i torna-ho a intentar.");
    // The reload brings the first correction into the stale page too.
    await b.page.getByRole('table', { name: 'Correccions' }).getByText('El lector de targetes fallava').waitFor();
    // The refused dialog is still open and is closed by hand; nothing of the second correction is
    // kept.
    await stale.getByRole('button', { name: 'Cancel·lar' }).click();

    // The open shift gets its exit.
    await a.page.getByRole('button', { name: '× Netejar' }).click();
    // The day and worker filters were cleared just above, since they would hide today's open shift
    // of another person. The row locator is looked up anew at each use, so it still serves here.
    await a.page.getByRole('button', { name: '🔴 Sessions obertes' }).click();
    await openRow.getByRole('button', { name: 'Corregir fitxada' }).click();
    const dialog = a.page.getByRole('dialog', { name: 'Corregir fitxada' });
    // The empty field confirms that the shift has no exit yet, so what follows adds one and does
    // not correct one.
    expect(await dialog.getByLabel('Sortida').inputValue()).toBe('');
    // One minute back, so that the exit does not lie in the future, and written in the browser's
    // zone as the field expects.
    await dialog.getByLabel('Sortida').fill(await localInput(a.page, Date.now() - 60_000));
    await dialog.getByLabel('Motiu de la correcció *').fill('Va marxar sense fitxar');
    await dialog.getByRole('button', { name: 'Guardar correcció' }).click();
    await a.see('Correcció registrada');
    // Only the worker's workday, with the job he is on, is still open.
    await openRow.waitFor({ state: 'detached' });
    await shifts.getByRole('row').filter({ hasText: 'Jordi Vidal' }).getByText('Oberta').waitFor();
    const supervisor = own.server.userOf('supervisor@taller-demo.test');
    // The newest row is taken by seq, the order of writing, and not by time, because the exit was
    // entered for a moment already past. It must be an exit event that carries the correction's
    // source and reason.
    const exit = own.server.ctx.db.prepare('SELECT event_type, source, reason FROM labor_events WHERE user_id = ? ORDER BY seq DESC LIMIT 1').get(supervisor.id);
    expect(exit).toEqual({ event_type: 'sortida', source: 'admin_correction', reason: 'Va marxar sense fitxar' });
  } finally {
    await a.close();
    await b.close();
  }
});

test('absences: a no-show assigned, a half-day visit ranked, the exports saved by name; a worker is sent to the dashboard', async () => {
  // The demo worker is at work today (his running job); the administrator has not clocked in.
  const absent = own.server.userOf('admin@taller-demo.test');
  // With all seven days as working days the administrator is due today whatever the weekday, so
  // the test also holds at a weekend.
  updateUserData(own.server.ctx.db, absent.companyId, absent.id, { workingDays: [0, 1, 2, 3, 4, 5, 6] });

  const app = await open('admin@taller-demo.test', '/admin/labor');
  try {
    const { page } = app;
    const panel = page.getByRole('region', { name: 'Treballadors sense entrada' });
    const line = panel.getByRole('listitem').filter({ hasText: 'Anna Puig' });
    await line.getByRole('button', { name: 'Assignar motiu' }).click();
    await line.getByLabel('Motiu *').selectOption('INJUSTIFICADA');
    await line.getByRole('button', { name: 'Assignar', exact: true }).click();
    await app.see('Absència assignada a Anna Puig');
    // With a reason assigned, the person no longer counts as missing and the line leaves the
    // panel.
    await line.waitFor({ state: 'detached' });

    // The period shown at the start is read from the page and not worked out again, and the names
    // of the exported files are built from the same two dates.
    const from = await page.getByLabel('De', { exact: true }).inputValue();
    const to = await page.getByLabel('fins', { exact: true }).inputValue();
    for (const [button, name] of [
      ['CSV', `registre-laboral-${from}-${to}.csv`],
      ['PDF complet', `registre-laboral-complet-${from}-${to}.pdf`],
    ]) {
      // The wait for the download starts together with the click; begun afterwards, it could miss
      // a file that arrives quickly.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: button, exact: true }).click()]);
      expect(download.suggestedFilename()).toBe(name);
    }

    await page.getByRole('tab', { name: 'Faltes i absències' }).click();
    await page.getByRole('button', { name: 'Registrar falta' }).click();
    const form = page.getByRole('region', { name: 'Registrar nova falta' });
    await form.getByLabel('Treballador *').selectOption({ label: 'Laia Ferrer (2FA)' });
    await form.getByLabel('Data *').fill(companyToday());
    await form.getByLabel('Tipus *').selectOption('VISITA_MEDICA');
    // Choosing the medical visit alone must bring up this note, before any hours are entered.
    await form.getByText('✓ Compta com a treballada').waitFor();
    await form.getByLabel('Mitja jornada').check();
    // Ticking the half day fills in 4 hours by itself, and the form is sent with that figure.
    expect(await form.getByLabel('Hores').inputValue()).toBe('4');
    await form.getByRole('button', { name: 'Registrar falta' }).click();
    await app.see('Falta registrada');
    const row = page.getByRole('table', { name: 'Faltes' }).getByRole('row').filter({ hasText: 'Laia Ferrer (2FA)' });
    // No half was picked in the form, so the morning shown here is the one it starts with.
    await row.getByText('Matí').waitFor();
    await page.getByRole('button', { name: 'Rànquing treballadors' }).click();
    const ranked = page.getByRole('region', { name: 'Rànquing de faltes per treballador' }).getByRole('listitem').filter({ hasText: 'Laia Ferrer (2FA)' });
    await ranked.waitFor();
    // textContent joins the three figures without spaces: one absence, 4.0 hours, and 0.0 unpaid,
    // since the visit counts as worked.
    expect(await ranked.textContent()).toContain('1 falta4.0 h0.0 h no pagades');
  } finally {
    await app.close();
  }

  const workerApp = await open('worker@taller-demo.test', '/admin/labor');
  try {
    // Only the path is compared, so anything after it in the address does not matter. Landing
    // there shows that a worker who asks for the administration page directly is sent away from
    // it.
    await workerApp.page.waitForURL((u) => u.pathname === '/dashboard');
  } finally {
    await workerApp.close();
  }
});
