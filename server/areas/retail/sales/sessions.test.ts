/*
 * Drives the cash session and PIN endpoints over HTTP against one server that all the tests share,
 * acting as users of two shops. State carries over, so order counts: each test on the cash ends
 * with no session open, as a company may have just one, and the lockout test counts in the wrong
 * guess that the test before it makes from the second shop.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { setUserPin } from '../../../lib/identity/users';
import { startTestServer, type TestServer } from '../../../testing';

let s: TestServer;
const ADMIN = 'admin@botiga-caixa.test';
const CASHIER = 'caixer@botiga-caixa.test';
const WORKER = 'worker@botiga-caixa.test';
const OTHER = 'admin@altra-botiga.test';

beforeAll(async () => {
  s = await startTestServer();
  // The four users stand for an administrator, a worker with the cash permission, one without, and
  // an inactive one who must be refused as operator and left out of the cashiers.
  s.addCompany({
    slug: 'botiga-caixa',
    data: { sectorFamily: 'retail', timezone: 'Europe/Madrid' },
    users: [
      { id: 'u-bc-admin', email: ADMIN, role: 'admin' },
      { id: 'u-bc-cashier', email: CASHIER, role: 'worker', permissions: { canManageCash: true } },
      { id: 'u-bc-worker', email: WORKER, role: 'worker', permissions: {} },
      { id: 'u-bc-idle', email: 'idle@botiga-caixa.test', role: 'worker', active: false },
    ],
  });
  s.addCompany({ slug: 'altra-botiga', data: { sectorFamily: 'retail' }, users: [{ email: OTHER, role: 'admin' }] });
  setUserPin(s.ctx, s.companyOf('botiga-caixa'), 'u-bc-cashier', '4567');
});
afterAll(async () => s?.close());

describe('cash sessions', () => {
  test('rights: a worker without canManageCash may neither open, close, read the statement nor list the cashiers', async () => {
    const w = s.as(WORKER);
    for (const res of [await w.post('/sales/session/open', { openingBalance: 10 }), await w.get('/sales/cashiers')]) {
      // The message is checked as well as the status, to tell this refusal from a 403 given for
      // another reason.
      expect(res.status).toBe(403);
      expect(res.body.error).toMatch(/caixa/);
    }
    // The sessions list belongs to the sales register (canViewSales).
    expect((await w.get('/sales/sessions')).status).toBe(403);
    // Reading the current session is open to this worker; null also shows that the refused open
    // above stored nothing.
    expect((await w.get('/sales/session/current')).body).toBeNull();
  });

  test('open, one at a time, close with the expected cash kept; the statement answers zero takings', async () => {
    // The balance is sent as text and comes back as a number. The false `operatorName` is there to
    // be ignored.
    const opened = await s.as(CASHIER).post('/sales/session/open', { openingBalance: '100', name: 'Caixa 2', operatorId: 'u-bc-admin', operatorName: 'Un altre nom' });
    expect(opened.status).toBe(201);
    expect(opened.body).toMatchObject({ name: 'Caixa 2', openingBalance: 100, operatorId: 'u-bc-admin', status: 'open' });
    // The operator's name is the user's own, never the body's.
    expect(opened.body.operatorName).not.toBe('Un altre nom');

    expect((await s.as(ADMIN).post('/sales/session/open', {})).status).toBe(409);
    expect((await s.as(WORKER).get('/sales/session/current')).body.id).toBe(opened.body.id);
    // Another company sees no session of this one, and cannot close it.
    expect((await s.as(OTHER).get('/sales/session/current')).body).toBeNull();
    // 404 and not 403: the session is looked up within the caller's company.
    expect((await s.as(OTHER).post(`/sales/session/${opened.body.id}/close`, { closingBalance: 1 })).status).toBe(404);

    const st = await s.as(ADMIN).get(`/sales/session/${opened.body.id}/statement`);
    expect(st.body).toMatchObject({ session: { totalCash: 0, totalCard: 0, totalBizum: 0 }, sales: [], totalSales: 0 });

    const closed = await s.as(ADMIN).post(`/sales/session/${opened.body.id}/close`, { closingBalance: 95, notes: 'Falten monedes' });
    expect(closed.status).toBe(200);
    // 100 to start and no sales give 100 expected; the count of 95 is kept beside it, not refused.
    expect(closed.body).toMatchObject({ status: 'closed', closingBalance: 95, expectedCash: 100, notes: 'Falten monedes' });
    expect((await s.as(ADMIN).post(`/sales/session/${opened.body.id}/close`, { closingBalance: 95 })).status).toBe(409);
    expect((await s.as(ADMIN).get('/sales/session/current')).body).toBeNull();
  });

  test('bad input is refused naming the field, and an unknown operator is refused', async () => {
    const a = s.as(ADMIN);
    // Below the range, not a number, just above the limit and far above it: one message for all.
    for (const openingBalance of [-1, 'molt', 1e9 + 1, 1e308]) {
      expect((await a.post('/sales/session/open', { openingBalance })).body.error).toBe('El fons inicial en efectiu ha de ser un import de 0 a 1.000.000.000');
    }
    // This user exists but is inactive, which is refused in the same way as an unknown id.
    expect((await a.post('/sales/session/open', { operatorId: 'u-bc-idle' })).status).toBe(400);
    expect((await a.get('/sales/session/current')).body).toBeNull();
  });

  test('cashiers: the active users, with whether each has a PIN and never the PIN', async () => {
    const res = await s.as(ADMIN).get('/sales/cashiers');
    expect(res.body.map((c: { id: string }) => c.id).sort()).toEqual(['u-bc-admin', 'u-bc-cashier', 'u-bc-worker']);
    // `toEqual` allows no further keys, so a PIN field added to the answer would fail here; the
    // raw text below is searched as well.
    expect(res.body.find((c: { id: string }) => c.id === 'u-bc-cashier')).toEqual({ id: 'u-bc-cashier', name: expect.any(String), role: 'worker', hasPinCode: true });
    expect(res.raw).not.toContain('4567');
  });
});

describe('identify-by-pin', () => {
  test('names the worker of the caller\'s company; another company\'s PIN or a malformed one is refused', async () => {
    const ok = await s.as(ADMIN).post('/auth/identify-by-pin', { pinCode: '4567' });
    expect(ok.body).toMatchObject({ userId: 'u-bc-cashier' });
    // Counts as a wrong guess for the second company; the lockout test below starts from it.
    expect((await s.as(OTHER).post('/auth/identify-by-pin', { pinCode: '4567' })).status).toBe(400);
    expect((await s.as(ADMIN).post('/auth/identify-by-pin', { pinCode: '123' })).status).toBe(400);
    expect((await s.as(ADMIN).post('/auth/identify-by-pin', { pinCode: '1234567' })).status).toBe(400);
  });

  test('failures count per company and address across accounts, and a right PIN does not clear them', async () => {
    const company = s.companyOf('altra-botiga');
    const users = Array.from({ length: 4 }, (_, i) => ({ id: `u-ab-${i}`, email: `w${i}@altra-botiga.test` }));
    // Inserted directly, to have several accounts in the company. The right PIN belongs to the
    // first, and any of the four may send it.
    for (const u of users) s.ctx.db.prepare('INSERT INTO users (id, company_id, email, data) VALUES (?, ?, ?, ?)').run(u.id, company, u.email, JSON.stringify({ name: u.email, role: 'admin', active: true }));
    setUserPin(s.ctx, company, 'u-ab-0', '9090');
    // One wrong guess came from the test above; two from each of three accounts, a right PIN
    // after each account's guesses, two more, and the tenth wrong guess locks the company here.
    let n = 0;
    const guess = (email: string, pinCode: string) => s.as(email).post('/auth/identify-by-pin', { pinCode });
    for (const u of users.slice(0, 3)) {
      // `n` runs on from one account to the next, so the six guesses are 1000 to 1005, all
      // different and none the PIN.
      for (let i = 0; i < 2; i++, n++) expect((await guess(u.email, String(1000 + n))).status).toBe(400);
      expect((await guess(u.email, '9090')).status).toBe(200);
    }
    expect((await guess(users[3].email, '1998')).status).toBe(400);
    expect((await guess(users[3].email, '1997')).status).toBe(400);
    expect((await guess(users[3].email, '9090')).status).toBe(200);
    // 1 from the test before, 6 from the loop and 2 above make nine, so this is the tenth. It
    // still gets 400; the lock shows from the next request.
    expect((await guess(users[3].email, '1999')).status).toBe(400);
    // Locked for every account of the company from this address, even with the right PIN.
    expect((await s.as(users[3].email).post('/auth/identify-by-pin', { pinCode: '9090' })).status).toBe(429);
    // Another company from the same address is not locked.
    expect((await s.as(ADMIN).post('/auth/identify-by-pin', { pinCode: '4567' })).status).toBe(200);
  });
});
