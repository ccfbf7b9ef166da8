import type { Company, User } from '../../../src/core/session/types';
import { nowIso } from '../../db';
import type { ServerContext } from '../../lib/context';
import { HttpError, badRequest, notFound, unauthorized } from '../../lib/errors';
import { readText, text } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { hashRecoveryCode, newRecoveryCodes, newTotpSecret, totpQrDataUrl } from '../../lib/totp';
import { FAMILIES, companyAnswer, companyBySlug, companyOpen, companyRow, createCompany, uniqueSlug, type Family } from '../../lib/identity/companies';
import { attemptsOf, isLockedOut, recordFailure, takeRequest } from '../../lib/identity/lockout';
import { sendPasswordResetMail, sendVerificationMail } from '../../lib/identity/mails';
import { checkPassword, hashPassword, placeholderHash, verifyPassword } from '../../lib/identity/passwords';
import { endUserSessions, signTenantToken, userSessionVersion } from '../../lib/identity/sessions';
import {
  consumeOneTimeToken,
  createDeviceToken,
  issueTerminalToken as newTerminalToken,
  listDeviceTokens,
  listTerminalTokens,
  revokeDeviceToken,
  revokeTerminalToken,
  terminalOf,
  voidOneTimeTokens,
  type TerminalInfo,
} from '../../lib/identity/tokens';
import { TWO_FACTOR_OFF, freshTotp, saveTwoFactorState, twoFactorState } from '../../lib/identity/twoFactor';
import {
  EMAIL_RE,
  createUser,
  normalizeEmail,
  publicUser,
  realEmail,
  setUserLogin,
  updateUserData,
  userByPin,
  userData,
  userRow,
  usersWithEmail,
  type UserRow,
} from '../../lib/identity/users';

// Sign-in, registration, e-mail verification, password reset and the two-factor settings: what
// each request decides, apart from HTTP.

const WINDOW = 15 * 60_000;
const LOGIN_LIMIT = { max: 10, windowMs: WINDOW };
const PIN_LIMIT = { max: 10, windowMs: WINDOW };
const TFA_LIMIT = { max: 5, windowMs: WINDOW };
const REGISTRATION_WINDOW = 3600_000;

const T = {
  badCredentials: 'Email o contrasenya incorrectes',
  noCompany: 'Empresa no trobada',
  inactiveUser: 'Aquest usuari està desactivat',
  inactiveCompany: 'Aquesta empresa està desactivada',
  ambiguous: 'Aquest email té compte a més d\'una empresa. Indica l\'empresa per iniciar sessió.',
  tooMany: 'Massa intents fallits. Torna-ho a provar d\'aquí a uns minuts.',
  badCode: 'Codi incorrecte',
  tfaExpired: 'La verificació ha caducat. Torna a iniciar sessió.',
  badLink: 'Enllaç invàlid o caducat',
  terminal: 'Aquest terminal no està autoritzat. Torna a activar el mode fitxatge.',
  tfaOn: 'El 2FA ja està activat en aquest compte',
  tooManyRegistrations: "Massa registres des d'aquesta adreça. Torna-ho a provar més tard.",
};

export interface SignIn {
  token: string;
  user: User;
  company: Company | null;
}

export interface SecondStep {
  requiresTwoFactor: true;
  tfaToken: string;
}

/** {token, user, company}: what every successful sign-in answers. */
export function signInAnswer(ctx: Pick<ServerContext, 'tokens' | 'db'>, row: UserRow): SignIn {
  return { token: signTenantToken(ctx, row), user: publicUser(row), company: companyAnswer(ctx.db, row.company_id) };
}

/** A sign-in that has passed every factor: its time is kept (the platform counts who signed in lately). */
function signedIn(ctx: ServerContext, row: UserRow): SignIn {
  ctx.db.prepare("UPDATE users SET data = json_set(data, '$.lastLoginAt', ?) WHERE id = ? AND company_id = ?").run(nowIso(), row.id, row.company_id);
  return signInAnswer(ctx, row);
}

/** Refuses a sign-in into a company or by a user that is switched off. */
function assertCanSignIn(ctx: ServerContext, row: UserRow): void {
  if (userData(row).active === false) throw new HttpError(403, T.inactiveUser);
  if (!companyOpen(companyRow(ctx.db, row.company_id))) throw new HttpError(403, T.inactiveCompany);
}

