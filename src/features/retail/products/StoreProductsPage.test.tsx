/*
 * Drives the whole products page against a fake API and checks both what is shown and which
 * requests were sent. Each test starts the API with `serve`, renders the page as an administrator
 * or a worker, and then acts through roles, labels and row names. The array returned by `serve`
 * records the requests, so counting the list requests shows whether a reload took place. `serve`
 * has to come before the render, because the page loads as soon as it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { httpError } from '../../../test/api';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import StoreProductsPage from './StoreProductsPage';

// Vitest hoists this above the imports, so the page and the tests share the same two mock
// functions and can assert on messages without a toaster on screen.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * Mixes numbers and numbers sent as text on purpose: `stock` is `'12.5'` while `costPrice` is `6`.
 * The page has to format both alike.
 */
const tee = {
  id: 'p1',
  name: 'Samarreta blava',
  sku: 'SAM-1',
  barcode: '8410001',
  category: 'Roba',
  unit: 'kg',
  stock: '12.5',
  minStock: '2',
  salePrice: '12.10',
  costPrice: 6,
  vatPct: 21,
  imageUrl: '/uploads/t.png',
};
/**
 * The sparse counterpart: no codes, category or photo, and zero stock, which brings out the dash,
 * the missing codes line and the red figure.
 */
const mug = { id: 'p2', name: 'Tassa', sku: '', barcode: '', category: '', unit: 'u', stock: 0, minStock: 0, salePrice: 5, costPrice: 2, vatPct: 21, imageUrl: '' };
/**
 * One product out of stock and none low, so exactly one of the two alert cards should light up.
 */
const stats = { total: 2, lowStock: 0, outOfStock: 1, stockValue: '75', stockRetailValue: 151.25 };
/**
 * Quantities are positive even for a sale. The sign shown has to come from the movement: 5 to 3
 * reads as -2.00, 4 to 5 as +1.00. The second type is one the page has no label for.
 */
const moves = [
  { id: 'm2', type: 'sale', quantity: 2, beforeQty: 5, afterQty: 3, note: 'Tiquet 4', userName: 'Anna', createdAt: '2026-12-30T10:00:00Z' },
  { id: 'm1', type: 'recompte', quantity: '1', beforeQty: 4, afterQty: 5, note: '', userName: '', createdAt: '2026-12-29T10:00:00Z' },
];

/**
 * Answers each route the page normally uses. `extra` is spread last, so a test can replace a
 * single route and keep the rest.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /store-products': ok([tee, mug]),
    'GET /store-products/stats': ok(stats),
    'GET /store-products/:id/movements': ok(moves),
    'DELETE /store-products/:id': ok({ ok: true }),
    'POST /store-products': ok({}),
    'PUT /store-products/:id': ok({}),
    'POST /store-products/:id/adjust': ok({}),
    ...extra,
  });
}

const retail = { sectorFamily: 'retail' } as const;
const asAdmin = () => renderPage(<StoreProductsPage />, '/retail/store-products', sessionAs('admin', retail));
/**
 * Finds a row by its product name. It gives null when the row is absent despite the cast, and some
 * tests rely on that.
 */
const row = (name: string) => document.querySelector(`[data-product="${name}"]`) as HTMLElement;
/**
 * Matches the exact URL, which leaves out the stats and movements requests. The first load counts
 * as one, so a length of 2 means one reload.
 */
const lists = (sent: SentRequest[]) => sent.filter((r) => r.method === 'get' && r.url === '/store-products');

// Clears the calls left by the previous test and makes the confirmation answer yes unless a test
// says otherwise.
beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});

