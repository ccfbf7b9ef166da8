// The platform administration over 300 companies of 20 users and 50 orders each: the server's
// answer time for the companies list (with and without a search) and for the modules screen's
// three reads, the figures (stats, revenue, activity, the owner summary), and in Chromium the time from the menu link to the companies rows shown.
import { performance } from 'node:perf_hooks';
import crypto from 'node:crypto';
import type { TestServer } from '../server/testing';
import { benchServer, desktopPage, inChromium, median, verdict } from './browser';
import { timeGet } from './screenTasks';

/**
 * Together 6,000 users and 15,000 orders. The figures also go into the printed line, so that
 * follows a change here.
 */
const COMPANIES = 300;
const USERS = 20;
const ORDERS = 50;
const aims = { serverMs: 100, shownMs: 300 };

/** The companies filled straight into the database. */
function fillPlatform(s: TestServer): void {
  // The statements are prepared once and run for every row, which spares parsing the SQL over
  // 21,000 times.
  const { db } = s.ctx;
  const company = db.prepare('INSERT INTO companies (id, slug, name, data, created_at) VALUES (?, ?, ?, ?, ?)');
  const user = db.prepare('INSERT INTO users (id, company_id, email, data, created_at) VALUES (?, ?, ?, ?, ?)');
  const order = db.prepare("INSERT INTO records (collection, id, company_id, data, created_at, updated_at) VALUES ('work_orders', ?, ?, ?, ?, ?)");
  const families = ['industrial', 'salon', 'retail'];
  // Company c is created 300 - c days ago, so the creation dates are spread one a day and the last
  // company dates from the moment of the fill.
  const base = Date.now() - COMPANIES * 86_400_000;
  db.transaction(() => {
    for (let c = 1; c <= COMPANIES; c++) {
      const id = crypto.randomUUID();
      const at = new Date(base + c * 86_400_000).toISOString();
      // The remainder deals the families out evenly, 100 companies each: company 1 is a salon, 2
      // retail, 3 industrial.
      const family = families[c % families.length];
      // Every fifth company, 60 in all, has an extra module on top of its family's line.
      const data = { sectorFamily: family, sector: 'generic', enabledModules: [`line:${family}`, 'calendar', 'reports_basic'], extraModules: c % 5 === 0 ? ['kanban'] : [] };
      company.run(id, `empresa-${c}`, `Empresa ${c} SL`, JSON.stringify(data), at);
      for (let u = 1; u <= USERS; u++) {
        // One administrator, two supervisors and 17 workers in each company.
        const role = u === 1 ? 'admin' : u <= 3 ? 'supervisor' : 'worker';
        user.run(crypto.randomUUID(), id, `u${u}@empresa-${c}.test`, JSON.stringify({ name: `Persona ${u}`, role }), at);
      }
      for (let o = 1; o <= ORDERS; o++) {
        const oid = crypto.randomUUID();
        // The id and the company stand both in the columns and in the JSON; the two have to agree.
        order.run(oid, id, JSON.stringify({ id: oid, companyId: id, orderNumber: `E${c}-${o}`, status: 'pending' }), at, at);
      }
    }
  })();
}

/** The median time of a GET, and how many rows it answers (a list, or a catalogue's modules). */
async function timeRead(s: TestServer, token: string, path: string): Promise<{ median: number; size: number | null }> {
  const r = await timeGet(s, token, path, 15);
  // The optional access lets a null body through. An answer that is neither a list nor an object
  // with a modules list gets size null, and the report then leaves out the row count.
  const modules = (r.body as { modules?: unknown[] } | null)?.modules;
  return { median: r.median, size: Array.isArray(r.body) ? r.body.length : Array.isArray(modules) ? modules.length : null };
}

async function measureInChromium(s: TestServer, executablePath: string, token: string): Promise<void> {
  const { browser, page } = await desktopPage(s, executablePath);
  try {
    // The token is passed as an argument because the function runs in the page and cannot see
    // variables of this process. The session is stored before the page is opened, so the
    // application finds it when it starts.
    await page.evaluate((t) => {
      localStorage.clear();
      localStorage.setItem('sa_token', t);
      localStorage.setItem('sa_email', 'platform@ferunto.test');
    }, token);
    await page.goto('/superadmin');
    await page.locator('.platform-frame').waitFor({ timeout: 30_000 });
    // One round trip from the administration's home to the companies and back. Each visit has to
    // end at home, or the next would find the rows already on the page. Both times are read from
    // the page's own clock.
    const visit = async () => {
      await page.locator('.platform-frame__nav a[href="/superadmin/companies"]').click();
      const t = await page.evaluate(() => performance.now());
      await page.locator('[data-testid="pa-company-row"]').first().waitFor({ timeout: 30_000 });
      const shown = (await page.evaluate(() => performance.now())) - t;
      await page.locator('.platform-frame__nav a[href="/superadmin"]').click();
      // Compares the whole path, since the companies screen's address also begins with
      // /superadmin.
      await page.waitForURL((u) => u.pathname === '/superadmin');
      return shown;
    };
    // The first visit fetches the screen's code.
    await visit();
    const times: number[] = [];
    // The visits run one by one, as they share a single page.
    for (let i = 0; i < 5; i++) times.push(await visit());
    console.log(`  opening the companies screen from the frame until the rows are shown: ${verdict(median(times), aims.shownMs)} (median of 5)`);
  } finally {
    await browser.close();
  }
}

export default async function platformBench(): Promise<void> {
  const bench = await benchServer();
  const { s } = bench;
  try {
    const t = performance.now();
    fillPlatform(s);
    console.log(`${COMPANIES} companies of ${USERS} users and ${ORDERS} orders, filled in ${(performance.now() - t).toFixed(0)} ms`);
    // The platform's account gets its token through the real login request, with the demo password
    // from the server's own configuration; the owner's administrator further down uses tokenFor.
    const login = await fetch(`${s.url}/api/superadmin/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'platform@ferunto.test', password: s.ctx.config.demoPassword }),
    });
    const { token } = (await login.json()) as { token: string };
    // Label and path. "empresa 12" occurs in 11 of the filled names: 12 and 120 to 129.
    const reads: [string, string][] = [
      ['GET /superadmin/companies, no search', '/superadmin/companies?search='],
      ['GET /superadmin/companies, a search', '/superadmin/companies?search=empresa%2012'],
      ['modules screen: GET /superadmin/companies?limit=300', '/superadmin/companies?limit=300'],
      ['modules screen: GET /superadmin/modules/catalog', '/superadmin/modules/catalog'],
      ['modules screen: GET /superadmin/custom-modules', '/superadmin/custom-modules'],
      ['GET /superadmin/stats', '/superadmin/stats'],
      ['GET /superadmin/revenue', '/superadmin/revenue'],
      ['GET /superadmin/activity', '/superadmin/activity'],
    ];
    for (const [name, path] of reads) {
      const r = await timeRead(s, token, path);
      console.log(`  ${name}${r.size === null ? '' : ` (${r.size} rows)`}: ${verdict(r.median, aims.serverMs)}`);
    }
    // This read belongs to a company's administrator, not to the platform account, hence the
    // different token.
    const owner = await timeRead(s, s.tokenFor('admin@ferunto.test'), '/owner/stats');
    console.log(`  GET /owner/stats (the owner company's administrator): ${verdict(owner.median, aims.serverMs)}`);
    await inChromium(bench, (exe) => measureInChromium(s, exe, token));
  } finally {
    // Also reached when the login, a read or the browser part throws, so the server does not stay
    // open.
    await s.close();
  }
}
