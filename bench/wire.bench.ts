// Bytes over the wire, as Chromium's network log counts them against the production build served
// by the stand-in server: "/" in a Catalan and an English browser, "/login", and the dashboard's
// first load signed in; each beside its uncompressed bytes (aim at most 40 %). Then a second visit
// of the dashboard in the same browser: the script bytes fetched again (aim 0).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { benchServer, inChromium } from './browser';

const aims = { ratio: 0.4, secondVisitScriptBytes: 0 };
const appHost = 'app.ferunto.test';
const marketingHost = 'ferunto.test';

export interface Traffic {
  /** Bytes received, headers included, as the network log counts them. */
  wire: number;
  /** The bodies' bytes once decoded: what an uncompressed answer would carry. */
  decoded: number;
  scriptWire: number;
  requests: number;
}

/** Counts what the page receives from now on (of the addresses `only` takes, when given), until `stop` is called. */
export async function countTraffic(page: Page, only?: (url: URL) => boolean): Promise<{ cdp: CDPSession; stop: () => Traffic }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const types = new Map<string, string>();
  const t: Traffic = { wire: 0, decoded: 0, scriptWire: 0, requests: 0 };
  let counting = true;
  cdp.on('Network.responseReceived', (e) => {
    if (!only || only(new URL(e.response.url))) types.set(e.requestId, e.type);
  });
  cdp.on('Network.dataReceived', (e) => {
    if (counting && types.has(e.requestId)) t.decoded += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!counting || !types.has(e.requestId)) return;
    t.requests++;
    t.wire += e.encodedDataLength;
    if (types.get(e.requestId) === 'Script') t.scriptWire += e.encodedDataLength;
  });
  return {
    cdp,
    stop: () => {
      counting = false;
      return t;
    },
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function line(label: string, t: Traffic): string {
  const ratio = t.decoded ? t.wire / t.decoded : 0;
  return `  ${label}: ${kb(t.wire)} over the wire for ${kb(t.decoded)} uncompressed, ${(ratio * 100).toFixed(0)} % in ${t.requests} requests (aim at most ${aims.ratio * 100} %: ${ratio <= aims.ratio ? 'met' : 'NOT met'})`;
}

async function publicVisit(browser: Browser, origin: string, path: string, locale: string, ready: (p: Page) => Promise<unknown>): Promise<Traffic> {
  const context = await browser.newContext({ serviceWorkers: 'block', locale });
  try {
    const page = await context.newPage();
    const traffic = await countTraffic(page);
    await page.goto(`${origin}${path}`);
    await ready(page);
    await page.waitForLoadState('networkidle');
    return traffic.stop();
  } finally {
    await context.close();
  }
}

export default async function wireBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const token = s.tokenFor('admin@taller-demo.test');
    await inChromium(bench, async (executablePath) => {
      const { chromium } = await import('playwright-core');
      const port = new URL(s.url).port;
      const browser = await chromium.launch({
        executablePath,
        headless: true,
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--host-resolver-rules=MAP ${appHost} 127.0.0.1, MAP ${marketingHost} 127.0.0.1`],
      });
      try {
        const site = `http://${marketingHost}:${port}`;
        const app = `http://${appHost}:${port}`;
        const hero = (p: Page) => p.getByRole('heading', { level: 1 }).first().waitFor({ timeout: 20_000 });
        console.log(line('"/" on the marketing host, Catalan', await publicVisit(browser, site, '/', 'ca-ES', hero)));
        console.log(line('"/" on the marketing host, English browser', await publicVisit(browser, site, '/', 'en-US', hero)));
        console.log(line('"/login"', await publicVisit(browser, app, '/login', 'ca-ES', (p) => p.locator('#login-email').waitFor({ timeout: 20_000 }))));

        // Signed in: one browser for the first and the second visit, so the second has the first's cache.
        const context = await browser.newContext({ serviceWorkers: 'block', locale: 'ca-ES', viewport: { width: 1440, height: 900 } });
        try {
          const page = await context.newPage();
          await page.goto(`${app}/robots.txt`);
          await page.evaluate((t) => {
            localStorage.clear();
            localStorage.setItem('token', t);
            localStorage.setItem('orvelin.language', 'ca');
          }, token);
          const visit = async () => {
            const traffic = await countTraffic(page);
            await page.goto(`${app}/dashboard`);
            await page.locator('.dash-figure').first().waitFor({ timeout: 30_000 });
            await page.waitForLoadState('networkidle');
            const t = traffic.stop();
            await traffic.cdp.detach();
            return t;
          };
          console.log(line('the dashboard, first load signed in', await visit()));
          await page.goto(`${app}/robots.txt`);
          const second = await visit();
          const met = second.scriptWire <= aims.secondVisitScriptBytes;
          console.log(`  the dashboard, second visit: ${kb(second.scriptWire)} of scripts fetched again, ${kb(second.wire)} in all (aim ${aims.secondVisitScriptBytes} script bytes: ${met ? 'met' : 'NOT met'})`);
        } finally {
          await context.close();
        }
      } finally {
        await browser.close();
      }
    });
  } finally {
    await s.close();
  }
}
