// A workshop's year of 5,000 orders: their invoices and payments, 10,000 expenses (a third of
// them filed under an order), the clocked time of 50 workers on the orders and some cost items.
// The economic balance and the reports over that year: the server's answer to the request each
// screen sends, and in Chromium each screen from its menu entry until its figures are shown.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing';
import { defaultModules } from '../server/lib/identity/companies';
import { benchServer, inChromium, median, signedInDesktop, verdict } from './browser';
import { aims, printGet, recordFiller } from './screenTasks';

const DAY = 86_400_000;
const dayAgo = (n: number) => new Date(Date.now() - n * DAY).toISOString().slice(0, 10);
/**
 * With 5,000 orders dealt out in turn, each client gets 25.
 */
const clients = Array.from({ length: 200 }, (_, i) => `Client ${i} SL`);

/**
 * Writes the whole year and returns a function that clocks one more entry, so a read can be
 * measured straight after a write.
 */
function fill(s: TestServer): () => void {
  const workers = Array.from({ length: 50 }, (_, i) => ({ id: crypto.randomUUID(), email: `worker${i}@bench-eco.test`, role: 'worker' }));
  // The workers carry ids made here, so the time entries below can name them without looking the
  // users up.
  const companyId = s.addCompany({ slug: 'bench-eco', data: { sectorFamily: 'industrial', enabledModules: [...defaultModules('industrial'), 'reports_advanced'] }, users: [{ email: 'admin@bench-eco.test', role: 'admin' }, ...workers] });
  const record = recordFiller(s, companyId);
  // The times come last and so override any in `fields`; records are dated in the past instead of
  // at the moment of the fill.
  const insert = (collection: string, fields: Record<string, unknown>, at: string) => record(collection, { ...fields, createdAt: at, updatedAt: at });
  let clockedOn = '';
  const statuses = ['pending', 'in_progress', 'finished', 'delivered', 'finished'];
  s.ctx.db.transaction(() => {
    // Filled from the oldest order to the newest. The expenses and time entries rely on that order
    // to turn a day into an index.
    const orders: { id: string; day: number }[] = [];
    let header = '';
    for (let i = 0; i < 5_000; i++) {
      // Spreads the orders evenly over the year, about 14 a day: order 0 is 365 days old, order
      // 2,500 is 183 and order 4,999 is 1.
      const ago = 365 - Math.floor((i * 365) / 5_000);
      const at = new Date(Date.now() - ago * DAY).toISOString();
      // Every fifth order is a line of the header before it.
      const line = i % 5 === 4 && header;
      const id = insert('work_orders', {
        orderNumber: `OF-${10_000 + i}`,
        clientName: clients[i % clients.length],
        type: 'sales_order',
        status: statuses[i % statuses.length],
        price: 200 + (i % 40) * 25,
        orderDate: at.slice(0, 10),
        ...(line ? { parentId: header } : {}),
      }, at);
      // Each order that is not a line becomes the header, so order 4 hangs under order 3 and order
      // 9 under order 8.
      if (!line) header = id;
      clockedOn = id;
      orders.push({ id, day: ago });
      // Lines get no invoice, which leaves 4,000. The base repeats the order's price formula, so
      // an invoice matches its order: order 1 has 225 as price and base, and a total of 272.25
      // with 21% added.
      if (i % 5 !== 4) {
        // One invoice per job, four in five of them paid (a payment recorded on half).
        const base = 200 + (i % 40) * 25;
        // Issued ten days after the order. The lower limit of 0 keeps recent orders from getting
        // an invoice dated in the future: one that is 5 days old is invoiced today.
        const inv = insert('documents', { type: 'factura', status: i % 5 === 0 ? 'issued' : 'paid', number: `F-${i}`, issueDate: dayAgo(Math.max(0, ago - 10)), clientName: clients[i % clients.length], baseAmount: base, totalAmount: base * 1.21, discountGlobal: 0, workOrderId: id }, at);
        // Pays the full total ten days after the invoice, held to today in the same way.
        if (i % 2 === 0) insert('document_payments', { documentId: inv, amount: base * 1.21, date: dayAgo(Math.max(0, ago - 20)) }, at);
      }
      if (i % 3 === 0) insert('work_order_cost_items', { workOrderId: id, type: 'material', name: 'Xapa', estimatedCost: 40, actualCost: 45 }, at);
    }
    for (let i = 0; i < 10_000; i++) {
      const ago = i % 365;
      const direct = i % 3 === 0;
      // Reverses the spread used for the orders, to find one from about the same day. An expense
      // of today gives index 5,000, one past the end, hence the limit.
      const order = orders[Math.min(orders.length - 1, Math.floor(((365 - ago) * 5_000) / 365))];
      // Totals run from 10 to 509 and the base is the total without 21%. Only direct expenses
      // carry an order id.
      insert('expenses', { date: dayAgo(ago), totalAmount: (i % 500) + 10, baseAmount: ((i % 500) + 10) / 1.21, category: `Categoria ${i % 12}`, concept: `Despesa ${i}`, type: direct ? 'direct' : 'general', status: 'pending', ...(direct ? { workOrderId: order.id } : {}) }, new Date(Date.now() - ago * DAY).toISOString());
    }
    // A year of 50 workers: two entries a working day each, on the orders of that day.
    for (let d = 0; d < 250; d++) {
      // 250 working days in steps of 1.46 cover the 365 days, from 365 days ago to about a day and
      // a half ago.
      const ago = 365 - d * 1.46;
      const around = Math.min(orders.length - 1, Math.floor(((365 - ago) * 5_000) / 365));
      workers.forEach((w, k) => {
        // Two shifts of four hours, 7 to 11 and 13 to 17 UTC, so a worker's entries never overlap.
        // 250 days, 50 workers and 2 shifts make 25,000 entries.
        for (const h of [7, 13]) {
          const start = new Date(Date.now() - ago * DAY);
          start.setUTCHours(h, 0, 0, 0);
          // Spreads the workers over the ten orders up to that day's, five on each. On the first
          // day `around` is 0, so the lower limit puts them all on order 0.
          const order = orders[Math.max(0, around - (k % 10))];
          insert('timeEntries', { userId: w.id, startedAt: start.toISOString(), endedAt: new Date(start.getTime() + 4 * 3_600_000).toISOString(), type: 'work', workOrderId: order.id }, start.toISOString());
        }
      });
    }
  })();
  // A clocked time entry: the write every workshop makes all day long.
  return () => {
    // Runs after the fill has been committed, and each call adds another entry: the past hour of
    // the first worker, on the newest order.
    const start = new Date(Date.now() - 3_600_000).toISOString();
    insert('timeEntries', { userId: workers[0].id, startedAt: start, endedAt: new Date().toISOString(), type: 'work', workOrderId: clockedOn }, start);
  };
}


