// The three HTTP instances on the one REST base, with the tenant instance's read cache,
// offline queue and sign-out rule.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import toast from 'react-hot-toast';
import { restBaseUrl } from '../config';
import { readStorage, removeStorage } from '../storage';
import { saEmailKey, saTokenKey, tokenKey } from '../storageKeys';
import { enqueueRequest, readCachedResponse, userIdFromToken, writeCachedResponse } from './offlineDb';
import { isBusyAnswer, isCacheableRequest, isQueueableRequest, newIdempotencyKey, parseRequestBody, provisionalData, provisionalId } from './offlinePolicy';
import { requestCacheUrl } from './urls';
import { pageNavigation } from '../pageNavigation';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** false: the write fails without an answer instead of being queued (see `RequestShape`). */
    queueWhenOffline?: boolean;
  }
}

export const networkOkEvent = 'api:network-ok';
export const networkErrorEvent = 'api:network-error';
/** Fired when a write has been put in the change queue. */
export const changeQueuedEvent = 'api:change-queued';

export const queuedChangeToastText =
  "Sense connexió: el canvi s'ha desat al dispositiu i s'enviarà automàticament quan tornis a tenir internet.";
export const queuedChangeThrottleMs = 8_000;

/**
 * Longest a single replay may take. Kept well under the age at which an entry left
 * "syncing" counts as abandoned, so a live replay is never mistaken for one.
 */
export const replayTimeoutMs = 120_000;

/** Answers that `apiClient` makes up itself carry one of these marks. */
export interface ApiResponse<T = unknown> extends AxiosResponse<T> {
  fromOfflineCache?: boolean;
  offlineQueued?: boolean;
}

type Config = AxiosRequestConfig;

/**
 * An HTTP instance whose answers are `unknown` until the caller names their type
 * (`apiClient.get<WorkOrder>(…)`), and which may carry the marks of a made-up answer.
 */
export interface ApiClient extends Omit<AxiosInstance, 'request' | 'get' | 'delete' | 'head' | 'options' | 'post' | 'put' | 'patch'> {
  request<T = unknown>(config: Config): Promise<ApiResponse<T>>;
  get<T = unknown>(url: string, config?: Config): Promise<ApiResponse<T>>;
  delete<T = unknown>(url: string, config?: Config): Promise<ApiResponse<T>>;
  head<T = unknown>(url: string, config?: Config): Promise<ApiResponse<T>>;
  options<T = unknown>(url: string, config?: Config): Promise<ApiResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: Config): Promise<ApiResponse<T>>;
  put<T = unknown>(url: string, data?: unknown, config?: Config): Promise<ApiResponse<T>>;
  patch<T = unknown>(url: string, data?: unknown, config?: Config): Promise<ApiResponse<T>>;
}

export { pageNavigation } from '../pageNavigation';

function fire(name: string): void {
  if (typeof window !== 'undefined' && typeof window.dispatchEvent === 'function') window.dispatchEvent(new Event(name));
}

function pagePath(): string {
  return typeof window !== 'undefined' && window.location ? window.location.pathname : '';
}

/** The user id of the stored tenant token, the namespace of the read cache and the queue. */
export function currentOfflineNamespace(): string | null {
  const token = readStorage(tokenKey);
  return token ? userIdFromToken(token) : null;
}

let queuedToastShown = false;

/** Tells the user once per 8 seconds that a change was kept on the device. */
export function notifyChangeQueued(): void {
  if (queuedToastShown) return;
  queuedToastShown = true;
  toast(queuedChangeToastText, { icon: '📡', duration: 5_000 });
  setTimeout(() => {
    queuedToastShown = false;
  }, queuedChangeThrottleMs);
}

export const idempotencyHeader = 'Idempotency-Key';
const writeMethods = new Set(['post', 'put', 'patch', 'delete']);

/**
 * Every write leaves with an idempotency key from its first sending, so that the server applies
 * it once however often it arrives; a key the caller set is kept.
 */
function attachIdempotencyKey(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (writeMethods.has((config.method || 'get').toLowerCase()) && !config.headers.has(idempotencyHeader)) {
    config.headers.set(idempotencyHeader, newIdempotencyKey());
  }
  return config;
}

