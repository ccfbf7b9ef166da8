/*
 * Drives the whole inventory page through its rendered output, with the HTTP routes answered by
 * fixtures and the requests recorded for checking. Each test first sets its routes, then renders
 * the page for a role, and waits for an article or text to appear, because the page shows only a
 * loading text until its requests settle. After that it acts through labels and roles, and checks
 * both what was sent and what is on screen. The fixtures are shared, so their figures are tied to
 * the texts expected in many tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import type { UserPermissions } from '../../../core/api/records';
import InventoryPage from './InventoryPage';

// The toasts are replaced by spies because no toaster is looked at here: messages are checked as
// calls, not as text on the page.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * Only the first machine has a worker, the one whose session the worker tests use. The second has
 * an empty workerId, which must not count as anybody's own machine.
 */
const machines = [
  { id: 'm1', name: 'Torn CNC', workerId: 'u-worker', active: true },
  { id: 'm2', name: 'Fresadora', workerId: '', active: true },
];
/**
 * One article for each case: the oil is below its minimum (3 against 5), the drill is above it (12
 * against 5) and has no machine, and the shaft is a produced part with an order, a client and 2
 * units reserved but no minimum.
 */
const items = [
  { id: 'i1', type: 'internal', category: 'consumable', name: 'Oli de tall', sku: 'OLI-5', unit: 'l', quantity: 3, minQuantity: 5, machineId: 'm1', machineName: 'Torn CNC', unitCostWithVat: 8.712 },
  { id: 'i2', type: 'internal', category: 'tool', name: 'Broca Ø8', unit: 'u', quantity: 12, minQuantity: 5, machineId: '', notes: 'Armari A2' },
  { id: 'i3', type: 'produced', category: 'produced_part', name: 'Eix Ø40', unit: 'u', quantity: 8, workOrderNumber: 'TD-0001', clientName: 'Garcia', reservedQuantity: 2 },
];
/**
 * This standard points at the same machine as the oil, so machine m1 is reached both through an
 * article and through a standard.
 */
const standards = [{ id: 's1', machineId: 'm1', machineName: 'Torn CNC', name: 'Clau 17', standardQuantity: 1, minQuantity: 1 }];
/**
 * The before and after figures agree with the exit: 6 - 3 = 3. The note "Canvi" is what the
 * history test uses to find the row.
 */
const movements = [{ id: 'mv1', createdAt: '2024-05-14T08:30:00.000Z', itemName: 'Oli de tall', type: 'out', quantity: 3, beforeQty: 6, afterQty: 3, userName: 'Jordi', workOrderNumber: '', machineName: 'Torn CNC', note: 'Canvi' }];

/**
 * The page needs all its load requests to succeed, so each has a default answer. The extra routes
 * are spread last, which lets a test replace a default, for instance with a 403, as well as add a
 * route.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /inventory': ok(items),
    'GET /inventory/summary': ok({ total: 3, low: 1, producedUnits: 8 }),
    'GET /machines': ok(machines),
    'GET /inventory/standards': ok(standards),
    'GET /inventory/movements': ok(movements),
    ...extra,
  });
}

/**
 * Rendering starts the load at once, so serve must be called before this. Without permissions
 * given, the worker has none beyond what his role brings.
 */
const as = (role: 'admin' | 'worker', perms: UserPermissions = {}, family = 'industrial') =>
  renderPage(<InventoryPage />, '/inventory', sessionAs(role, { sectorFamily: family as 'industrial' }, perms));
/**
 * Looks the card up afresh by its aria-label at each call, so it finds the current element after a
 * rerender; it throws if the article is not on screen.
 */
const card = (name: string) => screen.getByRole('article', { name });
/**
 * The url is compared whole, so counting "/inventory" does not also count "/inventory/summary" or
 * "/inventory/movements".
 */
const gets = (sent: SentRequest[], url: string) => sent.filter((r) => r.method === 'get' && r.url === url);
const SEARCH = 'Cerca per nom, referència, client, màquina...';
/**
 * Throws when the page draws no tab bar. A test that expects no tabs must query the navigation
 * itself, as the one for a worker without rights does.
 */
const tabButtons = () => within(screen.getByRole('navigation', { name: "Vistes de l'inventari" })).getAllByRole('button');

// The toast spies live for the whole file. Without clearing their calls, a message from an earlier
// test could satisfy a later expectation.
beforeEach(() => vi.clearAllMocks());

