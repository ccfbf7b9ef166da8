/*
 * Checks that `orderResults`, which works out many orders from one ledger, gives the same figures
 * as `orderProfitability` does order by order. Both run on the database of one test server,
 * started before the tests and closed after them. The first test compares every order of the
 * companies already there; the second builds a small company whose records reach the edge cases.
 * Expected values come from the single-order calculation, so an error common to both paths would
 * not show here.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Collection } from '../../lib/collection';
import type { AuthInfo } from '../../lib/tokens';
import { startTestServer, type TestServer } from '../../testing';
import { documents } from '../documents/schema';
import { expenses } from '../economics/expenses/schema';
import { timeEntries } from '../labor/schema';
import { orderProfitability, orderResults } from './costs';
import { costItems, workOrders } from './schema';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// `s` is still undefined if the server failed to start, hence the optional call.
afterAll(async () => s?.close());

/**
 * The cast lets a partial object pass; the two functions under test read only `companyId` from it.
 */
const authOf = (companyId: string): AuthInfo => ({ companyId, userId: 'x', role: 'admin' }) as AuthInfo;
/**
 * Keeps just the four fields that `orderResults` returns, since `toEqual` would fail on the
 * additional ones.
 */
const single = (auth: AuthInfo, id: string) => {
  const p = orderProfitability(s.ctx.db, auth, id);
  return { workOrder: p.workOrder, realTotalCost: p.realTotalCost, margin: p.margin, marginPct: p.marginPct };
};

describe('the figures of many orders at once', () => {
  test("are each order's own profitability figures, in every demo company", () => {
    const companies = s.ctx.db.prepare('SELECT id FROM companies').all() as { id: string }[];
    let compared = 0;
    for (const { id: companyId } of companies) {
      const auth = authOf(companyId);
      const ids = new Collection(s.ctx.db, workOrders).list(companyId).map((o) => o.id);
      const many = orderResults(s.ctx.db, auth, ids);
      for (const id of ids) expect(many.get(id), id).toEqual(single(auth, id));
      compared += ids.length;
    }
    // Without any orders the loop would compare nothing and still pass.
    expect(compared).toBeGreaterThan(0);
  });

  test('follow lines and sub-elements, leave cancelled invoices and expenses out, and skip ids of no order of the company', () => {
    const fx = s.addCompany({ slug: 'fx-costos', users: [{ email: 'admin@fx-costos.test', role: 'admin' }] });
    const db = s.ctx.db;
    const orders = new Collection(db, workOrders);
    // The header has no price, so its quoted amount is its direct line's 300.333 rounded to
    // 300.33; the sub-element's 20 is not added.
    const header = orders.create(fx, { orderNumber: 'C-1', quantity: 1 });
    const line = orders.create(fx, { orderNumber: 'C-1.1', parentId: header.id, price: 300.333 });
    const sub = orders.create(fx, { orderNumber: 'C-1.1.1', parentId: line.id, price: 20 });
    const other = orders.create(fx, { orderNumber: 'C-2', price: 80 });
    const docs = new Collection(db, documents);
    // Bills 250.55 less 10 %, that is 225.495 before rounding, and counts for both the line and
    // the header above it.
    docs.create(fx, { type: 'factura', status: 'sent', baseAmount: 250.55, discountGlobal: 10, workOrderId: line.id });
    docs.create(fx, { type: 'factura', status: 'cancelled', baseAmount: 9999, workOrderId: header.id });
    docs.create(fx, { type: 'albaran', status: 'sent', baseAmount: 5000, workOrderId: header.id });
    const spent = new Collection(db, expenses);
    spent.create(fx, { date: '2026-02-01', baseAmount: 33.335, totalAmount: 40.34, type: 'direct', workOrderId: sub.id });
    // Has no base amount, so its total is used. It is stored after a later-dated expense, so
    // stored order and date order differ.
    spent.create(fx, { date: '2026-01-01', totalAmount: 12.1, type: 'direct', workOrderId: header.id });
    spent.create(fx, { date: '2026-01-03', baseAmount: 700, type: 'direct', status: 'cancelled', workOrderId: header.id });
    const clock = new Collection(db, timeEntries);
    clock.create(fx, { workOrderId: sub.id, startedAt: '2026-01-05T08:00:00.000Z', endedAt: '2026-01-05T09:31:00.000Z' });
    clock.create(fx, { workOrderId: other.id, durationMin: 600 });
    new Collection(db, costItems).create(fx, { workOrderId: line.id, type: 'material', name: 'Xapa', estimatedCost: 1, actualCost: 17.5 });
    const auth = authOf(fx);
    const ids = [header.id, line.id, sub.id, other.id];
    // The unknown id must vanish and the repeated header must appear once, leaving the keys in the
    // order first asked for.
    const many = orderResults(db, auth, [...ids, 'no-existeix', header.id]);
    expect([...many.keys()]).toEqual(ids);
    for (const id of ids) expect(many.get(id)).toEqual(single(auth, id));
    // Ten hours against a price of 80 make a loss at any hourly cost above 8.
    expect(many.get(other.id)!.margin).toBeLessThan(0);
    // Another company's order is none of this one's.
    const demo = new Collection(db, workOrders).list(s.userOf('admin@taller-demo.test').companyId)[0];
    expect(orderResults(db, auth, [demo.id]).size).toBe(0);
  });
});
