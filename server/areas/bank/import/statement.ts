import { parse } from 'csv-parse/sync';
import { decodeCsvText } from '../../../lib/csvText';
import { badRequest } from '../../../lib/errors';
import { boundedWorkbook, forEachXlsxRow, IMPORT_BOUND_TEXTS, TextBudget, zipEntries } from '../../../lib/importBounds';
import { cellText } from '../../master-data/import/sheet';

// A bank statement file (CSV, or an .xlsx workbook's first sheet) as rows of text cells, and the
// rules that read a movement out of a row: dates in the three formats the wizard offers, amounts
// written with a decimal point or a decimal comma. Blank rows are left out, so the header rows
// counted by the analysis are the ones the import skips.

export const STATEMENT_MAX_BYTES = 20 * 1024 * 1024;
export const STATEMENT_MAX_ROWS = 50_000;
const MAX_COLUMNS = 100;

export const STATEMENT_TEXTS = {
  oldExcel: "Els fitxers .xls antics no es poden llegir: desa l'extracte com a Excel (.xlsx) o CSV",
  format: 'Format no suportat: puja un extracte CSV o Excel (.xlsx)',
  csv: "No s'ha pogut llegir el CSV: revisa les cometes i els separadors",
  xlsx: "No s'ha pogut llegir l'Excel: comprova que el fitxer no estigui malmès",
  xlsxTooLarge: "L'Excel és massa gran un cop descomprimit: desa l'extracte com a CSV",
  empty: "El fitxer no té cap fila amb dades",
  tooManyRows: `El fitxer té massa files (màxim ${STATEMENT_MAX_ROWS.toLocaleString('ca')})`,
};

export type DateFormat = 'DD/MM/YYYY' | 'MM/DD/YYYY' | 'YYYY-MM-DD';
export const DATE_FORMATS: readonly DateFormat[] = ['DD/MM/YYYY', 'MM/DD/YYYY', 'YYYY-MM-DD'];

/** The separators a CSV statement may use; the tab travels as the two characters "\t". */
export const DELIMITERS = [',', ';', '\t'] as const;
export type Delimiter = (typeof DELIMITERS)[number];
export const delimiterText = (d: Delimiter): string => (d === '\t' ? '\\t' : d);

export interface StatementFile {
  kind: 'csv' | 'xlsx';
  /** The CSV's separator (detected, or the one asked for); "," for a workbook. */
  delimiter: Delimiter;
  rows: string[][];
}

