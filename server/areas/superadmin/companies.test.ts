/*
 * Drives the company routes of the platform over HTTP against one server that the whole file
 * shares. The setup starts it and signs the platform administrator in, `as` binds a token to the
 * four verbs, and the tests check the answers and, where an answer is not proof enough, the
 * database and the uploads directory. State carries over from test to test, so successful renames,
 * deletions and toggles work on companies made by `registerCompany`, and the change of owner is
 * undone at its end. The last tests of the grant dates and of a failing seed call the functions
 * directly, since they need a fixed instant or a broken area.
 */
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { SeedModule } from '../../lib/areas';
import { runAreaSeed } from '../../seed';
import { startTestServer, type TestServer } from '../../testing';
import { seedDemoCompany } from './demoSeed';
import { grantActive, grantToday } from '../../lib/identity/customModules';

/**
 * The platform administrator and the owner-company administrator both confirm with this password,
 * so the same constant serves deletions made through either kind of session.
 */
const PW = 'ferunto-demo';
/**
 * Reads `s` when called, not when defined: the server does not exist until the setup has run.
 */
const platformAdminId = () => (s.ctx.db.prepare('SELECT id FROM platform_admins LIMIT 1').get() as { id: string }).id;

/**
 * Both are assigned in the setup, after the tables of `test.each` have been evaluated. Whatever
 * needs them in a table must therefore be wrapped in a function.
 */
let s: TestServer;
let sa: string;
beforeAll(async () => {
  s = await startTestServer();
  sa = (await s.call('POST', '/superadmin/auth/login', { body: { email: 'platform@ferunto.test', password: 'ferunto-demo' } })).body.token;
});
// The optional call keeps a failed start from being followed by a second error here, which would
// blur the first.
afterAll(async () => s?.close());

/**
 * The idempotency header is sent only when a key is given. Without one, two equal posts are two
 * separate requests.
 */
const as = (token: string) => ({
  get: (p: string) => s.call('GET', `/superadmin${p}`, { token }),
  post: (p: string, body?: unknown, key?: string) => s.call('POST', `/superadmin${p}`, { token, body, headers: key ? { 'idempotency-key': key } : {} }),
  patch: (p: string, body: unknown) => s.call('PATCH', `/superadmin${p}`, { token, body }),
  // Deletion carries a body, because the typed name and the password travel with it.
  delete: (p: string, body: unknown) => s.call('DELETE', `/superadmin${p}`, { token, body }),
});
/**
 * A function rather than a constant, so that the token is read after the sign-in.
 */
const platform = () => as(sa);

/** A registered company with an administrator, a worker and a work order, made through the public routes. */
async function registerCompany(name: string) {
  // Each run of other characters becomes one hyphen: "Gone SL" gives "gone-sl". The addresses and
  // the work order id derive from the slug, so two companies alive at once need different names.
  const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  const id = s.addCompany({
    slug,
    name,
    data: { sectorFamily: 'industrial', enabledModules: ['line:industrial', 'kanban'] },
    users: [
      { email: `admin@${slug}.test`, role: 'admin' },
      { email: `worker@${slug}.test`, role: 'worker' },
    ],
  });
  // The data is an empty object, so the parent id reads as NULL and the row counts as a top-level
  // order in the list. It is also the one work order that a deletion reports.
  s.ctx.db.prepare("INSERT INTO records (collection, id, company_id, data) VALUES ('work_orders', ?, ?, '{}')").run(`wo-${slug}`, id);
  return { id, slug };
}

