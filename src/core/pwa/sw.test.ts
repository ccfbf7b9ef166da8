// @vitest-environment node
// The service worker script itself, run against a fake worker scope: caches, network and pages.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ORIGIN = 'https://app.example.test';
/**
 * The script is read as text because it runs against a fake scope below rather than being
 * imported; the path climbs from src/core/pwa to the project root.
 */
const source = fs.readFileSync(path.resolve(__dirname, '../../../public/sw.js'), 'utf8');

type Handler = (event: any) => void;

/**
 * Gives strings and request objects one cache key. Own addresses shrink to path and query, so
 * "/assets/a.js" and its full address on ORIGIN meet in one entry, while foreign addresses keep
 * their full form. The query counts: "/x" and "/x?a=1" are separate entries.
 */
function keyOf(req: string | { url: string }): string {
  const url = new URL(typeof req === 'string' ? req : req.url, ORIGIN + '/');
  return url.origin === ORIGIN ? url.pathname + url.search : url.href;
}

/**
 * The Response constructor throws when a 204 is given a body, so that status gets null.
 */
function htmlPage(status = 200, body = '<div id="root"></div>', type = 'text/html; charset=utf-8'): Response {
  return new Response(status === 204 ? null : body, { status, headers: { 'content-type': type } });
}

/**
 * Builds a fake worker scope, runs the script in it and returns the recorded effects with helpers
 * to fire events. The network argument answers each fetch of the scope. Every call has its own
 * caches, records and handlers, so tests do not share worker state.
 */
function worker(network: (req: Request) => Promise<Response>) {
  const handlers: Record<string, Handler> = {};
  const caches = new Map<string, Map<string, Response>>();
  const fetched: string[] = [];
  const posted: unknown[] = [];
  const opened: string[] = [];
  const shown: { title: string; options: any }[] = [];
  let skipped = false;
  let claimed = false;
  const cacheStorage = {
    async open(name: string) {
      // Opening a missing cache creates it, as the browser does, so tests can also use open to
      // seed older caches.
      if (!caches.has(name)) caches.set(name, new Map());
      const entries = caches.get(name)!;
      return {
        async put(req: string | { url: string }, res: Response) {
          entries.set(keyOf(req), res);
        },
        async match(req: string | { url: string }) {
          // A response body can be read once. Handing out a clone keeps the stored entry readable
          // for later matches.
          return entries.get(keyOf(req))?.clone();
        },
      };
    },
    async keys() {
      return [...caches.keys()];
    },
    async delete(name: string) {
      return caches.delete(name);
    },
  };
  const self = {
    location: new URL(ORIGIN + '/sw.js'),
    caches: cacheStorage,
    // Accepts the three shapes a caller may pass: a path, a Request, or the plain object that
    // stands for a navigation. Paths are resolved against ORIGIN because Node's Request refuses
    // relative addresses.
    fetch: async (req: Request | string | { url: string }) => {
      const r = typeof req === 'string' ? new Request(new URL(req, ORIGIN).href) : req instanceof Request ? req : new Request(req.url);
      // Recorded before the network answers, so attempts that fail are counted too.
      fetched.push(keyOf(r));
      return network(r);
    },
    clients: {
      async matchAll() {
        // One open page is simulated; whatever the worker sends it lands in posted.
        return [{ postMessage: (m: unknown) => posted.push(m) }];
      },
      async claim() {
        claimed = true;
      },
      async openWindow(url: string) {
        opened.push(url);
      },
    },
    registration: {
      async showNotification(title: string, options: any) {
        shown.push({ title, options });
      },
    },
    async skipWaiting() {
      skipped = true;
    },
    addEventListener(type: string, fn: Handler) {
      // Holds one handler per event type; a second registration for the same type would replace
      // the first.
      handlers[type] = fn;
    },
  };
  // The script's handlers are registered during this call. The fake scope reaches it through the
  // self parameter alone; a bare global name in the script would resolve to Node's own.
  new Function('self', source)(self);

  /** Dispatches an event and waits for everything the worker asked to be kept alive for. */
  async function dispatch(type: string, init: Record<string, unknown>) {
    // The promises are kept as given, so a test can still inspect a rejection that the wait below
    // swallows.
    const waits: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    const event = {
      ...init,
      waitUntil: (p: Promise<unknown>) => waits.push(p),
      // If the handler does not call this before it returns, answer stays undefined, which is how
      // a test sees that the request was left to the browser.
      respondWith: (p: Promise<Response>) => {
        answer = p;
      },
    };
    handlers[type](event);
    // A rejected answer is returned as a value instead of thrown, so tests can check a failed
    // navigation like any other response.
    const response = answer ? await answer.then((r) => r, (e: unknown) => e as Error) : undefined;
    // Work registered while answering (cache writes) is awaited too.
    for (let i = 0; i < waits.length; i++) await waits[i].catch(() => undefined);
    return { response, waits };
  }

  function request(p: string, init: { method?: string; mode?: 'navigate' } = {}) {
    // An absolute address ignores the base, so a foreign host passed in p stays foreign.
    const req = new Request(new URL(p, ORIGIN + '/').href, { method: init.method ?? 'GET' });
    // The Request constructor refuses the navigate mode; the worker only reads these fields.
    return init.mode ? { url: req.url, method: req.method, mode: init.mode } : req;
  }

  return {
    self,
    caches,
    fetched,
    posted,
    opened,
    shown,
    // Functions rather than plain values: the flags change after this object is built, and a
    // copied boolean would stay false.
    skipped: () => skipped,
    claimed: () => claimed,
    dispatch,
    request,
    // Reads the map directly, so looking at an entry neither creates the cache nor adds a clone;
    // tests that read a body clone it themselves.
    entry: (key: string) => caches.get('orvelin-v3')?.get(key),
    async fetchEvent(p: string, init: { method?: string; mode?: 'navigate' } = {}) {
      return dispatch('fetch', { request: request(p, init) });
    },
  };
}

