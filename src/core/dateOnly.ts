// Date-only values (a delivery day, a due date): a calendar day, not an instant. The server may
// write one as "2027-02-10" or as midnight UTC ("2027-02-10T00:00:00Z"); either way it is the day
// written, in every time zone. Reading one with `new Date(value)` shows the day before west of UTC.

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

export interface DayParts {
  year: number;
  month: number;
  day: number;
}

/** The written day of a date-only value, or null when it holds none (or one that does not exist). */
export function dateOnlyParts(value: unknown): DayParts | null {
  const m = typeof value === 'string' ? DAY.exec(value.trim()) : null;
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(year, month - 1, day));
  return t.getUTCFullYear() === year && t.getUTCMonth() === month - 1 && t.getUTCDate() === day ? { year, month, day } : null;
}

/** "2027-02-10" of a date-only value; null when it holds no day. */
export function dateOnlyKey(value: unknown): string | null {
  const p = dateOnlyParts(value);
  return p ? `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}` : null;
}

/** The day as a local Date at midnight (for date-fns and comparisons with today); null when none. */
export function dateOnlyToLocal(value: unknown): Date | null {
  const p = dateOnlyParts(value);
  return p ? new Date(p.year, p.month - 1, p.day) : null;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The day written with `Intl` options in Catalan, the same in every zone; `fallback` when none. */
export function formatDateOnly(value: unknown, options: Intl.DateTimeFormatOptions = {}, fallback = ''): string {
  const p = dateOnlyParts(value);
  if (!p) return fallback;
  const key = JSON.stringify(options);
  let f = formats.get(key);
  if (!f) formats.set(key, (f = new Intl.DateTimeFormat('ca-ES', { ...options, timeZone: 'UTC' })));
  return f.format(new Date(Date.UTC(p.year, p.month - 1, p.day)));
}
