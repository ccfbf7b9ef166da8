// The project detail in a real browser: the works project whose code holds a blank and a slash,
// its team, items and sub-items changed by the quick select and by dragging, the item dialog
// (steps, costs, a file, a comment), an order linked through the search, and an order made from
// an item that comes back converted. Creating orders moves numbering counters, so the file runs
// on a server of its own.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ownServerAndBrowser } from './harness';
import { openApp, type App } from './dsl';
import { demoPartPicture } from '../server/lib/demoPictures';

const own = ownServerAndBrowser();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const CODE = 'OBR 2026/01';
const AT = `/projects/${encodeURIComponent(CODE)}`;
const row = (page: Page, name: string) => page.locator(`.pd-tree__row[data-item="${name}"]`);
const column = (page: Page, label: string) => page.getByRole('region', { name: label, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');

async function openProject(as: string): Promise<App> {
  app = await openApp({ as, at: AT, browser: own.browser, server: own.server.url });
  await app.page.getByRole('heading', { name: 'Nau nova Autocars Ribes' }).waitFor();
  return app;
}

async function addItem(page: Page, name: string, button = page.getByRole('button', { name: 'Afegir element' }).first()) {
  await button.click();
  await dialog(page).getByLabel('Nom *').fill(name);
  await dialog(page).getByRole('button', { name: 'Afegir element' }).click();
  await row(page, name).waitFor();
}

describe('project detail', () => {
  test('team, items and sub-items by quick select and drag, the item dialog, a linked order and an order made from an item', async () => {
    const { page } = await openProject('admin@taller-demo.test');
    await page.getByText(CODE, { exact: true }).first().waitFor();

    // Edited from the detail: the code stays.
    await page.getByRole('button', { name: 'Editar' }).click();
    await dialog(page).getByLabel('Client / Empresa').fill('Autocars Ribes SL');
    await dialog(page).getByRole('button', { name: 'Desar canvis' }).click();
    await page.getByText('· Autocars Ribes SL').waitFor();
    await page.getByText(CODE, { exact: true }).first().waitFor();

    // A manager joins the team.
    await page.getByRole('button', { name: 'Equip' }).click();
    const panel = page.getByRole('region', { name: 'Equip del projecte' });
    await panel.getByText('Cap membre assignat.').waitFor();
    const choose = panel.getByLabel('Usuari a afegir');
    const userName = (await choose.locator('option').nth(1).textContent())!.trim();
    await choose.selectOption({ label: userName });
    await panel.getByRole('button', { name: 'Afegir' }).click();
    await panel.getByLabel(`Rol de ${userName}`).selectOption('manager');
    await page.getByText(`★ ${userName}`).waitFor();

    // An item, a sub-item under it, then the quick select.
    await addItem(page, 'Estructura metàl·lica');
    await row(page, 'Estructura metàl·lica').getByRole('button', { name: 'Sub' }).click();
    await dialog(page).getByRole('heading', { name: 'Subelement de "Estructura metàl·lica"' }).waitFor();
    await dialog(page).getByLabel('Nom *').fill('Biga IPE 200');
    await dialog(page).getByLabel('Quantitat').fill('6');
    await dialog(page).getByLabel('Unitat').fill('m');
    await dialog(page).getByRole('button', { name: 'Afegir element' }).click();
    await row(page, 'Biga IPE 200').getByText('6 m').waitFor();
    await row(page, 'Biga IPE 200').getByLabel('Estat de Biga IPE 200').selectOption({ label: 'Demanat' });
    await page.locator('.pd__pill', { hasText: '📦 Demanat 1' }).waitFor();

    // Kanban: dragged from Demanat to Al taller.
    await page.getByRole('button', { name: 'Kanban' }).click();
    const card = column(page, 'Demanat').locator('.pd-card', { hasText: 'Biga IPE 200' });
    // The board scrolls sideways inside the page's margins: the drop column is brought into view first.
    await column(page, 'Al taller').scrollIntoViewIfNeeded();
    await card.dragTo(column(page, 'Al taller'));
    await page.locator('.pd__pill', { hasText: '🔧 Al taller 1' }).waitFor();
    await page.getByRole('button', { name: 'Kanban' }).click();
    await column(page, 'Al taller').locator('.pd-card', { hasText: 'Biga IPE 200' }).waitFor();

    // Without dragging: Ctrl+Left on the card's move button to "Rebut", then its list back to
    // "Al taller"; the focus follows the card and the status is kept after a reload.
    const moveBiga = (label: string) => column(page, label).getByRole('button', { name: "Moure l'element Biga IPE 200" });
    await moveBiga('Al taller').focus();
    await page.keyboard.press('Control+ArrowLeft');
    await page.locator('.pd__pill', { hasText: '✅ Rebut 1' }).waitFor();
    await expect.poll(() => moveBiga('Rebut').evaluate((b) => b === document.activeElement)).toBe(true);
    await page.reload();
    await page.getByRole('button', { name: 'Kanban' }).click();
    await moveBiga('Rebut').click();
    await page.getByRole('button', { name: 'Moure a Al taller' }).click();
    await expect.poll(() => moveBiga('Al taller').evaluate((b) => b === document.activeElement)).toBe(true);
    await page.getByRole('status').filter({ hasText: 'Biga IPE 200: mogut a Al taller' }).waitFor({ state: 'attached' });
    await page.locator('.pd__pill', { hasText: '🔧 Al taller 1' }).waitFor();

    // The dialog: a step, the total from the unit cost, saved; then a file and a comment.
    await column(page, 'Al taller').locator('.pd-card', { hasText: 'Biga IPE 200' }).click();
    await dialog(page).getByRole('button', { name: '⚙️ Muntat' }).click();
    await dialog(page).getByLabel('Cost unitari (€)').fill('12.5');
    await expect.poll(() => dialog(page).getByLabel('Cost total (€)').inputValue()).toBe('75.00');
    await dialog(page).getByRole('button', { name: 'Desar canvis' }).click();
    await page.getByText('Element desat').first().waitFor();
    await page.locator('.pd__pill', { hasText: '⚙️ Muntat 1' }).waitFor();
    await page.getByRole('button', { name: 'Arbre' }).click();
    await row(page, 'Biga IPE 200').locator('.pd-tree__main').click();
    await dialog(page).getByRole('tab', { name: 'Arxius' }).click();
    await dialog(page).getByText('Emmagatzematge del compte').waitFor();
    await dialog(page).getByTestId('item-file-input').setInputFiles({ name: 'plànol-biga.png', mimeType: 'image/png', buffer: demoPartPicture('#bfdbfe', 2) });
    await dialog(page).getByText('plànol-biga.png').waitFor();
    await dialog(page).getByRole('tab', { name: 'Arxius (1)' }).waitFor();
    const stored = await page.request.get((await dialog(page).getByTitle('Obrir', { exact: true }).getAttribute('href'))!);
    expect([stored.status(), stored.headers()['content-type']]).toEqual([200, 'image/png']);
    await dialog(page).getByRole('tab', { name: 'Comentaris' }).click();
    await dialog(page).getByLabel('Comentari').fill('Arriben dijous al moll 2');
    await dialog(page).getByRole('button', { name: 'Enviar' }).click();
    await dialog(page).getByRole('tab', { name: 'Comentaris (1)' }).waitFor();
    await dialog(page).getByRole('tab', { name: 'Historial' }).click();
    await dialog(page).locator('.pd-history__row', { hasText: 'Al taller→Muntat' }).waitFor();
    await dialog(page).getByRole('button', { name: 'Tancar' }).click();

    // An order linked through the search, moved here from wherever it was.
    const auth = { authorization: `Bearer ${app!.session!.token}` };
    const found = (await (await page.request.get('/api/work-orders', { headers: auth, params: { search: 'TD-0001', searchAll: 'true', showClosed: 'true' } })).json()) as { items: { id: string; orderNumber: string; parentId?: string }[] };
    const target = found.items.find((o) => o.orderNumber === 'TD-0001' && !o.parentId)!;
    await page.getByRole('button', { name: 'Afegir element' }).first().click();
    await dialog(page).getByRole('tab', { name: 'Enllaçar comanda' }).click();
    await dialog(page).getByLabel('Cerca de comandes').fill('TD-0001');
    await dialog(page).locator('.pd-link__row', { hasText: '#TD-0001' }).getByRole('button', { name: 'Enllaçar' }).click();
    await page.getByText(/^Comanda ".*" enllaçada$/).first().waitFor();
    const linked = (await (await page.request.get(`/api/work-orders/${target.id}`, { headers: auth })).json()) as { projectCode: string };
    expect(linked.projectCode).toBe(CODE);
    await page.locator('.pd-tree__order', { hasText: '#TD-0001' }).waitFor();

    // "→ Comanda": the order form comes filled from the item, and the created order converts it.
    await addItem(page, 'Pintura final');
    await row(page, 'Pintura final').getByRole('button', { name: '→ Comanda' }).click();
    await page.waitForURL((u) => u.pathname === '/work-orders/new');
    await page.getByRole('heading', { name: 'Nova Comanda' }).waitFor();
    expect(await page.getByLabel('Projecte').inputValue()).toBe(CODE);
    await page.getByRole('button', { name: 'Crear comanda', exact: true }).click();
    await page.waitForURL((u) => /^\/work-orders\/[^/]+$/.test(u.pathname) && !u.pathname.endsWith('/new'));
    const orderId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    const made = (await (await page.request.get(`/api/work-orders/${orderId}`, { headers: auth })).json()) as { projectCode: string; description: string };
    expect(made).toMatchObject({ projectCode: CODE, description: 'Pintura final' });
    await page.goto(AT);
    await row(page, 'Pintura final').getByText('Comanda creada').waitFor();
    await row(page, 'Pintura final').getByRole('button', { name: 'Veure comanda' }).click();
    await page.waitForURL((u) => u.pathname === `/work-orders/${orderId}`);
  });

  test('a worker adds an item and links an order, but sees no team button and no edit', async () => {
    const { page } = await openProject('worker@taller-demo.test');
    await addItem(page, 'Baranes escala');
    await page.getByRole('button', { name: 'Afegir element' }).first().click();
    await dialog(page).getByRole('tab', { name: 'Enllaçar comanda' }).click();
    await dialog(page).getByLabel('Cerca de comandes').fill('TD-0002');
    await dialog(page).locator('.pd-link__row', { hasText: '#TD-0002' }).getByRole('button', { name: 'Enllaçar' }).click();
    await page.locator('.pd-tree__order', { hasText: '#TD-0002' }).waitFor();
    await row(page, 'Baranes escala').getByLabel('Estat de Baranes escala').waitFor();
    expect(await page.getByRole('button', { name: 'Equip' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Editar' }).count()).toBe(0);
    expect(await row(page, 'Baranes escala').getByRole('button', { name: 'Sub' }).count()).toBe(0);
  });
});
