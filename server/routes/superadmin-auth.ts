/*
 * Keeps the accounts of the platform's administrators and signs them in, in a table separate from
 * company users. Login goes through a failure counter per address, a password check and a token
 * for the "platform" realm. The profile route then accepts that realm or a tenant session and
 * answers in a different shape for each. Accounts are created through an exported function, not
 * through a route here.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { defineSchema, nowIso, type Db } from '../db';
import { authOf, type ServerContext } from '../lib/context';
import { HttpError, badRequest, conflict, unauthorized } from '../lib/errors';
import { body } from '../lib/input';
import { clearFailures, isLockedOut, normalizeEmail, recordFailure } from '../lib/identity';
import { hashPassword, verifyPassword } from '../lib/passwords';

// The operators of the service sign in here, apart from every tenant company and its users.
defineSchema(`
CREATE TABLE IF NOT EXISTS platform_admins (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  last_login_at TEXT
);
`);

/**
 * Fifteen minutes in milliseconds, used both for recording failures and for testing the lock, so
 * the two must stay the same.
 */
const LOGIN_WINDOW = 15 * 60_000;
const MAX_LOGIN_FAILURES = 10;
/**
 * One text for an unknown address, a wrong password and a deactivated account, so the answer does
 * not tell them apart.
 */
const BAD_CREDENTIALS = 'Email o contrasenya incorrectes';

export interface PlatformAdmin {
  id: string;
  email: string;
  name: string;
  active: boolean;
  createdAt: string;
  lastLoginAt: string | null;
}

interface PlatformAdminRow {
  id: string;
  email: string;
  name: string;
  password_hash: string;
  active: number;
  created_at: string;
  last_login_at: string | null;
}

/**
 * Leaves the password hash behind, so the exported type can be returned to callers, and turns the
 * stored 0 or 1 into a boolean.
 */
const toAdmin = (r: PlatformAdminRow): PlatformAdmin => ({
  id: r.id,
  email: r.email,
  name: r.name,
  active: r.active === 1,
  createdAt: r.created_at,
  lastLoginAt: r.last_login_at,
});

/**
 * Compares the text exactly as given, so callers pass an address that normalizeEmail has already
 * handled.
 */
function rowByEmail(db: Db, email: string): PlatformAdminRow | null {
  return (db.prepare('SELECT * FROM platform_admins WHERE email = ?').get(email) as PlatformAdminRow | undefined) ?? null;
}

export function platformAdminById(db: Db, id: string): PlatformAdmin | null {
  const row = db.prepare('SELECT * FROM platform_admins WHERE id = ?').get(id) as PlatformAdminRow | undefined;
  return row ? toAdmin(row) : null;
}

/** Adds a platform administrator; refuses an address already used. */
export function createPlatformAdmin(db: Db, a: { email: string; name?: string; password?: string; passwordHash?: string }): PlatformAdmin {
  const email = normalizeEmail(a.email);
  if (!email) throw badRequest("Indica l'email");
  // A ready-made hash takes precedence over a plain password; with neither, the empty result is
  // refused on the next line.
  const hash = a.passwordHash ?? (a.password ? hashPassword(a.password) : '');
  if (!hash) throw badRequest('Indica la contrasenya');
  // Gives a readable conflict before the UNIQUE constraint on email would make the insert fail.
  if (rowByEmail(db, email)) throw conflict('Ja existeix un administrador de plataforma amb aquest email');
  const id = crypto.randomUUID();
  db.prepare('INSERT INTO platform_admins (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(id, email, a.name ?? '', hash, nowIso());
  // Read back so that the defaults the table fills in, active and last_login_at, appear in the
  // result.
  return platformAdminById(db, id)!;
}

export default function superAdminAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/superadmin/auth/login', { config: { public: true } }, async (req) => {
    const b = body(req);
    const email = normalizeEmail(b.email);
    const password = typeof b.password === 'string' ? b.password : '';
    if (!email || !password) throw badRequest("Indica l'email i la contrasenya");
    // Failures are counted by address, whether or not an account exists for it.
    const lockKey = `platform-login:${email}`;
    // Tested before the password, so a locked address is refused even with the right one.
    if (isLockedOut(db, lockKey, MAX_LOGIN_FAILURES, LOGIN_WINDOW)) {
      throw new HttpError(429, "Massa intents fallits. Torna-ho a provar d'aquí a uns minuts.");
    }
    const row = rowByEmail(db, email);
    // The hash is checked even when the address is unknown, so that timing tells nothing.
    const ok = verifyPassword(password, row?.password_hash ?? hashPlaceholder());
    if (!row || !ok || row.active !== 1) {
      recordFailure(db, lockKey, LOGIN_WINDOW);
      throw unauthorized(BAD_CREDENTIALS);
    }
    // A successful login starts the count again from nothing.
    clearFailures(db, lockKey);
    db.prepare('UPDATE platform_admins SET last_login_at = ? WHERE id = ?').run(nowIso(), row.id);
    return { token: ctx.tokens.sign('platform', { userId: row.id, email: row.email }), email: row.email, name: row.name };
  });

  // Who holds the platform session: the platform administrator, or an administrator of the owner company.
  app.get('/superadmin/me', { config: { platform: true } }, async (req) => {
    const auth = authOf(req);
    if (auth.realm === 'platform') {
      const admin = platformAdminById(db, auth.userId);
      // The account is read afresh on each request, so an administrator who was deactivated or
      // removed is refused even while holding a token.
      if (!admin || !admin.active) throw unauthorized();
      return { realm: 'platform', id: admin.id, email: admin.email, name: admin.name };
    }
    return { realm: 'tenant', id: auth.userId, email: auth.email ?? '', companyId: auth.companyId, role: auth.role ?? '' };
  });
}

let placeholder: string | null = null;
/**
 * Hashes random text that is not kept, on first need, and reuses the result for the life of the
 * process. It is called only while handling a login, after the variable above has been
 * initialised.
 */
function hashPlaceholder(): string {
  placeholder ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return placeholder;
}
