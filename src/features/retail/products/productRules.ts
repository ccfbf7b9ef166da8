// What the store products page shows of a product and its movements: pure rules, tested with tables.
import type { StoreProduct, StoreStockMovement } from '../../../core/api/records/retail';
import { STORE_CATEGORIES } from '../../../core/rules/retail/productFields';

/** The categories offered on the page and in the editor, in this order (the server holds the same list). */
export const storeCategories = STORE_CATEGORIES;

export type ProductTone = 'green' | 'amber' | 'red';

/** Label, sign and tone of each movement type; any other type shows its own text, "+", green. */
export const storeStockMovementTypes: Readonly<Record<string, { label: string; sign: '+' | '-'; tone: ProductTone }>> = {
  in: { label: '▲ Entrada', sign: '+', tone: 'green' },
  out: { label: '▼ Sortida', sign: '-', tone: 'red' },
  adjustment: { label: '◎ Ajust', sign: '+', tone: 'green' },
  create: { label: '+ Creació', sign: '+', tone: 'green' },
  set: { label: '= Establert', sign: '+', tone: 'green' },
  sale: { label: '🛒 Venda', sign: '-', tone: 'red' },
  price: { label: '€ Preu', sign: '+', tone: 'amber' },
};

/**
 * A number the server sent, maybe as decimal text: its leading numeric part, as a decimal parse
 * reads it ("12.5 kg" → 12.5); 0 for anything without one.
 */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export interface StockStatus {
  label: 'Sense stock' | 'Stock baix' | 'OK';
  tone: ProductTone;
}

/** The status badge: no stock first, then at or below the minimum, else OK. */
export function stockStatus(stock: number, minStock: number): StockStatus {
  if (stock <= 0) return { label: 'Sense stock', tone: 'red' };
  if (stock <= minStock) return { label: 'Stock baix', tone: 'amber' };
  return { label: 'OK', tone: 'green' };
}

/** The "Stock" cell: two decimals and the unit; red at 0 or less, amber at or below the minimum. */
export function stockCell(product: Pick<StoreProduct, 'stock' | 'minStock' | 'unit'>): { text: string; tone: ProductTone | null } {
  const stock = numberOf(product.stock);
  const tone = stock <= 0 ? 'red' : stock <= numberOf(product.minStock) ? 'amber' : null;
  return { text: `${stock.toFixed(2)} ${product.unit || 'u'}`, tone };
}

export interface MovementLine {
  label: string;
  tone: ProductTone;
  quantity: string;
  change: string;
  note: string;
  by: string;
}

const catalanDate = new Intl.DateTimeFormat('ca-ES');

/** The type's sign before the amount; a correction downwards keeps its own minus ("-2.00", never "+-2.00"). */
function signed(sign: '+' | '-', quantity: number): string {
  if (quantity < 0) return `${sign === '+' ? '-' : '+'}${Math.abs(quantity).toFixed(2)}`;
  return `${sign}${quantity.toFixed(2)}`;
}

/** One line of a product's history. */
export function movementLine(m: StoreStockMovement, unit: string): MovementLine {
  const known = Object.prototype.hasOwnProperty.call(storeStockMovementTypes, m.type) ? storeStockMovementTypes[m.type] : null;
  const kind = known ?? { label: String(m.type ?? ''), sign: '+' as const, tone: 'green' as const };
  const date = m.createdAt ? new Date(m.createdAt) : null;
  const day = date && !Number.isNaN(date.getTime()) ? catalanDate.format(date) : '';
  // A price change moves no stock: its note says what changed.
  const priced = m.type === 'price';
  return {
    label: kind.label,
    tone: kind.tone,
    quantity: priced ? '' : `${signed(kind.sign, numberOf(m.quantity))} ${unit || 'u'}`,
    change: priced ? '' : `${numberOf(m.beforeQty).toFixed(2)} → ${numberOf(m.afterQty).toFixed(2)}`,
    note: m.note ?? '',
    by: [m.userName ?? '', day].join(' · '),
  };
}

export interface ProductFilters {
  search: string;
  category: string;
  lowStock: boolean;
}

/** The list's query: only the filters that are set, the search as typed. */
export function productsQuery(f: ProductFilters): Record<string, string> {
  const q: Record<string, string> = {};
  if (f.search !== '') q.search = f.search;
  if (f.category) q.category = f.category;
  if (f.lowStock) q.lowStock = 'true';
  return q;
}

/** The second line of the product cell: "SKU: …" and "EAN: …" when there are. */
export function productCodes(p: Pick<StoreProduct, 'sku' | 'barcode'>): string {
  return [p.sku ? `SKU: ${p.sku}` : '', p.barcode ? `EAN: ${p.barcode}` : ''].filter(Boolean).join(' · ');
}
