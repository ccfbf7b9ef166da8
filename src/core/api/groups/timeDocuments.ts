// Job time, the workday register, schedules, sales documents, budgets, recurring
// documents, billing integrations and billing products.
import { apiClient } from '../client';
import { fileForm, seg } from './shared';
import type {
  AttendanceCommentBody,
  BillingIntegrationBody,
  DocumentKind,
  EventCorrectionBody,
  FileInput,
  Id,
  JsonBody,
  LaborEventBody,
  NoShowAssignBody,
  QueryParams,
  ScheduleBody,
  SignatureBody,
  TimeStartBody,
  TimeStopBody,
  UserScheduleBody,
} from './types';

/**
 * The const assertion keeps the type as the literal 'blob'. Without it the value would widen to
 * string, which does not fit a client option that takes a fixed set of response types. The object
 * is shared by every download below, so spread it or pass it on, but never change it.
 */
const blob = { responseType: 'blob' } as const;

/**
 * These groups have the same names and paths as those in time.ts, but without answer types. The
 * import path decides which one a caller gets, and a route that changes has to change in both.
 */
export const timeApi = {
  start: <B extends TimeStartBody>(body: B) => apiClient.post('/time/start', body),
  stop: <B extends TimeStopBody>(body: B) => apiClient.post('/time/stop', body),
  getActive: () => apiClient.get('/time/active'),
  getStats: (id: Id) => apiClient.get(`/time/stats/${seg(id)}`),
  getMyEntries: (params?: QueryParams) => apiClient.get('/time/my-entries', { params }),
  getMyMachines: () => apiClient.get('/time/my-machines'),
  getLiveWorkers: () => apiClient.get('/time/admin/live-workers'),
  adminGetEntries: (params?: QueryParams) => apiClient.get('/time/admin/entries', { params }),
  adminCreate: (body: JsonBody) => apiClient.post('/time/admin/entries', body),
  adminUpdate: (id: Id, body: JsonBody) => apiClient.put(`/time/admin/entries/${seg(id)}`, body),
  adminDelete: (id: Id) => apiClient.delete(`/time/admin/entries/${seg(id)}`),
  adminStopWorker: (userId: Id) => apiClient.post('/time/admin/stop-worker', { userId }),
  adminCloseShift: (userId: Id) => apiClient.post('/time/admin/close-shift', { userId }),
};

