/*
 * Exercises DocumentEditor through the rendered screen against a fake API. serve() sets the
 * answers and collects the requests in the shared array sent, open() then renders the editor with
 * a desk value and two spies, and the tests check fields, toasts and the exact requests. serve()
 * has to come before open(), because the editor requests its settings without any user action. The
 * hooks reset what tests share: the offline database, the mock calls, the window width, the API
 * adapter and the timers.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { apiClient } from '../../core/api/client';
import { markAreaRulesLoaded } from '../../core/api/offlinePolicy';
import type { Document, DocumentSeries } from '../../core/api/records';
import { DeskContext, type DeskValue } from '../../core/desk/DeskProvider';
import { countQueuedRequests } from '../../core/api/offlineDb';
import { freshOfflineDb, ok, serveApi, type RouteAnswer, type SentRequest } from '../../test/api';
import DocumentEditor, { type EditorDocument } from './DocumentEditor';
import { SEARCH_DELAY_MS } from './DocumentLinesBlock';
import { companyToday } from '../../core/companyDay';

// Vitest lifts this call above the imports, so the editor receives the mock too. The spies are
// created inside the factory because variables of this module would not be ready at that point.
vi.mock('react-hot-toast', () => {
  const t = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: t };
});
/**
 * The import is already the mock, but its type is still the library's; the cast gives the
 * assertions the spy types.
 */
