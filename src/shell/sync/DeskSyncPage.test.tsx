/*
 * Mounts the desk page inside the real DeskProvider, with only the API, the signed-in user and the
 * toasts replaced. Each test first sets what getStatus answers, since that decides between cloud
 * and desk mode, and then what getSyncSummary and syncNow answer. Data therefore passes through
 * the real provider and summary helpers before it is read from the screen. Promises held open by a
 * test make the in-between states, such as a running sync or reload, visible.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import DeskSyncPage from './DeskSyncPage';
import { DeskProvider } from '../../core/desk/DeskProvider';

/**
 * vi.hoisted creates the mocks before the hoisted vi.mock factories run; an ordinary constant
 * would not be initialised yet.
 */
const api = vi.hoisted(() => ({ deskApi: { getStatus: vi.fn(), getSyncSummary: vi.fn(), syncNow: vi.fn() } }));
vi.mock('../../core/api/groups/core', () => api);
vi.mock('../../core/session/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'u1' } }) }));
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * Holds the gaps on purpose: a null client, an empty date, an empty timeEntries list and no
 * `documents` key at all. The page has to cope with each of them.
 */
const summary = {
  sales: [{ id: 's1' }, { id: 's2' }],
  industrial: {
    workOrders: [{ id: 'w1', order_number: 'DESK-0001', client_name: null, status: 'pending', sync_status: 'pending', created_at_local: '2026-03-02T09:30:00' }],
    workOrderUpdates: [{ id: 'u1', remote_id: null, work_order_id: 'w1', action: 'finished', sync_status: 'error', created_at_local: '' }],
    timeEntries: [],
    inventoryMovements: [{ id: 'm1', item_id: 'CARGOL-8', type: 'out', quantity: 4, work_order_id: null, sync_status: 'synced' }],
  },
  errors: [{ id: 'e1', created_at_local: '2026-03-02T10:00:00', message: 'Falta el client' }],
};

function mount() {
  return render(
    <DeskProvider>
      <DeskSyncPage />
    </DeskProvider>,
  );
}

// Drops recorded calls so the exact call counts below hold. Answers set with mockResolvedValue are
// not removed by this, so each test sets its own.
beforeEach(() => {
  vi.clearAllMocks();
});

test('in cloud mode only the cloud notice shows and the summary is never requested', async () => {
  api.deskApi.getStatus.mockResolvedValue({ data: { mode: 'cloud', enabled: false } });
  mount();
  expect(await screen.findByText('Mode Cloud')).toBeInTheDocument();
  // Lets pending promises and effects finish, so that a late summary request would be caught by
  // the next line.
  await act(async () => {});
  expect(api.deskApi.getSyncSummary).not.toHaveBeenCalled();
  expect(screen.queryByText('Ferunto Desk')).toBeNull();
});

test('in desk mode: counters, the local tables, the sales and incident panels', async () => {
  api.deskApi.getStatus.mockResolvedValue({ data: { mode: 'desk', enabled: true, queue: { pending: 3, error: '1', conflict: 2, failed: 1 } } });
  api.deskApi.getSyncSummary.mockResolvedValue({ data: summary });
  mount();
  expect(await screen.findByText('Ferunto Desk')).toBeInTheDocument();
  // Relies on the markup of a counter: the label is its first child and the value its last. Icons
  // are SVG and add no text.
  const counters = Object.fromEntries(
    screen.getAllByTestId('desk-counter').map((c) => [c.firstChild!.textContent, c.lastChild!.textContent]),
  );
  // Pendents adds up the whole queue, 3 + 1 + 2 + 1 = 7, and Error/conflicte takes 1 + 2 = 3. The
  // error count arrives as the string '1', so it must be turned into a number before adding.
  expect(counters).toEqual({ Mode: 'Desk', Connexió: 'Online', Pendents: '7', 'Error/conflicte': '3', 'Aturats (revisió manual)': '1' });

  const orders = (await screen.findByText('OT provisionals')).closest('section')!;
  const cells = within(orders).getAllByRole('cell').map((c) => c.textContent);
  // The null client shows as a dash. The comma in the date is optional in the pattern because
  // locale formatting may or may not put one there.
  expect(cells).toEqual(['DESK-0001', '-', 'pending', 'pending', expect.stringMatching(/^2\/3\/26,? 9:30$/)]);
  const updates = screen.getByText('Canvis estat OT').closest('section')!;
  // Without a remote_id the local work_order_id 'w1' is shown, and the empty date becomes a dash.
  expect(within(updates).getAllByRole('cell').map((c) => c.textContent)).toEqual(['w1', 'finished', 'error', '-']);
  // An empty list hides its table together with the title; the documents table further down is
  // hidden because its key is absent.
  expect(screen.queryByText('Fitxatges feina')).toBeNull();
  expect(screen.getByText('Moviments inventari')).toBeInTheDocument();
  expect(screen.queryByText('Albarans/factures provisionals')).toBeNull();

  expect(screen.getByText('Store / TPV pendent fora del focus industrial')).toBeInTheDocument();
  expect(screen.getByText(/^Hi ha 2 vendes locals de Store\./)).toBeInTheDocument();
  expect(screen.getByText('Incidències de sincronització')).toBeInTheDocument();
  expect(screen.getByText(/· Falta el client$/)).toBeInTheDocument();
});

test('an empty desk says so; a failed summary is reported', async () => {
  api.deskApi.getStatus.mockResolvedValue({ data: { mode: 'desk', enabled: true } });
  api.deskApi.getSyncSummary.mockResolvedValueOnce({ data: {} });
  mount();
  expect(await screen.findByText('No hi ha moviments industrials locals.')).toBeInTheDocument();
  expect(screen.queryByText('Store / TPV pendent fora del focus industrial')).toBeNull();

  // The text in the response body wins over the page's own fallback message.
  api.deskApi.getSyncSummary.mockRejectedValueOnce({ response: { status: 503, data: { error: 'Bridge aturat' } } });
  fireEvent.click(screen.getByRole('button', { name: 'Recarregar' }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Bridge aturat'));
  // One status request comes from mounting and one from the reload, which refreshes the status
  // before it asks for the summary.
  expect(api.deskApi.getStatus).toHaveBeenCalledTimes(2);
});

test('the sync button sends one request however often it is clicked, then reloads and reports', async () => {
  api.deskApi.getStatus.mockResolvedValue({ data: { mode: 'desk', enabled: true, queue: { pending: 1 } } });
  api.deskApi.getSyncSummary.mockResolvedValue({ data: summary });
  let finish!: (v: unknown) => void;
  // Captures the resolver, so the request stays in flight until the test calls finish.
  api.deskApi.syncNow.mockImplementation(() => new Promise((r) => (finish = r)));
  mount();
  const button = await screen.findByRole('button', { name: 'Sincronitzar ara' });
  // The load on mount must be counted before the clicks, otherwise the final total of 2 could not
  // be told apart from a repeated first load.
  await waitFor(() => expect(api.deskApi.getSyncSummary).toHaveBeenCalledTimes(1));
  fireEvent.click(button);
  fireEvent.click(button);
  expect(await screen.findByRole('button', { name: 'Sincronitzant...' })).toBeDisabled();
  fireEvent.click(screen.getByRole('button', { name: 'Sincronitzant...' }));
  await act(async () => finish({ data: { message: 'Sincronitzats 1 de 1 registres' } }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Sincronitzats 1 de 1 registres'));
  expect(api.deskApi.syncNow).toHaveBeenCalledTimes(1);
  // One load on mount and one after the sync, however many clicks there were.
  expect(api.deskApi.getSyncSummary).toHaveBeenCalledTimes(2);
});

// The first row never calls syncNow because the status says `enabled: false`, yet it ends in the
// success toast with the default text. The second rejects with an error that carries no response,
// so the fallback text appears.
test.each<[string, boolean, () => unknown, 'success' | 'error', string]>([
  ['a desk that cannot synchronise still reports the review', false, () => ({ data: {} }), 'success', 'Sincronització revisada'],
  ['a failed synchronisation shows the fallback text', true, () => Promise.reject(new Error('x')), 'error', 'Error sincronitzant'],
])('%s', async (_name, enabled, answer, kind, text) => {
  api.deskApi.getStatus.mockResolvedValue({ data: { mode: 'desk', enabled } });
  api.deskApi.getSyncSummary.mockResolvedValue({ data: {} });
  api.deskApi.syncNow.mockImplementation(answer);
  mount();
  fireEvent.click(await screen.findByRole('button', { name: 'Sincronitzar ara' }));
  await waitFor(() => expect(toast[kind]).toHaveBeenCalledWith(text));
  expect(api.deskApi.syncNow).toHaveBeenCalledTimes(enabled ? 1 : 0);
});

test('a reload shows the loading text in the panel until the new summary arrives', async () => {
  api.deskApi.getStatus.mockResolvedValue({ data: { mode: 'desk', enabled: true } });
  api.deskApi.getSyncSummary.mockResolvedValueOnce({ data: summary });
  mount();
  expect(await screen.findByText('OT provisionals')).toBeInTheDocument();
  let answer!: (v: unknown) => void;
  // Only the reload is held open. The first summary has already been drawn, which shows that the
  // loading text replaces the tables and is not just an initial state.
  api.deskApi.getSyncSummary.mockImplementationOnce(() => new Promise((r) => (answer = r)));
  fireEvent.click(screen.getByRole('button', { name: 'Recarregar' }));
  expect(await screen.findByText('Carregant...')).toBeInTheDocument();
  expect(screen.queryByText('OT provisionals')).toBeNull();
  await act(async () => answer({ data: {} }));
  expect(await screen.findByText('No hi ha moviments industrials locals.')).toBeInTheDocument();
});
