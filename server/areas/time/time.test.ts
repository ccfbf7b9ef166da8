/*
 * Exercises the time, activity and salon routes through HTTP requests to one test server shared by
 * all tests. Every test builds its own company with an administrator and two workers, so running
 * entries and lists from one cannot affect another. Records that are only a precondition are
 * written straight into the collections; the behaviour under test goes through the routes and is
 * judged by status and body.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Collection } from '../../lib/collection';
import { startTestServer, type TestServer } from '../../testing';
import { activityTypes } from '../activities/schema';
import { inventory } from '../inventory/schema';
import { timeEntries } from '../labor/schema';
import { machines } from '../machines/schema';
import { salonServices } from '../salon/schema';
import { workOrders } from '../work-orders/schema';

let s: TestServer;
/**
 * Counts up across tests and never resets, which keeps slugs, user ids and e-mails unique:
 * clock-1, clock-2 and so on.
 */
let n = 0;

beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
});
// The optional call avoids a second error here when the server failed to start.
afterAll(async () => s?.close());

/**
 * Returns the company id, the workers' ids and one client per user, so a test chooses who is
 * asking by choosing the client.
 */
function company() {
  const slug = `clock-${++n}`;
  const id = s.addCompany({
    slug,
    users: [
      { id: `${slug}-admin`, email: `admin@${slug}.test`, role: 'admin' },
      { id: `${slug}-w1`, email: `w1@${slug}.test`, role: 'worker' },
      { id: `${slug}-w2`, email: `w2@${slug}.test`, role: 'worker' },
    ],
  });
  // Given fields replace the defaults. Orders of one company share the same number unless a test
  // passes another, so they are told apart by id.
  const order = (fields: Record<string, unknown> = {}) =>
    new Collection(s.ctx.db, workOrders).create(id, { orderNumber: `${slug}-1`, description: 'Eix', status: 'active', ...fields });
  return {
    id,
    w1: `${slug}-w1`,
    w2: `${slug}-w2`,
    admin: s.as(`admin@${slug}.test`),
    worker: s.as(`w1@${slug}.test`),
    other: s.as(`w2@${slug}.test`),
    order,
  };
}

describe('job start and stop', () => {
  // The warnings do not block the start, which still answers 201.
  test('warnings for a finished order and an unconfirmed blueprint; the answer names order and machine', async () => {
    const c = company();
    const o = c.order({ status: 'finished', blueprintNumber: 'PL-7', blueprintVersion: 'B' });
    const m = new Collection(s.ctx.db, machines).create(c.id, { name: 'Torn', color: '#ff0000', active: true });
    const r = await c.worker.post('/time/start', { workOrderId: o.id, machineId: m.id, blueprintVersionAccepted: false });
    // The raw answer is the assertion's message, so a failure shows what the server said.
    expect(r.status, r.raw).toBe(201);
    // Compares the whole list, so the order of the warnings counts too.
    expect(r.body.warnings.map((w: { message: string }) => w.message)).toEqual(['Aquesta comanda ja està finalitzada', 'No has confirmat la versió del plànol']);
    expect(r.body).toMatchObject({ workOrder: { orderNumber: o.orderNumber, blueprintNumber: 'PL-7' }, machine: { name: 'Torn' } });
    // The worker must be free again, as a second start during a running entry would be refused.
    await c.worker.post('/time/stop', { entryId: r.body.id });
    // An active order with its blueprint accepted removes both reasons for a warning.
    const accepted = await c.worker.post('/time/start', { workOrderId: c.order({ blueprintNumber: 'PL-8' }).id, blueprintVersionAccepted: true });
    expect(accepted.body.warnings).toEqual([]);
  });

  test('another worker: admins only, for a worker of the company; one running entry per worker', async () => {
    const c = company();
    const o = c.order();
    expect((await c.worker.post('/time/start', { workOrderId: o.id, userId: c.w2 })).status).toBe(403);
    // The administrator has the right to name a worker, so this failure comes from the unknown
    // user: 404 and not 403.
    expect((await c.admin.post('/time/start', { workOrderId: o.id, userId: 'someone-else' })).status).toBe(404);
    const r = await c.admin.post('/time/start', { workOrderId: o.id, userId: c.w2 });
    expect(r.status).toBe(201);
    expect(r.body.userId).toBe(c.w2);
    // The limit applies to the worker being clocked, not to the administrator who sends the
    // request.
    const again = await c.admin.post('/time/start', { workOrderId: o.id, userId: c.w2 });
    expect(again.status).toBe(409);
    expect(again.body.error).toMatch(/feina en curs/);
    // The worker's own stop; another worker's is refused.
    expect((await c.worker.post('/time/stop', { entryId: r.body.id })).status).toBe(403);
    // The stop follows the start at once, so the duration in whole minutes is 0.
    const stopped = await c.other.post('/time/stop', { entryId: r.body.id });
    expect(stopped.body).toMatchObject({ durationMin: 0 });
    expect(typeof stopped.body.endedAt).toBe('string');
  });

  // Foreign ids answer 404, as if they did not exist, and not 403.
  test("ids of another company are refused", async () => {
    const a = company();
    const b = company();
    const foreign = b.order();
    const m = new Collection(s.ctx.db, machines).create(b.id, { name: 'Fresa', active: true });
    expect((await a.worker.post('/time/start', { workOrderId: foreign.id })).status).toBe(404);
    // The order is the company's own here, so only the machine can cause the refusal.
    expect((await a.worker.post('/time/start', { workOrderId: a.order().id, machineId: m.id })).status).toBe(404);
    const theirs = await b.worker.post('/time/start', { workOrderId: foreign.id });
    // Even an administrator reaches no further than their own company.
    expect((await a.admin.post('/time/stop', { entryId: theirs.body.id })).status).toBe(404);
  });
});

