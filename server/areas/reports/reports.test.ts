/*
 * Starts one test server, adds a company to it and checks the report, labour and document
 * endpoints over HTTP. Tests mostly write their rows straight through collections and services,
 * then read the answer as the admin or the worker. The server and company are shared and no rows
 * are cleared between tests, so each group keeps to its own dates: spring 2024, early 2025, first
 * quarter of 2026. A new order in this company would change the unfiltered total in the first
 * test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Collection } from '../../lib/collection';
import { updateUserData } from '../../lib/identity/users';
import { startTestServer, type TestServer } from '../../testing';
import { appendLaborEvent } from '../labor/service';
import { absenceInput, createAbsence } from '../labor/absences';
import { timeEntries } from '../labor/schema';
import { workOrders } from '../work-orders/schema';
import { documentPayments } from '../documents/schema';
import { issueDocument } from '../documents/service';
import type { LineFields } from '../documents/fields';

let s: TestServer;
let fx: string;
const ADMIN = 'boss@reports-fx.test';
const WORKER = 'hand@reports-fx.test';

beforeAll(async () => {
  s = await startTestServer();
  // The ampersand and angle brackets in the name are deliberate input: the attendance answer has
  // to return them unescaped. The inactive third user is there to be left out of the attendance
  // list.
  fx = s.addCompany({
    slug: 'reports-fx',
    name: 'Informes & Co <SL>',
    users: [
      { email: ADMIN, role: 'admin' },
      { email: WORKER, role: 'worker' },
      { email: 'gone@reports-fx.test', role: 'worker', active: false },
    ],
  });
  // The names are set here because the user entries above carry none, and the workers list and
  // monthly report are compared against them.
  updateUserData(s.ctx.db, fx, uid(ADMIN), { name: 'Berta Cap' });
  updateUserData(s.ctx.db, fx, uid(WORKER), { name: 'Jordi Mà' });
});
// If the server fails to start, s stays undefined; the optional call keeps this hook from adding a
// second error to the real one.
afterAll(async () => s?.close());

/**
 * Reads s at call time, so it works inside hooks and tests but not while the test tables are being
 * built, when s is still unset.
 */
const uid = (email: string) => s.userOf(email).id;

