import { defineSchema } from '../../../db';

/** The public booking page's settings: one document per company, under the fields' plain names. */
defineSchema(`
CREATE TABLE IF NOT EXISTS salon_booking_settings (
  company_id TEXT PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  data TEXT NOT NULL DEFAULT '{}',
  updated_at TEXT NOT NULL
);
`);
