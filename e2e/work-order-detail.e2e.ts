// The work-order detail in a real browser: the timer, tasks, photos (also from a phone), files,
// comments and non-conformities; status changes with the progress banner and the quality sheet;
// a delivery note made from an order; costs and profitability; closing and deleting. Making a
// delivery note moves taller-demo's numbering counters, so the file runs on a server of its own.
import fs from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { demoPartPicture } from '../server/lib/demoPictures';
import { ownServerAndBrowser, screenshot } from './harness';
import { openApp, type App } from './dsl';

/**
 * The server and browser are shared by all the tests below, while `app` holds just the page of the
 * running test. The tests follow one path: create an order through the API as administrator, open
 * it with `openOrder`, work through the page, and where the screen is not proof enough read the
 * order back through the API.
 */
const own = ownServerAndBrowser();
let app: App | undefined;
const ADMIN = 'admin@taller-demo.test';
const WORKER = 'worker@taller-demo.test';
/**
 * A tiny PDF: header, one empty object, trailer. The tests only upload it and look for its name in
 * the list, so it needs no pages.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');

afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before it opens a page does not close the previous test's app a
  // second time.
  app = undefined;
});

let n = 0;
/**
 * The time in base 36 plus a counter, so two calls within the same millisecond still differ. At
 * 1700000000000 the first call gives DTLOYW3V281: DT, then LOYW3V28, then 1.
 */
const tag = () => `DT${Date.now().toString(36).toUpperCase()}${++n}`;
const api = () => own.server.as(ADMIN);

async function machineId(name: string): Promise<string> {
  const list = (await api().get('/machines')).body as { id: string; name: string }[];
  // An unknown name fails here with a TypeError, before an order without a proper machine can be
  // made.
  return list.find((m) => m.name === name)!.id;
}

/**
 * `at` decides what is created: a single order by default, a multi-line header under `/projects`,
 * or one of its lines under `/projects/<id>/children`. `fields` is spread last, so it overrides
 * the default client and description.
 */
async function makeOrder(fields: Record<string, unknown>, at = '/work-orders'): Promise<{ id: string; orderNumber: string }> {
  const res = await api().post(at, { clientName: 'Proves E2E', description: 'Peça de prova', ...fields });
  // The raw response is passed as the assertion message, so a refused order shows the server's
  // answer and not just a wrong status.
  expect(res.status, res.raw).toBe(201);
  return res.body;
}

