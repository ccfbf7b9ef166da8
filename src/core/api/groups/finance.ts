// Finance and analysis: economics (expenses, balance, tax table), bank accounts and reconciliation, and the AI data audit.
import { apiClient } from '../client';
import { registerOfflinePolicy } from '../offlinePolicy';
import { blob, seg, formDataConfig, fieldsForm } from './shared';
import type { Id, JsonBody, QueryParams } from './types';
import type {
  BankAccount,
  BankImportConfig,
  BankTransactionPage,
  EconomicBalance,
  EconomicsSettings,
  Expense,
  OrderProfitability,
  ReconcileSuggestions,
  StatementAnalysis,
  StatementImportResult,
  StatementPreview,
  TaxSummary,
  TreasurySummary,
} from '../records';
import type { AuditApplyAnswer, AuditChatAnswer, AuditConfigureAnswer, AuditContext, AuditScan } from '../records';

/**
 * All four fields are optional: this is only the lower bound for saveImportConfig, whose generic
 * keeps the caller's wider type and sends whatever the object holds.
 */
export interface ImportConfigBody {
  columnMapping?: unknown;
  dateFormat?: string;
  delimiter?: string;
  skipRows?: number;
}

/**
 * Lower bound for the body of reconcile. Each link may be missing or null, and a null still
 * travels in the JSON, so the server sees "documentId set, expenseId null" as the caller wrote it.
 */
export interface ReconcileBody {
  documentId?: Id | null;
  expenseId?: Id | null;
  notes?: string | null;
}

export interface AuditMessage {
  role?: string;
  content?: string;
}

/**
 * Ids pass through seg before they enter a path, so the id "a/b?c" becomes "a%2Fb%3Fc" and cannot
 * add a segment or start a query. Keep that wrapper on each new path that carries an id.
 */
export const economicsApi = {
  getCategories: () => apiClient.get<string[]>('/economics/categories'),
  getSettings: () => apiClient.get<EconomicsSettings | null>('/economics/settings'),
  saveSettings: (body: { defaultHourlyCost: number }) => apiClient.put<EconomicsSettings>('/economics/settings', body),
  getExpenses: (params?: QueryParams) => apiClient.get<Expense[]>('/economics/expenses', { params }),
  // Multipart so that a receipt file travels with the fields.
  createExpense: (fields: JsonBody) => apiClient.post<Expense>('/economics/expenses', fieldsForm(fields)),
  // The same multipart shape as createExpense. A field that is null or undefined is left out of
  // the form, while empty text and 0 are sent, so a text is emptied with "" and not with null.
  updateExpense: (id: Id, fields: JsonBody) => apiClient.put<Expense>(`/economics/expenses/${seg(id)}`, fieldsForm(fields)),
  cancelExpense: (id: Id) => apiClient.patch<Expense>(`/economics/expenses/${seg(id)}/cancel`),
  deleteExpense: (id: Id) => apiClient.delete(`/economics/expenses/${seg(id)}`),
  getOrderProfitability: (id: Id) => apiClient.get<OrderProfitability>(`/economics/work-orders/${seg(id)}/profitability`),
  exportOrderProfitabilityPdf: (id: Id) => apiClient.get(`/economics/work-orders/${seg(id)}/profitability.pdf`, blob),
  getBalance: (params?: QueryParams) => apiClient.get<EconomicBalance>('/economics/balance', { params }),
  // Spreading blob beside params adds the binary response type to the same request config. Without
  // it axios would decode the PDF bytes as text and damage them.
  exportBalancePdf: (params?: QueryParams) => apiClient.get('/economics/balance.pdf', { params, ...blob }),
  // Here params is required, unlike in getBalance, and the three exports below take the same
  // object, so a table and its downloads can be asked for with one filter.
  getTaxSummary: (params: QueryParams) => apiClient.get<TaxSummary>('/economics/tax-summary', { params }),
  exportTaxSummaryCsv: (params: QueryParams) => apiClient.get('/economics/tax-summary.csv', { params, ...blob }),
  exportTaxSummaryExcel: (params: QueryParams) => apiClient.get('/economics/tax-summary.xlsx', { params, ...blob }),
  exportTaxSummaryPdf: (params: QueryParams) => apiClient.get('/economics/tax-summary.pdf', { params, ...blob }),
};

