// The expenses register and the economic balance in a real browser against the shared stand-in
// server (taller-demo administrator). Every expense made here is the test's own (named with a
// run id), and the cards are read with the list filtered to it.
import fs from 'node:fs';
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type App } from './dsl';
import { demoPartPicture } from '../server/lib/demoPictures';

/**
 * Follows an expense from creation to cancellation, then reads the balance and its downloads. Both
 * tests open their own page as the administrator and leave it in `app` for the hook to close. The
 * server is shared, so the first test marks its expense with `run` and filters by it before
 * trusting the totals on the cards. The second works on whatever the server holds and therefore
 * checks formats, names and non-zero results rather than exact sums.
 */
let app: App;
// The optional call covers a first test whose page failed to open, when `app` has no value yet.
afterEach(async () => app?.close());

/**
 * Worked out once when the module loads, so the concept and the later search use the same text.
 */
const run = Date.now().toString(36);
/**
 * Reads only the value inside the card with that title, leaving out its other text.
 */
const card = (page: Page, title: string) => page.locator(`[data-card="${title}"] .fin-card__value`);
const rowOf = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });

test('a direct expense linked by its client shows IRPF and total, becomes general, is cancelled; a ticket fills the form', async () => {
  app = await openApp({ as: 'admin@taller-demo.test', at: '/admin/expenses' });
  const { page } = app;
  await app.see('Despeses i costos');
  const concept = `Acer inox ${run}`;

  await page.getByRole('button', { name: 'Nova despesa' }).click();
  const form = page.getByRole('form', { name: 'Nova despesa' });
  await form.getByLabel('Concepte').fill(concept);
  await form.getByLabel('Base').fill('100');
  await form.getByLabel('IRPF %').fill('15');
  await form.getByLabel('Tipus').selectOption('direct');
  // The order is searched by its client's name but chosen by its number, which the field then
  // shows together with the client.
  await form.getByLabel('Comanda vinculada').fill('Autocars');
  await page.getByRole('option', { name: /TD-0003/ }).click();
  expect(await form.getByLabel('Comanda vinculada').inputValue()).toContain('#TD-0003 Autocars Ribes');
  await form.getByRole('button', { name: 'Guardar' }).click();
  await app.see('Despesa creada');
  const row = rowOf(page, concept);
  await row.getByText('#TD-0003').waitFor();
  await row.getByText('15.00 €').waitFor();
  // 100 base + 21 VAT − 15 IRPF = 106. The test does not enter the VAT, so the form's own rate
  // counts here.
  await row.getByText('106.00 €').waitFor();

  // Edited to a general expense: the order goes.
  await row.getByRole('button', { name: 'Editar' }).click();
  const editForm = page.getByRole('form', { name: 'Editar despesa' });
  expect(await editForm.getByLabel('Concepte').inputValue()).toBe(concept);
  await editForm.getByLabel('Tipus').selectOption('general');
  await editForm.getByRole('button', { name: 'Guardar' }).click();
  await app.see('Despesa actualitzada');
  // The row is redrawn after the save, so it is polled until the new type appears. Only then does
  // the absence of the order number mean anything.
  await expect.poll(async () => (await rowOf(page, concept).textContent()) ?? '').toContain('General');
  expect(await rowOf(page, concept).textContent()).not.toContain('#TD-0003');

  // Filtered to this run: the cards follow the list, then drop once it is cancelled.
  await page.getByLabel('Cercar').fill(run);
  await page.getByRole('button', { name: 'Filtrar' }).click();
  // The filter leaves a single expense, so the total card must equal its 106.00. It is a general
  // one now, and that card shows the same.
  await expect.poll(() => card(page, 'Despeses totals').textContent()).toBe('106.00 €');
  expect(await card(page, 'Generals').textContent()).toBe('106.00 €');
  // Must be in place before the click, or Playwright dismisses the confirmation and nothing is
  // cancelled.
  page.once('dialog', (d) => void d.accept());
  await rowOf(page, concept).getByRole('button', { name: `Anul·lar ${concept}` }).click();
  await app.see('Despesa anul·lada');
  // A cancelled expense stays in the list but no longer counts in the sums.
  await expect.poll(() => card(page, 'Despeses totals').textContent()).toBe('0.00 €');
  await rowOf(page, concept).getByText('Anul·lada').waitFor();
  // A cancelled expense steps back by a muted, struck-through text that still reads (no fading).
  expect(await rowOf(page, concept).evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).textDecorationLine])).toEqual(['1', 'line-through']);

  // A PNG ticket read by the server fills the form.
  await page.locator('.fin-exp__header-actions [data-testid="file-picker-files"]').setInputFiles({ name: 'tiquet.png', mimeType: 'image/png', buffer: demoPartPicture('#e2e8f0', 2) });
  await app.see('Dades extretes. Revisa i corregeix si cal.');
  // The form opens by itself after the reading, without pressing the new-expense button.
  const filled = page.getByRole('form', { name: 'Nova despesa' });
  expect(await filled.getByLabel('Concepte').inputValue()).not.toBe('');
  // Number('') is 0, so an empty base fails as well as a zero one.
  expect(Number(await filled.getByLabel('Base').inputValue())).toBeGreaterThan(0);
  expect(await filled.getByLabel('Factura').inputValue()).not.toBe('');
});

