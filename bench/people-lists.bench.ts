// Clients, the catalogue, workers' time, the labour register and the salon's book and client
// files at a grown company's size: the server's answer to the request each screen sends, and in
// Chromium the time until the rows show and the longest task while scrolling and while typing a
// search. Records go straight into the database (the services would check every one).
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { TestServer } from '../server/testing';
import { benchServer, inChromium, signedInDesktop, verdict } from './browser';
import { aims, longestScrollTask, longestTypingTask, openTimes, printGet, recordFiller, taskText } from './screenTasks';

const DAY = 86_400_000;
/**
 * Ten names used by index modulo 10, so "Garcia" falls on the multiples of 10. The searches below
 * count on this.
 */
const names = ['Garcia', 'Puig', 'Soler', 'Vidal', 'Roca', 'Ferrer', 'Serra', 'Costa', 'Camps', 'Pons'];

/** The instant of a day's midnight in a zone. */
function midnightIn(zone: string, at: number): number {
  // The Swedish locale writes "2024-07-01 14:30:00", which turns into an ISO string by replacing
  // the space. Reading that wall time as if it were UTC and subtracting the real instant gives the
  // zone's offset. At 12:30 UTC in a Madrid summer the offset is two hours, so midnight comes out
  // as 22:00 UTC of the day before. The instant is cut to whole seconds because the wall time has
  // no milliseconds.
  const wall = new Intl.DateTimeFormat('sv-SE', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).format(at);
  const offset = Date.parse(`${wall.replace(' ', 'T')}Z`) - Math.floor(at / 1000) * 1000;
  return Date.parse(`${wall.slice(0, 10)}T00:00:00Z`) - offset;
}

/**
 * A moment of today both on the device (the time screen opens on the UTC day) and in the
 * company's zone: halfway from the later of the two midnights to now.
 */
function todayMoment(now: number): number {
  // At 23:30 UTC in winter Madrid is already at 00:30 of the next day. The later midnight is then
  // 23:00 UTC and the result 23:15 UTC, which is today in both zones; half of the UTC day would be
  // yesterday in Madrid.
  const later = Math.max(midnightIn('UTC', now), midnightIn('Europe/Madrid', now));
  return later + Math.floor((now - later) / 2);
}

/** A workshop: 10,000 clients and articles; 50 workers with a year of job time and workday register, today included. */
export function fillWorkshop(s: TestServer): string {
  const workers = Array.from({ length: 50 }, (_, i) => ({ id: crypto.randomUUID(), email: `worker${i}@bench-people.test`, role: 'worker' }));
  const companyId = s.addCompany({ slug: 'bench-people', data: { sectorFamily: 'industrial' }, users: [{ email: 'admin@bench-people.test', role: 'admin' }, ...workers] });
  const named = s.ctx.db.prepare('UPDATE users SET data = json_set(data, \'$.name\', ?) WHERE id = ?');
  // The users were added with only an id, email and role, so the name is written into their JSON
  // afterwards. Workers 0, 10, 20, 30 and 40 become Garcia, the text typed in the labour
  // register's search.
  workers.forEach((w, i) => named.run(`${names[i % 10]} ${i}`, w.id));
  const insert = recordFiller(s, companyId);
  const event = s.ctx.db.prepare(
    `INSERT INTO labor_events (id, company_id, seq, user_id, event_type, timestamp, source, created_by, created_at, prev_hash, hash)
     VALUES (?, ?, ?, ?, ?, ?, 'web', ?, ?, ?, ?)`,
  );
  // seq and prev carry the register's chain from one event to the next, across all workers of the
  // company.
  let seq = 0;
  let prev = '0'.repeat(64);
  // Each hash covers the previous hash, the user, the type and the time in milliseconds, and the
  // row stores both hashes. The calls must stay one after another: seq rises from 1 and prev moves
  // on only after the insert, so the order of the calls is the order of the chain. That order runs
  // worker by worker within a day, not strictly by time.
  const addEvent = (userId: string, type: string, at: number) => {
    const hash = crypto.createHash('sha256').update(prev + userId + type + at).digest('hex');
    const when = new Date(at).toISOString();
    event.run(crypto.randomUUID(), companyId, ++seq, userId, type, when, userId, when, prev, hash);
    prev = hash;
  };
  const now = Date.now();
  // Everything goes in one transaction, which avoids a commit for each of the many thousand rows.
  s.ctx.db.transaction(() => {
    // The padding keeps phones at nine digits: client 42 gets 600000042.
    for (let i = 0; i < 10_000; i++) insert('clients', { name: `${names[i % 10]} ${i} SL`, nif: `B${1000000 + i}`, email: `c${i}@client.test`, phone: `600${String(i).padStart(6, '0')}`, city: 'Sabadell', active: true });
    for (let i = 0; i < 10_000; i++) insert('catalog', { name: `Article ${i}`, code: `ART-${i}`, unitPrice: (i % 300) + 1, unit: 'u', type: 'material', description: `Família ${i % 20}` });
    // Every working day of the last year: two job entries and a workday with a break each.
    const firstDay = midnightIn('UTC', now) - 365 * DAY;
    // Stops before today's UTC midnight, because today gets its own open entries below. UTC days
    // all last 24 hours, so adding DAY stays on midnight through clock changes.
    for (let d = firstDay; d < midnightIn('UTC', now); d += DAY) {
      const weekday = new Date(d).getUTCDay();
      if (weekday === 0 || weekday === 6) continue;
      for (const w of workers) {
        // Jobs from 7 to 11 and from 12 to 16 UTC, 240 minutes each. Over a year's 260 or so
        // weekdays that makes about 26,000 entries for the 50 workers.
        for (const h of [7, 12]) insert('timeEntries', { userId: w.id, startedAt: new Date(d + h * 3_600_000).toISOString(), endedAt: new Date(d + (h + 4) * 3_600_000).toISOString(), durationMin: 240, type: 'work', source: 'web' });
        // Four events a day: in at 7:00, a break from 11:00 to 11:30, out at 16:30 UTC. They are
        // added in time order, since the chain follows the calls.
        addEvent(w.id, 'entrada', d + 7 * 3_600_000);
        addEvent(w.id, 'inici_pausa', d + 11 * 3_600_000);
        addEvent(w.id, 'fi_pausa', d + 11.5 * 3_600_000);
        addEvent(w.id, 'sortida', d + 16.5 * 3_600_000);
      }
    }
    // Today: every worker has clocked in and has a job running.
    const t = todayMoment(now);
    for (const w of workers) {
      // No end and no duration: the job is still running. This happens on weekends too, so the
      // screens that open on today have rows whatever day the bench runs.
      insert('timeEntries', { userId: w.id, startedAt: new Date(t).toISOString(), endedAt: null, type: 'work', source: 'web' });
      addEvent(w.id, 'entrada', t);
    }
  })();
  return companyId;
}

