/*
 * Registers the paths under /desk/ and hands each request to the desk service. The status path
 * answers in both modes, while the others go through `bridge`, which gives the caller's session or
 * a 404 when the simulation is off. The company comes from that session, never from the body, and
 * this keeps one company's records out of another's reach.
 */
import type { FastifyRequest } from 'fastify';
import type { RoutesModule } from '../../lib/context';
import { authOf, created } from '../../lib/context';
import { notFound } from '../../lib/errors';
import { body, paramOf } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import * as desk from './service';

const OFF = 'El mode desk no està actiu en aquest servidor';

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  // Read on each request, and only an explicit `true` turns the bridge on.
  const simulated = () => ctx.config.deskSimulation === true;
  // The bridge's own paths exist only while the simulation is on.
  const bridge = (req: FastifyRequest): AuthInfo => {
    const auth = authOf(req);
    if (!simulated()) throw notFound(OFF);
    return auth;
  };

  app.get('/desk/status', async (req) => desk.deskStatus(db, authOf(req).companyId, simulated()));
  app.get('/desk/sync/summary', async (req) => desk.syncSummary(db, bridge(req).companyId));
  app.post('/desk/sync/run', async (req) => desk.runDeskSync(db, bridge(req).companyId));
  // `bridge(req)` is evaluated as an argument, so a refusal happens before the service can write.
  app.post('/desk/local-sales', async (req, reply) => created(reply, desk.recordLocalSale(db, bridge(req).companyId, body(req))));
  app.post('/desk/industrial/work-orders', async (req, reply) => created(reply, desk.recordLocalWorkOrder(db, bridge(req).companyId, body(req))));
  app.post('/desk/industrial/work-orders/:id/status', async (req, reply) =>
    created(reply, desk.recordWorkOrderStatus(db, bridge(req).companyId, paramOf(req, 'id'), body(req))),
  );
  // Takes the whole session because the entry falls back on the caller's own user.
  app.post('/desk/industrial/time-entries', async (req, reply) => created(reply, desk.recordTimeEntry(db, bridge(req), body(req))));
  app.post('/desk/industrial/inventory-movements', async (req, reply) =>
    created(reply, desk.recordInventoryMovement(db, bridge(req).companyId, body(req))),
  );
  app.post('/desk/industrial/documents', async (req, reply) => created(reply, desk.recordDocument(db, bridge(req).companyId, body(req))));
};
export default routes;