test('figures, rows with numbers sent as text, stock colours and badges', async () => {
  serve();
  asAdmin();
  expect(await screen.findByText('Samarreta blava')).toBeInTheDocument();
  const figure = (label: string) => document.querySelector(`[data-figure="${label}"]`) as HTMLElement;
  expect(figure('Total productes')).toHaveTextContent('2');
  // `outOfStock` is 1, which is above zero, so this card is marked; `lowStock` is 0, so the next
  // one is not.
  expect(figure('Sense stock')).toHaveClass('rt-figure--alert');
  expect(figure('Stock baix')).not.toHaveClass('rt-figure--alert');
  expect(figure('Valor cost')).toHaveTextContent('75.00 €');
  expect(figure('Valor venda')).toHaveTextContent('151.25 €');
  const t = within(row('Samarreta blava'));
  // 12.5 is above the minimum of 2, so the text value must be compared as a number and stay
  // uncoloured.
  expect(t.getByText('12.50 kg')).not.toHaveClass('rt-tone--red');
  expect(t.getByText('SKU: SAM-1 · EAN: 8410001')).toBeInTheDocument();
  expect(t.getByText('12.10 €')).toBeInTheDocument();
  expect(t.getByText('OK')).toBeInTheDocument();
  // Only the end of the address is compared, because the image component may put a base in front
  // of the path.
  expect(row('Samarreta blava').querySelector('img')).toHaveAttribute('src', expect.stringMatching(/\/uploads\/t\.png$/));
  const m = within(row('Tassa'));
  expect(m.getByText('0.00 u')).toHaveClass('rt-tone--red');
  // The dash stands in for the empty category.
  expect(m.getByText('—')).toBeInTheDocument();
  expect(m.getByText('Sense stock')).toBeInTheDocument();
  expect(row('Tassa').querySelector('.rt-product__codes')).toBeNull();
});

// Holds back the answer to "S" until the answer to "Sa" is on screen, then lets it go. Without the
// ticket check in the page, the late answer would put the wrong product back.
test('every keystroke loads with only the filters set; a late answer to older filters never lands', async () => {
  // The `!` is sound because a Promise runs its executor at once, so `release` is assigned before
  // anything can call it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const sent = serve({
    'GET /store-products': async (req) => {
      const q = (req.params ?? {}) as Record<string, string>;
      if (q.search === 'S') {
        await held;
        // Answers with the product that must not appear, so a late landing would be visible.
        return ok([mug]);
      }
      return ok(q.search === 'Sa' ? [tee] : [tee, mug]);
    },
  });
  asAdmin();
  await screen.findByText('Tassa');
  const search = screen.getByPlaceholderText('Cerca per nom, SKU o codi de barres...');
  fireEvent.change(search, { target: { value: 'S' } });
  fireEvent.change(search, { target: { value: 'Sa' } });
  // Proves that the newer answer has been applied before the older one is released.
  await waitFor(() => expect(row('Tassa')).toBeNull());
  await act(async () => release());
  // Nothing visible happens when an answer is dropped, so there is nothing to wait for. The short
  // pause gives it time to land if it were going to.
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  expect(row('Samarreta blava')).not.toBeNull();
  expect(row('Tassa')).toBeNull();

  fireEvent.change(screen.getByLabelText('Categoria'), { target: { value: 'Roba' } });
  fireEvent.click(screen.getByRole('button', { name: 'Stock baix' }));
  // One load each for the first render, "S", "Sa", the category and the low-stock filter.
  await waitFor(() => expect(lists(sent)).toHaveLength(5));
  // Unset filters are left out rather than sent empty, and the ones already set are carried along
  // with each new one.
  expect(lists(sent).map((r) => r.params)).toEqual([{}, { search: 'S' }, { search: 'Sa' }, { search: 'Sa', category: 'Roba' }, { search: 'Sa', category: 'Roba', lowStock: 'true' }]);
  // The figures are never filtered.
  expect(sent.filter((r) => r.url === '/store-products/stats').every((r) => r.params === undefined)).toBe(true);
});

