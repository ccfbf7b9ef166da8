/*
 * Mounts the whole board page against a faked API and checks what the user sees, what is sent and
 * what the device stores. A test first registers its answers with serve, which returns the growing
 * list of requests, and then renders with open as an administrator or a worker. Most tests wait
 * for the header count before acting, because the board is drawn only once the orders have
 * arrived. Cards and columns are found through their data attributes, so a helper gives null when
 * the element is not drawn, and some tests rely on that.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import KanbanPage from './KanbanPage';

// Vitest hoists this call above the imports, so the page gets these spies as well. No toast
// reaches the DOM; the tests read the calls instead.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * ACME SL and Acme are two spellings that the client view must join. The second order holds one of
 * the two shown templates and lacks the other, and the third has no checkboxes field at all.
 */
const orders = [
  { id: 'o1', orderNumber: 'TD-1', clientName: 'ACME SL', status: 'pending', deliveryDate: '2030-01-10', checkboxes: [] },
  { id: 'o2', orderNumber: 'TD-2', clientName: 'Acme', status: 'active', checkboxes: [{ id: 'cb', templateId: 't1', name: 'Pintat', checked: true }] },
  { id: 'o3', orderNumber: 'TD-3', clientName: 'Talleres', status: 'stopped' },
];
/**
 * The last template is not flagged for the board, so its name must not appear among the chips.
 */
const templates = [
  { id: 't1', name: 'Pintat', showInKanban: true },
  { id: 't2', name: 'Revisat', showInKanban: true },
  { id: 't3', name: 'Intern', showInKanban: false },
];

/**
 * The extra routes are spread last, so a test's own answer replaces the default under the same
 * key. The returned list can be taken before rendering and read later, as it fills while the page
 * runs.
 */
function serve(extra: Record<string, RouteAnswer> = {}): SentRequest[] {
  return serveApi({
    'GET /work-orders/grouped': ok(orders),
    'GET /kanban/references': ok([]),
    'GET /checkboxes': ok(templates),
    'GET /ui-prefs/kanban_tabs': ok([]),
    'PUT /ui-prefs/kanban_tabs': (req) => ok(req.data),
    'PUT /work-orders/:id': ok({}),
    'POST /work-orders/:id/checkboxes/toggle': (req) => ok({ id: 'new', ...(req.data as object) }),
    ...extra,
  });
}

/**
 * The id ends up in the storage keys checked below, such as jv_kanban_zoom_c1; the name and slug
 * appear in the empty board's text.
 */
const company = { sectorFamily: 'industrial' as const, id: 'c1', name: 'Taller', slug: 'taller' };
const open = (role: 'admin' | 'worker' = 'admin') => renderPage(<KanbanPage />, '/kanban', sessionAs(role, company));
const column = (status: string) => document.querySelector(`[data-status="${status}"]`) as HTMLElement;
/**
 * Query again after each change: a card that changes column is drawn anew, and an element kept
 * from before would be detached.
 */
const cardEl = (id: string) => document.querySelector(`[data-card="${id}"]`) as HTMLElement;
/**
 * Methods are recorded in lower case. An empty result proves that nothing was written, whatever
 * was read.
 */
const writes = (sent: SentRequest[]) => sent.filter((r) => r.method !== 'get').map((r) => `${r.method.toUpperCase()} ${r.url}`);

/** A card dragged onto a drop target, as the browser fires it. */
function drag(card: HTMLElement, target: HTMLElement) {
  // jsdom has no DataTransfer, so a plain object stands in with the members that drag handlers
  // commonly use. The same object goes through the whole gesture.
  const dataTransfer = { setData: vi.fn(), getData: vi.fn(), types: ['text/plain'], effectAllowed: '', dropEffect: '' };
  // The order matters: the start stores the card in the page's ref, the drop reads it from there,
  // and the end clears it. Without the start a drop finds no card and does nothing.
  fireEvent.dragStart(card, { dataTransfer });
  fireEvent.dragOver(target, { dataTransfer });
  fireEvent.drop(target, { dataTransfer });
  fireEvent.dragEnd(card, { dataTransfer });
}

