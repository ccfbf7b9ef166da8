import type { BankAccount, BankTransaction, BankTransactionPage, ReconcileSuggestions, TreasurySummary } from '../../../src/core/api/records/finance';
import type { Document, Expense } from '../../../src/core/api/records';
import { toNumber } from '../../../src/core/rules/money';
import { nowIso, type Db } from '../../db';
import { Collection, fold, type Stored } from '../../lib/collection';
import { registerBackupEntity } from '../../lib/backup';
import { badRequest, conflict, HttpError, notFound } from '../../lib/errors';
import { idOrNull, readInteger, readNumber, readText, text } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { companyZone, dayInZone } from '../../lib/zonedTime';
import { addPayment, deletePayment } from '../documents/payments';
import { documentPayments, documents } from '../documents/schema';
import { issuedInvoices, paidByInvoice } from '../economics/figures';
import { expenses } from '../economics/expenses/schema';
import { BANK_STATUSES, type BankTransactionRow } from './schema';

export const BANK_TEXTS = {
  accountNotFound: 'Compte bancari no trobat',
  transactionNotFound: 'Moviment no trobat',
  nameRequired: 'El nom és obligatori',
  initialBalance: 'El saldo inicial ha de ser un número',
  hasMovements: (n: number) => `El compte té ${n} moviment${n === 1 ? '' : 's'} carregat${n === 1 ? '' : 's'}`,
  oneTarget: 'Indica una factura o una despesa, només una',
  alreadyReconciled: 'El moviment ja està conciliat',
  notReconciled: 'El moviment no està conciliat',
  invoiceNeedsIncome: "Només un moviment d'entrada pot cobrar una factura",
  expenseNotFound: 'Despesa no trobada',
  expenseCancelled: 'La despesa està anul·lada',
  invoiceSettled: 'La factura ja està cobrada del tot',
  invoiceNotFound: 'Factura no trobada',
  dates: 'Les dates han de tenir la forma AAAA-MM-DD',
  status: 'Estat de moviment desconegut',
};

/** A movement to store: its day (YYYY-MM-DD), concept and signed amount in euros. */
export interface NewMovement {
  date: string;
  concept: string;
  amount: number;
  balance?: number | null;
  reference?: string;
}

interface AccountRow {
  id: string;
  company_id: string;
  name: string;
  bank: string;
  iban: string;
  initial_balance: number;
  notes: string;
  active: number;
  created_at: string;
  updated_at: string;
}

interface LinkRow {
  id: string;
  transaction_id: string;
  document_id: string | null;
  expense_id: string | null;
  payment_id: string | null;
  expense_status_before: string | null;
}

/** Euros to whole cents, halves away from zero (reading 1.005 as written). */
export const toCents = (euros: number): number => {
  const c = Math.round(Number((Math.abs(euros) * 100).toPrecision(12)));
  return euros < 0 ? -c : c;
};
const euros = (cents: number): number => cents / 100;
const roundEuros = (n: number): number => euros(toCents(n));

// ---------------------------------------------------------------- accounts

function accountView(row: AccountRow, movedCents: number): BankAccount {
  return {
    id: row.id,
    name: row.name,
    bank: row.bank,
    iban: row.iban,
    initialBalance: row.initial_balance,
    currentBalance: roundEuros(row.initial_balance + euros(movedCents)),
    notes: row.notes,
    active: row.active === 1,
    createdAt: row.created_at,
  };
}

function accountRow(db: Db, companyId: string, id: string): AccountRow {
  const row = db.prepare('SELECT * FROM bank_accounts WHERE id = ? AND company_id = ?').get(id, companyId) as AccountRow | undefined;
  if (!row) throw notFound(BANK_TEXTS.accountNotFound);
  return row;
}

/** The company's accounts, oldest first, each with its balance now. */
export function listAccounts(db: Db, companyId: string): BankAccount[] {
  const rows = db.prepare('SELECT * FROM bank_accounts WHERE company_id = ? ORDER BY created_at, rowid').all(companyId) as AccountRow[];
  const moved = new Map(
    (db.prepare('SELECT account_id, SUM(amount_cents) AS c FROM bank_transactions WHERE company_id = ? GROUP BY account_id').all(companyId) as { account_id: string; c: number }[]).map((r) => [r.account_id, r.c]),
  );
  return rows.map((r) => accountView(r, moved.get(r.id) ?? 0));
}

