// What the service worker keeps for offline starts, seen from the page.

/** The worker's one cache; the name must match public/sw.js. */
export const PWA_CACHE = 'orvelin-v3';

function isScriptAsset(pathname: string): boolean {
  return pathname.startsWith('/assets/') && /\.m?js$/i.test(pathname);
}

/** True when the worker's cache holds at least one application script; false on any failure. */
export async function hasOfflineAssets(): Promise<boolean> {
  try {
    if (typeof caches === 'undefined') return false;
    // `open` would create the cache; ask first.
    if (!(await caches.has(PWA_CACHE))) return false;
    const cache = await caches.open(PWA_CACHE);
    const keys = await cache.keys();
    return keys.some((req) => isScriptAsset(new URL(req.url, location.origin).pathname));
  } catch {
    return false;
  }
}

function assetPath(raw: string | null | undefined, base: string, origin: string): string | null {
  if (!raw) return null;
  try {
    const url = new URL(raw, base);
    if (url.origin !== origin || !url.pathname.startsWith('/assets/')) return null;
    return url.pathname;
  } catch {
    return null;
  }
}

/**
 * The files of the current page for the worker to keep: the start page, the page's scripts,
 * its style sheets, then any other hashed file already loaded (screens loaded on demand
 * before the worker took control).
 */
export function offlinePaths(doc: Document, loaded: readonly string[] = []): string[] {
  const base = doc.baseURI;
  const origin = new URL(base).origin;
  const out = ['/'];
  const add = (p: string | null) => {
    if (p && !out.includes(p)) out.push(p);
  };
  doc.querySelectorAll('script[src]').forEach((el) => add(assetPath(el.getAttribute('src'), base, origin)));
  doc.querySelectorAll('link[rel~="stylesheet"][href]').forEach((el) => add(assetPath(el.getAttribute('href'), base, origin)));
  for (const url of loaded) add(assetPath(url, base, origin));
  return out;
}

function loadedResources(): string[] {
  try {
    if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return [];
    return performance.getEntriesByType('resource').map((e) => e.name);
  } catch {
    return [];
  }
}

/** Asks the active worker to store the current page's files; it answers with OFFLINE_READY. */
export async function prepareOffline(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.ready;
  registration.active?.postMessage({ type: 'PREPARE_OFFLINE', urls: offlinePaths(document, loadedResources()) });
}
