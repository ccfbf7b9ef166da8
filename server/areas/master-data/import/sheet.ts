import { parse } from 'csv-parse/sync';
import { decodeCsvText, delimiterOf } from '../../../lib/csvText';
import { badRequest } from '../../../lib/errors';
import { boundedWorkbook, forEachXlsxRow, IMPORT_LIMITS, TextBudget } from '../../../lib/importBounds';

// An uploaded spreadsheet (.xlsx, first sheet) or CSV (",", ";" or tab, quotes, UTF-8 with or
// without a byte-order mark, or the Windows encoding) as rows of text cells. The first row
// that holds anything is the head; blank rows and note rows (first cell starting with "#") are
// left out. Each row keeps its number in the file, as a spreadsheet shows it.

export const MAX_DATA_ROWS = 10_000;
export const MAX_COLUMNS = 200;
/** The longest record of a CSV, in characters: a cell may hold a spreadsheet's most, and a row a few such cells. */
const IMPORT_CELL_CHARS_IN_RECORD = 4 * IMPORT_LIMITS.cellChars;

export const SHEET_TEXTS = {
  format: 'Format no suportat: puja un Excel (.xlsx) o un CSV',
  oldExcel: "Els arxius .xls antics no es poden llegir: desa'l com a Excel (.xlsx) o CSV",
  csv: "No s'ha pogut llegir el CSV: revisa les cometes i els separadors",
  xlsx: "No s'ha pogut llegir l'Excel: comprova que l'arxiu no estigui malmès",
  noHead: "L'arxiu no té cap fila de capçalera",
  noRows: "L'arxiu no té cap fila de dades sota la capçalera",
  tooManyRows: `L'arxiu té massa files (màxim ${MAX_DATA_ROWS.toLocaleString('ca')})`,
  tooManyColumns: `L'arxiu té massa columnes (màxim ${MAX_COLUMNS})`,
  cellTooLong: `Una fila de l'arxiu té massa text (màxim ${IMPORT_CELL_CHARS_IN_RECORD.toLocaleString('ca')} caràcters per fila)`,
};

export interface SheetRow {
  /** The row's number in the file, counted from 1 (the head's is usually 1). */
  row: number;
  cells: string[];
}

export interface Sheet {
  headers: string[];
  rows: SheetRow[];
}

const startsWith = (b: Buffer, sig: number[]) => b.length >= sig.length && sig.every((x, i) => b[i] === x);
const isZip = (b: Buffer) => startsWith(b, [0x50, 0x4b, 0x03, 0x04]);
const isOle = (b: Buffer) => startsWith(b, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);

const isBlank = (cells: readonly string[]) => cells.every((c) => !c);
const isNote = (cells: readonly string[]) => cells.find((c) => c)?.startsWith('#') === true;

/** The file's rows: an .xlsx workbook by its content (the name is only a hint), anything else as CSV text. */
export async function readSheet(bytes: Buffer): Promise<Sheet> {
  if (isOle(bytes)) throw badRequest(SHEET_TEXTS.oldExcel);
  if (isZip(bytes)) return shape(await readXlsxRows(bytes));
  if (bytes.subarray(0, 8192).includes(0)) throw badRequest(SHEET_TEXTS.format);
  return shape(readCsvRows(bytes));
}

/** Head and data rows out of every row read: blank and note rows left out, columns as wide as anything written. */
function shape(all: SheetRow[]): Sheet {
  const kept = all.filter((r) => !isBlank(r.cells) && !isNote(r.cells));
  const [head, ...rows] = kept;
  if (!head) throw badRequest(SHEET_TEXTS.noHead);
  if (rows.length === 0) throw badRequest(SHEET_TEXTS.noRows);
  if (rows.length > MAX_DATA_ROWS) throw badRequest(SHEET_TEXTS.tooManyRows);
  const lastWritten = (cells: readonly string[]) => {
    for (let i = cells.length - 1; i >= 0; i--) if (cells[i]) return i + 1;
    return 0;
  };
  const width = Math.max(...kept.map((r) => lastWritten(r.cells)));
  if (width > MAX_COLUMNS) throw badRequest(SHEET_TEXTS.tooManyColumns);
  const fit = (cells: readonly string[]) => Array.from({ length: width }, (_, i) => cells[i] ?? '');
  return { headers: fit(head.cells), rows: rows.map((r) => ({ row: r.row, cells: fit(r.cells) })) };
}

