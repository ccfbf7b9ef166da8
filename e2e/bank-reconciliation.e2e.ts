// The bank reconciliation screen in a real browser (taller-demo administrator) on a server of
// its own: reconciling records a payment on a demo invoice or pays a demo expense, and the forced
// delete removes a demo account, which the other files must not see.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ownServer } from './dsl';
import { addMovements } from '../server/areas/bank/movements';

/**
 * Both tests share this server, so the second one runs on the accounts and movements the first one
 * left.
 */
const own = ownServer();

/**
 * A locator is resolved anew at each use, so the same row is found again after a filter change or
 * a redraw.
 */
const rowOf = (page: Page, text: string) => page.locator('tbody tr').filter({ hasText: text });

test('accounts, reconcile and undo, pages, forced delete and treasury', async () => {
  const app = await own.open({ as: 'admin@taller-demo.test' });
  const { page } = app;
  // One listener answers yes to every question of this test and keeps the texts in the order
  // asked. The undo and the two deletion questions are checked from this list afterwards.
  const asked: string[] = [];
  page.on('dialog', (d) => {
    asked.push(d.message());
    void d.accept();
  });
  await app.openMenu('Banc i conciliació');
  await app.see('Conciliació bancària');
  await app.see(/\d+ moviments totals/);

  // A new account.
  await page.getByRole('button', { name: 'Nou compte' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nou compte bancari' });
  await app.fillForm({ 'Nom *': 'Compte de proves', Banc: 'Banc de proves', 'Saldo inicial (€)': '1234.5' }, dialog);
  await dialog.getByRole('button', { name: 'Desar' }).click();
  await app.see('Compte creat');
  await page.getByRole('tab', { name: /Comptes/ }).click();
  const card = page.getByRole('article', { name: 'Compte de proves' });
  await card.getByText('Banc de proves').waitFor();
  // Formatted amounts can have a non-breaking space before the euro sign. Replacing every kind of
  // white space with a plain one lets the text be compared: 1234.5 typed becomes "1.234,50 €".
  expect((await card.locator('.bank-account__balance').textContent())?.replace(/\s/g, ' ')).toBe('1.234,50 €');

  // Reconcile a suggested movement with its expense, then undo it.
  await page.getByRole('tab', { name: /Moviments/ }).click();
  await page.getByLabel('Estat').selectOption('suggested');
  const concept = 'Rebut domiciliat Tèrmics Sabadell SL';
  const suggested = rowOf(page, concept);
  await suggested.getByText('Alt confiança').waitFor();
  await suggested.getByRole('button', { name: 'Conciliar' }).click();
  const reconcile = page.getByRole('dialog', { name: 'Conciliar moviment' });
  await reconcile.getByText('Despeses relacionades').waitFor();
  await reconcile.locator('.bank-match').first().click();
  // The row behind has a button of the same name, so this one is looked up inside the dialog. A
  // match has to be chosen first.
  await reconcile.getByRole('button', { name: 'Conciliar' }).click();
  await app.see('Moviment conciliat');
  // The reconciled movement is no longer a suggestion, so the filter has to move off "suggested"
  // before its row can be seen.
  await page.getByLabel('Estat').selectOption('');
  await rowOf(page, concept).getByText('Conciliat', { exact: true }).waitFor();

  await rowOf(page, concept).getByRole('button', { name: 'Desfer conciliació' }).click();
  await app.see('Conciliació desfeta');
  expect(asked).toContain('Desfer la conciliació?');
  // Undone, the movement is matched again as a suggestion.
  await rowOf(page, concept).getByText('Suggeriment', { exact: true }).waitFor();

  // The second page.
  const firstOfPage1 = await page.locator('tbody tr').first().textContent();
  await page.getByText('Pàg. 1').waitFor();
  expect(await page.getByRole('button', { name: 'Pàgina anterior' }).isDisabled()).toBe(true);
  await page.getByRole('button', { name: 'Pàgina següent' }).click();
  await page.getByText('Pàg. 2').waitFor();
  // The page label may change before the new rows are drawn, so the first row is polled until it
  // differs from the one kept from page 1.
  await expect.poll(async () => page.locator('tbody tr').first().textContent()).not.toBe(firstOfPage1);

  // The old account goes with its movements through both questions.
  await page.getByRole('tab', { name: /Comptes/ }).click();
  const old = page.getByRole('article', { name: 'Compte estalvi (antic)' });
  // Opacity is not inherited, so the computed value shows that the card itself is faded.
  expect(await old.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.6');
  await old.getByRole('button', { name: 'Eliminar' }).click();
  await app.see(/Compte i \d+ moviments? eliminats/);
  // The list already holds the undo question from earlier; the last two belong to this deletion.
  // The toast was awaited first, so both have been asked by now. The first asks about the account
  // alone, the second names its 6 movements.
  const questions = asked.slice(-2);
  expect(questions[0]).toBe('Eliminar el compte "Compte estalvi (antic)"?');
  expect(questions[1]).toMatch(/^Aquest compte té 6 moviments carregats\.\n\nVols eliminar tots els moviments i el compte de forma permanent\?\n\nAquesta acció no es pot desfer\.$/);
  await old.waitFor({ state: 'detached' });

  // Treasury.
  await page.getByRole('tab', { name: /Tresoreria/ }).click();
  await app.see('Fluxos mensuals (últims 6 mesos)');
  await page.locator('[data-card="Tresoreria prevista"]').waitFor();
  // One row for each of the six months in the heading.
  expect(await page.locator('.bank-panel tbody tr').count()).toBe(6);
}, 120_000);

test('one movement settles two invoices: its remainder is offered and reconciled', async () => {
  const admin = own.server.as('admin@taller-demo.test');
  // Creates a sent invoice with a single line, the VAT rate given on both the document and the
  // line. 500 at 21 % makes 605.00; 200.11 at 0 % stays 200.11.
  const invoice = async (clientName: string, unitPrice: number, vatPct: number) =>
    (await admin.post('/documents', { type: 'factura', status: 'sent', clientName, vatPct, lines: [{ description: 'Peça', unitPrice, vatPct }] })).body as { id: string; number: string };
  // 605.00 with 200.00 collected: 405.00 owed; the other owes 200.11.
  const first = await invoice('Repartiment Primer SL', 500, 21);
  await admin.post(`/documents/${first.id}/payments`, { amount: 200 });
  const second = await invoice('Repartiment Segon SL', 200.11, 0);
  const account = (await admin.get('/bank/accounts')).body[0].id as string;
  // The amount is exactly what both invoices still owe: 405.00 + 200.11 = 605.11. The movement is
  // added through the server's own function on its database. Its 2030 date lets the date filter
  // below leave older movements out.
  addMovements(own.server.ctx.db, own.server.companyOf('taller-demo'), account, [{ date: '2030-01-15', concept: 'Ingrés agrupat de dos clients', amount: 605.11 }]);

  const app = await own.open({ as: 'admin@taller-demo.test' });
  const { page } = app;
  await app.openMenu('Banc i conciliació');
  await page.getByLabel('Des de').fill('2030-01-01');
  const movement = rowOf(page, 'Ingrés agrupat de dos clients');
  await movement.getByRole('button', { name: 'Conciliar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Conciliar moviment' });
  // The button's name holds more than the invoice number, so a pattern is used to match the number
  // within it.
  await dialog.getByRole('button', { name: new RegExp(first.number) }).click();
  await dialog.getByRole('button', { name: 'Conciliar', exact: true }).click();
  await app.see('Moviment conciliat');
  // 605.11 − 405.00 leaves 200.11. The first invoice takes only what it owed, not its full 605.00,
  // because 200 had already been collected.
  await movement.getByText('200,11 € sense conciliar').waitFor();

  // A movement with a remainder keeps its button, so the same row opens the dialog a second time.
  await movement.getByRole('button', { name: 'Conciliar' }).click();
  // What is left matches the second invoice exactly: it comes first.
  await expect.poll(() => dialog.locator('.bank-match').first().textContent()).toContain(second.number);
  // The click comes only after the order is confirmed; before that, the first match could still be
  // another document.
  await dialog.locator('.bank-match').first().click();
  await dialog.getByRole('button', { name: 'Conciliar', exact: true }).click();
  await app.see('Moviment conciliat');
  await movement.getByText(`→ ${first.number}, ${second.number}`, { exact: false }).waitFor();
  // With nothing left to assign the button is gone. The count is taken after the row shows both
  // invoice numbers, so it reads the updated row.
  expect(await movement.getByRole('button', { name: 'Conciliar' }).count()).toBe(0);
  // The screen shows the link, while the server confirms the effect: 200.11 owed and 200.11
  // assigned make the invoice paid.
  expect((await admin.get(`/documents/${second.id}`)).body.status).toBe('paid');
  await app.close();
}, 120_000);
