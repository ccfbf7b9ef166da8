/*
 * Changes the machine and time slot of processes, which live as a list inside their order's
 * record. Each write loads the order, edits the list and stores the whole list again, all in one
 * transaction, so no other write can slip between the read and the store. The two writes that plan
 * share one reader for the body, and its errors are thrown before anything is stored. A machine's
 * name and colour are looked up for their answers and are not stored with the process.
 */
import crypto from 'node:crypto';
import type { WorkOrderProcess } from '../../../../src/core/api/records/work-orders';
import type { Db } from '../../../db';
import { Collection } from '../../../lib/collection';
import { badRequest, notFound } from '../../../lib/errors';
import { readDateTime, readId, readNumber, readText } from '../../../lib/input';
import type { AuthInfo } from '../../../lib/tokens';
import { machinesById } from '../../machines/service';
import { workOrders } from '../schema';

// Planning a process on a machine and a time slot: moving an existing process, appending a new
// one to an order, and taking a process off the plan (it keeps its place in the order and its
// booked time). Every id named is looked up inside the caller's company.

export const SCHEDULE_TEXTS = {
  orderNotFound: 'Comanda no trobada',
  processNotFound: 'Procés no trobat en aquesta comanda',
  machineMissing: 'Tria una màquina o procés',
  machineNotFound: 'La màquina no és de la teva empresa',
  startInvalid: "L'inici de la franja no és una data vàlida",
  endInvalid: 'La fi de la franja no és una data vàlida',
  endBeforeStart: "La fi de la franja ha de ser posterior a l'inici",
  minutesInvalid: 'El temps previst ha de ser un nombre de minuts (mínim 15)',
};

/**
 * The number is also written out in the minutesInvalid text, so the two have to change together.
 */
export const MIN_PLANNED_MINUTES = 15;

/**
 * An optional field is absent when the body did not name it; a move then keeps the stored value.
 */
export interface ProcessScheduleFields {
  machineId: string;
  plannedStartAt: string;
  plannedEndAt: string;
  instructions?: string;
  recommendedTime?: number;
  notes?: string;
}

const col = (db: Db) => new Collection(db, workOrders);

/** The body of a schedule write, checked whole before anything is stored. */
export function readProcessSchedule(db: Db, companyId: string, raw: unknown): ProcessScheduleFields {
  // A body that is null, an array or a plain value counts as empty and is refused for its missing
  // machine.
  const b = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const machineId = readId(b.machineId, 'machineId', { required: true, messages: { missing: SCHEDULE_TEXTS.machineMissing, invalid: SCHEDULE_TEXTS.machineNotFound } })!;
  if (!machinesById(db, companyId).has(machineId)) throw badRequest(SCHEDULE_TEXTS.machineNotFound);
  const plannedStartAt = readDateTime(b.plannedStartAt, 'plannedStartAt', { required: true, messages: { missing: SCHEDULE_TEXTS.startInvalid, invalid: SCHEDULE_TEXTS.startInvalid } })!;
  const plannedEndAt = readDateTime(b.plannedEndAt, 'plannedEndAt', { required: true, messages: { missing: SCHEDULE_TEXTS.endInvalid, invalid: SCHEDULE_TEXTS.endInvalid } })!;
  // Instants are compared, not strings, and a slot of zero length is refused.
  if (Date.parse(plannedEndAt) <= Date.parse(plannedStartAt)) throw badRequest(SCHEDULE_TEXTS.endBeforeStart);
  const out: ProcessScheduleFields = { machineId, plannedStartAt, plannedEndAt };
  if ('instructions' in b) out.instructions = readText(b.instructions, 'instructions', { max: 4000 });
  if ('notes' in b) out.notes = readText(b.notes, 'notes', { max: 4000 });
  // Testing for the key separates "not sent" from "sent empty": a null time reaches the required
  // check and is refused.
  if ('recommendedTime' in b) {
    const minutes = readNumber(b.recommendedTime, 'recommendedTime', { required: true, min: MIN_PLANNED_MINUTES, max: 1e6, messages: { missing: SCHEDULE_TEXTS.minutesInvalid, invalid: SCHEDULE_TEXTS.minutesInvalid } })!;
    // The range is checked before rounding, so 14.6 is refused and not lifted to 15, while 45.4
    // becomes 45.
    out.recommendedTime = Math.round(minutes);
  }
  return out;
}

/**
 * An order of another company gives the same 404 as one that does not exist.
 */
