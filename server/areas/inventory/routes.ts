import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { companyInventorySummary } from './service';

const routes: RoutesModule = (app, ctx) => {
  app.get('/inventory/summary', async (req) => companyInventorySummary(ctx.db, authOf(req).companyId));
};
export default routes;
