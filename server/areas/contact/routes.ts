import type { RoutesModule } from '../../lib/context';
import { requiredBody } from '../../lib/input';
import { sendAccessRequest, sendContactMessage } from './service';

// Visitors of the public pages write to the operator without an account.
const PUBLIC = { config: { public: true } } as const;

const routes: RoutesModule = (app, ctx) => {
  app.post('/support/contact', PUBLIC, async (req) => sendContactMessage(ctx, requiredBody(req), req.ip));
  app.post('/contact', PUBLIC, async (req) => sendAccessRequest(ctx, requiredBody(req), req.ip));
};
export default routes;
