// The company settings page through the real stand-in server. Every test here changes
// taller-demo's settings, so the file runs on a server of its own.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ownServer, type App } from './dsl';
import { getSmtpPassword } from '../server/lib/identity/companies';

/**
 * What one test saves is still in force in the next. The second test, for example, leaves the
 * company on Canary time for those after it.
 */
const own = ownServer();

/**
 * The heading is awaited here so that callers may read field values straight away, which does not
 * wait for rendering to finish.
 */
async function openSettings(tab: string): Promise<App> {
  const app = await own.open({ as: 'admin@taller-demo.test', at: `/admin/settings?tab=${tab}` });
  await app.page.getByRole('heading', { name: 'Configuració', exact: true }).waitFor();
  return app;
}

/**
 * The match is exact because a short label such as "Web" would otherwise match any longer label
 * containing it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// A real one-pixel PNG, so the browser can draw it.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/** Seconds since midnight of "HH:MM:SS". */
const secondsOf = (hms: string) => hms.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);
/**
 * The h23 cycle writes midnight as 00, not 24. With two-digit parts the result is the "HH:MM:SS"
 * that secondsOf splits.
 */
const nowIn = (zone: string) => new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).format(new Date());
/**
 * True when two clock times are at most 90 seconds apart, also across midnight. For 23:59:50 and
 * 00:00:20 the values are 86390 and 20, d is 86370, and 86400 - 86370 = 30 passes. Madrid and the
 * Canaries differ by 3600 seconds, so the tolerance cannot confuse the two.
 */
const closeTo = (a: string, b: string) => {
  const d = Math.abs(secondsOf(a) - secondsOf(b));
  return Math.min(d, 86_400 - d) <= 90;
};

