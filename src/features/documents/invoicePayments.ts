// The payments of an invoice: the methods, and the figures the modal shows.
import { roundTo, toNumber } from '../../core/rules/money';
import type { DocumentPayment } from '../../core/api/records';

/** In the order of the selector; the first is the form's default. */
export const documentPaymentMethods: readonly { value: string; label: string }[] = [
  { value: 'transfer', label: 'Transferència bancària' },
  { value: 'cash', label: 'Efectiu' },
  { value: 'card', label: 'Targeta' },
  { value: 'cheque', label: 'Xec' },
  { value: 'stripe', label: 'Stripe / pagament online' },
  { value: 'other', label: 'Altres' },
];

/** A method's label; a value outside the table as it is stored. */
export const paymentMethodLabel = (method: unknown): string => documentPaymentMethods.find((m) => m.value === method)?.label ?? String(method ?? '');

/** 0 without a total above 0; else paid ÷ total × 100 to the nearest whole number (halves up), at most 100. */
export function paidPercentage(paid: unknown, total: unknown): number {
  const t = toNumber(total);
  if (!(t > 0)) return 0;
  // A hair of rounding noise must not turn 12.5 into 12 (1 ÷ 8 is exact, 2 ÷ 3 × 100 is not).
  return Math.min(100, Math.floor((toNumber(paid) / t) * 100 + 0.5 + 1e-9));
}

export interface PaymentFigures {
  total: number;
  collected: number;
  pending: number;
  percentage: number;
}

export function paymentFigures(payments: readonly Pick<DocumentPayment, 'amount'>[], total: unknown): PaymentFigures {
  const t = toNumber(total);
  const collected = payments.reduce((sum, p) => sum + toNumber(p.amount), 0);
  // To the cent: 145.20 collected as 100 + 45.20 leaves nothing pending, not a binary crumb.
  return { total: t, collected, pending: Math.max(0, roundTo(t - collected, 2)), percentage: paidPercentage(collected, t) };
}

/** Why a typed payment cannot be recorded, or null: empty, not above 0, or above what is pending (to the cent). */
export function paymentAmountError(typed: string, pending: number): string | null {
  const value = toNumber(typed);
  if (!typed.trim() || !(value > 0)) return 'Import invàlid';
  if (Math.round(value * 100) > Math.round(pending * 100)) return `L'import no pot superar el que queda per cobrar (${pending.toFixed(2)} €)`;
  return null;
}
