/*
 * Renders the offline sync screen against an in-memory browser database and checks the Catalan
 * text, buttons and links a user would see. Each test first seeds the clock-in actions or the
 * request queue through the real database functions, then mounts the page, which reads them back
 * by itself. Only the sending of clock-ins is replaced by a stub, so a test decides whether it
 * succeeds or fails. Connectivity, token and database are shared globals, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { MemoryRouter } from 'react-router-dom';
import { addOfflineAction, enqueueRequest, updateOfflineAction, updateQueuedRequest } from '../../core/api/offlineDb';
import { freshOfflineDb } from '../../test/api';
import { replayOfflineActions } from '../../core/offline/replayOfflineActions';
import { OfflineSyncPage } from './OfflineSyncPage';

// Vitest hoists this call above the imports, so the page receives the stub as well and no clock-in
// leaves the test.
vi.mock('../../core/offline/replayOfflineActions', () => ({ replayOfflineActions: vi.fn() }));
const replay = vi.mocked(replayOfflineActions);

/**
 * The getter is set on the navigator object itself and shadows the browser's own. It must stay
 * configurable, because it is defined again before each test. No online or offline event is fired,
 * so call this before rendering.
 */
function setOnline(value: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value });
}

/**
 * The insert carries no status, so one other than "pending" is written in a second step. The
 * default payload has an id but no order number, which makes the title fall back to the shortened
 * id.
 */
async function add(localId: string, at: string, status = 'pending', payload: Record<string, unknown> = { workOrderId: 'wo-123456789' }) {
  await addOfflineAction({ local_id: localId, company_id: 'c1', user_id: 'u1', action_type: 'clock_in', created_at_local: at, payload });
  if (status !== 'pending') await updateOfflineAction(localId, { status });
}

