/*
 * Checks the client rules first as plain functions of the service, then through HTTP on one server
 * shared by the tests. Clients made by one test stay for the following ones, so the tests find
 * their records by the ids they got back and none counts the whole list. The learning test also
 * writes work orders straight into the server's database, where learning reads them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';
import { ADMIN, OTHER, WORKER } from '../testing';
import { Collection } from '../../../lib/collection';
import { workOrders } from '../../work-orders/schema';
import { describeOrders, normalizeAliases, ordersClientMatcher, readPatterns } from './service';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

describe('client rules', () => {
  // Trimming comes before the duplicate check, which is case-sensitive: ' ACME ' becomes ACME, so
  // the later ACME is dropped while acme stays. Blank texts vanish.
  test.each([
    [undefined, []],
    [[' ACME ', 'acme', 'ACME', '', '  '], ['ACME', 'acme']],
    [['a', 'a ', ' a'], ['a']],
  ])('aliases %j are stored as %j', (given, stored) => {
    expect(normalizeAliases(given)).toEqual(stored);
  });

  // Each inner array is one row of arguments, so the values given are the text 'ACME', which is
  // not a list, and the list [1], whose entry is not a text.
  test.each([['ACME'], [[1]]])('aliases %j are refused', (given) => {
    expect(() => normalizeAliases(given)).toThrow();
  });

  // Text that parses to something other than a plain object counts as no patterns, just like text
  // that does not parse, so a damaged value never stops a new learning.
  test.each([
    ['{"lastLearned":"x","totalOrders":3}', { lastLearned: 'x', totalOrders: 3 }],
    ['not json', {}],
    ['[1,2]', {}],
    ['', {}],
    [null, {}],
  ])('patterns %j read as %j', (text, read) => {
    expect(readPatterns(text)).toEqual(read);
  });

  test("an order belongs to the client by its official name or by a text holding an alias", () => {
    const matches = ordersClientMatcher({ name: 'Fusteria Roca SL', aliases: ['Roca Fills'] });
    // The official name must match whole, while an alias may sit anywhere in the text: 'FUSTERIA
    // ROCA FILLS' is not the name but holds 'roca fills'. The shorter 'Fusteria Roca' below
    // satisfies neither rule.
    expect(['fusteria roca sl', ' Fusteria Roca SL ', 'FUSTERIA ROCA FILLS', 'Comanda roca fills 12'].map(matches)).toEqual([true, true, true, true]);
    expect(['Fusteria Roca', '', undefined, 'Roca'].map(matches)).toEqual([false, false, false, false]);
  });

  test('the insights name the pieces ordered most', () => {
    expect(describeOrders([])).toMatch(/Encara no hi ha comandes/);
    // A piece is named by the first filled one of reference, blueprint number and description.
    // EIX-1 leads with 2; Brida and PL-9 tie at 1 and fall back to alphabetical order.
    expect(describeOrders([{ reference: 'EIX-1' }, { reference: 'EIX-1' }, { blueprintNumber: 'PL-9' }, { description: 'Brida' }])).toBe(
      '4 comandes analitzades. Més habituals: EIX-1 (2), Brida (1), PL-9 (1).',
    );
  });
});

describe('/clients', () => {
  test('create: name required after trimming, stored trimmed, active, aliases cleaned; read-only fields ignored', async () => {
    const admin = s.as(ADMIN);
    expect((await admin.post('/clients', { name: '   ' })).body).toEqual({ error: 'El nom és obligatori' });
    // A new client starts active even when the body says otherwise, because `clientFields` sets
    // `active: true` last. The company comes from the signed-in user, not from the body.
    const res = await admin.post('/clients', {
      name: '  Tornejats Sallent SL ',
      aliases: [' TS ', 'TS', 'ts'],
      active: false,
      aiPatterns: '{"lastLearned":"forged"}',
      companyId: 'elsewhere',
      id: 'chosen-id',
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ name: 'Tornejats Sallent SL', aliases: ['TS', 'ts'], active: true, financial_health: null });
    expect(res.body.aiPatterns).toBeUndefined();
    expect(res.body.companyId).toBe(s.companyOf('taller-demo'));
    expect(res.body.id).not.toBe('chosen-id');
    expect((await admin.post('/clients', { name: 'X', financial_health: 'excellent' })).status).toBe(400);
    expect((await admin.post('/clients', { name: 'X', aliases: 'X' })).status).toBe(400);
  });

  test('an edit sends the whole record: values the screen does not show survive', async () => {
    const admin = s.as(ADMIN);
    const { body: created } = await admin.post('/clients', { name: 'Calderers Manlleu', paymentDays: 45, financial_health: 'good' });
    const res = await admin.put(`/clients/${created.id}`, { ...created, name: 'Calderers Manlleu SL', aliases: ['CM'] });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ name: 'Calderers Manlleu SL', paymentDays: 45, aliases: ['CM'], financial_health: 'good', active: true });
    const list = (await admin.get('/clients')).body as { name: string }[];
    const names = list.map((c) => c.name);
    // The names are copied before sorting because `sort` works in place; without the copy the list
    // would be compared with itself and pass in any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'ca', { numeric: true })));
  });

  test('workers read the clients but change nothing', async () => {
    const worker = s.as(WORKER);
    // The target exists in the workers' own company, so the 403 answers below come from the role
    // and not from a missing record.
    const { body: target } = await s.as(ADMIN).post('/clients', { name: 'Client per a treballadors' });
    expect((await worker.get('/clients')).status).toBe(200);
    for (const res of [
      await worker.post('/clients', { name: 'Nou' }),
      await worker.put(`/clients/${target.id}`, { name: 'Canviat' }),
      await worker.delete(`/clients/${target.id}`),
      await worker.post('/clients/bulk-update', { ids: [target.id], data: { active: false } }),
      await worker.post('/clients/bulk-delete', { ids: [target.id] }),
      await worker.post(`/ai/learn/${target.id}`),
    ]) {
      expect(res.status).toBe(403);
      expect(res.body.error).toBeTruthy();
    }
  });

  test("another company's clients are invisible and untouchable, in bulk too", async () => {
    const { body: mine } = await s.as(ADMIN).post('/clients', { name: 'Propi del taller' });
    const { body: theirs } = await s.as(OTHER).post('/clients', { name: "D'una altra empresa" });
    const admin = s.as(ADMIN);
    expect(((await admin.get('/clients')).body as { id: string }[]).some((c) => c.id === theirs.id)).toBe(false);
    expect((await admin.get(`/clients/${theirs.id}`)).status).toBe(404);
    expect((await admin.put(`/clients/${theirs.id}`, { name: 'x' })).status).toBe(404);
    expect((await admin.delete(`/clients/${theirs.id}`)).status).toBe(404);
    expect((await admin.post(`/ai/learn/${theirs.id}`)).status).toBe(404);

    // `clientFields` picks out only the rating, so `id`, `companyId` and `aiPatterns` never reach
    // the patch. The foreign id finds no record in the caller's company and is left out of the
    // count: two ids, one updated.
    const bulk = await admin.post('/clients/bulk-update', { ids: [mine.id, theirs.id], data: { financial_health: 'risk', id: 'x', companyId: 'y', aiPatterns: '{}' } });
    expect(bulk.body).toEqual({ updated: 1 });
    expect((await admin.get(`/clients/${mine.id}`)).body).toMatchObject({ id: mine.id, financial_health: 'risk', companyId: s.companyOf('taller-demo') });
    expect((await s.as(OTHER).get(`/clients/${theirs.id}`)).body.financial_health).toBeNull();

    expect((await admin.post('/clients/bulk-delete', { ids: [mine.id, theirs.id] })).body).toEqual({ deleted: 1 });
    expect((await s.as(OTHER).get(`/clients/${theirs.id}`)).status).toBe(200);
  });

  test('bulk changes: deactivation and a cleared rating; bad input is refused', async () => {
    const admin = s.as(ADMIN);
    const { body: a } = await admin.post('/clients', { name: 'Bulk A', financial_health: 'blocked' });
    const { body: b } = await admin.post('/clients', { name: 'Bulk B', financial_health: 'good' });
    // A null rating is a change, not an absent field: the key is present, so the patch holds null
    // and clears the value.
    expect((await admin.post('/clients/bulk-update', { ids: [a.id, b.id], data: { financial_health: null } })).body).toEqual({ updated: 2 });
    expect((await admin.post('/clients/bulk-update', { ids: [a.id], data: { active: false } })).body).toEqual({ updated: 1 });
    expect((await admin.get(`/clients/${a.id}`)).body).toMatchObject({ active: false, financial_health: null });
    expect((await admin.get(`/clients/${b.id}`)).body).toMatchObject({ active: true, financial_health: null });
    // A bulk change checks the same rules as the form, so a blank name fails. An unknown field is
    // not reported by itself: it leaves the patch empty, and an empty patch is refused.
    for (const bad of [{ ids: [], data: { active: false } }, { ids: [a.id] }, { ids: [a.id], data: { name: ' ' } }, { ids: [a.id], data: { unknown: 1 } }, { ids: 'x', data: {} }]) {
      expect((await admin.post('/clients/bulk-update', bad)).status).toBe(400);
    }
  });
});

describe('/ai/learn/:clientId', () => {
  test("counts the client's orders by name or alias, stores the patterns and answers them", async () => {
    const admin = s.as(ADMIN);
    const { body: client } = await admin.post('/clients', { name: 'Aprenentatge SL', aliases: ['APR'] });
    // With no orders yet, learning still succeeds and stores a total of 0.
    const first = await admin.post(`/ai/learn/${client.id}`);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ ordersAnalyzed: 0, patterns: { totalOrders: 0 } });

    const orders = new Collection(s.ctx.db, workOrders);
    // Two of these four orders count. The first carries the name in lower case and the second
    // holds the alias APR; the third matches neither, and the last has the right name but belongs
    // to another company.
    orders.create(s.companyOf('taller-demo'), { clientName: 'aprenentatge sl', reference: 'EIX-20' });
    orders.create(s.companyOf('taller-demo'), { clientName: 'Comandes APR', reference: 'EIX-20' });
    orders.create(s.companyOf('taller-demo'), { clientName: 'Un altre client' });
    orders.create(s.companyOf('multi-demo'), { clientName: 'Aprenentatge SL' });

    const res = await admin.post(`/ai/learn/${client.id}`);
    expect(res.body.ordersAnalyzed).toBe(2);
    expect(res.body.message).toBe('Patrons apresos (2 comandes)');
    expect(res.body.patterns).toMatchObject({ totalOrders: 2, insights: '2 comandes analitzades. Més habituals: EIX-20 (2).' });
    expect(Date.parse(res.body.patterns.lastLearned)).not.toBeNaN();
    const stored = (await admin.get(`/clients/${client.id}`)).body;
    // The patterns are stored as JSON text, so the client's field has to be parsed before it can
    // be compared with the object that learning answered.
    expect(JSON.parse(stored.aiPatterns)).toEqual(res.body.patterns);
  });
});
