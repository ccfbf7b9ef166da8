/*
 * Checks the date helpers of the wellness screens against fixed calendar days, with the process
 * set to Madrid time. The cases sit on the awkward edges: clock changes, leap and common
 * Februaries, year ends, and weeks that cross a month. Steps, ranges, grids and subtitles all
 * start from a day read at noon, so a failure in that reading shows up in many of the later tests
 * as well.
 */
import { addDaysIso, addMonthsIso, isIsoDay, monthGrid, parseDateAtNoon, rangeQuery, rangeSubtitle, stepDate, todayIso, viewRange, weekDays } from './salonDates';

const zone = process.env.TZ;
// Date getters and date-fns work in the process's zone, so the clock-change cases need a zone that
// has such changes, whatever machine runs them.
beforeAll(() => {
  process.env.TZ = 'Europe/Madrid';
});
afterAll(() => {
  process.env.TZ = zone;
});

test('today is the company\'s day: just after midnight in Madrid it is the new day though UTC is not', () => {
  // 00:30 on 15 May in Madrid (UTC+2) is 22:30 UTC on 14 May.
  expect(todayIso(new Date('2024-05-14T22:30:00Z'))).toBe('2024-05-15');
  // At 08:00 UTC it is 10:00 in Madrid, so both clocks agree on the day.
  expect(todayIso(new Date('2024-05-15T08:00:00Z'))).toBe('2024-05-15');
});

// 31 March 2024 is the day Madrid's clocks go forward. The month is 2 because getMonth counts from
// zero.
test('a day is read at local noon', () => {
  const d = parseDateAtNoon('2024-03-31');
  expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 31, 12]);
});

// The step is in calendar days, not in blocks of 24 hours, so a day of 23 or 25 hours is neither
// skipped nor repeated.
test.each([
  ['across the spring change', '2024-03-30', 1, '2024-03-31'],
  ['across the autumn change', '2024-10-26', 1, '2024-10-27'],
  ['back into a leap February', '2024-03-01', -1, '2024-02-29'],
  ['over the year end', '2024-12-31', 1, '2025-01-01'],
  ['back over the year start', '2025-01-01', -1, '2024-12-31'],
  ['a week on', '2024-03-27', 7, '2024-04-03'],
])('addDaysIso %s', (_name, date, n, expected) => {
  expect(addDaysIso(date, n)).toBe(expected);
});

// addMonths clamps to the target month's last day: 31 January plus one month would be 31 February,
// and becomes the 29th in 2024 and the 28th in 2023.
test.each([
  ['31 Jan on to the end of a leap February', '2024-01-31', 1, '2024-02-29'],
  ['31 Mar back to the end of February', '2024-03-31', -1, '2024-02-29'],
  ['31 Jan on to the end of a common February', '2023-01-31', 1, '2023-02-28'],
  ['the same day when the month has it', '2024-05-14', 1, '2024-06-14'],
  ['over the year end', '2024-12-15', 1, '2025-01-15'],
])('addMonthsIso %s', (_name, date, n, expected) => {
  expect(addMonthsIso(date, n)).toBe(expected);
});

// A week step is the direction times 7 days. A month step goes through addMonthsIso and so clamps
// too, as from 31 January to 29 February.
test.each([
  ['day', '2024-05-14', 1, '2024-05-15'],
  ['day', '2024-05-14', -1, '2024-05-13'],
  ['week', '2024-05-14', 1, '2024-05-21'],
  ['week', '2024-05-14', -1, '2024-05-07'],
  ['month', '2024-01-31', 1, '2024-02-29'],
  ['month', '2024-03-31', -1, '2024-02-29'],
] as const)('a %s step from %s by %d', (view, date, dir, expected) => {
  expect(stepDate(view, date, dir)).toBe(expected);
});

test.each([
  ['day', '2024-05-14', '2024-05-14', '2024-05-14'],
  ['week of a Tuesday', '2024-05-14', '2024-05-13', '2024-05-19'],
  ['week of a Sunday', '2024-05-19', '2024-05-13', '2024-05-19'],
  ['week over a month end', '2024-05-01', '2024-04-29', '2024-05-05'],
  ['month', '2024-02-10', '2024-02-01', '2024-02-29'],
])('range of the %s view', (name, date, first, last) => {
  // The row's label doubles as the view: one that starts with 'week' means the week view, and the
  // others must be exactly 'day' or 'month'.
  const view = name.startsWith('week') ? 'week' : (name as 'day' | 'month');
  expect(viewRange(view, date)).toEqual({ first, last });
});

test('the range goes out as local wall-clock texts', () => {
  expect(rangeQuery('week', '2024-05-14')).toEqual({ from: '2024-05-13T00:00:00', to: '2024-05-19T23:59:59' });
});

test('a week runs from Monday to Sunday, also across the spring change', () => {
  expect(weekDays('2024-03-27')).toEqual(['2024-03-25', '2024-03-26', '2024-03-27', '2024-03-28', '2024-03-29', '2024-03-30', '2024-03-31']);
});

// February 2021 starts on a Monday and has 28 days, hence four rows. September 2024 starts on a
// Sunday and ends on a Monday, so a nearly empty week at each end makes six.
test.each([
  ['February 2021 fills four whole weeks', '2021-02-10', 4, '2021-02-01', '2021-02-28'],
  ['September 2024 needs six', '2024-09-15', 6, '2024-08-26', '2024-10-06'],
  ['May 2024 needs five', '2024-05-14', 5, '2024-04-29', '2024-06-02'],
])('month grid: %s', (_name, date, rows, first, last) => {
  const grid = monthGrid(date);
  expect(grid).toHaveLength(rows);
  expect(grid.every((r) => r.length === 7)).toBe(true);
  expect(grid[0][0].day).toBe(first);
  expect(grid.at(-1)!.at(-1)!.day).toBe(last);
  const month = date.slice(0, 7);
  // The flag is checked against the text of the day, so the neighbouring months' cells must carry
  // false.
  expect(grid.flat().every((c) => c.inMonth === c.day.startsWith(month))).toBe(true);
});

// The day text comes from the runtime's own Catalan locale data, the other two from date-fns. A
// change in either can alter the abbreviations or the punctuation.
test.each([
  ['day', '2024-01-31', 'dimecres, 31 de gener'],
  ['week', '2024-01-31', '29 gen. – 4 febr.'],
  ['month', '2024-04-03', 'Abril 2024'],
] as const)('subtitle of the %s view', (view, date, expected) => {
  expect(rangeSubtitle(view, date)).toBe(expected);
});

// 2023-02-29 fits the pattern, but Date rolls it over to 1 March, and the comparison with the
// typed parts then fails. 2024-5-1 already fails the pattern, which wants two digits.
test.each([
  ['2024-02-29', true],
  ['2023-02-29', false],
  ['', false],
  ['2024-5-1', false],
])('isIsoDay(%j)', (text, expected) => {
  expect(isIsoDay(text)).toBe(expected);
});
