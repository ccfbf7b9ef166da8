/*
 * Exercises the push endpoints over HTTP against one test server, then checks what was stored by
 * reading the database through subscriptionsOf and deviceTokensOf. Those reads need ids rather
 * than a login, so they are taken out of the same token the requests carry. The server and its
 * database are shared by all the tests, so each subscription test uses endpoints of its own, and
 * the exact list of device tokens holds only while no other test registers one for the worker.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { deviceTokensOf, subscriptionsOf } from './service';

let s: TestServer;
let admin: string;
let worker: string;
let otherCompany: string;

beforeAll(async () => {
  s = await startTestServer();
  admin = s.tokenFor('admin@taller-demo.test');
  worker = s.tokenFor('worker@taller-demo.test');
  otherCompany = s.tokenFor('admin@salo-demo.test');
});
// If startup failed, `s` is still undefined; the `?.` keeps this hook from adding a second error
// on top of the first.
afterAll(async () => s?.close());

/**
 * A null token becomes undefined, which sends the request without a login; the 401 test relies on
 * it.
 */
const call = (method: string, url: string, token: string | null, body?: unknown) => s.call(method, url, { token: token ?? undefined, body });

/**
 * Reads the ids from the login token itself, so they match the company_id and user_id that the
 * routes store for that caller.
 */
function who(token: string): { userId: string; companyId: string } {
  const p = s.ctx.tokens.verify<{ userId: string; companyId: string }>(token, 'tenant')!;
  return { userId: p.userId, companyId: p.companyId };
}

/**
 * Both keys satisfy the Base64url pattern and the length limits in subscribe(), so a refused
 * variant fails because of the part that was changed.
 */
const sub = (endpoint: string) => ({ endpoint, keys: { p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM', auth: 'tBHItJI5svbpez7KI4CCXg' } });

describe('VAPID key', () => {
  it('is a P-256 public key, the same on every request, kept beside the data and owner-only', async () => {
    const a = await call('GET', '/push/vapid-key', admin);
    const b = await call('GET', '/push/vapid-key', worker);
    expect(a.status).toBe(200);
    expect(a.body.publicKey).toBe(b.body.publicKey);
    const raw = Buffer.from(a.body.publicKey, 'base64url');
    // 65 bytes are the prefix byte 4, which marks an uncompressed point, then 32 bytes of x and 32
    // of y; hence the cuts at 1 and 33 below.
    expect(raw.length).toBe(65);
    expect(raw[0]).toBe(4);
    // The bytes are a point of the curve: node accepts them as a P-256 key.
    const jwk = { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33).toString('base64url') };
    expect(() => crypto.createPublicKey({ key: jwk, format: 'jwk' })).not.toThrow();
    const file = path.join(s.ctx.config.dataDir, 'vapid-keys.json');
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044 and fail.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
  });

  it('needs a signed-in user', async () => {
    expect((await call('GET', '/push/vapid-key', null)).status).toBe(401);
  });
});

describe('web push subscriptions', () => {
  it('stores a subscription for its user and company, once per endpoint', async () => {
    const endpoint = 'https://push.example.test/send/abc';
    expect((await call('POST', '/push/subscribe', admin, sub(endpoint))).status).toBe(200);
    // The repeated endpoint hits the primary key and takes the ON CONFLICT branch, which updates
    // the row instead of failing or adding another.
    expect((await call('POST', '/push/subscribe', admin, sub(endpoint))).status).toBe(200);
    const a = who(admin);
    expect(subscriptionsOf(s.ctx.db, a.companyId, a.userId).filter((x) => x.endpoint === endpoint)).toHaveLength(1);
  });

  it('moves a browser subscription to whoever signs in on it last', async () => {
    const endpoint = 'https://push.example.test/send/shared-browser';
    await call('POST', '/push/subscribe', admin, sub(endpoint));
    // The key is the endpoint alone, without the company, so this request rewrites the owner of
    // the existing row and the first user loses it.
    await call('POST', '/push/subscribe', otherCompany, sub(endpoint));
    const a = who(admin);
    const o = who(otherCompany);
    expect(subscriptionsOf(s.ctx.db, a.companyId, a.userId).map((x) => x.endpoint)).not.toContain(endpoint);
    expect(subscriptionsOf(s.ctx.db, o.companyId, o.userId).map((x) => x.endpoint)).toContain(endpoint);
  });

  // The two bad addresses fail at different steps: "not a url" makes the URL constructor throw,
  // while the http one parses and is stopped by the protocol check.
  it.each([
    ['no endpoint', { keys: sub('x').keys }],
    ['an endpoint that is not a URL', sub('not a url')],
    ['a plain-http endpoint', sub('http://push.example.test/x')],
    ['missing keys', { endpoint: 'https://push.example.test/y' }],
    ['keys that are not Base64', { endpoint: 'https://push.example.test/y', keys: { p256dh: '<script>', auth: 'abc' } }],
    ['a list as the body', [1, 2]],
  ])('refuses %s with a clear error', async (_label, body) => {
    const r = await call('POST', '/push/subscribe', admin, body);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
  });

  it('unsubscribes only the caller\'s own subscription', async () => {
    const endpoint = 'https://push.example.test/send/mine';
    await call('POST', '/push/subscribe', worker, sub(endpoint));
    // Answers 200 although nothing is deleted, since unsubscribe() does not look at the number of
    // rows. Admin and worker share a company, so it is the user_id condition that keeps the
    // worker's row.
    expect((await call('DELETE', '/push/unsubscribe', admin, { endpoint })).status).toBe(200);
    const w = who(worker);
    expect(subscriptionsOf(s.ctx.db, w.companyId, w.userId).map((x) => x.endpoint)).toContain(endpoint);
    expect((await call('DELETE', '/push/unsubscribe', worker, { endpoint })).status).toBe(200);
    expect(subscriptionsOf(s.ctx.db, w.companyId, w.userId).map((x) => x.endpoint)).not.toContain(endpoint);
    expect((await call('DELETE', '/push/unsubscribe', worker, {})).status).toBe(400);
  });
});

describe('phone device tokens', () => {
  it('registers with the platform ("web" when none), and unregisters only the caller\'s own', async () => {
    expect((await call('POST', '/push/register-device-token', worker, { token: 'tok-android', platform: 'android' })).status).toBe(200);
    expect((await call('POST', '/push/register-device-token', worker, { token: 'tok-none' })).status).toBe(200);
    const w = who(worker);
    expect(deviceTokensOf(s.ctx.db, w.companyId, w.userId)).toEqual([
      { token: 'tok-android', platform: 'android' },
      { token: 'tok-none', platform: 'web' },
    ]);
    await call('DELETE', '/push/unregister-device-token', otherCompany, { token: 'tok-android' });
    // Still two: the token matches, but the caller's company and user do not, so the DELETE finds
    // no row.
    expect(deviceTokensOf(s.ctx.db, w.companyId, w.userId)).toHaveLength(2);
    await call('DELETE', '/push/unregister-device-token', worker, { token: 'tok-android' });
    expect(deviceTokensOf(s.ctx.db, w.companyId, w.userId)).toEqual([{ token: 'tok-none', platform: 'web' }]);
  });

  it('refuses a request without a token', async () => {
    const r = await call('POST', '/push/register-device-token', worker, { platform: 'ios' });
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('Falta el codi del dispositiu');
  });
});
