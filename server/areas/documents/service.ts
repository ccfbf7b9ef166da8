import type { Client, Document, DocumentKind, DocumentLine, WorkOrder } from '../../../src/core/api/records';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { badRequest, conflict, notFound } from '../../lib/errors';
import { getCompanySettings } from '../../lib/identity/companies';
import { finiteOrRefuse, idOrNull, readNumber, text } from '../../lib/input';
import { issueNumber } from '../../lib/numbering';
import type { AuthInfo } from '../../lib/tokens';
import { addDays, companyToday } from '../../lib/zonedTime';
import { clients } from '../master-data/clients/schema';
import { workOrders } from '../work-orders/schema';
import { childrenOf } from '../work-orders/common';
import { FIELDS_OPEN_WHEN_LOCKED, HEADER_BACKUP_FIELDS, MAX_LINES, FIELD_TEXTS, readHeader, readKind, readLine, readLines, sameValue, type LineFields } from './fields';
import { removePortalLinks } from './portal';
import { DOCUMENT_KINDS, SERIES_TEXTS, documentLines, documentNumbers, documentPayments, documents, seriesEntries, type StoredLineFields } from './schema';
import { amount, documentAmounts } from './totals';
import { collectionBackup, registerBackupEntity, registerDerivedTables } from '../../lib/backup';
import { countText } from '../../../src/core/rules/plural';

// The decisions on delivery notes and invoices: numbering wherever a document is issued, the
// stored amounts after every write, the VERI*FACTU lock, and the documents made from others
// (an invoice from a delivery note, a rectifying invoice, a document from a work order). Every
// id is looked up inside the caller's company, a line's inside its own document too.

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
const lineCol = (db: Db) => new Collection(db, documentLines);

export { companyToday };

// ---------------------------------------------------------------------------------------------
// Reading
// ---------------------------------------------------------------------------------------------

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

type SeriesInfo = { code: string; name: string };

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

function dateFilter(q: Record<string, string>, key: string): string | null {
  const v = (q[key] ?? '').trim();
  if (!v) return null;
  if (!DATE.test(v)) throw badRequest(DOC_TEXTS.filter(key));
  return v;
}

function numberFilter(q: Record<string, string>, key: string): number | null {
  return readNumber(q[key], key, { messages: { invalid: DOC_TEXTS.filter(key) } });
}

