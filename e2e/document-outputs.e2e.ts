// What leaves the documents page, in a real browser: the receiver's signature, payments, the
// bulk status change and files, e-mail, the public portal and the client's 360° view. Issuing
// documents moves taller-demo's numbering counters, so the file runs on a server of its own.
import fs from 'node:fs';
import ExcelJS from 'exceljs';
import { expect, test } from 'vitest';
import type { Download, Locator, Page } from 'playwright-core';
import { screenshot } from './harness';
import { startTestSmtp } from '../server/testing';
import { ownServer, phoneSize, type App } from './dsl';
import { companyToday } from '../src/core/companyDay';

// Company accounts may reach the SMTP server the e-mail test starts on loopback.
const own = ownServer({ smtpAllowPrivateHosts: true });
const ADMIN = 'admin@taller-demo.test';
/**
 * A function, so that own.server is read when a test runs and not while the file loads.
 */
const api = () => own.server.as(ADMIN);
/**
 * The tests share one server, so each needs client names no other test uses: a search must bring
 * up its own documents only. The time and the random tail, both in base 36, keep names apart even
 * within one millisecond.
 */
const unique = (what: string) => `${what} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * Creates a document through the API, so a test starts from a known state without going through
 * the editor. The answer's body is the assertion's message, which shows the server's reason when
 * the status is not 201.
 */
async function issue(body: Record<string, unknown>): Promise<{ id: string; number: string; totalAmount: number }> {
  const res = await api().post('/documents', body);
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return res.body;
}

/**
 * Opens the documents page as the administrator, optionally narrowed by a search. It returns once
 * the heading is there and, after a search, once the app has settled, so callers can look for
 * their rows at once.
 */
async function openDocuments(opts: { viewport?: { width: number; height: number }; search?: string; permissions?: string[] } = {}): Promise<App> {
  const app = await own.open({ as: ADMIN, at: '/documents', viewport: opts.viewport, permissions: opts.permissions });
  // Registered before any click, so a native confirmation raised by a later step is accepted and
  // does not cancel the action.
  app.page.on('dialog', (d) => void d.accept());
  await app.page.getByRole('heading', { name: 'Albarans i Factures', level: 1 }).waitFor();
  if (opts.search) {
    await app.page.getByPlaceholder('Cercar per número o client...').fill(opts.search);
    await app.settled();
  }
  return app;
}

/**
 * Finds a table row by any text it contains. The phone test looks for an article instead, since
 * documents are shown as cards there.
 */
const row = (page: Page, text: string): Locator => page.getByRole('row').filter({ hasText: text });
/**
 * Playwright's path() waits for the download to finish, so the bytes read are the whole file. It
 * has to be read while the browser context is open, because closing the context deletes its
 * downloads.
 */
const saveAs = async (download: Download): Promise<Buffer> => fs.readFileSync(await download.path());

test('a delivery note signed on a phone', async () => {
  const note = await issue({ type: 'albaran', status: 'delivered', clientName: unique('Receptor'), lines: [{ description: 'Peça', unitPrice: 20 }] });
  const { page } = await openDocuments({ viewport: phoneSize, search: note.number });
  const card = page.getByRole('article', { name: note.number });
  await card.getByRole('button', { name: 'Signar' }).click();
  const pad = page.getByRole('dialog');
  await pad.getByText(`Albarà ${note.number}`).waitFor();
  const canvas = pad.getByLabel('Àrea de signatura');
  const box = (await canvas.boundingBox())!;
  // The pad is drawn narrower than its grid on a phone.
  expect(box.width).toBeLessThan(460);
  // The button goes down only after the pointer is on the canvas, so the stroke starts inside the
  // pad.
  await page.mouse.move(box.x + 20, box.y + 100);
  await page.mouse.down();
  // A zigzag of twelve points 20 px apart, from x + 40 to x + 260, alternately 30 px above and
  // below the starting height. It leaves enough ink for the size check at the end.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 20 + i * 20, box.y + 100 + (i % 2 ? -30 : 30));
  await page.mouse.up();
  await screenshot(page, 'documents-signature-phone');
  await pad.getByRole('button', { name: 'Confirmar signatura' }).click();
  await page.getByText('Signatura desada').waitFor();
  await pad.waitFor({ state: 'detached' });
  await card.getByRole('button', { name: 'Signat' }).waitFor();
  // Read back through the API: the "Signat" button only shows what the page believes, this shows
  // what was stored.
  const stored = (await api().get(`/documents/${note.id}`)).body.signatureData as string;
  expect(stored).toMatch(/^data:image\/png;base64,/);
  // Ink on the white ground: a drawn PNG is larger than a blank one of the same size.
  expect(Buffer.from(stored.split(',')[1], 'base64').length).toBeGreaterThan(1500);
});

test('two payments collect an invoice in full and its status follows', async () => {
  const invoice = await issue({ type: 'factura', status: 'sent', clientName: unique('Cobrament'), lines: [{ description: 'Servei', unitPrice: 100 }] });
  const { page } = await openDocuments({ search: invoice.number });
  await row(page, invoice.number).getByRole('button', { name: 'Registrar cobrament' }).click();
  const modal = page.getByRole('dialog');
  await modal.getByRole('heading', { name: `Cobraments — ${invoice.number}` }).waitFor();
  await modal.getByText('Sense cobraments registrats.').waitFor();
  await modal.getByLabel('Import (€) *').fill('50');
  await modal.getByRole('button', { name: 'Registrar cobrament' }).click();
  // The line of 100 carries 21% VAT, so the invoice totals 121.00. Paying 50 covers 50 / 121 =
  // 41.3%, shown as 41%, and leaves 71.00 owed.
  await modal.getByText('41% cobrat').waitFor();
  await row(page, invoice.number).getByText('Pag. parcial').waitFor();
  // More than what is still owed is held by the form, and would be by the server.
  await modal.getByLabel('Import (€) *').fill('100');
  await modal.getByRole('button', { name: 'Registrar cobrament' }).click();
  await page.getByText("L'import no pot superar el que queda per cobrar (71.00 €)").waitFor();
  // The refused 100 must leave no trace: only the first payment counts.
  expect((await api().get(`/documents/${invoice.id}`)).body.paidAmount).toBe(50);
  // This button only fills in the outstanding amount; the payment is made by the click on
  // "Registrar cobrament" that follows.
  await modal.getByRole('button', { name: 'Cobrar tot (71.00 €)' }).click();
  await modal.getByRole('button', { name: 'Registrar cobrament' }).click();
  await modal.getByText('✓ Factura completament cobrada').waitFor();
  await screenshot(page, 'documents-payments');
  await modal.getByRole('button', { name: 'Tancar' }).click();
  await row(page, invoice.number).getByText('Pagat').waitFor();
  expect((await api().get(`/documents/${invoice.id}`)).body.status).toBe('paid');
});

test('"Pagat" set on three selected rows at once', async () => {
  const client = unique('Massiu');
  const lines = [{ description: 'Peça', unitPrice: 10 }];
  // Types and starting statuses are mixed on purpose, and the delivery note has no lines at all,
  // so the bulk change is tried on more than sent invoices. The shared client name lets one search
  // show all three.
  const docs = [await issue({ type: 'factura', status: 'sent', clientName: client, lines }), await issue({ type: 'albaran', clientName: client }), await issue({ type: 'factura', status: 'overdue', clientName: client, lines })];
  const { page } = await openDocuments({ search: client });
  for (const d of docs) await row(page, d.number).getByLabel(`Seleccionar ${d.number}`).check();
  await page.getByText('3 seleccionats').waitFor();
  await page.getByRole('button', { name: 'Canviar estat' }).click();
  await screenshot(page, 'documents-bulk');
  await page.getByRole('menuitem', { name: 'Pagat' }).click();
  await page.getByText('Estat actualitzat (3)').waitFor();
  for (const d of docs) await row(page, d.number).getByText('Pagat').waitFor();
  // The rows could have been repainted by the page alone, so each document's status is checked on
  // the server too.
  for (const d of docs) expect((await api().get(`/documents/${d.id}`)).body.status).toBe('paid');
});

test('the Excel file of the year and a ZIP of the selection', async () => {
  const client = unique('Exportat');
  const a = await issue({ type: 'factura', status: 'sent', clientName: client, lines: [{ unitPrice: 10 }] });
  const b = await issue({ type: 'albaran', status: 'delivered', clientName: client, lines: [{ unitPrice: 5 }] });
  const { page } = await openDocuments({ search: client });
  await page.getByRole('button', { name: 'Exportar', exact: true }).click();
  await page.getByRole('heading', { name: 'Exportació massiva de documents' }).waitFor();
  const today = companyToday();
  expect(await page.getByLabel('Des de').inputValue()).toBe(`${today.slice(0, 4)}-01-01`);
  await screenshot(page, 'documents-export');
  // No row is ticked yet: the workbook follows the panel's date range, not a selection. The
  // download is awaited before the click, because an event fired earlier than its listener would
  // be missed.
  const [xlsx] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: /Excel \(\.xlsx\)/ }).click()]);
  // Both ends of the range go into the name without dashes: on 2027-03-05 it is
  // documents_20270101-20270305.xlsx.
  expect(xlsx.suggestedFilename()).toBe(`documents_${today.slice(0, 4)}0101-${today.replace(/-/g, '')}.xlsx`);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load((await saveAs(xlsx)) as unknown as ArrayBuffer);
  // ExcelJS returns the column with its heading and counts from 1, so the check asks whether the
  // numbers are contained and not for an exact list.
  const numbers = book.getWorksheet('Documents')!.getColumn(1).values;
  expect(numbers).toContain(a.number);
  expect(numbers).toContain(b.number);

  await row(page, a.number).getByLabel(`Seleccionar ${a.number}`).check();
  await row(page, b.number).getByLabel(`Seleccionar ${b.number}`).check();
  const [zip] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Baixar PDFs (.zip)' }).click()]);
  expect(zip.suggestedFilename()).toMatch(/^documents_\d+\.zip$/);
  const bytes = await saveAs(zip);
  expect(bytes.subarray(0, 2).toString()).toBe('PK');
  // A ZIP keeps its entry names uncompressed, so they can be found in the raw bytes without
  // unpacking the file.
  expect(bytes.includes(`${a.number}.pdf`)).toBe(true);
  expect(bytes.includes(`${b.number}.pdf`)).toBe(true);
});

test("an invoice e-mailed to its client reaches the client through the company's account, with its PDF", async () => {
  // The server expects the same password that the company's account is given below; with another
  // one the sign-in to it would not match.
  const smtp = await startTestSmtp({ password: 'compte-taller' });
  try {
    const account = { smtpHost: '127.0.0.1', smtpPort: String(smtp.port), smtpSecure: false, smtpUser: 'info@taller-demo.test', smtpPass: 'compte-taller', smtpFrom: 'Taller Demo <info@taller-demo.test>' };
    expect((await api().put('/companies/settings', account)).status).toBe(200);
    // The unique name contains a space, so spaces become dots and the whole is put in lower case
    // to make a usable address. Being unique, it also picks out this message alone in the SMTP
    // server and the outbox.
    const to = `${unique('compres').replace(/\s+/g, '.').toLowerCase()}@client.test`;
    const invoice = await issue({ type: 'factura', status: 'sent', clientName: unique('Correu'), clientEmail: to, lines: [{ unitPrice: 30 }] });
    const { page } = await openDocuments({ search: invoice.number });
    await row(page, invoice.number).getByRole('button', { name: 'Enviar per email' }).click();
    const modal = page.getByRole('dialog');
    await modal.getByRole('heading', { name: 'Enviar factura per email' }).waitFor();
    expect(await modal.getByLabel('Destinatari (email) *').inputValue()).toBe(to);
    await modal.getByLabel('Missatge (opcional)').fill('Us adjuntem la factura del mes.');
    await modal.getByRole('button', { name: 'Enviar' }).click();
    await page.getByText(`Factura ${invoice.number} enviada a ${to}`).waitFor();
    await modal.waitFor({ state: 'detached' });
    const [mail] = await smtp.waitFor(to, 1, 20_000);
    // The user is the one the message was sent under, which ties it to the company's own account
    // and not to some other sender.
    expect(mail).toMatchObject({ from: 'Taller Demo <info@taller-demo.test>', text: 'Us adjuntem la factura del mes.', user: 'info@taller-demo.test' });
    expect(mail.attachments.map((a) => a.filename)).toEqual([`${invoice.number}.pdf`]);
    expect(mail.attachments[0].content.subarray(0, 5).toString()).toBe('%PDF-');
    // The outbox is checked as well as the delivery: it has to record the message as sent, with
    // the attachment listed by name. The JSON is still a promise here and is awaited in the next
    // line.
    const mails = (await page.request.get(`/api/dev/outbox?to=${encodeURIComponent(to)}`)).json();
    expect(await mails).toMatchObject([{ status: 'sent', attachments: [`${invoice.number}.pdf`] }]);
  } finally {
    await smtp.close();
  }
});

test('a copied portal link opens the document for someone signed out', async () => {
  const invoice = await issue({ type: 'factura', status: 'sent', clientName: unique('Portal'), discountGlobal: 10, lines: [{ description: 'Eix mecanitzat', unitPrice: 100 }] });
  // Without clipboard permissions the browser could refuse the page's copy or the readText below.
  const { page } = await openDocuments({ search: invoice.number, permissions: ['clipboard-read', 'clipboard-write'] });
  await row(page, invoice.number).getByRole('button', { name: 'Copiar enllaç del portal del client' }).click();
  await page.getByText('Enllaç copiat al porta-retalls').waitFor();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/\/portal\/[A-Za-z0-9_-]{43}$/);

  // A new context shares no cookies or storage with the administrator's, so the portal is seen as
  // by someone who never signed in.
  const visitor = await own.browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block', locale: 'ca-ES' });
  try {
    const portal = await visitor.newPage();
    await portal.goto(link);
    await portal.getByRole('heading', { name: invoice.number }).waitFor();
    await portal.getByText('Pendent').waitFor();
    await portal.getByText('Eix mecanitzat').waitFor();
    await portal.getByText('Descompte (-10%)').waitFor();
    // 100 + 21 VAT − 12.10 discount.
    await portal.getByText('108.90 €').waitFor();
    expect(await portal.getByText('Taller Mecànic Demo SL').count()).toBeGreaterThan(0);
    await screenshot(portal, 'documents-portal');
    expect(await portal.evaluate(() => localStorage.getItem('token'))).toBeNull();
    // An invented token made of characters the pattern above allows, on the same origin as the
    // real link. It must lead to the refusal text and not to a document.
    await portal.goto(new URL('/portal/not-a-real-token-at-all-0000000000000000000', link).href);
    await portal.getByText('Enllaç no vàlid, caducat o sense permís.').waitFor();
  } finally {
    await visitor.close();
  }
});

test("the client's 360° view", async () => {
  const client = unique('Client 360');
  const invoice = await issue({ type: 'factura', status: 'sent', clientName: client, lines: [{ unitPrice: 200 }] });
  await issue({ type: 'albaran', status: 'delivered', clientName: client, lines: [{ unitPrice: 50 }] });
  // Paid in part through the API before the page opens, so the view finds the payment already
  // there.
  await api().post(`/documents/${invoice.id}/payments`, { amount: 42 });
  const { page } = await openDocuments({ search: client });
  await row(page, invoice.number).getByRole('button', { name: 'Veure historial complet del client (360°)' }).click();
  const modal = page.getByRole('dialog');
  await modal.getByRole('heading', { name: `Vista 360° — ${client}` }).waitFor();
  // The invoice comes to 200 + 21% = 242.00, and the 42 paid leaves 200.00 owed, hence "Parcial"
  // below.
  await modal.getByText('242.00 €').waitFor();
  // The amount may stand in several places, and Playwright refuses to wait on a locator that
  // matches more than one element, so the first is taken.
  await modal.getByText('200.00 €').first().waitFor();
  await modal.getByRole('tab', { name: 'Documents (2)' }).waitFor();
  await modal.getByText('Parcial').waitFor();
  await screenshot(page, 'documents-client-360');
  await modal.getByRole('button', { name: 'Tancar' }).click();
  await modal.waitFor({ state: 'detached' });
});
