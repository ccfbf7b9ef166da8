// The month grid of the calendar: weeks from Monday, the range it shows, its title.
import { addMonths, eachDayOfInterval, endOfMonth, endOfWeek, format, startOfMonth, startOfWeek } from 'date-fns';
import { ca } from 'date-fns/locale';
import { dayMonthText } from '../../../core/dayText';

const MONDAY = { weekStartsOn: 1 } as const;

/** Column heads, Monday first. */
export const weekdayHeaders = ['Dl', 'Dt', 'Dc', 'Dj', 'Dv', 'Ds', 'Dg'] as const;

/** The day of a date as the calendar keys it: "yyyy-MM-dd", local. */
export const dayKey = (d: Date): string => format(d, 'yyyy-MM-dd');

/** The Monday on or before the month's first day, and the Sunday on or after its last. */
export function visibleRange(month: Date): { first: Date; last: Date } {
  return { first: startOfWeek(startOfMonth(month), MONDAY), last: endOfWeek(endOfMonth(month), MONDAY) };
}

/** Every visible day, in rows of seven. */
export function calendarWeeks(month: Date): Date[][] {
  const { first, last } = visibleRange(month);
  const days = eachDayOfInterval({ start: first, end: last });
  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  return weeks;
}

/** The query of the visible range: local texts without a zone, the whole first and last day. */
export function rangeQuery(month: Date): { from: string; to: string } {
  const { first, last } = visibleRange(month);
  return { from: `${dayKey(first)}T00:00:00`, to: `${dayKey(last)}T23:59:59` };
}

/** One calendar month on; a day the target month lacks becomes its last day (31 January → end of February). */
export const shiftMonth = (month: Date, by: number): Date => addMonths(month, by);

const capitalised = (s: string) => s.charAt(0).toLocaleUpperCase('ca') + s.slice(1);

/** "Maig 2024". */
export const monthTitle = (month: Date): string => capitalised(format(month, 'MMMM yyyy', { locale: ca }));

/** "10 de maig", the heading of a day's panel. */
export function dayHeading(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return dayMonthText(new Date(y, m - 1, d));
}
