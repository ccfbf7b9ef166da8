import type { OrderExpense, OrderProfitability } from '../../../src/core/api/records/finance';
import type { CostReportRow, WorkOrderCostItem, WorkOrderCostReport } from '../../../src/core/api/records/work-orders';
import { roundTo, toNumber } from '../../../src/core/rules/money';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { fromList, keptList, perRecord } from '../../lib/keptLists';
import { badRequest, notFound } from '../../lib/errors';
import { readEnum, readText, text } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { documents } from '../documents/schema';
import { expenses } from '../economics/expenses/schema';
import { readEconomicsSettings } from '../economics/service';
import { expenseTotal } from '../salon/profitability/service';
import { machinesById } from '../machines/service';
import { timeEntries } from '../labor/schema';
import { costItems } from './schema';
import { bySequence, companyOrders, entryMinutes, isFinishedEntry, orderWithDescendants, requireOrder, timeEntriesOf, type StoredOrder } from './common';

// What an order costs: the process and cost report (estimated against real time and cost per
// process, other registered time, manual cost items) of the order and the orders below it, and
// its profitability (quoted and invoiced amounts against the cost of its hours and items).

export const COST_ITEM_TYPES = ['material', 'external', 'other'] as const;

export const COST_TEXTS = {
  nameRequired: 'Nom obligatori',
  amount: (field: string) => `L'import ${field === 'estimatedCost' ? 'estimat' : 'real'} ha de ser un número igual o més gran que 0`,
  type: 'Tipus de cost no vàlid',
  notFound: 'Cost no trobat',
  unassigned: 'Temps sense procés',
  process: 'Procés',
};

const money = (n: number) => roundTo(n, 2);
const costOf = (minutes: number, rate: number) => money((minutes / 60) * rate);

/** An amount typed in a form ("12.5", "12,50", "" for none); never negative. */
function readAmount(v: unknown, field: string): number {
  if (v === undefined || v === null) return 0;
  const raw = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim().replace(',', '.') : null;
  if (raw === null) throw badRequest(COST_TEXTS.amount(field));
  if (raw === '') return 0;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0 || n > 1e10) throw badRequest(COST_TEXTS.amount(field));
  return money(n);
}

function readCostItem(b: Record<string, unknown>, current: WorkOrderCostItem | null): Omit<WorkOrderCostItem, 'id'> {
  const has = (k: string) => !current || k in b;
  const name = has('name') ? readText(b.name, 'name', { max: 200 }) : current!.name;
  if (!name) throw badRequest(COST_TEXTS.nameRequired);
  return {
    type: has('type') ? (readEnum(b.type, 'type', COST_ITEM_TYPES, { messages: { invalid: COST_TEXTS.type } }) ?? 'material') : current!.type,
    code: has('code') ? readText(b.code, 'code', { max: 100 }) : (current!.code ?? ''),
    name,
    estimatedCost: has('estimatedCost') ? readAmount(b.estimatedCost, 'estimatedCost') : current!.estimatedCost,
    actualCost: has('actualCost') ? readAmount(b.actualCost, 'actualCost') : current!.actualCost,
    notes: has('notes') ? readText(b.notes, 'notes', { max: 2000 }) : (current!.notes ?? ''),
  };
}

const items = (db: Db) => new Collection(db, costItems);

/** The cost items of these orders, in the order they were added. */
function itemsOf(db: Db, companyId: string, ids: ReadonlySet<string>): Stored<WorkOrderCostItem>[] {
  return items(db)
    .list(companyId)
    .filter((i) => typeof i.workOrderId === 'string' && ids.has(i.workOrderId));
}

const itemView = (i: Stored<WorkOrderCostItem>): WorkOrderCostItem => ({
  id: i.id,
  workOrderId: i.workOrderId,
  type: i.type,
  code: i.code ?? '',
  name: i.name,
  estimatedCost: toNumber(i.estimatedCost),
  actualCost: toNumber(i.actualCost),
  notes: i.notes ?? '',
});

export function addCostItem(db: Db, auth: AuthInfo, orderId: string, b: Record<string, unknown>): WorkOrderCostItem {
  requireOrder(db, auth.companyId, orderId);
  return itemView(items(db).create(auth.companyId, { ...readCostItem(b, null), workOrderId: orderId }));
}

