/*
 * Checks the salon services page as a worker and as an administrator, with the API replaced by
 * faked routes. `serve` covers the requests an administrator's page makes and returns the list of
 * what was sent, so the tests can compare bodies, addresses and the number of calls as well as the
 * screen. The cases go from the plain list to the editor, then to the consumption panel and its
 * product search. Some routes answer only when a test releases them, which lets it fix the order
 * of arrival.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../test/api';
import { renderPage, sessionAs } from '../../test/render';
import SalonServicesPage from './SalonServicesPage';

vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * The second service lacks a category, a description and workers and is inactive. The null entry
 * must be dropped, which is why the page counts 2 services.
 */
const services = [
  { id: 's1', name: 'Tint complet', category: 'Cabell', durationMin: 90, price: 55, description: 'Color', workerIds: [] },
  { id: 's2', name: 'Barba', durationMin: 20, price: 12.5, active: false },
  null,
];
/**
 * The second product has no `sku`, so once chosen it shows as its bare name, without brackets.
 */
const products = [
  { id: 'p1', name: 'Tint castany', sku: 'TNT-60', quantity: 12, unit: 'pot' },
  { id: 'p2', name: 'Tint negre', quantity: 2, unit: 'pot' },
];
/**
 * By default a percentage line: 30 % and no fixed quantity. `over` is spread last and can turn it
 * into a quantity line.
 */
const line = (id: string, over: Record<string, unknown> = {}) => ({ id, itemId: 'p1', itemName: `Línia ${id}`, usagePct: 30, quantityUsed: null, unit: 'pot', estimatedCostWithVat: 2.36, notes: '', ...over });

/**
 * Entries in `extra` come last and replace a default route with the same key.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /salon/services': ok(services),
    'GET /salon/settings': ok({}),
    'GET /salon/workers': ok([{ id: 'w1', name: 'Anna' }, { id: 'w9', name: 'Baixa', active: false }]),
    'GET /salon/products': ok(products),
    'GET /salon/services/:id/product-costs': ok([line('l1')]),
    'GET /catalog/search': ok([{ id: 'k1', code: 'OX', name: 'Oxidant 20' }]),
    'POST /salon/services': ok({}),
    'PUT /salon/services/:id/product-costs/:costId': ok({}),
    'POST /salon/services/:id/product-costs': ok({}),
    ...extra,
  });
}

const asAdmin = () => renderPage(<SalonServicesPage />, '/salon/services', sessionAs('admin', { sectorFamily: 'salon' }));
/**
 * Finds the article of one service, so that a button such as "Consum", repeated in each row, can
 * be clicked in the right one.
 */
const row = (name: string) => document.querySelector(`[data-service="${name}"]`) as HTMLElement;
const urls = (sent: SentRequest[]) => sent.map((r) => `${r.method.toUpperCase()} ${r.url}`);

beforeEach(() => vi.clearAllMocks());

test('a worker sees the heading and the list only, and asks for nothing else', async () => {
  const sent = serve();
  renderPage(<SalonServicesPage />, '/salon/services', sessionAs('worker', { sectorFamily: 'salon' }));
  expect(await screen.findByText('Tint complet')).toBeInTheDocument();
  expect(screen.getByText('2 serveis configurats')).toBeInTheDocument();
  expect(within(row('Tint complet')).getByText('55.00 EUR')).toBeInTheDocument();
  expect(row('Barba')).toHaveClass('wl-service--inactive');
  expect(row('Tint complet')).not.toHaveClass('wl-service--inactive');
  // The administrators' requests start from a timer, so their absence can be judged only after it
  // has had time to fire.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  expect(screen.queryAllByRole('button')).toEqual([]);
  expect(urls(sent)).toEqual(['GET /salon/services']);
});

