import type { BankColumnMapping, StatementAnalysis, StatementRow } from '../../../../src/core/api/records/finance';
import { badRequest } from '../../../lib/errors';
import {
  DATE_FORMATS,
  dateFormatOf,
  delimiterText,
  looksLikeAmount,
  looksLikeDate,
  readStatementAmount,
  readStatementDate,
  usesDecimalComma,
  type DateFormat,
  type StatementFile,
} from './statement';

// Which column holds what: found from the header words of a Catalan, Spanish or English
// statement (or from the cells when there is no header), and the movements read with a mapping.

export const MAPPING_KEYS = ['date', 'concept', 'amount', 'amountIn', 'amountOut', 'balance', 'reference'] as const;
export type MappingKey = (typeof MAPPING_KEYS)[number];
/** A mapping as used: the column of each key present, counted from 0. */
export type Columns = Partial<Record<MappingKey, number>>;

export const MAPPING_TEXTS = {
  mapping: "L'assignació de columnes no és vàlida",
  column: (label: string) => `La columna de ${label} ha de ser un número de columna a partir de 0`,
  required: "Cal indicar les columnes de data, concepte i import (o d'entrades i sortides)",
  dateFormat: 'Format de data no vàlid',
};

const KEY_LABELS: Record<MappingKey, string> = {
  date: 'data',
  concept: 'concepte',
  amount: 'import',
  amountIn: 'entrades',
  amountOut: 'sortides',
  balance: 'saldo',
  reference: 'referència',
};

/** Header words by key, accents and case aside; tried in this order so "Saldo" is never an amount. */
const HEADER_WORDS: ReadonlyArray<[MappingKey, readonly string[]]> = [
  ['balance', ['saldo', 'balance', 'saldo disponible', 'running balance']],
  ['amountIn', ['entrades', 'entrada', 'ingres', 'ingressos', 'ingreso', 'ingresos', 'haver', 'haber', 'abonament', 'abono', 'abonos', 'credit', 'credits', 'paid in', 'money in', 'deposit', 'deposits']],
  ['amountOut', ['sortides', 'sortida', 'carrec', 'carrecs', 'cargo', 'cargos', 'deure', 'debe', 'debit', 'debits', 'debito', 'paid out', 'money out', 'withdrawal', 'withdrawals', 'pagament', 'pagaments', 'pago', 'pagos']],
  ['date', ['data', 'fecha', 'date', 'data valor', 'fecha valor', 'value date', 'data operació', 'fecha operacion', 'booking date', 'transaction date', 'f valor', 'f operacion', 'dia']],
  ['reference', ['referencia', 'reference', 'ref', 'num document', 'numero document', 'n document', 'documento', 'reference number']],
  ['concept', ['concepte', 'concepto', 'concept', 'descripcio', 'descripcion', 'description', 'detall', 'detalle', 'details', 'moviment', 'movimiento', 'narrative', 'memo', 'observacions', 'observaciones']],
  ['amount', ['import', 'importe', 'amount', 'quantitat', 'cantidad', 'valor', 'import eur', 'importe eur']],
];

export const normalizeHeader = (h: string): string =>
  h
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

function keyOfHeader(header: string): MappingKey | null {
  const h = normalizeHeader(header);
  if (!h) return null;
  const words = h.split(' ');
  // The whole header first ("Fecha valor"), then its first word ("Importe (EUR)").
  for (const [key, list] of HEADER_WORDS) if (list.includes(h)) return key;
  for (const [key, list] of HEADER_WORDS) if (list.includes(words[0])) return key;
  for (const [key, list] of HEADER_WORDS) if (words.some((w) => list.includes(w))) return key;
  return null;
}

/** The mapping the header names; each key takes the first column that names it. */
export function mappingFromHeaders(headers: readonly string[]): Columns {
  const found: Columns = {};
  headers.forEach((h, i) => {
    const key = keyOfHeader(h);
    if (key && found[key] === undefined) found[key] = i;
  });
  return found;
}

const share = (cells: readonly string[], test: (c: string) => boolean) => (cells.length === 0 ? 0 : cells.filter(test).length / cells.length);

