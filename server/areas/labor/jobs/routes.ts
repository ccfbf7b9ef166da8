import type { RoutesModule } from '../../../lib/context';
import { authOf, created } from '../../../lib/context';
import { body } from '../../../lib/input';
import { activeEntry, startEntry, stopEntry } from './service';

// Job time of the signed-in user: the running entry, starting and stopping work on an order.
const routes: RoutesModule = (app, ctx) => {
  app.get('/time/active', async (req) => activeEntry(ctx.db, authOf(req)));
  app.post('/time/start', async (req, reply) => created(reply, startEntry(ctx.db, authOf(req), body(req))));
  app.post('/time/stop', async (req) => stopEntry(ctx.db, authOf(req), body(req)));
};
export default routes;