function oneAccount(db: Db, companyId: string, id: string): BankAccount {
  return listAccounts(db, companyId).find((a) => a.id === id)!;
}

function accountFields(b: Record<string, unknown>) {
  const name = readText(b.name, 'name', { required: true, max: 120, messages: { missing: BANK_TEXTS.nameRequired } });
  const initialBalance = readNumber(b.initialBalance, 'initialBalance', { min: -1e12, max: 1e12, messages: { invalid: BANK_TEXTS.initialBalance } }) ?? 0;
  return {
    name,
    bank: readText(b.bank, 'bank', { max: 120 }),
    iban: readText(b.iban, 'iban', { max: 60 }),
    notes: readText(b.notes, 'notes', { max: 2000 }),
    initial_balance: roundEuros(initialBalance),
  };
}

export function createAccount(db: Db, auth: AuthInfo, b: Record<string, unknown>, opts: { active?: boolean; id?: string } = {}): BankAccount {
  const f = accountFields(b);
  // A backup's id is kept when no account holds it, so that its movements find their account.
  const free = opts.id && !db.prepare('SELECT 1 FROM bank_accounts WHERE id = ?').get(opts.id);
  const id = free ? opts.id! : crypto.randomUUID();
  const now = nowIso();
  db.prepare('INSERT INTO bank_accounts (id, company_id, name, bank, iban, initial_balance, notes, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    id,
    auth.companyId,
    f.name,
    f.bank,
    f.iban,
    f.initial_balance,
    f.notes,
    opts.active === false ? 0 : 1,
    now,
    now,
  );
  return oneAccount(db, auth.companyId, id);
}

export function updateAccount(db: Db, auth: AuthInfo, id: string, b: Record<string, unknown>): BankAccount {
  accountRow(db, auth.companyId, id);
  const f = accountFields(b);
  db.prepare('UPDATE bank_accounts SET name = ?, bank = ?, iban = ?, initial_balance = ?, notes = ?, updated_at = ? WHERE id = ? AND company_id = ?').run(
    f.name,
    f.bank,
    f.iban,
    f.initial_balance,
    f.notes,
    nowIso(),
    id,
    auth.companyId,
  );
  return oneAccount(db, auth.companyId, id);
}

/**
 * Removes an account. One with movements is refused (409 with `txCount`) unless forced; forced,
 * its reconciliations are undone first (the payments they recorded removed, the expenses back to
 * the status they had), then its movements and the account go, all in one transaction.
 */
export function deleteAccount(db: Db, auth: AuthInfo, id: string, force: boolean): { ok: true; deleted: number } {
  return db.transaction(() => {
    accountRow(db, auth.companyId, id);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM bank_transactions WHERE account_id = ? AND company_id = ?').get(id, auth.companyId) as { n: number };
    if (n > 0 && !force) throw new HttpError(409, BANK_TEXTS.hasMovements(n), { txCount: n });
    const links = db
      .prepare('SELECT l.* FROM bank_reconciliations l JOIN bank_transactions t ON t.id = l.transaction_id WHERE t.account_id = ? AND l.company_id = ?')
      .all(id, auth.companyId) as LinkRow[];
    for (const link of links) undoLink(db, auth, link);
    db.prepare('DELETE FROM bank_transactions WHERE account_id = ? AND company_id = ?').run(id, auth.companyId);
    db.prepare('DELETE FROM bank_accounts WHERE id = ? AND company_id = ?').run(id, auth.companyId);
    return { ok: true as const, deleted: n };
  })();
}

/** The account when it is the company's; a 404 otherwise. */
export function accountOf(db: Db, companyId: string, id: string): BankAccount {
  accountRow(db, companyId, id);
  return oneAccount(db, companyId, id);
}

// ---------------------------------------------------------------- movements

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

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function dayFilter(v: string | undefined): string {
  const d = (v ?? '').trim();
  if (d && (!DAY.test(d) || Number.isNaN(Date.parse(d)))) throw badRequest(BANK_TEXTS.dates);
  return d;
}

interface Target {
  docNumber?: string;
  clientName?: string;
  /** Of a reconciled movement, what its payment took of it. */
  appliedCents?: number;
}

