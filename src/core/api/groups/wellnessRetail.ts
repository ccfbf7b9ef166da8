// The salon area with its public booking page, store products, the point of sale and
// the customer app's administration.
import { apiClient } from '../client';
import { bodyOrField, fileForm, formDataConfig, seg } from './shared';
import type {
  AppointmentBody,
  BodyMapBody,
  CloseSessionBody,
  DeliveryBody,
  FileInput,
  Id,
  InventoryCountBody,
  InventoryLineBody,
  JsonBody,
  OpenSessionBody,
  ProductPurchaseBody,
  PublicBookingBody,
  QueryParams,
  RefundBody,
  StockAdjustBody,
  TimeclockConsumptionBody,
  TimeclockStartBody,
  VoucherCancelBody,
} from './types';

/** The image generation can take far longer than any other request. */
export const lookSimulatorTimeoutMs = 90_000;

/**
 * Base of the three public booking calls, addressed by a slug and not by an id. With a slug that
 * seg leaves as 'demo', the page is /salon/public/demo and a booking is posted to
 * /salon/public/demo/bookings.
 */
const publicPath = (slug: string) => `/salon/public/${seg(slug)}`;
/**
 * Also the base of the product-costs calls, so changing this path moves those requests too.
 */
const servicePath = (id: Id) => `/salon/services/${seg(id)}`;
/**
 * Used once an entry's id is known; the fixed /active and /start paths are written out because
 * they need no id.
 */
const timeclockPath = (id: Id) => `/salon/timeclock/${seg(id)}`;
/**
 * Carries the client's own PUT as well as its appointments, profile, attachments, look simulator
 * and body map, so an edit here touches all of them.
 */
const clientPath = (id: Id) => `/salon/clients/${seg(id)}`;

