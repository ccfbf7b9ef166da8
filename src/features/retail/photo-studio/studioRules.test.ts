/*
 * Pins the photo studio's pure rules with worked numbers: geometry, filter strings, file names and
 * short texts. Each test passes plain values and compares the result, with no state shared between
 * tests. Sizes are compared to six decimals because factors such as 0.045 are not exact in
 * floating point.
 */
import { describe, expect, test } from 'vitest';
import {
  adjustmentFilter,
  adviceAdjustments,
  adviceLine,
  bannerFileName,
  bannerLayout,
  editedFileName,
  enhancedFileName,
  mobileFileName,
  photoCountText,
  sliderValue,
  transformFailure,
  whiteSquare,
} from './studioRules';

describe('geometry', () => {
  // For 800 × 600 the side is 800 and the margin 64, so the square is 800 + 128 = 928; the photo
  // sits at left 0 + 64 and top 100 + 64.
  test.each([
    [800, 600, { size: 928, left: 64, top: 164 }],
    [600, 800, { size: 928, left: 164, top: 64 }],
    [500, 500, { size: 580, left: 40, top: 40 }],
  ])('white square of %d × %d', (w, h, expected) => {
    const got = whiteSquare(w, h);
    expect(got.size).toBeCloseTo(expected.size, 6);
    expect(got.left).toBeCloseTo(expected.left, 6);
    expect(got.top).toBeCloseTo(expected.top, 6);
  });

  // The texts limit the photo's height to 0.7 × 1080 = 756, less than the 864 of width, so the
  // scale is 0.756. Text starts at 108 + 756 + 20 = 884: the name's baseline is 884 + 48.6, and
  // the price follows 12 below it, at 944.6 + 41.04.
  test('banner 1:1 with a 1000² photo and both texts', () => {
    const l = bannerLayout(1080, 1080, 1000, 1000, { showName: true, showPrice: true, salePrice: 19.9 });
    expect(l.image.width).toBeCloseTo(756, 6);
    expect(l.image.left).toBeCloseTo(162, 6);
    expect(l.image.top).toBeCloseTo(108, 6);
    expect(l.name!.size).toBeCloseTo(48.6, 6);
    expect(l.name!.baseline).toBeCloseTo(932.6, 6);
    expect(l.price!.size).toBeCloseTo(41.04, 6);
    expect(l.price!.baseline).toBeCloseTo(985.64, 6);
    expect(l.price!.text).toBe('19.90 €');
  });

  test('banner without texts uses the whole room; a price of 0 draws no price line', () => {
    const bare = bannerLayout(1080, 1080, 1000, 1000, { showName: false, showPrice: false, salePrice: 5 });
    expect(bare.image.width).toBeCloseTo(864, 6);
    expect(bare.image.height).toBeCloseTo(864, 6);
    expect(bare.name).toBeNull();
    // The price goes by the amount as well as by its switch.
    expect(bannerLayout(1080, 1080, 1000, 1000, { showName: true, showPrice: true, salePrice: 0 }).price).toBeNull();
    // Small photos are enlarged; the minimum text sizes hold on narrow formats.
    const small = bannerLayout(400, 400, 10, 10, { showName: true, showPrice: true, salePrice: 1 });
    // The height decides: 0.7 × 400 = 280 against 320 of width, so a photo of 10 is scaled 28
    // times. The proportional text sizes, 18 and 15.2, give way to the minimums.
    expect(small.image.width).toBeCloseTo(280, 6);
    expect([small.name!.size, small.price!.size]).toEqual([28, 24]);
  });
});

describe('adjustments', () => {
  test.each([
    [{ brightness: -100, contrast: 0, saturation: 0 }, 'brightness(0%) contrast(100%) saturate(100%)'],
    [{ brightness: 0, contrast: 100, saturation: -50 }, 'brightness(100%) contrast(200%) saturate(50%)'],
  ])('%o', (a, filter) => {
    expect(adjustmentFilter(a)).toBe(filter);
  });

  test('advice sets the four values, missing ones 0; its line', () => {
    expect(adviceAdjustments({ brightness: 12, saturation: 5, suggestion: 'x' })).toEqual({ brightness: 12, contrast: 0, saturation: 5, sharpness: 0 });
    expect(adviceLine({ suggestion: 'Més llum', issues: ['imatge fosca', 'poc contrast'] })).toBe('💡 Més llum · imatge fosca, poc contrast');
    expect(adviceLine({ suggestion: 'Bé', issues: [] })).toBe('💡 Bé');
    expect(adviceLine({ brightness: 3 })).toBeNull();
    // Zero gets no sign, and a negative number brings its own.
    expect([sliderValue(5), sliderValue(0), sliderValue(-5)]).toEqual(['+5', '0', '-5']);
  });
});

describe('names and texts', () => {
  test('file names', () => {
    expect(editedFileName('Gorra')).toBe('Gorra-editat.png');
    expect(editedFileName('')).toBe('producte-editat.png');
    expect(bannerFileName('Gorra', 'story')).toBe('Gorra-story.png');
    expect(bannerFileName('', 'sq')).toBe('banner-sq.png');
    expect(enhancedFileName('img1')).toBe('enhanced-img1.png');
    // The extension is the type's subtype as it stands, so "jpeg" is not shortened; "jpg" appears
    // only when there is no subtype.
    expect([mobileFileName('image/png'), mobileFileName('image/jpeg'), mobileFileName('')]).toEqual(['foto-mobil.png', 'foto-mobil.jpeg', 'foto-mobil.jpg']);
  });

  test('photo counts', () => {
    expect([photoCountText(0), photoCountText(1), photoCountText(2)]).toEqual(['0 fotos', '1 foto', '2 fotos']);
  });

  // The setting's name inside the text is what selects the longer message; other texts pass
  // through unchanged and set no duration.
  test('a professional-photo failure naming the key setting asks for it', () => {
    expect(transformFailure('Falta la clau (FERUNTO_IMAGE_AI_KEY)')).toEqual({ text: "Cal configurar FERUNTO_IMAGE_AI_KEY a les variables d'entorn del servidor", duration: 5000 });
    expect(transformFailure('Error en la transformació')).toEqual({ text: 'Error en la transformació' });
  });
});