const startsWith = (b: Buffer, sig: number[]) => b.length >= sig.length && sig.every((x, i) => b[i] === x);
const isZip = (b: Buffer) => startsWith(b, [0x50, 0x4b, 0x03, 0x04]);
const isOle = (b: Buffer) => startsWith(b, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
const isXlsx = (b: Buffer) => isZip(b) && b.includes('xl/workbook.xml', 0, 'latin1');
const isPdf = (b: Buffer) => b.subarray(0, 5).toString('latin1') === '%PDF-';

const isBlankRow = (cells: readonly string[]) => cells.every((c) => !c);

/**
 * The file's rows, its kind read from its bytes (a name or a declared type is only a hint):
 * an .xlsx workbook, or text read as CSV. Old .xls workbooks, other archives, PDFs, pictures and
 * any binary content are refused.
 */
export async function readStatementFile(bytes: Buffer, delimiter?: Delimiter): Promise<StatementFile> {
  if (isOle(bytes)) throw badRequest(STATEMENT_TEXTS.oldExcel);
  if (isXlsx(bytes)) return { kind: 'xlsx', delimiter: ',', rows: checked(await readXlsxRows(bytes)) };
  if (isZip(bytes) || isPdf(bytes) || bytes.subarray(0, 8192).includes(0)) throw badRequest(STATEMENT_TEXTS.format);
  const text = decodeCsvText(bytes);
  const used = delimiter ?? steadiestDelimiter(text);
  return { kind: 'csv', delimiter: used, rows: checked(parseCsv(text, used)) };
}

function checked(rows: string[][]): string[][] {
  const kept = rows.filter((r) => !isBlankRow(r)).map((r) => r.slice(0, MAX_COLUMNS));
  if (kept.length === 0) throw badRequest(STATEMENT_TEXTS.empty);
  if (kept.length > STATEMENT_MAX_ROWS) throw badRequest(STATEMENT_TEXTS.tooManyRows);
  return kept;
}

function parseCsv(text: string, delimiter: Delimiter, toLine?: number): string[][] {
  try {
    return (
      parse(text, { delimiter, relax_column_count: true, relax_quotes: true, skip_empty_lines: true, trim: true, ...(toLine ? { to_line: toLine } : {}) }) as string[][]
    ).map((r) => r.map((c) => c ?? ''));
  } catch {
    throw badRequest(STATEMENT_TEXTS.csv);
  }
}

/**
 * The separator under which the first lines split into the steadiest number of columns: the
 * most rows sharing one width above 1 (a wider split wins a tie, the earlier candidate after that).
 * A preamble line or a concept holding a comma moves one row, not the whole file.
 */
export function steadiestDelimiter(text: string): Delimiter {
  let best: { d: Delimiter; rows: number; width: number } = { d: ',', rows: 0, width: 0 };
  for (const d of DELIMITERS) {
    let rows: string[][];
    try {
      rows = (parse(text, { delimiter: d, relax_column_count: true, relax_quotes: true, skip_empty_lines: true, to_line: 60 }) as string[][]).filter(
        (r) => !isBlankRow(r),
      );
    } catch {
      continue;
    }
    const counts = new Map<number, number>();
    for (const r of rows) if (r.length > 1) counts.set(r.length, (counts.get(r.length) ?? 0) + 1);
    for (const [width, n] of counts) {
      if (n > best.rows || (n === best.rows && width > best.width)) best = { d, rows: n, width };
    }
  }
  return best.d;
}

/** What a workbook may unpack to: a statement of the most rows allowed stays far below it. */
export const XLSX_MAX_UNPACKED = 64 * 1024 * 1024;

/**
 * The sum of the sizes a ZIP's entries unpack to, from its central directory; null when the
 * directory cannot be read or uses the 64-bit form (a workbook of a statement never needs it).
 */
export function unpackedZipSize(b: Buffer): number | null {
  const entries = zipEntries(b);
  return entries ? entries.reduce((sum, e) => sum + e.unpacked, 0) : null;
}

async function readXlsxRows(bytes: Buffer): Promise<string[][]> {
  // Checked before unpacking: a small file can claim to hold gigabytes.
  // Each entry is unpacked with its declared size as a ceiling, so a lying directory is caught too.
  const workbook = await boundedWorkbook(bytes, XLSX_MAX_UNPACKED, { unreadable: STATEMENT_TEXTS.xlsx, tooLarge: STATEMENT_TEXTS.xlsxTooLarge, runTooLong: IMPORT_BOUND_TEXTS.runTooLong });
  if (!workbook) throw badRequest(STATEMENT_TEXTS.empty);
  // Read row by row, never held whole; one row past the cap is enough to refuse the file.
  const rows: string[][] = [];
  const budget = new TextBudget();
  const hadSheet = await forEachXlsxRow(workbook, STATEMENT_TEXTS.xlsx, (rowNumber, values) => {
    if (rows.length > STATEMENT_MAX_ROWS) throw badRequest(STATEMENT_TEXTS.tooManyRows);
    const cells: string[] = [];
    for (let column = 1; column < values.length && column <= MAX_COLUMNS; column++) {
      if (values[column] === undefined || values[column] === null) continue;
      cells[column - 1] = budget.cell(cellText(values[column]), rowNumber);
    }
    rows.push(Array.from(cells, (c) => c ?? ''));
  });
  if (!hadSheet) throw badRequest(STATEMENT_TEXTS.empty);
  return rows;
}

// ---- dates ----

const DMY = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})$/;
const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ][\d:.]+Z?)?$/;

const pad = (n: number) => String(n).padStart(2, '0');

