import type { User } from '../../../src/core/session/types';
import type { ServerContext } from '../../lib/context';
import { badRequest, conflict, forbidden, notFound } from '../../lib/errors';
import { isAdminRole } from '../../lib/guards';
import { readText, text } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { companyData, companyRow } from '../../lib/identity/companies';
import { attemptsOf } from '../../lib/identity/lockout';
import { sendInvitationMail } from '../../lib/identity/mails';
import { checkPassword, hashPassword, verifyPassword } from '../../lib/identity/passwords';
import { endUserSessions } from '../../lib/identity/sessions';
import {
  EMAIL_RE,
  ROLES,
  SERVER_USER_KEYS,
  activeAdminCount,
  companyUsers,
  createUser,
  deleteUser,
  emailInUse,
  normalizeEmail,
  normalizePermissions,
  PIN_UNAVAILABLE,
  pinOnlyEmail,
  pinTaken,
  publicUser,
  realEmail,
  setUserLogin,
  setUserPin,
  updateUserData,
  userByPin,
  userData,
  userRow,
  type Role,
  type UserRow,
} from '../../lib/identity/users';
import { scheduleFields } from '../schedule/service';

// The company's users as administrators manage them, and each user's own profile.

// Fields a client may not set through the user routes: identity, derived flags and secrets.
const RESERVED = new Set([
  'id', 'companyId', 'createdAt', 'email', 'password', 'pinCode', 'role', 'active', 'permissions', 'name',
  'hasPinCode', 'twoFactorEnabled', 'emailVerified', 'passwordHash', 'password_hash', 'pin', 'pinHash', 'pinLookup',
  'totpSecret', 'totpPending', 'recoveryCodes', 'backupCodes', 'currentPassword',
  ...SERVER_USER_KEYS,
]);

export const USER_TEXTS = {
  notFound: 'Usuari no trobat',
  adminOnly: 'Només els administradors poden gestionar els treballadors',
  nameRequired: 'El nom és obligatori',
  badEmail: 'L\'email no és vàlid',
  badRole: 'Rol no vàlid',
  adminsNeedLogin: 'Admins i supervisors necessiten email i contrasenya',
  appNeedsBoth: 'Per accedir amb app personal cal email i contrasenya',
  needSomething: 'Indica email i contrasenya, o bé un codi numèric',
  emailTaken: 'Ja existeix un usuari amb aquest email a l\'empresa',
  lastAdmin: 'Cal almenys un administrador actiu a l\'empresa',
  notSelfDeactivate: 'No pots desactivar el teu propi usuari',
  notSelfDelete: 'No pots eliminar el teu propi usuari',
  supervisorVsAdmin: 'Només un admin pot modificar o eliminar un altre admin',
  supervisorGrant: 'Només un admin pot donar el rol d\'admin',
  shortPassword: 'La contrasenya ha de tenir com a mínim 10 caràcters',
  wrongPassword: 'La contrasenya actual no és correcta',
  wrongPin: 'El codi PIN actual no és correcte',
};
const T = USER_TEXTS;

/** A user's name: required, at most 120 characters. */
const userName = (v: unknown): string =>
  readText(typeof v === 'string' ? v : '', 'name', { required: true, max: 120, messages: { missing: T.nameRequired, long: 'El nom és massa llarg (màxim 120 caràcters)' } });

function extras(b: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(b)) {
    if (RESERVED.has(k) || k.startsWith('_')) continue;
    if (typeof v === 'string' && v.length > 1000) throw badRequest("Un camp de la fitxa de l'usuari passa de 1000 caràcters");
    out[k] = v;
  }
  return out;
}

/** Checks a PIN for the company: digits only, 4 to 6 in a shop, 4 to 12 elsewhere. */
function checkPin(ctx: ServerContext, companyId: string, pin: string): string {
  const company = companyRow(ctx.db, companyId);
  const max = company && companyData(company).sectorFamily === 'retail' ? 6 : 12;
  if (!/^\d+$/.test(pin)) throw badRequest('El codi PIN només pot tenir xifres');
  if (pin.length < 4 || pin.length > max) throw badRequest(`El codi PIN ha de tenir entre 4 i ${max} xifres`);
  return pin;
}

// Wrong current passwords and PINs that another user has count against the caller: a few within
// a quarter of an hour, then every change of a password, e-mail or PIN waits. A success forgives
// nothing, so a free PIN now and then does not reopen the guessing.
const SECRET_LIMIT = { max: 5, windowMs: 15 * 60_000 };
const secretTries = (ctx: ServerContext, auth: AuthInfo) => attemptsOf(ctx.db, `secrets:${auth.userId}`, SECRET_LIMIT);

