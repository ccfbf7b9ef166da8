/*
 * Exercises billing integrations and document sync through a running test server, after checking
 * directly which network addresses count as internal. The tests share one server and mostly act as
 * the workshop's administrator, so those that add an integration delete it at the end; left
 * enabled, it would take part in later syncs. Two of them start a small HTTP server on this
 * machine as the far side and switch on the setting that allows inside addresses, then restore it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { isInternalAddress } from '../../lib/netAddress';

/** What every invoice needs: a client and a line. */
const INVOICE = { clientName: 'Client', lines: [{ description: 'Peça', quantity: 1, unitPrice: 10 }] };

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

/**
 * A function rather than a constant, because s has no value until beforeAll has run.
 */
const admin = () => s.as('admin@taller-demo.test');
/**
 * The tests search stored rows and raw answers for this text. One pattern below looks for its
 * beginning, 'sk-live', so change the two together.
 */
const SECRET = 'sk-live-molt-secreta-1234';

test.each([
  ['127.0.0.1', true],
  ['10.1.2.3', true],
  ['172.20.0.1', true],
  ['192.168.1.10', true],
  ['169.254.169.254', true],
  ['::1', true],
  ['fe80::1', true],
  ['fd12::1', true],
  ['::ffff:127.0.0.1', true],
  ['8.8.8.8', false],
  ['2001:4860:4860::8888', false],
])('%s internal: %s', (ip, internal) => {
  expect(isInternalAddress(ip)).toBe(internal);
});

describe('integrations', () => {
  test('the key is sealed and never answered; an empty key on edit keeps it; {enabled} alone toggles', async () => {
    const made = await admin().post('/billing/integrations', { provider: 'custom', name: 'ERP Extern', apiKey: SECRET, apiBaseUrl: 'https://erp.example.com/api' });
    expect(made.status).toBe(201);
    // An exact comparison, so the answer would fail with any extra field, such as one holding the
    // key. It also shows that a new integration starts disabled.
    expect(made.body).toEqual({ id: expect.any(String), name: 'ERP Extern', provider: 'custom', enabled: false, api_base_url: 'https://erp.example.com/api' });
    // The row is read straight from the database because no answer of the API shows the sealed
    // key.
    const stored = s.ctx.db.prepare(`SELECT data FROM records WHERE collection = 'billing_integrations' AND id = ?`).get(made.body.id) as { data: string };
    expect(stored.data).not.toContain(SECRET);
    const sealed = JSON.parse(stored.data)._apiKeySealed;
    await admin().put(`/billing/integrations/${made.body.id}`, { provider: 'custom', name: 'ERP Extern 2', apiBaseUrl: 'https://erp.example.com/api', apiKey: '' });
    const after = JSON.parse((s.ctx.db.prepare(`SELECT data FROM records WHERE collection = 'billing_integrations' AND id = ?`).get(made.body.id) as { data: string }).data);
    // The stored seal must be the very same text, while the name sent in the same edit does
    // change.
    expect(after._apiKeySealed).toBe(sealed);
    expect(after.name).toBe('ERP Extern 2');
    const toggled = await admin().put(`/billing/integrations/${made.body.id}`, { enabled: true });
    expect(toggled.body).toMatchObject({ enabled: true, name: 'ERP Extern 2' });
    const answers = [await admin().get('/billing/integrations'), await admin().get(`/billing/integrations/${made.body.id}`), toggled];
    // The raw text is searched rather than the parsed fields, so the key would be noticed under
    // whatever name it appeared.
    for (const a of answers) expect(a.raw).not.toMatch(/sk-live|apiKey|Sealed/);
    const backup = await admin().post('/backup/export', {});
    expect(backup.raw).not.toContain(SECRET);
    await admin().delete(`/billing/integrations/${made.body.id}`);
  });

  test('a name is required; only https addresses; a custom test refuses inside addresses; the mock test is ok', async () => {
    expect((await admin().post('/billing/integrations', { provider: 'mock', name: '  ' })).body.error).toBe('Nom requerit');
    expect((await admin().post('/billing/integrations', { provider: 'custom', name: 'x', apiBaseUrl: 'http://erp.example.com' })).status).toBe(400);
    expect((await admin().post('/billing/integrations', { provider: 'ftp', name: 'x' })).status).toBe(400);
    // Saving accepts this address because it is a host name; the refusal comes when the connection
    // is tested. The literal IP address further down is refused already on saving.
    const loopback = await admin().post('/billing/integrations', { provider: 'custom', name: 'Local', apiKey: SECRET, apiBaseUrl: 'https://localhost:9/' });
    expect(loopback.status).toBe(201);
    const test1 = await admin().post(`/billing/integrations/${loopback.body.id}/test`);
    expect(test1.body).toEqual({ ok: false, message: expect.stringContaining('interna o privada') });
    expect((await admin().post('/billing/integrations', { provider: 'custom', name: 'IP', apiBaseUrl: 'https://169.254.169.254/' })).status).toBe(400);
    // The mock needs neither a key nor an address, so empty ones are accepted.
    const mock = await admin().post('/billing/integrations', { provider: 'mock', name: 'Prova', apiKey: '', apiBaseUrl: '' });
    expect((await admin().post(`/billing/integrations/${mock.body.id}/test`)).body).toMatchObject({ ok: true });
    await admin().delete(`/billing/integrations/${loopback.body.id}`);
    await admin().delete(`/billing/integrations/${mock.body.id}`);
  });
});

