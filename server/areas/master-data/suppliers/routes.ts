/*
 * Binds the supplier URLs to the service functions. The plain list and its writes go through the
 * shared collection registration, with hooks that check the fields and add the computed rating;
 * the reports, the profile sheet, non-conformities and sanctions have routes of their own. Each of
 * those handlers first resolves the caller through `authOf` or an administrator guard, and passes
 * that caller, or its company, on to the service.
 */
import type { RoutesModule } from '../../../lib/context';
import { authOf, created } from '../../../lib/context';
import { registerCollection } from '../../../lib/collection';
import { requireAdmin } from '../../../lib/guards';
import { body, paramOf, queryOf } from '../../../lib/input';
import { detachSupplier } from '../catalog/service';
import { ADMIN_ONLY } from '../texts';
import { suppliers } from './schema';
import {
  SUPPLIER_READ_ONLY,
  applySupplierSanction,
  createSupplierNc,
  createSupplierSanction,
  overrideSupplierGrade,
  reportsOverview,
  saveScoreConfig,
  scoreConfigOf,
  searchSuppliers,
  supplierEvolution,
  supplierFields,
  supplierNcList,
  supplierProfile,
  supplierRanking,
  supplierSanctionList,
  supplierView,
  supplierViews,
  updateSupplierNc,
} from './service';

const admin = requireAdmin(ADMIN_ONLY);
/**
 * Built like `admin`, but with its own refusal text for the reports. Both guards return the
 * caller, so one call checks the role and supplies the `auth` argument.
 */
const adminReads = requireAdmin('Només els administradors poden veure els informes de proveïdors');

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  app.get('/suppliers/search', async (req) => searchSuppliers(db, authOf(req), queryOf(req).q ?? ''));
  registerCollection(app, ctx, {
    path: '/suppliers',
    collection: suppliers,
    access: { write: admin },
    readOnly: SUPPLIER_READ_ONLY,
    sort: { fields: ['name'], default: { by: 'name' } },
    // No current record means a creation, and only then is a missing name refused.
    prepare: (b, { current }) => supplierFields(b, current === null),
    view: (rec, { auth }) => supplierView(db, auth, rec),
    // A separate list hook lets the orders, non-conformities and sanctions be read once for the
    // whole list, where `view` would read them again for each supplier.
    viewList: (recs, { auth }) => supplierViews(db, auth, recs),
    // Items of a deleted supplier keep no dangling reference.
    afterWrite: (e) => {
      if (e.kind === 'delete') detachSupplier(db, e.record.companyId, e.record.id);
    },
  });

  // The quality reports: administrators only.
  app.get('/suppliers/ranking', async (req) => supplierRanking(db, adminReads(req)));
  app.get('/suppliers/reports/overview', async (req) => reportsOverview(db, adminReads(req)));
  app.get('/suppliers/score-config', async (req) => scoreConfigOf(db, adminReads(req).companyId));
  app.put('/suppliers/score-config', async (req) => saveScoreConfig(db, admin(req), body(req)));
  app.get('/suppliers/:id/evolution', async (req) => supplierEvolution(db, adminReads(req), paramOf(req, 'id')));

  // The profile sheet: read by every user of the company, written by administrators.
  app.get('/suppliers/:id/profile', async (req) => supplierProfile(db, authOf(req), paramOf(req, 'id')));
  // Ratings are computed on every read: a recalculation answers the profile as it stands now.
  app.post('/suppliers/:id/recalculate', async (req) => supplierProfile(db, admin(req), paramOf(req, 'id')));
  app.patch('/suppliers/:id/override-grade', async (req) => overrideSupplierGrade(db, admin(req), paramOf(req, 'id'), body(req)));
  app.get('/suppliers/:id/non-conformities', async (req) => supplierNcList(db, authOf(req), paramOf(req, 'id')));
  // The arguments are evaluated first, so a refused body throws before `created` touches the
  // reply.
  app.post('/suppliers/:id/non-conformities', async (req, reply) => created(reply, createSupplierNc(db, admin(req), paramOf(req, 'id'), body(req))));
  // The path carries no supplier: the service finds the record by its own id within the caller's
  // company.
  app.patch('/suppliers/non-conformities/:ncId', async (req) => updateSupplierNc(db, admin(req), paramOf(req, 'ncId'), body(req)));
  app.get('/suppliers/:id/sanctions', async (req) => supplierSanctionList(db, authOf(req), paramOf(req, 'id')));
  app.post('/suppliers/:id/sanctions', async (req, reply) => created(reply, createSupplierSanction(db, admin(req), paramOf(req, 'id'), body(req))));
  // Repeating this call is harmless, as a sanction already applied is answered unchanged.
  app.patch('/suppliers/sanctions/:sanctionId/apply', async (req) => applySupplierSanction(db, admin(req), paramOf(req, 'sanctionId')));
};
export default routes;
