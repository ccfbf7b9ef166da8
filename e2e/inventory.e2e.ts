// The internal inventory in a real browser against the shared stand-in server: an article from
// the catalogue, a count with its reason found in the history; the demo worker at his lathe; a
// standard added and its machine validated; a salon product's purchase. Every article and
// standard made here is the test's own (named with a run id).
import { afterEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './harness';
import { openApp, type App } from './dsl';

/**
 * Held at module level so that afterEach can close the browser session even when an expectation
 * throws halfway. Each test assigns it straight from openApp, before anything that can fail; the
 * optional call covers a first opening that failed and left nothing to close.
 */
let app: App;
afterEach(async () => app?.close());

/**
 * Milliseconds in base 36, taken once when the module loads, so the tests here share one id while
 * a later run against the same server gets another and does not meet its leftovers.
 */
const run = Date.now().toString(36);
/**
 * The name is matched whole: without exact, Playwright accepts any card whose name merely contains
 * the text.
 */
const card = (page: Page, name: string): Locator => page.getByRole('article', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: "Vistes de l'inventari" }).getByRole('button', { name, exact: true });

/** The stock a card shows ("12 u disponibles" → 12). */
async function stockOf(c: Locator): Promise<number> {
  // The pattern is anchored at the end and keeps the leading space, so it finds the whole stock
  // line. The text is read once, without waiting for a new figure, which is why callers poll after
  // a movement.
  const text = (await c.getByText(/ disponibles$/).textContent()) ?? '';
  return Number(text.split(' ')[0]);
}

/**
 * Fills the movement form inside one card and applies it, but does not wait for the outcome, so
 * the caller can expect either success or a refusal. Without a type the form keeps the one it
 * opens with.
 */
async function move(c: Locator, fields: { type?: string; quantity: string; note?: string }) {
  await c.getByRole('button', { name: 'Moviment' }).click();
  if (fields.type) await c.getByLabel('Tipus').selectOption({ label: fields.type });
  await c.getByLabel('Quantitat', { exact: true }).fill(fields.quantity);
  // Compared with undefined rather than tested for truth, so that an empty note given on purpose
  // would still be typed.
  if (fields.note !== undefined) await c.getByLabel('Motiu o nota').fill(fields.note);
  await c.getByRole('button', { name: 'Aplicar' }).click();
}

test('an administrator creates an article from the catalogue, counts it with a reason and finds the count in the history', async () => {
  app = await openApp({ as: 'admin@taller-demo.test' });
  const { page } = app;
  await app.openMenu('Inventari');
  await app.see("Control d'inventari");
  const form = page.getByRole('form', { name: 'Nou material empresa' });
  await form.getByLabel('Carregar des del catàleg de productes').fill('M10');
  await form.getByRole('button', { name: /Cargol DIN 933 M10x40/ }).click();
  // The notice is awaited before the code field is read, because inputValue gives the value of
  // that instant and does not retry.
  await app.see('"Cargol DIN 933 M10x40" carregat del catàleg');
  expect(await form.getByLabel('Codi / referència').inputValue()).toBe('MAT-005');
  const name = `Cargol M10 ${run}`;
  // The name from the catalogue is replaced by the test's own. The figures prepare both badges: 40
  // is above the minimum of 25 and shows "Correcte", while the later count of 12 falls below it
  // and shows "Stock baix".
  await app.fillForm({ Nom: name, Quantitat: '40', 'Mínim avís': '25', 'Cost sense IVA': '0.18' }, form);
  await form.getByLabel('Màquina / ubicació').selectOption({ label: 'Fresadora Haas VF-2' });
  await form.getByRole('button', { name: 'Crear article' }).click();
  await app.see('Article creat');
  const item = card(page, name);
  await item.waitFor();
  expect(await stockOf(item)).toBe(40);
  await item.getByText('Correcte').waitFor();
  await screenshot(page, 'inventory-admin');

  // A count needs its reason.
  await move(item, { type: 'Ajustar recompte', quantity: '12', note: '   ' });
  // A reason of three spaces has to be refused like an empty one. The form stays open after the
  // refusal, so the next steps fill it in place; calling move again would press "Moviment" a
  // second time.
  await app.see('Indica el motiu del moviment');
  await item.getByLabel('Motiu o nota').fill(`Recompte ${run}`);
  await item.getByRole('button', { name: 'Aplicar' }).click();
  await app.see('Stock actualitzat');
  // Polled because the notice may appear before the card is redrawn, and a single read could still
  // give 40.
  await expect.poll(() => stockOf(item)).toBe(12);
  await item.getByText('Stock baix').waitFor();

  // The history is read when the page loads.
  await page.reload();
  await tab(page, 'Historial').click();
  // The reason carries the run id, so this finds the test's own row among whatever else the
  // history holds.
  const row = page.getByRole('row').filter({ hasText: `Recompte ${run}` });
  await row.waitFor();
  expect(await row.textContent()).toContain('Recompte ajustat');
  // A count replaces the stock instead of being taken from it: 40 becomes 12, where a withdrawal
  // of 12 would have left 28.
  expect(await row.textContent()).toContain('40 → 12');
  expect(await row.textContent()).toContain('Fresadora Haas VF-2');
});

