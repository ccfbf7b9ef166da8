/*
 * Wires the activity type endpoints: listing takes the company of whoever is signed in, while
 * creating, editing and removing first pass the administrator check.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { registerCollection } from '../../lib/collection';
import { requireAdmin } from '../../lib/guards';
import { paramOf } from '../../lib/input';
import { activityTypes } from './schema';
import { deactivateActivityType, listActivityTypes, prepareActivityType } from './service';

const admins = requireAdmin("Només els administradors poden canviar els tipus d'activitat");

const routes: RoutesModule = (app, ctx) => {
  // The job clock-in screen of every worker lists them.
  app.get('/activities/types', async (req) => listActivityTypes(ctx.db, authOf(req).companyId));
  // Registered by hand because removal only deactivates; the shared collection below is therefore
  // limited to create and update.
  app.delete('/activities/types/:id', async (req) => deactivateActivityType(ctx.db, admins(req).companyId, paramOf(req, 'id')));
  registerCollection(app, ctx, {
    path: '/activities/types',
    collection: activityTypes,
    routes: ['create', 'update'],
    access: { write: admins },
    prepare: (body, { current }) => prepareActivityType(body, current),
  });
};
export default routes;
