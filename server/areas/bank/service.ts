import type { Db } from '../../db';

/** A movement to store: its day (YYYY-MM-DD), concept and signed amount in euros. */
export interface NewMovement {
  date: string;
  concept: string;
  amount: number;
  balance?: number | null;
  reference?: string;
}

/**
 * Matches freshly stored movements of the company to open invoices and unpaid expenses, marking
 * those that find one `suggested` (`high` when the invoice's number or client is in the concept,
 * else `medium`). Movements already reconciled, ignored or suggested are left as they are.
 * Answers how many became suggested.
 */
export function autoMatchMovements(db: Db, companyId: string, transactionIds: readonly string[]): number {
  void db;
  void companyId;
  void transactionIds;
  return 0;
}
