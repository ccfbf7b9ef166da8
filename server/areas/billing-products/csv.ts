import { parse } from 'csv-parse/sync';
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

function decode(bytes: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

/** The separator of the header line: the one of "," and ";" found more often outside quotes. */
function delimiterOf(text: string): ',' | ';' {
  let commas = 0;
  let semicolons = 0;
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === '\n' || ch === '\r')) break;
    else if (!quoted && ch === ',') commas++;
    else if (!quoted && ch === ';') semicolons++;
  }
  return semicolons > commas ? ';' : ',';
}

/**
 * A number cell as the product fields take it: "12.5", "12,50", "1.234,50", "12,50 €" read as
 * numbers; anything else is kept as written, so the field's own check refuses it.
 */
export function numberCell(cell: string): string {
  const s = cell.replace(/[\s\u00a0€%]/g, '');
  if (/^-?\d{1,3}(\.\d{3})+,\d+$/.test(s)) return s.replace(/\./g, '').replace(',', '.');
  if (/^-?\d+,\d+$/.test(s)) return s.replace(',', '.');
  return s === '' ? '' : s;
}

export interface CsvProductRow {
  /** The line of the file where the row ends, counted from 1. */
  line: number;
  fields: Record<string, unknown>;
}

/** The rows with a name, as product fields; refuses a file with no name column. */
export function readProductsCsv(bytes: Buffer): CsvProductRow[] {
  const text = decode(bytes).replace(/^\uFEFF/, '');
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(text, { delimiter: delimiterOf(text), relax_column_count: true, skip_empty_lines: true, trim: true, info: true }) as unknown as typeof records;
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
