/*
 * Follows a company from its raw fields to the visible menu: enabled lines, active lines, merged
 * entries, then the filter by role, permission, module and hidden path. Around that chain it
 * checks the admin section, the tab bar, the stored preferences and the custom modules. `access`
 * builds the session's answers from plain data and `menu` chains the functions in the order they
 * depend on one another, so a merged-menu case is just a company, stored lines, an access object
 * and the expected paths. Storage is a literal object, so no case leaves anything behind for the
 * next.
 */
import { describe, expect, test } from 'vitest';
import { getEnabledLines, type LineKey } from './businessLines';
import {
  badgeText, billingLocked, buildMenuEntries, deriveActiveLines, entryText, familyTabs, getCustomModuleMenu,
  groupCustomModuleMenu, isActivePath, isOwnerCompany, otherLineMark, parseStoredLines, readSidebarOpen,
  toggleActiveLine, visibleAdminEntries, visibleMenuEntries, type MenuAccess,
} from './menu';

// The session's access rules, reduced to what the menus ask.
function access(role: string, permissions: Record<string, unknown> = {}, modules: string[] = [], hidden: string[] = []): MenuAccess {
  // A supervisor counts as an administrator, so `adminOnly` rows and the admin section open for
  // both roles.
  const isAdmin = role === 'admin' || role === 'supervisor';
  return {
    isAdmin,
    // An administrator passes before a permission is read. For anyone else the default depends on
    // the key, as the next three tests show.
    canView: (k) => {
      if (isAdmin) return true;
      // Budgets must be granted: with no permissions stored the second test is false, so a plain
      // worker has no `/budgets` row.
      if (k === 'budgets') return permissions.nav_budgets !== false && permissions.canViewBudgets === true;
      // Inventory is open by default; either a false `nav_inventory` or the scope `none` closes
      // it.
      if (k === 'inventory') return permissions.nav_inventory !== false && permissions.inventoryScope !== 'none';
      // The remaining keys are open unless stored as false: `workOrders` reads `nav_workOrders`,
      // and a missing value grants the view.
      return permissions[`nav_${k}`] !== false;
    },
    // A row without a module key passes. Administrators get no exemption here, so an admin without
    // `kanban` sees neither `/kanban` nor `/gantt`.
    hasModule: (k) => !k || modules.includes(k),
    hidden: new Set(hidden),
  };
}

/**
 * Holds the module keys named in the line and admin tables, so with this list granted just role,
 * permissions and hidden paths still filter. A table row with a new module key needs that key here
 * too, or the cases with every module will not show it.
 */
const allModules = ['kanban', 'projects', 'calendar', 'client_portal', 'bank_reconciliation', 'reports_advanced', 'reports_basic', 'supplier_score', 'ai_budgets'];

/**
 * The access filter runs last on purpose: a path is claimed during the merge, so if the claiming
 * row is then denied, another line's row for the same path does not take its place.
 */
function menu(company: Record<string, unknown>, stored: string[], a: MenuAccess) {
  const enabled = getEnabledLines(company);
  // Same fallback as inside `getEnabledLines`: missing, empty or non-text means industrial, while
  // an unknown family is kept as it is.
  const family = typeof company.sectorFamily === 'string' && company.sectorFamily ? company.sectorFamily : 'industrial';
  const active = deriveActiveLines(stored, enabled, family);
  return visibleMenuEntries(buildMenuEntries(enabled, active), a);
}
/**
 * The translator returns its key unchanged, so an expected `nav.machines` proves a dictionary key
 * was used and "Espais" a fixed label.
 */
const texts = (entries: { label?: string; labelKey: string | null; path: string }[]) => entries.map((e) => entryText(e, (k) => k));

