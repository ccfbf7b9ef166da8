/*
 * Checks on which page each kind of visitor ends up, and that clock-in actions stored on the
 * device reach the server. One browser serves all the tests, and each works in pages of its own
 * whose contexts it closes at the end, so sessions and stored data do not mix. The route tests
 * sign in through the form, change the path inside the running app and read where the guards left
 * it. The queue test writes straight into the page's IndexedDB, lets the app synchronise, and
 * reads the result from the screen, the server and the same database.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fillSignInForm, freshPage, launchBrowser, screenshot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself failed: browser is then undefined, and the hook
// must not hide the first error behind a second.
afterAll(async () => browser?.close());

async function signedIn(email: string): Promise<Page> {
  const page = await freshPage(browser);
  await fillSignInForm(page, email);
  // Leaving the sign-in page is the sign that the session exists. Changing the route earlier could
  // meet the guards as a visitor.
  await page.waitForURL((u) => u.pathname !== '/login');
  return page;
}

/** Opens a path inside the running app (a route change, as a link would) and waits for it to settle. */
async function go(page: Page, path: string): Promise<string> {
  await page.evaluate((p) => {
    // pushState changes the address without telling anyone, so the popstate event is sent by hand
    // to make the router look at it. A full load would restart the app instead of testing a route
    // change.
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  // A guard may rightly leave the path as it is, so there is no address to wait for. The pause
  // gives a redirect time to happen before the path is read.
  await page.waitForTimeout(400);
  return new URL(page.url()).pathname;
}

describe('guards through the real session', () => {
  test('nobody signed in: a tenant page goes to the sign-in, a terminal device to the terminal', async () => {
    const page = await freshPage(browser);
    await page.goto('/dashboard');
    await page.waitForURL('**/login');
    // Storage belongs to the origin, so the page has to be on the app before the key is written.
    // The goto after it is a full load, which makes the app start with the terminal mode already
    // set.
    await page.evaluate(() =>
      localStorage.setItem(
        'jv_terminal_mode',
        JSON.stringify({ companyId: 'x', companyName: 'Taller', companySlug: 'taller-demo', terminalToken: 't', enabledAt: new Date().toISOString() }),
      ),
    );
    await page.goto('/work-orders');
    await page.waitForURL('**/terminal');
    await page.context().close();
  });

  // Each row holds the user, the path opened and the path expected. Where the last two are equal,
  // the page must open; the others must redirect. The worker and the supervisor share /admin/users
  // with opposite results, so a guard that admits everyone, or no one, fails.
  test.each<[string, string, string]>([
    ['worker@taller-demo.test', '/admin/users', '/dashboard'],
    ['supervisor@taller-demo.test', '/admin/users', '/admin/users'],
    ['worker@taller-demo.test', '/budgets', '/dashboard'],
    ['admin@salo-demo.test', '/kanban', '/dashboard'],
    ['admin@salo-demo.test', '/salon/services', '/salon/services'],
    ['admin@multi-demo.test', '/retail/pos', '/retail/pos'],
    ['admin@taller-demo.test', '/custom/platform/companies', '/dashboard'],
    ['admin@ferunto.test', '/custom/platform/users', '/custom/platform/companies'],
    ['admin@taller-demo.test', '/superadmin/stats', '/superadmin/login'],
    ['admin@taller-demo.test', '/work-orders/new', '/work-orders/new'],
    ['admin@taller-demo.test', '/no/such/page', '/dashboard'],
    ['admin@taller-demo.test', '/register', '/dashboard'],
  ])('%s opening %s ends on %s', async (email, path, expected) => {
    const page = await signedIn(email);
    expect(await go(page, path)).toBe(expected);
    await page.context().close();
  });

  test('signed in, "/verify-email" stays open and "/" opens the dashboard; signed out, "/" on this host opens the intro', async () => {
    const page = await signedIn('worker@taller-demo.test');
    expect(await go(page, '/verify-email')).toBe('/verify-email');
    expect(await go(page, '/')).toBe('/dashboard');
    // A page with a context of its own, so the worker's session does not reach the visitor. An
    // unknown path sends the visitor to the intro, while the table above has a signed-in user land
    // on the dashboard.
    const visitor = await freshPage(browser);
    await visitor.goto('/');
    await visitor.waitForURL('**/intro');
    await visitor.goto('/not-a-line');
    await visitor.waitForURL('**/intro');
    await page.context().close();
    await visitor.context().close();
  });
});

/**
 * The part of a queue entry that a test chooses; queueActions adds the owner and the state. The
 * local_id also finds the action again, both in statuses and on the server.
 */
interface SeedAction {
  local_id: string;
  action_type: string;
  created_at_local: string;
  payload: Record<string, unknown>;
}

/** Puts clock-in actions into the device's offline queue, as the clock-in screen does without a connection. */
async function queueActions(page: Page, actions: SeedAction[]): Promise<void> {
  await page.evaluate(async (list) => {
    // The entries must belong to the signed-in user and company, so both ids come from the session
    // the app cached. This runs inside the page, where nothing from the test is visible except the
    // list passed in.
    const cache = JSON.parse(localStorage.getItem('ferunto_session_cache') ?? '{}') as { user?: { id: string }; company?: { id: string } };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so the database keeps the one it has. The app must have created
      // it before: a new, empty database would have no offlineQueue store and the transaction
      // would throw.
      const r = indexedDB.open('ferunto-offline');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const tx = db.transaction('offlineQueue', 'readwrite');
    for (const a of list) {
      // The fixed fields come after the spread, so each entry starts as pending with no server id.
      // An entry with the same key would be replaced.
      tx.objectStore('offlineQueue').put({ ...a, company_id: cache.company?.id, user_id: cache.user?.id, status: 'pending', synced_at: null, server_id: null, error_message: null });
    }
    // Waits for the commit, so that the screen finds the entries when it reads the queue next.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, actions);
}

/**
 * Reads the whole queue and returns the state by local id, such as "synced" under the id of an
 * action already sent.
 */
async function statuses(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('ferunto-offline');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const all = await new Promise<{ local_id: string; status: string }[]>((resolve) => {
      const req = db.transaction('offlineQueue').objectStore('offlineQueue').getAll();
      req.onsuccess = () => resolve(req.result as { local_id: string; status: string }[]);
    });
    db.close();
    return Object.fromEntries(all.map((a) => [a.local_id, a.status]));
  });
}

describe('offline clock-in queue', () => {
  test('the screen sends a queued job to the server; the return of the connection sends the next by itself', async () => {
    const page = await signedIn('worker@taller-demo.test');
    expect(await go(page, '/offline-sync')).toBe('/offline-sync');
    // Starting from an empty queue makes the 2 on the button below this test's own entries.
    await page.getByText('Tot sincronitzat').waitFor();
    await screenshot(page, 'offline-sync-empty');

    // Makes the local ids differ from run to run, so a server that has recorded earlier ones does
    // not take these for repeats.
    const tag = `${Date.now()}`;
    // The server files offline time only on an order of the worker's company.
    const auth = { Authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('token'))}` };
    const orderId = ((await (await page.request.get('/api/work-orders?limit=1', { headers: auth })).json()) as { items: { id: string }[] }).items[0].id;
    const start = new Date(Date.now() - 90 * 60_000).toISOString();
    const end = new Date().toISOString();
    await queueActions(page, [
      {
        local_id: `e2e-in-${tag}`,
        action_type: 'clock_in',
        created_at_local: start,
        payload: { workOrderId: orderId, machineId: null, startedAt: start, workOrder: { orderNumber: 'C-2041' } },
      },
      {
        local_id: `e2e-out-${tag}`,
        action_type: 'clock_out',
        created_at_local: end,
        payload: { clock_in_local_id: `e2e-in-${tag}`, workOrderId: orderId, machineId: null, startedAt: start, endedAt: end },
      },
    ]);
    // The entries were written without the screen knowing, so it has to read the queue again
    // before its button can show 2.
    await page.getByRole('button', { name: /Actualitzar/ }).click();
    await page.getByRole('button', { name: 'Sincronitzar (2)' }).waitFor();
    await screenshot(page, 'offline-sync-pending');
    await page.getByRole('button', { name: 'Sincronitzar (2)' }).click();
    await page.getByText('Sincronització completada').waitFor();
    expect(await page.getByText(/^ID servidor: /).count()).toBe(2);
    await screenshot(page, 'offline-sync-done');

    // Recorded once on the server, whatever the client does next.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    const seen = await page.request.get(`/api/offline-actions/e2e-out-${tag}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(seen.status()).toBe(200);

    await queueActions(page, [
      {
        local_id: `e2e-late-${tag}`,
        action_type: 'clock_in',
        created_at_local: end,
        payload: { workOrderId: orderId, machineId: null, startedAt: end },
      },
    ]);
    // The browser announces a returning connection only on the change from offline to online, so
    // it is cut first. No button is pressed after this: the action has to reach "synced" by itself
    // within ten seconds.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(async () => (await statuses(page))[`e2e-late-${tag}`], { timeout: 10_000 }).toBe('synced');
    await page.context().close();
  });
});
