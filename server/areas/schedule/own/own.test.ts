/*
 * Drives the signed-in user's own schedule and vacation routes against a test server that starts
 * without demo data and holds two companies. The database is shared by the tests and not reset
 * between them, so what one test writes on a user stays for the later ones. The defaults can only
 * be read from a record that holds no schedule fields, so successful schedule saves go to w2 while
 * w1 gets the refused ones. Outcomes are checked in the responses and, where a write matters, on
 * the stored row.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';
import { updateUserData, userData, userRow } from '../../../lib/identity/users';
import { mergeCompanySettings } from '../../../lib/identity/companies';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
  s.addCompany({
    id: 'c1',
    slug: 'one',
    users: [
      { id: 'a1', email: 'admin@one.test', role: 'admin' },
      { id: 'w1', email: 'w1@one.test' },
      { id: 'w2', email: 'w2@one.test' },
    ],
  });
  s.addCompany({ id: 'c2', slug: 'two', users: [{ id: 'x1', email: 'x1@two.test' }] });
});
afterAll(async () => s?.close());

/**
 * These are the values answered for a record without hours and also a complete valid body, so a
 * refusal case can change one field and leave the rest acceptable.
 */
const week = { workingHoursStart: '08:00', workingHoursEnd: '17:00', workingDays: [1, 2, 3, 4, 5], notifyMode: 'schedule' };

