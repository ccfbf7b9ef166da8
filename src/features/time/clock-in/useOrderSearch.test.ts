/*
 * Checks the search at two levels: the plain function with its fallbacks, then the hook with its
 * wait. The function's cases use the real matcher on fake order sources. The hook's cases run on
 * fake timers, so the wait can be checked to the millisecond.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { WorkOrder } from '../../../core/api/records/work-orders';
import { matchesWorkOrderSearch } from '../../../core/api/groups/work-orders';
import { searchWorkOrders, useOrderSearch } from './useOrderSearch';

const order = (id: string, fields: Partial<WorkOrder> = {}): WorkOrder => ({ id, orderNumber: id, ...fields }) as WorkOrder;

describe('searchWorkOrders', () => {
  // Each row gives a name, the server's answer, the prefetched list and the ids expected. In the
  // offline row X-1 matches by client and twelve G orders by notes, X-2 not at all; the 13 matches
  // are cut to ten, X-1 and G-0 to G-8. "Garraf" is found by "garraf", so case does not matter.
  test.each<[string, () => Promise<WorkOrder[]>, () => Promise<WorkOrder[]>, string[]]>([
    ['the server answers', async () => [order('A-1')], async () => [], ['A-1']],
    [
      'no server: the prefetched list matched on its fields, ten at most',
      async () => Promise.reject(new Error('offline')),
      async () => [order('X-1', { clientName: 'Garraf' }), order('X-2'), ...Array.from({ length: 12 }, (_, i) => order(`G-${i}`, { notes: 'garraf' }))],
      ['X-1', ...Array.from({ length: 9 }, (_, i) => `G-${i}`)],
    ],
    ['both fail: nothing', async () => Promise.reject(new Error('offline')), async () => Promise.reject(new Error('x')), []],
  ])('%s', async (_n, remote, recent, ids) => {
    const found = await searchWorkOrders('garraf', { remote, recent, matches: matchesWorkOrderSearch });
    expect(found.map((o) => o.id)).toEqual(ids);
  });
});

describe('useOrderSearch waits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('one character asks nothing; quick typing asks once for the text standing 350 ms after the last key', async () => {
    const remote = vi.fn(async (q: string) => [order(q)]);
    // This object is built anew on each render; the hook keeps it in a ref, so a render alone does
    // not restart the wait.
    const { result } = renderHook(() => useOrderSearch({ remote, recent: async () => [], matches: () => true }, true));
    act(() => result.current.setText('T'));
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(remote).not.toHaveBeenCalled();
    act(() => result.current.setText('TD'));
    await act(async () => void vi.advanceTimersByTime(200));
    act(() => result.current.setText('TD-0'));
    // "TD" had already waited 200 ms, so its timer would have fired 150 ms into this step had the
    // new text not cancelled it.
    await act(async () => void vi.advanceTimersByTime(349));
    expect(remote).not.toHaveBeenCalled();
    // Completes the 350 ms. The async act also lets the answer's promise settle, so the results
    // are in state for the checks below.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(remote).toHaveBeenCalledTimes(1);
    expect(remote).toHaveBeenCalledWith('TD-0');
    expect(result.current.results.map((o) => o.id)).toEqual(['TD-0']);
  });

  test('disabled (the salon line): no request', async () => {
    const remote = vi.fn(async () => [order('x')]);
    const { result } = renderHook(() => useOrderSearch({ remote, recent: async () => [], matches: () => true }, false));
    // Long enough to search and given ample time, so only the disabled flag can hold the request
    // back.
    act(() => result.current.setText('TD-1'));
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(remote).not.toHaveBeenCalled();
  });
});
