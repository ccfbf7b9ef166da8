/*
 * Runs the blueprint endpoints against a real test server, from the upload form down to the stored
 * picture being served. The tests share one server and its data, so each files its pictures under
 * codes of its own and counts only those instead of the whole list. ADMIN and WORKER act within
 * one company and OTHER in a different one, which is how roles and the separation between
 * companies are both covered.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';
import { ADMIN, OTHER, WORKER, pngBytes, postForm } from '../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// The optional call matters when startTestServer fails: s is then unset, and closing it would hide
// the first error behind a second one.
afterAll(async () => s?.close());

const image = (seed = 1) => ({ field: 'image', bytes: pngBytes(seed), name: 'pl.png' });

describe('/blueprints', () => {
  test('create needs the image, the code and the client; values trimmed, description only when given', async () => {
    // The spaces around the code and the client are deliberate: the record created at the end must
    // come back with 'BP-1' and 'Client BP'.
    const fields = { blueprintNumber: ' BP-1 ', clientName: ' Client BP ', description: '' };
    // The refusals follow the order of the checks in readBlueprintForm: first the image, then the
    // code, then the client. Each request gets past the checks before the one it is aimed at.
    expect((await postForm(s, ADMIN, '/blueprints', fields)).body).toEqual({ error: 'Selecciona una imatge' });
    expect((await postForm(s, ADMIN, '/blueprints', { ...fields, blueprintNumber: ' ' }, image())).body).toEqual({ error: 'Codi de referència requerit' });
    expect((await postForm(s, ADMIN, '/blueprints', { ...fields, clientName: '' }, image())).body).toEqual({ error: 'El client és obligatori per a imatges de referència' });
    // The form is complete, but the bytes begin like a PDF, so no picture kind is detected.
    expect((await postForm(s, ADMIN, '/blueprints', fields, { field: 'image', bytes: Buffer.from('%PDF-1.4'), name: 'a.pdf' })).status).toBe(400);
    // Sends JSON instead of a multipart form, so there is no file to read.
    expect((await s.as(ADMIN).post('/blueprints', { blueprintNumber: 'BP-1', clientName: 'x' })).status).toBe(400);

    const res = await postForm(s, ADMIN, '/blueprints', fields, image());
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ blueprintNumber: 'BP-1', clientName: 'Client BP', description: '' });
    expect((await fetch(`${s.url}${res.body.imageUrl}`)).status).toBe(200);
  });

  test('a code already filed keeps its record: the new picture replaces the old one', async () => {
    const first = await postForm(s, ADMIN, '/blueprints', { blueprintNumber: 'BP-2', clientName: 'A', description: 'Primera' }, image(1));
    // The lower case and the trailing space check that codes are compared by a normalised key,
    // while the record keeps its first spelling, 'BP-2'. No description is sent, so 'Primera' has
    // to survive.
    const again = await postForm(s, ADMIN, '/blueprints', { blueprintNumber: 'bp-2 ', clientName: 'B' }, image(2));
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ id: first.body.id, blueprintNumber: 'BP-2', clientName: 'B', description: 'Primera' });
    // The new picture has its own address and the old file is gone, not just unlinked from the
    // record.
    expect(again.body.imageUrl).not.toBe(first.body.imageUrl);
    expect((await fetch(`${s.url}${first.body.imageUrl}`)).status).toBe(404);
    const list = (await s.as(WORKER).get('/blueprints')).body as { blueprintNumber: string }[];
    expect(list.filter((b) => b.blueprintNumber === 'BP-2')).toHaveLength(1);
    expect((await s.as(WORKER).get('/blueprints/by-number/bp-2')).body.id).toBe(first.body.id);
  });

  test('an edit changes client and description only', async () => {
    const { body: bp } = await postForm(s, ADMIN, '/blueprints', { blueprintNumber: 'BP-3', clientName: 'A' }, image());
    // The code and the picture address are sent to show that they are ignored without an error.
    // The description keeps its spaces, because an edit does not trim it as the upload form does.
    const res = await s.as(ADMIN).patch(`/blueprints/${bp.id}`, { clientName: '', description: ' Peça ', blueprintNumber: 'CHANGED', imageUrl: '/x.png' });
    expect(res.body).toMatchObject({ blueprintNumber: 'BP-3', clientName: '', description: ' Peça ', imageUrl: bp.imageUrl });
  });

  test('delete removes the picture; the demo images are there', async () => {
    const { body: bp } = await postForm(s, ADMIN, '/blueprints', { blueprintNumber: 'BP-4', clientName: 'A' }, image());
    expect((await s.as(ADMIN).delete(`/blueprints/${bp.id}`)).status).toBe(200);
    expect((await fetch(`${s.url}${bp.imageUrl}`)).status).toBe(404);
    // The filter keeps the seeded images apart from others filed in this company, and the expected
    // array also fixes their order by code.
    const demo = ((await s.as(OTHER).get('/blueprints')).body as { blueprintNumber: string; imageUrl: string }[]).filter((b) => b.blueprintNumber.startsWith('PL-'));
    expect(demo.map((b) => b.blueprintNumber)).toEqual(['PL-1001', 'PL-1002', 'PL-1003']);
    const png = Buffer.from(await (await fetch(`${s.url}${demo[0].imageUrl}`)).arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  test("workers change nothing; another company's images are invisible and untouchable", async () => {
    const { body: theirs } = await postForm(s, OTHER, '/blueprints', { blueprintNumber: 'ALIE', clientName: 'x' }, image());
    const { body: mine } = await postForm(s, ADMIN, '/blueprints', { blueprintNumber: 'MEU', clientName: 'x' }, image());
    // A worker gets 403 for records of their own company, while an admin asking for another
    // company's record gets 404, the same answer as for one that does not exist.
    expect((await postForm(s, WORKER, '/blueprints', { blueprintNumber: 'W', clientName: 'x' }, image())).status).toBe(403);
    expect((await s.as(WORKER).patch(`/blueprints/${mine.id}`, { clientName: 'x' })).status).toBe(403);
    expect((await s.as(WORKER).delete(`/blueprints/${mine.id}`)).status).toBe(403);
    const admin = s.as(ADMIN);
    expect((await admin.get(`/blueprints/${theirs.id}`)).status).toBe(404);
    expect((await admin.patch(`/blueprints/${theirs.id}`, { clientName: 'x' })).status).toBe(404);
    expect((await admin.delete(`/blueprints/${theirs.id}`)).status).toBe(404);
    expect((await admin.get('/blueprints/by-number/ALIE')).status).toBe(404);
    // The same code in another company is a record of its own.
    const same = await postForm(s, ADMIN, '/blueprints', { blueprintNumber: 'ALIE', clientName: 'y' }, image());
    expect(same.status).toBe(201);
    // Filing the same code in the first company must not have overwritten the other company's
    // client.
    expect((await s.as(OTHER).get(`/blueprints/${theirs.id}`)).body.clientName).toBe('x');
  });
});
