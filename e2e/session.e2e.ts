// The tenant session's start-up in a real browser: a stored session survives an unreachable
// or failing server, while a token the server refuses signs the visitor out.
import { afterEach, beforeEach, expect, test } from 'vitest';
import { openPage, screenshot, signInThroughApi, writeDeviceStorage, type OpenedPage } from './harness';

let o: OpenedPage;
beforeEach(async () => {
  o = await openPage();
});
afterEach(async () => o?.close());

/** Signs in through the API and stores what a previous visit would have left on the device. */
async function storeSession(token?: string) {
  const answer = await signInThroughApi(o.page, 'admin@taller-demo.test', 'taller-demo');
  await writeDeviceStorage(
    o.page,
    {
      token: token ?? answer.token,
      ferunto_session_cache: JSON.stringify({ user: answer.user, company: answer.company }),
      'orvelin.language': 'ca',
      sidebarOpen: 'true',
    },
    { clear: true },
  );
  return answer.token;
}

const stored = (key: string) => o.page.evaluate((k) => localStorage.getItem(k), key);

test('with the server unreachable the cached session signs in and the token stays', async () => {
  const token = await storeSession();
  await o.page.route('**/api/**', (r) => r.abort());
  await o.page.goto('/desk/sync');
  await o.page.locator('.app-desktop-shell').waitFor({ timeout: 30_000 });
  // The guard let the cached administrator through to an admin-only screen; the desk is unreachable, so cloud mode.
  await expect.poll(() => o.page.url()).toMatch(/\/desk\/sync$/);
  await o.page.getByText('Mode Cloud').waitFor();
  await o.page.getByText('Taller Mecànic Demo SL').first().waitFor();
  await o.page.getByText('Sense connexió — treballant en mode offline').first().waitFor();
  expect(await stored('token')).toBe(token);
  await screenshot(o.page, 'session-offline-from-cache');
});

test('a server error on the start-up check also falls back to the cached session', async () => {
  const token = await storeSession();
  await o.page.route('**/api/auth/me', (r) => r.fulfill({ status: 502, contentType: 'application/json', body: '{"error":"Bad gateway"}' }));
  await o.page.goto('/desk/sync');
  await o.page.locator('.app-desktop-shell').waitFor({ timeout: 30_000 });
  await o.page.getByText('Mode Cloud').waitFor();
  expect(await stored('token')).toBe(token);
});

test('a token the server refuses is removed with the cache, and the sign-in page opens', async () => {
  await storeSession('not-a-valid-token');
  await o.page.goto('/desk/sync');
  await expect.poll(() => o.page.url(), { timeout: 30_000 }).toMatch(/\/login$/);
  await o.page.locator('#login-company').waitFor();
  expect(await stored('token')).toBeNull();
  expect(await stored('ferunto_session_cache')).toBeNull();
});
