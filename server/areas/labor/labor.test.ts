/*
 * Drives the labour register end to end through a running test server, and calls the service
 * directly where an event needs a fixed date in the past. The tests share one server and database
 * and run in order: the export test at the end reads what the first tests posted. A test that
 * counts a whole hash chain adds its own company, so events posted elsewhere cannot change its
 * figures. Settings changed on a worker, such as the schedule or the location switch, stay in
 * force for later tests.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import ExcelJS from 'exceljs';
import { startTestServer, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { createDeviceToken, revokeDeviceToken } from '../../lib/identity/tokens';
import { updateUserData } from '../../lib/identity/users';
import { absences, timeEntries } from './schema';
import { appendLaborEvent, laborStateOf, verifyLaborChain } from './service';
import { wallClock } from './rules';

/**
 * Assigned in beforeAll, so nothing may read it while the tests are being declared, including the
 * rows of a test.each table.
 */
let s: TestServer;
/**
 * Companies c1 and c4 are in this zone, and the tests work out "today" in it too, so that both
 * sides agree on the date around midnight.
 */
const ZONE = 'Europe/Madrid';

beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
  // The workers are kept apart so that one test's history does not disturb another's: w1 supplies
  // the full day that is exported later, w2 the refusals and device tokens, w3 the corrections and
  // fixed dates, w4 the replay and early exits. The user 'off' is inactive, to show that a token
  // does not outlive its owner's access.
  s.addCompany({
    id: 'c1',
    slug: 'one',
    data: { timezone: ZONE },
    users: [
      { id: 'admin1', email: 'admin@one.test', role: 'admin' },
      { id: 'sup1', email: 'sup@one.test', role: 'supervisor' },
      { id: 'w1', email: 'w1@one.test' },
      { id: 'w2', email: 'w2@one.test' },
      { id: 'w3', email: 'w3@one.test' },
      { id: 'w4', email: 'w4@one.test' },
      { id: 'off', email: 'off@one.test', active: false },
    ],
  });
  // A second company with its own administrator and worker, used to show that neither side can
  // reach across.
  s.addCompany({ id: 'c2', slug: 'two', users: [{ id: 'admin2', email: 'admin@two.test', role: 'admin' }, { id: 'x1', email: 'x1@two.test' }] });
});
// The optional call covers a server that failed to start; without it, the teardown error would be
// added to the real one.
afterAll(async () => s?.close());

const post = (email: string, body: unknown, headers?: Record<string, string>) => s.as(email).post('/labor/events', body, headers);
/**
 * Sends the token itself as the credential, where `post` goes in as a known user.
 */
const bearer = (token: string, body: unknown) => s.call('POST', '/labor/events', { token, body });
/**
 * Reads the table directly, so "stored nothing" is checked against the data and not against what
 * the API reports.
 */
const count = (userId: string) => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM labor_events WHERE user_id = ?').get(userId) as { n: number }).n;

