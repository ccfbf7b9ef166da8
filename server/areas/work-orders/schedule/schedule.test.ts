/*
 * Drives the planning routes of work orders over HTTP: PATCH moves a process to a machine and
 * slot, POST appends a planned one, DELETE takes one off the plan. The tests share one started
 * server and a counter; those of the first block register companies of their own, then create a
 * machine and an order through the API, in that sequence because the order's process names the
 * machine's id. What was stored is checked by reading the order or the list again. The last block
 * reads the demo company instead, so it depends on the data the seeds plant.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from '../../../testing';

/**
 * Filled in beforeAll, so company() works inside tests but not while the describe blocks are being
 * collected.
 */
let s: TestServer;
/**
 * Not reset between tests: each company gets its own slug and e-mails even though the server is
 * shared.
 */
let n = 0;

/**
 * The first call gives the slug plan-1 and the user admin@plan-1.test. The third client is a
 * worker whose work orders section is switched off.
 */
function company() {
  const slug = `plan-${++n}`;
  s.addCompany({
    slug,
    users: [
      { email: `admin@${slug}.test`, role: 'admin' },
      { email: `worker@${slug}.test`, role: 'worker' },
      { email: `nowo@${slug}.test`, role: 'worker', permissions: { nav_workOrders: false } },
    ],
  });
  return { admin: s.as(`admin@${slug}.test`), worker: s.as(`worker@${slug}.test`), barred: s.as(`nowo@${slug}.test`) };
}

/**
 * The status is asserted here so that a failed set-up stops at its cause and not later, at an
 * undefined id.
 */
async function machine(api: ApiClient, name: string) {
  const res = await api.post('/machines', { name, color: '#3b82f6' });
  expect(res.status).toBe(201);
  return res.body.id as string;
}

/**
 * The process starts with a machine but no planned dates, which is the state the planning tests
 * begin from.
 */
async function orderWithProcess(api: ApiClient, machineId: string) {
  const res = await api.post('/work-orders', {
    orderNumber: `P-${Math.random().toString(36).slice(2, 8)}`,
    processes: [{ machineId, instructions: 'Tornejar', recommendedTime: 60 }],
  });
  expect(res.status, res.raw).toBe(201);
  return { id: res.body.id as string, processId: res.body.processes[0].id as string };
}

/**
 * A valid two-hour slot. `extra` is spread last, so slot(torn, { recommendedTime: 10 }) spoils one
 * field and leaves the others valid.
 */
const slot = (machineId: string, extra: Record<string, unknown> = {}) => ({
  machineId,
  plannedStartAt: '2030-03-04T08:00:00.000Z',
  plannedEndAt: '2030-03-04T10:00:00.000Z',
  instructions: 'Desbast',
  recommendedTime: 120,
  notes: 'Primer torn',
  ...extra,
});

/**
 * Reads the order afresh; a process that is gone gives undefined, which fails the matchers applied
 * to it.
 */
async function processOf(api: ApiClient, orderId: string, processId: string) {
  const res = await api.get(`/work-orders/${orderId}`);
  return (res.body.processes as Record<string, unknown>[]).find((p) => p.id === processId);
}

beforeAll(async () => {
  s = await startTestServer();
});
// If the server failed to start, `s` is still undefined and the optional call lets the start-up
// error be the one reported.
afterAll(async () => s?.close());

