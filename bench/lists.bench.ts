// The lists that grow with a company's data, at a grown company's size: the server's answer to
// the request each screen sends. Records are written straight into the database (the services
// would check every one), with the fields the lists read.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { TestServer } from '../server/testing';
import { benchServer, inChromium, signedInDesktop, verdict } from './browser';
import { aims, longestScrollTask, openTimes, printGet, recordFiller, taskText } from './screenTasks';

/**
 * The full UTC time, not just the date: callers that need a date cut it to ten characters, and the
 * salon's appointments pass fractions of a day.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString();
const names = ['Garcia', 'Puig', 'Soler', 'Vidal', 'Roca', 'Ferrer', 'Serra', 'Costa', 'Camps', 'Pons'];

/** One company per line of business, filled to a grown size. */
function fill(s: TestServer) {
  // The ids are made here, before the company exists, because the messages and time entries below
  // must name these same users.
  const workers = Array.from({ length: 50 }, (_, i) => ({ id: crypto.randomUUID(), email: `worker${i}@bench-lists.test`, role: 'worker' }));
  const companyId = s.addCompany({ slug: 'bench-lists', data: { sectorFamily: 'industrial' }, users: [{ email: 'admin@bench-lists.test', role: 'admin' }, ...workers] });
  // Bound to this company; the salon gets a filler of its own further down, so the two sets of
  // records stay apart.
  const insert = recordFiller(s, companyId);
  s.ctx.db.transaction(() => {
    // Client 12 is "Soler 12 SL" with the phone 600000012: the padding keeps every number nine
    // digits long.
    for (let i = 0; i < 10_000; i++) insert('clients', { name: `${names[i % 10]} ${i} SL`, nif: `B${1000000 + i}`, email: `c${i}@client.test`, phone: `600${String(i).padStart(6, '0')}`, city: 'Sabadell' });
    for (let i = 0; i < 10_000; i++) insert('catalog', { name: `Article ${i}`, code: `ART-${i}`, price: (i % 300) + 1, unit: 'u', category: `Família ${i % 20}` });
    // The client's name is built as in the clients above, so budget 12 bears the name of client
    // 12. The four statuses get 1,250 budgets each.
    for (let i = 0; i < 5_000; i++) insert('budgets', { code: i + 1, clientName: `${names[i % 10]} ${i} SL`, status: ['draft', 'sent', 'accepted', 'rejected'][i % 4], title: `Pressupost ${i}`, globalAdjustment: 0 });
    // Goes back one day per expense and starts again from today after 365, which puts 27 or 28
    // expenses on each date.
    for (let i = 0; i < 10_000; i++) insert('expenses', { date: day(-(i % 365)).slice(0, 10), amount: (i % 500) + 10, category: `Categoria ${i % 12}`, description: `Despesa ${i}`, supplierName: `Proveïdor ${i % 40}`, vatPct: 21 });
    const group = insert('messageGroups', { name: 'Taller', description: '', active: true });
    // Each of the 50 workers sends 1,000 messages, all to the one group.
    for (let i = 0; i < 50_000; i++) insert('messages', { groupId: group, senderId: workers[i % 50].id, content: `Missatge ${i}`, read: true });
    // A year of 50 workers: two entries a working day each.
    for (let d = 0; d < 250; d++) {
      for (const w of workers) {
        // Two shifts of four hours, 7 to 11 and 13 to 17 UTC: 250 days × 50 workers × 2 make
        // 25,000 entries.
        for (const h of [7, 13]) {
          // Spreads 250 days evenly over the year, 365 / 250 = 1.46 days apart: d = 0 is 365 days
          // ago, d = 100 is 219. As the step is longer than a day, no two values of `d` share a
          // date. Weekends are not skipped.
          const start = new Date(Date.now() - (365 - d * 1.46) * 86_400_000);
          // Replaces the time of day at which the bench happens to run, which the subtraction
          // carried over.
          start.setUTCHours(h, 0, 0, 0);
          insert('timeEntries', { userId: w.id, startedAt: start.toISOString(), endedAt: new Date(start.getTime() + 4 * 3_600_000).toISOString(), type: 'work' });
        }
      }
    }
  })();

  const salonId = s.addCompany({ slug: 'bench-salo', data: { sectorFamily: 'salon' }, users: [{ email: 'admin@bench-salo.test', role: 'admin' }] });
  const insertSalon = recordFiller(s, salonId);
  s.ctx.db.transaction(() => {
    // Kept so that the appointments can refer to the files; with 20,000 over 5,000 files, each
    // gets four.
    const clientIds: string[] = [];
    for (let i = 0; i < 5_000; i++) clientIds.push(insertSalon('salonClients', { name: `Clienta ${names[i % 10]} ${i}`, phone: `600${i}`, tags: ['habitual'], photoUrls: [], usualProducts: [] }));
    const service = insertSalon('salonServices', { name: 'Tall i pentinat', durationMinutes: 45, price: 30, active: true });
    for (let i = 0; i < 20_000; i++) {
      // Fifty appointments a day, one every 28.8 minutes around the clock, from 300 days ago to
      // almost 100 ahead; number 15,000 starts now. A week's request therefore picks some 350 out
      // of 20,000.
      const start = day(-300 + i / 50);
      // The end is worked out from the start, with the 45 minutes the service lasts; change both
      // together.
      insertSalon('salonAppointments', { clientId: clientIds[i % clientIds.length], clientName: `Clienta ${i}`, serviceId: service, startsAt: start, endsAt: new Date(Date.parse(start) + 45 * 60_000).toISOString(), status: i % 5 === 0 ? 'done' : 'booked' });
    }
  })();
}