describe('performance report', () => {
  test('orders of the period by order date, else creation; workers from the time clocked', async () => {
    const db = s.ctx.db;
    const orders = new Collection(db, workOrders);
    const entries = new Collection(db, timeEntries);
    // The random number keeps order numbers apart, and the spread comes last so a case can
    // override any field.
    const mk = (fields: Record<string, unknown>) => orders.create(fx, { orderNumber: `F-${Math.random()}`, ...fields } as never);
    const a = mk({ status: 'finished', orderDate: '2024-03-05', clientName: 'Alfa' });
    const b = mk({ status: 'finished', orderDate: '2024-03-20', clientName: 'Alfa' });
    mk({ status: 'delivered', orderDate: '2024-04-02', clientName: 'Beta' });
    mk({ status: 'pending', orderDate: '2024-04-10', clientName: 'Beta' });
    // Dated outside the requested period: it must be missing from the filtered report and present
    // in the one asked for without dates.
    mk({ status: 'finished', orderDate: '2023-12-31', clientName: 'Fora' });
    // A purchase order is a cost: not a job, its supplier no client.
    mk({ type: 'purchase_order', status: 'pending', orderDate: '2024-03-10', clientName: 'Acers Proveïdor' });
    // endedAt repeats startedAt, so the expected minutes can only come from durationMin, not from
    // the difference of the two times.
    const entry = (userId: string, workOrderId: string, startedAt: string, durationMin: number) =>
      entries.create(fx, { userId, workOrderId, startedAt, endedAt: startedAt, durationMin });
    entry(uid(WORKER), a.id, '2024-03-06T08:00:00Z', 90);
    entry(uid(WORKER), b.id, '2024-03-21T08:00:00Z', 45);
    entry(uid(ADMIN), a.id, '2024-03-07T08:00:00Z', 30);
    // Clocked long before the period on an order inside it: the 999 minutes count in that order's
    // average time but not in the admin's own hours.
    entry(uid(ADMIN), a.id, '2023-01-07T08:00:00Z', 999);

    const res = await s.as(ADMIN).get('/reports/performance?from=2024-03-01&to=2024-04-30');
    expect(res.status).toBe(200);
    expect(res.body.total).toBe(4);
    expect(res.body.statusCount).toEqual({ finished: 2, delivered: 1, pending: 1 });
    // a: 90 + 30 + 999 clocked any time; b: 45 → (1119 + 45) / 2
    expect(res.body.avgTime).toBe(582);
    // The worker has 90 + 45 = 135 minutes: 2.25 hours rounds to 2.3, and 135 / 2 orders = 67.5
    // rounds to 68. The admin keeps just the 30 minutes clocked within the period.
    expect(res.body.workers).toEqual([
      { userId: uid(WORKER), name: 'Jordi Mà', totalHours: 2.3, ordersCount: 2, avgMinPerOrder: 68 },
      { userId: uid(ADMIN), name: 'Berta Cap', totalHours: 0.5, ordersCount: 1, avgMinPerOrder: 30 },
    ]);
    // April holds one delivered and one pending order, so its finished count of 1 shows that
    // delivered counts as finished here.
    expect(res.body.monthly).toEqual([
      { month: '2024-03', count: 2, finished: 2 },
      { month: '2024-04', count: 2, finished: 1 },
    ]);
    expect(res.body.topClients.map((c: { client: string }) => c.client)).toEqual(['Alfa', 'Beta']);

    // Without dates the December 2023 order joins the other four; the purchase order still stays
    // out.
    const all = await s.as(ADMIN).get('/reports/performance');
    expect(all.body.total).toBe(5);
  });

  test.each([
    ['/reports/performance'],
    ['/reports/attendance?from=2024-05-01&to=2024-05-31'],
    ['/documents/financial-summary?from=2024-01-01&to=2024-03-31'],
    [`/labor/monthly-report?userId=WORKER&month=2024-05`],
    ['/labor/attendance-comments?month=2024-05'],
    ['/documents/export/model303-ajuda.pdf?year=2024&quarter=1'],
  ])('a worker is refused %s', async (path) => {
    // The table is built before the server exists, so it carries the word WORKER and the real id
    // is put in here. The worker is thus refused even the monthly report about himself.
    const res = await s.as(WORKER).get(path.replace('WORKER', uid(WORKER)));
    expect(res.status).toBe(403);
  });
});

describe('attendance', () => {
  test('every day of the range; present from the register, working-day absences up to today', async () => {
    const db = s.ctx.db;
    const w = uid(WORKER);
    // Madrid is UTC+2 in May 2024.
    const clock = (type: string, at: string) => appendLaborEvent(db, { companyId: fx, userId: w, createdBy: w, eventType: type as never, source: 'manual', timestamp: at, comment: null });
    clock('entrada', '2024-05-06T06:00:00Z');
    clock('sortida', '2024-05-06T14:00:00Z');
    // Four hours clocked plus the four-hour absence below make this the mixed day, expected as
    // present and partial at once.
    clock('entrada', '2024-05-07T06:00:00Z');
    clock('sortida', '2024-05-07T10:00:00Z');
    createAbsence(db, fx, absenceInput(db, fx, { userId: w, date: '2024-05-07', typeCode: 'VISITA_MEDICA', hours: 4, halfDay: true, note: 'CAP' }, null));
    createAbsence(db, fx, absenceInput(db, fx, { userId: w, date: '2024-05-08', typeCode: 'BAJA_MEDICA', hours: 8 }, null));

    // The range runs from a Saturday to the Sunday of the following week, so it holds two weekends
    // around one full working week.
    const res = await s.as(ADMIN).get('/reports/attendance?from=2024-05-04&to=2024-05-12');
    expect(res.status).toBe(200);
    expect(res.body.days).toEqual(['2024-05-04', '2024-05-05', '2024-05-06', '2024-05-07', '2024-05-08', '2024-05-09', '2024-05-10', '2024-05-11', '2024-05-12']);
    expect(res.body.companyName).toBe('Informes & Co <SL>');
    const jordi = res.body.workers.find((x: { userId: string }) => x.userId === w);
    expect(res.body.workers.map((x: { userId: string }) => x.userId)).not.toContain(uid('gone@reports-fx.test'));
    // A day without an absence carries empty strings for code and note, not null or missing
    // fields, and toEqual would fail on an extra field with a value.
    expect(jordi.presence['2024-05-06']).toEqual({ present: true, partial: false, hours: 8, absenceCode: '', absenceNote: '' });
    expect(jordi.presence['2024-05-07']).toMatchObject({ present: true, partial: true, hours: 4, absenceCode: 'VISITA_MEDICA', absenceNote: 'CAP' });
    // The 8th has a recorded absence, while the 9th and 10th have no entry and no absence; all
    // three make up the 3 absent days below. The 12 hours are 8 + 4, averaged over the 2 present
    // days.
    expect(jordi.presence['2024-05-08']).toMatchObject({ present: false, absenceCode: 'BAJA_MEDICA' });
    // Monday to Friday is 5 days, two of them with an entry; the weekends count neither way.
    expect([jordi.presentDays, jordi.absentDays, jordi.totalHours, jordi.avgHours]).toEqual([2, 3, 12, 6]);
  });

  test('days after today count neither way; long or bad ranges are refused', async () => {
    // These dates are a Monday to a Friday, so the zero absences come from the days being in the
    // future and not from a weekend.
    const res = await s.as(ADMIN).get('/reports/attendance?from=2099-01-05&to=2099-01-09');
    expect(res.body.workers.every((x: { absentDays: number }) => x.absentDays === 0)).toBe(true);
    // In turn: 368 days counting both ends, an end before its start, a missing start and a start
    // that is no date. The whole leap year 2024, 366 days, is still accepted below.
    for (const q of ['from=2024-01-01&to=2025-01-02', 'from=2024-05-02&to=2024-05-01', 'to=2024-05-01', 'from=x&to=2024-05-01']) {
      expect((await s.as(ADMIN).get(`/reports/attendance?${q}`)).status).toBe(400);
    }
    expect((await s.as(ADMIN).get('/reports/attendance?from=2024-01-01&to=2024-12-31')).status).toBe(200);
  });
});

