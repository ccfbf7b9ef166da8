// The planner and the Kanban of a grown workshop: 10,000 open orders (a thousand planned over the
// next four weeks on 12 machines, the rest still to plan) and a catalogue of 10,000 articles, 200
// reference images. In Chromium against the production build: each board opened from the menu
// until its first bars or cards show (the first visit, and the median of three more), and the
// bytes of its API requests over the wire on the first visit.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing';
import { machines } from '../server/areas/machines/schema';
import { workOrders } from '../server/areas/work-orders/schema';
import { benchServer, inChromium, signedInDesktop, verdict } from './browser';
import { aims, openVisits, recordFiller } from './screenTasks';
import { countTraffic } from './wire.bench';
import { benchClients, benchOrder, plannedSlot } from './gantt.bench';

const ORDERS = 10_000;
const PLANNED = 1_000;
const ARTICLES = 10_000;
const REFERENCES = 200;
const MACHINES = 12;
const slug = 'bench-grown';
const clients = benchClients;
const statuses = ['pending', 'active', 'waiting_material', 'stopped'];

export function fill(s: TestServer): void {
  const companyId = s.addCompany({ slug, data: { sectorFamily: 'industrial' }, users: [{ email: `admin@${slug}.test`, role: 'admin' }] });
  const put = recordFiller(s, companyId);
  s.ctx.db.transaction(() => {
    const machineIds = Array.from({ length: MACHINES }, (_, i) => put(machines.name, { name: `Màquina ${i + 1}`, type: 'machine', color: ['#2563eb', '#16a34a', '#d97706', '#9333ea'][i % 4], active: true }));
    for (let i = 0; i < ARTICLES; i++) {
      put('catalog', { name: `Article ${i}`, code: `BP-${1000 + i}`, unitPrice: (i % 300) + 1, unit: 'u', description: `Família ${i % 20}`, ...(i % 10 === 0 ? { imageUrl: `/uploads/none/article-${i}.png` } : {}) });
    }
    for (let i = 0; i < REFERENCES; i++) put('blueprints', { blueprintNumber: `BP-${1000 + i * 7}`, clientName: clients[i % clients.length], imageUrl: `/uploads/none/ref-${i}.png` });
    for (let i = 1; i <= ORDERS; i++) {
      const planned = i <= PLANNED;
      const process: Record<string, unknown> = { id: crypto.randomUUID(), machineId: machineIds[i % MACHINES], recommendedTime: 120, status: 'pending', sequence: 1, instructions: 'Mecanitzat' };
      put(workOrders.name, benchOrder('GR', i, { blueprints: 1400, status: planned ? 'active' : statuses[i % statuses.length], processes: [planned ? { ...process, ...plannedSlot(i) } : process] }));
    }
  })();
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const boardRequests = (url: URL) => url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/dashboard');

async function measureBoard(page: Page, label: string, href: string, shown: string): Promise<void> {
  const traffic = await countTraffic(page, boardRequests);
  // The board of the visit before must be gone, or a visit would be timed against its cards.
  const times = await openVisits(page, href, shown, { visits: 3, leave: shown });
  if (typeof times === 'string') {
    console.log(`  ${label}: ${times} (NOT measured)`);
    return;
  }
  const t = traffic.stop();
  await traffic.cdp.detach();
  // Counted over the four visits: each reads the same.
  console.log(`  ${label} from the menu until shown: first visit ${times.first.toFixed(0)} ms, then ${verdict(times.median, aims.shownMs)} (median of 3)`);
  console.log(`    its API requests: ${kb(t.wire / 4)} over the wire a visit (${kb(t.decoded / 4)} uncompressed, ${Math.round(t.requests / 4)} requests)`);
}

export default async function grownBoardsBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t0 = performance.now();
    fill(s);
    console.log(`${ORDERS} open orders (${PLANNED} planned), ${ARTICLES} articles and ${REFERENCES} reference images: filled in ${(performance.now() - t0).toFixed(0)} ms`);
    const token = s.tokenFor(`admin@${slug}.test`);
    await inChromium(bench, async (exe) => {
      const { browser, page } = await signedInDesktop(s, exe, token);
      try {
        await measureBoard(page, `the planner of ${ORDERS} open orders`, '/gantt', '.gantt-bar');
        await measureBoard(page, `the Kanban of ${ORDERS} open orders and ${ARTICLES} articles`, '/kanban', '.kb-card');
      } finally {
        await browser.close();
      }
    });
  } finally {
    await s.close();
  }
}
