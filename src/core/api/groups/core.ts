// Sign-in and the session, device push registration and desk continuity: the operations the client core itself calls.
import { apiClient, idempotencyHeader } from '../client';
import { registerOfflinePolicy } from '../offlinePolicy';
import { seg } from './shared';
import type { Id, JsonBody } from './types';
import type { DeskStatus } from '../../desk/deskState';
import type { DeviceToken, IdentifiedWorker, Sale as LocalSale, MeAnswer, OkAnswer, SignInResult, TerminalList, TerminalTokenAnswer, TfaEnableAnswer, TfaSetupAnswer, TfaStatus, VapidKeyAnswer } from '../records';

/**
 * The fields are all optional and login takes `B extends LoginBody`, so a caller's wider object is
 * accepted and its extra fields are sent too. The compiler checks the types of the fields that are
 * present, not that they are complete; the caller has to supply what the sign-in needs. The other
 * bodies used as generic bounds in this module work the same way.
 */
export interface LoginBody {
  email?: string;
  password?: string;
  companySlug?: string;
}

export interface PasswordResetRequestBody {
  email?: string;
  companySlug?: string;
}

/**
 * Carries the token and the password only; email and company slug belong to the earlier request
 * step, PasswordResetRequestBody.
 */
export interface PasswordResetConfirmBody {
  token?: string;
  password?: string;
}

/**
 * A null terminalToken and an absent one differ once serialised: JSON keeps `terminalToken: null`
 * but leaves out an undefined field.
 */
export interface PinLoginBody {
  companySlug?: string;
  pinCode?: string;
  terminalToken?: string | null;
}

export interface RegisterBody {
  companyName?: string;
  adminName?: string;
  email?: string;
  password?: string;
  sector?: string;
  sectorFamily?: string;
}

/**
 * Used directly as the parameter type of tfaDisable, not as a generic bound, so an object literal
 * with any other key fails to compile. The type allows either field, both or neither.
 */
export interface TfaDisableBody {
  code?: string;
  password?: string;
}

/**
 * `keys` is given whole or left out: once present, both of its strings are required.
 */
export interface PushSubscriptionBody {
  endpoint?: string;
  keys?: { p256dh: string; auth: string };
}

/**
 * Null and undefined are not the same here: a null amount or code is sent as null, an undefined
 * one disappears from the JSON. The items are `unknown`, so the compiler does not check the shape
 * of a sale line.
 */
export interface LocalSaleBody {
  items?: unknown[];
  paymentMethod?: string;
  amountPaid?: number | null;
  discountAmount?: number | null;
  voucherCode?: string | null;
  voucherAmount?: number | null;
  clientName?: string | null;
  loyaltyCode?: string | null;
}

/**
 * `type` is a plain string and not tied to DocumentKind, so a misspelt kind compiles.
 */
export interface DeskDocumentBody {
  type?: string;
  lines?: unknown[];
}

/**
 * Each method makes one request and returns the client's promise as it is. Nothing is stored and
 * no error is caught here, so keeping the answer and handling a failure are the caller's job.
 * login, pinLogin, register and tfaChallenge share the SignInResult type, so one handler can take
 * the answer of any of them.
 */
