import type { Document, DocumentKind, DocumentLine } from '../../../src/core/api/records';
import type { Db } from '../../db';
import { Collection } from '../../lib/collection';
import { badRequest, conflict, notFound } from '../../lib/errors';
import { getCompanySettings } from '../../lib/identity/companies';
import { finiteOrRefuse, idOrNull, text } from '../../lib/input';
import { issueNumber } from '../../lib/numbering';
import type { AuthInfo } from '../../lib/tokens';
import { FIELDS_OPEN_WHEN_LOCKED, MAX_LINES, FIELD_TEXTS, readHeader, readKind, readLine, readLines, sameValue, type LineFields } from './fields';
import { removePortalLinks } from './portal';
import { DOC_TEXTS, companyToday, getDocument, isLocked, linesOf, lineView, mustGet, seriesIndex, type StoredDocument, type StoredLine } from './reading';
import { DOCUMENT_KINDS, SERIES_TEXTS, documentLines, documentNumbers, documentPayments, documents, seriesEntries } from './schema';
import { documentAmounts } from './totals';

// The decisions on delivery notes and invoices: numbering wherever a document is issued, the
// stored amounts after every write, the VERI*FACTU lock. A document and its lines are written
// together, in one transaction: a refused line leaves nothing stored and no number used.

export * from './reading';

const docs = (db: Db) => new Collection(db, documents);
const lineCol = (db: Db) => new Collection(db, documentLines);

export const INVOICE_TEXTS = {
  client: 'Una factura necessita un client',
  lines: 'Una factura necessita almenys una línia',
};

/** An invoice is issued to someone for something: a client and at least one line. */
export function assertRealInvoice(type: string, clientName: unknown, lineCount: number): void {
  if (type !== 'factura') return;
  if (!text(clientName).trim()) throw badRequest(INVOICE_TEXTS.client, { field: 'clientName' });
  if (lineCount === 0) throw badRequest(INVOICE_TEXTS.lines, { field: 'lines' });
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
export function requestedSeries(body: Record<string, unknown>): string | null | undefined {
  if (!('seriesId' in body)) return undefined;
  return idOrNull(body.seriesId);
}

/** POST /documents: the document and, when the body carries them, its lines. */
export function createDocument(db: Db, auth: AuthInfo, body: Record<string, unknown>): Document {
  const type = readKind(body.type);
  const fields = readHeader(body, null, type, companyToday(db, auth.companyId));
  const lines = readLines(body.lines);
  assertRealInvoice(type, fields.clientName, lines.length);
  const doc = issueDocument(db, auth.companyId, { type, fields, lines, seriesId: requestedSeries(body) ?? null });
  return getDocument(db, auth, doc.id);
}

/**
 * PUT /documents/:id merges the fields sent; the number never changes. A series may be chosen
 * (of the document's kind) without renumbering. With `lines`, the document's lines become those
 * (see `replaceLines`), in the same transaction. A registered invoice takes only its status and
 * notes: any other field sent with another value than the stored one is refused.
 */
export function updateDocument(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): Document {
  db.transaction(() => {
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
    const locked = isLocked(current);
    if (locked) {
      const changed = Object.entries(patch).some(([k, v]) => !FIELDS_OPEN_WHEN_LOCKED.has(k) && k !== 'seriesCode' && k !== 'seriesName' && !sameValue(v, current[k]));
      if (changed) throw conflict(DOC_TEXTS.locked);
    }
    const updated = docs(db).update(auth.companyId, id, patch)!;
    if (body.lines !== undefined) replaceLines(db, auth.companyId, updated, body.lines, locked);
    // Only a write that touches the client or the lines is held to it: an old empty invoice still takes its status.
    if ('clientName' in body || body.lines !== undefined) assertRealInvoice(type, updated.clientName, linesOf(db, auth.companyId, id).length);
    refreshAmounts(db, auth.companyId, updated);
  })();
  return getDocument(db, auth, id);
}

/**
 * The document's lines become the list sent, in its order: an entry with the `id` of one of its
 * lines changes that line (the fields it names), one without an id is a new line, and a stored
 * line the list leaves out is removed. A registered invoice's lines only take the same values.
 */
function replaceLines(db: Db, companyId: string, doc: StoredDocument, sent: unknown, locked: boolean): void {
  if (!Array.isArray(sent)) throw badRequest(FIELD_TEXTS.lines);
  if (sent.length > MAX_LINES) throw badRequest(FIELD_TEXTS.tooManyLines);
  const col = lineCol(db);
  const stored = new Map(linesOf(db, companyId, doc.id).map((l) => [l.id, l]));
  const kept = new Set<string>();
  let changed = false;
  sent.forEach((raw, position) => {
    const entry = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
    const id = idOrNull(entry.id);
    if (id === null) {
      col.create(companyId, { ...(readLine(entry, null) as LineFields), documentId: doc.id, position });
      changed = true;
      return;
    }
    const current = stored.get(id);
    if (!current || kept.has(id)) throw notFound(DOC_TEXTS.lineNotFound);
    kept.add(id);
    const patch: Record<string, unknown> = readLine(entry, current);
    // A new place in the list is no change of what is billed (a registered invoice keeps its order too).
    const moved = current.position !== position;
    if (Object.entries(patch).some(([k, v]) => !sameValue(v, (current as Record<string, unknown>)[k]))) changed = true;
    if (changed || moved) col.update(companyId, id, { ...patch, position });
  });
  for (const id of stored.keys()) {
    if (kept.has(id)) continue;
    col.remove(companyId, id);
    changed = true;
  }
  if (changed && locked) throw conflict(DOC_TEXTS.lockedLines);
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

