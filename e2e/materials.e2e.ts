// Material pickups in a real browser against the shared stand-in server: the administrator
// creates one linked to an order through the order search; the worker, who cannot create, moves
// it on and adds a photo; the workshop's late pickup of today raises the banner.
import { afterEach, expect, test } from 'vitest';
import { demoPartPicture } from '../server/lib/demoPictures';
import { screenshot } from './harness';
import { openApp, type App } from './dsl';

/**
 * Every app is added right after it opens, so a test that fails halfway still gets it closed.
 * splice(0) empties the list while handing over its content, leaving nothing for a later test to
 * close again.
 */
const apps: App[] = [];
afterEach(async () => {
  for (const a of apps.splice(0)) await a.close();
});

/**
 * The server is shared, so this mark, the current time in base 36, makes the description unique
 * and lets both users find exactly this run's pickup.
 */
const run = Date.now().toString(36);

/**
 * Gives local time in the form a date and time field takes. On 31 December, '10:30' becomes 1
 * January of the next year, T10:30; months count from zero, hence the + 1. toISOString would give
 * UTC and could land on another day.
 */
function tomorrowAt(hhmm: string): string {
  const d = new Date(Date.now() + 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${hhmm}`;
}

test('the administrator creates a pickup for an order; the worker moves it on and adds a photo', async () => {
  const admin = await openApp({ as: 'admin@taller-demo.test' });
  apps.push(admin);
  const { page } = admin;
  await admin.openMenu('Recollides');
  await admin.see('Recollides i Entregues');
  // Accepts singular and plural, so the check doesn't depend on how many pickups are late.
  await admin.see(/recollid(a|es) amb retard\./);
  await page.getByRole('button', { name: 'Nova recollida' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nova Recollida / Entrega' });
  await dialog.getByLabel('Comanda relacionada').fill('TD-0004');
  await dialog.getByRole('option', { name: /#TD-0004/ }).click();
  // Waits until the chosen order is shown in the form before filling in the rest.
  await dialog.getByText('#TD-0004 — Pistó hidràulic Ø80').waitFor();
  const description = `Recollir junts tòrics ${run}`;
  await admin.fillForm({ 'Descripció *': description, 'Data i hora *': tomorrowAt('10:30'), Notes: 'Magatzem del proveïdor' }, dialog);
  await dialog.getByLabel('Assignat a').selectOption({ label: 'Jordi Vidal' });
  await screenshot(page, 'materials-new');
  await dialog.getByRole('button', { name: 'Crear recollida' }).click();
  await admin.see('Recollida creada!');
  await dialog.waitFor({ state: 'detached' });
  const created = page.getByRole('article', { name: description });
  await created.waitFor();
  expect(await created.textContent()).toContain('Assignat');
  // This request doesn't pass through the app's own code, so the session token is added by hand.
  const stored = await page.request.get('/api/materials', { headers: { authorization: `Bearer ${admin.session!.token}` } });
  const orders = await page.request.get('/api/work-orders?search=TD-0004', { headers: { authorization: `Bearer ${admin.session!.token}` } });
  const pickup = ((await stored.json()) as { description: string; workOrderId: string }[]).find((p) => p.description === description)!;
  // The link must hold the order's id, not the number shown on screen. The search may return
  // several orders, hence the exact match on the number.
  expect(pickup.workOrderId).toBe(((await orders.json()) as { items: { id: string; orderNumber: string }[] }).items.find((o) => o.orderNumber === 'TD-0004')!.id);

  const worker = await openApp({ as: 'worker@taller-demo.test', at: '/materials' });
  apps.push(worker);
  const wp = worker.page;
  await worker.see('Recollides i Entregues');
  await worker.see(/recollid(a|es) amb retard\./);
  // Counting doesn't wait, so the texts above must have appeared first; otherwise a page still
  // loading would pass as one without the button.
  expect(await wp.getByRole('button', { name: 'Nova recollida' }).count()).toBe(0);
  const mine = wp.getByRole('article', { name: description });
  await mine.getByRole('button', { name: 'Mostrar detalls' }).click();
  await mine.getByRole('button', { name: 'En curs' }).click();
  await worker.see('Estat actualitzat');
  await expect.poll(() => mine.getByRole('button', { name: 'En curs' }).getAttribute('aria-pressed')).toBe('true');
  // The picture is made in memory and set on the input directly, without a file dialog.
  await mine.getByTestId('file-picker-files').setInputFiles({ name: 'prova.png', mimeType: 'image/png', buffer: demoPartPicture('#fde68a') });
  await worker.see('Foto afegida');
  await mine.getByText('1 foto').waitFor();
  await mine.locator('img.pk-photo').waitFor();
  await screenshot(wp, 'materials-worker');

  // The late banner leads to the late pickups.
  await wp.getByRole('button', { name: 'Veure' }).click();
  // Matches the start of the name only, so text after the word, such as a count, makes no
  // difference.
  await expect.poll(() => wp.getByRole('button', { name: /^Retardades/ }).getAttribute('aria-pressed')).toBe('true');
  await wp.getByText('RETARD').first().waitFor();
});
