/*
 * Walks the two-step sign-in over HTTP: a correct password yields a `tfaToken`, and
 * `/auth/2fa/challenge` trades that token plus a code for a session. The demo user `tfa@` already
 * has a second factor, while the salon's worker and supervisor start without one and go through
 * set-up, enabling, disabling and reset. Codes come from `currentTotp`, fed either with the
 * configured demo secret or with the secret that set-up has just returned.
 */
import { describe, expect, test } from 'vitest';
import { currentTotp } from '../../lib/totp';
import { PW, call, lastLoginOf, login, payloadOf, s, signedInJustNow, startAuthServer } from './testing';

startAuthServer();

describe('two-factor sign-in', () => {
  // Wrapped in a function because a describe body runs while vitest collects the tests, before
  // hooks have run; the config is read when a test asks for it.
  const secret = () => s.ctx.config.demoTotpSecret;

  test('the password alone gives a short-lived challenge, no session', async () => {
    const { status, body } = await login('tfa@taller-demo.test', PW, 'taller-demo');
    // The password step must not count as a sign-in. This check also needs `tfa@` not to have
    // signed in earlier, so keep it ahead of the tests that complete a challenge.
    expect(lastLoginOf('tfa@taller-demo.test')).toBeNull();
    expect(status).toBe(200);
    expect(body).toEqual({ requiresTwoFactor: true, tfaToken: expect.any(String) });
    const p = payloadOf(body.tfaToken);
    expect(p.purpose).toBe('tfa');
    // Both claims are in seconds, so 300 gives the user five minutes to type the code.
    expect(p.exp - p.iat).toBe(300);
    // The challenge token opens nothing by itself.
    expect((await call('GET', '/auth/me', { token: body.tfaToken })).status).toBe(401);
  });

  // One row looks like an authenticator code, one like a recovery code and one is blank. They
  // share status and text, so the answer does not tell which kind of code failed.
  test.each([
    ['a wrong code', () => '000000', 401, 'Codi incorrecte'],
    ['an unknown recovery code', () => 'ABCDE-FGHJK', 401, 'Codi incorrecte'],
    ['an empty code', () => '', 401, 'Codi incorrecte'],
  ])('%s is refused', async (_n, code, status, error) => {
    const { body } = await login('tfa@taller-demo.test', PW, 'taller-demo');
    const res = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: body.tfaToken, code: code() } });
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
  });

  test('the current code of the authenticator signs in, once', async () => {
    const { body } = await login('tfa@taller-demo.test', PW, 'taller-demo');
    // Kept in a variable because the replay below must send this same code; asking `currentTotp`
    // again could land in the next time step and return another one.
    const code = currentTotp(secret());
    const res = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: body.tfaToken, code } });
    expect(res.status).toBe(200);
    expect(res.body.user.email).toBe('tfa@taller-demo.test');
    signedInJustNow('tfa@taller-demo.test');
    expect(payloadOf(res.body.token)).toMatchObject({ userId: res.body.user.id, companyId: res.body.company.id });
    // Someone who saw the code (and knows the password) cannot use it a second time in its window.
    const again = await login('tfa@taller-demo.test', PW, 'taller-demo');
    // The replay uses a fresh challenge from a second login, so the refusal is down to the spent
    // code and not to a used challenge.
    const replay = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: again.body.tfaToken, code } });
    expect(replay.status).toBe(401);
    expect(replay.body.error).toBe('Codi incorrecte');
  });

  // The tokens are built by functions because `s.ctx` is not yet ready when this table is read.
  // The -10 yields a challenge already past its end, and the tenant token belongs to the right
  // user but was issued for another purpose.
  test.each([
    ['an expired challenge', () => s.ctx.tokens.sign('tfa', { userId: 'x', companyId: 'y' }, -10)],
    ['a tenant token in place of the challenge', () => s.tokenFor('tfa@taller-demo.test')],
  ])('%s is refused', async (_n, tfaToken) => {
    const res = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: tfaToken(), code: currentTotp(secret()) } });
    expect(res.status).toBe(401);
  });

  test('set-up, enable, a recovery code works once, disable', async () => {
    const token = s.tokenFor('worker@salo-demo.test');
    expect((await call('GET', '/auth/2fa/status', { token })).body.enabled).toBe(false);
    const setup = await call('POST', '/auth/2fa/setup', { token });
    expect(setup.status).toBe(200);
    expect(setup.body.qrDataUrl).toMatch(/^data:image\/svg\+xml;base64,/);
    // Base32 characters carry 5 bits each, so 32 of them make a 160-bit secret.
    expect(setup.body.secret).toMatch(/^[A-Z2-7]{32}$/);

    expect((await call('POST', '/auth/2fa/enable', { token, body: { code: '123456' } })).status).toBe(400);
    const enabled = await call('POST', '/auth/2fa/enable', { token, body: { code: currentTotp(setup.body.secret) } });
    expect(enabled.status).toBe(200);
    expect(enabled.body.backupCodes).toHaveLength(10);
    // A Set drops duplicates, so a size of 10 means that no recovery code was handed out twice.
    expect(new Set(enabled.body.backupCodes).size).toBe(10);
    expect((await call('GET', '/auth/2fa/status', { token })).body.enabled).toBe(true);
    // Set-up again while on: refused with a text the settings card recognises.
    expect((await call('POST', '/auth/2fa/setup', { token })).body.error).toContain('activat');
    // Reset does not switch an active second factor off.
    expect((await call('POST', '/auth/2fa/reset', { token })).status).toBe(400);

    const recovery: string = enabled.body.backupCodes[3];
    const first = await login('worker@salo-demo.test', PW, 'salo-demo');
    expect(first.body.requiresTwoFactor).toBe(true);
    // Typed the way the sign-in page sends it: upper case, without the hyphen.
    const used = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: first.body.tfaToken, code: recovery.replace('-', '') } });
    expect(used.status).toBe(200);
    const again = await login('worker@salo-demo.test', PW, 'salo-demo');
    // Sent with its hyphen this time, while the first use had none: both spellings must lead to
    // the same spent code.
    const reused = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: again.body.tfaToken, code: recovery } });
    expect(reused.status).toBe(401);
    // Reuses the challenge that has just been refused, so one wrong code does not use it up. It
    // also shows that spending code 3 leaves code 4 valid, and that lower case is accepted.
    const other = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: again.body.tfaToken, code: enabled.body.backupCodes[4].toLowerCase() } });
    expect(other.status).toBe(200);

    expect((await call('POST', '/auth/2fa/disable', { token, body: { password: 'wrong' } })).status).toBe(400);
    expect((await call('POST', '/auth/2fa/disable', { token, body: { password: PW } })).status).toBe(200);
    // A token straight from the password step shows that the second factor is really off, not just
    // reported as off.
    expect((await login('worker@salo-demo.test', PW, 'salo-demo')).body.token).toEqual(expect.any(String));
  });

  test('reset clears a half-done set-up', async () => {
    const token = s.tokenFor('supervisor@salo-demo.test');
    await call('POST', '/auth/2fa/setup', { token });
    expect((await call('GET', '/auth/2fa/status', { token })).body.pending).toBe(true);
    expect((await call('POST', '/auth/2fa/reset', { token })).status).toBe(200);
    expect((await call('GET', '/auth/2fa/status', { token })).body).toMatchObject({ enabled: false, pending: false });
    expect((await call('POST', '/auth/2fa/enable', { token, body: { code: '123456' } })).status).toBe(400);
  });

  test('five wrong codes stop the challenges for a while', async () => {
    const { body } = await login('tfa@taller-demo.test', PW, 'taller-demo');
    // All five failures go to one challenge. The sixth attempt carries the current code and still
    // gets 429 instead of 200 or 401, so the block is decided before the code matters.
    for (let i = 0; i < 5; i++) await call('POST', '/auth/2fa/challenge', { body: { tfaToken: body.tfaToken, code: '999999' } });
    const res = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: body.tfaToken, code: currentTotp(secret()) } });
    expect(res.status).toBe(429);
  });
});
