/*
 * Checks the money of a shop sale: its totals with discount and voucher, what a return gives back,
 * and what is paid in cash or by card. Prices already include VAT, so the tax is taken out of the
 * charged amount and not added to it. Across the cases the parts must add up to the cent: base and
 * VAT to the total, line shares to the sale, and successive returns to what was charged.
 */
import { describe, expect, test } from 'vitest';
import { cashFigures, refundFigures, saleTotals } from './saleTotals';

/**
 * Sums of cents carry binary noise, so they are rounded before an exact comparison.
 */
const r2 = (n: number) => Math.round(n * 100) / 100;

describe('saleTotals', () => {
  // Two units at 10.00 stay 20: 20 / 1.21 = 16.53 of base and 3.47 of VAT. A discount lowers the
  // VAT (17.50 holds 3.04), while a voucher is a means of payment: it lowers only what is due, and
  // 30 keeps its 5.21.
  test.each([
    // name, lines, discount, voucher, subtotal, vat, total, part, due
    ['2 × 10.00 at 21 holds its VAT', [{ quantity: 2, unitPrice: 10, vatPct: 21 }], '', null, 16.53, 3.47, 20, 0, 20],
    ['the VAT of what is charged after a discount', [{ quantity: 2, unitPrice: 10, vatPct: 21 }], '2.50', null, 14.46, 3.04, 17.5, 0, 17.5],
    ['no vatPct counts as 21', [{ quantity: 1, unitPrice: 12.1 }], '', null, 10, 2.1, 12.1, 0, 12.1],
    ['VAT 0', [{ quantity: 3, unitPrice: 2.5, vatPct: 0 }], '', null, 7.5, 0, 7.5, 0, 7.5],
    ['numeric texts and a line discount', [{ quantity: '2', unitPrice: '5.00', vatPct: '10', discountPct: 50 }], '1', null, 3.64, 0.36, 4, 0, 4],
    ['a discount above the sum gives 0', [{ quantity: 1, unitPrice: 10 }], '99', null, 0, 0, 0, 0, 0],
    ['a discount that is no number counts as 0', [{ quantity: 1, unitPrice: 10 }], 'abc', null, 8.26, 1.74, 10, 0, 10],
    ['a negative discount is no surcharge', [{ quantity: 1, unitPrice: 10 }], -5, null, 8.26, 1.74, 10, 0, 10],
    ['voucher 50 on 30: part 30, due 0, VAT whole', [{ quantity: 3, unitPrice: 10 }], '', 50, 24.79, 5.21, 30, 30, 0],
    ['voucher 10 on 30: due 20', [{ quantity: 3, unitPrice: 10 }], '', 10, 24.79, 5.21, 30, 10, 20],
    ['discount and voucher: the voucher pays from the discounted total', [{ quantity: 2, unitPrice: 10 }], 2.5, 15, 14.46, 3.04, 17.5, 15, 2.5],
    ['voucher without balance', [{ quantity: 1, unitPrice: 10 }], '', undefined, 8.26, 1.74, 10, 0, 10],
  ])('%s', (_n, lines, discount, voucher, subtotal, vat, total, part, due) => {
    const t = saleTotals({ lines, discount, voucherRemaining: voucher });
    expect([t.subtotal, t.vat, t.total, t.voucherPart, t.due]).toEqual([subtotal, vat, total, part, due]);
    expect(r2(t.subtotal + t.vat)).toBe(t.total);
  });

  // A discount of 4 on 30 and 10 splits 3 and 1. Taking 1 off three equal lines leaves 29, which
  // cannot be split evenly in cents, so the last line is charged 9.66.
  test.each([
    // name, lines, discount, each line's charged share
    ['in proportion to the line amounts', [{ quantity: 1, unitPrice: 30 }, { quantity: 1, unitPrice: 10 }], 4, [27, 9]],
    ['the last line takes the rounding cent', [{ quantity: 1, unitPrice: 10 }, { quantity: 1, unitPrice: 10 }, { quantity: 1, unitPrice: 10 }], 1, [9.67, 9.67, 9.66]],
    ['a free line takes none', [{ quantity: 1, unitPrice: 5 }, { quantity: 1, unitPrice: 0 }], 1, [4, 0]],
    // Each share rounds up to a cent: the last line cannot give back the excess, the ones before it do.
    ['lines too small for their rounded share', [0, 1, 2, 3].map(() => ({ quantity: 1, unitPrice: 0.01 })), 0.02, [0, 0, 0.01, 0.01]],
  ])('the discount spread: %s', (_n, lines, discount, charged) => {
    const t = saleTotals({ lines, discount });
    expect(t.lineCharged).toEqual(charged);
    expect(r2(t.lineCharged.reduce((n, c) => n + c, 0))).toBe(t.total);
  });

  test('mixed rates: the VAT is taken out of each discounted line, and adds up to the cent', () => {
    const t = saleTotals({ lines: [{ quantity: 3, unitPrice: 3.33, vatPct: 21 }, { quantity: 1, unitPrice: 7.77, vatPct: 4 }, { quantity: 2, unitPrice: 1.11, vatPct: 10 }], discount: 1.99 });
    // 9.99 + 7.77 + 2.22 = 19.98, less 1.99 = 17.99, spread 8.99 / 7.00 / 2.00
    expect(t.lineCharged).toEqual([8.99, 7, 2]);
    // VAT is rounded line by line: 8.99 × 21/121 = 1.56, 7 × 4/104 = 0.27 and 2 × 10/110 = 0.18.
    // Together they make 2.01, which leaves 15.98 as the base of 17.99.
    expect(t.lineVat).toEqual([1.56, 0.27, 0.18]);
    expect([t.subtotal, t.vat, t.total]).toEqual([15.98, 2.01, 17.99]);
  });
});

