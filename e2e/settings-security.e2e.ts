// The backup, api and security tabs of the settings page through the real stand-in server.
// They make còpies, keys and switch two-factor sign-in on for taller-demo's admin, so the file
// runs on a server of its own.
import fs from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { authenticator } from 'otplib';
import { demoPassword, fillSignInForm, screenshot } from './harness';
import { ownServer, type App } from './dsl';
import { companyToday } from '../src/core/companyDay';

/**
 * The tests below share this one server and run in order. The check for "1 còpia disponible"
 * therefore holds only while no earlier test makes a copy.
 */
const own = ownServer();

/**
 * Waits for the page heading before it returns, so a test starts on a rendered settings page and
 * not on a blank shell.
 */
async function openTab(tab: string, as = 'admin@taller-demo.test'): Promise<App> {
  const app = await own.open({ as, at: `/admin/settings?tab=${tab}` });
  await app.page.getByRole('heading', { name: 'Configuració', exact: true }).waitFor();
  return app;
}

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, and "Activar" would
 * also find "Activar 2FA" and "Desactivar".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The saved download's name and content. */
async function downloaded(page: Page, click: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The wait for the download is set up before the click runs. Clicking first could let the event
  // pass unheard, and the wait would then time out.
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  // path() resolves only once the download has finished, so the read below gets the whole file.
  const file = await download.path();
  return { name: download.suggestedFilename(), text: fs.readFileSync(file, 'utf8') };
}

describe('backups', () => {
  test('an export downloads, and "Fer còpia ara" adds an entry that downloads', async () => {
    const app = await openTab('backup');
    const { page } = app;
    await app.see('Treballadors');
    await app.see(/^\d+ blocs seleccionats\.$/);
    const exported = await downloaded(page, () => button(page, 'Exportar còpia').click());
    expect(exported.name).toBe(`backup-orvelin-${companyToday()}.json`);
    const file = JSON.parse(exported.text);
    expect(file.company.slug).toBe('taller-demo');
    expect(file.entities.users.map((u: { name: string }) => u.name)).toContain('Jordi Vidal');
    // The raw text is searched, not the parsed object, so a secret field's name is found at any
    // depth of the export.
    expect(exported.text).not.toMatch(/scrypt|pinLookup|totp|Sealed/);
    await app.see('Còpia exportada');

    // The demo history holds one copy.
    await app.see('1 còpia disponible');
    await button(page, 'Fer còpia ara').click();
    await app.see('Còpia creada i guardada al servidor');
    await app.see('2 còpies disponibles');
    await expect.poll(() => page.getByText('Última còpia: encara no executada.').count()).toBe(0);
    await screenshot(page, 'settings-backup');
    // The file name is read from the API, and the first history entry is taken as the newest copy.
    // The button and the download must both carry that name.
    const [latest] = (await own.server.as('admin@taller-demo.test').get('/backup/history')).body.backups;
    const copy = await downloaded(page, () => page.getByRole('button', { name: `Descarregar ${latest.filename}` }).click());
    expect(copy.name).toBe(latest.filename);
    expect(JSON.parse(copy.text).company.slug).toBe('taller-demo');
  });
});

