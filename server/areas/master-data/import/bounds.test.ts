import zlib from 'node:zlib';
import ExcelJS from 'exceljs';
import { describe, expect, test } from 'vitest';
import { HttpError } from '../../../lib/errors';
import { readStatementFile } from '../../bank/import/statement';
import { readSheet } from './sheet';

// Spreadsheets are held to their bounds before they are opened: what a ZIP declares, what it
// really unpacks to, and how many rows and characters it holds.

/** A ZIP of one deflated entry, declaring `declared` bytes unpacked (its real size unless told). */
function zipOf(name: string, content: Buffer, declared = content.length): Buffer {
  const data = zlib.deflateRawSync(content);
  const file = Buffer.from(name);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(declared, 22);
  local.writeUInt16LE(file.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(declared, 24);
  central.writeUInt16LE(file.length, 28);
  central.writeUInt32LE(0, 42);
  const dirAt = local.length + file.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + file.length, 12);
  end.writeUInt32LE(dirAt, 16);
  return Buffer.concat([local, file, data, central, file, end]);
}

async function refusal(read: () => Promise<unknown>): Promise<{ error: string; ms: number; grewMb: number }> {
  const rss = process.memoryUsage().rss;
  const t0 = performance.now();
  try {
    await read();
  } catch (err) {
    if (err instanceof HttpError && err.statusCode === 400) {
      return { error: err.message, ms: performance.now() - t0, grewMb: (process.memoryUsage().rss - rss) / 1024 / 1024 };
    }
    throw err;
  }
  throw new Error('not refused');
}

const bomb = Buffer.alloc(300 * 1024 * 1024, 0x41);
// Named as a workbook's part, so that both importers take it for a workbook.
const honestBomb = zipOf('xl/workbook.xml', bomb);
const lyingBomb = zipOf('xl/workbook.xml', bomb, 1000);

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
      expect(r.grewMb).toBeLessThan(150);
    }
  });

  test('a cell longer than a spreadsheet allows is refused, naming its row', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('Clients');
    ws.addRow(['Nom', 'Notes']);
    ws.addRow(['Anna', 'x'.repeat(40_000)]);
    const r = await refusal(async () => readSheet(Buffer.from(await wb.xlsx.writeBuffer())));
    expect(r.error).toBe('La fila 2 té una cel·la amb massa text (màxim 32.767 caràcters)');
  });

  test('a workbook with more rows than allowed stops being read at the cap', async () => {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('Clients');
    ws.addRow(['Nom', 'Email']);
    for (let i = 0; i < 12_000; i++) ws.addRow([`Client ${i}`, `c${i}@x.cat`]);
    const r = await refusal(async () => readSheet(Buffer.from(await wb.xlsx.writeBuffer())));
    expect(r.error).toMatch(/massa files/);
  });

  test('a CSV of a million rows is refused after reading no more than the rows allowed', async () => {
    const csv = Buffer.from(`nom;email\n${'Anna;a@b.cat\n'.repeat(1_000_000)}`);
    const r = await refusal(() => readSheet(csv));
    expect(r.error).toMatch(/massa files/);
    expect(r.ms).toBeLessThan(3000);
  });
});
