/*
 * Packs ZIP files byte by byte and checks what readSheet and readStatementFile make of them.
 * partsOf unpacks a workbook that ExcelJS wrote, and zipOf packs those parts again in another
 * order, under other names or with sizes that do not match the data. The first group expects the
 * same cells whatever the packing; the second sends oversized files through refusal, which turns
 * an expected 400 into a message, a time and a memory figure to hold against limits. The large
 * buffers are built once as the module loads and are shared, so a test must not write to them.
 */
import zlib from 'node:zlib';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HttpError } from '../../../lib/errors';
import { zipEntries } from '../../../lib/importBounds';
import { readStatementFile } from '../../bank/import/statement';
import { startTestServer, type TestServer } from '../../../testing';
import { ADMIN, postForm } from '../testing';
import { readSheet } from './sheet';

// Spreadsheets are held to their bounds before they are opened: what a ZIP declares, what it
// really unpacks to, and how many rows and characters it holds.

interface Entry {
  name: string;
  content: Buffer;
  /** What the directory says it unpacks to; its real size unless told. */
  declared?: number;
  /** False: the entry is in the file but its central directory leaves it out. */
  listed?: boolean;
  /** Sizes after the data, as a program that writes while it compresses saves them. */
  sizesAfter?: boolean;
}

/** A ZIP of deflated entries, in the order given. */
function zipOf(entries: readonly Entry[]): Buffer {
  // Local records and directory records are gathered apart, because a ZIP holds its entries first
  // and the directory after them.
  const out: Buffer[] = [];
  const dir: Buffer[] = [];
  // Where the next local record will start, counted from the start of the file; the directory
  // stores this number for each listed entry.
  let offset = 0;
  let listed = 0;
  for (const e of entries) {
    const data = zlib.deflateRawSync(e.content);
    const name = Buffer.from(e.name);
    // An entry may declare another size than its own, but the CRC and the compressed length still
    // come from the real content, so the unpacked size is the only false field.
    const declared = e.declared ?? e.content.length;
    const crc = zlib.crc32(e.content);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // Bit 3 of the flags says that the CRC and the sizes follow the data; the fields skipped below
    // then stay zero, as Buffer.alloc left them.
    local.writeUInt16LE(e.sizesAfter ? 0x0008 : 0, 6);
    local.writeUInt16LE(8, 8);
    if (!e.sizesAfter) {
      local.writeUInt32LE(crc, 14);
      local.writeUInt32LE(data.length, 18);
      local.writeUInt32LE(declared, 22);
    }
    local.writeUInt16LE(name.length, 26);
    // Empty when the sizes are in the header, so the output and the offset sum below need no
    // second case.
    const after = Buffer.alloc(e.sizesAfter ? 16 : 0);
    if (e.sizesAfter) {
      after.writeUInt32LE(0x08074b50, 0);
      after.writeUInt32LE(crc, 4);
      after.writeUInt32LE(data.length, 8);
      after.writeUInt32LE(declared, 12);
    }
    // An unlisted entry still gets its local record and still moves the offset on; leaving that
    // out would make the directory point later entries at the wrong bytes.
    if (e.listed !== false) {
      const central = Buffer.alloc(46);
      central.writeUInt32LE(0x02014b50, 0);
      central.writeUInt16LE(20, 4);
      central.writeUInt16LE(20, 6);
      central.writeUInt16LE(e.sizesAfter ? 0x0008 : 0, 8);
      central.writeUInt16LE(8, 10);
      // The directory carries the CRC and sizes even when the local header has none, so a reader
      // can know them before it reaches the data.
      central.writeUInt32LE(crc, 16);
      central.writeUInt32LE(data.length, 20);
      central.writeUInt32LE(declared, 24);
      central.writeUInt16LE(name.length, 28);
      central.writeUInt32LE(offset, 42);
      dir.push(central, name);
      listed++;
    }
    out.push(local, name, data, after);
    // For 'xl/workbook.xml' (15 bytes) with 100 bytes of deflated data the next record starts 30 +
    // 15 + 100 = 145 bytes on, or 161 with the sizes after the data.
    offset += local.length + name.length + data.length + after.length;
  }
  const dirBytes = Buffer.concat(dir);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(listed, 8);
  end.writeUInt16LE(listed, 10);
  end.writeUInt32LE(dirBytes.length, 12);
  // After the loop the offset is the end of the last record, which is where the directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...out, dirBytes, end]);
}

