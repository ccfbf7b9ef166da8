/*
 * Runs the supplier routes against one real test server, started before the tests and shared by
 * them, so suppliers made in one test stay in the database for the later ones. Requests are sent
 * as an administrator and a worker of the demo workshop and as another company's administrator.
 * The assertions cover which fields the server accepts, how grades and punctuality are reported,
 * what each role may do, and what a company can see of another's suppliers.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';
import { ADMIN, OTHER, WORKER } from '../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// With `?.`, a server that failed to start leaves `s` undefined here without adding a second error
// to the first.
afterAll(async () => s?.close());

describe('/suppliers', () => {
  test('create and edit: name required; the ratings are the server\'s, never the body\'s', async () => {
    const admin = s.as(ADMIN);
    expect((await admin.post('/suppliers', { name: '  ' })).status).toBe(400);
    // The body claims a grade, an override, 99 % punctuality and 5 orders. The answer must show
    // none of them, and the name must come back trimmed.
    const res = await admin.post('/suppliers', { name: ' Ferros Nous SL ', email: 'f@n.test', grade: 'A', overrideGrade: 'A', punctualityPct: 99, totalOrders: 5 });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ name: 'Ferros Nous SL', email: 'f@n.test', overrideGrade: null, punctualityPct: null, totalOrders: 0, openNonConformities: 0 });
    expect(res.body.overrideReason).toBeUndefined();
    expect(res.body.grade).toBeUndefined();
    // Sends the whole created record back, as an edit form would, with a changed phone and a
    // forged grade: the phone is kept and the grade ignored.
    const edited = await admin.put(`/suppliers/${res.body.id}`, { ...res.body, phone: '93 123 45 67', grade: 'D' });
    expect(edited.body).toMatchObject({ phone: '93 123 45 67', overrideGrade: null });
    expect(edited.body.grade).toBeUndefined();
  });

  test('the demo suppliers carry their grades, punctuality and open non-conformities', async () => {
    const list = (await s.as(WORKER).get('/suppliers')).body as Record<string, unknown>[];
    const byName = Object.fromEntries(list.map((x) => [x.name, x]));
    expect(byName['Acers i Metalls del Vallès SL']).toMatchObject({ grade: 'A', punctualityPct: 100 });
    expect(byName['Tractaments Tèrmics Rubí SL']).toMatchObject({ grade: 'B', openNonConformities: 1 });
    // The list reports both grades side by side: C stays in `grade` although B was set by hand.
    // The answer of `recalculate`, further down, gives the override as its `grade`.
    expect(byName['Cargols i Fixacions Martí']).toMatchObject({ grade: 'C', overrideGrade: 'B', openNonConformities: 2 });
    expect(byName['Pintures Industrials Sabadell']).toMatchObject({ grade: 'D' });
    expect(byName['Galvanitzats Llobregat']).toMatchObject({ grade: 'BLOCKED' });
    expect(byName['Ferreteria Industrial Nord']).toMatchObject({ punctualityPct: null, totalOrders: 0 });
    // A supplier without orders has no `grade` key at all in the list, whereas the profile answers
    // `grade: null`.
    expect(byName['Ferreteria Industrial Nord'].grade).toBeUndefined();
  });

  test('search answers id, name, e-mail and phone of matching names; empty finds all', async () => {
    const worker = s.as(WORKER);
    const found = (await worker.get('/suppliers/search', { q: 'tractaments' })).body;
    // `toEqual` on the whole answer also proves that search gives out no other field, such as a
    // grade.
    expect(found).toEqual([{ id: expect.any(String), name: 'Tractaments Tèrmics Rubí SL', email: 'info@ttrubi.test', phone: '935 887 766' }]);
    // Matching ignores case and accents: TERMICS finds Tèrmics.
    expect(((await worker.get('/suppliers/search', { q: 'TERMICS' })).body as unknown[]).length).toBe(1);
    // At least six, not exactly: suppliers created by other tests on this server count too.
    expect(((await worker.get('/suppliers/search')).body as unknown[]).length).toBeGreaterThanOrEqual(6);
  });

  test('profile with the supplier nested; a grade set by hand by an administrator only', async () => {
    const admin = s.as(ADMIN);
    const { body: sup } = await admin.post('/suppliers', { name: 'Perfil SL', contactPerson: 'Rita' });
    const profile = await s.as(WORKER).get(`/suppliers/${sup.id}/profile`);
    expect(profile.body).toMatchObject({ supplier: { id: sup.id, name: 'Perfil SL', contactPerson: 'Rita' }, grade: null, score: 0, ncs: [], sanctions: [], analysisPeriodDays: 90 });
    expect(profile.body.stats).toMatchObject({ total: 0, punctualityPct: null });

    expect((await s.as(WORKER).patch(`/suppliers/${sup.id}/override-grade`, { grade: 'A' })).status).toBe(403);
    expect((await s.as(WORKER).post(`/suppliers/${sup.id}/recalculate`)).status).toBe(403);
    // A reason without a grade is refused, so a missing `grade` differs from `grade: null`, which
    // clears the override below.
    for (const bad of [{ grade: 'Z' }, { grade: '' }, { reason: 'sense classificació' }]) expect((await admin.patch(`/suppliers/${sup.id}/override-grade`, bad)).status).toBe(400);
    expect((await admin.patch(`/suppliers/${sup.id}/override-grade`, { grade: 'D', reason: 'Proves' })).body).toMatchObject({ overrideGrade: 'D' });
    // Without orders there is nothing to compute, so `computedGrade` is null and the effective
    // grade comes from the override alone.
    expect((await admin.post(`/suppliers/${sup.id}/recalculate`)).body).toMatchObject({ grade: 'D', computedGrade: null, overrideGrade: 'D', overrideReason: 'Proves' });
    expect((await admin.patch(`/suppliers/${sup.id}/override-grade`, { grade: null, reason: '' })).body).toMatchObject({ overrideGrade: null });
  });

  test("workers change nothing; another company's suppliers are invisible and untouchable", async () => {
    const { body: theirs } = await s.as(OTHER).post('/suppliers', { name: 'Aliè SL' });
    const admin = s.as(ADMIN);
    const worker = s.as(WORKER);
    const { body: mine } = await admin.post('/suppliers', { name: 'Propi SL' });
    expect((await worker.post('/suppliers', { name: 'x' })).status).toBe(403);
    expect((await worker.put(`/suppliers/${mine.id}`, { name: 'x' })).status).toBe(403);
    expect((await worker.delete(`/suppliers/${mine.id}`)).status).toBe(403);
    // Being an administrator does not reach across companies: reads and writes alike answer 404,
    // not the 403 a worker gets.
    for (const res of [
      await admin.get(`/suppliers/${theirs.id}`),
      await admin.get(`/suppliers/${theirs.id}/profile`),
      await admin.put(`/suppliers/${theirs.id}`, { name: 'x' }),
      await admin.delete(`/suppliers/${theirs.id}`),
      await admin.patch(`/suppliers/${theirs.id}/override-grade`, { grade: 'A' }),
    ]) expect(res.status).toBe(404);
    expect(((await admin.get('/suppliers/search', { q: 'Aliè' })).body as unknown[]).length).toBe(0);
  });

  test('a deleted supplier leaves its items without a supplier', async () => {
    const admin = s.as(ADMIN);
    const { body: sup } = await admin.post('/suppliers', { name: 'Efímer SL' });
    // Only the supplier's id is sent; the name in the answer is looked up by the server.
    const { body: item } = await admin.post('/catalog', { code: 'EFI-1', name: 'Peça', supplierId: sup.id });
    expect(item.supplierName).toBe('Efímer SL');
    expect((await admin.delete(`/suppliers/${sup.id}`)).status).toBe(200);
    // The item survives the delete, and both supplier fields read as empty texts, not null.
    expect((await admin.get(`/catalog/${item.id}`)).body).toMatchObject({ supplierId: '', supplierName: '' });
  });
});
