import { defineSchema } from '../../db';
import { registerBackupEntity, sqlTableBackup } from '../../lib/backup';

// The loyalty app of each company: its configuration (the slug unique among companies, so the
// public address names one shop), the customers who joined it and the requests they sent.
const TABLES_SQL = `
CREATE TABLE IF NOT EXISTS customer_app_configs (
  company_id TEXT PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  slug TEXT UNIQUE,
  data TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customer_app_customers (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  loyalty_code TEXT NOT NULL,
  points_balance INTEGER NOT NULL DEFAULT 0,
  last_purchase_at TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (company_id, loyalty_code)
);
CREATE INDEX IF NOT EXISTS customer_app_customers_company ON customer_app_customers(company_id, created_at);
CREATE TABLE IF NOT EXISTS customer_app_requests (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  customer_id TEXT,
  client_name TEXT NOT NULL DEFAULT '',
  subject TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_app_requests_company ON customer_app_requests(company_id, created_at);
`;
defineSchema(TABLES_SQL);

export interface LoyaltyCustomerRow {
  id: string;
  company_id: string;
  name: string;
  phone: string;
  email: string;
  loyalty_code: string;
  points_balance: number;
  last_purchase_at: string | null;
  created_at: string;
}

// The shop's records go in every company backup as they are stored.
registerBackupEntity(sqlTableBackup({ name: 'customerAppConfigs', label: "Configuració de l'app de clients", table: 'customer_app_configs', sql: TABLES_SQL, order: 69 }));
registerBackupEntity(sqlTableBackup({ name: 'customerAppCustomers', label: "Clients de l'app", table: 'customer_app_customers', sql: TABLES_SQL, order: 70 }));
registerBackupEntity(sqlTableBackup({ name: 'customerAppRequests', label: "Sol·licituds de l'app", table: 'customer_app_requests', sql: TABLES_SQL, order: 71 }));
