/*
 * Starts a test server, gives one salon company a hand-computed April 2032, and checks the
 * profitability figures the HTTP route returns for it. Records are written straight into the
 * collections, and most sit just inside or just outside a rule: a month boundary in Madrid time, a
 * cancelled status, a work order, a product with no stock. The tests share that fixture and only
 * read it, so a record added to the setup shifts the expected totals. The last two groups call the
 * expense and period helpers directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Collection } from '../../../lib/collection';
import { startTestServer, type TestServer } from '../../../testing';
import { wallClock } from '../../../lib/zonedTime';
import { expenses } from '../../economics/expenses/schema';
import { inventory } from '../../inventory/schema';
import { salonPurchases } from '../purchases/schema';
import { salonAppointments, salonProductLines, salonServices } from '../schema';
import { expenseTotal, periodOf } from './service';

/**
 * Set once in beforeAll and read by the tests; companyId has to exist before any record can be
 * created under it.
 */
let s: TestServer;
let companyId: string;
const ADMIN = 'admin@rendiment-test.test';
const SUPERVISOR = 'sup@rendiment-test.test';
const WORKER = 'worker@rendiment-test.test';
const zone = 'Europe/Madrid';

beforeAll(async () => {
  s = await startTestServer();
  companyId = s.addCompany({
    slug: 'rendiment-test',
    data: { sectorFamily: 'salon', timezone: zone },
    users: [
      { id: 'u-rend-admin', email: ADMIN, role: 'admin' },
      { id: 'u-rend-sup', email: SUPERVISOR, role: 'supervisor' },
      { id: 'u-rend-worker', email: WORKER, role: 'worker' },
    ],
  });
  const { db } = s.ctx;
  const stock = new Collection(db, inventory);
  // 10 + 21 % = 12.10 a pot; 2 pots left.
  const tint = stock.create(companyId, { name: 'Tint', category: 'salon-product', quantity: 2, unitCostBase: 10, vatPct: 21 });
  // Zero stock makes this the used-up product: its April purchase counts as exhausted cost, and it
  // adds nothing to the stock value.
  const gone = stock.create(companyId, { name: 'Sèrum', category: 'salon-product', quantity: 0, unitCostBase: 5, vatPct: 21 });
  // A different category keeps this item out of the product balance; if it counted, the stock
  // value would rise by 3 × 121 = 363.
  stock.create(companyId, { name: 'Trepant', category: 'tool', quantity: 3, unitCostBase: 100, vatPct: 21 });

  const services = new Collection(db, salonServices);
  const colour = services.create(companyId, { name: 'Tint complet', durationMin: 90, price: 50, workerIds: [] } as never);
  // Without product lines this service costs 0, which gives it the 100 % margin expected in the
  // ranking.
  const cut = services.create(companyId, { name: 'Tall', durationMin: 30, price: 20, workerIds: [] } as never);
  // Half a pot per colour: 6.05 a service; the cut consumes nothing.
  new Collection(db, salonProductLines).create(companyId, { serviceId: colour.id, itemId: tint.id, itemName: 'Tint', unit: 'pot', usagePct: 50, quantityUsed: null, notes: '' });

  const appointments = new Collection(db, salonAppointments);
  // Day and time are salon wall-clock values, stored as UTC instants. Without a clientId the
  // booking is grouped by client name, which is how Pau's bookings are tallied.
  const book = (day: string, time: string, service: { id: string; name: string; price: number }, client: string, status = 'done', clientId = '') =>
    appointments.create(companyId, {
      clientId,
      clientName: client,
      startsAt: wallClock(day, time, zone).toISOString(),
      durationMin: 30,
      serviceId: service.id,
      serviceName: service.name,
      workerId: 'u-rend-worker',
      workerName: 'Jana',
      price: service.price,
      status,
      source: 'internal',
    } as never);
  book('2032-04-01', '00:30', colour, 'Marta', 'done', 'c-marta'); // the month's first hour, in the salon's zone
  book('2032-04-10', '10:00', colour, 'Marta', 'done', 'c-marta');
  book('2032-04-12', '11:00', cut, 'Pau');
  // This one and the pending booking below fall inside April but are not done, so neither their
  // price nor their product cost may reach the totals.
  book('2032-04-20', '12:00', cut, 'Pau', 'cancelled');
  book('2032-04-21', '12:00', colour, 'Pau', 'pending');
  book('2032-03-31', '23:30', cut, 'Abans'); // March in Madrid, though April 1st in UTC would be wrong the other way
  // Madrid is two hours ahead of UTC here, so this is stored as 22:15 on April 30th; a month cut
  // in UTC would wrongly count it.
  book('2032-05-01', '00:15', cut, 'Després');

  const spend = new Collection(db, expenses);
  // Of these five expenses only the first two count: 30 plus 10 × 1.21 = 12.10 makes 42.10. The
  // others are cancelled, tied to a work order, or dated in May.
  spend.create(companyId, { date: '2032-04-05', concept: 'Llum', status: 'paid', type: 'general', workOrderId: '', totalAmount: 30 });
  // Has no totalAmount, so the total comes from the base and its rates. The time after the day
  // checks that only the first ten characters of the date are compared, which keeps the month's
  // last day in.
  spend.create(companyId, { date: '2032-04-30T18:00:00', concept: 'Neteja', status: 'pending', type: 'general', baseAmount: 10, vatPct: 21, irpfPct: 0 });
  spend.create(companyId, { date: '2032-04-06', concept: 'Anul·lada', status: 'cancelled', type: 'general', totalAmount: 500 });
  spend.create(companyId, { date: '2032-04-07', concept: 'D’una comanda', status: 'paid', type: 'direct', workOrderId: 'wo-1', totalAmount: 200 });
  spend.create(companyId, { date: '2032-05-01', concept: 'Maig', status: 'paid', type: 'general', totalAmount: 99 });

  const purchases = new Collection(db, salonPurchases);
  // Three pots at 12.10 make 36.30, and the two sera below at 6.05 make 12.10: together the 48.40
  // purchased in April.
  purchases.create(companyId, { itemId: tint.id, itemName: 'Tint', quantity: 3, unitCostBase: 10, vatPct: 21, notes: '', purchasedAt: wallClock('2032-04-03', '10:00', zone).toISOString() });
  purchases.create(companyId, { itemId: gone.id, itemName: 'Sèrum', quantity: 2, unitCostBase: 5, vatPct: 21, notes: '', purchasedAt: wallClock('2032-04-04', '10:00', zone).toISOString() });
  // Bought in February, so it stays out of both April purchase figures although the product is
  // used up.
  purchases.create(companyId, { itemId: gone.id, itemName: 'Sèrum', quantity: 9, unitCostBase: 5, vatPct: 21, notes: '', purchasedAt: wallClock('2032-02-04', '10:00', zone).toISOString() });
});
// The optional call keeps teardown from throwing a second error when the server never started.
afterAll(async () => s?.close());

