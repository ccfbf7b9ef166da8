/*
 * Checks the document editor's rules from the opened form to the request a save sends, plus the
 * query of the list's filters. The form and line functions return new values, so the tests chain
 * them by reassigning their result. The save tests feed such forms and lines to `saveDocument`
 * with a fake API that records its calls, which makes the number of requests and their bodies the
 * thing asserted. The `series` table is shared by the form tests.
 */
import type { Document, DocumentSeries } from '../../core/api/records';
import { activeFilterCount, documentQuery, emptyFilters } from './documentFilters';
import { editLine, emptyDocumentLine, fillFromProduct, lineBody, lineKey, removeLine, visibleLines, type EditorLine } from './documentLines';
import { activeSeries, chooseClient, chooseSeries, initialForm, preselectedSeries } from './editorForm';
import { saveBody, saveDocument, type SaveApi } from './saveDocument';

/**
 * The rows differ by what they lack: f1 and f2 carry no `active` and still count as active, f3 is
 * a default that is switched off, a1 has no VAT and no default in its kind.
 */
const series: DocumentSeries[] = [
  { id: 'f1', type: 'factura', code: 'A', vatPct: 21, irpfPct: 0 },
  { id: 'f2', type: 'factura', code: 'UE', vatPct: 0, isDefault: true },
  { id: 'f3', type: 'factura', code: 'OLD', active: false, isDefault: true },
  { id: 'a1', type: 'albaran', code: 'A', irpfPct: 15 },
];

describe('the form', () => {
  test('a new document: today by the UTC clock, draft, VAT 21, nothing else', () => {
    // 23:30 at five hours behind UTC is already 04:30 UTC on 2 March, so the expected day differs
    // from the one written in the timestamp.
    expect(initialForm({}, new Date('2026-03-01T23:30:00-05:00'))).toMatchObject({ issueDate: '2026-03-02', status: 'draft', vatPct: 21, irpfPct: 0, discountGlobal: 0, docSubtype: null, seriesId: null, dueDate: '' });
  });

  test('a stored document: its values, the first ten characters of its dates, its series', () => {
    // A VAT of 0 has to survive: `initialForm` falls back to 21 by type, not by truthiness. The
    // IRPF stays the text '15', since number fields accept both.
    const doc: Partial<Document> = { clientName: 'A', issueDate: '2026-01-15T10:00:00.000Z', dueDate: '2026-02-14', vatPct: 0, irpfPct: '15', series: 'f1', status: 'paid' };
    expect(initialForm(doc)).toMatchObject({ clientName: 'A', issueDate: '2026-01-15', dueDate: '2026-02-14', vatPct: 0, irpfPct: '15', seriesId: 'f1', status: 'paid' });
  });

  test('the series offered: active ones; preselected: the default of the kind, else the first', () => {
    const active = activeSeries({ docSeries: series });
    // f3 must go before the preselection, or its `isDefault` could compete with that of f2.
    expect(active.map((s) => s.id)).toEqual(['f1', 'f2', 'a1']);
    // f2 wins over f1, which comes first, because it is the default. The albarà below has no
    // default and falls to the first of its kind.
    expect(preselectedSeries({}, active, 'factura')).toBe('f2');
    expect(preselectedSeries({}, active, 'albaran')).toBe('a1');
    // Null here means nothing to preselect: `initialForm` has already put the stored series in
    // `seriesId`.
    expect(preselectedSeries({ series: 'f1' }, active, 'factura')).toBeNull();
    // A registered invoice keeps what it has: choosing a series would be a change refused.
    expect(preselectedSeries({ verifactu: { status: 'x' } }, active, 'factura')).toBeNull();
    expect(preselectedSeries({}, [], 'factura')).toBeNull();
  });

  test('a series pressed on a new document brings its VAT and IRPF; on an existing one only itself', () => {
    const form = initialForm({});
    // The 0 % of f2 replaces the form's 21, as only undefined, null and '' count as no value. Its
    // missing IRPF leaves the form's 0.
    expect(chooseSeries(form, series[1], true)).toMatchObject({ seriesId: 'f2', vatPct: 0, irpfPct: 0 });
    expect(chooseSeries(form, series[3], true)).toMatchObject({ seriesId: 'a1', vatPct: 21, irpfPct: 15 });
    // With `isNew` false the rates are not touched, so the 10 already on the document stays
    // although f2 has 0.
    expect(chooseSeries({ ...form, vatPct: 10 }, series[1], false)).toMatchObject({ seriesId: 'f2', vatPct: 10 });
  });

  test('a client without e-mail keeps the e-mail typed before', () => {
    const form = { ...initialForm({}), clientEmail: 'typed@x.test', clientPhone: '1' };
    // The empty e-mail is skipped, while the phone '1' typed before is overwritten by '93': a
    // client's filled fields win over typed ones.
    expect(chooseClient(form, { name: 'Ferros', email: '', phone: '93', nif: 'B1' })).toMatchObject({ clientName: 'Ferros', clientEmail: 'typed@x.test', clientPhone: '93', clientNif: 'B1' });
  });
});

