/*
 * Signs people in and manages what proves who they are: password, PIN, second factor, device
 * tokens, mailed links. A password sign-in passes the lockout check, the password comparison and
 * the active check, and then yields either a session answer or a five-minute token that the
 * two-factor challenge exchanges for one. Failures are counted in the database under a key per
 * purpose and cleared on success. Verification and reset links rest on one-time tokens that are
 * consumed on use. The two-factor settings move from off to pending to enabled, with the state
 * stored per user.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../lib/context';
import { authOf } from '../lib/context';
import { HttpError, badRequest, forbidden, notFound, unauthorized } from '../lib/errors';
import { body, text } from '../lib/input';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { publicLink, registerOutboxRoutes, sendMail } from '../lib/outbox';
import { hashRecoveryCode, newRecoveryCodes, newTotpSecret, totpQrDataUrl, totpStep } from '../lib/totp';
import {
  EMAIL_RE,
  FAMILIES,
  claimTotpStep,
  clearFailures,
  companyAnswer,
  companyBySlug,
  companyData,
  companyRow,
  consumeOneTimeToken,
  createCompany,
  createDeviceToken,
  createUser,
  endUserSessions,
  isAdminRole,
  isLockedOut,
  issueOneTimeToken,
  listDeviceTokens,
  normalizeEmail,
  publicUser,
  realEmail,
  recordFailure,
  revokeDeviceToken,
  saveTwoFactorState,
  signInAnswer,
  twoFactorState,
  uniqueSlug,
  updateUserData,
  userByPin,
  userData,
  userRow,
  userSessionVersion,
  voidOneTimeTokens,
  type Family,
  type UserRow,
} from '../lib/identity';

const PUBLIC = { config: { public: true } } as const;
const VERIFY_TTL = 48 * 3600_000;
const RESET_TTL = 3600_000;
/**
 * Period in milliseconds over which failed attempts are counted, shared by the password, PIN and
 * two-factor limits.
 */
const LOGIN_WINDOW = 15 * 60_000;
const MAX_LOGIN_FAILURES = 10;
const MAX_PIN_FAILURES = 10;
const MAX_TFA_FAILURES = 5;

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
};

function tooMany(): HttpError {
  return new HttpError(429, T.tooMany);
}

/** Refuses a sign-in into a company or by a user that is switched off. */
function assertCanSignIn(ctx: ServerContext, row: UserRow): void {
  // Only an explicit false blocks the user; a record without the field counts as active. The
  // company check below reads its own flag the same way, and a company row that no longer exists
  // is refused like a disabled one.
  if (userData(row).active === false) throw new HttpError(403, T.inactiveUser);
  const company = companyRow(ctx.db, row.company_id);
  const data = company ? companyData(company) : {};
  if (!company || data.active === false || data.status === 'suspended') throw new HttpError(403, T.inactiveCompany);
}

/** The answer after the password (or PIN) has been accepted: a token, or the two-factor step. */
function afterFirstFactor(ctx: ServerContext, row: UserRow) {
  if (twoFactorState(ctx.db, row.id).enabled) {
    // The token carries the session version of this moment. The challenge compares it with the
    // current one, so ending the user's sessions in between makes the token useless.
    const tfaToken = ctx.tokens.sign('tfa', { userId: row.id, companyId: row.company_id, sv: userSessionVersion(row) }, '5m');
    return { requiresTwoFactor: true, tfaToken };
  }
  return signInAnswer(ctx, row);
}

// The strength rule of the registration page: two of length ≥ 10, capital, digit, other sign.
export function passwordScore(pw: string): number {
  // Gives 0 to 4, one point per rule met. A long lowercase phrase with hyphens and a digit scores
  // 3: length, digit and other sign, but no capital. Registration asks for at least 2.
  return [pw.length >= 10, /[A-Z]/.test(pw), /[0-9]/.test(pw), /[^A-Za-z0-9]/.test(pw)].filter(Boolean).length;
}

