// The catalogue page in a real browser against the shared stand-in server: clients with
// aliases and bulk actions, a supplier and its profile sheet, an item with a suggested supplier
// and a picture, reference images one by one and in bulk; a salon's two tabs. Every record is
// the test's own (named with a run id), so other files on the same server do not matter.
import { afterEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Canvas } from '../server/lib/demoPictures';
import { screenshot } from './harness';
import { openApp, type App } from './dsl';

/**
 * openCatalogue sets this before its own waits, so afterEach closes the browser even when the page
 * never shows its heading.
 */
let app: App;
afterEach(async () => app?.close());

/**
 * Taken once when the module loads, so all the tests of a run share it. In base 36 its letters are
 * lower case.
 */
const run = Date.now().toString(36);
/**
 * Builds the picture in memory in the form setInputFiles accepts, so no file is written to disk. A
 * different shade gives each picture different content; the width of 40 is what the thumbnail
 * check later measures.
 */
const png = (name: string, shade: number) => {
  const c = new Canvas(40, 30, [shade, 80, 160]);
  c.rect(4, 4, 30, 20, [255, 255, 255], 2);
  return { name, mimeType: 'image/png', buffer: c.png() };
};

async function openCatalogue(as = 'admin@taller-demo.test', title = 'Catàleg'): Promise<Page> {
  app = await openApp({ as, at: '/admin/catalogue' });
  // Accepts every native dialog for the life of the page. Without a listener Playwright would
  // dismiss them, and a bulk action that asks for confirmation would be cancelled.
  app.page.on('dialog', (d) => void d.accept());
  await app.page.getByRole('heading', { name: title, level: 1 }).waitFor();
  return app.page;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
/**
 * The name must match exactly, so a card whose name merely contains the one sought is not taken
 * for it.
 */
const card = (page: Page, name: string): Locator => page.getByRole('article', { name, exact: true });

test('clients: two aliases, found by one; a payment-risk rating and a deactivation in bulk', async () => {
  const page = await openCatalogue();
  await tab(page, 'Clients');
  await page.getByRole('button', { name: 'Nou client' }).click();
  const name = `Calderers ${run}`;
  await app.fillForm({ 'Nom oficial *': name, Email: `compres-${run}@calderers.test` });
  const alias = page.getByLabel('Àlies de reconeixement');
  // The first alias is added with Enter and the second with the button, so both ways of entering
  // one are exercised.
  await alias.fill(`CLD-${run}`);
  await alias.press('Enter');
  await alias.fill(`Calderers del Nord ${run}`);
  await page.getByRole('button', { name: 'Afegir', exact: true }).click();
  await page.getByRole('button', { name: 'Crear client' }).click();
  await app.see('Client creat');

  // The alias was stored as CLD- and is searched as cld-, so the search must ignore case. It also
  // has to look at aliases, since the name does not contain this text.
  await page.getByPlaceholder('Buscar per nom o àlies...').fill(`cld-${run}`);
  // The list is filtered some time after typing, so the count is polled until it settles at one.
  await expect.poll(() => page.getByRole('article').count()).toBe(1);
  await expect.poll(() => card(page, name).getByRole('listitem').allTextContents()).toEqual([`CLD-${run}`, `Calderers del Nord ${run}`]);

  // The figure in the label shows that selecting all covers just the one client found. The bulk
  // actions below therefore leave the other clients of the shared server alone.
  await page.getByLabel('Seleccionar-ho tot (1)').check();
  await app.see('1 seleccionat');
  await page.getByRole('button', { name: 'Salut financera' }).click();
  await page.getByRole('menuitem', { name: 'Risc impagament' }).click();
  await app.see('Salut financera actualitzada: Risc impagament (1)');
  await card(page, name).getByText('Risc impagament').waitFor();

  // check() does nothing to a box already ticked, so this works whether or not the previous bulk
  // action cleared the selection.
  await card(page, name).getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Desactivar' }).click();
  await app.see('1 client desactivat');
  await card(page, name).getByText('Inactiu').waitFor();
  await screenshot(page, 'catalogue-clients');

  // What the server kept, as a reload shows it.
  await page.reload();
  // The reload loses the chosen tab and the search. This time the client is found by its second
  // alias, which shows that both were stored.
  await tab(page, 'Clients');
  await page.getByPlaceholder('Buscar per nom o àlies...').fill(`Calderers del Nord ${run}`);
  await card(page, name).getByText('Risc impagament').waitFor();
  await card(page, name).getByText('Inactiu').waitFor();
});

test('suppliers and items: a supplier with its profile sheet; an item with that supplier and a picture', async () => {
  const page = await openCatalogue();
  await tab(page, 'Proveïdors');
  await page.getByRole('button', { name: 'Nou proveïdor' }).click();
  const supplier = `Subministres ${run}`;
  await app.fillForm({ 'Nom *': supplier, Email: `info-${run}@subministres.test` });
  await page.getByRole('button', { name: 'Afegir', exact: true }).click();
  await app.see(`Proveïdor "${supplier}" afegit`);

  // The supplier was created a moment ago, so the grade expected in its sheet is the one given
  // without any history of its own.
  await card(page, supplier).getByRole('button', { name: `Veure fitxa de proveïdor ${supplier}` }).click();
  const sheet = page.getByRole('dialog', { name: supplier });
  await sheet.getByText('Fitxa del proveïdor · últims 90 dies').waitFor();
  await sheet.getByText('B — Correcte').waitFor();
  await sheet.getByRole('button', { name: 'Tancar' }).click();
  // The sheet must be gone, with the list back behind it, before the test moves to another tab.
  await sheet.waitFor({ state: 'detached' });
  await card(page, supplier).waitFor();

  await tab(page, 'Materials i processos');
  await page.getByRole('button', { name: 'Nou ítem' }).click();
  const code = `E2E-${run}`;
  await app.fillForm({ 'Codi *': code, 'Nom *': 'Suport soldat', 'Preu unitari (€)': '12.5', Unitat: 'u' });
  // Typed in lower case, while the option is picked by the supplier's real name: the suggestions
  // must match regardless of case.
  await page.getByLabel('Proveïdor').fill(`subministres ${run}`);
  await page.getByRole('option', { name: supplier }).click();
  // The picker is looked up inside this form, so another one on the page cannot receive the
  // picture. Seeing the file name next confirms that it was taken before the form is sent.
  await page.getByRole('form', { name: 'Nou ítem' }).locator('[data-testid="file-picker-files"]').setInputFiles(png('suport.png', 40));
  await app.see('suport.png');
  await page.getByRole('button', { name: 'Afegir', exact: true }).click();
  await app.see(`${code} — Suport soldat afegit`);

  await page.reload();
  await tab(page, 'Materials i processos');
  await page.getByPlaceholder('Cercar per codi o nom...').fill(code);
  const row = page.getByRole('row').filter({ hasText: code });
  await row.getByText(supplier).waitFor();
  // The price was typed as 12.5 and must be shown with two decimals.
  await row.getByText('12.50 €').waitFor();
  const thumb = row.getByRole('img', { name: 'Suport soldat' });
  // Gives false while the picture is loading, 0 if it is broken and its real width once loaded.
  // Only 40, the width drawn by png, ends the poll, so an image element without a picture behind
  // it is not enough.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(40);
});

test('reference images: one added, two in bulk with a code edited, then all three deleted at once', async () => {
  const page = await openCatalogue();
  const prefix = `REF-${run}`;
  await page.getByRole('button', { name: 'Afegir imatge' }).click();
  const form = page.getByRole('form', { name: 'Afegir imatge de referència' });
  // The fields are looked up within the form, because the page around it may have labels of the
  // same wording.
  await app.fillForm({ 'Codi / Referència *': `${prefix}-1`, 'Client *': 'Construccions Metàl·liques Vallès SL', 'Descripció (opcional)': 'Brida petita' }, form);
  await form.locator('[data-testid="file-picker-files"]').setInputFiles(png('una.png', 10));
  await form.getByRole('button', { name: 'Guardar' }).click();
  await app.see(`Imatge de referència "${prefix}-1" guardada`);

  await page.getByRole('button', { name: 'Càrrega massiva' }).click();
  const modal = page.getByRole('dialog', { name: "Càrrega massiva d'imatges de referència" });
  await modal.getByLabel('Client * (comú per a totes les imatges)').fill('Fusteria Roca i Fills SL');
  // The codes are proposed from the file names without their extension: the first file keeps its
  // proposal and ends up as the prefix with -2. The second has a double extension, and its code is
  // replaced by hand with -3b.
  await modal.locator('[data-testid="file-picker-files"]').setInputFiles([png(`${prefix}-2.png`, 60), png(`${prefix}-3.jpg.png`, 90)]);
  await modal.getByText('2 imatges seleccionades').waitFor();
  await modal.getByLabel(`Codi de ${prefix}-3.jpg.png`).fill(`${prefix}-3b`);
  await modal.getByRole('button', { name: 'Carregar 2 imatges' }).click();
  await modal.getByText('Totes les imatges carregades correctament').waitFor();
  await app.see('2 imatges de referència carregades');
  await screenshot(page, 'catalogue-bulk-upload');
  await modal.getByRole('button', { name: 'Tancar', exact: true }).click();

  await page.getByPlaceholder('Buscar per número, client o descripció...').fill(prefix);
  // The labels are sorted before comparing, so the order in which the cards are shown does not
  // matter. The search by prefix leaves only this run's three images.
  await expect.poll(() => page.getByRole('article').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')).sort())).toEqual([`${prefix}-1`, `${prefix}-2`, `${prefix}-3b`]);
  await card(page, `${prefix}-2`).getByText('Fusteria Roca i Fills SL').waitFor();
  // The count of three confirms that the deletion below will take the images of this test and no
  // others.
  await page.getByLabel('Seleccionar-ho tot (3)').check();
  await page.getByRole('button', { name: 'Eliminar seleccionats' }).click();
  await app.see('3 imatges de referència eliminades');
  // The search text is still in place, so the empty list is announced as a search without matches.
  await app.see('Cap imatge coincideix amb la cerca');
});

test('a salon administrator gets the products and suppliers tabs, on the products', async () => {
  const page = await openCatalogue('admin@salo-demo.test', 'Productes');
  // Reads the tabs at once without waiting, which works because openCatalogue has already seen the
  // heading. Comparing the whole list also proves that the workshop's other tabs are absent.
  expect(await page.getByRole('tab').allTextContents()).toEqual(['Productes', 'Proveïdors']);
  expect(await page.getByRole('tab', { name: 'Productes' }).getAttribute('aria-selected')).toBe('true');
  await page.getByRole('row').filter({ hasText: 'PROD-003' }).getByText('Producte').waitFor();
  await tab(page, 'Proveïdors');
  await page.getByText('Llista de proveïdors per assignar-los ràpidament quan afegeixes un producte.').waitFor();
});
