// The signed-in first load: the dashboard of a workshop with 5,000 orders opened cold on the
// application host, in Chromium against the production build. What code it fetches (gzip size and
// script files), the API requests sent before its tiles show, and the time from navigation to the
// tiles; the same counted until the network is quiet (the offline warm-up comes after).
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';
import { benchServer, inChromium, median } from './browser';
import { fillCompany } from './work-orders.bench';

/**
 * Printed next to each figure as met or NOT met; missing one never fails the run. Size and script
 * count may equal their aim, while the tile time must stay under its own.
 */
const aims = { kb: 200, scripts: 25, tilesMs: 500 };
/**
 * Both the page origin and the resolver rule in the launch arguments use this name, so Chromium
 * reaches the local server under it without a DNS lookup.
 */
const appHost = 'app.ferunto.test';

/**
 * `at` is in milliseconds on the bench's own clock, from just before the navigation. `tilesAt` is
 * read from the page's clock, which starts with the navigation itself, so comparing the two is
 * close but not exact.
 */
interface Load {
  code: { file: string; gzip: number; at: number }[];
  api: { path: string; at: number }[];
  tilesAt: number;
}

/**
 * Expects a page of a fresh browser context. Listeners and init scripts are registered before the
 * dashboard opens, because neither sees what happened before it was added.
 */
