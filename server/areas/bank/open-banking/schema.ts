import { defineSchema } from '../../../db';
import { registerDerivedTables } from '../../../lib/backup';

// The company's links to its banks through the open-banking provider. A link waits `pending`
// until the bank's authorisation comes back with the link's one-time state (kept only as its
// hash), then stays `active` and feeds its movements onto the bank account made for it.
defineSchema(`
CREATE TABLE IF NOT EXISTS bank_ob_connections (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  bank_name TEXT NOT NULL,
  iban TEXT,
  account_id TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  state_hash TEXT UNIQUE,
  state_expires_at TEXT,
  last_sync TEXT,
  access_valid_until TEXT,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_ob_connections_company ON bank_ob_connections(company_id, created_at);
`);

export interface ObConnectionRow {
  id: string;
  company_id: string;
  bank_name: string;
  iban: string | null;
  account_id: string | null;
  status: string;
  state_hash: string | null;
  state_expires_at: string | null;
  last_sync: string | null;
  access_valid_until: string | null;
  created_by: string;
  created_at: string;
}

registerDerivedTables(['bank_ob_connections'], 'autoritzacions bancàries: credencials');
