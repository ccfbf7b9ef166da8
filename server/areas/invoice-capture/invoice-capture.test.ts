/*
 * Runs the capture routes over HTTP against one test server: a file is analysed into a reading
 * that names its stored copy, and the checked reading is then saved as an expense or an issued
 * document. The server and its database are started once and shared, so what one test saves is
 * still there for the next. The exact checks on readings rest on the demo reading, which depends
 * on nothing but the file's bytes. Saved records are read back through the finance and document
 * routes, not just from the save's own answer.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoPartPicture } from '../../lib/demoPictures';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// The optional call matters when the start itself failed: `s` is then undefined, and the teardown
// must not hide the first error behind its own.
afterAll(async () => s?.close());

const admin = () => s.as('admin@taller-demo.test');
/**
 * Two calls with the same variant must give the same bytes, since the repeat test below compares
 * their readings.
 */
const png = (variant = 2) => ({ bytes: demoPartPicture('#e2e8f0', variant), name: 'x.png', type: 'image/png' });
/**
 * A few bytes are enough here, because the file kind is detected from the content and the demo
 * reading only hashes it.
 */
const PDF = { bytes: Buffer.from('%PDF-1.4\n%demo\n'), name: 'f.pdf', type: 'application/pdf' };

/** A multipart POST with several files in `files`. */
async function bulk(files: { bytes: Buffer | string; name: string; type: string }[], email = 'admin@taller-demo.test') {
  // Every file is appended under the one field name the route reads. No content type is set by
  // hand: fetch writes it itself, with the boundary that separates the parts.
  const form = new FormData();
  for (const f of files) form.append('files', new Blob([new Uint8Array(Buffer.from(f.bytes))], { type: f.type }), f.name);
  const res = await fetch(`${s.url}/api/invoice-capture/analyze-bulk`, { method: 'POST', headers: { authorization: `Bearer ${s.tokenFor(email)}` }, body: form });
  return { status: res.status, body: (await res.json()) as any };
}

describe('analysis', () => {
  test('a picture or PDF gives a captured document with a certainty, the same bytes always alike; other content and strangers are refused', async () => {
    const first = await admin().upload('/invoice-capture/analyze', 'file', png());
    expect(first.status).toBe(200);
    // The hash picks one of three demo documents, so supplier, number and base are checked by type
    // alone. Direction and VAT can be exact because all three readings share them.
    expect(first.body).toMatchObject({ docType: expect.any(String), direction: 'incoming', supplierName: expect.any(String), number: expect.any(String), baseAmount: expect.any(Number), vatPct: 21 });
    // The certainty is 50 plus the second hash byte modulo 48, over 100. A byte of 200 gives 200 %
    // 48 = 8, so 0.58; the highest possible is 0.97.
    expect(first.body.confidence).toBeGreaterThanOrEqual(0.5);
    expect(first.body.confidence).toBeLessThan(1);
    expect(first.body.fileUrl).toMatch(new RegExp(`^/uploads/invoice-capture/[^/]+/[0-9a-f]{32}\\.png$`));
    const again = await admin().upload('/invoice-capture/analyze', 'file', png());
    // The address is blanked on both sides because each analysis stores its own copy under a new
    // random name; everything else must match.
    expect({ ...again.body, fileUrl: '' }).toEqual({ ...first.body, fileUrl: '' });
    expect(again.body.fileUrl).not.toBe(first.body.fileUrl);
    expect((await admin().upload('/invoice-capture/analyze', 'file', PDF)).status).toBe(200);
    // The name and type claim a PNG, but only the bytes are examined, so plain text is refused.
    const text = await admin().upload('/invoice-capture/analyze', 'file', { bytes: 'hola', name: 'x.png', type: 'image/png' });
    expect(text.status).toBe(400);
    expect(text.body.error).toEqual(expect.any(String));
    expect((await admin().upload('/invoice-capture/analyze', 'other', png())).status).toBe(400);
    expect((await s.call('POST', '/invoice-capture/analyze')).status).toBe(401);
    expect((await s.as('worker@taller-demo.test').upload('/invoice-capture/analyze', 'file', png())).status).toBe(403);
  });

  test('a file over 15 MB but within 20 MB is read', async () => {
    // Adds 16 × 1024 × 1024 zero bytes after a real picture: the leading bytes still identify it,
    // and the size stays under the limit of 20 × 1024 × 1024.
    const big = Buffer.concat([demoPartPicture('#e2e8f0', 3), Buffer.alloc(16 * 1024 * 1024)]);
    expect((await admin().upload('/invoice-capture/analyze', 'file', { bytes: big, name: 'big.png', type: 'image/png' })).status).toBe(200);
  });

  test('bulk: each file in order, one that is not a document is an item with ok false; more than 20 files are refused', async () => {
    const res = await bulk([{ ...png(1), name: 'a.png' }, { bytes: 'no', name: 'b.txt', type: 'text/plain' }, { ...PDF, name: 'c.pdf' }]);
    expect(res.status).toBe(200);
    // Files are read up to three at a time and may finish in any order; each result goes to its
    // file's own index, which keeps the answer in the order sent.
    expect(res.body.map((i: { ok: boolean; fileName: string }) => [i.fileName, i.ok])).toEqual([['a.png', true], ['b.txt', false], ['c.pdf', true]]);
    expect(res.body[1].error).toEqual(expect.any(String));
    expect(res.body[0].data.supplierName).toEqual(expect.any(String));
    // One more than the 20 files a request may carry, and the whole request is refused instead of
    // being cut short.
    const many = Array.from({ length: 21 }, (_, i) => ({ ...PDF, name: `${i}.pdf` }));
    expect((await bulk(many)).status).toBe(400);
    expect((await bulk([])).status).toBe(400);
  });
});

