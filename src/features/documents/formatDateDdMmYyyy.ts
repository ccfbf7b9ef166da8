const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const two = (n: number) => String(n).padStart(2, '0');

/** Whether a "YYYY-MM-DD" names a day of the calendar. */
export function isCalendarDay(value: string): boolean {
  const m = DAY.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * dd/MM/yyyy: a date alone as that calendar day in every time zone, a date with a time in the
 * device's zone; "—" for an empty value or one that is not a date.
 */
export function formatDateDdMmYyyy(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return '—';
  const text = value.trim();
  if (DAY.test(text)) return isCalendarDay(text) ? `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)}` : '—';
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return '—';
  const t = new Date(text);
  if (Number.isNaN(t.getTime())) return '—';
  return `${two(t.getDate())}/${two(t.getMonth() + 1)}/${t.getFullYear()}`;
}
