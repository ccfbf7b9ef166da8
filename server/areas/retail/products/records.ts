import type { Statement } from 'better-sqlite3';
import type { StoreProduct } from '../../../../src/core/api/records/retail';
import type { Db } from '../../../db';
import { forbidden, notFound } from '../../../lib/errors';
import { isAdminRole } from '../../../lib/guards';
import { companyData, companyRow } from '../../../lib/identity/companies';
import type { AuthInfo } from '../../../lib/tokens';
import type { StoreProductRow } from './schema';

// The store products of the retail line as records: who may reach them, how they are read and
// answered. The stock (stock.ts), the photos (images.ts) and the editable fields (service.ts) build on it.

export const RETAIL_TEXTS = {
  noRetail: 'La teva empresa no té la línia de botiga',
  adminOnly: 'Només els administradors poden canviar els productes',
  notFound: 'Producte no trobat',
  nameRequired: 'El nom és obligatori',
  invalidNumber: (label: string) => `El camp «${label}» ha de ser un número vàlid`,
  negativePrice: 'El preu no pot ser negatiu',
  negative: (label: string) => `El camp «${label}» no pot ser negatiu`,
  outOfRange: (label: string, max: number) => `El camp «${label}» ha de ser un número de 0 a ${max.toLocaleString('ca-ES')}`,
  vatRate: "L'IVA ha de ser 0, 4, 10 o 21 %",
  category: 'La categoria no és de la llista',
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

export type CompanyOf = Pick<AuthInfo, 'companyId'>;


// Statements prepared once per database: a count closing applies thousands of stock changes.
const prepared = new WeakMap<Db, Map<string, Statement<unknown[]>>>();
export function stmt(db: Db, sql: string): Statement<unknown[]> {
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
export const unsortedActiveRows = (db: Db, companyId: string): StoreProductRow[] =>
  db.prepare('SELECT * FROM store_products WHERE company_id = ? AND deleted_at IS NULL ORDER BY name COLLATE NOCASE').all(companyId) as StoreProductRow[];

export const sortByName = (rows: StoreProductRow[]): StoreProductRow[] => rows.sort(byName);

export const collator = new Intl.Collator('ca', { sensitivity: 'base', numeric: true });
const byName = (a: StoreProductRow, b: StoreProductRow) => collator.compare(a.name, b.name) || (a.id < b.id ? -1 : 1);
