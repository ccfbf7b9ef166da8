/*
 * Exercises the desk endpoints over HTTP against two servers started once for the whole suite: a
 * plain one and one with the desk simulation on. The simulated server keeps its records from one
 * test to the next, so a test that expects exact counts or first numbers relies on what ran before
 * it for the same company. The long scenario therefore comes first among the simulation tests and
 * begins by checking that its company's queue is empty. Later tests either use another company or
 * check only what their own requests add.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let cloud: TestServer;
let desk: TestServer;
beforeAll(async () => {
  [cloud, desk] = await Promise.all([startTestServer(), startTestServer({ deskSimulation: true })]);
});
// The optional calls matter when start-up fails: both variables are assigned together, so a
// rejected start leaves both undefined and the cleanup must not throw over the real error.
afterAll(async () => Promise.all([cloud?.close(), desk?.close()]));

/**
 * Leaving out `email` sends the request without a token, which is how the 401 case is made.
 */
const call = (s: TestServer, method: string, path: string, opts: { email?: string; body?: unknown } = {}) =>
  s.call(method, path, { token: opts.email ? s.tokenFor(opts.email) : undefined, body: opts.body });

const TALLER = 'admin@taller-demo.test';
const MULTI = 'admin@multi-demo.test';

describe('without the simulation', () => {
  test('the status answers the cloud mode and the bridge paths are not there', async () => {
    const status = await call(cloud, 'GET', '/desk/status', { email: TALLER });
    expect(status.status).toBe(200);
    expect(status.body).toEqual({ mode: 'cloud', enabled: false, queue: { pending: 0, error: 0, conflict: 0, failed: 0 } });
    for (const [method, path] of [['GET', '/desk/sync/summary'], ['POST', '/desk/sync/run'], ['POST', '/desk/industrial/work-orders']]) {
      const r = await call(cloud, method, path, { email: TALLER, body: method === 'POST' ? {} : undefined });
      // The path is compared along with the status so that a failure in the loop names the path
      // that caused it.
      expect([path, r.status]).toEqual([path, 404]);
      expect(r.body.error).toBe('El mode desk no està actiu en aquest servidor');
    }
  });

  test('a signed-in user is still required', async () => {
    expect((await call(cloud, 'GET', '/desk/status')).status).toBe(401);
  });
});

