// Catalogue items as the items tab shows and sends them: the type tables per business line, the
// price cell, the filters and the body of a save.
import type { CatalogItem } from '../../../core/api/records';
import { containsText } from '../bulkRules';

export interface ItemType {
  value: string;
  label: string;
  /** A design token. */
  color: string;
}

export const catalogItemTypes: readonly ItemType[] = [
  { value: 'material', label: 'Material', color: 'var(--item-type-material)' },
  { value: 'external', label: 'Procés extern', color: 'var(--item-type-external)' },
  { value: 'other', label: 'Altres', color: 'var(--item-type-other)' },
];

export const catalogItemTypesSalon: readonly ItemType[] = [
  { value: 'material', label: 'Producte', color: 'var(--item-type-salon-material)' },
  { value: 'external', label: 'Servei extern', color: 'var(--item-type-salon-external)' },
  { value: 'other', label: 'Consumible', color: 'var(--item-type-salon-other)' },
];

export const itemTypesFor = (isSalon: boolean | undefined) => (isSalon ? catalogItemTypesSalon : catalogItemTypes);

/** A stored type outside the table (an import's `process`, `service`) shows as the third entry. */
export const typeEntry = (types: readonly ItemType[], value: unknown): ItemType => types.find((t) => t.value === value) ?? types[2];

/** Price cells: "—" for none, else two decimals with a point and no grouping, then " €". */
export function formatEuroOrDash(value: unknown): string {
  if (value === null || value === undefined) return '—';
  const n = Number(value);
  return Number.isFinite(n) ? `${n.toFixed(2)} €` : '—';
}

/** Search on code or name (any case) and the type choice ('' for every type), together. */
export function itemMatches(item: CatalogItem, search: string, type: string): boolean {
  const q = search.toLowerCase();
  if (type && item.type !== type) return false;
  return !q || containsText(item.name, q) || containsText(item.code, q);
}

/** What the form holds while it is edited. */
export interface ItemDraft {
  code: string;
  name: string;
  /** The choice shown; sent only once touched when the stored type is not one of the table's. */
  type: string;
  typeTouched: boolean;
  price: string;
  priceTouched: boolean;
  unit: string;
  description: string;
  supplierId: string;
  supplierText: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

export function itemDraft(initial: CatalogItem | null | undefined, types: readonly ItemType[]): ItemDraft {
  const stored = initial?.type ?? 'material';
  return {
    code: textOf(initial?.code),
    name: textOf(initial?.name),
    type: types.some((t) => t.value === stored) ? String(stored) : types[0].value,
    typeTouched: false,
    price: textOf(initial?.unitPrice),
    priceTouched: false,
    unit: textOf(initial?.unit),
    description: textOf(initial?.description),
    supplierId: textOf(initial?.supplierId),
    supplierText: textOf(initial?.supplierName),
  };
}

/** The body of a create or an update, as typed (nothing trimmed). */
export function itemBody(draft: ItemDraft, initial: CatalogItem | null | undefined) {
  return {
    code: draft.code,
    name: draft.name,
    type: initial && !draft.typeTouched ? (initial.type ?? 'material') : draft.type,
    unitPrice: initial && !draft.priceTouched ? (initial.unitPrice ?? '') : draft.price,
    unit: draft.unit,
    description: draft.description,
    supplierId: draft.supplierId,
  };
}

/** The supplier field's text changed: emptied clears the supplier, other text leaves it as it was. */
export const supplierTextChanged = (draft: ItemDraft, text: string): ItemDraft => ({ ...draft, supplierText: text, supplierId: text === '' ? '' : draft.supplierId });

export const canSaveItem = (draft: ItemDraft): boolean => !!draft.code.trim() && !!draft.name.trim();

export function itemPlaceholders({ isSalon, isRetail }: { isSalon?: boolean; isRetail?: boolean }) {
  if (isSalon) return { code: 'PROD-001', name: 'Oli essencial lavanda', unit: 'u, ml, sessió...' };
  if (isRetail) return { code: 'PRD-001', name: 'Samarreta cotó negra M', unit: 'u, pack, kg...' };
  return { code: 'MAT-001', name: "Planxa d'acer 3mm", unit: 'm², kg, h...' };
}

export const itemsCountText = (n: number, isSalon: boolean | undefined): string =>
  `${n} ${isSalon ? (n === 1 ? 'producte' : 'productes') : n === 1 ? 'ítem al catàleg' : 'ítems al catàleg'}`;
