/*
 * Tests the pickups at two levels: `photoList` and `todaySlots` directly as pure functions, and
 * the routes over HTTP on one server shared by the whole file. Tests of the routes mostly build a
 * company of their own through `company`, so that their lists hold just what they created. The
 * last one reads the seeded demo workshop instead, and compares its pickups with the real clock.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { demoPartPicture } from '../../lib/demoPictures';
import { workOrders } from '../work-orders/schema';
import { photoList } from './fields';
import { todaySlots } from './seed';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

/**
 * Adds a company with an administrator, a worker and a worker whose menu lacks the pickups, plus
 * one order to refer to. User ids and e-mails are built from `slug`, so each test needs a slug of
 * its own.
 */
function company(slug: string) {
  const id = s.addCompany({
    slug,
    users: [
      { id: `${slug}-admin`, email: `admin@${slug}.test`, role: 'admin' },
      { id: `${slug}-w`, email: `w@${slug}.test`, role: 'worker' },
      { id: `${slug}-hidden`, email: `hidden@${slug}.test`, role: 'worker', permissions: { nav_materials: false } },
    ],
  });
  const order = new Collection(s.ctx.db, workOrders).create(id, { orderNumber: `${slug}-1` });
  return { id, order: order.id, admin: s.as(`admin@${slug}.test`), worker: s.as(`w@${slug}.test`), hidden: s.as(`hidden@${slug}.test`), workerId: `${slug}-w` };
}

/**
 * Real picture bytes, because the upload is judged by its content.
 */
const png = () => ({ bytes: demoPartPicture('#bfdbfe'), name: 'foto.png', type: 'image/png' });

test.each([
  ['a list of texts', '["/uploads/a.png","https://x.test/b.jpg"]', ['/uploads/a.png', 'https://x.test/b.jpg']],
  ['non-text entries dropped', '["/a.png", 3, null, {"u":1}, ""]', ['/a.png']],
  ['not a list', '{"url":"/a.png"}', []],
  ['not JSON', 'foto.png', []],
  ['empty', '', []],
  ['missing', undefined, []],
])('photos of an images text: %s', (_name, images, expected) => {
  expect(photoList(images)).toEqual(expected);
});

// Madrid is two hours ahead of UTC in May, so its 14 May runs from 22:00Z to 22:00Z. At midday
// both slots lie the full two hours away. At 22:10Z the day is 10 minutes old, so the earlier slot
// goes back half of that, to 22:05Z. At 21:50Z 10 minutes are left, so the later slot is 21:55Z.
test.each([
  ['midday', '2024-05-14T10:00:00Z', '2024-05-14T08:00:00.000Z', '2024-05-14T12:00:00.000Z'],
  ['just after midnight', '2024-05-13T22:10:00Z', '2024-05-13T22:05:00.000Z', '2024-05-14T00:10:00.000Z'],
  ['just before midnight', '2024-05-14T21:50:00Z', '2024-05-14T19:50:00.000Z', '2024-05-14T21:55:00.000Z'],
])('the demo\'s pickups of today stay today (%s, Madrid)', (_name, now, earlier, later) => {
  const slots = todaySlots(new Date(now), 'Europe/Madrid');
  expect([slots.earlier.toISOString(), slots.later.toISOString()]).toEqual([earlier, later]);
});

