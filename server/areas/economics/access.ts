import { requireAdmin } from '../../lib/guards';

/** Every economics figure is for the company's administrators only. */
export const economicsAdmins = requireAdmin('Només els administradors poden veure i gestionar les dades econòmiques');
