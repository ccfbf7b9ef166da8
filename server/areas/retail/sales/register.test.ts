/*
 * Drives the sales, refund, voucher, session and dashboard endpoints against one server shared by
 * the whole run. The first two tests work in the same company and the same cash session, opened
 * before them, so the second's card takings include the first's sale and their order matters. The
 * other three tests create a company of their own, so their figures start from nothing. Expected
 * amounts are worked out by hand: a refund gives back the returned goods' share of what was
 * charged, not their list price, and stock, voucher balance and takings must follow it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';

let s: TestServer;
const ADMIN = 'admin@registre-botiga.test';
const VIEWER = 'viewer@registre-botiga.test';
const WORKER = 'worker@registre-botiga.test';
const OTHER = 'admin@registre-altra.test';

beforeAll(async () => {
  s = await startTestServer();
  // At UTC+14 the company's date runs ahead of the UTC date for 14 hours of the day, so a day
  // range computed in UTC would miss sales during those hours.
  s.addCompany({
    slug: 'registre-botiga',
    data: { sectorFamily: 'retail', timezone: 'Pacific/Kiritimati' },
    users: [
      { email: ADMIN, role: 'admin' },
      { email: VIEWER, role: 'worker', permissions: { canViewSales: true } },
      { email: WORKER, role: 'worker', permissions: {} },
    ],
  });
  s.addCompany({ slug: 'registre-altra', data: { sectorFamily: 'retail' }, users: [{ email: OTHER, role: 'admin' }] });
  await s.as(ADMIN).post('/sales/session/open', { openingBalance: 0 });
});
// The optional call keeps a failed start from being followed by a second error here, when `s` was
// never assigned.
afterAll(async () => s?.close());

/**
 * Creates as the first company's administrator; `body` is spread last, so a test may replace the
 * default unit.
 */
async function product(body: Record<string, unknown>) {
  return (await s.as(ADMIN).post('/store-products', { unit: 'u', ...body })).body as { id: string; name: string };
}
const stockOf = async (id: string) => Number((await s.as(ADMIN).get(`/store-products/${id}`)).body.stock);
// Kiritimati is UTC+14: its today.
const zoneToday = () => new Date(Date.now() + 14 * 3600_000).toISOString().slice(0, 10);

