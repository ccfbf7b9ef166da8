/*
 * Guards the completeness of the copies in two ways. The first test compares the tables and
 * collections that exist with the names the backup registry knows, so a forgotten one shows up by
 * name. The second makes real rows through the routes, exports every field the schema offers,
 * deletes the rows and imports the file, which proves that the data can come back as well as go
 * out.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { backupCoverage } from '../../lib/backup';
import { definedCollections } from '../../lib/collection';

let s: TestServer;
beforeAll(async () => {
  // Demo data is not needed: the first test reads the table layout and the second adds its own
  // company.
  s = await startTestServer({}, { seed: false });
});
afterAll(async () => s?.close());

// Every table holding a company's rows and every plain collection is either in every copy or named,
// by its own area, as derived or kept out on purpose: a new table that is neither fails here.
test("every company table and collection is backed up or named as derived", () => {
  const db = s.ctx.db;
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
  const companyTables = tables.filter((t) => t !== 'records' && (db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).some((c) => c.name === 'company_id'));
  const { covered, derived } = backupCoverage();
  const missing = [...companyTables, ...definedCollections()].filter((n) => !covered.has(n) && !derived.has(n));
  // Comparing with an empty list, not a count, makes a failure print the names that need
  // registering.
  expect(missing).toEqual([]);
  // The company block of every copy carries the settings, name and logo.
  expect(companyTables).toContain('company_settings');
});

test('a copy holds the documents, payments, clients, suppliers, catalogue, orders and machines, and they come back', async () => {
  const a = s.addCompany({ slug: 'bk-origen', users: [{ email: 'admin@bk-origen.test', role: 'admin' }] });
  const from = s.as('admin@bk-origen.test');
  const to = from;
  expect((await from.post('/clients', { name: 'Calderers Manlleu', nif: 'B1' })).status).toBe(201);
  expect((await from.post('/suppliers', { name: 'Acers Vallès' })).status).toBe(201);
  expect((await from.post('/catalog', { code: 'M-1', name: 'Barra F-114', type: 'material', unitPrice: 12 })).status).toBe(201);
  expect((await from.post('/machines', { name: 'Torn CNC', type: 'machine' })).status).toBe(201);
  // 3 pieces for 90 in total; after the import the invoice line must still read 3 at 30 each.
  const order = await from.post('/work-orders', { orderNumber: 'BK-1', clientName: 'Calderers Manlleu', description: 'Placa', quantity: 3, price: 90 });
  expect(order.status).toBe(201);
  const inv = await from.post(`/documents/from-work-order/${order.body.id}?type=factura`);
  expect(inv.status).toBe(201);
  expect((await from.post(`/documents/${inv.body.id}/payments`, { amount: 50, paymentDate: '2026-11-02', method: 'transfer' })).status).toBe(201);

  const schema = (await from.get('/backup/schema')).body as Record<string, { fields: string[] }>;
  // Turns the schema into a selection of every listed field, so entities registered later join
  // this round trip without an edit here.
  const selections = Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, v.fields]));
  const file = (await from.post('/backup/export', { selections })).body;
  for (const name of ['documents', 'documentLines', 'documentPayments', 'clients', 'suppliers', 'catalog', 'workOrders', 'machines']) {
    expect(file.entities[name]?.length, name).toBeGreaterThan(0);
  }
  expect(file.company.id).toBe(a);

  // Everything lost, then the copy taken back in.
  s.ctx.db.prepare('DELETE FROM records WHERE company_id = ?').run(a);
  // Confirms that the rows are gone, since leftovers would make the import look successful. The
  // administrator lives in the `users` table, so the same sign-in keeps working.
  expect((await to.get('/documents')).body).toEqual([]);
  const res = await to.post('/backup/import', { backup: file, selections });
  expect(res.status).toBe(200);
  for (const name of ['documents', 'documentLines', 'documentPayments', 'clients', 'suppliers', 'catalog', 'workOrders', 'machines']) {
    // Equal counts with nothing skipped mean that lines and payments were accepted along with
    // their documents. The second argument of `expect` prints the entity and its summary on
    // failure.
    expect(res.body.summary[name], `${name} ${JSON.stringify(res.body.summary[name])}`).toMatchObject({ imported: file.entities[name].length, skipped: 0 });
  }
  const docs = (await to.get('/documents')).body as { number: string; totalAmount: number; clientName: string }[];
  expect(docs).toMatchObject([{ number: inv.body.number, totalAmount: inv.body.totalAmount, clientName: 'Calderers Manlleu' }]);
  // Uses the id found after the import; lines and payments that turn up under it show that the
  // links between the records survived.
  const restored = (await to.get(`/documents/${(docs[0] as unknown as { id: string }).id}`)).body;
  expect(restored.lines).toMatchObject([{ quantity: 3, unitPrice: 30 }]);
  expect((await to.get(`/documents/${restored.id}/payments`)).body).toMatchObject([{ amount: 50 }]);
  expect(((await to.get('/machines')).body as { name: string }[]).map((m) => m.name)).toEqual(['Torn CNC']);
});
