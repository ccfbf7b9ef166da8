// The routes' side of the workday register: a labour event posted (by its worker, an
// administrator or a device token) checked and appended, and the reads of one's own workday.
import type { Db } from '../../db';
import { badRequest, forbidden, notFound } from '../../lib/errors';
import { isAdminRole } from '../../lib/guards';
import { bodyObject, readDate, readDateTime, readEnum, readId, readNumber, readOptionalText } from '../../lib/input';
import { userRow } from '../../lib/identity/users';
import type { AuthInfo } from '../../lib/tokens';
import { companyZone } from '../../lib/zonedTime';
import type { LaborEvent, LaborState } from '../../../src/core/api/records/time';
import { DEVICE_EVENT_TYPES, DEVICE_SOURCES, EARLY_EXIT_CODES, LABOR_EVENT_TYPES, LABOR_SOURCES, departureCheck, wallClock, type DepartureCheck, type Source } from './rules';
import { appendLaborEvent, eventViews, eventsBetween, laborStateOf, userSchedule, type LaborEventAnswer } from './service';

// ---------------------------------------------------------------------------------------------
// The labour event post
// ---------------------------------------------------------------------------------------------

// Clocks drift: a correction may be stamped a little ahead, not in the future.
const FUTURE_SLACK_MS = 5 * 60_000;
// An event made without connection keeps the device's moment when it arrives within these days.
const OFFLINE_MAX_AGE_MS = 3 * 86_400_000;

/**
 * The moment a queued event happened, when it is plausible: not after it was received, not before
 * the worker's previous event, not older than a few days. Otherwise null (the receipt time counts).
 */
export function offlineMoment(db: Db, companyId: string, userId: string, queuedAt: unknown, now: Date): string | null {
  if (typeof queuedAt !== 'string' || !queuedAt.trim()) return null;
  const t = Date.parse(queuedAt.trim());
  if (!Number.isFinite(t) || t > now.getTime() || now.getTime() - t > OFFLINE_MAX_AGE_MS) return null;
  const last = db.prepare('SELECT timestamp FROM labor_events WHERE company_id = ? AND user_id = ? ORDER BY timestamp DESC, seq DESC LIMIT 1').get(companyId, userId) as
    | { timestamp: string }
    | undefined;
  if (last && t < Date.parse(last.timestamp)) return null;
  return new Date(t).toISOString();
}

function targetUser(db: Db, caller: AuthInfo, raw: unknown, what: string): string {
  const userId = readId(raw, 'userId') ?? caller.userId;
  if (userId === caller.userId) return userId;
  if (!isAdminRole(caller.role)) throw forbidden(`Només un administrador pot ${what} d'un altre treballador`);
  if (!userRow(db, caller.companyId, userId)) throw notFound('Treballador no trobat');
  return userId;
}

/**
 * Checks a labour event post and appends it. The caller is a signed-in user or a device token's
 * owner (`deviceTokenId`), which may post only automatic entries and exits for itself.
 */
