/*
 * Checks how stored permissions become what the panel shows and how each click changes them. One
 * half counts hidden sections per business family and the text for that count, from permissions
 * that may be absent, empty or unreadable. The other half applies single changes to a stored
 * object and compares the whole result, so a lost key fails the test.
 */
import { parsePermissions } from '../../../core/session/access';
import type { UserPermissions } from '../../../core/session/types';
import { dataFlagOn, hiddenSectionCount, hiddenSectionsText, permissionCatalog } from './permissionCatalog';
import { setAllSections, toggleDataFlag, toggleGroup, toggleSection } from './permissionChanges';

describe('hidden sections', () => {
  test.each([
    ['industrial', 11],
    ['salon', 7],
    ['retail', 8],
    ['agricultura', 11],
    [undefined, 11],
  ])('"Desactivar tot" on a %s worker hides %i sections; "Activar tot" shows them all', (family, n) => {
    const catalog = permissionCatalog(family);
    // Starts with a data flag set, to prove that the section switch leaves flags alone.
    const off = setAllSections(catalog, false)({ canSeePrice: true });
    expect(hiddenSectionCount(off, catalog)).toBe(n);
    expect(hiddenSectionsText(hiddenSectionCount(off, catalog))).toBe(`${n} seccions ocultes`);
    expect(off.canSeePrice).toBe(true);
    // Switching back on is applied to the result of switching off, so the stored false values must
    // be overwritten.
    expect(hiddenSectionsText(hiddenSectionCount(setAllSections(catalog, true)(off), catalog))).toBe('Accés complet');
  });

  test.each([
    [0, 'Accés complet'],
    [1, '1 secció oculta'],
    [3, '3 seccions ocultes'],
  ])('%i hidden reads "%s"', (n, text) => {
    expect(hiddenSectionsText(n)).toBe(text);
  });

  test.each<[string, unknown]>([
    ['absent', undefined],
    ['empty text', ''],
    ['"{}"', '{}'],
    ['an empty object', {}],
  ])('permissions %s: every section shown, no data flag but the company chat', (_n, permissions) => {
    const perms = parsePermissions({ permissions: permissions as UserPermissions });
    const catalog = permissionCatalog('industrial');
    expect(hiddenSectionCount(perms, catalog)).toBe(0);
    // Absent means opposite things: sections are shown, data flags are off, and the company chat
    // is the one flag that starts on.
    expect(catalog.dataPermissionFlags.filter((f) => dataFlagOn(perms, f.key)).map((f) => f.key)).toEqual(['canCompanyChat']);
  });

  test('permissions as unreadable text read as {}', () => {
    expect(parsePermissions({ permissions: '{"nav_kanban": fals' })).toEqual({});
  });
});

describe('permission changes', () => {
  test('each change keeps every key it does not touch, unknown ones included', () => {
    // `legacyKey` belongs to no catalog, so it stands for keys the panel does not know.
    const stored: UserPermissions = { nav_kanban: false, legacyKey: 'x', messageGroupIds: ['g1'] };
    expect(toggleSection('nav_kanban')(stored)).toEqual({ ...stored, nav_kanban: true });
    // `nav_gantt` is absent and so counts as shown; the first click therefore stores false.
    expect(toggleSection('nav_gantt')(stored)).toEqual({ ...stored, nav_gantt: false });
    // The chat chip shows on while the flag is absent: clicking stores false.
    expect(toggleDataFlag('canCompanyChat')(stored)).toEqual({ ...stored, canCompanyChat: false });
    expect(toggleDataFlag('canSeePrice')(stored)).toEqual({ ...stored, canSeePrice: true });
    expect(toggleGroup('g2')(stored).messageGroupIds).toEqual(['g1', 'g2']);
    expect(toggleGroup('g1')(stored).messageGroupIds).toEqual([]);
    // With no stored list, the change starts from an empty one.
    expect(toggleGroup('g1')({}).messageGroupIds).toEqual(['g1']);
  });
});
