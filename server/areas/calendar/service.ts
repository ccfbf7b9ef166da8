import type { CalendarEvent } from '../../../src/core/api/records/planning';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { badRequest, forbidden, notFound } from '../../lib/errors';
import { isAdminRole } from '../../lib/guards';
import { onUserDeleted } from '../../lib/identity/users';
import { readBoolean, readDate, readEnum, readOptionalText, readText } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { calendarEvents } from './schema';

// Calendar entries keep the local wall-clock time they were written in ("2026-12-25T00:00:00"),
// with no zone: a day is the first ten characters of `startDate`, never converted, and ranges
// compare those texts.

const LOCAL_DATE_TIME = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;
export const EVENT_TYPES = ['event', 'holiday'] as const;
export const HOLIDAY_COLOR = '#ef4444';

export const CALENDAR_TEXTS = {
  holidaysAdminOnly: 'Només els administradors poden gestionar els festius de l\'empresa',
  notFound: 'Event no trobat',
  personalHoliday: 'Un festiu és de tota l\'empresa: no pot ser personal',
  badRange: 'El període no és vàlid',
};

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

type EventFields = Omit<CalendarEvent, 'id' | 'userId'>;

/**
 * The editable fields of an entry, checked: those of the body, else the stored entry's. Unknown
 * fields are not stored. An end earlier than the start is refused: nothing ends before it begins.
 */
export function readEventFields(b: Record<string, unknown>, current?: Partial<CalendarEvent> | null): EventFields {
  const pick = (key: keyof EventFields) => (key in b ? b[key] : current?.[key]);
  const title = readText(pick('title'), 'title', { required: true, max: 200, messages: { missing: 'El títol és obligatori', long: 'El títol és massa llarg' } });
  const startDate = readLocalDateTime(pick('startDate'), { missing: 'La data és obligatòria', invalid: "La data o l'hora inici no són vàlides" })!;
  const endDate = readLocalDateTime(pick('endDate'), { invalid: "L'hora fi no és vàlida" });
  // Both are wall-clock texts of the same form: read alike, they compare as moments.
  if (endDate && Date.parse(`${endDate}Z`) < Date.parse(`${startDate}Z`)) throw badRequest("L'hora fi no pot ser anterior a l'hora inici");
  const type = readEnum(pick('type'), 'type', EVENT_TYPES, { messages: { invalid: "Tipus d'esdeveniment no vàlid" } }) ?? 'event';
  const color = readOptionalText(pick('color'), 'color', { pattern: COLOR, messages: { invalid: 'Color no vàlid (#rrggbb)' } });
  return {
    title,
    description: readOptionalText(pick('description'), 'description', { max: 2000, messages: { long: 'Les notes són massa llargues' } }),
    startDate,
    endDate,
    allDay: readBoolean(pick('allDay'), 'allDay') ?? false,
    type,
    color: color ?? '',
  };
}

const isHoliday = (e: Pick<CalendarEvent, 'type'> | null | undefined) => e?.type === 'holiday';

/** Company entries and holidays for everyone; a personal entry for its owner alone. */
export const visibleTo = (e: Pick<CalendarEvent, 'userId'>, auth: AuthInfo): boolean => !e.userId || e.userId === auth.userId;

const byStart = (a: CalendarEvent, b: CalendarEvent) => (a.startDate < b.startDate ? -1 : a.startDate > b.startDate ? 1 : 0);

/** The caller's calendar: the entries whose `startDate` lies within `from` and `to` (texts, both optional). */
export function listEvents(db: Db, auth: AuthInfo, query: Record<string, string>): Stored<CalendarEvent>[] {
  const bound = (v: string | undefined) => {
    if (v === undefined || v === '') return null;
    if (v.length > 40) throw badRequest(CALENDAR_TEXTS.badRange);
    return v;
  };
  const from = bound(query.from);
  const to = bound(query.to);
  return new Collection(db, calendarEvents)
    .list(auth.companyId)
    .filter((e) => visibleTo(e, auth) && (from === null || e.startDate >= from) && (to === null || e.startDate <= to))
    .sort(byStart);
}

/** The company's holidays, earliest first (ties keep the order they were added in). */
export function listHolidays(db: Db, companyId: string): Stored<CalendarEvent>[] {
  return new Collection(db, calendarEvents).list(companyId).filter(isHoliday).sort(byStart);
}

function requireHolidayRights(auth: AuthInfo): void {
  if (!isAdminRole(auth.role)) throw forbidden(CALENDAR_TEXTS.holidaysAdminOnly);
}

/** A new entry: `personal` makes it the caller's own; holidays are for administrators. */
export function createEvent(db: Db, auth: AuthInfo, b: Record<string, unknown>): Stored<CalendarEvent> {
  const fields = readEventFields(b);
  const personal = readBoolean(b.personal, 'personal') ?? false;
  if (isHoliday(fields)) {
    requireHolidayRights(auth);
    if (personal) throw badRequest(CALENDAR_TEXTS.personalHoliday);
  }
  return new Collection(db, calendarEvents).create(auth.companyId, { ...fields, ...(personal ? { userId: auth.userId } : {}) });
}

/** An entry the caller may see; another user's personal entry does not exist for them. */
function visibleEvent(db: Db, auth: AuthInfo, id: string): Stored<CalendarEvent> {
  const current = new Collection(db, calendarEvents).get(auth.companyId, id);
  if (!current || !visibleTo(current, auth)) throw notFound(CALENDAR_TEXTS.notFound);
  return current;
}

/** Changes an entry; whether it is personal never changes, and a holiday (before or after) needs an administrator. */
export function updateEvent(db: Db, auth: AuthInfo, id: string, b: Record<string, unknown>): Stored<CalendarEvent> {
  const current = visibleEvent(db, auth, id);
  const fields = readEventFields(b, current);
  if (isHoliday(current) || isHoliday(fields)) requireHolidayRights(auth);
  if (isHoliday(fields) && current.userId) throw badRequest(CALENDAR_TEXTS.personalHoliday);
  return new Collection(db, calendarEvents).update(auth.companyId, current.id, fields)!;
}

export function deleteEvent(db: Db, auth: AuthInfo, id: string): { ok: true } {
  const current = visibleEvent(db, auth, id);
  if (isHoliday(current)) requireHolidayRights(auth);
  new Collection(db, calendarEvents).remove(auth.companyId, current.id);
  return { ok: true };
}

/** A one-day, all-day holiday (the demo data, and what the holidays card sends). */
export function addHoliday(db: Db, companyId: string, day: string, title: string): Stored<CalendarEvent> {
  const fields = readEventFields({ title, startDate: `${day}T00:00:00`, endDate: `${day}T23:59:59`, allDay: true, type: 'holiday', color: HOLIDAY_COLOR });
  return new Collection(db, calendarEvents).create(companyId, fields);
}

// A deleted user's personal entries go with the user: nobody else could ever see them.
onUserDeleted((ctx, d) => {
  const events = new Collection(ctx.db, calendarEvents);
  for (const e of events.list(d.companyId)) if (e.userId === d.userId) events.remove(d.companyId, e.id);
});
