import type { ClientHistory, ClientHistoryBudget, ClientHistoryDocument, ClientHistoryKpis, ClientRiskLevel, Document } from '../../../src/core/api/records';
import type { Db } from '../../db';
import { Collection } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import { text } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { paymentsOf, collectedOf } from './payments';
import { documents } from './schema';
import { companyToday, isOverdue } from './service';
import { amount } from './totals';
import { daysBetween } from './reminders';
import { clientBudgetRows } from '../budgets/service';

// The 360° view of a client: every document and budget made out to the name written on them
// (case and outer blanks aside), and the key figures from the stored totals and payments.

export const HISTORY_TEXTS = { name: 'Cal indicar el nom del client' };

const sameClient = (a: unknown, name: string) => text(a).trim().toLowerCase() === name;

/** Invoices that count as invoiced: issued (no draft), not cancelled, not a proforma. */
const counts = (d: Document) => d.type === 'factura' && d.status !== 'draft' && d.status !== 'cancelled' && d.docSubtype !== 'proforma';

/** high: two or more overdue invoices, or paying a month late on average; medium: one, or a week late. */
export function riskLevel(overdue: number, avgDelay: number | undefined): ClientRiskLevel {
  if (overdue >= 2 || (avgDelay ?? 0) > 30) return 'high';
  if (overdue === 1 || (avgDelay ?? 0) > 7) return 'medium';
  return 'low';
}

function budgetsOf(db: Db, companyId: string, name: string): ClientHistoryBudget[] {
  return clientBudgetRows(db, companyId, name).sort((a, b) => b.issueDate.localeCompare(a.issueDate));
}

/** GET /clients/history?name=. */
export function clientHistory(db: Db, auth: AuthInfo, query: Record<string, string>): ClientHistory {
  const name = text(query.name).trim().toLowerCase();
  if (!name || name.length > 300) throw badRequest(HISTORY_TEXTS.name);
  const today = companyToday(db, auth.companyId);
  const mine = new Collection(db, documents)
    .list(auth.companyId)
    .filter((d) => sameClient(d.clientName, name))
    .sort((a, b) => String(b.issueDate ?? '').localeCompare(String(a.issueDate ?? '')) || b.createdAt.localeCompare(a.createdAt));

  let invoiced = 0;
  let collected = 0;
  let overdue = 0;
  const delays: number[] = [];
  for (const d of mine) {
    if (!counts(d)) continue;
    const total = amount(d.totalAmount);
    const paid = paymentsOf(db, auth.companyId, d.id);
    // An invoice marked paid by hand, without payments recorded, counts as collected in full.
    const got = paid.length ? collectedOf(paid) : d.status === 'paid' ? total : 0;
    invoiced += total;
    collected += got;
    if (d.status !== 'paid' && (isOverdue(d, today) || d.status === 'overdue')) overdue++;
    const due = text(d.dueDate);
    const last = paid.map((p) => text(p.paymentDate)).filter(Boolean).sort().pop();
    if (d.status === 'paid' && due && last) delays.push(Math.max(0, daysBetween(due, last)));
  }
  const cents = (n: number) => Math.round(n * 100) / 100;
  const avgPaymentDelay = delays.length ? Math.round(delays.reduce((s, n) => s + n, 0) / delays.length) : undefined;
  const kpis: ClientHistoryKpis = {
    totalFacturat: cents(invoiced),
    totalCobrat: cents(collected),
    pendent: cents(Math.max(0, invoiced - collected)),
    riskLevel: riskLevel(overdue, avgPaymentDelay),
    vençudesCount: overdue,
    ...(avgPaymentDelay === undefined ? {} : { avgPaymentDelay }),
  };
  const docs: ClientHistoryDocument[] = mine.map((d) => ({
    id: d.id,
    number: d.number,
    type: d.type,
    docSubtype: d.docSubtype ?? null,
    status: d.status,
    issueDate: d.issueDate,
    dueDate: d.dueDate ?? '',
    baseAmount: amount(d.baseAmount),
    totalAmount: amount(d.totalAmount),
  }));
  return { docs, budgets: budgetsOf(db, auth.companyId, name), kpis };
}
