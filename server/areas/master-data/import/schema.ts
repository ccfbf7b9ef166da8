import { defineSchema } from '../../../db';
import { registerDerivedTables } from '../../../lib/backup';

// The rows of a file uploaded to the import wizard, kept for the mapping, the validation and the
// import that follow. A file belongs to the company and the user who uploaded it, is named by a
// random id and is forgotten after an hour; the file itself is never stored nor served.
defineSchema(`
CREATE TABLE IF NOT EXISTS import_files (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  headers TEXT NOT NULL,
  rows TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS import_files_owner ON import_files(company_id, user_id, created_at);
CREATE INDEX IF NOT EXISTS import_files_expiry ON import_files(expires_at);
`);

registerDerivedTables(['import_files'], 'fitxers temporals de les importacions');
