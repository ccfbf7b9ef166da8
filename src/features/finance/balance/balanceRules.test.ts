/*
 * Pins down the pure rules behind the balance page and its tax table, without rendering anything.
 * The cases cover which filters reach the query, how margins merge into bars, which tone a figure
 * takes, and how labels, file names and amounts are written. Most are tables of input and expected
 * output, so a new edge case is usually one more row.
 */
import { describe, expect, test } from 'vitest';
import { formatEur, formatPct, toNumber } from '../../../core/rules/money';
import { balanceKpis, balanceQuery, formatMonthLabel, marginBars, openingFilters, withMonth } from './balanceRules';
import { openingQuarter, rateLabel, taxFigures, taxFileName } from './taxRules';

const base = { month: '2026-05', from: '', to: '', client: '', category: '' };

// Either date, even alone, replaces the month, and both dates are then sent, the unset one as
// empty text. Client and category are left out when empty.
test.each([
  ['the month alone', base, { month: '2026-05' }],
  ['only "Des de": from and an empty to, no month', { ...base, from: '2026-01-01' }, { from: '2026-01-01', to: '' }],
  ['only "Fins"', { ...base, to: '2026-02-01' }, { from: '', to: '2026-02-01' }],
  ['client and category when set', { ...base, client: 'ACME', category: 'Lloguer' }, { month: '2026-05', client: 'ACME', category: 'Lloguer' }],
])('balance query: %s', (_n, f, q) => {
  expect(balanceQuery(f)).toEqual(q);
});

test('choosing a month empties both dates; the opening month is the local one', () => {
  expect(withMonth({ ...base, from: '2026-01-01', to: '2026-01-31' }, '2026-03')).toEqual({ ...base, month: '2026-03' });
  // Half past midnight on 1 January, local time: reading the month in UTC would give 2026-12 in a
  // time zone ahead of UTC.
  expect(openingFilters(new Date(2027, 0, 1, 0, 30)).month).toBe('2027-01');
});

describe('merged margin bars', () => {
  const row = (id: string, margin: number | string) => ({ workOrder: { id, orderNumber: `N${id}` }, margin, marginPct: 0 });
  // Order 2 keeps its margin of 50 from the first list and the -5 of the second is dropped. The
  // text "-20" comes out as a number.
  test('an order in both lists gives one bar, the first occurrence wins', () => {
    expect(marginBars([row('1', 100), row('2', 50)], [row('2', -5), row('3', '-20')])).toEqual([
      { id: '1', label: '#N1', margin: 100 },
      { id: '2', label: '#N2', margin: 50 },
      { id: '3', label: '#N3', margin: -20 },
    ]);
  });
  // Seven and five distinct orders make twelve, cut to ten. A margin that is not a number counts
  // as 0, so the bar stays in the chart.
  test('12 unique orders give 10 bars; a missing number shows "-"', () => {
    const bars = marginBars(Array.from({ length: 7 }, (_, i) => row(`t${i}`, i)), Array.from({ length: 5 }, (_, i) => row(`l${i}`, -i)));
    expect(bars).toHaveLength(10);
    expect(marginBars([{ workOrder: { id: 'x', orderNumber: null }, margin: 'nope', marginPct: 0 }], undefined)).toEqual([{ id: 'x', label: '#-', margin: 0 }]);
  });
});

// Zero still counts as good; only a missing profit has no tone.
test.each([
  [0, 'good'],
  [-0.01, 'bad'],
  [12, 'good'],
  [undefined, 'none'],
])('a profit of %s is %s', (profit, tone) => {
  expect(balanceKpis({ profit }).find((k) => k.title === 'Benefici estimat')!.tone).toBe(tone);
});

test('KPI order and fixed tones', () => {
  expect(balanceKpis(undefined).map((k) => [k.title, k.tone])).toEqual([
    ['Ingressos facturats', 'good'],
    ['Ingressos cobrats', 'none'],
    ['Pendent cobrar', 'warn'],
    ['Benefici estimat', 'none'],
    ['Despeses totals', 'bad'],
    ['Despeses directes', 'none'],
    ['Despeses generals', 'none'],
    ['Cost hores', 'none'],
  ]);
});

