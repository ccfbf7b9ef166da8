/*
 * Runs the browser database through its exported functions: user ids read from tokens, cached
 * answers, the change queue, the clock-in queue, and last the upgrade from version 1. The exact
 * totals and lists rely on each test starting from empty stores, which the setup before each test
 * provides. Where order or age matters, the tests set the clock themselves, so the stored
 * timestamps are known numbers.
 */
import { openDB } from 'idb';
import {
  addOfflineAction,
  cacheEntryKey,
  countOfflineActions,
  countQueuedRequests,
  deleteQueuedRequest,
  enqueueRequest,
  listAllOfflineActions,
  listOfflineActions,
  listQueuedRequests,
  offlineDb,
  readCachedResponse,
  recoverStaleQueuedRequests,
  updateOfflineAction,
  updateQueuedRequest,
  userIdFromToken,
  writeCachedResponse,
  type NewOfflineAction,
} from './offlineDb';
import { freshOfflineDb, tokenWith } from '../../test/api';

beforeEach(async () => {
  await freshOfflineDb();
  // A test that fails halfway never reaches its own switch back to real time, so the clock is
  // restored here as well.
  vi.useRealTimers();
});

/**
 * btoa throws on characters above U+00FF, so text beyond that range must be turned into UTF-8
 * bytes before it is passed in.
 */
