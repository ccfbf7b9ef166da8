import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { defineSchema, nowIso, type Db } from '../db';
import type { ServerContext } from './context';
import type { AuthInfo } from './tokens';
import { conflict } from './errors';
import { hashPassword } from './passwords';

// ---------------------------------------------------------------------------------------------
// Tables of the identity area. Secrets live apart from users.data, which is answered to clients.
// ---------------------------------------------------------------------------------------------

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

// ---------------------------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------------------------

export type Role = 'admin' | 'supervisor' | 'worker';
export const ROLES: readonly Role[] = ['admin', 'supervisor', 'worker'];
export const FAMILIES = ['industrial', 'salon', 'retail'] as const;
export type Family = (typeof FAMILIES)[number];

/** Admins and supervisors count as administrators. */
export const isAdminRole = (role: unknown): boolean => role === 'admin' || role === 'supervisor';

export interface UserRow {
  id: string;
  company_id: string;
  email: string;
  password_hash: string | null;
  data: string;
  created_at: string;
}

export interface CompanyRow {
  id: string;
  slug: string;
  name: string;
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

function parseObject(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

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
export function publicUser(row: UserRow): Record<string, unknown> {
  const data = parseObject(row.data);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) if (!USER_SECRET_KEYS.has(k) && !USER_INTERNAL_KEYS.has(k)) out[k] = v;
  return {
    ...out,
    id: row.id,
    companyId: row.company_id,
    name: typeof data.name === 'string' ? data.name : '',
    email: realEmail(row.email),
    role: ROLES.includes(data.role as Role) ? data.role : 'worker',
    active: data.active !== false,
    permissions: normalizePermissions(data.permissions),
    hasPinCode: data.hasPinCode === true,
    twoFactorEnabled: data.twoFactorEnabled === true,
    emailVerified: data.emailVerified === true,
    createdAt: row.created_at,
  };
}

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A company as the session holds it, with its settings document. */
export function publicCompany(row: CompanyRow, settings: Record<string, unknown> = {}): Record<string, unknown> {
  const data = parseObject(row.data);
  const family = FAMILIES.includes(data.sectorFamily as Family) ? (data.sectorFamily as Family) : 'industrial';
  return {
    ...data,
    id: row.id,
    name: row.name,
    slug: row.slug,
    sector: typeof data.sector === 'string' ? data.sector : '',
    sectorFamily: family,
    subscribedLines: asList(data.subscribedLines),
    enabledModules: asList(data.enabledModules),
    extraModules: asList(data.extraModules),
    customModules: asList(data.customModules),
    isOwner: data.isOwner === true,
    timezone: typeof data.timezone === 'string' && data.timezone ? data.timezone : 'Europe/Madrid',
    settings: publicSettings(settings),
    createdAt: row.created_at,
  };
}

export function userRow(db: Db, companyId: string, userId: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ? AND company_id = ?').get(userId, companyId) as UserRow | undefined) ?? null;
}

export function companyRow(db: Db, companyId: string): CompanyRow | null {
  return (db.prepare('SELECT * FROM companies WHERE id = ?').get(companyId) as CompanyRow | undefined) ?? null;
}

export function companyBySlug(db: Db, slug: string): CompanyRow | null {
  return (db.prepare('SELECT * FROM companies WHERE slug = ?').get(slug.trim().toLowerCase()) as CompanyRow | undefined) ?? null;
}

export function companyData(row: CompanyRow): Record<string, unknown> {
  return parseObject(row.data);
}

export function userData(row: UserRow): Record<string, unknown> {
  return parseObject(row.data);
}

/** The company of the given id, answered as the session reads it; null when it does not exist. */
export function companyAnswer(db: Db, companyId: string): Record<string, unknown> | null {
  const row = companyRow(db, companyId);
  return row ? publicCompany(row, getCompanySettings(db, companyId)) : null;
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

/** Merges fields into a company's stored data (sector, modules, time zone …). */
export function updateCompanyData(db: Db, companyId: string, patch: Record<string, unknown>): CompanyRow | null {
  const row = companyRow(db, companyId);
  if (!row) return null;
  db.prepare('UPDATE companies SET data = ? WHERE id = ?').run(JSON.stringify({ ...companyData(row), ...patch }), companyId);
  return companyRow(db, companyId);
}

// ---------------------------------------------------------------------------------------------
// Company settings: one document per company, merged per section
// ---------------------------------------------------------------------------------------------

export function defaultCompanySettings(family: Family): Record<string, unknown> {
  return {
    onboardingCompleted: false,
    autoNumbering: { enabled: family === 'salon', prefix: '' },
    otMode: family === 'salon' ? 'primary' : 'secondary',
    otPrefix: 'OT',
    otDigits: 4,
    nextOtSeq: 1,
    vatRates: [21, 10, 4, 0],
    defaultVatRate: 21,
    paymentTermsOptions: [0, 30, 60, 90, 120],
    companyWorkingDays: [1, 2, 3, 4, 5],
    workDayStart: '08:00',
    workDayEnd: '17:00',
    breakStart: null,
    breakEnd: null,
    notifyDaysBefore: 3,
    billingEnabled: true,
    bankAccounts: [],
    docSeries: [],
    docNumbering: {
      albaran: { prefix: 'ALB', includeYear: true, digits: 4, nextSeq: 1 },
      factura: { prefix: 'FAC', includeYear: true, digits: 4, nextSeq: 1 },
    },
    requirePinForCash: true,
    smtpPort: '587',
    smtpSecure: false,
  };
}

const SETTINGS_HIDDEN = new Set(['smtpPass', '_smtpPassSealed']);

/** The stored settings document as answered: no SMTP password, only whether one is stored. */
export function publicSettings(doc: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(doc)) if (!SETTINGS_HIDDEN.has(k)) out[k] = v;
  out.smtpPassSet = typeof doc._smtpPassSealed === 'string' && doc._smtpPassSealed !== '';
  return out;
}

/** The whole stored settings document (internal: it carries the sealed SMTP password). */
export function getCompanySettings(db: Db, companyId: string): Record<string, unknown> {
  const row = db.prepare('SELECT data FROM company_settings WHERE company_id = ?').get(companyId) as { data: string } | undefined;
  return parseObject(row?.data);
}

/**
 * Merges keys into the stored document: absent keys keep their values, a key sent as null is
 * stored as null. For trusted server code (numbering counters, logo URL…); client patches go
 * through the settings route, which checks them first.
 */
export function mergeCompanySettings(db: Db, companyId: string, patch: Record<string, unknown>): Record<string, unknown> {
  const merged = { ...getCompanySettings(db, companyId), ...patch };
  db.prepare(
    `INSERT INTO company_settings (company_id, data, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(company_id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  ).run(companyId, JSON.stringify(merged), nowIso());
  return merged;
}

// Secrets the server must use again later (the SMTP password) are sealed, not hashed.
function sealKey(ctx: Pick<ServerContext, 'config'>): Buffer {
  return crypto.createHash('sha256').update(`ferunto-seal:${ctx.config.jwtSecret}`).digest();
}

export function sealSecret(ctx: Pick<ServerContext, 'config'>, plain: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', sealKey(ctx), iv);
  const enc = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), enc].map((b) => b.toString('base64')).join('.');
}

/** The sealed secret in clear, or null when it is missing or was sealed with another key. */
export function openSecret(ctx: Pick<ServerContext, 'config'>, sealed: unknown): string | null {
  if (typeof sealed !== 'string' || !sealed) return null;
  try {
    const [iv, tag, enc] = sealed.split('.').map((p) => Buffer.from(p, 'base64'));
    const decipher = crypto.createDecipheriv('aes-256-gcm', sealKey(ctx), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(enc), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** The company's SMTP password in clear, for the server's own mail sending. */
export function getSmtpPassword(ctx: Pick<ServerContext, 'config' | 'db'>, companyId: string): string | null {
  return openSecret(ctx, getCompanySettings(ctx.db, companyId)._smtpPassSealed);
}

// ---------------------------------------------------------------------------------------------
// PIN codes: peppered HMAC, so a PIN is found by lookup without being stored in clear
// ---------------------------------------------------------------------------------------------

const peppers = new Map<string, Buffer>();
function pinPepper(ctx: Pick<ServerContext, 'config'>): Buffer {
  const dir = ctx.config.dataDir;
  const cached = peppers.get(dir);
  if (cached) return cached;
  // Kept beside the database, not inside it, so a copy of the database alone does not reveal PINs.
  const file = path.join(dir, 'pin-pepper');
  let value = '';
  try {
    value = fs.readFileSync(file, 'utf8').trim();
  } catch {
    /* first use */
  }
  if (!value) {
    value = crypto.randomBytes(32).toString('base64url');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(file, value, { mode: 0o600 });
  }
  const key = Buffer.from(value);
  peppers.set(dir, key);
  return key;
}

export function pinLookup(ctx: Pick<ServerContext, 'config'>, companyId: string, pin: string): string {
  return crypto.createHmac('sha256', pinPepper(ctx)).update(`${companyId}:${pin}`).digest('hex');
}

function ensureSecretsRow(db: Db, companyId: string, userId: string): void {
  db.prepare('INSERT OR IGNORE INTO user_secrets (user_id, company_id) VALUES (?, ?)').run(userId, companyId);
}

/** Sets (or with null removes) a user's PIN; refuses a PIN another user of the company has. */
export function setUserPin(ctx: Pick<ServerContext, 'config' | 'db'>, companyId: string, userId: string, pin: string | null): void {
  const { db } = ctx;
  ensureSecretsRow(db, companyId, userId);
  const lookup = pin ? pinLookup(ctx, companyId, pin) : null;
  if (lookup) {
    const taken = db
      .prepare('SELECT user_id FROM user_secrets WHERE company_id = ? AND pin_lookup = ? AND user_id <> ?')
      .get(companyId, lookup, userId);
    if (taken) throw conflict('Aquest codi PIN ja el fa servir un altre treballador');
  }
  db.prepare('UPDATE user_secrets SET pin_lookup = ? WHERE user_id = ?').run(lookup, userId);
  updateUserData(db, companyId, userId, { hasPinCode: !!lookup });
}

/** The user of the company who has this PIN, or null. */
export function userByPin(ctx: Pick<ServerContext, 'config' | 'db'>, companyId: string, pin: string): UserRow | null {
  const hit = ctx.db
    .prepare('SELECT user_id FROM user_secrets WHERE company_id = ? AND pin_lookup = ?')
    .get(companyId, pinLookup(ctx, companyId, pin)) as { user_id: string } | undefined;
  return hit ? userRow(ctx.db, companyId, hit.user_id) : null;
}

// ---------------------------------------------------------------------------------------------
// Two-factor state
// ---------------------------------------------------------------------------------------------

export interface TwoFactorState {
  enabled: boolean;
  secret: string | null;
  pending: string | null;
  /** sha256 of each unused recovery code */
  recovery: string[];
}

export function twoFactorState(db: Db, userId: string): TwoFactorState {
  const row = db.prepare('SELECT totp_secret, totp_pending, totp_enabled, recovery_codes FROM user_secrets WHERE user_id = ?').get(userId) as
    | { totp_secret: string | null; totp_pending: string | null; totp_enabled: number; recovery_codes: string }
    | undefined;
  if (!row) return { enabled: false, secret: null, pending: null, recovery: [] };
  let recovery: string[] = [];
  try {
    const parsed = JSON.parse(row.recovery_codes) as unknown;
    if (Array.isArray(parsed)) recovery = parsed.filter((x): x is string => typeof x === 'string');
  } catch {
    /* unreadable list: no codes */
  }
  return { enabled: row.totp_enabled === 1 && !!row.totp_secret, secret: row.totp_secret, pending: row.totp_pending, recovery };
}

/**
 * Marks a time step of the user's authenticator as used; false when that step or a later one
 * was already used, so a code seen once cannot open a second time.
 */
export function claimTotpStep(db: Db, userId: string, step: number): boolean {
  return (
    db
      .prepare('UPDATE user_secrets SET totp_last_step = ? WHERE user_id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)')
      .run(step, userId, step).changes === 1
  );
}

export function saveTwoFactorState(db: Db, companyId: string, userId: string, state: TwoFactorState): void {
  ensureSecretsRow(db, companyId, userId);
  db.prepare('UPDATE user_secrets SET totp_secret = ?, totp_pending = ?, totp_enabled = ?, recovery_codes = ? WHERE user_id = ?').run(
    state.secret,
    state.pending,
    state.enabled ? 1 : 0,
    JSON.stringify(state.recovery),
    userId,
  );
  updateUserData(db, companyId, userId, { twoFactorEnabled: state.enabled });
}

// ---------------------------------------------------------------------------------------------
// One-time links (e-mail verification, password reset): random, stored hashed, single use
// ---------------------------------------------------------------------------------------------

const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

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
  if (data.active === false) return null;
  db.prepare('UPDATE device_tokens SET last_used_at = ? WHERE id = ?').run(nowIso(), row.id);
  return { realm: 'tenant', userId: user.id, companyId: user.company_id, role: typeof data.role === 'string' ? data.role : 'worker', email: realEmail(user.email) };
}

// ---------------------------------------------------------------------------------------------
// Failed-attempt limits (per process): sign-in, PIN and code guessing
// ---------------------------------------------------------------------------------------------

const attempts = new WeakMap<Db, Map<string, { count: number; since: number }>>();

function attemptMap(db: Db) {
  let m = attempts.get(db);
  if (!m) attempts.set(db, (m = new Map()));
  return m;
}

/** True while the key has had `max` failures within `windowMs`. */
export function isLockedOut(db: Db, key: string, max: number, windowMs: number): boolean {
  const entry = attemptMap(db).get(key);
  if (!entry) return false;
  if (Date.now() - entry.since > windowMs) {
    attemptMap(db).delete(key);
    return false;
  }
  return entry.count >= max;
}

export function recordFailure(db: Db, key: string, windowMs: number): void {
  const m = attemptMap(db);
  const entry = m.get(key);
  if (!entry || Date.now() - entry.since > windowMs) m.set(key, { count: 1, since: Date.now() });
  else entry.count++;
}

export function clearFailures(db: Db, key: string): void {
  attemptMap(db).delete(key);
}

// ---------------------------------------------------------------------------------------------
// Creation of companies and users (registration, user administration, demo data)
// ---------------------------------------------------------------------------------------------

export function slugify(name: string): string {
  return (
    name
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/·/g, '')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40)
      .replace(/-+$/g, '') || 'empresa'
  );
}

export function uniqueSlug(db: Db, name: string): string {
  const base = slugify(name);
  const taken = (s: string) => !!db.prepare('SELECT 1 FROM companies WHERE slug = ?').get(s);
  if (!taken(base)) return base;
  for (let i = 2; ; i++) {
    const candidate = `${base}-${i}`;
    if (!taken(candidate)) return candidate;
  }
}

/** The modules a new company of a family starts with. */
export function defaultModules(family: Family): string[] {
  const common = ['calendar', 'reports_basic'];
  if (family === 'industrial') return [`line:${family}`, 'kanban', 'projects', 'client_portal', ...common];
  return [`line:${family}`, ...common];
}

export interface NewCompany {
  name: string;
  slug: string;
  sector: string;
  sectorFamily: Family;
  subscribedLines?: string[];
  enabledModules?: string[];
  extraModules?: string[];
  customModules?: unknown[];
  isOwner?: boolean;
  timezone?: string;
  settings?: Record<string, unknown>;
}

export function createCompany(db: Db, c: NewCompany): CompanyRow {
  const id = crypto.randomUUID();
  const data = {
    sector: c.sector,
    sectorFamily: c.sectorFamily,
    subscribedLines: c.subscribedLines ?? [c.sectorFamily],
    enabledModules: c.enabledModules ?? defaultModules(c.sectorFamily),
    extraModules: c.extraModules ?? [],
    customModules: c.customModules ?? [],
    isOwner: c.isOwner === true,
    timezone: c.timezone ?? 'Europe/Madrid',
  };
  db.prepare('INSERT INTO companies (id, slug, name, data, created_at) VALUES (?, ?, ?, ?, ?)').run(id, c.slug, c.name, JSON.stringify(data), nowIso());
  mergeCompanySettings(db, id, { ...defaultCompanySettings(c.sectorFamily), ...(c.settings ?? {}) });
  return companyRow(db, id)!;
}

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

// ---------------------------------------------------------------------------------------------
// Sign-in answers and user deletion hooks
// ---------------------------------------------------------------------------------------------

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

/** {token, user, company}: what every successful sign-in answers. */
export function signInAnswer(ctx: Pick<ServerContext, 'tokens' | 'db'>, row: UserRow): { token: string; user: Record<string, unknown>; company: Record<string, unknown> | null } {
  return { token: signTenantToken(ctx, row), user: publicUser(row), company: companyAnswer(ctx.db, row.company_id) };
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

export function runUserDeletionHooks(ctx: ServerContext, d: UserDeletion): void {
  for (const hook of deletionHooks) hook(ctx, d);
}