describe('the labour event post', () => {
  test('a day through the state machine, an odd event kept with a warning, and the state read back', async () => {
    // Each row holds the event posted, the status expected after it and the warning expected with
    // it, or null. An entry during a break leaves the worker on break and is kept with a warning,
    // while leaving straight from a break ends the day without one.
    const steps: [string, string, string | null][] = [
      ['entrada', 'treballant', null],
      ['inici_pausa', 'en_pausa', null],
      ['entrada', 'en_pausa', 'entrada_en_pausa'],
      ['fi_pausa', 'treballant', null],
      ['inici_pausa', 'en_pausa', null],
      ['sortida', 'fora_jornada', null],
      ['sortida', 'fora_jornada', 'sortida_sense_entrada'],
      ['correccio', 'fora_jornada', null],
    ];
    // Posted one at a time, because each expected status depends on the events before it.
    for (const [eventType, status, warning] of steps) {
      const r = await post('w1@one.test', { eventType, source: 'manual' });
      expect(r.status).toBe(201);
      expect(r.body.state.status).toBe(status);
      expect(r.body.warnings.map((w: { type: string }) => w.type)).toEqual(warning ? [warning] : []);
    }
    // Two of the events carried warnings, yet the state lists no anomalies: warnings belong to
    // single events, anomalies to the workday as it stands.
    const state = await s.as('w1@one.test').get('/labor/state');
    expect(state.body).toMatchObject({ status: 'fora_jornada', openedAt: null, lastEvent: { eventType: 'correccio' }, anomalies: [] });

    // The date in the company's zone can differ from the UTC date: 23:30 UTC in summer is already
    // 01:30 of the next day in Madrid.
    const today = wallClock(new Date(), ZONE).date;
    const events = await s.as('w1@one.test').get('/labor/my-events', { date: today });
    // The odd events are listed too, in the order in which they were posted.
    expect(events.body.map((e: { eventType: string }) => e.eventType)).toEqual(steps.map(([t]) => t));
    expect(events.body[0]).toMatchObject({ source: 'manual', createdBy: { name: expect.any(String) }, hash: expect.stringMatching(/^[0-9a-f]{64}$/), status: 'vigent' });
    expect(events.body[2].warnings).toEqual([expect.objectContaining({ type: 'entrada_en_pausa' })]);
  });

  // Each row breaks one rule and is otherwise acceptable as far as that check, since
  // postLaborEvent stops at the first failure. Malformed content gives 400 and a missing right
  // gives 403. The blank comment shows that spaces count as no comment, and the row that sets the
  // time includes a reason, so only the role can be the cause.
  test.each<[string, Record<string, unknown>, number, RegExp]>([
    ['an unknown type', { eventType: 'dinar' }, 400, /Tipus d'event no vàlid/],
    ['no type', { source: 'manual' }, 400, /Falta el tipus/],
    ['an unknown source', { eventType: 'entrada', source: 'fax' }, 400, /Origen no vàlid/],
    ['an incident without comment', { eventType: 'incidencia', comment: '   ' }, 400, /comentari obligatori/],
    ['a reason code on an entry', { eventType: 'entrada', absenceCode: 'FORMACIO' }, 400, /només acompanya una sortida/],
    ['an unknown reason code', { eventType: 'sortida', absenceCode: 'VACANCES' }, 400, /no vàlid/],
    ['a latitude off the globe', { eventType: 'entrada', latitude: 123, longitude: 2 }, 400, /latitud/],
    ['a worker posting for a colleague', { eventType: 'entrada', userId: 'w3' }, 403, /administrador/],
    ['a worker setting the time', { eventType: 'entrada', timestamp: '2024-05-13T08:00:00Z', reason: 'oblit' }, 403, /administrador/],
    ['a worker posting a correction', { eventType: 'correccio', source: 'admin_correction' }, 403, /administrador/],
  ])('%s is refused and stores nothing', async (_n, body, status, message) => {
    // Compared with the count before the post, not with zero, so the rows do not depend on what w2
    // already has.
    const before = count('w2');
    const r = await post('w2@one.test', body);
    expect(r.status).toBe(status);
    expect(r.body.error).toMatch(message);
    expect(count('w2')).toBe(before);
  });

  test('an administrator records for a worker of the company, and a correction at a past time needs a reason', async () => {
    // x1 exists, but in the other company. The lookup is limited to the caller's company, so the
    // answer is the same as for an id that does not exist.
    const other = await post('admin@one.test', { eventType: 'entrada', userId: 'x1' });
    expect(other).toMatchObject({ status: 404, body: { error: 'Treballador no trobat' } });

    // Kept in one variable because the opening time of the workday must later equal this exact
    // string.
    const past = new Date(Date.now() - 3 * 3600_000).toISOString();
    const noReason = await post('sup@one.test', { eventType: 'entrada', userId: 'w3', timestamp: past, source: 'admin_correction' });
    expect(noReason).toMatchObject({ status: 400, body: { error: 'Cal indicar el motiu de la correcció' } });
    // One hour ahead is well past the five minutes of clock drift that are tolerated. The reason
    // is filled in so that its absence cannot explain the 400.
    const future = await post('sup@one.test', { eventType: 'entrada', userId: 'w3', timestamp: new Date(Date.now() + 3600_000).toISOString(), reason: 'x' });
    expect(future.status).toBe(400);

    // The supervisor role is enough to correct. The event belongs to w3 while createdBy keeps who
    // wrote it, and a null comment is accepted as none.
    const r = await post('sup@one.test', { eventType: 'entrada', userId: 'w3', timestamp: past, source: 'admin_correction', reason: 'Va oblidar fitxar', comment: null });
    expect(r.status).toBe(201);
    expect(r.body.state).toMatchObject({ status: 'treballant', openedAt: past });
    expect(r.body.event).toMatchObject({ timestamp: past, reason: 'Va oblidar fitxar', source: 'admin_correction', user: { id: 'w3' }, createdBy: { id: 'sup1' } });

    // Reads for another worker are the administrators' too, within the company.
    expect((await s.as('admin@one.test').get('/labor/state', { userId: 'w3' })).body.status).toBe('treballant');
    // The role is checked before the worker is looked up: a plain worker gets 403, while an
    // administrator of another company passes that check and then finds nobody, hence 404.
    expect((await s.as('w2@one.test').get('/labor/state', { userId: 'w3' })).status).toBe(403);
    expect((await s.as('admin@two.test').get('/labor/state', { userId: 'w3' })).status).toBe(404);
    expect((await s.as('w2@one.test').get('/labor/check-departure', { userId: 'w3' })).status).toBe(403);
  });

  test('a replayed idempotency key stores one event', async () => {
    const key = { 'Idempotency-Key': 'labor-replay-1' };
    const before = count('w4');
    const first = await post('w4@one.test', { eventType: 'incidencia', comment: 'Porta tancada' }, key);
    // Same key and same body. The second answer repeats the first one, status 201 and event id
    // included, and the count grows by one only.
    const again = await post('w4@one.test', { eventType: 'incidencia', comment: 'Porta tancada' }, key);
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body.event.id).toBe(first.body.event.id);
    expect(count('w4')).toBe(before + 1);
  });
});