async function coldLoad(page: Page, origin: string, token: string): Promise<Load> {
  // localStorage belongs to an origin, so some address of this origin has to be open before the
  // token can be stored. This visit comes before the listeners, so it is not counted.
  await page.goto(`${origin}/favicon.png`);
  await page.evaluate((t) => {
    localStorage.clear();
    localStorage.setItem('token', t);
    localStorage.setItem('orvelin.language', 'ca');
  }, token);
  // Bodies arrive asynchronously and an event handler cannot be awaited, so the promises are
  // collected here and resolved at the end. A body that cannot be read becomes null and is
  // filtered out.
  const code: Promise<Load['code'][number] | null>[] = [];
  const api: Load['api'] = [];
  const started = Date.now();
  page.on('request', (req) => {
    const url = new URL(req.url());
    // The "sent" prefix keeps the moment of sending apart from the entry the response listener
    // adds for the same path.
    if (process.env.FERUNTO_BENCH_TIMELINE && url.pathname.startsWith('/api/')) api.push({ path: `sent ${req.method()} ${url.pathname}`, at: Date.now() - started });
  });
  page.on('response', (res) => {
    const url = new URL(res.url());
    const type = res.request().resourceType();
    // Taken when the response event fires, before the body is read, so the time spent reading and
    // compressing the body is not included.
    const at = Date.now() - started;
    // Only the path is kept, so requests that differ just in their query string share one entry
    // name.
    if (url.pathname.startsWith('/api/')) api.push({ path: `${res.request().method()} ${url.pathname}`, at });
    else if ((type === 'script' || type === 'stylesheet') && url.origin === origin) code.push(res.body().then((b) => ({ file: url.pathname, gzip: zlib.gzipSync(b, { level: 9 }).length, at }), () => null));
  });
  // The moment the first tile is in the page, seen by the page itself.
  await page.addInitScript('new MutationObserver((_, o) => { if (document.querySelector(".dash-figure")) { window.__tilesAt = performance.now(); o.disconnect(); } }).observe(document, { childList: true, subtree: true });');
  // `buffered` also delivers long tasks recorded before the observer existed. Each entry is kept
  // as a pair of start and duration in whole milliseconds.
  if (process.env.FERUNTO_BENCH_TIMELINE) await page.addInitScript('window.__long=[];new PerformanceObserver((l)=>{for(const e of l.getEntries())window.__long.push([Math.round(e.startTime),Math.round(e.duration)])}).observe({type:"longtask",buffered:true});');
  await page.goto(`${origin}/dashboard`);
  await page.locator('.dash-figure').first().waitFor({ timeout: 30_000 });
  // The page noted this moment itself, so the delay before the wait above returns does not inflate
  // it.
  const tilesAt = (await page.evaluate('window.__tilesAt')) as number;
  if (process.env.FERUNTO_BENCH_TIMELINE) console.log('  long tasks', JSON.stringify(await page.evaluate('window.__long')), 'tiles', tilesAt.toFixed(0));
  // The listeners are still attached here, so code and requests that arrive after the tiles are
  // recorded too.
  await page.waitForLoadState('networkidle');
  return { code: (await Promise.all(code)).filter((x): x is Load['code'][number] => x !== null), api, tilesAt };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export default async function dashboardBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    fillCompany(s);
    const token = s.tokenFor('admin@bench-taller.test');
    await inChromium(bench, async (executablePath) => {
      // Loaded only once there is a browser to drive; the import at the top of the file is a type
      // and leaves nothing at run time.
      const { chromium } = await import('playwright-core');
      const port = new URL(s.url).port;
      const origin = `http://${appHost}:${port}`;
      const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--host-resolver-rules=MAP ${appHost} 127.0.0.1`] });
      try {
        const loads: Load[] = [];
        for (let i = 0; i < 5; i++) {
          // A new context for each pass starts with an empty cache and storage, which is what
          // makes all five loads cold. Blocking service workers keeps their fetches and caches out
          // of the figures.
          const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, serviceWorkers: 'block', locale: 'ca-ES' });
          loads.push(await coldLoad(await context.newPage(), origin, token));
          await context.close();
        }
        const last = loads[loads.length - 1];
        const tilesMs = median(loads.map((l) => l.tilesAt));
        // Code counts as fetched before the tiles when its response had arrived by then.
        const before = (l: Load) => l.code.filter((c) => c.at <= l.tilesAt);
        const sum = (list: Load['code']) => list.reduce((n, c) => n + c.gzip, 0);
        // Style sheets add to the kilobytes but not to this count.
        const scripts = (list: Load['code']) => list.filter((c) => c.file.endsWith('.js')).length;
        const all = last.code;
        // Sizes and request counts come from the last load alone; only the tile time is a median
        // over all five.
        const apiBefore = last.api.filter((a) => a.at <= last.tilesAt);
        const total = sum(all);
        console.log(`  the dashboard's first load, code until the network is quiet: ${kb(total)} gzip (aim at most ${aims.kb} KB: ${total / 1024 <= aims.kb ? 'met' : 'NOT met'}), ${scripts(all)} script files (aim at most ${aims.scripts}: ${scripts(all) <= aims.scripts ? 'met' : 'NOT met'}); before the tiles ${kb(sum(before(last)))} in ${scripts(before(last))} script files`);
        console.log(`  tiles shown after navigation: ${tilesMs.toFixed(1)} ms (aim under ${aims.tilesMs} ms: ${tilesMs < aims.tilesMs ? 'met' : 'NOT met'}) (median of 5 cold loads)`);
        const counts = new Map<string, number>();
        // A UUID is 8 hex digits, a dash and 27 more characters, which is what the pattern
        // matches. Requests for two different records under the same path therefore count as one
        // path asked for twice.
        for (const a of apiBefore) counts.set(a.path.replace(/[0-9a-f]{8}-[0-9a-f-]{27,}/g, ':id'), (counts.get(a.path.replace(/[0-9a-f]{8}-[0-9a-f-]{27,}/g, ':id')) ?? 0) + 1);
        const repeated = [...counts].filter(([, n]) => n > 1);
        console.log(`  API requests before the tiles: ${apiBefore.length}${repeated.length ? ` (repeated: ${repeated.map(([p, n]) => `${n}× ${p}`).join(', ')})` : ', none repeated'}; until the network is quiet: ${last.api.length}`);
        if (process.env.FERUNTO_BENCH_TIMELINE) for (const e of [...last.code.map((c) => ({ at: c.at, what: c.file })), ...last.api.map((a) => ({ at: a.at, what: a.path }))].sort((a, b) => a.at - b.at)) console.log(`  ${String(e.at).padStart(6)} ms  ${e.what}`);
        // Sorts a copy, since sort works in place and `all` is the last load's own list. The
        // largest 8 files are printed unless the variable gives another number.
        for (const c of [...all].sort((a, b) => b.gzip - a.gzip).slice(0, Number(process.env.FERUNTO_BENCH_LIST ?? 8))) console.log(`  ${kb(c.gzip).padStart(9)}  ${c.file}`);
      } finally {
        await browser.close();
      }
    });
  } finally {
    await s.close();
  }
}
