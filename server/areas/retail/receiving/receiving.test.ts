/*
 * Exercises the delivery-note endpoints over HTTP: one test group uploads a note to be read and
 * matched, the other confirms receipts and checks the stock, prices and movement history that
 * result. One server and one set of seeded products serve the whole run, so stock carries over
 * from test to test. Some tests expect fixed figures that depend on the seed and on earlier
 * receipts, while others read the stock first and compare the difference. Reordering the tests, or
 * adding a receipt early on, can therefore break later expectations.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from '../../../testing';
import { DEMO_DELIVERY_FILE } from './demoDelivery';

let s: TestServer;
let admin: ApiClient;
let worker: ApiClient;
/**
 * Product ids by short name, filled in `beforeAll`. Read them inside test bodies only, because
 * `describe` bodies run before the hook and would find this undefined.
 */
let ids: Record<string, string>;

const demo = fs.readFileSync(DEMO_DELIVERY_FILE);

/**
 * Creates a product through the API and returns its id. The status check sits here so that a
 * rejected seed fails at once rather than later as an undefined id. Fields left out take the
 * creation defaults, such as stock 0 and VAT 21.
 */
async function product(client: ApiClient, body: Record<string, unknown>): Promise<string> {
  const res = await client.post('/store-products', body);
  expect(res.status).toBe(201);
  return res.body.id as string;
}

/**
 * Always reads as the first shop's administrator, so it only suits products of that shop.
 */
const stockOf = async (id: string) => Number((await admin.get(`/store-products/${id}`)).body.stock);

beforeAll(async () => {
  s = await startTestServer();
  for (const slug of ['shop-one', 'shop-two']) {
    s.addCompany({
      slug,
      data: { sectorFamily: 'retail' },
      users: [
        { email: `admin@${slug}.test`, role: 'admin' },
        { email: `worker@${slug}.test`, role: 'worker' },
      ],
    });
  }
  admin = s.as('admin@shop-one.test');
  worker = s.as('worker@shop-one.test');
  // Each product can be matched to the note in a limited way. The towel shares only its bar code,
  // the shawl has the SKU but a slightly different name, and the napkin has no codes and a name in
  // capitals with a doubled space, so only a name comparison that ignores case and spacing finds
  // it. The book is not on the note.
  ids = {
    tee: await product(admin, { name: 'Samarreta bàsica blava', sku: 'SAM-001-BL-M', barcode: '8412345000010', costPrice: 5, salePrice: 12.1, stock: 10 }),
    towel: await product(admin, { name: 'Tovallola de cotó', sku: 'TOV-1', barcode: '8437012340015', costPrice: 3, salePrice: 6.95, stock: 2 }),
    shawl: await product(admin, { name: 'Xal de llana gris', sku: 'XAL-010-GR', costPrice: 8, salePrice: 19.9 }),
    napkin: await product(admin, { name: 'TOVALLÓ DE LLI  BLANC', costPrice: 1, salePrice: 0 }),
    book: await product(admin, { name: 'Llibre de receptes', sku: 'LLI-1', barcode: '9788400000001', costPrice: 10, salePrice: 20, vatPct: 4 }),
  };
  // The other shop carries the same codes: nothing of it may be matched or touched.
  await product(s.as('admin@shop-two.test'), { name: 'Samarreta bàsica blava', sku: 'SAM-001-BL-M', barcode: '8412345000010' });
});
// The optional call matters when the server failed to start: `s` is then undefined, and a plain
// call would add a second error to the real one.
afterAll(async () => s?.close());

