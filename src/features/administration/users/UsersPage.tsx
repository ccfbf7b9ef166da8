// The company's people: one card per user, the new-user form, inline edits, the permission
// panel with the GPS card, and the message groups.
import { UserPlus } from 'lucide-react';
import { useAuth } from '../../../core/session/AuthProvider';
import { Button, LoadingState, PageHeader, Page } from '../../../ui';
import { MessageGroupsCard } from './MessageGroupsCard';
import { UserForm } from './UserForm';
import { UserPermissionPanel } from './UserPermissionPanel';
import { WorkerCard } from './WorkerCard';
import { WorkerGpsCard } from './WorkerGpsCard';
import { familyOf, permissionCatalog } from './permissionCatalog';
import { useUsersPage } from './useUsersPage';
import './users.css';
import { countText } from '../../../core/rules/plural';

/**
 * Keeps the state in useUsersPage and only hands it out: the cards, forms and panels get values
 * and callbacks, and none of them talks to another directly.
 */
export default function UsersPage() {
  // Needed to mark the user's own card; without a signed-in user no card is marked.
  const { user: me, company } = useAuth();
  const page = useUsersPage();
  // The family picks the permission catalogue and the PIN rules, so both follow from this one
  // value.
  const family = familyOf(company?.sectorFamily);
  const catalog = permissionCatalog(family);
  // Read when drawing, as the page lays itself out.
  const narrow = typeof window !== 'undefined' && window.innerWidth < 768;

  // Stands after the hooks, which React requires to run in the same order on each render.
  if (page.loading) {
    return (
      <Page width="default" className="adm-users adm-users--loading">
        <LoadingState text="Carregant..." />
      </Page>
    );
  }

  // Only an explicit false counts as inactive, the same rule the cards use, so a record without
  // the field is counted here.
  const active = page.users.filter((u) => u.active !== false).length;
  // Shared by the new-user form and the inline one. Both edit the single page.form, and editingId
  // decides which is drawn, so the two are not open together.
  const formProps = {
    form: page.form,
    // Merges into the latest state rather than the form of this render, so two patches in quick
    // succession both survive.
    onChange: (patch: Partial<typeof page.form>) => page.setForm((f) => ({ ...f, ...patch })),
    family,
    groups: page.groups,
    narrow,
    // The submit handler expects no result, so void marks the promise as deliberately not awaited.
    onSubmit: () => void page.saveForm(),
    onCancel: page.closeForm,
  };

  // The inline form and the panel are children of their card. Leaving the panel unmounts the GPS
  // card, so what it saved goes back through patchUser to be there on reopening.
  return (
    <Page width="default" className="adm-users">
      <PageHeader
        title="Treballadors"
        subtitle={countText(active, 'actiu')}
        actions={
          <Button icon={<UserPlus size={16} aria-hidden />} onClick={page.openNew}>
            Nou treballador
          </Button>
        }
      />
      {page.formOpen && !page.editingId && <UserForm {...formProps} editingName={null} />}
      <MessageGroupsCard groups={page.groups} onCreate={page.createGroup} onDeactivate={(g) => void page.deactivateGroup(g)} />
      <div className="adm-users__list">
        {page.users.map((u) => (
          <WorkerCard
            key={u.id}
            user={u}
            isSelf={u.id === me?.id}
            catalog={catalog}
            narrow={narrow}
            panelOpen={page.panelId === u.id}
            toggling={page.togglingId === u.id}
            onTogglePanel={() => page.togglePanel(u.id)}
            onEdit={() => page.startEdit(u)}
            onToggleActive={() => void page.toggleActive(u)}
            onDelete={() => void page.remove(u)}
          >
            {page.formOpen && page.editingId === u.id && <UserForm {...formProps} editingName={u.name} />}
            {page.panelId === u.id && (
              <>
                <UserPermissionPanel
                  user={u}
                  catalog={catalog}
                  groups={page.groups}
                  onChange={(change, errorText, kind) => void page.changePermissions(u.id, change, errorText, kind)}
                  changing={(kind) => page.changing(u.id, kind)}
                />
                <WorkerGpsCard user={u} onSaved={(fields) => page.patchUser(u.id, fields)} />
              </>
            )}
          </WorkerCard>
        ))}
      </div>
    </Page>
  );
}
