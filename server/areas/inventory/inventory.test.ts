/*
 * Runs the inventory's HTTP routes on one test server shared by the whole file, and checks the
 * pure functions `stockAfter`, `summarizeInventory` and `countNote` directly. `company` seeds
 * users, machines and an order straight into the database, `article` creates stock through the API
 * as the admin, and the tests then act as a worker or admin and read the lists and the movement
 * history back. Companies made here have their own slug, which keeps the blocks apart on the
 * shared database. The last block instead reads demo companies it does not create. Movement
 * history comes newest first, and many expectations rely on that order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type ApiAnswer, type ApiClient, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { machines } from '../machines/schema';
import { salonPurchases } from '../salon/purchases/schema';
import { workOrders } from '../work-orders/schema';
import { countNote } from './standards';
import { stockAfter, summarizeInventory } from './service';

/**
 * Assigned in `beforeAll`, so `company` and `article` can run only inside hooks and tests. The
 * body of a `describe` runs earlier, while the tests are being collected, when this is still
 * undefined.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// The optional call keeps the teardown from throwing an error of its own when the server never
// started.
afterAll(async () => s?.close());

/**
 * A worker needs each flag set to `true`; an administrator sees everything by role, which is why
 * the refusals below are tested with workers.
 */
const ALL_RIGHTS = { canManageInventory: true, canMoveInventory: true, canValidateMachineInventory: true, canViewInventoryHistory: true };

/** A company of its own: an admin, workers with the permissions given, two machines (one the worker's), an order. */
function company(slug: string, workers: Record<string, Record<string, unknown>> = {}) {
  const users = [{ id: `${slug}-admin`, email: `admin@${slug}.test`, role: 'admin' }, ...Object.entries(workers).map(([local, permissions]) => ({ id: `${slug}-${local}`, email: `${local}@${slug}.test`, role: 'worker', permissions }))];
  const id = s.addCompany({ slug, data: { sectorFamily: 'industrial' }, users });
  const col = new Collection(s.ctx.db, machines);
  // The owner is fixed as the worker keyed `w`; a worker under another key, such as `m`, owns no
  // machine. Ownership matters because it widens both what the worker sees and what they may move.
  const own = col.create(id, { name: `Torn ${slug}`, type: 'machine', active: true, workerId: `${slug}-w` });
  // An empty `workerId` makes this nobody's machine: `inventoryAccess` skips empty values when it
  // gathers the caller's own machines.
  const other = col.create(id, { name: `Fresa ${slug}`, type: 'machine', active: true, workerId: '' });
  // The order number is the slug in capitals, so `mov` gives `MOV-7`, the text later expected in
  // articles and history rows.
  const order = new Collection(s.ctx.db, workOrders).create(id, { orderNumber: `${slug.toUpperCase()}-7`, description: 'Eix' });
  const as = (local: string): ApiClient => s.as(`${local}@${slug}.test`);
  return { id, own: own.id, other: other.id, order: order.id, admin: as('admin'), as };
}

/**
 * Creating as the admin keeps the setup independent of the rights under test. The stock starts at
 * 10 unless `fields` overrides it, and the later expected quantities count from there. Each call
 * also leaves a `create` row in the history.
 */
async function article(c: ReturnType<typeof company>, fields: Record<string, unknown> = {}) {
  const res = await c.admin.post('/inventory', { name: `Article ${Math.random().toString(36).slice(2, 6)}`, quantity: '10', ...fields });
  expect(res.status).toBe(201);
  return res.body as Record<string, any>;
}

