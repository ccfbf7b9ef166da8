/*
 * Checks the administrators' side of the labour area over HTTP: shifts, corrections, no-shows,
 * absences, worked time and exports. One server and one database serve the whole run, so what a
 * test writes stays for the later ones. Tests keep out of each other's way by using their own
 * dates or their own company, and a new test should do the same. Most set up events or records
 * directly through the services and collections, then ask the routes as an administrator, a worker
 * or another company's administrator.
 */
import { afterAll, beforeAll, describe, expect, onTestFinished, test, vi } from 'vitest';
import ExcelJS from 'exceljs';
import { startTestServer, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { updateUserData } from '../../lib/identity/users';
import { addHoliday } from '../calendar/service';
import { vacations } from '../schedule/own/schema';
import { machines } from '../machines/schema';
import { workOrders } from '../work-orders/schema';
import { absences, timeEntries } from './schema';
import { appendLaborEvent, currentEvents, liveStatesOf, verifyLaborChain } from './service';
import { foldLaborEvents, wallClock, type EventType } from './rules';

/**
 * Filled in by beforeAll, so code that runs while the tests are being declared cannot use it.
 */
let s: TestServer;
const ZONE = 'Europe/Madrid';
/**
 * A function because the server does not exist yet when this line is read.
 */
const admin = () => s.as('admin@one.test');

// Company c1 holds the people most tests use, and `off` is there as its inactive worker. No demo
// data is seeded, so exact totals can be expected from what the tests write.
beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
  s.addCompany({
    id: 'c1',
    slug: 'one',
    data: { timezone: ZONE },
    users: [
      { id: 'admin1', email: 'admin@one.test', role: 'admin' },
      { id: 'sup1', email: 'sup@one.test', role: 'supervisor' },
      { id: 'w1', email: 'w1@one.test' },
      { id: 'w2', email: 'w2@one.test' },
      { id: 'off', email: 'off@one.test', active: false },
    ],
  });
  // The outsider: c2's administrator and worker are used to show that records and people do not
  // cross from one company to another.
  s.addCompany({ id: 'c2', slug: 'two', data: { timezone: ZONE }, users: [{ id: 'admin2', email: 'admin@two.test', role: 'admin' }, { id: 'x1', email: 'x1@two.test' }] });
  for (const [id, name] of [['admin1', 'Anna Puig'], ['sup1', 'Marc Soler'], ['w1', 'Jordi Vidal'], ['w2', 'Àngela Martí'], ['off', 'Pere Baixa'], ['x1', 'Xavi Altra']]) {
    // x1 is the one person in the list who belongs to c2. The accented name of w2 matters later,
    // for the search and the sort order.
    updateUserData(s.ctx.db, id === 'x1' ? 'c2' : 'c1', id, { name });
  }
});
// The optional call covers a server that failed to start, so that its own error is the one
// reported.
afterAll(async () => s?.close());

/** Appends an event at a Madrid wall-clock time ("2024-05-13 08:00"), as the worker. */
function at(companyId: string, userId: string, when: string, eventType: EventType, comment: string | null = null) {
  const [day, time] = when.split(' ');
  const [h, m] = time.split(':').map(Number);
  // Takes two hours off, Madrid's summer offset: "2024-05-13 08:00" becomes 06:00Z. Date.UTC
  // carries a negative hour into the day before, so 01:00 turns into 23:00Z of the previous date.
  const timestamp = new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)), h - 2, m)).toISOString();
  return appendLaborEvent(s.ctx.db, { companyId, userId, createdBy: userId, eventType, source: 'manual', timestamp, comment }).event;
}

