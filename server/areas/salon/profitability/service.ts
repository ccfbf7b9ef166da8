/*
 * Computes a salon's profitability for a period straight from the stored records, with no figures
 * saved between calls. The query becomes a Period that holds the same limits twice, as calendar
 * days and as instants, because expenses carry a date while appointments and purchases carry a
 * moment. Done appointments feed the totals, the detail rows and two tallies in a single pass;
 * expenses, stock and purchases are then summed on their own. Sums stay unrounded until they are
 * written to the result, so cents are not lost along the way.
 */
import type {
  ProfitabilityAppointmentRow,
  ProfitabilityRankingRow,
  SalonProfitability,
} from '../../../../src/core/api/records/wellness';
import { roundTo, toNumber, unitCostWithVat } from '../../../../src/core/rules/money';
import type { Db } from '../../../db';
import { Collection, type Rec } from '../../../lib/collection';
import { badRequest } from '../../../lib/errors';
import { readDate } from '../../../lib/input';
import { addDays, companyZone, dayInZone, isoInZone, wallClock } from '../../../lib/zonedTime';
import { expenses } from '../../economics/expenses/schema';
import { inventory } from '../../inventory/schema';
import { salonPurchases } from '../purchases/schema';
import { salonAppointments } from '../schema';
import { SALON_PRODUCT, serviceLines } from '../service';

// What the salon earned over a period: the appointments done, less the estimated cost of the
// products their services consume and the general expenses of the period; the product balance
// (purchases, stock on hand, purchases used up); and rankings of services and clients by margin.

/** A period of the company's days: from its first instant, up to (not including) its end. */
export interface Period {
  /**
   * Both days are inclusive and null means that end is open; expenses are compared against these.
   */
  fromDay: string | null;
  toDay: string | null;
  /**
   * Milliseconds since the epoch, with the end exclusive; null again leaves that side open.
   */
  start: number | null;
  end: number | null;
}

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/**
 * The period a query asks for: `from` and `to` (either may be empty: that end is open) while
 * one is set, else `month` (empty: the current month in the company's zone).
 */
export function periodOf(query: Record<string, string>, zone: string, now = Date.now()): Period {
  // Both dates are read before the month is considered, so a malformed one is refused even when
  // the query also names a month.
  const from = readDate(query.from, 'from', { messages: { invalid: "La data d'inici no és vàlida" } });
  const to = readDate(query.to, 'to', { messages: { invalid: 'La data de final no és vàlida' } });
  if (from || to) {
    // Comparing the strings is enough, since YYYY-MM-DD sorts in date order. Equal days pass and
    // give a one-day period.
    if (from && to && from > to) throw badRequest("La data d'inici és posterior a la de final");
    // The end is midnight of the day after `to`, found by calendar day and not by adding 24 hours,
    // so days on which the clock changes keep their real length.
    return {
      fromDay: from,
      toDay: to,
      start: from ? wallClock(from, '00:00', zone).getTime() : null,
      end: to ? wallClock(addDays(to, 1), '00:00', zone).getTime() : null,
    };
  }
  const month = query.month?.trim() || dayInZone(now, zone).slice(0, 7);
  if (!MONTH.test(month)) throw badRequest('El mes ha de tenir la forma AAAA-MM');
  const first = `${month}-01`;
  const [y, m] = month.split('-').map(Number);
  // The first day of the next month, with December rolling over: 2032-12 gives 2033-01-01.
  // Stepping one day back from it yields the last day without knowing the month's length.
  const next = `${m === 12 ? y + 1 : y}-${String(m === 12 ? 1 : m + 1).padStart(2, '0')}-01`;
  return { fromDay: first, toDay: addDays(next, -1), start: wallClock(first, '00:00', zone).getTime(), end: wallClock(next, '00:00', zone).getTime() };
}

/**
 * A missing or unparseable moment is outside every period, even one open at both ends.
 */
const inInstants = (p: Period, at: unknown): boolean => {
  const t = typeof at === 'string' ? Date.parse(at) : NaN;
  return !Number.isNaN(t) && (p.start === null || t >= p.start) && (p.end === null || t < p.end);
};

/**
 * Keeps only the day, so 2032-04-30T18:00:00 counts as April 30th whatever the zone. Text that
 * doesn't start with a full date is left out.
 */
const inDays = (p: Period, date: unknown): boolean => {
  const day = typeof date === 'string' ? date.slice(0, 10) : '';
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && (p.fromDay === null || day >= p.fromDay) && (p.toDay === null || day <= p.toDay);
};

/** An expense's total: as the server worked it out, else its base with VAT less the withholding. */
export function expenseTotal(e: Readonly<Record<string, unknown>>): number {
  const total = e.totalAmount;
  // A stored total of 0 is respected; only a missing or non-numeric one falls through to the
  // calculation.
  if (typeof total === 'number' && Number.isFinite(total)) return total;
  const base = toNumber(e.baseAmount);
  // Only an absent or empty rate becomes 21; an explicit 0 stays 0, so exempt expenses are not
  // charged VAT.
  const vat = e.vatPct === undefined || e.vatPct === null || e.vatPct === '' ? 21 : toNumber(e.vatPct);
  return base * (1 + vat / 100 - toNumber(e.irpfPct) / 100);
}

const money = (n: number) => roundTo(n, 2);
/**
 * With no income the percentage is 0, even if expenses have made the margin negative.
 */
const marginPct = (margin: number, income: number) => (income > 0 ? roundTo((margin / income) * 100, 2) : 0);

/**
 * Running sums for one service or client, left unrounded until ranking turns them into a row.
 */
