/*
 * Registers the HTTP routes for the loyalty app's settings, customers and requests, each handing
 * the caller's own companyId to the service.
 */
import type { RoutesModule } from '../../lib/context';
import { requireAdmin } from '../../lib/guards';
import { body } from '../../lib/input';
import * as app from './service';

// The loyalty app's administration: administrators only.

const routes: RoutesModule = (api, ctx) => {
  const { db } = ctx;
  // Evaluated as an argument in each handler, so a refused caller is stopped before the service
  // function runs.
  const admin = requireAdmin("Només els administradors poden gestionar l'app de clients");

  api.get('/customer-app/admin/config', async (req) => app.customerAppConfig(db, admin(req).companyId));
  api.put('/customer-app/admin/config', async (req) => app.saveCustomerAppConfig(db, admin(req).companyId, body(req)));
  api.get('/customer-app/admin/customers', async (req) => app.listLoyaltyCustomers(db, admin(req).companyId));
  api.get('/customer-app/admin/requests', async (req) => app.listCustomerRequests(db, admin(req).companyId));
};
export default routes;
