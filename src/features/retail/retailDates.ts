// The default dates of the sales register and the store dashboard: the device's own calendar,
// so that "from" never lies after "to" around local midnight.

const pad = (n: number) => String(n).padStart(2, '0');

/** Today on the device's calendar, yyyy-MM-dd. */
export function todayIso(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The first day of the device's current month, yyyy-MM-01. */
export function monthStartIso(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`;
}
