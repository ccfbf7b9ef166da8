import { describe, expect, it } from 'vitest';
import { barLayout, labelSizeOf, labelSizes, labelTexts } from './labelDesign';

describe('labelSizes', () => {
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
      const [mw, mh] = s.id.split('x').map(Number);
      expect([s.width, s.height]).toEqual([Math.round((mw * 96) / 25.4), Math.round((mh * 96) / 25.4)]);
    }
  });
});

describe('labelTexts', () => {
  it.each([
    ['no product', null, { code: 'EAN-0000000', reference: '—', name: 'Nom del producte', price: '0.00 €', category: '' }],
    ['bar code and SKU', { name: 'Sabó', sku: 'SB-1', barcode: '8410001', salePrice: 3.5, category: 'Higiene' }, { code: '8410001', reference: 'SB-1', price: '3.50 €', category: 'Higiene' }],
    ['SKU only', { name: 'Sabó', sku: 'SB-1', barcode: '' }, { code: 'SB-1', reference: 'SB-1' }],
    ['bar code only', { name: 'Sabó', barcode: '8410001', sku: null }, { code: '8410001', reference: '8410001' }],
    ['neither code', { name: '', salePrice: '12.1' }, { code: 'EAN-0000000', reference: '—', name: 'Nom del producte', price: '12.10 €' }],
    ['unreadable price', { name: 'X', salePrice: 'abc' }, { price: '0.00 €' }],
  ])('%s', (_, product, expected) => {
    expect(labelTexts(product)).toMatchObject(expected);
  });
});

describe('barLayout', () => {
  it('places "EAN-0000000" at width 90 bit by bit', () => {
    const { module, bars, end } = barLayout('EAN-0000000', 90);
    expect(module).toBe(1);
    // "E" is 1000101, "A" 1000001.
    expect(bars.slice(0, 5).map((b) => b.x)).toEqual([0, 4, 6, 7.5, 13.5]);
    expect(end).toBe(82.5);
  });

  it('merges neighbouring 1-bits into one bar', () => {
    // "0" is 0110000: one bar two modules wide at x = 1.
    expect(barLayout('0', 10).bars).toEqual([{ x: 1, width: 2 }]);
  });

  it('cuts a 13-character code at the width; at scale 2 the module grows', () => {
    const code = '8412345678905';
    const one = barLayout(code, 90);
    expect(one.module).toBe(1);
    expect(one.end).toBe(97.5);
    expect(Math.max(...one.bars.map((b) => b.x + b.width))).toBeLessThanOrEqual(90);
    const two = barLayout(code, 180);
    expect(two.module).toBeCloseTo(180 / 108, 10);
    expect(two.end).toBeCloseTo(162.5, 10);
  });

  it('reads only the seven low bits of a character above 127', () => {
    // "Å" is 0xC5; its low seven bits are those of "E".
    expect(barLayout('Å', 90).bars).toEqual(barLayout('E', 90).bars);
  });

  it('draws nothing for an empty code', () => {
    expect(barLayout('', 90)).toMatchObject({ bars: [], end: 0 });
  });
});
