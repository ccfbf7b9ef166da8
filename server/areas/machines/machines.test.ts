/*
 * Exercises the machine routes over a running test server: creating and editing machines, their
 * shifts, the workload view and the access rules. One server is shared by the tests, and each test
 * makes its own companies, so lists read back hold only what that test created. Requests go
 * through clients bound to a user, which is how the same route is tried as administrator, as
 * worker and from another company.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
/**
 * Numbers the companies so that slugs, user ids and e-mails never clash on the shared server.
 */
let n = 0;

function company() {
  const slug = `mc-${++n}`;
  const id = s.addCompany({
    slug,
    users: [
      { id: `${slug}-admin`, email: `admin@${slug}.test`, role: 'admin' },
      { id: `${slug}-worker`, email: `worker@${slug}.test`, role: 'worker' },
    ],
  });
  return { id, admin: s.as(`admin@${slug}.test`), worker: s.as(`worker@${slug}.test`), workerId: `${slug}-worker` };
}

beforeAll(async () => {
  s = await startTestServer();
});
// The optional call covers a failed start, when `s` was never assigned and closing it would throw
// a second error.
afterAll(async () => s?.close());

describe('machines', () => {
  test('create with defaults, hourly rate as text; a blank name or a bad colour is a 400', async () => {
    const c = company();
    // The padded name comes back trimmed, the rate given as text becomes the number 42.5, and an
    // empty `workerId` means no worker instead of an unknown one.
    const res = await c.admin.post('/machines', { name: '  Fresadora CNC  ', hourlyRate: '42.5', workerId: '' });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ name: 'Fresadora CNC', type: 'machine', color: '#3b82f6', hourlyRate: 42.5, shifts: [], worker: null, active: true });
    expect((await c.admin.post('/machines', { name: '   ' })).body).toEqual({ error: 'El nom és obligatori' });
    expect((await c.admin.post('/machines', {})).status).toBe(400);
    expect((await c.admin.post('/machines', { name: 'x', color: 'red' })).status).toBe(400);
    expect((await c.admin.post('/machines', { name: 'x', type: 'robot' })).status).toBe(400);
    expect((await c.admin.post('/machines', { name: 'x', hourlyRate: 'car' })).status).toBe(400);
    const put = await c.admin.put(`/machines/${res.body.id}`, { name: 'Fresa 2', hourlyRate: '10', type: 'function' });
    expect(put.body).toMatchObject({ name: 'Fresa 2', hourlyRate: 10, type: 'function', color: '#3b82f6' });
    expect((await c.admin.put(`/machines/${res.body.id}`, { name: '' })).status).toBe(400);
  });

  test('shifts are added with their worker named and removed; the workload carries shifts and the open orders\' processes', async () => {
    const c = company();
    const m = (await c.admin.post('/machines', { name: 'Torn' })).body;
    const shift = await c.admin.post(`/machines/${m.id}/shifts`, { workerId: c.workerId, startTime: '08:00', endTime: null });
    expect(shift.status).toBe(201);
    expect(shift.body).toMatchObject({ workerId: c.workerId, startTime: '08:00', endTime: null, worker: { id: c.workerId } });
    // Hour 25 is refused although the worker is valid; the next request has a valid time but no
    // worker, so each 400 has a single cause.
    expect((await c.admin.post(`/machines/${m.id}/shifts`, { workerId: c.workerId, startTime: '25:00' })).status).toBe(400);
    expect((await c.admin.post(`/machines/${m.id}/shifts`, { startTime: '08:00' })).status).toBe(400);

    // Delivery days are counted from now, so both stay in the future whenever the test runs.
    const day = (k: number) => new Date(Date.now() + k * 86_400_000).toISOString().slice(0, 10);
    // Each order gets one process on the same machine, with the order number as its instructions,
    // so the workload can be checked by order number alone.
    const mk = async (orderNumber: string, extra: Record<string, unknown>) =>
      (await c.admin.post('/work-orders', { orderNumber, processes: [{ machineId: m.id, instructions: orderNumber }], ...extra })).body;
    await mk('later', { deliveryDate: day(9) });
    await mk('sooner', { deliveryDate: day(2) });
    const closed = await mk('closed', {});
    await c.admin.patch(`/work-orders/${closed.id}/close`, {});
    await mk('done', { status: 'finished' });
    const running = await mk('running', {});
    // The process id is assigned on the server, so the order is read back first; the update then
    // names that existing process when it sets the status.
    const stored = (await c.admin.get(`/work-orders/${running.id}`)).body;
    await c.admin.put(`/work-orders/${running.id}`, { processes: [{ id: stored.processes[0].id, machineId: m.id, status: 'in_progress' }] });

    // Read as the worker: unlike the writes, the workload is open to that role.
    const load = await c.worker.get('/machines/workload');
    expect(load.status).toBe(200);
    const torn = load.body.find((x: any) => x.id === m.id);
    expect(torn.shifts).toHaveLength(1);
    expect(torn.shifts[0].worker.id).toBe(c.workerId);
    // The process in progress leads although its order was created last and has no delivery date;
    // the pending ones follow by nearest delivery, not by creation. The closed and the finished
    // order are both absent.
    expect(torn.processes.map((p: any) => [p.workOrder.orderNumber, p.status])).toEqual([
      ['running', 'in_progress'],
      ['sooner', 'pending'],
      ['later', 'pending'],
    ]);

    expect((await c.admin.delete(`/machines/${m.id}/shifts/${shift.body.id}`)).body).toEqual({ ok: true });
    // Removing the same shift twice is not silently accepted: the second call finds nothing and
    // answers 404.
    expect((await c.admin.delete(`/machines/${m.id}/shifts/${shift.body.id}`)).status).toBe(404);
    expect((await c.admin.get('/machines')).body[0].shifts).toEqual([]);
  });

  test('writes need an administrator; ids must be the caller company\'s', async () => {
    const a = company();
    const b = company();
    const mine = (await a.admin.post('/machines', { name: 'Meva' })).body;
    const theirs = (await b.admin.post('/machines', { name: 'Seva' })).body;
    // The worker belongs to the same company and the ids are valid there, so a 403 can only come
    // from the role.
    for (const [verb, at, body] of [
      ['post', '/machines', { name: 'x' }],
      ['put', `/machines/${mine.id}`, { name: 'x' }],
      ['delete', `/machines/${mine.id}`, undefined],
      ['post', `/machines/${mine.id}/shifts`, { workerId: a.workerId }],
    ] as const) {
      // The message names the verb and path, since a failure inside the loop would not otherwise
      // tell which request it was.
      expect((await (a.worker as any)[verb](at, body)).status, `${verb} ${at}`).toBe(403);
    }
    // Another company's machine answers 404, not 403, just as an id that does not exist would.
    expect((await a.admin.put(`/machines/${theirs.id}`, { name: 'x' })).status).toBe(404);
    expect((await a.admin.delete(`/machines/${theirs.id}`)).status).toBe(404);
    expect((await a.admin.post(`/machines/${theirs.id}/shifts`, { workerId: a.workerId })).status).toBe(404);
    // Here the machine is the caller's own and only the worker is foreign, so the worker's id is
    // checked separately from the machine's.
    expect((await a.admin.post(`/machines/${mine.id}/shifts`, { workerId: b.workerId })).status).toBe(404);
    expect((await a.admin.post('/machines', { name: 'x', workerId: b.workerId })).status).toBe(404);
    // Also shows that the refused creations above, by the worker and with a foreign worker, stored
    // nothing.
    expect((await a.admin.get('/machines')).body.map((m: any) => m.name)).toEqual(['Meva']);
    expect((await a.admin.delete(`/machines/${mine.id}`)).body).toEqual({ ok: true });
    expect((await a.admin.get('/machines')).body).toEqual([]);
  });
});
