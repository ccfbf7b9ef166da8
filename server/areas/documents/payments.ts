import type { Document, DocumentPayment } from '../../../src/core/api/records';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { badRequest, notFound } from '../../lib/errors';
import { MAX_AMOUNT, MAX_AMOUNT_TEXT, readDate, readNumber, readText } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { documentPayments, documents } from './schema';
import { mustGet, type StoredDocument } from './service';
import { amount } from './totals';

// The payments collected on an invoice. After each one is added or removed the invoice's status
// follows the amount collected: "partial" while short of the stored total, "paid" once it is
// reached, and the status it had before its first payment once none is left.

export const PAYMENT_TEXTS = {
  amount: `L'import ha de ser un número més gran que 0 i fins a ${MAX_AMOUNT_TEXT}`,
  date: 'La data del cobrament no és vàlida',
  kind: 'Només es poden registrar cobraments en una factura',
  notFound: 'Cobrament no trobat',
  aboveOwed: (max: number) => (max > 0 ? `L'import no pot superar el que queda per cobrar (${max.toFixed(2)} €)` : 'La factura ja està cobrada del tot'),
};

/** What is still to collect on an invoice, to the cent: its stored total less what its payments add up to. */
export function owedOn(db: Db, companyId: string, doc: Pick<Document, 'id' | 'totalAmount'>): number {
  return Math.round((amount(doc.totalAmount) - collectedOf(paymentsOf(db, companyId, doc.id))) * 100) / 100;
}

type StoredPayment = Stored<DocumentPayment & { documentId: string }>;

const payments = (db: Db) => new Collection(db, documentPayments) as unknown as Collection<DocumentPayment & { documentId: string }>;

/** The payments of one document, oldest first. */
export function paymentsOf(db: Db, companyId: string, documentId: string): StoredPayment[] {
  const rows = db
    // The collection written out, so the payments' partial index answers.
    .prepare(`SELECT data FROM records WHERE collection = 'document_payments' AND company_id = ? AND json_extract(data, '$.documentId') = ? ORDER BY created_at, rowid`)
    .all(companyId, documentId) as { data: string }[];
  return rows.map((r) => JSON.parse(r.data) as StoredPayment);
}

const view = ({ companyId: _c, ...p }: StoredPayment): DocumentPayment => p;

/** Sums to the cent, so that three payments of 33.33, 33.33 and 33.34 make exactly 100. */
export const collectedOf = (list: readonly Pick<DocumentPayment, 'amount'>[]): number => Math.round(list.reduce((sum, p) => sum + amount(p.amount) * 100, 0)) / 100;

/** The status the invoice takes after its payments changed. */
export function statusAfterPayments(doc: Pick<Document, 'status' | 'totalAmount'> & { statusBeforePayments?: unknown }, collected: number, count: number): string {
  if (count === 0) return typeof doc.statusBeforePayments === 'string' && doc.statusBeforePayments ? doc.statusBeforePayments : String(doc.status ?? 'draft');
  return collected < amount(doc.totalAmount) ? 'partial' : 'paid';
}

function settle(db: Db, companyId: string, doc: StoredDocument, before: number): void {
  const list = paymentsOf(db, companyId, doc.id);
  const patch: Record<string, unknown> = { status: statusAfterPayments(doc, collectedOf(list), list.length), paidAmount: collectedOf(list) };
  // The status to go back to is the one the invoice had when its first payment came.
  if (before === 0 && list.length > 0) patch.statusBeforePayments = doc.status ?? 'draft';
  if (list.length === 0) patch.statusBeforePayments = null;
  new Collection(db, documents).update(companyId, doc.id, patch);
}

function invoice(db: Db, auth: AuthInfo, id: string): StoredDocument {
  const doc = mustGet(db, auth.companyId, id);
  if (doc.type !== 'factura') throw badRequest(PAYMENT_TEXTS.kind);
  return doc;
}

/** GET /documents/:id/payments. */
export function listPayments(db: Db, auth: AuthInfo, id: string): DocumentPayment[] {
  const doc = mustGet(db, auth.companyId, id);
  return paymentsOf(db, auth.companyId, doc.id).map(view);
}

/** POST /documents/:id/payments: an amount above 0 (a number or numeric text), its day, method and note. */
export function addPayment(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): DocumentPayment {
  const doc = invoice(db, auth, id);
  const value = readNumber(body.amount, 'amount', { required: true, messages: { missing: PAYMENT_TEXTS.amount, invalid: PAYMENT_TEXTS.amount } })!;
  if (!(value > 0) || value > MAX_AMOUNT) throw badRequest(PAYMENT_TEXTS.amount);
  const owed = owedOn(db, auth.companyId, doc);
  // Never more collected than the invoice is worth: the form's maximum is the server's too.
  if (Math.round(value * 100) > Math.round(owed * 100)) throw badRequest(PAYMENT_TEXTS.aboveOwed(owed), { field: 'amount', max: Math.max(0, owed) });
  const paymentDate = readDate(body.paymentDate, 'paymentDate', { messages: { invalid: PAYMENT_TEXTS.date } }) ?? '';
  const method = readText(body.method, 'method', { max: 60 }) || 'transfer';
  const notes = readText(body.notes, 'notes', { max: 1000 });
  const before = paymentsOf(db, auth.companyId, doc.id).length;
  const stored = payments(db).create(auth.companyId, { documentId: doc.id, amount: Math.round(value * 100) / 100, paymentDate, method, notes });
  settle(db, auth.companyId, doc, before);
  return view(stored);
}

/** DELETE /documents/:id/payments/:paymentId. */
export function deletePayment(db: Db, auth: AuthInfo, id: string, paymentId: string): { ok: true } {
  const doc = mustGet(db, auth.companyId, id);
  const found = payments(db).get(auth.companyId, paymentId);
  if (!found || found.documentId !== doc.id) throw notFound(PAYMENT_TEXTS.notFound);
  const before = paymentsOf(db, auth.companyId, doc.id).length;
  payments(db).remove(auth.companyId, found.id);
  settle(db, auth.companyId, doc, before);
  return { ok: true };
}