test('the editor sends the seven keys with numbers as typed, then reloads; active workers only as chips', async () => {
  const sent = serve();
  asAdmin();
  // The worker chips come with the administrators' batch, so waiting for this one means that the
  // batch has been applied and the inactive worker would be visible too.
  expect(await screen.findByRole('button', { name: 'Anna' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Baixa' })).toBeNull();
  fireEvent.change(screen.getByLabelText('Nom'), { target: { value: 'Pentinat' } });
  fireEvent.change(screen.getByLabelText('Minuts'), { target: { value: '45' } });
  fireEvent.click(screen.getByRole('button', { name: 'Anna' }));
  fireEvent.click(screen.getByRole('button', { name: 'Afegir' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Servei creat'));
  // The minutes typed go out as the text "45", while the untouched price is still the number 0 of
  // the empty form.
  expect(sent.find((r) => r.method === 'post')!.data).toEqual({ name: 'Pentinat', category: '', durationMin: '45', price: 0, description: '', active: true, workerIds: ['w1'] });
  // One request at opening and one after the save.
  await waitFor(() => expect(sent.filter((r) => r.url === '/salon/services' && r.method === 'get')).toHaveLength(2));
  expect(screen.getByLabelText('Nom')).toHaveValue('');
});

test('a slower answer for the previous service never replaces the new one\'s lines', async () => {
  // The first service's answer is held back here until the test releases it; the second service is
  // answered at once.
  const pending: Record<string, () => void> = {};
  const sent = serve({
    'GET /salon/services/:id/product-costs': (_req, { id }) =>
      id === 's1' ? new Promise((r) => (pending.s1 = () => r(ok([line('old')])))) : ok([line('new', { quantityUsed: 0.5 })]),
  });
  asAdmin();
  await screen.findByText('Tint complet');
  fireEvent.click(within(row('Tint complet')).getByRole('button', { name: 'Consum' }));
  fireEvent.click(within(row('Barba')).getByRole('button', { name: 'Consum' }));
  expect(await screen.findByText('Línia new')).toBeInTheDocument();
  // Quantities of a line show three decimals: 0.5 becomes 0.500.
  expect(screen.getByText('0.500 pot · cost estimat 2.36 EUR')).toBeInTheDocument();
  // The old answer lands when the panel already belongs to the other service, and must be ignored.
  await act(async () => pending.s1());
  expect(screen.queryByText('Línia old')).toBeNull();
  expect(screen.getByText('Consum de productes: Barba')).toBeInTheDocument();
  // A percentage typed in the line makes it a percentage line.
  const newLine = screen.getByText('Línia new').closest('.wl-line') as HTMLElement;
  fireEvent.change(within(newLine).getByLabelText('% envàs'), { target: { value: '12' } });
  // An emptied number input reports null here, so this shows that typing the percentage cleared
  // the 0.5.
  expect(screen.getByLabelText('Quantitat')).toHaveValue(null);
  fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Consum actualitzat'));
  const put = sent.find((r) => r.method === 'put')!;
  expect(put.url).toBe('/salon/services/s2/product-costs/new');
  // The percentage is sent as typed and the cleared quantity as an empty string, so that the line
  // no longer carries both.
  expect(put.data).toEqual({ usagePct: '12', quantityUsed: '', notes: '' });
});

describe('the product search', () => {
  // Opens the panel on the first service. It waits for the stock request before the click and for
  // the stored line after it, so a test starts typing in a panel that has loaded.
  const openPanel = async () => {
    const sent = serve();
    asAdmin();
    await screen.findByText('Tint complet');
    await waitFor(() => expect(sent.some((r) => r.url === '/salon/products')).toBe(true));
    fireEvent.click(within(row('Tint complet')).getByRole('button', { name: 'Consum' }));
    await screen.findByText('Línia l1');
    return { sent, field: screen.getByLabelText('Producte') };
  };
  const searches = (sent: SentRequest[]) => sent.filter((r) => r.url === '/catalog/search');

  test('one character never searches; two search the catalogue after a pause, stock matches first', async () => {
    const { sent, field } = await openPanel();
    fireEvent.change(field, { target: { value: 't' } });
    // Gives a delayed search time to go out before the test states that none did.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(searches(sent)).toEqual([]);
    fireEvent.change(field, { target: { value: 'ti' } });
    await waitFor(() => expect(searches(sent)).toHaveLength(1));
    expect(searches(sent)[0].params).toEqual({ q: 'ti' });
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    // Both stock names contain "ti" and come first. The faked catalogue returns its one hit
    // whatever the query, and that hit is offered for linking since it is not in the stock yet.
    expect(options.map((o) => o.textContent)).toEqual(['Tint castany · Stock 12.00 pot', 'Tint negre · Stock 2.00 pot', 'Oxidant 20 · enllaçar a Stock']);
  });

  test('a chosen product fills the field; editing the text asks for a new choice', async () => {
    const { sent, field } = await openPanel();
    // Matches "TNT-60" and neither product name, so the search must look at the `sku` too.
    fireEvent.change(field, { target: { value: 'tnt' } });
    fireEvent.click(await screen.findByRole('option', { name: /Tint castany/ }));
    expect(field).toHaveValue('Tint castany (TNT-60)');
    fireEvent.change(screen.getByLabelText('Quantitat fixa'), { target: { value: '0.25' } });
    fireEvent.click(screen.getByRole('button', { name: 'Afegir cost' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Cost afegit al servei'));
    // The percentage left alone is sent as the number 0, beside the fixed quantity as typed.
    expect(sent.find((r) => r.method === 'post')!.data).toEqual({ itemId: 'p1', usagePct: 0, quantityUsed: '0.25', notes: '' });
    await waitFor(() => expect(field).toHaveValue(''));

    fireEvent.change(field, { target: { value: 'negre' } });
    fireEvent.click(await screen.findByRole('option', { name: /Tint negre/ }));
    expect(field).toHaveValue('Tint negre');
    // Removing one letter drops the choice, although the text still resembles the product. Adding
    // then stops before any request, so the count of posts stays at the 1 from the first half.
    fireEvent.change(field, { target: { value: 'Tint negr' } });
    fireEvent.click(screen.getByRole('button', { name: 'Afegir cost' }));
    expect(toast.error).toHaveBeenCalledWith('Selecciona un producte de la llista');
    expect(sent.filter((r) => r.method === 'post')).toHaveLength(1);
  });

  test('a catalogue hit is linked to the stock and chosen', async () => {
    const { field } = await openPanel();
    // The routes are set again once the panel is open, and this `sent` belongs to the second call.
    // The product request expected in it is therefore the reload that follows the link, which
    // brings in `p7`.
    const sent = serveApi({
      'GET /catalog/search': ok([{ id: 'k1', code: 'OX', name: 'Oxidant 20' }]),
      'POST /salon/products/link-catalog/:id': ok({ id: 'p7', name: 'Oxidant 20', sku: 'OX' }),
      'GET /salon/products': ok([...products, { id: 'p7', name: 'Oxidant 20', sku: 'OX', quantity: 0, unit: 'l' }]),
    });
    fireEvent.change(field, { target: { value: 'oxi' } });
    fireEvent.click(await screen.findByRole('option', { name: 'Oxidant 20 · enllaçar a Stock' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Producte enllaçat a Stock'));
    // The linked product is selected without a second click, in the same "name (sku)" form as a
    // stock choice.
    expect(field).toHaveValue('Oxidant 20 (OX)');
    expect(urls(sent)).toEqual(expect.arrayContaining(['POST /salon/products/link-catalog/k1', 'GET /salon/products']));
  });
});
