/*
 * Checks how bank statement files are recognised, read and turned into stored movements. The first
 * group works without a server: it tests the delimiter, amount and date readers alone, then passes
 * bytes through readStatementFile and its result on to analyseStatement. The second group uploads
 * the same sample texts over HTTP to one running server, covering analysis, dry run, import,
 * duplicates, refusals and saved configurations. That server and its main account are shared by
 * the route tests and keep what earlier tests stored, so their order matters.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Collection } from '../../../lib/collection';
import { startTestServer, type TestServer } from '../../../testing';
import { expenses } from '../../economics/expenses/schema';
import { analyseStatement } from './mapping';
import { readStatementAmount, readStatementDate, readStatementFile, steadiestDelimiter, unpackedZipSize, XLSX_MAX_UNPACKED } from './statement';

/**
 * ADMIN and WORKER belong to the same company and OTHER to a second one, so WORKER serves for
 * refusals by role (403) and OTHER for separation between companies (404 or an empty list).
 */
const ADMIN = 'admin@taller-demo.test';
const WORKER = 'worker@taller-demo.test';
const OTHER = 'admin@salo-demo.test';

/**
 * The title line puts the header on the second line, so two rows are skipped. Days 15 and 31
 * cannot be months, which settles day-first order. The comma inside the first concept and the
 * decimal commas make a split on commas uneven (1, 1, 4, 3 and 3 columns), while semicolons give
 * four columns on each line.
 */
const SEMICOLON = [
  'Extracte del compte;;;',
  'Data;Concepte;Import;Saldo',
  '02/01/2026;Rebut llum, gener;-1.234,56;10.000,00',
  '15/01/2026;Transferència Client Alfa;2.500,00;12.500,00',
  '31/01/2026;Comissió manteniment;-5,00;12.495,00',
].join('\n');

/**
 * 01/15 can only be month first, which settles 01/02 as 2 January. The comma in 1,500.00 groups
 * thousands, the opposite of the sample above.
 */
const TAB_US = ['Date\tDescription\tAmount\tBalance', '01/02/2026\tCoffee\t-3.50\t96.50', '01/15/2026\tSalary\t1,500.00\t1,596.50'].join('\n');

/**
 * Money in stands before money out, and the unused cell of each row is empty. The money-out column
 * holds both 120.5 and -20, so the tests can show that either sign ends up negative.
 */
const IN_OUT = ['Fecha,Concepto,Haber,Debe', '03/02/2026,Cobro factura F-1,300,', '04/02/2026,Pago proveedor,,120.5', '05/02/2026,Devolución,,-20'].join('\n');

