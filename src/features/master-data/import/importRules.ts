// What the wizard's steps show, as plain functions of what the server answered.
import type { ImportDuplicateChoice, ImportFieldSchema, ImportMapping, ImportPreview, ImportResult } from '../../../core/api/records';
import { IGNORE } from '../../../core/rules/importFields';
import { countText } from '../../../core/rules/plural';

const cut = (v: unknown, max: number): string => String(v).slice(0, max);

/** The toast after a file is read: every column the proposal names, "__ignore__" ones too; none for none. */
export function autoMappingToast(mapping: ImportMapping): string | null {
  const n = Object.keys(mapping).length;
  return n > 0 ? `${countText(n, 'columna detectada', 'columnes detectades')} automàticament!` : null;
}

/** Columns mapped to a field ("__ignore__" is no field). */
export function mappedCount(mapping: ImportMapping): number {
  return Object.values(mapping).filter((f) => f && f !== IGNORE).length;
}

/** A column's head, or "Columna {n}" (counted from 1) when the head is empty. */
export function columnTitle(header: unknown, index: number): string {
  const text = header === null || header === undefined ? '' : String(header);
  return text.trim() ? text : `Columna ${index + 1}`;
}

/** The "ex: " value under a column: the first row's cell, cut to 40 characters; none when it is empty or zero. */
export function sampleHint(value: unknown): string | null {
  if (value === null || value === undefined || value === false) return null;
  const text = String(value);
  if (!text.trim()) return null;
  if (value === 0 || (/^\s*-?[\d.,]+\s*$/.test(text) && Number(text.replace(',', '.')) === 0)) return null;
  return cut(text, 40);
}

/** The field a column shows as chosen: none for an unmapped or "__ignore__" column. */
export function chosenField(mapping: ImportMapping, column: number): string {
  const f = mapping[String(column)];
  return f && f !== IGNORE ? f : '';
}

/** The mapping after a choice for one column: a field maps it, "— Ignorar —" ('') takes it out. */
export function withColumnField(mapping: ImportMapping, column: number, field: string): ImportMapping {
  const next = { ...mapping };
  if (field) next[String(column)] = field;
  else delete next[String(column)];
  return next;
}

/** A field as the column choice offers it. */
export const fieldOptionLabel = (f: ImportFieldSchema): string => (f.required ? `* ${f.label}` : f.label);

export const requiredFieldLabels = (fields: readonly ImportFieldSchema[]): string =>
  fields
    .filter((f) => f.required)
    .map((f) => f.label)
    .join(', ');

/** How many records the import button imports: the new ones, and the duplicates when they are updated. */
export function importCount(preview: Pick<ImportPreview, 'valid' | 'duplicates'>, choice: ImportDuplicateChoice): number {
  return (preview.valid || 0) + (choice === 'update' ? preview.duplicates || 0 : 0);
}

export const importButtonText = (n: number): string => `Importar ${countText(n, 'registre')}`;

/** The first five row errors, and how many more there are. */
export function errorLines(preview: Pick<ImportPreview, 'errors' | 'errorDetails'>): { lines: string[]; more: string | null } {
  const details = preview.errorDetails ?? [];
  if (!(preview.errors > 0) || details.length === 0) return { lines: [], more: null };
  return {
    lines: details.slice(0, 5).map((d) => `Fila ${d.row}: ${d.message}`),
    more: preview.errors > 5 ? `...i ${preview.errors - 5} errors més` : null,
  };
}

const isSet = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== 0 && v !== false;

/** One valid record of the sample: each field that holds a value, as "{key}: {value}" cut to 30 characters. */
export function sampleFields(record: Record<string, unknown>): string[] {
  return Object.entries(record)
    .filter(([, v]) => isSet(v))
    .map(([k, v]) => `${k}: ${cut(v, 30)}`);
}

export function resultMark(r: Pick<ImportResult, 'created' | 'updated' | 'errored'>): string {
  if (!r.errored) return '✅';
  return (r.created || 0) + (r.updated || 0) > 0 ? '⚠️' : '❌';
}

export const resultTitle = (r: Pick<ImportResult, 'errored'>): string =>
  r.errored ? 'Importació finalitzada amb alguns errors' : 'Importació completada!';
