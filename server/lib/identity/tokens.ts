import crypto from 'node:crypto';
import type { Terminal } from '../../../src/core/api/records/session';
import { nowIso, type Db } from '../../db';
import type { ServerContext } from '../context';
import { isAdminRole } from '../guards';
import type { AuthInfo } from '../tokens';
import { companyOpen, companyRow } from './companies';
import { sha256 } from './schema';
import { normalizePermissions, realEmail, userData, userRow } from './users';

// ---------------------------------------------------------------------------------------------
// One-time links (e-mail verification, password reset): random, stored hashed, single use
// ---------------------------------------------------------------------------------------------

export type OneTimeKind = 'verify' | 'reset';

export function issueOneTimeToken(db: Db, kind: OneTimeKind, companyId: string, userId: string, ttlMs: number): string {
  const raw = crypto.randomBytes(32).toString('base64url');
  const now = Date.now();
  db.prepare('INSERT INTO auth_tokens (token_hash, kind, user_id, company_id, expires_at, used_at, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?)').run(
    sha256(raw),
    kind,
    userId,
    companyId,
    new Date(now + ttlMs).toISOString(),
    new Date(now).toISOString(),
  );
  return raw;
}

/** Uses up a one-time token: its owner when it is valid, unused and not expired; null otherwise. */
export function consumeOneTimeToken(db: Db, kind: OneTimeKind, raw: unknown): { userId: string; companyId: string } | null {
  if (typeof raw !== 'string' || !raw) return null;
  const now = nowIso();
  const row = db
    .prepare('SELECT user_id, company_id FROM auth_tokens WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?')
    .get(sha256(raw), kind, now) as { user_id: string; company_id: string } | undefined;
  if (!row) return null;
  const info = db.prepare('UPDATE auth_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL').run(now, sha256(raw));
  return info.changes === 1 ? { userId: row.user_id, companyId: row.company_id } : null;
}

/** Voids every open token of a kind for a user (a password reset voids the other reset links). */
export function voidOneTimeTokens(db: Db, kind: OneTimeKind, userId: string): void {
  db.prepare('UPDATE auth_tokens SET used_at = ? WHERE user_id = ? AND kind = ? AND used_at IS NULL').run(nowIso(), userId, kind);
}

// ---------------------------------------------------------------------------------------------
// Device tokens: long-lived credentials for unattended clock-in (phone task, PC script)
// ---------------------------------------------------------------------------------------------

export interface DeviceTokenInfo {
  id: string;
  label: string;
  createdAt: string;
  lastUsedAt: string | null;
}

const DEVICE_PREFIX = 'fdt_';

export function createDeviceToken(db: Db, companyId: string, userId: string, label: string): DeviceTokenInfo & { token: string } {
  const token = DEVICE_PREFIX + crypto.randomBytes(32).toString('base64url');
  const id = crypto.randomUUID();
  const createdAt = nowIso();
  db.prepare('INSERT INTO device_tokens (id, company_id, user_id, label, token_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    companyId,
    userId,
    label,
    sha256(token),
    createdAt,
  );
  return { id, label, token, createdAt, lastUsedAt: null };
}

export function listDeviceTokens(db: Db, companyId: string, userId: string): DeviceTokenInfo[] {
  const rows = db
    .prepare('SELECT id, label, created_at, last_used_at FROM device_tokens WHERE company_id = ? AND user_id = ? AND revoked_at IS NULL ORDER BY created_at, rowid')
    .all(companyId, userId) as { id: string; label: string; created_at: string; last_used_at: string | null }[];
  return rows.map((r) => ({ id: r.id, label: r.label, createdAt: r.created_at, lastUsedAt: r.last_used_at }));
}

/** Revokes one of the user's own device tokens; false when there is none of that id. */
export function revokeDeviceToken(db: Db, companyId: string, userId: string, id: string): boolean {
  return (
    db.prepare('UPDATE device_tokens SET revoked_at = ? WHERE id = ? AND company_id = ? AND user_id = ? AND revoked_at IS NULL').run(nowIso(), id, companyId, userId)
      .changes > 0
  );
}

