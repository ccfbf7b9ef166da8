// The quarterly tax table's rules: the opening quarter, the figure cards and their tones, the
// rate labels and the names of the exported files.
import type { TaxRateRow, TaxSummary } from '../../../core/api/records/finance';

export interface TaxFilters {
  year: string | number;
  quarter: string | number;
}

/** The current year and quarter (month index ÷ 3, rounded down, plus 1). */
export const openingQuarter = (now = new Date()): TaxFilters => ({ year: now.getFullYear(), quarter: Math.floor(now.getMonth() / 3) + 1 });

export type TaxTone = 'good' | 'warn' | 'none';

export const taxToneColors: Record<TaxTone, string> = { good: '#15803d', warn: '#b45309', none: '#0f172a' };

export interface TaxFigure {
  title: string;
  value: unknown;
  tone: TaxTone;
}

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The eight figures; the 303 result is amber from 0 (to pay), green below (in favour); the 130 instalment always amber. */
export function taxFigures(t: Partial<TaxSummary> | undefined): TaxFigure[] {
  const m303 = t?.model303;
  const m130 = t?.model130;
  return [
    { title: '303 IVA repercutit', value: m303?.accruedVat, tone: 'none' },
    { title: '303 IVA deduïble', value: m303?.deductibleVat, tone: 'none' },
    { title: '303 resultat', value: m303?.result, tone: num(m303?.result) >= 0 ? 'warn' : 'good' },
    { title: '130 rendiment net', value: m130?.netIncome, tone: 'none' },
    { title: '130 IRPF retingut', value: m130?.retainedIrpf, tone: 'none' },
    { title: '130 pagament estimat', value: m130?.estimatedPayment, tone: 'warn' },
    { title: '111 retencions', value: t?.retentions?.model111?.amount, tone: 'none' },
    { title: '115 lloguer', value: t?.retentions?.model115?.amount, tone: 'none' },
  ];
}

/** The rate exactly as sent: 21 → "IVA 21%", "21.00" → "IVA 21.00%". */
export const rateLabel = (r: Pick<TaxRateRow, 'rate'>): string => `IVA ${String(r.rate ?? '')}%`;

export type TaxExport = 'pdf' | 'csv' | 'xlsx';

/** "resum-fiscal-{year}-T{quarter}.{ext}" from the fields as they stand. */
export const taxFileName = (f: TaxFilters, ext: TaxExport): string => `resum-fiscal-${f.year}-T${f.quarter}.${ext}`;
