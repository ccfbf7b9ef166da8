// The OT each line of a multi-line order receives from its order's OT (the base): a line marked
// as having its own takes the base, "-" and its count among such lines from the top (the count
// alone without a base); any other line takes the base.
import type { OrderFormLine } from '../order-form/orderFormLine';

export function resolveLineOt(lines: readonly Pick<OrderFormLine, '_ownOt'>[], index: number, base: string): string {
  const line = lines[index];
  if (!line) return '';
  if (!line._ownOt) return base;
  const k = lines.slice(0, index + 1).filter((l) => l._ownOt).length;
  return base ? `${base}-${k}` : String(k);
}

/** Every line's OT from the same base. */
export function resolveLineOts(lines: readonly Pick<OrderFormLine, '_ownOt'>[], base: string): string[] {
  return lines.map((_, i) => resolveLineOt(lines, i, base));
}