describe('who reaches the platform routes', () => {
  // The tokens are functions because this table is built before the setup runs. A missing session
  // is 401, while a known user without the right is 403.
  test.each([
    ['no token', () => '', 401],
    ['the platform token', () => sa, 200],
    ['an owner-company administrator', () => s.tokenFor('admin@ferunto.test'), 200],
    ['an owner-company supervisor', () => s.tokenFor('supervisor@ferunto.test'), 403],
    ['an administrator of another company', () => s.tokenFor('admin@taller-demo.test'), 403],
  ])('%s → %d', async (_name, token, status) => {
    const r = await as(token()).get('/companies');
    expect(r.status).toBe(status);
    if (status !== 200) expect(typeof r.body.error).toBe('string');
  });

  // The two realms stay apart: a tenant route does not recognise the platform token as a session
  // at all, hence 401 and not 403.
  test('the platform token opens no tenant route', async () => {
    expect((await s.call('GET', '/auth/me', { token: sa })).status).toBe(401);
    expect((await s.call('GET', '/work-orders', { token: sa })).status).toBe(401);
  });
});

describe('the companies list', () => {
  test('rows carry the first admin, the counts and the module access', async () => {
    const rows = (await platform().get('/companies')).body as any[];
    // Found by slug, since the list runs newest first and a position would shift with each company
    // added.
    const taller = rows.find((r) => r.slug === 'taller-demo');
    expect(taller).toMatchObject({ adminName: 'Anna Puig', adminEmail: 'admin@taller-demo.test', isOwner: false, collaborator: false, sectorFamily: 'industrial' });
    expect(taller.userCount).toBe(4);
    expect(taller.orderCount).toBeGreaterThan(0);
    // The list sends `enabledModules` as JSON text made from the same extras that `moduleAccess`
    // holds, so it has to be parsed before the two can be compared.
    expect(JSON.parse(taller.enabledModules)).toEqual(taller.moduleAccess.extraModules);
    expect(taller.moduleAccess.effectiveModules).toContain('kanban');
    // Line keys may be stored next to module keys, as `registerCompany` does, but they must not
    // show up among the effective modules.
    expect(taller.moduleAccess.effectiveModules.some((k: string) => k.startsWith('line:'))).toBe(false);
    expect(rows.find((r) => r.slug === 'ferunto').isOwner).toBe(true);
  });

  // The first search can only match by name: lower-cased it is "saló", and the slug "salo-demo"
  // has no accent. The text is compared by containment, so part of a slug is enough.
  test.each([
    ['SALÓ', ['salo-demo']],
    ['botiga-d', ['botiga-demo']],
    ['no-such-company', []],
  ])('search %s matches name or slug in any case', async (search, slugs) => {
    const rows = (await platform().get(`/companies?search=${encodeURIComponent(search)}`)).body as any[];
    expect(rows.map((r) => r.slug)).toEqual(slugs);
  });

  // A limit above 500 is cut down to 500 instead of refused, so 9999 answers 200. Its count is
  // null, meaning unchecked, because the number of companies is not fixed here. Text that is no
  // integer is refused.
  test.each([
    ['2', 2, 200],
    ['9999', null, 200],
    ['abc', null, 400],
  ])('limit %s', async (limit, count, status) => {
    const r = await platform().get(`/companies?limit=${limit}`);
    expect(r.status).toBe(status);
    if (count !== null) expect(r.body).toHaveLength(count);
  });
});

describe('renaming', () => {
  // In order: a name that is empty once trimmed, a name one character over the limit of 120, a
  // flag that is not a boolean, and a patch with neither field.
  test.each([
    [{ name: '   ' }, 400],
    [{ name: 'x'.repeat(121) }, 400],
    [{ collaborator: 'yes' }, 400],
    [{}, 400],
  ])('%j is refused', async (patch, status) => {
    // The length of the patch keeps the four names, and so the slugs, apart: 14, 132, 22 and 2
    // characters.
    const { id } = await registerCompany(`Refused ${status} ${JSON.stringify(patch).length}`);
    expect((await platform().patch(`/companies/${id}`, patch)).status).toBe(status);
  });

  test('a trimmed name and the collaborator flag are kept; an unknown id is 404', async () => {
    const { id } = await registerCompany('Rename Me');
    // The name lives in a column and the flag in the JSON data, so one patch makes two writes. The
    // answer is read back from the database afterwards.
    const r = await platform().patch(`/companies/${id}`, { name: '  Nou Nom SL  ', collaborator: true });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ name: 'Nou Nom SL', collaborator: true });
    expect((await platform().patch('/companies/nope', { name: 'X' })).status).toBe(404);
  });
});