describe('save', () => {
  test('a received document becomes an expense carrying its file; an issued one a document keeping its number', async () => {
    const read = (await admin().upload('/invoice-capture/analyze', 'file', png())).body;
    // An undefined direction is dropped from the JSON, and the save then falls back to incoming.
    // The amounts go as text, as a form may send them, and must be stored as numbers: 100 plus 21
    // % gives 121.
    const saved = await admin().post('/invoice-capture/save', { ...read, direction: undefined, supplierName: 'Proveïdor Corregit SL', baseAmount: '100', vatPct: '21', category: 'Material' });
    expect(saved.status).toBe(200);
    expect(saved.body.kind).toBe('expense');
    const list = (await admin().get('/economics/expenses')).body;
    const items = Array.isArray(list) ? list : list.items;
    const expense = items.find((e: { id: string }) => e.id === saved.body.id);
    expect(expense).toMatchObject({ concept: 'Proveïdor Corregit SL', supplier: 'Proveïdor Corregit SL', baseAmount: 100, totalAmount: 121, category: 'Material', attachmentUrl: read.fileUrl });

    // The base comes from the lines, 2 × 50 = 100, and not from the base amount still carried over
    // from the reading.
    const out = await admin().post('/invoice-capture/save', { ...read, direction: 'outgoing', docType: 'factura', number: 'EXT-2026-77', clientName: 'Client Emès SL', lines: [{ description: 'Servei', quantity: 2, unit: 'u', unitPrice: 50, vatPct: 21 }] });
    expect(out.body).toMatchObject({ kind: 'document', number: 'EXT-2026-77' });
    const doc = (await admin().get(`/documents/${out.body.id}`)).body;
    expect(doc).toMatchObject({ type: 'factura', number: 'EXT-2026-77', clientName: 'Client Emès SL', baseAmount: 100 });
    // The number is already taken by the invoice just saved, and uniqueness is checked per type
    // within the company before anything is created.
    expect((await admin().post('/invoice-capture/save', { direction: 'outgoing', docType: 'factura', number: 'EXT-2026-77' })).status).toBe(409);
  });

  test("another company's file is not attached", async () => {
    const read = (await admin().upload('/invoice-capture/analyze', 'file', png())).body;
    const saved = await s.as('admin@salo-demo.test').post('/invoice-capture/save', { ...read, direction: 'incoming' });
    const list = (await s.as('admin@salo-demo.test').get('/economics/expenses')).body;
    const items = Array.isArray(list) ? list : list.items;
    // The save still succeeds, but the file's path lies in the other company's folder, so the
    // attachment is left empty.
    expect(items.find((e: { id: string }) => e.id === saved.body.id).attachmentUrl).toBe('');
  });

  test('categories: the demo ones for admins only', async () => {
    const cats = (await admin().get('/invoice-categories')).body;
    expect(cats.map((c: { name: string }) => c.name)).toContain('Material');
    expect(cats[0]).toMatchObject({ id: expect.any(String), name: expect.any(String), icon: expect.any(String) });
    expect((await s.as('worker@taller-demo.test').get('/invoice-categories')).status).toBe(403);
  });
});
