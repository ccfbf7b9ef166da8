// The new work-order form in a real browser against the shared server, as taller-demo's
// administrator: a single order with photos and a process, a block order with a sub-element, a
// number already in use merged into its order, the demo order document read by the AI entry, a
// client created from the form, and the question before leaving a changed form. Every order
// written here is this file's own (numbers made from the test's time).
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './harness';
import { openApp, type App } from './dsl';
import { demoPartPicture } from '../server/lib/demoPictures';

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ADMIN = 'admin@taller-demo.test';
const DEMO_DOCUMENT = path.resolve('server/areas/ocr/orders/demo-comanda.png');
/**
 * The time in milliseconds, written in base 36, gives letters and digits only, so the result can
 * go into a regular expression unescaped. Two calls within one millisecond would give the same
 * tag.
 */
const tag = () => `NW${Date.now().toString(36).toUpperCase()}`;

const line = (page: Page, n: number) => page.getByRole('region', { name: `Línia ${n}` });
const numberField = (page: Page) => page.getByLabel(/Ref\. comanda client/);
const png = (name: string, variant: number) => ({ name, mimeType: 'image/png', buffer: demoPartPicture('#bfdbfe', variant) });

/**
 * The app goes into the shared variable before the heading is awaited, so afterEach still closes
 * it when the form never shows.
 */
async function openForm(at = '/work-orders/new'): Promise<App> {
  app = await openApp({ as: ADMIN, at });
  await app.page.getByRole('heading', { name: 'Nova Comanda' }).waitFor();
  return app;
}

/** The order as the server answers it, for the admin of the test. */
async function orderOf(a: App, id: string): Promise<Record<string, any>> {
  // The token is sent by hand because this request is made by the test and not by the app's own
  // client.
  const res = await a.page.request.get(`/api/work-orders/${id}`, { headers: { authorization: `Bearer ${a.session!.token}` } });
  expect(res.status()).toBe(200);
  return (await res.json()) as Record<string, any>;
}

/**
 * The last segment of the path is the id. On the form itself it would be "new", so callers first
 * wait for the address of the created order.
 */
const idInUrl = (page: Page) => decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');

async function fill(scope: Locator, label: string, value: string) {
  // Without the exact match, a longer label that contains the same words would match too, and
  // filling fails when more than one field is found.
  await scope.getByLabel(label, { exact: true }).fill(value);
}

