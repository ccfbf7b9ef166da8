// What the benches that time a screen share: records written straight in, a timed GET, opening a screen from its menu
// entry until something shows, and the longest task while a scroller scrolls or while a search
// box is typed into. Page scripts are text: the bench's own build step would wrap functions.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import type { TestServer } from '../server/testing';
import { median, verdict } from './browser';

export const aims = { serverMs: 100, shownMs: 300, taskMs: 50 };

/**
 * Writes records straight into the database (the services would check every one), each a second
 * after the one before unless it names its own `createdAt`.
 */
export function recordFiller(s: TestServer, companyId: string) {
  const stmt = s.ctx.db.prepare('INSERT INTO records (collection, id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  let seq = 0;
  const base = Date.now() - 400 * 86_400_000;
  return (collection: string, fields: Record<string, unknown>): string => {
    const id = typeof fields.id === 'string' ? fields.id : crypto.randomUUID();
    const when = typeof fields.createdAt === 'string' ? fields.createdAt : new Date(base + seq++ * 1000).toISOString();
    stmt.run(collection, id, companyId, JSON.stringify({ createdAt: when, updatedAt: when, ...fields, id, companyId }), when, when);
    return id;
  };
}

/** The median time of a GET until its whole answer has arrived, the answer's size, and its JSON (null for a file). */
export async function timeGet(s: TestServer, token: string, url: string, runs = 9, before?: () => void): Promise<{ median: number; bytes: number; body: unknown }> {
  const times: number[] = [];
  let bytes = 0;
  let body: unknown = null;
  for (let i = 0; i < runs + 2; i++) {
    before?.();
    const t = performance.now();
    const res = await fetch(`${s.url}/api${url}`, { headers: { authorization: `Bearer ${token}` } });
    const raw = Buffer.from(await res.arrayBuffer());
    if (res.status >= 400) throw new Error(`${url}: ${res.status} ${raw.toString('utf8').slice(0, 200)}`);
    if (i >= 2) times.push(performance.now() - t);
    bytes = raw.length;
    // A file (a PDF, a sheet) is timed and sized, not read.
    if (i === 0 && res.headers.get('content-type')?.startsWith('application/json')) body = JSON.parse(raw.toString('utf8'));
  }
  return { median: median(times), bytes, body };
}

/** The address without its query, ids written as :id. */
const route = (url: string) => url.split('?')[0].replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, ':id');

export async function printGet(s: TestServer, token: string, what: string, url: string, before?: () => void): Promise<unknown> {
  try {
    const r = await timeGet(s, token, url, 9, before);
    console.log(`  GET ${route(url)}, ${what} (${(r.bytes / 1024).toFixed(0)} KB): ${verdict(r.median, aims.serverMs)}`);
    return r.body;
  } catch (err) {
    console.log(`  GET ${route(url)}, ${what}: failed (${err instanceof Error ? err.message : String(err)})`);
    return null;
  }
}

const now = (page: Page) => page.evaluate('performance.now()') as Promise<number>;

/**
 * Clicks `selector` and answers the page's time of the click itself: what the click draws at
 * once happens before the click's promise settles, so a time taken afterwards would miss it.
 */
export async function clickAt(page: Page, target: string | Locator): Promise<number> {
  await page.evaluate(`document.addEventListener('click', () => { window.__benchClick = performance.now(); }, { capture: true, once: true })`);
  await (typeof target === 'string' ? page.locator(target) : target).first().click();
  return (await page.evaluate('window.__benchClick')) as number;
}

/** Goes to `href` the way the menu does: its entry when the menu shows one, else through the router's history. Answers when it started. */
async function navigate(page: Page, href: string): Promise<number> {
  const link = `.app-sidebar a[href="${href}"]`;
  if (await page.locator(link).count()) return clickAt(page, link);
  return (await page.evaluate(`(() => { const t = performance.now(); history.pushState({}, '', ${JSON.stringify(href)}); dispatchEvent(new PopStateEvent('popstate')); return t; })()`)) as number;
}

interface OpenOptions {
  visits?: number;
  /** A tab chosen once the screen is there; the time then runs from the tab's click. */
  tab?: string;
  /** What must be gone on the way back to the dashboard, so the next visit is not timed against the old screen. */
  leave?: string;
}

/**
 * From the menu entry until `shown` is visible: once to fetch the screen's code, then `visits`
 * times from the dashboard. Answers the first visit and the median of the others, or why nothing showed.
 */
export async function openVisits(page: Page, href: string, shown: string, { visits = 3, tab, leave }: OpenOptions = {}): Promise<{ first: number; median: number } | string> {
  const once = async () => {
    let t = await navigate(page, href);
    if (tab) t = await clickAt(page, page.getByRole('tab', { name: tab, exact: true }));
    await page.locator(shown).first().waitFor({ timeout: 15_000 });
    return (await now(page)) - t;
  };
  try {
    const first = await once();
    const times: number[] = [];
    for (let i = 0; i < visits; i++) {
      await navigate(page, '/dashboard');
      await page.waitForURL('**/dashboard');
      if (leave) await page.locator(leave).first().waitFor({ state: 'detached', timeout: 15_000 });
      times.push(await once());
    }
    return { first, median: median(times) };
  } catch {
    return `nothing shown within 15 s (${(await page.locator('main, .app-main').first().innerText().catch(() => '')).replace(/\s+/g, ' ').slice(0, 100)})`;
  }
}

