// Reads a bar code back from pixels with a decoder of its own, so a test proves that what the
// app draws is what a scanner at the till would read.
import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library';

export interface ReadCode {
  text: string;
  format: 'EAN13' | 'CODE128' | string;
}

/** `rgba`: width × height pixels, four bytes each (as a PNG or a canvas gives them). */
export function readBarcode(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): ReadCode {
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0; i < width * height; i++) luminance[i] = (rgba[i * 4] * 299 + rgba[i * 4 + 1] * 587 + rgba[i * 4 + 2] * 114) / 1000;
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.EAN_13, BarcodeFormat.CODE_128]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const result = reader.decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height))), hints);
  const format = result.getBarcodeFormat();
  return { text: result.getText(), format: format === BarcodeFormat.EAN_13 ? 'EAN13' : format === BarcodeFormat.CODE_128 ? 'CODE128' : String(format) };
}

/** A white bitmap with black bars drawn `scale` pixels per CSS pixel, `height` pixels high. */
export function barsBitmap(bars: readonly { x: number; width: number }[], width: number, scale: number, height = 60): { rgba: Uint8ClampedArray; width: number; height: number } {
  const w = Math.ceil(width * scale);
  const rgba = new Uint8ClampedArray(w * height * 4).fill(255);
  for (const b of bars) {
    const from = Math.round(b.x * scale);
    const to = Math.round((b.x + b.width) * scale);
    for (let y = 0; y < height; y++) for (let x = from; x < to; x++) rgba.fill(0, (y * w + x) * 4, (y * w + x) * 4 + 3);
  }
  return { rgba, width: w, height };
}