/** An item of the order or of an order below it (the report of a header lists its lines' items). */
function itemOfOrder(db: Db, companyId: string, orderId: string, itemId: string): Stored<WorkOrderCostItem> {
  const order = requireOrder(db, companyId, orderId);
  const ids = new Set(orderWithDescendants(db, companyId, order).map((o) => o.id));
  const item = items(db).get(companyId, itemId);
  if (!item || typeof item.workOrderId !== 'string' || !ids.has(item.workOrderId)) throw notFound(COST_TEXTS.notFound);
  return item;
}

export function updateCostItem(db: Db, auth: AuthInfo, orderId: string, itemId: string, b: Record<string, unknown>): WorkOrderCostItem {
  const current = itemOfOrder(db, auth.companyId, orderId, itemId);
  return itemView(items(db).update(auth.companyId, itemId, readCostItem(b, current))!);
}

export function deleteCostItem(db: Db, auth: AuthInfo, orderId: string, itemId: string): { ok: true } {
  itemOfOrder(db, auth.companyId, orderId, itemId);
  items(db).remove(auth.companyId, itemId);
  return { ok: true };
}

/** The quoted amount of an order: its price, else the sum of its lines' prices. */
export function quotedAmountOf(db: Db, companyId: string, order: StoredOrder): number {
  if (typeof order.price === 'number' && Number.isFinite(order.price)) return money(order.price);
  const lines = orderWithDescendants(db, companyId, order).filter((o) => o.parentId === order.id);
  return money(lines.reduce((n, l) => n + toNumber(l.price), 0));
}

const row = (r: Omit<CostReportRow, 'estimatedCost' | 'realCost' | 'varianceCost'>): CostReportRow => {
  const estimatedCost = costOf(r.estimatedMinutes, r.hourlyRate);
  const realCost = costOf(r.realMinutes, r.hourlyRate);
  return { ...r, estimatedCost, realCost, varianceCost: money(realCost - estimatedCost) };
};

/**
 * The report of the order and its descendants. Per process: the recommended time against the
 * time registered on it, each costed at its machine's hourly rate. Time registered on an order
 * outside its processes is costed at the machine's rate it was clocked on, else at the company's
 * hourly cost. Totals add the manual cost items; the margins are taken from the quoted amount.
 */
export function costReport(db: Db, auth: AuthInfo, orderId: string): WorkOrderCostReport {
  const order = requireOrder(db, auth.companyId, orderId);
  const included = orderWithDescendants(db, auth.companyId, order);
  const ids = new Set(included.map((o) => o.id));
  const machines = machinesById(db, auth.companyId);
  const companyRate = readEconomicsSettings(db, auth.companyId).defaultHourlyCost;
  const entries = timeEntriesOf(db, auth.companyId, ids).filter(isFinishedEntry);

  const processes: CostReportRow[] = [];
  const unassigned = new Map<string, CostReportRow>();
  for (const o of included) {
    const own = entries.filter((e) => e.workOrderId === o.id);
    const list = (Array.isArray(o.processes) ? o.processes : []).filter(Boolean).sort(bySequence);
    const processIds = new Set(list.map((p) => p.id));
    for (const p of list) {
      const m = machines.get(p.machineId);
      processes.push(
        row({
          id: p.id,
          orderNumber: o.orderNumber,
          processName: m?.name || COST_TEXTS.process,
          estimatedMinutes: Math.max(0, toNumber(p.recommendedTime)),
          realMinutes: own.filter((e) => e.processId === p.id).reduce((n, e) => n + entryMinutes(e), 0),
          hourlyRate: toNumber(m?.hourlyRate),
        }),
      );
    }
    for (const e of own) {
      if (typeof e.processId === 'string' && processIds.has(e.processId)) continue;
      const machineId = typeof e.machineId === 'string' ? e.machineId : '';
      const m = machineId ? machines.get(machineId) : undefined;
      const key = `${o.id}:${m ? machineId : ''}`;
      const before = unassigned.get(key);
      unassigned.set(
        key,
        row({
          id: `unassigned-${o.id}-${m ? machineId : 'none'}`,
          orderNumber: o.orderNumber,
          processName: m ? `${m.name} · ${COST_TEXTS.unassigned.toLowerCase()}` : COST_TEXTS.unassigned,
          estimatedMinutes: 0,
          realMinutes: (before?.realMinutes ?? 0) + entryMinutes(e),
          hourlyRate: m ? toNumber(m.hourlyRate) : companyRate,
        }),
      );
    }
  }
  const unassignedTime = [...unassigned.values()];
  const costItemList = itemsOf(db, auth.companyId, ids).map(itemView);
  const sum = (rows: readonly CostReportRow[], k: keyof Pick<CostReportRow, 'estimatedCost' | 'realCost' | 'estimatedMinutes' | 'realMinutes'>) =>
    rows.reduce((n, r) => n + r[k], 0);
  const every = [...processes, ...unassignedTime];
  const quotedPrice = quotedAmountOf(db, auth.companyId, order);
  const estimatedTotalCost = money(sum(every, 'estimatedCost') + costItemList.reduce((n, i) => n + i.estimatedCost, 0));
  const actualTotalCost = money(sum(every, 'realCost') + costItemList.reduce((n, i) => n + i.actualCost, 0));
  return {
    workOrder: { id: order.id, orderNumber: order.orderNumber, includedOrders: included.map((o) => ({ id: o.id, orderNumber: o.orderNumber })) },
    totals: {
      quotedPrice,
      estimatedTotalCost,
      actualTotalCost,
      actualMargin: money(quotedPrice - actualTotalCost),
      estimatedMargin: money(quotedPrice - estimatedTotalCost),
      totalEstimatedMinutes: sum(every, 'estimatedMinutes'),
      totalRealMinutes: sum(every, 'realMinutes'),
    },
    processes,
    unassignedTime,
    costItems: costItemList,
  };
}

