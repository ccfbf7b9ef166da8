import crypto from 'node:crypto';
import { nowIso, type Db } from '../../db';
import { Collection } from '../../lib/collection';
import { keptList } from '../../lib/keptLists';
import { companyUsers, userData, userRow } from '../../lib/identity/users';
import { companyZone } from '../../lib/zonedTime';
import type { ActiveProduction, LaborEvent, LaborState, LaborWarning } from '../../../src/core/api/records/time';
import { workOrders } from '../work-orders/schema';
import { absences, activityEntries, timeEntries } from './schema';
import {
  GENESIS_HASH,
  absenceType,
  chainHash,
  dayMonthYear,
  departureCheck,
  foldLaborEvents,
  nextLaborStatus,
  scheduleOf,
  wallClock,
  type EventType,
  type FoldedState,
  type Source,
  type WorkSchedule,
} from './rules';

// ---------------------------------------------------------------------------------------------
// Stored rows
// ---------------------------------------------------------------------------------------------

export interface EventRow {
  id: string;
  company_id: string;
  seq: number;
  user_id: string;
  event_type: string;
  timestamp: string;
  comment: string | null;
  reason: string | null;
  source: string;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  distance_m: number | null;
  absence_code: string | null;
  absence_comment: string | null;
  warnings: string;
  corrects_id: string | null;
  created_by: string;
  created_at: string;
  /** Of an event made without connection: when the server received it (`timestamp` is when it happened). */
  received_at?: string | null;
  prev_hash: string;
  hash: string;
}

/** The fields an event's hash covers: everything stored except the hashes themselves. */
function hashedFields(r: Omit<EventRow, 'prev_hash' | 'hash'>): Record<string, unknown> {
  return {
    id: r.id,
    companyId: r.company_id,
    seq: r.seq,
    userId: r.user_id,
    eventType: r.event_type,
    timestamp: r.timestamp,
    comment: r.comment,
    reason: r.reason,
    source: r.source,
    latitude: r.latitude,
    longitude: r.longitude,
    accuracy: r.accuracy,
    distanceM: r.distance_m,
    absenceCode: r.absence_code,
    absenceComment: r.absence_comment,
    warnings: r.warnings,
    correctsId: r.corrects_id,
    createdBy: r.created_by,
    createdAt: r.created_at,
    // Only events made without connection carry it, so older rows hash as they always did.
    ...(r.received_at ? { receivedAt: r.received_at } : {}),
  };
}

const parseWarnings = (text: string): LaborWarning[] => {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? (v as LaborWarning[]) : [];
  } catch {
    return [];
  }
};

export { companyZone };

/** The working hours kept on a user's record. */
export function userSchedule(db: Db, companyId: string, userId: string): WorkSchedule {
  const row = userRow(db, companyId, userId);
  return scheduleOf(row ? userData(row) : {});
}

export function namesOf(db: Db, companyId: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const u of companyUsers(db, companyId)) {
    const name = userData(u).name;
    names.set(u.id, typeof name === 'string' ? name : '');
  }
  return names;
}

/** Whether a later event names this one as replaced. */
function correctedIds(db: Db, companyId: string, ids: string[]): Set<string> {
  if (!ids.length) return new Set();
  const rows = db
    .prepare(`SELECT corrects_id FROM labor_events WHERE company_id = ? AND corrects_id IN (${ids.map(() => '?').join(',')})`)
    .all(companyId, ...ids) as { corrects_id: string }[];
  return new Set(rows.map((r) => r.corrects_id));
}

