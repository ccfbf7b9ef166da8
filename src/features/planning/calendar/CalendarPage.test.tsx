/*
 * Runs the whole calendar page against a served API and checks both what is drawn and which
 * requests were sent. `api` sets up the default answers and returns the record of requests, `open`
 * renders the page and waits for the grid, and `cell` finds a day in it. The entries are dated in
 * the current month, because that is the month the page opens on. The notices are mocked for the
 * whole file and cleared before each test, while spies are set up in the tests that need them and
 * restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import { dayKey, rangeQuery, shiftMonth } from './calendarGrid';
import CalendarPage from './CalendarPage';
import { calendarEventApi } from '../../../core/api/groups/planning';

vi.mock('react-hot-toast', () => {
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
const toastMock = vi.mocked(toast);

/**
 * Read once, so the fixtures and the expected ranges are all built from the same moment.
 */
const now = new Date();
/**
 * The key of day `d` in the current month. The tests use 5, 12 and 20, which exist in every month.
 */
const day = (d: number) => dayKey(new Date(now.getFullYear(), now.getMonth(), d));
const D5 = day(5);
const D12 = day(12);

/**
 * One timed event and one all-day holiday on different days, so each can be looked up in its own
 * cell.
 */
const events = [
  { id: 'e1', title: 'Reunió d\'equip', startDate: `${D5}T09:30:00`, endDate: `${D5}T10:00:00`, allDay: false, color: '#10b981', type: 'event' },
  { id: 'h1', title: 'Festa major', startDate: `${D12}T00:00:00`, endDate: `${D12}T23:59:59`, allDay: true, color: '#ef4444', type: 'holiday' },
];
/**
 * The second order has no delivery date, so the page also has to cope with an order that belongs
 * to no day.
 */
const orders = [{ id: 'w1', orderNumber: 'C-101', status: 'active', clientName: 'Ferros Vallès', deliveryDate: D5, description: 'Suports' }, { id: 'w2', orderNumber: 'C-102', status: 'pending' }];

/**
 * Serves the page's routes. `over` is spread last, so a test replaces a single answer by giving
 * the same key and keeps the others.
 */
function api(over: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /work-orders': ok({ items: orders }),
    'GET /calendar-events': ok(events),
    'GET /salon/appointments': ok([]),
    'POST /calendar-events': ok({ id: 'new' }),
    'PUT /calendar-events/:id': ok({}),
    'DELETE /calendar-events/:id': ok({ ok: true }),
    ...over,
  });
}

/**
 * The query of each event load in the order sent; its length tells how often the events were
 * loaded.
 */
const eventLoads = (sent: SentRequest[]) => sent.filter((r) => r.method === 'get' && r.url === '/calendar-events').map((r) => r.params);
/**
 * The cast hides a null, so the grid must be on screen and the day part of it before this is used.
 */
const cell = (d: string) => document.querySelector(`[data-day="${d}"]`) as HTMLElement;

/**
 * The grid is drawn only after the orders have answered, so waiting for it means the first load is
 * over. Events may still be on their way, which is why tests look for them with `findBy`.
 */
async function open(session = sessionAs('worker')) {
  renderPage(<CalendarPage />, '/calendar', session);
  await screen.findByRole('grid');
}

// The mocked notices are shared by all tests here; without clearing, calls from an earlier test
// would count in the next.
beforeEach(() => {
  toastMock.success.mockClear();
  toastMock.error.mockClear();
});
// Puts back `window.confirm` and the API's `create`, which some tests spy on.
afterEach(() => vi.restoreAllMocks());