describe('pure rules', () => {
  // Four are low: 1 (9 under 10), 4 (-1 under a missing minimum, read as 0), 5 (2 under 5, both
  // sent as text) and 7 (`abc` counts as 0, under 1). Stock equal to its minimum, as in 3, is not
  // low. Only 6 adds produced units, since the unreadable quantity of 7 adds none.
  test('summary: low stock (a missing minimum is 0) and produced units', () => {
    const items = [
      { id: '1', quantity: 9, minQuantity: 10 },
      { id: '2', quantity: 15, minQuantity: 10 },
      { id: '3', quantity: 10, minQuantity: 10 },
      { id: '4', quantity: -1 },
      { id: '5', quantity: '2', minQuantity: '5' },
      { id: '6', type: 'produced', quantity: 4 },
      { id: '7', type: 'produced', quantity: 'abc', minQuantity: 1 },
      { id: '8' },
    ];
    expect(summarizeInventory(items)).toEqual({ total: 8, low: 4, producedUnits: 4 });
    expect(summarizeInventory([])).toEqual({ total: 0, low: 0, producedUnits: 0 });
  });

  // The `out` case shows that stock may go below zero: 5 - 7 is -2, not 0. The `consume` case
  // needs rounding, because 0.3 - 0.1 in floating point is 0.19999999999999998. `set` ignores the
  // previous stock.
  test.each([
    ['in', 5, 2.5, 7.5],
    ['produce', 5, 1, 6],
    ['out', 5, 7, -2],
    ['consume', 0.3, 0.1, 0.2],
    ['set', 5, 0, 0],
  ] as const)('%s: %d with %d gives %d', (type, before, q, after) => {
    // `toBe` compares exactly, without tolerance, so an unrounded result would fail.
    expect(stockAfter(type, before, q)).toBe(after);
  });

  // With a standard of 5 and a minimum of 2, a count of 0 falls short of both and the minimum's
  // note wins. A count of 3 passes the minimum but lacks 5 - 3 = 2, and anything from 5 up is
  // correct.
  test.each([
    [0, 'Per sota del mínim (2)'],
    [3, "Falten 2 respecte l'estàndard (5)"],
    [5, 'Correcte'],
    [6, 'Correcte'],
  ])('a count of %d reads "%s"', (counted, note) => {
    expect(countNote(counted, { standardQuantity: 5, minQuantity: 2 })).toBe(note);
  });
});

