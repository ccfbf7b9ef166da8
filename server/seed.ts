import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from './lib/context';

/** A demo seeder: adds its area's records; given the ids of the demo companies by slug. */
export type Seeder = (ctx: ServerContext, companies: Record<string, string>) => void | Promise<void>;

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Fills an empty database with the demo companies and their users, then lets every
 * file in seed/ add its area's records. Returns the sign-ins to print, or null when
 * the database already had companies.
 */
export async function seedDemo(ctx: ServerContext): Promise<string | null> {
  const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number }).n;
  if (n > 0) return null;
  const dir = path.join(here, 'seed');
  const files = fs.existsSync(dir)
    ? fs.readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f)).sort()
    : [];
  const companies: Record<string, string> = {};
  const lines: string[] = [];
  for (const f of files) {
    const mod = (await import(path.join(dir, f))) as { default?: Seeder; signIns?: () => string[] };
    if (typeof mod.default === 'function') await mod.default(ctx, companies);
    if (typeof mod.signIns === 'function') lines.push(...mod.signIns());
  }
  return lines.length ? lines.join('\n') : 'Demo data created.';
}
