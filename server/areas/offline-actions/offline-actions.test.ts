/*
 * Replays clock-ins and clock-outs as a device would send them after being offline, and checks
 * that each job ends up as one time entry however the actions arrive: in order, repeated, at once
 * or with the start missing. Actions go in over HTTP, while entries are mostly counted straight
 * from the database. The tests share that database and run in order, so each uses its own local
 * ids unless it means to meet an earlier record.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { timeEntries } from '../labor/schema';
import { machines } from '../machines/schema';
import { workOrders } from '../work-orders/schema';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
  s.addCompany({
    id: 'c1',
    slug: 'one',
    users: [
      { id: 'admin1', email: 'admin@one.test', role: 'admin' },
      { id: 'w1', email: 'w1@one.test' },
      { id: 'w2', email: 'w2@one.test' },
    ],
  });
  s.addCompany({ id: 'c2', slug: 'two', users: [{ id: 'admin2', email: 'admin@two.test', role: 'admin' }] });
  // One order in each company, so that a request can name an order that exists but belongs to the
  // other one.
  new Collection(s.ctx.db, workOrders).create('c1', { id: 'wo-1', orderNumber: 'C-1', status: 'active' });
  new Collection(s.ctx.db, workOrders).create('c2', { id: 'wo-2', orderNumber: 'D-1', status: 'active' });
  new Collection(s.ctx.db, machines).create('c1', { id: 'm-1', name: 'Torn', active: true });
});
afterAll(async () => s?.close());

const post = (email: string, body: unknown) => s.as(email).post('/offline-actions', body);

/**
 * Reads the stored entries past the API, so a record that an answer does not mention is still
 * counted.
 */
const entriesOf = (companyId: string) => new Collection(s.ctx.db, timeEntries).list(companyId);

/**
 * The extra fields are spread last and only one level deep: a payload given there replaces the
 * default payload whole, which is how a case drops the work order or the start time.
 */
const clockIn = (localId: string, extra: Record<string, unknown> = {}) => ({
  local_id: localId,
  company_id: 'c1',
  user_id: 'w1',
  action_type: 'clock_in',
  created_at_local: '2025-03-03T08:00:00.000Z',
  payload: { workOrderId: 'wo-1', machineId: null, startedAt: '2025-03-03T08:00:00.000Z', workOrder: { orderNumber: 'C-1' } },
  ...extra,
});
/**
 * The payload repeats the start time beside the end, so a clock-out holds enough to record the job
 * when its clock-in never arrived. The second argument ties it to that clock-in.
 */
const clockOut = (localId: string, clockInLocalId: string, extra: Record<string, unknown> = {}) => ({
  local_id: localId,
  company_id: 'c1',
  user_id: 'w1',
  action_type: 'clock_out',
  created_at_local: '2025-03-03T10:30:00.000Z',
  payload: { clock_in_local_id: clockInLocalId, workOrderId: 'wo-1', machineId: 'm-1', startedAt: '2025-03-03T08:00:00.000Z', endedAt: '2025-03-03T10:30:00.000Z' },
  ...extra,
});

