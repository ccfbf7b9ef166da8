/*
 * Turns clock-ins and clock-outs recorded on a device into time entries. The id, type and company
 * are checked first; then one transaction looks the local id up in `offline_actions`, creates or
 * closes the entry, and writes the row from which a repeat is answered. A clock-out either closes
 * an entry that is already open or carries the whole job, and then also files the local id of its
 * clock-in. `receivedAction` reads the same rows back without changing anything.
 */
import { nowIso, type Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { badRequest, conflict, forbidden, notFound } from '../../lib/errors';
import { requireSelfOrAdmin } from '../../lib/guards';
import { bodyObject, idOrNull, readDateTime } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { userRow } from '../../lib/identity/users';
import { timeEntries } from '../labor/schema';
import { machinesById } from '../machines/service';
import { workOrders } from '../work-orders/schema';

const ACTION_TYPES = new Set(['clock_in', 'clock_out']);
/**
 * Between 1 and 100 characters, so an empty id fails. The clock-in id carried by a clock-out must
 * match too, because it can become a key of the same table.
 */
const LOCAL_ID = /^[A-Za-z0-9_.:-]{1,100}$/;

interface StoredAction {
  company_id: string;
  local_id: string;
  action_type: string;
  user_id: string;
  time_entry_id: string;
}

/**
 * `id` is the id of the time entry, not of the action; the route picks its status code from
 * `duplicate`.
 */
export interface OfflineActionAnswer {
  id: string;
  localId: string;
  actionType: string;
  duplicate: boolean;
  timeEntry: Stored<Record<string, unknown>> | null;
}

/**
 * Arrays and null also have `typeof` "object", so they are ruled out by hand; such a payload is
 * then read as empty and refused for its missing order.
 */
function obj(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

const isoTime = (v: unknown, field: string): string =>
  readDateTime(v, field, { required: true, messages: { missing: "Falta l'hora de l'acció", invalid: "L'hora de l'acció no és vàlida" } })!;

function storedAction(db: Db, companyId: string, localId: string): StoredAction | null {
  return (
    (db.prepare('SELECT * FROM offline_actions WHERE company_id = ? AND local_id = ?').get(companyId, localId) as StoredAction | undefined) ??
    null
  );
}

/**
 * Rounds to the nearest minute: 08:00:00 to 08:01:30 is 90,000 ms, 1.5 minutes, stored as 2. An
 * end before the start gives 0, which can happen when the start stored on the server is later than
 * the one the device sent.
 */
function minutesBetween(startIso: string, endIso: string): number {
  return Math.max(0, Math.round((Date.parse(endIso) - Date.parse(startIso)) / 60_000));
}

/**
 * Applies one offline action for the caller's company. Pure of HTTP: throws HttpError
 * for refused input; repeats of a `local_id` answer the first result.
 */
export function applyOfflineAction(db: Db, caller: AuthInfo, raw: unknown): OfflineActionAnswer {
  const body = bodyObject(raw, { required: true });
  const localId = idOrNull(body.local_id);
  if (!localId || !LOCAL_ID.test(localId)) throw badRequest('Identificador local no vàlid');
  const actionType = typeof body.action_type === 'string' ? body.action_type : '';
  if (!ACTION_TYPES.has(actionType)) throw badRequest(`Tipus d'acció desconegut: ${actionType || '(buit)'}`);

  // An action recorded for another company is never filed under the caller's one.
  const claimedCompany = idOrNull(body.company_id);
  if (claimedCompany && claimedCompany !== caller.companyId) throw forbidden("L'acció pertany a una altra empresa");

  const entries = new Collection(db, timeEntries);
  // The entry is read when the answer is built, so a repeat shows it as it stands now, with later
  // edits, or null when it is gone.
  const answer = (entryId: string, duplicate: boolean): OfflineActionAnswer => ({
    id: entryId,
    localId,
    actionType,
    duplicate,
    timeEntry: entries.get(caller.companyId, entryId),
  });

  const run = db.transaction((): OfflineActionAnswer => {
    // Comes before the payload checks, so a repeat is still answered after its order or machine
    // has been deleted. The same id with another type is a conflict, not a repeat.
    const seen = storedAction(db, caller.companyId, localId);
    if (seen) {
      if (seen.action_type !== actionType) throw conflict(`L'acció ${localId} ja s'ha rebut amb un altre tipus`);
      return answer(seen.time_entry_id, true);
    }

    const userId = idOrNull(body.user_id) ?? caller.userId;
    if (!userRow(db, caller.companyId, userId)) throw badRequest("El treballador de l'acció no existeix en aquesta empresa");
    requireSelfOrAdmin(userId, 'Només un administrador pot fitxar per a un altre treballador')(caller);

    const payload = obj(body.payload) ?? {};
    const workOrderId = idOrNull(payload.workOrderId);
    if (!workOrderId) throw badRequest("Falta la comanda de l'acció");
    const machineId = idOrNull(payload.machineId);
    // Ids from the device name records of the caller's company or nothing.
    if (!new Collection(db, workOrders).get(caller.companyId, workOrderId)) throw notFound('Comanda no trobada');
    if (machineId && !machinesById(db, caller.companyId).has(machineId)) throw notFound('Màquina no trobada');
    // Only a clock-in may fall back on `created_at_local`. For a clock-out that is the moment of
    // stopping, used as `endedAt` below, so a missing start has to be refused.
    const startedAt = isoTime(payload.startedAt ?? (actionType === 'clock_in' ? body.created_at_local : undefined), 'startedAt');
    const now = nowIso();
    // Runs in the same transaction as the change to the entry, so neither is kept without the
    // other. The id and type are parameters because a clock-out may also file its clock-in.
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
        durationMin: null,
        source: 'offline',
        localId,
      });
      remember(localId, 'clock_in', entry.id);
      return answer(entry.id, false);
    }

    const endedAt = isoTime(payload.endedAt ?? body.created_at_local, 'endedAt');
    if (Date.parse(endedAt) < Date.parse(startedAt)) throw badRequest("L'hora de fi és anterior a la d'inici");
    const clockInLocalId = idOrNull(payload.clock_in_local_id);
    if (clockInLocalId && !LOCAL_ID.test(clockInLocalId)) throw badRequest('Identificador de la feina oberta no vàlid');

    // The id is tried first as the local id of a received action, then as the id of a time entry.
    const opened = clockInLocalId ? storedAction(db, caller.companyId, clockInLocalId) : null;
    // A stop made on the device while the start ran on the server names that entry itself.
    const serverEntry = !opened && clockInLocalId ? entries.get(caller.companyId, clockInLocalId) : null;
    // An entry named directly counts only when it belongs to the same worker and is still open;
    // otherwise the clock-out creates an entry of its own below.
    const runningServerEntry = serverEntry && serverEntry.userId === userId && !serverEntry.endedAt ? serverEntry : null;
    let entryId: string;
    if (opened || runningServerEntry) {
      // The start reached the server earlier: close that entry.
      entryId = opened ? opened.time_entry_id : runningServerEntry!.id;
      const current = entries.get(caller.companyId, entryId);
      // An entry that is already closed keeps its end and minutes; the clock-out is still filed
      // below and answered with that entry.
      if (current && !current.endedAt) {
        // The stored start wins over the one sent, so the minutes agree with the entry: stored
        // 08:00, sent 08:05, end 09:00 gives 60, not 55.
        const start = typeof current.startedAt === 'string' ? current.startedAt : startedAt;
        entries.update(caller.companyId, entryId, { endedAt, durationMin: minutesBetween(start, endedAt) });
      }
    } else {
      // The whole job travels in the clock-out: one closed entry.
      const entry = entries.create(caller.companyId, {
        userId,
        workOrderId,
        machineId,
        startedAt,
        endedAt,
        durationMin: minutesBetween(startedAt, endedAt),
        source: 'offline',
        localId: clockInLocalId ?? localId,
      });
      entryId = entry.id;
      // A late copy of the start must not open a second, never-ending entry.
      if (clockInLocalId) remember(clockInLocalId, 'clock_in', entryId);
    }
    // Example: clock-out "b" names clock-in "a", which was not received. One closed entry is
    // created and both ids point to it, so when "a" arrives later it is answered as a duplicate
    // with that entry.
    remember(localId, 'clock_out', entryId);
    return answer(entryId, false);
  });
  return run();
}

/** What the server recorded for a local id of the caller's company. */
export function receivedAction(db: Db, companyId: string, localId: string) {
  const row = storedAction(db, companyId, localId);
  if (!row) throw notFound('Acció no rebuda');
  return { id: row.time_entry_id, localId: row.local_id, actionType: row.action_type, userId: row.user_id };
}
