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
