/*
 * Drives the till over HTTP against one test server and looks into its database where the API
 * doesn't show enough. The server, its companies and their data last for the whole run, while
 * `beforeEach` gives the shop a fresh cash session. Tests therefore create their own products and
 * compare daily figures by difference. The last group reads the demo companies that the server
 * starts with.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';

let s: TestServer;
const ADMIN = 'admin@venda-botiga.test';
const WORKER = 'worker@venda-botiga.test';
const OTHER = 'admin@venda-altra.test';
const OFFICE = 'admin@venda-taller.test';

beforeAll(async () => {
  s = await startTestServer();
  s.addCompany({
    slug: 'venda-botiga',
    data: { sectorFamily: 'retail', timezone: 'Europe/Madrid' },
    users: [{ email: ADMIN, role: 'admin' }, { email: WORKER, role: 'worker', permissions: {} }],
  });
  s.addCompany({ slug: 'venda-altra', data: { sectorFamily: 'retail' }, users: [{ email: OTHER, role: 'admin' }] });
  s.addCompany({ slug: 'venda-taller', data: { sectorFamily: 'industrial' }, users: [{ email: OFFICE, role: 'admin' }] });
});
// `s` is still undefined if the start failed, and the optional call keeps that first error from
// being hidden by another.
afterAll(async () => s?.close());

async function product(email: string, body: Record<string, unknown>) {
  const res = await s.as(email).post('/store-products', { unit: 'u', ...body });
  // Checked here so that a product that can't be created fails at once, not later as a puzzling
  // sale error.
  expect(res.status).toBe(201);
  return res.body as { id: string; name: string };
}

let session: { id: string };
beforeEach(async () => {
  const current = await s.as(ADMIN).get('/sales/session/current');
  // A company can have only one open session, so one left by the previous test is closed before
  // the next opens.
  if (current.body) await s.as(ADMIN).post(`/sales/session/${current.body.id}/close`, { closingBalance: 0 });
  // The opening balance of 100 is part of the expected cash in the statement test.
  session = (await s.as(ADMIN).post('/sales/session/open', { openingBalance: 100 })).body;
});

/**
 * The price of 0.01 and the VAT of 0 differ from what the priced products here store, so a total
 * built on the body's figures would show.
 */
const line = (p: { id: string; name: string }, quantity: number, extra: Record<string, unknown> = {}) => ({ productId: p.id, name: p.name, quantity, unitPrice: 0.01, vatPct: 0, discountPct: 0, ...extra });
const stockOf = async (id: string) => Number((await s.as(ADMIN).get(`/store-products/${id}`)).body.stock);