// Tabs, hidden cards, zoom and column order are stored under the same company id in every test, so
// leftovers would change the next test's board.
beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

test('loads once and shows the cards by status, with the header count and the chips of the flagged templates', async () => {
  const sent = serve();
  open();
  // Checked before any await, while the orders request is still open.
  expect(screen.getByText('Carregant Kanban...')).toBeInTheDocument();
  await screen.findByText('3 ordres · Per estat');
  expect(within(column('pending')).getByText('TD-1')).toBeInTheDocument();
  expect(within(column('stopped')).getByText('TD-3')).toBeInTheDocument();
  // A card also has a move button; aria-pressed tells the toggling chips apart from it.
  const chips = within(cardEl('o2'))
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'));
  expect(chips.map((b) => b.textContent)).toEqual(['Pintat', 'Revisat']);
  expect(screen.getByRole('link', { name: /Nova/ })).toHaveAttribute('href', '/work-orders/new');
  expect(screen.getByRole('link', { name: /Configurar etiquetes/ })).toHaveAttribute('href', '/admin/settings?tab=checkboxes');
  // The flag travels as the text 'false', not as a boolean.
  expect(sent.find((r) => r.url === '/work-orders/grouped')!.params).toEqual({ showClosed: 'false', view: 'kanban' });
});

test("a load failure shows only the error box, with the server's text or the Catalan fallback", async () => {
  // The empty body carries no message, so the page has to use its own fallback text.
  serve({ 'GET /work-orders/grouped': { status: 403, data: {} } });
  open();
  expect(await screen.findByText('Error carregant Kanban')).toBeInTheDocument();
  expect(screen.getByText("No s'han pogut carregar les comandes del Kanban")).toBeInTheDocument();
  // The tab names are gone too, which shows that the error replaces the whole board and is not
  // drawn above it.
  expect(screen.queryByText('Per estat')).toBeNull();
});

test('a status drop moves the card at once; a refusal puts it back with a toast', async () => {
  // Read at each request, so one route can refuse the first save and accept the next.
  let refuse = true;
  const sent = serve({ 'PUT /work-orders/:id': () => (refuse ? { status: 409, data: {} } : ok({})) });
  open();
  await screen.findByText('3 ordres · Per estat');
  drag(cardEl('o1'), column('stopped'));
  // No await stands between the drop and this line, so the card moved before the server answered.
  expect(within(column('stopped')).getByText('TD-1')).toBeInTheDocument();
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error en actualitzar'));
  // The card is back in its first column by the time the error toast has been raised.
  expect(within(column('pending')).getByText('TD-1')).toBeInTheDocument();
  // One PUT only: putting the card back is a local change and sends no second request.
  expect(sent.filter((r) => r.method === 'put').map((r) => r.data)).toEqual([{ status: 'stopped' }]);

  refuse = false;
  drag(cardEl('o1'), column('waiting_material'));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Comanda #TD-1 → Esp. Material'));
  expect(within(column('waiting_material')).getByText('TD-1')).toBeInTheDocument();
  // Nothing is reloaded after a change.
  expect(sent.filter((r) => r.url === '/work-orders/grouped')).toHaveLength(1);
});

test("a worker's drop on a status sends nothing; the hide strip works for every user", async () => {
  const sent = serve();
  open('worker');
  await screen.findByText('3 ordres · Per estat');
  expect(screen.queryByRole('link', { name: /Nova/ })).toBeNull();
  // The drop events are fired in full, so the refusal comes from the page's role check and not
  // from a missing event.
  drag(cardEl('o1'), column('stopped'));
  expect(within(column('pending')).getByText('TD-1')).toBeInTheDocument();

  drag(cardEl('o1'), screen.getByText(/Arrossega aquí les targetes/));
  expect(toast.success).toHaveBeenCalledWith('#TD-1 amagada del Kanban');
  expect(cardEl('o1')).toBeNull();
  // Hidden cards are kept as a plain array of ids under the company's key.
  expect(JSON.parse(localStorage.getItem('jv_kanban_hidden_cards_c1')!)).toEqual(['o1']);
  fireEvent.click(screen.getByRole('button', { name: 'Ocultes (1)' }));
  fireEvent.click(screen.getByRole('button', { name: 'Restaurar #TD-1' }));
  expect(cardEl('o1')).not.toBeNull();
  expect(screen.getByText('Cap targeta amagada')).toBeInTheDocument();
  // Hiding and restoring stay on the device, and the refused status drop sent nothing either.
  expect(writes(sent)).toEqual([]);
});

