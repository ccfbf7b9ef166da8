// Sign-in and identity, users, company settings, push, API keys, backups, support,
// desk continuity, platform administration and the owner company's summary.
import { apiClient, platformApiClient } from '../client';
import { bodyOrField, fileForm, seg } from './shared';
import type {
  BackupExportBody,
  BackupImportBody,
  DeskDocumentBody,
  FileInput,
  Id,
  JsonBody,
  LocalSaleBody,
  LoginBody,
  PasswordResetConfirmBody,
  PasswordResetRequestBody,
  PinLoginBody,
  PlatformCompaniesQuery,
  PushSubscriptionBody,
  QueryParams,
  RegisterBody,
  SmtpTestBody,
  StatusBody,
  SupportRequestBody,
  TfaDisableBody,
  WebsiteRequestBody,
} from './types';

/**
 * These functions hand back the axios promise as it is: nothing here stores a token, keeps state
 * between calls or catches an error, so the caller does all of that.
 */
export const authApi = {
  login: <B extends LoginBody>(body: B) => apiClient.post('/auth/login', body),
  requestPasswordReset: <B extends PasswordResetRequestBody>(body: B) => apiClient.post('/auth/password-reset/request', body),
  resetPassword: <B extends PasswordResetConfirmBody>(body: B) => apiClient.post('/auth/password-reset/confirm', body),
  pinLogin: <B extends PinLoginBody>(body: B) => apiClient.post('/auth/pin-login', body),
  createTerminalToken: () => apiClient.post('/auth/terminal-token'),
  // The label is wrapped into an object here, while login and register pass the caller's body
  // through unchanged.
  createDeviceToken: (label: string) => apiClient.post('/auth/device-tokens', { label }),
  listDeviceTokens: () => apiClient.get('/auth/device-tokens'),
  // seg escapes the id so that a slash or question mark in it cannot change the route; every
  // caller-supplied value put into a path in these groups goes through it.
  revokeDeviceToken: (id: Id) => apiClient.delete(`/auth/device-tokens/${seg(id)}`),
  register: <B extends RegisterBody>(body: B) => apiClient.post('/auth/register', body),
  me: () => apiClient.get('/auth/me'),
  // The token is a path segment, so characters such as / and + must be escaped: 'ab/c+d=' is
  // requested as /auth/verify-email/ab%2Fc%2Bd%3D.
  verifyEmail: (token: string) => apiClient.get(`/auth/verify-email/${seg(token)}`),
  // The caller has to hold on to tfaToken and pass it in along with the code, because nothing in
  // this object remembers it from an earlier call.
  tfaChallenge: (tfaToken: string, code: string) => apiClient.post('/auth/2fa/challenge', { tfaToken, code }),
  identifyByPin: (pinCode: string) => apiClient.post('/auth/identify-by-pin', { pinCode }),
  tfaStatus: () => apiClient.get('/auth/2fa/status'),
  tfaSetup: () => apiClient.post('/auth/2fa/setup'),
  tfaEnable: (code: string) => apiClient.post('/auth/2fa/enable', { code }),
  // Takes a whole body, unlike tfaEnable, which wraps a bare code; passing just the code string
  // here does not fit the type.
  tfaDisable: (body: TfaDisableBody) => apiClient.post('/auth/2fa/disable', body),
  tfaReset: () => apiClient.post('/auth/2fa/reset'),
};

export const userApi = {
  getAll: () => apiClient.get('/users'),
  create: (body: JsonBody) => apiClient.post('/users', body),
  update: (id: Id, body: JsonBody) => apiClient.put(`/users/${seg(id)}`, body),
  delete: (id: Id) => apiClient.delete(`/users/${seg(id)}`),
  // Carries no user id, so the path does not say whose profile changes. It also shares its shape
  // with update: an id of 'profile' there would produce this same request.
  updateProfile: (body: JsonBody) => apiClient.put('/users/profile', body),
};

