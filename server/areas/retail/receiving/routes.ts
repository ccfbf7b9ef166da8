/*
 * Registers two POST endpoints that resolve the caller through `requireRetail` before reading any
 * input, then hand over to the service: one passes the uploaded bytes, the other the request body.
 */
import type { RoutesModule } from '../../../lib/context';
import { authOf } from '../../../lib/context';
import { badRequest } from '../../../lib/errors';
import { body } from '../../../lib/input';
import { readUploadForm } from '../../../lib/uploads';
import { requireRetail } from '../products/service';
import { DELIVERY_MAX_BYTES, DELIVERY_TEXTS, analyzeDelivery, processDelivery } from './service';

// Goods receiving, for every user of a retail company: the reading stores nothing; the
// confirmation changes stock.
const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;

  app.post('/store-products/analyze-delivery', async (req) => {
    const auth = requireRetail(db, authOf(req));
    const { file } = await readUploadForm(req, 'file', DELIVERY_MAX_BYTES, DELIVERY_TEXTS.upload, 200);
    if (!file) throw badRequest(DELIVERY_TEXTS.upload.missing);
    return analyzeDelivery(ctx, auth, file.bytes);
  });

  // Arguments evaluate left to right, so the retail check throws before the body is read.
  app.post('/store-products/process-delivery', async (req) => processDelivery(db, requireRetail(db, authOf(req)), body(req)));
};
export default routes;
