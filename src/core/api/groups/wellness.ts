// The wellness line: salon settings and booking page, services, product costs, timeclock, appointments and client records.
import { apiClient } from '../client';
import { registerOfflinePolicy } from '../offlinePolicy';
import { seg, formDataConfig, fileForm, bodyOrField } from './shared';
import type { Id, JsonBody, QueryParams, FileInput } from './types';
import type {
  Appointment,
  AppointmentSummaryRow,
  BodyMapSession,
  BookingLogoAnswer,
  BookingPageSettings,
  PublicAvailability,
  PublicBookingPageData,
  SalonClient,
  SalonProfitability,
  SalonService,
  SalonStockProduct,
  SalonWorker,
  ServiceProductCost,
  StoredFileAnswer,
} from '../records/wellness';

/**
 * The salon is not part of the body: createPublicBooking takes its slug separately and puts it in
 * the path. Worker and service may be null as well as left out.
 */
export interface PublicBookingBody {
  clientName?: string;
  clientPhone?: string;
  clientEmail?: string;
  notes?: string;
  workerId?: Id | null;
  serviceId?: Id | null;
  startsAt?: string;
}

/**
 * The amounts may be numbers or the text of an input. They are sent in the form given, so no
 * rounding or parsing happens on this side.
 */
export interface ProductPurchaseBody {
  quantity?: number | string;
  unitCostBase?: number | string;
  vatPct?: number | string;
  notes?: string | null;
}

/**
 * The client can be given by name without a record, as in { clientId: null, clientName: 'Anna' }.
 * No rule here demands either one.
 */
export interface TimeclockStartBody {
  clientId?: Id | null;
  clientName?: string;
  serviceId?: Id | null;
  serviceName?: string;
}

/**
 * Use can be stated as a percentage or as a quantity. Both are optional and may be null, so the
 * type neither requires one of them nor rules out sending both.
 */
export interface TimeclockConsumptionBody {
  itemId?: Id;
  usagePct?: number | string | null;
  quantityUsed?: number | string | null;
  notes?: string | null;
}

/**
 * Checked on creation only. updateAppointment takes any plain object, which is how a change such
 * as { status: 'done' } gets through although status is no field here.
 */
export interface AppointmentBody {
  clientId?: Id | null;
  clientName?: string;
  clientPhone?: string;
  clientEmail?: string;
  /** An instant, or a wall-clock text read in the company's zone; null when the form has none. */
  startsAt?: string | null;
  serviceId?: Id | null;
  workerId?: Id | null;
  notes?: string | null;
}

export interface BodyMapBody {
  /**
   * The second half of the union lets any array pass, so sessions are not checked field by field.
   */
  sessions?: BodyMapSession[] | unknown[];
}

/** The image generation can take far longer than any other request. */
export const lookSimulatorTimeoutMs = 90_000;

/**
 * The prefix must go on matching the live pattern at the end of the file, /^\/salon\/public\//. If
 * the path moves and the pattern does not, the public page loses its live rule. The slug
 * 'salo/bell a' becomes /salon/public/salo%2Fbell%20a.
 */
const publicPath = (slug: string) => `/salon/public/${seg(slug)}`;

/**
 * Serves both the service itself and its product-costs below it, so a change here moves all of
 * those routes together.
 */
const servicePath = (id: Id) => `/salon/services/${seg(id)}`;

const timeclockPath = (id: Id) => `/salon/timeclock/${seg(id)}`;

const clientPath = (id: Id) => `/salon/clients/${seg(id)}`;

/**
 * Importing this module does more than supply these methods: the calls at the end register the
 * offline rules for two groups of paths, and those rules find their requests by URL.
 */
