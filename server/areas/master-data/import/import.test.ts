/*
 * Runs the import from upload to stored records against a test server with demo data. A file
 * posted to /import/parse comes back as a file id and a proposed mapping; uploaded packs these
 * into the body that /import/preview and /import/execute take, the first counting what would
 * happen and the second writing it. Results are checked in the answers and, through Collection, in
 * the database. All tests share one server and its data, so records made by one are still there
 * for the next and the names they use must not clash.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { importFieldSchemas, importEntityKeys } from '../../../../src/core/rules/importFields';
import { importTemplates } from '../../../../src/features/master-data/import/importTemplates';
import { templateCsv } from '../../../../src/features/master-data/import/templateCsv';
import { Collection } from '../../../lib/collection';
import { startTestServer, type TestServer } from '../../../testing';
import { workOrders } from '../../work-orders/schema';
import { clients } from '../clients/schema';
import { ADMIN, OTHER, WORKER, postForm } from '../testing';
import { importDate } from './service';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// s is still unset if the server failed to start; the optional call keeps the teardown from adding
// a second error.
afterAll(async () => s?.close());

const csvBytes = (text: string) => Buffer.from(text, 'utf8');
/**
 * The three bytes in front are the UTF-8 byte order mark. Left in the text it would stick to the
 * first head, and the comparison of heads with the template would fail.
 */
const templateBytes = (entity: (typeof importEntityKeys)[number]) => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), csvBytes(templateCsv(entity))]);

/**
 * The type sent is text/csv whatever the name, so the .xlsx test also shows that a workbook is not
 * recognised by this type.
 */
async function upload(entity: string, bytes: Buffer, name = 'dades.csv', as = ADMIN) {
  return postForm(s, as, '/import/parse', { entity }, { field: 'file', bytes, name, type: 'text/csv' });
}

/** Uploads the file and maps it as the server proposes. */
async function uploaded(entity: string, bytes: Buffer, name?: string) {
  const res = await upload(entity, bytes, name);
  expect(res.status, res.raw).toBe(200);
  // The result can be posted as it is to preview or execute; parsed goes along as an extra
  // property that the routes accept.
  return { fileId: res.body.fileId as string, entity, mapping: res.body.autoMapping as Record<string, string>, parsed: res.body };
}

/**
 * Reads the table directly, so a check does not depend on the client routes.
 */
const companyClients = (slug: string) => new Collection(s.ctx.db, clients).list(s.companyOf(slug));

describe('schema and access', () => {
  test('the fields of each entity; an unknown entity is refused', async () => {
    for (const e of importEntityKeys) expect((await s.as(ADMIN).get(`/import/schema/${e}`)).body).toEqual(importFieldSchemas[e]);
    const bad = await s.as(ADMIN).get('/import/schema/invoices');
    expect(bad.status).toBe(400);
    expect(bad.body.error).toBeTruthy();
  });

  test('only administrators reach the four routes', async () => {
    const w = s.as(WORKER);
    expect((await w.get('/import/schema/clients')).status).toBe(403);
    expect((await upload('clients', templateBytes('clients'), 'c.csv', WORKER)).status).toBe(403);
    // The file id does not exist, yet the answer is 403 and not 404: the role is checked before
    // the file is looked up.
    expect((await w.post('/import/preview', { fileId: 'x', entity: 'clients', mapping: {} })).status).toBe(403);
    expect((await w.post('/import/execute', { fileId: 'x', entity: 'clients', mapping: {} })).status).toBe(403);
  });

  test("a file is its uploader's alone: another company's id, a made-up one and an expired one read nothing", async () => {
    const mine = await uploaded('clients', templateBytes('clients'));
    expect(mine.fileId.length).toBeGreaterThanOrEqual(22);
    const theirs = s.as(OTHER);
    for (const path of ['/import/preview', '/import/execute']) {
      const r = await theirs.post(path, { ...mine, onDuplicate: 'skip' });
      // Another company gets the same 404 as for an id that does not exist, so the answer does not
      // tell that the file is there.
      expect(r.status).toBe(404);
    }
    expect((await s.as(ADMIN).post('/import/preview', { ...mine, fileId: 'no-such-file' })).status).toBe(404);
    // Moves the expiry one millisecond into the past, so the uploader's own next request finds the
    // file expired without any waiting.
    s.ctx.db.prepare('UPDATE import_files SET expires_at = ? WHERE id = ?').run(Date.now() - 1, mine.fileId);
    expect((await s.as(ADMIN).post('/import/execute', { ...mine, onDuplicate: 'skip' })).status).toBe(404);
    expect(companyClients('multi-demo').some((c) => c.name === importTemplates.clients.rows[0][0])).toBe(false);
  });
});

