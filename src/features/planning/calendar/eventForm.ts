// The event editor's form: its first values, what a save sends, and what a photo reading fills.
import { format, isValid, parseISO } from 'date-fns';
import type { CalendarEvent, CalendarOcrResult, NewCalendarEvent } from '../../../core/api/records/planning';

/** The colour choices, the first one the default. */
export const eventColors = ['#2563eb', '#7c3aed', '#10b981', '#f59e0b', '#ef4444', '#ec4899', '#0ea5e9', '#64748b'] as const;

/** What the editor opens on: a stored entry, or a new one that only knows its day. */
export type EditorEntry = CalendarEvent | { id?: undefined; defaultDate?: string };

export interface EventFormValues {
  title: string;
  notes: string;
  /** yyyy-MM-dd */
  date: string;
  /** HH:mm, or empty */
  startTime: string;
  endTime: string;
  color: string;
  /** Undefined until the box is touched. */
  personal?: boolean;
}

export const isStoredEntry = (e: EditorEntry): e is CalendarEvent => typeof e.id === 'string' && e.id !== '';

function localDateTime(text: unknown): Date | null {
  if (typeof text !== 'string' || !text) return null;
  const d = parseISO(text);
  return isValid(d) ? d : null;
}

/** The form as the editor opens on an entry; `today` is "yyyy-MM-dd". */
export function initialEventForm(entry: EditorEntry, today: string): EventFormValues {
  const stored = isStoredEntry(entry) ? entry : null;
  const fresh = isStoredEntry(entry) ? null : entry;
  const start = localDateTime(stored?.startDate);
  const end = localDateTime(stored?.endDate);
  return {
    title: stored?.title ?? '',
    notes: typeof stored?.description === 'string' ? stored.description : '',
    date: start ? format(start, 'yyyy-MM-dd') : fresh?.defaultDate || today,
    startTime: start && !stored?.allDay ? format(start, 'HH:mm') : '',
    endTime: end ? format(end, 'HH:mm') : '',
    color: stored?.color || eventColors[0],
  };
}

/**
 * The fields a save hands over. An entry keeps its own type (a holiday stays a holiday); a new
 * one is an event. `personal` goes only with a new entry, and only once its box was touched.
 */
export function eventFieldsOf(form: EventFormValues, entry: EditorEntry): NewCalendarEvent {
  const stored = isStoredEntry(entry) ? entry : null;
  const fields: NewCalendarEvent = {
    title: form.title.trim(),
    description: form.notes.trim() ? form.notes : null,
    startDate: `${form.date}T${form.startTime ? `${form.startTime}:00` : '00:00:00'}`,
    endDate: form.endTime ? `${form.date}T${form.endTime}:00` : null,
    allDay: !form.startTime,
    color: form.color,
    type: stored?.type === 'holiday' ? 'holiday' : 'event',
  };
  if (!stored && form.personal !== undefined) fields.personal = form.personal;
  return fields;
}

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The reading's non-empty fields replace the form's; empty or missing ones leave it as it is. */
export function applyExtraction(form: EventFormValues, found: CalendarOcrResult | null | undefined): EventFormValues {
  const r = found ?? {};
  return {
    ...form,
    ...(filled(r.title) ? { title: r.title } : {}),
    ...(filled(r.description) ? { notes: r.description } : {}),
    ...(filled(r.date) ? { date: r.date } : {}),
    ...(filled(r.startTime) ? { startTime: r.startTime } : {}),
    ...(filled(r.endTime) ? { endTime: r.endTime } : {}),
  };
}
