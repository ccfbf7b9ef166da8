/*
 * Pins the pure rules behind the sales register by calling them on hand-built sales, with no
 * rendering and no mocks. The shared list runs through the search and then the totals, in the
 * order that lets the totals follow what was found. The remaining tables cover the return side:
 * which typed quantities become entries, when a refund is offered, and who may open the register.
 * Each case states its expected value outright, so a changed rule shows up as a failed row.
 */
import { describe, expect, test } from 'vitest';
import type { Sale } from '../../../core/api/records/retail';
import { filterSales, lineCharged, mayRefund, mayViewSales, refundEntries, refundOfText, registerTotals } from './salesRules';

/**
 * Builds a completed cash sale of 10 and lets each case override just the fields it is about,
 * since the spread comes last.
 */
const sale = (over: Partial<Sale>): Sale => ({ id: 's', paymentMethod: 'cash', status: 'completed', total: 10, ...over });
const list = [
  sale({ id: '1', number: 'TPV-000001', paymentMethod: 'card', total: 20 }),
  sale({ id: '2', number: 'TPV-000002', clientName: 'Ricard', total: 15 }),
  sale({ id: '3', number: 'DEV-000001', status: 'refunded', total: -12.5 }),
  sale({ id: '4', number: 'TPV-000003', paymentMethod: 'bizum', total: 7 }),
];

describe('register', () => {
  test('totals: a refunded −12.5 adds 12.50 to the refunds and still counts as a ticket', () => {
    // Sales add up to 20 + 15 + 7 = 42, while the refunded -12.5 goes to refunds as its absolute
    // value. Tickets is the list length, so the refund row makes it 4.
    expect(registerTotals(list)).toEqual({ sales: 42, refunds: 12.5, tickets: 4 });
  });

  test('search "card" lists card payments and a client holding the letters; the totals follow', () => {
    const found = filterSales(list, ' CARD ');
    // The query is trimmed and lowercased to "card". Sale 1 matches by payment method and sale 2,
    // paid in cash, because "Ricard" contains it.
    expect(found.map((s) => s.id)).toEqual(['1', '2']);
    expect(registerTotals(found)).toEqual({ sales: 35, refunds: 0, tickets: 2 });
    expect(filterSales(list, '')).toHaveLength(4);
    // The label shown finds them too.
    expect(filterSales(list, 'targeta').map((s) => s.id)).toEqual(['1']);
  });

  // Keys are line ids, while the entries carry product ids. Blank, zero, negative and non-numeric
  // texts give no entry, fractions are kept, and a line without a key counts as blank. The 9
  // against 2 units sold comes through as typed, because this function does not compare with the
  // quantity sold.
  test.each([
    [{ a: '', b: '0', c: '-1' }, []],
    [{ a: '1', b: 'x', c: '0.5' }, [{ productId: 'pa', quantity: 1 }, { productId: 'pc', quantity: 0.5 }]],
    [{ a: '9' }, [{ productId: 'pa', quantity: 9 }]],
  ])('return entries %j', (quantities, entries) => {
    const s = sale({ items: [{ id: 'a', productId: 'pa', name: 'A', quantity: 2, lineTotal: 2 }, { id: 'b', productId: 'pb', name: 'B', quantity: 1, lineTotal: 1 }, { id: 'c', productId: 'pc', name: 'C', quantity: 1, lineTotal: 1 }] });
    expect(refundEntries(s, quantities)).toEqual(entries);
  });

  // The cash permission on its own does not open the register; a non-admin needs canViewSales to
  // be exactly true.
  test.each([
    [true, {}, true],
    [false, { canViewSales: true }, true],
    [false, { canManageCash: true }, false],
  ])('register open for admin %s with %j: %s', (admin, perms, want) => expect(mayViewSales(admin, perms)).toBe(want));

  // One line with 2 - 1 = 1 unit left is enough. The second case leaves 0 on both lines, and the
  // third is refused by its kind and status although its line still has a unit.
  test.each([
    ['units left on a line', sale({ items: [{ id: 'a', productId: 'pa', name: 'A', quantity: 2, refundedQty: 1, lineTotal: 2 }] }), true],
    ['returned in full', sale({ items: [{ id: 'a', productId: 'pa', name: 'A', quantity: 2, refundedQty: 2, lineTotal: 2 }, { id: 'b', productId: 'pb', name: 'B', quantity: 0.5, refundedQty: 0.5, lineTotal: 1 }] }), false],
    ['a refund row', sale({ kind: 'refund', status: 'refunded', items: [{ id: 'a', productId: 'pa', name: 'A', quantity: 1, lineTotal: -2 }] }), false],
  ])('refund offered: %s', (_n, s, want) => expect(mayRefund(s)).toBe(want));

  test('a refund names its sale; a line shows what it sold for after the discount', () => {
    expect(refundOfText(sale({ refundOfNumber: 'TPV-000005' }))).toBe('Devolució de TPV-000005');
    expect(refundOfText(sale({}))).toBeNull();
    // The charged total wins when present; without it the line total of 20 is used.
    expect(lineCharged({ lineTotal: 20, chargedTotal: 17.5 })).toBe(17.5);
    expect(lineCharged({ lineTotal: 20 })).toBe(20);
  });
});
