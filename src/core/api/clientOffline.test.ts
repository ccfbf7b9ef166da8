/*
 * Checks what the API client does when a request gets no usable answer: reads fall back to the
 * device's cache, writes go into a queue, and queued writes are later sent again through a second,
 * bare client. `scriptAdapter` decides what the chosen client's requests receive, with `'offline'`
 * standing for no connection, and can be called again mid-test to change the situation. `signInAs`
 * sets the user under whose name cached answers and queued writes are kept. The tests then look at
 * both sides: what the caller gets, and what the offline database holds afterwards.
 */
import { apiClient, replayClient, replayQueuedRequest, type ApiResponse } from './client';
// The areas' own offline rules come with their groups.
import './groups';
import { countQueuedRequests, listQueuedRequests, readCachedResponse } from './offlineDb';
import { resetClientEachTest, scriptAdapter, signInAs } from '../../test/api';
import { restBaseUrl } from '../config';
import { failureKind } from './errors';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a value that `vi.hoisted`
 * created earlier still. The mock is a function with `success` and `error` on it because the
 * library's toast is called both ways.
 */
const toastMock = vi.hoisted(() => Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }));
vi.mock('react-hot-toast', () => ({ default: toastMock, toast: toastMock }));

/**
 * Compared word for word in the toast test below, so a change to the client's message has to be
 * made here too.
 */
const QUEUED_TEXT =
  "Sense connexió: el canvi s'ha desat al dispositiu i s'enviarà automàticament quan tornis a tenir internet.";

resetClientEachTest(toastMock);

describe('a server too busy to answer', () => {
  // The `Retry-After` header is what makes this 503 count as busy; the second test sends a 503
  // without it and gets an ordinary failure.
  const busy = { status: 503, data: { error: 'El servidor està molt ocupat.' }, headers: { 'Retry-After': '3' } };

  test('answers a cached read from the cache and queues a write, without announcing a lost network', async () => {
    signInAs('u1');
    scriptAdapter(apiClient, () => ({ status: 200, data: ['cached'] }));
    await apiClient.get('/clients');
    // The cached copy may not be stored yet when `get` resolves, so the test polls for it before
    // the server turns busy. Entries are looked up by the full URL, base included, together with
    // the user.
    await vi.waitFor(async () => expect(await readCachedResponse(`${restBaseUrl}/clients`, 'u1')).toBeDefined());
    scriptAdapter(apiClient, () => busy);
    const netErr = vi.fn();
    window.addEventListener('api:network-error', netErr);
    await expect(apiClient.get('/clients')).resolves.toMatchObject({ data: ['cached'], fromOfflineCache: true });
    await expect(apiClient.post('/clients', { name: 'A' })).resolves.toMatchObject({ status: 202, offlineQueued: true });
    // Removed before the assertion on it, so a failure there leaves no listener on `window` for
    // later tests.
    window.removeEventListener('api:network-error', netErr);
    expect(netErr).not.toHaveBeenCalled();
    // Comparing the whole list also proves that the read was not queued. The body is kept as an
    // object, not as its serialized text.
    expect((await listQueuedRequests()).map((e) => [e.method, e.url, e.data])).toEqual([['post', '/clients', { name: 'A' }]]);
  });

  test('a 503 without Retry-After is a server failure like any other: nothing queued', async () => {
    signInAs('u1');
    scriptAdapter(apiClient, () => ({ status: 503, data: { error: 'down' } }));
    await expect(apiClient.post('/clients', { name: 'A' })).rejects.toMatchObject({ response: { status: 503 } });
    expect((await countQueuedRequests()).total).toBe(0);
  });
});