function validDay(y: number, m: number, d: number): string | null {
  if (m < 1 || m > 12 || d < 1 || d > 31) return null;
  const t = new Date(Date.UTC(y, m - 1, d));
  if (t.getUTCMonth() !== m - 1) return null;
  return `${y}-${pad(m)}-${pad(d)}`;
}

const fullYear = (y: string) => (y.length === 2 ? 2000 + Number(y) : Number(y));

/**
 * A date cell as YYYY-MM-DD in the given format; a cell already written as YYYY-MM-DD (a
 * workbook's date) is read as such in any format. Null for anything that is no date.
 */
export function readStatementDate(cell: string, format: DateFormat): string | null {
  const s = cell.trim();
  const iso = ISO.exec(s);
  if (iso) return validDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const m = DMY.exec(s);
  if (!m || format === 'YYYY-MM-DD') return null;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return format === 'DD/MM/YYYY' ? validDay(fullYear(m[3]), b, a) : validDay(fullYear(m[3]), a, b);
}

export const looksLikeDate = (cell: string): boolean => ISO.test(cell.trim()) || DMY.test(cell.trim());

/**
 * The format of a column of date cells by their shape: ISO when they are; else a first part
 * above 12 makes it day first, a second part above 12 month first; day first when nothing tells.
 * `certain` says whether a cell decided it.
 */
export function dateFormatOf(cells: readonly string[]): { format: DateFormat; certain: boolean } {
  const dated = cells.map((c) => c.trim()).filter(looksLikeDate);
  if (dated.length > 0 && dated.every((c) => ISO.test(c))) return { format: 'YYYY-MM-DD', certain: true };
  let dayFirst = false;
  let monthFirst = false;
  for (const c of dated) {
    const m = DMY.exec(c);
    if (!m) continue;
    if (Number(m[1]) > 12) dayFirst = true;
    if (Number(m[2]) > 12) monthFirst = true;
  }
  if (monthFirst && !dayFirst) return { format: 'MM/DD/YYYY', certain: true };
  return { format: 'DD/MM/YYYY', certain: dayFirst };
}

// ---- amounts ----

const AMOUNT = /^[-+]?\(?[-+]?[\d.,]*\d[\d.,]*\)?[-+]?$/;

function amountChars(cell: string): string {
  return cell.replace(/[\s\u00a0€]|EUR/gi, '');
}

export const looksLikeAmount = (cell: string): boolean => {
  const s = amountChars(cell);
  return s !== '' && AMOUNT.test(s) && !looksLikeDate(cell);
};

/**
 * Whether the amounts of a file are written with a decimal comma: more cells end in a comma
 * and one or two digits than in a point and one or two digits.
 */
export function usesDecimalComma(cells: readonly string[]): boolean {
  let comma = 0;
  let point = 0;
  for (const c of cells) {
    const s = amountChars(c).replace(/[-+()]/g, '');
    if (/,\d{1,2}$/.test(s)) comma++;
    else if (/\.\d{1,2}$/.test(s)) point++;
    else if (/^\d{1,3}(\.\d{3})+$/.test(s)) comma++;
  }
  return comma > point;
}

/**
 * An amount cell as a number of euros to the cent: with a decimal comma the points group
 * thousands ("1.234,56"), else the commas do ("1,234.56"). A sign before or after the digits
 * and brackets make it negative. Null for anything else.
 */
export function readStatementAmount(cell: string, decimalComma: boolean): number | null {
  let s = amountChars(cell);
  if (!s || !AMOUNT.test(s)) return null;
  let negative = false;
  if (s.startsWith('(') && s.endsWith(')')) {
    negative = true;
    s = s.slice(1, -1);
  }
  if (s.startsWith('-') || s.endsWith('-')) negative = !negative;
  s = s.replace(/^[-+]+|[-+]+$/g, '');
  s = decimalComma ? s.replace(/\./g, '').replace(',', '.') : s.replace(/,/g, '');
  if (!/^\d+(\.\d+)?$/.test(s)) return null;
  const n = Math.round(Number(s) * 100) / 100;
  if (!Number.isFinite(n)) return null;
  return negative && n !== 0 ? -n : n;
}
