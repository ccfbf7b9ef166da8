/*
 * Tests the area loader against real files in a temporary folder, which both tests share and which
 * is removed at the end. One test checks which files are found by name, the other imports small
 * seed modules and checks the order they come back in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { findAreaFiles, loadAreaSeeds } from './areas';

describe('area loader', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-areas-'));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
  const write = (rel: string, text = '') => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  };

  test('finds each kind of file at every depth, and nothing else', () => {
    // routes.test.ts and service.ts are the decoys: a name must match in full.
    for (const f of ['clients/routes.ts', 'clients/service.ts', 'clients/routes.test.ts', 'retail/pos/routes.ts', 'retail/pos/schema.ts', 'retail/seed.ts']) write(f);
    expect(findAreaFiles(root, 'routes').map((f) => path.relative(root, f))).toEqual(['clients/routes.ts', 'retail/pos/routes.ts']);
    expect(findAreaFiles(root, 'schema').map((f) => path.relative(root, f))).toEqual(['retail/pos/schema.ts']);
    expect(findAreaFiles(path.join(root, 'missing'), 'seed')).toEqual([]);
  });

  test('seeds run by their order, then by path', async () => {
    // A folder of its own keeps the first test's retail/seed.ts out of this load.
    const seeds = path.join(root, 'seeds');
    write('seeds/b/seed.js', 'export const signIns = () => ["b"];');
    write('seeds/a/seed.js', 'export const signIns = () => ["a"];');
    // Last by path, yet first to run: its 0 beats the default of 100 that a and b share.
    write('seeds/z/seed.js', 'export const seedOrder = 0; export const signIns = () => ["z first"];');
    const order = (await loadAreaSeeds(seeds)).flatMap((m) => m.signIns?.() ?? []);
    expect(order).toEqual(['z first', 'a', 'b']);
  });
});
