import type { Document, DocumentKind, DocumentLine } from '../../../src/core/api/records';
import { defineSchema } from '../../db';
import { Collection, defineCollection, type Rec } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import { text } from '../../lib/input';
import { carriedIn, settingNumber, settingsSeries, type SeriesState } from '../../lib/numbering';
import { registerExternalSource } from '../external-api/schema';
import { DEFAULT_DOC_NUMBERING } from '../../../src/core/rules/companyDefaults';

/** The company's delivery notes and invoices; their lines and payments are records of their own. */
export const documents = defineCollection<Document>('documents');

/** One line of a document, in the document's order (`position`). */
export type StoredLineFields = DocumentLine & { documentId: string; position: number };
export const documentLines = defineCollection<StoredLineFields>('document_lines');

/** Payments collected on an invoice, each carrying its `documentId`; they go with the document. */
export const documentPayments = defineCollection('document_payments');

// Lines and payments are read by their document; portal links are kept hashed, one document each.
defineSchema(`
CREATE INDEX IF NOT EXISTS records_doc_lines ON records(company_id, json_extract(data, '$.documentId')) WHERE collection = 'document_lines';
CREATE INDEX IF NOT EXISTS records_doc_payments ON records(company_id, json_extract(data, '$.documentId')) WHERE collection = 'document_payments';
CREATE INDEX IF NOT EXISTS records_doc_payments_at ON records(company_id, json_extract(data, '$.documentId'), created_at) WHERE collection = 'document_payments';
CREATE TABLE IF NOT EXISTS document_portal_tokens (
  token_hash TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  document_id TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS document_portal_tokens_doc ON document_portal_tokens(company_id, document_id);
`);

export const DOCUMENT_KINDS: readonly DocumentKind[] = ['albaran', 'factura'];


export const SERIES_TEXTS = {
  unknown: 'La sèrie de numeració no existeix',
  otherKind: "La sèrie de numeració és d'un altre tipus de document",
};

type Entry = Record<string, unknown>;
const isEntry = (e: unknown): e is Entry => !!e && typeof e === 'object' && !Array.isArray(e);

/** The `docSeries` entries of a settings document (anything else in the list is skipped). */
export const seriesEntries = (settings: Record<string, unknown>): Entry[] => (Array.isArray(settings.docSeries) ? settings.docSeries.filter(isEntry) : []);

function numberingOf(settings: Record<string, unknown>, type: DocumentKind) {
  const all = isEntry(settings.docNumbering) ? settings.docNumbering : {};
  const own = isEntry(all[type]) ? all[type] : {};
  return { all, own: { ...DEFAULT_DOC_NUMBERING[type], ...own } };
}

export interface DocumentNumberParams {
  type: DocumentKind;
  /** A `docSeries` id, or null for the simple numbering of the kind. */
  seriesId: string | null;
  /** The issue year, printed when the series includes it. */
  year: number;
}

/**
 * Document numbers: the chosen series of the kind (prefix, the issue year when it includes it,
 * `nextSeq` padded to `digits`, joined by "-"), else `docNumbering[type]`. A number that a
 * document of the company already carries is never issued again, whatever the counter says.
 */
export const documentNumbers = settingsSeries<DocumentNumberParams>({
  key: 'document',
  read: (settings, { type, seriesId, year }): SeriesState => {
    if (seriesId !== null) {
      const entry = seriesEntries(settings).find((e) => e.id === seriesId);
      if (!entry) throw badRequest(SERIES_TEXTS.unknown);
      if (entry.type !== type) throw badRequest(SERIES_TEXTS.otherKind);
      return {
        format: { prefix: text(entry.prefix).trim(), year: entry.includeYear === false ? null : year, digits: settingNumber(entry.digits, 4), joiner: '-' },
        next: settingNumber(entry.nextSeq, 1),
      };
    }
    const { own } = numberingOf(settings, type);
    return {
      format: { prefix: text(own.prefix).trim(), year: own.includeYear === false ? null : year, digits: settingNumber(own.digits, 4), joiner: '-' },
      next: settingNumber(own.nextSeq, 1),
    };
  },
  write: (settings, { type, seriesId }, next) => {
    if (seriesId !== null) return { docSeries: seriesEntries(settings).map((e) => (e.id === seriesId ? { ...e, nextSeq: next } : e)) };
    const { all, own } = numberingOf(settings, type);
    return { docNumbering: { ...all, [type]: { ...own, nextSeq: next } } };
  },
}).carriedBy(carriedIn(documents, 'number'));

// The external API serves the documents with their lines, in their order.
registerExternalSource('documents', {
  list: (ctx, companyId) => {
    const byDocument = new Map<string, Rec[]>();
    for (const l of new Collection(ctx.db, documentLines).list(companyId).sort((a, b) => a.position - b.position)) {
      const { companyId: _c, documentId, ...line } = l;
      byDocument.set(documentId, [...(byDocument.get(documentId) ?? []), line as Rec]);
    }
    return new Collection(ctx.db, documents).list(companyId).map((d) => ({ ...d, lines: byDocument.get(d.id) ?? [] }) as unknown as Rec);
  },
});
