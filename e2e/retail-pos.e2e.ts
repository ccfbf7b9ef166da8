// The point of sale and the vouchers in a real browser against a server of this file's own: the
// cash opened by a worker's PIN, a voucher made and spent, a tile and a typed SKU sold for cash
// with change, the cash closed with a difference; a worker without the cash right sells; and the
// desk's provisional sale without a session.
import { expect, test } from 'vitest';
import { ownServer, phoneSize } from './dsl';
import { screenshot } from './harness';

/**
 * The tests run in order against this one server, so sessions, sales, stock and permissions left
 * by one are there for the next. The first test counts on a till that starts closed; the others
 * call noSession before they set up their own state.
 */
const own = ownServer();
/** Closes whatever session an earlier test left open. */
async function noSession() {
  const admin = own.server.as('admin@botiga-demo.test');
  const current = (await admin.get('/sales/session/current')).body;
  // With no session open the body is falsy and nothing is posted. The zero balance is just a value
  // to close with: it may leave a cash difference, which no later test reads.
  if (current) await admin.post(`/sales/session/${current.id}/close`, { closingBalance: 0 });
}

const api = (token: string) => ({ authorization: `Bearer ${token}`, 'content-type': 'application/json' });

test('open by "Entrar PIN d\'empleat", a voucher created and applied, a tile and a typed SKU paid in cash with change, closed with a difference', async () => {
  const app = await own.open({ as: 'admin@botiga-demo.test', at: '/retail/vouchers' });
  const { page } = app;
  await app.see('Vals regal i vals de crèdit per consumir al TPV.');
  await page.getByRole('radio', { name: 'Val normal' }).click();
  // The code is typed in lower case with a blank on both sides. The field puts it in capitals but
  // keeps the blanks, and the message after saving shows E2E10 without them, so trimming happens
  // on the way to the stored voucher.
  await app.fillForm({ Import: '10', 'Codi opcional': ' e2e10 ', Client: 'Client E2E' });
  expect(await page.getByLabel('Codi opcional').inputValue()).toBe(' E2E10 ');
  await page.getByRole('button', { name: 'Crear val' }).click();
  await app.see('Val creat: E2E10');
  await page.locator('[data-code="E2E10"]').waitFor();
  await screenshot(page, 'retail-vouchers');
  await page.getByLabel('Cercar vals').fill('e2e');
  // A lower-case search finds the capitalised code. Exactly one row is expected, so no other
  // voucher on this server may match "e2e".
  await expect.poll(() => page.locator('.vch-row').count()).toBe(1);

  await app.openMenu('Punt de venda (TPV)');
  await app.see("● Caixa tancada — identifica't per obrir");
  await page.getByRole('button', { name: 'Obrir caixa' }).click();
  await page.getByRole('button', { name: /Entrar PIN d'empleat/ }).click();
  // The exact match keeps a digit from also matching buttons that merely contain it in their name.
  // The confirm button counts the digits entered, hence 4 after four clicks.
  for (const d of '3333') await page.getByRole('button', { name: d, exact: true }).click();
  await page.getByRole('button', { name: 'Confirmar PIN (4/6)' }).click();
  await app.see('👤 Jordi Vidal');
  await page.getByLabel('Fons inicial en efectiu (€)').fill('100');
  // The page behind has a button of the same name, the one that started this flow, so the click is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Obrir caixa' }).click();
  await app.see('Caixa oberta — Jordi Vidal');
  await app.see(/^● Jordi Vidal — /);

  await page.locator('.pos-tile', { hasText: 'Gorra de cotó negra' }).click();
  const search = page.getByLabel('Cerca de productes');
  await search.fill('SAM-001-BL-M');
  // Enter on a complete SKU puts the product straight into the cart, with no result to pick.
  // Together with the tile that makes two lines.
  await search.press('Enter');
  await app.see('Samarreta bàsica blava afegit');
  await app.see('Carret (2)');

  await page.getByLabel('Val:').fill('e2e10');
  expect(await page.getByLabel('Val:').inputValue()).toBe('E2E10');
  await page.getByRole('button', { name: 'Aplicar' }).click();
  await app.see('Val aplicat: 10.00 € disponibles');
  // 14.90 + 12.10 − 10.00 voucher
  await page.getByRole('button', { name: 'Cobrar 17.00 €' }).waitFor();
  // With 17.00 to pay after the voucher, 10 handed over leaves 17.00 − 10.00 = 7.00 missing, and
  // 20 gives 20.00 − 17.00 = 3.00 back. Both texts follow the typing, before anything is charged.
  await page.getByLabel('Efectiu:').fill('10');
  await app.see('Falten 7.00 €');
  await page.getByLabel('Efectiu:').fill('20');
  await app.see('Canvi: 3.00 €');
  await screenshot(page, 'retail-pos-cart');
  await page.getByRole('button', { name: 'Cobrar 17.00 €' }).click();

  const receipt = page.locator('.pos-ticket');
  await receipt.getByText('TICKET DE VENDA').waitFor();
  // textContent joins neighbouring elements without a space, which is why the expected strings run
  // label and amount together, as in "TOTAL27.00 €". In "Val E2E10-10.00 €" the dash is the minus
  // of the amount, not a part of the code.
  const text = (await receipt.textContent()) ?? '';
  await screenshot(page, 'retail-pos-receipt');
  expect(text).toMatch(/Rebut TPV-\d{6}/);
  expect(text).toContain('Gorra de cotó negra ×1');
  expect(text).toContain('Val E2E10-10.00 €');
  // The goods sold for 27.00 with their VAT; the voucher paid 10 of it and cash the rest.
  expect(text).toContain('TOTAL27.00 €');
  expect(text).toContain('A pagar17.00 €');
  expect(text).toContain('Efectiu20.00 €');
  expect(text).toContain('Canvi3.00 €');
  await receipt.getByRole('button', { name: 'Tancar' }).click();
  await app.see('Afegeix productes');

  // Names match by substring, so the click is limited to the page header, where "Tancar" starts
  // the closing of the cash.
  await page.locator('.page-header__actions').getByRole('button', { name: 'Tancar' }).click();
  await app.see('Tancar caixa — Arqueig');
  // 115.00 counted against 117.00 expected gives −2.00. The customer's 20.00 raises the expected
  // cash by 17.00 only, because 3.00 went back as change; the receipt shows the 20.00 handed over,
  // the closing figures the 17.00 kept.
  await page.getByLabel('Efectiu comptat (€)').fill('115');
  await app.see('⚠ Diferència: -2.00 € (esperat 117.00 €)');
  // Sales 27.00 = voucher 10.00 + cash 17.00; expected cash = 100.00 + 17.00.
  const figures = (await page.locator('.pos-figures').textContent()) ?? '';
  for (const f of ['Vendes (1)27.00 €', 'Devolucions (0)0.00 €', 'Pagat amb vals10.00 €', 'Efectiu17.00 €', 'Efectiu esperat117.00 €']) expect(figures).toContain(f);
  await screenshot(page, 'retail-pos-close');
  await page.getByRole('button', { name: 'Tancar caixa' }).click();
  await app.see('Caixa tancada');
  await app.see("● Caixa tancada — identifica't per obrir");
  // Asking the server directly proves that the voucher was spent there and not just on the screen:
  // 10.00 − 10.00 leaves 0, and a voucher with nothing left no longer validates.
  const spent = await page.request.get('/api/sales/vouchers/validate/E2E10', { headers: api(app.session!.token) });
  expect(await spent.json()).toMatchObject({ remainingAmount: 0, valid: false });
});

test('a worker without canManageCash sees neither cash button and still sells into the open session', async () => {
  const { server } = own;
  await noSession();
  const worker = server.userOf('worker@botiga-demo.test');
  const row = server.ctx.db.prepare('SELECT data FROM users WHERE id = ?').get(worker.id) as { data: string };
  const data = JSON.parse(row.data);
  // The right is taken away in the database before the worker's page opens, so the page starts
  // without it. The spreads keep the user's other data and permissions, and canManageCash comes
  // last so that it overrides a stored value. It is not put back; the later tests sign in as the
  // administrator.
  server.ctx.db.prepare('UPDATE users SET data = ? WHERE id = ?').run(JSON.stringify({ ...data, permissions: { ...data.permissions, canManageCash: false } }), worker.id);
  // The administrator opens the session because the worker is about to have no button for it.
  await server.as('admin@botiga-demo.test').post('/sales/session/open', { openingBalance: 50 });

  const app = await own.open({ as: 'worker@botiga-demo.test', at: '/retail/pos' });
  const { page } = app;
  await app.see(/^● Anna Puig — /);
  expect(await page.getByRole('button', { name: 'Obrir caixa' }).count()).toBe(0);
  expect(await page.locator('.page-header__actions button').count()).toBe(0);
  await page.locator('.pos-tile', { hasText: 'Llibreta de tapa dura A5' }).click();
  await page.getByRole('radio', { name: 'Targeta' }).click();
  // Paying by card removes the cash field altogether, and so the receipt checked below has no
  // change line either.
  expect(await page.getByLabel('Efectiu:').count()).toBe(0);
  await page.getByRole('button', { name: 'Cobrar 7.50 €' }).click();
  const receipt = page.locator('.pos-ticket');
  await receipt.getByText('Gràcies per la seva compra!').waitFor();
  expect(await receipt.textContent()).not.toContain('Canvi');
  const current = (await server.as('admin@botiga-demo.test').get('/sales/session/current')).body;
  // The card sale put no cash in the drawer, so the 50 it opened with is also the count to close
  // with.
  await server.as('admin@botiga-demo.test').post(`/sales/session/${current.id}/close`, { closingBalance: 50 });
});

test('desk simulation without a session: a provisional receipt; at 390 px neither page scrolls sideways', async () => {
  const { server } = own;
  await noSession();
  // The switch is flipped on the running server's configuration, before the page opens, and it
  // holds for whatever uses that server. The finally block turns it off even when a check fails,
  // or the later tests would meet a till in desk mode.
  server.ctx.config.deskSimulation = true;
  try {
    const app = await own.open({ as: 'admin@botiga-demo.test', at: '/retail/pos' });
    const { page } = app;
    await app.see('● Desk sense caixa oberta — venda provisional disponible');
    await page.locator('.pos-tile', { hasText: 'Bolígraf de fusta' }).click();
    await page.getByRole('radio', { name: 'Bizum' }).click();
    await page.getByRole('button', { name: 'Guardar provisional 3.50 €' }).click();
    await app.see('Venda provisional desada en local');
    const receipt = page.locator('.pos-ticket');
    await receipt.getByText('REBUT PROVISIONAL · PENDENT DE SINCRONITZAR').waitFor();
    expect(await receipt.textContent()).toContain('Pagament marcat com a provisional fins a sincronitzar.');
    // A provisional receipt has a number form of its own: DESK-TPV- and four digits, against TPV-
    // and six digits for the ordinary sale in the first test.
    expect(await receipt.textContent()).toMatch(/Rebut DESK-TPV-\d{4}/);
  } finally {
    server.ctx.config.deskSimulation = false;
  }

  for (const at of ['/retail/pos', '/retail/vouchers']) {
    const phone = await own.open({ as: 'admin@botiga-demo.test', at, viewport: phoneSize });
    // A text of the page in question is awaited before measuring, since a page that is still empty
    // would pass the width check.
    await phone.see(at === '/retail/pos' ? '0 articles' : 'Crear val');
    // Splitting "/retail/pos" at the slashes gives "", "retail" and "pos", so index 2 names the
    // screenshot after the page.
    await screenshot(phone.page, `retail-phone-${at.split('/')[2]}`);
    expect(await phone.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(phoneSize.width);
  }
});

/**
 * Tells whether the button lies wholly between the top and bottom of the window; left and right
 * are not looked at. A button that is not visible has no box and gives false. In a window 600
 * high, a button at y 550 and 44 high ends at 594 and passes, while at y 560 it ends at 604 and
 * fails.
 */
const inWindow = async (page: import('playwright-core').Page, name: RegExp) => {
  const box = await page.getByRole('button', { name }).boundingBox();
  const size = page.viewportSize()!;
  return !!box && box.y >= 0 && box.y + box.height <= size.height;
};

test('at 1366×800 "Cobrar" stays in the window with six lines, down to 600 px high; a part of a SKU or barcode finds its products', async () => {
  await noSession();
  await own.server.as('admin@botiga-demo.test').post('/sales/session/open', { openingBalance: 50 });
  const app = await own.open({ as: 'admin@botiga-demo.test', at: '/retail/pos', viewport: { width: 1366, height: 800 } });
  const { page } = app;
  await app.see(/^● /);
  // Six different products are needed because the number in "Carret (6)" counts lines: tapping one
  // tile twice would raise a quantity and leave the cart as short as before.
  for (const name of ['Gorra de cotó negra', 'Bolígraf de fusta', 'Tassa de ceràmica feta a mà', 'Sabó natural de romaní', 'Espelma aromàtica de figa', 'Cinturó de pell marró']) {
    await page.locator('.pos-tile', { hasText: name }).click();
  }
  await app.see('Carret (6)');
  expect(await inWindow(page, /^Cobrar /)).toBe(true);
  await screenshot(page, 'retail-pos-six-lines');
  await page.setViewportSize({ width: 1366, height: 600 });
  // The layout may settle a moment after the resize, so the position is polled here, unlike the
  // single check at 800.
  await expect.poll(() => inWindow(page, /^Cobrar /)).toBe(true);
  await screenshot(page, 'retail-pos-600');

  // The variants of one name each show their own variant; stock by weight is not rounded.
  await page.locator('.pos-tile', { hasText: 'Blanc / M' }).waitFor();
  expect(await page.locator('.pos-tile', { hasText: 'Sals de bany a granel' }).textContent()).toContain('3.75 kg');

  const search = page.getByLabel('Cerca de productes');
  // A part of a SKU, a SKU prefix and the start of a barcode are tried in turn. The counts are
  // tied to the demo catalogue: a new product whose codes contain one of these parts changes them.
  for (const [q, n] of [['SAM-001', 3], ['PAP-', 5], ['84123450000', 5]] as const) {
    await search.fill(q);
    await expect.poll(() => page.getByRole('listbox', { name: 'Resultats' }).getByRole('button').count()).toBe(n);
  }
  // An exact barcode among the partial matches goes straight into the cart.
  await search.fill('8412345000034');
  await search.press('Enter');
  await app.see('Samarreta bàsica blanca M afegit');
  await app.see('Carret (7)');
  await app.close();
});

test('at 390×844 a bar above the tab bar counts the cart, a tile tap confirms its quantity, the sheet charges', async () => {
  await noSession();
  await own.server.as('admin@botiga-demo.test').post('/sales/session/open', { openingBalance: 50 });
  const app = await own.open({ as: 'admin@botiga-demo.test', at: '/retail/pos', viewport: phoneSize });
  const { page } = app;
  const bar = page.getByRole('region', { name: 'Resum del carret' });
  await bar.getByText('0 articles').waitFor();
  const tile = page.locator('.pos-tile', { hasText: 'Bolígraf de fusta' });
  // Two taps on the same tile make one line with quantity 2, so 2 × 3.50 gives the 7.00 € in the
  // bar. The bar counts pieces ("2 articles"), whereas the sheet's title counts lines ("Carret
  // (1)").
  await tile.click();
  await tile.click();
  await app.see('Bolígraf de fusta: 2 al carret');
  await bar.getByText('2 articles').waitFor();
  expect(await bar.textContent()).toContain('7.00 €');
  // The bar stays in view above the tab bar while the products scroll.
  const barBox = (await bar.boundingBox())!;
  const tabs = (await page.locator('.app-mobile-tabbar').boundingBox())!;
  // The bar's lower edge must not pass the top of the tab bar; one pixel of slack allows for
  // fractional layout positions.
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabs.y + 1);
  await screenshot(page, 'retail-pos-phone-bar');
  await bar.getByRole('button', { name: 'Cobrar' }).click();
  const sheet = page.getByRole('dialog', { name: 'Carret' });
  await sheet.getByText('Carret (1)').waitFor();
  await sheet.getByRole('radio', { name: 'Targeta' }).click();
  await screenshot(page, 'retail-pos-phone-sheet');
  await sheet.getByRole('button', { name: 'Cobrar 7.00 €' }).click();
  await page.locator('.pos-ticket').getByText('TICKET DE VENDA').waitFor();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(phoneSize.width);
  await app.close();
});

test('a sale charged offline and refused on replay is named on the till and the sync page, and opens', async () => {
  const { server } = own;
  await noSession();
  await server.as('admin@botiga-demo.test').post('/sales/session/open', { openingBalance: 50 });
  const app = await own.open({ as: 'admin@botiga-demo.test', at: '/retail/pos' });
  const { page, context } = app;
  await app.see(/^● /);
  const chip = page.locator('.pos-chip');
  await chip.waitFor();
  // The day's figures are noted while still online and before either sale, as the baseline that
  // the chip must move away from after the replay.
  const before = await chip.textContent();

  // This cuts off the browser context alone. The test itself can still reach the server's
  // database, which is how the stock changes while the sale waits.
  await context.setOffline(true);
  await page.locator('.pos-tile', { hasText: 'Estovalles de lli' }).click();
  await page.getByRole('radio', { name: 'Targeta' }).click();
  await page.getByRole('button', { name: 'Cobrar 34.00 €' }).click();
  await page.locator('.pos-ticket').getByText('TICKET DE VENDA').waitFor();
  await page.locator('.pos-ticket').getByRole('button', { name: 'Tancar' }).click();
  // Meanwhile the last ones went at another till.
  const company = server.userOf('admin@botiga-demo.test').companyId;
  // The stock has to go to zero after the offline sale and before the connection returns: earlier,
  // the till might already know of it; later, the replay might have succeeded. The company
  // condition leaves products of the same name in other companies alone.
  server.ctx.db.prepare("UPDATE store_products SET stock = 0 WHERE name = 'Estovalles de lli' AND company_id = ?").run(company);
  // And one more sale that will get through.
  await page.locator('.pos-tile', { hasText: 'Bolígraf de fusta' }).click();
  // This sale is charged after the one that will be refused, so its arrival in the figures shows
  // that a refusal does not hold up what follows.
  await page.getByRole('button', { name: 'Cobrar 3.50 €' }).click();
  await page.locator('.pos-ticket').getByRole('button', { name: 'Tancar' }).click();
  await context.setOffline(false);

  const notice = page.getByRole('alert', { name: 'Vendes refusades' });
  // The replay needs time once the connection is back, hence the longer timeout. The pattern
  // leaves the middle of the sale's label open and fixes the amount that identifies it.
  await notice.getByText(/Venda refusada pel servidor: Venda de .* · 34\.00 €/).waitFor({ timeout: 20_000 });
  expect(await notice.textContent()).toContain('1 × Estovalles de lli — No hi ha prou stock: Estovalles de lli');
  // The replayed sale is in the day's figures.
  await expect.poll(() => chip.textContent(), { timeout: 10_000 }).not.toBe(before);
  await screenshot(page, 'retail-pos-refused');

  // goto loads the page anew, so the refused sale has to outlive the till page's memory to be
  // listed here.
  await page.goto('/offline-sync');
  const card = page.getByTestId('refused-sale');
  await card.getByText('No hi ha prou stock: Estovalles de lli').waitFor();
  await card.getByRole('link', { name: 'Obrir al TPV' }).click();
  const dialog = page.getByRole('dialog', { name: 'Venda refusada' });
  await dialog.getByText('Pagament: Targeta · Total 34.00 €').waitFor();
  await dialog.getByRole('button', { name: 'Descartar' }).click();
  // The link led back to the till, where the notice was shown before. Its absence now means that
  // discarding the sale also cleared the warning.
  await expect.poll(() => notice.count()).toBe(0);
  await app.close();
});
