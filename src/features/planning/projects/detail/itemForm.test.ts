/*
 * Checks the item form's three rules: the total that follows from a unit cost, the tone of each
 * step for a status, and the values a loaded item puts in the form.
 */
import { describe, expect, test } from 'vitest';
import { itemFormFrom, stepTones, totalFromUnitCost } from './itemForm';

describe('cost recompute', () => {
  // A quantity of 0 or blank counts as 1, so 12.5 stays 12.50; a unit cost that is no number
  // counts as 0.
  test.each([
    [12.5, 4, '50.00'],
    ['12.5', '0', '12.50'],
    ['12.5', '', '12.50'],
    ['', 3, '0.00'],
    ['abc', 2, '0.00'],
  ])('unit %s × quantity %s → %s', (unit, quantity, total) => {
    expect(totalFromUnitCost(unit, quantity)).toBe(total);
  });
});

describe('stepper', () => {
  // Writes each tone as its first letter: `ordered` is the third of eight steps, hence two b, one
  // c and five a.
  const show = (status: string) => stepTones(status).map((s) => s.tone[0]).join('');
  test.each([
    ['ordered', 'bbcaaaaa'],
    ['pending', 'caaaaaaa'],
    ['done', 'bbbbbbbc'],
    ['draft', 'aaaaaaaa'],
    ['converted', 'aaaaaaaa'],
  ])('%s', (status, tones) => {
    expect(show(status)).toBe(tones);
  });
});

describe('form values from an item', () => {
  test('defaults and the numbers that read as empty', () => {
    expect(itemFormFrom({ id: 'i', name: 'Eix', unitCost: 0, totalCost: 12, deliveryDate: '2026-03-04T10:00:00.000Z' })).toMatchObject({
      quantity: 1,
      unitCost: '',
      estimatedCost: '',
      totalCost: 12,
      deliveryDate: '2026-03-04',
      priority: 'normal',
      status: 'draft',
      assigneeId: '',
      parentId: null,
    });
  });
  test('a stored quantity of 0 stays 0', () => {
    // Quantity falls back to 1 only when null or undefined, unlike the costs, where 0 becomes
    // blank.
    expect(itemFormFrom({ id: 'i', name: 'Eix', quantity: 0 }).quantity).toBe(0);
  });
});
