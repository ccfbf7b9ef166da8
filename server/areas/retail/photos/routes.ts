/*
 * Maps the photo requests of a shop product to the photo service. Reading asks only for retail
 * access, while the handlers that change a photo, or ask for advice on one, resolve an
 * administrator first. The two handlers that add a photo answer through `created`; the others
 * return the service's result as it is.
 */
import type { RoutesModule } from '../../../lib/context';
import { authOf, created } from '../../../lib/context';
import { paramOf } from '../../../lib/input';
import { requireRetail, requireRetailAdmin } from '../products/service';
import * as photos from './service';

// Product photos: every user of the shop sees them; administrators add, choose and delete them.

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  // Evaluated as an argument of the service call, so a refused user is stopped before an upload is
  // read.
  const admin = (req: Parameters<typeof authOf>[0]) => requireRetailAdmin(db, authOf(req), 'Només els administradors poden canviar les fotos');
  // Product first, then photo: the order in which the service takes them.
  const ids = (req: Parameters<typeof authOf>[0]) => [paramOf(req, 'id'), paramOf(req, 'imageId')] as const;

  app.get('/store-products/:id/images', async (req) => photos.listProductImages(db, requireRetail(db, authOf(req)), paramOf(req, 'id')));
  app.post('/store-products/:id/images', async (req, reply) => created(reply, await photos.uploadProductImage(ctx, req, admin(req), paramOf(req, 'id'))));
  app.delete('/store-products/:id/images/:imageId', async (req) => photos.deleteProductImage(ctx, admin(req), ...ids(req)));
  app.patch('/store-products/:id/images/:imageId/set-primary', async (req) => photos.setPrimaryImage(db, admin(req), ...ids(req)));
  app.post('/store-products/:id/images/:imageId/ai-enhance', async (req) => photos.enhanceAdvice(ctx, admin(req), ...ids(req)));
  app.post('/store-products/:id/images/:imageId/transform-professional', async (req, reply) =>
    created(reply, photos.transformProfessional(ctx, admin(req), ...ids(req))),
  );
};
export default routes;
