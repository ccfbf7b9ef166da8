// The users page through the real stand-in server. The tests create users and change their
// permissions and schedules in taller-demo, so the file runs on a server of its own.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoPassword, screenshot } from './harness';
import { ownServer, type App } from './dsl';

/**
 * The three tests share this one handle, so each test that adds people uses names and PINs of its
 * own (4455 in the first, 5566 in the second). Give a further test fresh ones as well, because a
 * card is looked up by its exact name and two equal names would make that lookup ambiguous.
 */
const own = ownServer();
const open = (as: string, at = '/admin/users') => own.open({ as, at });

async function openUsers(): Promise<App> {
  const app = await open('admin@taller-demo.test');
  await app.page.getByRole('heading', { name: 'Treballadors', exact: true }).waitFor();
  return app;
}

/**
 * Locators are resolved again at each use, so a card held in a variable follows re-renders.
 * Scoping to one card is what keeps a click on "Permisos" from matching the same button on every
 * other card.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Reads whatever entries are in the menu at that moment, without waiting. A menu that has not
 * rendered gives an empty list, not an error.
 */
const sidebarPaths = (page: Page) => page.locator('.app-sidebar .shell-menu [data-path]').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));

/**
 * Fills in only the fields that are given, so leaving out the e-mail and password makes a PIN-only
 * worker. It returns once the new card is on the page, so callers can use the card straight away.
 */
async function newUser(app: App, fields: { name: string; email?: string; password?: string; pin?: string }) {
  const { page } = app;
  await button(page, 'Nou treballador').click();
  const form = page.getByRole('form', { name: 'Nou treballador' });
  await form.getByLabel('Nom *', { exact: true }).fill(fields.name);
  if (fields.email) await form.getByLabel(/^Email/).fill(fields.email);
  if (fields.password) await form.getByLabel(/^Contrasenya/).fill(fields.password);
  if (fields.pin) await form.getByLabel('Codi PIN (fitxatge / caixa TPV)').fill(fields.pin);
  await button(form, 'Crear').click();
  await app.see('Treballador creat');
  await card(page, fields.name).waitFor();
}

describe('users and permissions', () => {
  test('a PIN-only worker and an e-mail worker are created; Kanban hidden for the latter, who then signs in without that entry', async () => {
    const app = await openUsers();
    const { page } = app;
    await newUser(app, { name: 'Oriol Pin', pin: '4455' });
    await expect.poll(() => card(page, 'Oriol Pin').getByText('Accés per codi PIN').count()).toBe(1);
    await newUser(app, { name: 'Núria Mail', email: 'nuria@taller-demo.test', password: demoPassword });

    const nuria = card(page, 'Núria Mail');
    await button(nuria, 'Permisos').click();
    await button(nuria, 'Kanban').click();
    await nuria.getByText('1 secció oculta').waitFor();
    // The section button is a toggle: the one click above switched it off, so a pressed button
    // means a visible section.
    await expect.poll(() => button(nuria, 'Kanban').getAttribute('aria-pressed')).toBe('false');
    await screenshot(page, 'users-permissions');

    // The PIN works at the terminal of the company.
    const terminal = await own.server.as('admin@taller-demo.test').post('/auth/terminal-token');
    // The PIN alone is not what is sent: the company and a terminal token, issued to the
    // administrator just above, go with it.
    const pin = await own.server.call('POST', '/auth/pin-login', { body: { companySlug: 'taller-demo', pinCode: '4455', terminalToken: terminal.body.terminalToken } });
    expect(pin.status).toBe(200);

    const worker = await open('nuria@taller-demo.test', '/dashboard');
    const paths = await sidebarPaths(worker.page);
    expect(paths).not.toContain('/kanban');
    // An empty menu would pass the check above, so this one proves that the menu was really there
    // when it was read.
    expect(paths).toEqual(expect.arrayContaining(['/work-orders', '/calendar']));
    // A worker is sent away from the page.
    await worker.page.goto('/admin/users');
    await worker.page.waitForURL('**/dashboard');
  });

  test('"Desactivar tot" shows "11 seccions ocultes", and "Activar tot" gives full access back', async () => {
    const app = await openUsers();
    const { page } = app;
    await newUser(app, { name: 'Pau Seccions', pin: '5566' });
    const pau = card(page, 'Pau Seccions');
    await button(pau, 'Permisos').click();
    await button(pau, 'Desactivar tot').click();
    await pau.getByText('11 seccions ocultes').waitFor();
    await pau.getByText('Seccions visibles (0/11)').waitFor();
    // The reload drops what the page held in memory, so the count that follows has to come from
    // what was stored. The permissions panel then has to be opened again.
    await page.reload();
    await card(page, 'Pau Seccions').getByText('11 seccions ocultes').waitFor();
    await button(card(page, 'Pau Seccions'), 'Permisos').click();
    await button(card(page, 'Pau Seccions'), 'Activar tot').click();
    await card(page, 'Pau Seccions').getByText('Accés complet').waitFor();
  });

  test('the GPS card keeps its values on reopening and after a reload', async () => {
    const app = await openUsers();
    const { page } = app;
    const worker = card(page, 'Jordi Vidal');
    await button(worker, 'Permisos').click();
    const gps = page.getByRole('region', { name: 'GPS Fitxada' });
    // The demo worker must be near the workshop already.
    expect(await gps.getByLabel('Requerir GPS per fitxar').isChecked()).toBe(true);
    await gps.getByLabel('Radi màxim (m)').fill('250');
    await gps.getByText(/menys de 250 m de l'empresa/).waitFor();
    await button(gps, 'Desar GPS').click();
    await app.see('Configuració GPS desada');
    await screenshot(page, 'users-gps');

    await button(worker, 'Tancar').click();
    await button(worker, 'Permisos').click();
    // Reopening without a reload checks the page's own state; the reload below checks the stored
    // values.
    expect(await page.getByRole('region', { name: 'GPS Fitxada' }).getByLabel('Radi màxim (m)').inputValue()).toBe('250');

    await page.reload();
    await button(card(page, 'Jordi Vidal'), 'Permisos').click();
    const again = page.getByRole('region', { name: 'GPS Fitxada' });
    expect(await again.getByLabel('Requerir GPS per fitxar').isChecked()).toBe(true);
    expect(await again.getByLabel('Radi màxim (m)').inputValue()).toBe('250');
    const { id } = own.server.userOf('worker@taller-demo.test');
    const stored = (await own.server.as('admin@taller-demo.test').get('/users')).body.find((u: { id: string }) => u.id === id);
    // The test changes only the radius, so the working hours and days must come through the GPS
    // save unchanged. The form gives the radius as the text "250", while the server stores the
    // number 250.
    expect(stored).toMatchObject({ geoEnabled: true, geoRadiusMeters: 250, workingHoursStart: '08:00', workingHoursEnd: '17:00', workingDays: '[1,2,3,4,5]' });
  });
});
