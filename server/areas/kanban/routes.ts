import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { body, paramOf } from '../../lib/input';
import { readKanbanTabs, saveKanbanTabs, toggleTemplateCheckbox } from './service';

const TOGGLE_PATH = '/work-orders/:id/checkboxes/toggle';

const routes: RoutesModule = (app, ctx) => {
  // The caller's own list: user and company come from the token, never from the request.
  app.get('/ui-prefs/kanban_tabs', async (req) => readKanbanTabs(ctx.db, authOf(req)));
  app.put('/ui-prefs/kanban_tabs', async (req) => saveKanbanTabs(ctx.db, authOf(req), req.body));

  // A card's chip. The work-order area may answer this path itself; this plugin is loaded once
  // every area has registered its routes, and adds the Kanban's own only when none did.
  void app.register(async (late) => {
    if (late.hasRoute({ method: 'POST', url: `${late.prefix}${TOGGLE_PATH}` })) return;
    late.post(TOGGLE_PATH, async (req) => toggleTemplateCheckbox(ctx.db, authOf(req), paramOf(req, 'id'), body(req)));
  });
};
export default routes;