function b64url(text: string) {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

describe('userIdFromToken', () => {
  // userId wins over id, a numeric id comes back as text, and a payload with neither claim gives
  // null. The later rows cover a missing or empty payload, invalid Base64, text that is not JSON,
  // JSON that is not an object, and no token at all; each must give null rather than throw.
  test.each([
    [tokenWith({ userId: 'u1', id: 'other' }), 'u1'],
    [tokenWith({ id: 'i9' }), 'i9'],
    [tokenWith({ userId: 7 }), '7'],
    [tokenWith({ companyId: 'c' }), null],
    // Base64url characters ("-" and "_") and UTF-8 text in the payload.
    [`h.${b64url(unescape(encodeURIComponent(JSON.stringify({ userId: 'ü>?~', n: 'Núria ÿÿÿ' }))))}.s`, 'ü>?~'],
    ['no-dots-at-all', null],
    ['h..s', null],
    ['h.%%%.s', null],
    [`h.${b64url('not json')}.s`, null],
    [`h.${b64url('"a string"')}.s`, null],
    ['', null],
    [null, null],
  ])('%s gives %s', (token, expected) => {
    expect(userIdFromToken(token)).toBe(expected);
  });

  test('the base64url alphabet is decoded', () => {
    // This payload's Base64 holds both "-" and "_" once made URL-safe.
    const json = JSON.stringify({ userId: '>>>???', pad: '~~~' });
    const part = b64url(json);
    // Guards the test's own input: without one of these characters, the check below would also
    // pass with a decoder that knows only standard Base64.
    expect(part).toMatch(/[-_]/);
    expect(userIdFromToken(`h.${part}.s`)).toBe('>>>???');
  });
});

describe('read cache', () => {
  // Null and the empty string both fall under the "anon" prefix, so signed-out answers share one
  // set of keys.
  test.each([
    ['u1', 'u1::/api/x'],
    [null, 'anon::/api/x'],
    ['', 'anon::/api/x'],
  ])('key for namespace %j is %s', (ns, key) => {
    expect(cacheEntryKey('/api/x', ns)).toBe(key);
  });

  test('entries are per user and replaced by newer answers', async () => {
    await writeCachedResponse('/api/x', 'a', { v: 1 });
    await writeCachedResponse('/api/x', null, 'anon data');
    expect(await readCachedResponse('/api/x', 'a')).toEqual({ v: 1 });
    // The same URL is cached for "a" and for no user, yet "b" gets undefined: a miss never falls
    // back to another namespace.
    expect(await readCachedResponse('/api/x', 'b')).toBeUndefined();
    expect(await readCachedResponse('/api/x', null)).toBe('anon data');
    await writeCachedResponse('/api/x', 'a', { v: 2 });
    expect(await readCachedResponse('/api/x', 'a')).toEqual({ v: 2 });

    const db = await offlineDb.open();
    const entry = await db.get('apiCache', 'anon::/api/x');
    // Only the key carries "anon"; the ns field holds null. IndexedDB does not index null, so such
    // an entry is absent from the ns index.
    expect(entry).toMatchObject({ ns: null, data: 'anon data', cachedAt: expect.any(Number) });
  });
});

describe('change queue', () => {
  test('new entries get their initial values; the list holds pending and error entries, oldest first', async () => {
    // Only Date is replaced. Real timers keep running, so asynchronous database work that depends
    // on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    const a = await enqueueRequest({ method: 'post', url: '/a', data: { x: 1 }, ns: 'u1', idempotencyKey: 'ka' });
    // "/c" is queued second but stamped latest, so sorting by id would put it in the wrong place.
    // "/b" and "/d" share the time 2000 and fall back to the order of their ids, which gives /a,
    // /b, /d, /c.
    vi.setSystemTime(3_000);
    const c = await enqueueRequest({ method: 'put', url: '/c', ns: '', idempotencyKey: 'kc' });
    vi.setSystemTime(2_000);
    const b = await enqueueRequest({ method: 'delete', url: '/b', data: null, ns: 'u1', idempotencyKey: 'kb' });
    vi.setSystemTime(2_000);
    const d = await enqueueRequest({ method: 'patch', url: '/d', data: {}, ns: 'u1', idempotencyKey: 'kd' });
    vi.useRealTimers();

    const list = await listQueuedRequests();
    expect(list.map((e) => e.url)).toEqual(['/a', '/b', '/d', '/c']);
    expect(list[0]).toEqual({
      id: a,
      method: 'post',
      url: '/a',
      data: { x: 1 },
      ns: 'u1',
      idempotencyKey: 'ka',
      status: 'pending',
      attempts: 0,
      lastError: null,
      createdAt: 1_000,
      updatedAt: 1_000,
    });
    // Data that was left out and an empty namespace are both stored as null.
    expect(list[3]).toMatchObject({ id: c, data: null, ns: null });

    await updateQueuedRequest(b, { status: 'error', attempts: 3, lastError: 'no' });
    // A "syncing" entry leaves the list while it stays in the store, so a second pass over the
    // list does not pick it up; an "error" entry remains listed.
    await updateQueuedRequest(d, { status: 'syncing' });
    const after = await listQueuedRequests();
    expect(after.map((e) => e.url)).toEqual(['/a', '/b', '/c']);
    expect(after[1]).toMatchObject({ status: 'error', attempts: 3, lastError: 'no', method: 'delete' });
    // The change passed no updatedAt. The update stamps it from the clock, which is real again by
    // now and far past 2000.
    expect(after[1].updatedAt).toBeGreaterThan(2_000);

    await deleteQueuedRequest(a);
    expect((await listQueuedRequests()).map((e) => e.url)).toEqual(['/b', '/c']);
  });

  test('counts cover every namespace and name unknown statuses', async () => {
    const ids = [];
    // The first and last entries stay pending and the other three each get a different status.
    // "weird" has no starting count, so it is added as 1, while "done" is reported as 0.
    for (const ns of ['u1', 'u2', null, 'u1', 'u3']) ids.push(await enqueueRequest({ method: 'post', url: '/x', ns, idempotencyKey: `k${ids.length}` }));
    await updateQueuedRequest(ids[1], { status: 'syncing' });
    await updateQueuedRequest(ids[2], { status: 'error' });
    await updateQueuedRequest(ids[3], { status: 'weird' });
    expect(await countQueuedRequests()).toEqual({ total: 5, pending: 2, syncing: 1, error: 1, done: 0, weird: 1 });
  });

  test('updating an entry that is gone does not bring it back', async () => {
    const id = await enqueueRequest({ method: 'post', url: '/x', idempotencyKey: 'k' });
    await deleteQueuedRequest(id);
    // The update reads the entry first and writes only if it was found; a plain put would create
    // it again under its old id.
    await updateQueuedRequest(id, { status: 'error', attempts: 1 });
    expect((await countQueuedRequests()).total).toBe(0);
  });

  test('entries left "syncing" too long go back to "pending"; a replay under way is left alone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    const old = await enqueueRequest({ method: 'post', url: '/old', idempotencyKey: 'k1' });
    await updateQueuedRequest(old, { status: 'syncing', attempts: 2 });
    vi.setSystemTime(9 * 60_000);
    const live = await enqueueRequest({ method: 'post', url: '/live', idempotencyKey: 'k2' });
    await updateQueuedRequest(live, { status: 'syncing' });
    // With the clock at 600001 ms and an allowed age of 600000, the limit is 1. "/old" was last
    // updated at 0 and is recovered; "/live", updated at 540000, is above the limit and stays
    // "syncing".
    vi.setSystemTime(10 * 60_000 + 1);
    expect(await recoverStaleQueuedRequests(10 * 60_000)).toBe(1);
    vi.useRealTimers();
    const list = await listQueuedRequests();
    // The attempt count and idempotency key survive the recovery, so the resend carries the same
    // key as the first try.
    expect(list.map((e) => [e.url, e.status, e.attempts, e.idempotencyKey])).toEqual([['/old', 'pending', 2, 'k1']]);
    expect((await countQueuedRequests()).syncing).toBe(1);
  });
});