export const bankApi = {
  getAccounts: () => apiClient.get<BankAccount[]>('/bank/accounts'),
  createAccount: (body: JsonBody) => apiClient.post<BankAccount>('/bank/accounts', body),
  updateAccount: (id: Id, body: JsonBody) => apiClient.put<BankAccount>(`/bank/accounts/${seg(id)}`, body),
  // Only a literal true adds the query. Both false and a missing argument give the plain path, so
  // a caller can pass an unset flag straight through.
  deleteAccount: (id: Id, force?: boolean) =>
    apiClient.delete(`/bank/accounts/${seg(id)}${force === true ? '?force=true' : ''}`),
  getImportConfigs: () => apiClient.get<Array<BankImportConfig & { bankName: string }>>('/bank/import-configs'),
  // The key is free text and is encoded like an id: "La Caixa/CSV" is sent as "La%20Caixa%2FCSV".
  saveImportConfig: <B extends ImportConfigBody>(key: string, body: B) =>
    apiClient.put(`/bank/import-configs/${seg(key)}`, body),
  // The caller builds the form and it is sent as that same object; formDataConfig marks the
  // request as multipart.
  aiAnalyze: (form: FormData) => apiClient.post<StatementAnalysis>('/bank/transactions/ai-analyze', form, formDataConfig),
  // Preview and import share the path; the form tells them apart.
  previewImport: (form: FormData) => apiClient.post<StatementPreview>('/bank/transactions/import', form, formDataConfig),
  importTransactions: (form: FormData) => apiClient.post<StatementImportResult>('/bank/transactions/import', form, formDataConfig),
  getTransactions: (params?: QueryParams) => apiClient.get<BankTransactionPage>('/bank/transactions', { params }),
  getSuggestions: (id: Id) => apiClient.get<ReconcileSuggestions>(`/bank/transactions/${seg(id)}/suggestions`),
  reconcile: <B extends ReconcileBody>(id: Id, body: B) => apiClient.post(`/bank/transactions/${seg(id)}/reconcile`, body),
  // Undoes reconcile on the same path: POST makes the link, DELETE removes it, and no body is
  // needed.
  unreconcile: (id: Id) => apiClient.delete(`/bank/transactions/${seg(id)}/reconcile`),
  getTreasury: () => apiClient.get<TreasurySummary>('/bank/treasury'),
};

// The open-banking requests only make sense live: a queued connect has no authorisation address
// to follow, a queued sync would report a sync that never ran.
registerOfflinePolicy({ neverQueued: [/^\/bank\/ob\//], live: [/^\/bank\/ob\/test-jwt$/] });

/**
 * Conversation calls send the message list they are given, and the apply calls wrap the chosen
 * action as { action }. The offline rules registered below match these paths by pattern, so a
 * renamed or added path needs its pattern changed too.
 */
export const aiAuditApi = {
  scan: () => apiClient.get<AuditScan>('/ai-audit/scan'),
  chat: (issue: unknown, messages: readonly AuditMessage[]) => apiClient.post<AuditChatAnswer>('/ai-audit/chat', { issue, messages }),
  apply: (action: unknown) => apiClient.post<AuditApplyAnswer>('/ai-audit/apply', { action }),
  getContext: () => apiClient.get<AuditContext>('/ai-audit/context'),
  saveContext: (context: string) => apiClient.post<AuditContext>('/ai-audit/context', { context }),
  configure: (messages: readonly AuditMessage[]) => apiClient.post<AuditConfigureAnswer>('/ai-audit/configure', { messages }),
  configureApply: (action: unknown) => apiClient.post<AuditApplyAnswer>('/ai-audit/configure/apply', { action }),
  assistant: (messages: readonly AuditMessage[]) => apiClient.post<AuditChatAnswer>('/ai-audit/assistant', { messages }),
  assistantApply: (action: unknown) => apiClient.post<AuditApplyAnswer>('/ai-audit/assistant/apply', { action }),
  getUsage: () => apiClient.get('/ai-audit/usage'),
};

// The audit's conversations and corrections only mean something live: a correction confirmed
// offline must not leave the list as if done, nor a context save read "desat". The context read
// stays cached.
registerOfflinePolicy({
  live: [/^\/ai-audit\/(chat|apply|configure|configure\/apply|assistant|assistant\/apply)\/?$/],
  neverQueued: [/^\/ai-audit\/context\/?$/],
});
