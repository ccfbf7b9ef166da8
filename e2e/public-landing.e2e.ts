// The public site as a visitor sees it on the marketing host (a name the browser maps to the test
// server): the landing page, the business-line pages, the legal pages, the contact and
// access-request forms and the language drop-down.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { baseUrl, chromiumPath, screenshot, until } from './harness';

const marketingHost = 'ferunto.test';
let browser: Browser;
let origin: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  origin = `http://${marketingHost}:${new URL(baseUrl()).port}`;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--host-resolver-rules=MAP ${marketingHost} 127.0.0.1`],
  });
});
afterEach(async () => {
  while (contexts.length) await contexts.pop()!.close();
});
afterAll(async () => browser?.close());

async function visit(path: string, opts: { locale?: string; width?: number } = {}): Promise<Page> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    locale: opts.locale ?? 'ca-ES',
    viewport: { width: opts.width ?? 1280, height: 800 },
  });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${origin}${path}`);
  return page;
}

/** Opens the landing page's contact form with the visitor's name and address typed. */
async function contactForm() {
  const page = await visit('/');
  await page.getByRole('button', { name: 'Contactar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Escriu-nos' });
  await dialog.waitFor();
  await dialog.getByPlaceholder('Nom i cognoms').fill('Anna Puig');
  await dialog.getByPlaceholder('El teu email').fill('anna@exemple.test');
  return { page, dialog };
}

/** Marks the page so that a later check can tell whether it was loaded again. */
const mark = (page: Page) => page.evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
const kept = (page: Page) => page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept === true);

test('the landing page: hero, three line cards, and a card opens its line page without a reload', async () => {
  const page = await visit('/');
  await page.getByRole('heading', { level: 1, name: 'Quina línia vols gestionar?' }).waitFor();
  const cards = page.getByRole('region', { name: 'Línies de negoci' }).getByRole('link');
  expect(await cards.count()).toBe(3);
  expect(await cards.first().textContent()).toContain('Veure pàgina Industrial');
  expect(await page.getByRole('region', { name: 'Selecciona una línia de negoci' }).getByRole('link').count()).toBe(0);
  expect(await page.getByRole('button', { name: /Idioma/ }).textContent()).toBe('CA');
  await screenshot(page, 'landing-ca');

  await mark(page);
  await cards.filter({ hasText: 'Industrial' }).click();
  await page.waitForURL('**/industrial');
  await page.getByRole('heading', { level: 1, name: 'Gestió completa per a tallers, producció i serveis tècnics' }).waitFor();
  expect(await kept(page)).toBe(true);
  // The open line leads to registration for it.
  await page.getByRole('link', { name: 'Crear compte Industrial' }).first().click();
  await page.waitForURL((u) => u.pathname === '/register' && u.search === '?family=industrial');
});

test('English from the drop-down: dictionary texts change, highlights, AI section and footer stay Catalan, and a reload keeps it', async () => {
  const page = await visit('/');
  await page.getByRole('heading', { level: 1, name: 'Quina línia vols gestionar?' }).waitFor();
  await page.getByRole('button', { name: /Idioma/ }).click();
  await page.getByRole('option').filter({ hasText: 'English' }).getByRole('button').click();
  await page.getByRole('heading', { level: 1, name: 'Which line do you want to manage?' }).waitFor();
  await page.getByRole('button', { name: 'Contact', exact: true }).waitFor();
  expect(await page.getByRole('link', { name: 'Sign in' }).count()).toBe(1);
  expect(await page.getByRole('region', { name: 'Punts forts de Ferunto' }).getByText('Software modular').count()).toBe(1);
  await page.getByRole('heading', { name: 'El software treballa per tu' }).waitFor();
  expect(await page.locator('footer').getByRole('link', { name: 'Avís legal' }).count()).toBe(1);
  await screenshot(page, 'landing-en');

  await page.reload();
  await page.getByRole('heading', { level: 1, name: 'Which line do you want to manage?' }).waitFor();
  expect(await page.getByRole('button', { name: /Language/ }).textContent()).toBe('EN');

  // The English line page keeps its AI section in Catalan.
  await page.goto(`${origin}/industrial`);
  await page.getByRole('link', { name: 'Create Industrial account' }).first().waitFor();
  await page.getByRole('heading', { name: 'La IA treballa al taller' }).waitFor();
  await page.getByRole('heading', { name: 'Primary system or complement — you decide.' }).waitFor();
});