describe('the shift register', () => {
  // Three kinds of day are set up: a complete shift with a break, a shift with a second exit, and
  // a day with nothing but an incident. The c2 event on the same date must stay out of the rows.
  test('rows of the period with their statuses; worker, status, warnings and text filters; limits capped', async () => {
    at('c1', 'w1', '2024-05-13 08:00', 'entrada');
    at('c1', 'w1', '2024-05-13 10:00', 'inici_pausa');
    at('c1', 'w1', '2024-05-13 10:30', 'fi_pausa');
    at('c1', 'w1', '2024-05-13 16:00', 'sortida');
    at('c1', 'w2', '2024-05-13 08:00', 'entrada');
    at('c1', 'w2', '2024-05-13 13:00', 'sortida');
    at('c1', 'w2', '2024-05-13 14:00', 'sortida', 'Oblit de la tarda');
    at('c1', 'w1', '2024-05-14 12:00', 'incidencia', 'Avaria de la grua');
    at('c2', 'x1', '2024-05-13 08:00', 'entrada');

    const page = await admin().get('/labor/admin/shifts', { from: '2024-05-13', to: '2024-05-14', shiftLimit: 30, auditLimit: 30 });
    expect(page.status).toBe(200);
    // Newest day first, then by name. Jordi's 08:00 to 16:00 less the half-hour break gives 450
    // minutes. Àngela's second exit stretches her shift to 14:00, hence 360 minutes and a status
    // that asks for a look. An incident alone has no worked time, so its minutes are null.
    expect(page.body.rows.map((r: { date: string; user: { name: string }; status: string; workedMinutes: number | null }) => [r.date, r.user.name, r.status, r.workedMinutes])).toEqual([
      ['2024-05-14', 'Jordi Vidal', 'informativa', null],
      ['2024-05-13', 'Àngela Martí', 'revisar', 360],
      ['2024-05-13', 'Jordi Vidal', 'tancada', 450],
    ]);
    // No event in these two days has been corrected, so the audit list is empty.
    expect(page.body).toMatchObject({ total: 3, audit: [], auditTotal: 0 });

    // Narrows the same two days by one more filter and reduces the rows to "user date", which
    // keeps the expectations short.
    const ask = async (q: Record<string, string | number>) =>
      (await admin().get('/labor/admin/shifts', { from: '2024-05-13', to: '2024-05-14', ...q })).body.rows.map((r: { userId: string; date: string }) => `${r.userId} ${r.date}`);
    expect(await ask({ userId: 'w2' })).toEqual(['w2 2024-05-13']);
    expect(await ask({ status: 'informativa' })).toEqual(['w1 2024-05-14']);
    // The incident-only day does not count as a warning; the doubled exit does.
    expect(await ask({ hasWarnings: 'true' })).toEqual(['w2 2024-05-13']);
    // The text search reaches the events' comments: "grua" occurs in the incident's comment alone.
    expect(await ask({ q: 'grua' })).toEqual(['w1 2024-05-14']);
    // Names match without their accents or capitals: "angela" finds Àngela.
    expect(await ask({ q: 'angela' })).toEqual(['w2 2024-05-13']);
    // Another company's worker is none of these rows.
    expect(await ask({ userId: 'x1' })).toEqual([]);

    const one = await admin().get('/labor/admin/shifts', { from: '2024-05-13', to: '2024-05-14', shiftLimit: 1 });
    expect(one.body.rows).toHaveLength(1);
    // The total counts the rows of the period before the limit cuts them.
    expect(one.body.total).toBe(3);
    // Too large a limit is accepted, while text that is no number is refused on the next line.
    expect((await admin().get('/labor/admin/shifts', { shiftLimit: 5000 })).status).toBe(200);
    expect((await admin().get('/labor/admin/shifts', { shiftLimit: 'molts' })).status).toBe(400);
    expect((await admin().get('/labor/admin/shifts', { from: '2024-05-14', to: '2024-05-13' })).status).toBe(400);
  });

  // All are called with a worker's token. The POST bodies are empty, which creating an absence
  // would refuse with 400, so the 403 also shows that the role is checked before the body.
  test.each([
    ['GET', '/labor/admin/shifts'],
    ['GET', '/labor/admin/overview'],
    ['GET', '/labor/admin/no-shows'],
    ['GET', '/labor/absences'],
    ['GET', '/labor/absences/summary'],
    ['GET', '/time/admin/entries'],
    ['POST', '/labor/admin/no-shows/assign'],
    ['POST', '/labor/absences'],
    ['POST', '/time/admin/entries'],
    ['GET', '/labor/admin/shifts/export.csv'],
  ])('%s %s is for administrators only', async (method, path) => {
    const r = await s.call(method, path, { token: s.tokenFor('w1@one.test'), body: method === 'POST' ? {} : undefined });
    expect(r.status).toBe(403);
  });

  // Has its own company because the overview covers all active workers, and c1's events from other
  // tests would change the rows.
  test('the overview: every active worker with their state, the open workdays and breaks', async () => {
    s.addCompany({ id: 'c3', slug: 'three', data: { timezone: ZONE }, users: [{ id: 'a3', email: 'admin@three.test', role: 'admin' }, { id: 'p1', email: 'p1@three.test' }, { id: 'p2', email: 'p2@three.test' }, { id: 'p3', email: 'p3@three.test', active: false }] });
    // At midday in the company's zone, so "40 minutes ago" is today whatever the hour the suite runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 11:00Z in March is 12:00 in Madrid, which is on winter time.
    vi.setSystemTime(new Date('2027-03-10T11:00:00Z'));
    // Registered here so that the real clock comes back even when an expectation below fails.
    onTestFinished(() => { vi.useRealTimers(); });
    const now = Date.now();
    appendLaborEvent(s.ctx.db, { companyId: 'c3', userId: 'p1', createdBy: 'p1', eventType: 'entrada', source: 'manual', timestamp: new Date(now - 40 * 60_000).toISOString() });
    // p1 came in 40 minutes ago and has been on a break for 10, so both the open workday and the
    // open break must list them.
    appendLaborEvent(s.ctx.db, { companyId: 'c3', userId: 'p1', createdBy: 'p1', eventType: 'inici_pausa', source: 'manual', timestamp: new Date(now - 10 * 60_000).toISOString() });
    // Fifty hours back from midday on the 10th is the morning of the 8th. With no exit since, p2
    // still counts as working, and the overview reports a workday left open from earlier days.
    appendLaborEvent(s.ctx.db, { companyId: 'c3', userId: 'p2', createdBy: 'p2', eventType: 'entrada', source: 'manual', timestamp: new Date(now - 50 * 3600_000).toISOString() });
    const o = (await s.as('admin@three.test').get('/labor/admin/overview')).body;
    // The administrator has a row too, outside the workday for want of events; the inactive p3 has
    // none.
    expect(o.rows.map((r: { user: { id: string }; state: { status: string } }) => [r.user.id, r.state.status])).toEqual([
      ['a3', 'fora_jornada'],
      ['p1', 'en_pausa'],
      ['p2', 'treballant'],
    ]);
    expect(o.openShifts.map((x: { userId: string }) => x.userId)).toEqual(['p1', 'p2']);
    expect(o.openBreaks.map((x: { userId: string }) => x.userId)).toEqual(['p1']);
    // The name is empty because this company's users were added without one.
    expect(o.anomalies).toEqual([{ user: { id: 'p2', name: '' }, anomalies: [expect.objectContaining({ type: 'jornada_oberta_dies_anteriors' })] }]);
  });
});

