// The work-order list and the machines page in a real browser, on the shared server's demo data.
// Bulk changes and the machines written here are this file's own records.
import { afterEach, describe, expect, test } from 'vitest';
import type { APIRequestContext, Page } from 'playwright-core';
import { screenshot } from './harness';
import { openApp, type App } from './dsl';

/**
 * Held at module level so the hook below can close the app even when an assertion throws halfway
 * through a test. It refers to the latest app opened, so a test that opens a second one has to
 * close the first itself.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Locators are looked up again at each use, so `rows(page)` can be built before a reload or a
 * filter and still count the rows drawn afterwards.
 */
const rows = (page: Page) => page.locator('.wo-table__row');
/**
 * The pattern is anchored at both ends because child numbers extend their parent's: a plain text
 * match for TD-0007 would also pick up TD-0007-01 and TD-0007-01-A.
 */
const row = (page: Page, number: string) => page.locator('.wo-table__row', { has: page.locator('.wo-cell__number', { hasText: new RegExp(`^${number}$`) }) });
/**
 * Reads what is on the page at that instant, without waiting, so callers first wait for a row or
 * wrap the call in `expect.poll`. The texts come in page order, which lets `toEqual` check the
 * order of the rows as well as their presence.
 */
const numbers = (page: Page) => page.locator('.wo-table__row .wo-cell__number').allInnerTexts();

/** Orders of this test's own, made through the API as the demo admin. */
async function ordersOfMine(request: APIRequestContext, token: string, tag: string, count: number, extra: Record<string, unknown> = {}): Promise<string[]> {
  const ids: string[] = [];
  // Posts one at a time so the ids come back in numbering order: a tag of WKX and a count of 2
  // give WKX-1 and WKX-2, with the id of WKX-1 first. `extra` is spread last, so it can add a
  // field such as a price or override one of the defaults.
  for (let i = 1; i <= count; i++) {
    const res = await request.post('/api/work-orders', {
      headers: { authorization: `Bearer ${token}` },
      data: { orderNumber: `${tag}-${i}`, clientName: 'Proves E2E', description: `Peça ${tag} ${i}`, ...extra },
    });
    // Stops the test in its setup when an order is not created, instead of later as a row that
    // never turns up.
    expect(res.status()).toBe(201);
    ids.push(((await res.json()) as { id: string }).id);
  }
  return ids;
}

/** Types the search and waits for the answer to it (the table is drawn again for each load). */
async function typeSearch(page: Page, text: string) {
  // The wait is set up before the box is filled, because an answer arriving first would be missed.
  // It compares the decoded search parameter with the whole text, so the answer to an earlier
  // search or to a half-typed one does not end the wait.
  const answered = page.waitForResponse((r) => r.url().includes('/api/work-orders/grouped') && new URL(r.url()).searchParams.get('search') === text);
  await page.getByRole('searchbox', { name: 'Buscar' }).fill(text);
  await answered;
  // The response reaches the test before the table is redrawn from it; once the loading mark is
  // gone the new rows can be read.
  await page.locator('.wo-loading').waitFor({ state: 'detached' });
}

/** Presses a filter and waits for the list's answer to it, so what follows reads the new rows. */
async function pressFilter(page: Page, name: string | RegExp) {
  // Accepts any answer from the grouped list, unlike the search helper, so no other load of the
  // list should be under way when a filter is pressed.
  const answered = page.waitForResponse((r) => r.url().includes('/api/work-orders/grouped'));
  // A string has to be the button's whole name, while a pattern decides for itself how much to
  // match.
  await page.getByRole('button', { name, exact: typeof name === 'string' }).first().click();
  await answered;
  await page.locator('.wo-loading').waitFor({ state: 'detached' });
}

