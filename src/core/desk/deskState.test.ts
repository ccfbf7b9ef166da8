/*
 * Checks how loosely typed desk answers become counts, lists and display texts. The inputs are
 * deliberately incomplete or of the wrong type, hence the casts to never. Missing data has to give
 * 0, an empty list or "-" instead of an exception.
 */
import { errorConflictCountOf, failedCountOf, formatDateTimeShort, industrialIsEmpty, localSalesText, normalizeSummary, pendingCountOf } from './deskState';

// Expected columns are pending, error plus conflict, and failed. For the numbers row these are 2 +
// 1 + 3 + 4 = 10, 1 + 3 = 4, and 4.
test.each<[string, unknown, number, number, number]>([
  ['no status', null, 0, 0, 0],
  ['status without queue', { mode: 'desk' }, 0, 0, 0],
  ['numbers', { queue: { pending: 2, error: 1, conflict: 3, failed: 4 } }, 10, 4, 4],
  ['counts as texts are added as numbers', { queue: { pending: '2', error: '1', conflict: '0', failed: '5' } }, 8, 1, 5],
  ['missing and unreadable counts are 0', { queue: { pending: 3, error: 'x', conflict: null } }, 3, 0, 0],
])('%s', (_name, status, pending, errorConflict, failed) => {
  expect(pendingCountOf(status as never)).toBe(pending);
  expect(errorConflictCountOf(status as never)).toBe(errorConflict);
  expect(failedCountOf(status as never)).toBe(failed);
});

test.each([
  [1, 'Hi ha 1 venda local de Store. Es conserven, però aquest pilot de sincronització només processa Industrial.'],
  [2, 'Hi ha 2 vendes locals de Store. Es conserven, però aquest pilot de sincronització només processa Industrial.'],
])('localSalesText(%d)', (n, text) => {
  expect(localSalesText(n)).toBe(text);
});

test('a summary with missing or broken lists reads as empty', () => {
  // The text 'x' and null are not arrays, so they become empty lists; the one work order is enough
  // to make the industrial part non-empty.
  const s = normalizeSummary({ sales: 'x', industrial: { workOrders: [{ id: 'a' }], documents: null } });
  expect(s.sales).toEqual([]);
  expect(s.industrial.workOrders).toHaveLength(1);
  expect(s.industrial.documents).toEqual([]);
  expect(s.errors).toEqual([]);
  expect(industrialIsEmpty(s)).toBe(false);
  expect(industrialIsEmpty(normalizeSummary(null))).toBe(true);
});

// The date has no zone, so it is read and shown in local time and the row holds in any zone. The
// comma is optional because the separator comes from the locale data.
test.each<[unknown, string | RegExp]>([
  ['', '-'],
  [null, '-'],
  [undefined, '-'],
  ['not a date', 'not a date'],
  ['2026-03-02T09:30:00', /^2\/3\/26,? 9:30$/],
])('formatDateTimeShort(%j)', (value, expected) => {
  const got = formatDateTimeShort(value as never);
  if (typeof expected === 'string') expect(got).toBe(expected);
  else expect(got).toMatch(expected);
});
