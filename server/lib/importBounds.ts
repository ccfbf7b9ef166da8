import { Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import zlib from 'node:zlib';
import { HttpError, badRequest } from './errors';

// What every spreadsheet or CSV the server reads is held to before it is opened: a workbook is a
// ZIP, and a small one can unpack to gigabytes. Only the entries its central directory lists are
// ever read (a streaming reader would also unpack entries the directory leaves out), and only the
// few parts a sheet's rows need. Their declared sizes are checked first; each is then unpacked,
// off the event loop, counting every byte against its declared size and the bound, and with no
// single text or tag longer than a cell may be. Those parts are then handed to the workbook
// library as a new archive, in the order its streaming reader needs them (whatever order the
// program that saved the file chose). Rows, cell lengths and the total text are capped while the
// rows are read.

export const IMPORT_LIMITS = {
  /** What a workbook may unpack to in all: a sheet of the most rows allowed stays far below. */
  unpackedBytes: 40 * 1024 * 1024,
  entries: 5_000,
  /** The longest text a cell may hold (a spreadsheet's own limit). */
  cellChars: 32_767,
  /** The text of all cells together. */
  totalChars: 20_000_000,
};

/** The longest run of a part's XML without a "<" or ">": a cell's most characters, each written as an entity at worst. */
const MAX_XML_RUN_BYTES = IMPORT_LIMITS.cellChars * 8 + 1024;
/** Unpacked in pieces no longer than a run may be, so that a run past it always spans whole pieces. */
const UNPACK_CHUNK = 16 * 1024;

export const IMPORT_BOUND_TEXTS = {
  unreadable: "No s'ha pogut llegir l'Excel: comprova que l'arxiu no estigui malmès",
  tooLarge: `L'Excel és massa gran un cop descomprimit (màxim ${IMPORT_LIMITS.unpackedBytes / 1024 / 1024} MB)`,
  cellTooLong: (row: number) => `La fila ${row} té una cel·la amb massa text (màxim ${IMPORT_LIMITS.cellChars.toLocaleString('ca')} caràcters)`,
  tooMuchText: `L'arxiu té massa text (màxim ${IMPORT_LIMITS.totalChars.toLocaleString('ca')} caràcters)`,
  /** A run of text too long for any cell, found while unpacking (before any row is known). */
  runTooLong: `L'arxiu té una cel·la amb massa text (màxim ${IMPORT_LIMITS.cellChars.toLocaleString('ca')} caràcters)`,
};

export type BoundTexts = Pick<typeof IMPORT_BOUND_TEXTS, 'unreadable' | 'tooLarge' | 'runTooLong'>;

export interface ZipEntry {
  name: string;
  flags: number;
  method: number;
  crc: number;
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
    const nameLength = b.readUInt16LE(at + 28);
    const entry: ZipEntry = {
      name: b.toString('utf8', at + 46, Math.min(b.length, at + 46 + nameLength)),
      flags: b.readUInt16LE(at + 8),
      method: b.readUInt16LE(at + 10),
      crc: b.readUInt32LE(at + 16),
      compressed: b.readUInt32LE(at + 20),
      unpacked: b.readUInt32LE(at + 24),
      localHeader: b.readUInt32LE(at + 42),
    };
    if (entry.compressed === 0xffffffff || entry.unpacked === 0xffffffff || entry.localHeader === 0xffffffff) return null;
    out.push(entry);
    at += 46 + nameLength + b.readUInt16LE(at + 30) + b.readUInt16LE(at + 32);
  }
  return out;
}

/** The compressed bytes of a listed entry, found through its local header; null when they are not in the file. */
function entryData(bytes: Buffer, e: ZipEntry): Buffer | null {
  const at = e.localHeader;
  if (at + 30 > bytes.length || bytes.readUInt32LE(at) !== 0x04034b50) return null;
  const start = at + 30 + bytes.readUInt16LE(at + 26) + bytes.readUInt16LE(at + 28);
  if (start + e.compressed > bytes.length) return null;
  return bytes.subarray(start, start + e.compressed);
}

class Refusal extends Error {}

/**
 * Watches a part's XML as it is unpacked: a run without "<" or ">" (a text or a tag) longer than
 * a cell may be is refused. Pieces are never longer than a run may be, so a run past the bound
 * spans whole pieces and only the ends of each piece need looking at.
 */
