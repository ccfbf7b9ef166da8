/*
 * Connects the company endpoints to the service functions. A handler first settles who is calling,
 * through `authOf` for the two reads and `admins` for the rest, then passes that identity on with
 * the body, the query value or the uploaded file.
 */
import type { RoutesModule } from '../../lib/context';
import { authOf } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { queryOf, requiredBody } from '../../lib/input';
import { readUploadedFile } from '../../lib/uploads';
import * as company from './service';

const admins = requireAdmin('Només els administradors poden canviar la configuració');

const routes: RoutesModule = (app, ctx) => {
  // Not limited to administrators: `readSettings` removes the mail and bank account keys for the
  // other roles.
  app.get('/companies/settings', async (req) => company.readSettings(ctx, authOf(req)));
  app.put('/companies/settings', async (req) => company.saveSettings(ctx, admins(req), requiredBody(req)));
  app.put('/companies/sector', async (req) => company.changeSector(ctx, admins(req), requiredBody(req)));
  app.post('/companies/logo', async (req) => {
    // The role check comes before the upload is read, so a refused caller's file is not processed.
    const auth = admins(req);
    const file = await readUploadedFile(req, 'logo', company.MAX_LOGO_BYTES, company.LOGO_UPLOAD_TEXTS);
    return company.storeLogo(ctx, auth, file);
  });
  app.post('/companies/cert-logo', async (req) => {
    const auth = admins(req);
    const file = await readUploadedFile(req, 'image', company.MAX_CERT_LOGO_BYTES, company.CERT_LOGO_UPLOAD_TEXTS);
    return company.storeCertLogo(ctx, auth, file);
  });
  app.delete('/companies/logo', async (req) => company.removeLogo(ctx, admins(req)));
  app.post('/companies/test-smtp', async (req) => company.testSmtp(ctx, admins(req), requiredBody(req)));
  app.get('/companies/next-number', async (req) => company.nextOrderNumber(ctx, authOf(req), queryOf(req).prefix ?? ''));
};
export default routes;
