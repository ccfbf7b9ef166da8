// The rules of the document capture: kinds and directions (coloured red and green by the CSS), the certainty
// line, the line "Afegir línia" appends, the phone file's name and the bulk chips.
import type { BulkCaptureItem, CapturedDocument, CapturedLine } from '../../../core/api/records';

export const captureDocumentKinds = [
  { value: 'factura', label: 'Factura' },
  { value: 'albaran', label: 'Albarà' },
  { value: 'ticket', label: 'Tiquet / rebut' },
] as const;

export const captureDirections = {
  incoming: { label: 'Despesa (rebuda)', banner: '↙ Factura REBUDA — es comptabilitza com a DESPESA' },
  outgoing: { label: 'Ingrés (emesa)', banner: '↗ Factura EMESA — es comptabilitza com a INGRÉS' },
} as const;

/** A missing (or unknown) direction counts as incoming. */
export const directionOf = (d: Pick<CapturedDocument, 'direction'>): keyof typeof captureDirections => (d.direction === 'outgoing' ? 'outgoing' : 'incoming');

export interface ConfidenceView {
  percent: number;
  tone: 'green' | 'amber' | 'red';
  warn: boolean;
}

/** The certainty line: green above 0.7, amber above 0.4, red otherwise; a warning below 0.6. */
export function confidenceView(confidence: unknown): ConfidenceView | null {
  if (confidence === undefined || confidence === null || confidence === '') return null;
  const c = Number(confidence);
  if (!Number.isFinite(c)) return null;
  return { percent: Math.round(c * 100), tone: c > 0.7 ? 'green' : c > 0.4 ? 'amber' : 'red', warn: c < 0.6 };
}

/** The general rate a form shows and a new line takes: missing, empty or 0 gives 21. */
export function generalVat(d: Pick<CapturedDocument, 'vatPct'>): number | string {
  const v = d.vatPct;
  if (v === undefined || v === null || v === '' || Number(v) === 0) return 21;
  return v;
}

export const newCaptureLine = (d: Pick<CapturedDocument, 'vatPct'>): CapturedLine => ({ description: '', quantity: 1, unit: 'u', unitPrice: 0, vatPct: generalVat(d) });

/**
 * The file a phone upload is analysed as: "captura-mobil." and the part of its content type
 * after the "/" ("jpg" without one), of the type received (a JPEG when none came).
 */
export function phoneFile(contentType: string | null | undefined): { name: string; type: string } {
  const type = (contentType ?? '').trim();
  const base = type.split(';')[0].trim().toLowerCase();
  const sub = base === 'application/pdf' ? 'pdf' : (base.split('/')[1] ?? '').replace(/[^a-z0-9.+-]/g, '');
  return { name: `captura-mobil.${sub || 'jpg'}`, type: type || 'image/jpeg' };
}

/** A bulk item with the modal's own marks. */
export interface BulkEntry extends BulkCaptureItem {
  edited: CapturedDocument;
  saved?: true | 'skipped';
}

export const bulkEntries = (items: readonly BulkCaptureItem[]): BulkEntry[] => items.map((i) => ({ ...i, edited: structuredClone(i.data ?? {}) }));

/** "✓" saved, "—" skipped, "✗" failed, else the position from 1. */
export function chipText(e: BulkEntry, index: number): string {
  if (e.saved === true) return '✓';
  if (e.saved === 'skipped') return '—';
  if (!e.ok) return '✗';
  return String(index + 1);
}

export function chipTone(e: BulkEntry, current: boolean): 'dark' | 'green' | 'amber' | 'red' | 'grey' {
  if (current) return 'dark';
  if (e.saved === true) return 'green';
  if (e.saved === 'skipped') return 'amber';
  if (!e.ok) return 'red';
  return 'grey';
}

/** Every item saved or skipped (a failed one counts once skipped). */
export const allProcessed = (entries: readonly BulkEntry[]): boolean => entries.length > 0 && entries.every((e) => e.saved === true || e.saved === 'skipped');

/** Whether the current item can still be saved or skipped. */
export const isOpen = (e: BulkEntry | undefined): boolean => !!e && e.ok && !e.saved;
