// The supplier reports' readings of the ranking and the overview: grade filter, sort, alert
// preview, KPI figures, footer, evolution choices and the criteria editor's texts.
import type { SupplierEvolutionMonth, SupplierReportsOverview, SupplierScore, SupplierScoreConfig } from '../../../core/api/records';
import { displayedGrade, effectiveGrade, num, supplierGradeCodes } from '../../../ui/suppliers/supplierRules';
import { countText } from '../../../core/rules/plural';

export type SortKey = 'score' | 'total' | 'punctualityPct' | 'late' | 'avgDelayDays' | 'openNCs';
export type SortDir = 'asc' | 'desc';

export const sortColumns: readonly { label: string; key: SortKey }[] = [
  { label: 'Puntuació', key: 'score' },
  { label: 'Comandes', key: 'total' },
  { label: 'Puntual %', key: 'punctualityPct' },
  { label: 'Retards', key: 'late' },
  { label: 'Retard mitjà', key: 'avgDelayDays' },
  { label: 'NC obertes', key: 'openNCs' },
];

/** The rows whose grade in force is the filter; the "B" shown for a supplier with no grade does not count. */
export const filterByGrade = (rows: readonly SupplierScore[], grade: string): SupplierScore[] => (grade ? rows.filter((r) => effectiveGrade(r) === grade) : [...rows]);

/** The row's own field, else the field of its figures, else 0. */
export function sortValue(row: SupplierScore, key: SortKey): number {
  const own = row[key];
  if (own !== undefined && own !== null) return Number(own) || 0;
  const stat = (row.stats as Record<string, unknown> | undefined)?.[key];
  return stat !== undefined && stat !== null ? Number(stat) || 0 : 0;
}

/** Sorted by the key; equal values keep the server's order. */
export function sortRanking(rows: readonly SupplierScore[], key: SortKey, dir: SortDir): SupplierScore[] {
  const sign = dir === 'asc' ? 1 : -1;
  return rows
    .map((row, i) => ({ row, i, v: sortValue(row, key) }))
    .sort((a, b) => (a.v === b.v ? a.i - b.i : (a.v - b.v) * sign))
    .map((x) => x.row);
}

/** A click on the active column reverses it; another column starts descending. */
export const nextSort = (current: { key: SortKey; dir: SortDir }, key: SortKey): { key: SortKey; dir: SortDir } =>
  current.key === key ? { key, dir: current.dir === 'desc' ? 'asc' : 'desc' } : { key, dir: 'desc' };

/** The first 45 characters of an alert, and "..." only when it is longer. */
export const alertPreview = (msg: unknown): string => {
  const s = typeof msg === 'string' ? msg : String(msg ?? '');
  return s.length > 45 ? `${s.slice(0, 45)}...` : s;
};

/** How many suppliers of each code the distribution gives (0 when absent). */
export function gradeCounts(distribution: SupplierReportsOverview['gradeDistribution']): Record<string, number> {
  const out: Record<string, number> = Object.fromEntries(supplierGradeCodes.map((g) => [g, 0]));
  for (const d of distribution ?? []) if (d.grade in out) out[d.grade] += num(d.n);
  return out;
}

/** "~2.5d mitjà" for an average delay that is set and not 0, else "—". */
export const averageDelayText = (avg: unknown): string => (typeof avg === 'number' && Number.isFinite(avg) && avg !== 0 ? `~${avg.toFixed(1)}d mitjà` : '—');

export interface KpiCard {
  label: string;
  value: number;
  sub?: string;
  alarm: 'red' | 'green' | 'blue' | 'amber';
}

export function kpiCards(o: SupplierReportsOverview): KpiCard[] {
  const late = num(o.orders?.late);
  const open = num(o.ncs?.open);
  return [
    { label: 'Proveïdors actius', value: num(o.supplierCount), alarm: 'blue' },
    { label: 'Comandes de compra', value: num(o.orders?.total), sub: `${o.analysisPeriodDays ?? ''} dies`, alarm: 'green' },
    { label: 'Comandes amb retard', value: late, sub: averageDelayText(o.orders?.avg_delay), alarm: late > 0 ? 'red' : 'green' },
    { label: 'NC obertes', value: open, sub: countText(num(o.ncs?.severe), 'greu'), alarm: open > 0 ? 'red' : 'green' },
    { label: 'Sancions proposades', value: num(o.sanctions?.proposed), sub: countText(num(o.sanctions?.applied), 'aplicada', 'aplicades'), alarm: 'amber' },
  ];
}

export const footerText = (n: number, filter: string): string => `${countText(n, 'proveïdor')}${filter ? ` · Filtre: ${filter}` : ''}`;

/** "Name (grade)" for the evolution's selector, "B" when neither grade is set. */
export const evolutionOption = (r: SupplierScore): string => `${r.name} (${displayedGrade(r)})`;

/** An average delay of the ranking: "3.5d" when set and not 0, else "—"; red above 5 days. */
export const delayCell = (v: unknown): { text: string; red: boolean } => {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 0;
  return { text: n !== 0 ? `${v}d` : '—', red: n > 5 };
};

export const evolutionNcText = (m: SupplierEvolutionMonth): string => `${num(m.ncs)}${num(m.severeNcs) > 0 ? ` (${m.severeNcs}g)` : ''}`;

/** Punctuality of a ranking row: 100 when absent or null. */
export const shownPunctuality = (r: SupplierScore): number => {
  const p = r.stats?.punctualityPct;
  return p === null || p === undefined ? 100 : p;
};

// ---- The criteria editor -----------------------------------------------------------------------

export const criteriaFields: readonly { key: keyof SupplierScoreConfig; label: string }[] = [
  { key: 'gradeA_minPunctuality', label: 'A: Puntualitat mínima (%)' },
  { key: 'gradeA_maxSevere', label: 'A: NCs greus màximes' },
  { key: 'gradeB_minPunctuality', label: 'B: Puntualitat mínima (%)' },
  { key: 'gradeB_maxSevere', label: 'B: NCs greus màximes' },
  { key: 'gradeC_minPunctuality', label: 'C: Puntualitat mínima (%)' },
  { key: 'analysisPeriodDays', label: "Període d'anàlisi (dies)" },
  { key: 'weightPunctuality', label: 'Pes puntualitat (%)' },
  { key: 'weightNonConformities', label: 'Pes no conformitats (%)' },
  { key: 'weightRecurrence', label: 'Pes reincidència (%)' },
];

/** The field's text as a decimal number: an emptied field holds NaN, which a JSON body carries as null. */
export const readCriterion = (text: string): number => parseFloat(text);

/** What a field shows: its value, or nothing for an absent key or an emptied field. */
export const criterionText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '');

const weightText = (v: unknown) => (typeof v === 'number' && !Number.isFinite(v) ? 'NaN' : String(v ?? ''));

export const criteriaHint = (c: Partial<Record<keyof SupplierScoreConfig, unknown>>): string =>
  `💡 Els pesos de puntualitat + no conformitats + reincidència haurien de sumar 100. Fórmula: Puntuació = (Puntualitat × ${weightText(c.weightPunctuality)}% + NCs × ${weightText(c.weightNonConformities)}% + Reincidència × ${weightText(c.weightRecurrence)}%) / 100`;
