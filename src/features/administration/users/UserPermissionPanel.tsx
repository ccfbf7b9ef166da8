// The permission panel of one card, drawn from the record as last stored and the family's catalogue.
import type { MessageGroup } from '../../../core/api/records';
import { isNavAllowed, parsePermissions } from '../../../core/session/access';
import type { InventoryScope, User } from '../../../core/session/types';
import { Button, SelectField } from '../../../ui';
import { PermissionChip } from './PermissionChip';
import { dataFlagOn, type PermissionCatalog } from './permissionCatalog';
import { setAllSections, setInventoryScope, toggleDataFlag, toggleGroup, toggleSection, type PermissionChange } from './permissionChanges';
import type { ChangeKind } from './useUsersPage';

/**
 * The panel keeps no copy of the permissions. A click hands a change upwards, and the chips move
 * once the record comes back updated.
 */
export interface UserPermissionPanelProps {
  /**
   * The stored record, not a draft: after a failed save it is unchanged, and so is what the panel
   * shows.
   */
  user: User;
  catalog: PermissionCatalog;
  /**
   * All groups on offer; the ones this user belongs to are picked out by id from the permissions.
   */
  groups: readonly MessageGroup[];
  /**
   * Takes a change to apply rather than finished permissions, so that several quick clicks can
   * each build on the result of the one before. The error text is the fallback toast, and kind
   * names the controls to lock meanwhile. The chips pass no kind and stay clickable.
   */
  onChange: (change: PermissionChange, errorText: string, kind?: ChangeKind) => void;
  /** Whether a change of that kind is being saved. */
  changing: (kind: ChangeKind) => boolean;
}

/**
 * Each control pairs a change builder from permissionChanges with its error text, and the reading
 * side uses the parsed permissions, so drawing and writing meet only in the stored record.
 */
export function UserPermissionPanel({ user, catalog, groups, onChange, changing }: UserPermissionPanelProps) {
  // Leaves before anything is parsed: for these two roles the switches are replaced by a note,
  // whatever permissions are stored on the record.
  if (user.role === 'admin' || user.role === 'supervisor') {
    return <p className="adm-users__panel adm-users__note">Els admins/supervisors veuen totes les seccions sempre.</p>;
  }
  // The stored permissions may be a JSON string or an object; everything below reads the parsed
  // form.
  const perms = parsePermissions(user);
  // Uses the same test as the chips, so the heading agrees with the ticks. With eleven sections
  // and only nav_budgets set to false it reads 10/11.
  const visible = catalog.navPermissionKeys.filter((e) => isNavAllowed(perms, e.key)).length;
  // Anything but an array counts as no groups. The ids become strings here because the chips below
  // compare with String(g.id).
  const ids = Array.isArray(perms.messageGroupIds) ? perms.messageGroupIds.map(String) : [];
  // Locks both "Activar tot" and "Desactivar tot" while either is being saved, so the two opposite
  // changes cannot be started together from here.
  const allBusy = changing('all');
  const scopeError = 'Error en actualitzar el permís';
  // A user with no stored inventory scope is shown as 'all'. That is only the displayed value;
  // nothing is written until the select is changed.
  return (
    <div className="adm-users__panel">
      <section className="adm-users__block" aria-label="Seccions visibles">
        <div className="adm-users__block-head">
          <h4>
            Seccions visibles ({visible}/{catalog.navPermissionKeys.length})
          </h4>
          <div className="adm-users__block-actions">
            <Button size="sm" variant="secondary" disabled={allBusy} onClick={() => onChange(setAllSections(catalog, true), 'Error', 'all')}>
              Activar tot
            </Button>
            <Button size="sm" variant="secondary" disabled={allBusy} onClick={() => onChange(setAllSections(catalog, false), 'Error', 'all')}>
              Desactivar tot
            </Button>
          </div>
        </div>
        <div className="adm-users__chips">
          {catalog.navPermissionKeys.map((e) => (
            <PermissionChip key={e.key} small active={isNavAllowed(perms, e.key)} label={e.label} onClick={() => onChange(toggleSection(e.key), "Error en actualitzar el permís")} />
          ))}
        </div>
      </section>
      <section className="adm-users__block" aria-label="Permisos específics">
        <h4>Permisos específics</h4>
        <div className="adm-users__chips">
          {catalog.dataPermissionFlags.map((e) => (
            <PermissionChip key={e.key} small active={dataFlagOn(perms, e.key)} label={e.label} onClick={() => onChange(toggleDataFlag(e.key), "Error en actualitzar el permís")} />
          ))}
        </div>
      </section>
      <section className="adm-users__block adm-users__scope">
        <SelectField
          label={catalog.scopeLabel}
          value={perms.inventoryScope || 'all'}
          disabled={changing('scope')}
          onChange={(e) => onChange(setInventoryScope(e.target.value as InventoryScope), scopeError, 'scope')}
        >
          {catalog.inventoryScopes.map((s) => (
            <option key={s.value} value={s.value}>
              {s.label}
            </option>
          ))}
        </SelectField>
      </section>
      <section className="adm-users__block" aria-label="Grups de missatges">
        <h4>Grups de missatges</h4>
        {groups.length ? (
          <div className="adm-users__chips">
            {groups.map((g) => (
              <PermissionChip key={g.id} small active={ids.includes(String(g.id))} label={g.name} onClick={() => onChange(toggleGroup(String(g.id)), 'Error en actualitzar el grup')} />
            ))}
          </div>
        ) : (
          <p className="adm-users__note">Encara no hi ha grups creats.</p>
        )}
      </section>
    </div>
  );
}
