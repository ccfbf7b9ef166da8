import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../../lib/context';
import { loadAreaSeeds, type SeedModule } from '../../lib/areas';
import { HttpError, badRequest, notFound } from '../../lib/errors';
import { companyBySlug, companyData } from '../../lib/identity/companies';
import type { AuthInfo } from '../../lib/tokens';
import { runAreaSeed } from '../../seed';
import { COMPANY_TEXTS, KEPT_ON_RESEED, companyTables, companyUploads, confirmName, confirmOperatorPassword, wipeTables } from './companies';

const areasRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

// The demo company whose records a company of each line is filled with.
const LINE_DEMO: Record<string, string> = { industrial: 'taller-demo', salon: 'salo-demo', retail: 'botiga-demo' };

let seeds: Promise<SeedModule[]> | null = null;

/**
 * The areas' demo seeds that add records to existing companies. Seeds of order 0 make the
 * companies, their users and the operators themselves, so they are never run again.
 */
function recordSeeds(): Promise<SeedModule[]> {
  seeds ??= loadAreaSeeds(areasRoot).then((mods) => mods.filter((m) => (m.seedOrder ?? 100) > 0 && typeof m.default === 'function'));
  return seeds;
}

/** The company's rows by kind: records by collection, other tables by name (the kept ones left out). */
function countsOf(ctx: ServerContext, companyId: string): Record<string, number> {
  const { db } = ctx;
  const out: Record<string, number> = {};
  for (const r of db.prepare('SELECT collection, COUNT(*) AS n FROM records WHERE company_id = ? GROUP BY collection ORDER BY collection').all(companyId) as {
    collection: string;
    n: number;
  }[])
    out[r.collection] = r.n;
  for (const table of companyTables(db)) {
    if (table === 'records' || KEPT_ON_RESEED.has(table)) continue;
    const n = (db.prepare(`SELECT COUNT(*) AS n FROM "${table.replace(/"/g, '""')}" WHERE company_id = ?`).get(companyId) as { n: number }).n;
    if (n) out[table] = n;
  }
  return out;
}

const total = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

/** Every row the company still has, as one text: a stored file named in none of them belongs to no record. */
function companyText(ctx: ServerContext, companyId: string): string {
  const { db } = ctx;
  const parts = [JSON.stringify(db.prepare('SELECT * FROM companies WHERE id = ?').get(companyId) ?? {})];
  for (const table of companyTables(db)) {
    for (const row of db.prepare(`SELECT * FROM "${table.replace(/"/g, '""')}" WHERE company_id = ?`).all(companyId)) parts.push(JSON.stringify(row));
  }
  return parts.join('\n');
}

/**
 * Removes the company's stored files (its folders under the uploads, the files named after it)
 * that were there before `before` and that none of its rows names any more: the files of the
 * records wiped with the demo data. A file stored since is left alone, named or not yet.
 */
export function removeOrphanFiles(ctx: ServerContext, companyId: string, before: number): number {
  const text = companyText(ctx, companyId);
  // Records name their files by address: the path under the uploads, each segment encoded.
  const named = (file: string) => {
    const segments = path.relative(ctx.uploadsDir, file).split(path.sep);
    return text.includes(segments.map(encodeURIComponent).join('/')) || text.includes(segments.join('/'));
  };
  let removed = 0;
  const drop = (file: string) => {
    if (named(file)) return;
    try {
      if (fs.statSync(file).mtimeMs >= before) return;
      fs.rmSync(file, { force: true });
      removed++;
    } catch {
      /* gone already */
    }
  };
  const dropAll = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) dropAll(full);
      else drop(full);
    }
  };
  const { folders, named: ownFiles } = companyUploads(ctx, companyId);
  for (const dir of folders) dropAll(dir);
  for (const file of ownFiles) drop(file);
  return removed;
}

export interface SeedDemoResult {
  answer: { removed: number; created: Record<string, number> };
  /** Removes the files of the wiped records: run once the filling is committed and answered. */
  removeFiles: () => void;
}

/**
 * Wipes a company's business records (the company, its users and its settings stay) and fills it
 * again with demo records: every area's demo seed runs for it as for itself (a demo company) or
 * for its line's demo company. The caller confirms with their password, and types the name of a company that is not
 * one of the service's demo companies. Answers how many records went and what was created.
 * A seed that fails ends the filling with a failure that names its area (a keyed write, as the
 * platform sends it, is then rolled back whole).
 */
export async function seedDemoCompany(
  ctx: ServerContext,
  auth: AuthInfo,
  slug: string,
  input: Record<string, unknown>,
  mods: Promise<SeedModule[]> = recordSeeds(),
): Promise<SeedDemoResult> {
  const { db } = ctx;
  const row = companyBySlug(db, slug);
  if (!row) throw notFound(COMPANY_TEXTS.notFound);
  const data = companyData(row);
  if (data.isOwner === true) throw badRequest(COMPANY_TEXTS.ownerNotSeeded);
  if (data.demo !== true) confirmName(row, input);
  confirmOperatorPassword(ctx, auth, input);
  const family = typeof data.sectorFamily === 'string' && LINE_DEMO[data.sectorFamily] ? data.sectorFamily : 'industrial';
  const seeders = await mods;
  const startedAt = Date.now();
  const removed = total(countsOf(ctx, row.id));
  db.transaction(() => wipeTables(db, row.id, companyTables(db).filter((t) => !KEPT_ON_RESEED.has(t))))();
  // A demo company is filled as itself; any other as its line's demo company.
  const companies = { [data.demo === true ? row.slug : LINE_DEMO[family]]: row.id };
  for (const mod of seeders) {
    try {
      await runAreaSeed(mod, ctx, companies);
    } catch (err) {
      console.error(err);
      throw new HttpError(500, `No s'han pogut crear les dades demo: ha fallat l'àrea «${mod.area ?? '?'}».`);
    }
  }
  return { answer: { removed, created: countsOf(ctx, row.id) }, removeFiles: () => void removeOrphanFiles(ctx, row.id, startedAt) };
}
