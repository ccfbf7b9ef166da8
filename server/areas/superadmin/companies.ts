import fs from 'node:fs';
import path from 'node:path';
import type { PlatformCompany } from '../../../src/core/api/records/platform';
import { ownerModuleKey } from '../../../src/core/rules/platformGrants';
import type { Db } from '../../db';
import type { ServerContext } from '../../lib/context';
import { badRequest, forbidden, notFound } from '../../lib/errors';
import { companyData, companyRow, updateCompanyData, type CompanyRow } from '../../lib/identity/companies';
import { attemptsOf } from '../../lib/identity/lockout';
import { verifyPassword } from '../../lib/identity/passwords';
import { parseObject } from '../../lib/identity/schema';
import { readBoolean, readInteger, readOptionalText } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { allCatalogKeys, moduleAccessOf, upsertGrant } from './modules';

const LIST_DEFAULT = 100;
const LIST_MAX = 500;
// Wrong passwords at the change of owner count like failed platform sign-ins.
const OWNER_PASSWORD_LIMIT = { max: 10, windowMs: 15 * 60_000 };

export const COMPANY_TEXTS = {
  notFound: 'Empresa no trobada',
  ownerNotDeleted: "No es pot eliminar l'empresa propietària de la plataforma",
  ownerNotSeeded: "L'empresa propietària no es pot omplir amb dades demo",
  confirmation: "El nom de confirmació no coincideix amb el nom de l'empresa",
  platformOnly: 'Només un administrador de la plataforma, amb la seva sessió, pot canviar l’empresa propietària',
  badPassword: 'Contrasenya incorrecta',
  noPassword: 'Introdueix la contrasenya',
  nothingToChange: 'Indica el nom o la col·laboració',
};

/**
 * The caller confirms a lasting change with their own password: the platform administrator's,
 * or the owner-company administrator's own. A wrong one counts like a failed sign-in and is a
 * 403, never a 401: the platform client would end the session on a mistyped password.
 */
export function confirmOperatorPassword(ctx: ServerContext, auth: AuthInfo, input: Record<string, unknown>): void {
  const { db } = ctx;
  const password = typeof input.password === 'string' ? input.password : '';
  if (!password) throw badRequest(COMPANY_TEXTS.noPassword);
  const who =
    auth.realm === 'platform'
      ? (db.prepare('SELECT email, password_hash FROM platform_admins WHERE id = ? AND active = 1').get(auth.userId) as { email: string; password_hash: string } | undefined)
      : (db.prepare('SELECT email, password_hash FROM users WHERE id = ? AND company_id = ?').get(auth.userId, auth.companyId) as
          | { email: string; password_hash: string | null }
          | undefined);
  if (!who?.password_hash) throw forbidden(COMPANY_TEXTS.badPassword);
  const tries = attemptsOf(db, `${auth.realm === 'platform' ? 'platform-login' : 'login'}:${who.email}`, OWNER_PASSWORD_LIMIT);
  if (!verifyPassword(password, who.password_hash)) tries.fail(forbidden(COMPANY_TEXTS.badPassword));
  tries.ok();
}

/** The typed name confirms a destructive action when, trimmed, it is the company's name exactly. */
function confirmName(row: CompanyRow, input: Record<string, unknown>): void {
  const typed = typeof input.confirmationName === 'string' ? input.confirmationName.trim() : '';
  if (typed !== row.name) throw badRequest(COMPANY_TEXTS.confirmation);
}

function companyOrThrow(db: Db, id: string): CompanyRow {
  const row = companyRow(db, id);
  if (!row) throw notFound(COMPANY_TEXTS.notFound);
  return row;
}

/** Figures of every company read at once: users, top-level work orders and the first administrator. */
function companyFigures(db: Db) {
  const users = new Map((db.prepare('SELECT company_id, COUNT(*) AS n FROM users GROUP BY company_id').all() as { company_id: string; n: number }[]).map((r) => [r.company_id, r.n]));
  const orders = new Map(
    (
      db
        .prepare("SELECT company_id, COUNT(*) AS n FROM records WHERE collection = 'work_orders' AND json_extract(data, '$.parentId') IS NULL GROUP BY company_id")
        .all() as { company_id: string; n: number }[]
    ).map((r) => [r.company_id, r.n]),
  );
  const admins = new Map<string, { name: string | null; email: string }>();
  const adminRows = db
    .prepare("SELECT company_id, email, json_extract(data, '$.name') AS name FROM users WHERE json_extract(data, '$.role') = 'admin' ORDER BY created_at, rowid")
    .all() as { company_id: string; email: string; name: string | null }[];
  for (const a of adminRows) if (!admins.has(a.company_id)) admins.set(a.company_id, { name: a.name, email: a.email });
  return { users, orders, admins };
}

