import type { RoutesModule } from '../../../lib/context';
import { body, paramOf, queryOf } from '../../../lib/input';
import { bankAdmins } from '../access';
import { FAKE_AUTHORIZE_PATH, obAuthorized, obBanks, obConnect, obDisconnect, obStatus, obSync, obTest } from './service';

// The open-banking links. Every route is an administrator's; connecting and the diagnostic are
// the owner company's only (checked in the service).
const routes: RoutesModule = (app, ctx) => {
  app.get('/bank/ob/status', async (req) => obStatus(ctx, bankAdmins(req)));
  app.get('/bank/ob/banks', async (req) => {
    bankAdmins(req);
    return obBanks(ctx, queryOf(req).country ?? 'ES');
  });
  // Its answer carries the one-time state of the authorisation: never kept for a repeated sending.
  app.post('/bank/ob/connect', { config: { secretAnswer: true } }, async (req) => obConnect(ctx, bankAdmins(req), body(req)));
  app.post('/bank/ob/sync/:id', async (req) => obSync(ctx, bankAdmins(req), paramOf(req, 'id')));
  app.delete('/bank/ob/connections/:id', async (req) => obDisconnect(ctx, bankAdmins(req), paramOf(req, 'id')));
  app.get('/bank/ob/test-jwt', async (req) => obTest(ctx, bankAdmins(req)));
  // The stand-in provider's authorisation page: the browser arrives without a token, the state names the link.
  app.get(FAKE_AUTHORIZE_PATH, { config: { public: true } }, async (req, reply) => reply.redirect(obAuthorized(ctx, String(queryOf(req).state ?? ''))));
};
export default routes;
