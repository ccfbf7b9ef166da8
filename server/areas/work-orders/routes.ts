/*
 * Binds the HTTP paths of work orders, projects, attachments and costs to the functions that do
 * the work. A handler resolves the caller, with a role check where the action is for
 * administrators, and passes path values, query or body on. Upload routes look the order up before
 * they read the form, then hand the files over to be attached. The cost routes share one report
 * builder, whose result is answered as JSON or turned into a download.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf, created } from '../../lib/context';
import { sendDownload } from '../../lib/downloads';
import { requireAdmin } from '../../lib/guards';
import { body, paramOf, queryOf } from '../../lib/input';
import { readUploadedFile, readUploadFiles } from '../../lib/uploads';
import * as attach from './attachments';
import * as costs from './costs';
import { costReportCsv, costReportPdf, costReportXlsx, fileNameFor, profitabilityPdf } from './costFiles';
import { requireOrder, WO_TEXTS } from './common';
import { groupedWorkOrders, listWorkOrders, projectSuggestions } from './lists';
import { previewNextOt } from './numbers';
import { getWorkOrder, getWorkOrders } from './reading';
import { createWorkOrder, deleteWorkOrder, setComandaMode, toggleClosed, updateWorkOrder } from './service';

// Work orders, and the projects path that creates multi-line orders (header, lines, sub-elements);
// what the detail adds to an order (photos, files, ticks, comments, non-conformities); and what
// an order costs, for administrators.
const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  // Called with the request, it checks the role and returns the caller's auth, so it can stand
  // directly in an argument list. Arguments are evaluated left to right, so the check runs before
  // the id or body beside it is read.
  const admins = requireAdmin(WO_TEXTS.adminOnly);
  const costAdmins = requireAdmin('Només els administradors poden veure els costos i la rendibilitat de les comandes');
  const id = (req: Parameters<typeof paramOf>[0]) => paramOf(req, 'id');

  app.get('/work-orders', async (req) => listWorkOrders(ctx, authOf(req), queryOf(req)));
  app.get('/work-orders/grouped', async (req) => groupedWorkOrders(ctx, authOf(req), queryOf(req)));
  app.get('/work-orders/next-ot', async (req) => previewNextOt(ctx, authOf(req)));
  // The ids travel as one comma-separated string and are split later: "a,b,a" is answered as a,
  // then b. More than 100 different ids are refused.
  app.get('/work-orders/details', async (req) => getWorkOrders(ctx, authOf(req), queryOf(req).ids));
  // Fastify matches fixed segments before parameters, so grouped, next-ot and details above are
  // not taken for ids, whatever the order of registration.
  app.get('/work-orders/:id', async (req) => getWorkOrder(ctx, authOf(req), id(req)));
  app.post('/work-orders', async (req, reply) => created(reply, createWorkOrder(ctx, admins(req), body(req))));
  // Workers reach the service too: it lets them change the status and nothing else.
  app.put('/work-orders/:id', async (req) => updateWorkOrder(ctx, authOf(req), id(req), body(req)));
  app.delete('/work-orders/:id', async (req) => deleteWorkOrder(ctx, admins(req), id(req)));
  app.patch('/work-orders/:id/close', async (req) => toggleClosed(ctx, admins(req), id(req)));
  app.patch('/work-orders/:id/mode', async (req) => setComandaMode(ctx, admins(req), id(req), body(req)));

  app.get('/projects/suggestions', async (req) => projectSuggestions(ctx, authOf(req), queryOf(req).q));
  // parentId comes after the spread so that it overrides one sent in the body: this path creates
  // top-level orders only.
  app.post('/projects', async (req, reply) => created(reply, createWorkOrder(ctx, admins(req), { ...body(req), parentId: null })));
  // The parent is the order in the path, passed as a separate argument and not through the body.
  // It may itself be a line, which is how sub-elements are created.
  app.post('/projects/:id/children', async (req, reply) => created(reply, createWorkOrder(ctx, admins(req), body(req), id(req))));

  // ---- photos, files and tasks: every user who sees the order ----
  const photoTexts = attach.formTexts('la foto', attach.PHOTO_MAX_BYTES);
  app.post('/work-orders/:id/images', async (req, reply) => {
    const auth = authOf(req);
    // The result is unused; the call is here to stop the request for an order the company doesn't
    // have, before the upload is read.
    requireOrder(db, auth.companyId, id(req));
    const file = await readUploadedFile(req, 'image', attach.PHOTO_MAX_BYTES, photoTexts);
    return created(reply, attach.addImage(ctx, auth, id(req), file));
  });
  app.post('/work-orders/:id/images/bulk', async (req, reply) => {
    const auth = authOf(req);
    requireOrder(db, auth.companyId, id(req));
    // The general form texts know nothing of a file count, so the message for too many files is
    // set here, next to the limit it quotes.
    const texts = { ...attach.formTexts('les fotos', attach.PHOTO_MAX_BYTES), tooMany: `Com a màxim ${attach.BULK_IMAGES_MAX} fotos per enviament` };
    const { files } = await readUploadFiles(req, 'images', { maxBytes: attach.PHOTO_MAX_BYTES, maxFiles: attach.BULK_IMAGES_MAX, texts });
    // All files go over in one call, so the sending is accepted or refused as a whole and its
    // first picture can become the cover.
    return created(reply, attach.addImages(ctx, auth, id(req), files));
  });
  app.patch('/work-orders/:id/images/:imageId/set-primary', async (req) => attach.setImagePrimary(ctx, authOf(req), id(req), paramOf(req, 'imageId')));
  // Deleting a photo needs an administrator, unlike adding one or choosing the cover.
  app.delete('/work-orders/:id/images/:imageId', async (req) => attach.deleteImage(ctx, admins(req), id(req), paramOf(req, 'imageId')));
  app.post('/work-orders/:id/documents', async (req, reply) => {
    const auth = authOf(req);
    requireOrder(db, auth.companyId, id(req));
    const file = await readUploadedFile(req, 'document', attach.FILE_MAX_BYTES, attach.formTexts("l'arxiu", attach.FILE_MAX_BYTES));
    return created(reply, attach.addDocument(ctx, auth, id(req), file));
  });
  // Two ways to tick: this one names the checkbox in the path, the next leaves it to the body to
  // say which one is meant.
  app.patch('/work-orders/:id/checkboxes/:checkboxId', async (req) => attach.setCheckbox(ctx, authOf(req), id(req), paramOf(req, 'checkboxId'), body(req)));
  app.post('/work-orders/:id/checkboxes/toggle', async (req) => attach.setCheckboxByTemplate(ctx, authOf(req), id(req), body(req)));

  // ---- comments and non-conformities ----
  app.post('/comments/work-orders/:id', async (req, reply) => {
    const auth = authOf(req);
    requireOrder(db, auth.companyId, id(req));
    const texts = { ...attach.formTexts('el comentari', attach.PHOTO_MAX_BYTES), tooMany: `Com a màxim ${attach.COMMENT_IMAGES_MAX} imatges per comentari` };
    // The comment's text arrives as form fields beside its images, so both are read in one pass,
    // with each field's length capped as well.
    const form = await readUploadFiles(req, 'images', { maxBytes: attach.PHOTO_MAX_BYTES, maxFiles: attach.COMMENT_IMAGES_MAX, texts, maxFieldChars: 10_000 });
    return created(reply, attach.addComment(ctx, auth, id(req), form.fields, form.files));
  });
  // Shared by the three non-conformity writes below, so they accept the same files and limits. The
  // request body is a stream that can be read once: call this once per request, after the order
  // check.
  const ncForm = (req: Parameters<typeof readUploadFiles>[0]) =>
    readUploadFiles(req, 'files', {
      maxBytes: attach.FILE_MAX_BYTES,
      maxFiles: attach.NC_FILES_MAX,
      texts: { ...attach.formTexts('la no conformitat', attach.FILE_MAX_BYTES), tooMany: `Com a màxim ${attach.NC_FILES_MAX} fitxers per enviament` },
      maxFieldChars: 10_000,
    });
  app.get('/work-orders/:id/non-conformities', async (req) => attach.listNonConformities(ctx, authOf(req), id(req)));
  app.post('/work-orders/:id/non-conformities', async (req, reply) => {
    const auth = authOf(req);
    requireOrder(db, auth.companyId, id(req));
    const form = await ncForm(req);
    return created(reply, attach.createNonConformity(ctx, auth, id(req), form.fields, form.files));
  });
  // Edits arrive as a form too, not as JSON, so files can be sent along with the changed fields.
  app.put('/work-orders/:id/non-conformities/:ncId', async (req) => {
    const auth = authOf(req);
    requireOrder(db, auth.companyId, id(req));
    const form = await ncForm(req);
    return attach.updateNonConformity(ctx, auth, id(req), paramOf(req, 'ncId'), form.fields, form.files);
  });
  app.post('/work-orders/:id/non-conformities/:ncId/updates', async (req, reply) => {
    const auth = authOf(req);
    requireOrder(db, auth.companyId, id(req));
    const form = await ncForm(req);
    return created(reply, attach.addNonConformityUpdate(ctx, auth, id(req), paramOf(req, 'ncId'), form.fields, form.files));
  });

  // ---- costs and profitability: administrators ----
  const reportOf = (req: Parameters<typeof paramOf>[0]) => costs.costReport(db, costAdmins(req), id(req));
  // Gets both the order number and the id for the file name, and takes its type from costReport so
  // that it follows any change there.
  const reportName = (r: ReturnType<typeof costs.costReport>, ext: string) => fileNameFor('informe-costos', r.workOrder.orderNumber, r.workOrder.id, ext);
  app.get('/work-orders/:id/cost-report', async (req) => reportOf(req));
  app.get('/work-orders/:id/cost-report.csv', async (req, reply) => {
    // The report is built first, so a refused caller or a failed lookup ends the request before
    // any download is started. The other two formats follow the same order.
    const r = reportOf(req);
    return sendDownload(reply, reportName(r, 'csv'), 'csv', costReportCsv(r));
  });
  app.get('/work-orders/:id/cost-report.xlsx', async (req, reply) => {
    const r = reportOf(req);
    // The spreadsheet and the PDF are produced asynchronously and must be awaited; the CSV above
    // is ready at once.
    return sendDownload(reply, reportName(r, 'xlsx'), 'xlsx', await costReportXlsx(r));
  });
  app.get('/work-orders/:id/cost-report.pdf', async (req, reply) => {
    const r = reportOf(req);
    return sendDownload(reply, reportName(r, 'pdf'), 'pdf', await costReportPdf(r));
  });
  // These three writes pass the database rather than the whole context, and use the cost guard, so
  // a refusal speaks of costs.
  app.post('/work-orders/:id/cost-items', async (req, reply) => created(reply, costs.addCostItem(db, costAdmins(req), id(req), body(req))));
  app.put('/work-orders/:id/cost-items/:itemId', async (req) => costs.updateCostItem(db, costAdmins(req), id(req), paramOf(req, 'itemId'), body(req)));
  app.delete('/work-orders/:id/cost-items/:itemId', async (req) => costs.deleteCostItem(db, costAdmins(req), id(req), paramOf(req, 'itemId')));

  app.get('/economics/work-orders/:id/profitability', async (req) => costs.orderProfitability(db, costAdmins(req), id(req)));
  app.get('/economics/work-orders/:id/profitability.pdf', async (req, reply) => {
    const p = costs.orderProfitability(db, costAdmins(req), id(req));
    // Without an order number the id from the path takes its place, both in the file name and in
    // the PDF. An empty string counts as a number here, since ?? only replaces null and undefined.
    const number = p.workOrder?.orderNumber ?? id(req);
    return sendDownload(reply, fileNameFor('rendibilitat', number, id(req), 'pdf'), 'pdf', await profitabilityPdf(p, number));
  });
};
export default routes;