describe('articles and movements', () => {
  const c = () => company('mov', { w: { inventoryScope: 'all' } });
  // Shared by the tests of this block, so its history grows from one to the next. They therefore
  // look at the newest row, compare lengths or search by article id, and never expect a fixed
  // total.
  let co: ReturnType<typeof company>;
  // The hook at the top of the file runs before this nested one, so the server exists by the time
  // the company is added.
  beforeAll(() => {
    co = c();
  });

  test('an article sent with its numbers as text is stored as numbers, with its machine, order and cost with VAT', async () => {
    // The cost with VAT is derived by the server from the two texts: 10 × 1.21 = 12.1.
    const item = await article(co, { quantity: '12.5', minQuantity: '4', unitCostBase: '10', vatPct: '21', machineId: co.own, workOrderId: co.order, type: 'produced', standardQuantity: '' });
    expect(item).toMatchObject({ quantity: 12.5, minQuantity: 4, unitCostBase: 10, vatPct: 21, unitCostWithVat: 12.1, machineName: 'Torn mov', workOrderNumber: 'MOV-7', reservedQuantity: 0, unit: 'u', type: 'produced' });
    const history = (await co.admin.get('/inventory/movements')).body;
    // The newest row is the creation itself, recorded as a movement from 0 to the opening stock of
    // 12.5.
    expect(history[0]).toMatchObject({ itemName: item.name, type: 'create', quantity: 12.5, beforeQty: 0, afterQty: 12.5, machineName: 'Torn mov', workOrderNumber: 'MOV-7' });
    for (const bad of [{ name: '  ' }, { quantity: '-1' }, { minQuantity: 'molts' }, { vatPct: '121' }, { machineId: 'no-such' }, { workOrderId: 'no-such' }]) {
      expect((await co.admin.post('/inventory', { name: 'x', ...bad })).status, JSON.stringify(bad)).toBeGreaterThanOrEqual(400);
    }
  });

  test('each type moves the stock, in one transaction with its history row, and answers the article', async () => {
    // Placing the article on the worker's own machine is what lets `w`, who has no move right,
    // carry out the steps below.
    const item = await article(co, { machineId: co.own });
    // Each step gives route, type, quantity, note and optional order. From 10 the stock goes to
    // 14, 12.5, 14.5, 14 and finally 20, where `set` replaces it.
    const steps: [string, string, number, string, string?][] = [
      ['move', 'in', 4, 'Compra'],
      ['move', 'out', 1.5, 'Trencada'],
      ['move', 'produce', 2, ''],
      ['consume-for-order', 'consume', 0.5, 'Per la comanda', co.order],
      ['move', 'set', 20, 'Recompte'],
    ];
    // The expected stock, kept by the test itself so that each row's `beforeQty` must match the
    // previous step's `afterQty`.
    let stock = 10;
    for (const [route, type, q, note, workOrderId] of steps) {
      // The quantity goes as text and the note padded with spaces, so the row checked below also
      // proves the conversion and the trimming.
      const res = await co.as('w').post(`/inventory/${item.id}/${route}`, { type, quantity: String(q), note: `  ${note}  `, workOrderId: workOrderId ?? '' });
      expect(res.status, `${type}`).toBe(200);
      const after = type === 'set' ? q : type === 'out' || type === 'consume' ? stock - q : stock + q;
      expect(res.body).toMatchObject({ id: item.id, quantity: after });
      // Read as the admin because `w` lacks the history right.
      const [row] = (await co.admin.get('/inventory/movements')).body;
      expect(row).toMatchObject({ itemId: item.id, itemName: item.name, type, quantity: q, beforeQty: stock, afterQty: after, note, userName: expect.any(String), machineName: 'Torn mov', workOrderNumber: workOrderId ? 'MOV-7' : '' });
      expect(row.userId).toBe('mov-w');
      stock = after;
    }
  });

  test('a quantity that is not a number ≥ 0, or an unknown type, is refused and the stock stays', async () => {
    const item = await article(co);
    // Counted after the article is created, so its own `create` row is already included.
    const before = (await co.admin.get('/inventory/movements')).body.length;
    // Covers missing values, text that is no number, negatives, infinity (`1e999` overflows to it)
    // and amounts over the limit of 1e9, which 1e9 + 1 exceeds by the smallest whole step.
    for (const quantity of ['-1', 'abc', '', null, 'Infinity', '1e999', 1e15, 1e9 + 1, { n: 1 }, undefined]) {
      const res = await co.admin.post(`/inventory/${item.id}/move`, { type: 'in', quantity });
      expect(res.status, String(quantity)).toBe(400);
      expect(res.body.error).toBeTruthy();
    }
    // `validate` does appear as a type in the history, but it belongs to the machine validation
    // and cannot be sent as a stock movement.
    for (const type of ['steal', '', undefined, 'validate']) expect((await co.admin.post(`/inventory/${item.id}/move`, { type, quantity: 1 })).status).toBe(400);
    expect((await co.admin.post(`/inventory/${item.id}/consume-for-order`, { type: 'in', quantity: 1 })).status).toBe(400);
    // The order is looked up within the company, so an unknown id answers 404, unlike the
    // malformed values above.
    expect((await co.admin.post(`/inventory/${item.id}/consume-for-order`, { quantity: 1, workOrderId: 'elsewhere' })).status).toBe(404);
    const list = (await co.admin.get('/inventory')).body as Record<string, any>[];
    expect(list.find((i) => i.id === item.id)?.quantity).toBe(10);
    expect((await co.admin.get('/inventory/movements')).body).toHaveLength(before);
  });

  test('a deleted article leaves the list; its history stays', async () => {
    const item = await article(co);
    expect((await co.admin.delete(`/inventory/${item.id}`)).status).toBe(200);
    expect(((await co.admin.get('/inventory')).body as { id: string }[]).some((i) => i.id === item.id)).toBe(false);
    // The rows carry their own `itemId` and `itemName`, so they remain readable without the
    // article.
    expect(((await co.admin.get('/inventory/movements')).body as { itemId: string }[]).some((m) => m.itemId === item.id)).toBe(true);
    expect((await co.admin.delete(`/inventory/${item.id}`)).status).toBe(404);
  });
});

