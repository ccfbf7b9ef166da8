// The bulk export panel's formats, its file names and its starting range.
import type { ApiResponse } from '../../core/api/client';
import { documentApi } from '../../core/api/groups/documents';
import { companyToday } from '../../core/companyDay';

export type BulkExportKey = 'xlsx' | 'csv' | 'sii' | 'vf';

export interface BulkExportFormat {
  key: BulkExportKey;
  label: string;
  description: string;
  prefix: string;
  ext: string;
  request: (from: string, to: string) => Promise<ApiResponse<Blob>>;
}

export const bulkExportFormats: readonly BulkExportFormat[] = [
  { key: 'xlsx', label: 'Excel (.xlsx)', description: 'Tots els documents', prefix: 'documents', ext: 'xlsx', request: documentApi.bulkExportXlsx },
  { key: 'csv', label: 'CSV', description: 'Format comptable', prefix: 'documents', ext: 'csv', request: documentApi.bulkExportCsv },
  { key: 'sii', label: 'XML SII', description: 'Format AEAT (factures)', prefix: 'sii_emitidas', ext: 'xml', request: documentApi.bulkExportSii },
  { key: 'vf', label: 'XML VeriFactu', description: "Registre d'empremtes", prefix: 'verifactu', ext: 'xml', request: documentApi.bulkExportVf },
];

/** prefix_from-to.ext, the dates without hyphens; an emptied date leaves its piece empty. */
export function exportFileName(prefix: string, from: string, to: string, ext: string): string {
  return `${prefix}_${from.replace(/-/g, '')}-${to.replace(/-/g, '')}.${ext}`;
}

/**
 * The range the panel opens with: up to the company's today, from 1 January of that date's year.
 */
export function defaultExportRange(now: Date = new Date()): { from: string; to: string } {
  const to = companyToday(now);
  return { from: `${to.slice(0, 4)}-01-01`, to };
}

/** "documents_" and the time in milliseconds: the name of the selection's ZIP. */
export const zipFileName = (now: number = Date.now()): string => `documents_${now}.zip`;