const folded = (v: unknown): string =>
  String(v ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** ISO dates and times sort as plain text (a locale comparison would cost the list its time). */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Whether an invoice is still to be collected past its due date. */
export const isOverdue = (d: Document, today: string): boolean =>
  isOpenInvoice(d) && d.status !== 'paid' && typeof d.dueDate === 'string' && DATE.test(d.dueDate) && d.dueDate < today;

/**
 * The list of the documents page: `type`, `status`, `workOrderId`, `search` (number or client), `client`,
 * issue and due date ranges, `priceMin`/`priceMax` on the total, and `overdue` (open invoices
 * past their due date). Newest issue date first; without lines.
 */
export function listDocuments(db: Db, auth: AuthInfo, q: Record<string, string>): Document[] {
  const type = (q.type ?? '').trim();
  const status = (q.status ?? '').trim();
  const workOrderId = (q.workOrderId ?? '').trim();
  const search = folded(q.search).trim();
  const client = folded(q.client).trim();
  const dateFrom = dateFilter(q, 'dateFrom');
  const dateTo = dateFilter(q, 'dateTo');
  const dueFrom = dateFilter(q, 'dueDateFrom');
  const dueTo = dateFilter(q, 'dueDateTo');
  const priceMin = numberFilter(q, 'priceMin');
  const priceMax = numberFilter(q, 'priceMax');
  const overdue = q.overdue === 'true';
  const today = overdue ? companyToday(db, auth.companyId) : '';
  const found = docs(db)
    .list(auth.companyId)
    .filter((d) => {
      if (type && d.type !== type) return false;
      if (status && d.status !== status) return false;
      if (workOrderId && d.workOrderId !== workOrderId) return false;
      if (search && !folded(d.number).includes(search) && !folded(d.clientName).includes(search)) return false;
      if (client && !folded(d.clientName).includes(client)) return false;
      const issue = String(d.issueDate ?? '');
      if (dateFrom && !(issue >= dateFrom)) return false;
      if (dateTo && !(issue && issue <= dateTo)) return false;
      const due = String(d.dueDate ?? '');
      if (dueFrom && !(due && due >= dueFrom)) return false;
      if (dueTo && !(due && due <= dueTo)) return false;
      const total = amount(d.totalAmount);
      if (priceMin !== null && total < priceMin) return false;
      if (priceMax !== null && total > priceMax) return false;
      if (overdue && !isOverdue(d, today)) return false;
      return true;
    })
    .sort((a, b) => byText(String(b.issueDate ?? ''), String(a.issueDate ?? '')) || byText(b.createdAt, a.createdAt));
  const series = seriesIndex(db, auth.companyId);
  return found.map((d) => documentView(d, series));
}

// ---------------------------------------------------------------------------------------------
// Issuing
// ---------------------------------------------------------------------------------------------

const TOO_LARGE = 'Els imports del document són massa grans';

/** The stored amounts of a document, from its lines. */
function refreshAmounts(db: Db, companyId: string, doc: StoredDocument): StoredDocument {
  const figures = documentAmounts(doc, linesOf(db, companyId, doc.id));
  // Never a total of null or Infinity: the write that would make one is refused and rolled back.
  for (const n of Object.values(figures)) finiteOrRefuse(n, TOO_LARGE);
  return docs(db).update(companyId, doc.id, { ...figures })!;
}

function storeLines(db: Db, companyId: string, documentId: string, lines: readonly LineFields[], from = 0): void {
  const col = lineCol(db);
  lines.forEach((l, i) => col.create(companyId, { ...l, documentId, position: from + i }));
}

/** The default series of a kind (active), or null: the simple numbering. */
export function defaultSeriesOf(settings: Record<string, unknown>, type: DocumentKind): string | null {
  const own = seriesEntries(settings).filter((e) => e.type === type && e.active !== false && typeof e.id === 'string');
  const found = own.find((e) => e.isDefault === true);
  return found ? (found.id as string) : null;
}

export interface IssueInput {
  type: DocumentKind;
  /** Header fields, already read. */
  fields: Partial<Document>;
  lines: readonly LineFields[];
  /** A `docSeries` id; null for the simple numbering of the kind. */
  seriesId: string | null;
}

/**
 * Issues a document: its number from the series (or the simple numbering), its lines and its
 * amounts, in one transaction. Every way a document comes into being goes through here.
 */
export function issueDocument(db: Db, companyId: string, input: IssueInput): StoredDocument {
  if (input.lines.length > MAX_LINES) throw badRequest(FIELD_TEXTS.tooManyLines);
  const issueDate = typeof input.fields.issueDate === 'string' && input.fields.issueDate ? input.fields.issueDate : companyToday(db, companyId);
  const year = Number(issueDate.slice(0, 4));
  const series = input.seriesId ? seriesIndex(db, companyId).get(input.seriesId) : undefined;
  const issued = issueNumber(db, documentNumbers, companyId, { type: input.type, seriesId: input.seriesId, year }, ({ number }) => {
    const doc = docs(db).create(companyId, {
      status: 'draft',
      docSubtype: null,
      vatPct: 21,
      irpfPct: 0,
      discountGlobal: 0,
      ...input.fields,
      issueDate,
      type: input.type,
      number,
      seriesId: input.seriesId,
      seriesCode: series?.code ?? null,
      seriesName: series?.name ?? null,
    });
    storeLines(db, companyId, doc.id, input.lines);
    return refreshAmounts(db, companyId, doc);
  });
  return issued.result;
}

/** The `seriesId` a body names: null for none, or the id as text. */
function requestedSeries(body: Record<string, unknown>): string | null | undefined {
  if (!('seriesId' in body)) return undefined;
  return idOrNull(body.seriesId);
}

/** POST /documents: the document and, when the body carries them, its lines. */
export function createDocument(db: Db, auth: AuthInfo, body: Record<string, unknown>): Document {
  const type = readKind(body.type);
  const fields = readHeader(body, null, type, companyToday(db, auth.companyId));
  const lines = readLines(body.lines);
  const doc = issueDocument(db, auth.companyId, { type, fields, lines, seriesId: requestedSeries(body) ?? null });
  return getDocument(db, auth, doc.id);
}

/**
 * PUT /documents/:id merges the fields sent; the number never changes. A series may be chosen
 * (of the document's kind) without renumbering. A registered invoice takes only its status and
 * notes: any other field sent with another value than the stored one is refused.
 */
export function updateDocument(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): Document {
  const current = mustGet(db, auth.companyId, id);
  const type = (DOCUMENT_KINDS as readonly string[]).includes(current.type) ? current.type : 'albaran';
  const patch: Partial<Document> = readHeader(body, current, type, companyToday(db, auth.companyId));
  const series = requestedSeries(body);
  if (series !== undefined && series !== (current.seriesId ?? null)) {
    if (series !== null) {
      const entry = seriesEntries(getCompanySettings(db, auth.companyId)).find((e) => e.id === series);
      if (!entry) throw badRequest(SERIES_TEXTS.unknown);
      if (entry.type !== type) throw badRequest(SERIES_TEXTS.otherKind);
      patch.seriesCode = text(entry.code);
      patch.seriesName = text(entry.name);
    } else {
      patch.seriesCode = null;
      patch.seriesName = null;
    }
    patch.seriesId = series;
  }
  if (isLocked(current)) {
    const changed = Object.entries(patch).some(([k, v]) => !FIELDS_OPEN_WHEN_LOCKED.has(k) && k !== 'seriesCode' && k !== 'seriesName' && !sameValue(v, current[k]));
    if (changed) throw conflict(DOC_TEXTS.locked);
  }
  const updated = docs(db).update(auth.companyId, id, patch)!;
  refreshAmounts(db, auth.companyId, updated);
  return getDocument(db, auth, id);
}

/** DELETE /documents/:id: the document with its lines, payments and portal links. */
export function deleteDocument(db: Db, auth: AuthInfo, id: string): { ok: true } {
  const doc = mustGet(db, auth.companyId, id);
  if (isLocked(doc)) throw conflict(DOC_TEXTS.lockedDelete);
  const { companyId } = auth;
  for (const l of linesOf(db, companyId, id)) lineCol(db).remove(companyId, l.id);
  const payments = new Collection(db, documentPayments);
  for (const p of payments.list(companyId)) if (p.documentId === id) payments.remove(companyId, p.id);
  removePortalLinks(db, companyId, id);
  // A delivery note whose invoice goes may be invoiced again.
  const col = docs(db);
  for (const other of col.list(companyId)) if (other.invoiceId === id) col.update(companyId, other.id, { invoiceId: null, invoiceNumber: null });
  col.remove(companyId, id);
  return { ok: true };
}

// ---------------------------------------------------------------------------------------------
// Lines
// ---------------------------------------------------------------------------------------------

function unlockedDocument(db: Db, auth: AuthInfo, id: string): StoredDocument {
  const doc = mustGet(db, auth.companyId, id);
  if (isLocked(doc)) throw conflict(DOC_TEXTS.lockedLines);
  return doc;
}

function lineOf(db: Db, companyId: string, doc: StoredDocument, lineId: string): StoredLine {
  const line = lineCol(db).get(companyId, lineId);
  if (!line || line.documentId !== doc.id) throw notFound(DOC_TEXTS.lineNotFound);
  return line;
}

export function addLine(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): DocumentLine {
  const doc = unlockedDocument(db, auth, id);
  const existing = linesOf(db, auth.companyId, doc.id);
  if (existing.length >= MAX_LINES) throw badRequest(FIELD_TEXTS.tooManyLines);
  const position = existing.reduce((max, l) => Math.max(max, l.position), -1) + 1;
  const line = lineCol(db).create(auth.companyId, { ...(readLine(body, null) as LineFields), documentId: doc.id, position });
  refreshAmounts(db, auth.companyId, doc);
  return lineView(line);
}

export function updateLine(db: Db, auth: AuthInfo, id: string, lineId: string, body: Record<string, unknown>): DocumentLine {
  const doc = unlockedDocument(db, auth, id);
  const current = lineOf(db, auth.companyId, doc, lineId);
  const line = lineCol(db).update(auth.companyId, current.id, readLine(body, current))!;
  refreshAmounts(db, auth.companyId, doc);
  return lineView(line);
}

export function deleteLine(db: Db, auth: AuthInfo, id: string, lineId: string): { ok: true } {
  const doc = unlockedDocument(db, auth, id);
  const line = lineOf(db, auth.companyId, doc, lineId);
  lineCol(db).remove(auth.companyId, line.id);
  refreshAmounts(db, auth.companyId, doc);
  return { ok: true };
}

// ---------------------------------------------------------------------------------------------
// Documents made from others
// ---------------------------------------------------------------------------------------------

/** The lines of a document as new lines of another one. */
const copyLines = (lines: readonly StoredLine[], quantity: (q: number) => number = (q) => q): LineFields[] =>
  lines.map((l) => ({
    description: l.description,
    quantity: quantity(amount(l.quantity)),
    unit: l.unit || 'u',
    unitPrice: amount(l.unitPrice),
    vatPct: l.vatPct ?? null,
    discountPct: amount(l.discountPct),
    blueprintNumber: l.blueprintNumber ?? '',
    otNumber: l.otNumber ?? '',
  }));

/** The client's data a derived document carries over. */
const CLIENT_FIELDS = ['clientName', 'clientNif', 'clientAddress', 'clientEmail', 'clientPhone', 'internalNotes', 'paymentTerms', 'notes'] as const;

/** The days a payment-terms text names ("30 dies"), or null. */
export function termDays(terms: unknown): number | null {
  if (terms === 'Pagament immediat') return 0;
  const m = /\d+/.exec(text(terms));
  return m ? Number(m[0]) : null;
}

/** The series a derived document takes: the one asked for, the source's if of the kind, else the kind's default. */
function derivedSeries(db: Db, companyId: string, type: DocumentKind, body: Record<string, unknown>, source?: Document): string | null {
  const asked = requestedSeries(body);
  if (asked !== undefined) return asked;
  const settings = getCompanySettings(db, companyId);
  const own = source?.seriesId ? seriesEntries(settings).find((e) => e.id === source.seriesId && e.type === type) : undefined;
  return own ? (own.id as string) : defaultSeriesOf(settings, type);
}

/** POST /documents/:id/to-factura: a new draft invoice with the delivery note's client and lines. */
export function toFactura(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): Document {
  const note = mustGet(db, auth.companyId, id);
  if (note.type !== 'albaran') throw badRequest(DOC_TEXTS.toFacturaKind);
  const today = companyToday(db, auth.companyId);
  const days = termDays(note.paymentTerms);
  const fields: Partial<Document> = {
    ...Object.fromEntries(CLIENT_FIELDS.map((k) => [k, note[k] ?? ''])),
    vatPct: amount(note.vatPct ?? 21),
    irpfPct: amount(note.irpfPct),
    discountGlobal: amount(note.discountGlobal),
    issueDate: today,
    dueDate: days === null ? '' : addDays(today, days),
    workOrderId: note.workOrderId ?? null,
    sourceDocumentId: note.id,
  };
  const invoice = issueDocument(db, auth.companyId, {
    type: 'factura',
    fields,
    lines: copyLines(linesOf(db, auth.companyId, note.id)),
    seriesId: derivedSeries(db, auth.companyId, 'factura', body, note),
  });
  docs(db).update(auth.companyId, note.id, { invoiceId: invoice.id, invoiceNumber: invoice.number });
  return getDocument(db, auth, invoice.id);
}

/** POST /documents/:id/rectificativa: a rectifying invoice of an issued one, its quantities negated. */
export function rectificativa(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): Document {
  const original = mustGet(db, auth.companyId, id);
  if (!isOpenInvoice(original)) throw badRequest(DOC_TEXTS.rectificativaKind);
  const fields: Partial<Document> = {
    ...Object.fromEntries(CLIENT_FIELDS.map((k) => [k, original[k] ?? ''])),
    notes: `Factura rectificativa de ${original.number ?? ''}`.trim() + (original.notes ? `\n${original.notes}` : ''),
    vatPct: amount(original.vatPct ?? 21),
    irpfPct: amount(original.irpfPct),
    discountGlobal: amount(original.discountGlobal),
    issueDate: companyToday(db, auth.companyId),
    dueDate: '',
    docSubtype: 'rectificativa',
    rectifiesId: original.id,
    rectifiesNumber: original.number ?? null,
    workOrderId: original.workOrderId ?? null,
  };
  const doc = issueDocument(db, auth.companyId, {
    type: 'factura',
    fields,
    lines: copyLines(linesOf(db, auth.companyId, original.id), (q) => (q === 0 ? 0 : -q)),
    seriesId: derivedSeries(db, auth.companyId, 'factura', body, original),
  });
  return getDocument(db, auth, doc.id);
}

/**
 * An order's price is what the whole order is worth, so its line bills it per unit; a price that
 * does not split into whole cents is billed as one lump sum, its quantity kept in the description.
 */
export function orderLineAmount(o: { quantity?: unknown; unit?: unknown; price?: unknown }): { quantity: number; unit: string; unitPrice: number; lumpSum?: string } {
  const unit = text(o.unit) || 'u';
  const price = amount(o.price);
  const q = typeof o.quantity === 'number' && Number.isFinite(o.quantity) && o.quantity > 0 ? o.quantity : 1;
  const each = Math.round((price / q) * 100) / 100;
  if (q === 1 || Math.abs(each * q - price) < 0.005) return { quantity: q, unit, unitPrice: each };
  return { quantity: 1, unit: 'u', unitPrice: price, lumpSum: `${q} ${unit}` };
}

const sameName = (a: unknown, b: unknown) => folded(a).trim() !== '' && folded(a).trim() === folded(b).trim();

/**
 * POST /documents/from-work-order/:id?type=: the order's client (with the client record's
 * data, when one has that name) and its lines (the order itself when it has none).
 */
export function fromWorkOrder(db: Db, auth: AuthInfo, orderId: string, typeParam: unknown, body: Record<string, unknown>): Document {
  const type = readKind(typeParam);
  const order = new Collection(db, workOrders).get(auth.companyId, orderId) as Stored<WorkOrder> | null;
  if (!order) throw notFound(DOC_TEXTS.orderNotFound);
  const children = childrenOf(db, auth.companyId, order.id);
  const client = new Collection(db, clients).list(auth.companyId).find((c: Client) => sameName(c.name, order.clientName));
  const today = companyToday(db, auth.companyId);
  const days = typeof client?.paymentDays === 'number' ? client.paymentDays : null;
  const lines: LineFields[] = (children.length ? children : [order]).map((o) => {
    const { lumpSum, ...billed } = orderLineAmount(o);
    const description = text(o.description) || text(o.reference) || text(o.orderNumber);
    return {
      description: lumpSum ? `${description} (${lumpSum})` : description,
      ...billed,
      vatPct: null,
      discountPct: 0,
      blueprintNumber: text(o.blueprintNumber),
      otNumber: text(o.otNumber),
    };
  });
  const fields: Partial<Document> = {
    clientName: text(order.clientName) || client?.name || '',
    clientNif: client?.nif ?? '',
    clientAddress: client?.address ?? '',
    clientEmail: client?.email ?? '',
    clientPhone: client?.phone ?? '',
    internalNotes: [text(order.orderNumber), text(order.otNumber)].filter(Boolean).join(' / '),
    notes: '',
    paymentTerms: days === null ? '' : days === 0 ? 'Pagament immediat' : countText(days, 'dia'),
    issueDate: today,
    dueDate: days === null ? '' : addDays(today, days),
    workOrderId: order.id,
  };
  const doc = issueDocument(db, auth.companyId, { type, fields, lines, seriesId: derivedSeries(db, auth.companyId, type, body) });
  return getDocument(db, auth, doc.id);
}

// ---------------------------------------------------------------------------------------------
// Backups: every copy carries the delivery notes and invoices, their lines and their payments.
// A document comes back with the header rules of the editor, keeping the number, series and
// amounts it was issued with; a line or a payment only onto a document of the company.
// ---------------------------------------------------------------------------------------------

const KEPT_DOCUMENT_FIELDS = [
  'type', 'number', 'seriesId', 'seriesCode', 'seriesName', 'baseAmount', 'vatAmount', 'discountAmount', 'irpfAmount', 'totalAmount', 'paidAmount',
  'statusBeforePayments', 'invoiceId', 'invoiceNumber', 'signatureData', 'signedAt', 'workOrderId', 'sourceDocumentId', 'rectifiesId', 'rectifiesNumber', 'verifactu',
] as const;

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
      const kind = readKind(record.type ?? (current as Document | null)?.type);
      const kept = Object.fromEntries(KEPT_DOCUMENT_FIELDS.filter((k) => k in record).map((k) => [k, record[k]]));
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
      const amountPaid = readNumber(record.amount, 'amount', { required: true, min: 0.01, max: 1e12 })!;
      return { documentId: companyDocument(ctx.db, auth.companyId, record.documentId).id, amount: amountPaid, paymentDate: text(record.paymentDate).slice(0, 10), method: text(record.method).slice(0, 60) || 'transfer', notes: text(record.notes).slice(0, 1000) };
    },
  }),
);
// A portal link is a credential handed to a client: never in a copy, made again from the document.
registerDerivedTables(['document_portal_tokens'], 'enllaços del portal: credencials, es tornen a generar');
