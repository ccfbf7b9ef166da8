import type { RoutesModule } from '../../lib/context';
import { created } from '../../lib/context';
import { requireAdmin, requirePermission } from '../../lib/guards';
import { body, paramOf } from '../../lib/input';
import { readUploadedFile } from '../../lib/uploads';
import { PICKUP_TEXTS } from './fields';
import * as pickups from './service';

// Everyone whose menu shows the pickups reads them, changes their status and adds photos; only
// administrators create them.

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  const reader = requirePermission('nav_materials');
  const admin = requireAdmin(PICKUP_TEXTS.adminOnly);

  app.get('/materials', async (req) => pickups.listPickups(db, reader(req)));
  app.post('/materials', async (req, reply) => created(reply, pickups.createPickup(db, admin(req), body(req))));
  app.patch('/materials/:id/status', async (req) => pickups.setPickupStatus(db, reader(req), paramOf(req, 'id'), body(req)));
  app.post('/materials/:id/photos', async (req) => {
    const auth = reader(req);
    pickups.pickupOf(db, auth.companyId, paramOf(req, 'id'));
    // The form's `pickupId` repeats the path's id; the path is what counts.
    const file = await readUploadedFile(req, 'image', pickups.PHOTO_MAX_BYTES, pickups.PHOTO_UPLOAD_TEXTS);
    return pickups.addPickupPhoto(ctx, auth, paramOf(req, 'id'), file.bytes);
  });
};
export default routes;
