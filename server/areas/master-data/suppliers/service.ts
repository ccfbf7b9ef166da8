/*
 * Holds the supplier logic behind the routes: reading and checking bodies, storing records, and
 * computing ratings on each read. `qualityData` gathers a company's purchase orders,
 * non-conformities and sanctions by supplier, `ratingOf` hands one supplier's share to the rating
 * rules, and `viewWith` or the profile shapes the answer. Ratings are not written back, so a
 * change to an order or a sanction shows on the next read. Writes check the body first, then look
 * up and change records inside one immediate transaction. Lookups go through the caller's company.
 */
import type {
  Supplier,
  SupplierEvolutionMonth,
  SupplierGrade,
  SupplierNonConformity,
  SupplierProfile,
  SupplierReportsOverview,
  SupplierSanction,
  SupplierScore,
  SupplierScoreConfig,
  WorkOrder,
} from '../../../../src/core/api/records';
import type { Db } from '../../../db';
import { Collection, type Stored } from '../../../lib/collection';
import { badRequest, conflict, notFound } from '../../../lib/errors';
import { readEnum, readId, readNumber, readOptionalText } from '../../../lib/input';
import type { AuthInfo } from '../../../lib/tokens';
import { userNames } from '../../machines/service';
import { companyOrders } from '../../work-orders/common';
import { calendarDate, deliveryJudgement } from '../../work-orders/delivery';
import { readContext } from '../../work-orders/reading';
import { LONG_TEXT, plainText, requiredText, searchRecords, sortedBy } from '../shared';
import {
  FINAL_NC_STATUSES,
  NC_SEVERITIES,
  NC_STATUSES,
  SANCTION_TYPES,
  SCORE_CONFIG_DEFAULTS,
  SUPPLIER_GRADES,
  evolutionOf,
  rateSupplier,
  readScoreConfig,
  type RatedNc,
  type RatedOrder,
  type SupplierRating,
} from './quality';
import { supplierNonConformities, supplierSanctions, supplierScoreConfigs, suppliers } from './schema';
import { collectionBackup, registerBackupEntity } from '../../../lib/backup';

/**
 * `notes` is left out because it is read with the longer limit `LONG_TEXT`.
 */
const TEXT_FIELDS = ['contactPerson', 'email', 'phone', 'address'] as const;
/** Kept on the record, never sent: why a grade was set by hand. */
const INTERNAL = ['overrideReason'] as const;
/** Computed or set through the profile sheet only. */
export const SUPPLIER_READ_ONLY = ['grade', 'overrideGrade', 'punctualityPct', 'totalOrders', 'openNonConformities', 'score', ...INTERNAL] as const;

export const SUPPLIER_TEXTS = {
  notFound: 'Proveïdor no trobat',
  ncNotFound: 'No conformitat no trobada',
  sanctionNotFound: 'Sanció no trobada',
  titleRequired: 'El títol és obligatori',
  orderRequired: 'Cal indicar la comanda de compra',
  orderNotOfSupplier: "La comanda indicada no és una comanda de compra d'aquest proveïdor",
  severity: 'Gravetat no vàlida',
  ncStatus: 'Estat no vàlid: una no conformitat passa a en revisió, acció correctiva, resolta o tancada',
  ncFinal: 'Aquesta no conformitat ja està resolta o tancada',
  sanctionType: 'Tipus de sanció no vàlid',
  reasonRequired: 'El motiu és obligatori',
  amount: "L'import ha de ser un número igual o superior a 0",
  grade: 'Classificació no vàlida',
} as const;

/** The editable fields a body sets; a new supplier needs its name. */
export function supplierFields(body: Record<string, unknown>, creating: boolean): Partial<Supplier> {
  // Only keys present in the body are copied, so a partial update leaves the other fields alone.
  // Unknown keys and the rating fields are dropped here, as nothing reads them.
  const out: Partial<Supplier> = {};
  if (creating || 'name' in body) out.name = requiredText(body.name, 'name', 'El nom és obligatori', 300);
  for (const f of TEXT_FIELDS) if (f in body) out[f] = plainText(body[f], f);
  if ('notes' in body) out.notes = plainText(body.notes, 'notes', LONG_TEXT);
  return out;
}

