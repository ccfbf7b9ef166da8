// Dates and times between form fields and the server: ISO date-times and the value of a local
// date-time input ("2024-05-10T08:00"), which shows and takes the device's wall-clock time.
import { format } from 'date-fns';

const LOCAL_INPUT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

function readDate(value: string): Date | null {
  const local = LOCAL_INPUT.exec(value.trim());
  if (local) {
    const [, y, mo, d, h, mi, s] = local.map(Number);
    const date = new Date(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s);
    // 2024-02-31T08:00 is no date, whatever Date makes of it.
    return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h ? date : null;
  }
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : new Date(t);
}

/** The ISO date-time in UTC of an input value (a local date-time text is the device's time); null when empty or not a date. */
export function toIsoOrNull(value: string | null | undefined): string | null {
  if (!value || !value.trim()) return null;
  const d = readDate(value);
  return d ? d.toISOString() : null;
}

/** The value for a local date-time input: the device's date and time to the minute; '' when empty or not a date. */
export function toLocalInputValue(value: string | null | undefined): string {
  if (!value || !value.trim()) return '';
  const d = readDate(value);
  return d ? format(d, "yyyy-MM-dd'T'HH:mm") : '';
}