async function openOrder(id: string, as = ADMIN): Promise<Page> {
  // Assigned to the shared variable, not a local one, so that `afterEach` closes the page even
  // when the test fails halfway.
  app = await openApp({ as, at: `/work-orders/${id}`, browser: own.browser, server: own.server.url });
  // Without a listener Playwright dismisses native dialogs, which answers a confirmation with
  // "no". Accepting them lets a confirmed action go ahead.
  app.page.on('dialog', (d) => void d.accept());
  await app.page.locator('.wo-head__number').waitFor();
  return app.page;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
/**
 * Several status messages can be on the page at once, and waiting on more than one match is an
 * error in Playwright, hence `first()`. A plain string matches as a substring, so a short text can
 * also match a longer message.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('[role="status"]').filter({ hasText: text }).first().waitFor();

describe('work-order detail', () => {
  test('an administrator times a process, ticks a task, adds photos (one from a phone) and makes one the cover, a file, a comment and a non-conformity', async () => {
    const order = await makeOrder({ orderNumber: tag(), price: 250, processes: [{ machineId: await machineId('Torn CNC Doosan'), recommendedTime: 60, instructions: 'Tornejar' }] });
    const page = await openOrder(order.id);
    await page.getByRole('heading', { name: `#${order.orderNumber}` }).waitFor();

    await tab(page, 'Processos');
    // Names match as substrings by default; `exact` keeps this from also matching "Iniciar feina",
    // which the test waits for after the timer stops.
    await page.getByRole('button', { name: 'Iniciar', exact: true }).click();
    await toast(page, 'Temporitzador iniciat!');
    await page.getByText('En curs', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Finalitzar feina' }).click();
    await toast(page, 'Temps registrat!');
    await page.getByRole('button', { name: 'Iniciar feina' }).waitFor();

    // Templates other demo data adds count among the tasks too.
    await page.getByText(/Tasques: 0\/\d/).waitFor();
    // Ticking one template task must move the counter from 0 to 1. The total is left open in both
    // patterns.
    await page.getByRole('button', { name: 'Material rebut' }).click();
    await page.getByText(/Tasques: 1\/\d/).waitFor();

    await tab(page, 'Fotos');
    await page.getByTestId('file-picker-files').setInputFiles({ name: 'cara-a.png', mimeType: 'image/png', buffer: demoPartPicture('#bfdbfe', 1) });
    await toast(page, 'Imatge afegida');
    // Nobody has chosen a cover yet: the first photo of an order becomes it by itself.
    await page.getByRole('button', { name: '⭐ Portada' }).waitFor();

    // A phone sends a photo through the QR session; the page picks up the order's own record of it.
    await page.getByRole('button', { name: 'Mòbil' }).click();
    const qrUrl = (await page.getByTestId('mobile-upload-url').textContent()) ?? '';
    // The token is the last path segment of the address behind the QR code. The test plays the
    // phone by posting the photo with that token, while the page stays open and has to notice the
    // arrival.
    const token = qrUrl.split('/').pop()!;
    const sent = await page.request.post(`/api/mobile-upload/${token}/photo`, { multipart: { photo: { name: 'IMG_0042.png', mimeType: 'image/png', buffer: demoPartPicture('#fde68a', 2) } } });
    expect(sent.status()).toBe(201);
    await page.getByText('Foto rebuda!').waitFor();
    await page.locator('.mu-card').getByRole('button', { name: 'Tancar' }).first().click();
    // `count()` does not wait, so it is polled until the second photo has joined the first.
    await expect.poll(() => page.locator('.wo-photo').count()).toBe(2);
    // Only a photo that is not the cover offers this button. With two photos there is exactly one,
    // the phone's, so no further scoping is needed.
    await page.getByRole('button', { name: '☆ Fer portada' }).click();
    await toast(page, 'Imatge de portada actualitzada');
    const images = (await api().get(`/work-orders/${order.id}`)).body.images as { filename: string; isPrimary: boolean }[];
    // Checks both sides of the change: the new cover is set and the old one is cleared, with the
    // photos still in the order they were added.
    expect(images.map((i) => [i.filename, i.isPrimary])).toEqual([
      ['cara-a.png', false],
      ['IMG_0042.png', true],
    ]);

    await tab(page, 'Arxius');
    await page.getByText('Cap arxiu adjuntat').waitFor();
    await page.getByTestId('order-file-input').setInputFiles({ name: 'plànol.pdf', mimeType: 'application/pdf', buffer: PDF });
    await toast(page, 'Arxiu afegit');
    await page.getByRole('button', { name: 'plànol.pdf' }).first().waitFor();

    await tab(page, 'Comentaris');
    await page.getByRole('button', { name: 'Incidència' }).click();
    await page.getByPlaceholder('Escriu un comentari...').fill('Rebaba a la cara B\nCal repassar-la');
    await page.getByRole('button', { name: 'Enviar comentari' }).click();
    await toast(page, 'Comentari afegit');
    // The class proves that the comment was stored as an incident, not as an ordinary one.
    // Matching the first line is enough, as text is matched by substring.
    await page.locator('.wo-comment--incident').getByText('Rebaba a la cara B').waitFor();

    await tab(page, 'No Conformitats');
    await page.getByPlaceholder('Títol curt').fill('Mida fora de tolerància');
    await page.getByPlaceholder("Que ha passat? On s'ha detectat? Impacte...").fill('Ø40 a 40,05 en 3 peces');
    await page.getByRole('combobox', { name: 'Gravetat' }).selectOption('high');
    await page.getByRole('button', { name: 'Registrar' }).click();
    await toast(page, 'No conformitat registrada');
    await page.getByText('No conformitats (1 oberta)').waitFor();
    await page.getByRole('combobox', { name: 'Estat de la no conformitat' }).selectOption('resolved');
    await toast(page, 'Estat actualitzat');
    // A resolved record stays in the list but leaves the count of open ones, so 1 becomes 0.
    await page.getByText('No conformitats (0 obertes)').waitFor();
    // The status change writes its own entry in the follow-up, before any is typed by hand.
    await page.getByText("Canvi d'estat a Resoltes").waitFor();
    await page.getByPlaceholder('Afegir seguiment, acció correctiva, resultat...').fill('Peces repassades i verificades');
    await page.getByRole('button', { name: 'Afegir', exact: true }).click();
    await toast(page, 'Seguiment afegit');
    await page.getByText('Peces repassades i verificades').waitFor();
    await screenshot(page, 'work-order-detail-nc');
  });

  test('delivering the last open line completes the multi-line order', async () => {
    const number = tag();
    const header = await makeOrder({ orderNumber: number, description: 'Proves E2E' }, '/projects');
    // This line is created already finished, so the order starts at 1 of 2. Delivering the other
    // one makes 2 of 2, which shows that "finished" and "delivered" both count as completed.
    await makeOrder({ orderNumber: `${number}-01`, description: 'Bastidor', status: 'finished' }, `/projects/${header.id}/children`);
    const last = await makeOrder({ orderNumber: `${number}-02`, description: 'Tapa' }, `/projects/${header.id}/children`);
    const page = await openOrder(last.id);
    await page.getByText(`Comanda #${number} — 1 de 2 línies completades`).waitFor();
    await page.getByRole('combobox', { name: 'Estat de la comanda' }).selectOption('delivered');
    await toast(page, `🎉 Comanda #${number} completada! Totes les 2 línies finalitzades.`);
    // `exact` tells the banner from the message above it, whose text starts the same but goes on
    // with the number of lines.
    await page.getByText(`🎉 Comanda #${number} completada!`, { exact: true }).waitFor();
    await page.locator('.wo-progress--complete').getByText('100%').waitFor();
    await screenshot(page, 'work-order-detail-complete');
    // The banner leads to the header, which shows the same progress.
    await page.getByRole('link', { name: new RegExp(`Comanda #${number} completada`) }).click();
    await page.getByRole('heading', { name: `#${number}` }).waitFor();
    await page.getByRole('button', { name: /Per línies/ }).waitFor();
  });

  test('finishing a single order asks the quality questions, and a delivery note is made from it', async () => {
    const order = await makeOrder({ orderNumber: tag(), price: 120, quantity: 4 });
    const page = await openOrder(order.id);
    await page.getByRole('combobox', { name: 'Estat de la comanda' }).selectOption('finished');
    await toast(page, 'Estat actualitzat');
    const sheet = page.getByRole('dialog', { name: 'Control de qualitat' });
    await sheet.waitFor();
    const groups = sheet.getByRole('group');
    // The steps below answer the first two questions, so there must be at least two. The count is
    // read without waiting, which is why the sheet is awaited first.
    expect(await groups.count()).toBeGreaterThan(1);
    await groups.nth(0).getByRole('button', { name: 'Sí' }).click();
    await groups.nth(1).getByRole('button', { name: 'No' }).click();
    // Only one field may match this placeholder: the "Sí" answer brings up no notes field, the
    // "No" answer does.
    await sheet.getByPlaceholder('Explica breument el problema...').fill('Ratlla a la cara superior');
    await sheet.getByRole('button', { name: 'Guardar control' }).click();
    await toast(page, 'Control de qualitat guardat');
    await sheet.waitFor({ state: 'detached' });
    const saved = (await api().get(`/work-orders/${order.id}`)).body.qualityCheckData as { answer: string | null; notes: string }[];
    // Only the two answered questions are compared; the rest of the sheet was saved unanswered.
    expect(saved.slice(0, 2).map((a) => [a.answer, a.notes])).toEqual([
      ['yes', ''],
      ['no', 'Ratlla a la cara superior'],
    ]);

    await page.getByRole('button', { name: '🚚 Albarà' }).click();
    const dialog = page.getByRole('dialog', { name: 'Crear albarà' });
    await dialog.getByRole('button', { name: 'Crear albarà' }).click();
    // Waits for a non-empty `highlight`, not just for the path, because the id of the new note is
    // read from it next.
    await page.waitForURL((u) => u.pathname === '/documents' && !!u.searchParams.get('highlight'));
    await toast(page, /^Albarà .+ creat!$/);
    const id = new URL(page.url()).searchParams.get('highlight');
    const notes = (await api().get('/documents', { type: 'albaran', workOrderId: order.id })).body as { id: string }[];
    // Comparing the whole list proves that the order has exactly one delivery note and that it is
    // the highlighted one.
    expect(notes.map((d) => d.id)).toEqual([id]);

    // The next time the existing note is offered first.
    await page.goto(`/work-orders/${order.id}`);
    await page.getByRole('button', { name: '🚚 Albarà' }).click();
    await page.getByRole('dialog', { name: 'Ja existeix un albarà' }).getByRole('button', { name: 'Veure albarà' }).click();
    // The same id as before means that the existing note was opened and no second one was made.
    await page.waitForURL((u) => u.searchParams.get('highlight') === id);
  });

  test('costs: a manual cost added, exported and deleted; profitability; closed, reopened and deleted', async () => {
    const order = await makeOrder({ orderNumber: tag(), price: 300, processes: [{ machineId: await machineId('Fresadora Haas VF-2'), recommendedTime: 90 }] });
    const page = await openOrder(order.id);
    await tab(page, 'Costos');
    await page.getByText('Informe de procés i costos').waitFor();
    // The recommended time is in minutes: the 90 given above is shown as 1h 30m.
    await page.getByText('1h 30m').first().waitFor();
    await page.getByPlaceholder('Nom (cerca al catàleg...)').fill('Transport urgent');
    await page.getByRole('combobox', { name: 'Tipus de cost' }).selectOption('other');
    await page.getByPlaceholder('Real (€)').fill('35');
    await page.getByRole('button', { name: 'Afegir', exact: true }).click();
    await toast(page, 'Cost afegit');
    await page.locator('.wo-costitem').getByText('Transport urgent').waitFor();

    // The wait has to start before the click, or a quick download could be over before anyone
    // listens for it.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'CSV' }).click()]);
    expect(download.suggestedFilename()).toBe(`informe-costos-${order.orderNumber}.csv`);
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    const csv = fs.readFileSync((await download.path())!, 'utf8');
    expect(csv).toContain('Transport urgent');

    await page.getByRole('button', { name: 'Eliminar Transport urgent' }).click();
    await toast(page, 'Cost eliminat');
    // The empty-list text shows that the deleted cost was the only manual one; the process cost is
    // not counted among them.
    await page.getByText('Encara no hi ha costos manuals.').waitFor();

    await tab(page, 'Rendibilitat');
    await page.getByText('Rendibilitat de la comanda').waitFor();
    // Looks inside the one tile, since the same amount may appear elsewhere on the page.
    await page.locator('.wo-tile').filter({ hasText: 'Import pressupostat' }).getByText('300.00 €').waitFor();
    await screenshot(page, 'work-order-detail-profitability');

    await page.getByRole('button', { name: '🔒 Tancar' }).click();
    await toast(page, 'Comanda tancada');
    await page.waitForURL((u) => u.pathname === '/work-orders');
    // Closing leaves for the list of orders, so the test has to come back. Reopening stays on the
    // order, which the path check below confirms.
    await page.goto(`/work-orders/${order.id}`);
    await page.getByRole('button', { name: '🔓 Reobrir' }).click();
    await toast(page, 'Comanda reoberta');
    await page.getByRole('button', { name: '🔒 Tancar' }).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/work-orders/${order.id}`);

    await page.getByRole('button', { name: '🗑️ Eliminar' }).click();
    await toast(page, 'Comanda eliminada definitivament');
    await page.waitForURL((u) => u.pathname === '/work-orders');
    // Deleting removes the order for good, unlike closing: even the administrator gets a 404
    // through the API.
    expect((await api().get(`/work-orders/${order.id}`)).status).toBe(404);
  });

  test('a worker sees six tabs and no prices', async () => {
    // The price and the internal note are markers: the search below looks for exactly these texts
    // on the worker's page.
    const order = await makeOrder({ orderNumber: tag(), price: 999, internalNotes: 'Només oficina', materialCost: 100 });
    // The dashboard's demo leaves this worker on a job; with one running the button reads "Feina en curs".
    const worker = own.server.as(WORKER);
    const running = (await worker.get('/time/active')).body as { id: string } | null;
    // `/time/active` gives null when nothing is running, and then there is nothing to stop.
    if (running) expect((await worker.post('/time/stop', { entryId: running.id })).status).toBe(200);
    const page = await openOrder(order.id, WORKER);
    await page.getByRole('heading', { name: `#${order.orderNumber}` }).waitFor();
    // The full list in its order is compared, so an extra tab such as "Costos" or "Rendibilitat"
    // fails the test.
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['Info', 'Processos', 'No Conformitats', 'Fotos', 'Arxius', 'Comentaris']);
    // A count of zero is also what an unloaded page gives, so this relies on the heading and tabs
    // having been seen first.
    expect(await page.getByText(/Pressupost|Resum de preus|Només oficina|999/).count()).toBe(0);
    expect(await page.getByRole('combobox', { name: 'Estat de la comanda' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Iniciar feina' }).click();
    // For a worker the button does not start a timer in place. It leads to the clocking page with
    // the order number already in the search.
    await page.waitForURL((u) => u.pathname === '/fitxar' && u.searchParams.get('search') === order.orderNumber);
  });
});
