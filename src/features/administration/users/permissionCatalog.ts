// What the users page offers for each business family: the sections a worker may be shown, the
// data flags, the inventory scopes, and the roles with their badge colours.
import type { LineKey } from '../../../core/rules/lines';
import { isNavAllowed } from '../../../core/session/access';
import type { InventoryScope, UserPermissions, UserRole } from '../../../core/session/types';
import type { StatusStyle } from '../../../ui';
import { countText } from '../../../core/rules/plural';

/**
 * The key is the property name in the stored permissions, the label only the text for it.
 * Rewording a label is harmless; renaming a key leaves values already stored under the old name
 * unread.
 */
export interface PermissionEntry {
  key: string;
  label: string;
}

/**
 * The lists of one family. All families share this shape, so code that takes a catalog need not
 * know which family it belongs to.
 */
export interface PermissionCatalog {
  /**
   * These keys also bound "Activar tot" and the hidden count: a section missing from the list is
   * neither written nor counted.
   */
  navPermissionKeys: readonly PermissionEntry[];
  /**
   * Read through dataFlagOn, where an absent flag is off except for the company chat, unlike a
   * section, which is shown when absent.
   */
  dataPermissionFlags: readonly PermissionEntry[];
  /** The heading of the scope select. */
  scopeLabel: string;
  /**
   * The values are the same four in each family and only the wording changes: 'assigned' reads
   * "Només màquines assignades" in industrial and "Només el meu espai" in salon.
   */
  inventoryScopes: readonly { value: InventoryScope; label: string }[];
}

/**
 * Turns a pair such as ['nav_pos', 'Punt de venda (TPV)'] into an object with key and label. The
 * freeze covers the array, not the objects in it.
 */
const entries = (rows: [string, string][]): readonly PermissionEntry[] => Object.freeze(rows.map(([key, label]) => ({ key, label })));

/**
 * The Record type makes the compiler demand a catalog for each LineKey. A key may carry another
 * label per family but keeps one meaning in storage: `canValidateMachineInventory` concerns a
 * machine, a space or a shop section. The tests fix the number of sections at 11, 7 and 8, so
 * adding or removing one means changing them too.
 */
export const permissionCatalogs: Readonly<Record<LineKey, PermissionCatalog>> = Object.freeze({
  industrial: {
    navPermissionKeys: entries([
      ['nav_dashboard', 'Dashboard'],
      ['nav_workOrders', 'Comandes / OT'],
      ['nav_budgets', 'Pressupostos'],
      ['nav_kanban', 'Kanban'],
      ['nav_gantt', 'Gantt'],
      ['nav_projects', 'Projectes'],
      ['nav_machines', 'Màquines'],
      ['nav_calendar', 'Calendari'],
      ['nav_materials', 'Recollides de material'],
      ['nav_inventory', 'Inventari'],
      ['nav_messages', 'Missatges'],
    ]),
    dataPermissionFlags: entries([
      ['canSeePrice', 'Veure preus de comandes'],
      ['canSeeInternalNotes', 'Notes internes'],
      ['canViewBudgets', 'Veure pressupostos'],
      ['canMoveInventory', "Moviments d'inventari"],
      ['canManageInventory', 'Crear/editar inventari'],
      ['canValidateMachineInventory', 'Validar inventari de màquina'],
      ['canViewInventoryHistory', "Historial d'inventari"],
      ['canCompanyChat', 'Chat global'],
    ]),
    scopeLabel: "Abast d'inventari",
    inventoryScopes: [
      { value: 'all', label: "Tot l'inventari" },
      { value: 'assigned_plus_general', label: 'Màquines assignades + general' },
      { value: 'assigned', label: 'Només màquines assignades' },
      { value: 'none', label: 'Sense accés a inventari' },
    ],
  },
  salon: {
    navPermissionKeys: entries([
      ['nav_dashboard', 'Dashboard'],
      ['nav_appointments', 'Cites'],
      ['nav_clients', 'Clients'],
      ['nav_services', 'Serveis'],
      ['nav_calendar', 'Calendari'],
      ['nav_inventory', 'Stock / consumibles'],
      ['nav_messages', 'Missatges'],
    ]),
    dataPermissionFlags: entries([
      ['canSeePrice', 'Veure preus dels serveis'],
      ['canSeeInternalNotes', 'Notes internes de clients'],
      ['canMoveInventory', "Moviments d'estoc"],
      ['canManageInventory', 'Crear/editar stock'],
      ['canValidateMachineInventory', "Validar inventari d'espai"],
      ['canViewInventoryHistory', "Historial d'estoc"],
      ['canCompanyChat', 'Chat global'],
    ]),
    scopeLabel: 'Abast de stock',
    inventoryScopes: [
      { value: 'all', label: 'Tot el stock' },
      { value: 'assigned_plus_general', label: 'El meu espai + general' },
      { value: 'assigned', label: 'Només el meu espai' },
      { value: 'none', label: 'Sense accés a stock' },
    ],
  },
  retail: {
    navPermissionKeys: entries([
      ['nav_dashboard', 'Dashboard'],
      ['nav_pos', 'Punt de venda (TPV)'],
      ['nav_store_products', 'Productes en venda'],
      ['nav_delivery', 'Rebuda de mercaderia'],
      ['nav_labels', 'Etiquetes'],
      ['nav_inventory', 'Inventari intern'],
      ['nav_calendar', 'Calendari'],
      ['nav_messages', 'Missatges'],
    ]),
    dataPermissionFlags: entries([
      ['canSeePrice', 'Veure preus de cost'],
      ['canSeeInternalNotes', 'Notes internes'],
      ['canManageCash', 'Obrir i tancar caixa'],
      ['canViewSales', 'Veure registre de vendes'],
      ['canMoveInventory', "Moviments d'estoc"],
      ['canManageInventory', 'Crear/editar productes'],
      ['canValidateMachineInventory', 'Validar inventari secció'],
      ['canViewInventoryHistory', "Historial d'estoc"],
      ['canCompanyChat', 'Chat global'],
    ]),
    scopeLabel: 'Abast de productes / seccions',
    inventoryScopes: [
      { value: 'all', label: "Tot l'inventari" },
      { value: 'assigned_plus_general', label: 'La meva secció + general' },
      { value: 'assigned', label: 'Només la meva secció' },
      { value: 'none', label: 'Sense accés a inventari' },
    ],
  },
});

