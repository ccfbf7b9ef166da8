import type { Supplier, SupplierGrade, SupplierProfile } from '../../../../src/core/api/records';
import type { Db } from '../../../db';
import { Collection, type Stored } from '../../../lib/collection';
import { badRequest, notFound } from '../../../lib/errors';
import type { AuthInfo } from '../../../lib/tokens';
import { LONG_TEXT, plainText, requiredText, searchRecords, sortedBy } from '../shared';
import { SCORE_CONFIG, SUPPLIER_GRADES, rateSupplier, type RatingInputs } from './rating';
import { suppliers } from './schema';

const TEXT_FIELDS = ['contactPerson', 'email', 'phone', 'address'] as const;
/** Kept on the record, never sent: what the rating is computed from, and why a grade was set by hand. */
const INTERNAL = ['ratingInputs', 'overrideReason'] as const;
/** Computed or set through the profile sheet only. */
export const SUPPLIER_READ_ONLY = ['grade', 'overrideGrade', 'punctualityPct', 'totalOrders', 'openNonConformities', 'score', ...INTERNAL] as const;

/** The editable fields a body sets; a new supplier needs its name. */
export function supplierFields(body: Record<string, unknown>, creating: boolean): Partial<Supplier> {
  const out: Partial<Supplier> = {};
  if (creating || 'name' in body) out.name = requiredText(body.name, 'name', 'El nom és obligatori', 300);
  for (const f of TEXT_FIELDS) if (f in body) out[f] = plainText(body[f], f);
  if ('notes' in body) out.notes = plainText(body.notes, 'notes', LONG_TEXT);
  return out;
}

const overrideOf = (rec: Stored<Supplier>): SupplierGrade | null =>
  SUPPLIER_GRADES.includes(rec.overrideGrade as SupplierGrade) ? (rec.overrideGrade as SupplierGrade) : null;

/** A supplier as answered: its editable fields and the rating computed now. */
export function supplierView(rec: Stored<Supplier>): Supplier {
  const out: Record<string, unknown> = { ...rec };
  for (const k of INTERNAL) delete out[k];
  const { grade, stats } = rateSupplier(rec.ratingInputs as RatingInputs | undefined);
  delete out.grade;
  if (grade) out.grade = grade;
  out.overrideGrade = overrideOf(rec);
  out.punctualityPct = stats.punctualityPct;
  out.totalOrders = stats.total;
  out.openNonConformities = stats.openNCs;
  return out as Supplier;
}

function supplierOf(db: Db, auth: AuthInfo, id: string): Stored<Supplier> {
  const rec = new Collection(db, suppliers).get(auth.companyId, id);
  if (!rec) throw notFound('Proveïdor no trobat');
  return rec;
}

/** The profile sheet: grade, score, figures and alerts of the analysis period, with the supplier. */
export function supplierProfile(db: Db, auth: AuthInfo, id: string): SupplierProfile {
  const rec = supplierOf(db, auth, id);
  const rating = rateSupplier(rec.ratingInputs as RatingInputs | undefined);
  return {
    supplier: supplierView(rec),
    grade: rating.grade ?? null,
    overrideGrade: overrideOf(rec),
    score: rating.score ?? 0,
    stats: rating.stats,
    alerts: rating.alerts,
    ncs: [],
    sanctions: [],
    analysisPeriodDays: SCORE_CONFIG.analysisPeriodDays,
  };
}

/** {grade, reason}: a grade code set by hand, or null to return to the computed one. */
export function overrideSupplierGrade(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): Supplier {
  const g = body.grade;
  if (g !== null && g !== undefined && g !== '' && !SUPPLIER_GRADES.includes(g as SupplierGrade)) throw badRequest('Classificació no vàlida');
  const reason = plainText(body.reason, 'reason');
  const col = new Collection(db, suppliers);
  return db
    .transaction(() => {
      const rec = supplierOf(db, auth, id);
      return supplierView(col.update(auth.companyId, rec.id, { overrideGrade: (g || null) as SupplierGrade | null, overrideReason: reason })!);
    })
    .immediate();
}

/** Suggestions for purchase orders: suppliers whose name holds the text (all for none). */
export function searchSuppliers(db: Db, auth: AuthInfo, q: string): Pick<Supplier, 'id' | 'name' | 'email' | 'phone'>[] {
  const all = sortedBy(new Collection(db, suppliers).list(auth.companyId), (s) => s.name);
  return searchRecords(all, q, [(s) => s.name]).map((s) => ({ id: s.id, name: s.name, email: s.email ?? '', phone: s.phone ?? '' }));
}