describe('deleting a company', () => {
  test.each([
    ['other letter case', 'delete me'],
    ['an inner blank more', 'Delete  Me'],
    ['nothing', ''],
  ])('%s is no confirmation', async (_name, typed) => {
    const { id } = await registerCompany('Delete Me');
    // The password is right, so the 400 can only come from the name, which is checked first.
    const r = await platform().delete(`/companies/${id}`, { confirmationName: typed, password: PW });
    expect(r.status).toBe(400);
    expect(s.ctx.db.prepare('SELECT 1 FROM companies WHERE id = ?').get(id)).toBeTruthy();
    // The refused company is still there and the next case registers the same name again, so it is
    // cleared by hand: its records, then its users, then the company.
    s.ctx.db.prepare('DELETE FROM records WHERE company_id = ?').run(id);
    s.ctx.db.prepare('DELETE FROM users WHERE company_id = ?').run(id);
    s.ctx.db.prepare('DELETE FROM companies WHERE id = ?').run(id);
  });

  test('the name between blanks deletes it, its rows, workday register and files; its tokens die', async () => {
    const { id, slug } = await registerCompany('Gone SL');
    const token = s.tokenFor(`admin@${slug}.test`);
    // Shows that the token works beforehand. Without this, the 401 after the deletion would prove
    // nothing.
    expect((await s.call('GET', '/auth/me', { token })).status).toBe(200);
    // A clocked entry in the append-only register and an uploaded file.
    expect((await s.call('POST', '/labor/events', { token, body: { eventType: 'entrada', source: 'manual' } })).status).toBeLessThan(300);
    // `companyUploads` looks for folders named exactly by the company id, here one level below the
    // uploads root.
    const dir = path.join(s.ctx.uploadsDir, 'expenses', id);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'a.png'), 'x');

    const r = await platform().delete(`/companies/${id}`, { confirmationName: '  Gone SL ', password: PW });
    expect(r.status).toBe(200);
    // The counts are taken before the wipe: the administrator and the worker, and the one order of
    // `registerCompany`.
    expect(r.body).toEqual({ deleted: { users: 2, workOrders: 1 } });
    for (const table of ['companies', 'users', 'records', 'labor_events']) {
      // The companies table is keyed by its own id, the others point to it by `company_id`.
      const col = table === 'companies' ? 'id' : 'company_id';
      expect((s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${col} = ?`).get(id) as { n: number }).n).toBe(0);
    }
    expect((await s.call('GET', '/auth/me', { token })).status).toBe(401);
    // `deleteCompany` only hands back the removal of the files, to be run once the deletion is
    // committed, so the folder may outlive the answer for a moment. Hence the polling.
    await expect.poll(() => fs.existsSync(dir)).toBe(false);
    // The register of the other companies is still append-only.
    expect(() => s.ctx.db.prepare('DELETE FROM labor_events').run()).toThrow(/append-only/);
  });

  test('the owner company is refused, an unknown id is 404', async () => {
    const owner = s.companyOf('ferunto');
    // The owner flag is checked before the name and the password, so this refusal does not depend
    // on either being right.
    expect((await platform().delete(`/companies/${owner}`, { confirmationName: 'Ferunto', password: PW })).status).toBe(400);
    expect((await platform().delete('/companies/nope', { confirmationName: 'x', password: PW })).status).toBe(404);
  });

  // A missing password is a faulty request, 400, and is answered before the account is looked up.
  // A wrong one is 403.
  test.each([
    ['no password', undefined, 400, 'Introdueix la contrasenya'],
    ['a wrong password', 'nope', 403, 'Contrasenya incorrecta'],
  ])('the right name with %s is refused and the company stays', async (_name, password, status, error) => {
    const { id } = await registerCompany(`Kept ${status}`);
    const r = await platform().delete(`/companies/${id}`, { confirmationName: `Kept ${status}`, password });
    expect(r).toMatchObject({ status, body: { error } });
    expect(s.ctx.db.prepare('SELECT 1 FROM companies WHERE id = ?').get(id)).toBeTruthy();
  });

  test('an owner-company administrator confirms with their own password', async () => {
    const { id } = await registerCompany('Via Owner');
    // In a tenant session the password is compared with the caller's row in `users`, not with a
    // platform administrator's.
    const owner = as(s.tokenFor('admin@ferunto.test'));
    expect((await owner.delete(`/companies/${id}`, { confirmationName: 'Via Owner', password: 'wrong-one' })).status).toBe(403);
    expect((await owner.delete(`/companies/${id}`, { confirmationName: 'Via Owner', password: PW })).status).toBe(200);
  });
});

describe('the change of owner', () => {
  test("an owner-company admin's tenant token is refused with 403", async () => {
    const { id } = await registerCompany('Not Via Tenant');
    // The password is right and the company exists: the realm alone decides, before either is
    // looked at.
    const r = await as(s.tokenFor('admin@ferunto.test')).post(`/companies/${id}/set-owner`, { password: 'ferunto-demo' });
    expect(r.status).toBe(403);
  });

  test('a wrong password is 403 (the session lives) and counts like a failed sign-in', async () => {
    const { id } = await registerCompany('Wrong Pw');
    const r = await platform().post(`/companies/${id}/set-owner`, { password: 'nope' });
    expect(r.status).toBe(403);
    expect(r.body.error).toBe('Contrasenya incorrecta');
    // The reason for 403 instead of 401: a mistyped password must leave the platform session
    // usable.
    expect((await platform().get('/companies?limit=1')).status).toBe(200);
    // The key joins the realm's prefix and the email, so failures made here go to the counter of
    // that account's platform sign-in.
    const attempts = s.ctx.db.prepare("SELECT count FROM auth_attempts WHERE key = 'platform-login:platform@ferunto.test'").get() as { count: number };
    // A lower bound, because earlier tests may have added failures under the same key.
    expect(attempts.count).toBeGreaterThanOrEqual(1);
    expect((await platform().post(`/companies/${id}/set-owner`, {})).status).toBe(400);
  });

  test('the company becomes the only owner; the previous one loses the flag, the grant and the extras', async () => {
    const { id, slug } = await registerCompany('New Owner');
    // Kept so that ownership can be handed back at the end; later tests count on this company
    // being the owner.
    const old = s.companyOf('ferunto');
    const r = await platform().post(`/companies/${id}/set-owner`, { password: 'ferunto-demo' });
    expect(r.status).toBe(200);
    // Asks for the largest page, since the default of 100 could hide a second owner.
    const rows = (await platform().get('/companies?limit=500')).body as any[];
    expect(rows.filter((c) => c.isOwner).map((c) => c.id)).toEqual([id]);
    const mine = rows.find((c) => c.id === id);
    const catalog = (await platform().get('/modules/catalog')).body.modules.map((m: any) => m.key);
    // A containment check, because `setOwner` adds the catalogue to the extras the company already
    // had instead of replacing them.
    expect(mine.moduleAccess.extraModules).toEqual(expect.arrayContaining(catalog));
    const me = (await s.call('GET', '/auth/me', { token: s.tokenFor(`admin@${slug}.test`) })).body;
    expect(me.company.customModules.map((m: any) => m.key)).toContain('ferunto_owner');
    const before = (await s.call('GET', '/auth/me', { token: s.tokenFor('admin@ferunto.test') })).body;
    expect(before.company.isOwner).toBe(false);
    expect(before.company.customModules).toEqual([]);
    // Only catalogue keys are taken from the previous owner. An empty list here means that it held
    // no other extras.
    expect(rows.find((c) => c.id === old).moduleAccess.extraModules).toEqual([]);
    // Back as it was, for the other tests.
    expect((await platform().post(`/companies/${old}/set-owner`, { password: 'ferunto-demo' })).status).toBe(200);
  });
});

describe('modules and grants', () => {
  test('the catalogue holds the menu keys, some internal, and no line', async () => {
    const { modules } = (await platform().get('/modules/catalog')).body;
    const keys = modules.map((m: any) => m.key);
    // Further keys may join the catalogue without breaking this; only these have to be present.
    expect(keys).toEqual(
      expect.arrayContaining(['kanban', 'projects', 'calendar', 'client_portal', 'bank_reconciliation', 'reports_advanced', 'reports_basic', 'supplier_score', 'ai_budgets']),
    );
    expect(modules.some((m: any) => m.internalOnly)).toBe(true);
    expect(keys.some((k: string) => k.startsWith('line:'))).toBe(false);
  });

  test('a toggle reaches the tenant session; a replayed toggle is applied once', async () => {
    const { id, slug } = await registerCompany('Toggle Co');
    const on = await platform().post(`/companies/${id}/modules/bank_reconciliation`, { enabled: true }, 'toggle-1');
    expect(on.status).toBe(200);
    expect(on.body.access.extraModules).toEqual(['bank_reconciliation']);
    // Switched off meanwhile, the replay of the first sending answers as before and changes nothing.
    await platform().post(`/companies/${id}/modules/bank_reconciliation`, { enabled: false }, 'toggle-2');
    // The module is off by now. With the first key repeated, the stored answer comes back, still
    // listing the module, and the next read shows that nothing was switched on.
    const replay = await platform().post(`/companies/${id}/modules/bank_reconciliation`, { enabled: true }, 'toggle-1');
    expect(replay.body.access.extraModules).toEqual(['bank_reconciliation']);
    expect((await platform().get(`/companies/${id}/modules`)).body.access.extraModules).toEqual([]);
    // Without a key the same toggle is a new request and does take effect.
    await platform().post(`/companies/${id}/modules/bank_reconciliation`, { enabled: true });
    const me = (await s.call('GET', '/auth/me', { token: s.tokenFor(`admin@${slug}.test`) })).body;
    expect(me.company.extraModules).toEqual(['bank_reconciliation']);
  });

  test.each([
    ['an unknown key', 'no_such', { enabled: true }],
    ['a line', 'line:retail', { enabled: true }],
    ['no boolean', 'kanban', { enabled: 'yes' }],
    ['nothing', 'kanban', {}],
  ])('a toggle with %s is 400', async (_name, key, b) => {
    const id = s.companyOf('nova-demo');
    // Encoding turns "line:retail" into "line%3Aretail", so the key arrives as one path segment
    // and is refused for what it is.
    expect((await platform().post(`/companies/${id}/modules/${encodeURIComponent(key)}`, b)).status).toBe(400);
  });

  // 30 February has the shape of a date but is no day of the calendar. The owner key is refused
  // here because that grant comes with the change of owner.
  test.each([
    ['an empty key', { moduleKey: '  ' }],
    ['an unknown type', { moduleKey: 'x', grantType: 'gift' }],
    ['a date that is none', { moduleKey: 'x', expiresAt: '2025-02-30' }],
    ['the owner key', { moduleKey: 'ferunto_owner' }],
  ])('a grant with %s is 400', async (_name, b) => {
    expect((await platform().post(`/companies/${s.companyOf('nova-demo')}/custom-modules`, b)).status).toBe(400);
  });

  test('grants upsert by company and key, default to manual, and count in the session only while unexpired', async () => {
    const { id, slug } = await registerCompany('Grant Co');
    // Reads the session anew on each call, so every step below sees the grants as they stand then.
    const me = async () => (await s.call('GET', '/auth/me', { token: s.tokenFor(`admin@${slug}.test`) })).body.company.customModules;
    // One request shows three defaults: blanks around the key are trimmed, an empty expiry becomes
    // null and a missing type becomes manual.
    const first = await platform().post(`/companies/${id}/custom-modules`, { moduleKey: ' suggestion_box ', label: 'Bústia', expiresAt: '' });
    expect(first.status).toBe(200);
    expect(first.body.customModules).toEqual([expect.objectContaining({ moduleKey: 'suggestion_box', grantType: 'manual', active: true, expiresAt: null })]);
    expect(await me()).toEqual([{ key: 'suggestion_box', label: 'Bústia' }]);

    const expired = await platform().post(`/companies/${id}/custom-modules`, { moduleKey: 'suggestion_box', label: 'Bústia', grantType: 'addon', expiresAt: '2020-01-01' });
    // Still one entry, now with the new type and date: the second post replaced the first. The
    // platform goes on listing an expired grant, marked inactive, while the tenant session drops
    // it.
    expect(expired.body.customModules).toEqual([expect.objectContaining({ grantType: 'addon', active: false, expiresAt: '2020-01-01' })]);
    expect(await me()).toEqual([]);

    const all = (await platform().get('/custom-modules')).body as any[];
    expect(all.filter((g) => g.companyId === id)).toHaveLength(1);
    expect(all.some((g) => g.moduleKey === 'ferunto_owner' && g.companyId === s.companyOf('ferunto'))).toBe(true);
  });
  // A grant holds through the whole of its last day. In the first case 22:30 UTC is 23:30 in
  // Madrid, still the 9th, so it is active.
  test.each([
    // instant, the grant's last day, active
    ['2027-03-09T22:30:00Z', '2027-03-09', true],
    // Half past midnight in Madrid: the UTC day is still the 9th, the company's is the 10th.
    ['2027-03-09T23:30:00Z', '2027-03-09', false],
    ['2027-03-09T23:30:00Z', '2027-03-10', true],
  ])('at %s a grant that runs to %s is active: %s (the company\'s day, not the UTC one)', (at, expires, active) => {
    const id = s.companyOf('nova-demo');
    // The instant is passed in, so the result does not hang on the clock of the machine running
    // the test.
    expect(grantActive({ expires_at: expires }, grantToday(s.ctx.db, id, new Date(at)))).toBe(active);
  });
});

describe('demo data for one company', () => {
  // A fresh key for each call, so that seeding the same company again is really done and not
  // answered as a replay.
  const seed = (slug: string, body: Record<string, unknown> = { password: PW }, who = platform()) => who.post(`/seed-demo/${slug}`, body, crypto.randomUUID());

  test('unknown is 404, the owner is refused', async () => {
    expect((await seed('no-such')).status).toBe(404);
    expect((await seed('ferunto')).status).toBe(400);
  });

  test.each([
    ['no password', 'salo-demo', {}, 400, 'Introdueix la contrasenya'],
    ['a wrong password', 'salo-demo', { password: 'nope' }, 403, 'Contrasenya incorrecta'],
    ["a registered company's name left out", 'Seed Guard A', { password: PW }, 400, "El nom de confirmació no coincideix amb el nom de l'empresa"],
    ["a registered company's name in other case", 'Seed Guard B', { password: PW, confirmationName: 'seed guard b' }, 400, "El nom de confirmació no coincideix amb el nom de l'empresa"],
  ])('%s is refused and nothing is wiped', async (_name, which, body, status, error) => {
    // The demo companies exist from the start; the guarded ones have to be registered first, under
    // two names so that their slugs differ.
    const slug = which.startsWith('Seed Guard') ? (await registerCompany(which)).slug : which;
    const id = s.companyOf(slug);
    // The count is compared before and after, because a status alone would not show that the wipe
    // had been held back.
    const before = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM records WHERE company_id = ?').get(id);
    expect(await seed(slug, body)).toMatchObject({ status, body: { error } });
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM records WHERE company_id = ?').get(id)).toEqual(before);
  });

  test("a registered company of each line, its name typed, is wiped and refilled with its line's demo data; company, users and settings stay", async () => {
    for (const family of ['industrial', 'salon', 'retail']) {
      const { id, slug } = await registerCompany(`Demo Fill ${family}`);
      // `registerCompany` always makes an industrial company, so the line is rewritten in the
      // stored data before seeding.
      s.ctx.db.prepare("UPDATE companies SET data = json_set(data, '$.sectorFamily', ?) WHERE id = ?").run(family, id);
      // The ids are compared, not just their number: users deleted and created again would pass a
      // count.
      const users = s.ctx.db.prepare('SELECT id FROM users WHERE company_id = ? ORDER BY id').all(id);
      const r = await seed(slug, { password: PW, confirmationName: ` Demo Fill ${family} ` });
      expect(r.status, family).toBe(201);
      expect(r.body.removed).toBeGreaterThanOrEqual(1);
      expect(Object.values(r.body.created as Record<string, number>).reduce((a, b) => a + b, 0)).toBeGreaterThan(10);
      // The demo conversations too, with the company's own users standing in for the demo ones.
      expect(r.body.created.messages, family).toBeGreaterThan(0);
      expect(s.ctx.db.prepare('SELECT id FROM users WHERE company_id = ? ORDER BY id').all(id)).toEqual(users);
      // The order planted at registration must be gone, which shows that old records were wiped
      // and not merely added to.
      expect(s.ctx.db.prepare("SELECT 1 FROM records WHERE id = ? AND collection = 'work_orders'").get(`wo-${slug}`)).toBeUndefined();
    }
  });

  test('every demo company seeded again has the same records as at start, and the files of the wiped records go', async () => {
    // Lists the files whose path contains the company id, which covers both folders named by it
    // and files named after it. A missing directory counts as empty.
    const files = (id: string) => {
      const out: string[] = [];
      const walk = (dir: string) => {
        for (const e of fs.existsSync(dir) ? fs.readdirSync(dir, { withFileTypes: true }) : []) {
          const full = path.join(dir, e.name);
          if (e.isDirectory()) walk(full);
          else if (full.includes(id)) out.push(full);
        }
      };
      walk(s.ctx.uploadsDir);
      return out;
    };
    for (const slug of ['taller-demo', 'salo-demo', 'botiga-demo', 'multi-demo', 'nova-demo']) {
      const id = s.companyOf(slug);
      // Compares the number of rows in each collection, not their contents or ids.
      const count = () => s.ctx.db.prepare('SELECT collection, COUNT(*) AS n FROM records WHERE company_id = ? GROUP BY collection ORDER BY collection').all(id);
      const before = count();
      const stored = files(id).length;
      const r = await seed(slug);
      expect(r.status, slug).toBe(201);
      expect(count(), slug).toEqual(before);
      // Old files may still be on disk when the answer arrives, so the number is polled until it
      // is back at the one before. A count that stays higher means files of wiped records were
      // left behind.
      await expect.poll(() => files(id).length, { timeout: 5_000 }).toBe(stored);
    }
    expect((await s.call('GET', '/auth/me', { token: s.tokenFor('admin@salo-demo.test') })).status).toBe(200);
  });

  test('a seed that fails is a failure naming its area, never a success', async () => {
    const broken: SeedModule = {
      area: 'broken-area',
      default: () => {
        throw new TypeError("Cannot read properties of undefined (reading 'data')");
      },
    };
    // Built by hand because the function is called without a route. The user id must be a real
    // one: the password is checked against that administrator's row.
    const auth = { realm: 'platform' as const, userId: platformAdminId(), companyId: '', role: 'platform' };
    // Silences the error output expected from the failing area; restored below so that later
    // errors show again.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The areas are passed in as a promise, which lets the broken one take their place. The
    // rejection must name the area, so that a failed seed cannot pass for a finished one.
    await expect(seedDemoCompany(s.ctx, auth, 'nova-demo', { password: PW }, Promise.resolve([broken]))).rejects.toMatchObject({
      statusCode: 500,
      message: "No s'han pogut crear les dades demo: ha fallat l'àrea «broken-area».",
    });
    error.mockRestore();
    // And the start-up seeding stops with the area's name.
    await expect(runAreaSeed(broken, s.ctx, {})).rejects.toThrow('Demo seed of area "broken-area" failed');
  });
});
