/*
 * Checks the expense rules as plain function calls, with no screen and no network. The cases
 * follow an expense through its life: summed into the cards, labelled, opened for editing, turned
 * into a save body, and filled from a ticket reading. Most groups are tables whose first column is
 * the test title and whose last is the expected result. Where `toMatchObject` is used, only the
 * listed keys are compared, so a row says nothing about the other form fields.
 */
import { describe, expect, test } from 'vitest';
import type { Expense } from '../../../core/api/records/finance';
import { baseFound, editFormOf, emptyExpense, expenseStatusOf, expenseTotals, formatAmount, formFromCapture, orderLabel, readingOf, saveBodyOf } from './expenseRules';

/**
 * The overrides are spread last, so they win over the defaults. No amount is set here, which is
 * why `exp({})` also serves as the row with a missing total.
 */
const exp = (over: Partial<Expense>): Expense => ({ id: 'e', date: '2026-01-01', concept: 'c', status: 'pending', type: 'general', ...over });

describe('card sums', () => {
  // The last column is [total, direct, general]. In the first row the 50 is skipped before any
  // sum, leaving 100, 0 and 100. An unknown type reaches the total alone, so direct plus general
  // can be less than the total.
  test.each([
    ['cancelled rows are left out', [exp({ totalAmount: 100 }), exp({ totalAmount: 50, status: 'cancelled' })], [100, 0, 100]],
    ['an unknown status counts', [exp({ totalAmount: 10, status: 'weird', type: 'direct' })], [10, 10, 0]],
    ['a missing total counts 0; numeric text counts', [exp({}), exp({ totalAmount: '12.5' as unknown as number, type: 'direct' })], [12.5, 12.5, 0]],
    ['another type only in the first card', [exp({ totalAmount: 7, type: 'other' })], [7, 0, 0]],
  ])('%s', (_n, list, [total, direct, general]) => {
    expect(expenseTotals(list)).toEqual({ total, direct, general });
  });

  test('only cancelled rows (the "Anul·lada" filter applied) give three "0.00 €"', () => {
    const t = expenseTotals([exp({ totalAmount: 80, status: 'cancelled' }), exp({ totalAmount: 5, status: 'cancelled', type: 'direct' })]);
    expect([t.total, t.direct, t.general].map(formatAmount)).toEqual(['0.00 €', '0.00 €', '0.00 €']);
  });
});

// The last two rows cover the fallback: a word outside the table and an absent status both take
// the pending style.
test.each([
  ['pending', 'Pendent'],
  ['paid', 'Pagada'],
  ['cancelled', 'Anul·lada'],
  ['lost', 'Pendent'],
  [undefined, 'Pendent'],
])('status %s shows %s', (status, label) => {
  expect(expenseStatusOf(status).label).toBe(label);
});

// Only the ends are trimmed. Three empty parts after "#OT-1" leave trailing spaces that vanish,
// while a missing number leaves the inner space, giving "# ACME".
test.each([
  [{ id: '1', orderNumber: 'OT-1', clientName: 'ACME', description: 'Eix', blueprintNumber: 'PL-2' }, '#OT-1 ACME Eix PL-2'],
  [{ id: '1', orderNumber: 'OT-1', clientName: null, description: undefined, blueprintNumber: '' }, '#OT-1'],
  [{ id: '1', clientName: 'ACME' }, '# ACME'],
])('order label %#', (o, label) => {
  expect(orderLabel(o)).toBe(label);
});

describe('edit filling', () => {
  const orders = [{ id: 'w1', orderNumber: 'OT-7', clientName: 'ACME', description: 'Eix' }];
  // Only null and undefined count as absent when editing, so a stored 0 survives. A ticket reading
  // differs: there a rate of 0 ends as 21.
  test.each([
    ['no vatPct gives 21', exp({}), { vatPct: 21, irpfPct: 0, baseAmount: '' }],
    ['vatPct 0 stays 0', exp({ vatPct: 0, baseAmount: 12 }), { vatPct: 0, baseAmount: 12 }],
    ['the date cut to the day', exp({ date: '2026-03-05T10:00:00Z' }), { date: '2026-03-05' }],
  ])('%s', (_n, e, expected) => {
    expect(editFormOf(e, orders).form).toMatchObject({ ...expected, attachment: null });
  });

  // Orders are matched by id. "w9" is not in the list, so the text falls back to the number stored
  // on the expense.
  test.each([
    ['a loaded order shows its label', exp({ workOrderId: 'w1', workOrderNumber: 'OT-7' }), '#OT-7 ACME Eix'],
    ['an order not loaded shows "#" and its number', exp({ workOrderId: 'w9', workOrderNumber: 'OT-99' }), '#OT-99'],
    ['no order, no text', exp({}), ''],
  ])('%s', (_n, e, text) => {
    expect(editFormOf(e, orders).orderText).toBe(text);
  });

  test('read-only fields travel with the edit', () => {
    expect(editFormOf(exp({ totalAmount: 9, irpfAmount: 1, attachmentUrl: '/u/x.png' }), []).form).toMatchObject({ totalAmount: 9, irpfAmount: 1, attachmentUrl: '/u/x.png', id: 'e' });
  });
});

