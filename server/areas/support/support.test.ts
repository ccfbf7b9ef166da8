/*
 * Exercises the support endpoint over HTTP and then looks directly into the database for its
 * effects: the stored request and the outgoing mail. The tests share one server, so they use
 * different companies or compare counts before and after instead of assuming an empty store.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { Collection } from '../../lib/collection';
import { mailsTo } from '../../lib/outbox';
import { startTestServer, type TestServer } from '../../testing';
import { supportRequests } from './schema';

let s: TestServer;
beforeAll(async () => {
  // The address switches the mail branch on; without it the service would skip the mail the first
  // test looks for.
  s = await startTestServer({ supportEmail: 'suport@operador.test' });
});
afterAll(async () => s?.close());

/**
 * Reads the collection by company slug, past the HTTP layer, so a wrong answer from the route
 * can't hide what was really stored.
 */
const stored = (slug: string) => new Collection(s.ctx.db, supportRequests).list(s.companyOf(slug));

test('any signed-in user sends a request: stored for the company as sent, and mailed to the operator', async () => {
  const res = await s.as('worker@salo-demo.test').post('/support', { type: 'Incidència operativa', subject: 'Incidència operativa', message: 'El fitxatge no es desa' });
  expect(res.status).toBe(201);
  expect(res.body).toEqual({ ok: true, id: expect.any(String) });

  // Takes the first request in the company's list; the id comparison below ties it to the answer
  // just received.
  const [request] = stored('salo-demo');
  expect(request).toMatchObject({
    id: res.body.id,
    type: 'Incidència operativa',
    subject: 'Incidència operativa',
    message: 'El fitxatge no es desa',
    userId: s.userOf('worker@salo-demo.test').id,
    userEmail: 'worker@salo-demo.test',
    status: 'received',
  });
  // Another company's list does not hold it.
  expect(stored('botiga-demo').map((r) => r.id)).not.toContain(res.body.id);

  const [mail] = mailsTo(s.ctx.db, 'suport@operador.test');
  expect(mail.subject).toMatch(/^\[Suport\] Incidència operativa — /);
  expect(mail.body).toContain('El fitxatge no es desa');
  expect(mail.body).toContain('worker@salo-demo.test');
});

// The last case is one character over the limit of 5,000 and leaves out the subject, which the
// service fills from the type, so the length is what gets refused. Three spaces count as a missing
// message.
test.each<[string, Record<string, unknown> | undefined, number, string]>([
  ['no kind', { message: 'Hola' }, 400, 'Selecciona el tipus de sol·licitud'],
  ['an unknown kind', { type: 'bug', subject: 'bug', message: 'Hola' }, 400, 'Selecciona el tipus de sol·licitud'],
  ['a blank message', { type: 'Error del programa', subject: 'Error del programa', message: '   ' }, 400, 'Escriu el missatge'],
  ['a message too long', { type: 'Error del programa', message: 'x'.repeat(5001) }, 400, 'El missatge és massa llarg (màxim 5.000 caràcters)'],
])('%s is refused with a clear error and nothing stored', async (_case, body, status, error) => {
  // Counted before the call, so the check holds whatever number of requests the company already
  // has.
  const before = stored('taller-demo').length;
  const res = await s.as('admin@taller-demo.test').post('/support', body);
  expect(res.status).toBe(status);
  expect(res.body).toEqual({ error });
  expect(stored('taller-demo')).toHaveLength(before);
});

test('without a sign-in nothing is accepted', async () => {
  // The body is valid on purpose: the missing session is then the one reason left for the 401.
  const res = await s.call('POST', '/support', { body: { type: 'Error del programa', message: 'Hola' } });
  expect(res.status).toBe(401);
});
