/*
 * Runs tables of requests through the offline rules and checks which reads may be cached, which
 * writes may wait in the queue and which cache URL a config gives. The rules sit in module state
 * filled by registration, so rows expecting a queueable write pass only once the area rules are
 * marked as loaded.
 */
import { isCacheableRequest, isQueueableRequest } from './offlinePolicy';
import { requestCacheUrl } from './urls';
// The areas' own offline rules come with their groups.
import './groups';

describe('request rules', () => {
  // Functions, so each row builds its own body and `FormData` is created only for the row that
  // names it.
  const bodies = { none: () => undefined, json: () => '{"a":1}', form: () => new FormData() };
  test.each([
    ['get', '/work-orders', 'none', true, false],
    [undefined, '/work-orders', 'none', true, false],
    ['GET', '/auth/me', 'none', false, false],
    ['post', '/auth/login', 'json', false, false],
    ['get', '/x/auth/y', 'none', true, false],
    ['put', '/x/auth/y', 'json', false, true],
    ['get', '/desk/status', 'none', false, false],
    ['post', '/api/desk/sync', 'json', false, false],
    ['get', '/superadmin/companies', 'none', false, false],
    ['delete', '/v1/superadmin/x', 'none', false, false],
    ['patch', '/clients/abc', 'json', false, true],
    ['delete', '/clients/abc', 'none', false, true],
    ['post', '/clients', 'form', false, false],
    ['head', '/clients', 'none', false, false],
  ] as const)('%s %s with body %s: cacheable %s, queueable %s', (method, url, body, cacheable, queueable) => {
    const data = bodies[body]();
    // `/auth/` is excluded only at the start of a path, so `/x/auth/y` stays cacheable, while
    // `/desk/` and `/superadmin/` are excluded anywhere in it.
    expect(isCacheableRequest({ method, url, data })).toBe(cacheable);
    // The multipart POST to `/clients` is refused for its body alone; HEAD is neither a cacheable
    // read nor a queueable write.
    expect(isQueueableRequest({ method, url, data })).toBe(queueable);
  });

  // A typed secret must never be written to the device's queue.
  test.each([
    ['put', '/users/u1', '{"password":"s3cret-pass"}', false],
    ['post', '/users', '{"name":"A","pinCode":"1234"}', false],
    ['put', '/users/u1', '{"name":"A","password":""}', true],
    ['put', '/users/u1', '{"active":false}', true],
    ['put', '/users/profile', '{"name":"A","currentPassword":"old-pass"}', false],
    ['put', '/users/profile', '{"currentPinCode":"1234"}', false],
    ['put', '/companies/settings', '{"smtpPass":"x"}', false],
    ['put', '/companies/settings', '{"smtpHost":"mail"}', true],
    ['post', '/billing/integrations', '{"apiKey":"k"}', false],
    ['post', '/backup/export', '{"selections":[]}', false],
    ['post', '/backup/import', '{}', false],
    ['post', '/clients', '{"password":"not a user"}', true],
  ] as const)('%s %s %s is queueable: %s', (method, url, data, queueable) => {
    // An empty string counts as no secret, so `"password":""` may queue. Field rules are tied to
    // paths: the same field under `/clients` does not block.
    expect(isQueueableRequest({ method, url, data })).toBe(queueable);
  });

  // Parameters keep their insertion order (`b=2&a=1`), and an empty `params` object still leaves a
  // trailing `?`, unlike absent `params`.
  test.each([
    [{ baseURL: 'http://h/api', url: '/work-orders' }, 'http://h/api/work-orders'],
    [{ baseURL: 'http://h/api', url: '/work-orders', params: {} }, 'http://h/api/work-orders?'],
    [{ baseURL: 'http://h/api', url: '/work-orders', params: { limit: 100, q: 'a b&c' } }, 'http://h/api/work-orders?limit=100&q=a+b%26c'],
    [{ baseURL: 'http://h/api', url: '/w', params: { b: '2', a: '1' } }, 'http://h/api/w?b=2&a=1'],
    [{ url: '/w' }, '/w'],
  ])('cache URL of %j is %s', (config, expected) => {
    expect(requestCacheUrl(config)).toBe(expected);
  });
});
