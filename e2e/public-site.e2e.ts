// Help and support, the download page, the intro splash and the security document, through the
// real stand-in server. Each test only adds records of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot, startTestServer } from './harness';
import { openApp, phoneSize } from './dsl';

/**
 * One browser serves all the tests here, while each test opens an app of its own on it and closes
 * that app as its last step on it. The tests differ in what they pass to openApp: an account or
 * none, a starting path, a phone viewport, or the address of another server. Apart from the
 * download test, which first starts a server that has a package, they all use the shared server.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional chaining covers a launch that failed: browser is still undefined then, and the hook
// must not add a second error.
afterAll(async () => browser?.close());

test('a worker asks support for help from the menu: the request is sent and the page says so', async () => {
  const app = await openApp({ as: 'worker@salo-demo.test', browser });
  const { page } = app;
  await app.openMenu('Ajuda');
  await page.getByRole('heading', { name: 'Ajuda i suport' }).waitFor();
  // The wellness manual.
  await page.getByRole('heading', { name: 'Cites i reserves' }).waitFor();
  const box = page.getByLabel('Missatge');
  expect(await box.isDisabled()).toBe(true);
  await page.getByRole('button', { name: /Incidència operativa/ }).click();
  // The spaces at both ends are deliberate. The body expected below has the text without them, so
  // the trimming is checked too.
  await box.fill('  La cita de les 10 no es desa  ');
  await screenshot(page, 'help-request');
  // The wait is set up before the click and awaited after it, because a quick request could be
  // over before a later wait began.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/support') && r.method() === 'POST');
  await page.getByRole('button', { name: 'Enviar missatge' }).click();
  expect((await posted).postDataJSON()).toEqual({ type: 'Incidència operativa', subject: 'Incidència operativa', message: 'La cita de les 10 no es desa' });
  await app.see('Missatge enviat correctament.');
  // A successful send empties the box and locks it again, so the form is back where it was before
  // a category was picked.
  expect(await box.inputValue()).toBe('');
  expect(await box.isDisabled()).toBe(true);
  await app.close();
});

test('the download page offers the Android package with its QR code and saves the poster with the company name', async () => {
  // A server that has the package (and no Windows installer).
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-apk-'));
  const apkFile = path.join(dir, 'ferunto.apk');
  // A few bytes are enough, since the test checks the link to the package and never installs it.
  fs.writeFileSync(apkFile, Buffer.from('PK\u0003\u0004 demo'));
  const withApk = await startTestServer({ apkFile, clientDir: path.resolve(process.env.FERUNTO_E2E_DIST ?? 'dist') });
  const app = await openApp({ as: 'admin@taller-demo.test', at: '/download', browser, server: withApk.url });
  const { page } = app;
  await page.getByRole('heading', { name: 'Instal·lar Ferunto' }).waitFor();
  const apk = page.getByRole('link', { name: /Descarregar aplicació Android/ });
  // The origin is read from the page because the test server's address is only known at run time.
  // The link must be absolute, as the poster carries the same address outside the site.
  const origin = new URL(page.url()).origin;
  expect(await apk.getAttribute('href')).toBe(`${origin}/api/app-version/apk`);
  const qr = page.locator('.ps-dl-qr__code svg');
  expect(await qr.getAttribute('width')).toBe('118');
  await screenshot(page, 'download-page');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Descarregar cartell/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('cartell-descarrega-app.html');
  // path() waits for the download to finish, so the file is complete when read. It belongs to the
  // browser context and has to be read before the app closes.
  const html = fs.readFileSync((await file.path())!, 'utf8');
  expect(html).toContain('<h2 class="company">Taller Mecànic Demo SL</h2>');
  expect(html).toContain('<svg');
  expect(html).toContain(`${origin}/api/app-version/apk`);

  // The poster opens on its own, without the network, and shows the code.
  const poster = await app.context.newPage();
  await poster.setContent(html);
  expect(await poster.locator('.qr svg').count()).toBe(1);
  await screenshot(poster, 'download-poster');
  await poster.close();

  // The installer is not on this server: its address is a 404 and the card does not offer it.
  expect((await page.request.get('/downloads/Ferunto-Setup-1.0.0.exe')).status()).toBe(404);
  await page.getByRole('button', { name: /Instal·lador per a Windows/ }).click();
  await app.see("L'instal·lador per a Windows encara no està disponible per descarregar.");
  // count() does not wait, so a zero only means something once the message above is on screen.
  expect(await page.getByRole('link', { name: /Descarregar Ferunto Desk/ }).count()).toBe(0);

  await page.getByRole('button', { name: /Aplicació web d'escriptori/ }).click();
  await app.see('Obre Chrome o Edge');
  await app.close();
  // The server stops before the folder holding its package is removed.
  await withApk.close();
  fs.rmSync(dir, { recursive: true, force: true });

  // No package is configured on the shared server: the page says so instead of a broken link.
  const bare = await openApp({ as: 'admin@taller-demo.test', at: '/download', browser });
  await bare.see("L'aplicació Android encara no està disponible per descarregar en aquest servidor.");
  expect(await bare.page.getByRole('link', { name: /Descarregar aplicació Android/ }).count()).toBe(0);
  expect((await bare.page.request.get('/api/app-version/apk')).status()).toBe(404);
  await bare.close();
});

test('served from the device itself, "/" shows the splash and then the sign-in page', async () => {
  const app = await openApp({ at: '/', browser });
  const { page } = app;
  await page.waitForURL('**/intro');
  await page.getByAltText('Ferunto').waitFor();
  await screenshot(page, 'intro-splash');
  await page.waitForURL('**/login', { timeout: 5_000 });
  // The splash replaced its entry: back does not return to it.
  await page.goBack().catch(() => null);
  // Where back leads is left open, and having no earlier entry is fine too; the path just must not
  // be the splash again.
  expect(new URL(page.url()).pathname).not.toBe('/intro');
  await app.close();
});