describe('rights', () => {
  test('each right opens its routes; the article on an own machine can be moved without the move right', async () => {
    // Both workers see all stock, so a refusal can come only from a missing right and not from the
    // scope. `w` owns a machine but has no right; `m` has every right but owns none.
    const c = company('rights', { w: { inventoryScope: 'all' }, m: { inventoryScope: 'all', ...ALL_RIGHTS } });
    const general = await article(c);
    const mine = await article(c, { machineId: c.own });
    const std = (await c.admin.post('/inventory/standards', { machineId: c.own, name: 'Clau' })).body;
    const none = c.as('w');
    const all = c.as('m');
    // Kept as functions so that each request can be sent twice, once per worker. The deletion of
    // `general` stays last because the move and the consumption need that article.
    const calls: [string, (as: ApiClient) => Promise<ApiAnswer>][] = [
      ['create', (as) => as.post('/inventory', { name: 'Nou' })],
      ['move', (as) => as.post(`/inventory/${general.id}/move`, { type: 'in', quantity: 1 })],
      ['consume', (as) => as.post(`/inventory/${general.id}/consume-for-order`, { type: 'consume', quantity: 1 })],
      ['history', (as) => as.get('/inventory/movements')],
      ['standard', (as) => as.post('/inventory/standards', { machineId: c.own, name: 'Calibre' })],
      ['standard delete', (as) => as.delete(`/inventory/standards/${std.id}`)],
      ['validate', (as) => as.post(`/inventory/machines/${c.own}/validate`, { items: [] })],
      ['delete', (as) => as.delete(`/inventory/${general.id}`)],
    ];
    // The refused round goes first: the standard and the article must still exist when `m` deletes
    // them.
    for (const [name, call] of calls) {
      const refused = await call(none);
      expect(refused.status, name).toBe(403);
      expect(refused.body.error, name).toBeTruthy();
    }
    for (const [name, call] of calls) expect((await call(all)).status, name).toBeLessThan(300);
    // The page's reads stay open.
    for (const path of ['/inventory', '/inventory/summary', '/inventory/standards']) expect((await none.get(path)).status, path).toBe(200);
    // Own machine, no move right: 10 - 1 leaves 9, and the consumption after it leaves 8.
    expect((await none.post(`/inventory/${mine.id}/move`, { type: 'out', quantity: 1, note: 'ús' })).body.quantity).toBe(9);
    expect((await none.post(`/inventory/${mine.id}/consume-for-order`, { type: 'consume', quantity: 1, note: 'ús' })).body.quantity).toBe(8);
  });

  test('a purchase of a salon product needs the move right or the product at an own machine', async () => {
    const id = s.addCompany({
      slug: 'salo-rights',
      data: { sectorFamily: 'salon' },
      users: [
        { id: 'sr-admin', email: 'admin@salo-rights.test', role: 'admin' },
        { id: 'sr-w', email: 'w@salo-rights.test', role: 'worker' },
        { id: 'sr-m', email: 'm@salo-rights.test', role: 'worker', permissions: { canMoveInventory: true } },
      ],
    });
    // Assigning the cabin to `sr-w` is what later allows that worker to buy `Crema` but not
    // `Tint`, which is general stock.
    const cabin = new Collection(s.ctx.db, machines).create(id, { name: 'Cabina', workerId: 'sr-w' });
    const admin = s.as('admin@salo-rights.test');
    const product = (await admin.post('/inventory', { name: 'Tint', category: 'salon-product', quantity: '2', unit: 'pot', unitCostBase: '5', vatPct: '21' })).body;
    const atCabin = (await admin.post('/inventory', { name: 'Crema', category: 'salon-product', quantity: '1', machineId: cabin.id })).body;
    const tool = (await admin.post('/inventory', { name: 'Tisores', category: 'tool', quantity: '1' })).body;
    const buy = { quantity: '3.5', unitCostBase: '6', vatPct: '10', notes: ' Proveïdor ' };

    // This worker has no scope set, which reads as `all`; the product is visible and the answer is
    // 403 for the right, not 404.
    expect((await s.as('w@salo-rights.test').post(`/salon/products/${product.id}/purchases`, buy)).status).toBe(403);
    expect((await s.as('w@salo-rights.test').post(`/salon/products/${atCabin.id}/purchases`, buy)).status).toBe(200);
    const res = await s.as('m@salo-rights.test').post(`/salon/products/${product.id}/purchases`, buy);
    expect(res.status).toBe(200);
    // The purchase adds 3.5 to the 2 in stock and replaces the article's cost and VAT: 6 × 1.10 =
    // 6.6.
    expect(res.body).toMatchObject({ id: product.id, quantity: 5.5, unitCostBase: 6, vatPct: 10, unitCostWithVat: 6.6 });
    const [row] = (await admin.get('/inventory/movements')).body;
    expect(row).toMatchObject({ itemId: product.id, type: 'in', quantity: 3.5, beforeQty: 2, afterQty: 5.5, note: 'Proveïdor' });
    // Without cost or VAT the article's stay; a bad quantity changes nothing.
    expect((await admin.post(`/salon/products/${product.id}/purchases`, { quantity: 1 })).body).toMatchObject({ quantity: 6.5, unitCostBase: 6, vatPct: 10 });
    expect((await admin.post(`/salon/products/${product.id}/purchases`, { quantity: '-2' })).status).toBe(400);
    // The article exists in this company, but its category is `tool`, so the salon route does not
    // find it.
    expect((await admin.post(`/salon/products/${tool.id}/purchases`, { quantity: 1 })).status).toBe(404);
    // The salon's profitability counts the purchases; its own list reads the same article.
    const bought = new Collection(s.ctx.db, salonPurchases).list(id).map((p) => [p.itemId, p.quantity, p.unitCostBase, p.vatPct, p.notes]);
    // Exactly the three accepted purchases, in order; the refused ones left no row. The last was
    // sent without cost or VAT and records the article's current 6 and 10.
    expect(bought).toEqual([
      [atCabin.id, 3.5, 6, 10, 'Proveïdor'],
      [product.id, 3.5, 6, 10, 'Proveïdor'],
      [product.id, 1, 6, 10, ''],
    ]);
    const listed = ((await admin.get('/salon/products')).body as Record<string, unknown>[]).find((p) => p.id === product.id);
    expect(listed).toMatchObject({ quantity: 6.5, unitCostWithVat: 6.6 });
  });
});

