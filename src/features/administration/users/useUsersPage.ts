// The users page's state: the list and the groups read together at mount, every write changing
// the one record it concerns, and the permission changes sent one after another.
import { useCallback, useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { userApi } from '../../../core/api/groups/administration';
import { messageApi } from '../../../core/api/groups/planning';
import { notifyError } from '../../../core/api/errors';
import type { MessageGroup } from '../../../core/api/records';
import { parsePermissions } from '../../../core/session/access';
import type { User } from '../../../core/session/types';
import type { PermissionChange } from './permissionChanges';
import { createCheck, emptyUserForm, formOfUser, userSaveBody, type UserForm } from './userFormRules';
import { toastDone } from '../../../core/api/queuedAnswer';

/** Which kind of permission change a control sends: "Activar tot" / "Desactivar tot" and the scope wait for their own. */
export type ChangeKind = 'all' | 'scope' | 'other';

/**
 * An answer that is not an array becomes an empty list, so the page can map and filter without
 * checks. The elements themselves are not checked.
 */
const asList = <T,>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/**
 * Writes wait for the server before the list changes, so a failed request leaves the records as
 * they were and shows a message. Every change to the users goes through changeUsers, which keeps
 * the state and `usersRef` equal.
 */
export function useUsersPage() {
  const [users, setUsers] = useState<User[]>([]);
  const [groups, setGroups] = useState<MessageGroup[]>([]);
  const [loading, setLoading] = useState(true);
  const [form, setForm] = useState<UserForm>(emptyUserForm);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [panelId, setPanelId] = useState<string | null>(null);
  const [togglingId, setTogglingId] = useState<string | null>(null);
  // Counts per `userId:kind`, not booleans: with two changes queued the count is 2, and the
  // control stays busy until both have finished.
  const [busy, setBusy] = useState<Record<string, number>>({});

  // The list as last confirmed by the server, read by the changes waiting their turn.
  const usersRef = useRef<User[]>([]);
  const changeUsers = useCallback((update: (list: User[]) => User[]) => {
    // The ref is set at once, before React renders again, so a queued change that runs next
    // already sees the new record.
    usersRef.current = update(usersRef.current);
    setUsers(usersRef.current);
  }, []);
  const patchUser = useCallback(
    (id: string, fields: Partial<User>) => changeUsers((list) => list.map((u) => (u.id === id ? { ...u, ...fields } : u))),
    [changeUsers],
  );

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state.
    let live = true;
    // Each read turns its own failure into an empty list, so one failing does not discard the
    // other and loading still ends.
    void Promise.all([
      userApi.getAll().then(
        (r) => asList<User>(r.data),
        (err: unknown) => {
          notifyError(err, 'Error carregant treballadors');
          return [] as User[];
        },
      ),
      // Without groups the page still opens, with none to choose.
      messageApi.getGroups().then((r) => asList<MessageGroup>(r.data), () => [] as MessageGroup[]),
    ]).then(([list, groupList]) => {
      if (!live) return;
      changeUsers(() => list);
      setGroups(groupList);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [changeUsers]);

  const openNew = () => {
    setForm(emptyUserForm);
    setEditingId(null);
    setFormOpen(true);
  };
  const startEdit = (user: User) => {
    setForm(formOfUser(user));
    setEditingId(user.id);
    setFormOpen(true);
  };
  const closeForm = () => {
    setForm(emptyUserForm);
    setEditingId(null);
    setFormOpen(false);
  };

  const saveForm = async () => {
    // Looked up at save time, not when the form was opened, so the body starts from permissions
    // changed in the meantime.
    const editing = editingId ? (usersRef.current.find((u) => u.id === editingId) ?? null) : null;
    if (!editing) {
      // Only a new user is checked; an edit may leave password and PIN empty, which keeps them out
      // of the body.
      const refusal = createCheck(form);
      if (refusal) {
        toast.error(refusal);
        return;
      }
    }
    const body = userSaveBody(form, editing);
    try {
      if (editing) {
        const res = await userApi.update(editing.id, body);
        patchUser(editing.id, res.data ?? {});
        toastDone(res, 'Treballador actualitzat');
      } else {
        const res = await userApi.create(body);
        changeUsers((list) => [...list, res.data]);
        toastDone(res, 'Treballador creat');
      }
      // Reached only after success; after an error the form stays open with what was typed.
      closeForm();
    } catch (err) {
      notifyError(err, 'Error');
    }
  };

  const toggleActive = async (user: User) => {
    // The value to send. Only an explicit false counts as inactive, so a user with no `active`
    // field is switched off by the first click.
    const active = user.active === false;
    setTogglingId(user.id);
    try {
      const res = await userApi.update(user.id, { active });
      const data = res.data;
      patchUser(user.id, data ?? { active });
      // The message follows the server's value when it sends one, otherwise the value asked for.
      const now = typeof data?.active === 'boolean' ? data.active : active;
      toastDone(res, `${user.name}${now ? ' activat' : ' desactivat'}`);
    } catch (err) {
      notifyError(err, 'Error canviant estat');
    } finally {
      setTogglingId(null);
    }
  };

  const remove = async (user: User) => {
    const question =
      "Eliminar aquest treballador definitivament? Es reassignaran les comandes creades per ell al teu usuari, però els seus registres personals, temps, missatges i fitxatges s'eliminaran.";
    if (!window.confirm(question)) return;
    try {
      const res = await userApi.delete(user.id);
      changeUsers((list) => list.filter((u) => u.id !== user.id));
      // Closes the panel if it was open on the deleted user.
      if (panelId === user.id) setPanelId(null);
      toastDone(res, 'Treballador eliminat');
    } catch (err) {
      notifyError(err, 'Error en eliminar el treballador');
    }
  };

  // Permission changes wait for the one before, and each is built on what that one stored, so
  // that quick clicks never undo each other.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const changePermissions = useCallback(
    (userId: string, change: PermissionChange, errorText: string, kind: ChangeKind = 'other') => {
      const key = `${userId}:${kind}`;
      // Raised when the change is queued, not when it starts, so a control shows busy while it
      // waits.
      setBusy((b) => ({ ...b, [key]: (b[key] ?? 0) + 1 }));
      const run = async () => {
        // Read when the turn comes. If `nav_kanban` and then `nav_gantt` are switched off quickly,
        // the second change starts from a record that already holds the first, and both end up
        // false.
        const record = usersRef.current.find((u) => u.id === userId);
        // The user may have been deleted while the change waited; nothing is sent then.
        if (!record) return;
        const permissions = change(parsePermissions(record));
        try {
          await userApi.update(userId, { permissions });
          // Runs only after the server accepted the change, so the next one never builds on a
          // refused one. The permissions go back into the record as JSON text, which
          // parsePermissions reads.
          patchUser(userId, { permissions: JSON.stringify(permissions) });
        } catch (err) {
          // The error ends here; if it were thrown on, the queue's promise would reject and the
          // changes behind it would be skipped.
          notifyError(err, errorText);
        }
      };
      // One queue serves all users. The count falls after success and failure alike, and never
      // below zero.
      queue.current = queue.current.then(run).finally(() => setBusy((b) => ({ ...b, [key]: Math.max(0, (b[key] ?? 1) - 1) })));
      return queue.current;
    },
    [patchUser],
  );
  const changing = (userId: string, kind: ChangeKind) => (busy[`${userId}:${kind}`] ?? 0) > 0;

  const createGroup = async (name: string, description: string): Promise<boolean> => {
    try {
      const res = await messageApi.createGroup({ name, description });
      setGroups((list) => [...list, res.data]);
      toastDone(res, 'Grup creat');
      return true;
    } catch (err) {
      notifyError(err, 'Error en crear el grup');
      // Tells the caller that no group was made, since the error itself is not passed on.
      return false;
    }
  };

  const deactivateGroup = async (group: MessageGroup) => {
    if (!window.confirm('Desactivar aquest grup?')) return;
    try {
      const saved = await messageApi.deleteGroup(group.id);
      setGroups((list) => list.filter((g) => g.id !== group.id));
      toastDone(saved, 'Grup desactivat');
    } catch (err) {
      notifyError(err, 'Error en desactivar el grup');
    }
  };

  return {
    users,
    groups,
    loading,
    form,
    setForm,
    editingId,
    formOpen,
    openNew,
    startEdit,
    closeForm,
    saveForm,
    panelId,
    // One id holds the open panel, so opening another user's panel closes the first, and a second
    // click on the same one closes it.
    togglePanel: (id: string) => setPanelId((current) => (current === id ? null : id)),
    togglingId,
    toggleActive,
    remove,
    patchUser,
    changePermissions,
    changing,
    createGroup,
    deactivateGroup,
  };
}

/**
 * Derived from the returned object, so a member added there appears in the type without a second
 * list to keep.
 */
export type UsersPageState = ReturnType<typeof useUsersPage>;
