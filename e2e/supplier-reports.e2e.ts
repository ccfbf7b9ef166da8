// Supplier quality in a real browser, on a server of this file's own (the criteria it saves are
// the company's): grade chips, sorting by delays, the criteria, a supplier's evolution, and the
// profile sheet from a ranking row (a grade set by hand, a non-conformity resolved, a sanction
// proposed and applied) and from the catalogue's suppliers.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { ownServer, type App } from './dsl';

const own = ownServer();
const run = Date.now().toString(36);
const dayFromNow = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);

/** A supplier of the test's own with two purchase orders, one on time and one three days late. */
async function supplierOfMine(app: App, name: string): Promise<{ id: string; orderId: string; orderNumber: string }> {
  const headers = { authorization: `Bearer ${app.session!.token}` };
  const sup = await app.page.request.post('/api/suppliers', { headers, data: { name, contactPerson: 'Rita Pons' } });
  expect(sup.status()).toBe(201);
  const { id } = (await sup.json()) as { id: string };
  let last = { id: '', orderNumber: '' };
  for (const late of [0, 3]) {
    const res = await app.page.request.post('/api/work-orders', {
      headers,
      data: { type: 'purchase_order', clientName: name, supplierId: id, description: 'Xapa', expectedDeliveryDate: dayFromNow(-10 + late), actualDeliveryDate: dayFromNow(-10 + 2 * late), status: 'delivered' },
    });
    expect(res.status()).toBe(201);
    last = (await res.json()) as { id: string; orderNumber: string };
  }
  return { id, orderId: last.id, orderNumber: last.orderNumber };
}

const rowNames = (page: Page) => page.locator('.sr-table tbody tr').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

test('chips, sort by delays, criteria and evolution; the sheet from a row and from the catalogue', async () => {
  const app = await own.open({ as: 'admin@taller-demo.test', at: '/admin/supplier-reports' });
  const { page } = app;
  page.on('dialog', (d) => void d.accept());
  const name = `Xapes ${run}`;
  const mine = await supplierOfMine(app, name);
  await page.reload();
  await page.getByRole('heading', { name: 'Informes de proveïdors', level: 1 }).waitFor();
  await page.getByRole('row', { name }).waitFor();

  // Chips: the blocked supplier alone, then all again.
  await page.getByRole('button', { name: /^BLOCKED 1 proveïdor\b/ }).click();
  await expect.poll(() => rowNames(page)).toEqual(['Galvanitzats Llobregat']);
  await app.see('1 proveïdor · Filtre: BLOCKED');
  await page.getByRole('button', { name: '✕ Tots' }).click();

  // Most late deliveries first.
  await page.getByRole('button', { name: /^Retards/ }).click();
  await page.getByRole('button', { name: /^Retards.*↓/ }).waitFor();
  await expect.poll(async () => (await rowNames(page))[0]).toBe('Pintures Industrials Sabadell');
  await screenshot(page, 'supplier-reports');

  // Criteria: a year of analysis.
  await page.getByRole('button', { name: 'Criteris' }).click();
  await page.getByLabel("Període d'anàlisi (dies)").fill('365');
  await page.getByRole('button', { name: 'Desar criteris' }).click();
  await app.see('Criteris desats');
  await app.see('365 dies');

  // Evolution of my supplier: this year's months, with my two orders.
  await page.getByRole('button', { name: `Veure evolució ${name}` }).click();
  const months = page.getByRole('table', { name: 'Evolució mensual' });
  await months.waitFor();
  expect(await months.locator('tbody tr').count()).toBe(12);
  await screenshot(page, 'supplier-evolution');
  await page.getByRole('tab', { name: 'Rànquing' }).click();

  // The sheet from the row: a grade set by hand.
  await page.getByRole('button', { name: `Veure fitxa ${name}` }).click();
  let sheet = page.getByRole('dialog', { name });
  await sheet.getByText('Fitxa del proveïdor · últims 365 dies').waitFor();
  await sheet.getByRole('button', { name: 'Sobreescriure classificació' }).click();
  await sheet.getByRole('button', { name: 'A', exact: true }).click();
  await sheet.getByPlaceholder('Motiu de la sobreescriptura (opcional)').fill('Proveïdor de confiança');
  await sheet.getByRole('button', { name: 'Desar' }).click();
  await app.see('Classificació actualitzada manualment');
  await sheet.getByText('A — Excel·lent').waitFor();
  await sheet.getByRole('button', { name: 'Tancar la fitxa' }).click();
  await page.getByRole('row', { name }).getByText('manual').waitFor();

  // A non-conformity on my late order, resolved.
  await page.getByRole('button', { name: `Veure fitxa ${name}` }).click();
  sheet = page.getByRole('dialog', { name });
  await sheet.getByRole('tab', { name: 'No conformitats (0)' }).click();
  await sheet.getByRole('button', { name: 'Nova no conformitat' }).click();
  await sheet.getByPlaceholder('Títol *').fill('Xapa ratllada');
  await sheet.getByPlaceholder('ID comanda de compra *').fill(mine.orderId);
  await sheet.getByLabel('Gravetat').selectOption('high');
  await sheet.getByRole('button', { name: 'Crear' }).click();
  await app.see('No conformitat creada');
  const nc = sheet.getByRole('listitem', { name: 'Xapa ratllada' });
  await nc.getByText(`Comanda: #${mine.orderNumber}`, { exact: false }).waitFor();
  await nc.getByRole('button', { name: 'Desplegar' }).click();
  await screenshot(page, 'supplier-non-conformity');
  await nc.getByRole('button', { name: '✓ Resolta' }).click();
  await app.see('Estat actualitzat');
  await sheet.getByRole('listitem', { name: 'Xapa ratllada' }).getByText('Resolta', { exact: true }).waitFor();

  // A sanction proposed, then applied.
  await sheet.getByRole('tab', { name: 'Sancions (0)' }).click();
  await sheet.getByRole('button', { name: 'Proposa sanció' }).click();
  await sheet.getByLabel('Tipus de sanció').selectOption('penalty');
  await sheet.getByPlaceholder('Import (€, opcional)').fill('40');
  await sheet.getByPlaceholder('Motiu de la sanció *').fill('Material malmès');
  await sheet.getByRole('button', { name: 'Proposar' }).click();
  await app.see('Sanció proposada');
  await sheet.getByText('40.00 €').waitFor();
  await sheet.getByRole('button', { name: 'Aplicar' }).click();
  await app.see('Sanció aplicada');
  await sheet.getByText('Aplicada', { exact: true }).waitFor();
  expect(await sheet.getByRole('button', { name: 'Aplicar' }).count()).toBe(0);
  await screenshot(page, 'supplier-profile');
  await sheet.getByRole('button', { name: 'Tancar la fitxa' }).click();

  // The same sheet from the catalogue's suppliers.
  await page.goto('/admin/catalogue');
  await page.getByRole('tab', { name: 'Proveïdors', exact: true }).click();
  await page.getByRole('article', { name, exact: true }).getByRole('button', { name: `Veure fitxa de proveïdor ${name}` }).click();
  sheet = page.getByRole('dialog', { name });
  await sheet.getByText('A — Excel·lent').waitFor();
  await sheet.getByRole('tab', { name: 'Sancions (1)' }).waitFor();
  await sheet.getByRole('tab', { name: 'No conformitats (1)' }).click();
  await sheet.getByText('Xapa ratllada').waitFor();
});
