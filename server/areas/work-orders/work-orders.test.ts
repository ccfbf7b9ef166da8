/*
 * Exercises work orders from end to end: almost every check goes through the HTTP API of one real
 * test server, and a few call the delivery rules directly. The server and a counter are shared by
 * the whole file, and tests stay apart because each makes companies of its own. Small helpers
 * create companies, orders and machines and fail at once if the creation is refused. Where the API
 * offers no way to set up a state, such as a process in progress or a changed creation time, the
 * tests write to the database themselves. The checks run from numbering and the tree through edits
 * and deletion to roles, separation of companies and dates.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { mergeCompanySettings } from '../../lib/identity/companies';
import { timeEntries } from '../labor/schema';
import { checkboxTemplates } from '../checkboxes/schema';
import { calendarDate, deliveryJudgement } from './delivery';
import { nonConformities, orderUploadFolder, workOrderComments } from './schema';
import { kanbanOrderView } from '../../../src/core/rules/kanbanCards';
import type { WorkOrder } from '../../../src/core/api/records/work-orders';

let s: TestServer;
/**
 * Counts across the whole file and is never reset, because every company lives on the same server
 * and needs a slug and user addresses nobody else has.
 */
let n = 0;

/** A company of its own for each test, with an admin, a supervisor and a worker. */
function company(settings: Record<string, unknown> = {}) {
  const slug = `wo-${++n}`;
  const id = s.addCompany({
    slug,
    users: [
      { email: `admin@${slug}.test`, role: 'admin' },
      { email: `super@${slug}.test`, role: 'supervisor' },
      { email: `worker@${slug}.test`, role: 'worker' },
    ],
  });
  // Settings go straight into the database before any request is made, so the first order of the
  // company is already numbered by them.
  mergeCompanySettings(s.ctx.db, id, settings);
  return { id, admin: s.as(`admin@${slug}.test`), supervisor: s.as(`super@${slug}.test`), worker: s.as(`worker@${slug}.test`) };
}

/**
 * The path decides the place in the tree: the default and '/projects' make top-level orders,
 * '/projects/<id>/children' puts one under that order. A body with parentId does the same on the
 * default path. The raw answer is passed as the message, so a refused creation shows its reason.
 */
async function make(api: ApiClient, body: Record<string, unknown>, at = '/work-orders') {
  const res = await api.post(at, body);
  expect(res.status, res.raw).toBe(201);
  return res.body;
}

async function machine(api: ApiClient, name = 'Torn') {
  const res = await api.post('/machines', { name });
  expect(res.status).toBe(201);
  return res.body.id as string;
}

// One start serves all the tests; they must not rely on the database being empty, only on their
// own company being so.
beforeAll(async () => {
  s = await startTestServer();
});
// If the start failed, s is still undefined, and the optional call keeps that first error from
// being followed by a second one here.
afterAll(async () => s?.close());

