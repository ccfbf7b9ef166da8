// Times and dates of the detail and its tabs, in the Catalan forms the screens show.
import { format } from 'date-fns';
import { ca } from 'date-fns/locale/ca';

const wholeMinutes = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
};

/** "2h 5min" (the Info tab and the price summary); empty for none. */
export function hoursAndMinutes(minutes: unknown): string {
  const m = wholeMinutes(minutes);
  return m > 0 ? `${Math.floor(m / 60)}h ${m % 60}min` : '';
}

/** "2h 5m" from an hour up, else "45m"; "0m" for none (the cost report). */
export function reportMinutes(minutes: unknown): string {
  const m = wholeMinutes(minutes);
  return m >= 60 ? `${Math.floor(m / 60)}h ${m % 60}m` : `${m}m`;
}

/** A date or moment as the server sends it; a bare date is that calendar day. */
function parsed(value: unknown): Date | null {
  if (typeof value !== 'string' || !value) return null;
  const d = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T12:00:00`) : new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The date in one of the detail's patterns ("dd MMM yyyy", "dd/MM/yyyy", "dd/MM HH:mm"…); empty when there is none. */
export function formatOrderDate(value: unknown, pattern: string): string {
  const d = parsed(value);
  return d ? format(d, pattern, { locale: ca }) : '';
}