describe('history and machines', () => {
  test("my-entries holds the caller's entries started on the company's calendar day", async () => {
    const c = company();
    const o = c.order();
    const col = new Collection(s.ctx.db, timeEntries);
    // Europe/Madrid: 23:30 UTC on the 2nd is already the 3rd.
    col.create(c.id, { userId: c.w1, workOrderId: o.id, startedAt: '2025-03-02T23:30:00.000Z', endedAt: '2025-03-03T00:30:00.000Z', durationMin: 60 });
    // Noon UTC is 13:00 in Madrid, still the 2nd, so this entry must be missing from the answer.
    col.create(c.id, { userId: c.w1, workOrderId: o.id, startedAt: '2025-03-02T12:00:00.000Z', endedAt: '2025-03-02T13:00:00.000Z', durationMin: 60 });
    // The right day but another worker's entry, which must not appear either.
    col.create(c.id, { userId: c.w2, workOrderId: o.id, startedAt: '2025-03-03T08:00:00.000Z', endedAt: null });
    const r = await c.worker.get('/time/my-entries?date=2025-03-03');
    expect(r.body).toHaveLength(1);
    expect(r.body[0]).toMatchObject({ startedAt: '2025-03-02T23:30:00.000Z', durationMin: 60, workOrder: { orderNumber: o.orderNumber } });
    // A word in place of a date is refused; it does not fall back to today.
    expect((await c.worker.get('/time/my-entries?date=ahir')).status).toBe(400);
  });

  test('my-machines: active machines assigned to the caller, then unassigned ones', async () => {
    const c = company();
    const col = new Collection(s.ctx.db, machines);
    // Created first yet expected last, which shows that assignment decides the order and not
    // creation. The empty workerId counts as unassigned.
    col.create(c.id, { name: 'Lliure', active: true, workerId: '' });
    col.create(c.id, { name: 'Meva', active: true, workerId: c.w1 });
    col.create(c.id, { name: 'Altre', active: true, workerId: c.w2 });
    // Assigned to the caller but inactive: being one's own machine does not bring it back into the
    // list.
    col.create(c.id, { name: 'Vella', active: false, workerId: c.w1 });
    expect((await c.worker.get('/time/my-machines')).body.map((m: { name: string }) => m.name)).toEqual(['Meva', 'Lliure']);
  });
});

describe('activities', () => {
  // The steps build on each other: the activity started here stays running through the refusals
  // until the stop by provisional id.
  test("start names the type; inactive types refused; one running per user; a queued stop's provisional id ends its start", async () => {
    const c = company();
    const types = new Collection(s.ctx.db, activityTypes);
    const clean = types.create(c.id, { name: 'Neteja', icon: '🧹', color: '#10b981', active: true });
    const old = types.create(c.id, { name: 'Formació', icon: '📋', color: '#8b5cf6', active: false });
    expect((await c.worker.post('/activities/start', { activityTypeId: old.id })).status).toBe(400);
    // The key sent with the start; the provisional id used for the stop below is built from it.
    const key = 'k-activity-1';
    const started = await c.worker.post('/activities/start', { activityTypeId: clean.id, machineId: null }, { 'Idempotency-Key': key });
    expect(started.status, started.raw).toBe(201);
    expect(started.body).toMatchObject({ activityName: 'Neteja', activityIcon: '🧹', activityColor: '#10b981', endedAt: null });
    // Sent without the key, so it is a new start and not a repeat of the first, and meets the
    // running activity.
    expect((await c.worker.post('/activities/start', { activityTypeId: clean.id })).status).toBe(409);
    expect((await c.worker.get('/activities/active')).body.id).toBe(started.body.id);
    // Refused without ending the entry, otherwise the owner's stop below would get 409.
    expect((await c.other.post('/activities/stop', { entryId: started.body.id })).status).toBe(403);
    const stop = await c.worker.post('/activities/stop', { entryId: `offline-${key}` });
    expect(stop.status, stop.raw).toBe(200);
    // The answer carries the real id, proving that the provisional one was resolved to the same
    // entry.
    expect(stop.body.id).toBe(started.body.id);
    expect((await c.worker.get('/activities/active')).body).toBeNull();
    // The Swedish locale writes dates as YYYY-MM-DD, the form the query needs. The zone has to
    // match the company's, or the test would fail around midnight.
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' });
    expect((await c.worker.get(`/activities/my-entries?date=${today}`)).body).toHaveLength(1);
  });
});

