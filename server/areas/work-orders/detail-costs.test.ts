/*
 * Checks the money side of an order over HTTP: the cost report with its manual items and exports,
 * the profitability figures, and what the demo data leaves on its orders. Most tests create their
 * own company on one shared server, build orders through the API and write time entries, invoices
 * and expenses straight into their collections, so that durations and amounts are fixed. The
 * expected figures are worked out by hand from those inputs, so a change to a rate, a time or a
 * price in the setup has to be carried through to the totals. The demo group instead reads what
 * the seeding left and adds nothing.
 */
import ExcelJS from 'exceljs';
import { describe, expect, test } from 'vitest';
import { Collection } from '../../lib/collection';
import { timeEntries } from '../labor/schema';
import { documents } from '../documents/schema';
import { expenses } from '../economics/expenses/schema';
import { setEconomicsSettings } from '../economics/service';
import { profitabilityStatus } from './costs';
import { detailServer } from './testing';

// An order's cost report and items, its profitability and the demo workshop's figures.

const srv = detailServer('wodc');
/**
 * One server serves the whole file; a new company per test keeps orders and settings apart.
 */
const { company, make } = srv;

describe('cost report and items', () => {
  // Builds a header without a price and two lines under it, then spreads time over the three in
  // different ways: on a process, still running, on a machine alone and on nothing. The report
  // tests depend on these exact minutes and rates.
  async function costedOrder(c: ReturnType<typeof company>) {
    const torn = (await c.admin.post('/machines', { name: 'Torn', hourlyRate: 40 })).body.id;
    const fresa = (await c.admin.post('/machines', { name: 'Fresa', hourlyRate: 60 })).body.id;
    const header = await make(c.admin, { orderNumber: 'K-1', description: 'Client', price: null }, '/projects');
    // At the machines' rates the plan costs 90 min × 40/h = 60 and 30 min × 60/h = 30.
    const line = await make(
      c.admin,
      { orderNumber: 'K-1-01', price: 300, processes: [{ machineId: torn, recommendedTime: 90 }, { machineId: fresa, recommendedTime: 30 }] },
      `/projects/${header.id}/children`,
    );
    const line2 = await make(c.admin, { orderNumber: 'K-1-02', price: 200 }, `/projects/${header.id}/children`);
    const entries = new Collection(srv.s.ctx.db, timeEntries);
    const [p1, p2] = line.processes;
    // Two separate hours on the same process, which the report must add up: 120 min × 40/h = 80,
    // 20 over the planned 60.
    entries.create(c.id, { workOrderId: line.id, processId: p1.id, machineId: torn, startedAt: '2025-01-01T08:00:00Z', endedAt: '2025-01-01T09:00:00Z', durationMinutes: 60 });
    entries.create(c.id, { workOrderId: line.id, processId: p1.id, machineId: torn, startedAt: '2025-01-01T10:00:00Z', endedAt: '2025-01-01T11:00:00Z', durationMinutes: 60 });
    // Running: not counted yet.
    entries.create(c.id, { workOrderId: line.id, processId: p2.id, startedAt: new Date().toISOString(), endedAt: null, durationMinutes: null });
    // Outside any process: on a machine, and on none (the company's hourly cost).
    entries.create(c.id, { workOrderId: line2.id, machineId: fresa, startedAt: '2025-01-02T08:00:00Z', endedAt: '2025-01-02T08:30:00Z', durationMinutes: 30 });
    // No durationMinutes here: the 6 minutes have to come from the start and end times.
    entries.create(c.id, { workOrderId: header.id, startedAt: '2025-01-02T09:00:00Z', endedAt: '2025-01-02T09:06:00Z' });
    return { header, line, line2, torn };
  }

  test('estimated against real per process at its machine rate, other time apart, totals with the items', async () => {
    const c = company();
    // Set before the report is read, since time without a machine is priced at this rate: the
    // header's 6 minutes cost 6 / 60 × 30 = 3.
    setEconomicsSettings(srv.s.ctx.db, c.id, { defaultHourlyCost: 30 });
    const { header, line, line2 } = await costedOrder(c);
    // Amounts arrive as typed text: a decimal comma is accepted, so '62,5' becomes 62.5, and the
    // spaces around the name are trimmed.
    const item = await c.admin.post(`/work-orders/${line.id}/cost-items`, { type: 'material', code: 'AC-1', name: ' Barra 42CrMo4 ', estimatedCost: '50', actualCost: '62,5', notes: '' });
    expect(item.status, item.raw).toBe(201);
    expect(item.body).toMatchObject({ type: 'material', code: 'AC-1', name: 'Barra 42CrMo4', estimatedCost: 50, actualCost: 62.5 });

    const r = (await c.admin.get(`/work-orders/${header.id}/cost-report`)).body;
    // The header's report takes in its lines, with the header itself first.
    expect(r.workOrder).toEqual({ id: header.id, orderNumber: 'K-1', includedOrders: [{ id: header.id, orderNumber: 'K-1' }, { id: line.id, orderNumber: 'K-1-01' }, { id: line2.id, orderNumber: 'K-1-02' }] });
    // Variance is real less estimated cost, so an overrun is positive: 80 - 60 = 20. The second
    // process has just the running entry, which gives 0 real minutes and a variance of 0 - 30 =
    // -30.
    expect(r.processes.map((p: any) => [p.orderNumber, p.processName, p.estimatedMinutes, p.realMinutes, p.hourlyRate, p.estimatedCost, p.realCost, p.varianceCost])).toEqual([
      ['K-1-01', 'Torn', 90, 120, 40, 60, 80, 20],
      ['K-1-01', 'Fresa', 30, 0, 60, 30, 0, -30],
    ]);
    // Time outside any process keeps its own list: the header's at the company rate, the second
    // line's at its machine's, 30 min × 60/h = 30.
    expect(r.unassignedTime.map((p: any) => [p.orderNumber, p.realMinutes, p.hourlyRate, p.realCost])).toEqual([
      ['K-1', 6, 30, 3],
      ['K-1-02', 30, 60, 30],
    ]);
    // Estimated: 60 + 30 for the processes + 50 for the item = 140. Actual: 80 + 0 for the
    // processes, 3 + 30 for the other time and 62.5 for the item = 175.5. The margins are 500 less
    // each. Real minutes are 120 + 6 + 30 = 156, with the unassigned time included.
    expect(r.totals).toEqual({
      // No price on the header: its lines' prices.
      quotedPrice: 500,
      estimatedTotalCost: 140,
      actualTotalCost: 175.5,
      actualMargin: 324.5,
      estimatedMargin: 360,
      totalEstimatedMinutes: 120,
      totalRealMinutes: 156,
    });
    expect(r.costItems).toHaveLength(1);
    // The line's own report covers the line only.
    const own = (await c.admin.get(`/work-orders/${line.id}/cost-report`)).body;
    expect(own.totals.quotedPrice).toBe(300);
    expect(own.workOrder.includedOrders).toHaveLength(1);
    // The order shows its whole time.
    expect((await c.admin.get(`/work-orders/${header.id}`)).body.totalTimeMinutes).toBe(156);
  });

  // Each row breaks one field and expects the exact message, which also tells estimated and actual
  // amounts apart. A name of spaces counts as missing.
  test.each([
    ['no name', { name: '  ', estimatedCost: '1' }, 'Nom obligatori'],
    ['a negative amount', { name: 'x', estimatedCost: '-1' }, "L'import estimat ha de ser un número igual o més gran que 0"],
    ['an amount that is no number', { name: 'x', actualCost: 'molt' }, "L'import real ha de ser un número igual o més gran que 0"],
    ['an unknown type', { name: 'x', type: 'labour' }, 'Tipus de cost no vàlid'],
  ])('a cost item with %s is refused', async (_n, b, error) => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'K-2' });
    const res = await c.admin.post(`/work-orders/${o.id}/cost-items`, b);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  test('items are changed and removed through their order; empty amounts are 0', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'K-3' });
    const other = await make(c.admin, { orderNumber: 'K-4' });
    const item = (await c.admin.post(`/work-orders/${o.id}/cost-items`, { name: 'Transport', type: 'other', estimatedCost: '', actualCost: '' })).body;
    expect(item).toMatchObject({ estimatedCost: 0, actualCost: 0, code: '', notes: '' });
    // A change may send one field: the name stays as it was, and the amount is rounded to cents,
    // 12.345 to 12.35.
    expect((await c.admin.put(`/work-orders/${o.id}/cost-items/${item.id}`, { actualCost: '12.345' })).body).toMatchObject({ name: 'Transport', actualCost: 12.35 });
    // The other order belongs to the same company, so the 404 comes from the item not being its
    // own. The delete that follows succeeds, which shows the refused one removed nothing.
    expect((await c.admin.delete(`/work-orders/${other.id}/cost-items/${item.id}`)).status).toBe(404);
    expect((await c.admin.delete(`/work-orders/${o.id}/cost-items/${item.id}`)).status).toBe(200);
    expect((await c.admin.get(`/work-orders/${o.id}/cost-report`)).body.costItems).toEqual([]);
  });

  test('the exports are real files named after the order', async () => {
    const c = company();
    const { header } = await costedOrder(c);
    await c.admin.post(`/work-orders/${header.id}/cost-items`, { name: 'Pintura; epoxi', estimatedCost: '10', actualCost: '12' });
    // Uses fetch directly because the answers are files whose headers and raw bytes are checked;
    // the token therefore has to be added by hand.
    const get = (ext: string) => fetch(`${srv.s.url}/api/work-orders/${header.id}/cost-report.${ext}`, { headers: { authorization: `Bearer ${c.admin.token}` } });

    const csv = await get('csv');
    expect(csv.status).toBe(200);
    expect(csv.headers.get('content-type')).toMatch(/text\/csv/);
    expect(csv.headers.get('content-disposition')).toBe('attachment; filename="informe-costos-K-1.csv"');
    const text = (await csv.text()).replace(/^\uFEFF/, '');
    // Columns are split by semicolons; minutes are whole numbers and money has two decimals.
    expect(text).toContain('K-1-01;Torn;90;120;40.00;60.00;80.00;20.00');
    // A name holding the separator must be quoted, or it would spill into the next column.
    expect(text).toContain('"Pintura; epoxi"');

    const xlsx = await get('xlsx');
    expect(xlsx.headers.get('content-disposition')).toContain('informe-costos-K-1.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Buffer.from(await xlsx.arrayBuffer()) as never);
    const values: unknown[][] = [];
    // ExcelJS numbers row values from 1 and leaves index 0 empty, so the first slot is dropped
    // before comparing.
    book.worksheets[0].eachRow((r) => values.push((r.values as unknown[]).slice(1)));
    // The amounts are compared as numbers, so a sheet that stored them as text would fail here.
    expect(values).toContainEqual(['K-1-01', 'Torn', 90, 120, 40, 60, 80, 20]);

    const pdf = await get('pdf');
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // A PDF starts with these five characters, which is enough to tell it from an error page or
    // JSON.
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  test('costs, items, exports and profitability are for administrators only', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'K-5' });
    // The order belongs to the worker's own company, so each 403 is about the role. The exports
    // and the creation of items are tried as well as the plain reads, because each is a separate
    // route.
    for (const res of [
      await c.worker.get(`/work-orders/${o.id}/cost-report`),
      await c.worker.get(`/work-orders/${o.id}/cost-report.csv`),
      await c.worker.get(`/work-orders/${o.id}/cost-report.pdf`),
      await c.worker.post(`/work-orders/${o.id}/cost-items`, { name: 'x' }),
      await c.worker.get(`/economics/work-orders/${o.id}/profitability`),
      await c.worker.get(`/economics/work-orders/${o.id}/profitability.pdf`),
    ]) {
      expect(res.status).toBe(403);
    }
    // A supervisor may read the report too, and for another company's administrator the order does
    // not exist: 404, not 403.
    expect((await c.supervisor.get(`/work-orders/${o.id}/cost-report`)).status).toBe(200);
    expect((await company().admin.get(`/work-orders/${o.id}/cost-report`)).status).toBe(404);
  });
});

