/*
 * Exercises the calendar over HTTP on one test server with demo companies, signed in as different
 * users. The entries stay in its database from test to test, so tests that compare whole lists
 * depend on using their own company or dates. The first half covers company holidays, the second
 * ordinary and personal entries: who sees them, who may write them and which bodies are refused.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// The optional call keeps a failed start from being hidden behind a second error here.
afterAll(async () => s?.close());

/**
 * A valid whole-day body; the refusal tests spread it and spoil one field.
 */
const holiday = (day: string, title = 'Festiu') => ({
  title,
  startDate: `${day}T00:00:00`,
  endDate: `${day}T23:59:59`,
  allDay: true,
  type: 'holiday',
  color: '#ef4444',
});

describe('company holidays', () => {
  test('the demo holidays, then added ones listed by date across years, the same day twice included', async () => {
    const admin = s.as('admin@salo-demo.test');
    // The added dates are set around the current year so that they fall on both sides of the demo
    // holiday.
    const year = new Date().getFullYear();
    expect((await admin.get('/calendar-events/holidays')).body.map((h: { title: string }) => h.title)).toEqual(['Sant Esteve']);

    // Posted out of date order, so the list below can only come from sorting. "Reis" and "Pont"
    // share a day and are expected in the order they were added.
    for (const h of [holiday(`${year + 1}-01-06`, 'Reis'), holiday(`${year - 1}-04-23`, 'Sant Jordi'), holiday(`${year + 1}-01-06`, 'Pont')]) {
      const res = await admin.post('/calendar-events', h);
      expect(res.status).toBe(201);
      expect(res.body).toMatchObject({ ...h, id: expect.any(String) });
    }
    // Read as a worker, which also shows that holidays added by an administrator reach the other
    // users of the company.
    const list = (await s.as('worker@salo-demo.test').get('/calendar-events/holidays')).body as { title: string; startDate: string }[];
    expect(list.map((h) => h.title)).toEqual(['Sant Jordi', 'Sant Esteve', 'Reis', 'Pont']);
    // Another company sees only its own.
    expect((await s.as('admin@botiga-demo.test').get('/calendar-events/holidays')).body.map((h: { title: string }) => h.title)).toEqual(['Sant Joan']);
  });

  test('deleting one takes it off the list; another company cannot delete it', async () => {
    const admin = s.as('admin@botiga-demo.test');
    const created = (await admin.post('/calendar-events', holiday('2030-08-15', 'Assumpció'))).body;
    // The answer is 404, not 403, so the other company does not learn that the id exists. The
    // owner's successful deletion next proves that this attempt removed nothing.
    expect((await s.as('admin@salo-demo.test').delete(`/calendar-events/${created.id}`)).status).toBe(404);
    expect((await admin.delete(`/calendar-events/${created.id}`)).status).toBe(200);
    expect((await admin.get('/calendar-events/holidays')).body.map((h: { id: string }) => h.id)).not.toContain(created.id);
  });

  test("a worker's writes are refused", async () => {
    const worker = s.as('worker@taller-demo.test');
    expect((await worker.post('/calendar-events', holiday('2030-01-01'))).status).toBe(403);
    // A real holiday of the worker's own company, so the refusal below is about the role and not
    // about an unknown id.
    const [first] = (await worker.get('/calendar-events/holidays')).body as { id: string }[];
    expect((await worker.delete(`/calendar-events/${first.id}`)).status).toBe(403);
    // The two holidays are still there: the refused creation added none and the refused deletion
    // removed none.
    expect((await worker.get('/calendar-events/holidays')).body).toHaveLength(2);
  });

  test.each([
    ['no date', { ...holiday('2030-01-01'), startDate: '' }],
    ['a day that does not exist', holiday('2030-02-30')],
    ['a date in another form', { ...holiday('2030-01-01'), startDate: '01/01/2030' }],
    ['no title', { ...holiday('2030-01-01'), title: '   ' }],
    ['an unknown type', { ...holiday('2030-01-01'), type: 'party' }],
    ['a colour that is not #rrggbb', { ...holiday('2030-01-01'), color: 'red;' }],
  ])('refuses %s', async (_n, body) => {
    // Sent by an administrator with one field wrong, so the 400 comes from that field and not from
    // permissions. 30 February has the right form but is not in the calendar.
    const res = await s.as('admin@taller-demo.test').post('/calendar-events', body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  // The event form has "Data", "Hora inici" and "Hora fi": a refusal names the field it shows.
  test.each([
    ['an end before the start', { endDate: '2030-01-01T08:00:00' }, "L'hora fi no pot ser anterior a l'hora inici"],
    ['an end that is no time', { endDate: '2030-01-01T25:00:00' }, "L'hora fi no és vàlida"],
  ])('refuses %s naming the form\'s field', async (_n, change, error) => {
    // The start moves to 09:00 and `change` replaces the end: 08:00 is a valid time but an hour
    // too early, while 25:00 is no time at all.
    const res = await s.as('admin@taller-demo.test').post('/calendar-events', { ...holiday('2030-01-01'), startDate: '2030-01-01T09:00:00', ...change });
    // Compared as a pair, so a failure shows the message along with the status.
    expect([res.status, res.body.error]).toEqual([400, error]);
  });
});

/**
 * A valid one-hour entry from 09:30 to 10:30. `extra` is spread last, so it can replace any field
 * or add one such as `personal`.
 */
const event = (day: string, extra: Record<string, unknown> = {}) => ({
  title: 'Revisió',
  description: null,
  startDate: `${day}T09:30:00`,
  endDate: `${day}T10:30:00`,
  allDay: false,
  color: '#2563eb',
  type: 'event',
  ...extra,
});

/**
 * Keeps the order of the answer, so comparing titles also checks the sorting.
 */
const titles = (list: { title: string }[]) => list.map((e) => e.title);

describe('calendar events', () => {
  test('a range holds the entries whose start lies within it, compared as text, boundaries included', async () => {
    const admin = s.as('admin@botiga-demo.test');
    // The starts lie on each bound and one second outside it. With no end date, nothing but the
    // start can decide.
    for (const [title, startDate] of [
      ['abans', '2031-02-28T23:59:59'],
      ['primer', '2031-03-01T00:00:00'],
      ['mig', '2031-03-15T12:00:00'],
      ['últim', '2031-03-31T23:59:59'],
      ['després', '2031-04-01T00:00:00'],
    ]) {
      expect((await admin.post('/calendar-events', event('2031-01-01', { title, startDate, endDate: null }))).status).toBe(201);
    }
    // One that starts inside and ends after the range is listed by its start.
    await admin.post('/calendar-events', event('2031-03-31', { title: 'llarg', endDate: '2031-04-02T10:00:00' }));
    const res = await admin.get('/calendar-events', { from: '2031-03-01T00:00:00', to: '2031-03-31T23:59:59' });
    expect(res.status).toBe(200);
    // "llarg" starts on 31 March at 09:30, hence its place before "últim" at 23:59:59. Its end on
    // 2 April does not keep it out.
    expect(titles(res.body)).toEqual(['primer', 'mig', 'llarg', 'últim']);
    // The holidays of the range come with the events.
    const year = new Date().getFullYear();
    // Checked with `toContain` because this range is not reserved for the test and could hold
    // other entries.
    expect(titles((await admin.get('/calendar-events', { from: `${year}-06-01T00:00:00`, to: `${year}-06-30T23:59:59` })).body)).toContain('Sant Joan');
  });

  test("a personal entry is its owner's alone: invisible and unwritable to anyone else, administrators included", async () => {
    const worker = s.as('worker@botiga-demo.test');
    const admin = s.as('admin@botiga-demo.test');
    // `personal` exists only in the request; the answer carries the owner's `userId` instead, as
    // the next checks show.
    const mine = await worker.post('/calendar-events', event('2032-05-10', { title: 'Dentista', personal: true }));
    expect(mine.status).toBe(201);
    expect(mine.body.userId).toBe(s.userOf('worker@botiga-demo.test').id);
    expect(mine.body).not.toHaveProperty('personal');
    // No other test here uses May 2032, so these answers can be compared whole.
    const range = { from: '2032-05-01T00:00:00', to: '2032-05-31T23:59:59' };
    expect(titles((await worker.get('/calendar-events', range)).body)).toEqual(['Dentista']);
    expect((await admin.get('/calendar-events', range)).body).toEqual([]);
    // Answered 404 like an unknown id, so even an administrator is not told that the entry exists.
    expect((await admin.put(`/calendar-events/${mine.body.id}`, event('2032-05-10', { title: 'Vist' }))).status).toBe(404);
    expect((await admin.delete(`/calendar-events/${mine.body.id}`)).status).toBe(404);

    // Its owner edits it; it stays personal whatever the body says, and a `userId` sent is ignored.
    const edited = await worker.put(`/calendar-events/${mine.body.id}`, { ...event('2032-05-11', { title: 'Dentista (canviat)' }), personal: false, userId: null });
    expect(edited.status).toBe(200);
    // The title and day changed, but the owner is still the worker although the body sent `userId:
    // null`.
    expect(edited.body).toMatchObject({ title: 'Dentista (canviat)', startDate: '2032-05-11T09:30:00', userId: mine.body.userId });
    // Asked again after the edit: `personal: false` must not have made the entry visible to the
    // company.
    expect((await admin.get('/calendar-events', range)).body).toEqual([]);
    expect((await worker.delete(`/calendar-events/${mine.body.id}`)).status).toBe(200);
    expect((await worker.get('/calendar-events', range)).body).toEqual([]);
  });

  test('ordinary company entries are any user\'s to write; holidays, and changes into or out of one, are for administrators', async () => {
    const worker = s.as('worker@botiga-demo.test');
    const supervisor = s.as('supervisor@botiga-demo.test');
    const made = await worker.post('/calendar-events', event('2033-01-20', { title: 'Muntar aparador' }));
    expect(made.status).toBe(201);
    // Without `personal` the entry has no owner, which is what makes it the company's.
    expect(made.body.userId).toBeUndefined();
    expect(titles((await supervisor.get('/calendar-events', { from: '2033-01-20T00:00:00', to: '2033-01-20T23:59:59' })).body)).toEqual(['Muntar aparador']);
    // A body with the title alone is accepted: an update need not repeat the other fields.
    expect((await worker.put(`/calendar-events/${made.body.id}`, { title: 'Muntar aparador nou' })).body.title).toBe('Muntar aparador nou');

    // The stored entry is still ordinary, so the refusal comes from the type asked for.
    expect((await worker.put(`/calendar-events/${made.body.id}`, { type: 'holiday' })).status).toBe(403);
    // The supervisor passes where the worker was refused, so this role counts as an administrator
    // here.
    const changed = await supervisor.put(`/calendar-events/${made.body.id}`, { type: 'holiday', color: '#ef4444' });
    expect(changed.status).toBe(200);
    // The title and the 09:30 start survive: turning an entry into a holiday changes just the
    // fields sent.
    expect(changed.body).toMatchObject({ type: 'holiday', title: 'Muntar aparador nou', startDate: '2033-01-20T09:30:00' });
    // Now the stored type decides: a worker may not turn the holiday back, nor change its title or
    // delete it.
    expect((await worker.put(`/calendar-events/${made.body.id}`, { type: 'event' })).status).toBe(403);
    expect((await worker.put(`/calendar-events/${made.body.id}`, { title: 'Canviat' })).status).toBe(403);
    expect((await worker.delete(`/calendar-events/${made.body.id}`)).status).toBe(403);
    // Sending the title alone leaves the type a holiday.
    expect((await supervisor.put(`/calendar-events/${made.body.id}`, { title: 'Festa local' })).body).toMatchObject({ title: 'Festa local', type: 'holiday' });
    expect((await supervisor.delete(`/calendar-events/${made.body.id}`)).status).toBe(200);

    // A holiday belongs to the whole company.
    expect((await supervisor.post('/calendar-events', { ...holiday('2033-02-02'), personal: true })).status).toBe(400);
    // The rule that a holiday cannot be personal must hold on updates too, so a personal entry is
    // made first and then changed. The answer is 400, not 403, because the role would allow it.
    const own = (await supervisor.post('/calendar-events', event('2033-02-03', { personal: true }))).body;
    expect((await supervisor.put(`/calendar-events/${own.id}`, { type: 'holiday' })).status).toBe(400);
  });

  test.each([
    ['a start with a zone', { startDate: '2030-01-01T09:00:00Z' }],
    ['a start without seconds', { startDate: '2030-01-01T09:00' }],
    ['an end that is no time', { endDate: '2030-01-01T25:00:00' }],
    ['a title of blanks', { title: '  ' }],
  ])('an entry with %s is refused and nothing is stored', async (_n, patch) => {
    const worker = s.as('worker@salo-demo.test');
    const res = await worker.post('/calendar-events', event('2030-01-01', { title: 'Refusat', ...patch }));
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    // Bare days work as bounds because the comparison is by text: "2030-01-01T09:30:00" sorts
    // after "2030-01-01" and before "2030-01-02". An entry stored by mistake would therefore show
    // up.
    expect(titles((await worker.get('/calendar-events', { from: '2030-01-01', to: '2030-01-02' })).body)).not.toContain('Refusat');
  });

  test('a title is trimmed, empty notes and an empty colour are kept empty, an end may be absent', async () => {
    const res = await s.as('worker@salo-demo.test').post('/calendar-events', event('2030-07-07', { title: '  Inventari ', description: '', color: '', endDate: null, allDay: true, startDate: '2030-07-07T00:00:00' }));
    expect(res.status).toBe(201);
    // The two empty fields end differently: an empty description comes back as null, an empty
    // colour as an empty string.
    expect(res.body).toMatchObject({ title: 'Inventari', description: null, color: '', endDate: null, allDay: true, type: 'event' });
  });

  test("a removed user's personal entries go with the user", async () => {
    const admin = s.as('admin@salo-demo.test');
    // A user made for this test, so removing it does not disturb the demo users that other tests
    // sign in as.
    const created = await admin.post('/users', { name: 'Temporal', email: 'temporal@salo-demo.test', password: 'una-clau-llarga-1', role: 'worker' });
    expect(created.status).toBe(201);
    const temp = s.as('temporal@salo-demo.test');
    await temp.post('/calendar-events', event('2034-03-03', { title: 'Privat', personal: true }));
    expect((await admin.delete(`/users/${created.body.id}`)).status).toBe(200);
    // Read straight from the table: the entry was visible to its owner alone, so through the API
    // its absence would prove nothing once that user is gone.
    const rows = s.ctx.db.prepare("SELECT data FROM records WHERE collection = 'calendar_events'").all() as { data: string }[];
    expect(rows.map((r) => JSON.parse(r.data).title)).not.toContain('Privat');
  });
});
