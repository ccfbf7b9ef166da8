// The feature areas found under src/features: the screens each gives the route table's places
// and the routes of its own. Only the areas' index.ts files are read here; their screens stay
// in chunks of their own until a route shows them.
import { screenAreas, type AreaModule, type AreaRoute, type AreaScreen, type ScreenName } from '../../core/areas';

export interface CollectedAreas {
  screens: ReadonlyMap<ScreenName, AreaScreen>;
  routes: readonly AreaRoute[];
  /** What an area declared wrongly; the test of the route table keeps this empty. */
  problems: readonly string[];
}

/** The paths a route of an area occupies: platform screens are mounted twice. */
export function mountedPaths(route: AreaRoute): string[] {
  return route.guard.kind === 'platform' ? [`/superadmin${route.path}`, `/custom/platform${route.path}`] : [route.path];
}

const areaOfFile = (file: string) => /features\/([^/]+)\/index\.tsx?$/.exec(file)?.[1] ?? file;

export function collectAreas(modules: Record<string, { default?: AreaModule }>, tablePaths: readonly string[] = []): CollectedAreas {
  const screens = new Map<ScreenName, AreaScreen>();
  const routes: AreaRoute[] = [];
  const problems: string[] = [];
  const paths = new Set(tablePaths);
  for (const [file, mod] of Object.entries(modules).sort(([a], [b]) => a.localeCompare(b))) {
    const area = areaOfFile(file);
    const declared = mod.default;
    if (!declared) {
      problems.push(`${area}: index.ts has no default export (defineArea)`);
      continue;
    }
    for (const [name, screen] of Object.entries(declared.screens ?? {})) {
      const owner = (screenAreas as Record<string, string>)[name];
      if (!owner) problems.push(`${area}: the route table has no place named ${name}`);
      else if (owner !== area) problems.push(`${area}: ${name} is a screen of ${owner}`);
      else if (screen) screens.set(name as ScreenName, screen);
    }
    for (const route of declared.routes ?? []) {
      const taken = mountedPaths(route).filter((p) => paths.has(p));
      if (taken.length > 0) problems.push(`${area}: ${taken.join(', ')} is already a route`);
      else {
        for (const p of mountedPaths(route)) paths.add(p);
        routes.push(route);
      }
    }
  }
  return { screens, routes, problems };
}

/** Every area's index.ts, read when the route table loads. */
export const areaModules = import.meta.glob<{ default?: AreaModule }>('../../features/*/index.ts', { eager: true });
