// Amounts and costs as the screens and the stand-in server read them. Plain functions without
// dependencies, so the server computes costs with the same rules the screens show.

/** A value as a number when that gives a finite one, else 0 (missing, not a number, infinite). */
export function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Fixed decimals without a minus sign on a value that rounds to zero ("-0.00"). */
function fixed(value: unknown, decimals: number): string {
  const text = toNumber(value).toFixed(decimals);
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text;
}

/** Euros with two decimals after a point, no grouping, and " EUR". */
export function formatEur(value: unknown): string {
  return `${fixed(value, 2)} EUR`;
}

/** A percentage with one decimal and "%". */
export function formatPct(value: unknown): string {
  return `${fixed(value, 1)}%`;
}

/**
 * Euros as the sales documents and most screens write them: two decimals after a point and
 * " €", no grouping (12.5 → "12.50 €"); an empty amount is "0.00 €", a negative one keeps its sign.
 */
export function formatEuro(value: unknown): string {
  const text = toNumber(value).toFixed(2);
  return `${text === '-0.00' ? '0.00' : text} €`;
}

/** Rounds to `decimals` places, clearing the binary noise of products such as 10 × 1.21. */
export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round((value + Number.EPSILON) * f) / f;
}

/**
 * The unit cost of a stock article with VAT: its cost without VAT plus its VAT percentage.
 * Either may come as numeric text; what is not a number counts as 0. Kept to four decimals so
 * that small consumptions priced from it do not lose their cents.
 */
export function unitCostWithVat(unitCostBase: unknown, vatPct: unknown): number {
  return roundTo(toNumber(unitCostBase) * (1 + toNumber(vatPct) / 100), 4);
}

const caEuros = new Intl.NumberFormat('ca-ES', { style: 'currency', currency: 'EUR' });

/**
 * Euros in the Catalan currency format (decimal comma, the locale's grouping, the euro sign after
 * a blank): the salon client records and the bank screens. An empty amount is zero.
 */
export function formatEuroCurrency(value: unknown): string {
  return caEuros.format(toNumber(value));
}
