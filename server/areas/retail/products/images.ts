import crypto from 'node:crypto';
import type { StoreProductImage } from '../../../../src/core/api/records/retail';
import { nowIso, type Db } from '../../../db';
import { getProductInCompany, type CompanyOf } from './records';
import type { StoreImageRow } from './schema';

// A product's photos; the product's \`image_url\` follows its cover.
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