describe('company settings', () => {
  test('the company data and a picked logo are saved with "Guardar dades empresa" and are there after a reload', async () => {
    const app = await openSettings('empresa');
    const { page } = app;
    await app.fillForm({ 'Nom per als documents (PDF)': 'Taller Mecànic Demo Nou SL', 'NIF / CIF': 'B87654321', Web: 'https://taller-demo.example' });
    await page.getByTestId('adm-logo-input').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
    await app.see('✓ Nova imatge seleccionada — clica "Guardar" per aplicar');
    await button(page, 'Guardar dades empresa').click();
    await app.see("Dades de l'empresa guardades");

    // The reload drops what the page held in memory, so the values read below come from the
    // server.
    await page.reload();
    await page.getByRole('heading', { name: 'Configuració', exact: true }).waitFor();
    expect(await field(page, 'Nom per als documents (PDF)').inputValue()).toBe('Taller Mecànic Demo Nou SL');
    expect(await field(page, 'NIF / CIF').inputValue()).toBe('B87654321');
    expect(await field(page, 'Web').inputValue()).toBe('https://taller-demo.example');
    const logo = page.getByAltText("Logo de l'empresa");
    expect(await logo.getAttribute('src')).toMatch(/\/uploads\/logos\/[\w-]+\.png/);
    // The expression is false while the image loads, 0 if it cannot be drawn and 1 once the
    // one-pixel logo is shown.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
    // The demo work centre's point.
    await app.see('Coordenades configurades: 41.22411, 1.72561');
  });

  test('"Illes Canàries" is stored at once and the clock follows, while other edits stay unsaved', async () => {
    const app = await openSettings('empresa');
    const { page } = app;
    const clock = page.getByTestId('adm-clock');
    expect(closeTo((await clock.textContent()) ?? '', nowIn('Europe/Madrid'))).toBe(true);
    // The phone number is typed before the zone changes and is never saved. It shows later whether
    // the zone's own save touches other fields.
    await field(page, 'Telèfon').fill('600 111 222');
    await field(page, 'Zona horària').selectOption({ label: 'Illes Canàries (Atlantic/Canary)' });
    await app.see('Zona horària actualitzada');
    // Read once, without polling: by the time the toast is visible the clock must already show the
    // new zone. Madrid time would be an hour off and fail.
    expect(closeTo((await clock.textContent()) ?? '', nowIn('Atlantic/Canary'))).toBe(true);
    expect(await field(page, 'Telèfon').inputValue()).toBe('600 111 222');

    await page.reload();
    await page.getByRole('heading', { name: 'Configuració', exact: true }).waitFor();
    // inputValue of a select gives the option's value, not the label it was picked by.
    expect(await field(page, 'Zona horària').inputValue()).toBe('Atlantic/Canary');
    // The stored number is back, so saving the zone neither wrote the typed phone nor cleared the
    // old one.
    expect(await field(page, 'Telèfon').inputValue()).toBe('938 000 001');
  });

  test('VAT 5.5 and a 45-day term are saved with "Guardar configuració"; the holidays card adds and deletes on its own', async () => {
    const app = await openSettings('general');
    const { page } = app;
    await field(page, "Nou tipus d'IVA").fill('5.5');
    // Two buttons are named exactly "Afegir": the first adds the VAT rate, the second the payment
    // term. The exact name keeps "Afegir festiu" out, and the positions depend on the order of the
    // cards.
    await page.getByRole('button', { name: 'Afegir', exact: true }).first().click();
    await field(page, 'Nou termini de pagament').fill('45');
    await page.getByRole('button', { name: 'Afegir', exact: true }).nth(1).click();
    // One click saves both the rate and the term. The holiday is added after it and must survive
    // the reload without another save.
    await button(page, 'Guardar configuració').click();
    await app.see('Configuració guardada');

    // The demo holidays, then one more.
    await app.see('Diada Nacional de Catalunya');
    await field(page, 'Data *').fill('2031-04-23');
    await field(page, 'Nom (opcional)').fill('Sant Jordi');
    await button(page, 'Afegir festiu').click();
    await app.see('Festiu afegit');

    await page.reload();
    await page.getByRole('heading', { name: 'Configuració', exact: true }).waitFor();
    const chips = page.locator('.adm-chip');
    // A chip's text includes its default mark and the × of its delete button. arrayContaining
    // ignores order and further chips, so the demo's other terms do not matter.
    await expect.poll(() => chips.allTextContents()).toEqual(expect.arrayContaining(['21%defecte×', '10%×', '5.5%×', '4%×', '0%×', '45 dies×']));
    await app.see('Sant Jordi');
    // The pattern fixes only the start, so the button's name may go on after the holiday's.
    await page.getByRole('button', { name: /^Eliminar Sant Jordi/ }).click();
    await app.see('Festiu eliminat');
    await expect.poll(() => page.getByText('Sant Jordi').count()).toBe(0);
  });

  test('?tab=email: a save with an empty password keeps the stored one; the test e-mail connects once a password is typed', async () => {
    const app = await openSettings('email');
    const { page } = app;
    expect(await page.getByRole('tab', { name: '📧 Correu' }).getAttribute('aria-selected')).toBe('true');
    expect(await field(page, 'Servidor SMTP (host)').inputValue()).toBe('smtp.taller-demo.test');
    const pass = field(page, "Contrasenya (o contrasenya d'aplicació)");
    // The field comes up empty although a password is stored, so the save below sends no new one.
    expect(await pass.inputValue()).toBe('');
    // This name hides vitest's test inside the function; here it is the button.
    const test = button(page, 'Enviar email de prova');
    expect(await test.isDisabled()).toBe(true);

    await field(page, 'Nom del remitent (opcional)').fill('Taller Demo <factures@taller-demo.test>');
    await button(page, 'Guardar configuració SMTP').click();
    await app.see('Configuració SMTP guardada');
    const companyId = own.server.companyOf('taller-demo');
    // Looks past the API into the server's own data. The password must still be the one the demo
    // company was set up with, so an empty field means "keep" and not "erase".
    expect(getSmtpPassword(own.server.ctx, companyId)).toBe(own.server.ctx.config.demoPassword);

    // The test really connects: the demo account's host cannot exist, and the toast says so.
    await pass.fill('contrasenya-app-1');
    await test.click();
    await app.see("No s'ha pogut enviar el correu de prova: El servidor SMTP smtp.taller-demo.test no existeix");
    const mails = (await own.server.call('GET', '/dev/outbox?to=info@taller-demo.test')).body as { body: string }[];
    // The messages are searched as one string, so the typed password would be found in any of
    // their fields.
    expect(JSON.stringify(mails)).not.toContain('contrasenya-app-1');
  });

  test('a settings read answered 500 leaves every save of the document disabled and sends no PUT', async () => {
    // Opened without the settings address, so the route below is in place before the page first
    // reads the settings.
    const app = await own.open({ as: 'admin@taller-demo.test' });
    const { page } = app;
    const writes: string[] = [];
    // Only reads are answered with the 500. Any other method is noted and let through, which is
    // what the empty list at the end relies on.
    await page.route('**/api/companies/settings', (route) => {
      if (route.request().method() === 'GET') return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' });
      writes.push(route.request().method());
      return route.continue();
    });
    await page.goto('/admin/settings?tab=general');
    await app.see("No s'ha pogut carregar la configuració");
    expect(await button(page, 'Guardar configuració').isDisabled()).toBe(true);
    await page.getByRole('tab', { name: '🏢 Empresa' }).click();
    expect(await button(page, 'Guardar dades empresa').isDisabled()).toBe(true);
    // The time zone is stored as soon as it is picked, without a save button, so the list itself
    // has to be disabled.
    expect(await field(page, 'Zona horària').isDisabled()).toBe(true);
    await page.getByRole('tab', { name: '📧 Correu' }).click();
    expect(await button(page, 'Guardar configuració SMTP').isDisabled()).toBe(true);
    // The route still answers 500, so the retry fails too and must not open the way for a write.
    await button(page, 'Reintentar').click();
    await app.see("No s'ha pogut carregar la configuració");
    expect(writes).toEqual([]);
  });
});
