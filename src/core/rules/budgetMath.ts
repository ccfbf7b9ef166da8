// Budget amounts, shared by the screens and the stand-in server (the list's base amount). Every
// number is read from the start of its text, so what a field holds mid-typing still prices.
import type { Budget } from '../api/records';
import { formatEuro as formatEuroText } from './money';

/** A decimal read from the start of the value: "12abc" → 12, "1,5" → 1; anything else 0. */
export function readBudgetNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

type LineValues = Partial<Record<'quantity' | 'unitPrice' | 'adjustPct' | 'vatPct', unknown>>;

export interface BudgetLineAmounts {
  adjPrice: number;
  subtotal: number;
  vatAmount: number;
  total: number;
}

/** One line priced with its own adjustment plus `extra` (the budget's global one); the two add up. */
export function calcBudgetLine(line: LineValues, extra: unknown = 0): BudgetLineAmounts {
  const q = readBudgetNumber(line.quantity);
  const p = readBudgetNumber(line.unitPrice);
  const v = readBudgetNumber(line.vatPct);
  const a = readBudgetNumber(line.adjustPct) + readBudgetNumber(extra);
  const adjPrice = p * (1 + a / 100);
  const subtotal = q * adjPrice;
  return { adjPrice, subtotal, vatAmount: (subtotal * v) / 100, total: subtotal * (1 + v / 100) };
}

export interface BudgetTotals {
  base: number;
  vatTotal: number;
  total: number;
}

export function calcBudgetTotals(lines: readonly LineValues[] | null | undefined, extra: unknown = 0): BudgetTotals {
  let base = 0;
  let vatTotal = 0;
  for (const line of lines ?? []) {
    const a = calcBudgetLine(line, extra);
    base += a.subtotal;
    vatTotal += a.vatAmount;
  }
  return { base, vatTotal, total: base + vatTotal };
}

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** The stored rate (also 0); 21 only when none is stored. */
export function budgetDefaultVat(budget: Pick<Budget, 'vatPct'> | null | undefined): number {
  const v = budget?.vatPct;
  return isBlank(v) ? 21 : readBudgetNumber(v);
}

/** The list's total: the server's base with the budget's default rate over all of it. */
export function budgetEstimatedTotal(entry: Pick<Budget, 'vatPct' | 'baseAmount'>): number {
  return readBudgetNumber(entry.baseAmount) * (1 + budgetDefaultVat(entry) / 100);
}

/** Two decimals and " €" (toFixed decides on the exact binary value, halves away from zero). */
export const formatEuro = (value: unknown): string => formatEuroText(readBudgetNumber(value));

export function formatQty(value: unknown): string {
  const text = readBudgetNumber(value).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}
