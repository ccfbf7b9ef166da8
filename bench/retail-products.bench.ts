// The shop's catalogue with 5,000 store products and 50,000 stock movements: the server's answer
// times for the list (with and without a search), the figures and a scanner lookup, and in
// Chromium the time from opening /retail/store-products to the rows shown and the longest task
// while scrolling to the end.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { TestServer } from '../server/testing';
import { benchServer, inChromium, signedInDesktop, verdict } from './browser';
import { aims, longestScrollTask, menuVisitTimes, scrollTaskText, settledPage, timeGet } from './screenTasks';

const PRODUCTS = 5_000;
const MOVEMENTS = 50_000;
const categories = ['Roba', 'Calçat', 'Complements', 'Cosmètica', 'Llar', 'Papereria'];
const words = ['Samarreta', 'Jersei', 'Sabatilles', 'Gorra', 'Tassa', 'Llibreta', 'Espelma', 'Crema', 'Bossa', 'Cinturó'];

/** A shop filled straight into the database (the services would write each movement on its own). */
function fillShop(s: TestServer): { companyId: string; barcode: string } {
  const slug = 'bench-botiga';
  // The user's id is fixed because the movement insert below names the same id in its SQL text.
  const companyId = s.addCompany({ slug, data: { sectorFamily: 'retail' }, users: [{ id: 'bench-botiga-admin', email: `admin@${slug}.test`, role: 'admin' }] });
  const db = s.ctx.db;
  const product = db.prepare(
    `INSERT INTO store_products (id, company_id, name, category, sku, barcode, unit, sale_price, vat_pct, cost_price, stock, min_stock, image_url, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'u', ?, 21, ?, ?, ?, '', ?, ?)`,
  );
  const movement = db.prepare(
    `INSERT INTO store_stock_movements (id, company_id, product_id, product_name, type, quantity, before_qty, after_qty, note, user_id, user_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', 'bench-botiga-admin', 'Bench', ?)`,
  );
  const now = new Date().toISOString();
  const ids: string[] = [];
  db.transaction(() => {
    // Counting from 0 keeps i equal to the index in `ids`. The four-digit padding gives every name
    // the same length, so the search for "model 04" fits exactly the 100 names from 0400 to 0499.
    for (let i = 0; i < PRODUCTS; i++) {
      const id = crypto.randomUUID();
      ids.push(id);
      const name = `${words[i % words.length]} model ${String(i).padStart(4, '0')}`;
      // Every 50th product is out of stock and the others get 0 to 39: product 1 has 7, and
      // product 50 has 0 where the formula alone would give 30. Against a minimum of 1 to 6 some
      // products also fall short without being empty, such as product 23 with 1 in stock and a
      // minimum of 6.
      const stock = i % 50 === 0 ? 0 : (i * 7) % 40;
      product.run(id, companyId, name, categories[i % categories.length], `SKU-${String(i).padStart(5, '0')}`, `84100${String(i).padStart(8, '0')}`, 5 + (i % 90), 2 + (i % 40), stock, (i % 6) + 1, now, now);
    }
    for (let k = 0; k < MOVEMENTS; k++) {
      // The movements go round the catalogue, ten for each product. As 5,000 is a multiple of 5, a
      // product keeps one type throughout: product 7 gets "adjustment" all ten times.
      const i = k % PRODUCTS;
      // The before and after figures are the same in every row, and so is the date. These rows
      // give the table its size and are not meant to add up to the stock.
      movement.run(crypto.randomUUID(), companyId, ids[i], `model ${i}`, ['in', 'sale', 'adjustment', 'set', 'out'][k % 5], 1 + (k % 4), 10, 9, now);
    }
  })();
  // The bar code is rebuilt with the same pattern as in the loop, here for product 4321:
  // 8410000004321. The number must stay below PRODUCTS, or the lookup would search for a code that
  // no product has.
  return { companyId, barcode: `84100${String(4321).padStart(8, '0')}` };
}

