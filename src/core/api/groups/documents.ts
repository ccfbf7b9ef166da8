// Sales documents and budgets: delivery notes and invoices, budgets, recurring documents, billing integrations and the AI capture of received invoices.
import { apiClient } from '../client';
import { registerOfflinePolicy } from '../offlinePolicy';
import { blob, seg, formDataConfig, fileForm } from './shared';
import type { Id, JsonBody, QueryParams, FileInput } from './types';
import type {
  BillingIntegration,
  BillingStatusAnswer,
  BillingStatusesAnswer,
  BillingSyncAnswer,
  BillingSyncError,
  Budget,
  BudgetAttachment,
  BudgetLine,
  BudgetOrderAnswer,
  BulkCaptureItem,
  CaptureSaveAnswer,
  CapturedDocument,
  ConnectionTestResult,
  Document,
  DocumentKind,
  DocumentLine,
  DocumentPayment,
  InvoiceCategory,
  OkAnswer,
  PortalDocument,
  PortalLinkAnswer,
  RecurringDocument,
  SentMailAnswer,
} from '../records';

export type { DocumentKind };

/** Kinds of sales document made from a work order. */

export interface SignatureBody {
  signatureData?: string;
}

export interface SignatureAnswer {
  ok: true;
  signedAt: string;
}

export interface BillingIntegrationBody {
  provider?: string;
  name?: string;
  apiKey?: string;
  apiBaseUrl?: string;
}

const docPath = (id: Id) => `/documents/${seg(id)}`;

/**
 * The editor's save (the document with its lines, one write) and preview: without an answer they
 * fail rather than wait in the change queue, so that the editor knows at once whether the
 * document was numbered, and the desk can keep a new document itself.
 */
const unqueued = { queueWhenOffline: false } as const;

export interface DocumentWriteOptions {
  /** false for the editor's save: without an answer the update fails instead of being queued. */
  queueWhenOffline?: boolean;
}

const period = (from: string, to: string) => ({ params: { from, to }, ...blob });

const budgetPath = (id: Id) => `/budgets/${seg(id)}`;

/** A ready form, or the file(s) to put in one. */
function captureForm(input: FormData | Blob | readonly Blob[], field: string): FormData {
  if (input instanceof FormData) return input;
  const form = new FormData();
  for (const file of input instanceof Blob ? [input] : input) form.append(field, file);
  return form;
}

