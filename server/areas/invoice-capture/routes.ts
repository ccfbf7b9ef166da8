/*
 * Registers the HTTP side of document capture: analysing one file or several, saving a checked
 * reading, and the list of categories. Each handler passes the request through the same
 * administrator guard, whose result carries the company the service works for. Reading, storage
 * and saving are left to the service.
 */
import type { RoutesModule } from '../../lib/context';
import { registerCollection } from '../../lib/collection';
import { requireAdmin } from '../../lib/guards';
import { badRequest } from '../../lib/errors';
import { body, readText } from '../../lib/input';
import { readUploadedFile, readUploadFiles } from '../../lib/uploads';
import { invoiceCategories } from './schema';
import { analyzeFile, analyzeFiles, BULK_TEXTS, CAPTURE_MAX_BYTES, CAPTURE_MAX_FILES, CAPTURE_TEXTS, saveCapture } from './service';

const admins = requireAdmin('Només els administradors poden capturar documents');

const routes: RoutesModule = (app, ctx) => {
  app.post('/invoice-capture/analyze', async (req) => {
    // The guard comes before the upload is read, so a refused caller's file is never processed.
    const auth = admins(req);
    const file = await readUploadedFile(req, 'file', CAPTURE_MAX_BYTES, CAPTURE_TEXTS);
    return analyzeFile(ctx, auth, file.bytes);
  });
  app.post('/invoice-capture/analyze-bulk', async (req) => {
    const auth = admins(req);
    const { files } = await readUploadFiles(req, 'files', { maxBytes: CAPTURE_MAX_BYTES, maxFiles: CAPTURE_MAX_FILES, texts: BULK_TEXTS });
    if (!files.length) throw badRequest(BULK_TEXTS.missing);
    return analyzeFiles(ctx, auth, files);
  });
  app.post('/invoice-capture/save', async (req) => saveCapture(ctx, admins(req), body(req)));
  registerCollection(app, ctx, {
    path: '/invoice-categories',
    collection: invoiceCategories,
    access: { read: admins, write: admins },
    // On creation both fields are read; on a change only those sent, so sending just an icon
    // leaves the name alone. A name that is sent may not be blank.
    prepare: (b, { current }) => ({
      ...(current === null || 'name' in b ? { name: readText(b.name, 'name', { required: true, max: 100, messages: { missing: 'El nom de la categoria és obligatori' } }) } : {}),
      ...(current === null || 'icon' in b ? { icon: readText(b.icon, 'icon', { max: 8 }) } : {}),
    }),
  });
};
export default routes;