// ---------------------------------------------------------------------------------------------
// Profitability
// ---------------------------------------------------------------------------------------------

/** A margin of at least this share of the revenue is profitable; from 0 it is tight; below, a loss. */
export const PROFITABLE_PCT = 15;

/** An invoice's revenue: its base less the global discount, without VAT, as the costs it is set against. */
export const netRevenueOf = (d: { baseAmount?: unknown; discountGlobal?: unknown }): number =>
  toNumber(d.baseAmount) * (1 - toNumber(d.discountGlobal) / 100);

/** What the invoices made from these orders bill net of VAT; cancelled invoices count for nothing. */
function invoicedAmountOf(db: Db, companyId: string, ids: ReadonlySet<string>): number {
  const total = new Collection(db, documents)
    .list(companyId)
    .filter((d) => d.type === 'factura' && d.status !== 'cancelled' && typeof d.workOrderId === 'string' && ids.has(d.workOrderId))
    .reduce((n, d) => n + netRevenueOf(d), 0);
  return money(total);
}

/** An expense's cost net of VAT: its base (the VAT is recovered, the withholding is still owed). */
export const expenseBase = (e: Readonly<Record<string, unknown>>): number =>
  e.baseAmount === undefined || e.baseAmount === null || e.baseAmount === '' ? expenseTotal(e) : toNumber(e.baseAmount);

/** The direct expenses of these orders (cancelled ones left out), oldest first. */
function directExpensesOf(db: Db, companyId: string, ids: ReadonlySet<string>): OrderExpense[] {
  return new Collection(db, expenses)
    .list(companyId)
    .filter((e) => e.status !== 'cancelled' && typeof e.workOrderId === 'string' && ids.has(e.workOrderId))
    .sort((a, b) => String(a.date ?? '').localeCompare(String(b.date ?? '')))
    .map((e) => ({ id: e.id, date: text(e.date), concept: text(e.concept), category: text(e.category), baseAmount: money(expenseBase(e)), totalAmount: money(expenseTotal(e)) }));
}

/** The status of a result: by its margin share while there is revenue, else by the margin itself. */
export function profitabilityStatus(revenue: number, margin: number, marginPct: number): 'profitable' | 'tight' | 'loss' {
  if (revenue > 0) return marginPct >= PROFITABLE_PCT ? 'profitable' : marginPct >= 0 ? 'tight' : 'loss';
  return margin < 0 ? 'loss' : 'tight';
}

/**
 * The economic result of the order and its descendants: the hours registered on them at the
 * company's hourly cost, the manual cost items' real amounts and the expenses filed under them
 * against the invoiced amount, or the quoted one while nothing is.
 */
