// The totals of a sale, computed alike by the point of sale and by the server that stores it.
// Shelf prices already hold their VAT: the VAT is taken out of the line amounts, never added.
// The global discount is spread over the lines in proportion to their amounts, so the VAT is
// that of what the customer is charged; a voucher is a means of payment and never lowers the VAT.
import { roundTo, toNumber } from '../money';

export const DEFAULT_VAT_PCT = 21;

export interface SaleTotalsLine {
  quantity: unknown;
  unitPrice: unknown;
  /** Absent (or not a number) counts as 21. */
  vatPct?: unknown;
  discountPct?: unknown;
}

export interface SaleTotalsInput {
  lines: readonly SaleTotalsLine[];
  /** The global discount in euros; text or number, what is not a number counts as 0. */
  discount?: unknown;
  /** The balance of the applied voucher, or null/undefined without one. */
  voucherRemaining?: unknown;
}

export interface SaleTotals {
  /** Each line's shelf amount (VAT included, before the global discount), in the order of the lines. */
  lineAmounts: number[];
  /** Each line's share of the total after discount (VAT included); they add up to `total`. */
  lineCharged: number[];
  /** The VAT held in each line's charged amount. */
  lineVat: number[];
  /** Σ line amounts, VAT included. */
  gross: number;
  /** The total after discount without its VAT. */
  subtotal: number;
  vat: number;
  /** The discount given, never above the gross. */
  discount: number;
  /** What the goods sold for: the gross less the discount; subtotal + vat. */
  total: number;
  /** The part of the total paid by the voucher. */
  voucherPart: number;
  /** What is left to pay by the payment method. */
  due: number;
}

const vatOf = (v: unknown): number => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? DEFAULT_VAT_PCT : Number(v));

const toCents = (n: number) => Math.round(roundTo(n, 2) * 100);
const fromCents = (c: number) => c / 100;

/** quantity × unit price × (1 − discount % / 100): the shelf amount of a line. */
export function lineAmount(line: SaleTotalsLine): number {
  return toNumber(line.quantity) * toNumber(line.unitPrice) * (1 - toNumber(line.discountPct) / 100);
}

/**
 * A whole amount (in cents) spread in proportion to `weights` (in cents); the last line with a
 * weight takes the rounding cent, so the parts add up to the amount exactly.
 */
function spread(amount: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((n, w) => n + w, 0);
  const parts = weights.map((w) => (sum > 0 ? Math.round((amount * w) / sum) : 0));
  let last = -1;
  weights.forEach((w, i) => {
    if (w !== 0) last = i;
  });
  if (last < 0) return parts;
  parts[last] = amount - parts.reduce((n, p, i) => (i === last ? n : n + p), 0);
  // A last line too small for its rounding cents (or left owing some) hands them to the lines
  // before it, so no line is charged below 0 or above its amount.
  let off = parts[last] > weights[last] ? parts[last] - weights[last] : Math.min(0, parts[last]);
  parts[last] -= off;
  for (let i = last - 1; off !== 0 && i >= 0; i--) {
    const move = off > 0 ? Math.min(off, weights[i] - parts[i]) : Math.max(off, -parts[i]);
    parts[i] += move;
    off -= move;
  }
  return parts;
}

/** The VAT (in cents) held in a charged amount (in cents) at a rate. */
const vatIn = (charged: number, pct: number) => charged - Math.round(charged / (1 + pct / 100));

/** The figures to the cent: what the screen shows is what the server stores. */
export function saleTotals(input: SaleTotalsInput): SaleTotals {
  const shelf = input.lines.map((l) => toCents(lineAmount(l)));
  const grossC = shelf.reduce((n, c) => n + c, 0);
  const discountC = Math.min(Math.max(0, toCents(toNumber(input.discount))), Math.max(0, grossC));
  const totalC = Math.max(0, grossC - discountC);
  const off = spread(discountC, shelf);
  const charged = shelf.map((c, i) => c - off[i]);
  const vatC = charged.map((c, i) => vatIn(c, vatOf(input.lines[i].vatPct)));
  const vatSum = vatC.reduce((n, c) => n + c, 0);
  const hasVoucher = input.voucherRemaining !== undefined && input.voucherRemaining !== null;
  const voucherC = hasVoucher ? Math.max(0, Math.min(toCents(toNumber(input.voucherRemaining)), totalC)) : 0;
  return {
    lineAmounts: shelf.map(fromCents),
    lineCharged: charged.map(fromCents),
    lineVat: vatC.map(fromCents),
    gross: fromCents(grossC),
    subtotal: fromCents(totalC - vatSum),
    vat: fromCents(vatSum),
    discount: fromCents(discountC),
    total: fromCents(totalC),
    voucherPart: fromCents(voucherC),
    due: fromCents(totalC - voucherC),
  };
}

