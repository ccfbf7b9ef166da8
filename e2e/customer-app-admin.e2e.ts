// The customer-app administration in a real browser: a new slug changes the address at once, is
// saved and kept after a reload; the salon's administrator opens the screen too.
import { afterEach, expect, test } from 'vitest';
import { openApp, type App } from './dsl';
import { screenshot } from './harness';

let app: App;
afterEach(async () => app?.close());

test('botiga-demo admin: a new slug shows in the address at once and is kept after saving', async () => {
  app = await openApp({ as: 'admin@botiga-demo.test' });
  const { page } = app;
  await app.openMenu('App clients');
  await app.see('Configuració pública');
  await app.see('Funcionalitat en fase beta.');
  expect(await page.locator('tbody tr').count()).toBe(80);
  await screenshot(page, 'customer-app-admin');
  const slug = page.getByLabel('Codi/botiga');
  expect(await slug.inputValue()).toBe('botiga-demo');
  await slug.fill('Botiga Plaça');
  await expect.poll(() => page.getByTestId('ca-url').textContent()).toMatch(/\/customer-app\/\?store=Botiga%20Pla%C3%A7a$/);
  expect(await page.getByRole('link', { name: /Obrir app/ }).getAttribute('href')).toMatch(/store=Botiga%20Pla%C3%A7a$/);
  // The customers' app is not part of this installation: the screen says so, the address answers a 404 page.
  await app.see(/L'app de clients no forma part d'aquesta instal·lació/);
  const [opened] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('link', { name: /Obrir app/ }).click()]);
  await opened.getByRole('heading', { name: 'Pàgina no trobada' }).waitFor();
  expect(await opened.locator('.app-desktop-shell, .app-mobile-shell').count()).toBe(0);
  await opened.close();
  await page.getByRole('button', { name: /Desar/ }).click();
  await app.see('App clients actualitzada');
  await page.reload();
  await app.see('Configuració pública');
  expect(await page.getByLabel('Codi/botiga').inputValue()).toBe('Botiga Plaça');
  // Back as the demo had it.
  await page.getByLabel('Codi/botiga').fill('botiga-demo');
  await page.getByRole('button', { name: /Desar/ }).click();
  await app.see('App clients actualitzada');
});

test("salo-demo's administrator opens the same screen with the salon's app", async () => {
  app = await openApp({ as: 'admin@salo-demo.test', at: '/customer-app-admin' });
  await app.see('Configuració pública');
  expect(await app.page.getByLabel('Línia').inputValue()).toBe('wellness');
  await app.see('Cita de dissabte');
});