/** A PIN the caller may give this user: its form checked, and one another user has counted as a failed guess. */
function freePin(ctx: ServerContext, auth: AuthInfo, userId: string, pin: string, tries = secretTries(ctx, auth)): string {
  checkPin(ctx, auth.companyId, pin);
  if (pinTaken(ctx, auth.companyId, pin, userId)) tries.fail(badRequest(PIN_UNAVAILABLE));
  return pin;
}

function targetOf(ctx: ServerContext, auth: AuthInfo, userId: string): UserRow {
  const row = userRow(ctx.db, auth.companyId, userId);
  if (!row) throw notFound(T.notFound);
  return row;
}

/** A user as the user routes answer: the public record with the personal schedule, defaults filled in. */
export const userAnswer = (ctx: ServerContext, row: UserRow): User => ({ ...publicUser(row), ...scheduleFields(ctx.db, row.company_id, row.id) });

const answerOf = (ctx: ServerContext, auth: AuthInfo, userId: string): User => userAnswer(ctx, userRow(ctx.db, auth.companyId, userId)!);

export const listUsers = (ctx: ServerContext, auth: AuthInfo): User[] => companyUsers(ctx.db, auth.companyId).map((row) => userAnswer(ctx, row));

export const getUser = (ctx: ServerContext, auth: AuthInfo, userId: string): User => userAnswer(ctx, targetOf(ctx, auth, userId));

/**
 * The signed-in user's own profile: name, language, and e-mail, password or PIN with the current
 * password. `bearer` is the session that asks: it survives its own password change.
 */
export function updateOwnProfile(ctx: ServerContext, auth: AuthInfo, b: Record<string, unknown>, bearer: string | null): User {
  const { db } = ctx;
  const row = userRow(db, auth.companyId, auth.userId);
  if (!row) throw notFound(T.notFound);
  const patch: Record<string, unknown> = {};
  if ('name' in b) {
    const name = userName(b.name);
    patch.name = name;
  }
  if (typeof b.language === 'string') patch.language = b.language.slice(0, 10);
  const newEmail = 'email' in b ? normalizeEmail(b.email) : realEmail(row.email);
  const emailChanges = newEmail !== realEmail(row.email);
  const newPassword = text(b.password);
  const pin = text(b.pinCode).trim();
  // A new e-mail, password or PIN needs the current password (or, for a user who signs in only
  // with a PIN, the current PIN).
  if (emailChanges || newPassword !== '' || pin !== '') {
    const tries = secretTries(ctx, auth);
    if (row.password_hash) {
      if (!verifyPassword(text(b.currentPassword), row.password_hash)) tries.fail(badRequest(T.wrongPassword));
    } else if (pin && userData(row).hasPinCode === true) {
      const current = text(b.currentPinCode).trim();
      if (!current || userByPin(ctx, auth.companyId, current)?.id !== row.id) tries.fail(badRequest(T.wrongPin));
    }
    if (pin) freePin(ctx, auth, row.id, pin, tries);
  }
  if (emailChanges) {
    if (!EMAIL_RE.test(newEmail)) throw badRequest(T.badEmail);
    if (emailInUse(db, auth.companyId, newEmail, row.id)) throw conflict(T.emailTaken);
  }
  if (newPassword) checkPassword(newPassword);
  db.transaction(() => {
    if (emailChanges) {
      setUserLogin(db, auth.companyId, row.id, { email: newEmail });
      patch.emailVerified = false;
    }
    if (newPassword) setUserLogin(db, auth.companyId, row.id, { passwordHash: hashPassword(newPassword) });
    if (pin) setUserPin(ctx, auth.companyId, row.id, pin);
    updateUserData(db, auth.companyId, row.id, patch);
    // The other sessions end with the old password; this one goes on.
    if (newPassword) endUserSessions(db, auth.companyId, row.id, bearer);
  })();
  return answerOf(ctx, auth, row.id);
}

/** A new user of the caller's company; one given only an e-mail is invited to choose a password. */
export function createUserByAdmin(ctx: ServerContext, auth: AuthInfo, b: Record<string, unknown>): User {
  const name = userName(b.name);
  const email = normalizeEmail(b.email);
  const password = text(b.password);
  const pin = text(b.pinCode).trim();
  const role = (text(b.role) || 'worker') as Role;
  if (!name) throw badRequest(T.nameRequired);
  if (!ROLES.includes(role)) throw badRequest(T.badRole);
  if (role === 'admin' && auth.role !== 'admin') throw forbidden(T.supervisorGrant);
  if (isAdminRole(role) && (!email || !password)) throw badRequest(T.adminsNeedLogin);
  if (password) checkPassword(password);
  // A worker given only an e-mail is invited by mail to choose a password.
  if (password && !email) throw badRequest(T.appNeedsBoth);
  if (!email && !pin) throw badRequest(T.needSomething);
  if (email && !EMAIL_RE.test(email)) throw badRequest(T.badEmail);
  if (email && emailInUse(ctx.db, auth.companyId, email)) throw conflict(T.emailTaken);
  const row = createUser(ctx, auth.companyId, {
    name,
    email,
    role,
    password: password || null,
    pinCode: pin ? freePin(ctx, auth, '', pin) : null,
    permissions: normalizePermissions(b.permissions),
    active: b.active !== false,
    emailVerified: false,
    extra: extras(b),
  });
  if (email && !password) sendInvitationMail(ctx, row);
  return userAnswer(ctx, row);
}

