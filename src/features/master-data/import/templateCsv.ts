// A template as the file the user downloads: comma-separated, quoted where a cell needs it
// (RFC 4180), UTF-8 with a byte-order mark so spreadsheets read the accents, CRLF line ends,
// the note lines after the rows as one-cell rows (the import skips them).
import Papa from 'papaparse';
import type { ImportEntityKey } from '../../../core/api/records';
import { downloadBlob } from '../../../ui';
import { importTemplates } from './importTemplates';

export function templateCsv(entity: ImportEntityKey): string {
  const t = importTemplates[entity];
  const lines: string[][] = [[...t.headers], ...t.rows.map((r) => [...r]), ...t.notes.map((n) => [n])];
  return Papa.unparse(lines, { delimiter: ',', newline: '\r\n', quotes: false, header: false });
}

export const templateFileName = (entity: ImportEntityKey): string => `plantilla-${entity}.csv`;

/** Offers the entity's template as a download. */
export function downloadImportTemplate(entity: ImportEntityKey): void {
  const blob = new Blob(['\uFEFF', templateCsv(entity), '\r\n'], { type: 'text/csv;charset=utf-8' });
  downloadBlob(blob, templateFileName(entity));
}