const toasts = toast as unknown as { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

/**
 * Captured while the module loads, before a test can replace it, and put back after each test.
 */
const originalAdapter = apiClient.defaults.adapter;
let sent: SentRequest[] = [];
/**
 * The rates are chosen so that a copy can be recognised: the new form starts at 21, while UE
 * carries 0 and ALB carries 10. Both kinds have a default series.
 */
const SERIES: DocumentSeries[] = [
  { id: 'fa', type: 'factura', code: 'A', name: 'Nacional', vatPct: 21, isDefault: true, active: true },
  { id: 'fue', type: 'factura', code: 'UE', name: 'Exportació', vatPct: 0, irpfPct: 0, active: true },
  { id: 'aa', type: 'albaran', code: 'ALB', vatPct: 10, irpfPct: 15, isDefault: true, active: true },
];
/**
 * The first client has an empty e-mail on purpose, to show that it does not wipe a typed one, and
 * 30 payment days to show the computed due date.
 */
const CLIENTS = [
  { id: 'c1', name: 'Construccions Vallès', email: '', phone: '937', nif: 'B6', paymentDays: 30 },
  { id: 'c2', name: 'Immediata SL', paymentDays: 0 },
];
/**
 * Starts from answers under which everything succeeds. The routes given by a test are spread last,
 * so they replace the default for the same key. Creates and updates echo the body they received,
 * so onSaved gets what was sent.
 */
const serve = (routes: Record<string, RouteAnswer> = {}) => {
  sent = serveApi({
    'GET /clients': ok(CLIENTS),
    'GET /companies/settings': ok({ docSeries: SERIES, paymentTermsOptions: [0, 30, 60] }),
    'POST /documents': (req) => ok({ id: 'new1', number: 'F-1', ...(req.data as object) }),
    'POST /documents/:id/lines': (req) => ok({ id: `l-${sent.length}`, ...(req.data as object) }),
    'PUT /documents/:id': (req, p) => ok({ id: p.id, type: 'factura', number: 'F-1', ...(req.data as object) }),
    'PUT /documents/:id/lines/:lineId': ok({}),
    'DELETE /documents/:id/lines/:lineId': ok({ ok: true }),
    'GET /documents/:id': (_r, p) => ok({ id: p.id, type: 'factura', number: 'F-1' }),
    'GET /billing-products/search': ok([{ id: 'p1', name: 'Hora CNC', price: 45, vatPct: 21 }]),
    ...routes,
  });
};
/**
 * Lists writes plus reads below /documents/, for example 'PUT /documents/d1'. The loading of
 * clients and settings and the product search are left out, so comparing the whole list shows that
 * a save sent nothing extra.
 */
const calls = () => sent.filter((r) => r.method !== 'get' || r.url.startsWith('/documents/')).map((r) => `${r.method.toUpperCase()} ${r.url}`);

/**
 * The base is an ordinary online browser, not a desk; a test overrides just what it needs. Each
 * call makes a new refresh spy.
 */
const desk = (over: Partial<DeskValue> = {}): DeskValue => ({
  isDesk: false,
  isOnline: true,
  isOfflineDesk: false,
  status: null,
  pendingCount: 0,
  syncing: false,
  refresh: vi.fn(async () => null),
  syncNow: async () => null,
  ...over,
});

function open(doc: EditorDocument, deskValue: DeskValue = desk()) {
  const onSaved = vi.fn();
  const onClose = vi.fn();
  render(
    <DeskContext.Provider value={deskValue}>
      <DocumentEditor doc={doc} onSaved={onSaved} onClose={onClose} />
    </DeskContext.Provider>,
  );
  // dialog is a function so that the element is looked up when asked for, not fixed at render
  // time.
  return { onSaved, onClose, dialog: () => screen.getByRole('dialog') };
}
/**
 * The cast gives access to value. The exact match keeps a label such as 'Email' from also matching
 * a longer one.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
/**
 * Waits for the settings request to be sent, not for its result on screen. Tests that depend on
 * the series wait for a series button instead.
 */
const settled = () => waitFor(() => expect(sent.some((r) => r.url === '/companies/settings')).toBe(true));

beforeEach(async () => {
  // An empty database per test, so the count of queued requests starts from zero.
  await freshOfflineDb();
  // The toast spies are created once for the module; without this, calls from an earlier test
  // would still count.
  vi.clearAllMocks();
  // The wide layout is the default, and this also undoes the 500 set by the narrow screen test.
  // configurable is what allows the property to be defined again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
});
afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  // Placed here rather than in the test that uses fake timers, so that real ones return even when
  // that test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  test('a new delivery note: today by the UTC clock, draft, VAT 21, the default series chosen without copying its VAT', async () => {
    serve();
    open({ _type: 'albaran' });
    expect(screen.getByRole('heading', { name: 'Nou albarà' })).toBeInTheDocument();
    // The series come with the settings answer, so the default is pressed some time after the
    // first render.
    await waitFor(() => expect(screen.getByRole('button', { name: /ALB/ })).toHaveAttribute('aria-pressed', 'true'));
    expect(field('Data emissió').value).toBe(companyToday());
    // The default series ALB carries 10, so 21 shows that its rate was not copied. Its IRPF of 15
    // is not offered either: the field is absent on a delivery note.
    expect(field('IVA %').value).toBe('21');
    expect(screen.getByRole('button', { name: 'Esborrany' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByLabelText('IRPF % (retenció)')).not.toBeInTheDocument();
    expect(screen.getByText('Cap línia. Clica "Afegir línia" per començar.')).toBeInTheDocument();
  });

  test('pressing a series on a new invoice copies its VAT; on an existing one it changes the series only', async () => {
    serve();
    open({ _type: 'factura' });
    // findByRole waits until the settings have arrived and the series buttons exist.
    await userEvent.click(await screen.findByRole('button', { name: /UE/ }));
    // Neither the starting rate nor the default series A is 0, so this value can only come from
    // UE.
    expect(field('IVA %').value).toBe('0');
    expect(screen.getByText('✕ Treure')).toBeInTheDocument();
  });

  test('an existing document without a series opens on the default series and saves it; its VAT stays', async () => {
    serve();
    // No series is given, which is what makes the editor select the default one, Nacional.
    const { onSaved } = open({ id: 'd5', type: 'factura', number: 'F-5', vatPct: 10, lines: [] });
    await waitFor(() => expect(screen.getByRole('button', { name: /Nacional/ })).toHaveAttribute('aria-pressed', 'true'));
    await userEvent.click(screen.getByRole('button', { name: /UE/ }));
    // UE has 0 %, so 10 shows that pressing a series leaves the VAT of an existing document alone.
    expect(field('IVA %').value).toBe('10');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The series pressed last is sent, not the default the editor opened on, together with the
    // document's own VAT.
    expect(sent.find((r) => r.method === 'put')?.data).toMatchObject({ seriesId: 'fue', vatPct: 10 });
  });
});

