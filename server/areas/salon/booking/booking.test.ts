/*
 * Tests the salon's booking settings, its public page, the free-time calculation, visitors'
 * bookings and the website request, mostly over HTTP against one shared server. Settings belong to
 * the company and outlive a test, so a test that changes them saves the defaults again before the
 * next one runs. Bookings also stay, which is why tests that book or count appointments take a day
 * of their own from `freeDay`. The slot rules are checked twice: directly on `daySlots` with fixed
 * numbers, and through the page with stored settings and appointments.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bookingSettingFields, bookingWireKey, defaultBookingPageSettings } from '../../../../src/core/rules/bookingPage';
import { Collection } from '../../../lib/collection';
import { startTestServer, type TestServer } from '../../../testing';
import { wallClock } from '../../../lib/zonedTime';
import { salonAppointments } from '../schema';
import { daySlots } from './public';

let s: TestServer;
/**
 * Kept for the test that writes appointments straight into the collection, where no signed-in user
 * supplies the company.
 */
let companyId: string;
const SLUG = 'reserves-test';
const ADMIN = 'admin@reserves-test.test';
const SUPERVISOR = 'sup@reserves-test.test';
const WORKER = 'worker@reserves-test.test';
/**
 * Fixed ids let the tests name a worker in a query without looking the user up first.
 */
const ids = { admin: 'u-res-admin', worker: 'u-res-worker', idle: 'u-res-idle' };

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

beforeAll(async () => {
  s = await startTestServer();
  // The inactive worker is there to be refused and hidden, and the supervisor to show that
  // settings are open to more than the admin role.
  companyId = s.addCompany({
    slug: SLUG,
    name: 'Centre Reserves',
    data: { sectorFamily: 'salon', timezone: 'Europe/Madrid' },
    users: [
      { id: ids.admin, email: ADMIN, role: 'admin' },
      { id: 'u-res-sup', email: SUPERVISOR, role: 'supervisor' },
      { id: ids.worker, email: WORKER, role: 'worker' },
      { id: ids.idle, email: 'idle@reserves-test.test', role: 'worker', active: false },
    ],
  });
  // A company outside the salon line, needed to show that its slug answers like one that does not
  // exist.
  s.addCompany({ slug: 'taller-reserves', data: { sectorFamily: 'industrial' }, users: [{ email: 'admin@taller-reserves.test', role: 'admin' }] });
});
afterAll(async () => s?.close());

const admin = () => s.as(ADMIN);
/**
 * Calls without signing in, as a visitor to the public page does.
 */
const visitor = (method: string, path: string, body?: unknown) => s.call(method, `/salon/public/${path}`, { body });

/** The save body as the editor sends it: every wire key, from the given plain fields over the defaults. */
function wireBody(fields: Record<string, unknown> = {}) {
  // Given fields win over the defaults, so `wireBody()` with no argument is also the body that
  // resets the settings after a test.
  const values: Record<string, unknown> = { ...defaultBookingPageSettings, ...fields };
  return Object.fromEntries(bookingSettingFields.map((f) => [bookingWireKey(f), values[f]]));
}

async function service(body: Record<string, unknown> = {}) {
  // An empty `workerIds` leaves the service open to any worker. The random name keeps services
  // apart, and `body` comes last so that a test can override each value.
  const res = await admin().post('/salon/services', { name: `Servei ${Math.random()}`, durationMin: 45, price: 30, workerIds: [], ...body });
  expect(res.status).toBe(201);
  return res.body as { id: string; name: string };
}

/** A day far ahead and of its own for each test, so that bookings never meet. */
let dayCounter = 0;
/**
 * Days past the end of the month roll over: the first call gives 2033-01-03, the sixth asks for 38
 * January and gets 2033-02-07. Steps of seven keep the weekday the same for all tests.
 */
const freeDay = () => {
  const d = new Date(Date.UTC(2033, 0, 3 + 7 * dayCounter++));
  return d.toISOString().slice(0, 10);
};

