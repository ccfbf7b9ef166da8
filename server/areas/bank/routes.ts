/*
 * Maps the bank's HTTP endpoints onto the service, matching, reconciliation and treasury
 * functions. Each handler resolves its caller through bankAdmins first and passes that identity or
 * its company on, so the functions behind work for the caller's company and not for one named in
 * the request. Bodies that create or change an account also pass an IBAN check.
 */
import type { RoutesModule } from '../../lib/context';
import { created } from '../../lib/context';
import { bankAdmins } from './access';
import { body, paramOf, queryOf } from '../../lib/input';
import { suggestionsFor } from './matching';
import { listTransactions } from './movements';
import { reconcile, unreconcile } from './reconciliation';
import { createAccount, deleteAccount, listAccounts, updateAccount } from './service';
import { treasury } from './treasury';
import { badRequest } from '../../lib/errors';
import { ibanError } from '../../../src/core/rules/iban';

/** An account typed on the screen: its IBAN, when given, must be one (a backup brings what it kept). */
function typedAccount(b: Record<string, unknown>): Record<string, unknown> {
  const wrong = ibanError(b.iban);
  if (wrong) throw badRequest(wrong, { field: 'iban' });
  return b;
}

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;
  app.get('/bank/accounts', async (req) => listAccounts(db, bankAdmins(req).companyId));
  app.post('/bank/accounts', async (req, reply) => created(reply, createAccount(db, bankAdmins(req), typedAccount(body(req)))));
  // Replaces the editable fields together: a body without initialBalance stores 0. The active flag
  // is left as it was.
  app.put('/bank/accounts/:id', async (req) => updateAccount(db, bankAdmins(req), paramOf(req, 'id'), typedAccount(body(req))));
  // Just the exact text 'true' forces; with force=1 an account holding movements still answers 409
  // with its txCount.
  app.delete('/bank/accounts/:id', async (req) => deleteAccount(db, bankAdmins(req), paramOf(req, 'id'), queryOf(req).force === 'true'));
  app.get('/bank/transactions', async (req) => listTransactions(db, bankAdmins(req), queryOf(req)));
  app.get('/bank/transactions/:id/suggestions', async (req) => suggestionsFor(db, bankAdmins(req), paramOf(req, 'id')));
  // Can be called again while some of the movement is left: 100.00 against an invoice owing 60.00
  // applies 6000 cents, and the next call starts from the other 4000.
  app.post('/bank/transactions/:id/reconcile', async (req) => reconcile(db, bankAdmins(req), paramOf(req, 'id'), body(req)));
  app.delete('/bank/transactions/:id/reconcile', async (req) => unreconcile(db, bankAdmins(req), paramOf(req, 'id')));
  app.get('/bank/treasury', async (req) => treasury(db, bankAdmins(req)));
};
export default routes;