test('the contact form: a blank message is refused, then the message is sent; the footer opens it too and Escape closes it', async () => {
  const { page, dialog } = await contactForm();
  await dialog.getByRole('button', { name: 'Enviar missatge' }).click();
  await dialog.getByText('Escriu el missatge.').waitFor();
  await dialog.getByPlaceholder('Com podem ajudar-te?').fill('Voldria una demostració per al taller.');
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/support/contact') && r.method() === 'POST');
  await dialog.getByRole('button', { name: 'Enviar missatge' }).click();
  expect((await posted).postDataJSON()).toEqual({ name: 'Anna Puig', email: 'anna@exemple.test', line: '', message: 'Voldria una demostració per al taller.' });
  await dialog.getByText('Missatge enviat!').waitFor();
  await screenshot(page, 'landing-contact-sent');
  await dialog.getByText('Tancar', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });

  await page.locator('footer').getByRole('button', { name: 'Contacte' }).click();
  await dialog.waitFor();
  // A fresh form every time it opens.
  expect(await dialog.getByPlaceholder('Nom i cognoms').inputValue()).toBe('');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
});

test('offline, the contact form says the message was not sent, keeps it, and queues nothing', async () => {
  const { page, dialog } = await contactForm();
  await dialog.getByPlaceholder('Com podem ajudar-te?').fill('Sense xarxa');
  await page.context().setOffline(true);
  await dialog.getByRole('button', { name: 'Enviar missatge' }).click();
  await dialog.getByText("Sense connexió: el missatge no s'ha enviat. Torna-ho a provar quan tornis a tenir connexió.").waitFor();
  expect(await dialog.getByText('Missatge enviat!').count()).toBe(0);
  expect(await dialog.getByPlaceholder('Com podem ajudar-te?').inputValue()).toBe('Sense xarxa');
  const queued = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('ferunto-offline');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('syncQueue')) return resolve(0);
          const count = db.transaction('syncQueue').objectStore('syncQueue').count();
          count.onsuccess = () => resolve(count.result);
        };
        open.onerror = () => resolve(0);
      }),
  );
  expect(queued).toBe(0);

  // Back online the same form sends it.
  await page.context().setOffline(false);
  await dialog.getByRole('button', { name: 'Enviar missatge' }).click();
  await dialog.getByText('Missatge enviat!').waitFor();
});

test('the nav stays at the top while the landing and line pages scroll', async () => {
  for (const path of ['/', '/industrial']) {
    const page = await visit(path);
    await page.locator('h1').first().waitFor();
    await page.mouse.wheel(0, 2500);
    await until(() => page.evaluate(() => window.scrollY > 1000), 5_000, 'the page to scroll');
    const top = await page.locator('header.ps-nav').evaluate((n) => n.getBoundingClientRect().top);
    expect(top, path).toBe(0);
    expect(await page.locator('header.ps-nav').getByRole('link', { name: 'Ferunto' }).isVisible()).toBe(true);
  }
});

test('a coming-soon line: an information request with an empty message is received; Escape does nothing there, Tab stays inside and the focus comes back', async () => {
  const page = await visit('/salon');
  await page.getByText('⏳ Properament · Accés limitat a empreses col·laboradores').waitFor();
  expect(await page.getByRole('link', { name: /Crear compte/ }).count()).toBe(0);
  await page.getByRole('heading', { name: 'Accés limitat a empreses col·laboradores' }).waitFor();
  const opener = page.getByRole('button', { name: 'Sol·licitar informació' }).first();
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Sol·licitar informació' });
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  expect(await dialog.isVisible()).toBe(true);
  // The keyboard stays in the dialog both ways round.
  for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await dialog.getByPlaceholder('El teu nom').fill('Marta');
  await dialog.getByPlaceholder('nom@empresa.cat').fill('marta@salo.test');
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/contact') && r.method() === 'POST');
  await dialog.getByRole('button', { name: /Enviar sol·licitud/ }).click();
  expect((await posted).postDataJSON()).toEqual({ name: 'Marta', company: '', email: 'marta@salo.test', phone: '', message: '', type: 'info' });
  await dialog.getByText('Hem rebut la teva sol·licitud. Ens posarem en contacte amb tu en breu a marta@salo.test.').waitFor();
  await screenshot(page, 'line-salon-request-sent');
  await dialog.getByText('Tancar', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await opener.evaluate((b) => b === document.activeElement)).toBe(true);
});

