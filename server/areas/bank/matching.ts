import type { ReconcileSuggestions } from '../../../src/core/api/records/finance';
import type { Document, Expense } from '../../../src/core/api/records';
import { toNumber } from '../../../src/core/rules/money';
import type { Db } from '../../db';
import { fold, type Stored } from '../../lib/collection';
import { text } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { issuedInvoices, paidByInvoice } from '../economics/figures';
import { expenses } from '../economics/expenses/schema';
import { euros, roundEuros, toCents } from './common';
import { remainderCents, transactionRow } from './movements';
import type { BankTransactionRow } from './schema';

// What may settle a movement: open invoices and unpaid expenses by amount, number and name;
// the suggestions shown for one movement, and the ones marked on movements as they arrive.

interface OpenInvoice {
  doc: Stored<Document>;
  outstandingCents: number;
}

/** Issued invoices with something left to collect. */
export function openInvoices(db: Db, companyId: string): OpenInvoice[] {
  const invoices = issuedInvoices(db, companyId);
  const paid = paidByInvoice(db, companyId, invoices);
  return invoices
    .map((doc) => ({ doc, outstandingCents: toCents(toNumber(doc.totalAmount) - (paid.get(doc.id) ?? 0)) }))
    .filter((i) => i.outstandingCents > 0);
}

/** Expenses still to pay, in the collection's order; only those are read (a company keeps thousands paid). */
export function unpaidExpenses(db: Db, companyId: string): Stored<Expense>[] {
  const rows = db
    .prepare("SELECT data FROM records WHERE collection = ? AND company_id = ? AND json_extract(data, '$.status') = 'pending' ORDER BY created_at, rowid")
    .all(expenses.name, companyId) as { data: string }[];
  return rows.map((r) => JSON.parse(r.data) as Stored<Expense>);
}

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

/** Named and exact first, then named, then exact, then what the money covers whole (the largest first), then the rest. */
function rank<T extends { named: boolean; exact: boolean; cents: number }>(list: T[], left: number): T[] {
  const score = (c: T) => (c.named && c.exact ? 4 : c.named ? 3 : c.exact ? 2 : c.cents < left ? 1 : 0);
  return list.sort((a, b) => score(b) - score(a) || (score(a) === 1 ? b.cents - a.cents : 0));
}

/**
 * What may settle a movement, measured against what is left of it (`left`, in cents): open
 * invoices whose amount owed equals the money in, or whose number is in the concept; unpaid
 * expenses whose total equals the money out. With `every`, also every other open invoice (money
 * in) or unpaid expense (money out), ranked after them, so that any may be chosen by hand.
 * `named` tells whether the concept names it (invoice number or client; expense invoice number or supplier).
 */
function candidatesFor(r: Pick<BankTransactionRow, 'concept' | 'amount_cents'>, left: number, open: OpenInvoice[], unpaid: Stored<Expense>[], every = false): Candidates {
  const concept = r.concept;
  // Only money in collects an invoice.
  const invoices =
    r.amount_cents > 0
      ? rank(
          open
            .map((i) => ({ ...i, cents: i.outstandingCents, exact: i.outstandingCents === left, byNumber: namesNumber(concept, i.doc.number) }))
            .filter((i) => every || i.exact || i.byNumber)
            .map(({ byNumber, cents, ...i }) => ({ ...i, cents, named: byNumber || namesParty(concept, i.doc.clientName) })),
          left,
        ).map(({ cents: _c, ...i }) => i)
      : [];
  const exps =
    r.amount_cents < 0
      ? rank(
          unpaid
            .map((expense) => ({ expense, cents: toCents(toNumber(expense.totalAmount)), exact: toCents(toNumber(expense.totalAmount)) === left }))
            .filter((e) => every || e.exact)
            .map((e) => ({ ...e, named: namesNumber(concept, e.expense.invoiceNumber) || namesParty(concept, e.expense.supplier) })),
          left,
        ).map(({ expense, named }) => ({ expense, named }))
      : [];
  return { invoices, expenses: exps };
}

/** GET /bank/transactions/:id/suggestions. */
export function suggestionsFor(db: Db, auth: AuthInfo, id: string): ReconcileSuggestions {
  const r = transactionRow(db, auth.companyId, id);
  const c = candidatesFor(r, remainderCents(db, auth.companyId, r), openInvoices(db, auth.companyId), unpaidExpenses(db, auth.companyId), true);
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
      const c = candidatesFor(r, Math.abs(r.amount_cents), open, unpaid);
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
