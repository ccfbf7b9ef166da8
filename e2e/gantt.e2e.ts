// The Gantt planner in a real browser on the shared server, in Madrid time. The demo bars are only
// looked at; the orders planned, moved, stretched, linked and unplanned here are this file's own.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, test } from 'vitest';
import type { APIRequestContext, Locator, Page, Request } from 'playwright-core';
import { keepPrinterAway, screenshot } from './harness';
import { openApp, type App } from './dsl';

const zone = 'Europe/Madrid';
let apps: App[] = [];
afterEach(async () => {
  for (const app of apps) await app.close();
  apps = [];
});

const opened = async (viewport?: { width: number; height: number }) => {
  const app = await openApp({ as: 'admin@taller-demo.test', at: '/gantt', timezoneId: zone, ...(viewport ? { viewport } : {}) });
  apps.push(app);
  await app.see('Gantt de taller');
  await app.page.locator('.gantt-row').first().waitFor();
  return app;
};

/** Wall-clock parts of an instant in Madrid. */
function madrid(iso: string): { day: string; time: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return { day: `${parts.year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}` };
}

/** Monday of this week in Madrid, and the instant of a wall-clock time that many days after it. */
function thisWeek() {
  const today = madrid(new Date().toISOString()).day;
  const weekday = (new Date(`${today}T12:00:00Z`).getUTCDay() + 6) % 7;
  const day = (n: number) => new Date(Date.parse(`${today}T12:00:00Z`) + (n - weekday) * 86_400_000).toISOString().slice(0, 10);
  // Madrid is one hour ahead in winter and two in summer: find the offset that reads back right.
  const at = (n: number, time: string) => {
    for (const offset of [1, 2]) {
      const iso = new Date(Date.parse(`${day(n)}T${time}:00Z`) - offset * 3_600_000).toISOString();
      if (madrid(iso).time === time) return iso;
    }
    throw new Error('no Madrid time');
  };
  return { day, at };
}

async function orderOfMine(request: APIRequestContext, token: string, fields: Record<string, unknown>) {
  const res = await request.post('/api/work-orders', { headers: { authorization: `Bearer ${token}` }, data: fields });
  expect(res.status()).toBe(201);
  return (await res.json()) as { id: string; orderNumber: string; processes: { id: string }[] };
}

async function machineId(request: APIRequestContext, token: string, name: string): Promise<string> {
  const res = await request.get('/api/machines', { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { id: string; name: string }[]).find((m) => m.name === name)!.id;
}

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The critical and serious WCAG 2.2 AA findings inside `selector` (axe evaluated in the page, beside its script policy). */
async function axeFindings(page: Page, selector: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (sel) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const r = await axe.run(sel, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] }, resultTypes: ['violations'] });
    return r.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, selector);
}

const row = (page: Page, name: string) => page.locator(`.gantt-row[data-row-name="${name}"]`);
const cell = (page: Page, name: string) => row(page, name).locator('.gantt-cell');
const bar = (page: Page, taskId: string) => page.locator(`.gantt-bar[data-task-id="${taskId}"]`);
const scheduleWrite = (page: Page, method: string, timeout = 8000) =>
  page.waitForResponse((r) => r.request().method() === method && /\/processes\/(.+\/)?schedule$/.test(new URL(r.url()).pathname), { timeout });
const sentBody = (r: Request) => JSON.parse(r.postData() ?? '{}') as Record<string, string | number>;

/** A drag by the mouse: the browser's own drag and drop, payload and drag image included. */
async function dragTo(source: Locator, target: Locator, targetPosition: { x: number; y: number }, sourcePosition = { x: 12, y: 21 }) {
  const page = source.page();
  await source.scrollIntoViewIfNeeded();
  const from = (await source.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + sourcePosition.x, from.y + sourcePosition.y);
  await page.mouse.down();
  await page.mouse.move(from.x + sourcePosition.x + 10, from.y + sourcePosition.y + 5, { steps: 2 });
  await page.mouse.move(to.x + targetPosition.x, to.y + targetPosition.y, { steps: 5 });
  await page.mouse.up();
}