describe('order numbers', () => {
  // Uniqueness is checked inside the creating transaction by assertNumberFree, which the four
  // paths below all reach, and again on an edit that sends a number.
  test('a number in use is refused on every path with its text, ignoring case and blanks', async () => {
    const c = company();
    const first = await make(c.admin, { orderNumber: 'TD-0100' });
    const expected = { error: 'Número de comanda ja existent: "TD-0100"' };
    for (const [at, body] of [
      ['/work-orders', { orderNumber: 'TD-0100' }],
      ['/work-orders', { orderNumber: ' td-0100 ' }],
      ['/projects', { orderNumber: 'TD-0100' }],
      [`/projects/${first.id}/children`, { orderNumber: 'TD-0100' }],
    ] as const) {
      const res = await c.admin.post(at, body);
      expect(res.status).toBe(409);
      expect(res.body.error).toContain('ja existent');
      // Only the spelling 'TD-0100' is held to the whole answer. The variant ' td-0100 ' is held
      // to the status and the fragment, which leaves open how the message quotes it.
      if (body.orderNumber === 'TD-0100') expect(res.body).toEqual(expected);
    }
    const other = await make(c.admin, { orderNumber: 'TD-0101' });
    const put = await c.admin.put(`/work-orders/${other.id}`, { orderNumber: 'TD-0100' });
    expect(put.status).toBe(409);
    expect(put.body).toEqual(expected);
    // Its own number again is no conflict.
    expect((await c.admin.put(`/work-orders/${first.id}`, { orderNumber: 'TD-0100', description: 'x' })).status).toBe(200);
    // Another company may use the same number.
    expect((await company().admin.post('/work-orders', { orderNumber: 'TD-0100' })).status).toBe(201);
  });

  // TD-0007 is stored after TD-0041 on purpose: the proposal must be the highest plus one, 42, and
  // not the latest plus one, 8.
  test('the next number is proposed past the highest stored, and an order without one gets it', async () => {
    const c = company({ autoNumbering: { enabled: true, prefix: 'TD-' } });
    await make(c.admin, { orderNumber: 'TD-0041' });
    await make(c.admin, { orderNumber: 'TD-0007' });
    expect((await c.admin.get('/companies/next-number', { prefix: 'TD-' })).body.nextNumber).toBe('TD-0042');
    const auto = await make(c.admin, { description: 'sense número' });
    expect(auto.orderNumber).toBe('TD-0042');
    // Asking did not use up 42; storing the automatic order did, so the proposal now moves to 43.
    expect((await c.admin.get('/companies/next-number', { prefix: 'TD-' })).body.nextNumber).toBe('TD-0043');
    // A line without a number takes its header's and its place.
    const line = await make(c.admin, {}, `/projects/${auto.id}/children`);
    // childNumber builds this from the parent's number, so TD-0042 gives its first line
    // TD-0042-01, without taking a number from the main series.
    expect(line.orderNumber).toBe('TD-0042-01');
  });

  test('primary OT mode numbers top-level orders; the preview reserves nothing; secondary assigns none', async () => {
    // Prefix F, three digits and a next sequence of 7 give F-007. The preview is asked twice below
    // to show that reading it leaves the counter where it was.
    const c = company({ otMode: 'primary', otPrefix: 'F', otDigits: 3, nextOtSeq: 7 });
    expect((await c.admin.get('/work-orders/next-ot')).body).toEqual({ nextOt: 'F-007' });
    expect((await c.admin.get('/work-orders/next-ot')).body).toEqual({ nextOt: 'F-007' });
    const a = await make(c.admin, { orderNumber: 'A' });
    expect(a.otNumber).toBe('F-007');
    const typed = await make(c.admin, { orderNumber: 'B', otNumber: 'MEU-1' });
    // A typed OT skips issueNumber altogether. The counter stays at 8 after F-007 was issued,
    // which is why the next order without an OT gets F-008 and leaves no gap.
    expect(typed.otNumber).toBe('MEU-1');
    const header = await make(c.admin, { orderNumber: 'C' }, '/projects');
    expect(header.otNumber).toBe('F-008');
    const line = await make(c.admin, { orderNumber: 'C-1' }, `/projects/${header.id}/children`);
    // A line neither draws from the counter, which serves only orders without a parent, nor copies
    // F-008 from its header, since inherit adds the OT only at the deepest level. It is stored as
    // an empty text.
    expect(line.otNumber).toBe('');
    expect((await c.admin.get('/work-orders/next-ot')).body).toEqual({ nextOt: 'F-009' });
    // Two numbers were issued, 7 and 8, so the settings now hold 9, in agreement with the preview.
    expect((await c.admin.get('/companies/settings')).body.nextOtSeq).toBe(9);

    // With only the mode set, the prefix falls back to OT, the width to four digits and the
    // sequence to 1.
    const defaults = company({ otMode: 'primary' });
    expect((await make(defaults.admin, { orderNumber: 'X' })).otNumber).toBe('OT-0001');
    const secondary = company();
    expect((await make(secondary.admin, { orderNumber: 'X' })).otNumber).toBe('');
  });
});

