/*
 * Checks the demo data of a started test server by reading its lists as a worker of each demo
 * company. The first group expects clients, graded suppliers, items and images, the second only
 * suppliers and products. The tests only read, so they share one server and need no order.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// The optional call keeps a failed start from raising a second error here.
afterAll(async () => s?.close());

test.each(['taller-demo', 'multi-demo'])('%s: clients of every rating, one inactive, one learned; graded suppliers, items, images', async (slug) => {
  const as = s.as(`worker@${slug}.test`);
  const clients = (await as.get('/clients')).body as Record<string, unknown>[];
  // Comparing sets demands every listed rating and refuses unlisted ones, however many clients
  // share each.
  expect(new Set(clients.map((c) => c.financial_health ?? null))).toEqual(new Set([null, 'good', 'warning', 'risk', 'blocked']));
  expect(clients.filter((c) => c.active !== true)).toHaveLength(1);
  // aiPatterns arrives as JSON text, hence the type check before parsing.
  expect(clients.filter((c) => typeof c.aiPatterns === 'string' && JSON.parse(c.aiPatterns).lastLearned)).toHaveLength(1);
  expect(clients.every((c) => Array.isArray(c.aliases))).toBe(true);
  const grades = ((await as.get('/suppliers')).body as { grade?: string }[]).map((x) => x.grade);
  expect(new Set(grades)).toEqual(new Set(['A', 'B', 'C', 'D', 'BLOCKED', undefined]));
  expect((await as.get('/catalog')).body).toHaveLength(12);
  // The board's demo adds reference images of its own.
  expect(((await as.get('/blueprints')).body as { blueprintNumber: string }[]).map((b) => b.blueprintNumber)).toEqual(expect.arrayContaining(['PL-1001', 'PL-1002', 'PL-1003']));
});

test.each(['botiga-demo', 'salo-demo'])('%s: suppliers and products', async (slug) => {
  const as = s.as(`worker@${slug}.test`);
  expect(((await as.get('/suppliers')).body as unknown[]).length).toBeGreaterThanOrEqual(2);
  const items = (await as.get('/catalog')).body as { supplierName: string }[];
  expect(items.length).toBeGreaterThanOrEqual(5);
  expect(items.some((i) => i.supplierName)).toBe(true);
  expect((await as.get('/clients')).body).toEqual([]);
});
