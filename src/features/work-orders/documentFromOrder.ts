// Delivery notes and invoices made from an order: which existing one the dialog offers, and its words.
import type { Document, DocumentKind } from '../../core/api/records/documents';

/** The first document of the answer that is not cancelled, or null. */
export function firstLiveDocument(list: unknown): Pick<Document, 'id' | 'number' | 'clientName' | 'status'> | null {
  if (!Array.isArray(list)) return null;
  return (list as Document[]).find((d) => d && typeof d === 'object' && d.status !== 'cancelled') ?? null;
}

/** The words of each kind: its name, with its article, and the icon of its button. */
export const documentKindWords: Readonly<
  Record<DocumentKind, { name: string; withArticle: string; oneOf: string; generated: string; created: string; done: string; editIt: string; icon: string; button: string }>
> = {
  albaran: { name: 'albarà', withArticle: "l'albarà", oneOf: 'un albarà', generated: "l'albarà es generarà", created: 'Albarà', done: 'creat', editIt: 'editar-lo', icon: '🚚', button: '🚚 Albarà' },
  factura: { name: 'factura', withArticle: 'la factura', oneOf: 'una factura', generated: 'la factura es generarà', created: 'Factura', done: 'creada', editIt: 'editar-la', icon: '🧾', button: '🧾 Factura' },
};

/** A provisional answer of a write queued without a connection: the core's own test. */
export { wasQueued as isQueuedAnswer } from '../../core/api/queuedAnswer';
