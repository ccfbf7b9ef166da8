/*
 * Sends requests to the two public contact routes of a started test server and compares the
 * answer, the stored rows and the operator's mail for each. One server serves the form tests, the
 * refusals and the replay test, so rows and mails pile up in it: the first tests read the newest
 * entries, and the later ones compare counts before and after. The test of the hourly limit starts
 * a server of its own, because it needs a low limit and a counter that begins at zero.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mailsTo } from '../../lib/outbox';
import { startTestServer, type TestServer } from '../../testing';
import { DEFAULT_CONTACT_EMAIL, listContactRequests } from './service';

let s: TestServer;
beforeAll(async () => {
  // The operator's address is set here because mails() looks up the outbox by it; without it the
  // service would mail its default address.
  s = await startTestServer({ supportEmail: 'operador@ferunto.test' });
});
// The optional call matters when the start failed: s is then still unset, and the clean-up must
// not add an error of its own.
afterAll(async () => s?.close());

const post = (path: string, body: unknown, headers?: Record<string, string>) => s.call('POST', path, { body, headers });
/**
 * Newest first, with insertion order deciding between equal times, so index 0 is the request just
 * sent.
 */
const stored = () => listContactRequests(s.ctx.db);
const mails = () => mailsTo(s.ctx.db, 'operador@ferunto.test');

describe('the contact form', () => {
  test('a visitor without a sign-in writes: trimmed, stored platform-wide and mailed to the operator, replies to the visitor', async () => {
    const res = await post('/support/contact', { name: '  Anna Puig ', email: ' anna@exemple.test ', line: ' Ferunto Wellness ', message: '  Voldria una demostració.\nGràcies  ' });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ ok: true, id: expect.any(String) });
    expect(stored()[0]).toMatchObject({ id: res.body.id, form: 'contact', name: 'Anna Puig', email: 'anna@exemple.test', line: 'Ferunto Wellness', message: 'Voldria una demostració.\nGràcies' });
    // The newest mail comes first here too, so this is the one the request above caused.
    const [mail] = mails();
    expect(mail).toMatchObject({ subject: '[Web] Missatge del formulari de contacte', replyTo: 'anna@exemple.test', companyId: null });
    // The whole text is compared: labelled lines, an empty line, then the message. Trimming cuts
    // only the ends, so the line break inside the message survives, which the single-line fields
    // would refuse.
    expect(mail.body).toBe("Nom: Anna Puig\nEmail: anna@exemple.test\nÀrea d'interès: Ferunto Wellness\n\nVoldria una demostració.\nGràcies");
  });

  test('an access request keeps its type, "info" when absent, and may come without a message', async () => {
    // The message of spaces trims to an empty string, which this route accepts and the general
    // form refuses.
    const a = await post('/contact', { name: 'Marta', company: ' Perruqueria Marta ', email: 'marta@salo.test', phone: ' +34 600 000 000 ', message: '   ', type: 'collaborator' });
    const b = await post('/contact', { name: 'Joan', email: 'joan@botiga.test' });
    expect([a.status, b.status]).toEqual([200, 200]);
    // The later request is listed first, hence the reversed names.
    const [second, first] = stored();
    expect(first).toMatchObject({ id: a.body.id, form: 'access', company: 'Perruqueria Marta', phone: '+34 600 000 000', message: '', type: 'collaborator' });
    expect(second).toMatchObject({ id: b.body.id, form: 'access', type: 'info', company: '', phone: '' });
    expect(mails()[1]).toMatchObject({ subject: "[Web] Sol·licitud d'accés com a col·laborador", replyTo: 'marta@salo.test' });
    expect(mails()[0].subject).toBe("[Web] Sol·licitud d'informació");
  });
});

