// What the dashboard computes from its reads: the figures, the deliveries due soon, the
// appointments worth showing, a machine's line, and the locale its dates are written in.
import { addDays } from 'date-fns';
import { ca } from 'date-fns/locale/ca';
import type { Locale } from 'date-fns';
import type { Machine, WorkOrder } from '../../../core/api/records/work-orders';
import type { Appointment } from '../../../core/api/records/wellness';

export const UPCOMING_MAX = 5;
export const APPOINTMENTS_MAX = 5;
export const WORKLOAD_MAX = 6;

const DONE = new Set(['finished', 'delivered']);
const HIDDEN_APPOINTMENTS = new Set(['cancelled', 'no_show']);

export interface Figures {
  total: number;
  byStatus: Record<string, number>;
}

export function orderFigures(orders: readonly Pick<WorkOrder, 'status'>[]): Figures {
  const byStatus: Record<string, number> = {};
  for (const o of orders) if (o.status) byStatus[o.status] = (byStatus[o.status] ?? 0) + 1;
  return { total: orders.length, byStatus };
}

/**
 * Open orders due before the same time of day three calendar days from now, overdue ones
 * included, earliest first, the first five.
 */
export function upcomingDeliveries<T extends Pick<WorkOrder, 'status' | 'deliveryDate'>>(orders: readonly T[], now: Date = new Date()): T[] {
  const limit = addDays(now, 3).getTime();
  const at = (o: T) => new Date(o.deliveryDate ?? '').getTime();
  return orders
    .filter((o) => o.deliveryDate && !DONE.has(o.status ?? '') && !Number.isNaN(at(o)) && at(o) < limit)
    .sort((a, b) => at(a) - at(b))
    .slice(0, UPCOMING_MAX);
}

/** The appointments the salon variant lists: without cancelled or missed ones, the first five. */
export function appointmentsToShow<T extends Pick<Appointment, 'status'>>(list: readonly T[] | null | undefined): T[] {
  return (Array.isArray(list) ? list : []).filter((a) => !HIDDEN_APPOINTMENTS.has(a.status ?? '')).slice(0, APPOINTMENTS_MAX);
}


/** The first word of a name: the text up to the first blank. */
export const firstName = (name: string | null | undefined): string => (name ?? '').split(' ')[0];

const APPOINTMENT_COLOURS: Record<string, string> = { pending: '#f59e0b', confirmed: '#10b981', done: '#64748b' };
export const appointmentColour = (status: string | null | undefined): string => APPOINTMENT_COLOURS[status ?? ''] ?? '#1e293b';

/** What a machine's entry says: the order in progress on it, and how many processes wait. */
export function machineLine(m: Pick<Machine, 'processes'>): { inProgress: string | null; pending: number } {
  const processes = (m.processes ?? []) as { status?: string; workOrder?: { orderNumber?: string } | null }[];
  const running = processes.find((p) => p.status === 'in_progress');
  return { inProgress: running ? (running.workOrder?.orderNumber ?? '') : null, pending: processes.filter((p) => p.status === 'pending').length };
}

/** The text of the days left to a delivery; the tone says how close it is. */
export function daysLeftLabel(days: number, todayText: string): { text: string; tone: 'late' | 'tomorrow' | 'later' } {
  if (days <= 0) return { text: todayText, tone: 'late' };
  if (days === 1) return { text: '1d', tone: 'tomorrow' };
  return { text: `${days}d`, tone: 'later' };
}

// Catalan comes with the screen; another language's dates are fetched when it is the one shown,
// so the dashboard's first load carries no locale it does not use.
const LOADERS: Record<string, () => Promise<Locale>> = {
  es: () => import('date-fns/locale/es').then((m) => m.es),
  en: () => import('date-fns/locale/en-GB').then((m) => m.enGB),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
};
const loaded = new Map<string, Locale>([['ca', ca]]);

/** The date locale of the language, once fetched; Catalan meanwhile (and for any other language). */
export const dateLocale = (language: string | null | undefined): Locale => loaded.get(language ?? '') ?? ca;

/** Fetches the language's date locale; resolves true once `dateLocale` gives it. */
export async function loadDateLocale(language: string | null | undefined): Promise<boolean> {
  const lang = language ?? '';
  if (loaded.has(lang) || !LOADERS[lang]) return false;
  loaded.set(lang, await LOADERS[lang]());
  return true;
}

/**
 * Whether the company works with orders (the industrial line, its family or one subscribed): only
 * then does "Nova Comanda" lead anywhere. The same reading of the lines as the route guards'.
 */
export function hasOrdersLine(company: { sectorFamily?: unknown; subscribedLines?: unknown; enabledModules?: unknown } | null | undefined): boolean {
  const family = typeof company?.sectorFamily === 'string' && company.sectorFamily ? company.sectorFamily : 'industrial';
  if (family === 'industrial') return true;
  const lines = Array.isArray(company?.subscribedLines) ? company.subscribedLines : [];
  const modules = Array.isArray(company?.enabledModules) ? company.enabledModules : [];
  return lines.includes('industrial') || modules.includes('line:industrial');
}