test('legal pages: /legal/privacy is /privacy, an unknown type becomes /legal with no back step, and Spanish switches at once', async () => {
  const page = await visit('/privacy');
  await page.getByRole('heading', { level: 1, name: 'Política de privacitat' }).waitFor();
  await page.goto(`${origin}/legal/privacy`);
  await page.getByRole('heading', { level: 1, name: 'Política de privacitat' }).waitFor();
  expect(await page.getByText('Privacitat', { exact: true }).first().isVisible()).toBe(true);

  await page.goto(`${origin}/legal/xyz`);
  await page.waitForURL((u) => u.pathname === '/legal');
  await page.getByRole('heading', { level: 1, name: 'Avís legal' }).waitFor();
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/legal/privacy');

  await page.goto(`${origin}/terms`);
  await page.getByRole('heading', { level: 1, name: 'Condicions del servei' }).waitFor();
  await mark(page);
  await page.getByRole('button', { name: /Idioma/ }).click();
  await page.getByRole('option').filter({ hasText: 'Español' }).getByRole('button').click();
  await page.getByRole('heading', { level: 1, name: 'Condiciones del servicio' }).waitFor();
  await page.getByRole('link', { name: 'Inicio' }).waitFor();
  expect(await kept(page)).toBe(true);
  await screenshot(page, 'legal-terms-es');
});

test('700 px wide: the nav keeps the logo, the drop-down and the sign-in link; the line page shows "←"', async () => {
  const page = await visit('/', { width: 700 });
  await page.getByRole('heading', { level: 1, name: 'Quina línia vols gestionar?' }).waitFor();
  const nav = page.locator('header.ps-nav');
  expect(await nav.getByRole('link', { name: 'Ferunto' }).isVisible()).toBe(true);
  expect(await nav.getByRole('button', { name: /Idioma/ }).isVisible()).toBe(true);
  expect(await nav.getByRole('link', { name: 'Entrar' }).isVisible()).toBe(true);
  expect(await nav.getByRole('link', { name: 'Industrial' }).isVisible()).toBe(false);
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  await screenshot(page, 'landing-700');

  await page.getByRole('region', { name: 'Línies de negoci' }).getByRole('link').filter({ hasText: 'Store' }).click();
  await page.waitForURL('**/retail');
  const back = page.locator('header.ps-nav').getByRole('link', { name: 'Canviar línia' });
  await back.waitFor();
  expect((await back.innerText()).trim()).toBe('←');
});

test('a phone 390 px wide scrolls no page sideways, and the legal home link sits inside the margin', async () => {
  for (const path of ['/', '/industrial', '/salon', '/cookies']) {
    const page = await visit(path, { width: 390 });
    await page.locator('h1').first().waitFor();
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), path).toBe(true);
    if (path === '/cookies') {
      const home = page.locator('header.ps-nav').getByRole('link', { name: 'Inici' });
      const box = (await home.boundingBox())!;
      const fits = await home.evaluate((a) => a.scrollWidth <= a.clientWidth);
      expect(fits).toBe(true);
      expect(box.x + box.width).toBeLessThanOrEqual(390 - 12);
    }
  }
});

test('a one-segment path that is no line goes home without a back step; /robots.txt is plain text', async () => {
  const page = await visit('/legal');
  await page.getByRole('heading', { level: 1, name: 'Avís legal' }).waitFor();
  await page.goto(`${origin}/Industrial`);
  await page.waitForURL((u) => u.pathname === '/');
  await page.getByRole('heading', { level: 1, name: 'Quina línia vols gestionar?' }).waitFor();
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/legal');

  const robots = (await page.goto(`${origin}/robots.txt`))!;
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  const text = await robots.text();
  expect(text).toContain('User-agent: *');
  expect(text).toContain('Allow: /industrial');
  expect(text).toContain('Disallow: /salon/');
  expect(text).toContain('Disallow: /superadmin');
});
