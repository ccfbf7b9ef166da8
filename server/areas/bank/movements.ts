import type { BankTransaction, BankTransactionPage } from '../../../src/core/api/records/finance';
import { toNumber } from '../../../src/core/rules/money';
import { nowIso, type Db } from '../../db';
import { Collection } from '../../lib/collection';
import { badRequest, notFound } from '../../lib/errors';
import { readInteger, text } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { documentPayments, documents } from '../documents/schema';
import { expenses } from '../economics/expenses/schema';
import { accountRow, BANK_TEXTS, euros, roundEuros, toCents, type LinkRow, type NewMovement } from './common';
import { BANK_STATUSES, type BankTransactionRow } from './schema';

// An account's movements: storing them once each, and answering them with what they settle or
// are suggested to settle.

/**
 * Stores movements on an account, leaving out each one whose account, day, amount and concept
 * are already stored (or came earlier in the same list). Answers the ids of the new ones.
 */
export function addMovements(db: Db, companyId: string, accountId: string, rows: readonly NewMovement[], source = 'import'): { ids: string[]; skipped: number } {
  accountRow(db, companyId, accountId);
  const insert = db.prepare(
    `INSERT OR IGNORE INTO bank_transactions (id, company_id, account_id, date, concept, amount_cents, balance, reference, status, source, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
  );
  return db.transaction(() => {
    const ids: string[] = [];
    let skipped = 0;
    const now = nowIso();
    for (const r of rows) {
      const id = crypto.randomUUID();
      const balance = r.balance === null || r.balance === undefined || !Number.isFinite(r.balance) ? null : roundEuros(r.balance);
      const done = insert.run(id, companyId, accountId, r.date.slice(0, 10), r.concept.trim(), toCents(r.amount), balance, (r.reference ?? '').trim(), source, now);
      if (done.changes === 1) ids.push(id);
      else skipped++;
    }
    return { ids, skipped };
  })();
}

export const DAY = /^\d{4}-\d{2}-\d{2}$/;

function dayFilter(v: string | undefined): string {
  const d = (v ?? '').trim();
  if (d && (!DAY.test(d) || Number.isNaN(Date.parse(d)))) throw badRequest(BANK_TEXTS.dates);
  return d;
}

interface Target {
  docNumber?: string;
  clientName?: string;
  /** Of a reconciled movement, the cents its reconciliations took of it (as a magnitude). */
  appliedCents?: number;
}

/** The reconciliations of these movements, by movement, oldest first. */
export function linksOf(db: Db, companyId: string, transactionIds: readonly string[]): Map<string, LinkRow[]> {
  const out = new Map<string, LinkRow[]>();
  if (transactionIds.length === 0) return out;
  const rows = db
    .prepare(`SELECT * FROM bank_reconciliations WHERE company_id = ? AND transaction_id IN (${transactionIds.map(() => '?').join(',')}) ORDER BY created_at, rowid`)
    .all(companyId, ...transactionIds) as LinkRow[];
  for (const l of rows) out.set(l.transaction_id, [...(out.get(l.transaction_id) ?? []), l]);
  return out;
}

/** What the reconciliations took of a movement: their kept shares; an older row, its payment, else the whole movement. */
function appliedCentsOf(db: Db, companyId: string, r: Pick<BankTransactionRow, 'amount_cents'>, links: readonly LinkRow[]): number {
  const pays = new Collection(db, documentPayments);
  let sum = 0;
  for (const l of links) {
    if (l.applied_cents !== null && l.applied_cents !== undefined) sum += l.applied_cents;
    else if (l.payment_id) sum += toCents(toNumber(pays.get(companyId, l.payment_id)?.amount));
    else sum += Math.abs(r.amount_cents);
  }
  return Math.min(sum, Math.abs(r.amount_cents));
}

/** The cents of a movement still free to settle something (as a magnitude). */
export function remainderCents(db: Db, companyId: string, r: BankTransactionRow): number {
  return Math.abs(r.amount_cents) - appliedCentsOf(db, companyId, r, linksOf(db, companyId, [r.id]).get(r.id) ?? []);
}

/** What a movement points to: its reconciliations' invoices or expenses, else its suggestion. */
function targetsOf(db: Db, companyId: string, rows: BankTransactionRow[]): Map<string, Target> {
  const out = new Map<string, Target>();
  if (rows.length === 0) return out;
  const links = linksOf(db, companyId, rows.map((r) => r.id));
  const docs = new Collection(db, documents);
  const exps = new Collection(db, expenses);
  const docTarget = (id: string | null): Target | null => {
    const d = id ? docs.get(companyId, id) : null;
    return d ? { docNumber: d.number ?? '', clientName: d.clientName ?? '' } : null;
  };
  const expenseTarget = (id: string | null): Target | null => {
    const e = id ? exps.get(companyId, id) : null;
    return e ? { docNumber: text(e.invoiceNumber) || text(e.concept), clientName: text(e.supplier) } : null;
  };
  for (const r of rows) {
    const own = links.get(r.id) ?? [];
    if (own.length > 0) {
      const linked = own.map((l) => docTarget(l.document_id) ?? expenseTarget(l.expense_id)).filter((t): t is Target => t !== null);
      const names = linked.map((t) => t.docNumber).filter(Boolean);
      out.set(r.id, { docNumber: names.join(', '), clientName: linked[0]?.clientName ?? '', appliedCents: appliedCentsOf(db, companyId, r, own) });
      continue;
    }
    const t = r.status === 'suggested' ? (docTarget(r.suggested_document_id) ?? expenseTarget(r.suggested_expense_id)) : null;
    if (t) out.set(r.id, t);
  }
  return out;
}

/** A stored movement's own fields, as answered and as a backup keeps them. */
export function movementFields(r: BankTransactionRow) {
  return { id: r.id, accountId: r.account_id, date: r.date, concept: r.concept, amount: euros(r.amount_cents), balance: r.balance, reference: r.reference, status: r.status };
}

function transactionView(r: BankTransactionRow, accountName: string, target: Target | undefined): BankTransaction {
  const view: BankTransaction = { ...movementFields(r), accountName };
  if (target?.docNumber) view.docNumber = target.docNumber;
  if (target?.clientName) view.clientName = target.clientName;
  const whole = Math.abs(r.amount_cents);
  // What is left of a movement that settled less than it carried, with the movement's sign.
  if (target?.appliedCents !== undefined && target.appliedCents < whole) view.unreconciledAmount = euros(Math.sign(r.amount_cents) * (whole - target.appliedCents));
  if (r.status === 'suggested' && r.confidence) view.confidence = r.confidence;
  return view;
}

/** GET /bank/transactions: a page of the company's movements, newest first, narrowed by the filters. */
export function listTransactions(db: Db, auth: AuthInfo, q: Record<string, string>): BankTransactionPage {
  const page = readInteger(q.page, 'page', { min: 1, max: 1e6 }) ?? 1;
  const limit = Math.min(readInteger(q.limit, 'limit', { min: 1, max: 1e9 }) ?? 50, 200);
  const where = ['t.company_id = ?'];
  const args: unknown[] = [auth.companyId];
  const accountId = (q.accountId ?? '').trim();
  if (accountId) {
    where.push('t.account_id = ?');
    args.push(accountId);
  }
  const status = (q.status ?? '').trim();
  if (status) {
    if (!(BANK_STATUSES as readonly string[]).includes(status)) throw badRequest(BANK_TEXTS.status);
    where.push('t.status = ?');
    args.push(status);
  }
  const from = dayFilter(q.from);
  const to = dayFilter(q.to);
  if (from) {
    where.push('t.date >= ?');
    args.push(from);
  }
  if (to) {
    where.push('t.date <= ?');
    args.push(to);
  }
  const cond = where.join(' AND ');
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM bank_transactions t WHERE ${cond}`).get(...args) as { n: number };
  const rows = db
    .prepare(`SELECT t.*, a.name AS account_name FROM bank_transactions t JOIN bank_accounts a ON a.id = t.account_id WHERE ${cond} ORDER BY t.date DESC, t.created_at DESC, t.rowid DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, (page - 1) * limit) as Array<BankTransactionRow & { account_name: string }>;
  const targets = targetsOf(db, auth.companyId, rows);
  return { transactions: rows.map((r) => transactionView(r, r.account_name, targets.get(r.id))), total: n };
}

export function transactionRow(db: Db, companyId: string, id: string): BankTransactionRow {
  const row = db.prepare('SELECT * FROM bank_transactions WHERE id = ? AND company_id = ?').get(id, companyId) as BankTransactionRow | undefined;
  if (!row) throw notFound(BANK_TEXTS.transactionNotFound);
  return row;
}

export function oneTransaction(db: Db, auth: AuthInfo, id: string): BankTransaction {
  const r = db.prepare('SELECT t.*, a.name AS account_name FROM bank_transactions t JOIN bank_accounts a ON a.id = t.account_id WHERE t.id = ?').get(id) as BankTransactionRow & { account_name: string };
  return transactionView(r, r.account_name, targetsOf(db, auth.companyId, [r]).get(r.id));
}
