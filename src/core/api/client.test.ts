/*
 * Exercises the tenant and platform HTTP clients end to end, with a scripted adapter in place of
 * the network and the real offline store behind them. Requests pass through the request
 * interceptors, which attach the token and key, then the adapter's answer runs through the success
 * or failure handler. The tests then look at what was sent, what the store holds, which token is
 * left in localStorage and where the page was sent. Token, page path and store are shared state,
 * so each test depends on starting from a clean setup.
 */
import type { AxiosError } from 'axios';
import { apiClient, platformApiClient, type ApiResponse } from './client';
// The areas' own offline rules come with their groups.
import './groups';
import { countQueuedRequests, listQueuedRequests, readCachedResponse } from './offlineDb';
import { navigate, resetClientEachTest, scriptAdapter, signInAs, tokenWith } from '../../test/api';
import { restBaseUrl } from '../config';

/**
 * vi.hoisted lets the mock exist before the hoisted vi.mock factory below runs and refers to it.
 */
const toastMock = vi.hoisted(() => Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }));
vi.mock('react-hot-toast', () => ({ default: toastMock, toast: toastMock }));

resetClientEachTest(toastMock);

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
    // Empty params still add a "?" to the cache address, so the entry is filed under
    // "/work-orders?" and the bare address finds nothing. The write is not awaited by the client,
    // hence the polling.
    await vi.waitFor(async () => expect(await readCachedResponse(`${restBaseUrl}/work-orders?`, 'u1')).toEqual({ items: [1] }));
    expect(await readCachedResponse(`${restBaseUrl}/work-orders`, 'u1')).toBeUndefined();
  });

  test('without a token nothing is attached and reads are cached as "anon"', async () => {
    const sent = scriptAdapter(apiClient, () => ({ status: 200, data: [] }));
    await apiClient.get('/clients');
    expect(sent[0].headers.Authorization).toBeUndefined();
    // Reading with null and with 'anon' reaches the same entry, so a signed-out read has one fixed
    // namespace.
    await vi.waitFor(async () => expect(await readCachedResponse(`${restBaseUrl}/clients`, null)).toEqual([]));
    expect(await readCachedResponse(`${restBaseUrl}/clients`, 'anon')).toEqual([]);
  });

  test('sign-in and desk reads are never cached', async () => {
    scriptAdapter(apiClient, () => ({ status: 200, data: { ok: true } }));
    await apiClient.get('/auth/me');
    await apiClient.get('/desk/status');
    await apiClient.get('/clients');
    // The cacheable read goes last and serves as a marker: once its entry is there, a wrongly
    // started write for the two earlier reads has had its chance to land.
    await vi.waitFor(async () => expect(await readCachedResponse(`${restBaseUrl}/clients`, null)).toBeDefined());
    expect(await readCachedResponse(`${restBaseUrl}/auth/me`, null)).toBeUndefined();
    expect(await readCachedResponse(`${restBaseUrl}/desk/status`, null)).toBeUndefined();
  });

  test('an HTTP error is passed on: not queued, not answered from the cache', async () => {
    signInAs('u1');
    scriptAdapter(apiClient, () => ({ status: 200, data: ['cached'] }));
    await apiClient.get('/clients');
    await vi.waitFor(async () => expect(await readCachedResponse(`${restBaseUrl}/clients`, 'u1')).toBeDefined());
    // With a response present that is not a busy 503, the failure handler skips both cache and
    // queue and rethrows, even though a cached copy exists.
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
    // Index 0 is the read, 1 to 5 are the five writes without a key of their own, and 6 is the one
    // carrying 'mine'.
    const keys = sent.map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toBeUndefined();
    for (const k of keys.slice(1, 6)) expect(k).toMatch(/^[0-9a-f-]{36}$/);
    // Five different values: a key repeated between writes would let the server take two changes
    // for one.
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
    // Queuing reuses the key from the request header. If the first sending did reach the server,
    // the replay is then recognised as the same write.
    expect(entry.idempotencyKey).toBe(sent[0].headers['Idempotency-Key']);
    // The made-up answer echoes the body and adds a provisional id built from the key, so the
    // caller has a record to work with.
    expect(res.data).toEqual({ name: 'A', id: `offline-${entry.idempotencyKey}` });
  });
});