/** The parts of a ZIP the library wrote, by name, unpacked. */
function partsOf(zip: Buffer): Map<string, Buffer> {
  const parts = new Map<string, Buffer>();
  // When zipEntries gives no list, the result is an empty map and not an error.
  for (const e of zipEntries(zip) ?? []) {
    if (e.name.endsWith('/')) continue;
    const at = e.localHeader;
    // The name and extra lengths come from the local header itself, since its extra field may
    // differ in length from the one in the directory.
    const start = at + 30 + zip.readUInt16LE(at + 26) + zip.readUInt16LE(at + 28);
    const data = zip.subarray(start, start + e.compressed);
    // Method 8 is deflate; an entry with another method is taken as stored and its bytes are used
    // as they are.
    parts.set(e.name, e.method === 8 ? zlib.inflateRawSync(data) : data);
  }
  return parts;
}

/** The refusal of a read, with the processor time it took (not the wall time, which a loaded machine stretches) and what the memory grew by. */
async function refusal(read: () => Promise<unknown>): Promise<{ error: string; ms: number; grewMb: number }> {
  const rss = process.memoryUsage().rss;
  const cpu = process.cpuUsage();
  try {
    await read();
  } catch (err) {
    // A 400 alone counts as a refusal. Other errors go on to the caller, so a parser that crashes
    // fails the test.
    if (err instanceof HttpError && err.statusCode === 400) {
      const used = process.cpuUsage(cpu);
      // cpuUsage counts in microseconds: 80,000 of user and system time together give 80 ms. The
      // memory figure can be negative if the process gave pages back meanwhile.
      return { error: err.message, ms: (used.user + used.system) / 1000, grewMb: (process.memoryUsage().rss - rss) / 1024 / 1024 };
    }
    throw err;
  }
  throw new Error('not refused');
}

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

/**
 * One byte repeated deflates to a tiny fraction of its size, which is how 300 MB fits in an upload
 * of under 2 MB.
 */
const bomb = Buffer.alloc(300 * 1024 * 1024, 0x41);
// Named as a workbook's part, so that both importers take it for a workbook.
const honestBomb = zipOf([{ name: 'xl/workbook.xml', content: bomb }]);
/**
 * Declares 1,000 bytes, so a check of the declared size alone would let it through; the limit has
 * to hold while unpacking too.
 */
const lyingBomb = zipOf([{ name: 'xl/workbook.xml', content: bomb, declared: 1000 }]);

/** A library-written workbook of one header row and one data row, and its parts. */
async function libraryWorkbook() {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Clients');
  ws.addRow(['Nom', 'Alta', 'Import', 'Notes']);
  // Months count from zero, so this is 5 January; building it in UTC keeps the day from shifting
  // with the machine's time zone.
  ws.addRow(['Pere Puig', new Date(Date.UTC(2026, 0, 5)), 12.5, 'Client "de sempre", àèò']);
  ws.getCell('B2').numFmt = 'dd/mm/yyyy';
  const bytes = Buffer.from(await wb.xlsx.writeBuffer());
  return { bytes, parts: partsOf(bytes) };
}

const SHEET = 'xl/worksheets/sheet1.xml';
const SHEET_HEAD = '<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">';
/** A sheet of one row of a million empty cells, its data starting at `at` (spaces before it). */
const wideRow = (at: number) =>
  Buffer.from(`${SHEET_HEAD.padEnd(at, ' ')}<sheetData><row r="1">${'<c r="B1" s="0"/>'.repeat(1_000_000)}</row></sheetData></worksheet>`);
/**
 * Joined as buffers so that a text of up to 100 MB never becomes a string. An inlineStr cell holds
 * its text in the sheet, so no shared strings part is needed.
 */
const sheetWithOneCell = (text: Buffer) =>
  Buffer.concat([
    Buffer.from('<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>'),
    text,
    Buffer.from('</t></is></c></row></sheetData></worksheet>'),
  ]);

