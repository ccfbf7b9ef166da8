import type { AxiosError } from 'axios';
import { apiClient, pageNavigation, platformApiClient, replayClient, replayQueuedRequest, type ApiResponse } from './client';
import { isCacheableRequest, isQueueableRequest } from './offlinePolicy';
import { getApiOrigin, requestCacheUrl, toAbsoluteApiUrl } from './urls';
// The areas' own offline rules come with their groups.
import './groups';
import { countQueuedRequests, listQueuedRequests, readCachedResponse } from './offlineDb';
import { freshOfflineDb, scriptAdapter, signInAs, tokenWith } from '../../test/api';
import { restBaseUrl } from '../config';
import { failureKind } from './errors';

const toastMock = vi.hoisted(() => Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }));
vi.mock('react-hot-toast', () => ({ default: toastMock, toast: toastMock }));

const QUEUED_TEXT =
  "Sense connexió: el canvi s'ha desat al dispositiu i s'enviarà automàticament quan tornis a tenir internet.";

let navigate: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshOfflineDb();
  localStorage.clear();
  toastMock.mockClear();
  navigate = vi.spyOn(pageNavigation, 'assign').mockImplementation(() => {});
  window.history.replaceState({}, '', '/');
});

afterEach(() => {
  navigate.mockRestore();
  vi.useRealTimers();
});

describe('request rules', () => {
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
    expect(isCacheableRequest({ method, url, data })).toBe(cacheable);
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
    expect(isQueueableRequest({ method, url, data })).toBe(queueable);
  });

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

describe('apiClient online', () => {
  test('sends the bearer token, announces the network and caches the read under the user', async () => {
    signInAs('u1');
    const sent = scriptAdapter(apiClient, () => ({ status: 200, data: { items: [1] } }));
    const ok = vi.fn();
    window.addEventListener('api:network-ok', ok);
    const res = await apiClient.get('/work-orders', { params: {} });
    window.removeEventListener('api:network-ok', ok);
    expect(res.data).toEqual({ items: [1] });
    expect(sent[0].headers.Authorization).toBe(`Bearer ${localStorage.getItem('token')}`);
    expect(ok).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await readCachedResponse(`${restBaseUrl}/work-orders?`, 'u1')).toEqual({ items: [1] }));
    expect(await readCachedResponse(`${restBaseUrl}/work-orders`, 'u1')).toBeUndefined();
  });

  test('without a token nothing is attached and reads are cached as "anon"', async () => {
    const sent = scriptAdapter(apiClient, () => ({ status: 200, data: [] }));
    await apiClient.get('/clients');
    expect(sent[0].headers.Authorization).toBeUndefined();
    await vi.waitFor(async () => expect(await readCachedResponse(`${restBaseUrl}/clients`, null)).toEqual([]));
    expect(await readCachedResponse(`${restBaseUrl}/clients`, 'anon')).toEqual([]);
  });

  test('sign-in and desk reads are never cached', async () => {
    scriptAdapter(apiClient, () => ({ status: 200, data: { ok: true } }));
    await apiClient.get('/auth/me');
    await apiClient.get('/desk/status');
    await apiClient.get('/clients');
    await vi.waitFor(async () => expect(await readCachedResponse(`${restBaseUrl}/clients`, null)).toBeDefined());
    expect(await readCachedResponse(`${restBaseUrl}/auth/me`, null)).toBeUndefined();
    expect(await readCachedResponse(`${restBaseUrl}/desk/status`, null)).toBeUndefined();
  });

  test('an HTTP error is passed on: not queued, not answered from the cache', async () => {
    signInAs('u1');
    scriptAdapter(apiClient, () => ({ status: 200, data: ['cached'] }));
    await apiClient.get('/clients');
    await vi.waitFor(async () => expect(await readCachedResponse(`${restBaseUrl}/clients`, 'u1')).toBeDefined());
    scriptAdapter(apiClient, () => ({ status: 500, data: { error: 'kaput' } }));
    await expect(apiClient.get('/clients')).rejects.toMatchObject({ response: { status: 500 } });
    await expect(apiClient.post('/clients', { name: 'A' })).rejects.toMatchObject({ response: { status: 500 } });
    expect((await countQueuedRequests()).total).toBe(0);
  });
});