describe('salon timeclock', () => {
  // One service is followed from start to stop, so each request depends on the state left by those
  // before it.
  test('a start books the service on a numbered order; consumptions priced from cost with VAT; a stop ends it', async () => {
    const c = company();
    // A unit cost of 10 with 21 % VAT makes 12.10 per pot, the base of the prices below.
    const tint = new Collection(s.ctx.db, inventory).create(c.id, { name: 'Tint', sku: 'TN', unit: 'pot', quantity: 4, category: 'salon-product', unitCostBase: 10, vatPct: 21 });
    const svc = new Collection(s.ctx.db, salonServices).create(c.id, { name: 'Tallar', category: 'Tall', durationMin: 30, active: true });
    expect((await c.worker.post('/salon/timeclock/start', { clientName: ' ', serviceName: 'Tallar' })).body.error).toBe('Tria client i servei');
    // The typed "tallar" differs from the stored "Tallar" on purpose: the next check expects the
    // stored name. The client has no id, so the typed one is kept.
    const started = await c.worker.post('/salon/timeclock/start', { clientId: null, clientName: 'Maria', serviceId: svc.id, serviceName: 'tallar' });
    expect(started.status, started.raw).toBe(201);
    expect(started.body).toMatchObject({ clientName: 'Maria', serviceName: 'Tallar', consumptions: [] });
    expect(started.body.workOrderNumber).toBeTruthy();
    // Read from the collection to prove that the order really exists and bears the number in the
    // answer.
    const order = new Collection(s.ctx.db, workOrders).get(c.id, started.body.workOrderId);
    expect(order?.orderNumber).toBe(started.body.workOrderNumber);
    expect((await c.worker.post('/salon/timeclock/start', { clientName: 'Joan', serviceName: 'Tallar' })).status).toBe(409);

    const id = started.body.id;
    const added = await c.worker.post(`/salon/timeclock/${id}/consumptions`, { itemId: tint.id, usagePct: 0, quantityUsed: '', notes: '' });
    expect(added.status, added.raw).toBe(201);
    // The percentage arrives as text, as a form would send it, and must come back as a number; the
    // empty quantity comes back as null.
    const put = await c.worker.put(`/salon/timeclock/${id}/consumptions/${added.body.id}`, { usagePct: '25', quantityUsed: '', notes: 'arrels' });
    // A quarter of a 12.10 € pot.
    expect(put.body).toMatchObject({ usagePct: 25, quantityUsed: null, actualCostWithVat: 3.03, notes: 'arrels' });
    // Once a quantity is given it sets the price and the 25 % is ignored: 2 × 12.10 = 24.20.
    const fixed = await c.worker.put(`/salon/timeclock/${id}/consumptions/${added.body.id}`, { usagePct: 25, quantityUsed: '2', notes: '' });
    expect(fixed.body.actualCostWithVat).toBe(24.2);
    // A colleague gets 404 here, while stopping a colleague's activity above gives 403.
    expect((await c.other.get(`/salon/timeclock/${id}/consumptions`)).status).toBe(404);
    expect((await c.worker.get(`/salon/timeclock/${id}/consumptions`)).body).toHaveLength(1);
    expect((await c.worker.delete(`/salon/timeclock/${id}/consumptions/${added.body.id}`)).status).toBe(200);

    expect((await c.worker.post(`/salon/timeclock/${id}/stop`)).status).toBe(200);
    expect((await c.worker.get('/salon/timeclock/active')).body).toBeNull();
    // The service is still found after its end, so the second stop is a conflict and not a 404.
    expect((await c.worker.post(`/salon/timeclock/${id}/stop`)).status).toBe(409);
  });
});
