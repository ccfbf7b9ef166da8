// Browser tests that read like a user: open the app as a demo user, choose a menu entry, fill a
// form by its labels, and wait for what the page shows (never for a fixed time).
import { afterAll } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl, launchBrowser, ownServerAndBrowser, signInThroughApi, startClock, testClock, writeDeviceStorage, type ApiSignIn } from './harness';
import type { TestServer } from '../server/testing';
import type { ServerConfig } from '../server/config';

export const desktopSize = { width: 1280, height: 800 };
export const phoneSize = { width: 390, height: 844 };

export interface OpenApp {
  /** A demo user's e-mail ("worker@taller-demo.test"); the company is the domain's name. Absent: nobody. */
  as?: string;
  /** Where the app opens; the dashboard by default. */
  at?: string;
  viewport?: { width: number; height: number };
  /** Device storage written before the app starts (preferences, flags). */
  storage?: Record<string, string>;
  /** A browser to open the page in; without it the app gets a browser of its own. */
  browser?: Browser;
  /** The address of a server the test started itself; the shared one by default. */
  server?: string;
  /** Browser permissions granted to the app's origin ("geolocation"). */
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** The browser's time zone ("Europe/Madrid"); the machine's by default. */
  timezoneId?: string;
  /** The moment the browser's clock starts at (it then runs on); the test clock (FERUNTO_E2E_CLOCK) by default. */
  clock?: Date;
}

export interface App {
  page: Page;
  context: BrowserContext;
  /** The sign-in answer of `as`. */
  session: ApiSignIn | null;
  /** Chooses an entry of the menu by the name it shows (opening the phone's drawer first). */
  openMenu: (entry: string) => Promise<void>;
  /** Fills the fields named by their labels: text is typed, true or false ticks or clears. */
  fillForm: (fields: Record<string, string | boolean>, within?: Locator) => Promise<void>;
  /** Waits until the text is shown. */
  see: (text: string | RegExp) => Promise<Locator>;
  /** Waits until the page has no loading state left. */
  settled: () => Promise<void>;
  close: () => Promise<void>;
}

/** The company slug of a demo e-mail: the domain without its ".test". */
export function companyOf(email: string): string {
  return email.split('@')[1]?.replace(/\.test$/, '') ?? '';
}

/** Opens the app signed in as a demo user (through the API, without the sign-in page). */
export async function openApp({ as, at = '/dashboard', viewport = desktopSize, storage = {}, browser, server, permissions, geolocation, timezoneId, clock }: OpenApp = {}): Promise<App> {
  const own = browser ? null : await launchBrowser();
  const context = await (browser ?? own!).newContext({ baseURL: server ?? baseUrl(), viewport, serviceWorkers: 'block', locale: 'ca-ES', permissions, geolocation, timezoneId });
  await startClock(context, clock ?? testClock());
  const page = await context.newPage();
  const session = as ? await signInThroughApi(page, as, companyOf(as)) : null;
  // Written once, before the first page script, so a reload keeps what the page itself stored.
  await writeDeviceStorage(page, { 'orvelin.language': 'ca', ...(session ? { token: session.token } : {}), ...storage }, { clear: true });
  await page.goto(at);
  if (session && !at.startsWith('/superadmin')) await page.locator('.app-desktop-shell, .app-mobile-shell').first().waitFor({ timeout: 30_000 });

  const settled = async () => {
    await page.locator('.state--loading, .guard-loading').first().waitFor({ state: 'detached', timeout: 15_000 }).catch(() => {});
  };

  const app: App = {
    page,
    context,
    session,
    async openMenu(entry) {
      const phone = (page.viewportSize()?.width ?? desktopSize.width) < 768;
      if (phone) await page.getByRole('button', { name: 'Obrir menú' }).click();
      const menu = page.locator(phone ? '.app-mobile-drawer' : '.app-sidebar');
      const link = menu.getByRole('link', { name: entry, exact: true });
      // The drawer closes on the choice: where the entry leads is read before.
      const path = await link.getAttribute('href');
      await link.click();
      if (path) await page.waitForURL((u) => u.pathname === path);
      await settled();
    },
    async fillForm(fields, within) {
      const scope = within ?? page;
      for (const [label, value] of Object.entries(fields)) {
        const field = scope.getByLabel(label, { exact: true });
        if (typeof value === 'boolean') await field.setChecked(value);
        else await field.fill(value);
      }
    },
    async see(text) {
      const found = page.getByText(text).first();
      await found.waitFor();
      return found;
    },
    settled,
    close: async () => {
      await context.close();
      await own?.close();
    },
  };
  return app;
}

export interface OwnServer {
  /** The file's server (started before its first test). */
  readonly server: TestServer;
  readonly browser: Browser;
  /** Opens the app on the file's server, in its browser; closed after the file's tests. */
  open: (opts?: Omit<OpenApp, 'browser' | 'server'>) => Promise<App>;
}

/**
 * The server and browser of the file's own (`ownServerAndBrowser`), with the app opened on them
 * and closed after the file's tests.
 */
export function ownServer(config: Partial<ServerConfig> = {}): OwnServer {
  const own = ownServerAndBrowser(config);
  const apps: App[] = [];
  // Registered after the server's own hook: runs before it, while the browser is still open.
  afterAll(async () => {
    for (const app of apps) await app.close();
  });
  return {
    get server() {
      return own.server;
    },
    get browser() {
      return own.browser;
    },
    async open(opts = {}) {
      const app = await openApp({ ...opts, browser: own.browser, server: own.server.url });
      apps.push(app);
      return app;
    },
  };
}

/**
 * The controls inside `scope` (buttons, fields and their labels) that stick out of it or of the
 * window sideways, by their text: what a narrow screen cuts.
 */
export async function cutSideways(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const box = root.getBoundingClientRect();
    const left = Math.max(0, box.left) - 0.5;
    const right = Math.min(document.documentElement.clientWidth, box.right) + 0.5;
    return [...root.querySelectorAll('button, input, select, textarea, label')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.left < left || r.right > right);
      })
      .map((el) => (el.textContent || el.getAttribute('aria-label') || el.id || el.tagName).trim());
  });
}
