/*
 * Checks the work-order lists against a real test server and its database, which both tests share
 * while each works in its own company. The first compares the kept list from companyOrders with a
 * plain collection read while orders are written, and checks that old change rows go without
 * leaving the list stale. The second stores a header and a line, then reads them through the
 * planner view over HTTP.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { PRUNE_EVERY, changeFloor } from '../../lib/changePruning';
import { companyOrders } from './common';
import { workOrders } from './schema';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
});
// s stays undefined when startup throws, and the optional call then avoids a second error.
afterAll(async () => s?.close());

const rowsOf = (companyId: string) => (s.ctx.db.prepare('SELECT version FROM work_order_changes WHERE company_id = ?').all(companyId) as { version: number }[]).map((r) => r.version);

test("the order list's change rows are dropped once its kept list is past them; a list kept from before is read whole", () => {
  const db = s.ctx.db;
  const a = s.addCompany({ slug: 'changes-a' });
  const col = new Collection(db, workOrders);
  const first = col.create(a, { orderNumber: 'A-1', description: 'first' });
  for (let i = 1; i <= PRUNE_EVERY + 20; i++) {
    col.update(a, first.id, { quantity: i });
    const made = col.create(a, { orderNumber: `A-${i + 1}` });
    // Made and removed between two reads, so the refresh meets a changed id that it neither holds
    // nor finds stored.
    if (i % 3 === 0) col.remove(a, made.id);
    // Reading every tenth round keeps the gap to at most 24 writes, below the 200 changed ids that
    // force a whole read. These calls also trigger the pruning.
    if (i % 10 === 0) expect(companyOrders(db, a)).toEqual(col.list(a));
  }
  const floor = changeFloor(db, a, 'work_orders');
  expect(floor).toBeGreaterThanOrEqual(PRUNE_EVERY);
  expect(rowsOf(a).every((v) => v > floor)).toBe(true);

  // Another connection writes the first order, keeps its list and drops the rows up to there.
  db.prepare("UPDATE records SET data = json_set(data, '$.description', 'changed elsewhere') WHERE id = ?").run(first.id);
  // Taken after the direct update, so the deletion below also drops the row recording it.
  const upTo = Math.max(...rowsOf(a));
  db.prepare('DELETE FROM work_order_changes WHERE company_id = ? AND version <= ?').run(a, upTo);
  // The kept list is now older than the floor, which forces a whole read. Without this, only
  // A-last would be picked up and the new description missed.
  db.prepare("UPDATE change_floors SET version = ? WHERE company_id = ? AND list = 'work_orders'").run(upTo, a);
  col.create(a, { orderNumber: 'A-last' });
  const list = companyOrders(db, a);
  expect(list).toEqual(col.list(a));
  expect(list[0].description).toBe('changed elsewhere');
});

test("the planner's view of the list holds each order's names, state and processes, without its pictures or materials", async () => {
  const companyId = s.addCompany({ slug: 'planner-view', users: [{ email: 'admin@planner-view.test', role: 'admin' }] });
  const col = new Collection(s.ctx.db, workOrders);
  const head = col.create(companyId, { orderNumber: 'PV-1', clientName: 'Ferros Puig', description: 'Suports', images: [{ id: 'i', url: '/uploads/x.png' }], materials: [{ name: 'Acer' }], price: 120, priority: 3 });
  col.create(companyId, { orderNumber: 'PV-1-01', parentId: head.id, description: 'Línia', processes: [{ id: 'p1', sequence: 1, machineId: 'm1', instructions: 'Tornejar', recommendedTime: 90 }] });
  const res = await s.as('admin@planner-view.test').get('/work-orders', { view: 'planner', searchAll: 'true', showClosed: 'false', limit: 10, page: 1 });
  expect(res.status).toBe(200);
  expect(res.body.total).toBe(2);
  // The line is expected before its header, so the destructuring depends on the answer's order.
  const [line, order] = res.body.items as Record<string, unknown>[];
  expect(order).toMatchObject({ id: head.id, orderNumber: 'PV-1', clientName: 'Ferros Puig', priority: 3 });
  for (const heavy of ['images', 'materials', 'price', 'checkboxes', '_count']) expect(order).not.toHaveProperty(heavy);
  // The line was stored without a clientName, so the name must come from its parent.
  expect(line).toMatchObject({ parentId: head.id, parent: expect.objectContaining({ clientName: 'Ferros Puig' }), processes: [expect.objectContaining({ id: 'p1', instructions: 'Tornejar' })] });
});
