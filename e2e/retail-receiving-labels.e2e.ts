// Goods receiving and shelf labels in a real browser, as Botiga Demo's administrator: the demo
// delivery note read and reviewed (badges, a new line linked by search and one kept new),
// confirmed with the stock after and the new product in the catalogue; then two products'
// labels, 3 copies, 50×25 with the QR code, both preview scales and the print tab. Receipts move
// stock, so the file runs on its own server.
import { afterEach, expect, test } from 'vitest';
import { PNG } from 'pngjs';
import { readBarcode } from '../src/test/barcodeReader';
import { DEMO_DELIVERY_FILE } from '../server/areas/retail/receiving/demoDelivery';
import { ownServerAndBrowser, screenshot } from './harness';
import { openApp, phoneSize, type App } from './dsl';

/**
 * Every test below opens its pages against this one server, so what a test stores stays for the
 * ones after it: the receipt confirmed by the first has already moved stock when the label tests
 * start.
 */
const own = ownServerAndBrowser();
let app: App | undefined;
const ADMIN = 'admin@botiga-demo.test';

// Runs after a failed assertion too, so a page never outlives its test. Clearing the variable
// matters when the next openApp throws: the hook then finds undefined instead of closing the
// previous app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test('the demo delivery note: review with badges, link one new line, keep another new, confirm, the new product in the catalogue', async () => {
  app = await openApp({ as: ADMIN, at: '/retail/delivery', browser: own.browser, server: own.server.url });
  const { page } = app;
  await page.getByRole('heading', { name: 'Rebuda de mercaderia' }).waitFor();
  await page.getByLabel("Fitxer de l'albarà").setInputFiles(DEMO_DELIVERY_FILE);
  await app.see('Document analitzat ✓');
  // The supplier field is polled because the analysis fills the form asynchronously. Once it holds
  // the name, the fields after it are read a single time.
  await expect.poll(() => page.getByPlaceholder('Nom del proveïdor...').inputValue()).toBe('Tèxtils Montseny, S.L.');
  expect(await page.getByPlaceholder('Núm. document proveïdor').inputValue()).toBe('ALB-2026-0412');
  expect(await page.getByLabel('Notes').inputValue()).toContain('tovalloles');

  const rows = page.getByTestId('delivery-line');
  await expect.poll(() => rows.count()).toBe(5);
  // Three high and one medium badge make the four identified products of the summary; the fifth
  // row is the one to be created.
  expect(await page.locator('.rr-conf--high').count()).toBe(3);
  expect(await page.locator('.rr-conf--medium').count()).toBe(1);
  await app.see('4 productes identificats · 1 nou a crear');
  // The napkin's stored sale price is 0: 1.4 × its cost.
  expect(await rows.nth(3).getByLabel('Preu de venda').inputValue()).toBe('1.68');

  // A typed line linked through its search box, and the note's new line kept new.
  await page.getByRole('button', { name: 'Afegir línia' }).click();
  // Rows count from zero, so index 5 is the sixth row, the one just added below the note's five.
  // The locator is resolved again at each use, so it can be declared before the row has been
  // drawn.
  const added = rows.nth(5);
  await added.getByRole('searchbox').fill('Samarreta');
  await page.getByRole('option', { name: /Samarreta bàsica blava/ }).first().click();
  // Linking the typed line moves the identified count from 4 to 5 and leaves the new count at 1,
  // since row 4 is still marked as new.
  await app.see('5 productes identificats · 1 nou a crear');
  expect(await rows.nth(4).getByText('Nou').count()).toBe(1);
  await screenshot(page, 'retail-delivery-review');

  await page.getByRole('button', { name: 'Confirmar rebuda i actualitzar stock' }).click();
  await app.see('Rebuda processada!');
  await app.see('5 productes actualitzats correctament');
  // A product that starts without stock and receives 8 ends at 8.00. The dot is escaped so that it
  // matches only a decimal point.
  await app.see(/\+8 → 8\.00/);
  const tee = page.locator('.rr-done__row', { hasText: 'Samarreta bàsica blava' });
  expect(await tee.count()).toBe(2);

  // The new product is in the catalogue with the received quantity as its stock.
  const res = await page.request.get('/api/store-products?search=Xandall', { headers: { authorization: `Bearer ${app.session!.token}` } });
  // Comparing the whole list also proves that there is one match: a product created twice would
  // give two pairs and fail.
  expect(((await res.json()) as { name: string; stock: number }[]).map((p) => [p.name, p.stock])).toEqual([['Xandall infantil blau', 8]]);
});