describe('reading a statement file', () => {
  // In the last case a split on semicolons gives 1, 2 and 1 columns, while commas give 3 on each
  // line, so a separator inside a quoted concept does not win.
  test.each([
    ['semicolon with decimal comma amounts', SEMICOLON, ';'],
    ['tab', TAB_US, '\t'],
    ['comma with empty cells', IN_OUT, ','],
    ['comma when a concept holds a semicolon', 'Data,Concepte,Import\n01/02/2026,"Quota; anual",-10\n02/02/2026,Cobrament,20', ','],
  ])('the delimiter is the one giving the steadiest column count: %s', (_, text, delimiter) => {
    expect(steadiestDelimiter(text)).toBe(delimiter);
  });

  // The flag says whether the comma is the decimal mark, which is why 1.500 with true is 1500 and
  // not 1.5. Brackets or a trailing minus make the amount negative. Text and an empty cell give
  // null, not 0, so a missing amount cannot pass for a real zero.
  test.each([
    ['1.234,56', true, 1234.56],
    ['-1.234,56', true, -1234.56],
    ['12,5', true, 12.5],
    ['1.500', true, 1500],
    ['1,500.00', false, 1500],
    ['-3.50', false, -3.5],
    ['(45,00)', true, -45],
    ['45,00-', true, -45],
    ['1.234,56 €', true, 1234.56],
    ['abc', true, null],
    ['', true, null],
  ])('amount %s (decimal comma %s) reads as %s', (cell, comma, expected) => {
    expect(readStatementAmount(cell, comma)).toBe(expected);
  });

  // A year-first date is read whatever format is asked for, and a two-digit 26 becomes 2026. A day
  // that does not exist gives null instead of rolling over: 31/02 must not turn into 3 March. The
  // const assertion keeps the formats as literal types rather than plain strings.
  test.each([
    ['13/02/2026', 'DD/MM/YYYY', '2026-02-13'],
    ['02/13/2026', 'MM/DD/YYYY', '2026-02-13'],
    ['02/13/2026', 'DD/MM/YYYY', null],
    ['1.2.26', 'DD/MM/YYYY', '2026-02-01'],
    ['2026-02-13', 'DD/MM/YYYY', '2026-02-13'],
    ['31/02/2026', 'DD/MM/YYYY', null],
    ['Saldo final', 'DD/MM/YYYY', null],
  ] as const)('date %s in %s reads as %s', (cell, format, expected) => {
    expect(readStatementDate(cell, format)).toBe(expected);
  });

  test('a semicolon statement: header rows, day-first dates, decimal comma, ca header words', async () => {
    const a = analyseStatement(await readStatementFile(Buffer.from(SEMICOLON)));
    // Columns are zero-based positions held as strings, with an empty string for a column the file
    // lacks. skipRows counts the title and the header together, so the three remaining rows are
    // the estimate.
    expect(a).toMatchObject({
      delimiter: ';',
      skipRows: 2,
      dateFormat: 'DD/MM/YYYY',
      confidence: 'high',
      detectedHeaders: ['Data', 'Concepte', 'Import', 'Saldo'],
      columnMapping: { date: '0', concept: '1', amount: '2', amountIn: '', amountOut: '', balance: '3', reference: '' },
      totalEstimate: 3,
    });
    expect(a.preview[0]).toEqual({ date: '2026-01-02', concept: 'Rebut llum, gener', amount: -1234.56, balance: 10000, reference: '' });
  });

  test('a bank named above the header is the detected bank name', async () => {
    // The sample's title line is replaced by two lines, which moves the header to the third line
    // and skipRows from 2 to 3. The unchanged sample, with only a generic title above its header,
    // must give an empty bank name.
    const file = Buffer.from(`Banc del Nord - Extracte de moviments;;\nCompte ES00;;\n${SEMICOLON.split('\n').slice(1).join('\n')}`);
    const a = analyseStatement(await readStatementFile(file));
    expect(a).toMatchObject({ bankName: 'Banc del Nord - Extracte de moviments', skipRows: 3 });
    expect(analyseStatement(await readStatementFile(Buffer.from(SEMICOLON))).bankName).toBe('');
  });

  test('a tab statement in English with month-first dates', async () => {
    const a = analyseStatement(await readStatementFile(Buffer.from(TAB_US)));
    // The analysis gives the tab as two characters, a backslash and a t, whereas
    // steadiestDelimiter returns the real tab character.
    expect(a).toMatchObject({ delimiter: '\\t', skipRows: 1, dateFormat: 'MM/DD/YYYY', columnMapping: { date: '0', concept: '1', amount: '2', balance: '3' } });
    expect(a.preview.map((p) => [p.date, p.amount])).toEqual([
      ['2026-01-02', -3.5],
      ['2026-01-15', 1500],
    ]);
  });

  test('dates that never pass 12 are read day first and the analysis says it is unsure', async () => {
    // 01/02 and 03/04 are valid in both orders, so nothing in the file decides. Day first is the
    // fallback, and the confidence drops to medium, where the sample with days above 12 gets high.
    const a = analyseStatement(await readStatementFile(Buffer.from('Data;Concepte;Import\n01/02/2026;A;1,00\n03/04/2026;B;2,00')));
    expect(a.dateFormat).toBe('DD/MM/YYYY');
    expect(a.confidence).toBe('medium');
  });

  test('Spanish credit and debit columns make an in/out pair', async () => {
    const a = analyseStatement(await readStatementFile(Buffer.from(IN_OUT)));
    // With a pair of columns the single amount column stays empty. The preview then holds one
    // signed amount per row: 300 in stays 300, 120.5 out becomes -120.5, and -20 out stays -20
    // instead of being flipped to 20.
    expect(a.columnMapping).toMatchObject({ date: '0', concept: '1', amount: '', amountIn: '2', amountOut: '3' });
    expect(a.preview.map((p) => p.amount)).toEqual([300, -120.5, -20]);
  });

  test('without a header the columns are told by their cells', async () => {
    const a = analyseStatement(await readStatementFile(Buffer.from('2026-03-01,Lloguer,-800.00,1200.00\n2026-03-02,Venda,50.00,1250.00')));
    // With no header row nothing is skipped and the header list is empty. Two columns are numeric
    // here, and the one with signed amounts must be taken as the amount and the last one as the
    // balance.
    expect(a).toMatchObject({ skipRows: 0, dateFormat: 'YYYY-MM-DD', detectedHeaders: [], columnMapping: { date: '0', concept: '1', amount: '2', balance: '3' } });
  });

  test('an .xlsx statement is read from its first sheet, its date cells as days', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('Moviments');
    ws.addRow(['Fecha', 'Concepto', 'Importe']);
    // Months count from 0 in Date.UTC, so 1 is February. Building the date in UTC keeps the
    // expected day the same in whatever time zone the test runs.
    ws.addRow([new Date(Date.UTC(2026, 1, 20)), 'Transferencia', -42.1]);
    const bytes = Buffer.from(await wb.xlsx.writeBuffer());
    const a = analyseStatement(await readStatementFile(bytes));
    expect(a.preview).toEqual([{ date: '2026-02-20', concept: 'Transferencia', amount: -42.1, balance: null, reference: '' }]);
  });

  test('a workbook whose entries claim to unpack beyond the limit is refused before it is unpacked', async () => {
    const wb = new ExcelJS.Workbook();
    wb.addWorksheet('A').addRow(['Data', 'Concepte', 'Import']);
    const bytes = Buffer.from(await wb.xlsx.writeBuffer());
    // Shows first that the size is summed from the entries' unpacked sizes: the compressed
    // workbook is smaller than what it holds.
    expect(unpackedZipSize(bytes)).toBeGreaterThan(bytes.length);
    // The first central-directory entry made to claim more than the limit.
    const cd = bytes.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    // In a ZIP central-directory entry the unpacked size is a four-byte little-endian number at
    // offset 24. Only this claim changes, to one byte over the limit; the packed data stays small,
    // so the refusal must come from the declared size.
    bytes.writeUInt32LE(XLSX_MAX_UNPACKED + 1, cd + 24);
    await expect(readStatementFile(bytes)).rejects.toMatchObject({ statusCode: 400, message: expect.stringMatching(/massa gran/) });
  });

  // The upload is judged by its bytes, since readStatementFile gets no file name. The old workbook
  // has its own message naming .xls, and the others share the general one. The third case starts
  // like a zip but cannot be opened as one, and must still end as a 400.
  test.each([
    ['an old .xls workbook', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]), /\.xls/],
    ['a PDF', Buffer.from('%PDF-1.4 ...'), /Format no suportat/],
    ['a zip that is no workbook', Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), /Format no suportat/],
    ['a picture', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0]), /Format no suportat/],
  ])('%s is refused with a clear error', async (_, bytes, message) => {
    await expect(readStatementFile(bytes)).rejects.toMatchObject({ statusCode: 400, message: expect.stringMatching(message) });
  });
});