export const documentApi = {
  getAll: (params?: QueryParams) => apiClient.get<Document[]>('/documents', { params }),
  getOne: (id: Id) => apiClient.get<Document>(docPath(id)),
  create: (body: JsonBody) => apiClient.post<Document>('/documents', body, unqueued),
  update: (id: Id, body: JsonBody, options?: DocumentWriteOptions) => apiClient.put<Document>(docPath(id), body, options),
  delete: (id: Id) => apiClient.delete<OkAnswer>(docPath(id)),
  // The type stays in the path so that a queued copy replays it. Without `confirmNew` the server
  // refuses a second document of the kind for the order (409 naming the first), also on a replay.
  fromWorkOrder: (workOrderId: Id, type: DocumentKind, body?: { confirmNew?: boolean }) =>
    apiClient.post<Document>(`/documents/from-work-order/${seg(workOrderId)}?type=${seg(type)}`, body),
  toFactura: (id: Id) => apiClient.post<Document>(`${docPath(id)}/to-factura`),
  addLine: (id: Id, body: JsonBody) => apiClient.post<DocumentLine>(`${docPath(id)}/lines`, body, unqueued),
  updateLine: (id: Id, lineId: Id, body: JsonBody) => apiClient.put<DocumentLine>(`${docPath(id)}/lines/${seg(lineId)}`, body, unqueued),
  deleteLine: (id: Id, lineId: Id) => apiClient.delete<OkAnswer>(`${docPath(id)}/lines/${seg(lineId)}`, unqueued),
  previewPdf: (body: JsonBody) => apiClient.post<Blob>('/documents/preview', body, { ...blob, ...unqueued }),
  exportPdf: (id: Id) => apiClient.get<Blob>(`${docPath(id)}/export.pdf`, blob),
  exportCsv: (id: Id) => apiClient.get<Blob>(`${docPath(id)}/export.csv`, blob),
  bulkExportXlsx: (from: string, to: string) => apiClient.get<Blob>('/documents/export/bulk.xlsx', period(from, to)),
  bulkExportCsv: (from: string, to: string) => apiClient.get<Blob>('/documents/export/bulk.csv', period(from, to)),
  bulkExportSii: (from: string, to: string) => apiClient.get<Blob>('/documents/export/sii.xml', period(from, to)),
  bulkExportVf: (from: string, to: string) => apiClient.get<Blob>('/documents/export/verifactu.xml', period(from, to)),
  // A file answer: useful only at once, so never left in the change queue.
  bulkExportPdf: (ids: readonly Id[]) => apiClient.post<Blob>('/documents/export/bulk-pdf', { ids }, { ...blob, ...unqueued }),
  verifactuRecords: (params?: QueryParams) => apiClient.get('/documents/verifactu/records', { params }),
  financialSummary: (params?: QueryParams) => apiClient.get('/documents/financial-summary', { params }),
  createRectificativa: (id: Id) => apiClient.post<Document>(`${docPath(id)}/rectificativa`),
  getPayments: (id: Id) => apiClient.get<DocumentPayment[]>(`${docPath(id)}/payments`),
  addPayment: (id: Id, body: JsonBody) => apiClient.post<DocumentPayment>(`${docPath(id)}/payments`, body),
  deletePayment: (id: Id, paymentId: Id) => apiClient.delete<OkAnswer>(`${docPath(id)}/payments/${seg(paymentId)}`),
  sendEmail: (id: Id, body: JsonBody) => apiClient.post<SentMailAnswer>(`${docPath(id)}/send-email`, body),
  saveSignature: <B extends SignatureBody>(id: Id, body: B) => apiClient.post<SignatureAnswer>(`${docPath(id)}/signature`, body),
  deleteSignature: (id: Id) => apiClient.delete<OkAnswer>(`${docPath(id)}/signature`),
  getPortalLink: (id: Id) => apiClient.post<PortalLinkAnswer>(`${docPath(id)}/portal-link`),
  getPortalData: (token: string) => apiClient.get<PortalDocument>(`/documents/portal/${seg(token)}`),
  runCronNow: () => apiClient.post('/documents/cron/run-now'),
  model303Xml: (year: number | string, quarter: number | string) =>
    apiClient.get('/documents/export/model303.xml', { params: { year, quarter }, ...blob }),
};

export const budgetApi = {
  getAll: (params?: QueryParams) => apiClient.get<Budget[]>('/budgets', { params }),
  getOne: (id: Id) => apiClient.get<Budget>(budgetPath(id)),
  // The detail opens on the answer's id, and a conversion is judged at once: neither is queued.
  create: (body: JsonBody) => apiClient.post<Budget>('/budgets', body, unqueued),
  update: (id: Id, body: JsonBody) => apiClient.put<Budget>(budgetPath(id), body),
  delete: (id: Id) => apiClient.delete<OkAnswer>(budgetPath(id)),
  addLine: (id: Id, body: JsonBody) => apiClient.post<BudgetLine>(`${budgetPath(id)}/lines`, body),
  updateLine: (id: Id, lineId: Id, body: JsonBody) => apiClient.put<BudgetLine>(`${budgetPath(id)}/lines/${seg(lineId)}`, body),
  deleteLine: (id: Id, lineId: Id) => apiClient.delete<OkAnswer>(`${budgetPath(id)}/lines/${seg(lineId)}`),
  createOrder: (id: Id) => apiClient.post<BudgetOrderAnswer>(`${budgetPath(id)}/create-order`, undefined, unqueued),
  exportPdf: (id: Id, mode: string) => apiClient.get(`${budgetPath(id)}/export.pdf`, { params: { mode }, ...blob }),
  getAttachments: (id: Id) => apiClient.get<BudgetAttachment[]>(`${budgetPath(id)}/attachments`),
  uploadAttachment: (id: Id, file: FileInput) => apiClient.post<BudgetAttachment>(`${budgetPath(id)}/attachments`, fileForm('file', file)),
  deleteAttachment: (id: Id, attachmentId: Id) => apiClient.delete<OkAnswer>(`${budgetPath(id)}/attachments/${seg(attachmentId)}`),
  sendEmail: (id: Id, body: JsonBody) => apiClient.post<SentMailAnswer>(`${budgetPath(id)}/send-email`, body),
};