// Only a negative result is good; zero, positive text and a missing value all warn.
test.each([
  [0, 'warn'],
  [-1, 'good'],
  ['5', 'warn'],
  [undefined, 'warn'],
])('a 303 result of %s is %s; the 130 instalment is always warn', (result, tone) => {
  // The cast lets text and undefined past the declared type, since the rule must cope with both.
  const figures = taxFigures({ model303: { accruedVat: 0, deductibleVat: 0, result: result as number, vatByRate: [], deductibleByRate: [] } });
  expect(figures.find((f) => f.title === '303 resultat')!.tone).toBe(tone);
  expect(figures.find((f) => f.title === '130 pagament estimat')!.tone).toBe('warn');
});

test('missing 111/115 show 0.00 EUR', () => {
  // The figures of 111 and 115 are the last two, after six others, so inserting or moving a card
  // breaks this slice.
  expect(taxFigures({ retentions: {} }).slice(6).map((f) => formatEur(f.value))).toEqual(['0.00 EUR', '0.00 EUR']);
});

// The rate is printed as received: "21.00" keeps its decimals and the number 21 gains none.
test.each([
  [21, 'IVA 21%'],
  ['21.00', 'IVA 21.00%'],
  [10.5, 'IVA 10.5%'],
])('rate %s is labelled %s', (rate, label) => {
  expect(rateLabel({ rate })).toBe(label);
});

test.each([
  [{ year: 2025, quarter: 3 }, 'pdf', 'resum-fiscal-2025-T3.pdf'],
  [{ year: '1999', quarter: '4' }, 'csv', 'resum-fiscal-1999-T4.csv'],
  [{ year: '2026', quarter: 1 }, 'xlsx', 'resum-fiscal-2026-T1.xlsx'],
] as const)('file name %#', (f, ext, name) => {
  expect(taxFileName(f, ext)).toBe(name);
});

// `Date` months count from 0, so these rows are 15 January, 31 March, 1 April and 31 December; the
// middle two are the edge between quarters 1 and 2.
test.each([
  [new Date(2026, 0, 15), 1],
  [new Date(2026, 2, 31), 1],
  [new Date(2026, 3, 1), 2],
  [new Date(2026, 11, 31), 4],
])('opening quarter of %s is %s', (d, q) => {
  expect(openingQuarter(d)).toEqual({ year: d.getFullYear(), quarter: q });
});

test.each([
  ['2026-03-01', 'de març', '26'],
  ['2026-11', 'de nov', '26'],
])('month label of %s', (text, month, year) => {
  const label = formatMonthLabel(text);
  // Compares only the month word, in lower case, so the test does not depend on the preposition or
  // capitals the locale data puts around it.
  expect(label.toLowerCase()).toContain(month.split(' ')[1]);
  expect(label).toContain(year);
});

// "2026-13-45" has the shape of a date but names none, so it must end in "-" like text that cannot
// be read at all.
test.each([[''], ['no date'], [undefined], ['2026-13-45']])('month label of %j is "-"', (text) => {
  expect(formatMonthLabel(text)).toBe('-');
});

// Columns are the input, its number, its euro text and its percentage. "3.456" stays 3.456 as a
// number and is rounded only when written, to 3.46 and 3.5; Infinity counts as 0, just like
// unreadable text.
test.each([
  [12.5, 12.5, '12.50 EUR', '12.5%'],
  ['3.456', 3.456, '3.46 EUR', '3.5%'],
  ['abc', 0, '0.00 EUR', '0.0%'],
  [Infinity, 0, '0.00 EUR', '0.0%'],
  [-4, -4, '-4.00 EUR', '-4.0%'],
  [undefined, 0, '0.00 EUR', '0.0%'],
])('money of %s', (v, n, eur, pct) => {
  expect(toNumber(v)).toBe(n);
  expect(formatEur(v)).toBe(eur);
  expect(formatPct(v)).toBe(pct);
});
