/*
 * Pins down the inventory rules and labels as tables of inputs and expected results: stock states,
 * pot percentages, rights, tabs, machine choices and the articles of each tab. The functions are
 * called directly with small literal records, without rendering or requests. The rows sit mostly
 * on boundaries and odd inputs, such as a quantity equal to its minimum, text in place of a
 * number, or a flag that is truthy but not true.
 */
import type { InventoryItem, Machine } from '../../../core/api/records';
import { inventoryRights, inventoryTabs, landingTab, machineChoices, ownMachineIds, potPercent, stockStateOf, tabAfterLoad, visibleItems, formTypeOf } from './inventoryRules';
import { categoryLabel, inventoryFamilyOf, movementTypeLabel } from './inventoryVocabulary';

describe('stock state and pot', () => {
  // With a minimum of 10, 9 is low, 10 itself is already near, 15 is still near and 15.5 is ok, so
  // the near band reaches one and a half times the minimum with both ends included. Without a
  // minimum only a negative quantity is low, and zero is ok. The last row has text on both sides:
  // 3 is exactly 1.5 times 2, which gives near.
  test.each([
    [9, 10, 'low'],
    [10, 10, 'near'],
    [15, 10, 'near'],
    [15.5, 10, 'ok'],
    [-1, undefined, 'low'],
    [0, undefined, 'ok'],
    [0, null, 'ok'],
    ['3', '2', 'near'],
  ] as const)('quantity %s with minimum %s is %s', (quantity, minQuantity, state) => {
    // The casts let the text and null rows past the type checker; the values themselves reach the
    // function unchanged.
    expect(stockStateOf({ quantity: quantity as number, minQuantity: minQuantity as number | undefined })).toBe(state);
  });

  // The quantity is a fraction of one pot, shown as a whole percentage held between 0 and 100. So
  // 0.004 is 0.4 and rounds to 0, 0.996 is 99.6 and rounds to 100, 3 is capped at 100, -2 is
  // raised to 0, and text that is no number counts as 0.
  test.each([
    [0.35, 35],
    [3, 100],
    [0, 0],
    [-2, 0],
    [0.004, 0],
    [0.996, 100],
    ['abc', 0],
  ])('a salon pot holding %s is %d%%', (q, pct) => {
    expect(potPercent(q)).toBe(pct);
  });

  test('labels of unknown categories and movement types are the raw value', () => {
    expect(categoryLabel('spare')).toBe('Recanvi');
    expect(categoryLabel('paper')).toBe('paper');
    expect(movementTypeLabel('validate')).toBe('Validació màquina');
    expect(movementTypeLabel('teleport')).toBe('teleport');
    // Only salon and retail have a family of their own here; an undefined type and 'health' both
    // fall back to industrial.
    expect([inventoryFamilyOf('salon'), inventoryFamilyOf('retail'), inventoryFamilyOf(undefined), inventoryFamilyOf('health')]).toEqual(['salon', 'retail', 'industrial', 'industrial']);
  });
});

describe('rights', () => {
  // An administrator has every right with no flags set. For others a flag must be exactly true:
  // the text 'true', the number 1 and an empty object are truthy, yet grant nothing.
  test.each([
    ['administrator', true, {}, { manage: true, move: true, validate: true, history: true }],
    ['flags exactly true', false, { canManageInventory: true, canMoveInventory: true, canValidateMachineInventory: true, canViewInventoryHistory: true }, { manage: true, move: true, validate: true, history: true }],
    ['truthy but not true', false, { canManageInventory: 'true', canMoveInventory: 1, canViewInventoryHistory: {} }, { manage: false, move: false, validate: false, history: false }],
    ['nothing', false, {}, { manage: false, move: false, validate: false, history: false }],
  ])('%s', (_name, isAdmin, perms, rights) => {
    // The cast lets rows with wrongly typed flags through, which is what the third case needs.
    expect(inventoryRights(isAdmin, perms as never)).toEqual(rights);
  });

  test('own machines are those whose worker is the user', () => {
    const machines = [{ id: 'm1', workerId: 'u1' }, { id: 'm2', workerId: '' }, { id: 'm3', workerId: 'u2' }, { id: 'm4' }] as Machine[];
    expect([...ownMachineIds(machines, 'u1')]).toEqual(['m1']);
    // Machine m4 has no workerId, so a bare comparison with an undefined user would match it. The
    // empty result requires that an unknown user owns no machine.
    expect([...ownMachineIds(machines, undefined)]).toEqual([]);
  });
});

