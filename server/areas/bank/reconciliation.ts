import type { BankTransaction } from '../../../src/core/api/records/finance';
import { nowIso, type Db } from '../../db';
import { Collection } from '../../lib/collection';
import { badRequest, conflict, HttpError, notFound } from '../../lib/errors';
import { idOrNull, readText, text } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { addPayment, deletePayment } from '../documents/payments';
import { documents } from '../documents/schema';
import { expenses } from '../economics/expenses/schema';
import { toNumber } from '../../../src/core/rules/money';
import { BANK_TEXTS, euros, toCents, type LinkRow } from './common';
import { autoMatchMovements, openInvoices } from './matching';
import { linksOf, oneTransaction, remainderCents, transactionRow } from './movements';

// Settling a movement with an invoice (a payment recorded on it) or an expense (set paid), and
// undoing exactly what that changed. A movement settles as many as its amount reaches: what one
// leaves of it settles the next.

/** POST /bank/transactions/:id/reconcile: settles an invoice (a payment recorded on it) or an expense (set paid). */
export function reconcile(db: Db, auth: AuthInfo, id: string, b: Record<string, unknown>): BankTransaction {
  return db.transaction(() => {
    const r = transactionRow(db, auth.companyId, id);
    const left = remainderCents(db, auth.companyId, r);
    if (r.status === 'reconciled' && left <= 0) throw conflict(BANK_TEXTS.alreadyReconciled);
    const documentId = idOrNull(b.documentId);
    const expenseId = idOrNull(b.expenseId);
    if (!documentId === !expenseId) throw badRequest(BANK_TEXTS.oneTarget);
    const notes = readText(b.notes, 'notes', { max: 1000 });
    let paymentId: string | null = null;
    let statusBefore: string | null = null;
    let applied = 0;
    if (documentId) {
      if (r.amount_cents <= 0) throw badRequest(BANK_TEXTS.invoiceNeedsIncome);
      // A movement pays at most what the invoice still owes; the rest of it stays unreconciled.
      const open = openInvoices(db, auth.companyId).find((i) => i.doc.id === documentId);
      if (!open) {
        if (!new Collection(db, documents).get(auth.companyId, documentId)) throw notFound(BANK_TEXTS.invoiceNotFound);
        throw conflict(BANK_TEXTS.invoiceSettled);
      }
      applied = Math.min(left, open.outstandingCents);
      const payment = addPayment(db, auth, documentId, { amount: euros(applied), paymentDate: r.date, method: 'transfer', notes: notes || `Moviment bancari: ${r.concept}`.slice(0, 1000) });
      paymentId = payment.id;
    } else {
      const list = new Collection(db, expenses);
      const e = list.get(auth.companyId, expenseId!);
      if (!e) throw notFound(BANK_TEXTS.expenseNotFound);
      if (e.status === 'cancelled') throw badRequest(BANK_TEXTS.expenseCancelled);
      statusBefore = text(e.status) || 'pending';
      applied = Math.min(left, toCents(toNumber(e.totalAmount)));
      list.update(auth.companyId, e.id, { status: 'paid' });
    }
    db.prepare(
      'INSERT INTO bank_reconciliations (id, company_id, transaction_id, document_id, expense_id, payment_id, expense_status_before, notes, created_by, created_at, applied_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(crypto.randomUUID(), auth.companyId, r.id, documentId, expenseId, paymentId, statusBefore, notes, auth.userId, nowIso(), applied);
    db.prepare("UPDATE bank_transactions SET status = 'reconciled', confidence = NULL WHERE id = ?").run(r.id);
    return oneTransaction(db, auth, r.id);
  })();
}

/** Undoes what a reconciliation changed: its payment removed, or the expense back to its status. */
export function undoLink(db: Db, auth: AuthInfo, link: LinkRow): void {
  if (link.document_id && link.payment_id) {
    try {
      deletePayment(db, auth, link.document_id, link.payment_id);
    } catch (e) {
      // The invoice or its payment was removed meanwhile: nothing is left to undo there.
      if (!(e instanceof HttpError && e.statusCode === 404)) throw e;
    }
  }
  if (link.expense_id) {
    const list = new Collection(db, expenses);
    const e = list.get(auth.companyId, link.expense_id);
    if (e && e.status === 'paid') list.update(auth.companyId, e.id, { status: link.expense_status_before || 'pending' });
  }
  db.prepare('DELETE FROM bank_reconciliations WHERE id = ?').run(link.id);
}

/** DELETE /bank/transactions/:id/reconcile: every settlement of the movement undone; it goes back to pending (or to a fresh suggestion). */
export function unreconcile(db: Db, auth: AuthInfo, id: string): BankTransaction {
  return db.transaction(() => {
    const r = transactionRow(db, auth.companyId, id);
    const links = linksOf(db, auth.companyId, [r.id]).get(r.id) ?? [];
    if (links.length === 0) throw conflict(BANK_TEXTS.notReconciled);
    for (const link of links) undoLink(db, auth, link);
    db.prepare("UPDATE bank_transactions SET status = 'pending', confidence = NULL, suggested_document_id = NULL, suggested_expense_id = NULL WHERE id = ?").run(r.id);
    autoMatchMovements(db, auth.companyId, [r.id]);
    return oneTransaction(db, auth, r.id);
  })();
}
