/** The refusal of a change that only administrators may make. */
export const ADMIN_ONLY = 'Només els administradors poden modificar les dades mestres';
