/*
 * Drives the catalogue's HTTP routes end to end: prices, codes, suppliers, search, uploads and
 * what each role and company may do. One server starts before the tests and is shared by them, so
 * records made in one test are still there in the next. New items therefore take codes that other
 * tests leave alone, and the search test counts on an item left by the uniqueness test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';
import { ADMIN, OTHER, WORKER, pngBytes, postForm } from '../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

describe('/catalog', () => {
  test.each([
    ['', null],
    [null, null],
    ['3.2', 3.2],
    [0, 0],
    [12.5, 12.5],
  ])('unit price %j is stored as %j', async (given, stored) => {
    // The code has to be new for each row, since a repeated one would answer 409 whatever the
    // price.
    const res = await s.as(ADMIN).post('/catalog', { code: `P-${String(given)}-${Math.random()}`, name: 'Preu', unitPrice: given });
    expect(res.status).toBe(201);
    expect(res.body.unitPrice).toBe(stored);
  });

  // `catalogFields` throws before anything is written, so the rows can share one code. The minimum
  // is 0 inclusive: 0 passes above, '-1' does not.
  test.each([['abc'], ['-1'], [{}]])('unit price %j is refused', async (given) => {
    expect((await s.as(ADMIN).post('/catalog', { code: 'BAD-PRICE', name: 'x', unitPrice: given })).status).toBe(400);
  });

  test('code and name required; codes unique in the company, trimmed and in any case', async () => {
    const admin = s.as(ADMIN);
    expect((await admin.post('/catalog', { code: ' ', name: 'x' })).status).toBe(400);
    expect((await admin.post('/catalog', { code: 'x', name: '' })).status).toBe(400);
    const { body: first } = await admin.post('/catalog', { code: ' UNI-1 ', name: 'Primer' });
    expect(first).toMatchObject({ code: 'UNI-1', type: 'material', unitPrice: null, supplierId: '', supplierName: '' });
    // `sameKey` matches this to the stored UNI-1, while the message quotes the code as sent after
    // trimming, so it reads uni-1 in lower case.
    const dup = await admin.post('/catalog', { code: 'uni-1  ', name: 'Segon' });
    expect(dup.status).toBe(409);
    expect(dup.body.error).toContain('uni-1');
    const { body: second } = await admin.post('/catalog', { code: 'UNI-2', name: 'Segon' });
    expect((await admin.put(`/catalog/${second.id}`, { ...second, code: 'Uni-1' })).status).toBe(409);
    // The uniqueness check skips the item's own id, so an item may change the case of its code;
    // the edit above fails because the match is another item.
    expect((await admin.put(`/catalog/${first.id}`, { ...first, code: 'uni-1', name: 'Primer bis' })).status).toBe(200);
    expect((await s.as(OTHER).post('/catalog', { code: 'UNI-1', name: 'Una altra empresa' })).status).toBe(201);
  });

  test('an unknown type from an import is kept; a made-up one refused', async () => {
    const admin = s.as(ADMIN);
    const { body: item } = await admin.post('/catalog', { code: 'TYP-1', name: 'Procés', type: 'process' });
    // An edit sends the type back with the rest of the record, so `readType` has to accept process
    // or an imported item could not be saved again.
    expect((await admin.put(`/catalog/${item.id}`, { ...item, unit: 'h' })).body).toMatchObject({ type: 'process', unit: 'h' });
    expect((await admin.post('/catalog', { code: 'TYP-2', name: 'x', type: 'magic' })).status).toBe(400);
  });

  test("supplier: one of the company's, its name resolved on every read; read-only fields ignored", async () => {
    const admin = s.as(ADMIN);
    const { body: sup } = await admin.post('/suppliers', { name: 'Nom Antic SL' });
    const { body: theirs } = await s.as(OTHER).post('/suppliers', { name: 'Aliè' });
    expect((await admin.post('/catalog', { code: 'SUP-X', name: 'x', supplierId: theirs.id })).status).toBe(400);
    // The false supplier name and the image path are dropped: both are read-only in the route, and
    // `catalogFields` copies neither.
    const { body: item } = await admin.post('/catalog', { code: 'SUP-1', name: 'Amb proveïdor', supplierId: sup.id, supplierName: 'Mentida', imageUrl: '/uploads/x.png' });
    expect(item).toMatchObject({ supplierId: sup.id, supplierName: 'Nom Antic SL' });
    expect(item.imageUrl).toBeUndefined();
    await admin.put(`/suppliers/${sup.id}`, { name: 'Nom Nou SL' });
    // The item keeps the supplier's id and `catalogView` looks the name up for each answer, so the
    // rename shows without touching the item.
    expect((await s.as(WORKER).get(`/catalog/${item.id}`)).body.supplierName).toBe('Nom Nou SL');
  });

  test('search on code or name in any case, and the lookup by code', async () => {
    const worker = s.as(WORKER);
    const names = (q: string) => worker.get('/catalog/search', { q }).then((r) => (r.body as { code: string }[]).map((i) => i.code));
    // Items are sorted by code before the search, so order counts too. These items come with the
    // server's starting data; another match for mat-00 would break the list.
    expect(await names('mat-00')).toEqual(['MAT-001', 'MAT-002', 'MAT-003', 'MAT-004', 'MAT-005', 'MAT-006']);
    expect(await names('TREMP')).toEqual(['EXT-001']);
    expect((await worker.get('/catalog/by-code/ext-001')).body).toMatchObject({ code: 'EXT-001', supplierName: 'Tractaments Tèrmics Rubí SL' });
    expect((await worker.get(`/catalog/by-code/${encodeURIComponent('NO-EXISTEIX')}`)).status).toBe(404);
    // The one match is the UNI-1 that OTHER created in the uniqueness test, so this line fails
    // when the test runs alone.
    expect((await s.as(OTHER).get('/catalog/search', { q: 'UNI-1' })).body).toHaveLength(1);
  });

  test('upload: images, PDF and Word files set imageUrl, served back; anything else refused', async () => {
    const admin = s.as(ADMIN);
    const { body: item } = await admin.post('/catalog', { code: 'UPL-1', name: 'Amb foto' });
    const png = pngBytes(3);
    const res = await postForm(s, ADMIN, `/catalog/${item.id}/upload`, {}, { field: 'file', bytes: png, name: 'foto.png' });
    expect(res.status).toBe(200);
    expect(res.body.imageUrl).toMatch(/^\/uploads\/catalog\/.+\.png$/);
    const served = await fetch(`${s.url}${res.body.imageUrl}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    const pdf = await postForm(s, ADMIN, `/catalog/${item.id}/upload`, {}, { field: 'file', bytes: Buffer.from('%PDF-1.4\n%…'), name: 'fitxa.pdf', type: 'application/pdf' });
    expect(pdf.body.imageUrl).toMatch(/\.pdf$/);
    expect((await fetch(`${s.url}${res.body.imageUrl}`)).status).toBe(404); // the earlier file is gone

    // The kind is detected from the bytes alone: plain text named x.png is refused, and the stored
    // file's extension follows the detected kind, not the name sent.
    const text = await postForm(s, ADMIN, `/catalog/${item.id}/upload`, {}, { field: 'file', bytes: Buffer.from('hola'), name: 'x.png' });
    expect(text.status).toBe(400);
    expect((await postForm(s, ADMIN, `/catalog/${item.id}/upload`, {}, { field: 'photo', bytes: png, name: 'x.png' })).status).toBe(400);
  });

  test("workers change nothing; another company's items are invisible, unwritable and take no upload", async () => {
    const { body: theirs } = await s.as(OTHER).post('/catalog', { code: 'ALIE-1', name: 'Aliè' });
    const { body: mine } = await s.as(ADMIN).post('/catalog', { code: 'MEU-1', name: 'Meu' });
    const worker = s.as(WORKER);
    expect((await worker.post('/catalog', { code: 'W-1', name: 'x' })).status).toBe(403);
    expect((await worker.put(`/catalog/${mine.id}`, { name: 'x' })).status).toBe(403);
    expect((await worker.delete(`/catalog/${mine.id}`)).status).toBe(403);
    expect((await postForm(s, WORKER, `/catalog/${mine.id}/upload`, {}, { field: 'file', bytes: pngBytes(), name: 'a.png' })).status).toBe(403);
    const admin = s.as(ADMIN);
    // Items are looked up within the caller's company, so a foreign id answers 404, just like an
    // id that does not exist.
    expect((await admin.get(`/catalog/${theirs.id}`)).status).toBe(404);
    expect((await admin.put(`/catalog/${theirs.id}`, { name: 'x' })).status).toBe(404);
    expect((await admin.delete(`/catalog/${theirs.id}`)).status).toBe(404);
    expect((await admin.get('/catalog/by-code/ALIE-1')).status).toBe(404);
    expect((await postForm(s, ADMIN, `/catalog/${theirs.id}/upload`, {}, { field: 'file', bytes: pngBytes(), name: 'a.png' })).status).toBe(404);
    expect(((await admin.get('/catalog')).body as { id: string }[]).some((i) => i.id === theirs.id)).toBe(false);
  });
});
