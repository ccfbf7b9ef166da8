import { defineSchema, type Db } from '../../../db';
import { counterSeries } from '../../../lib/numbering';
import { registerBackupEntity, sqlTableBackup } from '../../../lib/backup';

// Physical counts of the store products: a snapshot of each product's stock as expected, the
// quantity found, and on closing the differences applied to the stock.
const TABLES_SQL = `
CREATE TABLE IF NOT EXISTS retail_inventory_counts (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  number TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'draft',
  created_at TEXT NOT NULL,
  created_by_name TEXT,
  completed_at TEXT,
  adjusted_lines INTEGER
);
CREATE INDEX IF NOT EXISTS retail_inventory_counts_company ON retail_inventory_counts(company_id, created_at);
CREATE TABLE IF NOT EXISTS retail_inventory_count_lines (
  id TEXT PRIMARY KEY,
  count_id TEXT NOT NULL,
  company_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  name TEXT NOT NULL,
  sku TEXT NOT NULL DEFAULT '',
  barcode TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  expected_qty REAL NOT NULL,
  counted_qty REAL
);
CREATE INDEX IF NOT EXISTS retail_inventory_count_lines_count ON retail_inventory_count_lines(count_id, position);
`;
defineSchema(TABLES_SQL);

/** INV-0001: one sequence per company. */
export const countNumbers = counterSeries({
  key: 'retail-counts',
  format: () => ({ prefix: 'INV', year: null, digits: 4, joiner: '-' }),
}).carriedBy((db: Db, companyId) => (db.prepare('SELECT number FROM retail_inventory_counts WHERE company_id = ?').all(companyId) as { number: string }[]).map((r) => r.number));

// The shop's records go in every company backup as they are stored.
registerBackupEntity(sqlTableBackup({ name: 'retailInventoryCounts', label: "Inventaris", table: 'retail_inventory_counts', sql: TABLES_SQL, order: 67 }));
registerBackupEntity(sqlTableBackup({ name: 'retailInventoryCountLines', label: "Línies d'inventari", table: 'retail_inventory_count_lines', sql: TABLES_SQL, order: 68 }));