describe('merged menu', () => {
  // Paths come in enabled-line order, then in table order. In the industrial and retail case with
  // just retail active, industrial still gives its shared paths first; retail then adds its own
  // rows, its shared ones being already taken. `/machines` is not shared, so the inactive
  // industrial line cannot claim it and it lands last, from retail.
  test.each([
    {
      name: 'industrial admin with every module',
      company: { sectorFamily: 'industrial' }, stored: [], a: access('admin', {}, allModules),
      paths: ['/dashboard', '/work-orders', '/budgets', '/kanban', '/gantt', '/projects', '/machines', '/calendar', '/materials', '/inventory', '/messages', '/schedule', '/help'],
    },
    {
      name: 'industrial worker without modules or budgets',
      company: { sectorFamily: 'industrial' }, stored: [], a: access('worker'),
      paths: ['/dashboard', '/work-orders', '/machines', '/materials', '/inventory', '/messages', '/schedule', '/help'],
    },
    {
      name: 'industrial worker denied work orders and inventory',
      company: { sectorFamily: 'industrial' }, stored: [], a: access('worker', { nav_workOrders: false, inventoryScope: 'none', nav_kanban: false, canViewBudgets: true }, ['kanban']),
      paths: ['/dashboard', '/budgets', '/machines', '/materials', '/messages', '/schedule', '/help'],
    },
    {
      name: 'salon worker: admin-only rows drop out',
      company: { sectorFamily: 'salon' }, stored: [], a: access('worker', {}, allModules),
      paths: ['/dashboard', '/salon/appointments', '/salon/clients', '/salon/services', '/calendar', '/inventory', '/messages', '/schedule', '/help'],
    },
    {
      name: 'salon supervisor with the client portal',
      company: { sectorFamily: 'salon' }, stored: [], a: access('supervisor', {}, ['client_portal']),
      paths: ['/dashboard', '/salon/appointments', '/salon/clients', '/salon/services', '/salon/profitability', '/machines', '/admin/catalogue', '/inventory', '/messages', '/schedule', '/customer-app-admin', '/help'],
    },
    {
      name: 'retail worker',
      company: { sectorFamily: 'retail' }, stored: [], a: access('worker', { nav_machines: true }),
      paths: ['/dashboard', '/retail/dashboard', '/retail/pos', '/retail/sales', '/retail/vouchers', '/retail/store-products', '/retail/inventory-counts', '/retail/delivery', '/retail/labels', '/inventory', '/messages', '/schedule', '/help'],
    },
    {
      name: 'industrial + retail, only retail active: shared paths from industrial, no industrial-only rows',
      company: { sectorFamily: 'industrial', enabledModules: ['line:retail'] }, stored: ['retail'], a: access('admin', {}, ['calendar']),
      paths: ['/dashboard', '/calendar', '/inventory', '/messages', '/schedule', '/help', '/retail/dashboard', '/retail/pos', '/retail/sales', '/retail/vouchers', '/retail/store-products', '/retail/inventory-counts', '/retail/delivery', '/retail/labels', '/machines'],
    },
    {
      name: 'hidden paths leave whichever line gives them',
      company: { sectorFamily: 'industrial', subscribedLines: ['salon'] }, stored: [], a: access('worker', {}, [], ['/machines', '/salon/clients', '/help']),
      paths: ['/dashboard', '/work-orders', '/materials', '/inventory', '/messages', '/schedule', '/salon/appointments', '/salon/services'],
    },
    {
      name: 'family outside the three: no line entries at all',
      company: { sectorFamily: 'agricultura' }, stored: [], a: access('admin', {}, allModules),
      paths: [],
    },
  ])('$name', ({ company, stored, a, paths }) => {
    const got = menu(company, stored, a).map((e) => e.path);
    expect(got).toEqual(paths);
    // States the one-entry-per-path rule apart from the expected lists, so it still holds when a
    // list is edited with a duplicate.
    expect(new Set(got).size).toBe(got.length);
  });

  test('the first line that may contribute a path gives its text', () => {
    const company = { sectorFamily: 'industrial', enabledModules: ['line:salon', 'line:retail'] };
    const admin = access('admin');
    const at = (stored: string[], path: string) => texts(menu(company, stored, admin).filter((e) => e.path === path));
    // Nothing stored makes all three lines active, and industrial comes first in the table.
    expect(at([], '/machines')).toEqual(['nav.machines']);
    // The stored order does not decide: the merge walks the enabled lines, skips inactive
    // industrial and reaches salon before retail.
    expect(at(['retail', 'salon'], '/machines')).toEqual(['Espais']);
    expect(at(['retail'], '/machines')).toEqual(['Espais i Seccions']);
    // A shared path comes from the first enabled line, active or not.
    expect(at(['salon'], '/inventory')).toEqual(['nav.inventory']);
    expect(at(['salon'], '/dashboard')).toEqual(['nav.dashboard']);
  });

  test('other-line marks', () => {
    const company = { sectorFamily: 'industrial', enabledModules: ['line:retail'] };
    const enabled = getEnabledLines(company);
    const entries = buildMenuEntries(enabled, ['retail']);
    // Keying by path loses nothing, since the merge gives each path once. The mark depends on the
    // source line, not on which lines are active.
    const marks = Object.fromEntries(entries.map((e) => [e.path, otherLineMark(e, enabled, 'industrial')?.key ?? null]));
    expect(marks['/inventory']).toBeNull();
    expect(marks['/retail/pos']).toBe('retail');
    // Industrial lists this path too, but it is inactive here, so the row comes from retail and is
    // marked as such.
    expect(marks['/machines']).toBe('retail');
    // A single line never marks anything.
    const salon = buildMenuEntries(['salon'], ['salon']);
    // Fewer than two enabled lines returns null before the source line is compared with the
    // family.
    expect(salon.map((e) => otherLineMark(e, ['salon'], 'salon')).every((m) => m === null)).toBe(true);
  });

  test('entry text: fixed label wins, then the key, then the path', () => {
    // Wrapping the key tells a translated text apart from a key returned raw.
    const t = (k: string) => `T(${k})`;
    expect(entryText({ path: '/a', labelKey: 'nav.x', label: 'Fix' }, t)).toBe('Fix');
    expect(entryText({ path: '/a', labelKey: 'nav.x' }, t)).toBe('T(nav.x)');
    expect(entryText({ path: '/a', labelKey: null }, t)).toBe('/a');
  });
});

