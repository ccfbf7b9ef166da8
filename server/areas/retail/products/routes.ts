/*
 * Binds the store-product URLs to the service functions. Each handler resolves the caller through
 * one of two gates, passes the result on as the identity to work for, and returns the service's
 * answer. The gate is an argument of the service call, so a refused caller gets a 403 before the
 * service starts. A new route needs one of these gates too, since nothing else here checks the
 * caller.
 */
import type { RoutesModule } from '../../../lib/context';
import { authOf, created } from '../../../lib/context';
import { body, paramOf, queryOf } from '../../../lib/input';
import * as products from './service';

// Every user of a retail company reads the catalogue; products and their stock are changed by
// administrators only. Every id resolves inside the caller's company.

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  const reader = (req: Parameters<typeof authOf>[0]) => products.requireRetail(db, authOf(req));
  const admin = (req: Parameters<typeof authOf>[0]) => products.requireRetailAdmin(db, authOf(req));

  app.get('/store-products', async (req) => {
    const q = queryOf(req);
    // Only the exact text 'true' switches the low-stock filter on; '1', 'TRUE' or a missing
    // parameter leave it off.
    return products.listStoreProducts(db, reader(req), { search: q.search, category: q.category, lowStock: q.lowStock === 'true' });
  });
  app.get('/store-products/stats', async (req) => products.storeProductStats(db, reader(req)));
  app.get('/store-products/lookup', async (req) => products.lookupStoreProducts(db, reader(req), queryOf(req).q ?? ''));
  app.get('/store-products/:id', async (req) => products.productView(products.getProductInCompany(db, reader(req), paramOf(req, 'id'))));
  app.get('/store-products/:id/movements', async (req) => products.listProductMovements(db, reader(req), paramOf(req, 'id')));

  app.post('/store-products', async (req, reply) => created(reply, products.createStoreProduct(db, admin(req), body(req))));
  app.put('/store-products/:id', async (req) => products.updateStoreProduct(db, admin(req), paramOf(req, 'id'), body(req)));
  app.delete('/store-products/:id', async (req) => products.deleteStoreProduct(db, admin(req), paramOf(req, 'id')));
  app.post('/store-products/:id/adjust', async (req) => products.adjustStock(db, admin(req), paramOf(req, 'id'), body(req)));
};
export default routes;
