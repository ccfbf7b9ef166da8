/*
 * Checks the four job reports over HTTP, from the request to the JSON answered, against one test
 * server shared by the whole suite. Orders, time entries, machines and costs are written straight
 * into the collections, then read back through the report routes. Nothing is cleared between
 * tests, so orders pile up in the company: most reports are asked about explicit ids, while the
 * related jobs search goes through the company's orders and needs codes no other test shares. A
 * second company supplies ids that must stay out of the answers, and the last group reads the
 * seeded demo company.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Collection } from '../../lib/collection';
import { updateUserData } from '../../lib/identity/users';
import { startTestServer, type TestServer } from '../../testing';
import { timeEntries } from '../labor/schema';
import { machines } from '../machines/schema';
import { workOrders, costItems } from '../work-orders/schema';
import { backdateOrder } from './jobs';

let s: TestServer;
let fx: string;
let other: string;
const ADMIN = 'boss@jobs-fx.test';
const WORKER = 'hand@jobs-fx.test';
const SECOND = 'second@jobs-fx.test';
/**
 * Looks the user up on each call, so it works only once beforeAll has set the server.
 */
const uid = (email: string) => s.userOf(email).id;

/**
 * The creation moment is rewritten in the database after the insert, so the returned object still
 * carries the original one; the tests rely on its id.
 */
const mkOrder = (companyId: string, fields: Record<string, unknown>, createdAt?: string) => {
  const o = new Collection(s.ctx.db, workOrders).create(companyId, { orderNumber: `J-${Math.random().toString(36).slice(2, 8)}`, status: 'pending', ...fields } as never);
  if (createdAt) backdateOrder(s.ctx.db, o.id, createdAt);
  return o;
};
/**
 * Start and end are the same instant: the minutes the reports are expected to add up come from
 * durationMin, not from the gap between the two.
 */
const clock = (companyId: string, userId: string, workOrderId: string, startedAt: string, durationMin: number, machineId: string | null = null) =>
  new Collection(s.ctx.db, timeEntries).create(companyId, { userId, workOrderId, machineId, startedAt, endedAt: startedAt, durationMin });

beforeAll(async () => {
  s = await startTestServer();
  fx = s.addCompany({
    slug: 'jobs-fx',
    name: 'Feines FX',
    users: [
      { email: ADMIN, role: 'admin' },
      { email: WORKER, role: 'worker' },
      { email: SECOND, role: 'worker' },
    ],
  });
  other = s.addCompany({ slug: 'jobs-other', name: 'Altra', users: [{ email: 'boss@jobs-other.test', role: 'admin' }] });
  // The names matter for order: related jobs and worker timing sort workers by name, so Anna must
  // come before Jordi although Jordi's account is listed first.
  updateUserData(s.ctx.db, fx, uid(WORKER), { name: 'Jordi' });
  updateUserData(s.ctx.db, fx, uid(SECOND), { name: 'Anna' });
});
// The optional call keeps a failed start from being followed by a second error here, as the server
// would then be undefined.
afterAll(async () => s?.close());

