/*
 * Registers six GET endpoints under /reports. Each handler hands the database, the caller and the
 * request's query to one report function and returns its result as the response. No role or date
 * range is checked here, so a new report function must do that itself.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { queryOf } from '../../lib/input';
import { attendanceSummary, performanceReport } from './service';
import { jobCompare, jobHistory, relatedJobs, workerTiming } from './jobs';

const routes: RoutesModule = (app, ctx) => {
  app.get('/reports/performance', async (req) => performanceReport(ctx.db, authOf(req), queryOf(req)));
  app.get('/reports/attendance', async (req) => attendanceSummary(ctx.db, authOf(req), queryOf(req)));
  app.get('/reports/related-jobs', async (req) => relatedJobs(ctx.db, authOf(req), queryOf(req)));
  app.get('/reports/job-compare', async (req) => jobCompare(ctx.db, authOf(req), queryOf(req)));
  app.get('/reports/worker-timing', async (req) => workerTiming(ctx.db, authOf(req), queryOf(req)));
  app.get('/reports/job-history', async (req) => jobHistory(ctx.db, authOf(req), queryOf(req)));
};
export default routes;