const april = () => s.as(ADMIN).get('/salon/profitability', { month: '2032-04' });

describe('figures of a month', () => {
  test('income, product cost, general expenses, profit and margin of the appointments done', async () => {
    const res = await april();
    // Profit is 120 − 12.10 − 42.10 = 65.80, and 65.80 / 120 gives the 54.83 % margin. Purchases
    // and stock are reported beside the profit and not subtracted from it.
    expect(res.status).toBe(200);
    // Done: two colours (50 each, 6.05 of product) and one cut (20).
    expect(res.body.totals).toEqual({
      income: 120,
      estimatedProductCost: 12.1,
      generalExpenses: 42.1,
      adjustedProfit: 65.8,
      adjustedMarginPct: 54.83,
      appointments: 3,
      purchasedWithVat: 48.4,
      stockValueWithVat: 24.2,
      exhaustedPurchaseCost: 12.1,
    });
  });

  test('rankings by margin, and one detail row per appointment in time order', async () => {
    const { body } = await april();
    expect(body.byService).toEqual([
      { name: 'Tint complet', count: 2, income: 100, productCost: 12.1, margin: 87.9, marginPct: 87.9 },
      { name: 'Tall', count: 1, income: 20, productCost: 0, margin: 20, marginPct: 100 },
    ]);
    // Marta's two visits merge under her client id and Pau's single done visit is keyed by name;
    // cancelled and pending bookings leave no trace here.
    expect(body.byClient.map((r: { name: string; margin: number }) => [r.name, r.margin])).toEqual([
      ['Marta', 87.9],
      ['Pau', 20],
    ]);
    // Each colour leaves 50 − 6.05 = 43.95. Rows follow the start time, not the margin.
    expect(body.appointments.map((r: { clientName: string; margin: number }) => [r.clientName, r.margin])).toEqual([
      ['Marta', 43.95],
      ['Marta', 43.95],
      ['Pau', 20],
    ]);
    // Stored as 22:30 UTC on March 31st, so this passes only if the row is written back in the
    // salon's zone.
    expect(body.appointments[0].startsAt).toMatch(/^2032-04-01T00:30:00/);
  });

  test('a range with one open end, an empty month as this month, and no income as a 0 margin', async () => {
    // Open to the right, so it takes Pau's cut of April 12th and the one on May 1st: 2 × 20 = 40.
    const fromOnly = (await s.as(ADMIN).get('/salon/profitability', { from: '2032-04-12', to: '' })).body.totals;
    expect(fromOnly).toMatchObject({ appointments: 2, income: 40 });
    // Open to the left, and the closing day is included: the March cut plus both colours, the
    // second on April 10th itself, make 120.
    const toOnly = (await s.as(ADMIN).get('/salon/profitability', { from: '', to: '2032-04-10' })).body.totals;
    expect(toOnly).toMatchObject({ appointments: 3, income: 120 });
    // The fixture's appointments all lie in spring 2032, so the current month is empty and the
    // margin must be 0 rather than the result of dividing by zero.
    const now = (await s.as(ADMIN).get('/salon/profitability', { month: '' })).body.totals;
    expect(now).toMatchObject({ income: 0, appointments: 0, adjustedMarginPct: 0 });
  });
});

