// Dates of the wellness screens. Days travel as yyyy-MM-dd texts and are read at local noon, so
// that moving them by days or months never trips over a daylight-saving change.
import { addDays, addMonths, endOfMonth, endOfWeek, format, startOfMonth, startOfWeek } from 'date-fns';
import { ca } from 'date-fns/locale/ca';
import { companyToday } from '../../core/companyDay';

export type AppointmentView = 'day' | 'week' | 'month';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Today's date in the company's time zone. */
export function todayIso(now: Date = new Date()): string {
  return companyToday(now);
}

/** The local date-time at 12:00:00 of a yyyy-MM-dd date. */
export function parseDateAtNoon(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12, 0, 0);
}

/** Whether the text is a real yyyy-MM-dd date. */
export function isIsoDay(text: string | null | undefined): text is string {
  const m = DAY.exec(text ?? '');
  if (!m) return false;
  const d = parseDateAtNoon(text!);
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]);
}

/** The local calendar date of a day read at noon. */
const dayOf = (d: Date): string => format(d, 'yyyy-MM-dd');

/** The date n calendar days away (n may be negative), as the first ten characters of its ISO form. */
export function addDaysIso(date: string, n: number): string {
  return addDays(parseDateAtNoon(date), n).toISOString().slice(0, 10);
}

/** The same day n months away, or the last day of a shorter month. */
export function addMonthsIso(date: string, n: number): string {
  return dayOf(addMonths(parseDateAtNoon(date), n));
}

/** Where previous (-1) or next (1) leads from a date in a view. */
export function stepDate(view: AppointmentView, date: string, direction: 1 | -1): string {
  if (view === 'month') return addMonthsIso(date, direction);
  return addDaysIso(date, direction * (view === 'week' ? 7 : 1));
}

/** The first and last day of a view around a date; weeks run from Monday to Sunday. */
export function viewRange(view: AppointmentView, date: string): { first: string; last: string } {
  const d = parseDateAtNoon(date);
  if (view === 'week') return { first: dayOf(startOfWeek(d, { weekStartsOn: 1 })), last: dayOf(endOfWeek(d, { weekStartsOn: 1 })) };
  if (view === 'month') return { first: dayOf(startOfMonth(d)), last: dayOf(endOfMonth(d)) };
  return { first: date, last: date };
}

/** The query of a view's range: local wall-clock texts without a zone. */
export function rangeQuery(view: AppointmentView, date: string): { from: string; to: string } {
  const { first, last } = viewRange(view, date);
  return { from: `${first}T00:00:00`, to: `${last}T23:59:59` };
}

/** The seven days of a date's week, Monday first. */
export function weekDays(date: string): string[] {
  const monday = startOfWeek(parseDateAtNoon(date), { weekStartsOn: 1 });
  return Array.from({ length: 7 }, (_, i) => dayOf(addDays(monday, i)));
}

export interface MonthCell {
  day: string;
  inMonth: boolean;
}

/** The month's grid: from the Monday on or before its first day to the Sunday on or after its last, by weeks. */
export function monthGrid(date: string): MonthCell[][] {
  const d = parseDateAtNoon(date);
  const month = d.getMonth();
  let cursor = startOfWeek(startOfMonth(d), { weekStartsOn: 1 });
  const end = endOfWeek(endOfMonth(d), { weekStartsOn: 1 });
  const rows: MonthCell[][] = [];
  while (cursor <= end) {
    const row: MonthCell[] = [];
    for (let i = 0; i < 7; i++) {
      row.push({ day: dayOf(cursor), inMonth: cursor.getMonth() === month });
      cursor = addDays(cursor, 1);
    }
    rows.push(row);
  }
  return rows;
}

const capitalizeWords = (text: string) => text.replace(/(^|\s)(\p{L})/gu, (_m, space: string, letter: string) => space + letter.toUpperCase());

/** The line under the title: the day, the week's bounds or the month. */
export function rangeSubtitle(view: AppointmentView, date: string): string {
  const d = parseDateAtNoon(date);
  if (view === 'week') {
    const days = weekDays(date);
    const short = (day: string) => format(parseDateAtNoon(day), 'd MMM', { locale: ca });
    return `${short(days[0])} – ${short(days[6])}`;
  }
  if (view === 'month') return capitalizeWords(format(d, 'MMMM yyyy', { locale: ca }));
  return d.toLocaleDateString('ca-ES', { weekday: 'long', day: 'numeric', month: 'long' });
}

/** The weekday abbreviation of a week column, upper case. */
export const weekdayShort = (day: string): string => format(parseDateAtNoon(day), 'EEE', { locale: ca }).toUpperCase();

/** The day number of a yyyy-MM-dd date. */
export const dayNumber = (day: string): number => Number(day.slice(8, 10));

/** A start time as the salon reads it: two-digit local hour and minute. */
export function startTimeText(startsAt: string | null | undefined): string {
  const d = new Date(startsAt ?? '');
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleTimeString('ca-ES', { hour: '2-digit', minute: '2-digit' });
}
