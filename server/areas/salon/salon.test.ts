/*
 * Exercises the salon's routes over HTTP against one running test server, with a company of its
 * own and the demo company as the stranger whose records must stay out of reach. The server and
 * its database are shared by all the tests and nothing is cleaned between them, so tests make
 * their own records, keep to their own dates and mostly look for ids instead of counting. Where
 * the routes would refuse or reshape a record, it is written straight through Collection. The
 * helpers read the server and company set in beforeAll, so they work only once that has run.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Collection } from '../../lib/collection';
import { startTestServer, type TestServer } from '../../testing';
import { catalog } from '../master-data/catalog/schema';
import { inventory } from '../inventory/schema';
import { DEMO_AGENDA_FILE } from './reading';
import { salonAppointments, salonProductLines } from './schema';
import { productLineCost } from './service';

/**
 * Both are empty while the describe blocks are being set up, and so while the test.each tables are
 * built. Only code inside tests, hooks and helpers may read them.
 */
let s: TestServer;
let companyId: string;
const ADMIN = 'admin@salo-test.test';
const SUPERVISOR = 'sup@salo-test.test';
const WORKER = 'worker@salo-test.test';
const IDLE = 'idle@salo-test.test';
/**
 * This user is not added below: the test server has to bring the demo company with it.
 */
const OTHER = 'admin@salo-demo.test';

/**
 * Fixed ids, so that a test.each table can name a user before the company exists. The supervisor
 * needs none, as it is only ever addressed by email.
 */
const ids = { admin: 'u-salo-admin', worker: 'u-salo-worker', idle: 'u-salo-idle' };

beforeAll(async () => {
  s = await startTestServer();
  companyId = s.addCompany({
    slug: 'salo-test',
    data: { sectorFamily: 'salon', timezone: 'Europe/Madrid' },
    users: [
      { id: ids.admin, email: ADMIN, role: 'admin' },
      { email: SUPERVISOR, role: 'supervisor' },
      { id: ids.worker, email: WORKER, role: 'worker' },
      { id: ids.idle, email: IDLE, role: 'worker', active: false },
    ],
  });
});
// The optional call covers a server that failed to start: closing nothing must not hide the first
// error behind a second one.
afterAll(async () => s?.close());

/**
 * A function and not a constant, since s has no value yet when the module loads.
 */
const admin = () => s.as(ADMIN);

/**
 * Checks the 201 itself, so a broken setup fails here and not in a later, less clear assertion.
 * The empty workerIds leaves the service open to any worker, which the bookings further down rely
 * on.
 */
async function service(body: Record<string, unknown> = {}) {
  const res = await admin().post('/salon/services', { name: 'Tall', durationMin: 45, price: 25, workerIds: [], ...body });
  expect(res.status).toBe(201);
  return res.body as { id: string; [k: string]: unknown };
}

/**
 * Writes to the inventory directly, which also lets a test place a product in another company. The
 * default for company is worked out at each call, after beforeAll has set it. The given fields
 * come last and win over the defaults.
 */
function salonProduct(fields: Record<string, unknown> = {}, company = companyId) {
  return new Collection(s.ctx.db, inventory).create(company, { name: 'Tint', sku: 'TN-1', unit: 'pot', quantity: 4, category: 'salon-product', unitCostBase: 10, vatPct: 21, ...fields });
}