test('the balance applies a range and saves its PDF; the tax table calculates another quarter and saves its CSV', async () => {
  app = await openApp({ as: 'admin@taller-demo.test', at: '/admin/economic-balance' });
  const { page } = app;
  await app.see('Balanç econòmic');
  await page.getByText('Taula fiscal trimestral').waitFor();
  // A range this wide takes in the server's expenses without depending on their exact dates.
  await page.getByLabel('Des de').fill('2020-01-01');
  await page.getByLabel('Fins').fill('2030-12-31');
  await page.getByRole('button', { name: 'Aplicar' }).click();
  await expect.poll(() => card(page, 'Despeses totals').textContent()).not.toBe('0.00 EUR');
  await page.getByRole('list', { name: 'Comandes més rendibles' }).waitFor();

  // The wait starts together with the click. Started afterwards, it could miss a download that
  // begins at once.
  const [pdf] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'PDF', exact: true }).first().click()]);
  expect(pdf.suggestedFilename()).toBe('balanc-economic.pdf');
  // A PDF file begins with these four characters, so an error page saved under the right name
  // would fail.
  expect(fs.readFileSync((await pdf.path())!).subarray(0, 4).toString()).toBe('%PDF');

  // The quarter before the current one.
  const now = new Date();
  // getMonth() counts from 0: April is 3, and 3 / 3 + 1 gives quarter 2.
  const current = Math.floor(now.getMonth() / 3) + 1;
  // In February the current quarter is 1, so this gives quarter 4 of the year before. In May it is
  // 2, which gives quarter 1 of the same year.
  const [year, quarter] = current === 1 ? [now.getFullYear() - 1, 4] : [now.getFullYear(), current - 1];
  const tax = page.getByRole('region', { name: 'Taula fiscal trimestral' });
  await tax.getByLabel('Any').fill(String(year));
  await tax.getByLabel('Trimestre').selectOption(String(quarter));
  await tax.getByRole('button', { name: 'Calcular' }).click();
  await tax.getByText('Model 303').waitFor();
  await tax.locator('[data-card="303 resultat"]').waitFor();
  const [csv] = await Promise.all([page.waitForEvent('download'), tax.getByRole('button', { name: 'CSV' }).click()]);
  // The name carries the year and quarter, which shows that the download follows the chosen period
  // and not the current one.
  expect(csv.suggestedFilename()).toBe(`resum-fiscal-${year}-T${quarter}.csv`);
  expect(fs.readFileSync((await csv.path())!, 'utf8')).toContain('303 resultat');
});
