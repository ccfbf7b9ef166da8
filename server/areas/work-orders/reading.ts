import type { CommandProgress, Machine, WorkOrder, WorkOrderImage, WorkOrderProcess } from '../../../src/core/api/records/work-orders';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { badRequest, notFound } from '../../lib/errors';
import { isAdminRole } from '../../lib/guards';
import { companyData, companyRow } from '../../lib/identity/companies';
import type { AuthInfo } from '../../lib/tokens';
import { machinesById, userNames } from '../machines/service';
import { bySequence, childrenOf, col, COMPLETED_STATUSES, depthOf, entryMinutes, MAX_DEPTH, orderWithDescendants, timeEntriesOf, WO_TEXTS, type StoredOrder } from './common';
import { calendarDate, deliveryJudgement } from './delivery';
import { workOrderOwnedCollections } from './schema';
import { commentView, nonConformityView } from './views';

// Reading orders back: what an answer depends on besides the record (who asks, the company's
// day), the fields computed on read, and one order's detail with its tree, progress and time.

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

export const lazy = <T>(make: () => T): (() => T) => {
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
export const processesOf = (o: StoredOrder, rc: ReadContext): WorkOrderProcess[] =>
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

export function listView(o: StoredOrder, rc: ReadContext): WorkOrder {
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
export function parentSummary(db: Db, companyId: string, parentId: string | null | undefined, hops = 0): WorkOrder['parent'] {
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

/** One order with its tree, parent, progress, comments, non-conformities and time. */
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
