/*
 * Tables of cases pin down how rights, modules, zone and working time are derived from a held user
 * and company. The functions under test are pure, so the rows share no state and may run in any
 * order. Many rows feed malformed values, such as text where a boolean belongs, because the rules
 * turn on exact comparisons and on fallbacks for empty values. Daily minutes are checked twice,
 * directly and through the schedule that embeds them.
 */
import { canViewSection, companyChatAllowed, companyHasModule, isNavAllowed, companyScheduleOf, companyTimezone, netMinutesPerDay, parsePermissions } from './access';
import type { CompanySettings, UserPermissions } from './types';

describe('canViewSection', () => {
  // Each row holds title, section key, administrator flag, permissions and expected answer. The
  // first row passes despite `nav_budgets: false` because the administrator test returns before
  // any flag is read. Budgets are the opt-in case: `{}` hides them, since `canViewBudgets` must be
  // exactly `true`, while the other sections here are shown until something switches them off. An
  // empty `inventoryScope` falls back to `'all'` through `||`, so only `'none'` blocks by scope.
  test.each<[string, string, boolean, UserPermissions, boolean]>([
    ['administrators see everything', 'budgets', true, { nav_budgets: false }, true],
    ['budgets need canViewBudgets', 'budgets', false, {}, false],
    ['budgets with canViewBudgets', 'budgets', false, { canViewBudgets: true }, true],
    ['canViewBudgets must be exactly true', 'budgets', false, { canViewBudgets: 'true' as unknown as boolean }, false],
    ['budgets switched off despite canViewBudgets', 'budgets', false, { canViewBudgets: true, nav_budgets: false }, false],
    ['inventory with permissions {}', 'inventory', false, {}, true],
    ['inventory scope none', 'inventory', false, { inventoryScope: 'none' }, false],
    ['inventory empty scope counts as all', 'inventory', false, { inventoryScope: '' }, true],
    ['inventory scope assigned', 'inventory', false, { inventoryScope: 'assigned' }, true],
    ['inventory switched off', 'inventory', false, { nav_inventory: false }, false],
    ['kanban absent flag', 'kanban', false, {}, true],
    ['kanban false', 'kanban', false, { nav_kanban: false }, false],
    ['kanban 0 allows', 'kanban', false, { nav_kanban: 0 }, true],
    ['kanban text "false" allows', 'kanban', false, { nav_kanban: 'false' }, true],
  ])('%s', (_name, key, isAdmin, perms, expected) => {
    expect(canViewSection(key, isAdmin, perms)).toBe(expected);
  });
});

describe('isNavAllowed and the company chat', () => {
  // Only the boolean `false` hides a section. Replacing the strict comparison with a truthiness
  // test would break the absent and null rows.
  test.each<[string, UserPermissions, boolean]>([
    ['absent flag', {}, true],
    ['true', { nav_kanban: true }, true],
    ['false', { nav_kanban: false }, false],
    ['null is not false', { nav_kanban: null }, true],
    ['the text "false" is not false', { nav_kanban: 'false' }, true],
  ])('%s', (_name, perms, expected) => {
    expect(isNavAllowed(perms, 'nav_kanban')).toBe(expected);
  });

  // Either chat flag set to false is enough to close the chat: the third row has `canCompanyChat:
  // true` and is still refused because of `canGroupChat`.
  test.each<[string, boolean, UserPermissions, boolean]>([
    ['no flags', false, {}, true],
    ['canCompanyChat false', false, { canCompanyChat: false }, false],
    ['the older canGroupChat false', false, { canCompanyChat: true, canGroupChat: false }, false],
    ['an administrator whatever the flags', true, { canCompanyChat: false }, true],
  ])('company chat: %s', (_name, isAdmin, perms, expected) => {
    expect(companyChatAllowed(isAdmin, perms)).toBe(expected);
  });
});

