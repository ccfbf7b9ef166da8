import crypto from 'node:crypto';
import type { StoreProduct, StoreProductImage, StoreProductStats, StoreStockMovement } from '../../../../src/core/api/records/retail';
import { roundTo } from '../../../../src/core/rules/money';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../../db';
import { nowIso } from '../../../db';
import { badRequest, forbidden, notFound } from '../../../lib/errors';
import { isAdminRole } from '../../../lib/guards';
import { companyData, companyRow } from '../../../lib/identity/companies';
import { userData, userRow } from '../../../lib/identity/users';
import { readBoolean, readNumber, readText } from '../../../lib/input';
import type { AuthInfo } from '../../../lib/tokens';
import type { StoreImageRow, StoreMovementRow, StoreProductRow } from './schema';

// The store products of the retail line and the one way their stock changes. Every other part
// of the line (point of sale, refunds, goods receiving, counts) imports from here.

export const RETAIL_TEXTS = {
  noRetail: 'La teva empresa no té la línia de botiga',
  adminOnly: 'Només els administradors poden canviar els productes',
  notFound: 'Producte no trobat',
  nameRequired: 'El nom és obligatori',
  invalidNumber: (label: string) => `El camp «${label}» ha de ser un número vàlid`,
  tooLong: (label: string) => `El camp «${label}» és massa llarg`,
  invalidFlag: (label: string) => `El camp «${label}» no és vàlid`,
  invalidType: "Tipus d'ajust no vàlid",
  invalidQuantity: 'Quantitat invàlida',
  quantityPositive: 'La quantitat ha de ser més gran que 0',
  quantityNotNegative: 'La quantitat no pot ser negativa',
  quantityNotZero: 'La quantitat no pot ser 0',
  belowZero: (name: string) => `El stock de «${name}» no pot quedar per sota de 0`,
};

/** Quantities and amounts beyond this are refused as input (a typing slip, never a real stock). */
export const MAX_QUANTITY = 1e9;

// ---------------------------------------------------------------------------------------------
// Access
// ---------------------------------------------------------------------------------------------

/** Whether the company works in the retail line (its own family, a subscribed line or a module). */
export function companyHasRetail(db: Db, companyId: string): boolean {
  const row = companyRow(db, companyId);
  if (!row) return false;
  const data = companyData(row);
  const list = (v: unknown) => (Array.isArray(v) ? v : []);
  return data.sectorFamily === 'retail' || list(data.subscribedLines).includes('retail') || list(data.enabledModules).includes('line:retail');
}

/** Any user of a retail company; 403 otherwise. */
export function requireRetail(db: Db, auth: AuthInfo): AuthInfo {
  if (auth.realm !== 'tenant' || !companyHasRetail(db, auth.companyId)) throw forbidden(RETAIL_TEXTS.noRetail);
  return auth;
}

/** An administrator (admin or supervisor) of a retail company; 403 otherwise. */
export function requireRetailAdmin(db: Db, auth: AuthInfo, message = RETAIL_TEXTS.adminOnly): AuthInfo {
  requireRetail(db, auth);
  if (!isAdminRole(auth.role)) throw forbidden(message);
  return auth;
}

// ---------------------------------------------------------------------------------------------
// Products
// ---------------------------------------------------------------------------------------------

