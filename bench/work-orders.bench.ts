// The work-order list of a workshop with 5,000 orders, 1,000 of them multi-line with three lines:
// the server's answer time for the list screen's tree and for a search, and in Chromium the time
// from opening /work-orders to the rows shown and the longest task while scrolling to the end.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { TestServer } from '../server/testing';
import { workOrders } from '../server/areas/work-orders/schema';
import { benchServer, inChromium, median, signedInDesktop, verdict } from './browser';
import { aims, longestScrollTask, menuVisitTimes, scrollTaskText, settledPage } from './screenTasks';

/**
 * A new company is filled once, the grouped list and a search are timed over HTTP in three write
 * situations, and last the same data is opened and scrolled in a browser. touch is what separates
 * the three situations: it runs before every timed request, warm-ups included, so each answer
 * meets the same state. The browser part shares the server and the admin's token with the HTTP
 * part.
 */
const ORDERS = 5_000;
/**
 * ORDERS divided by MULTI has to be a whole number, as fillCompany makes multi-line each order
 * whose number it divides: 5000 / 1000 = 5 picks orders 5, 10 and so on up to 5000.
 */
const MULTI = 1_000;
const LINES = 3;

const clients = ['Construccions Garcia SL', 'Metal·lúrgica del Vallès SA', 'Autocars Ribes', 'Hidràulica Penedès', 'Talleres Ebro SA', 'Fabricats Costa SL'];
const statuses = ['pending', 'active', 'stopped', 'waiting_material', 'finished', 'delivered'];
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** A taller-sized company filled straight into the database (the services would check every number). */
export function fillCompany(s: TestServer): string {
  const slug = 'bench-taller';
  const companyId = s.addCompany({ slug, data: { sectorFamily: 'industrial' }, users: [{ email: `admin@${slug}.test`, role: 'admin' }] });
  const insert = s.ctx.db.prepare('INSERT INTO records (collection, id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  // The start lies 5,000 minutes back, about three and a half days. The 8,000 records follow ten
  // seconds apart, about 22 hours in all, so no creation time falls in the future.
  const base = Date.now() - ORDERS * 60_000;
  let seq = 0;
  const put = (fields: Record<string, unknown>) => {
    const id = crypto.randomUUID();
    const at = new Date(base + seq++ * 10_000).toISOString();
    // The passed fields come last and replace the defaults, as images does for the orders.
    // JSON.stringify leaves out undefined keys, so a single-line order is stored without
    // comandaMode.
    const rec = { id, companyId, createdAt: at, updatedAt: at, unit: 'u', closed: false, priority: 5, processes: [], images: [], checkboxes: [], ...fields };
    insert.run(workOrders.name, id, companyId, JSON.stringify(rec), at, at);
    return id;
  };
  s.ctx.db.transaction(() => {
    for (let i = 1; i <= ORDERS; i++) {
      const number = `TD-${String(i).padStart(5, '0')}`;
      const multi = i % (ORDERS / MULTI) === 0;
      // Shared by an order and its lines. Clients and statuses both have six entries and use the
      // same remainder, so each client keeps one status. Delivery runs from 10 days ago to 29 days
      // ahead.
      const common = {
        type: 'sales_order',
        clientName: clients[i % clients.length],
        otNumber: `OT-${String(i).padStart(5, '0')}`,
        internalRef: `IR-${i}`,
        orderDate: day(-(i % 60)),
        deliveryDate: day((i % 40) - 10),
        status: statuses[i % statuses.length],
      };
      // The order goes in before its lines because they need its id as parentId.
      const id = put({
        ...common,
        orderNumber: number,
        description: multi ? common.clientName : `Peça mecanitzada número ${i}`,
        quantity: (i % 30) + 1,
        price: (i % 97) * 10,
        blueprintNumber: `BP-${1000 + (i % 500)}`,
        blueprintVersion: String(i % 4),
        comandaMode: multi ? 'lines' : undefined,
        images: i % 7 === 0 ? [{ id: `img-${i}`, url: `/uploads/none/${i}.png`, isPrimary: true }] : [],
      });
      if (!multi) continue;
      for (let k = 1; k <= LINES; k++) {
        // Order 4000 gives TD-04000-01 to TD-04000-03 with blueprints BP-L4000-1 to BP-L4000-3.
        // The L keeps these apart from the orders' own BP-1000 to BP-1499, which the search in
        // workOrdersBench relies on.
        put({ ...common, parentId: id, orderNumber: `${number}-0${k}`, description: `Línia ${k} de la comanda ${i}`, quantity: k, price: k * 100, blueprintNumber: `BP-L${i}-${k}` });
      }
    }
  })();
  return companyId;
}

type Written = 'order' | 'elsewhere' | null;

/**
 * A write before the list: to one of the company's orders (the next list reads every order
 * again), or elsewhere in the database, as any other change would make (the list read stays).
 */
function touch(s: TestServer, what: Written): void {
  if (what === 'order') {
    // The random note makes the stored JSON differ at each call; only the row with the highest
    // rowid changes.
    s.ctx.db.prepare("UPDATE records SET data = json_set(data, '$.notes', ?) WHERE collection = 'work_orders' AND rowid = (SELECT max(rowid) FROM records WHERE collection = 'work_orders')").run(String(Math.random()));
  } else if (what === 'elsewhere') {
    // Insert and delete together leave no row behind, so the same key can be written again before
    // the next request.
    s.ctx.db.prepare("INSERT INTO idempotency (scope, key) VALUES ('bench', 'touch')").run();
    s.ctx.db.prepare("DELETE FROM idempotency WHERE scope = 'bench'").run();
  }
}

async function timeRequest(s: TestServer, token: string, query: Record<string, string>, { afterWrite }: { afterWrite: Written }, runs = 15): Promise<{ median: number; rows: number }> {
  const url = `${s.url}/api/work-orders/grouped?${new URLSearchParams(query)}`;
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < runs + 3; i++) {
    touch(s, afterWrite);
    const t = performance.now();
    const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    // Until the whole answer has arrived; reading it is the client's time.
    const raw = await res.text();
    // The first three rounds only warm up: 18 requests give 15 times. The write in touch falls
    // before the clock starts.
    if (i >= 3) times.push(performance.now() - t);
    rows = (JSON.parse(raw) as unknown[]).length;
  }
  return { median: median(times), rows };
}

