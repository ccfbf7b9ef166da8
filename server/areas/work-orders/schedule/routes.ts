/*
 * Lets callers with the work orders permission schedule a process of an order, take it off the
 * schedule, or create one already scheduled.
 */
import type { RoutesModule } from '../../../lib/context';
import { created } from '../../../lib/context';
import { body, paramOf } from '../../../lib/input';
import { requirePermission } from '../../../lib/guards';
import { createScheduledProcess, scheduleProcess, unscheduleProcess } from './service';

// The planner's writes. Open to every user who may see the work orders section.
const routes: RoutesModule = (app, ctx) => {
  // Returns the caller's auth as well as checking the permission; it stands before the body in
  // each argument list, so the check comes first.
  const planners = requirePermission('nav_workOrders');
  const base = '/work-orders/:id/processes';
  app.patch(`${base}/:processId/schedule`, async (req) =>
    scheduleProcess(ctx.db, planners(req), paramOf(req, 'id'), paramOf(req, 'processId'), body(req)),
  );
  app.delete(`${base}/:processId/schedule`, async (req) => unscheduleProcess(ctx.db, planners(req), paramOf(req, 'id'), paramOf(req, 'processId')));
  app.post(`${base}/schedule`, async (req, reply) => created(reply, createScheduledProcess(ctx.db, planners(req), paramOf(req, 'id'), body(req))));
};
export default routes;
