// The edit form in a real browser against the shared server, as taller-demo's administrator: a
// line's edit path lands on its order's, a multi-line order changed, extended, copied and cut
// and saved, and a single order with a new photo and a cleared date. Every order here is this
// file's own (numbers made from the test's time).
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { openApp, type App } from './dsl';
import { demoPartPicture } from '../server/lib/demoPictures';

/**
 * Edits orders through the form and reads them back through the API to see what was really stored.
 * Each test opens the app on the list, creates its order with api(), which borrows that page's
 * session, and then goes to the edit address. The lines are found by their position on screen, so
 * adding, copying or removing one changes which order line a number means.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ADMIN = 'admin@taller-demo.test';
/**
 * The milliseconds in base 36 keep the number short. Each call may give another value, so a test
 * that needs it again keeps the result.
 */
const tag = () => `ED${Date.now().toString(36).toUpperCase()}`;
type Rec = Record<string, any>;

/**
 * Sends the request with the token of the signed-in app, so it needs an app opened with `as`.
 * Every call has a new idempotency key, which keeps two alike requests distinct.
 */
async function api(a: App, method: 'get' | 'post', path: string, data?: unknown): Promise<Rec> {
  const res = await a.page.request.fetch(`/api${path}`, {
    method: method.toUpperCase(),
    headers: { authorization: `Bearer ${a.session!.token}`, 'Idempotency-Key': crypto.randomUUID() },
    data,
  });
  // Playwright's fetch does not throw on an error status. The body is passed as the message, so a
  // refusal shows its reason.
  expect(res.status(), await res.text()).toBeLessThan(300);
  return (await res.json()) as Rec;
}

const line = (page: Page, n: number) => page.getByRole('region', { name: `Línia ${n}` });
const header = (page: Page) => page.getByRole('region', { name: 'Capçalera de la comanda' });

describe('edit work-order form', () => {
  test('a line opens its order; date, added, copied and removed lines are saved', async () => {
    app = await openApp({ as: ADMIN, at: '/work-orders' });
    const { page } = app;
    const number = tag();
    const h = await api(app, 'post', '/projects', { orderNumber: number, clientName: 'Edicions Prova SL', deliveryDate: '2026-09-01' });
    const l1 = await api(app, 'post', `/projects/${h.id}/children`, { orderNumber: `${number}-1`, otNumber: 'OT-A', description: 'Primera línia' });
    await api(app, 'post', `/projects/${h.id}/children`, { orderNumber: `${number}-2`, otNumber: 'OT-B', description: 'Segona línia' });

    await page.goto(`/work-orders/${l1.id}/edit`);
    await page.waitForURL((u) => u.pathname === `/work-orders/${h.id}/edit`);
    await page.getByRole('heading', { name: 'Editar Comanda' }).waitFor();
    await app.see(`#${number}`);
    // Once the second line is there the order has loaded, and the first line's value can be read
    // without retrying.
    await line(page, 2).waitFor();
    expect(await line(page, 1).getByLabel('Descripció', { exact: true }).inputValue()).toBe('Primera línia');
    // The line's own entry was replaced: going back leaves the form.
    await page.goBack();
    // Had the redirect added a history entry, going back would land on the line's own edit path
    // instead of the list.
    await page.waitForURL((u) => u.pathname === '/work-orders');
    await page.goForward();
    await page.waitForURL((u) => u.pathname === `/work-orders/${h.id}/edit`);
    await line(page, 2).waitFor();

    // Set before the line is added, because a new line starts with the header's date.
    await header(page).getByLabel("Data d'entrega", { exact: true }).fill('2026-10-15');
    await page.getByRole('button', { name: 'Afegir línia' }).click();
    await line(page, 3).getByLabel('Descripció', { exact: true }).fill('Línia nova');
    expect(await line(page, 3).getByLabel('Data entrega', { exact: true }).inputValue()).toBe('2026-10-15');
    await line(page, 1).getByRole('button', { name: 'Duplicar' }).click();
    // The copy goes right below its original: OT-A stays 1, the copy is 2, OT-B moves to 3 and the
    // new line to 4.
    await line(page, 2).getByText('OT-A-copia').waitFor();
    // Registered before the click, since the confirmation opens during it and would otherwise be
    // dismissed.
    page.once('dialog', (d) => void d.accept());
    await line(page, 3).getByRole('button', { name: 'Eliminar' }).click();
    // The line is only marked here. It leaves the order when the form is saved.
    await app.see('1 línia marcada per eliminar');
    await screenshot(page, 'edit-work-order-lines');
    await page.getByRole('button', { name: 'Guardar canvis' }).click();
    await app.see('Comanda guardada!');
    await page.waitForURL((u) => u.pathname === `/work-orders/${h.id}`);

    const saved = await api(app, 'get', `/work-orders/${h.id}`);
    expect(saved.deliveryDate.slice(0, 10)).toBe('2026-10-15');
    // Checks order as well as content: two lines, plus one added and one copied, less OT-B, leave
    // three. A missing OT number is read as empty text.
    expect(saved.children.map((c: Rec) => [c.otNumber ?? '', c.description])).toEqual([
      ['OT-A', 'Primera línia'],
      ['OT-A-copia', 'Primera línia'],
      ['', 'Línia nova'],
    ]);
    expect(saved.children[2].deliveryDate.slice(0, 10)).toBe('2026-10-15');
  });

  test('a single order gets a new photo and loses its delivery date', async () => {
    app = await openApp({ as: ADMIN, at: '/work-orders' });
    const { page } = app;
    const order = await api(app, 'post', '/work-orders', { orderNumber: tag(), description: 'Peça única', deliveryDate: '2026-08-20', quantity: 3 });
    await page.goto(`/work-orders/${order.id}/edit`);
    await page.getByRole('heading', { name: 'Informació de la Comanda' }).waitFor();
    await header(page).getByLabel("Data d'entrega", { exact: true }).fill('');
    // Clearing the header's date clears the line's too.
    expect(await line(page, 1).getByLabel('Data entrega', { exact: true }).inputValue()).toBe('');
    await line(page, 1)
      .getByRole('group', { name: "Fotos d'aquesta línia" })
      .getByTestId('file-picker-files')
      .setInputFiles([{ name: 'nova.png', mimeType: 'image/png', buffer: demoPartPicture('#bbf7d0', 2) }]);
    // The counter shows that the form has taken the photo, so the save cannot run ahead of it.
    await line(page, 1).getByText('(1/5)').waitFor();
    await page.getByRole('button', { name: 'Guardar canvis' }).click();
    await app.see('Comanda guardada!');
    await page.waitForURL((u) => u.pathname === `/work-orders/${order.id}`);
    const saved = await api(app, 'get', `/work-orders/${order.id}`);
    // A cleared date is stored as null, while the untouched quantity keeps its 3.
    expect(saved.deliveryDate).toBeNull();
    expect(saved.quantity).toBe(3);
    expect(saved.images).toHaveLength(1);
  });
});