describe('the tree', () => {
  // Three levels exist: header at depth 0, line at 1 and sub-element at 2. Inheritance happens
  // once, at creation, by copying into the child the fields it left empty.
  test('depth decides roles; a third level is refused; children fill what they lack', async () => {
    const c = company();
    const header = await make(c.admin, { orderNumber: 'H', clientName: 'Acme SL', type: 'purchase_order', internalRef: 'IR-1', deliveryDate: '2030-05-02' }, '/projects');
    expect(header.comandaMode).toBe('lines');
    const line = await make(c.admin, { orderNumber: 'H-01', otNumber: 'OT-9', internalRef: 'propi' }, `/projects/${header.id}/children`);
    // The line's own 'propi' wins over the header's IR-1, while client, type and delivery date
    // were missing and are filled. The type must come from the parent before the default
    // sales_order is applied, or this line would not be a purchase.
    expect(line).toMatchObject({ parentId: header.id, clientName: 'Acme SL', type: 'purchase_order', internalRef: 'propi', deliveryDate: '2030-05-02', otNumber: 'OT-9' });
    const sub = await make(c.admin, { orderNumber: 'H-01-a', parentId: line.id });
    // The sub-element copies from the line, not from the header. It sees Acme SL and the date only
    // because the line had already taken them, and it also gets OT-9, as the deepest level
    // inherits the OT. Being at that level also turns showInKanban off by default.
    expect(sub).toMatchObject({ parentId: line.id, otNumber: 'OT-9', deliveryDate: '2030-05-02', clientName: 'Acme SL', showInKanban: false });
    expect(sub.parent).toMatchObject({ id: line.id, orderNumber: 'H-01', parent: { id: header.id, orderNumber: 'H' } });
    // A child of the sub-element would be at depth 3, past MAX_DEPTH, and is refused before its
    // fields are read.
    const third = await c.admin.post(`/projects/${sub.id}/children`, { orderNumber: 'H-01-a-i' });
    expect(third.status).toBe(400);
    expect(third.body.error).toBeTruthy();

    const list = await c.admin.get('/work-orders');
    expect(list.body.items.map((o: any) => o.orderNumber)).toEqual(['H']);
    // The count covers direct children only: the line is counted and the sub-element under it is
    // not.
    expect(list.body.items[0]._count).toEqual({ children: 1 });
    // searchAll flattens the tree, so lines and sub-elements come as rows of their own. Sorting by
    // number makes the order of the three predictable.
    const all = await c.admin.get('/work-orders', { searchAll: 'true', sortBy: 'orderNumber', order: 'asc' });
    expect(all.body).toMatchObject({ total: 3 });
    expect(all.body.items.map((o: any) => o.orderNumber)).toEqual(['H', 'H-01', 'H-01-a']);
    expect(all.body.items[2].parent).toMatchObject({ orderNumber: 'H-01' });
  });

  test('commandProgress for a header with lines and for its lines, siblings in line order; null otherwise', async () => {
    const c = company();
    const header = await make(c.admin, { orderNumber: 'P' }, '/projects');
    // A header without lines has nothing to measure, so it answers null and not a count of 0 of 0.
    expect(header.commandProgress).toBeNull();
    const lines = [];
    // Each line is awaited before the next is sent, so the order of creation is certain when
    // siblings are compared below.
    for (const k of ['P-1', 'P-2', 'P-3']) lines.push(await make(c.admin, { orderNumber: k, description: `línia ${k}` }, `/projects/${header.id}/children`));
    const sub = await make(c.admin, { orderNumber: 'P-1-a' }, `/projects/${lines[0].id}/children`);
    const single = await make(c.admin, { orderNumber: 'S' });

    const put = await c.admin.put(`/work-orders/${lines[1].id}`, { status: 'finished' });
    // Asked for a line, the progress describes its header's lines. The total is 3 although four
    // orders hang below P, since the sub-element P-1-a is not a line, and done is 1 for the
    // finished P-2.
    expect(put.body.commandProgress).toEqual({
      isParent: false,
      parentId: header.id,
      parentOrderNumber: 'P',
      total: 3,
      done: 1,
      siblings: [
        { id: lines[0].id, orderNumber: 'P-1', description: 'línia P-1', status: 'pending' },
        { id: lines[1].id, orderNumber: 'P-2', description: 'línia P-2', status: 'finished' },
        { id: lines[2].id, orderNumber: 'P-3', description: 'línia P-3', status: 'pending' },
      ],
    });
    await c.worker.put(`/work-orders/${lines[2].id}`, { status: 'delivered' });
    const got = (await c.admin.get(`/work-orders/${header.id}`)).body;
    // Both 'finished' and 'delivered' count as done, so P-2 and P-3 give 2 of 3. A header's
    // progress has no parentId, which tells it apart from a line's answer.
    expect(got.commandProgress).toMatchObject({ isParent: true, parentOrderNumber: 'P', total: 3, done: 2 });
    expect(got.commandProgress.parentId).toBeUndefined();
    expect(got.children.map((l: any) => l.orderNumber)).toEqual(['P-1', 'P-2', 'P-3']);
    expect(got.children[0].children.map((x: any) => x.orderNumber)).toEqual(['P-1-a']);
    // A sub-element has a parent too, but its parent is a line and not a header, so it gets no
    // progress. Neither does a top-level order without lines.
    expect((await c.admin.get(`/work-orders/${sub.id}`)).body.commandProgress).toBeNull();
    expect((await c.admin.get(`/work-orders/${single.id}`)).body.commandProgress).toBeNull();
  });

  test('grouped: search reaches lines and sub-elements and lists the header; filters and closed orders', async () => {
    const c = company();
    const header = await make(c.admin, { orderNumber: 'G-1', clientName: 'Ferros Puig' }, '/projects');
    const line = await make(c.admin, { orderNumber: 'G-1-01', blueprintNumber: 'BP-Àlfa' }, `/projects/${header.id}/children`);
    await make(c.admin, { orderNumber: 'G-1-01-s', description: 'Cargol especial' }, `/projects/${line.id}/children`);
    await make(c.admin, { orderNumber: 'G-2', clientName: 'Altres', priority: 1, price: 50, deliveryDate: '2030-01-10' });
    const closed = await make(c.admin, { orderNumber: 'G-3', clientName: 'Tancada' });
    await c.admin.put(`/work-orders/${closed.id}`, { closed: true });
    await make(c.admin, { orderNumber: 'G-4', type: 'purchase_order' });

    // Sends every filter with its empty value unless the test overrides it, so each call also
    // shows that an empty text means no filter. The api argument lets the same query be made as a
    // worker.
    const grouped = async (q: Record<string, string>, api = c.admin) => {
      const res = await api.get('/work-orders/grouped', { search: '', status: '', showClosed: 'false', type: 'sales_order', deliveryFilter: '', ...q });
      expect(res.status, res.raw).toBe(200);
      return res.body as any[];
    };
    // G-3 is missing because it is closed and G-4 because it is a purchase. What remains comes
    // newest first.
    expect((await grouped({})).map((o) => o.orderNumber)).toEqual(['G-2', 'G-1']);
    // The search folds case and accents: 'alfa' finds 'BP-Àlfa' on the line. The header is then
    // answered with its whole branch, including the sub-element, which does not itself contain the
    // word.
    const hit = await grouped({ search: 'alfa' });
    expect(hit.map((o) => o.orderNumber)).toEqual(['G-1']);
    expect(hit[0].children[0].children[0].orderNumber).toBe('G-1-01-s');
    expect((await grouped({ search: 'CARGOL' })).map((o) => o.orderNumber)).toEqual(['G-1']);
    expect((await grouped({ showClosed: 'true' })).map((o) => o.orderNumber)).toEqual(['G-3', 'G-2', 'G-1']);
    expect((await grouped({ type: 'purchase_order' })).map((o) => o.orderNumber)).toEqual(['G-4']);
    expect((await grouped({ priority: '1' })).map((o) => o.orderNumber)).toEqual(['G-2']);
    // G-1 was created without a priority and is found under 5, the default given at creation.
    expect((await grouped({ priority: '5' })).map((o) => o.orderNumber)).toEqual(['G-1']);
    // G-2 costs 50 and falls between 10 and 60; G-1 has no price and so drops out once a price
    // limit is set.
    expect((await grouped({ priceMin: '10', priceMax: '60' })).map((o) => o.orderNumber)).toEqual(['G-2']);
    // Workers cannot filter by the prices they do not see.
    expect((await grouped({ priceMin: '10' }, c.worker)).map((o) => o.orderNumber)).toEqual(['G-2', 'G-1']);
    expect((await grouped({ dateFrom: '2030-01-01', dateTo: '2030-01-31' })).map((o) => o.orderNumber)).toEqual(['G-2']);
    // G-1 has no delivery date and stays, while G-2 has one and goes.
    expect((await grouped({ hasDelivery: 'no' })).map((o) => o.orderNumber)).toEqual(['G-1']);
    expect((await grouped({ blueprintFilter: 'bp-alfa' })).map((o) => o.orderNumber)).toEqual(['G-1']);
    // The filter accepts fewer values than an order may hold: 2 is refused here, yet the next test
    // stores an order with priority 2. An unknown value is an error and not an empty list.
    expect((await c.admin.get('/work-orders/grouped', { priority: '2' })).status).toBe(400);
    expect((await c.admin.get('/work-orders/grouped', { dateFrom: '31/01/2030' })).status).toBe(400);
  });

  test("grouped for the Kanban: the same orders and lines, each with only what the board reads", async () => {
    const c = company();
    const header = await make(c.admin, { orderNumber: 'K-1', clientName: 'Ferros Puig', notes: 'Plànol BP-77777', price: 900 }, '/projects');
    await make(c.admin, { orderNumber: 'K-1-01', blueprintNumber: 'BP-1', quantity: 4, unit: 'u', showInKanban: true }, `/projects/${header.id}/children`);
    await make(c.admin, { orderNumber: 'K-2', clientName: 'Altres', deliveryDate: '2030-01-10', priority: 2 });
    const closed = await make(c.admin, { orderNumber: 'K-3' });
    await c.admin.put(`/work-orders/${closed.id}`, { closed: true });
    // Both roles are compared because the full answer already differs between them: a worker's has
    // no prices.
    for (const api of [c.admin, c.worker]) {
      const full = (await api.get('/work-orders/grouped', { showClosed: 'false' })).body as WorkOrder[];
      const lean = await api.get('/work-orders/grouped', { showClosed: 'false', view: 'kanban' });
      expect(lean.status).toBe(200);
      // The expected value is the full answer passed through kanbanOrderView, so a field added to
      // the board's view is covered without changing this test.
      expect(lean.body).toEqual(full.map(kanbanOrderView));
      // An order without lines has no children key at all rather than an empty list, and the
      // board's view keeps that difference.
      expect((lean.body as WorkOrder[]).map((o) => [o.orderNumber, o.children?.map((l) => l.orderNumber)])).toEqual([['K-2', undefined], ['K-1', ['K-1-01']]]);
      expect(lean.raw.length).toBeLessThan(JSON.stringify(full).length);
    }
    const admins = (await c.admin.get('/work-orders/grouped', { showClosed: 'false', view: 'kanban' })).body as WorkOrder[];
    expect(admins[1]).toMatchObject({ notes: 'Plànol BP-77777', clientName: 'Ferros Puig' });
    // An administrator may read the price of 900 in the full answer, so its absence here comes
    // from the view and not from the role.
    expect(admins[1]).not.toHaveProperty('price');
  });
});

