import type { WorkOrder } from '../../../src/core/api/records/work-orders';
import type { Db } from '../../db';
import { Collection, fold, pageOf, queryRecords, type Query } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { badRequest } from '../../lib/errors';
import { readDate, readNumber } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { companyOrders, MAX_DEPTH, WO_TEXTS, type StoredOrder } from './common';
import { fromList } from '../../lib/keptLists';
import { calendarDate, deliveryJudgement } from './delivery';
import { lazy, listView, orderView, parentSummary, processesOf, readContext, type ReadContext } from './reading';
import { workOrderOwnedCollections } from './schema';
import { kanbanOrderView, type KanbanOrder } from '../../../src/core/rules/kanbanCards';

// The list answers: the flat list, the tree of the list screen and the Kanban with their
// filters, and the project codes suggested from the orders.

const SEARCHED = ['orderNumber', 'otNumber', 'internalRef', 'reference', 'blueprintNumber', 'clientName', 'description', 'projectCode'] as const;
const SORTABLE = ['createdAt', 'updatedAt', 'orderNumber', 'otNumber', 'clientName', 'orderDate', 'deliveryDate', 'priority', 'status'] as const;

/** What the planner reads of an order: its names, state and processes, not its pictures, materials or costs. */
const PLANNER_FIELDS = ['id', 'parentId', 'parent', 'orderNumber', 'otNumber', 'blueprintNumber', 'description', 'clientName', 'reference', 'internalRef', 'priority', 'status', 'closed', 'deliveryDate', 'processes'] as const;

function plannerView(order: WorkOrder): WorkOrder {
  const out: Record<string, unknown> = {};
  for (const f of PLANNER_FIELDS) if (order[f] !== undefined) out[f] = order[f];
  return out as unknown as WorkOrder;
}

/**
 * The flat list: top-level orders (every depth with `searchAll` "true"), closed ones left out
 * with `showClosed` "false", filtered by `status`, `type`, `projectCode`, `parentId` and
 * `search`, sorted by `sortBy`/`order` (newest first by default), paged by `limit`/`page`;
 * with `view` "planner" each order holds only what the planner reads.
 */
export function listWorkOrders(ctx: ServerContext, auth: AuthInfo, q: Query): { items: WorkOrder[]; total: number } {
  const { db } = ctx;
  const rc = readContext(db, auth);
  const all = companyOrders(db, auth.companyId);
  const childCount = fromList(all, 'childCount', () => {
    const counts = new Map<string, number>();
    for (const o of all) if (o.parentId) counts.set(o.parentId, (counts.get(o.parentId) ?? 0) + 1);
    return counts;
  });
  // Filtered and sorted once per kept list and query: the pages of one reading (the planner asks
  // for all of them at once) only slice it.
  const listed = [q.searchAll, q.showClosed, q.type, q.status, q.projectCode, q.parentId, q.search, q.sortBy, q.order];
  const select = () => {
    const open = all.filter(
      (o) =>
        (q.searchAll === 'true' || !o.parentId) &&
        (q.showClosed !== 'false' || o.closed !== true) &&
        (!q.type || (o.type ?? 'sales_order') === q.type) &&
        (!q.status || (o.status ?? 'pending') === q.status),
    );
    // Newest first among equals: the list comes in creation order.
    return queryRecords(open.reverse(), q, auth, {
      match: ['projectCode', 'parentId'],
      search: { fields: SEARCHED },
      sort: { fields: SORTABLE, default: { by: 'createdAt', order: 'desc' } },
    });
  };
  // A search's text changes with each key typed: not kept.
  const found = q.search ? select() : fromList(all, `found:${JSON.stringify(listed)}`, select);
  const items = pageOf(found, q).map((o) => ({
    ...orderView(o, rc),
    parent: o.parentId ? parentSummary(db, auth.companyId, o.parentId) : null,
    _count: { children: childCount.get(o.id) ?? 0 },
  }));
  return { items: q.view === 'planner' ? items.map(plannerView) : items, total: found.length };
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
 * every depth. With `view` "kanban" each order, its lines alike, holds only what the board reads.
 */
export function groupedWorkOrders(ctx: ServerContext, auth: AuthInfo, q: Query): WorkOrder[] | KanbanOrder[] {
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
  return q.view === 'kanban' ? out.map(kanbanOrderView) : out;
}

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
