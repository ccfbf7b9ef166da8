import type Database from 'better-sqlite3';
import type { Db } from '../../db';
import type { ServerContext } from '../context';
import type { AuthInfo, Tokens } from '../tokens';
import { companyOpen, companyRow } from './companies';
import { parseObject, sha256 } from './schema';
import { normalizePermissions, updateUserData, userData, userRow, type UserRow } from './users';

// A user's sign-in tokens carry the session generation (`sv`); a password reset or change moves
// it on, which ends every token issued before.
const sessionVersion = (data: Record<string, unknown>): number =>
  typeof data.sessionVersion === 'number' && Number.isInteger(data.sessionVersion) ? data.sessionVersion : 0;

/** The session generation of a user, carried by their sign-in tokens as `sv`. */
export function userSessionVersion(row: UserRow): number {
  return sessionVersion(userData(row));
}

/**
 * Ends every sign-in token of the user issued so far (password reset or change). `keepToken`,
 * the bearer of the request that changed the password, stays valid so that person is not
 * signed out by their own change.
 */
export function endUserSessions(db: Db, companyId: string, userId: string, keepToken?: string | null): void {
  const row = userRow(db, companyId, userId);
  if (!row) return;
  updateUserData(db, companyId, userId, {
    sessionVersion: sessionVersion(userData(row)) + 1,
    keptSession: keepToken ? sha256(keepToken) : null,
  });
  for (const run of sessionsEnded) run(db, userId);
}

type SessionsEnded = (db: Db, userId: string) => void;
const sessionsEnded = new Set<SessionsEnded>();

/** Runs whenever a user's sessions end (the realtime sockets opened with them are closed). */
export function onSessionsEnded(run: SessionsEnded): () => void {
  sessionsEnded.add(run);
  return () => sessionsEnded.delete(run);
}

/** Whether a verified tenant token belongs to the user's current session generation. */
export function tenantSessionCurrent(data: Record<string, unknown>, payload: { sv?: unknown }, token: string): boolean {
  const sv = typeof payload.sv === 'number' ? payload.sv : 0;
  if (sv === sessionVersion(data)) return true;
  return typeof data.keptSession === 'string' && data.keptSession === sha256(token);
}

export function signTenantToken(ctx: Pick<ServerContext, 'tokens'>, row: UserRow): string {
  const data = userData(row);
  const role = data.role;
  return ctx.tokens.sign('tenant', { userId: row.id, companyId: row.company_id, role: typeof role === 'string' ? role : 'worker', sv: sessionVersion(data) });
}

// Every request reads its caller: the statement is prepared once per database.
const userLookups = new WeakMap<Db, Database.Statement>();
function userLookup(db: Db): Database.Statement {
  let st = userLookups.get(db);
  if (!st) userLookups.set(db, (st = db.prepare('SELECT email, data FROM users WHERE id = ? AND company_id = ?')));
  return st;
}

/**
 * The tenant holder of a token, when the user still exists and is active in that company and the
 * company is open: deactivating a user or suspending a company ends its tokens at once.
 */
export function tenantAuth(db: Db, tokens: Tokens, token: string | null): AuthInfo | null {
  const p = tokens.verify<{ userId: string; companyId: string; sv?: number }>(token, 'tenant');
  if (!p || !token) return null;
  const row = userLookup(db).get(p.userId, p.companyId) as
    | { email: string; data: string }
    | undefined;
  if (!row) return null;
  const data = parseObject(row.data);
  if (data.active === false) return null;
  // A password reset or change ends the sessions opened before it.
  if (!tenantSessionCurrent(data, p, token)) return null;
  if (!companyOpen(companyRow(db, p.companyId))) return null;
  return {
    realm: 'tenant',
    userId: p.userId,
    companyId: p.companyId,
    role: typeof data.role === 'string' ? data.role : undefined,
    email: row.email,
    permissions: normalizePermissions(data.permissions),
  };
}
