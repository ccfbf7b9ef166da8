// The workshop planner with 1,000 planned tasks: 500 open orders with two processes each planned
// on 12 machines over the next four weeks, and 300 open orders still to plan. The server's
// answers to the planner's requests, and in Chromium the bars shown from the menu, a month's
// bars, and the longest task while scrolling the chart and while typing a search.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { TestServer } from '../server/testing';
import { machines } from '../server/areas/machines/schema';
import { workOrders } from '../server/areas/work-orders/schema';
import { benchServer, inChromium, signedInDesktop, verdict } from './browser';
import { aims, clickAt, longestScrollTask, longestTypingTask, openTimes, printGet, recordFiller, taskText } from './screenTasks';

/**
 * Together these make 1,000 planned tasks (500 × 2) and 800 orders. plannedSlot lays 4 × 12 = 48
 * tasks on a working day, so changing these figures also changes how many days the bars cover, and
 * more than 900 orders would pass the limit in ganttBench's request.
 */
const MACHINES = 12;
const PLANNED_ORDERS = 500;
const PROCESSES = 2;
const UNPLANNED = 300;
/**
 * Taken in turn by order number, six to a round: orders 12, 120 and 126 are Garcia's and have a 12
 * in their number, like the search "garcia 12" typed below.
 */
export const benchClients = ['Construccions Garcia SL', 'Metal·lúrgica del Vallès SA', 'Autocars Ribes', 'Hidràulica Penedès', 'Talleres Ebro SA', 'Fabricats Costa SL'];
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** The Monday of this week at 00:00 UTC, and working day `n` (0 = that Monday) at `hour`. */
export function workingTime(n: number, hour: number): Date {
  const monday = new Date();
  monday.setUTCHours(0, 0, 0, 0);
  // getUTCDay() counts from Sunday = 0; adding 6 modulo 7 gives the days since Monday: Monday 0,
  // Wednesday 2, Sunday 6. On a Sunday the week is thus the one ending that day.
  monday.setUTCDate(monday.getUTCDate() - ((monday.getUTCDay() + 6) % 7));
  const week = Math.floor(n / 5);
  // Five working days to a week, so weekends are skipped: n = 7 is week 1, day 2, nine days after
  // the Monday, a Wednesday. `n` must not be negative, since % keeps the sign.
  return new Date(monday.getTime() + (week * 7 + (n % 5)) * 86_400_000 + hour * 3_600_000);
}

/** Planned slot `n`: two hours from 8 to 16, four a machine-day over twenty working days on 12 machines. */
export function plannedSlot(n: number): { plannedStartAt: string; plannedEndAt: string } {
  // Slot 50 falls on working day 1 (50 / 48) at 7 + 2 × 2 = 11:00 UTC, until 13:00. The hours are
  // UTC, 7 to 15, which reads 8 to 16 one hour ahead of it. The % 20 brings slots from 960 on back
  // to the first Monday, within the four weeks.
  const start = workingTime(Math.floor(n / (4 * MACHINES)) % 20, 7 + 2 * (n % 4));
  return { plannedStartAt: start.toISOString(), plannedEndAt: new Date(start.getTime() + 2 * 3_600_000).toISOString() };
}

/** Open sales order `i` of a bench workshop, numbered `prefix`-00001…, with its processes. */
export function benchOrder(prefix: string, i: number, o: { blueprints: number; status: string; processes: unknown[] }): Record<string, unknown> {
  // Every field follows from `i`, so each run has the same mix. With 500 blueprints, order 45 is
  // for Hidràulica Penedès, blueprint BP-1045, 16 units, ordered 45 days ago and due in 6. Due
  // dates lie 1 to 40 days ahead, so none is overdue.
  return {
    type: 'sales_order',
    orderNumber: `${prefix}-${String(i).padStart(5, '0')}`,
    otNumber: `OT-${String(i).padStart(5, '0')}`,
    clientName: benchClients[i % benchClients.length],
    description: `Peça mecanitzada número ${i}`,
    blueprintNumber: `BP-${1000 + (i % o.blueprints)}`,
    quantity: (i % 30) + 1,
    unit: 'u',
    orderDate: day(-(i % 60)),
    deliveryDate: day((i % 40) + 1),
    status: o.status,
    closed: false,
    priority: 5,
    processes: o.processes,
    images: [],
    checkboxes: [],
  };
}