test('the security document prints the company name and the date, without its toolbar', async () => {
  const app = await openApp({ as: 'admin@taller-demo.test', browser });
  const { page } = app;
  // As the company tab of the settings opens it: a page of its own, outside the layout.
  await page.goto('/security-doc');
  await page.getByRole('heading', { name: 'Document de Seguretat i Privacitat', level: 1 }).waitFor();
  expect(await page.title()).toBe('Document de Seguretat — Ferunto');
  await page.locator('.ps-sec-cell', { hasText: 'Empresa' }).getByText('Taller Mecànic Demo SL').waitFor();
  await screenshot(page, 'security-doc');
  // Print media applies the print styles to the open page, which is how the toolbar button comes
  // to be hidden.
  await page.emulateMedia({ media: 'print' });
  expect(await page.getByRole('button', { name: 'Imprimir / Desar PDF' }).isVisible()).toBe(false);
  expect(await page.locator('.ps-sec-intro strong').textContent()).toBe('Taller Mecànic Demo SL');
  const pdf = await page.pdf({ format: 'A4' });
  // A rough floor on the size; the contents of the PDF are not read.
  expect(pdf.byteLength).toBeGreaterThan(10_000);
  await app.close();
});

test('the security document on a phone, without a session', async () => {
  const app = await openApp({ at: '/security-doc', browser, viewport: phoneSize });
  const { page } = app;
  // With no account there is no company name: the cell shows a dash and the introduction ends in a
  // general phrase instead.
  await page.locator('.ps-sec-cell', { hasText: 'Empresa' }).getByText('—').waitFor();
  expect(await page.locator('.ps-sec-intro').textContent()).toMatch(/la vostra empresa\.$/);
  // A scroll width above the viewport's would mean that something pushes the page sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(phoneSize.width);
  await app.close();
});
