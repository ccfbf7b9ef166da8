/*
 * Tells the backup module how documents, their lines and their payments are written to a copy and
 * read back. Each registration lists the fields that travel and gives a prepare function, which
 * turns a copied record into checked values for the company being restored. Lines and payments go
 * through one shared lookup that demands a document of that company, so their order values, 46 and
 * 47, come after the 45 of the documents they hang from.
 */
import type { Document } from '../../../src/core/api/records';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { notFound } from '../../lib/errors';
import { readNumber, text } from '../../lib/input';
import { collectionBackup, registerBackupEntity, registerDerivedTables } from '../../lib/backup';
import { HEADER_BACKUP_FIELDS, MAX_LINES, readHeader, readKind, readLine, type LineFields } from './fields';
import { DOC_TEXTS, companyToday } from './reading';
import { documentLines, documentPayments, documents } from './schema';

const docs = (db: Db) => new Collection(db, documents);

// ---------------------------------------------------------------------------------------------
// Backups: every copy carries the delivery notes and invoices, their lines and their payments.
// A document comes back with the header rules of the editor, keeping the number, series and
// amounts it was issued with; a line or a payment only onto a document of the company.
// ---------------------------------------------------------------------------------------------

const KEPT_DOCUMENT_FIELDS = [
  'type', 'number', 'seriesId', 'seriesCode', 'seriesName', 'baseAmount', 'vatAmount', 'discountAmount', 'irpfAmount', 'totalAmount', 'paidAmount',
  'statusBeforePayments', 'invoiceId', 'invoiceNumber', 'signatureData', 'signedAt', 'workOrderId', 'sourceDocumentId', 'rectifiesId', 'rectifiesNumber', 'verifactu',
] as const;

/**
 * The lookup is made within the company, so an id belonging to another company ends like an
 * unknown one. An id that is missing, empty or not text skips the query and gives the same
 * not-found error.
 */
const companyDocument = (db: Db, companyId: string, id: unknown): Stored<Document> => {
  const doc = typeof id === 'string' && id ? docs(db).get(companyId, id) : null;
  if (!doc) throw notFound(DOC_TEXTS.notFound);
  return doc;
};

registerBackupEntity(
  collectionBackup({
    name: 'documents',
    label: 'Albarans i factures',
    collection: documents,
    fields: ['id', ...HEADER_BACKUP_FIELDS, ...KEPT_DOCUMENT_FIELDS],
    order: 45,
    prepare: (record, { ctx, auth, current }) => {
      // A record without a type takes the kind of the stored document it lands on, when there is
      // one.
      const kind = readKind(record.type ?? (current as Document | null)?.type);
      const kept = Object.fromEntries(KEPT_DOCUMENT_FIELDS.filter((k) => k in record).map((k) => [k, record[k]]));
      // Spread order matters here: the kind that was read replaces the raw type in kept, and the
      // checked header fields come last, so they win over a kept value of the same name.
      return { ...kept, type: kind, ...readHeader(record, current as Document | null, kind, companyToday(ctx.db, auth.companyId)) };
    },
  }),
);
registerBackupEntity(
  collectionBackup({
    name: 'documentLines',
    label: 'Línies de documents',
    collection: documentLines,
    fields: ['id', 'documentId', 'position', 'description', 'quantity', 'unit', 'unitPrice', 'vatPct', 'discountPct', 'blueprintNumber', 'otNumber'],
    order: 46,
    // A line without a position gets 0.
    prepare: (record, { ctx, auth, current }) => ({
      documentId: companyDocument(ctx.db, auth.companyId, record.documentId).id,
      position: readNumber(record.position, 'position', { min: 0, max: MAX_LINES }) ?? 0,
      ...readLine(record, current as LineFields | null),
    }),
  }),
);
registerBackupEntity(
  collectionBackup({
    name: 'documentPayments',
    label: 'Cobraments de factures',
    collection: documentPayments,
    fields: ['id', 'documentId', 'amount', 'paymentDate', 'method', 'notes'],
    order: 47,
    prepare: (record, { ctx, auth }) => {
      // A payment of zero or below is refused, since the least amount is 0.01.
      const amountPaid = readNumber(record.amount, 'amount', { required: true, min: 0.01, max: 1e12 })!;
      // The date keeps its first ten characters, so "2026-03-01T09:30" becomes "2026-03-01"; an
      // empty method becomes "transfer".
      return { documentId: companyDocument(ctx.db, auth.companyId, record.documentId).id, amount: amountPaid, paymentDate: text(record.paymentDate).slice(0, 10), method: text(record.method).slice(0, 60) || 'transfer', notes: text(record.notes).slice(0, 1000) };
    },
  }),
);
// A portal link is a credential handed to a client: never in a copy, made again from the document.
registerDerivedTables(['document_portal_tokens'], 'enllaços del portal: credencials, es tornen a generar');
