import { defineSchema } from '../../db';
import { registerDerivedTables } from '../../lib/backup';

// Keys of the external API. Only a hash of each key is kept, beside its first characters
// (`prefix`), which are all the list ever shows.
defineSchema(`
CREATE TABLE IF NOT EXISTS api_keys (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  prefix TEXT NOT NULL,
  key_hash TEXT NOT NULL UNIQUE,
  created_by TEXT,
  created_at TEXT NOT NULL,
  last_used_at TEXT
);
CREATE INDEX IF NOT EXISTS api_keys_company ON api_keys(company_id, created_at);
`);

registerDerivedTables(['api_keys'], 'credencials');
