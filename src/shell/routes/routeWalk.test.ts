/*
 * Guards the completeness of routeWalk: each route table or area path, redirects aside, must match
 * one of its entries once the query is cut off.
 */
import { expect, test } from 'vitest';
import { routeWalk } from '../../test/routeWalk';
import { areaModules, collectAreas, mountedPaths } from './areas';
import { tablePaths } from './routeTable';

/** Paths of the table that only send elsewhere. */
const redirects = ['/superadmin/users', '/custom/platform/users'];

test("the page frame's route walk opens every path of the route table, the areas' own routes included", () => {
  const areaPaths = collectAreas(areaModules, tablePaths).routes.flatMap(mountedPaths);
  const walked = Object.values(routeWalk).flat().map((p) => p.split('?')[0]);
  // Turns parameters into one-segment wildcards: '/a/:id' becomes ^/a/[^/]+$, which '/a/7' matches
  // and '/a/7/b' does not.
  const pattern = (path: string) => new RegExp(`^${path.replace(/:[A-Za-z]+/g, '[^/]+')}$`);
  const missing = [...tablePaths, ...areaPaths].filter((p) => !redirects.includes(p) && !walked.some((w) => pattern(p).test(w)));
  expect(missing).toEqual([]);
});
