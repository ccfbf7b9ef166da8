/*
 * Maps the inventory count requests onto the count service, passing each one the caller's auth,
 * the ids from the path and, where there is one, the body.
 */
import { created, type RoutesModule } from '../../../lib/context';
import { signedIn } from '../../../lib/guards';
import { body, paramOf } from '../../../lib/input';
import { requireRetail } from '../products/service';
import * as counts from './service';

// Every user of a retail company counts; a count is edited and closed only while a draft.
const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  // Sign-in is checked before the company's sector. Each route goes through here, and the auth it
  // returns is what limits the service to the caller's company.
  const retail = (req: Parameters<typeof signedIn>[0]) => requireRetail(db, signedIn(req));
  const id = (req: Parameters<typeof paramOf>[0]) => paramOf(req, 'id');
  const base = '/store-products/inventory-counts';
  app.get(base, async (req) => counts.listCounts(db, retail(req)));
  app.post(base, async (req, reply) => created(reply, counts.createCount(db, retail(req), body(req))));
  app.get(`${base}/:id`, async (req) => counts.getCount(db, retail(req), id(req)));
  app.put(`${base}/:id/lines/:lineId`, async (req) => counts.updateLine(db, retail(req), id(req), paramOf(req, 'lineId'), body(req)));
  app.post(`${base}/:id/complete`, async (req) => counts.completeCount(db, retail(req), id(req)));
};

export default routes;