/** A product as answered. */
export function productView(row: StoreProductRow): StoreProduct {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    category: row.category,
    sku: row.sku,
    barcode: row.barcode,
    unit: row.unit || 'u',
    salePrice: row.sale_price,
    vatPct: row.vat_pct,
    costPrice: row.cost_price,
    stock: row.stock,
    minStock: row.min_stock,
    supplierRef: row.supplier_ref,
    ecommerceSku: row.ecommerce_sku,
    model: row.model,
    color: row.color,
    size: row.size,
    variantLabel: row.variant_label,
    trackLots: row.track_lots === 1,
    trackSerials: row.track_serials === 1,
    imageUrl: row.image_url,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

type CompanyOf = Pick<AuthInfo, 'companyId'>;


// Statements prepared once per database: a count closing applies thousands of stock changes.
const prepared = new WeakMap<Db, Map<string, Statement<unknown[]>>>();
function stmt(db: Db, sql: string): Statement<unknown[]> {
  let byText = prepared.get(db);
  if (!byText) prepared.set(db, (byText = new Map()));
  let st = byText.get(sql);
  if (!st) byText.set(sql, (st = db.prepare(sql)));
  return st;
}

/**
 * The company's product with that id; 404 for another company's, an unknown one and (unless
 * `includeDeleted`) a deleted one.
 */
export function getProductInCompany(db: Db, auth: CompanyOf, id: unknown, opts: { includeDeleted?: boolean } = {}): StoreProductRow {
  const row =
    typeof id === 'string' && id
      ? (stmt(db, 'SELECT * FROM store_products WHERE id = ? AND company_id = ?').get(id, auth.companyId) as StoreProductRow | undefined)
      : undefined;
  if (!row || (row.deleted_at && !opts.includeDeleted)) throw notFound(RETAIL_TEXTS.notFound);
  return row;
}

/** The company's products that are not deleted, in name order (the catalogue, counts, labels). */
export function activeProductRows(db: Db, companyId: string): StoreProductRow[] {
  return sortByName(unsortedActiveRows(db, companyId));
}

// SQLite's order is nearly the Catalan one already, so the collator's sort has little to move.
const unsortedActiveRows = (db: Db, companyId: string): StoreProductRow[] =>
  db.prepare('SELECT * FROM store_products WHERE company_id = ? AND deleted_at IS NULL ORDER BY name COLLATE NOCASE').all(companyId) as StoreProductRow[];

const sortByName = (rows: StoreProductRow[]): StoreProductRow[] => rows.sort(byName);

const collator = new Intl.Collator('ca', { sensitivity: 'base', numeric: true });
const byName = (a: StoreProductRow, b: StoreProductRow) => collator.compare(a.name, b.name) || (a.id < b.id ? -1 : 1);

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
  ['vatPct', 'vat_pct', 'IVA %', 100],
  ['minStock', 'min_stock', 'Stock mínim (alerta)', MAX_QUANTITY],
];
const FLAG_FIELDS: readonly (readonly [keyof StoreProduct & string, keyof StoreProductRow & string, string])[] = [
  ['trackLots', 'track_lots', 'Controlar lots'],
  ['trackSerials', 'track_serials', 'Controlar números de sèrie'],
];

/** A number field of a body: a number or numeric text, 0..max; absent → null. */
function readAmount(v: unknown, label: string, max = MAX_QUANTITY): number | null {
  return readNumber(v, label, { min: 0, max, messages: { invalid: RETAIL_TEXTS.invalidNumber(label) } });
}

export type ProductColumns = Partial<Omit<StoreProductRow, 'id' | 'company_id' | 'stock' | 'image_url' | 'deleted_at' | 'created_at' | 'updated_at'>>;

/**
 * The columns a body sets, checked: a trimmed name (required when creating), texts capped,
 * numbers read from text (never negative), flags as booleans. `stock` and `imageUrl` are never
 * taken here: stock moves only through `applyStockChange`, the photo follows the photos.
 */
export function readProductFields(body: Record<string, unknown>, creating: boolean): ProductColumns {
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
    const n = readAmount(body[key], label, max);
    // A VAT left out is the usual 21 %; a 0 sent stays 0.
    (out as Record<string, unknown>)[col] = n ?? (key === 'vatPct' ? 21 : 0);
  }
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

