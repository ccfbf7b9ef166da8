/*
 * Drives the product catalogue through a running test server: creating, merging and deleting
 * products, searching them, refusing bad input and importing CSV files, with the number-cell
 * reader called directly at the end. One server, started before the tests, is shared by them, so a
 * product created in one test is still there for the next. Counts are therefore taken before and
 * after a request, or in a company created for that one case. Requests go out as the user named in
 * s.as, and several expectations rest on the seeded demo catalogue.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { numberCell } from '../../lib/csvText';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// If the server failed to start, s is still undefined; the optional call keeps the teardown from
// adding a second error on top of the real one.
afterAll(async () => s?.close());

type Product = { id: string; name: string; price: number; vatPct: number; unit: string; category: string; description: string };
const names = (list: Product[]) => list.map((p) => p.name);
const csv = (text: string) => ({ bytes: text, name: 'productes.csv', type: 'text/csv' });

describe('billing products', () => {
  test('numbers or numeric text are stored as numbers, with the defaults; an edit merges; a delete removes', async () => {
    const admin = s.as('admin@salo-demo.test');
    // The padded name, the numbers sent as text and the missing unit exercise the trimming, the
    // conversion and the default 'u' of prepareProduct.
    const made = await admin.post('/billing-products', { name: ' Massatge ', price: '35.5', vatPct: '10', category: 'Serveis', description: '' });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ name: 'Massatge', price: 35.5, vatPct: 10, unit: 'u', category: 'Serveis' });
    // Empty text counts as no number, so the price falls back to 0 and the VAT to 21.
    const bare = (await admin.post('/billing-products', { name: 'Pinta', price: '', vatPct: '' })).body;
    expect(bare).toMatchObject({ price: 0, vatPct: 21, unit: 'u' });

    // The card sends the whole form, its id included.
    const edited = await admin.put(`/billing-products/${made.body.id}`, { ...made.body, price: '40', unit: 'h' });
    expect(edited.body).toMatchObject({ id: made.body.id, name: 'Massatge', price: 40, vatPct: 10, unit: 'h' });
    expect((await admin.delete(`/billing-products/${bare.id}`)).status).toBe(200);
    // The list is read as a worker on purpose: reading is open to them, while writes need an
    // administrator.
    const list = (await s.as('worker@salo-demo.test').get('/billing-products')).body as Product[];
    expect(names(list)).toContain('Massatge');
    expect(names(list)).not.toContain('Pinta');
  });

  test('the search matches name, category and description, ignoring case and accents', async () => {
    const admin = s.as('admin@taller-demo.test');
    await admin.post('/billing-products', { name: 'Soldadura TIG', category: 'Serveis de taller', description: 'Acer inoxidable i alumini' });
    const search = async (q: string) => names((await s.as('worker@taller-demo.test').get('/billing-products/search', { q })).body as Product[]);
    expect(await search('soldadura')).toEqual(['Soldadura TIG']);
    expect(await search('ALUMINI')).toEqual(['Soldadura TIG']);
    // Typed without the cedilla, yet it must find the seeded 'Desplaçament'.
    expect(await search('desplacament')).toEqual(['Desplaçament']);
    // 'peces' is the category of the screw, not part of its name. The exact match means that
    // another workshop product holding this word would break the test.
    expect(await search('peces')).toEqual(['Cargol DIN 912 M8x30']);
    // A blank search answers nothing rather than the whole catalogue.
    expect(await search('   ')).toEqual([]);
    // Another company's catalogue is not searched.
    expect(names((await s.as('admin@botiga-demo.test').get('/billing-products/search', { q: 'soldadura' })).body)).toEqual([]);
  });

  // The first item of a row only fills the %s of the title. 121 is refused because the VAT may go
  // from 0 to 100.
  test.each([
    ['a blank name', { name: '   ' }],
    ['a price that is not a number', { name: 'X', price: 'dotze' }],
    ['a VAT above 100', { name: 'X', vatPct: 121 }],
  ])('refuses %s with its error', async (_n, body) => {
    const res = await s.as('admin@taller-demo.test').post('/billing-products', body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  test("a worker's writes and imports are refused", async () => {
    const worker = s.as('worker@taller-demo.test');
    // A product that exists is used, so the 403 below comes from the role and not from an unknown
    // id.
    const [first] = (await worker.get('/billing-products')).body as Product[];
    expect((await worker.post('/billing-products', { name: 'X' })).status).toBe(403);
    expect((await worker.put(`/billing-products/${first.id}`, { price: 1 })).status).toBe(403);
    expect((await worker.delete(`/billing-products/${first.id}`)).status).toBe(403);
    expect((await worker.upload('/billing-products/import-csv', 'file', csv('name\nX\n'))).status).toBe(403);
  });
});

describe('CSV import', () => {
  // Each case holds a title, the file text and the products it must yield. In the second,
  // '1.234,00' is read as 1234.00 and stored as 1234, and the empty VAT and unit cells of that row
  // take 21 and 'u'.
  test.each<[string, string, Record<string, unknown>[]]>([
    [
      'commas, quoted commas, numeric text and a nameless row',
      'name,price,vatPct,unit,category,description\n"Tall, rentat i assecat",32.5,21,u,Serveis,"Inclou xampú, mascareta"\n,10,21,u,,\nTint,45,10,,Serveis,\n',
      [
        { name: 'Tall, rentat i assecat', price: 32.5, vatPct: 21, unit: 'u', category: 'Serveis', description: 'Inclou xampú, mascareta' },
        { name: 'Tint', price: 45, vatPct: 10, unit: 'u' },
      ],
    ],
    [
      'semicolons, a BOM, Catalan headers in any case and decimal commas',
      '\uFEFFNom;Preu;IVA;Unitat;Categoria;Descripció\nManteniment;120,50;21;h;Serveis;"Revisió; greixatge"\nPeça;1.234,00;;;;\n',
      [
        { name: 'Manteniment', price: 120.5, vatPct: 21, unit: 'h', category: 'Serveis', description: 'Revisió; greixatge' },
        { name: 'Peça', price: 1234, vatPct: 21, unit: 'u' },
      ],
    ],
    ['only a name column, CRLF line ends', 'NAME\r\nCargol\r\n\r\nFemella\r\n', [{ name: 'Cargol', price: 0, vatPct: 21 }, { name: 'Femella' }]],
  ])('%s', async (_n, text, expected) => {
    // A new company starts with no products, so the list afterwards can be compared in full with
    // the file.
    const slug = `csv-${Math.random().toString(36).slice(2, 8)}`;
    s.addCompany({ slug, users: [{ email: `admin@${slug}.test`, role: 'admin' }] });
    const admin = s.as(`admin@${slug}.test`);
    const res = await admin.upload('/billing-products/import-csv', 'file', csv(text));
    expect(res.status).toBe(200);
    // Rows without a name are skipped and must not be counted either.
    expect(res.body).toEqual({ created: expected.length });
    const list = (await admin.get('/billing-products')).body as Product[];
    // The list comes back sorted by name, not in file order, so the match ignores order; the
    // length check below rules out extra products.
    expect(list).toEqual(expect.arrayContaining(expected.map((e) => expect.objectContaining(e))));
    expect(list).toHaveLength(expected.length);
  });

  test('a file from a spreadsheet saved in the Windows encoding keeps its accents', async () => {
    const admin = s.as('admin@botiga-demo.test');
    // In latin1 the 'é' is a single byte that is not valid UTF-8 before an 's', so the decoder has
    // to recognise the other encoding.
    const bytes = Buffer.from('nom;preu\nCamisa de lli;39,90\nJersei pell de préssec;49\n', 'latin1');
    expect((await admin.upload('/billing-products/import-csv', 'file', { bytes, name: 'p.csv' })).body).toEqual({ created: 2 });
    expect(names((await admin.get('/billing-products/search', { q: 'pressec' })).body)).toEqual(['Jersei pell de préssec']);
  });

  // A null text marks the case where a good file is sent under the field 'csv' instead of 'file'.
  test.each([
    ['no name column', 'product,price\nX,1\n', 400],
    ['a price that is not a number, with its line: nothing is imported', 'name,price\nA,1\nB,molt\n', 400],
    ['an unclosed quote', 'name,price\n"A,1\n', 400],
    ['a file in another field', null, 400],
  ])('refuses %s', async (_n, text, status) => {
    const admin = s.as('admin@taller-demo.test');
    const before = ((await admin.get('/billing-products')).body as unknown[]).length;
    const res = text === null ? await admin.upload('/billing-products/import-csv', 'csv', csv('name\nX\n')) : await admin.upload('/billing-products/import-csv', 'file', csv(text));
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
    if (text?.includes('molt')) expect(res.body.error).toContain('Línia 3');
    expect(((await admin.get('/billing-products')).body as unknown[]).length).toBe(before);
  });

  test('a file over the size cap is refused with 413', async () => {
    // Each line is 31 bytes, so the file has about 2.48 million bytes, over the cap of 2,097,152.
    const big = 'name\n' + 'Producte amb un nom prou llarg\n'.repeat(80_000);
    expect((await s.as('admin@taller-demo.test').upload('/billing-products/import-csv', 'file', csv(big))).status).toBe(413);
  });

  // The reader answers text, not a number. What it can't read passes through unchanged, so that
  // the price or VAT check refuses it later.
  test.each([
    ['12.5', '12.5'],
    ['12,50 €', '12.50'],
    ['1.234,56', '1234.56'],
    ['-3,5', '-3.5'],
    ['', ''],
    ['dotze', 'dotze'],
  ])('the number cell %j reads %j', (cell, out) => {
    expect(numberCell(cell)).toBe(out);
  });
});
