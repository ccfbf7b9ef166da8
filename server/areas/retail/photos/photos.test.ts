/*
 * Checks product photos through the HTTP API: which one is the cover, which files are accepted,
 * who may change them, and what the AI requests answer. Two servers run side by side, one with an
 * image AI key and one without, because the professional photo behaves differently in each. Tests
 * get their own company from `shop` and their products mostly from `productWithPhotos`, so they
 * can share a server without seeing each other's data. One test skips the server and calls
 * `adviceFor` directly.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { encodePng } from '../../../lib/demoPictures';
import { startTestServer, type TestServer } from '../../../testing';
import { adviceFor } from './service';

let s: TestServer;
let keyed: TestServer;
beforeAll(async () => {
  [s, keyed] = await Promise.all([startTestServer({}, { seed: false }), startTestServer({ imageAiKey: 'clau-de-proves' }, { seed: false })]);
});
// Either server may be undefined if the start failed.
afterAll(async () => Promise.all([s?.close(), keyed?.close()]));

/**
 * Shared by the company slugs and the product names, so neither repeats within the run.
 */
let n = 0;
/**
 * Returns one client per role for a new retail company; the server is a parameter so that a test
 * can choose the one with the key.
 */
function shop(server = s) {
  const slug = `foto-${++n}`;
  server.addCompany({
    slug,
    data: { sectorFamily: 'retail' },
    users: [
      { id: `${slug}-a`, email: `admin@${slug}.test`, role: 'admin' },
      { id: `${slug}-w`, email: `worker@${slug}.test`, role: 'worker' },
    ],
  });
  return { admin: server.as(`admin@${slug}.test`), worker: server.as(`worker@${slug}.test`) };
}

/**
 * Equal red, green and blue over the whole picture: no colour and no contrast, only a brightness
 * chosen by the test.
 */
const png = (grey: number, size = 16) => encodePng(size, size, () => [grey, grey, grey]);
/**
 * Eleven bytes with no picture behind them, yet accepted as a photo by the tests that upload it.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);

/**
 * Uploads one at a time, so `images` is in upload order and the first is the oldest. The greys are
 * 40, 100, 160 and so on, which makes the files differ and stays within a byte for up to four
 * photos.
 */
async function productWithPhotos(c: ReturnType<typeof shop>, count: number) {
  const p = (await c.admin.post('/store-products', { name: `Foto ${++n}` })).body;
  const images: Record<string, any>[] = [];
  for (let i = 0; i < count; i++) {
    const res = await c.admin.upload(`/store-products/${p.id}/images`, 'image', { bytes: png(40 + i * 60), name: `f${i}.png`, type: 'image/png' });
    // The raw answer is the failure message, so a refused upload shows its reason.
    expect(res.status, res.raw).toBe(201);
    images.push(res.body);
  }
  return { id: p.id as string, images };
}

/**
 * Reads the cover from the product and not from its photo list, so the tests can check that the
 * two agree.
 */
const cover = async (c: ReturnType<typeof shop>, id: string) => (await c.admin.get(`/store-products/${id}`)).body.imageUrl as string;

