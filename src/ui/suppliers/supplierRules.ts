// What the supplier quality screens share: the grade table, the grade in force, the threshold
// colours, and the profile sheet's readings of a profile, its non-conformities and sanctions.
import type { SupplierNonConformity, SupplierProfile, SupplierSanction } from '../../core/api/records';
import type { Tone } from '../Badge';
import { countText } from '../../core/rules/plural';

export const supplierGradeCodes = ['A', 'B', 'C', 'D', 'BLOCKED'] as const;
export type SupplierGradeCode = (typeof supplierGradeCodes)[number];

export const supplierGrades: Readonly<Record<SupplierGradeCode, { label: string; tone: Tone }>> = {
  A: { label: 'A — Excel·lent', tone: 'green' },
  B: { label: 'B — Correcte', tone: 'blue' },
  C: { label: 'C — Amb incidències', tone: 'amber' },
  D: { label: 'D — Problemàtic', tone: 'red' },
  BLOCKED: { label: 'Bloquejat', tone: 'dark' },
};

const isGrade = (g: unknown): g is SupplierGradeCode => typeof g === 'string' && Object.prototype.hasOwnProperty.call(supplierGrades, g);

/** The table's entry for a code; a code outside the table takes the look of B. */
export const gradeStyle = (code: unknown) => supplierGrades[isGrade(code) ? code : 'B'];

/** The grade in force: one set by hand, else the computed one; empty when neither is set. */
export const effectiveGrade = (s: { grade?: unknown; overrideGrade?: unknown }): string => String(s.overrideGrade || s.grade || '');

/** The grade code displayed: the one in force, "B" when neither is set. */
export const displayedGrade = (s: { grade?: unknown; overrideGrade?: unknown }): string => effectiveGrade(s) || 'B';

export type Threshold = 'good' | 'fair' | 'poor';
/** 85 or more is good, 70 or more fair, lower poor. */
export const threshold = (v: number): Threshold => (v >= 85 ? 'good' : v >= 70 ? 'fair' : 'poor');

/** A number when the value is a finite one, else 0. */
export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface Tile {
  label: string;
  value: string;
  sub?: string;
  state: Threshold | 'plain' | 'severe';
}

/** The six tiles of the profile's summary. */
export function profileTiles(p: SupplierProfile | null | undefined): Tile[] {
  const s = p?.stats ?? {};
  const punctuality = s.punctualityPct === null || s.punctualityPct === undefined ? 100 : s.punctualityPct;
  const late = num(s.late);
  const delay = num(s.totalDelayDays);
  const open = num(s.openNCs);
  const severe = num(s.severeNCs);
  const days = p?.analysisPeriodDays;
  return [
    { label: 'Puntualitat', value: `${punctuality}%`, sub: `${num(s.onTime)} a temps`, state: threshold(punctuality) },
    { label: 'Comandes', value: String(num(s.total)), sub: days === undefined || days === null ? '' : countText(Number(days), 'dia'), state: 'plain' },
    { label: 'Amb retard', value: String(late), sub: late > 0 ? `~${num(s.avgDelayDays)}d mitjà` : '—', state: late > 0 ? 'poor' : 'good' },
    { label: 'Dies retard', value: String(delay), sub: 'acumulats', state: delay > 0 ? 'fair' : 'good' },
    { label: 'NC obertes', value: String(open), state: open > 0 ? 'poor' : 'good' },
    { label: 'NC greus', value: String(severe), state: severe > 0 ? 'severe' : 'good' },
  ];
}

export const supplierNcSeverities = {
  low: { label: 'Lleu', tone: 'green' },
  medium: { label: 'Moderada', tone: 'amber' },
  high: { label: 'Greu', tone: 'red' },
  critical: { label: 'Crítica', tone: 'red' },
} as const satisfies Record<string, { label: string; tone: Tone }>;
export type NcSeverity = keyof typeof supplierNcSeverities;
export const ncSeverityKeys = Object.keys(supplierNcSeverities) as NcSeverity[];

/** A severity outside the table reads as moderate. */
export const ncSeverityOf = (s: unknown) =>
  supplierNcSeverities[typeof s === 'string' && Object.prototype.hasOwnProperty.call(supplierNcSeverities, s) ? (s as NcSeverity) : 'medium'];

export const supplierNcStatusLabels: Readonly<Record<string, string>> = {
  open: 'Oberta',
  in_review: 'En revisió',
  corrective_action: 'Acció correctiva',
  resolved: 'Resolta',
  closed: 'Tancada',
};

/** A status outside the table shows as its own text. */
export const ncStatusLabel = (status: unknown): string => {
  const s = String(status ?? '');
  return Object.prototype.hasOwnProperty.call(supplierNcStatusLabels, s) ? supplierNcStatusLabels[s] : s;
};

export interface NcStatusButton {
  label: string;
  status: string;
  kind: 'plain' | 'resolve' | 'close';
}

/** The status buttons of an expanded non-conformity: none once resolved or closed, none for a reader. */
export function ncStatusButtons(nc: Pick<SupplierNonConformity, 'status'>, isAdmin: boolean): NcStatusButton[] {
  if (!isAdmin || nc.status === 'resolved' || nc.status === 'closed') return [];
  const out: NcStatusButton[] = [];
  if (nc.status !== 'in_review') out.push({ label: 'En revisió', status: 'in_review', kind: 'plain' });
  if (nc.status !== 'corrective_action') out.push({ label: 'Acció correctiva', status: 'corrective_action', kind: 'plain' });
  out.push({ label: '✓ Resolta', status: 'resolved', kind: 'resolve' }, { label: 'Tancar', status: 'closed', kind: 'close' });
  return out;
}

export const sanctionTypes = [
  { key: 'warning', formLabel: 'Avís formal', listLabel: 'Avís formal' },
  { key: 'penalty', formLabel: 'Penalització econòmica', listLabel: 'Penalització' },
  { key: 'suspension', formLabel: 'Suspensió temporal', listLabel: 'Suspensió' },
  { key: 'blacklist', formLabel: 'Llista negra', listLabel: 'Llista negra' },
] as const;

/** Any type but the first three reads "Llista negra". */
export const sanctionListLabel = (type: unknown): string => sanctionTypes.slice(0, 3).find((t) => t.key === type)?.listLabel ?? 'Llista negra';

/** "12.50 €" for an amount above 0, else nothing. */
export function sanctionAmountText(x: Pick<SupplierSanction, 'amount'>): string | null {
  const n = Number(x.amount);
  return Number.isFinite(n) && n > 0 ? `${n.toFixed(2)} €` : null;
}

/** A date in the Catalan numeric form (5/3/2025); empty for none. */
export function caDate(iso: unknown): string {
  if (typeof iso !== 'string' || !iso) return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString('ca-ES');
}

export interface NcDraft {
  title: string;
  description: string;
  severity: string;
  workOrderId: string;
}

/** Why a new non-conformity cannot be sent, or null: a title of blanks is refused, an order id of blanks goes as typed. */
export const ncDraftError = (d: NcDraft): string | null => (!d.title.trim() || !d.workOrderId ? 'Títol i comanda de compra obligatoris' : null);

export interface SanctionDraft {
  type: string;
  reason: string;
  amount: string;
}

export const sanctionDraftError = (d: SanctionDraft): string | null => (!d.reason.trim() ? 'Motiu obligatori' : null);
