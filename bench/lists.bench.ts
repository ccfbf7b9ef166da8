// The lists that grow with a company's data, at a grown company's size: the server's answer to
// the request each screen sends. Records are written straight into the database (the services
// would check every one), with the fields the lists read.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { TestServer } from '../server/testing';
import type { Page } from 'playwright-core';
import { benchServer, inChromium, median, signedInDesktop, verdict } from './browser';

const aimMs = 100;
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString();
const names = ['Garcia', 'Puig', 'Soler', 'Vidal', 'Roca', 'Ferrer', 'Serra', 'Costa', 'Camps', 'Pons'];

interface Filler {
  insert: (collection: string, fields: Record<string, unknown>, at?: string) => string;
}

function filler(s: TestServer, companyId: string): Filler {
  const stmt = s.ctx.db.prepare('INSERT INTO records (collection, id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  let seq = 0;
  const base = Date.now() - 400 * 86_400_000;
  return {
    insert: (collection, fields, at) => {
      const id = crypto.randomUUID();
      const when = at ?? new Date(base + seq++ * 1000).toISOString();
      stmt.run(collection, id, companyId, JSON.stringify({ ...fields, id, companyId, createdAt: when, updatedAt: when }), when, when);
      return id;
    },
  };
}

async function timeGet(s: TestServer, token: string, url: string, runs = 9): Promise<{ median: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs + 2; i++) {
    const t = performance.now();
    const res = await fetch(`${s.url}/api${url}`, { headers: { authorization: `Bearer ${token}` } });
    const body = await res.arrayBuffer();
    if (res.status >= 400) throw new Error(`${url}: ${res.status} ${Buffer.from(body).toString('utf8').slice(0, 200)}`);
    if (i >= 2) times.push(performance.now() - t);
    bytes = body.byteLength;
  }
  return { median: median(times), bytes };
}

/** One company per line of business, filled to a grown size. */
function fill(s: TestServer) {
  const workers = Array.from({ length: 50 }, (_, i) => ({ id: crypto.randomUUID(), email: `worker${i}@bench-lists.test`, role: 'worker' }));
  const companyId = s.addCompany({ slug: 'bench-lists', data: { sectorFamily: 'industrial' }, users: [{ email: 'admin@bench-lists.test', role: 'admin' }, ...workers] });
  const f = filler(s, companyId);
  s.ctx.db.transaction(() => {
    for (let i = 0; i < 10_000; i++) f.insert('clients', { name: `${names[i % 10]} ${i} SL`, nif: `B${1000000 + i}`, email: `c${i}@client.test`, phone: `600${String(i).padStart(6, '0')}`, city: 'Sabadell' });
    for (let i = 0; i < 10_000; i++) f.insert('catalog', { name: `Article ${i}`, code: `ART-${i}`, price: (i % 300) + 1, unit: 'u', category: `Família ${i % 20}` });
    for (let i = 0; i < 5_000; i++) f.insert('budgets', { code: i + 1, clientName: `${names[i % 10]} ${i} SL`, status: ['draft', 'sent', 'accepted', 'rejected'][i % 4], title: `Pressupost ${i}`, globalAdjustment: 0 });
    for (let i = 0; i < 10_000; i++) f.insert('expenses', { date: day(-(i % 365)).slice(0, 10), amount: (i % 500) + 10, category: `Categoria ${i % 12}`, description: `Despesa ${i}`, supplierName: `Proveïdor ${i % 40}`, vatPct: 21 });
    const group = f.insert('messageGroups', { name: 'Taller', description: '', active: true });
    for (let i = 0; i < 50_000; i++) f.insert('messages', { groupId: group, senderId: workers[i % 50].id, content: `Missatge ${i}`, read: true });
    // A year of 50 workers: two entries a working day each.
    for (let d = 0; d < 250; d++) {
      for (const w of workers) {
        for (const h of [7, 13]) {
          const start = new Date(Date.now() - (365 - d * 1.46) * 86_400_000);
          start.setUTCHours(h, 0, 0, 0);
          f.insert('timeEntries', { userId: w.id, startedAt: start.toISOString(), endedAt: new Date(start.getTime() + 4 * 3_600_000).toISOString(), type: 'work' });
        }
      }
    }
  })();

  const salonId = s.addCompany({ slug: 'bench-salo', data: { sectorFamily: 'salon' }, users: [{ email: 'admin@bench-salo.test', role: 'admin' }] });
  const g = filler(s, salonId);
  s.ctx.db.transaction(() => {
    const clientIds: string[] = [];
    for (let i = 0; i < 5_000; i++) clientIds.push(g.insert('salonClients', { name: `Clienta ${names[i % 10]} ${i}`, phone: `600${i}`, tags: ['habitual'], photoUrls: [], usualProducts: [] }));
    const service = g.insert('salonServices', { name: 'Tall i pentinat', durationMinutes: 45, price: 30, active: true });
    for (let i = 0; i < 20_000; i++) {
      const start = day(-300 + i / 50);
      g.insert('salonAppointments', { clientId: clientIds[i % clientIds.length], clientName: `Clienta ${i}`, serviceId: service, startsAt: start, endsAt: new Date(Date.parse(start) + 45 * 60_000).toISOString(), status: i % 5 === 0 ? 'done' : 'booked' });
    }
  })();
}