describe('admin section', () => {
  // The role is tested first, so a worker holding every module still gets nothing. The salon row
  // loses the catalogue because the salon line menu already has that path; its `ai_budgets` module
  // adds `/admin/ai-audit`, and the hidden path removes `/admin/time`.
  test.each([
    ['worker sees none', 'industrial', access('worker', {}, allModules), []],
    ['admin without modules', 'industrial', access('admin'), ['/admin/catalogue', '/documents', '/admin/billing', '/admin/expenses', '/admin/import', '/admin/users', '/admin/labor', '/admin/time', '/admin/settings']],
    ['salon admin never gets the catalogue', 'salon', access('admin', {}, ['ai_budgets'], ['/admin/time']), ['/documents', '/admin/billing', '/admin/expenses', '/admin/import', '/admin/users', '/admin/labor', '/admin/ai-audit', '/admin/settings']],
    ['every module', 'retail', access('supervisor', {}, allModules), ['/admin/catalogue', '/documents', '/admin/billing', '/admin/expenses', '/admin/bank', '/admin/economic-balance', '/admin/import', '/admin/users', '/admin/labor', '/admin/time', '/admin/reports', '/admin/supplier-reports', '/admin/ai-audit', '/admin/settings']],
  ])('%s', (_n, family, a, paths) => {
    expect(visibleAdminEntries(family, a).map((e) => e.path)).toEqual(paths);
  });

  test('billing lock only on an explicit false', () => {
    // Zero is falsy but does not lock, because the comparison is strictly with false; a missing
    // setting or company leaves billing open as well.
    expect([billingLocked({ settings: { billingEnabled: false } }), billingLocked({ settings: {} }), billingLocked({ settings: { billingEnabled: 0 } }), billingLocked(null)]).toEqual([true, false, false, false]);
  });
});

