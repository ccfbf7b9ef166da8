/*
 * Checks the pure rules of recurring templates without rendering: reading stored lines, the
 * summary text, and the way from a record to the form and back to the body that is saved. The same
 * two lines serve as a list and as JSON text, since both shapes must read alike.
 */
import { describe, expect, test } from 'vitest';
import { readRecurringLines } from '../../../core/rules/recurringLines';
import { recurringFormOf, recurringSaveBody, recurringSummary } from './recurringRules';

const two = [
  { description: 'A', quantity: 1, unit: 'u', unitPrice: 10, vatPct: 21, discountPct: 0 },
  { description: 'B', quantity: 2, unit: 'h', unitPrice: 5, vatPct: 10, discountPct: 0 },
];

describe('recurring templates', () => {
  // The object case is valid JSON but no list, so parsing alone is not enough: it must also give 0
  // lines.
  test.each([
    ['a list', two, 2],
    ['its JSON text', JSON.stringify(two), 2],
    ['unreadable text', '[{"description"', 0],
    ['an object as text', '{"a":1}', 0],
    ['nothing', undefined, 0],
  ])('lines from %s', (_n, lines, count) => {
    expect(readRecurringLines(lines)).toHaveLength(count);
  });

  // Covers the singular "1 línia" and a frequency without a label, which shows as stored.
  test.each([
    [{ frequency: 'monthly', type: 'factura', lines: JSON.stringify(two) }, 'Mensual · factura · 2 línies'],
    [{ frequency: 'weekly', type: 'albaran', lines: [two[0]] }, 'Setmanal · albaran · 1 línia'],
    [{ frequency: 'daily', type: 'factura', lines: 'garbage' }, 'daily · factura · 0 línies'],
  ])('summary %#', (t, text) => {
    expect(recurringSummary(t as never)).toBe(text);
  });

  test('a stored VAT of 0 stays 0; a new template starts on today with VAT 21; lines go back as a list', () => {
    // The stored date has a time part; the form keeps the first ten characters' worth, 2027-02-01.
    const stored = recurringFormOf({ id: 'r1', type: 'factura', frequency: 'monthly', nextRun: '2027-02-01T00:00:00Z', clientName: 'C', vatPct: 0, lines: JSON.stringify(two) });
    expect(stored).toMatchObject({ vatPct: 0, nextRun: '2027-02-01' });
    expect(recurringSaveBody(stored).lines).toEqual(two);
    const fresh = recurringFormOf(null, '2027-03-04');
    expect(fresh).toMatchObject({ type: 'factura', frequency: 'monthly', nextRun: '2027-03-04', vatPct: 21, irpfPct: 0, lines: [] });
    expect(recurringSaveBody(fresh)).not.toHaveProperty('active');
  });
});
