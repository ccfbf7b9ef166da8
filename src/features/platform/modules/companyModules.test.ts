/*
 * Pins the rules that decide a module's on/off state, the catalogue's grouping, the company search
 * and the fallback of the selection. The functions are pure, so plain partial objects stand for
 * companies and no rendering or server is needed.
 */
import type { ModuleCatalogEntry } from '../../../core/api/records/platform';
import { catalogGroups, categoryLabel, companiesMatching, companyExtraModules, moduleGrantState, selectedCompany } from './companyModules';

// The first row gives the two sources different keys, so it fails if the JSON text is preferred or
// merged in. The unreadable texts must give an empty list and not throw, because this runs while
// the page renders.
test.each<[string, object, string[]]>([
  ['the access list wins', { moduleAccess: { extraModules: ['kanban'], effectiveModules: [] }, enabledModules: '["ai_budgets"]' }, ['kanban']],
  ['else the JSON text', { enabledModules: '["ai_budgets","calendar"]' }, ['ai_budgets', 'calendar']],
  ['an empty text', { enabledModules: '' }, []],
  ['text that is no JSON', { enabledModules: '{oops' }, []],
  ['JSON that is no list', { enabledModules: '{"a":1}' }, []],
  ['nothing at all', {}, []],
])('extra modules: %s', (_name, company, expected) => {
  expect(companyExtraModules(company)).toEqual(expected);
});

// The second row is the telling one: an empty access list still counts as a list, so "kanban" in
// `enabledModules` is ignored, and its presence in `effectiveModules` does not make it "Actiu"
// either.
test.each<[object, string, string]>([
  [{ moduleAccess: { extraModules: ['kanban'], effectiveModules: [] } }, 'Actiu', '#818cf8'],
  [{ moduleAccess: { extraModules: [], effectiveModules: ['kanban'] }, enabledModules: '["kanban"]' }, 'Inactiu', '#75859b'],
  [{ enabledModules: '["kanban"]' }, 'Actiu', '#818cf8'],
  [{ enabledModules: 'bad' }, 'Inactiu', '#75859b'],
])('grant state of kanban for %j', (company, label, tone) => {
  expect(moduleGrantState({ key: 'kanban' }, company)).toEqual({ label, tone });
});

// 'toString' exists on every plain object's prototype. Without the own-property check the lookup
// would return a function in place of the key.
test.each<[string | undefined, string]>([
  ['hr', 'Equip'],
  ['suppliers', 'Proveïdors'],
  ['x', 'x'],
  [undefined, 'Altres'],
  ['', 'Altres'],
  ['toString', 'toString'],
])('category %j is headed %j', (category, label) => {
  expect(categoryLabel(category)).toBe(label);
});

/**
 * The two visible 'hr' modules are kept apart by others, so the tests show that a later module
 * joins the group its heading opened earlier. 'loose' has no category and lands under "Altres".
 */
const catalog: ModuleCatalogEntry[] = [
  { key: 'team', name: 'Equip', description: '', category: 'hr' },
  { key: 'odd', name: 'Rar', description: '', category: 'x' },
  { key: 'secret', name: 'Intern', description: '', category: 'hr', internalOnly: true },
  { key: 'loose', name: 'Solt', description: '' },
  { key: 'team2', name: 'Equip 2', description: '', category: 'hr' },
];

// The internal module shows in two cases, ownership or holding its key, and then sits between
// 'team' and 'team2' as in the catalogue.
test.each<[string, object, [string, string[]][]]>([
  ['another company', { enabledModules: '[]' }, [['Equip', ['team', 'team2']], ['x', ['odd']], ['Altres', ['loose']]]],
  ['the owner', { isOwner: true }, [['Equip', ['team', 'secret', 'team2']], ['x', ['odd']], ['Altres', ['loose']]]],
  ['a holder of the internal key', { enabledModules: '["secret"]' }, [['Equip', ['team', 'secret', 'team2']], ['x', ['odd']], ['Altres', ['loose']]]],
  ['no company', {}, [['Equip', ['team', 'team2']], ['x', ['odd']], ['Altres', ['loose']]]],
])('catalogue groups for %s, in catalogue order', (_name, company, expected) => {
  expect(catalogGroups(catalog, company).map((g) => [g.label, g.modules.map((m) => m.key)])).toEqual(expected);
});

const companies = [
  { id: '1', name: 'Taller Nou', slug: 'taller-nou' },
  { id: '2', name: 'Saló Bell', slug: 'salo-bell' },
];

// '  TALLER ' is cut to 'taller' and found in the name. 'salo-b' can match only the slug, since
// the name has an accent and a space there.
test.each<[string, string[]]>([
  ['', ['1', '2']],
  ['  TALLER ', ['1']],
  ['salo-b', ['2']],
  ['cap', []],
])('search %j lists %j', (search, ids) => {
  expect(companiesMatching(companies, search).map((c) => c.id)).toEqual(ids);
});

// 'gone' covers an id that has left the list after a reload.
test('the selection falls back to the first company, else none', () => {
  expect(selectedCompany(companies, '2')?.id).toBe('2');
  expect(selectedCompany(companies, 'gone')?.id).toBe('1');
  expect(selectedCompany([], null)).toBeNull();
});
