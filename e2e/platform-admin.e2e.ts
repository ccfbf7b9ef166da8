/*
 * Works through the company administration in a browser, on one server that all the tests here
 * share. The operator's test takes an added company from search to deletion and then switches on a
 * module and a grant for the salon. The test after it signs in as the salon's administrator and
 * expects both in the sidebar, so it depends on the first one having run. The last block reaches
 * the company list from inside the tenant application, where the owner company's administrator may
 * work and its supervisor is sent away.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ownServer, phoneSize } from './dsl';
import { screenshot } from './harness';

// Seeding, deleting and module switches change what other files would see: a server of its own.
const own = ownServer();

/**
 * True when the document is no wider than the window at the moment of the call.
 */
const noSidewaysScroll = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

/** A colour of the visual system as the browser computes it (rgb(…)). */
const tokenColour = (page: Page, token: string) =>
  page.evaluate((name) => {
    // Reading the custom property itself would give its text as written in the stylesheet, while
    // computed border colours come back as rgb. Setting it on a real element makes the two
    // comparable, and the element has to be in the document for the variable to resolve.
    const probe = document.createElement('i');
    probe.style.color = `var(${name})`;
    document.body.appendChild(probe);
    const out = getComputedStyle(probe).color;
    probe.remove();
    return out;
  }, token);

