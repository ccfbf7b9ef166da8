// The editor's copies of a document's lines and the markers that tell its save what to send:
// `_id` (a key until the server gives an `id`), `_new`, `_dirty` and `_deleted`.
import type { BillingProduct } from '../../core/api/records';

type Num = number | string;

export interface EditorLine {
  id?: string;
  description?: string;
  quantity?: Num;
  unit?: string;
  unitPrice?: Num;
  /** Absent: the document's rate applies; emptied (''): 0 %. */
  vatPct?: Num | null;
  discountPct?: Num;
  blueprintNumber?: string;
  otNumber?: string;
  _id?: string;
  _new?: boolean;
  _dirty?: boolean;
  _deleted?: boolean;
  [key: string]: unknown;
}

export type LineField = 'description' | 'quantity' | 'unit' | 'unitPrice' | 'vatPct' | 'discountPct';

const randomKey = (): string =>
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `l-${Date.now()}-${Math.random().toString(36).slice(2)}`;

/** The line "Afegir línia" appends, at the document's VAT of that moment. */
export function emptyDocumentLine(vatPct: unknown): EditorLine {
  return { _id: randomKey(), _new: true, description: '', quantity: 1, unit: 'u', unitPrice: 0, vatPct: vatPct as Num, discountPct: 0, blueprintNumber: '', otNumber: '' };
}

/** A row's key: the line's `id`, else its `_id`. */
export const lineKey = (l: EditorLine): string => l.id ?? l._id ?? '';

export const visibleLines = (lines: readonly EditorLine[]): EditorLine[] => lines.filter((l) => !l._deleted);

const onLine = (lines: readonly EditorLine[], key: string, change: (l: EditorLine) => EditorLine) => lines.map((l) => (lineKey(l) === key && !l._deleted ? change(l) : l));

/** A field as typed (text for number fields); the line is marked changed. */
export const editLine = (lines: readonly EditorLine[], key: string, field: LineField, value: string): EditorLine[] =>
  onLine(lines, key, (l) => ({ ...l, [field]: value, _dirty: true }));

/** A line added since opening leaves the list; a saved one is marked removed (deleted at the save). */
export function removeLine(lines: readonly EditorLine[], key: string): EditorLine[] {
  const target = lines.find((l) => lineKey(l) === key && !l._deleted);
  if (!target) return [...lines];
  return target._new ? lines.filter((l) => l !== target) : lines.map((l) => (l === target ? { ...l, _deleted: true } : l));
}

/** The line filled from a billing product: name, price, VAT and unit ("u" when it has none). */
export const fillFromProduct = (lines: readonly EditorLine[], key: string, p: BillingProduct): EditorLine[] =>
  onLine(lines, key, (l) => ({
    ...l,
    description: p.name,
    unitPrice: p.price ?? 0,
    vatPct: p.vatPct ?? l.vatPct,
    unit: typeof p.unit === 'string' && p.unit ? p.unit : 'u',
    _dirty: true,
  }));

/** What a save sends of a line: its fields without the markers, an empty discount as 0. */
export function lineBody(l: EditorLine): Record<string, unknown> {
  const { id: _i, _id, _new, _dirty, _deleted, ...fields } = l;
  const body: Record<string, unknown> = { ...fields };
  if (fields.discountPct === '' || fields.discountPct === undefined || fields.discountPct === null) body.discountPct = 0;
  return body;
}

/** What the preview sends of a line: its printed fields, with the form's rate when it has none. */
export function previewLine(l: EditorLine, formVat: unknown): Record<string, unknown> {
  return {
    description: l.description ?? '',
    quantity: l.quantity,
    unit: l.unit,
    unitPrice: l.unitPrice,
    vatPct: l.vatPct !== undefined ? l.vatPct : formVat,
    discountPct: l.discountPct,
    blueprintNumber: l.blueprintNumber ?? '',
    otNumber: l.otNumber ?? '',
  };
}
