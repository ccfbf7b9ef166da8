// The shared widgets in a real browser against the stand-in server: a desktop page shows the
// phone-upload QR, a phone opens it and sends a photo, and the desktop hears of it once;
// photos are compressed on a real canvas; a form with unsaved changes asks before leaving.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, screenshot, signInThroughApi, startTestServer, writeDeviceStorage } from './harness';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/**
 * Taken from this file's own place, so the paths hold whatever directory the tests are started
 * from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ui = path.join(root, 'src/ui');
const fixtures = path.join(root, 'e2e/fixtures');

// The preview page and the phone page bundled on their own and served on the server's origin,
// so the test does not depend on where the route table mounts them.
async function kitBundle(): Promise<{ js: string; css: string }> {
  // The leading \0 is Rollup's mark for a module without a file; other plugins leave such ids
  // alone.
  const entryId = '\0ui-kit-e2e-entry';
  const entry: Plugin = {
    name: 'ui-kit-e2e-entry',
    // null passes any other id on to the next resolver, so ordinary imports still work.
    resolveId: (id) => (id === 'ui-kit-e2e-entry' ? entryId : null),
    // The entry uses createElement because its id has no .tsx ending to have JSX transformed. Its
    // own imports are absolute, as a module without a file has no directory to start from, and
    // JSON.stringify quotes them and escapes the backslashes of Windows paths.
    load: (id) =>
      id === entryId
        ? `import { createElement as h } from 'react';
           import { createRoot } from 'react-dom/client';
           import { BrowserRouter, Routes, Route } from 'react-router-dom';
           import ${JSON.stringify(path.join(ui, 'styles/global.css'))};
           import KitPreviewPage from ${JSON.stringify(path.join(fixtures, 'KitPreviewPage.tsx'))};
           import MobileUploadPage from ${JSON.stringify(path.join(root, 'src/shell/pages/MobileUploadPage.tsx'))};
           createRoot(document.getElementById('root')).render(
             h(BrowserRouter, null, h(Routes, null,
               h(Route, { path: '/dev/ui-kit', element: h(KitPreviewPage) }),
               h(Route, { path: '/mobile-upload/:token', element: h(MobileUploadPage) }))));`
        : null,
  };
  // The test runner's own NODE_ENV would make the JSX transform emit development calls.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // Nothing is written to disk: the result comes back in memory. The iife format with inlined
  // dynamic imports yields a single script that beforeAll can place in the HTML. The project's
  // Vite configuration is not read, so the global constants have to be defined here.
  const out = await build({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'silent',
    plugins: [react(), entry],
    define: { __APP_ENVIRONMENT__: '"production"', __APP_VERSION__: '"0.0.0"', __REST_BASE_URL__: '""', 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      rollupOptions: { input: 'ui-kit-e2e-entry', output: { format: 'iife', inlineDynamicImports: true } },
    },
  }).finally(() => {
    // Runs whether the build succeeds or fails, because the variable belongs to the whole process
    // and not to this build.
    process.env.NODE_ENV = nodeEnv;
  });
  let js = '';
  let css = '';
  // Vite may return one result or a list of them; both are walked the same way.
  for (const o of Array.isArray(out) ? out : [out]) {
    if (!('output' in o)) continue;
    for (const item of o.output) {
      if (item.type === 'chunk' && item.isEntry) js = item.code;
      else if (item.type === 'asset' && item.fileName.endsWith('.css')) css += String(item.source);
    }
  }
  // Without this check an empty script would give a blank page, and the tests would fail later
  // with timeouts that say little.
  if (!js) throw new Error('no bundle');
  return { js, css };
}

/**
 * Filled by beforeAll and shared by the tests. Each test opens its own page in these contexts, but
 * the server's data carries over from one test to the next.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let browser: Browser;
let desktop: BrowserContext;
let phone: BrowserContext;
let token: string;

/**
 * Replaces just the HTML of the two kit addresses. API calls, uploads and the socket still reach
 * the real server, and on the same origin. It reads server, so that must be set first.
 */
