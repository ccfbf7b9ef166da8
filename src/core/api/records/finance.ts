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

// Related jobs of the reports: orders made to one blueprint, reference or project code.

/** An order related to the chosen one; `matchedFields` names what it shares with it. */
export interface RelatedJob {
  id: string;
  orderNumber: string;
  createdAt: string;
  status: string;
  clientName: string;
  blueprintNumber: string;
  reference: string;
  description: string;
  matchedFields: string[];
}

export interface RelatedJobs {
  matches: RelatedJob[];
  /** The users with time on the matches. */
  workers: Array<{ id: string; name: string }>;
}

export interface JobComparisonEntry {
  id: string;
  orderNumber: string;
  blueprintNumber: string;
  clientName: string;
  status: string;
  createdAt: string;
  totalTimeMin: number;
  price: number | string;
  cost: number;
  processDone: number;
  processTotal: number;
  donePct: number;
  workers: Array<{ id: string; name: string; minutes: number }>;
  machines: string[];
}

export interface WorkerTimingRow {
  id: string;
  name: string;
  /** Minutes per order, whole. */
  avg: number;
  total: number;
  count: number;
  /** One point per order the worker timed. */
  entries: Array<{ date: string; minutes: number }>;
}

export interface WorkerTimingReport {
  orderCount: number;
  workers: WorkerTimingRow[];
}

export interface JobHistoryEntry {
  id: string;
  orderNumber: string;
  clientName: string;
  createdAt: string;
  status: string;
  timeMin: number;
  cost: number;
  workers: string[];
  machines: string[];
}

export type ProfitabilityStatus = 'profitable' | 'tight' | 'loss';

/** An expense as the profitability of its order lists it. */
export type OrderExpense = Pick<Expense, 'id' | 'date' | 'concept' | 'category' | 'baseAmount' | 'totalAmount'>;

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

/** A bank account of the company; `currentBalance` is the server's: the initial balance plus its movements. */
export interface BankAccount {
  id: string;
  name: string;
  bank?: string;
  iban?: string;
  initialBalance?: Amount;
  currentBalance?: Amount;
  notes?: string;
  active?: boolean;
  [key: string]: unknown;
}

export type BankMatchStatus = 'pending' | 'suggested' | 'reconciled' | 'ignored';
export type MatchConfidence = 'high' | 'medium' | 'low';

/** One bank movement: zero or more is money in, below zero money out. */
export interface BankTransaction {
  id: string;
  accountId?: string;
  /** The value date, YYYY-MM-DD. */
  date: string;
  concept: string;
  amount: Amount;
  balance?: Amount | null;
  reference?: string;
  accountName?: string;
  status: BankMatchStatus | string;
  /** The document a matched or suggested movement points to, and its client. */
  docNumber?: string;
  clientName?: string;
  confidence?: MatchConfidence | string;
  /** Of a movement that paid an invoice owing less: the part of it no invoice took. */
  unreconciledAmount?: Amount;
  [key: string]: unknown;
}

/** A page of movements and the count of all that match the filters. */
export interface BankTransactionPage {
  transactions: BankTransaction[];
  total: number;
}

/** An open invoice that may settle a movement. */
export interface ReconcileDocument {
  id: string;
  number?: string;
  clientName?: string;
  issueDate?: string;
  totalAmount?: Amount;
  paidAmount?: Amount;
}

/** An unpaid expense that may settle a movement. */
export interface ReconcileExpense {
  id: string;
  concept?: string;
  supplier?: string;
  date?: string;
  totalAmount?: Amount;
}

export interface ReconcileSuggestions {
  documents: ReconcileDocument[];
  expenses: ReconcileExpense[];
}

/** Balance, pending collections and payments, and the money in and out of recent months. */
export interface TreasurySummary {
  balance: number;
  receivable: number;
  payable: number;
  /** `expense` is the money out, as a positive amount. */
  monthlyFlow: Array<{ month: string; income: number; expense: number }>;
}

/** The column of each field in a statement file, counted from 0 ("" or -1: not present). */
export interface BankColumnMapping {
  date?: string | number;
  concept?: string | number;
  amount?: string | number;
  amountIn?: string | number;
  amountOut?: string | number;
  balance?: string | number;
  reference?: string | number;
}

/** How a statement file is read; saved per bank name. */
export interface BankImportConfig {
  columnMapping: BankColumnMapping;
  dateFormat: 'DD/MM/YYYY' | 'MM/DD/YYYY' | 'YYYY-MM-DD' | string;
  /** ",", ";" or the two characters "\t". */
  delimiter: string;
  skipRows: number | string;
  bankName?: string;
}

/** A movement as read from a statement file, before it is stored. */
export interface StatementRow {
  date: string;
  concept: string;
  amount: number;
  balance?: number | null;
}

/** What the analysis of a statement file detected; every field may be missing. */
export interface StatementAnalysis {
  columnMapping?: BankColumnMapping;
  delimiter?: string;
  skipRows?: number;
  dateFormat?: string;
  bankName?: string;
  confidence?: MatchConfidence | string;
  notes?: string;
  detectedHeaders?: string[];
  preview?: StatementRow[];
  totalEstimate?: number;
}

export interface StatementPreview {
  total: number;
  preview: StatementRow[];
}

export interface StatementImportResult {
  imported: number;
  skipped: number;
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