describe('a request in flight while another user signs in', () => {
  // Holds the answer back until release() is called. The order matters: start the request, await
  // leave(), switch user, then release.
  function heldAnswer(answer: 'offline' | { status: number; data?: unknown }) {
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before the function returns.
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
    // Axios runs request interceptors asynchronously. Without this wait, user b's token could be
    // stored before the request reads it, and it would go out as b.
    await leave();
    signInAs('b');
    release();
    await expect(read).resolves.toMatchObject({ data: ["a's clients"] });
    // An absence cannot be polled for, so this pause gives a mistaken cache write time to land.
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
    // The sender's namespace 'a' no longer matches the current 'b', so the write fails with the
    // original network error rather than being replayed under b.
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
    // Sign-out happens only if the stored token is still the one the refused request was sent
    // with.
    expect(localStorage.getItem('token')).toBe(tokenOfB);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('sign-out on 401', () => {
  // The exempt paths match differently: '/auth/' only at the start, so '/x/auth/y' signs out, but
  // '/desk/' anywhere. The body flags count only when strictly true, so the string 'yes' does not
  // prevent sign-out.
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

describe('platformApiClient', () => {
  // The page's own path picks the token, not the request's address. The tenant token is used only
  // under '/custom/platform', with sa_token as fallback; elsewhere a lone tenant token is not
  // sent, as the last row shows.
  test.each([
    ['/custom/platform/companies', 'tenant', 'platform', 'tenant'],
    ['/custom/platform/companies', null, 'platform', 'platform'],
    ['/superadmin/companies', 'tenant', 'platform', 'platform'],
    ['/superadmin/companies', 'tenant', null, null],
  ])('on %s with token %s and sa_token %s sends %s', async (page, tenant, platform, expected) => {
    // Changes the path without loading a page; the interceptor reads it from window.location at
    // each request.
    window.history.replaceState({}, '', page);
    if (tenant) localStorage.setItem('token', tenant);
    if (platform) localStorage.setItem('sa_token', platform);
    const sent = scriptAdapter(platformApiClient, () => ({ status: 200, data: {} }));
    await platformApiClient.get('/superadmin/companies');
    expect(sent[0].headers.Authorization).toBe(expected ? `Bearer ${expected}` : undefined);
  });

  // Credentials are cleared in all three cases, but navigation needs a '/superadmin' page other
  // than the login page, which would otherwise send the user to itself.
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
    // Catching turns the rejection into a value, and also shows that the error still reaches the
    // caller after the clean-up.
    const err = (await platformApiClient.get('/superadmin/companies').catch((e: unknown) => e)) as AxiosError;
    expect(err.response?.status).toBe(401);
    expect(localStorage.getItem('sa_token')).toBeNull();
    expect(localStorage.getItem('sa_email')).toBeNull();
    // The tenant sign-in is separate and survives a refused platform request.
    expect(localStorage.getItem('token')).toBe('tenant');
    if (navigates) expect(navigate).toHaveBeenCalledWith('/superadmin/login');
    else expect(navigate).not.toHaveBeenCalled();
  });

  test('never caches nor queues', async () => {
    scriptAdapter(platformApiClient, () => 'offline');
    // This client's failure handler reacts only to a 401, so a lost connection goes straight back
    // to the caller.
    await expect(platformApiClient.post('/companies/abc123', {})).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect((await countQueuedRequests()).total).toBe(0);
  });
});

test('a token for another payload shape still names the namespace of queued writes', async () => {
  localStorage.setItem('token', tokenWith({ id: 42 }));
  scriptAdapter(apiClient, () => 'offline');
  await apiClient.put('/clients/abc123', { name: 'A' });
  // The numeric id 42 comes out as the string '42'. Namespaces are compared strictly, so the type
  // must be the same wherever one is derived.
  expect((await listQueuedRequests())[0].ns).toBe('42');
});