describe('the register', () => {
  test('GET /sales: today in the company zone, newest first, with items; rights and tenants', async () => {
    const p = await product({ name: 'Tassa', salePrice: 10, stock: 10 });
    const a = (await s.as(ADMIN).post('/sales', { items: [{ productId: p.id, quantity: 1 }], paymentMethod: 'card' })).body;
    // Sold by a worker without permissions: selling needs none, while listing, sessions and
    // refunds answer 403 to the same user below.
    const b = (await s.as(WORKER).post('/sales', { items: [{ productId: p.id, quantity: 2 }], paymentMethod: 'cash' })).body;
    const list = (await s.as(VIEWER).get('/sales', { from: zoneToday(), to: zoneToday(), limit: 500 })).body;
    expect(list.slice(0, 2).map((x: { id: string }) => x.id)).toEqual([b.id, a.id]);
    expect(list[0]).toMatchObject({ status: 'completed', total: 20, paymentMethod: 'cash', number: b.number, items: [expect.objectContaining({ productId: p.id, quantity: 2, lineTotal: 20 })] });
    // Yesterday in the zone holds none of them.
    const yesterday = new Date(Date.now() - 10 * 3600_000).toISOString().slice(0, 10);
    // The zone's yesterday is now plus 14 hours minus 24, hence the 10 hours subtracted above.
    expect((await s.as(ADMIN).get('/sales', { from: yesterday, to: yesterday })).body).toEqual([]);
    expect((await s.as(WORKER).get('/sales')).status).toBe(403);
    expect((await s.as(WORKER).get('/sales/sessions')).status).toBe(403);
    expect((await s.as(WORKER).post(`/sales/${a.id}/refund`, { items: [{ productId: p.id, quantity: 1 }] })).status).toBe(403);
    // An administrator of another company gets 404, not 403: the sale is looked up within the
    // caller's own company, so the answer does not reveal that it exists.
    expect((await s.as(OTHER).post(`/sales/${a.id}/refund`, { items: [{ productId: p.id, quantity: 1 }] })).status).toBe(404);
    // The text has the right form but February has no 30th; the date must exist, not just look
    // like one.
    expect((await s.as(ADMIN).get('/sales', { from: '2027-02-30' })).status).toBe(400);
  });

  test('refunds: capped, a row of their own with a negative share, stock back, refused once all is returned, replay applied once', async () => {
    const p = await product({ name: 'Espelma', salePrice: 20, vatPct: 21, stock: 10 });
    const q = await product({ name: 'Llibre', salePrice: 10, vatPct: 4, stock: 10 });
    // List prices come to 2 × 20 + 10 = 50; the discount of 5 leaves 45 charged, so returned goods
    // are worth 90 % of their list price.
    const sale = (await s.as(ADMIN).post('/sales', { items: [{ productId: p.id, quantity: 2 }, { productId: q.id, quantity: 1 }], paymentMethod: 'card', discountAmount: 5 })).body;
    expect(sale.total).toBe(45);
    expect(await stockOf(p.id)).toBe(8);

    // Only the first line counts: 5 is capped to the 2 sold, and the zero quantity, the unknown
    // product and the negative quantity are dropped without failing the request.
    const refund = { items: [{ productId: p.id, quantity: 5 }, { productId: q.id, quantity: 0 }, { productId: 'cap', quantity: 1 }, { productId: q.id, quantity: -1 }], reason: 'Trencada' };
    const first = await s.as(VIEWER).post(`/sales/${sale.id}/refund`, refund, { 'idempotency-key': 'dev-1' });
    expect(first.status).toBe(201);
    // 2 of 2 candles: 40 of 50 gross → 80 % of the 45 charged.
    expect(first.body).toMatchObject({ status: 'refunded', kind: 'refund', refundOf: sale.id, total: -36, paymentMethod: 'card' });
    expect(first.body.number).toMatch(/^DEV-\d{6}$/);
    // `lineTotal` keeps the list price, 2 × 20, while `chargedTotal` carries the discounted share,
    // 40 / 50 × 45 = 36; both are negative.
    expect(first.body.items).toEqual([expect.objectContaining({ productId: p.id, quantity: 2, lineTotal: -40, chargedTotal: -36 })]);
    // The sum is rounded to cents because adding two decimal amounts in floating point can miss
    // −36 by a tiny fraction.
    expect(Math.round((first.body.subtotal + first.body.vatAmount) * 100) / 100).toBe(-36);
    expect(await stockOf(p.id)).toBe(10);
    // Same key and same body, as a client retrying after a lost answer would send: it gets the
    // first refund back, and stock stays at 10 instead of rising to 12.
    const again = await s.as(VIEWER).post(`/sales/${sale.id}/refund`, refund, { 'idempotency-key': 'dev-1' });
    expect(again.body.id).toBe(first.body.id);
    expect(await stockOf(p.id)).toBe(10);
    const moves = (await s.as(ADMIN).get(`/store-products/${p.id}/movements`)).body as { type: string; note: string }[];
    // The movement's note names the refund, so counting by its number shows that the replay wrote
    // no second stock entry.
    expect(moves.filter((m) => m.type === 'in' && m.note.includes(first.body.number))).toHaveLength(1);

    // The candles are all back: asking for more is refused; the book comes back, then nothing is left.
    expect((await s.as(ADMIN).post(`/sales/${sale.id}/refund`, { items: [{ productId: p.id, quantity: 1 }] })).status).toBe(400);
    expect((await s.as(ADMIN).post(`/sales/${sale.id}/refund`, { items: [] })).status).toBe(400);
    const book = await s.as(ADMIN).post(`/sales/${sale.id}/refund`, { items: [{ productId: q.id, quantity: 1 }] });
    // 10 / 50 × 45 = 9; together with the earlier 36 this gives back exactly the 45 charged.
    expect(book.body.total).toBe(-9);
    const done = await s.as(ADMIN).post(`/sales/${sale.id}/refund`, { items: [{ productId: q.id, quantity: 1 }] });
    expect(done.status).toBe(400);
    expect(done.body.error).toBe('Aquesta venda ja està retornada del tot');
    // A refund row is not refundable; the original keeps its status.
    expect((await s.as(ADMIN).post(`/sales/${first.body.id}/refund`, { items: [{ productId: p.id, quantity: 1 }] })).status).toBe(409);
    const listed = (await s.as(ADMIN).get('/sales', { from: zoneToday(), to: zoneToday() })).body as { id: string; status: string; refundOfNumber: string | null; items: { refundedQty: number }[] }[];
    // The returned quantities are reported on the original sale's items, which is how a client can
    // tell what is still refundable while the status stays `completed`.
    expect(listed.find((x) => x.id === sale.id)).toMatchObject({ status: 'completed', refundOfNumber: null, items: [{ refundedQty: 2 }, { refundedQty: 1 }] });
    expect(listed.find((x) => x.id === first.body.id)?.refundOfNumber).toBe(sale.number);

    // The refunds count negative in the session's takings; the daily report leaves them out.
    const session = (await s.as(ADMIN).get('/sales/session/current')).body;
    const st = (await s.as(ADMIN).get(`/sales/session/${session.id}/statement`)).body;
    // The leading 10 is the card sale of the previous test, made in this same session; the
    // worker's cash sale of 20 does not enter the card total.
    expect(st.session.totalCard).toBe(10 + 45 - 36 - 9);
  });

  test('the dashboard: turnover and revenue less refunds, margin at the cost of sale, top products net of returns, sellers', async () => {
    s.addCompany({ slug: 'tauler-botiga', data: { sectorFamily: 'retail', timezone: 'Europe/Madrid' }, users: [{ email: 'admin@tauler-botiga.test', role: 'admin' }] });
    const a = s.as('admin@tauler-botiga.test');
    await a.post('/sales/session/open', {});
    const x = (await a.post('/store-products', { name: 'X', salePrice: 12.1, vatPct: 21, costPrice: 4, stock: 10, minStock: 9 })).body;
    // Out of stock counts as low too.
    await a.post('/store-products', { name: 'Z', salePrice: 1, stock: 0, minStock: 2 });
    // Without 21 % VAT the prices are 12.10 / 1.21 = 10 and 24.20 / 1.21 = 20, which keeps the
    // revenue and margin below in whole numbers.
    const y = (await a.post('/store-products', { name: 'Y', salePrice: 24.2, vatPct: 21, costPrice: 10, stock: 10, minStock: 1 })).body;
    const s1 = (await a.post('/sales', { items: [{ productId: x.id, quantity: 3 }], paymentMethod: 'cash' })).body;
    await a.post('/sales', { items: [{ productId: y.id, quantity: 1 }], paymentMethod: 'card' });
    await a.post(`/sales/${s1.id}/refund`, { items: [{ productId: x.id, quantity: 1 }] });
    const d = (await a.get('/store-products/store-dashboard', {})).body;
    // Sales 36.30 + 24.20 − refund 12.10; revenue 30 + 20 − 10; cost 2 × 4 + 10.
    expect(d.sales).toEqual({ total: 48.4, count: 2, avgTicket: 24.2 });
    expect(d.margins).toEqual({ revenue: 40, margin: 22 });
    // X ends at 10 − 3 + 1 = 8, under its minimum of 9, and Z has 0; Y, with 9 against a minimum
    // of 1, is not low.
    expect(d.stock.lowStock).toBe(2);
    expect(d.topProducts.map((p: { name: string; qty: number }) => [p.name, p.qty])).toEqual([['X', 2], ['Y', 1]]);
    expect(d.topProducts[0]).toMatchObject({ revenue: 20, margin: 12 });
    // Sellers are credited with gross sales, 36.30 + 24.20 = 60.50: the refund lowers the day's
    // total but not this one.
    expect(d.bySeller).toEqual([{ name: expect.any(String), count: 2, total: 60.5 }]);
    // With no sales in the range the average ticket must be 0, not the NaN of dividing zero by
    // zero.
    expect((await a.get('/store-products/store-dashboard', { from: '2020-01-01', to: '2020-01-31' })).body.sales).toEqual({ total: 0, count: 0, avgTicket: 0 });
  });

  test('a sale with discount and voucher: refunds give back the returned share, the voucher part onto the voucher; the figures agree', async () => {
    s.addCompany({ slug: 'val-botiga', data: { sectorFamily: 'retail', timezone: 'Europe/Madrid' }, users: [{ email: 'admin@val-botiga.test', role: 'admin' }] });
    const a = s.as('admin@val-botiga.test');
    const session = (await a.post('/sales/session/open', { openingBalance: 50 })).body;
    const p = (await a.post('/store-products', { name: 'Tassa', salePrice: 10, vatPct: 21, costPrice: 4, stock: 10 })).body;
    await a.post('/sales/vouchers', { amount: 15, code: 'QUINZE' });
    const sale = (await a.post('/sales', { items: [{ productId: p.id, quantity: 2 }], paymentMethod: 'card', discountAmount: 2.5, voucherCode: 'QUINZE' })).body;
    // 2 × 10 − 2.50 = 17.50, of which the voucher pays 15 and the card the remaining 2.50. The
    // base is 17.50 / 1.21 = 14.46 and the VAT the other 3.04.
    expect(sale).toMatchObject({ total: 17.5, subtotal: 14.46, vatAmount: 3.04, voucherAmount: 15, methodAmount: 2.5, amountPaid: 2.5 });
    expect((await a.get('/sales/vouchers/validate/QUINZE')).body).toMatchObject({ valid: false, remainingAmount: 0 });
    // The customer hands over 20 for a sale of 10; the takings below count 10, not the amount
    // handed over.
    await a.post('/sales', { items: [{ productId: p.id, quantity: 1 }], paymentMethod: 'cash', amountPaid: 20 });

    const one = (await a.post(`/sales/${sale.id}/refund`, { items: [{ productId: p.id, quantity: 1 }] })).body;
    // One of two cups is half the sale, so each part is halved: 17.50 to 8.75, voucher 15 to 7.50,
    // card 2.50 to 1.25.
    expect(one).toMatchObject({ total: -8.75, voucherAmount: -7.5, methodAmount: -1.25, amountPaid: -1.25, voucherCode: 'QUINZE' });
    expect(Math.round((one.subtotal + one.vatAmount) * 100) / 100).toBe(-8.75);
    // The voucher used up is active again with its share.
    expect((await a.get('/sales/vouchers/validate/QUINZE')).body).toMatchObject({ valid: true, remainingAmount: 7.5 });
    const two = (await a.post(`/sales/${sale.id}/refund`, { items: [{ productId: p.id, quantity: 1 }] })).body;
    expect(two).toMatchObject({ total: -8.75, voucherAmount: -7.5, methodAmount: -1.25 });
    expect((await a.get('/sales/vouchers/validate/QUINZE')).body.remainingAmount).toBe(15);

    // The day counts the voucher sale whole, less its refunds.
    const d = (await a.get('/store-products/store-dashboard', {})).body;
    expect(d.sales).toEqual({ total: 17.5 + 10 - 17.5, count: 2, avgTicket: 5 });
    // Only the cash sale is left after the refunds: 10 / 1.21 = 8.26 without VAT.
    expect(d.margins.revenue).toBe(8.26);
    // The daily report leaves refunds out, so it shows 17.50 + 10 where the dashboard shows 10.
    expect((await a.get('/sales/daily-report')).body).toMatchObject({ totalSales: 27.5, totalCount: 2 });

    // The cash count: sales + refunds = vouchers + each method; expected = opening + cash.
    const st = (await a.get(`/sales/session/${session.id}/statement`)).body;
    // Expected cash is 50 + 10; the voucher sale never touched the drawer, and its 15 went back as
    // 7.50 twice.
    expect(st).toMatchObject({ salesAmount: 27.5, refundsAmount: -17.5, refundsCount: 2, voucherAmount: 0, expectedCash: 60 });
    expect(st.session).toMatchObject({ totalCash: 10, totalCard: 0, totalBizum: 0, totalOther: 0 });
    const closed = (await a.post(`/sales/session/${session.id}/close`, { closingBalance: 60 })).body;
    expect(closed.expectedCash).toBe(60);
  });

  test('a total beyond a number is refused, never stored', async () => {
    s.addCompany({ slug: 'gran-botiga', data: { sectorFamily: 'retail' }, users: [{ email: 'admin@gran-botiga.test', role: 'admin' }] });
    const a = s.as('admin@gran-botiga.test');
    await a.post('/sales/session/open', {});
    const p = (await a.post('/store-products', { name: 'Or', salePrice: 1e9, stock: 1e9 })).body;
    // The first quantity times the price overflows to Infinity; the last amount is just one above
    // the limit.
    for (const [body, error] of [
      [{ items: [{ productId: p.id, quantity: 1e308 }], paymentMethod: 'card' }, 'Quantitat no vàlida: línia 1'],
      [{ items: [{ productId: p.id, quantity: 1 }], paymentMethod: 'card', discountAmount: 1e308 }, 'El descompte ha de ser un import de 0 a 1.000.000.000'],
      [{ items: [{ productId: p.id, quantity: 1 }], paymentMethod: 'cash', amountPaid: 1e9 + 1 }, "L'import pagat ha de ser un import entre -1.000.000.000 i 1.000.000.000"],
    ] as const) {
      const res = await a.post('/sales', body);
      // Status and message are compared as a pair, so a failure also shows which error came back.
      expect([res.status, res.body.error]).toEqual([400, error]);
    }
    // At the bound the sale goes through and the dashboard stays a number.
    expect((await a.post('/sales', { items: [{ productId: p.id, quantity: 1 }], paymentMethod: 'card' })).body.total).toBe(1e9);
    // Exactly one sale's worth: a refused sale stored by mistake would change this total.
    expect((await a.get('/store-products/store-dashboard', {})).body.sales.total).toBe(1e9);
  });
});
