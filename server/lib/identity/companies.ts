import type Database from 'better-sqlite3';
import crypto from 'node:crypto';
import type { LineKey } from '../../../src/core/rules/lines';
import type { Company, CompanySettings } from '../../../src/core/session/types';
import { nowIso, type Db } from '../../db';
import type { ServerContext } from '../context';
import { activeCustomModules } from './customModules';
import { sharedCompanyDefaults } from '../../../src/core/rules/companyDefaults';
import { parseObject } from './schema';
import { openWith, sealWith } from './sealing';

export type Family = LineKey;
export const FAMILIES: readonly Family[] = ['industrial', 'salon', 'retail'];

export interface CompanyRow {
  id: string;
  slug: string;
  name: string;
  data: string;
  created_at: string;
}

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A company as the session holds it, with its settings document. */
export function publicCompany(row: CompanyRow, settings: Record<string, unknown> = {}): Company {
  const data = parseObject(row.data);
  const family = FAMILIES.includes(data.sectorFamily as Family) ? (data.sectorFamily as Family) : 'industrial';
  return {
    ...data,
    id: row.id,
    name: row.name,
    slug: row.slug,
    sector: typeof data.sector === 'string' ? data.sector : '',
    sectorFamily: family,
    subscribedLines: asList(data.subscribedLines) as string[],
    enabledModules: asList(data.enabledModules) as string[],
    extraModules: asList(data.extraModules) as string[],
    customModules: asList(data.customModules) as Company['customModules'],
    isOwner: data.isOwner === true,
    timezone: typeof data.timezone === 'string' && data.timezone ? data.timezone : 'Europe/Madrid',
    settings: publicSettings(settings),
    createdAt: row.created_at,
  };
}

// Read on every request: prepared once per database (the schema is complete before the first request).
const companyLookups = new WeakMap<Db, Database.Statement>();

export function companyRow(db: Db, companyId: string): CompanyRow | null {
  let st = companyLookups.get(db);
  if (!st) companyLookups.set(db, (st = db.prepare('SELECT * FROM companies WHERE id = ?')));
  return (st.get(companyId) as CompanyRow | undefined) ?? null;
}

export function companyBySlug(db: Db, slug: string): CompanyRow | null {
  return (db.prepare('SELECT * FROM companies WHERE slug = ?').get(slug.trim().toLowerCase()) as CompanyRow | undefined) ?? null;
}

export function companyData(row: CompanyRow): Record<string, unknown> {
  return parseObject(row.data);
}

/** Whether the company may be used: it exists and is neither deactivated nor suspended. */
export function companyOpen(row: CompanyRow | null): row is CompanyRow {
  if (!row) return false;
  const data = companyData(row);
  return data.active !== false && data.status !== 'suspended';
}

/** Whether the company is the operator's own (its administrators reach the platform screens). */
export function isOwnerCompany(db: Db, companyId: string): boolean {
  const row = companyRow(db, companyId);
  return !!row && companyData(row).isOwner === true;
}

/** The company of the given id, answered as the session reads it; null when it does not exist. */
export function companyAnswer(db: Db, companyId: string): Company | null {
  const row = companyRow(db, companyId);
  // Custom modules come from the grants in force, not from the stored data.
  return row ? { ...publicCompany(row, getCompanySettings(db, companyId)), customModules: activeCustomModules(db, companyId) } : null;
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

export function defaultCompanySettings(family: Family): CompanySettings {
  return { onboardingCompleted: false, ...sharedCompanyDefaults(family), docSeries: [], smtpPort: '587', smtpSecure: false };
}

const SETTINGS_HIDDEN = new Set(['smtpPass', '_smtpPassSealed']);

/** The stored settings document as answered: no SMTP password, only whether one is stored. */
export function publicSettings(doc: Record<string, unknown>): CompanySettings {
  const out: CompanySettings = {};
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
 * through the settings service, which checks them first.
 */
export function mergeCompanySettings(db: Db, companyId: string, patch: Record<string, unknown>): Record<string, unknown> {
  const merged = { ...getCompanySettings(db, companyId), ...patch };
  db.prepare(
    `INSERT INTO company_settings (company_id, data, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(company_id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  ).run(companyId, JSON.stringify(merged), nowIso());
  return merged;
}

// The SMTP password is sealed with a key derived from the signing secret.
function sealKey(ctx: Pick<ServerContext, 'config'>): Buffer {
  return crypto.createHash('sha256').update(`ferunto-seal:${ctx.config.jwtSecret}`).digest();
}

export const sealSecret = (ctx: Pick<ServerContext, 'config'>, plain: string): string => sealWith(sealKey(ctx), plain);

/** The sealed secret in clear, or null when it is missing or was sealed with another key. */
export const openSecret = (ctx: Pick<ServerContext, 'config'>, sealed: unknown): string | null => openWith(sealKey(ctx), sealed);

/** The company's SMTP password in clear, for the server's own mail sending. */
export function getSmtpPassword(ctx: Pick<ServerContext, 'config' | 'db'>, companyId: string): string | null {
  return openSecret(ctx, getCompanySettings(ctx.db, companyId)._smtpPassSealed);
}

// ---------------------------------------------------------------------------------------------
// Creation (registration, demo data)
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