export const authApi = {
  login: <B extends LoginBody>(body: B) => apiClient.post<SignInResult>('/auth/login', body),
  requestPasswordReset: <B extends PasswordResetRequestBody>(body: B) => apiClient.post<OkAnswer>('/auth/password-reset/request', body),
  resetPassword: <B extends PasswordResetConfirmBody>(body: B) => apiClient.post<OkAnswer>('/auth/password-reset/confirm', body),
  pinLogin: <B extends PinLoginBody>(body: B) => apiClient.post<SignInResult>('/auth/pin-login', body),
  createTerminalToken: () => apiClient.post<TerminalTokenAnswer>('/auth/terminal-token'),
  listTerminalTokens: () => apiClient.get<TerminalList>('/auth/terminal-tokens'),
  revokeTerminalToken: (id: Id) => apiClient.delete<OkAnswer>(`/auth/terminal-tokens/${seg(id)}`),
  createDeviceToken: (label: string) => apiClient.post<DeviceToken>('/auth/device-tokens', { label }),
  // The list comes wrapped in an object under `tokens`, not as a bare array.
  listDeviceTokens: () => apiClient.get<{ tokens: DeviceToken[] }>('/auth/device-tokens'),
  revokeDeviceToken: (id: Id) => apiClient.delete<OkAnswer>(`/auth/device-tokens/${seg(id)}`),
  register: <B extends RegisterBody>(body: B) => apiClient.post<SignInResult>('/auth/register', body),
  me: () => apiClient.get<MeAnswer>('/auth/me'),
  // The token is text placed in the path, so seg must escape it: 't/k+n' becomes 't%2Fk%2Bn' and
  // stays a single segment.
  verifyEmail: (token: string) => apiClient.get<OkAnswer>(`/auth/verify-email/${seg(token)}`),
  tfaChallenge: (tfaToken: string, code: string) => apiClient.post<SignInResult>('/auth/2fa/challenge', { tfaToken, code }),
  identifyByPin: (pinCode: string) => apiClient.post<IdentifiedWorker>('/auth/identify-by-pin', { pinCode }),
  tfaStatus: () => apiClient.get<TfaStatus>('/auth/2fa/status'),
  tfaSetup: () => apiClient.post<TfaSetupAnswer>('/auth/2fa/setup'),
  tfaEnable: (code: string) => apiClient.post<TfaEnableAnswer>('/auth/2fa/enable', { code }),
  tfaDisable: (body: TfaDisableBody) => apiClient.post<OkAnswer>('/auth/2fa/disable', body),
  tfaReset: () => apiClient.post<OkAnswer>('/auth/2fa/reset'),
};

export const pushApi = {
  getVapidKey: () => apiClient.get<VapidKeyAnswer>('/push/vapid-key'),
  subscribe: <B extends PushSubscriptionBody>(body: B) => apiClient.post<OkAnswer>('/push/subscribe', body),
  // The second argument of delete is an options object, not a body, so the endpoint has to be
  // nested under `data`. unregisterDeviceToken does the same with its token.
  unsubscribe: (endpoint: string) => apiClient.delete<OkAnswer>('/push/unsubscribe', { data: { endpoint } }),
  registerDeviceToken: (token: string, platform: string) => apiClient.post<OkAnswer>('/push/register-device-token', { token, platform }),
  unregisterDeviceToken: (token: string) => apiClient.delete<OkAnswer>('/push/unregister-device-token', { data: { token } }),
};

export const deskApi = {
  // The answer may be null, so callers must check it before reading a field.
  getStatus: () => apiClient.get<DeskStatus | null>('/desk/status'),
  // No answer type is given here, nor on the industrial operations below, so callers get the
  // client's default type and must narrow it themselves.
  getSyncSummary: () => apiClient.get('/desk/sync/summary'),
  syncNow: () => apiClient.post<OkAnswer>('/desk/sync/run'),
  /** Both attempts of one charge pass the same key, so a sale whose answer was lost is kept once. */
  createLocalSale: <B extends LocalSaleBody>(body: B, idempotencyKey?: string) =>
    apiClient.post<LocalSale>('/desk/local-sales', body, idempotencyKey ? { headers: { [idempotencyHeader]: idempotencyKey } } : undefined),
  createIndustrialWorkOrder: (body: JsonBody) => apiClient.post('/desk/industrial/work-orders', body),
  createIndustrialWorkOrderStatus: (id: Id, body: JsonBody) =>
    apiClient.post(`/desk/industrial/work-orders/${seg(id)}/status`, body),
  createIndustrialTimeEntry: (body: JsonBody) => apiClient.post('/desk/industrial/time-entries', body),
  createIndustrialInventoryMovement: (body: JsonBody) => apiClient.post('/desk/industrial/inventory-movements', body),
  createIndustrialDocument: <B extends DeskDocumentBody>(body: B) => apiClient.post('/desk/industrial/documents', body),
};

// A phone-upload session and its polling only make sense live: never cached, never answered
// from the cache, never queued (kept for later, a session would be made when nobody waits for it).
// Declared here, not beside the upload button, so the shared kit keeps no load-time work that
// would pull the button's QR and socket code into every screen.
registerOfflinePolicy({ live: [/^\/mobile-upload\//] });
