import { defineSchema } from '../../db';

// What visitors of the public pages write to the operator: kept platform-wide, apart from every
// company's records.
defineSchema(`
CREATE TABLE IF NOT EXISTS contact_requests (
  id TEXT PRIMARY KEY,
  form TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  company TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  line TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS contact_requests_created ON contact_requests(created_at);
`);
