// The totals of a sale, computed alike by the point of sale and by the server that stores it.
// Shelf prices already hold their VAT: the VAT is taken out of the line amounts, never added.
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
  /** Each line's shelf amount (VAT included), in the order of the lines. */
  lineAmounts: number[];
  /** Σ line amounts, VAT included. */
  gross: number;
  subtotal: number;
  vat: number;
  discount: number;
  total: number;
  voucherPart: number;
  due: number;
}

const vatOf = (v: unknown): number => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? DEFAULT_VAT_PCT : Number(v));

/** quantity × unit price × (1 − discount % / 100): the shelf amount of a line. */
export function lineAmount(line: SaleTotalsLine): number {
  return toNumber(line.quantity) * toNumber(line.unitPrice) * (1 - toNumber(line.discountPct) / 100);
}

/** Unrounded figures; screens round for display only, the server stores them to the cent. */
export function saleTotals(input: SaleTotalsInput): SaleTotals {
  const lineAmounts = input.lines.map(lineAmount);
  let gross = 0;
  let subtotal = 0;
  input.lines.forEach((line, i) => {
    gross += lineAmounts[i];
    subtotal += lineAmounts[i] / (1 + vatOf(line.vatPct) / 100);
  });
  const vat = gross - subtotal;
  const discount = Math.max(0, toNumber(input.discount));
  const total = Math.max(0, gross - discount);
  const hasVoucher = input.voucherRemaining !== undefined && input.voucherRemaining !== null;
  const voucherPart = hasVoucher ? Math.max(0, Math.min(toNumber(input.voucherRemaining), total)) : 0;
  const due = Math.max(0, total - voucherPart);
  return { lineAmounts, gross, subtotal, vat, discount, total, voucherPart, due };
}

/** The figures as the server stores them: each to the cent. */
export function centsOf(t: SaleTotals): Omit<SaleTotals, 'lineAmounts'> & { lineAmounts: number[] } {
  const c = (n: number) => roundTo(n, 2);
  return {
    lineAmounts: t.lineAmounts.map(c),
    gross: c(t.gross),
    subtotal: c(t.subtotal),
    // Subtotal and VAT add up to the gross at the cent.
    vat: roundTo(c(t.gross) - c(t.subtotal), 2),
    discount: c(t.discount),
    total: c(t.total),
    voucherPart: c(t.voucherPart),
    due: c(t.due),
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