/** Events as the screens read them, with the names of the worker and of who recorded them. */
export function eventViews(db: Db, companyId: string, rows: EventRow[]): LaborEvent[] {
  const names = namesOf(db, companyId);
  const corrected = correctedIds(db, companyId, rows.map((r) => r.id));
  return rows.map((r) => ({
    id: r.id,
    userId: r.user_id,
    eventType: r.event_type,
    timestamp: r.timestamp,
    comment: r.comment,
    reason: r.reason,
    hash: r.hash,
    source: r.source,
    distanceM: r.distance_m,
    latitude: r.latitude,
    longitude: r.longitude,
    accuracy: r.accuracy,
    absenceCode: r.absence_code,
    absenceComment: r.absence_comment,
    warnings: parseWarnings(r.warnings),
    correctsId: r.corrects_id,
    createdAt: r.created_at,
    ...(r.received_at ? { receivedAt: r.received_at, recordedOffline: true } : {}),
    createdBy: { id: r.created_by, name: names.get(r.created_by) ?? '' },
    user: { id: r.user_id, name: names.get(r.user_id) ?? '' },
    status: corrected.has(r.id) ? 'corregit' : 'vigent',
  }));
}

const ORDER = 'ORDER BY timestamp, seq';

// An event that a later correction replaces no longer counts for the state or the shifts.
const CURRENT = 'id NOT IN (SELECT corrects_id FROM labor_events WHERE company_id = @companyId AND corrects_id IS NOT NULL)';

/** A worker's current events up to a moment (all when `until` is null), leaving out one more when asked. */
function userEventsUntil(db: Db, companyId: string, userId: string, until: string | null, leaveOut: string | null = null): EventRow[] {
  return db
    .prepare(
      `SELECT * FROM labor_events WHERE company_id = @companyId AND user_id = @userId AND ${CURRENT}
       AND (@until IS NULL OR timestamp <= @until) AND (@leaveOut IS NULL OR id <> @leaveOut) ${ORDER}`,
    )
    .all({ companyId, userId, until, leaveOut }) as EventRow[];
}

/**
 * A worker's current events since their last exit up to a moment (that exit first), leaving out
 * one more when asked. After any exit the state is "fora_jornada" whatever came before, so
 * folding from it gives the same state as folding the whole history, at the cost of one workday.
 */
function userEventsSinceExit(db: Db, companyId: string, userId: string, until: string | null, leaveOut: string | null = null): EventRow[] {
  const params = { companyId, userId, until, leaveOut };
  const scope = `company_id = @companyId AND user_id = @userId AND ${CURRENT}
       AND (@until IS NULL OR timestamp <= @until) AND (@leaveOut IS NULL OR id <> @leaveOut)`;
  const exit = db
    .prepare(`SELECT timestamp, seq FROM labor_events WHERE ${scope} AND event_type = 'sortida' ORDER BY timestamp DESC, seq DESC LIMIT 1`)
    .get(params) as { timestamp: string; seq: number } | undefined;
  if (!exit) return userEventsUntil(db, companyId, userId, until, leaveOut);
  return db
    // `timestamp >= @t` first, so that the index reads the last workday rather than the worker's whole history.
    .prepare(`SELECT * FROM labor_events WHERE ${scope} AND timestamp >= @t AND (timestamp > @t OR seq >= @s) ${ORDER}`)
    .all({ ...params, t: exit.timestamp, s: exit.seq }) as EventRow[];
}

/** The current events (none replaced by a correction) of the whole company, or of one worker. */
export function currentEvents(db: Db, companyId: string, userId: string | null = null): EventRow[] {
  return db
    .prepare(`SELECT * FROM labor_events WHERE company_id = @companyId AND ${CURRENT} AND (@userId IS NULL OR user_id = @userId) ${ORDER}`)
    .all({ companyId, userId }) as EventRow[];
}

/**
 * Each worker's state over their current events, folded from their last exit (see
 * `userEventsSinceExit`): a year of register costs each worker's last workday, not the year.
 */
export function liveStatesOf(db: Db, companyId: string): Map<string, FoldedState> {
  const users = db.prepare('SELECT DISTINCT user_id FROM labor_events WHERE company_id = ?').all(companyId) as { user_id: string }[];
  return new Map(
    users.map((u) => [u.user_id, foldLaborEvents(userEventsSinceExit(db, companyId, u.user_id, null).map((r) => ({ eventType: r.event_type, timestamp: r.timestamp })))]),
  );
}

