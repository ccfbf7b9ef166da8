// The projects list in a real browser: a numbering series, a project numbered by it with a
// cover, deleting a project (its orders lose the code) and what a worker does not see. New
// series and codes change taller-demo's numbering, so the file runs on its own server.
import { afterEach, expect, test } from 'vitest';
import { Collection } from '../server/lib/collection';
import { demoPartPicture } from '../server/lib/demoPictures';
import { workOrders } from '../server/areas/work-orders/schema';
import { ownServerAndBrowser } from './harness';
import { openApp, type App } from './dsl';

const own = ownServerAndBrowser();
let app: App | undefined;
const ADMIN = 'admin@taller-demo.test';

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openProjects(as = ADMIN) {
  app = await openApp({ as, at: '/projects', browser: own.browser, server: own.server.url });
  app.page.on('dialog', (d) => void d.accept());
  await app.page.getByRole('heading', { name: 'Projectes', level: 1 }).waitFor();
  return app.page;
}

test('a series OBR, then a project numbered by it with a cover, opened by its code', async () => {
  const page = await openProjects();
  await page.getByRole('button', { name: 'Sèries' }).click();
  await page.getByText('Sèries de numeració de projectes').waitFor();
  await page.getByRole('button', { name: 'Nova sèrie' }).click();
  const editor = page.getByRole('dialog', { name: 'Nova sèrie de projectes' });
  const prefix = editor.getByLabel('Prefix *');
  await prefix.fill('');
  await prefix.pressSequentially('obr');
  await editor.getByLabel('Nom descriptiu').fill('Obres de prova');
  await editor.getByLabel('Dígits').fill('3');
  await editor.getByLabel('Primer núm.').fill('7');
  await editor.getByLabel('Inclou any').uncheck();
  await editor.getByText('OBR-007').waitFor();
  await editor.getByRole('button', { name: 'Desar' }).click();
  await app!.see('Sèrie creada');
  await page.locator('.prj-series__row', { hasText: 'Obres de prova' }).getByText('OBR-007').waitFor();

  await page.getByRole('button', { name: 'Nou projecte' }).click();
  const form = page.getByRole('dialog', { name: 'Nou projecte' });
  await form.getByLabel('Sèrie automàtica').selectOption({ label: 'OBR (Obres de prova)' });
  await form.getByText('Codi generat: OBR-007').waitFor();
  await form.getByLabel('Nom del projecte *').fill('Reforma taller nord');
  await form.getByLabel('Client / Empresa').fill('Hidràulica Penedès');
  await form.locator('input[type="file"]').setInputFiles({ name: 'portada.png', mimeType: 'image/png', buffer: demoPartPicture('#fde68a', 2) });
  await form.getByRole('button', { name: 'Crear projecte' }).click();
  await app!.see('Projecte creat: OBR-007');

  const row = page.getByRole('row', { name: /Reforma taller nord/ });
  await row.locator('img.prj-icon--cover').waitFor();
  const created = (await own.server.as(ADMIN).get('/projects-meta', { search: 'OBR-007' })).body.projects[0];
  expect(created).toMatchObject({ code: 'OBR-007', coverImageUrl: expect.stringMatching(/^\/uploads\//) });

  // The next code of the series moved on.
  await page.getByRole('button', { name: 'Nou projecte' }).click();
  await form.getByLabel('Sèrie automàtica').selectOption({ label: 'OBR (Obres de prova)' });
  await form.getByText('Codi generat: OBR-008').waitFor();
  await form.getByRole('button', { name: 'Cancel·lar' }).click();

  // The demo project whose code holds a blank and a slash opens by its encoded address.
  await page.getByRole('row', { name: /Nau nova Autocars Ribes/ }).click();
  await page.waitForURL((u) => u.pathname === '/projects/OBR%202026%2F01');
  await page.getByText('Elements del projecte').waitFor();
  await page.getByText('OBR 2026/01').first().waitFor();
});

test('deleting a project leaves its orders without the code', async () => {
  const api = own.server.as(ADMIN);
  const project = (await api.post('/projects-meta', { name: 'Projecte a eliminar', manualCode: 'DEL-E2E-1' })).body;
  const companyId = own.server.companyOf('taller-demo');
  const orders = new Collection(own.server.ctx.db, workOrders);
  const order = orders.list(companyId).find((o) => o.orderNumber === 'TD-0005')!;
  expect((await api.put(`/work-orders/${order.id}`, { projectCode: project.code })).status).toBe(200);

  const page = await openProjects();
  const row = page.getByRole('row', { name: /Projecte a eliminar/ });
  await row.getByText(/^[01]\/1$/).waitFor();
  await row.getByRole('button', { name: 'Eliminar DEL-E2E-1' }).click();
  await app!.see('Projecte eliminat');
  await row.waitFor({ state: 'detached' });
  expect(orders.get(companyId, order.id)?.projectCode).toBeNull();
});

test('a worker opens projects but sees no series, no new project, no edit or delete', async () => {
  const page = await openProjects('worker@taller-demo.test');
  await page.getByRole('row', { name: /Línia d'envasat Fabricats Costa/ }).waitFor();
  expect(await page.getByRole('button', { name: 'Sèries' }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Nou projecte' }).count()).toBe(0);
  expect(await page.getByRole('button', { name: /^Editar/ }).count()).toBe(0);
  await page.getByRole('button', { name: 'Targetes' }).click();
  await page.getByRole('article', { name: "Línia d'envasat Fabricats Costa" }).waitFor();
  expect(await page.getByRole('button', { name: 'Editar' }).count()).toBe(0);
});
