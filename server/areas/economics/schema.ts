import { defineSchema } from '../../db';

/** The economics settings: one document per company. */
defineSchema(`
CREATE TABLE IF NOT EXISTS economics_settings (
  company_id TEXT PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  data TEXT NOT NULL DEFAULT '{}',
  updated_at TEXT NOT NULL
);
`);
