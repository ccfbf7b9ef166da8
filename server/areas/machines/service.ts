/*
 * Keeps a company's machines, with their shifts stored inside the machine record, and works out
 * the processes waiting on each. Writes read the body field by field, check that a worker belongs
 * to the company and store only ids; the names of workers are joined in when a machine is
 * answered. The workload is not stored either: it is gathered from the open work orders at each
 * request. Loading the module also registers a listener that clears deleted users out of the
 * machines, and the backup entity for the collection.
 */
import crypto from 'node:crypto';
import type { Machine, MachineShift, MachineWorkloadProcess, WorkOrder, WorkOrderProcess } from '../../../src/core/api/records/work-orders';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { notFound } from '../../lib/errors';
import { readBoolean, readEnum, readId, readNumber, readOptionalText, readText } from '../../lib/input';
import { companyUsers, onUserDeleted, userData, userRow } from '../../lib/identity/users';
import type { AuthInfo } from '../../lib/tokens';
import { workOrders } from '../work-orders/schema';
import { machines } from './schema';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';
import { TITLE_LIMITS } from '../../../src/core/rules/textLimits';

// Machines (functions, spaces, sections) with their worker shifts, and the workload of each:
// the processes of the open orders that are to be done on it.

export const MACHINE_TYPES = ['machine', 'function', 'external'] as const;
/**
 * The first colour is the default, both for a machine created without one and for a stored record
 * that lacks it.
 */
export const MACHINE_COLORS = ['#3b82f6', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#ec4899', '#14b8a6', '#f97316'] as const;

export const MACHINE_TEXTS = {
  notFound: 'Màquina no trobada',
  shiftNotFound: 'Torn no trobat',
  workerNotFound: 'Treballador no trobat',
  nameRequired: 'El nom és obligatori',
  adminOnly: 'Només els administradors poden gestionar les màquines i els torns',
};

/**
 * Two-digit hours from 00:00 to 23:59: '08:30' passes, '8:30' and '24:00' do not.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Six digits are required, so the short form '#fff' is refused.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;

type StoredMachine = Stored<Machine>;
/**
 * A shift is stored with the worker's id alone; the name is looked up at reading, so renaming a
 * user needs no change here.
 */
type StoredShift = Omit<MachineShift, 'worker'>;

/** Names of the company's users by id. */
export function userNames(db: Db, companyId: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const row of companyUsers(db, companyId)) {
    const name = userData(row).name;
    // A user without a text name still gets an entry, with '', so that named() can tell them from
    // a user who is not in the company.
    out.set(row.id, typeof name === 'string' ? name : '');
  }
  return out;
}

/**
 * Gives null both for an unset worker ('') and for an id that is not among the company's users, so
 * a stale id never shows as a worker.
 */
const named = (names: Map<string, string>, id: unknown) => (typeof id === 'string' && id && names.has(id) ? { id, name: names.get(id)! } : null);

/** A machine as answered: its worker and each shift's worker named. */
export function machineView(m: StoredMachine, names: Map<string, string>): Machine {
  // A record whose shifts are not an array reads as having none.
  const shifts = Array.isArray(m.shifts) ? (m.shifts as StoredShift[]) : [];
  return {
    ...m,
    type: m.type || 'machine',
    color: m.color || MACHINE_COLORS[0],
    hourlyRate: typeof m.hourlyRate === 'number' ? m.hourlyRate : 0,
    worker: named(names, m.workerId),
    shifts: shifts.map((s) => ({ ...s, worker: named(names, s.workerId) })),
  };
}

/** The company's machines by id (readers of processes name their machine). */
export function machinesById(db: Db, companyId: string): Map<string, StoredMachine> {
  return new Map(new Collection(db, machines).list(companyId).map((m) => [m.id, m]));
}

/**
 * Returns '' when no worker is given, which is how "no worker" is stored, and throws not found for
 * an id that is not a user of this company.
 */
function companyWorker(db: Db, companyId: string, v: unknown, field: string): string {
  const id = readId(v, field);
  if (!id) return '';
  if (!userRow(db, companyId, id)) throw notFound(MACHINE_TEXTS.workerNotFound);
  return id;
}

