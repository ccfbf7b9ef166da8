import crypto from 'node:crypto';
import { nowIso, type Db } from '../../db';
import type { ServerContext } from '../../lib/context';
import { badRequest, conflict, unauthorized } from '../../lib/errors';
import type { AuthInfo } from '../../lib/tokens';
import { attemptsOf } from '../../lib/identity/lockout';
import { hashPassword, placeholderHash, verifyPassword } from '../../lib/identity/passwords';
import { normalizeEmail } from '../../lib/identity/users';

const LOGIN_LIMIT = { max: 10, windowMs: 15 * 60_000 };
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

const toAdmin = (r: PlatformAdminRow): PlatformAdmin => ({
  id: r.id,
  email: r.email,
  name: r.name,
  active: r.active === 1,
  createdAt: r.created_at,
  lastLoginAt: r.last_login_at,
});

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
  const hash = a.passwordHash ?? (a.password ? hashPassword(a.password) : '');
  if (!hash) throw badRequest('Indica la contrasenya');
  if (rowByEmail(db, email)) throw conflict('Ja existeix un administrador de plataforma amb aquest email');
  const id = crypto.randomUUID();
  db.prepare('INSERT INTO platform_admins (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(id, email, a.name ?? '', hash, nowIso());
  return platformAdminById(db, id)!;
}

/** A platform administrator's sign-in: the platform token, never a tenant one. */
export function platformSignIn(ctx: ServerContext, input: Record<string, unknown>): { token: string; email: string; name: string } {
  const { db } = ctx;
  const email = normalizeEmail(input.email);
  const password = typeof input.password === 'string' ? input.password : '';
  if (!email || !password) throw badRequest("Indica l'email i la contrasenya");
  const tries = attemptsOf(db, `platform-login:${email}`, LOGIN_LIMIT);
  const row = rowByEmail(db, email);
  // The hash is checked even when the address is unknown, so that timing tells nothing.
  const ok = verifyPassword(password, row?.password_hash ?? placeholderHash());
  if (!row || !ok || row.active !== 1) return tries.fail(unauthorized(BAD_CREDENTIALS));
  tries.ok();
  db.prepare('UPDATE platform_admins SET last_login_at = ? WHERE id = ?').run(nowIso(), row.id);
  return { token: ctx.tokens.sign('platform', { userId: row.id, email: row.email }), email: row.email, name: row.name };
}

/** Who holds the platform session: the platform administrator, or an administrator of the owner company. */
export function platformSession(ctx: ServerContext, auth: AuthInfo) {
  if (auth.realm === 'platform') {
    const admin = platformAdminById(ctx.db, auth.userId);
    if (!admin || !admin.active) throw unauthorized();
    return { realm: 'platform' as const, id: admin.id, email: admin.email, name: admin.name };
  }
  return { realm: 'tenant' as const, id: auth.userId, email: auth.email ?? '', companyId: auth.companyId, role: auth.role ?? '' };
}

/** Figures over every tenant company (the owner company left out). */
export function platformStats(db: Db) {
  const companies = db.prepare('SELECT id, data, created_at FROM companies').all() as { id: string; data: string; created_at: string }[];
  const parsed = companies.map((c) => ({ ...c, d: JSON.parse(c.data) as { active?: boolean; sector?: string; isOwner?: boolean } }));
  const tenants = parsed.filter((c) => !c.d.isOwner);
  const weekAgo = new Date(Date.now() - 7 * 86_400_000).toISOString();
  const recentLogins = db
    .prepare("SELECT DISTINCT company_id FROM users WHERE json_extract(data, '$.lastLoginAt') >= ?")
    .all(weekAgo) as { company_id: string }[];
  const recentSet = new Set(recentLogins.map((r) => r.company_id));
  const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  const bySector: Record<string, number> = {};
  for (const c of tenants) bySector[c.d.sector ?? 'altres'] = (bySector[c.d.sector ?? 'altres'] ?? 0) + 1;
  const monthly = new Map<string, number>();
  for (const c of tenants) monthly.set(c.created_at.slice(0, 7), (monthly.get(c.created_at.slice(0, 7)) ?? 0) + 1);
  // The stand-in keeps no billing, so revenue figures are zero.
  return {
    companies: {
      total: tenants.length,
      active: tenants.filter((c) => c.d.active !== false).length,
      activeLast7d: tenants.filter((c) => recentSet.has(c.id)).length,
    },
    users: { total: users },
    revenue: { mrr: 0, arr: 0 },
    mrr: 0,
    bySector,
    monthlyGrowth: [...monthly.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([month, count]) => ({ month, count })),
    recentSignups: tenants
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .slice(0, 10)
      .map((c) => ({ id: c.id, createdAt: c.created_at, sector: c.d.sector ?? null })),
  };
}
