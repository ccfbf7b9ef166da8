import type { RoutesModule } from '../../../lib/context';
import { authOf } from '../../../lib/context';
import { badRequest } from '../../../lib/errors';
import { readUploadForm } from '../../../lib/uploads';
import { ORDER_READING_MAX_BYTES, ORDER_READING_TEXTS, readOrderDocument } from './service';

const routes: RoutesModule = (app, ctx) => {
  // The AI entry of the work-order forms: the order read from a photo or PDF; nothing is stored.
  app.post('/ocr/analyze', async (req) => {
    const auth = authOf(req);
    const { file, fields } = await readUploadForm(req, 'image', ORDER_READING_MAX_BYTES, ORDER_READING_TEXTS, 200);
    if (!file) throw badRequest(ORDER_READING_TEXTS.missing);
    return readOrderDocument(ctx, auth.companyId, file.bytes, fields.clientId);
  });
};
export default routes;
