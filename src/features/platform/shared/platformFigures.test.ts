/*
 * Fixes the exact text of the platform's amounts, counts and key names, where grouping, zero and
 * absent values differ from one helper to another.
 */
import { counted, countOrDash, formatPlatformEuro, revenueAsItComes, titleCase } from './platformFigures';

// 0.1234 is cut to three decimals, and an absent amount reads as zero.
test.each<[unknown, string]>([
  [1234.5, '1.234,5 €'],
  [0, '0 €'],
  [0.1234, '0,123 €'],
  [undefined, '0 €'],
])('euros %j → %j', (v, text) => {
  expect(formatPlatformEuro(v)).toBe(text);
});

// Zero is a real count but no revenue to show, and 980.5 keeps its decimal point because neither
// helper applies a number format.
test.each<[unknown, string, string]>([
  [undefined, '—', '—'],
  [0, '0', '—'],
  [980.5, '980.5', '980.5 €'],
])('tile value %j: count %j, revenue %j', (v, count, revenue) => {
  expect(countOrDash(v)).toBe(count);
  expect(revenueAsItComes(v)).toBe(revenue);
});

test.each<[number, string]>([
  [1, '1 usuari'],
  [0, '0 usuaris'],
  [2, '2 usuaris'],
])('%d → %j', (n, text) => {
  expect(counted(n, 'usuari', 'usuaris')).toBe(text);
});

test('keys in title case', () => {
  expect(titleCase('industrial')).toBe('Industrial');
  expect(titleCase('home_services')).toBe('Home Services');
});