// Clearing the storage also removes the token, which the "no stored token" case depends on.
// Resetting the stub drops the implementation and the recorded calls of the previous test.
beforeEach(async () => {
  await freshOfflineDb();
  localStorage.clear();
  setOnline(true);
  replay.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('offline sync screen', () => {
  test('a sale the server refused on replay is named with its reason and opens at the till', async () => {
    const body = { items: [{ productId: 'p1', name: 'Estovalles de lli', quantity: 1, unitPrice: 34, vatPct: 21 }], paymentMethod: 'card', discountAmount: 0, voucherAmount: 0 };
    const id = await enqueueRequest({ method: 'post', url: '/sales', data: body, ns: null, idempotencyKey: 'k1' });
    // The error status together with its message is what turns the queued request into a refused
    // sale; the second one, with the same body, stays waiting as the counterexample.
    await updateQueuedRequest(id, { status: 'error', lastError: 'No hi ha prou stock: Estovalles de lli (queden 0)' });
    await enqueueRequest({ method: 'post', url: '/sales', data: body, ns: null, idempotencyKey: 'k2' });
    // A refused sale renders a router link, so this test needs a router around the page; the tests
    // without refused sales do not.
    render(
      <MemoryRouter>
        <OfflineSyncPage />
      </MemoryRouter>,
    );
    const card = await screen.findByTestId('refused-sale');
    expect(card).toHaveTextContent(/Venda de .* · 34\.00 €/);
    expect(card).toHaveTextContent('1 × Estovalles de lli');
    expect(card).toHaveTextContent('No hi ha prou stock: Estovalles de lli (queden 0)');
    expect(screen.getByRole('link', { name: 'Obrir al TPV' })).toHaveAttribute('href', `/retail/pos?refused=${id}`);
    // The one still waiting is no refused sale.
    expect(screen.getAllByTestId('refused-sale')).toHaveLength(1);
  });

  test('an empty store: all synced, no sync button', async () => {
    render(<OfflineSyncPage />);
    expect(await screen.findByText('Tot sincronitzat')).toBeInTheDocument();
    expect(screen.getByText('No hi ha accions offline pendents.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Sincronitzar/ })).toBeNull();
  });

  test('offline with two waiting actions (one syncing): the plural notice, no sync button, newest first', async () => {
    // Set before rendering, so that the first render already sees the device as offline.
    setOnline(false);
    await add('old', '2025-01-01T08:00:00Z');
    await add('new', '2025-01-02T08:00:00Z', 'syncing', { workOrder: { orderNumber: 'C-9' } });
    render(<OfflineSyncPage />);
    expect(await screen.findByText(/2 accions pendents · S'enviaran quan es recuperi la connexió\./)).toBeInTheDocument();
    expect(screen.getByText(/Sense connexió/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Sincronitzar/ })).toBeNull();
    // The page keeps the order the database function returns, so this also checks that the later
    // action comes first. The second title is "wo-123456789" cut to 8 characters: "wo-12345".
    const cards = screen.getAllByTestId('offline-action');
    expect(cards[0]).toHaveTextContent('Inici feina — OT #C-9');
    expect(cards[0]).toHaveTextContent('Sincronitzant...');
    expect(cards[1]).toHaveTextContent('OT #wo-12345');
  });

  test('sending: success toast and the list is read again', async () => {
    localStorage.setItem('token', 'tok');
    await add('a', '2025-01-01T08:00:00Z');
    await add('b', '2025-01-01T09:00:00Z', 'error');
    const ok = vi.spyOn(toast, 'success');
    // The stub writes the new statuses to the database because the page ignores the returned
    // counts and learns the outcome by reading the list again.
    replay.mockImplementation(async () => {
      await updateOfflineAction('a', { status: 'synced', server_id: 'srv-a' });
      await updateOfflineAction('b', { status: 'synced' });
      return { sent: 2, failed: 0 };
    });
    render(<OfflineSyncPage />);
    expect(await screen.findByText(/1 error de sincronització/)).toBeInTheDocument();
    // One pending and one failed action give 1 + 1 = 2 to send.
    await userEvent.click(screen.getByRole('button', { name: 'Sincronitzar (2)' }));
    expect(replay).toHaveBeenCalledWith('tok');
    await waitFor(() => expect(ok).toHaveBeenCalledWith('Sincronització completada'));
    expect(await screen.findByText('ID servidor: srv-a')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Sincronitzar \(/ })).toBeNull();
  });

  test.each<[string, string | null, Error | null, string]>([
    ['no stored token', null, null, 'Sessió caducada. Torna a iniciar sessió.'],
    ['the sender fails', 'tok', new Error("1 acció no s'ha pogut sincronitzar: x"), "1 acció no s'ha pogut sincronitzar: x"],
    ['the sender fails without a message', 'tok', new Error(''), 'Error en sincronitzar'],
  ])('%s: error toast', async (_n, token, failure, text) => {
    if (token) localStorage.setItem('token', token);
    await add('a', '2025-01-01T08:00:00Z');
    const err = vi.spyOn(toast, 'error');
    if (failure) replay.mockRejectedValue(failure);
    render(<OfflineSyncPage />);
    await userEvent.click(await screen.findByRole('button', { name: 'Sincronitzar (1)' }));
    await waitFor(() => expect(err).toHaveBeenCalledWith(text));
    // Without a token the page stops before calling the sender.
    if (!token) expect(replay).not.toHaveBeenCalled();
  });
});

describe('the whole change queue beside the clock-ins', () => {
  test('counts every waiting change as the bar does, and says "everything synced" only when nothing waits', async () => {
    const { enqueueRequest } = await import('../../core/api/offlineDb');
    await enqueueRequest({ method: 'post', url: '/clients', data: {}, ns: 'u1', idempotencyKey: 'k1' });
    await enqueueRequest({ method: 'put', url: '/clients/c1', data: {}, ns: 'u1', idempotencyKey: 'k2' });
    render(<OfflineSyncPage />);
    expect(await screen.findByText('2 canvis pendents de sincronitzar')).toBeInTheDocument();
    // The clock-in list is empty here, but two queued requests still wait, so the empty state must
    // use its narrower wording.
    expect(screen.getByText('Cap fitxatge pendent')).toBeInTheDocument();
    expect(screen.queryByText('Tot sincronitzat')).toBeNull();
    expect(screen.getByText('Fitxatges pendents')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Enviar ara' })).toBeInTheDocument();
  });
});
