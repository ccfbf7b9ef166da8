// The vacation calendar's rules: the month grid, the marks of a day, picking a period with two
// clicks in either order (also across months), and the order and texts of the listed periods.
import { addMonths, getDaysInMonth, startOfMonth } from 'date-fns';
import type { Vacation } from '../../../core/api/records';
import { atNoon, formatCa, toDateText } from '../periodRange';

export interface PendingPeriod {
  start: string;
  end: string;
}

/** The days of the month the calendar shows: blank cells before the first (Sunday first), then each day. */
export function monthCells(month: Date): { blanks: number; days: string[] } {
  const first = startOfMonth(month);
  const days: string[] = [];
  for (let d = 1; d <= getDaysInMonth(first); d++) days.push(toDateText(new Date(first.getFullYear(), first.getMonth(), d)));
  return { blanks: first.getDay(), days };
}

export const shiftMonth = (month: Date, by: number): Date => startOfMonth(addMonths(month, by));

/** The period from the earlier to the later of two days (one day when they are the same). */
export function orderedPeriod(a: string, b: string): PendingPeriod {
  return a <= b ? { start: a, end: b } : { start: b, end: a };
}

export interface PickState {
  start: string | null;
  pending: PendingPeriod | null;
}

/** A click: the first picks the start (a pending period stays until replaced); the second makes the period. */
export function pickDay(state: PickState, day: string): PickState {
  if (!state.start) return { start: day, pending: state.pending };
  return { start: null, pending: orderedPeriod(state.start, day) };
}

export interface DayMarks {
  vacation: boolean;
  selection: boolean;
  start: boolean;
  today: boolean;
}

const within = (day: string, from: string, to: string) => day >= from && day <= to;

export function dayMarks(day: string, ctx: { vacations: readonly Pick<Vacation, 'startDate' | 'endDate'>[]; start: string | null; hover: string | null; pending: PendingPeriod | null; today: string }): DayMarks {
  let selection = false;
  if (ctx.pending) selection = within(day, ctx.pending.start, ctx.pending.end);
  else if (ctx.start && ctx.hover) {
    const p = orderedPeriod(ctx.start, ctx.hover);
    selection = within(day, p.start, p.end);
  }
  return {
    vacation: ctx.vacations.some((v) => within(day, v.startDate, v.endDate)),
    selection,
    start: ctx.start === day,
    today: ctx.today === day,
  };
}

/** The background follows vacation, selection, picked start; the digits vacation, picked start, today. */
export function dayLook(m: DayMarks): { background: 'vacation' | 'selection' | 'start' | null; digits: 'vacation' | 'start' | 'today' | null } {
  return {
    background: m.vacation ? 'vacation' : m.selection ? 'selection' : m.start ? 'start' : null,
    digits: m.vacation ? 'vacation' : m.start ? 'start' : m.today ? 'today' : null,
  };
}

/** By first day, compared as text (chronological for "yyyy-MM-dd"). */
export function sortVacations<T extends Pick<Vacation, 'startDate'>>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => (a.startDate < b.startDate ? -1 : a.startDate > b.startDate ? 1 : 0));
}

/** "28 des. → 3 gen. 2026" of a pending period. */
export const pendingText = (p: PendingPeriod): string => `${formatCa(p.start, 'd MMM')} → ${formatCa(p.end, 'd MMM yyyy')}`;

/** "4 ag. – 22 ag. 2025" of a listed period. */
export const vacationText = (v: Pick<Vacation, 'startDate' | 'endDate'>): string => `${formatCa(v.startDate, 'd MMM')} – ${formatCa(v.endDate, 'd MMM yyyy')}`;

export const monthTitle = (month: Date): string => formatCa(month, 'MMMM yyyy');

export const dayNumber = (day: string): number => atNoon(day).getDate();
