import type { OrderExpense, OrderProfitability } from '../../../src/core/api/records/finance';
import type { CostReportRow, WorkOrderCostItem, WorkOrderCostReport } from '../../../src/core/api/records/work-orders';
import { roundTo, toNumber } from '../../../src/core/rules/money';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { badRequest, notFound } from '../../lib/errors';
import { readEnum, readText, text } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { documents } from '../documents/schema';
import { expenses } from '../economics/expenses/schema';
import { readEconomicsSettings } from '../economics/service';
import { expenseTotal } from '../salon/profitability/service';
import { machinesById } from '../machines/service';
import { costItems } from './schema';
import { bySequence, entryMinutes, isFinishedEntry, orderWithDescendants, requireOrder, timeEntriesOf, type StoredOrder } from './common';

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
const expenseBase = (e: Readonly<Record<string, unknown>>): number =>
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
