import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { unreadCount } from './service';

const routes: RoutesModule = (app, ctx) => {
  app.get('/schedule/unread-count', async (req) => unreadCount(ctx.db, authOf(req)));
};
export default routes;