describe('API keys', () => {
  test('a key is created and shown once, reads /api/v1/company, and stops after revocation', async () => {
    const app = await openTab('api');
    const { page } = app;
    await app.see('Endpoints disponibles');
    await page.getByLabel('Nom de la clau').fill('ERP de prova');
    await page.getByLabel('Nom de la clau').press('Enter');
    const modal = page.getByRole('dialog');
    await modal.getByText('Clau API creada: ERP de prova').waitFor();
    // The dialog is the one place the full key can be read, and both API calls and the later
    // checks need it.
    const key = (await modal.getByTestId('adm-api-new-key').textContent())?.trim() ?? '';
    expect(key).toMatch(/^jvk_/);
    await screenshot(page, 'settings-api-key');

    // This request leaves from the test process, not from the page, so the administrator's session
    // does not travel with it. The bearer key alone must earn the 200.
    const read = await fetch(`${own.server.url}/api/v1/company`, { headers: { authorization: `Bearer ${key}` } });
    expect(read.status).toBe(200);
    expect(await read.json()).toMatchObject({ slug: 'taller-demo' });

    // Escape must not close this dialog: the key is shown once, and a stray key press would lose
    // it. Only the confirming button closes it.
    await page.keyboard.press('Escape');
    await expect.poll(() => modal.count()).toBe(1);
    await modal.getByRole('button', { name: "Entès, ja l'he guardat" }).click();
    await expect.poll(() => modal.count()).toBe(0);
    // content() returns the page's whole markup, so the key may not linger even in a hidden
    // element.
    expect(await page.content()).not.toContain(key);
    const row = page.locator('.adm-api__key', { hasText: 'ERP de prova' });
    // The row shows the first 12 characters, which is "jvk_" and eight more, enough to tell keys
    // apart.
    await row.getByText(`${key.slice(0, 12)}...`).waitFor();

    // Playwright dismisses a dialog nobody listens for, which would cancel the revocation. The
    // listener must be in place before the click.
    page.once('dialog', (d) => void d.accept());
    await row.getByRole('button', { name: 'Revocar' }).click();
    await app.see('Clau revocada');
    await expect.poll(() => row.count()).toBe(0);
    // The same request with the same key gave 200 above, so the 401 can only come from the
    // revocation.
    const after = await fetch(`${own.server.url}/api/v1/company`, { headers: { authorization: `Bearer ${key}` } });
    expect(after.status).toBe(401);
  });
});

describe('two-factor sign-in', () => {
  test('switched on with a code from the shown secret; the codes show once; the next sign-in asks for a code; the password switches it off', async () => {
    const app = await openTab('security');
    const { page } = app;
    await button(page, 'Activar 2FA').click();
    const secret = ((await page.getByTestId('adm-tfa-secret').textContent()) ?? '').trim();
    // The Base32 alphabet that authenticator apps read, at least 16 characters long: 16 × 5 bits =
    // 80 bits.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    await page.getByAltText('QR 2FA').waitFor();
    // The browser draws the QR image: a phone can scan it instead of typing the secret.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[alt="QR 2FA"]');
      // complete is also true for an image that failed to load, so the width must be above zero as
      // well.
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await page.getByLabel('Codi de confirmació').fill(authenticator.generate(secret));
    await button(page, 'Activar').click();
    await app.see('Codis de recuperació');
    expect(await page.locator('.adm-tfa__codes li').count()).toBeGreaterThan(0);
    await screenshot(page, 'settings-two-factor-codes');
    await button(page, 'Entès, ja els he guardat').click();
    await app.see('✓ Activada');
    expect(await page.locator('.adm-tfa__codes').count()).toBe(0);

    // A fresh sign-in now asks for a code; the next time step's code is one not used yet.
    const context = await own.browser.newContext({ baseURL: own.server.url, viewport: { width: 1280, height: 800 }, serviceWorkers: 'block', locale: 'ca-ES' });
    try {
      const login = await context.newPage();
      await fillSignInForm(login, 'admin@taller-demo.test', demoPassword, 'taller-demo');
      await login.getByText('Doble verificació').first().waitFor();
      // At 10:00:12 the epoch becomes 10:00:42, which falls in the step starting at 10:00:30. The
      // server has to accept a code one step ahead for this to pass. clone leaves the shared
      // authenticator's own clock alone.
      await login.locator('#tfa-code').fill(authenticator.clone({ epoch: Date.now() + 30_000 }).generate(secret));
      await login.getByRole('button', { name: 'Verificar i entrar' }).click();
      await login.waitForURL('**/dashboard');

      await login.goto('/admin/settings?tab=security');
      await button(login, 'Desactivar 2FA').click();
      // The field takes a code or the password. The password spares the test a third unused code.
      await login.getByLabel('Codi 2FA o contrasenya').fill(demoPassword);
      await button(login, 'Desactivar').click();
      await login.getByText('2FA desactivat').waitFor();
      await login.getByText('Desactivada', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
    // Asks the server itself, so the test does not rest on the page's wording alone.
    const status = await own.server.as('admin@taller-demo.test').get('/auth/2fa/status');
    expect(status.body.enabled).toBe(false);
  });
});
