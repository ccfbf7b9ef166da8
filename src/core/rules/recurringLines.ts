// The lines of a recurring template, as the screen and the server both read them.
import type { RecurringLine } from '../api/records';

/** A list as it is, the JSON text of a list read (older records hold one); anything else, or unreadable text, is no lines. */
export function readRecurringLines(v: unknown): RecurringLine[] {
  let list = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? (list.filter((l) => l && typeof l === 'object') as RecurringLine[]) : [];
}
