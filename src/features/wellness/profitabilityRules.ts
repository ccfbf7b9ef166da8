// The profitability screen's own rules: the period it asks for, and how its figures are shown.
import type { ProfitabilityTotals } from '../../core/api/records/wellness';
import { formatEur, formatPct, toNumber } from '../../core/rules/money';

export interface ProfitPeriod {
  /** YYYY-MM */
  month: string;
  /** YYYY-MM-DD, or empty */
  from: string;
  to: string;
}

/** The device's current month, local time. */
export function currentMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

export const openingPeriod = (now: Date = new Date()): ProfitPeriod => ({ month: currentMonth(now), from: '', to: '' });

/** While a date is set both dates go (an empty one empty), else the month alone. */
export function profitabilityQuery(p: ProfitPeriod): Record<string, string> {
  return p.from || p.to ? { from: p.from, to: p.to } : { month: p.month };
}

/** Choosing a month lets the dates go. */
export const withMonth = (month: string): ProfitPeriod => ({ month, from: '', to: '' });

export type FigureTone = 'good' | 'bad' | 'plain';

export interface KpiCard {
  title: string;
  value: string;
  tone: FigureTone;
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The six key figures with their colours. */
export function kpiCards(totals: ProfitabilityTotals | null | undefined): KpiCard[] {
  const t = totals ?? {};
  const profitKnown = present(t.adjustedProfit);
  const profitUp = profitKnown && toNumber(t.adjustedProfit) >= 0;
  return [
    { title: 'Ingressos serveis fets', value: formatEur(t.income), tone: 'good' },
    { title: 'Cost producte estimat', value: formatEur(t.estimatedProductCost), tone: 'bad' },
    { title: 'Despeses generals', value: formatEur(t.generalExpenses), tone: 'plain' },
    { title: 'Benefici ajustat', value: formatEur(t.adjustedProfit), tone: !profitKnown ? 'plain' : profitUp ? 'good' : 'bad' },
    { title: 'Marge ajustat', value: formatPct(t.adjustedMarginPct), tone: profitUp ? 'good' : 'plain' },
    { title: 'Cites fetes', value: String(t.appointments || 0), tone: 'plain' },
  ];
}

/** A margin's colour: green from zero up, red below. */
export const marginTone = (value: unknown): FigureTone => (toNumber(value) >= 0 ? 'good' : 'bad');

export const RANKING_ROWS = 10;
export const DETAIL_ROWS = 80;

/** The first rows of a list as sent (a missing list shows none). */
export const firstRows = <T>(rows: readonly T[] | null | undefined, max: number): T[] => (Array.isArray(rows) ? rows.slice(0, max) : []);