describe('pickups', () => {
  test('an administrator creates one (description required); it starts pending without photos', async () => {
    const c = company('pk-create');
    // The status `done` and the photo in this body must be dropped: a new pickup starts pending
    // with an empty list.
    const res = await c.admin.post('/materials', { description: ' Barres inox ', scheduledAt: '2030-01-02T09:30:00.000Z', assignedTo: c.workerId, notes: 'Moll 3', workOrderId: c.order, status: 'done', images: '["/x.png"]' });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ description: 'Barres inox', scheduledAt: '2030-01-02T09:30:00.000Z', assignedTo: c.workerId, workOrderId: c.order, status: 'pending', images: '[]' });
    // Created second but scheduled a day before the first, so the list below must put it first.
    expect((await c.admin.post('/materials', { description: 'Sense comanda', scheduledAt: '2030-01-01T08:00:00Z', workOrderId: '', assignedTo: '' })).body).toMatchObject({ workOrderId: '', assignedTo: '' });
    for (const bad of [{ description: '  ' }, { description: 'x', scheduledAt: 'demà' }, { description: 'x', assignedTo: 'nobody' }, { description: 'x', workOrderId: 'nothing' }]) {
      const r = await c.admin.post('/materials', bad);
      expect(r.status, JSON.stringify(bad)).toBeGreaterThanOrEqual(400);
      expect(r.body.error).toBeTruthy();
    }
    const list = (await c.worker.get('/materials')).body as { description: string }[];
    // Exactly two entries: the refused bodies above left nothing stored.
    expect(list.map((p) => p.description)).toEqual(['Sense comanda', 'Barres inox']);
  });

  test('only administrators create; a worker changes the status (three of them) and adds photos', async () => {
    const c = company('pk-worker');
    expect((await c.worker.post('/materials', { description: 'x' })).status).toBe(403);
    const p = (await c.admin.post('/materials', { description: 'Peces a zincar', scheduledAt: '2030-01-01T08:00:00Z' })).body;
    for (const status of ['in_progress', 'done', 'pending']) {
      const r = await c.worker.patch(`/materials/${p.id}/status`, { status });
      expect(r.status).toBe(200);
      expect(r.body.status).toBe(status);
    }
    // `undefined` disappears when the body is turned into JSON, so that case sends no status at
    // all.
    for (const status of ['picked', '', undefined, 3]) expect((await c.worker.patch(`/materials/${p.id}/status`, { status })).status).toBe(400);

    const first = await c.worker.upload(`/materials/${p.id}/photos`, 'image', png());
    expect(first.status).toBe(200);
    expect(first.body.url).toMatch(/^\/uploads\/materials\/.+\.png$/);
    const second = await c.worker.upload(`/materials/${p.id}/photos`, 'image', png());
    // `images` is JSON text inside the JSON answer and needs a second parse; the URLs come in
    // upload order.
    const stored = ((await c.worker.get('/materials')).body as { id: string; images: string }[]).find((x) => x.id === p.id)!;
    expect(JSON.parse(stored.images)).toEqual([first.body.url, second.body.url]);
    // The name and type say PNG, but the bytes do not, and the bytes decide.
    expect((await c.worker.upload(`/materials/${p.id}/photos`, 'image', { bytes: 'not a picture', name: 'x.png', type: 'image/png' })).status).toBe(400);
    // A good picture under the wrong form field is refused as well: the route reads the field
    // `image`.
    expect((await c.worker.upload(`/materials/${p.id}/photos`, 'file', png())).status).toBe(400);
  });

  test('without the section nobody reads or changes them; another company\'s are invisible and unwritable', async () => {
    const a = company('pk-a');
    const b = company('pk-b');
    const theirs = (await b.admin.post('/materials', { description: 'De B', scheduledAt: '2030-01-01T08:00:00Z' })).body;
    expect((await a.hidden.get('/materials')).status).toBe(403);
    // The id belongs to another company, yet the answer is 403 and not 404: the permission is
    // checked before the pickup is looked up.
    expect((await a.hidden.patch(`/materials/${theirs.id}/status`, { status: 'done' })).status).toBe(403);
    expect((await a.admin.get('/materials')).body).toEqual([]);
    expect((await a.admin.patch(`/materials/${theirs.id}/status`, { status: 'done' })).status).toBe(404);
    expect((await a.admin.upload(`/materials/${theirs.id}/photos`, 'image', png())).status).toBe(404);
    // References are checked too: a new pickup cannot name another company's order or user.
    expect((await a.admin.post('/materials', { description: 'x', workOrderId: b.order })).status).toBe(404);
    expect((await a.admin.post('/materials', { description: 'x', assignedTo: b.workerId })).status).toBe(404);
    // Still pending in its own company, so the refused status changes wrote nothing.
    expect(((await b.admin.get('/materials')).body as { status: string }[])[0].status).toBe('pending');
  });

  test('taller-demo: late today, later today, done and next week', async () => {
    const list = (await s.as('worker@taller-demo.test').get('/materials')).body as { scheduledAt: string; status: string }[];
    const now = Date.now();
    const day = 86_400_000;
    // Within 24 hours of now, not within the calendar day; the seed places both of today's pickups
    // at most two hours away.
    expect(list.some((p) => p.status === 'pending' && Date.parse(p.scheduledAt) < now && now - Date.parse(p.scheduledAt) < day)).toBe(true);
    expect(list.some((p) => p.status === 'pending' && Date.parse(p.scheduledAt) > now && Date.parse(p.scheduledAt) - now < day)).toBe(true);
    expect(list.some((p) => p.status === 'done')).toBe(true);
    // The seed uses 09:30 seven days on. Seeded at 23:00, that is about 6.4 days ahead, so five
    // days leaves room for any hour.
    expect(list.some((p) => Date.parse(p.scheduledAt) - now > 5 * day)).toBe(true);
  });
});
