/*
 * Lists, creates and revokes a company's API keys over HTTP. The handlers share one administrator
 * guard, and the company id it yields, not anything the client sends, decides whose keys the
 * service touches, so an id from another company ends as not found.
 */
import type { RoutesModule } from '../../lib/context';
import { created } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { body, paramOf } from '../../lib/input';
import { API_KEY_TEXTS, createApiKey, listApiKeys, revokeApiKey } from './service';

const admins = requireAdmin(API_KEY_TEXTS.adminOnly);

const routes: RoutesModule = (app, ctx) => {
  app.get('/api-keys', async (req) => listApiKeys(ctx.db, admins(req)));
  // The new key is in this answer only: a repeated sending never gets it again.
  app.post('/api-keys', { config: { secretAnswer: true } }, async (req, reply) => {
    const auth = admins(req);
    return created(reply, createApiKey(ctx.db, auth.companyId, auth.userId, body(req).name));
  });
  app.delete('/api-keys/:id', async (req) => revokeApiKey(ctx.db, admins(req), paramOf(req, 'id')));
};
export default routes;
