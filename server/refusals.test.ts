/*
 * Sends out-of-range or oversized input to a running test server and then checks that none of it
 * was kept. One company with an admin and a worker is set up once and shared by the tests, along
 * with one stored absence. The order matters: the table of refusals runs first, and the last test
 * reads the lists back to look for traces of it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from './testing';

// What the screens imply, kept by the server: impossible ranges and texts beyond any use are a
// 400 with a clear text, and nothing is stored.
let s: TestServer;
let admin: ApiClient;
let absenceId = '';
let workerId = '';
// Seeding stays off because the last test expects calendar events and products to be empty lists.
beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
  s.addCompany({ slug: 'refusals', users: [{ email: 'admin@refusals.test', role: 'admin' }, { email: 'worker@refusals.test' }] });
  admin = s.as('admin@refusals.test');
  workerId = s.userOf('worker@refusals.test').id;
  // This absence is the target of the two refused edits; its 6 hours are the value that must
  // survive them.
  const made = await admin.post('/labor/absences', { userId: workerId, date: '2026-11-02', typeCode: 'INJUSTIFICADA', hours: 6 });
  expect(made.status, made.raw).toBe(201);
  absenceId = made.body.id;
});
afterAll(async () => s?.close());

// The requests are wrapped in functions because the table is built before beforeAll runs, when
// admin, workerId and absenceId are not yet set.
test.each<[string, () => Promise<{ status: number; body: any }>, RegExp]>([
  ['a calendar event that ends before it starts', () => admin.post('/calendar-events', { title: 'Revisió', startDate: '2026-11-02T10:00:00', endDate: '2026-11-02T09:00:00' }), /anterior/],
  ['a schedule that ends before it starts', () => admin.put(`/schedule/user/${workerId}`, { workingHoursStart: '17:00', workingHoursEnd: '08:00' }), /posterior/],
  ['an absence saved with its hours emptied', () => admin.put(`/labor/absences/${absenceId}`, { hours: null }), /hores/],
  ['an absence with its hours as an empty text', () => admin.put(`/labor/absences/${absenceId}`, { hours: '' }), /hores/],
  ['a negative product price', () => admin.post('/billing-products', { name: 'Hora de torn', price: -10 }), /preu/],
  ['a 5,000-character user name', () => admin.post('/users', { name: 'x'.repeat(5000), email: 'llarg@refusals.test', password: 'una-clau-prou-llarga-1' }), /nom/i],
  ['a 20,000-character tax id', () => admin.put('/companies/settings', { nif: 'B'.repeat(20000) }), /NIF/],
  ['nine OT digits', () => admin.put('/companies/settings', { otDigits: 9 }), /dígits/],
])('%s is refused', async (_n, send, text) => {
  const res = await send();
  expect(res.status).toBe(400);
  expect(res.body.error).toMatch(text);
});

// The valid edits come last, since saving 3 hours any earlier would break the check for 6.
test('nothing was stored by the refusals', async () => {
  expect((await admin.get('/calendar-events')).body).toEqual([]);
  expect(((await admin.get('/labor/absences')).body.absences as { id: string; hours: number }[]).find((a) => a.id === absenceId)?.hours).toBe(6);
  expect((await admin.get('/billing-products')).body).toEqual([]);
  const settings = (await admin.get('/companies/settings')).body;
  // The refused tax id was 20,000 times B, so a run of one hundred would also reveal a shortened
  // copy.
  expect(settings.nif ?? '').not.toMatch(/^B{100}/);
  // An answer without otDigits counts as 4; a stored 9 would fail.
  expect(settings.otDigits ?? 4).toBe(4);
  expect(((await admin.get('/users')).body as { email: string }[]).map((u) => u.email)).not.toContain('llarg@refusals.test');
  // The same edits within bounds pass.
  expect((await admin.put(`/schedule/user/${workerId}`, { workingHoursStart: '08:00', workingHoursEnd: '17:00' })).status).toBe(200);
  expect((await admin.put(`/labor/absences/${absenceId}`, { hours: 3 })).status).toBe(200);
  expect((await admin.put('/companies/settings', { otDigits: 6, nif: 'B12345678' })).status).toBe(200);
});
