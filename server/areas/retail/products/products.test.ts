/*
 * Exercises the shop catalogue through HTTP against one running test server: reads, edits, stock
 * adjustments, rights and the demo data. Most tests open their own company with `shop` and fill it
 * with `product`, so exact lists and totals hold although the database is shared. Where a route
 * cannot set up or show a state, the test uses the database or the service directly. The demo
 * tests instead read companies that come with the server.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from '../../../testing';
import { applyStockChange, stockAfterChange } from './service';
import { ean13Warning, STORE_CATEGORIES, STORE_VAT_RATES } from '../../../../src/core/rules/retail/productFields';

/**
 * One server for the whole file; its database keeps what earlier tests wrote.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// If the start failed, `s` is still undefined; the optional call keeps a second error from hiding
// the first.
afterAll(async () => s?.close());

/**
 * Shared by `shop` and `product`, so slugs and default names never repeat, though their numbers
 * have gaps.
 */
let n = 0;
/** A retail company of its own with an administrator and a worker. */
function shop(data: Record<string, unknown> = { sectorFamily: 'retail' }) {
  const slug = `shop-${++n}`;
  const id = s.addCompany({
    slug,
    data,
    users: [
      { id: `${slug}-admin`, email: `admin@${slug}.test`, role: 'admin' },
      { id: `${slug}-worker`, email: `worker@${slug}.test`, role: 'worker' },
    ],
  });
  // Two clients of the same company, told apart by role, so a test can write as one and read as
  // the other.
  return { id, slug, admin: s.as(`admin@${slug}.test`), worker: s.as(`worker@${slug}.test`) };
}

/**
 * Creates through the API and fails at once with the raw answer if that is refused. `fields` is
 * spread last, so a given name replaces the numbered one.
 */
async function product(c: ApiClient, fields: Record<string, unknown> = {}) {
  const res = await c.post('/store-products', { name: `Producte ${++n}`, ...fields });
  expect(res.status, res.raw).toBe(201);
  return res.body as Record<string, any>;
}

const names = (list: { name: string }[]) => list.map((p) => p.name);

