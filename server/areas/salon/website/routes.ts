/*
 * Registers the endpoint for custom website requests: the administrator guard supplies the caller,
 * the body is read, and `sendWebsiteRequest` stores and mails the request before the reply.
 */
import type { RoutesModule } from '../../../lib/context';
import { created } from '../../../lib/context';
import { requireAdmin } from '../../../lib/guards';
import { body } from '../../../lib/input';
import { sendWebsiteRequest } from './service';

const adminOnly = requireAdmin('Només els administradors poden demanar una web personalitzada');

const routes: RoutesModule = (app, ctx) => {
  app.post('/support/website-request', async (req, reply) => created(reply, sendWebsiteRequest(ctx, adminOnly(req), body(req))));
};
export default routes;