describe('corrections', () => {
  // Follows one entry through its correction: the answer, the shift rows, the audit, the worker's
  // own history, a second attempt and the hash chain. The steps depend on each other, since the
  // new event's id is looked for in all the later lists.
  test('the original stays marked as replaced, the new version counts, the chain still verifies; a stale id gets 409', async () => {
    const entry = at('c1', 'sup1', '2024-05-20 08:30', 'entrada');
    const exit = at('c1', 'sup1', '2024-05-20 16:00', 'sortida');
    // Moves the entry from 08:30 to 08:00 Madrid time, which is 06:30Z to 06:00Z.
    const r = await admin().post(`/labor/admin/events/${entry.id}/correct`, { timestamp: '2024-05-20T06:00:00.000Z', comment: 'Arribada real', reason: 'Terminal espatllat' });
    expect(r.status).toBe(201);
    expect(r.body.event).toMatchObject({ eventType: 'entrada', source: 'admin_correction', correctsId: entry.id, reason: 'Terminal espatllat', comment: 'Arribada real', userId: 'sup1' });
    expect(r.body.warnings).toEqual([]);

    const page = (await admin().get('/labor/admin/shifts', { from: '2024-05-20', to: '2024-05-20', userId: 'sup1' })).body;
    expect(page.rows).toHaveLength(1);
    // The shift now starts at the new event: 06:00Z to 14:00Z is 480 minutes, where the replaced
    // entry would have given 450. The row is marked for review although both its ends are there.
    expect(page.rows[0]).toMatchObject({ startEventId: r.body.event.id, endEventId: exit.id, entradaAt: '2024-05-20T06:00:00.000Z', workedMinutes: 480, status: 'revisar' });
    // The row shows the original event, which the correction replaced.
    expect(page.audit).toEqual([
      { id: r.body.event.id, user: { name: 'Marc Soler' }, eventType: 'entrada', timestamp: entry.timestamp, status: 'corregit', reason: 'Terminal espatllat', createdBy: { name: 'Anna Puig' }, hash: r.body.event.hash },
    ]);
    expect(page.auditTotal).toBe(1);

    const history = (await s.as('sup@one.test').get('/labor/my-events', { date: '2024-05-20' })).body;
    // In time order, with both versions shown: the correction at 06:00Z, the replaced entry at
    // 06:30Z, then the exit.
    expect(history.map((e: { id: string; status: string }) => [e.id, e.status])).toEqual([
      [r.body.event.id, 'vigent'],
      [entry.id, 'corregit'],
      [exit.id, 'vigent'],
    ]);

    // Uses the id of the entry already replaced. A further change would have to name the event now
    // in force, so this one gets 409 and not a second correction of the same original.
    const stale = await admin().post(`/labor/admin/events/${entry.id}/correct`, { timestamp: '2024-05-20T06:10:00.000Z', comment: null, reason: 'Un altre cop' });
    expect(stale.status).toBe(409);
    expect(stale.body.error).toContain('registre vigent');
    // Correcting adds an event and leaves the original in place, so the chain holds from end to
    // end.
    expect(verifyLaborChain(s.ctx.db, 'c1')).toMatchObject({ ok: true, brokenAt: null });

    // A missing exit is a new event; the history lists it as a correction of itself.
    const added = await admin().post('/labor/events', { userId: 'w1', eventType: 'sortida', timestamp: '2024-05-21T15:00:00.000Z', reason: 'Oblit', comment: null, source: 'admin_correction' });
    expect(added.status).toBe(201);
    const audit = (await admin().get('/labor/admin/shifts', { from: '2024-05-21', to: '2024-05-21' })).body.audit;
    // With nothing replaced, the audit shows the new event's own time and marks it as in force.
    expect(audit).toEqual([expect.objectContaining({ eventType: 'sortida', timestamp: '2024-05-21T15:00:00.000Z', reason: 'Oblit', status: 'vigent' })]);
  });

  // The future time is worked out when the file loads, so it stays in the future for an hour of
  // running. The other company's administrator gets 404, the same answer as for an id that does
  // not exist.
  test.each<[string, string, Record<string, unknown>, number, RegExp]>([
    ['without a reason', 'admin@one.test', { timestamp: '2024-05-20T06:00:00Z', reason: '  ' }, 400, /motiu/],
    ['without a time', 'admin@one.test', { reason: 'x' }, 400, /hora corregida/],
    ['in the future', 'admin@one.test', { timestamp: new Date(Date.now() + 3600_000).toISOString(), reason: 'x' }, 400, /futura/],
    ['by a worker', 'w1@one.test', { timestamp: '2024-05-20T06:00:00Z', reason: 'x' }, 403, /administradors/],
    ['from another company', 'admin@two.test', { timestamp: '2024-05-20T06:00:00Z', reason: 'x' }, 404, /no trobat/],
  ])('a correction %s is refused', async (_n, email, body, status, message) => {
    // A fresh, correctable event for each case, so the refusal can come from nothing but the body
    // or the caller.
    const target = at('c1', 'w2', '2024-05-22 08:00', 'entrada');
    const r = await s.as(email).post(`/labor/admin/events/${target.id}/correct`, body);
    expect(r.status).toBe(status);
    expect(r.body.error).toMatch(message);
  });
});