describe('Gantt planner', () => {
  test('plans, moves, stretches, edits, refuses, links, unplans and prints', async () => {
    // Wide enough for Monday and Tuesday of the one-hour zoom side by side.
    const app = await opened({ width: 2200, height: 1000 });
    const { page } = app;
    const token = app.session!.token;
    const week = thisWeek();

    // The demo week: two overlapping slots on the lathe, a withdrawn machine with a row of its own.
    await bar(page, (await page.locator('.gantt-bar', { hasText: 'GT-0101' }).first().getAttribute('data-task-id'))!).waitFor();
    expect(await row(page, 'Torn CNC Doosan').locator('.gantt-bar').count()).toBeGreaterThanOrEqual(2);
    await row(page, 'Plegadora antiga').locator('.gantt-bar', { hasText: 'GT-0103' }).waitFor();
    await screenshot(page, 'gantt-week');

    const tag = `GX${Date.now().toString(36).toUpperCase()}`;
    const welder = await machineId(page.request, token, 'Soldadura TIG');
    const fresh = await orderOfMine(page.request, token, { orderNumber: `${tag}-1`, clientName: `${tag} Alfa`, description: 'Peça nova', status: 'pending' });
    const linked = await orderOfMine(page.request, token, {
      orderNumber: `${tag}-2`,
      clientName: `${tag} Beta`,
      description: 'Peça planificada',
      status: 'pending',
      processes: [{ machineId: welder, instructions: 'Soldar', recommendedTime: 120, plannedStartAt: week.at(2, '08:00'), plannedEndAt: week.at(2, '10:00') }],
    });
    await page.reload();
    await page.getByRole('searchbox', { name: 'Buscar' }).fill(tag);
    await bar(page, linked.processes[0].id).waitFor();

    // A library card dropped on the lathe at Monday 09:00: a new two-hour process, kept after a reload.
    const card = page.locator('.gantt-card', { hasText: `#${fresh.orderNumber}` });
    const created = scheduleWrite(page, 'POST');
    await dragTo(card, cell(page, 'Torn CNC Doosan'), { x: 2 * 72 + 20, y: 30 }, { x: 20, y: 15 });
    const createdRes = await created;
    expect(createdRes.status()).toBe(201);
    const newBody = sentBody(createdRes.request());
    expect(madrid(newBody.plannedStartAt as string)).toEqual({ day: week.day(0), time: '09:00' });
    expect(madrid(newBody.plannedEndAt as string).time).toBe('11:00');
    expect(newBody.instructions).toBe('Torn CNC Doosan');
    const processId = ((await createdRes.json()) as { id: string }).id;
    await app.see('Planificació guardada');
    await page.reload();
    await page.getByRole('searchbox', { name: 'Buscar' }).fill(tag);
    await row(page, 'Torn CNC Doosan').locator(`.gantt-bar[data-task-id="${processId}"]`).waitFor();

    // Moved to the milling machine, Tuesday 08:00 (grabbed 12 px into the bar).
    const moved = scheduleWrite(page, 'PATCH');
    await dragTo(bar(page, processId), cell(page, 'Fresadora Haas VF-2'), { x: 12 * 72 + 72 + 18, y: 30 });
    const movedRes = await moved;
    expect(movedRes.status()).toBe(200);
    const movedBody = sentBody(movedRes.request());
    expect(movedBody.machineId).toBe(await machineId(page.request, token, 'Fresadora Haas VF-2'));
    expect([madrid(movedBody.plannedStartAt as string), madrid(movedBody.plannedEndAt as string).time]).toEqual([{ day: week.day(1), time: '08:00' }, '10:00']);
    await row(page, 'Fresadora Haas VF-2').locator(`.gantt-bar[data-task-id="${processId}"]`).waitFor();

    // Its end handle dragged one slot to the right: 08:00 to 11:00.
    const box = (await bar(page, processId).boundingBox())!;
    const stretched = scheduleWrite(page, 'PATCH');
    await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 4 + 40, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(box.x + box.width - 4 + 72, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    const stretchedBody = sentBody((await stretched).request());
    expect(madrid(stretchedBody.plannedEndAt as string).time).toBe('11:00');
    expect(stretchedBody.recommendedTime).toBe(180);

    // Opened, its times changed and saved. A click just after a resize is taken as its end and
    // ignored, so click again until the dialog opens.
    const dialog = page.getByRole('dialog', { name: 'Planificar franja' });
    await expect
      .poll(
        async () => {
          if (await dialog.isVisible()) return true;
          await bar(page, processId).click({ position: { x: 30, y: 21 }, timeout: 2_000 }).catch(() => undefined);
          return dialog.waitFor({ timeout: 1_000 }).then(
            () => true,
            () => false,
          );
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe(true);
    await dialog.getByLabel('Inici', { exact: true }).fill(`${week.day(1)}T12:00`);
    await dialog.getByLabel('Fi', { exact: true }).fill(`${week.day(1)}T14:30`);
    await dialog.getByLabel('Temps previst en minuts', { exact: true }).fill('');
    const edited = scheduleWrite(page, 'PATCH');
    await dialog.getByRole('button', { name: 'Guardar planificació' }).click();
    const editedBody = sentBody((await edited).request());
    expect([madrid(editedBody.plannedStartAt as string).time, madrid(editedBody.plannedEndAt as string).time, editedBody.recommendedTime]).toEqual(['12:00', '14:30', 150]);
    await dialog.waitFor({ state: 'detached' });

    // A refused move jumps back with the server's text.
    const leftBefore = await bar(page, processId).evaluate((el) => (el as HTMLElement).style.left);
    await page.route('**/api/work-orders/*/processes/*/schedule', (route) =>
      route.request().method() === 'PATCH' ? route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ error: 'Màquina en manteniment' }) }) : route.continue(),
    );
    await dragTo(bar(page, processId), cell(page, 'Soldadura TIG'), { x: 12 * 72 + 6 * 72 + 30, y: 30 });
    await app.see('Màquina en manteniment');
    await row(page, 'Fresadora Haas VF-2').locator(`.gantt-bar[data-task-id="${processId}"]`).waitFor();
    expect(await bar(page, processId).evaluate((el) => (el as HTMLElement).style.left)).toBe(leftBefore);
    await page.unroute('**/api/work-orders/*/processes/*/schedule');

    // Two bars linked: the arrow is kept after a reload.
    await bar(page, processId).getByRole('button', { name: 'Crear dependència' }).click();
    await bar(page, linked.processes[0].id).click({ position: { x: 30, y: 21 } });
    await app.see('Dependència creada');
    await page.getByRole('button', { name: /Anul·la/ }).click();
    await page.reload();
    await page.getByRole('searchbox', { name: 'Buscar' }).fill(tag);
    await page.locator(`[data-dependency="${processId}->${linked.processes[0].id}"]`).waitFor({ state: 'attached' });
    await screenshot(page, 'gantt-linked');

    // A bar dropped on the library is unplanned and leaves the chart.
    const unplanned = scheduleWrite(page, 'DELETE');
    await dragTo(bar(page, linked.processes[0].id), page.locator('.gantt-library'), { x: 100, y: 200 });
    expect((await unplanned).status()).toBe(200);
    await app.see('Feina retornada a la llista');
    await bar(page, linked.processes[0].id).waitFor({ state: 'detached' });

    // The print sheet, read from its window (the printer kept away).
    await page.getByRole('searchbox', { name: 'Buscar' }).fill('');
    await keepPrinterAway(page);
    await page.getByRole('button', { name: 'Imprimir', exact: true }).first().click();
    const printDialog = page.getByRole('dialog', { name: 'Imprimir Gantt' });
    await printDialog.getByRole('textbox', { name: 'Títol' }).fill(`Setmana <${tag}>`);
    const popup = page.waitForEvent('popup');
    await printDialog.getByRole('button', { name: 'Imprimir' }).click();
    const sheet = await popup;
    await expect.poll(async () => sheet.content()).toContain(`Setmana &lt;${tag}&gt;`);
    expect(await sheet.locator('.bar', { hasText: 'GT-0101' }).count()).toBeGreaterThan(0);
    expect(await sheet.locator('.resource-name', { hasText: 'Torn CNC Doosan' }).count()).toBe(1);
    await sheet.close();
  });

  test('by keyboard on a Saturday: a card planned on the first free slot from now on, a bar moved and stretched with the arrows, kept after a reload', async () => {
    const app = await opened({ width: 1600, height: 1000 });
    const { page } = app;
    const token = app.session!.token;
    const week = thisWeek();
    // The clock stands at the latest Saturday, 10:00: the week shown is all gone by.
    const today = (new Date(`${madrid(new Date().toISOString()).day}T12:00:00Z`).getUTCDay() + 6) % 7;
    const saturday = today >= 5 ? 5 : -2;
    const monday = saturday + 2;
    await page.clock.install({ time: new Date(week.at(saturday, '10:00')) });
    await page.clock.resume();

    const tag = `GK${Date.now().toString(36).toUpperCase()}`;
    const bench = `${tag} Banc`;
    const made = await page.request.post('/api/machines', { headers: { authorization: `Bearer ${token}` }, data: { name: bench, type: 'machine', color: '#8b5cf6' } });
    expect(made.status()).toBe(201);
    const benchId = ((await made.json()) as { id: string }).id;
    // Monday's opening is taken on the bench by another job.
    await orderOfMine(page.request, token, {
      orderNumber: `${tag}-0`,
      clientName: `${tag} Delta`,
      description: 'Feina que ocupa',
      status: 'pending',
      processes: [{ machineId: benchId, instructions: 'Ocupa', recommendedTime: 120, plannedStartAt: week.at(monday, '07:00'), plannedEndAt: week.at(monday, '09:00') }],
    });
    const order = await orderOfMine(page.request, token, { orderNumber: `${tag}-1`, clientName: `${tag} Gamma`, description: 'Peça per teclat', status: 'pending' });
    await page.reload();
    // A skip link takes the keyboard past the toolbar and the library to the chart.
    await page.getByRole('link', { name: 'Ves al diagrama' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('gantt-board');
    await page.getByRole('searchbox', { name: 'Buscar' }).fill(tag);

    // The card's button opens a small form, on the bench at the first free slot from now: Monday 09:00.
    await page.getByRole('button', { name: `Planificar #${order.orderNumber}` }).press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Planificar feina' });
    await dialog.waitFor();
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await dialog.getByLabel('Màquina o procés').selectOption({ label: bench });
    expect(await dialog.getByLabel('Dia').evaluate((el: HTMLSelectElement) => el.selectedOptions[0].textContent)).toMatch(/^dilluns /);
    expect(await dialog.getByLabel("Hora d'inici").evaluate((el: HTMLSelectElement) => el.selectedOptions[0].textContent)).toBe('09:00');
    // The taken hours are shown but cannot be chosen.
    expect(await dialog.getByRole('option', { name: '07:00 (ocupada)' }).isDisabled()).toBe(true);
    await app.see('Fins a');
    await screenshot(page, 'gantt-keyboard-plan');
    expect(await axeFindings(page, '.gantt-dialog')).toEqual([]);
    const created = scheduleWrite(page, 'POST');
    await dialog.getByRole('button', { name: 'Planificar', exact: true }).press('Enter');
    const createdRes = await created;
    expect(createdRes.status()).toBe(201);
    const body = sentBody(createdRes.request());
    expect(body.machineId).toBe(benchId);
    expect([madrid(body.plannedStartAt as string), madrid(body.plannedEndAt as string).time, body.instructions]).toEqual([{ day: week.day(monday), time: '09:00' }, '11:00', bench]);
    const processId = ((await createdRes.json()) as { id: string }).id;
    await dialog.waitFor({ state: 'detached' });
    // The chart moved to the week of the new bar.
    await row(page, bench).locator(`.gantt-bar[data-task-id="${processId}"]`).waitFor();

    // The bar by keys: two slots later, one row up, its end a slot further; one save once the keys pause.
    const names = await page.locator('.gantt-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row-name')!));
    const above = names[names.indexOf(bench) - 1];
    const main = bar(page, processId).locator('.gantt-bar__main');
    await main.focus();
    const moved = scheduleWrite(page, 'PATCH');
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowUp', 'Shift+ArrowRight']) await page.keyboard.press(key);
    await expect.poll(() => page.getByRole('status').filter({ hasText: /^Feina #/ }).textContent()).toMatch(new RegExp(`^Feina #${order.orderNumber}: fi a .* 14:00 \\(3 h\\)$`));
    const movedBody = sentBody((await moved).request());
    expect(movedBody.machineId).toBe(await machineId(page.request, token, above));
    expect([madrid(movedBody.plannedStartAt as string), madrid(movedBody.plannedEndAt as string).time, movedBody.recommendedTime]).toEqual([{ day: week.day(monday), time: '11:00' }, '14:00', 180]);
    await app.see('Planificació guardada');
    // The focus stayed on the bar in its new row, with its ring.
    const focused = row(page, above).locator(`.gantt-bar[data-task-id="${processId}"]`);
    expect(await focused.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    expect(await focused.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    await screenshot(page, 'gantt-keyboard-moved');

    await page.reload();
    await page.getByRole('searchbox', { name: 'Buscar' }).fill(tag);
    // Reloaded, the chart opens on the clock's week again: the bar is in the next one.
    await page.getByRole('button', { name: 'Període següent' }).click();
    await row(page, above).locator(`.gantt-bar[data-task-id="${processId}"]`).waitFor();
    const saved = await page.request.get(`/api/work-orders/${order.id}`, { headers: { authorization: `Bearer ${token}` } });
    const process = ((await saved.json()) as { processes: { id: string; plannedStartAt: string; plannedEndAt: string }[] }).processes.find((p) => p.id === processId)!;
    expect([madrid(process.plannedStartAt).time, madrid(process.plannedEndAt).time]).toEqual(['11:00', '14:00']);

    // Enter opens its dialog, which unplans it without a drag.
    await bar(page, processId).locator('.gantt-bar__main').press('Enter');
    const slot = page.getByRole('dialog', { name: 'Planificar franja' });
    await slot.waitFor();
    expect(await axeFindings(page, '.gantt-dialog')).toEqual([]);
    const unplanned = scheduleWrite(page, 'DELETE');
    await slot.getByRole('button', { name: 'Desplanificar' }).press('Enter');
    expect((await unplanned).status()).toBe(200);
    await bar(page, processId).waitFor({ state: 'detached' });
    // Its bar gone, the focus is back on the chart.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('gantt-chart'))).toBe(true);
    await page.request.delete(`/api/machines/${benchId}`, { headers: { authorization: `Bearer ${token}` } });
  });

  test('at 390 px nothing scrolls sideways', async () => {
    const app = await opened({ width: 390, height: 844 });
    const { page } = app;
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });

  test('at 767 px the planner is read-only', async () => {
    const app = await opened({ width: 767, height: 900 });
    const { page } = app;
    await app.see('Vista només de consulta al mòbil. Per planificar, moure o redimensionar feines, obre el Gantt en un PC o una tauleta.');
    expect(await page.locator('.gantt-library').count()).toBe(0);
    const first = page.locator('.gantt-bar', { hasText: 'GT-0101' }).first();
    await first.waitFor();
    expect(await first.getAttribute('draggable')).toBe('false');
    expect(await first.locator('.gantt-bar__handle').count()).toBe(0);
    expect(await first.getByRole('button', { name: 'Crear dependència' }).count()).toBe(0);
    await first.click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await screenshot(page, 'gantt-phone');
  });
});
