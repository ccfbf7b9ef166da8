// The Kanban board in a real browser, on the shared server. The orders moved, ticked, hidden and
// printed here are this file's own; the demo orders are only looked at.
import { afterEach, describe, expect, test } from 'vitest';
import type { APIRequestContext, Locator, Page } from 'playwright-core';
import { keepPrinterAway, screenshot } from './harness';
import { openApp, type App } from './dsl';

/**
 * A list, because a test may open several sessions, as an administrator beside a worker or one
 * user in two browsers. It is emptied after each test so that no session is closed twice.
 */
let apps: App[] = [];
afterEach(async () => {
  for (const app of apps) await app.close();
  apps = [];
});
/**
 * The app is put on the list before the board is awaited, so it gets closed even if the board
 * never appears. The wait for the order count means callers start with the cards loaded.
 */
const opened = async (as: string) => {
  const app = await openApp({ as, at: '/kanban' });
  apps.push(app);
  await app.see(/\d+ ordres · Per estat/);
  return app;
};

const card = (page: Page, text: string) => page.locator('.kb-card', { hasText: text });
const column = (page: Page, status: string) => page.locator(`[data-status="${status}"]`);

/**
 * Creates an order through the API instead of the form, with the token of the signed-in user. The
 * status is checked here so that a failed preparation stops at its cause and not later at a
 * missing card.
 */
async function orderOfMine(request: APIRequestContext, token: string, fields: Record<string, unknown>): Promise<{ id: string; orderNumber: string }> {
  const res = await request.post('/api/work-orders', { headers: { authorization: `Bearer ${token}` }, data: fields });
  expect(res.status()).toBe(201);
  return (await res.json()) as { id: string; orderNumber: string };
}

async function filterBoard(page: Page, text: string) {
  await page.getByRole('searchbox', { name: 'Filtrar' }).fill(text);
}

/** The keys of the client columns, left to right. */
const columnKeys = (page: Page) => page.locator('[data-col-key]').evaluateAll((els) => els.map((e) => e.getAttribute('data-col-key')));

/**
 * The card may lie outside the visible part of the board, so it is brought into view before the
 * drag starts.
 */
async function dragTo(source: Locator, target: Locator) {
  await source.scrollIntoViewIfNeeded();
  await source.dragTo(target);
}