describe('the lines', () => {
  // No `_new` marker, so `removeLine` treats these as stored on the server and marks them instead
  // of dropping them.
  const saved = (id: string, extra: Partial<EditorLine> = {}): EditorLine => ({ id, description: id, quantity: 1, unitPrice: 1, ...extra });

  test('each action applies to its own line, whatever lines before it are removed', () => {
    let lines: EditorLine[] = [saved('a'), saved('b'), saved('c')];
    // Line a stays in the array with `_deleted`, so positions on screen and in the array now
    // differ by one. The next calls find b and c by key, not by index.
    lines = removeLine(lines, 'a');
    lines = editLine(lines, 'b', 'quantity', '5');
    lines = fillFromProduct(lines, 'c', { id: 'p', name: 'Cargol', price: 0.35, vatPct: 10 });
    expect(lines).toEqual([
      { ...saved('a'), _deleted: true },
      { ...saved('b'), quantity: '5', _dirty: true },
      { ...saved('c'), description: 'Cargol', unitPrice: 0.35, vatPct: 10, unit: 'u', _dirty: true },
    ]);
    expect(visibleLines(lines).map(lineKey)).toEqual(['b', 'c']);
    // c was changed before being removed. It still stays in the list, because only `_new` decides
    // between dropping and marking.
    lines = removeLine(lines, 'c');
    expect(lines.map((l) => [lineKey(l), !!l._deleted])).toEqual([['a', true], ['b', false], ['c', true]]);
  });

  test('a new line takes the VAT of that moment and leaves the list when removed', () => {
    const fresh = emptyDocumentLine(10);
    expect(fresh).toMatchObject({ _new: true, description: '', quantity: 1, unit: 'u', unitPrice: 0, vatPct: 10, discountPct: 0 });
    // A new line has no `id` yet, so its key is the random `_id`, which is also why the line above
    // is compared with `toMatchObject`.
    expect(lineKey(fresh)).toBe(fresh._id);
    expect(removeLine([saved('a'), fresh], lineKey(fresh))).toEqual([saved('a')]);
  });

  test('a product without a unit fills "u"; what is sent carries no markers and an empty discount as 0', () => {
    // The key '' matches nothing, since the new line has an `_id`; the line comes back unfilled
    // and its description stays empty.
    const [l] = fillFromProduct([emptyDocumentLine(21)], '', { id: 'p', name: 'x' });
    expect(l.description).toBe('');
    const [filled] = fillFromProduct([{ _id: 'k', unit: 'h' }], 'k', { id: 'p', name: 'Servei', price: 30, vatPct: 21 });
    // The unit is replaced, not merged: 'h' does not survive a product that has none.
    expect(filled.unit).toBe('u');
    // The `id` is dropped along with the markers, so a kept line's id in an update does not come
    // from `lineBody`.
    expect(lineBody({ _id: 'k', _new: true, _dirty: true, id: 'x', description: 'A', discountPct: '' })).toEqual({ description: 'A', discountPct: 0 });
  });
});

