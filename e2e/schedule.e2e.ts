// The schedule and notifications screen in a real browser against a stand-in server of its own
// (the tests change a demo worker's schedule, vacations and device tokens): hours and mode saved
// and read back, a vacation picked with two clicks and deleted, and a Windows PC installer whose
// token a stand-in of the installed clock-in script posts with, until it is revoked.
import fs from 'node:fs';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ownServerAndBrowser } from './harness';
import { openApp } from './dsl';
import { toDateText } from '../src/features/time/periodRange';

/**
 * One server and one browser serve all the tests here, so what a test saves for the worker is
 * still there for the next one.
 */
const own = ownServerAndBrowser();

const worker = 'worker@taller-demo.test';
/**
 * A function, so that the browser and the server's address are read when a test runs and not while
 * the file loads.
 */
const open = (at = '/schedule') => openApp({ as: worker, at, browser: own.browser, server: own.server.url });

/**
 * Called after every load of the screen, so that fields are not read or clicked before it is
 * drawn.
 */
async function heading(page: Page) {
  await page.getByRole('heading', { name: 'Horari i notificacions' }).waitFor();
}

/**
 * The same message can be on the screen more than once, and first() keeps the wait from failing
 * over several matches.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

/**
 * What the installed fitxar.ps1 does with the values the installer writes into fitxatge.json:
 * one POST to the labour event post, logged as "OK …" or "ERROR …".
 */
async function fitxarStandIn(installer: string, tipus: 'entrada' | 'sortida'): Promise<{ status: number; line: string }> {
  const value = (name: string) => {
    // Finds a line such as $Token = '...' with any spacing around the equals sign. Inside the
    // quotes it accepts a doubled quote, which is how PowerShell writes a single one.
    const m = new RegExp(`^\\$${name}\\s*=\\s*'((?:[^']|'')*)'`, 'm').exec(installer);
    if (!m) throw new Error(`no $${name} in the installer`);
    // Doubled quotes become single again, so 'L''Hort' is read as L'Hort.
    return m[1].replace(/''/g, "'");
  };
  const apiUrl = value('ApiUrl');
  const token = value('Token');
  const res = await fetch(`${apiUrl.replace(/\/+$/, '')}/labor/events`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ eventType: tipus, source: 'auto-windows' }),
    signal: AbortSignal.timeout(30_000),
  });
  // The body is read as text because a refusal need not be JSON. Only a successful answer is
  // parsed.
  const text = await res.text();
  return { status: res.status, line: res.ok ? `OK ${tipus} -> ${JSON.stringify(JSON.parse(text))}` : `ERROR ${tipus} -> ${res.status} ${text}` };
}