describe('own schedule', () => {
  test('a record without hours answers the screen defaults, the company point and no vacations', async () => {
    // Longitude 0 is a real coordinate: a check by truthiness would turn it into null, while the
    // service's test for a finite number keeps it.
    mergeCompanySettings(s.ctx.db, 'c1', { geoLat: 41.224105, geoLon: 0 });
    const me = await s.as('w1@one.test').get('/schedule/me');
    expect(me.status).toBe(200);
    expect(me.body).toEqual({ ...week, vacations: [], geoEnabled: false, geoRadiusMeters: 50, companyGeoLat: 41.224105, companyGeoLon: 0 });
    // A company without a point answers null for both.
    expect((await s.as('x1@two.test').get('/schedule/me')).body).toMatchObject({ companyGeoLat: null, companyGeoLon: null });
  });

  test('a save stores the four fields (days sorted, times cleared to "") and ignores the location fields', async () => {
    // The location rule is put on the record directly because the PUT below cannot set it. The 120
    // differs from both the default 50 and the 5000 in the body, so the last check shows which
    // value survived.
    updateUserData(s.ctx.db, 'c1', 'w2', { geoEnabled: true, geoRadiusMeters: 120 });
    // With an empty start the order check is skipped, since it compares the hours only when both
    // are given. Day 0 is Sunday and has to survive the sorting: [6, 0, 3] becomes [0, 3, 6].
    const body = { workingHoursStart: '', workingHoursEnd: '14:30', workingDays: [6, 0, 3], notifyMode: 'always', geoEnabled: false, geoRadiusMeters: 5000 };
    const put = await s.as('w2@one.test').put('/schedule/me', body);
    expect(put.status).toBe(200);
    const me = (await s.as('w2@one.test').get('/schedule/me')).body;
    expect(me).toMatchObject({ workingHoursStart: '', workingHoursEnd: '14:30', workingDays: [0, 3, 6], notifyMode: 'always', geoEnabled: true, geoRadiusMeters: 120 });
    // Another user's record is untouched.
    expect(userData(userRow(s.ctx.db, 'c1', 'w1')!).notifyMode).toBeUndefined();
    // An empty list means no working day at all, and is kept as such.
    await s.as('w2@one.test').put('/schedule/me', { ...week, workingDays: [] });
    expect((await s.as('w2@one.test').get('/schedule/me')).body.workingDays).toEqual([]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a time without two digits', { workingHoursStart: '8:00' }],
    ['an hour past 23', { workingHoursEnd: '24:00' }],
    ['a time with seconds', { workingHoursStart: '08:00:00' }],
    ['a time that is not text', { workingHoursEnd: 800 }],
    ['a missing time', { workingHoursStart: undefined }],
    ['a repeated day', { workingDays: [1, 1, 2] }],
    ['a day out of range', { workingDays: [7] }],
    ['a day as text', { workingDays: ['1'] }],
    ['days that are not a list', { workingDays: '[1,2]' }],
    ['an unknown mode', { notifyMode: 'sometimes' }],
    ['a missing mode', { notifyMode: undefined }],
  ])('%s is refused with 400 and stores nothing', async (_n, change) => {
    const before = userRow(s.ctx.db, 'c1', 'w1')!.data;
    // Spread last, the change overrides one field of a valid body. A missing time or mode is
    // refused here, whereas the administrator's route gives absent fields their defaults.
    const res = await s.as('w1@one.test').put('/schedule/me', { ...week, ...change });
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    // The stored value is compared whole, so a write made before the failing check would show.
    expect(userRow(s.ctx.db, 'c1', 'w1')!.data).toBe(before);
  });
});

describe('vacations', () => {
  test('listed by first day in the schedule, each its owner\'s only', async () => {
    const w1 = s.as('w1@one.test');
    // The later period is created first, so creation order would give the wrong list. It also
    // crosses a year, which the service's text comparison handles because year, month and day come
    // in that order: '2026-01-03' sorts after '2025-12-28'.
    const later = await w1.post('/schedule/vacations', { startDate: '2025-12-28', endDate: '2026-01-03', description: '  Nadal  ' });
    expect(later.status).toBe(201);
    expect(later.body).toEqual({ id: expect.any(String), startDate: '2025-12-28', endDate: '2026-01-03', description: 'Nadal' });
    // A single day is a valid period, because only an end earlier than the start is refused.
    const earlier = await w1.post('/schedule/vacations', { startDate: '2025-08-10', endDate: '2025-08-10', description: '' });
    expect(earlier.body.description).toBeNull();
    expect((await w1.get('/schedule/me')).body.vacations.map((v: { id: string }) => v.id)).toEqual([earlier.body.id, later.body.id]);

    // Another user of the company, or of another company, neither sees nor deletes them.
    expect((await s.as('w2@one.test').get('/schedule/me')).body.vacations).toEqual([]);
    // The administrator role gives no right here: the service compares the owner's user id, and
    // someone else's period answers the same 404 as one that does not exist.
    expect((await s.as('admin@one.test').delete(`/schedule/vacations/${later.body.id}`)).status).toBe(404);
    expect((await s.as('x1@two.test').delete(`/schedule/vacations/${later.body.id}`)).status).toBe(404);
    expect((await w1.get('/schedule/vacations')).body).toHaveLength(2);

    expect((await w1.delete(`/schedule/vacations/${later.body.id}`)).status).toBe(200);
    expect((await w1.delete(`/schedule/vacations/${later.body.id}`)).status).toBe(404);
    expect((await w1.get('/schedule/vacations')).body).toEqual([earlier.body]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['an end before the start', { startDate: '2025-08-20', endDate: '2025-08-10' }],
    ['a day that does not exist', { startDate: '2025-02-30', endDate: '2025-03-02' }],
    ['a missing end', { startDate: '2025-08-20' }],
    ['a date in another form', { startDate: '20/08/2025', endDate: '2025-08-21' }],
  ])('%s is refused with 400', async (_n, body) => {
    // '2025-02-30' has the right form and lies before its end, so neither a pattern nor the order
    // check would stop it; the date reader has to know the calendar.
    const res = await s.as('w2@one.test').post('/schedule/vacations', body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  test('need a signed-in user', async () => {
    expect((await s.call('GET', '/schedule/me')).status).toBe(401);
    expect((await s.call('POST', '/schedule/vacations', { body: { startDate: '2025-01-01', endDate: '2025-01-02' } })).status).toBe(401);
  });
});
