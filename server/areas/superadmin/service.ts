/*
 * Handles platform administrators and the reports client companies send to the operator. Sign-in
 * goes from the normalised address through the attempt counter and the password check to a
 * platform token, and platformSession later turns a session back into an identity. Suggestions and
 * incidents sit in two tables of nearly the same shape, so they share one row type and one mapping
 * to the API form. Writes re-read the stored row for their answer, except addIncident, which
 * returns the new id. The schema import is needed for its side effect: it defines the two report
 * tables.
 */
import crypto from 'node:crypto';
import { nowIso, type Db } from '../../db';
import type { ServerContext } from '../../lib/context';
import { badRequest, conflict, notFound, unauthorized } from '../../lib/errors';
import type { AuthInfo } from '../../lib/tokens';
import { attemptsOf } from '../../lib/identity/lockout';
import { hashPassword, placeholderHash, verifyPassword } from '../../lib/identity/passwords';
import { normalizeEmail } from '../../lib/identity/users';
import { companyRow } from '../../lib/identity/companies';
import { readEnum, readText } from '../../lib/input';
import { incidentStatusKeys, suggestionLimits, suggestionStatusKeys, type IncidentSeverity } from '../../../src/core/rules/platformReports';
import './schema';

export { platformStats, platformRevenue, platformActivity, ownerStats } from './figures';

/**
 * The window is 15 × 60,000 = 900,000 ms, a quarter of an hour, with a maximum of 10; attemptsOf
 * applies it per address.
 */
const LOGIN_LIMIT = { max: 10, windowMs: 15 * 60_000 };
/**
 * One text for an unknown address, a wrong password and an inactive account, so the answer does
 * not reveal which it was.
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

/**
 * The row as SQLite returns it: active is a number, and the password hash is present, so this type
 * stays inside the module.
 */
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
 * Leaves password_hash out on purpose of the exported shape, and turns active into a boolean: 1 is
 * true, any other number is false.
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
 * Expects an address already passed through normalizeEmail; the comparison is made with the text
 * as given.
 */
function rowByEmail(db: Db, email: string): PlatformAdminRow | null {
  return (db.prepare('SELECT * FROM platform_admins WHERE email = ?').get(email) as PlatformAdminRow | undefined) ?? null;
}

/**
 * Inactive administrators are returned too. A caller that grants access has to look at active
 * itself, as platformSession does.
 */
export function platformAdminById(db: Db, id: string): PlatformAdmin | null {
  const row = db.prepare('SELECT * FROM platform_admins WHERE id = ?').get(id) as PlatformAdminRow | undefined;
  return row ? toAdmin(row) : null;
}

