// Reports over jobs made again and again: the orders related to one by blueprint, reference or
// project code, their side-by-side comparison, each worker's times on the finished ones and the
// history of every instance. Every id read is looked up inside the caller's company; an id of
// another company is left out as if it did not exist.
import type { JobComparisonEntry, JobHistoryEntry, RelatedJob, RelatedJobs, WorkerTimingReport, WorkerTimingRow } from '../../../src/core/api/records/finance';
import type { Db } from '../../db';
import { Collection, fold } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import { readDate, readId, text } from '../../lib/input';
import { companyUsers, userData } from '../../lib/identity/users';
import type { AuthInfo } from '../../lib/tokens';
import { companyZone, dayInZone } from '../../lib/zonedTime';
import { machinesById } from '../machines/service';
import { orderResults, quotedAmountOf } from '../work-orders/costs';
import { timeEntries } from '../labor/schema';
import { fromList, keptList } from '../../lib/keptLists';
import { workOrders } from '../work-orders/schema';
import { COMPLETED_STATUSES, companyOrders, entryMinutes, isFinishedEntry, orderWithDescendants, requireOrder, type StoredOrder } from '../work-orders/common';
import { reportAdmins } from './service';

export const JOB_TEXTS = {
  idMissing: 'Cal indicar la comanda',
  idsMissing: 'Cal indicar les comandes',
  tooMany: (max: number) => `Es poden indicar ${max} comandes com a màxim`,
  fromInvalid: "Data d'inici no vàlida",
  toInvalid: 'Data de fi no vàlida',
  reversed: "La data de fi és anterior a la d'inici",
  chosen: 'Comanda triada',
} as const;

/** The fields two orders may share, with the name a match shows. */
const MATCH_FIELDS = [
  ['blueprintNumber', 'Plànol'],
  ['reference', 'Referència'],
  ['projectCode', 'Codi projecte'],
] as const;

export const MAX_COMPARED = 50;
const MAX_ANALYSED = 500;

const key = (v: unknown): string => fold(text(v).trim());

/** The ids of a comma-joined list, each once, in their order. */
function readIds(raw: string | undefined, max: number): string[] {
  const ids = [...new Set(String(raw ?? '').split(',').map((s) => s.trim()).filter(Boolean))];
  if (!ids.length) throw badRequest(JOB_TEXTS.idsMissing);
  if (ids.length > max) throw badRequest(JOB_TEXTS.tooMany(max));
  return ids;
}

/** The company's orders among the ids, in the order of the ids; others are never read. */
function ownOrders(db: Db, companyId: string, ids: readonly string[]): StoredOrder[] {
  const col = new Collection(db, workOrders);
  return ids.map((id) => col.get(companyId, id)).filter((o): o is StoredOrder => !!o);
}

function periodOf(query: Record<string, string>): { from: string | null; to: string | null } {
  const from = readDate(query.from, 'from', { messages: { invalid: JOB_TEXTS.fromInvalid } });
  const to = readDate(query.to, 'to', { messages: { invalid: JOB_TEXTS.toInvalid } });
  if (from && to && to < from) throw badRequest(JOB_TEXTS.reversed);
  return { from, to };
}

const within = (day: string, p: { from: string | null; to: string | null }) => !!day && (!p.from || day >= p.from) && (!p.to || day <= p.to);

function userNames(db: Db, companyId: string): Map<string, string> {
  return new Map(companyUsers(db, companyId).map((u) => [u.id, text(userData(u).name)]));
}

/** An order with what was clocked on it and on its lines and sub-elements. */
interface Worked {
  order: StoredOrder;
  tree: StoredOrder[];
  entries: Record<string, unknown>[];
}

// Each report reads the time of up to hundreds of orders: the entries are kept parsed, by order.
const keptTime = keptList(timeEntries);

/** The company's time entries by the order they are filed under, each with its place in the stored list. */
function clockedByOrder(db: Db, companyId: string): ReadonlyMap<string, ReadonlyArray<[number, Record<string, unknown>]>> {
  const entries = keptTime.list(db, companyId);
  return fromList(entries, 'jobs by order', () => {
    const out = new Map<string, Array<[number, Record<string, unknown>]>>();
    entries.forEach((e, at) => {
      if (typeof e.workOrderId !== 'string') return;
      const list = out.get(e.workOrderId);
      if (list) list.push([at, e]);
      else out.set(e.workOrderId, [[at, e]]);
    });
    return out;
  });
}