describe('delivery judgement of purchases', () => {
  const today = '2030-06-10';
  // Each row gives a name, the order's dates, the status and the days of delay, judged on 10 June.
  // The first row expected on the 7th is 3 days late, although its delivery date is the 20th. From
  // the same day to three days ahead is at risk, and four days ahead is on time. Once an arrival
  // date exists it is compared with the expected date and today no longer matters: the 5th against
  // the 1st gives 4.
  test.each([
    ['late by the expected date over the delivery date', { expectedDeliveryDate: '2030-06-07', deliveryDate: '2030-06-20' }, 'late', 3],
    ['due today', { deliveryDate: '2030-06-10' }, 'at_risk', 0],
    ['due in three days', { deliveryDate: '2030-06-13' }, 'at_risk', 0],
    ['due in four days', { deliveryDate: '2030-06-14' }, 'on_time', 0],
    ['received late', { expectedDeliveryDate: '2030-06-01', actualDeliveryDate: '2030-06-05' }, 'delivered_late', 4],
    ['received in time, though the date has passed', { expectedDeliveryDate: '2030-06-01', actualDeliveryDate: '2030-06-01' }, 'delivered', 0],
    ['finished without an arrival date', { deliveryDate: '2030-06-01', status: 'finished' }, 'delivered', 0],
    ['no date at all', {}, null, null],
  ])('%s', (_name, order, deliveryStatus, delayDays) => {
    // Today is passed in, so the results do not depend on when the tests run.
    expect(deliveryJudgement({ id: 'x', type: 'purchase_order', ...order }, today, 'Europe/Madrid')).toEqual({ deliveryStatus, delayDays });
  });

  test('a moment is judged by its date in the company time zone', () => {
    // Madrid is two hours ahead of UTC in June, so 23:30 on the 9th is already 01:30 on the 10th
    // there.
    expect(calendarDate('2030-06-09T23:30:00Z', 'Europe/Madrid')).toBe('2030-06-10');
  });

  test('read on every answer, and the delivery filter keeps late or at-risk purchases', async () => {
    const c = company();
    // The routes judge by the real date, so these dates are counted from now, as UTC days.
    const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
    const late = await make(c.admin, { orderNumber: 'late', type: 'purchase_order', expectedDeliveryDate: day(-5) });
    await make(c.admin, { orderNumber: 'risk', type: 'purchase_order', deliveryDate: day(2) });
    await make(c.admin, { orderNumber: 'rebuda', type: 'purchase_order', expectedDeliveryDate: day(-10), actualDeliveryDate: day(-8) });
    await make(c.admin, { orderNumber: 'venda', type: 'sales_order', deliveryDate: day(-5) });
    expect(late).toMatchObject({ deliveryStatus: 'late' });
    // The dates above are UTC days while the server judges by the company's calendar day, and the
    // two can differ near midnight. Hence at least 4 and not exactly 5; the list below compares
    // with this same value for the same reason.
    expect(late.delayDays).toBeGreaterThanOrEqual(4);
    const q = { search: '', status: '', showClosed: 'false', type: 'purchase_order', deliveryFilter: 'late' };
    // 'late' also keeps purchases that have arrived late: 'rebuda' was expected ten days ago and
    // came eight days ago, a delay of 2. The sales order has an older date too but is excluded by
    // its type.
    expect((await c.admin.get('/work-orders/grouped', q)).body.map((o: any) => [o.orderNumber, o.deliveryStatus, o.delayDays])).toEqual([
      ['rebuda', 'delivered_late', 2],
      ['late', 'late', late.delayDays],
    ]);
    expect((await c.admin.get('/work-orders/grouped', { ...q, deliveryFilter: 'risk' })).body.map((o: any) => o.orderNumber)).toEqual(['risk']);
    // A sales order gets no judgement, so the key is absent even though its date has passed.
    expect((await c.admin.get('/work-orders', { type: 'sales_order' })).body.items[0].deliveryStatus).toBeUndefined();
  });
});

