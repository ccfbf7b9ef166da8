import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { CommandProgress, Machine, WorkOrder, WorkOrderCheckbox, WorkOrderImage, WorkOrderProcess } from '../../../src/core/api/records/work-orders';
import type { Db } from '../../db';
import { Collection, fold, pageOf, queryRecords, type Query, type Stored } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { badRequest, conflict, forbidden, notFound } from '../../lib/errors';
import { isAdminRole } from '../../lib/guards';
import { companyData, companyRow, getCompanySettings } from '../../lib/identity/companies';
import { userRow, userData } from '../../lib/identity/users';
import {
  idOrNull,
  readBoolean,
  readDate,
  readDateTime,
  readEnum,
  readId,
  readNumber,
  readObject,
  readText,
  readOptionalText,
} from '../../lib/input';
import { issueNumber, previewNumber } from '../../lib/numbering';
import { detectUploadKind, PICTURE_OR_PDF_KINDS, safeSegment, storeUpload } from '../../lib/uploads';
import type { AuthInfo } from '../../lib/tokens';
import { activeCheckboxes } from '../checkboxes/service';
import { machinesById, userNames } from '../machines/service';
import { timeEntries } from '../labor/schema';
import { commentView, nonConformityView } from './views';
import { costItems, nonConformities, orderNumbers, orderUploadFolder, otNumbers, workOrderComments, workOrderOwnedCollections, workOrders } from './schema';
import { collectionBackup, registerBackupEntity } from '../../lib/backup';

// The work-order record on the server: what may be written and by whom, the numbers it gets, what
// children take from their parent, the fields computed on read (delivery judgement of purchases,
// progress of multi-line orders), the two list answers, and deletion with everything an order holds.

export const WORK_ORDER_STATUSES = ['pending', 'active', 'stopped', 'waiting_material', 'finished', 'delivered'] as const;
/** Statuses whose orders (or lines) count as done. */
export const COMPLETED_STATUSES: ReadonlySet<string> = new Set(['finished', 'delivered']);
export const WORK_ORDER_TYPES = ['sales_order', 'purchase_order'] as const;
export const COMANDA_MODES = ['lines', 'block'] as const;
export const PROCESS_STATUSES = ['pending', 'in_progress', 'done'] as const;
/** Depth of a sub-element: a header (0) has lines (1), a line has sub-elements (2), and no deeper. */
export const MAX_DEPTH = 2;
/** A purchase due within this many days (and not received) is at risk. */
export const AT_RISK_DAYS = 3;

export const WO_TEXTS = {
  notFound: 'Comanda no trobada',
  imageNotFound: 'Imatge no trobada en aquesta comanda',
  parentNotFound: 'Comanda pare no trobada',
  linkedNotFound: 'Comanda de venda vinculada no trobada',
  machineNotFound: 'Màquina no trobada',
  tooDeep: 'Una comanda només té línies i sub-elements: no es pot afegir un tercer nivell',
  adminOnly: 'Només els administradors poden crear, editar, tancar o eliminar comandes',
  workerStatusOnly: "Només pots canviar l'estat i el projecte de la comanda",
  numberRequired: 'El número de comanda és obligatori',
  duplicate: (n: string) => `Número de comanda ja existent: "${n}"`,
  priority: 'La prioritat ha de ser un nombre enter de 1 a 10',
  quantity: 'La quantitat ha de ser un nombre no negatiu',
  price: 'El preu ha de ser un nombre no negatiu',
  materialCost: 'El cost de material ha de ser un nombre no negatiu',
  status: 'Estat no vàlid',
  type: 'Tipus de comanda no vàlid',
  mode: 'Mode de comanda no vàlid',
  processes: 'La llista de processos no és vàlida',
  processMachine: 'Cada procés necessita una màquina',
  recommendedTime: 'El temps recomanat ha de ser un nombre de minuts no negatiu',
  imageUrl: "L'adreça de la imatge de referència no és vàlida",
  filter: (name: string) => `Filtre no vàlid: ${name}`,
};

export type StoredOrder = Stored<WorkOrder>;

const col = (db: Db) => new Collection(db, workOrders);

/** The company's order with this id, or a 404. */
export function requireOrder(db: Db, companyId: string, id: string): StoredOrder {
  const o = col(db).get(companyId, id);
  if (!o) throw notFound(WO_TEXTS.notFound);
  return o;
}

/** The order and every order below it (lines, sub-elements), the order first. */
export function orderWithDescendants(db: Db, companyId: string, order: StoredOrder): StoredOrder[] {
  return [order, ...descendantsOf(db, companyId, order.id)];
}

/** Minutes of a finished time entry (its duration, else its start to its end); 0 while it runs. */
export function entryMinutes(e: Record<string, unknown>): number {
  const stored = typeof e.durationMin === 'number' ? e.durationMin : e.durationMinutes;
  if (typeof stored === 'number' && Number.isFinite(stored)) return Math.max(0, stored);
  if (typeof e.startedAt === 'string' && typeof e.endedAt === 'string') {
    const ms = Date.parse(e.endedAt) - Date.parse(e.startedAt);
    if (Number.isFinite(ms)) return Math.max(0, Math.round(ms / 60_000));
  }
  return 0;
}

/** A time entry that has ended (it carries its minutes, or its end). */
export const isFinishedEntry = (e: Record<string, unknown>): boolean =>
  !!e.endedAt || typeof e.durationMin === 'number' || typeof e.durationMinutes === 'number';

/** The time entries filed under any of these orders. */
export function timeEntriesOf(db: Db, companyId: string, orderIds: ReadonlySet<string>): Stored<Record<string, unknown>>[] {
  return new Collection(db, timeEntries).list(companyId).filter((e) => typeof e.workOrderId === 'string' && orderIds.has(e.workOrderId));
}

// The lists read every order of the company; parsing thousands of records on each keystroke of
// the list's search is most of their time. They keep the parsed records of the last companies
// asked for, and read them again whenever anything was written to the database since (by this
// connection, or committed by another one). The records are shared: readers never change them.
const LIST_CACHE_COMPANIES = 8;
const listCache = new WeakMap<Db, Map<string, { stamp: number; orders: readonly StoredOrder[] }>>();

/** The company's orders' version: moved by every write of them (a trigger keeps it). */
function writeStamp(db: Db, companyId: string): number {
  const row = db.prepare('SELECT version FROM work_order_versions WHERE company_id = ?').get(companyId) as { version: number } | undefined;
  return row?.version ?? 0;
}

/** Changed ids past which the whole list is read again rather than order by order. */
const FEW_CHANGES = 200;

/**
 * The kept list brought up to date with the orders written since: each changed order read again
 * in its place, a removed one left out, a new one added at the end when it is the newest; null
 * when the whole list must be read again (many changes, or one that moves an order).
 */
