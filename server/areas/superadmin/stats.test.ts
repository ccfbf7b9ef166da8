/*
 * Runs the stats route against a real test server with two kinds of session: a platform token
 * obtained through the actual login, which must get figures, and a tenant administrator's token,
 * which must be refused.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

test('platform stats answer the platform session and refuse a plain tenant admin', async () => {
  const login = await fetch(`${s.url}/api/superadmin/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'platform@ferunto.test', password: s.ctx.config.demoPassword }),
  });
  const { token } = (await login.json()) as { token: string };
  const ok = await fetch(`${s.url}/api/superadmin/stats`, { headers: { authorization: `Bearer ${token}` } });
  expect(ok.status).toBe(200);
  const stats = (await ok.json()) as { companies: { total: number }; users: { total: number } };
  // Lower bounds rather than exact counts, so adding a demo company or user does not break the
  // test.
  expect(stats.companies.total).toBeGreaterThanOrEqual(5);
  expect(stats.users.total).toBeGreaterThan(0);
  const tenant = await fetch(`${s.url}/api/superadmin/stats`, { headers: { authorization: `Bearer ${s.tokenFor('admin@taller-demo.test')}` } });
  // 403 and not 401: the session is recognised, but it lacks access to the platform screens.
  expect(tenant.status).toBe(403);
});
