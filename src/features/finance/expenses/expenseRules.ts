// The expenses screen's own rules: the status table, the blank form, the card sums, the order
// label, filling the form for an edit and from a ticket reading, and the body of a save.
import type { Expense } from '../../../core/api/records/finance';
import { toNumber } from '../../../core/rules/money';
import { companyToday } from '../../../core/companyDay';

export interface ExpenseStatusStyle {
  label: string;
  tone: 'amber' | 'green' | 'red';
}

/** Amber pending, green paid, red cancelled (the tokens' amber, green and red badges). */
export const expenseStatuses: Record<'pending' | 'paid' | 'cancelled', ExpenseStatusStyle> = {
  pending: { label: 'Pendent', tone: 'amber' },
  paid: { label: 'Pagada', tone: 'green' },
  cancelled: { label: 'Anul·lada', tone: 'red' },
};

/** A status outside the table shows as pending. */
export const expenseStatusOf = (status: unknown): ExpenseStatusStyle =>
  expenseStatuses[(typeof status === 'string' && status in expenseStatuses ? status : 'pending') as keyof typeof expenseStatuses];

/** The form's values: what the user edits, plus what an edited expense brought along. */
export interface ExpenseForm {
  date: string;
  concept: string;
  baseAmount: string | number;
  vatPct: string | number;
  irpfPct: string | number;
  category: string;
  supplier: string;
  invoiceNumber: string;
  notes: string;
  status: string;
  type: string;
  workOrderId: string;
  attachment: File | null;
  [key: string]: unknown;
}

// The company's day, taken once when the expenses' screens first load.
const START_DAY = companyToday();

export const emptyExpense: Readonly<ExpenseForm> = Object.freeze({
  date: START_DAY,
  concept: '',
  baseAmount: '',
  vatPct: 21,
  irpfPct: 0,
  category: 'Altres',
  supplier: '',
  invoiceNumber: '',
  notes: '',
  status: 'pending',
  type: 'general',
  workOrderId: '',
  attachment: null,
});

export interface ExpenseTotals {
  total: number;
  direct: number;
  general: number;
}

/** The three cards: sums of `totalAmount` over the expenses that are not cancelled. */
export function expenseTotals(list: readonly Pick<Expense, 'status' | 'type' | 'totalAmount'>[]): ExpenseTotals {
  const t = { total: 0, direct: 0, general: 0 };
  for (const e of list) {
    if (e.status === 'cancelled') continue;
    const v = toNumber(e.totalAmount);
    t.total += v;
    if (e.type === 'direct') t.direct += v;
    if (e.type === 'general') t.general += v;
  }
  return t;
}

/** Amounts on this screen: two decimals and " €"; an empty value is "0.00 €". */
export const formatAmount = (v: unknown): string => `${toNumber(v).toFixed(2)} €`;

export interface LinkableOrder {
  id: string;
  orderNumber?: string | null;
  clientName?: string | null;
  description?: string | null;
  blueprintNumber?: string | null;
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "#" + number, client, description and blueprint, spaces trimmed at both ends only. */
export const orderLabel = (o: LinkableOrder): string =>
  `#${str(o.orderNumber)} ${str(o.clientName)} ${str(o.description)} ${str(o.blueprintNumber)}`.trim();

/** A suggestion's second line: description, client and blueprint when present. */
export const orderSuggestionDetail = (o: LinkableOrder): string => [o.description, o.clientName, o.blueprintNumber].filter((v) => str(v) !== '').map(str).join(' · ');

/** The form of an edit, and the text of its order field. */
export function editFormOf(e: Expense, orders: readonly LinkableOrder[]): { form: ExpenseForm; orderText: string } {
  const absent = (v: unknown) => v === undefined || v === null;
  const form: ExpenseForm = {
    ...emptyExpense,
    ...(e as Partial<ExpenseForm>),
    date: typeof e.date === 'string' && e.date ? e.date.slice(0, 10) : emptyExpense.date,
    baseAmount: absent(e.baseAmount) ? '' : (e.baseAmount as string | number),
    vatPct: absent(e.vatPct) ? 21 : (e.vatPct as number),
    irpfPct: absent(e.irpfPct) ? 0 : (e.irpfPct as number),
    workOrderId: absent(e.workOrderId) ? '' : String(e.workOrderId),
    attachment: null,
  };
  const order = orders.find((o) => o.id === e.workOrderId);
  const orderText = order ? orderLabel(order) : e.workOrderNumber ? `#${e.workOrderNumber}` : '';
  return { form, orderText };
}

/** What a save sends: the form, with no order for a general expense; null values are left out by the form builder. */
export function saveBodyOf(form: ExpenseForm): Record<string, unknown> {
  const body: Record<string, unknown> = { ...form };
  if (body.type === 'general') body.workOrderId = '';
  return body;
}

export interface CaptureReading {
  totalBase?: unknown;
  baseAmount?: unknown;
  lines?: unknown;
  supplier?: unknown;
  supplierName?: unknown;
  clientName?: unknown;
  vatPct?: unknown;
  totalVat?: unknown;
  issueDate?: unknown;
  number?: unknown;
  category?: unknown;
  [key: string]: unknown;
}

/** The reading inside an analysis answer: its `extracted` object, else the answer itself. */
export function readingOf(answer: unknown): CaptureReading {
  if (!answer || typeof answer !== 'object') return {};
  const ex = (answer as { extracted?: unknown }).extracted;
  return ex && typeof ex === 'object' ? (ex as CaptureReading) : (answer as CaptureReading);
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The base found: totalBase, else baseAmount, else the lines' sum; 0 counts as none. */
export function baseFound(r: CaptureReading): number | null {
  let base: number | null = null;
  if (present(r.totalBase)) base = toNumber(r.totalBase);
  else if (present(r.baseAmount)) base = toNumber(r.baseAmount);
  else if (Array.isArray(r.lines) && r.lines.length > 0) {
    base = r.lines.reduce((s: number, l: unknown) => {
      const line = (l ?? {}) as { unitPrice?: unknown; quantity?: unknown };
      const q = toNumber(line.quantity);
      return s + toNumber(line.unitPrice) * (q === 0 ? 1 : q);
    }, 0);
  }
  return base === null || base === 0 ? null : base;
}

/** The form after a ticket reading: each field takes what was read, else keeps its value. */
export function formFromCapture(form: ExpenseForm, r: CaptureReading): ExpenseForm {
  const base = baseFound(r);
  const pick = (...vs: unknown[]) => vs.find(present);
  let vat: unknown = form.vatPct;
  if (present(r.vatPct) && toNumber(r.vatPct) !== 0) vat = r.vatPct;
  else if (present(r.totalVat) && base !== null) vat = Math.round((toNumber(r.totalVat) / base) * 100);
  const vatNumber = Number(vat === '' ? NaN : vat);
  return {
    ...form,
    concept: str(pick(r.supplier, r.supplierName, r.clientName, form.concept, '')),
    baseAmount: base === null ? form.baseAmount : base.toFixed(2),
    vatPct: !Number.isFinite(vatNumber) || vatNumber === 0 ? 21 : vatNumber,
    date: present(r.issueDate) ? str(r.issueDate).slice(0, 10) : form.date,
    invoiceNumber: present(r.number) ? str(r.number) : form.invoiceNumber,
    supplier: str(pick(r.supplier, r.supplierName, r.clientName, form.supplier, '')),
    category: present(r.category) ? str(r.category) : form.category,
  };
}
