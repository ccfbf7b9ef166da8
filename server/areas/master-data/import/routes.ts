/*
 * Exposes the import wizard over four routes and holds no rules of its own: each handler checks
 * for an administrator, reads its input and hands over to the service. The later steps find the
 * uploaded rows by the file id that parse returns.
 */
import type { RoutesModule } from '../../../lib/context';
import { badRequest } from '../../../lib/errors';
import { requireAdmin } from '../../../lib/guards';
import { body, paramOf } from '../../../lib/input';
import { readUploadForm } from '../../../lib/uploads';
import { IMPORT_MAX_BYTES, IMPORT_TEXTS, executeImport, importSchema, parseImportFile, previewImport, readImportEntity } from './service';

// The import wizard's four steps, all an administrator's.
const admin = requireAdmin(IMPORT_TEXTS.adminOnly);

const routes: RoutesModule = (app, ctx) => {
  app.get('/import/schema/:entity', async (req) => {
    admin(req);
    return importSchema(readImportEntity(paramOf(req, 'entity')));
  });
  app.post('/import/parse', async (req) => {
    // The check runs before the upload is read, so a refused caller's file is never parsed.
    const auth = admin(req);
    const form = await readUploadForm(req, 'file', IMPORT_MAX_BYTES, IMPORT_TEXTS.upload, 100);
    const entity = readImportEntity(form.fields.entity);
    if (!form.file) throw badRequest(IMPORT_TEXTS.upload.missing);
    return parseImportFile(ctx.db, auth, entity, form.file.bytes);
  });
  app.post('/import/preview', async (req) => previewImport(ctx.db, admin(req), body(req)));
  // Takes the whole context, as writing work orders needs more than the database.
  app.post('/import/execute', async (req) => executeImport(ctx, admin(req), body(req)));
};
export default routes;