/** The answer after the password or the PIN has been accepted: a token, or the two-factor step. */
function afterFirstFactor(ctx: ServerContext, row: UserRow): SignIn | SecondStep {
  if (twoFactorState(ctx, row.id).enabled) {
    const tfaToken = ctx.tokens.sign('tfa', { userId: row.id, companyId: row.company_id, sv: userSessionVersion(row) }, '5m');
    return { requiresTwoFactor: true, tfaToken };
  }
  return signedIn(ctx, row);
}

// The strength rule of the registration page: two of length ≥ 10, capital, digit, other sign.
export function passwordScore(pw: string): number {
  return [pw.length >= 10, /[A-Z]/.test(pw), /[0-9]/.test(pw), /[^A-Za-z0-9]/.test(pw)].filter(Boolean).length;
}

const slugOf = (v: unknown) => text(v).trim().toLowerCase();
const isPin = (pin: string) => /^\d{1,12}$/.test(pin);

// ------------------------------------------------------------------ sign-in

/** E-mail and password, with the company's slug when the address has accounts in several. */
export function passwordSignIn(ctx: ServerContext, input: Record<string, unknown>): SignIn | SecondStep {
  const { db } = ctx;
  const email = normalizeEmail(input.email);
  const password = text(input.password);
  const slug = slugOf(input.companySlug);
  if (!email || !password) throw badRequest('Indica l\'email i la contrasenya');

  // One count per address, however the company is named: a lock holds for every way in.
  const tries = attemptsOf(db, `login:${email}`, LOGIN_LIMIT, T.tooMany);
  const company = slug ? companyBySlug(db, slug) : null;
  const candidates = slug ? (company ? usersWithEmail(db, email, company.id) : []) : usersWithEmail(db, email);
  // A hash is checked even when no account matches, so that timing tells nothing.
  if (candidates.length === 0) verifyPassword(password, placeholderHash());
  if (slug && !company) throw unauthorized(T.noCompany);

  // Without a company the address decides; when it has accounts in several companies, the
  // password picks the one it opens, and only a tie needs the company.
  const matches = candidates.filter((r) => verifyPassword(password, r.password_hash));
  if (matches.length === 0) return tries.fail(unauthorized(T.badCredentials));
  if (matches.length > 1) throw badRequest(T.ambiguous);
  const row = matches[0];
  tries.ok();
  assertCanSignIn(ctx, row);
  return afterFirstFactor(ctx, row);
}

/** The second step: a six-digit code of the authenticator, or a recovery code (used once). */
export function twoFactorSignIn(ctx: ServerContext, input: Record<string, unknown>): SignIn {
  const { db } = ctx;
  const p = ctx.tokens.verify<{ userId: string; companyId: string; sv?: number }>(text(input.tfaToken), 'tfa');
  if (!p) throw unauthorized(T.tfaExpired);
  const row = userRow(db, p.companyId, p.userId);
  // A password reset since the password step voids the challenge too.
  if (!row || (p.sv ?? 0) !== userSessionVersion(row)) throw unauthorized(T.tfaExpired);
  assertCanSignIn(ctx, row);
  const tries = attemptsOf(db, `tfa:${row.id}`, TFA_LIMIT, T.tooMany);

  const state = twoFactorState(ctx, row.id);
  if (!state.enabled) return signedIn(ctx, row);
  const code = text(input.code).replace(/[\s-]/g, '').toUpperCase();
  if (/^\d{6}$/.test(code)) {
    if (!freshTotp(db, row.id, state.secret, code)) return tries.fail(unauthorized(T.badCode));
  } else {
    // A recovery code opens once: it is struck off as it is used.
    const at = code ? state.recovery.indexOf(hashRecoveryCode(code)) : -1;
    if (at < 0) return tries.fail(unauthorized(T.badCode));
    saveTwoFactorState(ctx, row.company_id, row.id, { ...state, recovery: state.recovery.filter((_, i) => i !== at) });
  }
  tries.ok();
  return signedIn(ctx, userRow(db, row.company_id, row.id)!);
}

