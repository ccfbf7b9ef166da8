/*
 * Tests two kinds of long-lived credentials. A terminal token is issued to a signed-in
 * administrator or supervisor, and then opens PIN sign-in together with the company slug and a
 * PIN. A device token belongs to one user and is tried by calling `authenticateDeviceToken` on the
 * database directly, not through a route. For both, the tests follow issue, use, listing and
 * revocation, and check that the listing never contains the token itself.
 */
import { describe, expect, test } from 'vitest';
import { currentTotp } from '../../lib/totp';
import { authenticateDeviceToken } from '../../lib/identity/tokens';
import { call, payloadOf, s, signedInJustNow, startAuthServer } from './testing';

startAuthServer();

describe('terminal and PIN', () => {
  test('a terminal token lets a worker in with the PIN, and nothing else does', async () => {
    const term = await call('POST', '/auth/terminal-token', { token: s.tokenFor('admin@taller-demo.test') });
    expect(term.status).toBe(200);
    const terminalToken = term.body.terminalToken;

    const ok = await call('POST', '/auth/pin-login', { body: { companySlug: 'taller-demo', pinCode: '3333', terminalToken } });
    expect(ok.status).toBe(200);
    expect(ok.body.user).toMatchObject({ email: 'worker@taller-demo.test', role: 'worker' });
    signedInJustNow('worker@taller-demo.test');
    expect(payloadOf(ok.body.token)).toMatchObject({ userId: ok.body.user.id, companyId: ok.body.company.id });

    // This is a genuine terminal token, but of salo-demo, so its case below fails only because the
    // slug names another company.
    const other = (await call('POST', '/auth/terminal-token', { token: s.tokenFor('admin@salo-demo.test') })).body.terminalToken;
    // Each case spoils one thing in a request that would otherwise succeed. Only the wrong PIN,
    // sent from a valid terminal, is told so; the three terminal faults share one message, and the
    // PIN 3333 they carry is right.
    const cases: [string, Record<string, unknown>, string][] = [
      ['wrong PIN', { companySlug: 'taller-demo', pinCode: '9999', terminalToken }, 'Codi incorrecte'],
      ['no terminal token', { companySlug: 'taller-demo', pinCode: '3333', terminalToken: '' }, 'Aquest terminal no està autoritzat. Torna a activar el mode fitxatge.'],
      ['the terminal of another company', { companySlug: 'taller-demo', pinCode: '3333', terminalToken: other }, 'Aquest terminal no està autoritzat. Torna a activar el mode fitxatge.'],
      ['a tenant token as terminal token', { companySlug: 'taller-demo', pinCode: '3333', terminalToken: s.tokenFor('admin@taller-demo.test') }, 'Aquest terminal no està autoritzat. Torna a activar el mode fitxatge.'],
    ];
    for (const [name, b, error] of cases) {
      const res = await call('POST', '/auth/pin-login', { body: b });
      // The case name is passed to `expect` so that a failure inside the loop tells which case
      // broke.
      expect(res.status, name).toBe(401);
      expect(res.body.error, name).toBe(error);
    }
  });

  test('a PIN of a user with two-factor sign-in gets the same second step as the password', async () => {
    const admin = s.tokenFor('admin@multi-demo.test');
    const setup = await call('POST', '/auth/2fa/setup', { token: admin });
    // Setup alone only hands out the secret. Enabling needs a current code computed from it, and
    // its answer carries the backup codes used further down.
    const enabled = await call('POST', '/auth/2fa/enable', { token: admin, body: { code: currentTotp(setup.body.secret) } });
    // The supervisor enables the terminal but the PIN 1111 signs in the administrator: whoever
    // activates a terminal need not be the one who uses it.
    const terminalToken = (await call('POST', '/auth/terminal-token', { token: s.tokenFor('supervisor@multi-demo.test') })).body.terminalToken;

    const first = await call('POST', '/auth/pin-login', { body: { companySlug: 'multi-demo', pinCode: '1111', terminalToken } });
    expect(first.status).toBe(200);
    // `toEqual` compares the whole body, so no session token or user data may slip out before the
    // second step.
    expect(first.body).toEqual({ requiresTwoFactor: true, tfaToken: expect.any(String) });
    // The token of the half-finished sign-in must not work as a session, or the second step could
    // be skipped.
    expect((await call('GET', '/auth/me', { token: first.body.tfaToken })).status).toBe(401);
    // A backup code passes the challenge in place of a code computed from the secret.
    const second = await call('POST', '/auth/2fa/challenge', { body: { tfaToken: first.body.tfaToken, code: enabled.body.backupCodes[0] } });
    expect(second.status).toBe(200);
    expect(second.body.user.email).toBe('admin@multi-demo.test');
  });

  test('a terminal stops working when it is revoked, or when the administrator who enabled it is switched off', async () => {
    const admin = s.tokenFor('admin@nova-demo.test');
    const a = (await call('POST', '/auth/terminal-token', { token: admin })).body;
    // The second terminal is enabled by another person, so that revoking one terminal and
    // switching off an account can be told apart below.
    const b = (await call('POST', '/auth/terminal-token', { token: s.tokenFor('supervisor@nova-demo.test') })).body;
    // The token's `jti` is the id of its stored record; that link is what lets a revocation by id
    // stop a token already handed out.
    expect(payloadOf(a.terminalToken).jti).toBe(a.id);
    expect(payloadOf(b.terminalToken).jti).not.toBe(a.id);
    const pin = (terminalToken: string) => call('POST', '/auth/pin-login', { body: { companySlug: 'nova-demo', pinCode: '3333', terminalToken } });
    expect((await pin(a.terminalToken)).status).toBe(200);

    const listed = await call('GET', '/auth/terminal-tokens', { token: admin });
    expect(listed.body.terminals.map((t: { id: string }) => t.id)).toEqual(expect.arrayContaining([a.id, b.id]));
    expect(listed.raw).not.toContain(a.terminalToken);
    // The refusals come before the successful call because that call removes the record. A worker
    // fails on the role with 403, while another company's administrator gets 404, as if the
    // terminal did not exist.
    expect((await call('DELETE', `/auth/terminal-tokens/${a.id}`, { token: s.tokenFor('worker@nova-demo.test') })).status).toBe(403);
    expect((await call('DELETE', `/auth/terminal-tokens/${a.id}`, { token: s.tokenFor('admin@taller-demo.test') })).status).toBe(404);
    expect((await call('DELETE', `/auth/terminal-tokens/${a.id}`, { token: admin })).status).toBe(200);
    expect((await pin(a.terminalToken)).body.error).toBe('Aquest terminal no està autoritzat. Torna a activar el mode fitxatge.');

    // Terminal b still works after a was revoked, so a revocation reaches one terminal only. It
    // then stops without being revoked itself, just because the supervisor who enabled it is no
    // longer active.
    expect((await pin(b.terminalToken)).status).toBe(200);
    const supervisorId = s.userOf('supervisor@nova-demo.test').id;
    expect((await call('PUT', `/users/${supervisorId}`, { token: admin, body: { active: false } })).status).toBe(200);
    expect((await pin(b.terminalToken)).status).toBe(401);
    // A terminal token signed without a record (as an older server did) opens nothing.
    const unrecorded = s.ctx.tokens.sign('terminal', { companyId: s.companyOf('nova-demo'), createdBy: s.userOf('admin@nova-demo.test').id }, '365d');
    // The server signed this token itself, for an existing company and an active administrator, so
    // only the absent record can explain the refusal.
    expect((await pin(unrecorded)).status).toBe(401);
  });

  test('every token carries an id of its own', () => {
    // The three tokens are for the same user and made back to back; a set of size 3 means that no
    // id was repeated.
    const ids = new Set([1, 2, 3].map(() => payloadOf(s.tokenFor('admin@taller-demo.test')).jti));
    expect(ids.size).toBe(3);
  });

  test('only administrators turn a device into a terminal', async () => {
    // The worker role is what is refused here. Supervisors may enable terminals too, as the tests
    // above rely on.
    const res = await call('POST', '/auth/terminal-token', { token: s.tokenFor('worker@taller-demo.test') });
    expect(res.status).toBe(403);
  });

  test('identify-by-pin names the worker of the caller\'s company', async () => {
    const token = s.tokenFor('admin@botiga-demo.test');
    const ok = await call('POST', '/auth/identify-by-pin', { token, body: { pinCode: '3333' } });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ userId: expect.any(String), name: 'Jordi Vidal' });
    const wrong = await call('POST', '/auth/identify-by-pin', { token, body: { pinCode: '8888' } });
    // The caller is already signed in here, so a wrong PIN is 400, not the 401 that `pin-login`
    // gives with the same text.
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toBe('Codi incorrecte');
  });
});

