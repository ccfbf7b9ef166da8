import type { ImportFieldSchema, ImportMapping } from '../../../../src/core/api/records';
import { IGNORE } from '../../../../src/core/rules/importFields';
import { badRequest } from '../../../lib/errors';

// Which column of the file fills which field: the server's proposal from the head texts, and the
// user's mapping read back and checked before anything is validated or written.

/** A head or a label as compared: no accents, any case, no blanks or punctuation. */
export const headKey = (v: string): string =>
  v
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');

/** Each column whose head names a field (by its label or its key) maps to it; a field takes the first such column. */
export function proposeMapping(headers: readonly string[], fields: readonly ImportFieldSchema[]): ImportMapping {
  const byName = new Map<string, string>();
  for (const f of fields) {
    for (const name of [f.label, f.key]) {
      const k = headKey(name);
      if (k && !byName.has(k)) byName.set(k, f.key);
    }
  }
  const used = new Set<string>();
  const out: ImportMapping = {};
  headers.forEach((h, i) => {
    const field = byName.get(headKey(h));
    if (field && !used.has(field)) {
      used.add(field);
      out[String(i)] = field;
    }
  });
  return out;
}

export const MAPPING_TEXTS = {
  invalid: 'El mapeig de columnes no és vàlid',
  column: (c: string) => `El mapeig nomena una columna que l'arxiu no té: ${c}`,
  field: (f: string) => `El mapeig nomena un camp desconegut: ${f}`,
  twice: (label: string) => `El camp "${label}" està assignat a més d'una columna`,
  required: (label: string) => `Cal assignar una columna al camp obligatori "${label}"`,
};

/** The column of each mapped field; refuses an unknown column or field, a field mapped twice and a required field left out. */
export function readMapping(raw: unknown, columns: number, fields: readonly ImportFieldSchema[]): Map<string, number> {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw badRequest(MAPPING_TEXTS.invalid);
  const known = new Map(fields.map((f) => [f.key, f]));
  const out = new Map<string, number>();
  for (const [col, value] of Object.entries(raw as Record<string, unknown>)) {
    if (value === null || value === undefined || value === '' || value === IGNORE) continue;
    if (typeof value !== 'string') throw badRequest(MAPPING_TEXTS.invalid);
    if (!/^\d{1,4}$/.test(col) || Number(col) >= columns) throw badRequest(MAPPING_TEXTS.column(col.slice(0, 20)));
    const field = known.get(value);
    if (!field) throw badRequest(MAPPING_TEXTS.field(value.slice(0, 50)));
    if (out.has(field.key)) throw badRequest(MAPPING_TEXTS.twice(field.label));
    out.set(field.key, Number(col));
  }
  for (const f of fields) if (f.required && !out.has(f.key)) throw badRequest(MAPPING_TEXTS.required(f.label));
  return out;
}
