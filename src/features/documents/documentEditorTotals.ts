import { toNumber } from '../../core/rules/money';
import type { EditorLine } from './documentLines';

export interface EditorTotals {
  base: number;
  vat: number;
  discount: number;
  irpf: number;
  total: number;
}

/** A line's subtotal before VAT: quantity × unit price × (1 − discount ÷ 100); unreadable values count 0. */
export const lineSubtotal = (l: { quantity?: unknown; unitPrice?: unknown; discountPct?: unknown }): number =>
  toNumber(l.quantity) * toNumber(l.unitPrice) * (1 - toNumber(l.discountPct) / 100);

/**
 * Whether a line carries a rate of its own (an emptied field too: it counts 0 %). A stored line
 * without one comes as null and is taxed at the document's rate, as the stored total counts it.
 */
export const hasOwnRate = (l: { vatPct?: unknown }): boolean => l.vatPct !== undefined && l.vatPct !== null;

/**
 * The editor's running totals over the lines not removed, by the rule the stored total follows (so
 * the editor shows the figure the list, the PDF and the payments show): VAT at each line's own
 * rate, else the document's; the global discount off base + VAT; IRPF on the base. Unrounded:
 * only the display rounds.
 */
export function documentEditorTotals(lines: readonly EditorLine[], form: { vatPct?: unknown; irpfPct?: unknown; discountGlobal?: unknown }): EditorTotals {
  let base = 0;
  let vat = 0;
  for (const l of lines) {
    if (l._deleted) continue;
    const sub = lineSubtotal(l);
    base += sub;
    vat += (sub * toNumber(hasOwnRate(l) ? l.vatPct : form.vatPct)) / 100;
  }
  const discount = ((base + vat) * toNumber(form.discountGlobal)) / 100;
  const irpf = (base * toNumber(form.irpfPct)) / 100;
  return { base, vat, discount, irpf, total: base + vat - discount - irpf };
}