/**
 * Rejects with a TypeError, the way fetch reports a lost connection, as opposed to an answer with
 * an error status.
 */
const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};

describe('installing and taking over', () => {
  it('stores the start page and takes over at once', async () => {
    const w = worker(async () => htmlPage());
    await w.dispatch('install', {});
    expect(w.entry('/')).toBeDefined();
    expect(w.skipped()).toBe(true);
  });

  // The two rows differ in kind: a 500 is a fetch that succeeded with a bad status, the other a
  // fetch that rejected. Both must reject the promise given to waitUntil, since that is what makes
  // a browser discard an installing worker.
  it.each([
    ['an error answer', async () => htmlPage(500, 'Server error')],
    ['no network', offline],
  ])('is not installed on %s', async (_label, network) => {
    const w = worker(network);
    const { waits } = await w.dispatch('install', {});
    // The dispatch helper swallows rejections while waiting, so the original promises are checked
    // here.
    await expect(Promise.all(waits)).rejects.toBeDefined();
    expect(w.entry('/')).toBeUndefined();
    expect(w.skipped()).toBe(false);
  });

  it('deletes every other cache and claims the pages', async () => {
    const w = worker(async () => htmlPage());
    // Seeds an old and the current cache, so the test shows both that the old one goes and that
    // the current one survives.
    await (await w.self.caches.open('orvelin-v2')).put('/', htmlPage());
    await (await w.self.caches.open('orvelin-v3')).put('/', htmlPage());
    await w.dispatch('activate', {});
    expect([...w.caches.keys()]).toEqual(['orvelin-v3']);
    expect(w.claimed()).toBe(true);
  });
});

