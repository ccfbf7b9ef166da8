/*
 * Runs the work-order routes end to end against one unseeded test server that the whole file
 * shares. The tests cover photo sendings, project code suggestions and lines added under an order
 * whose number is already in use. Each test registers companies of its own, so order numbers and
 * lists start empty without resetting the server. JSON calls go through the API clients, while
 * photo forms are posted with fetch and a raw token.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from '../../testing';
import { demoPartPicture } from '../../lib/demoPictures';

// What the new work-order form needs of the server besides the create paths: the photos of a
// sending, the project codes in use, and lines added to an order whose number was taken.

let s: TestServer;
/**
 * Never reset, because the server outlives each test: a repeated slug or email would clash with a
 * company registered earlier.
 */
let n = 0;
beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
});
// If the server failed to start, s is still unset; the optional call keeps this hook from adding a
// second error.
afterAll(async () => s?.close());

/**
 * Registers a fresh company with one admin and one worker. The clients serve JSON calls; the
 * tokens are returned as well because sendPhotos builds its own authorization header.
 */
function company() {
  const slug = `nw-${++n}`;
  s.addCompany({ slug, users: [{ email: `admin@${slug}.test`, role: 'admin' }, { email: `worker@${slug}.test`, role: 'worker' }] });
  return { admin: s.as(`admin@${slug}.test`), worker: s.as(`worker@${slug}.test`), token: s.tokenFor(`admin@${slug}.test`), workerToken: s.tokenFor(`worker@${slug}.test`) };
}

async function make(api: ApiClient, body: Record<string, unknown>, at = '/work-orders') {
  const res = await api.post(at, body);
  // The raw answer is the assertion message, so a refused creation shows the server's reason and
  // not just a status mismatch.
  expect(res.status, res.raw).toBe(201);
  return res.body as { id: string; orderNumber: string };
}

const png = (v: number) => demoPartPicture('#bfdbfe', v);
const pdf = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');

/**
 * Returns the status without asserting it, since refusals are tested through here too. The blobs
 * carry no media type, so only the bytes and the file name tell the server what a file is. No
 * content-type header is set: fetch must write it itself with the form's boundary.
 */
async function sendPhotos(token: string, id: string, files: { bytes: Buffer; name: string; field?: string }[]) {
  const form = new FormData();
  for (const f of files) form.append(f.field ?? 'images', new Blob([new Uint8Array(f.bytes)]), f.name);
  const res = await fetch(`${s.url}/api/work-orders/${id}/images/bulk`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  return { status: res.status, body: (await res.json()) as any };
}

describe('photos of a sending', () => {
  test('up to five in the order sent; the first picture is the cover, a PDF never is', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'F-1' });
    // The PDF goes first on purpose: a rule that made the first file the cover would pass with
    // pictures alone.
    const sent = await sendPhotos(c.token, o.id, [
      { bytes: pdf, name: 'plànol.pdf' },
      { bytes: png(0), name: 'a.png' },
      { bytes: png(1), name: 'b.png' },
    ]);
    expect(sent.status).toBe(201);
    expect(sent.body.map((i: { filename: string }) => i.filename)).toEqual(['plànol.pdf', 'a.png', 'b.png']);
    // A later sending, here by a worker, is appended after the earlier files and leaves the cover
    // on a.png.
    const more = await sendPhotos(c.workerToken, o.id, [{ bytes: png(2), name: 'c.png' }]);
    expect(more.status).toBe(201);
    const images = (await c.admin.get(`/work-orders/${o.id}`)).body.images as { url: string; filename: string; isPrimary: boolean }[];
    expect(images.map((i) => [i.filename, i.isPrimary])).toEqual([['plànol.pdf', false], ['a.png', true], ['b.png', false], ['c.png', false]]);
    // The stored url starts with /uploads/; what follows is the path inside the uploads directory,
    // so this checks that the file is on disk.
    for (const i of images) expect(fs.existsSync(path.join(s.ctx.uploadsDir, i.url.replace(/^\/uploads\//, '')))).toBe(true);
  });

  // Each row gets the id of a freshly created order. The last row ignores it and posts to an id
  // that no order has. The text row puts a good picture before the bad file, so the empty list
  // read back afterwards shows that one bad file rejects the whole sending.
  test.each<[string, (id: string, token: string) => ReturnType<typeof sendPhotos>, number]>([
    ['six at once', (id, t) => sendPhotos(t, id, [0, 1, 2, 3, 4, 5].map((v) => ({ bytes: png(v), name: `${v}.png` }))), 400],
    ['none in the field', (id, t) => sendPhotos(t, id, [{ bytes: png(0), name: 'a.png', field: 'image' }]), 400],
    ['a text named as a picture', (id, t) => sendPhotos(t, id, [{ bytes: png(0), name: 'a.png' }, { bytes: Buffer.from('hola'), name: 'b.png' }]), 400],
    ['an order of another company', (_id, t) => sendPhotos(t, 'no-such-order', [{ bytes: png(0), name: 'a.png' }]), 404],
  ])('%s is refused and nothing is filed', async (_n, run, status) => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'F-2' });
    expect((await run(o.id, c.token)).status).toBe(status);
    expect((await c.admin.get(`/work-orders/${o.id}`)).body.images).toEqual([]);
  });

  test("another company's order is not found", async () => {
    const a = company();
    const b = company();
    const theirs = await make(b.admin, { orderNumber: 'F-3' });
    expect((await sendPhotos(a.token, theirs.id, [{ bytes: png(0), name: 'a.png' }])).status).toBe(404);
  });
});