describe('refusals: a clear error, nothing stored or mailed', () => {
  // A valid body for the general form; each case built from it spoils one field, so the expected
  // error can come only from that field. The empty line is allowed.
  const good = { name: 'Anna', email: 'anna@exemple.test', line: '', message: 'Hola' };
  // Each row holds a title, a path, a body and the exact error. The length cases sit one character
  // above the cap, such as 121 for a name capped at 120. An undefined e-mail is dropped from the
  // JSON, so it tests a missing field.
  test.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['no body', '/support/contact', undefined, 'Cos de la petició no vàlid'],
    ['a blank name', '/support/contact', { ...good, name: '   ' }, 'El nom és obligatori'],
    ['no e-mail', '/support/contact', { ...good, email: undefined }, "L'email és obligatori"],
    ['an e-mail that is no address', '/support/contact', { ...good, email: 'anna@exemple' }, "L'email no és una adreça vàlida"],
    ['an e-mail with a blank inside', '/support/contact', { ...good, email: 'anna @exemple.test' }, "L'email no és una adreça vàlida"],
    ['a blank message', '/support/contact', { ...good, message: ' \n ' }, 'Escriu el missatge'],
    ['a name too long', '/support/contact', { ...good, name: 'x'.repeat(121) }, 'El camp «Nom» és massa llarg (màxim 120 caràcters)'],
    ['a message too long', '/support/contact', { ...good, message: 'x'.repeat(5001) }, 'El camp «Missatge» és massa llarg (màxim 5.000 caràcters)'],
    ['an area too long', '/support/contact', { ...good, line: 'x'.repeat(61) }, "El camp «Àrea d'interès» és massa llarg (màxim 60 caràcters)"],
    ['a name that is no text', '/support/contact', { ...good, name: ['Anna'] }, 'El camp «Nom» no és vàlid'],
    // A line break in a header field could add a header of its own to the mail.
    ['a name with a line break', '/support/contact', { ...good, name: 'Anna\nBcc: tothom@exemple.test' }, 'El camp «Nom» no pot tenir salts de línia'],
    ['an e-mail with a line break', '/contact', { name: 'Anna', email: 'anna@exemple.test\r\nBcc: x@y.test' }, 'El camp «Email» no pot tenir salts de línia'],
    ['a company with a line break', '/contact', { name: 'Anna', email: 'anna@exemple.test', company: 'A\rB' }, 'El camp «Empresa» no pot tenir salts de línia'],
    ['a phone with a line break', '/contact', { name: 'Anna', email: 'anna@exemple.test', phone: '600\n000' }, 'El camp «Telèfon» no pot tenir salts de línia'],
    ['a phone too long', '/contact', { name: 'Anna', email: 'anna@exemple.test', phone: '6'.repeat(41) }, 'El camp «Telèfon» és massa llarg (màxim 40 caràcters)'],
    ['an unknown type', '/contact', { name: 'Anna', email: 'anna@exemple.test', type: 'partner' }, 'El tipus de sol·licitud no és vàlid'],
    ['a blank name on an access request', '/contact', { name: '', email: 'anna@exemple.test' }, 'El nom és obligatori'],
  ])('%s (%s)', async (_case, path, body, error) => {
    // Counts are compared instead of expecting empty lists, since earlier tests have already
    // stored and mailed requests.
    const before = [stored().length, mails().length];
    const res = await post(path, body);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error });
    expect([stored().length, mails().length]).toEqual(before);
  });
});

test('a replayed Idempotency-Key is stored and mailed once', async () => {
  const before = [stored().length, mails().length];
  const body = { name: 'Pere', email: 'pere@exemple.test', line: '', message: 'Enviat dues vegades' };
  const headers = { 'idempotency-key': 'visitor-key-1' };
  const first = await post('/support/contact', body, headers);
  const again = await post('/support/contact', body, headers);
  expect(again.status).toBe(first.status);
  // The id is a fresh random UUID for each stored row, so an equal body shows that the second call
  // got the first answer back.
  expect(again.body).toEqual(first.body);
  expect([stored().length, mails().length]).toEqual([before[0] + 1, before[1] + 1]);
  // The same key on another request is refused, not applied.
  expect((await post('/support/contact', { ...body, message: 'Un altre' }, headers)).status).toBe(422);
});

test('each address may write a limited number of times an hour, both forms together, on a counter of its own', async () => {
  const limited = await startTestServer({ contactsPerHour: 3, registrationsPerHour: 1 }, { seed: false });
  try {
    const send = (path: string) => limited.call('POST', path, { body: { name: 'Anna', email: 'anna@exemple.test', message: 'Hola' } });
    // The awaits run one after another and use up the limit of 3 across both paths, which shows
    // that the forms share one counter.
    expect([(await send('/support/contact')).status, (await send('/contact')).status, (await send('/support/contact')).status]).toEqual([200, 200, 200]);
    const count = listContactRequests(limited.ctx.db).length;
    // The fourth request has a valid body, so only the count can refuse it; counting comes before
    // the fields are read and before anything is stored.
    const refused = await send('/contact');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: "Has enviat massa missatges des d'aquesta adreça. Torna-ho a provar d'aquí a una estona." });
    expect(listContactRequests(limited.ctx.db)).toHaveLength(count);
    // This server was given no supportEmail, so the mails are looked up under the default address,
    // one for each stored row.
    expect(mailsTo(limited.ctx.db, DEFAULT_CONTACT_EMAIL)).toHaveLength(count);
    // Registrations count apart: the contacts did not use up the one registration allowed.
    const reg = await limited.call('POST', '/auth/register', { body: {} });
    // The empty body need not register anyone; it matters only that the refusal, if there is one,
    // is not for too many requests.
    expect(reg.status).not.toBe(429);
  } finally {
    await limited.close();
  }
});
