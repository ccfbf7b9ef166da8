// The job tabs of the reports page in a real browser against the shared stand-in server, as the
// workshop's administrator, on the demo's repeated job (blueprint PL-3300): related jobs with
// their badges, a comparison of three with both charts and the workers unticked, "Netejar"; the
// worker timing with the fastest worker marked and the order by total; the job history with its
// six figures and every instance. The tabs only read, so the shared server serves.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './dsl';

/**
 * Turns the page's durations into minutes so they can be compared as numbers: "1h 15m" gives 1 ×
 * 60 + 15 = 75, and "45m" has no hour group, which counts as 0, and gives 45. Text without minutes
 * gives NaN.
 */
const minutesOf = (text: string): number => {
  const m = /(?:(\d+)h )?(\d+)m/.exec(text);
  return m ? Number(m[1] ?? 0) * 60 + Number(m[2]) : NaN;
};

/**
 * Each of the three tabs needs its job chosen anew, so this runs after every change of tab. It
 * returns once the eight related jobs are announced, which lets the caller go straight on to the
 * list or the analyse button.
 */
async function chooseDemoJob(page: Page) {
  await page.getByRole('searchbox', { name: 'Cercador universal de comandes' }).fill('PL-3300');
  await page.getByRole('list', { name: 'Resultats de la cerca' }).getByRole('button', { name: /#TD-0951/ }).click();
  await page.getByText(/Feines relacionades trobades \(8\)/).waitFor();
}

test('reports: job comparison, worker timing and job history on a repeated job', async () => {
  // Closed in the finally below, so a failed expectation does not leave the browser session open.
  const app = await openApp({ as: 'admin@taller-demo.test', at: '/admin/reports' });
  try {
    const { page } = app;
    await app.see('Total comandes');

    // Comparison: the related jobs with what each shares.
    await page.getByRole('tab', { name: 'Comparació feines' }).click();
    await chooseDemoJob(page);
    const related = page.getByRole('list', { name: 'Feines relacionades' });
    expect(await page.getByRole('searchbox', { name: 'Cercador universal de comandes' }).inputValue()).toBe('');
    await expect.poll(() => related.getByRole('checkbox').count()).toBe(8);
    expect(await related.locator('li', { hasText: '#TD-0957' }).textContent()).toContain('Codi projecte');
    expect(await related.locator('li', { hasText: '#TD-0958' }).textContent()).toContain('Referència');
    expect(await related.locator('li', { hasText: '#TD-0951' }).textContent()).toContain('Comanda triada');
    await app.see('Comparar 8 comandes');
    // Five of the eight are unticked, which leaves 0951, 0952 and 0953. The button's name carries
    // the count, so finding "Comparar 3 comandes" also waits until all five have registered.
    for (const n of ['0954', '0955', '0956', '0957', '0958']) await related.getByLabel(`#TD-${n}`).uncheck();
    await page.getByRole('button', { name: 'Comparar 3 comandes' }).click();
    const table = page.getByRole('table');
    await table.waitFor();
    // textContent joins the order number and the blueprint with nothing between them, hence the
    // run-together headings. Comparing the whole array fixes the order of the columns as well.
    expect(await table.locator('thead th').allTextContents()).toEqual(['Mètrica', '#TD-0951PL-3300', '#TD-0952PL-3300', '#TD-0953PL-3300']);
    // Finds a row by its exact row header and returns its td texts, one per compared order; the
    // header itself is a th and is left out. The table is read anew at each call, so the same
    // helper serves after the workers are unticked.
    const cells = (label: string) => table.locator('tr', { has: page.getByRole('rowheader', { name: label, exact: true }) }).locator('td').allTextContents();
    expect((await cells('Cost real')).every((c) => / EUR$/.test(c))).toBe(true);
    expect((await cells('Preu pressupostat')).every((c) => c === '480.00 EUR')).toBe(true);
    // Three names separated by commas in each cell: every compared order was worked on by three
    // people.
    expect((await cells('Treballadors')).every((c) => c.split(', ').length === 3)).toBe(true);
    const totalChart = page.getByRole('region', { name: 'Temps total per comanda (min)' });
    const workerChart = page.getByRole('region', { name: 'Temps per treballador (min)' });
    await expect.poll(() => totalChart.locator('.recharts-bar-rectangle').count()).toBe(3);
    // One bar per order and worker, 3 × 3 = 9, against one bar per order in the other chart. Both
    // are polled because the bars may be drawn after the table is already there.
    await expect.poll(() => workerChart.locator('.recharts-bar-rectangle').count()).toBe(9);

    await page.getByRole('button', { name: 'Desmarcar tots' }).click();
    // With nobody ticked the cells fall back to a dash while the three order columns stay, so the
    // array still has three entries.
    expect(await cells('Treballadors')).toEqual(['-', '-', '-']);
    await expect.poll(() => workerChart.locator('.recharts-bar-rectangle').count()).toBe(0);
    await page.getByRole('button', { name: 'Netejar' }).click();
    await expect.poll(() => page.getByText(/Feines relacionades trobades/).count()).toBe(0);
    expect(await page.getByRole('table').count()).toBe(0);

    // Worker timing: the finished instances, the fastest marked only while ordered by average.
    await page.getByRole('tab', { name: 'Rendiment operaris' }).click();
    await chooseDemoJob(page);
    await page.getByRole('button', { name: 'Analitzar 8 comandes' }).click();
    // Seven of the eight chosen jobs are finished, and the timing uses just those; the history tab
    // further down counts all eight.
    await app.see(/Trobades 7 comandes finalitzades/);
    await app.see('3 de 3 seleccionats');
    const rows = page.getByRole('list', { name: 'Comparació de treballadors' }).getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(3);
    const averages = (await rows.locator('.rep-list__end b').allTextContents()).map(minutesOf);
    // The spread makes a copy, because sort works in place and would otherwise compare the array
    // with itself. The comparator makes the order numeric; by default 100 would sort before 45 as
    // text.
    expect(averages).toEqual([...averages].sort((a, b) => a - b));
    expect(await rows.first().getByText('Més ràpid').count()).toBe(1);
    // Together with the check on the first row this proves that the mark is on the fastest worker
    // and on nobody else.
    expect(await page.getByText('Més ràpid').count()).toBe(1);
    await page.getByRole('button', { name: 'Temps total' }).click();
    // The mark's disappearance shows that the new order has been drawn. Reading the totals earlier
    // could still catch the rows ordered by average.
    await expect.poll(() => page.getByText('Més ràpid').count()).toBe(0);
    // The total is the part after the first "·" of the small text. A row without that part gives
    // an empty string, and so NaN.
    const totals = (await rows.locator('small').allTextContents()).map((t) => minutesOf(t.split('·')[1] ?? ''));
    expect(totals).toEqual([...totals].sort((a, b) => b - a));

    // Job history: six figures and every instance.
    await page.getByRole('tab', { name: 'Historial feina' }).click();
    await chooseDemoJob(page);
    await page.getByRole('button', { name: 'Analitzar 8 comandes' }).click();
    await app.see('Totes les instàncies seleccionades (8)');
    // Each figure is found by its exact label, since several labels begin with the same words, and
    // the value is read from inside it.
    const figure = (label: string) => page.getByLabel(label, { exact: true }).locator('.rep-kpi__value').textContent();
    expect(await figure('Vegades fabricat')).toBe('8');
    expect(await figure('Treballadors involucrats')).toBe('3');
    // Cost and times are checked by their form alone, so the test does not depend on the exact
    // amounts in the demo data.
    expect(await figure('Cost mig')).toMatch(/^\d+ EUR$/);
    for (const label of ['Temps mig', 'Temps mínim', 'Temps màxim']) expect(await figure(label)).toMatch(/^(\d+h )?\d+m$/);
    expect(await page.locator('.rep-striped tbody tr').count()).toBe(8);
    await app.see('Evolució del temps de fabricació');
    await app.see('Evolució del cost');
  } finally {
    await app.close();
  }
});
