// Constants and formatters shared by the report tabs.
import { format, parseISO } from 'date-fns';
import { ca } from 'date-fns/locale';
import { workOrderStatusLabels } from '../../../ui/workOrderStatuses';

export const reportChartColors = ['#2563eb', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#ec4899', '#0ea5e9', '#84cc16'] as const;

/** The palette colour of position i, wrapping after the eighth. */
export const chartColor = (i: number): string => reportChartColors[((i % 8) + 8) % 8];

export const statusLabel = (key: string): string => workOrderStatusLabels[key] ?? key;

/** 125 → "2h 5m", 45 → "45m". Whole minutes are expected; the value is printed as it comes. */
export function formatMinutes(m: number): string {
  if (m >= 60) return `${Math.floor(m / 60)}h ${m % 60}m`;
  return `${m}m`;
}

/** dd/MM/yy in the device's zone; a bare date is local midnight. */
export function formatDateDmyShort(value: string | number | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return '-';
  const d = typeof value === 'string' ? parseISO(value) : new Date(value);
  if (Number.isNaN(d.getTime())) return '-';
  return format(d, 'dd/MM/yy', { locale: ca });
}

/** Finished and delivered orders over the total, as a whole percentage. */
export function closedOrders(statusCount: Record<string, number> | undefined, total: number | undefined): { closed: number; pct: number } {
  const closed = (statusCount?.finished ?? 0) + (statusCount?.delivered ?? 0);
  const pct = total ? Math.round((closed / total) * 100) : 0;
  return { closed, pct };
}

/** Place marks of the worker ranking. */
export const rankMark = (i: number): string => ['🥇', '🥈', '🥉'][i] ?? `#${i + 1}`;

/** The date query of a report: a key only for a chosen date. */
export function periodQuery(from: string, to: string): Record<string, string> {
  const q: Record<string, string> = {};
  if (from) q.from = from;
  if (to) q.to = to;
  return q;
}