/** A salon: 5,000 client files and 20,000 appointments over 400 days around today (50 a day). */
export function fillSalon(s: TestServer): void {
  const salonId = s.addCompany({ slug: 'bench-people-salo', data: { sectorFamily: 'salon' }, users: [{ email: 'admin@bench-people-salo.test', role: 'admin' }] });
  const insert = recordFiller(s, salonId);
  const today = midnightIn('Europe/Madrid', Date.now());
  s.ctx.db.transaction(() => {
    const clients: string[] = [];
    // Keeps the ids in order, so that appointment i can point to client i modulo 5,000.
    for (let i = 0; i < 5_000; i++) clients.push(insert('salonClients', { name: `Clienta ${names[i % 10]} ${i}`, phone: `600${i}`, tags: ['habitual'], photoUrls: [], usualProducts: [] }));
    const service = insert('salonServices', { name: 'Tall i pentinat', durationMinutes: 45, price: 30, active: true });
    for (let i = 0; i < 20_000; i++) {
      // Fifty appointments a day, one every 12 minutes from eight hours after midnight. i = 15,000
      // falls on today at 8:00 and i = 15,049 at 17:48; the last day is 99 days ahead.
      const start = today - 300 * DAY + Math.floor(i / 50) * DAY + 8 * 3_600_000 + (i % 50) * 12 * 60_000;
      // The name written here agrees with the client file because 5,000 is a multiple of 10, so i
      // and i modulo 5,000 pick the same surname. Every fifth appointment that has already started
      // is done, all others are booked.
      insert('salonAppointments', {
        clientId: clients[i % clients.length],
        clientName: `Clienta ${names[i % 10]} ${i % clients.length}`,
        serviceId: service,
        serviceName: 'Tall i pentinat',
        startsAt: new Date(start).toISOString(),
        endsAt: new Date(start + 45 * 60_000).toISOString(),
        status: start < Date.now() && i % 5 === 0 ? 'done' : 'booked',
      });
    }
  })();
}


interface Screen {
  what: string;
  href: string;
  /** A tab to choose once the page shows (the catalogue opens on its reference images). */
  tab?: string;
  /**
   * Selector of one row. It tells when the list is shown, is counted for the report and shows the
   * scroll measure which list to work on.
   */
  row: string;
  /** The search box typed into, when the screen has one, and what is typed. */
  search?: { input: string; text: string };
}

/**
 * The searched texts fit the filled data: "garcia 12" occurs in 11 client names (120 and 1200 to
 * 1290 by tens), "article 12" in 111 article names (12, 120 to 129, 1200 to 1299). Change the fill
 * and these texts together.
 */
export const workshopScreens: Screen[] = [
  { what: 'clients (10,000)', href: '/admin/catalogue', tab: 'Clients', row: '.md-card', search: { input: 'input[type="search"]', text: 'garcia 12' } },
  { what: 'catalogue (10,000)', href: '/admin/catalogue', tab: 'Materials i processos', row: '.md-items .data-table__row', search: { input: 'input[type="search"]', text: 'article 12' } },
  { what: "workers' time entries, today", href: '/admin/time', row: '.worker-time__table .data-table__row', search: { input: 'input[aria-label="Cerca per OT"]', text: 'ot-12' } },
  { what: 'labour register, today', href: '/admin/labor', row: '.labor-table--shifts .data-table__row', search: { input: '.labor-filters__search input', text: 'garcia' } },
];

