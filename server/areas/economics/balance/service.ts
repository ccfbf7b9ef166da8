/*
 * Computes a company's economic balance for a period: totals, a monthly chart, expenses by
 * category and the orders with the best and worst margins. Invoices, expenses and time entries are
 * loaded and cut to the period once, and the totals, the month maps and the set of active orders
 * are all built from those same lists. Sums stay unrounded until the result is put together, where
 * cents is applied. Order margins come from orderResults, not from the period's sums.
 */
import type { EconomicBalance, OrderMargin } from '../../../../src/core/api/records/finance';
import { toNumber } from '../../../../src/core/rules/money';
import type { Db } from '../../../db';
import { text } from '../../../lib/input';
import type { AuthInfo } from '../../../lib/tokens';
import { expenseBase, netRevenueOf, orderResults, rootOrderOf } from '../../work-orders/costs';
import { companyOrders } from '../../work-orders/service';
import { cents } from '../expenses/service';
import { countedExpenses, dayOf, inPeriod, issuedInvoices, paidByInvoice, periodOf, timeEntriesByDay, type Period } from '../figures';
import { readEconomicsSettings } from '../service';

const MAX_MONTHS = 36;
const RANKED_ORDERS = 10;

/** The months a period covers, oldest first: from its first to its last day with records (an open end or no records: the period's own ends), at most the last 36. */
function monthsOf(p: Period, days: readonly string[]): string[] {
  // Empty days are dropped first, or they would sort to the front and be taken as the earliest.
  // Sorting as text gives date order for YYYY-MM-DD days.
  const known = days.filter(Boolean).sort();
  const today = new Date().toISOString();
  const first = (known[0] || p.from || p.to || today).slice(0, 7);
  const last = (known[known.length - 1] || p.to || p.from || today).slice(0, 7);
  const out: string[] = [];
  let [y, m] = first.split('-').map(Number);
  // Zero-padded keys compare as text in calendar order: from 2023-11 to 2024-02 this gives four
  // months, rolling the year after 12. A first month later than the last gives an empty list.
  for (;;) {
    const key = `${y}-${String(m).padStart(2, '0')}`;
    if (key > last) break;
    out.push(key);
    m += 1;
    if (m > 12) {
      m = 1;
      y += 1;
    }
  }
  // Cuts from the front, so a longer span keeps its latest months; the totals are not shortened
  // with it.
  return out.slice(-MAX_MONTHS);
}

/** Each order's margin as its own profitability gives it: sub-orders count in their root's, purchase orders (costs, not jobs) have none. */
function orderMargins(db: Db, auth: AuthInfo, orderIds: Iterable<string>): Array<OrderMargin & { margin: number }> {
  const orders = new Map(companyOrders(db, auth.companyId).map((o) => [o.id, o]));
  // A set, so two active sub-orders of one root give a single margin.
  const roots = new Set<string>();
  for (const id of orderIds) {
    const root = rootOrderOf(orders, id);
    if (root && root.type !== 'purchase_order') roots.add(root.id);
  }
  return [...orderResults(db, auth, roots).values()].map((p) => ({
    workOrder: { id: p.workOrder?.id ?? '', orderNumber: p.workOrder?.orderNumber ?? '' },
    margin: toNumber(p.margin),
    marginPct: toNumber(p.marginPct),
  }));
}

/**
 * Adds v to the key's running sum, starting from 0 for a key not seen yet.
 */
const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);