export const laborApi = {
  getState: (params?: QueryParams) => apiClient.get('/labor/state', { params }),
  createEvent: <B extends LaborEventBody>(body: B) => apiClient.post('/labor/events', body),
  getMyEvents: (params?: QueryParams) => apiClient.get('/labor/my-events', { params }),
  adminOverview: () => apiClient.get('/labor/admin/overview'),
  adminShifts: (params?: QueryParams) => apiClient.get('/labor/admin/shifts', { params }),
  // Spreading copies the blob setting into a new config for each call, so the caller's params
  // never end up in the shared object.
  exportAdminShiftsCsv: (params?: QueryParams) => apiClient.get('/labor/admin/shifts/export.csv', { params, ...blob }),
  exportAdminShiftsExcel: (params?: QueryParams) => apiClient.get('/labor/admin/shifts/export.xlsx', { params, ...blob }),
  exportAdminShiftsPdf: (params?: QueryParams) => apiClient.get('/labor/admin/shifts/export.pdf', { params, ...blob }),
  adminCorrectEvent: <B extends EventCorrectionBody>(id: Id, body: B) =>
    apiClient.post(`/labor/admin/events/${seg(id)}/correct`, body),
  getReport: (params?: QueryParams) => apiClient.get('/labor/reports', { params }),
  monthlyReport: (params: QueryParams) => apiClient.get('/labor/monthly-report', { params }),
  getAttendanceComment: (params: QueryParams) => apiClient.get('/labor/attendance-comment', { params }),
  setAttendanceComment: <B extends AttendanceCommentBody>(body: B) => apiClient.put('/labor/attendance-comment', body),
  listAttendanceComments: (params: QueryParams) => apiClient.get('/labor/attendance-comments', { params }),
  // These three exports sit directly under /labor, apart from the /labor/admin/shifts exports
  // above. They return different routes' files, so the two sets are not interchangeable.
  exportCsv: (params?: QueryParams) => apiClient.get('/labor/export.csv', { params, ...blob }),
  exportExcel: (params?: QueryParams) => apiClient.get('/labor/export.xlsx', { params, ...blob }),
  exportPdf: (params?: QueryParams) => apiClient.get('/labor/export.pdf', { params, ...blob }),
  getAbsenceTypes: () => apiClient.get('/labor/absence-types'),
  listAbsences: (params?: QueryParams) => apiClient.get('/labor/absences', { params }),
  createAbsence: (body: JsonBody) => apiClient.post('/labor/absences', body),
  updateAbsence: (id: Id, body: JsonBody) => apiClient.put(`/labor/absences/${seg(id)}`, body),
  deleteAbsence: (id: Id) => apiClient.delete(`/labor/absences/${seg(id)}`),
  absenceSummary: (params: QueryParams) => apiClient.get('/labor/absences/summary', { params }),
  exportAbsencesExcel: (params?: QueryParams) => apiClient.get('/labor/absences/export.xlsx', { params, ...blob }),
  exportAbsencesPdf: (params?: QueryParams) => apiClient.get('/labor/absences/export.pdf', { params, ...blob }),
  checkDeparture: (params?: QueryParams) => apiClient.get('/labor/check-departure', { params }),
  adminNoShows: (params: QueryParams) => apiClient.get('/labor/admin/no-shows', { params }),
  assignNoShow: <B extends NoShowAssignBody>(body: B) => apiClient.post('/labor/admin/no-shows/assign', body),
};

export const scheduleApi = {
  getMe: () => apiClient.get('/schedule/me'),
  saveMe: <B extends ScheduleBody>(body: B) => apiClient.put('/schedule/me', body),
  saveUserSchedule: <B extends UserScheduleBody>(userId: Id, body: B) => apiClient.put(`/schedule/user/${seg(userId)}`, body),
  getVacations: () => apiClient.get('/schedule/vacations'),
  // Takes any plain object, so the compiler does not check the vacation's fields here.
  addVacation: (body: JsonBody) => apiClient.post('/schedule/vacations', body),
  deleteVacation: (id: Id) => apiClient.delete(`/schedule/vacations/${seg(id)}`),
  getUnreadCount: () => apiClient.get('/schedule/unread-count'),
};

/**
 * Base path of one document, with the id encoded once here. The methods below append fixed parts
 * such as /lines or /payments and encode just the further ids. For the id 'a/b' it gives
 * /documents/a%2Fb.
 */
const docPath = (id: Id) => `/documents/${seg(id)}`;
/**
 * Builds the whole get config for a period export: period('2024-01-01', '2024-01-31') gives params
 * with that from and to, plus responseType 'blob'. The two texts are passed on as they are, with
 * no check of their format or that from comes before to.
 */
const period = (from: string, to: string) => ({ params: { from, to }, ...blob });

