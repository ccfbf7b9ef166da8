import type { RoutesModule } from '../../lib/context';
import { registerCollection } from '../../lib/collection';
import { requireAdmin } from '../../lib/guards';
import { checkboxTemplates } from './schema';
import { newCheckboxTemplate } from './service';

// The plain routes of the checkbox templates: every user reads them, administrators add and remove.
const routes: RoutesModule = (app, ctx) => {
  registerCollection(app, ctx, {
    path: '/checkboxes',
    collection: checkboxTemplates,
    routes: ['list', 'create', 'delete'],
    sort: { fields: ['order', 'name'], default: { by: 'order' } },
    access: { write: requireAdmin('Només els administradors poden gestionar les verificacions') },
    prepare: (body, { auth, ctx: c }) => newCheckboxTemplate(c.db, auth.companyId, body),
  });
};
export default routes;
