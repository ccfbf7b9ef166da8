import type { InventoryScope } from '../../../src/core/api/records/session';
import type { Db } from '../../db';
import { Collection } from '../../lib/collection';
import { forbidden } from '../../lib/errors';
import { hasPermission, isAdminRole } from '../../lib/guards';
import type { AuthInfo } from '../../lib/tokens';
import { machines } from '../machines/schema';

// Who sees and changes which stock. The scope of a user's permissions decides what they see:
// `all`; `assigned_plus_general`, the articles of their own machines (those whose `workerId` is
// theirs) and the general stock; `assigned`, their own machines only; `none`, nothing.
// Administrators see everything. The rights are data flags: only `true` grants them.

export const INVENTORY_RIGHTS_TEXTS = {
  manage: 'No tens permís per crear o eliminar articles de l’inventari',
  move: 'No tens permís per moure stock d’aquest article',
  validate: 'No tens permís per validar l’inventari de màquina',
  history: 'No tens permís per veure l’historial d’inventari',
  outOfScope: 'Aquesta màquina no és dins del teu abast d’inventari',
};

const SCOPES: readonly InventoryScope[] = ['all', 'assigned_plus_general', 'assigned', 'none'];

export interface InventoryAccess {
  auth: AuthInfo;
  scope: InventoryScope;
  /** The machines whose worker is the caller. */
  ownMachines: ReadonlySet<string>;
  manage: boolean;
  move: boolean;
  validate: boolean;
  history: boolean;
}

/** A missing or unknown scope reads as `all`, as the screens read it. */
export function scopeOf(auth: AuthInfo): InventoryScope {
  if (isAdminRole(auth.role)) return 'all';
  const v = auth.permissions?.inventoryScope;
  return typeof v === 'string' && (SCOPES as readonly string[]).includes(v) ? (v as InventoryScope) : 'all';
}

export function inventoryAccess(db: Db, auth: AuthInfo): InventoryAccess {
  const own = new Set(
    new Collection(db, machines)
      .list(auth.companyId)
      .filter((m) => typeof m.workerId === 'string' && m.workerId !== '' && m.workerId === auth.userId)
      .map((m) => m.id),
  );
  return {
    auth,
    scope: scopeOf(auth),
    ownMachines: own,
    manage: hasPermission(auth, 'canManageInventory'),
    move: hasPermission(auth, 'canMoveInventory'),
    validate: hasPermission(auth, 'canValidateMachineInventory'),
    history: hasPermission(auth, 'canViewInventoryHistory'),
  };
}

const machineOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Whether the scope lets the caller see stock held at this machine ('' is the general stock). */
export function machineInScope(access: InventoryAccess, machineId: unknown): boolean {
  const id = machineOf(machineId);
  switch (access.scope) {
    case 'all':
      return true;
    case 'assigned_plus_general':
      return id === '' || access.ownMachines.has(id);
    case 'assigned':
      return id !== '' && access.ownMachines.has(id);
    default:
      return false;
  }
}

/** Moving stock needs the move right, or the article being at one of the caller's own machines. */
export function requireMove(access: InventoryAccess, machineId: unknown): void {
  if (!access.move && !access.ownMachines.has(machineOf(machineId))) throw forbidden(INVENTORY_RIGHTS_TEXTS.move);
}

export function requireRight(access: InventoryAccess, right: 'manage' | 'validate' | 'history'): void {
  if (!access[right]) throw forbidden(INVENTORY_RIGHTS_TEXTS[right]);
}

/** A write that puts stock (or a standard) at a machine outside the caller's scope is refused. */
export function requireInScope(access: InventoryAccess, machineId: unknown): void {
  if (!machineInScope(access, machineId)) throw forbidden(INVENTORY_RIGHTS_TEXTS.outOfScope);
}