/**
 * The current events whose company-zone day lies in a period (either end may be open), of one
 * worker or all: a generous UTC window read by the index, then the exact days.
 */
export type PeriodEventRow = Pick<EventRow, 'id' | 'user_id' | 'event_type' | 'timestamp' | 'source' | 'comment' | 'reason' | 'created_by' | 'corrects_id' | 'hash'>;

export function currentEventsInPeriod(db: Db, companyId: string, period: { from: string | null; to: string | null }, userId: string | null = null): PeriodEventRow[] {
  const zone = companyZone(db, companyId);
  const lo = period.from ? new Date(Date.parse(`${period.from}T00:00:00Z`) - 36 * 3600_000).toISOString() : null;
  const hi = period.to ? new Date(Date.parse(`${period.to}T00:00:00Z`) + 60 * 3600_000).toISOString() : null;
  // Only the ends given are written into the query, so that the time index serves the range.
  const where = [userId ? 'user_id = @userId' : '', lo ? 'timestamp >= @lo' : '', hi ? 'timestamp < @hi' : ''].filter(Boolean).map((c) => ` AND ${c}`).join('');
  const rows = db
    // The columns the shifts show: rows of every column cost three times as much to read.
    .prepare(
      `SELECT id, user_id, event_type, timestamp, source, comment, reason, created_by, corrects_id, hash
       FROM labor_events WHERE company_id = @companyId AND ${CURRENT}${where} ${ORDER}`,
    )
    .all({ companyId, userId, lo, hi }) as PeriodEventRow[];
  if (!period.from && !period.to) return rows;
  return rows.filter((r) => {
    const day = wallClock(r.timestamp, zone).date;
    return (!period.from || day >= period.from) && (!period.to || day <= period.to);
  });
}

/** Whether a later event replaces this one. */
export function isSuperseded(db: Db, companyId: string, id: string): boolean {
  return !!db.prepare('SELECT 1 FROM labor_events WHERE company_id = ? AND corrects_id = ?').get(companyId, id);
}

export function eventRow(db: Db, companyId: string, id: string): EventRow | null {
  return (db.prepare('SELECT * FROM labor_events WHERE company_id = ? AND id = ?').get(companyId, id) as EventRow | undefined) ?? null;
}

/** Events whose company-zone day lies between two days (both included), of one user or all. */
export function eventsBetween(db: Db, companyId: string, from: string, to: string, userId: string | null): EventRow[] {
  const zone = companyZone(db, companyId);
  // A generous UTC window, then the exact company-zone days.
  const lo = new Date(Date.parse(`${from}T00:00:00Z`) - 36 * 3600_000).toISOString();
  const hi = new Date(Date.parse(`${to}T00:00:00Z`) + 60 * 3600_000).toISOString();
  const rows = (
    userId
      ? db.prepare(`SELECT * FROM labor_events WHERE company_id = ? AND user_id = ? AND timestamp >= ? AND timestamp < ? ${ORDER}`).all(companyId, userId, lo, hi)
      : db.prepare(`SELECT * FROM labor_events WHERE company_id = ? AND timestamp >= ? AND timestamp < ? ${ORDER}`).all(companyId, lo, hi)
  ) as EventRow[];
  return rows.filter((r) => {
    const day = wallClock(r.timestamp, zone).date;
    return day >= from && day <= to;
  });
}

// ---------------------------------------------------------------------------------------------
// The labour state
// ---------------------------------------------------------------------------------------------

// Asked for each worker of the live list: a year of entries is read once, not once a worker.
const keptTime = keptList(timeEntries);