function refreshed(db: Db, companyId: string, orders: readonly StoredOrder[], since: number): StoredOrder[] | null {
  const ids = (db.prepare('SELECT id FROM work_order_changes WHERE company_id = ? AND version > ?').all(companyId, since) as { id: string }[]).map((r) => r.id);
  if (ids.length > FEW_CHANGES) return null;
  const out = [...orders];
  const at = new Map(out.map((o, i) => [o.id, i]));
  const removed = new Set<number>();
  for (const id of ids) {
    const now = col(db).get(companyId, id);
    const i = at.get(id);
    if (i === undefined) {
      if (!now) continue;
      const last = out[out.length - 1];
      if (last && String(now.createdAt) < String(last.createdAt)) return null;
      at.set(id, out.length);
      out.push(now);
    } else if (!now) removed.add(i);
    else if (now.createdAt !== out[i].createdAt) return null;
    else out[i] = now;
  }
  return removed.size ? out.filter((_, i) => !removed.has(i)) : out;
}

/** Every order of the company in creation order, read-only. */
export function companyOrders(db: Db, companyId: string): readonly StoredOrder[] {
  // Inside a write that may still be rolled back, what is read is not kept.
  if (db.inTransaction) return col(db).list(companyId);
  let byCompany = listCache.get(db);
  if (!byCompany) listCache.set(db, (byCompany = new Map()));
  const stamp = writeStamp(db, companyId);
  const hit = byCompany.get(companyId);
  if (hit && hit.stamp === stamp) return hit.orders;
  const orders = (hit && hit.stamp < stamp && refreshed(db, companyId, hit.orders, hit.stamp)) || col(db).list(companyId);
  byCompany.delete(companyId);
  byCompany.set(companyId, { stamp, orders });
  if (byCompany.size > LIST_CACHE_COMPANIES) byCompany.delete(byCompany.keys().next().value!);
  return orders;
}

// ---------------------------------------------------------------------------------------------
// Reading what a client sends
// ---------------------------------------------------------------------------------------------

/** Plain texts, cleared to the empty text; the longest length of each. */
const TEXTS: Record<string, number> = {
  orderNumber: 100,
  otNumber: 100,
  internalRef: 200,
  reference: 200,
  blueprintNumber: 200,
  blueprintVersion: 50,
  clientName: 200,
  description: 4000,
  unit: 20,
  notes: 10_000,
  internalNotes: 10_000,
  referenceImageCode: 200,
};
/** Texts that are cleared with null. */
const NULLABLE_TEXTS: Record<string, number> = { projectCode: 100, purchaseCategory: 100, delayNotes: 4000 };
const DATES = ['orderDate', 'deliveryDate', 'expectedDeliveryDate', 'actualDeliveryDate'] as const;

/** What a client may never set: the server's own fields, the sub-records and the tree. */
const SERVER_FIELDS = new Set([
  'id', 'companyId', 'createdAt', 'updatedAt', 'parentId', 'parent', 'children', '_count', 'commandProgress', 'createdBy',
  'totalTimeMinutes', 'timeEntries', 'deliveryStatus', 'delayDays', 'images', 'documents', 'checkboxes', 'comments',
  'nonConformities',
]);

const asText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : v);

/** A calendar date ("2025-03-04" stays as it is) or a moment as an ISO timestamp; null when empty. */
function readOrderDate(v: unknown, field: string): string | null {
  if (typeof v === 'string' && /^\s*\d{4}-\d{2}-\d{2}\s*$/.test(v)) return readDate(v.trim(), field);
  return readDateTime(v, field);
}

/** An image address the client may show: a stored upload or a web address. */
function readImageUrl(v: unknown): string | null {
  const url = readOptionalText(v, 'referenceImageUrl', { max: 2000, messages: { invalid: WO_TEXTS.imageUrl } });
  if (url === null) return null;
  if (url.startsWith('/uploads/') && !url.includes('..')) return url;
  if (/^https?:\/\/[^\s]+$/i.test(url)) return url;
  throw badRequest(WO_TEXTS.imageUrl);
}

/** The fields a body sets, checked and normalised; on an edit only the fields it carries (absent keeps). */
function readOrderFields(db: Db, companyId: string, b: Record<string, unknown>, stored: StoredOrder | null): Partial<WorkOrder> {
  const out: Record<string, unknown> = {};
  const has = (k: string) => k in b && b[k] !== undefined;
  for (const [k, max] of Object.entries(TEXTS)) if (has(k)) out[k] = readText(asText(b[k]), k, { max });
  for (const [k, max] of Object.entries(NULLABLE_TEXTS)) if (has(k)) out[k] = readOptionalText(asText(b[k]), k, { max });
  for (const k of DATES) if (has(k)) out[k] = readOrderDate(b[k], k);
  if (has('type')) out.type = readEnum(b.type, 'type', WORK_ORDER_TYPES, { messages: { invalid: WO_TEXTS.type } }) ?? 'sales_order';
  if (has('status')) out.status = readEnum(b.status, 'status', WORK_ORDER_STATUSES, { messages: { invalid: WO_TEXTS.status } }) ?? 'pending';
  if (has('comandaMode')) out.comandaMode = readEnum(b.comandaMode, 'comandaMode', COMANDA_MODES, { messages: { invalid: WO_TEXTS.mode } }) ?? 'lines';
  if (has('priority')) out.priority = readNumber(b.priority, 'priority', { integer: true, min: 1, max: 10, messages: { invalid: WO_TEXTS.priority } }) ?? 5;
  if (has('quantity')) out.quantity = readNumber(b.quantity, 'quantity', { min: 0, max: 1e9, messages: { invalid: WO_TEXTS.quantity } });
  if (has('price')) out.price = readNumber(b.price, 'price', { min: 0, max: 1e12, messages: { invalid: WO_TEXTS.price } });
  if (has('materialCost')) out.materialCost = readNumber(b.materialCost, 'materialCost', { min: 0, max: 1e12, messages: { invalid: WO_TEXTS.materialCost } });
  if (has('closed')) out.closed = readBoolean(b.closed, 'closed') ?? false;
  if (has('showInKanban')) out.showInKanban = readBoolean(b.showInKanban, 'showInKanban') ?? false;
  if (has('supplierId')) out.supplierId = readId(b.supplierId, 'supplierId');
  if (has('linkedSalesOrderId')) {
    const linked = readId(b.linkedSalesOrderId, 'linkedSalesOrderId');
    if (linked && !col(db).get(companyId, linked)) throw notFound(WO_TEXTS.linkedNotFound);
    out.linkedSalesOrderId = linked;
  }
  if (has('processes')) out.processes = readProcesses(db, companyId, b.processes, stored?.processes ?? []);
  if (has('qualityCheckData')) out.qualityCheckData = readQualityAnswers(b.qualityCheckData);
  return out as Partial<WorkOrder>;
}

