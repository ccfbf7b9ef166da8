/*
 * Scores a supplier from a handful of counts, without storage or a clock. The inputs are first
 * made whole and consistent, then three part scores of 0 to 100 are weighted into one. The grade
 * is decided apart from that score, by punctuality and severe non-conformities, and the alerts
 * follow from the grade and the same figures.
 */
import type { SupplierAlert, SupplierGrade, SupplierStats } from '../../../../src/core/api/records';

// The supplier rating as the stand-in server computes it, until purchase orders and
// non-conformities have their own records: from the counts kept on the supplier.

export const SUPPLIER_GRADES: readonly SupplierGrade[] = ['A', 'B', 'C', 'D', 'BLOCKED'];

/** What a rating is computed from. */
export interface RatingInputs {
  total?: number;
  onTime?: number;
  totalDelayDays?: number;
  openNCs?: number;
  severeNCs?: number;
}

/** The default scoring criteria. */
export const SCORE_CONFIG = {
  gradeA_minPunctuality: 95,
  gradeA_maxSevere: 0,
  gradeB_minPunctuality: 85,
  gradeB_maxSevere: 1,
  gradeC_minPunctuality: 70,
  analysisPeriodDays: 90,
  weightPunctuality: 50,
  weightNonConformities: 35,
  weightRecurrence: 15,
  /** Severe non-conformities from which a supplier is blocked. */
  blockedFromSevere: 3,
} as const;

export interface SupplierRating {
  /** Absent while there is nothing to rate (no orders, no non-conformities). */
  grade?: SupplierGrade;
  score: number | null;
  stats: Required<Omit<SupplierStats, 'punctualityPct'>> & { punctualityPct: number | null };
  alerts: SupplierAlert[];
}

/**
 * Negative, non-finite and non-numeric values become 0 and fractions are cut, so the arithmetic
 * below never meets NaN.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
const round1 = (n: number) => Math.round(n * 10) / 10;

export function rateSupplier(inputs: RatingInputs | null | undefined, config = SCORE_CONFIG): SupplierRating {
  const total = count(inputs?.total);
  // Capped at the total so that `late` cannot go negative: 12 on time of 10 orders counts as 10.
  const onTime = Math.min(count(inputs?.onTime), total);
  const late = total - onTime;
  const totalDelayDays = late > 0 ? round1(Math.max(0, Number(inputs?.totalDelayDays) || 0)) : 0;
  const openNCs = count(inputs?.openNCs);
  const severeNCs = count(inputs?.severeNCs);
  const punctualityPct = total > 0 ? round1((onTime / total) * 100) : null;
  const stats = { total, onTime, late, punctualityPct, avgDelayDays: late > 0 ? round1(totalDelayDays / late) : 0, totalDelayDays, openNCs, severeNCs };
  if (total === 0 && openNCs === 0 && severeNCs === 0) return { score: null, stats, alerts: [] };

  // Without orders punctuality counts as 100, so only non-conformities can lower the score; the
  // stats keep null.
  const punctuality = punctualityPct ?? 100;
  // One open and one severe give 100 - 20 - 40 = 40; the floor is 0.
  const ncScore = Math.max(0, 100 - 20 * openNCs - 40 * severeNCs);
  // The first two late orders are free: 5 late give 100 - 10 * 3 = 70.
  const recurrence = Math.max(0, 100 - 10 * Math.max(0, late - 2));
  const weights = config.weightPunctuality + config.weightNonConformities + config.weightRecurrence;
  // With 18 of 20 on time and one open non-conformity: (90 * 50 + 80 * 35 + 100 * 15) / 100 = 88.
  const score = Math.round(
    (punctuality * config.weightPunctuality + ncScore * config.weightNonConformities + recurrence * config.weightRecurrence) / weights,
  );

  let grade: SupplierGrade;
  // The order matters: blocking is tested first, since punctuality alone would still earn a C.
  if (severeNCs >= config.blockedFromSevere) grade = 'BLOCKED';
  else if (punctuality >= config.gradeA_minPunctuality && severeNCs <= config.gradeA_maxSevere) grade = 'A';
  else if (punctuality >= config.gradeB_minPunctuality && severeNCs <= config.gradeB_maxSevere) grade = 'B';
  else if (punctuality >= config.gradeC_minPunctuality) grade = 'C';
  else grade = 'D';

  const alerts: SupplierAlert[] = [];
  if (grade === 'BLOCKED') alerts.push({ level: 'danger', msg: `Proveïdor bloquejat: ${severeNCs} no conformitats greus` });
  else if (severeNCs > 0) alerts.push({ level: 'danger', msg: `${severeNCs} ${severeNCs === 1 ? 'no conformitat greu' : 'no conformitats greus'}` });
  if (punctualityPct !== null && punctualityPct < config.gradeC_minPunctuality) alerts.push({ level: 'danger', msg: `Puntualitat baixa: ${punctualityPct}%` });
  if (openNCs > 0) alerts.push({ level: 'warning', msg: `${openNCs} ${openNCs === 1 ? 'no conformitat oberta' : 'no conformitats obertes'}` });
  if (late > 0 && stats.avgDelayDays >= 3) alerts.push({ level: 'info', msg: `Retard mitjà de ${stats.avgDelayDays} dies` });
  return { grade, score, stats, alerts };
}
