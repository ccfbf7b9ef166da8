// The administrators' view of the register: worker-day shifts with their corrections, the live
// state of every worker, corrections of single events, and the workers due today who have not
// clocked in. Every function here is for administrators of the caller's company.
import type { Db } from '../../db';
import { Collection, fold } from '../../lib/collection';
import { badRequest, conflict, notFound } from '../../lib/errors';
import { requireAdmin } from '../../lib/guards';
import { bodyObject, readDate, readDateTime, readInteger, readOptionalText } from '../../lib/input';
import { companyUsers, userData } from '../../lib/identity/users';
import type { AuthInfo } from '../../lib/tokens';
import type { LaborAuditEntry, LaborOverview, LaborShift, LaborShiftPage, NoShowEntry } from '../../../src/core/api/records/time';
import { listHolidays } from '../calendar/service';
import { vacations } from '../schedule/own/schema';
import { absences } from './schema';
import { createAbsence, absenceInput } from './absences';
import { scheduleOf, wallClock } from './rules';
import { filterShifts, groupShifts, type ShiftEventIn } from './shiftRules';
import {
  appendLaborEvent,
  companyZone,
  currentEventsInPeriod,
  eventRow,
  eventViews,
  isSuperseded,
  laborStateOf,
  liveStatesOf,
  namesOf,
  stateAnomalies,
  type EventRow,
  type LaborEventAnswer,
} from './service';

export const admins = requireAdmin('Només els administradors poden gestionar el registre laboral');

const MAX_LIMIT = 200;
const DEFAULT_LIMIT = 30;

/** A page size from the query: 30 when absent, at most 200. */
function limitOf(v: unknown, field: string): number {
  const n = readInteger(v, field, { min: 1, messages: { invalid: 'La mida de la pàgina ha de ser un nombre positiu' } });
  return Math.min(MAX_LIMIT, n ?? DEFAULT_LIMIT);
}

interface Period {
  from: string | null;
  to: string | null;
}

function periodOf(query: Record<string, string>): Period {
  const from = readDate(query.from, 'from', { messages: { invalid: "Data d'inici no vàlida" } });
  const to = readDate(query.to, 'to', { messages: { invalid: 'Data de fi no vàlida' } });
  if (from && to && to < from) throw badRequest("La data de fi és anterior a la d'inici");
  return { from, to };
}

const inPeriod = (day: string, p: Period) => (!p.from || day >= p.from) && (!p.to || day <= p.to);

/** The active users of the company with their names and stored data. */
function activeUsers(db: Db, companyId: string) {
  return companyUsers(db, companyId)
    .map((row) => ({ row, data: userData(row) }))
    .filter((u) => u.data.active !== false)
    .map((u) => ({ id: u.row.id, name: typeof u.data.name === 'string' ? u.data.name : '', data: u.data }));
}

export interface ShiftSelection {
  period: Period;
  zone: string;
  rows: LaborShift[];
  audit: LaborAuditEntry[];
}

/** Every shift row and every correction that the query's filters keep, without page limits. */
export function selectShifts(db: Db, caller: AuthInfo, query: Record<string, string>, now = new Date()): ShiftSelection {
  const auth = admins(caller);
  const companyId = auth.companyId;
  const period = periodOf(query);
  const userId = query.userId?.trim() || null;
  const zone = companyZone(db, companyId);
  const names = namesOf(db, companyId);

  const live = liveStatesOf(db, companyId);
  const inside = currentEventsInPeriod(db, companyId, period, userId);
  const events: ShiftEventIn[] = inside.map((r) => ({
    id: r.id,
    userId: r.user_id,
    eventType: r.event_type,
    timestamp: r.timestamp,
    source: r.source,
    comment: r.comment,
    reason: r.reason,
    createdByName: names.get(r.created_by) ?? '',
    correctsId: r.corrects_id,
    hash: r.hash,
  }));
  const grouped = groupShifts(events, { zone, today: wallClock(now, zone).date, names, live });
  const rows = filterShifts(grouped, { userId, status: query.status?.trim() || null, hasWarnings: query.hasWarnings === 'true', q: query.q });
  return { period, zone, rows, audit: auditEntries(db, companyId, period, zone, userId, query.q ?? '') };
}