describe('settings', () => {
  test('administrators read the plain names with their defaults, and only they read or change them', async () => {
    // Has to run before any test saves settings, as it expects the bare defaults.
    expect((await admin().get('/salon/settings')).body).toEqual(defaultBookingPageSettings);
    const worker = s.as(WORKER);
    // The logo request carries no file and still gets 403, so the permission is checked ahead of
    // the upload itself.
    for (const res of [await worker.get('/salon/settings'), await worker.put('/salon/settings', wireBody()), await worker.post('/salon/settings/logo')]) {
      expect(res.status).toBe(403);
      expect(res.body.error).toBeTruthy();
    }
    expect((await s.as(SUPERVISOR).get('/salon/settings')).status).toBe(200);
  });

  test('the 17 keys are stored under the plain names; an empty step or time takes its default', async () => {
    // One save covers several clean-ups: the title is trimmed, the accent is lower-cased, and the
    // three empty slot fields come back as 09:00, 19:00 and 30.
    const saved = await admin().put(
      '/salon/settings',
      wireBody({ title: ' Benvinguts ', accentColor: '#14B8A6', template: 'premium', slotStart: '', slotEnd: '', slotStepMin: '', coverImageUrl: 'https://img.test/c.jpg', notifyEmail: 'avisos@centre.test' }),
    );
    expect(saved.status).toBe(200);
    const read = (await admin().get('/salon/settings')).body;
    expect(read).toMatchObject({ title: 'Benvinguts', accentColor: '#14b8a6', template: 'premium', slotStart: '09:00', slotEnd: '19:00', slotStepMin: 30, notifyEmail: 'avisos@centre.test' });
    // A save with just two keys leaves the others as they were, so the title from the save before
    // must survive. The step is sent as '15' and read back as the number 15.
    expect((await admin().put('/salon/settings', { salonBookingSlotStepMin: '15', salonBookingSlotStart: '08:30' })).status).toBe(200);
    expect((await admin().get('/salon/settings')).body).toMatchObject({ slotStepMin: 15, slotStart: '08:30', title: 'Benvinguts' });
    await admin().put('/salon/settings', wireBody());
  });

  // Each row puts a single fault, or one bad pair of times, over an otherwise valid body, so the
  // 400 can come from nothing else.
  test.each([
    ['an accent that is no #rrggbb', { accentColor: 'red' }],
    ['a short accent', { accentColor: '#fff' }],
    ['an accent that ends a style', { accentColor: '#fff;}' }],
    ['a script cover', { coverImageUrl: 'javascript:alert(1)' }],
    ['a cover that breaks out of url()', { coverImageUrl: 'https://img.test/a.jpg") ; background:red' }],
    ['a data logo', { logoUrl: 'data:image/png;base64,AAAA' }],
    ['a logo outside the uploads', { logoUrl: '/uploads/../jwt-secret' }],
    ['a time without two digits', { slotStart: '9:00' }],
    ['a time that is none', { slotEnd: '25:00' }],
    ['a start after the end', { slotStart: '19:00', slotEnd: '09:00' }],
    ['a start at the end', { slotStart: '12:00', slotEnd: '12:00' }],
    ['a step under 5', { slotStepMin: 4 }],
    ['a step that is not whole', { slotStepMin: '7.5' }],
    ['a step that is no number', { slotStepMin: 'abc' }],
    ['a notify address that is none', { notifyEmail: 'avisos@' }],
    ['an unknown template', { template: 'neon' }],
    ['an enabled flag that is no boolean', { publicEnabled: 'sí' }],
  ])('%s is refused with 400 and stores nothing', async (_name, fields) => {
    // The title is valid and serves as a marker: if it could be read back later, a refused save
    // would have been stored in part.
    const res = await admin().put('/salon/settings', wireBody({ title: 'No es desa', ...fields }));
    expect(res.status).toBe(400);
    expect(res.body.error).toBeTruthy();
    expect((await admin().get('/salon/settings')).body.title).not.toBe('No es desa');
  });

  test('a logo is a PNG, JPEG or WebP by its bytes; its address is answered, served and then savable', async () => {
    // Uses `fetch` directly to send a multipart form. No content type is set by hand, because
    // `fetch` has to add the boundary itself.
    const upload = (bytes: Buffer, name: string, type: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
      return fetch(`${s.url}/api/salon/settings/logo`, { method: 'POST', headers: { authorization: `Bearer ${admin().token}` }, body: form });
    };
    // The name and type claim PNG while the bytes are SVG text, so a check that believed either
    // label would let it through.
    const refused = await upload(Buffer.from('<svg onload="x"/>'), 'logo.png', 'image/png');
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { error: string }).error).toMatch(/PNG/);
    // The reverse case: neither name nor type says PNG, yet the bytes are accepted and the stored
    // file ends in .png.
    const ok = await upload(PNG, 'logo.bin', 'application/octet-stream');
    expect(ok.status).toBe(200);
    const { url } = (await ok.json()) as { url: string };
    expect(url).toMatch(/^\/uploads\/salon-logos\/.+\.png$/);
    expect((await fetch(`${s.url}${url}`)).status).toBe(200);
    // The upload's answer must also pass the rule for `logoUrl`, which refuses data addresses and
    // paths that climb out of the uploads.
    expect((await admin().put('/salon/settings', wireBody({ logoUrl: url }))).status).toBe(200);
    expect((await admin().get('/salon/settings')).body.logoUrl).toBe(url);
    await admin().put('/salon/settings', wireBody());
  });
});