describe('analyze-delivery', () => {
  test('the demo note reads as its header and five lines, matched by bar code, bar code, SKU, name and none', async () => {
    // The upload goes under a name other than the demo file's, so recognition cannot be resting on
    // the file name.
    const res = await worker.upload('/store-products/analyze-delivery', 'file', { bytes: demo, name: 'foto.png', type: 'image/png' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ supplier: 'Tèxtils Montseny, S.L.', supplierRef: 'ALB-2026-0412', issueDate: '2026-12-30', notes: expect.stringContaining('tovalloles') });
    // Compared in printed order: a match by bar code or SKU counts as high, one by name alone as
    // medium, and the fifth line has neither product nor confidence.
    expect(res.body.lines.map((l: { matchedProductId: string | null; confidence: string | null }) => [l.matchedProductId, l.confidence])).toEqual([
      [ids.tee, 'high'],
      [ids.towel, 'high'],
      [ids.shawl, 'high'],
      [ids.napkin, 'medium'],
      [null, null],
    ]);
    // Both sides are sorted because the order is not part of what is checked. The book must be
    // absent, as only matched products are returned.
    expect(res.body.existingProducts.map((p: { id: string }) => p.id).sort()).toEqual([ids.tee, ids.towel, ids.shawl, ids.napkin].sort());
  });

  test('another picture or a PDF reads as nothing; anything else, or no file, is refused', async () => {
    // Keeps the 8-byte PNG signature and follows it with zeros, so the upload still starts like a
    // picture but is not the demo note. It is then sent under the demo's own file name, which must
    // not help it.
    const other = Buffer.concat([demo.subarray(0, 8), Buffer.alloc(64)]);
    const empty = { supplier: '', supplierRef: '', issueDate: '', notes: '', lines: [], existingProducts: [] };
    expect((await admin.upload('/store-products/analyze-delivery', 'file', { bytes: other, name: 'demo-albara.png' })).body).toEqual(empty);
    expect((await admin.upload('/store-products/analyze-delivery', 'file', { bytes: '%PDF-1.4\n%%EOF', name: 'a.pdf' })).body).toEqual(empty);
    // Plain text with a .png name: the extension alone must not get a file accepted.
    const text = await admin.upload('/store-products/analyze-delivery', 'file', { bytes: 'hola', name: 'a.png' });
    expect(text.status).toBe(400);
    expect(text.body.error).toMatch(/imatge/);
    // The demo bytes are valid here, but under the field `image` instead of `file` they count as
    // no file at all.
    const wrongField = await admin.upload('/store-products/analyze-delivery', 'image', { bytes: demo, name: 'a.png' });
    expect(wrongField.status).toBe(400);
    expect(wrongField.body.error).toBe("Falta la imatge o el PDF de l'albarà");
  });

  test('a company without the retail line is refused', async () => {
    // The same bytes are read successfully for a shop, so the refusal comes from the company and
    // not from the upload.
    const res = await s.as('admin@taller-demo.test').upload('/store-products/analyze-delivery', 'file', { bytes: demo, name: 'a.png' });
    expect(res.status).toBe(403);
  });
});