describe('apiClient without a connection', () => {
  test('a cached read is answered locally, marked, and fires api:network-error', async () => {
    signInAs('u1');
    scriptAdapter(apiClient, () => ({ status: 200, data: { items: ['wo'] } }));
    await apiClient.get('/work-orders', { params: {} });
    // An empty `params` object still adds a `?` to the cache key, so the entry is found under
    // `/work-orders?` and not under `/work-orders`.
    await vi.waitFor(async () => expect(await readCachedResponse(`${restBaseUrl}/work-orders?`, 'u1')).toBeDefined());

    scriptAdapter(apiClient, () => 'offline');
    const netErr = vi.fn();
    window.addEventListener('api:network-error', netErr);
    const res = (await apiClient.get('/work-orders', { params: {} })) as ApiResponse;
    expect(res).toMatchObject({ data: { items: ['wo'] }, status: 200, statusText: 'OK (cau local)', fromOfflineCache: true });
    // The caller sees the path it asked for, not the full URL used as the cache key.
    expect(res.config.url).toBe('/work-orders');
    // The same path without `params` is another request: nothing cached for it.
    await expect(apiClient.get('/work-orders')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    window.removeEventListener('api:network-error', netErr);
    // One event for the read answered from the cache and one for the read that failed: a cached
    // answer does not hide the lost connection from listeners.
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
    // Going back to the first user shows that the entry was still there, so the miss above came
    // from keeping users apart and not from the cache being emptied.
    signInAs('a');
    await expect(apiClient.get('/clients')).resolves.toMatchObject({ data: ['A'], fromOfflineCache: true });
  });

  // Columns are method, path, body and the answer expected, where `KEY` stands for a provisional
  // id. An `id` in the body wins; otherwise a PUT, PATCH or DELETE takes it from the end of the
  // path, trailing slash or not. `/clients/abc123` therefore answers with `abc123`, while `ab12`
  // is not accepted as a record id and gets a provisional one. An array body is not merged into
  // the answer: `[1, 2]` leaves just the id.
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
    // The provisional id is built from the entry's own key, which is only known once the queue has
    // been read. The swap is done on the JSON text: with key `k`, `{"id":"KEY"}` becomes
    // `{"id":"offline-k"}`, and rows without `KEY` pass through unchanged.
    const want = JSON.parse(JSON.stringify(expected).replace('"KEY"', JSON.stringify(`offline-${entry.idempotencyKey}`)));
    expect(res).toMatchObject({ status: 202, statusText: 'Queued (offline)', offlineQueued: true });
    expect(res.data).toEqual(want);
    // A missing body is stored as null, and `ns` ties the entry to the user who made the write.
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
    // One attempt reached the adapter: the client queues after the first failure instead of trying
    // again.
    expect(sent).toHaveLength(1);
  });

  test('a DELETE with a body is queued with it', async () => {
    signInAs('u1');
    scriptAdapter(apiClient, () => 'offline');
    // A DELETE takes its body from the `data` option, unlike POST or PUT, where it is the second
    // argument.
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
    // The promise is kept so that both checks below read the same single request.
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
    // The stored path is the caller's, without `notify=1` added to it.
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
    // Although the caller asked for a blob, a queued write answers with a plain object: the body's
    // fields plus a provisional id. Code that expects a file has to look at the 202 first.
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
    // The scripted server would answer 200, so the failure can only come from the aborted signal.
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
    // The client that `vi.resetModules` makes room for is a separate instance with its own toast
    // timing, so the adapter and the requests must use `fresh.apiClient`. The groups are imported
    // again after it so that their rules register with the new modules.
    const fresh = await import('./client');
    await import('./groups');
    // Only these three are faked; others, such as `setImmediate`, stay real, so awaited work that
    // relies on them can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    signInAs('u1');
    scriptAdapter(fresh.apiClient, () => 'offline');
    for (let i = 0; i < 3; i++) {
      await fresh.apiClient.post('/clients', { name: `c${i}` });
      vi.advanceTimersByTime(2_000);
    }
    expect(toastMock).toHaveBeenCalledTimes(1);
    expect(toastMock).toHaveBeenCalledWith(QUEUED_TEXT, { icon: '📡', duration: 5_000 });
    // The writes happened at 0, 2 and 4 seconds and the loop left the clock at 6. This step brings
    // it to 8, counted from the first toast, which is enough for a second one.
    vi.advanceTimersByTime(2_000);
    await fresh.apiClient.post('/clients', { name: 'later' });
    expect(toastMock).toHaveBeenCalledTimes(2);
    const freshDb = await import('./offlineDb');
    // All four writes are queued although only two toasts appeared: the limit affects the notice,
    // not the queue.
    expect((await freshDb.countQueuedRequests()).pending).toBe(4);
    // This database module was loaded after the reset and is not the one imported at the top, so
    // its connection has to be closed here.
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
    // The token is the one in storage at the time of the replay; the entry passed in carries none.
    expect(sent[0].headers.Authorization).toBe(`Bearer ${localStorage.getItem('token')}`);
    expect(sent[0].headers['X-Queued-At']).toBeUndefined();

    // The moment the write was made on the device goes with it.
    await replayQueuedRequest({ method: 'post', url: '/labor/events', data: {}, idempotencyKey: 'k-3', queuedAt: Date.UTC(2026, 10, 2, 7, 0, 4) });
    // Months count from 0 in `Date.UTC`, so 10 is November.
    expect(sent[1].headers['X-Queued-At']).toBe('2026-11-02T07:00:04.000Z');
    // Drops the request just checked, so the next two are found at `sent[1]` and `sent[2]`.
    sent.splice(1, 1);

    await replayQueuedRequest({ method: 'delete', url: '/clients/abc123', data: null, idempotencyKey: '' });
    // Null is how the queue stores a missing body, and the replay turns it back into no body at
    // all.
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
    // A 401 during a replay leaves the session alone; what to do about it is up to the caller.
    expect(localStorage.getItem('token')).not.toBeNull();
    // A failed replay adds no entry, so retrying cannot multiply the same write in the queue.
    expect((await countQueuedRequests()).total).toBe(0);
  });
});