describe('public page', () => {
  test('answers only what a visitor may see: the name, ten settings, active workers and services', async () => {
    // The notify address is set on purpose, so that its absence from the visitor's answer proves
    // something.
    await admin().put('/salon/settings', wireBody({ title: 'Reserva', notifyEmail: 'secret@centre.test', template: 'spa' }));
    const active = await service({ name: 'Visible' });
    const hidden = await service({ name: 'Amagat' });
    await admin().put(`/salon/services/${hidden.id}`, { active: false });
    const res = await visitor('GET', SLUG);
    expect(res.status).toBe(200);
    // Exact key lists, here and below, make the test fail as soon as a new field appears in the
    // public answer.
    expect(Object.keys(res.body).sort()).toEqual(['company', 'services', 'settings', 'workers']);
    expect(res.body.company).toEqual({ name: 'Centre Reserves' });
    expect(Object.keys(res.body.settings).sort()).toEqual(
      ['accentColor', 'businessAddress', 'businessEmail', 'businessPhone', 'coverImageUrl', 'logoUrl', 'subtitle', 'template', 'title', 'welcomeText'],
    );
    expect(res.raw).not.toContain('secret@centre.test');
    // Searches the whole response text for the domain shared by this company's users, so an
    // address nested anywhere would be found.
    expect(res.raw).not.toContain('@reserves-test.test');
    expect(res.raw).not.toMatch(/"role"|"permissions"|"email"/);
    const workerIds = res.body.workers.map((w: { id: string }) => w.id);
    expect(workerIds).toContain(ids.worker);
    expect(workerIds).not.toContain(ids.idle);
    expect(Object.keys(res.body.workers[0]).sort()).toEqual(['avatar', 'id', 'name']);
    const names = res.body.services.map((x: { name: string }) => x.name);
    expect(names).toContain(active.name);
    expect(names).not.toContain(hidden.name);
    expect(Object.keys(res.body.services[0]).sort()).toEqual(['description', 'durationMin', 'id', 'name', 'price', 'workerIds']);
  });

  test('an unknown slug, a company without the salon line and a page switched off answer alike', async () => {
    const unknown = await visitor('GET', 'no-existeix');
    const industrial = await visitor('GET', 'taller-reserves');
    await admin().put('/salon/settings', wireBody({ publicEnabled: false }));
    const closed = await visitor('GET', SLUG);
    // The service id 'x' is no real one, yet 404 is expected: whether the page is open is decided
    // before the query is looked at.
    const closedSlots = await visitor('GET', `${SLUG}/availability?workerId=${ids.worker}&serviceId=x&date=2033-01-03`);
    // Restored before the checks, so that a failing one does not leave the page closed for the
    // tests that follow.
    await admin().put('/salon/settings', wireBody());
    for (const res of [unknown, industrial, closed, closedSlots]) {
      expect(res.status).toBe(404);
      // The same status and the same body in all four cases: a visitor cannot tell a closed page
      // from a company that does not exist.
      expect(res.body).toEqual({ error: unknown.body.error });
    }
    expect((await visitor('GET', SLUG)).status).toBe(200);
  });
});