describe('process-delivery', () => {
  test('linked lines add stock and update the prices given, 0 % kept, null keeping the stored value, with an "in" movement', async () => {
    // Four lines go in and two count: the blank name and the quantity 0 are skipped without
    // failing the receipt. The quantity '2' is sent as text and must be read as a number.
    const res = await admin.post('/store-products/process-delivery', {
      supplier: 'Tèxtils Montseny, S.L.',
      supplierRef: 'ALB-1',
      issueDate: '2027-01-01',
      lines: [
        { name: 'Samarreta bàsica blava', productId: ids.tee, quantity: 4, costPrice: 5.5, salePrice: null, vatPct: 0 },
        { name: 'Llibre', productId: ids.book, quantity: '2', costPrice: null, salePrice: null, vatPct: null },
        { name: '', productId: ids.book, quantity: 5 },
        { name: 'Zero', productId: ids.book, quantity: 0 },
      ],
    });
    expect(res.status).toBe(200);
    // The tee goes from 10 to 14 and the book from 0 to 2. The second result carries the stored
    // product name, not the shorter one typed on the line.
    expect(res.body).toMatchObject({ processed: 2, results: [{ name: 'Samarreta bàsica blava', qty: 4, after: 14 }, { name: 'Llibre de receptes', qty: 2, after: 2 }] });
    const tee = (await admin.get(`/store-products/${ids.tee}`)).body;
    // The tee was created without a VAT, so it held 21; the 0 sent must replace it, while the null
    // sale price leaves 12.1 alone.
    expect(tee).toMatchObject({ costPrice: 5.5, salePrice: 12.1, vatPct: 0 });
    expect((await admin.get(`/store-products/${ids.book}`)).body).toMatchObject({ costPrice: 10, salePrice: 20, vatPct: 4 });
    const moves = (await admin.get(`/store-products/${ids.tee}/movements`)).body as { type: string; note: string }[];
    const move = moves.find((m) => m.type === 'in')!;
    expect(move).toMatchObject({ type: 'in', quantity: 4, beforeQty: 10, afterQty: 14 });
    // Each price changed is in the history, naming the receipt.
    expect(moves.filter((m) => m.type === 'price').map((m) => m.note).sort()).toEqual([
      'Cost: 5.00 € → 5.50 € · Rebuda · Tèxtils Montseny, S.L. · albarà ALB-1',
      'IVA: 21 % → 0 % · Rebuda · Tèxtils Montseny, S.L. · albarà ALB-1',
    ]);
    expect(move.note).toContain('Tèxtils Montseny, S.L.');
    expect(move.note).toContain('ALB-1');
  });

  test('only an administrator\'s receipt changes prices; a price of 0 never overwrites one', async () => {
    // Read now because the previous test already added stock to the book; the checks below are
    // relative to this snapshot.
    const book = (await admin.get(`/store-products/${ids.book}`)).body;
    const res = await worker.post('/store-products/process-delivery', {
      lines: [{ name: 'Llibre', productId: ids.book, quantity: 1, costPrice: 0.01, salePrice: 0.01, vatPct: 21 }],
    });
    expect(res.status).toBe(200);
    expect(res.body.results[0]).toMatchObject({ qty: 1, pricesKept: true });
    expect((await admin.get(`/store-products/${ids.book}`)).body).toMatchObject({ costPrice: book.costPrice, salePrice: book.salePrice, vatPct: book.vatPct, stock: book.stock + 1 });
    // An administrator's line matched by its code, typed with cost and price 0: the prices stay.
    await admin.post('/store-products/process-delivery', { lines: [{ name: 'Llibre', barcode: '9788400000001', productId: null, quantity: 1, costPrice: 0, salePrice: '0', vatPct: null }] });
    // The 2 units are the worker's one plus this one, so the stock moves even when the prices sent
    // are ignored. One of the zeros is sent as text.
    expect((await admin.get(`/store-products/${ids.book}`)).body).toMatchObject({ costPrice: book.costPrice, salePrice: book.salePrice, stock: book.stock + 2 });
    // Covers the book's whole history, including the first receipt, whose prices for it were all
    // null.
    const history = (await admin.get(`/store-products/${ids.book}/movements`)).body as { type: string }[];
    expect(history.filter((m) => m.type === 'price')).toEqual([]);
  });

  test('a line typed with an existing product\'s exact name (any case, no accents) adds to it', async () => {
    const before = (await admin.get('/store-products')).body.length;
    const stock = await stockOf(ids.book);
    // The first name differs in case and outer spaces, the second in an accent. Both must reach
    // the book, adding 2 + 1 = 3 units and no new product.
    const res = await admin.post('/store-products/process-delivery', { lines: [{ name: '  llibre DE RECEPTES ', productId: null, quantity: 2 }, { name: 'Llibre de réceptes', productId: null, quantity: 1 }] });
    expect(res.body.results.map((r: { productId: string; created: boolean }) => [r.productId, r.created])).toEqual([[ids.book, false], [ids.book, false]]);
    expect(await stockOf(ids.book)).toBe(stock + 3);
    expect((await admin.get('/store-products')).body.length).toBe(before);
  });

  test('a line without a product is matched again by bar code, then SKU, before one is created', async () => {
    const before = (await admin.get('/store-products')).body.length;
    // The third line creates a product and the fourth carries the same bar code under another
    // name, so matching has to see products created earlier in the same receipt.
    const res = await admin.post('/store-products/process-delivery', {
      supplier: 'Tèxtils Montseny, S.L.',
      lines: [
        { name: 'Tovallola (nom diferent)', barcode: '8437012340015', productId: null, quantity: 3 },
        { name: 'Xal', sku: 'XAL-010-GR', barcode: '', productId: null, quantity: 1, costPrice: 8.2 },
        { name: 'Xandall infantil blau', sku: 'XAN-8', barcode: '8437012340091', productId: null, quantity: 8, costPrice: 14.5, salePrice: 29.9, vatPct: 0 },
        { name: 'Xandall (segona línia)', barcode: '8437012340091', productId: null, quantity: 2 },
        { name: 'Mitjons sense codi', productId: null, quantity: 5, vatPct: null },
      ],
    });
    expect(res.status).toBe(200);
    // The towel goes from 2 to 5 and the shawl from 0 to 1. The new tracksuit starts at 8 and its
    // second line brings it to 10, reported as not created.
    expect(res.body.results.map((r: { name: string; after: number; created: boolean }) => [r.name, r.after, r.created])).toEqual([
      ['Tovallola de cotó', 5, false],
      ['Xal de llana gris', 1, false],
      ['Xandall infantil blau', 8, true],
      ['Xandall infantil blau', 10, false],
      ['Mitjons sense codi', 5, true],
    ]);
    // Five lines give five results but touch four products, and `processed` counts the products.
    expect(res.body.processed).toBe(4);
    const list = (await admin.get('/store-products')).body as { name: string; vatPct: number; salePrice: number; stock: number; id: string }[];
    expect(list.length).toBe(before + 2);
    const made = list.find((p) => p.name === 'Xandall infantil blau')!;
    expect(made).toMatchObject({ vatPct: 0, salePrice: 29.9, stock: 10 });
    expect(list.find((p) => p.name === 'Mitjons sense codi')).toMatchObject({ vatPct: 21 });
    const moves = (await admin.get(`/store-products/${made.id}/movements`)).body.map((m: { type: string }) => m.type);
    // Movements come newest first: the third line's quantity became the initial stock in the
    // `create` movement, and the fourth line added the `in`.
    expect(moves).toEqual(['in', 'create']);
  });

  test('no valid line, another company\'s product, or bad numbers: 400/404 and nothing changes', async () => {
    // Each line is skipped for its own reason: blank name, negative quantity, text that is no
    // number. With none left, the receipt is refused.
    const none = await admin.post('/store-products/process-delivery', { lines: [{ name: ' ', quantity: 3 }, { name: 'A', quantity: -1 }, { name: 'B', quantity: 'molts' }] });
    expect(none.status).toBe(400);
    expect(none.body.error).toMatch(/almenys una línia/);
    expect((await admin.post('/store-products/process-delivery', { lines: 'x' })).status).toBe(400);
    // One value just over the limit and one enormous but still finite. Unlike a zero or negative
    // quantity, these refuse the receipt and name the line.
    for (const quantity of [1e9 + 1, 1e308]) {
      const huge = await admin.post('/store-products/process-delivery', { lines: [{ name: 'Tovallola', productId: ids.towel, quantity }] });
      expect([huge.status, huge.body.error]).toEqual([400, 'La quantitat de «Tovallola» ha de ser un número més gran que 0 i fins a 1.000.000.000']);
    }
    const price = await admin.post('/store-products/process-delivery', { lines: [{ name: 'Tovallola', productId: ids.towel, quantity: 1, salePrice: 1e308 }] });
    expect([price.status, price.body.error]).toEqual([400, 'El camp «Preu de venda (amb IVA)» ha de ser un número de 0 a 1.000.000.000']);

    const foreign = (await s.as('admin@shop-two.test').get('/store-products')).body[0].id;
    const before = await stockOf(ids.towel);
    // The valid line comes first on purpose: the unchanged towel stock afterwards shows that a
    // receipt is applied whole or not at all.
    const res = await admin.post('/store-products/process-delivery', {
      lines: [
        { name: 'Tovallola', productId: ids.towel, quantity: 1 },
        { name: 'Aliè', productId: foreign, quantity: 1 },
      ],
    });
    expect(res.status).toBe(404);
    expect(await stockOf(ids.towel)).toBe(before);
    // The same check with a bad price on the second line, which must also undo the first line's
    // unit.
    const bad = await admin.post('/store-products/process-delivery', { lines: [{ name: 'Tovallola', productId: ids.towel, quantity: 1 }, { name: 'Tovallola', productId: ids.towel, quantity: 1, costPrice: 'car' }] });
    expect(bad.status).toBe(400);
    expect(bad.body.error).toContain('«');
    expect(await stockOf(ids.towel)).toBe(before);
    expect((await s.as('admin@shop-two.test').get(`/store-products/${foreign}`)).body.stock).toBe(0);
  });

  test('a confirmation sent again with its key is applied once', async () => {
    const before = await stockOf(ids.shawl);
    const send = () =>
      s.call('POST', '/store-products/process-delivery', {
        token: worker.token,
        body: { supplier: 'X', lines: [{ name: 'Xal', productId: ids.shawl, quantity: 2 }] },
        headers: { 'idempotency-key': 'delivery-once-1' },
      });
    // Sent one after the other, not at once, so this covers a repeat after a finished receipt. The
    // second answer must equal the first, and the stock rises by 2, not 4.
    const first = await send();
    const again = await send();
    expect(first.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(await stockOf(ids.shawl)).toBe(before + 2);
  });

  test('botiga-demo: the demo note matches the seeded products and the company has a logo', async () => {
    // This company is not created in `beforeAll`; the test relies on the demo data the server
    // starts with, and checks that its products give the same confidences as the hand-made seed
    // above.
    const demoAdmin = s.as('admin@botiga-demo.test');
    const read = await demoAdmin.upload('/store-products/analyze-delivery', 'file', { bytes: demo, name: 'a.png', type: 'image/png' });
    expect(read.body.lines.map((l: { confidence: string | null }) => l.confidence)).toEqual(['high', 'high', 'high', 'medium', null]);
    expect((await demoAdmin.get('/companies/settings')).body._logoUrl).toMatch(/^\/uploads\//);
  });
});