describe('POST /sales', () => {
  // Stored prices include VAT: 2 at 10 make 20, of which 20 / 1.21 = 16.53 is the subtotal and
  // 3.47 the VAT. Paying 50 leaves 30 of change.
  test('stored prices and VAT, never the body\'s; the totals to the cent; change; a number; items and movements', async () => {
    const shirt = await product(ADMIN, { name: 'Samarreta', salePrice: 10, vatPct: 21, costPrice: 4, stock: 5, sku: 'SAM-1' });
    const res = await s.as(WORKER).post('/sales', { items: [line(shirt, 2)], paymentMethod: 'cash', sessionId: session.id, amountPaid: 50, discountAmount: 0, clientName: 'Núria', loyaltyCode: 'fid-1' });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ subtotal: 16.53, vatAmount: 3.47, total: 20, amountPaid: 50, change: 30, paymentMethod: 'cash', clientName: 'Núria', loyaltyCode: 'FID-1', sessionId: session.id });
    expect(res.body.number).toMatch(/^TPV-\d{6}$/);
    expect(res.body.items).toEqual([expect.objectContaining({ id: expect.any(String), productId: shirt.id, name: 'Samarreta', quantity: 2, lineTotal: 20, unitCost: 4 })]);
    // Five in stock less the two sold.
    expect(await stockOf(shirt.id)).toBe(3);
    const moves = (await s.as(ADMIN).get(`/store-products/${shirt.id}/movements`)).body as { type: string; quantity: number }[];
    expect(moves.some((m) => m.type === 'sale' && Number(m.quantity) === 2)).toBe(true);

    // The next sale takes the next number.
    const next = await s.as(ADMIN).post('/sales', { items: [line(shirt, 1)], paymentMethod: 'card', amountPaid: 0 });
    // `slice(4)` cuts off the `TPV-` prefix so that the sequence numbers compare as numbers.
    expect(Number(next.body.number.slice(4))).toBe(Number(res.body.number.slice(4)) + 1);
    // Card pays the due whatever the body says.
    expect(next.body).toMatchObject({ total: 10, amountPaid: 10, change: 0 });
  });

  // The cases build on a bag at 3 with 3 in stock. Two lines of 2 each fit alone but ask for 4
  // together, and 2 in cash is 1.00 short.
  test.each([
    ['quantity 0', (p: { id: string; name: string }) => ({ items: [line(p, 0)], paymentMethod: 'card' }), /Quantitat no vàlida: Bossa/],
    ['above the stock, over two lines', (p: { id: string; name: string }) => ({ items: [line(p, 2), line(p, 2)], paymentMethod: 'card' }), /No hi ha prou stock: Bossa/],
    ['no items', () => ({ items: [], paymentMethod: 'card' }), /cap article/],
    ['a negative discount', (p: { id: string; name: string }) => ({ items: [line(p, 1)], paymentMethod: 'card', discountAmount: -1 }), /descompte/],
    ['an unknown method', (p: { id: string; name: string }) => ({ items: [line(p, 1)], paymentMethod: 'xec' }), /mètode de pagament/],
    ['cash below the due', (p: { id: string; name: string }) => ({ items: [line(p, 1)], paymentMethod: 'cash', amountPaid: 2 }), /falten 1\.00 €/],
  ])('refuses %s with 400 and keeps the stock', async (_n, build, error) => {
    const bag = await product(ADMIN, { name: 'Bossa', salePrice: 3, vatPct: 21, stock: 3 });
    const res = await s.as(ADMIN).post('/sales', build(bag));
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(error);
    // The refusal must come without any stock taken, even when only the second line goes too far.
    expect(await stockOf(bag.id)).toBe(3);
  });

  test('without an open session: 409; a session closed meanwhile: 409', async () => {
    const p = await product(ADMIN, { name: 'Llibreta', salePrice: 2, stock: 9 });
    await s.as(ADMIN).post(`/sales/session/${session.id}/close`, { closingBalance: 100 });
    // The sale names no session, and there is no open one to fall back on.
    expect((await s.as(ADMIN).post('/sales', { items: [line(p, 1)], paymentMethod: 'card' })).status).toBe(409);
    await s.as(ADMIN).post('/sales/session/open', {});
    // A new session is open now, but the sale names the closed one and must not slip into the new
    // one.
    expect((await s.as(ADMIN).post('/sales', { items: [line(p, 1)], paymentMethod: 'card', sessionId: session.id })).status).toBe(409);
  });

  test('tenants: another company\'s product is unknown; a company without the retail line is refused', async () => {
    const mine = await product(ADMIN, { name: 'Tassa', salePrice: 5, stock: 2 });
    // The other company needs an open session of its own; otherwise the sale would fail with 409
    // before showing that the product is unknown.
    await s.as(OTHER).post('/sales/session/open', {});
    const res = await s.as(OTHER).post('/sales', { items: [line(mine, 1)], paymentMethod: 'card' });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/Producte no trobat/);
    expect(await stockOf(mine.id)).toBe(2);
    // This company's sector is industrial, so even its administrator is refused.
    expect((await s.as(OFFICE).get('/sales/session/current')).status).toBe(403);
  });

  test('the voucher judged again and spent: its part whatever the body says; used up, redeemed; two sales at once never below 0', async () => {
    const p = await product(ADMIN, { name: 'Espelma', salePrice: 30, vatPct: 21, stock: 10 });
    await s.as(ADMIN).post('/sales/vouchers', { amount: 50, code: 'CINQUANTA' });
    // The code is found in spite of its spaces and lower case, and the 1 in the body is ignored:
    // the voucher covers the full 30 and keeps 20.
    const first = await s.as(ADMIN).post('/sales', { items: [line(p, 1)], paymentMethod: 'card', voucherCode: ' cinquanta ', voucherAmount: 1 });
    // The voucher pays, the goods still sold for 30 with their VAT.
    expect(first.body).toMatchObject({ voucherCode: 'CINQUANTA', voucherAmount: 30, total: 30, methodAmount: 0, amountPaid: 0, subtotal: 24.79, vatAmount: 5.21 });
    expect((await s.as(ADMIN).get('/sales/vouchers/validate/CINQUANTA')).body).toMatchObject({ valid: true, remainingAmount: 20 });

    // Two sales of 30 at once on the 20 left: the first takes 20, the second finds nothing left.
    const [a, b] = await Promise.all([1, 2].map(() => s.as(ADMIN).post('/sales', { items: [line(p, 1)], paymentMethod: 'card', voucherCode: 'CINQUANTA', voucherAmount: 20 })));
    // Either request may win, so the statuses are sorted and the successful one is picked
    // afterwards.
    const statuses = [a.status, b.status].sort();
    expect(statuses).toEqual([201, 400]);
    const ok = a.status === 201 ? a : b;
    // The voucher gives its last 20 and the card pays the other 10, while the total stays at what
    // the goods sold for.
    expect(ok.body).toMatchObject({ voucherAmount: 20, total: 30, methodAmount: 10, amountPaid: 10 });
    const v = ((await s.as(ADMIN).get('/sales/vouchers')).body as { code: string; remainingAmount: number; status: string }[]).find((x) => x.code === 'CINQUANTA')!;
    expect(v).toMatchObject({ remainingAmount: 0, status: 'redeemed' });
    // Another company cannot spend it.
    expect((await s.as(OTHER).post('/sales', { items: [], paymentMethod: 'card', voucherCode: 'CINQUANTA' })).status).toBe(400);
  });

  test('the loyalty customer of the code earns the points of what was charged', async () => {
    const company = s.companyOf('venda-botiga');
    await s.as(ADMIN).put('/customer-app/admin/config', { pointsPerEuro: 2 });
    // The customer goes straight into the database with 5 points, so that the final balance shows
    // points added and not replaced.
    s.ctx.db.prepare("INSERT INTO customer_app_customers (id, company_id, name, loyalty_code, points_balance, created_at) VALUES ('cust-vb', ?, 'Anna', 'FID-77', 5, ?)").run(company, new Date().toISOString());
    const p = await product(ADMIN, { name: 'Bufanda', salePrice: 12.5, stock: 3 });
    await s.as(ADMIN).post('/sales', { items: [line(p, 1)], paymentMethod: 'card', discountAmount: 0.25, loyaltyCode: 'fid-77' });
    // 12.50 less 0.25 is 12.25, at 2 points per euro 24.5, and the half point is dropped.
    expect(s.ctx.db.prepare("SELECT points_balance AS n FROM customer_app_customers WHERE id = 'cust-vb'").get()).toEqual({ n: 5 + 24 });
  });

  test('a replayed sale (same Idempotency-Key) is stored once', async () => {
    const p = await product(ADMIN, { name: 'Gorra', salePrice: 12, stock: 4 });
    const body = { items: [line(p, 1)], paymentMethod: 'cash', amountPaid: 20 };
    const one = await s.as(ADMIN).post('/sales', body, { 'idempotency-key': 'venda-gorra-1' });
    const two = await s.as(ADMIN).post('/sales', body, { 'idempotency-key': 'venda-gorra-1' });
    // The second answer carries the first sale's id, and the stock falls by one only.
    expect(two.body.id).toBe(one.body.id);
    expect(await stockOf(p.id)).toBe(3);
  });

  test('statement and close: takings per method, expected cash = opening + cash; daily report', async () => {
    const p = await product(ADMIN, { name: 'Sabó', salePrice: 25, stock: 10 });
    // The report covers the day and so includes sales of earlier tests; only the difference
    // belongs to this one.
    const before = (await s.as(WORKER).get('/sales/daily-report')).body;
    await s.as(ADMIN).post('/sales', { items: [line(p, 2)], paymentMethod: 'cash', amountPaid: 60 });
    await s.as(ADMIN).post('/sales', { items: [line(p, 1)], paymentMethod: 'bizum' });
    await s.as(ADMIN).post('/sales', { items: [line(p, 1)], paymentMethod: 'card', discountAmount: 5 });
    const st = (await s.as(ADMIN).get(`/sales/session/${session.id}/statement`)).body;
    // Cash counts the 50 due and not the 60 handed over; the card takes 25 less the discount of 5.
    expect(st.session).toMatchObject({ totalCash: 50, totalCard: 20, totalBizum: 25 });
    expect(st.totalSales).toBe(3);
    // The statement lists sales in the order they were made.
    expect(st.sales.map((x: { total: number }) => x.total)).toEqual([50, 25, 20]);
    const after = (await s.as(WORKER).get('/sales/daily-report')).body;
    expect(after.totalCount - before.totalCount).toBe(3);
    // Rounding to the cent removes floating residue from the subtraction; 50 + 25 + 20 is 95.
    expect(Math.round((after.totalSales - before.totalSales) * 100) / 100).toBe(95);
    const closed = (await s.as(ADMIN).post(`/sales/session/${session.id}/close`, { closingBalance: 145 })).body;
    // Expected cash is 100 + 50. The counted 145 is stored as given, so being 5 short doesn't stop
    // the close.
    expect(closed).toMatchObject({ expectedCash: 150, closingBalance: 145 });
  });
});