describe('catalogue reads', () => {
  // The four names mix accents and letter case on purpose. Sorting by character code would put
  // «Àlbum» last and «bossa» after both «Samarreta» entries, so the expected order needs a sort
  // that handles both.
  test('filters: search in name, SKU or barcode (any case), exact category, low stock; in name order', async () => {
    const c = shop();
    await product(c.admin, { name: 'Samarreta blava', sku: 'SAM-01', barcode: '8410001', category: 'Roba', stock: 10, minStock: 2 });
    await product(c.admin, { name: 'Àlbum de fotos', sku: 'ALB-9', barcode: '8410002', category: 'Papereria', stock: 2, minStock: 2 });
    await product(c.admin, { name: 'bossa de roba', sku: 'BOS-3', barcode: '8410003', category: 'Complements', stock: 0, minStock: 0 });
    // Stock and minimum are sent as text here, as a form may do, and must still compare as
    // numbers: 1.5 ≤ 3.
    await product(c.admin, { name: 'Samarreta ÀNEC', sku: 'sam-02', category: 'Roba', stock: '1.5', minStock: '3' });

    const list = async (query: Record<string, string> = {}) => names((await c.worker.get('/store-products', query)).body);
    expect(await list()).toEqual(['Àlbum de fotos', 'bossa de roba', 'Samarreta ÀNEC', 'Samarreta blava']);
    expect(await list({ search: 'SAM' })).toEqual(['Samarreta ÀNEC', 'Samarreta blava']);
    // Matches «ÀNEC» only if case is folded for accented letters too, not just A to Z.
    expect(await list({ search: 'ànec' })).toEqual(['Samarreta ÀNEC']);
    expect(await list({ search: '8410002' })).toEqual(['Àlbum de fotos']);
    expect(await list({ search: 'alb-9' })).toEqual(['Àlbum de fotos']);
    expect(await list({ category: 'Roba' })).toEqual(['Samarreta ÀNEC', 'Samarreta blava']);
    expect(await list({ category: 'rob' })).toEqual([]);
    // The filter keeps stock ≤ minimum, so the product at 0 with minimum 0 is listed. The
    // `lowStock` figure of the stats is narrower and leaves out products at 0.
    expect(await list({ lowStock: 'true' })).toEqual(['Àlbum de fotos', 'bossa de roba', 'Samarreta ÀNEC']);
    // Filters add up: a product has to pass all three.
    expect(await list({ lowStock: 'true', category: 'Roba', search: 'sam' })).toEqual(['Samarreta ÀNEC']);
    // The text "false" must switch the filter off, although a non-empty string is truthy in
    // JavaScript.
    expect(await list({ lowStock: 'false' })).toHaveLength(4);
  });

  // The two «Zzz» products sort last by name, so finding them first proves that an exact code
  // outranks the name order.
  test('lookup: an exact barcode or SKU first, then names containing the text, at most 20', async () => {
    const c = shop();
    // The padded numbers make name order equal to number order, which is why entry 00 can be
    // expected right after the exact match.
    for (let i = 0; i < 24; i++) await product(c.admin, { name: `Cable 1234 núm. ${String(i).padStart(2, '0')}` });
    await product(c.admin, { name: 'Zzz endoll', barcode: '1234' });
    await product(c.admin, { name: 'Zzz adaptador', sku: 'cable' });
    const byCode = await c.worker.get('/store-products/lookup', { q: '1234' });
    // 24 names and one barcode match, 25 in all, cut to 20.
    expect(byCode.body).toHaveLength(20);
    expect(byCode.body[0].name).toBe('Zzz endoll');
    expect(byCode.body[1].name).toBe('Cable 1234 núm. 00');
    const bySku = await c.worker.get('/store-products/lookup', { q: 'CABLE' });
    expect(bySku.body[0].name).toBe('Zzz adaptador');
    // A query of blanks only finds nothing; it does not fall back to the whole catalogue.
    expect((await c.worker.get('/store-products/lookup', { q: '  ' })).body).toEqual([]);
  });

  test('lookup finds a part of a SKU or barcode as the catalogue search does', async () => {
    const c = shop();
    await product(c.admin, { name: 'Samarreta M', sku: 'SAM-001-BL-M', barcode: '8412345000011' });
    await product(c.admin, { name: 'Samarreta L', sku: 'SAM-001-BL-L', barcode: '8412345000028' });
    await product(c.admin, { name: 'Paper A4', sku: 'PAP-A4', barcode: '8400000000017' });
    // Hides the outer `names` inside this test; this one runs the lookup itself.
    const names = async (q: string) => ((await c.worker.get('/store-products/lookup', { q })).body as { name: string }[]).map((p) => p.name);
    const listed = async (search: string) => ((await c.worker.get('/store-products', { search })).body as { name: string }[]).map((p) => p.name);
    // The third query is the shared start of both shirt barcodes, the fourth the end of the
    // paper's. «Samarreta L» comes before «Samarreta M» by name, although it was created second.
    for (const [q, expected] of [
      ['sam-001', ['Samarreta L', 'Samarreta M']],
      ['PAP-', ['Paper A4']],
      ['84123450000', ['Samarreta L', 'Samarreta M']],
      ['0000017', ['Paper A4']],
    ] as const) {
      expect(await names(q)).toEqual(expected);
      expect(await listed(q)).toEqual(expected);
    }
  });

  // Cost value: 10 × 2 + 2 × 1.5 = 23. Retail value: 10 × 5 + 2 × 4 = 58. The products at 0 and at
  // −2 count as out of stock and add no value, and the deleted one counts nowhere.
  test('figures over the whole catalogue: out of stock ≤ 0, low 0 < stock ≤ minimum, values of positive stock', async () => {
    const c = shop();
    await product(c.admin, { stock: 10, minStock: 2, costPrice: 2, salePrice: 5 });
    await product(c.admin, { stock: 2, minStock: 2, costPrice: '1.5', salePrice: '4' });
    await product(c.admin, { stock: 0, minStock: 0, costPrice: 9, salePrice: 20 });
    const negative = await product(c.admin, { stock: 1, minStock: 0, costPrice: 3, salePrice: 6 });
    // Brings the stock from 1 to −2. This goes straight to the service with `allowNegative`,
    // because the adjust route refuses to end below 0.
    applyStockChange(s.ctx.db, { realm: 'tenant', userId: `${c.slug}-admin`, companyId: c.id }, { productId: negative.id, type: 'out', quantity: 3, allowNegative: true });
    const gone = await product(c.admin, { stock: 100, costPrice: 1, salePrice: 1 });
    await c.admin.delete(`/store-products/${gone.id}`);

    const stats = await c.worker.get('/store-products/stats');
    expect(stats.body).toEqual({ total: 4, outOfStock: 2, lowStock: 1, stockValue: 23, stockRetailValue: 58 });
    // The figures ignore any filter sent.
    expect((await c.worker.get('/store-products/stats', { category: 'Roba' })).body.total).toBe(4);
  });
});

