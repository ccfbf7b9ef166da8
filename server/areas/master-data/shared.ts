import { badRequest } from '../../lib/errors';
import { fieldMessages } from '../../lib/fieldLabels';
import { readOptionalText } from '../../lib/input';

// What the master-data collections share: their plain text fields, the keys that make two
// codes or names the same, and the id lists of the bulk actions.

/** Longest text kept in a free field (notes, descriptions). */
export const LONG_TEXT = 5000;

/** A free text field as sent: absent or null reads as ''; anything but text is a 400. */
export function plainText(v: unknown, field: string, max = 500): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') throw badRequest(fieldMessages(field).invalid);
  if (v.length > max) throw badRequest(fieldMessages(field).long);
  return v;
}

/** A required name or code, trimmed. */
export function requiredText(v: unknown, field: string, missing: string, max = 200): string {
  return readOptionalText(v, field, { required: true, max, messages: { missing, invalid: missing } })!;
}

/** Codes and names compare trimmed and in any case. */
export const sameKey = (v: unknown): string => (typeof v === 'string' ? v.trim().toLocaleLowerCase('ca') : '');

/** Folded for searching: any case, no accents. */
export const folded = (v: unknown): string =>
  String(v ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Sorted as a Catalan reader would, by one field. */
export function sortedBy<T>(rows: readonly T[], field: (r: T) => unknown): T[] {
  const collator = new Intl.Collator('ca', { numeric: true, sensitivity: 'base' });
  return [...rows].sort((a, b) => collator.compare(String(field(a) ?? ''), String(field(b) ?? '')));
}

/** The `ids` of a bulk body: a non-empty list of texts (at most 1,000). */
export function readIds(v: unknown): string[] {
  if (!Array.isArray(v) || v.length === 0) throw badRequest('Cal indicar almenys un registre (ids)');
  if (v.length > 1000) throw badRequest('Massa registres en una sola petició');
  const ids = v.map((x) => (typeof x === 'number' && Number.isFinite(x) ? String(x) : x));
  if (ids.some((x) => typeof x !== 'string' || !x.trim() || x.length > 200)) throw badRequest('Els identificadors no són vàlids');
  return [...new Set(ids as string[])];
}

/** At most `limit` records whose fields contain the query (any case, no accents); all for an empty one. */
export function searchRecords<T>(rows: readonly T[], q: string, fields: readonly ((r: T) => unknown)[], limit = 50): T[] {
  const needle = folded(q).trim();
  const found = needle ? rows.filter((r) => fields.some((f) => folded(f(r)).includes(needle))) : [...rows];
  return found.slice(0, limit);
}