async function serveKit(context: BrowserContext, html: string) {
  await context.route(
    (url) => url.origin === server.url && (url.pathname === '/dev/ui-kit' || url.pathname.startsWith('/mobile-upload/')),
    (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
}

/**
 * Local storage belongs to an origin, so the token is written while the page is at /api/health on
 * the server. That visit also becomes the history entry before the kit page, and the test about
 * leaving a form expects to go back to it.
 */
async function signedInPage(): Promise<Page> {
  const page = await desktop.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await writeDeviceStorage(page, { token }, { at: '/api/health' });
  return page;
}

beforeAll(async () => {
  // The bundle and the server do not need each other, so they are prepared side by side.
  const [bundle, srv] = await Promise.all([kitBundle(), startTestServer({ clientDir: path.resolve(process.env.FERUNTO_E2E_DIST ?? 'dist') })]);
  server = srv;
  // The script stands after the root element because it renders into it as soon as it runs.
  const html = `<!doctype html><html lang="ca"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Ferunto</title><style>${bundle.css}</style></head><body><div id="root"></div><script>${bundle.js}</script></body></html>`;
  browser = await launchBrowser();
  desktop = await browser.newContext({ baseURL: server.url, viewport: { width: 1280, height: 860 }, serviceWorkers: 'block' });
  // Poses as an iPhone with touch. The first test relies on that when it expects no "Mòbil" button
  // here. Service workers are blocked in both contexts because requests they make could slip past
  // the routes.
  phone = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await serveKit(desktop, html);
  await serveKit(phone, html);

  // Only the desktop signs in. The phone has no session, so what it may do comes from the link in
  // the QR alone.
  token = (await signInThroughApi(desktop, 'admin@taller-demo.test', 'taller-demo')).token;
}, 120_000);

afterAll(async () => {
  // Either may be undefined if beforeAll failed halfway, hence the optional calls.
  await browser?.close();
  await server?.close();
});

test('a phone sends a photo through the QR and the desktop receives it once', async () => {
  const page = await signedInPage();
  await page.goto('/dev/ui-kit');
  await screenshot(page, 'ui-kit-preview');
  await page.getByRole('button', { name: 'Mòbil' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Fer foto amb el mòbil' });
  await dialog.getByTestId('mobile-upload-qr').locator('svg').waitFor();
  // Accepts 15:00 and the 14 minutes below it, so a slow start does not fail the test.
  await expect.poll(() => dialog.getByTestId('mobile-upload-countdown').textContent()).toMatch(/Expira en 1[45]:\d\d/);
  const qrBox = await dialog.getByTestId('mobile-upload-qr').locator('svg').boundingBox();
  // boundingBox gives null for an element that is not visible; the 0 then fails the comparison
  // instead of throwing.
  expect(Math.round(qrBox?.width ?? 0)).toBe(180);
  const qrUrl = (await dialog.getByTestId('mobile-upload-url').textContent()) ?? '';
  expect(qrUrl).toMatch(new RegExp(`^${server.url}/mobile-upload/[A-Za-z0-9_-]{32}$`));
  await screenshot(page, 'ui-kit-qr-dialog');

  // A real JPEG, made by the browser.
  const jpeg = Buffer.from(
    await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 640;
      c.height = 480;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#f59e0b';
      ctx.fillRect(0, 0, 640, 480);
      ctx.fillStyle = '#1e293b';
      ctx.fillRect(160, 120, 320, 240);
      // A data URL reads "data:image/jpeg;base64,…", so the part after the comma is the plain
      // base64 that Buffer decodes outside the page.
      return c.toDataURL('image/jpeg', 0.9).split(',')[1];
    }),
    'base64',
  );

  const mobile = await phone.newPage();
  await mobile.goto(qrUrl);
  await mobile.getByText('Puja el document').waitFor();
  await mobile.getByText('Prova del kit').waitFor();
  await screenshot(mobile, 'ui-kit-phone-ready');
  await mobile.getByTestId('mobile-upload-camera').setInputFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await mobile.getByAltText('IMG_0042.jpg').waitFor();
  await screenshot(mobile, 'ui-kit-phone-preview');
  await mobile.getByRole('button', { name: '✓ Enviar document' }).click();
  await mobile.getByText('Document enviat!').waitFor();
  await screenshot(mobile, 'ui-kit-phone-done');

  await dialog.getByText('Foto rebuda!').waitFor();
  const preview = dialog.getByAltText('Foto rebuda');
  // 640 is the width of the canvas drawn above, so the desktop is showing the phone's photo and
  // not a broken image.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
  const src = (await preview.getAttribute('src')) ?? '';
  expect(src).toMatch(new RegExp(`^${server.url}/uploads/mobile-upload/.+\\.jpg$`));
  // Stored exactly as the phone sent it.
  const stored = path.join(server.ctx.uploadsDir, new URL(src).pathname.replace(/^\/uploads\//, ''));
  expect(fs.readFileSync(stored).equals(jpeg)).toBe(true);
  await screenshot(page, 'ui-kit-received');
  await dialog.getByRole('button', { name: 'Tancar', exact: true }).last().click();
  await page.getByTitle(/^Obrir .+\.jpg$/).click();
  await page.getByRole('dialog').getByRole('link', { name: /Descarregar/ }).waitFor();
  await screenshot(page, 'ui-kit-viewer');
  await page.getByTitle('Tancar').click();

  // Both the socket and the polling have had their chance to report it.
  await page.waitForTimeout(4_500);
  // Read after a fixed wait on purpose: a poll would succeed at the first report and miss a second
  // one.
  expect(await page.getByTestId('kit-received-count').textContent()).toBe('Rebudes: 1');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

  // The session is used up: opening the QR again shows the expired view.
  await mobile.goto(qrUrl);
  // The used link still opens the page and lets a file be chosen. The expired view comes after
  // sending.
  await mobile.getByText('Puja el document').waitFor();
  await mobile.getByTestId('mobile-upload-files').setInputFiles({ name: 'b.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await mobile.getByRole('button', { name: '✓ Enviar document' }).click();
  await mobile.getByText('QR caducat').waitFor();
  // No "Mòbil" button on the phone itself.
  await mobile.goto('/dev/ui-kit');
  // count() does not wait, so it would also be 0 on a page not yet drawn. This text shows that the
  // page is there.
  await mobile.getByText('Pujada des del mòbil').waitFor();
  expect(await mobile.getByRole('button', { name: 'Mòbil' }).count()).toBe(0);
  await mobile.close();
  await page.close();
});

test('a 4000×3000 photo is compressed to 1200×900 JPEG on a real canvas', async () => {
  const page = await signedInPage();
  await page.goto('/dev/ui-kit');
  await page.getByRole('button', { name: /Comprimir foto de prova/ }).click();
  const result = page.getByTestId('kit-compress-result');
  await result.waitFor();
  // The longer side goes from 4000 to 1200, a factor of 0.3, and 3000 × 0.3 = 900 keeps the
  // proportions.
  expect(await result.textContent()).toMatch(/^1200×900 · image\/jpeg · foto-prova\.jpg · \d+ kB$/);

  // The other widgets of the page, for a look.
  await page.getByPlaceholder('Cerca un client').fill('roca');
  await page.getByRole('option', { name: 'Mecanitzats Roca' }).waitFor();
  await page.locator('.infotip').first().hover();
  await page.getByRole('tooltip').waitFor();
  await screenshot(page, 'ui-kit-widgets');
  await page.close();
});

test('leaving a form with unsaved changes asks first; staying keeps it, leaving goes back', async () => {
  const page = await signedInPage();
  await page.goto('/dev/ui-kit');
  await page.getByLabel('Nom').fill('Comanda canviada');
  await expect.poll(() => page.getByTestId('kit-form-status').textContent()).toBe('Canvis sense desar');
  // The form's guard marks the history entry with _blocked. Going back before the mark is there
  // could leave the page without the question.
  await expect.poll(() => page.evaluate(() => (history.state as { _blocked?: boolean } | null)?._blocked === true)).toBe(true);

  // The back press is caught inside the page and loads no new document, so the wait asks for as
  // little as possible.
  await page.goBack({ waitUntil: 'commit' });
  const ask = page.getByRole('alertdialog', { name: 'Tens canvis sense desar' });
  await ask.waitFor();
  expect(new URL(page.url()).pathname).toBe('/dev/ui-kit');
  await page.waitForTimeout(300);
  await screenshot(page, 'ui-kit-leave-dialog');
  await ask.getByRole('button', { name: 'Continuar editant' }).click();
  await expect.poll(() => ask.count()).toBe(0);
  expect(await page.getByLabel('Nom').inputValue()).toBe('Comanda canviada');

  // Staying must arm the guard again: the second back press has to ask just like the first.
  await page.goBack({ waitUntil: 'commit' });
  await ask.waitFor();
  await ask.getByRole('button', { name: 'Sortir sense desar' }).click();
  // One confirmation must lead right back to the entry signedInPage made, not to another entry of
  // the kit page.
  await page.waitForURL((u) => u.pathname === '/api/health');

  // Saved changes leave freely with one back press.
  await page.goto('/dev/ui-kit');
  await page.getByLabel('Nom').fill('Una altra');
  await page.getByRole('button', { name: 'Desar' }).click();
  await expect.poll(() => page.getByTestId('kit-form-status').textContent()).toBe('Tot desat');
  // The mark has to be gone before going back, or the single press below could be spent on the
  // guard.
  await expect.poll(() => page.evaluate(() => (history.state as { _blocked?: boolean } | null)?._blocked === true)).toBe(false);
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/api/health');

  // Closing the tab with unsaved changes makes the browser ask.
  await page.goto('/dev/ui-kit');
  await page.getByLabel('Nom').fill('Sense desar');
  // Listens before the close is requested. Dismissing the dialog keeps the page open.
  const asked = new Promise<string>((resolve) => page.once('dialog', (d) => {
    resolve(d.type());
    void d.dismiss();
  }));
  // With runBeforeUnload, close() does not wait for the page to go, so it is the promise awaited
  // next that shows the browser asked.
  await page.close({ runBeforeUnload: true });
  expect(await asked).toBe('beforeunload');
});

test('without a connection the QR dialog shows its error view and no session is made', async () => {
  const page = await signedInPage();
  await page.goto('/dev/ui-kit');
  const count = () =>
    (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM mobile_upload_sessions').get() as { n: number }).n;
  // Earlier tests have made sessions of their own, so only the difference from this number counts.
  const before = count();
  await desktop.setOffline(true);
  try {
    await page.getByRole('button', { name: 'Mòbil' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Fer foto amb el mòbil' });
    await dialog.getByText('El QR ha caducat o hi ha hagut un error.').waitFor();
    await screenshot(page, 'ui-kit-qr-offline');
  } finally {
    // The whole desktop context went offline, so it has to be brought back even when a check
    // fails, or the next test would have no connection.
    await desktop.setOffline(false);
  }
  // The connection is back: a new QR works, and the offline attempt left nothing behind.
  const dialog = page.getByRole('dialog', { name: 'Fer foto amb el mòbil' });
  await dialog.getByRole('button', { name: 'Generar nou QR' }).click();
  await dialog.getByTestId('mobile-upload-qr').locator('svg').waitFor();
  await page.waitForTimeout(500);
  // Exactly one more: the new QR's session. The pause above gives a late request from the offline
  // attempt time to show up as a second.
  expect(count()).toBe(before + 1);
  await page.close();
});

test('a list of 5000 rows draws only what is in view; it sorts, selects and scrolls to the end', async () => {
  const page = await signedInPage();
  await page.goto('/dev/ui-kit');
  const table = page.getByRole('table', { name: 'Comandes de prova' });
  // The scrolling element is the wrapper around this table, not the table itself.
  const scroller = page.locator('.data-table', { has: table });
  await table.getByRole('cell', { name: 'C-0001' }).waitFor();
  const drawn = () => table.locator('tbody tr.data-table__row').count();
  // A cell was awaited first because zero drawn rows would pass this check too.
  expect(await drawn()).toBeLessThan(60);

  // The first click sorts upwards, the second downwards. C-5000 then stands at the top, where it
  // is drawn without scrolling.
  await table.getByRole('button', { name: 'Codi' }).click();
  await table.getByRole('button', { name: 'Codi' }).click();
  await table.getByRole('cell', { name: 'C-5000' }).waitFor();
  expect(await table.getByRole('columnheader', { name: 'Codi' }).getAttribute('aria-sort')).toBe('descending');

  // In descending order C-0001 is the last row, so it appears only when the scroll really reaches
  // the end.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await table.getByRole('cell', { name: 'C-0001', exact: true }).waitFor();
  expect(await drawn()).toBeLessThan(60);

  await table.getByRole('checkbox', { name: 'Seleccionar-ho tot' }).check();
  // Selecting all must cover the 5000 rows of the data, not just the fewer than 60 in the
  // document.
  await expect.poll(() => page.getByTestId('kit-selected-count').textContent()).toBe('Seleccionades: 5000');
  await screenshot(page, 'ui-kit-long-list');
  await page.close();
});
