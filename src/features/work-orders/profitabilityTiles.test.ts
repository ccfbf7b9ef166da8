/*
 * Covers the profitability tab's figures, status badge and download name. Amounts go through the
 * euro format, while hours and the percentage have formats of their own, and absent values become
 * zero. The red mark depends on the sign of the margin amount, not on the sign of the tile's own
 * value.
 */
import { profitabilityFileName, profitabilityStatusOf, profitabilityTiles } from './profitabilityTiles';

test('ten tiles in order, money with " €", hours and the share apart; missing ones read 0', () => {
  // `hoursRegistered` and `marginPct` are left out on purpose, to show that they read as zero
  // instead of dropping their tiles.
  const tiles = profitabilityTiles({ quotedAmount: 400, invoicedAmount: 0, hourlyCost: 25, laborCost: 75, directExpenses: 0, realTotalCost: 100, margin: 300, budgetVsReal: 300 });
  expect(tiles.map((t) => [t.label, t.value])).toEqual([
    ['Import pressupostat', '400.00 €'],
    ['Import facturat (sense IVA)', '0.00 €'],
    ['Hores registrades', '0.00 h'],
    ['Cost hora aplicat', '25.00 €'],
    ['Cost hores', '75.00 €'],
    ['Despeses directes (sense IVA)', '0.00 €'],
    ['Cost real total', '100.00 €'],
    ['Marge brut', '300.00 €'],
    ['Marge %', '0.0 %'],
    ['Diferència pressupost-cost', '300.00 €'],
  ]);
  expect(tiles.some((t) => t.negative)).toBe(false);
});

test('a negative margin turns both margin tiles red, not the budget difference; a text value shows as it comes', () => {
  // The budget difference is negative too, yet stays unmarked, because the mark also requires
  // "Marge" in the label. The cast lets a text through where a number is expected; it is shown
  // unchanged.
  const tiles = profitabilityTiles({ margin: -55, marginPct: -61.11, budgetVsReal: -5, hoursRegistered: 4.333, quotedAmount: 'n/d' as never });
  const byLabel = Object.fromEntries(tiles.map((t) => [t.label, t]));
  expect(byLabel['Marge brut']).toMatchObject({ value: '-55.00 €', negative: true });
  expect(byLabel['Marge %']).toMatchObject({ value: '-61.1 %', negative: true });
  expect(byLabel['Diferència pressupost-cost']).toMatchObject({ value: '-5.00 €', negative: false });
  expect(byLabel['Hores registrades'].value).toBe('4.33 h');
  expect(byLabel['Import pressupostat'].value).toBe('n/d');
});

// An unlisted status becomes its own label on the neutral tone.
test.each([
  ['profitable', 'Rentable', 'green'],
  ['tight', 'Ajustada', 'amber'],
  ['loss', 'Pèrdues', 'red'],
  ['unknown', 'unknown', 'neutral'],
])('status %s', (status, label, tone) => expect(profitabilityStatusOf(status)).toEqual({ label, tone }));

// The order id passed as second argument stands in when the answer is null or names no order.
test.each([
  [{ workOrder: { id: 'x', orderNumber: 'TD-1' } }, 'rendibilitat-TD-1.pdf'],
  [{}, 'rendibilitat-wo-9.pdf'],
  [null, 'rendibilitat-wo-9.pdf'],
])('file name of %j', (p, name) => expect(profitabilityFileName(p, 'wo-9')).toBe(name));