function readQualityAnswers(raw: unknown): WorkOrder['qualityCheckData'] {
  if (raw === null) return [];
  if (!Array.isArray(raw) || raw.length > 200) throw badRequest('Les respostes de qualitat no són vàlides');
  return raw.map((r) => {
    const a = readObject(r, 'qualityCheckData', { required: true })!;
    const answer = a.answer === 'yes' || a.answer === 'no' ? a.answer : null;
    return { question: readText(a.question, 'question', { max: 1000 }), answer, notes: readText(a.notes, 'notes', { max: 4000 }) };
  });
}

export const bySequence = (a: WorkOrderProcess, b: WorkOrderProcess) => (a.sequence ?? 0) - (b.sequence ?? 0);

/**
 * The order's new list of processes. A row that names a stored process by its id, or stands at
 * the same place with the same machine, is that process: it keeps its id, status, times, plan
 * and time entries, so an edit that resends the rows never resets work in progress.
 */
export function readProcesses(db: Db, companyId: string, raw: unknown, stored: readonly WorkOrderProcess[]): WorkOrderProcess[] {
  if (raw === null) return [];
  if (!Array.isArray(raw) || raw.length > 200) throw badRequest(WO_TEXTS.processes);
  const known = machinesById(db, companyId);
  const previous = [...stored].filter((p) => p && typeof p === 'object').sort(bySequence);
  const used = new Set<string>();
  return raw.map((row, i) => {
    const r = readObject(row, 'processes', { required: true, messages: { invalid: WO_TEXTS.processes, missing: WO_TEXTS.processes } })!;
    const rowId = idOrNull(r.id);
    const byId = rowId ? previous.find((p) => p.id === rowId && !used.has(p.id)) : undefined;
    // A process taken off the planner has no machine; sent back as it is, it stays so.
    const unplanned = byId && !byId.machineId && (r.machineId === null || r.machineId === undefined || r.machineId === '');
    const machineId = unplanned ? null : readId(r.machineId, 'machineId', { required: true, messages: { missing: WO_TEXTS.processMachine } })!;
    if (machineId !== null && !known.has(machineId)) throw notFound(WO_TEXTS.machineNotFound);
    const atPlace = previous[i] && previous[i].machineId === machineId && !used.has(previous[i].id) ? previous[i] : undefined;
    const kept = byId ?? atPlace;
    if (kept) used.add(kept.id);
    const minutes = readNumber(r.recommendedTime, 'recommendedTime', { min: 0, max: 1e6, messages: { invalid: WO_TEXTS.recommendedTime } });
    const p: WorkOrderProcess = {
      ...(kept ?? { id: crypto.randomUUID(), status: 'pending' }),
      // The record type names a machine; an unplanned process is the one row stored without.
      machineId: machineId as string,
      instructions: readText(asText(r.instructions), 'instructions', { max: 4000 }),
      recommendedTime: minutes === null ? null : Math.round(minutes),
      sequence: i,
    };
    delete p.machine;
    if ('status' in r) p.status = readEnum(r.status, 'status', PROCESS_STATUSES, { messages: { invalid: WO_TEXTS.status } }) ?? 'pending';
    if ('notes' in r) p.notes = readText(r.notes, 'notes', { max: 4000 });
    if ('plannedStartAt' in r) p.plannedStartAt = readDateTime(r.plannedStartAt, 'plannedStartAt');
    if ('plannedEndAt' in r) p.plannedEndAt = readDateTime(r.plannedEndAt, 'plannedEndAt');
    return p;
  });
}

// ---------------------------------------------------------------------------------------------
// The tree
// ---------------------------------------------------------------------------------------------

/** The order's children in creation order (lines of a header, sub-elements of a line). */
export function childrenOf(db: Db, companyId: string, parentId: string): StoredOrder[] {
  const rows = db
    .prepare(
      `SELECT data FROM records WHERE collection = ? AND company_id = ? AND json_extract(data, '$.parentId') = ? ORDER BY created_at, rowid`,
    )
    .all(workOrders.name, companyId, parentId) as { data: string }[];
  return rows.map((r) => JSON.parse(r.data) as StoredOrder);
}

/** 0 for a single order or header, 1 for a line, 2 for a sub-element. */
export function depthOf(db: Db, companyId: string, order: StoredOrder): number {
  let depth = 0;
  let current: StoredOrder | null = order;
  const seen = new Set<string>();
  while (current?.parentId && !seen.has(current.id) && depth <= MAX_DEPTH) {
    seen.add(current.id);
    current = col(db).get(companyId, current.parentId);
    depth++;
  }
  return depth;
}

/** Every descendant of the order, depth first. */
export function descendantsOf(db: Db, companyId: string, id: string, out: StoredOrder[] = []): StoredOrder[] {
  for (const child of childrenOf(db, companyId, id)) {
    if (out.some((o) => o.id === child.id)) continue;
    out.push(child);
    descendantsOf(db, companyId, child.id, out);
  }
  return out;
}

/** What a child takes from its parent when it lacks it: the client, type, purchase fields, reference and dates; a sub-element also the OT. */
const INHERITED = ['clientName', 'type', 'supplierId', 'linkedSalesOrderId', 'purchaseCategory', 'expectedDeliveryDate', 'actualDeliveryDate', 'delayNotes', 'internalRef', 'orderDate', 'deliveryDate'] as const;

function inherit(fields: Record<string, unknown>, parent: StoredOrder, depth: number): void {
  const lacks = (k: string) => fields[k] === undefined || fields[k] === null || fields[k] === '';
  const keys: string[] = [...INHERITED, ...(depth === MAX_DEPTH ? ['otNumber'] : [])];
  for (const k of keys) {
    const v = (parent as Record<string, unknown>)[k];
    if (lacks(k) && v !== undefined && v !== null && v !== '') fields[k] = v;
  }
}

// ---------------------------------------------------------------------------------------------
// Numbers
// ---------------------------------------------------------------------------------------------