/** The corrections of the period: events that replace another or were added by an administrator's correction, newest first. */
function auditEntries(db: Db, companyId: string, period: Period, zone: string, userId: string | null, q: string): LaborAuditEntry[] {
  // Two indexed reads (the replacing events, the added ones) rather than a scan of the whole register.
  const rows = db
    .prepare(
      `SELECT * FROM labor_events INDEXED BY labor_events_corrects WHERE company_id = @companyId AND corrects_id IS NOT NULL
       UNION ALL SELECT * FROM labor_events WHERE company_id = @companyId AND source = 'admin_correction' AND corrects_id IS NULL
       ORDER BY seq DESC`,
    )
    .all({ companyId }) as EventRow[];
  const views = eventViews(db, companyId, rows);
  const needle = fold(q).trim();
  const out: LaborAuditEntry[] = [];
  rows.forEach((r, i) => {
    const view = views[i];
    // The history names the event that was corrected; an added exit or comment names itself.
    const original = r.corrects_id ? eventRow(db, companyId, r.corrects_id) : null;
    const concerned = original ?? r;
    if (userId && r.user_id !== userId) return;
    if (!inPeriod(wallClock(concerned.timestamp, zone).date, period)) return;
    if (needle && ![view.user?.name, r.reason, r.comment].some((t) => fold(t).includes(needle))) return;
    out.push({
      id: r.id,
      user: { name: view.user?.name ?? '' },
      eventType: concerned.event_type,
      timestamp: concerned.timestamp,
      // The row describes the original event: replaced by this correction, it no longer holds.
      status: original ? 'corregit' : (view.status ?? 'vigent'),
      reason: r.reason,
      createdBy: { name: view.createdBy?.name ?? '' },
      hash: r.hash,
    });
  });
  return out;
}

/** One page of the register: at most `shiftLimit` rows and `auditLimit` corrections, with their totals. */
export function adminShifts(db: Db, caller: AuthInfo, query: Record<string, string>, now = new Date()): LaborShiftPage {
  const shiftLimit = limitOf(query.shiftLimit, 'shiftLimit');
  const auditLimit = limitOf(query.auditLimit, 'auditLimit');
  const { rows, audit } = selectShifts(db, caller, query, now);
  return { rows: rows.slice(0, shiftLimit), total: rows.length, audit: audit.slice(0, auditLimit), auditTotal: audit.length };
}

/** The live state of every active worker, whatever the filters. */
export function adminOverview(db: Db, caller: AuthInfo, now = new Date()): LaborOverview {
  const { companyId } = admins(caller);
  const zone = companyZone(db, companyId);
  const live = liveStatesOf(db, companyId);
  const out: LaborOverview = { rows: [], openShifts: [], openBreaks: [], anomalies: [] };
  for (const u of activeUsers(db, companyId)) {
    const state = live.get(u.id) ?? { status: 'fora_jornada', openedAt: null };
    const anomalies = stateAnomalies(state, now, zone);
    const user = { id: u.id, name: u.name };
    out.rows.push({ user, state: { status: state.status, openedAt: state.openedAt }, anomalies });
    if (state.status !== 'fora_jornada') out.openShifts.push({ userId: u.id, name: u.name, openedAt: state.openedAt });
    if (state.status === 'en_pausa') out.openBreaks.push({ userId: u.id, name: u.name, since: null });
    if (anomalies.length) out.anomalies.push({ user, anomalies });
  }
  return out;
}

// Clocks drift: a corrected time may lie a little ahead, not in the future.
const FUTURE_SLACK_MS = 5 * 60_000;

/**
 * Corrects one event: the original stays in the chain and is marked as replaced, and a new
 * current version carries the corrected time, the reason and who made it. Only the current
 * version may be corrected; a stale page gets a 409.
 */