describe('Kanban board', () => {
  test('an administrator sees matched pictures, moves, ticks, hides and restores a card, orders the client columns, keeps a tab and prints', async () => {
    const app = await opened('admin@taller-demo.test');
    const { page } = app;
    const token = app.session!.token;
    // Order numbers and client names all carry this tag, so the filter can later reduce a shared
    // board to the three orders made here.
    const tag = `KB${Date.now().toString(36).toUpperCase()}`;
    // The delivery dates decide the first order of the client columns: Beta, due on the 5th, goes
    // before Alfa, due on the 10th, and the third order has no date and is expected last.
    const alfa = await orderOfMine(page.request, token, { orderNumber: `${tag}-1`, clientName: `${tag} Alfa`, description: 'Peça de prova', blueprintNumber: 'ZX-1', status: 'pending', deliveryDate: '2099-01-10' });
    const beta = await orderOfMine(page.request, token, { orderNumber: `${tag}-2`, clientName: `${tag} Beta`, description: 'Altra peça', status: 'pending', deliveryDate: '2099-01-05' });
    // This client's name holds markup characters on purpose; the print sheet at the end has to
    // show them as text.
    await orderOfMine(page.request, token, { orderNumber: `${tag}-3`, clientName: `<b>& ${tag}`, description: 'Per imprimir', status: 'active' });
    // The board was loaded before these orders existed, so it is read again.
    await page.reload();
    await app.see(/\d+ ordres · Per estat/);

    // A demo line whose drawing PL-4521-A nearly matches the reference image PL-4521 of its client.
    const matched = card(page, 'PL-4521-A');
    await matched.locator('img').first().waitFor();
    expect(await matched.locator('img').first().getAttribute('src')).toContain('/uploads/blueprints/');
    await screenshot(page, 'kanban-status');

    // Drag to "Parada": kept after a reload.
    await dragTo(card(page, alfa.orderNumber), column(page, 'stopped'));
    await app.see(`Comanda #${alfa.orderNumber} → Parada`);
    await page.reload();
    await column(page, 'stopped').locator('.kb-card', { hasText: alfa.orderNumber }).waitFor();

    // Without dragging: Ctrl+Left on the card's move button to "Esp. Material", then its list back
    // to "Parada"; the focus follows the card, and the move is kept after a reload.
    const moveButton = () => card(page, alfa.orderNumber).getByRole('button', { name: `Moure o ocultar la comanda #${alfa.orderNumber}` });
    // Runs in the page and gives the status of the column that holds the focused element, or
    // nothing when the focus is outside the columns. The next key press goes to whatever has the
    // focus, so the test must see it arrive first.
    const focusedColumn = () => page.evaluate(() => document.activeElement?.closest('[data-status]')?.getAttribute('data-status'));
    await moveButton().focus();
    await page.keyboard.press('Control+ArrowLeft');
    await app.see(`Comanda #${alfa.orderNumber} → Esp. Material`);
    await expect.poll(focusedColumn).toBe('waiting_material');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Moure a Parada' }).waitFor();
    await screenshot(page, 'kanban-move-menu');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // The two arrow presses depend on the order of the list. Checking the focused entry before
    // Enter keeps a change in that order from moving the card to another column.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Moure a Parada');
    await page.keyboard.press('Enter');
    await expect.poll(focusedColumn).toBe('stopped');
    // Counting accepts more than one element with this text, whereas waiting for a single one
    // would fail in Playwright's strict mode.
    await expect.poll(async () => page.getByText(`Comanda #${alfa.orderNumber} → Parada`).count()).toBeGreaterThan(0);
    await page.reload();
    await column(page, 'stopped').locator('.kb-card', { hasText: alfa.orderNumber }).waitFor();

    // Tick a chip: kept after a reload.
    const chip = () => card(page, alfa.orderNumber).getByRole('button', { name: 'Pintat i acabat' });
    // The wait is set up before the click, since a quick answer would otherwise be missed, and it
    // ends before the reload, which could cut off a save still under way.
    const ticked = page.waitForResponse((r) => r.url().endsWith(`/work-orders/${alfa.id}/checkboxes/toggle`) && r.status() === 200);
    await chip().click();
    await ticked;
    await page.reload();
    await expect.poll(() => chip().getAttribute('aria-pressed')).toBe('true');

    // Hide it, then restore it.
    await dragTo(card(page, alfa.orderNumber), page.getByText('Arrossega aquí les targetes que vols ocultar del Kanban'));
    await app.see(`#${alfa.orderNumber} amagada del Kanban`);
    await card(page, alfa.orderNumber).waitFor({ state: 'detached' });
    // The number is left open because other cards on the shared board may be hidden as well.
    await page.getByRole('button', { name: /^Ocultes \(\d+\)$/ }).click();
    await page.getByRole('button', { name: `Restaurar #${alfa.orderNumber}` }).click();
    await card(page, alfa.orderNumber).waitFor();

    // The client columns: Beta (due earlier) comes first; moving Alfa before it is kept.
    await page.getByRole('tab', { name: 'Clients' }).click();
    await filterBoard(page, tag);
    // Columns are keyed by the client's name in lower case, so the upper-case tag has to be
    // lowered before comparing.
    const alfaKey = `${tag.toLowerCase()} alfa`;
    const betaKey = `${tag.toLowerCase()} beta`;
    // The third column stands for the client with markup in its name. It is matched by the tag
    // alone, so the test does not fix how such a name becomes a key.
    await expect.poll(() => columnKeys(page)).toEqual([betaKey, alfaKey, expect.stringContaining(tag.toLowerCase())]);
    // The column is picked up by its header and dropped on Beta's, which puts Alfa in Beta's place
    // and moves Beta one to the right.
    await dragTo(page.locator(`[data-col-key="${alfaKey}"] header`), page.locator(`[data-col-key="${betaKey}"]`));
    await expect.poll(() => columnKeys(page)).toEqual([alfaKey, betaKey, expect.any(String)]);
    await page.reload();
    await page.getByRole('tab', { name: 'Clients' }).click();
    // After a reload the tab and the filter are set again; what has to survive by itself is the
    // order of the columns.
    await filterBoard(page, tag);
    await expect.poll(() => columnKeys(page)).toEqual([alfaKey, betaKey, expect.any(String)]);
    await screenshot(page, 'kanban-clients');

    // And back from the keyboard: Ctrl+Right on Alfa's grip, announced and kept.
    await page.locator(`[data-col-key="${alfaKey}"]`).getByRole('button', { name: `Moure la columna ${tag} Alfa` }).focus();
    await page.keyboard.press('Control+ArrowRight');
    await expect.poll(() => columnKeys(page)).toEqual([betaKey, alfaKey, expect.any(String)]);
    // The announcement is meant for screen readers, so it need not be visible: the test waits for
    // it to be in the document. Position 2 of 3 counts the three filtered columns.
    await page.getByRole('status').filter({ hasText: `Columna ${tag} Alfa moguda a la posició 2 de 3` }).waitFor({ state: 'attached' });
    await page.reload();
    await page.getByRole('tab', { name: 'Clients' }).click();
    await filterBoard(page, tag);
    await expect.poll(() => columnKeys(page)).toEqual([betaKey, alfaKey, expect.any(String)]);

    // A tab of one client, found again in a fresh browser.
    await filterBoard(page, '');
    await page.getByRole('button', { name: 'Afegir nova pestanya personalitzada' }).click();
    await page.getByRole('button', { name: 'Client', exact: true }).click();
    await page.getByRole('searchbox', { name: 'Cercar Client' }).fill(`${tag} Beta`);
    // The button's name may go on after the client's, hence a pattern fixed at the start only. The
    // tag consists of letters and digits, so it needs no escaping.
    await page.getByRole('button', { name: new RegExp(`^${tag} Beta`) }).click();
    await page.getByRole('textbox', { name: 'Nom de la pestanya' }).fill(`Beta ${tag}`);
    const saved = page.waitForResponse((r) => r.url().endsWith('/ui-prefs/kanban_tabs') && r.request().method() === 'PUT');
    await page.getByRole('button', { name: 'Crear pestanya' }).click();
    // The second browser must not open before the tab is stored, or it would load the preferences
    // without it.
    await saved;
    await app.see(`1 ordre · Beta ${tag}`);
    await card(page, beta.orderNumber).waitFor();

    // Another session of the same user, with nothing carried over from the first browser, so the
    // tab can come only from what was saved on the server.
    const fresh = await opened('admin@taller-demo.test');
    await fresh.page.getByRole('tab', { name: `Beta ${tag}` }).click();
    await fresh.see(`1 ordre · Beta ${tag}`);
    // The handler has to be in place before Delete is pressed: Playwright dismisses a dialog
    // nobody listens for, which would cancel the removal.
    fresh.page.once('dialog', (d) => void d.accept());
    const removed = fresh.page.waitForResponse((r) => r.url().endsWith('/ui-prefs/kanban_tabs') && r.request().method() === 'PUT');
    // The keyboard's way: Delete on the tab (the pointer's cross is the unit test's).
    await fresh.page.getByRole('tab', { name: `Beta ${tag}` }).press('Delete');
    await removed;
    // With its tab gone, the board falls back to the view by status.
    await fresh.see(/\d+ ordres · Per estat/);

    // The print sheet of a client whose name would be markup: written escaped.
    await page.getByRole('tab', { name: 'Per estat' }).click();
    await page.getByRole('button', { name: 'Imprimir', exact: true }).click();
    await page.getByRole('button', { name: 'Per client' }).click();
    await page.getByRole('combobox', { name: 'Client' }).selectOption(`<b>& ${tag}`);
    // Must come before the button that opens the sheet, so that it already applies when the popup
    // appears.
    await keepPrinterAway(page);
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Imprimir / Exportar (1)' }).click();
    const sheet = await popup;
    // The popup can be caught before its document is written, so its content is polled until the
    // escaped name is there.
    await expect.poll(async () => sheet.content()).toContain('&lt;b&gt;&amp; ');
    const html = await sheet.content();
    expect(html).toContain(`<title>&lt;b&gt;&amp; ${tag}</title>`);
    // Had the name been inserted as it is, the browser would have made a real b element followed
    // by an ampersand, and content() would write that back as "<b>&amp;". That is why this form is
    // looked for and not the raw name.
    expect(html).not.toContain('<b>&amp;');
    expect(await sheet.locator('.card').count()).toBe(1);
    await sheet.close();
  });

  test('a skip link, seen once focused, leads past the toolbar to the first card of the board', async () => {
    const app = await opened('admin@taller-demo.test');
    const { page } = app;
    const skip = page.getByRole('link', { name: 'Ves al tauler' });
    // Until it is focused the link takes up at most one pixel; a link without any box counts as 0
    // and is accepted too.
    expect((await skip.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
    await skip.focus();
    expect((await skip.boundingBox())!.width).toBeGreaterThan(40);
    await page.keyboard.press('Enter');
    // Checks that the focus itself has moved into a card of the board, and not just that the page
    // has scrolled there.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('#kb-board .kb-card'))).toBe(true);
  });

  test("a worker's status drop sends nothing", async () => {
    // The order is made by an administrator, so the worker starts with a card that is known to be
    // pending.
    const admin = await opened('admin@taller-demo.test');
    const tag = `KW${Date.now().toString(36).toUpperCase()}`;
    const mine = await orderOfMine(admin.page.request, admin.session!.token, { orderNumber: `${tag}-1`, clientName: `${tag} Gamma`, status: 'pending' });

    const app = await opened('worker@taller-demo.test');
    const { page } = app;
    const puts: string[] = [];
    // Listens from before the first drag and notes a request when it is sent, so even one the
    // server refused would be counted.
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/api/work-orders/')) puts.push(r.url());
    });
    await dragTo(card(page, mine.orderNumber), column(page, 'stopped'));
    await column(page, 'pending').locator('.kb-card', { hasText: mine.orderNumber }).waitFor();
    await page.reload();
    // Seen twice in "pending": before the reload the page has put the card back, and after it the
    // server still has the old status.
    await column(page, 'pending').locator('.kb-card', { hasText: mine.orderNumber }).waitFor();
    // Its move button only hides: Ctrl+Right sends nothing either.
    await card(page, mine.orderNumber).getByRole('button', { name: `Ocultar la comanda #${mine.orderNumber}` }).press('Control+ArrowRight');
    await column(page, 'pending').locator('.kb-card', { hasText: mine.orderNumber }).waitFor();
    // Checked last, so that it covers both the drag and the key press.
    expect(puts).toEqual([]);
    expect(await page.getByRole('link', { name: 'Nova' }).count()).toBe(0);
  });
});
