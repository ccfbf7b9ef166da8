// The data import wizard in a real browser, against a server of its own (it fills the demo
// workshop with the templates' clients and orders): the clients template downloaded at the first
// step and uploaded unchanged, the same file again skipped and then updated, and the orders
// template creating orders seen in the orders list.
import fs from 'node:fs';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ownServer } from './dsl';
import { importTemplates } from '../src/features/master-data/import/importTemplates';

const own = ownServer();
const ADMIN = 'admin@taller-demo.test';

/** Downloads the entity's template from its card at the first step; answers the file's bytes. */
async function downloadTemplate(page: Page, card: string, name: string): Promise<Buffer> {
  const holder = page.locator('.di-card', { has: page.getByRole('button', { name: new RegExp(`^${card}`) }) });
  const [download] = await Promise.all([page.waitForEvent('download'), holder.getByTitle('Descarregar plantilla CSV').click()]);
  expect(download.suggestedFilename()).toBe(name);
  return fs.readFileSync((await download.path())!);
}

/** From the first step to the review of the file. */
async function uploadAndValidate(page: Page, card: string, file: { name: string; buffer: Buffer }) {
  // A card is named by its whole text, its title first.
  await page.getByRole('button', { name: new RegExp(`^${card}`) }).click();
  await page.getByText(`Puja el teu arxiu — ${card}`).waitFor();
  await page.getByTestId('import-file').setInputFiles({ ...file, mimeType: 'text/csv' });
  await page.getByText('Mapeja les columnes').waitFor();
  await page.getByRole('button', { name: 'Validar dades' }).click();
  await page.getByText('Resum de la importació').waitFor();
}

test('clients template imported, then skipped and updated; the orders template fills the orders list', async () => {
  const app = await own.open({ as: ADMIN, at: '/admin/import' });
  const { page } = app;
  await app.see('Què vols importar?');
  const clientsCsv = await downloadTemplate(page, 'Clients', 'plantilla-clients.csv');
  const ordersCsv = await downloadTemplate(page, 'Comandes', 'plantilla-workOrders.csv');
  const clientsFile = { name: 'plantilla-clients.csv', buffer: clientsCsv };

  await uploadAndValidate(page, 'Clients', clientsFile);
  await app.see('6 columnes detectades automàticament!');
  await page.getByRole('button', { name: 'Importar 3 registres' }).click();
  await app.see('Importació completada!');
  expect(await page.locator('.di-tile', { hasText: 'Creats' }).locator('.di-tile__value').innerText()).toBe('3');

  await page.getByRole('button', { name: 'Veure Clients' }).click();
  await page.waitForURL((u) => u.pathname === '/admin/catalogue');
  await page.getByRole('tab', { name: 'Clients' }).click();
  for (const [name] of importTemplates.clients.rows) await app.see(name);

  // The same file again: every row is a duplicate.
  await page.goto('/admin/import');
  await uploadAndValidate(page, 'Clients', clientsFile);
  await app.see('Què fer amb els 3 duplicats?');
  await page.getByRole('button', { name: /Saltar/ }).click();
  expect(await page.getByRole('button', { name: 'Importar 0 registres' }).isDisabled()).toBe(true);
  await page.getByRole('button', { name: /Actualitzar/ }).click();
  await page.getByRole('button', { name: 'Importar 3 registres' }).click();
  await app.see('Importació completada!');
  expect(await page.locator('.di-tile', { hasText: 'Actualitzats' }).locator('.di-tile__value').innerText()).toBe('3');

  await page.getByRole('button', { name: 'Nova importació' }).click();
  await uploadAndValidate(page, 'Comandes', { name: 'plantilla-workOrders.csv', buffer: ordersCsv });
  await page.getByRole('button', { name: 'Importar 3 registres' }).click();
  await app.see('Importació completada!');
  await page.getByRole('button', { name: 'Veure Comandes' }).click();
  await page.waitForURL((u) => u.pathname === '/work-orders');
  await page.getByRole('searchbox', { name: 'Buscar' }).fill('2024-000');
  for (const [number] of importTemplates.workOrders.rows) await page.locator('.wo-cell__number', { hasText: new RegExp(`^${number}$`) }).first().waitFor();
});
