import { describe, expect, test } from 'vitest';
import { barsBitmap, readBarcode } from '../../../test/barcodeReader';
import { barcodeFormatOf, barcodeLayout, barcodeModules, ean13CheckHolds } from './barcode';

describe('the format of a code', () => {
  test.each([
    ['8412345000010', 'EAN13'],
    ['8412345000011', 'CODE128'], // check digit wrong
    ['841234500001', 'CODE128'], // 12 digits
    ['SAM-001-BL-M', 'CODE128'],
    ['EAN-0000000', 'CODE128'],
  ])('%s is drawn as %s', (code, format) => {
    expect(barcodeFormatOf(code)).toBe(format);
  });

  test('the check digit follows the weights 1 and 3', () => {
    expect(['4006381333931', '8410000000016', '8410000000011', '40063813339x1'].map(ean13CheckHolds)).toEqual([true, true, false, false]);
  });

  test('an EAN-13 is 95 modules with its guards; what Code 128 cannot hold gives no bars', () => {
    const m = barcodeModules('8412345000010')!;
    expect(m).toHaveLength(95);
    expect([m.slice(0, 3), m.slice(45, 50), m.slice(-3)]).toEqual(['101', '01010', '101']);
    expect(barcodeModules('Xampú')).toBeNull();
    expect(barcodeLayout('Xampú', 90)).toBeNull();
  });
});

describe('the bars in the label box read back as their code', () => {
  // Dots per CSS pixel of the print: 3 is 300 dpi; a 12-character Code 128 has modules of half a
  // CSS pixel in the 90 px box and needs a finer print.
  test.each([
    ['8412345000010', 'EAN13', 3],
    ['4006381333931', 'EAN13', 2],
    ['8410000000011', 'CODE128', 3],
    ['EAN-0000000', 'CODE128', 4],
    ['SAM-001-BL-M', 'CODE128', 6],
  ])('%s → %s at %s dots a pixel', (code, format, dots) => {
    const layout = barcodeLayout(code, 90)!;
    // Every bar lies inside the 90 px box, with the quiet zones left blank.
    const last = layout.bars[layout.bars.length - 1];
    expect(layout.bars[0].x).toBeGreaterThanOrEqual(layout.module * 10 - 1e-9);
    expect(last.x + last.width).toBeLessThanOrEqual(90 - layout.module * 7 + 1e-9);
    const bitmap = barsBitmap(layout.bars, 90, dots);
    expect(readBarcode(bitmap.rgba, bitmap.width, bitmap.height)).toEqual({ text: code, format });
  });
});
