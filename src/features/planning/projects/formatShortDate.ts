import { formatDateOnly } from '../../../core/dateOnly';

/** "4 de març 2026": the day written, in every zone; "—" when there is no date (or none that reads). */
export function formatShortDate(value: string | null | undefined): string {
  return formatDateOnly(value, { day: 'numeric', month: 'short', year: 'numeric' }, '—');
}