export function orderProfitability(db: Db, auth: AuthInfo, orderId: string): OrderProfitability {
  const order = requireOrder(db, auth.companyId, orderId);
  const included = orderWithDescendants(db, auth.companyId, order);
  const ids = new Set(included.map((o) => o.id));
  const minutes = timeEntriesOf(db, auth.companyId, ids).reduce((n, e) => n + entryMinutes(e), 0);
  const hourlyCost = readEconomicsSettings(db, auth.companyId).defaultHourlyCost;
  const quotedAmount = quotedAmountOf(db, auth.companyId, order);
  const invoicedAmount = invoicedAmountOf(db, auth.companyId, ids);
  const laborCost = costOf(minutes, hourlyCost);
  const expenseList = directExpensesOf(db, auth.companyId, ids);
  const directExpenses = money(expenseList.reduce((n, e) => n + toNumber(e.baseAmount), 0));
  const costItemsCost = money(itemsOf(db, auth.companyId, ids).reduce((n, i) => n + toNumber(i.actualCost), 0));
  const realTotalCost = money(laborCost + directExpenses + costItemsCost);
  const revenue = invoicedAmount > 0 ? invoicedAmount : quotedAmount;
  const margin = money(revenue - realTotalCost);
  const marginPct = revenue > 0 ? roundTo((margin / revenue) * 100, 1) : 0;
  return {
    workOrder: { id: order.id, orderNumber: order.orderNumber },
    status: profitabilityStatus(revenue, margin, marginPct),
    quotedAmount,
    invoicedAmount,
    hoursRegistered: roundTo(minutes / 60, 2),
    hourlyCost,
    laborCost,
    directExpenses,
    costItemsCost,
    realTotalCost,
    margin,
    marginPct,
    budgetVsReal: money(quotedAmount - realTotalCost),
    expenses: expenseList,
  };
}

// ---------------------------------------------------------------------------------------------
// Profitability of many orders at once
// ---------------------------------------------------------------------------------------------

// A year of orders is ranked on every request of the balance: its records are kept parsed.
const keptTime = keptList(timeEntries);
const keptDocuments = keptList(documents);
const keptExpenses = keptList(expenses);
const keptItems = keptList(costItems);

/** The company's records profitability reads, each read once, by the order they are filed under, in their stored order. */
interface CostLedger {
  orders: Map<string, StoredOrder>;
  children: Map<string, StoredOrder[]>;
  minutes: Map<string, Array<[number, number]>>;
  invoiced: Map<string, Array<[number, number]>>;
  expenses: Map<string, Array<[number, string, number]>>;
  items: Map<string, Array<[number, number]>>;
  hourlyCost: number;
}

function byOrder<R extends object, V extends unknown[]>(records: readonly R[], keep: (r: R) => boolean, value: (r: R, at: number) => V): Map<string, V[]> {
  const out = new Map<string, V[]>();
  records.forEach((r, at) => {
    const id = (r as { workOrderId?: unknown }).workOrderId;
    if (typeof id !== 'string' || !keep(r)) return;
    const list = out.get(id);
    if (list) list.push(value(r, at));
    else out.set(id, [value(r, at)]);
  });
  return out;
}

const minutesOfEntry = new WeakMap<object, number>();

/** `byOrder` of a kept list, worked out once per list read. */
const filed = <R extends object, V extends unknown[]>(records: readonly R[], what: string, keep: (r: R) => boolean, value: (r: R, at: number) => V): Map<string, V[]> =>
  fromList(records, `costs ${what}`, () => byOrder(records, keep, value));

function costLedger(db: Db, companyId: string): CostLedger {
  const orders = new Map<string, StoredOrder>();
  const children = new Map<string, StoredOrder[]>();
  for (const o of companyOrders(db, companyId)) {
    orders.set(o.id, o);
    if (typeof o.parentId !== 'string') continue;
    const list = children.get(o.parentId);
    if (list) list.push(o);
    else children.set(o.parentId, [o]);
  }
  return {
    orders,
    children,
    minutes: filed(keptTime.list(db, companyId), 'minutes', () => true, (e, at) => [at, perRecord(minutesOfEntry, e, () => entryMinutes(e))]),
    invoiced: filed(keptDocuments.list(db, companyId), 'invoiced', (d) => d.type === 'factura' && d.status !== 'cancelled', (d, at) => [at, netRevenueOf(d)]),
    expenses: filed(keptExpenses.list(db, companyId), 'expenses', (e) => e.status !== 'cancelled', (e, at) => [at, String(e.date ?? ''), money(expenseBase(e))]),
    items: filed(keptItems.list(db, companyId), 'items', () => true, (i, at) => [at, toNumber(i.actualCost)]),
    hourlyCost: readEconomicsSettings(db, companyId).defaultHourlyCost,
  };
}