describe('idempotency keys', () => {
  test('every write leaves with a key, a read with none; a key the caller set is kept', async () => {
    signInAs('u1');
    const sent = scriptAdapter(apiClient, () => ({ status: 200, data: {} }));
    const form = new FormData();
    form.append('image', new Blob(['x']), 'a.jpg');
    await apiClient.get('/clients');
    await apiClient.post('/clients', { name: 'A' });
    await apiClient.put('/clients/abc123', { name: 'B' });
    await apiClient.patch('/clients/abc123', { name: 'C' });
    await apiClient.delete('/clients/abc123');
    await apiClient.post('/work-orders/abc123/images', form);
    await apiClient.post('/clients', {}, { headers: { 'Idempotency-Key': 'mine' } });
    const keys = sent.map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toBeUndefined();
    for (const k of keys.slice(1, 6)) expect(k).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(keys.slice(1, 6)).size).toBe(5);
    expect(keys[6]).toBe('mine');

    const platform = scriptAdapter(platformApiClient, () => ({ status: 200, data: {} }));
    await platformApiClient.post('/superadmin/companies', {});
    expect(platform[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('a write whose answer is lost is queued with the key it was first sent with', async () => {
    signInAs('u1');
    const sent = scriptAdapter(apiClient, () => 'offline');
    const res = (await apiClient.post('/clients', { name: 'A' })) as ApiResponse;
    const [entry] = await listQueuedRequests();
    expect(entry.idempotencyKey).toBe(sent[0].headers['Idempotency-Key']);
    expect(res.data).toEqual({ name: 'A', id: `offline-${entry.idempotencyKey}` });
  });
});

describe('a request in flight while another user signs in', () => {
  function heldAnswer(answer: 'offline' | { status: number; data?: unknown }) {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const sent = scriptAdapter(apiClient, async () => {
      await held;
      return answer;
    });
    // The other user signs in once the request has left.
    const leave = () => vi.waitFor(() => expect(sent).toHaveLength(1));
    return { release, leave };
  }

  test('its read is cached for nobody', async () => {
    signInAs('a');
    const { release, leave } = heldAnswer({ status: 200, data: ["a's clients"] });
    const read = apiClient.get('/clients');
    await leave();
    signInAs('b');
    release();
    await expect(read).resolves.toMatchObject({ data: ["a's clients"] });
    await new Promise((r) => setTimeout(r, 20));
    expect(await readCachedResponse(`${restBaseUrl}/clients`, 'b')).toBeUndefined();
    expect(await readCachedResponse(`${restBaseUrl}/clients`, 'a')).toBeUndefined();
  });

  test('its write without an answer is not queued, nor answered from the cache', async () => {
    signInAs('a');
    const { release, leave } = heldAnswer('offline');
    const write = apiClient.post('/clients', { name: 'A' });
    await leave();
    signInAs('b');
    release();
    await expect(write).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect((await countQueuedRequests()).total).toBe(0);
  });

  test("the old token's 401 does not sign the new user out", async () => {
    signInAs('a');
    const { release, leave } = heldAnswer({ status: 401, data: { error: 'No autenticat' } });
    const read = apiClient.get('/clients');
    await leave();
    signInAs('b');
    const tokenOfB = localStorage.getItem('token');
    release();
    await expect(read).rejects.toMatchObject({ response: { status: 401 } });
    expect(localStorage.getItem('token')).toBe(tokenOfB);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('sign-out on 401', () => {
  test.each([
    ['/work-orders', { error: 'No autenticat' }, true],
    ['/x/auth/y', {}, true],
    ['/auth/login', {}, false],
    ['/auth/me', {}, false],
    ['/desk/status', {}, false],
    ['/projects/desk/x', {}, false],
    ['/work-orders', { offline: true }, false],
    ['/work-orders', { deskContinuity: true }, false],
    ['/work-orders', { offline: 'yes' }, true],
  ])('401 on %s with %j signs out: %s', async (url, body, signsOut) => {
    signInAs('u1');
    scriptAdapter(apiClient, () => ({ status: 401, data: body }));
    await expect(apiClient.get(url)).rejects.toMatchObject({ response: { status: 401 } });
    expect(localStorage.getItem('token') === null).toBe(signsOut);
    if (signsOut) expect(navigate).toHaveBeenCalledWith('/login');
    else expect(navigate).not.toHaveBeenCalled();
  });
});

describe('apiClient without a connection', () => {
  test('a cached read is answered locally, marked, and fires api:network-error', async () => {
    signInAs('u1');
    scriptAdapter(apiClient, () => ({ status: 200, data: { items: ['wo'] } }));
    await apiClient.get('/work-orders', { params: {} });
    await vi.waitFor(async () => expect(await readCachedResponse(`${restBaseUrl}/work-orders?`, 'u1')).toBeDefined());

    scriptAdapter(apiClient, () => 'offline');
    const netErr = vi.fn();
    window.addEventListener('api:network-error', netErr);
    const res = (await apiClient.get('/work-orders', { params: {} })) as ApiResponse;
    expect(res).toMatchObject({ data: { items: ['wo'] }, status: 200, statusText: 'OK (cau local)', fromOfflineCache: true });
    expect(res.config.url).toBe('/work-orders');
    // The same path without `params` is another request: nothing cached for it.
    await expect(apiClient.get('/work-orders')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    window.removeEventListener('api:network-error', netErr);
    expect(netErr).toHaveBeenCalledTimes(2);
    expect((await countQueuedRequests()).total).toBe(0);
  });

  test("one user's cached answer is not given to another", async () => {
    signInAs('a');
    scriptAdapter(apiClient, () => ({ status: 200, data: ['A'] }));
    await apiClient.get('/clients');
    await vi.waitFor(async () => expect(await readCachedResponse(`${restBaseUrl}/clients`, 'a')).toBeDefined());
    scriptAdapter(apiClient, () => 'offline');
    signInAs('b');
    await expect(apiClient.get('/clients')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    signInAs('a');
    await expect(apiClient.get('/clients')).resolves.toMatchObject({ data: ['A'], fromOfflineCache: true });
  });

  test.each([
    ['put', '/clients/abc123', { name: 'A' }, { id: 'abc123', name: 'A' }],
    ['patch', '/clients/abc123/', { name: 'A' }, { id: 'abc123', name: 'A' }],
    ['put', '/clients/ab12', { name: 'A' }, { id: 'KEY', name: 'A' }],
    // A create names its collection, never a record: it gets a provisional id of its own.
    ['post', '/work-orders', { title: 'x' }, { title: 'x', id: 'KEY' }],
    ['post', '/items', { title: 'x' }, { title: 'x', id: 'KEY' }],
    ['post', '/work-orders', { id: 'mine', title: 'x' }, { id: 'mine', title: 'x' }],
    ['put', '/clients/abc123', { id: 'own1', name: 'A' }, { id: 'own1', name: 'A' }],
    ['delete', '/clients/abc123', undefined, { id: 'abc123' }],
    ['post', '/work-orders/bulk', [1, 2], { id: 'KEY' }],
  ])('%s %s %j answers 202 with %j', async (method, url, body, expected) => {
    signInAs('u1');
    const sent = scriptAdapter(apiClient, () => 'offline');
    const res = (await apiClient.request({ method, url, data: body })) as ApiResponse;
    const [entry] = await listQueuedRequests();
    const want = JSON.parse(JSON.stringify(expected).replace('"KEY"', JSON.stringify(`offline-${entry.idempotencyKey}`)));
    expect(res).toMatchObject({ status: 202, statusText: 'Queued (offline)', offlineQueued: true });
    expect(res.data).toEqual(want);
    expect(entry).toMatchObject({
      method,
      url,
      data: body === undefined ? null : body,
      ns: 'u1',
      status: 'pending',
      attempts: 0,
      lastError: null,
    });
    expect(entry.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent).toHaveLength(1);
  });

  test('a DELETE with a body is queued with it', async () => {
    signInAs('u1');
    scriptAdapter(apiClient, () => 'offline');
    await apiClient.delete('/push/unsubscribe', { data: { endpoint: 'e1' } });
    const [entry] = await listQueuedRequests();
    expect(entry).toMatchObject({ method: 'delete', data: { endpoint: 'e1' }, ns: 'u1' });
  });

  // Nobody could replay it as its sender: a visitor's message would wait on the device for ever.
  test.each([
    ['post', '/support/contact', { name: 'A', email: 'a@b.c', message: 'hola' }],
    ['post', '/contact', { name: 'A', email: 'a@b.c', type: 'info' }],
    ['put', '/clients/abc123', { name: 'A' }],
  ])('without a sign-in %s %s fails at once as the network failure, nothing queued', async (method, url, data) => {
    signInAs(null);
    scriptAdapter(apiClient, () => 'offline');
    const failed = apiClient.request({ method, url, data });
    await expect(failed).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect(failureKind(await failed.catch((e: unknown) => e))).toBe('network');
    expect((await countQueuedRequests()).total).toBe(0);
    expect(toastMock).not.toHaveBeenCalled();
  });

  test('query parameters are not stored with a queued write', async () => {
    signInAs('u1');
    scriptAdapter(apiClient, () => 'offline');
    await apiClient.post('/work-orders/abc123/close', null, { params: { notify: 1 } });
    const [entry] = await listQueuedRequests();
    expect(entry).toMatchObject({ url: '/work-orders/abc123/close', data: null });
  });

  test('a multipart upload fails and nothing is queued; a file-answer POST is queued', async () => {
    signInAs('u1');
    scriptAdapter(apiClient, () => 'offline');
    const form = new FormData();
    form.append('image', new Blob(['x']), 'a.jpg');
    await expect(apiClient.post('/work-orders/abc123/images', form)).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect((await countQueuedRequests()).total).toBe(0);

    const res = (await apiClient.post('/documents/preview-pdf', { lines: [] }, { responseType: 'blob' })) as ApiResponse;
    expect(res.status).toBe(202);
    expect(res.data).toMatchObject({ lines: [], id: expect.stringMatching(/^offline-/) });
    expect((await countQueuedRequests()).total).toBe(1);
  });

  test('writes outside the queue rules fail as the network failure', async () => {
    scriptAdapter(apiClient, () => 'offline');
    await expect(apiClient.post('/auth/login', { email: 'x' })).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    await expect(apiClient.post('/desk/sync', {})).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    // A write its caller keeps out of the queue (a save that goes on with the answer's id).
    await expect(apiClient.post('/documents', { type: 'factura' }, { queueWhenOffline: false })).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect((await countQueuedRequests()).total).toBe(0);
  });

  test('a request the caller cancels is neither queued nor answered from the cache', async () => {
    scriptAdapter(apiClient, () => ({ status: 200, data: {} }));
    const ctl = new AbortController();
    ctl.abort();
    const netErr = vi.fn();
    window.addEventListener('api:network-error', netErr);
    await expect(apiClient.post('/clients', { name: 'A' }, { signal: ctl.signal })).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    window.removeEventListener('api:network-error', netErr);
    expect(netErr).not.toHaveBeenCalled();
    expect((await countQueuedRequests()).total).toBe(0);
  });

  test('three offline writes within 8 seconds show the toast once; a later one shows it again', async () => {
    // A fresh module: earlier tests have already shown the toast.
    vi.resetModules();
    const fresh = await import('./client');
    await import('./groups');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    signInAs('u1');
    scriptAdapter(fresh.apiClient, () => 'offline');
    for (let i = 0; i < 3; i++) {
      await fresh.apiClient.post('/clients', { name: `c${i}` });
      vi.advanceTimersByTime(2_000);
    }
    expect(toastMock).toHaveBeenCalledTimes(1);
    expect(toastMock).toHaveBeenCalledWith(QUEUED_TEXT, { icon: '📡', duration: 5_000 });
    vi.advanceTimersByTime(2_000);
    await fresh.apiClient.post('/clients', { name: 'later' });
    expect(toastMock).toHaveBeenCalledTimes(2);
    const freshDb = await import('./offlineDb');
    expect((await freshDb.countQueuedRequests()).pending).toBe(4);
    await freshDb.closeOfflineDb();
  });
});

describe('replayQueuedRequest', () => {
  test('sends method, path, body and the idempotency key through the bare instance', async () => {
    signInAs('u1');
    const sent = scriptAdapter(replayClient, () => ({ status: 201, data: { id: 'n1' } }));
    const res = await replayQueuedRequest({ method: 'post', url: '/clients', data: { name: 'A' }, idempotencyKey: 'k-1' });
    expect(res.status).toBe(201);
    expect(sent[0]).toMatchObject({ method: 'post', url: '/clients', data: { name: 'A' } });
    expect(sent[0].headers['Idempotency-Key']).toBe('k-1');
    expect(sent[0].headers.Authorization).toBe(`Bearer ${localStorage.getItem('token')}`);
    expect(sent[0].headers['X-Queued-At']).toBeUndefined();

    // The moment the write was made on the device goes with it.
    await replayQueuedRequest({ method: 'post', url: '/labor/events', data: {}, idempotencyKey: 'k-3', queuedAt: Date.UTC(2026, 10, 2, 7, 0, 4) });
    expect(sent[1].headers['X-Queued-At']).toBe('2026-11-02T07:00:04.000Z');
    sent.splice(1, 1);

    await replayQueuedRequest({ method: 'delete', url: '/clients/abc123', data: null, idempotencyKey: '' });
    expect(sent[1].data).toBeUndefined();
    expect(sent[1].headers['Idempotency-Key']).toBeUndefined();

    // A DELETE queued with a body (the push unsubscription) goes out with it.
    await replayQueuedRequest({ method: 'delete', url: '/push/unsubscribe', data: { endpoint: 'e1' }, idempotencyKey: 'k-2' });
    expect(sent[2]).toMatchObject({ method: 'delete', url: '/push/unsubscribe', data: { endpoint: 'e1' } });
  });

  test('failures reach the caller untouched: no queueing, no event, no sign-out', async () => {
    signInAs('u1');
    const netErr = vi.fn();
    window.addEventListener('api:network-error', netErr);
    scriptAdapter(replayClient, () => 'offline');
    await expect(replayQueuedRequest({ method: 'put', url: '/clients/abc123', data: {}, idempotencyKey: 'k' })).rejects.toMatchObject({
      code: 'ERR_NETWORK',
    });
    scriptAdapter(replayClient, () => ({ status: 401, data: {} }));
    await expect(replayQueuedRequest({ method: 'put', url: '/clients/abc123', data: {}, idempotencyKey: 'k' })).rejects.toMatchObject({
      response: { status: 401 },
    });
    window.removeEventListener('api:network-error', netErr);
    expect(netErr).not.toHaveBeenCalled();
    expect(localStorage.getItem('token')).not.toBeNull();
    expect((await countQueuedRequests()).total).toBe(0);
  });
});

describe('platformApiClient', () => {
  test.each([
    ['/custom/platform/companies', 'tenant', 'platform', 'tenant'],
    ['/custom/platform/companies', null, 'platform', 'platform'],
    ['/superadmin/companies', 'tenant', 'platform', 'platform'],
    ['/superadmin/companies', 'tenant', null, null],
  ])('on %s with token %s and sa_token %s sends %s', async (page, tenant, platform, expected) => {
    window.history.replaceState({}, '', page);
    if (tenant) localStorage.setItem('token', tenant);
    if (platform) localStorage.setItem('sa_token', platform);
    const sent = scriptAdapter(platformApiClient, () => ({ status: 200, data: {} }));
    await platformApiClient.get('/superadmin/companies');
    expect(sent[0].headers.Authorization).toBe(expected ? `Bearer ${expected}` : undefined);
  });

  test.each([
    ['/custom/platform/companies', false],
    ['/superadmin/companies', true],
    ['/superadmin/login', false],
  ])('a 401 on %s clears the platform sign-in; navigates: %s', async (page, navigates) => {
    window.history.replaceState({}, '', page);
    localStorage.setItem('token', 'tenant');
    localStorage.setItem('sa_token', 'platform');
    localStorage.setItem('sa_email', 'p@x');
    scriptAdapter(platformApiClient, () => ({ status: 401, data: {} }));
    const err = (await platformApiClient.get('/superadmin/companies').catch((e: unknown) => e)) as AxiosError;
    expect(err.response?.status).toBe(401);
    expect(localStorage.getItem('sa_token')).toBeNull();
    expect(localStorage.getItem('sa_email')).toBeNull();
    expect(localStorage.getItem('token')).toBe('tenant');
    if (navigates) expect(navigate).toHaveBeenCalledWith('/superadmin/login');
    else expect(navigate).not.toHaveBeenCalled();
  });

  test('never caches nor queues', async () => {
    scriptAdapter(platformApiClient, () => 'offline');
    await expect(platformApiClient.post('/companies/abc123', {})).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect((await countQueuedRequests()).total).toBe(0);
  });
});

describe('URLs of the server', () => {
  test('the origin is the REST base without its path', () => {
    expect(getApiOrigin()).toBe(new URL(restBaseUrl).origin);
  });

  test.each([
    ['', ''],
    ['data:image/png;base64,xx', 'data:image/png;base64,xx'],
    ['BLOB:x', 'BLOB:x'],
    ['HTTPS://cdn.example/a.jpg', 'HTTPS://cdn.example/a.jpg'],
    ['file:///tmp/a', 'file:///tmp/a'],
    ['capacitor://localhost/_capacitor_file_/a.jpg', 'capacitor://localhost/_capacitor_file_/a.jpg'],
    ['files/a.pdf', 'ORIGIN/files/a.pdf'],
    ['/uploads/a.jpg', 'ORIGIN/uploads/a.jpg'],
  ])('toAbsoluteApiUrl(%j) is %s', (input, expected) => {
    expect(toAbsoluteApiUrl(input)).toBe(expected.replace('ORIGIN', getApiOrigin()));
  });

  test('null and undefined come back unchanged', () => {
    expect(toAbsoluteApiUrl(null)).toBeNull();
    expect(toAbsoluteApiUrl(undefined)).toBeUndefined();
  });
});

test('a token for another payload shape still names the namespace of queued writes', async () => {
  localStorage.setItem('token', tokenWith({ id: 42 }));
  scriptAdapter(apiClient, () => 'offline');
  await apiClient.put('/clients/abc123', { name: 'A' });
  expect((await listQueuedRequests())[0].ns).toBe('42');
});