describe('reading files', () => {
  test.each(importEntityKeys)("the %s template's heads map to every field, its notes are not rows", async (entity) => {
    const { parsed } = await uploaded(entity, templateBytes(entity));
    expect(parsed.headers).toEqual(importTemplates[entity].headers);
    // The template's note lines are in the uploaded bytes, so a note read as data would make this
    // count too high.
    expect(parsed.totalRows).toBe(importTemplates[entity].rows.length);
    // Mapping keys are column positions as text, the first being '0'. This holds only while a
    // template lists its columns in the order of the schema fields.
    expect(parsed.autoMapping).toEqual(Object.fromEntries(importFieldSchemas[entity].map((f, i) => [String(i), f.key])));
  });

  // The quoted 'Fusta; i més' must stay one cell, both where the semicolon separates and where the
  // tab does. In the first case the blank lines, the '#' lines, even an indented one, and the ';;'
  // line all drop out, which leaves two rows.
  test.each([
    ['semicolons, quotes, blank and note lines', '\n# exportat\n"NOM";E-mail;"Telèfon"\n"Fusta; i més";a@b.cat;1\n\n  # nota\n;;\nDos;;2\n'],
    ['tabs and Windows line ends', 'nom\temail\ttelefon\r\n"Fusta; i més"\ta@b.cat\t1\r\nDos\t\t2\r\n'],
  ])('CSV with %s', async (_, text) => {
    const { parsed } = await uploaded('clients', csvBytes(text));
    expect(parsed.totalRows).toBe(2);
    expect(parsed.sample).toEqual([
      ['Fusta; i més', 'a@b.cat', '1'],
      ['Dos', '', '2'],
    ]);
    // 'NOM', 'E-mail' and 'Telèfon' find their fields because case, accents and punctuation are
    // taken out before heads are compared.
    expect(parsed.autoMapping).toEqual({ '0': 'name', '1': 'email', '2': 'phone' });
  });

  test('an .xlsx: first sheet, dates as days, numbers plain, formulas by their stored value', async () => {
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('Comandes');
    book.addWorksheet('Altres').addRow(['no', 'es', 'llegeix']);
    sheet.addRow(['Num. Comanda', 'Data entrega', 'Quantitat', 'Preu']);
    // The formula cell carries its result, 2.5 * 100 = 250, and that stored number is what the
    // import reads; nothing is calculated.
    sheet.addRow(['XL-1', new Date(Date.UTC(2024, 5, 30)), 2.5, { formula: 'C2*100', result: 250 }]);
    const bytes = Buffer.from(await book.xlsx.writeBuffer());
    // Takes parsed out, so req holds just the file id, the entity and the mapping.
    const { parsed, ...req } = await uploaded('workOrders', bytes, 'comandes.xlsx');
    expect(parsed.headers).toEqual(['Num. Comanda', 'Data entrega', 'Quantitat', 'Preu']);
    expect(parsed.sample).toEqual([['XL-1', '2024-06-30', '2.5', '250']]);
    // Column 3 is mapped by hand, so the test does not rest on 'Preu' being proposed for the
    // price.
    const preview = await s.as(ADMIN).post('/import/preview', { ...req, mapping: { ...req.mapping, '3': 'price' } });
    // The parsed sample above held texts; here quantity and price have become numbers, and the
    // date stays an ISO day.
    expect(preview.body.sample).toEqual([{ orderNumber: 'XL-1', deliveryDate: '2024-06-30', quantity: 2.5, price: 250 }]);
  });

  test('up to 20 MB is read; more is refused', async () => {
    // 17 MB in rows of a length a spreadsheet holds (a single cell is capped at 32,767 characters).
    const rows = Array.from({ length: 9_000 }, (_, i) => `Gran ${i},${'x'.repeat(2_000)}`).join('\n');
    const ok = await upload('clients', csvBytes(`Nom,Extra\n${rows}\n`));
    expect(ok.status, ok.raw.slice(0, 200)).toBe(200);
    expect(ok.body.totalRows).toBe(9_000);
    // This cell is also far over the length a cell may have, yet the answer is 413: the size of
    // the upload is checked first.
    const tooBig = await upload('clients', csvBytes(`Nom,Extra\nGran,${'x'.repeat(21 * 1024 * 1024)}\n`));
    expect(tooBig.status).toBe(413);
    expect(tooBig.body.error).toContain('20 MB');
  });

  test.each([
    ['only a head', 'Nom,Email\n'],
    ['an old Excel file', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0])],
  ])('%s is refused with a reason', async (_, content) => {
    const r = await upload('clients', typeof content === 'string' ? csvBytes(content) : content);
    expect(r.status).toBe(400);
    expect(r.body.error).toBeTruthy();
  });
});

