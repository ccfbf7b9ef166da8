// Suppliers as the suppliers tab shows them: the grade badge, the punctuality line, the search
// and the form's wording per business line.
import type { Supplier } from '../../../core/api/records';
import type { Tone } from '../../../ui';
import { containsText } from '../bulkRules';

export const supplierGradeBadges: Readonly<Record<string, { label: string; tone: Tone }>> = {
  A: { label: 'A', tone: 'green' },
  B: { label: 'B', tone: 'blue' },
  C: { label: 'C', tone: 'amber' },
  D: { label: 'D', tone: 'red' },
  BLOCKED: { label: '✗', tone: 'dark' },
};

/** The card's badge: only when the server computed a grade; a grade set by hand wins; unknown classes show none. */
export function gradeBadge(s: Pick<Supplier, 'grade' | 'overrideGrade'>): { grade: string; label: string; tone: Tone } | null {
  if (!s.grade) return null;
  const grade = String(s.overrideGrade || s.grade);
  const entry = Object.prototype.hasOwnProperty.call(supplierGradeBadges, grade) ? supplierGradeBadges[grade] : undefined;
  return entry ? { grade, ...entry } : null;
}

export type PunctualityLevel = 'good' | 'fair' | 'poor';

/** Green from 85, amber from 70, red below; none when there is no figure. */
export function punctualityLevel(pct: number | null | undefined): PunctualityLevel | null {
  if (pct === null || pct === undefined || Number.isNaN(Number(pct))) return null;
  return pct >= 85 ? 'good' : pct >= 70 ? 'fair' : 'poor';
}

export function supplierMatches(s: Supplier, search: string): boolean {
  const q = search.toLowerCase();
  return !q || containsText(s.name, q) || containsText(s.contactPerson, q) || containsText(s.email, q);
}

export const SUPPLIER_FIELDS = ['name', 'contactPerson', 'email', 'phone', 'address', 'notes'] as const;
export type SupplierBody = Record<(typeof SUPPLIER_FIELDS)[number], string>;

/** The form's starting values: the supplier's texts, or empty ones. */
export function supplierDraft(initial?: Supplier | null): SupplierBody {
  const out = {} as SupplierBody;
  for (const f of SUPPLIER_FIELDS) out[f] = typeof initial?.[f] === 'string' ? (initial[f] as string) : '';
  return out;
}

export interface FamilyFlags {
  isSalon?: boolean;
  isRetail?: boolean;
}

export function supplierPlaceholders({ isSalon, isRetail }: FamilyFlags) {
  return {
    name: isSalon ? 'Distribuïdor cosmètica' : isRetail ? 'Distribuïdor tèxtil S.L.' : 'Metalls Vallès S.L.',
    notes: isSalon ? 'Marques, comanda mínima, terminis...' : isRetail ? 'Temporades, descomptes, terminis...' : 'Condicions de pagament, terminis habituals...',
  };
}