describe('services', () => {
  test('every user reads them; only administrators write them', async () => {
    const svc = await service({ name: 'Pentinat' });
    expect((await s.as(WORKER).get('/salon/services')).body.map((x: { id: string }) => x.id)).toContain(svc.id);
    for (const res of [
      await s.as(WORKER).post('/salon/services', { name: 'Nou' }),
      await s.as(WORKER).put(`/salon/services/${svc.id}`, { name: 'Canviat' }),
      await s.as(WORKER).delete(`/salon/services/${svc.id}`),
    ]) {
      expect(res.status).toBe(403);
      expect(res.body.error).toBeTruthy();
    }
    // The write guard lets a supervisor through as well, whatever the wording of the test's name
    // suggests.
    expect((await s.as(SUPERVISOR).put(`/salon/services/${svc.id}`, { name: 'Pentinat llarg' })).status).toBe(200);
  });

  test('a trimmed name is required, numbers are read from text, the workers must be the company\'s', async () => {
    // One request covers several conversions: the name loses its spaces, '90' and '55.5' become
    // numbers, and the worker listed twice is kept once.
    const created = await service({ name: '  Tint  ', durationMin: '90', price: '55.5', category: 'Cabell', workerIds: [ids.worker, ids.worker] });
    expect(created).toMatchObject({ name: 'Tint', durationMin: 90, price: 55.5, category: 'Cabell', active: true, workerIds: [ids.worker] });
    // An emptied number field counts as not given, so the duration falls back to 30 and the price
    // to 0. Text that is no number is refused instead, as the loop below shows.
    const defaults = await service({ durationMin: '', price: '' });
    expect(defaults).toMatchObject({ durationMin: 30, price: 0 });
    // A user that does exist, but in the other company. An invented id would only prove that
    // unknown ids are refused.
    const foreign = s.userOf(OTHER).id;
    // The bodies with name 'X' each carry a single wrong field, so the 400 can come only from that
    // field.
    for (const body of [{ name: '   ' }, { name: 'X', durationMin: 'llarg' }, { name: 'X', price: 'car' }, { name: 'X', price: -1 }, { name: 'X', workerIds: 'tots' }, { name: 'X', workerIds: [foreign] }]) {
      const res = await admin().post('/salon/services', body);
      expect(res.status, JSON.stringify(body)).toBe(400);
      expect(res.body.error).toBeTruthy();
    }
    // Sending only the active flag must leave the name and the workers as they were.
    const updated = await admin().put(`/salon/services/${created.id}`, { active: false });
    expect(updated.body).toMatchObject({ name: 'Tint', active: false, workerIds: [ids.worker] });
  });

  test('another company\'s service is not found', async () => {
    // Takes the first service of the demo company, which therefore needs at least one. The caller
    // is an administrator, so the role cannot be the reason for the refusal, only the company.
    const theirs = (await s.as(OTHER).get('/salon/services')).body[0];
    expect((await admin().put(`/salon/services/${theirs.id}`, { name: 'Meu' })).status).toBe(404);
    expect((await admin().delete(`/salon/services/${theirs.id}`)).status).toBe(404);
    expect((await admin().get(`/salon/services/${theirs.id}/product-costs`)).status).toBe(404);
  });
});

