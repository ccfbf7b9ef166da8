import { describe, expect, test } from 'vitest';
import { ownServer, phoneSize } from './dsl';
import { screenshot } from './harness';

// Suggestions, incidents and collaborator marks change what other files would see.
const own = ownServer();

async function operator(at: string) {
  const login = await own.server.call('POST', '/superadmin/auth/login', { body: { email: 'platform@ferunto.test', password: 'ferunto-demo' } });
  return own.open({ at, storage: { sa_token: login.body.token, sa_email: 'platform@ferunto.test' } });
}

describe('the operator reads the figures', () => {
  test('dashboard, economy, activity, statistics and collaborators (mark, unmark, row kept)', async () => {
    const app = await operator('/superadmin');
    const { page } = app;
    await app.see('Empreses client');
    await app.see('Noves empreses (últims 6 mesos)');
    // 49 + 29 + 39 + 79: the demo fees.
    await page.locator('.pa-stat').filter({ hasText: 'MRR' }).getByText('196 €', { exact: true }).waitFor();

    await page.getByRole('link', { name: 'Economia' }).click();
    await app.see('Evolució MRR — últims 12 mesos');
    await page.locator('.pa-stat').filter({ hasText: 'ARR projectat' }).getByText('2.352 €').waitFor();
    await screenshot(page, 'platform-economy');

    await page.getByRole('link', { name: 'Activitat' }).click();
    await app.see('Resum dels últims 7 dies · Sense dades confidencials de les empreses');
    await page.locator('.pa-panel').filter({ hasText: 'NOVES EMPRESES (7 DIES)' }).getByText('Nova Empresa Demo').waitFor();

    await page.getByRole('link', { name: 'Estadístiques' }).click();
    await app.see('Estadístiques globals');
    await page.getByTestId('pa-figure').filter({ hasText: 'MRR estimat' }).getByText('196 €').waitFor();

    await page.getByRole('link', { name: 'Col·laboradors' }).click();
    const salon = page.getByTestId('pa-collab-row').filter({ hasText: 'Saló Demo' });
    await salon.getByRole('button', { name: 'Marcar' }).click();
    await salon.getByRole('button', { name: 'Col·laborador' }).click();
    await salon.getByRole('button', { name: 'Marcar' }).waitFor();
    await page.getByTestId('pa-collab-row').filter({ hasText: 'Multi Demo SL' }).getByRole('button', { name: 'Col·laborador' }).waitFor();
  });
});

test('at 390 px no platform screen scrolls sideways', async () => {
  const login = await own.server.call('POST', '/superadmin/auth/login', { body: { email: 'platform@ferunto.test', password: 'ferunto-demo' } });
  const app = await own.open({ at: '/superadmin', viewport: phoneSize, storage: { sa_token: login.body.token, sa_email: 'platform@ferunto.test' } });
  for (const [path, text] of [
    ['/superadmin', 'Empreses client'],
    ['/superadmin/economy', 'MRR actual'],
    ['/superadmin/activity', 'Usuaris per empresa'],
    ['/superadmin/modules', 'Catàleg funcional'],
    ['/superadmin/collaborators', 'Missatge públic:'],
    ['/superadmin/stats', 'Per línia de negoci'],
    ['/superadmin/suggestions', 'Suggeriments'],
    ['/superadmin/incidents', 'Incidències'],
  ]) {
    await app.page.goto(path);
    await app.page.getByText(text).first().waitFor();
    await app.page.waitForTimeout(300);
    expect(await app.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), path).toBe(true);
  }
  await screenshot(app.page, 'platform-incidents-phone');
  // The nav shows every screen's link whole: none cut at the edge of the phone.
  const links = app.page.getByRole('navigation', { name: 'Plataforma' }).getByRole('link');
  expect(await links.count()).toBe(9);
  for (const link of await links.all()) {
    const box = (await link.boundingBox())!;
    expect(box.x >= 0 && box.x + box.width <= phoneSize.width, await link.innerText()).toBe(true);
  }
});

describe('suggestions and incidents', () => {
  test("a multi-demo worker's suggestion is moved to \"Planificat\" and stays so", async () => {
    const worker = await own.open({ as: 'worker@multi-demo.test' });
    await worker.openMenu('Bústia de suggeriments');
    await worker.page.getByLabel('Títol del suggeriment *').fill('Avisos quan arriba material');
    await worker.page.getByRole('button', { name: /Enviar suggeriment/ }).click();
    await worker.see("L'equip de Ferunto ho revisarà aviat.");

    const app = await operator('/superadmin/suggestions');
    const card = app.page.getByTestId('pa-report').filter({ hasText: 'Avisos quan arriba material' });
    await card.getByText('Multi Demo SL').waitFor();
    await card.getByLabel('Estat').selectOption({ label: 'Planificat' });
    await card.locator('.pa-badge', { hasText: 'Planificat' }).waitFor();
    await app.page.reload();
    await app.page.getByTestId('pa-report').filter({ hasText: 'Avisos quan arriba material' }).locator('.pa-badge', { hasText: 'Planificat' }).waitFor();
  });

  test("a help request of taller-demo's worker raises the open count", async () => {
    const app = await operator('/superadmin/incidents');
    const box = app.page.getByTestId('pa-open-count');
    const before = Number((await box.textContent())?.split(' ')[0]);
    const sent = await own.server.as('worker@taller-demo.test').post('/support', { type: 'Error del programa', subject: 'Error del programa', message: 'La impressora de tiquets no respon' });
    expect(sent.status).toBeLessThan(300);
    await app.page.reload();
    await app.page.getByTestId('pa-report').filter({ hasText: 'La impressora de tiquets no respon' }).waitFor();
    expect(await box.textContent()).toBe(`${before + 1} obertes`);
  });
});

describe('the custom-module screens', () => {
  test("the owner company's administrator has the summary and its \"Gestionar empreses\"", async () => {
    const app = await own.open({ as: 'admin@ferunto.test', at: '/custom/ferunto-owner' });
    await app.see('Ferunto HQ ⚡');
    await app.page.getByTestId('pa-owner-tile').filter({ hasText: 'MRR' }).getByText('196 €').waitFor();
    await app.page.getByRole('link', { name: /Gestionar empreses/ }).click();
    await app.page.waitForURL('**/custom/platform/companies');
    await app.page.getByRole('heading', { name: 'Empreses' }).waitFor();
  });

  test('without the grant the suggestion box sends to /dashboard and its code is never fetched', async () => {
    const app = await own.open({ as: 'admin@taller-demo.test' });
    const fetched: string[] = [];
    app.page.on('request', (r) => {
      if (/SuggestionBoxModule/.test(r.url())) fetched.push(r.url());
    });
    await app.page.evaluate(() => {
      window.history.pushState({}, '', '/custom/suggestion-box');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await app.page.waitForURL('**/dashboard');
    await app.page.waitForTimeout(500);
    expect(fetched).toEqual([]);
  });
});