// In order: not a month at all, a month number past 12, a well-formed day that April doesn't have,
// and a range whose start is after its end.
test.each([
  [{ month: 'abril' }],
  [{ month: '2032-13' }],
  [{ from: '2032-04-31', to: '' }],
  [{ from: '2032-04-20', to: '2032-04-10' }],
])('%j is a 400', async (query) => {
  const res = await s.as(ADMIN).get('/salon/profitability', query);
  expect(res.status).toBe(400);
  expect(res.body.error).toBeTruthy();
});

test('administrators and supervisors read it; workers are refused; each company sees its own', async () => {
  expect((await s.as(SUPERVISOR).get('/salon/profitability', { month: '2032-04' })).status).toBe(200);
  const refused = await s.as(WORKER).get('/salon/profitability', { month: '2032-04' });
  expect(refused.status).toBe(403);
  expect(refused.body.error).toBeTruthy();
  // An administrator of another company asks for the same month and must get none of the figures
  // set up above.
  const other = (await s.as('admin@salo-demo.test').get('/salon/profitability', { month: '2032-04' })).body.totals;
  expect(other).toMatchObject({ appointments: 0, income: 0 });
});

// The first case shows a stored total winning over the base. The withholding is taken from the
// base, not from the sum with VAT: 100 × (1 + 0.21 − 0.15) = 106.
test.each([
  ['the total the server worked out', { totalAmount: 30, baseAmount: 1 }, 30],
  ['base with VAT', { baseAmount: 100, vatPct: 21 }, 121],
  ['VAT 21 when absent', { baseAmount: '100' }, 121],
  ['less the withholding', { baseAmount: 100, vatPct: 21, irpfPct: 15 }, 106],
  ['no base', {}, 0],
])('an expense\'s total: %s', (_name, e, total) => {
  // Compared with a tolerance because expenseTotal returns an unrounded floating-point result.
  expect(expenseTotal(e)).toBeCloseTo(total, 6);
});

// December also checks the step into the next year. Madrid is one hour ahead of UTC in winter, so
// both limits fall at 23:00 UTC on the day before.
test('a month runs from its first to its last day in the salon\'s zone', () => {
  const p = periodOf({ month: '2032-12' }, zone);
  expect([p.fromDay, p.toDay]).toEqual(['2032-12-01', '2032-12-31']);
  expect(new Date(p.start!).toISOString()).toBe('2032-11-30T23:00:00.000Z');
  expect(new Date(p.end!).toISOString()).toBe('2032-12-31T23:00:00.000Z');
});
