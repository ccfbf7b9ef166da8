import type { Db } from '../../db';
import { notFound } from '../../lib/errors';
import { countText } from '../../../src/core/rules/plural';

// What the bank services share: their texts, the rows they read, cents and euros, and the
// company's account by id.

export const BANK_TEXTS = {
  accountNotFound: 'Compte bancari no trobat',
  transactionNotFound: 'Moviment no trobat',
  nameRequired: 'El nom és obligatori',
  initialBalance: 'El saldo inicial ha de ser un número',
  hasMovements: (n: number) => `El compte té ${countText(n, 'moviment carregat', 'moviments carregats')}`,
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

export interface AccountRow {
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

export interface LinkRow {
  id: string;
  transaction_id: string;
  document_id: string | null;
  expense_id: string | null;
  payment_id: string | null;
  expense_status_before: string | null;
  /** The cents of the movement it took; null on a row made before shares were kept. */
  applied_cents: number | null;
}

/** Euros to whole cents, halves away from zero (reading 1.005 as written). */
export const toCents = (euros: number): number => {
  const c = Math.round(Number((Math.abs(euros) * 100).toPrecision(12)));
  return euros < 0 ? -c : c;
};
export const euros = (cents: number): number => cents / 100;
export const roundEuros = (n: number): number => euros(toCents(n));

export function accountRow(db: Db, companyId: string, id: string): AccountRow {
  const row = db.prepare('SELECT * FROM bank_accounts WHERE id = ? AND company_id = ?').get(id, companyId) as AccountRow | undefined;
  if (!row) throw notFound(BANK_TEXTS.accountNotFound);
  return row;
}