function toPlatformCompany(row: CompanyRow, figures: ReturnType<typeof companyFigures>): PlatformCompany {
  const data = parseObject(row.data);
  const access = moduleAccessOf(data);
  const admin = figures.admins.get(row.id);
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    adminName: admin?.name ?? null,
    adminEmail: admin?.email ?? null,
    userCount: figures.users.get(row.id) ?? 0,
    orderCount: figures.orders.get(row.id) ?? 0,
    createdAt: row.created_at,
    isOwner: data.isOwner === true,
    isDemo: data.demo === true,
    collaborator: data.collaborator === true,
    sector: typeof data.sector === 'string' ? data.sector : '',
    sectorFamily: typeof data.sectorFamily === 'string' ? data.sectorFamily : 'industrial',
    active: data.active !== false,
    enabledModules: JSON.stringify(access.extraModules),
    moduleAccess: access,
  };
}

/** Companies whose name or slug holds the text (any case), newest first. */
export function listCompanies(db: Db, query: Record<string, string>): PlatformCompany[] {
  const needle = (query.search ?? '').trim().toLocaleLowerCase('ca');
  const limit = Math.min(readInteger(query.limit, 'Límit', { min: 1 }) ?? LIST_DEFAULT, LIST_MAX);
  const rows = (db.prepare('SELECT * FROM companies ORDER BY created_at DESC, rowid DESC').all() as CompanyRow[])
    .filter((r) => !needle || r.name.toLocaleLowerCase('ca').includes(needle) || r.slug.toLocaleLowerCase('ca').includes(needle))
    .slice(0, limit);
  if (!rows.length) return [];
  const figures = companyFigures(db);
  return rows.map((r) => toPlatformCompany(r, figures));
}

export function platformCompany(db: Db, id: string): PlatformCompany {
  return toPlatformCompany(companyOrThrow(db, id), companyFigures(db));
}

export function updateCompany(db: Db, id: string, input: Record<string, unknown>): PlatformCompany {
  companyOrThrow(db, id);
  const name = 'name' in input ? readOptionalText(input.name, 'Nom públic', { required: true, max: 120 }) : null;
  const collaborator = 'collaborator' in input ? readBoolean(input.collaborator, 'Col·laborador', { required: true }) : null;
  if (name === null && collaborator === null) throw badRequest(COMPANY_TEXTS.nothingToChange);
  if (name !== null) db.prepare('UPDATE companies SET name = ? WHERE id = ?').run(name, id);
  if (collaborator !== null) updateCompanyData(db, id, { collaborator });
  return platformCompany(db, id);
}

/** Tables that hold rows of a company, by a `company_id` column. */
function companyTables(db: Db): string[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  return tables
    .map((t) => t.name)
    .filter((name) => (db.prepare(`PRAGMA table_info("${name.replace(/"/g, '""')}")`).all() as { name: string }[]).some((c) => c.name === 'company_id'));
}

/**
 * Deletes the company's rows from the tables given. A register kept append-only by a trigger
 * (the workday register) is lifted for this one statement: the company itself goes.
 */
function wipeTables(db: Db, companyId: string, tables: readonly string[]): void {
  for (const table of tables) {
    const quoted = `"${table.replace(/"/g, '""')}"`;
    const guards = (db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ?").all(table) as { name: string; sql: string }[]).filter(
      (t) => /BEFORE\s+DELETE/i.test(t.sql) && /RAISE\s*\(/i.test(t.sql),
    );
    for (const g of guards) db.exec(`DROP TRIGGER "${g.name.replace(/"/g, '""')}"`);
    db.prepare(`DELETE FROM ${quoted} WHERE company_id = ?`).run(companyId);
    for (const g of guards) db.exec(g.sql);
  }
}

/** The company's places under the uploads directory: the folders named by its id, the files named after it. */
export function companyUploads(ctx: ServerContext, companyId: string): { folders: string[]; named: string[] } {
  const folders: string[] = [];
  const named: string[] = [];
  const walk = (dir: string, depth: number) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) {
        if (e.name === companyId) folders.push(full);
        else if (depth < 3) walk(full, depth + 1);
      } else if (e.name.startsWith(`${companyId}-`)) {
        named.push(full);
      }
    }
  };
  walk(ctx.uploadsDir, 0);
  return { folders, named };
}

