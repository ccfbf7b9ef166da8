// The Kanban board of a workshop with 2,000 open orders (and 1,000 closed ones it leaves out)
// and a catalogue of 10,000 articles, a tenth of them with a picture the cards may take:
// the server's answer to the board's request, and in Chromium the board shown from the menu,
// the longest task while scrolling its longest column and while typing in its filter.
import { performance } from 'node:perf_hooks';
import type { TestServer } from '../server/testing';
import { workOrders } from '../server/areas/work-orders/schema';
import { benchServer, inChromium, signedInDesktop, verdict } from './browser';
import { aims, clickAt, longestScrollTask, longestTypingTask, openTimes, printGet, recordFiller, taskText } from './screenTasks';

/**
 * Orders 1 to 2,000 are open and 2,001 to 3,000 closed; the article codes run from BP-1000 to
 * BP-10999.
 */
const OPEN = 2_000;
const ARTICLES = 10_000;
const CLOSED = 1_000;
/**
 * Eight names in turn, so every eighth order is Garcia's: order 120 has both the name and the
 * digits of the search "garcia 12".
 */
const clients = ['Construccions Garcia SL', 'Metal·lúrgica del Vallès SA', 'Autocars Ribes', 'Hidràulica Penedès', 'Talleres Ebro SA', 'Fabricats Costa SL', 'Motlles Puig', 'Estampacions Soler'];
/**
 * Given in turn by order number, apart from whether the order is closed. Order 5 is finished but
 * still open, so the open orders spread over all seven statuses, 285 or 286 in each.
 */
