/*
 * Maps the budget endpoints onto the budget service and adds what belongs to HTTP: reading input,
 * response headers, uploads and mail. Handlers first resolve the caller through the reader or
 * admin function, then pass that caller, or its company id, on to the service. The PDF leaves by
 * two paths: the export renders it within the request, while the mail route passes on only a
 * renderer's name and the budget's id. That name is registered when the module loads and has to
 * match the one put in the mail.
 */
import { created, type RoutesModule } from '../../lib/context';
import { badRequest } from '../../lib/errors';
import { body, paramOf, queryOf, readText } from '../../lib/input';
import { companyName, MAIL_TEXTS, readRecipient, readSubject, sendCompanyMail } from '../documents/mail';
import { detectUploadKind, PICTURE_OR_PDF_KINDS, readUploadedFile, storeUpload } from '../../lib/uploads';
import { BUDGET_PDF_MODES, renderBudgetPdf, type BudgetPdfMode } from './pdf';
import * as budgets from './service';
import { registerMailAttachment } from '../../lib/outbox';

/** The client's PDF of a budget, rendered when its mail leaves. */
const CLIENT_PDF = 'budget-client-pdf';
// The budget is loaded again from its id at rendering time, so changes made before then appear in
// the attached PDF.
registerMailAttachment(CLIENT_PDF, async (ctx, companyId, id) => renderBudgetPdf(ctx, companyId, 'client', budgets.budgetView(ctx.db, budgets.budgetOf(ctx.db, companyId, id))));

// Everyone who may see budgets reads them, edits the header, notes and existing lines and
// changes the status; administrators create, delete, convert, e-mail, add lines and keep files.

const ATTACHMENT_MAX_BYTES = 20 * 1024 * 1024;
/**
 * The size limit is written out in `tooLarge`, so it has to change together with
 * `ATTACHMENT_MAX_BYTES`.
 */
const UPLOAD_TEXTS = {
  notMultipart: 'Cal enviar el fitxer com a formulari',
  tooLarge: 'El fitxer és massa gran (màxim 20 MB)',
  missing: 'No s\'ha rebut cap fitxer',
  unreadable: 'No s\'ha pogut llegir el fitxer',
  oneFile: 'Envia un sol fitxer',
};
const NOT_ALLOWED_FILE = "Només s'accepten imatges (JPEG, PNG, GIF, WebP) o PDF";
const BAD_MODE = 'Mode de PDF no vàlid';

/**
 * Characters other than ASCII letters, digits, `_`, `.` and `-` become `_`, which keeps quotes and
 * line breaks out of the response header: code `A/1 b` in mode 'brief' gives
 * `pressupost-A_1_b-brief.pdf`. A missing code leaves that part empty.
 */
const pdfName = (code: unknown, mode: string) => `pressupost-${String(code ?? '').replace(/[^\w.-]/g, '_')}-${mode}.pdf`;

/**
 * There is no default: a missing, repeated or misspelt mode is a bad request.
 */
