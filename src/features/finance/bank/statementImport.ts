import type { BankAccount, BankColumnMapping, StatementAnalysis, StatementPreview, StatementRow } from '../../../core/api/records/finance';

// The statement import wizard's rules: its defaults, what an analysis changes, the form each
// request sends, and what the review step shows.

export type ImportStep = 'select' | 'analyzing' | 'review' | 'previewing' | 'importing' | 'done';

export const mappingFields: ReadonlyArray<{ key: keyof BankColumnMapping; label: string }> = [
  { key: 'date', label: 'Data *' },
  { key: 'concept', label: 'Concepte *' },
  { key: 'amount', label: 'Import (una col.)' },
  { key: 'amountIn', label: 'Entrades (haver)' },
  { key: 'amountOut', label: 'Sortides (deure)' },
  { key: 'balance', label: 'Saldo' },
  { key: 'reference', label: 'Referència' },
];

/** The editor's mapping: a column number (as text once edited) or empty, in the editor's key order. */
export type MappingDraft = Partial<Record<keyof BankColumnMapping, string | number>>;

export const defaultMapping = (): MappingDraft => ({ date: '0', concept: '1', amount: '2', amountIn: '', amountOut: '', balance: '', reference: '' });

export interface ImportSettings {
  dateFormat: string;
  /** ",", ";" or the two characters backslash and t. */
  delimiter: string;
  skipRows: number;
  bankName: string;
}

export const defaultSettings = (): ImportSettings => ({ dateFormat: 'DD/MM/YYYY', delimiter: ',', skipRows: 1, bankName: '' });

export const dateFormats = ['DD/MM/YYYY', 'MM/DD/YYYY', 'YYYY-MM-DD'] as const;

export const delimiterOptions: ReadonlyArray<{ value: string; label: string }> = [
  { value: ',', label: 'Coma (,)' },
  { value: ';', label: 'Punt i coma (;)' },
  { value: '\\t', label: 'Tabulació' },
];

export const analysisConfidence: Record<string, { label: string; color: string }> = {
  high: { label: 'Alta', color: '#16a34a' },
  medium: { label: 'Mitjana', color: '#d97706' },
  low: { label: 'Baixa', color: '#dc2626' },
};

/** The analysis's mapping replaces the current one whole; without one the current one stays. */
export function mappingAfterAnalysis(current: MappingDraft, analysis: StatementAnalysis): MappingDraft {
  return analysis.columnMapping && typeof analysis.columnMapping === 'object' ? { ...analysis.columnMapping } : current;
}

/** The settings an analysis gives; what it lacks takes the default (a `skipRows` of 0 counts as lacking). */
export function settingsAfterAnalysis(analysis: StatementAnalysis): ImportSettings {
  return {
    delimiter: analysis.delimiter || ',',
    skipRows: Number(analysis.skipRows) || 1,
    dateFormat: analysis.dateFormat || 'DD/MM/YYYY',
    bankName: analysis.bankName || '',
  };
}

/** The multipart form of the dry run and of the import, its fields in the order the server reads them. */
export function importForm(file: Blob, accountId: string, mapping: MappingDraft, settings: ImportSettings, dryRun: boolean): FormData {
  const form = new FormData();
  form.append('file', file);
  form.append('accountId', accountId);
  form.append('columnMapping', JSON.stringify(mapping));
  form.append('dateFormat', settings.dateFormat);
  form.append('delimiter', settings.delimiter);
  form.append('skipRows', String(settings.skipRows));
  if (dryRun) form.append('dryRun', 'true');
  return form;
}

/** The body saved under the bank name after an import. */
export const configBody = (mapping: MappingDraft, s: ImportSettings) => ({ columnMapping: mapping, dateFormat: s.dateFormat, delimiter: s.delimiter, skipRows: s.skipRows });

/** The configuration is saved only under a bank name that is not empty (spaces count as a name). */
export const savesConfig = (bankName: string): boolean => bankName !== '';

/** The preview table's rows: the analysis's list whenever it gave one (even empty), else the exact preview's. */
export function previewRows(analysis: StatementAnalysis | null, exact: StatementPreview | null): StatementRow[] {
  if (Array.isArray(analysis?.preview)) return analysis.preview;
  return Array.isArray(exact?.preview) ? exact.preview : [];
}

/** N: the exact preview's total once it came, else the larger of the estimate and the rows shown. */
export function movementCount(analysis: StatementAnalysis | null, exact: StatementPreview | null, rows: number): number {
  if (exact) return Number(exact.total) || 0;
  return Math.max(Number(analysis?.totalEstimate) || 0, rows);
}

/** One chip per detected header that is not empty, with its column number. */
export function headerChips(headers: readonly string[] | undefined): Array<{ column: number; header: string }> {
  return (headers ?? []).flatMap((header, column) => (header ? [{ column, header }] : []));
}

/** The header a mapping field points to, when its value is a whole number indexing a non-empty header. */
export function headerOfColumn(value: unknown, headers: readonly string[] | undefined): string | null {
  const s = String(value ?? '').trim();
  if (!/^\d+$/.test(s)) return null;
  return headers?.[Number(s)] || null;
}

/** "Compte (Banc)" when the account has a bank. */
export const accountLabel = (a: BankAccount): string => (a.bank ? `${a.name} (${a.bank})` : a.name);
