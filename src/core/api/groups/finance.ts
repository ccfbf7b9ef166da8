// Captured invoices, economics, bank accounts and reconciliation, suppliers and the
// AI data audit.
import { apiClient } from '../client';
import { fieldsForm, formDataConfig, seg } from './shared';
import type { AuditMessage, Id, ImportConfigBody, JsonBody, QueryParams, ReconcileBody } from './types';

const blob = { responseType: 'blob' } as const;

/** A ready form, or the file(s) to put in one. */
function captureForm(input: FormData | Blob | readonly Blob[], field: string): FormData {
  if (input instanceof FormData) return input;
  const form = new FormData();
  for (const file of input instanceof Blob ? [input] : input) form.append(field, file);
  return form;
}

export const invoiceCaptureApi = {
  /** A ready form, or one file sent in the field `file`. */
  analyze: (form: FormData | Blob) => apiClient.post('/invoice-capture/analyze', captureForm(form, 'file'), formDataConfig),
  /** A ready form, or the files sent one `files` field each. */
  analyzeBulk: (form: FormData | readonly Blob[]) =>
    apiClient.post('/invoice-capture/analyze-bulk', captureForm(form, 'files'), formDataConfig),
  save: (body: JsonBody) => apiClient.post('/invoice-capture/save', body),
};

export const invoiceCategoriesApi = {
  list: () => apiClient.get('/invoice-categories'),
  create: (body: JsonBody) => apiClient.post('/invoice-categories', body),
  update: (id: Id, body: JsonBody) => apiClient.put(`/invoice-categories/${seg(id)}`, body),
  remove: (id: Id) => apiClient.delete(`/invoice-categories/${seg(id)}`),
};

export const economicsApi = {
  getCategories: () => apiClient.get('/economics/categories'),
  getSettings: () => apiClient.get('/economics/settings'),
  saveSettings: (body: JsonBody) => apiClient.put('/economics/settings', body),
  getExpenses: (params?: QueryParams) => apiClient.get('/economics/expenses', { params }),
  // Multipart so that a receipt file travels with the fields.
  createExpense: (fields: JsonBody) => apiClient.post('/economics/expenses', fieldsForm(fields)),
  updateExpense: (id: Id, fields: JsonBody) => apiClient.put(`/economics/expenses/${seg(id)}`, fieldsForm(fields)),
  cancelExpense: (id: Id) => apiClient.patch(`/economics/expenses/${seg(id)}/cancel`),
  deleteExpense: (id: Id) => apiClient.delete(`/economics/expenses/${seg(id)}`),
  getOrderProfitability: (id: Id) => apiClient.get(`/economics/work-orders/${seg(id)}/profitability`),
  exportOrderProfitabilityPdf: (id: Id) => apiClient.get(`/economics/work-orders/${seg(id)}/profitability.pdf`, blob),
  getBalance: (params?: QueryParams) => apiClient.get('/economics/balance', { params }),
  exportBalancePdf: (params?: QueryParams) => apiClient.get('/economics/balance.pdf', { params, ...blob }),
  getTaxSummary: (params: QueryParams) => apiClient.get('/economics/tax-summary', { params }),
  exportTaxSummaryCsv: (params: QueryParams) => apiClient.get('/economics/tax-summary.csv', { params, ...blob }),
  exportTaxSummaryExcel: (params: QueryParams) => apiClient.get('/economics/tax-summary.xlsx', { params, ...blob }),
  exportTaxSummaryPdf: (params: QueryParams) => apiClient.get('/economics/tax-summary.pdf', { params, ...blob }),
};

