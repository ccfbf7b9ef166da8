// The bars above a signed-in page: offline and queued writes, and the install hint's snooze.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPage, queueWrites, screenshot, signInAdmin, waitForOfflineCopy, type OpenedPage } from './harness';

/**
 * Callbacks given to evaluate run in the browser, so they cast the global object to this shape to
 * reach its storage with types.
 */
interface PageWorld {
  localStorage: { setItem: (k: string, v: string) => void; getItem: (k: string) => string | null };
}

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Returns the user's id as text. The offline test needs it to queue writes for that user; the
 * other groups ignore it.
 */
async function signIn(context: BrowserContext, page: Page, slug = 'taller-demo'): Promise<string> {
  return String((await signInAdmin(context, page, slug)).user.id);
}

/**
 * Matches whichever of the two shells is drawn. Its presence is the sign that the signed-in page
 * has rendered, which the counts of absent elements rely on.
 */
const layout = (page: Page) => page.locator('.app-desktop-shell, .app-mobile-shell').first();

describe('offline with queued writes', () => {
  let o: OpenedPage;
  let userId: string;
  beforeAll(async () => {
    // Service workers are let in because the test reloads the page without a connection.
    o = await openPage({ serviceWorkers: 'allow' });
    userId = await signIn(o.context, o.page);
    await o.page.goto('/dashboard');
    await layout(o.page).waitFor({ timeout: 30_000 });
    // The offline copy has to be complete before the connection is cut; otherwise the reload in
    // the test would have nothing to load from.
    await waitForOfflineCopy(o.page);
  });
  // If the setup failed before the page was opened there is nothing to close, hence the optional
  // call.
  afterAll(async () => o?.close());

  test('shows the offline bar and a red queue bar for two writes, without the sync button', async () => {
    await o.context.setOffline(true);
    try {
      // Two writes made without a connection, as the REST client queues them.
      await queueWrites(o.page, userId, [
        { method: 'post', url: '/work-orders', data: { title: 'Revisió compressor' } },
        { method: 'post', url: '/work-orders', data: { title: 'Canvi de filtre' } },
      ]);
      // The reload happens while still offline, so the page starts from its offline copy and must
      // find the two queued writes by itself.
      await o.page.reload();
      await layout(o.page).waitFor({ timeout: 20_000 });
      const offline = o.page.locator('.layout-banner--offline');
      await expect.poll(() => offline.textContent(), { timeout: 10_000 }).toBe('Sense connexió — treballant en mode offline');
      const queue = o.page.locator('.layout-banner--queue-offline');
      await expect.poll(() => queue.textContent(), { timeout: 10_000 }).toBe('2 canvis pendents de sincronitzar');
      // Checked after the bar's text has settled, so a missing button is not just a bar that has
      // yet to be drawn.
      expect(await queue.locator('button').count()).toBe(0);
      await screenshot(o.page, 'banners-offline-queue');
    } finally {
      // The connection comes back even when an assertion above fails.
      await o.context.setOffline(false);
    }
  });
});

describe('install hint snooze', () => {
  let o: OpenedPage;
  beforeAll(async () => {
    o = await openPage();
    await signIn(o.context, o.page);
  });
  afterAll(async () => o?.close());

  // Opens the dashboard as if the hint had been snoozed that many days ago; null removes the
  // record, as for someone who never closed it. For 6 days the stored time is now minus
  // 518,400,000 ms.
  async function openWithSnooze(daysAgo: number | null) {
    // Storage belongs to the origin, so an address of the same server that is not an app page will
    // do. The value is then in place before the dashboard starts.
    await o.page.goto('/api/health');
    await o.page.evaluate(
      (at) => {
        const w = globalThis as unknown as PageWorld & { localStorage: { removeItem: (k: string) => void } };
        if (at === null) w.localStorage.removeItem('pwa_install_snooze');
        else w.localStorage.setItem('pwa_install_snooze', String(at));
      },
      daysAgo === null ? null : Date.now() - daysAgo * DAY,
    );
    await o.page.goto('/dashboard');
    await layout(o.page).waitFor({ timeout: 30_000 });
  }

  test('is shown at first, closing it snoozes it, and it stays hidden 6 days after a snooze', async () => {
    await openWithSnooze(null);
    const hint = o.page.locator('.layout-banner--install');
    await hint.waitFor();
    expect(await hint.textContent()).toContain("Millora l'experiència offline");
    await screenshot(o.page, 'banners-install-hint');
    await hint.getByRole('button', { name: 'Tancar' }).click();
    expect(await hint.count()).toBe(0);
    // A missing record reads as null, which becomes 0 and lies decades away from now, so the check
    // below fails for it as well as for a wrong time.
    const stored = Number(await o.page.evaluate(() => (globalThis as unknown as PageWorld).localStorage.getItem('pwa_install_snooze')));
    expect(Math.abs(Date.now() - stored)).toBeLessThan(60_000);

    await openWithSnooze(6);
    // An absence cannot be waited for, so the pause gives a hint that would wrongly appear the
    // time to do so.
    await o.page.waitForTimeout(300);
    expect(await o.page.locator('.layout-banner--install').count()).toBe(0);
  });

  test('comes back 8 days after a snooze', async () => {
    // Together with the 6-day case this places the end of the snooze between 6 and 8 days, without
    // fixing the exact limit.
    await openWithSnooze(8);
    await o.page.locator('.layout-banner--install').waitFor({ timeout: 10_000 });
  });
});

describe('density button', () => {
  let o: OpenedPage;
  beforeAll(async () => {
    o = await openPage();
    await signIn(o.context, o.page);
  });
  afterAll(async () => o?.close());

  test('floats on the work-order pages, cycles the density and is absent elsewhere', async () => {
    await o.page.goto('/work-orders');
    await layout(o.page).waitFor({ timeout: 30_000 });
    const button = o.page.locator('.density-button');
    await button.waitFor();
    expect(await button.textContent()).toBe('Normal');
    // The title tells the current level and the one the next click gives.
    expect(await button.getAttribute('title')).toBe('Densitat: Normal → Còmode');
    await button.click();
    expect(await button.textContent()).toBe('Còmode');
    // The choice is stored by its number, not by its label: "Còmode" is kept as 2.
    expect(await o.page.evaluate(() => (globalThis as unknown as PageWorld).localStorage.getItem('jv_density_level'))).toBe('2');
    await screenshot(o.page, 'banners-density-button');
    await o.page.goto('/dashboard');
    await layout(o.page).waitFor({ timeout: 30_000 });
    expect(await o.page.locator('.density-button').count()).toBe(0);
  });
});
