/*
 * Turns clock actions into entries of the timeEntries collection and notes each accepted local_id
 * in offline_actions with the entry it led to. applyOfflineAction first checks the identifiers,
 * then in one transaction looks the id up and either answers with the known entry or applies the
 * action. A clock-in opens an entry; a clock-out closes the one its clock_in_local_id leads to, or
 * creates a closed entry when that start is unknown. Entry and note are committed together, which
 * is what makes a retry harmless.
 */
import type { FastifyInstance } from 'fastify';
import { defineSchema, nowIso, type Db } from '../db';
import { authOf } from '../lib/context';
import { Collection, type Rec } from '../lib/collection';
import { badRequest, conflict, forbidden, notFound } from '../lib/errors';
import { isAdminRole, userRow } from '../lib/identity';
import { bodyObject } from '../lib/input';
import type { ServerContext } from '../lib/context';

// Clock-in and clock-out actions recorded on a device without a connection arrive here,
// once or several times (two tabs, a retry after a lost answer). Each `local_id` is applied
// once per company; a repeat answers what the first delivery answered.
defineSchema(`
CREATE TABLE IF NOT EXISTS offline_actions (
  company_id TEXT NOT NULL,
  local_id TEXT NOT NULL,
  action_type TEXT NOT NULL,
  user_id TEXT NOT NULL,
  time_entry_id TEXT NOT NULL,
  received_by TEXT NOT NULL,
  received_at TEXT NOT NULL,
  PRIMARY KEY (company_id, local_id)
);
`);

/** Job time entries, the same collection the job clock-in screen reads and writes. */
export const timeEntriesCollection = 'timeEntries';

const ACTION_TYPES = new Set(['clock_in', 'clock_out']);
const LOCAL_ID = /^[A-Za-z0-9_.:-]{1,100}$/;

interface StoredAction {
  company_id: string;
  local_id: string;
  action_type: string;
  user_id: string;
  time_entry_id: string;
}

/**
 * The id is that of the time entry, not of the action. On a repeat, timeEntry shows the entry as
 * it stands now, so it may already be closed when a clock-in is delivered again.
 */
export interface OfflineActionAnswer {
  id: string;
  localId: string;
  actionType: string;
  duplicate: boolean;
  timeEntry: Rec | null;
}

