// Recurring documents, the capture of documents from pictures and the billing integrations in a
// real browser. Running a template moves taller-demo's numbering and integrations are
// company-wide, so the file runs on a server of its own.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { demoPartPicture } from '../server/lib/demoPictures';
import { ownServerAndBrowser, screenshot } from './harness';
import { openApp, type App } from './dsl';

/**
 * The tests share one server, one browser and a single app slot. Each starts with open, which
 * signs in as the administrator, fills the slot and returns the page; the page is then used for
 * actions and the app for messages, and the hook empties the slot afterwards. Two tests also call
 * the server directly with the same account, one to read back a saved expense and one to create
 * the document it will sync.
 */
const own = ownServerAndBrowser();
let app: App | undefined;
const ADMIN = 'admin@taller-demo.test';

// This runs after a failed test as well. Clearing the slot keeps the hook from closing the same
// app twice if the next open fails.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(at: string): Promise<Page> {
  app = await openApp({ as: ADMIN, at, browser: own.browser, server: own.server.url });
  // Without a listener Playwright dismisses dialogs, so a confirmation would count as refused.
  // Accepting them lets the confirmed action go on.
  app.page.on('dialog', (d) => void d.accept());
  return app.page;
}

test('a monthly template with two lines, run now; the document is in the list once the modal closes', async () => {
  const page = await open('/documents');
  await page.getByRole('heading', { name: 'Albarans i Factures', level: 1 }).waitFor();
  await page.getByRole('button', { name: 'Recurrents' }).click();
  const modal = page.getByRole('dialog', { name: 'Factures recurrents' });
  // The demo templates: the inactive one dimmed.
  await modal.getByRole('listitem', { name: 'Estampacions Besòs SA' }).waitFor();
  expect(await modal.getByRole('listitem', { name: 'Estampacions Besòs SA' }).evaluate((el) => getComputedStyle(el).opacity)).toBe('0.6');

  await modal.getByRole('button', { name: 'Nova recurrent' }).click();
  const form = modal.getByRole('form', { name: 'Nova recurrent' });
  // Label matching is by substring and ignores case unless exact is set, so any longer label
  // containing "client" would match as well.
  await form.getByLabel('Client', { exact: true }).fill('Recurrent E2E SL');
  await form.getByLabel('NIF').fill('B99999999');
  await form.getByRole('button', { name: 'Afegir' }).click();
  await form.getByRole('button', { name: 'Afegir' }).click();
  // Lines are numbered from 1, and the locator is looked up afresh at each use.
  const line = (n: number) => form.getByRole('group', { name: `Línia ${n}` });
  await line(1).getByLabel('Descripció').fill('Quota de manteniment');
  await line(1).getByLabel('Preu').fill('200');
  await line(2).getByLabel('Descripció').fill('Hores de suport');
  await line(2).getByLabel('Quantitat').fill('3');
  await line(2).getByLabel('Preu').fill('40');
  await form.getByRole('button', { name: 'Guardar' }).click();
  await app!.see('Factura recurrent creada');
  const entry = modal.getByRole('listitem', { name: 'Recurrent E2E SL' });
  await entry.getByText('Mensual · factura · 2 línies').waitFor();
  await screenshot(page, 'recurring-documents');

  await entry.getByRole('button', { name: 'Executar' }).click();
  const toast = await app!.see(/^Document .+ creat$/);
  // The number is given out by the server, so it is taken from the message: "Document X-5 creat"
  // would yield "X-5".
  const number = /^Document (.+) creat$/.exec((await toast.textContent()) ?? '')![1];
  await entry.getByText(/^Última: /).waitFor();
  await modal.getByRole('button', { name: 'Tancar' }).click();
  // Both filters must hold for the same row. The page is not reloaded, so the list has to pick up
  // the new document by itself.
  await page.getByRole('row').filter({ hasText: number }).filter({ hasText: 'Recurrent E2E SL' }).waitFor();
});