export const salonApi = {
  getSettings: () => apiClient.get('/salon/settings'),
  saveSettings: (body: JsonBody) => apiClient.put('/salon/settings', body),
  uploadBookingLogo: (file: FileInput) => apiClient.post('/salon/settings/logo', fileForm('file', file)),
  getPublicPage: (slug: string) => apiClient.get(publicPath(slug)),
  // The query is a required argument here, unlike in the list calls below, so a call without one
  // does not compile.
  getPublicAvailability: (slug: string, params: QueryParams) =>
    apiClient.get(`${publicPath(slug)}/availability`, { params }),
  // B keeps the caller's own body type: it must satisfy PublicBookingBody, yet an object literal
  // with further fields still compiles and is passed on whole.
  createPublicBooking: <B extends PublicBookingBody>(slug: string, body: B) =>
    apiClient.post(`${publicPath(slug)}/bookings`, body),
  getWorkers: () => apiClient.get('/salon/workers'),
  getServices: () => apiClient.get('/salon/services'),
  createService: (body: JsonBody) => apiClient.post('/salon/services', body),
  updateService: (id: Id, body: JsonBody) => apiClient.put(servicePath(id), body),
  deleteService: (id: Id) => apiClient.delete(servicePath(id)),
  getProducts: () => apiClient.get('/salon/products'),
  createProduct: (body: JsonBody) => apiClient.post('/salon/products', body),
  // Posts no body. The id in the path is that of the catalogue item, not of a salon product, and
  // both have the type Id, so the compiler will not catch a mix-up.
  linkCatalogProduct: (catalogItemId: Id) => apiClient.post(`/salon/products/link-catalog/${seg(catalogItemId)}`),
  addProductPurchase: <B extends ProductPurchaseBody>(id: Id, body: B) =>
    apiClient.post(`/salon/products/${seg(id)}/purchases`, body),
  getServiceProductCosts: (id: Id) => apiClient.get(`${servicePath(id)}/product-costs`),
  addServiceProductCost: (id: Id, body: JsonBody) => apiClient.post(`${servicePath(id)}/product-costs`, body),
  // The service comes first and the cost second. With service 7 and cost 3 the path ends in
  // /services/7/product-costs/3, and swapped arguments would still compile.
  updateServiceProductCost: (id: Id, costId: Id, body: JsonBody) =>
    apiClient.put(`${servicePath(id)}/product-costs/${seg(costId)}`, body),
  deleteServiceProductCost: (id: Id, costId: Id) => apiClient.delete(`${servicePath(id)}/product-costs/${seg(costId)}`),
  getActiveTimeclock: () => apiClient.get('/salon/timeclock/active'),
  startTimeclock: <B extends TimeclockStartBody>(body: B) => apiClient.post('/salon/timeclock/start', body),
  // Nothing here remembers which entry is running, so the caller must supply its id; the request
  // itself has no body.
  stopTimeclock: (id: Id) => apiClient.post(`${timeclockPath(id)}/stop`),
  getTimeclockConsumptions: (id: Id) => apiClient.get(`${timeclockPath(id)}/consumptions`),
  addTimeclockConsumption: <B extends TimeclockConsumptionBody>(id: Id, body: B) =>
    apiClient.post(`${timeclockPath(id)}/consumptions`, body),
  // Needs the timeclock entry's id as well as the consumption's own, because the path nests one
  // under the other.
  updateTimeclockConsumption: (id: Id, consumptionId: Id, body: JsonBody) =>
    apiClient.put(`${timeclockPath(id)}/consumptions/${seg(consumptionId)}`, body),
  deleteTimeclockConsumption: (id: Id, consumptionId: Id) =>
    apiClient.delete(`${timeclockPath(id)}/consumptions/${seg(consumptionId)}`),
  getProfitability: (params?: QueryParams) => apiClient.get('/salon/profitability', { params }),
  getAppointments: (params?: QueryParams) => apiClient.get('/salon/appointments', { params }),
  getAppointmentSummary: (params?: QueryParams) => apiClient.get('/salon/appointments/summary', { params }),
  createAppointment: <B extends AppointmentBody>(body: B) => apiClient.post('/salon/appointments', body),
  updateAppointment: (id: Id, body: JsonBody) => apiClient.put(`/salon/appointments/${seg(id)}`, body),
  getClients: () => apiClient.get('/salon/clients'),
  getClientAppointments: (id: Id) => apiClient.get(`${clientPath(id)}/appointments`),
  createClient: (body: JsonBody) => apiClient.post('/salon/clients', body),
  updateClient: (id: Id, body: JsonBody) => apiClient.put(clientPath(id), body),
  // A separate address from updateClient: this body goes to /profile under the client, so saving
  // both kinds of data takes two requests.
  updateClientProfile: (id: Id, body: JsonBody) => apiClient.put(`${clientPath(id)}/profile`, body),
  uploadClientAttachment: (id: Id, file: FileInput) => apiClient.post(`${clientPath(id)}/attachments`, fileForm('file', file)),
  // The caller builds the whole form. The timeout is written after the spread of formDataConfig,
  // so its 90 seconds win even if that config sets a timeout of its own.
  lookSimulator: (id: Id, form: FormData) =>
    apiClient.post(`${clientPath(id)}/look-simulator`, form, { ...formDataConfig, timeout: lookSimulatorTimeoutMs }),
  getBodyMap: (id: Id) => apiClient.get(`${clientPath(id)}/body-map`),
  /** Takes the body {sessions} or the list of sessions itself. */
  saveBodyMap: (id: Id, body: BodyMapBody | unknown[]) =>
    apiClient.put(`${clientPath(id)}/body-map`, bodyOrField<BodyMapBody>('sessions', body)),
};

/**
 * Shared by the calls on one product and, through imagePath, by those on its images.
 */
const productPath = (id: Id) => `/store-products/${seg(id)}`;
/**
 * The id here is that of a count, not of a product: count 7 is /store-products/inventory-counts/7,
 * while product 7 is /store-products/7.
 */
const countPath = (id: Id) => `/store-products/inventory-counts/${seg(id)}`;
/**
 * Product first, image second: product 7 with image 3 gives /store-products/7/images/3, to which
 * the image actions add their last segment.
 */
const imagePath = (id: Id, imageId: Id) => `${productPath(id)}/images/${seg(imageId)}`;

