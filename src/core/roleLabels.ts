// What people read for a user's role: never the role's key.

export const roleLabels: Readonly<Record<string, string>> = {
  admin: 'Administrador',
  supervisor: 'Supervisor',
  worker: 'Treballador',
};

/** The role's label; a value outside the table reads as a plain user. */
export const roleLabel = (role: unknown): string =>
  typeof role === 'string' && Object.prototype.hasOwnProperty.call(roleLabels, role) ? roleLabels[role] : 'Usuari';

const ROLE_KEYS: Readonly<Record<string, string>> = { admin: 'nav.roleAdmin', supervisor: 'nav.roleSupervisor', worker: 'nav.roleWorker', user: 'nav.roleUser' };

/** The dictionary key of the role's label in the user's language; a value outside the table reads as a plain user. */
export const roleTextKey = (role: unknown): string =>
  ROLE_KEYS[typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_KEYS, role) ? role : 'user'];