export const salonApi = {
  // Any setting may be missing from the answer, so a screen has to supply its own defaults.
  getSettings: () => apiClient.get<Partial<BookingPageSettings>>('/salon/settings'),
  saveSettings: (body: JsonBody) => apiClient.put('/salon/settings', body),
  uploadBookingLogo: (file: FileInput) => apiClient.post<BookingLogoAnswer>('/salon/settings/logo', fileForm('file', file)),
  getPublicPage: (slug: string) => apiClient.get<PublicBookingPageData>(publicPath(slug)),
  getPublicAvailability: (slug: string, params: QueryParams) =>
    apiClient.get<PublicAvailability>(`${publicPath(slug)}/availability`, { params }),
  createPublicBooking: <B extends PublicBookingBody>(slug: string, body: B) =>
    apiClient.post(`${publicPath(slug)}/bookings`, body),
  getWorkers: () => apiClient.get<SalonWorker[]>('/salon/workers'),
  getServices: () => apiClient.get<SalonService[]>('/salon/services'),
  createService: (body: JsonBody) => apiClient.post('/salon/services', body),
  updateService: (id: Id, body: JsonBody) => apiClient.put(servicePath(id), body),
  deleteService: (id: Id) => apiClient.delete(servicePath(id)),
  getProducts: () => apiClient.get<SalonStockProduct[]>('/salon/products'),
  createProduct: (body: JsonBody) => apiClient.post('/salon/products', body),
  // This path is tied to the neverQueued pattern below. Renaming link-catalog in one place only
  // would let the request be queued, and the caller would then get no stock article back.
  linkCatalogProduct: (catalogItemId: Id) => apiClient.post<SalonStockProduct>(`/salon/products/link-catalog/${seg(catalogItemId)}`),
  addProductPurchase: <B extends ProductPurchaseBody>(id: Id, body: B) =>
    apiClient.post(`/salon/products/${seg(id)}/purchases`, body),
  getServiceProductCosts: (id: Id) => apiClient.get<ServiceProductCost[]>(`${servicePath(id)}/product-costs`),
  addServiceProductCost: (id: Id, body: JsonBody) => apiClient.post(`${servicePath(id)}/product-costs`, body),
  // The service id comes first and the cost id second. Both are of type Id, so the compiler
  // accepts them in the wrong order.
  updateServiceProductCost: (id: Id, costId: Id, body: JsonBody) =>
    apiClient.put(`${servicePath(id)}/product-costs/${seg(costId)}`, body),
  deleteServiceProductCost: (id: Id, costId: Id) => apiClient.delete(`${servicePath(id)}/product-costs/${seg(costId)}`),
  getActiveTimeclock: () => apiClient.get('/salon/timeclock/active'),
  startTimeclock: <B extends TimeclockStartBody>(body: B) => apiClient.post('/salon/timeclock/start', body),
  // The entry is named in the path and no body is sent, so this call passes along no stop time.
  stopTimeclock: (id: Id) => apiClient.post(`${timeclockPath(id)}/stop`),
  getTimeclockConsumptions: (id: Id) => apiClient.get(`${timeclockPath(id)}/consumptions`),
  addTimeclockConsumption: <B extends TimeclockConsumptionBody>(id: Id, body: B) =>
    apiClient.post(`${timeclockPath(id)}/consumptions`, body),
  updateTimeclockConsumption: (id: Id, consumptionId: Id, body: JsonBody) =>
    apiClient.put(`${timeclockPath(id)}/consumptions/${seg(consumptionId)}`, body),
  deleteTimeclockConsumption: (id: Id, consumptionId: Id) =>
    apiClient.delete(`${timeclockPath(id)}/consumptions/${seg(consumptionId)}`),
  getProfitability: (params?: QueryParams) => apiClient.get<SalonProfitability>('/salon/profitability', { params }),
  getAppointments: (params?: QueryParams) => apiClient.get<Appointment[]>('/salon/appointments', { params }),
  getAppointmentSummary: (params?: QueryParams) => apiClient.get<AppointmentSummaryRow[]>('/salon/appointments/summary', { params }),
  createAppointment: <B extends AppointmentBody>(body: B) => apiClient.post<Appointment>('/salon/appointments', body),
  updateAppointment: (id: Id, body: JsonBody) => apiClient.put(`/salon/appointments/${seg(id)}`, body),
  getClients: () => apiClient.get<SalonClient[]>('/salon/clients'),
  getClientAppointments: (id: Id) => apiClient.get<Appointment[]>(`${clientPath(id)}/appointments`),
  createClient: (body: JsonBody) => apiClient.post<SalonClient>('/salon/clients', body),
  updateClient: (id: Id, body: JsonBody) => apiClient.put(clientPath(id), body),
  // The profile has a route of its own under the client, separate from the record that
  // updateClient writes. A form that edits both needs both calls.
  updateClientProfile: (id: Id, body: JsonBody) => apiClient.put(`${clientPath(id)}/profile`, body),
  uploadClientAttachment: (id: Id, file: FileInput) => apiClient.post<StoredFileAnswer>(`${clientPath(id)}/attachments`, fileForm('file', file)),
  // The timeout of 90,000 ms, a minute and a half, is added after the form settings and so wins
  // over any timeout among them. The argument must already be a FormData; unlike the upload above,
  // no file is wrapped here.
  lookSimulator: (id: Id, form: FormData) =>
    apiClient.post<StoredFileAnswer>(`${clientPath(id)}/look-simulator`, form, { ...formDataConfig, timeout: lookSimulatorTimeoutMs }),
  // Answers the bare list of sessions. saveBodyMap accepts that same list and wraps it as {
  // sessions: [...] }, so what was read can be edited and handed straight back.
  getBodyMap: (id: Id) => apiClient.get<BodyMapSession[]>(`${clientPath(id)}/body-map`),
  /** Takes the body {sessions} or the list of sessions itself. */
  saveBodyMap: (id: Id, body: BodyMapBody | unknown[]) =>
    apiClient.put(`${clientPath(id)}/body-map`, bodyOrField<BodyMapBody>('sessions', body)),
};

// A link answers the stock article that now stands for the catalogue item, which the screen
// goes on with: a queued link has no such answer, so without a connection it fails.
registerOfflinePolicy({ neverQueued: [/^\/salon\/products\/link-catalog\//] });
// A visitor's free times and booking only mean something live: a stored answer would offer
// times already taken, and a queued booking would read as received when nothing was.
registerOfflinePolicy({ live: [/^\/salon\/public\//] });
