/*
 * Checks the month grid's date arithmetic against fixed expected dates: the visible weeks, the
 * query built from their two ends, the move to another month and the Catalan texts. Dates are
 * built in local time and compared as day keys, so no zone conversion enters the comparison.
 */
import { describe, expect, test } from 'vitest';
import { calendarWeeks, dayHeading, dayKey, monthTitle, rangeQuery, shiftMonth, visibleRange } from './calendarGrid';

/**
 * Months count from 1 here. The default day 15 lies inside the month, so the code under test has
 * to find both ends itself.
 */
const d = (y: number, m: number, day = 15) => new Date(y, m - 1, day);
const keys = (week: Date[]) => week.map(dayKey);

describe('month grid', () => {
  test.each([
    ['a month beginning on a Monday starts on that day', d(2024, 1), '2024-01-01', '2024-02-04', 5],
    ['a month beginning on a Sunday shows six days of the month before', d(2024, 9), '2024-08-26', '2024-10-06', 6],
    ['February of a common year from a Monday has exactly four rows', d(2021, 2), '2021-02-01', '2021-02-28', 4],
    ['a month ending on a Sunday ends on that day', d(2024, 3), '2024-02-26', '2024-03-31', 5],
    ['a leap February from a Thursday', d(2024, 2), '2024-01-29', '2024-03-03', 5],
  ])('%s', (_n, month, first, last, rows) => {
    const weeks = calendarWeeks(month);
    expect(weeks).toHaveLength(rows);
    // getDay gives 1 for Monday, so a grid shifted by a day fails even when its row count is
    // right.
    expect(weeks.every((w) => w.length === 7 && w[0].getDay() === 1)).toBe(true);
    expect(keys(weeks[0])[0]).toBe(first);
    expect(keys(weeks[weeks.length - 1])[6]).toBe(last);
    expect(dayKey(visibleRange(month).first)).toBe(first);
  });

  test('the range query is the whole first and last visible day, without a zone', () => {
    expect(rangeQuery(d(2024, 9, 30))).toEqual({ from: '2024-08-26T00:00:00', to: '2024-10-06T23:59:59' });
  });

  test.each([
    ['31 January, a leap year', d(2024, 1, 31), 1, '2024-02-29'],
    ['31 January, a common year', d(2023, 1, 31), 1, '2023-02-28'],
    ['31 March back one', d(2023, 3, 31), -1, '2023-02-28'],
    ['December forward', d(2023, 12, 10), 1, '2024-01-10'],
  ])('moving from %s lands within the target month', (_n, from, by, expected) => {
    const to = shiftMonth(from, by);
    expect(dayKey(to)).toBe(expected);
    // For '2024-02-29' the slices give 2024 and 02, so the title is compared with that of 1
    // February 2024.
    expect(monthTitle(to)).toBe(monthTitle(new Date(Number(expected.slice(0, 4)), Number(expected.slice(5, 7)) - 1, 1)));
  });

  test('titles and headings in Catalan', () => {
    expect(monthTitle(d(2024, 5))).toBe('Maig 2024');
    expect(monthTitle(d(2025, 1))).toBe('Gener 2025');
    expect(dayHeading('2024-05-10')).toBe('10 de maig');
  });
});
