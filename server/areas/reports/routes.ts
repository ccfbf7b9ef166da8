import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { queryOf } from '../../lib/input';
import { attendanceSummary, performanceReport } from './service';

const routes: RoutesModule = (app, ctx) => {
  app.get('/reports/performance', async (req) => performanceReport(ctx.db, authOf(req), queryOf(req)));
  app.get('/reports/attendance', async (req) => attendanceSummary(ctx.db, authOf(req), queryOf(req)));
};
export default routes;