describe('offline clock-in queue', () => {
  // The extra fields are spread last, so a test can override any default. Status and the sync
  // fields are not accepted here because addOfflineAction sets them.
  const action = (local_id: string, created: string, extra: Partial<NewOfflineAction> = {}): NewOfflineAction => ({
    local_id,
    company_id: 'c1',
    user_id: 'w1',
    action_type: 'clock_in',
    payload: { workOrderId: 'wo1', machineId: null, startedAt: created },
    created_at_local: created,
    ...extra,
  });

  test('actions are added pending, listed oldest first, merged and counted', async () => {
    // Added in the order b, a, c but created in the order a, b, c. The index compares these times
    // as text, which matches time order because they share one UTC format.
    await addOfflineAction(action('b', '2024-05-02T08:00:00.000Z'));
    await addOfflineAction(action('a', '2024-05-01T08:00:00.000Z', { action_type: 'clock_out' }));
    await addOfflineAction(action('c', '2024-05-03T08:00:00.000Z'));
    const list = await listOfflineActions();
    expect(list.map((x) => x.local_id)).toEqual(['a', 'b', 'c']);
    expect(list[1]).toMatchObject({ status: 'pending', synced_at: null, server_id: null, error_message: null, company_id: 'c1' });

    await updateOfflineAction('a', { status: 'synced', server_id: 's1', synced_at: '2024-05-04T00:00:00.000Z' });
    await updateOfflineAction('b', { status: 'error', error_message: 'x' });
    await updateOfflineAction('missing', { status: 'synced' });
    // The synced action drops out of the waiting list but stays in the full one, which runs newest
    // first.
    expect((await listOfflineActions()).map((x) => x.local_id)).toEqual(['b', 'c']);
    expect((await listAllOfflineActions()).map((x) => x.local_id)).toEqual(['c', 'b', 'a']);
    expect(await countOfflineActions()).toEqual({ total: 3, pending: 1, syncing: 0, synced: 1, error: 1 });
  });
});

test('a version-1 database is upgraded by adding the clock-in queue; its entries stay', async () => {
  // The old schema is built by hand, so that the module meets an existing version-1 database when
  // it opens its own connection.
  const v1 = await openDB('ferunto-offline', 1, {
    upgrade(db) {
      const cache = db.createObjectStore('apiCache', { keyPath: 'url' });
      cache.createIndex('ns', 'ns');
      cache.createIndex('cachedAt', 'cachedAt');
      const q = db.createObjectStore('syncQueue', { keyPath: 'id', autoIncrement: true });
      q.createIndex('idempotencyKey', 'idempotencyKey');
      q.createIndex('status', 'status');
      q.createIndex('createdAt', 'createdAt');
    },
  });
  await v1.put('apiCache', { url: 'u1::/api/x', ns: 'u1', data: [1], cachedAt: 5 });
  await v1.add('syncQueue', { method: 'post', url: '/x', data: null, ns: 'u1', idempotencyKey: 'k', status: 'pending', attempts: 0, lastError: null, createdAt: 1, updatedAt: 1 });
  // An open version-1 connection would hold up the upgrade, and this one has no handler that
  // closes it on request.
  v1.close();

  // This read opens the database at version 2. Coming from version 1, the upgrade skips the first
  // step and only creates offlineQueue, so the entries written above are still there.
  expect(await readCachedResponse('/api/x', 'u1')).toEqual([1]);
  expect((await listQueuedRequests())[0]).toMatchObject({ url: '/x', idempotencyKey: 'k' });
  const db = await offlineDb.open();
  expect(db.version).toBe(2);
  expect([...db.objectStoreNames].sort()).toEqual(['apiCache', 'offlineQueue', 'syncQueue']);
  expect([...db.transaction('offlineQueue').store.indexNames].sort()).toEqual([
    'action_type',
    'company_id',
    'created_at_local',
    'status',
    'user_id',
  ]);
});
