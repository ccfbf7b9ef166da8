/*
 * Registers six salon booking endpoints as thin handlers that pull the slug, query, body or client
 * address out of the request and hand them to the settings and public functions. The settings
 * routes take their company from what adminOnly returns, while the public ones know it only by the
 * slug in the path.
 */
import type { RoutesModule } from '../../../lib/context';
import { created } from '../../../lib/context';
import { requireAdmin } from '../../../lib/guards';
import { body, paramOf, queryOf } from '../../../lib/input';
import { createPublicBooking, publicAvailability, publicBookingPage } from './public';
import { readBookingSettings, saveBookingSettings, uploadBookingLogo } from './settings';

// The booking page: its settings for the company's administrators, and the public page itself,
// which anyone with the link reaches without an account.

const adminOnly = requireAdmin('Només els administradors poden configurar la pàgina de reserves');
const PUBLIC = { config: { public: true } } as const;

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/salon/settings', async (req) => readBookingSettings(db, adminOnly(req).companyId));
  app.put('/salon/settings', async (req) => saveBookingSettings(ctx, adminOnly(req).companyId, body(req)));
  app.post('/salon/settings/logo', async (req) => uploadBookingLogo(ctx, adminOnly(req).companyId, req));

  app.get('/salon/public/:slug', PUBLIC, async (req) => publicBookingPage(db, paramOf(req, 'slug')));
  app.get('/salon/public/:slug/availability', PUBLIC, async (req) => publicAvailability(db, paramOf(req, 'slug'), queryOf(req)));
  // The caller's IP is the key booking attempts are counted under, so visitors arriving from one
  // address share one hourly limit.
  app.post('/salon/public/:slug/bookings', PUBLIC, async (req, reply) => created(reply, createPublicBooking(ctx, paramOf(req, 'slug'), body(req), req.ip)));
};
export default routes;