describe('related jobs', () => {
  test('matches by blueprint, reference and project code, trimmed and in any case, never another company', async () => {
    // The blanks and mixed case are deliberate: both sides of a comparison are trimmed and folded,
    // so ' PL-77 ' and 'pl-77' give the same key.
    const chosen = mkOrder(fx, { blueprintNumber: ' PL-77 ', reference: 'Ref-A', projectCode: 'PRJ-1', clientName: 'Alfa' });
    const byBlueprint = mkOrder(fx, { blueprintNumber: 'pl-77' });
    const byReference = mkOrder(fx, { reference: ' ref-a' });
    const byProject = mkOrder(fx, { projectCode: 'prj-1', reference: 'ref-a' });
    // Another blueprint number and two empty codes: no key equals one of the chosen order's.
    mkOrder(fx, { blueprintNumber: 'PL-78', reference: '', projectCode: '' });
    // Shares the blueprint but has a parent, and only top-level orders are offered as matches.
    mkOrder(fx, { blueprintNumber: 'PL-77', parentId: byBlueprint.id });
    mkOrder(other, { blueprintNumber: 'PL-77', reference: 'REF-A', projectCode: 'PRJ-1' });
    // The time is filed under a related order, not the chosen one, so the worker appears only if
    // the report collects workers over all the matches.
    clock(fx, uid(WORKER), byReference.id, '2024-05-06T08:00:00Z', 30);

    const res = await s.as(ADMIN).get(`/reports/related-jobs?id=${chosen.id}`);
    expect(res.status).toBe(200);
    expect(res.body.matches.map((m: { id: string; matchedFields: string[] }) => [m.id, m.matchedFields])).toEqual([
      [chosen.id, ['Comanda triada']],
      [byBlueprint.id, ['Plànol']],
      [byReference.id, ['Referència']],
      [byProject.id, ['Referència', 'Codi projecte']],
    ]);
    // Folding serves the comparison alone: the answer keeps the blueprint number as stored, blanks
    // included, and an absent description becomes an empty string.
    expect(res.body.matches[0]).toMatchObject({ clientName: 'Alfa', status: 'pending', blueprintNumber: ' PL-77 ', description: '' });
    expect(res.body.workers).toEqual([{ id: uid(WORKER), name: 'Jordi' }]);
  });

  test('empty fields match nothing; unknown, foreign or missing ids are refused', async () => {
    const lone = mkOrder(fx, {});
    // Just as empty as the first one; it would be a match if two missing codes counted as equal.
    mkOrder(fx, {});
    const res = await s.as(ADMIN).get(`/reports/related-jobs?id=${lone.id}`);
    expect(res.body.matches.map((m: { id: string }) => m.id)).toEqual([lone.id]);
    const foreign = mkOrder(other, { blueprintNumber: 'X' });
    // An order of another company answers the same 404 as an id that does not exist, so the answer
    // does not tell the two apart.
    expect((await s.as(ADMIN).get(`/reports/related-jobs?id=${foreign.id}`)).status).toBe(404);
    expect((await s.as(ADMIN).get('/reports/related-jobs?id=nope')).status).toBe(404);
    expect((await s.as(ADMIN).get('/reports/related-jobs')).status).toBe(400);
  });
});

describe('job comparison', () => {
  test('entries in the order of the ids, foreign ids left out, time and processes over the descendants, real cost', async () => {
    const db = s.ctx.db;
    const press = new Collection(db, machines).create(fx, { name: 'Torn CNC', hourlyRate: 40 } as never);
    const a = mkOrder(fx, {
      blueprintNumber: 'PL-1',
      clientName: 'Alfa',
      price: 300,
      status: 'finished',
      processes: [
        { id: 'p1', machineId: press.id, status: 'done', sequence: 1 },
        { id: 'p2', machineId: press.id, status: 'pending', sequence: 2 },
        { id: 'p3', machineId: press.id, status: 'done', sequence: 3 },
      ],
    });
    // A child order whose one pending process counts towards its parent: 2 done of 3 on the parent
    // becomes 2 of 4, hence 50 percent.
    const line = mkOrder(fx, { parentId: a.id, processes: [{ id: 'p4', machineId: press.id, status: 'pending', sequence: 1 }] });
    const b = mkOrder(fx, { clientName: 'Beta' });
    const foreign = mkOrder(other, {});
    // Jordi clocks 60 on the parent and 30 on the child, Anna 90 on the child: 180 minutes in all
    // and a tie at 90 each.
    clock(fx, uid(WORKER), a.id, '2024-05-06T08:00:00Z', 60);
    clock(fx, uid(SECOND), line.id, '2024-05-06T08:00:00Z', 90);
    clock(fx, uid(WORKER), line.id, '2024-05-07T08:00:00Z', 30);
    new Collection(db, costItems).create(fx, { workOrderId: a.id, type: 'material', name: 'Acer', estimatedCost: 10, actualCost: 20 } as never);

    // The repeated id is read once and the foreign one dropped, while the remaining two keep the
    // order of the request, not that of creation.
    const res = await s.as(ADMIN).get(`/reports/job-compare?ids=${b.id},${foreign.id},${a.id},${a.id}`);
    expect(res.status).toBe(200);
    expect(res.body.map((e: { id: string }) => e.id)).toEqual([b.id, a.id]);
    const [eb, ea] = res.body;
    expect(ea).toMatchObject({ clientName: 'Alfa', blueprintNumber: 'PL-1', status: 'finished', totalTimeMin: 180, price: 300, processDone: 2, processTotal: 4, donePct: 50, machines: ['Torn CNC'] });
    // Most minutes first; equal ones in the order they first clocked.
    expect(ea.workers).toEqual([
      { id: uid(WORKER), name: 'Jordi', minutes: 90 },
      { id: uid(SECOND), name: 'Anna', minutes: 90 },
    ]);
    // The cost must equal the one the profitability route answers, so the two screens cannot drift
    // apart. It must also exceed the 20 of material, which leaves a share for the time clocked.
    const profit = await s.as(ADMIN).get(`/economics/work-orders/${a.id}/profitability`);
    expect(ea.cost).toBe(profit.body.realTotalCost);
    expect(ea.cost).toBeGreaterThan(20);
    // With no processes the percentage is set to 0 instead of dividing by zero.
    expect(eb).toMatchObject({ totalTimeMin: 0, cost: 0, processTotal: 0, donePct: 0, workers: [], machines: [] });
  });

  test('at most fifty ids, at least one', async () => {
    // The ids need not exist: the limit applies to the distinct ids of the list before any order
    // is looked up, so 51 invented ones are enough.
    const ids = Array.from({ length: 51 }, (_, i) => `x${i}`).join(',');
    expect((await s.as(ADMIN).get(`/reports/job-compare?ids=${ids}`)).status).toBe(400);
    expect((await s.as(ADMIN).get('/reports/job-compare?ids=')).status).toBe(400);
    // Unknown ids are not an error here; they are left out, and the list comes back empty.
    expect((await s.as(ADMIN).get('/reports/job-compare?ids=x1,x2')).body).toEqual([]);
  });
});

