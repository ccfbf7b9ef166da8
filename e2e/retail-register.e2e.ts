// The sales register, inventory counts and the store dashboard in a real browser against a server
// of this file's own: today's sales searched and one unit returned with a reason; a count typed on
// two lines and tabbed through the others, then closed; the dashboard filtered on other dates; a
// user without the register's right sent away.
import { expect, test } from 'vitest';
import { ownServer, phoneSize } from './dsl';
import { screenshot } from './harness';

/**
 * The tests share this server and its data, in order: the sale made in the first is still stored
 * when the dashboard opens in the third.
 */
const own = ownServer();
const ADMIN = 'admin@botiga-demo.test';

test('the register lists today\'s sales, searches "targeta", returns one unit with a reason, and the stock comes back', async () => {
  const { server } = own;
  const api = server.as(ADMIN);
  const products = (await api.get('/store-products')).body as { id: string; name: string; stock: number }[];
  const cup = products.find((p) => p.name === 'Tassa de ceràmica feta a mà')!;
  // The till session is opened before the sale is posted and closed again at the end of the test,
  // so the tests that follow do not inherit an open one.
  await api.post('/sales/session/open', { openingBalance: 0 });
  const sale = (await api.post('/sales', { items: [{ productId: cup.id, quantity: 2 }], paymentMethod: 'card', clientName: 'Client Registre' })).body;
  // Read after the sale, so the two units are already gone. With 10 in stock at first, this holds
  // 8, and returning both units must bring it to before + 2 = 10.
  const before = Number((await api.get(`/store-products/${cup.id}`)).body.stock);

  const app = await own.open({ as: ADMIN });
  const { page } = app;
  await app.openMenu('Vendes i devolucions');
  await app.see('Historial de TPV, caixa i retorns per línia.');
  await page.locator(`[data-number="${sale.number}"]`).waitFor();
  // The method reads in the user's language and is found by it.
  await page.getByLabel('Cercar vendes').fill('targeta');
  // Each row has to show the translated method and not the stored value "card"; the word
  // boundaries keep longer words containing it from counting. The check also holds for an empty
  // list, so the click on the sale's row that follows is what proves the search kept it.
  await expect.poll(async () => (await page.locator('.sr-row').allTextContents()).every((t) => t.includes('Targeta') && !/\bcard\b/.test(t))).toBe(true);
  await page.locator(`[data-number="${sale.number}"]`).click();
  await page.getByLabel('Retorn de Tassa de ceràmica feta a mà').fill('1');
  await page.getByLabel('Motiu de la devolució').fill('Esquerdada');
  await page.getByRole('button', { name: 'Registrar devolució' }).click();
  await app.see('Devolució registrada');
  // A return gets a row of its own in the register, recognised by its refund amount, with its own
  // DEV number and the number of the sale it came from.
  const refundRow = page.locator('.sr-row', { has: page.locator('.sr-amount--refund') }).first();
  await refundRow.waitFor();
  expect(await refundRow.textContent()).toMatch(/DEV-\d{6}/);
  expect(await refundRow.textContent()).toContain(`Devolució de ${sale.number}`);
  // The sale shows the unit already returned; returning the other leaves nothing to return.
  await page.locator(`[data-number="${sale.number}"]`).click();
  await app.see('Venut: 2.00 · Retornat: 1.00');
  await page.getByLabel('Retorn de Tassa de ceràmica feta a mà').fill('1');
  await page.getByRole('button', { name: 'Registrar devolució' }).click();
  await app.see('Devolució registrada');
  // The row is opened again to read fresh totals. With 2 sold and 2 returned nothing remains, so
  // the button has to be disabled.
  await page.locator(`[data-number="${sale.number}"]`).click();
  await app.see('Venut: 2.00 · Retornat: 2.00');
  await expect.poll(() => page.getByRole('button', { name: 'Registrar devolució' }).isDisabled()).toBe(true);
  expect(await page.locator('[data-stat="Devolucions"]').textContent()).toContain('27.00 EUR');
  await screenshot(page, 'retail-register');
  expect(Number((await api.get(`/store-products/${cup.id}`)).body.stock)).toBe(before + 2);
  // The stock figure alone would not show how it came back, so the movements are checked too: an
  // incoming one whose note starts with the return's number.
  const moves = (await api.get(`/store-products/${cup.id}/movements`)).body as { type: string; note: string }[];
  expect(moves.some((m) => m.type === 'in' && m.note.startsWith('Devolució DEV-'))).toBe(true);
  // The id was not kept when the session was opened, so it is asked for here.
  const current = (await api.get('/sales/session/current')).body;
  await api.post(`/sales/session/${current.id}/close`, { closingBalance: 0 });
});

