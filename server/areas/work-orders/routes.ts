import type { RoutesModule } from '../../lib/context';
import { authOf, created } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { body, paramOf, queryOf } from '../../lib/input';
import { readPhotoFiles } from './photoUpload';
import * as orders from './service';

// Work orders, and the projects path that creates multi-line orders (header, lines, sub-elements).
const routes: RoutesModule = (app, ctx) => {
  const admins = requireAdmin(orders.WO_TEXTS.adminOnly);
  app.get('/work-orders', async (req) => orders.listWorkOrders(ctx, authOf(req), queryOf(req)));
  app.get('/work-orders/grouped', async (req) => orders.groupedWorkOrders(ctx, authOf(req), queryOf(req)));
  app.get('/work-orders/next-ot', async (req) => orders.previewNextOt(ctx, authOf(req)));
  app.get('/work-orders/:id', async (req) => orders.getWorkOrder(ctx, authOf(req), paramOf(req, 'id')));
  app.post('/work-orders', async (req, reply) => created(reply, orders.createWorkOrder(ctx, admins(req), body(req))));
  // Workers reach the service too: it lets them change the status and nothing else.
  app.put('/work-orders/:id', async (req) => orders.updateWorkOrder(ctx, authOf(req), paramOf(req, 'id'), body(req)));
  app.delete('/work-orders/:id', async (req) => orders.deleteWorkOrder(ctx, admins(req), paramOf(req, 'id')));
  app.patch('/work-orders/:id/close', async (req) => orders.toggleClosed(ctx, admins(req), paramOf(req, 'id')));
  app.patch('/work-orders/:id/mode', async (req) => orders.setComandaMode(ctx, admins(req), paramOf(req, 'id'), body(req)));
  // Photos of a new order, up to five a sending; any user of the company who sees the order.
  app.post('/work-orders/:id/images/bulk', async (req, reply) => {
    const auth = authOf(req);
    return created(reply, orders.addStoredImages(ctx, auth.companyId, paramOf(req, 'id'), await readPhotoFiles(req)));
  });

  app.get('/projects/suggestions', async (req) => orders.projectSuggestions(ctx, authOf(req), queryOf(req).q));
  app.post('/projects', async (req, reply) => created(reply, orders.createWorkOrder(ctx, admins(req), { ...body(req), parentId: null })));
  app.post('/projects/:id/children', async (req, reply) =>
    created(reply, orders.createWorkOrder(ctx, admins(req), body(req), paramOf(req, 'id'))),
  );
};
export default routes;