export const bankApi = {
  getAccounts: () => apiClient.get('/bank/accounts'),
  createAccount: (body: JsonBody) => apiClient.post('/bank/accounts', body),
  updateAccount: (id: Id, body: JsonBody) => apiClient.put(`/bank/accounts/${seg(id)}`, body),
  deleteAccount: (id: Id, force?: boolean) =>
    apiClient.delete(`/bank/accounts/${seg(id)}${force === true ? '?force=true' : ''}`),
  getImportConfigs: () => apiClient.get('/bank/import-configs'),
  saveImportConfig: <B extends ImportConfigBody>(key: string, body: B) =>
    apiClient.put(`/bank/import-configs/${seg(key)}`, body),
  aiAnalyze: (form: FormData) => apiClient.post('/bank/transactions/ai-analyze', form, formDataConfig),
  // Preview and import share the path; the form tells them apart.
  previewImport: (form: FormData) => apiClient.post('/bank/transactions/import', form, formDataConfig),
  importTransactions: (form: FormData) => apiClient.post('/bank/transactions/import', form, formDataConfig),
  getTransactions: (params?: QueryParams) => apiClient.get('/bank/transactions', { params }),
  getSuggestions: (id: Id) => apiClient.get(`/bank/transactions/${seg(id)}/suggestions`),
  reconcile: <B extends ReconcileBody>(id: Id, body: B) => apiClient.post(`/bank/transactions/${seg(id)}/reconcile`, body),
  unreconcile: (id: Id) => apiClient.delete(`/bank/transactions/${seg(id)}/reconcile`),
  getTreasury: () => apiClient.get('/bank/treasury'),
};

export const supplierApi = {
  getAll: () => apiClient.get('/suppliers'),
  search: (q: string) => apiClient.get('/suppliers/search', { params: { q } }),
  create: (body: JsonBody) => apiClient.post('/suppliers', body),
  update: (id: Id, body: JsonBody) => apiClient.put(`/suppliers/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete(`/suppliers/${seg(id)}`),
  getProfile: (id: Id) => apiClient.get(`/suppliers/${seg(id)}/profile`),
  recalculate: (id: Id) => apiClient.post(`/suppliers/${seg(id)}/recalculate`),
  overrideGrade: (id: Id, body: JsonBody) => apiClient.patch(`/suppliers/${seg(id)}/override-grade`, body),
  getScoreConfig: () => apiClient.get('/suppliers/score-config'),
  saveScoreConfig: (body: JsonBody) => apiClient.put('/suppliers/score-config', body),
  getNonConformities: (id: Id) => apiClient.get(`/suppliers/${seg(id)}/non-conformities`),
  createNC: (id: Id, body: JsonBody) => apiClient.post(`/suppliers/${seg(id)}/non-conformities`, body),
  updateNC: (id: Id, body: JsonBody) => apiClient.patch(`/suppliers/non-conformities/${seg(id)}`, body),
  getSanctions: (id: Id) => apiClient.get(`/suppliers/${seg(id)}/sanctions`),
  createSanction: (id: Id, body: JsonBody) => apiClient.post(`/suppliers/${seg(id)}/sanctions`, body),
  applySanction: (id: Id) => apiClient.patch(`/suppliers/sanctions/${seg(id)}/apply`),
  getRanking: (params?: QueryParams) => apiClient.get('/suppliers/ranking', { params }),
  getEvolution: (id: Id) => apiClient.get(`/suppliers/${seg(id)}/evolution`),
  getReportsOverview: () => apiClient.get('/suppliers/reports/overview'),
};

export const aiAuditApi = {
  scan: () => apiClient.get('/ai-audit/scan'),
  chat: (issue: unknown, messages: readonly AuditMessage[]) => apiClient.post('/ai-audit/chat', { issue, messages }),
  apply: (action: unknown) => apiClient.post('/ai-audit/apply', { action }),
  getContext: () => apiClient.get('/ai-audit/context'),
  saveContext: (context: string) => apiClient.post('/ai-audit/context', { context }),
  configure: (messages: readonly AuditMessage[]) => apiClient.post('/ai-audit/configure', { messages }),
  configureApply: (action: unknown) => apiClient.post('/ai-audit/configure/apply', { action }),
  assistant: (messages: readonly AuditMessage[]) => apiClient.post('/ai-audit/assistant', { messages }),
  assistantApply: (action: unknown) => apiClient.post('/ai-audit/assistant/apply', { action }),
  getUsage: () => apiClient.get('/ai-audit/usage'),
};
