// The real service worker on the stand-in server: offline shell, REST requests left alone,
// and push messages delivered through the browser's DevTools protocol.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Worker } from 'playwright-core';
import { baseUrl, openPage, screenshot, signInAdmin, waitForOfflineCopy, type OpenedPage } from './harness';

// What the evaluated functions use of the page (this file is checked without the worker types).
interface NotificationLike {
  title: string;
  body: string;
  data: unknown;
  close: () => void;
}
interface PageWorld {
  navigator: {
    serviceWorker: {
      controller: unknown;
      ready: Promise<{ getNotifications: () => Promise<NotificationLike[]> }>;
    };
  };
  caches: {
    open: (name: string) => Promise<{ put: (k: string, r: unknown) => Promise<void> }>;
  };
  Response: new (body: string, init?: { headers?: Record<string, string> }) => unknown;
  fetch: (url: string) => Promise<{ status: number; text: () => Promise<string> }>;
}

// The worker's global scope, as the push tests reach it.
interface WorkerWorld {
  registration: { showNotification: (title: string, options?: unknown) => Promise<void> };
  shownTitles?: string[];
}

describe('offline start and REST requests', () => {
  let o: OpenedPage;
  beforeAll(async () => {
    o = await openPage({ serviceWorkers: 'allow' });
    await signInAdmin(o.context, o.page);
    await o.page.goto('/dashboard');
    await o.page.locator('.app-desktop-shell, .app-mobile-shell').first().waitFor({ timeout: 30_000 });
    await waitForOfflineCopy(o.page);
  });
  afterAll(async () => o?.close());

  test('after one online visit, a deep link opens the app shell without a connection', async () => {
    // Screens are kept as they are opened: the order screen is seen once with a connection.
    await o.page.goto('/work-orders/17');
    await o.page.locator('.wo-detail').first().waitFor();
    await waitForOfflineCopy(o.page);
    await o.context.setOffline(true);
    try {
      // A screen's own code is kept once it has been shown: the deep link is to the one visited.
      const answer = await o.page.goto('/dashboard?from=link');
      expect(answer?.fromServiceWorker()).toBe(true);
      expect(await o.page.title()).toBe('Ferunto');
      // The shell's scripts came from the cache and the application drew its layout.
      await o.page.locator('.app-desktop-shell, .app-mobile-shell').first().waitFor({ timeout: 20_000 });
      await expect.poll(() => o.page.locator('.layout-banner--offline').textContent()).toContain('Sense connexió');
      await screenshot(o.page, 'pwa-offline-deep-link');
    } finally {
      await o.context.setOffline(false);
    }
  });

  test('a REST request is never answered by the worker, not even from a planted cache entry', async () => {
    await o.page.goto('/dashboard');
    await o.page.waitForFunction(() => !!(globalThis as unknown as PageWorld).navigator.serviceWorker.controller);
    const seen = new Map<string, boolean>();
    o.page.on('response', (r) => seen.set(new URL(r.url()).pathname, r.fromServiceWorker()));
    await o.page.evaluate(async () => {
      const w = globalThis as unknown as PageWorld;
      await w.fetch('/api/health');
      await w.fetch('/manifest.json');
    });
    expect(seen.get('/api/health')).toBe(false);
    expect(seen.get('/manifest.json')).toBe(true);

    await o.page.evaluate(async () => {
      const w = globalThis as unknown as PageWorld;
      const cache = await w.caches.open('orvelin-v3');
      await cache.put('/api/health', new w.Response('{"planted":true}', { headers: { 'content-type': 'application/json' } }));
    });
    await o.context.setOffline(true);
    try {
      const outcome = await o.page.evaluate(async () => {
        try {
          const r = await (globalThis as unknown as PageWorld).fetch('/api/health');
          return `answered ${r.status}: ${await r.text()}`;
        } catch {
          return 'failed';
        }
      });
      expect(outcome).toBe('failed');
    } finally {
      await o.context.setOffline(false);
    }
  });
});

describe('push messages', () => {
  let o: OpenedPage;
  beforeAll(async () => {
    o = await openPage({ serviceWorkers: 'allow' });
    await o.context.grantPermissions(['notifications'], { origin: baseUrl() });
    await signInAdmin(o.context, o.page);
    await o.page.goto('/dashboard');
    await o.page.waitForFunction(() => !!(globalThis as unknown as PageWorld).navigator.serviceWorker.controller, undefined, {
      timeout: 30_000,
    });
  });
  afterAll(async () => o?.close());

  /** The running worker, set to note each title once its notification has been shown. */
  async function watchedWorker(): Promise<Worker> {
    const sw = o.context.serviceWorkers()[0] ?? (await o.context.waitForEvent('serviceworker'));
    await sw.evaluate(() => {
      const g = globalThis as unknown as WorkerWorld;
      if (g.shownTitles) return;
      g.shownTitles = [];
      const reg = g.registration;
      const show = reg.showNotification.bind(reg);
      reg.showNotification = (title, options) =>
        show(title, options).then(() => {
          g.shownTitles?.push(title);
        });
    });
    return sw;
  }

  /**
   * Delivers a push message and returns once the worker has shown its notification. Reading the
   * notifications any earlier races the browser: a stored notice that is not yet on screen is
   * taken for a stale one and dropped from the list for good.
   */
  async function deliver(data: string): Promise<void> {
    const sw = await watchedWorker();
    const before = await sw.evaluate(() => (globalThis as unknown as WorkerWorld).shownTitles?.length ?? 0);
    // One protocol session: the worker domain must be enabled where the message is sent.
    const cdp = await o.context.newCDPSession(o.page);
    const found = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] }) => {
        const reg = e.registrations.find((r) => !r.isDeleted && r.scopeURL === `${baseUrl()}/`);
        if (reg) resolve(reg.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: baseUrl(), registrationId: await found, data });
    await cdp.detach();
    await expect
      .poll(() => sw.evaluate(() => (globalThis as unknown as WorkerWorld).shownTitles?.length ?? 0), { timeout: 10_000 })
      .toBeGreaterThan(before);
  }

  async function notifications(): Promise<{ title: string; body: string; data: unknown }[]> {
    return o.page.evaluate(async () => {
      const reg = await (globalThis as unknown as PageWorld).navigator.serviceWorker.ready;
      return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data }));
    });
  }

  async function clear(): Promise<void> {
    await o.page.evaluate(async () => {
      const reg = await (globalThis as unknown as PageWorld).navigator.serviceWorker.ready;
      (await reg.getNotifications()).forEach((n) => n.close());
    });
  }

  test('shows the title, body and page of a push message', async () => {
    await deliver(JSON.stringify({ title: 'OT #41 a punt', body: 'Entrega demà', url: '/work-orders/41' }));
    await expect.poll(notifications, { timeout: 10_000 }).toEqual([{ title: 'OT #41 a punt', body: 'Entrega demà', data: { url: '/work-orders/41' } }]);
    await clear();
  });

  test('a message without a title shows "Orvelin"', async () => {
    await deliver(JSON.stringify({ body: 'Tens un missatge nou' }));
    await expect.poll(notifications, { timeout: 10_000 }).toEqual([{ title: 'Orvelin', body: 'Tens un missatge nou', data: null }]);
    await clear();
  });
});