describe('active lines', () => {
  // Both tables below share this array; the functions return copies, so one case cannot change it
  // for another.
  const enabled: LineKey[] = ['industrial', 'retail'];
  // From salon, retail just retail survives the enabled filter. With salon alone nothing survives,
  // so all enabled lines return rather than an empty menu. The family is used when there is no
  // enabled line either.
  test.each([
    ['nothing stored: all enabled', [], enabled, 'industrial', ['industrial', 'retail']],
    ['stored order kept', ['retail', 'industrial'], enabled, 'industrial', ['retail', 'industrial']],
    ['lines no longer enabled drop out', ['salon', 'retail'], enabled, 'industrial', ['retail']],
    ['only foreign lines stored: all enabled', ['salon'], enabled, 'industrial', ['industrial', 'retail']],
    ['no enabled line: the family alone', [], [], 'agricultura', ['agricultura']],
  ])('%s', (_n, stored, en, family, expected) => {
    expect(deriveActiveLines(stored, en, family)).toEqual(expected);
  });

  // An empty store means all lines are on, so clicking retail starts from industrial, retail and
  // leaves industrial. A line switched on goes to the end. Removing the last one would leave an
  // empty list, which would read back as all on, so the clicked line is kept.
  test.each([
    ['switch one off', ['industrial', 'retail'], 'industrial', ['retail']],
    ['switch one on', ['retail'], 'industrial', ['retail', 'industrial']],
    ['the last one stays', ['retail'], 'retail', ['retail']],
    ['empty store starts from all enabled', [], 'retail', ['industrial']],
  ])('toggle: %s', (_n, stored, line, expected) => {
    expect(toggleActiveLine(stored, enabled, line)).toEqual(expected);
  });

  // Null returns before parsing, broken JSON is caught, and an object parses but is no list. In
  // the mixed list just the number 3 is dropped; whether a line is enabled is checked later, by
  // `deriveActiveLines`.
  test.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['[]', []],
    ['["retail",3,"salon"]', ['retail', 'salon']],
  ])('stored value %s', (raw, expected) => {
    expect(parseStoredLines(raw)).toEqual(expected);
  });
});

describe('tab bar', () => {
  // Grants both permissions and modules, so the label cases see the full tab list of the family.
  const allow = () => true;
  // Salon and retail tabs are fixed lists that ignore access, so `/dashboard` stays even with
  // `nav_dashboard` false. Any other family, unknown ones included, is filtered: work orders by
  // permission alone, projects and kanban by permission and module together.
  test.each([
    ['salon', access('worker', { nav_dashboard: false }), ['/salon/appointments', '/salon/clients', '/dashboard']],
    ['retail', access('worker'), ['/retail/pos', '/retail/store-products', '/retail/vouchers', '/retail/delivery', '/dashboard']],
    ['industrial', access('admin', {}, ['projects', 'kanban']), ['/work-orders', '/projects', '/kanban']],
    ['industrial', access('worker', { nav_kanban: false }, ['kanban']), ['/work-orders']],
    ['industrial', access('worker', { nav_workOrders: false }, ['projects']), ['/projects']],
    ['agricultura', access('worker', {}, ['kanban']), ['/work-orders', '/kanban']],
  ])('%s', (family, a, paths) => {
    expect(familyTabs(family, a.canView, a.hasModule).map((t) => t.path)).toEqual(paths);
  });

  test('labels', () => {
    expect(familyTabs('retail', allow, allow).map((t) => t.label)).toEqual(['TPV', 'Productes', 'Vals', 'Rebuda', 'Inici']);
    // Work orders has no fixed label and shows its dictionary key, unlike the other two tabs.
    expect(familyTabs('industrial', allow, allow).map((t) => t.label ?? t.labelKey)).toEqual(['nav.workOrders', 'Projectes', 'Kanban']);
  });
});

