/*
 * Checks the demo data of two companies against a running test server that is started once and
 * shared through `s`. Shifts, absences, job entries and no-shows are read over the API as an
 * administrator, while the hash chain and stored job entries are read straight from the database.
 * The seeded days are counted back from today, so the checks use wide date ranges and counts, not
 * fixed dates.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { verifyLaborChain } from './service';
import { Collection } from '../../lib/collection';
import { workOrders } from '../work-orders/schema';
import { timeEntries } from './schema';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// If the server fails to start, `s` stays undefined, and `?.` keeps the teardown from throwing a
// second error.
afterAll(async () => s?.close());

test("the workshop's demo: two weeks of shifts with breaks, one open, one to review, one corrected, a half day away, job time", async () => {
  const admin = s.as('admin@taller-demo.test');
  const page = (await admin.get('/labor/admin/shifts', { from: '2000-01-01', to: '2100-01-01', shiftLimit: 200, auditLimit: 200 })).body;
  const workerDays = page.rows.filter((r: { user: { name: string } }) => r.user.name === 'Jordi Vidal');
  // The seed plans ten days for the worker and makes one a full absence, which leaves nine with
  // events.
  expect(workerDays.length).toBeGreaterThanOrEqual(8);
  expect(new Set(page.rows.map((r: { date: string }) => r.date)).size).toBeGreaterThanOrEqual(10);
  const statuses = new Set(page.rows.map((r: { status: string }) => r.status));
  for (const status of ['oberta', 'revisar', 'tancada']) expect(statuses).toContain(status);
  expect(page.rows.some((r: { breaks: unknown[] }) => r.breaks.length > 0)).toBe(true);
  expect(page.audit).toEqual([expect.objectContaining({ eventType: 'entrada', createdBy: { name: 'Anna Puig' }, reason: expect.any(String) })]);
  // The chain follows `seq`, not time: the correction is appended last although its 07:57 entry
  // lies days back.
  expect(verifyLaborChain(s.ctx.db, s.companyOf('taller-demo')).ok).toBe(true);

  const absences = (await admin.get('/labor/absences')).body.absences;
  expect(absences.some((a: { halfDay: boolean; typeCode: string }) => a.halfDay && a.typeCode === 'VISITA_MEDICA')).toBe(true);
  const entries = (await admin.get('/time/admin/entries', { dateFrom: '2000-01-01', dateTo: '2100-01-01' })).body;
  // Four days with three finished slots each give the 12.
  expect(entries.total).toBeGreaterThanOrEqual(12);
  // Other areas' demo data books time too, and the newest may still run: look for the labour demo's own finished job time.
  expect(entries.items.find((e: { user?: { name?: string }; endedAt: string | null }) => e.user?.name === 'Jordi Vidal' && e.endedAt)).toMatchObject({ user: { name: 'Jordi Vidal' }, workOrder: { orderNumber: expect.stringMatching(/^TD-/) }, durationMin: expect.any(Number) });

  // Every job booked in the demo, the worker's running one too, sits on an order made here, never on a purchase.
  const companyId = s.companyOf('taller-demo');
  const types = new Map(new Collection(s.ctx.db, workOrders).list(companyId).map((o) => [o.id, o.type ?? 'sales_order']));
  const booked = new Collection(s.ctx.db, timeEntries).list(companyId);
  expect(booked.length).toBeGreaterThan(12);
  expect(booked.filter((e) => types.get(String(e.workOrderId)) === 'purchase_order')).toEqual([]);
  // The labour seed gives each job an end, so the running one comes from another area's demo data.
  expect(booked.some((e) => e.userId === s.userOf('worker@taller-demo.test').id && !e.endedAt)).toBe(true);

  // Nobody but the supervisor has clocked in today: the others are due on a working day.
  const today = (await admin.get('/labor/admin/no-shows')).body.map((n: { userName: string }) => n.userName);
  expect(today).not.toContain('Marc Soler');

  const salon = (await s.as('admin@salo-demo.test').get('/labor/admin/shifts', { from: '2000-01-01', to: '2100-01-01', shiftLimit: 200 })).body;
  // Exactly five: the salon gets five past days and no entry for today, and its half-day absence
  // still has a morning shift.
  expect(new Set(salon.rows.map((r: { date: string }) => r.date)).size).toBe(5);
});
