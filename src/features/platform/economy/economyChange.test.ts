/*
 * Checks the signed percentage text and the choice of the month it is measured against.
 */
import { economyChangeText, previousRevenue } from './economyChange';

// A drop from 1000 to 999.99 is -0.001%, written 0.0 but still with its minus; a previous month of
// 0 gives null instead of a division by zero.
test.each<[number, number, string | null]>([
  [900, 1000, '-10.0% vs mes anterior'],
  [1100, 1000, '+10.0% vs mes anterior'],
  [1000, 1000, '+0.0% vs mes anterior'],
  [999.99, 1000, '-0.0% vs mes anterior'],
  [500, 0, null],
])('%d after %d → %j', (current, previous, text) => {
  expect(economyChangeText(current, previous)).toBe(text);
});

// A single month has no predecessor, so its own revenue must not be returned.
test.each<[{ revenue?: unknown }[] | undefined, number]>([
  [[{ revenue: 5 }, { revenue: 9 }], 5],
  [[{ revenue: 9 }], 0],
  [[{}, { revenue: 9 }], 0],
  [undefined, 0],
])('previous month of %j is %d', (months, expected) => {
  expect(previousRevenue(months)).toBe(expected);
});
