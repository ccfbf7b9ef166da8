// The retail line: store products, sales, vouchers and cash sessions. The area adds its records here as it lands.
import type { IsoDate, RecordId } from './common';

/** One product of the shop. Numbers may arrive as decimal text from older answers; readers convert. */
export interface StoreProduct {
  id: RecordId;
  name: string;
  description: string;
  /** One of the offered categories, as its own text; empty = none. */
  category: string;
  sku: string;
  barcode: string;
  unit: string;
  /** Price of one unit with VAT included. */
  salePrice: number | string;
  vatPct: number | string;
  /** Cost of one unit without VAT. */
  costPrice: number | string;
  /** Changed by the server alone after creation (adjustments, sales, refunds, receiving, counts). */
  stock: number | string;
  minStock: number | string;
  supplierRef: string;
  ecommerceSku: string;
  model: string;
  color: string;
  size: string;
  variantLabel: string;
  trackLots: boolean;
  trackSerials: boolean;
  /** The cover photo's address (a server path or absolute); empty without photos. */
  imageUrl: string;
  createdAt?: string;
  updatedAt?: string;
}

/** A photo of a product; the cover is `isPrimary`. */
export interface StoreProductImage {
  id: RecordId;
  url: string;
  isPrimary: boolean;
}

/** The kinds of stock change the server records (others may appear and are shown by their text). */
export type StoreStockMovementType = 'in' | 'out' | 'adjustment' | 'create' | 'set' | 'sale' | 'refund' | 'receiving' | 'count';

/** One change of a product's stock, written by the server. */
export interface StoreStockMovement {
  id: RecordId;
  productId?: RecordId;
  type: StoreStockMovementType | string;
  quantity: number | string;
  beforeQty: number | string;
  afterQty: number | string;
  note: string;
  userName: string;
  createdAt: string;
}

/** The catalogue's figures, over every product of the company (never filtered). */
export interface StoreProductStats {
  total: number;
  lowStock: number;
  outOfStock: number;
  stockValue: number;
  stockRetailValue: number;
}

/** How sure the delivery analysis is of a line's product. */
export type DeliveryMatchConfidence = 'high' | 'medium' | 'low';

/** A line read from a supplier's delivery note, with the company's product it matched, if any. */
export interface DeliveryReadLine {
  name: string;
  sku: string;
  barcode: string;
  quantity: number;
  unit: string;
  costPrice: number;
  vatPct: number | null;
  matchedProductId: RecordId | null;
  confidence: DeliveryMatchConfidence | null;
}

/** The answer of `analyze-delivery`: the note's header, its lines and the products they matched. */
export interface DeliveryAnalysis {
  supplier: string;
  supplierRef: string;
  issueDate: string;
  notes: string;
  lines: DeliveryReadLine[];
  existingProducts: StoreProduct[];
}

/** One product a confirmed receipt changed: the quantity added and its stock after. */
export interface DeliveryResultRow {
  productId: RecordId;
  name: string;
  qty: number;
  after: number;
  created: boolean;
  /** The line's prices were left as they were: only an administrator's receipt changes them. */
  pricesKept?: boolean;
}

/** The answer of `process-delivery`. */
export interface DeliveryResult {
  processed: number;
  results: DeliveryResultRow[];
}


// ---------------------------------------------------------------- point of sale: sessions, sales, vouchers

/** A cash register opened with an opening cash amount, and closed with a cash count. */
export interface CashSession {
  id: RecordId;
  /** Name of the cash register ("Caixa 1"). */
  name: string;
  /** Who it was opened for, and by whom. */
  operatorId?: RecordId | null;
  operatorName?: string | null;
  openedById?: RecordId | null;
  openedByName?: string | null;
  openedAt?: IsoDate;
  openingBalance: number;
  status?: 'open' | 'closed';
  closedAt?: IsoDate | null;
  closedByName?: string | null;
  /** Counted cash at the close. */
  closingBalance?: number | null;
  /** Opening cash plus the cash takings, fixed at the close. */
  expectedCash?: number | null;
  notes?: string | null;
  [key: string]: unknown;
}

/** An active user of the company who may be named as the cash operator. */
export interface Cashier {
  id: RecordId;
  name: string;
  role: string;
  hasPinCode: boolean;
}

/** The person a session is opened for. */
export interface CashOperator {
  userId: RecordId;
  name: string;
}

/** The worker a PIN belongs to. */
export interface IdentifiedWorker {
  userId: RecordId;
  name: string;
  role?: string;
}

export interface CashSessionStatement {
  session: CashSession & { totalCash: number; totalCard: number; totalBizum: number; totalOther: number };
  sales: Pick<Sale, 'id' | 'number' | 'total' | 'paymentMethod' | 'createdAt'>[];
  totalSales: number;
  /** What the session's sales sold for, and its refunds gave back (negative). */
  salesAmount?: number;
  refundsAmount?: number;
  refundsCount?: number;
  /** What vouchers paid, less what refunds put back on them. */
  voucherAmount?: number;
  /** Opening cash plus the cash takings. */
  expectedCash?: number;
}

