// Busy clients against one server (its own process, load shedding on as configured by default):
// 50 and then 200 clients at once, each doing the screens' own mix without pause in two grown
// companies of 1,300 clients and 1,300 documents: the documents and clients lists as their screens
// ask for them (with the tag of the copy they hold, as a browser does), the work-order list, and
// work-order and sale writes with their Idempotency-Key. A refused client waits the Retry-After it
// was given. Prints p50/p95, errors and refusals beside the aims. FERUNTO_LOAD_SECONDS shortens a run.
import { fork } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SECONDS = Number(process.env.FERUNTO_LOAD_SECONDS ?? 20);
const runs = [
  { clients: 50, aims: { p95Ms: 100, refusals: 0 } },
  { clients: 200, aims: { p95Ms: 300, refusals: Infinity } },
] as const;

const here = path.dirname(fileURLToPath(import.meta.url));

interface Ready {
  type: 'ready';
  url: string;
  workshopToken: string;
  shopToken: string;
  sessionId: string;
  productId: string;
}

interface Request {
  method: string;
  path: string;
  body?: unknown;
}

const percentile = (sorted: readonly number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
const day = (n: number) => new Date(Date.now() + (n % 60) * 86_400_000).toISOString().slice(0, 10);

/** One request of a client's mix: the lists its screens open, a write in five. */
function nextRequest(n: number, shop: boolean, ready: Ready): Request {
  const pick = n % 10;
  if (pick === 0 || pick === 5) {
    return shop
      ? { method: 'POST', path: '/sales', body: { items: [{ productId: ready.productId, quantity: 1 }], paymentMethod: 'cash', sessionId: ready.sessionId } }
      : { method: 'POST', path: '/work-orders', body: { orderNumber: `BUSY-${n}-${crypto.randomUUID().slice(0, 6)}`, description: `Peça de càrrega ${n}`, deliveryDate: day(n), quantity: 1 + (n % 9) } };
  }
  return [
    { method: 'GET', path: '/documents?type=factura' },
    { method: 'GET', path: '/clients' },
    { method: 'GET', path: '/documents' },
    { method: 'GET', path: '/work-orders?page=1&limit=50' },
    { method: 'GET', path: '/clients' },
    { method: 'GET', path: '/documents?type=albaran' },
    { method: 'GET', path: '/clients' },
    { method: 'GET', path: '/documents?type=factura' },
    { method: 'GET', path: '/companies/settings' },
    { method: 'GET', path: '/clients' },
  ][pick];
}

interface Outcome {
  latencies: number[];
  refusals: number;
  refusalsWithoutRetryAfter: number;
  failures: Map<string, number>;
  count: number;
  elapsed: number;
  longestStallMs: number;
}

async function run(clients: number): Promise<Outcome> {
  const child = fork(path.join(here, 'busyServer.ts'), [], { execArgv: process.execArgv, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const message = <T>(type: string) => new Promise<T>((resolve) => child.on('message', (m: { type: string }) => m.type === type && resolve(m as T)));
  const ready = await message<Ready>('ready');
  const out: Outcome = { latencies: [], refusals: 0, refusalsWithoutRetryAfter: 0, failures: new Map(), count: 0, elapsed: 0, longestStallMs: 0 };
  try {
    child.send({ type: 'start' });
    const until = Date.now() + SECONDS * 1000;
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: clients }, async (_, c) => {
        const shop = c % 2 === 1;
        const token = shop ? ready.shopToken : ready.workshopToken;
        // The tags of the answers this client holds, by path: its browser's cache.
        const held = new Map<string, string>();
        for (let n = c; Date.now() < until; n += clients) {
          const r = nextRequest(n, shop, ready);
          const headers: Record<string, string> = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };
          if (r.body) Object.assign(headers, { 'content-type': 'application/json', 'idempotency-key': crypto.randomUUID() });
          const tag = r.method === 'GET' ? held.get(r.path) : undefined;
          if (tag) headers['if-none-match'] = tag;
          const t = performance.now();
          let status = 0;
          let retryAfter: string | null = null;
          try {
            const res = await fetch(`${ready.url}/api${r.path}`, { method: r.method, headers, body: r.body ? JSON.stringify(r.body) : undefined });
            status = res.status;
            retryAfter = res.headers.get('retry-after');
            const etag = res.headers.get('etag');
            if (etag && res.status === 200) held.set(r.path, etag);
            await res.arrayBuffer();
          } catch {
            status = -1;
          }
          const ms = performance.now() - t;
          out.count++;
          if (status === 503) {
            out.refusals++;
            if (!retryAfter) out.refusalsWithoutRetryAfter++;
            // As the app does: try again once the server said to, never past the run's end.
            const wait = Math.min(Number(retryAfter) * 1000 || 1000, until - Date.now());
            if (wait > 0) await new Promise((res) => setTimeout(res, wait));
            continue;
          }
          out.latencies.push(ms);
          if (status !== 304 && (status < 200 || status >= 300)) {
            const what = `${r.method} ${r.path.split('?')[0]} → ${status}`;
            out.failures.set(what, (out.failures.get(what) ?? 0) + 1);
          }
        }
      }),
    );
    out.elapsed = (performance.now() - t0) / 1000;
    child.send({ type: 'report' });
    out.longestStallMs = (await message<{ longestMs: number }>('report')).longestMs;
    return out;
  } finally {
    child.send({ type: 'stop' });
    await new Promise((r) => child.once('exit', r));
  }
}

const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

export default async function busyBench(): Promise<void> {
  for (const { clients, aims } of runs) {
    const o = await run(clients);
    const sorted = [...o.latencies].sort((a, b) => a - b);
    const errors = [...o.failures.values()].reduce((a, b) => a + b, 0);
    const p95 = percentile(sorted, 95);
    console.log(`  ${clients} clients for ${SECONDS} s: ${o.count} requests, ${(o.count / o.elapsed).toFixed(0)} per second, ${o.latencies.length} answered`);
    console.log(`    latency of the answered p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, worst ${(sorted.at(-1) ?? 0).toFixed(0)} ms (aim p95 at most ${aims.p95Ms} ms: ${met(p95 <= aims.p95Ms)})`);
    console.log(`    errors other than a refusal: ${errors} (aim 0: ${met(errors === 0)})${errors ? ` — ${[...o.failures].map(([k, v]) => `${k} ×${v}`).join(', ')}` : ''}`);
    if (aims.refusals === 0) console.log(`    refused: ${o.refusals} (aim 0: ${met(o.refusals === 0)})`);
    else console.log(`    refused: ${o.refusals}, of them without Retry-After ${o.refusalsWithoutRetryAfter} (aim every refusal a 503 with Retry-After: ${met(o.refusalsWithoutRetryAfter === 0)})`);
    console.log(`    longest event-loop stall on the server: ${o.longestStallMs.toFixed(0)} ms`);
  }
}
