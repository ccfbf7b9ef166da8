import type { Document } from '../../../src/core/api/records';
import type { Db } from '../../db';
import { fold } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import { readNumber } from '../../lib/input';
import { keptList } from '../../lib/keptLists';
import type { AuthInfo } from '../../lib/tokens';
import { DOC_TEXTS, companyToday, documentView, isOverdue, seriesIndex, type StoredDocument } from './service';
import { documents } from './schema';
import { amount } from './totals';

// The documents page's list, read from the kept documents: the page and its filters ask for it
// whole on every change of filter, by many users at once.

const keptDocuments = keptList(documents);

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function dateFilter(q: Record<string, string>, key: string): string | null {
  const v = (q[key] ?? '').trim();
  if (!v) return null;
  if (!DATE.test(v)) throw badRequest(DOC_TEXTS.filter(key));
  return v;
}

function numberFilter(q: Record<string, string>, key: string): number | null {
  return readNumber(q[key], key, { messages: { invalid: DOC_TEXTS.filter(key) } });
}

/** ISO dates and times sort as plain text (a locale comparison would cost the list its time). */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The list of the documents page: `type`, `status`, `workOrderId`, `search` (number or client), `client`,
 * issue and due date ranges, `priceMin`/`priceMax` on the total, and `overdue` (open invoices
 * past their due date). Newest issue date first; without lines.
 */
export function listDocuments(db: Db, auth: AuthInfo, q: Record<string, string>): Document[] {
  const type = (q.type ?? '').trim();
  const status = (q.status ?? '').trim();
  const workOrderId = (q.workOrderId ?? '').trim();
  const search = fold(q.search).trim();
  const client = fold(q.client).trim();
  const dateFrom = dateFilter(q, 'dateFrom');
  const dateTo = dateFilter(q, 'dateTo');
  const dueFrom = dateFilter(q, 'dueDateFrom');
  const dueTo = dateFilter(q, 'dueDateTo');
  const priceMin = numberFilter(q, 'priceMin');
  const priceMax = numberFilter(q, 'priceMax');
  const overdue = q.overdue === 'true';
  const today = overdue ? companyToday(db, auth.companyId) : '';
  const found = keptDocuments
    .list(db, auth.companyId)
    .filter((d) => {
      if (type && d.type !== type) return false;
      if (status && d.status !== status) return false;
      if (workOrderId && d.workOrderId !== workOrderId) return false;
      if (search && !fold(d.number).includes(search) && !fold(d.clientName).includes(search)) return false;
      if (client && !fold(d.clientName).includes(client)) return false;
      const issue = String(d.issueDate ?? '');
      if (dateFrom && !(issue >= dateFrom)) return false;
      if (dateTo && !(issue && issue <= dateTo)) return false;
      const due = String(d.dueDate ?? '');
      if (dueFrom && !(due && due >= dueFrom)) return false;
      if (dueTo && !(due && due <= dueTo)) return false;
      const total = amount(d.totalAmount);
      if (priceMin !== null && total < priceMin) return false;
      if (priceMax !== null && total > priceMax) return false;
      if (overdue && !isOverdue(d, today)) return false;
      return true;
    })
    .sort((a, b) => byText(String(b.issueDate ?? ''), String(a.issueDate ?? '')) || byText(b.createdAt, a.createdAt));
  const series = seriesIndex(db, auth.companyId);
  // The kept records are shared: each is shaped as a copy.
  return found.map((d) => documentView({ ...d } as StoredDocument, series));
}

/**
 * What the list's answer is made of, to name it: the documents' version, the series' names, the
 * query (and the company's day, which the overdue filter reads); null inside a write.
 */
export function documentListParts(db: Db, auth: AuthInfo, q: Record<string, string>): unknown[] | null {
  const version = keptDocuments.version(db, auth.companyId);
  if (version === null) return null;
  const today = q.overdue === 'true' ? companyToday(db, auth.companyId) : '';
  return ['/documents', auth.companyId, version, [...seriesIndex(db, auth.companyId)], today, Object.entries(q).sort()];
}