export const documentApi = {
  getAll: (params?: QueryParams) => apiClient.get('/documents', { params }),
  getOne: (id: Id) => apiClient.get(docPath(id)),
  create: (body: JsonBody) => apiClient.post('/documents', body),
  update: (id: Id, body: JsonBody) => apiClient.put(docPath(id), body),
  delete: (id: Id) => apiClient.delete(docPath(id)),
  // The type stays in the path so that a queued copy replays it.
  fromWorkOrder: (workOrderId: Id, type: DocumentKind) =>
    apiClient.post(`/documents/from-work-order/${seg(workOrderId)}?type=${seg(type)}`),
  // The id in the path is all the input; the post has no body.
  toFactura: (id: Id) => apiClient.post(`${docPath(id)}/to-factura`),
  addLine: (id: Id, body: JsonBody) => apiClient.post(`${docPath(id)}/lines`, body),
  // Both ids are encoded on their own, since they fill two separate segments. They share one type,
  // so swapped arguments would compile and address the wrong document and line.
  updateLine: (id: Id, lineId: Id, body: JsonBody) => apiClient.put(`${docPath(id)}/lines/${seg(lineId)}`, body),
  deleteLine: (id: Id, lineId: Id) => apiClient.delete(`${docPath(id)}/lines/${seg(lineId)}`),
  // For post the config is the third argument, after the body. Given as the second, blob would be
  // sent as the data and the answer would not be read as a file.
  previewPdf: (body: JsonBody) => apiClient.post('/documents/preview', body, blob),
  // There is no query to add, so the shared blob object serves as the whole config.
  exportPdf: (id: Id) => apiClient.get(`${docPath(id)}/export.pdf`, blob),
  exportCsv: (id: Id) => apiClient.get(`${docPath(id)}/export.csv`, blob),
  bulkExportXlsx: (from: string, to: string) => apiClient.get('/documents/export/bulk.xlsx', period(from, to)),
  bulkExportCsv: (from: string, to: string) => apiClient.get('/documents/export/bulk.csv', period(from, to)),
  bulkExportSii: (from: string, to: string) => apiClient.get('/documents/export/sii.xml', period(from, to)),
  bulkExportVf: (from: string, to: string) => apiClient.get('/documents/export/verifactu.xml', period(from, to)),
  // Picks documents by id instead of by period, and sends the ids in the body, so a long selection
  // does not lengthen the URL. A readonly array is accepted because the list is not changed. An
  // empty list is sent like any other.
  bulkExportPdf: (ids: readonly Id[]) => apiClient.post('/documents/export/bulk-pdf', { ids }, blob),
  verifactuRecords: (params?: QueryParams) => apiClient.get('/documents/verifactu/records', { params }),
  financialSummary: (params?: QueryParams) => apiClient.get('/documents/financial-summary', { params }),
  createRectificativa: (id: Id) => apiClient.post(`${docPath(id)}/rectificativa`),
  getPayments: (id: Id) => apiClient.get(`${docPath(id)}/payments`),
  addPayment: (id: Id, body: JsonBody) => apiClient.post(`${docPath(id)}/payments`, body),
  deletePayment: (id: Id, paymentId: Id) => apiClient.delete(`${docPath(id)}/payments/${seg(paymentId)}`),
  sendEmail: (id: Id, body: JsonBody) => apiClient.post(`${docPath(id)}/send-email`, body),
  // Saving and deleting a signature use the same path; the verb alone tells them apart.
  saveSignature: <B extends SignatureBody>(id: Id, body: B) => apiClient.post(`${docPath(id)}/signature`, body),
  deleteSignature: (id: Id) => apiClient.delete(`${docPath(id)}/signature`),
  // This is a POST in spite of its name, so anything that treats GET requests specially, such as
  // caching of reads, does not apply to it.
  getPortalLink: (id: Id) => apiClient.post(`${docPath(id)}/portal-link`),
  // Looks the document up by token and not by id, so it cannot go through docPath. The token is
  // encoded like any other segment.
  getPortalData: (token: string) => apiClient.get(`/documents/portal/${seg(token)}`),
  runCronNow: () => apiClient.post('/documents/cron/run-now'),
  // Has its own params because the route is asked by year and quarter, which period cannot
  // express. model303Xml(2024, 1) asks for year=2024&quarter=1. The quarter is not held to 1 to 4
  // here.
  model303Xml: (year: number | string, quarter: number | string) =>
    apiClient.get('/documents/export/model303.xml', { params: { year, quarter }, ...blob }),
};

/**
 * Does for budgets what docPath does for documents: one place for the prefix and the encoding of
 * the id.
 */
const budgetPath = (id: Id) => `/budgets/${seg(id)}`;

