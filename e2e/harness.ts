import fs from 'node:fs';
import path from 'node:path';
import { chromium, type APIRequestContext, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { chromiumPath } from './chromium';
import { dayInZone } from '../src/core/companyDay';
import { startTestServer as startServer, type TestServer } from '../server/testing';
import type { ServerConfig } from '../server/config';
import { Collection } from '../server/lib/collection';
import { timeEntries } from '../server/areas/labor/schema';
import { appendLaborEvent, laborStateOf } from '../server/areas/labor/service';

export { startTestServer } from '../server/testing';
export { chromiumPath } from './chromium';

/** The demo companies' time zone. */
export const DEMO_ZONE = 'Europe/Madrid';

export function baseUrl(): string {
  return inject('baseUrl');
}

/**
 * A stand-in server of the file's own, with the built client, and a browser, for files whose tests
 * change what other files would see, or that need a setting of their own (`config`): started
 * before the file's tests, closed after them.
 */
export function ownServerAndBrowser(config: Partial<ServerConfig> = {}): { readonly server: TestServer; readonly browser: Browser } {
  const own = {} as { server: TestServer; browser: Browser };
  beforeAll(async () => {
    [own.server, own.browser] = await Promise.all([startServer({ clientDir: path.resolve(process.env.FERUNTO_E2E_DIST ?? 'dist'), ...config }), launchBrowser()]);
  });
  afterAll(async () => {
    await own.browser?.close();
    await own.server?.close();
  });
  return own;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface OpenedPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close: () => Promise<void>;
}

/**
 * The instant at that UTC time of day ("23:30") that falls within the demo companies' current
 * day (Madrid's): the browser's today is then the one a test computes on the real clock, at
 * whatever hour the suite runs, and tokens and the server's clock stay within a day of it.
 */
export function utcTimeOfCompanyDay(hhmm: string, now = Date.now()): Date {
  const m = /^(\d{2}):(\d{2})$/.exec(hhmm);
  if (!m) throw new Error(`not an hour of the day: ${hhmm}`);
  const today = dayInZone(now, DEMO_ZONE);
  const day = new Date(now);
  const at = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), Number(m[1]), Number(m[2]));
  const inToday = [at - 86_400_000, at, at + 86_400_000].filter((t) => dayInZone(t, DEMO_ZONE) === today);
  return new Date(inToday.reduce((best, t) => (Math.abs(t - now) < Math.abs(best - now) ? t : best)));
}

/**
 * The browsers' test clock: FERUNTO_E2E_CLOCK holds an hour of the day in UTC ("23:30", that
 * hour of the companies' current day) or an instant; none, the real clock.
 */
export function testClock(value = process.env.FERUNTO_E2E_CLOCK): Date | null {
  if (!value) return null;
  if (/^\d{2}:\d{2}$/.test(value)) return utcTimeOfCompanyDay(value);
  const t = Date.parse(value);
  if (Number.isNaN(t)) throw new Error(`FERUNTO_E2E_CLOCK is "${value}"; it takes an hour such as 23:30 or an ISO instant`);
  return new Date(t);
}

/** Starts the context's pages at `at` (the test clock by default), the clock then running on as time passes. */
export async function startClock(context: BrowserContext, at: Date | null = testClock()): Promise<void> {
  if (at) await context.clock.install({ time: at });
}

/** A fresh browser and context; `viewport` defaults to a desktop size. */
export async function openPage(opts: { viewport?: { width: number; height: number }; url?: string; serviceWorkers?: 'allow' | 'block' } = {}): Promise<OpenedPage> {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 1280, height: 800 },
    baseURL: opts.url ?? baseUrl(),
    serviceWorkers: opts.serviceWorkers ?? 'block',
  });
  await startClock(context);
  const page = await context.newPage();
  return { browser, context, page, close: () => browser.close() };
}

/** Saves a screenshot under e2e/screenshots/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = path.resolve('e2e/screenshots');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`), fullPage: false });
}

/** Printable sheets print themselves once loaded: windows the page opens from now on never reach the printer. */
export async function keepPrinterAway(page: Page): Promise<void> {
  await page.evaluate(() => {
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const w = open(...args);
      if (w) w.print = () => undefined;
      return w;
    };
  });
}

/** The demo users' password, as the server seeds it. */
export const demoPassword = process.env.FERUNTO_DEMO_PASSWORD ?? 'ferunto-demo';

/** A page of its own context on the shared server: desktop size, Catalan locale, no service worker. */
export async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: baseUrl(), viewport: { width: 1280, height: 800 }, serviceWorkers: 'block', locale: 'ca-ES' });
  await startClock(context);
  return context.newPage();
}

/** Fills and sends the sign-in form. */
export async function fillSignInForm(page: Page, email: string, pw = demoPassword, company = ''): Promise<void> {
  await page.goto('/login');
  if (company) await page.fill('#login-company', company);
  await page.fill('#login-email', email);
  await page.fill('#login-password', pw);
  await page.click('button[type=submit]');
}

