/*
 * Checks supplier rating on two levels. The first part calls the rating functions directly with
 * small hand-made records, so thresholds and rounding can be traced on paper. The second sends
 * requests to one test server, started once and shared by all the tests, to check that stored
 * orders, non-conformities and sanctions lead to the same figures and that roles and companies are
 * kept apart. Records pile up on that server from test to test, so each test makes its own
 * suppliers and finds them by id, and the test that saves new criteria does so in a company of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';
import { ADMIN, OTHER, WORKER } from '../testing';
import { SCORE_CONFIG_DEFAULTS as C, evolutionOf, gradeOf, lastTwelveMonths, rateSupplier, readScoreConfig, scoreOf, type RatedOrder } from './quality';

/**
 * By default an order has arrived with no delay. Passing 'late' with `received` false makes an
 * overdue one, which counts as late and also raises the overdue alert.
 */
const order = (day: string, outcome: RatedOrder['outcome'], delayDays = 0, received = true): RatedOrder => ({ day, outcome, delayDays, received });

describe('rating', () => {
  // No incidents at all; spread into a row so that punctuality or sanctions alone decide its
  // grade.
  const none = { ncs: 0, openNCs: 0, severeNCs: 0 };
  // Each row gives the stats, the sanctions and the expected grade under the default criteria: A
  // from 95% with no severe non-conformity, B from 85% with at most one, C from 70% with no limit
  // on severe ones. That is why two severe ones at 100% land on C and not D. The blacklist row has
  // nothing to rate and still gives BLOCKED, which holds only while gradeOf looks at sanctions
  // before its null case.
  test.each([
    ['nothing to rate', { total: 0, punctualityPct: null, ...none }, [], null],
    ['no delivery judged yet counts as punctual', { total: 2, punctualityPct: null, ...none }, [], 'A'],
    ['always on time', { total: 10, punctualityPct: 100, ...none }, [], 'A'],
    ['A needs its least punctuality', { total: 10, punctualityPct: 94.9, ...none }, [], 'B'],
    ['a severe non-conformity keeps it from A', { total: 10, punctualityPct: 100, ncs: 1, openNCs: 0, severeNCs: 1 }, [], 'B'],
    ['two severe ones keep it from B', { total: 10, punctualityPct: 100, ncs: 2, openNCs: 0, severeNCs: 2 }, [], 'C'],
    ['at the C threshold', { total: 10, punctualityPct: 70, ...none }, [], 'C'],
    ['under every threshold', { total: 10, punctualityPct: 69.9, ...none }, [], 'D'],
    ['an applied blacklist blocks', { total: 0, punctualityPct: null, ...none }, [{ type: 'blacklist', status: 'applied' }], 'BLOCKED'],
    ['a proposed blacklist does not', { total: 1, punctualityPct: 100, ...none }, [{ type: 'blacklist', status: 'proposed' }], 'A'],
    ['an applied suspension does not', { total: 1, punctualityPct: 100, ...none }, [{ type: 'suspension', status: 'applied' }], 'A'],
  ])('grade: %s', (_n, stats, sanctions, grade) => {
    expect(gradeOf(stats, sanctions, C)).toBe(grade);
  });

  // The default weights are 50, 35 and 15. With ten late orders and ten severe non-conformities
  // the sub-scores would be 100 - 100 - 200 = -200 and 100 - 20×19 = -280; both are raised to 0
  // before weighting. Weights of 50, 30 and 30 give 110 for a perfect supplier, which is cut to
  // 100.
  test.each([
    ['perfect', { punctualityPct: 100, late: 0, ncs: 0, severeNCs: 0 }, C, 100],
    ['no orders judged reads as punctual', { punctualityPct: null, late: 0, ncs: 0, severeNCs: 0 }, C, 100],
    // 80×.5 + (100-10-20)×.35 + (100-20×(2+1-1))×.15 = 40 + 24.5 + 9 = 73.5
    ['late and a severe one', { punctualityPct: 80, late: 2, ncs: 1, severeNCs: 1 }, C, 74],
    ['many incidents floor at 0', { punctualityPct: 0, late: 10, ncs: 10, severeNCs: 10 }, C, 0],
    ['weights above 100 stay within 100', { punctualityPct: 100, late: 0, ncs: 0, severeNCs: 0 }, { ...C, weightPunctuality: 50, weightNonConformities: 30, weightRecurrence: 30 }, 100],
    ['weights of 0 give 0', { punctualityPct: 100, late: 0, ncs: 0, severeNCs: 0 }, { ...C, weightPunctuality: 0, weightNonConformities: 0, weightRecurrence: 0 }, 0],
  ])('score: %s', (_n, stats, config, score) => {
    expect(scoreOf(stats, config)).toBe(score);
  });

  // With the period starting on 1 June, the January order drops out of every figure. The January
  // non-conformity is left out of the severe count but is still open, so it stays in `openNCs`.
  test('the period cuts orders and non-conformities; open ones count whatever their day', () => {
    const r = rateSupplier(
      {
        orders: [order('2026-01-01', 'late', 30), order('2026-06-10', 'on_time'), order('2026-06-12', 'late', 3), order('2026-06-20', 'late', 2, false), order('2026-06-30', 'pending', 0, false)],
        ncs: [{ day: '2026-01-02', severity: 'critical', status: 'open' }, { day: '2026-06-11', severity: 'high', status: 'resolved' }, { day: '2026-06-12', severity: 'low', status: 'in_review' }],
        sanctions: [],
      },
      '2026-06-01',
      C,
    );
    // Four orders remain: one on time, two late, one pending. Punctuality leaves the pending one
    // out, 1 of 3 = 33.3, and the delay is 3 + 2 = 5 days over two late orders, 2.5 on average.
    // Exact equality also shows that the helper counts `ncs` and `overdue` do not leave
    // rateSupplier.
    expect(r.stats).toEqual({ total: 4, onTime: 1, late: 2, punctualityPct: 33.3, avgDelayDays: 2.5, totalDelayDays: 5, openNCs: 2, severeNCs: 1 });
    expect(r.grade).toBe('D');
    // In order: a severe non-conformity, low punctuality, an overdue order, open non-conformities.
    // The average delay of 2.5 days stays under the 3 that would add an 'info' alert.
    expect(r.alerts.map((a) => a.level)).toEqual(['danger', 'danger', 'warning', 'warning']);
    // The order of 20 June is the one counted: late and not received. The pending order has not
    // arrived either, but it is not late.
    expect(r.alerts[2].msg).toBe('1 comanda endarrerida pendent de rebre');
  });

  test('evolution: twelve months up to this one, oldest first, across a year end', () => {
    // For January the first month is computed as month index -11 of 2027, which Date.UTC carries
    // back to February 2026.
    expect(lastTwelveMonths('2027-01-15')).toEqual(['2026-02', '2026-03', '2026-04', '2026-05', '2026-06', '2026-07', '2026-08', '2026-09', '2026-10', '2026-11', '2026-12', '2027-01']);
    const rows = evolutionOf([order('2026-12-03', 'on_time'), order('2026-12-20', 'late', 4), order('2027-01-02', 'pending', 0, false)], [{ day: '2026-12-21', severity: 'high', status: 'open' }], '2027-01-15');
    expect(rows.at(-2)).toEqual({ month: '2026-12', total: 2, on_time: 1, late: 1, punctualityPct: 50, avgDelayDays: 4, ncs: 1, severeNcs: 1 });
    // The month has an order but no judged delivery, so punctuality is null; 0 would read as
    // always late.
    expect(rows.at(-1)).toMatchObject({ month: '2027-01', total: 1, punctualityPct: null });
    // February 2026 has no records and still gets a row, so the series has no gaps.
    expect(rows[0]).toMatchObject({ total: 0, punctualityPct: null, ncs: 0 });
  });

  // Each patch spoils one key of otherwise valid defaults, so the refusal can come from that key
  // alone. The text '50' is refused and not converted, and 3651 is one day over the longest
  // period.
  test.each([
    ['a key missing', { gradeA_minPunctuality: undefined }],
    ['an emptied field (null)', { weightRecurrence: null }],
    ['a text', { weightPunctuality: '50' }],
    ['not finite', { gradeC_minPunctuality: Infinity }],
    ['a percentage above 100', { gradeB_minPunctuality: 101 }],
    ['a negative weight', { weightNonConformities: -1 }],
    ['a fractional count', { gradeA_maxSevere: 0.5 }],
    ['a negative count', { gradeB_maxSevere: -1 }],
    ['a period of 0 days', { analysisPeriodDays: 0 }],
    ['a period over ten years', { analysisPeriodDays: 3651 }],
  ])('criteria refused: %s', (_n, patch) => {
    // Matching on `statusCode` keeps an accidental TypeError from passing as a refusal.
    expect(() => readScoreConfig({ ...C, ...patch })).toThrow(expect.objectContaining({ statusCode: 400 }));
  });

  test('criteria accepted: weights need not sum to 100; unknown keys are dropped', () => {
    // The weights add up to 110, which is accepted because scoreOf limits the result. `extra`
    // disappears because readScoreConfig copies known keys and not the whole body.
    expect(readScoreConfig({ ...C, weightPunctuality: 50, weightNonConformities: 30, weightRecurrence: 30, extra: 1 })).toEqual({ ...C, weightPunctuality: 50, weightNonConformities: 30, weightRecurrence: 30 });
  });
});

