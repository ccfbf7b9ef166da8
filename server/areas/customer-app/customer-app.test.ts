/*
 * Checks the loyalty app's settings, customers and points through the admin routes, and calls the
 * crediting of points directly on the database. The tests share one server, but most create
 * companies of their own, so settings and customers saved by one do not show up in another. The
 * last test instead reads the demo companies that the server starts with. Slugs are compared
 * across companies, so a slug left in use by one test would be taken for the next.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { defaultCustomerAppConfig } from '../../../src/core/rules/customerApp';
import { creditLoyaltyPoints } from './service';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

/**
 * Kept outside the function so that each call gets a new number: app-1, then app-2, and with it
 * user addresses that do not clash.
 */
let n = 0;
function company() {
  const slug = `app-${++n}`;
  const id = s.addCompany({
    slug,
    data: { sectorFamily: 'retail' },
    users: [
      { id: `${slug}-a`, email: `admin@${slug}.test`, role: 'admin' },
      { id: `${slug}-s`, email: `sup@${slug}.test`, role: 'supervisor' },
      { id: `${slug}-w`, email: `worker@${slug}.test`, role: 'worker' },
    ],
  });
  // Reads the stored row directly, past the service, so a test can see what was kept and not only
  // what was answered.
  const storedConfig = () => s.ctx.db.prepare('SELECT data FROM customer_app_configs WHERE company_id = ?').get(id);
  return { id, admin: s.as(`admin@${slug}.test`), sup: s.as(`sup@${slug}.test`), worker: s.as(`worker@${slug}.test`), storedConfig };
}

