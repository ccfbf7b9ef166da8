// The signed-in frame in a real browser: the menus of each demo company at desktop and phone
// sizes, the line chips, the sidebar's remembered width, the drawer, and hiding menu entries.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { desktopSize as desktop, openApp, phoneSize as phone, type App } from './dsl';

/**
 * Set by signIn and closed after each test. Call signIn once per test: a second call would
 * overwrite the reference, and the first app would stay open.
 */
let app: App;
afterEach(async () => app?.close());

/**
 * Builds the account from role and slug, so 'worker' with 'taller-demo' signs in as
 * worker@taller-demo.test. `storage` carries the entries a test wants preset, such as
 * `sidebarOpen`. The returned ids are needed to form the key under which hidden menu entries are
 * stored.
 */
async function signIn(viewport: typeof desktop, slug: string, role = 'admin', storage: Record<string, string> = {}): Promise<{ userId: string; companyId: string }> {
  app = await openApp({ as: `${role}@${slug}.test`, viewport, storage });
  return { userId: String(app.session?.user.id), companyId: String(app.session?.company.id) };
}

// Screenshots once the page has settled, with the pointer out of the way.
async function shot(page: Page, name: string) {
  // Both waits are best effort: if the network never goes idle, or a loading state outlasts five
  // seconds, the picture is taken anyway instead of failing the test.
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.locator('.state--loading').first().waitFor({ state: 'detached', timeout: 5_000 }).catch(() => {});
  await page.mouse.move(1, 1);
  await page.waitForTimeout(300); // hover and slide transitions
  await screenshot(page, name);
}

/**
 * Returns the paths in document order, so comparing with toEqual checks the order of the menu as
 * well as its content.
 */
const sidebarPaths = (page: Page) => page.locator('.app-sidebar .shell-menu [data-path]').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));
const drawerPaths = (page: Page) => page.locator('.app-mobile-drawer .shell-menu [data-path]').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));
/**
 * Tabs are identified by their href, not by the data-path the menus carry.
 */
const tabPaths = (page: Page) => page.locator('.app-mobile-tabbar a').evaluateAll((els) => els.map((e) => e.getAttribute('href')));
/**
 * Rounded because the width can be fractional. It also changes gradually while the sidebar slides,
 * so callers poll it after a click.
 */
const sidebarWidth = (page: Page) => page.locator('.app-sidebar').evaluate((el) => Math.round(el.getBoundingClientRect().width));

const industrial = ['/dashboard', '/work-orders', '/budgets', '/kanban', '/gantt', '/projects', '/machines', '/calendar', '/materials', '/inventory', '/messages', '/schedule', '/help'];
const retailOwn = ['/retail/dashboard', '/retail/pos', '/retail/sales', '/retail/vouchers', '/retail/store-products', '/retail/inventory-counts', '/retail/delivery', '/retail/labels'];
// The admin section in its order; the entries of modules only some demo companies have are left out unless named.
const adminOrder = ['/admin/catalogue', '/documents', '/admin/billing', '/admin/expenses', '/admin/bank', '/admin/economic-balance', '/admin/import', '/admin/users', '/admin/labor', '/admin/time', '/admin/reports', '/admin/supplier-reports', '/admin/ai-audit', '/admin/settings'];
const byModule = ['/admin/bank', '/admin/economic-balance', '/admin/supplier-reports', '/admin/ai-audit'];
/**
 * Filters adminOrder, so the order of the arguments doesn't matter: adminWith('/admin/bank') still
 * puts the bank between expenses and import. With no arguments the four optional entries drop out
 * and ten of the fourteen remain.
 */
const adminWith = (...extra: string[]) => adminOrder.filter((p) => !byModule.includes(p) || extra.includes(p));
/**
 * The salon menu lists the catalogue earlier, right after the machines, so it must not be expected
 * a second time in the admin section.
 */
const adminBasic = adminWith().filter((p) => p !== '/admin/catalogue');
const multiAdmin = adminWith('/admin/supplier-reports', '/admin/ai-audit');

