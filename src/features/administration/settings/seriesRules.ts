// The numbering series of delivery notes and invoices: their defaults, how a number looks, and
// how the editor changes the list.
import type { DocumentSeries } from '../../../core/api/records';

export const seriesDocTypes = [
  { value: 'albaran', label: '🚚 Albarans' },
  { value: 'factura', label: '🧾 Factures' },
] as const;

export type SeriesDocType = (typeof seriesDocTypes)[number]['value'];

export const seriesCategories = [
  { value: 'nacional', label: 'Nacional', description: 'Vendes nacionals, IVA estàndard', vat: 21 },
  { value: 'export_eu', label: 'Exportació UE', description: 'Operacions intracomunitàries, IVA 0%', vat: 0 },
  { value: 'export_noneu', label: 'Exportació extra-UE', description: 'Exportacions fora UE, exempt IVA', vat: 0 },
  { value: 'serveis', label: 'Serveis', description: 'Prestació de serveis', vat: 21 },
  { value: 'productes', label: 'Productes', description: 'Venda de productes / mercaderia', vat: 21 },
  { value: 'iva_reduit', label: 'IVA reduït (10%)', description: 'Aliments, hostaleria, etc.', vat: 10 },
  { value: 'iva_superred', label: 'IVA superreduït (4%)', description: 'Productes bàsics, llibres, etc.', vat: 4 },
  { value: 'exempte', label: 'Exempte IVA', description: 'Operacions exemptes (art. 20 LIVA)', vat: 0 },
  { value: 'custom', label: 'Personalitzada', description: "Definida per l'empresa", vat: 21 },
] as const;

/** The VAT that choosing the category puts into a series; 21 for a category not in the table. */
export function seriesCategoryVat(category: unknown): number {
  return seriesCategories.find((c) => c.value === category)?.vat ?? 21;
}

/** The category's label; the stored value when it is not in the table. */
export function seriesCategoryLabel(category: unknown): string {
  return seriesCategories.find((c) => c.value === category)?.label ?? String(category ?? '');
}

/** "ALB" for delivery notes, "FAC" for anything else; then "-" and the code upper-cased, when there is one. */
export function defaultSeriesPrefix(kind: unknown, code: unknown): string {
  const base = kind === 'albaran' ? 'ALB' : 'FAC';
  const c = typeof code === 'string' ? code.trim().toUpperCase() : '';
  return c ? `${base}-${c}` : base;
}

/** A whole number from 1 as the server's numbering reads a stored setting; else the fallback. */
export function seriesSetting(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback;
}

/**
 * The next number of a series, as the server will issue it: the prefix, the year and the
 * sequence padded to its digits, joined by "-". The padding never shortens a number.
 */
export function seriesNumberExample(series: Partial<DocumentSeries>, year = new Date().getFullYear()): string {
  const prefix = typeof series.prefix === 'string' ? series.prefix.trim() : '';
  const seq = String(seriesSetting(series.nextSeq, 1)).padStart(seriesSetting(series.digits, 4), '0');
  return [prefix, series.includeYear === false ? '' : String(year), seq].filter((p) => p !== '').join('-');
}

export const emptyDocSeries: Omit<DocumentSeries, 'id'> = {
  type: 'factura',
  code: '',
  name: '',
  category: 'nacional',
  prefix: '',
  vatPct: 21,
  irpfPct: 0,
  description: '',
  includeYear: true,
  digits: 4,
  nextSeq: 1,
  isDefault: false,
  active: true,
};

/** A new series of a kind, as the block's "Nova sèrie" opens it. */
export function newSeries(kind: SeriesDocType, id: string): DocumentSeries {
  return { ...emptyDocSeries, id, type: kind, prefix: defaultSeriesPrefix(kind, '') };
}

/** The fields of the dialog a change can touch. */
export type SeriesField = 'type' | 'code' | 'name' | 'category' | 'prefix' | 'vatPct' | 'irpfPct' | 'nextSeq' | 'digits' | 'includeYear' | 'isDefault' | 'description';

/**
 * One change in the dialog: the code is upper-cased as typed; the prefix follows the kind and
 * the code until it is typed by hand; a category sets the VAT (never the IRPF).
 */
export function changeSeriesField(form: DocumentSeries, field: SeriesField, value: unknown): DocumentSeries {
  const next: DocumentSeries = { ...form, [field]: field === 'code' && typeof value === 'string' ? value.toUpperCase() : value };
  if ((field === 'type' || field === 'code') && !form._prefixManual) next.prefix = defaultSeriesPrefix(next.type, next.code);
  if (field === 'prefix') next._prefixManual = true;
  if (field === 'category') next.vatPct = seriesCategoryVat(value);
  return next;
}

/** A number field as the dialog holds it: no number while emptied, so the defaults apply. */
export function numberFieldValue(typed: string, whole: boolean): number | undefined {
  if (typed.trim() === '') return undefined;
  const n = Number(typed);
  if (!Number.isFinite(n)) return undefined;
  return whole ? Math.trunc(n) : n;
}

const sameKind = (a: DocumentSeries, kind: unknown) => a.type === kind;

/**
 * The list after the dialog saves: null when the code is blank. A new series goes last and is
 * its kind's default when the kind had none; an edited one keeps its place; a default series
 * takes the default from the others of its kind.
 */
export function saveSeries(list: readonly DocumentSeries[], form: DocumentSeries): DocumentSeries[] | null {
  const code = typeof form.code === 'string' ? form.code.trim().toUpperCase() : '';
  if (!code) return null;
  const typed = typeof form.prefix === 'string' ? form.prefix : '';
  const saved: DocumentSeries = { ...form, code, prefix: typed !== '' ? typed : defaultSeriesPrefix(form.type, code) };
  const exists = list.some((s) => s.id === saved.id);
  if (!exists && !list.some((s) => sameKind(s, saved.type))) saved.isDefault = true;
  const placed = exists ? list.map((s) => (s.id === saved.id ? saved : s)) : [...list, saved];
  if (saved.isDefault !== true) return placed;
  return placed.map((s) => (s.id !== saved.id && sameKind(s, saved.type) && s.isDefault ? { ...s, isDefault: false } : s));
}

/** The series becomes its kind's only default. */
export function makeDefaultSeries(list: readonly DocumentSeries[], id: string): DocumentSeries[] {
  const kind = list.find((s) => s.id === id)?.type;
  return list.map((s) => (sameKind(s, kind) ? { ...s, isDefault: s.id === id } : s));
}

export function toggleSeriesActive(list: readonly DocumentSeries[], id: string): DocumentSeries[] {
  return list.map((s) => (s.id === id ? { ...s, active: s.active === false } : s));
}

/** Removes the series; when it was the default, its kind is left without one. */
export function removeSeries(list: readonly DocumentSeries[], id: string): DocumentSeries[] {
  return list.filter((s) => s.id !== id);
}

/** A random UUID for a new series; built from random bytes where the browser lacks `randomUUID` (plain HTTP). */
export function randomSeriesId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
