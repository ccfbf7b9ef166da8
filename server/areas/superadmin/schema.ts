import { registerDerivedTables } from '../../lib/derivedTables';
import { defineSchema } from '../../db';

// What client companies report to the operator: suggestions from the suggestion box, and
// incidents opened from the help requests that report a fault.
defineSchema(`
CREATE TABLE IF NOT EXISTS platform_suggestions (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  user_id TEXT,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS platform_suggestions_created ON platform_suggestions(created_at);
CREATE TABLE IF NOT EXISTS platform_incidents (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  severity TEXT NOT NULL DEFAULT 'medium',
  status TEXT NOT NULL DEFAULT 'open',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS platform_incidents_created ON platform_incidents(created_at);
`);

// The operator's own records about a company: they belong to the service, not to its copies.
registerDerivedTables(['platform_suggestions', 'platform_incidents'], "de l'operador del servei, no de les dades de l'empresa");