/**
 * A stored value that is not a known grade, including an absent one, counts as no override, so the
 * computed grade applies.
 */
const overrideOf = (rec: Stored<Supplier>): SupplierGrade | null =>
  SUPPLIER_GRADES.includes(rec.overrideGrade as SupplierGrade) ? (rec.overrideGrade as SupplierGrade) : null;

// ---- What the ratings are computed from -------------------------------------------------------

export function scoreConfigOf(db: Db, companyId: string): SupplierScoreConfig {
  // Starts from a copy of the defaults and lets each stored number replace its own, so the result
  // is complete even with no record or a partial one. A stored 0 is a number and is kept.
  const stored = new Collection(db, supplierScoreConfigs).list(companyId)[0];
  const out = { ...SCORE_CONFIG_DEFAULTS };
  if (stored) for (const k of Object.keys(out) as (keyof SupplierScoreConfig)[]) if (typeof stored[k] === 'number') out[k] = stored[k];
  return out;
}

/** The company's purchase orders, non-conformities and sanctions by supplier, with its day and criteria. */
interface QualityData {
  /**
   * Today's calendar day as the reading context gives it; the period and the lateness of orders
   * are judged against this same day.
   */
  today: string;
  /** First day of the analysis period. */
  from: string;
  config: SupplierScoreConfig;
  /**
   * The maps hold entries of any age, as `from` is applied later by the rating. A supplier with no
   * entries has no key, so readers fall back to an empty list.
   */
  orders: Map<string, RatedOrder[]>;
  ncs: Map<string, Stored<SupplierNonConformity>[]>;
  sanctions: Map<string, Stored<SupplierSanction>[]>;
}

/**
 * Appends to the list under the key, creating it on first use. Records with a missing, empty or
 * non-text key are dropped, since they belong to no supplier.
 */
const push = <T>(m: Map<string, T[]>, key: unknown, v: T) => {
  if (typeof key !== 'string' || !key) return;
  const list = m.get(key);
  if (list) list.push(v);
  else m.set(key, [v]);
};

/**
 * Works in UTC, where each day has 24 hours, so no clock change can shift the result by a day.
 */
const minusDays = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);

/**
 * Reads each collection once for the whole company. Callers that rate several suppliers should
 * share one result instead of calling this per supplier.
 */
function qualityData(db: Db, auth: AuthInfo): QualityData {
  const rc = readContext(db, auth);
  const config = scoreConfigOf(db, auth.companyId);
  const orders = new Map<string, RatedOrder[]>();
  for (const o of companyOrders(db, auth.companyId)) {
    // Work orders of other types and purchase orders naming no supplier do not count towards a
    // rating.
    if (o.type !== 'purchase_order' || !o.supplierId) continue;
    push(orders, o.supplierId, ratedOrder(o, rc.today, rc.zone));
  }
  const ncs = new Map<string, Stored<SupplierNonConformity>[]>();
  for (const n of new Collection(db, supplierNonConformities).list(auth.companyId)) push(ncs, n.supplierId, n);
  const sanctions = new Map<string, Stored<SupplierSanction>[]>();
  for (const x of new Collection(db, supplierSanctions).list(auth.companyId)) push(sanctions, x.supplierId, x);
  // Today belongs to the period, hence the minus one: a period of 90 days starts 89 days ago.
  return { today: rc.today, from: minusDays(rc.today, config.analysisPeriodDays - 1), config, orders, ncs, sanctions };
}

