/*
 * Manages the users of a company: listing, the signed-in user's own profile, and creating,
 * changing and deleting workers. Each route takes the company from the caller's session and looks
 * users up inside it. Changes are validated first, then written in a transaction that touches the
 * login columns, the PIN, the JSON data and the open sessions together. Role rules are layered: an
 * administrative role is needed to manage workers, and some steps on admins need the role "admin"
 * itself. The routes also keep a company from losing its last active admin.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../lib/context';
import { authOf, bearerToken } from '../lib/context';
import type { AuthInfo } from '../lib/tokens';
import { badRequest, conflict, forbidden, notFound } from '../lib/errors';
import { body, text } from '../lib/input';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { publicLink, sendMail } from '../lib/outbox';
import {
  EMAIL_RE,
  ROLES,
  SERVER_USER_KEYS,
  companyData,
  companyRow,
  createUser,
  endUserSessions,
  isAdminRole,
  issueOneTimeToken,
  normalizeEmail,
  normalizePermissions,
  pinOnlyEmail,
  publicUser,
  realEmail,
  runUserDeletionHooks,
  setUserPin,
  updateUserData,
  userData,
  userRow,
  type Role,
  type UserRow,
} from '../lib/identity';

// Fields a client may not set through the user routes: identity, derived flags and secrets.
const RESERVED = new Set([
  'id', 'companyId', 'createdAt', 'email', 'password', 'pinCode', 'role', 'active', 'permissions', 'name',
  'hasPinCode', 'twoFactorEnabled', 'emailVerified', 'passwordHash', 'password_hash', 'pin', 'pinHash', 'pinLookup',
  'totpSecret', 'totpPending', 'recoveryCodes', 'backupCodes', 'currentPassword',
  ...SERVER_USER_KEYS,
]);

/**
 * Seven days in milliseconds. The mail below states the same period in its text, so the two have
 * to change together.
 */
const INVITE_TTL = 7 * 24 * 3600_000;

/** A worker added with an e-mail and no password gets a link to choose one. */
function inviteMail(ctx: ServerContext, row: UserRow): void {
  const email = realEmail(row.email);
  // Users with PIN access only have no real address, so there is nobody to write to.
  if (!email) return;
  const company = companyRow(ctx.db, row.company_id);
  // The invitation uses a "reset" token and the reset page: choosing a first password works like
  // replacing a forgotten one.
  const token = issueOneTimeToken(ctx.db, 'reset', row.company_id, row.id, INVITE_TTL);
  const link = publicLink(ctx, '/reset-password', { token });
  const name = text(userData(row).name) || email;
  sendMail(ctx, {
    to: email,
    companyId: row.company_id,
    subject: `T'han convidat a ${company?.name ?? 'Ferunto'}`,
    link,
    body:
      `Hola ${name},\n\n${company?.name ?? 'La teva empresa'} t'ha donat accés a Ferunto.\n` +
      `Crea la teva contrasenya obrint aquest enllaç:\n\n${link}\n\n` +
      `Després podràs iniciar sessió amb aquest correu${company ? ` i l'empresa "${company.slug}"` : ''}. L'enllaç caduca d'aquí a 7 dies.`,
  });
}

const T = {
  notFound: 'Usuari no trobat',
  adminOnly: 'Només els administradors poden gestionar els treballadors',
  nameRequired: 'El nom és obligatori',
  badEmail: 'L\'email no és vàlid',
  badRole: 'Rol no vàlid',
  adminsNeedLogin: 'Admins i supervisors necessiten email i contrasenya',
  appNeedsBoth: 'Per accedir amb app personal cal email i contrasenya',
  needSomething: 'Indica email i contrasenya, o be un codi numeric',
  emailTaken: 'Ja existeix un usuari amb aquest email a l\'empresa',
  lastAdmin: 'Cal almenys un administrador actiu a l\'empresa',
  notSelfDeactivate: 'No pots desactivar el teu propi usuari',
  notSelfDelete: 'No pots eliminar el teu propi usuari',
  supervisorVsAdmin: 'Només un admin pot modificar o eliminar un altre admin',
  supervisorGrant: 'Només un admin pot donar el rol d\'admin',
};