/** Who a request was sent as: its token and the namespace of that token's user. */
interface SentAs {
  token: string | null;
  ns: string | null;
}
const sentAs = new WeakMap<object, SentAs>();

function attachTenantToken(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = readStorage(tokenKey);
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
}

// The tenant instance's traffic: the offline warm-up waits until the user's own requests are done.
let inFlight = 0;
let lastSettledAt = 0;

/** How many tenant requests are on their way, and when the last one ended. */
export function tenantTraffic(): { inFlight: number; lastSettledAt: number } {
  return { inFlight, lastSettledAt };
}

function settled(): void {
  inFlight = Math.max(0, inFlight - 1);
  lastSettledAt = Date.now();
}

function attachTenant(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  inFlight++;
  const token = readStorage(tokenKey);
  sentAs.set(config, { token, ns: token ? userIdFromToken(token) : null });
  return attachIdempotencyKey(attachTenantToken(config));
}

/**
 * Who a request was sent as, and whether that user is still the one signed in: an answer for
 * someone who has since signed out is neither cached nor queued for whoever came next.
 */
function senderOf(config: InternalAxiosRequestConfig | undefined): SentAs & { current: boolean } {
  const sent = config ? sentAs.get(config) : undefined;
  const ns = currentOfflineNamespace();
  return sent ? { ...sent, current: sent.ns === ns } : { token: readStorage(tokenKey), ns, current: true };
}

function madeUpResponse(config: InternalAxiosRequestConfig, data: unknown, status: number, statusText: string): ApiResponse {
  return { data, status, statusText, headers: new AxiosHeaders(), config };
}

function bodyFlag(data: unknown, field: string): boolean {
  return !!data && typeof data === 'object' && (data as Record<string, unknown>)[field] === true;
}

async function queueWrite(config: InternalAxiosRequestConfig, ns: string | null): Promise<ApiResponse> {
  // The queued copy is the same write: it keeps the key it was first sent with.
  const sentKey = config.headers.get(idempotencyHeader);
  const idempotencyKey = typeof sentKey === 'string' && sentKey ? sentKey : newIdempotencyKey();
  const body = parseRequestBody(config.data);
  const method = (config.method || 'post').toLowerCase();
  const path = config.url || '';
  await enqueueRequest({ method, url: path, data: body, ns, idempotencyKey });
  fire(changeQueuedEvent);
  notifyChangeQueued();
  const res = madeUpResponse(config, provisionalData(body, provisionalId(method, path, idempotencyKey)), 202, 'Queued (offline)');
  res.offlineQueued = true;
  return res;
}

async function tenantFailure(error: unknown): Promise<ApiResponse> {
  settled();
  const err = error as AxiosError;
  const config = err?.config;
  const path = config?.url || '';
  const res = err?.response;
  const sender = senderOf(config);

  if (
    res &&
    res.status === 401 &&
    // A late refusal of a token that has since been replaced signs nobody out.
    readStorage(tokenKey) === sender.token &&
    !path.startsWith('/auth/') &&
    !path.includes('/desk/') &&
    !bodyFlag(res.data, 'offline') &&
    !bodyFlag(res.data, 'deskContinuity')
  ) {
    removeStorage(tokenKey);
    pageNavigation.assign('/login');
  }

  // Any answer, a refusal too, shows that the connection works.
  if (res) fire(networkOkEvent);

  // A request the caller cancelled did not lose the network: it is neither answered locally nor queued.
  // A server too busy to answer now is treated alike, without telling the page the network is gone.
  if ((!res || isBusyAnswer(res)) && !axios.isCancel(error)) {
    if (!res) fire(networkErrorEvent);
    if (config && sender.current) {
      const ns = sender.ns;
      if (isCacheableRequest(config)) {
        try {
          const data = await readCachedResponse(requestCacheUrl(config), ns);
          if (data !== undefined) {
            const answer = madeUpResponse(config, data, 200, 'OK (cau local)');
            answer.fromOfflineCache = true;
            return answer;
          }
        } catch {
          /* the network failure stands */
        }
      } else if (sender.token && isQueueableRequest(config)) {
        // A write without a sign-in is never queued: nobody could replay it as its sender, so
        // the caller learns at once that it was not sent (the network failure below).
        try {
          return await queueWrite(config, ns);
        } catch {
          /* the network failure stands */
        }
      }
    }
  }
  throw error;
}

