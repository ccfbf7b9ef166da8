import type { RoutesModule } from '../../lib/context';
import { created } from '../../lib/context';
import { bankAdmins } from './access';
import { body, paramOf, queryOf } from '../../lib/input';
import { suggestionsFor } from './matching';
import { listTransactions } from './movements';
import { reconcile, unreconcile } from './reconciliation';
import { createAccount, deleteAccount, listAccounts, updateAccount } from './service';
import { treasury } from './treasury';

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  app.get('/bank/accounts', async (req) => listAccounts(db, bankAdmins(req).companyId));
  app.post('/bank/accounts', async (req, reply) => created(reply, createAccount(db, bankAdmins(req), body(req))));
  app.put('/bank/accounts/:id', async (req) => updateAccount(db, bankAdmins(req), paramOf(req, 'id'), body(req)));
  app.delete('/bank/accounts/:id', async (req) => deleteAccount(db, bankAdmins(req), paramOf(req, 'id'), queryOf(req).force === 'true'));
  app.get('/bank/transactions', async (req) => listTransactions(db, bankAdmins(req), queryOf(req)));
  app.get('/bank/transactions/:id/suggestions', async (req) => suggestionsFor(db, bankAdmins(req), paramOf(req, 'id')));
  app.post('/bank/transactions/:id/reconcile', async (req) => reconcile(db, bankAdmins(req), paramOf(req, 'id'), body(req)));
  app.delete('/bank/transactions/:id/reconcile', async (req) => unreconcile(db, bankAdmins(req), paramOf(req, 'id')));
  app.get('/bank/treasury', async (req) => treasury(db, bankAdmins(req)));
};
export default routes;