export const companyApi = {
  getSettings: () => apiClient.get('/companies/settings'),
  saveSettings: (body: JsonBody) => apiClient.put('/companies/settings', body),
  saveSector: (body: JsonBody) => apiClient.put('/companies/sector', body),
  // Axios leaves null and undefined parameters out of the query, so the fallback keeps the prefix
  // parameter in the request even when the caller gives none.
  getNextNumber: (prefix?: string | null) => apiClient.get('/companies/next-number', { params: { prefix: prefix ?? '' } }),
  // The file travels as a form under the field name 'logo'. Without a connection the upload is
  // expected to fail rather than wait in the offline queue.
  uploadLogo: (file: FileInput) => apiClient.post('/companies/logo', fileForm('logo', file)),
  deleteLogo: () => apiClient.delete('/companies/logo'),
  // The body can hold a mail password that was just typed, so this post must stay out of the
  // offline queue; index.test.ts checks that it rejects and leaves nothing stored.
  testSmtp: <B extends SmtpTestBody>(body: B) => apiClient.post('/companies/test-smtp', body),
};

export const pushApi = {
  getVapidKey: () => apiClient.get('/push/vapid-key'),
  subscribe: <B extends PushSubscriptionBody>(body: B) => apiClient.post('/push/subscribe', body),
  // The second argument of an axios delete is the request config, not the body. The endpoint
  // therefore has to sit under data; passed directly as { endpoint } it would not be sent.
  unsubscribe: (endpoint: string) => apiClient.delete('/push/unsubscribe', { data: { endpoint } }),
  registerDeviceToken: (token: string, platform: string) => apiClient.post('/push/register-device-token', { token, platform }),
  // Needs the same data wrapper as unsubscribe, whereas registerDeviceToken can pass its object
  // directly because post takes a body.
  unregisterDeviceToken: (token: string) => apiClient.delete('/push/unregister-device-token', { data: { token } }),
};

export const apiKeysApi = {
  list: () => apiClient.get('/api-keys'),
  create: (name: string) => apiClient.post('/api-keys', { name }),
  revoke: (id: Id) => apiClient.delete(`/api-keys/${seg(id)}`),
};

export const backupApi = {
  getSchema: () => apiClient.get('/backup/schema'),
  // The blob response type keeps a binary file intact instead of decoding it as text. It applies
  // to failed answers too, so an error body arrives as a Blob and must be read before its message
  // can be shown.
  exportData: <B extends BackupExportBody>(body: B) => apiClient.post('/backup/export', body, { responseType: 'blob' }),
  importData: <B extends BackupImportBody>(body: B) => apiClient.post('/backup/import', body),
  getSettings: () => apiClient.get('/backup/settings'),
  saveSettings: (body: JsonBody) => apiClient.put('/backup/settings', body),
  runNow: () => apiClient.post('/backup/run'),
  history: () => apiClient.get('/backup/history'),
  // The filename is escaped as one segment, so a name containing a slash does not become a deeper
  // path. The answer is a Blob, as in exportData.
  download: (filename: string) => apiClient.get(`/backup/download/${seg(filename)}`, { responseType: 'blob' }),
};

export const supportApi = {
  send: <B extends SupportRequestBody>(body: B) => apiClient.post('/support', body),
  contact: (body: JsonBody) => apiClient.post('/support/contact', body),
  websiteRequest: <B extends WebsiteRequestBody>(body: B) => apiClient.post('/support/website-request', body),
};

export const deskApi = {
  getStatus: () => apiClient.get('/desk/status'),
  getSyncSummary: () => apiClient.get('/desk/sync/summary'),
  syncNow: () => apiClient.post('/desk/sync/run'),
  // Desk writes are not put in the offline queue: with no connection this rejects with the network
  // error, and the caller still holds the only copy of the sale.
  createLocalSale: <B extends LocalSaleBody>(body: B) => apiClient.post('/desk/local-sales', body),
  createIndustrialWorkOrder: (body: JsonBody) => apiClient.post('/desk/industrial/work-orders', body),
  // Posts to the order's status sub-path instead of updating the order itself; the id goes in the
  // path and the body is sent as given.
  createIndustrialWorkOrderStatus: (id: Id, body: JsonBody) =>
    apiClient.post(`/desk/industrial/work-orders/${seg(id)}/status`, body),
  createIndustrialTimeEntry: (body: JsonBody) => apiClient.post('/desk/industrial/time-entries', body),
  createIndustrialInventoryMovement: (body: JsonBody) => apiClient.post('/desk/industrial/inventory-movements', body),
  createIndustrialDocument: <B extends DeskDocumentBody>(body: B) => apiClient.post('/desk/industrial/documents', body),
};

