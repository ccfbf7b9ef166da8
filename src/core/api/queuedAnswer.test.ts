/*
 * Checks that an answer from the offline queue, alone or inside a list, suppresses the success
 * toast, while other answers show it once.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import toast from 'react-hot-toast';
import { toastDone, wasQueued } from './queuedAnswer';

beforeEach(() => {
  // Removes the previous row's spy, so calls are counted afresh.
  vi.restoreAllMocks();
});

test.each<[string, unknown, boolean]>([
  ['a queued answer', { data: {}, offlineQueued: true }, true],
  ['a server answer', { data: {}, status: 201 }, false],
  ['a cached read', { data: {}, fromOfflineCache: true }, false],
  ['nothing', undefined, false],
  ['writes sent together, one queued', [{ data: {} }, { data: {}, offlineQueued: true }], true],
  ['writes sent together, all done', [{ data: {} }, undefined], false],
])('%s: success shown only when done', (_n, answer, queued) => {
  const success = vi.spyOn(toast, 'success').mockImplementation(() => '');
  expect(wasQueued(answer)).toBe(queued);
  toastDone(answer, 'Event creat');
  // Even a missing answer counts as done here: `undefined` still gives one toast.
  expect(success).toHaveBeenCalledTimes(queued ? 0 : 1);
});
