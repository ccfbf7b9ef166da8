/*
 * Wires the delivery-note and invoice endpoints to the functions that do the work. A handler first
 * resolves its caller with `admin`, then passes the path, query and body on; the portal page is
 * the exception, being public and keyed by its token. Reads and edits return plain objects,
 * creations go through `created`, and files go through `sendFile`, which sets the headers and
 * hands back the bytes. Business rules such as the VERI*FACTU lock, numbering and stored amounts
 * are kept in the service, so a handler here adds little beyond choosing arguments.
 */
import type { FastifyReply } from 'fastify';
import { created, type RoutesModule } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { body, idOrNull, paramOf, queryOf, text } from '../../lib/input';
import { previewNumber } from '../../lib/numbering';
import { documentCsv, documentPdf, downloadName } from './files';
import { readHeader, readKind, readLines } from './fields';
import { takeRequest } from '../../lib/identity/lockout';
import { bulkPdfZip, documentsCsv, documentsXlsx, issuedDocuments, readRange, siiXml, verifactuXml, type ExportRange } from './exports';
import { clientHistory } from './history';
import { sendDocumentEmail } from './mail';
import { addPayment, deletePayment, listPayments } from './payments';
import { createPortalLink } from './portal';
import { PORTAL_TEXTS, PORTAL_VIEWS_PER_MINUTE, portalDocument } from './portalPage';
import './reminders';
import { deleteSignature, saveSignature } from './signature';
import { documentNumbers } from './schema';
import { documentListParts, listDocuments } from './list';
import { sendKeptAnswer } from '../../lib/listAnswers';
import { addLine, companyToday, createDocument, deleteDocument, deleteLine, getDocument, updateDocument, updateLine } from './service';
import { fromWorkOrder, rectificativa, toFactura } from './derived';
import './backupEntities';

// Delivery notes and invoices are the administrators' (admins and supervisors), on the server too.
const admin = requireAdmin('Només els administradors poden gestionar albarans i factures');

/**
 * Sets the headers on the reply and returns the bytes, so a handler must return this result for
 * them to become the answer. `no-store` keeps browsers and proxies from holding a copy that a
 * later edit would make stale. With `inline` the browser may show the file instead of downloading
 * it.
 */
function sendFile(reply: FastifyReply, bytes: Buffer, type: string, name: string, disposition: 'attachment' | 'inline' = 'attachment'): Buffer {
  reply.header('Content-Type', type);
  reply.header('Content-Disposition', `${disposition}; filename="${name}"`);
  reply.header('Cache-Control', 'no-store');
  return bytes;
}

const PDF = 'application/pdf';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const CSV = 'text/csv; charset=utf-8';
const XML = 'application/xml; charset=utf-8';

/** The export's file name: prefix_from-to (dates without hyphens; an open bound leaves its piece empty). */
const rangeName = (prefix: string, r: ExportRange, ext: string) => `${prefix}_${(r.from ?? '').replace(/-/g, '')}-${(r.to ?? '').replace(/-/g, '')}.${ext}`;

/**
 * Static paths such as `/documents/preview` and parametric ones such as `/documents/:id` can stand
 * in any order, because Fastify's router prefers a static segment over a parameter.
 */
