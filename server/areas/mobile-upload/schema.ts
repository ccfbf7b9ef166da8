import { defineSchema } from '../../db';
import { registerDerivedTables } from '../../lib/backup';

// A computer asks for a short-lived upload session and shows its URL as a QR code; a phone
// opens it without signing in and sends one photo or PDF. The session token is the phone's
// only credential, so it is long, random, single-use and expires after 15 minutes.
defineSchema(`
CREATE TABLE IF NOT EXISTS mobile_upload_sessions (
  token TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  entity_type TEXT NOT NULL,
  entity_id TEXT,
  label TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  received_at INTEGER,
  url TEXT,
  filename TEXT,
  mime_type TEXT
);
CREATE INDEX IF NOT EXISTS mobile_upload_sessions_created ON mobile_upload_sessions(created_at);
`);

registerDerivedTables(['mobile_upload_sessions'], 'sessions de pujada');