export const budgetApi = {
  getAll: (params?: QueryParams) => apiClient.get('/budgets', { params }),
  getOne: (id: Id) => apiClient.get(budgetPath(id)),
  create: (body: JsonBody) => apiClient.post('/budgets', body),
  update: (id: Id, body: JsonBody) => apiClient.put(budgetPath(id), body),
  delete: (id: Id) => apiClient.delete(budgetPath(id)),
  addLine: (id: Id, body: JsonBody) => apiClient.post(`${budgetPath(id)}/lines`, body),
  updateLine: (id: Id, lineId: Id, body: JsonBody) => apiClient.put(`${budgetPath(id)}/lines/${seg(lineId)}`, body),
  deleteLine: (id: Id, lineId: Id) => apiClient.delete(`${budgetPath(id)}/lines/${seg(lineId)}`),
  createOrder: (id: Id) => apiClient.post(`${budgetPath(id)}/create-order`),
  // The mode goes into the query beside the blob setting. It is typed as plain string, so a
  // misspelt mode still compiles.
  exportPdf: (id: Id, mode: string) => apiClient.get(`${budgetPath(id)}/export.pdf`, { params: { mode }, ...blob }),
  getAttachments: (id: Id) => apiClient.get(`${budgetPath(id)}/attachments`),
  // fileForm puts a Blob into a form under the field 'file', while a FormData built by the caller
  // is sent as it is. Such a form must therefore already use the field name the server reads.
  uploadAttachment: (id: Id, file: FileInput) => apiClient.post(`${budgetPath(id)}/attachments`, fileForm('file', file)),
  deleteAttachment: (id: Id, attachmentId: Id) => apiClient.delete(`${budgetPath(id)}/attachments/${seg(attachmentId)}`),
  sendEmail: (id: Id, body: JsonBody) => apiClient.post(`${budgetPath(id)}/send-email`, body),
};

/**
 * Deletion is called remove here and in billingProductsApi, but delete in documentApi and
 * budgetApi.
 */
export const recurringApi = {
  getAll: () => apiClient.get('/recurring-documents'),
  create: (body: JsonBody) => apiClient.post('/recurring-documents', body),
  update: (id: Id, body: JsonBody) => apiClient.put(`/recurring-documents/${seg(id)}`, body),
  remove: (id: Id) => apiClient.delete(`/recurring-documents/${seg(id)}`),
  run: (id: Id) => apiClient.post(`/recurring-documents/${seg(id)}/run`),
};

/**
 * Two kinds of id are in play. The integration methods and testConnection take the id of an
 * integration, while syncDocument and getSyncStatus take the id of a document. Both have the type
 * Id, so the compiler does not catch a mix-up.
 */
export const billingApi = {
  getIntegrations: () => apiClient.get('/billing/integrations'),
  createIntegration: <B extends BillingIntegrationBody>(body: B) => apiClient.post('/billing/integrations', body),
  updateIntegration: (id: Id, body: JsonBody) => apiClient.put(`/billing/integrations/${seg(id)}`, body),
  deleteIntegration: (id: Id) => apiClient.delete(`/billing/integrations/${seg(id)}`),
  // Sends nothing but the id, so unsaved changes in a form take no part in the test; save them
  // first with updateIntegration.
  testConnection: (id: Id) => apiClient.post(`/billing/integrations/${seg(id)}/test`),
  syncDocument: (documentId: Id) => apiClient.post(`/billing/sync/${seg(documentId)}`),
  getSyncStatus: (documentId: Id) => apiClient.get(`/billing/status/${seg(documentId)}`),
  getErrors: () => apiClient.get('/billing/errors'),
};

export const billingProductsApi = {
  getAll: () => apiClient.get('/billing-products'),
  // The text goes in as a query parameter, and the client encodes it when it builds the URL.
  // Calling seg on it as well would encode it twice.
  search: (q: string) => apiClient.get('/billing-products/search', { params: { q } }),
  create: (body: JsonBody) => apiClient.post('/billing-products', body),
  update: (id: Id, body: JsonBody) => apiClient.put(`/billing-products/${seg(id)}`, body),
  remove: (id: Id) => apiClient.delete(`/billing-products/${seg(id)}`),
  importCsv: (file: FileInput) => apiClient.post('/billing-products/import-csv', fileForm('file', file)),
};