/** Merges a body into a product; `stock` in the body is ignored (it moves only by movements). */
export function updateStoreProduct(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): StoreProduct {
  const current = getProductInCompany(db, auth, id);
  const fields = readProductFields(body, false);
  const cols = Object.keys(fields);
  if (!cols.length) return productView(current);
  const now = nowIso();
  db.prepare(`UPDATE store_products SET ${cols.map((c) => `${c} = @${c}`).join(', ')}, updated_at = @updated_at WHERE id = @id AND company_id = @company_id`).run({
    ...fields,
    updated_at: now,
    id: current.id,
    company_id: auth.companyId,
  });
  return productView(getProductInCompany(db, auth, id));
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

// ---------------------------------------------------------------------------------------------
// Stock
// ---------------------------------------------------------------------------------------------

/**
 * Types that take the quantity away, or make it the new stock; every other type (`in`, `create`,
 * `receiving`, `refund`, and `adjustment` with a signed quantity) adds it.
 */
const TAKING = new Set(['out', 'sale']);
const SETTING = new Set(['set', 'count']);

/** What a movement came from (a sale, a refund, a delivery, a count), by id and number. */
export type MovementRefs = Record<string, string>;

export interface StockChange {
  productId: string;
  /** `in`, `out`, `set`, `adjustment`, `create`, `sale`, `refund`, `receiving`, `count`, or another kind. */
  type: string;
  /** The amount moved (for `set`/`count` the new stock; for `adjustment` signed). */
  quantity: number;
  /** The stock afterwards, when the caller has worked it out itself; otherwise computed from the type. */
  after?: number;
  note?: string;
  refs?: MovementRefs;
  /** Lets the stock go below 0 (never for the line's own writes unless its rule says so). */
  allowNegative?: boolean;
  /** A deleted product may still take the change (a refund of a product deleted since). */
  includeDeleted?: boolean;
  /** The name of the user making the change, when the caller has read it already (many changes at once). */
  userName?: string;
  /** The product's row, when the caller has read it already in this transaction (many changes at once). */
  product?: StoreProductRow;
  /** When the change happened (demo data); now unless given. */
  at?: string;
}

/** The stock after a change of that type (decimals kept without binary noise). */
export function stockAfterChange(type: string, before: number, quantity: number): number {
  const after = SETTING.has(type) ? quantity : TAKING.has(type) ? before - quantity : before + quantity;
  return roundTo(after, 6);
}

export function userNameOf(db: Db, auth: AuthInfo): string {
  const row = userRow(db, auth.companyId, auth.userId);
  if (!row) return '';
  const name = userData(row).name;
  return typeof name === 'string' && name ? name : row.email;
}

export function movementView(row: StoreMovementRow): StoreStockMovement & { refs: MovementRefs } {
  let refs: MovementRefs = {};
  try {
    refs = JSON.parse(row.refs) as MovementRefs;
  } catch {
    refs = {};
  }
  return {
    id: row.id,
    productId: row.product_id,
    type: row.type,
    quantity: row.quantity,
    beforeQty: row.before_qty,
    afterQty: row.after_qty,
    note: row.note,
    userName: row.user_name,
    createdAt: row.created_at,
    refs,
  };
}

/**
 * The one way a product's stock changes: writes the new stock and its movement (type,
 * quantity, before and after, note, the caller's name, time) together, inside the caller's
 * transaction when there is one. A result below 0 is refused (400) unless `allowNegative`;
 * a quantity that is no finite number, or beyond the bound, is refused too.
 */
export function applyStockChange(
  db: Db,
  auth: AuthInfo,
  change: StockChange,
): { product: StoreProductRow; movement: StoreStockMovement & { refs: MovementRefs } } {
  const { type, quantity } = change;
  if (typeof quantity !== 'number' || !Number.isFinite(quantity) || Math.abs(quantity) > MAX_QUANTITY) throw badRequest(RETAIL_TEXTS.invalidQuantity);
  if (!type) throw badRequest(RETAIL_TEXTS.invalidType);
  const run = () => {
    const product = change.product ?? getProductInCompany(db, auth, change.productId, { includeDeleted: change.includeDeleted });
    const beforeQty = product.stock;
    const afterQty = change.after !== undefined ? roundTo(change.after, 6) : stockAfterChange(type, beforeQty, quantity);
    if (!Number.isFinite(afterQty) || Math.abs(afterQty) > MAX_QUANTITY) throw badRequest(RETAIL_TEXTS.invalidQuantity);
    if (afterQty < 0 && !change.allowNegative) throw badRequest(RETAIL_TEXTS.belowZero(product.name));
    const now = nowIso();
    stmt(db, 'UPDATE store_products SET stock = ?, updated_at = ? WHERE id = ?').run(afterQty, now, product.id);
    const at = change.at ?? now;
    const row: Omit<StoreMovementRow, 'seq'> = {
      id: crypto.randomUUID(),
      company_id: auth.companyId,
      product_id: product.id,
      product_name: product.name,
      type,
      quantity: roundTo(quantity, 6),
      before_qty: beforeQty,
      after_qty: afterQty,
      note: (change.note ?? '').slice(0, 500),
      user_id: auth.userId,
      user_name: change.userName ?? userNameOf(db, auth),
      refs: JSON.stringify(change.refs ?? {}),
      created_at: at,
    };
    const info = stmt(
      db,
      `INSERT INTO store_stock_movements (id, company_id, product_id, product_name, type, quantity, before_qty, after_qty, note, user_id, user_name, refs, created_at)
       VALUES (@id, @company_id, @product_id, @product_name, @type, @quantity, @before_qty, @after_qty, @note, @user_id, @user_name, @refs, @created_at)`,
    ).run(row);
    return {
      product: { ...product, stock: afterQty, updated_at: now },
      movement: movementView({ ...row, seq: Number(info.lastInsertRowid) }),
    };
  };
  // Every refusal comes before the first write, so inside the caller's transaction no savepoint is needed.
  return db.inTransaction ? run() : db.transaction(run)();
}

/** The adjustment dialog's four types. */
export const ADJUST_TYPES = ['adjustment', 'in', 'out', 'set'] as const;

/**
 * A manual adjustment: `in`/`out` a quantity above 0, `set` one of at least 0, `adjustment` a
 * signed one other than 0; the result may not go below 0.
 */
export function adjustStock(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): StoreProduct {
  const type = typeof body.type === 'string' ? body.type : '';
  if (!(ADJUST_TYPES as readonly string[]).includes(type)) throw badRequest(RETAIL_TEXTS.invalidType);
  const raw = body.quantity;
  const quantity = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw.trim()) : NaN;
  if (!Number.isFinite(quantity) || Math.abs(quantity) > MAX_QUANTITY) throw badRequest(RETAIL_TEXTS.invalidQuantity);
  if ((type === 'in' || type === 'out') && quantity <= 0) throw badRequest(RETAIL_TEXTS.quantityPositive);
  if (type === 'set' && quantity < 0) throw badRequest(RETAIL_TEXTS.quantityNotNegative);
  if (type === 'adjustment' && quantity === 0) throw badRequest(RETAIL_TEXTS.quantityNotZero);
  const note = readText(body.note, 'Motiu', { max: 500, messages: { long: RETAIL_TEXTS.tooLong('Motiu'), invalid: RETAIL_TEXTS.invalidFlag('Motiu') } });
  const { product } = applyStockChange(db, auth, { productId: id, type, quantity, note });
  return productView(product);
}

