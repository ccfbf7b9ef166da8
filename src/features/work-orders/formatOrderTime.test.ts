/*
 * Pins how raw minutes and server dates read on screen, including missing, negative and unparsable
 * values.
 */
import { formatOrderDate, hoursAndMinutes, reportMinutes } from './formatOrderTime';

// Zero, missing and negative minutes all count as none: empty in one form, `0m` in the other.
test.each([
  [125, '2h 5min', '2h 5m'],
  [45, '0h 45min', '45m'],
  [60, '1h 0min', '1h 0m'],
  [0, '', '0m'],
  [undefined, '', '0m'],
  [null, '', '0m'],
  ['90', '1h 30min', '1h 30m'],
  [-5, '', '0m'],
])('%j minutes: Info "%s", cost report "%s"', (minutes, info, report) => {
  expect(hoursAndMinutes(minutes)).toBe(info);
  expect(reportMinutes(minutes)).toBe(report);
});

// The month case also pins the Catalan locale.
test.each([
  ['2025-03-04', 'dd MMM yyyy', /^04 març 2025$/],
  ['2025-03-04', 'dd/MM/yyyy', /^04\/03\/2025$/],
  [undefined, 'dd/MM/yyyy', /^$/],
  ['not a date', 'dd/MM/yyyy', /^$/],
])('%j as %s', (value, pattern, expected) => {
  expect(formatOrderDate(value, pattern)).toMatch(expected);
});