describe('photos', () => {
  test('the first photo is the cover, imageUrl follows it; deleting the cover makes the oldest remaining one the cover', async () => {
    const c = shop();
    const { id, images } = await productWithPhotos(c, 3);
    expect(images.map((i) => i.isPrimary)).toEqual([true, false, false]);
    expect(await cover(c, id)).toBe(images[0].url);

    expect((await c.admin.patch(`/store-products/${id}/images/${images[2].id}/set-primary`)).status).toBe(200);
    expect(await cover(c, id)).toBe(images[2].url);
    const listed = (await c.worker.get(`/store-products/${id}/images`)).body;
    // Choosing a new cover must also clear the old one, so exactly one photo is left marked.
    expect(listed.filter((i: { isPrimary: boolean }) => i.isPrimary).map((i: { id: string }) => i.id)).toEqual([images[2].id]);

    // The cover falls back to the first photo and not to the second, though both remain: the
    // oldest wins.
    await c.admin.delete(`/store-products/${id}/images/${images[2].id}`);
    expect(await cover(c, id)).toBe(images[0].url);
    // Deleting a photo that is not the cover leaves the cover as it was.
    await c.admin.delete(`/store-products/${id}/images/${images[1].id}`);
    expect(await cover(c, id)).toBe(images[0].url);
    await c.admin.delete(`/store-products/${id}/images/${images[0].id}`);
    expect(await cover(c, id)).toBe('');
    expect((await c.worker.get(`/store-products/${id}/images`)).body).toEqual([]);
    // The stored file has to go with its record, so its old address no longer answers.
    expect((await fetch(`${s.url}${images[0].url}`)).status).toBe(404);
  });

  test('photos are checked by their bytes, not by their name or declared type', async () => {
    const c = shop();
    const { id } = await productWithPhotos(c, 0);
    // Each name and type claims an image while the bytes say otherwise, except the GIF, which is
    // consistent but not one of the accepted formats.
    for (const file of [
      { bytes: '<svg xmlns="http://www.w3.org/2000/svg"/>', name: 'x.png', type: 'image/png' },
      { bytes: '%PDF-1.4', name: 'x.jpg', type: 'image/jpeg' },
      { bytes: 'GIF89a......', name: 'x.gif', type: 'image/gif' },
    ]) {
      const res = await c.admin.upload(`/store-products/${id}/images`, 'image', file);
      expect(res.status).toBe(400);
      expect(res.body.error).toBe('La foto ha de ser una imatge PNG, JPEG o WebP');
    }
    // The bytes are good here, but they arrive under another field name, so the photo counts as
    // missing.
    expect((await c.admin.upload(`/store-products/${id}/images`, 'photo', { bytes: png(9), name: 'x.png' })).body.error).toBe('Falta la foto');
    // The reverse case: no extension and a generic type, but accepted for its bytes.
    expect((await c.admin.upload(`/store-products/${id}/images`, 'image', { bytes: jpeg, name: 'foto', type: 'application/octet-stream' })).status).toBe(201);
    // Only the last upload is listed, so the refused ones left no record.
    expect((await c.admin.get(`/store-products/${id}/images`)).body).toHaveLength(1);
  });

  test('photo files may be read back across origins; the API and other files may not', async () => {
    const c = shop();
    const { images } = await productWithPhotos(c, 1);
    const file = await fetch(`${s.url}${images[0].url}`, { headers: { origin: 'http://elsewhere.test' } });
    expect(file.headers.get('access-control-allow-origin')).toBe('*');
    expect(file.headers.get('content-type')).toMatch(/^image\/png/);
    // A valid token is sent, so the missing header is not just the effect of a refused sign-in.
    const api = await fetch(`${s.url}/api/store-products`, { headers: { origin: 'http://elsewhere.test', authorization: `Bearer ${c.admin.token}` } });
    expect(api.headers.get('access-control-allow-origin')).toBeNull();
    const other = await fetch(`${s.url}/uploads/other/none.png`);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('rights: workers list photos and change none; another company gets 404', async () => {
    const c = shop();
    const other = shop();
    const { id, images } = await productWithPhotos(c, 2);
    expect((await c.worker.get(`/store-products/${id}/images`)).body).toHaveLength(2);
    // Awaited one after another, in the order of the expected statuses.
    const refused = [
      await c.worker.upload(`/store-products/${id}/images`, 'image', { bytes: png(1), name: 'a.png' }),
      await c.worker.patch(`/store-products/${id}/images/${images[1].id}/set-primary`),
      await c.worker.delete(`/store-products/${id}/images/${images[1].id}`),
      await c.worker.post(`/store-products/${id}/images/${images[1].id}/ai-enhance`),
    ];
    expect(refused.map((r) => r.status)).toEqual([403, 403, 403, 403]);
    // An administrator, but of another company: the answer is 404 and not 403, which does not
    // reveal that the product exists.
    const foreign = [
      await other.admin.get(`/store-products/${id}/images`),
      await other.admin.upload(`/store-products/${id}/images`, 'image', { bytes: png(1), name: 'a.png' }),
      await other.admin.patch(`/store-products/${id}/images/${images[1].id}/set-primary`),
      await other.admin.delete(`/store-products/${id}/images/${images[1].id}`),
    ];
    expect(foreign.map((r) => r.status)).toEqual([404, 404, 404, 404]);
    // Both photos are still there, so none of the refused requests took effect.
    expect((await c.admin.get(`/store-products/${id}/images`)).body).toHaveLength(2);
  });
});

describe('AI requests', () => {
  test('advice is read from the PNG itself, the same each time; other formats get none', async () => {
    const c = shop();
    // The one photo is a flat grey of 40, which is dark, without contrast and without colour,
    // hence the three issues below.
    const { id, images } = await productWithPhotos(c, 1);
    const dark = await c.admin.post(`/store-products/${id}/images/${images[0].id}/ai-enhance`);
    expect(dark.status).toBe(200);
    expect(dark.body.brightness).toBeGreaterThan(20);
    expect(dark.body.issues).toEqual(['imatge fosca', 'poc contrast', 'colors apagats']);
    expect(dark.body.suggestion).toBe('Es proposa corregir: imatge fosca, poc contrast, colors apagats');
    // Asking twice must give equal advice, so nothing in it may depend on chance or on the earlier
    // request.
    expect((await c.admin.post(`/store-products/${id}/images/${images[0].id}/ai-enhance`)).body).toEqual(dark.body);
    const j = (await c.admin.upload(`/store-products/${id}/images`, 'image', { bytes: jpeg, name: 'f.jpg' })).body;
    expect((await c.admin.post(`/store-products/${id}/images/${j.id}/ai-enhance`)).body).toMatchObject({ brightness: 0, contrast: 0, saturation: 0, issues: [] });
  });

  // The first row is a balanced picture that needs no correction. In the second, a mean of 220 is
  // too bright and the advice turns negative, to darken it; its small contrast correction of -7
  // raises no issue.
  test.each([
    [{ mean: 128, spread: 60, saturation: 80 }, { brightness: 0, contrast: 0, saturation: 0, issues: [] }],
    [{ mean: 220, spread: 70, saturation: 80 }, { brightness: -40, contrast: -7, saturation: 0, issues: ['imatge sobreexposada'] }],
  ])('advice for %o', (figures, advice) => {
    expect(adviceFor(figures)).toMatchObject(advice);
  });

  test('the professional photo names the missing key; with a key it files a new photo', async () => {
    const c = shop();
    const { id, images } = await productWithPhotos(c, 1);
    // This server has no key, so the request answers 503 and names the setting to fill in.
    const res = await c.admin.post(`/store-products/${id}/images/${images[0].id}/transform-professional`);
    expect(res.status).toBe(503);
    expect(res.body.error).toContain('FERUNTO_IMAGE_AI_KEY');

    const k = shop(keyed);
    const p = (await k.admin.post('/store-products', { name: 'Amb clau' })).body;
    const up = (await k.admin.upload(`/store-products/${p.id}/images`, 'image', { bytes: png(200), name: 'a.png' })).body;
    const made = await k.admin.post(`/store-products/${p.id}/images/${up.id}/transform-professional`);
    expect(made.status).toBe(201);
    const list = (await k.admin.get(`/store-products/${p.id}/images`)).body;
    // The result is added after the original, which stays in place and is not overwritten.
    expect(list.map((i: { id: string }) => i.id)).toEqual([up.id, made.body.id]);
  });
});