/** Whether another order of the company carries this number (ignoring case and outer blanks). */
export function orderNumberTaken(db: Db, companyId: string, number: string, exceptId = ''): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM records WHERE collection = ? AND company_id = ? AND lower(trim(json_extract(data, '$.orderNumber'))) = lower(trim(?)) AND id <> ? LIMIT 1`,
    )
    .get(workOrders.name, companyId, number, exceptId);
}

function assertNumberFree(db: Db, companyId: string, number: string, exceptId = ''): void {
  if (orderNumberTaken(db, companyId, number, exceptId)) throw conflict(WO_TEXTS.duplicate(number));
}

/** A child without a number of its own: its parent's number and its place, "TD-0012-02". */
function childNumber(db: Db, companyId: string, parent: StoredOrder): string {
  const base = parent.orderNumber || 'sub';
  let k = childrenOf(db, companyId, parent.id).length + 1;
  let n = `${base}-${String(k).padStart(2, '0')}`;
  while (orderNumberTaken(db, companyId, n)) n = `${base}-${String(++k).padStart(2, '0')}`;
  return n;
}

/** A top-level order without a number: the next one of the company's automatic numbering. */
function nextOrderNumber(db: Db, companyId: string): string {
  const auto = getCompanySettings(db, companyId).autoNumbering as { enabled?: unknown; prefix?: unknown } | undefined;
  const prefix = auto?.enabled === true && typeof auto.prefix === 'string' ? auto.prefix.trim() : '';
  return previewNumber(db, orderNumbers, companyId, { prefix }).number;
}

export const isPrimaryOtMode = (db: Db, companyId: string) => getCompanySettings(db, companyId).otMode === 'primary';

/** The OT the next order would get in the primary mode; nothing is reserved. */
export function previewNextOt(ctx: ServerContext, auth: AuthInfo): { nextOt: string } {
  return { nextOt: previewNumber(ctx.db, otNumbers, auth.companyId, undefined).number };
}

// ---------------------------------------------------------------------------------------------
// Reading orders back
// ---------------------------------------------------------------------------------------------

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar date of a stored date or moment in the company's time zone. */
export function calendarDate(v: unknown, zone: string): string | null {
  if (typeof v !== 'string' || !v) return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(v)) return v;
  const t = Date.parse(v);
  if (Number.isNaN(t)) return null;
  let f = zoneFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
    zoneFormats.set(zone, f);
  }
  return f.format(new Date(t));
}

const dayNumber = (date: string) => Math.round(Date.parse(`${date}T00:00:00Z`) / 86_400_000);

export interface DeliveryJudgement {
  deliveryStatus: 'on_time' | 'at_risk' | 'late' | 'delivered' | 'delivered_late' | null;
  delayDays: number | null;
}

/**
 * A purchase order against its expected arrival (else its delivery date): received after it is
 * `delivered_late`, received in time `delivered`, past it `late`, due within three days
 * `at_risk`, later `on_time`; without a date, no judgement. Completed orders without an arrival
 * date count as received in time.
 */
export function deliveryJudgement(order: WorkOrder, today: string, zone: string): DeliveryJudgement {
  const due = calendarDate(order.expectedDeliveryDate ?? order.deliveryDate, zone);
  if (!due) return { deliveryStatus: null, delayDays: null };
  const received = calendarDate(order.actualDeliveryDate, zone);
  if (received) {
    const late = dayNumber(received) - dayNumber(due);
    return late > 0 ? { deliveryStatus: 'delivered_late', delayDays: late } : { deliveryStatus: 'delivered', delayDays: 0 };
  }
  if (COMPLETED_STATUSES.has(String(order.status ?? ''))) return { deliveryStatus: 'delivered', delayDays: 0 };
  const late = dayNumber(today) - dayNumber(due);
  if (late > 0) return { deliveryStatus: 'late', delayDays: late };
  return { deliveryStatus: -late <= AT_RISK_DAYS ? 'at_risk' : 'on_time', delayDays: 0 };
}

/** What answers depend on besides the record: who asks, the company's day, its machines and users. */
export interface ReadContext {
  db: Db;
  companyId: string;
  isAdmin: boolean;
  zone: string;
  today: string;
  machines: () => Map<string, Stored<Machine>>;
  names: () => Map<string, string>;
}

const lazy = <T>(make: () => T): (() => T) => {
  let v: T | undefined;
  return () => (v ??= make());
};

export function readContext(db: Db, auth: AuthInfo): ReadContext {
  const company = companyRow(db, auth.companyId);
  const tz = company ? companyData(company).timezone : null;
  const zone = typeof tz === 'string' && tz ? tz : 'Europe/Madrid';
  return {
    db,
    companyId: auth.companyId,
    isAdmin: isAdminRole(auth.role),
    zone,
    today: calendarDate(new Date().toISOString(), zone)!,
    machines: lazy(() => machinesById(db, auth.companyId)),
    names: lazy(() => userNames(db, auth.companyId)),
  };
}

/** Fields only administrators read. */
const ADMIN_FIELDS = ['internalNotes', 'price', 'materialCost'] as const;

function withComputed<T extends WorkOrder>(out: T, rc: ReadContext): T {
  if (out.type === 'purchase_order') Object.assign(out, deliveryJudgement(out, rc.today, rc.zone));
  if (!rc.isAdmin) for (const k of ADMIN_FIELDS) delete out[k];
  return out;
}

function processView(p: WorkOrderProcess, rc: ReadContext): WorkOrderProcess {
  const m = rc.machines().get(p.machineId);
  const workerId = typeof m?.workerId === 'string' ? m.workerId : '';
  const worker = workerId && rc.names().has(workerId) ? { id: workerId, name: rc.names().get(workerId)! } : null;
  return { ...p, status: p.status || 'pending', machine: m ? { name: m.name, color: m.color, worker } : null };
}

/** The order's processes in sequence, each with its machine. */
const processesOf = (o: StoredOrder, rc: ReadContext): WorkOrderProcess[] =>
  (Array.isArray(o.processes) ? o.processes : []).filter(Boolean).sort(bySequence).map((p) => processView(p, rc));

/** One order as answered on its own: every stored field, processes with their machine. */
export function orderView(o: StoredOrder, rc: ReadContext): WorkOrder {
  const processes = processesOf(o, rc);
  return withComputed({ ...o, images: o.images ?? [], processes }, rc);
}

/** The fields of an order in the list answers (the table's, the filters', the tree's). */
const LIST_FIELDS = [
  'id', 'orderNumber', 'otNumber', 'internalRef', 'reference', 'blueprintNumber', 'blueprintVersion', 'type', 'clientName',
  'supplierId', 'linkedSalesOrderId', 'purchaseCategory', 'projectCode', 'description', 'quantity', 'unit', 'price', 'orderDate',
  'deliveryDate', 'expectedDeliveryDate', 'actualDeliveryDate', 'status', 'closed', 'priority', 'showInKanban', 'comandaMode',
  'parentId',
] as const;

function listView(o: StoredOrder, rc: ReadContext): WorkOrder {
  const out: Record<string, unknown> = {};
  // An empty field is left out: absent reads as empty, and the list stays small.
  for (const k of LIST_FIELDS) {
    const v = o[k];
    if (v !== undefined && v !== null && v !== '') out[k] = v;
  }
  out.images = (o.images ?? []).map((i: WorkOrderImage) => ({ id: i.id, url: i.url, isPrimary: i.isPrimary === true }));
  return withComputed(out as WorkOrder, rc);
}

/** The summary of a parent as an order carries it: number, client, and the parent's own parent. */
function parentSummary(db: Db, companyId: string, parentId: string | null | undefined, hops = 0): WorkOrder['parent'] {
  if (!parentId || hops > MAX_DEPTH) return null;
  const p = col(db).get(companyId, parentId);
  if (!p) return null;
  return {
    id: p.id,
    orderNumber: p.orderNumber,
    clientName: p.clientName,
    description: p.description,
    reference: p.reference,
    otNumber: p.otNumber,
    comandaMode: p.comandaMode,
    parent: parentSummary(db, companyId, p.parentId, hops + 1),
  } as WorkOrder['parent'];
}

const lineOf = (o: StoredOrder) => ({ id: o.id, orderNumber: o.orderNumber, description: o.description, status: o.status ?? 'pending' });

/**
 * The progress of the multi-line order the record heads or is a line of: its lines in line
 * order, how many are finished or delivered. Null for single orders and sub-elements.
 */
export function commandProgress(db: Db, companyId: string, o: StoredOrder): CommandProgress | null {
  const summary = (header: StoredOrder, isParent: boolean): CommandProgress | null => {
    const lines = childrenOf(db, companyId, header.id);
    if (lines.length === 0) return null;
    return {
      isParent,
      ...(isParent ? {} : { parentId: header.id }),
      parentOrderNumber: header.orderNumber,
      total: lines.length,
      done: lines.filter((l) => COMPLETED_STATUSES.has(String(l.status ?? ''))).length,
      siblings: lines.map(lineOf),
    };
  };
  if (!o.parentId) return summary(o, true);
  const header = col(db).get(companyId, o.parentId);
  return header && !header.parentId ? summary(header, false) : null;
}

/** One order with its tree, parent, progress, comments, non-conformities and time. */
/** The ids of one request for many details: they travel in the address. */
export const MAX_DETAIL_IDS = 100;

/**
 * GET /work-orders/details?ids=a,b: the details of many orders in one answer, each as its own
 * GET /work-orders/:id answers it, in the order asked; ids of no order of the company are left out.
 */
export function getWorkOrders(ctx: ServerContext, auth: AuthInfo, rawIds: string | undefined): WorkOrder[] {
  const ids = [...new Set(String(rawIds ?? '').split(',').map((x) => x.trim()).filter(Boolean))];
  if (ids.length > MAX_DETAIL_IDS) throw badRequest(`Com a màxim ${MAX_DETAIL_IDS} comandes per consulta`);
  const out: WorkOrder[] = [];
  for (const id of ids) {
    if (col(ctx.db).get(auth.companyId, id)) out.push(getWorkOrder(ctx, auth, id));
  }
  return out;
}

export function getWorkOrder(ctx: ServerContext, auth: AuthInfo, id: string): WorkOrder {
  const { db } = ctx;
  const o = col(db).get(auth.companyId, id);
  if (!o) throw notFound(WO_TEXTS.notFound);
  const rc = readContext(db, auth);
  const tree = (node: StoredOrder, depth: number): WorkOrder[] =>
    depth > MAX_DEPTH
      ? []
      : childrenOf(db, auth.companyId, node.id).map((c) => {
          const kids = tree(c, depth + 1);
          return { ...orderView(c, rc), children: kids, _count: { children: kids.length } };
        });
  const children = tree(o, depthOf(db, auth.companyId, o) + 1);
  const owned = (name: string) => {
    const def = workOrderOwnedCollections().find((c) => c.name === name);
    return def ? new Collection(db, def).list(auth.companyId).filter((r) => (r as Record<string, unknown>).workOrderId === o.id) : [];
  };
  const names = rc.names();
  const withUser = <R extends Record<string, unknown>>(r: R) => {
    const uid = typeof r.userId === 'string' ? r.userId : '';
    return { ...r, user: uid ? { id: uid, name: names.get(uid) ?? '' } : (r.user ?? null) };
  };
  const entries = owned('timeEntries').map((e) => withUser(e as Record<string, unknown>));
  // The time of the whole order: its own and its lines' and sub-elements'.
  const everyOrder = new Set(orderWithDescendants(db, auth.companyId, o).map((x) => x.id));
  const totalTimeMinutes = timeEntriesOf(db, auth.companyId, everyOrder).reduce((n, e) => n + entryMinutes(e), 0);
  return {
    ...orderView(o, rc),
    parent: parentSummary(db, auth.companyId, o.parentId),
    children,
    _count: { children: children.length },
    commandProgress: commandProgress(db, auth.companyId, o),
    checkboxes: o.checkboxes ?? [],
    documents: o.documents ?? [],
    comments: owned('work_order_comments').map((c) => commentView(c as Record<string, unknown>, names)),
    nonConformities: owned('non_conformities').reverse().map((n) => nonConformityView(n as Record<string, unknown>, names)) as WorkOrder['nonConformities'],
    timeEntries: entries,
    totalTimeMinutes,
  };
}

const SEARCHED = ['orderNumber', 'otNumber', 'internalRef', 'reference', 'blueprintNumber', 'clientName', 'description', 'projectCode'] as const;
const SORTABLE = ['createdAt', 'updatedAt', 'orderNumber', 'otNumber', 'clientName', 'orderDate', 'deliveryDate', 'priority', 'status'] as const;

/**
 * The flat list: top-level orders (every depth with `searchAll` "true"), closed ones left out
 * with `showClosed` "false", filtered by `status`, `type`, `projectCode`, `parentId` and
 * `search`, sorted by `sortBy`/`order` (newest first by default), paged by `limit`/`page`.
 */
export function listWorkOrders(ctx: ServerContext, auth: AuthInfo, q: Query): { items: WorkOrder[]; total: number } {
  const { db } = ctx;
  const rc = readContext(db, auth);
  const all = companyOrders(db, auth.companyId);
  const childCount = new Map<string, number>();
  for (const o of all) if (o.parentId) childCount.set(o.parentId, (childCount.get(o.parentId) ?? 0) + 1);
  let found = all.filter(
    (o) =>
      (q.searchAll === 'true' || !o.parentId) &&
      (q.showClosed !== 'false' || o.closed !== true) &&
      (!q.type || (o.type ?? 'sales_order') === q.type) &&
      (!q.status || (o.status ?? 'pending') === q.status),
  );
  // Newest first among equals: the list comes in creation order.
  found = queryRecords(found.reverse(), q, auth, {
    match: ['projectCode', 'parentId'],
    search: { fields: SEARCHED },
    sort: { fields: SORTABLE, default: { by: 'createdAt', order: 'desc' } },
  });
  const items = pageOf(found, q).map((o) => ({
    ...orderView(o, rc),
    parent: o.parentId ? parentSummary(db, auth.companyId, o.parentId) : null,
    _count: { children: childCount.get(o.id) ?? 0 },
  }));
  return { items, total: found.length };
}

const PRIORITY_BANDS: Record<string, [number, number]> = { '1': [1, 2], '3': [3, 4], '5': [5, 10] };

/** The test of one order for the list's filters, or null when none is set. */
export function listFilter(q: Query, rc: ReadContext): ((o: StoredOrder) => boolean) | null {
  const tests: ((o: StoredOrder) => boolean)[] = [];
  if (q.status) tests.push((o) => (o.status ?? 'pending') === q.status);
  const needle = fold(q.search).trim();
  if (needle) tests.push((o) => SEARCHED.some((f) => fold(o[f]).includes(needle)));
  if (q.deliveryFilter === 'late' || q.deliveryFilter === 'risk') {
    const want = q.deliveryFilter === 'late' ? ['late', 'delivered_late'] : ['at_risk'];
    tests.push((o) => o.type === 'purchase_order' && want.includes(deliveryJudgement(o, rc.today, rc.zone).deliveryStatus ?? ''));
  }
  const dateFrom = q.dateFrom ? readDate(q.dateFrom, 'dateFrom', { messages: { invalid: WO_TEXTS.filter('dateFrom') } }) : null;
  const dateTo = q.dateTo ? readDate(q.dateTo, 'dateTo', { messages: { invalid: WO_TEXTS.filter('dateTo') } }) : null;
  if (dateFrom || dateTo) {
    tests.push((o) => {
      const d = calendarDate(o.deliveryDate, rc.zone);
      return !!d && (!dateFrom || d >= dateFrom) && (!dateTo || d <= dateTo);
    });
  }
  // Workers never see prices, so they cannot filter by them either.
  if (rc.isAdmin) {
    const min = readNumber(q.priceMin, 'priceMin', { messages: { invalid: WO_TEXTS.filter('priceMin') } });
    const max = readNumber(q.priceMax, 'priceMax', { messages: { invalid: WO_TEXTS.filter('priceMax') } });
    if (min !== null || max !== null) {
      tests.push((o) => typeof o.price === 'number' && (min === null || o.price >= min) && (max === null || o.price <= max));
    }
  }
  if (q.priority) {
    const band = PRIORITY_BANDS[q.priority];
    if (!band) throw badRequest(WO_TEXTS.filter('priority'));
    tests.push((o) => {
      const p = typeof o.priority === 'number' ? o.priority : 5;
      return p >= band[0] && p <= band[1];
    });
  }
  const blueprint = fold(q.blueprintFilter).trim();
  if (blueprint) tests.push((o) => fold(o.blueprintNumber).includes(blueprint));
  if (q.hasDelivery === 'yes') tests.push((o) => !!o.deliveryDate);
  else if (q.hasDelivery === 'no') tests.push((o) => !o.deliveryDate);
  else if (q.hasDelivery) throw badRequest(WO_TEXTS.filter('hasDelivery'));
  return tests.length ? (o) => tests.every((t) => t(o)) : null;
}

type TimeRef = { id: string; userId: string | null; user: { name: string } | null; startedAt: unknown; endedAt: unknown };

/** The company's job time by order and by process, each entry with its user's name. */
function timeByOrderAndProcess(db: Db, rc: ReadContext): { byOrder: Map<string, TimeRef[]>; byProcess: Map<string, TimeRef[]> } {
  const byOrder = new Map<string, TimeRef[]>();
  const byProcess = new Map<string, TimeRef[]>();
  const def = workOrderOwnedCollections().find((c) => c.name === 'timeEntries');
  const push = (map: Map<string, TimeRef[]>, key: unknown, ref: TimeRef) => {
    if (typeof key !== 'string' || !key) return;
    const list = map.get(key);
    if (list) list.push(ref);
    else map.set(key, [ref]);
  };
  for (const e of def ? new Collection(db, def).list(rc.companyId) : []) {
    const r = e as Record<string, unknown>;
    const userId = typeof r.userId === 'string' ? r.userId : null;
    const name = userId ? rc.names().get(userId) : undefined;
    const ref: TimeRef = { id: e.id, userId, user: name ? { name } : null, startedAt: r.startedAt ?? null, endedAt: r.endedAt ?? null };
    push(byOrder, r.workOrderId, ref);
    push(byProcess, r.processId, ref);
  }
  return { byOrder, byProcess };
}

/**
 * An order of the tree: the list's fields and what a board card reads besides (notes, ticks,
 * processes with their machine, its worker and their time, the order's time, its creator).
 */
function treeView(o: StoredOrder, rc: ReadContext, time: () => ReturnType<typeof timeByOrderAndProcess>): WorkOrder {
  const view = listView(o, rc);
  if (o.notes) view.notes = o.notes;
  view.checkboxes = o.checkboxes ?? [];
  view.processes = processesOf(o, rc).map((p) => ({ ...p, timeEntries: time().byProcess.get(p.id) ?? [] }));
  view.timeEntries = time().byOrder.get(o.id) ?? [];
  view.createdBy = o.createdBy?.name ? { id: o.createdBy.id, name: o.createdBy.name } : null;
  return view;
}

/**
 * The list screen's and the Kanban's tree: top-level orders (of one `type`, when given), newest
 * first, each with its children (and theirs) in line order, with their photos, ticks, processes
 * and time. An order is listed when it or one of its descendants passes the filters, so a
 * matching line brings its header. With `showClosed` "false" closed orders are left out at
 * every depth.
 */
export function groupedWorkOrders(ctx: ServerContext, auth: AuthInfo, q: Query): WorkOrder[] {
  const rc = readContext(ctx.db, auth);
  const test = listFilter(q, rc);
  const showClosed = q.showClosed !== 'false';
  const kids = new Map<string, StoredOrder[]>();
  const top: StoredOrder[] = [];
  for (const o of companyOrders(ctx.db, auth.companyId)) {
    if (!showClosed && o.closed === true) continue;
    if (!o.parentId) top.push(o);
    else {
      const list = kids.get(o.parentId);
      if (list) list.push(o);
      else kids.set(o.parentId, [o]);
    }
  }
  const passes = (o: StoredOrder, depth: number): boolean =>
    !test || test(o) || (depth < MAX_DEPTH && (kids.get(o.id) ?? []).some((c) => passes(c, depth + 1)));
  const time = lazy(() => timeByOrderAndProcess(ctx.db, rc));
  const tree = (o: StoredOrder, depth: number): WorkOrder => {
    const view = treeView(o, rc, time);
    view.children = depth < MAX_DEPTH ? (kids.get(o.id) ?? []).map((c) => tree(c, depth + 1)) : [];
    view._count = { children: view.children.length };
    return view;
  };
  const out: WorkOrder[] = [];
  for (let i = top.length - 1; i >= 0; i--) {
    const o = top[i];
    if (q.type && (o.type ?? 'sales_order') !== q.type) continue;
    if (passes(o, 0)) out.push(tree(o, 0));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Writing
// ---------------------------------------------------------------------------------------------

function creatorOf(db: Db, auth: AuthInfo): { id: string; name: string } | null {
  const row = userRow(db, auth.companyId, auth.userId);
  if (!row) return null;
  const name = userData(row).name;
  return { id: row.id, name: typeof name === 'string' ? name : '' };
}

function checkboxesFor(db: Db, companyId: string): WorkOrderCheckbox[] {
  return activeCheckboxes(db, companyId).map((t) => ({ id: crypto.randomUUID(), name: t.name, checked: false, templateId: t.id }));
}

/**
 * A new order: top level, or under `parentId` (from the path, else the body) as a line or a
 * sub-element. Empty fields take their defaults, a child takes what it lacks from its parent,
 * the number must be free, the primary OT mode gives top-level orders their OT, and the order
 * gets a checkbox per active template and the chosen reference image as its primary photo.
 */
export function createWorkOrder(ctx: ServerContext, auth: AuthInfo, b: Record<string, unknown>, parentIdFromPath?: string | null): WorkOrder {
  const { db } = ctx;
  const { companyId } = auth;
  const created = db
    .transaction((): StoredOrder => {
      const parentId = parentIdFromPath ?? idOrNull(b.parentId);
      const parent = parentId ? col(db).get(companyId, parentId) : null;
      if (parentId && !parent) throw notFound(WO_TEXTS.parentNotFound);
      const depth = parent ? depthOf(db, companyId, parent) + 1 : 0;
      if (depth > MAX_DEPTH) throw badRequest(WO_TEXTS.tooDeep);

      const fields = readOrderFields(db, companyId, b, null) as Record<string, unknown>;
      if (parent) inherit(fields, parent, depth);
      const imageUrl = readImageUrl(b.referenceImageUrl);
      delete fields.referenceImageCode;
      if (!fields.orderNumber) fields.orderNumber = parent ? childNumber(db, companyId, parent) : nextOrderNumber(db, companyId);
      assertNumberFree(db, companyId, String(fields.orderNumber));

      const record: Record<string, unknown> = {
        type: 'sales_order',
        status: 'pending',
        priority: 5,
        unit: 'u',
        closed: false,
        showInKanban: depth < MAX_DEPTH,
        ...fields,
        parentId: parent ? parent.id : null,
        processes: fields.processes ?? [],
        images: imageUrl ? [{ id: crypto.randomUUID(), url: imageUrl, filename: path.posix.basename(imageUrl.split('?')[0]) || 'referencia', isPrimary: true }] : [],
        documents: [],
        checkboxes: checkboxesFor(db, companyId),
        createdBy: creatorOf(db, auth),
      };
      if (!parent && !record.comandaMode) record.comandaMode = 'lines';
      const store = (extra: Record<string, unknown> = {}) => col(db).create(companyId, { ...record, ...extra } as Partial<WorkOrder>);
      if (!parent && !record.otNumber && isPrimaryOtMode(db, companyId)) {
        return issueNumber(db, otNumbers, companyId, undefined, ({ number }) => store({ otNumber: number })).result;
      }
      if (record.otNumber === undefined) record.otNumber = '';
      return store();
    })
    .immediate();
  return getWorkOrder(ctx, auth, created.id);
}

/** What a worker may change on an order: its status, and the project it belongs to (linked from a project). */
const WORKER_FIELDS = new Set(['status', 'projectCode']);

/** Keys that say nothing about what to change (the id, the server's own fields). */
const isChangeKey = (k: string) => !SERVER_FIELDS.has(k);

/**
 * An edit: absent fields stay, null clears, numbers may come as text, `processes` replaces the
 * list (keeping the work done on the processes it resends). Workers may change the status and the project only.
 */
export function updateWorkOrder(ctx: ServerContext, auth: AuthInfo, id: string, b: Record<string, unknown>): WorkOrder {
  const { db } = ctx;
  if (!isAdminRole(auth.role) && Object.keys(b).some((k) => isChangeKey(k) && !WORKER_FIELDS.has(k))) throw forbidden(WO_TEXTS.workerStatusOnly);
  db.transaction(() => {
    const current = col(db).get(auth.companyId, id);
    if (!current) throw notFound(WO_TEXTS.notFound);
    const clean: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(b)) if (isChangeKey(k) && k !== 'referenceImageUrl') clean[k] = v;
    const patch = readOrderFields(db, auth.companyId, clean, current);
    if ('orderNumber' in patch) {
      if (!patch.orderNumber) throw badRequest(WO_TEXTS.numberRequired);
      assertNumberFree(db, auth.companyId, patch.orderNumber, id);
    }
    col(db).update(auth.companyId, id, patch);
  }).immediate();
  return getWorkOrder(ctx, auth, id);
}

/** Closes an open order or reopens a closed one; the status stays as it is. */
export function toggleClosed(ctx: ServerContext, auth: AuthInfo, id: string): WorkOrder {
  const { db } = ctx;
  db.transaction(() => {
    const current = col(db).get(auth.companyId, id);
    if (!current) throw notFound(WO_TEXTS.notFound);
    col(db).update(auth.companyId, id, { closed: current.closed !== true });
  }).immediate();
  return getWorkOrder(ctx, auth, id);
}

/** How a multi-line order is shown: line by line or as one block. */
export function setComandaMode(ctx: ServerContext, auth: AuthInfo, id: string, b: Record<string, unknown>): WorkOrder {
  const { db } = ctx;
  const mode = readEnum(b.mode, 'mode', COMANDA_MODES, { required: true, messages: { invalid: WO_TEXTS.mode, missing: WO_TEXTS.mode } })!;
  const showInKanban = readBoolean(b.showInKanban, 'showInKanban');
  db.transaction(() => {
    if (!col(db).get(auth.companyId, id)) throw notFound(WO_TEXTS.notFound);
    col(db).update(auth.companyId, id, { comandaMode: mode, ...(showInKanban === null ? {} : { showInKanban }) });
  }).immediate();
  return getWorkOrder(ctx, auth, id);
}

/**
 * Deletes the order, its descendants and everything they hold: the records filed under them
 * (comments, non-conformities, time, cost items) and their files on disk.
 */
export function deleteWorkOrder(ctx: ServerContext, auth: AuthInfo, id: string): { ok: true; deleted: number } {
  const { db } = ctx;
  const ids = db
    .transaction((): string[] => {
      const o = col(db).get(auth.companyId, id);
      if (!o) throw notFound(WO_TEXTS.notFound);
      const gone = [o.id, ...descendantsOf(db, auth.companyId, o.id).map((d) => d.id)];
      const set = new Set(gone);
      for (const def of workOrderOwnedCollections()) {
        const owned = new Collection(db, def);
        for (const r of owned.list(auth.companyId)) {
          const wo = (r as Record<string, unknown>).workOrderId;
          if (typeof wo === 'string' && set.has(wo)) owned.remove(auth.companyId, r.id);
        }
      }
      for (const x of gone) col(db).remove(auth.companyId, x);
      return gone;
    })
    .immediate();
  // Files go once the records are gone for good.
  for (const x of ids) fs.rmSync(path.join(ctx.uploadsDir, ...orderUploadFolder(auth.companyId, x).map(safeSegment)), { recursive: true, force: true });
  return { ok: true, deleted: ids.length };
}

export const IMAGE_TEXTS = {
  notPicture: 'El fitxer no és una imatge (JPEG, PNG, GIF o WebP) ni un PDF',
};

const isPdfImage = (i: Pick<WorkOrderImage, 'url'>) => /\.pdf$/i.test(String(i.url ?? '').split('?')[0]);

/**
 * Files a photo (a picture, or a PDF of a paper) under the order's folder and adds it to its
 * photos. The first picture of an order becomes its cover unless told otherwise; a PDF is never
 * the cover. The kind is read from the bytes.
 */
export function addStoredImage(ctx: ServerContext, companyId: string, orderId: string, bytes: Buffer, filename: string, primary?: boolean): WorkOrderImage {
  const kind = detectUploadKind(bytes, PICTURE_OR_PDF_KINDS);
  if (!kind) throw badRequest(IMAGE_TEXTS.notPicture);
  const { db } = ctx;
  requireOrder(db, companyId, orderId);
  const { url, file } = storeUpload(ctx, orderUploadFolder(companyId, orderId), bytes, kind.ext);
  try {
    return db.transaction((): WorkOrderImage => {
      const order = requireOrder(db, companyId, orderId);
      const images = order.images ?? [];
      const picture = kind.name !== 'pdf';
      const isPrimary = picture && (primary ?? !images.some((i) => i.isPrimary));
      const image: WorkOrderImage = { id: crypto.randomUUID(), url, filename: cleanFileName(filename, `foto.${kind.ext}`), isPrimary };
      col(db).update(companyId, orderId, { images: [...images.map((i) => (isPrimary ? { ...i, isPrimary: false } : i)), image] });
      return image;
    })();
  } catch (err) {
    fs.rmSync(file, { force: true });
    throw err;
  }
}

/** A sender's file name as shown: its base name, without control characters, at most 200 long. */
export function cleanFileName(name: string | undefined, fallback: string): string {
  // eslint-disable-next-line no-control-regex
  const base = path.basename(String(name ?? '').replace(/\\/g, '/')).replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 200);
  return base || fallback;
}

/** Whether a photo is a picture that may be the cover (a PDF may not). */
export const mayBeCover = (i: Pick<WorkOrderImage, 'url'>): boolean => !isPdfImage(i);


/** At most this many project suggestions. */
const SUGGESTIONS_MAX = 20;

/**
 * The project codes of the company's orders whose code or description holds `q` (any case, no
 * accents), each once, the most recently used first. The description is the one of the newest
 * top-level order carrying the code, else of the newest order.
 */
export function projectSuggestions(ctx: ServerContext, auth: AuthInfo, q: unknown): { projectCode: string; description: string }[] {
  const needle = fold(typeof q === 'string' ? q : '').trim();
  const byCode = new Map<string, { projectCode: string; description: string; top: boolean }>();
  const all = companyOrders(ctx.db, auth.companyId);
  for (let i = all.length - 1; i >= 0; i--) {
    const o = all[i];
    const code = typeof o.projectCode === 'string' ? o.projectCode.trim() : '';
    if (!code) continue;
    const key = fold(code);
    const seen = byCode.get(key);
    const top = !o.parentId;
    const description = typeof o.description === 'string' ? o.description : '';
    if (!seen) byCode.set(key, { projectCode: code, description, top });
    else if (top && !seen.top) Object.assign(seen, { description, top });
  }
  const out: { projectCode: string; description: string }[] = [];
  for (const { projectCode, description } of byCode.values()) {
    if (needle && !fold(projectCode).includes(needle) && !fold(description).includes(needle)) continue;
    out.push({ projectCode, description });
    if (out.length >= SUGGESTIONS_MAX) break;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Backups: every copy carries the orders (their tree, processes, photos and files as addresses)
// with their comments, non-conformities and cost items. An order comes back with the fields'
// rules of the order form; the links between orders are kept as the copy gives them.
// ---------------------------------------------------------------------------------------------

const ORDER_KEPT = ['orderNumber', 'parentId', 'linkedSalesOrderId', 'images', 'documents', 'checkboxes', 'createdBy'] as const;

registerBackupEntity(
  collectionBackup({
    name: 'workOrders',
    label: 'Comandes i ordres de treball',
    collection: workOrders,
    fields: [
      'id', ...ORDER_KEPT, 'otNumber', 'internalRef', 'reference', 'blueprintNumber', 'blueprintVersion', 'type', 'clientName', 'supplierId', 'purchaseCategory', 'projectCode',
      'description', 'quantity', 'unit', 'price', 'materialCost', 'notes', 'internalNotes', 'orderDate', 'deliveryDate', 'expectedDeliveryDate', 'actualDeliveryDate', 'delayNotes',
      'status', 'closed', 'priority', 'showInKanban', 'comandaMode', 'processes', 'qualityCheckData', 'referenceImageUrl', 'referenceImageCode',
    ],
    order: 40,
    prepare: (record, { ctx, auth, current }) => {
      const { linkedSalesOrderId: _l, ...rest } = record;
      const kept = Object.fromEntries(ORDER_KEPT.filter((k) => k in record).map((k) => [k, record[k]]));
      return { ...kept, ...readOrderFields(ctx.db, auth.companyId, rest, current as StoredOrder | null) };
    },
  }),
);
registerBackupEntity(
  collectionBackup({ name: 'workOrderComments', label: 'Comentaris de comandes', collection: workOrderComments, fields: ['id', 'workOrderId', 'userId', 'user', 'content', 'type', 'images'], order: 41 }),
);
registerBackupEntity(
  collectionBackup({
    name: 'nonConformities',
    label: 'No conformitats',
    collection: nonConformities,
    fields: ['id', 'workOrderId', 'title', 'description', 'severity', 'category', 'status', 'createdById', 'createdBy', 'updates', 'attachments'],
    order: 41,
  }),
);
registerBackupEntity(
  collectionBackup({
    name: 'workOrderCostItems',
    label: 'Costos de comandes',
    collection: costItems,
    fields: ['id', 'workOrderId', 'type', 'code', 'name', 'estimatedCost', 'actualCost', 'notes'],
    order: 41,
  }),
);