/** Adds a platform administrator; refuses an address already used. */
export function createPlatformAdmin(db: Db, a: { email: string; name?: string; password?: string; passwordHash?: string }): PlatformAdmin {
  const email = normalizeEmail(a.email);
  if (!email) throw badRequest("Indica l'email");
  // A ready-made hash wins over a password. An empty password is not hashed but becomes an empty
  // string, which the next line refuses.
  const hash = a.passwordHash ?? (a.password ? hashPassword(a.password) : '');
  if (!hash) throw badRequest('Indica la contrasenya');
  // Checked before the insert so that a duplicate gives a readable conflict instead of a database
  // error.
  if (rowByEmail(db, email)) throw conflict('Ja existeix un administrador de plataforma amb aquest email');
  const id = crypto.randomUUID();
  db.prepare('INSERT INTO platform_admins (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(id, email, a.name ?? '', hash, nowIso());
  // Read back rather than assembled here, because the insert does not set active or last_login_at;
  // their values come from the table.
  return platformAdminById(db, id)!;
}

/** A platform administrator's sign-in: the platform token, never a tenant one. */
export function platformSignIn(ctx: ServerContext, input: Record<string, unknown>): { token: string; email: string; name: string } {
  const { db } = ctx;
  const email = normalizeEmail(input.email);
  // A password that is not a string counts as missing and is refused before the attempt counter is
  // involved.
  const password = typeof input.password === 'string' ? input.password : '';
  if (!email || !password) throw badRequest("Indica l'email i la contrasenya");
  // Keyed by the normalised address, whether or not an administrator has it, so guesses at unknown
  // addresses are counted as well. The prefix keeps the key specific to this sign-in.
  const tries = attemptsOf(db, `platform-login:${email}`, LOGIN_LIMIT);
  const row = rowByEmail(db, email);
  // The hash is checked even when the address is unknown, so that timing tells nothing.
  const ok = verifyPassword(password, row?.password_hash ?? placeholderHash());
  // row is tested besides ok because the check may have run against the placeholder hash. An
  // inactive account fails here even with the right password, and counts as a failed try.
  if (!row || !ok || row.active !== 1) return tries.fail(unauthorized(BAD_CREDENTIALS));
  // Reached after the three conditions hold, so a correct password on an inactive account does not
  // count as a success.
  tries.ok();
  db.prepare('UPDATE platform_admins SET last_login_at = ? WHERE id = ?').run(nowIso(), row.id);
  return { token: ctx.tokens.sign('platform', { userId: row.id, email: row.email }), email: row.email, name: row.name };
}

/** Who holds the platform session: the platform administrator, or an administrator of the owner company. */
export function platformSession(ctx: ServerContext, auth: AuthInfo) {
  if (auth.realm === 'platform') {
    // The administrator is read again instead of relying on the token, so one deactivated or
    // removed after signing in gets an unauthorized answer here although the token was issued
    // properly.
    const admin = platformAdminById(ctx.db, auth.userId);
    if (!admin || !admin.active) throw unauthorized();
    return { realm: 'platform' as const, id: admin.id, email: admin.email, name: admin.name };
  }
  // Answers from the session alone, without a database read or a role check; who gets this far is
  // decided by the route's access setting.
  return { realm: 'tenant' as const, id: auth.userId, email: auth.email ?? '', companyId: auth.companyId, role: auth.role ?? '' };
}

// ---------------------------------------------------------------------------------------------
// Suggestions and incidents reported by client companies
// ---------------------------------------------------------------------------------------------

const REPORT_TEXTS = {
  noTitle: 'El títol és obligatori',
  longTitle: 'El títol és massa llarg (màxim 200 caràcters)',
  longDescription: 'La descripció és massa llarga (màxim 5.000 caràcters)',
  badStatus: "L'estat no és vàlid",
  noSuggestion: 'Suggeriment no trobat',
  noIncident: 'Incidència no trobada',
};

/**
 * Serves both report tables. severity is optional because platform_suggestions has no such column.
 */
interface ReportRow {
  id: string;
  company_id: string;
  company_name: string;
  title: string;
  description: string;
  status: string;
  severity?: string;
  created_at: string;
}

/**
 * An empty company name becomes undefined and so drops out of the JSON, while severity appears
 * just for rows that have it. The user_id of a suggestion is not passed on.
 */
const toReport = (r: ReportRow) => ({
  id: r.id,
  companyId: r.company_id,
  companyName: r.company_name || undefined,
  title: r.title,
  description: r.description,
  status: r.status,
  ...(r.severity !== undefined ? { severity: r.severity } : {}),
  createdAt: r.created_at,
});

/** A suggestion of a signed-in tenant user; the company is the caller's, whatever the body says. */
export function createSuggestion(db: Db, auth: AuthInfo, input: Record<string, unknown>) {
  const title = readText(input.title, 'Títol', { required: true, max: suggestionLimits.title, messages: { missing: REPORT_TEXTS.noTitle, long: REPORT_TEXTS.longTitle } });
  // Not trimmed, so the line breaks and indentation the user typed are kept.
  const description = readText(input.description, 'Descripció', { max: suggestionLimits.description, trim: false, messages: { long: REPORT_TEXTS.longDescription } });
  // The name is copied into the report, so the list needs no join and keeps the name as it was
  // when posted. A company that is not found leaves it empty.
  const company = companyRow(db, auth.companyId);
  const id = crypto.randomUUID();
  db.prepare('INSERT INTO platform_suggestions (id, company_id, company_name, user_id, title, description, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    id,
    auth.companyId,
    company?.name ?? '',
    auth.userId,
    title,
    description,
    'pending',
    nowIso(),
  );
  return toReport(db.prepare('SELECT * FROM platform_suggestions WHERE id = ?').get(id) as ReportRow);
}

export function listSuggestions(db: Db) {
  // rowid settles ties: of two suggestions stored in the same millisecond, the later insert comes
  // first.
  return (db.prepare('SELECT * FROM platform_suggestions ORDER BY created_at DESC, rowid DESC').all() as ReportRow[]).map(toReport);
}

export function updateSuggestion(db: Db, id: string, input: Record<string, unknown>) {
  const status = readEnum(input.status, 'Estat', suggestionStatusKeys, { required: true, messages: { missing: REPORT_TEXTS.badStatus, invalid: REPORT_TEXTS.badStatus } })!;
  // SQLite counts matched rows as changed even when the value stays the same, so setting the
  // current status again succeeds; zero changes means the id does not exist.
  if (!db.prepare('UPDATE platform_suggestions SET status = ? WHERE id = ?').run(status, id).changes) throw notFound(REPORT_TEXTS.noSuggestion);
  return toReport(db.prepare('SELECT * FROM platform_suggestions WHERE id = ?').get(id) as ReportRow);
}

/**
 * Checks nothing itself: callers supply valid texts and severity. Without a status the incident is
 * open, and without a date it is stamped now.
 */
export function addIncident(db: Db, companyId: string, i: { title: string; description: string; severity: IncidentSeverity; status?: string; createdAt?: string }) {
  const id = crypto.randomUUID();
  db.prepare('INSERT INTO platform_incidents (id, company_id, company_name, title, description, severity, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    id,
    companyId,
    companyRow(db, companyId)?.name ?? '',
    i.title,
    i.description,
    i.severity,
    i.status ?? 'open',
    i.createdAt ?? nowIso(),
  );
  return id;
}

/** A help request that reports a fault opens an incident of the caller's company. */
export function incidentFromHelpRequest(db: Db, companyId: string, kind: string, message: string): void {
  // Compared with the exact texts of SUPPORT_KINDS in the support service; rewording one there
  // without changing it here would stop incidents from being opened. An improvement suggestion
  // returns at this point.
  if (kind !== 'Error del programa' && kind !== 'Incidència operativa') return;
  // Trimming first drops leading blank lines: "\n\nNo imprimeix\nDes de dilluns" gives "No
  // imprimeix" as title, while the description keeps the whole message.
  const firstLine = message.trim().split(/\r?\n/)[0].trim();
  // The title is cut at 120 characters, and a message with nothing but white space falls back to
  // the kind. A program error is rated high, an operational incident medium.
  addIncident(db, companyId, { title: firstLine.slice(0, 120) || kind, description: message, severity: kind === 'Error del programa' ? 'high' : 'medium' });
}

export function listIncidents(db: Db) {
  return (db.prepare('SELECT * FROM platform_incidents ORDER BY created_at DESC, rowid DESC').all() as ReportRow[]).map(toReport);
}

export function updateIncident(db: Db, id: string, input: Record<string, unknown>) {
  const status = readEnum(input.status, 'Estat', incidentStatusKeys, { required: true, messages: { missing: REPORT_TEXTS.badStatus, invalid: REPORT_TEXTS.badStatus } })!;
  // As with suggestions, no changed row means an unknown id. Any valid status may follow any
  // other; no order of steps is enforced.
  if (!db.prepare('UPDATE platform_incidents SET status = ? WHERE id = ?').run(status, id).changes) throw notFound(REPORT_TEXTS.noIncident);
  return toReport(db.prepare('SELECT * FROM platform_incidents WHERE id = ?').get(id) as ReportRow);
}
