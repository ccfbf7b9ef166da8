// Delivery notes and invoices in a real browser. Issuing documents moves taller-demo's
// numbering counters, so the file runs on a server of its own.
import { afterEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Collection } from '../server/lib/collection';
import { documents } from '../server/areas/documents/schema';
import { ownServerAndBrowser, screenshot } from './harness';
import { openApp, phoneSize, type App } from './dsl';

/**
 * Drives the delivery-note and invoice screen as a user would, then compares what it shows with
 * what the API or the document store holds. openDocuments leaves the opened app in `app`, where
 * afterEach finds and closes it, while the server and browser in `own` stay up for the whole file.
 * Tests that need a particular document first create it through api() and only then open the page,
 * so it is already in the list.
 */
const own = ownServerAndBrowser();
let app: App | undefined;
const ADMIN = 'admin@taller-demo.test';

afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before it opens the page does not make this hook close the
  // previous app a second time.
  app = undefined;
});

/**
 * Stores the app before waiting for the heading, so afterEach can still close it if the heading
 * does not appear.
 */
async function openDocuments(at = '/documents', viewport?: { width: number; height: number }): Promise<Page> {
  app = await openApp({ as: ADMIN, at, browser: own.browser, server: own.server.url, viewport });
  // With no listener Playwright dismisses dialogs, and a confirm would answer false. This one
  // accepts them for the life of the page.
  app.page.on('dialog', (d) => void d.accept());
  await app.page.getByRole('heading', { name: 'Albarans i Factures', level: 1 }).waitFor();
  return app.page;
}

/**
 * Locators are looked up again at each use, so one `dialog` constant serves both the creating
 * editor and the one reopened later.
 */
const editor = (page: Page): Locator => page.getByRole('dialog');
const row = (page: Page, text: string): Locator => page.getByRole('row').filter({ hasText: text });
/**
 * A function because the server exists only once the file's start hook has run, not while the
 * module loads.
 */
const api = () => own.server.as(ADMIN);

test('an invoice with a series, a client and two lines, one from a billing product; then edited', async () => {
  const page = await openDocuments();
  await page.getByRole('button', { name: 'Nova factura' }).click();
  const dialog = editor(page);
  await dialog.getByRole('heading', { name: 'Nova factura' }).waitFor();
  // The default invoice series is chosen at opening.
  await expect.poll(() => dialog.getByRole('button', { name: /FAC-A|^A/ }).first().getAttribute('aria-pressed')).toBe('true');

  await dialog.getByPlaceholder('Cerca client...').fill('Construccions');
  // The option is sought in the page rather than in the dialog, so it does not matter where the
  // suggestion list is attached.
  await page.getByRole('option', { name: 'Construccions Metàl·liques Vallès SL' }).click();
  expect(await dialog.getByLabel('NIF / CIF', { exact: true }).inputValue()).toBe('B61234567');
  const due = await dialog.getByLabel('Data venciment', { exact: true }).inputValue();
  // Only the shape is checked, since the due date moves with the day of the run.
  expect(due).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await dialog.getByText('· 30 dies des de l\'emissió', { exact: false }).waitFor();

  await dialog.getByRole('button', { name: 'Afegir línia' }).click();
  // A prefix is enough to bring up the billing product. Choosing it also sets the unit price, 45,
  // which the test does not type.
  await dialog.getByLabel('Descripció de la línia 1').fill('Hora de mec');
  await page.getByRole('option', { name: /Hora de mecanitzat CNC/ }).click();
  expect(await dialog.getByLabel('Preu unitari de la línia 1').inputValue()).toBe('45');
  await dialog.getByLabel('Quantitat de la línia 1').fill('2');
  await dialog.getByRole('button', { name: 'Afegir línia' }).click();
  await dialog.getByLabel('Descripció de la línia 2').fill('Peça especial');
  await dialog.getByLabel('Quantitat de la línia 2').fill('3');
  await dialog.getByLabel('Preu unitari de la línia 2').fill('10');
  // 90 + 30 = 120 base, 25.20 VAT.
  await dialog.getByText('145.20 €').waitFor();
  await screenshot(page, 'documents-editor-new-invoice');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await app!.see('Document guardat');
  // The same locator later stands for the edit dialog, so the first one has to be gone before
  // going on.
  await dialog.waitFor({ state: 'detached' });

  // The search may return other invoices of this client. The total, 120 + 25.20 = 145.20, picks
  // out the one just saved.
  const saved = (await api().get('/documents', { type: 'factura', search: 'Construccions' })).body.find((d: { totalAmount: number }) => d.totalAmount === 145.2);
  expect(saved.number).toMatch(/^FAC-A-\d{4}-\d{4}$/);
  const line = row(page, saved.number);
  await line.getByText('145.20 €').waitFor();
  await screenshot(page, 'documents-list');

  // Edit: one line changed, the other removed.
  await line.getByRole('button', { name: 'Editar' }).click();
  await dialog.getByRole('heading', { name: `Editar factura #${saved.number}` }).waitFor();
  // Changed before the other line is removed, while this one still answers to number 2.
  await dialog.getByLabel('Quantitat de la línia 2').fill('4');
  await dialog.getByRole('button', { name: 'Eliminar la línia 1' }).click();
  // The remaining line is 4 × 10 = 40, and with 21% VAT 48.40.
  await dialog.getByText('48.40 €').waitFor();
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await app!.see('Document guardat');
  await row(page, saved.number).getByText('48.40 €').waitFor();
  const after = (await api().get(`/documents/${saved.id}`)).body;
  // toMatchObject compares array lengths too, so this also fails if the removed line is still
  // stored.
  expect(after.lines).toMatchObject([{ description: 'Peça especial', quantity: 4, unitPrice: 10 }]);
});