/** The order and every order below it, as `orderWithDescendants` walks them. */
function treeOf(ledger: CostLedger, order: StoredOrder): StoredOrder[] {
  const out: StoredOrder[] = [];
  const walk = (id: string) => {
    for (const child of ledger.children.get(id) ?? []) {
      if (out.some((o) => o.id === child.id)) continue;
      out.push(child);
      walk(child.id);
    }
  };
  walk(order.id);
  return [order, ...out];
}

/** The values filed under any of the orders, in the stored order of their records (sums then add up as the single-order reading does). */
function filedUnder<V extends [number, ...unknown[]]>(map: Map<string, V[]>, ids: ReadonlySet<string>): V[] {
  const out: V[] = [];
  for (const id of ids) out.push(...(map.get(id) ?? []));
  return out.sort((a, b) => a[0] - b[0]);
}

/** The margin figures of an order as `orderProfitability` gives them, from the ledger. */
function resultOf(ledger: CostLedger, order: StoredOrder): Pick<OrderProfitability, 'workOrder' | 'realTotalCost' | 'margin' | 'marginPct'> {
  const tree = treeOf(ledger, order);
  const ids = new Set(tree.map((o) => o.id));
  const minutes = filedUnder(ledger.minutes, ids).reduce((n, [, m]) => n + m, 0);
  const quotedAmount =
    typeof order.price === 'number' && Number.isFinite(order.price) ? money(order.price) : money(tree.filter((o) => o.parentId === order.id).reduce((n, l) => n + toNumber(l.price), 0));
  const invoicedAmount = money(filedUnder(ledger.invoiced, ids).reduce((n, [, v]) => n + v, 0));
  const laborCost = costOf(minutes, ledger.hourlyCost);
  const expenseList = filedUnder(ledger.expenses, ids).sort((a, b) => a[1].localeCompare(b[1]));
  const directExpenses = money(expenseList.reduce((n, [, , base]) => n + base, 0));
  const costItemsCost = money(filedUnder(ledger.items, ids).reduce((n, [, v]) => n + v, 0));
  const realTotalCost = money(laborCost + directExpenses + costItemsCost);
  const revenue = invoicedAmount > 0 ? invoicedAmount : quotedAmount;
  const margin = money(revenue - realTotalCost);
  const marginPct = revenue > 0 ? roundTo((margin / revenue) * 100, 1) : 0;
  return { workOrder: { id: order.id, orderNumber: order.orderNumber }, realTotalCost, margin, marginPct };
}

/**
 * The margin figures of many orders, each as `orderProfitability` gives it, with every record
 * read once for all of them (a year of orders read one by one reads each collection per order).
 * Ids of no order of the company are left out.
 */
export function orderResults(db: Db, auth: AuthInfo, orderIds: Iterable<string>): Map<string, Pick<OrderProfitability, 'workOrder' | 'realTotalCost' | 'margin' | 'marginPct'>> {
  const ledger = costLedger(db, auth.companyId);
  const out = new Map<string, Pick<OrderProfitability, 'workOrder' | 'realTotalCost' | 'margin' | 'marginPct'>>();
  for (const id of orderIds) {
    const order = ledger.orders.get(id);
    if (order && !out.has(id)) out.set(id, resultOf(ledger, order));
  }
  return out;
}

/** The order at the top of an order's tree (sub-orders count in their root's result), from the orders by id; null for none. */
export function rootOrderOf(orders: ReadonlyMap<string, StoredOrder>, id: string): StoredOrder | null {
  let current = orders.get(id);
  for (let depth = 0; current && current.parentId && depth < 20; depth++) {
    const parent = orders.get(String(current.parentId));
    if (!parent) break;
    current = parent;
  }
  return current ?? null;
}