// The landing tab is chosen before the machines are known and changes to the worker's own machine
// once the load shows that m1 is his. The drill has no machine, so it is left out there.
test('a worker with the move right lands on his machine: its articles only, a movement panel, no form, no history', async () => {
  const sent = serve();
  as('worker', { canMoveInventory: true });
  // Checked without waiting: the first render already shows the loading text, before any answer
  // arrives.
  expect(screen.getByText('Carregant inventari...')).toBeInTheDocument();
  expect(await screen.findByRole('article', { name: 'Oli de tall' })).toBeInTheDocument();
  expect(tabButtons().map((b) => b.textContent)).toEqual(['La meva màquina']);
  expect(screen.getByRole('button', { name: 'La meva màquina' })).toHaveAttribute('aria-pressed', 'true');
  expect(screen.queryByRole('article', { name: 'Broca Ø8' })).toBeNull();
  expect(screen.queryByRole('form', { name: 'Nou material empresa' })).toBeNull();
  expect(screen.queryByLabelText(SEARCH)).toBeNull();
  // The warnings tile is a figure, not a button, for him.
  expect(screen.queryByRole('button', { name: /Avisos/ })).toBeNull();
  expect(within(card('Oli de tall')).getByRole('button', { name: 'Moviment' })).toBeInTheDocument();
  expect(within(card('Oli de tall')).queryByRole('button', { name: /Eliminar/ })).toBeNull();
  // The movements are not even requested without the history right; hiding the tab alone would not
  // pass this.
  expect(gets(sent, '/inventory/movements')).toEqual([]);
});

