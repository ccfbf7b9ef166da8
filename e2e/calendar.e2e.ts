// The company calendar in a real browser against the shared stand-in server: the demo month with
// deliveries, events and holidays; an event created, edited and deleted; the editor filled from
// the demo poster; a holiday saved from its row that stays a holiday; the salon's appointments.
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { cutSideways, openApp, phoneSize, type App } from './dsl';

/**
 * Each test stores the app it opened here, so that afterEach can close it even when an assertion
 * failed halfway. The optional call covers a first test that fails before anything was opened.
 */
let app: App;
afterEach(async () => app?.close());

const ADMIN = 'admin@taller-demo.test';
/**
 * Skips the leading "0." of the base-36 number and keeps at most five characters: 0.5 is written
 * "0.i" and gives just "i". It sets apart titles that several tests may put on the same day.
 */
const unique = () => Math.random().toString(36).slice(2, 7);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Read once, when the module loads, so that the day keys of all the tests stay in one month even
 * if a run passes midnight.
 */
const today = new Date();
/** A day of the current month, as the calendar keys its cells. */
const dayOfMonth = (d: number) => `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(d)}`;
/** A day of this month for one test: days 13 to 27, away from most demo entries. */
const freeDay = () => dayOfMonth(13 + Math.floor(Math.random() * 15));

/**
 * A locator is looked up again at each use, so it can be built before the calendar shows that
 * day's month.
 */
const cell = (page: Page, day: string): Locator => page.locator(`[data-day="${day}"]`);
/** Chooses a day by its number: the middle of a cell may hold another test's entry, which opens its editor. */
const pickDay = (page: Page, day: string) => cell(page, day).locator('.cal-cell__number').click();
/**
 * The text must match whole, and first() allows for the same text standing twice on the page. The
 * wait rejects on timeout, so a toast that does not come fails the test.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

/**
 * Calls the server directly with the session's bearer token, to prepare data or to check what was
 * stored without going through the screen. The method and URL go into the assertion message, so a
 * status of 300 or more names the call that failed. The answer is parsed as JSON, so it suits only
 * endpoints that reply with a body.
 */
async function api(page: Page, token: string, method: 'GET' | 'POST', url: string, data?: unknown) {
  const res = await page.request.fetch(`/api${url}`, { method, data, headers: { authorization: `Bearer ${token}` } });
  expect(res.status(), `${method} ${url}`).toBeLessThan(300);
  return res.json();
}

async function openCalendar(as: string, viewport?: { width: number; height: number }): Promise<App> {
  // The viewport key is left out altogether when no size is given, rather than passed as
  // undefined, so openApp sees no such option.
  const opened = await openApp({ as, ...(viewport ? { viewport } : {}) });
  await opened.openMenu('Calendari');
  await opened.page.getByRole('grid').waitFor();
  return opened;
}