describe('events made without connection', () => {
  test('keep the moment they happened on the device when plausible, the receipt beside it in the chain', async () => {
    // A company of its own, so that the chain counted at the end holds this test's events and no
    // others.
    s.addCompany({ id: 'c5', slug: 'five', users: [{ id: 'o1', email: 'o1@five.test' }] });
    const ago = (sec: number) => new Date(Date.now() - sec * 1000).toISOString();
    // The header carries the moment at which the device queued the write, here given as seconds
    // before now.
    const queued = (sec: number) => ({ 'X-Queued-At': ago(sec) });
    // An automatic entry and exit made 4 s apart while offline, replayed a minute later together.
    const entry = await post('o1@five.test', { eventType: 'entrada', source: 'auto-geo' }, queued(64));
    // The entry has to be replayed first. If the exit came first, the entry's moment would lie
    // before the worker's latest event and would be replaced by the time of receipt.
    const exit = await post('o1@five.test', { eventType: 'sortida', source: 'auto-geo' }, queued(60));
    expect([entry.status, exit.status]).toEqual([201, 201]);
    const gap = Date.parse(exit.body.event.timestamp) - Date.parse(entry.body.event.timestamp);
    // Each moment is computed just before its own post, so the gap is 4000 ms plus the time the
    // first post took; the upper bound leaves half a second for that.
    expect(gap).toBeGreaterThan(3500);
    expect(gap).toBeLessThan(4500);
    expect(entry.body.event).toMatchObject({ recordedOffline: true });
    // The entry happened about 64 seconds before it was received, so 50 seconds leaves a margin.
    expect(Date.parse(entry.body.event.receivedAt)).toBeGreaterThan(Date.parse(entry.body.event.timestamp) + 50_000);

    // Implausible moments count as received: before the previous event, in the future, days old.
    for (const headers of [queued(300), { 'X-Queued-At': new Date(Date.now() + 3_600_000).toISOString() }, queued(10 * 86_400), { 'X-Queued-At': 'ahir' }]) {
      // None of these is refused; only the claimed moment is dropped. 300 seconds ago lies before
      // the entry stamped 64 seconds ago, ten days exceeds the three-day limit, and 'ahir' does
      // not parse as a date.
      const res = await post('o1@five.test', { eventType: 'incidencia', comment: 'x' }, headers);
      expect(res.status).toBe(201);
      expect(res.body.event.recordedOffline).toBeUndefined();
      expect(Math.abs(Date.parse(res.body.event.timestamp) - Date.now())).toBeLessThan(5000);
    }
    // A live post keeps the server's time.
    const live = await post('o1@five.test', { eventType: 'entrada' });
    expect(live.body.event.recordedOffline).toBeUndefined();
    const history = (await s.as('o1@five.test').get('/labor/my-events')).body as { recordedOffline?: boolean }[];
    // Only the first entry and exit kept the device's moment.
    expect(history.filter((e) => e.recordedOffline)).toHaveLength(2);
    // Two offline events, four with implausible moments and one live post make seven, all in one
    // unbroken chain although their timestamps are not the times of receipt.
    expect(verifyLaborChain(s.ctx.db, 'c5')).toMatchObject({ ok: true, count: 7 });
  });
});

