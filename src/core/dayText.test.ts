/*
 * Checks the short and long Catalan day texts, with "de" before a consonant and "d'" before a
 * vowel.
 */
import { expect, test } from 'vitest';
import { dayMonthText, dayMonthYearText } from './dayText';

// Months count from 0, so 11 is December and 3 is April.
test.each([
  [new Date(2026, 11, 31), '31 de desembre', '31 de desembre de 2026'],
  [new Date(2027, 0, 5), '5 de gener', '5 de gener de 2027'],
  [new Date(2026, 3, 1), "1 d'abril", "1 d'abril de 2026"],
  [new Date(2026, 7, 15), "15 d'agost", "15 d'agost de 2026"],
  [new Date(2026, 9, 9), "9 d'octubre", "9 d'octubre de 2026"],
])('%s reads %s', (d, short, long) => {
  expect(dayMonthText(d)).toBe(short);
  expect(dayMonthYearText(d)).toBe(long);
});