function runWatcher(texts: BoundTexts) {
  let run = 0;
  const lastMark = (c: Buffer) => Math.max(c.lastIndexOf(0x3c), c.lastIndexOf(0x3e));
  const firstMark = (c: Buffer) => {
    const a = c.indexOf(0x3c);
    const b = c.indexOf(0x3e);
    return a < 0 ? b : b < 0 ? a : Math.min(a, b);
  };
  return (chunk: Buffer) => {
    const first = firstMark(chunk);
    if (first < 0) run += chunk.length;
    else if (run + first > MAX_XML_RUN_BYTES) throw new Refusal(texts.runTooLong);
    else run = chunk.length - 1 - lastMark(chunk);
    if (run > MAX_XML_RUN_BYTES) throw new Refusal(texts.runTooLong);
  };
}

/** The most tags a sheet's row may hold: a spreadsheet's most columns, each cell written with a few tags. */
const MAX_ROW_TAGS = 16_384 * 6;

const ROW = Buffer.from('row');
const SHEET_DATA = Buffer.from('sheetData');
/** The longest tag start looked at: a short namespace prefix and the longest name. */
const TAG_START = 24;

/** Whether the tag at `at` (its "<") is `name` (its end tag when `closing`), with or without a namespace prefix. */
function tagIs(c: Buffer, at: number, name: Buffer, closing = false): boolean {
  let i = at + 1;
  if (closing && c[i++] !== 0x2f) return false;
  for (let j = i; j < Math.min(c.length, i + 12); j++) {
    const b = c[j];
    if (b === 0x3a) {
      i = j + 1;
      break;
    }
    if (b === 0x20 || b === 0x3e || b === 0x2f) break;
  }
  for (let k = 0; k < name.length; k++) if (c[i + k] !== name[k]) return false;
  const end = c[i + name.length];
  return end === 0x20 || end === 0x3e || end === 0x2f || end === 0x0a || end === 0x0d || end === 0x09;
}

/**
 * Watches a sheet as it is unpacked: a row of more tags than any spreadsheet writes (a row of
 * millions of empty cells would be built whole by the reader) is refused. Only the rows' data is
 * counted (merged cells or links after it may be many). A tag that may go on in the next piece is
 * looked at with it.
 */
function rowWatcher(texts: BoundTexts) {
  let inData = false;
  let tags = 0;
  let carry: Buffer | null = null;
  return (chunk: Buffer) => {
    const c = carry ? Buffer.concat([carry, chunk]) : chunk;
    carry = null;
    for (let i = c.indexOf(0x3c); i >= 0; i = c.indexOf(0x3c, i + 1)) {
      if (c.length - i < TAG_START) {
        carry = c.subarray(i);
        return;
      }
      if (!inData) {
        const close = c.indexOf(0x3e, i);
        inData = tagIs(c, i, SHEET_DATA) && !(close > 0 && c[close - 1] === 0x2f);
      } else if (tagIs(c, i, ROW)) tags = 0;
      else if (tagIs(c, i, SHEET_DATA, true)) inData = false;
      else if (++tags > MAX_ROW_TAGS) throw new Refusal(texts.unreadable);
    }
  };
}

/**
 * The most tags the shared strings may hold: the reader keeps every one of them, so a part of
 * millions of tiny strings would fill the memory. Far above the strings of the most rows allowed.
 */
const MAX_STRING_TAGS = 600_000;

/** Refuses a part with more tags in all than `max`. */
function tagWatcher(max: number, refusal: string) {
  let tags = 0;
  return (chunk: Buffer) => {
    for (let i = chunk.indexOf(0x3c); i >= 0; i = chunk.indexOf(0x3c, i + 1)) if (++tags > max) throw new Refusal(refusal);
  };
}

type PartKind = 'sheet' | 'strings' | 'other';

/** What watches a part's pieces as they are unpacked: its runs; the sheet's rows; the number of shared strings. */
function partWatcher(texts: BoundTexts, kind: PartKind): (chunk: Buffer) => void {
  const runs = runWatcher(texts);
  const more = kind === 'sheet' ? rowWatcher(texts) : kind === 'strings' ? tagWatcher(MAX_STRING_TAGS, texts.tooLarge) : null;
  return (chunk) => {
    runs(chunk);
    more?.(chunk);
  };
}

