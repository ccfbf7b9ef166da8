// Addresses on the REST server: its origin, stored file URLs, and the key a read is cached under.
import { restBaseUrl } from '../config';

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

/** Base URL, the caller's path and, when the request has a `params` object, "?" and its query string. */
export function requestCacheUrl(config: { baseURL?: string; url?: string; params?: unknown }): string {
  let key = (config.baseURL ?? '') + (config.url ?? '');
  const params = config.params;
  if (params && typeof params === 'object') {
    key += '?' + new URLSearchParams(params as Record<string, string>).toString();
  }
  return key;
}
