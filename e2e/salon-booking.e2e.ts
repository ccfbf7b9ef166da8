// The salon's public booking page in a real browser against the stand-in server: a visitor books
// signed out and the booking reaches the admin's day view as "Online" and, once done, the
// profitability figures; the embedded widget; an unknown page; the website request; the
// booking-page settings saved and read again (on a server of its own: they are company-wide).
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type App } from './dsl';
import { startTestServer } from './harness';
import { dayMonthYearText } from '../src/core/dayText';

/**
 * Holds the apps a test opened through open() until afterEach closes them. A list is needed
 * because a test can have two at once, such as the visitor and the admin of the first test.
 */
const apps: App[] = [];
afterEach(async () => {
  // Each app leaves the list before its close is awaited, so the next test starts with an empty
  // list and the app opened last closes first.
  while (apps.length) await apps.pop()!.close();
});
/**
 * Takes the same arguments as openApp and adds the result to the list. An app opened by calling
 * openApp directly would not be closed by afterEach.
 */
async function open(...args: Parameters<typeof openApp>): Promise<App> {
  const app = await openApp(...args);
  apps.push(app);
  return app;
}

const ADMIN = 'admin@salo-demo.test';
/**
 * Up to five base-36 characters, with the leading "0." cut off by the slice. They let a locator by
 * name match one booking even when earlier bookings exist.
 */
const unique = () => Math.random().toString(36).slice(2, 7);

/** A day of its own, years away from the demo data and from the other files' days. */
function farDay(): string {
  // The year falls in 2040 to 2049 and the day in 1 to 27, so the date exists in whichever month
  // is drawn. Building and printing in UTC keeps the day the same in any time zone. With 0.5 drawn
  // three times the result is 2045-07-14.
  const d = new Date(Date.UTC(2040 + Math.floor(Math.random() * 10), Math.floor(Math.random() * 12), 1 + Math.floor(Math.random() * 27)));
  return d.toISOString().slice(0, 10);
}

async function chooseDay(page: Page, day: string) {
  await page.getByLabel('Dia', { exact: true }).fill(day);
  // Text that is not on the page counts as detached, so this returns at once when the loading line
  // has gone or never appeared. A timeout is swallowed, which is why callers still wait for the
  // slot or card they need.
  await page.getByText('Carregant hores...').waitFor({ state: 'detached' }).catch(() => {});
}

test('signed out, a booking → "Reserva rebuda"; the admin sees it "Online", marks it done, and "Rendiment" counts it', async () => {
  const visitor = await open({ at: '/book/salo-demo' });
  const { page } = visitor;
  await visitor.see('Reserva el teu moment de calma');
  await visitor.see('Respira i reserva');
  const day = farDay();
  await chooseDay(page, day);
  // Takes whichever slot is free first instead of a fixed hour, so the test does not depend on the
  // salon's opening time.
  const slot = page.locator('.pb-slot:not([disabled])').first();
  await slot.waitFor();
  // The label is kept because the confirmation sentence must repeat the same time.
  const time = (await slot.textContent())!;
  await slot.click();
  const name = `Visitant ${unique()}`;
  await page.getByLabel('Nom', { exact: true }).fill(name);
  await page.getByLabel('Telèfon', { exact: true }).fill('600 123 456');
  await page.getByRole('button', { name: 'Confirmar reserva' }).click();
  await visitor.see('Reserva rebuda');
  // The day as the visitor reads it, not as the form keeps it.
  await visitor.see(new RegExp(` el ${dayMonthYearText(new Date(`${day}T12:00:00`))} a les ${time}\\.$`));

  // The admin gets an app of its own beside the visitor's, which stays open and signed out. The
  // day and the name are all that link the two.
  const admin = await open({ as: ADMIN, at: '/salon/appointments' });
  await admin.see('Cites');
  await chooseDay(admin.page, day);
  const card = admin.page.locator('.wl-card', { hasText: name });
  await card.waitFor();
  expect(await card.locator('.wl-badge').textContent()).toContain('Online');
  // An online booking arrives as pending. The card's select holds the status, so changing it below
  // is how the admin marks the booking done.
  expect(await card.getByRole('combobox').inputValue()).toBe('pending');
  await card.getByRole('combobox').selectOption('done');
  // The count is exactly 1 because the random day is expected to hold no other booking. It is
  // polled since the tile changes some time after the selection.
  await expect.poll(() => admin.page.locator(`[data-status="done"] .wl-tile__count`).textContent()).toBe('1');

  await admin.openMenu('Rendiment');
  await admin.see('Rendiment benestar');
  // The same day at both ends narrows the report to this one booking, so the figure checked below
  // can be exact.
  await admin.page.getByLabel('Des de', { exact: true }).fill(day);
  await admin.page.getByLabel('Fins', { exact: true }).fill(day);
  await admin.page.getByRole('button', { name: 'Aplicar' }).click();
  const row = admin.page.getByRole('row').filter({ hasText: name });
  // The figure below is read once, without polling, so the visitor's row must be there first to
  // show that the chosen period has loaded.
  await row.waitFor();
  expect(await admin.page.locator('[data-kpi="Cites fetes"] .wl-profit__kpi-value').textContent()).toBe('1');
});