/**
 * Unpacks one listed entry, counting every byte: past its declared size (a lie) or past what the
 * budget has left, it stops there. Keeps the bytes only when asked (the small parts read here).
 */
function unpackEntry(data: Buffer, e: ZipEntry, budget: { left: number }, texts: BoundTexts, keep: boolean, watch: (chunk: Buffer) => void): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const kept: Buffer[] = [];
    let seen = 0;
    const inflate = zlib.createInflateRaw({ chunkSize: UNPACK_CHUNK });
    const fail = (err: unknown) => {
      inflate.destroy();
      reject(err instanceof Refusal ? badRequest(err.message) : badRequest(texts.unreadable));
    };
    inflate.on('data', (chunk: Buffer) => {
      seen += chunk.length;
      try {
        if (seen > e.unpacked) throw new Refusal(texts.tooLarge);
        if (seen > budget.left) throw new Refusal(texts.tooLarge);
        watch(chunk);
      } catch (err) {
        fail(err);
        return;
      }
      if (keep) kept.push(chunk);
    });
    inflate.on('error', fail);
    inflate.on('end', () => {
      if (seen !== e.unpacked) return fail(new Error('size differs from the directory'));
      budget.left -= seen;
      resolve(keep ? Buffer.concat(kept) : null);
    });
    inflate.end(data);
  });
}

/** The parts of a workbook the reader needs, by where the library looks for them. */
const PARTS = { rels: 'xl/_rels/workbook.xml.rels', workbook: 'xl/workbook.xml', styles: 'xl/styles.xml', strings: 'xl/sharedStrings.xml' };

const attribute = (tag: string, name: string) => new RegExp(`\\s(?:[\\w.-]+:)?${name}\\s*=\\s*["']([^"']*)["']`).exec(tag)?.[1];

/** The parts the workbook's relations name: its first sheet (the one its sheet list names first), its shared strings and styles. */
function namedParts(workbookXml: string, relsXml: string): { sheet?: string; strings?: string; styles?: string } {
  const rels = (relsXml.match(/<(?:[\w.-]+:)?Relationship\b[^>]*>/g) ?? []).map((rel) => {
    const target = attribute(rel, 'Target') ?? '';
    return { id: attribute(rel, 'Id'), type: attribute(rel, 'Type') ?? '', path: target.startsWith('/') ? target.slice(1) : `xl/${target}`.replace(/\/\.\//g, '/') };
  });
  const sheet = /<(?:[\w.-]+:)?sheet\b[^>]*>/.exec(workbookXml)?.[0];
  const id = sheet ? attribute(sheet, 'id') : undefined;
  return {
    sheet: id ? rels.find((r) => r.id === id)?.path : undefined,
    strings: rels.find((r) => r.type.endsWith('/sharedStrings'))?.path,
    styles: rels.find((r) => r.type.endsWith('/styles'))?.path,
  };
}

interface Part {
  name: string;
  flags: number;
  method: number;
  crc: number;
  data: Buffer;
  unpacked: number;
}

/** A ZIP of the given parts, in their order, each as it was compressed. */
function zipOf(parts: readonly Part[]): Buffer {
  const out: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const p of parts) {
    const name = Buffer.from(p.name, 'utf8');
    // Sizes in the header itself, never after the data; the name is UTF-8.
    const flags = (p.flags & ~0x0008) | 0x0800;
    // The fields a local header and its directory entry share, from `at` on (6 in one, 8 in the other).
    const common = (b: Buffer, at: number) => {
      b.writeUInt16LE(flags, at);
      b.writeUInt16LE(p.method, at + 2);
      b.writeUInt32LE(p.crc, at + 8);
      b.writeUInt32LE(p.data.length, at + 12);
      b.writeUInt32LE(p.unpacked, at + 16);
      b.writeUInt16LE(name.length, at + 20);
      return b;
    };
    const local = common(Buffer.alloc(30), 6);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    const dir = common(Buffer.alloc(46), 8);
    dir.writeUInt32LE(0x02014b50, 0);
    dir.writeUInt16LE(20, 4);
    dir.writeUInt16LE(20, 6);
    dir.writeUInt32LE(offset, 42);
    out.push(local, name, p.data);
    central.push(dir, name);
    offset += local.length + name.length + p.data.length;
  }
  const dirBytes = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(parts.length, 8);
  end.writeUInt16LE(parts.length, 10);
  end.writeUInt32LE(dirBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...out, dirBytes, end]);
}

