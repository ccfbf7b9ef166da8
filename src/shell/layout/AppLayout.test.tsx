/*
 * Checks the application frame through its rendered DOM: which menu entries, tabs, badges and
 * colours a user and company get, at desktop and at phone width. A test builds a session, renders
 * the layout in a memory router and reads paths from `data-path` or `href`. The mocked `counts`,
 * `localStorage` and the window width are shared between tests, so the hooks below put them back.
 * What is stored before rendering decides the first state; later changes come from clicks, key
 * presses or calls inside `act`.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { AuthContext } from '../../core/session/AuthProvider';
import { parsePermissions } from '../../core/session/access';
import { sessionAs } from '../../test/session';
import type { AuthValue, Company, User } from '../../core/session/types';
import { LanguageProvider } from '../../core/i18n/LanguageProvider';
import { setHiddenNavPaths } from '../preferences/navPrefs';
import { AppLayout } from './AppLayout';

/**
 * `vi.mock` factories are moved above the imports, so the object they close over has to be created
 * by `vi.hoisted`. It stays the same object throughout: tests change its fields before rendering
 * and the layout reads them through the mocked hook.
 */
const counts = vi.hoisted(() => ({ unreadCount: 0, auditIssueCount: 0, lowStockCount: 0, clearAuditIssues: vi.fn() }));
vi.mock('./banners/useLayoutChecks', () => ({ useLayoutChecks: () => counts }));
// The bars themselves are tested beside them; here only the chip bar handed to them matters.
vi.mock('./banners/LayoutBanners', () => ({ LayoutBanners: ({ lineChipBar }: { lineChipBar?: ReactNode }) => <div data-testid="banners">{lineChipBar}</div> }));
vi.mock('./banners/DensityButton', () => ({ DensityButton: () => null }));
// The rest of the sync module stays real; only the installer of the prefetch triggers becomes a
// spy that does nothing.
vi.mock('../../core/api/sync', async (orig) => ({ ...(await orig<object>()), installPrefetchTriggers: vi.fn() }));

/**
 * Builds a session from the few fields a test cares about. The role falls back to `admin` and the
 * user id to `u1`, while the given fields are spread last and win. Permissions are parsed from the
 * same partial user, so `{ nav_kanban: false }` reaches the access checks as well as the user
 * record.
 */
function session(user: Partial<User>, company: Partial<Company>): AuthValue {
  const s = sessionAs(user.role ?? 'admin', { name: 'Tallers Puig', slug: 'puig', ...company }, parsePermissions(user));
  return { ...s, user: { ...s.user!, id: 'u1', name: 'anna puig', email: 'a@x.test', ...user } };
}

/**
 * The catch-all child route shows `page body` for whatever path is given, so tests can pick a path
 * without needing its real screen. No guard is involved.
 */
function renderLayout(auth: AuthValue, path = '/dashboard') {
  return render(
    <LanguageProvider>
      <AuthContext.Provider value={auth}>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route element={<AppLayout />}>
              <Route path="*" element={<p>page body</p>} />
            </Route>
          </Routes>
        </MemoryRouter>
      </AuthContext.Provider>
    </LanguageProvider>,
  );
}

/**
 * Lists the paths in document order, so the first element is the topmost entry that carries a
 * `data-path`. Shortcuts are looked up by `href` in the tests instead.
 */
const menuPaths = (root: HTMLElement = document.body) =>
  [...root.querySelectorAll('.shell-menu [data-path]')].map((el) => el.getAttribute('data-path'));

// Lets the post-render upkeep of the active lines (a 0 ms timer) run.
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));

/**
 * jsdom does no layout, so the width is simply defined on `window`; `configurable` lets the next
 * call define it again. No `resize` event is sent: call this before rendering, or dispatch the
 * event as the last test does.
 */
function setWidth(px: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: px });
}

