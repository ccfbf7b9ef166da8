// The billing, checklist, quality and activity-type tabs of the settings page through the real
// stand-in server. They change taller-demo's settings, so the file runs on a server of its own.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { launchBrowser, startTestServer } from './harness';
import { openApp, phoneSize, type App } from './dsl';
import { Collection, defineCollection, registerCollection } from '../server/lib/collection';
import type { ServerContext } from '../server/lib/context';

/** Machines of this file's server, where the machines area is not there yet. */
const e2eMachines = defineCollection('e2eMachines');

/**
 * Taken from the helper's own result, so it follows whatever the helper returns.
 */
type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
let browser: Browser;
/**
 * Every page opened through openSettings is kept here, since one test may open two, and all are
 * closed together at the end.
 */
const apps: App[] = [];

/**
 * Set while the server registers its routes and read afterwards in beforeAll, to decide whether
 * machines have to be created.
 */
let stubMachines = false;
/** The machines the quality tab lists, where the machines area is not there yet. */
function machinesWhereMissing(app: FastifyInstance, ctx: ServerContext) {
  if (app.hasRoute({ method: 'PUT', url: '/api/machines/:id' })) return;
  stubMachines = true;
  // Listing and updating are enough for the quality tab; the records themselves are written
  // straight to the collection in beforeAll.
  registerCollection(app, ctx, { path: '/machines', collection: e2eMachines, routes: ['list', 'update'] });
}

beforeAll(async () => {
  // The server and the browser do not depend on each other, so they start side by side. The client
  // is served from the folder in FERUNTO_E2E_DIST, or from "dist" under the working directory.
  [server, browser] = await Promise.all([
    startTestServer({ clientDir: path.resolve(process.env.FERUNTO_E2E_DIST ?? 'dist') }, { extraRoutes: [machinesWhereMissing] }),
    launchBrowser(),
  ]);
  const machines = new Collection(server.ctx.db, e2eMachines);
  const workshop = server.companyOf('taller-demo');
  if (stubMachines) {
    // This machine leaves qualityControlEnabled out and the next one sets it to false, so the list
    // holds both an unset and a switched-off one.
    machines.create(workshop, { name: 'Torn CNC', type: 'machine', color: '#2563eb', icon: '⚙️', active: true });
    machines.create(workshop, { name: 'Soldadura', type: 'function', color: '#f97316', active: true, qualityControlEnabled: false });
  }
});
afterAll(async () => {
  // Pages close first, then the browser they run in, then the server they talk to. The last two
  // may be undefined if the setup failed.
  for (const app of apps) await app.close();
  await browser?.close();
  await server?.close();
});

/**
 * Opens the settings on the given tab and returns once the heading is there and the page has
 * settled, because the tests read many values only once. Without a viewport the default size
 * applies. The page is registered for closing before anything is awaited on it, so a failed wait
 * does not leave it open.
 */
async function openSettings(tab: string, as = 'admin@taller-demo.test', viewport?: { width: number; height: number }): Promise<App> {
  const app = await openApp({ as, at: `/admin/settings?tab=${tab}`, browser, server: server.url, viewport });
  apps.push(app);
  await app.page.getByRole('heading', { name: 'Configuració', exact: true }).waitFor();
  await app.settled();
  return app;
}

/**
 * A plain string has to match the whole name: "Guardar" must not also find "Guardar configuració
 * facturació", which stands on the same tab. A pattern decides for itself how much it matches.
 */