/**
 * Each row feeds both the desktop and the phone test. Other tests pick rows by position,
 * companies[0] for the workshop and companies[3] for the multi-line company, so new rows belong at
 * the end.
 */
const companies = [
  {
    slug: 'taller-demo',
    menu: [...industrial, ...adminWith(...byModule)],
    tabs: ['/fitxar', '/jornada', '/work-orders', '/projects', '/kanban'],
    theme: 'app-theme-industrial',
  },
  {
    slug: 'salo-demo',
    menu: ['/dashboard', '/salon/appointments', '/salon/clients', '/salon/services', '/salon/profitability', '/machines', '/admin/catalogue', '/calendar', '/inventory', '/messages', '/schedule', '/customer-app-admin', '/help', ...adminBasic],
    tabs: ['/fitxar', '/jornada', '/salon/appointments', '/salon/clients', '/dashboard'],
    theme: 'app-theme-salon',
  },
  {
    slug: 'botiga-demo',
    menu: ['/dashboard', ...retailOwn, '/machines', '/inventory', '/calendar', '/messages', '/schedule', '/customer-app-admin', '/help', ...adminWith('/admin/bank', '/admin/economic-balance')],
    tabs: ['/fitxar', '/jornada', '/retail/pos', '/retail/store-products', '/retail/vouchers', '/retail/delivery', '/dashboard'],
    theme: 'app-theme-retail',
  },
  {
    slug: 'multi-demo',
    menu: [...industrial, ...retailOwn, '/customer-app-admin', ...multiAdmin],
    tabs: ['/fitxar', '/jornada', '/work-orders', '/projects', '/kanban'],
    theme: 'app-theme-industrial',
  },
];