describe('the hash chain', () => {
  test('each event hashes over the previous one; an edited row breaks the check at that row', async () => {
    // A fresh company starts its own chain, so seq runs from 1 to 3 here.
    s.addCompany({ id: 'c3', slug: 'three', users: [{ id: 'z1', email: 'z1@three.test' }] });
    for (const eventType of ['entrada', 'inici_pausa', 'fi_pausa']) expect((await post('z1@three.test', { eventType, source: 'manual' })).status).toBe(201);
    expect(verifyLaborChain(s.ctx.db, 'c3')).toEqual({ ok: true, count: 3, brokenAt: null });

    const db = s.ctx.db;
    // The database itself refuses changes, so even code that bypasses the service cannot rewrite
    // an event with a plain statement.
    expect(() => db.prepare("UPDATE labor_events SET comment = 'x' WHERE company_id = 'c3'").run()).toThrow(/append-only/);
    expect(() => db.prepare("DELETE FROM labor_events WHERE company_id = 'c3'").run()).toThrow(/append-only/);

    // Someone with raw access to the file gets past the triggers; the chain still tells.
    const second = db.prepare("SELECT id FROM labor_events WHERE company_id = 'c3' AND seq = 2").get() as { id: string };
    // Only the update trigger is dropped; the one against deletion stays in place.
    db.exec('DROP TRIGGER labor_events_no_update');
    try {
      // The row's content changes while its stored hash does not, which is what the check has to
      // notice.
      db.prepare("UPDATE labor_events SET timestamp = '2020-01-01T00:00:00.000Z' WHERE id = ?").run(second.id);
      // The break is reported at the edited row, not at the one after it, and the count still
      // covers all three rows.
      expect(verifyLaborChain(s.ctx.db, 'c3')).toEqual({ ok: false, count: 3, brokenAt: { seq: 2, id: second.id } });
    } finally {
      // Restored even when the expectation fails, because the database is shared and later tests
      // would otherwise run without the protection.
      db.exec("CREATE TRIGGER labor_events_no_update BEFORE UPDATE ON labor_events BEGIN SELECT RAISE(ABORT, 'labor events are append-only'); END;");
    }
  });
});

