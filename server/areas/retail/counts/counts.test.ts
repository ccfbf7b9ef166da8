/*
 * Drives the inventory counts through the HTTP API of a test server and checks what closing a
 * count does to the stock. The first test follows one count from creation to closing, with
 * products that are uncounted, different, equal or deleted, and has a second company try to reach
 * it. The other moves the stock while the count is open. The server is shared, so each test relies
 * on the companies it uses for its numbering and products.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';

let s: TestServer;
const ADMIN = 'admin@recompte-botiga.test';
const OTHER = 'admin@recompte-altra.test';
const base = '/store-products/inventory-counts';

beforeAll(async () => {
  s = await startTestServer();
  s.addCompany({ slug: 'recompte-botiga', data: { sectorFamily: 'retail' }, users: [{ email: ADMIN, role: 'admin' }] });
  s.addCompany({ slug: 'recompte-altra', data: { sectorFamily: 'retail' }, users: [{ email: OTHER, role: 'admin' }] });
});
// The server is undefined when its start failed, and the cleanup must not hide that error with
// another.
afterAll(async () => s?.close());

const stockOf = async (id: string) => Number((await s.as(ADMIN).get(`/store-products/${id}`)).body.stock);

test('a count: numbered, a snapshot of the active products; lines draft-only; closing applies counted differences once, uncounted and deleted skipped', async () => {
  const a = s.as(ADMIN);
  const mk = async (name: string, stock: number) => (await a.post('/store-products', { name, salePrice: 1, stock })).body as { id: string };
  // Each product ends in its own way: A is never counted, B differs, C matches and D is deleted
  // after being counted.
  const [p1, p2, p3, p4] = [await mk('A', 4), await mk('B', 10), await mk('C', 6), await mk('D', 3)];
  const created = await a.post(base, { notes: 'Maig' });
  expect(created.status).toBe(201);
  expect(created.body).toMatchObject({ number: 'INV-0001', status: 'draft', notes: 'Maig' });
  const count = (await a.get(`${base}/${created.body.id}`)).body;
  expect(count.lines.map((l: { name: string; expectedQty: number; countedQty: null }) => [l.name, l.expectedQty, l.countedQty])).toEqual([
    ['A', 4, null],
    ['B', 10, null],
    ['C', 6, null],
    ['D', 3, null],
  ]);
  const line = (name: string) => count.lines.find((l: { name: string }) => l.name === name).id as string;

  expect((await a.put(`${base}/${created.body.id}/lines/${line('A')}`, { countedQty: -1 })).status).toBe(400);
  // Text, a number just over the limit and a huge but finite one all get the same message.
  for (const countedQty of ['molts', 1e9 + 1, 1e308]) {
    expect((await a.put(`${base}/${created.body.id}/lines/${line('A')}`, { countedQty })).body.error).toBe('La quantitat comptada ha de ser un número de 0 a 1.000.000.000');
  }
  // Fractions are accepted: 12.5 counted against 10 leaves 2.5.
  expect((await a.put(`${base}/${created.body.id}/lines/${line('B')}`, { countedQty: 12.5 })).body).toMatchObject({ countedQty: 12.5, difference: 2.5 });
  await a.put(`${base}/${created.body.id}/lines/${line('C')}`, { countedQty: 6 });
  // Zero is a real count of nothing left, unlike the null of an uncounted line.
  await a.put(`${base}/${created.body.id}/lines/${line('D')}`, { countedQty: 0 });
  await a.delete(`/store-products/${p4.id}`);
  expect((await s.as(OTHER).get(`${base}/${created.body.id}`)).status).toBe(404);
  expect((await s.as(OTHER).post(`${base}/${created.body.id}/complete`)).status).toBe(404);

  const list = (await a.get(base)).body;
  // B gives 2.5, C 0 and the uncounted A 0. D has no live stock any more, so it is set against its
  // starting 3 and gives -3; the sum is -0.5.
  expect(list[0]).toMatchObject({ number: 'INV-0001', lines: 4, totalDifference: -0.5 });

  // Only B is adjusted. The same key sent again must repeat this answer, whereas the later call
  // without a key meets a closed count and gets 409.
  const closed = await a.post(`${base}/${created.body.id}/complete`, undefined, { 'idempotency-key': 'tanca-1' });
  expect(closed.body).toEqual({ adjustedLines: 1 });
  const replay = await a.post(`${base}/${created.body.id}/complete`, undefined, { 'idempotency-key': 'tanca-1' });
  expect(replay.body).toEqual({ adjustedLines: 1 });
  expect([await stockOf(p1.id), await stockOf(p2.id), await stockOf(p3.id)]).toEqual([4, 12.5, 6]);
  const moves = (await a.get(`/store-products/${p2.id}/movements`)).body as { type: string; note: string }[];
  // Exactly one movement shows that the repeated request did not apply the difference twice.
  expect(moves.filter((m) => m.type === 'adjustment' && m.note.includes('INV-0001'))).toHaveLength(1);

  expect((await a.post(`${base}/${created.body.id}/complete`)).status).toBe(409);
  expect((await a.put(`${base}/${created.body.id}/lines/${line('A')}`, { countedQty: 1 })).status).toBe(409);
  expect((await a.post(base, {})).body.number).toBe('INV-0002');
  expect((await s.as(OTHER).get(base)).body).toEqual([]);
});

test('a sale and a receipt made while the count is open: closing sets each stock to what was counted', async () => {
  s.addCompany({ slug: 'recompte-viu', data: { sectorFamily: 'retail' }, users: [{ email: 'admin@recompte-viu.test', role: 'admin' }] });
  const a = s.as('admin@recompte-viu.test');
  const stock = async (id: string) => Number((await a.get(`/store-products/${id}`)).body.stock);
  const p = (await a.post('/store-products', { name: 'Tassa', salePrice: 10, stock: 6 })).body as { id: string };
  const q = (await a.post('/store-products', { name: 'Plat', salePrice: 8, stock: 4 })).body as { id: string };
  // The count must begin before the delivery and the sale: it keeps 6 and 4 as the start while the
  // stock moves to 11 and 3.
  const created = (await a.post(base, {})).body;
  await a.post('/store-products/process-delivery', { lines: [{ productId: p.id, name: 'Tassa', quantity: 5 }] });
  await a.post('/sales/session/open', {});
  await a.post('/sales', { items: [{ productId: q.id, quantity: 1 }], paymentMethod: 'card' });

  // Expected shows the stock of now, and the moved lines say so.
  const count = (await a.get(`${base}/${created.id}`)).body;
  const byName = (n: string) => count.lines.find((l: { name: string }) => l.name === n);
  expect(byName('Tassa')).toMatchObject({ expectedQty: 11, startQty: 6, movedSinceStart: true });
  expect(byName('Plat')).toMatchObject({ expectedQty: 3, startQty: 4, movedSinceStart: true });
  expect((await a.put(`${base}/${created.id}/lines/${byName('Tassa').id}`, { countedQty: 11 })).body).toMatchObject({ difference: 0 });
  expect((await a.put(`${base}/${created.id}/lines/${byName('Plat').id}`, { countedQty: 2 })).body).toMatchObject({ difference: -1 });
  // Against the stock of now, 0 and -1 give -1. Against the starting stock it would have been 5
  // and -2, so 3.
  expect((await a.get(base)).body[0].totalDifference).toBe(-1);

  expect((await a.post(`${base}/${created.id}/complete`)).body).toEqual({ adjustedLines: 1 });
  expect([await stock(p.id), await stock(q.id)]).toEqual([11, 2]);
  const closed = (await a.get(`${base}/${created.id}`)).body;
  // A closed count keeps the stock it was closed against, 3 and 11, not the starting 4 and 6. Plat
  // comes first although it was created second.
  expect(closed.lines.map((l: { name: string; expectedQty: number; difference: number }) => [l.name, l.expectedQty, l.difference])).toEqual([
    ['Plat', 3, -1],
    ['Tassa', 11, 0],
  ]);
});