test('the receiving page at phone width keeps within the screen', async () => {
  app = await openApp({ as: ADMIN, at: '/retail/delivery', browser: own.browser, server: own.server.url, viewport: phoneSize });
  const { page } = app;
  await app.see('Fer foto');
  await page.getByLabel("Fitxer de l'albarà").setInputFiles(DEMO_DELIVERY_FILE);
  await app.see('Document analitzat ✓');
  await screenshot(page, 'retail-delivery-phone');
  // Measured after the analysis, so the review rows count towards the width. An element sticking
  // out to the right makes scrollWidth larger than the window.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
});

test('labels: two products, 3 copies, 50×25 with the QR code, both scales, the summary and the print', async () => {
  app = await openApp({ as: ADMIN, at: '/retail/labels', browser: own.browser, server: own.server.url });
  const { page } = app;
  // The real print call would open the browser's own dialog, so a counter takes its place. It
  // lives in this document only: a reload would bring back the native function, which is why the
  // test moves on by tabs from here.
  await page.evaluate(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => {
      (window as unknown as { printed: number }).printed++;
    };
  });
  await app.see('0 seleccionats · 1 còpia cada un');
  const panel = page.getByRole('complementary', { name: 'Productes' });
  await panel.locator('label', { hasText: 'Samarreta bàsica blava' }).first().getByRole('checkbox').check();
  await panel.locator('label', { hasText: 'Tovallola de cotó' }).getByRole('checkbox').check();
  // Copies start at 1, so two clicks give the 3 read in the summary.
  await page.getByRole('button', { name: 'Més còpies' }).click();
  await page.getByRole('button', { name: 'Més còpies' }).click();
  await app.see('2 seleccionats · 3 còpies cada un');

  await page.getByLabel('50×25 mm (cosmètica/farmàcia)').check();
  await page.getByLabel('Codi QR').check();
  await screenshot(page, 'retail-labels-design');

  await page.getByRole('tab', { name: 'Previsualització' }).click();
  await app.see('Previsualització de l\'etiqueta (50×25 mm (cosmètica/farmàcia)) amb "Samarreta bàsica blava"');
  const labels = page.getByRole('tabpanel').getByTestId('shelf-label');
  // CSS counts 96 px to the inch, so 50 mm is 50 / 25.4 × 96 ≈ 189 px and 25 mm is about 94. The
  // second preview is the first one doubled: 378 by 188.
  const sizes = await labels.evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]));
  expect(sizes).toEqual([
    [189, 94],
    [378, 188],
  ]);
  const shown = page.getByRole('tabpanel');
  // One code for each of the two scales. The QR code takes the place of the bars, so none may be
  // left.
  expect(await shown.locator('.rl-label__qr').count()).toBe(2);
  expect(await shown.locator('.rl-bars').count()).toBe(0);
  // The company logo from the settings.
  expect(await shown.getByAltText('Logo').count()).toBe(2);

  await page.getByRole('tab', { name: 'Imprimir' }).click();
  await app.see('2 productes × 3 còpies = 6 etiquetes');
  // The same locator now resolves inside the print tab, where the labels are repeated per copy: 2
  // × 3 = 6.
  expect(await labels.count()).toBe(6);
  await screenshot(page, 'retail-labels-print');
  await page.getByRole('button', { name: 'Imprimir etiquetes' }).click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  // In print only the labels show, at their size: no banner, navigation, tab bar or print button.
  await page.emulateMedia({ media: 'print' });
  // Printing uses a separate container, so its labels are counted and measured on their own; 189
  // px is again 50 mm at single scale.
  const printed = page.locator('.rl-print-portal').getByTestId('shelf-label');
  expect(await printed.count()).toBe(6);
  expect(await printed.first().evaluate((e) => e.getBoundingClientRect().width)).toBe(189);
  // isVisible answers at once, without waiting, and is false for an absent element as well as for
  // a hidden one.
  for (const hidden of [page.locator('nav').first(), page.getByRole('button', { name: 'Imprimir etiquetes' }), page.locator('.layout-banner').first()]) {
    expect(await hidden.isVisible()).toBe(false);
  }
  await page.screenshot({ path: 'e2e/screenshots/retail-labels-printed.png' });
  await page.emulateMedia({ media: 'screen' });
});

