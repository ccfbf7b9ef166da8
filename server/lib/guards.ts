import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { authOf } from './context';
import { forbidden } from './errors';
import { companyRow, companyData } from './identity/companies';
import { tenantAuth } from './identity/sessions';
import type { Role } from './identity/users';
import type { AuthInfo, Tokens } from './tokens';

// Who may do what, checked on the server for every route. A guard takes the request (or the
// caller already read from it), refuses with 403 {error}, and gives the caller back:
//   const adminOnly = requireAdmin('Només els administradors …');
//   app.post('/x', async (req) => { const auth = adminOnly(req); … });
// The same guards set the access of a registered collection (`access: { write: requireAdmin() }`).

export type Guard = (caller: FastifyRequest | AuthInfo) => AuthInfo;

const callerOf = (c: FastifyRequest | AuthInfo): AuthInfo => ('realm' in c && 'userId' in c ? (c as AuthInfo) : authOf(c as FastifyRequest));

const DENIED = 'No tens permís per a aquesta acció';

/** Admins and supervisors count as administrators. */
export const isAdminRole = (role: unknown): boolean => role === 'admin' || role === 'supervisor';

/** Any signed-in user of a company. */
export const signedIn: Guard = (caller) => callerOf(caller);

/** An administrator (admin or supervisor) of the caller's company. */
export function requireAdmin(message = DENIED): Guard {
  return (caller) => {
    const auth = callerOf(caller);
    if (auth.realm !== 'tenant' || !isAdminRole(auth.role)) throw forbidden(message);
    return auth;
  };
}

/** A user whose role is one of these. */
export function requireRole(roles: Role | readonly Role[], message = DENIED): Guard {
  const allowed: readonly string[] = typeof roles === 'string' ? [roles] : roles;
  return (caller) => {
    const auth = callerOf(caller);
    if (auth.realm !== 'tenant' || !allowed.includes(auth.role ?? '')) throw forbidden(message);
    return auth;
  };
}

/**
 * Whether the caller's permission keys grant `key`: administrators pass every test; a section
 * flag (`nav_…`) and `canCompanyChat` count unless false; any other data flag only when true.
 */
export function hasPermission(auth: AuthInfo, key: string): boolean {
  if (auth.realm !== 'tenant') return false;
  if (isAdminRole(auth.role)) return true;
  const value = auth.permissions?.[key];
  if (key.startsWith('nav_') || key === 'canCompanyChat') return value !== false;
  return value === true;
}

/** A user whose permissions grant the key (administrators always). */
export function requirePermission(key: string, message = DENIED): Guard {
  return (caller) => {
    const auth = callerOf(caller);
    if (!hasPermission(auth, key)) throw forbidden(message);
    return auth;
  };
}

/** The user named, or an administrator acting for them. */
export function requireSelfOrAdmin(userId: string, message = DENIED): Guard {
  return (caller) => {
    const auth = callerOf(caller);
    if (auth.userId !== userId && !isAdminRole(auth.role)) throw forbidden(message);
    return auth;
  };
}

/** Whether the caller is an admin of the owner company (who also reaches the platform screens). */
export function isOwnerAdmin(db: Db, auth: AuthInfo | null): boolean {
  if (!auth || auth.realm !== 'tenant' || auth.role !== 'admin') return false;
  const company = companyRow(db, auth.companyId);
  return !!company && companyData(company).isOwner === true;
}

/** An admin of the owner company. */
export function requireOwnerAdmin(db: Db, message = DENIED): Guard {
  return (caller) => {
    const auth = callerOf(caller);
    if (!isOwnerAdmin(db, auth)) throw forbidden(message);
    return auth;
  };
}

export const PLATFORM_ONLY = "Només els administradors de la plataforma hi tenen accés";

/**
 * The holder of a bearer token on the platform routes: a platform administrator, or an admin
 * of the owner company with their tenant token; null for anyone else.
 */
export function platformCaller(db: Db, tokens: Tokens, token: string | null): AuthInfo | null {
  const p = tokens.verify<{ userId: string; email: string }>(token, 'platform');
  if (p) {
    // A platform administrator switched off (or removed) loses the session at once.
    const admin = db.prepare('SELECT active FROM platform_admins WHERE id = ?').get(p.userId) as { active: number } | undefined;
    return admin?.active === 1 ? { realm: 'platform', userId: p.userId, companyId: '', email: p.email } : null;
  }
  const tenant = tenantAuth(db, tokens, token);
  return isOwnerAdmin(db, tenant) ? tenant : null;
}
