// The customer-app administration over 20,000 loyalty customers (the server's answer time for
// the list), and in Chromium the photo studio's editor drawing a 4,000 × 3,000 photo and the
// browser's background removal of a demo product's photo (time to result, longest page task).
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { TestServer } from '../server/testing';
import { createStoreProduct } from '../server/areas/retail/products/service';
import { benchServer, inChromium, median, signedInDesktop, verdict } from './browser';
import { timeGet } from './screenTasks';

/**
 * One server carries the whole run: a bench shop is written first, its customer list is timed over
 * HTTP, and two browser measurements then follow one after the other. The drawing measurement
 * gives fillShop's product its photo itself, then times the editor with it. The removal
 * measurement signs in to the demo shop instead and needs a product with a photo already there.
 * Each of the two opens and closes its own browser, so no page state passes between them.
 */
const CUSTOMERS = 20_000;
/**
 * drawMs serves both opening the photo and the redraw after a slider move; removalMs holds for
 * both removal runs, so the first must fit the model download into the same 10 seconds.
 */
const aims = { customersMs: 150, drawMs: 500, removalMs: 10_000, longestTaskMs: 100 };
/**
 * Must equal the product's data-product value in the demo shop, accent included; otherwise
 * measureRemoval waits 30 seconds for the row and throws.
 */
const DEMO_PHOTO_PRODUCT = 'Gorra de cotó negra';

