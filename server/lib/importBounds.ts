import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import ExcelJS from 'exceljs';
import zlib from 'node:zlib';
import { HttpError, badRequest } from './errors';

// What every spreadsheet or CSV the server reads is held to before it is opened: a workbook is a
// ZIP, and a small one can unpack to gigabytes. Its directory is read first and refused when the
// sizes it declares are too large; each entry is then unpacked, off the event loop, with its
// declared size as a hard ceiling, so an archive that lies about its sizes is refused too.
// Only then does the workbook library open it. Rows, cell lengths and the total text are capped
// while the rows are read.

const inflateRaw = promisify(zlib.inflateRaw) as (buf: Buffer, opts: zlib.ZlibOptions) => Promise<Buffer>;

export const IMPORT_LIMITS = {
  /** What a workbook may unpack to in all: a sheet of the most rows allowed stays far below. */
  unpackedBytes: 40 * 1024 * 1024,
  entries: 5_000,
  /** The longest text a cell may hold (a spreadsheet's own limit). */
  cellChars: 32_767,
  /** The text of all cells together. */
  totalChars: 20_000_000,
};

export const IMPORT_BOUND_TEXTS = {
  unreadable: "No s'ha pogut llegir l'Excel: comprova que l'arxiu no estigui malmès",
  tooLarge: `L'Excel és massa gran un cop descomprimit (màxim ${IMPORT_LIMITS.unpackedBytes / 1024 / 1024} MB)`,
  cellTooLong: (row: number) => `La fila ${row} té una cel·la amb massa text (màxim ${IMPORT_LIMITS.cellChars.toLocaleString('ca')} caràcters)`,
  tooMuchText: `L'arxiu té massa text (màxim ${IMPORT_LIMITS.totalChars.toLocaleString('ca')} caràcters)`,
};

interface ZipEntry {
  method: number;
  compressed: number;
  unpacked: number;
  localHeader: number;
}

/** The entries of a ZIP's central directory; null when it cannot be read or uses the 64-bit form. */
export function zipEntries(b: Buffer): ZipEntry[] | null {
  const from = Math.max(0, b.length - 65_557);
  let end = -1;
  for (let i = b.length - 22; i >= from; i--) {
    if (b.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  const count = b.readUInt16LE(end + 10);
  let at = b.readUInt32LE(end + 16);
  const out: ZipEntry[] = [];
  for (let n = 0; n < count; n++) {
    if (at + 46 > b.length || b.readUInt32LE(at) !== 0x02014b50) return null;
    const entry = { method: b.readUInt16LE(at + 10), compressed: b.readUInt32LE(at + 20), unpacked: b.readUInt32LE(at + 24), localHeader: b.readUInt32LE(at + 42) };
    if (entry.compressed === 0xffffffff || entry.unpacked === 0xffffffff || entry.localHeader === 0xffffffff) return null;
    out.push(entry);
    at += 46 + b.readUInt16LE(at + 28) + b.readUInt16LE(at + 30) + b.readUInt16LE(at + 32);
  }
  return out;
}

/**
 * Refuses a workbook whose directory declares more than `maxUnpacked` bytes, or whose entries
 * unpack to more than they declare. Throws a 400 with the user's text; answers when it is sound.
 */
export async function checkZipBounds(bytes: Buffer, maxUnpacked = IMPORT_LIMITS.unpackedBytes, texts = IMPORT_BOUND_TEXTS): Promise<void> {
  const entries = zipEntries(bytes);
  if (!entries || entries.length > IMPORT_LIMITS.entries) throw badRequest(texts.unreadable);
  const declared = entries.reduce((sum, e) => sum + e.unpacked, 0);
  if (declared > maxUnpacked) throw badRequest(texts.tooLarge);
  for (const e of entries) {
    const at = e.localHeader;
    if (at + 30 > bytes.length || bytes.readUInt32LE(at) !== 0x04034b50) throw badRequest(texts.unreadable);
    const start = at + 30 + bytes.readUInt16LE(at + 26) + bytes.readUInt16LE(at + 28);
    const data = bytes.subarray(start, start + e.compressed);
    if (e.method === 0) {
      if (e.compressed !== e.unpacked) throw badRequest(texts.unreadable);
      continue;
    }
    if (e.method !== 8) throw badRequest(texts.unreadable);
    try {
      // One byte more than declared is already a lie: the ceiling stops the unpacking there.
      await inflateRaw(data, { maxOutputLength: Math.max(1, e.unpacked + 1) } as zlib.ZlibOptions).then((out) => {
        if (out.length > e.unpacked) throw new Error('larger than declared');
      });
    } catch (err) {
      const tooLarge = err instanceof RangeError || (err as Error)?.message === 'larger than declared';
      throw badRequest(tooLarge ? texts.tooLarge : texts.unreadable);
    }
  }
}

/** Counts the text of rows as they are read: a cell over the cap, or too much text in all, is a 400. */
export class TextBudget {
  private total = 0;

  constructor(private readonly limits = IMPORT_LIMITS) {}

  cell(text: string, row: number): string {
    if (text.length > this.limits.cellChars) throw badRequest(IMPORT_BOUND_TEXTS.cellTooLong(row));
    this.total += text.length;
    if (this.total > this.limits.totalChars) throw badRequest(IMPORT_BOUND_TEXTS.tooMuchText);
    return text;
  }
}

/**
 * Reads the first sheet of a workbook row by row, never holding it whole: `visit` gets each
 * row's number and its values (index 1 is column A) and may throw to stop. Answers whether the
 * workbook had a sheet; a workbook that cannot be read is a 400 with `unreadable`.
 */
export async function forEachXlsxRow(bytes: Buffer, unreadable: string, visit: (rowNumber: number, values: readonly unknown[]) => void): Promise<boolean> {
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from([bytes]), {
    sharedStrings: 'cache',
    styles: 'cache',
    hyperlinks: 'ignore',
    worksheets: 'emit',
    entries: 'emit',
  });
  try {
    for await (const sheet of reader) {
      for await (const row of sheet as AsyncIterable<ExcelJS.Row>) visit(row.number, Array.isArray(row.values) ? (row.values as unknown[]) : []);
      return true;
    }
  } catch (err) {
    if (err instanceof HttpError) throw err;
    throw badRequest(unreadable);
  }
  return false;
}
