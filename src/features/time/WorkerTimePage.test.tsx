/*
 * Drives the rendered worked-time page the way an administrator would and judges it by the
 * requests it sends, the toasts it raises and what is on screen. `serve` answers the calls from
 * canned data and hands back the requests sent, which `listCalls` narrows to the queries of the
 * entries list. The tests go through filters and periods, paging, creating an entry, picking an
 * order by keyboard, refused saves, deletion and failed loads. The time zone, local storage and
 * toast calls are shared between tests, so they are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { ok, serveApi, type SentRequest } from '../../test/api';
import { renderPage, sessionAs } from '../../test/render';
import type { TimeEntry } from '../../core/api/records';
import WorkerTimePage from './WorkerTimePage';
import { companyToday } from '../../core/companyDay';

// Vitest lifts this call above the imports, so the page gets the same fake toast as the tests. The
// fake is built inside the factory because variables declared further down do not exist yet when
// it runs.
vi.mock('react-hot-toast', () => {
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
/**
 * The same fake object, only typed as a mock so that its recorded calls can be read and cleared.
 */
const toastMock = vi.mocked(toast);

const original = process.env.TZ;
// The zone is fixed because the tests type and read local times but compare UTC ones: in May,
// Madrid is two hours ahead. Clearing the toast calls keeps a message from one test from
// satisfying an assertion in the next.
beforeEach(() => {
  process.env.TZ = 'Europe/Madrid';
  localStorage.clear();
  toastMock.success.mockClear();
  toastMock.error.mockClear();
});
afterEach(() => {
  process.env.TZ = original;
  // Puts the real `window.confirm` back after the deletion test has replaced it.
  vi.restoreAllMocks();
});

const users = [
  { id: 'u1', name: 'Jordi Vidal' },
  { id: 'u2', name: 'Anna Puig' },
];
/**
 * A finished 75-minute entry, 06:00 to 07:15 UTC, which the page shows as 08:00 to 09:15 in
 * Madrid. `extra` is spread last, so a test can override any field, for instance to make the entry
 * a running one.
 */
const entry = (i: number, extra: Partial<TimeEntry> = {}): TimeEntry => ({
  id: `e${i}`,
  userId: 'u1',
  user: { name: 'Jordi Vidal' },
  workOrderId: 'w1',
  workOrder: { orderNumber: 'TD-0042', description: 'Eix mecanitzat' },
  machineId: null,
  machine: null,
  startedAt: '2024-05-13T06:00:00.000Z',
  endedAt: '2024-05-13T07:15:00.000Z',
  durationMin: 75,
  notes: '',
  ...extra,
});

/**
 * Keeps the sending order, so an index or `.at(-1)` picks out one particular query. Requests for
 * users, machines and orders are left out and do not disturb the counts.
 */
const listCalls = (sent: SentRequest[]) => sent.filter((r) => r.method === 'get' && r.url === '/time/admin/entries').map((r) => r.params as Record<string, unknown>);

/**
 * `total` is separate from the items because the list is paged: 30 rows can arrive with a total of
 * 31. `extra` comes last, so a test can add routes or replace the ones set here.
 */
function serve(items: TimeEntry[] = [entry(1)], total = items.length, extra: Parameters<typeof serveApi>[0] = {}) {
  return serveApi({
    'GET /users': ok(users),
    'GET /machines': ok([{ id: 'm1', name: 'Torn CNC', color: '#22c55e' }]),
    'GET /time/admin/entries': ok({ items, total }),
    ...extra,
  });
}

