/*
 * Exposes the profitability figures as one GET route; the guard runs before the query is read and
 * supplies the company the figures are limited to.
 */
import type { RoutesModule } from '../../../lib/context';
import { requireAdmin } from '../../../lib/guards';
import { queryOf } from '../../../lib/input';
import { salonProfitability } from './service';

const adminOnly = requireAdmin('Només els administradors poden veure el rendiment');

const routes: RoutesModule = (app, ctx) => {
  app.get('/salon/profitability', async (req) => salonProfitability(ctx.db, adminOnly(req).companyId, queryOf(req)));
};
export default routes;
