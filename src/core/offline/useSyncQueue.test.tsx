/*
 * Renders the sync queue hook and checks its pending count, its shared refresh timer, its manual
 * sync and its reaction to a newly queued write. The modules are imported afresh for each test and
 * reached through `m`, so state kept inside them does not carry over. Every test begins offline
 * with a fresh database; it sets the user and usually queues entries before rendering the hook.
 */
import { act, renderHook } from '@testing-library/react';
import { controlOnline, freshOfflineDb, scriptAdapter, signInAs } from '../../test/api';

/**
 * vi.mock factories are lifted above ordinary declarations, so the object they use must be hoisted
 * too. useAuth hands out this same object, so a test changes the user by assigning to it before
 * rendering.
 */
const auth = vi.hoisted(() => ({ user: null as null | { id: string } }));
vi.mock('../session/AuthProvider', () => ({ useAuth: () => auth }));
// The default and the named export are one function, so either import style reaches the same mock.
vi.mock('react-hot-toast', () => {
  const t = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: t, toast: t };
});

type Modules = {
  hook: typeof import('./useSyncQueue');
  db: typeof import('../api/offlineDb');
  client: typeof import('../api/client');
};
let m: Modules;
let online: ReturnType<typeof controlOnline>;

beforeEach(async () => {
  // Must come before the imports below, which would otherwise return the modules cached by the
  // previous test.
  vi.resetModules();
  await freshOfflineDb();
  localStorage.clear();
  online = controlOnline(false);
  m = {
    hook: await import('./useSyncQueue'),
    db: await import('../api/offlineDb'),
    client: await import('../api/client'),
  };
});

afterEach(async () => {
  vi.useRealTimers();
  online.restore();
  // Closes the database through this test's own module instance, the one that opened it, before
  // `m` is replaced.
  await m.db.closeOfflineDb();
});

/** Polls with the real clock (the hook's interval may be faked). */
async function eventually(check: () => void) {
  // Retries with a pause of 5 ms, a little over a second in all, then rethrows the last assertion
  // error so that the failure names the unmet expectation. Waiting inside act lets React apply
  // pending state updates.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      if (i > 200) throw e;
      await act(() => new Promise((r) => setTimeout(r, 5)));
    }
  }
}

const enqueue = (ns: string | null, n: number) => m.db.enqueueRequest({ method: 'post', url: `/x${n}`, ns, idempotencyKey: `k${n}` });

test('signed out, the hook stays idle', async () => {
  auth.user = null;
  // An entry is waiting, so a count of 0 comes from there being no user and not from an empty
  // queue.
  await enqueue('u1', 1);
  const { result } = renderHook(() => m.hook.useSyncQueue());
  // Leaves real time for an unwanted count to arrive before checking that none did.
  await new Promise((r) => setTimeout(r, 20));
  expect(result.current).toMatchObject({ pendingCount: 0, syncing: false });
});

test('signed in, it counts every waiting entry and refreshes every 20 seconds until unmounted', async () => {
  auth.user = { id: 'u1' };
  signInAs('u1');
  await enqueue('u1', 1);
  await enqueue('someone-else', 2);
  const errored = await enqueue('u1', 3);
  await m.db.updateQueuedRequest(errored, { status: 'error' });
  const stuck = await enqueue('u1', 4);
  await m.db.updateQueuedRequest(stuck, { status: 'syncing' });

  // Only intervals are faked: setTimeout stays real, or the pauses here and in `eventually` would
  // never end. It has to precede renderHook so that the hook's interval is created on the fake
  // clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const { result, unmount } = renderHook(() => m.hook.useSyncQueue());
  await eventually(() => expect(result.current.pendingCount).toBe(3));

  await enqueue('u1', 5);
  await act(async () => {
    // One millisecond short of the period, so the new entry must not show yet; the single
    // millisecond further down completes the 20,000 and moves the count from 3 to 4.
    vi.advanceTimersByTime(19_999);
  });
  await new Promise((r) => setTimeout(r, 20));
  expect(result.current.pendingCount).toBe(3);
  await act(async () => {
    vi.advanceTimersByTime(1);
  });
  await eventually(() => expect(result.current.pendingCount).toBe(4));

  unmount();
  await enqueue('u1', 6);
  // Three whole periods go by, so a refresh that survived the unmount would have fired.
  vi.advanceTimersByTime(60_000);
  await new Promise((r) => setTimeout(r, 20));
  expect(vi.getTimerCount()).toBe(1); // only the replay trigger's own interval is left
});

test('syncNow replays the queue and shows the new count', async () => {
  auth.user = { id: 'u1' };
  signInAs('u1');
  await enqueue('u1', 1);
  await enqueue('u1', 2);
  const { result } = renderHook(() => m.hook.useSyncQueue());
  await eventually(() => expect(result.current.pendingCount).toBe(2));

  online.set(true);
  // The connection and the scripted answers must be in place before syncNow is called, since it
  // sends through this client.
  const sent = scriptAdapter(m.client.replayClient, () => ({ status: 200, data: {} }));
  await act(async () => {
    await result.current.syncNow();
  });
  // Both entries go out once, in the order they were queued.
  expect(sent.map((r) => r.url)).toEqual(['/x1', '/x2']);
  expect(result.current).toMatchObject({ pendingCount: 0, syncing: false });
});

test('several users of the hook share one refresh timer until the last one goes', async () => {
  auth.user = { id: 'u1' };
  signInAs('u1');
  await enqueue('u1', 1);

  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const first = renderHook(() => m.hook.useSyncQueue());
  const second = renderHook(() => m.hook.useSyncQueue());
  await eventually(() => expect(second.result.current.pendingCount).toBe(1));
  expect(vi.getTimerCount()).toBe(2); // the replay trigger's interval and one refresh interval

  // The remaining user must keep the shared timer alive: after one more period its count still
  // moves from 1 to 2.
  first.unmount();
  await enqueue('u1', 2);
  await act(async () => {
    vi.advanceTimersByTime(20_000);
  });
  await eventually(() => expect(second.result.current.pendingCount).toBe(2));

  second.unmount();
  // The refresh interval goes with its last user, leaving the replay trigger's own.
  expect(vi.getTimerCount()).toBe(1);
});

test('a write kept on the device without a connection shows in the count at once', async () => {
  auth.user = { id: 'u1' };
  signInAs('u1');
  // The faked clock is never advanced in this test, so a periodic refresh cannot account for the
  // count reaching 1.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const { result } = renderHook(() => m.hook.useSyncQueue());
  await eventually(() => expect(result.current.pendingCount).toBe(0));
  // The areas' rules say which writes may wait in the queue.
  await import('../api/groups');
  scriptAdapter(m.client.apiClient, () => 'offline');
  // Without a connection the post still resolves, marked as queued, instead of rejecting.
  const answer = await m.client.apiClient.post('/clients', { name: 'Nou' });
  expect(answer.offlineQueued).toBe(true);
  // No interval has passed: the queueing itself refreshed the count.
  await eventually(() => expect(result.current.pendingCount).toBe(1));
});