/** Income, expenses, cost of hours and estimated profit of a month or a range. */
export function economicBalance(db: Db, auth: AuthInfo, q: Record<string, string>): EconomicBalance & { period: Period } {
  const { companyId } = auth;
  const period = periodOf(db, companyId, q);
  const client = (q.client ?? '').trim();
  const category = (q.category ?? '').trim();
  const hourlyCost = readEconomicsSettings(db, companyId).defaultHourlyCost;

  const allInvoices = issuedInvoices(db, companyId);
  // The client filter narrows invoices only and the category filter expenses only; hours follow
  // neither, just the period.
  const invoices = (client ? issuedInvoices(db, companyId, client) : allInvoices).filter((d) => inPeriod(dayOf(d.issueDate), period));
  const paid = paidByInvoice(db, companyId, invoices);
  const spent = countedExpenses(db, companyId, category).filter((e) => inPeriod(dayOf(e.date), period));
  const hours = timeEntriesByDay(db, companyId).filter((t) => inPeriod(t.day, period));

  const invoiced = invoices.reduce((s, d) => s + toNumber(d.totalAmount), 0);
  // An invoice with no entry in the paid map counts as 0 paid.
  const paidSum = invoices.reduce((s, d) => s + (paid.get(d.id) ?? 0), 0);
  const expenseSum = spent.reduce((s, e) => s + toNumber(e.totalAmount), 0);
  const direct = spent.filter((e) => e.type === 'direct').reduce((s, e) => s + toNumber(e.totalAmount), 0);
  const general = spent.filter((e) => e.type === 'general').reduce((s, e) => s + toNumber(e.totalAmount), 0);
  // Minutes are summed before dividing: 90 minutes at an hourly cost of 20 give 30.
  const hoursCost = (hours.reduce((s, t) => s + t.minutes, 0) / 60) * hourlyCost;
  // The profit on the margins' basis: revenue and costs net of VAT (recovered, never earned or spent).
  const netIncome = invoices.reduce((s, d) => s + netRevenueOf(d), 0);
  const netCosts = spent.reduce((s, e) => s + expenseBase(e), 0);

  // These four maps are keyed by YYYY-MM, the same form monthsOf returns, so the lookups below
  // match.
  const income = new Map<string, number>();
  const expense = new Map<string, number>();
  const hoursByMonth = new Map<string, number>();
  const netByMonth = new Map<string, number>();
  for (const d of invoices) {
    add(income, dayOf(d.issueDate).slice(0, 7), toNumber(d.totalAmount));
    add(netByMonth, dayOf(d.issueDate).slice(0, 7), netRevenueOf(d));
  }
  for (const e of spent) {
    add(expense, dayOf(e.date).slice(0, 7), toNumber(e.totalAmount));
    // Added as a negative, so netByMonth ends up holding net revenue minus net expenses; hours are
    // subtracted later.
    add(netByMonth, dayOf(e.date).slice(0, 7), -expenseBase(e));
  }
  for (const t of hours) add(hoursByMonth, t.day.slice(0, 7), (t.minutes / 60) * hourlyCost);
  // Invoice and expense days set the chart's range; hours do not extend it.
  const months = monthsOf(period, [...invoices.map((d) => dayOf(d.issueDate)), ...spent.map((e) => dayOf(e.date))]);
  const monthly = months.map((m) => {
    const inc = income.get(m) ?? 0;
    const exp = expense.get(m) ?? 0;
    // Profit is not income minus expense, since those two bars use full totals. An invoice
    // totalling 121 with net revenue of 100, in a month with 30 of hours, shows income 121 and
    // profit 70.
    return { month: `${m}-01`, income: cents(inc), expense: cents(exp), profit: cents((netByMonth.get(m) ?? 0) - (hoursByMonth.get(m) ?? 0)) };
  });
  const byCat = new Map<string, number>();
  // Expenses without a category are grouped under 'Altres', together with any already named so.
  for (const e of spent) add(byCat, e.category || 'Altres', toNumber(e.totalAmount));
  const byCategory = [...byCat].map(([c, t]) => ({ category: c, total: cents(t) })).sort((a, b) => b.total - a.total);

  // Orders active in the period, ranked on all their records.
  const active = new Set<string>();
  for (const d of invoices) if (d.workOrderId) active.add(String(d.workOrderId));
  for (const e of spent) if (e.type === 'direct' && e.workOrderId) active.add(text(e.workOrderId));
  // Hours carry no client filter, so with a client chosen they would bring in other clients'
  // orders; then only invoices and direct expenses mark an order as active.
  for (const t of hours) if (t.workOrderId && !client) active.add(t.workOrderId);
  const margins = orderMargins(db, auth, active);

  // Pending stops at 0: 100 invoiced and 120 paid give 0, not -20. An order with a margin of
  // exactly 0 appears in neither ranking, and losses start with the largest one.
  return {
    period,
    totals: {
      invoiced: cents(invoiced),
      paid: cents(paidSum),
      pending: cents(Math.max(0, invoiced - paidSum)),
      profit: cents(netIncome - netCosts - hoursCost),
      expenses: cents(expenseSum),
      directExpenses: cents(direct),
      generalExpenses: cents(general),
      hoursCost: cents(hoursCost),
    },
    charts: { monthly, byCategory },
    topProfitable: margins.filter((m) => m.margin > 0).sort((a, b) => b.margin - a.margin).slice(0, RANKED_ORDERS),
    losses: margins.filter((m) => m.margin < 0).sort((a, b) => a.margin - b.margin).slice(0, RANKED_ORDERS),
  };
}
