// The point of sale of a shop with 5,000 products and 50,000 sales: the server's answer to a sale
// of five lines with a voucher, and in Chromium /retail/pos opened until its grid is shown and the
// longest task of the page while a search is typed.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { TestServer } from '../server/testing';
import { setStoredCounter } from '../server/lib/numbering';
import { benchServer, inChromium, median, signedInDesktop, verdict } from './browser';
import { aims as shared, longestTypingTask, openVisits, taskText } from './screenTasks';

const PRODUCTS = 5_000;
const SALES = 50_000;
/**
 * Milliseconds. The sale has its own limit next to the limits shared with the other screen
 * benches.
 */
const aims = { ...shared, saleMs: 50 };
const slug = 'bench-pos';
/**
 * Product i takes the word at i % 10, so "Samarreta" falls on multiples of ten. The search typed
 * later, "Samarreta model 12", is therefore the start of 11 names: model 120 and models 1200 to
 * 1290 in steps of ten.
 */
const words = ['Samarreta', 'Tassa', 'Llibreta', 'Espelma', 'Gorra', 'Sabó', 'Bossa', 'Cinturó', 'Mocador', 'Agenda'];

/** Products, sales and their lines written straight into the database (selling them one by one would take minutes). */
function fillCompany(s: TestServer): { productIds: string[] } {
  const companyId = s.addCompany({ slug, data: { sectorFamily: 'retail', timezone: 'Europe/Madrid' }, users: [{ email: `admin@${slug}.test`, role: 'admin' }] });
  const { db } = s.ctx;
  const now = new Date().toISOString();
  const productIds: string[] = [];
  const addProduct = db.prepare(
    'INSERT INTO store_products (id, company_id, name, sku, barcode, unit, sale_price, vat_pct, cost_price, stock, min_stock, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const addSale = db.prepare(
    `INSERT INTO retail_sales (id, company_id, number, seq, kind, session_id, created_at, subtotal, vat_amount, total, payment_method, amount_paid, seller_id, seller_name)
     VALUES (?, ?, ?, ?, 'sale', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addItem = db.prepare(
    'INSERT INTO retail_sale_items (id, sale_id, company_id, position, product_id, name, quantity, unit_price, vat_pct, line_total) VALUES (?, ?, ?, 0, ?, ?, 1, ?, 21, ?)',
  );
  const methods = ['cash', 'card', 'bizum', 'other'];
  // One transaction holds the whole fill, so 105,000-odd inserts share a single commit instead of
  // paying for one each, and a failure part way leaves no half-filled shop. The call at the end of
  // the block is what runs it.
  db.transaction(() => {
    for (let i = 1; i <= PRODUCTS; i++) {
      const id = crypto.randomUUID();
      productIds.push(id);
      // Prices run from 0.95 to 79.95 and start again every 80 products: product 79 costs 79.95
      // and product 80 costs 0.95.
      const price = (i % 80) + 0.95;
      // The stock of 1,000,000 keeps the timed sales far from running out: they take at most five
      // units of a product per sale.
      addProduct.run(id, companyId, `${words[i % words.length]} model ${i}`, `BEN-${String(i).padStart(5, '0')}`, `84100${String(i).padStart(8, '0')}`, 'u', price, 21, price / 2.5, 1_000_000, i % 7, now, now);
    }
    // The old sales hang from a session that is already closed, so the one opened for the timed
    // sales starts without them.
    const oldSession = crypto.randomUUID();
    db.prepare("INSERT INTO retail_cash_sessions (id, company_id, name, opened_at, opening_balance, status, closed_at) VALUES (?, ?, 'Caixa 1', ?, 0, 'closed', ?)").run(oldSession, companyId, now, now);
    // Sales are one minute apart, so 50,000 of them reach back almost 35 days and the last one
    // lands on the moment the fill computed this base.
    const base = Date.now() - SALES * 60_000;
    for (let i = 1; i <= SALES; i++) {
      const id = crypto.randomUUID();
      const p = i % PRODUCTS;
      const price = (p % 80) + 0.95;
      // The price includes 21% VAT, so the net part is price / 1.21 and the rest is the tax: 1.95
      // splits into about 1.61 and 0.34. The amounts are stored unrounded.
      addSale.run(id, companyId, `TPV-${String(i).padStart(6, '0')}`, i, oldSession, new Date(base + i * 60_000).toISOString(), price / 1.21, price - price / 1.21, price, methods[i % 4], price, null, 'Bench');
      addItem.run(crypto.randomUUID(), id, companyId, productIds[p], `Producte ${p}`, price, price);
    }
    // The rows above took numbers 1 to 50,000 without going through the counter. It has to be
    // moved past them, or the first timed sale could be given a number already in use.
    setStoredCounter(db, companyId, 'retail-sales', SALES + 1);
  })();
  return { productIds };
}

/**
 * Opens a session and creates one voucher, then sells one sale after another against both. Returns
 * the median in milliseconds of the sales after the warm-up.
 */
async function timeSales(s: TestServer, token: string, productIds: string[], runs = 25): Promise<number> {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  // Every request carries a new idempotency key. With a repeated key a sale could be answered as a
  // repeat of an earlier one instead of being made.
  const post = (path: string, body: unknown) => fetch(`${s.url}/api${path}`, { method: 'POST', headers: { ...headers, 'idempotency-key': crypto.randomUUID() }, body: JSON.stringify(body) });
  const session = (await (await post('/sales/session/open', { openingBalance: 100 })).json()) as { id: string };
  // The voucher must outlast the whole loop: 28 sales with a discount of 1 each use very little of
  // 1,000,000.
  await post('/sales/vouchers', { amount: 1_000_000, code: 'BENCH-VAL' });
  const times: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    // Each sale takes the next five products, with quantities 1 to 5: run 0 sells indexes 0 to 4
    // and run 27 sells 135 to 139, so no product comes up twice. The modulo matters if the runs
    // grow past 1,000.
    const items = [0, 1, 2, 3, 4].map((k) => ({ productId: productIds[(i * 5 + k) % productIds.length], quantity: 1 + k }));
    const t = performance.now();
    const res = await post('/sales', { items, paymentMethod: 'card', sessionId: session.id, voucherCode: 'BENCH-VAL', discountAmount: 1 });
    if (res.status !== 201) throw new Error(`sale refused: ${res.status} ${await res.text()}`);
    // Reading the body to its end puts the full answer inside the measured time.
    await res.arrayBuffer();
    // The first three sales warm up the server and are dropped, which leaves `runs` samples.
    if (i >= 3) times.push(performance.now() - t);
  }
  return median(times);
}

async function measureInChromium(s: TestServer, executablePath: string, token: string): Promise<void> {
  const { browser, page } = await signedInDesktop(s, executablePath, token);
  try {
    const shown = await openVisits(page, '/retail/pos', '.pos-tile', { visits: 5 });
    // A string in place of timings is the reason the screen could not be measured. It is printed
    // and the typing test is skipped, while the finally block still closes the browser.
    if (typeof shown === 'string') {
      console.log(`  opening /retail/pos from the menu: ${shown} (NOT measured)`);
      return;
    }
    const tiles = await page.locator('.pos-tile').count();
    console.log(`  opening /retail/pos from the menu until the grid is shown: ${verdict(shown.median, aims.shownMs)} (median of 5; first visit with the screen's code ${shown.first.toFixed(0)} ms; ${tiles} tiles)`);
    const typing = await longestTypingTask(page, 'input[aria-label="Cerca de productes"]', 'Samarreta model 12', { until: '.pos-search__results li' });
    console.log(`  longest task while typing a search of 18 characters: ${taskText(typing)}`);
  } finally {
    await browser.close();
  }
}

export default async function retailPosBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    const { productIds } = fillCompany(s);
    console.log(`${PRODUCTS} products and ${SALES} sales, filled in ${(performance.now() - t).toFixed(0)} ms`);
    const token = s.tokenFor(`admin@${slug}.test`);
    // Timed before the browser starts, so the page does not compete with the server for the
    // processor.
    console.log(`  POST /sales of five lines with a voucher: ${verdict(await timeSales(s, token, productIds), aims.saleMs)} (median of 25)`);
    await inChromium(bench, (exe) => measureInChromium(s, exe, token));
  } finally {
    await s.close();
  }
}
