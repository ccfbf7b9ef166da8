import { registerDerivedTables } from '../derivedTables';
import { defineSchema, type Db } from '../../db';
import { companyToday } from '../zonedTime';

// Custom-module grants: screens the operator opens to one company. The session's company reads
// its `customModules` from the grants in force, so a grant reaches the tenant with its next read.
defineSchema(`
CREATE TABLE IF NOT EXISTS custom_module_grants (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  module_key TEXT NOT NULL,
  label TEXT NOT NULL DEFAULT '',
  grant_type TEXT NOT NULL DEFAULT 'manual',
  expires_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (company_id, module_key)
);
`);

export interface GrantRow {
  id: string;
  company_id: string;
  module_key: string;
  label: string;
  grant_type: string;
  expires_at: string | null;
  created_at: string;
  updated_at: string;
}

/** The company's today as YYYY-MM-DD: a grant counts up to and including its expiry day there. */
export const grantToday = (db: Db, companyId: string, now = new Date()): string => companyToday(db, companyId, now);

export const grantActive = (row: Pick<GrantRow, 'expires_at'>, today: string): boolean => !row.expires_at || row.expires_at >= today;

/** The custom modules in force for a company, as the session's company carries them. */
export function activeCustomModules(db: Db, companyId: string): { key: string; label: string }[] {
  const rows = db.prepare('SELECT module_key, label, expires_at FROM custom_module_grants WHERE company_id = ? ORDER BY created_at, rowid').all(companyId) as GrantRow[];
  const today = grantToday(db, companyId);
  return rows.filter((r) => grantActive(r, today)).map((r) => ({ key: r.module_key, label: r.label || r.module_key }));
}

// Granted by the operator: a company's copy may not give itself modules.
registerDerivedTables(['custom_module_grants'], "concessions de l'operador del servei");