describe('device tokens', () => {
  test('post automàtic entries and exits for their owner only, and are no bearer elsewhere', async () => {
    // Switched off explicitly, so the refusal of the location event below does not depend on a
    // default.
    updateUserData(s.ctx.db, 'c1', 'w2', { geoEnabled: false });
    // The token is the credential to send; the id names its row, for reading the last use and for
    // revoking it.
    const { token, id } = createDeviceToken(s.ctx.db, 'c1', 'w2', 'PC Taller');

    // The device branch of postLaborEvent does not read the worker, time or reason from the body.
    // They are ignored, not refused: the event lands on w2, stamped with the present time and
    // without a reason.
    const r = await bearer(token, { eventType: 'entrada', source: 'auto-windows', userId: 'w3', timestamp: '2020-01-01T00:00:00Z', reason: 'x' });
    expect(r.status).toBe(201);
    expect(r.body.event).toMatchObject({ user: { id: 'w2' }, source: 'auto-windows', reason: null });
    expect(Date.now() - Date.parse(r.body.event.timestamp)).toBeLessThan(60_000);
    // Checked on the raw text of the answer, so the token cannot slip through in a field the test
    // does not name.
    expect(r.raw).not.toContain(token);
    const used = s.ctx.db.prepare('SELECT last_used_at FROM device_tokens WHERE id = ?').get(id) as { last_used_at: string | null };
    // Using the token leaves a trace on its own row.
    expect(used.last_used_at).toBeTruthy();

    // Three separate reasons for 403: a break is not an event a device may post, 'manual' is not
    // an automatic source, and a missing source is not taken as an automatic one.
    expect((await bearer(token, { eventType: 'inici_pausa', source: 'auto-windows' })).status).toBe(403);
    expect((await bearer(token, { eventType: 'sortida', source: 'manual' })).status).toBe(403);
    expect((await bearer(token, { eventType: 'sortida' })).status).toBe(403);
    // Location clock-in needs the administrator's switch.
    expect((await bearer(token, { eventType: 'sortida', source: 'auto-geo', latitude: 41.2, longitude: 1.7, accuracy: 9, distanceM: 12 })).status).toBe(403);
    // The same body is sent again and now passes, so the switch alone made the difference.
    updateUserData(s.ctx.db, 'c1', 'w2', { geoEnabled: true });
    const geo = await bearer(token, { eventType: 'sortida', source: 'auto-geo', latitude: 41.2, longitude: 1.7, accuracy: 9, distanceM: 12 });
    expect(geo.status).toBe(201);
    expect(geo.body.event).toMatchObject({ distanceM: 12, source: 'auto-geo' });

    // Not a bearer of any other route.
    expect((await s.call('GET', '/labor/state', { token })).status).toBe(401);
    // The answer is 401 and not 403: outside the event post, the token does not count as a
    // signed-in caller at all.
    expect((await s.call('GET', '/auth/device-tokens', { token })).status).toBe(401);

    // Once revoked, the token fails at authentication with 401, before the rules on types and
    // sources apply.
    revokeDeviceToken(s.ctx.db, 'c1', 'w2', id);
    expect((await bearer(token, { eventType: 'entrada', source: 'auto-windows' })).status).toBe(401);

    // A token can be created for an inactive user, but posting with it is refused.
    const inactive = createDeviceToken(s.ctx.db, 'c1', 'off', 'PC vell');
    expect((await bearer(inactive.token, { eventType: 'entrada', source: 'auto-windows' })).status).toBe(401);
  });
});

