// Who is clocked in right now, for the administrators' live card: each active user of the
// company with the workday as the register folds it, the job or activity running, and the two
// actions an administrator takes from there (end the running work, close the workday with it).
import type { Db } from '../../db';
import { Collection } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import { readId } from '../../lib/input';
import { companyUsers, userData, userRow } from '../../lib/identity/users';
import type { AuthInfo } from '../../lib/tokens';
import { activityEntries, timeEntries } from '../labor/schema';
import { appendLaborEvent, laborStateOf } from '../labor/service';
import { entryMinutes } from '../labor/timeEntries';
import { machines } from '../machines/schema';
import { workOrders } from '../work-orders/schema';

/**
 * Stored records are read as loose maps, so each field is checked or converted before it goes into
 * an answer.
 */
type Rec = Record<string, unknown>;

export interface LiveWork {
  startedAt: string;
  machine: { name: string; color: string | null } | null;
  workOrder: { orderNumber: string | null; clientName: string | null; description: string | null };
}

export interface LiveActivity {
  activityName: string;
  activityIcon: string | null;
  startedAt: string;
  machineName: string | null;
  machineColor: string | null;
}

/**
 * Two rules hold in each row: work and activity are never both set, and shiftOpenedAt is null
 * whenever shiftOpen is false.
 */
export interface LiveWorkerRow {
  id: string;
  name: string;
  shiftOpen: boolean;
  shiftOpenedAt: string | null;
  work: LiveWork | null;
  activity: LiveActivity | null;
}

/**
 * An empty string counts as absent, which lets the ?? chains below move on to the next source.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
/**
 * A missing, null or empty endedAt all mean the entry is still running.
 */
const running = (userId: string) => (r: Rec) => r.userId === userId && !r.endedAt;

function machineOf(db: Db, companyId: string, id: unknown): Rec | null {
  return typeof id === 'string' && id ? (new Collection(db, machines).get(companyId, id) as Rec | null) : null;
}

/**
 * The stored order wins and the copy carried by the entry fills the gaps, field by field: an order
 * with a number but an empty client name shows its own number and the carried client. If the order
 * is gone, everything comes from the copy.
 */
function workOf(db: Db, companyId: string, job: Rec): LiveWork {
  const order = typeof job.workOrderId === 'string' ? (new Collection(db, workOrders).get(companyId, job.workOrderId) as Rec | null) : null;
  const carried = (job.workOrder ?? {}) as Rec;
  const m = machineOf(db, companyId, job.machineId);
  return {
    startedAt: String(job.startedAt ?? ''),
    machine: m ? { name: String(m.name ?? ''), color: text(m.color) } : null,
    workOrder: {
      orderNumber: text(order?.orderNumber) ?? text(carried.orderNumber),
      clientName: text(order?.clientName) ?? text(carried.clientName),
      description: text(order?.description) ?? text(carried.description),
    },
  };
}

/**
 * The nested activity type is preferred to the entry's flat fields. The machine is taken whole:
 * once it is found, its missing colour stays null and the entry's own machineColor is not
 * consulted.
 */
function activityOf(db: Db, companyId: string, a: Rec): LiveActivity {
  const type = (a.activityType ?? {}) as Rec;
  const m = machineOf(db, companyId, a.machineId);
  return {
    activityName: text(type.name) ?? text(a.activityName) ?? '',
    activityIcon: text(type.icon) ?? text(a.activityIcon),
    startedAt: String(a.startedAt ?? ''),
    machineName: m ? String(m.name ?? '') : text(a.machineName),
    machineColor: m ? text(m.color) : text(a.machineColor),
  };
}

