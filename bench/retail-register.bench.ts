// The sales register, the store dashboard and inventory counts of a shop with 5,000 products and
// 50,000 sales: GET /sales for one day, the dashboard for a month, creating and closing a count
// of 5,000 lines, and in Chromium an open count of 5,000 lines shown.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { TestServer } from '../server/testing';
import { setStoredCounter } from '../server/lib/numbering';
import { benchServer, inChromium, median, signedInDesktop, verdict } from './browser';

const PRODUCTS = 5_000;
const SALES = 50_000;
/**
 * Milliseconds: answerMs for the two GET requests, countMs for creating and for closing the count,
 * shownMs for the count's lines on screen.
 */
const aims = { answerMs: 150, countMs: 500, shownMs: 300 };
const slug = 'bench-register';

/**
 * Writes the company, its products and its one-line sales straight into the tables. The user's
 * address is built from `slug`, and the bench asks for its token with that same address.
 */
function fillCompany(s: TestServer): void {
  const companyId = s.addCompany({ slug, data: { sectorFamily: 'retail', timezone: 'Europe/Madrid' }, users: [{ email: `admin@${slug}.test`, role: 'admin' }] });
  const { db } = s.ctx;
  const now = new Date().toISOString();
  const ids: string[] = [];
  const addProduct = db.prepare('INSERT INTO store_products (id, company_id, name, sku, sale_price, vat_pct, cost_price, stock, min_stock, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 21, ?, ?, 2, ?, ?)');
  const addSale = db.prepare(
    `INSERT INTO retail_sales (id, company_id, number, seq, kind, created_at, subtotal, vat_amount, total, payment_method, amount_paid, seller_name) VALUES (?, ?, ?, ?, 'sale', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addItem = db.prepare('INSERT INTO retail_sale_items (id, sale_id, company_id, position, product_id, name, quantity, unit_price, vat_pct, line_total, unit_cost) VALUES (?, ?, ?, 0, ?, ?, 1, ?, 21, ?, ?)');
  const methods = ['cash', 'card', 'bizum', 'other'];
  const sellers = ['Anna', 'Marc', 'Jordi'];
  // A single transaction spares a commit for each of the 105,000 inserts and keeps the fill all or
  // nothing.
  db.transaction(() => {
    for (let i = 1; i <= PRODUCTS; i++) {
      const id = crypto.randomUUID();
      ids.push(id);
      // Prices go from 1 to 60 and the cost is a third of the price. Each product starts with 50
      // units.
      addProduct.run(id, companyId, `Producte ${String(i).padStart(5, '0')}`, `BR-${i}`, (i % 60) + 1, ((i % 60) + 1) / 3, 50, now, now);
    }
    // Spread over the last 100 days: some 500 a day.
    const span = 100 * 86_400_000;
    for (let i = 1; i <= SALES; i++) {
      const id = crypto.randomUUID();
      const p = i % PRODUCTS;
      const price = (p % 60) + 1;
      // Sale i is placed i × 172.8 seconds after the start of the span, so sale 1 is almost 100
      // days old and sale 50,000 is dated now. The price includes 21% VAT: 12.10 would split into
      // 10 net and 2.10 tax. Payment methods repeat every four sales and sellers every three, so
      // all twelve pairs occur.
      addSale.run(id, companyId, `TPV-${String(i).padStart(6, '0')}`, i, new Date(Date.now() - span + (i * span) / SALES).toISOString(), price / 1.21, price - price / 1.21, price, methods[i % 4], price, sellers[i % 3]);
      // The line keeps its own unit cost, a third of the price as in the catalogue.
      addItem.run(crypto.randomUUID(), id, companyId, ids[p], `Producte ${p}`, price, price, price / 3);
    }
    // The sales were numbered here without the counter, so it is moved past 50,000 to keep later
    // numbers from meeting existing ones.
    setStoredCounter(db, companyId, 'retail-sales', SALES + 1);
  })();
}

/**
 * Calls `run` one after another, drops the first two calls as warm-up and returns the median of
 * the rest with the last answer, which the caller uses to print its size. `runs` must be at least
 * 1, or there is no time to take a median of.
 */
async function timed<T>(run: () => Promise<T>, runs: number): Promise<{ median: number; last: T }> {
  const times: number[] = [];
  let last!: T;
  for (let i = 0; i < runs + 2; i++) {
    const t = performance.now();
    last = await run();
    if (i >= 2) times.push(performance.now() - t);
  }
  return { median: median(times), last };
}

export default async function retailRegisterBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    fillCompany(s);
    console.log(`${PRODUCTS} products and ${SALES} sales over 100 days, filled in ${(performance.now() - t).toFixed(0)} ms`);
    const token = s.tokenFor(`admin@${slug}.test`);
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const get = async (path: string) => (await (await fetch(`${s.url}/api${path}`, { headers })).json()) as unknown;
    // Without a body an empty object is sent, so the JSON content type holds for the close request
    // too. The key is new on each call, so no request passes as a repeat of another.
    const post = async (path: string, body?: unknown) => (await (await fetch(`${s.url}/api${path}`, { method: 'POST', headers: { ...headers, 'idempotency-key': crypto.randomUUID() }, body: JSON.stringify(body ?? {}) })).json()) as Record<string, unknown>;
    // Yesterday's date in UTC: a day that is already over and holds about 500 sales, where today
    // would hold a number that depends on the hour.
    const day = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    const monthAgo = new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10);
    const today = new Date().toISOString().slice(0, 10);

    // The limit asks for at most 200 of that day's sales.
    const list = await timed(() => get(`/sales?from=${day}&to=${day}&limit=200`), 15);
    console.log(`  GET /sales for one day (${(list.last as unknown[]).length} sales): ${verdict(list.median, aims.answerMs)}`);
    // Thirty days back to today at about 500 sales a day means totals over some 15,000 sales.
    const dash = await timed(() => get(`/store-products/store-dashboard?from=${monthAgo}&to=${today}`), 10);
    console.log(`  the store dashboard for a month (${(dash.last as { sales: { count: number } }).sales.count} sales): ${verdict(dash.median, aims.answerMs)}`);

    // Creating the count is timed once, with no warm-up or median. The time is taken before the
    // count is read back, so that request stays out of it.
    let t0 = performance.now();
    const count = await post('/store-products/inventory-counts', { notes: 'Bench' });
    const createMs = performance.now() - t0;
    const open = (await get(`/store-products/inventory-counts/${count.id}`)) as { lines: { id: string; expectedQty: number }[] };
    // A few lines through the route, then every line counted one more than expected: the close applies 5,000 differences.
    for (const l of open.lines.slice(0, 20)) {
      await fetch(`${s.url}/api/store-products/inventory-counts/${count.id}/lines/${l.id}`, { method: 'PUT', headers: { ...headers, 'idempotency-key': crypto.randomUUID() }, body: JSON.stringify({ countedQty: l.expectedQty + 1 }) });
    }
    // This also covers the 20 lines sent through the route and gives them the same value again. It
    // must run before the close, which works on the counted quantities.
    s.ctx.db.prepare('UPDATE retail_inventory_count_lines SET counted_qty = expected_qty + 1 WHERE count_id = ?').run(count.id);
    console.log(`  creating a count of ${open.lines.length} lines: ${verdict(createMs, aims.countMs)}`);

    // The browser part comes between filling in the count and closing it, because it has to show a
    // count that is still open.
    await inChromium(bench, async (exe) => {
      const { browser, page } = await signedInDesktop(s, exe, token);
      try {
        await page.goto('/retail/inventory-counts');
        await page.locator('.ic-row').first().waitFor({ timeout: 30_000 });
        const times: number[] = [];
        for (let i = 0; i < 5; i++) {
          // The first row is the count created above, the only one this company has.
          await page.locator('.ic-row').first().click();
          // Both readings come from the page's own clock, so their difference does not mix in the
          // clock of the Node process.
          const start = await page.evaluate(() => performance.now());
          await page.locator('.ic-tr[data-line]').first().waitFor({ timeout: 30_000 });
          times.push((await page.evaluate(() => performance.now())) - start);
          const drawn = await page.locator('.ic-tr[data-line]').count();
          // Printed in the last round, when all five times are in. If the number of rounds
          // changes, this index and the "median of 5" in the text must change with it.
          if (i === 4) console.log(`  opening a count of ${open.lines.length} lines until its lines are shown: ${verdict(median(times), aims.shownMs)} (median of 5; ${drawn} lines drawn)`);
          // The reload brings the list back and clears what the page held in memory, so each round
          // opens the count from the same state. Waiting for the row keeps the next click from
          // coming too early.
          await page.reload();
          await page.locator('.ic-row').first().waitFor({ timeout: 30_000 });
        }
      } finally {
        await browser.close();
      }
    });

    // The close changes the count for good, so it comes last and is timed once. The clock stops
    // after the answer has been parsed, and the printed number of differences shows whether all
    // 5,000 lines took part.
    t0 = performance.now();
    const closed = await post(`/store-products/inventory-counts/${count.id}/complete`);
    console.log(`  closing it, ${closed.adjustedLines} differences applied: ${verdict(performance.now() - t0, aims.countMs)}`);
  } finally {
    await s.close();
  }
}