/**
 * One server for the whole file; its data is not reset between tests.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// `s` is still undefined if the start failed; the optional call avoids a second error on top of
// that one.
afterAll(async () => s?.close());

/**
 * Days are counted in UTC, where each has 86,400,000 ms, and cut to yyyy-MM-dd. Dates relative to
 * now keep the orders inside the 90-day period whenever the tests run.
 */
const dayFromNow = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);

/** A supplier of the workshop with purchase orders: [due in days, late by days on arrival]. */
async function supplierWithOrders(name: string, deliveries: [number, number][]) {
  const admin = s.as(ADMIN);
  const { body: sup } = await admin.post('/suppliers', { name });
  const orders: { id: string; orderNumber: string }[] = [];
  // One request after another, so that `orders[0]` belongs to the first delivery given.
  for (const [due, late] of deliveries) {
    // [-5, 3] was due five days ago and arrived two days ago, three days late.
    const res = await admin.post('/work-orders', { type: 'purchase_order', clientName: name, supplierId: sup.id, description: 'Material', expectedDeliveryDate: dayFromNow(due), actualDeliveryDate: dayFromNow(due + late), status: 'delivered' });
    // Stops here if an order was refused; otherwise the test would fail later on figures that are
    // hard to explain.
    expect(res.status).toBe(201);
    orders.push(res.body);
  }
  return { sup, orders };
}