describe('answering requests', () => {
  // Undefined response and an empty fetch list together mean the worker neither answered nor made
  // a request of its own. The last row shows that the REST rule also wins over navigation
  // handling.
  it.each([
    ['a write', '/work-orders', { method: 'POST' }],
    ['a REST read', '/api/work-orders?limit=200', {}],
    ['a REST path anywhere in the address', '/proxy/api/things', {}],
    ['another origin', 'https://cdn.other.test/lib.js', {}],
    ['a realtime poll', '/socket.io/?EIO=4&transport=polling&t=abc', {}],
    ['a REST navigation', '/api/documents/5/pdf', { mode: 'navigate' as const }],
  ])('leaves %s to the browser', async (_label, p, init) => {
    const w = worker(async () => htmlPage());
    const { response } = await w.fetchEvent(p, init);
    expect(response).toBeUndefined();
    expect(w.fetched).toEqual([]);
  });

  it('never answers a REST read from the cache, even offline', async () => {
    const w = worker(offline);
    const cache = await w.self.caches.open('orvelin-v3');
    // Plants an entry that would match, so an answer taken from the cache would show up as a
    // response.
    await cache.put('/api/work-orders', new Response('{"items":[]}'));
    const { response } = await w.fetchEvent('/api/work-orders');
    expect(response).toBeUndefined();
  });

  it('answers a navigation from the network and keeps it as the shell', async () => {
    const w = worker(async () => htmlPage(200, 'fresh shell'));
    const { response } = await w.fetchEvent('/work-orders/17', { mode: 'navigate' });
    expect(await (response as Response).text()).toBe('fresh shell');
    // The page was requested as /work-orders/17 but is looked up under "/": a single shell entry
    // serves all deep links.
    expect(await w.entry('/')!.clone().text()).toBe('fresh shell');
  });

  it.each([
    ['a 404 page', htmlPage(404, 'not found')],
    ['a 500 page', htmlPage(500, 'server error')],
    ['a photo opened in its own tab', new Response('png', { status: 200, headers: { 'content-type': 'image/png' } })],
  ])('never replaces the shell with %s', async (_label, answer) => {
    // The table builds each response once and the test reads its status later, so the worker
    // receives a clone.
    const w = worker(async () => answer.clone());
    await (await w.self.caches.open('orvelin-v3')).put('/', htmlPage(200, 'good shell'));
    const { response } = await w.fetchEvent('/uploads/x.png', { mode: 'navigate' });
    // The visitor still gets the real answer with its own status; what must not change is the
    // stored shell.
    expect((response as Response).status).toBe(answer.status);
    expect(await w.entry('/')!.clone().text()).toBe('good shell');
  });

  it('opens the stored shell for a deep link without network, and fails without one', async () => {
    const w = worker(offline);
    // Runs before anything is stored, so there is neither a network nor a shell to fall back on
    // and the answer must reject. The same worker then succeeds once a shell is put in.
    const none = await w.fetchEvent('/work-orders/17', { mode: 'navigate' });
    expect(none.response).toBeInstanceOf(Error);
    await (await w.self.caches.open('orvelin-v3')).put('/', htmlPage(200, 'stored shell'));
    const { response } = await w.fetchEvent('/work-orders/17', { mode: 'navigate' });
    expect(await (response as Response).text()).toBe('stored shell');
  });

  it('serves a stored hashed asset without the network and stores a new one once loaded', async () => {
    // The body names its source and path, so a network answer can be told apart from the stored
    // text "cached".
    const w = worker(async (req) => new Response(`net:${keyOf(req)}`, { status: 200 }));
    await (await w.self.caches.open('orvelin-v3')).put('/assets/index-abc.js', new Response('cached'));
    const hit = await w.fetchEvent('/assets/index-abc.js');
    expect(await (hit.response as Response).text()).toBe('cached');
    // Checked before the second request, which does go to the network and would fill the list.
    expect(w.fetched).toEqual([]);
    const miss = await w.fetchEvent('/assets/Dashboard-def.js');
    expect(await (miss.response as Response).text()).toBe('net:/assets/Dashboard-def.js');
    expect(w.entry('/assets/Dashboard-def.js')).toBeDefined();
  });

  it('keeps other files network first, with the stored copy as the offline answer', async () => {
    // The network function reads this flag at each call, so one worker can go from connected to
    // offline while keeping its cache.
    let online = true;
    const w = worker(async (req) => {
      if (!online) throw new TypeError('offline');
      return keyOf(req) === '/missing.png' ? new Response('', { status: 404 }) : new Response('v1');
    });
    await w.fetchEvent('/manifest.json');
    await w.fetchEvent('/missing.png');
    expect(w.entry('/manifest.json')).toBeDefined();
    // A 404 must not be kept, or it would later be served as the offline copy.
    expect(w.entry('/missing.png')).toBeUndefined();
    online = false;
    const { response } = await w.fetchEvent('/manifest.json');
    expect(await (response as Response).text()).toBe('v1');
  });
});

