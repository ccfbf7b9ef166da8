// Read-cache hits through the tenant instance, and the replay of queued writes against
// a real stand-in server on loopback compared with the same writes sent directly.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { AxiosError, type AxiosInstance } from 'axios';
import { startTestServer } from '../server/testing';
import { defineCollection, registerCollection } from '../server/lib/collection';
import type { RoutesModule } from '../server/lib/context';

const WRITES = 1_000;
const HITS = 2_000;

// The client modules are browser code: they are loaded by path so that the server's
// type check does not follow them, and they see just enough of a page.
interface ClientModule {
  apiClient: AxiosInstance;
  replayClient: AxiosInstance;
}
interface UrlsModule {
  requestCacheUrl: (c: { baseURL?: string; url?: string; params?: unknown }) => string;
}
interface DbModule {
  enqueueRequest: (r: { method: string; url: string; data?: unknown; ns?: string | null; idempotencyKey: string }) => Promise<number>;
  writeCachedResponse: (url: string, ns: string | null, data: unknown) => Promise<void>;
  countQueuedRequests: () => Promise<{ total: number }>;
}
interface SyncModule {
  syncQueuedRequests: () => Promise<void>;
}

function fakePage(origin: string, token: string) {
  const store = new Map<string, string>([['token', token]]);
  const g = globalThis as Record<string, unknown>;
  g.localStorage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, String(v)),
    removeItem: (k: string) => void store.delete(k),
    clear: () => store.clear(),
  };
  const target = new EventTarget();
  g.window = {
    location: { origin, pathname: '/', assign: () => {} },
    dispatchEvent: (e: Event) => target.dispatchEvent(e),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
}

function ms(n: number): string {
  return `${n.toFixed(1)} ms`;
}

const benchItems = defineCollection('bench_items');

export default async function queueBench(): Promise<void> {
  const benchRoutes: RoutesModule = (app, ctx) => {
    registerCollection(app, ctx, { path: '/bench-items', collection: benchItems });
  };
  const server = await startTestServer({}, { extraRoutes: [benchRoutes] });
  try {
    const token = server.tokenFor('admin@taller-demo.test');
    fakePage(server.url, token);
    const load = (p: string) => import(new URL(p, import.meta.url).href);
    const client = (await load('../src/core/api/client.ts')) as ClientModule;
    const urls = (await load('../src/core/api/urls.ts')) as UrlsModule;
    const db = (await load('../src/core/api/offlineDb.ts')) as DbModule;
    const sync = (await load('../src/core/api/sync.ts')) as SyncModule;
    const ns = (await load('../src/core/api/offlineDb.ts')).userIdFromToken(token) as string | null;

    // Read-cache hit: no network at all, the answer comes from the browser database.
    const realAdapter = client.apiClient.defaults.adapter;
    client.apiClient.defaults.adapter = async (config) => {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    };
    const params = { limit: 100, showClosed: 'false', searchAll: 'true', sortBy: 'updatedAt', order: 'desc' };
    const items = Array.from({ length: 100 }, (_, i) => ({ id: `wo${i}`, orderNumber: i, description: 'x'.repeat(200) }));
    await db.writeCachedResponse(
      urls.requestCacheUrl({ baseURL: client.apiClient.defaults.baseURL, url: '/work-orders', params }),
      ns,
      { items },
    );
    for (let i = 0; i < 50; i++) await client.apiClient.get('/work-orders', { params });
    let t = performance.now();
    for (let i = 0; i < HITS; i++) {
      const res = (await client.apiClient.get('/work-orders', { params })) as { fromOfflineCache?: boolean };
      if (!res.fromOfflineCache) throw new Error('not a cache hit');
    }
    const perHit = (performance.now() - t) / HITS;
    client.apiClient.defaults.adapter = realAdapter;
    console.log(`read-cache hit (100-order list, no network): ${perHit.toFixed(3)} ms per hit over ${HITS}`);

    // Plain sequential writes, as a screen sends them online.
    await client.apiClient.post('/bench-items', { warm: true });
    t = performance.now();
    for (let i = 0; i < WRITES; i++) await client.apiClient.post('/bench-items', { name: `plain ${i}`, qty: i });
    const plain = performance.now() - t;

    // The same writes queued offline, then replayed in one run.
    for (let i = 0; i < WRITES; i++) {
      await db.enqueueRequest({ method: 'post', url: '/bench-items', data: { name: `queued ${i}`, qty: i }, ns, idempotencyKey: `bench-${i}-${Date.now()}` });
    }
    t = performance.now();
    await sync.syncQueuedRequests();
    const replay = performance.now() - t;
    const left = (await db.countQueuedRequests()).total;
    if (left !== 0) throw new Error(`${left} entries were not replayed`);

    console.log(`${WRITES} plain sequential POSTs: ${ms(plain)} (${(plain / WRITES).toFixed(2)} ms each)`);
    console.log(`${WRITES} queued POSTs replayed: ${ms(replay)} (${(replay / WRITES).toFixed(2)} ms each)`);
    console.log(`replay / plain ratio: ${(replay / plain).toFixed(2)} (aim: at most 1.5)`);
  } finally {
    await server.close();
  }
}