interface Tally {
  name: string;
  count: number;
  income: number;
  productCost: number;
}

/**
 * Sorts on the margin already rounded to cents, so groups that look equal fall through to the
 * higher count and then to the name.
 */
function ranking(tallies: Map<string, Tally>): ProfitabilityRankingRow[] {
  return [...tallies.values()]
    .map((t) => {
      const margin = t.income - t.productCost;
      return { name: t.name, count: t.count, income: money(t.income), productCost: money(t.productCost), margin: money(margin), marginPct: marginPct(margin, t.income) };
    })
    .sort((a, b) => b.margin - a.margin || b.count - a.count || a.name.localeCompare(b.name));
}

/**
 * The name shown is the one from the first appointment under the key; as the appointments arrive
 * in time order, later spellings don't replace it.
 */
function add(tallies: Map<string, Tally>, key: string, name: string, income: number, productCost: number): void {
  const t = tallies.get(key) ?? { name, count: 0, income: 0, productCost: 0 };
  t.count += 1;
  t.income += income;
  t.productCost += productCost;
  tallies.set(key, t);
}

export function salonProfitability(db: Db, companyId: string, query: Record<string, string>, now = Date.now()): SalonProfitability {
  const zone = companyZone(db, companyId);
  const period = periodOf(query, zone, now);

  // The order set here carries through to the detail rows and decides which name each tally keeps.
  const done = new Collection(db, salonAppointments)
    .list(companyId)
    .filter((a) => a.status === 'done' && inInstants(period, a.startsAt))
    .sort((a, b) => Date.parse(a.startsAt) - Date.parse(b.startsAt));

  // One service's product cost per appointment, from its product lines as they stand now.
  const costOfService = new Map<string, number>();
  // Remembers the cost per service, so its product lines are loaded once however many appointments
  // use it. An appointment without a service costs 0.
  const productCostOf = (serviceId: string): number => {
    if (!serviceId) return 0;
    if (!costOfService.has(serviceId)) {
      costOfService.set(serviceId, serviceLines(db, companyId, serviceId).reduce((sum, l) => sum + toNumber(l.estimatedCostWithVat), 0));
    }
    return costOfService.get(serviceId)!;
  };

  const byService = new Map<string, Tally>();
  const byClient = new Map<string, Tally>();
  const rows: ProfitabilityAppointmentRow[] = [];
  let income = 0;
  let productCost = 0;
  for (const a of done) {
    const price = toNumber(a.price);
    const cost = productCostOf(a.serviceId);
    income += price;
    productCost += cost;
    const serviceName = a.serviceName || 'Sense servei';
    const clientName = a.clientName?.trim() || 'Sense nom';
    // Records without an id are grouped by lower-cased name, so "Pau" and "pau" share a row. The
    // prefix keeps such keys apart from ids.
    add(byService, a.serviceId || `name:${serviceName.toLowerCase()}`, serviceName, price, cost);
    add(byClient, a.clientId || `name:${clientName.toLowerCase()}`, clientName, price, cost);
    rows.push({
      id: a.id,
      startsAt: isoInZone(a.startsAt, zone),
      clientName,
      serviceName,
      workerName: a.workerName ?? '',
      price: money(price),
      estimatedProductCost: money(cost),
      margin: money(price - cost),
    });
  }

  // Pending expenses count as well as paid ones; what excludes an expense is being cancelled or
  // belonging to a work order.
  const generalExpenses = new Collection(db, expenses)
    .list(companyId)
    .filter((e) => e.status !== 'cancelled' && !e.workOrderId && inDays(period, e.date))
    .reduce((sum, e) => sum + expenseTotal(e), 0);

  const products = new Map((new Collection(db, inventory).list(companyId) as Rec[]).filter((i) => i.category === SALON_PRODUCT).map((i) => [i.id, i]));
  // Stock is valued as it stands now, whatever period was asked for. Negative quantities count as
  // zero, so they can't lower the total.
  const stockValueWithVat = [...products.values()].reduce((sum, i) => sum + Math.max(0, toNumber(i.quantity)) * unitCostWithVat(i.unitCostBase, i.vatPct), 0);
  let purchasedWithVat = 0;
  let exhaustedPurchaseCost = 0;
  for (const p of new Collection(db, salonPurchases).list(companyId)) {
    if (!inInstants(period, p.purchasedAt)) continue;
    const cost = toNumber(p.quantity) * unitCostWithVat(p.unitCostBase, p.vatPct);
    purchasedWithVat += cost;
    // Bought in the period and none of it left: all of it was used up (or the product is gone).
    const item = products.get(p.itemId);
    // The whole purchase counts as used up or none of it does: 2 units at 6.05 add 12.10 once
    // stock reaches 0, while a single unit left adds nothing.
    if (!item || toNumber(item.quantity) <= 0) exhaustedPurchaseCost += cost;
  }

  // Uses the estimated consumption, not the purchases, as product cost; subtracting both would
  // charge the same products twice.
  const adjustedProfit = income - productCost - generalExpenses;
  return {
    totals: {
      income: money(income),
      estimatedProductCost: money(productCost),
      generalExpenses: money(generalExpenses),
      adjustedProfit: money(adjustedProfit),
      adjustedMarginPct: marginPct(adjustedProfit, income),
      appointments: done.length,
      purchasedWithVat: money(purchasedWithVat),
      stockValueWithVat: money(stockValueWithVat),
      exhaustedPurchaseCost: money(exhaustedPurchaseCost),
    },
    byService: ranking(byService),
    byClient: ranking(byClient),
    appointments: rows,
  };
}
