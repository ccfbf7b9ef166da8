// The server of the load run, in a process of its own so that the clients' work does not count
// as its own: it starts with the demo data, answers its address and tokens, and on request
// reports the longest stall of its event loop.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startTestServer } from '../server/testing';

const COMPANIES = ['taller-demo', 'salo-demo', 'botiga-demo', 'multi-demo'];

const s = await startTestServer();
const delay = monitorEventLoopDelay({ resolution: 5 });
// The longest time between two ticks that should come every 5 ms.
let longest = 0;
let last = performance.now();
const ticker = setInterval(() => {
  const now = performance.now();
  longest = Math.max(longest, now - last - 5);
  last = now;
}, 5);

process.on('message', (m: { type: string }) => {
  if (m.type === 'start') {
    delay.reset();
    delay.enable();
    longest = 0;
    last = performance.now();
  } else if (m.type === 'report') {
    delay.disable();
    process.send!({ type: 'report', longestMs: longest, p99Ms: delay.percentile(99) / 1e6, maxMs: delay.max / 1e6 });
  } else if (m.type === 'stop') {
    clearInterval(ticker);
    void s.close().then(() => process.exit(0));
  }
});

process.send!({ type: 'ready', url: s.url, tokens: COMPANIES.map((slug) => s.tokenFor(`admin@${slug}.test`)) });
