import type { Db } from '../../../db';
import type { AuthInfo } from '../../../lib/tokens';
import type { StoreProductRow } from '../products/schema';
import { applyStockChange } from '../products/service';

// What a sale reads of the store products and how it takes their stock: through the one
// stock-change service, so every sale line leaves its `sale` movement.

export interface SaleProduct {
  id: string;
  name: string;
  sku: string;
  salePrice: number;
  vatPct: number;
  stock: number;
  costPrice: number;
}

/** The company's products (not deleted) among these ids, read in one query. */
export function productsForSale(db: Db, companyId: string, ids: string[]): Map<string, SaleProduct> {
  const unique = [...new Set(ids)];
  const out = new Map<string, SaleProduct>();
  if (unique.length === 0) return out;
  const rows = db
    .prepare(`SELECT * FROM store_products WHERE company_id = ? AND deleted_at IS NULL AND id IN (${unique.map(() => '?').join(',')})`)
    .all(companyId, ...unique) as StoreProductRow[];
  for (const r of rows) out.set(r.id, { id: r.id, name: r.name, sku: r.sku ?? '', salePrice: r.sale_price, vatPct: r.vat_pct, stock: r.stock, costPrice: r.cost_price });
  return out;
}

export function takeSaleStock(db: Db, auth: AuthInfo, lines: { productId: string; quantity: number }[], ref: { saleId: string; number: string }, at?: string): void {
  for (const l of lines) {
    applyStockChange(db, auth, { productId: l.productId, type: 'sale', quantity: l.quantity, note: `Venda ${ref.number}`, refs: { saleId: ref.saleId, saleNumber: ref.number }, at });
  }
}