describe('the save', () => {
  // Each call gives a fresh `calls` list, so one test's requests are not counted in another. The
  // comma expressions record the body first and then answer with a `data` envelope like the one
  // `saveDocument` unwraps.
  function api() {
    const calls: [string, Record<string, unknown>][] = [];
    const ops: SaveApi = {
      create: async (b) => (calls.push(['create', b]), { data: { id: 'd1', type: 'factura', number: 'F-1' } }),
      update: async (id, b) => (calls.push([`update ${id}`, b]), { data: { id, type: 'factura', number: 'F-1' } }),
    };
    return { ops, calls };
  }
  const form = initialForm({});
  const fresh = (d: string): EditorLine => ({ ...emptyDocumentLine(21), description: d });
  // A missing id becomes null, so new and kept lines can be compared as pairs in one ordered list.
  const described = (b: Record<string, unknown>) => (b.lines as Record<string, unknown>[]).map((l) => [l.id ?? null, l.description]);

  test('a new document is one create with its kind and every line in order, none with an editor marker', async () => {
    const { ops, calls } = api();
    const doc = await saveDocument(ops, { id: null, type: 'factura', form, lines: [fresh('A'), fresh('B')] });
    expect(doc).toMatchObject({ id: 'd1', number: 'F-1' });
    // Comparing the whole list of operations also fails on an extra request, such as one for each
    // line.
    expect(calls.map(([op]) => op)).toEqual(['create']);
    const [, body] = calls[0];
    expect(body.type).toBe('factura');
    expect(described(body)).toEqual([[null, 'A'], [null, 'B']]);
    expect(Object.keys((body.lines as object[])[0]).some((k) => k.startsWith('_'))).toBe(false);
  });

  test('an existing document is one update: kept lines with their id, new ones without, removed ones left out', async () => {
    const { ops, calls } = api();
    // One line for each case: s1 kept and edited, s2 removed, N added since opening.
    let lines: EditorLine[] = [{ id: 's1', description: 'S1' }, { id: 's2', description: 'S2' }, fresh('N')];
    lines = editLine(lines, 's1', 'unitPrice', '4');
    lines = removeLine(lines, 's2');
    await saveDocument(ops, { id: 'd9', type: 'albaran', form, lines });
    expect(calls.map(([op]) => op)).toEqual(['update d9']);
    // s2 is simply absent from the body; no separate delete request is expected. N goes without an
    // id, as its random `_id` means nothing to the server.
    expect(described(calls[0][1])).toEqual([['s1', 'S1'], [null, 'N']]);
    // The kind is sent on creation only, although the caller passes it here too.
    expect(calls[0][1].type).toBeUndefined();
  });

  test('a registered invoice sends its header only', () => {
    // `lines` must be absent altogether: an empty array would fail this check.
    expect(saveBody({ id: 'd9', type: 'factura', form, lines: [{ id: 's1' }], locked: true }).lines).toBeUndefined();
  });
});

describe('the filters', () => {
  test('the count, and the query with only what holds a value', () => {
    // `emptyFilters` is frozen, so a changed set of filters is built as a copy.
    const f = { ...emptyFilters, overdue: 'true', priceMin: '10', client: 'puig' };
    expect(activeFilterCount(emptyFilters)).toBe(0);
    expect(activeFilterCount(f)).toBe(3);
    expect(documentQuery('', '', emptyFilters)).toEqual({});
    expect(documentQuery('factura', 'FAC', f)).toEqual({ type: 'factura', search: 'FAC', overdue: 'true', priceMin: '10', client: 'puig' });
    // The kind goes into the query as given, even one outside the document kinds that have a
    // label.
    expect(documentQuery('pressupost', '', emptyFilters)).toEqual({ type: 'pressupost' });
  });
});
