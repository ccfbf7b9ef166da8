import { toNumber } from '../../../core/rules/money';

// Money and dates as the bank screens write them: the Catalan number format (decimal comma,
// points grouping thousands as the locale groups them, "€" after a blank) and the Catalan short date.

const euros = new Intl.NumberFormat('ca-ES', { style: 'currency', currency: 'EUR', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** To the cent, halves away from zero, reading 1.005 as the 1.005 it was written as. */
function cents(n: number): number {
  const r = Math.round(Number((Math.abs(n) * 100).toPrecision(12))) / 100;
  return n < 0 && r !== 0 ? -r : r;
}

/** An amount in euros, "1.234,50 €"; an empty value is zero, a negative one keeps its minus sign. */
export function formatEuroCa(value: unknown): string {
  return euros.format(cents(toNumber(value)));
}

const shortDate = new Intl.DateTimeFormat('ca-ES', { day: 'numeric', month: 'numeric', year: 'numeric' });

/** "—" for an empty value, else the Catalan short date in the device's zone (a bare date is midnight UTC). */
export function formatDateOrDash(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  const d = new Date(typeof value === 'number' ? value : String(value));
  return Number.isNaN(d.getTime()) ? '—' : shortDate.format(d);
}

/** The colour class of an amount: zero or more is money in. */
export const amountTone = (value: unknown): 'in' | 'out' => (toNumber(value) >= 0 ? 'in' : 'out');
