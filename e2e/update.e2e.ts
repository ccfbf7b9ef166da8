// The update banner of the locally served client (the test server listens on 127.0.0.1): a newer
// version on the server is offered, "Actualitzar" opens its download, "Ara no" turns it down for good.
import { afterEach, expect, test } from 'vitest';
import { openPage, screenshot, type OpenedPage } from './harness';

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