function orderOf(db: Db, auth: AuthInfo, orderId: string) {
  const order = col(db).get(auth.companyId, orderId);
  if (!order) throw notFound(SCHEDULE_TEXTS.orderNotFound);
  return order;
}

/**
 * A missing list counts as empty and entries that are not objects are dropped. The filter returns
 * a new array, so callers can replace elements without touching the order they read.
 */
const processesOf = (order: { processes?: WorkOrderProcess[] }): WorkOrderProcess[] =>
  (Array.isArray(order.processes) ? order.processes : []).filter((p) => p && typeof p === 'object');

/**
 * Answers `machine: null` when the process has no machine or its id is no longer among the
 * company's.
 */
function withMachine(db: Db, companyId: string, p: WorkOrderProcess): WorkOrderProcess {
  const m = p.machineId ? machinesById(db, companyId).get(p.machineId) : undefined;
  return { ...p, machine: m ? { name: m.name, color: m.color } : null };
}

/**
 * Replaces the stored list, so callers must pass all the processes and not just the changed one.
 */
function storeProcesses(db: Db, auth: AuthInfo, orderId: string, list: WorkOrderProcess[]): void {
  col(db).update(auth.companyId, orderId, { processes: list });
}

/** Moves a process of the order to the machine and slot given. */
export function scheduleProcess(db: Db, auth: AuthInfo, orderId: string, processId: string, raw: unknown): WorkOrderProcess {
  return db.transaction(() => {
    const order = orderOf(db, auth, orderId);
    const list = processesOf(order);
    const i = list.findIndex((p) => p.id === processId);
    // The order and the process are looked up before the body is read, so an unknown id gives 404
    // even when the body is bad too.
    if (i < 0) throw notFound(SCHEDULE_TEXTS.processNotFound);
    const fields = readProcessSchedule(db, auth.companyId, raw);
    // The new fields win over the stored ones; status, sequence and whatever else the body cannot
    // name stay.
    const next: WorkOrderProcess = { ...list[i], ...fields };
    // A machine name and colour left on the row would still be those of the previous machine.
    delete next.machine;
    list[i] = next;
    storeProcesses(db, auth, orderId, list);
    return withMachine(db, auth.companyId, next);
  })();
}

/** Appends a new pending process to the order, planned on the machine and slot given. */
export function createScheduledProcess(db: Db, auth: AuthInfo, orderId: string, raw: unknown): WorkOrderProcess {
  return db.transaction(() => {
    const order = orderOf(db, auth, orderId);
    const list = processesOf(order);
    const fields = readProcessSchedule(db, auth.companyId, raw);
    // Starts at the list's length and rises to one above the highest sequence: two rows numbered 0
    // and 5 give 6, two rows without numbers give 2.
    const sequence = list.reduce((next, q) => Math.max(next, typeof q.sequence === 'number' ? q.sequence + 1 : 0), list.length);
    // `fields` is spread last, so instructions and notes that were sent replace the empty
    // defaults.
    const p: WorkOrderProcess = {
      id: crypto.randomUUID(),
      workOrderId: orderId,
      sequence,
      status: 'pending',
      instructions: '',
      notes: '',
      startedAt: null,
      finishedAt: null,
      createdAt: new Date().toISOString(),
      ...fields,
    };
    // Without a time in the body the slot's own length is used: 08:00 to 10:00 is 7,200,000 ms, or
    // 120 minutes.
    if (p.recommendedTime === undefined) p.recommendedTime = Math.round((Date.parse(fields.plannedEndAt) - Date.parse(fields.plannedStartAt)) / 60_000);
    storeProcesses(db, auth, orderId, [...list, p]);
    return withMachine(db, auth.companyId, p);
  })();
}

/** Takes the process off the plan: no machine, no planned dates; the process and its time stay. */
export function unscheduleProcess(db: Db, auth: AuthInfo, orderId: string, processId: string): WorkOrderProcess {
  return db.transaction(() => {
    const order = orderOf(db, auth, orderId);
    const list = processesOf(order);
    const i = list.findIndex((p) => p.id === processId);
    if (i < 0) throw notFound(SCHEDULE_TEXTS.processNotFound);
    // The keys are set to null and not removed, so readers see an explicit "not planned". The cast
    // is needed because the type declares machineId as a string.
    const next = { ...list[i], machineId: null as unknown as string, plannedStartAt: null, plannedEndAt: null };
    delete next.machine;
    list[i] = next;
    storeProcesses(db, auth, orderId, list);
    return next;
  })();
}