function tenantSuccess(res: AxiosResponse): AxiosResponse {
  settled();
  fire(networkOkEvent);
  const config = res.config as InternalAxiosRequestConfig | undefined;
  const sender = senderOf(config);
  if (config && sender.current && isCacheableRequest(config) && res.data !== undefined) {
    writeCachedResponse(requestCacheUrl(config), sender.ns, res.data).catch(() => {});
  }
  return res;
}

/**
 * Files the records one answer brought for many as if each had been asked on its own, so each
 * opens offline by its own address: `entries` are [path, record] on the tenant instance.
 */
export async function cacheAsOwnAnswers(answer: AxiosResponse, entries: ReadonlyArray<readonly [string, unknown]>): Promise<void> {
  const sender = senderOf(answer.config as InternalAxiosRequestConfig | undefined);
  if (!sender.current || (answer as ApiResponse).fromOfflineCache) return;
  for (const [url, data] of entries) {
    await writeCachedResponse(requestCacheUrl({ baseURL: restBaseUrl, url }), sender.ns, data).catch(() => {});
  }
}

function createTenantClient(): AxiosInstance {
  const client = axios.create({ baseURL: restBaseUrl });
  client.interceptors.request.use(attachTenant);
  client.interceptors.response.use(tenantSuccess, tenantFailure);
  return client;
}

function createReplayClient(): AxiosInstance {
  const client = axios.create({ baseURL: restBaseUrl });
  client.interceptors.request.use(attachTenantToken);
  return client;
}

function createPlatformClient(): AxiosInstance {
  const client = axios.create({ baseURL: restBaseUrl });
  client.interceptors.request.use((config) => {
    // The owner company's administrators use the platform screens with their tenant token.
    const tenant = readStorage(tokenKey);
    const platform = readStorage(saTokenKey);
    if (pagePath().startsWith('/custom/platform') && tenant) config.headers.set('Authorization', `Bearer ${tenant}`);
    else if (platform) config.headers.set('Authorization', `Bearer ${platform}`);
    return attachIdempotencyKey(config);
  });
  client.interceptors.response.use(undefined, (error: unknown) => {
    if ((error as AxiosError)?.response?.status === 401) {
      removeStorage(saTokenKey);
      removeStorage(saEmailKey);
      const here = pagePath();
      if (here.startsWith('/superadmin') && here !== '/superadmin/login') pageNavigation.assign('/superadmin/login');
    }
    return Promise.reject(error);
  });
  return client;
}

/** The tenant instance: bearer token, idempotency keys, read cache, offline queue, sign-out on 401. */
export const apiClient: ApiClient = createTenantClient();
/** A bare tenant instance for replaying queued writes. */
export const replayClient: ApiClient = createReplayClient();
/** The platform-administration instance. */
export const platformApiClient: ApiClient = createPlatformClient();

export interface ReplayRequest {
  method: string;
  url: string;
  data: unknown;
  idempotencyKey?: string | null;
  /** When the write was made on the device (ms): sent so the server may keep the moment it happened. */
  queuedAt?: number | null;
}

/** The header naming when a replayed write was made on the device. */
export const queuedAtHeader = 'X-Queued-At';

/** Sends one queued write again, with its idempotency key and when it was made; the answer goes back untouched. */
export function replayQueuedRequest({ method, url, data, idempotencyKey, queuedAt }: ReplayRequest): Promise<AxiosResponse> {
  const headers: Record<string, string> = {};
  if (idempotencyKey) headers[idempotencyHeader] = idempotencyKey;
  if (typeof queuedAt === 'number' && Number.isFinite(queuedAt)) headers[queuedAtHeader] = new Date(queuedAt).toISOString();
  return replayClient.request({
    method,
    url,
    data: data === null || data === undefined ? undefined : data,
    headers: Object.keys(headers).length ? headers : undefined,
    timeout: replayTimeoutMs,
  });
}