test('a printed label scans: EAN-13 for a valid 13-digit code, Code 128 for the rest, read back by a decoder', async () => {
  // Weighting the first twelve digits 1 and 3 in turn gives 37 + 3 × 42 = 163 here, so the check
  // digit is 7, as printed. For the second product the sum is 17 + 3 × 13 = 56, which asks for 4
  // while the code ends in 5. Both are stored before the page opens, so that its product list has
  // them.
  await own.server.as(ADMIN).post('/store-products', { name: 'Llibre EAN vàlid', barcode: '9788498387087', salePrice: 12, stock: 3 });
  // Thirteen digits whose check digit is wrong: kept (with a warning), drawn as Code 128.
  await own.server.as(ADMIN).post('/store-products', { name: 'Gorra amb codi erroni', barcode: '8412345002015', salePrice: 9, stock: 2 });
  app = await openApp({ as: ADMIN, at: '/retail/labels', browser: own.browser, server: own.server.url });
  const { page } = app;
  const panel = page.getByRole('complementary', { name: 'Productes' });
  await panel.locator('label', { hasText: 'Llibre EAN vàlid' }).getByRole('checkbox').check();
  await panel.locator('label', { hasText: 'Gorra amb codi erroni' }).getByRole('checkbox').check();
  await page.getByRole('tab', { name: 'Imprimir' }).click();
  const bars = page.getByRole('tabpanel').locator('.rl-bars');
  await expect.poll(() => bars.count()).toBe(2);
  const read = [];
  for (let i = 0; i < 2; i++) {
    // The label's own drawing, rasterised by the browser at about 600 dpi.
    const svg = await bars.nth(i).evaluate((el) => {
      // The copy is enlarged, so the label on the page keeps its size. Six times 96 px per inch is
      // 576 dpi, enough pixels per bar for the decoder.
      const copy = el.cloneNode(true) as SVGSVGElement;
      copy.setAttribute('width', String(Number(el.getAttribute('width')) * 6));
      copy.setAttribute('height', String(Number(el.getAttribute('height')) * 6));
      return copy.outerHTML;
    });
    const shot = await app.context.newPage();
    // The drawing stands alone on white, so nothing of the label around it gets into the picture
    // and any transparent part reads as white.
    await shot.setContent(`<body style="margin:20px;background:#fff">${svg}</body>`);
    const png = PNG.sync.read(await shot.locator('svg').screenshot());
    await shot.close();
    // Keeps what the decoder found beside the format the page says it drew, so the comparison
    // below fails if the two disagree. That comparison also depends on the order of the labels.
    read.push({ ...readBarcode(png.data, png.width, png.height), drawn: await bars.nth(i).getAttribute('data-format') });
  }
  expect(read).toEqual([
    { text: '9788498387087', format: 'EAN13', drawn: 'EAN13' },
    { text: '8412345002015', format: 'CODE128', drawn: 'CODE128' },
  ]);
});

test('the labels page at phone width keeps within the screen, even with the large label at double scale', async () => {
  app = await openApp({ as: ADMIN, at: '/retail/labels', browser: own.browser, server: own.server.url, viewport: phoneSize });
  const { page } = app;
  // 100 mm is about 378 px, so the double preview needs some 756 px, far more than a phone has.
  // The check at the end passes only if that excess does not widen the document.
  await page.getByLabel('100×50 mm (gran format)').check();
  await page.getByRole('tab', { name: 'Previsualització' }).click();
  await page.getByText('Escala ×2').waitFor();
  await screenshot(page, 'retail-labels-phone');
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
});
