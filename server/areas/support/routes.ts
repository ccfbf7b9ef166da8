import type { RoutesModule } from '../../lib/context';
import { authOf, created } from '../../lib/context';
import { requiredBody } from '../../lib/input';
import { sendSupportRequest } from './service';

// Every signed-in user of a company may write to support from the help page.
const routes: RoutesModule = (app, ctx) => {
  app.post('/support', async (req, reply) => created(reply, sendSupportRequest(ctx, authOf(req), requiredBody(req))));
};
export default routes;
