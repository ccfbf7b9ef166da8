import type { ServerContext } from '../../lib/context';
import type { Rec } from '../../lib/collection';
import { withoutSecrets } from '../../lib/backup';
import { notFound } from '../../lib/errors';
import { companyData, companyRow, getCompanySettings, type Family } from '../../lib/identity/companies';
import { readDate, readInteger } from '../../lib/input';
import { companyZone, dayInZone } from '../../lib/zonedTime';
import { externalSource, type ExternalSourceName } from './schema';

// The external REST API: read-only views of a company's records for its other software.

export const EXTERNAL_TEXTS = {
  badKey: 'Clau API no vàlida o revocada',
  notForSector: 'Aquest recurs no està disponible per al sector de la teva empresa',
  notFound: 'Registre no trobat',
};

/** The families each list serves; absent: every family. */
const FAMILIES_OF: Partial<Record<ExternalSourceName, readonly Family[]>> = {
  'work-orders': ['industrial'],
  appointments: ['salon'],
  inventory: ['industrial', 'salon'],
};

export function familyOf(ctx: ServerContext, companyId: string): Family {
  const row = companyRow(ctx.db, companyId);
  const family = row ? companyData(row).sectorFamily : null;
  return family === 'salon' || family === 'retail' ? family : 'industrial';
}

function ensureServed(ctx: ServerContext, companyId: string, name: ExternalSourceName): void {
  const families = FAMILIES_OF[name];
  if (families && !families.includes(familyOf(ctx, companyId))) throw notFound(EXTERNAL_TEXTS.notForSector);
}

/** A record as the API answers it: no company id, no secret, nothing the server keeps for itself. */
function shown(r: Rec): Record<string, unknown> {
  const { companyId: _c, ...rest } = withoutSecrets(r);
  return rest;
}

const DRAFTS = new Set(['draft', 'esborrany']);
const isDraft = (r: Rec) => DRAFTS.has(String(r.status ?? '').toLowerCase());

/** The record's day: a calendar date as it is, a moment as the company's day. */
const dayOf = (r: Rec, fields: readonly string[], zone: string): string => {
  for (const f of fields) {
    const v = r[f];
    if (typeof v !== 'string' || !v) continue;
    if (/^\d{4}-\d{2}-\d{2}$/.test(v)) return v;
    const t = Date.parse(v);
    return Number.isFinite(t) ? dayInZone(t, zone) : v.slice(0, 10);
  }
  return '';
};

interface ListRules {
  /** Query keys compared with the field of the same name. */
  match?: readonly string[];
  /** The date fields `from` and `to` compare, first present wins. */
  dates?: readonly string[];
  search?: readonly string[];
  keep?: (r: Rec) => boolean;
}

const RULES: Record<ExternalSourceName, ListRules> = {
  clients: { search: ['name', 'nif', 'email', 'phone'] },
  documents: { match: ['type', 'status'], dates: ['issueDate', 'date', 'createdAt'], keep: (r) => !isDraft(r) },
  'work-orders': { match: ['status'], dates: ['createdAt'] },
  appointments: { match: ['status'], dates: ['startsAt', 'date', 'createdAt'] },
  inventory: { match: ['type'] },
};

const fold = (v: unknown) => String(v ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/** One list of the API: its filters, then at most `limit` records (100 unless asked, at most 500). */
export function externalList(ctx: ServerContext, companyId: string, name: ExternalSourceName, query: Record<string, string>): { items: Record<string, unknown>[]; total: number } {
  ensureServed(ctx, companyId, name);
  const rules = RULES[name];
  const limit = readInteger(query.limit, 'limit', { min: 1, max: 500 }) ?? 100;
  // Filters only compare, so any four-digit year will do.
  const FILTER_YEARS = { minYear: 1000, maxYear: 9999 };
  const from = rules.dates ? readDate(query.from, 'from', FILTER_YEARS) : null;
  const to = rules.dates ? readDate(query.to, 'to', FILTER_YEARS) : null;
  const needle = rules.search ? fold(query.search).trim() : '';
  const zone = companyZone(ctx.db, companyId);
  const found = (externalSource(name)?.list(ctx, companyId) ?? []).filter((r) => {
    if (rules.keep && !rules.keep(r)) return false;
    for (const key of rules.match ?? []) if (query[key] && String(r[key] ?? '') !== query[key]) return false;
    if (rules.dates && (from || to)) {
      const day = dayOf(r, rules.dates, zone);
      if (!day || (from && day < from) || (to && day > to)) return false;
    }
    if (needle && !rules.search!.some((f) => fold(r[f]).includes(needle))) return false;
    return true;
  });
  return { items: found.slice(0, limit).map(shown), total: found.length };
}

/** One document with all its lines; drafts are not served. */
export function externalDocument(ctx: ServerContext, companyId: string, id: string): Record<string, unknown> {
  const doc = (externalSource('documents')?.list(ctx, companyId) ?? []).find((r) => r.id === id);
  if (!doc || isDraft(doc)) throw notFound(EXTERNAL_TEXTS.notFound);
  return { ...shown(doc), lines: Array.isArray(doc.lines) ? withoutSecrets(doc.lines) : [] };
}

/** The company's own data: name, sector and the contact details of its documents. */
export function externalCompany(ctx: ServerContext, companyId: string): Record<string, unknown> {
  const row = companyRow(ctx.db, companyId);
  if (!row) throw notFound(EXTERNAL_TEXTS.notFound);
  const data = companyData(row);
  const s = getCompanySettings(ctx.db, companyId);
  const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    sector: textOf(data.sector),
    sectorFamily: familyOf(ctx, companyId),
    timezone: textOf(data.timezone) || 'Europe/Madrid',
    legalName: textOf(s.companyPdfName) || row.name,
    nif: textOf(s.nif),
    address: textOf(s.address),
    phone: textOf(s.phone),
    email: textOf(s.email),
    website: textOf(s.website),
  };
}
