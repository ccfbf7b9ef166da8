/*
 * Offers the checkbox templates over HTTP: a hand-written list route for every user, and the
 * generic collection routes for the rest, with writing kept to administrators.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { Collection, registerCollection } from '../../lib/collection';
import { requireAdmin } from '../../lib/guards';
import { checkboxTemplates } from './schema';
import { listCheckboxes, prepareCheckbox } from './service';

const admins = requireAdmin('Només els administradors poden canviar les verificacions');

const routes: RoutesModule = (app, ctx) => {
  // Every user of the company reads them: orders and the Kanban show them.
  app.get('/checkboxes', async (req) => listCheckboxes(ctx.db, authOf(req).companyId));
  registerCollection(app, ctx, {
    path: '/checkboxes',
    collection: checkboxTemplates,
    routes: ['get', 'create', 'update', 'delete'],
    access: { write: admins },
    // The count is passed as a function, so the templates are counted just when neither the body
    // nor the stored record gives an order.
    prepare: (body, { auth, current }) => prepareCheckbox(body, current, () => new Collection(ctx.db, checkboxTemplates).count(auth.companyId)),
  });
};
export default routes;
