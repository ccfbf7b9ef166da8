import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadAreaSeeds } from './lib/areas';
import type { ServerContext } from './lib/context';

const here = path.dirname(fileURLToPath(import.meta.url));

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
    if (typeof mod.default === 'function') await mod.default(ctx, companies);
    if (typeof mod.signIns === 'function') lines.push(...mod.signIns());
  }
  return lines.length ? lines.join('\n') : 'Demo data created.';
}
