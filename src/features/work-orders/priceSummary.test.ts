/*
 * Checks the margin's sign, tone and percentage, and which figures the price box shows for partial
 * data.
 */
import { estimatedMargin, priceSummary } from './priceSummary';

// The share is taken of the price, not the cost: a loss of 20 on 80 is -25.0%. At price 0 there is
// no note, which avoids a division by zero.
test.each([
  ['a margin', 100, 60, '+40.00 €', 'good', '(40.0%)'],
  ['exactly no margin', 50, 50, '+0.00 €', 'good', '(0.0%)'],
  ['no price and a cost', 0, 10, '-10.00 €', 'bad', undefined],
  ['a loss', 80, 100, '-20.00 €', 'bad', '(-25.0%)'],
])('%s: %d against %d', (_n, price, cost, value, tone, note) => {
  expect(estimatedMargin(price, cost)).toEqual({ label: 'Marge estimat', value, tone, note });
});

// Zero counts as present, so a price of 0 opens the box; the margin needs both amounts.
test.each([
  ['nothing priced', {}, null],
  ['a price of 0 still shows', { price: 0 }, [['Preu pressupostat', '0.00 €']]],
  ['the cost alone', { materialCost: 12.5, totalTimeMinutes: 125 }, [['Cost material est.', '12.50 €'], ['Temps fabricació', '2h 5min']]],
  [
    'both, with time',
    { price: 100, materialCost: 60, totalTimeMinutes: 45 },
    [['Preu pressupostat', '100.00 €'], ['Cost material est.', '60.00 €'], ['Temps fabricació', '0h 45min'], ['Marge estimat', '+40.00 €']],
  ],
])('%s', (_n, order, expected) => {
  expect(priceSummary(order)?.map((f) => [f.label, f.value]) ?? null).toEqual(expected);
});