describe('demo data', () => {
  test('botiga-demo: closed sessions with sales of every method, a discount and a voucher, some today, vouchers in every status; multi-demo has sales', async () => {
    const a = s.as('admin@botiga-demo.test');
    // With no open session the answer is an empty body, not an error; `beforeEach` opens sessions
    // for another company.
    expect((await a.get('/sales/session/current')).body).toBeNull();
    const sessions = (await a.get('/sales/sessions')).body as { id: string; status: string }[];
    expect(sessions.length).toBeGreaterThanOrEqual(4);
    expect(sessions.every((x) => x.status === 'closed')).toBe(true);
    const db = s.ctx.db;
    const company = s.companyOf('botiga-demo');
    const methods = db.prepare('SELECT DISTINCT payment_method AS m FROM retail_sales WHERE company_id = ?').all(company).map((r) => (r as { m: string }).m);
    // Sorted because DISTINCT promises no order.
    expect(methods.sort()).toEqual(['bizum', 'card', 'cash', 'other']);
    expect((db.prepare('SELECT COUNT(*) AS n FROM retail_sales WHERE company_id = ? AND discount_amount > 0').get(company) as { n: number }).n).toBeGreaterThan(0);
    expect((db.prepare('SELECT COUNT(*) AS n FROM retail_sales WHERE company_id = ? AND voucher_amount > 0').get(company) as { n: number }).n).toBeGreaterThan(0);
    expect((db.prepare('SELECT COUNT(DISTINCT seller_id) AS n FROM retail_sales WHERE company_id = ?').get(company) as { n: number }).n).toBe(3);
    expect((await a.get('/sales/daily-report')).body.totalCount).toBeGreaterThan(0);
    const vouchers = (await a.get('/sales/vouchers')).body as { status: string; code: string }[];
    // Sets ignore order and repeats: each status must occur, and no other may.
    expect(new Set(vouchers.map((v) => v.status))).toEqual(new Set(['active', 'redeemed', 'cancelled']));
    // An expired voucher is still found, and the answer tells why it isn't valid.
    expect((await a.get('/sales/vouchers/validate/REGAL-SANT')).body).toMatchObject({ expired: true, valid: false });
    expect((await s.as('admin@multi-demo.test').get('/sales/sessions')).body.length).toBeGreaterThan(0);
  });
});