/** Turns the caller's device into a shared clock-in terminal of the company (administrators only). */
export function issueTerminalToken(ctx: ServerContext, auth: AuthInfo): { id: string; terminalToken: string } {
  return newTerminalToken(ctx, auth.companyId, auth.userId);
}

/** The company's terminals that still work. */
export const companyTerminals = (ctx: ServerContext, auth: AuthInfo): { terminals: TerminalInfo[] } => ({ terminals: listTerminalTokens(ctx.db, auth.companyId) });

/** Switches a terminal of the company off: its PIN sign-ins stop at once. */
export function revokeTerminal(ctx: ServerContext, auth: AuthInfo, id: string): { ok: true } {
  if (!revokeTerminalToken(ctx.db, auth.companyId, id)) throw notFound('Terminal no trobat');
  return { ok: true };
}

/**
 * A worker's PIN, typed on a terminal an administrator enabled. A user with two-factor sign-in
 * gets the same second step as after a password.
 */
export function pinSignIn(ctx: ServerContext, input: Record<string, unknown>): SignIn | SecondStep {
  const { db } = ctx;
  const pin = text(input.pinCode).trim();
  const slug = slugOf(input.companySlug);
  // A PIN is short: it only opens a session on a terminal that an administrator enabled.
  const terminal = terminalOf(ctx, text(input.terminalToken));
  if (!terminal) throw unauthorized(T.terminal);
  const company = slug ? companyBySlug(db, slug) : companyRow(db, terminal.companyId);
  if (!company || company.id !== terminal.companyId) throw unauthorized(T.terminal);
  const tries = attemptsOf(db, `pin:${terminal.id}`, PIN_LIMIT, T.tooMany);
  const row = isPin(pin) ? userByPin(ctx, company.id, pin) : null;
  if (!row) return tries.fail(unauthorized(T.badCode));
  tries.ok();
  assertCanSignIn(ctx, row);
  return afterFirstFactor(ctx, row);
}

/** Who of the caller's company has this PIN (the terminal's "who are you"). */
/**
 * The worker who has this PIN (4 to 6 digits), for naming the cash operator. Guesses are
 * counted per caller and, apart, per company and network address; a right PIN forgets only the
 * caller's, so that taking turns between accounts from one till never resets the count.
 */
export function identifyByPin(ctx: ServerContext, auth: AuthInfo, input: Record<string, unknown>, address: string): { userId: string; name: string; role: string } {
  const pin = text(input.pinCode).trim();
  const site = `identify-site:${auth.companyId}:${address}`;
  if (isLockedOut(ctx.db, site)) throw new HttpError(429, T.tooMany);
  const tries = attemptsOf(ctx.db, `identify:${auth.userId}`, PIN_LIMIT, T.tooMany);
  const row = /^\d{4,6}$/.test(pin) ? userByPin(ctx, auth.companyId, pin) : null;
  if (!row || userData(row).active === false) {
    recordFailure(ctx.db, site, PIN_LIMIT);
    return tries.fail(badRequest(T.badCode));
  }
  tries.ok();
  const u = publicUser(row);
  return { userId: u.id, name: u.name, role: u.role };
}

/** The signed-in user and company, as the session reads them at start. */
export function whoAmI(ctx: ServerContext, auth: AuthInfo): { user: User; company: Company } {
  const row = userRow(ctx.db, auth.companyId, auth.userId);
  const company = companyAnswer(ctx.db, auth.companyId);
  if (!row || !company) throw unauthorized();
  return { user: publicUser(row), company };
}

// ------------------------------------------------------------------ device tokens

export function createOwnDeviceToken(ctx: ServerContext, auth: AuthInfo, input: Record<string, unknown>) {
  const label = text(input.label).trim().slice(0, 120) || 'Dispositiu';
  return createDeviceToken(ctx.db, auth.companyId, auth.userId, label);
}

export const ownDeviceTokens = (ctx: ServerContext, auth: AuthInfo) => ({ tokens: listDeviceTokens(ctx.db, auth.companyId, auth.userId) });

export function revokeOwnDeviceToken(ctx: ServerContext, auth: AuthInfo, id: string): { ok: true } {
  if (!revokeDeviceToken(ctx.db, auth.companyId, auth.userId, id)) throw notFound('Token no trobat');
  return { ok: true };
}

