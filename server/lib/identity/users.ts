import crypto from 'node:crypto';
import type { User, UserRole } from '../../../src/core/session/types';
import { nowIso, type Db } from '../../db';
import type { ServerContext } from '../context';
import { badRequest, conflict } from '../errors';
import { hashPassword, pinLookup } from './passwords';
import { ensureSecretsRow, parseObject } from './schema';

export type Role = UserRole;
export const ROLES: readonly Role[] = ['admin', 'supervisor', 'worker'];

export interface UserRow {
  id: string;
  company_id: string;
  email: string;
  password_hash: string | null;
  data: string;
  created_at: string;
}

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// users.email is required and unique per company; a worker who signs in only with a PIN gets a
// placeholder that can never be typed as an address, and answers with an empty e-mail.
const PIN_ONLY_PREFIX = 'pin-only:';
export const pinOnlyEmail = (userId: string) => `${PIN_ONLY_PREFIX}${userId}`;
export const realEmail = (stored: string) => (stored.startsWith(PIN_ONLY_PREFIX) ? '' : stored);
export const normalizeEmail = (email: unknown) => (typeof email === 'string' ? email.trim().toLowerCase() : '');

/** A permissions value (object or JSON text) as an object; anything unreadable is {}. */
export function normalizePermissions(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') return parseObject(value.trim() || '{}');
  if (value && typeof value === 'object' && !Array.isArray(value)) return { ...(value as Record<string, unknown>) };
  return {};
}

// Never answered, whatever an older record or a careless writer put into users.data.
const USER_SECRET_KEYS = new Set(['password', 'passwordHash', 'password_hash', 'pinCode', 'pin', 'pinHash', 'pinLookup', 'totpSecret', 'totpPending', 'recoveryCodes', 'backupCodes']);

// Kept in users.data for the server's own use (session ending) and never answered either.
const USER_INTERNAL_KEYS = new Set(['sessionVersion', 'keptSession']);
/** Keys of users.data that only the server itself writes. */
export const SERVER_USER_KEYS: ReadonlySet<string> = new Set([...USER_SECRET_KEYS, ...USER_INTERNAL_KEYS]);

/** A user as every answer shows it: no password, PIN or two-factor secret. */
export function publicUser(row: UserRow): User {
  const data = parseObject(row.data);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) if (!USER_SECRET_KEYS.has(k) && !USER_INTERNAL_KEYS.has(k)) out[k] = v;
  return {
    ...out,
    id: row.id,
    companyId: row.company_id,
    name: typeof data.name === 'string' ? data.name : '',
    email: realEmail(row.email),
    role: ROLES.includes(data.role as Role) ? (data.role as Role) : 'worker',
    active: data.active !== false,
    permissions: normalizePermissions(data.permissions),
    hasPinCode: data.hasPinCode === true,
    twoFactorEnabled: data.twoFactorEnabled === true,
    emailVerified: data.emailVerified === true,
    createdAt: row.created_at,
  };
}

export function userRow(db: Db, companyId: string, userId: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ? AND company_id = ?').get(userId, companyId) as UserRow | undefined) ?? null;
}

export function userData(row: UserRow): Record<string, unknown> {
  return parseObject(row.data);
}

/** The company's users in the order they were created. */
export function companyUsers(db: Db, companyId: string): UserRow[] {
  return db.prepare('SELECT * FROM users WHERE company_id = ? ORDER BY created_at, rowid').all(companyId) as UserRow[];
}

/** The users with this address: in one company, or in every company (oldest first). */
export function usersWithEmail(db: Db, email: string, companyId?: string): UserRow[] {
  return companyId
    ? (db.prepare('SELECT * FROM users WHERE email = ? AND company_id = ?').all(email, companyId) as UserRow[])
    : (db.prepare('SELECT * FROM users WHERE email = ? ORDER BY created_at').all(email) as UserRow[]);
}

export function emailInUse(db: Db, companyId: string, email: string, exceptUserId = ''): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE company_id = ? AND email = ? AND id <> ?').get(companyId, email, exceptUserId);
}

/** Active admins of the company other than the given user. */
export function activeAdminCount(db: Db, companyId: string, exceptUserId: string): number {
  const rows = db.prepare('SELECT id, data FROM users WHERE company_id = ? AND id <> ?').all(companyId, exceptUserId) as { id: string; data: string }[];
  return rows.filter((r) => {
    const d = parseObject(r.data);
    return d.role === 'admin' && d.active !== false;
  }).length;
}

/** Merges fields into a user's stored data (not for secrets). */
export function updateUserData(db: Db, companyId: string, userId: string, patch: Record<string, unknown>): UserRow | null {
  const row = userRow(db, companyId, userId);
  if (!row) return null;
  const data = { ...userData(row), ...patch };
  for (const k of USER_SECRET_KEYS) delete data[k];
  db.prepare('UPDATE users SET data = ? WHERE id = ? AND company_id = ?').run(JSON.stringify(data), userId, companyId);
  return userRow(db, companyId, userId);
}