function fillShop(s: TestServer): { productId: string; productName: string } {
  const slug = 'bench-app';
  // The user id is fixed here because the auth object below names the same one; the email is what
  // retailStudioBench asks a token for.
  const companyId = s.addCompany({ slug, data: { sectorFamily: 'retail' }, users: [{ id: 'bench-app-admin', email: `admin@${slug}.test`, role: 'admin' }] });
  const insert = s.ctx.db.prepare(
    `INSERT INTO customer_app_customers (id, company_id, name, phone, email, loyalty_code, points_balance, last_purchase_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  // transaction returns a function, which the trailing call runs at once. All 20,000 inserts then
  // share one commit instead of paying for one each.
  s.ctx.db.transaction(() => {
    for (let i = 0; i < CUSTOMERS; i++) {
      const at = new Date(now - i * 60_000).toISOString();
      // The remainders vary which fields are filled: multiples of 3 have no phone, even numbers no
      // email, multiples of 7 no last purchase. Customer 10 gets phone 600000010, no email, 10
      // points and a last purchase ten minutes before now.
      insert.run(crypto.randomUUID(), companyId, `Client ${i}`, i % 3 ? `6${String(i).padStart(8, '0')}` : '', i % 2 ? `client${i}@exemple.cat` : '', `BA-${i}`, i % 500, i % 7 ? at : null, at);
    }
  })();
  const auth = { realm: 'tenant' as const, userId: 'bench-app-admin', companyId, role: 'admin' };
  const product = createStoreProduct(s.ctx.db, auth, { name: 'Foto gran', salePrice: 25 });
  return { productId: product.id, productName: product.name };
}

async function measureDrawing(s: TestServer, executablePath: string, token: string, product: { productId: string; productName: string }): Promise<void> {
  const { browser, page } = await signedInDesktop(s, executablePath, token);
  const productName = product.productName;
  try {
    // A camera-like JPEG of 4,000 × 3,000, made by the browser and uploaded as a user would.
    const uploaded = await page.evaluate(`(async () => {
      const c = document.createElement('canvas');
      c.width = 4000; c.height = 3000;
      const g = c.getContext('2d');
      const grad = g.createLinearGradient(0, 0, 4000, 3000);
      grad.addColorStop(0, '#f97316'); grad.addColorStop(0.5, '#1e3a8a'); grad.addColorStop(1, '#10b981');
      g.fillStyle = grad; g.fillRect(0, 0, 4000, 3000);
      for (let i = 0; i < 400; i++) { g.fillStyle = 'hsl(' + (i * 37 % 360) + ',70%,50%)'; g.beginPath(); g.arc((i * 997) % 4000, (i * 613) % 3000, 40 + i % 120, 0, 7); g.fill(); }
      const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.9));
      const form = new FormData();
      form.append('image', new File([blob], 'gran.jpg', { type: 'image/jpeg' }));
      const res = await fetch('/api/store-products/${product.productId}/images', { method: 'POST', headers: { authorization: 'Bearer ${token}' }, body: form });
      return res.status + ' ' + Math.round(blob.size / 1024) + ' KB';
    })()`);
    console.log(`  photo uploaded: ${uploaded as string}`);
    await page.goto('/retail/store-products');
    const row = page.locator(`[data-product="${productName}"]`);
    await row.waitFor({ timeout: 30_000 });
    await row.getByRole('button', { name: 'Fotos del producte' }).click();
    // A locator is looked up again at each use, so this one still works after the loop has left
    // the gallery and come back.
    const tile = page.locator('.ps-tile__pick').first();
    await tile.waitFor({ timeout: 30_000 });
    // The gallery's own thumbnail has fetched the file once, as a user's visit would.
    await page.waitForTimeout(1_500);
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The first round starts in the gallery already; the later four go back to it before the
      // clock is read.
      if (i > 0) {
        await page.getByRole('tab', { name: 'Galeria' }).click();
        await tile.waitFor();
      }
      const t0 = (await page.evaluate('performance.now()')) as number;
      await tile.click();
      // A canvas of exactly 4000 by 3000 is the sign that the photo has arrived, so these numbers
      // must match the JPEG made above. Polling on animation frames looks once a frame, which
      // keeps the delay it adds small.
      await page.waitForFunction(`(() => { const c = document.querySelector('[data-testid="ps-editor"]'); return !!c && c.width === 4000 && c.height === 3000; })()`, undefined, { timeout: 30_000, polling: 'raf' });
      times.push(((await page.evaluate('performance.now()')) as number) - t0);
    }
    console.log(`  the editor drawing a 4000 × 3000 photo, from the click on its tile: ${verdict(median(times), aims.drawMs)} (median of 5)`);
    const slider = page.getByLabel(/Brillantor/);
    const t1 = (await page.evaluate('performance.now()')) as number;
    await slider.fill('30');
    await page.waitForFunction(`(() => { const c = document.querySelector('[data-testid="ps-editor"]'); const x = c && c.getContext('2d').getImageData(10, 10, 1, 1).data; return !!x; })()`, undefined, { polling: 'raf' });
    console.log(`  redrawn after a slider move: ${verdict(((await page.evaluate('performance.now()')) as number) - t1, aims.drawMs)}`);
  } finally {
    await browser.close();
  }
}

/** The demo shop's photo without its background, the first time (model download included) and once more. */
async function measureRemoval(s: TestServer, executablePath: string): Promise<void> {
  const { browser, page } = await signedInDesktop(s, executablePath, s.tokenFor('admin@botiga-demo.test'));
  try {
    await page.goto('/retail/store-products');
    const row = page.locator(`[data-product="${DEMO_PHOTO_PRODUCT}"]`);
    await row.waitFor({ timeout: 30_000 });
    await row.getByRole('button', { name: 'Fotos del producte' }).click();
    await page.locator('.ps-tile__pick').first().click();
    await page.locator('[data-testid="ps-editor"]').waitFor();
    // The value lives on window so that later evaluate calls can reset and read it. Browsers
    // report long tasks only from 50 ms up, so 0 means none was that long. A reload would drop the
    // observer, so both runs stay on this page.
    await page.evaluate(`(() => {
      window.__longest = 0;
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration); }).observe({ type: 'longtask' });
    })()`);
    for (const run of ['first, with the model download', 'again, the model loaded']) {
      await page.evaluate('window.__longest = 0');
      const t0 = (await page.evaluate('performance.now()')) as number;
      await page.getByRole('button', { name: 'Eliminar fons (navegador)' }).click();
      await page.getByText('Fons eliminat').first().waitFor({ timeout: 120_000 });
      const took = ((await page.evaluate('performance.now()')) as number) - t0;
      const longest = (await page.evaluate('window.__longest')) as number;
      console.log(`  background removal of the demo photo (${run}): to the result ${verdict(took, aims.removalMs)}; longest main-thread task ${verdict(longest, aims.longestTaskMs)}`);
      // The result's text has to be gone before the next run: left on screen, it would satisfy the
      // wait for it at once and the second time would be close to zero.
      await page.getByRole('button', { name: /Restaurar/ }).click();
      await page.getByText('Fons eliminat').first().waitFor({ state: 'detached', timeout: 30_000 });
    }
  } finally {
    await browser.close();
  }
}

export default async function retailStudioBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    const product = fillShop(s);
    console.log(`${CUSTOMERS} loyalty customers and a 4000 × 3000 product photo, filled in ${(performance.now() - t).toFixed(0)} ms`);
    const token = s.tokenFor('admin@bench-app.test');
    // timeGet makes 17 requests and drops the first two as warm-up, leaving 15 for the median.
    const customers = await timeGet(s, token, '/customer-app/admin/customers', 15);
    console.log(`  GET /customer-app/admin/customers (${(customers.body as unknown[]).length} customers): ${verdict(customers.median, aims.customersMs)}`);
    await inChromium(bench, async (exe) => {
      await measureDrawing(s, exe, token, product);
      await measureRemoval(s, exe);
    });
  } finally {
    await s.close();
  }
}
