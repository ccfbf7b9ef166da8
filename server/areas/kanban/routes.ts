import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { readKanbanTabs, saveKanbanTabs } from './service';
import { sendKanbanReferences } from './references';

const routes: RoutesModule = (app, ctx) => {
  // The caller's own list: user and company come from the token, never from the request.
  app.get('/ui-prefs/kanban_tabs', async (req) => readKanbanTabs(ctx.db, authOf(req)));
  app.put('/ui-prefs/kanban_tabs', async (req) => saveKanbanTabs(ctx.db, authOf(req), req.body));

  app.get('/kanban/references', async (req, reply) => sendKanbanReferences(ctx.db, authOf(req), req, reply));

  // A card's chip is ticked through the work-order area's POST /work-orders/:id/checkboxes/toggle.
};
export default routes;