describe('planning a process', () => {
  test('a worker moves a process; the list answers it planned with its machine', async () => {
    const c = company();
    const torn = await machine(c.admin, 'Torn');
    const fresa = await machine(c.admin, 'Fresa');
    const o = await orderWithProcess(c.admin, torn);
    // The minutes go out as the string '45' and must come back as the number 45.
    const res = await c.worker.patch(`/work-orders/${o.id}/processes/${o.processId}/schedule`, slot(fresa, { recommendedTime: '45' }));
    expect(res.status, res.raw).toBe(200);
    const list = await c.worker.get('/work-orders', { limit: '900', searchAll: 'true', showClosed: 'false', sortBy: 'deliveryDate', order: 'asc' });
    // The process was created on Torn, so finding Fresa's name and colour here proves that the old
    // machine is not carried along.
    const p = list.body.items.find((i: { id: string }) => i.id === o.id).processes[0];
    expect(p).toMatchObject({
      machineId: fresa,
      machine: { name: 'Fresa', color: '#3b82f6' },
      plannedStartAt: '2030-03-04T08:00:00.000Z',
      plannedEndAt: '2030-03-04T10:00:00.000Z',
      instructions: 'Desbast',
      recommendedTime: 45,
      notes: 'Primer torn',
    });
  });

  test('a new slot is appended with the next sequence, pending, and answered with its machine', async () => {
    const c = company();
    const torn = await machine(c.admin, 'Torn');
    const o = await orderWithProcess(c.admin, torn);
    const res = await c.admin.post(`/work-orders/${o.id}/processes/schedule`, slot(torn));
    expect(res.status, res.raw).toBe(201);
    // One process exists already, so counting from the list's length gives the new one sequence 1.
    expect(res.body).toMatchObject({ sequence: 1, status: 'pending', machineId: torn, machine: { name: 'Torn' }, workOrderId: o.id });
    const again = await c.admin.get(`/work-orders/${o.id}`);
    // Comparing the whole id list shows both that the old process is kept and that the new one
    // stands last.
    expect(again.body.processes.map((p: { id: string }) => p.id)).toEqual([o.processId, res.body.id]);
  });

  test('unplanning clears machine and dates and keeps the process', async () => {
    const c = company();
    const torn = await machine(c.admin, 'Torn');
    const o = await orderWithProcess(c.admin, torn);
    // Planned first, so that there are dates to clear and an instruction, 'Desbast', that has to
    // survive.
    await c.admin.patch(`/work-orders/${o.id}/processes/${o.processId}/schedule`, slot(torn));
    const res = await c.worker.delete(`/work-orders/${o.id}/processes/${o.processId}/schedule`);
    expect(res.status, res.raw).toBe(200);
    // The nulls must be present as nulls: a missing key would not match.
    expect(await processOf(c.admin, o.id, o.processId)).toMatchObject({ machineId: null, plannedStartAt: null, plannedEndAt: null, instructions: 'Desbast' });
  });

  test('an order whose process was unplanned saves again with its rows as read; a new row still needs a machine', async () => {
    const c = company();
    const torn = await machine(c.admin, 'Torn');
    const o = await orderWithProcess(c.admin, torn);
    await c.admin.delete(`/work-orders/${o.id}/processes/${o.processId}/schedule`);
    const read = (await c.admin.get(`/work-orders/${o.id}`)).body;
    // The row without a machine goes back exactly as read and is accepted, because that is how it
    // is already stored.
    const saved = await c.admin.put(`/work-orders/${o.id}`, { processes: read.processes });
    expect(saved.status, saved.raw).toBe(200);
    expect(await processOf(c.admin, o.id, o.processId)).toMatchObject({ machineId: null });
    const fresh = await c.admin.put(`/work-orders/${o.id}`, { processes: [...read.processes, { instructions: 'Nou' }] });
    expect(fresh.status).toBe(400);
  });

  test('bad input is refused with its text and changes nothing', async () => {
    const c = company();
    const torn = await machine(c.admin, 'Torn');
    const o = await orderWithProcess(c.admin, torn);
    const before = await processOf(c.admin, o.id, o.processId);
    // Each case breaks one field and names a piece of the expected message. An end equal to the
    // start is refused like an earlier one, and a null time is refused although leaving the key
    // out is allowed.
    const cases: [Record<string, unknown>, string][] = [
      [{ machineId: '' }, 'Tria una màquina'],
      [{ machineId: 'nope' }, 'no és de la teva empresa'],
      [{ plannedStartAt: 'ahir' }, "L'inici"],
      [{ plannedEndAt: '' }, 'La fi'],
      [{ plannedEndAt: '2030-03-04T08:00:00.000Z' }, 'posterior'],
      [{ recommendedTime: 10 }, 'mínim 15'],
      [{ recommendedTime: 'molt' }, 'mínim 15'],
      [{ recommendedTime: null }, 'mínim 15'],
    ];
    for (const [extra, text] of cases) {
      const res = await c.admin.patch(`/work-orders/${o.id}/processes/${o.processId}/schedule`, slot(torn, extra));
      // The second argument prints the failing case, which the loop would otherwise hide.
      expect(res.status, JSON.stringify(extra)).toBe(400);
      expect(res.body.error).toContain(text);
      const created = await c.admin.post(`/work-orders/${o.id}/processes/schedule`, slot(torn, extra));
      expect(created.status).toBe(400);
    }
    // The whole process is compared, so a partly applied PATCH would show; the length check below
    // does the same for the POSTs.
    expect(await processOf(c.admin, o.id, o.processId)).toEqual(before);
    expect((await c.admin.get(`/work-orders/${o.id}`)).body.processes).toHaveLength(1);
  });

  test("other companies' orders, processes and machines are not found; the section flag closes the routes", async () => {
    const a = company();
    const b = company();
    const tornA = await machine(a.admin, 'Torn A');
    const tornB = await machine(b.admin, 'Torn B');
    const oa = await orderWithProcess(a.admin, tornA);
    const ob = await orderWithProcess(b.admin, tornB);
    // B's order, B's process under A's order, A's process with B's machine.
    expect((await a.admin.patch(`/work-orders/${ob.id}/processes/${ob.processId}/schedule`, slot(tornA))).status).toBe(404);
    // A's order is found here, so the 404 comes from looking the process up inside that order's
    // own list.
    expect((await a.admin.patch(`/work-orders/${oa.id}/processes/${ob.processId}/schedule`, slot(tornA))).status).toBe(404);
    expect((await a.admin.post(`/work-orders/${ob.id}/processes/schedule`, slot(tornA))).status).toBe(404);
    expect((await a.admin.delete(`/work-orders/${ob.id}/processes/${ob.processId}/schedule`)).status).toBe(404);
    // A foreign machine gives 400 and not 404, since it is a field of the body and not part of the
    // path.
    expect((await a.admin.patch(`/work-orders/${oa.id}/processes/${oa.processId}/schedule`, slot(tornB))).status).toBe(400);
    // Ids and body are valid in these three calls, which leaves the section flag as the reason for
    // the 403.
    expect((await a.barred.patch(`/work-orders/${oa.id}/processes/${oa.processId}/schedule`, slot(tornA))).status).toBe(403);
    expect((await a.barred.post(`/work-orders/${oa.id}/processes/schedule`, slot(tornA))).status).toBe(403);
    expect((await a.barred.delete(`/work-orders/${oa.id}/processes/${oa.processId}/schedule`)).status).toBe(403);
    // The process was created without dates, so a missing key counts as unplanned just as null
    // does.
    expect((await b.admin.get(`/work-orders/${ob.id}`)).body.processes[0].plannedStartAt ?? null).toBeNull();
  });
});

