/*
 * Maps the user routes to the service functions, handing each the caller's identity. Reads and the
 * own profile need only a signed-in user; creating, changing and deleting pass the administrator
 * check first.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf, bearerToken, created } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { body, paramOf } from '../../lib/input';
import * as users from './service';

/**
 * Called as an argument, so a refusal is thrown before the service function runs.
 */
const admins = requireAdmin(users.USER_TEXTS.adminOnly);

const routes: RoutesModule = (app, ctx) => {
  app.get('/users', async (req) => users.listUsers(ctx, authOf(req)));
  app.put('/users/profile', async (req) => users.updateOwnProfile(ctx, authOf(req), body(req), bearerToken(req)));
  app.get('/users/:id', async (req) => users.getUser(ctx, authOf(req), paramOf(req, 'id')));
  app.post('/users', async (req, reply) => created(reply, users.createUserByAdmin(ctx, admins(req), body(req))));
  app.put('/users/:id', async (req) => users.updateUserByAdmin(ctx, admins(req), paramOf(req, 'id'), body(req), bearerToken(req)));
  app.delete('/users/:id', async (req) => users.deleteUserByAdmin(ctx, admins(req), paramOf(req, 'id')));
};
export default routes;