/**
 * Finds the button on each call, since moving a card to another column replaces its button.
 */
const moveButton = (id: string) => cardEl(id).querySelector('[data-move-button]') as HTMLElement;
const ctrl = (el: HTMLElement, key: 'ArrowLeft' | 'ArrowRight') => fireEvent.keyDown(el, { key, ctrlKey: true });

test('without dragging, an administrator moves a card from its menu or with Ctrl+arrows; the focus follows the card and a refusal puts it back', async () => {
  let refuse = false;
  const sent = serve({ 'PUT /work-orders/:id': () => (refuse ? { status: 409, data: {} } : ok({})) });
  open();
  await screen.findByText('3 ordres · Per estat');
  const button = within(cardEl('o1')).getByRole('button', { name: 'Moure o ocultar la comanda #TD-1' });
  expect(button).toHaveAttribute('aria-keyshortcuts', 'Control+ArrowLeft Control+ArrowRight');
  fireEvent.click(button);
  const menu = within(cardEl('o1')).getByRole('group', { name: 'Moure o ocultar la comanda #TD-1' });
  // The card's own status, Pendent, is not offered. The others follow in board order, and hiding
  // comes last.
  expect(within(menu).getAllByRole('button').map((b) => b.textContent)).toEqual(['Moure a Activa', 'Moure a Esp. Material', 'Moure a Parada', 'Moure a Finalitzada', 'Moure a Entregada', 'Ocultar del Kanban']);
  expect(within(menu).getByRole('button', { name: 'Moure a Activa' })).toHaveFocus();
  fireEvent.click(within(menu).getByRole('button', { name: 'Moure a Parada' }));
  expect(within(column('stopped')).getByText('TD-1')).toBeInTheDocument();
  // The focus is already on the new button before the save is answered.
  expect(moveButton('o1')).toHaveFocus();
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Comanda #TD-1 → Parada'));

  // Ctrl+Right goes to the neighbour column, through the same save.
  ctrl(moveButton('o1'), 'ArrowRight');
  // Finalitzada is the column to the right of Parada, the same order as in the menu above.
  expect(within(column('finished')).getByText('TD-1')).toBeInTheDocument();
  expect(moveButton('o1')).toHaveFocus();
  refuse = true;
  ctrl(moveButton('o1'), 'ArrowLeft');
  // Even the save that will be refused shows its result first; the card goes back only with the
  // answer.
  expect(within(column('stopped')).getByText('TD-1')).toBeInTheDocument();
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error en actualitzar'));
  expect(within(column('finished')).getByText('TD-1')).toBeInTheDocument();
  // The rollback draws the card anew a second time, so the focus has to be handed over again.
  expect(moveButton('o1')).toHaveFocus();
  // A plain arrow and Ctrl+Up move nothing.
  fireEvent.keyDown(moveButton('o3'), { key: 'ArrowRight' });
  fireEvent.keyDown(moveButton('o3'), { key: 'ArrowUp', ctrlKey: true });
  // Three saves: the menu move, the accepted step to the right and the refused step to the left.
  // The two key presses on the third order add none.
  expect(sent.filter((r) => r.method === 'put').map((r) => [r.url, r.data])).toEqual([
    ['/work-orders/o1', { status: 'stopped' }],
    ['/work-orders/o1', { status: 'finished' }],
    ['/work-orders/o1', { status: 'stopped' }],
  ]);
});

