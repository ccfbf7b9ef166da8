/*
 * Exercises API keys and the external API over HTTP against one running test server. The first
 * group follows a key from creation through use to revocation and checks that keys and tenant
 * tokens don't open each other's routes; the second checks what the external lists return per
 * company, filter and sector. The server and its database are shared by the tests, so records,
 * keys and the documents source registered along the way stay in place for later ones.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { clients } from '../master-data/clients/schema';
import { workOrders } from '../work-orders/schema';
import { registerExternalSource } from '../external-api/schema';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// When the start fails `s` is still undefined; the optional call keeps that from raising a second
// error here.
afterAll(async () => s?.close());

/**
 * A function, not a constant, because `s` is only assigned once `beforeAll` has run.
 */
const admin = () => s.as('admin@taller-demo.test');
const external = (path: string, key: string) => s.call('GET', `/v1${path}`, { token: key });

/**
 * The default for `as` is evaluated at each call, after the server is up. The status check inside
 * makes a failed creation stop the calling test here rather than later on an undefined key.
 */
async function newKey(name = 'ERP', as = admin()) {
  const res = await as.post('/api-keys', { name });
  expect(res.status).toBe(201);
  return res.body as { id: string; key: string; prefix: string; name: string };
}

describe('API keys', () => {
  test('a new key is "jvk_" and 192 random bits, shown in its creation answer only, stored as a hash', async () => {
    const made = await newKey('Comptabilitat');
    // 32 characters of a 64-letter alphabet carry 6 bits each: 32 × 6 = 192 bits.
    expect(made.key).toMatch(/^jvk_[A-Za-z0-9_-]{32}$/);
    // The 12 characters are "jvk_" plus the first 8 random ones, enough to recognise a key in the
    // list.
    expect(made.prefix).toBe(made.key.slice(0, 12));
    const list = await admin().get('/api-keys');
    const row = list.body.find((k: { id: string }) => k.id === made.id);
    // `toEqual` fails on any extra field, so a hash or key added to the list's rows would break
    // this.
    expect(row).toEqual({ id: made.id, name: 'Comptabilitat', prefix: made.prefix, createdAt: expect.any(String), lastUsedAt: null });
    expect(list.raw).not.toContain(made.key);
    // The whole row is serialised, so the check covers every column, including ones added later.
    const stored = JSON.stringify(s.ctx.db.prepare('SELECT * FROM api_keys WHERE id = ?').get(made.id));
    expect(stored).not.toContain(made.key);
    // A repeated sending of the creation never answers the key again.
    const key = 'same-create';
    // Both sendings carry the same idempotency key and body. The first must hold a key, or the
    // comparison below would prove nothing.
    const first = await s.call('POST', '/api-keys', { token: admin().token, body: { name: 'Dues' }, headers: { 'idempotency-key': key } });
    const again = await s.call('POST', '/api-keys', { token: admin().token, body: { name: 'Dues' }, headers: { 'idempotency-key': key } });
    expect(first.body.key).toBeTruthy();
    expect(again.raw).not.toContain(first.body.key);
  });

  test('a name is required; keys are for administrators of the company only', async () => {
    // Blanks alone count as no name.
    const res = await admin().post('/api-keys', { name: '   ' });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('Escriu un nom per a la clau');
    const worker = s.as('worker@taller-demo.test');
    expect((await worker.get('/api-keys')).status).toBe(403);
    expect((await worker.post('/api-keys', { name: 'meu' })).status).toBe(403);
    const made = await newKey();
    expect((await worker.delete(`/api-keys/${made.id}`)).status).toBe(403);
    // Another company's administrator gets 404, not 403: the key is looked up within the caller's
    // company, so the answer doesn't tell that it exists.
    expect((await s.as('admin@salo-demo.test').delete(`/api-keys/${made.id}`)).status).toBe(404);
    expect((await s.as('admin@salo-demo.test').get('/api-keys')).body.map((k: { id: string }) => k.id)).not.toContain(made.id);
  });

  test('a key reads /api/v1/company, each use sets lastUsedAt; revoked, it stops and leaves the list', async () => {
    const made = await newKey('ERP extern');
    const res = await external('/company', made.key);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ name: 'Taller Mecànic Demo SL', slug: 'taller-demo', sectorFamily: 'industrial', nif: expect.any(String) });
    // Looks at the raw text for mail settings or sealed values, which `toMatchObject` above would
    // let through as extra fields.
    expect(res.raw).not.toMatch(/smtp|Sealed/i);
    const used = (await admin().get('/api-keys')).body.find((k: { id: string }) => k.id === made.id);
    expect(used.lastUsedAt).toBeTruthy();

    expect((await admin().delete(`/api-keys/${made.id}`)).status).toBe(200);
    expect((await admin().get('/api-keys')).body.map((k: { id: string }) => k.id)).not.toContain(made.id);
    const after = await external('/company', made.key);
    // The same key answered 200 before it was revoked, so the 401 comes from the revocation alone.
    expect(after.status).toBe(401);
    expect(after.body.error).toBe('Clau API no vàlida o revocada');
  });

  test('an unknown key, no key, or a tenant token never opens /api/v1; a key never opens the tenant API', async () => {
    const made = await newKey();
    // Well formed, "jvk_" and 32 characters, so it is refused for being unknown and not for its
    // shape.
    expect((await external('/company', `jvk_${'x'.repeat(32)}`)).status).toBe(401);
    expect((await s.call('GET', '/v1/company')).status).toBe(401);
    expect((await external('/company', admin().token)).status).toBe(401);
    expect((await external('/clients', admin().token)).status).toBe(401);
    for (const path of ['/users', '/api-keys', '/companies/settings', '/backup/history']) {
      expect((await s.call('GET', path, { token: made.key })).status).toBe(401);
    }
    // 404 and not 401: the key is valid for reading, but there is no route that writes clients.
    expect((await s.call('POST', '/v1/clients', { token: made.key, body: { name: 'x' } })).status).toBe(404);
  });
});