/**
 * Picks the free-form fields to store with the user. Reserved names and names starting with an
 * underscore are dropped silently, not refused: from name, phone and _tmp only phone remains.
 */
function extras(b: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(b)) if (!RESERVED.has(k) && !k.startsWith('_')) out[k] = v;
  return out;
}

/** Checks a PIN for the company: digits only, 4 to 6 in a shop, 4 to 12 elsewhere. */
function checkPin(ctx: ServerContext, companyId: string, pin: string): string {
  const company = companyRow(ctx.db, companyId);
  // A company that is not found gets the wider limit of 12.
  const max = company && companyData(company).sectorFamily === 'retail' ? 6 : 12;
  if (!/^\d+$/.test(pin)) throw badRequest('El codi PIN només pot tenir xifres');
  if (pin.length < 4 || pin.length > max) throw badRequest(`El codi PIN ha de tenir entre 4 i ${max} xifres`);
  return pin;
}

/**
 * Lets through whatever isAdminRole accepts, which is wider than "admin" alone; the routes compare
 * with "admin" again where a supervisor must stop.
 */
function requireAdmin(auth: AuthInfo): void {
  if (!isAdminRole(auth.role)) throw forbidden(T.adminOnly);
}

/**
 * Counts the company's other admins who are active, a missing flag meaning active. Supervisors do
 * not count. Zero means that the excluded user, if an active admin, is the last one.
 */
function activeAdminCount(ctx: ServerContext, companyId: string, exceptUserId: string): number {
  const rows = ctx.db.prepare('SELECT id, data FROM users WHERE company_id = ? AND id <> ?').all(companyId, exceptUserId) as { id: string; data: string }[];
  return rows.filter((r) => {
    const d = JSON.parse(r.data) as { role?: string; active?: boolean };
    return d.role === 'admin' && d.active !== false;
  }).length;
}

/**
 * Addresses are unique within a company here, so the same one may exist in another company.
 * exceptUserId lets users keep their own address.
 */
function emailInUse(ctx: ServerContext, companyId: string, email: string, exceptUserId = ''): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM users WHERE company_id = ? AND email = ? AND id <> ?').get(companyId, email, exceptUserId);
}

