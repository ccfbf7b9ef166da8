/*
 * Binds the paths of the till, the register, the vouchers and the store dashboard to the functions
 * that do the work. Each handler resolves the caller through `retail`, which needs a signed-in
 * user and then the retail line, and hands the result on with the database and the request's
 * input. Handlers catch nothing, so a thrown error passes to the server.
 */
import { created, type RoutesModule } from '../../../lib/context';
import { signedIn } from '../../../lib/guards';
import { requireRetail } from '../products/service';
import { body, paramOf } from '../../../lib/input';
import { queryOf } from '../../../lib/input';
import * as register from './register';
import * as sales from './service';
import * as vouchers from './vouchers';

// Every signed-in user of the company sells and spends vouchers; opening and closing the cash,
// its statement, the list of cashiers and issuing or cancelling vouchers are for administrators
// or `canManageCash`.
const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  // Every route is for users of a company with the retail line.
  const retail = (req: Parameters<typeof signedIn>[0]) => requireRetail(db, signedIn(req));
  const id = (req: Parameters<typeof paramOf>[0]) => paramOf(req, 'id');

  // The handlers are async so that an error thrown by these direct calls becomes a rejected
  // promise.
  app.get('/sales/session/current', async (req) => sales.currentSession(db, retail(req)));
  // The viewer check wraps the caller here; the sales list and refunds make the same check inside
  // their own functions.
  app.get('/sales/sessions', async (req) => sales.listSessions(db, register.requireSalesViewer(retail(req))));
  // Arguments are evaluated from left to right, so a caller without access is refused before the
  // body is read.
  app.post('/sales/session/open', async (req, reply) => created(reply, sales.openSession(db, retail(req), body(req))));
  app.post('/sales/session/:id/close', async (req) => sales.closeSession(db, retail(req), id(req), body(req)));
  app.get('/sales/session/:id/statement', async (req) => sales.sessionStatement(db, retail(req), id(req)));
  app.get('/sales/cashiers', async (req) => sales.cashiers(db, retail(req)));

  app.get('/sales/daily-report', async (req) => sales.dailyReport(db, retail(req)));
  app.post('/sales', async (req, reply) => created(reply, sales.createSale(db, retail(req), body(req))));
  app.get('/sales', async (req) => register.listSales(db, retail(req), queryOf(req)));
  app.post('/sales/:id/refund', async (req, reply) => created(reply, register.refundSale(db, retail(req), id(req), body(req))));
  app.get('/store-products/store-dashboard', async (req) => register.storeDashboard(db, retail(req), queryOf(req)));

  app.get('/sales/vouchers', async (req) => vouchers.listVouchers(db, retail(req)));
  app.post('/sales/vouchers', async (req, reply) => created(reply, vouchers.createVoucher(db, retail(req), body(req))));
  app.get('/sales/vouchers/validate/:code', async (req) => vouchers.validateVoucher(db, retail(req), paramOf(req, 'code')));
  app.patch('/sales/vouchers/:id/cancel', async (req) => vouchers.cancelVoucher(db, retail(req), id(req), body(req)));
};

export default routes;
