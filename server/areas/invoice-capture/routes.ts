import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { readUploadedFile } from '../../lib/uploads';
import { CAPTURE_MAX_BYTES, CAPTURE_TEXTS, readTicket } from './service';

const routes: RoutesModule = (app) => {
  // A ticket or invoice read from a photo or PDF; nothing is stored.
  app.post('/invoice-capture/analyze', async (req) => {
    authOf(req);
    const file = await readUploadedFile(req, 'file', CAPTURE_MAX_BYTES, CAPTURE_TEXTS);
    return readTicket(file.bytes);
  });
};
export default routes;
