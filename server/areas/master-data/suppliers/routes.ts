import type { RoutesModule } from '../../../lib/context';
import { authOf } from '../../../lib/context';
import { registerCollection } from '../../../lib/collection';
import { requireAdmin } from '../../../lib/guards';
import { body, paramOf, queryOf } from '../../../lib/input';
import { detachSupplier } from '../catalog/service';
import { ADMIN_ONLY } from '../texts';
import { suppliers } from './schema';
import { SUPPLIER_READ_ONLY, overrideSupplierGrade, searchSuppliers, supplierFields, supplierProfile, supplierView } from './service';

const admin = requireAdmin(ADMIN_ONLY);

const routes: RoutesModule = (app, ctx) => {
  app.get('/suppliers/search', async (req) => searchSuppliers(ctx.db, authOf(req), queryOf(req).q ?? ''));
  registerCollection(app, ctx, {
    path: '/suppliers',
    collection: suppliers,
    access: { write: admin },
    readOnly: SUPPLIER_READ_ONLY,
    sort: { fields: ['name'], default: { by: 'name' } },
    prepare: (b, { current }) => supplierFields(b, current === null),
    view: (rec) => supplierView(rec),
    // Items of a deleted supplier keep no dangling reference.
    afterWrite: (e) => {
      if (e.kind === 'delete') detachSupplier(ctx.db, e.record.companyId, e.record.id);
    },
  });
  app.get('/suppliers/:id/profile', async (req) => supplierProfile(ctx.db, authOf(req), paramOf(req, 'id')));
  // The rating is computed on every read: a recalculation answers the profile as it stands now.
  app.post('/suppliers/:id/recalculate', async (req) => supplierProfile(ctx.db, admin(req), paramOf(req, 'id')));
  app.patch('/suppliers/:id/override-grade', async (req) => overrideSupplierGrade(ctx.db, admin(req), paramOf(req, 'id'), body(req)));
};
export default routes;