describe('free times', () => {
  const day = '2033-05-10';
  const zone = 'Europe/Madrid';
  // Turns a time on the salon's clock into the millisecond value that `daySlots` compares.
  const at = (time: string) => wallClock(day, time, zone).getTime();
  // A 45-minute service on a 30-minute grid, with 10:00 to 10:30 taken. With `now` at 0 no slot
  // counts as past, so only the busy time can block one.
  const rules = { day, zone, slotStart: '09:00', slotEnd: '19:00', stepMin: 30, durationMin: 45, busy: [{ start: at('10:00'), end: at('10:30') }], now: 0 };
  const slots = daySlots(rules);
  const of = (time: string) => slots.find((x) => x.time === time);

  // 09:00 ends at 09:45 and is free; 09:30 would run to 10:15 and meets the busy time. 10:30 is
  // free because a slot may begin at the very moment the busy time ends.
  test.each([
    ['09:00', true],
    ['09:30', false],
    ['10:00', false],
    ['10:30', true],
    ['18:00', true],
  ])('%s available: %s', (time, available) => {
    expect(of(time)?.available).toBe(available);
  });

  test('the last start still ends by the end of the day; a past start is never available', () => {
    expect(slots[0].time).toBe('09:00');
    // 18:00 ends at 18:45, within the day. 18:30 would end at 19:15, so it is not listed at all,
    // where a taken slot is listed as unavailable.
    expect(slots.at(-1)!.time).toBe('18:00');
    expect(of('18:30')).toBeUndefined();
    // With the clock at exactly 12:00 the 12:00 slot is already gone, so the first one offered is
    // 12:30.
    const later = daySlots({ ...rules, busy: [], now: at('12:00') });
    expect(later.filter((x) => x.available).map((x) => x.time)[0]).toBe('12:30');
    expect(later.find((x) => x.time === '12:00')!.available).toBe(false);
  });

  test('through the page: the settings\' window and step, cancelled appointments free their time', async () => {
    const svc = await service({ durationMin: 60 });
    // Three slots fit: 10:00, 11:00 and 12:00, the last ending exactly at 13:00, which is still
    // allowed.
    await admin().put('/salon/settings', wireBody({ slotStart: '10:00', slotEnd: '13:00', slotStepMin: 60 }));
    const d = freeDay();
    // Writes through the collection instead of the routes, so that an appointment can begin its
    // life as cancelled.
    const col = new Collection(s.ctx.db, salonAppointments);
    const book = (time: string, status: string) =>
      col.create(companyId, { workerId: ids.worker, serviceId: svc.id, startsAt: wallClock(d, time, zone).toISOString(), durationMin: 60, status } as never);
    book('10:00', 'cancelled');
    book('11:00', 'pending');
    const res = await visitor('GET', `${SLUG}/availability?workerId=${ids.worker}&serviceId=${svc.id}&date=${d}`);
    await admin().put('/salon/settings', wireBody());
    expect(res.body.slots).toEqual([
      { time: '10:00', available: true },
      { time: '11:00', available: false },
      { time: '12:00', available: true },
    ]);
    // A past day is answered with its usual slots, all unavailable, and not with an error.
    const past = await visitor('GET', `${SLUG}/availability?workerId=${ids.worker}&serviceId=${svc.id}&date=2020-01-07`);
    expect(past.body.slots.some((x: { available: boolean }) => x.available)).toBe(false);
  });

  // The queries are functions because the service id exists only once the test runs.
  test.each([
    ['no worker', (svc: string) => `serviceId=${svc}&date=2033-01-03`],
    ['an inactive worker', (svc: string) => `workerId=${ids.idle}&serviceId=${svc}&date=2033-01-03`],
    ['no day', (svc: string) => `workerId=${ids.worker}&serviceId=${svc}`],
    ['a day that is none', (svc: string) => `workerId=${ids.worker}&serviceId=${svc}&date=2033-02-30`],
  ])('%s is a 400', async (_name, query) => {
    const svc = await service();
    const res = await visitor('GET', `${SLUG}/availability?${query(svc.id)}`);
    expect(res.status).toBe(400);
    expect(res.body.error).toBeTruthy();
  });

  test('a service the worker does not do is offered no times', async () => {
    // The service names the admin as its one worker, so asking for the other worker is refused
    // with 400 and no empty list is given.
    const svc = await service({ workerIds: [ids.admin] });
    const res = await visitor('GET', `${SLUG}/availability?workerId=${ids.worker}&serviceId=${svc.id}&date=2033-01-03`);
    expect(res.status).toBe(400);
  });
});

