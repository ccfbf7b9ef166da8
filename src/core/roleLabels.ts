// What people read for a user's role: never the role's key.

export const roleLabels: Readonly<Record<string, string>> = {
  admin: 'Administrador',
  supervisor: 'Supervisor',
  worker: 'Treballador',
};

/** The role's label; a value outside the table reads as a plain user. */
export const roleLabel = (role: unknown): string =>
  typeof role === 'string' && Object.prototype.hasOwnProperty.call(roleLabels, role) ? roleLabels[role] : 'Usuari';