test("the workshop's month: deliveries, events and holidays in their days", async () => {
  app = await openCalendar(ADMIN);
  const { page } = app;
  const token = app.session!.token;
  await page.getByRole('heading', { name: "Calendari d'Entregues" }).waitFor();
  const holiday = `Festa ${unique()}`;
  const day = freeDay();
  // Start and end lie on the same day, from the first second to the last, so the holiday belongs
  // to one cell. The times carry no zone offset.
  await api(page, token, 'POST', '/calendar-events', { title: holiday, startDate: `${day}T00:00:00`, endDate: `${day}T23:59:59`, allDay: true, type: 'holiday', color: '#ef4444' });
  await page.getByRole('button', { name: 'Avui' }).click();

  await cell(page, dayOfMonth(3)).getByText("Reunió d'equip").waitFor();
  // The event that ends the next day is shown on its start day only.
  await cell(page, dayOfMonth(16)).getByText('Revisió anual del compressor').waitFor();
  // count() answers at once without waiting, so this zero means something only because the event
  // has already been seen on the 16th.
  expect(await cell(page, dayOfMonth(17)).getByText('Revisió anual del compressor').count()).toBe(0);
  // The admin's own reminder carries the personal mark.
  await cell(page, dayOfMonth(21)).getByTitle('Trucar a la gestoria (personal)').waitFor();
  // The tooltip is the title followed by the calendar emoji (U+1F5D3 with its variation selector)
  // and the word for a holiday, so this also checks that the entry is shown as one.
  await cell(page, day).getByTitle(`${holiday} \u{1F5D3}\u{FE0F} Festiu`).waitFor();

  // A delivery of the demo orders, in its month.
  const orders = (await api(page, token, 'GET', '/work-orders?limit=500')).items as { orderNumber: string; deliveryDate: string }[];
  const urgent = orders.find((o) => o.orderNumber === 'TD-0010')!;
  // Noon without a zone is read as local time, which keeps the date in its own month. A bare
  // "2025-03-01" would be read as midnight UTC and, west of Greenwich, fall in February.
  const due = new Date(`${urgent.deliveryDate.slice(0, 10)}T12:00:00`);
  // One step forward is enough for a delivery due next month: on 30 June an order due 2 July has
  // month 6 against 5, so the button is clicked once. A date further away, or in a past month,
  // would not be reached.
  if (due.getMonth() !== today.getMonth()) await page.getByRole('button', { name: 'Mes següent' }).click();
  await cell(page, urgent.deliveryDate.slice(0, 10)).getByText('#TD-0010 · Autocars Ribes').waitFor();
  // Choosing the day fills the side panel, where the same delivery has to appear as a link to its
  // order.
  await pickDay(page, urgent.deliveryDate.slice(0, 10));
  await page.getByRole('complementary').getByRole('link', { name: /TD-0010/ }).waitFor();
});

