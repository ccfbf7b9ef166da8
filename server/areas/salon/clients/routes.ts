/*
 * Maps HTTP paths of the client file onto the service functions. Each handler takes the caller
 * from `authOf`, and the company in it bounds every lookup. The shared collection helper is asked
 * only for create and update, so the list has its own GET, which can work out last visits for the
 * whole company in one pass.
 */
import type { RoutesModule } from '../../../lib/context';
import { authOf } from '../../../lib/context';
import { registerCollection } from '../../../lib/collection';
import { body, paramOf } from '../../../lib/input';
import { readUploadForm, readUploadedFile } from '../../../lib/uploads';
import { READING_MAX_BYTES, READING_UPLOAD_TEXTS } from '../reading';
import { salonClients } from '../schema';
import { readClientNotes } from './intake';
import * as clients from './service';

// The client file (every user of the company), also read and quick-created by the appointment form.
const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/salon/clients', async (req) => clients.listClients(db, authOf(req)));
  registerCollection(app, ctx, {
    path: '/salon/clients',
    collection: salonClients,
    routes: ['create', 'update'],
    readOnly: ['lastVisitAt'],
    // `prepareClient` takes a null `current` as a create and reads every field, name required;
    // otherwise it touches only the keys present in the body.
    prepare: (b, { current }) => clients.prepareClient(b, current),
    view: (rec) => clients.viewClient(db, rec),
  });

  app.get('/salon/clients/:id/appointments', async (req) => clients.clientAppointments(db, authOf(req), paramOf(req, 'id')));

  app.post('/salon/clients/:id/attachments', async (req) => {
    const auth = authOf(req);
    const id = paramOf(req, 'id');
    // Checked before the form is read, so an unknown id answers 404 first. `addAttachment` looks
    // the client up again, since the record may change while the upload is awaited.
    clients.requireClient(db, auth, id);
    const file = await readUploadedFile(req, 'file', clients.ATTACHMENT_MAX_BYTES, clients.ATTACHMENT_TEXTS);
    return clients.addAttachment(ctx, auth, id, file.bytes, file.filename);
  });

  app.post('/salon/clients/:id/look-simulator', async (req) => {
    const auth = authOf(req);
    const id = paramOf(req, 'id');
    clients.requireClient(db, auth, id);
    const form = await readUploadForm(req, 'image', clients.LOOK_MAX_BYTES, clients.LOOK_TEXTS, 1000);
    return clients.simulateLook(ctx, auth, id, form);
  });

  app.get('/salon/clients/:id/body-map', async (req) => clients.bodyMapOf(db, authOf(req), paramOf(req, 'id')));
  app.put('/salon/clients/:id/body-map', async (req) => clients.saveBodyMap(db, authOf(req), paramOf(req, 'id'), body(req)));

  app.post('/ocr/client-intake', async (req) => {
    const auth = authOf(req);
    const file = await readUploadedFile(req, 'image', READING_MAX_BYTES, READING_UPLOAD_TEXTS);
    // Takes no client id and writes no client record: the texts are only returned.
    return readClientNotes(ctx, auth.companyId, file.bytes);
  });
};
export default routes;
