/*
 * Checks the platform's figures, activity, suggestions and incidents through HTTP, against one
 * test server that is started once and shared by all the tests here. The operator's token reads
 * the superadmin routes, while tenant users and the owner company's administrator act through
 * their own sessions. Companies, sign-ins and suggestions added by one test stay for the next, so
 * many expectations are measured against a count read just before or straight from the database.
 * The fixed sums rest on the fees of the seeded companies, so a changed demo fee changes them too.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
let sa: string;
beforeAll(async () => {
  s = await startTestServer();
  sa = (await s.call('POST', '/superadmin/auth/login', { body: { email: 'platform@ferunto.test', password: 'ferunto-demo' } })).body.token;
});
// The optional call covers a server that never started: `s` is then still undefined, and the
// failure shown should be the start's own.
afterAll(async () => s?.close());

const get = (path: string, token = sa) => s.call('GET', path, { token });

describe('one recurring revenue everywhere', () => {
  test('the fees of the active companies but the owner, in stats, revenue and the owner summary; the twelve months end on it', async () => {
    // 49 + 29 + 39 + 79 + 0, and a fee with cents that a float sum would leave with a tail.
    s.addCompany({ slug: 'cents-co', name: 'Cents', data: { planFee: 0.1, sectorFamily: 'retail' } });
    s.addCompany({ slug: 'cents-co2', name: 'Cents 2', data: { planFee: 0.2, sectorFamily: 'retail' } });
    // Its fee of 500 is there to be missed: an inactive company counts as a tenant but adds
    // nothing to the revenue.
    s.addCompany({ slug: 'off-co', name: 'Off', data: { planFee: 500, active: false } });
    // The seeded fees make 196, and 0.1 and 0.2 bring it to 196.3. `toBe` compares exactly, so the
    // sum has to be rounded to the cent before it is answered.
    const expected = 196.3;
    const stats = (await get('/superadmin/stats')).body;
    expect(stats.mrr).toBe(expected);
    // The yearly figure is twelve times the rounded monthly one: 196.3 × 12 = 2355.6.
    expect(stats.revenue).toEqual({ mrr: expected, arr: 2355.6 });
    const revenue = (await get('/superadmin/revenue')).body;
    expect(revenue.currentMrr).toBe(expected);
    expect(revenue.months).toHaveLength(12);
    // The last month ends at the start of the next one, so the companies registered a moment ago
    // are already in it and it must equal the current figure.
    expect(revenue.months.at(-1).revenue).toBe(expected);
    // Registration dates spread over the year: the history grows.
    expect(revenue.months[0].revenue).toBeLessThan(expected);
    const owner = await s.as('admin@ferunto.test').get('/owner/stats');
    expect(owner.status).toBe(200);
    expect(owner.body.mrr).toBe(expected);
  });

  test('stats count per business line, six months including empty ones, recent sign-ups with names', async () => {
    const stats = (await get('/superadmin/stats')).body;
    // Each family starts at 0 and an unknown or missing one counts as industrial, so there are
    // these three keys whatever the companies hold.
    expect(Object.keys(stats.bySector).sort()).toEqual(['industrial', 'retail', 'salon']);
    expect(stats.monthlyGrowth).toHaveLength(6);
    // The months are laid out first and counted afterwards, so one without registrations stays in
    // the list with a 0. This needs demo registration dates that leave one of the last six months
    // empty.
    expect(stats.monthlyGrowth.some((m: { count: number }) => m.count === 0)).toBe(true);
    // `toEqual` admits no further fields, so a fee or any other company data added to a sign-up
    // would fail here.
    expect(stats.recentSignups[0]).toEqual({ id: expect.any(String), name: expect.any(String), createdAt: expect.any(String) });
    expect(stats.recentSignups.some((c: { name: string }) => c.name === 'Ferunto')).toBe(false);
  });

  // Each row meets one half of the condition and lacks the other: the right company with a lesser
  // role, then the right role in another company.
  test.each([
    ['a supervisor of the owner company', 'supervisor@ferunto.test', 403],
    ['an administrator of another company', 'admin@taller-demo.test', 403],
  ])('the owner summary refuses %s', async (_name, email, status) => {
    expect((await s.as(email).get('/owner/stats')).status).toBe(status);
  });
});

describe('one count of companies and users', () => {
  test("the dashboard's and the companies screen's figures of client companies and their users agree; the owner's are in neither", async () => {
    s.addCompany({ slug: 'count-co', name: 'Count Co', data: { sectorFamily: 'salon' }, users: [{ email: 'a@count-co.test', role: 'admin' }, { email: 'b@count-co.test' }] });
    const stats = (await get('/superadmin/stats')).body;
    // The sums below hold only if the list brings all the companies, hence the high limit.
    const rows = (await get('/superadmin/companies?limit=500')).body as { isOwner: boolean; userCount: number }[];
    const clients = rows.filter((r) => !r.isOwner);
    // Exactly one row is the owner's; it is the whole difference between the list and the
    // dashboard's total.
    expect(rows.length - clients.length).toBe(1);
    expect(stats.companies.total).toBe(clients.length);
    expect(stats.users.total).toBe(clients.reduce((sum, r) => sum + r.userCount, 0));
    const owner = (await s.as('admin@ferunto.test').get('/owner/stats')).body;
    expect(owner.users.total).toBe(stats.users.total);
    // The split by line leaves no client out, since inactive companies and those without a known
    // line are counted as well.
    expect(Object.values(stats.bySector as Record<string, number>).reduce((a, b) => a + b, 0)).toBe(clients.length);
  });
});

describe('"Actives 7 dies"', () => {
  test('counts the client companies whose users signed in within seven days', async () => {
    // Reads the dashboard's figure and the owner summary's as a pair, so every expectation below
    // holds for both at once.
    const active = async () => [(await get('/superadmin/stats')).body.companies.activeLast7d, (await s.as('admin@ferunto.test').get('/owner/stats')).body.companies.activeLast7d];
    const before = await active();
    const signIn = await s.call('POST', '/auth/login', { body: { email: 'worker@salo-demo.test', password: 'ferunto-demo' } });
    expect(signIn.status).toBe(200);
    // Both figures go up by one, say from [2, 2] to [3, 3]. That needs a company with no sign-in
    // in the last seven days before this one.
    expect(await active()).toEqual(before.map((n) => n + 1));
    // A second user of the same company adds no company; the owner's own sign-ins count for no client.
    await s.call('POST', '/auth/login', { body: { email: 'admin@salo-demo.test', password: 'ferunto-demo' } });
    await s.call('POST', '/auth/login', { body: { email: 'admin@ferunto.test', password: 'ferunto-demo' } });
    expect(await active()).toEqual(before.map((n) => n + 1));
    // A sign-in older than a week no longer counts.
    s.ctx.db.prepare("UPDATE users SET data = json_set(data, '$.lastLoginAt', ?) WHERE company_id = ?").run(new Date(Date.now() - 8 * 86_400_000).toISOString(), s.companyOf('salo-demo'));
    // The update dates back all the users of the company, because a single recent sign-in would
    // keep it counted.
    expect(await active()).toEqual(before);
  });
});

describe('activity', () => {
  test("the demo's users and work orders are spread over its history: a week holds a week's share", async () => {
    const r = (await get('/superadmin/activity')).body as {
      newUsers: { companyId: string; count: number }[];
      orderActivity: { companyId: string; orderCount: number }[];
    };
    // The history seed places the last user at 80% of the company's history: day 264 of 330, some
    // 66 days ago. The orders are spread evenly up to now, so about 7/330 of them, roughly 2%,
    // fall within the week.
    const taller = s.companyOf('taller-demo');
    // Registered 330 days ago: its team is not new this week, and a week has a few of its orders.
    expect(r.newUsers.find((u) => u.companyId === taller)).toBeUndefined();
    // Only orders without a parent are counted, as the activity does; with the child orders in,
    // the two numbers would not be comparable.
    const total = (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM records WHERE collection = 'work_orders' AND company_id = ? AND json_extract(data, '$.parentId') IS NULL").get(taller) as { n: number }).n;
    // A company without orders in the week has no entry at all, which here means 0.
    const week = r.orderActivity.find((o) => o.companyId === taller)?.orderCount ?? 0;
    expect(week).toBeLessThan(total / 4);
    // Registered three days ago: all of its users are this week's.
    const nova = s.companyOf('nova-demo');
    expect(r.newUsers.find((u) => u.companyId === nova)?.count).toBe((s.ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE company_id = ?').get(nova) as { n: number }).n);
    // The first administrator is still the first.
    expect((await get('/superadmin/companies?search=taller-demo')).body[0].adminEmail).toBe('admin@taller-demo.test');
  });

  test('a new company and order show as counts and names, without their contents', async () => {
    const id = s.addCompany({ slug: 'fresh-co', name: 'Fresh Co', data: {}, users: [{ email: 'a@fresh-co.test', role: 'admin' }] });
    // The row gives no creation time and still has to count as this week's. Its data has no
    // `parentId`, so it is taken as an order of its own and not as part of another.
    s.ctx.db.prepare("INSERT INTO records (collection, id, company_id, data) VALUES ('work_orders', 'fresh-wo', ?, ?)").run(id, JSON.stringify({ description: 'SECRET contents' }));
    const r = await get('/superadmin/activity');
    expect(r.status).toBe(200);
    expect(r.body.newCompanies).toContainEqual({ id, name: 'Fresh Co', createdAt: expect.any(String) });
    expect(r.body.orderActivity).toContainEqual({ companyId: id, companyName: 'Fresh Co', orderCount: 1 });
    expect(r.body.newUsers).toContainEqual({ companyId: id, companyName: 'Fresh Co', count: 1 });
    expect(r.body.userCounts).toContainEqual({ companyId: id, companyName: 'Fresh Co', totalUsers: 1 });
    // The raw answer is searched instead of chosen fields, so the text is caught wherever it might
    // turn up; the next check does the same for the owner company's id.
    expect(r.raw).not.toContain('SECRET');
    expect(r.raw).not.toContain(s.companyOf('ferunto'));
  });
});

describe('suggestions', () => {
  test('any tenant user posts one; the company comes from the token; a replay is stored once', async () => {
    const worker = s.as('worker@multi-demo.test');
    const key = { 'idempotency-key': 'sugg-1' };
    // The body claims another company on purpose, and the blanks around both texts show which one
    // is trimmed.
    const body = { title: '  Mode fosc  ', description: ' tal com ', companyId: s.companyOf('taller-demo'), companyName: 'Taller' };
    const r = await worker.post('/superadmin/suggestions', body, key);
    expect(r.status).toBe(201);
    // The title is trimmed and the description kept as typed; the company is the one of the user's
    // session, not the one claimed in the body.
    expect(r.body).toMatchObject({ title: 'Mode fosc', description: ' tal com ', companyId: s.companyOf('multi-demo'), companyName: 'Multi Demo SL', status: 'pending' });
    await worker.post('/superadmin/suggestions', body, key);
    const list = (await get('/superadmin/suggestions')).body as { title: string }[];
    expect(list.filter((x) => x.title === 'Mode fosc')).toHaveLength(1);
    // The suggestion just posted comes first in the list.
    expect(list[0].title).toBe('Mode fosc');
  });

  test.each([
    ['a blank title', { title: '   ' }, 400],
    ['no title', {}, 400],
  ])('%s is refused', async (_name, body, status) => {
    const r = await s.as('worker@multi-demo.test').post('/superadmin/suggestions', body);
    expect(r.status).toBe(status);
    expect(r.body.error).toBe('El títol és obligatori');
  });

  test('only the platform reads and moves them; statuses are checked', async () => {
    expect((await s.as('admin@taller-demo.test').get('/superadmin/suggestions')).status).toBe(403);
    // Takes whichever suggestion heads the list, so at least one must exist by now.
    const [first] = (await get('/superadmin/suggestions')).body as { id: string }[];
    expect((await s.call('PATCH', `/superadmin/suggestions/${first.id}`, { token: sa, body: { status: 'planned' } })).body.status).toBe('planned');
    expect((await s.call('PATCH', `/superadmin/suggestions/${first.id}`, { token: sa, body: { status: 'maybe' } })).status).toBe(400);
    // The status is a valid one for a suggestion that exists nowhere, so the 404 can only be about
    // the id.
    expect((await s.call('PATCH', '/superadmin/suggestions/nope', { token: sa, body: { status: 'done' } })).status).toBe(404);
  });
});

describe('incidents', () => {
  test.each([
    ['Error del programa', 'high', true],
    ['Incidència operativa', 'medium', true],
    ['Suggeriment de millora', null, false],
  ])('a help request "%s" opens an incident: %s', async (kind, severity, opens) => {
    // The first line runs past 120 characters (163 with the shortest kind), so the cut of the
    // title is put to the test. The kind within it makes each message unique, which is how the
    // incident is found again.
    const message = `Primera línia ${kind} ${'x'.repeat(130)}\nSegona línia`;
    expect((await s.as('worker@taller-demo.test').post('/support', { type: kind, subject: kind, message })).status).toBeLessThan(300);
    const list = (await get('/superadmin/incidents')).body as { title: string; description: string; severity: string; status: string; companyName: string }[];
    const found = list.find((i) => i.description === message);
    // A suggestion for improvement is accepted as a help request too, but must leave no incident
    // behind.
    if (!opens) return expect(found).toBeUndefined();
    expect(found).toMatchObject({ severity, status: 'open', companyName: 'Taller Mecànic Demo SL' });
    expect(found!.title).toBe(message.split('\n')[0].slice(0, 120));
  });

  test('statuses are checked; the demo has every status and severity', async () => {
    const list = (await get('/superadmin/incidents')).body as { id: string; status: string; severity: string }[];
    // The incidents opened above are all open, with high or medium severity, so the other statuses
    // and severities have to come from the demo seeds.
    for (const st of ['open', 'working', 'resolved', 'closed']) expect(list.some((i) => i.status === st)).toBe(true);
    for (const sv of ['low', 'medium', 'high', 'critical']) expect(list.some((i) => i.severity === sv)).toBe(true);
    expect((await s.call('PATCH', `/superadmin/incidents/${list[0].id}`, { token: sa, body: { status: 'resolved' } })).body.status).toBe('resolved');
    expect((await s.call('PATCH', `/superadmin/incidents/${list[0].id}`, { token: sa, body: { status: 'done' } })).status).toBe(400);
  });
});