// The two flags are read at request time, so one render can go through success, failure and an
// empty answer in turn.
test('a failed load keeps what was shown, silently; an empty answer shows the empty text', async () => {
  let fail = false;
  let empty = false;
  serve({ 'GET /store-products': () => (fail ? { status: 500, data: {} } : ok(empty ? [] : [tee])) });
  asAdmin();
  await screen.findByText('Samarreta blava');
  fail = true;
  fireEvent.click(screen.getByRole('button', { name: 'Actualitzar' }));
  // A silent failure leaves no trace to wait for, so the test pauses before checking that the row
  // is still there.
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  expect(screen.getByText('Samarreta blava')).toBeInTheDocument();
  expect(toast.error).not.toHaveBeenCalled();
  fail = false;
  empty = true;
  // Changing a filter starts a new load by itself, without the refresh button.
  fireEvent.click(screen.getByRole('button', { name: 'Stock baix' }));
  // The sentence is split by a `strong` element, so the pattern covers the part before it and the
  // next line checks the marked word.
  expect(await screen.findByText(/Cap producte\. Afegeix el primer producte o fes servir/)).toBeInTheDocument();
  expect(screen.getByText('Rebudes').tagName).toBe('STRONG');
});

// Opens, closes and reopens the same history. Only the first opening may reach the API.
test('a history is fetched once, then held; its lines and an unknown type', async () => {
  const sent = serve();
  asAdmin();
  await screen.findByText('Samarreta blava');
  const toggle = () => fireEvent.click(within(row('Samarreta blava')).getByRole('button', { name: 'Historial moviments' }));
  toggle();
  const history = await screen.findByTestId('rt-history');
  expect(within(history).getByText("Últims moviments d'estoc")).toBeInTheDocument();
  // A known type shows its label, and the sale is red because it takes stock out.
  expect(within(history).getByText('🛒 Venda')).toHaveClass('rt-tone--red');
  expect(within(history).getByText('-2.00 kg')).toBeInTheDocument();
  expect(within(history).getByText('5.00 → 3.00')).toBeInTheDocument();
  expect(within(history).getByText('Anna · 30/12/2026')).toBeInTheDocument();
  // An unknown type falls back to its raw text but still gets a colour.
  expect(within(history).getByText('recompte')).toHaveClass('rt-tone--green');
  expect(within(history).getByText('+1.00 kg')).toBeInTheDocument();
  toggle();
  await waitFor(() => expect(screen.queryByTestId('rt-history')).toBeNull());
  toggle();
  expect(await screen.findByTestId('rt-history')).toBeInTheDocument();
  // Counted after the second opening, so it fails if reopening fetches again.
  expect(sent.filter((r) => r.url.endsWith('/movements'))).toHaveLength(1);
});

// Workers can read everything, including histories, but get none of the editing buttons.
test('a worker sees figures, list and histories but no control', async () => {
  serve();
  renderPage(<StoreProductsPage />, '/retail/store-products', sessionAs('worker', retail));
  await screen.findByText('Samarreta blava');
  expect(screen.queryByRole('button', { name: /Nou producte/ })).toBeNull();
  for (const name of ['Fotos del producte', 'Ajustar stock', 'Editar', 'Eliminar', 'Fotos de Samarreta blava']) expect(screen.queryByRole('button', { name })).toBeNull();
  // For a worker the photo is a plain image and not a button, so a click on it must open nothing.
  fireEvent.click(row('Samarreta blava').querySelector('img')!);
  expect(document.querySelector('[role="dialog"]')).toBeNull();
  fireEvent.click(within(row('Samarreta blava')).getByRole('button', { name: 'Historial moviments' }));
  expect(await screen.findByTestId('rt-history')).toBeInTheDocument();
});

