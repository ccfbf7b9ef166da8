// The worked-time administration's rules: the list query, paging, the dialog's form and the
// texts of dates and durations (device zone, Catalan locale).
import { format } from 'date-fns';
import { toIsoOrNull, toLocalInputValue } from '../../core/dateTime';
import type { TimeEntry } from '../../core/api/records';
import type { PeriodMode } from './periodRange';

export const ENTRIES_PER_PAGE = 30;

/** `custom` once a date field is edited by hand. */
export type EntriesMode = PeriodMode | 'custom';

export interface EntriesFilter {
  page: number;
  userId: string;
  /** The navigator's anchor, yyyy-MM-dd. */
  date: string;
  mode: EntriesMode;
  dateFrom: string;
  dateTo: string;
  orderText: string;
}

export interface EntriesQuery {
  page: number;
  limit: number;
  userId?: string;
  date?: string;
  dateFrom?: string;
  dateTo?: string;
  workOrderId?: string;
}

/** The query of the list: `date` only in day mode, else the span; the order text as typed. */
export function entriesQuery(f: EntriesFilter): EntriesQuery {
  const q: EntriesQuery = { page: f.page, limit: ENTRIES_PER_PAGE };
  if (f.userId) q.userId = f.userId;
  if (f.mode === 'day' && f.date) q.date = f.date;
  else if (f.mode !== 'day') {
    if (f.dateFrom) q.dateFrom = f.dateFrom;
    if (f.dateTo) q.dateTo = f.dateTo;
  }
  if (f.orderText) q.workOrderId = f.orderText;
  return q;
}

export const pageCount = (total: number): number => Math.ceil(Math.max(0, total) / ENTRIES_PER_PAGE);

/** "10/05/2024 08:00" in the device's zone; "—" when empty. */
export function formatDateTimeCa(value: string | null | undefined): string {
  if (!value) return '—';
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? '—' : format(d, 'dd/MM/yyyy HH:mm');
}

/** "1h 15m", "2h 0m", "45m", "0m"; "—" without a value. */
export function formatEntryDuration(minutes: number | null | undefined): string {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) return '—';
  const h = Math.floor(minutes / 60);
  const m = minutes - h * 60;
  return h > 0 ? `${h}h ${m}m` : `${m}m`;
}

export interface TimeEntryForm {
  userId: string;
  workOrderId: string;
  machineId: string;
  startedAt: string;
  endedAt: string;
  notes: string;
}

const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The dialog's form for an entry, or an empty one. */
export function entryFormOf(entry: Partial<TimeEntry> | null): TimeEntryForm {
  return {
    userId: idText(entry?.userId),
    workOrderId: idText(entry?.workOrderId),
    machineId: idText(entry?.machineId),
    startedAt: toLocalInputValue(entry?.startedAt),
    endedAt: toLocalInputValue(entry?.endedAt),
    notes: entry?.notes ? String(entry.notes) : '',
  };
}

/** What the dialog refuses before sending, in order: the worker, the order, the start. */
export function entryFormError(form: TimeEntryForm): string | null {
  if (!form.userId) return 'Selecciona un treballador';
  if (!form.workOrderId) return 'Selecciona una comanda';
  if (!form.startedAt) return "Indica la data/hora d'inici";
  return null;
}

export interface TimeEntryBody {
  userId: string;
  workOrderId: string;
  machineId: string;
  startedAt: string | null;
  endedAt: string | null;
  notes: string;
}

/** The save body: the form with its times in UTC (null when empty). */
export function entrySaveBody(form: TimeEntryForm): TimeEntryBody {
  return { ...form, startedAt: toIsoOrNull(form.startedAt), endedAt: toIsoOrNull(form.endedAt) };
}

/** Minutes between the dialog's start and end, to the nearest minute; null unless both read as times. */
export function formMinutes(form: Pick<TimeEntryForm, 'startedAt' | 'endedAt'>): number | null {
  const start = toIsoOrNull(form.startedAt);
  const end = toIsoOrNull(form.endedAt);
  return start && end ? Math.round((Date.parse(end) - Date.parse(start)) / 60_000) : null;
}
