// The services screen's own rules: list normalisers, the editors' blank records and bodies, the
// product search list box and the text of a product line.
import type { CatalogItem } from '../../core/api/records/master-data';
import type { SalonService, SalonStockProduct, ServiceProductCost } from '../../core/api/records/wellness';
import { toNumber } from '../../core/rules/money';

/** The object elements of a list; anything that is not a list gives none. */
export function toObjectList<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((x) => x !== null && typeof x === 'object') as T[]) : [];
}

/** The same, without the elements whose `active` is exactly false. */
export function toActiveObjectList<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return toObjectList<T>(value).filter((x) => (x as { active?: unknown }).active !== false);
}

/** A number field as the form holds it: the loaded number, or the text typed. */
export type FormNumber = number | string;

export interface ServiceEditorValues {
  name: string;
  category: string;
  durationMin: FormNumber;
  price: FormNumber;
  description: string;
  active: boolean | undefined;
  workerIds: unknown;
}

export const emptySalonService: ServiceEditorValues = Object.freeze({
  name: '',
  category: '',
  durationMin: 30,
  price: 0,
  description: '',
  active: true,
  workerIds: [],
}) as ServiceEditorValues;

/** The editor filled from a listed service. */
export function editorValuesOf(service: SalonService): ServiceEditorValues {
  return {
    name: service.name ?? '',
    category: service.category ?? '',
    durationMin: service.durationMin ?? 30,
    price: service.price ?? 0,
    description: service.description ?? '',
    active: service.active,
    workerIds: Array.isArray(service.workerIds) ? [...service.workerIds] : [],
  };
}

/** The create and update body: exactly these seven keys, numbers as the form holds them. */
export function serviceBody(v: ServiceEditorValues) {
  return {
    name: v.name,
    category: v.category,
    durationMin: v.durationMin,
    price: v.price,
    description: v.description,
    active: v.active,
    workerIds: Array.isArray(v.workerIds) ? v.workerIds : [],
  };
}

/** A worker chip's click: removes the id when present, else appends it. */
export function toggleWorkerId(workerIds: unknown, id: string): string[] {
  const list = Array.isArray(workerIds) ? workerIds.map(String) : [];
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/** The categories already in use, each once, in order of first appearance. */
export function categorySuggestions(services: readonly SalonService[]): string[] {
  const out: string[] = [];
  for (const s of services) {
    const c = typeof s.category === 'string' ? s.category : '';
    if (c.trim() && !out.includes(c)) out.push(c);
  }
  return out;
}

export interface ProductLineForm {
  itemId: string;
  usagePct: FormNumber;
  quantityUsed: FormNumber;
  notes: string;
}

export const emptyServiceProductCost: ProductLineForm = Object.freeze({ itemId: '', usagePct: 0, quantityUsed: '', notes: '' }) as ProductLineForm;

export type LineEditValues = Omit<ProductLineForm, 'itemId'>;

/** A line's edit values as loaded: its percentage or 0, its quantity or empty text, its notes. */
export function lineEditValues(line: ServiceProductCost): LineEditValues {
  return {
    usagePct: line.usagePct ?? 0,
    quantityUsed: line.quantityUsed === null || line.quantityUsed === undefined ? '' : line.quantityUsed,
    notes: line.notes ?? '',
  };
}

/** Typing a percentage makes the line a percentage line; typing a quantity leaves the percentage. */
export function withUsagePct<T extends LineEditValues>(values: T, text: string): T {
  return { ...values, usagePct: text, quantityUsed: '' };
}
export function withQuantityUsed<T extends LineEditValues>(values: T, text: string): T {
  return { ...values, quantityUsed: text };
}

/** How a line consumes: its percentage, or its fixed quantity with the unit; then its estimated cost. */
export function productLineText(line: ServiceProductCost): string {
  const usage =
    line.quantityUsed === null || line.quantityUsed === undefined
      ? `${toNumber(line.usagePct).toFixed(2)}%`
      : `${toNumber(line.quantityUsed).toFixed(3)} ${line.unit ?? ''}`;
  return `${usage} · cost estimat ${toNumber(line.estimatedCostWithVat).toFixed(2)} EUR`;
}

export type ProductOption = { kind: 'stock'; product: SalonStockProduct; label: string } | { kind: 'catalog'; item: CatalogItem; label: string };

const MAX_STOCK_MATCHES = 6;

/** Whether a search text is long enough to search with. */
export const searchable = (text: string): boolean => text.trim().length >= 2;

/** The list box: up to six stock products whose name or SKU holds the text, then every catalogue hit. */
export function productOptions(text: string, products: readonly SalonStockProduct[], hits: readonly CatalogItem[]): ProductOption[] {
  if (!searchable(text) || (products.length === 0 && hits.length === 0)) return [];
  const needle = text.toLowerCase();
  const stock = products
    .filter((p) => [p.name, p.sku].some((v) => typeof v === 'string' && v.toLowerCase().includes(needle)))
    .slice(0, MAX_STOCK_MATCHES)
    .map((product): ProductOption => ({ kind: 'stock', product, label: `${product.name} · Stock ${toNumber(product.quantity).toFixed(2)} ${product.unit ?? ''}` }));
  const catalog = hits.map((item): ProductOption => ({ kind: 'catalog', item, label: `${item.name} · enllaçar a Stock` }));
  return [...stock, ...catalog];
}

/** The search field after a choice: the name and the SKU in parentheses, or the name alone. */
export const chosenProductText = (p: Pick<SalonStockProduct, 'name' | 'sku'>): string => (p.sku ? `${p.name} (${p.sku})` : p.name);
