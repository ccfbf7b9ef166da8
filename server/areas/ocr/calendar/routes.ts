import type { RoutesModule } from '../../../lib/context';
import { authOf } from '../../../lib/context';
import { readUploadedFile } from '../../../lib/uploads';
import { companyZone } from '../../../lib/zonedTime';
import { CALENDAR_PHOTO_TEXTS, MAX_CALENDAR_PHOTO_BYTES, readCalendarPhoto } from './service';

const routes: RoutesModule = (app, ctx) => {
  // The vacation calendar's photo import: periods in the form the add takes; nothing is stored.
  app.post('/ocr/calendar', async (req) => {
    const auth = authOf(req);
    return readCalendarPhoto(ctx, auth.companyId, await readUploadedFile(req, 'image', MAX_CALENDAR_PHOTO_BYTES, CALENDAR_PHOTO_TEXTS), companyZone(ctx.db, auth.companyId));
  });
};
export default routes;
