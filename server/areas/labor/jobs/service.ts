import type { TimeEntry } from '../../../../src/core/api/records/time';
import { nowIso, type Db } from '../../../db';
import { Collection, type Stored } from '../../../lib/collection';
import { badRequest, conflict, forbidden, notFound } from '../../../lib/errors';
import { isAdminRole } from '../../../lib/guards';
import { userRow } from '../../../lib/identity/users';
import { readBoolean, readId } from '../../../lib/input';
import { recordIdOfWrite } from '../../../lib/idempotency';
import type { AuthInfo } from '../../../lib/tokens';
import { machinesById } from '../../machines/service';
import { COMPLETED_STATUSES } from '../../work-orders/common';
import { workOrders } from '../../work-orders/schema';
import { timeEntries } from '../schema';

// Job time: a user starts work on an order (on one of its processes, or on a machine), the entry
// runs until it is stopped, and its minutes count for the order. One running entry per user.

export const JOB_TEXTS = {
  running: 'Ja tens una feina en curs: atura-la abans de començar-ne una altra',
  orderMissing: 'Falta la comanda',
  orderNotFound: 'Comanda no trobada',
  processNotFound: "El procés no és d'aquesta comanda",
  machineNotFound: 'Màquina no trobada',
  entryMissing: 'Falta la feina a aturar',
  entryNotFound: 'Feina no trobada',
  notYours: 'Només pots aturar la teva feina',
  stopped: 'Aquesta feina ja està aturada',
  otherWorker: 'Només un administrador pot iniciar feina per a un altre treballador',
  workerNotFound: 'Treballador no trobat',
  finishedWarning: 'Aquesta comanda ja està finalitzada',
  blueprintWarning: 'No has confirmat la versió del plànol',
};

type StoredEntry = Stored<Record<string, unknown>>;
const entries = (db: Db) => new Collection(db, timeEntries);

const isRunning = (e: Record<string, unknown>) => !e.endedAt;

/** The order and machine a running entry is shown with. */
export function entryView(db: Db, companyId: string, e: StoredEntry): TimeEntry {
  const order = typeof e.workOrderId === 'string' ? new Collection(db, workOrders).get(companyId, e.workOrderId) : null;
  const machine = typeof e.machineId === 'string' ? machinesById(db, companyId).get(e.machineId) : undefined;
  return {
    ...(e as TimeEntry),
    workOrder: order
      ? {
          id: order.id,
          orderNumber: order.orderNumber,
          description: order.description,
          blueprintNumber: order.blueprintNumber ?? null,
          blueprintVersion: order.blueprintVersion ?? null,
          reference: order.reference ?? null,
        }
      : null,
    machine: machine ? { id: machine.id, name: machine.name, color: machine.color } : null,
    machineName: machine?.name ?? null,
    durationMin: typeof e.durationMin === 'number' ? e.durationMin : typeof e.durationMinutes === 'number' ? e.durationMinutes : null,
  };
}

function runningEntryOf(db: Db, companyId: string, userId: string): StoredEntry | null {
  return entries(db).list(companyId).filter((e) => e.userId === userId && isRunning(e)).pop() ?? null;
}

/** The caller's running entry, or null. */
export function activeEntry(db: Db, auth: AuthInfo): TimeEntry | null {
  const e = runningEntryOf(db, auth.companyId, auth.userId);
  return e ? entryView(db, auth.companyId, e) : null;
}

/**
 * Starts work on an order for the caller (or, for an administrator, another worker), on one of
 * its processes (which turns in progress) or on a machine; refused with 409 while another entry
 * of that worker runs. The answer warns of a finished order and of an unconfirmed blueprint.
 */
export function startEntry(db: Db, auth: AuthInfo, b: Record<string, unknown>): TimeEntry & { warnings: { message: string }[] } {
  const workOrderId = readId(b.workOrderId, 'workOrderId', { required: true, messages: { missing: JOB_TEXTS.orderMissing } })!;
  const processId = readId(b.processId, 'processId');
  const machineGiven = readId(b.machineId, 'machineId');
  const accepted = readBoolean(b.blueprintVersionAccepted, 'blueprintVersionAccepted') === true;
  const userId = readId(b.userId, 'userId') ?? auth.userId;
  if (userId !== auth.userId) {
    if (!isAdminRole(auth.role)) throw forbidden(JOB_TEXTS.otherWorker);
    if (!userRow(db, auth.companyId, userId)) throw notFound(JOB_TEXTS.workerNotFound);
  }
  return db.transaction(() => {
    if (runningEntryOf(db, auth.companyId, userId)) throw conflict(JOB_TEXTS.running);
    const orders = new Collection(db, workOrders);
    const order = orders.get(auth.companyId, workOrderId);
    if (!order) throw notFound(JOB_TEXTS.orderNotFound);
    const processes = Array.isArray(order.processes) ? order.processes : [];
    const process = processId ? processes.find((p) => p.id === processId) : undefined;
    if (processId && !process) throw badRequest(JOB_TEXTS.processNotFound);
    const machineId = machineGiven ?? process?.machineId ?? null;
    if (machineId && !machinesById(db, auth.companyId).has(machineId)) throw notFound(JOB_TEXTS.machineNotFound);
    const startedAt = nowIso();
    if (process) {
      orders.update(auth.companyId, order.id, {
        processes: processes.map((p) => (p.id === process.id ? { ...p, status: 'in_progress', startedAt: p.startedAt ?? startedAt } : p)),
      });
    }
    const warnings: { message: string }[] = [];
    if (COMPLETED_STATUSES.has(String(order.status ?? ''))) warnings.push({ message: JOB_TEXTS.finishedWarning });
    if (typeof order.blueprintNumber === 'string' && order.blueprintNumber.trim() && !accepted) warnings.push({ message: JOB_TEXTS.blueprintWarning });
    const entry = entries(db).create(auth.companyId, {
      userId,
      workOrderId: order.id,
      processId: process?.id ?? null,
      machineId,
      startedAt,
      endedAt: null,
      durationMin: null,
      source: 'manual',
      blueprintVersionAccepted: accepted,
      startedBy: auth.userId,
    });
    return { ...entryView(db, auth.companyId, entry), warnings };
  })();
}

/** Ends a running entry: the caller's own, or any of the company's for an administrator. */
export function stopEntry(db: Db, auth: AuthInfo, b: Record<string, unknown>): TimeEntry {
  const given = readId(b.entryId, 'entryId', { required: true, messages: { missing: JOB_TEXTS.entryMissing } })!;
  // A stop queued on the device may name the provisional id of a start queued with it.
  const entryId = recordIdOfWrite(db, auth, given) ?? given;
  return db.transaction((): TimeEntry => {
    const e = entries(db).get(auth.companyId, entryId);
    if (!e) throw notFound(JOB_TEXTS.entryNotFound);
    if (e.userId !== auth.userId && !isAdminRole(auth.role)) throw forbidden(JOB_TEXTS.notYours);
    if (!isRunning(e)) throw conflict(JOB_TEXTS.stopped);
    const endedAt = nowIso();
    const started = Date.parse(String(e.startedAt ?? ''));
    const durationMin = Number.isFinite(started) ? Math.max(0, Math.round((Date.parse(endedAt) - started) / 60_000)) : 0;
    return entryView(db, auth.companyId, entries(db).update(auth.companyId, entryId, { endedAt, durationMin })!);
  })();
}