// The clients, catalogue and time-entry screens are timed in people-lists, on their own tabs and days.
const screens: [string, string, string, string][] = [
  ['budgets', '/budgets', '.bud-table__row', '.bud-table__scroll'],
  ['expenses', '/admin/expenses', '.data-table__row', '.data-table'],
];

async function measureScreens(s: TestServer, executablePath: string, token: string): Promise<void> {
  const { browser, page } = await signedInDesktop(s, executablePath, token);
  try {
    for (const [what, href, row, scroller] of screens) {
      const shown = await openTimes(page, href, row);
      if (typeof shown === 'string') {
        console.log(`  ${what}: opening ${href} from the menu: ${shown} (NOT measured)`);
        // A screen that could not be timed is reported and passed over, so the next one still gets
        // its figures.
        continue;
      }
      // Counted before the scroll, so it is the number of rows drawn on opening.
      const rows = await page.locator(row).count();
      const task = await longestScrollTask(page, scroller, 'y', 400);
      console.log(`  ${what}: opening ${href} from the menu until the rows are shown: ${verdict(shown, aims.shownMs)} (median of 3; ${rows} rows drawn); longest task while scrolling: ${taskText(task?.longest)}`);
    }
  } finally {
    await browser.close();
  }
}

export default async function listsBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    fill(s);
    console.log(`a workshop with 10,000 clients and articles, 5,000 budgets, 10,000 expenses, a group of 50,000 messages and a year of 50 workers' time; a salon with 5,000 client files and 20,000 appointments: filled in ${(performance.now() - t).toFixed(0)} ms`);
    // One token per company, each for the admin that `fill` added, so both come after it.
    const admin = s.tokenFor('admin@bench-lists.test');
    const salon = s.tokenFor('admin@bench-salo.test');
    const from = day(-30).slice(0, 10);
    const to = day(0).slice(0, 10);
    // Label, token and path of each request. The last two ask for the salon's records and so carry
    // its token; the rest go as the workshop's admin.
    const lists: [string, string, string][] = [
      ['clients (10,000)', admin, '/clients'],
      ['catalogue (10,000)', admin, '/catalog'],
      ['budgets (5,000)', admin, '/budgets'],
      ['expenses (10,000), no filter', admin, '/economics/expenses'],
      ['time entries (a year of 50 workers), first page', admin, '/time/admin/entries?page=1&limit=50'],
      ['time entries (a year of 50 workers), a day', admin, `/time/admin/entries?page=1&limit=50&date=${day(-1).slice(0, 10)}`],
      ['time entries (a year of 50 workers), a month', admin, `/time/admin/entries?page=1&limit=50&dateFrom=${from}&dateTo=${to}`],
      ['message groups\' conversations (50,000 messages)', admin, '/messages/groups/messages'],
      ['economic balance over a year', admin, `/economics/balance?from=${day(-365).slice(0, 10)}&to=${to}`],
      ['salon client files (5,000)', salon, '/salon/clients'],
      ['salon appointments (20,000), a week', salon, `/salon/appointments?from=${day(-3).slice(0, 10)}&to=${day(4).slice(0, 10)}`],
    ];
    // One at a time, so that no request is timed while another keeps the server busy.
    for (const [what, token, url] of lists) await printGet(s, token, what, url);
    // Both screens show the workshop's records, hence its admin's token; the salon is measured by
    // its requests alone.
    await inChromium(bench, (exe) => measureScreens(s, exe, admin));
  } finally {
    await s.close();
  }
}
