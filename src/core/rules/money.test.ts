/*
 * Checks how loose values become numbers and how those are written as euros, percentages and unit
 * costs. Missing, infinite or unreadable input must end as a plain zero in every format, never as
 * "NaN" or "-0.00".
 */
import { formatEur, formatEuro, formatEuroCurrency, formatPct, toNumber, unitCostWithVat } from './money';

// The whole text has to be a number here, unlike `readBudgetNumber`, which would read "12abc" as
// 12.
test.each([
  [12, 12],
  ['3.5', 3.5],
  [' 7 ', 7],
  ['abc', 0],
  ['', 0],
  [null, 0],
  [undefined, 0],
  [Infinity, 0],
  [-3, -3],
])('toNumber(%j) = %j', (value, expected) => {
  expect(toNumber(value)).toBe(expected);
});

test.each([
  [25, '25.00 EUR'],
  ['12.345', '12.35 EUR'],
  [-3, '-3.00 EUR'],
  [undefined, '0.00 EUR'],
  ['abc', '0.00 EUR'],
  [Infinity, '0.00 EUR'],
  [-0.001, '0.00 EUR'],
])('formatEur(%j) = %s', (value, expected) => {
  expect(formatEur(value)).toBe(expected);
});

test.each([
  [12.5, '12.50 €'],
  [1234567.891, '1234567.89 €'],
  ['19.08', '19.08 €'],
  [-121, '-121.00 €'],
  [-0.001, '0.00 €'],
  ['', '0.00 €'],
  [undefined, '0.00 €'],
  [null, '0.00 €'],
  ['molt', '0.00 €'],
])('formatEuro(%j) = %s', (value, expected) => {
  expect(formatEuro(value)).toBe(expected);
});

// −0.04 rounds to "-0.0" at one decimal, and the sign must go.
test.each([
  [12.34, '12.3%'],
  ['7', '7.0%'],
  [-3, '-3.0%'],
  [-0.04, '0.0%'],
  ['abc', '0.0%'],
  [Infinity, '0.0%'],
  [-Infinity, '0.0%'],
  [null, '0.0%'],
])('formatPct(%j) = %s', (value, expected) => {
  expect(formatPct(value)).toBe(expected);
});

// Exact comparison works because the result is rounded: 1.23456 × 1.21 = 1.4938176 is kept as
// 1.4938.
test.each([
  ['base and VAT', 10, 21, 12.1],
  ['numbers as text', '6.50', '21', 7.865],
  ['no VAT', 8, 0, 8],
  ['missing VAT counts as none', 8, undefined, 8],
  ['reduced rate', 100, 10, 110],
  ['missing base', undefined, 21, 0],
  ['text that is no number', 'abc', 21, 0],
  ['kept to four decimals', 1.23456, 21, 1.4938],
])('unitCostWithVat: %s', (_name, base, vat, expected) => {
  expect(unitCostWithVat(base, vat)).toBe(expected);
});

// Only this format groups thousands and uses a decimal comma.
test.each([
  [1234.5, '1.234,50 €'],
  ['6.9', '6,90 €'],
  [-3.2, '-3,20 €'],
  ['', '0,00 €'],
  [null, '0,00 €'],
  ['molt', '0,00 €'],
])('formatEuroCurrency(%j) = %s', (value, expected) => {
  // The locale puts a no-break space before the sign.
  expect(formatEuroCurrency(value).replace(/\u00a0/g, ' ')).toBe(expected);
});