describe('the operator', () => {
  test('signs in, searches, renames, seeds and deletes a company, meets the set-owner error, switches modules and grants, signs out', async () => {
    // Added directly on the server with a single administrator, whose address identifies the row
    // and who is the one user counted when the company is deleted.
    own.server.addCompany({
      slug: 'fusteria-nova',
      name: 'Fusteria Nova SL',
      data: { sectorFamily: 'industrial', enabledModules: ['line:industrial'] },
      users: [{ email: 'admin@fusteria-nova.test', role: 'admin' }],
    });
    const app = await own.open({ at: '/superadmin/login' });
    const { page } = app;

    // A wrong password first: the server's text, both fields kept.
    await app.fillForm({ Email: 'platform@ferunto.test', Contrasenya: 'dolenta' });
    await page.getByRole('button', { name: 'Accedir' }).click();
    await app.see('Email o contrasenya incorrectes');
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe('platform@ferunto.test');
    // Only the password is typed again; the sign-in works because the refused attempt left the
    // address in its field.
    await app.fillForm({ Contrasenya: 'ferunto-demo' });
    await page.getByRole('button', { name: 'Accedir' }).click();
    await page.waitForURL((u) => u.pathname === '/superadmin');

    await page.getByRole('link', { name: 'Empreses' }).click();
    await page.waitForURL('**/superadmin/companies');
    await page.getByPlaceholder('Cerca empresa...').fill('fusteria');
    const row = page.getByTestId('pa-company-row');
    // Polled until the filter has left one row, because the clicks on `row` need exactly one
    // match. The locator is looked up afresh at each use and the new name still contains the
    // search text, so it keeps finding the company after the rename.
    await expect.poll(() => row.count()).toBe(1);
    await row.getByText('admin@fusteria-nova.test').waitFor();

    // Rename.
    await row.getByRole('button', { name: 'Gestionar empresa' }).click();
    await page.getByLabel('Nom públic').fill('Fusteria Nova i Fills SL');
    await page.getByRole('button', { name: 'Guardar canvis' }).click();
    await app.see('Empresa actualitzada');
    await row.getByText('Fusteria Nova i Fills SL').waitFor();

    // Demo data over a company that is not a demo one: its name typed and the operator's password,
    // checked by the server; the toast says what was replaced.
    await row.getByRole('button', { name: 'DEMO' }).click();
    const seed = page.getByRole('dialog', { name: 'Dades demo' });
    // The field is found by its placeholder, which is the company's name, so this also shows that
    // the dialog uses the new one.
    const nameField = seed.getByPlaceholder('Fusteria Nova i Fills SL');
    await nameField.fill('Fusteria Nova i Fills SL');
    // The green border of a matching name shows while the field has the focus.
    expect(await nameField.evaluate((el) => getComputedStyle(el).borderColor)).toBe(await tokenColour(page, '--platform-match'));
    await seed.getByLabel('Contrasenya del superadmin').fill('no-es-aquesta');
    await seed.getByRole('button', { name: 'Esborrar i omplir' }).click();
    await seed.getByText('Contrasenya incorrecta').waitFor();
    await screenshot(page, 'platform-seed-refused');
    // The refusal left the dialog open with the name still typed, so correcting the password is
    // enough.
    await seed.getByLabel('Contrasenya del superadmin').fill('ferunto-demo');
    await seed.getByRole('button', { name: 'Esborrar i omplir' }).click();
    // This message counts only created records. The demo shop's message at the end of the file
    // also counts those that were replaced.
    await app.see(/^"Fusteria Nova i Fills SL" té dades demo noves: s'han creat \d+ registres de demostració\.$/);
    await seed.waitFor({ state: 'detached' });

    // The change of owner with a wrong password: the error line, the session still there.
    await row.getByRole('button', { name: '⚡ OWNER' }).click();
    const ownerPassword = page.getByPlaceholder('Contrasenya del panell superadmin');
    await ownerPassword.fill('no-es-aquesta');
    await page.getByRole('button', { name: '⚡ Confirmar i activar' }).click();
    await app.see('Contrasenya incorrecta');
    // The red border of the refusal shows with the focus back in the field.
    await ownerPassword.focus();
    expect(await ownerPassword.evaluate((el) => getComputedStyle(el).borderColor)).toBe(await tokenColour(page, '--platform-danger'));
    await page.getByRole('button', { name: 'Cancel·lar' }).click();
    // A wrong password must not be taken for an expired session, which would have led away to the
    // sign-in page.
    expect(new URL(page.url()).pathname).toBe('/superadmin/companies');

    // Delete it, its name typed between blanks.
    await row.getByRole('button', { name: 'Eliminar empresa' }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    // The two blanks on each side must not stop the deletion: the typed name has to match once
    // they are left out of account.
    await page.getByPlaceholder('Fusteria Nova i Fills SL').fill('  Fusteria Nova i Fills SL  ');
    await page.getByLabel('Contrasenya del superadmin').fill('ferunto-demo');
    await page.getByRole('button', { name: 'Eliminar definitivament' }).click();
    await app.see(/^Empresa eliminada \(1 usuari, \d+ comandes\)$/);
    // The search field still holds `fusteria`, so with the company gone the list is empty. That is
    // also why the field is cleared before the phone checks.
    await app.see('Cap empresa trobada');

    await page.setViewportSize(phoneSize);
    await page.getByPlaceholder('Cerca empresa...').fill('');
    await row.first().waitFor();
    expect(await noSidewaysScroll(page)).toBe(true);
    // The copy buttons are targets a finger can hit.
    const copyBox = (await row.first().getByRole('button', { name: 'Copiar email' }).boundingBox())!;
    // The shorter side decides, so a button of 30 by 20 px would fail.
    expect(Math.min(copyBox.width, copyBox.height)).toBeGreaterThanOrEqual(24);
    await screenshot(page, 'platform-companies-phone');
    await page.setViewportSize({ width: 1280, height: 800 });

    // Modules: bank reconciliation switched on for the salon, and the suggestion box granted.
    await page.getByRole('link', { name: 'Mòduls' }).click();
    await page.waitForURL('**/superadmin/modules');
    await page.getByPlaceholder('Cercar empresa').fill('salo-demo');
    await page.getByRole('button', { name: /Saló Demo/ }).click();
    await page.getByRole('heading', { name: 'Saló Demo' }).waitFor();
    const card = page.getByTestId('pa-module-bank_reconciliation');
    // The card offers to switch on, so the module is still off and the click below cannot turn it
    // off by mistake. The opposite label afterwards confirms the change.
    await card.getByText('Activar grant').waitFor();
    await card.click();
    await app.see('Mòdul activat');
    await card.getByText('Desactivar grant').waitFor();
    // Grants are saved with a button of their own, separately from the module, which took effect
    // on the click.
    await page.getByRole('button', { name: 'Guardar grant' }).click();
    await app.see('Grant custom guardat');
    await page.locator('.pa-grants').getByText('Bústia de suggeriments').waitFor();
    await screenshot(page, 'platform-modules');

    await page.getByRole('button', { name: 'Tancar sessió' }).click();
    await page.waitForURL('**/superadmin/login');
    // The operator's session has its own key, apart from the `token` the tenant application uses;
    // getItem gives null once the key is gone.
    expect(await page.evaluate(() => localStorage.getItem('sa_token'))).toBeNull();
  });

  test("the salon's administrator then has bank reconciliation and the suggestion box", async () => {
    const app = await own.open({ as: 'admin@salo-demo.test' });
    // The search is limited to the sidebar and to exact names, so the same words elsewhere on the
    // page do not satisfy it.
    await app.page.locator('.app-sidebar').getByRole('link', { name: 'Banc i conciliació', exact: true }).waitFor();
    await app.page.locator('.app-sidebar').getByRole('link', { name: 'Bústia de suggeriments', exact: true }).waitFor();
  });
});

describe('the owner company inside the tenant application', () => {
  test('its administrator works at /custom/platform/companies with the tenant token, and is offered no change of owner', async () => {
    const app = await own.open({ as: 'admin@ferunto.test', at: '/custom/platform/companies' });
    await app.page.getByRole('heading', { name: 'Empreses' }).waitFor();
    await app.page.getByTestId('pa-company-row').getByText('taller-demo', { exact: true }).waitFor();
    await app.page.getByPlaceholder('Cerca empresa...').fill('botiga');
    await expect.poll(() => app.page.getByTestId('pa-company-row').count()).toBe(1);
    const row = app.page.getByTestId('pa-company-row');
    // Counted once the single row is on screen, so the zero means the button is not offered and
    // not that the list is still loading.
    expect(await row.getByRole('button', { name: '⚡ OWNER' }).count()).toBe(0);

    // The demo shop is filled again with the administrator's own password, no name typed.
    await row.getByRole('button', { name: 'DEMO' }).click();
    const seed = app.page.getByRole('dialog', { name: 'Dades demo' });
    expect(await seed.getByPlaceholder('Botiga Demo').count()).toBe(0);
    // The label asks for the person's own password, where the operator's dialog asks for the
    // superadmin's.
    await seed.getByLabel('La teva contrasenya').fill('ferunto-demo');
    await seed.getByRole('button', { name: 'Esborrar i omplir' }).click();
    await app.see(/^"Botiga Demo" té dades demo noves: s'han substituït \d+ registres per \d+ registres de demostració\.$/);
  });

  test('its supervisor is sent to /dashboard and stays signed in', async () => {
    const app = await own.open({ as: 'supervisor@ferunto.test', at: '/custom/platform/companies' });
    await app.page.waitForURL('**/dashboard');
    // The pause gives a second redirect time to happen, so a page that only passes through
    // /dashboard is caught.
    await app.page.waitForTimeout(500);
    expect(new URL(app.page.url()).pathname).toBe('/dashboard');
    // A token still in storage shows that the refusal only moved the supervisor elsewhere and did
    // not end the session.
    expect(await app.page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
    await app.page.locator('.app-desktop-shell').waitFor();
  });
});
