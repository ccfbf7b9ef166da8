import type { Db } from '../../db';
import { nowIso } from '../../db';

// The company's AI context: what the configuration chat and the context editor write, and what
// the AI chats are told about how the company works.

export function readCompanyContext(db: Db, companyId: string): string | null {
  const row = db.prepare('SELECT context FROM ai_audit_context WHERE company_id = ?').get(companyId) as { context: string } | undefined;
  return row ? row.context : null;
}

export function storeCompanyContext(db: Db, companyId: string, context: string): void {
  db.prepare(
    `INSERT INTO ai_audit_context (company_id, context, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(company_id) DO UPDATE SET context = excluded.context, updated_at = excluded.updated_at`,
  ).run(companyId, context, nowIso());
}
