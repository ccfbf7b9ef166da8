/*
 * Checks what the Kanban board relies on over HTTP: each user's saved tabs, ticking an order's
 * checkboxes by template, the grouped orders and the list of card pictures. One server with the
 * demo companies is shared by all tests, so orders, templates and tabs made in one stay for the
 * next. Where an answer alone would not prove the effect, the tests open the collections directly
 * and look at what was stored. Most groups also try a second company or user, to show that data
 * stays with its owner.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Collection } from '../../lib/collection';
import { startTestServer, type TestServer } from '../../testing';
import { checkboxTemplates } from '../checkboxes/schema';
import { workOrders } from '../work-orders/schema';
import { blueprints } from '../master-data/blueprints/schema';
import { catalog } from '../master-data/catalog/schema';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

/**
 * Builds a valid tab, so that a refused case below can differ from it in the one field it is
 * about.
 */
const tab = (id: string, name = `Pestanya ${id}`) => ({ id, name, focusType: 'client', focusValue: 'ACME SL' });

describe('custom Kanban tabs', () => {
  test('one list per user and company, from the token alone: empty before any save, stored and answered whole', async () => {
    const worker = s.as('worker@taller-demo.test');
    expect((await worker.get('/ui-prefs/kanban_tabs')).body).toEqual([]);
    // The second tab carries an unknown field, which must be missing both from the answer and from
    // what is read back later.
    const list = [tab('1'), { ...tab('2'), focusType: 'delivery', focusValue: 'week', extra: 'dropped' }];
    const put = await worker.put('/ui-prefs/kanban_tabs', list);
    expect(put.status).toBe(200);
    expect(put.body).toEqual([tab('1'), { ...tab('2'), focusType: 'delivery', focusValue: 'week' }]);
    expect((await worker.get('/ui-prefs/kanban_tabs')).body).toEqual(put.body);
    // Neither another user of the company nor the same kind of user elsewhere sees it.
    expect((await s.as('supervisor@taller-demo.test').get('/ui-prefs/kanban_tabs')).body).toEqual([]);
    expect((await s.as('worker@multi-demo.test').get('/ui-prefs/kanban_tabs')).body).toEqual([]);
    // The demo administrator has a saved tab.
    expect((await s.as('admin@taller-demo.test').get('/ui-prefs/kanban_tabs')).body).toEqual([expect.objectContaining({ name: 'ACME SL', focusType: 'client' })]);
    // An empty list is a list.
    expect((await worker.put('/ui-prefs/kanban_tabs', [])).body).toEqual([]);
    expect((await worker.get('/ui-prefs/kanban_tabs')).body).toEqual([]);
  });

  // Each row breaks one rule of the tab list: its overall shape, a missing or wrongly typed field,
  // a blank text, or a size. The sizes sent are a name of 101 characters, a value of 501 and a
  // list of 51 tabs.
  test.each([
    ['an object', { tabs: [] }],
    ['a text', 'tabs'],
    ['a list with a number in it', [tab('1'), 3]],
    ['a tab without a name', [{ id: '1', focusType: 'client', focusValue: 'x' }]],
    ['a tab whose id is a number', [{ ...tab('1'), id: 1 }]],
    ['a tab with a blank focus type', [{ ...tab('1'), focusType: '  ' }]],
    ['a name too long', [tab('1', 'x'.repeat(101))]],
    ['a value too long', [{ ...tab('1'), focusValue: 'x'.repeat(501) }]],
    ['too many tabs', Array.from({ length: 51 }, (_, i) => tab(String(i)))],
  ])('refuses %s with 400 and keeps the stored list', async (_what, sent) => {
    const sup = s.as('supervisor@multi-demo.test');
    // A known list is saved first, so a refusal that had already overwritten or emptied it would
    // show in the last check. Saving it again for each row keeps the rows independent of one
    // another.
    await sup.put('/ui-prefs/kanban_tabs', [tab('kept')]);
    const res = await sup.put('/ui-prefs/kanban_tabs', sent);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    expect((await sup.get('/ui-prefs/kanban_tabs')).body).toEqual([tab('kept')]);
  });

  test('needs a signed-in user', async () => {
    // Both reading and writing need a token: the list belongs to the user the token names, so
    // without one there is no list to answer.
    expect((await s.call('GET', '/ui-prefs/kanban_tabs')).status).toBe(401);
    expect((await s.call('PUT', '/ui-prefs/kanban_tabs', { body: [] })).status).toBe(401);
  });
});

