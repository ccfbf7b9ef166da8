/*
 * Checks that a lazily loaded group runs its loader at the first call, shares that load between
 * calls, and reports a failed load as a lost connection that the next call can recover from. Each
 * test passes lazyGroup a mocked loader, so the number of loads can be counted.
 */
import { lazyGroup } from './lazyGroups';
import { failureKind, isNoAnswer } from './errors';

test('the group is fetched once, at the first call; every call reaches it with its arguments', async () => {
  const group = { get: vi.fn(async (id: string, n: number) => ({ id, n })) };
  const load = vi.fn(async () => group);
  const lazy = lazyGroup(load);
  expect(load).not.toHaveBeenCalled();
  // Both calls start before the load settles, so they have to share one pending promise.
  const [a, b] = await Promise.all([lazy.get('a', 1), lazy.get('b', 2)]);
  expect([a, b]).toEqual([{ id: 'a', n: 1 }, { id: 'b', n: 2 }]);
  expect(load).toHaveBeenCalledTimes(1);
  // Once here, a call reaches the group in the same tick.
  void lazy.get('c', 3);
  expect(group.get).toHaveBeenLastCalledWith('c', 3);
});

test('a group that could not be fetched fails the call as a lost connection, and the next call tries again', async () => {
  const group = { ping: async () => 'pong' };
  const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(group);
  const lazy = lazyGroup<typeof group>(load);
  const failure = await lazy.ping().catch((e: unknown) => e);
  expect(failureKind(failure)).toBe('network');
  expect(isNoAnswer(failure)).toBe(true);
  await expect(lazy.ping()).resolves.toBe('pong');
  expect(load).toHaveBeenCalledTimes(2);
});