/** Every file of a deleted company: its uploads and its backups. */
function removeCompanyFiles(ctx: ServerContext, companyId: string): void {
  const { folders, named } = companyUploads(ctx, companyId);
  for (const f of folders) fs.rmSync(f, { recursive: true, force: true });
  for (const f of named) fs.rmSync(f, { force: true });
  fs.rmSync(path.join(ctx.config.dataDir, 'backups', companyId), { recursive: true, force: true });
}

/**
 * Deletes a company for good: the name typed again must match it (trimmed, case and inner blanks
 * counting); the owner company is refused. Its users go with it, so their tokens stop at once.
 * Answers the counts and the removal of its files, to be run once the deletion is committed.
 */
export function deleteCompany(ctx: ServerContext, auth: AuthInfo, id: string, input: Record<string, unknown>) {
  const { db } = ctx;
  const row = companyOrThrow(db, id);
  if (companyData(row).isOwner === true) throw badRequest(COMPANY_TEXTS.ownerNotDeleted);
  confirmName(row, input);
  confirmOperatorPassword(ctx, auth, input);
  const users = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE company_id = ?').get(id) as { n: number }).n;
  const workOrders = (db.prepare("SELECT COUNT(*) AS n FROM records WHERE collection = 'work_orders' AND company_id = ?").get(id) as { n: number }).n;
  db.transaction(() => {
    const tables = companyTables(db).filter((t) => t !== 'users');
    // Records that hang on the users first, then the users, then the company.
    wipeTables(db, id, tables);
    wipeTables(db, id, ['users']);
    db.prepare('DELETE FROM companies WHERE id = ?').run(id);
  })();
  return { answer: { deleted: { users, workOrders } }, removeFiles: () => removeCompanyFiles(ctx, id) };
}

/**
 * Makes the company the only owner: the owner flag, the owner grant and every catalogue module
 * among its extras; the previous owner loses them. Only the platform session may, and its
 * administrator confirms with their own password.
 */
export function setOwner(ctx: ServerContext, auth: AuthInfo, id: string, input: Record<string, unknown>): PlatformCompany {
  const { db } = ctx;
  if (auth.realm !== 'platform') throw forbidden(COMPANY_TEXTS.platformOnly);
  const row = companyOrThrow(db, id);
  confirmOperatorPassword(ctx, auth, input);
  db.transaction(() => {
    const owners = db.prepare("SELECT * FROM companies WHERE json_extract(data, '$.isOwner') = 1 AND id != ?").all(id) as CompanyRow[];
    for (const o of owners) {
      const data = companyData(o);
      const extras = Array.isArray(data.extraModules) ? (data.extraModules as unknown[]) : [];
      const catalog = new Set(allCatalogKeys());
      updateCompanyData(db, o.id, { isOwner: false, extraModules: extras.filter((k) => typeof k === 'string' && !catalog.has(k)) });
      db.prepare('DELETE FROM custom_module_grants WHERE company_id = ? AND module_key = ?').run(o.id, ownerModuleKey);
    }
    const data = companyData(row);
    const extras = Array.isArray(data.extraModules) ? (data.extraModules as string[]) : [];
    updateCompanyData(db, id, { isOwner: true, extraModules: [...new Set([...extras, ...allCatalogKeys()])] });
    upsertGrant(db, id, { moduleKey: ownerModuleKey, label: 'Plataforma Ferunto', grantType: 'internal_test', expiresAt: null });
  })();
  return platformCompany(db, id);
}

export const ownerCompanyTexts = COMPANY_TEXTS;

/** Tables kept when a company is filled with demo data again: the company, its people and its settings. */
export const KEPT_ON_RESEED = new Set(['companies', 'users', 'user_secrets', 'auth_tokens', 'device_tokens', 'terminal_tokens', 'company_settings', 'custom_module_grants']);

export { companyTables, wipeTables, confirmName };