describe('preparing for offline use', () => {
  it('stores the successful paths, skips the rest and tells the pages', async () => {
    // Covers the outcomes of a single path: a good answer, a 404 and a rejected fetch. The address
    // on another host in the list below must not be requested at all.
    const w = worker(async (req) => {
      const key = keyOf(req);
      if (key === '/assets/gone.js') return new Response('', { status: 404 });
      if (key === '/assets/broken.css') throw new TypeError('offline');
      return key === '/' ? htmlPage() : new Response('ok', { status: 200 });
    });
    await w.dispatch('message', {
      data: { type: 'PREPARE_OFFLINE', urls: ['/', '/assets/index-abc.js', '/assets/gone.js', '/assets/broken.css', 'https://evil.test/x.js'] },
    });
    expect(w.entry('/')).toBeDefined();
    expect(w.entry('/assets/index-abc.js')).toBeDefined();
    expect(w.entry('/assets/gone.js')).toBeUndefined();
    expect(w.entry('/assets/broken.css')).toBeUndefined();
    // Foreign addresses are recorded in full by keyOf, so this text is the form a request would
    // have left in the list.
    expect(w.fetched).not.toContain('https://evil.test/x.js');
    // Exactly one notice is expected, although two of the paths failed; the hook turns this
    // message into isOfflineReady.
    expect(w.posted).toEqual([{ type: 'OFFLINE_READY' }]);
  });

  it('ignores other messages', async () => {
    const w = worker(async () => htmlPage());
    await w.dispatch('message', { data: { type: 'SOMETHING_ELSE', urls: ['/'] } });
    expect(w.fetched).toEqual([]);
    expect(w.posted).toEqual([]);
  });
});

describe('push messages and clicks', () => {
  // Mimics the push data object, whose json method parses on demand, so malformed text throws
  // inside the worker's handler and not while the test is set up.
  const data = (text: string) => ({ json: () => JSON.parse(text) });

  // A missing title falls back to Orvelin and a missing body to an empty text; a push without data
  // still shows a notice.
  it.each([
    ['a full message', data('{"title":"Nova OT","body":"OT #12 creada","url":"/work-orders/12"}'), { title: 'Nova OT', body: 'OT #12 creada', url: '/work-orders/12' }],
    ['no title', data('{"body":"Hola"}'), { title: 'Orvelin', body: 'Hola', url: undefined }],
    ['no data at all', null, { title: 'Orvelin', body: '', url: undefined }],
  ])('shows %s', async (_label, payload, expected) => {
    const w = worker(offline);
    await w.dispatch('push', { data: payload });
    expect(w.shown).toHaveLength(1);
    const [{ title, options }] = w.shown;
    expect(title).toBe(expected.title);
    expect(options.body).toBe(expected.body);
    expect(options.data?.url).toBe(expected.url);
    expect(options).toMatchObject({ icon: '/icon-192.png', badge: '/icon-192.png', vibrate: [200, 100, 200] });
  });

  it('shows nothing for data that is not JSON', async () => {
    const w = worker(offline);
    await w.dispatch('push', { data: data('not json') });
    expect(w.shown).toEqual([]);
  });

  // Addresses resolve against the worker's origin and open as given if they stay on it; otherwise
  // the start page opens. The two slashes in "//phish.example/login" begin a host name rather than
  // a path, and the last row differs from ORIGIN in its scheme alone, which already makes another
  // origin.
  it.each([
    ['/work-orders/12', `${ORIGIN}/work-orders/12`],
    ['work-orders/12?tab=2', `${ORIGIN}/work-orders/12?tab=2`],
    [`${ORIGIN}/messages`, `${ORIGIN}/messages`],
    ['https://phish.example/login', `${ORIGIN}/`],
    ['//phish.example/login', `${ORIGIN}/`],
    ['javascript:alert(1)', `${ORIGIN}/`],
    ['http://app.example.test/messages', `${ORIGIN}/`],
  ])('a click on a notice for %s opens %s', async (url, expected) => {
    const w = worker(offline);
    let closed = false;
    await w.dispatch('notificationclick', { notification: { data: { url }, close: () => (closed = true) } });
    expect(closed).toBe(true);
    expect(w.opened).toEqual([expected]);
  });

  // Without an address no window opens at all, unlike a foreign address, which leads to the start
  // page.
  it('a click on a notice without an address only closes it', async () => {
    const w = worker(offline);
    let closed = false;
    await w.dispatch('notificationclick', { notification: { data: undefined, close: () => (closed = true) } });
    expect(closed).toBe(true);
    expect(w.opened).toEqual([]);
  });
});
