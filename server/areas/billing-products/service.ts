import type { BillingProduct } from '../../../src/core/api/records/administration';
import type { Db } from '../../db';
import { Collection, queryRecords, type Stored } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import { readNumber, readOptionalText, readText } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { readProductsCsv } from './csv';
import { billingProducts } from './schema';

export const DEFAULT_UNIT = 'u';
export const DEFAULT_VAT = 21;
/** The most matches a search answers: the document editor shows a short list. */
const SEARCH_LIMIT = 20;

const NAME_RULE = { max: 200, messages: { missing: 'El nom és obligatori', long: 'El nom és massa llarg' } };
const PRICE_RULE = { min: 0, max: 1_000_000_000, messages: { invalid: 'El preu ha de ser un número de 0 o més' } };
const VAT_RULE = { min: 0, max: 100, messages: { invalid: "L'IVA ha de ser un percentatge de 0 a 100" } };

/** A product's fields as stored: numbers as numbers (numeric text taken), the defaults where absent. */
export function prepareProduct(b: Record<string, unknown>, current: Stored<BillingProduct> | null): Omit<BillingProduct, 'id'> {
  const has = (k: string) => !current || k in b;
  const out: Partial<BillingProduct> = {};
  if (has('name')) out.name = readText(b.name, 'name', { ...NAME_RULE, required: true });
  if (has('price')) out.price = readNumber(b.price, 'price', PRICE_RULE) ?? 0;
  if (has('vatPct')) out.vatPct = readNumber(b.vatPct, 'vatPct', VAT_RULE) ?? DEFAULT_VAT;
  if (has('unit')) out.unit = readOptionalText(b.unit, 'unit', { max: 20 }) ?? DEFAULT_UNIT;
  if (has('category')) out.category = readText(b.category, 'category', { max: 100 });
  if (has('description')) out.description = readText(b.description, 'description', { max: 2000 });
  return out as Omit<BillingProduct, 'id'>;
}

/** The catalogue by name. */
export function listProducts(db: Db, companyId: string): Stored<BillingProduct>[] {
  return new Collection(db, billingProducts)
    .list(companyId)
    .sort((a, b) => String(a.name).localeCompare(String(b.name), 'ca', { sensitivity: 'base', numeric: true }));
}

/** Products whose name, category or description hold the text, ignoring case and accents. */
export function searchProducts(db: Db, auth: AuthInfo, q: string): Stored<BillingProduct>[] {
  if (!q.trim()) return [];
  const found = queryRecords(listProducts(db, auth.companyId), { q }, auth, { search: { fields: ['name', 'category', 'description'], param: 'q' } });
  return found.slice(0, SEARCH_LIMIT);
}

/** Every named row of the file becomes a product, all of them or none. */
export function importProductsCsv(db: Db, companyId: string, bytes: Buffer): { created: number } {
  const rows = readProductsCsv(bytes);
  const products = rows.map((row) => {
    try {
      return prepareProduct(row.fields, null);
    } catch (err) {
      throw badRequest(`Línia ${row.line}: ${(err as Error).message}`);
    }
  });
  const col = new Collection(db, billingProducts);
  db.transaction(() => {
    for (const p of products) col.create(companyId, p);
  })();
  return { created: products.length };
}