/** The fields of a machine in a body; only those present when `current` is given (an edit). */
function readMachineFields(db: Db, companyId: string, b: Record<string, unknown>, creating: boolean): Partial<Machine> {
  const out: Partial<Machine> = {};
  // On creation every field asked through has() is read, so absent ones get their defaults. On an
  // edit only the keys in the body are: { hourlyRate: 50 } yields just that field and leaves name,
  // colour and the rest as stored.
  const has = (k: string) => creating || k in b;
  if (has('name')) out.name = readText(b.name, 'name', { max: TITLE_LIMITS.machineName, required: true, messages: { missing: MACHINE_TEXTS.nameRequired } });
  if (has('type')) out.type = readEnum(b.type, 'type', MACHINE_TYPES, { messages: { invalid: 'Tipus no vàlid' } }) ?? 'machine';
  if (has('description')) out.description = readText(b.description, 'description', { max: 1000 });
  if (has('color')) out.color = readOptionalText(b.color, 'color', { pattern: HEX, messages: { invalid: 'Color no vàlid' } }) ?? MACHINE_COLORS[0];
  // The icon, like qualityControlEnabled below, is read only when sent, even on creation; a new
  // machine without it has no value stored instead of a default.
  if ('icon' in b) out.icon = readText(b.icon, 'icon', { max: 16 });
  if (has('hourlyRate')) out.hourlyRate = readNumber(b.hourlyRate, 'hourlyRate', { min: 0, max: 1_000_000, messages: { invalid: 'Preu hora no vàlid' } }) ?? 0;
  if (has('active')) out.active = readBoolean(b.active, 'active') ?? true;
  if ('qualityControlEnabled' in b) out.qualityControlEnabled = readBoolean(b.qualityControlEnabled, 'qualityControlEnabled') ?? true;
  if (has('workerId')) out.workerId = companyWorker(db, companyId, b.workerId, 'workerId');
  return out;
}

/**
 * The names are loaded once for the whole list instead of once per machine.
 */
export function listMachines(ctx: ServerContext, auth: AuthInfo): Machine[] {
  const names = userNames(ctx.db, auth.companyId);
  return new Collection(ctx.db, machines).list(auth.companyId).map((m) => machineView(m, names));
}

/**
 * Looks the machine up within the given company and throws when it is absent, so callers can go on
 * without checking for null.
 */
function machineOf(db: Db, companyId: string, id: string): StoredMachine {
  const m = new Collection(db, machines).get(companyId, id);
  if (!m) throw notFound(MACHINE_TEXTS.notFound);
  return m;
}

export function createMachine(ctx: ServerContext, auth: AuthInfo, b: Record<string, unknown>): Machine {
  const fields = readMachineFields(ctx.db, auth.companyId, b, true);
  // A new machine starts without shifts whatever the body says; they are added one by one through
  // addShift.
  const created = new Collection(ctx.db, machines).create(auth.companyId, { ...fields, shifts: [] });
  return machineView(created, userNames(ctx.db, auth.companyId));
}

export function updateMachine(ctx: ServerContext, auth: AuthInfo, id: string, b: Record<string, unknown>): Machine {
  // Answers not found before the body is read, and is what justifies the non-null assertion on the
  // update below.
  machineOf(ctx.db, auth.companyId, id);
  const fields = readMachineFields(ctx.db, auth.companyId, b, false);
  const updated = new Collection(ctx.db, machines).update(auth.companyId, id, fields)!;
  return machineView(updated, userNames(ctx.db, auth.companyId));
}

/** Removes the machine; the processes that named it keep its id and read without a machine. */
export function deleteMachine(ctx: ServerContext, auth: AuthInfo, id: string): { ok: true } {
  machineOf(ctx.db, auth.companyId, id);
  new Collection(ctx.db, machines).remove(auth.companyId, id);
  return { ok: true };
}

const readTime = (v: unknown, field: string) => readOptionalText(v, field, { pattern: HHMM, messages: { invalid: 'Hora no vàlida (HH:MM)' } });

export function addShift(ctx: ServerContext, auth: AuthInfo, machineId: string, b: Record<string, unknown>): MachineShift {
  const { db } = ctx;
  // Adding a shift reads the whole array and writes it back longer, so both steps share a
  // transaction; otherwise a change made between them would be overwritten.
  return db.transaction(() => {
    const m = machineOf(db, auth.companyId, machineId);
    const workerId = readId(b.workerId, 'workerId', { required: true, messages: { missing: 'Selecciona un treballador' } })!;
    // Called for its check alone: the id is already known to be present, and this throws if it is
    // not a user of the company.
    companyWorker(db, auth.companyId, workerId, 'workerId');
    const shift: StoredShift = { id: crypto.randomUUID(), workerId, startTime: readTime(b.startTime, 'startTime'), endTime: readTime(b.endTime, 'endTime') };
    const shifts = [...(Array.isArray(m.shifts) ? (m.shifts as StoredShift[]) : []), shift];
    new Collection(db, machines).update(auth.companyId, m.id, { shifts });
    // The name goes into the answer only; what was stored is the shift without it.
    return { ...shift, worker: named(userNames(db, auth.companyId), workerId) };
  })();
}

export function removeShift(ctx: ServerContext, auth: AuthInfo, machineId: string, shiftId: string): { ok: true } {
  const { db } = ctx;
  db.transaction(() => {
    const m = machineOf(db, auth.companyId, machineId);
    const shifts = Array.isArray(m.shifts) ? (m.shifts as StoredShift[]) : [];
    // Checked before filtering, because removing an unknown id would leave the array as it was and
    // still answer ok.
    if (!shifts.some((s) => s.id === shiftId)) throw notFound(MACHINE_TEXTS.shiftNotFound);
    new Collection(db, machines).update(auth.companyId, m.id, { shifts: shifts.filter((s) => s.id !== shiftId) });
  })();
  return { ok: true };
}

const COMPLETED = new Set(['finished', 'delivered']);