describe('small rules', () => {
  // `/work-orders-archive` begins with the same text, but the prefix tested is `/work-orders/`, so
  // it does not match. The rule runs one way: a parent page does not light up a deeper path.
  test.each([
    ['/work-orders', '/work-orders', true],
    ['/work-orders/17', '/work-orders', true],
    ['/work-orders-archive', '/work-orders', false],
    ['/messages', '/messages/x', false],
  ])('isActivePath(%s, %s)', (current, path, expected) => {
    expect(isActivePath(current, path)).toBe(expected);
  });

  test('badge text and sidebar state', () => {
    // Nine is the last count shown exactly; from ten on the badge reads "9+".
    expect([0, 9, 10, 12].map(badgeText)).toEqual(['0', '9', '9+', '9+']);
    const store = (v: string | null) => ({ getItem: () => v });
    // The text "1" does not open the sidebar, and neither does a missing value or a missing
    // storage object.
    expect([readSidebarOpen(store('true')), readSidebarOpen(store('1')), readSidebarOpen(store(null)), readSidebarOpen(undefined)]).toEqual([true, false, false, false]);
    // Reading storage may throw, and the menu must still render, so the error counts as collapsed.
    expect(readSidebarOpen({ getItem: () => { throw new Error('blocked'); } })).toBe(false);
  });

  test('owner company', () => {
    expect(isOwnerCompany({ isOwner: true })).toBe(true);
    // The flag is absent here, so the module list decides, and a match in second place is enough.
    expect(isOwnerCompany({ customModules: [{ key: 'suggestion_box' }, { key: 'ferunto_owner' }] })).toBe(true);
    // Neither route accepts a lookalike: the text "true" is not the boolean, and a bare string is
    // not a list of modules.
    expect(isOwnerCompany({ isOwner: 'true', customModules: 'ferunto_owner' })).toBe(false);
    expect(isOwnerCompany(null)).toBe(false);
  });
});

describe('custom modules', () => {
  // The screens are listed in a different order from the company's modules, so the expected order
  // can come just from the company.
  const screens = [{ key: 'suggestion_box', path: '/custom/suggestions' }, { key: 'ferunto_owner', path: '/custom/owner' }, { key: 'reports_x', path: '/custom/rx' }];
  test('only granted modules with a screen, in the company order, grouped by first appearance', () => {
    // Three elements drop out: `unknown` has no screen, `junk` is not an object, and the last one
    // repeats a key already taken.
    const items = getCustomModuleMenu([{ key: 'ferunto_owner' }, { key: 'unknown' }, 'junk', { key: 'reports_x', name: 'Informe X', section: 'Informes' }, { key: 'suggestion_box' }, { key: 'ferunto_owner' }], screens);
    expect(items.map((i) => [i.key, i.path])).toEqual([
      ['ferunto_owner', '/custom/owner'],
      ['reports_x', '/custom/rx'],
      ['suggestion_box', '/custom/suggestions'],
    ]);
    // This key has no built-in text, so the company's own name is used; for a key that has one,
    // the built-in label wins.
    expect(items[1].label).toBe('Informe X');
    // The added item comes after the one without a section, yet joins the existing "Informes"
    // group, because groups are found by title and not by neighbouring items.
    const groups = groupCustomModuleMenu([...items, { key: 'z', path: '/z', label: 'Z', icon: '*', section: 'Informes' }]);
    expect(groups.map((g) => [g.title, g.items.map((i) => i.key)])).toEqual([
      ['Ferunto', ['ferunto_owner']],
      ['Informes', ['reports_x', 'z']],
      ['Custom', ['suggestion_box']],
    ]);
  });

  test('a missing or malformed list gives no items', () => {
    expect(getCustomModuleMenu(undefined, screens)).toEqual([]);
    // A single module object is not treated as a list of one.
    expect(getCustomModuleMenu({ key: 'ferunto_owner' }, screens)).toEqual([]);
  });
});