describe('edits', () => {
  test('absent keeps, null clears, numbers as text; bad priority, quantity or price is a 400', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'E', description: 'Eix', deliveryDate: '2030-02-01', projectCode: 'PRJ-1', quantity: 4, price: 10 });
    const res = await c.admin.put(`/work-orders/${o.id}`, { deliveryDate: null, projectCode: null, quantity: '12', price: '19.5', priority: '3' });
    // The description was not sent and stays, the two nulls clear their fields, and '12', '19.5'
    // and '3' are stored as numbers.
    expect(res.body).toMatchObject({ description: 'Eix', deliveryDate: null, projectCode: null, quantity: 12, price: 19.5, priority: 3 });
    // Each body is paired with a word its message must contain, so that a refusal for some other
    // reason does not pass. Priorities 0 and 11 lie just outside the range, and 2.5 shows that
    // only whole numbers count.
    for (const [body, text] of [
      [{ priority: 0 }, 'prioritat'],
      [{ priority: 11 }, 'prioritat'],
      [{ priority: 2.5 }, 'prioritat'],
      [{ priority: 'alta' }, 'prioritat'],
      [{ quantity: -1 }, 'quantitat'],
      [{ quantity: 'molts' }, 'quantitat'],
      [{ price: -3 }, 'preu'],
      [{ price: 'car' }, 'preu'],
      [{ materialCost: -1 }, 'material'],
      [{ status: 'cancelled' }, 'Estat'],
    ] as const) {
      const bad = await c.admin.put(`/work-orders/${o.id}`, body);
      expect(bad.status, JSON.stringify(body)).toBe(400);
      expect(bad.body.error.toLowerCase()).toContain(text.toLowerCase());
    }
    expect((await c.admin.post('/work-orders', { orderNumber: 'E2', priority: 20 })).status).toBe(400);
    // Reading the order again shows that none of the ten refused edits left anything behind.
    expect((await c.admin.get(`/work-orders/${o.id}`)).body).toMatchObject({ quantity: 12, price: 19.5, priority: 3 });
  });

  test('a resent process row at the same place and machine keeps its id, status and times; processes replace the list', async () => {
    const c = company();
    const [torn, fresa] = [await machine(c.admin, 'Torn'), await machine(c.admin, 'Fresa')];
    const o = await make(c.admin, { orderNumber: 'PR', processes: [{ machineId: torn, instructions: 'Tornejar', recommendedTime: '30' }, { machineId: fresa }] });
    // The time sent as '30' is stored as a number, a missing one becomes null, and the sequence
    // follows the place in the list, starting at 0.
    expect(o.processes.map((p: any) => [p.machine.name, p.recommendedTime, p.status, p.sequence])).toEqual([
      ['Torn', 30, 'pending', 0],
      ['Fresa', null, 'pending', 1],
    ]);
    const [p1, p2] = o.processes;
    // Work in progress on the first step, as the clock-in would leave it.
    const orders = new Collection(s.ctx.db, (await import('./schema')).workOrders);
    const stored = orders.get(c.id, o.id)!;
    // Written through the collection because the point is what a later edit does with work already
    // begun. Only the first process changes; the second is written back as it was.
    orders.update(c.id, o.id, { processes: stored.processes!.map((p) => (p.id === p1.id ? { ...p, status: 'in_progress', startedAt: '2030-01-01T08:00:00.000Z' } : p)) });

    const edited = await c.admin.put(`/work-orders/${o.id}`, {
      processes: [
        { machineId: torn, instructions: 'Tornejar fi', recommendedTime: 45 },
        { machineId: torn, instructions: 'Nou' },
      ],
    });
    expect(edited.status).toBe(200);
    const [e1, e2] = edited.body.processes;
    // Row 0 has the same place and machine as before, so it keeps its id and start time while
    // taking the new instructions and 45 minutes. Row 1 now names another machine than the one
    // stored there, so it is a new process, pending and with a new id.
    expect(e1).toMatchObject({ id: p1.id, status: 'in_progress', startedAt: '2030-01-01T08:00:00.000Z', instructions: 'Tornejar fi', recommendedTime: 45 });
    expect(e2.id).not.toBe(p2.id);
    expect(e2).toMatchObject({ status: 'pending', instructions: 'Nou' });
    expect((await c.admin.put(`/work-orders/${o.id}`, { processes: [{ instructions: 'sense màquina' }] })).status).toBe(400);
    // An empty list is a real value and removes every process, unlike leaving the key out.
    expect((await c.admin.put(`/work-orders/${o.id}`, { processes: [] })).body.processes).toEqual([]);
  });

  test('close toggles closed only; the mode route stores the mode', async () => {
    const c = company();
    const o = await make(c.admin, { orderNumber: 'T', status: 'finished' });
    const closed = await c.admin.patch(`/work-orders/${o.id}/close`, {});
    expect(closed.body).toMatchObject({ closed: true, status: 'finished' });
    // The route takes no wanted state: each call flips the stored one, so sending it twice returns
    // to the start. The status 'finished' survives both calls.
    expect((await c.admin.patch(`/work-orders/${o.id}/close`, {})).body).toMatchObject({ closed: false, status: 'finished' });
    expect((await c.admin.patch(`/work-orders/${o.id}/mode`, { mode: 'block', showInKanban: true })).body).toMatchObject({ comandaMode: 'block', showInKanban: true });
    // 'grid' is not among COMANDA_MODES and is refused before the order is even looked up.
    expect((await c.admin.patch(`/work-orders/${o.id}/mode`, { mode: 'grid' })).status).toBe(400);
  });

  test('new orders get a checkbox per active template, and the reference image as their primary photo', async () => {
    const c = company();
    const templates = new Collection(s.ctx.db, checkboxTemplates);
    // The templates are created in the order 2, 1, 0, with the last one inactive. The checkboxes
    // must therefore follow the order field and not the creation, and must leave out 'Antiga'
    // although it would come first.
    templates.create(c.id, { name: 'Embalat', order: 2, active: true, showInKanban: false });
    const t1 = templates.create(c.id, { name: 'Material rebut', order: 1, active: true, showInKanban: true });
    templates.create(c.id, { name: 'Antiga', order: 0, active: false, showInKanban: false });
    const o = await make(c.admin, { orderNumber: 'CB', referenceImageUrl: '/uploads/reference-images/x/peça.png', referenceImageCode: 'BP-1' });
    expect(o.checkboxes.map((x: any) => [x.name, x.checked])).toEqual([
      ['Material rebut', false],
      ['Embalat', false],
    ]);
    // The checkbox keeps the id of the template it was copied from, next to its own copy of the
    // name.
    expect(o.checkboxes[0].templateId).toBe(t1.id);
    expect(o.images).toEqual([expect.objectContaining({ url: '/uploads/reference-images/x/peça.png', isPrimary: true })]);
    // The image address becomes a photo of the order, but the code sent with it is dropped during
    // creation and is not stored.
    expect(o.referenceImageCode).toBeUndefined();
    expect((await c.admin.post('/work-orders', { orderNumber: 'CB2', referenceImageUrl: 'javascript:alert(1)' })).status).toBe(400);
  });
});

