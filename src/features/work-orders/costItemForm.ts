// The manual cost form of the cost report: its fields, the catalogue item it takes, and how an item reads.
import type { CatalogItem } from '../../core/api/records/master-data';
import type { WorkOrderCostItem } from '../../core/api/records/work-orders';
import { formatEur, toNumber } from '../../core/rules/money';

export const costItemTypes = [
  { key: 'material', label: 'Material' },
  { key: 'external', label: 'Extern' },
  { key: 'other', label: 'Altres' },
] as const;

export type CostItemTypeKey = (typeof costItemTypes)[number]['key'];

export const costItemTypeLabel = (type: unknown): string => costItemTypes.find((t) => t.key === type)?.label ?? String(type ?? '');

/** The form as typed: every amount a text. */
export interface CostItemFormValues {
  type: CostItemTypeKey | string;
  code: string;
  name: string;
  estimatedCost: string;
  actualCost: string;
  notes: string;
}

export const emptyCostItemForm = (): CostItemFormValues => ({ type: 'material', code: '', name: '', estimatedCost: '', actualCost: '', notes: '' });

/** The catalogue is asked from two characters of the name. */
export const CATALOG_MIN_CHARS = 2;
export const catalogQuery = (name: string): string | null => (name.trim().length >= CATALOG_MIN_CHARS ? name.trim() : null);

/** A catalogue item's price in the suggestions: "12.50 €/kg", or "—" without one. */
export function catalogPriceText(item: Pick<CatalogItem, 'unitPrice' | 'unit'>): string {
  const price = toNumber(item.unitPrice);
  if (price <= 0) return '—';
  return `${price.toFixed(2)} €${item.unit ? `/${item.unit}` : ''}`;
}

/**
 * The form with a catalogue item applied: its code, name and type; its price as the estimate
 * when it has one, else the estimate as typed. Also the notice that says what was applied.
 */
export function applyCatalogItem(form: CostItemFormValues, item: Pick<CatalogItem, 'code' | 'name' | 'type' | 'unitPrice'>): { form: CostItemFormValues; notice: string } {
  const priced = toNumber(item.unitPrice) > 0;
  return {
    form: {
      ...form,
      code: item.code ?? '',
      name: item.name ?? '',
      type: typeof item.type === 'string' && item.type ? item.type : form.type,
      estimatedCost: priced ? String(item.unitPrice) : form.estimatedCost,
    },
    notice: `💡 ${item.code ?? ''} — ${priced ? `${item.unitPrice} €` : 'sense preu'} aplicat`,
  };
}

/** An item on a narrow screen: its type, then the amounts that are not 0. */
export function narrowCostItemLine(item: Pick<WorkOrderCostItem, 'type' | 'estimatedCost' | 'actualCost'>): string {
  const parts = [costItemTypeLabel(item.type)];
  if (toNumber(item.estimatedCost) !== 0) parts.push(`Est: ${formatEur(item.estimatedCost)}`);
  if (toNumber(item.actualCost) !== 0) parts.push(`Real: ${formatEur(item.actualCost)}`);
  return parts.join(' · ');
}