function activeProductionOf(db: Db, companyId: string, userId: string): ActiveProduction | null {
  const running = (r: Record<string, unknown>) => r.userId === userId && !r.endedAt;
  const job = keptTime.list(db, companyId).filter(running).pop();
  if (job) {
    const carried = (job.workOrder as { orderNumber?: unknown } | undefined)?.orderNumber;
    const order = typeof job.workOrderId === 'string' ? new Collection(db, workOrders).get(companyId, job.workOrderId) : null;
    const orderNumber = typeof carried === 'string' ? carried : typeof order?.orderNumber === 'string' ? order.orderNumber : null;
    return { work: { workOrder: { orderNumber } } };
  }
  const activity = new Collection(db, activityEntries).list(companyId).filter(running).pop();
  if (activity) {
    const name = (activity.activityType as { name?: unknown } | undefined)?.name ?? activity.activityName;
    return { activity: { activityType: { name: typeof name === 'string' ? name : '' } } };
  }
  return null;
}

const LONG_SHIFT_MS = 12 * 3600_000;

/** What the register notices about a state at a moment: a workday left open, a very long one. */
export function stateAnomalies(state: { status: string; openedAt: string | null }, now: Date, zone: string): LaborWarning[] {
  if (state.status === 'fora_jornada' || !state.openedAt) return [];
  const out: LaborWarning[] = [];
  const opened = wallClock(state.openedAt, zone).date;
  if (opened < wallClock(now, zone).date) {
    out.push({ type: 'jornada_oberta_dies_anteriors', message: `Jornada oberta des del ${dayMonthYear(opened)} sense sortida registrada` });
  } else if (now.getTime() - Date.parse(state.openedAt) > LONG_SHIFT_MS) {
    out.push({ type: 'jornada_llarga', message: 'Jornada oberta fa més de 12 hores' });
  }
  return out;
}

/** A worker's labour state now: status, last event of today, open workday, running work and anomalies. */
export function laborStateOf(db: Db, companyId: string, userId: string, now = new Date()): LaborState {
  const zone = companyZone(db, companyId);
  const events = userEventsSinceExit(db, companyId, userId, null).map((r) => ({ eventType: r.event_type, timestamp: r.timestamp }));
  const folded = foldLaborEvents(events);
  const today = wallClock(now, zone).date;
  const last = events[events.length - 1];
  return {
    status: folded.status,
    lastEvent: last && wallClock(last.timestamp, zone).date === today ? { eventType: last.eventType, timestamp: last.timestamp } : null,
    openedAt: folded.openedAt,
    activeProduction: activeProductionOf(db, companyId, userId),
    anomalies: stateAnomalies(folded, now, zone),
  };
}

// ---------------------------------------------------------------------------------------------
// Appending an event
// ---------------------------------------------------------------------------------------------

export interface NewLaborEvent {
  companyId: string;
  userId: string;
  createdBy: string;
  eventType: EventType;
  source: Source | '';
  timestamp: string;
  comment?: string | null;
  reason?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  accuracy?: number | null;
  distanceM?: number | null;
  absenceCode?: string | null;
  absenceComment?: string | null;
  /** The event this one replaces (a correction). */
  correctsId?: string | null;
  /** Of an event made without connection, when the server received it. */
  receivedAt?: string | null;
}

export interface AppendedEvent {
  event: LaborEvent;
  warnings: LaborWarning[];
  absenceId: string | null;
}

/**
 * Appends one event to the company's chain, in one transaction: the transition is judged against
 * the worker's events up to the event's time, an odd one is stored with its warning, and an early
 * exit with a reason records its absence. Every sender of labour events goes through here.
 */