const screenAims = { shownMs: 300, taskMs: 50 };

/** From the menu entry until a row shows, `visits` times after a first visit that fetches the code; null when it never shows. */
async function openTimes(page: Page, href: string, row: string, visits = 3): Promise<number | string> {
  const link = page.locator(`.app-sidebar a[href="${href}"]`).first();
  if (!(await link.count())) return 'no menu entry';
  const once = async () => {
    await link.click();
    const t = (await page.evaluate('performance.now()')) as number;
    await page.locator(row).first().waitFor({ timeout: 10_000 });
    return ((await page.evaluate('performance.now()')) as number) - t;
  };
  try {
    await once();
    const times: number[] = [];
    for (let i = 0; i < visits; i++) {
      await page.locator('.app-sidebar a[href="/dashboard"]').first().click();
      await page.waitForURL('**/dashboard');
      times.push(await once());
    }
    return median(times);
  } catch {
    return `no rows within 10 s (${(await page.locator('main, .app-main').first().innerText().catch(() => '')).replace(/\s+/g, ' ').slice(0, 80)})`;
  }
}

/** The longest task while the list's scroller goes to its end (a script of text: the bench's build step would wrap a function). */
async function longestScrollTask(page: Page, scroller: string): Promise<number | null> {
  return (await page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(scroller)});
    if (!el) return null;
    const tasks = [];
    const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
    observer.observe({ type: 'longtask', buffered: false });
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    for (let i = 0; i < 400 && el.scrollTop + el.clientHeight < el.scrollHeight - 2; i++) { el.scrollTop += el.clientHeight * 0.9; await frame(); await frame(); }
    await new Promise((r) => setTimeout(r, 300));
    observer.disconnect();
    return tasks.length ? Math.max(...tasks) : 0;
  })()`)) as number | null;
}

// The clients, catalogue and time-entry screens are timed in people-lists, on their own tabs and days.
const screens: [string, string, string, string][] = [
  ['budgets', '/budgets', '.bud-table__row', '.bud-table__scroll'],
  ['expenses', '/admin/expenses', '.data-table__row', '.data-table'],
];

async function measureScreens(s: TestServer, executablePath: string, token: string): Promise<void> {
  const { browser, page } = await signedInDesktop(s, executablePath, token);
  try {
    for (const [what, href, row, scroller] of screens) {
      const shown = await openTimes(page, href, row);
      if (typeof shown === 'string') {
        console.log(`  ${what}: opening ${href} from the menu: ${shown} (NOT measured)`);
        continue;
      }
      const rows = await page.locator(row).count();
      const task = await longestScrollTask(page, scroller);
      const taskText = task === null ? 'no scroller' : task ? verdict(task, screenAims.taskMs) : `no task over 50 ms (aim under ${screenAims.taskMs} ms: met)`;
      console.log(`  ${what}: opening ${href} from the menu until the rows are shown: ${verdict(shown, screenAims.shownMs)} (median of 3; ${rows} rows drawn); longest task while scrolling: ${taskText}`);
    }
  } finally {
    await browser.close();
  }
}

export default async function listsBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    fill(s);
    console.log(`a workshop with 10,000 clients and articles, 5,000 budgets, 10,000 expenses, a group of 50,000 messages and a year of 50 workers' time; a salon with 5,000 client files and 20,000 appointments: filled in ${(performance.now() - t).toFixed(0)} ms`);
    const admin = s.tokenFor('admin@bench-lists.test');
    const salon = s.tokenFor('admin@bench-salo.test');
    const from = day(-30).slice(0, 10);
    const to = day(0).slice(0, 10);
    const lists: [string, string, string][] = [
      ['clients (10,000)', admin, '/clients'],
      ['catalogue (10,000)', admin, '/catalog'],
      ['budgets (5,000)', admin, '/budgets'],
      ['expenses (10,000), no filter', admin, '/economics/expenses'],
      ['time entries (a year of 50 workers), first page', admin, '/time/admin/entries?page=1&limit=50'],
      ['time entries (a year of 50 workers), a day', admin, `/time/admin/entries?page=1&limit=50&date=${day(-1).slice(0, 10)}`],
      ['time entries (a year of 50 workers), a month', admin, `/time/admin/entries?page=1&limit=50&dateFrom=${from}&dateTo=${to}`],
      ['message groups\' conversations (50,000 messages)', admin, '/messages/groups/messages'],
      ['economic balance over a year', admin, `/economics/balance?from=${day(-365).slice(0, 10)}&to=${to}`],
      ['salon client files (5,000)', salon, '/salon/clients'],
      ['salon appointments (20,000), a week', salon, `/salon/appointments?from=${day(-3).slice(0, 10)}&to=${day(4).slice(0, 10)}`],
    ];
    for (const [what, token, url] of lists) {
      try {
        const r = await timeGet(s, token, url);
        console.log(`  GET ${url.split('?')[0]}, ${what} (${(r.bytes / 1024).toFixed(0)} KB): ${verdict(r.median, aimMs)}`);
      } catch (err) {
        console.log(`  GET ${url.split('?')[0]}, ${what}: failed (${err instanceof Error ? err.message : String(err)})`);
      }
    }
    await inChromium(bench, (exe) => measureScreens(s, exe, admin));
  } finally {
    await s.close();
  }
}