test('a general expense is sent without its order; a direct one keeps it', () => {
  expect(saveBodyOf({ ...emptyExpense, type: 'general', workOrderId: 'w1' }).workOrderId).toBe('');
  expect(saveBodyOf({ ...emptyExpense, type: 'direct', workOrderId: 'w1' }).workOrderId).toBe('w1');
});

describe('ticket capture', () => {
  // The order of preference is totalBase, baseAmount, then the lines: 10 × 2 + 5 × 1 = 25. A
  // totalBase of 0 is still chosen first and only then becomes null.
  test.each([
    ['totalBase first', { totalBase: 50, baseAmount: 10 }, 50],
    ['baseAmount next', { baseAmount: '10' }, 10],
    ['lines (a missing quantity counts 1)', { lines: [{ unitPrice: 10, quantity: 2 }, { unitPrice: 5 }] }, 25],
    ['a zero base is none', { totalBase: 0 }, null],
    ['no lines, no base', { lines: [] }, null],
  ])('base: %s', (_n, r, base) => {
    expect(baseFound(r)).toBe(base);
  });

  // The values differ from the blank form's (4 rather than 21, '3' rather than empty), so a kept
  // value can't be confused with a default.
  const form = { ...emptyExpense, concept: 'Abans', vatPct: 4, baseAmount: '3' };
  // Without a usable rate it is worked out from the amounts: 21 / 100 gives 21, and 10 / 100 gives
  // 10 even though vatPct says 0. A found base is written as text with two decimals, so 62.4
  // becomes '62.40'.
  test.each([
    ['vatPct 10 sets 10', { vatPct: 10 }, form, { vatPct: 10 }],
    ['no vatPct: totalVat over the base', { totalVat: 21, totalBase: 100 }, form, { vatPct: 21, baseAmount: '100.00' }],
    ['vatPct 0 with totalVat', { vatPct: 0, totalVat: 10, baseAmount: 100 }, form, { vatPct: 10 }],
    ['neither keeps the form', {}, form, { vatPct: 4, baseAmount: '3', concept: 'Abans' }],
    ['neither, an empty form value becomes 21', {}, { ...form, vatPct: '' }, { vatPct: 21 }],
    ['neither, 0 in the form becomes 21', {}, { ...form, vatPct: 0 }, { vatPct: 21 }],
    ['lines give 25.00', { lines: [{ unitPrice: 10, quantity: 2 }, { unitPrice: 5 }] }, form, { baseAmount: '25.00' }],
    ['a base of 0 leaves Base', { totalBase: 0 }, form, { baseAmount: '3' }],
    ['the date from issueDate', { issueDate: '2024-03-05T00:00:00Z' }, form, { date: '2024-03-05' }],
    ['supplier names the concept and the supplier', { supplier: 'Besòs', number: 'T-1', category: 'Material' }, form, { concept: 'Besòs', supplier: 'Besòs', invoiceNumber: 'T-1', category: 'Material' }],
    ['a captured document names its supplier in supplierName', { supplierName: 'Gasolinera', baseAmount: 62.4 }, form, { concept: 'Gasolinera', supplier: 'Gasolinera', baseAmount: '62.40' }],
    ['clientName when no supplier', { clientName: 'ACME' }, form, { concept: 'ACME', supplier: 'ACME' }],
  ])('%s', (_n, reading, before, expected) => {
    expect(formFromCapture(before, reading)).toMatchObject(expected);
  });

  // The reading carries its own type and status on purpose: they must not overwrite what the form
  // already holds.
  test('type, status, notes, order and attachment are kept', () => {
    const f = { ...emptyExpense, type: 'direct', status: 'paid', notes: 'n', workOrderId: 'w1' };
    expect(formFromCapture(f, { supplier: 'X', type: 'general', status: 'cancelled' })).toMatchObject({ type: 'direct', status: 'paid', notes: 'n', workOrderId: 'w1', attachment: null });
  });

  test.each([
    [{ extracted: { supplier: 'A' } }, { supplier: 'A' }],
    [{ supplier: 'B' }, { supplier: 'B' }],
    [null, {}],
  ])('reading of %j', (answer, reading) => {
    expect(readingOf(answer)).toEqual(reading);
  });
});
