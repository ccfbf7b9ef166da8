// The three HTTP instances on the one REST base, with the tenant instance's read cache,
// offline queue and sign-out rule.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import toast from 'react-hot-toast';
import { restBaseUrl } from '../config';
import { readStorage, removeStorage } from '../storage';
import { enqueueRequest, readCachedResponse, userIdFromToken, writeCachedResponse } from './offlineDb';

export const networkOkEvent = 'api:network-ok';
export const networkErrorEvent = 'api:network-error';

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

export interface RequestShape {
  method?: string;
  url?: string;
  data?: unknown;
}

// Full page navigations go through here so that they can be observed.
export const pageNavigation = {
  assign(url: string): void {
    window.location.assign(url);
  },
};

function fire(name: string): void {
  if (typeof window !== 'undefined' && typeof window.dispatchEvent === 'function') window.dispatchEvent(new Event(name));
}

function pagePath(): string {
  return typeof window !== 'undefined' && window.location ? window.location.pathname : '';
}

/** The user id of the stored tenant token, the namespace of the read cache and the queue. */
export function currentOfflineNamespace(): string | null {
  const token = readStorage('token');
  return token ? userIdFromToken(token) : null;
}

function methodOf(req: RequestShape): string {
  return (req.method || 'get').toLowerCase();
}

function isExcludedPath(path: string): boolean {
  return path.startsWith('/auth/') || path.includes('/desk/') || path.includes('/superadmin/');
}