describe('parsePermissions', () => {
  // The value is typed `unknown` so that rows can hold what the declared type forbids. `[1,2]` is
  // valid JSON and parses without error; it becomes `{}` because arrays are rejected afterwards, a
  // different path from `{nope`, which ends in the catch.
  test.each<[string, unknown, UserPermissions]>([
    ['object taken unchanged', { nav_kanban: false }, { nav_kanban: false }],
    ['JSON text gives the same object', '{"nav_kanban":false}', { nav_kanban: false }],
    ['empty text', '', {}],
    ['absent', undefined, {}],
    ['null', null, {}],
    ['text that is not JSON', '{nope', {}],
    ['JSON that is not an object', '[1,2]', {}],
  ])('%s', (_name, permissions, expected) => {
    expect(parsePermissions({ permissions: permissions as UserPermissions })).toEqual(expected);
  });

  test('no user gives {}', () => {
    expect(parsePermissions(null)).toEqual({});
  });
});

describe('companyHasModule', () => {
  const company = { enabledModules: ['kanban', 'line:industrial'], extraModules: ['ai_audit'] };
  // The first row passes with a null company, so the key must be tested before the company. In the
  // last row both lists have the wrong shape and count as empty; without that check the text
  // `'kanban'` would match itself through the string version of `includes`.
  test.each<[string, unknown, string | null | undefined, boolean]>([
    ['empty key', null, '', true],
    ['absent key', company, undefined, true],
    ['a key and no company', null, 'kanban', false],
    ['enabled module', company, 'kanban', true],
    ['only in extraModules', company, 'ai_audit', true],
    ['missing module', company, 'projects', false],
    ['lists that are not lists', { enabledModules: 'kanban', extraModules: { kanban: true } }, 'kanban', false],
  ])('%s', (_name, c, key, expected) => {
    expect(companyHasModule(c as never, key)).toBe(expected);
  });
});

describe('netMinutesPerDay and the schedule', () => {
  // Without settings the day runs 08:00 to 17:00, 1020 - 480 = 540 minutes. A break counts only
  // when both ends are given, and neither the break nor the result may go below zero: 09:00 to
  // 10:00 less a four-hour break is 60 - 240, reported as 0. A start of `'7'` reads as 420, so
  // with 15:30 the day is 930 - 420 = 510.
  test.each<[string, CompanySettings | null, number]>([
    ['no settings', null, 540],
    ['empty settings', {}, 540],
    ['a break from 13:00 to 14:00', { breakStart: '13:00', breakEnd: '14:00' }, 480],
    ['only breakStart', { breakStart: '13:00' }, 540],
    ['end before start', { workDayStart: '18:00', workDayEnd: '09:00' }, 0],
    ['break longer than the day', { workDayStart: '09:00', workDayEnd: '10:00', breakStart: '08:00', breakEnd: '12:00' }, 0],
    ['break ending before it starts counts as none', { breakStart: '14:00', breakEnd: '13:00' }, 540],
    ['minutes missing count as 0', { workDayStart: '7', workDayEnd: '15:30' }, 510],
    ['half-hour break', { workDayStart: '07:30', workDayEnd: '16:00', breakStart: '12:00', breakEnd: '12:30' }, 480],
  ])('%s', (_name, settings, expected) => {
    expect(netMinutesPerDay(settings)).toBe(expected);
    expect(companyScheduleOf(settings).netMinutesPerDay).toBe(expected);
  });

  test('defaults and given values', () => {
    expect(companyScheduleOf(undefined)).toEqual({
      workDays: [1, 2, 3, 4, 5],
      start: '08:00',
      end: '17:00',
      breakStart: null,
      breakEnd: null,
      netMinutesPerDay: 540,
    });
    // Five hours less the quarter-hour break: 300 - 15 = 285.
    expect(
      companyScheduleOf({ companyWorkingDays: [1, 2, 3, 4, 5, 6], workDayStart: '09:00', workDayEnd: '14:00', breakStart: '11:00', breakEnd: '11:15' }),
    ).toEqual({ workDays: [1, 2, 3, 4, 5, 6], start: '09:00', end: '14:00', breakStart: '11:00', breakEnd: '11:15', netMinutesPerDay: 285 });
  });
});

// An empty zone falls back just like an absent one.
test.each([
  [null, 'Europe/Madrid'],
  [{ timezone: '' }, 'Europe/Madrid'],
  [{}, 'Europe/Madrid'],
  [{ timezone: 'Atlantic/Canary' }, 'Atlantic/Canary'],
])('companyTimezone(%j) is %s', (company, zone) => {
  expect(companyTimezone(company)).toBe(zone);
});