describe('worker timing', () => {
  test('only finished or delivered orders, entries inside the dates, one point per order', async () => {
    const f1 = mkOrder(fx, { status: 'finished' });
    const f2 = mkOrder(fx, { status: 'delivered' });
    const open = mkOrder(fx, { status: 'active' });
    const outside = mkOrder(fx, { status: 'finished' });
    const foreign = mkOrder(other, { status: 'finished' });
    // Two entries of one worker on one order merge into a single point of 40 + 20 = 60 minutes,
    // dated on the earlier day.
    clock(fx, uid(WORKER), f1.id, '2024-06-03T08:00:00Z', 40);
    clock(fx, uid(WORKER), f1.id, '2024-06-04T08:00:00Z', 20);
    clock(fx, uid(SECOND), f1.id, '2024-06-03T08:00:00Z', 90);
    clock(fx, uid(WORKER), f2.id, '2024-06-10T08:00:00Z', 35);
    // The large figures on this and the next entries make a leak obvious: this one is ruled out by
    // the order's status, the next two by their dates.
    clock(fx, uid(WORKER), open.id, '2024-06-10T08:00:00Z', 500);
    clock(fx, uid(WORKER), outside.id, '2024-07-10T08:00:00Z', 500);
    clock(fx, uid(WORKER), f2.id, '2024-05-31T08:00:00Z', 700);
    clock(other, uid('boss@jobs-other.test'), foreign.id, '2024-06-10T08:00:00Z', 5);
    const ids = [f1.id, f2.id, open.id, outside.id, foreign.id].join(',');

    const res = await s.as(ADMIN).get(`/reports/worker-timing?orderIds=${ids}&from=2024-06-01&to=2024-06-30`);
    expect(res.status).toBe(200);
    // Only orders with at least one counted entry add to this number, so the finished order
    // clocked in July is not among them.
    expect(res.body.orderCount).toBe(2);
    // Jordi's average is per order, not per entry: (60 + 35) / 2 = 47.5, rounded to 48.
    expect(res.body.workers).toEqual([
      { id: uid(SECOND), name: 'Anna', avg: 90, total: 90, count: 1, entries: [{ date: '2024-06-03', minutes: 90 }] },
      {
        id: uid(WORKER),
        name: 'Jordi',
        avg: 48,
        total: 95,
        count: 2,
        entries: [
          { date: '2024-06-03', minutes: 60 },
          { date: '2024-06-10', minutes: 35 },
        ],
      },
    ]);
    // Open ends: the entry of May counts too, and July's order joins.
    const open2 = await s.as(ADMIN).get(`/reports/worker-timing?orderIds=${ids}&from=&to=`);
    expect(open2.body.orderCount).toBe(3);
    // The 500 minutes on the active order stay out even without dates, because the status is
    // checked before the period.
    expect(open2.body.workers.find((w: { name: string }) => w.name === 'Jordi').total).toBe(95 + 700 + 500);
    expect((await s.as(ADMIN).get(`/reports/worker-timing?orderIds=${ids}&from=2024-06-30&to=2024-06-01`)).status).toBe(400);
  });
});