describe('no-shows', () => {
  // Each worker's id says why they should or should not be listed, and `due` is the one with no
  // excuse on the Monday.
  test('due by their working days, unless on vacation, on a holiday, away, clocked in, inactive or off that day', async () => {
    s.addCompany({
      id: 'c5',
      slug: 'five',
      data: { timezone: ZONE },
      users: ['due', 'vac', 'abs', 'in', 'rest', 'gone'].map((id) => ({ id, email: `${id}@five.test`, active: id !== 'gone' })),
    });
    // 13 May 2024 is a Monday, day 1 in the working-days lists.
    const monday = '2024-05-13';
    // The inactive `gone` gets the same working days as the others, so being inactive is the one
    // thing that keeps them off the list.
    for (const id of ['due', 'vac', 'abs', 'in', 'gone']) updateUserData(s.ctx.db, 'c5', id, { name: id, workingDays: [1, 2, 3, 4, 5], workingHoursStart: '08:00' });
    // Works on days 2 and 3, Tuesday and Wednesday, so the Monday is a day off. The list is stored
    // as JSON text here and as an array above, to show that both forms are read.
    updateUserData(s.ctx.db, 'c5', 'rest', { name: 'rest', workingDays: JSON.stringify([2, 3]), workingHoursStart: '09:00' });
    new Collection(s.ctx.db, vacations).create('c5', { userId: 'vac', startDate: '2024-05-10', endDate: '2024-05-17', description: null });
    new Collection(s.ctx.db, absences).create('c5', { userId: 'abs', date: monday, typeCode: 'BAJA_MEDICA', hours: 8 });
    at('c5', 'in', `${monday} 08:02`, 'entrada');
    // On the Tuesday, so it does not touch the Monday checks.
    addHoliday(s.ctx.db, 'c5', '2024-05-14', 'Festa local');

    // Asked while `due` is still a plain worker; the helper below makes them an administrator, so
    // this check has to come first.
    const list = (await s.as('due@five.test').get('/labor/admin/no-shows', { date: monday })).status;
    expect(list).toBe(403);
    // The company was added without an administrator, so `due` is promoted. Later calls write the
    // same role again and change nothing.
    const admin5 = () => {
      updateUserData(s.ctx.db, 'c5', 'due', { role: 'admin' });
      return s.as('due@five.test');
    };
    // Being an administrator does not take `due` off the list.
    expect((await admin5().get('/labor/admin/no-shows', { date: monday })).body).toEqual([{ userId: 'due', userName: 'due', date: monday, workingHoursStart: '08:00' }]);
    expect((await admin5().get('/labor/admin/no-shows', { date: '2024-05-14' })).body).toEqual([]);
    // On the Wednesday the vacation still covers `vac`, while the one-day absence and the Monday
    // clock-in no longer count. `rest` works that day. The rows come sorted by name.
    expect((await admin5().get('/labor/admin/no-shows', { date: '2024-05-15' })).body.map((x: { userId: string }) => x.userId)).toEqual(['abs', 'due', 'in', 'rest']);

    const assign = await admin5().post('/labor/admin/no-shows/assign', { userId: 'due', date: monday, typeCode: 'INJUSTIFICADA', hours: 8, note: null });
    expect(assign.status).toBe(201);
    // The two flags were not sent, so they come from the type.
    expect(assign.body).toMatchObject({ userId: 'due', date: monday, typeCode: 'INJUSTIFICADA', hours: 8, countAsWorked: false, countForPay: false });
    // The absence just recorded now excuses the day, which empties the list.
    expect((await admin5().get('/labor/admin/no-shows', { date: monday })).body).toEqual([]);
    const again = await admin5().post('/labor/admin/no-shows/assign', { userId: 'due', date: monday, typeCode: 'ALTRA', hours: 8, note: null });
    // One no-show can be assigned once: another type for the same worker and day is a conflict,
    // not a replacement.
    expect(again.status).toBe(409);
  });
});