export function fill(s: TestServer): void {
  const slug = 'bench-gantt';
  const companyId = s.addCompany({ slug, data: { sectorFamily: 'industrial' }, users: [{ email: `admin@${slug}.test`, role: 'admin' }] });
  const put = recordFiller(s, companyId);
  s.ctx.db.transaction(() => {
    // The machines go in first because the processes below refer to them by the ids that `put`
    // returns.
    const machineIds = Array.from({ length: MACHINES }, (_, i) =>
      put(machines.name, { name: `Màquina ${i + 1}`, type: i % 4 === 0 ? 'function' : 'machine', color: ['#2563eb', '#16a34a', '#d97706', '#9333ea'][i % 4], active: true }),
    );
    // Runs on across the orders and moves only for planned processes: order 25 takes slots 48 and
    // 49, the first two of the second working day.
    let slot = 0;
    for (let i = 1; i <= PLANNED_ORDERS + UNPLANNED; i++) {
      const planned = i <= PLANNED_ORDERS;
      const processes = Array.from({ length: PROCESSES }, (_, k) => {
        // An order's two processes go to neighbouring machines, wrapping at the end: order 11 uses
        // machine indexes 11 and 0.
        const p: Record<string, unknown> = { id: crypto.randomUUID(), machineId: machineIds[(i + k) % MACHINES], recommendedTime: 120, status: 'pending', sequence: k + 1, instructions: `Operació ${k + 1}` };
        return planned ? { ...p, ...plannedSlot(slot++) } : p;
      });
      put(workOrders.name, benchOrder('GT', i, { blueprints: 500, status: planned ? 'active' : 'pending', processes }));
    }
  })();
}

async function measureScreen(s: TestServer, executablePath: string, token: string): Promise<void> {
  const { browser, page } = await signedInDesktop(s, executablePath, token);
  try {
    // The bars are also what must be gone before the next visit, or it would be timed against the
    // old ones. A string in place of a time tells why there is no figure.
    const shown = await openTimes(page, '/gantt', '.gantt-bar', { leave: '.gantt-bar' });
    if (typeof shown === 'string') {
      console.log(`  opening /gantt from the menu: ${shown} (NOT measured)`);
      return;
    }
    // Gives the page a second to finish what follows the first bars, so that neither the bar count
    // nor the scroll is caught in the middle of opening.
    await page.waitForTimeout(1_000);
    console.log(`  opening /gantt from the menu until the bars are shown: ${verdict(shown, aims.shownMs)} (median of 3; ${await page.locator('.gantt-bar').count()} bars of this week drawn near the view)`);
    const down = await longestScrollTask(page, '.gantt-chart', 'y');
    console.log(`  longest task while scrolling the chart down to its end: ${taskText(down?.longest)}${down ? ` (${down.steps} steps)` : ''}`);
    const typing = await longestTypingTask(page, '.gantt-search', 'garcia 12');
    console.log(`  longest task while typing a search and clearing it: ${taskText(typing)}`);

    const t = await clickAt(page, '.gantt-switch button:text-is("Mes")');
    // The week's bars are already on the page at the click, so a bar alone proves nothing; at
    // least 15 day cells are asked for too. A timeout does not end the bench: the figure then
    // holds the whole wait of 15 seconds.
    await page.waitForFunction('document.querySelectorAll(".gantt-day-cell").length >= 15 && document.querySelector(".gantt-bar")', undefined, { timeout: 15_000 }).catch(() => undefined);
    // Read in the page, on the clock `t` is compared with; Node's performance.now() counts from
    // another start.
    const month = ((await page.evaluate('performance.now()')) as number) - t;
    console.log(`  switching to the month until its bars are shown: ${verdict(month, aims.shownMs)} (${await page.locator('.gantt-bar').count()} bars drawn near the view)`);
    // The week's scroll ran down to the end; going back to the top makes the sideways scroll start
    // from the first rows.
    await page.evaluate(`document.querySelector('.gantt-chart').scrollTop = 0`);
    const across = await longestScrollTask(page, '.gantt-chart', 'x');
    console.log(`  longest task while scrolling the month across to its end: ${taskText(across?.longest)}${across ? ` (${across.steps} steps)` : ''}`);
    const monthDown = await longestScrollTask(page, '.gantt-chart', 'y');
    console.log(`  longest task while scrolling the month down to its end: ${taskText(monthDown?.longest)}${monthDown ? ` (${monthDown.steps} steps)` : ''}`);
  } finally {
    await browser.close();
  }
}

export default async function ganttBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    fill(s);
    console.log(`${PLANNED_ORDERS * PROCESSES} planned tasks of ${PLANNED_ORDERS} open orders on ${MACHINES} machines over four weeks, and ${UNPLANNED} orders still to plan: filled in ${(performance.now() - t).toFixed(0)} ms`);
    const token = s.tokenFor('admin@bench-gantt.test');
    // The limit of 900 is above the 800 orders, so one answer can hold them all; the line printed
    // next shows whether it did.
    const body = (await printGet(s, token, `the planner's open orders (${PLANNED_ORDERS + UNPLANNED})`, '/work-orders?limit=900&searchAll=true&showClosed=false&sortBy=deliveryDate&order=asc')) as { items?: unknown[]; total?: number } | null;
    if (body?.items) console.log(`    (${body.items.length} of ${body.total} orders answered)`);
    await printGet(s, token, `the machines (${MACHINES})`, '/machines');
    // The browser starts after the server's answers are timed, so its load does not weigh on them.
    await inChromium(bench, (exe) => measureScreen(s, exe, token));
  } finally {
    await s.close();
  }
}