describe('scopes', () => {
  // Each row gives the scope, the articles the worker should see and how many standards of their
  // own machine. An unknown scope such as `nonsense` reads as `all`.
  test.each([
    ['all', ['general', 'own', 'other'], 1],
    ['assigned_plus_general', ['general', 'own'], 1],
    ['assigned', ['own'], 1],
    ['none', [], 0],
    ['nonsense', ['general', 'own', 'other'], 1],
  ])('%s: articles %j, standards of own machines', async (scope, seen, ownStandards) => {
    const slug = `scope-${scope.replace(/_/g, '-')}`;
    // The worker holds the manage, move and history rights, so whatever is refused below is
    // refused by the scope.
    const c = company(slug, { w: { inventoryScope: scope, canViewInventoryHistory: true, canManageInventory: true, canMoveInventory: true } });
    const items = { general: await article(c, { name: 'general' }), own: await article(c, { name: 'own', machineId: c.own }), other: await article(c, { name: 'other', machineId: c.other }) };
    await c.admin.post('/inventory/standards', { machineId: c.own, name: 'std own' });
    await c.admin.post('/inventory/standards', { machineId: c.other, name: 'std other' });
    const w = c.as('w');
    const names = ((await w.get('/inventory')).body as { name: string }[]).map((i) => i.name).sort();
    expect(names).toEqual([...seen].sort());
    expect((await w.get('/inventory/summary')).body.total).toBe(seen.length);
    // Must be read before the moves further down: at this point each article has just its `create`
    // row, so the names match the visible articles one to one.
    const historyNames = ((await w.get('/inventory/movements')).body as { itemName: string }[]).map((m) => m.itemName).sort();
    expect(historyNames).toEqual([...seen].sort());
    const standards = (await w.get('/inventory/standards')).body as { name: string }[];
    expect(standards.filter((x) => x.name === 'std own')).toHaveLength(ownStandards);
    if (scope === 'all' || scope === 'nonsense') expect(standards).toHaveLength(2);
    else expect(standards.some((x) => x.name === 'std other')).toBe(false);
    // What the scope hides cannot be moved or deleted either; nothing is created outside it.
    for (const key of ['general', 'own', 'other'] as const) {
      // A hidden article answers 404, as if it did not exist, even though the worker has the move
      // right.
      const res = await w.post(`/inventory/${items[key].id}/move`, { type: 'in', quantity: 1 });
      expect(res.status, key).toBe(seen.includes(key) ? 200 : 404);
    }
    // Here the caller names the machine in the body, so a machine outside the scope is refused
    // with 403 rather than 404.
    const outside = await w.post('/inventory', { name: 'nou', machineId: c.other });
    expect(outside.status).toBe(seen.includes('other') ? 201 : 403);
  });
});