describe('/suppliers quality', () => {
  test('purchase orders make the figures, the ranking, the overview and the evolution', async () => {
    // The order due 400 days ago lies outside the default period of 90 days. Its nine days of
    // delay must not reach the stats, though the profile still lists it among the purchase orders:
    // 3 counted, 4 listed.
    const { sup } = await supplierWithOrders('Puntual i Tardà SL', [[-20, 0], [-10, 0], [-5, 3], [-400, 9]]);
    const admin = s.as(ADMIN);
    const profile = (await admin.get(`/suppliers/${sup.id}/profile`)).body;
    expect(profile.stats).toEqual({ total: 3, onTime: 2, late: 1, punctualityPct: 66.7, avgDelayDays: 3, totalDelayDays: 3, openNCs: 0, severeNCs: 0 });
    // Two of three on time is 66.7%, under the 70 that C needs. No grade was set by hand, so the
    // shown grade and the computed one agree.
    expect(profile).toMatchObject({ grade: 'D', computedGrade: 'D', analysisPeriodDays: 90 });
    expect(profile.purchaseOrders).toHaveLength(4);
    // 66.7×.5 + 90... no NCs: 100×.35; recurrence one incident forgiven: 100×.15
    expect(profile.score).toBe(Math.round(66.7 * 0.5 + 35 + 15));

    const ranking = (await admin.get('/suppliers/ranking')).body as { id: string; score: number | null }[];
    const row = ranking.find((r) => r.id === sup.id)!;
    expect(row).toMatchObject({ name: 'Puntual i Tardà SL', grade: 'D', overrideGrade: null, stats: { late: 1 } });
    // Suppliers with nothing to rate have a null score; -1 puts them below a real 0 for this
    // comparison.
    const scores = ranking.map((r) => r.score ?? -1);
    // The copy matters: sort works in place and would otherwise change the array it is compared
    // with.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));

    const overview = (await admin.get('/suppliers/reports/overview')).body;
    expect(overview.supplierCount).toBe(ranking.length);
    // A lower bound, because the company can hold orders from elsewhere as well.
    expect(overview.orders.total).toBeGreaterThanOrEqual(3);
    expect(overview.gradeDistribution.map((g: { grade: string }) => g.grade)).toEqual(expect.arrayContaining(['A', 'B', 'D', 'BLOCKED']));

    const evolution = (await admin.get(`/suppliers/${sup.id}/evolution`)).body as { total: number }[];
    expect(evolution).toHaveLength(12);
    // Summed over the months, because twenty days ago can fall in this month or the one before.
    // The order from 400 days ago is older than the first of the twelve months.
    expect(evolution.reduce((n, m) => n + m.total, 0)).toBe(3);
  });

  test('the criteria: defaults, a whole valid save, refusals that change nothing; administrators only', async () => {
    // A company of its own: criteria saved for the workshop would stay on the shared server and
    // shift the grades other tests expect.
    s.addCompany({ slug: 'criteris-sl', users: [{ email: 'admin@criteris-sl.test', role: 'admin' }] });
    const admin = s.as('admin@criteris-sl.test');
    expect((await admin.get('/suppliers/score-config')).body).toEqual(C);
    // One null among valid values refuses the whole save, and the next read shows that none of it
    // was kept.
    expect((await admin.put('/suppliers/score-config', { ...C, analysisPeriodDays: null })).status).toBe(400);
    expect((await admin.get('/suppliers/score-config')).body).toEqual(C);
    const saved = { ...C, analysisPeriodDays: 30, weightPunctuality: 50, weightNonConformities: 30, weightRecurrence: 30 };
    expect((await admin.put('/suppliers/score-config', saved)).body).toEqual(saved);
    expect((await admin.get('/suppliers/score-config')).body).toEqual(saved);
    // The overview has to follow the saved period and not the default of 90 days.
    expect((await admin.get('/suppliers/reports/overview')).body.analysisPeriodDays).toBe(30);
    // Another company keeps its own.
    expect((await s.as(OTHER).get('/suppliers/score-config')).body).toEqual(C);
  });

  test('non-conformities: a purchase order of this supplier; statuses forward only, final ones locked', async () => {
    const { sup, orders } = await supplierWithOrders('No Conforme SL', [[-3, 0]]);
    const { orders: otherOrders } = await supplierWithOrders('Altre Proveïdor SL', [[-3, 0]]);
    // Sent without a type, as opposed to the 'purchase_order' of the helper; it serves below as an
    // order that cannot carry a non-conformity.
    const { body: sale } = await s.as(ADMIN).post('/work-orders', { clientName: 'Client', description: 'Venda' });
    const admin = s.as(ADMIN);
    const path = `/suppliers/${sup.id}/non-conformities`;
    // Each body has a single fault. The order of another supplier and the sale both exist, so
    // finding the id is not enough: the order must be a purchase from this supplier.
    for (const bad of [
      { title: '   ', workOrderId: orders[0].id },
      { title: 'Sense comanda', workOrderId: '  ' },
      { title: 'Comanda d\'un altre', workOrderId: otherOrders[0].id },
      { title: 'Una venda', workOrderId: sale.id },
      { title: 'Inexistent', workOrderId: 'no-such-order' },
      { title: 'Gravetat', workOrderId: orders[0].id, severity: 'enorme' },
    ]) expect((await admin.post(path, bad)).status).toBe(400);

    const made = await admin.post(path, { title: ' Rosca defectuosa ', description: '', workOrderId: orders[0].id });
    expect(made.status).toBe(201);
    // The title comes back trimmed and the severity, which was not sent, becomes 'medium'.
    expect(made.body).toMatchObject({ title: 'Rosca defectuosa', severity: 'medium', status: 'open', orderNumber: orders[0].orderNumber, workOrderId: orders[0].id, createdByName: expect.any(String) });
    expect(made.body.createdByName).not.toBe('');
    const nc = `/suppliers/non-conformities/${made.body.id}`;
    // Setting the status it already has is not a step forward and gives 400, unlike the 409 below
    // for a non-conformity that is finished.
    expect((await admin.patch(nc, { status: 'open' })).status).toBe(400);
    expect((await admin.patch(nc, { status: 'in_review' })).body.status).toBe('in_review');
    // Worker and administrator send the same change, so the role alone explains the 403.
    expect((await s.as(WORKER).patch(nc, { status: 'resolved' })).status).toBe(403);
    expect((await admin.patch(nc, { status: 'resolved' })).body.status).toBe('resolved');
    // 'closed' comes after 'resolved' in the list of statuses, but both are final, so even this
    // move is refused.
    expect((await admin.patch(nc, { status: 'closed' })).status).toBe(409);
    expect((await admin.patch(nc, { status: 'in_review' })).status).toBe(409);

    const severe = await admin.post(path, { title: 'Trencada', severity: 'critical', workOrderId: orders[0].id });
    const profile = (await s.as(WORKER).get(`/suppliers/${sup.id}/profile`)).body;
    // Newest first: the critical one was recorded second.
    expect(profile.ncs.map((n: { id: string }) => n.id)).toEqual([severe.body.id, made.body.id]);
    // The first one is resolved and of medium severity, so it adds to neither count; the critical
    // one adds to both.
    expect(profile.stats).toMatchObject({ openNCs: 1, severeNCs: 1 });
  });

  test('sanctions: type, reason and amount checked; applied once; a blacklist blocks', async () => {
    const { sup } = await supplierWithOrders('Sancionable SL', [[-3, 0]]);
    const admin = s.as(ADMIN);
    const path = `/suppliers/${sup.id}/sanctions`;
    for (const bad of [
      { type: 'fine', reason: 'x' },
      { type: 'warning', reason: '  ' },
      { type: 'penalty', reason: 'x', amount: -1 },
      { type: 'penalty', reason: 'x', amount: 'molt' },
    ]) expect((await admin.post(path, bad)).status).toBe(400);
    // An amount sent as numeric text is stored as a number.
    expect((await admin.post(path, { type: 'penalty', reason: 'Retards', amount: '12.5' })).body).toMatchObject({ amount: 12.5, status: 'proposed' });
    // An empty amount becomes null, not 0.
    const made = await admin.post(path, { type: 'blacklist', reason: 'Greu', amount: '' });
    expect(made.body).toMatchObject({ amount: null, status: 'proposed', proposedAt: expect.any(String) });
    // A proposed blacklist has no effect yet: the single order arrived on time, so the grade is A.
    expect((await admin.get(`/suppliers/${sup.id}/profile`)).body.grade).toBe('A');

    const apply = `/suppliers/sanctions/${made.body.id}/apply`;
    expect((await s.as(WORKER).patch(apply)).status).toBe(403);
    const first = await admin.patch(apply);
    expect(first.body).toMatchObject({ status: 'applied', appliedAt: expect.any(String) });
    // Applying again succeeds but must keep the first `appliedAt`, so a repeated click does not
    // move the date.
    const again = await admin.patch(apply);
    expect(again.status).toBe(200);
    expect(again.body.appliedAt).toBe(first.body.appliedAt);
    const profile = (await admin.get(`/suppliers/${sup.id}/profile`)).body;
    expect(profile).toMatchObject({ grade: 'BLOCKED', alerts: expect.arrayContaining([expect.objectContaining({ level: 'danger' })]) });
    // A grade set by hand still wins.
    await admin.patch(`/suppliers/${sup.id}/override-grade`, { grade: 'C', reason: '' });
    // The grade set by hand is the one shown, while `computedGrade` goes on telling that the
    // supplier is blacklisted.
    expect((await admin.get(`/suppliers/${sup.id}/profile`)).body).toMatchObject({ grade: 'C', computedGrade: 'BLOCKED', overrideGrade: 'C' });
  });

  test('workers read the profile only; nothing of another company is reached', async () => {
    const { sup, orders } = await supplierWithOrders('Aliè de Qualitat SL', [[-3, 0]]);
    const admin = s.as(ADMIN);
    // Both records are made by the administrator so that the requests further down aim at ids that
    // really exist.
    const { body: nc } = await admin.post(`/suppliers/${sup.id}/non-conformities`, { title: 'x', workOrderId: orders[0].id });
    const { body: sanction } = await admin.post(`/suppliers/${sup.id}/sanctions`, { type: 'warning', reason: 'x' });
    const worker = s.as(WORKER);
    expect((await worker.get(`/suppliers/${sup.id}/profile`)).status).toBe(200);
    // The requests run in turn while the list is built and are checked afterwards. The bodies are
    // the ones the administrator could send, so the 403 comes from the role.
    for (const res of [
      await worker.get('/suppliers/ranking'),
      await worker.get('/suppliers/reports/overview'),
      await worker.get('/suppliers/score-config'),
      await worker.put('/suppliers/score-config', C),
      await worker.get(`/suppliers/${sup.id}/evolution`),
      await worker.post(`/suppliers/${sup.id}/non-conformities`, { title: 'x', workOrderId: orders[0].id }),
      await worker.post(`/suppliers/${sup.id}/sanctions`, { type: 'warning', reason: 'x' }),
    ]) expect(res.status).toBe(403);

    const other = s.as(OTHER);
    // 404 and not 403: to another company these ids look as if they did not exist.
    for (const res of [
      await other.get(`/suppliers/${sup.id}/profile`),
      await other.get(`/suppliers/${sup.id}/evolution`),
      await other.post(`/suppliers/${sup.id}/non-conformities`, { title: 'x', workOrderId: orders[0].id }),
      await other.patch(`/suppliers/non-conformities/${nc.id}`, { status: 'closed' }),
      await other.post(`/suppliers/${sup.id}/sanctions`, { type: 'warning', reason: 'x' }),
      await other.patch(`/suppliers/sanctions/${sanction.id}/apply`),
    ]) expect(res.status).toBe(404);
    // Another company's supplier cannot take this company's order either.
    const { body: theirs } = await other.post('/suppliers', { name: 'Seu SL' });
    // The supplier in the path is their own, so the route is found; the order id in the body is
    // what fails, hence 400 and not 404.
    expect((await other.post(`/suppliers/${theirs.id}/non-conformities`, { title: 'x', workOrderId: orders[0].id })).status).toBe(400);
    expect(((await other.get('/suppliers/ranking')).body as { id: string }[]).some((r) => r.id === sup.id)).toBe(false);
    // The attempt to apply the sanction from the other company left it as it was.
    expect((await admin.get(`/suppliers/${sup.id}/profile`)).body.sanctions[0].status).toBe('proposed');
  });
});
