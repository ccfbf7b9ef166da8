import type { RoutesModule } from '../../lib/context';
import { registerCollection } from '../../lib/collection';
import { requireAdmin } from '../../lib/guards';
import { paramOf } from '../../lib/input';
import { billingIntegrations } from './schema';
import { integrationView, readIntegration, syncDocument, syncErrors, syncStatus, testIntegration, type StoredIntegration } from './service';

const admins = requireAdmin('Només els administradors poden gestionar la sincronització de facturació');

const routes: RoutesModule = (app, ctx) => {
  registerCollection(app, ctx, {
    path: '/billing/integrations',
    collection: billingIntegrations,
    access: { read: admins, write: admins },
    prepare: (body, { current }) => readIntegration(ctx, body, current as StoredIntegration | null),
    view: (rec) => integrationView(rec as StoredIntegration),
  });
  app.post('/billing/integrations/:id/test', async (req) => testIntegration(ctx, admins(req), paramOf(req, 'id')));
  app.post('/billing/sync/:id', async (req) => syncDocument(ctx, admins(req), paramOf(req, 'id')));
  app.get('/billing/status/:id', async (req) => syncStatus(ctx.db, admins(req), paramOf(req, 'id')));
  app.get('/billing/errors', async (req) => syncErrors(ctx.db, admins(req)));
};
export default routes;