test('a blank invoice, then one with a refused line, store nothing and use no number; corrected, it is saved once', async () => {
  const page = await openDocuments();
  // Counts the company's documents straight from the store, whatever filter the page applies to
  // its list.
  const count = () => new Collection(own.server.ctx.db, documents).count(own.server.companyOf('taller-demo'));
  const before = count();
  await page.getByRole('button', { name: 'Nova factura' }).click();
  const dialog = editor(page);
  await dialog.getByRole('heading', { name: 'Nova factura' }).waitFor();
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await app!.see('Una factura necessita un client');
  // A typed name is enough for a client: no option is chosen, and the final save is accepted.
  await dialog.getByPlaceholder('Cerca client...').fill('Client de prova');
  await dialog.getByRole('button', { name: 'Afegir línia' }).click();
  await dialog.getByLabel('Descripció de la línia 1').fill('Peça');
  await dialog.getByLabel('Preu unitari de la línia 1').fill('2000000000');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  // The refusal leaves the editor open with its fields, so the price alone is corrected below.
  await app!.see(/El preu unitari ha de ser un número/);
  // Read after the second message, so one comparison covers both refused saves.
  expect(count()).toBe(before);
  await dialog.getByLabel('Preu unitari de la línia 1').fill('20');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await app!.see('Document guardat');
  await dialog.waitFor({ state: 'detached' });
  // Three clicks on save add exactly one document.
  expect(count()).toBe(before + 1);
});

test('"Crear factura" on a delivery note opens the new invoice', async () => {
  // The time in the client name sets this note apart from those of other runs. Its total is 2 × 15
  // = 30, or 36.30 with VAT, the amount awaited in the new invoice.
  const { body: note } = await api().post('/documents', { type: 'albaran', clientName: `Client albarà ${Date.now()}`, lines: [{ description: 'Peça', quantity: 2, unitPrice: 15 }] });
  const page = await openDocuments();
  await row(page, note.number).getByRole('button', { name: 'Crear factura' }).click();
  const made = (await app!.see(/^Factura FAC-A-\d{4}-\d{4} creada!$/)).textContent();
  // The second word of the message is the number: "Factura FAC-A-2030-0007 creada!" gives
  // FAC-A-2030-0007.
  const number = (await made)!.split(' ')[1];
  await editor(page).getByRole('heading', { name: `Editar factura #${number}` }).waitFor();
  await editor(page).getByText('36.30 €').waitFor();
  // The invoice was stored when the button was pressed, so cancelling its editor must leave it in
  // the list.
  await editor(page).getByRole('button', { name: 'Cancel·lar' }).click();
  await row(page, number).waitFor();
});

