/*
 * Checks the bank screens' formatting and rules as plain functions, mostly through tables of
 * inputs and expected results. The cases sit on the borders where a rule changes: zero, missing
 * values, numbers given as text, and the last row of a page. Nothing is rendered or requested, and
 * no test depends on another.
 */
import { canReconcile, canUndo, deleteTexts, matchLine, movementQuery, NO_FILTERS, netOf, outstandingOf, pagerOf, projectedTreasury, txCountOf } from './bankRules';
import { amountTone, formatDateOrDash, formatEuroCa } from './bankFormat';

describe('formatEuroCa', () => {
  // 1.005 times 100 is slightly under 100.5 in floating point; cutting it to 12 significant digits
  // restores 100.5, which rounds to 101 and gives 1,01. The sign is put back after rounding, so
  // -2.675 goes to -2,68, while -0.001 rounds to zero and loses its minus.
  test.each([
    [undefined, '0,00 €'],
    ['', '0,00 €'],
    [null, '0,00 €'],
    [-0.5, '-0,50 €'],
    [-0.001, '0,00 €'],
    [85.5, '85,50 €'],
    ['1234.5', '1.234,50 €'],
    [12345.678, '12.345,68 €'],
    [1.005, '1,01 €'],
    [-2.675, '-2,68 €'],
    [1234567.1, '1.234.567,10 €'],
    ['res', '0,00 €'],
  ])('%s → %s', (v, text) => {
    // The locale puts a no-break space before the sign.
    expect(formatEuroCa(v).replace(/\s/g, ' ')).toBe(text);
  });
});

describe('formatDateOrDash', () => {
  // Text that is no date parses to an invalid date, which must show the dash and not reach the
  // formatter, since that would throw.
  test.each([
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    ['no és data', '—'],
  ])('%s → %s', (v, text) => expect(formatDateOrDash(v)).toBe(text));

  // The expected text is computed, not written out, because west of UTC the midnight of 5 March
  // still falls on 4 March.
  test('a bare date is midnight UTC, written day/month/year without leading zeros in the device zone', () => {
    const expected = new Intl.DateTimeFormat('ca-ES', { day: 'numeric', month: 'numeric', year: 'numeric' }).format(new Date(Date.UTC(2026, 2, 5)));
    expect(formatDateOrDash('2026-03-05')).toBe(expected);
    expect(formatDateOrDash('2026-11-09T12:00:00Z')).toMatch(/^\d{1,2}\/\d{1,2}\/2026$/);
    // Noon UTC stays on the same day in zones less than twelve hours ahead, so the text can be
    // fixed here.
    expect(formatDateOrDash('2026-11-09T12:00:00Z')).toBe('9/11/2026');
  });
});

// Zero counts as money in, and amounts given as text are compared as numbers.
test.each([
  [0, 'in'],
  ['0', 'in'],
  [12, 'in'],
  [-0.01, 'out'],
  ['-3', 'out'],
])('amount %s is coloured %s', (v, tone) => expect(amountTone(v)).toBe(tone));

describe('movement list', () => {
  test('empty filters are left out; limit 50', () => {
    expect(movementQuery(1, NO_FILTERS)).toEqual({ page: 1, limit: 50 });
    expect(movementQuery(3, { accountId: 'a1', status: '', from: '2026-01-01', to: '' })).toEqual({ page: 3, limit: 50, accountId: 'a1', from: '2026-01-01' });
  });

  // The next arrow stops once page times 50 reaches the total: on page 2 that is 100, enough for
  // 51 movements but not for 101. Exactly 50 still fit on one page, so no pager is shown.
  test.each([
    [1, 0, { shown: false, prevDisabled: true, nextDisabled: true }],
    [1, 50, { shown: false, prevDisabled: true, nextDisabled: true }],
    [1, 51, { shown: true, prevDisabled: true, nextDisabled: false }],
    [2, 51, { shown: true, prevDisabled: false, nextDisabled: true }],
    [2, 101, { shown: true, prevDisabled: false, nextDisabled: false }],
  ])('page %s of %s movements', (page, total, pager) => expect(pagerOf(page, total)).toEqual(pager));

  // The document number decides: a client name without one gives no line.
  test.each([
    [{}, null],
    [{ docNumber: 'FAC-1' }, '→ FAC-1'],
    [{ docNumber: 'FAC-1', clientName: 'ACME' }, '→ FAC-1 · ACME'],
    [{ clientName: 'ACME' }, null],
  ])('match line of %o', (t, line) => expect(matchLine(t)).toBe(line));

  test.each([
    ['reconciled', true],
    ['ignored', false],
    ['pending', false],
    ['suggested', false],
    ['whatever', false],
  ])('%s offers the undo: %s', (status, undo) => expect(canUndo({ status })).toBe(undo));

  // A missing remainder reads as 0, so that reconciled movement is closed. Any remainder other
  // than 0 reopens it, a negative one included.
  test.each<[string, number | undefined, boolean]>([
    ['pending', undefined, true],
    ['reconciled', undefined, false],
    ['reconciled', 200.11, true],
    ['reconciled', -5, true],
  ])('%s with %s left may be reconciled: %s', (status, unreconciledAmount, yes) => expect(canReconcile({ status, unreconciledAmount })).toBe(yes));
});

describe('account delete texts', () => {
  test.each([
    [1, 'Aquest compte té 1 moviment carregat.', 'Compte i 1 moviment eliminat'],
    [2, 'Aquest compte té 2 moviments carregats.', 'Compte i 2 moviments eliminats'],
  ])('%s movements', (n, first, done) => {
    // The text must keep its blank lines, as they separate the count, the question and the
    // warning.
    const paragraphs = deleteTexts.forceConfirm(n).split('\n\n');
    expect(paragraphs).toEqual([first, 'Vols eliminar tots els moviments i el compte de forma permanent?', 'Aquesta acció no es pot desfer.']);
    expect(deleteTexts.forced(n)).toBe(done);
  });

  test('the first question quotes the name', () => expect(deleteTexts.confirm('Caixa')).toBe('Eliminar el compte "Caixa"?'));

  // An error without a response, or a response without a count, gives 0 instead of throwing.
  test.each([
    [{ response: { data: { txCount: 3 } } }, 3],
    [{ response: { data: { txCount: 0 } } }, 0],
    [{ response: { data: { error: 'x' } } }, 0],
    [new Error('x'), 0],
  ])('movement count of a refusal %#', (err, n) => expect(txCountOf(err)).toBe(n));
});

// A missing paid amount counts as 0, and amounts may arrive as text: '80.5' less '0.5' leaves the
// number 80.
test.each([
  [{ totalAmount: 100, paidAmount: 40 }, 60],
  [{ totalAmount: '100' }, 100],
  [{ totalAmount: '80.5', paidAmount: '0.5' }, 80],
])('outstanding of %o', (d, left) => expect(outstandingOf(d)).toBe(left));

test('treasury to come and net flow', () => {
  // 100 in the bank plus 25.5 to collect, less 40 to pay, is 85.5.
  expect(projectedTreasury({ balance: 100, receivable: 25.5, payable: 40 })).toBe(85.5);
  expect(formatEuroCa(projectedTreasury({ balance: 100, receivable: 25.5, payable: 40 })).replace(/\s/g, ' ')).toBe('85,50 €');
  // A row without expenses keeps its whole income, and the next case shows that the net may go
  // below zero.
  expect(netOf({ income: 10 })).toBe(10);
  expect(netOf({ income: 10, expense: 25 })).toBe(-15);
});
