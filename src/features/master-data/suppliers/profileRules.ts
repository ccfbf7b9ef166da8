// The supplier profile sheet's reading of a profile: the grade's label, the tiles and the colours
// of its thresholds.
import type { SupplierProfile } from '../../../core/api/records';
import type { Tone } from '../../../ui';

export const supplierGrades: Readonly<Record<string, { label: string; tone: Tone }>> = {
  A: { label: 'A — Excel·lent', tone: 'green' },
  B: { label: 'B — Correcte', tone: 'blue' },
  C: { label: 'C — Amb incidències', tone: 'amber' },
  D: { label: 'D — Problemàtic', tone: 'red' },
  BLOCKED: { label: 'Bloquejat', tone: 'dark' },
};

export const GRADE_CHOICES = ['A', 'B', 'C', 'D', 'BLOCKED'] as const;

/** The grade shown: one set by hand, else the computed one, else "B"; a code outside the table reads as "B". */
export function shownGrade(p: SupplierProfile | null | undefined): string {
  const g = String(p?.overrideGrade || p?.grade || 'B');
  return Object.prototype.hasOwnProperty.call(supplierGrades, g) ? g : 'B';
}

export type Threshold = 'good' | 'fair' | 'poor';
export const threshold = (v: number): Threshold => (v >= 85 ? 'good' : v >= 70 ? 'fair' : 'poor');

export interface Tile {
  label: string;
  value: string;
  sub?: string;
  /** A threshold or a state of the tile's value. */
  state: Threshold | 'plain' | 'severe';
}

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function profileTiles(p: SupplierProfile | null | undefined): Tile[] {
  const s = p?.stats ?? {};
  const punctuality = s.punctualityPct === null || s.punctualityPct === undefined ? 100 : s.punctualityPct;
  const late = n(s.late);
  const delay = n(s.totalDelayDays);
  const open = n(s.openNCs);
  const severe = n(s.severeNCs);
  const days = p?.analysisPeriodDays;
  return [
    { label: 'Puntualitat', value: `${punctuality}%`, sub: `${n(s.onTime)} a temps`, state: threshold(punctuality) },
    { label: 'Comandes', value: String(n(s.total)), sub: days === undefined ? '' : `${days} dies`, state: 'plain' },
    { label: 'Amb retard', value: String(late), sub: late > 0 ? `~${n(s.avgDelayDays)}d mitjà` : '—', state: late > 0 ? 'poor' : 'good' },
    { label: 'Dies retard', value: String(delay), sub: 'acumulats', state: delay > 0 ? 'fair' : 'good' },
    { label: 'NC obertes', value: String(open), state: open > 0 ? 'poor' : 'good' },
    { label: 'NC greus', value: String(severe), state: severe > 0 ? 'severe' : 'good' },
  ];
}
