// Read-cache hits through the tenant instance, and the replay of queued writes against
// a real stand-in server on loopback compared with the same writes sent directly.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { startTestServer } from '../server/testing';
import { defineCollection, registerCollection } from '../server/lib/collection';
import type { RoutesModule } from '../server/lib/context';

const WRITES = 1_000;
const HITS = 2_000;
const FAULT_WRITES = 1_000;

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
  staleSyncingMs: number;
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

// A fixed sequence of faults, the same on every run of the bench.
function faultDice(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Fault = 'none' | 'no network' | 'answer lost' | '503 before' | '502 after';

/**
 * A transport that sends through the real one but breaks as a flaky network does: the request
 * never arrives, or it is applied and its answer is lost, or a gateway answers 5xx before or
 * after the server applied it. `hang` makes one sending apply and then never answer.
 */
function faultyAdapter(real: AxiosAdapter, pick: () => Fault, counts: Record<Fault, number>, hang: { when: () => boolean }): AxiosAdapter {
  const gateway = (config: InternalAxiosRequestConfig, status: number): never => {
    const response: AxiosResponse = { data: { error: 'Bad gateway' }, status, statusText: String(status), headers: new AxiosHeaders(), config };
    throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };
  const lost = (config: InternalAxiosRequestConfig): never => {
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
  };
  return async (config) => {
    const fault = pick();
    counts[fault]++;
    if (fault === 'no network') lost(config);
    if (fault === '503 before') gateway(config, 503);
    const res = await real(config);
    if (hang.when()) return new Promise<AxiosResponse>(() => {});
    if (fault === 'answer lost') lost(config);
    if (fault === '502 after') gateway(config, 502);
    return res;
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
    // The areas' offline rules: until they are declared nothing is queued.
    await load('../src/core/api/groups/index.ts');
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

    // The same writes through a flaky network: made live, some answers lost or never sent
    // (those are queued with the key they left with), then replayed with more faults and a
    // page reload in the middle of a run. Every write must be applied exactly once.
    const dice = faultDice(13);
    const counts: Record<Fault, number> = { none: 0, 'no network': 0, 'answer lost': 0, '503 before': 0, '502 after': 0 };
    const send = axios.getAdapter(client.apiClient.defaults.adapter);
    const never = { when: () => false };
    const liveFault = (): Fault => {
      const r = dice();
      return r < 0.3 ? 'answer lost' : r < 0.5 ? 'no network' : 'none';
    };
    client.apiClient.defaults.adapter = faultyAdapter(send, liveFault, counts, never);
    for (let i = 0; i < FAULT_WRITES; i++) await client.apiClient.post('/bench-items', { name: `fault ${i}`, qty: i });
    client.apiClient.defaults.adapter = send;
    const queuedByFaults = (await db.countQueuedRequests()).total;

    // The sending at which the page reloads: it is applied, and its answer never read.
    let replayed = 0;
    const reloadAt = Math.floor(queuedByFaults / 2);
    let reloading!: () => void;
    const reloaded = new Promise<void>((resolve) => (reloading = resolve));
    const reload = {
      when: () => {
        if (replayed++ !== reloadAt) return false;
        reloading();
        return true;
      },
    };
    const replayFault = (): Fault => {
      const r = dice();
      return r < 0.15 ? 'answer lost' : r < 0.25 ? '503 before' : r < 0.3 ? '502 after' : 'none';
    };
    client.replayClient.defaults.adapter = faultyAdapter(send, replayFault, counts, reload);
    // The first page runs until the reload, which leaves its run hanging and one entry "syncing".
    let runs = 0;
    let gone = false;
    void reloaded.then(() => (gone = true));
    while (!gone && runs < 200) {
      runs++;
      await Promise.race([sync.syncQueuedRequests(), reloaded]);
    }
    // The page loads again, long enough later for the interrupted entry to count as abandoned.
    const later = sync.staleSyncingMs + 1_000;
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() + later;
    const page2 = (await load('../src/core/api/sync.ts?page=2')) as SyncModule;
    try {
      while ((await db.countQueuedRequests()).total > 0 && runs < 200) {
        runs++;
        await page2.syncQueuedRequests();
      }
    } finally {
      Date.now = realNow;
      client.replayClient.defaults.adapter = send;
    }

    const rows = server.ctx.db
      .prepare("SELECT json_extract(data, '$.name') AS name, COUNT(*) AS n FROM records WHERE collection = 'bench_items' AND json_extract(data, '$.name') LIKE 'fault %' GROUP BY name")
      .all() as { name: string; n: number }[];
    const once = rows.filter((r) => r.n === 1).length;
    const twice = rows.filter((r) => r.n > 1).length;
    const lost = FAULT_WRITES - rows.length;
    const stillQueued = (await db.countQueuedRequests()).total;
    console.log(
      `faults injected: ${counts['answer lost']} answers lost, ${counts['no network']} sendings without network, ` +
        `${counts['503 before']} 503 before and ${counts['502 after']} 502 after the server, 1 page reload mid-replay; ` +
        `${queuedByFaults} writes queued, replayed in ${runs} runs, ${stillQueued} left in the queue`,
    );
    console.log(`${FAULT_WRITES} writes through faults: ${once} applied once, ${lost} lost, ${twice} applied twice (aim: ${FAULT_WRITES} once, 0 lost, 0 twice)`);
    if (once !== FAULT_WRITES || stillQueued !== 0) throw new Error('writes were lost or applied twice');
  } finally {
    await server.close();
  }
}