test('a captured PNG, its supplier corrected, saved; then three files in bulk, one failing', async () => {
  const page = await open('/documents');
  await page.getByRole('button', { name: '📷 Capturar' }).click();
  const modal = page.getByRole('dialog', { name: 'Captura de document' });
  await modal.getByTestId('capture-single').setInputFiles({ name: 'factura.png', mimeType: 'image/png', buffer: demoPartPicture('#e2e8f0', 2) });
  const verify = page.getByRole('dialog', { name: 'Verificar dades extretes' });
  await verify.getByText(/^Certesa IA:/).waitFor();
  await verify.getByLabel('Classificació').selectOption('incoming');
  // A name used nowhere else in this file lets the saved expense be recognised further down.
  await verify.getByLabel('Proveïdor / emissor').fill('Proveïdor Corregit E2E SL');
  await verify.getByLabel('Categoria interna').selectOption('Material');
  await screenshot(page, 'capture-verify');
  await verify.getByRole('button', { name: 'Confirmar i desar' }).click();
  await app!.see('Document desat correctament');
  await verify.waitFor({ state: 'detached' });
  const expenses = (await own.server.as(ADMIN).get('/economics/expenses')).body;
  // The answer may be a bare array or an object with the array in items; both are accepted.
  const list = Array.isArray(expenses) ? expenses : expenses.items;
  expect(list.some((e: { concept: string; category: string }) => e.concept === 'Proveïdor Corregit E2E SL' && e.category === 'Material')).toBe(true);

  await page.getByRole('button', { name: '📷 Capturar' }).click();
  // The order matters: the text file is second, so the failure falls between two good pictures and
  // the positions 1/3 to 3/3 are known.
  await page.getByRole('dialog', { name: 'Captura de document' }).getByTestId('capture-bulk').setInputFiles([
    { name: 'u.png', mimeType: 'image/png', buffer: demoPartPicture('#fde68a', 1) },
    { name: 'dos.txt', mimeType: 'text/plain', buffer: Buffer.from('no és un document') },
    { name: 'tres.png', mimeType: 'image/png', buffer: demoPartPicture('#bfdbfe', 3) },
  ]);
  const bulk = page.getByRole('dialog', { name: /^Verificar 1\/3: u\.png$/ });
  // The dialog's name follows the current item; the chips stay.
  const chips = page.getByRole('tablist', { name: 'Documents' });
  // The chips change as files are processed and allTextContents does not wait, hence the polling.
  // Good files keep their position number, and the failed one shows a cross.
  await expect.poll(() => chips.getByRole('tab').allTextContents()).toEqual(['1', '✗', '3']);
  await bulk.getByRole('button', { name: 'Confirmar i desar' }).click();
  await app!.see('"u.png" desat');
  const failed = page.getByRole('dialog', { name: /^Verificar 2\/3/ });
  await failed.getByText('Error en aquest fitxer:').waitFor();
  await failed.getByRole('button', { name: 'Saltar aquest' }).click();
  const third = page.getByRole('dialog', { name: /^Verificar 3\/3/ });
  await third.getByRole('button', { name: 'Confirmar i desar' }).click();
  await third.getByText('✓ Tots els documents processats!').waitFor();
  // The second chip ends as a dash, not a cross: skipping replaces the failed mark, while the two
  // saved files show a tick.
  await expect.poll(() => chips.getByRole('tab').allTextContents()).toEqual(['✓', '—', '✓']);
  // A click needs a single match, so last() picks the final button of that name in the dialog.
  await third.getByRole('button', { name: 'Tancar' }).last().click();
  await third.waitFor({ state: 'detached' });
});

test('a mock integration created, tested and enabled; a document synced from the list', async () => {
  const page = await open('/admin/billing');
  await page.getByRole('heading', { name: 'Sincronització de facturació' }).waitFor();
  // The count is part of the tab's name, so the test relies on exactly one failed sync being
  // listed at this point.
  await page.getByRole('tab', { name: 'Errors de sincronització (1)' }).click();
  await page.getByText(/HTTP 503/).waitFor();
  await page.getByRole('tab', { name: 'Integracions' }).click();
  // Only the new integration is left enabled.
  const demo = page.getByRole('article', { name: 'ERP comptabilitat (simulació)' });
  // With two integrations enabled, the success message at the end would not tell which one took
  // the document.
  await demo.getByRole('button', { name: 'Desactivar' }).click();
  await app!.see('Integració desactivada');

  await page.getByRole('button', { name: 'Nova integració' }).click();
  const editor = page.getByRole('dialog', { name: 'Nova integració' });
  await editor.getByText('Simula enviaments sense API real.', { exact: false }).waitFor();
  // Read after the explanatory text has appeared, as count() does not wait. The simulated kind
  // asks for no key.
  expect(await editor.getByLabel('API Key').count()).toBe(0);
  await editor.getByLabel('Nom de la integració').fill('Simulació E2E');
  await editor.getByRole('button', { name: 'Desar' }).click();
  await app!.see('Integració creada');
  const card = page.getByRole('article', { name: 'Simulació E2E' });
  await card.getByText('Inactiu').waitFor();
  // Testing works while the integration is still inactive.
  await card.getByRole('button', { name: 'Provar' }).click();
  await card.getByText(/Connexió simulada correcta/).waitFor();
  await card.getByRole('button', { name: 'Activar' }).click();
  await app!.see('Integració activada');
  // Exact matching is needed because "Inactiu" contains "actiu", and a loose match would pass
  // before the activation.
  await card.getByText('Actiu', { exact: true }).waitFor();
  // The test result must still be on the card after enabling.
  await card.getByText(/Connexió simulada correcta/).waitFor();
  await screenshot(page, 'billing-integrations');

  // Created through the server to skip the form; the number in the answer is what finds the row.
  const doc = (await own.server.as(ADMIN).post('/documents', { type: 'factura', clientName: 'Sync E2E SL', status: 'sent', lines: [{ description: 'Servei', unitPrice: 10 }] })).body;
  // A full load makes the list include the document just created.
  await page.goto(`${own.server.url}/documents`);
  const row = page.getByRole('row').filter({ hasText: doc.number });
  await row.getByRole('button', { name: 'Enviar a facturació externa' }).click();
  await app!.see(`${doc.number} sincronitzat correctament`);
  await row.getByText('Sincronitzat').waitFor();
});
