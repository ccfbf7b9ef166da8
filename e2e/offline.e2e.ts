// The tenant REST client in a real browser that loses its connection: a cached read is
// answered locally, a write is queued, and the queue is replayed exactly once on reconnection.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, signInThroughApi, startTestServer, writeDeviceStorage } from './harness';
import { defineCollection, registerCollection } from '../server/lib/collection';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/**
 * The root is found from this module's own place, so the bundle does not depend on the directory
 * the tests are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const apiDir = path.join(root, 'src/core/api');

// The client modules bundled on their own and put on a page of the server's origin, so the
// browser's own database, storage and connectivity are the ones the client works with.
async function clientBundle(): Promise<string> {
  // The leading null character is Rollup's convention for a module that has no file behind it; it
  // keeps other plugins from trying to read it from disk.
  const entryId = '\0offline-e2e-entry';
  const entry: Plugin = {
    name: 'offline-e2e-entry',
    // Null hands every other id on to the usual resolution, so the client's real modules still
    // load from disk.
    resolveId: (id) => (id === 'offline-e2e-entry' ? entryId : null),
    // The entry puts the three modules on one global, the only way for the evaluated functions to
    // reach them. JSON.stringify turns each path into a valid string literal, with backslashes
    // escaped.
    load: (id) =>
      id === entryId
        ? `import { apiClient } from ${JSON.stringify(path.join(apiDir, 'index.ts'))};
           import * as db from ${JSON.stringify(path.join(apiDir, 'offlineDb.ts'))};
           import * as sync from ${JSON.stringify(path.join(apiDir, 'sync.ts'))};
           window.__offlineClient = { apiClient, db, sync };`
        : null,
  };
  // The project's configuration is not read, so the constants the modules expect are defined here.
  // Each value is source text, hence the inner quotes: '""' becomes an empty string. Nothing is
  // written to disk, and the single iife chunk without separate dynamic imports can run as a plain
  // inline script.
  const out = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [entry],
    define: { __APP_ENVIRONMENT__: '"production"', __APP_VERSION__: '"0.0.0"', __REST_BASE_URL__: '""', 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      rollupOptions: { input: 'offline-e2e-entry', output: { format: 'iife', inlineDynamicImports: true } },
    },
  });
  // Vite answers with one output or with an array of them, depending on the build, so both are
  // brought to an array. The check for 'output' below also rules out the watcher that the type
  // allows.
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if ('output' in o) for (const chunk of o.output) if (chunk.type === 'chunk' && chunk.isEntry) return chunk.code;
  }
  throw new Error('no bundle');
}

/**
 * Both tests share this page, its queue and the signed-in user, so they run in the order written,
 * and the second counts on the first leaving the queue empty.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let token: string;

// A plain collection to create records in: creating users needs a password, which is never queued.
const e2eNotes = defineCollection('e2e_notes');

beforeAll(async () => {
  const [bundle, srv] = await Promise.all([
    clientBundle(),
    startTestServer(
      { clientDir: path.resolve(process.env.FERUNTO_E2E_DIST ?? 'dist') },
      { extraRoutes: [(app, ctx) => void registerCollection(app, ctx, { path: '/e2e-notes', collection: e2eNotes })] },
    ),
  ]);
  server = srv;
  browser = await launchBrowser();
  // The client's bundle is injected into an API page, whose policy runs no script: the test bypasses it.
  context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'block', bypassCSP: true });
  page = await context.newPage();

  token = (await signInThroughApi(page, 'admin@taller-demo.test', 'taller-demo')).token;
  expect(token).toBeTruthy();

  // The storage is written and the page opened before the script is added. The global lives only
  // as long as this document, so going to another address later would lose the client and its
  // listeners.
  await writeDeviceStorage(page, { token }, { at: '/api/health' });
  await page.addScriptTag({ content: bundle });
});

afterAll(async () => {
  // The optional calls let the clean-up run even when the set-up failed before the browser or the
  // server existed.
  await browser?.close();
  await server?.close();
});

// What the page offers the evaluated functions (this file is checked without the DOM types).
interface QueueEntry {
  method: string;
  url: string;
  status: string;
  idempotencyKey: string;
}
interface PageClient {
  apiClient: {
    get: (url: string) => Promise<{ status: number; statusText: string; data: any; fromOfflineCache?: boolean }>;
    post: (url: string, body: unknown) => Promise<{ status: number; data: any; offlineQueued?: boolean }>;
    put: (url: string, body: unknown) => Promise<{ status: number; data: any; offlineQueued?: boolean }>;
  };
  /**
   * The second argument of the cache read is the namespace. The tests take it from the user id in
   * the token, the same value that a queued entry carries as ns.
   */
  db: {
    userIdFromToken: (t: string | null) => string | null;
    readCachedResponse: (url: string, ns: string | null) => Promise<unknown>;
    listQueuedRequests: () => Promise<QueueEntry[]>;
    countQueuedRequests: () => Promise<{ total: number }>;
    offlineDb: { open: () => Promise<{ add: (store: string, value: unknown) => Promise<unknown> }> };
  };
  sync: {
    installSyncTriggers: () => void;
    syncQueuedRequests: () => Promise<void>;
    getChangeQueueStatus: () => Promise<{ lastError: string | null }>;
  };
}
interface PageGlobals {
  __offlineClient: PageClient;
  localStorage: { getItem: (k: string) => string | null; setItem: (k: string, v: string) => void };
  location: { origin: string };
  navigator: { onLine: boolean };
}

