/*
 * Exposes the billing integrations and the document synchronisation over HTTP, open to
 * administrators only. The stored connections use the shared collection routes, with
 * `readIntegration` reading the body and `integrationView` shaping the answer, so the sealed key
 * stays out of it. The other handlers resolve the caller through `admins(req)` and hand the result
 * to the service, which limits its reads to that caller's company.
 */
import type { RoutesModule } from '../../lib/context';
import { registerCollection } from '../../lib/collection';
import { requireAdmin } from '../../lib/guards';
import { badRequest } from '../../lib/errors';
import { paramOf, queryOf } from '../../lib/input';
import { billingIntegrations } from './schema';
import { integrationView, readIntegration, syncDocument, syncErrors, syncStatus, syncStatuses, testIntegration, type StoredIntegration } from './service';

const admins = requireAdmin('Només els administradors poden gestionar la sincronització de facturació');

// The ids travel in the address: a few hundred at most; a longer list asks for every status.
const MAX_STATUS_IDS = 300;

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
  app.get('/billing/statuses', async (req) => {
    const auth = admins(req);
    const raw = queryOf(req).ids;
    // No `ids` parameter gives null, which asks for every linked document; a value of commas alone
    // gives an empty list and so no statuses. `a,, b` becomes `a` and `b`.
    const ids = raw === undefined ? null : raw.split(',').map((id) => id.trim()).filter(Boolean);
    if (ids && ids.length > MAX_STATUS_IDS) throw badRequest(`Com a màxim ${MAX_STATUS_IDS} documents per consulta`);
    return syncStatuses(ctx.db, auth, ids);
  });
  app.get('/billing/errors', async (req) => syncErrors(ctx.db, admins(req)));
};
export default routes;
