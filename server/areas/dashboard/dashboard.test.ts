/*
 * Runs the dashboard's endpoints, and a few of the salon's and the work orders', over a test
 * server filled with the demo companies. One server serves all the tests, so what a test writes
 * stays for those after it. The order matters in the live workers group: the first test needs the
 * running job and the open workday that the second one ends. Most checks go through HTTP as a
 * named demo user, with one direct look at the stored entries.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Collection } from '../../lib/collection';
import { startTestServer, type TestServer } from '../../testing';
import { timeEntries } from '../labor/schema';

/**
 * Assigned in beforeAll, so it can be read only inside test bodies, not while the describe blocks
 * are being collected.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

type Live = { id: string; name: string; shiftOpen: boolean; shiftOpenedAt: string | null; work: { workOrder: { orderNumber: string } } | null; activity: unknown };

describe('live workers', () => {
  test('the demo worker is on a job, the supervisor on an open workday only; a worker may not look', async () => {
    const res = await s.as('admin@taller-demo.test').get('/time/admin/live-workers');
    expect(res.status).toBe(200);
    const rows = res.body as Live[];
    const worker = rows.find((r) => r.id === s.userOf('worker@taller-demo.test').id)!;
    const supervisor = rows.find((r) => r.id === s.userOf('supervisor@taller-demo.test').id)!;
    expect(worker.work?.workOrder.orderNumber).toBeTruthy();
    // liveWorkers looks for an activity only when the user has no running job, so a row with work
    // must have a null activity.
    expect(worker.activity).toBeNull();
    // On a job, so inside a workday: the register agrees.
    expect(worker.shiftOpen).toBe(true);
    expect((await s.as('worker@taller-demo.test').get('/labor/state')).body.status).toBe('treballant');
    expect(supervisor).toMatchObject({ shiftOpen: true, work: null, activity: null });
    expect(supervisor.shiftOpenedAt).toBeTruthy();
    // The role is checked on the reading and on the action alike: the second call names a valid
    // user and still gets 403.
    expect((await s.as('worker@taller-demo.test').get('/time/admin/live-workers')).status).toBe(403);
    expect((await s.as('worker@taller-demo.test').post('/time/admin/stop-worker', { userId: worker.id })).status).toBe(403);
  });

  test('stop ends the running job; close-shift ends the workday; a user of another company is refused', async () => {
    const admin = s.as('admin@taller-demo.test');
    const worker = s.userOf('worker@taller-demo.test');
    const supervisor = s.userOf('supervisor@taller-demo.test');
    const foreign = s.userOf('admin@salo-demo.test');
    // The id exists, but in another company. The refusal is a 400 from the lookup of the target
    // user, not a 403, since the caller is an administrator.
    expect((await admin.post('/time/admin/stop-worker', { userId: foreign.id })).status).toBe(400);
    // Exactly 1: the count adds jobs and activities, and the demo worker has a single job running.
    expect((await admin.post('/time/admin/stop-worker', { userId: worker.id })).body).toMatchObject({ ok: true, stopped: 1 });
    // Read from the store rather than the live card, which shows just one job per user and could
    // not prove that none is left.
    const running = new Collection(s.ctx.db, timeEntries).list(worker.companyId).filter((e) => e.userId === worker.id && !e.endedAt);
    expect(running).toEqual([]);
    expect((await admin.post('/time/admin/close-shift', { userId: supervisor.id })).body).toMatchObject({ ok: true, shiftClosed: true });
    const after = (await admin.get('/time/admin/live-workers')).body as Live[];
    // Closing the shift must clear the opening time too, not only the flag. For the worker only
    // the work is checked, because stopping a job leaves the workday open.
    expect(after.find((r) => r.id === supervisor.id)).toMatchObject({ shiftOpen: false, shiftOpenedAt: null });
    expect(after.find((r) => r.id === worker.id)).toMatchObject({ work: null });
  });
});

test('the daily summary is plain text from the counts', async () => {
  const res = await s.as('admin@taller-demo.test').post('/ai/summary');
  expect(res.status).toBe(200);
  // The pattern stops at the second figure, so it holds with or without the bracketed count of
  // overdue orders that may follow.
  expect(res.body.summary).toMatch(/^Comandes obertes: \d+\.\nEntregues en els pròxims 3 dies: \d+/);
  expect(Number.isNaN(Date.parse(res.body.generatedAt))).toBe(false);
  // The machines in use are those the machines card shows "En curs".
  const machines = (await s.as('admin@taller-demo.test').get('/machines/workload')).body as { processes?: { status: string }[] }[];
  const running = machines.filter((m) => (m.processes ?? []).some((p) => p.status === 'in_progress')).length;
  // More than one machine must be running, or the comparison below could pass on a trivial figure.
  expect(running).toBeGreaterThan(1);
  // The colon before and the semicolon after pin the whole number: a count of 3 cannot match 13 or
  // 30.
  expect(res.body.summary).toContain(`Màquines en ús ara: ${running};`);
});

test('the salon answers its appointments from a date, in start order', async () => {
  const res = await s.as('admin@salo-demo.test').get('/salon/appointments', { from: new Date().toISOString().slice(0, 10) });
  const names = (res.body as { clientName: string; status: string; startsAt: string }[]).map((a) => a.clientName);
  // Cancelled and missed bookings are expected as well, so the endpoint must not filter by status.
  // Other appointments may be present, and order is left to the next check.
  expect(names).toEqual(expect.arrayContaining(['Berta Cancel·lada', 'Pau No Presentat', 'Laia Matinera', 'Oriol Demà']));
  const starts = (res.body as { startsAt: string }[]).map((a) => Date.parse(a.startsAt));
  // Sorted on a copy, since sort works in place and would otherwise make both sides the same
  // array.
  expect(starts).toEqual([...starts].sort((a, b) => a - b));
});

describe('principal photo', () => {
  test('a header takes a line photo as a copy; a photo of another tree is refused', async () => {
    const admin = s.as('admin@taller-demo.test');
    const header = (await admin.post('/projects', { orderNumber: `SP-${Date.now()}`, clientName: 'Prova' })).body;
    const line = (await admin.post(`/projects/${header.id}/children`, { orderNumber: `SP-L-${Date.now()}` })).body;
    // Created on its own, outside the header's tree. Both uploads below send the same bytes, so
    // the later 404 depends on where the photo belongs, not on its content.
    const other = (await admin.post('/work-orders', { orderNumber: `SP-O-${Date.now()}` })).body;
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000100e221bc330000000049454e44ae426082', 'hex');
    const up = await admin.upload(`/work-orders/${line.id}/images/bulk`, 'images', { name: 'a.png', bytes: png, type: 'image/png' });
    const lineImage = up.body[0];
    const otherUp = await admin.upload(`/work-orders/${other.id}/images/bulk`, 'images', { name: 'b.png', bytes: png, type: 'image/png' });

    // The path joins the header's id with the id of an image that hangs from its line; the answer
    // is a new image of the header with the same url.
    const res = await admin.patch(`/work-orders/${header.id}/images/${lineImage.id}/set-primary`);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ url: lineImage.url, isPrimary: true });
    // Chosen again, the copy is reused rather than made twice.
    expect((await admin.patch(`/work-orders/${header.id}/images/${lineImage.id}/set-primary`)).body.id).toBe(res.body.id);
    const stored = (await admin.get(`/work-orders/${header.id}`)).body;
    // A list of exactly one also proves that the repeated choice added no second copy.
    expect(stored.images).toEqual([expect.objectContaining({ id: res.body.id, isPrimary: true })]);

    expect((await admin.patch(`/work-orders/${header.id}/images/${otherUp.body[0].id}/set-primary`)).status).toBe(404);
    // Deletes by the copy's id. The copy and the line's photo share a url, so removing one must
    // leave the other in place.
    expect((await admin.delete(`/work-orders/${header.id}/images/${res.body.id}`)).status).toBe(200);
    expect((await admin.get(`/work-orders/${header.id}`)).body.images).toEqual([]);
    // The line keeps its own photo and file.
    expect((await admin.get(`/work-orders/${line.id}`)).body.images).toHaveLength(1);
  });
});
