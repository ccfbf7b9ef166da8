// Figures of the financial tab, summed here from the server's per-type totals.
import { toNumber } from '../../../core/rules/money';

type Amount = number | string | null | undefined;

export interface InvoicingTotal {
  type: string;
  status: string;
  count: Amount;
  baseTotal: Amount;
  vatTotal: Amount;
  /** What the documents are worth as issued: base + VAT − discount − withholding. */
  totalAmount?: Amount;
  paidTotal: Amount;
}

export interface PendingInvoice {
  id: string;
  number: string;
  clientName: string;
  totalAmount: Amount;
  paidAmount: Amount;
  dueDate?: string | null;
}

export interface InvoicingSummary {
  totals: InvoicingTotal[];
  monthly: { month: string; type: string; baseTotal: Amount; vatTotal: Amount }[];
  byClient: { clientName: string; count: Amount; paidAmount: Amount; totalAmount: Amount }[];
  pending: PendingInvoice[];
  vatByRate: { rate: Amount; base: Amount; vatAmount: Amount }[];
}

/** Euros with two decimals and " €", no grouping. */
export const formatEuro = (v: Amount): string => `${toNumber(v).toFixed(2)} €`;

/** A share as a whole percentage; "-" without a positive total. */
export function formatPercent(part: Amount, total: Amount): string {
  const t = toNumber(total);
  if (!(t > 0)) return '-';
  return `${Math.round((toNumber(part) / t) * 100)}%`;
}

export interface InvoicingFigures {
  base: number;
  vat: number;
  total: number;
  collected: number;
  pending: number;
  deliveryNotes: number;
  monthly: { month: string; base: number; vat: number; total: number }[];
}

export function invoicingFigures(s: InvoicingSummary): InvoicingFigures {
  const invoices = (s.totals ?? []).filter((t) => t.type === 'factura' && t.status !== 'draft' && t.status !== 'cancelled');
  const sum = (list: InvoicingTotal[], k: 'baseTotal' | 'vatTotal' | 'paidTotal' | 'count') => list.reduce((n, t) => n + toNumber(t[k]), 0);
  const base = sum(invoices, 'baseTotal');
  const vat = sum(invoices, 'vatTotal');
  // Net of what is withheld, as each invoice is collected; an answer without it, base + VAT.
  const total = invoices.reduce((n, t) => n + (t.totalAmount === undefined ? toNumber(t.baseTotal) + toNumber(t.vatTotal) : toNumber(t.totalAmount)), 0);
  const collected = sum(invoices, 'paidTotal');
  // What is pending is the sum of the pending list itself.
  const pending = (s.pending ?? []).reduce((n, p) => n + Math.max(0, toNumber(p.totalAmount) - toNumber(p.paidAmount)), 0);
  const deliveryNotes = sum((s.totals ?? []).filter((t) => t.type === 'albaran'), 'count');
  const monthly = (s.monthly ?? [])
    .filter((m) => m.type === 'factura')
    .map((m) => ({ month: m.month, base: toNumber(m.baseTotal), vat: toNumber(m.vatTotal), total: toNumber(m.baseTotal) + toNumber(m.vatTotal) }))
    .sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : 0));
  return { base, vat, total, collected, pending, deliveryNotes, monthly };
}

/** Due before now; a bare date stands for midnight UTC of that day. */
export function isOverdue(dueDate: string | null | undefined, now: Date): boolean {
  if (!dueDate) return false;
  const at = Date.parse(/^\d{4}-\d{2}-\d{2}$/.test(dueDate) ? `${dueDate}T00:00:00Z` : dueDate);
  return Number.isFinite(at) && at < now.getTime();
}

export type QuarterKey = 'Q1' | 'Q2' | 'Q3' | 'Q4';

/** Taken once, when the application starts. */
export const currentYear = new Date().getFullYear();

export function quarterRanges(year: number): { key: QuarterKey; from: string; to: string; label: string }[] {
  return [
    { key: 'Q1', from: `${year}-01-01`, to: `${year}-03-31`, label: '1r trimestre' },
    { key: 'Q2', from: `${year}-04-01`, to: `${year}-06-30`, label: '2n trimestre' },
    { key: 'Q3', from: `${year}-07-01`, to: `${year}-09-30`, label: '3r trimestre' },
    { key: 'Q4', from: `${year}-10-01`, to: `${year}-12-31`, label: '4t trimestre' },
  ];
}

export type HelpModel = '303' | '130' | '111' | '390' | '347';

const QUARTERLY: ReadonlySet<HelpModel> = new Set(['303', '130', '111']);

/** Path, query and saved name of a help PDF; a quarter only for the quarterly forms in the quarter mode. */
export function helpPdfRequest(model: HelpModel, year: number, quarter: number | null): { path: string; name: string } {
  const q = QUARTERLY.has(model) && quarter ? quarter : null;
  const stem = model === '111' ? 'ajuda_model111_115_' : `ajuda_model${model}_`;
  return {
    path: `/api/documents/export/model${model}-ajuda.pdf?year=${year}${q ? `&quarter=${q}` : ''}`,
    name: `${stem}${year}${q ? `_T${q}` : ''}.pdf`,
  };
}
