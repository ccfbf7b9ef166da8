/*
 * Checks the margin percentage and the e-commerce sentence with plain values, without rendering
 * anything.
 */
import { expect, test } from 'vitest';
import { ecommerceText, marginPct } from './dashboardRules';

// A zero revenue must not divide: margin 80 gives 0.0%. A loss keeps its sign: -30 / 300 is
// -10.0%.
test.each([
  [{ revenue: 1000, margin: 250 }, '25.0%'],
  [{ revenue: 0, margin: 80 }, '0.0%'],
  [undefined, '0.0%'],
  [{ revenue: 200 }, '0.0%'],
  [{ revenue: 300, margin: -30 }, '-10.0%'],
])('margin %j → %s', (m, want) => expect(marginPct(m)).toBe(want));

test('the e-commerce box names no platform unless the build says so', () => {
  expect(ecommerceText(undefined)).toBe('Preparat per sincronitzar comandes i stock quan es connecti.');
  expect(ecommerceText(' A, B ,, C ')).toBe('Preparat per sincronitzar comandes i stock quan es connecti: A, B, C.');
});