function obj(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * Numbers become text, so 7 and "7" name the same thing; blank text counts as missing.
 */
function idText(v: unknown): string | null {
  if (typeof v === 'string' && v.trim()) return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function isoTime(v: unknown, field: string): string {
  if (typeof v !== 'string' || !v.trim()) throw badRequest(`Falta l'hora (${field})`);
  const t = Date.parse(v);
  if (Number.isNaN(t)) throw badRequest(`Hora no vàlida (${field})`);
  return new Date(t).toISOString();
}

function storedAction(db: Db, companyId: string, localId: string): StoredAction | null {
  return (
    (db.prepare('SELECT * FROM offline_actions WHERE company_id = ? AND local_id = ?').get(companyId, localId) as StoredAction | undefined) ??
    null
  );
}

/**
 * Rounds to the nearest minute: 29 seconds give 0 and 40 seconds give 1. The floor of 0 matters
 * when a stored start is later than the end being applied.
 */
function minutesBetween(startIso: string, endIso: string): number {
  return Math.max(0, Math.round((Date.parse(endIso) - Date.parse(startIso)) / 60_000));
}

/**
 * Applies one offline action for the caller's company. Pure of HTTP: throws HttpError
 * for refused input; repeats of a `local_id` answer the first result.
 */
export function applyOfflineAction(
  db: Db,
  caller: { userId: string; companyId: string; role?: string },
  raw: unknown,
): OfflineActionAnswer {
  const body = bodyObject(raw, { required: true });
  const localId = idText(body.local_id);
  if (!localId || !LOCAL_ID.test(localId)) throw badRequest('Identificador local (local_id) no vàlid');
  const actionType = typeof body.action_type === 'string' ? body.action_type : '';
  if (!ACTION_TYPES.has(actionType)) throw badRequest(`Tipus d'acció desconegut: ${actionType || '(buit)'}`);

  // An action recorded for another company is never filed under the caller's one.
  const claimedCompany = idText(body.company_id);
  if (claimedCompany && claimedCompany !== caller.companyId) throw forbidden("L'acció pertany a una altra empresa");

  const entries = new Collection(db, timeEntriesCollection);
  const answer = (entryId: string, duplicate: boolean): OfflineActionAnswer => ({
    id: entryId,
    localId,
    actionType,
    duplicate,
    timeEntry: entries.get(caller.companyId, entryId),
  });

  // The lookup and the writes share one transaction. A refusal thrown inside undoes everything, so
  // the local_id stays free and a corrected action can be sent under it.
  const run = db.transaction((): OfflineActionAnswer => {
    const seen = storedAction(db, caller.companyId, localId);
    if (seen) {
      // The same id with another type is a different action, so it is refused and not answered as
      // a repeat. For a true repeat the answer comes before the payload is checked.
      if (seen.action_type !== actionType) throw conflict(`L'acció ${localId} ja s'ha rebut amb un altre tipus`);
      return answer(seen.time_entry_id, true);
    }

    const userId = idText(body.user_id) ?? caller.userId;
    if (!userRow(db, caller.companyId, userId)) throw badRequest("El treballador de l'acció no existeix en aquesta empresa");
    if (userId !== caller.userId && !isAdminRole(caller.role)) {
      throw forbidden("Només un administrador pot fitxar per a un altre treballador");
    }

    const payload = obj(body.payload) ?? {};
    const workOrderId = idText(payload.workOrderId);
    if (!workOrderId) throw badRequest("Falta la comanda de l'acció (workOrderId)");
    const machineId = idText(payload.machineId);
    // A clock-in without startedAt falls back to the time it was recorded. A clock-out may not,
    // because its created_at_local stands for the end of the job.
    const startedAt = isoTime(payload.startedAt ?? (actionType === 'clock_in' ? body.created_at_local : undefined), 'startedAt');
    const now = nowIso();
    // The type is a parameter because a clock-out may also have to record the clock-in it stands
    // for.
    const remember = (id: string, type: string, entryId: string) =>
      db
        .prepare(
          'INSERT INTO offline_actions (company_id, local_id, action_type, user_id, time_entry_id, received_by, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(caller.companyId, id, type, userId, entryId, caller.userId, now);

    if (actionType === 'clock_in') {
      const entry = entries.create(caller.companyId, {
        userId,
        workOrderId,
        machineId,
        startedAt,
        endedAt: null,
        durationMinutes: null,
        source: 'offline',
        localId,
      });
      remember(localId, 'clock_in', entry.id);
      return answer(entry.id, false);
    }

    const endedAt = isoTime(payload.endedAt ?? body.created_at_local, 'endedAt');
    // Equal times are allowed and give an entry of 0 minutes.
    if (Date.parse(endedAt) < Date.parse(startedAt)) throw badRequest("L'hora de fi és anterior a la d'inici");
    const clockInLocalId = idText(payload.clock_in_local_id);
    if (clockInLocalId && !LOCAL_ID.test(clockInLocalId)) throw badRequest('Identificador de la feina oberta (clock_in_local_id) no vàlid');

    const opened = clockInLocalId ? storedAction(db, caller.companyId, clockInLocalId) : null;
    let entryId: string;
    if (opened) {
      // The start reached the server earlier: close that entry.
      const current = entries.get(caller.companyId, opened.time_entry_id);
      entryId = opened.time_entry_id;
      // An entry that is already closed keeps its end and duration, and the clock-out is still
      // remembered against it.
      if (current && !current.endedAt) {
        // The start already stored wins over the one sent with the clock-out, so the duration
        // agrees with the entry.
        const start = typeof current.startedAt === 'string' ? current.startedAt : startedAt;
        entries.update(caller.companyId, entryId, { endedAt, durationMinutes: minutesBetween(start, endedAt) });
      }
    } else {
      // The whole job travels in the clock-out: one closed entry.
      const entry = entries.create(caller.companyId, {
        userId,
        workOrderId,
        machineId,
        startedAt,
        endedAt,
        durationMinutes: minutesBetween(startedAt, endedAt),
        source: 'offline',
        localId: clockInLocalId ?? localId,
      });
      entryId = entry.id;
      // A late copy of the start must not open a second, never-ending entry.
      if (clockInLocalId) remember(clockInLocalId, 'clock_in', entryId);
    }
    // Example: clock-out "b" naming clock-in "a" arrives first. One closed entry is created and
    // both ids are noted, so when "a" comes later it gets that entry with duplicate true.
    remember(localId, 'clock_out', entryId);
    return answer(entryId, false);
  });
  return run();
}

export default function offlineActionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/offline-actions', async (req, reply) => {
    const auth = authOf(req);
    const result = applyOfflineAction(ctx.db, auth, req.body);
    // A repeat answers 200 because nothing was created; a first delivery answers 201, also when it
    // closed an existing entry.
    reply.code(result.duplicate ? 200 : 201);
    return result;
  });

  app.get('/offline-actions/:localId', async (req) => {
    const { companyId } = authOf(req);
    // Looked up within the caller's company, so an id received for another company answers not
    // found.
    const row = storedAction(ctx.db, companyId, (req.params as { localId: string }).localId);
    if (!row) throw notFound('Acció no rebuda');
    return { id: row.time_entry_id, localId: row.local_id, actionType: row.action_type, userId: row.user_id };
  });
}
