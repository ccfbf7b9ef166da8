// A company not set up yet: its administrator signs in, reaches the onboarding page (outside the
// layout, so it offers its own sign-out) and signs out; nobody is left on a page without a way out.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { fillSignInForm, freshPage, launchBrowser, screenshot } from './harness';
import { phoneSize } from './dsl';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => browser?.close());

test('the nova-demo administrator signs in, reaches the onboarding page and signs out', async () => {
  const page = await freshPage(browser);
  await fillSignInForm(page, 'admin@nova-demo.test');
  await page.waitForURL('**/onboarding');
  await page.getByText("La configuració inicial de l'empresa arriba aviat.").waitFor();
  await page.getByText('Sessió iniciada com a Anna Puig · Nova Empresa Demo').waitFor();
  expect(await page.locator('.app-desktop-shell, .app-mobile-shell').count()).toBe(0);
  expect(await page.getByRole('link', { name: "Anar a l'inici" }).count()).toBe(0);
  await screenshot(page, 'onboarding-placeholder');

  // Every other page of the application leads back here.
  await page.goto('/work-orders');
  await page.waitForURL('**/onboarding');

  await page.getByRole('button', { name: 'Tancar sessió' }).click();
  await page.waitForURL('**/login', { timeout: 15_000 });
  await page.locator('#login-email').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  // Signed out for good: the application asks to sign in again.
  await page.goto('/dashboard');
  await page.waitForURL('**/login');
  await page.context().close();
});

test('on a phone the onboarding page fits and its sign-out is reachable', async () => {
  const page = await freshPage(browser);
  await page.setViewportSize(phoneSize);
  await fillSignInForm(page, 'supervisor@nova-demo.test');
  await page.waitForURL('**/onboarding');
  const signOut = page.getByRole('button', { name: 'Tancar sessió' });
  const box = (await signOut.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(phoneSize.height);
  await screenshot(page, 'onboarding-placeholder-phone');
  await signOut.click();
  await page.waitForURL('**/login', { timeout: 15_000 });
  await page.context().close();
});