/** The time entries filed under any of the orders, in the stored order (as the users' first entries order them). */
function entriesOn(db: Db, companyId: string, ids: Iterable<string>): Record<string, unknown>[] {
  const clocked = clockedByOrder(db, companyId);
  return [...new Set(ids)]
    .flatMap((id) => clocked.get(id) ?? [])
    .sort((a, b) => a[0] - b[0])
    .map(([, e]) => e);
}

function worked(db: Db, companyId: string, order: StoredOrder): Worked {
  const tree = orderWithDescendants(db, companyId, order);
  return { order, tree, entries: entriesOn(db, companyId, tree.map((o) => o.id)).filter(isFinishedEntry) };
}

/** Minutes per user over the entries, users in order of their first entry. */
function minutesByUser(entries: readonly Record<string, unknown>[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const e of entries) {
    if (typeof e.userId !== 'string' || !e.userId) continue;
    out.set(e.userId, (out.get(e.userId) ?? 0) + entryMinutes(e));
  }
  return out;
}

/** The distinct names of the machines of the processes and of the time clocked. */
function machineNames(w: Worked, machines: ReturnType<typeof machinesById>): string[] {
  const ids = new Set<string>();
  for (const o of w.tree) for (const p of Array.isArray(o.processes) ? o.processes : []) if (p?.machineId) ids.add(p.machineId);
  for (const e of w.entries) if (typeof e.machineId === 'string' && e.machineId) ids.add(e.machineId);
  return [...new Set([...ids].map((id) => machines.get(id)?.name ?? '').filter(Boolean))];
}

const sumMinutes = (entries: readonly Record<string, unknown>[]) => entries.reduce((n, e) => n + entryMinutes(e), 0);

function relatedView(o: StoredOrder, matchedFields: string[]): RelatedJob {
  return {
    id: o.id,
    orderNumber: text(o.orderNumber),
    createdAt: o.createdAt,
    status: text(o.status) || 'pending',
    clientName: text(o.clientName),
    blueprintNumber: text(o.blueprintNumber),
    reference: text(o.reference),
    description: text(o.description),
    matchedFields,
  };
}

/**
 * The chosen order first, then the company's other top-level orders, oldest first, that share a
 * non-empty blueprint number, reference or project code with it (blanks and case aside).
 */
export function relatedJobs(db: Db, caller: AuthInfo, query: Record<string, string>): RelatedJobs {
  const { companyId } = reportAdmins(caller);
  const id = readId(query.id, 'id', { required: true, messages: { missing: JOB_TEXTS.idMissing } })!;
  const chosen = requireOrder(db, companyId, id);
  const wanted = MATCH_FIELDS.map(([field, label]) => ({ field, label, value: key(chosen[field]) })).filter((f) => f.value);
  const matches: RelatedJob[] = [relatedView(chosen, [JOB_TEXTS.chosen])];
  const related: StoredOrder[] = [chosen];
  if (wanted.length) {
    for (const o of companyOrders(db, companyId)) {
      if (o.id === chosen.id || o.parentId || o.type === 'purchase_order') continue;
      const shared = wanted.filter((f) => key(o[f.field]) === f.value).map((f) => f.label);
      if (!shared.length) continue;
      matches.push(relatedView(o, shared));
      related.push(o);
    }
  }
  const names = userNames(db, companyId);
  const ids = new Set(related.flatMap((o) => orderWithDescendants(db, companyId, o).map((d) => d.id)));
  const users = [...minutesByUser(entriesOn(db, companyId, ids)).keys()].filter((u) => names.has(u));
  const workers = users.map((u) => ({ id: u, name: names.get(u) ?? '' })).sort((a, b) => a.name.localeCompare(b.name, 'ca'));
  return { matches, workers };
}