describe('device tokens', () => {
  test('created once in clear, listed without it, accepted until revoked', async () => {
    const token = s.tokenFor('worker@multi-demo.test');
    const created = await call('POST', '/auth/device-tokens', { token, body: { label: 'PC Taller' } });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ id: expect.any(String), label: 'PC Taller', token: expect.stringMatching(/^fdt_/), lastUsedAt: null });

    // This call also records the use: `lastUsedAt` was null at creation and must be a string in
    // the list read next, so the list has to come after it.
    const holder = authenticateDeviceToken(s.ctx.db, created.body.token);
    expect(holder).toMatchObject({ realm: 'tenant', role: 'worker' });
    const list = await call('GET', '/auth/device-tokens', { token });
    expect(list.body.tokens).toEqual([expect.objectContaining({ id: created.body.id, label: 'PC Taller', lastUsedAt: expect.any(String) })]);
    expect(list.raw).not.toContain(created.body.token);

    // Another user cannot revoke it.
    expect((await call('DELETE', `/auth/device-tokens/${created.body.id}`, { token: s.tokenFor('admin@taller-demo.test') })).status).toBe(404);
    expect((await call('DELETE', `/auth/device-tokens/${created.body.id}`, { token })).status).toBe(200);
    expect(authenticateDeviceToken(s.ctx.db, created.body.token)).toBeNull();
    expect((await call('GET', '/auth/device-tokens', { token })).body.tokens).toEqual([]);
  });
});
