// Sales documents (delivery notes and invoices) and budgets.
import type { IsoDate, RecordId } from './common';

/** Kinds of sales document. */
export type DocumentKind = 'albaran' | 'factura';

export type DocumentStatus = 'draft' | 'sent' | 'delivered' | 'paid' | 'partial' | 'overdue' | 'cancelled';

/** Percentages and amounts travel as numbers, or as the typed text after an edit. */
type Num = number | string;

export interface DocumentLine {
  id: RecordId;
  description: string;
  quantity: Num;
  unit?: string;
  unitPrice: Num;
  /** Absent: the document's rate applies. */
  vatPct?: Num | null;
  discountPct?: Num;
  blueprintNumber?: string;
  otNumber?: string;
  [key: string]: unknown;
}

export interface Document {
  id: RecordId;
  type: DocumentKind;
  number?: string;
  /** Unknown values show as draft. */
  status?: DocumentStatus | string;
  docSubtype?: 'proforma' | 'rectificativa' | null;
  clientName?: string;
  clientNif?: string;
  clientAddress?: string;
  clientEmail?: string;
  clientPhone?: string;
  internalNotes?: string;
  notes?: string;
  issueDate?: IsoDate;
  dueDate?: IsoDate | '';
  paymentTerms?: string;
  vatPct?: Num;
  irpfPct?: Num;
  discountGlobal?: Num;
  seriesId?: string | null;
  series?: string;
  seriesCode?: string | null;
  seriesName?: string | null;
  /** Amounts the server computes on every write: Σ q·p·(1 − disc/100), VAT per line, then the total. */
  baseAmount?: number;
  vatAmount?: number;
  discountAmount?: number;
  irpfAmount?: number;
  totalAmount?: number;
  /** The work order it was made from. */
  workOrderId?: RecordId | null;
  /** The delivery note an invoice was made from, and the invoice a delivery note became. */
  sourceDocumentId?: RecordId | null;
  invoiceId?: RecordId | null;
  invoiceNumber?: string | null;
  /** The invoice a rectifying invoice corrects. */
  rectifiesId?: RecordId | null;
  rectifiesNumber?: string | null;
  /** Set once the invoice is registered: the document is locked. */
  verifactu?: unknown;
  verifactuCancel?: boolean;
  /** PNG data URL. */
  signatureData?: string | null;
  lines?: DocumentLine[];
  [key: string]: unknown;
}

/** The answer of a portal link: the token of the document's public page. */
export interface PortalLinkAnswer {
  token: string;
  expiresAt?: IsoDate;
}

/** One payment collected on an invoice. */
export interface DocumentPayment {
  id: RecordId;
  /** Euros; the server answers a number. */
  amount: Num;
  /** "YYYY-MM-DD", or empty. */
  paymentDate?: IsoDate | '';
  /** One of the payment methods, or any other text as stored. */
  method?: string;
  notes?: string;
  documentId?: RecordId;
  createdAt?: IsoDate;
}

/** The issuing company as the public portal shows it. */
export interface PortalCompany {
  name?: string;
  nif?: string;
  email?: string;
  phone?: string;
  website?: string;
}

export interface PortalLine {
  description?: string;
  quantity?: Num;
  unit?: string;
  unitPrice?: Num;
  discountPct?: Num;
  vatPct?: Num | null;
}

/** A document as its public portal page shows it: nothing else of the company or the record. */
export interface PortalDocument {
  company?: PortalCompany | null;
  type?: string;
  number?: string;
  status?: string;
  issueDate?: IsoDate;
  dueDate?: IsoDate | '' | null;
  clientName?: string;
  vatPct?: Num;
  irpfPct?: Num;
  discountGlobal?: Num;
  notes?: string;
  lines?: PortalLine[] | null;
}

/** One document of a client's history. */
export interface ClientHistoryDocument {
  id: RecordId;
  number?: string;
  type?: string;
  docSubtype?: string | null;
  status?: string;
  issueDate?: IsoDate;
  dueDate?: IsoDate | '' | null;
  baseAmount?: number;
  totalAmount?: number;
}

/** One budget of a client's history. */
export interface ClientHistoryBudget {
  id: RecordId;
  number?: string;
  issueDate?: IsoDate;
  status?: string;
  total?: number;
}

export type ClientRiskLevel = 'low' | 'medium' | 'high';

/** The key figures of a client; any of them may be missing. */
export interface ClientHistoryKpis {
  totalFacturat?: number;
  totalCobrat?: number;
  pendent?: number;
  riskLevel?: ClientRiskLevel | string;
  vençudesCount?: number;
  avgPaymentDelay?: number;
}

/** The 360° view of one client, looked up by the name written on the documents. */
export interface ClientHistory {
  docs?: ClientHistoryDocument[] | null;
  budgets?: ClientHistoryBudget[] | null;
  kpis?: ClientHistoryKpis | null;
}

/** The answer of sending a document by e-mail. */
export interface SentMailAnswer {
  ok: true;
  to: string;
  attachment: string;
}

export type BudgetStatus = 'draft' | 'sent' | 'accepted' | 'rejected' | 'expired';