describe('absences', () => {
  test('worker, day and type are required; hours as number or text within 0.5 to 24; the flags come from the type', async () => {
    const post = (b: Record<string, unknown>) => admin().post('/labor/absences', b);
    // Leaves out the worker, the day and the type in turn, and all three give the same message.
    for (const missing of [{ date: '2024-06-03', typeCode: 'ALTRA' }, { userId: 'w1', typeCode: 'ALTRA' }, { userId: 'w1', date: '2024-06-03' }]) {
      const r = await post(missing);
      expect(r.status).toBe(400);
      expect(r.body.error).toBe('Treballador, data i tipus són obligatoris');
    }
    // VACANCES is not among the absence types; vacations have a collection of their own.
    expect((await post({ userId: 'w1', date: '2024-06-03', typeCode: 'VACANCES' })).status).toBe(400);
    // A worker who exists, but in the other company.
    expect((await post({ userId: 'x1', date: '2024-06-03', typeCode: 'ALTRA' })).status).toBe(400);
    expect((await post({ userId: 'w1', date: '2024-06-03', typeCode: 'ALTRA', hours: 30 })).status).toBe(400);
    // Just under the lower bound of 0.5, as the 30 above is over the upper one of 24.
    expect((await post({ userId: 'w1', date: '2024-06-03', typeCode: 'ALTRA', hours: 0.25 })).status).toBe(400);

    const made = await post({ userId: 'w1', date: '2024-06-03', typeCode: 'VISITA_MEDICA', hours: '4.5', halfDay: true, note: 'Dentista' });
    expect(made.status).toBe(201);
    // The text "4.5" is stored as a number and wins over the 4 hours a half day would get by
    // default. The period was not sent, so it falls back to the morning.
    expect(made.body).toMatchObject({ userName: 'Jordi Vidal', typeName: 'Visita mèdica', hours: 4.5, halfDay: true, halfDayPeriod: 'morning', countAsWorked: true, countForPay: true });
    const plain = await post({ userId: 'w2', date: '2024-06-04', typeCode: 'SANCIO' });
    // With no hours and no half day sent, absenceInput fills in 8 hours and leaves the period
    // null.
    expect(plain.body).toMatchObject({ hours: 8, halfDay: false, halfDayPeriod: null, countAsWorked: false, countForPay: false });

    // A new type brings its flags; flags sent with it win.
    const edited = await admin().put(`/labor/absences/${made.body.id}`, { ...made.body, typeCode: 'ASSUMPTES_PERS', countAsWorked: undefined, countForPay: undefined });
    // Undefined flags vanish from the JSON, so the server sees them as not sent. Since the type
    // changed, both go from the stored true to the new type's false. The hours were sent back as
    // they were and stay 4.5.
    expect(edited.body).toMatchObject({ typeCode: 'ASSUMPTES_PERS', typeName: 'Assumptes personals', countAsWorked: false, countForPay: false, hours: 4.5 });
    // The type is the same this time and one flag is sent, so the sent value is stored even though
    // the type says otherwise.
    const kept = await admin().put(`/labor/absences/${made.body.id}`, { ...edited.body, countForPay: true });
    expect(kept.body).toMatchObject({ countForPay: true });

    const list = (await admin().get('/labor/absences', { from: '2024-06-01', to: '2024-06-30' })).body.absences;
    expect(list.map((a: { date: string; userName: string }) => [a.date, a.userName])).toEqual([
      ['2024-06-04', 'Àngela Martí'],
      ['2024-06-03', 'Jordi Vidal'],
    ]);
    // Finds the sanction of w2, which is why the deletion comes after it.
    expect((await admin().get('/labor/absences', { from: '2024-06-01', to: '2024-06-30', typeCode: 'SANCIO' })).body.absences).toHaveLength(1);
    expect((await s.as('admin@two.test').get('/labor/absences', { from: '2024-06-01', to: '2024-06-30' })).body.absences).toEqual([]);
    // The id exists, yet for c2 it is not found; the next line deletes it from its own company and
    // so proves it was still there.
    expect((await s.as('admin@two.test').delete(`/labor/absences/${plain.body.id}`)).status).toBe(404);
    expect((await admin().delete(`/labor/absences/${plain.body.id}`)).status).toBe(200);
  });

  // Uses July, clear of the June absences above, so the totals rest on these records alone.
  test('the ranking counts absences and hours, and the hours the company does not pay', async () => {
    const post = (b: Record<string, unknown>) => admin().post('/labor/absences', b);
    await post({ userId: 'w2', date: '2024-07-01', typeCode: 'BAJA_MEDICA', hours: 8 });
    await post({ userId: 'w2', date: '2024-07-02', typeCode: 'FORMACIO', hours: 4 });
    await post({ userId: 'w1', date: '2024-07-03', typeCode: 'INJUSTIFICADA', hours: 2.5 });
    // Lies in August, outside the period asked for: counted by mistake, it would bring w1 to 10.5
    // hours.
    await post({ userId: 'w1', date: '2024-08-03', typeCode: 'INJUSTIFICADA', hours: 8 });
    const summary = (await admin().get('/labor/absences/summary', { from: '2024-07-01', to: '2024-07-31' })).body;
    // For w2 the sick leave is unpaid and the training is paid: 8 + 4 = 12 hours, 8 of them
    // unpaid. More absences rank first, so w2 leads.
    expect(summary.slice(0, 2)).toEqual([
      { id: 'w2', name: 'Àngela Martí', total_absences: 2, total_hours: 12, unpaid_hours: 8 },
      { id: 'w1', name: 'Jordi Vidal', total_absences: 1, total_hours: 2.5, unpaid_hours: 2.5 },
    ]);
    // Active people without absences are listed with zeros; the inactive `off`, who has none
    // either, is left out.
    expect(summary.filter((e: { total_absences: number }) => e.total_absences === 0).map((e: { id: string }) => e.id).sort()).toEqual(['admin1', 'sup1']);

    // Fetched directly because the answer is a binary workbook to be loaded by ExcelJS.
    const xlsx = await fetch(`${s.url}/api/labor/absences/export.xlsx?from=2024-07-01&to=2024-07-31`, { headers: { authorization: `Bearer ${s.tokenFor('admin@one.test')}` } });
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await xlsx.arrayBuffer());
    const sheet = book.getWorksheet('Absències')!;
    // Title, period, a blank line, the heading, three absences and the total.
    expect(sheet.rowCount).toBe(8);
    // Newest first.
    expect(sheet.getRow(5).getCell(3).value).toBe('Falta injustificada');
    // Rows 5 to 7 hold the three absences of July, so the last of them is the one from the 1st.
    expect(sheet.getRow(7).getCell(3).value).toBe('Baixa mèdica (IT)');
  });
});

