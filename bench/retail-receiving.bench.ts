// Goods receiving and shelf labels of a shop with 5,000 store products: the server's answer to a
// confirmed receipt of 200 lines (linked lines, lines matched again by bar code and new products,
// in one transaction), and in Chromium the time from opening /retail/labels from the menu to the
// product list shown, then from choosing the print tab to its 200 labels drawn.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing';
import { benchServer, inChromium, median, signedInDesktop, verdict } from './browser';
import { menuVisitTimes } from './screenTasks';

const PRODUCTS = 5_000;
const LINES = 200;
const aims = { deliveryMs: 200, listMs: 300, printMs: 500 };
const categories = ['Roba', 'Complements', 'Llar', 'Papereria', 'Cosmètica', 'Alimentació'];

/** A shop with its products written straight into the database (made one by one they would take long). */
function fillShop(s: TestServer): { ids: string[]; barcodes: string[] } {
  const slug = 'bench-shop';
  const companyId = s.addCompany({ slug, data: { sectorFamily: 'retail' }, users: [{ email: `admin@${slug}.test`, role: 'admin' }] });
  const insert = s.ctx.db.prepare(
    `INSERT INTO store_products (id, company_id, name, category, sku, barcode, unit, sale_price, vat_pct, cost_price, stock, min_stock, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'u', ?, 21, ?, ?, 3, ?, ?)`,
  );
  const ids: string[] = [];
  const barcodes: string[] = [];
  const now = new Date().toISOString();
  s.ctx.db.transaction(() => {
    for (let i = 1; i <= PRODUCTS; i++) {
      const id = crypto.randomUUID();
      const barcode = `84370${String(i).padStart(8, '0')}`;
      insert.run(id, companyId, `Producte de botiga ${String(i).padStart(4, '0')}`, categories[i % categories.length], `SKU-${i}`, barcode, 2 + (i % 40), 1 + (i % 20), i % 50, now, now);
      ids.push(id);
      barcodes.push(barcode);
    }
  })();
  return { ids, barcodes };
}

/** 150 linked lines, 30 matched again by bar code, 20 new products (a new name on every run). */
function receipt(ids: string[], barcodes: string[], run: number) {
  const lines = Array.from({ length: LINES }, (_, i) => {
    const k = (run * LINES + i * 7) % PRODUCTS;
    if (i < 150) return { name: `Línia ${i}`, productId: ids[k], quantity: 1 + (i % 5), costPrice: 2.5, salePrice: null, vatPct: null };
    if (i < 180) return { name: `Línia ${i}`, productId: null, barcode: barcodes[k], sku: '', quantity: 2, costPrice: 3 };
    return { name: `Nou ${run}-${i}`, productId: null, barcode: '', sku: `NOU-${run}-${i}`, quantity: 4, costPrice: 5, salePrice: 7, vatPct: 21 };
  });
  return { supplier: 'Proveïdor de proves', supplierRef: `ALB-${run}`, issueDate: '2027-01-01', notes: '', lines };
}

async function timeDelivery(s: TestServer, token: string, ids: string[], barcodes: string[], runs = 11): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs + 2; run++) {
    const t = performance.now();
    const res = await fetch(`${s.url}/api/store-products/process-delivery`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': crypto.randomUUID() },
      body: JSON.stringify(receipt(ids, barcodes, run)),
    });
    const body = (await res.json()) as { results?: unknown[] };
    if (!res.ok || body.results?.length !== LINES) throw new Error(`process-delivery answered ${res.status}`);
    if (run >= 2) times.push(performance.now() - t);
  }
  return median(times);
}

async function printTabTime(page: Page): Promise<number> {
  const panel = page.locator('.rl-panel');
  await panel.locator('.rl-panel__row').nth(0).locator('input').check();
  await panel.locator('.rl-panel__row').nth(1).locator('input').check();
  for (let i = 1; i < 100; i++) await page.getByRole('button', { name: 'Més còpies' }).click();
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    await page.getByRole('tab', { name: 'Disseny' }).click();
    await page.locator('.rl-design').waitFor();
    // Timed inside the page: the click renders at once, so the clock starts before it and stops
    // once the 200 labels are in the document and painted.
    // (A text, so that the runner's helpers stay out of the page.)
    times.push(
      await page.evaluate<number>(`new Promise((resolve) => {
        const tab = [...document.querySelectorAll('[role="tab"]')].find((b) => b.textContent === 'Imprimir');
        const t = performance.now();
        tab.click();
        const check = () => {
          if (document.querySelectorAll('.rl-print__sheet .rl-label').length >= 200) requestAnimationFrame(() => resolve(performance.now() - t));
          else requestAnimationFrame(check);
        };
        check();
      })`),
    );
  }
  return median(times);
}

async function measureInChromium(s: TestServer, executablePath: string, token: string): Promise<void> {
  const { browser, page } = await signedInDesktop(s, executablePath, token);
  try {
    const shown = await menuVisitTimes(page, '/retail/labels', '.rl-panel__row');
    const drawn = await page.locator('.rl-panel__row').count();
    console.log(
      `  opening /retail/labels from the menu until the product list is shown: ${verdict(shown.median, aims.listMs)} (median of 5; first visit with the screen's code ${shown.first.toFixed(0)} ms; ${drawn} of ${PRODUCTS} rows drawn)`,
    );
    const print = await printTabTime(page);
    const labels = await page.locator('.rl-print__sheet .rl-label').count();
    console.log(`  the print tab with ${labels} labels (2 products × 100 copies) drawn: ${verdict(print, aims.printMs)} (median of 5)`);
  } finally {
    await browser.close();
  }
}

export default async function retailReceivingBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    const { ids, barcodes } = fillShop(s);
    console.log(`${PRODUCTS} store products, filled in ${(performance.now() - t).toFixed(0)} ms`);
    const token = s.tokenFor('admin@bench-shop.test');
    const delivery = await timeDelivery(s, token, ids, barcodes);
    console.log(`  POST /store-products/process-delivery, ${LINES} lines (150 linked, 30 matched by bar code, 20 new): ${verdict(delivery, aims.deliveryMs)} (median of 11)`);
    await inChromium(bench, (exe) => measureInChromium(s, exe, token));
  } finally {
    await s.close();
  }
}
