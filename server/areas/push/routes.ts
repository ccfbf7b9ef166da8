/*
 * Connects the push service to HTTP: the handlers that change data pass on the caller's identity
 * and the request body, and the service does the field checks and the SQL.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { requiredBody } from '../../lib/input';
import * as push from './service';

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  // vapidKeys() also returns the private key, so publicKey is picked out here; answering with the
  // whole object would send the private half to the browser.
  app.get('/push/vapid-key', async () => ({ publicKey: push.vapidKeys(ctx.config.dataDir).publicKey }));
  app.post('/push/subscribe', async (req) => push.subscribe(db, authOf(req), requiredBody(req)));
  app.delete('/push/unsubscribe', async (req) => push.unsubscribe(db, authOf(req), requiredBody(req)));
  app.post('/push/register-device-token', async (req) => push.registerDeviceToken(db, authOf(req), requiredBody(req)));
  app.delete('/push/unregister-device-token', async (req) => push.unregisterDeviceToken(db, authOf(req), requiredBody(req)));
};
export default routes;
