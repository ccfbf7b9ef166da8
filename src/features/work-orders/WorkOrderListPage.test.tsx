/*
 * Drives the order list as a user would, against an API that answers from a table of routes, and
 * checks both the screen and the requests sent. The tests share one small tree of orders, a few
 * row helpers and two toast spies that are renewed for each test. Most begin by waiting for a
 * known order to appear, because the controls and rows they use next depend on the first answer.
 * The groups cover loading, filters, bulk actions and columns, with workers compared against
 * administrators where their rights differ.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { renderPage, sessionAs } from '../../test/render';
import { freshOfflineDb, ok, serveApi, signInAs, type SentRequest } from '../../test/api';
import { markAreaRulesLoaded } from '../../core/api/offlinePolicy';
import { listQueuedRequests } from '../../core/api/offlineDb';
import type { WorkOrder } from '../../core/api/records/work-orders';
import WorkOrderListPage from './WorkOrderListPage';

/**
 * The number equals the id, so one short text finds a row on screen and also its request address.
 * The fields come last and override the defaults.
 */
const order = (id: string, fields: Partial<WorkOrder> = {}): WorkOrder => ({ id, orderNumber: id, status: 'pending', type: 'sales_order', images: [], children: [], ...fields });

// A header of three lines (the first with two sub-elements), a block order of two lines and a single order.
const tree: WorkOrder[] = [
  order('P', {
    clientName: 'Fabricats Costa SL',
    children: [order('P-01', { children: [order('P-01-A'), order('P-01-B')] }), order('P-02'), order('P-03')],
  }),
  order('B', { comandaMode: 'block', children: [order('B-01', { images: [{ id: 'i', url: '/uploads/b.png', isPrimary: true }] }), order('B-02')] }),
  order('S', { price: 120, status: 'finished' }),
];

/**
 * The two sessions differ only in role, so a difference between their screens comes from the role
 * and not from the company.
 */
const admin = () => sessionAs('admin', { sectorFamily: 'industrial', name: 'Taller', slug: 'taller' });
const worker = () => sessionAs('worker', { sectorFamily: 'industrial', name: 'Taller', slug: 'taller' });
/**
 * The first row is the column header, so it is dropped.
 */
const rows = () => screen.getAllByRole('row').slice(1);
/**
 * The text must match whole, so 'P' doesn't find 'P-01'. The selector limits the search to the
 * number cell, away from other cells that might repeat the text.
 */
const rowOf = (number: string) => rows().find((r) => within(r).queryByText(number, { selector: '.wo-cell__number' }))!;
const grouped = (sent: SentRequest[]) => sent.filter((r) => r.url === '/work-orders/grouped');

let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;
// Column choices are kept in localStorage, so one test's columns would otherwise show up in the
// next. The spies are made here because restoreAllMocks takes them away after each test.
beforeEach(() => {
  localStorage.clear();
  success = vi.spyOn(toast, 'success');
  failure = vi.spyOn(toast, 'error');
});
afterEach(() => vi.restoreAllMocks());