// The only machine has an empty workerId, so the worker owns none. With no tab to offer, the
// navigation is not drawn at all and the page stays on the internal list it landed on, which
// leaves out the produced shaft.
test('a worker without rights or machines sees the internal list, no tab chosen, no form', async () => {
  serve({ 'GET /machines': ok([{ id: 'm2', name: 'Fresadora', workerId: '' }]) });
  as('worker');
  expect(await screen.findByRole('article', { name: 'Broca Ø8' })).toBeInTheDocument();
  expect(screen.queryByRole('navigation', { name: "Vistes de l'inventari" })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Moviment' })).toBeNull();
  expect(screen.queryByRole('article', { name: 'Eix Ø40' })).toBeNull();
});

test('the card: its badges, its grey line, its left edge', async () => {
  serve();
  as('admin');
  const oil = await screen.findByRole('article', { name: 'Oli de tall' });
  expect(oil).toHaveClass('inv-item--low');
  expect(within(oil).getByText('Stock baix')).toBeInTheDocument();
  expect(within(oil).getByText('Material empresa')).toBeInTheDocument();
  expect(within(oil).getByText('Consumible')).toBeInTheDocument();
  // The whole line is compared, so order and omissions count too. The cost 8.712 is shown with two
  // decimals as 8.71, and there is no reserved part because the oil has no reserved quantity.
  expect([...oil.querySelectorAll('.inv-item__facts span')].map((s) => s.textContent)).toEqual(['Ref: OLI-5', '3 l disponibles', 'Cost: 8.71 EUR/l', 'Mínim: 5', 'Màquina: Torn CNC']);
  expect(card('Broca Ø8')).toHaveClass('inv-item--internal');
  expect(within(card('Broca Ø8')).getByText('Correcte')).toBeInTheDocument();
  expect(within(card('Broca Ø8')).getByText('Armari A2')).toBeInTheDocument();
  // The produced shaft is not on the internal tab, so its card exists only after this click.
  fireEvent.click(screen.getByRole('button', { name: 'Peces produïdes' }));
  const part = card('Eix Ø40');
  expect(part).toHaveClass('inv-item--produced');
  // No reference, cost or machine appears because the shaft has none of them, while its missing
  // minimum still shows as 0.
  expect([...part.querySelectorAll('.inv-item__facts span')].map((s) => s.textContent)).toEqual(['8 u disponibles', '2 reservades', 'Mínim: 0', 'Comanda: #TD-0001', 'Client: Garcia']);
});

test('an administrator: the warnings tile opens the low tab, where the search is not offered; the history lists the movements', async () => {
  serve();
  as('admin');
  await screen.findByRole('article', { name: 'Oli de tall' });
  // "Stock baix1" is the tab's label followed by its counter, read as one text. The 1 comes from
  // the summary's low figure, not from counting the articles.
  expect(tabButtons().map((b) => b.textContent)).toEqual(['Material empresa', 'Peces produïdes', 'Stock baix1', 'Inventari màquines', 'Historial']);
  // This search text is left in place on purpose for the next steps: it hides the oil here, and
  // the low tab must show the oil all the same.
  fireEvent.change(screen.getByLabelText(SEARCH), { target: { value: 'broca' } });
  expect(screen.queryByRole('article', { name: 'Oli de tall' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: /Avisos/ }));
  expect(screen.getByRole('button', { name: /Stock baix/ })).toHaveAttribute('aria-pressed', 'true');
  // The oil is back although the page still holds the search "broca": the low tab ignores a text
  // that the user could neither see nor clear there.
  expect(screen.getByRole('article', { name: 'Oli de tall' })).toBeInTheDocument();
  expect(screen.queryByRole('article', { name: 'Broca Ø8' })).toBeNull();
  expect(screen.queryByLabelText(SEARCH)).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Historial' }));
  // The row is found by its note, as the table also has a header row. The checks below cover the
  // translated type, "out" as "Sortida", and the stock column.
  const row = within(screen.getByRole('table')).getAllByRole('row').find((r) => r.textContent?.includes('Canvi'))!;
  expect(row.textContent).toContain('Sortida');
  expect(row.textContent).toContain('6 → 3');
  expect(row.textContent).toContain('Jordi');
});

// What the fields hold is sent as it stands: an edited number field goes as text, an untouched one
// keeps its starting value. The server's answer, not the form's content, becomes the new card.
test('a new article sends the seventeen fields with typed numbers as text and goes to the top', async () => {
  const created = { id: 'new', type: 'internal', category: 'tool', name: 'Clau dinamomètrica', unit: 'u', quantity: 2, minQuantity: 1 };
  const sent = serve({
    'POST /inventory': ok(created),
    'GET /catalog/search': ok([{ id: 'k1', code: 'CD-40', name: 'Clau dinamomètrica', unit: 'u', description: '40 Nm' }]),
  });
  as('admin');
  await screen.findByRole('article', { name: 'Oli de tall' });
  const form = screen.getByRole('form', { name: 'Nou material empresa' });
  // Two letters are typed, and the result is awaited below because the suggestions come from a
  // request.
  fireEvent.change(within(form).getByLabelText('Carregar des del catàleg de productes'), { target: { value: 'cl' } });
  fireEvent.click(await within(form).findByRole('button', { name: /Clau dinamomètrica/ }));
  // Choosing a suggestion fills in the code, name, unit and description, which is why the test
  // never types them yet expects them in the request.
  expect(toast.success).toHaveBeenCalledWith('"Clau dinamomètrica" carregat del catàleg');
  fireEvent.change(within(form).getByLabelText('Categoria'), { target: { value: 'tool' } });
  fireEvent.change(within(form).getByLabelText('Quantitat'), { target: { value: '2' } });
  fireEvent.change(within(form).getByLabelText('Mínim avís'), { target: { value: '1' } });
  fireEvent.change(within(form).getByLabelText('Màquina / ubicació'), { target: { value: 'm2' } });
  fireEvent.click(within(form).getByRole('button', { name: 'Crear article' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Article creat'));
  // The quantity "2" and minimum "1" were typed and are strings, while the cost 0 and the VAT 21
  // were never touched and are still numbers. The object is compared whole, so a field added to or
  // dropped from the request fails here.
  expect(sent.find((r) => r.method === 'post')!.data).toEqual({
    type: 'internal',
    category: 'tool',
    sku: 'CD-40',
    name: 'Clau dinamomètrica',
    description: '40 Nm',
    unit: 'u',
    quantity: '2',
    minQuantity: '1',
    standardQuantity: '',
    location: '',
    machineId: 'm2',
    workOrderId: '',
    clientName: '',
    notes: '',
    unitCostBase: 0,
    vatPct: 21,
    unitCostWithVat: '',
  });
  // The page puts the created article in front of its list without loading again, so it is the
  // first card although the server listed others before.
  expect(screen.getAllByRole('article')[0]).toHaveAccessibleName('Clau dinamomètrica');
  // The same form element is still on screen after the creation, emptied for the next article,
  // with the quantity back at the number 0.
  expect(within(form).getByLabelText('Nom')).toHaveValue('');
  expect(within(form).getByLabelText('Quantitat')).toHaveValue(0);
});

test('on the produced tab the form stays a produced part\'s after a creation', async () => {
  // The route echoes the fields sent and adds a random id, because the cards are keyed by id and
  // two creations need two different ones.
  const sent = serve({ 'POST /inventory': (req) => ok({ id: `p${Math.random()}`, ...(req.data as object) }) });
  as('admin');
  await screen.findByRole('article', { name: 'Oli de tall' });
  fireEvent.click(screen.getByRole('button', { name: 'Peces produïdes' }));
  const form = screen.getByRole('form', { name: 'Nova peça produïda' });
  // The catalogue search belongs to the internal form; it must not appear when the tab fixes the
  // type as produced.
  expect(within(form).queryByLabelText('Carregar des del catàleg de productes')).toBeNull();
  fireEvent.change(within(form).getByLabelText('Nom'), { target: { value: 'Brida' } });
  fireEvent.change(within(form).getByLabelText('Client'), { target: { value: 'Vallès' } });
  fireEvent.click(within(form).getByRole('button', { name: 'Crear article' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Article creat'));
  // The client field being there and empty shows both things at once: the form was cleared, and it
  // did not fall back to the internal type.
  expect(within(form).getByLabelText('Client')).toHaveValue('');
  expect(within(form).getByText('Nova peça produïda')).toBeInTheDocument();
  fireEvent.change(within(form).getByLabelText('Nom'), { target: { value: 'Brida 2' } });
  fireEvent.click(within(form).getByRole('button', { name: 'Crear article' }));
  // Waits on the number of requests and not on the toast, since the first creation has already
  // called the toast with the same text.
  await waitFor(() => expect(sent.filter((r) => r.method === 'post')).toHaveLength(2));
  expect(sent.filter((r) => r.method === 'post').map((r) => (r.data as { type: string }).type)).toEqual(['produced', 'produced']);
});

test('a count without a reason is refused; with one it is sent and the answer merged into the card', async () => {
  // The answer carries only the id and the new quantity. The card must keep everything else from
  // the article it already had, which the notes check near the end proves.
  const sent = serve({ 'POST /inventory/:id/move': ok({ id: 'i2', quantity: 10 }) });
  as('admin');
  const broca = await screen.findByRole('article', { name: 'Broca Ø8' });
  fireEvent.click(within(broca).getByRole('button', { name: 'Moviment' }));
  fireEvent.change(within(broca).getByLabelText('Tipus'), { target: { value: 'set' } });
  fireEvent.click(within(broca).getByRole('button', { name: 'Aplicar' }));
  // Nothing is sent while the quantity is still empty.
  expect(sent.filter((r) => r.method === 'post')).toEqual([]);
  fireEvent.change(within(broca).getByLabelText('Quantitat'), { target: { value: '10' } });
  // Spaces alone must not pass as a reason, so the note is trimmed before it is judged.
  fireEvent.change(within(broca).getByLabelText('Motiu o nota'), { target: { value: '   ' } });
  expect(within(broca).getByLabelText('Motiu o nota')).toHaveAttribute('placeholder', 'Motiu obligatori');
  fireEvent.click(within(broca).getByRole('button', { name: 'Aplicar' }));
  expect(toast.error).toHaveBeenCalledWith('Indica el motiu del moviment');
  fireEvent.change(within(broca).getByLabelText('Motiu o nota'), { target: { value: ' Recompte ' } });
  fireEvent.click(within(broca).getByRole('button', { name: 'Aplicar' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Stock actualitzat'));
  const post = sent.find((r) => r.method === 'post')!;
  expect(post.url).toBe('/inventory/i2/move');
  // The quantity goes out as a number here, unlike in the creation form, and the note " Recompte "
  // goes without its outer spaces.
  expect(post.data).toEqual({ type: 'set', quantity: 10, workOrderId: '', note: 'Recompte' });
  // The quantity comes from the answer, and the notes below from the article as loaded, so the two
  // were merged and not swapped.
  expect(within(card('Broca Ø8')).getByText('10 u disponibles')).toBeInTheDocument();
  expect(within(card('Broca Ø8')).getByText('Armari A2')).toBeInTheDocument();
  // The type chosen stays for the next opening; the quantity and note do not.
  fireEvent.click(within(card('Broca Ø8')).getByRole('button', { name: 'Moviment' }));
  expect(within(card('Broca Ø8')).getByLabelText('Tipus')).toHaveValue('set');
  // An empty number input reports null as its value, so this means cleared, not zero.
  expect(within(card('Broca Ø8')).getByLabelText('Quantitat')).toHaveValue(null);
});

// The stock is 12 and the exit 1000, so the form must warn of 12 - 1000 = -988 before it sends
// anything. A first "Aplicar" only opens the question; "Confirmar" sends the movement.
test('an exit beyond the stock says the stock will go below zero and waits for a confirmation; negative stock shows in red', async () => {
  const sent = serve({ 'POST /inventory/:id/move': ok({ ...items[1], quantity: -988 }) });
  as('admin');
  const broca = await screen.findByRole('article', { name: 'Broca Ø8' });
  fireEvent.click(within(broca).getByRole('button', { name: 'Moviment' }));
  fireEvent.change(within(broca).getByLabelText('Tipus'), { target: { value: 'out' } });
  fireEvent.change(within(broca).getByLabelText('Quantitat'), { target: { value: '1000' } });
  fireEvent.change(within(broca).getByLabelText('Motiu o nota'), { target: { value: 'Enviament' } });
  fireEvent.click(within(broca).getByRole('button', { name: 'Aplicar' }));
  expect(within(broca).getByText('El stock quedarà per sota de zero')).toBeInTheDocument();
  expect(within(broca).getByText(/el stock quedarà en -988 u/)).toBeInTheDocument();
  expect(sent.filter((r) => r.method === 'post')).toEqual([]);
  fireEvent.click(within(broca).getByRole('button', { name: 'Confirmar' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Stock actualitzat'));
  // Comparing the full list of posts also proves that the movement went out once, not once for
  // each of the two clicks.
  expect(sent.filter((r) => r.method === 'post').map((r) => r.data)).toEqual([{ type: 'out', quantity: 1000, workOrderId: '', note: 'Enviament' }]);
  // The red class depends on the quantity in the answer, which the route gives as -988.
  expect(within(card('Broca Ø8')).getByText('-988 u disponibles')).toHaveClass('inv-item__stock--negative');
});

test('a failed movement keeps the card as it was and tells the server\'s text', async () => {
  serve({ 'POST /inventory/:id/move': { status: 400, data: { error: 'La quantitat ha de ser un nombre igual o més gran que 0' } } });
  as('admin');
  const broca = await screen.findByRole('article', { name: 'Broca Ø8' });
  fireEvent.click(within(broca).getByRole('button', { name: 'Moviment' }));
  fireEvent.change(within(broca).getByLabelText('Quantitat'), { target: { value: '-1' } });
  fireEvent.click(within(broca).getByRole('button', { name: 'Aplicar' }));
  // The toast must carry the error text from the body of the 400 answer, not a general message.
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('La quantitat ha de ser un nombre igual o més gran que 0'));
  expect(within(broca).getByText('12 u disponibles')).toBeInTheDocument();
  // The form is still open after the failure, so the user can correct the quantity and try again.
  expect(within(broca).getByRole('button', { name: 'Aplicar' })).toBeInTheDocument();
});

// Quantity counts pots here, and the open pot is shown as a percentage: 0.35 reads as 35%. An
// entry of a salon product goes to the purchases route instead of the usual move route.
test('in a salon a product\'s entry goes to the salon purchases with its cost and VAT; its pot shows', async () => {
  const product = { id: 'p1', type: 'internal', category: 'salon-product', name: 'Tint castany', unit: 'pot', quantity: 0.35, minQuantity: 0, unitCostBase: 6.5, vatPct: 0 };
  const sent = serve({ 'GET /inventory': ok([product]), 'GET /machines': ok([]), 'POST /salon/products/:id/purchases': ok({ ...product, quantity: 2.35 }) });
  as('admin', {}, 'salon');
  const tint = await screen.findByRole('article', { name: 'Tint castany' });
  expect(within(tint).getByText('35% del pot')).toBeInTheDocument();
  // A salon lands on its products tab, and the new article form starts with the matching category.
  expect(screen.getByRole('button', { name: 'Productes' })).toHaveAttribute('aria-pressed', 'true');
  const form = screen.getByRole('form', { name: 'Nou producte o consumible' });
  expect(within(form).getByLabelText('Categoria')).toHaveValue('salon-product');
  expect(within(form).getByLabelText('Unitat')).toHaveValue('u');
  fireEvent.click(within(tint).getByRole('button', { name: 'Moviment' }));
  expect(within(tint).getByLabelText('Cost sense IVA')).toHaveValue(6.5);
  expect(within(tint).getByLabelText('IVA %')).toHaveValue(21);
  fireEvent.change(within(tint).getByLabelText('Quantitat'), { target: { value: '2' } });
  fireEvent.click(within(tint).getByRole('button', { name: 'Aplicar' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Stock actualitzat'));
  const post = sent.find((r) => r.method === 'post')!;
  expect(post.url).toBe('/salon/products/p1/purchases');
  // The quantity is a number, while the cost and the VAT are sent as the text of their fields.
  // There is no movement type in the body, since the route itself means an entry.
  expect(post.data).toEqual({ quantity: 2, unitCostBase: '6.5', vatPct: '21', notes: '' });
  // After the purchase the stock is 0.35 + 2 = 2.35, and the percentage stops at 100 instead of
  // showing 235.
  expect(within(card('Tint castany')).getByText('100% del pot')).toBeInTheDocument();
});

test('a failed load shows the page empty with zero figures and no message', async () => {
  // Only the standards fail. The other answers are good and would give the figures 3, 1 and 8, yet
  // the page must take none of them.
  serve({ 'GET /inventory/standards': { status: 403, data: { error: 'No' } } });
  as('admin');
  expect(await screen.findByText('No hi ha articles en aquesta vista')).toBeInTheDocument();
  expect([...document.querySelectorAll('.inv-tile__value')].map((v) => v.textContent)).toEqual(['0', '0', '0']);
  expect(toast.error).not.toHaveBeenCalled();
});

test('standards: added for a machine kept for the next one; the validation sends the counts and reloads the page', async () => {
  // The answer copies the request and adds an id from the count of requests so far, so the new
  // standard has an id of its own beside s1.
  const sent = serve({
    'POST /inventory/standards': (req) => ok({ id: `s${sent.length}`, machineName: 'Torn CNC', ...(req.data as object) }),
    'POST /inventory/machines/:id/validate': ok({ ok: true, counted: 1, belowMinimum: [] }),
  });
  // This worker has the right to validate but not to see everything: the scope "assigned" narrows
  // the machines offered in the form.
  as('worker', { canValidateMachineInventory: true, inventoryScope: 'assigned' });
  await screen.findByRole('article', { name: 'Oli de tall' });
  fireEvent.click(screen.getByRole('button', { name: 'Inventari màquines' }));
  const form = screen.getByRole('form', { name: 'Estàndard per màquina' });
  // Scope `assigned`: only the machines of the loaded articles and standards.
  expect([...within(form).getByLabelText('Màquina').querySelectorAll('option')].map((o) => o.textContent)).toEqual(['Tria...', 'Torn CNC']);
  fireEvent.change(within(form).getByLabelText('Màquina'), { target: { value: 'm1' } });
  fireEvent.change(within(form).getByLabelText('Nom'), { target: { value: 'Calibre' } });
  fireEvent.change(within(form).getByLabelText('Estàndard'), { target: { value: '2' } });
  fireEvent.click(within(form).getByRole('button', { name: 'Afegir estàndard' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Estàndard afegit'));
  // "2" was typed and is text; the minimum was left alone and is the number 1.
  expect(sent.find((r) => r.method === 'post')!.data).toEqual({ machineId: 'm1', name: 'Calibre', sku: '', category: 'tool', unit: 'u', standardQuantity: '2', minQuantity: 1, notes: '' });
  // The machine stays chosen so that several standards can be added in a row; the name and the
  // quantity go back to their starting values.
  expect(within(form).getByLabelText('Màquina')).toHaveValue('m1');
  expect(within(form).getByLabelText('Nom')).toHaveValue('');
  expect(within(form).getByLabelText('Estàndard')).toHaveValue(1);

  // No machine is chosen in the filter yet, so the click gives a message, and nothing has to be
  // awaited for it.
  fireEvent.click(screen.getByRole('button', { name: 'Validar màquina' }));
  expect(toast.error).toHaveBeenCalledWith('Tria una màquina');
  fireEvent.change(screen.getByLabelText('Filtra per màquina'), { target: { value: 'm1' } });
  // Emptying the count is deliberate: below, a blank has to travel as an empty string and not turn
  // into zero.
  fireEvent.change(screen.getByLabelText('Recompte de Clau 17'), { target: { value: '' } });
  fireEvent.click(screen.getByRole('button', { name: 'Validar màquina' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Inventari de màquina validat'));
  const validation = sent.find((r) => r.url === '/inventory/machines/m1/validate')!;
  // The second entry is "Calibre", added above and never counted by hand: its count starts from
  // its standard quantity, "2". Its id was made by the route, so any string is accepted.
  expect(validation.data).toEqual({ items: [{ standardId: 's1', quantity: '' }, { standardId: expect.any(String), quantity: '2' }], machineName: 'Torn CNC' });
  // The first request is the page's own load, the second the reload that follows the validation.
  await waitFor(() => expect(gets(sent, '/inventory')).toHaveLength(2));
  // A worker with an own machine ends on it after the reload.
  expect(await screen.findByRole('button', { name: 'La meva màquina' })).toHaveAttribute('aria-pressed', 'true');
});

// Two clicks on the same button, the first refused and the second accepted, show that the question
// really decides.
test('a delete asks first and removes the article once the server has answered', async () => {
  const sent = serve({ 'DELETE /inventory/:id': ok({ ok: true }) });
  as('admin');
  const broca = await screen.findByRole('article', { name: 'Broca Ø8' });
  // The answers are used up in order: the first click gets false, the second true.
  const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
  fireEvent.click(within(broca).getByRole('button', { name: 'Eliminar Broca Ø8' }));
  expect(sent.filter((r) => r.method === 'delete')).toEqual([]);
  fireEvent.click(within(broca).getByRole('button', { name: 'Eliminar Broca Ø8' }));
  // The card goes only after the delete has been answered, so its absence has to be awaited.
  await waitFor(() => expect(screen.queryByRole('article', { name: 'Broca Ø8' })).toBeNull());
  expect(confirm).toHaveBeenCalledWith("Eliminar aquest article de l'inventari?");
  // The clearing before each test forgets calls but does not put the real window.confirm back, so
  // it is restored here.
  confirm.mockRestore();
});

test('typing "ab" in an order search asks once, 250 ms after the second letter; "a" alone asks nothing', async () => {
  // The fake clock also moves along with real time; if it stood still, the waiting queries such as
  // findByRole could not poll.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    const sent = serve({ 'GET /work-orders': ok({ items: [{ id: 'o1', orderNumber: 'TD-0001', clientName: 'Garcia' }] }) });
    as('admin');
    await screen.findByRole('article', { name: 'Oli de tall' });
    fireEvent.click(screen.getByRole('button', { name: 'Peces produïdes' }));
    const eix = card('Eix Ø40');
    fireEvent.click(within(eix).getByRole('button', { name: 'Moviment' }));
    // A produced part opens its form on "consume", the movement tied to an order, so the order
    // field is there without choosing a type.
    expect(within(eix).getByLabelText('Tipus')).toHaveValue('consume');
    const field = within(eix).getByLabelText('Comanda');
    fireEvent.change(field, { target: { value: 'a' } });
    // 400 ms is well past the 250 ms delay, so the silence is due to the single letter and not to
    // a wait that was too short.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(gets(sent, '/work-orders')).toEqual([]);
    fireEvent.change(field, { target: { value: 'ab' } });
    // 200 ms after the second letter the delay has not run out yet; the 60 ms further on bring it
    // to 260 and let the request go.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(gets(sent, '/work-orders')).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(60));
    expect(gets(sent, '/work-orders')).toHaveLength(1);
    expect(gets(sent, '/work-orders')[0].params).toEqual({ search: 'ab', limit: 8, searchAll: 'true' });
    // The result is picked from the answered list, and the form then shows the order as linked.
    fireEvent.click(await within(eix).findByRole('button', { name: /#TD-0001/ }));
    expect(within(eix).getByText(/Enllaçada: #TD-0001/)).toBeInTheDocument();
  } finally {
    // In a finally block, so that a failed expectation does not leave the fake clock running for
    // the next tests.
    vi.useRealTimers();
  }
});
