import crypto from 'node:crypto';
import type { StoreProduct, StoreProductStats } from '../../../../src/core/api/records/retail';
import { roundTo } from '../../../../src/core/rules/money';
import type { Db } from '../../../db';
import { nowIso } from '../../../db';
import { badRequest } from '../../../lib/errors';
import { readBoolean, readNumber, readText } from '../../../lib/input';
import type { AuthInfo } from '../../../lib/tokens';
import { collator, getProductInCompany, MAX_QUANTITY, productView, RETAIL_TEXTS, sortByName, unsortedActiveRows } from './records';
import type { StoreProductRow } from './schema';
import { applyStockChange, recordPriceChanges, type MovementRefs } from './stock';
import { STORE_CATEGORIES, STORE_VAT_RATES } from '../../../../src/core/rules/retail/productFields';

// The editable fields of the store products, the catalogue's lists and figures. Every other part
// of the line (point of sale, refunds, goods receiving, counts) imports from here.
export * from './records';
export * from './stock';
export * from './images';

/** The editable fields: body name, column, label (for errors) and kind. */
const TEXT_FIELDS: readonly (readonly [keyof StoreProduct & string, keyof StoreProductRow & string, string, number])[] = [
  ['description', 'description', 'Descripció', 2000],
  ['category', 'category', 'Categoria', 80],
  ['sku', 'sku', 'SKU / Referència', 120],
  ['barcode', 'barcode', 'Codi de barres (EAN)', 64],
  ['supplierRef', 'supplier_ref', 'Referència proveïdor', 120],
  ['ecommerceSku', 'ecommerce_sku', 'SKU e-commerce', 120],
  ['model', 'model', 'Model', 120],
  ['color', 'color', 'Color', 80],
  ['size', 'size', 'Talla', 40],
  ['variantLabel', 'variant_label', 'Etiqueta variant', 120],
];
const NUMBER_FIELDS: readonly (readonly [keyof StoreProduct & string, keyof StoreProductRow & string, string, number])[] = [
  ['salePrice', 'sale_price', 'Preu de venda (amb IVA)', MAX_QUANTITY],
  ['costPrice', 'cost_price', 'Cost unitari (sense IVA)', MAX_QUANTITY],
  // The rates themselves are checked against the shop's list.
  ['vatPct', 'vat_pct', 'IVA %', MAX_QUANTITY],
  ['minStock', 'min_stock', 'Stock mínim (alerta)', MAX_QUANTITY],
];
const FLAG_FIELDS: readonly (readonly [keyof StoreProduct & string, keyof StoreProductRow & string, string])[] = [
  ['trackLots', 'track_lots', 'Controlar lots'],
  ['trackSerials', 'track_serials', 'Controlar números de sèrie'],
];

const PRICE_KEYS = new Set(['salePrice', 'costPrice']);

/** A number field of a body: a number or numeric text, 0..max; absent → null. A negative one is named as such. */
function readAmount(v: unknown, label: string, max = MAX_QUANTITY, key = ''): number | null {
  const n = readNumber(v, label, { messages: { invalid: RETAIL_TEXTS.invalidNumber(label) } });
  if (n === null) return null;
  if (n < 0) throw badRequest(PRICE_KEYS.has(key) ? RETAIL_TEXTS.negativePrice : RETAIL_TEXTS.negative(label));
  if (n > max) throw badRequest(RETAIL_TEXTS.outOfRange(label, max));
  return n;
}

export type ProductColumns = Partial<Omit<StoreProductRow, 'id' | 'company_id' | 'stock' | 'image_url' | 'deleted_at' | 'created_at' | 'updated_at'>>;

/**
 * The columns a body sets, checked: a trimmed name (required when creating), texts capped,
 * numbers read from text (never negative), flags as booleans. `stock` and `imageUrl` are never
 * taken here: stock moves only through `applyStockChange`, the photo follows the photos.
 */