describe('desktop', () => {
  test.each(companies)('$slug: the administrator\'s menu and theme', async ({ slug, menu, theme }) => {
    // Without the stored `sidebarOpen` the sidebar starts collapsed, so the tests that need it
    // open preset the value.
    await signIn(desktop, slug, 'admin', { sidebarOpen: 'true' });
    expect(await sidebarPaths(app.page)).toEqual(menu);
    // The shell wears the line's theme, and so does the body its dialogs are drawn on.
    expect(await app.page.locator(`.app-desktop-shell.${theme}, body.${theme}`).count()).toBe(2);
    // Only the company with two lines gets chips, one for each line; the other three must show
    // none.
    await expect.poll(() => app.page.locator('.line-chip').count()).toBe(slug === 'multi-demo' ? 2 : 0);
    await shot(app.page, `layout-desktop-${slug}`);
  });

  test('a workshop worker sees no budgets and no admin section', async () => {
    await signIn(desktop, 'taller-demo', 'worker', { sidebarOpen: 'true' });
    // The worker's menu is the industrial list in the same order, minus the budgets; since toEqual
    // compares whole lists, any admin entry would fail here too.
    expect(await sidebarPaths(app.page)).toEqual(industrial.filter((p) => p !== '/budgets'));
    expect(await app.page.locator('.app-sidebar .shell-section').count()).toBe(0);
  });

  test('multi-line: switching the industrial chip off, reloading, and the last chip stays on', async () => {
    await signIn(desktop, 'multi-demo', 'admin', { sidebarOpen: 'true' });
    const chip = (name: string) => app.page.locator('.line-chip', { hasText: name });
    const pos = app.page.locator('.app-sidebar [data-path="/retail/pos"]');
    // With both lines on, the shell dresses as industrial, so a shop entry is marked as coming
    // from the other line and its dot names that line.
    expect(await pos.getAttribute('class')).toContain('shell-link--other-line');
    expect(await pos.locator('.shell-line-dot').getAttribute('title')).toBe('Afegit de Store');

    await chip('Industrial').click();
    // Six purely industrial entries go: work orders, budgets, kanban, gantt, projects and
    // materials. Entries the shop also uses stay, but in a different order; the machines, for one,
    // now follow the shop's own block.
    await expect.poll(() => sidebarPaths(app.page)).toEqual(['/dashboard', '/calendar', '/inventory', '/messages', '/schedule', '/help', ...retailOwn, '/machines', '/customer-app-admin', ...multiAdmin]);
    // The same path carries another label once only the shop line is on.
    expect(await app.page.locator('.app-sidebar [data-path="/machines"]').innerText()).toContain('Espais i Seccions');
    await shot(app.page, 'layout-desktop-multi-store-only');

    await app.page.reload();
    await chip('Store').waitFor();
    // Nothing was preset for the chips, so finding Industrial still off shows that the choice
    // outlived the reload.
    expect(await chip('Industrial').getAttribute('aria-pressed')).toBe('false');
    // Store is now the only chip on, and clicking it must not switch it off, or no line would
    // remain.
    await chip('Store').click();
    expect(await chip('Store').getAttribute('aria-pressed')).toBe('true');
    // Switching Industrial back on must restore the full menu in its first order, not append the
    // returning entries.
    await chip('Industrial').click();
    await expect.poll(() => sidebarPaths(app.page)).toEqual(companies[3].menu);
  });

  test('the sidebar starts collapsed, and its width survives a reload', async () => {
    await signIn(desktop, 'taller-demo');
    // No `sidebarOpen` is stored here, so this is the width of a first visit.
    await expect.poll(() => sidebarWidth(app.page)).toBe(64);
    await shot(app.page, 'layout-desktop-collapsed');
    await app.page.getByRole('button', { name: 'Mostrar menú' }).click();
    await expect.poll(() => sidebarWidth(app.page)).toBe(240);
    await app.page.reload();
    await app.page.locator('.app-sidebar').waitFor();
    // Read once, without polling: after the reload the sidebar has to be wide from the moment it
    // appears, not slide open from 64.
    expect(await sidebarWidth(app.page)).toBe(240);
    await app.page.getByRole('button', { name: 'Ocultar menú' }).click();
    await expect.poll(() => sidebarWidth(app.page)).toBe(64);
    expect(await app.page.evaluate(() => localStorage.getItem('sidebarOpen'))).toBe('false');
  });

  test('hiding an entry in the menu preferences takes it out of the sidebar at once', async () => {
    const { userId, companyId } = await signIn(desktop, 'taller-demo', 'admin', { sidebarOpen: 'true' });
    await app.page.locator('.app-sidebar a[href="/user/preferences"]').click();
    await app.page.getByRole('heading', { name: 'Personalitzar menú' }).waitFor();
    // The reset button exists only while something is hidden; it is found further down, after
    // three entries have been switched off.
    expect(await app.page.getByRole('button', { name: 'Restablir tot' }).count()).toBe(0);

    await app.page.getByRole('switch', { name: 'Kanban' }).click();
    await app.page.getByRole('switch', { name: 'Fitxar (inici feina)' }).click();
    await app.page.getByRole('switch', { name: 'Configuració' }).click();
    await expect.poll(() => sidebarPaths(app.page)).not.toContain('/kanban');
    expect(await sidebarPaths(app.page)).not.toContain('/admin/settings');
    // The clock-in link sits outside the part of the sidebar that sidebarPaths reads, so it is
    // looked up by its href.
    expect(await app.page.locator('.app-sidebar a[href="/fitxar"]').count()).toBe(0);
    // The key joins user and company, so the choice belongs to that pair. The array keeps the
    // order of the clicks, not that of the menu.
    expect(await app.page.evaluate((k) => localStorage.getItem(k), `jv_nav_hidden_${userId}_${companyId}`)).toBe('["/kanban","/fitxar","/admin/settings"]');
    // Clicking the switches may have scrolled the page; going back to the top brings the title and
    // the reset button into the picture.
    await app.page.locator('.app-desktop-main').evaluate((el) => el.scrollTo(0, 0));
    // The reset button sits beside the title, not wrapped under the subtitle.
    const title = (await app.page.getByRole('heading', { name: 'Personalitzar menú' }).boundingBox())!;
    const reset = (await app.page.getByRole('button', { name: 'Restablir tot' }).boundingBox())!;
    // Beside means two things: the button starts right of the title's right edge, and its top lies
    // above the title's bottom. With a title at y 100 and 32 high, the button must start above
    // 132.
    expect(reset.x).toBeGreaterThan(title.x + title.width);
    expect(reset.y).toBeLessThan(title.y + title.height);
    await shot(app.page, 'layout-preferences');

    await app.page.getByRole('button', { name: 'Restablir tot' }).click();
    await expect.poll(() => sidebarPaths(app.page)).toEqual(companies[0].menu);
    expect(await app.page.locator('.app-sidebar a[href="/fitxar"]').count()).toBe(1);
  });

  test('the owner company is dark and shows no bars', async () => {
    await signIn(desktop, 'ferunto', 'admin', { sidebarOpen: 'true' });
    expect(await app.page.locator('.app-desktop-shell.app-theme-owner, body.app-theme-owner').count()).toBe(2);
    expect(await app.page.locator('.app-sidebar img[alt="Ferunto"]').count()).toBe(1);
    // The owner's custom module is listed under its own group of the custom block.
    const custom = app.page.locator('.app-sidebar .shell-section[aria-label="Custom"]');
    expect(await custom.locator('a[href="/custom/ferunto-owner"]').count()).toBe(1);
    // One count over both selectors, so zero rules out chips and banners together.
    expect(await app.page.locator('.line-chip, .layout-banner').count()).toBe(0);
    await shot(app.page, 'layout-desktop-owner');
  });
});

