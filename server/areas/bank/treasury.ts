import type { TreasurySummary } from '../../../src/core/api/records/finance';
import { toNumber } from '../../../src/core/rules/money';
import type { Db } from '../../db';
import type { AuthInfo } from '../../lib/tokens';
import { companyZone, dayInZone } from '../../lib/zonedTime';
import { euros, toCents } from './common';
import { openInvoices, unpaidExpenses } from './matching';
import { listAccounts } from './service';

// The treasury summary: the balance of every account, what is left to collect and to pay, and
// six months of money in and out.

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