/**
 * Everything here goes through platformApiClient, which has its own defaults, so an adapter or
 * other default set on apiClient does not reach these calls.
 */
export const superAdminApi = {
  login: (email: string, password: string) => platformApiClient.post('/superadmin/auth/login', { email, password }),
  getStats: () => platformApiClient.get('/superadmin/stats'),
  getActivity: () => platformApiClient.get('/superadmin/activity'),
  // The filters are optional: with params undefined, axios requests the plain path without a
  // query.
  getCompanies: (params?: PlatformCompaniesQuery) => platformApiClient.get('/superadmin/companies', { params }),
  getCompany: (id: Id) => platformApiClient.get(`/superadmin/companies/${seg(id)}`),
  updateCompany: (id: Id, body: JsonBody) => platformApiClient.patch(`/superadmin/companies/${seg(id)}`, body),
  getModuleCatalog: (params?: QueryParams) => platformApiClient.get('/superadmin/modules/catalog', { params }),
  getCompanyModules: (id: Id) => platformApiClient.get(`/superadmin/companies/${seg(id)}/modules`),
  // Sends the wanted state, not a flip, so the caller must know which one it wants: ('c1', 'm1',
  // true) posts { enabled: true } to /superadmin/companies/c1/modules/m1.
  toggleCompanyModule: (id: Id, moduleKey: string, enabled: boolean) =>
    platformApiClient.post(`/superadmin/companies/${seg(id)}/modules/${seg(moduleKey)}`, { enabled }),
  // The id here is the company's, while updateCustomModule and deleteCustomModule put theirs under
  // /custom-modules; the two are not interchangeable, though both are typed Id.
  grantCustomModule: (id: Id, body: JsonBody) => platformApiClient.post(`/superadmin/companies/${seg(id)}/custom-modules`, body),
  getCustomModules: () => platformApiClient.get('/superadmin/custom-modules'),
  updateCustomModule: (id: Id, body: JsonBody) => platformApiClient.patch(`/superadmin/custom-modules/${seg(id)}`, body),
  deleteCustomModule: (id: Id) => platformApiClient.delete(`/superadmin/custom-modules/${seg(id)}`),
  /** Takes the password itself or the body {password}. */
  setOwner: (id: Id, password: string | { password?: string }) =>
    platformApiClient.post(`/superadmin/companies/${seg(id)}/set-owner`, bodyOrField('password', password)),
  // The path names no company, so the body has to say which ones are meant. An id of 'bulk' given
  // to updateCompany would end up at this same address.
  updateCompanies: (body: JsonBody) => platformApiClient.patch('/superadmin/companies/bulk', body),
  // The confirmation goes under data because delete takes a config. confirmationName is optional
  // in the type, so the compiler does not notice when a caller leaves it out.
  deleteCompany: (id: Id, body: { confirmationName?: string }) =>
    platformApiClient.delete(`/superadmin/companies/${seg(id)}`, { data: body }),
  getUsers: (params?: QueryParams) => platformApiClient.get('/superadmin/users', { params }),
  updateUser: (id: Id, body: JsonBody) => platformApiClient.patch(`/superadmin/users/${seg(id)}`, body),
  getRevenue: () => platformApiClient.get('/superadmin/revenue'),
  seedDemo: (slug: string) => platformApiClient.post(`/superadmin/seed-demo/${seg(slug)}`),
  getSuggestions: () => platformApiClient.get('/superadmin/suggestions'),
  updateSuggestion: (id: Id, body: StatusBody) => platformApiClient.patch(`/superadmin/suggestions/${seg(id)}`, body),
  getIncidents: () => platformApiClient.get('/superadmin/incidents'),
  updateIncident: (id: Id, body: StatusBody) => platformApiClient.patch(`/superadmin/incidents/${seg(id)}`, body),
};

/**
 * Uses the ordinary apiClient, not the platform one, so it shares the defaults of the company
 * operations.
 */
export const ownerApi = {
  getStats: () => apiClient.get('/owner/stats'),
};
