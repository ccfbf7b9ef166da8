// One user of the company: avatar, name and badges, the summary chips, and the card's actions,
// with the permission panel and GPS card or the inline edit form below while they are open.
import type { ReactNode } from 'react';
import { ChevronDown, ChevronUp, Pencil, Power, PowerOff, Trash2 } from 'lucide-react';
import { parsePermissions } from '../../../core/session/access';
import type { User } from '../../../core/session/types';
import { Badge } from '../../../ui';
import { hiddenSectionCount, hiddenSectionsText, roleBadgeStyles, type PermissionCatalog } from './permissionCatalog';
import { roleTextKey } from '../../../core/roleLabels';
import { useLanguage } from '../../../core/i18n/LanguageProvider';

/**
 * Everything that changes comes in from the page, including whether the panel is open, so the card
 * can be redrawn from its props at any time.
 */
export interface WorkerCardProps {
  user: User;
  isSelf: boolean;
  /**
   * Needed to count hidden sections: only the sections this family has should enter the summary.
   */
  catalog: PermissionCatalog;
  /**
   * Moves the e-mail below the head and reduces the panel button to its icon, whose name then
   * comes from aria-label. The PIN fallback text is left out here.
   */
  narrow: boolean;
  panelOpen: boolean;
  /**
   * Locks only the activation button while its change is being saved; editing, deleting and the
   * panel stay available.
   */
  toggling: boolean;
  /**
   * One callback for opening and closing; the card does not track which of them it is.
   */
  onTogglePanel: () => void;
  onEdit: () => void;
  onToggleActive: () => void;
  onDelete: () => void;
  /** The panel and GPS card while open; the edit form while editing. */
  children?: ReactNode;
}

/**
 * Actions are only reported. The activation button is missing for an admin, while edit and delete
 * are drawn for every role.
 */
export function WorkerCard({ user, isSelf, catalog, narrow, panelOpen, toggling, onTogglePanel, onEdit, onToggleActive, onDelete, children }: WorkerCardProps) {
  const { t } = useLanguage();
  // Handles permissions stored as a JSON string as well as an object, so the chips below can read
  // plain fields.
  const perms = parsePermissions(user);
  // A record without the field counts as active; this value also chooses between the texts
  // "Activar" and "Desactivar".
  const inactive = user.active === false;
  // Any role other than the two named falls back to the worker style, so a missing role cannot
  // leave the badge without a tone.
  const role = roleBadgeStyles[user.role === 'admin' || user.role === 'supervisor' ? user.role : 'worker'];
  // An empty name gives "?" instead of an empty circle.
  const initial = (user.name || '?').charAt(0).toUpperCase();
  // The texts double as React keys, so each must occur once. "Accés complet" is also compared by
  // its wording to give the green tone, so changing it there means changing it here.
  const chips: string[] = [];
  // Admins and supervisors see all sections whatever is stored, so a count would mislead. For the
  // others there is always a chip, even with nothing hidden.
  if (user.role !== 'admin' && user.role !== 'supervisor') chips.push(hiddenSectionsText(hiddenSectionCount(perms, catalog)));
  // Needs a real true: a flag that is missing gives no chip. The flags are read for all roles, so
  // an admin's card shows them when they are stored.
  if (perms.canSeePrice === true) chips.push('Veu preus');
  if (perms.canSeeInternalNotes === true) chips.push('Notes int.');
  if (perms.canManageCash === true) chips.push('Caixa');

  // With no chips the summary row is left out entirely, as for an admin with empty permissions.
  // The children come last, so the open panel or edit form stands below the summary.
  return (
    <article className={['card', 'adm-users__card', inactive ? 'adm-users__card--inactive' : ''].filter(Boolean).join(' ')} aria-label={user.name}>
      <div className="adm-users__card-head">
        <span className="adm-users__avatar" aria-hidden>
          {initial}
        </span>
        <div className="adm-users__who">
          <div className="adm-users__name-row">
            <strong className="adm-users__name">{user.name}</strong>
            <Badge tone={role.tone}>{t(roleTextKey(user.role || 'worker'))}</Badge>
            {isSelf && (
              <Badge tone="green" title="Pots editar el teu propi codi PIN i assignar-te una màquina o funció des d'aquí">
                El teu usuari
              </Badge>
            )}
            {inactive && <Badge tone="muted">Inactiu</Badge>}
            {user.hasPinCode === true && <Badge tone="violet">PIN</Badge>}
          </div>
          {!narrow && <span className="adm-users__email">{user.email || 'Accés per codi PIN'}</span>}
        </div>
        <div className="adm-users__buttons">
          <button type="button" className="btn btn--secondary btn--sm" aria-expanded={panelOpen} aria-label={narrow ? (panelOpen ? 'Tancar' : 'Permisos') : undefined} onClick={onTogglePanel}>
            {panelOpen ? <ChevronUp size={15} aria-hidden /> : <ChevronDown size={15} aria-hidden />}
            {!narrow && (panelOpen ? 'Tancar' : 'Permisos')}
          </button>
          <button type="button" className="btn btn--ghost btn--sm" title="Editar" aria-label="Editar" onClick={onEdit}>
            <Pencil size={15} aria-hidden />
          </button>
          {user.role !== 'admin' && (
            <button type="button" className="btn btn--ghost btn--sm" title={inactive ? 'Activar' : 'Desactivar'} aria-label={inactive ? 'Activar' : 'Desactivar'} disabled={toggling} onClick={onToggleActive}>
              {inactive ? <Power size={15} aria-hidden /> : <PowerOff size={15} aria-hidden />}
            </button>
          )}
          <button type="button" className="btn btn--ghost btn--sm adm-users__delete" title="Eliminar" aria-label="Eliminar" onClick={onDelete}>
            <Trash2 size={15} aria-hidden />
          </button>
        </div>
      </div>
      {narrow && user.email && <span className="adm-users__email">{user.email}</span>}
      {chips.length > 0 && (
        <div className="adm-users__summary">
          {chips.map((c) => (
            <Badge key={c} tone={c === 'Accés complet' ? 'green' : c.endsWith('oculta') ? 'amber' : 'neutral'}>
              {c}
            </Badge>
          ))}
        </div>
      )}
      {children}
    </article>
  );
}
