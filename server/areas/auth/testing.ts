import { afterAll, beforeAll, expect } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

// The auth tests' server (one for each test file) and the readers they share.

export const PW = 'ferunto-demo';

export let s: TestServer;

/** Starts the file's test server before its tests and closes it after them. */
export function startAuthServer(): void {
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(async () => s?.close());
}

export const call: TestServer['call'] = (method, path, opts) => s.call(method, path, opts);

export const login = (email: string, password = PW, companySlug = '') => call('POST', '/auth/login', { body: { email, password, companySlug } });
export const outbox = async (to: string) => (await call('GET', `/dev/outbox?to=${encodeURIComponent(to)}`)).body as any[];
export const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;
export const payloadOf = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString());
/** When the user last passed every factor of a sign-in (the platform counts who signed in lately). */
export const lastLoginOf = (email: string) =>
  (s.ctx.db.prepare("SELECT json_extract(data, '$.lastLoginAt') AS at FROM users WHERE email = ?").get(email) as { at: string | null }).at;
export const signedInJustNow = (email: string) => expect(Date.now() - Date.parse(lastLoginOf(email) ?? '')).toBeLessThan(60_000);