describe('checking and importing', () => {
  test('the mapping: a required field left out, or a field taken twice, is refused', async () => {
    const req = await uploaded('clients', csvBytes('Nom,Email,Altre\nA,a@a.cat,b\n'));
    // With only the e-mail mapped, the required name has no column, and the message names the
    // field by its label.
    const r1 = await s.as(ADMIN).post('/import/preview', { ...req, mapping: { '1': 'email' } });
    expect(r1.status).toBe(400);
    expect(r1.body.error).toContain('Nom');
    const r2 = await s.as(ADMIN).post('/import/execute', { ...req, mapping: { '0': 'name', '1': 'notes', '2': 'notes' } });
    expect(r2.status).toBe(400);
    // The mapping is checked before any row is written, so the refused execute left no client
    // behind.
    expect(companyClients('taller-demo').some((c) => c.name === 'A')).toBe(false);
    // "__ignore__" is no field.
    expect((await s.as(ADMIN).post('/import/preview', { ...req, mapping: { '0': 'name', '2': '__ignore__' } })).status).toBe(200);
  });

  test('row errors by file row; stored and in-file duplicates; skip, then update', async () => {
    // Counted as file rows, Alfa is 2, the row without a name 3, Beta 4, the note 5, the second
    // Alfa 6 and Gamma 7.
    const text = [
      'Nom,Email,Telefon',
      'Imp Alfa SL,alfa@alfa.cat,1',
      ',sense@nom.cat,2',
      'Imp Beta SL,no-és-email,3',
      '# una nota',
      ' imp alfa sl ,,4',
      'Imp Gamma SL,,5',
    ].join('\n');
    const admin = s.as(ADMIN);
    const req = await uploaded('clients', csvBytes(text));
    const preview = (await admin.post('/import/preview', req)).body;
    // Rows 2 and 7 are valid, row 6 repeats row 2 once case and outer blanks are ignored, and rows
    // 3 and 4 are errors.
    expect(preview).toMatchObject({ valid: 2, duplicates: 1, errors: 2 });
    expect(preview.errorDetails).toEqual([
      { row: 3, message: expect.stringContaining('Nom') },
      { row: 4, message: expect.stringContaining('no-és-email') },
    ]);
    // Empty cells leave their field out instead of giving an empty text, so Gamma has no email at
    // all.
    expect(preview.sample).toEqual([
      { name: 'Imp Alfa SL', email: 'alfa@alfa.cat', phone: '1' },
      { name: 'Imp Gamma SL', phone: '5' },
    ]);

    const first = (await admin.post('/import/execute', { ...req, onDuplicate: 'skip' })).body;
    expect(first).toMatchObject({ created: 2, updated: 0, skipped: 1, errored: 2 });
    expect(first.errorLog).toEqual([expect.stringMatching(/^Fila 3: /), expect.stringMatching(/^Fila 4: /)]);
    const alfa = companyClients('taller-demo').find((c) => c.name === 'Imp Alfa SL')!;
    // Fields that the file does not have get their defaults: the new client is active and has no
    // aliases.
    expect(alfa).toMatchObject({ active: true, aliases: [], email: 'alfa@alfa.cat', phone: '1' });

    // The same file id still works after an execute. Alfa and Gamma are stored by now, so rows 2,
    // 6 and 7 are all duplicates.
    const again = (await admin.post('/import/preview', req)).body;
    expect(again).toMatchObject({ valid: 0, duplicates: 3, errors: 2 });
    const updated = (await admin.post('/import/execute', { ...req, onDuplicate: 'update' })).body;
    // Three updates for two clients: Alfa is written twice, by rows 2 and 6, and Gamma once.
    expect(updated).toMatchObject({ created: 0, updated: 3, skipped: 0 });
    // Only the mapped non-empty cells are written: the name as stored and the e-mail stay, the later row's phone wins.
    const after = companyClients('taller-demo').filter((c) => c.name === 'Imp Alfa SL');
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({ email: 'alfa@alfa.cat', phone: '4' });
  });

  test('an in-file duplicate updates the record its first row created', async () => {
    const req = await uploaded('suppliers', csvBytes('Nom,Notes\nProv Repetit,primera\nPROV REPETIT,segona\n'));
    expect((await s.as(ADMIN).post('/import/preview', req)).body).toMatchObject({ valid: 1, duplicates: 1 });
    // Row 2 creates the supplier and row 3 must find it within the same run; looking only at what
    // was stored beforehand would create it twice.
    expect((await s.as(ADMIN).post('/import/execute', { ...req, onDuplicate: 'update' })).body).toMatchObject({ created: 1, updated: 1 });
    const list = (await s.as(ADMIN).get('/suppliers')).body as { name: string; notes: string }[];
    // The notes come from the later row while the name keeps its first spelling.
    expect(list.filter((x) => x.name.toLowerCase() === 'prov repetit'), JSON.stringify(list.slice(-3))).toEqual([expect.objectContaining({ name: 'Prov Repetit', notes: 'segona' })]);
  });

  test('suppliers, then the catalogue naming them; unknown supplier, type and number are row errors', async () => {
    const admin = s.as(ADMIN);
    // Suppliers go in first because a catalogue row that names an unknown supplier is an error, as
    // BAD-1 shows below.
    const sup = await uploaded('suppliers', templateBytes('suppliers'));
    expect((await admin.post('/import/execute', { ...sup, onDuplicate: 'skip' })).body).toMatchObject({ created: 3, errored: 0 });
    const cat = await uploaded('catalog', templateBytes('catalog'));
    // The demo catalogue holds MAT-001 to MAT-003 already: they are updated, the processes created.
    expect((await admin.post('/import/preview', cat)).body).toMatchObject({ valid: 3, duplicates: 3, errors: 0 });
    expect((await admin.post('/import/execute', { ...cat, onDuplicate: 'update' })).body).toMatchObject({ created: 3, updated: 3, errored: 0 });
    // The code is asked for in lower case and still finds MAT-001.
    expect((await admin.get('/catalog/by-code/mat-001')).body).toMatchObject({
      name: 'Planxa acer inoxidable AISI 304',
      type: 'material',
      unitPrice: 45.5,
      supplierName: importTemplates.catalog.rows[0][6],
    });
    expect((await admin.get('/catalog/by-code/PRO-003')).body).toMatchObject({ type: 'process', unit: 'm2', unitPrice: 2.8, supplierName: '' });

    const bad = await uploaded(
      'catalog',
      csvBytes('Codi,Nom,Tipus,Preu unitari,Proveïdor (nom)\nBAD-1,a,material,1,Ningú SL\nBAD-2,b,magic,1,\nBAD-3,c,,dotze,\nBAD-4,d,service,"12,50",\n'),
    );
    const preview = (await admin.post('/import/preview', bad)).body;
    // Each bad row fails on its own and its message quotes the offending text; the good row after
    // them still gets through.
    expect(preview.errorDetails.map((e: { row: number; message: string }) => [e.row, e.message])).toEqual([
      [2, expect.stringContaining('Ningú SL')],
      [3, expect.stringContaining('magic')],
      [4, expect.stringContaining('dotze')],
    ]);
    // The quotes keep '12,50' in one cell of a comma-separated file, and its comma is then read as
    // the decimal sign.
    expect(preview.sample).toEqual([{ code: 'BAD-4', name: 'd', type: 'service', unitPrice: 12.5 }]);
  });

  test('work orders: clients matched by name or alias, or created; statuses and dates as orders keep them', async () => {
    const admin = s.as(ADMIN);
    const cli = await uploaded('clients', templateBytes('clients'));
    // Clients already stored are skipped, so this step works whatever earlier tests have imported.
    await admin.post('/import/execute', { ...cli, onDuplicate: 'skip' });
    const { body: aliased } = await admin.post('/clients', { name: 'Client Amb Àlies SL', aliases: ['Àlies Curt'] });
    expect(aliased.id).toBeTruthy();
    const wo = await uploaded('workOrders', templateBytes('workOrders'));
    expect((await admin.post('/import/execute', { ...wo, onDuplicate: 'skip' })).body).toMatchObject({ created: 3, errored: 0 });

    const extra = await uploaded(
      'workOrders',
      csvBytes('Num. Comanda,Client,Estat,Data entrega\nIMP-A,àlies curt,in_progress,30/06/2024\nIMP-B,Client Nou Importat,cancelled,\nIMP-C,,volant,\nIMP-D,,,2024-02-30\n'),
    );
    const res = (await admin.post('/import/execute', { ...extra, onDuplicate: 'skip' })).body;
    // An unknown client is created and is no error, unlike an unknown supplier in the catalogue.
    // The two failures are the status 'volant' in row 4 and 30 February in row 5.
    expect(res).toMatchObject({ created: 2, errored: 2 });
    expect(res.errorLog).toEqual([expect.stringContaining('Fila 4: '), expect.stringContaining('Fila 5: ')]);

    const orders = new Collection(s.ctx.db, workOrders).list(s.companyOf('taller-demo'));
    const byNumber = (n: string) => orders.find((o) => o.orderNumber === n)!;
    expect(byNumber('2024-0001')).toMatchObject({ clientName: importTemplates.clients.rows[0][0], status: 'finished', quantity: 5, price: 1500, deliveryDate: '2024-06-30', otNumber: 'OT-2024-001' });
    // The client is found by its alias in another case and the order takes the client's full name;
    // 'in_progress' is stored as 'active' and the day-first date as an ISO day.
    expect(byNumber('IMP-A')).toMatchObject({ clientName: 'Client Amb Àlies SL', status: 'active', deliveryDate: '2024-06-30' });
    // 'cancelled' becomes two values, the status 'stopped' and the closed mark.
    expect(byNumber('IMP-B')).toMatchObject({ status: 'stopped', closed: true });
    expect(companyClients('taller-demo').filter((c) => c.name === 'Client Nou Importat')).toHaveLength(1);

    // The blanks around the number are ignored in matching, so this row is a duplicate of the
    // template's first order.
    const dup = await uploaded('workOrders', csvBytes('Num. Comanda,Notes\n 2024-0001 ,Revisada\n'));
    expect((await admin.post('/import/preview', dup)).body).toMatchObject({ valid: 0, duplicates: 1 });
    expect((await admin.post('/import/execute', { ...dup, onDuplicate: 'update' })).body).toMatchObject({ updated: 1 });
    // Only the mapped notes change; the status has no column in this file and stays 'finished'.
    expect(new Collection(s.ctx.db, workOrders).list(s.companyOf('taller-demo')).find((o) => o.orderNumber === '2024-0001')).toMatchObject({ notes: 'Revisada', status: 'finished' });
  });

  // With slashes or dots the day comes first, so 3/6/2024 is 3 June. A day that does not exist
  // gives null instead of rolling over into March, and so does a year of two digits.
  test.each([
    ['2024-06-30', '2024-06-30'],
    ['2024-6-3', '2024-06-03'],
    ['3/6/2024', '2024-06-03'],
    ['31.12.2024', '2024-12-31'],
    ['2024-02-30', null],
    ['30/06/24', null],
    ['demà', null],
  ])('date %s reads as %s', (text, day) => {
    expect(importDate(text)).toBe(day);
  });
});