/** An order's day in the period is its expected delivery, else its order day, else the day it was recorded. */
export function ratedOrder(o: WorkOrder & { createdAt?: string }, today: string, zone: string): RatedOrder {
  // `||` lets an empty date text fall through to the next candidate, which `??` would not. If no
  // day can be read, the order counts as of today.
  const day = calendarDate(o.expectedDeliveryDate || o.deliveryDate || o.orderDate || o.createdAt, zone) ?? today;
  const j = deliveryJudgement(o, today, zone);
  const received = j.deliveryStatus === 'delivered' || j.deliveryStatus === 'delivered_late';
  if (j.deliveryStatus === 'delivered') return { day, outcome: 'on_time', delayDays: 0, received };
  // An order still awaited past its date counts as late too, with the delay so far; only
  // `received` tells it from one that arrived late.
  if (j.deliveryStatus === 'delivered_late' || j.deliveryStatus === 'late') return { day, outcome: 'late', delayDays: j.delayDays ?? 0, received };
  // Any other judgement leaves the order pending, neither on time nor late.
  return { day, outcome: 'pending', delayDays: 0, received };
}

/**
 * The day is the date part of the creation time. A missing severity counts as medium, the same
 * default `createSupplierNc` uses, and a missing status as open.
 */
const ratedNc = (n: Stored<SupplierNonConformity>): RatedNc => ({ day: n.createdAt.slice(0, 10), severity: String(n.severity ?? 'medium'), status: String(n.status ?? 'open') });

/**
 * A supplier without entries is rated from empty lists, so it needs no special case. Sanctions are
 * passed with type and status only, and the choice of which ones matter is left to `rateSupplier`.
 */
function ratingOf(q: QualityData, supplierId: string): SupplierRating {
  return rateSupplier(
    {
      orders: q.orders.get(supplierId) ?? [],
      ncs: (q.ncs.get(supplierId) ?? []).map(ratedNc),
      sanctions: (q.sanctions.get(supplierId) ?? []).map((x) => ({ type: String(x.type), status: String(x.status) })),
    },
    q.from,
    q.config,
  );
}

// ---- Answers -----------------------------------------------------------------------------------

function viewWith(rec: Stored<Supplier>, rating: SupplierRating): Supplier {
  // Works on a copy, so the stored record stays intact. A `grade` found on the record is removed
  // first: without that, a supplier with nothing to rate would show the stored one as if it had
  // been computed.
  const out: Record<string, unknown> = { ...rec };
  for (const k of INTERNAL) delete out[k];
  delete out.grade;
  if (rating.grade) out.grade = rating.grade;
  out.overrideGrade = overrideOf(rec);
  out.score = rating.score;
  out.punctualityPct = rating.stats.punctualityPct;
  out.totalOrders = rating.stats.total;
  out.openNonConformities = rating.stats.openNCs;
  return out as Supplier;
}

/** A supplier as answered: its editable fields and the rating computed now. */
export function supplierView(db: Db, auth: AuthInfo, rec: Stored<Supplier>): Supplier {
  // Reads the quality data of the whole company for one supplier; use `supplierViews` for several.
  return viewWith(rec, ratingOf(qualityData(db, auth), rec.id));
}

/** A list of suppliers as answered, reading the company's orders, non-conformities and sanctions once. */
export function supplierViews(db: Db, auth: AuthInfo, recs: readonly Stored<Supplier>[]): Supplier[] {
  const q = qualityData(db, auth);
  return recs.map((rec) => viewWith(rec, ratingOf(q, rec.id)));
}

/**
 * The id is looked up within the caller's company, so another company's supplier is answered as
 * not found. It throws instead of returning null, and callers use the result without a check.
 */
function supplierOf(db: Db, auth: AuthInfo, id: string): Stored<Supplier> {
  const rec = new Collection(db, suppliers).get(auth.companyId, id);
  if (!rec) throw notFound(SUPPLIER_TEXTS.notFound);
  return rec;
}

/**
 * Sorts a copy, because `sort` works in place and the lists passed in may be those held in the
 * quality data. The creation times are compared as text, which is time order for ISO timestamps.
 */
const newestFirst = <T extends { createdAt: string }>(rows: readonly T[]) => [...rows].sort((a, b) => b.createdAt.localeCompare(a.createdAt));

/**
 * The profile sheet: `grade` is the grade in force (set by hand, else computed), `computedGrade`
 * the criteria's; figures and alerts of the analysis period, non-conformities and sanctions newest first.
 */