describe('sync', () => {
  test('the seeded mock syncs a document; a failing integration is stored as an error and answered {error}', async () => {
    const doc = (await admin().post('/documents', { ...INVOICE, type: 'factura', clientName: 'Sync Client' })).body;
    // A document that was never sent answers linked false with a null status, not a 404.
    expect((await admin().get(`/billing/status/${doc.id}`)).body).toEqual({ linked: false, sync_status: null });
    const synced = await admin().post(`/billing/sync/${doc.id}`);
    expect(synced.status).toBe(200);
    expect((await admin().get(`/billing/status/${doc.id}`)).body).toEqual({ linked: true, sync_status: 'synced' });

    const broken = await admin().post('/billing/integrations', { provider: 'custom', name: 'Trencada', apiKey: SECRET, apiBaseUrl: 'https://localhost:9/' });
    // New integrations start disabled, so this one has to be switched on before a sync will use
    // it.
    await admin().put(`/billing/integrations/${broken.body.id}`, { enabled: true });
    // The address is internal, so the sync fails without depending on an outside network. One
    // failing integration is enough to turn the document from 'synced' to 'error', even with the
    // seeded mock enabled.
    const failed = await admin().post(`/billing/sync/${doc.id}`);
    expect(failed.status).toBe(422);
    expect(failed.body.error).toContain('Trencada');
    expect(failed.raw).not.toContain(SECRET);
    expect((await admin().get(`/billing/status/${doc.id}`)).body).toEqual({ linked: true, sync_status: 'error' });
    // Many documents at once: the linked ones by id, whether asked by id or for the whole company.
    const never = (await admin().post('/documents', { ...INVOICE, type: 'factura', clientName: 'Mai enviat' })).body;
    // The document that was never sent is left out of the answer rather than listed with a null
    // status.
    expect((await admin().get(`/billing/statuses?ids=${doc.id},${never.id}`)).body).toEqual({ statuses: { [doc.id]: 'error' } });
    expect((await admin().get('/billing/statuses')).body.statuses).toMatchObject({ [doc.id]: 'error' });
    expect((await admin().get('/billing/statuses')).body.statuses).not.toHaveProperty(never.id);
    // Too long a list of ids is refused as a whole, not cut short.
    const tooMany = await admin().get(`/billing/statuses?ids=${Array.from({ length: 301 }, (_, i) => `d${i}`).join(',')}`);
    expect(tooMany.status).toBe(400);
    const errors = (await admin().get('/billing/errors')).body;
    // The position matters: the failure just recorded must come first in the list.
    expect(errors[0]).toMatchObject({ local_entity_type: 'document', local_entity_id: doc.id, last_error: expect.stringContaining('Trencada') });
    await admin().delete(`/billing/integrations/${broken.body.id}`);
  });

  test('with the inside-address setting on, a custom program is probed and sent the document with its key; its answer is not echoed', async () => {
    const seen: { method?: string; url?: string; auth?: string; body: string }[] = [];
    // The far server reads this variable on each request, so changing it later turns its answers
    // from 200 to 500 without a restart.
    let status = 200;
    const far = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // Recorded once the body has arrived in full, so the checks below can parse it as JSON.
        seen.push({ method: req.method, url: req.url, auth: req.headers.authorization, body });
        res.writeHead(status, { 'content-type': 'text/plain' });
        res.end('secret internals of the far side');
      });
    });
    // Port 0 lets the system pick a free port, which is read back below to build the address.
    await new Promise<void>((r) => far.listen(0, '127.0.0.1', r));
    s.ctx.config.billingAllowPrivateHosts = true;
    try {
      const base = `http://127.0.0.1:${(far.address() as AddressInfo).port}/api`;
      const made = await admin().post('/billing/integrations', { provider: 'custom', name: 'Local ERP', apiKey: SECRET, apiBaseUrl: base });
      // The message gives the HTTP status but none of the text the far server sent.
      expect((await admin().post(`/billing/integrations/${made.body.id}/test`)).body).toEqual({ ok: true, message: 'Connexió correcta (HTTP 200)' });
      await admin().put(`/billing/integrations/${made.body.id}`, { enabled: true });
      const doc = (await admin().post('/documents', { ...INVOICE, type: 'factura', clientName: 'Remot SL' })).body;
      expect((await admin().post(`/billing/sync/${doc.id}`)).status).toBe(200);
      // The connection test was recorded too, so the sync is the last entry. The path '/documents'
      // is added to the base address, which ends in '/api'.
      expect(seen.at(-1)).toMatchObject({ method: 'POST', url: '/api/documents', auth: `Bearer ${SECRET}` });
      expect(JSON.parse(seen.at(-1)!.body).document).toMatchObject({ id: doc.id, number: doc.number });
      status = 500;
      const failed = await admin().post(`/billing/sync/${doc.id}`);
      expect(failed.status).toBe(422);
      // The far server's answer must stay out of the error shown to the user.
      expect(failed.raw).not.toContain('secret internals');
      expect((await admin().post(`/billing/integrations/${made.body.id}/test`)).body).toEqual({ ok: false, message: expect.stringContaining('HTTP 500') });
      await admin().delete(`/billing/integrations/${made.body.id}`);
    } finally {
      // The configuration is shared by the whole file, so it is restored even when a check above
      // fails.
      s.ctx.config.billingAllowPrivateHosts = false;
      far.close();
    }
  });

  test('a test and a sync against a slow far server never delay another company\'s save', async () => {
    const far = http.createServer((req, res) => {
      req.resume();
      // The answer is held for 1.2 seconds, far longer than the save below is allowed to take.
      setTimeout(() => res.end('ok'), 1200);
    });
    await new Promise<void>((r) => far.listen(0, '127.0.0.1', r));
    s.ctx.config.billingAllowPrivateHosts = true;
    try {
      const base = `http://127.0.0.1:${(far.address() as AddressInfo).port}/api`;
      const made = await admin().post('/billing/integrations', { provider: 'custom', name: 'Lent', apiKey: SECRET, apiBaseUrl: base });
      await admin().put(`/billing/integrations/${made.body.id}`, { enabled: true });
      const doc = (await admin().post('/documents', { ...INVOICE, type: 'factura', clientName: 'Lent SL' })).body;
      const other = s.as('admin@salo-demo.test');
      // Separate keys keep one request from being taken for a repeat of another.
      const key = (k: string) => ({ 'idempotency-key': k });
      // Not awaited here, so both slow requests are still open while the other company saves.
      const slow = Promise.all([
        admin().post(`/billing/integrations/${made.body.id}/test`, undefined, key('slow-test')),
        admin().post(`/billing/sync/${doc.id}`, undefined, key('slow-sync')),
      ]);
      // Gives the slow requests time to get under way; about a second of their wait is then left.
      await new Promise((r) => setTimeout(r, 150));
      const t0 = performance.now();
      const saved = await other.post('/clients', { name: 'Client sense espera' }, key('no-wait'));
      expect(saved.status).toBe(201);
      // A save held up by the far server would take roughly 1050 ms, so the limit of 200 tells the
      // two cases apart with room for a slow machine.
      expect(performance.now() - t0).toBeLessThan(200);
      const [tested, synced] = await slow;
      expect(tested.body).toMatchObject({ ok: true });
      expect(synced.status).toBe(200);
      expect((await admin().get(`/billing/status/${doc.id}`)).body).toMatchObject({ sync_status: 'synced' });
      await admin().delete(`/billing/integrations/${made.body.id}`);
    } finally {
      s.ctx.config.billingAllowPrivateHosts = false;
      // Calling close alone stops new connections but lets active ones finish, so they are dropped
      // first.
      far.closeAllConnections();
      far.close();
    }
  });

  test('demo: an enabled mock and one recorded error', async () => {
    const list = (await s.as('admin@taller-demo.test').get('/billing/integrations')).body;
    expect(list.some((i: { provider: string; enabled: boolean }) => i.provider === 'mock' && i.enabled)).toBe(true);
    // At least one, not exactly one, because earlier tests may have recorded errors of their own.
    expect((await s.as('admin@taller-demo.test').get('/billing/errors')).body.length).toBeGreaterThanOrEqual(1);
  });

  test('workers and other companies are refused', async () => {
    const list = (await admin().get('/billing/integrations')).body;
    const doc = (await admin().post('/documents', { ...INVOICE, type: 'factura', clientName: 'Aliè' })).body;
    const worker = s.as('worker@taller-demo.test');
    for (const r of [await worker.get('/billing/integrations'), await worker.post(`/billing/sync/${doc.id}`), await worker.get('/billing/errors'), await worker.get(`/billing/status/${doc.id}`), await worker.get('/billing/statuses')]) expect(r.status).toBe(403);
    // An administrator in another company passes the role check, so what is tested from here on is
    // the separation between companies.
    const other = s.as('admin@salo-demo.test');
    expect((await other.get('/billing/integrations')).body).toEqual([]);
    // The answer is 404, as for an id that does not exist. The list has a first entry thanks to
    // the seeded mock.
    expect((await other.put(`/billing/integrations/${list[0].id}`, { enabled: false })).status).toBe(404);
    expect((await other.post(`/billing/integrations/${list[0].id}/test`)).status).toBe(404);
    expect((await other.post(`/billing/sync/${doc.id}`)).status).toBe(404);
    // Asking for many statuses does not fail on another company's document; its id is simply
    // missing from the answer.
    expect((await other.get(`/billing/statuses?ids=${doc.id}`)).body).toEqual({ statuses: {} });
  });
});