describe('workbooks whatever the order of their parts', () => {
  // Puts the wanted names in front, in the order given, and keeps the others in their old order
  // behind them.
  const first = (names: string[], ...wanted: string[]) => [...wanted, ...names.filter((n) => !wanted.includes(n))];
  // Each case is a title, a function that reorders the part names and, if needed, settings spread
  // over every entry.
  const orders: [string, (names: string[]) => string[], Partial<Entry>?][] = [
    ['as the library writes them', (n) => n],
    ['reversed', (n) => [...n].reverse()],
    ['the sheet before everything', (n) => first(n, SHEET)],
    ['shared strings and styles first, the workbook last', (n) => [...first(n, 'xl/sharedStrings.xml', 'xl/styles.xml').filter((x) => x !== 'xl/workbook.xml'), 'xl/workbook.xml']],
    ['the workbook, its relations, styles and strings before the sheet', (n) => [...n.filter((x) => x !== SHEET), SHEET]],
    ['reversed, each entry with its sizes after the data', (n) => [...n].reverse(), { sizesAfter: true }],
  ];

  test.each(orders)('%s: both importers read every cell', async (_name, order, extra) => {
    const { parts } = await libraryWorkbook();
    const bytes = zipOf(order([...parts.keys()]).map((name) => ({ name, content: parts.get(name)!, ...extra })));
    const sheet = await readSheet(bytes);
    expect(sheet.headers).toEqual(['Nom', 'Alta', 'Import', 'Notes']);
    // The header is row 1, so the data row is numbered 2. The date comes out as an ISO day
    // although its cell is formatted dd/mm/yyyy.
    expect(sheet.rows).toEqual([{ row: 2, cells: ['Pere Puig', '2026-01-05', '12.5', 'Client "de sempre", àèò'] }]);
    // The statement reader keeps the header as an ordinary first row, hence the two lists joined
    // here.
    expect((await readStatementFile(bytes)).rows).toEqual([sheet.headers, sheet.rows[0].cells]);
  });

  test('a sheet with many merged cells after its rows reads as any other', async () => {
    const { parts } = await libraryWorkbook();
    // The merges come after the closing sheetData tag, so a reader that has its rows must get past
    // 150,000 more elements without failing.
    const merged = `<mergeCells count="150000">${'<mergeCell ref="E1:F1"/>'.repeat(150_000)}</mergeCells>`;
    const sheet = parts.get(SHEET)!.toString().replace('</sheetData>', `</sheetData>${merged}`);
    const bytes = zipOf([...parts.keys()].map((name) => ({ name, content: name === SHEET ? Buffer.from(sheet) : parts.get(name)! })));
    expect((await readSheet(bytes)).rows[0].cells[0]).toBe('Pere Puig');
  });

  test('its parts are the ones the relations name: the first sheet listed, the strings and styles under other names', async () => {
    const { parts } = await libraryWorkbook();
    const renamed: Record<string, string> = { [SHEET]: 'xl/worksheets/llista.xml', 'xl/sharedStrings.xml': 'xl/textos.xml', 'xl/styles.xml': 'xl/estils.xml' };
    let rels = parts.get('xl/_rels/workbook.xml.rels')!.toString();
    // Targets in the relations are relative to the xl folder, so the prefix is dropped on both
    // sides: 'worksheets/sheet1.xml' becomes 'worksheets/llista.xml'.
    for (const [from, to] of Object.entries(renamed)) rels = rels.replace(from.replace('xl/', ''), to.replace('xl/', ''));
    // sheet0.xml is first in the file but no relation names it; a reader that took the first
    // worksheet it met would return 'Un altre full'.
    const bytes = zipOf([
      { name: 'xl/worksheets/sheet0.xml', content: sheetWithOneCell(Buffer.from('Un altre full')) },
      ...[...parts.keys()].map((name) => ({ name: renamed[name] ?? name, content: name.endsWith('workbook.xml.rels') ? Buffer.from(rels) : parts.get(name)! })),
    ]);
    const sheet = await readSheet(bytes);
    expect(sheet.headers).toEqual(['Nom', 'Alta', 'Import', 'Notes']);
    expect(sheet.rows[0].cells).toEqual(['Pere Puig', '2026-01-05', '12.5', 'Client "de sempre", àèò']);
  });
});