describe('worked-time entries', () => {
  // Written straight into the collection, since the tests need an order to point at and not the
  // order routes.
  const order = (companyId: string, orderNumber: string) => new Collection(s.ctx.db, workOrders).create(companyId, { orderNumber, description: `Comanda ${orderNumber}` });
  const machine = (companyId: string, id: string, name: string) => new Collection(s.ctx.db, machines).create(companyId, { id, name, color: '#22c55e' });

  test('saved with the checks of the company; minutes by the server; listed by company-zone day, worker and order', async () => {
    const o1 = order('c1', 'TD-0101');
    const o2 = order('c1', 'TD-0202');
    // An order and a machine of c2 exist so that the refusals below are about the company and not
    // about an unknown id.
    const foreign = order('c2', 'TD-0909');
    machine('c1', 'm1', 'Torn CNC');
    machine('c2', 'm2', 'Fresa');
    const post = (b: Record<string, unknown>) => admin().post('/time/admin/entries', b);
    // A valid entry of an hour and a quarter. The empty machineId stands for no machine, and the
    // cases below change one field at a time.
    const base = { userId: 'w1', workOrderId: o1.id, machineId: '', startedAt: '2024-05-13T06:00:00.000Z', endedAt: '2024-05-13T07:15:00.000Z', notes: '' };

    for (const [patch, message] of [
      [{ userId: '' }, /treballador/],
      [{ userId: 'x1' }, /treballador/],
      [{ workOrderId: '' }, /comanda/],
      [{ workOrderId: foreign.id }, /comanda/],
      [{ machineId: 'm2' }, /màquina/],
      [{ startedAt: '' }, /inici/],
      [{ endedAt: '2024-05-13T05:59:00.000Z' }, /anterior/],
    ] as [Record<string, unknown>, RegExp][]) {
      const r = await post({ ...base, ...patch });
      // The patch is given as the message, so a failure tells which case of the loop it was.
      expect(r.status, JSON.stringify(patch)).toBe(400);
      expect(r.body.error).toMatch(message);
    }

    const made = await post({ ...base, machineId: 'm1', durationMin: 999 });
    expect(made.status).toBe(201);
    // The 999 minutes sent are ignored: 06:00 to 07:15 is 75. The answer also carries the names
    // behind the ids.
    expect(made.body).toMatchObject({ durationMin: 75, machineId: 'm1', machine: { name: 'Torn CNC', color: '#22c55e' }, workOrder: { orderNumber: 'TD-0101' }, user: { name: 'Jordi Vidal' } });
    const running = await post({ ...base, workOrderId: o2.id, startedAt: '2024-05-13T22:30:00.000Z', endedAt: null, notes: 'Nit' });
    // An entry without an end is still running and has no duration, and the empty machineId comes
    // back as null.
    expect(running.body).toMatchObject({ endedAt: null, durationMin: null, machineId: null });
    await post({ ...base, userId: 'w2', startedAt: '2024-05-15T06:00:00.000Z', endedAt: '2024-05-15T08:00:00.000Z' });

    const list = async (q: Record<string, string | number>) => (await admin().get('/time/admin/entries', { page: 1, limit: 30, ...q })).body;
    // 22:30 UTC on the 13th is the 14th in Madrid.
    expect((await list({ date: '2024-05-14' })).items.map((e: { id: string }) => e.id)).toEqual([running.body.id]);
    // Both ends of the range count: an entry on the 13th, one on the 14th by Madrid time and one
    // on the 15th.
    expect((await list({ dateFrom: '2024-05-13', dateTo: '2024-05-15' })).total).toBe(3);
    expect((await list({ dateFrom: '2024-05-13', dateTo: '2024-05-15', userId: 'w2' })).total).toBe(1);
    // The order filter also takes part of an order number, trimmed and in either case: "td-02" is
    // found in TD-0202 and not in TD-0101.
    expect((await list({ dateFrom: '2024-05-13', dateTo: '2024-05-15', workOrderId: '  td-02 ' })).items.map((e: { id: string }) => e.id)).toEqual([running.body.id]);
    // Here the same parameter is a full id, shared by the first entry and w2's.
    expect((await list({ dateFrom: '2024-05-13', dateTo: '2024-05-15', workOrderId: o1.id })).total).toBe(2);
    expect((await s.as('admin@two.test').get('/time/admin/entries', { dateFrom: '2024-05-13', dateTo: '2024-05-15' })).body.total).toBe(0);

    const edited = await admin().put(`/time/admin/entries/${running.body.id}`, { ...base, workOrderId: o2.id, startedAt: '2024-05-13T22:30:00.000Z', endedAt: '2024-05-14T00:00:00.000Z', notes: 'Nit' });
    // Closing the running entry gives it a duration: 22:30Z to midnight is 90 minutes.
    expect(edited.body).toMatchObject({ durationMin: 90, notes: 'Nit' });
    // An edit passes the same check as a new entry: an end before the start is refused.
    expect((await admin().put(`/time/admin/entries/${running.body.id}`, { ...base, endedAt: '2024-05-13T05:00:00.000Z' })).status).toBe(400);
    expect((await s.as('admin@two.test').delete(`/time/admin/entries/${made.body.id}`)).status).toBe(404);
    expect((await admin().delete(`/time/admin/entries/${made.body.id}`)).status).toBe(200);
    expect((await list({ dateFrom: '2024-05-13', dateTo: '2024-05-15' })).total).toBe(2);
  });

  test('31 entries make two pages of 30 and 1', async () => {
    const o = order('c1', 'TD-0303');
    for (let i = 0; i < 31; i++) {
      // Months count from 0, so 8 is September. The starts run a minute apart from 06:00Z to
      // 06:30Z, which gives all 31 a clear order.
      const start = new Date(Date.UTC(2024, 8, 2, 6, i)).toISOString();
      await admin().post('/time/admin/entries', { userId: 'w2', workOrderId: o.id, machineId: '', startedAt: start, endedAt: null, notes: '' });
    }
    const page = (p: number) => admin().get('/time/admin/entries', { page: p, limit: 30, date: '2024-09-02' });
    expect((await page(1)).body.items).toHaveLength(30);
    // Newest first, so the one entry left for the second page is the earliest, at 06:00Z.
    expect((await page(2)).body).toMatchObject({ total: 31, items: [expect.objectContaining({ startedAt: '2024-09-02T06:00:00.000Z' })] });
  });
});