test('a worker changes days and hours, saves, and finds them after a reload; another mode hides the hours and is kept too', async () => {
  const app = await open();
  try {
    const { page } = app;
    await heading(page);
    // The day buttons are toggles: this one takes Friday out and the next puts Saturday in. From
    // Monday to Friday that gives [1, 2, 3, 4, 6], the list checked after the reload.
    await page.getByRole('button', { name: 'Dv', exact: true }).click();
    await page.getByRole('button', { name: 'Ds', exact: true }).click();
    await page.getByLabel('Inici').fill('07:30');
    // A day that ends before it starts is refused with the server's reason, and nothing is kept.
    await page.getByLabel('Fi', { exact: true }).fill('07:00');
    await page.getByRole('button', { name: 'Guardar configuració' }).click();
    await toast(page, "L'hora de fi ha de ser posterior a l'hora d'inici");
    // The form still shows the refused 07:00, so only the server can tell that it was not stored.
    expect((await own.server.as(worker).get('/schedule/me')).body.workingHoursEnd).not.toBe('07:00');
    await page.getByLabel('Fi', { exact: true }).fill('15:45');
    await page.getByRole('button', { name: 'Guardar configuració' }).click();
    await toast(page, 'Horari guardat');

    await page.reload();
    await heading(page);
    expect(await page.getByLabel('Inici').inputValue()).toBe('07:30');
    expect(await page.getByLabel('Fi', { exact: true }).inputValue()).toBe('15:45');
    expect(await page.getByRole('button', { name: 'Dv', exact: true }).getAttribute('aria-pressed')).toBe('false');
    expect(await page.getByRole('button', { name: 'Ds', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect((await own.server.as(worker).get('/schedule/me')).body).toMatchObject({ workingHoursStart: '07:30', workingHoursEnd: '15:45', workingDays: [1, 2, 3, 4, 6] });

    await page.getByRole('radio', { name: /Mai/ }).click();
    // Choosing this mode removes the hours from the screen at once, before saving. The server must
    // still keep them, as the 07:30 checked below shows.
    await page.getByRole('region', { name: 'Horari laboral' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Guardar configuració' }).click();
    await toast(page, 'Horari guardat');
    await page.reload();
    await heading(page);
    expect(await page.getByRole('radio', { name: /Mai/ }).getAttribute('aria-checked')).toBe('true');
    expect((await own.server.as(worker).get('/schedule/me')).body).toMatchObject({ notifyMode: 'never', workingHoursStart: '07:30' });

    // Puts the worker back in a mode that uses the hours, since the later tests run on the same
    // server.
    await page.getByRole('radio', { name: /Només durant l'horari/ }).click();
    await page.getByRole('button', { name: 'Guardar configuració' }).click();
    await toast(page, 'Horari guardat');
  } finally {
    await app.close();
  }
});

test('a vacation is picked with two clicks, later day first, described, listed, and deleted', async () => {
  const app = await open();
  try {
    const { page } = app;
    await heading(page);
    const now = new Date();
    // A day of the current month in local time. Days 17 to 20 exist in every month, so the
    // calendar does not have to be turned.
    const day = (d: number) => toDateText(new Date(now.getFullYear(), now.getMonth(), d));
    const calendar = page.getByRole('grid');
    await calendar.locator(`[data-day="${day(20)}"]`).click();
    // The prompt shows that the first click was taken as one end of the period. Without this wait
    // the second click could come too early.
    await page.getByText('Clica el dia de fi del període de vacances').waitFor();
    await calendar.locator(`[data-day="${day(17)}"]`).click();
    await page.getByPlaceholder('Descripció (Nadal, Agost...)').fill('Pont de prova');
    await page.getByRole('button', { name: 'Afegir vacances' }).click();
    await toast(page, 'Vacances afegides');
    const row = page.locator('.schedule-cal__period', { hasText: 'Pont de prova' });
    await row.waitFor();
    // The clicks were 20 and then 17, and the stored period must run from 17 to 20, so the order
    // of the clicks does not matter.
    expect((await own.server.as(worker).get('/schedule/vacations')).body).toContainEqual(expect.objectContaining({ startDate: day(17), endDate: day(20), description: 'Pont de prova' }));
    // Day 18 was never clicked, so its colour shows that the whole period is painted and not just
    // its two ends.
    expect(await calendar.locator(`[data-day="${day(18)}"]`).getAttribute('class')).toContain('schedule-cal__day--bg-vacation');

    await row.getByRole('button').click();
    await toast(page, 'Eliminat');
    await row.waitFor({ state: 'detached' });
    const left = (await own.server.as(worker).get('/schedule/vacations')).body as { description: string }[];
    expect(left.map((v) => v.description)).not.toContain('Pont de prova');
  } finally {
    await app.close();
  }
});

test('"PC Taller #2" downloads its installer; the installed script posts with its token until the token is revoked', async () => {
  const app = await open();
  try {
    const { page } = app;
    await heading(page);
    await page.getByPlaceholder('Nom del PC (p.ex. PC Taller)').fill('PC Taller #2');
    // Both promises start together, so the page is already listening for the download when the
    // click sets it off.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Generar i descarregar' }).click()]);
    // The name is adapted to each use: the file has PC_Taller_2, the label in the script is PC
    // Taller 2, and the list and messages keep the # as typed.
    expect(download.suggestedFilename()).toBe('ferunto-fitxatge-PC_Taller_2.ps1');
    const installer = fs.readFileSync((await download.path())!, 'utf8');
    await page.getByText('Script per «PC Taller #2» descarregat (ferunto-fitxatge-PC_Taller_2.ps1).').waitFor();
    // The token shown on the page must be the one written in the installer, which is checked
    // below.
    const token = (await page.getByLabel('Token del PC').textContent())!;
    expect(token).toMatch(/^fdt_/);
    expect(installer).toContain(`$ApiUrl = '${own.server.url}/api'`);
    expect(installer).toContain(`$Token  = '${token}'`);
    expect(installer).toContain("$Label  = 'PC Taller 2'");
    // No placeholder of the template may be left unfilled in the downloaded script.
    expect(installer).not.toMatch(/__(API_URL|TOKEN|LABEL)__/);
    await page.locator('.schedule-tokens__row', { hasText: 'PC Taller #2' }).waitFor();

    const posted = await fitxarStandIn(installer, 'entrada');
    expect(posted.line).toMatch(/^OK entrada -> \{/);

    await page.goto('/jornada');
    await page.locator('.workday-history').getByText('Origen: auto-windows').waitFor();

    await page.goto('/schedule');
    await heading(page);
    await page.getByRole('button', { name: 'Revocar PC Taller #2' }).click();
    await toast(page, 'Token revocat');
    await page.locator('.schedule-tokens__row', { hasText: 'PC Taller #2' }).waitFor({ state: 'detached' });
    // The installer text read earlier is used again, so the same token that was accepted before
    // must now get a 401.
    const refused = await fitxarStandIn(installer, 'sortida');
    expect(refused.status).toBe(401);
    expect(refused.line).toMatch(/^ERROR sortida -> 401/);
  } finally {
    await app.close();
  }
});