const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/documents', async (req, reply) => {
    // Resolved before the answer is prepared, so a refused caller gets neither a kept list nor a
    // fresh one.
    const auth = admin(req);
    const q = queryOf(req);
    // The list is handed over as a function, so it is computed only when `sendKeptAnswer` calls
    // it. `listDocuments` is the one from `./list`, not the service's function of the same name.
    return sendKeptAnswer(req, reply, documentListParts(db, auth, q), () => listDocuments(db, auth, q));
  });
  // The document is created while the arguments are evaluated, so a refused creation throws before
  // `created` touches the reply.
  app.post('/documents', async (req, reply) => created(reply, createDocument(db, admin(req), body(req))));

  // Nothing is stored: the same PDF as the download, of the document as the editor holds it.
  // A repeated sending gets the same file back, byte for byte.
  app.post('/documents/preview', async (req, reply) => {
    const auth = admin(req);
    const b = body(req);
    const type = readKind(b.type);
    // The company's own date serves twice: for reading the header and as the fallback for the year
    // of the number.
    const today = companyToday(db, auth.companyId);
    // Null stands for the current document: the header is read as for a new one, even when the
    // editor holds a stored document.
    const fields = readHeader(b, null, type, today);
    const lines = readLines(b.lines);
    // A number in the body wins unless it is blank. Otherwise one is previewed for the kind, the
    // series and the issue year: an `issueDate` of 2031-03-14 gives the year 2031, and without a
    // date the company's today decides.
    const number =
      text(b.number).trim() ||
      previewNumber(db, documentNumbers, auth.companyId, { type, seriesId: idOrNull(b.seriesId), year: Number(String(fields.issueDate ?? today).slice(0, 4)) }).number;
    // The PDF builder takes a document-shaped object; the id is empty because no record stands
    // behind the preview.
    const bytes = await documentPdf(ctx, auth.companyId, { ...fields, id: '', type, number }, lines);
    return sendFile(reply, bytes, PDF, 'previsualitzacio.pdf', 'inline');
  });

  // The files of many documents, as one ZIP.
  app.post('/documents/export/bulk-pdf', async (req, reply) => {
    const auth = admin(req);
    const zip = await bulkPdfZip(ctx, auth, body(req));
    // The name carries the current time in milliseconds, so successive downloads get different
    // names.
    return sendFile(reply, zip, 'application/zip', `documents_${Date.now()}.zip`);
  });
  app.get('/documents/export/bulk.xlsx', async (req, reply) => {
    const auth = admin(req);
    // Read once and used twice, so the file name states the same bounds the documents were
    // selected by.
    const range = readRange(queryOf(req));
    return sendFile(reply, await documentsXlsx(issuedDocuments(ctx, auth, range)), XLSX, rangeName('documents', range, 'xlsx'));
  });
  app.get('/documents/export/bulk.csv', async (req, reply) => {
    const auth = admin(req);
    const range = readRange(queryOf(req));
    return sendFile(reply, documentsCsv(ctx, auth.companyId, issuedDocuments(ctx, auth, range)), CSV, rangeName('documents', range, 'csv'));
  });
  app.get('/documents/export/sii.xml', async (req, reply) => {
    const auth = admin(req);
    const range = readRange(queryOf(req));
    return sendFile(reply, siiXml(ctx, auth, issuedDocuments(ctx, auth, range)), XML, rangeName('sii_emitidas', range, 'xml'));
  });
  app.get('/documents/export/verifactu.xml', async (req, reply) => {
    const auth = admin(req);
    const range = readRange(queryOf(req));
    return sendFile(reply, verifactuXml(ctx, auth, issuedDocuments(ctx, auth, range)), XML, rangeName('verifactu', range, 'xml'));
  });

  // The public page of a portal link: no sign-in, the token is the key; each address is limited.
  app.get('/documents/portal/:token', { config: { public: true } }, async (req) => {
    // Counted before the token is looked up, so requests with an unknown token use up the
    // address's allowance too. The window of 60,000 ms is one minute, and the key's prefix keeps
    // this count apart from other limits on the same address.
    takeRequest(db, `document-portal:${req.ip}`, { max: PORTAL_VIEWS_PER_MINUTE, windowMs: 60_000 }, PORTAL_TEXTS.tooMany);
    return portalDocument(db, paramOf(req, 'token'));
  });

  app.get('/clients/history', async (req) => clientHistory(db, admin(req), queryOf(req)));

  // The kind comes from the query and the rest from the body: `?type=factura` with a `seriesId` in
  // the body bills the order in that series. Without a `seriesId` the kind's default series is
  // taken.
  app.post('/documents/from-work-order/:id', async (req, reply) =>
    created(reply, fromWorkOrder(db, admin(req), paramOf(req, 'id'), queryOf(req).type, body(req))),
  );

  app.get('/documents/:id', async (req) => getDocument(db, admin(req), paramOf(req, 'id')));
  app.put('/documents/:id', async (req) => updateDocument(db, admin(req), paramOf(req, 'id'), body(req)));
  // Same behaviour as PUT: both merge the fields sent, so a field left out keeps its stored value
  // under either verb.
  app.patch('/documents/:id', async (req) => updateDocument(db, admin(req), paramOf(req, 'id'), body(req)));
  app.delete('/documents/:id', async (req) => deleteDocument(db, admin(req), paramOf(req, 'id')));

  app.post('/documents/:id/lines', async (req, reply) => created(reply, addLine(db, admin(req), paramOf(req, 'id'), body(req))));
  // Both ids matter: a line that exists but belongs to another document is answered as not found.
  // After the write the document's stored amounts are computed again from its lines.
  app.put('/documents/:id/lines/:lineId', async (req) => updateLine(db, admin(req), paramOf(req, 'id'), paramOf(req, 'lineId'), body(req)));
  app.delete('/documents/:id/lines/:lineId', async (req) => deleteLine(db, admin(req), paramOf(req, 'id'), paramOf(req, 'lineId')));

  // The new invoice is a draft dated today, and the delivery note is then marked with the
  // invoice's id and number.
  app.post('/documents/:id/to-factura', async (req, reply) => created(reply, toFactura(db, admin(req), paramOf(req, 'id'), body(req))));
  app.post('/documents/:id/rectificativa', async (req, reply) => created(reply, rectificativa(db, admin(req), paramOf(req, 'id'), body(req))));

  // A portal link is a key to the document's public page: its answer is never kept.
  app.post('/documents/:id/portal-link', { config: { secretAnswer: true } }, async (req) => {
    const auth = admin(req);
    // Looked up first so that an id outside the caller's company ends in a 404 before any link is
    // made.
    const doc = getDocument(db, auth, paramOf(req, 'id'));
    return createPortalLink(db, auth.companyId, doc.id);
  });

  app.post('/documents/:id/signature', async (req) => saveSignature(db, admin(req), paramOf(req, 'id'), body(req)));
  app.delete('/documents/:id/signature', async (req) => deleteSignature(db, admin(req), paramOf(req, 'id')));

  app.get('/documents/:id/payments', async (req) => listPayments(db, admin(req), paramOf(req, 'id')));
  app.post('/documents/:id/payments', async (req, reply) => created(reply, addPayment(db, admin(req), paramOf(req, 'id'), body(req))));
  app.delete('/documents/:id/payments/:paymentId', async (req) => deletePayment(db, admin(req), paramOf(req, 'id'), paramOf(req, 'paymentId')));

  app.post('/documents/:id/send-email', async (req) => sendDocumentEmail(ctx, admin(req), paramOf(req, 'id'), body(req)));

  app.get('/documents/:id/export.pdf', async (req, reply) => {
    const auth = admin(req);
    // The document comes with its lines in their order, so the file needs no second query for
    // them.
    const doc = getDocument(db, auth, paramOf(req, 'id'));
    return sendFile(reply, await documentPdf(ctx, auth.companyId, doc, doc.lines ?? []), PDF, downloadName(doc, 'pdf'));
  });
  app.get('/documents/:id/export.csv', async (req, reply) => {
    const doc = getDocument(db, admin(req), paramOf(req, 'id'));
    return sendFile(reply, documentCsv(doc, doc.lines ?? []), 'text/csv; charset=utf-8', downloadName(doc, 'csv'));
  });
};
export default routes;