describe('configuration', () => {
  test('defaults when none; a save merges, reads numbers from text and keeps only the known fields', async () => {
    const c = company();
    // Nothing has been saved for this company yet, so the answer consists of defaults alone.
    expect((await c.admin.get('/customer-app/admin/config')).body).toEqual({
      enabled: false,
      slug: '',
      displayName: '',
      headline: '',
      description: '',
      themeColor: '#0ea5e9',
      line: 'store',
      pointsPerEuro: 1,
      welcomePoints: 0,
      showProducts: true,
      showTickets: true,
      allowRequests: true,
    });
    // Builds twenty objects nested in each other around the number 1; two levels would read
    // {"a":{"a":1}}. It stands for an unknown field with a deep value, which the save must drop
    // without failing.
    const deep = JSON.parse(`${'{"a":'.repeat(20)}1${'}'.repeat(20)}`) as unknown;
    const saved = await c.admin.put('/customer-app/admin/config', { enabled: true, slug: '  la-botiga ', pointsPerEuro: '1.5', welcomePoints: '20', coupons: { summer: 10 }, nested: deep });
    // The raw answer is passed as the message, so a failure shows what the server said.
    expect(saved.status, saved.raw).toBe(200);
    expect(saved.body).toMatchObject({ enabled: true, slug: 'la-botiga', pointsPerEuro: 1.5, welcomePoints: 20, themeColor: '#0ea5e9' });
    // Only the headline is sent, so the slug and the enabled flag must come from the save before.
    // The supervisor makes this call, which shows that the role passes the admin check.
    const again = await c.sup.put('/customer-app/admin/config', { headline: 'Hola' });
    expect(again.body).toMatchObject({ headline: 'Hola', slug: 'la-botiga', enabled: true });
    // Only its known fields are kept: nothing else reaches the answer or the stored document.
    expect(Object.keys(again.body).sort()).toEqual(Object.keys(defaultCustomerAppConfig).sort());
    expect(JSON.stringify(c.storedConfig())).not.toMatch(/coupons|nested/);
  });

  // Each row breaks one field and names its exact error. Numbers may arrive as text, so '-1' is
  // refused for its sign and not its type, and '2.5' fails only because welcome points must be
  // whole; points per euro accept '1.5'.
  test.each([
    [{ enabled: 'sí' }, 'El camp «Activar app clients» ha de ser sí o no'],
    [{ themeColor: 'red' }, 'El camp «Color» ha de ser un color #rrggbb'],
    [{ themeColor: '#12345' }, 'El camp «Color» ha de ser un color #rrggbb'],
    [{ line: 'industrial' }, 'El camp «Línia» ha de ser Store o Wellness'],
    [{ pointsPerEuro: '-1' }, 'El camp «Punts / euro» ha de ser un número de 0 o més'],
    [{ pointsPerEuro: 'abc' }, 'El camp «Punts / euro» ha de ser un número de 0 o més'],
    [{ welcomePoints: '2.5' }, 'El camp «Punts benvinguda» ha de ser un nombre enter de 0 o més'],
    [{ welcomePoints: -3 }, 'El camp «Punts benvinguda» ha de ser un nombre enter de 0 o més'],
  ])('refused: %o', async (body, error) => {
    const c = company();
    const res = await c.admin.put('/customer-app/admin/config', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
    expect((await c.admin.get('/customer-app/admin/config')).body.enabled).toBe(false);
  });

  test('a slug is unique among companies (any case); an empty one is free', async () => {
    const a = company();
    const b = company();
    expect((await a.admin.put('/customer-app/admin/config', { slug: 'centre' })).status).toBe(200);
    // Trimmed and compared without regard to case, ' Centre ' equals the slug the first company
    // holds.
    const taken = await b.admin.put('/customer-app/admin/config', { slug: ' Centre ' });
    expect(taken.status).toBe(409);
    expect(taken.body.error).toBe('Aquest codi de botiga ja el fa servir una altra empresa');
    // Saving its own slug again must not count as a conflict with itself.
    expect((await a.admin.put('/customer-app/admin/config', { slug: 'centre' })).status).toBe(200);
    // Clearing the slug gives it up: both companies can then hold an empty one, and the second can
    // take 'centre'.
    expect((await a.admin.put('/customer-app/admin/config', { slug: '' })).status).toBe(200);
    expect((await b.admin.put('/customer-app/admin/config', { slug: '' })).status).toBe(200);
    expect((await b.admin.put('/customer-app/admin/config', { slug: 'centre' })).status).toBe(200);
  });

  test('administrators only', async () => {
    const c = company();
    for (const res of [
      await c.worker.get('/customer-app/admin/config'),
      await c.worker.put('/customer-app/admin/config', { enabled: true }),
      await c.worker.get('/customer-app/admin/customers'),
      await c.worker.get('/customer-app/admin/requests'),
    ]) {
      expect(res.status).toBe(403);
      expect(res.body.error).toBe("Només els administradors poden gestionar l'app de clients");
    }
  });
});

describe('customers and points', () => {
  test('a sale with a customer\'s code credits whole points and the purchase time; another company\'s code nothing', async () => {
    const c = company();
    const other = company();
    await c.admin.put('/customer-app/admin/config', { pointsPerEuro: '1.5' });
    // The customer is inserted directly with 10 points, a known start for the sum checked below.
    s.ctx.db
      .prepare("INSERT INTO customer_app_customers (id, company_id, name, loyalty_code, points_balance, created_at) VALUES (?, ?, 'Anna', 'AB-1', 10, ?)")
      .run(`cust-${c.id}`, c.id, new Date().toISOString());
    const at = '2026-12-31T10:00:00.000Z';
    // 19.99 × 1.5 is 29.985, and the fraction is cut, not rounded, so 29 points are credited. The
    // lower-case code still finds AB-1.
    expect(creditLoyaltyPoints(s.ctx.db, c.id, 'ab-1', 19.99, at)).toBe(29);
    // 0.5 × 1.5 is 0.75, less than one whole point, so nothing is credited.
    expect(creditLoyaltyPoints(s.ctx.db, c.id, 'AB-1', 0.5, at)).toBe(0);
    // The code exists, but in the first company; a lookup that ignored the company would credit
    // points here.
    expect(creditLoyaltyPoints(s.ctx.db, other.id, 'AB-1', 100, at)).toBe(0);
    expect(creditLoyaltyPoints(s.ctx.db, c.id, '', 100, at)).toBe(0);
    const [customer] = (await c.admin.get('/customer-app/admin/customers')).body;
    // 10 at the start plus 29 plus 0 gives 39, so the refused calls added nothing.
    expect(customer).toMatchObject({ name: 'Anna', loyaltyCode: 'AB-1', pointsBalance: 39, lastPurchaseAt: at });
    expect((await other.admin.get('/customer-app/admin/customers')).body).toEqual([]);
  });

  test('demo data: botiga-demo switched on with 120 customers and requests in three statuses; salo-demo a wellness app', async () => {
    const admin = s.as('admin@botiga-demo.test');
    expect((await admin.get('/customer-app/admin/config')).body).toMatchObject({ enabled: true, slug: 'botiga-demo', line: 'store' });
    const customers = (await admin.get('/customer-app/admin/customers')).body as Record<string, any>[];
    expect(customers).toHaveLength(120);
    // The demo list must include customers with no contact details and, below, some who never
    // bought, so that both empty cases appear in it.
    expect(customers.some((x) => !x.phone && !x.email)).toBe(true);
    expect(customers.some((x) => x.lastPurchaseAt === null)).toBe(true);
    const requests = (await admin.get('/customer-app/admin/requests')).body as { status: string }[];
    // Comparing sets ignores order and repeats, but a missing status or a fourth one would fail.
    expect(new Set(requests.map((r) => r.status))).toEqual(new Set(['oberta', 'en curs', 'resolta']));
    expect((await s.as('admin@salo-demo.test').get('/customer-app/admin/config')).body).toMatchObject({ line: 'wellness', enabled: true });
  });
});
