// The first thing a new company meets: it registers, verifies its e-mail, goes through the setup
// wizard and reaches its dashboard. Every test here changes a company's settings, so the file
// runs on a server of its own.
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoPassword, launchBrowser, screenshot, startTestServer } from './harness';
import { phoneSize } from './dsl';

/**
 * The type follows whatever startTestServer resolves to, so a change in what the harness returns
 * reaches this file without a second declaration to keep in step.
 */
type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
let browser: Browser;

beforeAll(async () => {
  // Neither start depends on the other, so they run side by side. Both variables are assigned
  // together once both promises have resolved; if one start fails, neither is set, which the `?.`
  // in the teardown allows for.
  [server, browser] = await Promise.all([startTestServer({ clientDir: path.resolve(process.env.FERUNTO_E2E_DIST ?? 'dist') }), launchBrowser()]);
});
afterAll(async () => {
  // The browser goes first, so no open page is still sending requests when the server stops.
  await browser?.close();
  await server?.close();
});

async function newPage(viewport = { width: 1280, height: 800 }): Promise<Page> {
  // Each call makes a context of its own, so two pages share no storage and can hold different
  // sign-ins. `server.url` is read at the call, which means the helper works only after beforeAll.
  // Service workers are blocked so that answers come from the test server and not from a worker's
  // cache.
  const context = await browser.newContext({ baseURL: server.url, viewport, serviceWorkers: 'block', locale: 'ca-ES' });
  // An init script runs before the page's own scripts on each load, so the app finds the language
  // at its first start and again after a reload. The Catalan labels the tests look for depend on
  // it.
  await context.addInitScript(() => localStorage.setItem('orvelin.language', 'ca'));
  return context.newPage();
}

async function outbox(page: Page, to: string): Promise<{ subject: string; link: string | null }[]> {
  // The request belongs to the page's context, so the relative path resolves against its baseURL.
  // Encoding keeps characters such as `+` or `@` in an address from being read as part of the
  // query syntax.
  const res = await page.request.get(`/api/dev/outbox?to=${encodeURIComponent(to)}`);
  expect(res.status()).toBe(200);
  return res.json();
}

/** A GET of the REST server with the page's own token. */
function apiGet<T>(page: Page, apiPath: string): Promise<T> {
  // The function runs in the browser, where variables of this file do not exist, so the path
  // travels as an argument. The page must already be on the app's origin, since both localStorage
  // and the relative `/api` address belong to it. T is only a cast: an error body comes back like
  // any other and shows up in the caller's expectations.
  return page.evaluate(async (p) => {
    const res = await fetch(`/api${p}`, { headers: { Authorization: `Bearer ${localStorage.getItem('token')}` } });
    return res.json();
  }, apiPath) as Promise<T>;
}

async function signIn(page: Page, email: string, password = demoPassword): Promise<void> {
  await page.goto('/login');
  await page.fill('#login-email', email);
  await page.fill('#login-password', password);
  // Returns right after the click. Where the sign-in leads differs by account, so each caller
  // waits for the address it expects.
  await page.click('button[type=submit]');
}

