// The retail line: store products, sales, vouchers and cash sessions. The area adds its records here as it lands.
import type { RecordId } from './common';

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
}

/** The answer of `process-delivery`. */
export interface DeliveryResult {
  processed: number;
  results: DeliveryResultRow[];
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