/** Where the header words say nothing: dates, text and amounts told apart by the cells of the first movements. */
function mappingFromCells(rows: readonly string[][], known: Columns): Columns {
  const width = Math.max(0, ...rows.map((r) => r.length));
  const column = (i: number) => rows.map((r) => r[i] ?? '').filter((c) => c !== '');
  const taken = new Set(Object.values(known));
  const free = Array.from({ length: width }, (_, i) => i).filter((i) => !taken.has(i));
  const out: Columns = { ...known };
  if (out.date === undefined) {
    const i = free.find((c) => share(column(c), looksLikeDate) > 0.8);
    if (i !== undefined) out.date = i;
  }
  const unused = free.filter((i) => i !== out.date);
  const amounts = unused.filter((i) => share(column(i), looksLikeAmount) > 0.8);
  if (out.amount === undefined && out.amountIn === undefined && out.amountOut === undefined && amounts[0] !== undefined) out.amount = amounts[0];
  if (out.balance === undefined && amounts[1] !== undefined && out.amount === amounts[0]) out.balance = amounts[1];
  if (out.concept === undefined) {
    const i = unused.find((c) => !amounts.includes(c) && column(c).length > 0);
    if (i !== undefined) out.concept = i;
  }
  return out;
}

/** The rows before the first one holding a date and an amount: the header rows. */
export function headerRowsOf(rows: readonly string[][]): number {
  const i = rows.findIndex((r) => r.some(looksLikeDate) && r.some(looksLikeAmount));
  return i < 0 ? 0 : i;
}

const hasAmount = (c: Columns) => c.amount !== undefined || (c.amountIn !== undefined && c.amountOut !== undefined);

/** A bank's name in the lines above the header, when one of them names a bank. */
function bankNameOf(preamble: readonly string[][]): string {
  for (const row of preamble) {
    for (const cell of row) {
      if (/\b(banc|banco|bank|caixa|caja)\b/i.test(normalizeHeader(cell)) && cell.length <= 60) return cell.trim();
    }
  }
  return '';
}

export const PREVIEW_ROWS = 10;

/** What the wizard is told about a statement file: its settings, mapping, headers and first movements. */
export function analyseStatement(file: StatementFile): Required<StatementAnalysis> {
  const { rows } = file;
  const skipRows = headerRowsOf(rows);
  const headers = skipRows > 0 ? rows[skipRows - 1] : [];
  const data = rows.slice(skipRows);
  const fromHeaders = mappingFromHeaders(headers);
  const columns = mappingFromCells(data.slice(0, 50), fromHeaders);
  const dateCells = columns.date === undefined ? [] : data.map((r) => r[columns.date!] ?? '');
  const { format, certain } = dateFormatOf(dateCells);
  const read = readMovements(rows, { columns, dateFormat: format, skipRows });
  const complete = columns.date !== undefined && columns.concept !== undefined && hasAmount(columns);
  const byHeaders = fromHeaders.date !== undefined && fromHeaders.concept !== undefined && hasAmount(fromHeaders);

  const notes: string[] = [];
  if (file.kind === 'csv') notes.push(`Separador ${file.delimiter === ';' ? 'punt i coma' : file.delimiter === '\t' ? 'tabulació' : 'coma'}.`);
  notes.push(`${skipRows} ${skipRows === 1 ? 'fila' : 'files'} de capçalera, dates ${format}${certain ? '' : ' (cap dia passa de 12: revisa el format)'}.`);
  if (columns.date === undefined) notes.push("No s'ha trobat la columna de data.");
  if (columns.concept === undefined) notes.push("No s'ha trobat la columna de concepte.");
  if (!hasAmount(columns)) notes.push("No s'ha trobat la columna d'import.");
  if (complete && !byHeaders) notes.push('Algunes columnes s’han deduït pel contingut: revisa l’assignació.');
  if (read.invalid > 0) notes.push(`${read.invalid} ${read.invalid === 1 ? 'fila no sembla' : 'files no semblen'} un moviment i no s'importaran.`);

  const mapping = Object.fromEntries(MAPPING_KEYS.map((k) => [k, columns[k] === undefined ? '' : String(columns[k])])) as BankColumnMapping;
  return {
    columnMapping: mapping,
    delimiter: delimiterText(file.delimiter),
    skipRows,
    dateFormat: format,
    bankName: bankNameOf(rows.slice(0, Math.max(0, skipRows - 1))),
    confidence: !complete ? 'low' : byHeaders && certain ? 'high' : 'medium',
    notes: notes.join(' '),
    detectedHeaders: headers.map((h) => h.trim()),
    preview: read.movements.slice(0, PREVIEW_ROWS),
    totalEstimate: read.movements.length,
  };
}