describe('client, dates and terms', () => {
  test('a client with 30 payment days on 2026-01-15 sets "30 dies" and 2026-02-14; its empty e-mail keeps the typed one', async () => {
    serve();
    open({ _type: 'factura' });
    await settled();
    // Sets the date in one step, so the editor sees no half typed date.
    fireEvent.change(field('Data emissió'), { target: { value: '2026-01-15' } });
    await userEvent.type(field('Email'), 'typed@x.test');
    await userEvent.type(screen.getByPlaceholderText('Cerca client...'), 'Constr');
    // Sends just the mouse press, so the suggestion has to be taken on mouse down, without waiting
    // for a click.
    fireEvent.mouseDown(await screen.findByText('Construccions Vallès'));
    // 16 days from 15 January reach the 31st, and the other 14 end on 14 February.
    expect(field('Data venciment').value).toBe('2026-02-14');
    expect(field('Email').value).toBe('typed@x.test');
    expect(field('NIF / CIF').value).toBe('B6');
    expect(screen.getByRole('button', { name: '30 dies' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText("Venciment: 14/02/2026 · 30 dies des de l'emissió")).toBeInTheDocument();
    fireEvent.change(field('Data emissió'), { target: { value: '2026-03-01' } });
    // The 30 days stay in force, so a new issue date moves the due date: 1 March plus 30 is 31
    // March.
    expect(field('Data venciment').value).toBe('2026-03-31');
    // A due date typed by hand survives later changes of the issue date.
    fireEvent.change(field('Data venciment'), { target: { value: '2026-06-30' } });
    fireEvent.change(field('Data emissió'), { target: { value: '2026-04-01' } });
    expect(field('Data venciment').value).toBe('2026-06-30');
    // Choosing a term ends the protection of the typed date. 'Immediat' is 0 days, so the due date
    // equals the issue date.
    await userEvent.click(screen.getByRole('button', { name: 'Immediat' }));
    expect(field('Data venciment').value).toBe('2026-04-01');
    await userEvent.type(screen.getByLabelText('Altres dies'), '45');
    // 29 days from 1 April reach the 30th, and the remaining 16 end on 16 May.
    expect(field('Data venciment').value).toBe('2026-05-16');
  });

  test('an existing document with "30 dies" and a due date set by hand keeps it when opened and saved', async () => {
    serve();
    // The dates disagree with the terms on purpose: 30 days from 1 March would be 31 March, so a
    // recalculation on opening or saving would show up in the saved dueDate.
    open({ id: 'd1', type: 'albaran', number: 'A-1', issueDate: '2026-03-01', dueDate: '2026-05-05', paymentTerms: '30 dies', series: 'aa', lines: [] });
    await settled();
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(sent.some((r) => r.method === 'put')).toBe(true));
    expect(sent.find((r) => r.method === 'put')?.data).toMatchObject({ dueDate: '2026-05-05', paymentTerms: '30 dies', issueDate: '2026-03-01' });
  });
});

describe('lines', () => {
  test('one character sends no search; two send one, 220 ms after the last keystroke; a product fills the line', async () => {
    // With shouldAdvanceTime the fake clock also moves with real time, so the findBy and waitFor
    // polls do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve();
    open({ _type: 'factura' });
    // user-event pauses between keystrokes; it has to advance the fake clock to get past those
    // pauses.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: 'Afegir línia' }));
    const desc = field('Descripció de la línia 1');
    await user.type(desc, 'H');
    // Waits beyond the delay, so the missing search is due to the length of the text and not to a
    // timer still running.
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS + 50));
    expect(sent.filter((r) => r.url === '/billing-products/search')).toHaveLength(0);
    await user.type(desc, 'or');
    // Stops 50 ms short of the delay; the next step of 100 ms passes it by 50. Using the constant
    // keeps both steps right if the delay changes.
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 50));
    expect(sent.filter((r) => r.url === '/billing-products/search')).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // One request with the whole text: the intermediate 'Ho' was never sent.
    expect(sent.filter((r) => r.url === '/billing-products/search').map((r) => r.params)).toEqual([{ q: 'Hor' }]);
    fireEvent.mouseDown(await screen.findByRole('option', { name: /Hora CNC/ }));
    expect(field('Descripció de la línia 1').value).toBe('Hora CNC');
    expect(field('Preu unitari de la línia 1').value).toBe('45');
    // The product served has no unit, and the line still shows 'u'.
    expect(field('Unitat de la línia 1').value).toBe('u');
    expect(screen.queryByRole('option')).not.toBeInTheDocument();
  });

  test('totals as typed; an emptied VAT counts 0 %; IRPF shows only above 0', async () => {
    serve();
    open({ _type: 'factura' });
    await settled();
    await userEvent.click(screen.getByRole('button', { name: 'Afegir línia' }));
    // Typing appends to what a field holds, so a field with a starting value is cleared first.
    await userEvent.clear(field('Quantitat de la línia 1'));
    await userEvent.type(field('Quantitat de la línia 1'), '2');
    await userEvent.type(field('Preu unitari de la línia 1'), '10');
    await userEvent.clear(field('Descompte de la línia 1'));
    await userEvent.type(field('Descompte de la línia 1'), '10');
    expect(screen.queryByText(/IRPF \(/)).not.toBeInTheDocument();
    await userEvent.clear(field('IRPF % (retenció)'));
    await userEvent.type(field('IRPF % (retenció)'), '15');
    const totals = within(screen.getByLabelText('Totals'));
    // 2 × 10 less 10 % is 18.00. VAT at 21 % adds 3.78, IRPF at 15 % takes 2.70 off the same base,
    // and the total is 18.00 + 3.78 − 2.70 = 19.08.
    expect(totals.getByText('18.00 €')).toBeInTheDocument();
    expect(totals.getByText('3.78 €')).toBeInTheDocument();
    expect(totals.getByText('-2.70 €')).toBeInTheDocument();
    expect(totals.getByText('19.08 €')).toBeInTheDocument();
    await userEvent.clear(field('IVA de la línia 1'));
    // With the line's VAT counted as 0 %, the total is 18.00 − 2.70 = 15.30.
    expect(totals.getByText('15.30 €')).toBeInTheDocument();
    // The label still says 21 % after the line's own rate was emptied.
    expect(totals.getByText('IVA (21%):')).toBeInTheDocument();
  });

  test('an existing document: a changed line, a removed saved line, a removed new line sending nothing', async () => {
    serve();
    // Two saved lines with different ids and texts, so the request shows which of them was kept.
    const { onSaved } = open({ id: 'd1', type: 'albaran', number: 'A-1', series: 'aa', lines: [{ id: 's1', description: 'Primera', quantity: 1, unitPrice: 5 }, { id: 's2', description: 'Segona', quantity: 1, unitPrice: 7 }] });
    await settled();
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar la línia 1' }));
    // After the removal the saved second line is row 1: edits reach it and no other.
    await userEvent.clear(field('Quantitat de la línia 1'));
    await userEvent.type(field('Quantitat de la línia 1'), '3');
    // The new line becomes row 2, since one saved line is left, and it is removed again before the
    // save.
    await userEvent.click(screen.getByRole('button', { name: 'Afegir línia' }));
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar la línia 2' }));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // One write: the kept line with its id and its change, the removed ones left out.
    expect(calls()).toEqual(['PUT /documents/d1']);
    // The array is compared as a whole, so the absence of 's1' is checked as well. The quantity
    // goes out as the text that was typed.
    expect((sent.find((r) => r.url === '/documents/d1')?.data as { lines: unknown[] }).lines).toEqual([expect.objectContaining({ id: 's2', description: 'Segona', quantity: '3' })]);
    expect(toasts.success).toHaveBeenCalledWith('Document guardat');
  });

  test('a narrow screen has no discount field, no preview and a status selector', async () => {
    // Has to be set before open(), as no resize event is sent afterwards.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 500 });
    serve();
    open({ id: 'd1', type: 'albaran', number: 'A-1', lines: [{ id: 's1', description: 'A', quantity: 1, unitPrice: 100, discountPct: 50 }] });
    await settled();
    expect(screen.queryByLabelText('Descompte de la línia 1')).not.toBeInTheDocument();
    // 100 less 50 % gives 50.00: the saved discount still counts although its field is not shown.
    expect(screen.getByText('50.00 €', { selector: '.doc-line__subtotal' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Previsualitzar' })).not.toBeInTheDocument();
    // The wide layout offers the status as buttons, such as 'Esborrany' in the first test.
    expect(screen.getByLabelText('Estat')).toHaveProperty('tagName', 'SELECT');
  });
});

describe('the VERI*FACTU lock', () => {
  test('terms, series and lines do nothing; status, reference and notes change and are saved', async () => {
    serve();
    // The verifactu record is what locks this invoice. It has no series, which matters for the
    // seriesId checked at the end.
    const locked: Partial<Document> = { id: 'v1', type: 'factura', number: 'F-9', verifactu: { status: 'x' }, issueDate: '2026-03-01', dueDate: '2026-03-31', paymentTerms: '30 dies', lines: [{ id: 'l1', description: 'A', quantity: 1, unitPrice: 100 }] };
    const { onSaved } = open(locked);
    await settled();
    expect(screen.getByText('Factura amb VERI*FACTU registrat.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '60 dies' }));
    // 60 days from 1 March would be 30 April, so the unchanged date shows that the press had no
    // effect.
    expect(field('Data venciment').value).toBe('2026-03-31');
    await userEvent.click(screen.getByRole('button', { name: /UE/ }));
    // The series buttons remain on screen when locked, so the test checks that a press does not
    // select one, rather than that they are gone.
    expect(screen.getByRole('button', { name: /UE/ })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('button', { name: 'Afegir línia' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Eliminar la línia 1' })).not.toBeInTheDocument();
    expect(field('Descripció de la línia 1')).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Pagat' }));
    await userEvent.type(field('Ref. comanda / OT interna'), 'OT-7');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // seriesId is null because the lock also keeps the default series from being filled in, unlike
    // on an unlocked document without one. The reference field is sent as internalNotes.
    expect(sent.find((r) => r.method === 'put')?.data).toMatchObject({ status: 'paid', internalNotes: 'OT-7', seriesId: null, dueDate: '2026-03-31', paymentTerms: '30 dies' });
    expect(calls()).toEqual(['PUT /documents/v1']);
    // The lines are left out of the body entirely, not sent back unchanged.
    expect(sent.find((r) => r.method === 'put')?.data).not.toHaveProperty('lines');
  });
});

describe('saving', () => {
  test('a new invoice: one create with its kind and its lines in order', async () => {
    serve();
    const { onSaved } = open({ _type: 'factura' });
    await settled();
    await userEvent.click(screen.getByRole('button', { name: 'Afegir línia' }));
    await userEvent.type(field('Descripció de la línia 1'), 'A');
    await userEvent.click(screen.getByRole('button', { name: 'Afegir línia' }));
    await userEvent.type(field('Descripció de la línia 2'), 'B');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 'new1' })));
    // The lines travel inside the create. The route for adding single lines is served too, so a
    // separate request for one would appear in this list.
    expect(calls()).toEqual(['POST /documents']);
    const body = sent.find((r) => r.url === '/documents' && r.method === 'post')?.data as { lines: { description: string }[] };
    expect(body).toMatchObject({ type: 'factura', seriesId: 'fa', status: 'draft' });
    expect(body.lines.map((l) => l.description)).toEqual(['A', 'B']);
  });

  test('a refused save keeps everything typed; "Guardar" again sends the whole document once more', async () => {
    // The route below reads this variable at each request, so changing it later turns the refusal
    // into success without a second serve().
    let refuse = true;
    serve({ 'POST /documents': (req) => (refuse ? { status: 400, data: { error: 'El preu unitari ha de ser un número' } } : ok({ id: 'new1', number: 'F-1', ...(req.data as object) })) });
    const { onSaved } = open({ _type: 'factura' });
    await settled();
    // The numbers follow the row order because the field labels are numbered by row.
    for (const [n, d] of [[1, 'A'], [2, 'B']] as const) {
      await userEvent.click(screen.getByRole('button', { name: 'Afegir línia' }));
      await userEvent.type(field(`Descripció de la línia ${n}`), d);
    }
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The user sees the server's own error text.
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('El preu unitari ha de ser un número'));
    expect(onSaved).not.toHaveBeenCalled();
    expect(field('Descripció de la línia 2').value).toBe('B');
    refuse = false;
    // Empties the array in place because the fake API keeps adding to this same one; calls() then
    // shows just the second attempt.
    sent.length = 0;
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(calls()).toEqual(['POST /documents']);
    expect((sent[0].data as { lines: unknown[] }).lines).toHaveLength(2);
  });

  test('on the desk, a new invoice whose create fails with 503 is kept on the desk', async () => {
    const refresh = vi.fn(async () => null);
    // The create fails with 503 while the desk route answers. That answer carries no status, so
    // the 'draft' expected below does not come from it.
    serve({ 'POST /documents': { status: 503, data: {} }, 'POST /desk/industrial/documents': ok({ id: 'desk-1', number: 'DESK-FAC-0001', type: 'factura', clientName: 'X', issueDate: '2026-03-01' }) });
    const { onSaved } = open({ _type: 'factura' }, desk({ isDesk: true, refresh }));
    await settled();
    await userEvent.type(screen.getByPlaceholderText('Cerca client...'), 'X');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The whole object is compared: the desk's answer plus the draft status and the _localPending
    // mark that the editor adds.
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith({ id: 'desk-1', number: 'DESK-FAC-0001', type: 'factura', clientName: 'X', issueDate: '2026-03-01', status: 'draft', _localPending: true }));
    // The desk state is read again after a document has been kept locally.
    expect(refresh).toHaveBeenCalled();
    expect(toasts.success).toHaveBeenCalledWith('Document provisional desat en local');
    expect(sent.find((r) => r.url === '/desk/industrial/documents')?.data).toMatchObject({ type: 'factura', clientName: 'X', lines: [] });
  });

  // Keeping a document on the desk takes both a new document and a 503. Each row breaks one of the
  // two conditions: the first has the 503 on an existing document, the second a new document with
  // a 400.
  test.each([
    ['an existing document failing with 503', { id: 'd1', type: 'factura', number: 'F', lines: [] } as EditorDocument, { 'PUT /documents/:id': { status: 503, data: {} } }],
    ['a new one refused with 400', { _type: 'factura' } as EditorDocument, { 'POST /documents': { status: 400, data: { error: 'Dades no vàlides' } } }],
  ])('on the desk, %s shows the error and stays open', async (_n, doc, routes) => {
    serve(routes as Record<string, RouteAnswer>);
    const { onSaved } = open(doc, desk({ isDesk: true }));
    await settled();
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalled());
    expect(onSaved).not.toHaveBeenCalled();
    // The error must not be followed by an attempt on the desk route.
    expect(sent.some((r) => r.url.startsWith('/desk/'))).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  test('without an answer the save and the preview fail and nothing enters the change queue', async () => {
    markAreaRulesLoaded();
    serve({ 'POST /documents': 'offline', 'POST /documents/preview': 'offline', 'PUT /documents/:id': 'offline' });
    open({ _type: 'factura' });
    await settled();
    await userEvent.click(screen.getByRole('button', { name: 'Previsualitzar' }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('Error generant la previsualització'));
    // The failure turned "Guardar" off until the connection is back.
    act(() => void window.dispatchEvent(new Event('api:network-ok')));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The first error is the preview's and the second the save's, so a count of two shows that the
    // save failed as well.
    await waitFor(() => expect(toasts.error).toHaveBeenCalledTimes(2));
    // The database was emptied before the test, so a total of 0 means that neither request was
    // queued for later.
    expect((await countQueuedRequests()).total).toBe(0);
  });
});

describe('the preview over the editor', () => {
  test('takes the keyboard while open; Escape closes only the preview and the focus is back on its button', async () => {
    // jsdom does not implement these two functions, and the preview needs an address for the PDF
    // it receives.
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:preview'), revokeObjectURL: vi.fn() });
    serve({ 'POST /documents/preview': ok(new Blob(['%PDF'], { type: 'application/pdf' })) });
    const { onClose } = open({ _type: 'factura' });
    await settled();
    // Kept in a variable so that the final check compares the focus with this same element.
    const button = screen.getByRole('button', { name: 'Previsualitzar' });
    await userEvent.click(button);
    // Looked up by name because the editor underneath is a dialog too.
    const layer = await screen.findByRole('dialog', { name: 'Previsualització' });
    expect(layer).toHaveFocus();
    // The focus is on the layer itself, so a step backwards is the one most likely to leave it; it
    // has to stay inside.
    await userEvent.tab({ shift: true });
    expect(layer.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Previsualització' })).not.toBeInTheDocument();
    // The same Escape must not reach the editor, which would close with the unsaved text in it.
    expect(onClose).not.toHaveBeenCalled();
    expect(button).toHaveFocus();
  });
});
