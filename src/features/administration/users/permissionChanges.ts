// The changes of the permission panel, each a function from the permissions as last stored to
// the whole new object: they are applied one after another, each to what the previous stored.
import { isNavAllowed } from '../../../core/session/access';
import type { InventoryScope, UserPermissions } from '../../../core/session/types';
import { dataFlagOn, type PermissionCatalog } from './permissionCatalog';
import { toggleId } from './userFormRules';

export type PermissionChange = (perms: UserPermissions) => UserPermissions;

/** A section chip: the key set to the opposite of what the panel shows. */
export const toggleSection = (key: string): PermissionChange => (perms) => ({ ...perms, [key]: !isNavAllowed(perms, key) });

/** "Activar tot" / "Desactivar tot": every section of the family. */
export const setAllSections = (catalog: PermissionCatalog, on: boolean): PermissionChange => (perms) => {
  const next = { ...perms };
  for (const e of catalog.navPermissionKeys) next[e.key] = on;
  return next;
};

/** A data-flag chip: the flag set to the opposite of what the chip shows. */
export const toggleDataFlag = (key: string): PermissionChange => (perms) => ({ ...perms, [key]: !dataFlagOn(perms, key) });

export const setInventoryScope = (scope: InventoryScope): PermissionChange => (perms) => ({ ...perms, inventoryScope: scope });

/** A group chip: the group's id added to or removed from `messageGroupIds`. */
export const toggleGroup = (groupId: string): PermissionChange => (perms) => ({
  ...perms,
  messageGroupIds: toggleId(Array.isArray(perms.messageGroupIds) ? perms.messageGroupIds.map(String) : [], groupId),
});