export function readProductFields(body: Record<string, unknown>, creating: boolean, current?: StoreProductRow): ProductColumns {
  const out: ProductColumns = {};
  const has = (k: string) => Object.prototype.hasOwnProperty.call(body, k);
  if (creating || has('name')) {
    const name = typeof body.name === 'string' ? body.name.trim() : typeof body.name === 'number' ? String(body.name) : '';
    if (!name) throw badRequest(RETAIL_TEXTS.nameRequired);
    if (name.length > 200) throw badRequest(RETAIL_TEXTS.tooLong('Nom del producte'));
    out.name = name;
  }
  for (const [key, col, label, max] of TEXT_FIELDS) {
    if (!has(key) && !creating) continue;
    const v = typeof body[key] === 'number' ? String(body[key]) : body[key];
    (out as Record<string, unknown>)[col] = readText(v, label, {
      max,
      messages: { invalid: RETAIL_TEXTS.invalidFlag(label), long: RETAIL_TEXTS.tooLong(label) },
    });
  }
  if (creating || has('unit')) {
    const v = typeof body.unit === 'number' ? String(body.unit) : body.unit;
    out.unit = readText(v, 'unit', { max: 20, messages: { invalid: RETAIL_TEXTS.invalidFlag('Unitat de mesura'), long: RETAIL_TEXTS.tooLong('Unitat de mesura') } }) || 'u';
  }
  for (const [key, col, label, max] of NUMBER_FIELDS) {
    if (!has(key) && !creating) continue;
    const n = readAmount(body[key], label, max, key);
    if (key === 'vatPct' && n !== null && !(STORE_VAT_RATES as readonly number[]).includes(n)) throw badRequest(RETAIL_TEXTS.vatRate);
    // A VAT left out is the usual 21 %; a 0 sent stays 0.
    (out as Record<string, unknown>)[col] = n ?? (key === 'vatPct' ? 21 : 0);
  }
  // A category from the list; one stored before the list (imported, older data) may stay.
  if (out.category && !(STORE_CATEGORIES as readonly string[]).includes(out.category) && out.category !== current?.category) throw badRequest(RETAIL_TEXTS.category);
  for (const [key, col, label] of FLAG_FIELDS) {
    if (!has(key) && !creating) continue;
    const flag = readBoolean(body[key], label, { messages: { invalid: RETAIL_TEXTS.invalidFlag(label) } });
    (out as Record<string, unknown>)[col] = flag ? 1 : 0;
  }
  return out;
}

export interface CreateProductOptions {
  /** Note of the `create` movement. */
  note?: string;
  /** What the creation came from (a delivery note, …), kept on the movement. */
  refs?: MovementRefs;
  /** When the creation happened (demo data); now unless given. */
  at?: string;
}

/**
 * Creates a product from a body (see `readProductFields`) with its initial `stock` (a number
 * ≥ 0, also as text; 0 when absent), recorded as a `create` movement. Runs inside the caller's
 * transaction when there is one. Rights are the caller's to check.
 */
