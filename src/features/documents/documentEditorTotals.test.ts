/*
 * Checks the money figures shown for a document: the editor's running totals and the total in the
 * list. The editor cases go from lines and form values to five figures, rounded to cents before
 * they are compared. One test feeds the same input to the server's own calculation, so the two
 * implementations cannot drift apart unnoticed on that example.
 */
import { documentAmounts } from '../../../server/areas/documents/totals';
import { documentEditorTotals } from './documentEditorTotals';
import { documentListTotal } from './documentListTotal';
import type { EditorLine } from './documentLines';

/**
 * Adding 0 turns −0 into 0, which `toEqual` tells apart. The case with a base of −10 needs it: −10
 * × 0 ÷ 100 gives −0 for the discount and the IRPF.
 */
const round = (t: Record<string, number>) => Object.fromEntries(Object.entries(t).map(([k, v]) => [k, Math.round(v * 100) / 100 + 0]));

describe('documentEditorTotals', () => {
  // In the second case 2 × 10 × 0.9 gives a base of 18, VAT 3.78 and IRPF 2.70, so 18 + 3.78 −
  // 2.70 = 19.08. `discount` stays 0 there because it holds only the global discount; a line's own
  // discount is already inside the base.
  test.each<[string, EditorLine[], Record<string, unknown>, Record<string, number>]>([
    ['no lines', [], { vatPct: 21, irpfPct: 0 }, { base: 0, vat: 0, discount: 0, irpf: 0, total: 0 }],
    ['2 × 10, 10 % off, VAT 21, IRPF 15', [{ quantity: 2, unitPrice: 10, discountPct: 10, vatPct: 21 }], { vatPct: 21, irpfPct: 15 }, { base: 18, vat: 3.78, discount: 0, irpf: 2.7, total: 19.08 }],
    ['a line without a VAT field counts the document\'s rate', [{ quantity: 1, unitPrice: 100 }], { vatPct: 10 }, { base: 100, vat: 10, discount: 0, irpf: 0, total: 110 }],
    ['a stored line without a rate (null) counts the document\'s', [{ quantity: 1, unitPrice: 100, vatPct: null }], { vatPct: 21 }, { base: 100, vat: 21, discount: 0, irpf: 0, total: 121 }],
    ['an emptied VAT field counts 0 %', [{ quantity: 1, unitPrice: 100, vatPct: '' }], { vatPct: 21 }, { base: 100, vat: 0, discount: 0, irpf: 0, total: 100 }],
    ['each line at its own rate', [{ quantity: 1, unitPrice: 100, vatPct: 4 }, { quantity: 1, unitPrice: 50, vatPct: '21' }], { vatPct: 10 }, { base: 150, vat: 14.5, discount: 0, irpf: 0, total: 164.5 }],
    ['a discount of 100 gives 0', [{ quantity: 3, unitPrice: 9, discountPct: 100 }], { vatPct: 21 }, { base: 0, vat: 0, discount: 0, irpf: 0, total: 0 }],
    ['a discount of 110 gives a negative subtotal', [{ quantity: 1, unitPrice: 100, discountPct: 110, vatPct: 0 }], { vatPct: 21 }, { base: -10, vat: 0, discount: 0, irpf: 0, total: -10 }],
    ['typed text and unreadable values', [{ quantity: '2', unitPrice: '12.5', discountPct: '' }, { quantity: 'x', unitPrice: 5 }], { vatPct: '21', irpfPct: '' }, { base: 25, vat: 5.25, discount: 0, irpf: 0, total: 30.25 }],
    ['removed lines are skipped', [{ quantity: 1, unitPrice: 100, _deleted: true }, { quantity: 1, unitPrice: 10 }], { vatPct: 21 }, { base: 10, vat: 2.1, discount: 0, irpf: 0, total: 12.1 }],
    ['IRPF applies to a delivery note too', [{ quantity: 1, unitPrice: 100 }], { vatPct: 21, irpfPct: 15 }, { base: 100, vat: 21, discount: 0, irpf: 15, total: 106 }],
  ])('%s', (_n, lines, form, want) => {
    // The spread makes a plain object type, which fits the `Record` parameter; the `EditorTotals`
    // interface has no index signature and would not.
    expect(round({ ...documentEditorTotals(lines, form) })).toEqual(want);
  });

  test('the global discount and IRPF give the total the server stores', () => {
    // The base is 86.45 + 30 = 116.45 and the VAT 18.1545 + 3 = 21.1545. The global discount takes
    // 13.76045 off their sum and IRPF 17.4675, leaving 106.37655, shown as 106.38.
    const lines = [{ quantity: 2, unitPrice: 45.5, discountPct: 5, vatPct: null }, { quantity: 1, unitPrice: 30, vatPct: 10 }];
    const form = { vatPct: 21, irpfPct: 15, discountGlobal: 10 };
    const stored = documentAmounts(form, lines);
    const shown = documentEditorTotals(lines, form);
    // The editor's figures are unrounded, so they are rounded to cents here before the comparison
    // with the stored ones.
    expect(Math.round(shown.total * 100) / 100).toBe(stored.totalAmount);
    expect(Math.round(shown.discount * 100) / 100).toBe(stored.discountAmount);
  });
});

describe('documentListTotal', () => {
  // A stored total wins even when it is 0; one that cannot be read falls back to base and VAT. In
  // that fallback a missing or unreadable rate counts as 21, while a rate of 0 is kept.
  test.each<[string, Record<string, unknown>, number]>([
    ['the stored total when there is one (IRPF and per-line rates included)', { totalAmount: 106, baseAmount: 100, vatPct: 21 }, 106],
    ['a stored total of 0', { totalAmount: 0, baseAmount: 100 }, 0],
    ['without a stored total: base 100, VAT 0', { baseAmount: 100, vatPct: 0 }, 100],
    ['base 100, VAT missing', { baseAmount: 100 }, 121],
    ['base 100, VAT 10', { baseAmount: 100, vatPct: 10 }, 110],
    ['base as text, VAT as text', { baseAmount: '100', vatPct: '10' }, 110],
    ['no base', { vatPct: 21 }, 0],
    ['a total that is not a number', { totalAmount: 'x', baseAmount: 100, vatPct: 'x' }, 121],
  ])('%s', (_n, doc, want) => {
    // Compared with a tolerance because products such as 100 × 1.1 are not exact in floating
    // point.
    expect(documentListTotal(doc)).toBeCloseTo(want, 10);
  });
});