/** True when the six-digit code is valid now and its time step has not been used before. */
function freshTotp(db: ServerContext['db'], userId: string, secret: string | null, code: string): boolean {
  const step = totpStep(secret, code);
  // The claim comes second because it uses the step up: a wrong code must not claim anything, and
  // a right one is accepted a single time. Call this only when a success will be acted on.
  return step !== null && claimTotpStep(db, userId, step);
}

function verificationMail(ctx: ServerContext, row: UserRow, companyName: string): void {
  const email = realEmail(row.email);
  // Accounts without a real address, such as users who sign in by PIN, are passed over silently,
  // so callers need not check first.
  if (!email) return;
  // The lifetime must agree with the 48 hours promised in the text below.
  const token = issueOneTimeToken(ctx.db, 'verify', row.company_id, row.id, VERIFY_TTL);
  const link = publicLink(ctx, '/verify-email', { token });
  const name = text(userData(row).name) || email;
  sendMail(ctx, {
    to: email,
    companyId: row.company_id,
    subject: 'Confirma el teu correu a Ferunto',
    link,
    body:
      `Hola ${name},\n\nBenvingut a Ferunto. Has creat el compte de ${companyName}.\n` +
      `Confirma el teu correu obrint aquest enllaç:\n\n${link}\n\n` +
      `L'enllaç caduca d'aquí a 48 hores. Si no has creat cap compte, ignora aquest correu.`,
  });
}

function resetMail(ctx: ServerContext, row: UserRow, companyName: string): void {
  const email = realEmail(row.email);
  // One hour, as the mail text says; change both together.
  const token = issueOneTimeToken(ctx.db, 'reset', row.company_id, row.id, RESET_TTL);
  const link = publicLink(ctx, '/reset-password', { token });
  sendMail(ctx, {
    to: email,
    companyId: row.company_id,
    subject: 'Restableix la teva contrasenya de Ferunto',
    link,
    body:
      `Hola,\n\nHem rebut una petició per restablir la contrasenya del teu compte a ${companyName}.\n` +
      `Obre aquest enllaç per crear-ne una de nova:\n\n${link}\n\n` +
      `L'enllaç caduca d'aquí a una hora i només es pot fer servir una vegada. Si no ho has demanat tu, ignora aquest correu.`,
  });
}

function usersWithEmail(ctx: ServerContext, email: string, companyId?: string): UserRow[] {
  // Without a company the search spans all of them, so one address can return several rows, oldest
  // first.
  const rows = companyId
    ? (ctx.db.prepare('SELECT * FROM users WHERE email = ? AND company_id = ?').all(email, companyId) as UserRow[])
    : (ctx.db.prepare('SELECT * FROM users WHERE email = ? ORDER BY created_at').all(email) as UserRow[]);
  return rows;
}