/** What a movement points to: its reconciliation's invoice or expense, else its suggestion. */
function targetsOf(db: Db, companyId: string, rows: BankTransactionRow[]): Map<string, Target> {
  const out = new Map<string, Target>();
  if (rows.length === 0) return out;
  const links = new Map(
    (db.prepare(`SELECT * FROM bank_reconciliations WHERE company_id = ? AND transaction_id IN (${rows.map(() => '?').join(',')})`).all(companyId, ...rows.map((r) => r.id)) as LinkRow[]).map(
      (l) => [l.transaction_id, l],
    ),
  );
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
  const pays = new Collection(db, documentPayments);
  for (const r of rows) {
    const link = links.get(r.id);
    const linked = link ? (docTarget(link.document_id) ?? expenseTarget(link.expense_id)) : null;
    const payment = link?.payment_id ? pays.get(companyId, link.payment_id) : null;
    if (linked && payment) linked.appliedCents = toCents(toNumber(payment.amount));
    const t = link
      ? linked
      : r.status === 'suggested'
        ? (docTarget(r.suggested_document_id) ?? expenseTarget(r.suggested_expense_id))
        : null;
    if (t) out.set(r.id, t);
  }
  return out;
}

/** A stored movement's own fields, as answered and as a backup keeps them. */
function movementFields(r: BankTransactionRow) {
  return { id: r.id, accountId: r.account_id, date: r.date, concept: r.concept, amount: euros(r.amount_cents), balance: r.balance, reference: r.reference, status: r.status };
}

