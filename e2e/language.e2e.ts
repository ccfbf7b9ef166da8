// The interface language in a real browser: the lang parameter, the stored choice and the
// browser's own languages, seen on the sign-in page.
import { afterEach, expect, test } from 'vitest';
import { launchBrowser, baseUrl, screenshot } from './harness';
import type { Browser, Page } from 'playwright-core';

/**
 * Holds the browser of the running test: open() fills it and afterEach closes it. It stays
 * undefined if the launch itself fails, and the optional call then skips the close.
 */
let browser: Browser | undefined;
afterEach(async () => browser?.close());

async function open(locale: string): Promise<Page> {
  browser = await launchBrowser();
  // The locale decides which languages the page sees in the browser. A new context also starts
  // with empty localStorage, so no choice from an earlier test can leak in.
  const context = await browser.newContext({ baseURL: baseUrl(), locale, serviceWorkers: 'block', viewport: { width: 1280, height: 800 } });
  return context.newPage();
}

const subtitle = (page: Page) => page.locator('.auth-subtitle--login');
/**
 * Leaves out the origin, so the comparisons hold whatever base URL the harness gives.
 */
const address = (page: Page) => page.evaluate(() => location.pathname + location.search + location.hash);

test('?lang=es switches the texts, is stored, and leaves the address', async () => {
  const page = await open('ca-ES');
  // The browser asks for Catalan, so Spanish can only come from the parameter. The extra `from`
  // and hash show that `lang` alone is removed and the rest of the address kept.
  await page.goto('/login?lang=es&from=mail#form');
  await expect.poll(() => subtitle(page).textContent(), { timeout: 30_000 }).toBe('Inicia sesión en tu cuenta');
  await page.getByText('Contraseña').first().waitFor();
  expect(await address(page)).toBe('/login?from=mail#form');
  expect(await page.evaluate(() => localStorage.getItem('orvelin.language'))).toBe('es');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
  await screenshot(page, 'language-login-es');

  // The choice outlives the visit; a new parameter replaces it.
  await page.goto('/login');
  await expect.poll(() => subtitle(page).textContent()).toBe('Inicia sesión en tu cuenta');
  // Odd casing plus a region must still resolve to English, and must win over the stored `es`.
  await page.goto('/login?lang=EN-gb');
  await expect.poll(() => subtitle(page).textContent()).toBe('Sign in to your account');
  expect(await address(page)).toBe('/login');
});

// Nothing is stored here, so the browser's language decides: French has its own texts, while
// Japanese has none and falls back to Catalan.
test.each([
  ['fr-FR', 'Connectez-vous à votre compte', 'fr'],
  ['ja-JP', 'Inicia sessió al teu compte', 'ca'],
])('with nothing chosen, a browser in %s reads %s', async (locale, text, lang) => {
  const page = await open(locale);
  await page.goto('/login');
  await expect.poll(() => subtitle(page).textContent(), { timeout: 30_000 }).toBe(text);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
});

test('an English browser reads the whole sign-in page in English', async () => {
  const page = await open('en-US');
  await page.goto('/login');
  await expect.poll(() => subtitle(page).textContent(), { timeout: 30_000 }).toBe('Sign in to your account');
  const text = await page.locator('main').innerText();
  expect(text).toContain('Recommended if you have more than one company or business line.');
  expect(text).toContain('I lost my password');
  expect(await page.getByRole('button', { name: 'Show password' }).count()).toBe(1);
  // Fragments of the Catalan wording: a text left untranslated would show up as one of them.
  for (const catalan of ['Recomanat', 'He perdut', 'contrasenya', 'Empresa']) expect(text).not.toContain(catalan);
});