describe('the external API', () => {
  test("lists read the key's company only, with their filters and limit", async () => {
    const made = await newKey();
    const taller = s.companyOf('taller-demo');
    const col = new Collection(s.ctx.db, clients);
    col.create(taller, { name: 'Metalls Garraf SL', nif: 'B11111111' });
    col.create(taller, { name: 'Fusteria Penedès', nif: 'B22222222' });
    // Matches the search below too, so it would show up there if the list crossed companies.
    col.create(s.companyOf('salo-demo'), { name: 'Metalls del saló' });
    const all = await external('/clients?search=metalls', made.key);
    expect(all.status).toBe(200);
    expect(all.body.items.map((c: { name: string }) => c.name)).toEqual(['Metalls Garraf SL']);
    expect(all.body.items[0].companyId).toBeUndefined();
    // At least the two clients created above exist, so a single item shows that the limit cuts the
    // list.
    expect((await external('/clients?limit=1', made.key)).body.items).toHaveLength(1);
    // Zero is refused rather than read as "no limit" or as an empty page.
    expect((await external('/clients?limit=0', made.key)).status).toBe(400);

    const orders = new Collection(s.ctx.db, workOrders);
    orders.create(taller, { orderNumber: 'TD-0900', status: 'active' });
    orders.create(taller, { orderNumber: 'TD-0901', status: 'finished' });
    // The company can hold other orders, so the checks ask for presence and absence instead of an
    // exact list.
    const active = (await external('/work-orders?status=active', made.key)).body.items.map((o: { orderNumber: string }) => o.orderNumber);
    expect(active).toContain('TD-0900');
    expect(active).not.toContain('TD-0901');
    // `total` follows the filter: it is 0 here although the company has orders.
    expect((await external('/work-orders?from=2999-01-01', made.key)).body).toEqual({ items: [], total: 0 });
  });

  test('documents come without drafts; one document comes with its lines', async () => {
    const made = await newKey();
    const taller = s.companyOf('taller-demo');
    // A source of the test's own, with records of known states, stands for the documents' area.
    registerExternalSource('documents', {
      list: (_ctx, companyId) =>
        companyId === taller
          ? [
              { id: 'd1', type: 'factura', status: 'issued', issueDate: '2025-02-01', lines: [{ description: 'Torn', quantity: 2 }] },
              { id: 'd2', type: 'albaran', status: 'draft', issueDate: '2025-02-02' },
              { id: 'd3', type: 'albaran', status: 'issued', issueDate: '2025-03-05' },
            ]
          : [],
    });
    const ids = async (q: string) => (await external(`/documents${q}`, made.key)).body.items.map((d: { id: string }) => d.id);
    // d2 is the draft and drops out with no filter asked for.
    expect(await ids('')).toEqual(['d1', 'd3']);
    expect(await ids('?type=factura')).toEqual(['d1']);
    // Of the two issued documents, d1 is dated in February and falls outside; d3, of 5 March, is
    // inside.
    expect(await ids('?from=2025-03-01&to=2025-03-31')).toEqual(['d3']);
    expect((await external('/documents/d1', made.key)).body.lines).toEqual([{ description: 'Torn', quantity: 2 }]);
    // A draft is hidden by its id as well, answering as if it didn't exist.
    expect((await external('/documents/d2', made.key)).status).toBe(404);
  });

  test('each family reads its own rows; a list whose area is not built is empty', async () => {
    const retail = await newKey('TPV', s.as('admin@botiga-demo.test'));
    // A collection outside the company's sector answers 404, while one it may read but has no rows
    // for answers an empty list, as the salon's documents do below.
    expect((await external('/work-orders', retail.key)).status).toBe(404);
    expect((await external('/appointments', retail.key)).status).toBe(404);
    expect((await external('/inventory', retail.key)).status).toBe(404);
    expect((await external('/clients', retail.key)).status).toBe(200);

    const salon = await newKey('Agenda', s.as('admin@salo-demo.test'));
    const appointments = (await external('/appointments', salon.key)).body;
    // Relies on the demo data having appointments for the salon; without them the row checks below
    // would have nothing to read.
    expect(appointments.total).toBeGreaterThan(0);
    expect(appointments.items[0]).toMatchObject({ startsAt: expect.any(String), status: expect.any(String) });
    expect(appointments.items[0].companyId).toBeUndefined();
    // The test's own documents source has none for the salon.
    expect((await external('/documents', salon.key)).body).toEqual({ items: [], total: 0 });
    expect((await external('/inventory', salon.key)).status).toBe(200);
    expect((await external('/work-orders', salon.key)).status).toBe(404);
  });
});
