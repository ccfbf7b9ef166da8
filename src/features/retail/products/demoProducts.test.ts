/*
 * Checks the demo page's filter, header counts and stock tone against the real sample list, so
 * editing a row there can change the ids and counts expected here.
 */
import { describe, expect, test } from 'vitest';
import { demoProductCategories, demoProducts, demoStockTone, demoSummary, filterDemoProducts } from './demoProducts';

describe('demo products', () => {
  test.each([
    ['sam', 'Tots', [1, 2]],
    ['SAM', 'Tots', [1, 2]],
    ['001', 'Tots', [1, 3, 5, 6, 7, 8]],
    ['', 'Accessoris', [6, 7]],
    ['sam', 'Accessoris', []],
    ['', 'Tots', [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('search %j in %s', (search, category, ids) => {
    expect(filterDemoProducts(demoProducts, search, category).map((p) => p.id)).toEqual(ids);
  });

  test('categories and the header counts over the whole list', () => {
    expect(demoProductCategories).toEqual(['Tots', 'Roba', 'Accessoris', 'Roba interior']);
    // Out of stock counts as low too: products 2 (3 of 5), 4 (0 of 3) and 7 (2 of 5) give 3.
    expect(demoSummary(demoProducts)).toEqual({ count: 8, low: 3 });
  });

  test.each([
    [4, 'red'],
    [2, 'amber'],
    [1, 'green'],
  ])('product %d stock tone %s', (id, tone) => {
    expect(demoStockTone(demoProducts.find((p) => p.id === id)!)).toBe(tone);
  });
});