export function appendLaborEvent(db: Db, e: NewLaborEvent): AppendedEvent {
  return db.transaction((): AppendedEvent => {
    // A correction is judged in place of the event it replaces.
    const before = foldLaborEvents(
      userEventsSinceExit(db, e.companyId, e.userId, e.timestamp, e.correctsId ?? null).map((r) => ({ eventType: r.event_type, timestamp: r.timestamp })),
    );
    const transition = nextLaborStatus(before.status, e.eventType);
    const warnings = transition.warning ? [transition.warning] : [];

    const last = db.prepare('SELECT seq, hash FROM labor_events WHERE company_id = ? ORDER BY seq DESC LIMIT 1').get(e.companyId) as
      | { seq: number; hash: string }
      | undefined;
    const row: Omit<EventRow, 'prev_hash' | 'hash'> = {
      id: crypto.randomUUID(),
      company_id: e.companyId,
      seq: (last?.seq ?? 0) + 1,
      user_id: e.userId,
      event_type: e.eventType,
      timestamp: e.timestamp,
      comment: e.comment ?? null,
      reason: e.reason ?? null,
      source: e.source,
      latitude: e.latitude ?? null,
      longitude: e.longitude ?? null,
      accuracy: e.accuracy ?? null,
      distance_m: e.distanceM ?? null,
      absence_code: e.absenceCode ?? null,
      absence_comment: e.absenceComment ?? null,
      warnings: JSON.stringify(warnings),
      corrects_id: e.correctsId ?? null,
      created_by: e.createdBy,
      created_at: nowIso(),
      ...(e.receivedAt ? { received_at: e.receivedAt } : {}),
    };
    const prevHash = last?.hash ?? GENESIS_HASH;
    const stored: EventRow = { ...row, prev_hash: prevHash, hash: chainHash(prevHash, hashedFields(row)) };
    db.prepare(
      `INSERT INTO labor_events (${Object.keys(stored).join(', ')}) VALUES (${Object.keys(stored).map((k) => `@${k}`).join(', ')})`,
    ).run(stored);

    const absenceId = e.eventType === 'sortida' && e.absenceCode && !transition.warning ? recordEarlyExitAbsence(db, e, row.id) : null;
    return { event: eventViews(db, e.companyId, [stored])[0], warnings, absenceId };
  })();
}

/** The absence of an exit made before the end of the working hours, for the hours missed. */
function recordEarlyExitAbsence(db: Db, e: NewLaborEvent, eventId: string): string | null {
  const zone = companyZone(db, e.companyId);
  const moment = new Date(e.timestamp);
  const check = departureCheck(userSchedule(db, e.companyId, e.userId), moment, zone);
  if (!check.earlyDeparture) return null;
  const type = absenceType(e.absenceCode!);
  const user = userRow(db, e.companyId, e.userId);
  const name = user ? userData(user).name : '';
  const absence = new Collection(db, absences).create(e.companyId, {
    userId: e.userId,
    userName: typeof name === 'string' ? name : '',
    date: wallClock(moment, zone).date,
    typeCode: type.code,
    typeName: type.name,
    hours: Math.round((check.minutesEarly / 60) * 100) / 100,
    halfDay: false,
    halfDayPeriod: null,
    countAsWorked: type.countAsWorked,
    countForPay: type.countForPay,
    note: e.absenceComment ?? null,
    laborEventId: eventId,
  });
  return absence.id;
}

export interface LaborEventAnswer {
  state: LaborState;
  warnings: LaborWarning[];
  event: LaborEvent;
}

// ---------------------------------------------------------------------------------------------
// Chain verification
// ---------------------------------------------------------------------------------------------

export interface ChainCheck {
  ok: boolean;
  count: number;
  /** The first event that does not hold: its position and id. */
  brokenAt: { seq: number; id: string | null } | null;
}

/** Walks the company's chain from the start: every row must hash to its own hash over the previous one. */
export function verifyLaborChain(db: Db, companyId: string): ChainCheck {
  const rows = db.prepare('SELECT * FROM labor_events WHERE company_id = ? ORDER BY seq').all(companyId) as EventRow[];
  let prev = GENESIS_HASH;
  let expectedSeq = 1;
  for (const r of rows) {
    const { prev_hash, hash, ...fields } = r;
    if (r.seq !== expectedSeq || prev_hash !== prev || chainHash(prev, hashedFields(fields)) !== hash) {
      return { ok: false, count: rows.length, brokenAt: { seq: expectedSeq, id: r.seq === expectedSeq ? r.id : null } };
    }
    prev = hash;
    expectedSeq++;
  }
  return { ok: true, count: rows.length, brokenAt: null };
}