const storedPart = (name: string, xml: string): Part => {
  const data = Buffer.from(xml, 'utf8');
  return { name, flags: 0, method: 0, crc: zlib.crc32(data), data, unpacked: data.length };
};

/**
 * The workbook as the reader may open it: only the parts a first sheet's rows need, each found
 * through the central directory and unpacked within the bounds, put in the order the streaming
 * reader needs (relations, workbook, styles, shared strings, then the sheet), the first sheet
 * under the name the reader knows. Throws a 400 with the user's text when a bound is passed or
 * the file is not a sound workbook; answers null for a workbook without a sheet.
 */
export async function boundedWorkbook(bytes: Buffer, maxUnpacked = IMPORT_LIMITS.unpackedBytes, texts: BoundTexts = IMPORT_BOUND_TEXTS): Promise<Buffer | null> {
  const entries = zipEntries(bytes);
  if (!entries || entries.length > IMPORT_LIMITS.entries) throw badRequest(texts.unreadable);
  if (entries.reduce((sum, e) => sum + e.unpacked, 0) > maxUnpacked) throw badRequest(texts.tooLarge);
  const byName = new Map(entries.map((e) => [e.name, e]));
  const budget = { left: maxUnpacked };
  const read = async (name: string, keep: boolean, kind: PartKind = 'other'): Promise<{ part: Part; text: string } | null> => {
    const e = byName.get(name);
    if (!e) return null;
    // Encrypted entries, and methods other than stored and deflated, are not a workbook's.
    if (e.flags & 0x0001 || (e.method !== 0 && e.method !== 8)) throw badRequest(texts.unreadable);
    const data = entryData(bytes, e);
    if (!data) throw badRequest(texts.unreadable);
    let text = '';
    const watch = partWatcher(texts, kind);
    if (e.method === 0) {
      if (data.length !== e.unpacked || e.unpacked > budget.left) throw badRequest(e.unpacked > budget.left ? texts.tooLarge : texts.unreadable);
      budget.left -= e.unpacked;
      try {
        for (let at = 0; at < data.length; at += UNPACK_CHUNK) watch(data.subarray(at, at + UNPACK_CHUNK));
      } catch (err) {
        throw badRequest(err instanceof Refusal ? err.message : texts.unreadable);
      }
      if (keep) text = data.toString('utf8');
    } else {
      const unpacked = await unpackEntry(data, e, budget, texts, keep, watch);
      if (keep && unpacked) text = unpacked.toString('utf8');
    }
    return { part: { name, flags: e.flags, method: e.method, crc: e.crc, data, unpacked: e.unpacked }, text };
  };
  const rels = await read(PARTS.rels, true);
  const workbook = await read(PARTS.workbook, true);
  const named = workbook && rels ? namedParts(workbook.text, rels.text) : {};
  const listed = (name: string | undefined) => (name && byName.has(name) ? name : undefined);
  const sheetName =
    listed(named.sheet) ??
    entries
      .map((e) => ({ name: e.name, n: /^xl\/worksheets\/sheet(\d+)\.xml$/.exec(e.name)?.[1] }))
      .filter((e) => e.n !== undefined)
      .sort((a, b) => Number(a.n) - Number(b.n))[0]?.name;
  if (!sheetName) return null;
  const styles = await read(listed(named.styles) ?? PARTS.styles, false);
  const strings = await read(listed(named.strings) ?? PARTS.strings, false, 'strings');
  const sheet = await read(sheetName, false, 'sheet');
  if (!sheet) return null;
  // Each under the name the reader looks for; without these two it would set the sheet aside in a temporary file.
  const parts: Part[] = [
    rels?.part ?? storedPart(PARTS.rels, '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"/>'),
    ...(workbook ? [workbook.part] : []),
    ...(styles ? [{ ...styles.part, name: PARTS.styles }] : []),
    strings ? { ...strings.part, name: PARTS.strings } : storedPart(PARTS.strings, '<?xml version="1.0" encoding="UTF-8"?><sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="0" uniqueCount="0"/>'),
    { ...sheet.part, name: 'xl/worksheets/sheet1.xml' },
  ];
  return zipOf(parts);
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
 * Reads the first sheet of a workbook (as `boundedWorkbook` answers it) row by row, never holding it whole: `visit` gets each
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
