// The desk sync screen against a server whose desk bridge simulation is on: local records
// written while "offline" show in the counters and tables, and a synchronisation passes them on.
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, screenshot, signInThroughApi, startTestServer, writeDeviceStorage } from './harness';
import type { TestServer } from '../server/testing';
import type { Browser, Page } from 'playwright-core';

/**
 * Set once in beforeAll and shared by both tests: the second one reuses the signed-in page and the
 * same running server.
 */
let server: TestServer;
let browser: Browser;
let page: Page;
let token: string;

/**
 * Calls the API as the administrator through the page's request context, whose baseURL completes
 * the relative path. An answer outside 2xx fails the test here, before a missing record can upset
 * the counters.
 */
async function desk(method: 'GET' | 'POST', p: string, body?: unknown) {
  const res = await page.request.fetch(`/api${p}`, { method, headers: { authorization: `Bearer ${token}` }, data: body });
  expect(res.ok()).toBe(true);
  return res.json();
}

beforeAll(async () => {
  server = await startTestServer({ clientDir: path.resolve(process.env.FERUNTO_E2E_DIST ?? 'dist'), deskSimulation: true });
  browser = await launchBrowser();
  const context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'block', viewport: { width: 1280, height: 860 } });
  page = await context.newPage();
  token = (await signInThroughApi(page, 'admin@taller-demo.test', 'taller-demo')).token;
  // The token goes into the device's storage before any test opens a screen, so the app starts
  // signed in, and in Catalan, which the texts below rely on.
  await writeDeviceStorage(page, { token, 'orvelin.language': 'ca' });
});
// The optional calls cover a beforeAll that failed halfway, when the browser or the server may
// never have been set.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Reads each counter as label and value, from its first and second child. Values stay text, hence
 * '6' and not 6 below, and comparing an object makes the counters' order on screen irrelevant.
 */
const counters = () =>
  page.locator('[data-testid="desk-counter"]').evaluateAll((els) =>
    Object.fromEntries(els.map((e) => [e.children[0].textContent, e.children[1].textContent])),
  );

test('the desk screen counts and lists the local records, and a sync passes the industrial ones on', async () => {
  const order = await desk('POST', '/desk/industrial/work-orders', { clientName: 'Metalls Puig', description: 'Eix de transmissió' });
  // An order with neither client nor description is accepted locally. It becomes DESK-0002, the
  // one record the synchronisation cannot pass on.
  await desk('POST', '/desk/industrial/work-orders', {});
  await desk('POST', `/desk/industrial/work-orders/${order.id}/status`, { action: 'in_progress' });
  await desk('POST', '/desk/industrial/time-entries', { workOrderId: order.orderNumber, startedAt: '2026-03-02T07:00:00Z', endedAt: '2026-03-02T08:45:00Z' });
  await desk('POST', '/desk/industrial/documents', { type: 'albaran', clientName: 'Metalls Puig', workOrderId: order.orderNumber, lines: [] });
  await desk('POST', '/desk/local-sales', { items: [{ name: 'Cargol M8', qty: 10 }], paymentMethod: 'cash', amountPaid: 3.5 });

  await page.goto('/desk/sync');
  await page.getByRole('heading', { name: 'Ferunto Desk' }).waitFor({ timeout: 30_000 });
  // The six calls above leave six pending entries: two orders, a status change, a time entry, a
  // delivery note and a sale.
  await expect.poll(counters).toEqual({ Mode: 'Desk', Connexió: 'Online', Pendents: '6', 'Error/conflicte': '0', 'Aturats (revisió manual)': '0' });
  await page.getByText('OT provisionals').waitFor();
  await page.getByText('Fitxatges feina').waitFor();
  await page.getByText('Albarans/factures provisionals').waitFor();
  await page.getByText('Hi ha 1 venda local de Store.', { exact: false }).waitFor();
  // The layout's desk bar follows the same bridge.
  await page.getByText('6 pendents').first().waitFor();
  await screenshot(page, 'desk-sync-pending');

  await page.getByRole('button', { name: 'Sincronitzar ara' }).click();
  await page.getByText('Sincronitzats 4 de 5 registres · 1 amb incidència').waitFor();
  // Of the five industrial entries four went through, so 6 − 4 = 2 stay pending: the incomplete
  // order, also counted as the error, and the Store sale, which this synchronisation leaves alone.
  await expect.poll(counters).toEqual({ Mode: 'Desk', Connexió: 'Online', Pendents: '2', 'Error/conflicte': '1', 'Aturats (revisió manual)': '0' });
  await page.getByText('Incidències de sincronització').waitFor();
  await page.getByText('OT provisional DESK-0002: falta el client o la descripció', { exact: false }).waitFor();
  // Takes the pointer off the button just clicked, so its hover look stays out of the screenshot.
  await page.mouse.move(1, 1);
  await screenshot(page, 'desk-sync-after');
});

test('without the simulation the same screen shows the cloud mode', async () => {
  // The flag is changed on the running server, so no second one is needed. The finally block puts
  // it back even when the screen fails to appear.
  server.ctx.config.deskSimulation = false;
  try {
    await page.goto('/desk/sync');
    await page.getByText('Mode Cloud').waitFor({ timeout: 30_000 });
    await screenshot(page, 'desk-sync-cloud');
  } finally {
    server.ctx.config.deskSimulation = true;
  }
});