export default function userRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;

  // Finds the user named in the path within the caller's company, so an id from another company
  // gives the same "not found" as one that does not exist.
  const target = (auth: AuthInfo, req: FastifyRequest): UserRow => {
    const row = userRow(db, auth.companyId, (req.params as { id: string }).id);
    if (!row) throw notFound(T.notFound);
    return row;
  };

  app.get('/users', async (req) => {
    const { companyId } = authOf(req);
    // rowid settles the order of users created at the same instant.
    const rows = db.prepare('SELECT * FROM users WHERE company_id = ? ORDER BY created_at, rowid').all(companyId) as UserRow[];
    return rows.map(publicUser);
  });

  // The signed-in user's own profile: name, language, and e-mail, password or PIN with the current password.
  app.put('/users/profile', async (req) => {
    const auth = authOf(req);
    const row = userRow(db, auth.companyId, auth.userId);
    if (!row) throw notFound(T.notFound);
    const b = body(req);
    // Collects the changes to the user's JSON data; e-mail and password live in columns of their
    // own and are written separately.
    const patch: Record<string, unknown> = {};
    if ('name' in b) {
      const name = text(b.name).trim();
      if (!name) throw badRequest(T.nameRequired);
      patch.name = name;
    }
    if (typeof b.language === 'string') patch.language = b.language.slice(0, 10);
    // Null means the e-mail was not sent at all, which differs from one sent empty: that goes on
    // to the format check.
    const newEmail = 'email' in b ? normalizeEmail(b.email) : null;
    const newPassword = text(b.password);
    // Sending the present address again is not a change, so a form that posts every field does not
    // demand the current password.
    const changesLogin = (newEmail !== null && newEmail !== realEmail(row.email)) || newPassword !== '';
    if (changesLogin && row.password_hash && !verifyPassword(text(b.currentPassword), row.password_hash)) {
      throw badRequest('La contrasenya actual no és correcta');
    }
    if (newEmail !== null && newEmail !== realEmail(row.email)) {
      if (!EMAIL_RE.test(newEmail)) throw badRequest(T.badEmail);
      if (emailInUse(ctx, auth.companyId, newEmail, row.id)) throw conflict(T.emailTaken);
    }
    if (newPassword && newPassword.length < 10) throw badRequest('La contrasenya ha de tenir com a mínim 10 caràcters');
    const pin = text(b.pinCode);
    const tx = db.transaction(() => {
      // Sets emailVerified in the patch, so it has to run before updateUserData writes it.
      if (newEmail !== null && newEmail !== realEmail(row.email)) {
        db.prepare('UPDATE users SET email = ? WHERE id = ?').run(newEmail, row.id);
        patch.emailVerified = false;
      }
      if (newPassword) db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(newPassword), row.id);
      // checkPin may throw here, inside the transaction, and that also undoes the e-mail and
      // password updates just made.
      if (pin) setUserPin(ctx, auth.companyId, row.id, checkPin(ctx, auth.companyId, pin));
      updateUserData(db, auth.companyId, row.id, patch);
      // The other sessions end with the old password; this one goes on.
      if (newPassword) endUserSessions(db, auth.companyId, row.id, bearerToken(req));
    });
    tx();
    // Read again because row still holds the values from before the update.
    return publicUser(userRow(db, auth.companyId, row.id)!);
  });

  app.get('/users/:id', async (req) => {
    const auth = authOf(req);
    return publicUser(target(auth, req));
  });

  app.post('/users', async (req, reply) => {
    const auth = authOf(req);
    requireAdmin(auth);
    const b = body(req);
    const name = text(b.name).trim();
    const email = normalizeEmail(b.email);
    const password = text(b.password);
    const pin = text(b.pinCode).trim();
    // Without a role the new user is a worker; an unknown role is refused two lines down.
    const role = (text(b.role) || 'worker') as Role;
    if (!name) throw badRequest(T.nameRequired);
    if (!ROLES.includes(role)) throw badRequest(T.badRole);
    if (role === 'admin' && auth.role !== 'admin') throw forbidden(T.supervisorGrant);
    // Administrative roles cannot wait for an invitation: they need both address and password at
    // creation. Only other roles can reach the invitation step or be created with just a PIN.
    if (isAdminRole(role) && (!email || !password)) throw badRequest(T.adminsNeedLogin);
    // A worker given only an e-mail is invited by mail to choose a password.
    if (password && !email) throw badRequest(T.appNeedsBoth);
    if (!email && !pin) throw badRequest(T.needSomething);
    if (email && !EMAIL_RE.test(email)) throw badRequest(T.badEmail);
    if (email && emailInUse(ctx, auth.companyId, email)) throw conflict(T.emailTaken);
    const row = createUser(ctx, auth.companyId, {
      name,
      email,
      role,
      password: password || null,
      pinCode: pin ? checkPin(ctx, auth.companyId, pin) : null,
      permissions: normalizePermissions(b.permissions),
      active: b.active !== false,
      emailVerified: false,
      extra: extras(b),
    });
    // Runs after the user exists, since the token is issued for its id. A worker given an e-mail
    // and a PIN but no password is invited too.
    if (email && !password) inviteMail(ctx, row);
    reply.code(201);
    return publicUser(row);
  });

  app.put('/users/:id', async (req) => {
    const auth = authOf(req);
    requireAdmin(auth);
    const row = target(auth, req);
    const current = userData(row);
    const b = body(req);
    if (auth.role !== 'admin' && current.role === 'admin' && row.id !== auth.userId) throw forbidden(T.supervisorVsAdmin);

    // The free-form fields go in first; name, role, active and permissions are reserved there and
    // enter only through the checks below.
    const patch: Record<string, unknown> = extras(b);
    if ('name' in b) {
      const name = text(b.name).trim();
      if (!name) throw badRequest(T.nameRequired);
      patch.name = name;
    }
    // role, active, storedEmail and passwordHash begin with the stored values and take on the
    // requested ones, so the later rules judge the resulting user and not just the fields sent.
    let role = (ROLES.includes(current.role as Role) ? current.role : 'worker') as Role;
    if ('role' in b) {
      if (!ROLES.includes(b.role as Role)) throw badRequest(T.badRole);
      if (b.role === 'admin' && current.role !== 'admin' && auth.role !== 'admin') throw forbidden(T.supervisorGrant);
      role = b.role as Role;
      patch.role = role;
    }
    let active = current.active !== false;
    if ('active' in b) {
      if (typeof b.active !== 'boolean') throw badRequest('El camp active ha de ser cert o fals');
      active = b.active;
      patch.active = active;
    }
    if ('permissions' in b) patch.permissions = normalizePermissions(b.permissions);

    // E-mail: a new address, or the empty text to leave a worker with PIN access only.
    let storedEmail = row.email;
    let passwordHash = row.password_hash;
    if ('email' in b && b.email !== undefined) {
      const email = normalizeEmail(b.email);
      // Three outcomes: a filled address is checked and stored; an empty one for a user with a
      // real address swaps in the PIN-only address and clears the password; an empty one for a
      // PIN-only user changes nothing.
      if (email) {
        if (!EMAIL_RE.test(email)) throw badRequest(T.badEmail);
        if (email !== row.email && emailInUse(ctx, auth.companyId, email, row.id)) throw conflict(T.emailTaken);
        if (email !== row.email) patch.emailVerified = false;
        storedEmail = email;
      } else if (realEmail(row.email)) {
        storedEmail = pinOnlyEmail(row.id);
        passwordHash = null;
      }
    }
    const password = text(b.password);
    // Comes after the e-mail step, so a password sent along with an emptied address is caught by
    // the next line instead of being stored.
    if (password) passwordHash = hashPassword(password);
    if (password && !realEmail(storedEmail)) throw badRequest(T.appNeedsBoth);
    // Judged on the final state: a PIN-only worker can become a supervisor in the same request
    // that supplies e-mail and password, and an admin's e-mail cannot be emptied while the role
    // stays.
    if (isAdminRole(role) && (!realEmail(storedEmail) || !passwordHash)) throw badRequest(T.adminsNeedLogin);

    if (row.id === auth.userId && !active) throw badRequest(T.notSelfDeactivate);
    // Applies only when an active admin would stop being one. With two active admins the count of
    // others is 1 and the change passes; with one it is 0 and the change is refused.
    if (current.role === 'admin' && current.active !== false && (role !== 'admin' || !active) && activeAdminCount(ctx, auth.companyId, row.id) === 0) {
      throw badRequest(T.lastAdmin);
    }

    // Null removes the PIN, digits replace it, and empty text leaves it as it is.
    const pin = b.pinCode === null ? null : text(b.pinCode).trim();
    const tx = db.transaction(() => {
      db.prepare('UPDATE users SET email = ?, password_hash = ? WHERE id = ? AND company_id = ?').run(storedEmail, passwordHash, row.id, auth.companyId);
      if (pin === null) setUserPin(ctx, auth.companyId, row.id, null);
      else if (pin) setUserPin(ctx, auth.companyId, row.id, checkPin(ctx, auth.companyId, pin));
      updateUserData(db, auth.companyId, row.id, patch);
      // Sessions end when the password was replaced or removed. When changing their own account,
      // callers keep the session they are using.
      if (passwordHash !== row.password_hash) endUserSessions(db, auth.companyId, row.id, row.id === auth.userId ? bearerToken(req) : null);
    });
    tx();
    return publicUser(userRow(db, auth.companyId, row.id)!);
  });

  app.delete('/users/:id', async (req) => {
    const auth = authOf(req);
    requireAdmin(auth);
    const row = target(auth, req);
    const current = userData(row);
    if (row.id === auth.userId) throw badRequest(T.notSelfDelete);
    if (current.role === 'admin' && auth.role !== 'admin') throw forbidden(T.supervisorVsAdmin);
    // A deactivated admin can be deleted freely, since removing one does not lower the number of
    // active admins.
    if (current.role === 'admin' && current.active !== false && activeAdminCount(ctx, auth.companyId, row.id) === 0) throw badRequest(T.lastAdmin);
    db.transaction(() => {
      // The hooks run before the delete, while the user's row still exists, and name the caller as
      // replacement. Sharing the transaction means that a hook that throws keeps the user in
      // place.
      runUserDeletionHooks(ctx, { companyId: auth.companyId, userId: row.id, replacementUserId: auth.userId });
      db.prepare('DELETE FROM users WHERE id = ? AND company_id = ?').run(row.id, auth.companyId);
    })();
    return { ok: true };
  });
}