test('the embedded widget, and a page that does not exist', async () => {
  const widget = await open({ at: '/book/salo-demo?embed=1' });
  await widget.see('Respira i reserva');
  // count() does not wait, so these two checks rely on the text awaited above to know that the
  // widget has been drawn.
  expect(await widget.page.locator('.pb-page--embed .pb-embed-head').getByText('Saló Demo').count()).toBe(1);
  expect(await widget.page.locator('.pb-hero').count()).toBe(0);
  await widget.page.goto('/book/no-existeix-gens');
  await widget.see('Pàgina de reserves no disponible');
});

test('the website request is sent and ends "Enviat"; the salon\'s worker has no "Rendiment" and is sent to the dashboard', async () => {
  const admin = await open({ as: ADMIN });
  await admin.openMenu('Serveis');
  await admin.see('Pàgina pública de reserves');
  await admin.page.getByRole('button', { name: /Web personalitzada/ }).click();
  await admin.fillForm({ 'Persona de contacte': `Laia ${unique()}`, 'Email de contacte': 'laia@salo-demo.test', 'Tipus de negoci': 'Perruqueria' });
  await admin.page.getByRole('button', { name: 'Enviar sol·licitud' }).click();
  await admin.see('Sol·licitud enviada. Et contactarem aviat.');
  // The button's name changes from "Enviar sol·licitud" to "Enviat" after sending, so finding it
  // by the new name checks the label as well as the disabled state.
  expect(await admin.page.getByRole('button', { name: 'Enviat' }).isDisabled()).toBe(true);

  const worker = await open({ as: 'worker@salo-demo.test' });
  await worker.openMenu('Serveis');
  expect(await worker.page.locator('.app-sidebar').getByRole('link', { name: 'Rendiment', exact: true }).count()).toBe(0);
  expect(await worker.page.getByText('Pàgina pública de reserves').count()).toBe(0);
  // Hiding the link is not enough, so the address is opened directly to check that the route
  // itself turns the worker away.
  await worker.page.goto('/salon/profitability');
  await worker.page.waitForURL((u) => u.pathname === '/dashboard');
});

test('the admin changes the template, colour, title and step, saves, reloads and sees them; so does the page', async () => {
  // The client files come from FERUNTO_E2E_DIST, or from dist under the working directory. The
  // finally below stops this server, while the app on it is closed later by afterEach.
  const server = await startTestServer({ clientDir: path.resolve(process.env.FERUNTO_E2E_DIST ?? 'dist') });
  try {
    const admin = await open({ as: ADMIN, server: server.url, at: '/salon/services' });
    const { page } = admin;
    await admin.see('Pàgina pública de reserves');
    await page.getByLabel('Plantilla visual', { exact: true }).selectOption('premium');
    await admin.see('Luxe nocturn: Fosca, exclusiva i visual si tens imatge de portada.');
    // The pattern is tied only to the end of the button's name, because the button also shows the
    // current colour, as the check for #ec4899 after the reload relies on.
    await page.getByRole('button', { name: /Triar color de la pàgina pública$/ }).click();
    await page.getByRole('radio', { name: 'Rosa viu' }).click();
    await admin.fillForm({ Títol: 'Reserva privada e2e', 'Interval minuts': '15' });
    await page.getByRole('button', { name: 'Guardar pàgina pública' }).click();
    await admin.see('Pàgina pública actualitzada');

    await page.reload();
    await admin.see('Pàgina pública de reserves');
    expect(await page.getByLabel('Plantilla visual', { exact: true }).inputValue()).toBe('premium');
    expect(await page.getByRole('button', { name: /Triar color de la pàgina pública$/ }).textContent()).toContain('#ec4899');
    expect(await page.getByLabel('Títol', { exact: true }).inputValue()).toBe('Reserva privada e2e');
    expect(await page.getByLabel('Interval minuts', { exact: true }).inputValue()).toBe('15');

    // The public page is opened in the admin's own tab, on the same server, so it reads the
    // settings just saved.
    await page.goto('/book/salo-demo');
    await admin.see('Reserva privada e2e');
    expect(await page.locator('.pb-page').getAttribute('data-template')).toBe('premium');
    await chooseDay(page, farDay());
    // This slot proves the new step: 15 minutes counted from 09:00 gives 09:15, while a step of 30
    // would go from 09:00 straight to 09:30.
    await page.getByRole('button', { name: '09:15', exact: true }).waitFor();
  } finally {
    await server.close();
  }
});