export function correctEvent(db: Db, caller: AuthInfo, id: string, raw: unknown, now = new Date()): LaborEventAnswer {
  const auth = admins(caller);
  const b = bodyObject(raw, { required: true });
  const reason = readOptionalText(b.reason, 'reason', { max: 1000 });
  if (!reason) throw badRequest('Cal indicar el motiu de la correcció');
  const timestamp = readDateTime(b.timestamp, 'timestamp', {
    required: true,
    messages: { missing: "Falta l'hora corregida", invalid: 'Hora corregida no vàlida' },
  })!;
  if (Date.parse(timestamp) > now.getTime() + FUTURE_SLACK_MS) throw badRequest("L'hora corregida no pot ser futura");
  const comment = readOptionalText(b.comment, 'comment', { max: 1000 });

  return db.transaction((): LaborEventAnswer => {
    const original = eventRow(db, auth.companyId, id);
    if (!original) throw notFound('Event no trobat');
    if (isSuperseded(db, auth.companyId, id)) throw conflict("Aquest event ja no és el registre vigent: s'ha corregit després de carregar les dades");
    const appended = appendLaborEvent(db, {
      companyId: auth.companyId,
      userId: original.user_id,
      createdBy: auth.userId,
      eventType: original.event_type as Parameters<typeof appendLaborEvent>[1]['eventType'],
      source: 'admin_correction',
      timestamp,
      comment,
      reason,
      correctsId: original.id,
    });
    return { event: appended.event, warnings: appended.warnings, state: laborStateOf(db, auth.companyId, original.user_id, now) };
  })();
}

/** Whether a day falls in a holiday of the company (a holiday may span days). */
function holidayDays(db: Db, companyId: string): (day: string) => boolean {
  const spans = listHolidays(db, companyId).map((h) => ({ from: h.startDate.slice(0, 10), to: (h.endDate ?? h.startDate).slice(0, 10) }));
  return (day) => spans.some((s) => day >= s.from && day <= s.to);
}

/** The weekday (0 Sunday … 6 Saturday) of a calendar day. */
const weekdayOf = (day: string): number => new Date(`${day}T12:00:00Z`).getUTCDay();

/**
 * The active workers due on a day by their working days who have not clocked in, on a day that
 * is no holiday of the company and that no vacation or absence of theirs covers.
 */
export function noShows(db: Db, caller: AuthInfo, query: Record<string, string>): NoShowEntry[] {
  const { companyId } = admins(caller);
  const zone = companyZone(db, companyId);
  const date = readDate(query.date, 'date', { messages: { invalid: 'Data no vàlida' } }) ?? wallClock(new Date(), zone).date;
  if (holidayDays(db, companyId)(date)) return [];
  const weekday = weekdayOf(date);

  const away = new Set<string>();
  for (const a of new Collection(db, absences).list(companyId)) if (a.date === date) away.add(a.userId);
  for (const v of new Collection(db, vacations).list(companyId)) if (v.startDate <= date && date <= v.endDate) away.add(v.userId);
  for (const e of currentEventsInPeriod(db, companyId, { from: date, to: date })) if (e.event_type === 'entrada') away.add(e.user_id);

  return activeUsers(db, companyId)
    .filter((u) => !away.has(u.id) && scheduleOf(u.data).workingDays.includes(weekday))
    .map((u) => ({ userId: u.id, userName: u.name, date, workingHoursStart: scheduleOf(u.data).workingHoursStart }))
    .sort((a, b) => a.workingHoursStart.localeCompare(b.workingHoursStart) || a.userName.localeCompare(b.userName, 'ca'));
}

/** Records a no-show's absence; a worker has one such record a day. */
export function assignNoShow(db: Db, caller: AuthInfo, raw: unknown) {
  const { companyId } = admins(caller);
  return db.transaction(() => {
    const input = absenceInput(db, companyId, bodyObject(raw, { required: true }), null);
    const taken = new Collection(db, absences).list(companyId).some((a) => a.userId === input.userId && a.date === input.date);
    if (taken) throw conflict('Aquest treballador ja té una absència registrada aquest dia');
    return createAbsence(db, companyId, input);
  })();
}
