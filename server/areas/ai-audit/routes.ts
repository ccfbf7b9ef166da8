import type { RoutesModule } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { scanCompany } from './service';

// The scan reads company-wide data: administrators only.
const admins = requireAdmin();

const routes: RoutesModule = (app, ctx) => {
  app.get('/ai-audit/scan', async (req) => scanCompany(ctx.db, admins(req).companyId));
};
export default routes;
