import type { BillingProduct, BillingProductFields } from '../../../core/api/records';
import { countText } from '../../../core/rules/plural';

/** The product form: prices and VAT hold the typed text once edited, and go so to the server. */
export type BillingProductForm = BillingProductFields & { id?: BillingProduct['id'] };

export const emptyBillingProduct: BillingProductForm = { name: '', description: '', category: '', unit: 'u', price: 0, vatPct: 21 };

const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** "12.50 €/h": the price with two decimals and the unit ("u" when it has none). */
export function productPriceText(p: Pick<BillingProduct, 'price' | 'unit'>): string {
  return `${amount(p.price).toFixed(2)} €/${p.unit || 'u'}`;
}

export function productVatText(p: Pick<BillingProduct, 'vatPct'>): string {
  return `IVA ${p.vatPct === undefined || p.vatPct === '' ? 21 : amount(p.vatPct)}%`;
}

export const importedText = (created: unknown): string => countText(typeof created === 'number' ? created : 0, 'producte importat', 'productes importats');
