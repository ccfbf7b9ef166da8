// The shared clock-in terminal in a real browser against a stand-in server of its own (turning a
// device into a terminal records one for the company): an administrator turns the workday screen
// into a terminal, a worker's code opens that worker's workday, "Sortir" comes back, and only an
// administrator's credentials take the device out of terminal mode.
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { demoPassword, idleDemoWorker, ownServerAndBrowser } from './harness';
import { openApp } from './dsl';

const own = ownServerAndBrowser();
beforeAll(() => idleDemoWorker(own.server));

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function signedInName(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const token = localStorage.getItem('token');
    if (!token) return null;
    const res = await fetch('/api/auth/me', { headers: { authorization: `Bearer ${token}` } });
    return res.ok ? ((await res.json()) as { user: { name: string } }).user.name : null;
  });
}

async function exitWith(page: Page, email: string) {
  await page.getByRole('button', { name: 'Sortir del mode fitxatge' }).click();
  const dialog = page.getByRole('dialog', { name: 'Desactivar terminal' });
  await dialog.getByLabel('Email admin').fill(email);
  await dialog.getByLabel('Contrasenya').fill(demoPassword);
  await dialog.getByRole('button', { name: 'Sortir del mode fitxatge' }).click();
  return dialog;
}

test('an administrator makes a terminal; code 3333 opens the worker\'s workday, "Sortir" returns; only an administrator leaves terminal mode', async () => {
  const app = await openApp({ as: 'admin@taller-demo.test', at: '/jornada', browser: own.browser, server: own.server.url });
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Mode terminal' }).click();
    await page.waitForURL('**/terminal');
    await page.getByRole('heading', { name: 'Mode fitxatge' }).waitFor();
    await page.getByText('Taller Mecànic Demo SL').waitFor();
    expect(await stored(page, 'token')).toBeNull();

    // A wrong code first: the code is emptied and the terminal stays.
    await page.getByLabel('Codi de treballador').fill('98765');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByText('Codi incorrecte').first().waitFor();
    expect(await page.getByLabel('Codi de treballador').inputValue()).toBe('');

    for (const key of ['3', '3', '3', '3']) await page.getByRole('button', { name: key, exact: true }).click();
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL('**/jornada');
    await page.getByRole('navigation', { name: 'Terminal de fitxatge' }).waitFor();
    await page.getByRole('button', { name: 'Fitxar entrada' }).waitFor();
    expect(await signedInName(page)).toBe('Jordi Vidal');

    await page.getByRole('button', { name: 'Sortir', exact: true }).click();
    await page.waitForURL('**/terminal');
    await page.getByRole('heading', { name: 'Mode fitxatge' }).waitFor();
    expect(await stored(page, 'token')).toBeNull();

    // The worker's own credentials do not take the device out, and leave nobody signed in.
    const dialog = await exitWith(page, 'worker@taller-demo.test');
    await page.getByText('Només un admin o supervisor pot sortir del mode fitxatge').first().waitFor();
    expect(await dialog.isVisible()).toBe(true);
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'jv_terminal_mode')).toContain('taller-demo');
    await dialog.getByRole('button', { name: 'Tancar' }).click();

    await exitWith(page, 'admin@taller-demo.test');
    await page.waitForURL('**/dashboard');
    expect(await stored(page, 'jv_terminal_mode')).toBeNull();
    expect(await signedInName(page)).toBe('Anna Puig');
  } finally {
    await app.close();
  }
});
