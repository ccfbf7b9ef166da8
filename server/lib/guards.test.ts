/*
 * Runs the access guards over HTTP against a test server, so that reading the token, the guard and
 * the error answer are checked together. The setup adds small routes, all but one of which call a
 * guard and echo the user, and a company whose two users hold chosen permissions. The tests then
 * call these routes as different users and compare the answers: 403 for a known caller who is
 * refused, 401 for a missing or unfit token. They share one server and its data, so a permission
 * changed in one test stays changed for those after it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { paramOf } from './input';
import { requireAdmin, requireOwnerAdmin, requirePermission, requireRole, requireSelfOrAdmin } from './guards';

let s: TestServer;

// One probe route per guard, on the demo companies.
beforeAll(async () => {
  s = await startTestServer({}, {
    extraRoutes: [
      (app, ctx) => {
        // A 200 from a probe means that its guard returned: the guard runs as the argument and
        // throws when it refuses.
        const ok = (auth: { userId: string }) => ({ ok: true, userId: auth.userId });
        app.get('/probe/admin', async (req) => ok(requireAdmin('Només administradors')(req)));
        app.get('/probe/admin-role', async (req) => ok(requireRole('admin')(req)));
        // The guard is built per request from the URL, so one route can test whatever permission
        // key a table row names.
        app.get('/probe/permission/:key', async (req) => ok(requirePermission(paramOf(req, 'key'))(req)));
        app.get('/probe/self/:id', async (req) => ok(requireSelfOrAdmin(paramOf(req, 'id'))(req)));
        app.get('/probe/owner', async (req) => ok(requireOwnerAdmin(ctx.db)(req)));
        // No guard is called here: `platform: true` in the route's config is what asks for the
        // check. Echoing the realm shows which kind of token got in.
        app.get('/superadmin/probe', { config: { platform: true } }, async (req) => ({ realm: req.auth!.realm }));
      },
    ],
  });
  // `'yes'` is truthy but not `true`, which tells a strict comparison from a loose one. The first
  // user's empty permissions exercise the defaults for absent flags.
  s.addCompany({
    slug: 'guards',
    users: [
      { email: 'plain@guards.test', permissions: {} },
      { email: 'muted@guards.test', permissions: { canCompanyChat: false, nav_kanban: false, canSeePrice: 'yes' } },
    ],
  });
});
// `s` is still undefined if the setup failed; `?.` keeps a second error from hiding the first.
afterAll(async () => s?.close());

const status = async (email: string | null, path: string) => (email ? await s.as(email).get(path) : await s.call('GET', path)).status;

describe('guards', () => {
  test('requireAdmin: admins and supervisors pass, workers get 403 with the given text', async () => {
    expect(await status('admin@taller-demo.test', '/probe/admin')).toBe(200);
    expect(await status('supervisor@salo-demo.test', '/probe/admin')).toBe(200);
    const refused = await s.as('worker@taller-demo.test').get('/probe/admin');
    expect(refused).toMatchObject({ status: 403, body: { error: 'Només administradors' } });
    expect(await status(null, '/probe/admin')).toBe(401);
  });

  test('requireRole: only the roles named pass', async () => {
    expect(await status('admin@botiga-demo.test', '/probe/admin-role')).toBe(200);
    expect(await status('supervisor@botiga-demo.test', '/probe/admin-role')).toBe(403);
    // `requireRole` was given no message, so its default text is expected.
    expect((await s.as('worker@botiga-demo.test').get('/probe/admin-role')).body).toEqual({ error: 'No tens permís per a aquesta acció' });
  });

  test.each([
    ['a section flag left out counts as granted', 'plain@guards.test', 'nav_workOrders', 200],
    ['a section flag set false denies', 'worker@taller-demo.test', 'nav_budgets', 403],
    ['another section flag false denies', 'muted@guards.test', 'nav_kanban', 403],
    ['a data flag left out denies', 'plain@guards.test', 'canViewBudgets', 403],
    ['a data flag set true grants', 'worker@taller-demo.test', 'canMoveInventory', 200],
    ['a data flag that is not exactly true denies', 'muted@guards.test', 'canSeePrice', 403],
    ['company chat counts unless false', 'plain@guards.test', 'canCompanyChat', 200],
    ['company chat set false denies', 'muted@guards.test', 'canCompanyChat', 403],
    ['administrators pass every permission', 'supervisor@taller-demo.test', 'canViewBudgets', 200],
  ])('requirePermission: %s', async (_n, email, key, expected) => {
    expect(await status(email, `/probe/permission/${key}`)).toBe(expected);
  });

  // The same client asks before and after the change. The first 403 shows that the later 200 comes
  // from the update and not from the demo data.
  test('requirePermission reads the permissions stored now, not those of the sign-in', async () => {
    const worker = s.as('worker@salo-demo.test');
    expect((await worker.get('/probe/permission/canViewBudgets')).status).toBe(403);
    const id = s.userOf('worker@salo-demo.test').id;
    expect((await s.as('admin@salo-demo.test').put(`/users/${id}`, { permissions: { canViewBudgets: true } })).status).toBe(200);
    expect((await worker.get('/probe/permission/canViewBudgets')).status).toBe(200);
  });

  test('requireSelfOrAdmin: a user for themselves, an administrator for anyone', async () => {
    const worker = s.userOf('worker@multi-demo.test');
    expect(await status('worker@multi-demo.test', `/probe/self/${worker.id}`)).toBe(200);
    expect(await status('worker@multi-demo.test', `/probe/self/${s.userOf('admin@multi-demo.test').id}`)).toBe(403);
    expect(await status('supervisor@multi-demo.test', `/probe/self/${worker.id}`)).toBe(200);
  });

  test('requireOwnerAdmin: only an admin of the owner company', async () => {
    expect(await status('admin@ferunto.test', '/probe/owner')).toBe(200);
    // A supervisor counts as an administrator for `requireAdmin`, but `isOwnerAdmin` compares the
    // role with `admin` alone.
    expect(await status('supervisor@ferunto.test', '/probe/owner')).toBe(403);
    expect(await status('admin@taller-demo.test', '/probe/owner')).toBe(403);
  });

  test('platform routes: the platform token or an owner-company admin; another tenant 403, no token 401', async () => {
    const login = await s.call('POST', '/superadmin/auth/login', { body: { email: 'platform@ferunto.test', password: s.ctx.config.demoPassword } });
    expect((await s.call('GET', '/superadmin/probe', { token: login.body.token })).body).toEqual({ realm: 'platform' });
    expect((await s.as('admin@ferunto.test').get('/superadmin/probe')).body).toEqual({ realm: 'tenant' });
    // A valid token of another company identifies a caller who is not allowed, hence 403; with no
    // token there is nobody to identify, hence 401.
    expect(await status('admin@taller-demo.test', '/superadmin/probe')).toBe(403);
    expect((await s.call('GET', '/superadmin/probe')).status).toBe(401);
    // The platform token opens no tenant route.
    expect((await s.call('GET', '/probe/admin', { token: login.body.token })).status).toBe(401);
  });
});