export function supplierProfile(db: Db, auth: AuthInfo, id: string): SupplierProfile {
  // Unlike the list views, which keep a null score for a supplier with nothing to rate, the sheet
  // answers 0. This is also where `overrideReason` leaves the server, as `viewWith` strips it.
  const rec = supplierOf(db, auth, id);
  const q = qualityData(db, auth);
  const rating = ratingOf(q, rec.id);
  const override = overrideOf(rec);
  return {
    supplier: viewWith(rec, rating),
    grade: override ?? rating.grade,
    computedGrade: rating.grade,
    overrideGrade: override,
    overrideReason: typeof rec.overrideReason === 'string' ? rec.overrideReason : '',
    score: rating.score ?? 0,
    stats: rating.stats,
    alerts: rating.alerts,
    ncs: newestFirst(q.ncs.get(rec.id) ?? []),
    sanctions: newestFirst(q.sanctions.get(rec.id) ?? []),
    analysisPeriodDays: q.config.analysisPeriodDays,
    purchaseOrders: purchaseOrdersOf(db, auth.companyId, rec.id),
  };
}

/** The supplier's purchase orders a non-conformity may name, newest first (at most 100). */
function purchaseOrdersOf(db: Db, companyId: string, supplierId: string): { id: string; orderNumber: string; description: string }[] {
  // Takes the end of the list and reverses it, so "newest first" relies on `companyOrders` running
  // from oldest to newest. With 130 matches it answers the 130th down to the 31st.
  return companyOrders(db, companyId)
    .filter((o) => o.type === 'purchase_order' && o.supplierId === supplierId)
    .slice(-100)
    .reverse()
    .map((o) => ({ id: o.id, orderNumber: String(o.orderNumber ?? ''), description: String(o.description ?? '') }));
}

/** Every supplier's rating, best score first (those with nothing to rate last, by name). */
export function supplierRanking(db: Db, auth: AuthInfo): SupplierScore[] {
  const q = qualityData(db, auth);
  // Sorted by name first: the score sort below is stable, so suppliers with equal scores stay in
  // name order.
  const rows = sortedBy(new Collection(db, suppliers).list(auth.companyId), (s) => s.name).map((s) => {
    const r = ratingOf(q, s.id);
    return { id: s.id, name: s.name, grade: r.grade, overrideGrade: overrideOf(s), score: r.score, alerts: r.alerts, stats: r.stats };
  });
  // A null score counts as -1, which puts suppliers with nothing to rate below one that scored 0.
  return rows.sort((a, b) => (b.score ?? -1) - (a.score ?? -1));
}

export function reportsOverview(db: Db, auth: AuthInfo): SupplierReportsOverview {
  const ranking = supplierRanking(db, auth);
  // Adds one figure over all suppliers, a missing one counting as 0.
  const sum = (f: (r: SupplierScore) => number | undefined) => ranking.reduce((n, r) => n + (f(r) ?? 0), 0);
  const late = sum((r) => r.stats?.late);
  const delay = sum((r) => r.stats?.totalDelayDays);
  const counts = new Map<string, number>();
  for (const r of ranking) {
    // A grade set by hand wins over the computed one. Suppliers with neither are not counted, so
    // the distribution can add up to less than `supplierCount`.
    const g = r.overrideGrade || r.grade;
    if (g) counts.set(g, (counts.get(g) ?? 0) + 1);
  }
  // Counted from the collection itself, whatever their age, whereas the order and non-conformity
  // figures are sums of the ratings.
  const sanctions = new Collection(db, supplierSanctions).list(auth.companyId);
  // The average delay divides total days by total late orders, so a supplier with many late orders
  // weighs more than one with few: 10 days over 3 late orders give 3.33. The grade distribution
  // follows the order of `SUPPLIER_GRADES` and leaves out grades nobody has.
  return {
    supplierCount: ranking.length,
    analysisPeriodDays: scoreConfigOf(db, auth.companyId).analysisPeriodDays,
    orders: { total: sum((r) => r.stats?.total), late, avg_delay: late > 0 ? Math.round((delay / late) * 100) / 100 : 0 },
    ncs: { open: sum((r) => r.stats?.openNCs), severe: sum((r) => r.stats?.severeNCs) },
    sanctions: { proposed: sanctions.filter((x) => x.status !== 'applied').length, applied: sanctions.filter((x) => x.status === 'applied').length },
    gradeDistribution: SUPPLIER_GRADES.filter((g) => counts.has(g)).map((g) => ({ grade: g, n: counts.get(g)! })),
  };
}

