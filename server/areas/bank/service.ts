import type { BankAccount } from '../../../src/core/api/records/finance';
import { toNumber } from '../../../src/core/rules/money';
import { nowIso, type Db } from '../../db';
import { registerBackupEntity } from '../../lib/backup';
import { badRequest, HttpError } from '../../lib/errors';
import { readNumber, readText, text } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { accountRow, BANK_TEXTS, euros, roundEuros, type AccountRow, type LinkRow } from './common';
import { addMovements, DAY, movementFields } from './movements';
import { undoLink } from './reconciliation';
import type { BankTransactionRow } from './schema';

// Bank accounts with their balances, and what a company backup carries of the bank. Movements
// are in movements.ts, their matching to invoices and expenses in matching.ts, settling them in
// reconciliation.ts, and the treasury summary in treasury.ts.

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

// The names this module held before it was split, for callers that still import them from here
// (the treasury summary is in treasury.ts, which reads the accounts from here).
export { BANK_TEXTS, toCents, type NewMovement } from './common';
export { autoMatchMovements, suggestionsFor } from './matching';
export { addMovements, listTransactions } from './movements';
export { reconcile, unreconcile } from './reconciliation';