test('a new count: two lines typed, others tabbed through, closed with two differences applied', async () => {
  const app = await own.open({ as: ADMIN });
  const { page } = app;
  await app.openMenu('Inventaris físics');
  await page.getByLabel('Notes del recompte').fill('Recompte e2e');
  await page.getByRole('button', { name: 'Nou inventari' }).click();
  await app.see(/^Inventari creat: INV-\d{4}$/);
  await app.see('Recompte e2e');
  const first = page.locator('.ic-tr[data-line]').nth(0);
  const second = page.locator('.ic-tr[data-line]').nth(1);
  await first.waitFor();
  // Takes the second cell of a line and keeps the part before the first space, so a text such as
  // "12.00 u" gives 12. The stock is read from the page because earlier tests and the demo data
  // decide it.
  const expected = async (row: typeof first) => Number((await row.locator('[role="cell"]').nth(1).textContent())!.split(' ')[0]);
  const e1 = await expected(first);
  const e2 = await expected(second);
  await first.locator('input').fill(String(e1 + 2));
  await page.keyboard.press('Tab');
  // Keeps the count from going below zero. An expected 5 is typed as 4 and differs by -1.00; an
  // expected 0 stays 0 and makes no difference, which is why the checks below have two outcomes.
  await second.locator('input').fill(String(Math.max(0, e2 - 1)));
  // Tabbing on through lines left blank saves nothing.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  // Polled, since the difference is shown only after the typed value has been handled.
  await expect.poll(() => first.locator('.ic-diff').textContent()).toBe('2.00');
  await expect.poll(() => second.locator('.ic-diff').textContent()).toBe(e2 > 0 ? '-1.00' : '0.00');
  await screenshot(page, 'retail-count');
  // Has to be registered before the click: Playwright dismisses a dialog nobody listens for, and
  // the count would stay open. It answers one dialog only.
  page.once('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: 'Tancar i aplicar' }).click();
  // The first line always differs by 2; the second adds a difference only when its expected stock
  // was above zero. The blank lines are not counted as differences.
  await app.see(`Inventari tancat: ${e2 > 0 ? '2 diferències aplicades' : '1 diferència aplicada'}`);
  await app.see('Selecciona o crea un inventari');
});

test('the dashboard after "Filtrar" with other dates; a worker without canViewSales is sent away from the register', async () => {
  const app = await own.open({ as: ADMIN, at: '/retail/dashboard' });
  const { page } = app;
  await app.see('Vendes, marge real, stock i rendiment de venedors.');
  await page.locator('[data-metric="Facturació"]').waitFor();
  // The metric has to start above zero, otherwise the 0 awaited after filtering would prove
  // nothing.
  expect(await page.locator('[data-metric="Vendes"] .sd-metric__value').textContent()).not.toBe('0');
  await page.getByLabel('Des de').fill('2020-01-01');
  await page.getByLabel('Fins a').fill('2020-01-31');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await expect.poll(() => page.locator('[data-metric="Vendes"] .sd-metric__value').textContent()).toBe('0');
  expect(await page.getByText('Sense dades').count()).toBe(2);
  await screenshot(page, 'retail-dashboard');

  const { server } = own;
  const worker = server.userOf('worker@botiga-demo.test');
  const row = server.ctx.db.prepare('SELECT data FROM users WHERE id = ?').get(worker.id) as { data: string };
  const data = JSON.parse(row.data);
  // Permissions sit inside the JSON of the data column, so the object is read, changed in one key
  // and written back whole; the spreads keep the user's other fields and rights. This comes before
  // the worker's page opens, so the session starts without the right.
  server.ctx.db.prepare('UPDATE users SET data = ? WHERE id = ?').run(JSON.stringify({ ...data, permissions: { ...data.permissions, canViewSales: false } }), worker.id);
  const other = await own.open({ as: 'worker@botiga-demo.test', at: '/retail/sales' });
  // The wait is the assertion: it times out if the worker stays on the register.
  await other.page.waitForURL((u) => u.pathname === '/dashboard');
});

test('at 390 px none of the three pages scrolls sideways', async () => {
  for (const at of ['/retail/sales', '/retail/inventory-counts', '/retail/dashboard']) {
    const phone = await own.open({ as: ADMIN, at, viewport: phoneSize });
    await phone.settled();
    await phone.page.locator('.page-header').waitFor();
    // The list of counts says nothing about the width of the lines, so a count is opened first.
    // The second test leaves one behind on this server.
    if (at === '/retail/inventory-counts') {
      await phone.page.locator('.ic-row').first().click();
      await phone.page.locator('.ic-tr[data-line]').first().waitFor();
      // A line is a card: its counted field lies inside the screen.
      const field = (await phone.page.locator('.ic-tr[data-line] input').first().boundingBox())!;
      // Checked apart from the page's width, because a field inside a box that scrolls by itself
      // could lie off screen without widening the document.
      expect(field.x + field.width).toBeLessThanOrEqual(phoneSize.width);
    }
    // Splitting "/retail/sales" gives an empty string, "retail" and "sales", so index 2 is the
    // page's own name.
    await screenshot(phone.page, `retail-phone-${at.split('/')[2]}`);
    expect(await phone.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(phoneSize.width);
  }
});