// Both ways in lead to the same studio. The first one is closed before the second is tried, so the
// new title can only come from the second click.
test('an administrator opens the photo studio by the photo or by "Fotos del producte"', async () => {
  // The studio asks for the product's images, a route the default answers do not include.
  serve({ 'GET /store-products/:id/images': ok([]) });
  asAdmin();
  await screen.findByText('Samarreta blava');
  fireEvent.click(within(row('Samarreta blava')).getByRole('button', { name: 'Fotos de Samarreta blava' }));
  expect(await screen.findByText('📷 Fotos: Samarreta blava')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Tancar' }));
  fireEvent.click(within(row('Tassa')).getByRole('button', { name: 'Fotos del producte' }));
  expect(await screen.findByText('📷 Fotos: Tassa')).toBeInTheDocument();
});

// Three clicks cover a declined confirmation, a successful delete and a failing one.
test('a delete asks first, then reloads; a failed one shows nothing and does not reload', async () => {
  let failDelete = false;
  const sent = serve({ 'DELETE /store-products/:id': () => (failDelete ? { status: 500, data: {} } : ok({ ok: true })) });
  asAdmin();
  await screen.findByText('Tassa');
  // Applies to the next confirmation only; later ones fall back to the yes set before each test.
  vi.mocked(window.confirm).mockReturnValueOnce(false);
  fireEvent.click(within(row('Tassa')).getByRole('button', { name: 'Eliminar' }));
  // Can be checked at once, because a declined confirmation returns before any request is made.
  expect(sent.filter((r) => r.method === 'delete')).toHaveLength(0);
  fireEvent.click(within(row('Tassa')).getByRole('button', { name: 'Eliminar' }));
  expect(window.confirm).toHaveBeenLastCalledWith('Eliminar aquest producte?');
  // The first load plus the reload that follows the delete.
  await waitFor(() => expect(lists(sent)).toHaveLength(2));
  expect(sent.find((r) => r.method === 'delete')?.url).toBe('/store-products/p2');
  failDelete = true;
  fireEvent.click(within(row('Tassa')).getByRole('button', { name: 'Eliminar' }));
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  // Still 2, so the failed delete did not ask for the list again.
  expect(lists(sent)).toHaveLength(2);
  expect(toast.error).not.toHaveBeenCalled();
});

describe('product editor', () => {
  // Goes from a refused blank name, through a barcode warning, to a successful save in one dialog,
  // so it also shows that neither the error nor the warning blocks a later save.
  test('a new product with only its name sends the defaults; a blank name sends nothing', async () => {
    const sent = serve();
    asAdmin();
    await screen.findByText('Tassa');
    fireEvent.click(screen.getByRole('button', { name: /Nou producte/ }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('Nou producte')).toBeInTheDocument();
    expect(dialog.getByLabelText('Nom del producte *')).toHaveFocus();
    fireEvent.change(dialog.getByLabelText('Nom del producte *'), { target: { value: '   ' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Guardar' }));
    // No waiting is needed: the form check runs before the first `await` in the save.
    expect(toast.error).toHaveBeenCalledWith('El nom és obligatori');
    // A click beside the dialog must leave it open.
    fireEvent.click(document.querySelector('.rt-modal__overlay')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // A 13-digit code with a wrong check digit is warned about, never refused.
    fireEvent.change(dialog.getByLabelText('Codi de barres (EAN)'), { target: { value: '8412345000011' } });
    // The first twelve digits weighted 1 and 3 in turn give 17 + 3 × 11 = 50, already a multiple
    // of ten, so the check digit has to be 0 and not 1.
    expect(dialog.getByText("El codi de barres no és un EAN-13 vàlid: l'últim dígit hauria de ser 0")).toBeInTheDocument();
    fireEvent.change(dialog.getByLabelText('Codi de barres (EAN)'), { target: { value: '8412345000010' } });
    expect(dialog.queryByText(/no és un EAN-13 vàlid/)).toBeNull();
    fireEvent.change(dialog.getByLabelText('Codi de barres (EAN)'), { target: { value: '' } });
    fireEvent.change(dialog.getByLabelText('Nom del producte *'), { target: { value: ' Gorra ' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Producte desat'));
    // The name goes out with its spaces as typed. Untouched amounts stay the numbers they started
    // as. This is also the first POST, since the blank name sent none.
    expect(sent.find((r) => r.method === 'post')?.data).toEqual({
      name: ' Gorra ',
      description: '',
      category: '',
      sku: '',
      barcode: '',
      unit: 'u',
      salePrice: 0,
      vatPct: 21,
      costPrice: 0,
      stock: 0,
      minStock: 0,
      supplierRef: '',
      variantLabel: '',
      size: '',
      color: '',
      model: '',
      trackLots: false,
      trackSerials: false,
      ecommerceSku: '',
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Saving closes the dialog and reloads the list once.
    expect(lists(sent)).toHaveLength(2);
  });

  // Follows the margin through its three colours, then saves against an answer of 202, which must
  // be reported just like a finished save.
  test('the margin follows the entries; changed values go as their text; a queued answer counts as saved', async () => {
    const sent = serve({ 'POST /store-products': { status: 202, data: { id: 'offline-1' } } });
    asAdmin();
    await screen.findByText('Tassa');
    fireEvent.click(screen.getByRole('button', { name: /Nou producte/ }));
    const dialog = within(screen.getByRole('dialog'));
    const margin = () => screen.getByTestId('rt-margin');
    // With no sale price there is no margin to work out, so a dash is shown in red.
    expect(margin()).toHaveTextContent('—');
    expect(margin()).toHaveClass('rt-tone--red');
    fireEvent.change(dialog.getByLabelText('Nom del producte *'), { target: { value: 'Gorra' } });
    fireEvent.change(dialog.getByLabelText('Preu de venda (amb IVA)'), { target: { value: '12.10' } });
    fireEvent.change(dialog.getByLabelText('Cost unitari (sense IVA)'), { target: { value: '6' } });
    // 12.10 with 21% VAT is 10.00 net; less a cost of 6 that leaves 4, or 40.0% of the net price.
    expect(margin()).toHaveTextContent('40.0%');
    expect(margin()).toHaveClass('rt-tone--green');
    fireEvent.change(dialog.getByLabelText('Cost unitari (sense IVA)'), { target: { value: '9' } });
    // A cost of 9 leaves 1 of 10.00, a 10% margin, which is positive but low enough for amber.
    expect(margin()).toHaveClass('rt-tone--amber');
    fireEvent.change(dialog.getByLabelText('IVA %'), { target: { value: '10' } });
    fireEvent.change(dialog.getByLabelText('Stock inicial'), { target: { value: '3.5' } });
    fireEvent.click(dialog.getByRole('checkbox', { name: 'Controlar lots' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Producte desat'));
    // Edited amounts travel as the text typed, while `minStock`, never touched, is still the
    // number 0.
    expect(sent.find((r) => r.method === 'post')?.data).toMatchObject({ salePrice: '12.10', costPrice: '9', vatPct: '10', stock: '3.5', trackLots: true, minStock: 0 });
  });

  // Stock has no field when editing, yet the loaded value still goes out in the body. The refused
  // save then shows that the entries survive.
  test('editing shows no initial stock and sends the stock loaded; a refusal keeps the dialog with its entries', async () => {
    const sent = serve({ 'PUT /store-products/:id': { status: 400, data: { error: 'El camp «IVA %» ha de ser un número vàlid' } } });
    asAdmin();
    await screen.findByText('Samarreta blava');
    fireEvent.click(within(row('Samarreta blava')).getByRole('button', { name: 'Editar' }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('Editar producte')).toBeInTheDocument();
    expect(dialog.queryByLabelText('Stock inicial')).toBeNull();
    // A number input reports its value as a number, so the loaded `'2'` is read back as 2.
    expect(dialog.getByLabelText('Stock mínim (alerta)')).toHaveValue(2);
    fireEvent.change(dialog.getByLabelText('Nom del producte *'), { target: { value: 'Samarreta blava M' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('El camp «IVA %» ha de ser un número vàlid'));
    const put = sent.find((r) => r.method === 'put');
    expect(put?.url).toBe('/store-products/p1');
    // Only the name was changed; the other values keep the form in which the list delivered them,
    // text included.
    expect(put?.data).toMatchObject({ name: 'Samarreta blava M', stock: '12.5', salePrice: '12.10', unit: 'kg' });
    expect(dialog.getByLabelText('Nom del producte *')).toHaveValue('Samarreta blava M');
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel·lar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('stock adjustment', () => {
  // Uses the dialog twice on one product, first with its default type and then with `set`, to
  // compare the two bodies sent.
  test('an empty or non-numeric quantity sends nothing; -2 is sent as typed; set relabels and sends 0', async () => {
    const sent = serve();
    asAdmin();
    await screen.findByText('Samarreta blava');
    fireEvent.click(within(row('Samarreta blava')).getByRole('button', { name: 'Ajustar stock' }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('Ajust de stock — Samarreta blava')).toBeInTheDocument();
    expect(dialog.getByText('12.5 kg')).toBeInTheDocument();
    expect(dialog.getByLabelText('Quantitat')).toHaveFocus();
    // The quantity is still empty here, so this must end in the error message and no request.
    fireEvent.click(dialog.getByRole('button', { name: 'Aplicar' }));
    expect(toast.error).toHaveBeenCalledWith('Quantitat invàlida');
    expect(sent.filter((r) => r.method === 'post')).toHaveLength(0);

    fireEvent.change(dialog.getByLabelText('Quantitat'), { target: { value: '-2' } });
    fireEvent.change(dialog.getByLabelText('Motiu (opcional)'), { target: { value: 'Dany' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Aplicar' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Stock ajustat'));
    // The quantity is converted to a number and keeps its minus sign; `adjustment` is the type
    // used when none is picked.
    expect(sent.find((r) => r.method === 'post')?.data).toEqual({ quantity: -2, type: 'adjustment', note: 'Dany' });

    fireEvent.click(within(row('Samarreta blava')).getByRole('button', { name: 'Ajustar stock' }));
    const again = within(screen.getByRole('dialog'));
    // Choosing `set` changes the field's label, which is why the next line looks it up under
    // another name.
    fireEvent.change(again.getByLabelText("Tipus d'ajust"), { target: { value: 'set' } });
    fireEvent.change(again.getByLabelText('Nou stock total'), { target: { value: '0' } });
    fireEvent.click(again.getByRole('button', { name: 'Aplicar' }));
    await waitFor(() => expect(sent.filter((r) => r.method === 'post')).toHaveLength(2));
    // Zero is a valid total and must not be taken for an empty entry. The empty note shows that
    // the reopened dialog starts afresh.
    expect(sent.filter((r) => r.method === 'post')[1].data).toEqual({ quantity: 0, type: 'set', note: '' });
  });

  // The route rejects with an HTTP error here, and the message in its body must reach the user
  // unchanged.
  test("a refusal shows the server's text and keeps the dialog open", async () => {
    serve({ 'POST /store-products/:id/adjust': () => Promise.reject(httpError(400, { error: 'El stock de «Tassa» no pot quedar per sota de 0' })) });
    asAdmin();
    await screen.findByText('Tassa');
    fireEvent.click(within(row('Tassa')).getByRole('button', { name: 'Ajustar stock' }));
    const dialog = within(screen.getByRole('dialog'));
    fireEvent.change(dialog.getByLabelText("Tipus d'ajust"), { target: { value: 'out' } });
    fireEvent.change(dialog.getByLabelText('Quantitat'), { target: { value: '1' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Aplicar' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('El stock de «Tassa» no pot quedar per sota de 0'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The typed quantity is still there, so the user can correct it instead of starting over.
    expect(dialog.getByLabelText('Quantitat')).toHaveValue(1);
  });
});