test('a registered invoice, opened by ?highlight=, changes only its status and notes', async () => {
  const { body: invoice } = await api().post('/documents', { type: 'factura', status: 'sent', clientName: 'Client registrat', lines: [{ description: 'Servei', unitPrice: 100 }] });
  // The registration state is written directly to the store, so the test reaches the locked editor
  // without going through a registration.
  new Collection(own.server.ctx.db, documents).update(own.server.companyOf('taller-demo'), invoice.id, { verifactu: { status: 'pending_aeat' } });
  const page = await openDocuments(`/documents?highlight=${invoice.id}`);
  const dialog = editor(page);
  await dialog.getByText('Factura amb VERI*FACTU registrat.').waitFor();
  // Polled because count() answers at once, without waiting for the editor to finish drawing.
  await expect.poll(() => dialog.getByRole('button', { name: 'Afegir línia' }).count()).toBe(0);
  expect(await dialog.getByLabel('Descripció de la línia 1').isDisabled()).toBe(true);
  // getAttribute gives null only when the attribute is absent. A bare `readonly` gives an empty
  // string, which passes.
  expect(await dialog.getByLabel('NIF / CIF', { exact: true }).getAttribute('readonly')).not.toBeNull();
  await dialog.getByRole('button', { name: 'Pagat', exact: true }).click();
  await dialog.getByLabel('Notes (apareixeran al document)').fill('Cobrada per transferència');
  await screenshot(page, 'documents-editor-locked');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await app!.see('Document guardat');
  // The total is still 100 plus 21% VAT. No quantity was sent, so the line counts as one unit.
  expect((await api().get(`/documents/${invoice.id}`)).body).toMatchObject({ status: 'paid', notes: 'Cobrada per transferència', totalAmount: 121 });
  await row(page, invoice.number).getByText('VERI*FACTU pendent AEAT').waitFor();
});

test('a phone shows the documents as cards', async () => {
  const page = await openDocuments('/documents?type=factura', phoneSize);
  await page.getByRole('button', { name: 'Factura', exact: true }).waitFor();
  await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(0);
  // The cards have already been drawn, so a single reading shows that no table stands beside them.
  expect(await page.getByRole('table').count()).toBe(0);
  await page.getByRole('article').first().getByRole('button', { name: 'PDF' }).waitFor();
  await screenshot(page, 'documents-phone');
});

test('on the desk, a new invoice whose POST gets no answer is kept on the desk', async () => {
  // Switches the running server's own configuration, which the file's other tests share. The
  // finally block puts it back even when the test fails.
  own.server.ctx.config.deskSimulation = true;
  try {
    const page = await openDocuments();
    // Only the POST is cut, before it reaches the server. Other requests to this address go on as
    // usual.
    await page.route('**/api/documents', (route) => (route.request().method() === 'POST' ? route.abort('connectionfailed') : route.continue()));
    await page.getByRole('button', { name: 'Nova factura' }).click();
    const dialog = editor(page);
    await dialog.getByPlaceholder('Cerca client...').fill('Client del desk');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await app!.see('Document provisional desat en local');
    await dialog.waitFor({ state: 'detached' });
    const local = (await own.server.call('GET', '/desk/sync/summary', { token: own.server.tokenFor(ADMIN) })).body;
    // Searches the whole summary as text, so the check does not depend on which field holds the
    // client.
    expect(JSON.stringify(local)).toContain('Client del desk');
  } finally {
    own.server.ctx.config.deskSimulation = false;
  }
});
