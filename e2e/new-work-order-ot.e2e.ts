// The new work-order form with the primary OT mode, set through the company settings: the OT
// each line will get is shown and is the one sent. Changing the mode is company-wide, so the
// file runs on a server of its own.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ownServerAndBrowser } from './harness';
import { openApp, type App } from './dsl';

const own = ownServerAndBrowser();
let app: App | undefined;
// The optional call covers a test that failed before openApp answered. Clearing the variable keeps
// an app already closed from being closed again after a later test.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * A string name matches as a substring, so "Línia 1" would also find "Línia 10": this holds only
 * while a test has fewer than ten lines.
 */
const line = (page: Page, n: number) => page.getByRole('region', { name: `Línia ${n}` });
const otOf = (page: Page, n: number) => line(page, n).locator('output').textContent();

test('primary OT mode: the preview in the header, each line its OT, and the same OTs sent', async () => {
  app = await openApp({ as: 'admin@taller-demo.test', at: '/work-orders', browser: own.browser, server: own.server.url });
  const { page } = app;
  const auth = { authorization: `Bearer ${app.session!.token}` };
  // The mode is saved before the form is opened, and the next OT is read after that, so both
  // already follow the primary mode with its prefix and four digits.
  const saved = await page.request.put('/api/companies/settings', { headers: auth, data: { otMode: 'primary', otPrefix: 'OT', otDigits: 4 } });
  expect(saved.status()).toBe(200);
  const { nextOt } = (await (await page.request.get('/api/work-orders/next-ot', { headers: auth })).json()) as { nextOt: string };
  expect(nextOt).toMatch(/^OT-\d{4}$/);

  await page.goto('/work-orders/new');
  await page.getByText(nextOt, { exact: true }).first().waitFor();
  await page.getByText("s'assigna en crear").waitFor();
  const number = `OT${Date.now().toString(36).toUpperCase()}`;
  await page.getByLabel(/Ref\. comanda client/).fill(number);
  // The form starts with one line, so two clicks make three.
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Afegir línia' }).click();
  for (const n of [1, 2, 3]) await line(page, n).getByLabel('Descripció', { exact: true }).fill(`Peça ${n}`);
  await line(page, 1).getByRole('button', { name: '⚡ Pròpia' }).click();
  await line(page, 3).getByRole('button', { name: '⚡ Pròpia' }).click();
  expect([await otOf(page, 1), await otOf(page, 2), await otOf(page, 3)]).toEqual([`${nextOt}-1`, nextOt, `${nextOt}-2`]);

  await page.getByRole('button', { name: /Per línies independents/ }).click();
  await page.getByRole('button', { name: 'Crear comanda (3 línies)' }).click();
  await page.getByText('3 línies creades!').first().waitFor();
  // In lines mode without a project code the list opens.
  await page.waitForURL((u) => u.pathname === '/work-orders');
  // The search may bring other orders too, so the header is picked by its exact number.
  const list = (await (await page.request.get('/api/work-orders', { headers: auth, params: { search: number } })).json()) as { items: { id: string; orderNumber: string }[] };
  const header = list.items.find((o) => o.orderNumber === number)!;
  const read = (await (await page.request.get(`/api/work-orders/${header.id}`, { headers: auth })).json()) as { otNumber: string; children: { otNumber: string }[] };
  expect(read.otNumber).toBe(nextOt);
  expect(read.children.map((c) => c.otNumber)).toEqual([`${nextOt}-1`, nextOt, `${nextOt}-2`]);
});
