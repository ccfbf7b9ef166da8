import { stringify } from 'csv-stringify/sync';

// Every CSV the server writes goes through here. A text cell that a spreadsheet program would
// take for a formula (=, +, -, @, a tab or a carriage return first) is written with a leading
// apostrophe, so it stays text; a number stays a number, a negative amount too, so the sheet
// still adds it up.

export type CsvValue = string | number | null | undefined;

/** A plain decimal number as text ("-237.46", "12"): a spreadsheet reads it as a number, nothing more. */
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
const FORMULA_START = /^[=+\-@\t\r]/;

/** The cell as written: numbers as numbers (none for a non-finite one), formula-like text guarded. */
export function csvCell(v: CsvValue): string | number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : '';
  if (v === null || v === undefined) return '';
  const s = String(v);
  if (PLAIN_NUMBER.test(s)) return s;
  return FORMULA_START.test(s) ? `'${s}` : s;
}

/** The rows as a CSV file with a byte-order mark (spreadsheet programs then read the accents right). */
export function csvFile(rows: readonly (readonly CsvValue[])[], opts: { delimiter?: string } = {}): Buffer {
  return Buffer.from(`\uFEFF${stringify(rows.map((r) => r.map(csvCell)), { delimiter: opts.delimiter ?? ';' })}`, 'utf8');
}
