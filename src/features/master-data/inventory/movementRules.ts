// The article forms' rules: the blank article and how the salon and the catalogue change it,
// the movement types offered, which need a reason, and where each movement is sent.
import { roundTo, toNumber } from '../../../core/rules/money';
import type { CatalogItem, InventoryItem } from '../../../core/api/records';
import type { StockMovementBody } from '../../../core/api/groups/master-data';
import type { ProductPurchaseBody } from '../../../core/api/groups/wellness';
import { inventoryCategoryLabels, SALON_PRODUCT } from './inventoryVocabulary';
import { isSalonProduct } from './inventoryRules';

/** The seventeen fields the new-article form sends; number fields hold the text typed once touched. */
export interface InventoryItemForm {
  type: string;
  category: string;
  sku: string;
  name: string;
  description: string;
  unit: string;
  quantity: number | string;
  minQuantity: number | string;
  standardQuantity: number | string;
  location: string;
  machineId: string;
  workOrderId: string;
  clientName: string;
  notes: string;
  unitCostBase: number | string;
  vatPct: number | string;
  unitCostWithVat: number | string;
}

export const emptyInventoryItem: InventoryItemForm = {
  type: 'internal',
  category: 'consumable',
  sku: '',
  name: '',
  description: '',
  unit: 'u',
  quantity: 0,
  minQuantity: 0,
  standardQuantity: '',
  location: '',
  machineId: '',
  workOrderId: '',
  clientName: '',
  notes: '',
  unitCostBase: 0,
  vatPct: 21,
  unitCostWithVat: '',
};

/** In a salon a consumable is a salon product, and an article without a unit counts in pots. */
export function withSalonRule(item: InventoryItemForm): InventoryItemForm {
  return { ...item, category: item.category === 'consumable' ? SALON_PRODUCT : item.category, unit: item.unit === '' ? 'pot' : item.unit };
}

/** The form as it opens (and returns after each article): the blank article of the tab's type. */
export function openingItem(fixedType: string | undefined, isSalon: boolean): InventoryItemForm {
  const item = { ...emptyInventoryItem, type: fixedType ?? 'internal' };
  return isSalon ? withSalonRule(item) : item;
}

/** A catalogue item fills the name, code, unit and description it has; the rest stays. */
export function withCatalogItem(item: InventoryItemForm, c: Pick<CatalogItem, 'name' | 'code' | 'unit' | 'description'>, isSalon: boolean): InventoryItemForm {
  const pick = (v: unknown, current: string) => (typeof v === 'string' && v !== '' ? v : current);
  return {
    ...item,
    name: pick(c.name, item.name),
    sku: pick(c.code, item.sku),
    unit: pick(c.unit, item.unit),
    description: pick(c.description, item.description),
    category: isSalon ? SALON_PRODUCT : item.category,
  };
}

/** The category choices: the salon product only in a salon. */
export const categoryChoices = (isSalon: boolean) => inventoryCategoryLabels.filter((c) => isSalon || c.key !== SALON_PRODUCT);

export type MovementType = 'in' | 'out' | 'set' | 'consume' | 'produce';

const MOVEMENT_OPTIONS: readonly { value: MovementType; label: string; reason: boolean }[] = [
  { value: 'in', label: 'Entrada / reposició', reason: false },
  { value: 'out', label: 'Sortida', reason: true },
  { value: 'set', label: 'Ajustar recompte', reason: true },
  { value: 'consume', label: 'Consumir per comanda', reason: true },
  { value: 'produce', label: 'Producció nova', reason: false },
];

/** The types offered for an article: a new production only for produced stock. */
export const movementOptions = (item: Pick<InventoryItem, 'type'>) => MOVEMENT_OPTIONS.filter((o) => o.value !== 'produce' || item.type === 'produced');

export const needsReason = (type: MovementType): boolean => MOVEMENT_OPTIONS.some((o) => o.value === type && o.reason);

export const defaultMovementType = (item: Pick<InventoryItem, 'type'>): MovementType => (item.type === 'produced' ? 'consume' : 'in');

export type MovementRoute = 'purchase' | 'consume' | 'move';

/** A salon product's entry is a purchase of the salon; a consumption goes to the order's; the rest are moves. */
export function movementRoute(item: Pick<InventoryItem, 'category'>, type: MovementType): MovementRoute {
  if (type === 'in' && isSalonProduct(item)) return 'purchase';
  return type === 'consume' ? 'consume' : 'move';
}

export interface MovementDraft {
  type: MovementType;
  quantity: string;
  workOrderId: string;
  note: string;
  unitCostBase: string;
  vatPct: string;
}

/** Why "Aplicar" sends nothing: no quantity (silently), or a reason missing. */
export function movementRefusal(d: Pick<MovementDraft, 'type' | 'quantity' | 'note'>): 'empty' | 'reason' | null {
  if (d.quantity.trim() === '') return 'empty';
  if (needsReason(d.type) && !d.note.trim()) return 'reason';
  return null;
}

export const movementBody = (d: MovementDraft): StockMovementBody => ({ type: d.type, quantity: Number(d.quantity), workOrderId: d.workOrderId, note: d.note.trim() });

export const purchaseBody = (d: MovementDraft): ProductPurchaseBody => ({ quantity: Number(d.quantity), unitCostBase: d.unitCostBase, vatPct: d.vatPct, notes: d.note.trim() });

/** The cost fields as a salon entry opens: the article's cost (else 0) and VAT (else 21). */
export function initialCost(item: Pick<InventoryItem, 'unitCostBase' | 'vatPct'>): Pick<MovementDraft, 'unitCostBase' | 'vatPct'> {
  const vat = toNumber(item.vatPct);
  return { unitCostBase: String(toNumber(item.unitCostBase)), vatPct: String(vat > 0 ? vat : 21) };
}

/** The stock a movement leaves, as the server computes it (for a movement kept until the connection returns). */
export function stockAfter(type: MovementType, before: unknown, quantity: number): number {
  const b = toNumber(before);
  const after = type === 'set' ? quantity : type === 'in' || type === 'produce' ? b + quantity : b - quantity;
  return roundTo(after, 6);
}

/**
 * The stock an exit or a consumption would leave when it goes below zero (the form then asks to
 * confirm); null for any other movement, or one that leaves 0 or more.
 */
export function negativeStockAfter(type: MovementType, before: unknown, quantityText: unknown): number | null {
  if (type !== 'out' && type !== 'consume') return null;
  const quantity = toNumber(quantityText);
  if (!(quantity > 0)) return null;
  const after = stockAfter(type, before, quantity);
  return after < 0 ? after : null;
}