/**
 * The holder of a device token given as a bearer value, when the token is live and its user
 * active; records the use. Routes that accept device tokens (labour events) call this.
 */
export function authenticateDeviceToken(db: Db, token: string | null | undefined): AuthInfo | null {
  if (!token || !token.startsWith(DEVICE_PREFIX)) return null;
  const row = db.prepare('SELECT id, company_id, user_id FROM device_tokens WHERE token_hash = ? AND revoked_at IS NULL').get(sha256(token)) as
    | { id: string; company_id: string; user_id: string }
    | undefined;
  if (!row) return null;
  const user = userRow(db, row.company_id, row.user_id);
  if (!user) return null;
  const data = userData(user);
  if (data.active === false || !companyOpen(companyRow(db, user.company_id))) return null;
  db.prepare('UPDATE device_tokens SET last_used_at = ? WHERE id = ?').run(nowIso(), row.id);
  return {
    realm: 'tenant',
    userId: user.id,
    companyId: user.company_id,
    role: typeof data.role === 'string' ? data.role : 'worker',
    email: realEmail(user.email),
    permissions: normalizePermissions(data.permissions),
    deviceTokenId: row.id,
  };
}

// ---------------------------------------------------------------------------------------------
// Terminal tokens: a shared clock-in device of the company, enabled by an administrator
// ---------------------------------------------------------------------------------------------

export type TerminalInfo = Terminal;

/** A new terminal of the company, recorded under the token's id so that it can be revoked. */
export function issueTerminalToken(ctx: Pick<ServerContext, 'db' | 'tokens'>, companyId: string, createdBy: string): { id: string; terminalToken: string } {
  const id = crypto.randomUUID();
  ctx.db.prepare('INSERT INTO terminal_tokens (id, company_id, created_by, created_at) VALUES (?, ?, ?, ?)').run(id, companyId, createdBy, nowIso());
  return { id, terminalToken: ctx.tokens.sign('terminal', { companyId, createdBy }, '365d', id) };
}

/**
 * The terminal a token names, while it is recorded, not revoked, its company open and the
 * administrator who enabled it still an active administrator there; null otherwise.
 */
export function terminalOf(ctx: Pick<ServerContext, 'db' | 'tokens'>, raw: string): { id: string; companyId: string } | null {
  const p = ctx.tokens.verify<{ companyId: string; jti?: string }>(raw, 'terminal');
  if (!p || typeof p.jti !== 'string') return null;
  const row = ctx.db.prepare('SELECT id, company_id, created_by FROM terminal_tokens WHERE id = ? AND revoked_at IS NULL').get(p.jti) as
    | { id: string; company_id: string; created_by: string }
    | undefined;
  if (!row || row.company_id !== p.companyId || !companyOpen(companyRow(ctx.db, row.company_id))) return null;
  const creator = userRow(ctx.db, row.company_id, row.created_by);
  const data = creator ? userData(creator) : null;
  if (!data || data.active === false || !isAdminRole(data.role)) return null;
  return { id: row.id, companyId: row.company_id };
}

export function listTerminalTokens(db: Db, companyId: string): TerminalInfo[] {
  const rows = db
    .prepare('SELECT id, created_by, created_at FROM terminal_tokens WHERE company_id = ? AND revoked_at IS NULL ORDER BY created_at, rowid')
    .all(companyId) as { id: string; created_by: string; created_at: string }[];
  return rows.map((r) => ({ id: r.id, createdBy: r.created_by, createdAt: r.created_at }));
}

/** Revokes a terminal of the company; false when there is none of that id. */
export function revokeTerminalToken(db: Db, companyId: string, id: string): boolean {
  return db.prepare('UPDATE terminal_tokens SET revoked_at = ? WHERE id = ? AND company_id = ? AND revoked_at IS NULL').run(nowIso(), id, companyId).changes > 0;
}
