/*
 * Drives the whole till page against faked API routes, checking what the cashier sees and what is
 * sent. The serve helper supplies a working shop with an open session, and a test overrides single
 * routes to get another answer. Sales are made as at the till: a tile or a scanned code fills the
 * cart, the cart's fields change the amount, and the charge button posts the sale.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import RetailPosPage from './RetailPosPage';

// Toasts become bare mocks, so messages are checked as calls, not as text on the screen.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * One price is text and the other a number, so the page has to take both. Gorra has no stock,
 * which disables its tile and makes its scan fail.
 */
const products = [
  { id: 'p1', name: 'Samarreta', sku: 'S1', unit: 'u', salePrice: '10', vatPct: 21, stock: 3, minStock: 1 },
  { id: 'p2', name: 'Gorra', sku: 'G1', unit: 'u', salePrice: 12.5, stock: 0, minStock: 0 },
];
const session = { id: 'cs1', name: 'Caixa 1', openedByName: 'Anna', openedAt: '2027-01-01T09:00:00Z', openingBalance: 100 };

/**
 * The extra routes are spread last, so one with the same key replaces the default.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /sales/session/current': ok(session),
    'GET /sales/daily-report': ok({ totalSales: 120.5, totalCount: 4 }),
    'GET /companies/settings': ok({ requirePinForCash: false }),
    'GET /store-products': ok(products),
    'GET /store-products/lookup': ok([]),
    'GET /sales/vouchers/validate/:code': ok({ valid: true, expired: false, code: 'REGAL-AB12', remainingAmount: 5 }),
    'POST /sales': (req) => ({ status: 201, data: { id: 's1', number: 'TPV-000007', createdAt: '2027-01-01T10:00:00Z', ...(req.data as object) } }),
    ...extra,
  });
}

/**
 * Works for tiles because they carry the full name as their title; cart lines have no title, so
 * the same name in the cart does not clash.
 */
const tile = (name: string) => screen.getByTitle(name);
/**
 * A function, so the cart is looked up afresh at each use; it throws while no cart is on the page.
 */
const cart = () => within(screen.getByRole('complementary', { name: 'Carret' }));

// The toast mocks are shared by the tests; without clearing, a check that no success toast was
// shown could see calls from an earlier test.
beforeEach(() => vi.clearAllMocks());

