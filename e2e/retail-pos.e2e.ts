// The point of sale and the vouchers in a real browser against a server of this file's own: the
// cash opened by a worker's PIN, a voucher made and spent, a tile and a typed SKU sold for cash
// with change, the cash closed with a difference; a worker without the cash right sells; and the
// desk's provisional sale without a session.
import { expect, test } from 'vitest';
import { ownServer, phoneSize } from './dsl';
import { screenshot } from './harness';

const own = ownServer();
/** Closes whatever session an earlier test left open. */
async function noSession() {
  const admin = own.server.as('admin@botiga-demo.test');
  const current = (await admin.get('/sales/session/current')).body;
  if (current) await admin.post(`/sales/session/${current.id}/close`, { closingBalance: 0 });
}

const api = (token: string) => ({ authorization: `Bearer ${token}`, 'content-type': 'application/json' });

test('open by "Entrar PIN d\'empleat", a voucher created and applied, a tile and a typed SKU paid in cash with change, closed with a difference', async () => {
  const app = await own.open({ as: 'admin@botiga-demo.test', at: '/retail/vouchers' });
  const { page } = app;
  await app.see('Vals regal i vals de crèdit per consumir al TPV.');
  await page.getByRole('radio', { name: 'Val normal' }).click();
  await app.fillForm({ Import: '10', 'Codi opcional': ' e2e10 ', Client: 'Client E2E' });
  expect(await page.getByLabel('Codi opcional').inputValue()).toBe(' E2E10 ');
  await page.getByRole('button', { name: 'Crear val' }).click();
  await app.see('Val creat: E2E10');
  await page.locator('[data-code="E2E10"]').waitFor();
  await screenshot(page, 'retail-vouchers');
  await page.getByLabel('Cercar vals').fill('e2e');
  await expect.poll(() => page.locator('.vch-row').count()).toBe(1);

  await app.openMenu('Punt de venda (TPV)');
  await app.see("● Caixa tancada — identifica't per obrir");
  await page.getByRole('button', { name: 'Obrir caixa' }).click();
  await page.getByRole('button', { name: /Entrar PIN d'empleat/ }).click();
  for (const d of '3333') await page.getByRole('button', { name: d, exact: true }).click();
  await page.getByRole('button', { name: 'Confirmar PIN (4/6)' }).click();
  await app.see('👤 Jordi Vidal');
  await page.getByLabel('Fons inicial en efectiu (€)').fill('100');
  await page.getByRole('dialog').getByRole('button', { name: 'Obrir caixa' }).click();
  await app.see('Caixa oberta — Jordi Vidal');
  await app.see(/^● Jordi Vidal — /);

  await page.locator('.pos-tile', { hasText: 'Gorra de cotó negra' }).click();
  const search = page.getByLabel('Cerca de productes');
  await search.fill('SAM-001-BL-M');
  await search.press('Enter');
  await app.see('Samarreta bàsica blava afegit');
  await app.see('Carret (2)');

  await page.getByLabel('Val:').fill('e2e10');
  expect(await page.getByLabel('Val:').inputValue()).toBe('E2E10');
  await page.getByRole('button', { name: 'Aplicar' }).click();
  await app.see('Val aplicat: 10.00 € disponibles');
  // 14.90 + 12.10 − 10.00 voucher
  await page.getByRole('button', { name: 'Cobrar 17.00 €' }).waitFor();
  await page.getByLabel('Efectiu:').fill('10');
  await app.see('Falten 7.00 €');
  await page.getByLabel('Efectiu:').fill('20');
  await app.see('Canvi: 3.00 €');
  await screenshot(page, 'retail-pos-cart');
  await page.getByRole('button', { name: 'Cobrar 17.00 €' }).click();

  const receipt = page.locator('.pos-ticket');
  await receipt.getByText('TICKET DE VENDA').waitFor();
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

  await page.locator('.page-header__actions').getByRole('button', { name: 'Tancar' }).click();
  await app.see('Tancar caixa — Arqueig');
  await page.getByLabel('Efectiu comptat (€)').fill('115');
  await app.see('⚠ Diferència: -2.00 € (esperat 117.00 €)');
  // Sales 27.00 = voucher 10.00 + cash 17.00; expected cash = 100.00 + 17.00.
  const figures = (await page.locator('.pos-figures').textContent()) ?? '';
  for (const f of ['Vendes (1)27.00 €', 'Devolucions (0)0.00 €', 'Pagat amb vals10.00 €', 'Efectiu17.00 €', 'Efectiu esperat117.00 €']) expect(figures).toContain(f);
  await screenshot(page, 'retail-pos-close');
  await page.getByRole('button', { name: 'Tancar caixa' }).click();
  await app.see('Caixa tancada');
  await app.see("● Caixa tancada — identifica't per obrir");
  const spent = await page.request.get('/api/sales/vouchers/validate/E2E10', { headers: api(app.session!.token) });
  expect(await spent.json()).toMatchObject({ remainingAmount: 0, valid: false });
});

test('a worker without canManageCash sees neither cash button and still sells into the open session', async () => {
  const { server } = own;
  await noSession();
  const worker = server.userOf('worker@botiga-demo.test');
  const row = server.ctx.db.prepare('SELECT data FROM users WHERE id = ?').get(worker.id) as { data: string };
  const data = JSON.parse(row.data);
  server.ctx.db.prepare('UPDATE users SET data = ? WHERE id = ?').run(JSON.stringify({ ...data, permissions: { ...data.permissions, canManageCash: false } }), worker.id);
  await server.as('admin@botiga-demo.test').post('/sales/session/open', { openingBalance: 50 });

  const app = await own.open({ as: 'worker@botiga-demo.test', at: '/retail/pos' });
  const { page } = app;
  await app.see(/^● Anna Puig — /);
  expect(await page.getByRole('button', { name: 'Obrir caixa' }).count()).toBe(0);
  expect(await page.locator('.page-header__actions button').count()).toBe(0);
  await page.locator('.pos-tile', { hasText: 'Llibreta de tapa dura A5' }).click();
  await page.getByRole('radio', { name: 'Targeta' }).click();
  expect(await page.getByLabel('Efectiu:').count()).toBe(0);
  await page.getByRole('button', { name: 'Cobrar 7.50 €' }).click();
  const receipt = page.locator('.pos-ticket');
  await receipt.getByText('Gràcies per la seva compra!').waitFor();
  expect(await receipt.textContent()).not.toContain('Canvi');
  const current = (await server.as('admin@botiga-demo.test').get('/sales/session/current')).body;
  await server.as('admin@botiga-demo.test').post(`/sales/session/${current.id}/close`, { closingBalance: 50 });
});

test('desk simulation without a session: a provisional receipt; at 390 px neither page scrolls sideways', async () => {
  const { server } = own;
  await noSession();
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
    expect(await receipt.textContent()).toMatch(/Rebut DESK-TPV-\d{4}/);
  } finally {
    server.ctx.config.deskSimulation = false;
  }

  for (const at of ['/retail/pos', '/retail/vouchers']) {
    const phone = await own.open({ as: 'admin@botiga-demo.test', at, viewport: phoneSize });
    await phone.see(at === '/retail/pos' ? 'Afegeix productes' : 'Crear val');
    await screenshot(phone.page, `retail-phone-${at.split('/')[2]}`);
    expect(await phone.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(phoneSize.width);
  }
});
