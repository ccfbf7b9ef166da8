/*
 * Checks the point-of-sale rules by calling them directly on small hand-made products, with
 * nothing rendered. The cases follow a product from its tile text, through the lookup by code, to
 * the cart rebuilt after a refused sale. Each test builds its own data, so their order does not
 * matter.
 */
import { describe, expect, test } from 'vitest';
import { cartOfItems, fullName, methodLabel, pickedByCode, stockText, toPosProduct, variantOf, type PosProduct } from './posRules';

/**
 * Spreads the overrides last, so a test names just the fields it depends on and the rest keep
 * these defaults.
 */
const product = (over: Partial<PosProduct>): PosProduct => ({ id: 'p', name: 'P', sku: '', barcode: '', variant: '', unit: 'u', salePrice: 1, vatPct: 21, stock: 5, minStock: 0, ...over });

describe('tiles', () => {
  test.each([
    [3.75, 'kg', '3.75 kg'],
    [24, 'u', '24 u'],
    [0.1 + 0.2, 'l', '0.3 l'],
    [-0.0001, 'u', '0 u'],
    [2.5, '', '2.5'],
  ])('stock %s %s reads "%s", never rounded to a whole', (stock, unit, text) => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point and must read "0.3 l"; -0.0001 must lose
    // its minus sign, and an empty unit must leave no trailing space.
    expect(stockText(stock, unit)).toBe(text);
  });

  test('the variant is its label, else colour and size; the full name adds it once', () => {
    expect(variantOf({ variantLabel: 'Blau / M', color: 'Blau', size: 'M' })).toBe('Blau / M');
    expect(variantOf({ variantLabel: '', color: 'Blanc', size: 'L' })).toBe('Blanc / L');
    expect(variantOf({ size: 'XL' })).toBe('XL');
    const tee = toPosProduct({ id: 't', name: 'Samarreta bàsica blava', color: 'Blau', size: 'M' });
    expect(fullName(tee)).toBe('Samarreta bàsica blava — Blau / M');
    expect(fullName(product({ name: 'Gorra Negre', variant: 'Negre' }))).toBe('Gorra Negre');
  });

  test('a payment method reads in the user\'s language; an unknown one as it came', () => {
    expect(['cash', 'card', 'bizum', 'other', 'cheque'].map(methodLabel)).toEqual(['Efectiu', 'Targeta', 'Bizum', 'Altres', 'cheque']);
  });
});

describe('a code scanned or typed', () => {
  const m = product({ id: 'm', sku: 'SAM-001-BL-M', barcode: '8412345000011' });
  const l = product({ id: 'l', sku: 'SAM-001-BL-L', barcode: '8412345000028' });
  test.each([
    ['the only exact barcode among partial matches', [m, l], '8412345000011', 'm'],
    ['an exact SKU in any case', [m, l], 'sam-001-bl-l', 'l'],
    ['one result, matched by a part', [m], 'SAM-001', 'm'],
    ['several by a part: the cashier picks', [m, l], 'SAM-001', null],
    ['nothing found', [], 'X', null],
  ])('%s', (_name, found, code, id) => {
    // A missing pick becomes null here, so one expected value covers both the ambiguous and the
    // empty result.
    expect(pickedByCode(found, code)?.id ?? null).toBe(id);
  });
});

test('a refused sale back in the cart keeps its lines within the stock known now, dropping what has none', () => {
  const item = (productId: string, quantity: number) => ({ productId, name: productId, sku: '', quantity, unitPrice: 2, vatPct: 21, discountPct: 0 });
  const products = [product({ id: 'a', stock: 2 }), product({ id: 'b', stock: 0 })];
  // Line a asks for 3 but 2 remain, so it is cut to 2; b has none and goes. Product c is not in
  // the list, so its 4 stay and also serve as its stock.
  expect(cartOfItems([item('a', 3), item('b', 1), item('c', 4)], products).map((l) => [l.productId, l.quantity, l.stock])).toEqual([
    ['a', 2, 2],
    ['c', 4, 4],
  ]);
});
