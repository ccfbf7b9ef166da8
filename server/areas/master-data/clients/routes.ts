import type { RoutesModule } from '../../../lib/context';
import { registerCollection } from '../../../lib/collection';
import { keptList } from '../../../lib/keptLists';
import { requireAdmin } from '../../../lib/guards';
import { body, paramOf } from '../../../lib/input';
import { ADMIN_ONLY } from '../texts';
import { clients } from './schema';
import { bulkDeleteClients, bulkUpdateClients, clientFields, learnClient } from './service';

// Reads are open to every user of the company (work-order forms and the offline prefetch list
// clients); every change is an administrator's.
const admin = requireAdmin(ADMIN_ONLY);
// Every screen with a client picker reads the whole list: kept, and answered by its tag.
const keptClients = keptList(clients);

const routes: RoutesModule = (app, ctx) => {
  registerCollection(app, ctx, {
    path: '/clients',
    collection: clients,
    kept: keptClients,
    access: { write: admin },
    readOnly: ['aiPatterns'],
    sort: { fields: ['name'], default: { by: 'name' } },
    prepare: (b, { current }) => clientFields(b, current === null),
  });
  app.post('/clients/bulk-update', async (req) => bulkUpdateClients(ctx.db, admin(req), body(req)));
  app.post('/clients/bulk-delete', async (req) => bulkDeleteClients(ctx.db, admin(req), body(req)));
  app.post('/ai/learn/:clientId', async (req) => learnClient(ctx.db, admin(req), paramOf(req, 'clientId')));
};
export default routes;
