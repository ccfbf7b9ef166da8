import fs from 'node:fs';
import path from 'node:path';
import type { RoutesModule, ServerContext } from './context';

// Areas live in server/areas/<area>/ (folders may nest): routes.ts registers the area's routes,
// schema.ts declares its tables, collections and numbering series, seed.ts adds its demo data.
// The loader finds these files by name; nothing else lists the areas.

export type AreaFile = 'routes' | 'schema' | 'seed';

/** A demo seeder: adds its area's records; given the ids of the demo companies by slug. */
export type Seeder = (ctx: ServerContext, companies: Record<string, string>) => void | Promise<void>;

export interface SeedModule {
  default?: Seeder;
  /** The area the seed belongs to (its folder under the areas' root), to name it when it fails. */
  area?: string;
  /** Seeds run by this order, then by path; the demo companies come first (0), the default is 100. */
  seedOrder?: number;
  /** Lines that `npm start` prints about the demo sign-ins. */
  signIns?: () => string[];
}

const FILE = /^(routes|schema|seed)\.(ts|js)$/;

/** The area files of one kind under `root`, every depth, in path order. */
export function findAreaFiles(root: string, kind: AreaFile): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (FILE.exec(entry.name)?.[1] === kind) out.push(full);
    }
  };
  if (fs.existsSync(root)) walk(root);
  return out.sort();
}

/** Imports every schema.ts, then gives the routes of every routes.ts. */
export async function loadAreaRoutes(root: string): Promise<RoutesModule[]> {
  for (const file of findAreaFiles(root, 'schema')) await import(file);
  const mods: RoutesModule[] = [];
  for (const file of findAreaFiles(root, 'routes')) {
    const mod = (await import(file)) as { default?: RoutesModule };
    if (typeof mod.default !== 'function') throw new Error(`${path.relative(root, file)} has no default export of routes`);
    mods.push(mod.default);
  }
  return mods;
}

/** The seed modules of every area, in the order they run. */
export async function loadAreaSeeds(root: string): Promise<SeedModule[]> {
  const mods: { file: string; mod: SeedModule }[] = [];
  for (const file of findAreaFiles(root, 'seed')) mods.push({ file, mod: (await import(file)) as SeedModule });
  return mods
    .sort((a, b) => (a.mod.seedOrder ?? 100) - (b.mod.seedOrder ?? 100) || a.file.localeCompare(b.file))
    .map((m) => ({ ...m.mod, area: path.relative(root, path.dirname(m.file)).split(path.sep).join('/') }));
}
