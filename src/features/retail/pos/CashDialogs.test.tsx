/*
 * Exercises the cash dialogs and the point-of-sale page's desk fallbacks through what the user
 * sees and what reaches the server. Each test declares the routes it needs with `serveApi`,
 * renders, acts on the screen, and then checks the recorded requests, the toasts or the callbacks.
 * The toast mock and the `closed` callback are shared, so their calls are cleared before each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import toast from 'react-hot-toast';
import { DeskContext, type DeskValue } from '../../../core/desk/DeskProvider';
import { ok, serveApi } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import { CashierIdentifyDialog } from './CashierIdentifyDialog';
import { CloseCashDialog } from './CloseCashDialog';
import { OpenCashDialog } from './OpenCashDialog';
import RetailPosPage from './RetailPosPage';

// Only `success` and `error` exist on this mock; a component that calls `toast(...)` itself would
// throw here.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));
beforeEach(() => vi.clearAllMocks());

const me = { id: 'u1', name: 'Anna' };
const closed = vi.fn();
/**
 * One of each case: the signed-in user, a colleague with a PIN and a colleague without one. The
 * PIN test relies on Pau having none and on the order of the list.
 */
const cashiers = [
  { id: 'u1', name: 'Anna', role: 'admin', hasPinCode: false },
  { id: 'u2', name: 'Jordi', role: 'worker', hasPinCode: true },
  { id: 'u3', name: 'Pau', role: 'worker', hasPinCode: false },
];

describe('CashierIdentifyDialog', () => {
  // Columns: the cashiers served, whether the colleague choice shows, and whether the PIN choice
  // shows. Anna alone gives neither, Pau adds the first, and Jordi's PIN adds the second.
  test.each([
    [[cashiers[0]], false, false],
    [[cashiers[0], cashiers[2]], true, false],
    [cashiers, true, true],
  ])('options for %j', async (list, other, pin) => {
    serveApi({ 'GET /sales/cashiers': ok(list) });
    render(<CashierIdentifyDialog user={me} onIdentified={vi.fn()} onClose={vi.fn()} />);
    expect(await screen.findByText('Obrir com a Anna')).toBeInTheDocument();
    // Anna's own button is drawn before the list arrives, so finding it proves nothing about the
    // others. The short wait lets the answer in; without it the checks for absent buttons could
    // pass too early.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(!!screen.queryByText('Sóc un altre empleat')).toBe(other);
    expect(!!screen.queryByText("Entrar PIN d'empleat")).toBe(pin);
  });

  test('PIN steps: a seventh digit is ignored, three digits keep the button disabled but Enter sends them; another worker\'s PIN is refused', async () => {
    // The server names Pau whatever PIN is sent, so choosing Jordi later produces the mismatch.
    const sent = serveApi({ 'GET /sales/cashiers': ok(cashiers), 'POST /auth/identify-by-pin': ok({ userId: 'u3', name: 'Pau' }) });
    const onIdentified = vi.fn();
    render(<CashierIdentifyDialog user={me} onIdentified={onIdentified} onClose={vi.fn()} />);
    fireEvent.click(await screen.findByText('Sóc un altre empleat'));
    expect(screen.getByRole('button', { name: /Pau/ })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: /Jordi/ }));
    // Seven presses leave 123456: the seventh finds the PIN full, and the counter reads 6/6.
    for (const d of '1234567') fireEvent.click(screen.getByRole('button', { name: d }));
    expect(screen.getByRole('button', { name: 'Confirmar PIN (6/6)' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Netejar' }));
    for (const d of '123') fireEvent.keyDown(screen.getByLabelText('Codi PIN'), { key: d });
    expect(screen.getByRole('button', { name: 'Confirmar PIN (3/6)' })).toBeDisabled();
    // Enter goes straight to the confirm step, which refuses only an empty PIN or a running check.
    // The button's own length condition doesn't apply, so "123" is sent.
    fireEvent.keyDown(screen.getByLabelText('Codi PIN'), { key: 'Enter' });
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('PIN incorrecte'));
    expect(sent.find((r) => r.url === '/auth/identify-by-pin')?.data).toEqual({ pinCode: '123' });
    // The answer named Pau, not the chosen Jordi: nobody identified, the PIN emptied.
    expect(onIdentified).not.toHaveBeenCalled();
    // The dialog stays on the PIN step, ready for another try.
    expect(screen.getByRole('button', { name: 'Confirmar PIN (0/6)' })).toBeDisabled();
  });
});