/** The median of openVisits, or why nothing showed. */
export async function openTimes(page: Page, href: string, shown: string, options?: OpenOptions): Promise<number | string> {
  const r = await openVisits(page, href, shown, options);
  return typeof r === 'string' ? r : r.median;
}

/** openVisits of five visits, for a bench that stops when the screen never shows. */
export async function menuVisitTimes(page: Page, href: string, shown: string): Promise<{ first: number; median: number }> {
  const r = await openVisits(page, href, shown, { visits: 5 });
  if (typeof r === 'string') throw new Error(`${href}: ${r}`);
  return r;
}

const observeTasks = `
  const tasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  observer.observe({ type: 'longtask', buffered: false });
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));`;

interface ScrollTasks {
  /** The longest task, 0 for none over 50 ms. */
  longest: number;
  /** How many tasks were over 50 ms. */
  count: number;
  steps: number;
  /** The longest time between two frames. */
  longestFrame: number;
}

/**
 * The longest task (0 for none over 50 ms) while `scroller` goes to its end, down (`y`) or across
 * (`x`); `{ around }` takes the nearest box that scrolls around the first such element. Null
 * without the scroller.
 */
export async function longestScrollTask(page: Page, scroller: string | { around: string }, axis: 'y' | 'x' = 'y', maxSteps = 300): Promise<ScrollTasks | null> {
  const [pos, size, full] = axis === 'y' ? ['scrollTop', 'clientHeight', 'scrollHeight'] : ['scrollLeft', 'clientWidth', 'scrollWidth'];
  const overflow = axis === 'y' ? 'overflowY' : 'overflowX';
  const find = typeof scroller === 'string'
    ? `document.querySelector(${JSON.stringify(scroller)})`
    : `(() => {
      let el = document.querySelector(${JSON.stringify(scroller.around)});
      while (el && !(el.${full} > el.${size} + 2 && /(auto|scroll)/.test(getComputedStyle(el).${overflow}))) el = el.parentElement;
      return el;
    })()`;
  return (await page.evaluate(`(async () => {
    const el = ${find};
    if (!el) return null;
    ${observeTasks}
    let last = performance.now();
    let longestFrame = 0;
    const timedFrame = () => frame().then(() => { const now = performance.now(); longestFrame = Math.max(longestFrame, now - last); last = now; });
    let steps = 0;
    while (steps < ${maxSteps} && el.${pos} + el.${size} < el.${full} - 2) { el.${pos} += el.${size} * 0.9; steps++; await timedFrame(); await timedFrame(); }
    await new Promise((r) => setTimeout(r, 300));
    observer.disconnect();
    return { longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length, steps, longestFrame };
  })()`)) as ScrollTasks | null;
}

/**
 * The longest task while `text` is typed into `input` a key at a time, as a person types, and
 * `settleMs` after (after `until` shows, when given); then while the box is emptied. A screen
 * that searches after a pause wants the pause and its reload inside `settleMs`.
 */
export async function longestTypingTask(page: Page, input: string, text: string, { until, settleMs = 500 }: { until?: string; settleMs?: number } = {}): Promise<number> {
  await page.evaluate(`(() => { ${observeTasks}; window.__benchTasks = tasks; window.__benchObserver = observer; })()`);
  await page.locator(input).first().click();
  await page.keyboard.type(text, { delay: 120 });
  if (until) await page.locator(until).first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(settleMs);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.waitForTimeout(settleMs);
  return (await page.evaluate(`(() => { window.__benchObserver.disconnect(); const t = window.__benchTasks; return t.length ? Math.max(...t) : 0; })()`)) as number;
}

export const taskText = (task: number | null | undefined, none = 'no scroller'): string =>
  task === null || task === undefined ? none : task ? verdict(task, aims.taskMs) : `no task over 50 ms (aim under ${aims.taskMs} ms: met)`;

/** A scroll's longest task, with how many went over 50 ms when any did. */
export const scrollTaskText = (r: ScrollTasks | null): string => (r?.longest ? `${taskText(r.longest)}, ${r.count} tasks over 50 ms` : taskText(r?.longest));

/**
 * Closes `page` and opens `href` on a page of its own until `shown` is there and two seconds
 * more: visits before leave their answers for the collector, and a scroll is timed once the first
 * paint and the read cache's write have settled.
 */
export async function settledPage(page: Page, href: string, shown: string): Promise<Page> {
  const context = page.context();
  await page.close();
  const fresh = await context.newPage();
  await fresh.goto(href);
  await fresh.locator(shown).first().waitFor({ timeout: 30_000 });
  await fresh.waitForTimeout(2_000);
  return fresh;
}