/** The last twelve months of one supplier, oldest first. */
export function supplierEvolution(db: Db, auth: AuthInfo, id: string): SupplierEvolutionMonth[] {
  const rec = supplierOf(db, auth, id);
  const q = qualityData(db, auth);
  // Passes the supplier's full lists and not just the analysis period, as twelve months may reach
  // further back than `from`.
  return evolutionOf(q.orders.get(rec.id) ?? [], (q.ncs.get(rec.id) ?? []).map(ratedNc), q.today);
}

export function saveScoreConfig(db: Db, auth: AuthInfo, body: Record<string, unknown>): SupplierScoreConfig {
  // Read before the transaction opens, so a refused body throws without taking the write lock.
  const config = readScoreConfig(body);
  const col = new Collection(db, supplierScoreConfigs);
  return db
    .transaction(() => {
      // Finding the record and writing it share one immediate transaction; otherwise two first
      // saves could each find nothing and create two records, of which `scoreConfigOf` reads just
      // one.
      const stored = col.list(auth.companyId)[0];
      if (stored) col.update(auth.companyId, stored.id, { ...config });
      else col.create(auth.companyId, { ...config });
      return config;
    })
    .immediate();
}

// ---- Writes of the profile sheet ---------------------------------------------------------------

/** {grade, reason}: a grade code set by hand, or null to return to the computed one. */
export function overrideSupplierGrade(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): Supplier {
  const g = body.grade;
  // A code of the table, or null for the computed grade; anything else (absent included) is refused.
  if (g !== null && !SUPPLIER_GRADES.includes(g as SupplierGrade)) throw badRequest(SUPPLIER_TEXTS.grade);
  const reason = plainText(body.reason, 'reason');
  const col = new Collection(db, suppliers);
  return db
    .transaction(() => {
      const rec = supplierOf(db, auth, id);
      // The answer is built from the updated record. Its `grade` is still the computed one, with
      // the manual grade beside it in `overrideGrade`; only the profile merges the two.
      return supplierView(db, auth, col.update(auth.companyId, rec.id, { overrideGrade: g as SupplierGrade | null, overrideReason: reason })!);
    })
    .immediate();
}

/**
 * Falls back from the user's name to the email, then to an empty text. The result is stored on the
 * record next to the user id, so lists can show it without looking the user up.
 */
const creatorName = (db: Db, auth: AuthInfo) => userNames(db, auth.companyId).get(auth.userId) || auth.email || '';

/** {title, description, severity, workOrderId}: for a purchase order of this supplier; created open. */
export function createSupplierNc(db: Db, auth: AuthInfo, supplierId: string, body: Record<string, unknown>): SupplierNonConformity {
  // The whole body is checked before the transaction. Title and order are required, while an
  // absent severity becomes medium.
  const title = readOptionalText(body.title, 'title', { required: true, max: 300, messages: { missing: SUPPLIER_TEXTS.titleRequired, invalid: SUPPLIER_TEXTS.titleRequired } })!;
  const description = plainText(body.description, 'description', LONG_TEXT);
  const severity = readEnum(body.severity, 'severity', NC_SEVERITIES, { messages: { invalid: SUPPLIER_TEXTS.severity } }) ?? 'medium';
  const workOrderId = readId(body.workOrderId, 'workOrderId', { required: true, messages: { missing: SUPPLIER_TEXTS.orderRequired, invalid: SUPPLIER_TEXTS.orderNotOfSupplier } })!;
  return db
    .transaction(() => {
      const sup = supplierOf(db, auth, supplierId);
      const order = companyOrders(db, auth.companyId).find((o) => o.id === workOrderId);
      // The order has to exist in the company, be a purchase order and name this very supplier.
      // All three failures get the same answer, so the reply does not tell which one it was.
      if (!order || order.type !== 'purchase_order' || order.supplierId !== sup.id) throw badRequest(SUPPLIER_TEXTS.orderNotOfSupplier);
      return new Collection(db, supplierNonConformities).create(auth.companyId, {
        supplierId: sup.id,
        workOrderId: order.id,
        orderNumber: order.orderNumber ?? null,
        title,
        description,
        severity,
        status: 'open',
        createdBy: auth.userId,
        createdByName: creatorName(db, auth),
      });
    })
    .immediate();
}

