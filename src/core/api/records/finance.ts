// Finance and analysis: bank accounts, expenses, balance and the data audit. The area adds its records here as it lands.

/** The economics settings of a company, one document per company. */
export interface EconomicsSettings {
  /** Euros per hour applied to order profitability; 25 until set. */
  defaultHourlyCost: number;
  [key: string]: unknown;
}

/** An expense of the company: general (an overhead) or direct (a cost of one work order). */
export interface Expense {
  id: string;
  /** Its first ten characters are the expense's day. */
  date: string;
  concept: string;
  baseAmount?: number | string;
  vatPct?: number;
  irpfPct?: number;
  category?: string;
  supplier?: string;
  invoiceNumber?: string;
  notes?: string;
  status: 'pending' | 'paid' | 'cancelled' | string;
  type: 'general' | 'direct' | string;
  /** Only a direct expense keeps one. */
  workOrderId?: string;
  workOrderNumber?: string;
  attachmentUrl?: string;
  irpfAmount?: number;
  totalAmount?: number;
  [key: string]: unknown;
}

/** Amounts travel as numbers, or as numeric text. */
type Amount = number | string;

/** An order ranked by its margin in the economic balance. */
export interface OrderMargin {
  workOrder: { id: string; orderNumber?: string | null };
  margin: Amount;
  marginPct: Amount;
}

/** Income, expenses, cost of hours and estimated profit of a month or a range. */
export interface EconomicBalance {
  totals: {
    invoiced: Amount;
    paid: Amount;
    pending: Amount;
    profit: Amount;
    expenses: Amount;
    directExpenses: Amount;
    generalExpenses: Amount;
    hoursCost: Amount;
  };
  charts: {
    monthly: Array<{ month: string; income: Amount; expense: Amount; profit: Amount }>;
    byCategory: Array<{ category: string; total: Amount }>;
  };
  topProfitable: OrderMargin[];
  losses: OrderMargin[];
}

export interface TaxRateRow {
  rate: Amount;
  base: Amount;
  vatAmount: Amount;
}

export interface TaxRetention {
  amount: Amount;
  /** "pending-data" when nothing was recorded in the quarter. */
  status: string;
}

/** The figures of the quarterly tax forms (VAT 303, instalment 130, withholdings 111 and 115). */
export interface TaxSummary {
  year?: number;
  quarter?: number;
  model303: { accruedVat: Amount; deductibleVat: Amount; result: Amount; vatByRate: TaxRateRow[]; deductibleByRate: TaxRateRow[] };
  model130: { netIncome: Amount; retainedIrpf: Amount; estimatedPayment: Amount };
  retentions: { model111?: TaxRetention; model115?: TaxRetention };
  warnings: string[];
}

export type ProfitabilityStatus = 'profitable' | 'tight' | 'loss';

/** An expense as the profitability of its order lists it. */
export type OrderExpense = Pick<Expense, 'id' | 'date' | 'concept' | 'category' | 'totalAmount'>;

/** The economic result of a work order as the server computes it (euros, hours). */
export interface OrderProfitability {
  workOrder?: { id: string; orderNumber?: string } | null;
  status?: ProfitabilityStatus | string;
  quotedAmount?: number;
  invoicedAmount?: number;
  hoursRegistered?: number;
  hourlyCost?: number;
  laborCost?: number;
  directExpenses?: number;
  costItemsCost?: number;
  realTotalCost?: number;
  margin?: number;
  marginPct?: number;
  budgetVsReal?: number;
  expenses?: OrderExpense[];
  [key: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// The AI data audit: findings of a scan, chats about them and the corrections they propose
// ---------------------------------------------------------------------------------------------

export type AuditIssueType =
  | 'duplicate_clients'
  | 'duplicate_orders'
  | 'long_time_entries'
  | 'overlapping_entries'
  | 'old_open_orders'
  | 'zero_price_finished';

export type AuditSeverity = 'error' | 'warning' | 'info';

/** One finding of a scan; `affectedData` holds the rows concerned, flat. */
export interface AuditIssue {
  id: string;
  type: AuditIssueType | string;
  severity: AuditSeverity | string;
  title: string;
  summary: string;
  affectedData?: Record<string, unknown>[];
}

export interface AuditScan {
  issues: AuditIssue[];
  scannedAt: string;
  total: number;
}

export interface AuditChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

/**
 * A change the server proposes and keeps; the client shows it and sends it back unchanged once
 * confirmed. `type` "no_action" means nothing is proposed.
 */
export interface AuditAction {
  type: string;
  id?: string;
  description?: string;
  [key: string]: unknown;
}

export interface AuditChatAnswer {
  reply?: string;
  action?: AuditAction | null;
}

export interface AuditApplyAnswer {
  message?: string;
}

export interface AuditContext {
  context?: string;
}

export interface AuditConfigureAnswer extends AuditChatAnswer {
  /** Already stored by the server. */
  newContext?: string;
}