describe('work-order list', () => {
  test('an administrator filters, opens the multi-line order, sees late purchases and adds the price column', async () => {
    app = await openApp({ as: 'admin@taller-demo.test' });
    const { page } = app;
    await app.openMenu('Comandes');
    await app.see('Vendes / Producció');
    await row(page, 'TD-0007').waitFor();
    // Asks that these numbers be among the rows, not that they be the whole list, since the server
    // is shared and may hold orders of other tests.
    expect(await numbers(page)).toEqual(expect.arrayContaining(['TD-0001', 'TD-0007', 'TD-0008']));
    // The closed demo order stays out until asked for.
    expect(await numbers(page)).not.toContain('TD-0009');

    await pressFilter(page, 'Actives');
    await row(page, 'TD-0002').waitFor();
    expect(await numbers(page)).not.toContain('TD-0001');
    await pressFilter(page, 'Totes');
    await typeSearch(page, 'FC-101');
    // Here the list must be exactly one row: the search leaves just the order that has several
    // lines, ready to be unfolded.
    expect(await numbers(page)).toEqual(['TD-0007']);

    const header = row(page, 'TD-0007');
    await header.getByRole('button', { name: 'Desplegar' }).click();
    await row(page, 'TD-0007-01').getByRole('button', { name: 'Desplegar' }).click();
    expect(await numbers(page)).toEqual(['TD-0007', 'TD-0007-01', 'TD-0007-01-A', 'TD-0007-01-B', 'TD-0007-02', 'TD-0007-03']);
    await screenshot(page, 'work-orders-tree');

    // FC-101 had narrowed the list to TD-0007; the block order TD-0008 checked below could not
    // appear while that search stood.
    await typeSearch(page, '');
    await page.getByRole('button', { name: /Mostrar tancades/ }).click();
    await row(page, 'TD-0009').waitFor();
    // The block order shows the photo of its lines.
    expect(await row(page, 'TD-0008').locator('img').count()).toBe(1);

    await page.getByRole('button', { name: 'Compres / Proveïdors' }).first().click();
    await app.see('Totes compres');
    await row(page, 'TD-0011').getByText('Retardada').waitFor();
    await pressFilter(page, 'Amb retard');
    expect(await numbers(page)).toEqual(expect.arrayContaining(['TD-0011', 'TD-0013']));
    expect(await numbers(page)).not.toContain('TD-0012');
    await page.getByRole('button', { name: 'En risc', exact: true }).click();
    // The late filter left TD-0012 out, so its appearance shows that the answer for the new filter
    // has been drawn.
    await row(page, 'TD-0012').getByText('En risc').waitFor();
    await screenshot(page, 'work-orders-purchases');

    await page.getByRole('button', { name: /Columnes/ }).click();
    await page.getByRole('group', { name: 'Columnes visibles' }).getByLabel('Preu €').check();
    await row(page, 'TD-0012').getByText('180.00 €').waitFor();
    // A reload drops what the page holds in memory, so a price column that is still there
    // afterwards comes from the stored choice of columns.
    await page.reload();
    await page.getByRole('columnheader', { name: /Preu €/ }).waitFor();
    await row(page, 'TD-0001').getByText('480.00 €').waitFor();
  });

  test('an administrator changes the status of several orders and deletes them', async () => {
    app = await openApp({ as: 'admin@taller-demo.test', at: '/work-orders' });
    const { page } = app;
    // The time in base 36 keeps the numbers of one run apart from those of earlier runs on the
    // same server, and gives the search a text that demo orders do not carry.
    const tag = `E2E${Date.now().toString(36).toUpperCase()}`;
    await ordersOfMine(page.request, app.session!.token, tag, 3);
    // The orders were made behind the page's back, after it was opened, so the list is loaded
    // again.
    await page.reload();
    await typeSearch(page, tag);
    await expect.poll(() => rows(page).count()).toBe(3);
    // Selecting everything is limited to this test's orders by the search above. Without it the
    // status change would reach demo orders that other tests read.
    await page.getByRole('checkbox', { name: 'Seleccionar-ho tot' }).check();
    await app.see('3 seleccionades');
    await page.getByRole('button', { name: /Canviar estat/ }).click();
    await page.getByRole('menuitem', { name: 'Esp. material' }).click();
    await app.see('Estat actualitzat (3)');
    await expect.poll(() => rows(page).filter({ hasText: 'Esp. material' }).count()).toBe(3);

    // Two of the three are ticked anew. The dialog title below counts 2, which also shows that the
    // selection of three did not outlive the status change.
    await row(page, `${tag}-1`).getByRole('checkbox').check();
    await row(page, `${tag}-2`).getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Eliminar 2 comandes' }).getByRole('button', { name: 'Eliminar definitivament' }).click();
    await app.see('2 comandes eliminades');
    await expect.poll(() => numbers(page)).toEqual([`${tag}-3`]);
  });

  test('a worker changes a status and sees no prices', async () => {
    app = await openApp({ as: 'admin@taller-demo.test' });
    const tag = `WK${Date.now().toString(36).toUpperCase()}`;
    // The administrator makes the order because it needs a price, and 777 is easy to look for in
    // the worker's page.
    const [id] = await ordersOfMine(app.page.request, app.session!.token, tag, 1, { price: 777 });
    await app.close();

    // A stored choice that holds the price column does not show it to a worker.
    app = await openApp({ as: 'worker@taller-demo.test', at: '/work-orders', storage: { jv_wo_cols: JSON.stringify({ version: 'v7', cols: ['orderNumber', 'price', 'status'] }) } });
    const { page } = app;
    await typeSearch(page, tag);
    // `count()` does not wait, so the checks for zero below would pass on a list that has not
    // loaded yet; waiting for the row gives them something to look at.
    await row(page, `${tag}-1`).waitFor();
    expect(await page.getByRole('columnheader', { name: /Preu/ }).count()).toBe(0);
    expect(await page.getByText('777').count()).toBe(0);
    expect(await page.getByRole('button', { name: /Nova Comanda/ }).count()).toBe(0);
    // With an order ticked the bulk actions are on offer, so the missing delete button is down to
    // the role and not to an empty selection.
    await row(page, `${tag}-1`).getByRole('checkbox').check();
    expect(await page.getByRole('button', { name: 'Eliminar', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: /Canviar estat/ }).click();
    await page.getByRole('menuitem', { name: 'Activa' }).click();
    await app.see('Estat actualitzat (1)');
    // Reads the order with the worker's own token, to show that the server itself leaves the price
    // out and the page is not merely hiding it.
    const answer = await page.request.get(`/api/work-orders/${id}`, { headers: { authorization: `Bearer ${app.session!.token}` } });
    const body = (await answer.json()) as Record<string, unknown>;
    expect(body.status).toBe('active');
    expect(body).not.toHaveProperty('price');
  });
});

describe('machines', () => {
  test('an administrator creates, edits, adds a shift to and deletes a machine', async () => {
    app = await openApp({ as: 'admin@taller-demo.test' });
    const { page } = app;
    await app.openMenu('Màquines');
    await app.see('Màquines i Funcions');
    await page.getByRole('article', { name: 'Torn CNC Doosan' }).waitFor();
    await screenshot(page, 'machines-workshop');

    const name = `Rectificadora ${Date.now().toString(36)}`;
    await page.getByRole('button', { name: 'Nova', exact: true }).click();
    await app.fillForm({ Nom: name, 'Preu hora': '41.5' });
    await page.getByRole('button', { name: 'Crear' }).click();
    await app.see('Màquina creada!');
    // A role name given as a string matches part of the name, so this locator still finds the card
    // after ` 2` is added to it below.
    const card = page.getByRole('article', { name });
    await card.waitFor();

    await card.getByRole('button', { name: 'Editar' }).click();
    const edited = `${name} 2`;
    await app.fillForm({ Nom: edited }, card);
    await card.getByLabel('Treballador').selectOption({ label: 'Jordi Vidal' });
    await app.fillForm({ De: '07:00', A: '15:00' }, card);
    await card.getByRole('button', { name: 'Afegir' }).click();
    await app.see('Torn afegit!');
    await card.getByRole('button', { name: 'Guardar' }).click();
    await app.see('Màquina actualitzada!');
    const saved = page.getByRole('article', { name: edited });
    await saved.getByText('07:00 → 15:00').waitFor();

    await page.reload();
    await page.getByRole('article', { name: edited }).getByText('Jordi Vidal').waitFor();
    // The listener has to be in place before the delete button is pressed: Playwright dismisses a
    // browser dialog that nobody listens for, and the machine would stay. `once` accepts a single
    // dialog.
    page.once('dialog', (d) => void d.accept());
    await page.getByRole('article', { name: edited }).getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('article', { name: edited }).getByRole('button', { name: 'Eliminar màquina' }).click();
    await app.see('Màquina eliminada');
    await expect.poll(() => page.getByRole('article', { name: edited }).count()).toBe(0);
  });

  test('a shop sees its spaces and sections', async () => {
    app = await openApp({ as: 'admin@botiga-demo.test' });
    await app.openMenu('Espais i Seccions');
    await app.see('Caixers, provadors, seccions o zones de la botiga');
    // The exact match keeps the label of one space, Espai, apart from longer texts that contain
    // it, such as the title Espais i Seccions.
    await app.page.getByRole('article', { name: 'Caixer 1' }).getByText('Espai', { exact: true }).waitFor();
    await app.page.getByRole('article', { name: 'Secció roba' }).getByText('Secció', { exact: true }).waitFor();
  });
});