describe('bookings', () => {
  // The spaces around the name check the trimming. `startsAt` carries no offset and is read as the
  // time on the salon's clock.
  const booking = (svc: string, startsAt: string, extra: Record<string, unknown> = {}) => ({
    clientName: '  Anna Pujol ',
    clientPhone: '600 000 000',
    clientEmail: 'anna@client.test',
    notes: 'Primera visita',
    workerId: ids.worker,
    serviceId: svc,
    startsAt,
    ...extra,
  });

  test('a free time becomes a pending online appointment with the service\'s duration and price, and the salon is told', async () => {
    await admin().put('/salon/settings', wireBody({ notifyEmail: 'avisos@centre.test' }));
    const svc = await service({ durationMin: 45, price: 32.5 });
    const d = freeDay();
    const res = await visitor('POST', `${SLUG}/bookings`, booking(svc.id, `${d}T10:30:00`));
    expect(res.status).toBe(201);
    // The day belongs to this test alone, so a single entry means that one request made one
    // appointment.
    const list = (await admin().get('/salon/appointments', { from: `${d}T00:00:00`, to: `${d}T23:59:59` })).body;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ clientName: 'Anna Pujol', status: 'pending', source: 'public', durationMin: 45, price: 32.5, workerId: ids.worker, notes: 'Primera visita' });
    // Matches the beginning only, so whatever follows the seconds is left open while the clock
    // time has to stay 10:30.
    expect(list[0].startsAt).toMatch(new RegExp(`^${d}T10:30:00`));
    // No other test books while this address is set, so the first mail found for it belongs to
    // this booking.
    const mail = (await s.call('GET', '/dev/outbox?to=avisos@centre.test')).body[0];
    expect(mail.subject).toBe('Nova reserva online: Anna Pujol');
    expect(mail.body).toContain(`${d} 10:30`);
    await admin().put('/salon/settings', wireBody());
  });

  test('a time taken meanwhile, or the same booking sent again, is refused with 409', async () => {
    const svc = await service();
    const d = freeDay();
    // With the default 45 minutes this takes 12:00 to 12:45. Starts at 12:30 and 11:30 overlap it
    // and get 409; 12:45 overlaps nothing but lies off the 30-minute grid, so it gets 400; 13:00
    // is free and on the grid.
    const body = booking(svc.id, `${d}T12:00:00`);
    expect((await visitor('POST', `${SLUG}/bookings`, body)).status).toBe(201);
    const again = await visitor('POST', `${SLUG}/bookings`, body);
    expect(again.status).toBe(409);
    expect(again.body.error).toBeTruthy();
    expect((await visitor('POST', `${SLUG}/bookings`, booking(svc.id, `${d}T12:30:00`))).status).toBe(409);
    expect((await visitor('POST', `${SLUG}/bookings`, booking(svc.id, `${d}T11:30:00`))).status).toBe(409);
    expect((await visitor('POST', `${SLUG}/bookings`, booking(svc.id, `${d}T12:45:00`))).status).toBe(400);
    expect((await visitor('POST', `${SLUG}/bookings`, booking(svc.id, `${d}T13:00:00`))).status).toBe(201);
  });

  // The slot rows rely on the default window of 09:00 to 19:00 and its step of 30. The long texts
  // are one character over limits of 200 and 2000.
  test.each([
    ['a name of spaces', { clientName: '   ' }],
    ['no name', { clientName: undefined }],
    ['a name too long', { clientName: 'x'.repeat(201) }],
    ['notes too long', { notes: 'x'.repeat(2001) }],
    ['an e-mail that is none', { clientEmail: 'anna@' }],
    ['a start that is no time', { startsAt: 'demà' }],
    ['a start between two slots', { startsAt: 'DAYT10:10:00' }],
    ['a start with seconds', { startsAt: 'DAYT10:00:30' }],
    ['a start after the bookable day', { startsAt: 'DAYT19:00:00' }],
    ['a start before it', { startsAt: 'DAYT08:30:00' }],
    ['a start already past', { startsAt: '2020-01-07T10:00:00' }],
    ['an inactive worker', { workerId: ids.idle }],
    ['a service of another company', { serviceId: 'nope' }],
  ])('%s is a 400 and books nothing', async (_name, extra) => {
    const svc = await service();
    const d = freeDay();
    const body = booking(svc.id, `${d}T10:00:00`, extra as Record<string, unknown>);
    // The table is built before a day is chosen, so its rows carry DAY as a marker that is filled
    // in here. Starts without the marker pass unchanged.
    if (typeof body.startsAt === 'string') body.startsAt = body.startsAt.replace('DAY', d);
    const res = await visitor('POST', `${SLUG}/bookings`, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBeTruthy();
    // A status of 400 alone would not show that nothing was stored; the test's own day must still
    // be empty.
    expect((await admin().get('/salon/appointments', { from: `${d}T00:00:00`, to: `${d}T23:59:59` })).body).toEqual([]);
  });

  test('a page switched off takes no bookings', async () => {
    const svc = await service();
    await admin().put('/salon/settings', wireBody({ publicEnabled: false }));
    const res = await visitor('POST', `${SLUG}/bookings`, booking(svc.id, `${freeDay()}T10:00:00`));
    await admin().put('/salon/settings', wireBody());
    expect(res.status).toBe(404);
  });

  test('one address may book only so often per hour', async () => {
    // A server of its own with a limit of 2, so the low limit does not stop the bookings of the
    // other tests.
    const limited = await startTestServer({ publicBookingsPerHour: 2 });
    try {
      const slug = 'salo-demo';
      const page = (await limited.call('GET', `/salon/public/${slug}`)).body;
      // A service with no named workers can be booked with any of them, so the first worker on the
      // page will do.
      const svc = page.services.find((x: { workerIds: string[] }) => x.workerIds.length === 0);
      const send = (time: string) =>
        limited.call('POST', `/salon/public/${slug}/bookings`, { body: { clientName: 'Rita', workerId: page.workers[0].id, serviceId: svc.id, startsAt: `2034-03-06T${time}:00` } });
      expect((await send('10:00')).status).toBe(201);
      // The refused repeat counts towards the limit too: after one 201 and one 409, the third
      // request gets 429 although 15:00 was never booked.
      expect((await send('10:00')).status).toBe(409);
      const third = await send('15:00');
      expect(third.status).toBe(429);
      expect(third.body.error).toBeTruthy();
    } finally {
      // Runs even when a check above fails, so the second server does not stay open.
      await limited.close();
    }
  });
});

