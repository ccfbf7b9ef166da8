/*
 * Connects the caller's unread count and the replacement of another user's schedule to the
 * service, the second behind a role check that runs before the id and body are read.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { paramOf, requiredBody } from '../../lib/input';
import { SCHEDULE_TEXTS, saveUserSchedule, unreadCount } from './service';

const admins = requireAdmin(SCHEDULE_TEXTS.adminOnly);

const routes: RoutesModule = (app, ctx) => {
  app.get('/schedule/unread-count', async (req) => unreadCount(ctx.db, authOf(req)));
  app.put('/schedule/user/:id', async (req) => saveUserSchedule(ctx.db, admins(req), paramOf(req, 'id'), requiredBody(req)));
};
export default routes;
