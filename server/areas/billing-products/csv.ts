import { parse } from 'csv-parse/sync';
import { IMPORT_LIMITS } from '../../lib/importBounds';
import { decodeCsvText, delimiterOf, numberCell } from '../../lib/csvText';
import { badRequest } from '../../lib/errors';

// The products CSV: a header row names the columns (English or Catalan, any case, accents
// optional), cells split by "," or ";" (whichever the header uses), quoted cells allowed, an
// optional BOM, UTF-8 or the Windows encoding spreadsheets often save in.

export const MAX_CSV_ROWS = 5000;

const COLUMNS: Record<string, string> = {
  name: 'name',
  nom: 'name',
  price: 'price',
  preu: 'price',
  vatpct: 'vatPct',
  vat: 'vatPct',
  iva: 'vatPct',
  unit: 'unit',
  unitat: 'unit',
  category: 'category',
  categoria: 'category',
  description: 'description',
  descripcio: 'description',
};

const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\s_%-]/g, '')
    .toLowerCase();

export interface CsvProductRow {
  /** The line of the file where the row ends, counted from 1. */
  line: number;
  fields: Record<string, unknown>;
}

/** The rows with a name, as product fields; refuses a file with no name column. */
export function readProductsCsv(bytes: Buffer): CsvProductRow[] {
  const text = decodeCsvText(bytes);
  let records: { record: string[]; info: { lines: number } }[];
  try {
    // Read no further than one row past the most allowed, each record of bounded length.
    records = parse(text, {
      delimiter: delimiterOf(text, [',', ';']),
      relax_column_count: true,
      skip_empty_lines: true,
      trim: true,
      info: true,
      to: MAX_CSV_ROWS + 2,
      max_record_size: 4 * IMPORT_LIMITS.cellChars,
    }) as unknown as typeof records;
  } catch {
    throw badRequest("No s'ha pogut llegir el CSV: revisa les cometes i els separadors");
  }
  const [header, ...rows] = records;
  const columns = (header?.record ?? []).map((h) => COLUMNS[fold(h)] ?? null);
  if (!columns.includes('name')) throw badRequest('El CSV ha de tenir una fila de capçalera amb la columna "name" o "nom"');
  if (rows.length > MAX_CSV_ROWS) throw badRequest(`El CSV pot tenir com a màxim ${MAX_CSV_ROWS} files`);
  const out: CsvProductRow[] = [];
  for (const { record: cells, info } of rows) {
    const fields: Record<string, unknown> = {};
    columns.forEach((key, c) => {
      if (!key || key in fields) return;
      const cell = cells[c] ?? '';
      fields[key] = key === 'price' || key === 'vatPct' ? numberCell(cell) : cell;
    });
    if (typeof fields.name === 'string' && fields.name.trim()) out.push({ line: info.lines, fields });
  }
  return out;
}
