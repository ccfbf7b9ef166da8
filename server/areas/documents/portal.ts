import crypto from 'node:crypto';
import type { Db } from '../../db';

// Links of the public document portal. A token is 256 random bits (never derived from the
// document), names one document of one company and expires; only its hash is stored, so the
// database alone cannot open a portal page.

export const PORTAL_LINK_DAYS = 90;

const hashOf = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** A new portal link for the document; earlier links of it stay valid until they expire. */
export function createPortalLink(db: Db, companyId: string, documentId: string, now = new Date()): { token: string; expiresAt: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + PORTAL_LINK_DAYS * 86_400_000).toISOString();
  db.prepare('DELETE FROM document_portal_tokens WHERE company_id = ? AND document_id = ? AND expires_at <= ?').run(companyId, documentId, now.toISOString());
  db.prepare('INSERT INTO document_portal_tokens (token_hash, company_id, document_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
    hashOf(token),
    companyId,
    documentId,
    expiresAt,
    now.toISOString(),
  );
  return { token, expiresAt };
}

/** The document a portal token opens, while it has not expired; null for any other text. */
export function portalTarget(db: Db, token: unknown, now = new Date()): { companyId: string; documentId: string } | null {
  if (typeof token !== 'string' || token.length < 20 || token.length > 200) return null;
  const row = db.prepare('SELECT company_id, document_id, expires_at FROM document_portal_tokens WHERE token_hash = ?').get(hashOf(token)) as
    | { company_id: string; document_id: string; expires_at: string }
    | undefined;
  if (!row || row.expires_at <= now.toISOString()) return null;
  return { companyId: row.company_id, documentId: row.document_id };
}

export function removePortalLinks(db: Db, companyId: string, documentId: string): void {
  db.prepare('DELETE FROM document_portal_tokens WHERE company_id = ? AND document_id = ?').run(companyId, documentId);
}