describe('creating and changing products', () => {
  test('a name alone gets the defaults and its initial stock as a creation movement', async () => {
    const c = shop();
    const p = await product(c.admin, { name: '  Gorra  ', stock: '4.5' });
    expect(p).toMatchObject({
      name: 'Gorra',
      unit: 'u',
      vatPct: 21,
      salePrice: 0,
      costPrice: 0,
      stock: 4.5,
      minStock: 0,
      trackLots: false,
      trackSerials: false,
      description: '',
      category: '',
      imageUrl: '',
    });
    // A VAT of 0 is a real value and must not be replaced by the default 21, whereas an empty unit
    // does fall back to «u».
    const zeroVat = await product(c.admin, { vatPct: 0, unit: '', salePrice: '12.10', trackLots: 'true' });
    expect(zeroVat).toMatchObject({ vatPct: 0, unit: 'u', salePrice: 12.1, trackLots: true, stock: 0 });
    const moves = await c.worker.get(`/store-products/${p.id}/movements`);
    // An exact one-element list: creating the product writes this movement and no other.
    expect(moves.body).toEqual([expect.objectContaining({ type: 'create', quantity: 4.5, beforeQty: 0, afterQty: 4.5, userName: `admin@${c.slug}.test` })]);
  });

  // Pairs of body and exact message. Near the limits, −0.01 and 1e9 + 1 are only just outside the
  // range, while '1e999' is beyond what a JavaScript number can hold and gets the "not valid"
  // text, not the range text.
  test.each([
    [{ name: '   ' }, 'El nom és obligatori'],
    [{}, 'El nom és obligatori'],
    [{ name: 'X', salePrice: 'abc' }, 'El camp «Preu de venda (amb IVA)» ha de ser un número vàlid'],
    [{ name: 'X', stock: '-1' }, 'El camp «Stock inicial» no pot ser negatiu'],
    [{ name: 'X', salePrice: -0.01 }, 'El preu no pot ser negatiu'],
    [{ name: 'X', costPrice: '-3' }, 'El preu no pot ser negatiu'],
    [{ name: 'X', salePrice: 1e9 + 1 }, 'El camp «Preu de venda (amb IVA)» ha de ser un número de 0 a 1.000.000.000'],
    [{ name: 'X', vatPct: 150 }, "L'IVA ha de ser 0, 4, 10 o 21 %"],
    [{ name: 'X', vatPct: 7 }, "L'IVA ha de ser 0, 4, 10 o 21 %"],
    [{ name: 'X', category: 'Inventada' }, 'La categoria no és de la llista'],
    [{ name: 'X', minStock: '1e999' }, 'El camp «Stock mínim (alerta)» ha de ser un número vàlid'],
    [{ name: 'X', trackLots: 'potser' }, 'El camp «Controlar lots» no és vàlid'],
  ])('refused: %o', async (body, error) => {
    const c = shop();
    const res = await c.admin.post('/store-products', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
    // The shop is new for each row, so an empty list proves that the refused body stored nothing.
    expect((await c.admin.get('/store-products')).body).toEqual([]);
  });

  test('an update merges the fields sent and never writes the stock', async () => {
    const c = shop();
    const p = await product(c.admin, { name: 'Tassa', stock: 5, salePrice: 10, category: 'Llar' });
    // Leaves 3 in stock while the editor still believes in 5.
    await c.admin.post(`/store-products/${p.id}/adjust`, { type: 'out', quantity: 2, note: 'Venda' });
    // The editor sends the stock it loaded (5); a sale made meanwhile must stay.
    const res = await c.admin.put(`/store-products/${p.id}`, { name: 'Tassa gran', stock: 5, salePrice: '12.5' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ name: 'Tassa gran', stock: 3, salePrice: 12.5, category: 'Llar' });
    // A blank name is refused on update as well, and the next line checks that the earlier name
    // survived.
    expect((await c.admin.put(`/store-products/${p.id}`, { name: ' ' })).status).toBe(400);
    expect((await c.admin.get(`/store-products/${p.id}`)).body.name).toBe('Tassa gran');
  });

  test('a price change goes into the history; a category from before the list may stay', async () => {
    const c = shop();
    const p = await product(c.admin, { name: 'Gerro', salePrice: 20, costPrice: 8 });
    // Written directly, since the API would refuse a category outside the list. Sending that same
    // value back is accepted; changing to a different unlisted one is not.
    s.ctx.db.prepare("UPDATE store_products SET category = 'Ceràmica' WHERE id = ?").run(p.id);
    expect((await c.admin.put(`/store-products/${p.id}`, { category: 'Ceràmica', salePrice: 22.5, vatPct: 10 })).body).toMatchObject({ category: 'Ceràmica', salePrice: 22.5, vatPct: 10 });
    expect((await c.admin.put(`/store-products/${p.id}`, { category: 'Fusta' })).body.error).toBe('La categoria no és de la llista');
    const history = (await c.admin.get(`/store-products/${p.id}/movements`)).body as { type: string; note: string; userName: string; quantity: number }[];
    // One entry for each changed field, sale price and VAT; the cost price was not touched and has
    // none. Sorting makes the check independent of the order in which the two were written.
    expect(history.filter((m) => m.type === 'price').map((m) => m.note).sort()).toEqual(['IVA: 21 % → 10 %', 'Preu de venda: 20.00 € → 22.50 €']);
    // Price entries carry quantity 0, because they move no stock.
    expect(history.find((m) => m.type === 'price')).toMatchObject({ quantity: 0, userName: `admin@${c.slug}.test` });
  });

  test('a delete is soft: gone from lists, lookups, figures and reads; its history stays', async () => {
    const c = shop();
    const p = await product(c.admin, { name: 'Esborrable', barcode: '999', stock: 3 });
    expect((await c.admin.delete(`/store-products/${p.id}`)).status).toBe(200);
    expect((await c.admin.get('/store-products')).body).toEqual([]);
    expect((await c.admin.get('/store-products/lookup', { q: '999' })).body).toEqual([]);
    expect((await c.admin.get('/store-products/stats')).body.total).toBe(0);
    expect((await c.admin.get(`/store-products/${p.id}`)).status).toBe(404);
    expect((await c.admin.post(`/store-products/${p.id}/adjust`, { type: 'in', quantity: 1 })).status).toBe(404);
    // Read from the table itself, since every route now answers as if the product were gone.
    const row = s.ctx.db.prepare('SELECT name, deleted_at FROM store_products WHERE id = ?').get(p.id) as { name: string; deleted_at: string | null };
    expect(row.name).toBe('Esborrable');
    expect(row.deleted_at).not.toBeNull();
    // Just the creation movement: the delete adds none, nor does the refused adjustment before it.
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM store_stock_movements WHERE product_id = ?').get(p.id)).toEqual({ n: 1 });
  });
});

describe('stock adjustment', () => {
  // Columns are type, quantity and resulting stock, starting from 10. For `set` the quantity is
  // the new stock, for `adjustment` a signed difference, and for `in` and `out` a positive amount.
  // Going down to exactly 0 is allowed.
  test.each([
    ['in', 2.5, 12.5],
    ['in', '3', 13],
    ['out', 4, 6],
    ['out', 10, 0],
    ['set', 0, 0],
    ['set', 7.25, 7.25],
    ['adjustment', -3, 7],
    ['adjustment', 1.5, 11.5],
  ])('%s %s from 10 → %s', async (type, quantity, after) => {
    const c = shop();
    const p = await product(c.admin, { stock: 10 });
    const res = await c.admin.post(`/store-products/${p.id}/adjust`, { type, quantity, note: 'Motiu' });
    expect(res.status, res.raw).toBe(200);
    expect(res.body.stock).toBe(after);
    const [last] = (await c.worker.get(`/store-products/${p.id}/movements`)).body;
    // The movement keeps the quantity as sent, turned into a number: an `out` of 4 is stored as 4,
    // not −4, and a `set` stores its target. The direction has to be read from the type or from
    // the before and after figures.
    expect(last).toMatchObject({ type, quantity: Number(quantity), beforeQty: 10, afterQty: after, note: 'Motiu', userName: `admin@${c.slug}.test` });
    expect(Date.parse(last.createdAt)).toBeGreaterThan(Date.now() - 60_000);
  });

  // From a stock of 10, `out` 11 and `adjustment` −10.01 both end just below 0. `sale` is refused
  // on this route even though `stockAfterChange` has a rule for it.
  test.each([
    ['in', 0, 'La quantitat ha de ser més gran que 0'],
    ['out', -1, 'La quantitat ha de ser més gran que 0'],
    ['set', -1, 'La quantitat no pot ser negativa'],
    ['adjustment', 0, 'La quantitat no pot ser 0'],
    ['out', 11, 'El stock de «Caixa» no pot quedar per sota de 0'],
    ['adjustment', -10.01, 'El stock de «Caixa» no pot quedar per sota de 0'],
    ['sale', 1, "Tipus d'ajust no vàlid"],
    ['', 1, "Tipus d'ajust no vàlid"],
    ['in', 'abc', 'Quantitat invàlida'],
    ['in', '', 'Quantitat invàlida'],
    ['in', null, 'Quantitat invàlida'],
    ['in', 1e12, 'Quantitat invàlida'],
  ])('refused: %s %j', async (type, quantity, error) => {
    const c = shop();
    const p = await product(c.admin, { name: 'Caixa', stock: 10 });
    const res = await c.admin.post(`/store-products/${p.id}/adjust`, { type, quantity, note: '' });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
    expect((await c.admin.get(`/store-products/${p.id}`)).body.stock).toBe(10);
    // Still only the creation movement, so a refusal leaves no trace in the history either.
    expect((await c.admin.get(`/store-products/${p.id}/movements`)).body).toHaveLength(1);
  });

  test('movements newest first; a replayed adjustment is applied once', async () => {
    const c = shop();
    const p = await product(c.admin, { stock: 1 });
    // Built from the product id, so no other test can send the same key.
    const key = { 'Idempotency-Key': `adj-${p.id}` };
    const first = await c.admin.post(`/store-products/${p.id}/adjust`, { type: 'in', quantity: 5, note: '' }, key);
    const again = await c.admin.post(`/store-products/${p.id}/adjust`, { type: 'in', quantity: 5, note: '' }, key);
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    // 1 + 5 applied once is 6; a second application would give 11. The repeat is answered with
    // 200, not as an error.
    expect(again.body.stock).toBe(6);
    await c.admin.post(`/store-products/${p.id}/adjust`, { type: 'out', quantity: 2, note: '' });
    const moves = (await c.admin.get(`/store-products/${p.id}/movements`)).body;
    expect(moves.map((m: { type: string; afterQty: number }) => [m.type, m.afterQty])).toEqual([
      ['out', 4],
      ['in', 6],
      ['create', 1],
    ]);
  });

  // Tests the arithmetic alone, without a request. `count` replaces the stock where the others add
  // or subtract. The last row needs rounding: in plain floating point 0.1 + 0.2 is
  // 0.30000000000000004, which `toBe` would reject.
  test.each([
    ['sale', 5, 2, 3],
    ['refund', 5, 2, 7],
    ['receiving', 5, 2, 7],
    ['count', 5, 2, 2],
    ['adjustment', 5, -2, 3],
    ['in', 0.1, 0.2, 0.3],
  ])('the line\'s stock rule: %s of %d by %d → %d', (type, before, q, after) => {
    expect(stockAfterChange(type, before, q)).toBe(after);
  });
});

describe('rights and tenants', () => {
  test('workers read everything and change nothing', async () => {
    const c = shop();
    const p = await product(c.admin, { stock: 2 });
    // The path is passed as the message, so a failure names the route that refused.
    for (const path of ['/store-products', '/store-products/stats', `/store-products/${p.id}`, `/store-products/${p.id}/movements`]) {
      expect((await c.worker.get(path)).status, path).toBe(200);
    }
    // Valid requests on a product of the worker's own company, so the 403 can only come from the
    // role.
    const writes = [
      await c.worker.post('/store-products', { name: 'Meu' }),
      await c.worker.put(`/store-products/${p.id}`, { name: 'Meu' }),
      await c.worker.delete(`/store-products/${p.id}`),
      await c.worker.post(`/store-products/${p.id}/adjust`, { type: 'in', quantity: 1 }),
    ];
    expect(writes.map((r) => r.status)).toEqual([403, 403, 403, 403]);
    expect(writes[0].body.error).toBe('Només els administradors poden canviar els productes');
    // Read back by the administrator to show that the four refusals changed neither stock nor
    // name.
    expect((await c.admin.get(`/store-products/${p.id}`)).body).toMatchObject({ stock: 2, name: p.name });
  });

  // Retail access can come from the sector family, the subscribed lines or an enabled module; the
  // two accepted shops keep the industrial family and differ only in the other two.
  test('a company without the retail line is refused; one with it as a second line is not', async () => {
    const workshop = shop({ sectorFamily: 'industrial' });
    const res = await workshop.admin.get('/store-products');
    expect(res.status).toBe(403);
    expect(res.body.error).toBe('La teva empresa no té la línia de botiga');
    expect((await shop({ sectorFamily: 'industrial', subscribedLines: ['industrial', 'retail'] }).admin.get('/store-products')).status).toBe(200);
    expect((await shop({ sectorFamily: 'industrial', enabledModules: ['line:retail'] }).worker.get('/store-products/stats')).status).toBe(200);
  });

  // The answer is 404, not 403, so it does not reveal that the id exists elsewhere. The caller is
  // an administrator, which rules out the role as the cause.
  test("another company's product is not found on every route", async () => {
    const a = shop();
    const b = shop();
    const p = await product(a.admin, { stock: 3 });
    const answers = [
      await b.admin.get(`/store-products/${p.id}`),
      await b.admin.get(`/store-products/${p.id}/movements`),
      await b.admin.put(`/store-products/${p.id}`, { name: 'Robat' }),
      await b.admin.delete(`/store-products/${p.id}`),
      await b.admin.post(`/store-products/${p.id}/adjust`, { type: 'set', quantity: 0 }),
    ];
    expect(answers.map((r) => r.status)).toEqual([404, 404, 404, 404, 404]);
    expect((await b.admin.get('/store-products')).body).toEqual([]);
    expect((await a.admin.get(`/store-products/${p.id}`)).body).toMatchObject({ name: p.name, stock: 3 });
  });
});

describe('demo catalogue', () => {
  // Depends on the data the server starts with. No test in this file writes to this company; one
  // that did would upset the exact low and out-of-stock counts below.
  test('botiga-demo: about 30 products in six categories, three low and two out of stock, photos, every kind of movement', async () => {
    const admin = s.as('admin@botiga-demo.test');
    const list = (await admin.get('/store-products')).body as Record<string, any>[];
    expect(list.length).toBeGreaterThanOrEqual(28);
    expect(new Set(list.map((p) => p.category)).size).toBe(6);
    expect(list.filter((p) => p.imageUrl).length).toBeGreaterThan(list.length / 2);
    expect(list.every((p) => p.sku && p.barcode)).toBe(true);
    expect(list.some((p) => p.variantLabel)).toBe(true);
    const stats = (await admin.get('/store-products/stats')).body;
    expect(stats).toMatchObject({ total: list.length, lowStock: 3, outOfStock: 2 });
    // `imageUrl` is a path on the server, so it is appended to the server's address. The plain
    // `fetch` checks that the stored file is really served as a PNG.
    const photo = await fetch(`${s.url}${list.find((p) => p.imageUrl)!.imageUrl}`);
    expect(photo.headers.get('content-type')).toMatch(/^image\/png/);
    const types = s.ctx.db
      .prepare("SELECT DISTINCT type FROM store_stock_movements WHERE company_id = ? ORDER BY type")
      .all(s.companyOf('botiga-demo'))
      .map((r) => (r as { type: string }).type);
    // The complete set, in the order given by the query: a new kind of movement in the demo data
    // has to be added here.
    expect(types).toEqual(['adjustment', 'create', 'in', 'out', 'sale', 'set']);
  });

  test('multi-demo: about ten tools', async () => {
    const list = (await s.as('worker@multi-demo.test').get('/store-products')).body as { category: string }[];
    expect(list.length).toBeGreaterThanOrEqual(8);
    // Comparing sets checks that every product has this one category, however many there are.
    expect(new Set(list.map((p) => p.category))).toEqual(new Set(['Eines']));
  });

  // Reads the rows directly, for both demo companies together, and leaves out products without a
  // barcode.
  test('every demo bar code carries a valid EAN-13 check digit, and every category and VAT rate is one the editor offers', () => {
    const rows = s.ctx.db
      .prepare("SELECT name, barcode, category, vat_pct FROM store_products WHERE barcode <> '' AND company_id IN (?, ?)")
      .all(s.companyOf('botiga-demo'), s.companyOf('multi-demo')) as { name: string; barcode: string; category: string; vat_pct: number }[];
    // Keeps the next two checks from passing on an empty result.
    expect(rows.length).toBeGreaterThanOrEqual(40);
    // `ean13Warning` gives null for a code it accepts. Comparing a list with `[]` makes a failure
    // print the offending codes, which a true or false check would not.
    expect(rows.filter((r) => ean13Warning(r.barcode) !== null).map((r) => r.barcode)).toEqual([]);
    expect(rows.filter((r) => !(STORE_CATEGORIES as readonly string[]).includes(r.category) || !(STORE_VAT_RATES as readonly number[]).includes(r.vat_pct))).toEqual([]);
  });
});
