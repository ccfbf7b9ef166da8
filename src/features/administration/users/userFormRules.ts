// The user form: its empty state, the form of a user being edited, the checks of a new user and
// the body each save sends.
import type { LineKey } from '../../../core/rules/lines';
import { companyChatAllowed, parsePermissions } from '../../../core/session/access';
import type { User, UserPermissions, UserRole } from '../../../core/session/types';

export interface UserForm {
  name: string;
  email: string;
  password: string;
  pinCode: string;
  role: UserRole;
  canCompanyChat: boolean;
  messageGroupIds: string[];
}

export const emptyUserForm: UserForm = { name: '', email: '', password: '', pinCode: '', role: 'worker', canCompanyChat: true, messageGroupIds: [] };

/** The longest PIN of a family: 6 digits in a shop, 12 elsewhere. */
export const pinMaxLength = (family: LineKey): number => (family === 'retail' ? 6 : 12);

/** What the PIN field keeps of a typed text: its digits, cut to the family's length. */
export function cleanPinInput(typed: string, family: LineKey): string {
  return typed.replace(/\D/g, '').slice(0, pinMaxLength(family));
}

const groupIdsOf = (perms: UserPermissions): string[] => (Array.isArray(perms.messageGroupIds) ? perms.messageGroupIds.map(String) : []);

/** The form of a user being edited: no password or PIN, the chat switch as the messages screen reads it. */
export function formOfUser(user: User): UserForm {
  const perms = parsePermissions(user);
  return {
    name: user.name ?? '',
    email: user.email ?? '',
    password: '',
    pinCode: '',
    role: user.role === 'admin' || user.role === 'supervisor' ? user.role : 'worker',
    canCompanyChat: companyChatAllowed(false, perms),
    messageGroupIds: groupIdsOf(perms),
  };
}

/** The checks of a new user, in their order: the first that fails gives its text; editing checks nothing. */
export function createCheck(form: UserForm): string | null {
  const hasEmail = form.email.trim() !== '';
  const hasPassword = form.password !== '';
  const hasPin = form.pinCode !== '';
  if ((form.role === 'admin' || form.role === 'supervisor') && (!hasEmail || !hasPassword)) return 'Admins i supervisors necessiten email i contrasenya';
  if (hasEmail !== hasPassword) return 'Per accedir amb app personal cal email i contrasenya';
  if (!hasEmail && !hasPassword && !hasPin) return 'Indica email i contrasenya, o bé un codi numèric';
  return null;
}

export interface UserSaveBody {
  name: string;
  email: string;
  password?: string;
  pinCode?: string;
  role: UserRole;
  permissions: UserPermissions;
}

/**
 * The body of a save: the permissions are those stored (an empty object for a new user) with the
 * form's chat switch and groups over them; an edit leaves out an empty password and PIN.
 */
export function userSaveBody(form: UserForm, editing: User | null): UserSaveBody {
  const permissions = { ...(editing ? parsePermissions(editing) : {}), canCompanyChat: form.canCompanyChat, messageGroupIds: [...form.messageGroupIds] };
  const body: UserSaveBody = { name: form.name, email: form.email, password: form.password, pinCode: form.pinCode, role: form.role, permissions };
  if (editing) {
    if (!form.password) delete body.password;
    if (!form.pinCode) delete body.pinCode;
  }
  return body;
}

/** A group id added when absent, removed when present. */
export function toggleId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}
