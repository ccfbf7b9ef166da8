import type { RoutesModule } from '../../../lib/context';
import { authOf } from '../../../lib/context';
import { readUploadedFile } from '../../../lib/uploads';
import { companyZone } from '../../../lib/zonedTime';
import { POSTER_MAX_BYTES, POSTER_UPLOAD_TEXTS, readPoster } from './service';

const routes: RoutesModule = (app, ctx) => {
  // The event editor's photo reading: fields to fill in the form; nothing is stored.
  app.post('/ocr/calendar-event', async (req) => {
    const auth = authOf(req);
    const file = await readUploadedFile(req, 'image', POSTER_MAX_BYTES, POSTER_UPLOAD_TEXTS);
    return readPoster(ctx, auth.companyId, file.bytes, companyZone(ctx.db, auth.companyId));
  });
};
export default routes;