export const storeProductsApi = {
  getAll: (params?: QueryParams) => apiClient.get('/store-products', { params }),
  getOne: (id: Id) => apiClient.get(productPath(id)),
  // The text travels as the query value q and not as a path segment, so it does not pass through
  // seg.
  lookup: (q: string) => apiClient.get('/store-products/lookup', { params: { q } }),
  getStats: () => apiClient.get('/store-products/stats'),
  getStoreDashboard: (params?: QueryParams) => apiClient.get('/store-products/store-dashboard', { params }),
  getMovements: (id: Id) => apiClient.get(`${productPath(id)}/movements`),
  getVariants: (id: Id) => apiClient.get(`${productPath(id)}/variants`),
  createVariant: (id: Id, body: JsonBody) => apiClient.post(`${productPath(id)}/variants`, body),
  getLots: (id: Id) => apiClient.get(`${productPath(id)}/lots`),
  createLot: (id: Id, body: JsonBody) => apiClient.post(`${productPath(id)}/lots`, body),
  getInventoryCounts: () => apiClient.get('/store-products/inventory-counts'),
  createInventoryCount: <B extends InventoryCountBody>(body: B) => apiClient.post('/store-products/inventory-counts', body),
  getInventoryCount: (id: Id) => apiClient.get(countPath(id)),
  // The first id is the count and the second the line within it; the product is not part of the
  // address.
  updateInventoryLine: <B extends InventoryLineBody>(id: Id, lineId: Id, body: B) =>
    apiClient.put(`${countPath(id)}/lines/${seg(lineId)}`, body),
  // Sends no body, so line values have to go out through updateInventoryLine before this call.
  completeInventoryCount: (id: Id) => apiClient.post(`${countPath(id)}/complete`),
  create: (body: JsonBody) => apiClient.post('/store-products', body),
  update: (id: Id, body: JsonBody) => apiClient.put(productPath(id), body),
  remove: (id: Id) => apiClient.delete(productPath(id)),
  adjust: <B extends StockAdjustBody>(id: Id, body: B) => apiClient.post(`${productPath(id)}/adjust`, body),
  // Takes a ready form and only returns the answer. Nothing is kept for processDelivery, so the
  // caller must carry over whatever that second request needs.
  analyzeDelivery: (form: FormData) => apiClient.post('/store-products/analyze-delivery', form, formDataConfig),
  processDelivery: <B extends DeliveryBody>(body: B) => apiClient.post('/store-products/process-delivery', body),
  getImages: (id: Id) => apiClient.get(`${productPath(id)}/images`),
  uploadImage: (id: Id, form: FormData) => apiClient.post(`${productPath(id)}/images`, form, formDataConfig),
  deleteImage: (id: Id, imageId: Id) => apiClient.delete(imagePath(id, imageId)),
  // The choice is expressed by the path alone: no body is sent, and the product's other images are
  // not mentioned.
  setPrimaryImage: (id: Id, imageId: Id) => apiClient.patch(`${imagePath(id, imageId)}/set-primary`),
  aiEnhance: (id: Id, imageId: Id) => apiClient.post(`${imagePath(id, imageId)}/ai-enhance`),
  transformProfessional: (id: Id, imageId: Id) => apiClient.post(`${imagePath(id, imageId)}/transform-professional`),
};

export const salesApi = {
  getCurrentSession: () => apiClient.get('/sales/session/current'),
  getCashiers: () => apiClient.get('/sales/cashiers'),
  openSession: <B extends OpenSessionBody>(body: B) => apiClient.post('/sales/session/open', body),
  // The session is named by its id even when it is the current one, so the caller must hold that
  // id from an earlier answer.
  closeSession: <B extends CloseSessionBody>(id: Id, body: B) => apiClient.post(`/sales/session/${seg(id)}/close`, body),
  getStatement: (id: Id) => apiClient.get(`/sales/session/${seg(id)}/statement`),
  getSessions: () => apiClient.get('/sales/sessions'),
  create: (body: JsonBody) => apiClient.post('/sales', body),
  getAll: (params?: QueryParams) => apiClient.get('/sales', { params }),
  refund: <B extends RefundBody>(id: Id, body: B) => apiClient.post(`/sales/${seg(id)}/refund`, body),
  dailyReport: () => apiClient.get('/sales/daily-report'),
  getVouchers: (params?: QueryParams) => apiClient.get('/sales/vouchers', { params }),
  createVoucher: (body: JsonBody) => apiClient.post('/sales/vouchers', body),
  // Looks a voucher up by its code, which goes through seg as a path segment; cancelVoucher below
  // takes the voucher's id instead.
  validateVoucher: (code: string) => apiClient.get(`/sales/vouchers/validate/${seg(code)}`),
  cancelVoucher: <B extends VoucherCancelBody>(id: Id, body: B) => apiClient.patch(`/sales/vouchers/${seg(id)}/cancel`, body),
};

export const customerAppAdminApi = {
  // Reading and saving share one path without an id, so there is a single configuration as far as
  // these calls are concerned.
  getConfig: () => apiClient.get('/customer-app/admin/config'),
  saveConfig: (body: JsonBody) => apiClient.put('/customer-app/admin/config', body),
  getRequests: () => apiClient.get('/customer-app/admin/requests'),
  getCustomers: () => apiClient.get('/customer-app/admin/customers'),
};
