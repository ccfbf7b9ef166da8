/*
 * Checks the budget arithmetic from raw field values to printed text: reading numbers, pricing a
 * line, summing a budget and falling back to a default VAT rate. Inputs mix numbers, text and
 * missing values, because a field may be half typed. Computed amounts are compared with a
 * tolerance since the functions do not round them; rates, parsed numbers and texts must match
 * exactly.
 */
import { describe, expect, test } from 'vitest';
import { budgetDefaultVat, budgetEstimatedTotal, calcBudgetLine, calcBudgetTotals, formatEuro, formatQty, readBudgetNumber } from './budgetMath';

/**
 * A row that leaves out the last two values gets no adjustment and 21 % VAT.
 */
const line = (quantity: unknown, unitPrice: unknown, adjustPct: unknown = 0, vatPct: unknown = 21) => ({ quantity, unitPrice, adjustPct, vatPct }) as never;

// The two percentages add up before pricing: −10 + 5 = −5 %, so 10 becomes 9.5, where applying
// them in turn would give 9.45. Two units make 19, plus 3.99 VAT.
describe('calcBudgetLine', () => {
  test.each([
    ['the worked example: 2 × 10, −10 %, VAT 21, global +5', line(2, 10, -10, 21), 5, { adjPrice: 9.5, subtotal: 19, vatAmount: 3.99, total: 22.99 }],
    ['numeric text computes as numbers', line('2', '10.50', '0', '21'), 0, { adjPrice: 10.5, subtotal: 21, vatAmount: 4.41, total: 25.41 }],
    ['text after the number is ignored', line('12abc', '1', 0, 0), 0, { adjPrice: 1, subtotal: 12, vatAmount: 0, total: 12 }],
    ['a comma ends the number', line('1,5', '10', 0, 0), 0, { adjPrice: 10, subtotal: 10, vatAmount: 0, total: 10 }],
    ['an empty quantity prices nothing', line('', 10), 0, { adjPrice: 10, subtotal: 0, vatAmount: 0, total: 0 }],
    ['a global −100 takes everything off', line(3, 10, 0, 21), -100, { adjPrice: 0, subtotal: 0, vatAmount: 0, total: 0 }],
    ['a global 10 on 1 × 100', line(1, 100, 0, 0), 10, { adjPrice: 110, subtotal: 110, vatAmount: 0, total: 110 }],
    ['an empty global counts 0', line(1, 100, 0, 0), '', { adjPrice: 100, subtotal: 100, vatAmount: 0, total: 100 }],
    ['below −100 goes negative', line(1, 100, -150, 0), 0, { adjPrice: -50, subtotal: -50, vatAmount: 0, total: -50 }],
  ])('%s', (_name, l, extra, expected) => {
    const got = calcBudgetLine(l, extra);
    for (const [k, v] of Object.entries(expected)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 10);
  });

  test('no extra percentage given counts 0', () => {
    expect(calcBudgetLine(line(2, 10, -10, 21)).subtotal).toBeCloseTo(18, 10);
  });
});

describe('calcBudgetTotals', () => {
  // The global 10 % raises both lines to a base of 110. VAT is then 23.10 at 21 % and 11 at 10 %,
  // so one rate over the whole base would not give 254.1.
  test('sums each line at its own VAT rate with the global adjustment', () => {
    const t = calcBudgetTotals([line(1, 100, 0, 21), line(2, 50, 0, 10)], 10);
    expect(t.base).toBeCloseTo(220, 10);
    expect(t.vatTotal).toBeCloseTo(23.1 + 11, 10);
    expect(t.total).toBeCloseTo(254.1, 10);
  });
  // The extra brackets matter: `test.each` spreads an inner array into arguments, so `[[]]` passes
  // one empty list.
  test.each([[[]], [undefined]])('no lines give zeros (%j)', (lines) => {
    expect(calcBudgetTotals(lines as never, 5)).toEqual({ base: 0, vatTotal: 0, total: 0 });
  });
});

// A plain truthiness test would turn a stored 0 into 21; only missing, null or blank values may
// fall back.
test.each([
  ['a stored rate', { vatPct: 10 }, 10],
  ['a stored 0 stays 0', { vatPct: 0 }, 0],
  ['"0" as text stays 0', { vatPct: '0' }, 0],
  ['missing', {}, 21],
  ['empty text', { vatPct: '' }, 21],
  ['null', { vatPct: null }, 21],
])('budgetDefaultVat: %s', (_name, budget, expected) => {
  expect(budgetDefaultVat(budget as never)).toBe(expected);
});

test.each([
  ['base with the default rate', { baseAmount: 100, vatPct: 21 }, 121],
  ['a 0 rate gives the base', { baseAmount: 100, vatPct: 0 }, 100],
  ['no rate takes 21', { baseAmount: 100 }, 121],
  ['no base', { vatPct: 21 }, 0],
])('budgetEstimatedTotal: %s', (_name, entry, expected) => {
  expect(budgetEstimatedTotal(entry as never)).toBeCloseTo(expected, 10);
});

// 0.125 is exact in binary, so its tie rounds away from zero; 1.005 is stored slightly below and
// rounds down. −0.001 must lose its sign.
test.each([
  [0.125, '0.13 €', '0.13'],
  [-0.125, '-0.13 €', '-0.13'],
  [1.005, '1.00 €', '1.00'],
  ['', '0.00 €', '0.00'],
  [undefined, '0.00 €', '0.00'],
  ['19', '19.00 €', '19.00'],
  [-0.001, '0.00 €', '0.00'],
])('formatEuro / formatQty of %j', (value, euro, qty) => {
  expect(formatEuro(value)).toBe(euro);
  expect(formatQty(value)).toBe(qty);
});

test.each([
  ['  7.5kg', 7.5],
  ['abc', 0],
  [null, 0],
  [Number.POSITIVE_INFINITY, 0],
  ['-3', -3],
])('readBudgetNumber(%j)', (value, expected) => {
  expect(readBudgetNumber(value)).toBe(expected);
});