describe('project suggestions', () => {
  test('each code once, newest first, with its header description; filtered by code or description', async () => {
    const c = company();
    await make(c.admin, { orderNumber: 'P-1', projectCode: 'MAQ-FLEXO-2026', description: 'Màquina flexo' });
    const header = await make(c.admin, { orderNumber: 'P-2', projectCode: 'PRJ-BASTIDOR', description: 'Fabricats Costa SL' }, '/projects');
    // Same code as its header in other letter case, and newer. Both collapse into one suggestion,
    // which takes the spelling of this newest order but the description of the header.
    await make(c.admin, { orderNumber: 'P-2-01', projectCode: 'prj-bastidor', description: 'Bastidor soldat' }, `/projects/${header.id}/children`);
    await make(c.admin, { orderNumber: 'P-3', description: 'Sense projecte' });
    expect((await c.admin.get('/projects/suggestions')).body).toEqual([
      { projectCode: 'prj-bastidor', description: 'Fabricats Costa SL' },
      { projectCode: 'MAQ-FLEXO-2026', description: 'Màquina flexo' },
    ]);
    // The blanks around the query are ignored, and lower case finds the upper-case code.
    expect((await c.admin.get('/projects/suggestions', { q: ' flexo ' })).body).toEqual([{ projectCode: 'MAQ-FLEXO-2026', description: 'Màquina flexo' }]);
    // "costa" appears only in a description, so this match can't come from the code.
    expect((await c.admin.get('/projects/suggestions', { q: 'costa' })).body).toHaveLength(1);
    expect((await c.worker.get('/projects/suggestions', { q: 'zzz' })).body).toEqual([]);
    expect((await company().admin.get('/projects/suggestions')).body).toEqual([]);
  });
});

describe('a number already in use', () => {
  test('is refused with its text; new lines go under the existing order, which then heads them', async () => {
    const c = company();
    const existing = await make(c.admin, { orderNumber: 'REF-77', clientName: 'Client X', description: 'Peça' });
    const again = await c.admin.post('/projects', { orderNumber: 'REF-77', clientName: 'Client X', description: 'Client X' });
    expect(again.status).toBe(409);
    expect(again.body.error).toBe('Número de comanda ja existent: "REF-77"');
    // No client is sent; the Client X expected below comes from the parent order.
    const line = await make(c.admin, { orderNumber: 'REF-77-01-K2QZ', description: 'Nova línia', quantity: 3 }, `/projects/${existing.id}/children`);
    // A third level below the line. It shows up under the line's own children, yet the progress
    // total stays 1 because only direct lines of the header are counted.
    await make(c.admin, { orderNumber: `${line.id.slice(-4)}-sub-a1b`, description: 'Sub' }, `/projects/${line.id}/children`);
    const read = (await c.admin.get(`/work-orders/${existing.id}`)).body;
    expect(read.children.map((ch: { orderNumber: string; clientName: string }) => [ch.orderNumber, ch.clientName])).toEqual([['REF-77-01-K2QZ', 'Client X']]);
    expect(read.children[0].children).toHaveLength(1);
    expect(read.commandProgress).toMatchObject({ isParent: true, total: 1 });
  });
});
