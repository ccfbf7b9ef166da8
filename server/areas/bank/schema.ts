import { defineSchema, type Db } from '../../db';
import { registerDerivedTables } from '../../lib/backup';

// Bank accounts and their movements. A movement's amount is kept in cents so that the duplicate
// key (account, day, amount, concept) compares exactly: a statement imported twice, or a sync
// that meets movements an import already brought, adds nothing the second time.
// A reconciliation is one row per invoice or expense a movement settled, naming what it changed
// there (the payment recorded on the invoice, or the status the expense had) and how much of the
// movement it took, so that undoing it restores exactly that and the rest of the movement can
// settle another one.
const RECONCILIATION_COLUMNS = `
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  transaction_id TEXT NOT NULL REFERENCES bank_transactions(id) ON DELETE CASCADE,
  document_id TEXT,
  expense_id TEXT,
  payment_id TEXT,
  expense_status_before TEXT,
  notes TEXT NOT NULL DEFAULT '',
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  applied_cents INTEGER
`;

defineSchema(`
CREATE TABLE IF NOT EXISTS bank_accounts (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  bank TEXT NOT NULL DEFAULT '',
  iban TEXT NOT NULL DEFAULT '',
  initial_balance REAL NOT NULL DEFAULT 0,
  notes TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_accounts_company ON bank_accounts(company_id, created_at);
CREATE TABLE IF NOT EXISTS bank_transactions (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  account_id TEXT NOT NULL REFERENCES bank_accounts(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  concept TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  balance REAL,
  reference TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  confidence TEXT,
  suggested_document_id TEXT,
  suggested_expense_id TEXT,
  source TEXT NOT NULL DEFAULT 'import',
  created_at TEXT NOT NULL,
  UNIQUE (account_id, date, amount_cents, concept)
);
CREATE INDEX IF NOT EXISTS bank_transactions_list ON bank_transactions(company_id, date, created_at);
CREATE INDEX IF NOT EXISTS bank_transactions_account ON bank_transactions(account_id, date);
-- Each account's balance sums its movements from this index alone; the status filter and its count
-- read only the movements of that status, already in the list's order.
CREATE INDEX IF NOT EXISTS bank_transactions_sums ON bank_transactions(company_id, account_id, amount_cents);
CREATE INDEX IF NOT EXISTS bank_transactions_status ON bank_transactions(company_id, status, date, created_at);
CREATE TABLE IF NOT EXISTS bank_reconciliations (${RECONCILIATION_COLUMNS});
CREATE INDEX IF NOT EXISTS bank_reconciliations_company ON bank_reconciliations(company_id);
CREATE TABLE IF NOT EXISTS bank_import_configs (
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  bank_name TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (company_id, bank_name)
);
`);

// A database made when a movement settled one thing only: its table rebuilt without that limit,
// every row kept (their share of the movement unknown: read as the payment, or the whole movement).
export function widenReconciliations(db: Db): void {
  const cols = (db.prepare('PRAGMA table_info(bank_reconciliations)').all() as { name: string }[]).map((c) => c.name);
  if (cols.includes('applied_cents')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE bank_reconciliations RENAME TO bank_reconciliations_old');
    db.exec(`CREATE TABLE bank_reconciliations (${RECONCILIATION_COLUMNS})`);
    db.exec(`INSERT INTO bank_reconciliations (id, company_id, transaction_id, document_id, expense_id, payment_id, expense_status_before, notes, created_by, created_at)
      SELECT id, company_id, transaction_id, document_id, expense_id, payment_id, expense_status_before, notes, created_by, created_at FROM bank_reconciliations_old`);
    db.exec('DROP TABLE bank_reconciliations_old');
    db.exec('CREATE INDEX IF NOT EXISTS bank_reconciliations_company ON bank_reconciliations(company_id)');
  })();
}
defineSchema(widenReconciliations);
defineSchema('CREATE INDEX IF NOT EXISTS bank_reconciliations_movement ON bank_reconciliations(transaction_id)');

export const BANK_STATUSES = ['pending', 'suggested', 'reconciled', 'ignored'] as const;

/** A movement as stored. */
export interface BankTransactionRow {
  id: string;
  company_id: string;
  account_id: string;
  date: string;
  concept: string;
  amount_cents: number;
  balance: number | null;
  reference: string;
  status: string;
  confidence: string | null;
  suggested_document_id: string | null;
  suggested_expense_id: string | null;
  source: string;
  created_at: string;
}

// A movement comes back pending: its reconciliation is made again against the invoices restored.
registerDerivedTables(['bank_reconciliations'], 'conciliacions: es tornen a fer');
