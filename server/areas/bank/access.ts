import { requireAdmin } from '../../lib/guards';

/** The bank screens are for the company's administrators only. */
export const bankAdmins = requireAdmin('Només els administradors poden gestionar els comptes bancaris');
