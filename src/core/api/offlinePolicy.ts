// What the tenant instance may keep on the device: which reads it caches and answers offline,
// which writes it queues. Pure rules over a request's method, path and body; the areas add
// their own rules with `registerOfflinePolicy` next to the operations they concern.

export interface RequestShape {
  method?: string;
  url?: string;
  data?: unknown;
  /**
   * false: a write whose outcome the caller must know at once (a save that goes on with the
   * answer's id): without an answer it fails instead of waiting in the queue.
   */
  queueWhenOffline?: boolean;
}

export interface SecretFields {
  path: RegExp;
  /** Body fields holding something the user typed that must not stay on the device. */
  fields: readonly string[];
}

export interface OfflinePolicy {
  /** Requests that only make sense live: never cached, never answered from the cache, never queued. */
  live?: readonly RegExp[];
  /** Writes never kept on the device whatever their body: without an answer they fail. */
  neverQueued?: readonly RegExp[];
  /** Writes kept off the device when one of the fields holds a value. */
  secretFields?: readonly SecretFields[];
}

const live: RegExp[] = [];
const neverQueued: RegExp[] = [];
const secretFields: SecretFields[] = [];
let areaRulesLoaded = false;

/** Adds an area's rules; they apply to every later request. */
export function registerOfflinePolicy(policy: OfflinePolicy): void {
  live.push(...(policy.live ?? []));
  neverQueued.push(...(policy.neverQueued ?? []));
  secretFields.push(...(policy.secretFields ?? []));
}

/**
 * Called once every API group has declared its rules. Until then nothing is queued: a write
 * whose area has not said what it must keep off the device fails like any failed request.
 */
export function markAreaRulesLoaded(): void {
  areaRulesLoaded = true;
}

function methodOf(req: RequestShape): string {
  return (req.method || 'get').toLowerCase();
}

/** Sign-in, desk and platform paths go straight to the network, always. */
export function isExcludedPath(path: string): boolean {
  return path.startsWith('/auth/') || path.includes('/desk/') || path.includes('/superadmin/');
}

function isMultipart(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function isLivePath(path: string): boolean {
  return live.some((p) => p.test(path));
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

export function isCacheableRequest(req: RequestShape): boolean {
  const url = req.url || '';
  return methodOf(req) === 'get' && !isExcludedPath(url) && !isLivePath(url);
}

/** A write whose body holds a secret the user typed, or a write that is never kept. */
export function carriesSecret(url: string, data: unknown): boolean {
  if (neverQueued.some((p) => p.test(url))) return true;
  const body = parseRequestBody(data);
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const rec = body as Record<string, unknown>;
  return secretFields.some(({ path, fields }) => path.test(url) && fields.some((f) => rec[f] !== undefined && rec[f] !== null && rec[f] !== ''));
}

export function isQueueableRequest(req: RequestShape): boolean {
  const m = methodOf(req);
  const url = req.url || '';
  return (
    (m === 'post' || m === 'put' || m === 'patch' || m === 'delete') &&
    !isExcludedPath(url) &&
    !isLivePath(url) &&
    !isMultipart(req.data) &&
    req.queueWhenOffline !== false &&
    areaRulesLoaded &&
    !carriesSecret(url, req.data)
  );
}

/**
 * The server's "too busy, try again later" (503 with Retry-After): like no answer at all, reads
 * are answered from the cache and writes wait in the queue.
 */
export function isBusyAnswer(res: { status?: unknown; headers?: unknown } | null | undefined): boolean {
  if (!res || res.status !== 503 || !res.headers || typeof res.headers !== 'object') return false;
  const headers = res.headers as { get?: (name: string) => unknown } & Record<string, unknown>;
  const retry = typeof headers.get === 'function' ? headers.get('retry-after') : (headers['retry-after'] ?? headers['Retry-After']);
  return retry !== undefined && retry !== null && retry !== '';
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

/** The provisional answer of a queued write: the body sent, with an id. */
export function provisionalData(body: unknown, id: string): Record<string, unknown> {
  if (body && typeof body === 'object' && !Array.isArray(body) && !(typeof Blob !== 'undefined' && body instanceof Blob)) {
    const own = (body as Record<string, unknown>).id;
    return { ...(body as Record<string, unknown>), id: own !== undefined && own !== null && own !== '' ? own : id };
  }
  return { id };
}
