// The retail line: store products, inventory counts and deliveries, the point of sale with cash sessions and vouchers, and the customer app.
import { apiClient } from '../client';
import { seg, formDataConfig } from './shared';
import type { Id, JsonBody, QueryParams } from './types';
import type { AiEnhanceAdvice, CustomerAppConfig, CustomerAppRequest, DeliveryAnalysis, DeliveryResult, LoyaltyCustomer, StoreProduct, StoreProductImage, StoreProductStats, StoreStockMovement } from '../records/retail';
import type { CashSession, CashSessionStatement, Cashier, DailySalesReport, InventoryCount, InventoryCountLine, Sale, StoreDashboard, Voucher, VoucherValidation } from '../records/retail';

/**
 * This and the other body types of the group serve as generic constraints: the methods accept
 * wider objects and post them whole, extra fields included.
 */
export interface InventoryCountBody {
  notes?: string | null;
}

/**
 * Accepts text as well as numbers, so a form field's value can be sent without conversion. 0 and
 * null reach the server as different values: a count of zero is not an empty one.
 */
export interface InventoryLineBody {
  countedQty?: number | string | null;
}

/**
 * The sign of `quantity` is the caller's to set; a loss of one unit, for example, is sent as -1
 * with type 'loss'. Nothing here derives the sign from `type`.
 */
export interface StockAdjustBody {
  quantity?: number;
  type?: string;
  note?: string | null;
}

export interface DeliveryBody {
  lines?: unknown[];
  supplier?: string | null;
  supplierRef?: string | null;
  issueDate?: string | null;
  notes?: string | null;
}

export interface OpenSessionBody {
  openingBalance?: number | string;
  name?: string;
  operatorId?: Id | null;
  operatorName?: string | null;
}

export interface CloseSessionBody {
  closingBalance?: number | string;
  notes?: string | null;
}

export interface RefundBody {
  items?: unknown[];
  reason?: string | null;
}

export interface VoucherCancelBody {
  note?: string | null;
}

/**
 * Third argument for requests whose answer is needed at once; it opts them out of the offline
 * queue.
 */
const live = { queueWhenOffline: false } as const;

/**
 * Encodes the id once, so callers append their suffix to the result and must not pass it through
 * seg again: its own slashes would turn into `%2F`.
 */
const productPath = (id: Id) => `/store-products/${seg(id)}`;

const countPath = (id: Id) => `/store-products/inventory-counts/${seg(id)}`;

/**
 * Builds on productPath and encodes only the image id itself. Product `p/1` with image `7` gives
 * `/store-products/p%2F1/images/7`.
 */
const imagePath = (id: Id, imageId: Id) => `${productPath(id)}/images/${seg(imageId)}`;

/**
 * Fixed routes such as `stats`, `lookup` and `inventory-counts` share the position of a product
 * id, so they are written out and never go through productPath.
 */
export const storeProductsApi = {
  getAll: (params?: QueryParams) => apiClient.get<StoreProduct[]>('/store-products', { params }),
  getOne: (id: Id) => apiClient.get<StoreProduct>(productPath(id)),
  lookup: (q: string) => apiClient.get<StoreProduct[]>('/store-products/lookup', { params: { q } }),
  getStats: () => apiClient.get<StoreProductStats>('/store-products/stats'),
  getStoreDashboard: (params?: QueryParams) => apiClient.get<StoreDashboard>('/store-products/store-dashboard', { params }),
  getMovements: (id: Id) => apiClient.get<StoreStockMovement[]>(`${productPath(id)}/movements`),
  getVariants: (id: Id) => apiClient.get(`${productPath(id)}/variants`),
  createVariant: (id: Id, body: JsonBody) => apiClient.post(`${productPath(id)}/variants`, body),
  getLots: (id: Id) => apiClient.get(`${productPath(id)}/lots`),
  createLot: (id: Id, body: JsonBody) => apiClient.post(`${productPath(id)}/lots`, body),
  getInventoryCounts: () => apiClient.get<InventoryCount[]>('/store-products/inventory-counts'),
  // The answer's lines are typed unknown here; getInventoryCount is the call that types them as
  // InventoryCountLine[], so read the count again before using its lines.
  createInventoryCount: <B extends InventoryCountBody>(body: B) => apiClient.post<InventoryCount<unknown>>('/store-products/inventory-counts', body),
  getInventoryCount: (id: Id) => apiClient.get<InventoryCount<InventoryCountLine[]>>(countPath(id)),
  updateInventoryLine: <B extends InventoryLineBody>(id: Id, lineId: Id, body: B) =>
    apiClient.put(`${countPath(id)}/lines/${seg(lineId)}`, body),
  // Posts without a body, so changed quantities have to be saved with updateInventoryLine
  // beforehand. The answer tells how many lines were adjusted.
  completeInventoryCount: (id: Id) => apiClient.post<{ adjustedLines: number }>(`${countPath(id)}/complete`),
  create: (body: JsonBody) => apiClient.post<StoreProduct>('/store-products', body),
  update: (id: Id, body: JsonBody) => apiClient.put<StoreProduct>(productPath(id), body),
  remove: (id: Id) => apiClient.delete(productPath(id)),
  adjust: <B extends StockAdjustBody>(id: Id, body: B) => apiClient.post<StoreProduct>(`${productPath(id)}/adjust`, body),
  // First of two separate steps: this one uploads the caller's form and returns an analysis, and
  // processDelivery then posts lines as JSON. Neither calls the other, so the caller carries the
  // data between them.
  analyzeDelivery: (form: FormData) => apiClient.post<DeliveryAnalysis>('/store-products/analyze-delivery', form, formDataConfig),
  processDelivery: <B extends DeliveryBody>(body: B) => apiClient.post<DeliveryResult>('/store-products/process-delivery', body),
  getImages: (id: Id) => apiClient.get<StoreProductImage[]>(`${productPath(id)}/images`),
  uploadImage: (id: Id, form: FormData) => apiClient.post(`${productPath(id)}/images`, form, formDataConfig),
  deleteImage: (id: Id, imageId: Id) => apiClient.delete(imagePath(id, imageId)),
  setPrimaryImage: (id: Id, imageId: Id) => apiClient.patch(`${imagePath(id, imageId)}/set-primary`),
  // Live requests: a queued one would be "answered" with advice or a photo that never came.
  aiEnhance: (id: Id, imageId: Id) => apiClient.post<AiEnhanceAdvice>(`${imagePath(id, imageId)}/ai-enhance`, undefined, live),
  // `undefined` holds the body's place so that `live` lands in the config slot. Without it, `live`
  // would be posted as the body and the request could be queued again.
  transformProfessional: (id: Id, imageId: Id) => apiClient.post<{ id: string }>(`${imagePath(id, imageId)}/transform-professional`, undefined, live),
};