test("a worker's menu only hides the card: Ctrl+arrows send nothing, Escape closes it, and the focus waits on the hidden list", async () => {
  const sent = serve();
  open('worker');
  await screen.findByText('3 ordres · Per estat');
  const button = within(cardEl('o1')).getByRole('button', { name: 'Ocultar la comanda #TD-1' });
  // The shortcuts are announced only where they work, so a worker's button must not carry the
  // attribute.
  expect(button).not.toHaveAttribute('aria-keyshortcuts');
  ctrl(button, 'ArrowRight');
  expect(within(column('pending')).getByText('TD-1')).toBeInTheDocument();
  fireEvent.click(button);
  const hideItem = within(cardEl('o1')).getByRole('button', { name: 'Ocultar del Kanban' });
  fireEvent.keyDown(hideItem, { key: 'Escape' });
  expect(within(cardEl('o1')).queryByRole('button', { name: 'Ocultar del Kanban' })).toBeNull();
  // The same element is still valid here, because closing the menu does not redraw the card in
  // another place.
  expect(button).toHaveFocus();
  fireEvent.click(button);
  fireEvent.click(within(cardEl('o1')).getByRole('button', { name: 'Ocultar del Kanban' }));
  expect(cardEl('o1')).toBeNull();
  expect(toast.success).toHaveBeenCalledWith('#TD-1 amagada del Kanban');
  // The card and its button are gone, so the focus has moved to the toggle of the hidden list,
  // whose name already counts the card.
  expect(screen.getByRole('button', { name: 'Ocultes (1)' })).toHaveFocus();
  expect(writes(sent)).toEqual([]);
});

