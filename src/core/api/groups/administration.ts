// Company administration: users, the company settings document, API keys, backups, the quality checklist, checkbox templates and billing products.
import { apiClient } from '../client';
import { registerOfflinePolicy } from '../offlinePolicy';
import { registerPrefetch } from '../sync';
import { seg, fileForm } from './shared';
import type { Id, JsonBody, FileInput } from './types';
import type {
  ApiKey,
  BackupHistoryAnswer,
  BackupImportAnswer,
  BackupSchema,
  BackupSettingsAnswer,
  BillingImportAnswer,
  BillingProduct,
  CheckboxTemplate,
  CompanySettings,
  LogoAnswer,
  NextNumberAnswer,
  OkAnswer,
  QualityQuestion,
  SmtpTestAnswer,
  User,
} from '../records';

export interface SmtpTestBody {
  smtpHost?: string;
  smtpPort?: number | string;
  smtpSecure?: boolean;
  smtpUser?: string;
  smtpPass?: string;
  smtpFrom?: string;
}

export interface BackupExportBody {
  selections?: unknown;
}

export interface BackupImportBody {
  backup?: unknown;
  selections?: unknown;
}

export interface QuestionBody {
  question?: string;
  order?: number;
}

export const userApi = {
  getAll: () => apiClient.get<User[]>('/users'),
  create: (body: JsonBody) => apiClient.post<User>('/users', body),
  update: (id: Id, body: JsonBody) => apiClient.put<User>(`/users/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete<OkAnswer>(`/users/${seg(id)}`),
  updateProfile: (body: JsonBody) => apiClient.put<User>('/users/profile', body),
};

export const companyApi = {
  getSettings: () => apiClient.get<CompanySettings>('/companies/settings'),
  saveSettings: (body: JsonBody) => apiClient.put<OkAnswer>('/companies/settings', body),
  saveSector: (body: JsonBody) => apiClient.put('/companies/sector', body),
  getNextNumber: (prefix?: string | null) => apiClient.get<NextNumberAnswer>('/companies/next-number', { params: { prefix: prefix ?? '' } }),
  uploadLogo: (file: FileInput) => apiClient.post<LogoAnswer>('/companies/logo', fileForm('logo', file)),
  deleteLogo: () => apiClient.delete<OkAnswer>('/companies/logo'),
  /** The company's own seal image for the documents (multipart field `image`); answers its `url`. */
  uploadCertLogo: (file: FileInput) => apiClient.post<LogoAnswer>('/companies/cert-logo', fileForm('image', file)),
  testSmtp: <B extends SmtpTestBody>(body: B) => apiClient.post<SmtpTestAnswer>('/companies/test-smtp', body),
};

export const apiKeysApi = {
  list: () => apiClient.get<ApiKey[]>('/api-keys'),
  create: (name: string) => apiClient.post<ApiKey>('/api-keys', { name }),
  revoke: (id: Id) => apiClient.delete<OkAnswer>(`/api-keys/${seg(id)}`),
};

export const backupApi = {
  getSchema: () => apiClient.get<BackupSchema>('/backup/schema'),
  exportData: <B extends BackupExportBody>(body: B) => apiClient.post<Blob>('/backup/export', body, { responseType: 'blob' }),
  importData: <B extends BackupImportBody>(body: B) => apiClient.post<BackupImportAnswer>('/backup/import', body),
  getSettings: () => apiClient.get<BackupSettingsAnswer>('/backup/settings'),
  saveSettings: (body: JsonBody) => apiClient.put<BackupSettingsAnswer>('/backup/settings', body),
  runNow: () => apiClient.post<BackupSettingsAnswer>('/backup/run'),
  history: () => apiClient.get<BackupHistoryAnswer>('/backup/history'),
  download: (filename: string) => apiClient.get<Blob>(`/backup/download/${seg(filename)}`, { responseType: 'blob' }),
};

export const qualityApi = {
  getChecklist: () => apiClient.get<QualityQuestion[]>('/quality/checklist'),
  createQuestion: <B extends QuestionBody>(body: B) => apiClient.post<QualityQuestion>('/quality/checklist', body),
  updateQuestion: (id: Id, body: JsonBody) => apiClient.put<QualityQuestion>(`/quality/checklist/${seg(id)}`, body),
  deleteQuestion: (id: Id) => apiClient.delete<OkAnswer>(`/quality/checklist/${seg(id)}`),
};

export const checkboxApi = {
  getAll: () => apiClient.get<CheckboxTemplate[]>('/checkboxes'),
  create: (body: JsonBody) => apiClient.post<CheckboxTemplate>('/checkboxes', body),
  update: (id: Id, body: JsonBody) => apiClient.put<CheckboxTemplate>(`/checkboxes/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete<OkAnswer>(`/checkboxes/${seg(id)}`),
};

export const billingProductsApi = {
  getAll: () => apiClient.get<BillingProduct[]>('/billing-products'),
  search: (q: string) => apiClient.get<BillingProduct[]>('/billing-products/search', { params: { q } }),
  create: (body: JsonBody) => apiClient.post<BillingProduct>('/billing-products', body),
  update: (id: Id, body: JsonBody) => apiClient.put<BillingProduct>(`/billing-products/${seg(id)}`, body),
  remove: (id: Id) => apiClient.delete<OkAnswer>(`/billing-products/${seg(id)}`),
  importCsv: (file: FileInput) => apiClient.post<BillingImportAnswer>('/billing-products/import-csv', fileForm('file', file)),
};

// Typed passwords and PINs, the mail password and the backups never stay on the device: without
// an answer those writes fail like any other failed request. The mail test carries the typed
// password and only means something live; so does the settings page's run of the documents job,
// which e-mails clients (a run replayed later would be a surprise), and a kept copy's download
// (the whole company's data, never cached). A new API key is shown in its creation's answer
// only: a queued creation would report a key that nobody ever sees.
registerOfflinePolicy({
  live: [/^\/companies\/test-smtp(\/|$)/, /^\/documents\/cron\/run-now(\/|$)/, /^\/backup\/download\//],
  secretFields: [
    { path: /^\/users(\/|$)/, fields: ['password', 'pinCode', 'currentPassword', 'currentPinCode'] },
    { path: /^\/companies\/settings(\/|$)/, fields: ['smtpPass'] },
  ],
  neverQueued: [/^\/backup\/(export|import)(\/|$)/, /^\/api-keys\/?$/],
});

// The checkboxes a work order offers, ticked offline too.
registerPrefetch({ stage: 'reference', run: () => checkboxApi.getAll() });
