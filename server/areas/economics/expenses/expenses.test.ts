/*
 * Drives the expense, balance and tax-summary endpoints of a real test server, with companies
 * added just for these tests. Saves go through the API as multipart forms, while orders, invoices,
 * payments and hours are put straight into the database. The first half shares one company and its
 * stored rows, so tests there can see what earlier ones saved. The second half builds a separate
 * company with one known quarter, whose figures are worked out by hand and compared with the tax
 * summary, the balance and the exports.
 */
import ExcelJS from 'exceljs';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Collection } from '../../../lib/collection';
import { startTestServer, type TestServer } from '../../../testing';
import { documentPayments } from '../../documents/schema';
import { issueDocument } from '../../documents/service';
import { timeEntries } from '../../labor/schema';
import { workOrders } from '../../work-orders/schema';
import { expenseAmounts } from './service';

let s: TestServer;
const ADMIN = 'admin@fx-economia.test';
const WORKER = 'worker@fx-economia.test';
let companyId: string;
let orderId: string;

beforeAll(async () => {
  s = await startTestServer();
  companyId = s.addCompany({ slug: 'fx-economia', users: [{ email: ADMIN, role: 'admin' }, { email: WORKER, role: 'worker' }] });
  // FX-0001 is the order the direct expenses link to; it belongs to this company only, which a
  // later test uses to check that another company cannot link it.
  orderId = new Collection(s.ctx.db, workOrders).create(companyId, { orderNumber: 'FX-0001', clientName: 'Client Fix', description: 'Peça', price: 500, quantity: 1 }).id;
});
afterAll(async () => s?.close());

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/** A multipart save as the screen sends it: every field as text, the file apart. */
async function sendForm(method: 'POST' | 'PUT', path: string, fields: Record<string, string>, file?: Buffer, email = ADMIN) {
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // that separates the fields.
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // Name and type claim a PNG whatever the bytes are. The server goes by the bytes, so the
  // plain-text case below is refused in spite of this label.
  if (file) form.append('attachment', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'tiquet.png');
  // A fresh key on each call makes every save a request of its own, even when two send the same
  // fields.
  const res = await fetch(`${s.url}/api${path}`, { method, headers: { authorization: `Bearer ${s.tokenFor(email)}`, 'idempotency-key': crypto.randomUUID() }, body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('expense amounts', () => {
  // The columns are base, VAT %, IRPF %, then the expected withholding and total. For 1200 at 21
  // and 19: 1200 + 252 − 228 = 1224. For 10.05 at 21 and 15: the withholding is 1.5075, kept as
  // 1.51, and the total 12.1605 − 1.5075 = 10.653, kept as 10.65.
  test.each([
    ['base with VAT and IRPF', 1200, 21, 19, 228, 1224],
    ['no withholding', 100, 21, 0, 0, 121],
    ['numeric texts', '280', '21', '15', 42, 296.8],
    ['to the cent', 10.05, 21, 15, 1.51, 10.65],
    ['no base', '', 21, 0, 0, 0],
  ])('%s', (_n, base, vat, irpf, irpfAmount, totalAmount) => {
    expect(expenseAmounts(base, vat, irpf)).toEqual({ irpfAmount, totalAmount });
  });
});

describe('/economics/expenses', () => {
  test('a multipart save stores the attachment, works out IRPF and total and ignores read-only fields', async () => {
    const made = await sendForm(
      'POST',
      '/economics/expenses',
      { date: '2026-10-05', concept: '  Lloguer  ', baseAmount: '1000', vatPct: '21', irpfPct: '19', category: 'Lloguer', type: 'general', status: 'pending', totalAmount: '1', irpfAmount: '999', attachmentUrl: '/evil', workOrderNumber: 'X', companyId: 'other' },
      PNG,
    );
    expect(made.status).toBe(201);
    // The sent total of 1 and withholding of 999 are dropped: 19 % of 1000 is 190, and 1000 + 210
    // − 190 = 1020. The order number is empty because it is looked up from a linked order, and
    // none is linked.
    expect(made.body).toMatchObject({ concept: 'Lloguer', baseAmount: 1000, irpfAmount: 190, totalAmount: 1020, workOrderNumber: '' });
    // The address comes from storing the file, so the sent one leaves no trace; the extension
    // follows the kind detected in the bytes.
    expect(String(made.body.attachmentUrl)).toMatch(/^\/uploads\/expenses\/.+\/[0-9a-f]{32}\.png$/);
    // An edit body carries the read-only fields back; they are never taken from it.
    const edited = await sendForm('PUT', `/economics/expenses/${made.body.id}`, { ...Object.fromEntries(Object.entries(made.body).map(([k, v]) => [k, String(v)])), baseAmount: '2000', totalAmount: '5', attachmentUrl: '/x' });
    expect(edited.status).toBe(200);
    // The new base is taken and the rest recalculated: 19 % of 2000 is 380, and 2000 + 420 − 380 =
    // 2040. No file came with this edit, so the address of the first one stays.
    expect(edited.body).toMatchObject({ irpfAmount: 380, totalAmount: 2040, attachmentUrl: made.body.attachmentUrl });
  });

  test('a direct expense keeps its order (number on read); a general one is saved without', async () => {
    // VAT, IRPF and category are left out on purpose to show what fills them in: 21, 0 and
    // "Altres", hence the total of 121.
    const direct = await sendForm('POST', '/economics/expenses', { date: '2026-10-10', concept: 'Acer', baseAmount: '100', type: 'direct', workOrderId: orderId });
    expect(direct.body).toMatchObject({ type: 'direct', workOrderId: orderId, workOrderNumber: 'FX-0001', vatPct: 21, irpfPct: 0, totalAmount: 121, category: 'Altres' });
    // The order id is still sent, but type "general" empties it before it is looked up or stored.
    // The base is not sent, so the stored 100 carries over.
    const general = await sendForm('PUT', `/economics/expenses/${direct.body.id}`, { concept: 'Acer', type: 'general', workOrderId: orderId });
    expect(general.body).toMatchObject({ type: 'general', workOrderId: '', workOrderNumber: '' });
  });

  // Each row breaks one rule and is otherwise valid, a concept being the only field a save must
  // bring. Just the last row has a file: its fields pass, so the refusal comes from the attachment
  // check, which runs after the field checks.
  test.each([
    ['a blank concept', { concept: '   ' }],
    ['a base that is no number', { concept: 'x', baseAmount: 'molt' }],
    ['a base beyond the bound', { concept: 'x', baseAmount: '1e12' }],
    ['a negative base', { concept: 'x', baseAmount: '-50' }],
    ['an unknown status', { concept: 'x', status: 'lost' }],
    ['an unknown type', { concept: 'x', type: 'other' }],
    ['an order of no order', { concept: 'x', type: 'direct', workOrderId: 'nope' }],
    ['a file that is no picture', { concept: 'x' }, Buffer.from('plain text')],
  ])('refuses %s with 400', async (_n, fields, file?: Buffer) => {
    const r = await sendForm('POST', '/economics/expenses', fields as Record<string, string>, file);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
  });

  test('filters by search (any case), type, category and status; newest first; empty values narrow nothing', async () => {
    const admin = s.as(ADMIN);
    // Saved out of date order (1, 3, 2 November), so the expected Broques before Cargols can only
    // come from sorting by date.
    for (const [date, concept, supplier, type, status] of [
      ['2026-11-01', 'Gasoil', 'Repsol', 'general', 'paid'],
      ['2026-11-03', 'Broques', 'Ferreteria Besòs', 'general', 'pending'],
      ['2026-11-02', 'Cargols', 'ferreteria besòs', 'general', 'cancelled'],
    ]) await sendForm('POST', '/economics/expenses', { date, concept, supplier, type, status });
    const concepts = async (q: Record<string, string>) => ((await admin.get('/economics/expenses', q)).body as Array<{ concept: string }>).map((e) => e.concept);
    // The search text is in the supplier, not the concept, and the two rows spell it in different
    // case; both are found.
    expect(await concepts({ search: 'FERRETERIA', type: '', category: '', status: '' })).toEqual(['Broques', 'Cargols']);
    expect(await concepts({ search: 'ferreteria', status: 'cancelled' })).toEqual(['Cargols']);
    // Holds because the one direct expense saved so far was turned into a general one, and the
    // tests that save more of them come later. Adding a direct expense above this test would break
    // it.
    expect((await concepts({ search: '', type: 'direct', category: '', status: '' })).length).toBe(0);
    const all = (await admin.get('/economics/expenses', { search: '' })).body as Array<{ date: string }>;
    // ISO dates sort correctly as plain text. The expected order is built on a copy, since sort
    // changes its array in place and would otherwise reorder the very list being checked.
    expect(all.map((e) => e.date)).toEqual([...all.map((e) => e.date)].sort().reverse());
  });

  test('cancelling keeps the row with status cancelled', async () => {
    // No date is sent, so the expense gets the company's current day.
    const made = await sendForm('POST', '/economics/expenses', { concept: 'Per anul·lar', baseAmount: '10' });
    const r = await s.as(ADMIN).patch(`/economics/expenses/${made.body.id}/cancel`);
    expect(r.body).toMatchObject({ id: made.body.id, status: 'cancelled' });
    // The cancelled row is still listed when asked for by status; cancelling changes the status
    // and deletes nothing.
    expect(((await s.as(ADMIN).get('/economics/expenses', { status: 'cancelled' })).body as Array<{ id: string }>).some((e) => e.id === made.body.id)).toBe(true);
  });

  test('admins only, each company apart', async () => {
    const worker = s.as(WORKER);
    // The undefined in the last call skips the file argument so that the worker's address can be
    // given.
    for (const r of [
      await worker.get('/economics/expenses'),
      await worker.get('/economics/categories'),
      await worker.get('/economics/balance'),
      await worker.get('/economics/tax-summary', { year: 2026, quarter: 4 }),
      await sendForm('POST', '/economics/expenses', { concept: 'x' }, undefined, WORKER),
    ]) {
      expect(r.status).toBe(403);
      expect(typeof (r.body as { error?: unknown }).error).toBe('string');
    }
    // This list is filled by the tests above; mine[0] below needs at least one stored expense.
    const mine = (await s.as(ADMIN).get('/economics/expenses')).body as Array<{ id: string }>;
    const other = s.as('admin@taller-demo.test');
    expect(((await other.get('/economics/expenses')).body as Array<{ id: string }>).some((e) => mine.some((m) => m.id === e.id))).toBe(false);
    // Records are looked up within the caller's company, so a foreign id answers 404, just like an
    // id that does not exist.
    expect((await other.patch(`/economics/expenses/${mine[0].id}/cancel`)).status).toBe(404);
    expect((await sendForm('PUT', `/economics/expenses/${mine[0].id}`, { concept: 'x' }, undefined, 'admin@taller-demo.test')).status).toBe(404);
    // An order of another company cannot be linked.
    expect((await sendForm('POST', '/economics/expenses', { concept: 'x', type: 'direct', workOrderId: orderId }, undefined, 'admin@taller-demo.test')).status).toBe(400);
  });

  test("an order's profitability lists its non-cancelled direct expenses and counts them in its cost", async () => {
    const order = new Collection(s.ctx.db, workOrders).create(companyId, { orderNumber: 'FX-0002', price: 1000, quantity: 1 });
    await sendForm('POST', '/economics/expenses', { date: '2026-09-01', concept: 'Tremp', baseAmount: '100', type: 'direct', workOrderId: order.id, category: 'Material' });
    // Large enough at 500 to show at once in the cost or the margin if a cancelled expense were
    // counted.
    const gone = await sendForm('POST', '/economics/expenses', { date: '2026-09-02', concept: 'Anul·lada', baseAmount: '500', type: 'direct', workOrderId: order.id });
    await s.as(ADMIN).patch(`/economics/expenses/${gone.body.id}/cancel`);
    const p = (await s.as(ADMIN).get(`/economics/work-orders/${order.id}/profitability`)).body;
    // An exact list, so the cancelled expense must be absent. The order has no hours, which leaves
    // the base of 100 as its whole cost: 1000 − 100 = 900.
    expect(p.expenses).toEqual([{ id: expect.any(String), date: '2026-09-01', concept: 'Tremp', category: 'Material', baseAmount: 100, totalAmount: 121 }]);
    // Net of VAT, as the order's price is.
    expect(p).toMatchObject({ directExpenses: 100, realTotalCost: 100, margin: 900 });
  });

  test('a purchase order is a cost, never ranked as a job with a loss', async () => {
    // With a price of 10 and a cost of 40, an ordinary order would be listed with a loss of 30.
    const purchase = new Collection(s.ctx.db, workOrders).create(companyId, { orderNumber: 'FX-C-1', type: 'purchase_order', price: 10, quantity: 1 });
    // No other test saves anything in February 2031, so the month's totals hold this expense
    // alone.
    await sendForm('POST', '/economics/expenses', { date: '2031-02-01', concept: 'Barres', baseAmount: '40', type: 'direct', workOrderId: purchase.id, category: 'Material' });
    const r = (await s.as(ADMIN).get('/economics/balance', { month: '2031-02' })).body;
    // The balance totals count expenses with VAT: 40 + 8.40 = 48.40.
    expect(r.totals.directExpenses).toBe(48.4);
    expect(r.losses).toEqual([]);
  });

  test('categories hold "Altres" and "Lloguer"', async () => {
    // Checks just these two, so the list can gain categories without breaking the test.
    expect((await s.as(ADMIN).get('/economics/categories')).body).toEqual(expect.arrayContaining(['Altres', 'Lloguer']));
  });
});

describe('balance and tax summary on a fixture quarter', () => {
  let fx: string;
  const FXA = 'admin@fx-trimestre.test';
  // A company of its own keeps the expenses saved above out of these sums. The orders come first
  // because the invoice, the direct expense and the hours point to their ids.
  beforeAll(async () => {
    fx = s.addCompany({ slug: 'fx-trimestre', users: [{ email: FXA, role: 'admin' }] });
    const db = s.ctx.db;
    const order = new Collection(db, workOrders).create(fx, { orderNumber: 'T-1', price: 100, quantity: 1 });
    const loser = new Collection(db, workOrders).create(fx, { orderNumber: 'T-2', price: 50, quantity: 1 });
    // A null VAT rate makes the line use the invoice's own 21 %; the 100 line below sets 10 %
    // instead.
    const line = (unitPrice: number, vatPct: number | null = null) => ({ description: 'x', quantity: 1, unit: 'u', unitPrice, vatPct, discountPct: 0, blueprintNumber: '', otNumber: '' });
    // The extra fields are spread last, so a call can replace defaults such as the client or the
    // IRPF rate.
    const invoice = (issueDate: string, status: string, lines: ReturnType<typeof line>[], extra: Record<string, unknown> = {}) =>
      issueDocument(db, fx, { type: 'factura', seriesId: null, lines, fields: { clientName: 'Client A', issueDate, status, vatPct: 21, irpfPct: 0, ...extra } });
    const paid = invoice('2026-04-10', 'sent', [line(1000), line(100, 10)], { workOrderId: order.id }); // base 1100, VAT 220, total 1320
    invoice('2026-05-20', 'sent', [line(500)], { irpfPct: 15, clientName: 'Client B' }); // base 500, VAT 105, IRPF 75, total 530
    // This draft, the cancelled invoice and the one of 1 July must stay out of the second quarter.
    // Their odd, large amounts make any leak into a total easy to spot.
    invoice('2026-05-21', 'draft', [line(9999)]);
    invoice('2026-05-22', 'cancelled', [line(9999)]);
    invoice('2026-07-01', 'sent', [line(7777)]);
    // A part payment: 320 of the 1320 invoiced, which leaves 1000 of this invoice pending.
    new Collection(db, documentPayments).create(fx, { documentId: paid.id, amount: 320 });
    const spend = async (fields: Record<string, string>) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      await fetch(`${s.url}/api/economics/expenses`, { method: 'POST', headers: { authorization: `Bearer ${s.tokenFor(FXA)}`, 'idempotency-key': crypto.randomUUID() }, body: form });
    };
    await spend({ date: '2026-04-01', concept: 'Lloguer', baseAmount: '1000', vatPct: '21', irpfPct: '19', category: 'Lloguer' }); // VAT 210, IRPF 190, total 1020
    await spend({ date: '2026-05-01', concept: 'Gestoria', baseAmount: '200', vatPct: '21', irpfPct: '15', category: 'Serveis professionals' }); // VAT 42, IRPF 30, total 212
    await spend({ date: '2026-06-01', concept: 'Material', baseAmount: '100', vatPct: '10', type: 'direct', workOrderId: loser.id, category: 'Material' }); // VAT 10, total 110
    // Cancelled from the start, so its 5000 must not reach any expense or deductible figure.
    await spend({ date: '2026-06-02', concept: 'Anul·lada', baseAmount: '5000', status: 'cancelled' });
    // Two hours on T-2. The entry holds no cost itself; the 30 an hour saved next makes them cost
    // 60.
    new Collection(db, timeEntries).create(fx, { workOrderId: loser.id, startedAt: '2026-06-03T08:00:00Z', endedAt: '2026-06-03T10:00:00Z', durationMin: 120 });
    await s.as(FXA).put('/economics/settings', { defaultHourlyCost: 30 });
  });

  test('303, 130, 111/115 of the quarter', async () => {
    const r = await s.as(FXA).get('/economics/tax-summary', { year: 2026, quarter: 2 });
    expect(r.status).toBe(200);
    // Accrued is 315 on the 21 % bases (1000 + 500) plus 10 on the 10 % line. Deductible is 210 +
    // 42 + 10 = 262, which leaves 63 to pay.
    expect(r.body.model303).toEqual({
      accruedVat: 325,
      deductibleVat: 262,
      result: 63,
      vatByRate: [
        { rate: 21, base: 1500, vatAmount: 315 },
        { rate: 10, base: 100, vatAmount: 10 },
      ],
      deductibleByRate: [
        { rate: 21, base: 1200, vatAmount: 252 },
        { rate: 10, base: 100, vatAmount: 10 },
      ],
    });
    // 20 % of (1600 − 1300) = 60, less 75 withheld: never below 0.
    expect(r.body.model130).toEqual({ netIncome: 300, retainedIrpf: 75, estimatedPayment: 0 });
    // The category decides the form: the 190 withheld on "Lloguer" goes to 115, the 30 withheld on
    // the other expenses to 111.
    expect(r.body.retentions).toEqual({ model111: { amount: 30, status: 'registered' }, model115: { amount: 190, status: 'registered' } });
    expect(r.body.warnings.length).toBeGreaterThan(0);
    // A quarter with no records still answers, with zero amounts, empty rate lists and a status
    // that tells it apart from a registered one.
    const empty = (await s.as(FXA).get('/economics/tax-summary', { year: 2025, quarter: 1 })).body;
    expect(empty.retentions.model111).toEqual({ amount: 0, status: 'pending-data' });
    expect(empty.model303.vatByRate).toEqual([]);
  });

  // Covers a two-digit year, a missing one, the quarters just outside 1 to 4 and a quarter that is
  // no number.
  test.each([['25', '1'], ['2026', '5'], ['2026', '0'], ['', '2'], ['2026', 'T2']])('year %s quarter %s is refused with 400', async (year, quarter) => {
    expect((await s.as(FXA).get('/economics/tax-summary', { year, quarter })).status).toBe(400);
  });

  test('balance totals, charts and order margins over a range; client and category narrow', async () => {
    // The range is the same quarter. Invoiced is 1320 + 530 = 1850 and pending is 1850 − 320;
    // expenses are 1020 + 212 + 110 = 1342, of which 110 is direct.
    const r = await s.as(FXA).get('/economics/balance', { from: '2026-04-01', to: '2026-06-30' });
    expect(r.status).toBe(200);
    // The profit net of VAT, as the margins: 1600 of bases less 1300 of expense bases and 60 of hours.
    expect(r.body.totals).toEqual({ invoiced: 1850, paid: 320, pending: 1530, expenses: 1342, directExpenses: 110, generalExpenses: 1232, hoursCost: 60, profit: 240 });
    expect(r.body.charts.monthly.map((m: { month: string }) => m.month)).toEqual(['2026-04-01', '2026-05-01', '2026-06-01']);
    // Income and expense are document totals, but the profit uses the bases: 1100 − 1000 = 100,
    // not 1320 − 1020.
    expect(r.body.charts.monthly[0]).toEqual({ month: '2026-04-01', income: 1320, expense: 1020, profit: 100 });
    expect(r.body.charts.byCategory[0]).toEqual({ category: 'Lloguer', total: 1020 });
    // The order margins are net of VAT: the invoice's base 1100.
    expect(r.body.topProfitable).toEqual([{ workOrder: { id: expect.any(String), orderNumber: 'T-1' }, margin: 1100, marginPct: 100 }]);
    // 50 quoted − 100 direct (net) − 2 h × 30.
    expect(r.body.losses).toEqual([{ workOrder: { id: expect.any(String), orderNumber: 'T-2' }, margin: -110, marginPct: -220 }]);
    // The client narrows the invoices, in any case, and the category narrows the expenses. The
    // empty end date sets no limit, yet the July invoice stays out because it belongs to Client A.
    const narrowed = (await s.as(FXA).get('/economics/balance', { from: '2026-04-01', to: '', client: 'client b', category: 'Lloguer' })).body;
    expect(narrowed.totals).toMatchObject({ invoiced: 530, expenses: 1020 });
    const month = (await s.as(FXA).get('/economics/balance', { month: '2026-05' })).body;
    expect(month.totals).toMatchObject({ invoiced: 530, expenses: 212 });
    expect((await s.as(FXA).get('/economics/balance', { month: '2026-13' })).status).toBe(400);
    expect((await s.as(FXA).get('/economics/balance', { from: 'ahir' })).status).toBe(400);
  });

  test('exports open: CSV parses, the spreadsheet reads back, PDFs start with %PDF', async () => {
    // A plain fetch, because these tests need the raw bytes and headers of the answer.
    const get = (p: string) => fetch(`${s.url}/api${p}`, { headers: { authorization: `Bearer ${s.tokenFor(FXA)}` } });
    const csv = await get('/economics/tax-summary.csv?year=2026&quarter=2');
    expect(csv.headers.get('content-disposition')).toContain('resum-fiscal-2026-T2.csv');
    const rows = parse((await csv.text()).replace(/^\uFEFF/, ''), { delimiter: ';' }) as string[][];
    // The same 63 as in the JSON summary, written with two decimals.
    expect(rows).toContainEqual(['303 resultat', '63.00']);
    const xlsx = Buffer.from(await (await get('/economics/tax-summary.xlsx?year=2026&quarter=2')).arrayBuffer());
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(xlsx as unknown as ArrayBuffer);
    // The sheet's values come as one array per row; flattening them lets a cell be found wherever
    // the layout puts it.
    const values = book.worksheets[0].getSheetValues().flat();
    expect(values).toContain('115 lloguer');
    // Found as a number, not as text, so the cell can be used in spreadsheet sums.
    expect(values).toContain(190);
    for (const p of ['/economics/tax-summary.pdf?year=2026&quarter=2', '/economics/balance.pdf?from=2026-04-01&to=2026-06-30']) {
      const res = await get(p);
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4).toString()).toBe('%PDF');
    }
  });
});
