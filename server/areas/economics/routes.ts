/*
 * Reading and saving the economics settings both pass the administrator check first, and the
 * company comes from the caller it returns, never from the request's body or query.
 */
import type { RoutesModule } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { requiredBody } from '../../lib/input';
import { readEconomicsSettings, saveEconomicsSettings } from './service';

const admins = requireAdmin('Només els administradors poden veure i canviar la configuració econòmica');

const routes: RoutesModule = (app, ctx) => {
  app.get('/economics/settings', async (req) => readEconomicsSettings(ctx.db, admins(req).companyId));
  app.put('/economics/settings', async (req) => saveEconomicsSettings(ctx.db, admins(req), requiredBody(req)));
};
export default routes;