describe('product lines', () => {
  test('a percentage line or a fixed quantity, priced with VAT; "" is no fixed quantity', async () => {
    const svc = await service();
    const tint = salonProduct({ unitCostBase: 10, vatPct: 21 });
    const pct = await admin().post(`/salon/services/${svc.id}/product-costs`, { itemId: tint.id, usagePct: '30', quantityUsed: '', notes: '' });
    expect(pct.status).toBe(201);
    // A pot costs 10 × 1.21 = 12.10 with VAT, and 30 % of it is 3.63.
    expect(pct.body).toMatchObject({ itemId: tint.id, itemName: 'Tint', unit: 'pot', usagePct: 30, quantityUsed: null, estimatedCostWithVat: 3.63 });
    const fixed = await admin().put(`/salon/services/${svc.id}/product-costs/${pct.body.id}`, { usagePct: 30, quantityUsed: '0.5', notes: 'mig pot' });
    // Half a pot is 0.5 × 12.10 = 6.05. The percentage of 30 stays stored but no longer counts
    // once a quantity is set.
    expect(fixed.body).toMatchObject({ usagePct: 30, quantityUsed: 0.5, notes: 'mig pot', estimatedCostWithVat: 6.05 });
    // The empty text clears the quantity back to null, and the percentage counts again: 12 % of
    // 12.10 is 1.452, which is not rounded to cents.
    const back = await admin().put(`/salon/services/${svc.id}/product-costs/${pct.body.id}`, { usagePct: '12', quantityUsed: '' });
    expect(back.body).toMatchObject({ usagePct: 12, quantityUsed: null, estimatedCostWithVat: 1.452 });
    const list = await admin().get(`/salon/services/${svc.id}/product-costs`);
    expect(list.body).toHaveLength(1);
  });

  // With VAT, the first row is 2 × 5 × 1.10 = 11, where the percentage would have given 2.75. The
  // second is 25 % of 8, and the third 10 % of 6.50 × 1.21 = 0.7865. A missing article or a
  // missing cost gives 0 and not NaN.
  test.each([
    ['quantity wins over the percentage', { usagePct: 50, quantityUsed: 2 }, { unitCostBase: 5, vatPct: 10 }, 11],
    ['a percentage of one container', { usagePct: 25, quantityUsed: null }, { unitCostBase: '8', vatPct: '0' }, 2],
    ['numbers as text', { usagePct: '10', quantityUsed: '' }, { unitCostBase: '6.50', vatPct: 21 }, 0.7865],
    ['no article, no cost', { usagePct: 50 }, null, 0],
    ['an article without cost', { usagePct: 50 }, {}, 0],
  ])('line cost: %s', (_n, line, item, cost) => {
    // toBe allows no tolerance, so the function has to return exactly these numbers.
    expect(productLineCost(line, item)).toBe(cost);
  });

  test('administrators only; the product must be one of the company\'s salon products', async () => {
    const svc = await service();
    const tint = salonProduct();
    // Unlike the services themselves, their product costs are closed to workers even for reading.
    expect((await s.as(WORKER).get(`/salon/services/${svc.id}/product-costs`)).status).toBe(403);
    expect((await s.as(WORKER).post(`/salon/services/${svc.id}/product-costs`, { itemId: tint.id })).status).toBe(403);
    const tool = new Collection(s.ctx.db, inventory).create(companyId, { name: 'Tisores', category: 'tool' });
    const theirs = salonProduct({}, s.companyOf('salo-demo'));
    // Three ways of not being a salon product of this company: the wrong category, the right
    // category in another company, and no record at all. They all answer 404, while a body without
    // itemId is a 400.
    for (const itemId of [tool.id, theirs.id, 'no-such-item']) {
      expect((await admin().post(`/salon/services/${svc.id}/product-costs`, { itemId })).status).toBe(404);
    }
    expect((await admin().post(`/salon/services/${svc.id}/product-costs`, {})).status).toBe(400);
    expect((await admin().post(`/salon/services/${svc.id}/product-costs`, { itemId: tint.id, usagePct: 'molt' })).status).toBe(400);
  });

  test('a line is reached only under its own service, and goes with its service', async () => {
    const a = await service({ name: 'A' });
    const b = await service({ name: 'B' });
    const tint = salonProduct();
    const line = (await admin().post(`/salon/services/${a.id}/product-costs`, { itemId: tint.id, usagePct: 10 })).body;
    // Both the service and the line exist in the same company; only the pairing is wrong. This
    // fails if the line is looked up by its own id alone.
    expect((await admin().put(`/salon/services/${b.id}/product-costs/${line.id}`, { usagePct: 99 })).status).toBe(404);
    expect((await admin().delete(`/salon/services/${b.id}/product-costs/${line.id}`)).status).toBe(404);
    // Reads the line again to show that the refused update did not change it before answering 404.
    expect((await admin().get(`/salon/services/${a.id}/product-costs`)).body[0].usagePct).toBe(10);
    expect((await admin().delete(`/salon/services/${a.id}`)).status).toBe(200);
    // Looks in the collection itself, because the service whose path would list the lines is gone.
    // The filter leaves out lines that other tests made.
    const left = new Collection(s.ctx.db, salonProductLines).list(companyId).filter((l) => l.serviceId === a.id);
    expect(left).toEqual([]);
    expect((await admin().delete(`/salon/services/${a.id}/product-costs/${line.id}`)).status).toBe(404);
  });
});

