// The reports page in a real browser against the shared stand-in server, as the workshop's
// administrator: the summary with a range and "Netejar", a tab left and reopened starting afresh,
// the attendance calendar with a comment saved and the monthly sheet, absences sorted, and the
// financial tab with a custom range and the 303 help sheet.
import { expect, test } from 'vitest';
import { openApp } from './dsl';

test('reports: summary, attendance, absences and the financial tab', async () => {
  const app = await openApp({ as: 'admin@taller-demo.test', at: '/admin/reports' });
  try {
    const { page } = app;
    await app.see('Informes i Anàlisi');
    await app.see('Total comandes');
    await app.see('Rànquing treballadors');

    // A range applied, then cleared.
    const from = page.getByLabel('Des de');
    await from.fill('2020-01-01');
    await page.getByLabel('Fins a').fill('2020-01-31');
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await app.see('Total comandes');
    // "Total comandes" is already on the page before the range is applied, so seeing it does not
    // prove that new figures have arrived. The poll waits for the figure itself to change.
    await expect.poll(() => page.locator('.rep-stat__value').first().textContent()).toBe('0');
    await page.getByRole('button', { name: 'Netejar' }).click();
    await app.see('Total comandes');
    await expect.poll(() => page.getByLabel('Des de').inputValue()).toBe('');
    await expect.poll(async () => Number(await page.locator('.rep-stat__value').first().textContent())).toBeGreaterThan(0);

    // Leaving a tab drops what it held.
    await page.getByLabel('Des de').fill('2021-05-01');
    await page.getByRole('tab', { name: 'Faltes' }).click();
    await app.see("Faltes i absències per treballador");
    await page.getByRole('tab', { name: 'Resum' }).click();
    await app.see('Total comandes');
    // The date was typed but never applied, so this covers the field's own contents. The value is
    // read once, without a poll: the field must be empty as soon as the summary is back.
    expect(await page.getByLabel('Des de').inputValue()).toBe('');

    // Attendance: the calendar, a comment saved, the monthly sheet.
    await page.getByRole('tab', { name: 'Assistència' }).click();
    await app.see('Calendari de presència');
    const marc = page.getByLabel('Calendari Marc Soler');
    expect(await marc.locator('.rep-cell').count()).toBeGreaterThan(0);
    const comments = marc.getByRole('button', { name: 'Comentaris' });
    // Marc Soler has to start without a comment. The test saves one below and does not remove it,
    // so it relies on data that no earlier run has changed.
    await expect.poll(() => comments.getAttribute('data-has-comment')).toBe('false');
    await comments.click();
    const modal = page.getByRole('dialog', { name: 'Comentaris generals' });
    // The ampersand is deliberate test input: if the sheet escaped the text twice, its body would
    // read "&amp;" and the comparison with this same string further down would fail.
    await modal.getByLabel('Comentaris').fill('Revisat en el navegador & signat');
    await modal.getByRole('button', { name: 'Desar' }).click();
    await app.see('Comentaris desats');
    await expect.poll(() => comments.getAttribute('data-has-comment')).toBe('true');
    expect(await comments.getAttribute('class')).toContain('rep-violet');

    // The wait for the new page starts together with the click. Started after it, the wait could
    // miss a sheet that opens at once and hang until its timeout.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), marc.getByRole('button', { name: 'Full de presència' }).click()]);
    await popup.waitForLoadState();
    await expect.poll(() => popup.locator('body').textContent()).toContain('TOTAL MES');
    expect(await popup.locator('body').textContent()).toContain('Marc Soler');
    expect(await popup.locator('body').textContent()).toContain('Revisat en el navegador & signat');
    await popup.close();

    // Absences: most absent days first.
    await page.getByRole('tab', { name: 'Faltes' }).click();
    // 40 days in milliseconds are taken off the present moment, and the first ten characters of
    // the ISO text leave YYYY-MM-DD, the form used for the other dates. The day is the UTC one.
    await page.getByLabel('Des de').fill(new Date(Date.now() - 40 * 86_400_000).toISOString().slice(0, 10));
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await app.see('Resum del període');
    const absent = await page.locator('.rep-table tbody tr td:nth-child(3)').allTextContents();
    expect(absent.length).toBeGreaterThan(1);
    const counts = absent.map(Number);
    // The copy matters because sort works in place: sorting counts itself would compare the array
    // with itself and pass for any order. Shown counts of 5, 2, 3 would sort to 5, 3, 2 and fail,
    // while equal neighbours pass.
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);

    // Financial: the first quarter, a custom range, the 303 help sheet.
    const year = new Date().getFullYear();
    await page.getByRole('tab', { name: 'Financer / IVA' }).click();
    // The first quarter of the current year must be the pressed one on opening, whatever month the
    // test runs in.
    await expect.poll(() => page.getByRole('button', { name: `1r trimestre ${year}` }).getAttribute('aria-pressed')).toBe('true');
    const base = page.getByLabel('Base imposable (factures)');
    await base.waitFor();
    // parseFloat reads the leading number and stops at the euro sign, so "12.50 €" gives 12.5.
    await expect.poll(async () => Number.parseFloat((await base.locator('.rep-kpi__value').textContent()) ?? '0')).toBeGreaterThan(0);
    await app.see('Pendents de cobrament');
    await app.see(/\d+ vençud(a|es)\b/);

    await page.getByRole('button', { name: 'Personalitzat' }).click();
    await page.getByLabel('Des de').fill('2019-01-01');
    await page.getByLabel('Fins a').fill('2019-01-31');
    await expect.poll(() => base.locator('.rep-kpi__value').textContent()).toBe('0.00 €');
    await app.see('Selecciona un trimestre per veure l\'estimació.');
    // Going back to the quarters has to bring the figures back without choosing one again. The T1
    // in the file name below confirms that it is still the first quarter.
    await page.getByRole('button', { name: 'Trimestres' }).click();
    await expect.poll(async () => Number.parseFloat((await base.locator('.rep-kpi__value').textContent()) ?? '0')).toBeGreaterThan(0);

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: "⬇ Resum d'ajuda per al MODEL 303 (PDF)" }).click()]);
    expect(download.suggestedFilename()).toBe(`ajuda_model303_${year}_T1.pdf`);
  } finally {
    await app.close();
  }
});