describe('deletion', () => {
  test('cascades to every descendant and all they hold, files on disk included', async () => {
    const c = company();
    // The tree has one order at each depth, and the records below are spread over all three, so a
    // deletion that stopped at the header or its lines would be noticed. 'K' stands outside the
    // tree and must lose nothing.
    const header = await make(c.admin, { orderNumber: 'D' }, '/projects');
    const line = await make(c.admin, { orderNumber: 'D-1' }, `/projects/${header.id}/children`);
    const sub = await make(c.admin, { orderNumber: 'D-1-a' }, `/projects/${line.id}/children`);
    const keep = await make(c.admin, { orderNumber: 'K' });
    const { db } = s.ctx;
    new Collection(db, workOrderComments).create(c.id, { workOrderId: line.id, content: 'ok' });
    new Collection(db, nonConformities).create(c.id, { workOrderId: sub.id, title: 'rebava' });
    new Collection(db, timeEntries).create(c.id, { workOrderId: header.id, durationMinutes: 30 });
    new Collection(db, timeEntries).create(c.id, { workOrderId: keep.id, durationMinutes: 15 });
    // The folder belongs to the deepest order, since each order has its own and deleting the
    // header's alone would leave this one on disk.
    const folder = path.join(s.ctx.uploadsDir, ...orderUploadFolder(c.id, sub.id));
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'foto.png'), 'x');

    const res = await c.admin.delete(`/work-orders/${header.id}`);
    // The number counts orders only, the header and its two descendants, and not the comment,
    // non-conformity or time entry that went with them.
    expect(res.body).toEqual({ ok: true, deleted: 3 });
    for (const id of [header.id, line.id, sub.id]) expect((await c.admin.get(`/work-orders/${id}`)).status).toBe(404);
    expect(fs.existsSync(folder)).toBe(false);
    expect(new Collection(db, workOrderComments).list(c.id)).toEqual([]);
    expect(new Collection(db, nonConformities).list(c.id)).toEqual([]);
    expect(new Collection(db, timeEntries).list(c.id).map((e) => e.workOrderId)).toEqual([keep.id]);
    // The 15 minutes filed under the order that was kept are still added up.
    expect((await c.admin.get(`/work-orders/${keep.id}`)).body.totalTimeMinutes).toBe(15);
    // Deleting again finds nothing and answers 404, not a success with a count of 0.
    expect((await c.admin.delete(`/work-orders/${header.id}`)).status).toBe(404);
  });
});