/** The figures as the server stores them: each to the cent (already so; kept for its callers). */
export function centsOf(t: SaleTotals): SaleTotals {
  const c = (n: number) => roundTo(n, 2);
  return {
    ...t,
    lineAmounts: t.lineAmounts.map(c),
    lineCharged: t.lineCharged.map(c),
    lineVat: t.lineVat.map(c),
    gross: c(t.gross),
    subtotal: c(t.subtotal),
    vat: c(t.vat),
    discount: c(t.discount),
    total: c(t.total),
    voucherPart: c(t.voucherPart),
    due: c(t.due),
  };
}

// ------------------------------------------------------------------ refunds

export interface RefundedLine {
  /** The line's charged amount in the sale (its share of the total after discount). */
  charged: number;
  /** Units sold on the line. */
  quantity: number;
  /** Units returned before this refund. */
  returnedBefore: number;
  /** Units returned now. */
  returning: number;
  vatPct?: unknown;
}

export interface RefundFigures {
  /** Each line's amount given back, VAT included (positive). */
  lineAmounts: number[];
  lineVat: number[];
  total: number;
  subtotal: number;
  vat: number;
  /** The part that goes back onto the voucher. */
  voucherBack: number;
  /** The part refunded by the sale's payment method. */
  methodBack: number;
}

/**
 * What a refund gives back: each line the returned units' share of its charged amount, taken as
 * the difference of what all returns so far are worth (so a line returned in full gives back its
 * charged amount to the cent), and the voucher's share of the sale in proportion to the money.
 */
export function refundFigures(sale: { total: number; voucherAmount: number; refundedBefore: number }, lines: readonly RefundedLine[]): RefundFigures {
  const upTo = (l: RefundedLine, units: number) => (l.quantity > 0 ? Math.round((toCents(l.charged) * Math.min(units, l.quantity)) / l.quantity) : 0);
  const amounts = lines.map((l) => upTo(l, l.returnedBefore + l.returning) - upTo(l, l.returnedBefore));
  const vat = amounts.map((c, i) => vatIn(c, vatOf(lines[i].vatPct)));
  const totalC = amounts.reduce((n, c) => n + c, 0);
  const vatSum = vat.reduce((n, c) => n + c, 0);
  const saleC = toCents(sale.total);
  const voucherC = toCents(sale.voucherAmount);
  const beforeC = toCents(sale.refundedBefore);
  const voucherUpTo = (c: number) => (saleC > 0 ? Math.round((voucherC * Math.min(c, saleC)) / saleC) : 0);
  const voucherBackC = voucherUpTo(beforeC + totalC) - voucherUpTo(beforeC);
  return {
    lineAmounts: amounts.map(fromCents),
    lineVat: vat.map(fromCents),
    total: fromCents(totalC),
    subtotal: fromCents(totalC - vatSum),
    vat: fromCents(vatSum),
    voucherBack: fromCents(voucherBackC),
    methodBack: fromCents(totalC - voucherBackC),
  };
}

export type PaymentMethodId = 'cash' | 'card' | 'bizum' | 'other';

/**
 * What a charge sends as paid and the change shown. Online, cash sends the tendered amount
 * (the due when left empty) and any other method the due; a local sale of another method sends 0.
 * `short` is what tendered cash below the due is missing (0 when it covers it or was left empty).
 */
export function cashFigures(method: string, tenderedText: unknown, due: number, channel: 'online' | 'local' = 'online') {
  const tendered = toNumber(tenderedText);
  if (method !== 'cash') return { amountPaid: channel === 'local' ? 0 : due, change: 0, short: 0 };
  const amountPaid = tendered !== 0 ? tendered : due;
  const short = tendered !== 0 && roundTo(tendered, 2) < roundTo(due, 2) ? roundTo(due - tendered, 2) : 0;
  const change = tendered !== 0 ? Math.max(0, tendered - due) : 0;
  return { amountPaid, change, short };
}
