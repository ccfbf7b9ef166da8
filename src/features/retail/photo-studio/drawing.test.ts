/*
 * Checks the drawing functions without a real canvas: a fake context writes each operation into a
 * log, and the tests compare its text and order. Sizes are checked on a plain object that stands
 * for the canvas.
 */
import { describe, expect, test, vi } from 'vitest';
import { applyImageAdjustments, drawBannerContent, drawWhiteBackground, startBanner, type Pen, type Picture } from './drawing';
import { noAdjustments } from './studioRules';

/** A context that records what is set and drawn, in order. */
function recorder() {
  // The order of entries matters, as the tests address them by index.
  const log: string[] = [];
  let filter = 'none';
  const ctx = {
    // An accessor pair, so that setting the filter is logged while `drawImage` can still note
    // which filter was active at the moment of drawing.
    get filter() {
      return filter;
    },
    set filter(v: string) {
      filter = v;
      log.push(`filter ${v}`);
    },
    fillStyle: '' as unknown,
    font: '',
    textAlign: 'start' as CanvasTextAlign,
    globalAlpha: 1,
    drawImage: vi.fn((_img: unknown, ...args: number[]) => log.push(`draw ${args.join(',')} (${filter})`)),
    fillRect: vi.fn((...args: number[]) => log.push(`fill ${args.join(',')}`)),
    fillText: vi.fn((text: string, x: number, y: number) => log.push(`text ${text} ${x},${y} ${ctx.font} α${ctx.globalAlpha}`)),
  };
  return { ctx: ctx as unknown as Pen, log };
}

/**
 * The drawing code reads only the natural sizes and passes the object on, so no image has to be
 * decoded.
 */
const picture = (w: number, h: number) => ({ naturalWidth: w, naturalHeight: h }) as unknown as Picture;

describe('editor drawing', () => {
  test('sizes to the natural size, filters in order, draws, then clears the filter', () => {
    const canvas = { width: 0, height: 0 };
    const { ctx, log } = recorder();
    // A slider value is an offset from 100 %: -100 gives 0 %, 100 gives 200 %, and the untouched
    // saturation gives 100 %.
    applyImageAdjustments(canvas, ctx, picture(640, 480), { ...noAdjustments, brightness: -100, contrast: 100 });
    expect(canvas).toEqual({ width: 640, height: 480 });
    expect(log).toEqual(['filter brightness(0%) contrast(200%) saturate(100%)', 'draw 0,0,640,480 (brightness(0%) contrast(200%) saturate(100%))', 'filter none']);
  });

  test('unchanged values draw without a filter pass', () => {
    const { ctx, log } = recorder();
    applyImageAdjustments({ width: 0, height: 0 }, ctx, picture(10, 10), noAdjustments);
    expect(log).toEqual(['filter none', 'draw 0,0,10,10 (none)', 'filter none']);
  });

  test('white square of an 800 × 600 photo', () => {
    const canvas = { width: 0, height: 0 };
    const { ctx, log } = recorder();
    drawWhiteBackground(canvas, ctx, picture(800, 600), { ...noAdjustments, saturation: 20 });
    // The margin is 8 % of the longer side: 800 + 2 × 64 = 928. The photo then sits at left 64 and
    // top (928 - 600) / 2 = 164. The patterns below allow for floating-point tails.
    expect(canvas.width).toBeCloseTo(928, 6);
    expect(log[0]).toMatch(/^fill 0,0,928(\.\d+)?,928/);
    expect(log[2]).toMatch(/^draw 64(\.0+\d*)?,164(\.0+\d*)?,800,600 \(brightness\(100%\) contrast\(100%\) saturate\(120%\)\)$/);
    expect(log[3]).toBe('filter none');
  });
});

describe('banner drawing', () => {
  const settings = { width: 1080, height: 1080, background: '#0f172a', text: '#ffffff', showName: true, showPrice: true };
  test('ground at once, then the photo, the name and the price at 85 %', () => {
    const canvas = { width: 0, height: 0 };
    const { ctx, log } = recorder();
    startBanner(canvas, ctx, settings);
    expect(canvas).toEqual({ width: 1080, height: 1080 });
    drawBannerContent(ctx, picture(1000, 1000), settings, { name: 'Gorra', salePrice: 14.9 });
    expect(log[0]).toBe('fill 0,0,1080,1080');
    // The square photo is scaled to 756 and centred across: (1080 - 756) / 2 = 162.
    expect(log[1]).toMatch(/^draw 162(\.0+\d*)?,108,756(\.0+\d*)?,756(\.0+\d*)? \(none\)$/);
    expect(log[2]).toMatch(/^text Gorra 540,932\.6\d* 800 48\.6\d*px Inter, system-ui, sans-serif α1$/);
    expect(log[3]).toMatch(/^text 14\.90 € 540,985\.6\d* 700 41\.04\d*px Inter, system-ui, sans-serif α0\.85$/);
    // The price's 85 % opacity must not leak into later drawing.
    expect(ctx.globalAlpha).toBe(1);
  });

  test('a price of 0 draws no price line', () => {
    const { ctx, log } = recorder();
    // `showPrice` is still true here, so it is the zero that suppresses the line; the one text
    // left is the name.
    drawBannerContent(ctx, picture(500, 500), settings, { name: 'Gorra', salePrice: 0 });
    expect(log.filter((l) => l.startsWith('text'))).toHaveLength(1);
  });
});