export interface ReadSettings {
  columns: Columns;
  dateFormat: DateFormat;
  skipRows: number;
}

/** A movement read from a file, with its reference. */
export interface ReadMovement extends StatementRow {
  reference: string;
}

/**
 * The movements of the rows after the header rows: date, concept and a signed amount (the
 * amount column, else money in less money out, each counted as a positive sum). A row without a
 * valid date or amount (a total line, a page footer) is counted as invalid and left out.
 */
export function readMovements(rows: readonly string[][], settings: ReadSettings): { movements: ReadMovement[]; invalid: number } {
  const { columns, dateFormat, skipRows } = settings;
  const data = rows.slice(skipRows);
  const cell = (r: readonly string[], key: MappingKey) => (columns[key] === undefined ? '' : (r[columns[key]!] ?? '').trim());
  const amountKeys: MappingKey[] = columns.amount !== undefined ? ['amount', 'balance'] : ['amountIn', 'amountOut', 'balance'];
  const decimalComma = usesDecimalComma(data.flatMap((r) => amountKeys.map((k) => cell(r, k))));
  const movements: ReadMovement[] = [];
  let invalid = 0;
  for (const r of data) {
    const date = readStatementDate(cell(r, 'date'), dateFormat);
    let amount: number | null;
    if (columns.amount !== undefined) amount = readStatementAmount(cell(r, 'amount'), decimalComma);
    else {
      const inCell = cell(r, 'amountIn');
      const outCell = cell(r, 'amountOut');
      const money = (c: string) => (c === '' ? 0 : readStatementAmount(c, decimalComma));
      const [i, o] = [money(inCell), money(outCell)];
      amount = i === null || o === null || (inCell === '' && outCell === '') ? null : Math.round((Math.abs(i) - Math.abs(o)) * 100) / 100;
    }
    if (!date || amount === null) {
      invalid++;
      continue;
    }
    const balanceCell = cell(r, 'balance');
    movements.push({
      date,
      concept: cell(r, 'concept').replace(/\s+/g, ' ').slice(0, 500),
      amount,
      balance: balanceCell === '' ? null : readStatementAmount(balanceCell, decimalComma),
      reference: cell(r, 'reference').slice(0, 200),
    });
  }
  return { movements, invalid };
}

/** The mapping the wizard sends (JSON text): an empty value or −1 is unused; date, concept and an amount are required. */
export function readColumnMapping(jsonText: string | undefined): Columns {
  let parsed: unknown;
  try {
    parsed = JSON.parse(jsonText ?? '');
  } catch {
    throw badRequest(MAPPING_TEXTS.mapping);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw badRequest(MAPPING_TEXTS.mapping);
  const raw = parsed as Record<string, unknown>;
  const columns: Columns = {};
  for (const key of MAPPING_KEYS) {
    const v = raw[key];
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) continue;
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
    if (n === -1) continue;
    if (!Number.isInteger(n) || n < 0 || n >= 100) throw badRequest(MAPPING_TEXTS.column(KEY_LABELS[key]));
    columns[key] = n;
  }
  if (columns.date === undefined || columns.concept === undefined || !hasAmount(columns)) throw badRequest(MAPPING_TEXTS.required);
  return columns;
}

export function readDateFormat(v: string | undefined): DateFormat {
  if (v === undefined || v === '') return 'DD/MM/YYYY';
  if (!(DATE_FORMATS as readonly string[]).includes(v)) throw badRequest(MAPPING_TEXTS.dateFormat);
  return v as DateFormat;
}