export default function authRoutes(app: FastifyInstance, ctx: ServerContext) {
  registerOutboxRoutes(app, ctx);
  const { db } = ctx;

  // ------------------------------------------------------------------ password sign-in
  app.post('/auth/login', PUBLIC, async (req) => {
    const b = body(req);
    const email = normalizeEmail(b.email);
    const password = text(b.password);
    const slug = text(b.companySlug).trim().toLowerCase();
    if (!email || !password) throw badRequest('Indica l\'email i la contrasenya');

    let candidates: UserRow[];
    let lockKey: string;
    if (slug) {
      const company = companyBySlug(db, slug);
      if (!company) throw unauthorized(T.noCompany);
      candidates = usersWithEmail(ctx, email, company.id);
      // The key is built from the typed address and not from a user row, so attempts on an address
      // without an account are counted as well.
      lockKey = `login:${company.id}:${email}`;
    } else {
      candidates = usersWithEmail(ctx, email);
      lockKey = `login::${email}`;
    }
    // Checked before any password is compared, so a locked key is refused even with the right
    // password and costs no hashing.
    if (isLockedOut(db, lockKey, MAX_LOGIN_FAILURES, LOGIN_WINDOW)) throw tooMany();

    // Without a company the address decides; when it has accounts in several companies, the
    // password picks the one it opens, and only a tie needs the company.
    const matches = candidates.filter((r) => verifyPassword(password, r.password_hash));
    if (matches.length === 0) {
      recordFailure(db, lockKey, LOGIN_WINDOW);
      throw unauthorized(T.badCredentials);
    }
    if (matches.length > 1) throw badRequest(T.ambiguous);
    const row = matches[0];
    clearFailures(db, lockKey);
    // Runs after the password check, so only someone who knows the password learns that the user
    // or company is switched off.
    assertCanSignIn(ctx, row);
    return afterFirstFactor(ctx, row);
  });

  app.post('/auth/2fa/challenge', PUBLIC, async (req) => {
    const b = body(req);
    const p = ctx.tokens.verify<{ userId: string; companyId: string; sv?: number }>(text(b.tfaToken), 'tfa');
    if (!p) throw unauthorized(T.tfaExpired);
    // The row is read afresh, because the user may have been removed or changed in the minutes
    // since the password step.
    const row = userRow(db, p.companyId, p.userId);
    // A password reset since the password step voids the challenge too.
    if (!row || (p.sv ?? 0) !== userSessionVersion(row)) throw unauthorized(T.tfaExpired);
    assertCanSignIn(ctx, row);
    // Keyed by user and not by token: repeating the password step for a new token does not give
    // five more tries.
    const lockKey = `tfa:${row.id}`;
    if (isLockedOut(db, lockKey, MAX_TFA_FAILURES, LOGIN_WINDOW)) throw tooMany();

    const state = twoFactorState(db, row.id);
    // The second factor may have been switched off since the token was issued; then there is
    // nothing left to check.
    if (!state.enabled) return signInAnswer(ctx, row);
    // Accepts codes as people copy them: "123 456" becomes "123456", and "ab-cd" becomes "ABCD"
    // before it is hashed.
    const code = text(b.code).replace(/[\s-]/g, '').toUpperCase();
    // Exactly six digits are treated as an authenticator code and never looked up among the
    // recovery codes; anything else is tried as a recovery code.
    if (/^\d{6}$/.test(code)) {
      if (!freshTotp(db, row.id, state.secret, code)) {
        recordFailure(db, lockKey, LOGIN_WINDOW);
        throw unauthorized(T.badCode);
      }
    } else {
      // A recovery code opens once: it is struck off as it is used.
      const hash = hashRecoveryCode(code);
      // An empty code is turned away here without a lookup, and counts as a failure like a wrong
      // one.
      const at = code ? state.recovery.indexOf(hash) : -1;
      if (at < 0) {
        recordFailure(db, lockKey, LOGIN_WINDOW);
        throw unauthorized(T.badCode);
      }
      // Removal goes by position, so exactly one entry disappears. It is saved before the session
      // is answered, which means a failed save does not leave a used code valid.
      saveTwoFactorState(db, row.company_id, row.id, { ...state, recovery: state.recovery.filter((_, i) => i !== at) });
    }
    clearFailures(db, lockKey);
    // Reads the row again, since the saves above came after the first read and the answer should
    // reflect the stored state.
    return signInAnswer(ctx, userRow(db, row.company_id, row.id)!);
  });

  // ------------------------------------------------------------------ terminal and PIN
  app.post('/auth/terminal-token', async (req) => {
    const auth = authOf(req);
    if (!isAdminRole(auth.role)) throw forbidden('Només un admin o supervisor pot activar el mode fitxatge');
    // The token names a company, not a person who works at the terminal. It lasts a year and is
    // what pin-login demands before it looks at any PIN.
    const terminalToken = ctx.tokens.sign('terminal', { companyId: auth.companyId, createdBy: auth.userId }, '365d');
    return { terminalToken };
  });

  app.post('/auth/pin-login', PUBLIC, async (req) => {
    const b = body(req);
    const pin = text(b.pinCode).trim();
    const slug = text(b.companySlug).trim().toLowerCase();
    const terminal = ctx.tokens.verify<{ companyId: string }>(text(b.terminalToken), 'terminal');
    // A PIN is short: it only opens a session on a terminal that an administrator enabled.
    if (!terminal) throw unauthorized(T.terminal);
    // The company name is optional, as the token already fixes the company. If one is given it
    // must lead to the same company, otherwise the next line refuses it.
    const company = slug ? companyBySlug(db, slug) : companyRow(db, terminal.companyId);
    if (!company || company.id !== terminal.companyId) throw unauthorized(T.terminal);
    if (!/^\d{1,12}$/.test(pin)) throw unauthorized(T.badCode);
    // A wrong PIN points to no user, so failures are counted per terminal, told apart by the last
    // 16 characters of its token. One terminal's lockout leaves the others working.
    const lockKey = `pin:${company.id}:${text(b.terminalToken).slice(-16)}`;
    if (isLockedOut(db, lockKey, MAX_PIN_FAILURES, LOGIN_WINDOW)) throw tooMany();
    const row = userByPin(ctx, company.id, pin);
    if (!row) {
      recordFailure(db, lockKey, LOGIN_WINDOW);
      throw unauthorized(T.badCode);
    }
    clearFailures(db, lockKey);
    assertCanSignIn(ctx, row);
    return signInAnswer(ctx, row);
  });

  app.post('/auth/identify-by-pin', async (req) => {
    const auth = authOf(req);
    const pin = text(body(req).pinCode).trim();
    // Tells a signed-in caller whose PIN was typed, without opening a session for that person.
    // Failures are therefore counted against the caller.
    const lockKey = `identify:${auth.companyId}:${auth.userId}`;
    if (isLockedOut(db, lockKey, MAX_PIN_FAILURES, LOGIN_WINDOW)) throw tooMany();
    // A malformed PIN skips the lookup but still falls into the failure branch, as does the PIN of
    // a deactivated user; all three get the same answer.
    const row = /^\d{1,12}$/.test(pin) ? userByPin(ctx, auth.companyId, pin) : null;
    if (!row || userData(row).active === false) {
      recordFailure(db, lockKey, LOGIN_WINDOW);
      throw badRequest(T.badCode);
    }
    clearFailures(db, lockKey);
    const u = publicUser(row);
    return { userId: u.id, name: u.name, role: u.role };
  });

  // ------------------------------------------------------------------ device tokens
  app.post('/auth/device-tokens', async (req, reply) => {
    const auth = authOf(req);
    // An empty or blank label falls back to the default name, and a long one is cut to 120
    // characters instead of refused.
    const label = text(body(req).label).trim().slice(0, 120) || 'Dispositiu';
    reply.code(201);
    return createDeviceToken(db, auth.companyId, auth.userId, label);
  });

  app.get('/auth/device-tokens', async (req) => {
    const auth = authOf(req);
    return { tokens: listDeviceTokens(db, auth.companyId, auth.userId) };
  });

  app.delete('/auth/device-tokens/:id', async (req) => {
    const auth = authOf(req);
    if (!revokeDeviceToken(db, auth.companyId, auth.userId, (req.params as { id: string }).id)) throw notFound('Token no trobat');
    return { ok: true };
  });

  // ------------------------------------------------------------------ registration and e-mail
  app.post('/auth/register', PUBLIC, async (req, reply: FastifyReply) => {
    const b = body(req);
    const companyName = text(b.companyName).trim();
    const adminName = text(b.adminName).trim();
    const email = normalizeEmail(b.email);
    const password = text(b.password);
    // The cast proves nothing yet; the value counts as a family only once it passes the FAMILIES
    // check further down.
    const family = (text(b.sectorFamily) || 'industrial') as Family;
    const sector = text(b.sector).trim();
    if (!companyName) throw badRequest('Indica el nom del negoci');
    if (companyName.length > 120) throw badRequest('El nom del negoci és massa llarg');
    if (!adminName) throw badRequest('Indica el teu nom');
    if (!EMAIL_RE.test(email)) throw badRequest('L\'email no és vàlid');
    if (!password) throw badRequest('Indica una contrasenya');
    if (passwordScore(password) < 2) throw badRequest('La contrasenya és massa feble. Afegeix majúscules, números o caràcters especials');
    if (!FAMILIES.includes(family)) throw badRequest('Tipus de negoci no vàlid');
    if (sector && !/^[a-z0-9_]{1,40}$/.test(sector)) throw badRequest('Sector no vàlid');

    // Company and first admin are created together: if the user cannot be stored, the company is
    // rolled back too and no company is left without anyone to run it. With no sector given, the
    // industrial family gets "generic" and another family gets "generic_" followed by its name.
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
    // Sent after the transaction has committed, so the link never refers to an account that was
    // rolled back.
    verificationMail(ctx, row, companyName);
    reply.code(201);
    // The new admin is signed in at once; confirming the address is not a condition for this
    // answer.
    return signInAnswer(ctx, row);
  });

  app.get('/auth/verify-email/:token', PUBLIC, async (req) => {
    const owner = consumeOneTimeToken(db, 'verify', (req.params as { token: string }).token);
    if (!owner) throw badRequest(T.badLink);
    // The user can disappear between the mail and the click; the visitor then sees the same text
    // as for an expired link.
    if (!updateUserData(db, owner.companyId, owner.userId, { emailVerified: true })) throw badRequest(T.badLink);
    return { ok: true, message: 'Correu verificat' };
  });

  app.post('/auth/verify-email/resend', async (req) => {
    const auth = authOf(req);
    const row = userRow(db, auth.companyId, auth.userId);
    if (!row || !realEmail(row.email)) throw badRequest('Aquest usuari no té cap email');
    if (userData(row).emailVerified === true) return { ok: true, alreadyVerified: true };
    // Older links are voided before a new one is issued. The other way round, the fresh link would
    // be voided as well.
    voidOneTimeTokens(db, 'verify', row.id);
    verificationMail(ctx, row, companyRow(db, row.company_id)?.name ?? '');
    return { ok: true };
  });

  // ------------------------------------------------------------------ password reset
  app.post('/auth/password-reset/request', PUBLIC, async (req) => {
    const b = body(req);
    const email = normalizeEmail(b.email);
    if (!email) throw badRequest('Escriu el teu email per recuperar la contrasenya');
    const slug = text(b.companySlug).trim().toLowerCase();
    // Null covers both no company given and an unknown one. The condition below separates them:
    // the first searches everywhere, the second sends nothing.
    const company = slug ? companyBySlug(db, slug) : null;
    // The same answer whether or not the address exists, so it cannot be probed.
    if (!slug || company) {
      // An address with accounts in two companies gets two mails, each with its own token and
      // company name, because each account has its own password.
      for (const row of usersWithEmail(ctx, email, company?.id)) {
        if (userData(row).active === false) continue;
        resetMail(ctx, row, companyRow(db, row.company_id)?.name ?? '');
      }
    }
    return { ok: true, message: 'Si el correu existeix, rebràs un enllaç per email' };
  });

  app.post('/auth/password-reset/confirm', PUBLIC, async (req) => {
    const b = body(req);
    const password = text(b.password);
    // Checked before the token is consumed, so a password that is too short does not cost the user
    // the link.
    if (password.length < 10) throw badRequest('La contrasenya ha de tenir com a mínim 10 caràcters');
    const owner = consumeOneTimeToken(db, 'reset', b.token);
    if (!owner) throw badRequest(T.badLink);
    const row = userRow(db, owner.companyId, owner.userId);
    if (!row) throw badRequest(T.badLink);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), row.id);
    // Consuming used up one token only; other reset links requested earlier must stop working too.
    voidOneTimeTokens(db, 'reset', row.id);
    // Whoever knew the old password is signed out everywhere.
    endUserSessions(db, row.company_id, row.id);
    // The link reached the mailbox, so the address is proven too.
    updateUserData(db, row.company_id, row.id, { emailVerified: true });
    return { ok: true, message: 'Contrasenya actualitzada' };
  });

  // ------------------------------------------------------------------ who am I
  app.get('/auth/me', async (req) => {
    const auth = authOf(req);
    const row = userRow(db, auth.companyId, auth.userId);
    const company = companyAnswer(db, auth.companyId);
    // A token can outlive its user or company, so both must still be found for the session to
    // count.
    if (!row || !company) throw unauthorized();
    return { user: publicUser(row), company };
  });

  // ------------------------------------------------------------------ two-factor settings
  const me = (req: FastifyRequest): UserRow => {
    const auth = authOf(req);
    const row = userRow(db, auth.companyId, auth.userId);
    if (!row) throw unauthorized();
    return row;
  };

  app.get('/auth/2fa/status', async (req) => {
    const row = me(req);
    const s = twoFactorState(db, row.id);
    return { enabled: s.enabled, pending: !!s.pending, recoveryCodesLeft: s.enabled ? s.recovery.length : 0 };
  });

  app.post('/auth/2fa/setup', async (req) => {
    const row = me(req);
    const s = twoFactorState(db, row.id);
    if (s.enabled) throw badRequest('El 2FA ja està activat en aquest compte');
    const secret = newTotpSecret();
    // The secret is only pending: sign-in keeps working without a code until enable proves that
    // the app was set up. Running set-up again replaces it, which makes an earlier QR code
    // worthless.
    saveTwoFactorState(db, row.company_id, row.id, { ...s, pending: secret });
    // The account label in the authenticator app: the address, else the name, else the id, so it
    // is not blank.
    const account = realEmail(row.email) || text(userData(row).name) || row.id;
    return { secret, qrDataUrl: totpQrDataUrl(account, secret) };
  });

  app.post('/auth/2fa/enable', async (req) => {
    const row = me(req);
    const s = twoFactorState(db, row.id);
    if (s.enabled) throw badRequest('El 2FA ja està activat en aquest compte');
    if (!s.pending) throw badRequest('Primer cal configurar el 2FA');
    const code = text(body(req).code).replace(/\s/g, '');
    // Checked against the pending secret. Success also claims the time step, so this same code
    // cannot be used again at sign-in.
    if (!freshTotp(db, row.id, s.pending, code)) throw badRequest(T.badCode);
    const backupCodes = newRecoveryCodes();
    // Only the hashes are stored. The answer below is the one time the readable codes leave the
    // server.
    saveTwoFactorState(db, row.company_id, row.id, { enabled: true, secret: s.pending, pending: null, recovery: backupCodes.map(hashRecoveryCode) });
    return { enabled: true, backupCodes };
  });

  app.post('/auth/2fa/disable', async (req) => {
    const row = me(req);
    const s = twoFactorState(db, row.id);
    if (!s.enabled) throw badRequest('El 2FA no està activat');
    const b = body(req);
    const code = text(b.code).replace(/\s/g, '');
    const password = text(b.password);
    // A code takes precedence when both are sent: a wrong code fails even if the password beside
    // it is right. With neither, the request is refused.
    const ok = code ? freshTotp(db, row.id, s.secret, code) : password ? verifyPassword(password, row.password_hash) : false;
    if (!ok) throw badRequest('Codi o contrasenya incorrectes');
    // Secret and recovery codes are wiped together, so enabling again starts from set-up with new
    // ones.
    saveTwoFactorState(db, row.company_id, row.id, { enabled: false, secret: null, pending: null, recovery: [] });
    return { enabled: false };
  });

  // Clears a set-up left half done. Switching an active second factor off needs the code or the
  // password (disable), so a stolen session alone cannot remove it.
  app.post('/auth/2fa/reset', async (req) => {
    const row = me(req);
    const s = twoFactorState(db, row.id);
    if (s.enabled) throw badRequest('El 2FA està activat: desactiva\'l amb un codi o la contrasenya');
    saveTwoFactorState(db, row.company_id, row.id, { enabled: false, secret: null, pending: null, recovery: [] });
    return { enabled: false };
  });
}