describe('with the simulation', () => {
  test('records written locally are counted, listed and synchronised; faulty ones stop after three attempts', async () => {
    // This has to come before any write for this company, since the pending total of 7 further
    // down counts from zero.
    const empty = await call(desk, 'GET', '/desk/status', { email: TALLER });
    expect(empty.body).toEqual({ mode: 'desk', enabled: true, queue: { pending: 0, error: 0, conflict: 0, failed: 0 } });

    const order = await call(desk, 'POST', '/desk/industrial/work-orders', { email: TALLER, body: { clientName: 'Metalls Puig', description: 'Eix' } });
    expect(order.status).toBe(201);
    expect(order.body).toMatchObject({ orderNumber: 'DESK-0001', order_number: 'DESK-0001', client_name: 'Metalls Puig', status: 'pending', sync_status: 'pending' });
    // An order without client or description is accepted and numbered when it is recorded. Only
    // the synchronisation refuses it, and that makes it the faulty record of this scenario.
    const second = await call(desk, 'POST', '/desk/industrial/work-orders', { email: TALLER, body: {} });
    expect(second.body.orderNumber).toBe('DESK-0002');

    // The body sends no remote id, so the service looks up the local order and answers its
    // provisional number.
    const update = await call(desk, 'POST', `/desk/industrial/work-orders/${order.body.id}/status`, { email: TALLER, body: { action: 'finished' } });
    expect(update.body).toMatchObject({ remote_id: 'DESK-0001', work_order_id: order.body.id, action: 'finished' });
    const entry = await call(desk, 'POST', '/desk/industrial/time-entries', {
      email: TALLER,
      body: { workOrderId: order.body.id, startedAt: '2026-03-02T08:00:00Z', endedAt: '2026-03-02T09:30:00Z' },
    });
    // From 08:00 to 09:30 is 90 minutes, worked out by the service because no duration was sent.
    // The end time comes back normalised, with milliseconds.
    expect(entry.body).toMatchObject({ duration_min: 90, ended_at_local: '2026-03-02T09:30:00.000Z' });
    await call(desk, 'POST', '/desk/industrial/inventory-movements', { email: TALLER, body: { itemId: 'item-1', quantity: 2, workOrderId: order.body.id } });
    // No order is named here, so the rule of one document per type and order does not apply and
    // this record can synchronise.
    const doc = await call(desk, 'POST', '/desk/industrial/documents', { email: TALLER, body: { type: 'albaran', clientName: 'Metalls Puig', lines: [] } });
    expect(doc.body).toMatchObject({ number: 'DESK-ALB-0001', type: 'albaran', clientName: 'Metalls Puig' });
    expect(doc.body.issueDate).toMatch(/^\d{4}-\d\d-\d\d$/);
    const sale = await call(desk, 'POST', '/desk/local-sales', { email: TALLER, body: { items: [{ name: 'Cargol', qty: 1 }], paymentMethod: 'cash' } });
    expect(sale.status).toBe(201);
    // The refused sale stores nothing, so it does not appear in the count that follows.
    expect((await call(desk, 'POST', '/desk/local-sales', { email: TALLER, body: { items: [] } })).status).toBe(400);

    // Two orders, one status change, one time entry, one movement, one document and one sale make
    // 7.
    expect((await call(desk, 'GET', '/desk/status', { email: TALLER })).body.queue).toEqual({ pending: 7, error: 0, conflict: 0, failed: 0 });
    const summary = (await call(desk, 'GET', '/desk/sync/summary', { email: TALLER })).body;
    expect(summary.sales).toHaveLength(1);
    // Newest first. Records written within the same millisecond still keep this order because the
    // query falls back on the row id.
    expect(summary.industrial.workOrders.map((o: any) => o.order_number)).toEqual(['DESK-0002', 'DESK-0001']);
    expect(summary.industrial.workOrderUpdates).toHaveLength(1);
    expect(summary.industrial.timeEntries).toHaveLength(1);
    expect(summary.industrial.inventoryMovements).toHaveLength(1);
    expect(summary.industrial.documents).toHaveLength(1);
    expect(summary.errors).toEqual([]);

    const run = await call(desk, 'POST', '/desk/sync/run', { email: TALLER });
    // Six of the seven records are industrial. DESK-0002 is the one with an incident, which leaves
    // five synchronised.
    expect(run.body).toMatchObject({ synced: 5, failed: 1, message: 'Sincronitzats 5 de 6 registres · 1 amb incidència' });
    // The sale waits: this pilot passes on industrial records only.
    expect(run.body.queue).toEqual({ pending: 1, error: 1, conflict: 0, failed: 0 });
    await call(desk, 'POST', '/desk/sync/run', { email: TALLER });
    // Attempts go 1, 2, 3 over the three passes. The third reaches the limit, so the record moves
    // from `error` to `failed`.
    const third = await call(desk, 'POST', '/desk/sync/run', { email: TALLER });
    expect(third.body.queue).toEqual({ pending: 1, error: 0, conflict: 0, failed: 1 });
    const after = (await call(desk, 'GET', '/desk/sync/summary', { email: TALLER })).body;
    // Every refused attempt logs its own line, so one faulty record leaves three.
    expect(after.errors).toHaveLength(3);
    expect(after.errors[0].message).toBe('OT provisional DESK-0002: falta el client o la descripció');
    expect(after.industrial.workOrders[0].sync_status).toBe('failed');
    // A failed record is not retried.
    expect((await call(desk, 'POST', '/desk/sync/run', { email: TALLER })).body.message).toBe('No hi havia res pendent de sincronitzar');
  });

  test('a local sale answers the fields of a sale record, with the shared totals over the prices sent', async () => {
    const SHOP = 'admin@botiga-demo.test';
    // The sale fields of a receipt, with the shared totals over the prices sent.
    const priced = await call(desk, 'POST', '/desk/local-sales', {
      email: SHOP,
      body: { items: [{ name: 'Cargol', quantity: 2, unitPrice: 10, vatPct: 21 }], paymentMethod: 'cash', amountPaid: 25, voucherCode: 'REGAL-AB12', voucherAmount: 5 },
    });
    // Prices include VAT: 2 × 10 = 20, of which 20 / 1.21 = 16.53 is the subtotal and 3.47 the
    // VAT. The voucher takes 5, leaving 15 to pay, and 25 in cash gives 10 back.
    expect(priced.body).toMatchObject({ subtotal: 16.53, vatAmount: 3.47, voucherAmount: 5, total: 15, amountPaid: 25, change: 10, provisional: true });
    expect(priced.body.number).toMatch(/^DESK-TPV-\d{4}$/);
    expect(priced.body.createdAt).toEqual(expect.any(String));
    // Outside cash, the amount paid and the change are recorded as 0, whatever the total.
    const card = await call(desk, 'POST', '/desk/local-sales', { email: SHOP, body: { items: [{ quantity: 1, unitPrice: 4 }], paymentMethod: 'card', amountPaid: 0 } });
    expect(card.body).toMatchObject({ total: 4, amountPaid: 0, change: 0 });
  });

  test('a second document of one type for the same order is a conflict', async () => {
    const email = 'supervisor@taller-demo.test';
    await call(desk, 'POST', '/desk/industrial/documents', { email, body: { type: 'factura', workOrderId: 'wo-9' } });
    // Only a synchronised document can block another, so the first one is passed on before its
    // twin is written.
    await call(desk, 'POST', '/desk/sync/run', { email });
    await call(desk, 'POST', '/desk/industrial/documents', { email, body: { type: 'factura', workOrderId: 'wo-9' } });
    const run = await call(desk, 'POST', '/desk/sync/run', { email });
    expect(run.body.queue.conflict).toBe(1);
  });

  test('time is booked only to a user of the caller\'s company', async () => {
    const colleague = desk.userOf('worker@taller-demo.test').id;
    // A duration sent without times is stored as it is.
    const ok = await call(desk, 'POST', '/desk/industrial/time-entries', { email: TALLER, body: { userId: colleague, durationMin: 5 } });
    expect(ok.status).toBe(201);
    expect(ok.body.user_id).toBe(colleague);
    // A user of another company and an id that does not exist get the same answer, so the reply
    // does not tell them apart.
    for (const userId of [desk.userOf('worker@salo-demo.test').id, 'no-such-user']) {
      const refused = await call(desk, 'POST', '/desk/industrial/time-entries', { email: TALLER, body: { userId, durationMin: 5 } });
      expect(refused.status).toBe(400);
      expect(refused.body.error).toBe('Usuari no trobat');
    }
  });

  test("each company's local records stay apart", async () => {
    await call(desk, 'POST', '/desk/industrial/work-orders', { email: MULTI, body: { clientName: 'Altre' } });
    const multi = (await call(desk, 'GET', '/desk/sync/summary', { email: MULTI })).body;
    expect(multi.industrial.workOrders.map((o: any) => o.client_name)).toEqual(['Altre']);
    // The other company has already used DESK-0001, which shows that each company has its own
    // sequence.
    expect(multi.industrial.workOrders[0].order_number).toBe('DESK-0001');
    expect((await call(desk, 'GET', '/desk/status', { email: MULTI })).body.queue.pending).toBe(1);
  });
});
