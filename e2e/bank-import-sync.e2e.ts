// Statement import and the open-banking panel in a real browser, on a server of the file's own
// with the stand-in open-banking provider switched on. The workshop imports a statement onto an
// account of the test's own; the owner company links a bank through the provider and back.
import { afterEach, expect, test } from 'vitest';
import type { App } from './dsl';
import { ownServer } from './dsl';

/**
 * Both tests run against this one server, so what the first writes is still there in the second.
 * They sign in to different companies. The provider name given here is the text the link dialog
 * must show later as "Proveït per Pont Bancari".
 */
const own = ownServer({ openBankingProvider: 'fake', openBankingProviderName: 'Pont Bancari' });
let app: App | undefined;
// The page is held outside the tests so that it closes even when an assertion throws halfway.
// Clearing the variable keeps a test that fails before opening a page from closing the previous
// one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The time in base 36 goes into the account, concept and bank names, so lookups by text match only
 * what this run created.
 */
const run = Date.now().toString(36);

test('a workshop administrator imports a statement through analysis, review and exact preview; a second import skips it all', async () => {
  const account = `Compte extractes ${run}`;
  // The account is made over REST before the page opens, so the screen already has it when the
  // import dialog lists the accounts.
  await own.server.as('admin@taller-demo.test').post('/bank/accounts', { name: account, bank: 'Banc Nord', initialBalance: 100 });
  // The title row and the column row make the two header rows expected below. Dates are day first,
  // decimals use a comma, and the balances agree with the amounts: 10.000,00 + 2.500,00 =
  // 12.500,00, then − 5,00 = 12.495,00.
  const csv = [
    'Extracte del compte;;;',
    'Data;Concepte;Import;Saldo',
    `02/01/2026;Rebut llum ${run};-1.234,56;10.000,00`,
    `15/01/2026;Transferència ${run};2.500,00;12.500,00`,
    `31/01/2026;Comissió ${run};-5,00;12.495,00`,
  ].join('\n');

  app = await own.open({ as: 'admin@taller-demo.test', at: '/admin/bank' });
  const { page } = app;
  await app.see('Conciliació bancària');

  // Takes the dialog up to the point where the import can be previewed and returns it still open.
  // Both imports send the same bytes, which is what makes the second one all duplicates.
  const importOnce = async () => {
    await page.getByRole('button', { name: 'Importar extracte' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Importar extracte bancari' });
    await dialog.getByLabel('Compte *').selectOption({ label: `${account} (Banc Nord)` });
    await dialog.getByTestId('statement-file').setInputFiles({ name: 'extracte.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    // This message marks the end of the analysis. The two values below are read once without
    // retrying, so reading them earlier could catch the fields before the detection filled them.
    await dialog.getByText('Format detectat automàticament').waitFor();
    expect(await dialog.getByLabel('Separador (CSV)').inputValue()).toBe(';');
    expect(await dialog.getByLabel('Files capçalera').inputValue()).toBe('2');
    await dialog.getByText('Previsualització AI (3 primers moviments de ~3)').waitFor();
    await dialog.getByText('-1.234,56 €').waitFor();
    await dialog.getByRole('button', { name: /Assignació de columnes/ }).click();
    // Columns count from zero: Data is 0, Concepte 1, Import 2 and Saldo 3.
    await dialog.getByText('Col.3: Saldo').waitFor();
    // The stored import configuration is looked up by this name at the end of the test.
    await dialog.getByLabel('Nom del banc (per guardar configuració)').fill(`Banc Nord ${run}`);
    return dialog;
  };

  let dialog = await importOnce();
  await dialog.getByRole('button', { name: 'Previsualitzar exacte' }).click();
  // The count in the label is itself a check: the click waits for a button that says 3, and the
  // second import waits for one that says 0.
  await dialog.getByRole('button', { name: 'Importar ~3 moviments' }).click();
  await dialog.getByText('Importació completada').waitFor();
  expect(await dialog.getByText(/moviments importats/).textContent()).toBe('3 moviments importats · 0 duplicats omesos');
  await dialog.getByText("La conciliació automàtica s'executa en segon pla.").waitFor();
  await dialog.getByRole('button', { name: 'Veure moviments' }).click();
  const movements = page.getByRole('tabpanel', { name: 'Moviments' });
  // The filter narrows the total to the test's own account, so "3 moviments totals" means exactly
  // the imported rows.
  await movements.getByLabel('Compte').selectOption({ label: account });
  await movements.getByText(`Transferència ${run}`).waitFor();
  await movements.getByText('3 moviments totals').waitFor();

  // The same statement again: the exact preview finds nothing new and the import skips all three.
  dialog = await importOnce();
  await dialog.getByRole('button', { name: 'Previsualitzar exacte' }).click();
  await dialog.getByRole('button', { name: 'Importar ~0 moviments' }).click();
  // Reading the text waits for the result line to appear, so no separate wait for the completion
  // message is needed.
  expect(await dialog.getByText(/moviments importats/).textContent()).toBe('0 moviments importats · 3 duplicats omesos');
  await dialog.getByRole('button', { name: 'Veure moviments' }).click();

  const saved = (await own.server.as('admin@taller-demo.test').get('/bank/import-configs')).body as { bankName: string; delimiter: string }[];
  // If no configuration carries this run's bank name, the optional access gives undefined and the
  // comparison fails plainly instead of throwing.
  expect(saved.find((c) => c.bankName === `Banc Nord ${run}`)?.delimiter).toBe(';');

  // New links are the owner company's: here the connect button waits, disabled.
  await page.getByRole('tab', { name: /Sincronització automàtica/ }).click();
  await app.see('Disponible properament');
  expect(await page.getByRole('button', { name: 'Connectar nou banc' }).isDisabled()).toBe(true);
  // A count does not wait, so zero means something only because the panel's own text was awaited
  // first.
  expect(await page.getByRole('button', { name: '🔧 Test connexió' }).count()).toBe(0);
});

test('the owner company links a bank through the provider, comes back with a toast and a clean address, syncs and disconnects', async () => {
  app = await own.open({ as: 'admin@ferunto.test', at: '/admin/bank' });
  const { page } = app;
  await page.getByRole('tab', { name: /Sincronització automàtica/ }).click();
  await page.getByRole('button', { name: 'Connectar nou banc' }).click();
  await app.see('Proveït per Pont Bancari');
  await page.getByRole('searchbox', { name: 'Cercar banc' }).fill('nord');
  await page.getByRole('button', { name: /Banc del Nord/ }).click();

  // The provider's page sends the browser back to the bank screen with the success key.
  await page.waitForURL((u) => u.pathname === '/admin/bank' && u.searchParams.get('ob_success') === '1');
  await app.see('Conciliació bancària');
  await page.getByRole('tab', { name: /Sincronització automàtica/ }).click();
  await app.see('Banc vinculat correctament! Sincronitzant transaccions...');
  // Once the toast has shown, the query leaves the address, so a reload no longer finds ob_success
  // there.
  await page.waitForURL((u) => u.search === '');
  await app.see('Bancs vinculats');
  const card = page.locator('.bank-sync__card').filter({ hasText: 'Banc del Nord' });
  await card.getByText(/IBAN: ES\d\d/).waitFor();
  await card.getByText(/Vàlid fins/).waitFor();

  await card.getByRole('button', { name: 'Sincronitzar' }).click();
  await app.see('Sincronització completada');

  // Without a listener Playwright dismisses dialogs by itself, which would answer no to the
  // disconnection. It must be in place before the click.
  page.once('dialog', (d) => void d.accept());
  await card.getByRole('button', { name: 'Desconnectar' }).click();
  await app.see('Banc desconnectat');
  await card.waitFor({ state: 'detached' });

  // The movements the link brought stay on its account.
  await page.getByRole('tab', { name: /Moviments/ }).click();
  // Several movements may carry the same account name, and waiting on a locator that matches more
  // than one cell is an error, hence the first.
  await page.getByRole('tabpanel', { name: 'Moviments' }).getByRole('cell', { name: 'Banc del Nord (sync)' }).first().waitFor();
});
