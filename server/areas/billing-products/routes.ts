/*
 * Connects the product catalogue to its HTTP addresses. Reading and searching are open to
 * signed-in users of the company, while writes and the CSV import pass through the same
 * administrator check. Single-product routes come from the shared collection helper, which hands
 * each body to prepareProduct before it is stored.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { registerCollection } from '../../lib/collection';
import { requireAdmin } from '../../lib/guards';
import { queryOf } from '../../lib/input';
import { readUploadedFile } from '../../lib/uploads';
import { billingProducts } from './schema';
import { importProductsCsv, listProducts, prepareProduct, searchProducts } from './service';

const admins = requireAdmin('Només els administradors poden canviar el catàleg de productes');
/**
 * The limit is also written out in the tooLarge message, so change both together.
 */
const MAX_CSV_BYTES = 2 * 1024 * 1024;
const CSV_TEXTS = {
  notMultipart: 'Cal enviar el CSV com a formulari',
  tooLarge: 'El CSV és massa gran (màxim 2 MB)',
  missing: 'Falta el fitxer CSV',
  unreadable: "No s'ha pogut llegir el fitxer enviat",
};

const routes: RoutesModule = (app, ctx) => {
  // Everyone who writes document lines searches the catalogue.
  app.get('/billing-products', async (req) => listProducts(ctx.db, authOf(req).companyId));
  app.get('/billing-products/search', async (req) => searchProducts(ctx.db, authOf(req), queryOf(req).q ?? ''));
  app.post('/billing-products/import-csv', async (req) => {
    // The role is checked before the upload is read, so a refused user's file is not processed.
    const auth = admins(req);
    const file = await readUploadedFile(req, 'file', MAX_CSV_BYTES, CSV_TEXTS);
    return importProductsCsv(ctx.db, auth.companyId, file.bytes);
  });
  registerCollection(app, ctx, {
    path: '/billing-products',
    collection: billingProducts,
    routes: ['get', 'create', 'update', 'delete'],
    access: { write: admins },
    // On an edit, current is the stored product, and prepareProduct then returns just the fields
    // present in the body.
    prepare: (body, { current }) => prepareProduct(body, current),
  });
};
export default routes;
