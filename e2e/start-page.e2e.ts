/*
 * Checks the start page's title and manifest link, then the server's routing, on one page both
 * tests share. An unknown API path must answer JSON, while a deep link gets the HTML shell.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPage, type OpenedPage } from './harness';

let o: OpenedPage;
beforeAll(async () => {
  o = await openPage();
});
// o is still undefined if openPage failed, hence the optional call.
afterAll(async () => o?.close());

test('the start page opens with the title Ferunto', async () => {
  await o.page.goto('/');
  expect(await o.page.title()).toBe('Ferunto');
  const manifest = await o.page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifest).toBe('/manifest.json');
});

test('an unknown API path answers a JSON 404, a deep link answers the start page', async () => {
  const api = await o.page.request.get('/api/nothing-here');
  expect(api.status()).toBe(404);
  expect(await api.json()).toEqual({ error: 'Ruta no trobada' });
  const deep = await o.page.request.get('/some/deep/link');
  expect(deep.status()).toBe(200);
  expect(await deep.text()).toContain('<div id="root">');
});