describe('roles and tenants', () => {
  test('writes need an administrator; a worker may change the status only, and never reads prices or internal notes', async () => {
    const c = company();
    // Made by the supervisor, which shows that this role counts as an administrator for writing
    // and for reading prices.
    const o = await make(c.supervisor, { orderNumber: 'R', price: 120, materialCost: 30, internalNotes: 'marge baix' });
    expect(o.price).toBe(120);
    // Every write route is tried as a worker. The first edit mixes an allowed key with a forbidden
    // one: it is refused whole, and the status in it is not applied either.
    for (const [verb, at, body] of [
      ['post', '/work-orders', { orderNumber: 'R2' }],
      ['post', '/projects', { orderNumber: 'R3' }],
      ['post', `/projects/${o.id}/children`, { orderNumber: 'R4' }],
      ['put', `/work-orders/${o.id}`, { status: 'active', description: 'canvi' }],
      ['put', `/work-orders/${o.id}`, { price: 1 }],
      ['patch', `/work-orders/${o.id}/close`, {}],
      ['patch', `/work-orders/${o.id}/mode`, { mode: 'block' }],
      ['delete', `/work-orders/${o.id}`, undefined],
    ] as const) {
      const res = await (c.worker as any)[verb](at, body);
      expect(res.status, `${verb} ${at}`).toBe(403);
      expect(res.body.error).toBeTruthy();
    }
    // The id in the body is one of the server's own fields, so it is ignored when deciding what a
    // worker is changing. Without that, a client resending it with the status would get a 403.
    const changed = await c.worker.put(`/work-orders/${o.id}`, { status: 'active', id: o.id });
    expect(changed.status).toBe(200);
    expect(changed.body.status).toBe('active');
    const many = (await c.worker.get('/work-orders/details', { ids: o.id })).body[0];
    // Five routes can answer an order, and the hidden fields must be missing from each: the edit,
    // the detail, the many details, the list and the grouped list. The keys must be absent, not
    // merely null.
    for (const answer of [changed.body, (await c.worker.get(`/work-orders/${o.id}`)).body, many, (await c.worker.get('/work-orders')).body.items[0], (await c.worker.get('/work-orders/grouped')).body[0]]) {
      expect(answer.id).toBe(o.id);
      expect(answer).not.toHaveProperty('price');
      expect(answer).not.toHaveProperty('materialCost');
      expect(answer).not.toHaveProperty('internalNotes');
    }
  });

  // A foreign id answers 404, the same as one that does not exist, so the answer does not reveal
  // that the order is there.
  test("another company's orders, parents and machines are not found", async () => {
    const a = company();
    const b = company();
    const theirs = await make(b.admin, { orderNumber: 'B-1' });
    const theirMachine = await machine(b.admin);
    expect((await a.admin.get(`/work-orders/${theirs.id}`)).status).toBe(404);
    expect((await a.admin.put(`/work-orders/${theirs.id}`, { status: 'active' })).status).toBe(404);
    expect((await a.admin.delete(`/work-orders/${theirs.id}`)).status).toBe(404);
    expect((await a.admin.patch(`/work-orders/${theirs.id}/close`, {})).status).toBe(404);
    expect((await a.admin.post(`/projects/${theirs.id}/children`, { orderNumber: 'A-1' })).status).toBe(404);
    expect((await a.admin.post('/work-orders', { orderNumber: 'A-2', parentId: theirs.id })).status).toBe(404);
    // References inside the body are looked up in the caller's company too: a parent, a linked
    // sales order and a process's machine each turn the creation into a 404.
    expect((await a.admin.post('/work-orders', { orderNumber: 'A-3', linkedSalesOrderId: theirs.id })).status).toBe(404);
    expect((await a.admin.post('/work-orders', { orderNumber: 'A-4', processes: [{ machineId: theirMachine }] })).status).toBe(404);
    expect((await a.admin.get('/work-orders/grouped')).body).toEqual([]);
    expect((await a.admin.get('/work-orders', { searchAll: 'true' })).body).toEqual({ items: [], total: 0 });
    // Read by its owner, the order still has its first status, so the refused edit changed
    // nothing.
    expect((await b.admin.get(`/work-orders/${theirs.id}`)).body.status).toBe('pending');
  });

  test('the list read once follows every change of the orders, also one made by a plain statement, and no other company\'s', async () => {
    const a = company();
    const b = company();
    const o = await make(a.admin, { orderNumber: 'K-1', description: 'Abans' });
    await make(b.admin, { orderNumber: 'K-B' });
    const descriptions = async () => ((await a.admin.get('/work-orders/grouped')).body as { description: string }[]).map((x) => x.description);
    expect(await descriptions()).toEqual(['Abans']);
    // This statement goes around the Collection class, so a list kept in memory and refreshed only
    // by the class's own writes would still answer 'Abans'.
    s.ctx.db.prepare("UPDATE records SET data = json_set(data, '$.description', 'Després') WHERE collection = 'work_orders' AND id = ?").run(o.id);
    expect(await descriptions()).toEqual(['Després']);
    await make(b.admin, { orderNumber: 'K-B2' });
    // A new order in the other company neither appears here nor disturbs what this company reads.
    expect(await descriptions()).toEqual(['Després']);
    const later = await make(a.admin, { orderNumber: 'K-2', description: 'Nova' });
    await a.admin.put(`/work-orders/${later.id}`, { description: 'Nova bis' });
    expect(await descriptions()).toEqual(['Nova bis', 'Després']);
    s.ctx.db.prepare("DELETE FROM records WHERE collection = 'work_orders' AND id = ?").run(o.id);
    expect(await descriptions()).toEqual(['Nova bis']);
    // An order moved in time (created earlier than the kept list's last) is read in its place.
    s.ctx.db.prepare("UPDATE records SET data = json_set(data, '$.createdAt', '2000-01-01T00:00:00.000Z'), created_at = '2000-01-01T00:00:00.000Z' WHERE id = ?").run(later.id);
    // Created last and then moved to 1999, one year before the other order, which now lies in
    // 2000. Both the stored data and the created_at column are changed, so the two agree.
    const older = await make(a.admin, { orderNumber: 'K-0', description: 'Primera' });
    s.ctx.db.prepare("UPDATE records SET data = json_set(data, '$.createdAt', '1999-01-01T00:00:00.000Z'), created_at = '1999-01-01T00:00:00.000Z' WHERE id = ?").run(older.id);
    // The later creation date comes first, so 2000 stands before 1999. Going by the order of
    // insertion, 'Primera' would have led.
    expect(await descriptions()).toEqual(['Nova bis', 'Primera']);
  });

  test('many details in one answer, each as its own route answers it, in the order asked; other companies\' ids are left out', async () => {
    const a = company();
    const b = company();
    const first = await make(a.admin, { orderNumber: 'M-1' });
    const second = await make(a.admin, { orderNumber: 'M-2' });
    new Collection(s.ctx.db, workOrderComments).create(a.id, { workOrderId: first.id, content: 'Revisar cotes' });
    const theirs = await make(b.admin, { orderNumber: 'B-9' });
    // The ids are asked with the newer order first, and between the two stand an order of another
    // company and an id that matches nothing. Both are passed over without making the request
    // fail.
    const many = await a.admin.get('/work-orders/details', { ids: `${second.id},${theirs.id},nobody,${first.id}` });
    expect(many.status).toBe(200);
    // Comparing with the single route's whole answers keeps the two ways of reading an order from
    // drifting apart.
    expect(many.body).toEqual([(await a.admin.get(`/work-orders/${second.id}`)).body, (await a.admin.get(`/work-orders/${first.id}`)).body]);
    expect(many.body[1].comments).toHaveLength(1);
    expect((await a.admin.get('/work-orders/details')).body).toEqual([]);
    // No ids give an empty list, while 101 are more than one request may ask for and are refused
    // rather than cut short.
    expect((await a.admin.get('/work-orders/details', { ids: Array.from({ length: 101 }, (_, i) => `x${i}`).join(',') })).status).toBe(400);
  });
});

describe('order dates', () => {
  // The four fail in different ways: a year of five digits, a day February does not have, a word,
  // and a well-formed date that lies too far back.
  test.each([['99999-01-01'], ['2026-02-30'], ['tomorrow'], ['1850-01-01']])('deliveryDate %s is a 400', async (deliveryDate) => {
    const c = company();
    const res = await c.admin.post('/work-orders', { orderNumber: `D-${deliveryDate}`, deliveryDate });
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  test('a real day and a moment are kept', async () => {
    const c = company();
    // 30 April is the last day of its month, the valid counterpart of 30 February above, and the
    // order date shows that a moment with a time is accepted as well.
    const res = await c.admin.post('/work-orders', { orderNumber: 'D-OK', deliveryDate: '2026-04-30', orderDate: '2026-04-01T08:00:00Z' });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ deliveryDate: '2026-04-30' });
  });
});
