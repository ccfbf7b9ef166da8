import type { RoutesModule } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { runDocumentsJobNow, startDailyDocumentsJob } from './service';

// The job e-mails clients: only administrators may start it by hand.
const admins = requireAdmin('Només els administradors poden executar el CRON de documents');

const routes: RoutesModule = (app, ctx) => {
  app.post('/documents/cron/run-now', async (req) => runDocumentsJobNow(ctx, admins(req).companyId));
  const stop = startDailyDocumentsJob(ctx);
  app.addHook('onClose', async () => stop());
};
export default routes;