describe('worked-time administration', () => {
  test('opens on today; week mode and filters make the queries; "× Netejar" keeps the period', async () => {
    // The second entry has neither end nor duration, so it must read "En curs", and "1h 15m" must
    // appear once and not twice.
    const sent = serve([entry(1), entry(2, { endedAt: null, durationMin: null, machine: { name: 'Torn CNC', color: null } })]);
    renderPage(<WorkerTimePage />, '/admin/time', sessionAs('admin'));
    expect(await screen.findByText('Feines fitxades · 2 registres')).toBeInTheDocument();
    expect(screen.getByText('En curs')).toBeInTheDocument();
    expect(screen.getAllByText('1h 15m')).toHaveLength(1);
    // Day mode sends a single `date` and no span. The exact comparison also shows that empty
    // worker and order filters are left out of the query.
    expect(listCalls(sent)).toEqual([{ page: 1, limit: 30, date: companyToday() }]);

    await userEvent.click(screen.getByRole('radio', { name: 'Setmana' }));
    // The second query has to be there before it is read by index on the next line.
    await waitFor(() => expect(listCalls(sent)).toHaveLength(2));
    const week = listCalls(sent)[1];
    expect(week).not.toHaveProperty('date');
    // Comparing the key list fixes the names and their order, and shows that no filter key slipped
    // in.
    expect(Object.keys(week)).toEqual(['page', 'limit', 'dateFrom', 'dateTo']);

    await userEvent.selectOptions(await screen.findByLabelText('Treballador'), 'u2');
    await userEvent.type(screen.getByLabelText('Cerca per OT'), 'TD');
    await waitFor(() => expect(listCalls(sent).at(-1)).toMatchObject({ page: 1, userId: 'u2', workOrderId: 'TD' }));
    // The search field sends a query for each keystroke: typing "TD" asks first for "T" and then
    // for "TD".
    expect(listCalls(sent).slice(-2).map((q) => q.workOrderId)).toEqual(['T', 'TD']);

    await userEvent.click(screen.getByRole('button', { name: '× Netejar' }));
    // Clearing drops the worker and the order, but the week's two dates must be the very ones sent
    // before.
    await waitFor(() => expect(listCalls(sent).at(-1)).toEqual({ page: 1, limit: 30, dateFrom: week.dateFrom, dateTo: week.dateTo }));
    // The button is only drawn while a worker or an order text is set, so it disappears with its
    // own click.
    expect(screen.queryByRole('button', { name: '× Netejar' })).toBeNull();

    // A typed date sends the span, even while the navigator still shows the week.
    const from = screen.getByLabelText('De');
    await userEvent.clear(from);
    await userEvent.type(from, '2024-05-01');
    await waitFor(() => expect(listCalls(sent).at(-1)).toMatchObject({ page: 1, dateFrom: '2024-05-01', dateTo: week.dateTo }));
    // The navigator is given no dates by the page, only a callback, so typing in the date field
    // cannot move its label.
    expect(screen.getByText(/Aquesta setmana/)).toBeInTheDocument();
  });

  test('31 entries page in two; 30 need no paging bar', async () => {
    // Thirty rows with a total of 31 make two pages. The pager follows the total and not the
    // number of rows received.
    const sent = serve(Array.from({ length: 30 }, (_, i) => entry(i)), 31);
    const { unmount } = renderPage(<WorkerTimePage />, '/admin/time', sessionAs('admin'));
    expect(await screen.findByText('1 / 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '← Anterior' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Següent →' }));
    await waitFor(() => expect(listCalls(sent).at(-1)).toMatchObject({ page: 2 }));
    // The first page must leave the document, or the queries below would find its pager as well.
    unmount();

    serve(Array.from({ length: 30 }, (_, i) => entry(i)), 30);
    renderPage(<WorkerTimePage />, '/admin/time', sessionAs('admin'));
    // Before the answer arrives the total counts as 0 and there is no pager anyway, so its absence
    // means something only once "30 registres" is shown.
    await screen.findByText('Feines fitxades · 30 registres');
    expect(screen.queryByRole('navigation', { name: 'Pàgines' })).toBeNull();
  });

  test('a new entry: the checks in order, the order search, the duration, and the body in UTC', async () => {
    let created: unknown = null;
    // The list starts empty, and the order search finds something for exactly "TD" and nothing for
    // other text. The POST handler keeps the body so that it can be compared at the end.
    const sent = serve([], 0, {
      'GET /work-orders': (req) => ok({ items: (req.params as { search: string }).search === 'TD' ? [{ id: 'w9', orderNumber: 'TD-0099', description: 'Brides' }] : [] }),
      'POST /time/admin/entries': (req) => {
        created = req.data;
        return { status: 201, data: { id: 'new' } };
      },
    });
    renderPage(<WorkerTimePage />, '/admin/time', sessionAs('admin'));
    await screen.findByText('Cap registre');
    await userEvent.click(screen.getByRole('button', { name: 'Nova entrada' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nova entrada de temps' });
    const save = within(dialog).getByRole('button', { name: 'Crear entrada' });

    // Saving the untouched form names the missing worker first. Each field filled in then brings
    // up the next check: the order, and after it the start.
    await userEvent.click(save);
    expect(toastMock.error).toHaveBeenLastCalledWith('Selecciona un treballador');
    await userEvent.selectOptions(within(dialog).getByLabelText('Treballador *'), 'u1');
    await userEvent.click(save);
    expect(toastMock.error).toHaveBeenLastCalledWith('Selecciona una comanda');

    const search = within(dialog).getByLabelText('Ordre de treball *');
    // Without its spaces this is a single letter, and no order search has been sent for it.
    await userEvent.type(search, ' T ');
    expect(sent.filter((r) => r.url === '/work-orders')).toEqual([]);
    await userEvent.clear(search);
    await userEvent.type(search, 'TD');
    await userEvent.click(await within(dialog).findByText('TD-0099'));
    // Both letters were typed one after the other, yet only one search went out, for the full text
    // and at most 8 orders.
    expect(sent.filter((r) => r.url === '/work-orders').map((r) => r.params)).toEqual([{ search: 'TD', limit: 8 }]);
    expect(within(dialog).getByText('TD-0099', { selector: 'strong' })).toBeInTheDocument();

    await userEvent.click(save);
    expect(toastMock.error).toHaveBeenLastCalledWith("Indica la data/hora d'inici");
    await userEvent.type(within(dialog).getByLabelText('Inici *'), '2024-05-10T08:00');
    await userEvent.type(within(dialog).getByLabelText(/^Fi/), '2024-05-10T09:15');
    // From 08:00 to 09:15 is 75 minutes, shown before anything is saved.
    expect(within(dialog).getByText('(1h 15m)')).toBeInTheDocument();
    await userEvent.click(save);
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Entrada creada'));
    // The local 08:00 and 09:15 leave as 06:00 and 07:15 UTC, as Madrid is at UTC+2 in May. A
    // machine that was not chosen is sent as an empty string.
    expect(created).toEqual({ userId: 'u1', workOrderId: 'w9', machineId: '', startedAt: '2024-05-10T06:00:00.000Z', endedAt: '2024-05-10T07:15:00.000Z', notes: '' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One query on opening and one reload after the save.
    expect(listCalls(sent)).toHaveLength(2);
  });

  test('the order is found and chosen by keys alone: arrows round the list, Enter takes the highlighted one, Escape closes it', async () => {
    serve([], 0, { 'GET /work-orders': ok({ items: [{ id: 'w1', orderNumber: 'TD-0001' }, { id: 'w2', orderNumber: 'TD-0002' }] }) });
    renderPage(<WorkerTimePage />, '/admin/time', sessionAs('admin'));
    await screen.findByText('Cap registre');
    await userEvent.click(screen.getByRole('button', { name: 'Nova entrada' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nova entrada de temps' });
    const search = within(dialog).getByRole('combobox', { name: 'Ordre de treball *' });
    await userEvent.type(search, 'TD');
    await within(dialog).findByRole('option', { name: 'TD-0002' });
    // A function, so that each call reads the list as it is at that moment. It gives null while no
    // option is highlighted, which is how the list opens.
    const selected = () => within(within(dialog).getByRole('listbox', { name: 'Comandes trobades' })).queryByRole('option', { selected: true })?.textContent ?? null;
    expect(selected()).toBeNull();
    // With two orders the third press wraps round: TD-0001, TD-0002, then TD-0001 again. The arrow
    // up below wraps the other way, from the first to the last.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(selected()).toBe('TD-0001');
    await userEvent.keyboard('{ArrowUp}');
    expect(selected()).toBe('TD-0002');
    // The focus stays in the text field, and this attribute tells assistive technology which
    // option is highlighted. The number in the id counts from 0, so 1 is the second order.
    expect(search).toHaveAttribute('aria-activedescendant', 'time-entry-order-1');
    await userEvent.keyboard('{Escape}');
    expect(within(dialog).queryByRole('listbox')).toBeNull();
    // More typing opens the list again after Escape. The mocked search ignores the text, so the
    // same two orders come back.
    await userEvent.type(search, '0');
    await within(dialog).findByRole('option', { name: 'TD-0001' });
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(within(dialog).getByText('TD-0001', { selector: 'strong' })).toBeInTheDocument();
    // The dialog is still open: Escape on the list never closed it.
    expect(screen.getByRole('dialog', { name: 'Nova entrada de temps' })).toBeInTheDocument();
  });

  test("a refused save keeps the dialog open with its values; editing shows the entry's order; deleting asks first", async () => {
    // The answer to the question is fixed as yes, so the deletion below goes through without a
    // real browser dialog.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const sent = serve([entry(1)], 1, {
      'PUT /time/admin/entries/:id': { status: 400, data: { error: "L'hora de fi no pot ser anterior a la d'inici" } },
      'DELETE /time/admin/entries/:id': ok({ ok: true }),
    });
    renderPage(<WorkerTimePage />, '/admin/time', sessionAs('admin'));
    await userEvent.click(await screen.findByRole('button', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Editar entrada' });
    expect(within(dialog).getByText('TD-0042', { selector: 'strong' })).toBeInTheDocument();
    // The stored 06:00 UTC has to be turned into local time for the field, the reverse of what
    // saving does.
    expect(within(dialog).getByLabelText('Inici *')).toHaveValue('2024-05-13T08:00');
    const end = within(dialog).getByLabelText(/^Fi/);
    await userEvent.clear(end);
    // An end at 07:00 lies before the 08:00 start. The mocked server answers every update with the
    // 400 above, and its own message must reach the toast.
    await userEvent.type(end, '2024-05-13T07:00');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar canvis' }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("L'hora de fi no pot ser anterior a la d'inici"));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(dialog).getByLabelText(/^Fi/)).toHaveValue('2024-05-13T07:00');
    // The button has to be usable again after the refusal, so that the values can be corrected and
    // sent once more.
    expect(within(dialog).getByRole('button', { name: 'Guardar canvis' })).toBeEnabled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel·lar' }));

    await userEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    // The question names the worker and the local start, 08:00 and not 06:00, so the right entry
    // can be recognised.
    expect(window.confirm).toHaveBeenCalledWith("Eliminar l'entrada de Jordi Vidal el 13/05/2024 08:00?");
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Entrada eliminada'));
    expect(sent.filter((r) => r.method === 'delete').map((r) => r.url)).toEqual(['/time/admin/entries/e1']);
  });

  test('a failed load keeps the entries and says so; failed users or machines leave the selects empty', async () => {
    // The list handler reads this flag on each request, so the first load succeeds and later ones
    // fail once it is set.
    let fail = false;
    serveApi({
      'GET /users': { status: 500 },
      'GET /machines': ok([]),
      'GET /time/admin/entries': () => (fail ? { status: 500 } : ok({ items: [entry(1)], total: 1 })),
    });
    renderPage(<WorkerTimePage />, '/admin/time', sessionAs('admin'));
    expect(await screen.findByText('TD-0042')).toBeInTheDocument();
    // The single option left is the one for all workers, since the users could not be loaded.
    expect(within(screen.getByLabelText('Treballador')).getAllByRole('option')).toHaveLength(1);
    fail = true;
    // Changing the period makes a new query, and this one fails. The row from the earlier load
    // must still be there afterwards.
    await userEvent.click(screen.getByRole('radio', { name: 'Mes' }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('Error carregant entrades'));
    expect(await screen.findByText('TD-0042')).toBeInTheDocument();
  });
});