describe('standards and validation', () => {
  test('a standard gets its machine name and quantities of 1; a validation records each counted standard', async () => {
    const c = company('std');
    const a = await c.admin.post('/inventory/standards', { machineId: c.own, name: ' Clau 17 ', sku: 'C17', category: 'tool', unit: 'u', notes: '' });
    expect(a.status).toBe(201);
    expect(a.body).toMatchObject({ machineId: c.own, machineName: 'Torn std', name: 'Clau 17', standardQuantity: 1, minQuantity: 1 });
    const b = (await c.admin.post('/inventory/standards', { machineId: c.own, name: 'Plaquetes', standardQuantity: '10', minQuantity: '4' })).body;
    const d = (await c.admin.post('/inventory/standards', { machineId: c.own, name: 'Calibre' })).body;
    const elsewhere = (await c.admin.post('/inventory/standards', { machineId: c.other, name: 'Mordassa' })).body;
    // In turn: no machine, no name, and a negative quantity.
    for (const bad of [{ name: 'x' }, { machineId: c.own }, { machineId: c.own, name: 'x', standardQuantity: '-1' }]) {
      expect((await c.admin.post('/inventory/standards', bad)).status, JSON.stringify(bad)).toBe(400);
    }

    const res = await c.admin.post(`/inventory/machines/${c.own}/validate`, {
      machineName: 'Torn std',
      items: [
        { standardId: a.body.id, quantity: '1' },
        { standardId: b.id, quantity: '3' },
        { standardId: d.id, quantity: '' },
      ],
    });
    expect(res.status).toBe(200);
    // The standard sent with an empty quantity is skipped, leaving two counted. `Plaquetes` is
    // below minimum because 3 is under 4.
    expect(res.body).toEqual({ ok: true, counted: 2, belowMinimum: ['Plaquetes'] });
    const rows = ((await c.admin.get('/inventory/movements')).body as Record<string, unknown>[]).filter((m) => m.type === 'validate');
    // Newest first, so the second item sent comes before the first. For a validation, `beforeQty`
    // holds the standard quantity (10) and `afterQty` the count (3).
    expect(rows).toEqual([
      expect.objectContaining({ standardId: b.id, itemName: 'Plaquetes', quantity: 3, beforeQty: 10, afterQty: 3, machineName: 'Torn std', note: 'Per sota del mínim (4)' }),
      expect.objectContaining({ standardId: a.body.id, itemName: 'Clau 17', quantity: 1, beforeQty: 1, afterQty: 1, note: 'Correcte' }),
    ]);
    expect((await c.admin.post(`/inventory/machines/${c.own}/validate`, { items: [] })).body).toEqual({ ok: true, counted: 0, belowMinimum: [] });
    // A standard of another machine, a bad count or a list that is none refuses the whole validation.
    for (const body of [{ items: [{ standardId: elsewhere.id, quantity: 1 }] }, { items: [{ standardId: a.body.id, quantity: 1 }, { standardId: b.id, quantity: 'molts' }] }, { items: 'tot' }, { items: [{ quantity: 1 }] }]) {
      expect((await c.admin.post(`/inventory/machines/${c.own}/validate`, body)).status).toBeGreaterThanOrEqual(400);
    }
    // Still the two rows of the first validation: a valid item placed before a bad one in the same
    // list is not recorded either.
    expect(((await c.admin.get('/inventory/movements')).body as Record<string, unknown>[]).filter((m) => m.type === 'validate')).toHaveLength(2);

    expect((await c.admin.delete(`/inventory/standards/${d.id}`)).status).toBe(200);
    expect(((await c.admin.get('/inventory/standards')).body as { id: string }[]).map((x) => x.id)).toEqual([a.body.id, b.id, elsewhere.id]);
  });
});

