import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';

let s: TestServer;
const ADMIN = 'admin@registre-botiga.test';
const VIEWER = 'viewer@registre-botiga.test';
const WORKER = 'worker@registre-botiga.test';
const OTHER = 'admin@registre-altra.test';

beforeAll(async () => {
  s = await startTestServer();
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
afterAll(async () => s?.close());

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
    const b = (await s.as(WORKER).post('/sales', { items: [{ productId: p.id, quantity: 2 }], paymentMethod: 'cash' })).body;
    const list = (await s.as(VIEWER).get('/sales', { from: zoneToday(), to: zoneToday(), limit: 500 })).body;
    expect(list.slice(0, 2).map((x: { id: string }) => x.id)).toEqual([b.id, a.id]);
    expect(list[0]).toMatchObject({ status: 'completed', total: 20, paymentMethod: 'cash', number: b.number, items: [expect.objectContaining({ productId: p.id, quantity: 2, lineTotal: 20 })] });
    // Yesterday in the zone holds none of them.
    const yesterday = new Date(Date.now() - 10 * 3600_000).toISOString().slice(0, 10);
    expect((await s.as(ADMIN).get('/sales', { from: yesterday, to: yesterday })).body).toEqual([]);
    expect((await s.as(WORKER).get('/sales')).status).toBe(403);
    expect((await s.as(WORKER).get('/sales/sessions')).status).toBe(403);
    expect((await s.as(WORKER).post(`/sales/${a.id}/refund`, { items: [{ productId: p.id, quantity: 1 }] })).status).toBe(403);
    expect((await s.as(OTHER).post(`/sales/${a.id}/refund`, { items: [{ productId: p.id, quantity: 1 }] })).status).toBe(404);
    expect((await s.as(ADMIN).get('/sales', { from: '2027-02-30' })).status).toBe(400);
  });

  test('refunds: capped, a row of their own with a negative share, stock back, refused once all is returned, replay applied once', async () => {
    const p = await product({ name: 'Espelma', salePrice: 20, vatPct: 21, stock: 10 });
    const q = await product({ name: 'Llibre', salePrice: 10, vatPct: 4, stock: 10 });
    const sale = (await s.as(ADMIN).post('/sales', { items: [{ productId: p.id, quantity: 2 }, { productId: q.id, quantity: 1 }], paymentMethod: 'card', discountAmount: 5 })).body;
    expect(sale.total).toBe(45);
    expect(await stockOf(p.id)).toBe(8);

    const refund = { items: [{ productId: p.id, quantity: 5 }, { productId: q.id, quantity: 0 }, { productId: 'cap', quantity: 1 }, { productId: q.id, quantity: -1 }], reason: 'Trencada' };
    const first = await s.as(VIEWER).post(`/sales/${sale.id}/refund`, refund, { 'idempotency-key': 'dev-1' });
    expect(first.status).toBe(201);
    // 2 of 2 candles: 40 of 50 gross → 80 % of the 45 charged.
    expect(first.body).toMatchObject({ status: 'refunded', kind: 'refund', refundOf: sale.id, total: -36, paymentMethod: 'card' });
    expect(first.body.number).toMatch(/^DEV-\d{6}$/);
    expect(first.body.items).toEqual([expect.objectContaining({ productId: p.id, quantity: 2, lineTotal: -40 })]);
    expect(await stockOf(p.id)).toBe(10);
    const again = await s.as(VIEWER).post(`/sales/${sale.id}/refund`, refund, { 'idempotency-key': 'dev-1' });
    expect(again.body.id).toBe(first.body.id);
    expect(await stockOf(p.id)).toBe(10);
    const moves = (await s.as(ADMIN).get(`/store-products/${p.id}/movements`)).body as { type: string; note: string }[];
    expect(moves.filter((m) => m.type === 'in' && m.note.includes(first.body.number))).toHaveLength(1);

    // The candles are all back: asking for more is refused; the book comes back, then nothing is left.
    expect((await s.as(ADMIN).post(`/sales/${sale.id}/refund`, { items: [{ productId: p.id, quantity: 1 }] })).status).toBe(400);
    expect((await s.as(ADMIN).post(`/sales/${sale.id}/refund`, { items: [] })).status).toBe(400);
    const book = await s.as(ADMIN).post(`/sales/${sale.id}/refund`, { items: [{ productId: q.id, quantity: 1 }] });
    expect(book.body.total).toBe(-9);
    const done = await s.as(ADMIN).post(`/sales/${sale.id}/refund`, { items: [{ productId: q.id, quantity: 1 }] });
    expect(done.status).toBe(400);
    expect(done.body.error).toBe('Aquesta venda ja està retornada del tot');
    // A refund row is not refundable; the original keeps its status.
    expect((await s.as(ADMIN).post(`/sales/${first.body.id}/refund`, { items: [{ productId: p.id, quantity: 1 }] })).status).toBe(409);
    const listed = (await s.as(ADMIN).get('/sales', { from: zoneToday(), to: zoneToday() })).body as { id: string; status: string }[];
    expect(listed.find((x) => x.id === sale.id)?.status).toBe('completed');

    // The refunds count negative in the session's takings; the daily report leaves them out.
    const session = (await s.as(ADMIN).get('/sales/session/current')).body;
    const st = (await s.as(ADMIN).get(`/sales/session/${session.id}/statement`)).body;
    expect(st.session.totalCard).toBe(10 + 45 - 36 - 9);
  });

  test('the dashboard: turnover and revenue less refunds, margin at the cost of sale, top products net of returns, sellers', async () => {
    s.addCompany({ slug: 'tauler-botiga', data: { sectorFamily: 'retail', timezone: 'Europe/Madrid' }, users: [{ email: 'admin@tauler-botiga.test', role: 'admin' }] });
    const a = s.as('admin@tauler-botiga.test');
    await a.post('/sales/session/open', {});
    const x = (await a.post('/store-products', { name: 'X', salePrice: 12.1, vatPct: 21, costPrice: 4, stock: 10, minStock: 9 })).body;
    const y = (await a.post('/store-products', { name: 'Y', salePrice: 24.2, vatPct: 21, costPrice: 10, stock: 10, minStock: 1 })).body;
    const s1 = (await a.post('/sales', { items: [{ productId: x.id, quantity: 3 }], paymentMethod: 'cash' })).body;
    await a.post('/sales', { items: [{ productId: y.id, quantity: 1 }], paymentMethod: 'card' });
    await a.post(`/sales/${s1.id}/refund`, { items: [{ productId: x.id, quantity: 1 }] });
    const d = (await a.get('/store-products/store-dashboard', {})).body;
    // Sales 36.30 + 24.20 − refund 12.10; revenue 30 + 20 − 10; cost 2 × 4 + 10.
    expect(d.sales).toEqual({ total: 48.4, count: 2, avgTicket: 24.2 });
    expect(d.margins).toEqual({ revenue: 40, margin: 22 });
    expect(d.stock.lowStock).toBe(1);
    expect(d.topProducts.map((p: { name: string; qty: number }) => [p.name, p.qty])).toEqual([['X', 2], ['Y', 1]]);
    expect(d.topProducts[0]).toMatchObject({ revenue: 20, margin: 12 });
    expect(d.bySeller).toEqual([{ name: expect.any(String), count: 2, total: 60.5 }]);
    expect((await a.get('/store-products/store-dashboard', { from: '2020-01-01', to: '2020-01-31' })).body.sales).toEqual({ total: 0, count: 0, avgTicket: 0 });
  });
});
