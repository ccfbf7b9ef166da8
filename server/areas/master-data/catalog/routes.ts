/*
 * Serves the catalogue over HTTP. `registerCollection` supplies the ordinary record routes, with
 * the service's checks and supplier names hooked in, and separate routes add search, lookup by
 * code and file upload. Writes and uploads ask for an administrator.
 */
import type { RoutesModule } from '../../../lib/context';
import { authOf } from '../../../lib/context';
import { registerCollection } from '../../../lib/collection';
import { requireAdmin } from '../../../lib/guards';
import { paramOf, queryOf } from '../../../lib/input';
import { readUploadedFile } from '../../../lib/uploads';
import { ADMIN_ONLY } from '../texts';
import { catalog } from './schema';
import { CATALOG_UPLOAD_MAX_BYTES, CATALOG_UPLOAD_TEXTS, assertCatalogItem, attachCatalogFile, catalogByCode, catalogFields, catalogView, removeCatalogFile, searchCatalog } from './service';

const admin = requireAdmin(ADMIN_ONLY);

const routes: RoutesModule = (app, ctx) => {
  app.get('/catalog/search', async (req) => searchCatalog(ctx.db, authOf(req), queryOf(req).q ?? ''));
  app.get('/catalog/by-code/:code', async (req) => catalogByCode(ctx.db, authOf(req), paramOf(req, 'code')));
  registerCollection(app, ctx, {
    path: '/catalog',
    collection: catalog,
    access: { write: admin },
    readOnly: ['supplierName', 'imageUrl'],
    sort: { fields: ['code', 'name'], default: { by: 'code' } },
    prepare: (b, { auth, current }) => catalogFields(ctx.db, auth.companyId, b, current),
    view: (rec) => catalogView(ctx.db, rec),
    // An edit leaves the item's file in place, so only a deletion has to remove it.
    afterWrite: (e) => {
      if (e.kind === 'delete') removeCatalogFile(ctx, e.record);
    },
  });
  app.post('/catalog/:id/upload', async (req) => {
    const auth = admin(req);
    // Checked before the body is read, so no upload is taken in for an unknown item;
    // `attachCatalogFile` looks again, as the item may be deleted meanwhile.
    assertCatalogItem(ctx.db, auth, paramOf(req, 'id'));
    const file = await readUploadedFile(req, 'file', CATALOG_UPLOAD_MAX_BYTES, CATALOG_UPLOAD_TEXTS);
    return attachCatalogFile(ctx, auth, paramOf(req, 'id'), file);
  });
};
export default routes;