/** Still on `pathname` after the guards have had time to send the page elsewhere. */
async function staysOn(page: Page, pathname: string): Promise<void> {
  // A page that opens /dashboard and is then redirected to /onboarding passes this wait but fails
  // the second look at the address below.
  await page.waitForURL((u) => u.pathname === pathname);
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe(pathname);
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
/**
 * The lit segments serve as the step number: 1 on the company details, 2 on the way of use, 3 on
 * the notifications, 4 on the first worker.
 */
const lit = (page: Page) => page.locator('.ps-onb-progress__seg--on').count();

test('a new company registers, verifies its e-mail, signs in, sets up with a first worker and reaches its dashboard', async () => {
  const page = await newPage();
  // The time plus a few random characters gives each run new addresses, so the outbox and user
  // lookups further down match only what this run created.
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 6)}`;
  const email = `fusteria-${stamp}@e2e.test`;
  const workerEmail = `operari-${stamp}@e2e.test`;
  const password = 'Fusta-2025!';

  await page.goto('/register');
  await page.locator('[data-family="industrial"]').click();
  await button(page, /Continuar amb Industrial/).click();
  await button(page, /Fusteria \/ Menuiseria/).click();
  await button(page, /Continuar amb Fusteria/).click();
  await page.fill('#reg-company', 'Fusteria del Port');
  await page.fill('#reg-name', 'Marta Serra');
  await page.fill('#reg-email', email);
  await page.fill('#reg-password', password);
  await page.fill('#reg-confirm', password);
  await button(page, 'Crear compte').click();
  await page.waitForURL('**/verify-email');

  // Mails without a link have null there, and `?.` passes over them. When nothing matches, `link`
  // is undefined and the next line stops the test before the navigation.
  const link = (await outbox(page, email)).find((m) => m.link?.includes('/verify-email'))?.link;
  expect(link).toBeTruthy();
  await page.goto(link!);
  await page.getByText('Correu verificat!').waitFor();
  await page.getByRole('link', { name: "Continuar a l'aplicació" }).click();
  await page.waitForURL('**/onboarding');

  // The wizard's own way out, then in again with the new account: the wizard again.
  await button(page, 'Tancar sessió').click();
  await page.waitForURL('**/login', { timeout: 15_000 });
  await signIn(page, email, password);
  await page.waitForURL('**/onboarding');
  await page.getByRole('heading', { name: 'Benvingut a Ferunto, Fusteria del Port!' }).waitFor();
  await screenshot(page, 'onboarding-welcome');

  await button(page, 'Comença la configuració').click();
  expect(await lit(page)).toBe(1);
  // The field comes filled in with the registered company name and is left as it is; the saved
  // `companyPdfName` at the end is therefore the same text.
  expect(await page.getByLabel('Nom per als documents (empresa o autònom)').inputValue()).toBe('Fusteria del Port');
  await page.getByLabel('NIF / CIF').fill('B65432198');
  await page.getByLabel('Telèfon').fill('+34 600 123 456');
  await page.getByLabel('Adreça').fill('Moll de Ponent, 4 — 08039 Barcelona');
  await screenshot(page, 'onboarding-company');
  await button(page, 'Continua').click();

  expect(await lit(page)).toBe(2);
  await button(page, /Complement d'un altre sistema/).click();
  await page.getByText(/Podràs importar dades existents/).waitFor();
  await screenshot(page, 'onboarding-usage');
  await button(page, 'Continua').click();

  expect(await lit(page)).toBe(3);
  await page.getByRole('switch', { name: 'Notificacions per email' }).click();
  // One click has to end in the off state, so the switch must start on. The value is read back
  // from the server later as `emailNotifications: false`.
  expect(await page.getByRole('switch', { name: 'Notificacions per email' }).getAttribute('aria-checked')).toBe('false');
  await button(page, 'Continua').click();

  expect(await lit(page)).toBe(4);
  // Without `exact`, a label lookup also matches longer labels that contain the word.
  await page.getByLabel('Nom', { exact: true }).fill('Pau Vidal');
  await page.getByLabel('Email', { exact: true }).fill(workerEmail);
  await screenshot(page, 'onboarding-worker');
  await button(page, 'Continua').click();

  await page.getByRole('heading', { name: 'Tot llest!' }).waitFor();
  expect(await page.locator('.ps-onb-progress').count()).toBe(0);
  await screenshot(page, 'onboarding-done');
  await button(page, /Ves al tauler/).click();
  await staysOn(page, '/dashboard');
  // The reload starts the app with nothing left in memory, so the second check fails if the
  // finished setup was known only to the running page.
  await page.reload();
  await staysOn(page, '/dashboard');

  const settings = await apiGet<Record<string, unknown>>(page, '/companies/settings');
  // Only the listed keys are compared, so other settings may exist. `usageMode` comes from the
  // choice on step 2 and `emailNotifications` from the switch on step 3.
  expect(settings).toMatchObject({
    onboardingCompleted: true,
    companyPdfName: 'Fusteria del Port',
    nif: 'B65432198',
    phone: '+34 600 123 456',
    usageMode: 'complement',
    billingEnabled: true,
    emailNotifications: false,
  });
  const users = await apiGet<{ name: string; email: string; role: string }[]>(page, '/users');
  expect(users.find((u) => u.email === workerEmail)).toMatchObject({ name: 'Pau Vidal', role: 'worker' });
  // The step's promise: the worker is mailed a link to choose a password.
  const [invitation] = await outbox(page, workerEmail);
  expect(invitation.link).toMatch(/\/reset-password\?token=/);
  await page.context().close();
});

test('"Saltar tot" on nova-demo saves the setup with the company name and opens the dashboard', async () => {
  const page = await newPage();
  await signIn(page, 'admin@nova-demo.test');
  await page.waitForURL('**/onboarding');
  await page.getByRole('heading', { name: 'Benvingut a Ferunto, Nova Empresa Demo!' }).waitFor();
  await button(page, 'Saltar tot').click();
  await staysOn(page, '/dashboard');
  // No field was filled in here, so these are the values that skipping saves: the registered name
  // for documents, and e-mail notifications left on, unlike in the test above.
  expect(await apiGet<Record<string, unknown>>(page, '/companies/settings')).toMatchObject({
    onboardingCompleted: true,
    companyPdfName: 'Nova Empresa Demo',
    billingEnabled: true,
    emailNotifications: true,
  });
  // The other administrator of the company is no longer sent to the wizard either.
  const other = await newPage();
  // `other` has its own context, so this sign-in does not replace the token stored for the first
  // page.
  await signIn(other, 'supervisor@nova-demo.test');
  await staysOn(other, '/dashboard');
  await other.context().close();
  await page.context().close();
});

test('on a phone the wizard fits the width and its buttons are reachable', async () => {
  const page = await newPage(phoneSize);
  const reg = await page.request.post('/api/auth/register', {
    data: { companyName: 'Estudi Mòbil', adminName: 'Nora', email: `mobil-${Date.now()}@e2e.test`, password: 'Mobil-2025!', sector: 'generic', sectorFamily: 'industrial' },
  });
  expect(reg.status()).toBe(201);
  const { token } = (await reg.json()) as { token: string };
  // The account was made through the API, so no form has stored its token. The script has to be
  // added before the navigation below, because the app needs the token on its first load.
  await page.context().addInitScript((t) => localStorage.setItem('token', t), token);
  await page.goto('/onboarding');
  await button(page, 'Comença la configuració').click();
  await button(page, 'Continua').click();
  await screenshot(page, 'onboarding-phone');
  // The scroll width grows with content that sticks out, so a value no larger than the phone's
  // width means nothing widens the page.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(phoneSize.width);
  const next = await button(page, 'Continua').boundingBox();
  // The button's right edge is its left edge plus its width: one at 20 that is 350 wide ends at
  // 370 and fits a width of 390.
  expect(next!.x + next!.width).toBeLessThanOrEqual(phoneSize.width);
  await page.context().close();
});
