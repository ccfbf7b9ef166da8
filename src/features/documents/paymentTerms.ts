import { isCalendarDay } from './formatDateDdMmYyyy';
import { countText } from '../../core/rules/plural';

/** The terms offered when the settings list none. */
export const defaultPaymentTermOptions: readonly number[] = [0, 30, 60, 90, 120];


/** A calendar date moved by n days, on the date alone: the same in every time zone and across summer time. */
export function addCalendarDays(day: string, n: number): string {
  if (!isCalendarDay(day) || !Number.isFinite(n)) return day;
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + Math.trunc(n))).toISOString().slice(0, 10);
}

/** The printed terms of n days: "Pagament immediat" for 0, else "n dies". */
export const paymentTermsText = (days: number): string => (days === 0 ? 'Pagament immediat' : countText(days, 'dia'));

/** The label of a term button: "Immediat" for 0, else "n dies". */
export const termButtonLabel = (days: number): string => (days === 0 ? 'Immediat' : countText(days, 'dia'));

/** The chosen term at opening: the first run of digits of the stored terms, else none. */
export function termFromText(terms: unknown): string {
  const m = typeof terms === 'string' ? /\d+/.exec(terms) : null;
  return m ? String(Number(m[0])) : '';
}

/** The options of the settings when they list some (whole days 0 to 365), else the default ones. */
export function termOptionsOf(list: unknown): readonly number[] {
  if (!Array.isArray(list)) return defaultPaymentTermOptions;
  const days = list.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 365);
  return days.length ? days : defaultPaymentTermOptions;
}

interface TermForm {
  issueDate: string;
  dueDate: string;
  paymentTerms: string;
}

/**
 * Choosing a term of n days: the printed terms follow, and the due date becomes the issue date
 * plus n days (left alone while the issue date is empty).
 */
export function chooseTerm<F extends TermForm>(form: F, days: number): F {
  return { ...form, paymentTerms: paymentTermsText(days), dueDate: form.issueDate ? addCalendarDays(form.issueDate, days) : form.dueDate };
}

/** A new issue date: with a term chosen, the due date moves with it. */
export function changeIssueDate<F extends TermForm>(form: F, issueDate: string, term: string): F {
  const next = { ...form, issueDate };
  return term !== '' && issueDate ? { ...next, dueDate: addCalendarDays(issueDate, Number(term)) } : next;
}