function transactionView(r: BankTransactionRow, accountName: string, target: Target | undefined): BankTransaction {
  const view: BankTransaction = { ...movementFields(r), accountName };
  if (target?.docNumber) view.docNumber = target.docNumber;
  if (target?.clientName) view.clientName = target.clientName;
  if (target?.appliedCents !== undefined && target.appliedCents < r.amount_cents) view.unreconciledAmount = euros(r.amount_cents - target.appliedCents);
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

function transactionRow(db: Db, companyId: string, id: string): BankTransactionRow {
  const row = db.prepare('SELECT * FROM bank_transactions WHERE id = ? AND company_id = ?').get(id, companyId) as BankTransactionRow | undefined;
  if (!row) throw notFound(BANK_TEXTS.transactionNotFound);
  return row;
}

// ---------------------------------------------------------------- matching

interface OpenInvoice {
  doc: Stored<Document>;
  outstandingCents: number;
}

/** Issued invoices with something left to collect. */
function openInvoices(db: Db, companyId: string): OpenInvoice[] {
  const invoices = issuedInvoices(db, companyId);
  const paid = paidByInvoice(db, companyId, invoices);
  return invoices
    .map((doc) => ({ doc, outstandingCents: toCents(toNumber(doc.totalAmount) - (paid.get(doc.id) ?? 0)) }))
    .filter((i) => i.outstandingCents > 0);
}

const unpaidExpenses = (db: Db, companyId: string): Stored<Expense>[] => new Collection(db, expenses).list(companyId).filter((e) => e.status === 'pending');

const LEGAL_FORMS = new Set(['sl', 'sa', 'slu', 'sll', 'slp', 'scp', 'sccl', 'scoop', 'sc', 'cb']);

/** Folded words of a text, punctuation as blanks. */
const words = (v: unknown): string[] => fold(v).split(/[^a-z0-9]+/).filter(Boolean);

/** Whether the concept names the client or supplier: its words in a row, without a trailing legal form ("SL"). */
function namesParty(concept: string, name: unknown): boolean {
  const w = words(name);
  // "SL", "S.L." and "S. C. P." alike.
  const tail = [1, 2, 3, 4].find((k) => w.length > k && LEGAL_FORMS.has(w.slice(-k).join('')));
  if (tail) w.splice(-tail);
  const key = w.join(' ');
  return key.length >= 3 && ` ${words(concept).join(' ')} `.includes(` ${key} `);
}

/** Whether the concept carries a document number, also written without its dashes or blanks (never as part of a longer one). */
function namesNumber(concept: string, number: unknown): boolean {
  const n = words(number).join('');
  if (n.length < 3) return false;
  const w = words(concept);
  for (let i = 0; i < w.length; i++) {
    let run = '';
    for (let j = i; j < w.length && run.length < n.length; j++) {
      run += w[j];
      if (run === n) return true;
    }
  }
  return false;
}

interface Candidates {
  invoices: Array<OpenInvoice & { named: boolean; exact: boolean }>;
  expenses: Array<{ expense: Stored<Expense>; named: boolean }>;
}

/**
 * What may settle a movement: open invoices whose amount left equals the money in, or whose number
 * is in the concept; unpaid expenses whose total equals the money out. `named` tells whether the
 * concept names it (invoice number or client; expense invoice number or supplier).
 */
function candidatesFor(r: Pick<BankTransactionRow, 'concept' | 'amount_cents'>, open: OpenInvoice[], unpaid: Stored<Expense>[]): Candidates {
  const concept = r.concept;
  const invoices = open
    .map((i) => ({ ...i, exact: r.amount_cents > 0 && i.outstandingCents === r.amount_cents, byNumber: namesNumber(concept, i.doc.number) }))
    // Only money in collects an invoice.
    .filter((i) => r.amount_cents > 0 && (i.exact || i.byNumber))
    .map(({ byNumber, ...i }) => ({ ...i, named: byNumber || namesParty(concept, i.doc.clientName) }))
    .sort((a, b) => Number(b.named && b.exact) - Number(a.named && a.exact) || Number(b.named) - Number(a.named) || Number(b.exact) - Number(a.exact));
  const exps =
    r.amount_cents < 0
      ? unpaid
          .filter((e) => toCents(toNumber(e.totalAmount)) === -r.amount_cents)
          .map((expense) => ({ expense, named: namesNumber(concept, expense.invoiceNumber) || namesParty(concept, expense.supplier) }))
          .sort((a, b) => Number(b.named) - Number(a.named))
      : [];
  return { invoices, expenses: exps };
}

/** GET /bank/transactions/:id/suggestions. */
export function suggestionsFor(db: Db, auth: AuthInfo, id: string): ReconcileSuggestions {
  const r = transactionRow(db, auth.companyId, id);
  const c = candidatesFor(r, openInvoices(db, auth.companyId), unpaidExpenses(db, auth.companyId));
  return {
    documents: c.invoices.slice(0, 20).map(({ doc, outstandingCents }) => ({
      id: doc.id,
      number: doc.number ?? '',
      clientName: doc.clientName ?? '',
      issueDate: text(doc.issueDate),
      totalAmount: toNumber(doc.totalAmount),
      paidAmount: roundEuros(toNumber(doc.totalAmount) - euros(outstandingCents)),
    })),
    expenses: c.expenses.slice(0, 20).map(({ expense: e }) => ({ id: e.id, concept: e.concept, supplier: text(e.supplier), date: text(e.date), totalAmount: toNumber(e.totalAmount) })),
  };
}

/**
 * Matches freshly stored movements of the company to open invoices and unpaid expenses, marking
 * those that find one `suggested` (`high` when the invoice's number or client is in the concept,
 * else `medium`). Only pending movements are looked at. Answers how many became suggested.
 */
export function autoMatchMovements(db: Db, companyId: string, transactionIds: readonly string[]): number {
  if (transactionIds.length === 0) return 0;
  const open = openInvoices(db, companyId);
  const unpaid = unpaidExpenses(db, companyId);
  const get = db.prepare("SELECT * FROM bank_transactions WHERE id = ? AND company_id = ? AND status = 'pending'");
  const mark = db.prepare("UPDATE bank_transactions SET status = 'suggested', confidence = ?, suggested_document_id = ?, suggested_expense_id = ? WHERE id = ?");
  return db.transaction(() => {
    let n = 0;
    for (const id of transactionIds) {
      const r = get.get(id, companyId) as BankTransactionRow | undefined;
      if (!r) continue;
      const c = candidatesFor(r, open, unpaid);
      const inv = c.invoices[0];
      const exp = c.expenses[0];
      // An invoice the concept names wins; else the first exact match of either kind.
      if (inv && (inv.named || !exp?.named)) mark.run(inv.named ? 'high' : 'medium', inv.doc.id, null, r.id);
      else if (exp) mark.run(exp.named ? 'high' : 'medium', null, exp.expense.id, r.id);
      else continue;
      n++;
    }
    return n;
  })();
}

// ---------------------------------------------------------------- reconciliation

/** POST /bank/transactions/:id/reconcile: settles an invoice (a payment recorded on it) or an expense (set paid). */
export function reconcile(db: Db, auth: AuthInfo, id: string, b: Record<string, unknown>): BankTransaction {
  return db.transaction(() => {
    const r = transactionRow(db, auth.companyId, id);
    if (r.status === 'reconciled') throw conflict(BANK_TEXTS.alreadyReconciled);
    const documentId = idOrNull(b.documentId);
    const expenseId = idOrNull(b.expenseId);
    if (!documentId === !expenseId) throw badRequest(BANK_TEXTS.oneTarget);
    const notes = readText(b.notes, 'notes', { max: 1000 });
    let paymentId: string | null = null;
    let statusBefore: string | null = null;
    if (documentId) {
      if (r.amount_cents <= 0) throw badRequest(BANK_TEXTS.invoiceNeedsIncome);
      // A movement pays at most what the invoice still owes; the rest of it stays unreconciled.
      const open = openInvoices(db, auth.companyId).find((i) => i.doc.id === documentId);
      if (!open) {
        if (!new Collection(db, documents).get(auth.companyId, documentId)) throw notFound(BANK_TEXTS.invoiceNotFound);
        throw conflict(BANK_TEXTS.invoiceSettled);
      }
      const payment = addPayment(db, auth, documentId, { amount: euros(Math.min(r.amount_cents, open.outstandingCents)), paymentDate: r.date, method: 'transfer', notes: notes || `Moviment bancari: ${r.concept}`.slice(0, 1000) });
      paymentId = payment.id;
    } else {
      const list = new Collection(db, expenses);
      const e = list.get(auth.companyId, expenseId!);
      if (!e) throw notFound(BANK_TEXTS.expenseNotFound);
      if (e.status === 'cancelled') throw badRequest(BANK_TEXTS.expenseCancelled);
      statusBefore = text(e.status) || 'pending';
      list.update(auth.companyId, e.id, { status: 'paid' });
    }
    db.prepare(
      'INSERT INTO bank_reconciliations (id, company_id, transaction_id, document_id, expense_id, payment_id, expense_status_before, notes, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(crypto.randomUUID(), auth.companyId, r.id, documentId, expenseId, paymentId, statusBefore, notes, auth.userId, nowIso());
    db.prepare("UPDATE bank_transactions SET status = 'reconciled', confidence = NULL WHERE id = ?").run(r.id);
    return oneTransaction(db, auth, r.id);
  })();
}

/** Undoes what a reconciliation changed: its payment removed, or the expense back to its status. */
function undoLink(db: Db, auth: AuthInfo, link: LinkRow): void {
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

/** DELETE /bank/transactions/:id/reconcile: the movement goes back to pending (or to a fresh suggestion). */
export function unreconcile(db: Db, auth: AuthInfo, id: string): BankTransaction {
  return db.transaction(() => {
    const r = transactionRow(db, auth.companyId, id);
    const link = db.prepare('SELECT * FROM bank_reconciliations WHERE transaction_id = ? AND company_id = ?').get(r.id, auth.companyId) as LinkRow | undefined;
    if (!link) throw conflict(BANK_TEXTS.notReconciled);
    undoLink(db, auth, link);
    db.prepare("UPDATE bank_transactions SET status = 'pending', confidence = NULL, suggested_document_id = NULL, suggested_expense_id = NULL WHERE id = ?").run(r.id);
    autoMatchMovements(db, auth.companyId, [r.id]);
    return oneTransaction(db, auth, r.id);
  })();
}

function oneTransaction(db: Db, auth: AuthInfo, id: string): BankTransaction {
  const r = db.prepare('SELECT t.*, a.name AS account_name FROM bank_transactions t JOIN bank_accounts a ON a.id = t.account_id WHERE t.id = ?').get(id) as BankTransactionRow & { account_name: string };
  return transactionView(r, r.account_name, targetsOf(db, auth.companyId, [r]).get(r.id));
}

// ---------------------------------------------------------------- treasury

const MONTHS = ['Gener', 'Febrer', 'Març', 'Abril', 'Maig', 'Juny', 'Juliol', 'Agost', 'Setembre', 'Octubre', 'Novembre', 'Desembre'];

/** The month `back` months before YYYY-MM. */
function monthBefore(month: string, back: number): string {
  const [y, m] = month.split('-').map(Number);
  const d = new Date(Date.UTC(y, m - 1 - back, 1));
  return d.toISOString().slice(0, 7);
}

export const monthLabel = (month: string): string => `${MONTHS[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;

/** GET /bank/treasury: balance of every account, what is left to collect and to pay, and six months of money in and out. */
export function treasury(db: Db, auth: AuthInfo): TreasurySummary {
  const { companyId } = auth;
  const balance = listAccounts(db, companyId).reduce((s, a) => s + toCents(toNumber(a.currentBalance)), 0);
  const receivable = openInvoices(db, companyId).reduce((s, i) => s + i.outstandingCents, 0);
  const payable = unpaidExpenses(db, companyId).reduce((s, e) => s + toCents(toNumber(e.totalAmount)), 0);
  const thisMonth = dayInZone(new Date(), companyZone(db, companyId)).slice(0, 7);
  const months = Array.from({ length: 6 }, (_, i) => monthBefore(thisMonth, 5 - i));
  const sums = db
    .prepare(
      `SELECT substr(date, 1, 7) AS month, SUM(CASE WHEN amount_cents >= 0 THEN amount_cents ELSE 0 END) AS inc, SUM(CASE WHEN amount_cents < 0 THEN -amount_cents ELSE 0 END) AS out
       FROM bank_transactions WHERE company_id = ? AND date >= ? AND date < ? GROUP BY month`,
    )
    .all(companyId, `${months[0]}-01`, `${monthBefore(thisMonth, -1)}-01`) as { month: string; inc: number; out: number }[];
  const byMonth = new Map(sums.map((s) => [s.month, s]));
  return {
    balance: euros(balance),
    receivable: euros(receivable),
    payable: euros(payable),
    monthlyFlow: months.map((m) => ({ month: monthLabel(m), income: euros(byMonth.get(m)?.inc ?? 0), expense: euros(byMonth.get(m)?.out ?? 0) })),
  };
}

// ---------------------------------------------------------------- backups

const ACCOUNT_FIELDS = ['id', 'name', 'bank', 'iban', 'initialBalance', 'notes', 'active'];
const MOVEMENT_FIELDS = ['id', 'accountId', 'date', 'concept', 'amount', 'balance', 'reference', 'status'];

// Company backups carry the accounts and their movements; a movement comes back pending (its
// reconciliation is not part of the copy) and only onto an account of the company, once.
registerBackupEntity({
  name: 'bankAccounts',
  label: 'Comptes bancaris',
  fields: ACCOUNT_FIELDS,
  defaultFields: ACCOUNT_FIELDS,
  order: 70,
  covers: ['bank_accounts'],
  read: (ctx, companyId) => listAccounts(ctx.db, companyId).map(({ currentBalance: _b, createdAt: _c, ...a }) => a),
  write: (ctx, auth, record) => {
    const id = typeof record.id === 'string' ? record.id : '';
    const mine = id && ctx.db.prepare('SELECT 1 FROM bank_accounts WHERE id = ? AND company_id = ?').get(id, auth.companyId);
    if (mine) updateAccount(ctx.db, auth, id, record);
    else createAccount(ctx.db, auth, record, { id, active: record.active !== false });
  },
});

registerBackupEntity({
  name: 'bankTransactions',
  label: 'Moviments bancaris',
  fields: MOVEMENT_FIELDS,
  defaultFields: MOVEMENT_FIELDS,
  order: 71,
  covers: ['bank_transactions'],
  read: (ctx, companyId) => (ctx.db.prepare('SELECT * FROM bank_transactions WHERE company_id = ? ORDER BY date, created_at').all(companyId) as BankTransactionRow[]).map(movementFields),
  write: (ctx, auth, record) => {
    const date = text(record.date).slice(0, 10);
    const concept = readText(record.concept, 'concept', { required: true, max: 500 });
    const amount = readNumber(record.amount, 'amount', { required: true, min: -1e12, max: 1e12 })!;
    if (!DAY.test(date)) throw badRequest(BANK_TEXTS.dates);
    const balance = record.balance === null || record.balance === undefined || record.balance === '' ? null : toNumber(record.balance);
    addMovements(ctx.db, auth.companyId, text(record.accountId), [{ date, concept, amount, balance, reference: text(record.reference) }], 'backup');
  },
});