/** Where the head starts: the separator is read from that line, not from blank or note lines above it. */
function headLine(text: string): string {
  const lines = text.split(/\r\n|\n|\r/);
  const i = lines.findIndex((l) => {
    const t = l.trim().replace(/^"/, '');
    return t !== '' && !t.startsWith('#') && !/^[,;\t"]*$/.test(l.trim());
  });
  return i < 0 ? text : lines.slice(i).join('\n');
}

/** Records read at most: the rows allowed, with room for blank and note lines; one more means too many. */
const MAX_RECORDS = MAX_DATA_ROWS + 1_000;

function readCsvRows(bytes: Buffer): SheetRow[] {
  const text = decodeCsvText(bytes);
  let records: string[][];
  try {
    records = parse(text, {
      delimiter: delimiterOf(headLine(text), [',', ';', '\t']),
      relax_column_count: true,
      relax_quotes: true,
      skip_empty_lines: false,
      trim: true,
      // A file of a million rows stops being read here, not after all of it is in memory.
      to: MAX_RECORDS + 1,
      max_record_size: IMPORT_CELL_CHARS_IN_RECORD,
    }) as string[][];
  } catch (err) {
    if ((err as { code?: string })?.code === 'CSV_MAX_RECORD_SIZE') throw badRequest(SHEET_TEXTS.cellTooLong);
    throw badRequest(SHEET_TEXTS.csv);
  }
  if (records.length > MAX_RECORDS) throw badRequest(SHEET_TEXTS.tooManyRows);
  const budget = new TextBudget();
  return records.map((cells, i) => ({ row: i + 1, cells: cells.map((c) => budget.cell(c ?? '', i + 1)) }));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A date cell as its calendar day; spreadsheets keep dates as UTC midnights. */
const dayOf = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** A cell's value as text: numbers as a spreadsheet shows them unformatted, dates as yyyy-MM-dd, formulas by their stored result. */
export function cellText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number') return Number.isFinite(v) ? String(Number(v.toPrecision(15))) : '';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? '' : dayOf(v);
  if (typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if ('formula' in o || 'sharedFormula' in o) return cellText(o.result);
    if (Array.isArray(o.richText)) return (o.richText as { text?: unknown }[]).map((p) => String(p.text ?? '')).join('').trim();
    if ('text' in o) return cellText(o.text);
    if ('error' in o) return String(o.error ?? '');
    if ('result' in o) return cellText(o.result);
  }
  return '';
}

async function readXlsxRows(bytes: Buffer): Promise<SheetRow[]> {
  // Its sizes checked before the workbook is opened: a small file can claim to hold gigabytes.
  const workbook = await boundedWorkbook(bytes);
  if (!workbook) throw badRequest(SHEET_TEXTS.noHead);
  // Then its first sheet is read row by row, never held whole: the caps stop it as soon as they are passed.
  const rows: SheetRow[] = [];
  const budget = new TextBudget();
  const hadSheet = await forEachXlsxRow(workbook, SHEET_TEXTS.xlsx, (rowNumber, values) => {
    if (rows.length > MAX_RECORDS) throw badRequest(SHEET_TEXTS.tooManyRows);
    const cells: string[] = [];
    for (let column = 1; column < values.length; column++) {
      if (values[column] === undefined || values[column] === null) continue;
      if (column > MAX_COLUMNS) throw badRequest(SHEET_TEXTS.tooManyColumns);
      cells[column - 1] = budget.cell(cellText(values[column]), rowNumber);
    }
    rows.push({ row: rowNumber, cells: Array.from(cells, (c) => c ?? '') });
  });
  if (!hadSheet) throw badRequest(SHEET_TEXTS.noHead);
  return rows;
}