test('an event is created, edited and deleted', async () => {
  app = await openCalendar(ADMIN);
  const { page } = app;
  const title = `Revisió ${unique()}`;
  const day = freeDay();

  await pickDay(page, day);
  await page.getByRole('complementary').getByRole('button', { name: 'Afegir event en aquest dia' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nou event al calendari' });
  // The dialog was opened from the panel of a chosen day, so its date must already be that day and
  // not today.
  expect(await dialog.getByLabel('Data').inputValue()).toBe(day);
  await dialog.getByLabel('Títol *').fill(title);
  await dialog.getByLabel('Hora inici').fill('09:30');
  await dialog.getByLabel('Hora fi').fill('10:45');
  await dialog.getByLabel('Notes').fill('Sala de reunions');
  await dialog.getByRole('radio', { name: '#10b981' }).click();
  await dialog.getByRole('button', { name: 'Guardar event' }).click();
  await toast(page, 'Event creat');
  // The dialog has to be gone before the chip behind it is clicked further down.
  await dialog.waitFor({ state: 'detached' });
  const chip = cell(page, day).getByRole('button', { name: title });
  await chip.waitFor();
  // The day is still the chosen one after saving, so its panel shows the new entry with its start
  // time and notes.
  await page.getByRole('complementary').getByText('09:30 · Sala de reunions').waitFor();

  await chip.click();
  const editor = page.getByRole('dialog', { name: 'Editar event' });
  expect(await editor.getByLabel('Hora inici').inputValue()).toBe('09:30');
  // Checked only after a field of the editor has been read, since a count of zero would also come
  // from a dialog not yet drawn.
  expect(await editor.getByText("Event d'empresa", { exact: false }).count()).toBe(0);
  await editor.getByLabel('Títol *').fill(`${title} (canviada)`);
  await editor.getByLabel('Hora fi').fill('11:00');
  await editor.getByRole('button', { name: 'Guardar event' }).click();
  await toast(page, 'Event actualitzat');
  // Role names match by substring, so the old title would also find the renamed chip. The added
  // suffix proves that the new title is shown.
  const edited = cell(page, day).getByRole('button', { name: `${title} (canviada)` });
  await edited.waitFor();

  await edited.click();
  // The handler must be in place before the click: with no listener Playwright dismisses a native
  // confirmation, and the event would stay. It answers one dialog only.
  page.once('dialog', (d) => void d.accept());
  await page.getByRole('dialog', { name: 'Editar event' }).getByRole('button', { name: 'Eliminar' }).click();
  await toast(page, 'Event eliminat');
  await edited.waitFor({ state: 'detached' });
  // After a reload the calendar shows what the server holds. Waiting for the demo entry of the 3rd
  // proves that the events have arrived, so the zero count that follows is not that of a grid
  // still empty.
  await page.reload();
  await page.getByRole('grid').waitFor();
  await cell(page, dayOfMonth(3)).getByText("Reunió d'equip").waitFor();
  expect(await cell(page, day).getByText(title).count()).toBe(0);
});

test("on a phone a stored event's editor keeps every button and field inside the window", async () => {
  app = await openCalendar(ADMIN, phoneSize);
  const { page } = app;
  const title = `Mòbil ${unique()}`;
  const day = freeDay();
  await api(page, app.session!.token, 'POST', '/calendar-events', { title, startDate: `${day}T09:00:00`, endDate: `${day}T10:00:00`, type: 'event' });
  // The event was stored behind the page's back after the calendar had opened, so the reload
  // brings it in.
  await page.reload();
  await page.getByRole('grid').waitFor();
  await pickDay(page, day);
  await page.getByRole('complementary').getByRole('button', { name: new RegExp(title) }).click();
  const editor = page.getByRole('dialog', { name: 'Editar event' });
  // The delete button belongs to the editor of a stored event, so the layout is measured once it
  // is there.
  await editor.getByRole('button', { name: 'Eliminar' }).waitFor();
  // Comparing with an empty list, rather than a length, lets a failure print what was found. The
  // next check makes sure that the page as a whole does not scroll sideways either.
  expect(await cutSideways(editor)).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
});

test('the editor is filled from the demo poster', async () => {
  app = await openCalendar('worker@taller-demo.test');
  const { page } = app;
  await page.getByRole('button', { name: 'Nou event' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nou event al calendari' });
  // The path is resolved from the working directory, so the tests have to be run from the root of
  // the repository.
  await dialog.getByLabel("Foto o PDF de l'event").setInputFiles(path.resolve('server/areas/calendar/poster/demo-poster.png'));
  // The toast marks the end of the extraction. The reads below take each field's value once,
  // without retrying, so they must come after it.
  await toast(page, 'Dades extretes de la imatge');
  expect(await dialog.getByLabel('Títol *').inputValue()).toBe('Reunió de seguretat');
  expect(await dialog.getByLabel('Hora inici').inputValue()).toBe('09:30');
  expect(await dialog.getByLabel('Hora fi').inputValue()).toBe('11:00');
  expect(await dialog.getByLabel('Notes').inputValue()).toContain('EPI');
  const date = await dialog.getByLabel('Data').inputValue();
  // Only the weekday is checked, 5 being Friday, so the date itself may vary from run to run. Noon
  // keeps the time zone from moving it to a neighbouring day.
  expect(new Date(`${date}T12:00:00`).getDay()).toBe(5);
  await dialog.getByRole('button', { name: 'Cancel·lar' }).click();
  await dialog.waitFor({ state: 'detached' });
});

test('a holiday saved from its row of the day panel stays a holiday, red, after a reload', async () => {
  app = await openCalendar(ADMIN);
  const { page } = app;
  const token = app.session!.token;
  const title = `Pont ${unique()}`;
  const day = freeDay();
  // The answer is kept for its id, by which the last assertion finds this holiday again whatever
  // its title has become.
  const created = await api(page, token, 'POST', '/calendar-events', { title, startDate: `${day}T00:00:00`, endDate: `${day}T23:59:59`, allDay: true, type: 'holiday', color: '#ef4444' });
  await page.getByRole('button', { name: 'Avui' }).click();

  // The holiday's chip selects its day rather than opening it.
  await cell(page, day).getByTitle(`${title} \u{1F5D3}\u{FE0F} Festiu`).click();
  const panel = page.getByRole('complementary');
  await panel.getByRole('button', { name: new RegExp(title) }).click();
  const editor = page.getByRole('dialog', { name: 'Editar event' });
  // The field shows hours and minutes only, so the stored end of 23:59:59 reads 23:59. Only the
  // title is changed next; type and colour must come through the save untouched.
  expect(await editor.getByLabel('Hora fi').inputValue()).toBe('23:59');
  await editor.getByLabel('Títol *').fill(`${title} local`);
  await editor.getByRole('button', { name: 'Guardar event' }).click();
  await toast(page, 'Event actualitzat');

  await page.reload();
  await page.getByRole('grid').waitFor();
  const chip = cell(page, day).getByTitle(`${title} local \u{1F5D3}\u{FE0F} Festiu`);
  await chip.waitFor();
  // A custom property is returned as it was written, not turned into rgb(), so it can be compared
  // with the hex colour; trim() drops a space that may stand before the value.
  expect(await chip.evaluate((el) => getComputedStyle(el).getPropertyValue('--chip').trim())).toBe('#ef4444');
  const holidays = (await api(page, token, 'GET', '/calendar-events/holidays')) as { id: string; type: string; title: string }[];
  expect(holidays.find((h) => h.id === created.id)).toMatchObject({ type: 'holiday', title: `${title} local` });
});

test('from the keyboard the new-event dialog takes the focus, Escape closes it and the focus is back on its button', async () => {
  app = await openCalendar(ADMIN);
  const { page } = app;
  const opener = page.getByRole('button', { name: 'Nou event' });
  // The button gets the focus before Enter is pressed, so that there is a definite place for the
  // focus to return to when the dialog closes.
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Nou event al calendari' });
  await dialog.waitFor();
  await dialog.getByLabel('Títol *').fill('Sense desar');
  // Filling the title left the focus in that field. Going backwards three times would step out of
  // a dialog that did not hold the focus.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab');
  expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  // Escape has to close the dialog even though the title holds unsaved text.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  expect(await opener.evaluate((b) => b === document.activeElement)).toBe(true);
});

test("the salon's calendar is titled Calendari and counts its appointments", async () => {
  // The calendar is opened only after the appointments have been checked and, if needed, one
  // added, so the month it loads already has one to count.
  app = await openApp({ as: 'admin@salo-demo.test' });
  const { page } = app;
  const token = app.session!.token;
  // The demo book spans this week and the next: make sure the month shown has one.
  const first = dayOfMonth(1);
  // Day 0 of the next month is the last day of this one: new Date(2024, 2, 0) is 29 February. In
  // December the month index 12 rolls over to January, and day 0 gives the 31st.
  const last = dayOfMonth(new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate());
  const booked = (await api(page, token, 'GET', `/salon/appointments?from=${first}T00:00:00&to=${last}T23:59:59`)) as { status: string }[];
  // Cancelled appointments do not count, so a month holding nothing else gets a new one as well.
  if (!booked.some((a) => a.status !== 'cancelled')) {
    const workers = await api(page, token, 'GET', '/salon/workers');
    // Keeps services that are not switched off and not tied to particular workers, so that the
    // first worker can be booked for the first of them. A service without an active field counts
    // as active.
    const services = (await api(page, token, 'GET', '/salon/services')).filter((s: { active?: boolean; workerIds?: string[] }) => s.active !== false && !s.workerIds?.length);
    await api(page, token, 'POST', '/salon/appointments', { clientName: 'Client del mes', startsAt: `${last}T12:00`, workerId: workers[0].id, serviceId: services[0].id });
  }
  await app.openMenu('Calendari');
  await page.getByRole('heading', { name: 'Calendari', exact: true }).waitFor();
  await page.getByRole('grid').getByText('cites', { exact: false }).first().waitFor();
  expect(await page.getByRole('list', { name: 'Llegenda' }).innerText()).toContain('Cites');
});
