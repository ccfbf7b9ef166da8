/*
 * Counts a user's unread direct messages and lets an administrator replace a user's schedule. A
 * save runs in a fixed order: the user is looked up in the caller's company, the whole body is
 * checked and normalised, the result is written to the user record, and the answer is read back
 * through the labor service. Working days are JSON text in this form, while the user's own route
 * handles them as a list of numbers.
 */
import type { Db } from '../../db';
import { Collection, type Rec } from '../../lib/collection';
import { badRequest, notFound } from '../../lib/errors';
import { updateUserData, userRow } from '../../lib/identity/users';
import type { AuthInfo } from '../../lib/tokens';
import { userSchedule } from '../labor/service';
import { messages } from '../messages/schema';
import { refuseEndBeforeStart } from './own/service';

/** Direct messages addressed to the user that the user has not read. */
export function countUnreadDirect(list: readonly Rec[], userId: string): number {
  let n = 0;
  for (const m of list) {
    if (m.receiverId !== userId || m.senderId === userId) continue;
    // Only an explicit true marks a message as read, so a missing flag counts as unread unless
    // readBy names the user.
    if (m.read === true) continue;
    if (Array.isArray(m.readBy) && m.readBy.includes(userId)) continue;
    n++;
  }
  return n;
}

/** The layout's message badge: the caller's unread direct messages in their company. */
export function unreadCount(db: Db, auth: AuthInfo): { unread: number } {
  return { unread: countUnreadDirect(new Collection(db, messages).list(auth.companyId), auth.userId) };
}

// ---------------------------------------------------------------------------------------------
// A user's personal schedule, as the user record keeps it
// ---------------------------------------------------------------------------------------------

/** The schedule fields of a user record as the users list carries them (`workingDays` as JSON text). */
export interface ScheduleFields {
  workingHoursStart: string;
  workingHoursEnd: string;
  workingDays: string;
  notifyMode: string;
  geoEnabled: boolean;
  geoRadiusMeters: number;
}

export const SCHEDULE_TEXTS = {
  adminOnly: 'Només els administradors poden canviar l\'horari d\'un treballador',
  notFound: 'Usuari no trobat',
  badTime: 'Hora no vàlida (HH:MM)',
  badDays: 'Els dies laborables han de ser una llista de dies de la setmana (0 a 6)',
  badMode: 'Mode d\'avisos no vàlid',
  badGeo: 'El fitxatge amb GPS ha de ser sí o no',
  badRadius: 'El radi ha de ser un nombre enter de metres entre 5 i 5000',
};
const T = SCHEDULE_TEXTS;

export const NOTIFY_MODES = ['always', 'schedule', 'never'] as const;
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

export function scheduleFields(db: Db, companyId: string, userId: string): ScheduleFields {
  const s = userSchedule(db, companyId, userId);
  // The text form must come after the spread, or the list of days would overwrite it.
  return { ...s, workingDays: JSON.stringify(s.workingDays) };
}

function timeOf(v: unknown): string {
  if (v === undefined || v === null || v === '') return '';
  if (typeof v !== 'string' || !HHMM.test(v)) throw badRequest(T.badTime);
  return v;
}

/**
 * Takes a list or its JSON text, the form scheduleFields answers, so a value read from there can
 * be sent back unchanged. An absent value gives Monday to Friday, but an empty list stays empty.
 * Repeats are merged, not refused: [5, 1, 5] becomes [1, 5].
 */
function daysOf(v: unknown): number[] {
  if (v === undefined || v === null) return [1, 2, 3, 4, 5];
  let list: unknown = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      throw badRequest(T.badDays);
    }
  }
  // Text that parses may still not be a list: '3' gets past JSON.parse and is refused here.
  if (!Array.isArray(list) || !list.every((d) => Number.isInteger(d) && d >= 0 && d <= 6)) throw badRequest(T.badDays);
  return [...new Set(list as number[])].sort((a, b) => a - b);
}

function radiusOf(v: unknown): number {
  if (v === undefined) return 50;
  // Null, blank text and other types become NaN, which the whole-number test refuses, so only an
  // absent radius gets the default.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 5 || n > 5000) throw badRequest(T.badRadius);
  return n;
}

/** Checks a whole schedule as sent; absent fields take their defaults, since the schedule is replaced. */
export function readSchedule(b: Record<string, unknown>): ScheduleFields {
  const mode = b.notifyMode === undefined || b.notifyMode === null || b.notifyMode === '' ? 'schedule' : b.notifyMode;
  if (!NOTIFY_MODES.includes(mode as (typeof NOTIFY_MODES)[number])) throw badRequest(T.badMode);
  if (b.geoEnabled !== undefined && typeof b.geoEnabled !== 'boolean') throw badRequest(T.badGeo);
  const start = timeOf(b.workingHoursStart);
  const end = timeOf(b.workingHoursEnd);
  // Has to follow timeOf, because the hours are compared as text and that gives time order only
  // with two-digit hours: '8:00' would sort after '17:00'.
  refuseEndBeforeStart(start, end);
  return {
    workingHoursStart: start,
    workingHoursEnd: end,
    workingDays: JSON.stringify(daysOf(b.workingDays)),
    notifyMode: mode as string,
    geoEnabled: b.geoEnabled === true,
    geoRadiusMeters: radiusOf(b.geoRadiusMeters),
  };
}

/** An administrator replaces the schedule of a user of their company. */
export function saveUserSchedule(db: Db, auth: AuthInfo, userId: string, b: Record<string, unknown>): ScheduleFields {
  // Keeps the change inside the caller's company, and answers 404 before the body is checked.
  if (!userRow(db, auth.companyId, userId)) throw notFound(T.notFound);
  const schedule = readSchedule(b);
  // Nothing is written until readSchedule has accepted every field, so a refused body cannot leave
  // half a schedule behind.
  updateUserData(db, auth.companyId, userId, { ...schedule });
  return scheduleFields(db, auth.companyId, userId);
}