export function postLaborEvent(db: Db, caller: AuthInfo, raw: unknown, now = new Date(), queuedAt: unknown = null): LaborEventAnswer {
  const b = bodyObject(raw, { required: true });
  const eventType = readEnum(b.eventType, 'eventType', LABOR_EVENT_TYPES, {
    required: true,
    messages: { missing: "Falta el tipus d'event", invalid: "Tipus d'event no vàlid" },
  })!;
  const source = readEnum(b.source, 'source', LABOR_SOURCES, { messages: { invalid: 'Origen no vàlid' } }) ?? '';
  const device = !!caller.deviceTokenId;
  const admin = !device && isAdminRole(caller.role);

  let userId = caller.userId;
  let timestamp = now.toISOString();
  let reason: string | null = null;
  let stamped = false;
  if (device) {
    if (!DEVICE_EVENT_TYPES.includes(eventType)) throw forbidden('Un token de dispositiu només pot registrar entrades i sortides');
    if (!DEVICE_SOURCES.includes(source as Source)) throw forbidden('Un token de dispositiu només pot registrar fitxatges automàtics');
    if (source === 'auto-geo' && !userSchedule(db, caller.companyId, caller.userId).geoEnabled) {
      throw forbidden('La fitxada per ubicació no està activada per a aquest treballador');
    }
  } else {
    userId = targetUser(db, caller, b.userId, 'registrar la jornada');
    if (source === 'admin_correction' && !admin) throw forbidden('Només un administrador pot registrar correccions');
    const stamp = readDateTime(b.timestamp, 'timestamp', { messages: { invalid: 'Hora del registre no vàlida' } });
    if (stamp) {
      if (!admin) throw forbidden("Només un administrador pot fixar l'hora d'un registre");
      if (Date.parse(stamp) > now.getTime() + FUTURE_SLACK_MS) throw badRequest("L'hora del registre no pot ser futura");
      timestamp = stamp;
      stamped = true;
    }
    reason = readOptionalText(b.reason, 'reason', { max: 1000 });
    if (stamp && !reason) throw badRequest('Cal indicar el motiu de la correcció');
  }

  // A write replayed from the device's queue happened when it was made there; a live post, now.
  let receivedAt: string | null = null;
  if (!stamped) {
    const happened = offlineMoment(db, caller.companyId, userId, queuedAt, now);
    if (happened) {
      receivedAt = timestamp;
      timestamp = happened;
    }
  }

  const comment = readOptionalText(b.comment, 'comment', { max: 1000 });
  if (eventType === 'incidencia' && !comment) throw badRequest('Les incidències requereixen un comentari obligatori');
  const absenceCode = readEnum(b.absenceCode, 'absenceCode', EARLY_EXIT_CODES, { messages: { invalid: 'Motiu de sortida anticipada no vàlid' } });
  if (absenceCode && eventType !== 'sortida') throw badRequest('El motiu de sortida anticipada només acompanya una sortida');
  const absenceComment = absenceCode ? readOptionalText(b.absenceComment, 'absenceComment', { max: 1000 }) : null;

  const appended = appendLaborEvent(db, {
    companyId: caller.companyId,
    userId,
    createdBy: caller.userId,
    eventType,
    source,
    timestamp,
    comment,
    reason,
    latitude: readNumber(b.latitude, 'latitude', { min: -90, max: 90 }),
    longitude: readNumber(b.longitude, 'longitude', { min: -180, max: 180 }),
    accuracy: readNumber(b.accuracy, 'accuracy', { min: 0 }),
    distanceM: readNumber(b.distanceM, 'distanceM', { min: 0 }),
    absenceCode,
    absenceComment,
    receivedAt,
  });
  return { state: laborStateOf(db, caller.companyId, userId, now), warnings: appended.warnings, event: appended.event };
}

// ---------------------------------------------------------------------------------------------
// Reads
// ---------------------------------------------------------------------------------------------

export function readLaborState(db: Db, caller: AuthInfo, query: Record<string, string>): LaborState {
  return laborStateOf(db, caller.companyId, targetUser(db, caller, query.userId, 'consultar la jornada'));
}

export function myEvents(db: Db, caller: AuthInfo, query: Record<string, string>): LaborEvent[] {
  const userId = targetUser(db, caller, query.userId, 'consultar la jornada');
  const date = readDate(query.date, 'date', { messages: { invalid: 'Data no vàlida' } }) ?? wallClock(new Date(), companyZone(db, caller.companyId)).date;
  return eventViews(db, caller.companyId, eventsBetween(db, caller.companyId, date, date, userId));
}

export function checkDeparture(db: Db, caller: AuthInfo, query: Record<string, string>, now = new Date()): DepartureCheck {
  const userId = targetUser(db, caller, query.userId, 'consultar la jornada');
  return departureCheck(userSchedule(db, caller.companyId, userId), now, companyZone(db, caller.companyId));
}

const MAX_EXPORT_DAYS = 366;

/** The events of an export: a worker's own, an administrator's of the whole company. */
export function exportEvents(db: Db, caller: AuthInfo, query: Record<string, string>): { from: string; to: string; events: LaborEvent[]; zone: string } {
  const from = readDate(query.from, 'from', { required: true, messages: { missing: "Falta la data d'inici", invalid: "Data d'inici no vàlida" } })!;
  const to = readDate(query.to, 'to', { messages: { invalid: 'Data de fi no vàlida' } }) ?? from;
  if (to < from) throw badRequest("La data de fi és anterior a la d'inici");
  if ((Date.parse(to) - Date.parse(from)) / 86_400_000 >= MAX_EXPORT_DAYS) throw badRequest("El període d'exportació és d'un any com a màxim");
  const userId = isAdminRole(caller.role) ? null : caller.userId;
  return { from, to, zone: companyZone(db, caller.companyId), events: eventViews(db, caller.companyId, eventsBetween(db, caller.companyId, from, to, userId)) };
}