test('the demo worker lands on his machine and moves its stock, without the new-article form', async () => {
  app = await openApp({ as: 'worker@taller-demo.test' });
  const { page } = app;
  await app.openMenu('Inventari');
  // Nothing is clicked first: the machine tab has to be pressed by itself, once the page has
  // worked out who is signed in.
  await expect.poll(() => tab(page, 'La meva màquina').getAttribute('aria-pressed')).toBe('true');
  // count() answers at once, so this check comes after the poll above; on a page still loading, a
  // zero would prove nothing.
  expect(await page.getByRole('form', { name: 'Nou material empresa' }).count()).toBe(0);
  const oil = card(page, 'Oli de tall soluble');
  await oil.waitFor();
  await oil.getByText('Stock baix').waitFor();
  await card(page, 'Plaquetes CNMG 120408').getByText('A prop del mínim').waitFor();
  await screenshot(page, 'inventory-worker');
  // The oil is a demo article on a server other tests use too, so the expected stock is worked out
  // from the figure found here, not from a fixed one.
  const before = await stockOf(oil);
  // No type is given, so this also checks that the form's initial type adds stock: before + 2.
  await move(oil, { quantity: '2', note: 'Garrafa nova' });
  await app.see('Stock actualitzat');
  await expect.poll(() => stockOf(oil)).toBe(before + 2);
});

test('a standard is added to the lathe and the lathe is validated', async () => {
  app = await openApp({ as: 'admin@taller-demo.test', at: '/inventory' });
  const { page } = app;
  await tab(page, 'Inventari màquines').click();
  const form = page.getByRole('form', { name: 'Estàndard per màquina' });
  const name = `Galga ${run}`;
  // The exact label keeps this apart from other fields whose label contains the same word, such as
  // the machine filter used below.
  await form.getByLabel('Màquina', { exact: true }).selectOption({ label: 'Torn CNC Doosan' });
  await app.fillForm({ Nom: name, Estàndard: '2', Mínim: '1' }, form);
  await form.getByRole('button', { name: 'Afegir estàndard' }).click();
  await app.see('Estàndard afegit');
  await page.getByLabel('Filtra per màquina').selectOption({ label: 'Torn CNC Doosan' });
  const row = page.locator(`[data-standard="${name}"]`);
  await row.getByText('Torn CNC Doosan · mínim 1 · standard 2').waitFor();
  // One piece is counted against a standard of 2, so validating has to report 2 − 1 = 1 missing,
  // the sentence looked for in the history at the end.
  await row.getByLabel(`Recompte de ${name}`).fill('1');
  await page.getByRole('button', { name: 'Validar màquina' }).click();
  // Validation must have finished before the history is opened, or its row might not be there yet.
  await app.see('Inventari de màquina validat');
  // The page has loaded everything again, the history included.
  await tab(page, 'Historial').click();
  const history = page.getByRole('row').filter({ hasText: name });
  await history.waitFor();
  expect(await history.textContent()).toContain('Validació màquina');
  expect(await history.textContent()).toContain("Falten 1 respecte l'estàndard (2)");
});

test('salo-demo: a purchase raises a product\'s stock', async () => {
  app = await openApp({ as: 'admin@salo-demo.test' });
  const { page } = app;
  await app.openMenu('Stock');
  await app.see('Stock i consumibles');
  const polish = card(page, 'Esmalt vermell');
  await polish.waitFor();
  const before = await stockOf(polish);
  await polish.getByRole('button', { name: 'Moviment' }).click();
  // The purchase form comes with the product's cost already filled in, so the test enters nothing
  // but the quantity.
  expect(await polish.getByLabel('Cost sense IVA').inputValue()).toBe('4.2');
  await polish.getByLabel('Quantitat', { exact: true }).fill('3');
  await polish.getByRole('button', { name: 'Aplicar' }).click();
  await app.see('Stock actualitzat');
  await expect.poll(() => stockOf(polish)).toBe(before + 3);
  // The product is read again through the API with the session's own token, which shows that the
  // new quantity was stored and not just drawn on the card.
  const answer = await page.request.get('/api/salon/products', { headers: { authorization: `Bearer ${app.session!.token}` } });
  const product = ((await answer.json()) as { name: string; quantity: number }[]).find((p) => p.name === 'Esmalt vermell')!;
  expect(product.quantity).toBe(before + 3);
});