export interface SaleItemBody {
  productId?: Id;
  name?: string;
  sku?: string;
  quantity?: number;
  unitPrice?: number;
  vatPct?: number;
  discountPct?: number;
}

/**
 * No total is computed or compared on this side: items, discount, voucher and paid amounts go out
 * as the caller set them, so they have to agree before create is called.
 */
export interface SaleBody {
  items?: SaleItemBody[];
  paymentMethod?: string;
  sessionId?: Id;
  amountPaid?: number;
  discountAmount?: number;
  voucherCode?: string | null;
  voucherAmount?: number;
  clientName?: string | null;
  loyaltyCode?: string | null;
}

/**
 * `type` and `code` are optional like the rest, so a voucher can be requested with an amount
 * alone.
 */
export interface VoucherBody {
  type?: string;
  code?: string;
  amount?: number;
  clientName?: string;
  clientEmail?: string;
  recipientName?: string;
  expiresAt?: string | null;
  notes?: string;
}

/**
 * Sessions are opened without an id and then closed or read by id, so the caller keeps the id
 * between openSession and closeSession. A sale names its session through the optional `sessionId`
 * of SaleBody.
 */
export const salesApi = {
  // The type allows null, so a caller has to handle the case of no session before reading any
  // field.
  getCurrentSession: () => apiClient.get<CashSession | null>('/sales/session/current'),
  getCashiers: () => apiClient.get<Cashier[]>('/sales/cashiers'),
  openSession: <B extends OpenSessionBody>(body: B) => apiClient.post<CashSession>('/sales/session/open', body),
  closeSession: <B extends CloseSessionBody>(id: Id, body: B) => apiClient.post<CashSession>(`/sales/session/${seg(id)}/close`, body),
  getStatement: (id: Id) => apiClient.get<CashSessionStatement>(`/sales/session/${seg(id)}/statement`),
  getSessions: () => apiClient.get<CashSession[]>('/sales/sessions'),
  create: <B extends SaleBody>(body: B) => apiClient.post<Sale>('/sales', body),
  getAll: (params?: QueryParams) => apiClient.get<Sale[]>('/sales', { params }),
  refund: <B extends RefundBody>(id: Id, body: B) => apiClient.post<Sale>(`/sales/${seg(id)}/refund`, body),
  dailyReport: () => apiClient.get<DailySalesReport>('/sales/daily-report'),
  getVouchers: (params?: QueryParams) => apiClient.get<Voucher[]>('/sales/vouchers', { params }),
  createVoucher: <B extends VoucherBody>(body: B) => apiClient.post<Voucher>('/sales/vouchers', body),
  // Looks a voucher up by its code, while cancelVoucher wants its id. The code may hold characters
  // with a meaning in URLs, hence seg: `VAL#10` travels as `VAL%2310`.
  validateVoucher: (code: string) => apiClient.get<VoucherValidation>(`/sales/vouchers/validate/${seg(code)}`),
  cancelVoucher: <B extends VoucherCancelBody>(id: Id, body: B) => apiClient.patch<Voucher>(`/sales/vouchers/${seg(id)}/cancel`, body),
};

export const customerAppAdminApi = {
  // Either null or a config with some keys absent, so callers need a fallback for each key they
  // read.
  getConfig: () => apiClient.get<Partial<CustomerAppConfig> | null>('/customer-app/admin/config'),
  saveConfig: (body: JsonBody) => apiClient.put<Partial<CustomerAppConfig>>('/customer-app/admin/config', body),
  getRequests: () => apiClient.get<CustomerAppRequest[]>('/customer-app/admin/requests'),
  getCustomers: () => apiClient.get<LoyaltyCustomer[]>('/customer-app/admin/customers'),
};