describe('early exits', () => {
  test('the check follows the worker schedule, and an early exit with a reason records the hours missed', async () => {
    const now = new Date();
    const clock = wallClock(now, ZONE);
    const allDays = [0, 1, 2, 3, 4, 5, 6];
    // An end at 23:59 on every day of the week makes nearly any moment of a test run an early
    // exit.
    updateUserData(s.ctx.db, 'c1', 'w4', { workingHoursEnd: '23:59', workingDays: allDays });
    const check = await s.as('w4@one.test').get('/labor/check-departure');
    // Minutes from now to 23:59, which is minute 1439 of the day. At 10:00 the clock gives 600, so
    // 839 remain; during the last minute of the day the result is 0.
    const expectedMinutes = 23 * 60 + 59 - clock.minutes;
    expect(check.body).toMatchObject({ earlyDeparture: expectedMinutes > 0, workingHoursEnd: '23:59' });
    // The server reads its own clock a little later, so the minute may have turned in between.
    expect(Math.abs(check.body.minutesEarly - expectedMinutes)).toBeLessThanOrEqual(1);

    // A day off: no early exit whatever the time.
    updateUserData(s.ctx.db, 'c1', 'w4', { workingDays: JSON.stringify(allDays.filter((d) => d !== clock.weekday)) });
    expect((await s.as('admin@one.test').get('/labor/check-departure', { userId: 'w4' })).body).toMatchObject({ earlyDeparture: false, minutesEarly: 0 });
    // Puts today back, since the exit below must count as early.
    updateUserData(s.ctx.db, 'c1', 'w4', { workingDays: allDays });

    expect((await post('w4@one.test', { eventType: 'entrada', source: 'manual' })).status).toBe(201);
    const exit = await post('w4@one.test', { eventType: 'sortida', source: 'manual', comment: 'Metge', absenceCode: 'VISITA_MEDICA', absenceComment: 'Cita a les 16:00' });
    expect(exit.status).toBe(201);
    // The absence is found through the event that caused it, so other absences of the company do
    // not interfere.
    const list = new Collection(s.ctx.db, absences).list('c1').filter((a) => a.laborEventId === exit.body.event.id);
    // In the last minute of the day there is nothing left to miss, so the absence is not checked.
    if (expectedMinutes > 0) {
      expect(list).toEqual([
        expect.objectContaining({ userId: 'w4', typeCode: 'VISITA_MEDICA', typeName: 'Visita mèdica', date: clock.date, note: 'Cita a les 16:00', countAsWorked: true, countForPay: true }),
      ]);
      // 0.05 hours is three minutes, enough for rounding and for a minute that turned during the
      // test.
      expect(Math.abs(Number(list[0].hours) - expectedMinutes / 60)).toBeLessThan(0.05);
    }
  });

  test('an exit with a reason after the end records no absence', () => {
    // Fixed dates in 2024 need a direct append, which takes the time as given; through the route,
    // only an administrator may set it.
    updateUserData(s.ctx.db, 'c1', 'w3', { workingHoursEnd: '17:00', workingDays: [1, 2, 3, 4, 5] });
    // Monday 13 May 2024 at 18:10 in Madrid.
    const { event } = appendLaborEvent(s.ctx.db, { companyId: 'c1', userId: 'w3', createdBy: 'w3', eventType: 'sortida', source: 'manual', timestamp: '2024-05-13T16:10:00.000Z', absenceCode: 'FORMACIO' });
    expect(new Collection(s.ctx.db, absences).list('c1').filter((a) => a.laborEventId === event.id)).toEqual([]);
    // 08:00 in Madrid on the Tuesday. w3 already has a much later entry from the correction test,
    // and this one still raises no warning.
    const early = appendLaborEvent(s.ctx.db, { companyId: 'c1', userId: 'w3', createdBy: 'w3', eventType: 'entrada', source: 'manual', timestamp: '2024-05-14T06:00:00.000Z' });
    expect(early.warnings).toEqual([]);
    const out = appendLaborEvent(s.ctx.db, { companyId: 'c1', userId: 'w3', createdBy: 'w3', eventType: 'sortida', source: 'manual', timestamp: '2024-05-14T12:30:00.000Z', absenceCode: 'FORMACIO', absenceComment: null });
    // If no absence had been recorded, this would be undefined and the next expectation would
    // fail.
    const [absence] = new Collection(s.ctx.db, absences).list('c1').filter((a) => a.laborEventId === out.event.id);
    // 14:30 against 17:00: two and a half hours.
    expect(absence).toMatchObject({ date: '2024-05-14', hours: 2.5, typeCode: 'FORMACIO', note: null });
  });
});

