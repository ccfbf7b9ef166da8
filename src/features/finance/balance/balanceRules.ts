// The economic balance screen's rules: the query its filters give, the KPI cards and their
// tones, the month labels of its charts and the merged list of orders drawn by margin.
import type { EconomicBalance, OrderMargin } from '../../../core/api/records/finance';
import { toNumber } from '../../../core/rules/money';

export const balanceChartColors = ['#2563eb', '#dc2626', '#16a34a', '#f59e0b', '#8b5cf6', '#14b8a6', '#64748b', '#ec4899'] as const;

export interface BalanceFilters {
  month: string;
  from: string;
  to: string;
  client: string;
  category: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The current month from the device's local date, no range, no client, no category. */
export function openingFilters(now = new Date()): BalanceFilters {
  return { month: `${now.getFullYear()}-${pad(now.getMonth() + 1)}`, from: '', to: '', client: '', category: '' };
}

/** Choosing a month empties both dates. */
export const withMonth = (f: BalanceFilters, month: string): BalanceFilters => ({ ...f, month, from: '', to: '' });

/** `from` and `to` together once either is set (and no month), else the month; client and category only when set. */
export function balanceQuery(f: BalanceFilters): Record<string, string> {
  const q: Record<string, string> = f.from || f.to ? { from: f.from, to: f.to } : { month: f.month };
  if (f.client) q.client = f.client;
  if (f.category) q.category = f.category;
  return q;
}

export type KpiTone = 'good' | 'bad' | 'warn' | 'none';

export const kpiColors: Record<KpiTone, string> = { bad: '#dc2626', good: '#16a34a', warn: '#d97706', none: '#0f172a' };

export interface KpiCard {
  title: string;
  value: unknown;
  tone: KpiTone;
}

const absent = (v: unknown) => v === undefined || v === null || v === '';

/** The eight cards in order; the profit is green from 0, red below 0, dark when there is none. */
export function balanceKpis(totals: Partial<EconomicBalance['totals']> | undefined): KpiCard[] {
  const t = totals ?? {};
  const profitTone: KpiTone = absent(t.profit) ? 'none' : toNumber(t.profit) >= 0 ? 'good' : 'bad';
  return [
    { title: 'Ingressos facturats', value: t.invoiced, tone: 'good' },
    { title: 'Ingressos cobrats', value: t.paid, tone: 'none' },
    { title: 'Pendent cobrar', value: t.pending, tone: 'warn' },
    { title: 'Benefici estimat', value: t.profit, tone: profitTone },
    { title: 'Despeses totals', value: t.expenses, tone: 'bad' },
    { title: 'Despeses directes', value: t.directExpenses, tone: 'none' },
    { title: 'Despeses generals', value: t.generalExpenses, tone: 'none' },
    { title: 'Cost hores', value: t.hoursCost, tone: 'none' },
  ];
}

const monthFormat = new Intl.DateTimeFormat('ca-ES', { month: 'short', year: '2-digit' });

/** The Catalan short month with a two-digit year; "-" for an empty text or no date. */
export function formatMonthLabel(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return '-';
  const d = new Date(/^\d{4}-\d{2}$/.test(text.trim()) ? `${text.trim()}-01` : text.trim());
  return Number.isNaN(d.getTime()) ? '-' : monthFormat.format(d);
}

export interface MonthPoint {
  label: string;
  income: number;
  expense: number;
  profit: number;
}

export const monthlySeries = (b: EconomicBalance | undefined): MonthPoint[] =>
  (b?.charts?.monthly ?? []).map((m) => ({ label: formatMonthLabel(m.month), income: toNumber(m.income), expense: toNumber(m.expense), profit: toNumber(m.profit) }));

export const categorySeries = (b: EconomicBalance | undefined): Array<{ category: string; total: number }> =>
  (b?.charts?.byCategory ?? []).map((c) => ({ category: String(c.category ?? ''), total: toNumber(c.total) }));

export const MAX_MARGIN_BARS = 10;

export const orderTag = (o: OrderMargin): string => `#${o.workOrder?.orderNumber || '-'}`;

/** The most profitable then the loss-making orders, each order once (first wins), at most 10 bars. */
export function marginBars(top: readonly OrderMargin[] | undefined, losses: readonly OrderMargin[] | undefined): Array<{ id: string; label: string; margin: number }> {
  const seen = new Set<string>();
  const out: Array<{ id: string; label: string; margin: number }> = [];
  for (const o of [...(top ?? []), ...(losses ?? [])]) {
    const id = String(o.workOrder?.id ?? '');
    if (seen.has(id)) continue;
    seen.add(id);
    out.push({ id, label: orderTag(o), margin: toNumber(o.margin) });
  }
  return out.slice(0, MAX_MARGIN_BARS);
}
