import type { CalendarEvent } from '../../../src/core/api/records/planning';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import { readBoolean, readDate, readEnum, readOptionalText, readText } from '../../lib/input';
import { calendarEvents } from './schema';

// Calendar entries keep the local wall-clock time they were written in ("2026-12-25T00:00:00"),
// with no zone: a day is the first ten characters of `startDate`, never converted.

const LOCAL_DATE_TIME = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;
export const EVENT_TYPES = ['event', 'holiday'] as const;
export const HOLIDAY_COLOR = '#ef4444';
const DEFAULT_EVENT_COLOR = '#3b82f6';

/** A local date-time as the calendar writes it, checked to be a real day and time; null when absent. */
function readLocalDateTime(v: unknown, texts: { missing?: string; invalid: string }): string | null {
  if (v === undefined || v === null || v === '') {
    if (texts.missing) throw badRequest(texts.missing);
    return null;
  }
  const m = typeof v === 'string' ? LOCAL_DATE_TIME.exec(v.trim()) : null;
  if (!m) throw badRequest(texts.invalid);
  readDate(m[1], 'date', { messages: { invalid: texts.invalid } });
  return m[0];
}

/** The fields of a new calendar entry, checked; unknown fields are not stored. */
export function prepareNewEvent(b: Record<string, unknown>): Omit<CalendarEvent, 'id'> {
  const title = readText(b.title, 'title', { required: true, max: 200, messages: { missing: 'El títol és obligatori', long: 'El títol és massa llarg' } });
  const startDate = readLocalDateTime(b.startDate, { missing: 'La data és obligatòria', invalid: "La data d'inici no és vàlida" })!;
  const endDate = readLocalDateTime(b.endDate, { invalid: 'La data de fi no és vàlida' });
  if (endDate !== null && endDate < startDate) throw badRequest("La data de fi no pot ser anterior a la d'inici");
  const type = readEnum(b.type, 'type', EVENT_TYPES, { messages: { invalid: "Tipus d'esdeveniment no vàlid" } }) ?? 'event';
  const color = readOptionalText(b.color, 'color', { pattern: COLOR, messages: { invalid: 'Color no vàlid (#rrggbb)' } });
  return {
    title,
    description: readOptionalText(b.description, 'description', { max: 2000 }),
    startDate,
    endDate,
    allDay: readBoolean(b.allDay, 'allDay') ?? false,
    type,
    color: color ?? (type === 'holiday' ? HOLIDAY_COLOR : DEFAULT_EVENT_COLOR),
  };
}

/** The company's holidays, earliest first (ties keep the order they were added in). */
export function listHolidays(db: Db, companyId: string): Stored<CalendarEvent>[] {
  return new Collection(db, calendarEvents)
    .list(companyId)
    .filter((e) => e.type === 'holiday')
    .sort((a, b) => (a.startDate < b.startDate ? -1 : a.startDate > b.startDate ? 1 : 0));
}

/** A one-day, all-day holiday (the demo data, and what the holidays card sends). */
export function addHoliday(db: Db, companyId: string, day: string, title: string): Stored<CalendarEvent> {
  const fields = prepareNewEvent({ title, startDate: `${day}T00:00:00`, endDate: `${day}T23:59:59`, allDay: true, type: 'holiday', color: HOLIDAY_COLOR });
  return new Collection(db, calendarEvents).create(companyId, fields);
}
