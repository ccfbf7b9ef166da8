/*
 * Checks the product texts for numbers, typed text and missing values, since the form may hold any
 * of these.
 */
import { expect, test } from 'vitest';
import { importedText, productPriceText, productVatText } from './billingProductRules';

// Text is converted before formatting, a missing price counts as 0 and an empty unit becomes `u`.
test.each([
  [{ price: 12.5, unit: 'h' }, '12.50 €/h'],
  [{ price: '7', unit: '' }, '7.00 €/u'],
  [{ price: undefined, unit: 'm2' }, '0.00 €/m2'],
])('the price of %o reads %s', (p, text) => {
  expect(productPriceText(p)).toBe(text);
});

// Only a missing or empty VAT falls back to 21.
test.each([
  [{ vatPct: 10 }, 'IVA 10%'],
  [{ vatPct: '4' }, 'IVA 4%'],
  [{}, 'IVA 21%'],
])('the VAT of %o reads %s', (p, text) => {
  expect(productVatText(p)).toBe(text);
});

test.each([
  [12, '12 productes importats'],
  [1, '1 producte importat'],
  [0, '0 productes importats'],
  [undefined, '0 productes importats'],
])('an import of %s reads %s', (created, text) => {
  expect(importedText(created)).toBe(text);
});
