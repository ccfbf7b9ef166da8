/*
 * Tests the platform operator's sign-in and who may use the platform routes, on a server with demo
 * data. The token from the login route is checked directly and then used on /superadmin/me. There
 * are two realms: a platform token does not verify as a tenant one, yet an administrator of the
 * owner company gets in with a tenant token. The tests share one server, so the one that switches
 * the operators off has to switch them on again.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { verifyPassword } from '../../lib/identity/passwords';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

/**
 * The server is assigned only in beforeAll, so it is looked up at each call; taking s.call here
 * directly would fail while s is still undefined.
 */
const call: TestServer['call'] = (method, path, opts) => s.call(method, path, opts);

const login = (email: string, password: string) => call('POST', '/superadmin/auth/login', { body: { email, password } });

describe('platform sign-in', () => {
  test('the seeded operator signs in with the demo password and gets a platform token', async () => {
    // The added space and capitals show that the address is matched regardless of them, and that
    // the answer carries the stored lower-case form.
    const r = await login(' Platform@Ferunto.test', 'ferunto-demo');
    expect(r.status).toBe(200);
    expect(r.body.email).toBe('platform@ferunto.test');
    expect(s.ctx.tokens.verify(r.body.token, 'platform')).toMatchObject({ email: 'platform@ferunto.test' });
    expect(s.ctx.tokens.verify(r.body.token, 'tenant')).toBeNull();
    const me = await call('GET', '/superadmin/me', { token: r.body.token });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ realm: 'platform', email: 'platform@ferunto.test' });
  });

  test('the password is stored hashed', () => {
    const row = s.ctx.db.prepare('SELECT password_hash FROM platform_admins WHERE email = ?').get('platform@ferunto.test') as { password_hash: string };
    expect(row.password_hash).not.toContain('ferunto-demo');
    expect(verifyPassword('ferunto-demo', row.password_hash)).toBe(true);
  });

  // An unknown address and a tenant administrator get the same 401 as a wrong password; a missing
  // password is an incomplete request and gets 400.
  test.each([
    ['a wrong password', 'platform@ferunto.test', 'wrong', 401],
    ['an unknown address', 'nobody@ferunto.test', 'ferunto-demo', 401],
    ['a tenant administrator', 'admin@ferunto.test', 'ferunto-demo', 401],
    ['no password', 'platform@ferunto.test', '', 400],
  ])('%s is refused', async (_name, email, password, status) => {
    const r = await login(email, password);
    expect(r.status).toBe(status);
    expect(r.body.token).toBeUndefined();
    expect(typeof r.body.error).toBe('string');
  });

  test('a switched-off operator cannot sign in and loses the session', async () => {
    const ok = await login('platform@ferunto.test', 'ferunto-demo');
    s.ctx.db.prepare('UPDATE platform_admins SET active = 0').run();
    try {
      expect((await login('platform@ferunto.test', 'ferunto-demo')).status).toBe(401);
      // This token was issued while the operator was active, so the 401 shows that the active flag
      // is also consulted after sign-in.
      expect((await call('GET', '/superadmin/me', { token: ok.body.token })).status).toBe(401);
      // Every platform route, not only the session's own.
      expect((await call('GET', '/superadmin/stats', { token: ok.body.token })).status).toBe(401);
    } finally {
      // Done in finally so that a failed expectation does not leave the operators switched off for
      // the later tests.
      s.ctx.db.prepare('UPDATE platform_admins SET active = 1').run();
    }
  });

  test('repeated failures lock the address for a while', async () => {
    // A separate address keeps the lock away from the operator the other tests use. After these
    // ten failures the eleventh attempt gets 429.
    for (let i = 0; i < 10; i++) await login('locked@ferunto.test', 'wrong');
    expect((await login('locked@ferunto.test', 'wrong')).status).toBe(429);
  });
});

describe('platform routes take the platform token or an owner-company administrator', () => {
  // The tokens are given as functions because this table is built while the tests are collected,
  // before beforeAll has started the server. A 401 means no valid token, a 403 a known user
  // without the right.
  test.each([
    ['no token', () => '', 401],
    ['a platform token that is no token', () => 'x.y.z', 401],
    ['an administrator of a non-owner company', () => s.tokenFor('admin@taller-demo.test'), 403],
    ['a supervisor of the owner company', () => s.tokenFor('supervisor@ferunto.test'), 403],
    ['a worker of the owner company', () => s.tokenFor('worker@ferunto.test'), 403],
    ['the owner company administrator', () => s.tokenFor('admin@ferunto.test'), 200],
  ])('%s: %d', async (_name, token, status) => {
    const r = await call('GET', '/superadmin/me', { token: token() });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body).toMatchObject({ realm: 'tenant', email: 'admin@ferunto.test' });
  });
});