describe('phone', () => {
  test.each(companies)('$slug: tab bar and drawer, closed with Escape', async ({ slug, menu, tabs }) => {
    await signIn(phone, slug);
    // On a phone the sidebar is not rendered at all, rather than just hidden.
    expect(await app.page.locator('.app-sidebar').count()).toBe(0);
    expect(await tabPaths(app.page)).toEqual(tabs);
    await shot(app.page, `layout-phone-${slug}`);

    const drawer = app.page.locator('.app-mobile-drawer');
    await app.page.getByRole('button', { name: 'Obrir menú' }).click();
    // A left edge at 0 means the drawer has slid in fully; polling waits out the movement.
    await expect.poll(() => drawer.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    expect(await drawerPaths(app.page)).toEqual(menu);
    await shot(app.page, `layout-phone-drawer-${slug}`);

    await app.page.keyboard.press('Escape');
    // A closed drawer stays in the page, moved out past the left edge, so its position is checked
    // and not its presence. The overlay, in contrast, is removed.
    await expect.poll(() => drawer.evaluate((el) => el.getBoundingClientRect().right <= 0)).toBe(true);
    expect(await app.page.locator('.app-mobile-overlay').count()).toBe(0);

    // "Més" opens it too; a tap on the dimmed page closes it.
    await app.page.locator('.app-mobile-tabbar button', { hasText: 'Més' }).click();
    // Playwright clicks the middle of an element by default, which the drawer may cover; this
    // point lies further to the right, on the dimmed part.
    await app.page.locator('.app-mobile-overlay').click({ position: { x: 370, y: 400 } });
    expect(await app.page.locator('.app-mobile-overlay').count()).toBe(0);
  });

  test('choosing a drawer entry opens it and closes the drawer; hiding keeps the tab', async () => {
    const { userId, companyId } = await signIn(phone, 'taller-demo');
    // The key needs both ids, which are known only after signing in, so the entry is written then
    // and the reload makes the app read it.
    await app.page.evaluate((k) => localStorage.setItem(k, '["/fitxar"]'), `jv_nav_hidden_${userId}_${companyId}`);
    await app.page.reload();
    await app.page.getByRole('button', { name: 'Obrir menú' }).click();
    expect(await app.page.locator('.app-mobile-drawer a[href="/fitxar"]').count()).toBe(0);
    // Hiding affects the drawer only: the tab bar keeps its entry.
    expect(await tabPaths(app.page)).toContain('/fitxar');
    await app.page.keyboard.press('Escape');
    await app.openMenu('Calendari');
    expect(new URL(app.page.url()).pathname).toBe('/calendar');
    expect(await app.page.locator('.app-mobile-overlay').count()).toBe(0);
  });
});
