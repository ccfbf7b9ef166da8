/*
 * Serves the quality checklist: reading takes the caller's company, while adding, changing and
 * removing need an administrator. Listing and deleting have handlers of their own because the list
 * hides inactive questions and a delete only deactivates; the shared collection routes cover
 * create and update.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { Collection, registerCollection } from '../../lib/collection';
import { requireAdmin } from '../../lib/guards';
import { paramOf } from '../../lib/input';
import { qualityQuestions } from './schema';
import { activeChecklist, deactivateQuestion, prepareQuestion } from './service';

const admins = requireAdmin('Només els administradors poden canviar el control de qualitat');

const routes: RoutesModule = (app, ctx) => {
  // Workers read it when they finish a job.
  app.get('/quality/checklist', async (req) => activeChecklist(ctx.db, authOf(req).companyId));
  // admins(req) both checks the role and yields the caller's company, and it runs before the
  // question is touched.
  app.delete('/quality/checklist/:id', async (req) => deactivateQuestion(ctx.db, admins(req).companyId, paramOf(req, 'id')));
  registerCollection(app, ctx, {
    path: '/quality/checklist',
    collection: qualityQuestions,
    routes: ['create', 'update'],
    access: { write: admins },
    // The count is passed as a function, so the collection is read only when neither the body nor
    // a stored question gives an order.
    prepare: (body, { auth, current }) =>
      prepareQuestion(body, current, () => new Collection(ctx.db, qualityQuestions).count(auth.companyId, (q) => q.active !== false)),
  });
};
export default routes;