describe('loading the list', () => {
  // The count is eight: P with three lines, B with two, and S alone, that is 4 + 3 + 1. The two
  // sub-elements under P-01 are not counted.
  test('the query carries exactly the five fixed keys; the count takes lines of every parent, block ones too', async () => {
    const sent = serveApi({ 'GET /work-orders/grouped': ok(tree) });
    renderPage(<WorkOrderListPage />, '/work-orders', admin());
    await screen.findByText('P');
    expect(grouped(sent)[0].params).toEqual({ search: '', status: '', showClosed: false, type: 'sales_order', deliveryFilter: '' });
    // toEqual passes over keys whose value is undefined and ignores order. Listing the keys shows
    // that no sixth one is sent, even an undefined one, and fixes their order.
    expect(Object.keys(grouped(sent)[0].params as object)).toEqual(['search', 'status', 'showClosed', 'type', 'deliveryFilter']);
    expect(screen.getByRole('heading', { name: 'Vendes / Producció' })).toBeInTheDocument();
    expect(screen.getByText('8 ordres')).toBeInTheDocument();
    // Top-level rows only, until a parent is opened; a block order opens onto nothing.
    expect(rows().map((r) => r.querySelector('.wo-cell__number')?.textContent)).toEqual(['P', 'B', 'S']);
    // B does have lines, and they are in the count above, but its row offers no button to open
    // them.
    expect(within(rowOf('B')).queryByRole('button', { name: 'Desplegar' })).toBeNull();
    // P must be opened first: the row of P-01, with its own button, exists only after that.
    fireEvent.click(within(rowOf('P')).getByRole('button', { name: 'Desplegar' }));
    fireEvent.click(within(rowOf('P-01')).getByRole('button', { name: 'Desplegar' }));
    // Eight rows again, but not the eight of the count: the sub-elements are in, and B's two lines
    // are out.
    expect(rows().map((r) => r.querySelector('.wo-cell__number')?.textContent)).toEqual(['P', 'P-01', 'P-01-A', 'P-01-B', 'P-02', 'P-03', 'B', 'S']);
    // The block order shows its line's photo; a finished order reads closed.
    expect(rowOf('B').querySelector('img')?.getAttribute('src')).toMatch(/\/uploads\/b\.png$/);
    expect(within(rowOf('S')).getByText('Tancada')).toBeInTheDocument();
  });

  test('every keystroke loads again, and only the answer to the latest filters is shown', async () => {
    // Holds the resolver of each request under its search text, so the test decides which answer
    // arrives first.
    const pending: Record<string, (a: ReturnType<typeof ok>) => void> = {};
    const sent = serveApi({
      'GET /work-orders/grouped': (req) =>
        new Promise((resolve) => {
          pending[(req.params as { search: string }).search] = resolve;
        }),
    });
    renderPage(<WorkOrderListPage />, '/work-orders', admin());
    const box = screen.getByRole('searchbox', { name: 'Buscar' });
    // The three changes are fired without waiting in between, so their requests are all open
    // together.
    for (const text of ['a', 'ab', 'abc']) fireEvent.change(box, { target: { value: text } });
    // Four requests: one for the first load with no search, then one per change. A delay that
    // merged keystrokes would break this expectation.
    await waitFor(() => expect(grouped(sent).map((r) => (r.params as { search: string }).search)).toEqual(['', 'a', 'ab', 'abc']));
    // act lets React finish the updates caused by the answer before the next check.
    await act(async () => pending.abc(ok([order('LATEST')])));
    await screen.findByText('LATEST');
    // A slower answer to older filters arrives afterwards and is dropped.
    await act(async () => pending.a(ok([order('STALE')])));
    // The late answer has already been processed inside act, so its absence here means it was
    // dropped, not that it is still on its way.
    expect(screen.queryByText('STALE')).toBeNull();
    expect(screen.getByText('LATEST')).toBeInTheDocument();
  });

  // Three sources of the message: the server's own error text, which is used even for a 500; the
  // request error's message when a 409 carries no text; and the system's general wording when a
  // 503 carries none. The heading is the same for the three.
  test.each([
    ['the server error', { status: 500, data: { error: 'Base de dades ocupada' } }, 'Base de dades ocupada'],
    ['the failure\'s own message without an error text', { status: 409, data: {} }, 'Request failed with status code 409'],
    ['the system\'s words for a failing server', { status: 503, data: {} }, "El servidor ha tingut un error. Torna-ho a provar d'aquí a una estona."],
  ])('a failed load shows %s under "Error carregant comandes"', async (_name, answer, text) => {
    serveApi({ 'GET /work-orders/grouped': answer });
    renderPage(<WorkOrderListPage />, '/work-orders', admin());
    expect(await screen.findByText('Error carregant comandes')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  test('an empty answer names the company (its slug when it has no name); workers get no create button', async () => {
    serveApi({ 'GET /work-orders/grouped': ok([]) });
    const { unmount } = renderPage(<WorkOrderListPage />, '/work-orders', sessionAs('admin', { sectorFamily: 'industrial', name: '', slug: 'nova' }));
    expect(await screen.findByText('No hi ha comandes')).toBeInTheDocument();
    expect(screen.getByText('Empresa actual: nova (nova)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Crear primera comanda/ })).toBeInTheDocument();
    // The first page must go before the second is drawn, or its create button would still be found
    // on the screen.
    unmount();
    renderPage(<WorkOrderListPage />, '/work-orders', worker());
    // Wait for the empty answer first: before it arrives the button would be missing for
    // administrators too, and the check would prove nothing.
    await screen.findByText('No hi ha comandes');
    expect(screen.queryByRole('button', { name: /Crear primera comanda/ })).toBeNull();
  });
});

describe('filters', () => {
  // Follows one order through a switch to purchases and back. The same answer is served each time,
  // so what changes on screen comes from the page's own state.
  test('purchases: title, delivery chips sent, and switching back empties the delivery filter and the selection', async () => {
    const sent = serveApi({ 'GET /work-orders/grouped': ok([order('C1', { type: 'purchase_order' })]) });
    renderPage(<WorkOrderListPage />, '/work-orders', admin());
    await screen.findByText('C1');
    // The delivery chips belong to purchases; this shows they are absent at the start, before
    // their return to absence is checked at the end.
    expect(screen.queryByRole('button', { name: 'Amb retard' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Compres / Proveïdors' }));
    expect(await screen.findByRole('heading', { name: 'Compres / Proveïdors' })).toBeInTheDocument();
    await screen.findByText('C1');
    fireEvent.click(screen.getByRole('button', { name: 'Amb retard' }));
    await screen.findByText('C1');
    // Takes the first match, since the name may belong to more than one checkbox.
    fireEvent.click(screen.getAllByRole('checkbox', { name: 'Seleccionar C1' })[0]);
    expect(screen.getByText('1 seleccionada')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Vendes / Producció' }));
    await screen.findByText('C1');
    expect(screen.queryByRole('button', { name: 'Amb retard' })).toBeNull();
    expect(screen.queryByText('1 seleccionada')).toBeNull();
    // One request per step: first load, purchases, the late chip, back to sales. The last already
    // carries the empty filter, so the type and the delivery filter change in a single request.
    expect(grouped(sent).map((r) => (r.params as Record<string, unknown>).deliveryFilter)).toEqual(['', '', 'late', '']);
    expect((grouped(sent).at(-1)!.params as Record<string, unknown>).type).toBe('sales_order');
  });

  // Separates the advanced filters from the basic ones: the badge counts only the former, and
  // clearing touches only the former.
  test('status chips, the closed switch and the advanced panel: a full date range counts two, and clearing removes it', async () => {
    const sent = serveApi({ 'GET /work-orders/grouped': ok(tree) });
    renderPage(<WorkOrderListPage />, '/work-orders', admin());
    await screen.findByText('P');
    fireEvent.click(screen.getByRole('button', { name: 'Actives' }));
    fireEvent.click(screen.getByRole('button', { name: /Mostrar tancades/ }));
    expect(screen.getByRole('button', { name: /Ocultar tancades/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Avançat/ }));
    fireEvent.change(screen.getByLabelText('Entrega des de'), { target: { value: '2025-03-01' } });
    fireEvent.change(screen.getByLabelText('Entrega fins a'), { target: { value: '2025-03-31' } });
    fireEvent.click(screen.getByRole('button', { name: '🔴 Alta' }));
    // Two dates and the priority make three. The active status and the closed switch are set as
    // well, but they don't count.
    expect(screen.getByLabelText('3 filtres')).toHaveTextContent('3');
    // Each change may send a request of its own, so only the last one is compared, and waitFor
    // allows it time to be sent.
    await waitFor(() =>
      expect(grouped(sent).at(-1)!.params).toEqual({ search: '', status: 'active', showClosed: true, type: 'sales_order', deliveryFilter: '', dateFrom: '2025-03-01', dateTo: '2025-03-31', priority: '1' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Netejar filtres' }));
    expect(screen.queryByLabelText(/filtres$/)).toBeNull();
    // Clearing the values leaves the panel open.
    expect(screen.getByRole('region', { name: 'Filtres avançats' })).toBeInTheDocument();
    // Status and the closed switch survive the clearing, while the dates and the priority are gone
    // from the query.
    await waitFor(() => expect(grouped(sent).at(-1)!.params).toEqual({ search: '', status: 'active', showClosed: true, type: 'sales_order', deliveryFilter: '' }));
  });
});

describe('bulk actions', () => {
  // What the user selected and what is sent differ on purpose here: the dialog and the toast speak
  // of three orders, but P-01 and P-02 lie under P, so one request for P is expected.
  test('selecting a parent and two of its lines deletes only the parent, and counts three', async () => {
    const sent = serveApi({ 'GET /work-orders/grouped': ok(tree), 'DELETE /work-orders/:id': ok({ ok: true }) });
    renderPage(<WorkOrderListPage />, '/work-orders', admin());
    await screen.findByText('P');
    // The lines can be ticked only once P is open.
    fireEvent.click(within(rowOf('P')).getByRole('button', { name: 'Desplegar' }));
    for (const n of ['P', 'P-01', 'P-02']) fireEvent.click(within(rowOf(n)).getByRole('checkbox'));
    expect(screen.getByText('3 seleccionades')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Eliminar 3 comandes' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Eliminar definitivament' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('3 comandes eliminades'));
    expect(sent.filter((r) => r.method === 'delete').map((r) => r.url)).toEqual(['/work-orders/P']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The first load and one reload after the delete.
    await waitFor(() => expect(grouped(sent)).toHaveLength(2));
  });

  // Nothing is opened, so the lines are selected without being on screen. The eight are P with its
  // three lines, B with its two, and S; P-01-A and P-01-B are neither selected nor written.
  test('the header tick covers top-level orders and their direct children; a status change goes to all of them', async () => {
    const sent = serveApi({ 'GET /work-orders/grouped': ok(tree), 'PUT /work-orders/:id': ok({}) });
    renderPage(<WorkOrderListPage />, '/work-orders', admin());
    await screen.findByText('P');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Seleccionar-ho tot' }));
    expect(screen.getByText('8 seleccionades')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Canviar estat/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Finalitzada' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Estat actualitzat (8)'));
    const puts = sent.filter((r) => r.method === 'put');
    // Both sides are sorted, so the order in which the writes go out is left free.
    expect(puts.map((r) => r.url).sort()).toEqual(['P', 'P-01', 'P-02', 'P-03', 'B', 'B-01', 'B-02', 'S'].map((id) => `/work-orders/${id}`).sort());
    // Comparing the text of the body shows that the status is sent alone, with no other field of
    // the order. The address check before it guarantees that there are writes to look at.
    expect(puts.every((r) => JSON.stringify(r.data) === '{"status":"finished"}')).toBe(true);
    await waitFor(() => expect(screen.queryByText(/seleccionades/)).toBeNull());
  });

  test('a status change of which one write waits in the offline queue claims no success', async () => {
    // This test reads the offline queue back, so it sets up its own database, signed-in user and
    // area rules before the page is drawn.
    await freshOfflineDb();
    signInAs('u1');
    markAreaRulesLoaded();
    // Only S goes offline while B is answered, which gives the mixed result: one write done, one
    // waiting.
    serveApi({ 'GET /work-orders/grouped': ok(tree), 'PUT /work-orders/:id': (_req, { id }) => (id === 'S' ? 'offline' : ok({})) });
    renderPage(<WorkOrderListPage />, '/work-orders', admin());
    await screen.findByText('P');
    fireEvent.click(within(rowOf('S')).getByRole('checkbox'));
    fireEvent.click(within(rowOf('B')).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: /Canviar estat/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Finalitzada' }));
    // The selection is emptied even though one write is still waiting. Waiting for that also puts
    // the check on the toast after the action has run.
    await waitFor(() => expect(screen.queryByText(/seleccionades/)).toBeNull());
    // B was answered directly, so S alone is in the queue.
    expect((await listQueuedRequests()).map((q) => q.url)).toEqual(['/work-orders/S']);
    expect(success).not.toHaveBeenCalled();
  });

  // Closing goes through the same PUT as a status change, and here that call is refused. The user
  // can then try again without selecting anew.
  test('a failed close keeps the dialog and the selection', async () => {
    serveApi({ 'GET /work-orders/grouped': ok(tree), 'PUT /work-orders/:id': { status: 500, data: { error: 'no' } } });
    renderPage(<WorkOrderListPage />, '/work-orders', admin());
    await screen.findByText('P');
    fireEvent.click(within(rowOf('S')).getByRole('checkbox'));
    // A name given as a string must match whole, so this finds the bar's button and not the one
    // that shows closed orders.
    fireEvent.click(screen.getByRole('button', { name: 'Tancar' }));
    fireEvent.click(within(screen.getByRole('alertdialog', { name: 'Tancar 1 comanda' })).getByRole('button', { name: 'Tancar comandes' }));
    // The error toast marks the end of the attempt; checking the dialog before it would pass even
    // if the failure went on to close it.
    await waitFor(() => expect(failure).toHaveBeenCalledWith('no'));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(screen.getByText('1 seleccionada')).toBeInTheDocument();
  });

  test('workers change statuses only: no new order, no price filter or column, no close or delete', async () => {
    // The price column is stored as chosen before the page is drawn, so its absence below comes
    // from the worker's role and not from the default columns.
    localStorage.setItem('jv_wo_cols', JSON.stringify({ version: 'v7', cols: ['orderNumber', 'price', 'status'] }));
    serveApi({ 'GET /work-orders/grouped': ok(tree) });
    renderPage(<WorkOrderListPage />, '/work-orders', worker());
    await screen.findByText('P');
    expect(screen.queryByRole('button', { name: /Nova Comanda/ })).toBeNull();
    expect(screen.queryByRole('columnheader', { name: /Preu/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Avançat/ }));
    expect(screen.queryByText('Preu (€)')).toBeNull();
    // The bulk actions appear only with a selection. Finding the status button first proves that
    // the bar is there, which gives the two missing buttons their meaning.
    fireEvent.click(within(rowOf('S')).getByRole('checkbox'));
    expect(screen.getByRole('button', { name: /Canviar estat/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tancar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Eliminar' })).toBeNull();
  });
});

describe('columns', () => {
  test('the chooser adds the price column for administrators, kept with the order number first; sorting by a header', async () => {
    serveApi({ 'GET /work-orders/grouped': ok(tree) });
    renderPage(<WorkOrderListPage />, '/work-orders', admin());
    await screen.findByText('P');
    fireEvent.click(screen.getByRole('button', { name: /Columnes/ }));
    const menu = screen.getByRole('group', { name: 'Columnes visibles' });
    // The order number column can't be switched off, so its box is disabled.
    expect(within(menu).getByRole('checkbox', { name: 'Ref. client' })).toBeDisabled();
    fireEvent.click(within(menu).getByRole('checkbox', { name: 'Preu €' }));
    expect(screen.getByRole('columnheader', { name: /Preu €/ })).toBeInTheDocument();
    expect(within(rowOf('S')).getByText('120.00 €')).toBeInTheDocument();
    // Read straight from storage, to check what a later visit would start from: the version mark,
    // the order number in first place and the new column among the rest.
    const stored = JSON.parse(localStorage.getItem('jv_wo_cols')!);
    expect(stored.version).toBe('v7');
    expect(stored.cols[0]).toBe('orderNumber');
    expect(stored.cols).toContain('price');

    // The first press sorts upwards and the second downwards. The header is looked up again for
    // the second press, in case the first one redrew it.
    fireEvent.click(within(screen.getByRole('columnheader', { name: /Ref\. client/ })).getByRole('button'));
    fireEvent.click(within(screen.getByRole('columnheader', { name: /Ref\. client/ })).getByRole('button'));
    // Descending by number gives S, P, B. That differs from the served order P, B, S and from the
    // ascending B, P, S, so neither a lost press nor a missing sort would pass.
    expect(rows().map((r) => r.querySelector('.wo-cell__number')?.textContent)).toEqual(['S', 'P', 'B']);
    expect(screen.getByRole('columnheader', { name: /Ref\. client/ })).toHaveAttribute('aria-sort', 'descending');
  });
});
