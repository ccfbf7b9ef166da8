/*
 * Connects the offline-action service to HTTP: the POST answers 201 when an action is applied and
 * 200 for a repeat, while the GET looks up one local id.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { paramOf } from '../../lib/input';
import { applyOfflineAction, receivedAction } from './service';

const routes: RoutesModule = (app, ctx) => {
  app.post('/offline-actions', async (req, reply) => {
    const result = applyOfflineAction(ctx.db, authOf(req), req.body);
    reply.code(result.duplicate ? 200 : 201);
    return result;
  });
  app.get('/offline-actions/:localId', async (req) => receivedAction(ctx.db, authOf(req).companyId, paramOf(req, 'localId')));
};
export default routes;
