// Dates and times in the company's time zone, whatever the device's zone (the job clock-in and
// the labour register administration), with the Catalan locale.
export const defaultTimeZone = 'Europe/Madrid';

const cache = new Map<string, Intl.DateTimeFormat>();
function formatter(kind: 'time' | 'dateTime' | 'day', zone: string): Intl.DateTimeFormat {
  const key = `${kind}|${zone}`;
  let f = cache.get(key);
  if (!f) {
    const options: Intl.DateTimeFormatOptions =
      kind === 'time'
        ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }
        : kind === 'dateTime'
          ? { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }
          : { year: 'numeric', month: '2-digit', day: '2-digit' };
    f = new Intl.DateTimeFormat(kind === 'day' ? 'en-CA' : 'ca-ES', { ...options, timeZone: zone });
    cache.set(key, f);
  }
  return f;
}

function valid(value: string | null | undefined): Date | null {
  if (!value) return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "08:05" in the zone; "—" when empty. */
export function formatTimeTz(value: string | null | undefined, zone = defaultTimeZone): string {
  const d = valid(value);
  return d ? formatter('time', zone).format(d) : '—';
}

/** Day, short month, year and the time on the 24-hour clock in the zone; "—" when empty. */
export function formatDateTimeTz(value: string | null | undefined, zone = defaultTimeZone): string {
  const d = valid(value);
  return d ? formatter('dateTime', zone).format(d) : '—';
}

/** Today's calendar date in the zone, yyyy-MM-dd. */
export function todayTz(zone = defaultTimeZone, now: Date = new Date()): string {
  return formatter('day', zone).format(now);
}
