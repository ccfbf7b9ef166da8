// The shop's catalogue in a real browser against the stand-in server: filters, a history, a
// product created, edited, emptied and deleted by the administrator; the worker's read-only view
// (also on a phone); and the demo products page.
import { afterEach, expect, test } from 'vitest';
import { openApp, phoneSize, type App } from './dsl';
import { screenshot } from './harness';

let app: App;
// Closing here also covers a test that fails halfway. The optional call copes with an app that was
// never opened.
afterEach(async () => app?.close());

/**
 * The attribute must equal the whole name, so a longer product name that begins the same way is
 * not matched. The name goes between double quotes in the selector and therefore may not contain
 * one itself.
 */
const rowOf = (a: App, name: string) => a.page.locator(`[data-product="${name}"]`);
/**
 * Gives the names in the order shown on the page, so comparing with a list checks the sorting as
 * well as the contents.
 */
const shownNames = (a: App) => a.page.locator('.rt-table__row').evaluateAll((els) => els.map((e) => e.getAttribute('data-product')));

test('botiga-demo admin: filters, a history, and a product created, edited, emptied and deleted', async () => {
  app = await openApp({ as: 'admin@botiga-demo.test' });
  const { page } = app;
  await app.openMenu('Productes en venda');
  await app.see("Catàleg de productes de la botiga amb control d'estoc");
  await rowOf(app, 'Samarreta bàsica blava').waitFor();
  expect(await page.locator('[data-figure="Stock baix"]').textContent()).toContain('3');
  expect(await page.locator('[data-figure="Sense stock"]').textContent()).toContain('2');

  await page.getByLabel('Categoria').selectOption('Calçat');
  await expect.poll(() => shownNames(app)).toEqual(['Botes de pell marrons 42', "Espardenyes d'espart", 'Sabatilles de lona blanques 38', 'Sabatilles de lona blanques 40']);
  // The stock filter works on top of the chosen category: one of the four shoes remains.
  await page.getByRole('button', { name: 'Stock baix' }).click();
  await expect.poll(() => shownNames(app)).toEqual(['Sabatilles de lona blanques 40']);
  await page.getByLabel('Categoria').selectOption('');
  // Clearing the category leaves the stock filter on. The 5 rows equal the 3 low and 2 out of
  // stock in the figures above, so the filter takes in products that have run out. The next click
  // on the same button switches it off.
  await expect.poll(async () => (await shownNames(app)).length).toBe(5);
  await page.getByRole('button', { name: 'Stock baix' }).click();
  await expect.poll(async () => (await shownNames(app)).length).toBeGreaterThan(20);

  await rowOf(app, 'Samarreta bàsica blava').getByRole('button', { name: 'Historial moviments' }).click();
  const history = page.getByTestId('rt-history');
  await history.getByText("Últims moviments d'estoc").waitFor();
  await history.getByText('🛒 Venda').waitFor();
  expect(await history.locator('.rt-history__line').first().textContent()).toContain('◎ Ajust');
  expect(await history.textContent()).toContain('+ Creació');
  await screenshot(page, 'retail-products-history');

  // The slice drops the leading "0." of the random number and keeps up to five characters, so that
  // the product does not collide with one left on the server by another run.
  const name = `Gorra e2e ${Math.random().toString(36).slice(2, 7)}`;
  await page.getByRole('button', { name: 'Nou producte' }).click();
  // The locator is looked up afresh at each use, so it serves for the new product and again for
  // the edit. The question about discarding has the role alertdialog and does not match it.
  const editor = page.getByRole('dialog');
  await app.fillForm({ 'Nom del producte *': name, 'Preu de venda (amb IVA)': '12.10', 'Cost unitari (sense IVA)': '6', 'Stock inicial': '5', 'Stock mínim (alerta)': '1' }, editor);
  await editor.getByLabel('Categoria').selectOption('Complements');
  // The margin is reckoned without VAT: 12.10 at 21 % is 10.00 net, less the cost of 6 leaves
  // 4.00, and 4.00 / 10.00 is 40.0%.
  expect(await editor.getByTestId('rt-margin').textContent()).toBe('40.0%');
  await screenshot(page, 'retail-products-editor');
  // Escape asks before the typed entry goes; staying keeps it.
  await page.keyboard.press('Escape');
  const ask = page.getByRole('alertdialog', { name: 'Descartar els canvis?' });
  await ask.getByRole('button', { name: 'Continuar editant' }).click();
  await ask.waitFor({ state: 'detached' });
  expect(await editor.getByLabel('Nom del producte *').inputValue()).toBe(name);
  // The primary button takes the shop's orange, as every other one does.
  const save = editor.getByRole('button', { name: 'Guardar' });
  // Comparing two computed colours instead of a fixed value lets the theme change, as long as both
  // buttons change together.
  expect(await save.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(await page.getByRole('button', { name: 'Nou producte' }).evaluate((b) => getComputedStyle(b).backgroundColor));
  await save.click();
  await app.see('Producte desat');
  await editor.waitFor({ state: 'detached' });

  // Searching in capitals for a name stored in mixed case shows that case does not matter. The
  // text stays in the box to the end of the test, so the list holds this one product.
  await page.getByPlaceholder('Cerca per nom, SKU o codi de barres...').fill(name.toUpperCase());
  const row = rowOf(app, name);
  await row.waitFor();
  expect(await row.textContent()).toContain('5.00 u');
  expect(await row.textContent()).toContain('12.10 €');

  await row.getByRole('button', { name: 'Editar' }).click();
  await editor.getByText('Editar producte').waitFor();
  expect(await editor.getByLabel('Stock inicial').count()).toBe(0);
  // The stock is still 5, so raising the minimum from 1 to 6 is what turns the product into "Stock
  // baix".
  await app.fillForm({ 'Stock mínim (alerta)': '6', 'SKU / Referència': 'GOR-E2E' }, editor);
  await editor.getByRole('button', { name: 'Guardar' }).click();
  await editor.waitFor({ state: 'detached' });
  await expect.poll(() => row.textContent()).toContain('SKU: GOR-E2E');
  expect(await row.textContent()).toContain('Stock baix');

  await row.getByRole('button', { name: 'Ajustar stock' }).click();
  const adjust = page.getByRole('dialog');
  await adjust.getByText(`Ajust de stock — ${name}`).waitFor();
  // In "set" mode the number typed becomes the new total and is not added to the 5 in stock. At 0
  // the badge reads "Sense stock", although 0 is also below the minimum of 6.
  await adjust.getByLabel("Tipus d'ajust").selectOption('set');
  await adjust.getByLabel('Nou stock total').fill('0');
  await adjust.getByLabel('Motiu (opcional)').fill('Retirada');
  await adjust.getByRole('button', { name: 'Aplicar' }).click();
  await app.see('Stock ajustat');
  await expect.poll(() => row.locator('.badge').textContent()).toBe('Sense stock');
  expect(await row.textContent()).toContain('0.00 u');

  // The handler must be in place before the click: Playwright dismisses a browser dialog that
  // nobody listens for, and the product would stay.
  page.once('dialog', (d) => void d.accept());
  await row.getByRole('button', { name: 'Eliminar' }).click();
  await row.waitFor({ state: 'detached' });
  await app.see(/Cap producte\. Afegeix el primer producte/);
});

test("botiga-demo's worker sees figures, list and histories, and no control; no sideways scroll on a phone", async () => {
  app = await openApp({ as: 'worker@botiga-demo.test', at: '/retail/store-products', viewport: phoneSize });
  const { page } = app;
  await rowOf(app, 'Samarreta bàsica blava').waitFor();
  await page.locator('[data-figure="Total productes"]').waitFor();
  // count does not wait, so zero buttons would also be found on a page still loading. The row and
  // the figure awaited above make this absence mean something.
  expect(await page.getByRole('button', { name: 'Nou producte' }).count()).toBe(0);
  for (const name of ['Ajustar stock', 'Editar', 'Eliminar']) expect(await page.getByRole('button', { name }).count()).toBe(0);
  await rowOf(app, 'Samarreta bàsica blava').getByRole('button', { name: 'Historial moviments' }).click();
  await page.getByTestId('rt-history').getByText('▲ Entrada').waitFor();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(phoneSize.width);
  // Each product is a card within the list's box: nothing of it lies off to the side.
  const box = page.getByRole('table', { name: 'Productes en venda' });
  // A box that scrolls on its own can hide overflow from the page-wide check above, so its content
  // width is compared with its visible width.
  expect(await box.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  const card = rowOf(app, 'Samarreta bàsica blava');
  const width = (await box.boundingBox())!;
  // The right edge of the name, price, stock and badge must lie within the list's box. A part that
  // is not visible has no box and makes the test fail.
  for (const part of [card.locator('.rt-product__name'), card.getByText('12.10 €'), card.locator('.rt-cell--stock'), card.locator('.badge')]) {
    const b = (await part.boundingBox())!;
    expect(b.x + b.width).toBeLessThanOrEqual(width.x + width.width);
  }
  await screenshot(page, 'retail-products-phone');
});

test('/retail/products: the sample list searched for "001"', async () => {
  app = await openApp({ as: 'admin@botiga-demo.test', at: '/retail/products' });
  const { page } = app;
  await app.see('8 productes ·');
  await app.see('3 amb stock baix');
  await page.getByPlaceholder('Cerca producte o referència...').fill('001');
  // The poll waits for the filter to bring the 8 sample products down to the 6 that match.
  await expect.poll(() => page.locator('tbody tr').count()).toBe(6);
  await screenshot(page, 'retail-products-demo');
});
