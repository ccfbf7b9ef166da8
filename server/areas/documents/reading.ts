import type { Document, DocumentLine } from '../../../src/core/api/records';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { notFound } from '../../lib/errors';
import { getCompanySettings } from '../../lib/identity/companies';
import { text } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { companyToday } from '../../lib/zonedTime';
import { documents, seriesEntries, type StoredLineFields } from './schema';

// Reading delivery notes and invoices: one with its lines (the list with its filters is list.ts), and the
// answer's shape (series code and name as they are now). Every id is looked up inside the
// caller's company.

export type StoredDocument = Stored<Document>;
export type StoredLine = Stored<StoredLineFields>;

export const DOC_TEXTS = {
  notFound: 'Document no trobat',
  lineNotFound: 'Línia no trobada',
  orderNotFound: 'Comanda no trobada',
  locked: "Factura registrada a VERI*FACTU: només es poden canviar l'estat, la referència interna i les notes",
  lockedLines: 'Factura registrada a VERI*FACTU: les línies no es poden modificar',
  lockedDelete: 'Factura registrada a VERI*FACTU: no es pot eliminar',
  toFacturaKind: 'Només un albarà es pot convertir en factura',
  rectificativaKind: 'Només es pot rectificar una factura emesa (ni esborrany ni cancel·lada)',
  filter: (name: string) => `El filtre ${name} no és vàlid`,
};

/** Whether the invoice is registered with VERI*FACTU: any value but nothing, false or ''. */
export const isLocked = (doc: Pick<Document, 'verifactu'>): boolean => doc.verifactu !== undefined && doc.verifactu !== null && doc.verifactu !== false && doc.verifactu !== '';

/** An invoice whose status is neither draft nor cancelled (a missing status counts as open). */
export const isOpenInvoice = (doc: Pick<Document, 'type' | 'status'>): boolean => doc.type === 'factura' && doc.status !== 'draft' && doc.status !== 'cancelled';

const docs = (db: Db) => new Collection(db, documents);

/** The company's local date today. */
export { companyToday };


/** The lines of one document, in their order. */
export function linesOf(db: Db, companyId: string, documentId: string): StoredLine[] {
  const rows = db
    // The collection written out, so the lines' partial index answers.
    .prepare(`SELECT data FROM records WHERE collection = 'document_lines' AND company_id = ? AND json_extract(data, '$.documentId') = ?`)
    .all(companyId, documentId) as { data: string }[];
  return rows.map((r) => JSON.parse(r.data) as StoredLine).sort((a, b) => a.position - b.position || a.createdAt.localeCompare(b.createdAt));
}

/** A line as answered: without a rate of its own, the key is left out (the document's applies). */
export function lineView(l: StoredLine): DocumentLine {
  const { companyId: _c, vatPct, ...rest } = l;
  return vatPct === null || vatPct === undefined ? (rest as DocumentLine) : ({ ...rest, vatPct } as DocumentLine);
}

export type SeriesInfo = { code: string; name: string };

/** The company's series by id, for the answers' series code and name. */
export function seriesIndex(db: Db, companyId: string): Map<string, SeriesInfo> {
  const out = new Map<string, SeriesInfo>();
  for (const e of seriesEntries(getCompanySettings(db, companyId))) {
    if (typeof e.id === 'string') out.set(e.id, { code: text(e.code), name: text(e.name) });
  }
  return out;
}

/**
 * A document as answered: `series` and `seriesId` name its series; its code and name are the
 * series' current ones, else those it had when the document took it. Shapes the record read
 * for this answer in place (a list answers thousands of them).
 */
export function documentView(d: StoredDocument, series: Map<string, SeriesInfo>): Document {
  const rec = d as unknown as Record<string, unknown>;
  delete rec.companyId;
  const id = d.seriesId ?? null;
  const now = id ? series.get(id) : undefined;
  rec.seriesId = id;
  rec.series = id ?? undefined;
  rec.seriesCode = now?.code || d.seriesCode || undefined;
  rec.seriesName = now ? now.name : d.seriesName || undefined;
  return rec as Document;
}

/** The stored document of the company, or 404. */
export function mustGet(db: Db, companyId: string, id: string): StoredDocument {
  const doc = docs(db).get(companyId, id);
  if (!doc) throw notFound(DOC_TEXTS.notFound);
  return doc;
}

/** One document of the company with its lines, as the editor reads it. */
export function documentOfCompany(db: Db, companyId: string, id: string): Document {
  const doc = mustGet(db, companyId, id);
  return { ...documentView(doc, seriesIndex(db, companyId)), lines: linesOf(db, companyId, doc.id).map(lineView) };
}

export const getDocument = (db: Db, auth: AuthInfo, id: string): Document => documentOfCompany(db, auth.companyId, id);

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Whether an invoice is still to be collected past its due date. */
export const isOverdue = (d: Document, today: string): boolean =>
  isOpenInvoice(d) && d.status !== 'paid' && typeof d.dueDate === 'string' && DATE.test(d.dueDate) && d.dueDate < today;