describe('another company', () => {
  test("its records are invisible and unwritable, and its ids are refused in bodies and paths", async () => {
    const mine = company('iso-a');
    const theirs = company('iso-b');
    const item = await article(theirs, { machineId: theirs.own });
    const std = (await theirs.admin.post('/inventory/standards', { machineId: theirs.own, name: 'Clau' })).body;
    expect(((await mine.admin.get('/inventory')).body as { id: string }[]).some((i) => i.id === item.id)).toBe(false);
    expect((await mine.admin.get('/inventory/standards')).body).toEqual([]);
    expect(((await mine.admin.get('/inventory/movements')).body as { itemId: string }[]).some((m) => m.itemId === item.id)).toBe(false);
    // These requests start as the list is built, and the loop below just awaits their answers;
    // each is sent once, as the one company's admin.
    const refused: [string, Promise<{ status: number }>][] = [
      ['move', mine.admin.post(`/inventory/${item.id}/move`, { type: 'in', quantity: 1 })],
      ['consume', mine.admin.post(`/inventory/${item.id}/consume-for-order`, { quantity: 1 })],
      ['delete', mine.admin.delete(`/inventory/${item.id}`)],
      ['machine in body', mine.admin.post('/inventory', { name: 'x', machineId: theirs.own })],
      ['order in body', mine.admin.post('/inventory', { name: 'x', workOrderId: theirs.order })],
      ['order of a movement', mine.admin.post(`/inventory/${(await article(mine)).id}/move`, { type: 'in', quantity: 1, workOrderId: theirs.order })],
      ['standard machine', mine.admin.post('/inventory/standards', { machineId: theirs.own, name: 'x' })],
      ['standard delete', mine.admin.delete(`/inventory/standards/${std.id}`)],
      ['validate machine', mine.admin.post(`/inventory/machines/${theirs.own}/validate`, { items: [] })],
      ['validate standard', mine.admin.post(`/inventory/machines/${mine.own}/validate`, { items: [{ standardId: std.id, quantity: 1 }] })],
      ['purchase', mine.admin.post(`/salon/products/${item.id}/purchases`, { quantity: 1 })],
    ];
    // Another company's id answers 404 in a path and in a body alike, the same as an id that does
    // not exist.
    for (const [name, call] of refused) expect((await call).status, name).toBe(404);
    expect(((await theirs.admin.get('/inventory')).body as { id: string; quantity: number }[]).find((i) => i.id === item.id)!.quantity).toBe(10);
  });
});

describe('demo data', () => {
  test('taller-demo: the worker lands on his lathe, with one article under its minimum and one near it, its standards and its history', async () => {
    const worker = s.as('worker@taller-demo.test');
    const me = s.userOf('worker@taller-demo.test');
    const lathe = ((await worker.get('/machines')).body as { id: string; name: string; workerId: string }[]).find((m) => m.workerId === me.id)!;
    expect(lathe.name).toBe('Torn CNC Doosan');
    const items = (await worker.get('/inventory')).body as { machineId: string; quantity: number; minQuantity: number; type: string }[];
    const atLathe = items.filter((i) => i.machineId === lathe.id);
    expect(atLathe.some((i) => i.quantity < i.minQuantity)).toBe(true);
    // Near the minimum means from the minimum up to one and a half times it: 4 to 6 for a minimum
    // of 4. Articles without a minimum are left out, since 0 of 0 would match.
    expect(atLathe.some((i) => i.quantity >= i.minQuantity && i.quantity <= 1.5 * i.minQuantity && i.minQuantity > 0)).toBe(true);
    expect(items.every((i) => i.machineId === '' || i.machineId === lathe.id)).toBe(true);
    expect(((await worker.get('/inventory/standards')).body as { machineId: string }[]).every((x) => x.machineId === lathe.id)).toBe(true);
    const admin = s.as('admin@taller-demo.test');
    const all = (await admin.get('/inventory')).body as { type: string; workOrderNumber: string }[];
    expect(all.filter((i) => i.type === 'produced').map((i) => i.workOrderNumber).sort()).toEqual(['TD-0001', 'TD-0002']);
    const history = (await admin.get('/inventory/movements')).body as { type: string }[];
    // Comparing sets requires each of these types at least once and no other, however many rows
    // there are.
    expect(new Set(history.map((m) => m.type))).toEqual(new Set(['create', 'in', 'out', 'set', 'consume', 'produce', 'validate']));
    expect((await admin.get('/inventory/summary')).body).toMatchObject({ low: 1, producedUnits: 16 });
  });

  test('botiga-demo: packing and cleaning material; salo-demo: a purchase in its history', async () => {
    const shop = (await s.as('admin@botiga-demo.test').get('/inventory')).body as { name: string }[];
    expect(shop.some((i) => /Bosses/.test(i.name))).toBe(true);
    const salon = (await s.as('admin@salo-demo.test').get('/inventory/movements')).body as { type: string; itemName: string }[];
    // Comparing the whole array also requires that this purchase be the sole movement in the
    // salon's history.
    expect(salon).toEqual([expect.objectContaining({ type: 'in', itemName: 'Oxidant 20 vol' })]);
  });
});
