import { defineSchema } from '../../../db';
import { allowCrossOriginReads } from '../../../lib/uploads';
import { registerBackupEntity, sqlTableBackup } from '../../../lib/backup';

// The shop's catalogue. Stock is a column of the product that only `applyStockChange` writes,
// always beside the movement that explains it. A deleted product keeps its row (`deleted_at`):
// sales, movements and counts that name it keep their link and its name.
// A product's `image_url` mirrors its cover photo (the primary one, else the first), so lists
// never read the photos table.
const TABLES_SQL = `
CREATE TABLE IF NOT EXISTS store_products (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  sku TEXT NOT NULL DEFAULT '',
  barcode TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT 'u',
  sale_price REAL NOT NULL DEFAULT 0,
  vat_pct REAL NOT NULL DEFAULT 21,
  cost_price REAL NOT NULL DEFAULT 0,
  stock REAL NOT NULL DEFAULT 0,
  min_stock REAL NOT NULL DEFAULT 0,
  supplier_ref TEXT NOT NULL DEFAULT '',
  ecommerce_sku TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  color TEXT NOT NULL DEFAULT '',
  size TEXT NOT NULL DEFAULT '',
  variant_label TEXT NOT NULL DEFAULT '',
  track_lots INTEGER NOT NULL DEFAULT 0,
  track_serials INTEGER NOT NULL DEFAULT 0,
  image_url TEXT NOT NULL DEFAULT '',
  deleted_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS store_products_company ON store_products(company_id, deleted_at);
CREATE INDEX IF NOT EXISTS store_products_barcode ON store_products(company_id, barcode);
CREATE INDEX IF NOT EXISTS store_products_sku ON store_products(company_id, sku);
CREATE TABLE IF NOT EXISTS store_stock_movements (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL REFERENCES store_products(id) ON DELETE CASCADE,
  product_name TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL,
  quantity REAL NOT NULL,
  before_qty REAL NOT NULL,
  after_qty REAL NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  user_id TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  refs TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS store_stock_movements_product ON store_stock_movements(product_id, seq);
CREATE INDEX IF NOT EXISTS store_stock_movements_company ON store_stock_movements(company_id, created_at);
CREATE TABLE IF NOT EXISTS store_product_images (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL REFERENCES store_products(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  is_primary INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS store_product_images_product ON store_product_images(product_id, position);
`;
defineSchema(TABLES_SQL);

/** Where product photos are stored; a canvas that drew one may read it back and export it. */
export const PHOTO_FOLDER = 'store-products';
allowCrossOriginReads(PHOTO_FOLDER);

/** A product as stored. */
export interface StoreProductRow {
  id: string;
  company_id: string;
  name: string;
  description: string;
  category: string;
  sku: string;
  barcode: string;
  unit: string;
  sale_price: number;
  vat_pct: number;
  cost_price: number;
  stock: number;
  min_stock: number;
  supplier_ref: string;
  ecommerce_sku: string;
  model: string;
  color: string;
  size: string;
  variant_label: string;
  track_lots: number;
  track_serials: number;
  image_url: string;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

/** A stock movement as stored. */
export interface StoreMovementRow {
  seq: number;
  id: string;
  company_id: string;
  product_id: string;
  product_name: string;
  type: string;
  quantity: number;
  before_qty: number;
  after_qty: number;
  note: string;
  user_id: string;
  user_name: string;
  refs: string;
  created_at: string;
}

/** A product photo as stored. */
export interface StoreImageRow {
  id: string;
  company_id: string;
  product_id: string;
  url: string;
  is_primary: number;
  position: number;
  created_at: string;
}

// The shop's records go in every company backup as they are stored.
registerBackupEntity(sqlTableBackup({ name: 'storeProducts', label: "Productes de la botiga", table: 'store_products', sql: TABLES_SQL, order: 60 }));
registerBackupEntity(sqlTableBackup({ name: 'storeStockMovements', label: "Moviments d'estoc", table: 'store_stock_movements', sql: TABLES_SQL, order: 61 }));
registerBackupEntity(sqlTableBackup({ name: 'storeProductImages', label: "Fotos dels productes", table: 'store_product_images', sql: TABLES_SQL, order: 62 }));