/** A product's movements, newest first. */
export function listProductMovements(db: Db, auth: AuthInfo, id: string): StoreStockMovement[] {
  const product = getProductInCompany(db, auth, id);
  const rows = db
    .prepare('SELECT * FROM store_stock_movements WHERE product_id = ? AND company_id = ? ORDER BY seq DESC')
    .all(product.id, auth.companyId) as StoreMovementRow[];
  return rows.map(movementView);
}

// ---------------------------------------------------------------------------------------------
// Photos
// ---------------------------------------------------------------------------------------------

export const imageView = (row: StoreImageRow): StoreProductImage => ({ id: row.id, url: row.url, isPrimary: row.is_primary === 1 });

/** A product's photos, cover first, then in the order they were added. */
export function productImageRows(db: Db, companyId: string, productId: string): StoreImageRow[] {
  return db
    .prepare('SELECT * FROM store_product_images WHERE product_id = ? AND company_id = ? ORDER BY is_primary DESC, position, created_at')
    .all(productId, companyId) as StoreImageRow[];
}

/** Sets the product's `imageUrl` to its cover: the primary photo, else the first one, else none. */
export function syncProductCover(db: Db, companyId: string, productId: string): string {
  const cover = productImageRows(db, companyId, productId)[0];
  const url = cover?.url ?? '';
  db.prepare('UPDATE store_products SET image_url = ? WHERE id = ? AND company_id = ?').run(url, productId, companyId);
  return url;
}

/** Adds a stored photo to a product (the first one becomes the cover) and keeps `imageUrl` in step. */
export function addProductImage(db: Db, auth: CompanyOf, productId: string, url: string, opts: { primary?: boolean } = {}): StoreProductImage {
  return db.transaction(() => {
    const product = getProductInCompany(db, auth, productId);
    const existing = productImageRows(db, auth.companyId, product.id);
    const primary = opts.primary || existing.length === 0;
    if (primary) db.prepare('UPDATE store_product_images SET is_primary = 0 WHERE product_id = ?').run(product.id);
    const row: StoreImageRow = {
      id: crypto.randomUUID(),
      company_id: auth.companyId,
      product_id: product.id,
      url,
      is_primary: primary ? 1 : 0,
      position: existing.reduce((m, r) => Math.max(m, r.position + 1), 0),
      created_at: nowIso(),
    };
    db.prepare(
      'INSERT INTO store_product_images (id, company_id, product_id, url, is_primary, position, created_at) VALUES (@id, @company_id, @product_id, @url, @is_primary, @position, @created_at)',
    ).run(row);
    syncProductCover(db, auth.companyId, product.id);
    return imageView(row);
  })();
}