/** {status}: never back to open; a resolved or closed one stays as it is (409). */
export function updateSupplierNc(db: Db, auth: AuthInfo, ncId: string, body: Record<string, unknown>): SupplierNonConformity {
  // Leaving `open` out of the accepted values is what stops a non-conformity from being reopened.
  const next = NC_STATUSES.filter((s) => s !== 'open');
  const status = readEnum(body.status, 'status', next, { required: true, messages: { missing: SUPPLIER_TEXTS.ncStatus, invalid: SUPPLIER_TEXTS.ncStatus } })!;
  const col = new Collection(db, supplierNonConformities);
  return db
    .transaction(() => {
      const nc = col.get(auth.companyId, ncId);
      if (!nc) throw notFound(SUPPLIER_TEXTS.ncNotFound);
      // Checked on the record as read inside the transaction, so of two requests closing it at
      // once the second gets the conflict and cannot overwrite the first one's closing data.
      if (FINAL_NC_STATUSES.has(String(nc.status))) throw conflict(SUPPLIER_TEXTS.ncFinal);
      const now = new Date().toISOString();
      // Every change stamps `statusChangedAt`, but the closing fields are set only on reaching a
      // final status: moving to `in_review` leaves them untouched.
      return col.update(auth.companyId, nc.id, { status, statusChangedAt: now, ...(FINAL_NC_STATUSES.has(status) ? { closedAt: now, closedBy: auth.userId } : {}) })!;
    })
    .immediate();
}

/** {type, reason, amount}: proposed; the amount empty or a number of at least 0. */
export function createSupplierSanction(db: Db, auth: AuthInfo, supplierId: string, body: Record<string, unknown>): SupplierSanction {
  const type = readEnum(body.type, 'type', SANCTION_TYPES, { required: true, messages: { missing: SUPPLIER_TEXTS.sanctionType, invalid: SUPPLIER_TEXTS.sanctionType } })!;
  const reason = readOptionalText(body.reason, 'reason', { required: true, max: LONG_TEXT, messages: { missing: SUPPLIER_TEXTS.reasonRequired, invalid: SUPPLIER_TEXTS.reasonRequired } })!;
  // Zero is accepted; a negative amount is refused.
  const amount = readNumber(body.amount, 'amount', { min: 0, messages: { invalid: SUPPLIER_TEXTS.amount } });
  return db
    .transaction(() => {
      // Looked up inside the transaction, so the sanction cannot be stored for a supplier deleted
      // in the meantime.
      const sup = supplierOf(db, auth, supplierId);
      return new Collection(db, supplierSanctions).create(auth.companyId, {
        supplierId: sup.id,
        type,
        reason,
        amount,
        status: 'proposed',
        proposedAt: new Date().toISOString(),
        appliedAt: null,
        createdBy: auth.userId,
        createdByName: creatorName(db, auth),
      });
    })
    .immediate();
}

/** A proposed sanction becomes applied, once: applying it again changes nothing. */
export function applySupplierSanction(db: Db, auth: AuthInfo, sanctionId: string): SupplierSanction {
  const col = new Collection(db, supplierSanctions);
  return db
    .transaction(() => {
      const x = col.get(auth.companyId, sanctionId);
      if (!x) throw notFound(SUPPLIER_TEXTS.sanctionNotFound);
      // Returning early keeps the first `appliedAt` and `appliedBy`; a repeated call would
      // otherwise overwrite them.
      if (x.status === 'applied') return x;
      return col.update(auth.companyId, x.id, { status: 'applied', appliedAt: new Date().toISOString(), appliedBy: auth.userId })!;
    })
    .immediate();
}