describe('the demo plan', () => {
  test("the workshop's week: four machines, an overlap, a slot without a job name, a withdrawn machine, work still to plan", async () => {
    const api = s.as('admin@taller-demo.test');
    const list = await api.get('/work-orders', { limit: '900', searchAll: 'true', showClosed: 'false', search: 'GT-01' });
    const items = list.body.items as { orderNumber: string; parentId?: string; processes: Record<string, unknown>[] }[];
    const planned: Record<string, unknown>[] = items.flatMap((o) => o.processes.filter((p) => p.plannedStartAt));
    const machinesUsed = new Set(planned.map((p) => (p.machine as { name: string }).name));
    expect(machinesUsed.size).toBeGreaterThanOrEqual(4);
    expect(planned.some((p) => p.instructions === '')).toBe(true);
    const lathe = planned.filter((p) => (p.machine as { name: string }).name === 'Torn CNC Doosan').map((p) => [Date.parse(p.plannedStartAt as string), Date.parse(p.plannedEndAt as string)]);
    // Two slots overlap when each starts before the other ends: 08:00-12:00 and 10:00-13:00 do,
    // slots that merely touch do not. `i !== j` keeps a slot from matching itself.
    expect(lathe.some(([s1, e1], i) => lathe.some(([s2, e2], j) => i !== j && s1 < e2 && s2 < e1))).toBe(true);
    // This is the earliest planned start, Monday 08:00, and not midnight. The last slot ends on
    // Friday at 11:00, about four days and three hours later, within the five allowed.
    const monday = Math.min(...planned.map((p) => Date.parse(p.plannedStartAt as string)));
    expect(Math.max(...planned.map((p) => Date.parse(p.plannedEndAt as string))) - monday).toBeLessThan(5 * 86_400_000);
    expect(items.some((o) => o.processes.length === 0)).toBe(true);
    expect(items.some((o) => o.processes.some((p) => !p.plannedStartAt))).toBe(true);
    expect(items.some((o) => o.parentId)).toBe(true);
    const machineList = (await api.get('/machines')).body as { name: string; active?: boolean }[];
    // The machine is withdrawn, yet the processes planned on it must still answer with its name.
    const withdrawn = machineList.find((m) => m.active === false)!;
    expect(machinesUsed.has(withdrawn.name)).toBe(true);
  });
});
