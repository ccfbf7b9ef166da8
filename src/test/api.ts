// The server as a test scripts it: a scripted HTTP adapter, routes answered by method and path,
// signed-looking tokens, a fresh browser database and the browser's connectivity flag.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { IDBFactory } from 'fake-indexeddb';
import type { Mock } from 'vitest';
import { apiClient, pageNavigation } from '../core/api/client';
import { closeOfflineDb } from '../core/api/offlineDb';

export type ScriptedAnswer = { status: number; data?: unknown; headers?: Record<string, string> } | 'offline';

export interface SentRequest {
  method: string;
  url: string;
  params: unknown;
  data: unknown;
  headers: Record<string, unknown>;
  timeout: number | undefined;
}

/** Replaces an instance's transport; the handler answers each request or drops it. */
export function scriptAdapter(
  instance: { defaults: AxiosInstance['defaults'] },
  handler: (req: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>,
): SentRequest[] {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const req: SentRequest = {
      method: (config.method ?? 'get').toLowerCase(),
      url: config.url ?? '',
      params: config.params,
      data: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
      headers: AxiosHeaders.from(config.headers).toJSON(),
      timeout: config.timeout,
    };
    sent.push(req);
    const answer = await handler(req);
    if (answer === 'offline') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    const response = { data: answer.data, status: answer.status, statusText: String(answer.status), headers: AxiosHeaders.from(answer.headers ?? {}), config, request: {} };
    if (answer.status >= 400) {
      throw new AxiosError(`Request failed with status code ${answer.status}`, AxiosError.ERR_BAD_REQUEST, config, {}, response);
    }
    return response;
  };
  instance.defaults.adapter = adapter;
  return sent;
}

export type RouteAnswer = ScriptedAnswer | ((req: SentRequest, params: Record<string, string>) => ScriptedAnswer | Promise<ScriptedAnswer>);

/** A 200 answer with `data`. */
export const ok = (data?: unknown): ScriptedAnswer => ({ status: 200, data });

function matchRoute(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('?')[0].split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(got[i]);
    else if (want[i] !== got[i]) return null;
  }
  return params;
}

/**
 * Answers the instance's requests from a table keyed "METHOD /path" (segments written ":name"
 * match any one segment); anything else gets 404. Gives back the list of requests sent.
 */
export function serveApi(routes: Record<string, RouteAnswer>, instance: { defaults: AxiosInstance['defaults'] } = apiClient): SentRequest[] {
  const table = Object.entries(routes).map(([key, answer]) => {
    const [method, pattern] = key.trim().split(/\s+/);
    return { method: method.toLowerCase(), pattern, answer };
  });
  return scriptAdapter(instance, (req) => {
    for (const route of table) {
      if (route.method !== req.method) continue;
      const params = matchRoute(route.pattern, req.url);
      if (params) return typeof route.answer === 'function' ? route.answer(req, params) : route.answer;
    }
    return { status: 404, data: { error: `No route: ${req.method.toUpperCase()} ${req.url}` } };
  });
}

function b64url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A token whose payload carries the given fields (the signature is not checked by the client). */
export function tokenWith(payload: Record<string, unknown>): string {
  return `${b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64url(JSON.stringify(payload))}.signature`;
}

export function signInAs(userId: string | null): void {
  if (userId === null) localStorage.removeItem('token');
  else localStorage.setItem('token', tokenWith({ userId, companyId: 'c1' }));
}

/** A new, empty browser database for the next test. */
export async function freshOfflineDb(): Promise<void> {
  await closeOfflineDb();
  globalThis.indexedDB = new IDBFactory();
}

/** The stubbed page navigation of the current REST client test (see `resetClientEachTest`). */
export let navigate: ReturnType<typeof vi.spyOn>;

/**
 * Each REST client test starts on a fresh browser database and empty storage at the root page,
 * with the (mocked) toast cleared and the page navigation stubbed; real timers come back after it.
 */
export function resetClientEachTest(toast: Mock): void {
  beforeEach(async () => {
    await freshOfflineDb();
    localStorage.clear();
    toast.mockClear();
    navigate = vi.spyOn(pageNavigation, 'assign').mockImplementation(() => {});
    window.history.replaceState({}, '', '/');
  });

  afterEach(() => {
    navigate.mockRestore();
    vi.useRealTimers();
  });
}

/** Follows the browser's connectivity flag as the test sets it. */
export function controlOnline(initial = true): { set: (online: boolean) => void; restore: () => void } {
  let online = initial;
  const desc = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  return {
    set(v: boolean) {
      online = v;
    },
    restore() {
      delete (navigator as unknown as Record<string, unknown>).onLine;
      if (desc && !Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')) {
        Object.defineProperty(Navigator.prototype, 'onLine', desc);
      }
    },
  };
}

/** Lets pending promise chains and database callbacks run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** An HTTP failure as the REST client rejects with it; `status` null means no answer at all. */
export function httpError(status: number | null, data?: unknown, message = status ? `Request failed with status code ${status}` : 'Network Error') {
  const marks = { isAxiosError: true, code: status === null ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE' };
  return Object.assign(new Error(message), marks, status === null ? {} : { response: { status, data } });
}

/** A request that ran out of time. */
export function timeoutError(ms = 30_000) {
  return Object.assign(new Error(`timeout of ${ms}ms exceeded`), { isAxiosError: true, code: 'ECONNABORTED' });
}