// Runs in a company of its own: with no period the list covers all its entries, and those from
// other tests would shift the pages.
test('without a period: newest start first, equal starts in the order written, an entry without start last; paged and by worker', async () => {
  const companyId = s.addCompany({ slug: 'time-pages', users: [{ email: 'admin@time-pages.test', role: 'admin' }, { id: 'tp-w1', email: 'w1@time-pages.test' }, { id: 'tp-w2', email: 'w2@time-pages.test' }] });
  const entries = new Collection(s.ctx.db, timeEntries);
  // Goes past the route, which refuses an entry without a start, so that the null case can be
  // stored at all.
  const put = (notes: string, userId: string, startedAt: string | null) => entries.create(companyId, { notes, userId, startedAt, endedAt: null });
  put('old', 'tp-w1', '2024-01-01T08:00:00.000Z');
  put('none', 'tp-w1', null);
  put('tie a', 'tp-w2', '2024-03-01T08:00:00.000Z');
  put('new', 'tp-w1', '2024-06-01T08:00:00.000Z');
  put('tie b', 'tp-w1', '2024-03-01T08:00:00.000Z');
  const list = async (q: Record<string, string | number>) => (await s.as('admin@time-pages.test').get('/time/admin/entries', { limit: 2, ...q })).body as { items: { notes: string }[]; total: number };
  const pages = await Promise.all([1, 2, 3].map((page) => list({ page })));
  // The two equal starts fall on either side of a page break. If their order were not fixed, one
  // could show up twice and the other not at all.
  expect(pages.map((p) => p.items.map((e) => e.notes))).toEqual([['new', 'tie a'], ['tie b', 'old'], ['none']]);
  expect(pages.map((p) => p.total)).toEqual([5, 5, 5]);
  // The total follows the worker filter: 1 of the 5.
  expect(await list({ page: 1, userId: 'tp-w2' })).toMatchObject({ total: 1, items: [{ notes: 'tie a' }] });
});