const listQuery = { search: '', status: '', showClosed: 'false', type: 'sales_order', deliveryFilter: '' };

async function measureInChromium(s: TestServer, executablePath: string, token: string): Promise<void> {
  const { browser, page } = await signedInDesktop(s, executablePath, token);
  try {
    // Warm the screen's code once, then measure a fresh visit from the menu.
    const { median: shown } = await menuVisitTimes(page, '/work-orders', '.wo-table__row');
    // Counted now because settledPage closes this page. These are the rows present in the DOM,
    // which need not be all the orders.
    const rendered = await page.locator('.wo-table__row').count();
    const fresh = await settledPage(page, '/work-orders', '.wo-table__row');
    // Each step moves nine tenths of the box's height. The default limit of 300 steps could end
    // the scroll before a long list does, hence 10,000.
    const longest = await longestScrollTask(fresh, '.wo-table', 'y', 10_000);
    const last = (await fresh.evaluate(`[...document.querySelectorAll('.wo-table .wo-cell__number')].pop()?.textContent`)) as string | undefined;
    console.log(`  opening /work-orders from the menu until the rows are shown: ${verdict(shown, aims.shownMs)} (median of 5; ${rendered} rows in the page)`);
    // longest is null when .wo-table is missing; nothing is added then, and scrollTaskText reports
    // that there is no scroller.
    const scrolled = longest ? `; ${longest.steps} scroll steps to ${last}, longest frame ${longest.longestFrame.toFixed(0)} ms` : '';
    console.log(`  longest task while scrolling to the end: ${scrollTaskText(longest)}${scrolled}`);
  } finally {
    await browser.close();
  }
}

export default async function workOrdersBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    fillCompany(s);
    console.log(`${ORDERS} orders, ${MULTI} of them with ${LINES} lines (${ORDERS + MULTI * LINES} records), filled in ${(performance.now() - t).toFixed(0)} ms`);
    const token = s.tokenFor('admin@bench-taller.test');
    const whens: [Written, string][] = [
      ['order', 'just after a change of one of its orders'],
      ['elsewhere', 'just after a write elsewhere'],
      [null, 'nothing written since the last list'],
    ];
    for (const [afterWrite, when] of whens) {
      const list = await timeRequest(s, token, listQuery, { afterWrite });
      console.log(`  GET /work-orders/grouped, the list's first load (${list.rows} top-level orders; ${when}): ${verdict(list.median, aims.serverMs)}`);
      // Apart from case, this matches only the blueprint numbers of order 4000's three lines, so
      // the order can be found only through them.
      const search = await timeRequest(s, token, { ...listQuery, search: 'bp-l4000' }, { afterWrite });
      console.log(`  GET /work-orders/grouped, a search found in a line (${search.rows} order; ${when}): ${verdict(search.median, aims.serverMs)}`);
    }
    await inChromium(bench, (exe) => measureInChromium(s, exe, token));
  } finally {
    await s.close();
  }
}
