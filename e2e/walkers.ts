// The signed-in pages of a route walk: one browser context per demo user (the operator through
// its own sign-in page, a visitor in Catalan), and the demo records that fill `:order`-like parts.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { baseUrl, demoPassword, signInThroughApi, storeTokenBeforeStart } from './harness';

export const companyOf = (email: string) => email.split('@')[1].replace(/\.test$/, '');

export interface Walkers {
  contexts: Map<string, BrowserContext>;
  pages: Map<string, Page>;
  /** `:order`, `:project`, `:portal` filled from the workshop's demo data. */
  fill: Record<string, string>;
}

async function signIn(context: BrowserContext, page: Page, who: string, fill: Record<string, string>): Promise<void> {
  if (who === 'platform@ferunto.test') {
    await page.goto('/superadmin/login');
    await page.getByLabel('Email', { exact: true }).fill(who);
    await page.getByLabel('Contrasenya', { exact: true }).fill(demoPassword);
    await page.getByRole('button', { name: 'Accedir' }).click();
    await page.waitForURL((u) => u.pathname === '/superadmin');
    return;
  }
  if (!who) {
    await context.addInitScript(() => localStorage.setItem('orvelin.language', 'ca'));
    return;
  }
  const session = await signInThroughApi(page, who, companyOf(who));
  await storeTokenBeforeStart(context, session.token);
  if (who !== 'admin@taller-demo.test') return;
  const auth = { Authorization: `Bearer ${session.token}` };
  const items = async (url: string) => {
    const body = (await (await page.request.get(url, { headers: auth })).json()) as { id: string }[] | { items?: { id: string }[]; documents?: { id: string }[] };
    return Array.isArray(body) ? body : body.items ?? body.documents ?? [];
  };
  fill[':order'] = (await items('/api/work-orders?limit=1'))[0].id;
  fill[':project'] = encodeURIComponent('OBR 2026/01');
  const [doc] = await items('/api/documents?type=factura');
  const link = await page.request.post(`/api/documents/${doc.id}/portal-link`, { headers: { ...auth, 'Idempotency-Key': `walk-${Date.now()}-${Math.random()}` }, data: {} });
  fill[':portal'] = ((await link.json()) as { token: string }).token;
}

/** Opens a signed-in page for every user of the walk ("" for a visitor). */
export async function openWalkers(browser: Browser, users: string[], options: BrowserContextOptions): Promise<Walkers> {
  const walkers: Walkers = { contexts: new Map(), pages: new Map(), fill: {} };
  await Promise.all(
    users.map(async (who) => {
      const context = await browser.newContext({ baseURL: baseUrl(), serviceWorkers: 'block', locale: 'ca-ES', ...options });
      const page = await context.newPage();
      await signIn(context, page, who, walkers.fill);
      walkers.contexts.set(who, context);
      walkers.pages.set(who, page);
    }),
  );
  return walkers;
}
