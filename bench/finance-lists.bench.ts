// The budgets (5,000) and expenses (10,000) screens of a workshop that also has 10,000 clients:
// in Chromium, from the menu entry until the rows are shown, and the longest task while the
// list scrolls and while a search is typed.
import { performance } from 'node:perf_hooks';
import type { TestServer } from '../server/testing';
import { benchServer, inChromium, signedInDesktop, verdict } from './browser';
import { aims, longestScrollTask, longestTypingTask, openTimes, recordFiller, taskText } from './screenTasks';

const names = ['Garcia', 'Puig', 'Soler', 'Vidal', 'Roca', 'Ferrer', 'Serra', 'Costa', 'Camps', 'Pons'];

function fill(s: TestServer): void {
  const companyId = s.addCompany({ slug: 'bench-fin', data: { sectorFamily: 'industrial' }, users: [{ email: 'admin@bench-fin.test', role: 'admin' }] });
  // The fill writes 25,000 records through this one function, inside a single transaction.
  const insert = recordFiller(s, companyId);
  s.ctx.db.transaction(() => {
    for (let i = 0; i < 10_000; i++) insert('clients', { name: `${names[i % 10]} ${i} SL`, nif: `B${1000000 + i}`, email: `c${i}@client.test`, city: 'Sabadell' });
    // Uses the same name formula as the clients, so budget i bears the name of client i. Codes
    // start at 1 while the names start at 0: PRE-42 belongs to Puig 41 SL.
    for (let i = 0; i < 5_000; i++) insert('budgets', { code: `PRE-${i + 1}`, clientName: `${names[i % 10]} ${i} SL`, status: ['draft', 'sent', 'accepted', 'rejected'][i % 4], title: `Pressupost ${i}`, globalAdjustment: 0 });
    // The dates cycle through the last 365 days, which puts 27 or 28 expenses on each day.
    for (let i = 0; i < 10_000; i++) {
      const day = new Date(Date.now() - (i % 365) * 86_400_000).toISOString().slice(0, 10);
      // One expense in three is direct. The base is the total without 21%: expense 200 has a total
      // of 210 and a base of about 173.55.
      insert('expenses', { date: day, concept: `Despesa ${i}`, totalAmount: (i % 500) + 10, baseAmount: ((i % 500) + 10) / 1.21, category: `Categoria ${i % 12}`, type: i % 3 ? 'general' : 'direct', status: 'pending', supplierName: `Proveïdor ${i % 40}`, vatPct: 21 });
    }
  })();
}

/**
 * The search boxes are found by their Catalan texts, so the interface has to be in Catalan. The
 * typed texts leave few rows: "Puig 41" is contained in the client name of 12 budgets, and
 * "Despesa 41" in the concept of 111 expenses.
 */
const screens: { what: string; href: string; row: string; leave: string; search: string; text: string }[] = [
  { what: 'budgets (5,000)', href: '/budgets', row: '.bud-table__row', leave: '.bud-page', search: 'input[placeholder="Cercar per codi, client, títol..."]', text: 'Puig 41' },
  { what: 'expenses (10,000)', href: '/admin/expenses', row: '.data-table__row', leave: '.fin-exp__cards', search: 'input[aria-label="Cercar"]', text: 'Despesa 41' },
];

export default async function financeListsBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    fill(s);
    console.log(`a workshop with 10,000 clients, 5,000 budgets and 10,000 expenses: filled in ${(performance.now() - t).toFixed(0)} ms`);
    const token = s.tokenFor('admin@bench-fin.test');
    await inChromium(bench, async (exe) => {
      const { browser, page } = await signedInDesktop(s, exe, token);
      try {
        for (const sc of screens) {
          const shown = await openTimes(page, sc.href, sc.row, { visits: 5, leave: sc.leave });
          // A string is the reason why the screen could not be timed. Scrolling and typing are
          // skipped with it, since they need the screen open.
          if (typeof shown === 'string') {
            console.log(`  ${sc.what}: opening ${sc.href} from the menu: ${shown} (NOT measured)`);
            continue;
          }
          // Counted before the search is typed, so it describes the unfiltered list.
          const rows = await page.locator(sc.row).count();
          console.log(`  ${sc.what}: opening ${sc.href} from the menu until the rows are shown: ${verdict(shown, aims.shownMs)} (median of 5; ${rows} rows drawn)`);
          // Scrolling is measured before typing, because the search would shorten the list and
          // leave little to scroll.
          const scrolled = await longestScrollTask(page, { around: sc.row });
          // Without any steps the list never moved, and the line says so instead of passing the
          // figure off as a result.
          console.log(`  ${sc.what}: longest task while scrolling${scrolled?.steps ? '' : ' (the rows did not move: NOT measured)'}: ${taskText(scrolled?.longest)}`);
          // The search reloads 300 ms after the last key.
          const typing = await longestTypingTask(page, sc.search, sc.text, { settleMs: 700 });
          console.log(`  ${sc.what}: longest task while typing a search ("${sc.text}"): ${taskText(typing)}`);
        }
      } finally {
        // The browser is closed here and the server in the outer block, so both are released even
        // when a screen fails halfway.
        await browser.close();
      }
    });
  } finally {
    await s.close();
  }
}