interface UserRec {
  id: string;
  name: string;
  email?: string;
}

/**
 * These reads are made by Playwright and not by the page. They get an answer even while the
 * context is offline, and the page's route handlers do not touch them, so they show the server's
 * real state.
 */
async function serverNotes(): Promise<{ text: string }[]> {
  const res = await page.request.get('/api/e2e-notes', { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status()).toBe(200);
  return (await res.json()) as { text: string }[];
}
/**
 * The same text is written out again inside the evaluated functions, because these run in the page
 * and cannot see this constant. The copies have to stay equal to it, or the counts below would
 * look for the wrong note.
 */
const NOTE = 'Anotació sense connexió';

async function serverUsers(): Promise<UserRec[]> {
  const res = await page.request.get('/api/users', { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status()).toBe(200);
  return (await res.json()) as UserRec[];
}

test('offline: cached read answered, writes queued, replayed once when the connection returns', async () => {
  // Online: the list is read and kept in the read cache.
  const online = await page.evaluate(async () => {
    const w = globalThis as unknown as PageGlobals;
    const c = w.__offlineClient;
    // The triggers are installed before the connection is cut, so that they are already listening
    // when the browser reports that it is online again.
    c.sync.installSyncTriggers();
    const res = await c.apiClient.get('/users');
    return { status: res.status, count: res.data.length, worker: res.data.find((u: { email?: string }) => u.email === 'worker@taller-demo.test') };
  });
  expect(online.status).toBe(200);
  const worker = online.worker as UserRec;
  expect(worker.id).toBeTruthy();
  // The answer may reach the caller before its copy is stored, so the cache is polled under the
  // full address and the user's namespace. Going offline earlier could leave the next read with
  // nothing to answer from.
  await expect.poll(() => page.evaluate(async () => {
    const w = globalThis as unknown as PageGlobals;
    const c = w.__offlineClient;
    const ns = c.db.userIdFromToken(w.localStorage.getItem('token'));
    return (await c.db.readCachedResponse(`${w.location.origin}/api/users`, ns)) !== undefined;
  })).toBe(true);

  await context.setOffline(true);
  const offline = await page.evaluate(async (workerId) => {
    const w = globalThis as unknown as PageGlobals;
    const c = w.__offlineClient;
    const read = await c.apiClient.get('/users');
    // The order of the writes matters: the queue is later compared entry by entry, with this one
    // first and the rename second.
    const created = await c.apiClient.post('/e2e-notes', { text: 'Anotació sense connexió' });
    // A typed password is never kept on the device: that write fails instead of being queued.
    const withSecret = await c.apiClient
      .post('/users', { name: 'Operari', email: 'offline-e2e@taller-demo.test', password: 'offline-e2e-pass', role: 'worker' })
      .then(() => 'answered', (e: { response?: unknown }) => (e.response ? 'answered' : 'network error'));
    // The rename is answered locally as well: the id comes from the address and the name from the
    // body, so the caller gets a record it can show.
    const renamed = await c.apiClient.put(`/users/${workerId}`, { name: 'Treballador reanomenat' });
    const queue = await c.db.listQueuedRequests();
    return {
      onLine: w.navigator.onLine,
      read: { status: read.status, statusText: read.statusText, fromOfflineCache: read.fromOfflineCache, count: read.data.length },
      created: { status: created.status, offlineQueued: created.offlineQueued, id: created.data.id },
      withSecret,
      renamed: { status: renamed.status, id: renamed.data.id, name: renamed.data.name },
      queue: queue.map((e) => ({ method: e.method, url: e.url, status: e.status, key: e.idempotencyKey })),
    };
  }, worker.id);
  expect(offline.onLine).toBe(false);
  // The same count as online shows that the whole list was kept, and the status text marks it as a
  // local copy.
  expect(offline.read).toEqual({ status: 200, statusText: 'OK (cau local)', fromOfflineCache: true, count: online.count });
  expect(offline.created.status).toBe(202);
  expect(offline.created.offlineQueued).toBe(true);
  // The provisional id is built from the entry's key: a key of "abc" gives "offline-abc". That
  // ties the record shown on the device to the write still waiting in the queue.
  expect(offline.created.id).toBe(`offline-${offline.queue[0].key}`);
  expect(offline.withSecret).toBe('network error');
  expect(offline.renamed).toEqual({ status: 202, id: worker.id, name: 'Treballador reanomenat' });
  // Two entries out of three writes: the one with the password left no trace in the queue.
  expect(offline.queue.map((e) => [e.method, e.url, e.status])).toEqual([
    ['post', '/e2e-notes', 'pending'],
    ['put', `/users/${worker.id}`, 'pending'],
  ]);
  // Nothing reached the server while offline.
  expect((await serverNotes()).filter((n) => n.text === NOTE)).toHaveLength(0);

  // Back online: the browser's own online event starts the replay.
  await context.setOffline(false);
  // The replay runs on its own after the event, with no promise to wait for here, so the test
  // polls until the queue is empty.
  await expect
    .poll(() => page.evaluate(async () => (await (globalThis as unknown as PageGlobals).__offlineClient.db.countQueuedRequests()).total), { timeout: 15_000 })
    .toBe(0);
  expect((await serverNotes()).filter((n) => n.text === NOTE)).toHaveLength(1);
  const users = await serverUsers();
  // Looked at again after the replay, in case the write with the password had been kept somewhere
  // and sent later.
  expect(users.filter((u) => u.email === 'offline-e2e@taller-demo.test')).toHaveLength(0);
  expect(users.find((u) => u.id === worker.id)?.name).toBe('Treballador reanomenat');

  // The page closed in the middle of a replay that the server had already applied: the entry
  // is left "syncing". A later start sends it again with the same key, and it is not applied twice.
  const resent = await page.evaluate(async (key) => {
    const w = globalThis as unknown as PageGlobals;
    const c = w.__offlineClient;
    const d = await c.db.offlineDb.open();
    // One hour back, 60 × 60,000 = 3,600,000 ms, so that the "syncing" entry looks abandoned and
    // not like one that a replay is sending right now.
    const long = Date.now() - 60 * 60_000;
    // The entry is put straight into the store, since the client itself would give a new write a
    // key of its own. The key here must be the one the server has already seen.
    await d.add('syncQueue', {
      method: 'post',
      url: '/e2e-notes',
      data: { text: 'Anotació sense connexió' },
      ns: c.db.userIdFromToken(w.localStorage.getItem('token')),
      idempotencyKey: key,
      status: 'syncing',
      attempts: 0,
      lastError: null,
      createdAt: long,
      updatedAt: long,
    });
    // The connection did not change this time, so no online event will come and the replay is
    // started by hand.
    await c.sync.syncQueuedRequests();
    return { left: await c.db.countQueuedRequests(), status: await c.sync.getChangeQueueStatus() };
  }, offline.queue[0].key);
  // The repeated write has to count as done: the entry is gone and no error is kept, even though
  // the server had nothing new to apply.
  expect(resent.left.total).toBe(0);
  expect(resent.status.lastError).toBeNull();
  expect((await serverNotes()).filter((n) => n.text === NOTE)).toHaveLength(1);
});

test('a live write whose answer is lost is queued with its key and, replayed, applied once', async () => {
  const text = 'Anotació amb la resposta perduda';
  // Set by the route handler, which runs in the test's process and not in the page. It stays
  // undefined if the request never passes through, and the pattern check below then fails.
  let sentKey: string | undefined;
  // The server gets the write and applies it; the browser never sees the answer.
  await page.route('**/api/e2e-notes', async (route) => {
    sentKey = route.request().headers()['idempotency-key'];
    // The fetch waits for the server's answer before the abort, so the write is certain to have
    // arrived. Aborting first would only test a request that was never delivered.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const live = await page.evaluate(async (t) => {
    const c = (globalThis as unknown as PageGlobals).__offlineClient;
    const res = await c.apiClient.post('/e2e-notes', { text: t });
    return { status: res.status, offlineQueued: res.offlineQueued, queue: await c.db.listQueuedRequests() };
  }, text);
  // The route is removed before the replay, which would otherwise lose its answer in the same way
  // and stay in the queue.
  await page.unroute('**/api/e2e-notes');
  expect(live).toMatchObject({ status: 202, offlineQueued: true });
  // The key has the length and characters of a UUID: 36 in all, hexadecimal digits and hyphens.
  expect(sentKey).toMatch(/^[0-9a-f-]{36}$/);
  // The queued entry carries the very key of the lost request. With a new one the server could not
  // tell the replay from a second note.
  expect(live.queue.map((e) => e.idempotencyKey)).toEqual([sentKey]);
  expect((await serverNotes()).filter((n) => n.text === text)).toHaveLength(1);

  const left = await page.evaluate(async () => {
    const c = (globalThis as unknown as PageGlobals).__offlineClient;
    // The browser was online all along, so the replay is asked for directly.
    await c.sync.syncQueuedRequests();
    return (await c.db.countQueuedRequests()).total;
  });
  expect(left).toBe(0);
  // The server has now received the write twice, once live and once from the queue, and must still
  // hold a single note.
  expect((await serverNotes()).filter((n) => n.text === text)).toHaveLength(1);
});
