// Periods of the time screens: a day, a week (Monday to Sunday), a month or a year around an
// anchor date. A "yyyy-MM-dd" text names that calendar day in the device's zone and is taken at
// 12:00 local time, so no zone offset can move it to another day.
import {
  addDays,
  addMonths,
  addYears,
  endOfMonth,
  endOfWeek,
  endOfYear,
  format,
  isSameMonth,
  isSameWeek,
  isSameYear,
  parseISO,
  startOfMonth,
  startOfWeek,
  startOfYear,
} from 'date-fns';
import { ca } from 'date-fns/locale';
import { dayMonthText } from '../../core/dayText';

export type PeriodMode = 'day' | 'week' | 'month' | 'year';

export const periodModes: readonly { mode: PeriodMode; label: string }[] = [
  { mode: 'day', label: 'Dia' },
  { mode: 'week', label: 'Setmana' },
  { mode: 'month', label: 'Mes' },
  { mode: 'year', label: 'Any' },
];

export interface PeriodRange {
  from: string;
  to: string;
}

export interface PeriodSelection extends PeriodRange {
  mode: PeriodMode;
  anchor: string;
}

const monday = { weekStartsOn: 1 } as const;

/** A date text at noon of its local day; a Date passes through. */
export function atNoon(date: string | Date): Date {
  if (date instanceof Date) return date;
  const d = parseISO(date.slice(0, 10));
  d.setHours(12, 0, 0, 0);
  return d;
}

export const toDateText = (d: Date): string => format(d, 'yyyy-MM-dd');


/** Writes a date with the Catalan names of days and months (LDML patterns). */
export const formatCa = (date: string | Date, pattern: string): string => format(atNoon(date), pattern, { locale: ca });

export function getPeriodRange(date: string, mode: PeriodMode | string): PeriodRange {
  const d = atNoon(date);
  switch (mode) {
    case 'week':
      return { from: toDateText(startOfWeek(d, monday)), to: toDateText(endOfWeek(d, monday)) };
    case 'month':
      return { from: toDateText(startOfMonth(d)), to: toDateText(endOfMonth(d)) };
    case 'year':
      return { from: toDateText(startOfYear(d)), to: toDateText(endOfYear(d)) };
    default:
      return { from: toDateText(d), to: toDateText(d) };
  }
}

/** Whether the date lies in the current day, week, month or year of the device's zone. */
export function isInCurrentPeriod(date: string, mode: PeriodMode | string, now: Date = new Date()): boolean {
  const d = atNoon(date);
  switch (mode) {
    case 'day':
      return toDateText(d) === toDateText(now);
    case 'week':
      return isSameWeek(d, now, monday);
    case 'month':
      return isSameMonth(d, now);
    case 'year':
      return isSameYear(d, now);
    default:
      return false;
  }
}

/** The date moved one period forwards (direction > 0) or backwards; a missing day of the month becomes its last. */
export function shiftPeriod(date: string, mode: PeriodMode | string, direction: number): string {
  const step = direction > 0 ? 1 : -1;
  const d = atNoon(date);
  switch (mode) {
    case 'day':
      return toDateText(addDays(d, step));
    case 'week':
      return toDateText(addDays(d, 7 * step));
    case 'month':
      return toDateText(addMonths(d, step));
    case 'year':
      return toDateText(addYears(d, step));
    default:
      return date;
  }
}

export function formatPeriodLabel(date: string, mode: PeriodMode | string, now: Date = new Date()): string {
  const d = atNoon(date);
  const current = isInCurrentPeriod(date, mode, now);
  switch (mode) {
    case 'day':
      if (current) return 'Avui';
      // date-fns compares with the real clock; `now` stands in for it in tests.
      if (toDateText(addDays(d, 1)) === toDateText(now)) return 'Ahir';
      if (toDateText(addDays(d, -1)) === toDateText(now)) return 'Demà';
      return `${formatCa(d, 'EEEE')}, ${dayMonthText(d)}`;
    case 'week': {
      const start = startOfWeek(d, monday);
      const end = endOfWeek(d, monday);
      return current ? `Aquesta setmana (${formatCa(start, 'd MMM')} – ${formatCa(end, 'd MMM')})` : `${formatCa(start, 'd MMM')} – ${formatCa(end, 'd MMM yyyy')}`;
    }
    case 'month':
      return current ? `Aquest mes — ${formatCa(d, 'MMMM yyyy')}` : formatCa(d, 'MMMM yyyy');
    case 'year':
      return current ? `Aquest any — ${formatCa(d, 'yyyy')}` : formatCa(d, 'yyyy');
    default:
      return '';
  }
}
