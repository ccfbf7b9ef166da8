import { defineSchema, type Db } from '../../../db';
import { counterSeries, storedCounter } from '../../../lib/numbering';
import { registerBackupEntity, sqlTableBackup } from '../../../lib/backup';

// The point of sale: cash sessions, sales with their lines, and vouchers. Amounts are stored to
// the cent as computed by the shared sale totals: a sale's `total` is what the goods sold for
// (after the discount), `voucher_amount` the part a voucher paid and `method_amount` what the
// payment method took, the figure the cash takings add up. A line keeps its shelf amount
// (`line_total`) and its share of the total after discount (`charged_total`).
const TABLES_SQL = `
CREATE TABLE IF NOT EXISTS retail_cash_sessions (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  name TEXT NOT NULL,
  operator_id TEXT,
  operator_name TEXT,
  opened_by_id TEXT,
  opened_by_name TEXT,
  opened_at TEXT NOT NULL,
  opening_balance REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'open',
  closed_at TEXT,
  closed_by_name TEXT,
  closing_balance REAL,
  expected_cash REAL,
  notes TEXT
);
CREATE INDEX IF NOT EXISTS retail_cash_sessions_company ON retail_cash_sessions(company_id, opened_at);
CREATE UNIQUE INDEX IF NOT EXISTS retail_cash_sessions_one_open ON retail_cash_sessions(company_id) WHERE status = 'open';
CREATE TABLE IF NOT EXISTS retail_sales (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  number TEXT NOT NULL,
  seq INTEGER,
  kind TEXT NOT NULL DEFAULT 'sale',
  refund_of TEXT,
  session_id TEXT,
  created_at TEXT NOT NULL,
  subtotal REAL NOT NULL,
  vat_amount REAL NOT NULL,
  discount_amount REAL NOT NULL DEFAULT 0,
  voucher_id TEXT,
  voucher_code TEXT,
  voucher_amount REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL,
  method_amount REAL,
  payment_method TEXT NOT NULL,
  amount_paid REAL NOT NULL,
  change REAL NOT NULL DEFAULT 0,
  client_name TEXT,
  loyalty_code TEXT,
  seller_id TEXT,
  seller_name TEXT,
  status TEXT NOT NULL DEFAULT 'completed',
  notes TEXT
);
CREATE INDEX IF NOT EXISTS retail_sales_company_time ON retail_sales(company_id, created_at);
CREATE INDEX IF NOT EXISTS retail_sales_company_seq ON retail_sales(company_id, seq);
CREATE INDEX IF NOT EXISTS retail_sales_session ON retail_sales(session_id);
CREATE TABLE IF NOT EXISTS retail_sale_items (
  id TEXT PRIMARY KEY,
  sale_id TEXT NOT NULL,
  company_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  name TEXT NOT NULL,
  sku TEXT NOT NULL DEFAULT '',
  quantity REAL NOT NULL,
  unit_price REAL NOT NULL,
  vat_pct REAL NOT NULL,
  discount_pct REAL NOT NULL DEFAULT 0,
  line_total REAL NOT NULL,
  charged_total REAL,
  unit_cost REAL NOT NULL DEFAULT 0,
  refunded_qty REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS retail_sale_items_sale ON retail_sale_items(sale_id, position);
CREATE TABLE IF NOT EXISTS retail_vouchers (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  code TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'gift',
  status TEXT NOT NULL DEFAULT 'active',
  initial_amount REAL NOT NULL,
  remaining_amount REAL NOT NULL,
  client_name TEXT NOT NULL DEFAULT '',
  client_email TEXT NOT NULL DEFAULT '',
  recipient_name TEXT NOT NULL DEFAULT '',
  expires_at TEXT,
  notes TEXT NOT NULL DEFAULT '',
  cancel_note TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS retail_vouchers_code ON retail_vouchers(company_id, code);
`;
defineSchema(TABLES_SQL);
// Sales stored before the method's part was kept apart held it as their total: the total gets
// the voucher's part back, and each line its share of it.
defineSchema((db) => {
  const has = (table: string, col: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === col);
  if (!has('retail_sales', 'method_amount')) {
    db.exec('ALTER TABLE retail_sales ADD COLUMN method_amount REAL');
    db.exec('UPDATE retail_sales SET method_amount = total, total = ROUND(total + voucher_amount, 2) WHERE method_amount IS NULL');
  }
  if (!has('retail_sale_items', 'charged_total')) db.exec('ALTER TABLE retail_sale_items ADD COLUMN charged_total REAL');
});

const SALE_SERIES = 'retail-sales';

/**
 * TPV-000001: one sequence per company. Only numbers at or after the counter can be in the way,
 * so the carrier reads those alone instead of every sale.
 */
export const saleNumbers = counterSeries({
  key: SALE_SERIES,
  format: () => ({ prefix: 'TPV', year: null, digits: 6, joiner: '-' }),
}).carriedBy((db: Db, companyId) =>
  (
    db.prepare("SELECT number FROM retail_sales WHERE company_id = ? AND kind = 'sale' AND seq >= ?").all(companyId, storedCounter(db, companyId, SALE_SERIES) ?? 1) as {
      number: string;
    }[]
  ).map((r) => r.number),
);

const REFUND_SERIES = 'retail-refunds';

/** DEV-000001: refunds count apart from sales. */
export const refundNumbers = counterSeries({
  key: REFUND_SERIES,
  format: () => ({ prefix: 'DEV', year: null, digits: 6, joiner: '-' }),
}).carriedBy((db: Db, companyId) =>
  (
    db.prepare("SELECT number FROM retail_sales WHERE company_id = ? AND kind = 'refund' AND seq >= ?").all(companyId, storedCounter(db, companyId, REFUND_SERIES) ?? 1) as {
      number: string;
    }[]
  ).map((r) => r.number),
);

// The shop's records go in every company backup as they are stored.
registerBackupEntity(sqlTableBackup({ name: 'retailCashSessions', label: "Caixes", table: 'retail_cash_sessions', sql: TABLES_SQL, order: 63 }));
registerBackupEntity(sqlTableBackup({ name: 'retailSales', label: "Vendes", table: 'retail_sales', sql: TABLES_SQL, order: 64 }));
registerBackupEntity(sqlTableBackup({ name: 'retailSaleItems', label: "Línies de venda", table: 'retail_sale_items', sql: TABLES_SQL, order: 65 }));
registerBackupEntity(sqlTableBackup({ name: 'retailVouchers', label: "Vals", table: 'retail_vouchers', sql: TABLES_SQL, order: 66 }));