function isMultipart(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

// Requests that only make sense live (a phone-upload session and its polling): never cached,
// never answered from the cache, never queued — kept for later, a session would be created
// when nobody waits for it.
const livePaths: RegExp[] = [/^\/mobile-upload\//];

function isLivePath(path: string): boolean {
  return livePaths.some((p) => p.test(path));
}

export function isCacheableRequest(req: RequestShape): boolean {
  const url = req.url || '';
  return methodOf(req) === 'get' && !isExcludedPath(url) && !isLivePath(url);
}

// Writes whose body holds a secret the user typed, and the backup exports and imports, are never
// kept on the device: without an answer they fail like any other failed request.
const secretFields: [RegExp, string[]][] = [
  [/^\/users(\/|$)/, ['password', 'pinCode']],
  [/^\/companies\/settings(\/|$)/, ['smtpPass']],
  [/^\/billing\/integrations(\/|$)/, ['apiKey']],
];

export function carriesSecret(url: string, data: unknown): boolean {
  if (/^\/backup\/(export|import)(\/|$)/.test(url)) return true;
  const body = parseRequestBody(data);
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const rec = body as Record<string, unknown>;
  return secretFields.some(([path, fields]) => path.test(url) && fields.some((f) => rec[f] !== undefined && rec[f] !== null && rec[f] !== ''));
}

export function isQueueableRequest(req: RequestShape): boolean {
  const m = methodOf(req);
  const url = req.url || '';
  return (
    (m === 'post' || m === 'put' || m === 'patch' || m === 'delete') &&
    !isExcludedPath(url) &&
    !isLivePath(url) &&
    !isMultipart(req.data) &&
    !carriesSecret(url, req.data)
  );
}

/** Base URL, the caller's path and, when the request has a `params` object, "?" and its query string. */
export function requestCacheUrl(config: { baseURL?: string; url?: string; params?: unknown }): string {
  let key = (config.baseURL ?? '') + (config.url ?? '');
  const params = config.params;
  if (params && typeof params === 'object') {
    key += '?' + new URLSearchParams(params as Record<string, string>).toString();
  }
  return key;
}

/** The request body as a value again: JSON text parsed, other text kept, nothing as null. */
export function parseRequestBody(data: unknown): unknown {
  if (data === undefined || data === null || data === '') return null;
  if (typeof data === 'string') {
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return data;
    }
  }
  return data;
}

export function newIdempotencyKey(): string {
  const c = typeof globalThis !== 'undefined' ? (globalThis.crypto as Crypto | undefined) : undefined;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now()}-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

const recordIdSegment = /\/([A-Za-z0-9_-]{6,})\/?$/;

/**
 * The id a queued write answers with. A create (POST) never takes its path's last
 * segment: that segment names the collection, not a record.
 */
export function provisionalId(method: string, path: string, idempotencyKey: string): string {
  if (method.toLowerCase() !== 'post') {
    const m = recordIdSegment.exec(path);
    if (m) return m[1];
  }
  return `offline-${idempotencyKey}`;
}

function provisionalData(body: unknown, id: string): Record<string, unknown> {
  if (body && typeof body === 'object' && !Array.isArray(body) && !(typeof Blob !== 'undefined' && body instanceof Blob)) {
    const own = (body as Record<string, unknown>).id;
    return { ...(body as Record<string, unknown>), id: own !== undefined && own !== null && own !== '' ? own : id };
  }
  return { id };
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

function attachTenantToken(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = readStorage('token');
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
}

function madeUpResponse(config: InternalAxiosRequestConfig, data: unknown, status: number, statusText: string): ApiResponse {
  return { data, status, statusText, headers: new AxiosHeaders(), config };
}

function bodyFlag(data: unknown, field: string): boolean {
  return !!data && typeof data === 'object' && (data as Record<string, unknown>)[field] === true;
}

async function queueWrite(config: InternalAxiosRequestConfig, ns: string | null): Promise<ApiResponse> {
  const idempotencyKey = newIdempotencyKey();
  const body = parseRequestBody(config.data);
  const method = config.method ? methodOf(config) : 'post';
  const path = config.url || '';
  await enqueueRequest({ method, url: path, data: body, ns, idempotencyKey });
  notifyChangeQueued();
  const res = madeUpResponse(config, provisionalData(body, provisionalId(method, path, idempotencyKey)), 202, 'Queued (offline)');
  res.offlineQueued = true;
  return res;
}

async function tenantFailure(error: unknown): Promise<ApiResponse> {
  const err = error as AxiosError;
  const config = err?.config;
  const path = config?.url || '';
  const res = err?.response;

  if (
    res &&
    res.status === 401 &&
    !path.startsWith('/auth/') &&
    !path.includes('/desk/') &&
    !bodyFlag(res.data, 'offline') &&
    !bodyFlag(res.data, 'deskContinuity')
  ) {
    removeStorage('token');
    pageNavigation.assign('/login');
  }

  // A request the caller cancelled did not lose the network: it is neither answered locally nor queued.
  if (!res && !axios.isCancel(error)) {
    fire(networkErrorEvent);
    if (config) {
      const ns = currentOfflineNamespace();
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
      } else if (isQueueableRequest(config)) {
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
  fire(networkOkEvent);
  const config = res.config;
  if (config && isCacheableRequest(config) && res.data !== undefined) {
    writeCachedResponse(requestCacheUrl(config), currentOfflineNamespace(), res.data).catch(() => {});
  }
  return res;
}

function createTenantClient(): AxiosInstance {
  const client = axios.create({ baseURL: restBaseUrl });
  client.interceptors.request.use(attachTenantToken);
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
    const tenant = readStorage('token');
    const platform = readStorage('sa_token');
    if (pagePath().startsWith('/custom/platform') && tenant) config.headers.set('Authorization', `Bearer ${tenant}`);
    else if (platform) config.headers.set('Authorization', `Bearer ${platform}`);
    return config;
  });
  client.interceptors.response.use(undefined, (error: unknown) => {
    if ((error as AxiosError)?.response?.status === 401) {
      removeStorage('sa_token');
      removeStorage('sa_email');
      const here = pagePath();
      if (here.startsWith('/superadmin') && here !== '/superadmin/login') pageNavigation.assign('/superadmin/login');
    }
    return Promise.reject(error);
  });
  return client;
}

/** The tenant instance: bearer token, read cache, offline queue, sign-out on 401. */
export const apiClient = createTenantClient();
/** A bare tenant instance for replaying queued writes. */
export const replayClient = createReplayClient();
/** The platform-administration instance. */
export const platformApiClient = createPlatformClient();

export interface ReplayRequest {
  method: string;
  url: string;
  data: unknown;
  idempotencyKey?: string | null;
}

/** Sends one queued write again, with its idempotency key; the answer goes back untouched. */
export function replayQueuedRequest({ method, url, data, idempotencyKey }: ReplayRequest): Promise<AxiosResponse> {
  return replayClient.request({
    method,
    url,
    data: data === null || data === undefined ? undefined : data,
    headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
    timeout: replayTimeoutMs,
  });
}

/** Scheme and host of the REST server. */
export function getApiOrigin(): string {
  if (/^https?:\/\//i.test(restBaseUrl)) {
    try {
      const u = new URL(restBaseUrl);
      return `${u.protocol}//${u.host}`;
    } catch {
      /* fall back to the page */
    }
  }
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

const absoluteScheme = /^(https?|blob|data|file|capacitor):/i;

/** A stored file or image URL, resolved against the server's origin when it is server-relative. */
export function toAbsoluteApiUrl<T extends string | null | undefined>(url: T): T | string {
  if (!url) return url;
  if (absoluteScheme.test(url)) return url;
  return getApiOrigin() + (url.startsWith('/') ? url : `/${url}`);
}
