import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../../lib/context';
import { loadAreaSeeds, type SeedModule } from '../../lib/areas';
import { badRequest, notFound } from '../../lib/errors';
import { companyBySlug, companyData } from '../../lib/identity/companies';
import { COMPANY_TEXTS, KEPT_ON_RESEED, companyTables, wipeTables } from './companies';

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

/**
 * Wipes a company's business records (the company, its users and its settings stay) and fills it
 * again with its line's demo records: every area's demo seed runs for it as for that line's demo
 * company. Answers what was created, by kind.
 */
export async function seedDemoCompany(ctx: ServerContext, slug: string): Promise<{ created: Record<string, number> }> {
  const { db } = ctx;
  const row = companyBySlug(db, slug);
  if (!row) throw notFound(COMPANY_TEXTS.notFound);
  const data = companyData(row);
  if (data.isOwner === true) throw badRequest(COMPANY_TEXTS.ownerNotSeeded);
  const family = typeof data.sectorFamily === 'string' && LINE_DEMO[data.sectorFamily] ? data.sectorFamily : 'industrial';
  const mods = await recordSeeds();
  db.transaction(() => wipeTables(db, row.id, companyTables(db).filter((t) => !KEPT_ON_RESEED.has(t))))();
  const companies = { [LINE_DEMO[family]]: row.id };
  for (const mod of mods) {
    try {
      await mod.default!(ctx, companies);
    } catch (err) {
      // A seed that needs what a registered company lacks (a demo user of its own) adds nothing.
      console.warn('Demo seed skipped:', err instanceof Error ? err.message : err);
    }
  }
  return { created: countsOf(ctx, row.id) };
}