// ------------------------------------------------------------------ registration and e-mail

/** A new company with its first administrator, who is signed in at once and sent a verification link. */
export function registerCompany(ctx: ServerContext, input: Record<string, unknown>, address: string): SignIn {
  const { db } = ctx;
  // Every attempt counts, so that one address cannot fill the server with companies.
  takeRequest(db, `register:${address}`, { max: ctx.config.registrationsPerHour, windowMs: REGISTRATION_WINDOW }, T.tooManyRegistrations);
  const field = (name: string, max: number, long: string, trim = true) =>
    readText(input[name], name, { max, trim, messages: { invalid: long, long } });
  const companyName = field('companyName', 120, 'El nom del negoci és massa llarg');
  const adminName = field('adminName', 120, 'El teu nom és massa llarg');
  const email = normalizeEmail(field('email', 254, "L'email no és vàlid"));
  const password = field('password', 200, 'La contrasenya és massa llarga', false);
  const family = (field('sectorFamily', 20, 'Tipus de negoci no vàlid') || 'industrial') as Family;
  const sector = field('sector', 40, 'Sector no vàlid');
  if (!companyName) throw badRequest('Indica el nom del negoci');
  if (!adminName) throw badRequest('Indica el teu nom');
  if (!EMAIL_RE.test(email)) throw badRequest('L\'email no és vàlid');
  if (!password) throw badRequest('Indica una contrasenya');
  if (passwordScore(password) < 2) throw badRequest('La contrasenya és massa feble. Afegeix majúscules, números o caràcters especials');
  checkPassword(password);
  if (!FAMILIES.includes(family)) throw badRequest('Tipus de negoci no vàlid');
  if (sector && !/^[a-z0-9_]{1,40}$/.test(sector)) throw badRequest('Sector no vàlid');

  const row = db.transaction(() => {
    const company = createCompany(db, {
      name: companyName,
      slug: uniqueSlug(db, companyName),
      sector: sector || (family === 'industrial' ? 'generic' : `generic_${family}`),
      sectorFamily: family,
      settings: { onboardingCompleted: false },
    });
    return createUser(ctx, company.id, { name: adminName, email, password, role: 'admin', emailVerified: false, permissions: {} });
  })();
  sendVerificationMail(ctx, row);
  return signInAnswer(ctx, row);
}

export function verifyEmail(ctx: ServerContext, token: string): { ok: true; message: string } {
  const owner = consumeOneTimeToken(ctx.db, 'verify', token);
  if (!owner) throw badRequest(T.badLink);
  if (!updateUserData(ctx.db, owner.companyId, owner.userId, { emailVerified: true })) throw badRequest(T.badLink);
  return { ok: true, message: 'Correu verificat' };
}

/** A new verification link; the older ones stop working. */
export function resendVerification(ctx: ServerContext, auth: AuthInfo): { ok: true; alreadyVerified?: true } {
  const row = userRow(ctx.db, auth.companyId, auth.userId);
  if (!row || !realEmail(row.email)) throw badRequest('Aquest usuari no té cap email');
  if (userData(row).emailVerified === true) return { ok: true, alreadyVerified: true };
  voidOneTimeTokens(ctx.db, 'verify', row.id);
  sendVerificationMail(ctx, row);
  return { ok: true };
}

// ------------------------------------------------------------------ password reset

/** Sends a reset link to every active account of the address (in the company, when named). */
export function requestPasswordReset(ctx: ServerContext, input: Record<string, unknown>): { ok: true; message: string } {
  const email = normalizeEmail(input.email);
  if (!email) throw badRequest('Escriu el teu email per recuperar la contrasenya');
  const slug = slugOf(input.companySlug);
  const company = slug ? companyBySlug(ctx.db, slug) : null;
  // The same answer whether or not the address exists, so it cannot be probed.
  if (!slug || company) {
    for (const row of usersWithEmail(ctx.db, email, company?.id)) {
      if (userData(row).active !== false) sendPasswordResetMail(ctx, row);
    }
  }
  return { ok: true, message: 'Si el correu existeix, rebràs un enllaç per email' };
}