describe('new work-order form', () => {
  test('a single order with two photos and a process, on the proposed TD- number, lands on its detail', async () => {
    const { page } = await openForm();
    // The number arrives after the form is drawn, so the field is polled. Reading it straight away
    // could give an empty string, and the comparison with the saved order would then fail.
    await expect.poll(() => numberField(page).inputValue()).toMatch(/^TD-\d{4,}$/);
    const proposed = await numberField(page).inputValue();
    await page.getByText('AUTO', { exact: true }).first().waitFor();
    const client = `Client ${tag()}`;
    await page.getByLabel('Nom del client').fill(client);
    await fill(line(page, 1), 'Descripció', 'Eix de prova amb fotos');
    await fill(line(page, 1), 'Quantitat', '6');
    // The button adds the process row that holds the machine and instructions fields, so it has to
    // come before both.
    await line(page, 1).getByRole('button', { name: 'Procés' }).click();
    await line(page, 1).getByLabel('Màquina').selectOption({ label: 'Torn CNC Doosan' });
    await line(page, 1).getByLabel('Instruccions').fill('Tornejar a mida');
    // Both files go in one call, because a second setInputFiles on the same input replaces the
    // first choice. Their order matters: the first one is expected to become the primary photo.
    await page.getByRole('group', { name: 'Fotos de la comanda' }).getByTestId('file-picker-files').setInputFiles([png('a.png', 0), png('b.png', 1)]);
    await expect.poll(() => page.getByRole('group', { name: 'Fotos de la comanda' }).getByTestId('wo-photo-thumb').count()).toBe(2);
    await screenshot(page, 'new-work-order-single');
    // With a single line the button carries no count. The exact match keeps it apart from labels
    // such as "Crear comanda (2 línies)".
    await page.getByRole('button', { name: 'Crear comanda', exact: true }).click();
    await app!.see('1 línia creada!');
    // The pattern alone also fits /work-orders/new, where the page already is. Without the second
    // condition the wait would end at once and the id read from the address would be "new".
    await page.waitForURL((u) => /^\/work-orders\/[^/]+$/.test(u.pathname) && !u.pathname.endsWith('/new'));
    const order = await orderOf(app!, idInUrl(page));
    // Only the named fields are compared; the order may carry others. The number has to be the one
    // proposed, which shows that it was not assigned anew on saving.
    expect(order).toMatchObject({ orderNumber: proposed, clientName: client, description: 'Eix de prova amb fotos', quantity: 6 });
    // The files were chosen as PNG and come back with a .jpg extension, in the order in which they
    // were picked.
    expect(order.images.map((i: { filename: string }) => i.filename)).toEqual(['a.jpg', 'b.jpg']);
    expect(order.images[0].isPrimary).toBe(true);
    expect(order.processes).toHaveLength(1);
    expect(order.processes[0]).toMatchObject({ instructions: 'Tornejar a mida', machine: { name: 'Torn CNC Doosan' } });
  });

  test('two lines and a sub-element in block mode land on the header', async () => {
    const { page } = await openForm();
    const number = tag();
    // The proposed number lands first, so that the one typed replaces it rather than meeting it.
    await expect.poll(() => numberField(page).inputValue()).toMatch(/^TD-\d{4,}$/);
    await numberField(page).fill(number);
    await fill(line(page, 1), 'Descripció', 'Bastidor');
    await line(page, 1).getByRole('button', { name: 'Afegir', exact: true }).click();
    await line(page, 1).getByPlaceholder('Descripció...').fill('Travesser');
    await page.getByRole('button', { name: 'Afegir línia' }).click();
    await fill(line(page, 2), 'Descripció', 'Tapa');
    // Choosing the mode takes the lines' own cards off the Kanban and puts the header's on.
    await page.getByRole('button', { name: /Com un sol bloc/ }).click();
    expect(await page.getByLabel('Mostrar la capçalera de la comanda al Kanban').isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Crear comanda (2 línies)' }).click();
    await app!.see('2 línies creades!');
    await page.waitForURL((u) => /^\/work-orders\/[^/]+$/.test(u.pathname) && !u.pathname.endsWith('/new'));
    const header = await orderOf(app!, idInUrl(page));
    // The address leads to the header, not to a line: it carries the typed number itself, while
    // the lines get numbers derived from it.
    expect(header).toMatchObject({ orderNumber: number, comandaMode: 'block', showInKanban: true });
    expect(header.children.map((c: { description: string }) => c.description)).toEqual(['Bastidor', 'Tapa']);
    // A line's number is the header's, its two-digit position and four characters from 0-9 and
    // A-Z. For header NWABC the first line could be NWABC-01-7K2Q. The ending differs from run to
    // run, so only its shape is checked.
    expect(header.children[0].orderNumber).toMatch(new RegExp(`^${number}-01-[0-9A-Z]{4}$`));
    // The lines must be off the Kanban while the header is on it, or the same block would appear
    // there more than once.
    expect(header.children.map((c: { showInKanban: boolean }) => c.showInKanban)).toEqual([false, false]);
    expect(header.children[0].children.map((c: { description: string }) => c.description)).toEqual(['Travesser']);
  });

  test('a number already in use opens the merge dialog and the new lines join that order', async () => {
    app = await openApp({ as: ADMIN, at: '/work-orders/new' });
    const { page } = app;
    const number = tag();
    // The order that will collide is made through the API before the form is sent. Its description
    // matters as well, since the dialog quotes it.
    const made = await page.request.post('/api/work-orders', {
      headers: { authorization: `Bearer ${app.session!.token}` },
      data: { orderNumber: number, clientName: 'Proves E2E', description: 'Comanda existent' },
    });
    expect(made.status()).toBe(201);
    const existing = ((await made.json()) as { id: string }).id;
    await expect.poll(() => numberField(page).inputValue()).toMatch(/^TD-\d{4,}$/);
    // The typed number takes the place of the proposed one and is the same as the existing
    // order's, which is what brings up the dialog on creating.
    await numberField(page).fill(number);
    await fill(line(page, 1), 'Descripció', 'Línia nova A');
    await page.getByRole('button', { name: 'Afegir línia' }).click();
    await fill(line(page, 2), 'Descripció', 'Línia nova B');
    await page.getByRole('button', { name: 'Crear comanda (2 línies)' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'La comanda ja existeix' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(`La ref. "${number}" (Comanda existent) ja existeix al sistema.`);
    await screenshot(page, 'new-work-order-merge');
    await dialog.getByRole('button', { name: 'Unir a comanda existent' }).click();
    await app.see('2 línies afegides a la comanda existent!');
    // The address must be that of the order made through the API. Any other id would mean that a
    // second order was created instead of a merge.
    await page.waitForURL((u) => u.pathname === `/work-orders/${existing}`);
    const order = await orderOf(app, existing);
    // The existing order was made without lines, so its children must be just the two new ones, in
    // the order of the form.
    expect(order.children.map((c: { description: string }) => c.description)).toEqual(['Línia nova A', 'Línia nova B']);
  });

  test('the demo order document read by the AI fills the header and the lines', async () => {
    const { page } = await openForm();
    // The proposed number has to be in place before the document is read: the test is about a
    // field that already has a value, and an empty one could be filled from the document.
    await expect.poll(() => numberField(page).inputValue()).toMatch(/^TD-/);
    const proposed = await numberField(page).inputValue();
    // The file is given by its path, so the browser sees it under its own name, demo-comanda.png,
    // which the photo check below looks for.
    await page.getByRole('region', { name: 'Entrada ràpida per foto' }).getByTestId('file-picker-files').setInputFiles(DEMO_DOCUMENT);
    await app!.see('3 línies detectades!');
    // The proposed number stays; the client and the dates were empty and are filled.
    expect(await numberField(page).inputValue()).toBe(proposed);
    expect(await page.getByLabel('Nom del client').inputValue()).toBe('Construccions Metàl·liques Vallès SL');
    expect(await page.getByLabel('Data de comanda').inputValue()).toBe('2026-12-28');
    expect(await page.getByLabel("Data d'entrega").inputValue()).toBe('2027-02-15');
    // No warning about an unlisted client may show, so the name read from the document has to
    // match one in the client list.
    expect(await page.getByText(/no és a la llista/).count()).toBe(0);
    // The pattern is anchored, so only the line regions are counted. Three in all means that the
    // blank line the form starts with does not stay as a fourth.
    await expect.poll(() => page.getByRole('region', { name: /^Línia \d+$/ }).count()).toBe(3);
    expect(await line(page, 2).getByLabel('Descripció', { exact: true }).inputValue()).toBe('Eix de transmissió Ø25 x 180');
    expect(await line(page, 2).getByLabel('Quantitat').inputValue()).toBe('40');
    expect(await line(page, 3).getByLabel('Núm. Plànol').inputValue()).toBe('PL-3310');
    // The document leads the order photos.
    await expect.poll(() => page.getByRole('group', { name: 'Fotos de la comanda' }).getByTestId('wo-photo-thumb').getAttribute('data-name')).toBe('demo-comanda.png');
    await screenshot(page, 'new-work-order-ai');
  });

  test('"+ Crear client" creates the typed client', async () => {
    const { page } = await openForm();
    // A name made from the time is not in the client list yet, so the form has a reason to offer
    // its creation.
    const name = `Client Nou ${tag()}`;
    await page.getByLabel('Nom del client').fill(name);
    await page.getByText(`"${name}"`).waitFor();
    await page.getByRole('button', { name: '+ Crear client' }).click();
    await app!.see(`Client "${name}" creat. Pots completar les dades a Catàleg → Clients.`);
    // This count does not wait. It is taken after the success message, when the warning about an
    // unlisted client should be gone.
    expect(await page.getByText(/no és a la llista/).count()).toBe(0);
    const res = await page.request.get('/api/clients', { headers: { authorization: `Bearer ${app!.session!.token}` } });
    // The form's message alone would not prove that the client was stored, so the list is read
    // back from the server.
    expect(((await res.json()) as { name: string }[]).map((c) => c.name)).toContain(name);
  });

  test('leaving a changed form asks first', async () => {
    app = await openApp({ as: ADMIN, at: '/work-orders' });
    const { page } = app;
    await page.getByRole('button', { name: /Nova Comanda/ }).first().click();
    await page.getByRole('heading', { name: 'Nova Comanda' }).waitFor();
    // The proposed number alone counts as a change.
    await expect.poll(() => numberField(page).inputValue()).toMatch(/^TD-/);
    await page.getByRole('button', { name: 'Tornar' }).click();
    // A locator looks the element up each time it is used, so the same one serves for the second
    // dialog, after the first has been closed.
    const ask = page.getByRole('alertdialog', { name: 'Surts sense crear la comanda?' });
    await ask.waitFor();
    await ask.getByRole('button', { name: 'Continuar editant' }).click();
    // Choosing to go on editing must leave the address as it was.
    expect(new URL(page.url()).pathname).toBe('/work-orders/new');
    // The second way out has to ask the same question. This time the answer is to leave, and the
    // list opens.
    await page.getByRole('button', { name: 'Cancel·lar' }).click();
    await ask.getByRole('button', { name: 'Sortir sense desar' }).click();
    await page.waitForURL((u) => u.pathname === '/work-orders');
  });
});
