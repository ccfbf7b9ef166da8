/*
 * Serves the reference images: listing, lookup by code and upload are written out here, and
 * reading, editing and deleting one by id come from the generic collection routes. Upload is
 * separate because it takes a multipart form and may replace an existing record instead of
 * creating one.
 */
import type { RoutesModule } from '../../../lib/context';
import { authOf } from '../../../lib/context';
import { registerCollection } from '../../../lib/collection';
import { requireAdmin } from '../../../lib/guards';
import { paramOf } from '../../../lib/input';
import { readUploadForm } from '../../../lib/uploads';
import { ADMIN_ONLY } from '../texts';
import { blueprints } from './schema';
import { BLUEPRINT_MAX_BYTES, BLUEPRINT_UPLOAD_TEXTS, blueprintByNumber, blueprintFields, listBlueprints, readBlueprintForm, removeBlueprintFile, saveBlueprint } from './service';

const admin = requireAdmin(ADMIN_ONLY);

const routes: RoutesModule = (app, ctx) => {
  app.get('/blueprints', async (req) => listBlueprints(ctx.db, authOf(req).companyId));
  app.get('/blueprints/by-number/:number', async (req) => blueprintByNumber(ctx.db, authOf(req), paramOf(req, 'number')));
  app.post('/blueprints', async (req, reply) => {
    // The role is checked before the form is read, so a refused caller's upload is not processed.
    const auth = admin(req);
    const form = await readUploadForm(req, 'image', BLUEPRINT_MAX_BYTES, BLUEPRINT_UPLOAD_TEXTS);
    const { record, created } = saveBlueprint(ctx, auth.companyId, readBlueprintForm(form));
    // 201 for a new code, 200 when the picture replaced that of an existing record.
    reply.code(created ? 201 : 200);
    return record;
  });
  registerCollection(app, ctx, {
    path: '/blueprints',
    collection: blueprints,
    routes: ['get', 'update', 'delete'],
    access: { write: admin },
    readOnly: ['blueprintNumber', 'imageUrl'],
    prepare: (b) => blueprintFields(b),
    afterWrite: (e) => {
      // The picture lives outside the record, so deleting the record has to remove its file too.
      if (e.kind === 'delete') removeBlueprintFile(ctx, e.record);
    },
  });
};
export default routes;