/** The family of a company as the users page reads it: salon and retail have their own lists, anything else is industrial. */
export function familyOf(sectorFamily: unknown): LineKey {
  // The match is exact: 'agricultura', undefined or 'Salon' with a capital all give industrial.
  // The two comparisons also narrow the unknown value, so no cast is needed.
  return sectorFamily === 'salon' || sectorFamily === 'retail' ? sectorFamily : 'industrial';
}

/**
 * Returns the shared catalog, not a copy, so callers must not change it.
 */
export const permissionCatalog = (sectorFamily: unknown): PermissionCatalog => permissionCatalogs[familyOf(sectorFamily)];

/** A data flag counts only when true; the company chat, on by default, unless false. */
export function dataFlagOn(perms: UserPermissions, key: string): boolean {
  // The comparisons are strict: a `canSeePrice` stored as the text 'true' counts as off, while an
  // empty object still has the chat on. toggleDataFlag stores the opposite of this result, so a
  // change to the defaults here also changes what a first click writes.
  return key === 'canCompanyChat' ? perms[key] !== false : perms[key] === true;
}

/** The family's sections a worker does not see. */
export function hiddenSectionCount(perms: UserPermissions, catalog: PermissionCatalog): number {
  // The count depends on the catalog as well as the permissions: `nav_machines` set to false
  // counts as one hidden section in industrial and as none in salon, whose list lacks it.
  return catalog.navPermissionKeys.filter((e) => !isNavAllowed(perms, e.key)).length;
}

/** "1 secció oculta", "3 seccións oculta", or "Accés complet" when none is hidden. */
export function hiddenSectionsText(count: number): string {
  // Zero has a text of its own, so it is answered before the singular and plural forms.
  if (count === 0) return 'Accés complet';
  // countText puts the number before the form it picks: 1 takes the singular, 3 the plural.
  return countText(count, 'secció oculta', 'seccions ocultes');
}

/**
 * The values are what a user record stores and the labels what is read on screen; the badges below
 * show the raw value instead.
 */
export const userRoles: readonly { value: UserRole; label: string }[] = [
  { value: 'worker', label: 'Treballador' },
  { value: 'supervisor', label: 'Supervisor' },
  { value: 'admin', label: 'Admin' },
];

/** The role badge: the role value itself, in its tone (any other value takes the worker's). */
export const roleBadgeStyles: Readonly<Record<UserRole, StatusStyle>> = Object.freeze({
  admin: { label: 'admin', tone: 'red' },
  supervisor: { label: 'supervisor', tone: 'amber' },
  worker: { label: 'worker', tone: 'blue' },
});
