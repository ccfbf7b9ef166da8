import { createHash } from 'node:crypto';
import { defineSchema, type Db } from '../../db';
import { registerDerivedTables } from '../derivedTables';

// Tables of identity. Secrets live apart from users.data, which is answered to clients.
const IDENTITY_SQL = `
CREATE TABLE IF NOT EXISTS user_secrets (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  company_id TEXT NOT NULL,
  pin_lookup TEXT,
  totp_secret TEXT,
  totp_pending TEXT,
  totp_enabled INTEGER NOT NULL DEFAULT 0,
  recovery_codes TEXT NOT NULL DEFAULT '[]',
  totp_last_step INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS user_secrets_pin ON user_secrets(company_id, pin_lookup) WHERE pin_lookup IS NOT NULL;
CREATE TABLE IF NOT EXISTS auth_tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_tokens_user ON auth_tokens(user_id, kind);
CREATE TABLE IF NOT EXISTS device_tokens (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS device_tokens_user ON device_tokens(company_id, user_id);
-- Failed attempts and request counts per key (lockout.ts); times in ms.
CREATE TABLE IF NOT EXISTS auth_attempts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
-- The operators of the service sign in apart from every tenant company and its users.
CREATE TABLE IF NOT EXISTS platform_admins (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  last_login_at TEXT
);
-- Shared clock-in terminals: a terminal token names its row by id, so it can be revoked.
CREATE TABLE IF NOT EXISTS terminal_tokens (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS terminal_tokens_company ON terminal_tokens(company_id);
CREATE TABLE IF NOT EXISTS company_settings (
  company_id TEXT PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  data TEXT NOT NULL DEFAULT '{}',
  updated_at TEXT NOT NULL
);
`;

/** Creates the identity tables on this database when they are missing (safe to run again). */
export function ensureIdentitySchema(db: Db): void {
  db.exec(IDENTITY_SQL);
  // Databases made before the column existed get it here.
  const cols = db.prepare('PRAGMA table_info(user_secrets)').all() as { name: string }[];
  if (!cols.some((c) => c.name === 'totp_last_step')) db.exec('ALTER TABLE user_secrets ADD COLUMN totp_last_step INTEGER');
}
defineSchema(ensureIdentitySchema);

/** A stored JSON object; anything unreadable or not an object reads as {}. */
export function parseObject(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Hex SHA-256 of a text: how one-time links, device tokens and kept sessions are stored. */
export const sha256 = (s: string): string => createHash('sha256').update(s).digest('hex');

/** The secrets row of a user, created empty the first time it is needed. */
export function ensureSecretsRow(db: Db, companyId: string, userId: string): void {
  db.prepare('INSERT OR IGNORE INTO user_secrets (user_id, company_id) VALUES (?, ?)').run(userId, companyId);
}

// Sign-in material is never in a copy; the settings go in the company block of every copy.
registerDerivedTables(['user_secrets', 'auth_tokens', 'device_tokens', 'terminal_tokens'], 'credencials i sessions');
registerDerivedTables(['company_settings'], "al bloc de l'empresa de cada còpia");