/** The median time of a GET, and how many records it answers. */
async function timeRequest(s: TestServer, token: string, path: string): Promise<{ median: number; size: number }> {
  const r = await timeGet(s, token, path, 15);
  // An answer that is not a list counts as one record, as with the object of figures. An empty
  // list counts as 0.
  return { median: r.median, size: Array.isArray(r.body) ? r.body.length : 1 };
}

async function measureInChromium(s: TestServer, executablePath: string, token: string): Promise<void> {
  const { browser, page } = await signedInDesktop(s, executablePath, token);
  try {
    const { median: shown } = await menuVisitTimes(page, '/retail/store-products', '.rt-table__row');
    const rendered = await page.locator('.rt-table__row').count();
    // Scrolling is measured on the page returned here, not on the one used for the menu visits, so
    // later readings must use `fresh` as well.
    const fresh = await settledPage(page, '/retail/store-products', '.rt-table__row');
    const longest = await longestScrollTask(fresh, '.rt-table', 'y', 10_000);
    // Read after the scroll, so it tells how far the list really got: the rows in the document at
    // that moment and the product of the last one. With no rows the count is 0 and `last` is
    // undefined.
    const end = (await fresh.evaluate(`(() => {
      const rows = [...document.querySelectorAll('.rt-table .rt-table__row')];
      return { inPage: rows.length, last: rows[rows.length - 1]?.getAttribute('data-product') };
    })()`)) as { inPage: number; last: string };
    console.log(`  opening /retail/store-products from the menu until the rows are shown: ${verdict(shown, aims.shownMs)} (median of 5; ${rendered} of ${PRODUCTS} rows in the page)`);
    // Without a scroll measurement there are no steps to report, so this part of the line is left
    // empty and scrollTaskText alone words the result.
    const scrolled = longest ? `; ${longest.steps} scroll steps to "${end.last}", ${end.inPage} rows in the page at the end` : '';
    console.log(`  longest task while scrolling to the end: ${scrollTaskText(longest)}${scrolled}`);
  } finally {
    await browser.close();
  }
}

export default async function retailProductsBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    const { barcode } = fillShop(s);
    console.log(`${PRODUCTS} store products and ${MOVEMENTS} stock movements, filled in ${(performance.now() - t).toFixed(0)} ms`);
    const token = s.tokenFor('admin@bench-botiga.test');
    // The server requests run one at a time and finish before Chromium starts, so neither side
    // slows the other's figures.
    const all = await timeRequest(s, token, '/store-products');
    console.log(`  GET /store-products, the whole catalogue (${all.size} products): ${verdict(all.median, aims.serverMs)}`);
    // The space is encoded by hand because the path is passed on as written.
    const search = await timeRequest(s, token, '/store-products?search=model%2004');
    console.log(`  GET /store-products?search=model 04 (${search.size} products): ${verdict(search.median, aims.serverMs)}`);
    const stats = await timeRequest(s, token, '/store-products/stats');
    console.log(`  GET /store-products/stats: ${verdict(stats.median, aims.serverMs)}`);
    const lookup = await timeRequest(s, token, `/store-products/lookup?q=${barcode}`);
    console.log(`  GET /store-products/lookup, a scanned barcode (${lookup.size} product): ${verdict(lookup.median, aims.serverMs)}`);
    // "Tassa" opens the name of 500 products, those whose number ends in 4, so this lookup has
    // many candidates where the bar code has one. The query is in lower case while the names are
    // capitalised.
    const named = await timeRequest(s, token, '/store-products/lookup?q=tassa');
    console.log(`  GET /store-products/lookup, a name (${named.size} products, at most 20): ${verdict(named.median, aims.serverMs)}`);
    await inChromium(bench, (exe) => measureInChromium(s, exe, token));
  } finally {
    await s.close();
  }
}
