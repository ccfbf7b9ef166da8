/*
 * Exercises the job-time routes through requests made as signed-in users, against one server
 * shared by both tests. Each test creates its own companies, so a running entry left by one cannot
 * block a start in the other. Within a test the order of the requests matters: later checks rely
 * on entries that earlier ones started or stopped.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';

let s: TestServer;
let n = 0;

function company() {
  // The counter gives job-1, job-2 and so on, which keeps slugs and emails distinct on the shared
  // server.
  const slug = `job-${++n}`;
  const id = s.addCompany({ slug, users: [{ email: `admin@${slug}.test`, role: 'admin' }, { email: `worker@${slug}.test`, role: 'worker' }, { email: `other@${slug}.test`, role: 'worker' }] });
  return { id, admin: s.as(`admin@${slug}.test`), worker: s.as(`worker@${slug}.test`), other: s.as(`other@${slug}.test`) };
}

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

async function orderWithProcess(c: ReturnType<typeof company>) {
  const machine = (await c.admin.post('/machines', { name: 'Torn', hourlyRate: 40 })).body;
  const order = (await c.admin.post('/work-orders', { orderNumber: 'J-1', processes: [{ machineId: machine.id, recommendedTime: 60 }] })).body;
  return { machine, order, process: order.processes[0] };
}

test('one running entry per user: a second start is a 409 with its text; the process turns in progress; stopping counts the minutes', async () => {
  const c = company();
  const { machine, order, process } = await orderWithProcess(c);
  expect((await c.worker.get('/time/active')).body).toBeNull();

  const started = await c.worker.post('/time/start', { workOrderId: order.id, processId: process.id });
  expect(started.status, started.raw).toBe(201);
  // The request names no machine: `machineId` is taken from the process.
  expect(started.body).toMatchObject({ workOrderId: order.id, processId: process.id, machineId: machine.id, endedAt: null, workOrder: { orderNumber: 'J-1' }, machine: { name: 'Torn' } });
  const shown = (await c.worker.get(`/work-orders/${order.id}`)).body.processes[0];
  // Both times are equal because the service reads the clock once and writes that value to the
  // entry and to the process.
  expect(shown).toMatchObject({ status: 'in_progress', startedAt: started.body.startedAt });

  // Sent without a process, to show that the limit is per user and not per process.
  const again = await c.worker.post('/time/start', { workOrderId: order.id });
  expect(again.status).toBe(409);
  expect(again.body.error).toBe('Ja tens una feina en curs: atura-la abans de començar-ne una altra');
  // Another user may work at the same time.
  expect((await c.other.post('/time/start', { workOrderId: order.id })).status).toBe(201);
  expect((await c.worker.get('/time/active')).body.id).toBe(started.body.id);

  // A colleague of the same company finds the entry but neither owns it nor is an administrator,
  // hence 403 and not 404.
  expect((await c.other.post('/time/stop', { entryId: started.body.id })).status).toBe(403);
  const stopped = await c.worker.post('/time/stop', { entryId: started.body.id });
  expect(stopped.status).toBe(200);
  // Minutes are rounded, so a stop within half a minute of the start counts 0.
  expect(stopped.body).toMatchObject({ id: started.body.id, durationMin: 0 });
  expect(stopped.body.endedAt).toBeTruthy();
  expect((await c.worker.post('/time/stop', { entryId: started.body.id })).status).toBe(409);
  expect((await c.worker.get('/time/active')).body).toBeNull();
  expect((await c.worker.post('/time/start', { workOrderId: order.id })).status).toBe(201);
});

test('the order, process and machine must be the company\'s and fit together', async () => {
  const a = company();
  const b = company();
  const { order, process } = await orderWithProcess(a);
  const other = (await a.admin.post('/work-orders', { orderNumber: 'J-2' })).body;
  expect((await a.worker.post('/time/start', {})).status).toBe(400);
  // The process exists, but in the other order, so the pair is refused with 400; an unknown
  // machine is a 404.
  expect((await a.worker.post('/time/start', { workOrderId: other.id, processId: process.id })).status).toBe(400);
  expect((await a.worker.post('/time/start', { workOrderId: order.id, machineId: 'nope' })).status).toBe(404);
  expect((await b.worker.post('/time/start', { workOrderId: order.id })).status).toBe(404);
  // Also shows that the refused starts above left nothing running for this worker.
  const mine = (await a.worker.post('/time/start', { workOrderId: order.id })).body;
  // The entry is looked up within the caller's company before roles count, so even an
  // administrator elsewhere gets 404.
  expect((await b.admin.post('/time/stop', { entryId: mine.id })).status).toBe(404);
  // An administrator of the company may stop anyone's work.
  expect((await a.admin.post('/time/stop', { entryId: mine.id })).status).toBe(200);
});
