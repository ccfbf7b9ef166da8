// The update banner of the locally served client (the test server listens on 127.0.0.1): a newer
// version on the server is offered, "Actualitzar" opens its download, "Ara no" turns it down for good.
import { afterEach, describe, expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { openPage, screenshot, type OpenedPage } from './harness';
import { desktopSize, openApp, phoneSize, type App } from './dsl';

let o: OpenedPage | undefined;
afterEach(async () => o?.close());

const download = 'https://downloads.example.test/ferunto-setup-99.0.0.exe';

test('a newer server version shows the banner until it is turned down', async () => {
  o = await openPage();
  const { page, context } = o;
  let asked = 0;
  await page.route('**/api/app-version', (r) => {
    asked++;
    return r.fulfill({ contentType: 'application/json', body: JSON.stringify({ version: '99.0.0', downloadUrl: download, releaseNotes: 'Millores de rendiment' }) });
  });
  await context.route('https://downloads.example.test/**', (r) => r.fulfill({ contentType: 'text/plain', body: 'installer' }));

  await page.goto('/login');
  const banner = page.getByTestId('update-banner');
  await banner.waitFor({ timeout: 30_000 });
  expect(await banner.locator('strong').textContent()).toBe('Nova versió disponible · 99.0.0');
  await banner.getByText('Millores de rendiment').waitFor();
  await page.locator('#login-company').waitFor();
  await screenshot(page, 'update-banner');

  const [popup] = await Promise.all([context.waitForEvent('page'), banner.getByRole('button', { name: 'Actualitzar' }).click()]);
  await expect.poll(() => popup.url()).toBe(download);
  await popup.close();
  // Installing leaves the banner in place.
  await banner.waitFor();

  await banner.getByRole('button', { name: 'Ara no' }).click();
  await banner.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => localStorage.getItem('app_update_dismissed_version'))).toBe('99.0.0');
  expect(asked).toBe(1);

  // Within six hours of the last check nothing is asked; past them the dismissed version stays hidden.
  await page.reload();
  await page.locator('#login-company').waitFor({ timeout: 30_000 });
  expect(asked).toBe(1);
  await page.evaluate(() => localStorage.setItem('app_update_last_check', String(Date.now() - 7 * 60 * 60 * 1000)));
  await page.reload();
  await expect.poll(() => asked, { timeout: 30_000 }).toBe(2);
  await page.locator('#login-company').waitFor();
  expect(await banner.count()).toBe(0);
});

// While the banner shows it has its own room at the bottom: the phone's tab bar and drawer and
// the desktop sidebar end above it, and every control there still takes clicks.
describe('room of the banner in the signed-in layout', () => {
  let app: App | undefined;
  afterEach(async () => app?.close());

  /** Opens the app as a demo worker, then starts it again with a newer version on the server. */
  async function withNewerVersion(viewport: { width: number; height: number }) {
    app = await openApp({ as: 'worker@taller-demo.test', viewport });
    const { page } = app;
    await page.route('**/api/app-version', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ version: '99.0.0', downloadUrl: download, releaseNotes: '' }) }));
    // The first start checks against the real server; once that check is stored, the next start checks again.
    await page.waitForFunction(() => localStorage.getItem('app_update_last_check') !== null);
    await page.evaluate(() => localStorage.removeItem('app_update_last_check'));
    await page.reload();
    const banner = page.getByTestId('update-banner');
    await banner.waitFor({ timeout: 30_000 });
    return { page, banner };
  }

  const bottomOf = async (l: Locator) => {
    const b = (await l.boundingBox())!;
    return b.y + b.height;
  };
  const topOf = async (l: Locator) => (await l.boundingBox())!.y;

  test('phone: the tab bar sits above the banner and stays clickable, the drawer too', async () => {
    const { page, banner } = await withNewerVersion(phoneSize);
    const tabbar = page.locator('.app-mobile-tabbar');
    await expect.poll(async () => (await bottomOf(tabbar)) <= (await topOf(banner)) + 0.5).toBe(true);
    await screenshot(page, 'update-banner-phone');

    await tabbar.getByRole('link', { name: 'Jornada' }).click();
    await page.waitForURL('**/jornada');
    await tabbar.getByRole('button', { name: 'Més' }).click();
    const drawer = page.locator('.app-mobile-drawer');
    await expect.poll(() => drawer.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    const signOut = drawer.getByRole('button', { name: 'Tancar sessió' });
    expect(await bottomOf(signOut)).toBeLessThanOrEqual((await topOf(banner)) + 0.5);
    await signOut.click();
    await page.waitForURL('**/login', { timeout: 15_000 });
  });

  test('desktop: the sidebar ends above the banner and its "Tancar sessió" is clickable', async () => {
    const { page, banner } = await withNewerVersion(desktopSize);
    const sidebar = page.locator('.app-sidebar');
    await expect.poll(async () => (await bottomOf(sidebar)) <= (await topOf(banner)) + 0.5).toBe(true);
    // The page scrolls above the banner, not under it.
    expect(await bottomOf(page.locator('.app-desktop-main'))).toBeLessThanOrEqual((await topOf(banner)) + 0.5);
    await screenshot(page, 'update-banner-desktop');
    await sidebar.getByRole('button', { name: 'Tancar sessió' }).click();
    await page.waitForURL('**/login', { timeout: 15_000 });
  });

  test('desktop: turning the offer down gives the room back', async () => {
    const { page, banner } = await withNewerVersion(desktopSize);
    await banner.getByRole('button', { name: 'Ara no' }).click();
    await banner.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--update-banner-height'))).toBe('');
    const sidebar = (await page.locator('.app-sidebar').boundingBox())!;
    expect(sidebar.y + sidebar.height).toBe(desktopSize.height);
  });
});
