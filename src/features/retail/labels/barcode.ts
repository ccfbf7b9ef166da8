// The shelf label's bar code: EAN-13 for a 13-digit code whose check digit holds, Code 128 for
// any other code, encoded by the bar-code library and laid out here as bars in a fixed box.
import JsBarcode from 'jsbarcode';
import type { BarRect } from './labelDesign';

export type BarcodeFormat = 'EAN13' | 'CODE128';

/** The GS1 check digit of the first twelve digits: weights 1 and 3 from the left. */
export function ean13CheckHolds(code: string): boolean {
  if (!/^\d{13}$/.test(code)) return false;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(code[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10 === Number(code[12]);
}

export const barcodeFormatOf = (code: string): BarcodeFormat => (ean13CheckHolds(code) ? 'EAN13' : 'CODE128');

/** Quiet zones in modules, left and right: a scanner needs the blank margin to find the code. */
const QUIET: Record<BarcodeFormat, [number, number]> = { EAN13: [11, 7], CODE128: [10, 10] };

/** The symbol as modules, "1" a black one; null for a code the symbology cannot hold. */
export function barcodeModules(code: string, format: BarcodeFormat = barcodeFormatOf(code)): string | null {
  if (!code) return null;
  const target: { encodings?: { data: string }[] } = {};
  let valid = true;
  try {
    JsBarcode(target, code, { format, flat: true, valid: (ok: boolean) => (valid = ok) } as JsBarcode.Options);
  } catch {
    return null;
  }
  if (!valid || !target.encodings?.length) return null;
  return target.encodings.map((e) => e.data).join('');
}

export interface BarcodeLayout {
  format: BarcodeFormat;
  /** Width of one module. */
  module: number;
  /** Runs of black modules as bars, within the width, quiet zones included. */
  bars: BarRect[];
}

/** The bars of a code fitted to `width`, its quiet zones inside; null when the code cannot be encoded. */
export function barcodeLayout(code: string, width: number): BarcodeLayout | null {
  const format = barcodeFormatOf(code);
  const modules = barcodeModules(code, format);
  if (!modules) return null;
  const [left, right] = QUIET[format];
  const module = width / (left + modules.length + right);
  const bars: BarRect[] = [];
  for (let i = 0; i < modules.length; ) {
    if (modules[i] !== '1') {
      i++;
      continue;
    }
    let j = i;
    while (modules[j] === '1') j++;
    bars.push({ x: (left + i) * module, width: (j - i) * module });
    i = j;
  }
  return { format, module, bars };
}
