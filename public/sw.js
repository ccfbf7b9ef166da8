/* Ferunto service worker: keeps the application shell and its hashed assets for offline
   starts, and shows push messages. Data answers are never cached here; the page's own
   read cache keeps them. Everything is reached through `self` so the rules run the same
   under a test harness. */
'use strict';

const CACHE = 'orvelin-v3';
const SHELL = '/';
const DEFAULT_TITLE = 'Orvelin';
const ICON = '/icon-192.png';

function isSuccess(response) {
  return !!response && response.status >= 200 && response.status < 300;
}

// Only a real start page may become the offline shell: never an error page, and never
// a file (a photo or a PDF opened in its own tab) that happened to be a navigation.
function isShellCandidate(response) {
  if (!isSuccess(response)) return false;
  const type = (response.headers && response.headers.get('content-type')) || '';
  return type === '' || /text\/html/i.test(type);
}

/** How a GET of this URL is answered: 'skip' (left to the browser), 'navigate', 'asset' or 'file'. */
function routeOf(request) {
  if (request.method !== 'GET') return 'skip';
  const url = new URL(request.url);
  if (request.url.indexOf('/api/') !== -1) return 'skip';
  if (url.origin !== self.location.origin) return 'skip';
  // The realtime channel belongs to the REST server too; its polls must never pile up in the cache.
  if (url.pathname.indexOf('/socket.io/') === 0) return 'skip';
  if (request.mode === 'navigate') return 'navigate';
  if (url.pathname.indexOf('/assets/') === 0) return 'asset';
  return 'file';
}

/** The page a notification click may open: same-origin addresses only, anything else the app's root. */
function safeOpenUrl(raw) {
  const origin = self.location.origin;
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const url = new URL(raw.trim(), origin + '/');
    if (url.origin !== origin) return origin + '/';
    return url.href;
  } catch {
    return origin + '/';
  }
}

/** The notification a push message asks for; null when its data is not JSON. */
function notificationOf(data) {
  let payload = {};
  if (data) {
    try {
      payload = data.json();
    } catch {
      return null;
    }
  }
  if (!payload || typeof payload !== 'object') payload = {};
  const title = typeof payload.title === 'string' && payload.title ? payload.title : DEFAULT_TITLE;
  const options = {
    body: typeof payload.body === 'string' ? payload.body : '',
    icon: ICON,
    badge: ICON,
    vibrate: [200, 100, 200],
  };
  if (typeof payload.url === 'string' && payload.url) options.data = { url: payload.url };
  return { title, options };
}

function store(event, key, response) {
  // Storing runs beside the answer, never before it.
  event.waitUntil(
    self.caches
      .open(CACHE)
      .then((cache) => cache.put(key, response))
      .catch(() => {}),
  );
}

async function fromCache(key) {
  const cache = await self.caches.open(CACHE);
  return cache.match(key);
}

async function navigate(event) {
  try {
    const response = await self.fetch(event.request);
    if (isShellCandidate(response)) store(event, SHELL, response.clone());
    return response;
  } catch (err) {
    const shell = await fromCache(SHELL);
    if (shell) return shell;
    throw err;
  }
}

async function asset(event) {
  const cached = await fromCache(event.request);
  if (cached) return cached;
  const response = await self.fetch(event.request);
  if (isSuccess(response)) store(event, event.request, response.clone());
  return response;
}

async function file(event) {
  try {
    const response = await self.fetch(event.request);
    if (isSuccess(response)) store(event, event.request, response.clone());
    return response;
  } catch (err) {
    const cached = await fromCache(event.request);
    if (cached) return cached;
    throw err;
  }
}

async function prepare(urls) {
  const cache = await self.caches.open(CACHE);
  const origin = self.location.origin;
  const paths = (Array.isArray(urls) ? urls : []).filter((u) => typeof u === 'string');
  await Promise.all(
    paths.map(async (path) => {
      try {
        const url = new URL(path, origin + '/');
        if (url.origin !== origin) return;
        const response = await self.fetch(new Request(url.href, { cache: 'reload' }));
        if (!isSuccess(response)) return;
        if (url.pathname === SHELL && !isShellCandidate(response)) return;
        await cache.put(path, response);
      } catch {
        /* one missing file does not stop the others */
      }
    }),
  );
  const pages = await self.clients.matchAll({ type: 'window' });
  for (const page of pages) page.postMessage({ type: 'OFFLINE_READY' });
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await self.caches.open(CACHE);
      // Rejects on a failed or non-2xx answer, so the worker is not installed without a shell.
      const response = await self.fetch(new Request(new URL(SHELL, self.location.origin).href, { cache: 'reload' }));
      if (!isShellCandidate(response)) throw new Error('start page not available');
      await cache.put(SHELL, response);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await self.caches.keys();
      await Promise.all(names.filter((name) => name !== CACHE).map((name) => self.caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'PREPARE_OFFLINE') return;
  event.waitUntil(prepare(data.urls));
});

self.addEventListener('fetch', (event) => {
  const route = routeOf(event.request);
  if (route === 'skip') return;
  if (route === 'navigate') event.respondWith(navigate(event));
  else if (route === 'asset') event.respondWith(asset(event));
  else event.respondWith(file(event));
});

self.addEventListener('push', (event) => {
  const shown = notificationOf(event.data);
  if (!shown) return;
  event.waitUntil(self.registration.showNotification(shown.title, shown.options));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const target = safeOpenUrl(data && data.url);
  if (!target) return;
  event.waitUntil(self.clients.openWindow(target));
});
