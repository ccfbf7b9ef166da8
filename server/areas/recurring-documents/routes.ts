/*
 * Serves recurring templates to administrators and ties the issuing of documents to its triggers:
 * a route that runs one template, the documents task that issues what is due in a company, and a
 * scheduler. The task is added once, when the module loads; the routes and the scheduler are set
 * up for each app.
 */
import type { RoutesModule } from '../../lib/context';
import { registerCollection } from '../../lib/collection';
import { requireAdmin } from '../../lib/guards';
import { paramOf } from '../../lib/input';
import { addDocumentsTask } from '../documents-cron/service';
import { recurringDocuments } from './schema';
import { readTemplate, runDueForCompany, runNow, startRecurringScheduler, templateView, type StoredTemplate } from './service';

const admins = requireAdmin('Només els administradors poden gestionar les factures recurrents');

// "Executar CRON ara" also issues what is due.
addDocumentsTask({ name: 'recurring-documents', run: (ctx, companyId) => ({ issued: runDueForCompany(ctx.db, companyId) }) });

const routes: RoutesModule = (app, ctx) => {
  registerCollection(app, ctx, {
    path: '/recurring-documents',
    collection: recurringDocuments,
    access: { read: admins, write: admins },
    prepare: (body, { current }) => readTemplate(body, current as StoredTemplate | null),
    view: (rec) => templateView(rec as StoredTemplate),
  });
  // The role check runs as an argument, so a worker is refused before the template is looked up.
  app.post('/recurring-documents/:id/run', async (req) => runNow(ctx.db, admins(req), paramOf(req, 'id')));
  const stop = startRecurringScheduler(ctx);
  // Ties the scheduler's life to the app; without this it would go on working after the app has
  // closed, for instance after a test server shuts down.
  app.addHook('onClose', async () => stop());
};
export default routes;