describe('monthly report and comments', () => {
  test('February has 28 rows with its weekends, company-zone times and the comment', async () => {
    const db = s.ctx.db;
    const w = uid(WORKER);
    // Madrid is UTC+1 in February, so 07:00Z and 15:30Z must come back as 08:00 and 16:30, which
    // is 510 minutes.
    appendLaborEvent(db, { companyId: fx, userId: w, createdBy: w, eventType: 'entrada', source: 'manual', timestamp: '2025-02-03T07:00:00Z', comment: null });
    appendLaborEvent(db, { companyId: fx, userId: w, createdBy: w, eventType: 'sortida', source: 'manual', timestamp: '2025-02-03T15:30:00Z', comment: null });
    createAbsence(db, fx, absenceInput(db, fx, { userId: w, date: '2025-02-04', typeCode: 'FORMACIO', hours: 8, note: 'Curs' }, null));
    // The leading spaces, the line break and the angle brackets must survive storage: the report
    // is expected to return this text unchanged.
    const put = await s.as(ADMIN).put('/labor/attendance-comment', { userId: w, month: '2025-02', comment: '  Línia <1>\nLínia 2' });
    expect(put.status).toBe(200);

    const res = await s.as(ADMIN).get(`/labor/monthly-report?userId=${w}&month=2025-02`);
    expect(res.status).toBe(200);
    const days = res.body.days;
    expect(days).toHaveLength(28);
    expect(days.filter((d: { isWeekend: boolean }) => d.isWeekend).map((d: { day: number }) => d.day)).toEqual([1, 2, 8, 9, 15, 16, 22, 23]);
    // The list starts at day 1, so index 2 is the 3rd and index 3 below is the 4th, the day with
    // the training absence.
    expect(days[2]).toMatchObject({ day: 3, dayLabel: '03/02/2025', dayOfWeek: 'dilluns', entradaAt: '08:00', sortidaAt: '16:30', workedMinutes: 510 });
    expect(days[3].comment).toContain('Curs');
    // 28 days less 8 weekend days leave 20 working days; one was worked, so 19 are absent, the 4th
    // among them.
    expect(res.body).toMatchObject({ monthLabel: 'febrer 2025', totalMinutes: 510, presentDays: 1, absentWorkingDays: 19, generalComment: '  Línia <1>\nLínia 2', worker: { name: 'Jordi Mà' } });
  });

  test('comments: one per user and month, empty stays empty, rights and tenant', async () => {
    const w = uid(WORKER);
    const admin = s.as(ADMIN);
    await admin.put('/labor/attendance-comment', { userId: w, month: '2025-03', comment: 'Primer' });
    // Saving an empty text replaces the earlier one, and the month's list must still hold an entry
    // for this user with the empty comment.
    await admin.put('/labor/attendance-comment', { userId: w, month: '2025-03', comment: '' });
    expect((await admin.get(`/labor/attendance-comment?userId=${w}&month=2025-03`)).body.comment).toBe('');
    await admin.put('/labor/attendance-comment', { userId: uid(ADMIN), month: '2025-03', comment: 'Meu' });
    expect((await admin.get('/labor/attendance-comments?month=2025-03')).body.comments).toEqual(
      expect.arrayContaining([{ userId: w, comment: '' }, { userId: uid(ADMIN), comment: 'Meu' }]),
    );
    expect((await s.as(WORKER).put('/labor/attendance-comment', { userId: w, month: '2025-03', comment: 'x' })).status).toBe(403);
    // A user of another company is answered with 404, as if the id did not exist, for reading and
    // for writing alike.
    const other = s.userOf('worker@taller-demo.test').id;
    expect((await admin.get(`/labor/monthly-report?userId=${other}&month=2025-03`)).status).toBe(404);
    expect((await admin.put('/labor/attendance-comment', { userId: other, month: '2025-03', comment: 'x' })).status).toBe(404);
    expect((await admin.get(`/labor/monthly-report?userId=${w}&month=2025-13`)).status).toBe(400);
    expect((await admin.get(`/labor/attendance-comment?userId=${w}&month=març`)).status).toBe(400);
  });
});