describe('chip ticks by template', () => {
  // These are functions and not constants because the body of a describe runs while tests are
  // being collected, before `beforeAll` has set `s`.
  const company = () => s.companyOf('taller-demo');
  const templates = () => new Collection(s.ctx.db, checkboxTemplates).list(company());
  // Reads the database anew on each call, so a call after a request sees what that request stored.
  // The order is expected to exist; a missing one fails at its first use.
  const orderOf = (number: string) => new Collection(s.ctx.db, workOrders).list(company()).find((o) => o.orderNumber === number)!;

  test('ticks and clears the order checkbox of a template; workers too', async () => {
    const order = orderOf('TD-0024');
    const control = templates().find((t) => t.name === 'Control dimensional')!;
    const res = await s.as('worker@taller-demo.test').post(`/work-orders/${order.id}/checkboxes/toggle`, { templateId: control.id, checked: true });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ templateId: control.id, name: 'Control dimensional', checked: true });
    // The answer must be the very checkbox now stored on the order, not just a copy of what was
    // sent.
    expect(orderOf('TD-0024').checkboxes!.find((c) => c.templateId === control.id)).toEqual(res.body);
    const cleared = await s.as('admin@taller-demo.test').post(`/work-orders/${order.id}/checkboxes/toggle`, { templateId: control.id, checked: false });
    // The same id comes back, so clearing a tick changes the existing checkbox instead of removing
    // it and making a new one.
    expect(cleared.body).toMatchObject({ id: res.body.id, checked: false });
  });

  test('an order made before the template gets its checkbox; a template of another company is not found', async () => {
    const admin = s.as('admin@taller-demo.test');
    // The order has to be created before the template: its checkboxes are then made without the
    // new label, and the toggle has to add it.
    const order = (await admin.post('/work-orders', { orderNumber: 'KB-T-1', clientName: 'Proves' })).body as { id: string; checkboxes: unknown[] };
    const made = await admin.post('/checkboxes', { name: 'Nova etiqueta', showInKanban: true });
    const res = await admin.post(`/work-orders/${order.id}/checkboxes/toggle`, { templateId: made.body.id, checked: true });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ templateId: made.body.id, name: 'Nova etiqueta', checked: true });
    // Exactly one checkbox more than the order had when it was created, which shows that the
    // toggle added the one it was asked for and left the others in place.
    expect(new Collection(s.ctx.db, workOrders).get(company(), order.id)!.checkboxes).toHaveLength(order.checkboxes.length + 1);

    // A real template taken from another company, so the 404 comes from whose it is and not from
    // an id that does not exist.
    const foreign = new Collection(s.ctx.db, checkboxTemplates).list(s.companyOf('multi-demo'))[0];
    const refused = await admin.post(`/work-orders/${order.id}/checkboxes/toggle`, { templateId: foreign.id, checked: true });
    expect(refused.status).toBe(404);
    // The length is still one above the original, so the refused request added nothing.
    expect(new Collection(s.ctx.db, workOrders).get(company(), order.id)!.checkboxes).toHaveLength(order.checkboxes.length + 1);
    // Nor may another company tick this company's order.
    expect((await s.as('admin@multi-demo.test').post(`/work-orders/${order.id}/checkboxes/toggle`, { templateId: foreign.id, checked: true })).status).toBe(404);
    // Without `checked` the request is refused; it is neither taken as false nor used to flip the
    // current state.
    expect((await admin.post(`/work-orders/${order.id}/checkboxes/toggle`, { templateId: made.body.id })).status).toBe(400);
  });
});

describe('the grouped orders the board reads', () => {
  test('open orders with children as full records, photos, ticks, processes with machine, worker and time, time and creator', async () => {
    // The filter travels in the query as the text 'false', which must really switch closed orders
    // off: a plain truth test would take any non-empty text as true.
    const res = await s.as('worker@taller-demo.test').get('/work-orders/grouped', { showClosed: 'false' });
    expect(res.status).toBe(200);
    const list = res.body as Record<string, any>[];
    expect(list.some((o) => o.orderNumber === 'TD-0009')).toBe(false);
    const lines = list.find((o) => o.orderNumber === 'TD-0021')!;
    expect(lines).toMatchObject({ clientName: 'ACME SL', comandaMode: 'lines', projectCode: 'PRJ-2025-011', createdBy: { name: 'Anna Puig' } });
    // The third child is hidden from the board yet still answered, so a reader of this list must
    // look at the flag itself.
    expect(lines.children.map((c: { showInKanban: boolean }) => c.showInKanban)).toEqual([true, true, false]);
    const first = lines.children[0];
    expect(first).toMatchObject({ blueprintNumber: 'PL-4521-A', images: [], checkboxes: expect.arrayContaining([expect.objectContaining({ name: 'Control dimensional', checked: true })]) });
    // Extra fields are ignored in this comparison, but array lengths are not: the process must
    // have exactly one time entry. The order's own entries are compared more loosely just below.
    expect(first.processes[0]).toMatchObject({ status: 'done', machine: { name: 'Torn CNC Doosan', worker: { name: 'Jordi Vidal' } }, timeEntries: [{ user: { name: 'Jordi Vidal' } }] });
    // Other demo data may book time on it too.
    expect(first.timeEntries.map((e: { user: { name: string } }) => e.user.name)).toEqual(expect.arrayContaining(['Jordi Vidal', 'Marc Soler']));
    const block = list.find((o) => o.orderNumber === 'TD-0022')!;
    expect(block.comandaMode).toBe('block');
    expect(block.children[1].images).toHaveLength(1);
    // Workers never read prices, on the board either.
    expect(list.every((o) => !('price' in o))).toBe(true);
  });
});

