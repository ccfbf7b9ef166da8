// The records the balance and the tax summary read, gathered once per request: the company's
// issued invoices, its non-cancelled expenses and its worked time.
import type { Document } from '../../../src/core/api/records/documents';
import { toNumber } from '../../../src/core/rules/money';
import type { Db } from '../../db';
import { fold, type Stored } from '../../lib/collection';
import { fromList, keptList, perRecord } from '../../lib/keptLists';
import { badRequest } from '../../lib/errors';
import { text } from '../../lib/input';
import { companyZone, dayInZone } from '../../lib/zonedTime';
import { documentPayments, documents } from '../documents/schema';
import { timeEntries } from '../labor/schema';
import { expenses } from './expenses/schema';
import { countsInTotals } from './expenses/service';

// Every request of the balance and the tax summary reads these whole: they are kept parsed.
const invoiceList = keptList(documents);
const expenseList = keptList(expenses);
const paymentList = keptList(documentPayments);
const timeList = keptList(timeEntries);

/** A period of days, both ends included; an empty end is open. */
export interface Period {
  from: string;
  to: string;
}

export const inPeriod = (day: string, p: Period): boolean => !!day && (!p.from || day >= p.from) && (!p.to || day <= p.to);

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^(\d{4})-(\d{2})$/;

export function monthPeriod(month: string): Period {
  const m = MONTH.exec(month);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) throw badRequest('El mes ha de tenir la forma AAAA-MM');
  const last = new Date(Date.UTC(Number(m[1]), Number(m[2]), 0)).getUTCDate();
  return { from: `${month}-01`, to: `${month}-${String(last).padStart(2, '0')}` };
}

/** `from`/`to` when either is given (an empty one is open), else `month`, else the company's current month. */
export function periodOf(db: Db, companyId: string, q: Record<string, string>): Period {
  const from = (q.from ?? '').trim();
  const to = (q.to ?? '').trim();
  if (from || to) {
    for (const d of [from, to]) if (d && (!DAY.test(d) || Number.isNaN(Date.parse(d)))) throw badRequest('Les dates han de tenir la forma AAAA-MM-DD');
    if (from && to && from > to) throw badRequest('La data inicial és posterior a la final');
    return { from, to };
  }
  const month = (q.month ?? '').trim() || dayInZone(new Date(), companyZone(db, companyId)).slice(0, 7);
  return monthPeriod(month);
}

/** An invoice that counts as income: issued, neither a draft, a proforma nor cancelled. */
export const isIssuedInvoice = (d: Document): boolean =>
  d.type === 'factura' && d.status !== 'draft' && d.status !== 'cancelled' && d.docSubtype !== 'proforma' && !!text(d.issueDate);

export const dayOf = (v: unknown): string => text(v).slice(0, 10);

export function issuedInvoices(db: Db, companyId: string, client = ''): Stored<Document>[] {
  const wanted = fold(client).trim();
  return invoiceList
    .list(db, companyId)
    .filter(isIssuedInvoice)
    .filter((d) => !wanted || fold(d.clientName ?? '').includes(wanted));
}

export function countedExpenses(db: Db, companyId: string, category = '') {
  return expenseList
    .list(db, companyId)
    .filter(countsInTotals)
    .filter((e) => !category || e.category === category);
}

/** What was collected on each invoice: its payments, or its whole total once marked paid without any. */
export function paidByInvoice(db: Db, companyId: string, invoices: readonly Stored<Document>[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const p of paymentList.list(db, companyId)) {
    const id = text(p.documentId);
    sums.set(id, (sums.get(id) ?? 0) + toNumber(p.amount));
  }
  const paid = new Map<string, number>();
  for (const d of invoices) {
    const total = toNumber(d.totalAmount);
    const got = sums.has(d.id) ? sums.get(d.id)! : d.status === 'paid' ? total : 0;
    paid.set(d.id, Math.min(got, total));
  }
  return paid;
}

/** Worked minutes of a time entry: as stored, else from its start and end. */
export function minutesOf(e: Record<string, unknown>): number {
  const stored = e.durationMin ?? e.durationMinutes;
  if (stored !== undefined && stored !== null) return Math.max(0, toNumber(stored));
  const start = Date.parse(text(e.startedAt));
  const end = Date.parse(text(e.endedAt));
  return Number.isFinite(start) && Number.isFinite(end) && end > start ? (end - start) / 60000 : 0;
}

/** The company's time entries with the day (in its zone) each started. */
export function timeEntriesByDay(db: Db, companyId: string): ReadonlyArray<{ day: string; minutes: number; workOrderId: string }> {
  const zone = companyZone(db, companyId);
  const entries = timeList.list(db, companyId);
  let memo = entryDays.get(zone);
  if (!memo) entryDays.set(zone, (memo = new WeakMap()));
  const known = memo;
  return fromList(entries, `byDay ${zone}`, () =>
    entries.map((e) =>
      perRecord(known, e, () => {
        const started = text(e.startedAt);
        return {
          day: started && !Number.isNaN(Date.parse(started)) ? dayInZone(started, zone) : dayOf(e.date ?? e.createdAt),
          minutes: minutesOf(e),
          workOrderId: text(e.workOrderId),
        };
      }),
    ),
  );
}

/** Each kept time entry's day, minutes and order, by zone. */
const entryDays = new Map<string, WeakMap<object, { day: string; minutes: number; workOrderId: string }>>();
