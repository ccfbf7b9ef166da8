import type { Db } from '../db';
import type { AuthInfo, Tokens } from './tokens';
import { tenantSessionCurrent } from './identity';

/** The tenant holder of a token, when the user still exists and is active in that company. */
export function tenantAuth(db: Db, tokens: Tokens, token: string | null): AuthInfo | null {
  const p = tokens.verify<{ userId: string; companyId: string; sv?: number }>(token, 'tenant');
  if (!p || !token) return null;
  const row = db.prepare('SELECT email, data FROM users WHERE id = ? AND company_id = ?').get(p.userId, p.companyId) as
    | { email: string; data: string }
    | undefined;
  if (!row) return null;
  const data = JSON.parse(row.data) as { role?: string; active?: boolean };
  if (data.active === false) return null;
  // A password reset or change ends the sessions opened before it.
  if (!tenantSessionCurrent(data, p, token)) return null;
  return { realm: 'tenant', userId: p.userId, companyId: p.companyId, role: data.role, email: row.email };
}