/** One entry per order of the company among `ids`, in their order. */
export function jobCompare(db: Db, caller: AuthInfo, query: Record<string, string>): JobComparisonEntry[] {
  const auth = reportAdmins(caller);
  const { companyId } = auth;
  const ids = readIds(query.ids, MAX_COMPARED);
  const names = userNames(db, companyId);
  const machines = machinesById(db, companyId);
  const orders = ownOrders(db, companyId, ids);
  const costs = orderResults(db, auth, orders.map((o) => o.id));
  return orders.map((order) => {
    const w = worked(db, companyId, order);
    const processes = w.tree.flatMap((o) => (Array.isArray(o.processes) ? o.processes.filter(Boolean) : []));
    const processDone = processes.filter((p) => p.status === 'done').length;
    const workers = [...minutesByUser(w.entries)]
      .map(([id, minutes]) => ({ id, name: names.get(id) ?? '', minutes }))
      .sort((a, b) => b.minutes - a.minutes);
    return {
      id: order.id,
      orderNumber: text(order.orderNumber),
      blueprintNumber: text(order.blueprintNumber),
      clientName: text(order.clientName),
      status: text(order.status) || 'pending',
      createdAt: order.createdAt,
      totalTimeMin: sumMinutes(w.entries),
      price: quotedAmountOf(db, companyId, order),
      cost: costs.get(order.id)?.realTotalCost ?? 0,
      processDone,
      processTotal: processes.length,
      donePct: processes.length ? Math.round((processDone / processes.length) * 100) : 0,
      workers,
      machines: machineNames(w, machines),
    };
  });
}

/**
 * Each worker's time on the finished or delivered orders among `orderIds`, counting the entries
 * started on a day inside the period (either end open when not given).
 */
export function workerTiming(db: Db, caller: AuthInfo, query: Record<string, string>): WorkerTimingReport {
  const { companyId } = reportAdmins(caller);
  const ids = readIds(query.orderIds, MAX_ANALYSED);
  const period = periodOf(query);
  const zone = companyZone(db, companyId);
  const names = userNames(db, companyId);
  const perWorker = new Map<string, { id: string; name: string; total: number; entries: { date: string; minutes: number }[] }>();
  let orderCount = 0;
  for (const order of ownOrders(db, companyId, ids)) {
    if (!COMPLETED_STATUSES.has(text(order.status))) continue;
    const inside = worked(db, companyId, order).entries.filter((e) => typeof e.startedAt === 'string' && within(dayInZone(e.startedAt, zone), period));
    const byUser = new Map<string, { minutes: number; day: string }>();
    for (const e of inside) {
      if (typeof e.userId !== 'string' || !names.has(e.userId)) continue;
      const day = dayInZone(e.startedAt as string, zone);
      const had = byUser.get(e.userId);
      byUser.set(e.userId, { minutes: (had?.minutes ?? 0) + entryMinutes(e), day: had && had.day < day ? had.day : day });
    }
    if (!byUser.size) continue;
    orderCount += 1;
    for (const [userId, { minutes, day }] of byUser) {
      const w = perWorker.get(userId) ?? { id: userId, name: names.get(userId) ?? '', total: 0, entries: [] };
      w.total += minutes;
      w.entries.push({ date: day, minutes });
      perWorker.set(userId, w);
    }
  }
  const workers: WorkerTimingRow[] = [...perWorker.values()]
    .map((w) => ({
      id: w.id,
      name: w.name,
      avg: Math.round(w.total / w.entries.length),
      total: w.total,
      count: w.entries.length,
      entries: [...w.entries].sort((a, b) => a.date.localeCompare(b.date)),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'ca'));
  return { orderCount, workers };
}

/** One record per order of the company among `orderIds` created inside the period, oldest first. */
export function jobHistory(db: Db, caller: AuthInfo, query: Record<string, string>): JobHistoryEntry[] {
  const auth = reportAdmins(caller);
  const { companyId } = auth;
  const ids = readIds(query.orderIds, MAX_ANALYSED);
  const period = periodOf(query);
  const zone = companyZone(db, companyId);
  const names = userNames(db, companyId);
  const machines = machinesById(db, companyId);
  const orders = ownOrders(db, companyId, ids).filter((o) => within(dayInZone(o.createdAt, zone), period));
  const costs = orderResults(db, auth, orders.map((o) => o.id));
  return orders
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
    .map((order) => {
      const w = worked(db, companyId, order);
      return {
        id: order.id,
        orderNumber: text(order.orderNumber),
        clientName: text(order.clientName),
        createdAt: order.createdAt,
        status: text(order.status) || 'pending',
        timeMin: sumMinutes(w.entries),
        cost: costs.get(order.id)?.realTotalCost ?? 0,
        workers: [...new Set([...minutesByUser(w.entries).keys()].map((u) => names.get(u) ?? '').filter(Boolean))],
        machines: machineNames(w, machines),
      };
    });
}

/** Gives an order the creation moment of its story (demo data and tests of the history). */
export function backdateOrder(db: Db, id: string, at: string): void {
  db.prepare("UPDATE records SET data = json_set(data, '$.createdAt', ?), created_at = ? WHERE collection = ? AND id = ?").run(at, at, workOrders.name, id);
}