describe('tabs and landing', () => {
  const none = { manage: false, move: false, validate: false, history: false };
  const all = { manage: true, move: true, validate: true, history: true };
  // After the name come the family, the administrator flag, the rights, whether the user has a
  // machine, the expected tabs in order, the landing tab and the tab once data has loaded. In
  // these rows 'low' and 'standards' go to administrators only, and retail shows no own-machine
  // tab even with a section of one's own.
  test.each([
    ['industrial admin', 'industrial', true, all, false, ['internal', 'produced', 'low', 'standards', 'history'], 'internal', 'internal'],
    ['industrial worker, move only, own machine', 'industrial', false, { ...none, move: true }, true, ['mymachine'], 'internal', 'mymachine'],
    ['industrial worker without rights or machines', 'industrial', false, none, false, [], 'internal', 'internal'],
    ['salon worker, manage, own space', 'salon', false, { ...none, manage: true }, true, ['mymachine', 'products'], 'products', 'mymachine'],
    ['salon admin with own space', 'salon', true, all, true, ['mymachine', 'products', 'low', 'standards', 'history'], 'products', 'products'],
    ['retail manager with own section', 'retail', false, { ...none, manage: true, history: true }, true, ['internal', 'history'], 'internal', 'internal'],
    ['retail admin', 'retail', true, all, false, ['internal', 'low', 'standards', 'history'], 'internal', 'internal'],
  ] as const)('%s', (_name, family, isAdmin, rights, hasOwnMachine, tabs, landing, afterLoad) => {
    expect(inventoryTabs({ family, isAdmin, rights, hasOwnMachine })).toEqual(tabs);
    expect(landingTab(family)).toBe(landing);
    // The landing tab follows from the family alone, before the machines are known. After loading,
    // a worker with an own machine moves to 'mymachine', while administrators and retail users
    // stay: the salon worker goes from 'products' to 'mymachine', the salon administrator does
    // not.
    expect(tabAfterLoad(landingTab(family), { family, isAdmin, hasOwnMachine })).toBe(afterLoad);
  });

  // Whether the form is shown and which type it fixes are separate answers: on 'low' in retail the
  // form is hidden, but the type is still 'internal'. A salon's 'products' tab shows the form
  // without fixing a type.
  test.each([
    ['internal', 'industrial', { shown: true, fixedType: 'internal' }],
    ['produced', 'industrial', { shown: true, fixedType: 'produced' }],
    ['mymachine', 'industrial', { shown: false }],
    ['products', 'salon', { shown: true }],
    ['internal', 'salon', { shown: false }],
    ['internal', 'retail', { shown: true, fixedType: 'internal' }],
    ['low', 'retail', { shown: false, fixedType: 'internal' }],
  ] as const)('the new-article form on %s (%s)', (tab, family, expected) => {
    // toEqual treats a property that is undefined as absent, so a fixedType of undefined also
    // satisfies the rows that leave it out.
    expect(formTypeOf(tab, family)).toEqual(expected);
  });
});

describe('machine choices by scope', () => {
  // m4 is inactive and appears in none of the expected lists, not even the administrator's.
  const machines = [
    { id: 'm1', name: 'Torn' },
    { id: 'm2', name: 'Fresa' },
    { id: 'm3', name: 'Serra' },
    { id: 'm4', name: 'Vella', active: false },
  ] as Machine[];
  // The empty machineId stands for an article tied to no machine, and it must not add a choice.
  const items = [{ machineId: 'm1' }, { machineId: '' }];
  const standards = [{ machineId: 'm1' }, { machineId: 'm3' }];
  // Under both assigned scopes the choices are the machines named by the loaded articles or
  // standards: m1 is in both, m3 only in the standards, and m2 in neither, so it drops out. The
  // administrator row has the scope 'assigned' and still gets every active machine, so the role
  // outweighs the scope.
  test.each([
    ['administrator', true, 'assigned', ['m1', 'm2', 'm3']],
    ['scope all', false, 'all', ['m1', 'm2', 'm3']],
    ['no scope', false, undefined, ['m1', 'm2', 'm3']],
    ['assigned', false, 'assigned', ['m1', 'm3']],
    ['assigned plus general', false, 'assigned_plus_general', ['m1', 'm3']],
  ] as const)('%s', (_name, isAdmin, scope, ids) => {
    expect(machineChoices(machines, { isAdmin, scope }, items, standards).map((m) => m.id)).toEqual(ids);
  });
  test('one machine held by every loaded article and standard is the only one offered', () => {
    expect(machineChoices(machines, { isAdmin: false, scope: 'assigned' }, [{ machineId: 'm2' }], [{ machineId: 'm2' }]).map((m) => m.name)).toEqual(['Fresa']);
  });
});

describe('articles of a tab', () => {
  // Articles 1 and 3 are below their minimum, with 9 under 10 and 1 under 2, while 2 and 4 have
  // none and so cannot be low at these quantities. Each searchable field has a value that is found
  // in one article only, so a match shows which field was searched.
  const items = [
    { id: '1', name: 'Broca', type: 'internal', quantity: 9, minQuantity: 10, machineId: 'm1' },
    { id: '2', name: 'Eix', type: 'produced', quantity: 5, clientName: 'Garcia', workOrderNumber: 'TD-1' },
    { id: '3', name: 'Oli', type: 'internal', sku: 'OLI-5', quantity: 1, minQuantity: 2, machineName: 'Fresa' },
    { id: '4', name: 'Guants', type: 'internal', quantity: 50 },
  ] as InventoryItem[];
  const own = new Set(['m1']);
  const ids = (tab: Parameters<typeof visibleItems>[1], search = '') => visibleItems(items, tab, search, own).map((i) => i.id);
  test('each tab lists its articles; the search looks in name, reference, client, machine and order', () => {
    // The internal and produced tabs split the articles by type, whereas 'products' takes both.
    expect(ids('internal')).toEqual(['1', '3', '4']);
    expect(ids('produced')).toEqual(['2']);
    expect(ids('products')).toEqual(['1', '2', '3', '4']);
    expect(ids('low')).toEqual(['1', '3']);
    expect(ids('mymachine')).toEqual(['1']);
    expect(ids('internal', 'oli-5')).toEqual(['3']);
    // The search ignores case: 'FRESA' finds the machine name 'Fresa', just as 'oli-5' finds the
    // reference 'OLI-5' above.
    expect(ids('internal', 'FRESA')).toEqual(['3']);
    expect(ids('products', 'garcia')).toEqual(['2']);
    expect(ids('products', 'td-1')).toEqual(['2']);
  });
  test('on the low and own-machine tabs a search text changes nothing', () => {
    // No article contains 'zzz', so an applied search would have emptied both lists.
    expect(ids('low', 'zzz')).toEqual(['1', '3']);
    expect(ids('mymachine', 'zzz')).toEqual(['1']);
  });
});
