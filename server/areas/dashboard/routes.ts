import type { RoutesModule } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { body } from '../../lib/input';
import { closeShift, liveWorkers, stopWorker } from './liveWorkers';
import { dailySummary } from './summary';

// What the dashboard reads beside the work orders: the live workers card and its two actions
// (administrators only), and the daily summary.
const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  const admins = requireAdmin('Només els administradors poden veure i gestionar els treballadors actius');
  app.get('/time/admin/live-workers', async (req) => liveWorkers(db, admins(req)));
  app.post('/time/admin/stop-worker', async (req) => stopWorker(db, admins(req), body(req)));
  app.post('/time/admin/close-shift', async (req) => closeShift(db, admins(req), body(req)));
  app.post('/ai/summary', async (req) => dailySummary(ctx, requireAdmin('Només els administradors poden generar el resum')(req)));
};
export default routes;
