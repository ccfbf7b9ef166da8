/*
 * Carries one file from a phone to a waiting computer over two channels: HTTP routes open, read
 * and fill a session, while a socket event joins the computer to the room that receiveFile emits
 * to. Opening a session needs the signed-in caller; the phone's two routes go by the token in the
 * path alone.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf, created } from '../../lib/context';
import { body, paramOf } from '../../lib/input';
import { ackOf, onSocket } from '../../lib/realtime';
import { readUploadedFile } from '../../lib/uploads';
import * as uploads from './service';

const PUBLIC = { config: { public: true } } as const;

const routes: RoutesModule = (app, ctx) => {
  app.post('/mobile-upload/session', async (req, reply) => created(reply, uploads.createSession(ctx, authOf(req), body(req))));
  app.get('/mobile-upload/:token', PUBLIC, async (req) => uploads.readSession(ctx.db, paramOf(req, 'token')));
  app.post('/mobile-upload/:token/photo', PUBLIC, async (req, reply) => {
    const token = paramOf(req, 'token');
    // Checked before the body is read, so a used or expired session is refused without taking in
    // up to 15 MB; receiveFile checks again because the session can change while the file arrives.
    uploads.assertCanReceive(ctx.db, token);
    const file = await readUploadedFile(req, 'photo', uploads.MOBILE_UPLOAD_MAX_BYTES, uploads.PHOTO_UPLOAD_TEXTS);
    return created(reply, uploads.receiveFile(ctx, token, file));
  });

  onSocket(ctx, (socket, tenant) => {
    socket.on('joinMobileUpload', (token: unknown, ack?: unknown) => {
      const reply = ackOf(ack);
      const room = uploads.mayWatchSession(ctx.db, tenant, token);
      if (!room) {
        reply?.({ ok: false, error: uploads.INVALID_TEXT });
        return;
      }
      void socket.join(uploads.mobileUploadRoom(room));
      reply?.({ ok: true });
    });
  });
};
export default routes;