/** A supplier's non-conformities or sanctions, newest first. */
export function supplierNcList(db: Db, auth: AuthInfo, id: string): SupplierNonConformity[] {
  // Resolving the supplier first makes an unknown id a not-found error and not an empty list.
  const sup = supplierOf(db, auth, id);
  return newestFirst(new Collection(db, supplierNonConformities).list(auth.companyId).filter((n) => n.supplierId === sup.id));
}
export function supplierSanctionList(db: Db, auth: AuthInfo, id: string): SupplierSanction[] {
  // Same check as in `supplierNcList`. The list holds proposed and applied sanctions alike.
  const sup = supplierOf(db, auth, id);
  return newestFirst(new Collection(db, supplierSanctions).list(auth.companyId).filter((n) => n.supplierId === sup.id));
}

/** Suggestions for purchase orders: suppliers whose name holds the text (all for none). */
export function searchSuppliers(db: Db, auth: AuthInfo, q: string): Pick<Supplier, 'id' | 'name' | 'email' | 'phone'>[] {
  // Sorted before the search and cut down to four fields after it, so the caller gets no notes or
  // rating data. A missing email or phone is answered as an empty text.
  const all = sortedBy(new Collection(db, suppliers).list(auth.companyId), (s) => s.name);
  return searchRecords(all, q, [(s) => s.name]).map((s) => ({ id: s.id, name: s.name, email: s.email ?? '', phone: s.phone ?? '' }));
}

// Every copy carries the suppliers with their non-conformities, sanctions and score settings.
registerBackupEntity(
  collectionBackup({
    name: 'suppliers',
    label: 'Proveïdors',
    collection: suppliers,
    fields: ['id', 'name', 'contactPerson', 'email', 'phone', 'address', 'notes', 'overrideGrade', 'overrideReason'],
    order: 21,
    // The checked fields are laid over the copied record, so text from a backup passes the same
    // rules as a request body. `id`, `overrideGrade` and `overrideReason` come through from the
    // copy as they are, because `supplierFields` does not return them.
    prepare: (record, { current }) => ({ ...record, ...supplierFields(record, current === null) }),
  }),
);
// `supplierId` and `workOrderId` tie each entry to its supplier and purchase order. The order
// number and the creator's name travel along as the copies taken at creation.
registerBackupEntity(
  collectionBackup({
    name: 'supplierNonConformities',
    label: 'No conformitats de proveïdors',
    collection: supplierNonConformities,
    fields: ['id', 'supplierId', 'workOrderId', 'orderNumber', 'title', 'description', 'severity', 'status', 'createdBy', 'createdByName', 'statusChangedAt', 'closedAt', 'closedBy'],
    order: 42,
  }),
);
// `type` and `status` are what the rating reads from a sanction, so a copy without them would
// change grades.
registerBackupEntity(
  collectionBackup({
    name: 'supplierSanctions',
    label: 'Sancions de proveïdors',
    collection: supplierSanctions,
    fields: ['id', 'supplierId', 'type', 'reason', 'amount', 'status', 'proposedAt', 'appliedAt', 'appliedBy', 'createdBy', 'createdByName'],
    order: 43,
  }),
);
// Carries the criteria one by one. A criterion missing from the stored record does no harm, since
// `scoreConfigOf` fills it with the default.
registerBackupEntity(
  collectionBackup({ name: 'supplierScoreConfig', label: 'Puntuació de proveïdors', collection: supplierScoreConfigs, fields: ['id', 'gradeA_minPunctuality', 'gradeA_maxSevere', 'gradeB_minPunctuality', 'gradeB_maxSevere', 'gradeC_minPunctuality', 'analysisPeriodDays', 'weightPunctuality', 'weightNonConformities', 'weightRecurrence'],
    order: 44,
  }),
);
