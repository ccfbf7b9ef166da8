// "Today" on every screen is the company's day in its time zone, not the device's nor UTC's: from
// midnight to one or two in Madrid the UTC date is still yesterday. The session sets the zone
// (`companyZone.ts`); these helpers load with the signed-in screens (the build puts them with the API groups).
import { DEFAULT_ZONE, currentCompanyZone } from './companyZone';

const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(zone: string): Intl.DateTimeFormat {
  let f = dayFormats.get(zone);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', calendar: 'gregory', numberingSystem: 'latn' });
    } catch {
      f = dayFormat(DEFAULT_ZONE);
    }
    dayFormats.set(zone, f);
  }
  return f;
}

/** The calendar day, yyyy-MM-dd, of an instant in the time zone (an unknown zone counts as the default one). */
export function dayInZone(instant: Date | number | string, zone: string): string {
  const parts: Record<string, string> = {};
  for (const p of dayFormat(zone).formatToParts(new Date(instant))) parts[p.type] = p.value;
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** Today in the company's time zone, yyyy-MM-dd. */
export function companyToday(now: Date | number = new Date()): string {
  return dayInZone(now, currentCompanyZone());
}

/** A yyyy-MM-dd day moved by n calendar days (the same across a change of summer time). */
export function addDaysToDay(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}
