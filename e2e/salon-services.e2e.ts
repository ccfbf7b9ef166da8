// Salon services in a real browser against the stand-in server: a service for one worker, its
// product consumption switched from a percentage to a fixed quantity, its deletion; and the
// worker's read-only list.
import { afterEach, expect, test } from 'vitest';
import { openApp, type App } from './dsl';

/**
 * Each test puts its own app here, and afterEach closes it even when the test fails halfway.
 */
let app: App;
afterEach(async () => app?.close());

test('a service for one worker, "Consum" with a % line switched to a fixed quantity, then deleted', async () => {
  app = await openApp({ as: 'admin@salo-demo.test' });
  const { page } = app;
  await app.openMenu('Serveis');
  await app.see('Serveis i reserves');
  // The random ending makes the name usable as the key of the row in the data-service selector
  // below.
  const name = `Ritual e2e ${Math.random().toString(36).slice(2, 7)}`;
  await app.fillForm({ Nom: name, Categoria: 'Estètica', Minuts: '50', Preu: '38.5' });
  await page.getByRole('button', { name: 'Jordi Vidal' }).click();
  expect(await page.getByRole('button', { name: 'Jordi Vidal' }).getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('button', { name: 'Afegir' }).click();
  await app.see('Servei creat');
  const row = page.locator(`[data-service="${name}"]`);
  await row.waitFor();
  expect(await row.textContent()).toContain('38.50 EUR');

  // The stored service is read from the API with the session's token, because the exact list of
  // worker ids shows that Jordi, and nobody else, was assigned.
  const services = await page.request.get('/api/salon/services', { headers: { authorization: `Bearer ${app.session!.token}` } });
  const workers = await page.request.get('/api/salon/workers', { headers: { authorization: `Bearer ${app.session!.token}` } });
  const jordi = (await workers.json()).find((w: { name: string }) => w.name === 'Jordi Vidal');
  expect((await services.json()).find((s: { name: string }) => s.name === name).workerIds).toEqual([jordi.id]);

  await row.getByRole('button', { name: 'Consum' }).click();
  await app.see(`Consum de productes: ${name}`);
  await app.see('Aquest servei encara no té costos de producte.');
  await page.getByLabel('Producte').fill('xampú');
  // The start of the pattern and the "· Stock" after the name pick this product and not another
  // whose name merely contains the same words.
  await page.getByRole('option', { name: /^Xampú professional · Stock/ }).click();
  expect(await page.getByLabel('Producte').inputValue()).toBe('Xampú professional (XMP-PRO)');
  await page.getByLabel('% envàs').fill('5');
  await page.getByRole('button', { name: 'Afegir cost' }).click();
  await app.see('Cost afegit al servei');
  const line = page.locator('.wl-line', { hasText: 'Xampú professional' });
  // The two costs agree with each other: a pack at about 16.90 EUR gives 0.85 for 5% and 1.69 for
  // 0.1 of a pack.
  await expect.poll(() => line.locator('.wl-line__usage').textContent()).toMatch(/^5\.00% · cost estimat 0\.85 EUR$/);

  // Filling in a quantity is all it takes to switch the line. The percentage is not cleared by
  // hand, yet the usage text must stop showing it.
  await line.getByLabel('Quantitat').fill('0.1');
  await line.getByRole('button', { name: 'Guardar' }).click();
  await app.see('Consum actualitzat');
  await expect.poll(() => line.locator('.wl-line__usage').textContent()).toBe('0.100 pot · cost estimat 1.69 EUR');

  // The handler has to be in place before the click. Playwright dismisses a dialog nobody listens
  // for, and the deletion would then not be confirmed.
  page.once('dialog', (d) => void d.accept());
  await row.getByRole('button', { name: `Eliminar ${name}` }).click();
  await app.see('Servei eliminat');
  await row.waitFor({ state: 'detached' });
});

test('the salon\'s worker sees the list without buttons', async () => {
  app = await openApp({ as: 'worker@salo-demo.test' });
  const { page } = app;
  await app.openMenu('Serveis');
  await app.see('Tint complet');
  await app.see(/serveis configurats$/);
  // count() does not wait and would also be 0 on an empty page, so the list's texts are awaited
  // first.
  expect(await page.locator('.wl-service button').count()).toBe(0);
  expect(await page.getByText('Nou servei').count()).toBe(0);
});
