import { defineSchema } from '../../db';
import { registerDerivedTables } from '../../lib/backup';

// The day (in the company's time zone) on which each company's documents job last ran.
defineSchema(`
CREATE TABLE IF NOT EXISTS documents_job_runs (
  company_id TEXT PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  last_day TEXT NOT NULL,
  ran_at TEXT NOT NULL
);
`);

registerDerivedTables(['documents_job_runs'], 'registre de tasques programades');