describe('stock products and catalogue links', () => {
  test('the salon products of the company only', async () => {
    // The quantity is stored as text on purpose: the answer below must carry the number 3.
    const mine = salonProduct({ name: 'Esmalt', sku: 'ES-1', quantity: '3', unit: 'pot' });
    new Collection(s.ctx.db, inventory).create(companyId, { name: 'Paper', category: 'consumable' });
    const res = await s.as(WORKER).get('/salon/products');
    // Other tests leave products in this company too, so the list is searched for this one and not
    // compared as a whole.
    expect(res.body).toContainEqual(expect.objectContaining({ id: mine.id, name: 'Esmalt', sku: 'ES-1', quantity: 3, unit: 'pot' }));
    expect(res.body.every((p: { name: string }) => p.name !== 'Paper')).toBe(true);
    const demo = (await s.as(OTHER).get('/salon/products')).body.map((p: { id: string }) => p.id);
    expect(demo).not.toContain(mine.id);
  });

  test('a catalogue item becomes one salon article; linking again answers the same', async () => {
    const items = new Collection(s.ctx.db, catalog);
    const item = items.create(companyId, { code: 'OX-30', name: 'Oxidant 30 vol', unit: 'l', unitPrice: 9 });
    const first = await admin().post(`/salon/products/link-catalog/${item.id}`);
    expect(first.status).toBe(200);
    // Linking creates the article with no stock. The catalogue's code becomes its sku, and the
    // unit price of 9 its cost, as the stored record shows further down.
    expect(first.body).toMatchObject({ name: 'Oxidant 30 vol', sku: 'OX-30', quantity: 0, unit: 'l' });
    const again = await admin().post(`/salon/products/link-catalog/${item.id}`);
    expect(again.body.id).toBe(first.body.id);
    const stored = new Collection(s.ctx.db, inventory).get(companyId, first.body.id)!;
    expect(stored).toMatchObject({ category: 'salon-product', catalogItemId: item.id, unitCostBase: 9 });

    // The code matches an article that is already there without regard to case, 'LC-1' against
    // 'lc-1', and that article is answered instead of a new one. The names differ, so they cannot
    // be what matched.
    const coded = salonProduct({ name: 'Laca', sku: 'lc-1' });
    const laca = items.create(companyId, { code: 'LC-1', name: 'Laca forta', unit: 'u' });
    expect((await admin().post(`/salon/products/link-catalog/${laca.id}`)).body.id).toBe(coded.id);

    const theirs = items.create(s.companyOf('salo-demo'), { code: 'Z', name: 'Aliè' });
    expect((await admin().post(`/salon/products/link-catalog/${theirs.id}`)).status).toBe(404);
    expect((await s.as(WORKER).post(`/salon/products/link-catalog/${item.id}`)).status).toBe(403);
  });
});