describe('job history', () => {
  test('orders of the company created inside the dates, oldest first, with time, cost, workers and machines', async () => {
    // Created newest first and also listed that way in the ids, so the expected order can only
    // come from sorting by creation moment.
    const late = mkOrder(fx, { clientName: 'Tard', status: 'finished' }, '2024-03-20T10:00:00.000Z');
    const early = mkOrder(fx, { clientName: 'Aviat', status: 'finished' }, '2024-01-10T10:00:00.000Z');
    const before = mkOrder(fx, {}, '2023-12-01T10:00:00.000Z');
    // Its creation moment lies inside the period, so only the company check can leave it out.
    const foreign = mkOrder(other, {}, '2024-02-01T10:00:00.000Z');
    clock(fx, uid(WORKER), early.id, '2024-01-11T08:00:00Z', 30);
    clock(fx, uid(SECOND), early.id, '2024-01-12T08:00:00Z', 15);
    clock(fx, uid(WORKER), late.id, '2024-03-21T08:00:00Z', 50);
    const ids = [late.id, foreign.id, before.id, early.id].join(',');

    const res = await s.as(ADMIN).get(`/reports/job-history?orderIds=${ids}&from=2024-01-01&to=`);
    expect(res.status).toBe(200);
    expect(res.body.map((e: { id: string }) => e.id)).toEqual([early.id, late.id]);
    // Workers come here in the order they first clocked, Jordi before Anna, unlike the name order
    // of worker timing.
    expect(res.body[0]).toMatchObject({ clientName: 'Aviat', createdAt: '2024-01-10T10:00:00.000Z', status: 'finished', timeMin: 45, workers: ['Jordi', 'Anna'], machines: [] });
    // No cost item was added to this order, so the cost comes from its 45 minutes.
    expect(res.body[0].cost).toBeGreaterThan(0);
    // Leaving out both dates leaves both ends open, as the empty values do elsewhere, and brings
    // back the December order.
    const all = await s.as(ADMIN).get(`/reports/job-history?orderIds=${ids}`);
    expect(all.body.map((e: { id: string }) => e.id)).toEqual([before.id, early.id, late.id]);
  });
});

describe('refusals', () => {
  // The ids match no order, yet the answer is a refusal: the caller's role is checked before the
  // query is read.
  test.each([['/reports/related-jobs?id=x'], ['/reports/job-compare?ids=x'], ['/reports/worker-timing?orderIds=x&from=&to='], ['/reports/job-history?orderIds=x&from=&to=']])(
    'a worker is refused %s, a stranger is not let in',
    async (path) => {
      expect((await s.as(WORKER).get(path)).status).toBe(403);
      // A bare fetch sends no session, so it gets 401 where a signed-in worker gets 403.
      expect((await fetch(`${s.url}/api${path}`)).status).toBe(401);
    },
  );
});

describe('demo data', () => {
  // The others follow the chosen one oldest first.
  test('the workshop has a blueprint made five times by three workers, one unfinished, one order per shared code', async () => {
    const demo = s.as('admin@taller-demo.test');
    const found = await demo.get('/work-orders?search=PL-3300&limit=10');
    const chosen = found.body.items.find((o: { orderNumber: string }) => o.orderNumber === 'TD-0951');
    const related = await demo.get(`/reports/related-jobs?id=${chosen.id}`);
    // TD-0958 stands before TD-0954 because the order follows creation, not the number.
    expect(related.body.matches.map((m: { orderNumber: string; matchedFields: string[] }) => [m.orderNumber, m.matchedFields.join('+')])).toEqual([
      ['TD-0951', 'Comanda triada'],
      ['TD-0952', 'Plànol+Referència+Codi projecte'],
      ['TD-0953', 'Plànol+Referència+Codi projecte'],
      ['TD-0958', 'Referència'],
      ['TD-0954', 'Plànol+Referència+Codi projecte'],
      ['TD-0957', 'Codi projecte'],
      ['TD-0955', 'Plànol+Referència+Codi projecte'],
      ['TD-0956', 'Plànol+Referència+Codi projecte'],
    ]);
    expect(related.body.workers).toHaveLength(3);
    const ids = related.body.matches.map((m: { id: string }) => m.id).join(',');
    const timing = await demo.get(`/reports/worker-timing?orderIds=${ids}&from=&to=`);
    // The five instances, and the orders of the same project and the same reference, finished too.
    expect(timing.body.orderCount).toBe(7);
    // Each count is the number of orders a worker clocked on, not of entries; sorting them makes
    // the check independent of the workers' names.
    expect(timing.body.workers.map((w: { count: number }) => w.count).sort()).toEqual([5, 6, 6]);
    const history = await demo.get(`/reports/job-history?orderIds=${ids}&from=&to=`);
    // Both lists agree only if the chosen order is also the oldest: related jobs puts it first by
    // rule, history purely by creation moment.
    expect(history.body.map((e: { orderNumber: string }) => e.orderNumber)).toEqual(related.body.matches.map((m: { orderNumber: string }) => m.orderNumber));
    expect(history.body.slice(0, 2).every((e: { timeMin: number; cost: number }) => e.timeMin > 0 && e.cost > 0)).toBe(true);
  });
});
