import { TZDate } from '@date-fns/tz';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

// Wall-clock times of a company: texts without a zone are read in the company's time zone, and
// instants are answered with that zone's offset so that their first ten characters are the
// company's own day.

export const DEFAULT_ZONE = 'Europe/Madrid';

/** A time zone the platform knows by that name. */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || !zone) return false;
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const zoneLookups = new WeakMap<Db, Statement>();

/**
 * The company's time zone (the default one when it has none or an unknown one). Read here, not
 * through the identity module, so that the identity modules may use the day helpers too.
 */
export function companyZone(db: Db, companyId: string): string {
  let st = zoneLookups.get(db);
  if (!st) zoneLookups.set(db, (st = db.prepare("SELECT json_extract(data, '$.timezone') AS tz FROM companies WHERE id = ?")));
  const tz = (st.get(companyId) as { tz: unknown } | undefined)?.tz;
  return isTimeZone(tz) ? tz : DEFAULT_ZONE;
}

const WALL = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?)?$/;
const WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The instant of a date-time text: one with a zone (Z or an offset) as it says, one without
 * (yyyy-MM-dd, yyyy-MM-ddTHH:mm, yyyy-MM-ddTHH:mm:ss) as wall-clock time in `zone`. Null for
 * anything else, including days and hours that do not exist.
 */
export function readInstant(value: unknown, zone: string): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (WITH_ZONE.test(text)) {
    const t = Date.parse(text);
    return Number.isNaN(t) ? null : new Date(t);
  }
  const m = WALL.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const calendar = new Date(Date.UTC(y, mo - 1, d));
  if (calendar.getUTCFullYear() !== y || calendar.getUTCMonth() !== mo - 1 || calendar.getUTCDate() !== d) return null;
  if (h > 23 || mi > 59 || s > 59) return null;
  return new Date(new TZDate(y, mo - 1, d, h, mi, s, zone).getTime());
}

/** The company's calendar day of an instant (now by default), yyyy-MM-dd: the day its screens call today. */
export const companyToday = (db: Db, companyId: string, now: Date = new Date()): string => dayInZone(now, companyZone(db, companyId));

/** An instant written in ISO form with the zone's offset (2024-05-14T10:30:00.000+02:00). */
export function isoInZone(instant: Date | string | number, zone: string): string {
  return new TZDate(new Date(instant).getTime(), zone).toISOString();
}

const dayFormats = new Map<string, Intl.DateTimeFormat | null>();

/** The zone's calendar day of an instant, yyyy-MM-dd (one formatter a zone: a year of entries is read at once). */
export function dayInZone(instant: Date | string | number, zone: string): string {
  let format = dayFormats.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', calendar: 'gregory', numberingSystem: 'latn' });
    } catch {
      format = null;
    }
    dayFormats.set(zone, format);
  }
  if (!format) return isoInZone(instant, zone).slice(0, 10);
  const at = new Date(instant);
  // Every zone's offset is a whole number of quarter hours: its days change on a quarter hour.
  const quarter = Math.floor(at.getTime() / QUARTER_MS);
  const key = `${zone} ${quarter}`;
  const known = quarterDays.get(key);
  if (known) return known;
  const parts: Record<string, string> = {};
  for (const p of format.formatToParts(at)) parts[p.type] = p.value;
  const day = `${parts.year.padStart(4, '0')}-${parts.month}-${parts.day}`;
  if (quarterDays.size >= 200_000) quarterDays.clear();
  quarterDays.set(key, day);
  return day;
}

const QUARTER_MS = 15 * 60_000;
const quarterDays = new Map<string, string>();

/** The instant of a wall-clock day and time in the zone (seeds and tests). */
export function wallClock(day: string, time: string, zone: string): Date {
  const at = readInstant(`${day}T${time}`, zone);
  if (!at) throw new Error(`not a wall-clock time: ${day} ${time}`);
  return at;
}

/** A day moved by n calendar days. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}
