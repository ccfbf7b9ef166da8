/*
 * Checks the size table against its own millimetres, and the texts of a label against products
 * with missing or unreadable fields.
 */
import { describe, expect, it } from 'vitest';
import { labelSizeOf, labelSizes, labelTexts } from './labelDesign';

describe('labelSizes', () => {
  // The last two ids are not in the table, so they draw at the 60×40 size.
  it.each([
    ['40x20', 151, 76],
    ['50x25', 189, 94],
    ['60x40', 227, 151],
    ['100x50', 378, 189],
    ['70x30', 227, 151],
    ['', 227, 151],
  ])('%j draws %i × %i', (id, w, h) => {
    expect(labelSizeOf(id)).toMatchObject({ width: w, height: h });
  });

  it('each pixel size is the millimetres at 96 px per inch, to the nearest pixel', () => {
    for (const s of labelSizes) {
      // The millimetres are read from the id itself: "40x20" gives 40 × 96 / 25.4 = 151.18, so
      // 151, and 20 gives 75.59, so 76. A new row must keep the id in this form.
      const [mw, mh] = s.id.split('x').map(Number);
      expect([s.width, s.height]).toEqual([Math.round((mw * 96) / 25.4), Math.round((mh * 96) / 25.4)]);
    }
  });
});

describe('labelTexts', () => {
  // An empty bar code counts as missing, so the SKU becomes the code. A price sent as text,
  // "12.1", is still written with two decimals.
  it.each([
    ['no product', null, { code: 'EAN-0000000', reference: '—', name: 'Nom del producte', price: '0.00 €', category: '' }],
    ['bar code and SKU', { name: 'Sabó', sku: 'SB-1', barcode: '8410001', salePrice: 3.5, category: 'Higiene' }, { code: '8410001', reference: 'SB-1', price: '3.50 €', category: 'Higiene' }],
    ['SKU only', { name: 'Sabó', sku: 'SB-1', barcode: '' }, { code: 'SB-1', reference: 'SB-1' }],
    ['bar code only', { name: 'Sabó', barcode: '8410001', sku: null }, { code: '8410001', reference: '8410001' }],
    ['neither code', { name: '', salePrice: '12.1' }, { code: 'EAN-0000000', reference: '—', name: 'Nom del producte', price: '12.10 €' }],
    ['unreadable price', { name: 'X', salePrice: 'abc' }, { price: '0.00 €' }],
  ])('%s', (_, product, expected) => {
    // Partial match: a row lists just the fields it is about.
    expect(labelTexts(product)).toMatchObject(expected);
  });
});