export function confirmPasswordReset(ctx: ServerContext, input: Record<string, unknown>): { ok: true; message: string } {
  const { db } = ctx;
  const password = text(input.password);
  checkPassword(password);
  const owner = consumeOneTimeToken(db, 'reset', input.token);
  if (!owner) throw badRequest(T.badLink);
  const row = userRow(db, owner.companyId, owner.userId);
  if (!row) throw badRequest(T.badLink);
  setUserLogin(db, row.company_id, row.id, { passwordHash: hashPassword(password) });
  voidOneTimeTokens(db, 'reset', row.id);
  // Whoever knew the old password is signed out everywhere.
  endUserSessions(db, row.company_id, row.id);
  // The link reached the mailbox, so the address is proven too.
  updateUserData(db, row.company_id, row.id, { emailVerified: true });
  return { ok: true, message: 'Contrasenya actualitzada' };
}

// ------------------------------------------------------------------ two-factor settings

function ownRow(ctx: ServerContext, auth: AuthInfo): UserRow {
  const row = userRow(ctx.db, auth.companyId, auth.userId);
  if (!row) throw unauthorized();
  return row;
}

export function twoFactorStatus(ctx: ServerContext, auth: AuthInfo) {
  const s = twoFactorState(ctx, ownRow(ctx, auth).id);
  return { enabled: s.enabled, pending: !!s.pending, recoveryCodesLeft: s.enabled ? s.recovery.length : 0 };
}

/** A new secret waiting for its first code, with its QR image. */
export function startTwoFactorSetup(ctx: ServerContext, auth: AuthInfo): { secret: string; qrDataUrl: string } {
  const row = ownRow(ctx, auth);
  const s = twoFactorState(ctx, row.id);
  if (s.enabled) throw badRequest(T.tfaOn);
  const secret = newTotpSecret();
  saveTwoFactorState(ctx, row.company_id, row.id, { ...s, pending: secret });
  const account = realEmail(row.email) || text(userData(row).name) || row.id;
  return { secret, qrDataUrl: totpQrDataUrl(account, secret) };
}

/** The first code switches two-factor on; the recovery codes are answered this once. */
export function enableTwoFactor(ctx: ServerContext, auth: AuthInfo, input: Record<string, unknown>): { enabled: true; backupCodes: string[] } {
  const row = ownRow(ctx, auth);
  const s = twoFactorState(ctx, row.id);
  if (s.enabled) throw badRequest(T.tfaOn);
  if (!s.pending) throw badRequest('Primer cal configurar el 2FA');
  const code = text(input.code).replace(/\s/g, '');
  if (!freshTotp(ctx.db, row.id, s.pending, code)) throw badRequest(T.badCode);
  const backupCodes = newRecoveryCodes();
  saveTwoFactorState(ctx, row.company_id, row.id, { enabled: true, secret: s.pending, pending: null, recovery: backupCodes.map(hashRecoveryCode) });
  return { enabled: true, backupCodes };
}

/** Switching two-factor off needs a current code or the password. */
export function disableTwoFactor(ctx: ServerContext, auth: AuthInfo, input: Record<string, unknown>): { enabled: false } {
  const row = ownRow(ctx, auth);
  const s = twoFactorState(ctx, row.id);
  if (!s.enabled) throw badRequest('El 2FA no està activat');
  const code = text(input.code).replace(/\s/g, '');
  const password = text(input.password);
  const ok = code ? freshTotp(ctx.db, row.id, s.secret, code) : password ? verifyPassword(password, row.password_hash) : false;
  if (!ok) throw badRequest('Codi o contrasenya incorrectes');
  saveTwoFactorState(ctx, row.company_id, row.id, { ...TWO_FACTOR_OFF });
  return { enabled: false };
}

// Clears a set-up left half done. Switching an active second factor off needs the code or the
// password (disable), so a stolen session alone cannot remove it.
export function resetTwoFactor(ctx: ServerContext, auth: AuthInfo): { enabled: false } {
  const row = ownRow(ctx, auth);
  if (twoFactorState(ctx, row.id).enabled) throw badRequest('El 2FA està activat: desactiva\'l amb un codi o la contrasenya');
  saveTwoFactorState(ctx, row.company_id, row.id, { ...TWO_FACTOR_OFF });
  return { enabled: false };
}
