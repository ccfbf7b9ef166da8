// The budgets (5,000) and expenses (10,000) screens of a workshop that also has 10,000 clients:
// in Chromium, from the menu entry until the rows are shown, and the longest task while the
// list scrolls and while a search is typed.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing';
import { benchServer, inChromium, median, signedInDesktop, verdict } from './browser';

const aims = { shownMs: 300, taskMs: 50 };
const names = ['Garcia', 'Puig', 'Soler', 'Vidal', 'Roca', 'Ferrer', 'Serra', 'Costa', 'Camps', 'Pons'];

function fill(s: TestServer): void {
  const companyId = s.addCompany({ slug: 'bench-fin', data: { sectorFamily: 'industrial' }, users: [{ email: 'admin@bench-fin.test', role: 'admin' }] });
  const stmt = s.ctx.db.prepare('INSERT INTO records (collection, id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  const base = Date.now() - 400 * 86_400_000;
  let seq = 0;
  const insert = (collection: string, fields: Record<string, unknown>) => {
    const id = crypto.randomUUID();
    const at = new Date(base + seq++ * 1000).toISOString();
    stmt.run(collection, id, companyId, JSON.stringify({ ...fields, id, companyId, createdAt: at, updatedAt: at }), at, at);
  };
  s.ctx.db.transaction(() => {
    for (let i = 0; i < 10_000; i++) insert('clients', { name: `${names[i % 10]} ${i} SL`, nif: `B${1000000 + i}`, email: `c${i}@client.test`, city: 'Sabadell' });
    for (let i = 0; i < 5_000; i++) insert('budgets', { code: `PRE-${i + 1}`, clientName: `${names[i % 10]} ${i} SL`, status: ['draft', 'sent', 'accepted', 'rejected'][i % 4], title: `Pressupost ${i}`, globalAdjustment: 0 });
    for (let i = 0; i < 10_000; i++) {
      const day = new Date(Date.now() - (i % 365) * 86_400_000).toISOString().slice(0, 10);
      insert('expenses', { date: day, concept: `Despesa ${i}`, totalAmount: (i % 500) + 10, baseAmount: ((i % 500) + 10) / 1.21, category: `Categoria ${i % 12}`, type: i % 3 ? 'general' : 'direct', status: 'pending', supplierName: `Proveïdor ${i % 40}`, vatPct: 21 });
    }
  })();
}

/** From the menu entry until a row is drawn and painted, timed in the page. */
async function shownOnce(page: Page, href: string, row: string): Promise<number> {
  return (await page.evaluate(`(async () => {
    const until = (test) => new Promise((resolve) => {
      if (test()) return resolve(null);
      const o = new MutationObserver(() => { if (test()) { o.disconnect(); resolve(null); } });
      o.observe(document.body, { childList: true, subtree: true });
    });
    const t = performance.now();
    document.querySelector('.app-sidebar a[href="${href}"]').click();
    await until(() => document.querySelector(${JSON.stringify(row)}));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t;
  })()`)) as number;
}

/** Runs `act` while the page notes its long tasks; the longest, 0 for none. */
async function longestTaskDuring(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(`(() => {
    window.__tasks = [];
    window.__observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push(e.duration); });
    window.__observer.observe({ type: 'longtask', buffered: false });
  })()`);
  await act();
  await page.waitForTimeout(300);
  return (await page.evaluate(`(() => { window.__observer.disconnect(); return window.__tasks.length ? Math.max(...window.__tasks) : 0; })()`)) as number;
}

const taskText = (ms: number) => (ms ? verdict(ms, aims.taskMs) : `no task over 50 ms (aim under ${aims.taskMs} ms: met)`);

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
      const back = async (leave: string) => {
        await page.locator('.app-sidebar a[href="/dashboard"]').first().click();
        await page.waitForURL('**/dashboard');
        await page.locator(leave).first().waitFor({ state: 'detached' });
      };
      try {
        for (const sc of screens) {
          await shownOnce(page, sc.href, sc.row);
          const times: number[] = [];
          for (let i = 0; i < 5; i++) {
            await back(sc.leave);
            times.push(await shownOnce(page, sc.href, sc.row));
          }
          const rows = await page.locator(sc.row).count();
          console.log(`  ${sc.what}: opening ${sc.href} from the menu until the rows are shown: ${verdict(median(times), aims.shownMs)} (median of 5; ${rows} rows drawn)`);
          // The wheel over the rows, as a user scrolls them.
          await page.locator(sc.row).nth(3).hover();
          const before = await page.locator(sc.row).first().innerText();
          const scrolling = await longestTaskDuring(page, async () => {
            for (let i = 0; i < 40; i++) {
              await page.mouse.wheel(0, 1600);
              await page.waitForTimeout(16);
            }
          });
          const moved = (await page.locator(sc.row).first().innerText()) !== before;
          console.log(`  ${sc.what}: longest task while scrolling${moved ? '' : ' (the rows did not move: NOT measured)'}: ${taskText(scrolling)}`);
          await page.evaluate('window.scrollTo(0, 0)');
          const input = page.locator(sc.search).first();
          await input.click();
          const typing = await longestTaskDuring(page, async () => {
            await page.keyboard.type(sc.text, { delay: 60 });
            // The search's own reload, when the screen asks for one after a pause.
            await page.waitForTimeout(700);
          });
          console.log(`  ${sc.what}: longest task while typing a search ("${sc.text}"): ${taskText(typing)}`);
          await back(sc.leave);
        }
      } finally {
        await browser.close();
      }
    });
  } finally {
    await s.close();
  }
}