/** An order whose processes still make up workload: not closed and not completed. */
export const isOpenOrder = (o: WorkOrder) => o.closed !== true && !COMPLETED.has(String(o.status ?? ''));

type WorkloadProcess = MachineWorkloadProcess;

/**
 * An order with no delivery date, or one that cannot be parsed, counts as due at Infinity and so
 * comes after every dated one.
 */
const dueTime = (p: WorkloadProcess) => {
  const t = Date.parse(String(p.workOrder?.deliveryDate ?? ''));
  return Number.isNaN(t) ? Infinity : t;
};

/** The machines with a process in progress on an open order: those the machines page shows "En curs". */
export function machinesInUse(db: Db, companyId: string): Set<string> {
  // Deleting a machine leaves its id in the processes, so ids that no longer belong to a machine
  // have to be filtered out here.
  const known = new Set(new Collection(db, machines).list(companyId).map((m) => m.id));
  const out = new Set<string>();
  for (const order of new Collection(db, workOrders).list(companyId)) {
    if (!isOpenOrder(order)) continue;
    for (const p of (Array.isArray(order.processes) ? order.processes : []) as WorkOrderProcess[]) {
      if (p && p.machineId && p.status === 'in_progress' && known.has(p.machineId)) out.add(p.machineId);
    }
  }
  return out;
}

/**
 * Every machine with its shifts and the processes of open orders still to be done on it: the
 * one in progress first, then the waiting ones by delivery date and priority.
 */
export function machineWorkload(ctx: ServerContext, auth: AuthInfo): Machine[] {
  // The processes are grouped by machine first, so the orders are gone through once however many
  // machines there are.
  const byMachine = new Map<string, WorkloadProcess[]>();
  for (const order of new Collection(ctx.db, workOrders).list(auth.companyId)) {
    if (!isOpenOrder(order)) continue;
    for (const p of (Array.isArray(order.processes) ? order.processes : []) as WorkOrderProcess[]) {
      // Finished processes and those not assigned to a machine are no workload.
      if (!p || !p.machineId || p.status === 'done') continue;
      const list = byMachine.get(p.machineId) ?? [];
      list.push({
        id: p.id,
        status: p.status || 'pending',
        sequence: p.sequence ?? 0,
        instructions: p.instructions ?? '',
        recommendedTime: p.recommendedTime ?? null,
        plannedStartAt: p.plannedStartAt ?? null,
        workOrder: { id: order.id, orderNumber: order.orderNumber, description: order.description, deliveryDate: order.deliveryDate ?? null, priority: order.priority ?? 5 },
      });
      byMachine.set(p.machineId, list);
    }
  }
  // Only in_progress comes first; every other status shares rank 1 and is ordered by date and
  // priority.
  const rank = (p: WorkloadProcess) => (p.status === 'in_progress' ? 0 : 1);
  // Starting from the listed machines drops the groups of deleted ones and gives idle machines an
  // empty list. Of three waiting processes, one due 1 May with priority 5, one due 3 May with
  // priority 1 and one undated, the order is just that: priority decides only between equal dates,
  // the lower number first. Two undated ones subtract Infinity from Infinity, which is NaN and
  // falsy, so || moves on to the priority.
  return listMachines(ctx, auth).map((m) => ({
    ...m,
    processes: (byMachine.get(m.id) ?? []).sort(
      (a, b) => rank(a) - rank(b) || dueTime(a) - dueTime(b) || Number(a.workOrder?.priority ?? 5) - Number(b.workOrder?.priority ?? 5),
    ),
  }));
}

// A deleted user's shifts go, and machines assigned to them are left without a worker.
onUserDeleted((ctx, { companyId, userId }) => {
  const col = new Collection(ctx.db, machines);
  for (const m of col.list(companyId)) {
    const shifts = Array.isArray(m.shifts) ? (m.shifts as StoredShift[]) : [];
    const kept = shifts.filter((s) => s.workerId !== userId);
    // Only machines that change are written: those that lose a shift or had this user as their
    // worker. The workerId key is left out when someone else is assigned, so that assignment
    // stays.
    if (kept.length !== shifts.length || m.workerId === userId) col.update(companyId, m.id, { shifts: kept, ...(m.workerId === userId ? { workerId: '' } : {}) });
  }
});

// Every copy carries the machines and their shifts; one comes back with the rules of the machine form.
registerBackupEntity(
  collectionBackup({
    name: 'machines',
    label: 'Màquines',
    collection: machines,
    fields: ['id', 'name', 'type', 'description', 'color', 'icon', 'hourlyRate', 'active', 'qualityControlEnabled', 'workerId', 'shifts'],
    order: 24,
    // With current null the record is new here and missing fields get the form's defaults;
    // otherwise only the fields in the copy are read. The shifts are added apart because
    // readMachineFields does not handle them, and a copy without a shifts array gives an empty
    // list.
    prepare: (record, { ctx, auth, current }) => ({
      shifts: Array.isArray(record.shifts) ? record.shifts : [],
      ...readMachineFields(ctx.db, auth.companyId, record, current === null),
    }),
  }),
);