describe('workbooks bounded before they are opened', () => {
  test.each([
    ['a small file declaring 300 MB', honestBomb, /massa gran/],
    ['a small file declaring 1 KB that unpacks to 300 MB', lyingBomb, /massa gran/],
  ])('%s is refused at once, by both importers', async (_name, bytes, text) => {
    expect(bytes.length).toBeLessThan(2 * 1024 * 1024);
    for (const read of [() => readSheet(bytes), () => readStatementFile(bytes)]) {
      const r = await refusal(read);
      expect(r.error).toMatch(text);
      expect(r.ms).toBeLessThan(1500);
      // Half of what the entry unpacks to, so a reader that held all 300 MB in memory would go
      // over.
      expect(r.grewMb).toBeLessThan(150);
    }
  });

  const MB = 1024 * 1024;
  let parts: Map<string, Buffer>;
  beforeAll(async () => {
    parts = (await libraryWorkbook()).parts;
  });
  // The sheets are functions because this table is built before beforeAll has filled parts. In the
  // fourth case sheetData starts at byte 16,379, so a cut at 16,384 splits its tag into '<shee'
  // and 'tData>'.
  test.each([
    ['a sheet of one 100 MB cell that the directory leaves out', false, () => sheetWithOneCell(bomb.subarray(0, 100 * MB)), /cap fila|cap fila amb dades/],
    ['a listed sheet of one 30 MB cell', true, () => sheetWithOneCell(bomb.subarray(0, 30 * MB)), /massa text/],
    ['a listed sheet of one row of a million empty cells', true, () => wideRow(0), /malmès/],
    ['the same, its rows starting where the unpacking cuts its pieces', true, () => wideRow(16 * 1024 - 5), /malmès/],
    ['shared strings of two million tiny texts', true, () => parts.get(SHEET)!, /massa gran/, `<sst>${'<si><t>a</t></si>'.repeat(2_000_000)}</sst>`],
  ])('%s is refused at once, by both importers and both uploads', async (_name, listed, sheet, text, strings?: string) => {
    const small = ['[Content_Types].xml', '_rels/.rels', 'xl/workbook.xml', 'xl/_rels/workbook.xml.rels'].map((name) => ({ name, content: parts.get(name)! }));
    const bytes = zipOf([...small, ...(strings ? [{ name: 'xl/sharedStrings.xml', content: Buffer.from(strings) }] : []), { name: SHEET, content: sheet(), listed }]);
    // Shows that the file itself is small, so the refusal has to come from what it unpacks to.
    expect(bytes.length).toBeLessThan(400 * 1024);
    for (const read of [() => readSheet(bytes), () => readStatementFile(bytes)]) {
      const r = await refusal(read);
      expect(r.error).toMatch(text);
      expect(r.ms).toBeLessThan(100);
      expect(r.grewMb).toBeLessThan(50);
    }
    const file = { bytes, name: 'clients.xlsx', type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' };
    // The same bytes go through both upload routes, to show that the limit's message reaches the
    // client as a 400 there too.
    for (const [path, fields] of [['/import/parse', { entity: 'clients' }], ['/bank/transactions/ai-analyze', {}]] as const) {
      const res = await postForm(s, ADMIN, path, fields, { field: 'file', ...file });
      expect(res.status, `${path} ${res.raw}`).toBe(400);
      expect(res.body.error).toMatch(text);
    }
  });

  test('a cell longer than a spreadsheet allows is refused, naming its row', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('Clients');
    ws.addRow(['Nom', 'Notes']);
    ws.addRow(['Anna', 'x'.repeat(40_000)]);
    // The workbook is written inside the measured call, so the time says nothing about the reader
    // and only the message is checked.
    const r = await refusal(async () => readSheet(Buffer.from(await wb.xlsx.writeBuffer())));
    expect(r.error).toBe('La fila 2 té una cel·la amb massa text (màxim 32.767 caràcters)');
  });

  test('a workbook with more rows than allowed stops being read at the cap', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('Clients');
    ws.addRow(['Nom', 'Email']);
    // 12,000 rows are over the cap, while the import tests read a CSV of 9,000 through.
    for (let i = 0; i < 12_000; i++) ws.addRow([`Client ${i}`, `c${i}@x.cat`]);
    const r = await refusal(async () => readSheet(Buffer.from(await wb.xlsx.writeBuffer())));
    expect(r.error).toMatch(/massa files/);
  });

  test('a CSV of a million rows is refused after reading no more than the rows allowed', async () => {
    // About 13 MB, built before the measured call so that its cost stays out of the time.
    const csv = Buffer.from(`nom;email\n${'Anna;a@b.cat\n'.repeat(1_000_000)}`);
    const r = await refusal(() => readSheet(csv));
    expect(r.error).toMatch(/massa files/);
    expect(r.ms).toBeLessThan(3000);
  });
});