// The queries below use Catalan labels, so the language has to be stored before the provider reads
// it. The counts are reset by assignment because the mock holds on to this very object.
beforeEach(() => {
  localStorage.setItem('orvelin.language', 'ca');
  setWidth(1280);
  Object.assign(counts, { unreadCount: 0, auditIssueCount: 0, lowStockCount: 0 });
});
// The sidebar state and the active lines are kept in `localStorage` and would otherwise decide how
// the next test starts.
afterEach(() => {
  localStorage.clear();
});

describe('desktop layout', () => {
  test('renders the routed page and a single-line salon has no chip bar or marks', () => {
    localStorage.setItem('sidebarOpen', 'true');
    renderLayout(session({ role: 'admin' }, { sectorFamily: 'salon' }));
    expect(screen.getByText('page body')).toBeInTheDocument();
    expect(document.querySelector('.app-theme-salon')).not.toBeNull();
    expect(screen.queryByText('Línies actives')).toBeNull();
    expect(document.querySelector('.shell-link--other-line')).toBeNull();
    const admin = screen.getByRole('group', { name: 'Admin' });
    // The catalogue path is in the menu under the salon's own label, so the admin group must not
    // list it a second time.
    expect(within(admin).queryByText('Catàleg')).toBeNull();
    expect(menuPaths()).toContain('/admin/catalogue'); // the salon's own "Productes"
    expect(screen.getByText('Productes')).toBeInTheDocument();
  });

  test('dialogs drawn on the body take the line colours; they leave with the layout', () => {
    const { unmount } = renderLayout(session({ role: 'admin' }, { sectorFamily: 'retail' }));
    // An element attached to the body is no descendant of the layout and cannot inherit variables
    // set there; hence the class and `--shell-accent` are checked on the body itself.
    expect(document.body).toHaveClass('app-theme-retail');
    expect(document.body.style.getPropertyValue('--shell-accent')).not.toBe('');
    unmount();
    expect(document.body).not.toHaveClass('app-theme-retail');
    expect(document.body.style.getPropertyValue('--shell-accent')).toBe('');
  });

  // The guards use the layout this way, passing the page as children; the other tests go through a
  // layout route.
  test('children win over the routed page', () => {
    render(
      <LanguageProvider>
        <AuthContext.Provider value={session({}, {})}>
          <MemoryRouter>
            <AppLayout>
              <p>given child</p>
            </AppLayout>
          </MemoryRouter>
        </AuthContext.Provider>
      </LanguageProvider>,
    );
    expect(screen.getByText('given child')).toBeInTheDocument();
  });

  test('active lines: stored choice, chip toggling, last chip stays on, marks in the line colour', async () => {
    // The company has two lines, industrial by its family and retail by its module, and the stored
    // choice keeps only retail. Industrial entries such as `/work-orders` are therefore missing at
    // first, while the theme still follows the company's family.
    localStorage.setItem('activeBusinessLines', '["retail"]');
    renderLayout(session({ role: 'admin' }, { sectorFamily: 'industrial', enabledModules: ['line:retail'] }));
    await settle();
    const paths = menuPaths();
    expect(paths).not.toContain('/work-orders');
    expect(paths).toContain('/retail/pos');
    expect(document.querySelector('.app-theme-industrial')).not.toBeNull();
    const pos = document.querySelector('[data-path="/retail/pos"]') as HTMLElement;
    // Retail is the only active line here and is marked all the same: the mark compares the entry
    // with the company's own line, not with the active ones.
    expect(pos.className).toContain('shell-link--other-line');
    expect(pos.style.getPropertyValue('--line-color')).toBe('#f97316');

    const industrial = screen.getByRole('button', { name: 'Industrial' });
    const store = screen.getByRole('button', { name: 'Store' });
    expect([industrial.getAttribute('aria-pressed'), store.getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    fireEvent.click(store); // the only active line cannot be switched off
    expect(store.getAttribute('aria-pressed')).toBe('true');
    // The stored list grows in the order of switching on: `["retail"]` becomes
    // `["retail","industrial"]`, and taking retail out leaves `["industrial"]`. With a second line
    // active, the store chip can now be switched off.
    fireEvent.click(industrial);
    expect(menuPaths()).toContain('/work-orders');
    expect(JSON.parse(localStorage.getItem('activeBusinessLines')!)).toEqual(['retail', 'industrial']);
    fireEvent.click(store);
    expect(menuPaths()).not.toContain('/retail/pos');
    expect(JSON.parse(localStorage.getItem('activeBusinessLines')!)).toEqual(['industrial']);
  });

  // Dropping `salon` would leave no active line, so both lines of the company come on: the
  // family's first, then the subscribed one. The correction reaches storage only after the render,
  // hence the wait before reading it.
  test('stored lines the company does not have fall back to all enabled lines and are written back', async () => {
    localStorage.setItem('activeBusinessLines', '["salon"]');
    renderLayout(session({}, { sectorFamily: 'industrial', subscribedLines: ['retail'] }));
    await settle();
    expect(JSON.parse(localStorage.getItem('activeBusinessLines')!)).toEqual(['industrial', 'retail']);
  });

  test('the sidebar starts collapsed and remembers the toggle', () => {
    const { unmount } = renderLayout(session({}, {}));
    const sidebar = document.querySelector('.app-sidebar')!;
    // A collapsed sidebar stays in the document and only lacks the class, so entries can be
    // queried in either state.
    expect(sidebar.className).not.toContain('is-open');
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar menú' }));
    expect(sidebar.className).toContain('is-open');
    expect(localStorage.getItem('sidebarOpen')).toBe('true');
    unmount();
    // A fresh mount has no state from the first one, so an open sidebar here can only come from
    // storage.
    renderLayout(session({}, {}));
    expect(document.querySelector('.app-sidebar')!.className).toContain('is-open');
  });

  test('hidden paths leave the menu at once, shortcuts and admin entries included', () => {
    localStorage.setItem('sidebarOpen', 'true');
    renderLayout(session({ id: 'u7', role: 'admin' }, { id: 'c3' }));
    expect(document.querySelector('a[href="/fitxar"]')).not.toBeNull();
    // The ids must be those of the session above, as the choice is kept per user and company. The
    // layout is already mounted, so this also shows that it follows a change without being
    // rendered anew.
    act(() => setHiddenNavPaths('u7', 'c3', ['/fitxar', '/machines', '/admin/users']));
    expect(document.querySelector('.shell-menu a[href="/fitxar"]')).toBeNull();
    expect(menuPaths()).not.toContain('/machines');
    expect(menuPaths()).not.toContain('/admin/users');
    expect(menuPaths()).toContain('/admin/settings');
  });

  test('unread and audit badges; choosing the audit entry clears its count', () => {
    Object.assign(counts, { unreadCount: 12, auditIssueCount: 3 });
    localStorage.setItem('sidebarOpen', 'true');
    renderLayout(session({ role: 'admin' }, { enabledModules: ['ai_budgets'] }));
    const messages = document.querySelector('[data-path="/messages"]')!;
    // Two marks show the same count of 12: the small badge stops at `9+`, the pill gives the full
    // number.
    expect(messages.querySelector('.shell-badge')!.textContent).toBe('9+');
    expect(messages.querySelector('.shell-pill')!.textContent).toBe('12');
    const audit = document.querySelector('[data-path="/admin/ai-audit"]')!;
    expect(audit.querySelector('.shell-pill--amber')!.textContent).toBe('3');
    fireEvent.click(audit);
    expect(counts.clearAuditIssues).toHaveBeenCalled();
  });

  test('a family outside the three lines: no line entries, yet shortcuts and admin show in industrial colours', () => {
    localStorage.setItem('sidebarOpen', 'true');
    // The cast is needed because the type of `sectorFamily` does not admit this value. The class
    // name still takes the family as it is, while the accent colour falls back to another line's.
    renderLayout(session({ role: 'admin' }, { sectorFamily: 'agricultura' as Company['sectorFamily'], settings: { billingEnabled: false } }));
    const shell = document.querySelector('.app-desktop-shell') as HTMLElement;
    expect(shell.className).toContain('app-theme-agricultura');
    expect(shell.style.getPropertyValue('--shell-accent')).toBe('#0ea5e9');
    expect(document.querySelector('.shell-menu a[href="/fitxar"]')).not.toBeNull();
    expect(document.querySelector('.shell-menu a[href="/jornada"]')).not.toBeNull();
    const paths = menuPaths();
    expect(paths).not.toContain('/dashboard');
    // With no line entries above it, the administration supplies the first path.
    expect(paths[0]).toBe('/admin/catalogue');
    // Billing switched off greys the rows in the desktop sidebar as in the phone drawer: no links.
    const sidebar = document.querySelector('.shell-menu') as HTMLElement;
    for (const path of ['/documents', '/admin/billing']) {
      const row = sidebar.querySelector(`[data-path="${path}"]`)!;
      expect(row.tagName).toBe('DIV');
      expect(row.className).toContain('shell-link--locked');
      expect(row.getAttribute('aria-disabled')).toBe('true');
      expect(row.getAttribute('title')).toBe('Mòdul de facturació desactivat');
    }
  });

  test('an owner company gets the dark theme, the application image and no banners', () => {
    // The company has a salon line enabled, yet the owner theme takes precedence and no line chips
    // appear.
    renderLayout(session({}, { isOwner: true, enabledModules: ['line:salon'] }), '/custom/platform/companies');
    expect(document.querySelector('.app-theme-owner')).not.toBeNull();
    expect(screen.getByAltText('Ferunto')).toHaveAttribute('src', '/icon-96.png');
    expect(screen.queryByText('Línies actives')).toBeNull();
  });

  // Custom-module entries pass no role, permission or module test, and the menu leads only to the
  // custom-module screens; the platform area is reached from the owner summary.
  test.each(['admin', 'worker'] as const)('the owner company menu of a %s: the owner summary entry, no entry into the platform area', (role) => {
    renderLayout(session({ role }, { isOwner: true, customModules: [{ key: 'ferunto_owner' }] }));
    expect(screen.getByRole('link', { name: /Resum de la plataforma/ })).toHaveAttribute('href', '/custom/ferunto-owner');
    // All sidebar links are collected, not just those with a `data-path`, so a shortcut into the
    // platform area would be caught too. `/custom/ferunto-owner` does not begin with the tested
    // prefix.
    const links = [...document.querySelectorAll('.app-sidebar a')].map((a) => a.getAttribute('href') ?? '');
    expect(links.filter((href) => href.startsWith('/custom/platform'))).toEqual([]);
  });
});

describe('phone layout', () => {
  // Runs after the outer `beforeEach`, so 390 replaces the desktop width of 1280 before anything
  // is rendered.
  beforeEach(() => setWidth(390));

  test('retail tabs, drawer with Escape and overlay, billing lock and low-stock badge', () => {
    counts.lowStockCount = 12;
    renderLayout(session({ role: 'admin' }, { sectorFamily: 'retail', settings: { billingEnabled: false } }));
    const tabs = document.querySelector('.app-mobile-tabbar')!;
    expect([...tabs.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['/fitxar', '/jornada', '/retail/pos', '/retail/store-products', '/retail/vouchers', '/retail/delivery', '/dashboard']);
    // The drawer is in the document from the start and opening only adds a class; the same element
    // can be held for the whole test.
    const drawer = document.querySelector('.app-mobile-drawer')!;
    expect(drawer.className).not.toContain('is-open');

    fireEvent.click(within(tabs as HTMLElement).getByText('Més'));
    expect(drawer.className).toContain('is-open');
    const locked = drawer.querySelector('[data-path="/documents"]')!;
    expect(locked.tagName).toBe('DIV');
    expect(locked.getAttribute('title')).toBe('Mòdul de facturació desactivat');
    expect(drawer.querySelector('[data-path="/admin/billing"]')!.textContent).toContain('🔒');
    const inventory = drawer.querySelector('[data-path="/inventory"]')!;
    expect(inventory.querySelector('.shell-badge')!.textContent).toBe('9+');
    expect(inventory.querySelector('.shell-pill')!.textContent).toBe('12');
    expect(drawer.querySelector('[data-path="/customer-app-admin"]')).toBeNull(); // no client_portal module

    fireEvent.keyDown(window, { key: 'Escape' });
    expect(drawer.className).not.toContain('is-open');
    // A second Escape must leave the closed drawer closed: the key closes and does not toggle.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(drawer.className).not.toContain('is-open');

    fireEvent.click(screen.getByRole('button', { name: 'Obrir menú' }));
    fireEvent.click(screen.getByTestId('drawer-overlay'));
    expect(drawer.className).not.toContain('is-open');
  });

  // The module enables kanban but the permission denies it, and the denial wins: no kanban tab.
  // The stock count of 5 puts no badge on the worker's drawer, where the retail administrator
  // above saw one.
  test('a worker of an industrial company without projects and with kanban denied', () => {
    counts.lowStockCount = 5;
    renderLayout(session({ role: 'worker', permissions: { nav_kanban: false } }, { sectorFamily: 'industrial', enabledModules: ['kanban'] }));
    const tabs = document.querySelector('.app-mobile-tabbar')!;
    expect([...tabs.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['/fitxar', '/jornada', '/work-orders']);
    expect(document.querySelector('.app-mobile-drawer [data-path="/inventory"] .shell-badge')).toBeNull();
    expect(document.querySelector('.app-mobile-drawer .shell-section')).toBeNull();
  });

  test('a hidden /fitxar leaves the drawer but keeps its tab; the beta tag shows in the drawer', () => {
    // `u1` is the default id of the session helper; the choice is stored before rendering and so
    // applies from the first draw. Hiding affects the drawer alone, as the tab bar keeps its
    // entry.
    setHiddenNavPaths('u1', 'c1', ['/fitxar']);
    renderLayout(session({ role: 'admin' }, { sectorFamily: 'salon', enabledModules: ['client_portal'] }));
    expect(document.querySelector('.app-mobile-drawer a[href="/fitxar"]')).toBeNull();
    expect(document.querySelector('.app-mobile-tabbar a[href="/fitxar"]')).not.toBeNull();
    expect(document.querySelector('.app-mobile-drawer [data-path="/customer-app-admin"] .shell-beta')!.textContent).toBe('BETA');
  });

  test('the open drawer takes the focus and leaves the page behind out of reach; closing gives the focus back', () => {
    renderLayout(session({}, {}));
    const opener = screen.getByRole('button', { name: 'Obrir menú' });
    // `fireEvent.click` does not move the focus as a real click can, so the button is focused by
    // hand; otherwise there would be nothing to give the focus back to.
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Tancar menú' }));
    const behind = document.querySelector('.app-mobile-behind')!;
    expect(behind.contains(document.querySelector('main'))).toBe(true);
    // The attribute sits on a wrapper around `main` and must go again on closing, or the page
    // would stay unreachable.
    expect(behind.hasAttribute('inert')).toBe(true);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(behind.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  test('choosing a drawer entry closes it; widening the window switches to the desktop', () => {
    renderLayout(session({}, {}));
    fireEvent.click(screen.getByRole('button', { name: 'Obrir menú' }));
    const drawer = document.querySelector('.app-mobile-drawer')!;
    fireEvent.click(drawer.querySelector('[data-path="/messages"]')!);
    expect(drawer.className).not.toContain('is-open');
    // The layout learns of the new width from the `resize` event; `act` lets the switch finish
    // before the checks. A width of 1024 already counts as desktop.
    act(() => {
      setWidth(1024);
      window.dispatchEvent(new Event('resize'));
    });
    expect(document.querySelector('.app-mobile-shell')).toBeNull();
    expect(document.querySelector('.app-sidebar')).not.toBeNull();
  });
});