describe('refundFigures', () => {
  const sale = { total: 17.5, voucherAmount: 15, refundedBefore: 0 };
  const line = { charged: 17.5, quantity: 2, returnedBefore: 0, returning: 1, vatPct: 21 };
  // A return goes back in the proportion the sale was paid: half of 17.50 is 8.75, of which
  // 15/17.5 is 7.50 to the voucher and 1.25 to the other method. In the three-unit sale 6.67 has
  // already been given back for two units, so the last gets 3.33. Returning 5 of 2 units stops at
  // the full 17.50.
  test.each([
    // name, sale, lines, total, voucher back, method back
    ['1 of 2 units of a sale with discount and voucher', sale, [line], 8.75, 7.5, 1.25],
    ['the second unit gives back the rest to the cent', { ...sale, refundedBefore: 8.75 }, [{ ...line, returnedBefore: 1 }], 8.75, 7.5, 1.25],
    ['a sale without voucher goes back by its method', { total: 10, voucherAmount: 0, refundedBefore: 0 }, [{ charged: 10, quantity: 3, returnedBefore: 0, returning: 1 }], 3.33, 0, 3.33],
    ['the last of three units takes the cent', { total: 10, voucherAmount: 0, refundedBefore: 6.67 }, [{ charged: 10, quantity: 3, returnedBefore: 2, returning: 1 }], 3.33, 0, 3.33],
    ['units beyond what was sold give back nothing more', sale, [{ ...line, returning: 5 }], 17.5, 15, 2.5],
  ])('%s', (_n, s, lines, total, voucherBack, methodBack) => {
    const r = refundFigures(s, lines);
    expect([r.total, r.voucherBack, r.methodBack]).toEqual([total, voucherBack, methodBack]);
    expect(r2(r.subtotal + r.vat)).toBe(r.total);
  });

  // Three equal refunds of 3.33 would lose a cent. `refundedBefore` stays 0 in each call, so the
  // count of units returned before has to make the parts reach 10.
  test('three returns of a line add up to what it was charged', () => {
    const l = { charged: 10, quantity: 3, vatPct: 21 };
    const parts = [0, 1, 2].map((before) => refundFigures({ total: 10, voucherAmount: 0, refundedBefore: 0 }, [{ ...l, returnedBefore: before, returning: 1 }]).total);
    expect(r2(parts.reduce((n, p) => n + p, 0))).toBe(10);
  });
});

describe('cashFigures', () => {
  // Only cash looks at the tendered amount: 20 on 12.50 gives 7.50 change, 10 leaves 2.50 short,
  // and a card ignores the 50 typed. The last row has a due with binary noise, which must not
  // count as short.
  test.each([
    ['cash 20 on 12.50', 'cash', '20', 12.5, 'online', { amountPaid: 20, change: 7.5, short: 0 }],
    ['cash left empty pays the due', 'cash', '', 12.5, 'online', { amountPaid: 12.5, change: 0, short: 0 }],
    ['cash 10 on 12.50 is short', 'cash', '10', 12.5, 'online', { amountPaid: 10, change: 0, short: 2.5 }],
    ['card online pays the due', 'card', '50', 12.5, 'online', { amountPaid: 12.5, change: 0, short: 0 }],
    ['card local sends 0', 'card', '', 12.5, 'local', { amountPaid: 0, change: 0, short: 0 }],
    ['cash local sends the due', 'cash', '', 12.5, 'local', { amountPaid: 12.5, change: 0, short: 0 }],
    ['exact cash to the cent', 'cash', '12.5', 12.5000000001, 'online', { amountPaid: 12.5, change: 0, short: 0 }],
  ] as const)('%s', (_n, method, tendered, due, channel, want) => {
    const f = cashFigures(method, tendered, due, channel);
    // Only the change is rounded here; the amount paid and the shortfall must come back exact.
    expect({ ...f, change: r2(f.change) }).toEqual(want);
  });
});
