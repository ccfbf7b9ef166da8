import type { SupplierAlert, SupplierEvolutionMonth, SupplierGrade, SupplierScoreConfig, SupplierStats } from '../../../../src/core/api/records';
import { badRequest } from '../../../lib/errors';
import { countText } from '../../../../src/core/rules/plural';

// How a supplier is rated from its purchase orders, non-conformities and sanctions: plain
// functions over records already read, so every figure can be checked on a small table.

export const SUPPLIER_GRADES: readonly SupplierGrade[] = ['A', 'B', 'C', 'D', 'BLOCKED'];
export const NC_SEVERITIES = ['low', 'medium', 'high', 'critical'] as const;
export const NC_STATUSES = ['open', 'in_review', 'corrective_action', 'resolved', 'closed'] as const;
/** Statuses that end the handling of a non-conformity. */
export const FINAL_NC_STATUSES: ReadonlySet<string> = new Set(['resolved', 'closed']);
export const SEVERE_NC: ReadonlySet<string> = new Set(['high', 'critical']);
export const SANCTION_TYPES = ['warning', 'penalty', 'suspension', 'blacklist'] as const;

export const SCORE_CONFIG_DEFAULTS: SupplierScoreConfig = {
  gradeA_minPunctuality: 95,
  gradeA_maxSevere: 0,
  gradeB_minPunctuality: 85,
  gradeB_maxSevere: 1,
  gradeC_minPunctuality: 70,
  analysisPeriodDays: 90,
  weightPunctuality: 50,
  weightNonConformities: 35,
  weightRecurrence: 15,
};

type ConfigKey = keyof SupplierScoreConfig;
const PERCENT_KEYS: readonly ConfigKey[] = ['gradeA_minPunctuality', 'gradeB_minPunctuality', 'gradeC_minPunctuality', 'weightPunctuality', 'weightNonConformities', 'weightRecurrence'];
const COUNT_KEYS: readonly ConfigKey[] = ['gradeA_maxSevere', 'gradeB_maxSevere'];
export const SCORE_CONFIG_KEYS = Object.keys(SCORE_CONFIG_DEFAULTS) as ConfigKey[];

// The criteria as the editor names them.
const CRITERION_LABELS: Record<ConfigKey, string> = {
  gradeA_minPunctuality: 'A: Puntualitat mínima',
  gradeA_maxSevere: 'A: NCs greus màximes',
  gradeB_minPunctuality: 'B: Puntualitat mínima',
  gradeB_maxSevere: 'B: NCs greus màximes',
  gradeC_minPunctuality: 'C: Puntualitat mínima',
  analysisPeriodDays: "Període d'anàlisi",
  weightPunctuality: 'Pes puntualitat',
  weightNonConformities: 'Pes no conformitats',
  weightRecurrence: 'Pes reincidència',
};

/** The nine criteria of a save: each a finite number in its range, or a 400 naming the first that is not. */
export function readScoreConfig(body: Record<string, unknown>): SupplierScoreConfig {
  const out = {} as SupplierScoreConfig;
  for (const key of SCORE_CONFIG_KEYS) {
    const v = body[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`El criteri «${CRITERION_LABELS[key]}» ha de ser un número`, { field: key });
    if (PERCENT_KEYS.includes(key) && (v < 0 || v > 100)) throw badRequest(`El criteri «${CRITERION_LABELS[key]}» ha d'estar entre 0 i 100`, { field: key });
    if (COUNT_KEYS.includes(key) && (!Number.isInteger(v) || v < 0)) throw badRequest(`El criteri «${CRITERION_LABELS[key]}» ha de ser un nombre enter no negatiu`, { field: key });
    if (key === 'analysisPeriodDays' && (!Number.isInteger(v) || v < 1 || v > 3650)) throw badRequest(`El període d'anàlisi ha de ser d'entre 1 i 3650 dies`, { field: key });
    out[key] = v;
  }
  return out;
}

/** A purchase order as the rating reads it: its day in the period and how its delivery went. */
export interface RatedOrder {
  /** yyyy-MM-dd: the expected delivery, else the order day, else the day it was recorded. */
  day: string;
  /** `on_time`: received by the expected date; `late`: received after it, or still awaited past it; `pending`: not yet due, or no date to judge by. */
  outcome: 'on_time' | 'late' | 'pending';
  delayDays: number;
  /** Whether it has arrived (a late one not yet received is overdue). */
  received: boolean;
}

export interface RatedNc {
  /** yyyy-MM-dd of its recording. */
  day: string;
  severity: string;
  status: string;
}

