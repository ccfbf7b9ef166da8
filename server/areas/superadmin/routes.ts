/*
 * Maps the paths under /superadmin and /owner onto the service functions of this area. A handler
 * holds no business rule of its own: it unpacks the session, path parameters, query or body, hands
 * them on with the database or the whole context, and returns the result as the answer. Access is
 * declared per route through its config, except for the owner summary, which calls its guard
 * inside the handler. Deleting a company and seeding a demo one also yield a file clean-up, which
 * is queued to follow the answer.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf, created } from '../../lib/context';
import { body, paramOf, queryOf } from '../../lib/input';
import { afterAnswer } from '../../lib/realtime';
import * as platform from './service';
import * as companies from './companies';
import * as modules from './modules';
import { seedDemoCompany } from './demoSeed';
import { requireOwnerAdmin } from '../../lib/guards';

// The platform screens: the platform session, or the owner company's administrators, reach them.
const PLATFORM = { config: { platform: true } } as const;

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  // Public because the caller has no session yet; the token returned here is what the PLATFORM
  // routes are then called with.
  app.post('/superadmin/auth/login', { config: { public: true } }, async (req) => platform.platformSignIn(ctx, body(req)));
  app.get('/superadmin/me', PLATFORM, async (req) => platform.platformSession(ctx, authOf(req)));
  app.get('/superadmin/stats', PLATFORM, async () => platform.platformStats(ctx.db));

  app.get('/superadmin/companies', PLATFORM, async (req) => companies.listCompanies(db, queryOf(req)));
  app.get('/superadmin/companies/:id', PLATFORM, async (req) => companies.platformCompany(db, paramOf(req, 'id')));
  app.patch('/superadmin/companies/:id', PLATFORM, async (req) => companies.updateCompany(db, paramOf(req, 'id'), body(req)));
  app.delete('/superadmin/companies/:id', PLATFORM, async (req, reply) => {
    // deleteCompany hands back the clean-up instead of running it. If it throws, the destructuring
    // never completes and no clean-up is queued, so a refused deletion keeps its files.
    const { answer, removeFiles } = companies.deleteCompany(ctx, authOf(req), paramOf(req, 'id'), body(req));
    // Its files go once the deletion is committed and answered.
    afterAnswer(reply, removeFiles);
    return answer;
  });
  app.post('/superadmin/companies/:id/set-owner', PLATFORM, async (req) => companies.setOwner(ctx, authOf(req), paramOf(req, 'id'), body(req)));
  app.post('/superadmin/seed-demo/:slug', PLATFORM, async (req, reply) => {
    // The await matters: without it both names would be read off a pending promise and come out
    // undefined.
    const { answer, removeFiles } = await seedDemoCompany(ctx, authOf(req), paramOf(req, 'slug'), body(req));
    afterAnswer(reply, removeFiles);
    return created(reply, answer);
  });

  // Answered from a constant, without touching the database; what a given company has is the next
  // route's job.
  app.get('/superadmin/modules/catalog', PLATFORM, async () => ({ modules: modules.MODULE_CATALOG }));
  app.get('/superadmin/companies/:id/modules', PLATFORM, async (req) => modules.companyModules(db, paramOf(req, 'id')));
  app.post('/superadmin/companies/:id/modules/:key', PLATFORM, async (req) =>
    modules.toggleCompanyModule(db, paramOf(req, 'id'), paramOf(req, 'key'), body(req)),
  );
  app.post('/superadmin/companies/:id/custom-modules', PLATFORM, async (req) => modules.grantCustomModule(db, paramOf(req, 'id'), body(req)));
  app.get('/superadmin/custom-modules', PLATFORM, async () => modules.customModuleGrants(db));

  app.get('/superadmin/revenue', PLATFORM, async () => platform.platformRevenue(db));
  app.get('/superadmin/activity', PLATFORM, async () => platform.platformActivity(db));

  // The suggestion box of any client company posts here with its tenant token.
  app.post('/superadmin/suggestions', async (req, reply) => created(reply, platform.createSuggestion(db, authOf(req), body(req))));
  app.get('/superadmin/suggestions', PLATFORM, async () => platform.listSuggestions(db));
  app.patch('/superadmin/suggestions/:id', PLATFORM, async (req) => platform.updateSuggestion(db, paramOf(req, 'id'), body(req)));
  app.get('/superadmin/incidents', PLATFORM, async () => platform.listIncidents(db));
  app.patch('/superadmin/incidents/:id', PLATFORM, async (req) => platform.updateIncident(db, paramOf(req, 'id'), body(req)));

  // The owner company's summary, for its administrators.
  app.get('/owner/stats', async (req) => {
    // Must come before the figures are read: ownerStats receives just the database, so it can't
    // tell who is asking. A throw here ends the request.
    requireOwnerAdmin(db)(req);
    return platform.ownerStats(db);
  });
};
export default routes;