export type SalePaymentMethod = 'cash' | 'card' | 'bizum' | 'other';

export interface SaleItem {
  id: RecordId;
  productId: RecordId;
  name: string;
  sku?: string;
  quantity: number;
  unitPrice?: number;
  vatPct?: number;
  discountPct?: number;
  /** The line's shelf amount, VAT included. */
  lineTotal: number;
  /** The line's share of the total after the sale's discount, VAT included. */
  chargedTotal?: number;
  unitCost?: number;
  refundedQty?: number;
}

export interface Sale {
  id: RecordId;
  kind?: 'sale' | 'refund' | string;
  /** A refund's sale, by id and number. */
  refundOf?: RecordId | null;
  refundOfNumber?: string | null;
  /** TPV-000001; a sale of the desk carries its provisional number. */
  number?: string;
  createdAt?: IsoDate;
  sessionId?: RecordId | null;
  subtotal?: number;
  vatAmount?: number;
  discountAmount?: number;
  voucherCode?: string | null;
  voucherAmount?: number;
  /** What the goods sold for: after the discount, before the voucher (negative for a refund). */
  total?: number;
  /** What the payment method took (or gave back): the total less the voucher's part. */
  methodAmount?: number;
  paymentMethod: SalePaymentMethod | string;
  amountPaid?: number;
  change?: number;
  clientName?: string | null;
  loyaltyCode?: string | null;
  sellerId?: RecordId | null;
  sellerName?: string | null;
  /** A local sale of the desk, still to be passed on. */
  provisional?: boolean;
  status?: string;
  items?: SaleItem[];
  [key: string]: unknown;
}

export interface DailySalesReport {
  date: string;
  totalSales: number;
  totalCount: number;
}

export type VoucherType = 'gift' | 'credit';
export type VoucherStatus = 'active' | 'redeemed' | 'cancelled';

export interface Voucher {
  id: RecordId;
  code: string;
  type: VoucherType | string;
  status: VoucherStatus | string;
  initialAmount: number;
  remainingAmount: number;
  clientName?: string;
  clientEmail?: string;
  recipientName?: string;
  /** Last day of validity (yyyy-MM-dd), null without expiry. */
  expiresAt?: string | null;
  notes?: string;
  createdAt?: IsoDate;
  [key: string]: unknown;
}

export interface VoucherValidation {
  valid: boolean;
  expired: boolean;
  code: string;
  remainingAmount: number;
}

// ---------------------------------------------------------------- end of point of sale

// ---------------------------------------------------------------- inventory counts and store dashboard

export type InventoryCountStatus = 'draft' | 'completed';

export interface InventoryCountLine {
  id: RecordId;
  productId?: RecordId;
  name: string;
  sku?: string;
  barcode?: string;
  unit?: string;
  /** The product's stock of now while the count is a draft; the stock it was set against once closed. */
  expectedQty: number;
  /** The stock when the count began, and whether it moved since. */
  startQty?: number;
  movedSinceStart?: boolean;
  countedQty: number | null;
  difference: number;
}

/** A count as listed (`lines` the number of lines) or read alone (`lines` the list). */
export interface InventoryCount<L = number> {
  id: RecordId;
  number: string;
  notes?: string;
  status: InventoryCountStatus | string;
  lines: L;
  totalDifference: number;
  createdAt?: IsoDate;
  completedAt?: IsoDate | null;
}

export interface StoreDashboard {
  sales?: { total?: number; avgTicket?: number; count?: number };
  margins?: { revenue?: number; margin?: number };
  stock?: { lowStock?: number };
  topProducts?: { productId: RecordId; name: string; qty: number; revenue: number; margin: number }[];
  bySeller?: { name: string; count: number; total: number }[];
}


/** The company's loyalty app as its administrators set it; fields the screen does not know are kept. */
export interface CustomerAppConfig {
  enabled: boolean;
  slug: string;
  displayName: string;
  headline: string;
  description: string;
  themeColor: string;
  line: 'store' | 'wellness' | string;
  pointsPerEuro: number | string;
  welcomePoints: number | string;
  showProducts: boolean;
  showTickets: boolean;
  allowRequests: boolean;
  [key: string]: unknown;
}

/** A customer who joined the loyalty app. */
export interface LoyaltyCustomer {
  id: string;
  name: string;
  phone: string;
  email: string;
  loyaltyCode: string;
  pointsBalance: number;
  lastPurchaseAt: string | null;
}

/** A request a customer sent from the app. */
export interface CustomerAppRequest {
  id: string;
  subject: string;
  status: string;
  message: string;
  clientName: string;
  createdAt: string;
}

/** The server's adjustment advice for a photo, on the sliders' scale (−100…100). */
export interface AiEnhanceAdvice {
  brightness?: number;
  contrast?: number;
  saturation?: number;
  sharpness?: number;
  suggestion?: string;
  issues?: string[];
}