// The live state is read by a shorter way than the full history, and this test holds the two to
// the same result.
test('a worker\'s live state, folded from the last exit, is the state of the whole history', () => {
  const companyId = s.addCompany({ slug: 'live-fold', users: ['a', 'b', 'c', 'd'].map((u) => ({ id: `lf-${u}`, email: `${u}@live-fold.test` })) });
  // Chosen for the awkward cases: a break still open after an earlier closed day, exits and a
  // break end without an entry, two entries at the same time, and an incident in the middle of a
  // shift.
  const histories: Record<string, [string, EventType][]> = {
    'lf-a': [['2024-02-01 08:00', 'entrada'], ['2024-02-01 16:00', 'sortida'], ['2024-02-02 08:00', 'entrada'], ['2024-02-02 12:00', 'inici_pausa']],
    'lf-b': [['2024-02-01 08:00', 'sortida'], ['2024-02-01 09:00', 'sortida'], ['2024-02-01 10:00', 'fi_pausa']],
    'lf-c': [['2024-02-01 08:00', 'entrada'], ['2024-02-01 16:00', 'sortida'], ['2024-02-02 08:00', 'entrada'], ['2024-02-02 08:00', 'entrada']],
    'lf-d': [['2024-02-01 08:00', 'entrada'], ['2024-02-01 10:00', 'incidencia'], ['2024-02-01 16:00', 'sortida']],
  };
  for (const [userId, events] of Object.entries(histories)) for (const [when, type] of events) at(companyId, userId, when, type);
  // A correction moves c's last exit after the next morning's entry: the workday of the 2nd is then closed.
  const exit = currentEvents(s.ctx.db, companyId, 'lf-c').find((e) => e.event_type === 'sortida')!;
  // The exit leaves the 1st and lands at 10:00Z on the 2nd, after both entries of that morning. A
  // fold that still started from the old exit would find the worker inside an open workday.
  appendLaborEvent(s.ctx.db, { companyId, userId: 'lf-c', createdBy: 'lf-c', eventType: 'sortida', source: 'admin_correction', timestamp: '2024-02-02T10:00:00.000Z', reason: 'Oblit', correctsId: exit.id });
  const live = liveStatesOf(s.ctx.db, companyId);
  for (const userId of Object.keys(histories)) {
    // The reference result: all the events in force for the worker, folded from the first one.
    const whole = foldLaborEvents(currentEvents(s.ctx.db, companyId, userId).map((e) => ({ eventType: e.event_type, timestamp: e.timestamp })));
    expect(live.get(userId), userId).toEqual(whole);
  }
  // Spells the states out as well, so that two equal but wrong folds would not pass. The values
  // come in the order a, b, c, d.
  expect([...live.values()].map((v) => v.status)).toEqual(['en_pausa', 'fora_jornada', 'fora_jornada', 'fora_jornada']);
});

describe('shift exports', () => {
  test('hold the whole filtered period; formula-like cells are written as text; the spreadsheet reads back', async () => {
    // A comment a spreadsheet would run as a formula, with quotes in it to test the CSV escaping
    // too.
    at('c1', 'w1', '2024-10-01 08:00', 'entrada', '=HYPERLINK("http://x","y")');
    at('c1', 'w1', '2024-10-01 16:00', 'sortida');
    at('c1', 'w1', '2024-10-02 08:00', 'entrada', '@SUM(A1)');
    at('c1', 'w1', '2024-10-02 16:00', 'sortida');
    // Limits of 1 are sent on purpose: the page would be cut to one row, but the exports must
    // still hold both days.
    const q = 'from=2024-10-01&to=2024-10-02&shiftLimit=1&auditLimit=1';
    const get = (path: string) => fetch(`${s.url}/api${path}?${q}`, { headers: { authorization: `Bearer ${s.tokenFor('admin@one.test')}` } });

    const csv = await (await get('/labor/admin/shifts/export.csv')).text();
    const lines = csv.trim().split('\n');
    // The heading and the two shifts.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain('Treballador;Dia;Entrada;Sortida');
    // The apostrophe in front makes the cell text. Its inner quotes are doubled and the whole cell
    // is quoted, as CSV requires.
    expect(csv).toContain(`"'=HYPERLINK(""http://x"",""y"")"`);
    expect(csv).toContain("'@SUM(A1)");
    // No cell may begin with the bare formula right after a separator.
    expect(csv).not.toMatch(/;=HYPERLINK/);

    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await (await get('/labor/admin/shifts/export.xlsx')).arrayBuffer());
    const sheet = book.getWorksheet('Registre laboral')!;
    // Four rows stand above the data, followed by the two shifts.
    expect(sheet.rowCount).toBe(4 + 2);
    // The first data row is the newest day. Its times are in Madrid time, and the 480 minutes
    // appear both as a number and as hours.
    expect(sheet.getRow(5).values).toEqual(expect.arrayContaining(['Jordi Vidal', '02/10/2024', '08:00', '16:00', 480, '8h 0m']));
    expect(book.getWorksheet('Correccions')).toBeDefined();

    for (const mode of ['simple', 'complete']) {
      const pdf = await fetch(`${s.url}/api/labor/admin/shifts/export.pdf?${q}&mode=${mode}`, { headers: { authorization: `Bearer ${s.tokenFor('admin@one.test')}` } });
      expect(pdf.headers.get('content-type')).toBe('application/pdf');
      // The first five bytes of a PDF file, enough to tell a real document from an error page.
      expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    }
    // The day in the company's zone, which near midnight differs from the UTC one. With no period
    // asked for, the file name carries this date.
    const today = wallClock(new Date(), ZONE).date;
    const abs = await fetch(`${s.url}/api/labor/absences/export.pdf`, { headers: { authorization: `Bearer ${s.tokenFor('admin@one.test')}` } });
    expect(abs.headers.get('content-disposition')).toBe(`attachment; filename="absencies-${today}.pdf"`);
  });
});