export interface BudgetLine {
  id: RecordId;
  description: string;
  detail?: string;
  blueprintNumber?: string;
  reference?: string;
  quantity: Num;
  unit?: string;
  unitPrice: Num;
  adjustPct?: Num;
  vatPct?: Num;
  notes?: string;
  [key: string]: unknown;
}

export interface Budget {
  id: RecordId;
  code?: string;
  title?: string;
  clientName?: string;
  clientEmail?: string;
  clientPhone?: string;
  clientAddress?: string;
  clientNif?: string;
  vatPct?: Num;
  validUntil?: IsoDate | null;
  /** Unknown values show as draft. */
  status?: BudgetStatus | string;
  notes?: string;
  clientNotes?: string;
  globalAdjustPct?: Num;
  workOrderId?: RecordId | '' | null;
  /** In the answers of `getOne` and `update`. */
  lines?: BudgetLine[];
  /** In list entries. */
  lineCount?: number;
  baseAmount?: number;
  createdAt?: IsoDate;
  [key: string]: unknown;
}

/** The work order a budget became. */
export interface BudgetOrderAnswer {
  workOrderId: RecordId;
  orderNumber: string;
}

export interface BudgetAttachment {
  id: RecordId;
  url: string;
  originalName: string;
  mimeType?: string;
  size?: number;
}

/** How often a recurring template issues a document. */
export type RecurringFrequency = 'weekly' | 'monthly' | 'quarterly' | 'yearly';

/** A line of a recurring template (the shape of a document line, without an id). */
export interface RecurringLine {
  description: string;
  quantity: Num;
  unit: string;
  unitPrice: Num;
  vatPct: Num | null;
  discountPct: Num;
  [key: string]: unknown;
}

/** A template from which the server issues a document on a schedule. */
export interface RecurringDocument {
  id: RecordId;
  type: DocumentKind | string;
  frequency: RecurringFrequency | string;
  /** First ten characters: the date of the next issue. */
  nextRun: IsoDate;
  lastRun?: IsoDate | null;
  /** The server issues only from an active template. */
  active?: boolean;
  clientName: string;
  clientNif?: string;
  clientEmail?: string;
  vatPct?: Num;
  irpfPct?: Num;
  paymentTerms?: string;
  notes?: string;
  /** A list, or (from older records) its JSON text. */
  lines?: RecurringLine[] | string;
  [key: string]: unknown;
}

/** Whether a captured document was received (an expense) or issued (income). */
export type CaptureDirection = 'incoming' | 'outgoing';

/** A line read from a captured document. */
export interface CapturedLine {
  description: string;
  quantity: Num;
  unit?: string;
  unitPrice: Num;
  vatPct?: Num;
  [key: string]: unknown;
}

/** What the AI read from a photo or PDF of a document; checked by the user and sent back whole. */
export interface CapturedDocument {
  docType?: 'factura' | 'albaran' | 'ticket' | string;
  direction?: CaptureDirection | string;
  number?: string;
  issueDate?: string;
  dueDate?: string;
  supplierName?: string;
  supplierNif?: string;
  clientName?: string;
  clientNif?: string;
  category?: string;
  vatPct?: Num;
  baseAmount?: Num;
  vatAmount?: Num;
  totalAmount?: Num;
  lines?: CapturedLine[];
  notes?: string;
  /** 0 to 1; may be missing. */
  confidence?: number;
  /** The stored upload the reading came from. */
  fileUrl?: string;
  [key: string]: unknown;
}

/** One file of a bulk analysis, in the order sent. */
export interface BulkCaptureItem {
  ok: boolean;
  error?: string;
  fileName: string;
  data?: CapturedDocument;
}

/** The answer of saving a checked capture: the expense or the document it became. */
export interface CaptureSaveAnswer {
  kind: 'expense' | 'document';
  id: RecordId;
  number?: string;
}

export interface InvoiceCategory {
  id: RecordId;
  name: string;
  icon?: string;
}

/** A connection to an outside accounting or ERP program; the list never carries its key. */
export interface BillingIntegration {
  id: RecordId;
  name: string;
  provider: 'custom' | 'mock' | string;
  enabled: boolean;
  api_base_url: string;
  [key: string]: unknown;
}

export interface ConnectionTestResult {
  ok: boolean;
  message: string;
}

/** One failed synchronisation. */
export interface BillingSyncError {
  id: RecordId;
  local_entity_type: string;
  local_entity_id: string;
  last_sync_at?: IsoDate | null;
  last_error: string;
}

export type BillingSyncStatus = 'synced' | 'pending' | 'error';

export interface BillingStatusAnswer {
  linked: boolean;
  sync_status: BillingSyncStatus | string | null;
}

/** The statuses of many documents at once, by document id; documents never synced are left out. */
export interface BillingStatusesAnswer {
  statuses: Record<string, BillingSyncStatus | string>;
}

export interface BillingSyncAnswer {
  ok: boolean;
  sync_status: BillingSyncStatus | string;
  /** The integrations the document went through. */
  integrations: number;
}