describe('appointments', () => {
  let svc: { id: string };
  let onlyWorker: { id: string };
  // Runs after the outer beforeAll, so the server and the company are ready by then.
  beforeAll(async () => {
    svc = await service({ name: 'Tall cites', durationMin: 40, price: 22 });
    onlyWorker = await service({ name: 'Manicura cites', workerIds: [ids.worker] });
  });

  // A complete, valid booking, made by a worker for another user. The body is spread last, so a
  // test can blank or break one field and leave the others right.
  const book = (body: Record<string, unknown>, as = WORKER) =>
    s.as(as).post('/salon/appointments', { clientName: 'Marta', workerId: ids.admin, serviceId: svc.id, startsAt: '2030-05-14T10:30', ...body });

  test('a zone-less start is the salon\'s time; service and worker data are copied', async () => {
    const res = await book({ clientPhone: '600', notes: 'primer cop' });
    expect(res.status).toBe(201);
    // Madrid is two hours ahead of UTC in May, so 10:30 is answered with +02:00 and stored as
    // 08:30Z. The booking sent no duration or price: 40 and 22 come from the service.
    expect(res.body).toMatchObject({
      clientName: 'Marta',
      clientId: '',
      startsAt: '2030-05-14T10:30:00.000+02:00',
      durationMin: 40,
      price: 22,
      serviceName: 'Tall cites',
      workerId: ids.admin,
      workerName: ADMIN,
      status: 'confirmed',
      source: 'internal',
      notes: 'primer cop',
    });
    const stored = new Collection(s.ctx.db, salonAppointments).get(companyId, res.body.id)!;
    expect(stored.startsAt).toBe('2030-05-14T08:30:00.000Z');
    // The form sends a UTC instant; it is answered in the salon's zone.
    expect((await book({ startsAt: '2030-01-10T08:00:00.000Z' })).body.startsAt).toBe('2030-01-10T09:00:00.000+01:00');
  });

  // 'ONLY', 'THEIRS' and 'u-of-nobody' are placeholders. The records they stand for do not exist
  // yet when this table is built, so the test puts the real ids in.
  test.each([
    ['no start', { startsAt: null }],
    ['a start that is no time', { startsAt: 'demà' }],
    ['no worker', { workerId: '' }],
    ['an inactive worker', { workerId: ids.idle }],
    ['another company\'s worker', { workerId: 'u-of-nobody' }],
    ['no service', { serviceId: '' }],
    ['an unknown service', { serviceId: 'nope' }],
    ['a service the worker may not do', { serviceId: 'ONLY' }],
    ['another company\'s client', { clientId: 'THEIRS' }],
    ['a status outside the table', { status: 'no_show' }],
    ['an email that is no email', { clientEmail: 'no-es-un-email' }],
  ])('refused: %s', async (_name, body) => {
    // Works on a copy, so that the row of the table stays as written.
    const fixed = { ...body } as Record<string, unknown>;
    if (fixed.serviceId === 'ONLY') fixed.serviceId = onlyWorker.id;
    if (fixed.clientId === 'THEIRS') {
      const client = await s.as(OTHER).post('/salon/clients', { name: 'Aliena' });
      fixed.clientId = client.body.id;
    }
    // Becomes a real user of the demo company, so it is the company that is tested and not just an
    // unknown id.
    if (fixed.workerId === 'u-of-nobody') fixed.workerId = s.userOf(OTHER).id;
    const res = await book(fixed);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  test('an inactive service is refused; one for a single worker is taken for that worker', async () => {
    const off = await service({ name: 'Vell', active: false });
    expect((await book({ serviceId: off.id })).status).toBe(400);
    // The counterpart of the refused 'ONLY' row: the same service, now with the one worker it
    // lists.
    expect((await book({ serviceId: onlyWorker.id, workerId: ids.worker })).status).toBe(201);
  });

  test('a client of the company is linked, and lends its name when none is typed', async () => {
    const client = await s.as(WORKER).post('/salon/clients', { name: '  Laia Serra ' });
    expect(client.status).toBe(201);
    expect(client.body.name).toBe('Laia Serra');
    expect((await s.as(WORKER).post('/salon/clients', { name: ' ' })).status).toBe(400);
    // The empty name overrides the 'Marta' that book() fills in; otherwise the client's own name
    // would have no gap to fill.
    const res = await book({ clientId: client.body.id, clientName: '' });
    expect(res.body).toMatchObject({ clientId: client.body.id, clientName: 'Laia Serra' });
  });

  test('ranges and the summary are read by the salon\'s days', async () => {
    // 00:30 on 20 June in Madrid is 22:30 UTC on 19 June.
    await book({ startsAt: '2030-06-20T00:30' });
    await book({ startsAt: '2030-06-20T23:30' });
    const cancelled = await book({ startsAt: '2030-06-20T12:00' });
    await s.as(WORKER).put(`/salon/appointments/${cancelled.body.id}`, { status: 'cancelled' });
    await book({ startsAt: '2030-06-21T09:00' });
    // Bounds without a zone are the salon's time, like the starts. The cancelled booking stays in
    // the list, and it comes second although it was made last, so the order is by start.
    const day = await s.as(WORKER).get('/salon/appointments', { from: '2030-06-20T00:00:00', to: '2030-06-20T23:59:59' });
    expect(day.body.map((a: { startsAt: string }) => a.startsAt)).toEqual([
      '2030-06-20T00:30:00.000+02:00',
      '2030-06-20T12:00:00.000+02:00',
      '2030-06-20T23:30:00.000+02:00',
    ]);
    // Covers the whole of June 2030, and the length check below counts every group in it. Another
    // test that books in that month would break it.
    const summary = await s.as(WORKER).get('/salon/appointments/summary', { from: '2030-06-01T00:00:00', to: '2030-06-30T23:59:59' });
    expect(summary.body).toEqual(
      expect.arrayContaining([
        { day: '2030-06-20', status: 'confirmed', count: 2 },
        { day: '2030-06-20', status: 'cancelled', count: 1 },
        { day: '2030-06-21', status: 'confirmed', count: 1 },
      ]),
    );
    // Grouping by UTC days would give four rows, with the 00:30 booking alone on 19 June.
    expect(summary.body).toHaveLength(3);
    expect((await s.as(WORKER).get('/salon/appointments', { from: 'ahir' })).status).toBe(400);
  });

  test('a range finds starts stored with an offset or in another form, by the instant, and nothing days away', async () => {
    const stored = new Collection(s.ctx.db, salonAppointments);
    // The cast lets records through that the type forbids, such as a start of null or missing
    // fields.
    const put = (startsAt: unknown, clientName: string) => stored.create(companyId, { startsAt, clientName, status: 'confirmed', workerId: ids.admin } as never);
    // This is 20:00Z on the 11th, 22:00 in Madrid: inside the day, although the text says the
    // 12th.
    put('2030-08-12T05:00:00+09:00', 'written the next day');
    // This is 01:30Z on the 11th, 03:30 in Madrid, so it belongs to the day and comes first in it.
    put('2030-08-10T20:30:00-05:00', 'written the day before');
    // This is 20:30Z on the 10th, 22:30 in Madrid: outside, although the text begins with the
    // 11th.
    put('2030-08-11T01:30:00+05:00', 'the day before in Madrid');
    put('Sun Aug 11 2030 10:00:00 GMT+0200', 'other form');
    put('2030-08-12T22:30:00.000Z', 'next day in Madrid');
    put('2030-08-14T10:00:00.000Z', 'days away');
    put(null, 'no start');
    const day = await s.as(WORKER).get('/salon/appointments', { from: '2030-08-11T00:00:00', to: '2030-08-11T23:59:59' });
    // The order follows the instants, 03:30, 10:00 and 22:00 in Madrid. Sorting the stored texts
    // would give another one.
    expect(day.body.map((a: { clientName: string }) => a.clientName)).toEqual(['written the day before', 'other form', 'written the next day']);
  });

  test('a status of the table is set; another company\'s appointment is not found; a stored no_show still reads', async () => {
    const appt = (await book({ startsAt: '2030-07-01T10:00' })).body;
    expect((await s.as(WORKER).put(`/salon/appointments/${appt.id}`, { status: 'done' })).body.status).toBe('done');
    expect((await s.as(WORKER).put(`/salon/appointments/${appt.id}`, { status: 'perdut' })).status).toBe(400);
    // An update without a status is refused too, and not taken as nothing to do.
    expect((await s.as(WORKER).put(`/salon/appointments/${appt.id}`, {})).status).toBe(400);
    expect((await s.as(OTHER).put(`/salon/appointments/${appt.id}`, { status: 'cancelled' })).status).toBe(404);
    // Written past the route, since no_show is not a status a request may set. Records that
    // already hold it must still be listed.
    new Collection(s.ctx.db, salonAppointments).update(companyId, appt.id, { status: 'no_show' });
    const read = await s.as(WORKER).get('/salon/appointments', { from: '2030-07-01', to: '2030-07-01T23:59:59' });
    expect(read.body.find((a: { id: string }) => a.id === appt.id).status).toBe('no_show');
    expect((await s.as(OTHER).get('/salon/appointments', { from: '2030-07-01', to: '2030-07-01T23:59:59' })).body).toEqual([]);
  });

  test('workers are the company\'s users, with their active flag', async () => {
    const res = await s.as(WORKER).get('/salon/workers');
    expect(res.body).toEqual(expect.arrayContaining([{ id: ids.idle, name: IDLE, active: false }, { id: ids.worker, name: WORKER, active: true }]));
    // All four users added at the start, the inactive one included. They were given no name, and
    // the list shows their email instead.
    expect(res.body).toHaveLength(4);
  });
});

describe('agenda reading', () => {
  const upload = async (bytes: Buffer, type = 'image/png', as = WORKER) => {
    const form = new FormData();
    // The field has to be called 'image', the name the route reads. The file name stays upload.jpg
    // for any content, so it cannot be what decides the kind.
    form.append('image', new Blob([new Uint8Array(bytes)], { type }), 'upload.jpg');
    const res = await fetch(`${s.url}/api/ocr/appointments`, { method: 'POST', headers: { authorization: `Bearer ${s.tokenFor(as)}` }, body: form });
    return { status: res.status, body: (await res.json()) as any };
  };

  test('the demo agenda reads as three appointments of today in the salon\'s zone; another picture as none', async () => {
    const res = await upload(fs.readFileSync(DEMO_AGENDA_FILE));
    expect(res.status).toBe(200);
    expect(res.body.appointments).toHaveLength(3);
    // The Swedish locale writes dates as YYYY-MM-DD, the form the reading uses.
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' });
    expect(res.body.appointments[0]).toMatchObject({ clientName: 'Núria Vidal', date: today, startTime: '10:00' });
    // Enough to be accepted as a picture, yet not the demo agenda: the answer is an empty list and
    // not an error. The PDF below takes the same path.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    expect((await upload(png)).body).toEqual({ appointments: [] });
    expect((await upload(Buffer.from('%PDF-1.4 agenda'), 'application/pdf')).body).toEqual({ appointments: [] });
  });

  test('a file that is no picture or PDF is refused', async () => {
    // Declared and named as a JPEG, but the kind is judged from the bytes, so the upload is
    // refused.
    const res = await upload(Buffer.from('<html>agenda</html>'), 'image/jpeg');
    expect(res.status).toBe(400);
    expect(res.body.error).toBeTruthy();
  });
});