describe('website request', () => {
  // The company name sent here is deliberately wrong. The mail's subject must carry the name of
  // the signed-in user's company instead.
  const request = (extra: Record<string, unknown> = {}) => ({
    contactName: ' Laia Soler ',
    contactEmail: 'laia@centre.test',
    phone: '600',
    domain: 'centre.cat',
    hasDomain: 'yes',
    businessType: 'Estètica',
    tone: 'Elegant i proper',
    pages: 'Inici, serveis',
    colors: 'Verd',
    references: '',
    notes: '',
    bookingUrl: 'http://app.test/book/reserves-test',
    companyName: 'Un altre nom',
    ...extra,
  });

  test('is stored and reaches the operator, with the caller\'s company', async () => {
    const res = await admin().post('/support/website-request', request());
    expect(res.status).toBe(201);
    // The recipient comes from the server's configuration, and the same value is used below to
    // find the mail.
    expect(res.body).toMatchObject({ ok: true, sentTo: s.ctx.config.websiteRequestEmail });
    const mail = (await s.call('GET', `/dev/outbox?to=${s.ctx.config.websiteRequestEmail}`)).body[0];
    expect(mail.subject).toBe('Sol·licitud de web personalitzada - Centre Reserves');
    expect(mail.body).toContain('Nom contacte: Laia Soler');
    expect(mail.body).toContain('Enllaç actual a integrar: http://app.test/book/reserves-test');
  });

  // A contact name of spaces counts as missing, since it is trimmed before the check.
  test.each([
    ['no contact name', { contactName: '   ' }],
    ['no contact e-mail', { contactEmail: '' }],
    ['an e-mail that is none', { contactEmail: 'laia' }],
  ])('%s is a 400', async (_name, extra) => {
    const res = await admin().post('/support/website-request', request(extra));
    expect(res.status).toBe(400);
    expect(res.body.error).toBeTruthy();
  });

  test('is for administrators only', async () => {
    expect((await s.as(WORKER).post('/support/website-request', request())).status).toBe(403);
  });
});