/** Replaces the sign-in address and password hash of a user. */
export function setUserLogin(db: Db, companyId: string, userId: string, login: { email?: string; passwordHash?: string | null }): void {
  if (login.email !== undefined) db.prepare('UPDATE users SET email = ? WHERE id = ? AND company_id = ?').run(login.email, userId, companyId);
  if (login.passwordHash !== undefined) {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND company_id = ?').run(login.passwordHash, userId, companyId);
  }
}

// ---------------------------------------------------------------------------------------------
// PIN codes
// ---------------------------------------------------------------------------------------------

/** The answer to a PIN another user has: it names nobody, and callers count it as a failed guess. */
export const PIN_UNAVAILABLE = "Aquest codi PIN no es pot fer servir. Tria'n un altre.";

/** Whether another user of the company has this PIN. */
export function pinTaken(ctx: Pick<ServerContext, 'config' | 'db'>, companyId: string, pin: string, exceptUserId: string): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM user_secrets WHERE company_id = ? AND pin_lookup = ? AND user_id <> ?')
    .get(companyId, pinLookup(ctx, companyId, pin), exceptUserId);
}

/** Sets (or with null removes) a user's PIN; refuses a PIN another user of the company has. */
export function setUserPin(ctx: Pick<ServerContext, 'config' | 'db'>, companyId: string, userId: string, pin: string | null): void {
  const { db } = ctx;
  ensureSecretsRow(db, companyId, userId);
  if (pin && pinTaken(ctx, companyId, pin, userId)) throw badRequest(PIN_UNAVAILABLE);
  db.prepare('UPDATE user_secrets SET pin_lookup = ? WHERE user_id = ?').run(pin ? pinLookup(ctx, companyId, pin) : null, userId);
  updateUserData(db, companyId, userId, { hasPinCode: !!pin });
}

/** The user of the company who has this PIN, or null. */
export function userByPin(ctx: Pick<ServerContext, 'config' | 'db'>, companyId: string, pin: string): UserRow | null {
  const hit = ctx.db
    .prepare('SELECT user_id FROM user_secrets WHERE company_id = ? AND pin_lookup = ?')
    .get(companyId, pinLookup(ctx, companyId, pin)) as { user_id: string } | undefined;
  return hit ? userRow(ctx.db, companyId, hit.user_id) : null;
}

// ---------------------------------------------------------------------------------------------
// Creation and deletion
// ---------------------------------------------------------------------------------------------

export interface NewUser {
  name: string;
  /** Empty for a worker who signs in only with a PIN. */
  email: string;
  role: Role;
  password?: string | null;
  /** An already computed hash (demo data shares one). */
  passwordHash?: string | null;
  pinCode?: string | null;
  permissions?: Record<string, unknown>;
  emailVerified?: boolean;
  active?: boolean;
  extra?: Record<string, unknown>;
}

/** Creates a user; the caller has checked the fields. Refuses an e-mail or PIN already used in the company. */
export function createUser(ctx: Pick<ServerContext, 'config' | 'db'>, companyId: string, u: NewUser): UserRow {
  const { db } = ctx;
  const id = crypto.randomUUID();
  const email = normalizeEmail(u.email) || pinOnlyEmail(id);
  if (db.prepare('SELECT 1 FROM users WHERE company_id = ? AND email = ?').get(companyId, email)) {
    throw conflict('Ja existeix un usuari amb aquest email a l\'empresa');
  }
  const hash = u.passwordHash ?? (u.password ? hashPassword(u.password) : null);
  const data = {
    ...(u.extra ?? {}),
    name: u.name,
    role: u.role,
    active: u.active !== false,
    permissions: u.permissions ?? {},
    emailVerified: u.emailVerified === true,
    hasPinCode: false,
    twoFactorEnabled: false,
  };
  const tx = db.transaction(() => {
    db.prepare('INSERT INTO users (id, company_id, email, password_hash, data, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      companyId,
      email,
      hash,
      JSON.stringify(data),
      nowIso(),
    );
    ensureSecretsRow(db, companyId, id);
    if (u.pinCode) setUserPin(ctx, companyId, id, u.pinCode);
  });
  tx();
  return userRow(db, companyId, id)!;
}

export interface UserDeletion {
  companyId: string;
  userId: string;
  /** The administrator who deletes: takes over what should outlive the user (work orders…). */
  replacementUserId: string;
}

type UserDeletionHook = (ctx: ServerContext, d: UserDeletion) => void;
const deletionHooks: UserDeletionHook[] = [];

/** Areas that keep records of a user register here to hand them over or remove them on deletion. */
export function onUserDeleted(hook: UserDeletionHook): void {
  deletionHooks.push(hook);
}

/** Lets every area hand over or remove the user's records, then deletes the user, in one transaction. */
export function deleteUser(ctx: ServerContext, d: UserDeletion): void {
  ctx.db.transaction(() => {
    for (const hook of deletionHooks) hook(ctx, d);
    ctx.db.prepare('DELETE FROM users WHERE id = ? AND company_id = ?').run(d.userId, d.companyId);
  })();
}
