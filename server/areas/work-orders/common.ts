import type { WorkOrder, WorkOrderProcess } from '../../../src/core/api/records/work-orders';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { notFound } from '../../lib/errors';
import { changeFloor, pruneChanges } from '../../lib/changePruning';
import { timeEntries } from '../labor/schema';
import { workOrders } from './schema';

// What the work-order services share: the statuses and texts, the look-ups of one order and of
// its time, the company's orders kept parsed for the lists, and the tree of lines and sub-elements.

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

export const col = (db: Db) => new Collection(db, workOrders);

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

const ORDER_CHANGES = 'work_orders';

/** Changed ids past which the whole list is read again rather than order by order. */
const FEW_CHANGES = 200;

/**
 * The kept list brought up to date with the orders written since: each changed order read again
 * in its place, a removed one left out, a new one added at the end when it is the newest; null
 * when the whole list must be read again (many changes, or one that moves an order).
 */
function refreshed(db: Db, companyId: string, orders: readonly StoredOrder[], since: number): StoredOrder[] | null {
  // Kept from before the changes it would need were dropped.
  if (since < changeFloor(db, companyId, ORDER_CHANGES)) return null;
  // In creation order, so that new orders made within the same millisecond are added as the store orders them.
  const ids = (
    db
      .prepare(
        `SELECT c.id FROM work_order_changes c LEFT JOIN records r ON r.collection = 'work_orders' AND r.id = c.id
         WHERE c.company_id = ? AND c.version > ? ORDER BY r.created_at, r.rowid`,
      )
      .all(companyId, since) as { id: string }[]
  ).map((r) => r.id);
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
  pruneChanges(db, companyId, ORDER_CHANGES, stamp, (upTo) => {
    db.prepare('DELETE FROM work_order_changes WHERE company_id = ? AND version <= ?').run(companyId, upTo);
  });
  byCompany.delete(companyId);
  byCompany.set(companyId, { stamp, orders });
  if (byCompany.size > LIST_CACHE_COMPANIES) byCompany.delete(byCompany.keys().next().value!);
  return orders;
}

// The tree: the processes of an order in their order, its lines and sub-elements.

export const bySequence = (a: WorkOrderProcess, b: WorkOrderProcess) => (a.sequence ?? 0) - (b.sequence ?? 0);

/**
 * The order's children in creation order (lines of a header, sub-elements of a line). The
 * collection is written out so the children's index (a partial one) answers.
 */
export function childrenOf(db: Db, companyId: string, parentId: string): StoredOrder[] {
  const rows = db
    .prepare(`SELECT data FROM records WHERE collection = 'work_orders' AND company_id = ? AND json_extract(data, '$.parentId') = ? ORDER BY created_at, rowid`)
    .all(companyId, parentId) as { data: string }[];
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