/** From the menu entry until `shown` is drawn and painted, timed in the page; the first visit fetches the code, the median of the next three counts. */
async function shownTimes(page: Page, href: string, shown: string, leave: string): Promise<number> {
  // Runs inside the page, so messages between the bench and the browser are not timed. The
  // condition is tested once before observing, as the element may already be there after the
  // click. A frame callback runs before the paint, so the timeout inside it lets the paint finish
  // before the clock is read.
  const once = async () =>
    (await page.evaluate(`(async () => {
      const until = (test) => new Promise((resolve) => {
        if (test()) return resolve(null);
        const o = new MutationObserver(() => { if (test()) { o.disconnect(); resolve(null); } });
        o.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      const t = performance.now();
      document.querySelector('.app-sidebar a[href="${href}"]').click();
      await until(() => document.querySelector(${JSON.stringify(shown)}));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - t;
    })()`)) as number;
  // Waits until the old screen has left the page. If it were still there, the next visit would
  // find its element at once and measure almost nothing.
  const back = async () => {
    await page.locator('.app-sidebar a[href="/dashboard"]').first().click();
    await page.waitForURL('**/dashboard');
    await page.locator(leave).first().waitFor({ state: 'detached' });
  };
  await once();
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    await back();
    times.push(await once());
  }
  // Leaves the page on the dashboard, so the next screen starts from the same place.
  await back();
  return median(times);
}

/**
 * Each entry holds the printed name, the menu address, the element that means the figures are
 * shown, and the element whose removal means the screen is left.
 */
const screens: [string, string, string, string][] = [
  ['the economic balance', '/admin/economic-balance', '.fin-bal__kpis .fin-card', '.fin-bal__kpis'],
  ['the reports (summary)', '/admin/reports', '.rep-stats', '.rep-page'],
];

export default async function economicsBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    const clock = fill(s);
    console.log(`a workshop's year: 5,000 orders, 4,000 invoices, 10,000 expenses, 25,000 time entries of 50 workers: filled in ${(performance.now() - t).toFixed(0)} ms`);
    const token = s.tokenFor('admin@bench-eco.test');
    const year = `from=${dayAgo(365)}&to=${dayAgo(0)}`;
    const { companyId } = s.userOf('admin@bench-eco.test');
    // The 300 newest orders as a comma-separated list for the reports that take ids; the job
    // comparison uses the first 50.
    const some = (s.ctx.db.prepare("SELECT id FROM records WHERE collection = 'work_orders' AND company_id = ? ORDER BY created_at DESC LIMIT 300").all(companyId) as { id: string }[]).map((r) => r.id).join(',');
    // The optional third item is handed to printGet along with the address. The same address
    // appears with and without it, so the two results show what a fresh write costs the next read.
    const reads: [string, string, (() => void)?][] = [
      ['economic balance over the year', `/economics/balance?${year}`],
      ['economic balance over the year, just after a time entry was clocked', `/economics/balance?${year}`, clock],
      ['economic balance, this month (the screen opens on it)', '/economics/balance'],
      ['reports summary, every order (the screen opens on it)', '/reports/performance'],
      ['reports summary over the year', `/reports/performance?${year}`],
      ['reports summary, just after a time entry was clocked', '/reports/performance', clock],
      ['financial summary over the year', `/documents/financial-summary?${year}`],
      ['job history of 300 orders', `/reports/job-history?orderIds=${some}`],
      ["workers' timing on 300 orders", `/reports/worker-timing?orderIds=${some}`],
      ['job comparison of 50 orders', `/reports/job-compare?ids=${some.split(',').slice(0, 50).join(',')}`],
    ];
    // One after another, so that no read competes with another for the server.
    for (const [what, url, before] of reads) await printGet(s, token, what, url, before);
    await inChromium(bench, async (exe) => {
      const { browser, page } = await signedInDesktop(s, exe, token);
      try {
        for (const [what, href, shown, leave] of screens) {
          // The timed click assumes the link exists and would throw without it, so a missing entry
          // is reported and skipped while the other screen is still measured.
          if (!(await page.locator(`.app-sidebar a[href="${href}"]`).count())) {
            console.log(`  ${what}: no menu entry ${href} (NOT measured)`);
            continue;
          }
          const ms = await shownTimes(page, href, shown, leave);
          console.log(`  ${what}: opening ${href} from the menu until its figures are shown: ${verdict(ms, aims.shownMs)} (median of 3)`);
        }
      } finally {
        await browser.close();
      }
    });
  } finally {
    await s.close();
  }
}