export interface RatedSanction {
  type: string;
  status: string;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

export type FullStats = Required<Omit<SupplierStats, 'punctualityPct'>> & { punctualityPct: number | null };

/** Figures of the orders and non-conformities given (already cut to a period); open ones count whatever their day. */
export function statsOf(orders: readonly RatedOrder[], ncs: readonly RatedNc[], openNcs: readonly RatedNc[]): FullStats & { ncs: number; overdue: number } {
  const onTime = orders.filter((o) => o.outcome === 'on_time').length;
  const lateOrders = orders.filter((o) => o.outcome === 'late');
  const late = lateOrders.length;
  const totalDelayDays = round1(lateOrders.reduce((sum, o) => sum + Math.max(0, o.delayDays), 0));
  const judged = onTime + late;
  return {
    total: orders.length,
    onTime,
    late,
    punctualityPct: judged > 0 ? round1((onTime / judged) * 100) : null,
    avgDelayDays: late > 0 ? round1(totalDelayDays / late) : 0,
    totalDelayDays,
    openNCs: openNcs.filter((n) => !FINAL_NC_STATUSES.has(n.status)).length,
    severeNCs: ncs.filter((n) => SEVERE_NC.has(n.severity)).length,
    ncs: ncs.length,
    overdue: lateOrders.filter((o) => !o.received).length,
  };
}

/** The three sub-scores, each 0 to 100. */
export function subScores(s: Pick<FullStats, 'punctualityPct' | 'late' | 'severeNCs'> & { ncs: number }) {
  return {
    punctuality: s.punctualityPct ?? 100,
    // Every non-conformity of the period costs 10 points, a severe one 20 more.
    nonConformities: Math.max(0, 100 - 10 * s.ncs - 20 * s.severeNCs),
    // One incident (a late delivery or a non-conformity) is forgiven; each further one costs 20.
    recurrence: Math.max(0, 100 - 20 * Math.max(0, s.late + s.ncs - 1)),
  };
}

/** (punctuality × wP + non-conformities × wNC + recurrence × wR) / 100, whole, kept within 0–100 whatever the weights add up to. */
export function scoreOf(s: Parameters<typeof subScores>[0], config: SupplierScoreConfig): number {
  const sub = subScores(s);
  const raw = (sub.punctuality * config.weightPunctuality + sub.nonConformities * config.weightNonConformities + sub.recurrence * config.weightRecurrence) / 100;
  return Math.min(100, Math.max(0, Math.round(raw)));
}

/** BLOCKED once a blacklist is applied; else A, B or C by the criteria, else D; null while there is nothing to rate. */
export function gradeOf(s: Pick<FullStats, 'total' | 'punctualityPct' | 'severeNCs' | 'openNCs'> & { ncs: number }, sanctions: readonly RatedSanction[], config: SupplierScoreConfig): SupplierGrade | null {
  if (sanctions.some((x) => x.type === 'blacklist' && x.status === 'applied')) return 'BLOCKED';
  if (s.total === 0 && s.ncs === 0 && s.openNCs === 0) return null;
  const p = s.punctualityPct ?? 100;
  if (p >= config.gradeA_minPunctuality && s.severeNCs <= config.gradeA_maxSevere) return 'A';
  if (p >= config.gradeB_minPunctuality && s.severeNCs <= config.gradeB_maxSevere) return 'B';
  if (p >= config.gradeC_minPunctuality) return 'C';
  return 'D';
}


export function alertsOf(s: FullStats & { overdue: number }, grade: SupplierGrade | null, sanctions: readonly RatedSanction[], config: SupplierScoreConfig): SupplierAlert[] {
  const out: SupplierAlert[] = [];
  if (grade === 'BLOCKED') out.push({ level: 'danger', msg: 'Proveïdor a la llista negra: no li feu comandes' });
  if (s.severeNCs > 0) out.push({ level: 'danger', msg: `${countText(s.severeNCs, 'no conformitat greu', 'no conformitats greus')} al període` });
  if (s.punctualityPct !== null && s.punctualityPct < config.gradeC_minPunctuality) out.push({ level: 'danger', msg: `Puntualitat baixa: ${s.punctualityPct}%` });
  if (s.overdue > 0) out.push({ level: 'warning', msg: `${countText(s.overdue, 'comanda endarrerida', 'comandes endarrerides')} pendent de rebre` });
  if (s.openNCs > 0) out.push({ level: 'warning', msg: countText(s.openNCs, 'no conformitat oberta', 'no conformitats obertes') });
  const proposed = sanctions.filter((x) => x.status !== 'applied').length;
  if (proposed > 0) out.push({ level: 'info', msg: `${countText(proposed, 'sanció proposada', 'sancions proposades')} pendent d'aplicar` });
  if (s.late > 0 && s.avgDelayDays >= 3) out.push({ level: 'info', msg: `Retard mitjà de ${s.avgDelayDays} dies` });
  return out;
}

export interface SupplierRating {
  grade: SupplierGrade | null;
  /** Null while there is nothing to rate. */
  score: number | null;
  stats: FullStats;
  alerts: SupplierAlert[];
}

/** The rating over the period that starts on `from` (yyyy-MM-dd, inclusive). */
export function rateSupplier(
  input: { orders: readonly RatedOrder[]; ncs: readonly RatedNc[]; sanctions: readonly RatedSanction[] },
  from: string,
  config: SupplierScoreConfig,
): SupplierRating {
  const orders = input.orders.filter((o) => o.day >= from);
  const periodNcs = input.ncs.filter((n) => n.day >= from);
  const full = statsOf(orders, periodNcs, input.ncs);
  const grade = gradeOf(full, input.sanctions, config);
  const { ncs: _n, overdue: _o, ...stats } = full;
  const score = grade === null ? null : scoreOf(full, config);
  return { grade, score, stats, alerts: alertsOf(full, grade, input.sanctions, config) };
}

/** The last twelve months up to the one of `today`, oldest first, each as "yyyy-MM". */
export function lastTwelveMonths(today: string): string[] {
  const [y, m] = today.split('-').map(Number);
  return Array.from({ length: 12 }, (_, i) => {
    const d = new Date(Date.UTC(y, m - 1 - (11 - i), 1));
    return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
  });
}

export function evolutionOf(orders: readonly RatedOrder[], ncs: readonly RatedNc[], today: string): SupplierEvolutionMonth[] {
  return lastTwelveMonths(today).map((month) => {
    const inMonth = <T extends { day: string }>(rows: readonly T[]) => rows.filter((r) => r.day.startsWith(month));
    const monthNcs = inMonth(ncs);
    const s = statsOf(inMonth(orders), monthNcs, []);
    return { month, total: s.total, on_time: s.onTime, late: s.late, punctualityPct: s.punctualityPct, avgDelayDays: s.avgDelayDays, ncs: s.ncs, severeNcs: s.severeNCs };
  });
}
