// 50 clients at once for 30 s against one server (its own process, with the demo data): list
// reads and writes of four companies mixed, each write with its Idempotency-Key. Prints requests
// per second, errors, p50/p95 latency and the server's longest event-loop stall beside the aims.
// FERUNTO_LOAD_SECONDS shortens the run.
import { fork } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CLIENTS = 50;
const SECONDS = Number(process.env.FERUNTO_LOAD_SECONDS ?? 30);
/**
 * The aims only choose between "met" and "NOT met" in the printed lines; a missed aim does not
 * stop the run.
 */
const aims = { errors: 0, p95Ms: 100, stallMs: 100 };

const here = path.dirname(fileURLToPath(import.meta.url));

interface Ready {
  type: 'ready';
  url: string;
  tokens: string[];
}
/**
 * The server's answer, in milliseconds: longestMs is how late its 5 ms ticker came at worst (a
 * tick after 30 ms counts as 25), p99Ms comes from Node's own delay histogram.
 */
interface Report {
  type: 'report';
  longestMs: number;
  p99Ms: number;
  maxMs: number;
}

/**
 * Needs ascending input. With 200 values p95 reads index 190; the clamp keeps p = 100 inside the
 * array, and an empty array gives 0.
 */
const percentile = (sorted: readonly number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

/** One request of the mix: mostly the lists a screen opens, a write in four. */
function nextRequest(n: number, made: string[]): { method: string; path: string; body?: unknown } {
  // Remainders 0, 4 and 6 write, the others read. A client's n grows by 50, which moves the
  // remainder by 2: client 0 goes through 0, 2, 4, 6, while an odd client stays on reads. Changing
  // CLIENTS therefore changes the mix.
  const pick = n % 8;
  if (pick === 0) return { method: 'POST', path: '/clients', body: { name: `Client de càrrega ${n}`, email: `c${n}@carrega.test` } };
  // Until this client has created something there is no id to update, and the request falls
  // through to a read.
  if (pick === 4 && made.length) return { method: 'PUT', path: `/clients/${made[n % made.length]}`, body: { notes: `Nota ${n}` } };
  if (pick === 6) {
    const day = new Date(Date.now() + (n % 30) * 86_400_000).toISOString().slice(0, 10);
    return { method: 'POST', path: '/calendar-events', body: { title: `Visita ${n}`, startDate: `${day}T09:00:00`, endDate: `${day}T10:00:00` } };
  }
  return [
    { method: 'GET', path: '/clients' },
    { method: 'GET', path: '/work-orders?page=1&limit=50' },
    { method: 'GET', path: '/documents' },
    { method: 'GET', path: '/inventory' },
    { method: 'GET', path: '/companies/settings' },
  ][n % 5];
}

export default async function loadBench(): Promise<void> {
  // The parent's Node flags are passed on so that the child can load TypeScript the same way; the
  // 'ipc' channel is what send and the message events need.
  const child = fork(path.join(here, 'loadServer.ts'), [], { execArgv: [...process.execArgv, ...(process.env.FERUNTO_LOAD_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.FERUNTO_LOAD_PROFILE}`] : [])], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  // Listens only from the moment it is called, so it has to be called before control returns to
  // the event loop after the fork or the send that leads to the message.
  const message = <T>(type: string) => new Promise<T>((resolve) => child.on('message', (m: { type: string }) => m.type === type && resolve(m as T)));
  const ready = await message<Ready>('ready');
  try {
    const latencies: number[] = [];
    const failures = new Map<string, number>();
    let count = 0;
    // Clears what the server's stall meters gathered while starting up.
    child.send({ type: 'start' });
    const until = Date.now() + SECONDS * 1000;
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, c) => {
        const token = ready.tokens[c % ready.tokens.length];
        const made: string[] = [];
        // Steps of CLIENTS keep n unique across all clients (3, 53, 103 for client 3), so no two
        // create the same name or email.
        for (let n = c; Date.now() < until; n += CLIENTS) {
          const r = nextRequest(n, made);
          const t = performance.now();
          let status = 0;
          try {
            const res = await fetch(`${ready.url}/api${r.path}`, {
              method: r.method,
              headers: {
                authorization: `Bearer ${token}`,
                ...(r.body ? { 'content-type': 'application/json', 'idempotency-key': crypto.randomUUID() } : {}),
              },
              body: r.body ? JSON.stringify(r.body) : undefined,
            });
            status = res.status;
            // The body is read before the clock stops, so latency covers the whole answer.
            const text = await res.text();
            if (r.method === 'POST' && r.path === '/clients' && res.ok) made.push((JSON.parse(text) as { id: string }).id);
          } catch {
            // A request that throws gets -1, which the range check below counts as an error.
            status = -1;
          }
          latencies.push(performance.now() - t);
          count++;
          if (status < 200 || status >= 300) {
            // Drops the query and turns a last segment of 20 or more characters into ":id", so
            // that failures on different records add up under one key.
            const what = `${r.method} ${r.path.split('?')[0].replace(/\/[^/]{20,}$/, '/:id')} → ${status}`;
            failures.set(what, (failures.get(what) ?? 0) + 1);
          }
        }
      }),
    );
    // Requests under way at the deadline still finish, so the rate divides by the time really
    // taken.
    const elapsed = (performance.now() - t0) / 1000;
    child.send({ type: 'report' });
    const stall = await message<Report>('report');
    const sorted = latencies.sort((a, b) => a - b);
    const errors = [...failures.values()].reduce((a, b) => a + b, 0);
    const p50 = percentile(sorted, 50);
    const p95 = percentile(sorted, 95);
    console.log(`  ${CLIENTS} clients for ${SECONDS} s, ${count} requests: ${(count / elapsed).toFixed(0)} requests/s`);
    console.log(`  errors: ${errors} (aim ${aims.errors}: ${errors <= aims.errors ? 'met' : 'NOT met'})${errors ? ` — ${[...failures].map(([k, v]) => `${k} ×${v}`).join(', ')}` : ''}`);
    console.log(`  latency p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (aim p95 under ${aims.p95Ms} ms: ${p95 < aims.p95Ms ? 'met' : 'NOT met'})`);
    console.log(
      `  longest event-loop stall on the server: ${stall.longestMs.toFixed(1)} ms, p99 delay ${stall.p99Ms.toFixed(1)} ms (aim no stall over ${aims.stallMs} ms: ${stall.longestMs <= aims.stallMs ? 'met' : 'NOT met'})`,
    );
  } finally {
    // Runs after a failure too, and waits for the exit so that the server process does not outlive
    // the bench.
    child.send({ type: 'stop' });
    await new Promise((r) => child.once('exit', r));
  }
}
