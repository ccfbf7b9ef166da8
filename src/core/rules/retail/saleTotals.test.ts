import { describe, expect, test } from 'vitest';
import { cashFigures, centsOf, saleTotals } from './saleTotals';

const r2 = (n: number) => Math.round(n * 100) / 100;

describe('saleTotals', () => {
  test.each([
    // name, lines, discount, voucher, subtotal, vat, total, part, due
    ['2 × 10.00 at 21 holds its VAT', [{ quantity: 2, unitPrice: 10, vatPct: 21 }], '', null, 16.53, 3.47, 20, 0, 20],
    ['no vatPct counts as 21', [{ quantity: 1, unitPrice: 12.1 }], '', null, 10, 2.1, 12.1, 0, 12.1],
    ['VAT 0', [{ quantity: 3, unitPrice: 2.5, vatPct: 0 }], '', null, 7.5, 0, 7.5, 0, 7.5],
    ['numeric texts and a line discount', [{ quantity: '2', unitPrice: '5.00', vatPct: '10', discountPct: 50 }], '1', null, 4.55, 0.45, 4, 0, 4],
    ['a discount above the sum gives 0', [{ quantity: 1, unitPrice: 10 }], '99', null, 8.26, 1.74, 0, 0, 0],
    ['a discount that is no number counts as 0', [{ quantity: 1, unitPrice: 10 }], 'abc', null, 8.26, 1.74, 10, 0, 10],
    ['voucher 50 on 30: part 30, due 0', [{ quantity: 3, unitPrice: 10 }], '', 50, 24.79, 5.21, 30, 30, 0],
    ['voucher 10 on 30: due 20', [{ quantity: 3, unitPrice: 10 }], '', 10, 24.79, 5.21, 30, 10, 20],
    ['voucher without balance', [{ quantity: 1, unitPrice: 10 }], '', undefined, 8.26, 1.74, 10, 0, 10],
  ])('%s', (_n, lines, discount, voucher, subtotal, vat, total, part, due) => {
    const t = saleTotals({ lines, discount, voucherRemaining: voucher });
    expect([r2(t.subtotal), r2(t.vat), r2(t.total), r2(t.voucherPart), r2(t.due)]).toEqual([subtotal, vat, total, part, due]);
    const c = centsOf(t);
    expect(r2(c.subtotal + c.vat)).toBe(c.gross);
  });

  test('a negative discount is no surcharge', () => {
    expect(saleTotals({ lines: [{ quantity: 1, unitPrice: 10 }], discount: -5 }).total).toBe(10);
  });
});

describe('cashFigures', () => {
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
    expect({ ...f, change: r2(f.change) }).toEqual(want);
  });
});
