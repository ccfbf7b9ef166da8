/*
 * Tests registration and the two links sent by mail, one to verify an address and one to reset a
 * password. The path is the same for both: a request causes a mail, `outbox` reads it back,
 * `tokenOf` takes the token out of its link, and the token goes to the route that consumes it.
 * Tests that need other settings start a server of their own and close it in a `finally`.
 */
import { describe, expect, test } from 'vitest';
import { startTestServer } from '../../testing';
import { PW, call, login, outbox, payloadOf, s, startAuthServer, tokenOf } from './testing';

startAuthServer();

describe('registration and e-mail verification', () => {
  // The e-mail is left out on purpose, so each test adds its own address to these otherwise valid
  // fields.
  const base = { companyName: 'Fusteria Roca', adminName: 'Pere Roca', password: 'Fusta-2025x', sector: 'fusteria', sectorFamily: 'industrial' };

  test('creates the company with a unique slug, its first admin, and a verification mail whose link verifies once', async () => {
    const a = await call('POST', '/auth/register', { body: { ...base, email: 'pere@roca.test' } });
    expect(a.status).toBe(201);
    expect(a.body.company).toMatchObject({ name: 'Fusteria Roca', slug: 'fusteria-roca', sector: 'fusteria', sectorFamily: 'industrial' });
    expect(a.body.company.settings.onboardingCompleted).toBe(false);
    expect(a.body.user).toMatchObject({ role: 'admin', email: 'pere@roca.test', name: 'Pere Roca', emailVerified: false });
    expect(payloadOf(a.body.token)).toMatchObject({ userId: a.body.user.id, companyId: a.body.company.id });

    // The same company name with another address is accepted; as `fusteria-roca` is taken, the
    // slug gets the suffix `-2`.
    const b = await call('POST', '/auth/register', { body: { ...base, email: 'altre@roca.test' } });
    expect(b.body.company.slug).toBe('fusteria-roca-2');

    const [mail] = await outbox('pere@roca.test');
    expect(mail.subject).toMatch(/Confirma/);
    expect(mail.link).toBe(`${s.url}/verify-email?token=${tokenOf(mail.link)}`);
    expect(mail.body).toContain(mail.link);

    // The token travels as one path segment, so characters with a meaning in URLs must be encoded.
    const ok = await call('GET', `/auth/verify-email/${encodeURIComponent(tokenOf(mail.link))}`);
    expect(ok.status).toBe(200);
    const me = await call('GET', '/auth/me', { token: a.body.token });
    expect(me.body.user.emailVerified).toBe(true);
    // The first use consumed the token, so the same link now gets the answer of an invalid or
    // expired one.
    const again = await call('GET', `/auth/verify-email/${encodeURIComponent(tokenOf(mail.link))}`);
    expect(again.status).toBe(400);
    expect(again.body.error).toBe('Enllaç invàlid o caducat');
  });

  test('a salon registration keeps its family and gets its default numbering', async () => {
    // The later fields replace the industrial ones in `base`; the family given here also decides
    // the subscribed lines and the `otMode` checked below.
    const r = await call('POST', '/auth/register', { body: { ...base, companyName: 'Perruqueria Lluna', email: 'lluna@test.test', sector: 'perruqueria', sectorFamily: 'salon' } });
    expect(r.body.company).toMatchObject({ sectorFamily: 'salon', subscribedLines: ['salon'] });
    expect(r.body.company.settings.otMode).toBe('primary');
  });

  test.each([
    ['a weak password', { password: 'abcdefgh' }, 'La contrasenya és massa feble. Afegeix majúscules, números o caràcters especials'],
    ['no business name', { companyName: '  ' }, 'Indica el nom del negoci'],
    ['no own name', { adminName: '' }, 'Indica el teu nom'],
    ['a bad e-mail', { email: 'not-an-email' }, "L'email no és vàlid"],
    ['an unknown family', { sectorFamily: 'farm' }, 'Tipus de negoci no vàlid'],
  ])('refuses %s', async (_n, change, error) => {
    // `change` is spread last so that it replaces one valid value, even the e-mail given just
    // before it. Each row therefore has a single fault, and the message must name that one. A
    // company name of two blanks counts as missing.
    const res = await call('POST', '/auth/register', { body: { ...base, email: 'x@y.test', ...change } });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  test.each(['companyName', 'adminName', 'email', 'password', 'sector', 'sectorFamily'])('a 20 MB %s is refused with 400', async (name) => {
    // The computed key comes last and overwrites the valid field with 20,971,520 characters. The
    // request must end as an ordinary 400 with an error text, whichever field is oversized.
    const res = await call('POST', '/auth/register', { body: { ...base, email: 'big@y.test', [name]: 'A'.repeat(20 * 1024 * 1024) } });
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  test('one address may register only so many companies an hour', async () => {
    // The low limit needs its own server, since the other tests here register more than two
    // companies.
    const limited = await startTestServer({ registrationsPerHour: 2 }, { seed: false });
    try {
      const register = (n: number) => limited.call('POST', '/auth/register', { body: { ...base, companyName: `Limitada ${n}`, email: `l${n}@y.test` } });
      expect((await register(1)).status).toBe(201);
      // A refused registration counts too: one success and this 400 use up the limit of two, so
      // the third attempt gets 429. The three e-mails differ, so the count cannot be kept per
      // e-mail; what the requests share is the client they come from.
      expect((await limited.call('POST', '/auth/register', { body: { ...base, email: 'bad' } })).status).toBe(400);
      const third = await register(3);
      expect(third.status).toBe(429);
      expect(third.body.error).toMatch(/Massa registres/);
    } finally {
      await limited.close();
    }
  });

  test('an unknown verification token is refused', async () => {
    // `%2F` is an encoded slash. It must stay inside the token's path segment and reach the
    // handler, which answers 400; split into two segments, the path would not match the route.
    expect((await call('GET', '/auth/verify-email/abc%2Fdef')).status).toBe(400);
  });
});

describe('password reset', () => {
  test('the link sets a new password once; the old password stops working', async () => {
    const email = 'supervisor@botiga-demo.test';
    const req = await call('POST', '/auth/password-reset/request', { body: { email, companySlug: 'botiga-demo' } });
    expect(req.status).toBe(200);
    const [mail] = await outbox(email);
    expect(mail.link).toMatch(new RegExp(`^${s.url}/reset-password\\?token=`));
    const token = tokenOf(mail.link);

    const short = await call('POST', '/auth/password-reset/confirm', { body: { token, password: 'short' } });
    expect(short.status).toBe(400);
    // A refused attempt does not use up the link.
    const done = await call('POST', '/auth/password-reset/confirm', { body: { token, password: 'Nova-Contrasenya-1' } });
    expect(done.status).toBe(200);

    expect((await login(email, PW, 'botiga-demo')).status).toBe(401);
    expect((await login(email, 'Nova-Contrasenya-1', 'botiga-demo')).status).toBe(200);
    // The new password is acceptable in itself, so the refusal can come only from the spent token.
    const reuse = await call('POST', '/auth/password-reset/confirm', { body: { token, password: 'Una-Altra-Clau-2' } });
    expect(reuse.status).toBe(400);
    expect(reuse.body.error).toBe('Enllaç invàlid o caducat');
  });

  test('a reset ends the sessions and the two-factor challenges opened before it', async () => {
    const email = 'tfa@taller-demo.test';
    // Both are obtained before the reset: a session token, and the token of a sign-in still
    // waiting for its second step. The 200 below shows that the session worked, so the later 401
    // is the effect of the reset.
    const before = s.tokenFor(email);
    const pending = (await login(email, PW, 'taller-demo')).body.tfaToken as string;
    expect((await call('GET', '/auth/me', { token: before })).status).toBe(200);

    await call('POST', '/auth/password-reset/request', { body: { email, companySlug: 'taller-demo' } });
    const [mail] = await outbox(email);
    expect((await call('POST', '/auth/password-reset/confirm', { body: { token: tokenOf(mail.link), password: 'Clau-Nova-2FA-1' } })).status).toBe(200);

    const old = await call('GET', '/auth/me', { token: before });
    expect(old.status).toBe(401);
    expect(old.body).toEqual({ error: 'No autenticat' });
    // The message matters more than the code sent: it must say that the challenge has expired, not
    // that the code is wrong, which shows that the pending sign-in itself was ended.
    expect((await call('POST', '/auth/2fa/challenge', { body: { tfaToken: pending, code: '000000' } })).body.error).toBe(
      'La verificació ha caducat. Torna a iniciar sessió.',
    );
    // The new password opens a new challenge as before.
    expect((await login(email, 'Clau-Nova-2FA-1', 'taller-demo')).body.requiresTwoFactor).toBe(true);
    const fresh = (await login('supervisor@taller-demo.test', PW, 'taller-demo')).body.token as string;
    expect((await call('GET', '/auth/me', { token: fresh })).status).toBe(200);
  });

  test('answers the same for an unknown address and sends nothing', async () => {
    const res = await call('POST', '/auth/password-reset/request', { body: { email: 'ghost@nowhere.test', companySlug: '' } });
    // The status is the same as for a known address, so the caller cannot learn whether an account
    // exists; only the outbox shows that no mail was sent.
    expect(res.status).toBe(200);
    expect(await outbox('ghost@nowhere.test')).toEqual([]);
  });

  test('an expired link is refused', async () => {
    const email = 'worker@botiga-demo.test';
    await call('POST', '/auth/password-reset/request', { body: { email, companySlug: '' } });
    const [mail] = await outbox(email);
    // The expiry is moved into the past instead of waiting for it. The update has no filter by
    // user, so it expires every reset link in this database, including any that another test still
    // meant to use.
    s.ctx.db.prepare("UPDATE auth_tokens SET expires_at = '2000-01-01T00:00:00.000Z' WHERE kind = 'reset'").run();
    const res = await call('POST', '/auth/password-reset/confirm', { body: { token: tokenOf(mail.link), password: 'Nova-Contrasenya-1' } });
    expect(res.status).toBe(400);
    // The old password still signs in, so the refused confirmation changed nothing.
    expect((await login(email, PW, 'botiga-demo')).status).toBe(200);
  });

  test('a newer link voids nothing until used; using one voids the others', async () => {
    const email = 'admin@salo-demo.test';
    await call('POST', '/auth/password-reset/request', { body: { email, companySlug: 'salo-demo' } });
    await call('POST', '/auth/password-reset/request', { body: { email, companySlug: 'salo-demo' } });
    // The outbox lists the newest mail first, which this destructuring depends on.
    const [newer, older] = await outbox(email);
    // The older link is used first on purpose: its success shows that the second request did not
    // void it. Using it then voids the newer link, although that one was never opened.
    expect((await call('POST', '/auth/password-reset/confirm', { body: { token: tokenOf(older.link), password: 'Primera-Clau-1' } })).status).toBe(200);
    expect((await call('POST', '/auth/password-reset/confirm', { body: { token: tokenOf(newer.link), password: 'Segona-Clau-2' } })).status).toBe(400);
    // The first new password still holds, so the refused second confirmation did not overwrite it.
    expect((await login(email, 'Primera-Clau-1', 'salo-demo')).status).toBe(200);
  });
});

describe('outbox route', () => {
  test('is closed unless the setting exposes it', async () => {
    const closed = await startTestServer({ exposeOutbox: false }, { seed: false });
    try {
      const res = await fetch(`${closed.url}/api/dev/outbox?to=a@b.test`);
      // A switched-off outbox answers 404, as an address with nothing behind it would, not 401 or
      // 403.
      expect(res.status).toBe(404);
    } finally {
      await closed.close();
    }
  });
});
