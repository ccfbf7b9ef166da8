/*
 * Checks the unread count and the administrator's schedule change on a server that starts with its
 * demo data. The counting rule is first run as a plain function on single messages, then through
 * the route with messages written straight into the collection. The schedule tests share one
 * worker whose record keeps the result of each successful save, so the refusal tests compare the
 * stored text before and after instead of expecting fixed values.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { countUnreadDirect } from './service';
import { messages as messagesCollection } from '../messages/schema';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());


describe('unread count', () => {
  // The channel message has no receiverId, so the comparison with the user's id already leaves it
  // out; the channel field itself is not looked at.
  test.each([
    ['unread direct to me', { receiverId: 'me', senderId: 'x', read: false }, 1],
    ['read flag absent counts as unread', { receiverId: 'me', senderId: 'x' }, 1],
    ['already read', { receiverId: 'me', senderId: 'x', read: true }, 0],
    ['read through readBy', { receiverId: 'me', senderId: 'x', readBy: ['me'] }, 0],
    ['to someone else', { receiverId: 'y', senderId: 'x', read: false }, 0],
    ['sent to myself', { receiverId: 'me', senderId: 'me', read: false }, 0],
    ['channel message', { channel: 'group', senderId: 'x' }, 0],
  ])('%s', (_n, msg, expected) => {
    expect(countUnreadDirect([{ id: '1', ...msg }], 'me')).toBe(expected);
  });

  test('counts the caller\'s unread direct messages, company by company', async () => {
    const admin = s.userOf('admin@taller-demo.test');
    const worker = s.userOf('worker@taller-demo.test');
    const other = s.userOf('admin@salo-demo.test');
    const count = async (email: string) => (await s.as(email).get('/schedule/unread-count')).body.unread as number;
    // The demo data may already hold unread messages, so the counts are taken first and the test
    // expects a difference, not a total.
    const [adminBefore, workerBefore] = [await count('admin@taller-demo.test'), await count('worker@taller-demo.test')];
    const messages = new Collection(s.ctx.db, messagesCollection);
    messages.create(admin.companyId, { senderId: worker.id, receiverId: admin.id, content: 'hola', read: false });
    messages.create(admin.companyId, { senderId: worker.id, receiverId: admin.id, content: 'llegit', read: true });
    // Addressed to the same user id but stored under the other company: if the list were not
    // limited to the caller's company, the count would rise by 2 instead of 1.
    messages.create(other.companyId, { senderId: other.id, receiverId: admin.id, content: 'cross-tenant', read: false });

    const mine = await s.as('admin@taller-demo.test').get('/schedule/unread-count');
    expect(mine.status).toBe(200);
    expect(mine.body).toEqual({ unread: adminBefore + 1 });
    // The worker sent two of the messages, and sending must not raise the sender's own count.
    expect(await count('worker@taller-demo.test')).toBe(workerBefore);
    expect((await s.call('GET', '/schedule/unread-count')).status).toBe(401);
  });
});

describe("an administrator's change of a user's schedule", () => {
  // Each field differs from its default, so one that was dropped and filled in again would show.
  // The days are out of order to make the sorting visible.
  const full = { workingHoursStart: '07:30', workingHoursEnd: '15:30', workingDays: [5, 1, 2], notifyMode: 'always', geoEnabled: true, geoRadiusMeters: 120 };

  test('replaces the schedule on the user record, the days kept as JSON text, and GET /users carries it', async () => {
    const worker = s.userOf('worker@taller-demo.test');
    const res = await s.as('admin@taller-demo.test').put(`/schedule/user/${worker.id}`, full);
    expect(res.status).toBe(200);
    // The row is read with SQL to see what was really stored. The days are JSON text inside the
    // JSON of the record, so after one parse they are still the string '[1,2,5]'.
    const stored = JSON.parse((s.ctx.db.prepare('SELECT data FROM users WHERE id = ?').get(worker.id) as { data: string }).data);
    expect(stored).toMatchObject({ ...full, workingDays: '[1,2,5]' });
    const listed = (await s.as('admin@taller-demo.test').get('/users')).body.find((u: { id: string }) => u.id === worker.id);
    expect(listed).toMatchObject({ ...full, workingDays: '[1,2,5]' });
  });

  test('a user without a schedule is listed with the defaults', async () => {
    // A new company gives a user on whose record no schedule has been written; the demo users may
    // already carry one.
    const id = s.addCompany({ slug: 'sense-horari', users: [{ id: 'nh-admin', email: 'a@nh.test', role: 'admin' }] });
    const token = s.ctx.tokens.sign('tenant', { userId: 'nh-admin', companyId: id, role: 'admin' });
    const [user] = (await s.call('GET', '/users', { token })).body;
    // The hours are empty in this list, whereas GET /schedule/me answers 08:00 and 17:00 for a
    // record without hours.
    expect(user).toMatchObject({ workingHoursStart: '', workingHoursEnd: '', workingDays: '[1,2,3,4,5]', notifyMode: 'schedule', geoEnabled: false, geoRadiusMeters: 50 });
  });

  // The radii 4 and 5001 lie just outside the accepted range of 5 to 5000. An emptied radius and 0
  // are refused too, because the default of 50 applies only when the field is absent.
  test.each([
    ['a radius of 4 m', { geoRadiusMeters: 4 }],
    ['a radius of 5001 m', { geoRadiusMeters: 5001 }],
    ['a radius that is not whole', { geoRadiusMeters: 12.5 }],
    ['an emptied radius', { geoRadiusMeters: '' }],
    ['a radius of 0', { geoRadiusMeters: 0 }],
    ['a time that is no time', { workingHoursStart: '25:00' }],
    ['a weekday 7', { workingDays: [1, 7] }],
    ['days as unreadable text', { workingDays: '[1,' }],
    ['an unknown notice mode', { notifyMode: 'sometimes' }],
    ['geoEnabled as text', { geoEnabled: 'yes' }],
  ])('refuses %s with 400 and changes nothing', async (_n, patch) => {
    const worker = s.userOf('worker@taller-demo.test');
    const before = (s.ctx.db.prepare('SELECT data FROM users WHERE id = ?').get(worker.id) as { data: string }).data;
    const res = await s.as('admin@taller-demo.test').put(`/schedule/user/${worker.id}`, { ...full, ...patch });
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    // The service checks the whole body before it writes, so one bad field leaves the record as it
    // was, character for character.
    expect((s.ctx.db.prepare('SELECT data FROM users WHERE id = ?').get(worker.id) as { data: string }).data).toBe(before);
  });

  // Both routes share one check: a worker's own schedule is held to the same order of hours.
  test.each([
    ['the end before the start', '17:00', '08:00'],
    ['the end equal to the start', '09:00', '09:00'],
  ])('refuses %s on /schedule/me as on /schedule/user/:id', async (_n, start, end) => {
    const worker = s.userOf('worker@taller-demo.test');
    // Apart from the hours this body is valid for both routes: /schedule/me ignores the location
    // fields and the other route accepts them. The 400 can therefore only come from the order of
    // the hours.
    const body = { ...full, workingHoursStart: start, workingHoursEnd: end };
    const stored = () => (s.ctx.db.prepare('SELECT data FROM users WHERE id = ?').get(worker.id) as { data: string }).data;
    const before = stored();
    for (const res of [await s.as('worker@taller-demo.test').put('/schedule/me', body), await s.as('admin@taller-demo.test').put(`/schedule/user/${worker.id}`, body)]) {
      expect(res.status).toBe(400);
      // The text is the same because both routes call refuseEndBeforeStart. It refuses an end that
      // is less than or equal to the start, so 09:00 to 09:00 fails as well.
      expect(res.body.error).toBe("L'hora de fi ha de ser posterior a l'hora d'inici");
    }
    expect(stored()).toBe(before);
  });

  // 5 and 5000 are the inclusive limits. A radius sent as text is converted, so '300' comes back
  // as the number 300.
  test.each([5, 5000, '300'])('takes a radius of %s', async (radius) => {
    const worker = s.userOf('worker@taller-demo.test');
    const res = await s.as('admin@taller-demo.test').put(`/schedule/user/${worker.id}`, { ...full, geoRadiusMeters: radius });
    expect(res.status).toBe(200);
    expect(res.body.geoRadiusMeters).toBe(Number(radius));
  });

  test('is for administrators of the same company only', async () => {
    const worker = s.userOf('worker@taller-demo.test');
    const admin = s.userOf('admin@taller-demo.test');
    // A worker is refused here even for their own record; their way to change it is /schedule/me.
    expect((await s.as('worker@taller-demo.test').put(`/schedule/user/${worker.id}`, full)).status).toBe(403);
    expect((await s.as('worker@taller-demo.test').put(`/schedule/user/${admin.id}`, { ...full, geoEnabled: false })).status).toBe(403);
    // The user is looked up within the caller's company, so someone from another company is
    // answered as not found rather than forbidden.
    expect((await s.as('admin@salo-demo.test').put(`/schedule/user/${worker.id}`, full)).status).toBe(404);
    // A supervisor passes the same role check as an administrator.
    expect((await s.as('supervisor@taller-demo.test').put(`/schedule/user/${worker.id}`, full)).status).toBe(200);
  });
});
