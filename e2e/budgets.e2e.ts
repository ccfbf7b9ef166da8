// Budgets in a real browser: created for a client, priced, adjusted, exported, converted into a
// work order. New budgets move taller-demo's budget counter, so the file runs on its own own.server.
import fs from 'node:fs';
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ownServerAndBrowser, screenshot } from './harness';
import { openApp, type App } from './dsl';

/**
 * Gives one server and one browser for the whole file; each test opens its own page on them.
 */
const own = ownServerAndBrowser();
let app: App | undefined;
const ADMIN = 'admin@taller-demo.test';

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Opens the budgets page, keeps the app in the shared variable for afterEach and returns its page.
 * Every browser dialog in these tests is accepted.
 */
async function openBudgets(as = ADMIN): Promise<Page> {
  app = await openApp({ as, at: '/budgets', browser: own.browser, server: own.server.url });
  app.page.on('dialog', (d) => void d.accept());
  return app.page;
}

test('a budget for a client: two lines, a global adjustment, the header, the PDF and the conversion', async () => {
  const page = await openBudgets();
  await page.getByRole('heading', { name: 'Pressupostos', level: 1 }).waitFor();
  await page.getByRole('button', { name: 'Nou pressupost' }).click();
  const modal = page.getByRole('dialog', { name: 'Nou pressupost' });
  await modal.getByLabel('Títol del pressupost').fill('Carcasses per a bombes');
  await modal.getByPlaceholder('Cerca o escriu el nom del client...').fill('Construccions');
  // The typed part only narrows the list; picking the option is what chooses the client. The
  // option is looked up on the whole page, not inside the dialog.
  await page.getByRole('option', { name: 'Construccions Metàl·liques Vallès SL' }).click();
  await modal.getByRole('button', { name: 'Crear pressupost' }).click();

  // The code identifies this budget later, in the name of the PDF and in the row of the list. If
  // the heading had no text, the empty string would fail the pattern below.
  const code = (await page.locator('.bud-topbar__title h1').textContent())?.trim() ?? '';
  expect(code).toMatch(/^PRE-\d{4}-\d{4}$/);
  await app!.see('Pressupost creat. Completa les dades del client i afegeix les línies.');

  // A line typed by hand: 2 × 10 at −10 %.
  await page.getByRole('button', { name: 'Afegir línia' }).click();
  // The same locator serves both lines, since it finds the form that is open at the moment of use.
  const editor = page.getByRole('group', { name: 'Nova línia' });
  await editor.getByLabel('Descripció *').fill('Mecanitzat de carcassa');
  await editor.getByLabel('Quantitat').fill('2');
  await editor.getByLabel('Preu unitari (€)').fill('10');
  await editor.getByLabel(/Ajust %/).fill('-10');
  // The line's total is worked out while typing, before the line is added: 2 × 10 = 20, less 10 %
  // is 18.00.
  await editor.getByText('18.00 €').waitFor();
  // This press is inside the form and adds the line, while the button of the same name on the page
  // only opens the form.
  await editor.getByRole('button', { name: 'Afegir línia' }).click();
  await app!.see('Línia afegida');

  // A line from the catalogue: its price and unit come with it.
  await page.getByRole('button', { name: 'Afegir línia' }).click();
  await page.getByPlaceholder('Cerca per nom o codi de material...').fill('Planxa');
  await page.getByRole('button', { name: /Planxa d'acer S275 3mm/ }).click();
  expect(await editor.getByLabel('Preu unitari (€)').inputValue()).toBe('42.5');
  expect(await editor.getByLabel('Unitat').inputValue()).toBe('m²');
  await editor.getByRole('button', { name: 'Afegir línia' }).click();
  await page.getByText('Línies del pressupost (2)').waitFor();

  // Global +5 %: 2 × 10 × 0.95 = 19, 42.5 × 1.05 = 44.625; base 63.63, VAT 13.36, total 76.99.
  const global = page.getByLabel(/Ajust global/);
  await global.fill('5');
  // Filling leaves the focus in the field; leaving it ends the edit.
  await global.blur();
  const totals = page.getByLabel('Totals');
  // The two adjustments are added, not applied one after the other: −10 and +5 make −5, so the
  // first line is 19.00 and not 18.90. 19 + 44.625 = 63.625, rounded to 63.63. Once the base is
  // right, the VAT and the total are read from the same block.
  await expect.poll(() => totals.textContent()).toContain('Base imposable63.63 €');
  expect(await totals.textContent()).toContain('IVA (21%)13.36 €');
  expect(await totals.textContent()).toContain('TOTAL76.99 €');

  // The header is saved, then changed again: leaving asks.
  const title = page.getByLabel('Títol del pressupost');
  await title.fill('Carcasses per a bombes centrífugues');
  await page.getByRole('button', { name: 'Desar dades del client' }).click();
  await app!.see('Dades del client desades');
  await page.getByText('Dades al dia').waitFor();
  await title.fill('Carcasses (revisió)');
  await page.getByText('● Canvis pendents de desar').waitFor();
  await page.getByRole('button', { name: '← Tornar' }).click();
  await page.getByText('Surts sense desar?').waitFor();
  // Staying keeps the unsaved title as typed.
  await page.getByRole('button', { name: 'Continuar editant' }).click();
  expect(await title.inputValue()).toBe('Carcasses (revisió)');
  // Typing the saved title again makes the header count as up to date without saving, so it is
  // compared with the stored values. It also lets the later way back to the list go without the
  // question.
  await title.fill('Carcasses per a bombes centrífugues');
  await page.getByText('Dades al dia').waitFor();
  await screenshot(page, 'budget-detail');

  // The brief PDF.
  await page.getByRole('button', { name: 'PDF', exact: true }).click();
  const pdfModal = page.getByRole('dialog', { name: 'Exportar a PDF' });
  // The wait for the download starts together with the click, so a download that begins at once is
  // not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), pdfModal.getByRole('button', { name: /Resum breu/ }).click()]);
  expect(download.suggestedFilename()).toBe(`pressupost-${code}-brief.pdf`);
  // A PDF starts with these five characters. Latin-1 turns each byte into one character, so the
  // comparison is byte for byte.
  expect(fs.readFileSync((await download.path())!).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await pdfModal.getByRole('button', { name: 'Tancar' }).click();

  // The conversion.
  await page.getByRole('button', { name: 'Crear Comanda' }).click();
  await page.getByText('✓ Comanda creada').waitFor();
  await app!.see(/Comanda #.+ creada!/);

  await page.getByRole('button', { name: '← Tornar' }).click();
  const row = page.getByRole('row').filter({ hasText: code });
  // Converting the budget has also marked it as accepted, and the list shows the same total as the
  // detail.
  await row.getByText('Acceptat').waitFor();
  await row.getByText('76.99 €').waitFor();
});

test('a resized column keeps its width after a reload', async () => {
  const page = await openBudgets();
  const header = page.getByRole('columnheader', { name: 'Títol' });
  await header.waitFor();
  // The box is null for an element that is not visible; the header was awaited just before.
  const before = (await header.boundingBox())!;
  const handle = header.locator('.col-resize-handle');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer ends 100 pixels from the handle's left edge but started at its middle, so the
  // column grows by slightly less than 100; the check asks for more than 80. The steps send moves
  // in between, as a real drag does.
  await page.mouse.move(box.x + 100, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => Math.round((await header.boundingBox())!.width)).toBeGreaterThan(Math.round(before.width) + 80);
  // Widths can be fractions of a pixel, so rounded values are compared before and after the
  // reload.
  const widened = Math.round((await header.boundingBox())!.width);
  await page.reload();
  await page.getByRole('columnheader', { name: 'Títol' }).waitFor();
  expect(Math.round((await page.getByRole('columnheader', { name: 'Títol' }).boundingBox())!.width)).toBe(widened);

  // The keyboard's way: the edge takes the focus and the arrows narrow it, kept the same.
  const edge = page.getByRole('separator', { name: 'Amplada de la columna Títol' });
  const now = Number(await edge.getAttribute('aria-valuenow'));
  await edge.focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // Two presses take 20 off, so each arrow press narrows the column by 10.
  await expect.poll(() => edge.getAttribute('aria-valuenow')).toBe(String(now - 20));
  await page.reload();
  expect(await page.getByRole('separator', { name: 'Amplada de la columna Títol' }).getAttribute('aria-valuenow')).toBe(String(now - 20));
});

test("the workshop's worker is sent to the dashboard", async () => {
  // The worker asks for the address directly, so the page itself must turn them away, whatever the
  // menu offers.
  app = await openApp({ as: 'worker@taller-demo.test', at: '/budgets', browser: own.browser, server: own.server.url });
  await app.page.waitForURL(/\/dashboard$/);
});
