/*
 * Pins which business lines a company gets, the shell colours of each line, the rows of the
 * navigation tables and the brand icon chosen for a family and sector. The line and theme cases
 * call the functions on small literal inputs, while the menu cases flatten table rows into short
 * arrays, so a changed path, text, permission, module or flag shows up as one differing row. Icons
 * are compared by identity: two rows agree only when they hold the same component. The cases just
 * read the tables and share no state, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { getEnabledLines, hasLine, lineTheme, businessLines, ownerTheme } from './businessLines';
import { adminNav, brandIconFor, navByLine, navIcons, sectorIcons, sharedNavPaths } from './navTables';

describe('getEnabledLines', () => {
  // Family, subscribed lines and `line:` modules land in one set, which is then read back in table
  // order: family retail plus module `line:industrial` gives industrial, retail. A missing or
  // empty family adds industrial, which is why a company with just `line:retail` has two lines. An
  // unknown family stays in the set but matches no key, so the list is empty.
  test.each([
    ['no company', null, ['industrial']],
    ['empty company', {}, ['industrial']],
    ['salon family alone', { sectorFamily: 'salon' }, ['salon']],
    ['table order, not discovery order', { sectorFamily: 'retail', enabledModules: ['kanban', 'line:industrial'] }, ['industrial', 'retail']],
    ['subscribed lines add', { sectorFamily: 'salon', subscribedLines: ['retail', 'industrial'] }, ['industrial', 'salon', 'retail']],
    ['subscribed lines not a list', { sectorFamily: 'salon', subscribedLines: 'retail' }, ['salon']],
    ['module elements that are not text', { enabledModules: [null, 3, { key: 'line:salon' }, 'line:retail'] }, ['industrial', 'retail']],
    ['enabled modules not a list', { enabledModules: 'line:salon' }, ['industrial']],
    ['unknown family contributes nothing', { sectorFamily: 'agricultura' }, []],
    ['unknown keys dropped', { sectorFamily: 'salon', subscribedLines: ['bakery'], enabledModules: ['line:'] }, ['salon']],
    ['empty family is industrial', { sectorFamily: '', enabledModules: ['line:salon'] }, ['industrial', 'salon']],
  ])('%s', (_name, company, expected) => {
    // The cast lets one table hold null and wrongly typed fields. `toEqual` also checks order, so
    // the right lines in the wrong order fail.
    expect(getEnabledLines(company as never)).toEqual(expected);
  });

  test('hasLine follows the enabled lines', () => {
    const outsider = { sectorFamily: 'agricultura' };
    // An unknown family does not fall back to industrial, so even that line is off.
    expect(['industrial', 'salon', 'retail'].map((l) => hasLine(outsider, l))).toEqual([false, false, false]);
    const multi = { sectorFamily: 'industrial', enabledModules: ['line:retail'] };
    // The family counts as a line beside the module `line:retail`; salon is named by neither and
    // stays off.
    expect(['industrial', 'salon', 'retail'].map((l) => hasLine(multi, l))).toEqual([true, false, true]);
  });
});

describe('themes', () => {
  // `accent` and `activeText` both come from the line's `color`, and `pageBg` repeats
  // `accentSoft`, so changing either table colour means changing two values here.
  test.each([
    ['industrial', { accent: '#0ea5e9', accentDark: '#0284c7', accentSoft: '#f0f9ff', activeText: '#0ea5e9', pageBg: '#f0f9ff', shellBg: '#0a1628', border: '#1e3a5f' }],
    ['salon', { accent: '#8b5cf6', accentDark: '#7c3aed', accentSoft: '#faf5ff', activeText: '#8b5cf6', pageBg: '#faf5ff', shellBg: '#130824', border: '#2a1254' }],
    ['retail', { accent: '#f97316', accentDark: '#ea580c', accentSoft: '#fff7ed', activeText: '#f97316', pageBg: '#fff7ed', shellBg: '#160e04', border: '#431407' }],
  ])('lineTheme(%s)', (key, theme) => {
    expect(lineTheme(key)).toEqual(theme);
  });

  test('an unknown key gets the industrial theme', () => {
    expect(lineTheme('agricultura')).toEqual(lineTheme('industrial'));
    // An absent key matches no line, so the first table row supplies the colours; that row has to
    // stay industrial.
    expect(lineTheme(undefined)).toEqual(lineTheme('industrial'));
  });

  test('the tables are constant', () => {
    // Row order is part of the rule, and `moduleKey` must be `line:` plus the key, because
    // `getEnabledLines` cuts those five characters off to find the line.
    expect(businessLines.map((l) => [l.key, l.moduleKey, l.name, l.shortName])).toEqual([
      ['industrial', 'line:industrial', 'Industrial', 'Industrial'],
      ['salon', 'line:salon', 'Wellness', 'Wellness'],
      ['retail', 'line:retail', 'Store', 'Store'],
    ]);
    // Freezing is shallow: this proves it for the row, the theme and the salon list themselves,
    // not for the entries inside the list.
    expect(Object.isFrozen(businessLines[0]) && Object.isFrozen(ownerTheme) && Object.isFrozen(navByLine.salon)).toBe(true);
  });
});

describe('navigation tables', () => {
  // Flattens a row to path, text, permission, module and flags. A missing module becomes empty
  // text, a null permission stays null, and two flags join as "adminOnly,beta".
  const rows = (line: keyof typeof navByLine) =>
    navByLine[line].map((e) => [e.path, e.label ?? e.labelKey, e.permKey, e.moduleKey ?? '', [e.adminOnly && 'adminOnly', e.beta && 'beta'].filter(Boolean).join(',')]);

  test('industrial menu', () => {
    // `/gantt` has no permission of its own: it asks for `workOrders` and the `kanban` module.
    // `/schedule` and `/help` carry no condition, so just a hidden path can remove them.
    expect(rows('industrial')).toEqual([
      ['/dashboard', 'nav.dashboard', 'dashboard', '', ''],
      ['/work-orders', 'nav.workOrders', 'workOrders', '', ''],
      ['/budgets', 'nav.budgets', 'budgets', '', ''],
      ['/kanban', 'nav.kanban', 'kanban', 'kanban', ''],
      ['/gantt', 'nav.gantt', 'workOrders', 'kanban', ''],
      ['/projects', 'nav.projects', 'projects', 'projects', ''],
      ['/machines', 'nav.machines', 'machines', '', ''],
      ['/calendar', 'nav.calendar', 'calendar', 'calendar', ''],
      ['/materials', 'nav.materials', 'materials', '', ''],
      ['/inventory', 'nav.inventory', 'inventory', '', ''],
      ['/messages', 'nav.messages', 'messages', '', ''],
      ['/schedule', 'nav.schedule', null, '', ''],
      ['/help', 'nav.help', null, '', ''],
    ]);
  });

  test('salon menu', () => {
    // `/inventory` reads "Stock" here but is a shared path, so a company that also has industrial
    // sees the industrial text instead.
    expect(rows('salon')).toEqual([
      ['/dashboard', 'nav.dashboard', 'dashboard', '', ''],
      ['/salon/appointments', 'Cites', null, '', ''],
      ['/salon/clients', 'Clients', null, '', ''],
      ['/salon/services', 'Serveis', null, '', ''],
      ['/salon/profitability', 'Rendiment', null, '', 'adminOnly'],
      ['/machines', 'Espais', null, '', 'adminOnly'],
      ['/admin/catalogue', 'Productes', null, '', 'adminOnly'],
      ['/calendar', 'nav.calendar', 'calendar', 'calendar', ''],
      ['/inventory', 'Stock', 'inventory', '', ''],
      ['/messages', 'nav.messages', 'messages', '', ''],
      ['/schedule', 'nav.schedule', null, '', ''],
      ['/customer-app-admin', 'App clients', null, 'client_portal', 'adminOnly,beta'],
      ['/help', 'nav.help', null, '', ''],
    ]);
  });

  test('retail menu', () => {
    // `/machines` carries both a permission and `adminOnly`, and both must pass; a worker granted
    // `machines` still does not see it.
    expect(rows('retail')).toEqual([
      ['/dashboard', 'nav.dashboard', 'dashboard', '', ''],
      ['/retail/dashboard', 'Dashboard Store', null, '', ''],
      ['/retail/pos', 'Punt de venda (TPV)', null, '', ''],
      ['/retail/sales', 'Vendes i devolucions', null, '', ''],
      ['/retail/vouchers', 'Vals', null, '', ''],
      ['/retail/store-products', 'Productes en venda', null, '', ''],
      ['/retail/inventory-counts', 'Inventaris físics', null, '', ''],
      ['/retail/delivery', 'Rebuda mercaderia', null, '', ''],
      ['/retail/labels', 'Etiquetes', null, '', ''],
      ['/machines', 'Espais i Seccions', 'machines', '', 'adminOnly'],
      ['/inventory', 'Inventari intern', 'inventory', '', ''],
      ['/calendar', 'nav.calendar', 'calendar', 'calendar', ''],
      ['/messages', 'nav.messages', 'messages', '', ''],
      ['/schedule', 'nav.schedule', null, '', ''],
      ['/customer-app-admin', 'App clients', null, 'client_portal', 'adminOnly,beta'],
      ['/help', 'nav.help', null, '', ''],
    ]);
  });

  test('admin menu', () => {
    // There is no flags column because `visibleAdminEntries` tests the role once for the whole
    // section, then filters rows by module and hidden path.
    expect(adminNav.map((e) => [e.path, e.label ?? e.labelKey, e.moduleKey ?? ''])).toEqual([
      ['/admin/catalogue', 'nav.catalogue', ''],
      ['/documents', 'nav.documents', ''],
      ['/admin/billing', 'nav.externalBilling', ''],
      ['/admin/expenses', 'nav.expenses', ''],
      ['/admin/bank', 'Banc i conciliació', 'bank_reconciliation'],
      ['/admin/economic-balance', 'nav.economicBalance', 'reports_advanced'],
      ['/admin/import', 'nav.import', ''],
      ['/admin/users', 'nav.workers', ''],
      ['/admin/labor', 'nav.laborRegistry', ''],
      ['/admin/time', 'nav.workerTime', ''],
      ['/admin/reports', 'nav.reports', 'reports_basic'],
      ['/admin/supplier-reports', 'Informe proveïdors', 'supplier_score'],
      ['/admin/ai-audit', 'nav.aiAudit', 'ai_budgets'],
      ['/admin/settings', 'nav.settings', ''],
    ]);
    // The admin filter does not call `canView`, so a permission key on such a row would have no
    // effect. `in` rejects the property even when its value is null.
    expect(adminNav.every((e) => !('permKey' in e))).toBe(true);
    expect(adminNav.filter((e) => e.label).every((e) => e.labelKey === null)).toBe(true);
  });

  test('rows naming the same role share the icon', () => {
    // A path absent from the table throws at `.icon`, so two missing rows cannot pass as equal.
    const icon = (line: keyof typeof navByLine, path: string) => navByLine[line].find((e) => e.path === path)!.icon;
    const admin = (path: string) => adminNav.find((e) => e.path === path)!.icon;
    // A set keeps one copy of each component, so size 1 means the four rows share one icon.
    expect(new Set([icon('salon', '/salon/profitability'), icon('retail', '/retail/dashboard'), admin('/admin/economic-balance'), admin('/admin/reports')]).size).toBe(1);
    expect(icon('retail', '/machines')).toBe(icon('retail', '/retail/pos'));
    expect(icon('retail', '/retail/sales')).toBe(icon('industrial', '/budgets'));
    expect(admin('/admin/labor')).toBe(navIcons.workday);
    expect(new Set(Object.values(navIcons)).size).toBe(Object.keys(navIcons).length);
  });

  test('shared paths', () => {
    // `/machines` is also in all three line menus yet is not shared, so its row must come from an
    // active line.
    expect([...sharedNavPaths].sort()).toEqual(['/calendar', '/dashboard', '/help', '/inventory', '/messages', '/schedule']);
  });
});

describe('brand icon', () => {
  // `toString` is inherited by plain objects, so an unguarded lookup would find a function instead
  // of reaching the salon fallback. An unknown family uses the industrial icons, as `agricultura`
  // with `vehicles` shows.
  test.each([
    ['retail', 'sabateria', navIcons.pointOfSale],
    ['retail', 'generic_retail', navIcons.pointOfSale],
    ['retail', 'moda', navIcons.products],
    ['retail', 'ferreteria', sectorIcons.industrial.icons.fusteria],
    ['salon', 'unknown_salon', navIcons.appointments],
    ['salon', 'perruqueria', navIcons.services],
    ['industrial', 'mecanitzat', navIcons.machines],
    ['industrial', 'agricultura', sectorIcons.industrial.icons.generic_industrial],
    ['industrial', undefined, sectorIcons.industrial.icons.generic_industrial],
    ['agricultura', 'vehicles', sectorIcons.industrial.icons.vehicles],
    ['salon', 'toString', navIcons.appointments],
  ])('%s / %s', (family, sector, icon) => {
    expect(brandIconFor(family, sector)).toBe(icon);
  });
});