describe('offline actions', () => {
  test('a clock-in opens a running entry; its clock-out closes that same entry', async () => {
    const a = await post('w1@one.test', clockIn('in-1'));
    expect(a.status).toBe(201);
    expect(a.body.timeEntry).toMatchObject({ userId: 'w1', workOrderId: 'wo-1', endedAt: null, source: 'offline' });
    const b = await post('w1@one.test', clockOut('out-1', 'in-1'));
    expect(b.status).toBe(201);
    expect(b.body.id).toBe(a.body.id);
    // 08:00 to 10:30 is 150 minutes, counted between the device's times and not from when the
    // actions reached the server.
    expect(b.body.timeEntry).toMatchObject({ endedAt: '2025-03-03T10:30:00.000Z', durationMin: 150 });
    expect(entriesOf('c1').filter((e) => e.localId === 'in-1')).toHaveLength(1);
  });

  test('a clock-out whose start never reached the server records the whole job once; a late start copy opens nothing', async () => {
    const out = await post('w1@one.test', clockOut('out-2', 'in-2'));
    expect(out.status).toBe(201);
    expect(out.body.timeEntry).toMatchObject({ startedAt: '2025-03-03T08:00:00.000Z', endedAt: '2025-03-03T10:30:00.000Z', durationMin: 150 });
    // The entry made by the clock-out already answers for in-2, so the late start gets 200 with
    // that entry's id instead of 201. Opening a new one would leave a job running that has already
    // ended.
    const lateStart = await post('w1@one.test', clockIn('in-2'));
    expect(lateStart.status).toBe(200);
    expect(lateStart.body).toMatchObject({ duplicate: true, id: out.body.id });
    expect(entriesOf('c1').filter((e) => e.localId === 'in-2')).toHaveLength(1);
  });

  test('sending the same local_id again answers the first result and records nothing new', async () => {
    const first = await post('w1@one.test', clockIn('in-3'));
    const before = entriesOf('c1').length;
    // The two repeats go out together, so the check for an existing record must hold when requests
    // overlap, not only when they follow one another.
    const again = await Promise.all([post('w1@one.test', clockIn('in-3')), post('w1@one.test', clockIn('in-3'))]);
    for (const r of again) expect(r).toMatchObject({ status: 200, body: { duplicate: true, id: first.body.id } });
    expect(entriesOf('c1').length).toBe(before);
  });

  // Each row spoils one thing in an otherwise usable action. The last row needs the first test to
  // have run: in-1 is already recorded there as a clock-in, so a clock-out under the same id is a
  // conflict and not a repeat.
  test.each<[string, string, Record<string, unknown>, number, RegExp]>([
    ['an unknown action type', 'w1@one.test', clockIn('bad-1', { action_type: 'lunch' }), 400, /Tipus d'acció desconegut: lunch/],
    ['no local_id', 'w1@one.test', clockIn(''), 400, /Identificador local no vàlid/],
    ['an action of another company', 'w1@one.test', clockIn('bad-2', { company_id: 'c2' }), 403, /altra empresa/],
    ['a worker clocking for a colleague', 'w1@one.test', clockIn('bad-3', { user_id: 'w2' }), 403, /administrador/],
    ['a worker of another company', 'admin@one.test', clockIn('bad-4', { user_id: 'admin2' }), 400, /no existeix/],
    ['no work order', 'w1@one.test', clockIn('bad-5', { payload: { startedAt: '2025-03-03T08:00:00.000Z' } }), 400, /Falta la comanda de l'acció/],
    ['an unreadable time', 'w1@one.test', clockIn('bad-6', { payload: { workOrderId: 'wo-1', startedAt: 'ahir' } }), 400, /L'hora de l'acció no és vàlida/],
    [
      'an end before the start',
      'w1@one.test',
      clockOut('bad-7', 'in-x', { payload: { workOrderId: 'wo-1', startedAt: '2025-03-03T10:00:00Z', endedAt: '2025-03-03T09:00:00Z' } }),
      400,
      /anterior/,
    ],
    ['an order of another company', 'admin@two.test', clockIn('bad-8', { company_id: 'c2', user_id: 'admin2' }), 404, /Comanda no trobada/],
    ['a machine of another company', 'w1@one.test', clockIn('bad-9', { payload: { workOrderId: 'wo-1', machineId: 'm-x', startedAt: '2025-03-03T08:00:00Z' } }), 404, /Màquina/],
    ['a reused local_id of another type', 'w1@one.test', clockOut('in-1', 'in-0'), 409, /altre tipus/],
  ])('%s is refused with a clear error and records nothing', async (_n, email, body, status, message) => {
    // Both companies are counted, so an entry written to the wrong one would show as well.
    const before = entriesOf('c1').length + entriesOf('c2').length;
    const r = await post(email, body);
    expect(r.status).toBe(status);
    expect(r.body.error).toMatch(message);
    expect(entriesOf('c1').length + entriesOf('c2').length).toBe(before);
  });

  test('an administrator records for a worker; the record stays in its company', async () => {
    // The same kind of request gets 403 when w1 sends it for w2; here the sender's admin role is
    // what lets it through.
    const r = await post('admin@one.test', clockIn('in-admin', { user_id: 'w2' }));
    expect(r.status).toBe(201);
    expect(r.body.timeEntry.userId).toBe('w2');
    // The same local id in another company is another action.
    const other = await post(
      'admin@two.test',
      clockIn('in-admin', { company_id: 'c2', user_id: 'admin2', payload: { workOrderId: 'wo-2', startedAt: '2025-03-03T08:00:00.000Z' } }),
    );
    expect(other.status).toBe(201);
    // Local ids are unique within a company only. Were they matched across companies, this second
    // send would come back as a duplicate carrying the first company's entry.
    expect(other.body.id).not.toBe(r.body.id);
    // Read back by the shared local id, the action must be the one of the caller's own company.
    expect((await s.as('admin@two.test').get('/offline-actions/in-admin')).body.userId).toBe('admin2');
  });

  test('a second clock-out of one clock-in yields no second entry', async () => {
    const before = entriesOf('c1').length;
    await post('w1@one.test', clockOut('out-5a', 'in-5'));
    // A new local_id makes this a separate action, hence 201 and not a duplicate answer, but it
    // names the same clock-in and so must settle on the entry already there.
    const again = await post('w1@one.test', clockOut('out-5b', 'in-5', { created_at_local: '2025-03-03T11:00:00.000Z' }));
    expect(again.status).toBe(201);
    expect(entriesOf('c1').length).toBe(before + 1);
    // The first clock-out made the entry and its end stands: still 10:30 and 150 minutes after the
    // second one.
    expect(entriesOf('c1').filter((e) => e.localId === 'in-5')[0]).toMatchObject({ endedAt: '2025-03-03T10:30:00.000Z', durationMin: 150 });
  });

  test("a clock-out naming a running server entry of that worker ends it at the device's time", async () => {
    // This entry is created on the server, not by an offline action, so the clock-out has to find
    // it by the entry's own id in the place where a clock-in's local id usually goes.
    const started = new Collection(s.ctx.db, timeEntries).create('c1', { userId: 'w1', workOrderId: 'wo-1', startedAt: '2025-03-04T08:00:00.000Z', endedAt: null });
    const r = await post(
      'w1@one.test',
      clockOut('out-6', started.id, { payload: { clock_in_local_id: started.id, workOrderId: 'wo-1', startedAt: '2025-03-04T08:00:00.000Z', endedAt: '2025-03-04T09:15:00.000Z' } }),
    );
    expect(r.status).toBe(201);
    expect(r.body.id).toBe(started.id);
    // 08:00 to 09:15 is 75 minutes; the entry is read again from the database to show that the end
    // was stored, not just answered.
    expect(new Collection(s.ctx.db, timeEntries).get('c1', started.id)).toMatchObject({ endedAt: '2025-03-04T09:15:00.000Z', durationMin: 75 });
    // Another worker's entry is not theirs to end: the clock-out stands alone.
    const other = new Collection(s.ctx.db, timeEntries).create('c1', { userId: 'w2', workOrderId: 'wo-1', startedAt: '2025-03-04T08:00:00.000Z', endedAt: null });
    // The sender is w1 but the entry named is w2's. The action is not refused: its own start and
    // end times let it be recorded as a separate entry.
    const alone = await post('w1@one.test', clockOut('out-7', other.id));
    expect(alone.body.id).not.toBe(other.id);
    // The colleague's job must still be running, which a null end time stands for.
    expect(new Collection(s.ctx.db, timeEntries).get('c1', other.id)?.endedAt).toBeNull();
  });
});
