// The AI data audit in a real browser: a scan of the workshop's demo data, a duplicated client
// merged from its card's chat, the AI context given the OCR template and extended by the
// configuration chat, and the operative assistant. The merge and the context change taller-demo,
// so the file runs on its own server.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ownServer } from './dsl';

/**
 * All three tests open their pages on this one server, so what one test changes is there for the
 * next. The first needs a company that was never scanned: it waits for the "Cap escaneig
 * realitzat" notice, which the scan it then starts replaces with a last-scan line.
 */
const own = ownServer();

/**
 * Reads the number on a filter button once, without retrying, so the caller must first wait for
 * the list to settle. The button is found by digits followed by the label: with `Tots`, a button
 * named "12 Tots" gives 12.
 */
const countOf = async (page: Page, label: string): Promise<number> =>
  Number(await page.getByRole('button', { name: new RegExp(`^\\d+\\s*${label}$`) }).locator('.aia-filter__count').textContent());

test('scan, the critical filter, a duplicated client merged from its chat; the card leaves and the counts drop', async () => {
  const app = await own.open({ as: 'admin@taller-demo.test', at: '/admin/ai-audit' });
  const { page } = app;
  await page.getByRole('heading', { name: 'Diagnosi Intel·ligent' }).waitFor();
  await app.see('Cap escaneig realitzat');
  await page.getByRole('button', { name: 'Escanejar ara' }).click();
  await app.see(/possibles anomalies detectades/);
  await app.see(/^Darrer escaneig: /);
  // The baseline for the checks after the merge, read only once the scan's result and its time are
  // on screen.
  const all = await countOf(page, 'Tots');
  const critical = await countOf(page, 'Crítics');
  expect(all).toBeGreaterThanOrEqual(6);

  await page.getByRole('button', { name: /Crítics$/ }).click();
  // The open-order card is not critical, so its leaving shows that the filter has been applied.
  // `first()` is needed because several such cards may be listed, and a locator matching more than
  // one would throw.
  await page.getByRole('article', { name: 'Comanda oberta fa massa temps' }).first().waitFor({ state: 'detached' });
  const card = page.getByRole('article', { name: 'Clients amb el mateix NIF' });
  await card.getByRole('button', { name: 'Dades (2)' }).click();
  await card.getByRole('cell', { name: 'Fusteria Perez SL' }).waitFor();
  await card.getByRole('columnheader', { name: 'NIF' }).waitFor();

  // The analysis ends in a proposal: the question, the confirmation prompt and the action itself
  // must all be on screen before the confirming button is pressed.
  await card.getByRole('button', { name: 'Analitzar' }).click();
  await card.getByText(/Confirmes que vols aplicar-la\?/).waitFor();
  await card.getByText("⚠️ La IA proposa aplicar una correcció. Confirmes?").waitFor();
  await card.getByText(/"merge_clients"/).waitFor();
  // The proposed action wraps inside its box, never running past it.
  expect(await card.locator('.aia-confirm__json').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await card.getByRole('button', { name: '✓ Sí, aplica la correcció' }).click();
  // The merge keeps the client written "Fusteria Pérez, S.L."; "Fusteria Perez SL", seen in the
  // card's data above, is the one folded into it.
  await app.see(/S'ha fusionat 1 client a "Fusteria Pérez, S.L."/);
  // The counts are read only after the card has gone. It counted under both filters, so each drops
  // by exactly one: 9 in all with 3 critical becomes 8 with 2.
  await card.waitFor({ state: 'detached' });
  expect(await countOf(page, 'Crítics')).toBe(critical - 1);
  expect(await countOf(page, 'Tots')).toBe(all - 1);

  // The merge stands: a new scan no longer finds the pair.
  await page.getByRole('button', { name: /Tots$/ }).click();
  await page.getByRole('button', { name: 'Escanejar ara' }).click();
  await page.getByRole('button', { name: 'Escanejar ara' }).waitFor();
  // `count()` answers at once and an empty list would also give 0, so another card is waited for
  // before the pair is declared absent.
  await page.getByRole('article', { name: 'Fitxada de més de 12 hores' }).waitFor();
  expect(await page.getByRole('article', { name: 'Clients amb el mateix NIF' }).count()).toBe(0);
});

test('the OCR template inserted and saved; a configuration chat extends the saved context', async () => {
  const app = await own.open({ as: 'admin@taller-demo.test', at: '/admin/ai-audit' });
  const { page } = app;
  await page.getByRole('tab', { name: 'Configuració IA' }).click();
  const context = page.getByTestId('ai-context');
  // The saved context has to be loaded before the template goes in, as the template is added after
  // it.
  await context.getByText(/# Tallers Demo/).waitFor();

  await page.getByRole('button', { name: 'Manual' }).click();
  await page.getByRole('button', { name: 'Inserir plantilla' }).click();
  await app.see('Plantilla afegida al context');
  const editor = page.getByRole('textbox', { name: "Context de l'empresa" });
  // The old text must still come first, with one blank line before the template. `[\s\S]*` is used
  // because a plain dot stops at a line break.
  expect(await editor.inputValue()).toMatch(/^# Tallers Demo[\s\S]*\n\n## OCR - Regles d'extracció\n- `comandaNumber`/);
  await page.getByRole('button', { name: 'Desar' }).click();
  await app.see('Context desat');
  await context.getByText(/## OCR - Regles d'extracció/).waitFor();

  await page.getByRole('button', { name: 'Iniciar configuració' }).click();
  await app.see(/Hola! Sóc l'assistent de configuració/);
  const field = page.getByPlaceholder('Respon o demana un canvi de configuració...');
  await field.fill('Els plànols del client Garcia porten el prefix CG-');
  await field.press('Enter');
  // No save button is pressed here: the chat stores the change itself and says so.
  await app.see('Context actualitzat i desat automàticament');
  await context.getByText(/- Els plànols del client Garcia porten el prefix CG-/).waitFor();
  // The new rule must be added to the context, not replace it, so the template saved earlier has
  // to be there still.
  expect(await context.textContent()).toContain("## OCR - Regles d'extracció");

  // Read again from the server when the tab is shown again.
  await page.getByRole('tab', { name: 'Diagnosi de dades' }).click();
  await page.getByRole('tab', { name: 'Configuració IA' }).click();
  await page.getByTestId('ai-context').getByText(/prefix CG-/).waitFor();
});

test('an assistant suggestion is answered from the company data; a proposed change is confirmed', async () => {
  const app = await own.open({ as: 'admin@taller-demo.test', at: '/admin/ai-audit' });
  const { page } = app;
  await page.getByRole('tab', { name: 'Assistent' }).click();
  await page.getByText('Pregunta qualsevol cosa').waitFor();
  await page.getByRole('button', { name: 'Quantes comandes obertes hi ha?' }).click();
  await app.see(/Hola! Sóc l'assistent operatiu/);
  // The number is left open because it depends on the orders in the demo data; the anchors hold
  // the rest of the sentence.
  await app.see(/^Hi ha \d+ comandes obertes\./);

  const field = page.getByPlaceholder('Pregunta o dona una ordre...');
  await field.fill('Marca la comanda #TD-0001 com a finalitzada');
  await field.press('Enter');
  // The order typed into the chat is answered with a proposal, and the done message is expected
  // only after the confirming click.
  await app.see('La IA proposa aplicar aquest canvi:');
  await page.getByRole('button', { name: '✓ Sí, aplica el canvi' }).click();
  await app.see('✅ Fet: Marcar la comanda TD-0001 com a finalitzada');
});