const statuses = ['pending', 'active', 'in_progress', 'waiting_material', 'stopped', 'finished', 'delivered'];
/**
 * A UTC date such as 2000-01-31. Steps of 24 hours are exact days in UTC, which has no summer
 * time.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

export function fill(s: TestServer): void {
  const slug = 'bench-kanban';
  const companyId = s.addCompany({ slug, data: { sectorFamily: 'industrial' }, users: [{ email: `admin@${slug}.test`, role: 'admin' }] });
  const put = recordFiller(s, companyId);
  // One transaction holds all 13,000 records; the () at its end is what runs it.
  s.ctx.db.transaction(() => {
    for (let i = 0; i < ARTICLES; i++) {
      // Every tenth article has an imageUrl; on the others the field is absent, not empty.
      put('catalog', { name: `Article ${i}`, code: `BP-${1000 + i}`, price: (i % 300) + 1, unit: 'u', category: `Família ${i % 20}`, ...(i % 10 === 0 ? { imageUrl: `/uploads/none/article-${i}.png` } : {}) });
    }
    for (let i = 1; i <= OPEN + CLOSED; i++) {
      // Order 30 comes out as Motlles Puig, in_progress, 1 unit at 300, due in 20 days, with one
      // ticked checkbox. Due dates run from 10 days ago to 29 ahead, so some orders are overdue.
      // Blueprint numbers repeat every 500 orders and match article codes: order 510 has BP-1010,
      // the code of article 10, which has a picture. A tenth of the orders match such an article.
      put(workOrders.name, {
        type: 'sales_order',
        orderNumber: `KB-${String(i).padStart(5, '0')}`,
        otNumber: `OT-${String(i).padStart(5, '0')}`,
        internalRef: `IR-${i}`,
        reference: `REF-${i % 300}`,
        clientName: clients[i % clients.length],
        description: `Peça mecanitzada número ${i}`,
        quantity: (i % 30) + 1,
        unit: 'u',
        price: (i % 97) * 10,
        blueprintNumber: `BP-${1000 + (i % 500)}`,
        orderDate: day(-(i % 60)),
        deliveryDate: day((i % 40) - 10),
        status: statuses[i % statuses.length],
        closed: i > OPEN,
        priority: (i % 10) + 1,
        processes: [],
        images: [],
        checkboxes: i % 3 === 0 ? [{ id: `cb-${i}`, name: 'Material rebut', checked: i % 2 === 0 }] : [],
      });
    }
  })();
}

async function measureScreen(s: TestServer, executablePath: string, token: string): Promise<void> {
  const { browser, page } = await signedInDesktop(s, executablePath, token);
  try {
    // Cards from the visit before must be gone, or they would count as the new board's.
    const shown = await openTimes(page, '/kanban', '.kb-card', { leave: '.kb-card' });
    if (typeof shown === 'string') {
      console.log(`  opening /kanban from the menu: ${shown} (NOT measured)`);
      return;
    }
    // The cards are counted and the scroll begins a second after opening, once the page has had
    // time to settle.
    await page.waitForTimeout(1_000);
    const drawn = await page.locator('.kb-card').count();
    // Adds up the counts in the column headings, to set beside the cards really in the page. Each
    // must be bare digits: other text would make the whole sum NaN.
    const counted = (await page.locator('.kb-column__count').allInnerTexts()).reduce((n, t) => n + Number(t), 0);
    console.log(`  opening /kanban from the menu until the cards are shown: ${verdict(shown, aims.shownMs)} (median of 3; ${drawn} of ${counted} cards drawn)`);
    // The longest column scrolls on its own.
    await page.evaluate(`(() => { const cols = [...document.querySelectorAll('.kb-column__body')]; cols.sort((a, b) => b.scrollHeight - a.scrollHeight); cols.forEach((c) => c.removeAttribute('data-bench-longest')); cols[0] && cols[0].setAttribute('data-bench-longest', ''); })()`);
    // The mark set above leaves one element to match, where the class alone would match every
    // column. Older marks are removed first, and an empty board gets none.
    const scrolled = await longestScrollTask(page, '[data-bench-longest]');
    console.log(`  longest task while scrolling the longest column to its end: ${taskText(scrolled?.longest)}${scrolled ? ` (${scrolled.steps} steps)` : ''}`);
    const typing = await longestTypingTask(page, '.kb-filter input', 'garcia 12');
    console.log(`  longest task while typing a search in the filter and clearing it: ${taskText(typing)}`);

    // The clients' view: one column per client, the page's board scrolls.
    const t = await clickAt(page, '.kb-tab:text-is("Clients")');
    // Looks for a card inside a client's column, as the status columns' cards also match .kb-card
    // and are there at the click. Past 15 seconds this throws, and the error leaves through the
    // finally that closes the browser.
    await page.locator('.kb-client .kb-card').first().waitFor({ timeout: 15_000 });
    // Both times come from the page's own clock, so they can be subtracted.
    const clientsShown = ((await page.evaluate('performance.now()')) as number) - t;
    console.log(`  switching to the clients' view until its cards are shown: ${verdict(clientsShown, aims.shownMs)} (${await page.locator('.kb-card').count()} cards drawn)`);
    await page.evaluate(`(() => { const cols = [...document.querySelectorAll('.kb-client__body')]; cols.sort((a, b) => b.scrollHeight - a.scrollHeight); cols.forEach((c) => c.removeAttribute('data-bench-longest')); cols[0] && cols[0].setAttribute('data-bench-longest', ''); })()`);
    const clientScroll = await longestScrollTask(page, '.kb-board--clients');
    console.log(`  longest task while scrolling the clients' view to its end: ${taskText(clientScroll?.longest)}${clientScroll ? ` (${clientScroll.steps} steps)` : ''}`);
  } finally {
    await browser.close();
  }
}

export default async function kanbanBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    fill(s);
    console.log(`a workshop with ${OPEN} open orders on the board, ${CLOSED} closed ones and ${ARTICLES} articles: filled in ${(performance.now() - t).toFixed(0)} ms`);
    // The address must be the one `fill` builds from its slug, and the user exists only once
    // `fill` has run.
    const token = s.tokenFor('admin@bench-kanban.test');
    await printGet(s, token, `the board's open orders (${OPEN})`, '/work-orders/grouped?showClosed=false');
    // A write to one order: the next answer reads that order again.
    const touch = () =>
      s.ctx.db
        .prepare("UPDATE records SET data = json_set(data, '$.notes', ?) WHERE collection = 'work_orders' AND rowid = (SELECT max(rowid) FROM records WHERE collection = 'work_orders')")
        .run(String(Math.random()));
    await printGet(s, token, `the board's open orders just after a change of one of them`, '/work-orders/grouped?showClosed=false', touch);
    await printGet(s, token, `the catalogue the cards take their pictures from (${ARTICLES})`, '/catalog');
    // Comes after the server's figures, so that the browser does not compete with them for the
    // processor.
    await inChromium(bench, (exe) => measureScreen(s, exe, token));
  } finally {
    // Runs on a failure too, so the test server is not left open.
    await s.close();
  }
}
