/*
 * Pins the exact text of each number a submission makes. The time and the random source are passed
 * in as arguments, so the results can be compared literally instead of changing from run to run.
 */
import { describe, expect, test } from 'vitest';
import { baseOrderNumber, lineOrderNumber, numberSuffix, subElementNumber } from './orderNumbering';

describe('the numbers of a submission', () => {
  // The index counts from 0 and the printed place from 1. Padding to two digits never cuts, so
  // index 99 prints 100.
  test.each<[string, number, string]>([
    ['REF-2025-001', 2, 'REF-2025-001-03-K2QZ'],
    ['REF-2025-001', 0, 'REF-2025-001-01-K2QZ'],
    ['REF-2025-001', 99, 'REF-2025-001-100-K2QZ'],
    ['TD-0042', 9, 'TD-0042-10-K2QZ'],
  ])('base %s, line at %i', (base, index, want) => {
    expect(lineOrderNumber(base, index, 'K2QZ')).toBe(want);
  });

  test('base number: the typed one, else "C-" and the milliseconds', () => {
    expect(baseOrderNumber('TD-0001', 1_700_000_000_000)).toBe('TD-0001');
    expect(baseOrderNumber('', 1_700_000_000_000)).toBe('C-1700000000000');
    expect(baseOrderNumber('   ', 1_700_000_000_000)).toBe('C-1700000000000');
  });

  test('suffix: the last four base-36 digits of the time, upper case', () => {
    const ms = 1_700_000_000_000;
    expect(numberSuffix(ms)).toBe(ms.toString(36).slice(-4).toUpperCase());
    expect(numberSuffix(ms)).toMatch(/^[0-9A-Z]{4}$/);
  });

  test('sub-element: the last four of the line id, "-sub-" and three base-36 characters', () => {
    const seq = [0, 0.5, 0.999];
    let i = 0;
    // Each value is multiplied by 36 and floored to pick a character: 0 gives "0", 0.5 gives 18,
    // "i", and 0.999 gives 35, "z".
    expect(subElementNumber('abc123456789', () => seq[i++])).toBe('6789-sub-0iz');
    expect(subElementNumber('xy')).toMatch(/^xy-sub-[0-9a-z]{3}$/);
  });
});