function readMode(v: unknown): BudgetPdfMode {
  if (typeof v === 'string' && (BUDGET_PDF_MODES as readonly string[]).includes(v)) return v as BudgetPdfMode;
  throw badRequest(BAD_MODE);
}

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  const reader = budgets.budgetReader;
  const admin = budgets.budgetAdmin;
  const id = (req: Parameters<typeof paramOf>[0]) => paramOf(req, 'id');

  app.get('/budgets', async (req) => budgets.listBudgets(db, reader(req), queryOf(req)));
  // Arguments are evaluated from left to right, so the caller is resolved before the body is read
  // and before the service runs.
  app.post('/budgets', async (req, reply) => created(reply, budgets.createBudget(db, admin(req), body(req))));
  app.get('/budgets/:id', async (req) => budgets.getBudget(db, reader(req), id(req)));
  app.put('/budgets/:id', async (req) => budgets.updateBudget(db, reader(req), id(req), body(req)));
  app.delete('/budgets/:id', async (req) => budgets.deleteBudget(ctx, admin(req), id(req)));

  app.post('/budgets/:id/lines', async (req, reply) => created(reply, budgets.addLine(db, admin(req), id(req), body(req))));
  app.put('/budgets/:id/lines/:lineId', async (req) => budgets.updateLine(db, reader(req), id(req), paramOf(req, 'lineId'), body(req)));
  app.delete('/budgets/:id/lines/:lineId', async (req) => budgets.deleteLine(db, reader(req), id(req), paramOf(req, 'lineId')));

  app.post('/budgets/:id/create-order', async (req, reply) => created(reply, budgets.createOrderFromBudget(ctx, admin(req), id(req))));

  app.get('/budgets/:id/export.pdf', async (req, reply) => {
    const auth = reader(req);
    const mode = readMode(queryOf(req).mode);
    const budget = budgets.getBudget(db, auth, id(req));
    const bytes = await renderBudgetPdf(ctx, auth.companyId, mode, budget);
    // Set only after rendering has succeeded, so a failed render does not answer with PDF headers.
    // `no-store` keeps caches from serving a copy that predates an edit.
    reply.header('content-type', 'application/pdf').header('content-disposition', `attachment; filename="${pdfName(budget.code, mode)}"`).header('cache-control', 'no-store');
    return reply.send(bytes);
  });

  // The company's mail, with the client's PDF attached; blank subject and message take defaults.
  app.post('/budgets/:id/send-email', async (req) => {
    const auth = admin(req);
    const b = body(req);
    const budget = budgets.getBudget(db, auth, id(req));
    const to = readRecipient(b.to);
    const subject = readSubject(b.subject);
    const message = readText(b.message, 'message', { max: 20_000, messages: { long: MAIL_TEXTS.messageLong } });
    // Serves both the subject and the default message, for example `Pressupost PRE-2026-0001 —
    // Eixos`; without a title the dash goes too.
    const label = `Pressupost ${budget.code ?? ''}${budget.title ? ` — ${budget.title}` : ''}`;
    const company = companyName(ctx, auth.companyId);
    const attachment = pdfName(budget.code, 'client');
    // The default message lowercases the label's first letter because it falls mid-sentence: `Us
    // adjuntem el pressupost PRE-2026-0001.` An empty message also takes the default, since `||`
    // is used there, while the subject's `??` replaces only null or undefined.
    sendCompanyMail(ctx, auth.companyId, {
      to,
      subject: subject ?? `${label}${company ? ` — ${company}` : ''}`,
      body: message || [`Bon dia${budget.clientName ? ` ${budget.clientName}` : ''},`, '', `Us adjuntem el ${label.charAt(0).toLowerCase()}${label.slice(1)}.`, '', 'Per a qualsevol dubte, responeu aquest correu.', '', 'Salutacions cordials,', company].join('\n'),
      attachments: [{ name: attachment, render: { kind: CLIENT_PDF, id: budget.id } }],
    });
    return { ok: true, to, attachment };
  });

  app.get('/budgets/:id/attachments', async (req) => budgets.listAttachments(db, reader(req), id(req)));
  app.post('/budgets/:id/attachments', async (req, reply) => {
    const auth = admin(req);
    // The result is not used. The lookup comes first so that, if it throws, no upload is read or
    // stored.
    budgets.budgetOf(db, auth.companyId, id(req));
    const file = await readUploadedFile(req, 'file', ATTACHMENT_MAX_BYTES, UPLOAD_TEXTS);
    // The kind is detected from the bytes, and the stored extension and MIME type come from it,
    // not from the name or type the browser sent.
    const kind = detectUploadKind(file.bytes, PICTURE_OR_PDF_KINDS);
    if (!kind) throw badRequest(NOT_ALLOWED_FILE);
    // Stored before the record is added, because the record needs the resulting `url`.
    const stored = storeUpload(ctx, budgets.attachmentFolder(auth.companyId), file.bytes, kind.ext, '', file.filename);
    return created(
      reply,
      budgets.addAttachment(db, auth, id(req), { url: stored.url, originalName: budgets.cleanFileName(file.filename), mimeType: kind.mime, size: file.bytes.length }),
    );
  });
  app.delete('/budgets/:id/attachments/:attachmentId', async (req) => budgets.deleteAttachment(ctx, admin(req), id(req), paramOf(req, 'attachmentId')));
};
export default routes;