describe('statement routes', () => {
  let s: TestServer;
  // Shared by the tests below. The dry-run test expects this account to be empty at its start, so
  // tests that import successfully elsewhere open an account of their own.
  let accountId: string;
  beforeAll(async () => {
    s = await startTestServer();
    accountId = (await s.as(ADMIN).post('/bank/accounts', { name: 'Compte importació', initialBalance: 0 })).body.id;
  });
  afterAll(() => s.close());

  // Posts a file as a multipart form, the way the upload routes take it. The content type is left
  // to fetch, because a header set by hand would lack the form's boundary. A fresh idempotency key
  // on each call makes two uploads of the same file two separate requests, so the duplicate counts
  // come from the movements themselves.
  const send = async (path: string, file: string | Buffer, fields: Record<string, string> = {}, as = ADMIN) => {
    const form = new FormData();
    form.append('file', new Blob([typeof file === 'string' ? file : new Uint8Array(file)], { type: 'text/csv' }), 'extracte.csv');
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(`${s.url}/api${path}`, { method: 'POST', headers: { authorization: `Bearer ${s.tokenFor(as)}`, 'idempotency-key': crypto.randomUUID() }, body: form });
    return { status: res.status, body: (await res.json()) as any };
  };
  // Form fields are text, so the mapping travels as JSON. The defaults are date, concept and
  // amount in the first three columns; overrides are spread last and win.
  const mapping = (m: Record<string, string>) => JSON.stringify({ date: '0', concept: '1', amount: '2', amountIn: '', amountOut: '', balance: '', reference: '', ...m });
  // Settings that fit the semicolon sample. It is a function because accountId is filled in by
  // beforeAll, after the tests have been declared.
  const importFields = (over: Record<string, string> = {}) => ({ accountId, columnMapping: mapping({ balance: '3' }), dateFormat: 'DD/MM/YYYY', delimiter: ';', skipRows: '2', ...over });
  const movementsOf = async (id = accountId) => (await s.as(ADMIN).get('/bank/transactions', { accountId: id, limit: 200 })).body.transactions as any[];

  test('the analysis answers every field; a worker is refused', async () => {
    const res = await send('/bank/transactions/ai-analyze', SEMICOLON);
    expect(res.status).toBe(200);
    // Both lists are sorted and compared whole, so an extra field fails the test as much as a
    // missing one.
    expect(Object.keys(res.body).sort()).toEqual(
      ['bankName', 'columnMapping', 'confidence', 'dateFormat', 'delimiter', 'detectedHeaders', 'notes', 'preview', 'skipRows', 'totalEstimate'].sort(),
    );
    expect((await send('/bank/transactions/ai-analyze', SEMICOLON, {}, WORKER)).status).toBe(403);
  });

  test('a file over 20 MB is refused with its own text', async () => {
    // Ten bytes over 20 × 1024 × 1024, so the size alone is at fault and the answer is 413, not a
    // 400 about the content.
    const res = await send('/bank/transactions/ai-analyze', Buffer.alloc(20 * 1024 * 1024 + 10, 0x41));
    expect(res.status).toBe(413);
    expect(res.body.error).toMatch(/20 MB/);
  });

  test('a file above the server’s usual upload size but within 20 MB is analysed', async () => {
    // The 16 MB sit in a single concept, so the file is large but still counts as one movement.
    const big = `Data;Concepte;Import\n02/01/2026;${'x'.repeat(16 * 1024 * 1024)};1,00\n`;
    const res = await send('/bank/transactions/ai-analyze', big);
    expect(res.status).toBe(200);
    expect(res.body.totalEstimate).toBe(1);
  });

  test('imported movements are matched at once: an unpaid expense of the same amount makes a suggestion', async () => {
    const acc = (await s.as(ADMIN).post('/bank/accounts', { name: 'Compte match' })).body.id;
    const companyId = s.companyOf('taller-demo');
    // The expense is written straight to the store. With both percentages at 0 the total equals
    // the base, 987.65, which matches the movement of -987,65 a day later. The concept carries the
    // supplier in capitals and without its accent, yet the suggestion must name the supplier as
    // stored.
    new Collection(s.ctx.db, expenses).create(companyId, { date: '2026-01-20', concept: 'Gasoil', supplier: 'Petrolis Vallès', baseAmount: 987.65, vatPct: 0, irpfPct: 0, totalAmount: 987.65, status: 'pending', type: 'general' });
    const res = await send('/bank/transactions/import', 'Data;Concepte;Import\n21/01/2026;Rebut PETROLIS VALLES;-987,65', { accountId: acc, columnMapping: mapping({}), dateFormat: 'DD/MM/YYYY', delimiter: ';', skipRows: '1' });
    expect(res.body).toEqual({ imported: 1, skipped: 0 });
    expect((await movementsOf(acc))[0]).toMatchObject({ status: 'suggested', clientName: 'Petrolis Vallès' });
  });

  test('a dry run counts and previews without storing; the import stores, a second one skips them all', async () => {
    const dry = await send('/bank/transactions/import', SEMICOLON, { ...importFields(), dryRun: 'true' });
    expect(dry.status).toBe(200);
    expect(dry.body.total).toBe(3);
    expect(dry.body.preview[1]).toMatchObject({ date: '2026-01-15', amount: 2500, balance: 12500 });
    // The dry run must leave the account empty; otherwise the import that follows would skip these
    // rows instead of storing three.
    expect(await movementsOf()).toHaveLength(0);

    const first = await send('/bank/transactions/import', SEMICOLON, importFields());
    expect(first.body).toEqual({ imported: 3, skipped: 0 });
    const stored = await movementsOf();
    expect(stored.map((m) => [m.date, m.amount, m.concept]).sort()).toEqual([
      ['2026-01-02', -1234.56, 'Rebut llum, gener'],
      ['2026-01-15', 2500, 'Transferència Client Alfa'],
      ['2026-01-31', -5, 'Comissió manteniment'],
    ]);
    expect(await send('/bank/transactions/import', SEMICOLON, importFields())).toMatchObject({ body: { imported: 0, skipped: 3 } });
    // After the import, a dry run counts only what would still be new: 0, not the 3 rows in the
    // file.
    expect((await send('/bank/transactions/import', SEMICOLON, { ...importFields(), dryRun: 'true' })).body.total).toBe(0);
  });

  test('a movement repeated in the file is stored once; in/out columns make the signed amount', async () => {
    const acc = (await s.as(ADMIN).post('/bank/accounts', { name: 'Compte dos' })).body.id;
    // The first movement is repeated at the end, making four rows: three are stored and one is
    // skipped, although the account was empty before.
    const file = `${IN_OUT}\n03/02/2026,Cobro factura F-1,300,`;
    // An amount column of -1 counts as no column, like an empty string, so the signed amounts come
    // from the in and out pair.
    const res = await send('/bank/transactions/import', file, {
      accountId: acc,
      columnMapping: mapping({ amount: '-1', amountIn: '2', amountOut: '3' }),
      dateFormat: 'DD/MM/YYYY',
      delimiter: ',',
      skipRows: '1',
    });
    expect(res.body).toEqual({ imported: 3, skipped: 1 });
    expect((await movementsOf(acc)).map((m) => m.amount).sort((a, b) => a - b)).toEqual([-120.5, -20, 300]);
  });

  test('tab files take the delimiter as the two characters \\t', async () => {
    const acc = (await s.as(ADMIN).post('/bank/accounts', { name: 'Compte tres' })).body.id;
    // The delimiter is sent in the form the analysis returns it, so that answer can be passed on
    // to the import unchanged.
    const res = await send('/bank/transactions/import', TAB_US, { accountId: acc, columnMapping: mapping({}), dateFormat: 'MM/DD/YYYY', delimiter: '\\t', skipRows: '1' });
    expect(res.body).toEqual({ imported: 2, skipped: 0 });
  });

  // Each row changes one setting of a valid import, so the message must point at that setting.
  // Another company's account answers 404, just as an unknown id would. Ten skipped rows are more
  // than the file's five lines, and finding no movement is an error rather than an import of 0.
  test.each([
    ['no account', { accountId: '' }, 400, /compte/],
    ["another company's account", {}, 404, /no trobat/i],
    ['a mapping without concept', { columnMapping: mapping({ concept: '' }) }, 400, /concepte/],
    ['only money in, no money out', { columnMapping: mapping({ amount: '', amountIn: '2' }) }, 400, /import/],
    ['a column that is no number', { columnMapping: mapping({ date: 'A' }) }, 400, /data/],
    ['mapping that is no JSON', { columnMapping: '{' }, 400, /assignació/],
    ['an unknown date format', { dateFormat: 'YYYY/DD/MM' }, 400, /data/],
    ['an unknown delimiter', { delimiter: '|' }, 400, /Separador/],
    ['settings that find no movement', { skipRows: '10' }, 400, /cap moviment/],
  ])('an import with %s is refused', async (what, over, status, message) => {
    // The user is picked by the case's title: renaming the one that starts with "another" would
    // send it as ADMIN, and the import would succeed.
    const as = what.startsWith('another') ? OTHER : ADMIN;
    const res = await send('/bank/transactions/import', SEMICOLON, importFields(over), as);
    expect(res.status).toBe(status);
    expect(res.body.error).toMatch(message);
  });

  test('configurations are saved per company under the bank name as typed, replacing an earlier one', async () => {
    const body = { columnMapping: { date: '0', concept: '1', amount: '2', amountIn: '' }, dateFormat: 'DD/MM/YYYY', delimiter: '\\t', skipRows: 2 };
    expect((await s.as(ADMIN).put('/bank/import-configs/Banc%20Nord', body)).status).toBe(200);
    // Saving under the same name replaces the first configuration, and skipRows sent as the text 3
    // comes back as a number.
    expect((await s.as(ADMIN).put('/bank/import-configs/Banc%20Nord', { ...body, skipRows: '3' })).status).toBe(200);
    // A name of two spaces is kept as it is, neither trimmed nor refused. With the replaced one
    // that makes two configurations, a count that also needs no earlier test to have saved any for
    // this company.
    expect((await s.as(ADMIN).put('/bank/import-configs/%20%20', body)).status).toBe(200);
    const list = (await s.as(ADMIN).get('/bank/import-configs')).body;
    expect(list).toHaveLength(2);
    expect(list.find((c: any) => c.bankName === 'Banc Nord')).toMatchObject({ skipRows: 3, delimiter: '\\t', columnMapping: { amountIn: '' } });
    expect(list.some((c: any) => c.bankName === '  ')).toBe(true);
    expect((await s.as(OTHER).get('/bank/import-configs')).body).toEqual([]);
    expect((await s.as(ADMIN).put('/bank/import-configs/X', { ...body, dateFormat: 'nope' })).status).toBe(400);
    expect((await s.as(WORKER).put('/bank/import-configs/X', body)).status).toBe(403);
  });

  test('saved configurations go into a company backup and come back under their bank name', async () => {
    await s.as(ADMIN).put('/bank/import-configs/Banc%20C%C3%B2pia', { columnMapping: { date: '1', concept: '0', amount: '2' }, dateFormat: 'YYYY-MM-DD', delimiter: ';', skipRows: 0 });
    // Names the fields to export. The exact comparison below then shows that nothing else, such as
    // an id, gets into the file.
    const selections = { bankImportConfigs: ['bankName', 'columnMapping', 'dateFormat', 'delimiter', 'skipRows'] };
    const file = (await s.as(ADMIN).post('/backup/export', { selections })).body;
    expect(file.entities.bankImportConfigs.find((c: any) => c.bankName === 'Banc Còpia')).toEqual({
      bankName: 'Banc Còpia',
      columnMapping: { date: '1', concept: '0', amount: '2' },
      dateFormat: 'YYYY-MM-DD',
      delimiter: ';',
      skipRows: 0,
    });
    // The backup is restored into a newly added company, so the configuration found there can only
    // have come from the file.
    s.addCompany({ slug: 'fx-bank-configs', users: [{ email: 'admin@fx-bank-configs.test', role: 'admin' }] });
    const restore = s.as('admin@fx-bank-configs.test');
    expect((await restore.post('/backup/import', { backup: file, selections })).status).toBe(200);
    expect((await restore.get('/bank/import-configs')).body.map((c: any) => c.bankName)).toContain('Banc Còpia');
  });
});