const button = (page: Page | Locator, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const year = new Date().getFullYear();

describe('billing tab', () => {
  test('a new default invoice series, the custom theme, reminders and "Desactivat" are saved and there after a reload; the documents entry is locked', async () => {
    const app = await openSettings('facturacio');
    const { page } = app;
    await app.see('Vendes nacionals IVA 21%');

    await button(page, 'Nova sèrie: 🧾 Factures').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Codi de sèrie *', { exact: true }).fill('a');
    await dialog.getByLabel('Nom descriptiu', { exact: true }).fill('Sèrie de prova');
    // The code typed in lower case is raised and joined to the prefix: "a" gives "FAC-A", and with
    // the year and a four-digit counter starting at 1 the example becomes FAC-A, the year, then
    // 0001.
    expect(await dialog.getByLabel('Prefix del número', { exact: true }).inputValue()).toBe('FAC-A');
    expect(await page.getByTestId('adm-series-example').textContent()).toBe(`FAC-A-${year}-0001`);
    await button(dialog, 'Crear sèrie').click();
    const row = page.getByTestId('adm-series-row').filter({ hasText: 'Sèrie de prova' });
    // The row is found by its descriptive name, but the button is named after the code in its
    // upper-case form.
    await row.getByRole('button', { name: 'Marcar A com a sèrie per defecte' }).click();
    await row.getByText('Per defecte').waitFor();

    await button(page, /Personalitzat/).click();
    await page.getByLabel('Color principal (capçalera)').fill('#0f766e');
    // 14 is pressed before 3 on purpose for the check after the reload, where the days read "3,
    // 14": they are listed in ascending order, not in the order of the clicks.
    await button(page, '+14 dies').click();
    await button(page, '+3 dies').click();
    // The button's name goes on with its description, so only the start is matched. Nothing in
    // this file switches billing back on, so taller-demo stays without it for the products test,
    // which still works on the same settings tab.
    await button(page, /^Desactivat El sistema/).click();
    // One press stores the theme, the reminders and the switch together.
    await button(page, 'Guardar configuració facturació').click();
    await app.see('Configuració guardada');
    // The menu follows the switch at once, without a reload.
    await expect.poll(() => page.locator('[data-path="/documents"]').first().getAttribute('aria-disabled')).toBe('true');

    // The reload drops what the page held in memory, so the values below are the stored ones.
    await page.reload();
    await page.getByRole('heading', { name: 'Configuració', exact: true }).waitFor();
    const saved = page.getByTestId('adm-series-row').filter({ hasText: 'Sèrie de prova' });
    await saved.getByText('Per defecte').waitFor();
    expect(await saved.textContent()).toContain(`Ex: FAC-A-${year}-0001`);
    // There is one default at a time: marking the new series took the mark from the one that had
    // it.
    expect(await page.getByTestId('adm-series-row').filter({ hasText: 'Vendes nacionals IVA 21%' }).getByText('Per defecte').count()).toBe(0);
    expect(await button(page, /Personalitzat/).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByLabel('Color principal (capçalera)').inputValue()).toBe('#0f766e');
    await app.see('Recordatoris actius als: 3, 14 dies');
    expect(await button(page, /^Desactivat El sistema/).getAttribute('aria-pressed')).toBe('true');

    // The session has read the company again: the phone drawer locks the documents entry.
    const phone = await openSettings('facturacio', 'admin@taller-demo.test', phoneSize);
    // On the phone size the menu entries are in the drawer, which has to be opened first.
    await phone.page.getByRole('button', { name: 'Obrir menú' }).click();
    const locked = phone.page.locator('.app-mobile-drawer [data-path="/documents"]');
    expect(await locked.getAttribute('aria-disabled')).toBe('true');
    // The locked entry also says why it is locked.
    expect(await locked.getAttribute('title')).toBe('Mòdul de facturació desactivat');
  });

  test('products: added, edited and deleted at once; a CSV of two rows reads "2 productes importats"', async () => {
    const app = await openSettings('facturacio');
    const { page } = app;
    const catalogue = page.getByRole('list', { name: 'Productes i serveis' });
    await catalogue.getByText('Hora de mecanitzat CNC').waitFor();

    await button(page, 'Afegir').click();
    await app.fillForm({ 'Nom *': 'Rectificat de peces', 'Preu (€)': '38.5', Unitat: 'h', Categoria: 'Serveis' });
    await button(page, 'Guardar').click();
    await app.see('Producte/servei guardat');
    // The price is shown with two decimals and followed by the unit: 38.5 and "h" read "38.50
    // €/h".
    await catalogue.getByText('38.50 €/h').waitFor();

    await button(page, 'Editar Rectificat de peces').click();
    // Only the price is filled in. The unit "h" still shows below, so the form opened with the
    // stored values and saved them back.
    await app.fillForm({ 'Preu (€)': '41' });
    await button(page, 'Guardar').click();
    await catalogue.getByText('41.00 €/h').waitFor();

    // The deletion asks for confirmation, and this handler answers that single question; it is set
    // before the click because the dialog holds the page until it is answered.
    page.once('dialog', (d) => void d.accept());
    await button(page, 'Eliminar Rectificat de peces').click();
    await expect.poll(() => catalogue.getByText('Rectificat de peces').count()).toBe(0);

    // The small file carries several traps at once: a byte order mark before the first heading, a
    // quoted name containing the separator, a decimal comma and a final line break. Two products
    // must come out, neither the heading nor the empty end counting as a row.
    const csv = '\uFEFFNom;Preu;IVA;Unitat\n"Tall làser; acer";12,50;21;m\nPlegat;4;21;u\n';
    await page.getByTestId('adm-products-csv').setInputFiles({ name: 'productes.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await app.see('2 productes importats');
    await catalogue.getByText('Tall làser; acer').waitFor();
    // 12,50 in the file has become the number 12.50, joined to its unit from the last column.
    await catalogue.getByText('12.50 €/m').waitFor();
  });

  test('a salon admin sees ten seals and no cash PIN card; a shop admin sees the PIN card', async () => {
    const salon = await openSettings('facturacio', 'admin@salo-demo.test');
    // The seal's text shows that the tab is drawn; only then do the counts below, which do not
    // wait, say something about the salon.
    await salon.see('Vegan OK');
    expect(await salon.page.getByRole('group', { name: 'Segells' }).getByRole('button').count()).toBe(10);
    expect(await salon.page.getByText('🔐 Autenticació PIN per a la caixa TPV').count()).toBe(0);

    const shop = await openSettings('facturacio', 'admin@botiga-demo.test');
    await shop.see('🔐 Autenticació PIN per a la caixa TPV');
    // Nothing in this file touches the shop's settings, so this is the state the demo company
    // starts with.
    expect(await button(shop.page, /PIN obligatori/).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('checklist, quality and activity tabs', () => {
  test('a template and a question are added, and a machine switched, each stored at once', async () => {
    const app = await openSettings('checkboxes');
    const { page } = app;
    await app.see('Material rebut');
    await page.getByLabel('Nova casella', { exact: true }).fill('Revisió final');
    // Enter in the field adds the box; no button is pressed and no general save follows.
    await page.getByLabel('Nova casella', { exact: true }).press('Enter');
    await app.see('Casella afegida');

    await page.getByRole('tab', { name: 'Control qualitat' }).click();
    await page.getByLabel('Nova pregunta', { exact: true }).fill('Peça netejada?');
    await button(page, 'Afegir').click();
    await app.see('Pregunta afegida');
    // The button's name begins with the machine's name and may go on with its state, so only the
    // beginning is fixed and the same lookup works before and after the switch.
    const switchOf = (name: string) => page.getByRole('button', { name: new RegExp(`^Control de qualitat de ${name}`) });
    const first = (await page.locator('.adm-machine__name').first().textContent()) ?? '';
    // The state is noted instead of assumed, so the test holds whether the machine starts switched
    // on or off.
    const before = await switchOf(first).textContent();
    await switchOf(first).click();
    // The switch is stored through the server, so the new text is polled.
    await expect.poll(() => switchOf(first).textContent()).not.toBe(before);

    await page.reload();
    await page.getByRole('heading', { name: 'Configuració', exact: true }).waitFor();
    await app.see('Revisió final');
    // After the reload the page shows the checklist tab again, so the quality tab has to be opened
    // once more.
    await page.getByRole('tab', { name: 'Control qualitat' }).click();
    await app.see('Peça netejada?');
    expect(await switchOf(first).textContent()).not.toBe(before);
  });

  test('an activity type is created, edited and deactivated, and stays listed', async () => {
    const app = await openSettings('activities');
    const { page } = app;
    await app.see('Neteja');
    await button(page, 'Nou tipus').click();
    await page.getByLabel('Nom *', { exact: true }).fill('Inventari');
    // Icons and colours are offered as buttons named by their own value, here the emoji and then
    // the colour code.
    await button(page, '📦').click();
    await button(page, '#8b5cf6').click();
    await button(page, 'Afegir').click();
    await app.see('Activitat afegida');

    await button(page, 'Editar Inventari').click();
    await page.getByLabel('Nom *', { exact: true }).fill('Inventari mensual');
    await button(page, 'Guardar').click();
    await app.see('Activitat actualitzada');

    page.once('dialog', (d) => void d.accept());
    // The button now carries the new name, so finding it also shows that the edit reached the
    // list.
    await button(page, 'Desactivar Inventari mensual').click();
    await app.see('Activitat desactivada');
    await page.reload();
    await page.getByRole('heading', { name: 'Configuració', exact: true }).waitFor();
    const name = page.locator('.adm-row__name', { hasText: 'Inventari mensual' });
    await name.waitFor();
    // A deactivated type is not removed: after the reload its name is still listed with the "off"
    // style, and its switch is unchecked.
    expect(await name.getAttribute('class')).toContain('adm-row__name--off');
    expect(await page.getByLabel('Activa: Inventari mensual').isChecked()).toBe(false);
  });
});