export interface ApiSignIn {
  token: string;
  user: { id: string };
  company: { id: string };
}

/** Signs a demo user in through the API, without a page; the test stops unless it is answered 200. */
export async function signInThroughApi(from: { request: APIRequestContext }, email: string, slug: string): Promise<ApiSignIn> {
  const login = await from.request.post('/api/auth/login', { data: { email, password: demoPassword, companySlug: slug } });
  expect(login.status()).toBe(200);
  return (await login.json()) as ApiSignIn;
}

/** Stores the token, with the interface in Catalan, before the client starts on every page of the context. */
export async function storeTokenBeforeStart(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((t) => {
    localStorage.setItem('token', t);
    localStorage.setItem('orvelin.language', 'ca');
  }, token);
}

/**
 * Writes device storage from a page of the app's origin that runs no client (`at`), so the next
 * start of the client finds it; `clear` first empties what an earlier visit left.
 */
export async function writeDeviceStorage(page: Page, items: Record<string, string>, opts: { clear?: boolean; at?: string } = {}): Promise<void> {
  await page.goto(opts.at ?? '/favicon.png');
  await page.evaluate(
    ({ entries, clear }) => {
      if (clear) localStorage.clear();
      for (const [k, v] of entries) localStorage.setItem(k, v);
    },
    { entries: Object.entries(items), clear: opts.clear ?? false },
  );
}

/** Polls `check` until it gives true (expect.poll is for tests only, not their set-up). */
export async function until(check: () => Promise<boolean>, timeout = 30_000, what = 'a condition'): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Signs in a demo company's admin through the API and keeps the token for the next page start. */
export async function signInAdmin(context: BrowserContext, page: Page, slug = 'taller-demo'): Promise<ApiSignIn> {
  const answer = await signInThroughApi(page, `admin@${slug}.test`, slug);
  await storeTokenBeforeStart(context, answer.token);
  return answer;
}

/**
 * Waits until the service worker controls the page and its cache holds the start page and every
 * hashed file the page has loaded: only then can the app start offline. (An async predicate in
 * waitForFunction would count as true at once.)
 */
export async function waitForOfflineCopy(page: Page, cacheName = 'orvelin-v3'): Promise<void> {
  await until(
    () =>
      page.evaluate(async (name) => {
        if (!navigator.serviceWorker.controller) return false;
        const keys = await (await caches.open(name)).keys();
        const cached = new Set(keys.map((k) => new URL(k.url).pathname));
        const loaded = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.startsWith('/assets/'));
        return cached.has('/') && loaded.some((p) => p.endsWith('.js')) && loaded.every((p) => cached.has(p));
      }, cacheName),
    30_000,
    'the offline copy',
  );
}

/**
 * The demo leaves taller-demo's worker on a job inside an open workday: flows that start from
 * a worker out of his workday end both first (a minute ago).
 */
export function idleDemoWorker(server: TestServer): void {
  const u = server.userOf('worker@taller-demo.test');
  const db = server.ctx.db;
  const jobs = new Collection(db, timeEntries);
  for (const e of jobs.list(u.companyId).filter((x) => x.userId === u.id && !x.endedAt)) jobs.update(u.companyId, e.id, { endedAt: new Date().toISOString(), durationMin: 0 });
  if (laborStateOf(db, u.companyId, u.id).status !== 'fora_jornada') {
    appendLaborEvent(db, { companyId: u.companyId, userId: u.id, createdBy: u.id, eventType: 'sortida', source: 'manual', timestamp: new Date(Date.now() - 60_000).toISOString() });
  }
}

interface QueueWorld {
  indexedDB: {
    open: (name: string) => {
      onsuccess: (() => void) | null;
      onerror: (() => void) | null;
      result: {
        transaction: (store: string, mode: string) => {
          objectStore: (s: string) => { add: (v: unknown) => void };
          oncomplete: (() => void) | null;
          onerror: (() => void) | null;
        };
        close: () => void;
      };
    };
  };
}

/** Writes kept on the device for user `ns`, as the REST client queues them without a connection. */
export async function queueWrites(page: Page, ns: string, writes: { method: string; url: string; data: unknown }[]): Promise<void> {
  await page.evaluate(
    ({ ns, writes }) =>
      new Promise<void>((resolve, reject) => {
        const req = (globalThis as unknown as QueueWorld).indexedDB.open('ferunto-offline');
        req.onerror = () => reject(new Error('open failed'));
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction('syncQueue', 'readwrite');
          const now = Date.now();
          writes.forEach((w, i) => {
            const at = now + i;
            tx.objectStore('syncQueue').add({ ...w, ns, idempotencyKey: `e2e-queued-${at}-${i}`, status: 'pending', attempts: 0, lastError: null, createdAt: at, updatedAt: at });
          });
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('write failed'));
        };
      }),
    { ns, writes },
  );
}
