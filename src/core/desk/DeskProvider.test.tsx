/*
 * Drives the desk provider with a fake API, session, clock and online state, and reads its context
 * value through a probe component. Status polling is checked by moving the clock, and
 * synchronisation by holding or rejecting the fake request. The session user must be chosen before
 * mounting, because it decides whether a status is requested. State changes are wrapped in act so
 * that renders and effects have run before the assertions.
 */
import { act, render } from '@testing-library/react';
import { DeskProvider, useDesk, type DeskValue } from './DeskProvider';
import { controlOnline } from '../../test/api';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created with
 * vi.hoisted.
 */
const api = vi.hoisted(() => ({ deskApi: { getStatus: vi.fn(), syncNow: vi.fn() } }));
vi.mock('../api/groups/core', () => api);

/**
 * One shared object that tests change in place; the mocked useAuth returns it on each call.
 */
const session = vi.hoisted(() => ({ user: null as null | { id: string } }));
vi.mock('../session/AuthProvider', () => ({ useAuth: () => session }));

let value: DeskValue;
function Probe() {
  value = useDesk();
  return null;
}

/**
 * Shaped like an API response: the provider takes the status from its data field.
 */
const deskStatus = (enabled: boolean, queue: Record<string, unknown> = {}) => ({ data: { mode: 'desk', enabled, queue } });

/**
 * Renders, then advances the fake clock by 0 ms so that the first status answer is stored before
 * the test goes on.
 */
async function mount() {
  const r = render(
    <DeskProvider>
      <Probe />
    </DeskProvider>,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return r;
}

let online: ReturnType<typeof controlOnline>;
beforeEach(() => {
  // Fake timers must be in place before the provider mounts, or its interval would run on the real
  // clock.
  vi.useFakeTimers();
  // Call counts are asserted, so calls from an earlier test must not carry over.
  vi.clearAllMocks();
  session.user = { id: 'u1' };
  online = controlOnline(true);
});
afterEach(() => {
  online.restore();
  vi.useRealTimers();
});

test('signed out: no request and no status', async () => {
  session.user = null;
  await mount();
  expect(api.deskApi.getStatus).not.toHaveBeenCalled();
  expect(value.status).toBeNull();
  expect(value.isDesk).toBe(false);
});

test('signed in: the status is read at once and every 30 seconds; a failure turns desk mode off', async () => {
  // The text '2' counts as a number: 2 + 1 + 0 + 1 gives the pending count 4.
  api.deskApi.getStatus.mockResolvedValue(deskStatus(true, { pending: '2', error: 1, conflict: 0, failed: 1 }));
  await mount();
  expect(api.deskApi.getStatus).toHaveBeenCalledTimes(1);
  expect(value).toMatchObject({ isDesk: true, isOnline: true, isOfflineDesk: false, pendingCount: 4 });

  api.deskApi.getStatus.mockRejectedValue(new Error('Network Error'));
  // One millisecond short of the interval there is still a single request; the next millisecond
  // brings the second.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(29_999);
  });
  expect(api.deskApi.getStatus).toHaveBeenCalledTimes(1);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });
  expect(api.deskApi.getStatus).toHaveBeenCalledTimes(2);
  expect(value.status).toBeNull();
  expect(value.isDesk).toBe(false);
});

test('a cloud answer is not desk mode', async () => {
  api.deskApi.getStatus.mockResolvedValue({ data: { mode: 'cloud', enabled: false } });
  await mount();
  expect(value.isDesk).toBe(false);
  expect(value.pendingCount).toBe(0);
});

test('syncNow does nothing unless the desk can synchronise, and runs once at a time', async () => {
  // Still desk mode, but not enabled, and syncNow needs the latter.
  api.deskApi.getStatus.mockResolvedValue(deskStatus(false));
  await mount();
  let got: unknown;
  await act(async () => {
    got = await value.syncNow();
  });
  expect(got).toBeNull();
  expect(api.deskApi.syncNow).not.toHaveBeenCalled();

  api.deskApi.getStatus.mockResolvedValue(deskStatus(true));
  // syncNow looks at the stored status, so the new answer has to be fetched before it can start.
  await act(async () => {
    await value.refresh();
  });
  // Keeps the request open until the test calls finish, which leaves time for a second call to
  // overlap the first.
  let finish!: (v: unknown) => void;
  api.deskApi.syncNow.mockImplementation(() => new Promise((r) => (finish = r)));
  let first!: Promise<unknown>;
  let second: unknown;
  await act(async () => {
    // Both calls come before any new render, so the second is refused by the ref and not by the
    // syncing state.
    first = value.syncNow();
    second = await value.syncNow();
  });
  expect(second).toBeNull();
  expect(value.syncing).toBe(true);
  expect(api.deskApi.syncNow).toHaveBeenCalledTimes(1);
  await act(async () => {
    finish({ data: { message: 'fet' } });
    await first;
  });
  expect(await first).toEqual({ message: 'fet' });
  expect(value.syncing).toBe(false);
});

test('a failed synchronisation reaches the caller and clears syncing', async () => {
  api.deskApi.getStatus.mockResolvedValue(deskStatus(true));
  await mount();
  // Rejects after mounting, so the status is already enabled and the call really reaches the API.
  api.deskApi.syncNow.mockRejectedValue(new Error('boom'));
  await act(async () => {
    await expect(value.syncNow()).rejects.toThrow('boom');
  });
  expect(value.syncing).toBe(false);
});

test('going offline and back online with an enabled desk starts one synchronisation', async () => {
  api.deskApi.getStatus.mockResolvedValue(deskStatus(true));
  api.deskApi.syncNow.mockResolvedValue({ data: {} });
  await mount();
  // Both are needed: the flag is what the browser reports, the event is what announces the change.
  act(() => {
    online.set(false);
    window.dispatchEvent(new Event('offline'));
  });
  expect(value).toMatchObject({ isOnline: false, isOfflineDesk: true });
  expect(api.deskApi.syncNow).not.toHaveBeenCalled();
  // The return online starts the synchronisation from an effect; the zero-length advance lets its
  // promises settle.
  await act(async () => {
    online.set(true);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(value.isOnline).toBe(true);
  expect(api.deskApi.syncNow).toHaveBeenCalledTimes(1);
});

// The default actions resolve to null, so callers can await them without a provider.
test('outside a provider the defaults apply', async () => {
  render(<Probe />);
  expect(value).toMatchObject({ isDesk: false, isOnline: true, isOfflineDesk: false, status: null, pendingCount: 0, syncing: false });
  expect(await value.refresh()).toBeNull();
  expect(await value.syncNow()).toBeNull();
});
