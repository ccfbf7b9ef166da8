/*
 * Drives the bank-link routes over HTTP against a running test server, once with the fake provider
 * and once with none. A link starts pending when connect is called, turns active when the returned
 * address is fetched, and from then on can be synced or deleted. Tests in the first group share
 * one server and its stored links, so their order matters: the opening one expects an empty list
 * and removes its own link, while later ones leave theirs behind.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';

const OWNER = 'admin@ferunto.test';
const OWNER_WORKER = 'worker@ferunto.test';
const TENANT = 'admin@taller-demo.test';

/** Follows the provider's authorisation address as the browser would, answering where it is sent back. */
async function authorize(authUrl: string): Promise<URL> {
  // Following the redirect would load the bank screen and lose the Location header, which carries
  // the outcome.
  const res = await fetch(authUrl, { redirect: 'manual' });
  expect(res.status).toBe(302);
  return new URL(res.headers.get('location')!);
}

describe('open banking with the stand-in provider', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ openBankingProvider: 'fake', openBankingProviderName: 'Pont Bancari' });
  });
  afterAll(() => s.close());

  test('the owner company links a bank, returns to the bank screen, syncs without duplicates and disconnects', async () => {
    const owner = s.as(OWNER);
    expect((await owner.get('/bank/ob/status')).body).toEqual({ configured: true, providerName: 'Pont Bancari', connections: [] });
    const banks = (await owner.get('/bank/ob/banks', { country: 'ES' })).body;
    expect(banks.length).toBeGreaterThan(2);

    const connect = await owner.post('/bank/ob/connect', { bankName: banks[0].name, bankCountry: 'ES' });
    expect(connect.status).toBe(200);
    expect(connect.body.authUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/bank\/ob\/fake\/authorize\?state=/);
    // Matching against an array also fixes its length, so exactly one link may exist here.
    expect((await owner.get('/bank/ob/status')).body.connections).toMatchObject([{ status: 'pending', bankName: banks[0].name }]);

    const back = await authorize(connect.body.authUrl);
    expect(back.pathname + back.search).toBe('/admin/bank?ob_success=1');
    // The state is spent: the same address again is refused.
    expect((await authorize(connect.body.authUrl)).searchParams.get('ob_error')).toMatch(/caducat/);

    const [link] = (await owner.get('/bank/ob/status')).body.connections;
    // `lastSync` is already set because authorising runs a first sync in the same transaction that
    // activates the link.
    expect(link).toMatchObject({ status: 'active', iban: expect.stringMatching(/^ES\d\d /), lastSync: expect.any(String), accessValidUntil: expect.any(String) });
    const movements = async () => (await owner.get('/bank/transactions', { accountId: link.accountId, limit: 200 })).body.total;
    const first = await movements();
    expect(first).toBeGreaterThan(0);

    const sync = await owner.post(`/bank/ob/sync/${link.id}`);
    expect(sync.status).toBe(200);
    // The fake provider derives movements from the link id and the company's current day, so a
    // second run on the same day offers identical rows. Each is ignored on insert, and `skipped`
    // equals the count stored the first time.
    expect(sync.body).toMatchObject({ imported: 0, skipped: first });
    expect(await movements()).toBe(first);

    expect((await owner.delete(`/bank/ob/connections/${link.id}`)).status).toBe(200);
    expect((await owner.get('/bank/ob/status')).body.connections).toEqual([]);
    // The account and what the link brought stay.
    expect(await movements()).toBe(first);
  });

  test('connecting and the diagnostic are the owner company’s; other companies and workers get 403', async () => {
    expect((await s.as(OWNER).get('/bank/ob/test-jwt')).body).toMatchObject({ ok: true, winner: 'sandbox' });
    for (const [who, path, method] of [
      [TENANT, '/bank/ob/connect', 'post'],
      [TENANT, '/bank/ob/test-jwt', 'get'],
      [OWNER_WORKER, '/bank/ob/status', 'get'],
      [OWNER_WORKER, '/bank/ob/connect', 'post'],
    ] as const) {
      // The body names a valid bank and country, so a refusal can only come from who is calling.
      const res = method === 'post' ? await s.as(who).post(path, { bankName: 'Banc del Nord', bankCountry: 'ES' }) : await s.as(who).get(path);
      expect(res.status, `${who} ${path}`).toBe(403);
    }
    // `configured` describes the server, not the company, so an administrator who may not connect
    // still reads true.
    expect((await s.as(TENANT).get('/bank/ob/status')).body.configured).toBe(true);
  });

  test('a link of another company is not found; an unknown bank or country is refused', async () => {
    const owner = s.as(OWNER);
    const { authUrl } = (await owner.post('/bank/ob/connect', { bankName: 'Banc del Nord', bankCountry: 'ES' })).body;
    await authorize(authUrl);
    // Links are listed oldest first, so the last one is the link just authorised.
    const link = (await owner.get('/bank/ob/status')).body.connections.at(-1);
    // The lookup filters by id and company together, so a foreign link answers 404, just like an
    // id that doesn't exist.
    expect((await s.as(TENANT).post(`/bank/ob/sync/${link.id}`)).status).toBe(404);
    expect((await s.as(TENANT).delete(`/bank/ob/connections/${link.id}`)).status).toBe(404);
    expect((await owner.post('/bank/ob/connect', { bankName: 'Banc Inventat', bankCountry: 'ES' })).status).toBe(400);
    expect((await owner.post('/bank/ob/connect', { bankName: 'Banc del Nord', bankCountry: 'FR' })).status).toBe(400);
  });

  test('a pending link is not synced; an unknown state returns with an error', async () => {
    const owner = s.as(OWNER);
    await owner.post('/bank/ob/connect', { bankName: 'Caixa Mediterrània', bankCountry: 'ES' });
    // Links from the earlier tests were authorised or deleted, leaving this as the only pending
    // one.
    const pending = (await owner.get('/bank/ob/status')).body.connections.find((c: any) => c.status === 'pending');
    expect((await owner.post(`/bank/ob/sync/${pending.id}`)).status).toBe(409);
    expect((await authorize(`${s.url}/api/bank/ob/fake/authorize?state=nope`)).searchParams.has('ob_error')).toBe(true);
  });
});

describe('open banking without a provider', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  test('the status says not configured; the provider requests are refused', async () => {
    const owner = s.as(OWNER);
    expect((await owner.get('/bank/ob/status')).body).toEqual({ configured: false, providerName: '', connections: [] });
    expect((await owner.get('/bank/ob/banks', { country: 'ES' })).status).toBe(503);
    // The owner check runs before the provider check, so only the owner's administrator gets as
    // far as 503; another company would get 403.
    expect((await owner.post('/bank/ob/connect', { bankName: 'Banc del Nord', bankCountry: 'ES' })).status).toBe(503);
    expect((await owner.get('/bank/ob/test-jwt')).body.error).toMatch(/no està configurada/);
  });
});