/**
 * A null vatPct leaves the rate to the issuing code; the VAT figures below expect such lines at 21
 * %.
 */
const line = (description: string, quantity: number, unitPrice: number, vatPct: number | null = null): LineFields =>
  ({ description, quantity, unit: 'u', unitPrice, vatPct, discountPct: 0, blueprintNumber: '', otNumber: '' }) as LineFields;

describe('financial summary and help sheets', () => {
  test('totals by type and status, months, clients, pending and VAT by rate', async () => {
    const db = s.ctx.db;
    const issue = (type: 'factura' | 'albaran', issueDate: string, status: string, clientName: string, lines: LineFields[], dueDate = '') =>
      issueDocument(db, fx, { type, seriesId: null, lines, fields: { clientName, issueDate, status, dueDate } });
    // One invoice with two rates: 200 base + 21 + 10 VAT = 231 in total.
    issue('factura', '2026-01-10', 'sent', 'Alfa', [line('a', 1, 100), line('b', 1, 100, 10)], '2026-02-10');
    const part = issue('factura', '2026-02-15', 'partial', 'Beta', [line('c', 10, 50)]);
    // The payment row is written directly, so the partial status above is the one given at issue
    // and not a result of this payment.
    new Collection(db, documentPayments).create(fx, { documentId: part.id, amount: 100 });
    // No payment row is created, yet the paid total is expected to be the full 1210: the paid
    // status alone counts as settled.
    issue('factura', '2026-03-01', 'paid', 'Alfa', [line('d', 1, 1000)]);
    // Drafts appear in the totals by type and status but must stay out of the months, clients and
    // VAT rates.
    issue('factura', '2026-03-02', 'draft', 'Alfa', [line('e', 1, 999)]);
    issue('albaran', '2026-03-03', 'draft', 'Beta', [line('f', 1, 10)]);
    // Dated one day after the end of the requested period, to pin the upper limit.
    issue('factura', '2026-04-01', 'sent', 'Fora', [line('g', 1, 10)]);

    const res = await s.as(ADMIN).get('/documents/financial-summary?from=2026-01-01&to=2026-03-31');
    expect(res.status).toBe(200);
    const key = (t: { type: string; status: string }) => `${t.type}:${t.status}`;
    // Keyed by type and status, so the order of the rows does not matter; each value is count,
    // base and paid amount.
    expect(Object.fromEntries(res.body.totals.map((t: never) => [key(t), [(t as { count: number }).count, (t as { baseTotal: number }).baseTotal, (t as { paidTotal: number }).paidTotal]]))).toEqual({
      'factura:sent': [1, 200, 0],
      'factura:partial': [1, 500, 100],
      'factura:paid': [1, 1000, 1210],
      'factura:draft': [1, 999, 0],
      'albaran:draft': [1, 10, 0],
    });
    expect(res.body.monthly.filter((m: { type: string }) => m.type === 'factura').map((m: { month: string; baseTotal: number }) => [m.month, m.baseTotal])).toEqual([
      ['2026-01', 200],
      ['2026-02', 500],
      ['2026-03', 1000],
    ]);
    // Alfa is 231 + 1210 = 1441 and Beta 500 + 105 = 605, so neither the draft invoice nor Beta's
    // delivery note is added.
    expect(res.body.byClient.map((c: { clientName: string; totalAmount: number }) => [c.clientName, c.totalAmount])).toEqual([
      ['Alfa', 1441],
      ['Beta', 605],
    ]);
    expect(res.body.pending.map((p: { clientName: string; paidAmount: number }) => [p.clientName, p.paidAmount])).toEqual([
      ['Alfa', 0],
      ['Beta', 100],
    ]);
    // The 21 % base is 100 + 500 + 1000 = 1600; the second line of the January invoice stands
    // alone at 10 %.
    expect(res.body.vatByRate).toEqual([
      { rate: 21, base: 1600, vatAmount: 336 },
      { rate: 10, base: 100, vatAmount: 10 },
    ]);
    expect((await s.as(ADMIN).get('/documents/financial-summary?from=2026-01-01')).status).toBe(400);
    // Another company's documents never show.
    const demo = await s.as('admin@taller-demo.test').get('/documents/financial-summary?from=2026-01-01&to=2026-03-31');
    expect(demo.body.byClient.map((c: { clientName: string }) => c.clientName)).not.toContain('Beta');
  });

  test("the totals equal the sums of the report's own lists, withholding taken off", async () => {
    // A company of its own starts without documents, so the sums below hold nothing from the
    // previous test.
    const slug = 'fx-withheld';
    const company = s.addCompany({ slug, users: [{ email: `admin@${slug}.test`, role: 'admin' }] });
    const issue = (clientName: string, irpfPct: number, unitPrice: number) =>
      issueDocument(s.ctx.db, company, { type: 'factura', seriesId: null, lines: [line('x', 1, unitPrice)], fields: { clientName, issueDate: '2026-02-01', status: 'sent', irpfPct } });
    const a = issue('Amb retenció', 15, 1000);
    issue('Sense retenció', 0, 500);
    await s.as(`admin@${slug}.test`).post(`/documents/${a.id}/payments`, { amount: 100 });
    const { body } = await s.as(`admin@${slug}.test`).get('/documents/financial-summary?from=2026-01-01&to=2026-03-31');
    // Rounds to cents, since adding decimal amounts can leave tiny floating-point remainders that
    // toBe would reject.
    const sum = (list: Record<string, number>[], k: string) => Math.round(list.reduce((n, x) => n + x[k], 0) * 100) / 100;
    // Picks invoices by what they are not, so the sum holds whether or not the payment changes the
    // status of the first one.
    const open = body.totals.filter((t: { type: string; status: string }) => t.type === 'factura' && t.status !== 'draft' && t.status !== 'cancelled');
    // 1000 + 210 − 150 = 1060, and 605: never base + VAT (1815).
    expect(sum(open, 'totalAmount')).toBe(1665);
    expect(sum(body.byClient, 'totalAmount')).toBe(1665);
    // With the 100 paid, both sides come to 1565.
    expect(sum(body.pending, 'totalAmount') - sum(body.pending, 'paidAmount')).toBe(1665 - sum(open, 'paidTotal'));
  });

  test.each(['303', '130', '111', '390', '347'])('the %s help sheet is a PDF', async (model) => {
    // Uses fetch directly with a bearer token, because the checks need the response headers and
    // the raw bytes.
    const res = await fetch(`${s.url}/api/documents/export/model${model}-ajuda.pdf?year=2026&quarter=1`, { headers: { Authorization: `Bearer ${s.tokenFor(ADMIN)}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/pdf');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // 390 and 347 are yearly, so their file name has no quarter even though the request sends one.
    const quarterly = model !== '390' && model !== '347';
    expect(res.headers.get('content-disposition')).toContain(quarterly ? '_2026_T1.pdf' : `model${model}_2026.pdf`);
  });

  test('a help sheet needs a year', async () => {
    const res = await fetch(`${s.url}/api/documents/export/model303-ajuda.pdf`, { headers: { Authorization: `Bearer ${s.tokenFor(ADMIN)}` } });
    expect(res.status).toBe(400);
  });
});