describe('the pictures a card may take', () => {
  test('only references with an image and a client, with the fields the matching reads, images by code then the catalogue by code; tagged while neither list changes', async () => {
    // New companies start without the demo references, so the whole answer can be compared
    // exactly. The second one is there to show that the lists do not mix.
    const companyId = s.addCompany({ slug: 'kb-refs', users: [{ email: 'worker@kb-refs.test' }] });
    const other = s.addCompany({ slug: 'kb-refs-2', users: [{ email: 'worker@kb-refs-2.test' }] });
    const images = new Collection(s.ctx.db, blueprints);
    const items = new Collection(s.ctx.db, catalog);
    images.create(companyId, { blueprintNumber: 'PL-20', clientName: 'ACME SL', imageUrl: '/uploads/b/20.png', description: 'Suport' });
    images.create(companyId, { blueprintNumber: 'PL-3', clientName: 'ACME SL', imageUrl: '/uploads/b/3.png' });
    // This one has a client but no picture, and the next a picture but no client; both must be
    // left out, as must C-1 in the catalogue.
    images.create(companyId, { blueprintNumber: 'PL-9', clientName: 'ACME SL' });
    images.create(companyId, { blueprintNumber: 'PL-10', imageUrl: '/uploads/b/10.png' });
    items.create(companyId, { code: 'C-2', name: 'Peça', clientName: 'Ferros Puig', imageUrl: '/uploads/c/2.png', unitPrice: 12 });
    items.create(companyId, { code: 'C-1', name: 'Sense client', imageUrl: '/uploads/c/1.png' });
    images.create(other, { blueprintNumber: 'PL-1', clientName: 'Altres', imageUrl: '/uploads/o/1.png' });

    const worker = s.as('worker@kb-refs.test');
    const res = await worker.get('/kanban/references');
    expect(res.status).toBe(200);
    // PL-3 comes before PL-20, so codes are ordered by their numbers; as plain text, "PL-20" would
    // come first. The description, name and price given above must not appear, since the
    // comparison is exact.
    expect(res.body).toEqual([
      { imageUrl: '/uploads/b/3.png', clientName: 'ACME SL', blueprintNumber: 'PL-3' },
      { imageUrl: '/uploads/b/20.png', clientName: 'ACME SL', blueprintNumber: 'PL-20' },
      { imageUrl: '/uploads/c/2.png', clientName: 'Ferros Puig', code: 'C-2' },
    ]);
    // Uses fetch directly to send the tag in a request header and to read the one that comes back.
    const call = (headers: Record<string, string> = {}) => fetch(`${s.url}/api/kanban/references`, { headers: { authorization: `Bearer ${worker.token}`, ...headers } });
    const tag = (await call()).headers.get('etag')!;
    // Nothing has changed since the tag was given, so the server answers that the caller's copy
    // still holds.
    expect((await call({ 'if-none-match': tag })).status).toBe(304);
    // Adding a catalogue item with both a picture and a client must change the tag. The old one
    // then gets a full answer with four references: the three from before and C-0.
    items.create(companyId, { code: 'C-0', name: 'Nova', clientName: 'Ferros Puig', imageUrl: '/uploads/c/0.png' });
    const changed = await call({ 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(((await changed.json()) as unknown[]).length).toBe(4);
    expect((await s.as('worker@kb-refs-2.test').get('/kanban/references')).body).toEqual([{ imageUrl: '/uploads/o/1.png', clientName: 'Altres', blueprintNumber: 'PL-1' }]);
  });
});