export const recurringApi = {
  getAll: () => apiClient.get<RecurringDocument[]>('/recurring-documents'),
  create: (body: JsonBody) => apiClient.post<RecurringDocument>('/recurring-documents', body),
  update: (id: Id, body: JsonBody) => apiClient.put<RecurringDocument>(`/recurring-documents/${seg(id)}`, body),
  remove: (id: Id) => apiClient.delete<OkAnswer>(`/recurring-documents/${seg(id)}`),
  /** The issued document; a queued answer carries no number yet. */
  run: (id: Id) => apiClient.post<Document>(`/recurring-documents/${seg(id)}/run`),
};

export const billingApi = {
  getIntegrations: () => apiClient.get<BillingIntegration[]>('/billing/integrations'),
  createIntegration: <B extends BillingIntegrationBody>(body: B) => apiClient.post<BillingIntegration>('/billing/integrations', body),
  updateIntegration: (id: Id, body: JsonBody) => apiClient.put<BillingIntegration>(`/billing/integrations/${seg(id)}`, body),
  deleteIntegration: (id: Id) => apiClient.delete<OkAnswer>(`/billing/integrations/${seg(id)}`),
  testConnection: (id: Id) => apiClient.post<ConnectionTestResult>(`/billing/integrations/${seg(id)}/test`),
  syncDocument: (documentId: Id) => apiClient.post<BillingSyncAnswer>(`/billing/sync/${seg(documentId)}`),
  getSyncStatus: (documentId: Id) => apiClient.get<BillingStatusAnswer>(`/billing/status/${seg(documentId)}`),
  /** Many documents' statuses in one request; without ids, every synced document of the company. */
  getSyncStatuses: (documentIds?: readonly Id[]) =>
    apiClient.get<BillingStatusesAnswer>('/billing/statuses', documentIds ? { params: { ids: documentIds.join(',') } } : undefined),
  getErrors: () => apiClient.get<BillingSyncError[]>('/billing/errors'),
};

export const invoiceCaptureApi = {
  /** A ready form, or one file sent in the field `file`. */
  analyze: (form: FormData | Blob) => apiClient.post<CapturedDocument>('/invoice-capture/analyze', captureForm(form, 'file'), formDataConfig),
  /** A ready form, or the files sent one `files` field each. */
  analyzeBulk: (form: FormData | readonly Blob[]) =>
    apiClient.post<BulkCaptureItem[]>('/invoice-capture/analyze-bulk', captureForm(form, 'files'), formDataConfig),
  save: (body: JsonBody) => apiClient.post<CaptureSaveAnswer>('/invoice-capture/save', body),
};

export const invoiceCategoriesApi = {
  list: () => apiClient.get<InvoiceCategory[]>('/invoice-categories'),
  create: (body: JsonBody) => apiClient.post<InvoiceCategory>('/invoice-categories', body),
  update: (id: Id, body: JsonBody) => apiClient.put<InvoiceCategory>(`/invoice-categories/${seg(id)}`, body),
  remove: (id: Id) => apiClient.delete<OkAnswer>(`/invoice-categories/${seg(id)}`),
};

// An integration's key is a secret the user typed: it never stays on the device. A portal link
// is only any use when its token comes back at once; a sync or a connection test only when its
// outcome does (a queued one would read as done).
registerOfflinePolicy({
  secretFields: [{ path: /^\/billing\/integrations(\/|$)/, fields: ['apiKey'] }],
  neverQueued: [/^\/documents\/[^/]+\/portal-link$/, /^\/billing\/sync\//, /^\/billing\/integrations\/[^/]+\/test$/],
});