/**
 * An administrator's change to a user: name, role, activation, permissions (replaced whole),
 * e-mail (empty leaves a worker with PIN access only), password and PIN (empty keeps them,
 * null removes the PIN). `bearer` is the administrator's session.
 */
export function updateUserByAdmin(ctx: ServerContext, auth: AuthInfo, userId: string, b: Record<string, unknown>, bearer: string | null): User {
  const { db } = ctx;
  const row = targetOf(ctx, auth, userId);
  const current = userData(row);
  if (auth.role !== 'admin' && current.role === 'admin' && row.id !== auth.userId) throw forbidden(T.supervisorVsAdmin);

  const patch: Record<string, unknown> = extras(b);
  if ('name' in b) {
    const name = userName(b.name);
    patch.name = name;
  }
  let role = (ROLES.includes(current.role as Role) ? current.role : 'worker') as Role;
  if ('role' in b) {
    if (!ROLES.includes(b.role as Role)) throw badRequest(T.badRole);
    if (b.role === 'admin' && current.role !== 'admin' && auth.role !== 'admin') throw forbidden(T.supervisorGrant);
    role = b.role as Role;
    patch.role = role;
  }
  let active = current.active !== false;
  if ('active' in b) {
    if (typeof b.active !== 'boolean') throw badRequest("L'estat actiu ha de ser sí o no");
    active = b.active;
    patch.active = active;
  }
  if ('permissions' in b) patch.permissions = normalizePermissions(b.permissions);

  let storedEmail = row.email;
  let passwordHash = row.password_hash;
  if ('email' in b && b.email !== undefined) {
    const email = normalizeEmail(b.email);
    if (email) {
      if (!EMAIL_RE.test(email)) throw badRequest(T.badEmail);
      if (email !== row.email && emailInUse(db, auth.companyId, email, row.id)) throw conflict(T.emailTaken);
      if (email !== row.email) patch.emailVerified = false;
      storedEmail = email;
    } else if (realEmail(row.email)) {
      storedEmail = pinOnlyEmail(row.id);
      passwordHash = null;
    }
  }
  const password = text(b.password);
  if (password) {
    checkPassword(password);
    passwordHash = hashPassword(password);
  }
  if (password && !realEmail(storedEmail)) throw badRequest(T.appNeedsBoth);
  if (isAdminRole(role) && (!realEmail(storedEmail) || !passwordHash)) throw badRequest(T.adminsNeedLogin);

  if (row.id === auth.userId && !active) throw badRequest(T.notSelfDeactivate);
  if (current.role === 'admin' && current.active !== false && (role !== 'admin' || !active) && activeAdminCount(db, auth.companyId, row.id) === 0) {
    throw badRequest(T.lastAdmin);
  }

  const pin = b.pinCode === null ? null : text(b.pinCode).trim();
  if (pin) freePin(ctx, auth, row.id, pin);
  db.transaction(() => {
    setUserLogin(db, auth.companyId, row.id, { email: storedEmail, passwordHash });
    if (pin === null) setUserPin(ctx, auth.companyId, row.id, null);
    else if (pin) setUserPin(ctx, auth.companyId, row.id, pin);
    updateUserData(db, auth.companyId, row.id, patch);
    if (passwordHash !== row.password_hash) endUserSessions(db, auth.companyId, row.id, row.id === auth.userId ? bearer : null);
  })();
  return answerOf(ctx, auth, row.id);
}

/** Deletes a user of the company; the caller takes over what other areas keep of them. */
export function deleteUserByAdmin(ctx: ServerContext, auth: AuthInfo, userId: string): { ok: true } {
  const row = targetOf(ctx, auth, userId);
  const current = userData(row);
  if (row.id === auth.userId) throw badRequest(T.notSelfDelete);
  if (current.role === 'admin' && auth.role !== 'admin') throw forbidden(T.supervisorVsAdmin);
  if (current.role === 'admin' && current.active !== false && activeAdminCount(ctx.db, auth.companyId, row.id) === 0) throw badRequest(T.lastAdmin);
  deleteUser(ctx, { companyId: auth.companyId, userId: row.id, replacementUserId: auth.userId });
  return { ok: true };
}
