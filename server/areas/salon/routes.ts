/*
 * Binds the salon's paths to the functions of the service module and to the agenda reading. The
 * handlers take the company from the signed-in caller through authOf, so no path or body has to
 * name it. Services run on the shared collection routes, with hooks for what is special to them;
 * the other paths are written out one by one and pass the raw body or query on.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf, created } from '../../lib/context';
import { registerCollection } from '../../lib/collection';
import { requireAdmin } from '../../lib/guards';
import { body, paramOf, queryOf } from '../../lib/input';
import { readUploadedFile } from '../../lib/uploads';
import { companyZone } from '../../lib/zonedTime';
import { READING_MAX_BYTES, READING_UPLOAD_TEXTS, readAgenda } from './reading';
import { salonServices } from './schema';
import * as salon from './service';

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/salon/workers', async (req) => salon.listWorkers(db, authOf(req).companyId));

  // Services: every user reads them, administrators write them; a deleted service takes its product lines along.
  registerCollection(app, ctx, {
    path: '/salon/services',
    collection: salonServices,
    access: { write: requireAdmin(salon.ADMIN_ONLY_TEXT) },
    prepare: (b, info) => salon.prepareService(db, b, info),
    // Product lines are records of their own that only carry the service's id, so without this
    // hook they would outlive a deleted service.
    afterWrite: (e) => {
      if (e.kind === 'delete') salon.removeServiceLines(db, e.auth.companyId, e.record.id);
    },
  });

  app.get('/salon/services/:id/product-costs', async (req) => salon.productLinesOf(db, authOf(req), paramOf(req, 'id')));
  app.post('/salon/services/:id/product-costs', async (req, reply) =>
    created(reply, salon.addProductLine(db, authOf(req), paramOf(req, 'id'), body(req))),
  );
  app.put('/salon/services/:id/product-costs/:costId', async (req) =>
    salon.updateProductLine(db, authOf(req), paramOf(req, 'id'), paramOf(req, 'costId'), body(req)),
  );
  app.delete('/salon/services/:id/product-costs/:costId', async (req) =>
    salon.removeProductLine(db, authOf(req), paramOf(req, 'id'), paramOf(req, 'costId')),
  );

  app.get('/salon/products', async (req) => salon.listSalonProducts(db, authOf(req).companyId));
  // Answers a plain 200 and not created(), because linking an item a second time gives back the
  // article that is already there.
  app.post('/salon/products/link-catalog/:id', async (req) => salon.linkCatalogItem(db, authOf(req), paramOf(req, 'id')));

  app.get('/salon/appointments', async (req) => salon.listAppointments(db, authOf(req), queryOf(req)));
  app.get('/salon/appointments/summary', async (req) => salon.appointmentSummary(db, authOf(req), queryOf(req)));
  app.post('/salon/appointments', async (req, reply) => created(reply, salon.createAppointment(db, authOf(req), body(req))));
  app.put('/salon/appointments/:id', async (req) => salon.updateAppointment(db, authOf(req), paramOf(req, 'id'), body(req)));

  app.post('/ocr/appointments', async (req) => {
    const auth = authOf(req);
    const file = await readUploadedFile(req, 'image', READING_MAX_BYTES, READING_UPLOAD_TEXTS);
    // The zone decides which day "today" is for a page without a date. The reading is only
    // answered: this handler books nothing.
    return readAgenda(ctx, auth.companyId, file.bytes, companyZone(db, auth.companyId));
  });
};
export default routes;
