/*
 * Renders the documents page against canned API answers and checks what the user sees, what was
 * sent and which toasts appear. Each test first calls serve with its routes, then renders, and
 * later reads the recorded requests through the shared "sent" array. The page, its query hook and
 * its action handlers run for real; the toast library, the confirm dialog and the HTTP adapter are
 * replaced. Hooks around each test reset the offline database, window width, adapter and signed-in
 * user, since these outlive a single render.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { apiClient } from '../../core/api/client';
import { markAreaRulesLoaded } from '../../core/api/offlinePolicy';
import type { Document } from '../../core/api/records';
import { freshOfflineDb, ok, serveApi, signInAs, type RouteAnswer, type SentRequest } from '../../test/api';
import { renderPage, sessionAs } from '../../test/render';
import DocumentsPage from './DocumentsPage';

// Vitest hoists this call above the imports, so the page gets the fake toast too. The factory must
// therefore build all it needs inside itself and not use constants of this module.
vi.mock('react-hot-toast', () => {
  // The real toast is a function that also carries methods. The fake has the same shape because
  // the offline notice calls toast itself, while results go through success and error.
  const t = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: t };
});
const toasts = toast as unknown as ReturnType<typeof vi.fn> & { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

/**
 * Read when the module loads, before a test has called serve, so that the hook after each test can
 * put the client's own adapter back.
 */
const originalAdapter = apiClient.defaults.adapter;
let sent: SentRequest[] = [];
const admin = sessionAs('admin');
/**
 * Answers that the tests need in the background. The routes of a test are spread after them, so a
 * test can override either one.
 */
const base = { 'GET /clients': ok([]), 'GET /companies/settings': ok({ docSeries: [] }) };
/**
 * Each call starts a new record, so counts and indexes such as lists()[0] refer to the requests
 * since the latest serve, not since the start of the test.
 */
const serve = (routes: Record<string, RouteAnswer>) => {
  sent = serveApi({ ...base, ...routes });
};
/**
 * The exact comparison leaves out "/documents/d1" and the like, so this counts loads of the list
 * alone.
 */
const lists = () => sent.filter((r) => r.method === 'get' && r.url === '/documents');

/**
 * The given fields are spread last, so a key passed as undefined also wins: totalAmount: undefined
 * takes away the default 121 and forces the page to work out a total.
 */
const doc = (fields: Partial<Document>): Document => ({ id: 'd1', type: 'albaran', number: 'ALB-2026-0001', status: 'draft', clientName: 'Ferros Puig', issueDate: '2026-03-01', baseAmount: 100, vatPct: 21, totalAmount: 121, ...fields }) as Document;

beforeEach(async () => {
  await freshOfflineDb();
  vi.clearAllMocks();
  // Confirm dialogs are accepted by default. A test of cancelling overrides a single answer with
  // mockReturnValueOnce.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  // Wide enough for the table layout. It is set before each test because the phone test redefines
  // it as 500, and restoreAllMocks does not undo a defineProperty.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
});
afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  vi.restoreAllMocks();
  // One test signs in so that its offline write is kept; without this the next test would start
  // with that user.
  signInAs(null);
});