describe('the labour state', () => {
  test('names the running job and a workday left open since an earlier day', async () => {
    s.addCompany({ id: 'c4', slug: 'four', data: { timezone: ZONE }, users: [{ id: 'q1', email: 'q1@four.test' }] });
    // Thirty hours is longer than any calendar day, even one with a clock change, so the entry
    // falls on an earlier date whatever the time of the run.
    appendLaborEvent(s.ctx.db, { companyId: 'c4', userId: 'q1', createdBy: 'q1', eventType: 'entrada', source: 'manual', timestamp: new Date(Date.now() - 30 * 3600_000).toISOString() });
    // A time entry without an end is the running job; its order number is read back from the work
    // order data held in the entry.
    new Collection(s.ctx.db, timeEntries).create('c4', { userId: 'q1', workOrderId: 'wo', workOrder: { orderNumber: 'TD-0042' }, startedAt: new Date().toISOString(), endedAt: null });
    const state = laborStateOf(s.ctx.db, 'c4', 'q1');
    // The old entry keeps the worker in the working status, yet it is not given as the last event.
    expect(state).toMatchObject({ status: 'treballant', lastEvent: null, activeProduction: { work: { workOrder: { orderNumber: 'TD-0042' } } } });
    expect(state.anomalies).toEqual([expect.objectContaining({ type: 'jornada_oberta_dies_anteriors', message: expect.stringMatching(/^Jornada oberta des del \d\d\/\d\d\/\d{4}/) })]);
  });
});

describe('exports', () => {
  test('a worker gets their own events, an administrator the company; CSV, spreadsheet and PDF are real files', async () => {
    const today = wallClock(new Date(), ZONE).date;
    // Plain fetch is used because the test needs the response headers and the bytes of the file,
    // not a parsed body.
    const mine = await fetch(`${s.url}/api/labor/export.csv?from=${today}&to=${today}`, { headers: { authorization: `Bearer ${s.tokenFor('w1@one.test')}` } });
    expect(mine.status).toBe(200);
    // The range is a single day, so the file name holds just one date.
    expect(mine.headers.get('content-disposition')).toBe(`attachment; filename="registre-laboral-${today}.csv"`);
    const csv = await mine.text();
    expect(csv.split('\n')[0]).toContain('Data;Hora;Treballador;Tipus');
    expect(csv).toContain('Inici pausa');
    // Minus the heading line. w1 posts only in the first test and without comments, so this comes
    // to one line for each of its eight events.
    const w1Rows = csv.trim().split('\n').length - 1;

    const all = await (await fetch(`${s.url}/api/labor/export.csv?from=${today}&to=${today}`, { headers: { authorization: `Bearer ${s.tokenFor('admin@one.test')}` } })).text();
    // The same query as administrator also takes in the events other workers of c1 posted today.
    expect(all.trim().split('\n').length - 1).toBeGreaterThan(w1Rows);

    const xlsx = await fetch(`${s.url}/api/labor/export.xlsx?from=${today}&to=${today}`, { headers: { authorization: `Bearer ${s.tokenFor('w1@one.test')}` } });
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await xlsx.arrayBuffer());
    // The sheet has four rows besides the events, so eight events give a row count of twelve.
    expect(book.getWorksheet('Registre laboral')?.rowCount).toBe(4 + w1Rows);

    const pdf = await fetch(`${s.url}/api/labor/export.pdf?from=${today}&to=${today}`, { headers: { authorization: `Bearer ${s.tokenFor('w1@one.test')}` } });
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // A PDF file starts with these five characters, so an error page served under the right
    // content type would fail here.
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');

    // A range that ends before it starts is refused, not returned as an empty file.
    expect((await s.as('w1@one.test').get('/labor/export.csv', { from: '2024-05-10', to: '2024-05-01' })).status).toBe(400);
    // The start date is required, while a missing end date falls back to the start.
    expect((await s.as('w1@one.test').get('/labor/export.csv')).status).toBe(400);
  });
});