const salonScreens: Screen[] = [
  { what: 'salon appointments (20,000), the day', href: '/salon/appointments', row: '.wl-card' },
  { what: 'salon client files (5,000)', href: '/salon/clients', row: '.wl-clients__entry', search: { input: 'input[aria-label="Cerca client"]', text: 'clienta garcia 12' } },
];

/**
 * Takes the screens one after another in a single signed-in browser, so all of them must belong to
 * the company of the token.
 */
async function measureScreens(s: TestServer, executablePath: string, token: string, screens: Screen[]): Promise<void> {
  const { browser, page } = await signedInDesktop(s, executablePath, token);
  try {
    for (const screen of screens) {
      const shown = await openTimes(page, screen.href, screen.row, { tab: screen.tab });
      const from = screen.tab ? `the "${screen.tab}" tab of ${screen.href}` : `${screen.href} from the menu`;
      // A string instead of a time says why the screen could not be timed; it is printed and the
      // remaining screens still get their turn.
      if (typeof shown === 'string') {
        console.log(`  ${screen.what}: opening ${from}: ${shown} (NOT measured)`);
        continue;
      }
      // Counted before scrolling and typing, which may change the rows drawn.
      const rows = await page.locator(screen.row).count();
      // Scrolling comes before the search, while the list still has its full length.
      const scroll = await longestScrollTask(page, { around: screen.row });
      const typing = screen.search ? `; typing "${screen.search.text}" in its search: ${taskText(await longestTypingTask(page, screen.search.input, screen.search.text))}` : '';
      console.log(`  ${screen.what}: opening ${from} until the rows are shown: ${verdict(shown, aims.shownMs)} (median of 3; ${rows} rows drawn); longest task while scrolling: ${taskText(scroll?.longest, 'no scroller (the rows fit)')}${typing}`);
    }
  } finally {
    await browser.close();
  }
}

export default async function peopleListsBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    fillWorkshop(s);
    fillSalon(s);
    console.log(`a workshop with 10,000 clients and articles and a year of 50 workers' time and workday register; a salon with 5,000 client files and 20,000 appointments: filled in ${(performance.now() - t).toFixed(0)} ms`);
    const admin = s.tokenFor('admin@bench-people.test');
    const salon = s.tokenFor('admin@bench-people-salo.test');
    const now = Date.now();
    const utcToday = new Date(now).toISOString().slice(0, 10);
    // Noon in Madrid is 10:00 or 11:00 UTC on the same date, so the ISO string gives Madrid's day.
    // Midnight itself would give the day before, as it is 22:00 or 23:00 UTC.
    const zoneToday = new Date(midnightIn('Europe/Madrid', now) + 12 * 3_600_000).toISOString().slice(0, 10);
    const monthAgo = new Date(now - 30 * DAY).toISOString().slice(0, 10);
    // Label, token and path. The workshop and the salon are separate companies, so each read needs
    // its own administrator's token.
    const lists: [string, string, string][] = [
      ['clients (10,000)', admin, '/clients'],
      ['catalogue (10,000)', admin, '/catalog'],
      ['time entries (a year of 50 workers), today as the screen opens', admin, `/time/admin/entries?page=1&limit=50&date=${utcToday}`],
      ['time entries (a year of 50 workers), a month', admin, `/time/admin/entries?page=1&limit=50&dateFrom=${monthAgo}&dateTo=${utcToday}`],
      ['time entries (a year of 50 workers), no period', admin, '/time/admin/entries?page=1&limit=50'],
      ['labour register overview (a year of 50 workers)', admin, '/labor/admin/overview'],
      ['labour register shifts, today as the screen opens', admin, `/labor/admin/shifts?shiftLimit=30&auditLimit=30&from=${zoneToday}&to=${zoneToday}`],
      ["labour register's workers not clocked in today", admin, `/labor/admin/no-shows?date=${zoneToday}`],
      ['labour register shifts, a month', admin, `/labor/admin/shifts?shiftLimit=30&auditLimit=30&from=${monthAgo}&to=${zoneToday}`],
      ['salon client files (5,000)', salon, '/salon/clients'],
      ['salon appointments (20,000), the day as the screen opens', salon, `/salon/appointments?from=${zoneToday}T00:00:00&to=${zoneToday}T23:59:59`],
      ['salon appointments (20,000), a week', salon, `/salon/appointments?from=${new Date(now - 3 * DAY).toISOString().slice(0, 10)}T00:00:00&to=${new Date(now + 3 * DAY).toISOString().slice(0, 10)}T23:59:59`],
    ];
    for (const [what, token, url] of lists) await printGet(s, token, what, url);
    // Both companies are measured inside one callback, the second only after the first has closed
    // its browser.
    await inChromium(bench, async (exe) => {
      await measureScreens(s, exe, admin, workshopScreens);
      await measureScreens(s, exe, salon, salonScreens);
    });
  } finally {
    await s.close();
  }
}