export function createStoreProduct(db: Db, auth: AuthInfo, body: Record<string, unknown>, opts: CreateProductOptions = {}): StoreProduct {
  const fields = readProductFields(body, true);
  const initial = readAmount(body.stock, 'Stock inicial') ?? 0;
  return db.transaction(() => {
    const id = crypto.randomUUID();
    const now = opts.at ?? nowIso();
    const row = { id, company_id: auth.companyId, stock: 0, image_url: '', created_at: now, updated_at: now, ...fields };
    const cols = Object.keys(row);
    db.prepare(`INSERT INTO store_products (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row);
    const { product } = applyStockChange(db, auth, { productId: id, type: 'create', quantity: initial, note: opts.note ?? '', refs: opts.refs, at: opts.at });
    return productView(product);
  })();
}

/**
 * Merges a body into a product; `stock` in the body is ignored (it moves only by movements).
 * Every price that changes goes into the product's history, with `source` naming its cause.
 */
export function updateStoreProduct(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>, source: { note?: string; refs?: MovementRefs } = {}): StoreProduct {
  const current = getProductInCompany(db, auth, id);
  const fields = readProductFields(body, false, current);
  const cols = Object.keys(fields);
  if (!cols.length) return productView(current);
  const now = nowIso();
  db.prepare(`UPDATE store_products SET ${cols.map((c) => `${c} = @${c}`).join(', ')}, updated_at = @updated_at WHERE id = @id AND company_id = @company_id`).run({
    ...fields,
    updated_at: now,
    id: current.id,
    company_id: auth.companyId,
  });
  const after = getProductInCompany(db, auth, id);
  recordPriceChanges(db, auth, current, after, source);
  return productView(after);
}

/** Marks a product deleted: it leaves lists, lookups, figures and new counts; what names it stays. */
export function deleteStoreProduct(db: Db, auth: AuthInfo, id: string): { ok: true } {
  const current = getProductInCompany(db, auth, id);
  const now = nowIso();
  db.prepare('UPDATE store_products SET deleted_at = ?, updated_at = ? WHERE id = ? AND company_id = ?').run(now, now, current.id, auth.companyId);
  return { ok: true };
}

export interface ProductFilters {
  search?: string;
  category?: string;
  lowStock?: boolean;
}

const fold = (s: string) => s.toLocaleLowerCase('ca');

/** The one search of products, the catalogue's and the till's: any part of the name, SKU or barcode, any case. */
export function matchesProductText(p: Pick<StoreProductRow, 'name' | 'sku' | 'barcode'>, needle: string): boolean {
  return !needle || fold(p.name).includes(needle) || fold(p.sku).includes(needle) || fold(p.barcode).includes(needle);
}

/** The catalogue: search in name, SKU or barcode (any case), exact category, stock ≤ minimum. */
export function listStoreProducts(db: Db, auth: AuthInfo, filters: ProductFilters = {}): StoreProduct[] {
  const needle = filters.search ? fold(filters.search.trim()) : '';
  const category = filters.category ?? '';
  const rows = unsortedActiveRows(db, auth.companyId).filter(
      (p) =>
        matchesProductText(p, needle) &&
        (!category || p.category === category) &&
      (!filters.lowStock || p.stock <= p.min_stock),
  );
  return sortByName(rows).map(productView);
}

export const LOOKUP_LIMIT = 20;

/** A scanned or typed code: exact barcode or SKU matches first, then the catalogue's search of its parts. */
export function lookupStoreProducts(db: Db, auth: AuthInfo, q: string): StoreProduct[] {
  const text = q.trim();
  if (!text) return [];
  const needle = fold(text);
  // A scanner waits on this: the codes by their index, the parts over three columns alone.
  const exact = sortByName(
    db
      .prepare("SELECT * FROM store_products WHERE company_id = ? AND deleted_at IS NULL AND ((barcode = ? AND barcode <> '') OR (sku = ? COLLATE NOCASE AND sku <> ''))")
      .all(auth.companyId, text, text) as StoreProductRow[],
  ).filter((p) => p.barcode === text || fold(p.sku) === needle);
  const seen = new Set(exact.map((p) => p.id));
  type Searched = Pick<StoreProductRow, 'id' | 'name' | 'sku' | 'barcode'>;
  const names = db.prepare('SELECT id, name, sku, barcode FROM store_products WHERE company_id = ? AND deleted_at IS NULL').all(auth.companyId) as Searched[];
  const matching = names
    .filter((p) => !seen.has(p.id) && matchesProductText(p, needle))
    .sort((a, b) => collator.compare(a.name, b.name) || (a.id < b.id ? -1 : 1))
    .slice(0, Math.max(0, LOOKUP_LIMIT - exact.length));
  const byId = db.prepare('SELECT * FROM store_products WHERE id = ?');
  const named = matching.map((p) => byId.get(p.id) as StoreProductRow);
  return [...exact, ...named].slice(0, LOOKUP_LIMIT).map(productView);
}

/** The figures of the whole catalogue (never filtered). */
export function storeProductStats(db: Db, auth: AuthInfo): StoreProductStats {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total,
              SUM(CASE WHEN stock <= 0 THEN 1 ELSE 0 END) AS outOfStock,
              SUM(CASE WHEN stock > 0 AND stock <= min_stock THEN 1 ELSE 0 END) AS lowStock,
              SUM(CASE WHEN stock > 0 THEN stock * cost_price ELSE 0 END) AS stockValue,
              SUM(CASE WHEN stock > 0 THEN stock * sale_price ELSE 0 END) AS stockRetailValue
         FROM store_products WHERE company_id = ? AND deleted_at IS NULL`,
    )
    .get(auth.companyId) as Record<string, number | null>;
  return {
    total: row.total ?? 0,
    lowStock: row.lowStock ?? 0,
    outOfStock: row.outOfStock ?? 0,
    stockValue: roundTo(row.stockValue ?? 0, 2),
    stockRetailValue: roundTo(row.stockRetailValue ?? 0, 2),
  };
}
