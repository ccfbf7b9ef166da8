// The amounts of a document as the server stores them, the list shows them, the portal and the
// PDF print them and payments are measured against them: one rule for all of them.

/** A number, or numeric text; anything else counts as 0. */
export function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v.trim()) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export interface AmountLine {
  quantity?: unknown;
  unitPrice?: unknown;
  discountPct?: unknown;
  /** Absent or null: the document's rate applies. */
  vatPct?: unknown;
}

export interface AmountHeader {
  vatPct?: unknown;
  irpfPct?: unknown;
  discountGlobal?: unknown;
}

export interface DocumentAmounts {
  baseAmount: number;
  vatAmount: number;
  discountAmount: number;
  irpfAmount: number;
  totalAmount: number;
}

/** A line's amount before VAT: quantity × unit price × (1 − discount ÷ 100). */
export const lineSubtotal = (l: AmountLine): number => amount(l.quantity) * amount(l.unitPrice) * (1 - amount(l.discountPct) / 100);

/** The rate a line is taxed at: its own when it has one, else the document's. */
export const lineVatRate = (l: AmountLine, doc: AmountHeader): number =>
  l.vatPct === undefined || l.vatPct === null ? amount(doc.vatPct) : amount(l.vatPct);

/** To the cent, halves away from zero, reading 9.075 as the 9.075 it was meant to be. */
const cents = (n: number): number => {
  const r = Math.round(Number((Math.abs(n) * 100).toPrecision(12))) / 100;
  return n < 0 ? -r : r;
};

/**
 * Base = Σ line subtotals; VAT at each line's rate; the global discount is taken from base + VAT;
 * the withholding (IRPF) from the base: total = base + VAT − discount − IRPF. Summed unrounded,
 * each figure stored to the cent.
 */
export function documentAmounts(doc: AmountHeader, lines: readonly AmountLine[]): DocumentAmounts {
  let base = 0;
  let vat = 0;
  for (const l of lines) {
    const sub = lineSubtotal(l);
    base += sub;
    vat += (sub * lineVatRate(l, doc)) / 100;
  }
  const discount = ((base + vat) * amount(doc.discountGlobal)) / 100;
  const irpf = (base * amount(doc.irpfPct)) / 100;
  return {
    baseAmount: cents(base),
    vatAmount: cents(vat),
    discountAmount: cents(discount),
    irpfAmount: cents(irpf),
    totalAmount: cents(base + vat - discount - irpf),
  };
}
