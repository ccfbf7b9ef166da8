// A template as the file the user downloads: comma-separated, quoted where a cell needs it
// (RFC 4180), UTF-8 with a byte-order mark so spreadsheets read the accents, CRLF line ends,
// the note lines after the rows as one-cell rows (the import skips them).
import Papa from 'papaparse';
import type { ImportEntityKey } from '../../../core/api/records';
import { importTemplates } from './importTemplates';

/** The file's text, without its byte-order mark. */
export function templateCsv(entity: ImportEntityKey): string {
  const t = importTemplates[entity];
  const lines: string[][] = [[...t.headers], ...t.rows.map((r) => [...r]), ...t.notes.map((n) => [n])];
  return `${Papa.unparse(lines, { delimiter: ',', newline: '\r\n', quotes: false, header: false })}\r\n`;
}

export const templateFileName = (entity: ImportEntityKey): string => `plantilla-${entity}.csv`;

/** The file as it is downloaded. */
export const templateBlob = (entity: ImportEntityKey): Blob => new Blob(['\uFEFF', templateCsv(entity)], { type: 'text/csv;charset=utf-8' });
