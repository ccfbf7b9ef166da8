/*
 * Checks the demo projects by reading them back through the API, as two demo admins, and not from
 * the database. One server is started for the whole file and shared through `s`. The test makes
 * GET requests and no changes, so its counts mirror the figures in seed.ts and must move with
 * them.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// The optional call covers a start that failed: `s` is then still unset, and the teardown must not
// hide the real error behind its own.
afterAll(async () => s?.close());

test('the workshop demo: two series, three projects with orders, a team, an item tree with a converted item, comments and a file', async () => {
  const admin = s.as('admin@taller-demo.test');
  const series = (await admin.get('/projects-meta/series')).body;
  expect(series.map((x: { prefix: string; isDefault: boolean }) => [x.prefix, x.isDefault])).toEqual([
    ['PROJ', true],
    ['OBR', false],
  ]);
  const { projects, total } = (await admin.get('/projects-meta', { limit: 100 })).body;
  expect(total).toBe(3);
  const byCode = Object.fromEntries(projects.map((p: { code: string }) => [p.code, p]));
  expect(byCode['PRJ-2025-004']).toMatchObject({ coverImageUrl: expect.stringMatching(/^\/uploads\//), orderCount: 1 });
  const finished = projects.find((p: { status: string }) => p.status === 'finished');
  // The manually coded project draws nothing from the series, so the finished one gets number
  // 0001. The year is left open because it follows the date of the run.
  expect(finished).toMatchObject({ code: expect.stringMatching(/^PROJ-\d{4}-0001$/), orderCount: 2, doneCount: 2 });
  expect(byCode['OBR 2026/01']).toMatchObject({ orderCount: 2 });

  const line = (await admin.get(`/projects-meta/by-code/${encodeURIComponent('PRJ-2025-004')}`)).body;
  expect(line.members.map((m: { role: string }) => m.role).sort()).toEqual(['manager', 'member']);
  const items = (await admin.get(`/projects-meta/${line.id}/items`)).body;
  // Six items give five statuses, since two of them are drafts; the set ignores how many share
  // one.
  expect(new Set(items.map((i: { status: string }) => i.status))).toEqual(new Set(['draft', 'ordered', 'received', 'sourcing', 'converted']));
  expect(items.filter((i: { parentId: string | null }) => i.parentId)).toHaveLength(3);
  const converted = items.find((i: { status: string }) => i.status === 'converted');
  expect(converted.workOrderId).toBeTruthy();
  const withFile = items.find((i: { status: string }) => i.status === 'received');
  const one = (await admin.get(`/projects-meta/items/${withFile.id}`)).body;
  expect(one.attachments).toHaveLength(1);
  expect(one.storage.usedBytes).toBeGreaterThan(0);
  expect((await admin.get(`/projects-meta/items/${items.find((i: { status: string }) => i.status === 'sourcing').id}/comments`)).body).toHaveLength(2);

  expect((await s.as('admin@multi-demo.test').get('/projects-meta')).body.total).toBe(1);
});