test('load reads that fail fall to their defaults: cash closed, no figures, the PIN asked, an empty grid', async () => {
  // No route is served, so the reads at load fail.
  serveApi({});
  renderPage(<RetailPosPage />, '/retail/pos', sessionAs('admin', { sectorFamily: 'retail' }));
  expect(await screen.findByText("● Caixa tancada — identifica't per obrir")).toBeInTheDocument();
  expect(screen.queryByText(/vend\.$/)).toBeNull();
  expect(screen.getByText('Cap producte. Afegeix-los a "Productes en venda".')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Cobrar 0.00 €' })).toBeDisabled();
  // Served only after the page has settled on its defaults, so the operator dialog can read its
  // list of cashiers.
  serveApi({ 'GET /sales/cashiers': ok([]) });
  fireEvent.click(screen.getByRole('button', { name: 'Obrir caixa' }));
  expect(await screen.findByText("Identificació de l'operari")).toBeInTheDocument();
});

test('a tile sells; "Buidar" keeps discount and voucher; editing the code drops the applied voucher; cash below the due sends nothing', async () => {
  const sent = serve();
  renderPage(<RetailPosPage />, '/retail/pos', sessionAs('worker', { sectorFamily: 'retail' }, { canManageCash: false }));
  expect(await screen.findByText(/^● Anna — /)).toBeInTheDocument();
  expect(screen.getByText('120.50 € · 4 vend.')).toBeInTheDocument();
  // A worker without canManageCash has no cash button.
  expect(screen.queryByRole('button', { name: 'Obrir caixa' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Tancar' })).toBeNull();
  await waitFor(() => expect(tile('Samarreta')).toBeInTheDocument());
  expect(tile('Gorra')).toBeDisabled();

  fireEvent.click(tile('Samarreta'));
  fireEvent.click(tile('Samarreta'));
  fireEvent.change(cart().getByLabelText('Descompte (€):'), { target: { value: '2' } });
  fireEvent.change(cart().getByLabelText('Val:'), { target: { value: 'regal-ab12' } });
  fireEvent.click(cart().getByRole('button', { name: 'Aplicar' }));
  expect(await cart().findByText('Val REGAL-AB12')).toBeInTheDocument();
  // Two at 10.00, less the discount of 2 and the voucher of 5, leave 13.00.
  expect(screen.getByRole('button', { name: 'Cobrar 13.00 €' })).toBeInTheDocument();

  fireEvent.click(cart().getByRole('button', { name: 'Buidar' }));
  expect(cart().getByText('Afegeix productes')).toBeInTheDocument();
  fireEvent.click(tile('Samarreta'));
  expect(cart().getByLabelText('Descompte (€):')).toHaveValue(2);
  // Typed in lower case above; the cart puts the code in capitals as it is entered.
  expect(cart().getByLabelText('Val:')).toHaveValue('REGAL-AB12');
  // 10 − 2 − 5 = 3: the discount and the voucher still count after the cart was emptied and filled
  // again.
  expect(screen.getByRole('button', { name: 'Cobrar 3.00 €' })).toBeInTheDocument();

  fireEvent.change(cart().getByLabelText('Val:'), { target: { value: 'REGAL-AB1' } });
  expect(cart().queryByText(/^Val REGAL/)).toBeNull();
  // 10 − 2 = 8: changing one character of the code takes the 5.00 off the sale's deductions.
  expect(screen.getByRole('button', { name: 'Cobrar 8.00 €' })).toBeInTheDocument();

  fireEvent.change(cart().getByLabelText('Efectiu:'), { target: { value: '5' } });
  expect(cart().getByText('Falten 3.00 €')).toBeInTheDocument();
  // The button can still be pressed with too little cash; pressing it reports the missing 8 − 5 =
  // 3 and posts nothing.
  fireEvent.click(screen.getByRole('button', { name: 'Cobrar 8.00 €' }));
  expect(toast.error).toHaveBeenCalledWith('Falten 3.00 €');
  expect(sent.filter((r) => r.method === 'post')).toEqual([]);

  fireEvent.change(cart().getByLabelText('Efectiu:'), { target: { value: '10' } });
  expect(cart().getByText('Canvi: 2.00 €')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Cobrar 8.00 €' }));
  expect(await screen.findByText('TICKET DE VENDA')).toBeInTheDocument();
  const body = sent.find((r) => r.method === 'post')!.data;
  // amountPaid is the 10 handed over, not the 8 due. The edited code is still in its field but was
  // not applied, so the voucher goes out as null with amount 0.
  expect(body).toMatchObject({ sessionId: 'cs1', paymentMethod: 'cash', amountPaid: 10, discountAmount: 2, voucherCode: null, voucherAmount: 0 });
  // The form is cleared but the method stays.
  expect(cart().getByText('Afegeix productes')).toBeInTheDocument();
  expect(screen.getByRole('radio', { name: /Efectiu/ })).toHaveAttribute('aria-checked', 'true');
});

test('a queued sale (202, only the request and an id) shows the page\'s own amounts on its receipt', async () => {
  // The answer has no ticket number and no creation time, only the request's own fields and an id,
  // so the receipt cannot count on the server for its figures.
  serve({ 'POST /sales': (req) => ({ status: 202, data: { ...(req.data as object), id: 'offline-k' } }) });
  renderPage(<RetailPosPage />, '/retail/pos', sessionAs('admin', { sectorFamily: 'retail' }));
  await waitFor(() => expect(tile('Samarreta')).toBeInTheDocument());
  fireEvent.click(tile('Samarreta'));
  fireEvent.click(screen.getByRole('radio', { name: /Targeta/ }));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cobrar 10.00 €' })));
  const receipt = within((await screen.findByText('TICKET DE VENDA')).closest('.pos-ticket') as HTMLElement);
  // The price includes 21 % VAT: 10 / 1.21 = 8.26 before tax.
  expect(receipt.getByText('Subtotal').nextSibling).toHaveTextContent('8.26 €');
  expect(receipt.getByText('TOTAL').nextSibling).toHaveTextContent('10.00 €');
  expect(receipt.queryByText('Canvi')).toBeNull();
});

test('"Sense stock" from a scanned code gives no "afegit"; a lookup with one product adds it', async () => {
  // Each lookup gives exactly one product: Samarreta for the code ending in 1, Gorra for any
  // other.
  serve({ 'GET /store-products/lookup': (req) => ok((req.params as { q: string }).q === '8400000000001' ? [products[0]] : [products[1]]) });
  renderPage(<RetailPosPage />, '/retail/pos', sessionAs('admin', { sectorFamily: 'retail' }));
  await waitFor(() => expect(tile('Samarreta')).toBeInTheDocument());
  const scan = async (code: string) => {
    // Imitates a scanner, which types the characters of the code and then Enter; the keys go to
    // the window, with no field focused.
    for (const k of [...code, 'Enter']) fireEvent.keyDown(window, { key: k });
    // Leaves time for the lookup to answer and the page to update before anything is checked.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
  };
  // The out-of-stock code has to come first, since the check for no success toast would fail after
  // a successful scan.
  await scan('8400000000002');
  expect(toast.error).toHaveBeenCalledWith('Sense stock: Gorra');
  expect(toast.success).not.toHaveBeenCalled();
  await scan('8400000000001');
  expect(toast.success).toHaveBeenCalledWith('Samarreta afegit');
  expect(cart().getByText('Carret (1)')).toBeInTheDocument();
});

test('on a phone a tile tap says the line\'s new quantity, the bar counts items and total, and its "Cobrar" opens the cart as a sheet', async () => {
  const width = window.innerWidth;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  // Registered before anything can fail, so the width is restored for other tests even when an
  // expectation below throws.
  onTestFinished(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  });
  serve();
  renderPage(<RetailPosPage />, '/retail/pos', sessionAs('admin', { sectorFamily: 'retail' }));
  await waitFor(() => expect(tile('Samarreta')).toBeInTheDocument());
  expect(screen.queryByRole('complementary', { name: 'Carret' })).toBeNull();
  fireEvent.click(tile('Samarreta'));
  fireEvent.click(tile('Samarreta'));
  // The fixed id makes each new toast replace the previous one, so quick taps do not pile up
  // messages.
  expect(toast.success).toHaveBeenLastCalledWith('Samarreta: 2 al carret', { id: 'pos-picked' });
  const bar = within(screen.getByRole('region', { name: 'Resum del carret' }));
  // The bar counts units, not lines: two taps on one product make a single line of quantity 2,
  // worth 2 × 10 = 20.00.
  expect(bar.getByText('2 articles')).toBeInTheDocument();
  expect(bar.getByText('20.00 €')).toBeInTheDocument();
  fireEvent.click(bar.getByRole('button', { name: 'Cobrar' }));
  const sheet = within(screen.getByRole('dialog', { name: 'Carret' }));
  expect(sheet.getByRole('button', { name: 'Cobrar 20.00 €' })).toBeEnabled();
});
