/*
 * Builds the sale tables in memory without the columns for the method's part and the charged
 * share, stores one sale, applies the schemas and reads the figures back. The bare import of
 * `./schema` is needed for its side effect, since it registers the definitions that `applySchemas`
 * runs.
 */
import Database from 'better-sqlite3';
import { expect, test } from 'vitest';
import { applySchemas } from '../../../db';
import './schema';

test('sales stored before the method part was kept apart: the total gets the voucher part back, the method keeps what it took', () => {
  const db = new Database(':memory:');
  // The table as it was: `total` held what was left to pay after the voucher.
  db.exec(`CREATE TABLE retail_sales (id TEXT PRIMARY KEY, company_id TEXT NOT NULL, number TEXT NOT NULL, seq INTEGER, kind TEXT NOT NULL DEFAULT 'sale', refund_of TEXT,
    session_id TEXT, created_at TEXT NOT NULL, subtotal REAL NOT NULL, vat_amount REAL NOT NULL, discount_amount REAL NOT NULL DEFAULT 0, voucher_id TEXT, voucher_code TEXT,
    voucher_amount REAL NOT NULL DEFAULT 0, total REAL NOT NULL, payment_method TEXT NOT NULL, amount_paid REAL NOT NULL, change REAL NOT NULL DEFAULT 0, client_name TEXT,
    loyalty_code TEXT, seller_id TEXT, seller_name TEXT, status TEXT NOT NULL DEFAULT 'completed', notes TEXT);
    CREATE TABLE retail_sale_items (id TEXT PRIMARY KEY, sale_id TEXT NOT NULL, company_id TEXT NOT NULL, position INTEGER NOT NULL, product_id TEXT NOT NULL, name TEXT NOT NULL,
    sku TEXT NOT NULL DEFAULT '', quantity REAL NOT NULL, unit_price REAL NOT NULL, vat_pct REAL NOT NULL, discount_pct REAL NOT NULL DEFAULT 0, line_total REAL NOT NULL,
    unit_cost REAL NOT NULL DEFAULT 0, refunded_qty REAL NOT NULL DEFAULT 0);`);
  // Subtotal and VAT make 32.9; the voucher paid 25, so the stored total is the 7.9 left for the
  // card.
  db.prepare(
    "INSERT INTO retail_sales (id, company_id, number, created_at, subtotal, vat_amount, voucher_amount, total, payment_method, amount_paid) VALUES ('s1', 'c', 'TPV-000005', '2026-12-01', 27.19, 5.71, 25, 7.9, 'card', 7.9)",
  ).run();
  applySchemas(db);
  // The second run must change nothing: giving the voucher's 25 back again would make the total
  // 57.9.
  applySchemas(db);
  expect(db.prepare('SELECT total, voucher_amount AS v, method_amount AS m FROM retail_sales').get()).toEqual({ total: 32.9, v: 25, m: 7.9 });
  // No lines are stored, so this checks only that the column was added.
  expect((db.prepare('PRAGMA table_info(retail_sale_items)').all() as { name: string }[]).map((c) => c.name)).toContain('charged_total');
});
