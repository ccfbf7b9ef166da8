import { defineSchema } from '../../db';
import { registerDerivedTables } from '../../lib/backup';

// The company's AI context (one markdown text each) and the corrections the AI chats proposed:
// a proposal is applied only as stored here, inside its company, before it expires, once.
defineSchema(`
CREATE TABLE IF NOT EXISTS ai_audit_context (
  company_id TEXT PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  context TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_audit_proposals (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  chat TEXT NOT NULL,
  type TEXT NOT NULL,
  data TEXT NOT NULL,
  created_by TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  applied_at TEXT
);
CREATE INDEX IF NOT EXISTS ai_audit_proposals_company ON ai_audit_proposals(company_id);
`);

registerDerivedTables(['ai_audit_context', 'ai_audit_proposals'], "propostes de l'auditoria IA: es tornen a calcular");
