import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { body } from '../../lib/input';
import * as platform from './service';

// The platform screens: the platform session, or the owner company's administrators, reach them.
const PLATFORM = { config: { platform: true } } as const;

const routes: RoutesModule = (app, ctx) => {
  app.post('/superadmin/auth/login', { config: { public: true } }, async (req) => platform.platformSignIn(ctx, body(req)));
  app.get('/superadmin/me', PLATFORM, async (req) => platform.platformSession(ctx, authOf(req)));
  app.get('/superadmin/stats', PLATFORM, async () => platform.platformStats(ctx.db));
};
export default routes;