describe('the list', () => {
  // The answers come back out of order on purpose: "F" takes 80 ms and "FA" only 10 ms, so the
  // older answer arrives after the newer one and has to be dropped.
  test('every keystroke loads; only the latest answer lands', async () => {
    const answers: Record<string, { at: number; docs: Document[] }> = {
      '': { at: 0, docs: [doc({ id: 'all', number: 'ALB-0' })] },
      F: { at: 80, docs: [doc({ id: 'f', number: 'STALE' })] },
      FA: { at: 10, docs: [doc({ id: 'fa', number: 'FAC-9' })] },
    };
    serve({
      'GET /documents': async (req) => {
        // The first load carries no search parameter and falls back to the entry that answers at
        // once.
        const a = answers[String((req.params as Record<string, string>).search ?? '')];
        await new Promise((r) => setTimeout(r, a.at));
        return ok(a.docs);
      },
    });
    renderPage(<DocumentsPage />, '/documents', admin);
    expect(await screen.findByText('ALB-0')).toBeInTheDocument();
    await userEvent.type(screen.getByPlaceholderText('Cercar per número o client...'), 'FA');
    expect(await screen.findByText('FAC-9')).toBeInTheDocument();
    // 120 ms is longer than the 80 ms of the slow answer, so it has certainly arrived before the
    // next check. Without the wait the test would pass merely because "STALE" was still on its
    // way.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(screen.queryByText('STALE')).not.toBeInTheDocument();
    // Two keystrokes give two further requests, in order, which shows that the page neither delays
    // nor merges them.
    expect(lists().map((r) => r.params)).toEqual([{}, { search: 'F' }, { search: 'FA' }]);
  });

  test('"?type=factura" starts on "Factures"; an unknown kind is sent as it is and selects nothing', async () => {
    serve({ 'GET /documents': ok([]) });
    const first = renderPage(<DocumentsPage />, '/documents?type=factura', admin);
    expect(await screen.findByText(/Cap document/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Factures' })).toHaveAttribute('aria-pressed', 'true');
    expect(lists()[0].params).toEqual({ type: 'factura' });
    // The first page has to go before the second render, or the queries on screen would find the
    // elements of both.
    first.unmount();
    serve({ 'GET /documents': ok([]) });
    renderPage(<DocumentsPage />, '/documents?type=pressupost', admin);
    await screen.findByText(/Cap document/);
    expect(lists()[0].params).toEqual({ type: 'pressupost' });
    // "pressupost" equals the value of none of the three options, so not even "Tots" looks chosen,
    // although the list is filtered.
    for (const k of ['Tots', 'Albarans', 'Factures']) expect(screen.getByRole('button', { name: k })).toHaveAttribute('aria-pressed', 'false');
  });

  test('three advanced filters show a badge of 3; "Netejar filtres" clears them and the list reloads without them', async () => {
    serve({ 'GET /documents': ok([]) });
    renderPage(<DocumentsPage />, '/documents', admin);
    await screen.findByText(/Cap document/);
    await userEvent.click(screen.getByRole('button', { name: 'Avançat' }));
    // Two buttons are called "Tots" once the panel is open. The one for the document kind is
    // already pressed, so asking for the unpressed one picks the panel's, which turns on the
    // overdue filter.
    await userEvent.click(screen.getByRole('button', { name: 'Tots', pressed: false }));
    await userEvent.type(screen.getByPlaceholderText('Mínim'), '50');
    await userEvent.type(screen.getByPlaceholderText('Nom del client...'), 'x');
    expect(screen.getByLabelText('3 filtres actius')).toHaveTextContent('3');
    // Each typed character sends its own request, so only the last one carries all three filters;
    // the earlier ones hold partial values such as priceMin "5".
    await waitFor(() => expect(lists().at(-1)?.params).toEqual({ overdue: 'true', priceMin: '50', client: 'x' }));
    await userEvent.click(screen.getByRole('button', { name: 'Netejar filtres' }));
    await waitFor(() => expect(lists().at(-1)?.params).toEqual({}));
    // Clearing does not close the panel, so the button is gone because no filter is active any
    // more.
    expect(screen.queryByRole('button', { name: 'Netejar filtres' })).not.toBeInTheDocument();
  });

  // Row "a" has a stored total that already takes off IRPF: 100 + 21 - 15 = 106. Row "b" has no
  // stored total, no series, an empty client and an unknown status, so it exercises the fallbacks.
  test('rows: number, kind, series, client, date and the stored total; "Sense sèrie" without a series', async () => {
    serve({
      'GET /documents': ok([
        doc({ id: 'a', seriesCode: 'A', seriesId: 's1', totalAmount: 106, baseAmount: 100, irpfPct: 15 }),
        doc({ id: 'b', number: 'FAC-2', type: 'factura', clientName: '', status: 'weird', verifactu: { x: 1 }, totalAmount: undefined, baseAmount: 100, vatPct: 10 }),
      ]),
    });
    renderPage(<DocumentsPage />, '/documents', admin);
    const rowA = (await screen.findByText('ALB-2026-0001')).closest('tr')!;
    expect(within(rowA).getByText('A')).toHaveAttribute('title', 's1');
    expect(within(rowA).getByText('106.00 €')).toBeInTheDocument();
    expect(within(rowA).getByText('01/03/2026')).toBeInTheDocument();
    const rowB = screen.getByText('FAC-2').closest('tr')!;
    expect(within(rowB).getByText('Sense sèrie')).toBeInTheDocument();
    // With no stored total the row shows base plus VAT: 100 + 10% = 110.
    expect(within(rowB).getByText('110.00 €')).toBeInTheDocument();
    // The status "weird" is not a known one and is shown as a draft.
    expect(within(rowB).getByText('Esborrany')).toBeInTheDocument();
    expect(within(rowB).getByText('VERI*FACTU pendent AEAT')).toBeInTheDocument();
    expect(within(rowB).getByText('—')).toBeInTheDocument();
  });
});

describe('actions', () => {
  test('delete asks, removes the row without a reload and says so; cancelling sends nothing', async () => {
    serve({ 'GET /documents': ok([doc({}), doc({ id: 'd2', number: 'ALB-2' })]), 'DELETE /documents/:id': ok({ ok: true }) });
    renderPage(<DocumentsPage />, '/documents', admin);
    await screen.findByText('ALB-2');
    // Only the first click is refused. The second click on the same button falls back to the
    // accepting mock set up before each test.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    // The row is looked up anew on each use, so the test does not hold on to an element that a
    // render may have replaced.
    const rowOf = (n: string) => screen.getByText(n).closest('tr')!;
    await userEvent.click(within(rowOf('ALB-2')).getByRole('button', { name: 'Eliminar' }));
    expect(sent.some((r) => r.method === 'delete')).toBe(false);
    await userEvent.click(within(rowOf('ALB-2')).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByText('ALB-2')).not.toBeInTheDocument());
    expect(window.confirm).toHaveBeenLastCalledWith('Eliminar aquest document?');
    expect(toasts.success).toHaveBeenCalledWith('Document eliminat');
    // Still only the first load: the page hides the deleted row by its id instead of asking for
    // the list again.
    expect(lists()).toHaveLength(1);
  });

  // The test has two halves on one mounted page: first a conversion that the server answers, then
  // a corrective invoice made while offline.
  test('"Crear factura" opens the new invoice and reloads; queued offline it opens nothing and says when it will be made', async () => {
    serve({
      'GET /documents': ok([doc({})]),
      'POST /documents/:id/to-factura': ok(doc({ id: 'f1', type: 'factura', number: 'FAC-A-2026-0003' })),
    });
    renderPage(<DocumentsPage />, '/documents', admin);
    await userEvent.click(await screen.findByRole('button', { name: 'Crear factura' }));
    expect(await screen.findByRole('heading', { name: 'Editar factura #FAC-A-2026-0003' })).toBeInTheDocument();
    expect(toasts.success).toHaveBeenCalledWith('Factura FAC-A-2026-0003 creada!');
    await waitFor(() => expect(lists()).toHaveLength(2));
    // Closes the editor of the first half; otherwise the final check that no dialog is open would
    // fail for the wrong reason.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel·lar' }));

    markAreaRulesLoaded();
    // Only a signed-in user's writes are kept for later.
    signInAs('u1');
    // Swapping the routes does not change what is on screen. The mounted page shows FAC-1 only
    // after the click on "Cercar" below, which submits the search form and reloads.
    serve({ 'GET /documents': ok([doc({ type: 'factura', status: 'sent', number: 'FAC-1' })]), 'POST /documents/:id/rectificativa': 'offline' });
    await userEvent.click(screen.getByRole('button', { name: 'Cercar' }));
    await userEvent.click(await screen.findByRole('button', { name: /Crear factura rectificativa \(abonament\)$/ }));
    expect(window.confirm).toHaveBeenLastCalledWith('Crear factura rectificativa (abonament) de FAC-1?');
    // The core's offline notice is the one message: no success, nothing opens.
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.stringContaining("el canvi s'ha desat al dispositiu"), expect.anything()));
    // The first half has already called success, and the calls are cleared only between tests, so
    // this looks for the word "Rectificativa" rather than for no call at all.
    expect(toasts.success).not.toHaveBeenCalledWith(expect.stringContaining('Rectificativa'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('edit opens the full document, else the list\'s copy; the portal link is copied', async () => {
    // The clipboard is replaced by a mock that resolves, so the copied text can be read back from
    // its calls.
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    // Loading the single document fails with 500, so the editor can only have opened from the copy
    // in the list.
    serve({ 'GET /documents': ok([doc({})]), 'GET /documents/:id': { status: 500 }, 'POST /documents/:id/portal-link': ok({ token: 'tok-123' }) });
    renderPage(<DocumentsPage />, '/documents', admin);
    await userEvent.click(await screen.findByRole('button', { name: 'Editar' }));
    expect(await screen.findByRole('heading', { name: 'Editar albarà #ALB-2026-0001' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Tancar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Copiar enllaç del portal del client' }));
    // The pattern is anchored at the end only, so the test does not depend on the host the page
    // runs under.
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(expect.stringMatching(/\/portal\/tok-123$/)));
    expect(toasts.success).toHaveBeenCalledWith('Enllaç copiat al porta-retalls');
  });

  test('"?highlight=" opens that document in the editor; a missing one opens nothing', async () => {
    // The list is empty on purpose: the highlighted document has to come from its own request, not
    // from a row. Any id but "d1" gets a 404.
    serve({ 'GET /documents': ok([]), 'GET /documents/:id': (_r, p) => (p.id === 'd1' ? ok(doc({ lines: [] })) : { status: 404, data: { error: 'No trobat' } }) });
    const first = renderPage(<DocumentsPage />, '/documents?highlight=d1', admin);
    expect(await screen.findByRole('heading', { name: 'Editar albarà #ALB-2026-0001' })).toBeInTheDocument();
    first.unmount();
    renderPage(<DocumentsPage />, '/documents?highlight=gone', admin);
    await screen.findByText(/Cap document/);
    // Gives the failed request time to finish, so an editor or an error toast it caused would be
    // there to be found.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(toasts.error).not.toHaveBeenCalled();
  });

  test('a phone gets cards, and narrowing the window switches without a reload', async () => {
    serve({ 'GET /documents': ok([doc({})]) });
    renderPage(<DocumentsPage />, '/documents', admin);
    await screen.findByRole('table');
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 500 });
    // The page notices the new width only through the resize event. The void makes the callback
    // return nothing instead of the boolean from dispatchEvent.
    act(() => void window.dispatchEvent(new Event('resize')));
    const card = await screen.findByRole('article', { name: 'ALB-2026-0001' });
    expect(within(card).getByRole('button', { name: '→ Factura' })).toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    // A string name has to match in full, so this finds the short label of the new-invoice button
    // and not the card's "→ Factura".
    expect(screen.getByRole('button', { name: 'Factura' })).toBeInTheDocument();
    expect(lists()).toHaveLength(1);
  });
});

describe('billing statuses', () => {
  // Ids run from d0 to d(n-1), so three documents give the "d0,d1,d2" expected below.
  const many = (n: number) => Array.from({ length: n }, (_, i) => doc({ id: `d${i}`, number: `FAC-${i}` }));
  // Matching on the shared prefix would also catch a request per document, so the tests can prove
  // that there is just one, or none.
  const statusRequests = () => sent.filter((r) => r.url.startsWith('/billing/status'));

  test.each([
    ['a few documents send their ids', 3, { ids: 'd0,d1,d2' }],
    ['five hundred documents ask for every synced one', 500, {}],
  ])('%s, in one request; the badges show', async (_what, n, params) => {
    // The long list is drawn in a window: give the table a height so its first rows draw.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    // The integration is listed but disabled, and the statuses are asked for all the same: the
    // page only needs one to exist. The status map also holds "other", an id that is not in the
    // list.
    serve({
      'GET /documents': ok(many(n)),
      'GET /billing/integrations': ok([{ id: 'i1', name: 'Comptes', provider: 'mock', enabled: false, api_base_url: '' }]),
      'GET /billing/statuses': ok({ statuses: { d0: 'synced', d1: 'error', other: 'synced' } }),
    });
    renderPage(<DocumentsPage />, '/documents', admin);
    expect(await screen.findByText('Sincronitzat')).toBeInTheDocument();
    expect(screen.getByText('Error sync')).toBeInTheDocument();
    // Comparing the whole array checks the address, the parameters and that a single request was
    // sent. A request without parameters counts as an empty object.
    expect(statusRequests().map((r) => [r.url, r.params ?? {}])).toEqual([['/billing/statuses', params]]);
  });

  test('without an integration no status is asked', async () => {
    serve({ 'GET /documents': ok(many(3)), 'GET /billing/integrations': ok([]) });
    renderPage(<DocumentsPage />, '/documents', admin);
    await screen.findByText('FAC-2');
    // The integrations answer arrives separately from the list, so the wait leaves room for a
    // status request that would follow it.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(statusRequests()).toEqual([]);
  });
});