/** Every active user of the caller's company, in the company's order of users. */
export function liveWorkers(db: Db, auth: AuthInfo, now = new Date()): LiveWorkerRow[] {
  // The company comes from the caller's token, never from the request, which keeps the card within
  // one company.
  const companyId = auth.companyId;
  // Both lists are read once and filtered per user in memory; the workday state, in contrast, is
  // worked out user by user.
  const jobs = new Collection(db, timeEntries).list(companyId) as Rec[];
  const activities = new Collection(db, activityEntries).list(companyId) as Rec[];
  // Only an explicit false hides a user; a record without the field counts as active.
  return companyUsers(db, companyId)
    .filter((u) => userData(u).active !== false)
    .map((u) => {
      const state = laborStateOf(db, companyId, u.id, now);
      const open = state.status !== 'fora_jornada';
      // With several running jobs the last in the collection's order is shown. The filter returns
      // a new array, so pop leaves the shared list intact.
      const job = jobs.filter(running(u.id)).pop();
      const activity = job ? undefined : activities.filter(running(u.id)).pop();
      return {
        id: u.id,
        name: String(userData(u).name ?? ''),
        shiftOpen: open,
        shiftOpenedAt: open ? state.openedAt : null,
        work: job ? workOf(db, companyId, job) : null,
        activity: activity ? activityOf(db, companyId, activity) : null,
      };
    });
}

/** The user named by the body, who must belong to the caller's company. */
function targetUser(db: Db, auth: AuthInfo, body: Rec): string {
  // The id is required, hence the non-null assertion. Looking it up within the caller's company
  // makes a user of another company fail just like an unknown one.
  const userId = readId(body.userId, 'userId', { required: true, messages: { missing: 'Falta el treballador' } })!;
  if (!userRow(db, auth.companyId, userId)) throw badRequest("El treballador no és d'aquesta empresa");
  return userId;
}

/** Ends whatever job or activity the user has running; answers how many were ended. */
function endRunning(db: Db, companyId: string, userId: string, now: Date): number {
  // One instant for all the entries, so everything ended together has the same end time.
  const endedAt = now.toISOString();
  let ended = 0;
  const jobs = new Collection(db, timeEntries);
  for (const e of jobs.list(companyId).filter(running(userId))) {
    jobs.update(companyId, e.id, { endedAt, durationMin: entryMinutes(String(e.startedAt), endedAt) });
    ended++;
  }
  const acts = new Collection(db, activityEntries);
  // Activities are ended even when a job was running, although the card would have shown only the
  // job.
  for (const a of acts.list(companyId).filter(running(userId))) {
    acts.update(companyId, a.id, { endedAt, durationMin: entryMinutes(String(a.startedAt), endedAt) });
    ended++;
  }
  return ended;
}

/**
 * Leaves the workday open. With nothing running it still answers ok, with stopped at 0; a failure
 * midway rolls back the entries already ended.
 */
export function stopWorker(db: Db, auth: AuthInfo, body: Rec, now = new Date()): { ok: true; stopped: number } {
  return db.transaction(() => {
    const userId = targetUser(db, auth, body);
    return { ok: true as const, stopped: endRunning(db, auth.companyId, userId, now) };
  })();
}

/** Ends the running work and, when the workday is open, records its exit in the register. */
export function closeShift(db: Db, auth: AuthInfo, body: Rec, now = new Date()): { ok: true; stopped: number; shiftClosed: boolean } {
  return db.transaction(() => {
    const userId = targetUser(db, auth, body);
    // Work is ended first, in the same transaction and with the same time as the exit, so no entry
    // outlasts the workday.
    const stopped = endRunning(db, auth.companyId, userId, now);
    const open = laborStateOf(db, auth.companyId, userId, now).status !== 'fora_jornada';
    // A workday already closed gets no second exit: the answer then has shiftClosed false, while
    // stopped may still be above 0.
    if (open) {
      // The exit belongs to the worker, but createdBy keeps the administrator who recorded it.
      appendLaborEvent(db, {
        companyId: auth.companyId,
        userId,
        createdBy: auth.userId,
        eventType: 'sortida',
        source: 'manual',
        timestamp: now.toISOString(),
        comment: "Jornada tancada per l'administració",
      });
    }
    return { ok: true as const, stopped, shiftClosed: open };
  })();
}
