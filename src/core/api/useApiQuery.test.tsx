/*
 * Puts the query hook through races between requests, checking that a late answer does not
 * overwrite a newer one. The race tests hold the promises that a load returns, settle them inside
 * `act` so React applies the state updates, and then read the hook's current result. The ticket
 * counter that decides which answer counts is also tested by itself, without React.
 */
import { act, renderHook } from '@testing-library/react';
import { latestWins, useApiQuery } from './useApiQuery';

interface Pending {
  id: string;
  resolve: (v: { data: string }) => void;
  reject: (e: unknown) => void;
}

/** A load whose answers the test hands out in any order. */
function controlledLoad() {
  const pending: Pending[] = [];
  // A second request for the same input is named with a 2: "b", then "b2".
  const load = (input: string) =>
    new Promise<{ data: string }>((resolve, reject) => {
      // Settled entries stay in the list, so a repeat gets its suffix even after the first answer.
      // A third request for "b" would be named "b2" as well, and `answer` would reach the earlier
      // of the two.
      const id = pending.some((p) => p.id === input) ? `${input}2` : input;
      pending.push({ id, resolve, reject });
    });
  const answer = async (id: string, outcome: 'ok' | 'fail') => {
    const p = pending.find((x) => x.id === id);
    if (!p) throw new Error(`no request ${id}`);
    // The async `act` lets the hook carry on after its await and render the outcome before the
    // next answer is handed out.
    await act(async () => {
      if (outcome === 'ok') p.resolve({ data: `answer ${id}` });
      else p.reject(new Error(`failed ${id}`));
    });
  };
  return { load, answer };
}

// Requests for "a", then "b" (the inputs changed), then a reload of "b" ("b2"); answers arrive in
// the order given. Only the latest request may write what the screen shows.
test.each<[string, Array<[string, 'ok' | 'fail']>, { data?: string; error?: string; loading: boolean }]>([
  ['in order', [['a', 'ok'], ['b', 'ok'], ['b2', 'ok']], { data: 'answer b2', loading: false }],
  ['the oldest last', [['b2', 'ok'], ['b', 'ok'], ['a', 'ok']], { data: 'answer b2', loading: false }],
  ['the latest fails, an older one succeeds after it', [['b2', 'fail'], ['a', 'ok'], ['b', 'ok']], { error: 'failed b2', loading: false }],
  ['older ones fail, the latest succeeds', [['a', 'fail'], ['b', 'fail'], ['b2', 'ok']], { data: 'answer b2', loading: false }],
  ['only stale answers so far', [['a', 'ok'], ['b', 'ok']], { loading: true }],
])('answers %s', async (_label, order, expected) => {
  const { load, answer } = controlledLoad();
  const { result, rerender } = renderHook(({ id }) => useApiQuery(() => load(id), [id]), { initialProps: { id: 'a' } });
  expect(result.current.loading).toBe(true);
  rerender({ id: 'b' });
  // Mounting took ticket 1, the cleanup on rerender moved the counter to 2, "b" took 3, and this
  // reload takes 4, so only "b2" matches from here on. The hook calls `load` before its first
  // await, so the request is already pending when `act` returns.
  act(() => {
    void result.current.reload();
  });
  for (const [id, outcome] of order) await answer(id, outcome);
  expect(result.current.loading).toBe(expected.loading);
  // The row with only stale answers has neither key, so it checks just that loading is still true.
  if ('data' in expected) expect(result.current.data).toBe(expected.data);
  if ('error' in expected) expect((result.current.error as Error).message).toBe(expected.error);
});

test('an answer after the screen has gone is dropped; the raw option keeps the value itself', async () => {
  let resolve: (v: number) => void = () => {};
  const { result, unmount } = renderHook(() => useApiQuery(() => new Promise<number>((r) => (resolve = r)), [], { raw: true }));
  // Unmounting runs the effect's cleanup, which moves the counter past the pending ticket, so the
  // 7 is discarded.
  unmount();
  await act(async () => resolve(7));
  expect(result.current.data).toBeUndefined();

  const shown = renderHook(() => useApiQuery(async () => 42, [], { raw: true }));
  await act(async () => {});
  expect(shown.result.current).toMatchObject({ data: 42, loading: false, error: null });
});

test('a disabled query asks nothing until enabled', async () => {
  const load = vi.fn(async () => ({ data: 'x' }));
  const { result, rerender } = renderHook(({ on }) => useApiQuery(load, [], { enabled: on }), { initialProps: { on: false } });
  expect(result.current.loading).toBe(false);
  expect(load).not.toHaveBeenCalled();
  // `load` and the inputs stay the same; the effect runs again because `enabled` is among its
  // dependencies.
  rerender({ on: true });
  await act(async () => {});
  expect(result.current.data).toBe('x');
});

test('latestWins: only the ticket of the last start may write', () => {
  const turn = latestWins();
  const first = turn.start();
  const second = turn.start();
  expect([turn.isLatest(first), turn.isLatest(second)]).toEqual([false, true]);
  // The tickets were 1 and 2; stopping moves the counter to 3, which nobody holds.
  turn.stop();
  expect(turn.isLatest(second)).toBe(false);
});
