// The rules of the general tab: VAT rates, payment terms, working days, the schedule summary and
// the next work-order number.

/** An outcome the tab shows: the new list, or the dictionary key of the refusal. */
export type ListChange<T> = { ok: true; value: T } | { ok: false; error: 'settings.invalidPercent' | 'settings.vatExists' | 'settings.invalidDays' | 'settings.paymentTermExists' };

/** Adds a VAT rate typed as a decimal (0 to 100); the list stays highest first. */
export function addVatRate(rates: readonly number[], typed: string): ListChange<number[]> {
  const text = typed.trim().replace(',', '.');
  const rate = text === '' ? NaN : Number(text);
  if (!Number.isFinite(rate) || rate < 0 || rate > 100) return { ok: false, error: 'settings.invalidPercent' };
  if (rates.includes(rate)) return { ok: false, error: 'settings.vatExists' };
  return { ok: true, value: [...rates, rate].sort((a, b) => b - a) };
}

/** Drops a rate; when it was the default, the highest left becomes the default, or 21 with none left. */
export function removeVatRate(rates: readonly number[], rate: number, defaultRate: number | undefined): { vatRates: number[]; defaultVatRate: number } {
  const left = rates.filter((r) => r !== rate);
  if (defaultRate !== rate && defaultRate !== undefined) return { vatRates: left, defaultVatRate: defaultRate };
  return { vatRates: left, defaultVatRate: left.length ? Math.max(...left) : 21 };
}

/** Adds a payment term from the whole number at the start of the text ("45.9" is 45); lowest first. */
export function addPaymentTerm(terms: readonly number[], typed: string): ListChange<number[]> {
  const days = Number.parseInt(typed.trim(), 10);
  if (!Number.isFinite(days) || days < 0 || days > 365) return { ok: false, error: 'settings.invalidDays' };
  if (terms.includes(days)) return { ok: false, error: 'settings.paymentTermExists' };
  return { ok: true, value: [...terms, days].sort((a, b) => a - b) };
}

/** Monday first; the value is the weekday number (0 = Sunday). */
export const weekdayButtons: readonly { label: string; day: number }[] = [
  { label: 'Dl', day: 1 },
  { label: 'Dt', day: 2 },
  { label: 'Dc', day: 3 },
  { label: 'Dj', day: 4 },
  { label: 'Dv', day: 5 },
  { label: 'Ds', day: 6 },
  { label: 'Dg', day: 0 },
];

/** A working day switched off (never the last one), or on, added at the end. */
export function toggleWorkingDay(days: readonly number[], day: number): number[] {
  if (days.includes(day)) return days.length > 1 ? days.filter((d) => d !== day) : [...days];
  return [...days, day];
}

/** Minutes since midnight of "HH:MM"; null when the text is not a time. */
export function minutesOf(time: string | null | undefined): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(time ?? '');
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

/** Minutes as "9h" or "8h 30min". */
export function formatHours(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest ? `${h}h ${rest}min` : `${h}h`;
}

export interface ScheduleSummary {
  netMinutes: number;
  breakMinutes: number;
  days: number;
  weeklyMinutes: number;
}

/** Hours a day (the break taken off), the break, the working days and the week's total. */
export function scheduleSummary(s: { workDayStart?: string | null; workDayEnd?: string | null; breakStart?: string | null; breakEnd?: string | null; days: number }): ScheduleSummary {
  const start = minutesOf(s.workDayStart || '08:00') ?? 0;
  const end = minutesOf(s.workDayEnd || '17:00') ?? 0;
  const bStart = minutesOf(s.breakStart);
  const bEnd = minutesOf(s.breakEnd);
  const breakMinutes = bStart !== null && bEnd !== null ? Math.max(0, bEnd - bStart) : 0;
  const netMinutes = Math.max(0, end - start - breakMinutes);
  return { netMinutes, breakMinutes, days: s.days, weeklyMinutes: netMinutes * s.days };
}

/** The next work-order number: prefix ("OT" when empty), "-", the sequence padded to the digits. */
export function formatNextOt(prefix: string | null | undefined, digits: unknown, next: unknown): string {
  const width = Math.trunc(Number(digits)) || 4;
  const seq = Math.trunc(Number(next)) || 1;
  return `${prefix || 'OT'}-${String(seq).padStart(width, '0')}`;
}