test('a client column moves to its neighbour from its grip: stored, announced, and the focus stays on it', async () => {
  serve();
  open();
  await screen.findByText('3 ordres · Per estat');
  fireEvent.click(screen.getByRole('tab', { name: 'Clients' }));
  // Reads the keys in document order, which is the order of the columns on the board.
  const keys = () => Array.from(document.querySelectorAll('[data-col-key]')).map((c) => c.getAttribute('data-col-key'));
  // The three orders give two client columns. Their starting order is read and not assumed, so the
  // test does not depend on the default sorting.
  const [first, second] = keys() as string[];
  const grip = (key: string) => document.querySelector(`[data-col-key="${key}"] [data-move-button]`) as HTMLElement;
  fireEvent.click(grip(first));
  // The first column has no left neighbour, so that item is disabled and the focus goes to the
  // next one.
  expect(screen.getByRole('button', { name: "Moure a l'esquerra" })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Moure a la dreta' })).toHaveFocus();
  fireEvent.click(screen.getByRole('button', { name: 'Moure a la dreta' }));
  expect(keys()).toEqual([second, first]);
  // The order is stored under the id of the view, inside one object per company.
  expect(JSON.parse(localStorage.getItem('jv_kanban_col_order_c1')!)).toEqual({ 'by-client': [second, first] });
  expect(screen.getByRole('status')).toHaveTextContent(/^Columna .+ moguda a la posició 2 de 2$/);
  expect(grip(first)).toHaveFocus();
  ctrl(grip(first), 'ArrowLeft');
  expect(keys()).toEqual([first, second]);
  // At the left edge the step does nothing; the order does not wrap round to the other end.
  ctrl(grip(first), 'ArrowLeft');
  expect(keys()).toEqual([first, second]);
});

test('a chip the card lacks is added at once and removed again when the server refuses it', async () => {
  let refuse = true;
  // The refusal carries its own error text, so the toast must show that text and not the page's
  // fallback.
  const sent = serve({ 'POST /work-orders/:id/checkboxes/toggle': (req) => (refuse ? { status: 404, data: { error: 'Etiqueta no trobada' } } : ok({ id: 'real', name: 'Revisat', ...(req.data as object) })) });
  open();
  await screen.findByText('3 ordres · Per estat');
  const chip = () => within(cardEl('o2')).getByRole('button', { name: 'Revisat' });
  fireEvent.click(chip());
  // Pressed straight after the click, before the server has refused.
  expect(chip()).toHaveAttribute('aria-pressed', 'true');
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Etiqueta no trobada'));
  expect(chip()).toHaveAttribute('aria-pressed', 'false');
  // The whole entry must go, not just its tick: the card had no such checkbox before the click.
  expect(within(cardEl('o2')).queryByText(/☐ Revisat|☑ Revisat/)).toBeNull();

  refuse = false;
  fireEvent.click(chip());
  await waitFor(() => expect(within(cardEl('o2')).getByText('☑ Revisat')).toBeInTheDocument());
  // Both requests ask for checked: true, since after the rollback the chip is unticked again and
  // the second click starts from there.
  expect(sent.filter((r) => r.method === 'post').map((r) => [r.url, r.data])).toEqual([
    ['/work-orders/o2/checkboxes/toggle', { templateId: 't2', checked: true }],
    ['/work-orders/o2/checkboxes/toggle', { templateId: 't2', checked: true }],
  ]);
});

test('the filter applies to the board and the header; a filter nothing matches says so', async () => {
  serve();
  open();
  await screen.findByText('3 ordres · Per estat');
  // Matching ignores case: 'acme' finds both ACME SL and Acme, but not Talleres, hence 2. The
  // board follows the field through a deferred value, which act flushes before the next line.
  fireEvent.change(screen.getByRole('searchbox', { name: 'Filtrar' }), { target: { value: 'acme' } });
  expect(screen.getByText('2 ordres · Per estat')).toBeInTheDocument();
  fireEvent.change(screen.getByRole('searchbox', { name: 'Filtrar' }), { target: { value: 'cap' } });
  expect(screen.getByText('Cap comanda coincideix amb la cerca.')).toBeInTheDocument();
  expect(screen.getByText('Empresa actual: Taller (taller)')).toBeInTheDocument();
});

test('the client tab groups ACME SL and Acme in one column titled by the longer name', async () => {
  serve();
  open();
  await screen.findByText('3 ordres · Per estat');
  fireEvent.click(screen.getByRole('tab', { name: 'Clients' }));
  expect(screen.getByText('3 ordres · Clients')).toBeInTheDocument();
  // Both spellings fold to the key 'acme', so case and the company suffix play no part in it.
  const acme = document.querySelector('[data-col-key="acme"]') as HTMLElement;
  const header = acme.querySelector('header') as HTMLElement;
  expect(within(header).getByText('ACME SL')).toBeInTheDocument();
  expect(within(header).getByText('2')).toBeInTheDocument();
  // One column for the two Acme orders and one for Talleres.
  expect(document.querySelectorAll('[data-col-key]')).toHaveLength(2);
});

test('a new custom tab is made in three steps, saved, and shows its board; quick saves arrive in order', async () => {
  // Each save is kept open as a function that answers it, so the test decides when the server
  // replies.
  const held: (() => void)[] = [];
  const sent = serve({ 'PUT /ui-prefs/kanban_tabs': (req) => new Promise((resolve) => held.push(() => resolve(ok(req.data)))) });
  // Deleting a tab asks for confirmation; the stub says yes, as jsdom shows no dialog.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  open();
  await screen.findByText('3 ordres · Per estat');

  fireEvent.click(screen.getByRole('button', { name: 'Afegir nova pestanya personalitzada' }));
  fireEvent.click(screen.getByRole('button', { name: 'Client' }));
  const value = screen.getByRole('button', { name: /^ACME SL/ });
  // Here the spelling counts: the choice covers only the one order named ACME SL, unlike the
  // client view, which groups two.
  expect(value.textContent).toBe('ACME SL  (1)');
  fireEvent.click(value);
  expect(screen.getByRole('textbox', { name: 'Nom de la pestanya' })).toHaveValue('ACME SL');
  // The leading space and star must be gone from the stored name, as the header below reads plain
  // Acme gran.
  fireEvent.change(screen.getByRole('textbox', { name: 'Nom de la pestanya' }), { target: { value: ' * Acme gran' } });
  fireEvent.click(screen.getByRole('button', { name: 'Crear pestanya' }));
  expect(await screen.findByText('1 ordre · Acme gran')).toBeInTheDocument();
  expect(screen.getByText('Client · 1 comanda')).toBeInTheDocument();

  // A second save while the first is on its way, then the tab goes again.
  fireEvent.click(screen.getByTitle('Eliminar pestanya Acme gran'));
  // With its tab deleted, the page falls back to the status view.
  expect(screen.getByText('3 ordres · Per estat')).toBeInTheDocument();
  const puts = () => sent.filter((r) => r.method === 'put' && r.url === '/ui-prefs/kanban_tabs');
  // The deletion's save waits until the first one is answered. Sent together, the older list could
  // arrive last and bring the tab back.
  expect(puts()).toHaveLength(1);
  // Answers the oldest open request; act lets the page handle the reply before the next check.
  await act(async () => held.shift()!());
  await waitFor(() => expect(puts()).toHaveLength(2));
  expect(puts().map((r) => (r.data as { name: string }[]).map((t) => t.name))).toEqual([['Acme gran'], []]);
  await act(async () => held.shift()!());
  expect(JSON.parse(localStorage.getItem('jv_kanban_custom_tabs_c1')!)).toEqual([]);
});

test("the server's tabs replace the device's copy; the zoom is read per company and clamped", async () => {
  // This device copy differs from the server's list, so the test can tell replacing from merging.
  localStorage.setItem('jv_kanban_custom_tabs_c1', JSON.stringify([{ id: '1', name: 'Local', focusType: 'client', focusValue: 'x' }]));
  localStorage.setItem('jv_kanban_zoom_c1', '30');
  serve({ 'GET /ui-prefs/kanban_tabs': ok([{ id: '2', name: 'Del servidor', focusType: 'delivery', focusValue: 'overdue' }]) });
  open();
  expect(await screen.findByRole('tab', { name: 'Del servidor' })).toBeInTheDocument();
  expect(screen.queryByRole('tab', { name: 'Local' })).toBeNull();
  // The stored 30 lies below the lowest zoom and is raised to 65.
  expect(screen.getByText('65%')).toBeInTheDocument();
  fireEvent.change(screen.getByLabelText('Zoom Kanban'), { target: { value: '90' } });
  expect(localStorage.getItem('jv_kanban_zoom_c1')).toBe('90');
});

test('the print dialog prints the chosen client, escaped; a refused window says so', async () => {
  serve();
  open();
  await screen.findByText('3 ordres · Per estat');
  fireEvent.click(screen.getByRole('button', { name: /Imprimir/ }));
  // The card count covers the whole board, as all columns are chosen at the start.
  expect(screen.getByText('7 columnes · ~3 targetes')).toBeInTheDocument();

  // A browser returns null here when it blocks the pop-up.
  const open1 = vi.spyOn(window, 'open').mockReturnValue(null);
  fireEvent.click(screen.getByRole('button', { name: 'Imprimir / Exportar (3)' }));
  expect(toast.error).toHaveBeenCalledWith('Habilita les finestres emergents al navegador');

  const doc = { open: vi.fn(), write: vi.fn(), close: vi.fn() };
  const print = vi.fn();
  // The same spy now returns a window with the members this path needs; the cast covers the rest.
  open1.mockReturnValue({ document: doc, focus: vi.fn(), print } as unknown as Window);
  fireEvent.click(screen.getByRole('button', { name: 'Per client' }));
  fireEvent.change(screen.getByRole('combobox', { name: 'Client' }), { target: { value: 'Talleres' } });
  // The chosen client becomes the placeholder of the title field. Left empty, the field gives the
  // printed page that name as its title, as checked below.
  expect(screen.getByPlaceholderText('Talleres')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Imprimir / Exportar (1)' }));
  expect(open1).toHaveBeenLastCalledWith('', '_blank', 'width=900,height=700');
  expect(doc.write.mock.calls[0][0]).toContain('<title>Talleres</title>');
  expect(doc.close).toHaveBeenCalled();

  fireEvent.click(screen.getByRole('button', { name: 'Per estat' }));
  // Each click takes a column out. These five hold all three orders (pending, active and stopped),
  // so the count falls to 0 and the button is disabled.
  for (const label of ['Pendent', 'Activa', 'En curs', 'Esp. Material', 'Parada']) fireEvent.click(screen.getByRole('button', { name: label }));
  expect(screen.getByRole('button', { name: 'Imprimir / Exportar (0)' })).toBeDisabled();
});

test.each([
  ['by status', 'status'],
  ['by client', 'client'],
] as const)('a long column %s draws only the cards near the view; its count and the filter still cover every card', async (_what, tab) => {
  // jsdom lays nothing out: give the scrolling boxes a height so the first cards draw.
  const sizes = [vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600), vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(150)];
  // Registered at once, so the fake sizes are removed even when a check fails and cannot reach
  // other tests.
  onTestFinished(() => sizes.forEach((s) => s.mockRestore()));
  // One client and one status for all cards, so either view puts the 300 in a single column.
  const many = Array.from({ length: 300 }, (_, i) => ({ id: `m${i}`, orderNumber: `TM-${i}`, clientName: 'Molts SL', status: 'pending', checkboxes: [] }));
  serve({ 'GET /work-orders/grouped': ok(many) });
  open();
  await screen.findByText('300 ordres · Per estat');
  if (tab === 'client') fireEvent.click(screen.getByRole('tab', { name: 'Clients' }));
  const drawn = () => document.querySelectorAll('[data-card]').length;
  expect(drawn()).toBeGreaterThan(0);
  // With boxes 600 high and items of 150, about four fit in view. The limit leaves room for extra
  // cards drawn around them.
  expect(drawn()).toBeLessThan(60);
  // The number must come from the list of cards, not from the elements drawn.
  const count = tab === 'status' ? column('pending').querySelector('.kb-column__count') : document.querySelector('.kb-client__count');
  expect(count).toHaveTextContent('300');
  expect(cardEl('m299')).toBeNull();

  fireEvent.change(screen.getByRole('searchbox', { name: 'Filtrar' }), { target: { value: 'TM-299' } });
  expect(await screen.findByText(tab === 'status' ? '1 ordre · Per estat' : '1 ordre · Clients')).toBeInTheDocument();
  // The last card was not drawn before; the filter finds it because it works on the data.
  expect(cardEl('m299')).not.toBeNull();
});

test('a card moved to the far end of a long column, where it is not drawn, leaves the focus on that column', async () => {
  const sizes = [vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600), vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(150)];
  onTestFinished(() => sizes.forEach((s) => s.mockRestore()));
  // The pending card comes after these 100 in the list, so once active it lands at the end of the
  // column, outside the drawn part.
  const active = Array.from({ length: 100 }, (_, i) => ({ id: `a${i}`, orderNumber: `TA-${i}`, clientName: 'Molts SL', status: 'active', checkboxes: [] }));
  serve({ 'GET /work-orders/grouped': ok([...active, { id: 'p0', orderNumber: 'TP-0', clientName: 'Sol SL', status: 'pending', checkboxes: [] }]) });
  open();
  await screen.findByText('101 ordres · Per estat');
  ctrl(moveButton('p0'), 'ArrowRight');
  expect(cardEl('p0')).toBeNull();
  // With no move button to find, the page gives the focus to the column itself and does not lose
  // it.
  expect(column('active')).toHaveFocus();
});

test('while the board loads, its loading state sits inside the page frame', async () => {
  // A promise that never settles keeps the page in its loading state for the whole test.
  serve({ 'GET /work-orders/grouped': () => new Promise(() => {}) });
  open();
  const loading = await screen.findByText('Carregant Kanban...');
  expect(loading.closest('.page')).not.toBeNull();
});