describe('calendar page', () => {
  test('shows only its loading text until the orders answer, then the month with deliveries, events and holidays', async () => {
    let answer!: () => void;
    // The orders' answer is held back until the test calls `answer`, which keeps the page in its
    // loading state long enough to look at it.
    const sent = api({ 'GET /work-orders': () => new Promise((resolve) => (answer = () => resolve(ok({ items: orders })))) });
    renderPage(<CalendarPage />, '/calendar', sessionAs('worker'));
    expect(screen.getByText('Carregant calendari...')).toBeInTheDocument();
    expect(screen.queryByRole('grid')).toBeNull();
    // `answer` gets its value only when the request is made, so calling it earlier would fail.
    await waitFor(() => expect(typeof answer).toBe('function'));
    answer();
    await screen.findByRole('grid');
    expect(screen.getByRole('heading', { name: "Calendari d'Entregues" })).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Llegenda' })).getByText('Pendent')).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Llegenda' })).queryByText('Confirmada')).toBeNull();
    expect(sent.find((r) => r.url === '/work-orders')!.params).toEqual({ limit: 500 });
    // Exactly one event load, for the range of the current month.
    expect(eventLoads(sent)).toEqual([rangeQuery(now)]);
    // Not a salon: no appointments are asked for.
    expect(sent.some((r) => r.url === '/salon/appointments')).toBe(false);
    await within(cell(D5)).findByText("Reunió d'equip");
    expect(within(cell(D5)).getByText('#C-101 · Ferros Vallès')).toBeInTheDocument();
    // A string given to `getByTitle` has to match the whole title, so the mark and the word after
    // it are checked too.
    expect(within(cell(D12)).getByTitle('Festa major \u{1F5D3}\u{FE0F} Festiu')).toBeInTheDocument();
  });

  test('every setting of the month reloads the events of its range, "Avui" on the month shown included', async () => {
    const sent = api();
    await open();
    await waitFor(() => expect(eventLoads(sent)).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Mes següent' }));
    await waitFor(() => expect(eventLoads(sent)).toHaveLength(2));
    expect(eventLoads(sent)[1]).toEqual(rangeQuery(shiftMonth(now, 1)));
    // The first press comes back from the next month, the second finds the current month already
    // shown. With the opening load and the move forward, that makes four loads.
    fireEvent.click(screen.getByRole('button', { name: 'Avui' }));
    fireEvent.click(screen.getByRole('button', { name: 'Avui' }));
    await waitFor(() => expect(eventLoads(sent)).toHaveLength(4));
    expect(eventLoads(sent)[3]).toEqual(rangeQuery(now));
  });

  test('a salon is titled "Calendari" and shows its appointments without the cancelled ones', async () => {
    const sent = api({
      'GET /salon/appointments': ok([
        { id: 'a1', startsAt: `${D5}T10:30:00.000+02:00`, status: 'confirmed', clientName: 'Núria', serviceName: 'Tall', workerName: 'Marta' },
        { id: 'a2', startsAt: `${D5}T12:00:00.000+02:00`, status: 'cancelled', clientName: 'Pere' },
      ]),
    });
    await open(sessionAs('admin', { sectorFamily: 'salon' }));
    expect(screen.getByRole('heading', { name: 'Calendari' })).toBeInTheDocument();
    // Appointments are asked for with the same range as the events.
    expect(sent.find((r) => r.url === '/salon/appointments')!.params).toEqual(rangeQuery(now));
    const c = cell(D5);
    await within(c).findByText('10:30 · Núria');
    // Checked only after the other appointment has appeared; before that, the absence would prove
    // nothing.
    expect(within(c).queryByText('12:00 · Pere')).toBeNull();
    // The badge leaves out the cancelled appointment: two were served, one is counted.
    expect(c.querySelector('.cal-cell__badge')!.textContent).toBe('1');
    // The legend explains the salon's chips: its appointments' statuses, not a workshop's orders'.
    expect(within(screen.getByRole('list', { name: 'Llegenda' })).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Pendent',
      'Confirmada',
      'Feta',
      'Cancel·lada',
      'NCites',
      'Events personalitzats',
    ]);

    fireEvent.click(c);
    const panel = await screen.findByRole('complementary');
    // The summary also counts one appointment, although the panel lists the cancelled one with its
    // status, as the next check shows.
    expect(within(panel).getByText('1 entrega · 1 cita · 1 event')).toBeInTheDocument();
    expect(within(panel).getByText('Cancel·lada')).toBeInTheDocument();
    expect(within(panel).getByText('Entregues')).toBeInTheDocument();
  });

  test('a holiday chip selects its day; its panel row opens the editor, and saving keeps it a holiday', async () => {
    const sent = api();
    await open(sessionAs('admin'));
    // The chip has no click handler of its own, so the click rises to the cell and selects the
    // day.
    fireEvent.click(await within(cell(D12)).findByTitle(/Festa major/));
    const panel = await screen.findByRole('complementary');
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(within(panel).getByRole('button', { name: /Festa major/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Editar event' });
    // The stored end `T23:59:59` appears in the time field as hours and minutes.
    expect(within(dialog).getByLabelText('Hora fi')).toHaveValue('23:59');
    // The choice between personal and company is offered only for a new entry, so neither wording
    // may appear here.
    expect(within(dialog).queryByText(/Event personal|Event d'empresa/)).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar event' }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Event actualitzat'));
    const put = sent.find((r) => r.method === 'put')!;
    expect(put.url).toBe('/calendar-events/h1');
    // The form has no control for the type or for all-day, so these values must be carried over
    // from the stored entry when it is saved.
    expect(put.data).toMatchObject({ type: 'holiday', allDay: true, startDate: `${D12}T00:00:00`, title: 'Festa major' });
    expect(put.data).not.toHaveProperty('personal');
    expect(screen.queryByRole('dialog')).toBeNull();
    // One load on opening and one more after the save.
    await waitFor(() => expect(eventLoads(sent)).toHaveLength(2));
  });

  test('an event chip opens its editor without selecting the day; deleting asks first', async () => {
    const sent = api();
    await open();
    // The first question is answered with no and the second with yes, so one test covers both
    // outcomes.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    fireEvent.click(await within(cell(D5)).findByRole('button', { name: /Reunió d'equip/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Editar event' });
    // No side panel means that the chip's click did not reach the cell.
    expect(screen.queryByRole('complementary')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Eliminar' }));
    expect(confirm).toHaveBeenCalledWith('Eliminar aquest event?');
    // After the refusal nothing was sent and the dialog is still open, so the same button can be
    // pressed again.
    expect(sent.some((r) => r.method === 'delete')).toBe(false);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Event eliminat'));
    expect(sent.find((r) => r.method === 'delete')!.url).toBe('/calendar-events/e1');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a save the offline queue answers shows no success of its own, and the event shows on its day at once', async () => {
    api();
    const queued = { id: 'offline-1', title: 'Dentista', startDate: `${day(20)}T16:15:00`, endDate: null, allDay: false, color: '#2563eb', type: 'event' };
    // Replaces the call itself, so the served POST route is not used and the page receives an
    // answer marked `offlineQueued`.
    vi.spyOn(calendarEventApi, 'create').mockResolvedValue({ data: queued, offlineQueued: true, status: 202 } as never);
    await open();
    fireEvent.click(cell(day(20)));
    fireEvent.click(within(await screen.findByRole('complementary')).getByRole('button', { name: 'Afegir event' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nou event al calendari' });
    await userEvent.type(within(dialog).getByLabelText('Títol *'), 'Dentista');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar event' }));
    // The served event list doesn't contain this entry, so it can only have come from the answer
    // to the save.
    await within(cell(day(20))).findByText('Dentista');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toastMock.success).not.toHaveBeenCalled();
  });

  test('a new event on the selected day: personal when ticked; a refused save keeps the editor and its input', async () => {
    const sent = api({ 'POST /calendar-events': { status: 400, data: { error: "L'hora fi no és vàlida" } } });
    await open();
    fireEvent.click(cell(day(20)));
    fireEvent.click(within(await screen.findByRole('complementary')).getByRole('button', { name: 'Afegir event' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nou event al calendari' });
    // The editor takes over the selected day rather than today.
    expect(within(dialog).getByLabelText('Data')).toHaveValue(day(20));
    await userEvent.type(within(dialog).getByLabelText('Títol *'), '  Dentista ');
    await userEvent.type(within(dialog).getByLabelText('Hora inici'), '16:15');
    fireEvent.click(within(dialog).getByRole('checkbox'));
    expect(within(dialog).getByText('🔒 Event personal (només tu el veus)')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar event' }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("L'hora fi no és vàlida"));
    // The whole body is compared. The title is trimmed, empty notes and an empty end time become
    // null, and the start time 16:15 joined to the day gives `T16:15:00` with `allDay` false.
    expect(sent.find((r) => r.method === 'post')!.data).toEqual({
      title: 'Dentista',
      description: null,
      startDate: `${day(20)}T16:15:00`,
      endDate: null,
      allDay: false,
      color: '#2563eb',
      type: 'event',
      personal: true,
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The field keeps the blanks as typed: trimming applies to what is sent, not to the draft.
    expect(within(dialog).getByLabelText('Títol *')).toHaveValue('  Dentista ');
  });

  test('a title of blanks is never sent', async () => {
    const sent = api();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Nou event' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Títol *'), '   ');
    // Submits the form directly, so it is the handler's own check that has to stop the blank
    // title, not the browser's validation.
    fireEvent.submit(within(dialog).getByRole('button', { name: 'Guardar event' }).closest('form')!);
    expect(toastMock.error).toHaveBeenCalledWith('El títol és obligatori');
    expect(sent.some((r) => r.method === 'post')).toBe(false);
  });

  test('a failed order load opens the calendar without deliveries; failed event loads keep the list', async () => {
    let fail = false;
    // The events route is a function, so it reads `fail` at each request and can change its answer
    // halfway through the test.
    api({ 'GET /work-orders': { status: 500, data: {} }, 'GET /calendar-events': () => (fail ? { status: 500, data: {} } : ok(events)) });
    await open();
    await within(cell(D5)).findByText("Reunió d'equip");
    expect(within(cell(D5)).queryByText(/C-101/)).toBeNull();
    fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'Avui' }));
    // A failed reload changes nothing on screen that could be waited for, so the test gives the
    // answer a short time to arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(within(cell(D5)).getByText("Reunió d'equip")).toBeInTheDocument();
    // Covers both failures: neither the orders' nor the events' may show an error notice.
    expect(toastMock.error).not.toHaveBeenCalled();
  });
});
