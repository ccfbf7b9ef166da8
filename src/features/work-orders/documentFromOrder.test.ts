/*
 * Pins which document of an order's list is picked, the first one not cancelled, and which answers
 * count as queued. Both tests are tables of an input and its expected result.
 */
import { firstLiveDocument, isQueuedAnswer } from './documentFromOrder';

test.each([
  ['the first one', [{ id: 'a', number: 'ALB-1', status: 'draft' }, { id: 'b', status: 'sent' }], 'a'],
  ['past a cancelled one', [{ id: 'a', status: 'cancelled' }, { id: 'b', status: 'paid' }], 'b'],
  ['only cancelled ones', [{ id: 'a', status: 'cancelled' }], null],
  ['a document without a status counts', [{ id: 'a' }], 'a'],
  ['none', [], null],
  ['no list', { items: [] }, null],
])('the existing document: %s', (_n, list, id) => {
  // A missing document becomes null here, so the rows without a match compare with null.
  expect(firstLiveDocument(list)?.id ?? null).toBe(id);
});

// The flag must be exactly true: the string 'yes' does not count.
test.each([
  [{ offlineQueued: true, id: 'offline-k' }, true],
  [{ offlineQueued: 'yes' }, false],
  [{ id: 'd1', number: 'FAC-1' }, false],
  [null, false],
])('queued answer %j: %s', (answer, queued) => {
  expect(isQueuedAnswer(answer)).toBe(queued);
});
