import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadAreaSeeds, type SeedModule } from './lib/areas';
import type { ServerContext } from './lib/context';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Runs one area's seed; a failure is thrown again naming the area, so that no seed fails unseen. */
export async function runAreaSeed(mod: SeedModule, ctx: ServerContext, companies: Record<string, string>): Promise<void> {
  if (typeof mod.default !== 'function') return;
  try {
    await mod.default(ctx, companies);
  } catch (err) {
    throw new Error(`Demo seed of area "${mod.area ?? '?'}" failed: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
  }
}

/**
 * Fills an empty database with the demo companies and their users, then lets the seed.ts of
 * every area add its records. Returns the sign-ins to print, or null when the database already
 * had companies.
 */
export async function seedDemo(ctx: ServerContext): Promise<string | null> {
  const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number }).n;
  if (n > 0) return null;
  const companies: Record<string, string> = {};
  const lines: string[] = [];
  for (const mod of await loadAreaSeeds(path.join(here, 'areas'))) {
    await runAreaSeed(mod, ctx, companies);
    if (typeof mod.signIns === 'function') lines.push(...mod.signIns());
  }
  return lines.length ? lines.join('\n') : 'Demo data created.';
}