// Only the close route is served here, so the expected cash is the opening balance alone: 100
// counted less 100 expected is 0.00.
test('CloseCashDialog: an unreadable statement reads zero and the close still sends the counted cash', async () => {
  const sent = serveApi({ 'POST /sales/session/:id/close': ok({}) });
  const onClosed = vi.fn();
  render(<CloseCashDialog session={{ id: 'cs1', name: 'Caixa 1', openingBalance: 100 }} onClose={vi.fn()} onClosed={onClosed} />);
  fireEvent.change(screen.getByLabelText('Efectiu comptat (€)'), { target: { value: '100' } });
  expect(screen.getByText('✓ Diferència: 0.00 € (esperat 100.00 €)')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Tancar caixa' }));
  await waitFor(() => expect(onClosed).toHaveBeenCalled());
  // The typed text goes out as a number, and untouched notes as an empty string.
  expect(sent.find((r) => r.method === 'post')?.data).toEqual({ closingBalance: 100, notes: '' });
});

// 1e10 is ten times the upper limit named in the message. The server's own text must reach the
// toast, and `onClosed` must not run, since the cash is still open.
test('CloseCashDialog: a counted cash the server refuses shows its error and stays open', async () => {
  const error = "L'efectiu comptat ha de ser un import de 0 a 1.000.000.000";
  serveApi({ 'POST /sales/session/:id/close': { status: 400, data: { error } } });
  const onClosed = vi.fn();
  render(<CloseCashDialog session={{ id: 'cs1', name: 'Caixa 1', openingBalance: 100 }} onClose={vi.fn()} onClosed={onClosed} />);
  fireEvent.change(screen.getByLabelText('Efectiu comptat (€)'), { target: { value: '1e10' } });
  fireEvent.click(screen.getByRole('button', { name: 'Tancar caixa' }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith(error));
  expect(onClosed).not.toHaveBeenCalled();
});

describe('desk fallbacks', () => {
  // A connected desk with nothing pending, unless `over` says otherwise. Each call makes a new
  // `refresh` mock, so a test that checks it has to keep the value it passed in.
  const desk = (over: Partial<DeskValue> = {}): DeskValue => ({ isDesk: true, isOnline: true, isOfflineDesk: false, status: null, pendingCount: 0, syncing: false, refresh: vi.fn(async () => null), syncNow: async () => null, ...over });
  const openPos = (value: DeskValue) =>
    renderPage(
      <DeskContext.Provider value={value}>
        <RetailPosPage />
      </DeskContext.Provider>,
      '/retail/pos',
      sessionAs('admin', { sectorFamily: 'retail' }),
    );
  // The routes both sale tests need, with one product at 8 €. Each test adds its own session
  // answer, which decides whether the page sells normally or provisionally.
  const base = {
    'GET /sales/daily-report': ok(null),
    'GET /companies/settings': ok({}),
    'GET /store-products': ok([{ id: 'p1', name: 'Tassa', salePrice: 8, stock: 4 }]),
  };

  test('without a session: a lost first answer tries once more with the same key, and the receipt is provisional', async () => {
    // Counts the posts to the local sales route: the first is answered as offline, the second with
    // the stored sale.
    let tries = 0;
    const value = desk();
    const sent = serveApi({
      ...base,
      'GET /sales/session/current': ok(null),
      'POST /desk/local-sales': (req) => (++tries === 1 ? 'offline' : { status: 201, data: { id: 'd1', number: 'DESK-TPV-0001', provisional: true, ...(req.data as object) } }),
    });
    openPos(value);
    expect(await screen.findByText('● Desk sense caixa oberta — venda provisional disponible')).toBeInTheDocument();
    fireEvent.click(await screen.findByTitle('Tassa'));
    fireEvent.click(screen.getByRole('button', { name: 'Guardar provisional 8.00 €' }));
    expect(await screen.findByText('REBUT PROVISIONAL · PENDENT DE SINCRONITZAR')).toBeInTheDocument();
    const local = sent.filter((r) => r.url === '/desk/local-sales');
    expect(local).toHaveLength(2);
    // Checked before the comparison, because two missing keys would also be equal. The repeated
    // key is what lets the receiver recognise the second post as the same sale.
    expect(local[0].headers['Idempotency-Key']).toBeTruthy();
    expect(local[1].headers['Idempotency-Key']).toBe(local[0].headers['Idempotency-Key']);
    // With no cash session open the field must be absent altogether, not merely empty.
    expect(local[0].data).not.toHaveProperty('sessionId');
    expect(value.refresh).toHaveBeenCalled();
  });

  // The page is online and has a session, so the sale goes to the server first; the 503 is what
  // turns it to the local route.
  test('with a session, a 503 of the server saves the sale locally', async () => {
    const sent = serveApi({
      ...base,
      'GET /sales/session/current': ok({ id: 'cs1', name: 'Caixa 1', openingBalance: 0 }),
      'POST /sales': { status: 503, data: { error: 'Servei no disponible' } },
      'POST /desk/local-sales': (req) => ({ status: 201, data: { id: 'd1', provisional: true, ...(req.data as object) } }),
    });
    openPos(desk());
    fireEvent.click(await screen.findByTitle('Tassa'));
    fireEvent.click(screen.getByRole('radio', { name: /Targeta/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Cobrar 8.00 €' }));
    expect(await screen.findByText('Pagament marcat com a provisional fins a sincronitzar.')).toBeInTheDocument();
    // The card payment isn't confirmed yet, so the 8.00 € sale is stored with 0 paid.
    expect(sent.find((r) => r.url === '/desk/local-sales')?.data).toMatchObject({ amountPaid: 0, paymentMethod: 'card' });
  });
});

// The dialogs are given as functions so that each is created inside its own test. Both use
// `closed` as their close handler.
test.each([
  ['opening', () => <OpenCashDialog operator={null} onOpened={vi.fn()} onClose={closed} />, 'Fons inicial en efectiu (€)'],
  ['closing', () => <CloseCashDialog session={{ id: 'cs1', name: 'Caixa 1', openingBalance: 100 }} onClose={closed} onClosed={vi.fn()} />, 'Efectiu comptat (€)'],
])('the cash %s dialog with a typed amount asks before Escape closes it', (_name, dialog, label) => {
  serveApi({ 'GET /sales/session/:id/statement': ok({}) });
  closed.mockClear();
  render(dialog());
  fireEvent.change(screen.getByLabelText(label), { target: { value: '50' } });
  // The key is sent to the window, not to the field, so closing must not depend on where the focus
  // is.
  fireEvent.keyDown(window, { key: 'Escape' });
  expect(closed).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'Descartar' }));
  // Escape only raised the question; the single call comes from the discard button.
  expect(closed).toHaveBeenCalledTimes(1);
});