// Uses the demo company that a started test server already holds, so it checks the demo data as
// well as the page.
test('Saló Demo\'s page is open in the calm template, with its logo and cover served to visitors', async () => {
  const page = (await visitor('GET', 'salo-demo')).body;
  expect(page.settings).toMatchObject({ template: 'spa', title: 'Reserva el teu moment de calma' });
  for (const url of [page.settings.logoUrl, page.settings.coverImageUrl]) {
    // Fetched without a token, as a visitor's browser would. Passing the address to `expect` names
    // the image that failed.
    const res = await fetch(`${s.url}${url}`);
    expect(res.status, url).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  }
  expect(page.workers.length).toBeGreaterThan(0);
  expect((await s.as('admin@salo-demo.test').get('/salon/settings')).body.notifyEmail).toBe('reserves@salo-demo.test');
  const month = (await s.as('admin@salo-demo.test').get('/salon/profitability', { month: '' })).body.totals;
  expect(month.purchasedWithVat).toBeGreaterThan(0);
  expect(month.exhaustedPurchaseCost).toBeGreaterThan(0);
  const d = new Date();
  // In January the month index becomes −1, which `Date.UTC` turns into December of the year
  // before: from January 2027 the result is 2026-12. The 15th exists in every month, so the date
  // cannot spill into the next one.
  const lastMonth = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 1, 15)).toISOString().slice(0, 7);
  expect((await s.as('admin@salo-demo.test').get('/salon/profitability', { month: lastMonth })).body.totals.appointments).toBeGreaterThan(10);
});
