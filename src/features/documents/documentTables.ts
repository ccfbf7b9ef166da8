// The kinds and statuses of a sales document with their labels; their colours are the status
// tokens of the kit (`--doc-kind-*`, `--doc-status-*`), named by the value.
import type { Document, DocumentKind, DocumentStatus } from '../../core/api/records';

export const documentTypeLabels: Readonly<Record<DocumentKind, string>> = { albaran: 'Albarà', factura: 'Factura' };

/** The editor's title of each kind: its word agrees with the noun (un albarà, una factura). */
export const editorTitles: Readonly<Record<DocumentKind, { create: string; edit: string }>> = {
  albaran: { create: 'Nou albarà', edit: 'Editar albarà' },
  factura: { create: 'Nova factura', edit: 'Editar factura' },
};

/** In the order of the editor's status buttons and of the bulk status menu. */
export const documentStatuses: readonly { value: DocumentStatus; label: string }[] = [
  { value: 'draft', label: 'Esborrany' },
  { value: 'sent', label: 'Enviat' },
  { value: 'delivered', label: 'Entregat' },
  { value: 'paid', label: 'Pagat' },
  { value: 'partial', label: 'Pag. parcial' },
  { value: 'overdue', label: 'Vençuda' },
  { value: 'cancelled', label: 'Cancel·lat' },
];

/** A status of the table; anything else counts as draft. */
export function statusOf(status: unknown): (typeof documentStatuses)[number] {
  return documentStatuses.find((s) => s.value === status) ?? documentStatuses[0];
}

/** The document's kind: its `type`, else the one it was opened with, else a delivery note. */
export function kindOf(doc: Partial<Document> & { _type?: unknown }): DocumentKind {
  const t = doc.type ?? doc._type;
  return t === 'factura' ? 'factura' : 'albaran';
}

/** The kind as the list names it: a known kind's label, else the raw value. */
export const kindLabel = (type: unknown): string => (type === 'albaran' || type === 'factura' ? documentTypeLabels[type] : String(type ?? ''));

/** An invoice whose status is neither draft nor cancelled (a missing status counts as open). */
export const isOpenInvoice = (doc: Pick<Document, 'type' | 'status'>): boolean => doc.type === 'factura' && doc.status !== 'draft' && doc.status !== 'cancelled';

/** Registered with VERI*FACTU: the document's financial fields and lines are frozen. */
export const isLocked = (doc: Pick<Document, 'verifactu'> | null | undefined): boolean =>
  !!doc && doc.verifactu !== undefined && doc.verifactu !== null && doc.verifactu !== false && doc.verifactu !== '';