describe('profitability', () => {
  // Covers both sides of the 15 % limit and the cases without revenue. There the percentage is 0
  // whatever was spent, so the sign of the margin has to decide: 0 with a margin of -10 is a loss,
  // 0 with a margin of 0 is tight.
  test.each([
    ['a margin of 15 % or more', 100, 15, 15, 'profitable'],
    ['a margin just under 15 %', 100, 14.9, 14.9, 'tight'],
    ['no margin', 100, 0, 0, 'tight'],
    ['a loss', 100, -1, -1, 'loss'],
    ['no revenue and no cost', 0, 0, 0, 'tight'],
    ['no revenue and a cost', 0, -10, 0, 'loss'],
  ])('%s', (_n, revenue, margin, pct, status) => {
    expect(profitabilityStatus(revenue, margin, pct)).toBe(status);
  });

  // Reads the same order three times as data is added: first with just a quote, then with
  // invoices, then with expenses. Each stage builds on the one before, so the steps cannot be
  // reordered without changing the figures.
  test('hours at the hourly cost and the items against the invoiced amount, else the quoted one', async () => {
    const c = company();
    const header = await make(c.admin, { orderNumber: 'R-1', price: 400 });
    const line = await make(c.admin, { orderNumber: 'R-1-01' }, `/projects/${header.id}/children`);
    const entries = new Collection(srv.s.ctx.db, timeEntries);
    entries.create(c.id, { workOrderId: header.id, startedAt: '2025-01-01T08:00:00Z', endedAt: '2025-01-01T10:00:00Z', durationMinutes: 120 });
    entries.create(c.id, { workOrderId: line.id, startedAt: '2025-01-01T10:00:00Z', endedAt: '2025-01-01T11:00:00Z', durationMinutes: 60 });
    await c.admin.post(`/work-orders/${line.id}/cost-items`, { name: 'Material', actualCost: '25' });

    // No hourly cost set: 25 €/h.
    const quoted = (await c.admin.get(`/economics/work-orders/${header.id}/profitability`)).body;
    // Header and line together: 120 + 60 minutes are 3 hours, × 25 = 75 of labour, plus the item's
    // 25 = 100. With nothing invoiced the margin is taken from the quote: 400 - 100 = 300, which
    // is 75 %.
    expect(quoted).toEqual({
      workOrder: { id: header.id, orderNumber: 'R-1' },
      status: 'profitable',
      quotedAmount: 400,
      invoicedAmount: 0,
      hoursRegistered: 3,
      hourlyCost: 25,
      laborCost: 75,
      directExpenses: 0,
      costItemsCost: 25,
      realTotalCost: 100,
      margin: 300,
      marginPct: 75,
      budgetVsReal: 300,
      expenses: [],
    });

    // Invoices made from the order (or its lines) count, cancelled ones do not; net of VAT and of
    // the global discount, as the costs are: 100 less 10 %, not the 108.90 billed with VAT.
    const docs = new Collection(srv.s.ctx.db, documents);
    // 100 less 10 % is 90, and 90 plus 21 % VAT is the 108.9 total; the 90 is what counts as
    // revenue.
    docs.create(c.id, { type: 'factura', workOrderId: line.id, status: 'sent', baseAmount: 100, vatPct: 21, discountGlobal: 10, totalAmount: 108.9 });
    docs.create(c.id, { type: 'factura', workOrderId: header.id, status: 'cancelled', totalAmount: 1000 });
    // A delivery note is no invoice, so its 500 must stay out of the invoiced amount.
    docs.create(c.id, { type: 'albaran', workOrderId: header.id, status: 'sent', totalAmount: 500 });
    setEconomicsSettings(srv.s.ctx.db, c.id, { defaultHourlyCost: 40 });
    const invoiced = (await c.admin.get(`/economics/work-orders/${header.id}/profitability`)).body;
    // Labour is now 3 × 40 = 120 and the total 120 + 25 = 145. The margin follows the invoiced
    // amount, 90 - 145 = -55, or -61.1 % of 90, while budgetVsReal still measures against the
    // quote: 400 - 145 = 255.
    expect(invoiced).toMatchObject({ invoicedAmount: 90, laborCost: 120, realTotalCost: 145, margin: -55, marginPct: -61.1, budgetVsReal: 255, status: 'loss' });

    // Expenses filed under the order or its lines are its direct expenses; cancelled ones and others' are not.
    const spent = new Collection(srv.s.ctx.db, expenses);
    spent.create(c.id, { date: '2025-02-03', concept: 'Zincat extern', category: 'Subcontractació', status: 'paid', type: 'direct', workOrderId: line.id, baseAmount: 100, vatPct: 21, totalAmount: 121 });
    // Has no totalAmount, so the answer must work it out: 10 at 0 % VAT gives 10.
    spent.create(c.id, { date: '2025-02-01', concept: 'Transport', status: 'pending', type: 'direct', workOrderId: header.id, baseAmount: 10, vatPct: 0 });
    spent.create(c.id, { date: '2025-02-02', concept: 'Anul·lada', status: 'cancelled', type: 'direct', workOrderId: header.id, totalAmount: 500 });
    spent.create(c.id, { date: '2025-02-02', concept: 'Lloguer', status: 'paid', type: 'general', totalAmount: 800 });
    const withExpenses = (await c.admin.get(`/economics/work-orders/${header.id}/profitability`)).body;
    // Sorted by date although they were created the other way round. Net, they add 100 + 10 = 110,
    // which takes the cost from 145 to 255 and the margin to 90 - 255 = -165.
    expect(withExpenses.expenses.map((e: any) => [e.date, e.concept, e.baseAmount, e.totalAmount])).toEqual([
      ['2025-02-01', 'Transport', 10, 10],
      ['2025-02-03', 'Zincat extern', 100, 121],
    ]);
    // Costs net of VAT too.
    expect(withExpenses).toMatchObject({ directExpenses: 110, realTotalCost: 255, margin: -165 });

    const pdf = await fetch(`${srv.s.url}/api/economics/work-orders/${header.id}/profitability.pdf`, { headers: { authorization: `Bearer ${c.admin.token}` } });
    expect(pdf.headers.get('content-disposition')).toBe('attachment; filename="rendibilitat-R-1.pdf"');
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});

describe('demo workshop', () => {
  // Ties the seeding to what a user sees, so changing a seeded text, file name or duration means
  // changing this test as well. The time is checked in two ways: a minimum for the whole order and
  // an exact sum for its first process.
  test('its orders carry comments of each kind, a followed-up non-conformity, a file, registered time and a manual cost', async () => {
    const admin = srv.s.as('admin@taller-demo.test');
    const list = (await admin.get('/work-orders', { search: 'TD-000', searchAll: 'true', limit: 50 })).body.items as any[];
    // An order missing from the list makes this throw, so a failed seed shows up here first.
    const idOf = (n: string) => list.find((o) => o.orderNumber === n).id;
    const flange = (await admin.get(`/work-orders/${idOf('TD-0002')}`)).body;
    expect(flange.comments.map((c: any) => c.type)).toEqual(['comment', 'incident', 'suggestion']);
    expect(flange.comments.every((c: any) => c.user?.name)).toBe(true);
    expect(flange.nonConformities).toHaveLength(1);
    expect(flange.nonConformities[0].updates[0].attachments[0]).toMatchObject({ filename: 'marca-vora.png', mimeType: 'image/png' });
    // Its lathe process has two entries of its own; the workday demo books more time on the orders.
    expect(flange.totalTimeMinutes).toBeGreaterThanOrEqual(120);
    const report = (await admin.get(`/work-orders/${flange.id}/cost-report`)).body;
    expect(report.costItems.map((i: any) => i.name)).toEqual(['Barra inox 316 Ø60']);
    // The seeded 75 and 45 minutes on the first process.
    expect(report.processes[0].realMinutes).toBe(120);
    const shaft = (await admin.get(`/work-orders/${idOf('TD-0001')}`)).body;
    expect(shaft.documents).toEqual([expect.objectContaining({ filename: 'fitxa-tecnica-TD-0001.pdf', type: 'application/pdf' })]);
    // The file's url is used as it stands, from the server's root and without a token.
    const served = await fetch(`${srv.s.url}${shaft.documents[0].url}`);
    expect(Buffer.from(await served.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Two of its tasks ticked; templates other demo data adds come unticked.
    expect(flange.checkboxes.filter((c: any) => c.checked)).toHaveLength(2);
    // The ticked ones must be the first two, since the seeding takes them from the front of the
    // list.
    expect(flange.checkboxes.slice(0, 2).every((c: any) => c.checked)).toBe(true);
    // The delivery note is made from the finished plate's order, so it is found through that
    // order's id; it must also have been given a number.
    const notes = (await admin.get('/documents', { type: 'albaran', workOrderId: idOf('TD-0005') })).body;
    expect(notes).toHaveLength(1);
    expect(notes[0].number).toBeTruthy();
    // The dashboard's demo leaves the worker on one running job, no more.
    expect((await srv.s.as('worker@taller-demo.test').get('/time/active')).body).toMatchObject({ endedAt: null, workOrder: { orderNumber: expect.any(String) } });
  });
});
