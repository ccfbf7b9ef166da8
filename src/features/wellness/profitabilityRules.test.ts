/*
 * Covers the profitability screen's rules: which query a period turns into, and which text and
 * colour each figure gets. The period tests show that dates win over the month until a new month
 * clears them. The figure tests go through `shown`, which turns the cards into a lookup by title,
 * so the order of the cards is not checked.
 */
import { currentMonth, firstRows, kpiCards, marginTone, profitabilityQuery, withMonth } from './profitabilityRules';

// One date is enough to drop the month, and the missing one is still sent as an empty string.
test.each([
  ['a month alone', { month: '2024-05', from: '', to: '' }, { month: '2024-05' }],
  ['only "Des de": both dates, the end empty', { month: '2024-05', from: '2024-05-03', to: '' }, { from: '2024-05-03', to: '' }],
  ['only "Fins"', { month: '2024-05', from: '', to: '2024-05-20' }, { from: '', to: '2024-05-20' }],
  ['an emptied month', { month: '', from: '', to: '' }, { month: '' }],
])('the query of %s', (_name, period, query) => {
  expect(profitabilityQuery(period)).toEqual(query);
});

test('choosing a month lets the dates go', () => {
  expect(profitabilityQuery(withMonth('2024-06'))).toEqual({ month: '2024-06' });
});

test('the current month of the device, with two digits', () => {
  // Built from local parts late on the last day: a month read in UTC would already be February in
  // zones behind it.
  expect(currentMonth(new Date(2024, 0, 31, 23, 0))).toBe('2024-01');
  expect(currentMonth(new Date(2024, 10, 1))).toBe('2024-11');
});

describe('key figures', () => {
  const shown = (totals: Parameters<typeof kpiCards>[0]) => Object.fromEntries(kpiCards(totals).map((k) => [k.title, [k.value, k.tone]]));

  test('the zero state: every figure at nought, the profit dark', () => {
    // A missing profit is "plain", unlike a profit of exactly 0, which is "good" below.
    expect(shown(undefined)).toEqual({
      'Ingressos serveis fets': ['0.00 EUR', 'good'],
      'Cost producte estimat': ['0.00 EUR', 'bad'],
      'Despeses generals': ['0.00 EUR', 'plain'],
      'Benefici ajustat': ['0.00 EUR', 'plain'],
      'Marge ajustat': ['0.0%', 'plain'],
      'Cites fetes': ['0', 'plain'],
    });
  });

  // The margin stays at 12.345 in all three rows, so its colour is seen to follow the profit's
  // sign, not its own.
  test.each([
    ['a gain', 40, ['good', 'good']],
    ['exactly nought', 0, ['good', 'good']],
    ['a loss', -3, ['bad', 'plain']],
  ])('%s: profit and margin colours', (_name, adjustedProfit, tones) => {
    const s = shown({ adjustedProfit, adjustedMarginPct: 12.345 });
    expect([s['Benefici ajustat'][1], s['Marge ajustat'][1]]).toEqual(tones);
    expect(s['Marge ajustat'][0]).toBe('12.3%');
  });

  // Values that are no finite number show as zero, while a negative income keeps its sign.
  test.each([
    ['abc', '0.00 EUR'],
    [Infinity, '0.00 EUR'],
    [-3, '-3.00 EUR'],
  ])('an income of %j shows %j', (income, text) => {
    expect(shown({ income: income as number })['Ingressos serveis fets'][0]).toBe(text);
  });

  test('appointments as sent', () => {
    expect(shown({ appointments: 7 })['Cites fetes'][0]).toBe('7');
    expect(shown({ appointments: '12' as unknown as number })['Cites fetes'][0]).toBe('12');
  });
});

// "abc" is read as 0 and so lands on the "good" side of the limit.
test.each([
  [5, 'good'],
  [0, 'good'],
  [-0.01, 'bad'],
  ['abc', 'good'],
])('a margin of %j is %s', (margin, tone) => {
  expect(marginTone(margin)).toBe(tone);
});

test('at most the given rows, in the answer\'s order', () => {
  const rows = Array.from({ length: 11 }, (_, i) => i);
  // Eleven rows are one more than the maximum, so the last is cut.
  expect(firstRows(rows, 10)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  expect(firstRows(undefined, 10)).toEqual([]);
});
