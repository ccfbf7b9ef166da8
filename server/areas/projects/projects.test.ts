/*
 * Exercises the project routes over HTTP against one test server started without seed data. A test
 * opens its own company, gets one client per role from it, and builds projects and items through
 * the API, while work orders are written straight to the database. Server and database are shared
 * by the whole run, so isolation rests on distinct company slugs; exact counts and code numbers
 * hold because numbering and lists are kept per company. Several tests create a second company to
 * show that a request or a cascade stops at the company's border.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Collection } from '../../lib/collection';
import { demoPartPicture } from '../../lib/demoPictures';
import { startTestServer, type TestServer } from '../../testing';
import { workOrders } from '../work-orders/schema';

/**
 * Assigned in `beforeAll`, so the helpers below work only from inside a running test; calling
 * `company` directly in a `describe` body would find it undefined.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({}, { seed: false });
});
// The optional call matters when the start itself failed: `s` is then undefined, and teardown
// would otherwise add a second error over the real one.
afterAll(async () => s?.close());

/**
 * Read at call time, because expected codes such as PROJ-<year>-0001 follow the server's current
 * year and not a fixed one.
 */
const year = () => new Date().getFullYear();

/** A company of its own for each test, with an admin, a supervisor, a worker and a worker without the section. */
function company(slug: string, data: Record<string, unknown> = {}) {
  // The slug becomes part of the user ids and emails, and the clients below are picked by email.
  // Two tests with the same slug would therefore collide on the shared server.
  const id = s.addCompany({
    slug,
    data,
    users: [
      { id: `${slug}-admin`, email: `admin@${slug}.test`, role: 'admin' },
      { id: `${slug}-super`, email: `super@${slug}.test`, role: 'supervisor' },
      { id: `${slug}-w`, email: `w@${slug}.test`, role: 'worker' },
      { id: `${slug}-hidden`, email: `hidden@${slug}.test`, role: 'worker', permissions: { nav_projects: false } },
    ],
  });
  // Orders bypass the work-order routes, which lets a test set any `projectCode` or `status`
  // without first meeting the rights and rules of another area.
  const orders = new Collection(s.ctx.db, workOrders);
  return {
    id,
    admin: s.as(`admin@${slug}.test`),
    supervisor: s.as(`super@${slug}.test`),
    worker: s.as(`w@${slug}.test`),
    hidden: s.as(`hidden@${slug}.test`),
    workerId: `${slug}-w`,
    // The random suffix keeps order numbers apart within a company. `fields` is spread last, so a
    // caller could override the number too. The stored order comes back directly, with no await,
    // and callers read its `id` at once.
    order: (fields: Record<string, unknown>) => orders.create(id, { orderNumber: `${slug}-${Math.random().toString(36).slice(2, 8)}`, ...fields }),
    // Reads the order as stored now, under this company's id, so a test can check what a route or
    // cascade changed in the database rather than what a response claimed.
    orderOf: (orderId: string) => orders.get(id, orderId),
  };
}
type Company = ReturnType<typeof company>;

/**
 * Creates as the admin, since workers are refused. `body` is spread after the default name and may
 * replace it. The raw response is the assertion message, so a failed setup shows the server's own
 * answer.
 */
async function project(c: Company, body: Record<string, unknown> = {}) {
  const res = await c.admin.post('/projects-meta', { name: 'Màquina línia 3', ...body });
  expect(res.status, res.raw).toBe(201);
  return res.body;
}

/**
 * Takes the client as a last argument because creating items is open to workers as well; passing
 * `c.worker` turns the 201 check into a check of that right.
 */
async function item(c: Company, projectId: string, body: Record<string, unknown> = {}, as = c.admin) {
  const res = await as.post(`/projects-meta/${projectId}/items`, { name: 'Motor', ...body });
  expect(res.status, res.raw).toBe(201);
  return res.body;
}

describe('project codes', () => {
  test('without series: PROJ, the year and four digits; two creates at once get two codes', async () => {
    const c = company('pc-fallback');
    expect((await c.admin.get('/projects-meta/next-code')).body).toEqual({ code: `PROJ-${year()}-0001` });
    // Both requests leave before either answer is awaited, so a number handed out twice would show
    // up here as equal codes or a failed create.
    const [a, b] = await Promise.all([project(c, { name: 'A' }), project(c, { name: 'B' })]);
    // Sorted because either request may be served first; what matters is that 0001 and 0002 are
    // each given once.
    expect([a.code, b.code].sort()).toEqual([`PROJ-${year()}-0001`, `PROJ-${year()}-0002`]);
    // The preview reserves nothing.
    expect((await c.admin.get('/projects-meta/next-code')).body.code).toBe(`PROJ-${year()}-0003`);
    expect((await c.admin.get('/projects-meta/next-code')).body.code).toBe(`PROJ-${year()}-0003`);
  });

  test('the chosen or default series numbers by its rule; a code already carried is skipped', async () => {
    const c = company('pc-series');
    // The prefix in lower case and the numbers as text stand for raw form input: the answer must
    // hold 'OBR', 3 and 7 as real numbers. With three digits, 7 is then written as 007.
    const obr = (await c.admin.post('/projects-meta/series', { prefix: 'obr', name: 'Obres', includeYear: true, digits: '3', nextSeq: '7', isDefault: true })).body;
    // Not the default, so it numbers a project only when its id is passed; without the year its
    // first code is plain ST-01.
    const short = (await c.admin.post('/projects-meta/series', { prefix: 'ST', includeYear: false, digits: 2, nextSeq: 1, isDefault: false })).body;
    expect(obr).toMatchObject({ prefix: 'OBR', digits: 3, nextSeq: 7, isDefault: true });
    expect((await c.admin.get('/projects-meta/next-code')).body.code).toBe(`OBR-${year()}-007`);
    expect((await c.admin.get('/projects-meta/next-code', { seriesId: short.id })).body.code).toBe('ST-01');
    // A manual code equal to the next series code: the series skips it.
    expect((await project(c, { manualCode: `  OBR-${year()}-007 ` })).code).toBe(`OBR-${year()}-007`);
    // 007 is held by the manual code above, whose surrounding blanks were trimmed before storing,
    // so the series moves on to 008.
    expect((await project(c)).code).toBe(`OBR-${year()}-008`);
    // So does a code orders already carry.
    c.order({ projectCode: 'ST-01' });
    // No project has ST-01, only an order does, yet it counts as taken: orders link by code text,
    // and a new project under that code would adopt the order.
    expect((await project(c, { seriesId: short.id })).code).toBe('ST-02');
    const list = (await c.admin.get('/projects-meta/series')).body;
    // The counter ends one past the code issued, skipped numbers included: OBR began at 7, passed
    // over 007, gave 008 and stands at 9; ST began at 1, passed over 01, gave 02 and stands at 3.
    // The previews in between moved nothing.
    expect(list.map((x: { prefix: string; nextSeq: number }) => [x.prefix, x.nextSeq])).toEqual([
      ['OBR', 9],
      ['ST', 3],
    ]);
    // An unknown series is refused, in the preview and on creation.
    expect((await c.admin.get('/projects-meta/next-code', { seriesId: 'nope' })).status).toBe(400);
    expect((await c.admin.post('/projects-meta', { name: 'X', seriesId: 'nope' })).status).toBe(400);
  });

  test('a manual code is unique in the company (409); PUT never changes the code', async () => {
    const c = company('pc-manual');
    const other = company('pc-manual-other');
    const p = await project(c, { manualCode: 'OBR 2026/01' });
    expect(p.code).toBe('OBR 2026/01');
    // Typed in lower case on purpose: codes are compared without regard to case, although they are
    // stored as first written.
    const again = await c.admin.post('/projects-meta', { name: 'Dup', manualCode: 'obr 2026/01' });
    expect(again.status).toBe(409);
    // The message quotes the code as the user typed it, not the stored spelling.
    expect(again.body.error).toContain('obr 2026/01');
    // The same code is free in another company, so uniqueness has to be checked per company.
    expect((await other.admin.post('/projects-meta', { name: 'Other', manualCode: 'OBR 2026/01' })).status).toBe(201);
    // Both code fields are ignored without an error while the other fields are saved. Orders hold
    // the code as text, so a changed code would cut the project off from them.
    const put = await c.admin.put(`/projects-meta/${p.id}`, { code: 'NEW', manualCode: 'NEW', name: 'Renamed', status: 'paused' });
    expect(put.body).toMatchObject({ code: 'OBR 2026/01', name: 'Renamed', status: 'paused' });
    // The code with a blank and a slash opens by its encoded segment.
    const byCode = await c.worker.get(`/projects-meta/by-code/${encodeURIComponent('OBR 2026/01')}`);
    expect(byCode.status).toBe(200);
    expect(byCode.body).toMatchObject({ id: p.id, members: [] });
    expect((await c.worker.get('/projects-meta/by-code/NOPE')).status).toBe(404);
  });

  test.each([
    ['no prefix', { prefix: '  ' }],
    ['digits below 2', { digits: 1 }],
    ['digits above 8', { digits: '9' }],
    ['digits not whole', { digits: 3.5 }],
    ['next number 0', { nextSeq: 0 }],
    ['next number not a number', { nextSeq: 'set' }],
  ])('a series with %s is refused', async (_name, bad) => {
    // This body runs once per row on the shared server, so a fixed slug would create the same
    // company and users again; the random part keeps the rows apart.
    const c = company(`ps-bad-${Math.random().toString(36).slice(2, 7)}`);
    // `bad` is spread over an otherwise valid series, so the 400 can come only from the one field
    // the row replaces.
    const res = await c.admin.post('/projects-meta/series', { prefix: 'OBR', digits: 4, nextSeq: 1, ...bad });
    expect(res.status).toBe(400);
    expect(res.body.error).toBeTruthy();
  });

  test('one default series: marking one clears the others', async () => {
    const c = company('ps-default');
    const a = (await c.admin.post('/projects-meta/series', { prefix: 'A', digits: 4, nextSeq: 1, isDefault: true })).body;
    const b = (await c.admin.post('/projects-meta/series', { prefix: 'B', digits: 4, nextSeq: 1, isDefault: true })).body;
    // Returns the ids of all series flagged as default. Comparing with a one-element list proves
    // two things at once: the right series has the flag and no other kept it.
    const defaults = async () => (await c.admin.get('/projects-meta/series')).body.filter((x: { isDefault: boolean }) => x.isDefault).map((x: { id: string }) => x.id);
    expect(await defaults()).toEqual([b.id]);
    // Sends the flag alone, so this also relies on PUT leaving absent fields as they are; the flag
    // has to move back from B to A.
    await c.admin.put(`/projects-meta/series/${a.id}`, { isDefault: true });
    expect(await defaults()).toEqual([a.id]);
    expect((await c.admin.delete(`/projects-meta/series/${a.id}`)).status).toBe(200);
    // Deleting the default promotes no other series: B still exists but is unflagged, so numbering
    // falls back to PROJ with the year and starts at 0001.
    expect((await c.admin.get('/projects-meta/next-code')).body.code).toBe(`PROJ-${year()}-0001`);
  });
});

describe('the list', () => {
  test('search on code, name and client in any case, status, counts of orders and of done ones, total beyond the limit', async () => {
    const c = company('pl-list');
    // The three projects share no search word, so each search below can hit through one field
    // only: 'COSTA' through the client, 'lf-' through the code and 'línia' through the name.
    const a = await project(c, { name: 'Reforma oficines', clientName: 'Fabricats Costa SL', manualCode: 'RF-1' });
    await project(c, { name: 'Línia flexo', status: 'finished', manualCode: 'LF-1' });
    await project(c, { name: 'Tercer', manualCode: 'T-1' });
    // Finished and delivered both count as done and active does not, which gives three orders with
    // two done for RF-1.
    for (const status of ['finished', 'delivered', 'active']) c.order({ projectCode: 'RF-1', status });
    const list = async (q: Record<string, string | number>) => (await c.worker.get('/projects-meta', q)).body;
    const all = await list({ limit: 100 });
    expect(all.total).toBe(3);
    // The order is newest first, the reverse of the creation above; it matches neither the names
    // nor the codes sorted either way.
    expect(all.projects.map((p: { code: string }) => p.code)).toEqual(['T-1', 'LF-1', 'RF-1']);
    expect(all.projects.find((p: { id: string }) => p.id === a.id)).toMatchObject({ orderCount: 3, doneCount: 2 });
    expect(all.projects[0]).toMatchObject({ orderCount: 0, doneCount: 0 });
    expect((await list({ search: 'COSTA' })).projects.map((p: { code: string }) => p.code)).toEqual(['RF-1']);
    expect((await list({ search: 'lf-' })).projects.map((p: { code: string }) => p.code)).toEqual(['LF-1']);
    expect((await list({ search: 'línia' })).total).toBe(1);
    expect((await list({ status: 'finished' })).projects.map((p: { code: string }) => p.code)).toEqual(['LF-1']);
    const limited = await list({ limit: 2 });
    // `total` counts the matches before the limit cuts the page: two rows are returned, three
    // exist.
    expect([limited.projects.length, limited.total]).toEqual([2, 3]);
    // An oversized limit is no error; the request still answers with the three rows there are.
    expect((await list({ limit: 100000 })).projects).toHaveLength(3);
  });

  test('the orders of a project are those carrying its code', async () => {
    const c = company('pl-orders');
    const p = await project(c, { manualCode: 'ORD-1' });
    const o = c.order({ projectCode: 'ORD-1', clientName: 'Costa', status: 'active' });
    c.order({ projectCode: 'ORD-2' });
    // An order belongs to a project through the text of its code, not through an id. The exact
    // one-element list also proves that the ORD-2 order stays out.
    expect((await c.worker.get(`/projects-meta/${p.id}/orders`)).body).toEqual([expect.objectContaining({ id: o.id, clientName: 'Costa', status: 'active', projectCode: 'ORD-1' })]);
  });

  test.each([
    ['no name', { name: '  ' }, 400],
    ['a colour that is no hex', { color: 'red' }, 400],
    ['a status outside the table', { status: 'done' }, 400],
    ['a date that is no date', { deliveryDate: '31/12/2026' }, 400],
  ])('a project with %s is refused', async (_n, bad, status) => {
    const c = company(`pl-bad-${Math.random().toString(36).slice(2, 7)}`);
    expect((await c.admin.post('/projects-meta', { name: 'X', ...bad })).status).toBe(status);
  });
});

describe('delete and cascade', () => {
  test('deleting a project clears the code on the company\'s orders and removes items, comments, files, logs and members', async () => {
    const c = company('pd-cascade');
    const other = company('pd-cascade-other');
    const p = await project(c, { manualCode: 'DEL-1' });
    const keep = await project(c, { manualCode: 'KEEP-1' });
    // Three orders fence in the cascade: one with the deleted code, one of the same company with
    // another code, and one with the deleted code in another company. Clearing by code alone would
    // also hit the last.
    const mine = c.order({ projectCode: 'DEL-1' });
    const kept = c.order({ projectCode: 'KEEP-1' });
    const foreign = other.order({ projectCode: 'DEL-1' });
    const root = await item(c, p.id);
    // The comment, log entry and file below hang on this nested item and not on the root, so the
    // cascade has to reach deeper than the top level.
    const sub = await item(c, p.id, { name: 'Sub', parentId: root.id });
    await c.admin.post(`/projects-meta/items/${sub.id}/comments`, { content: 'Hola' });
    // Moving from draft to ordered writes a status log entry, so there is one for the delete to
    // remove.
    await c.admin.put(`/projects-meta/items/${sub.id}`, { status: 'ordered' });
    const up = await c.admin.upload(`/projects-meta/items/${sub.id}/attachments`, 'file', { bytes: 'text', name: 'nota.txt', type: 'text/plain' });
    expect(up.status, up.raw).toBe(201);
    await c.admin.post(`/projects-meta/${p.id}/members`, { userId: c.workerId, role: 'manager' });
    const keepItem = await item(c, keep.id);

    // The refused calls come first, while the project still exists. A worker of the company gets
    // 403, but an admin of another company gets 404, the same answer as for an id that does not
    // exist.
    expect((await c.worker.delete(`/projects-meta/${p.id}`)).status).toBe(403);
    expect((await other.admin.delete(`/projects-meta/${p.id}`)).status).toBe(404);
    expect((await c.admin.delete(`/projects-meta/${p.id}`)).status).toBe(200);

    // The order itself survives the delete; only its link is set to null.
    expect(c.orderOf(mine.id)?.projectCode).toBeNull();
    expect(c.orderOf(kept.id)?.projectCode).toBe('KEEP-1');
    expect(other.orderOf(foreign.id)?.projectCode).toBe('DEL-1');
    expect((await c.admin.get(`/projects-meta/items/${sub.id}`)).status).toBe(404);
    expect((await c.admin.get(`/projects-meta/items/${keepItem.id}`)).status).toBe(200);
    const db = s.ctx.db;
    for (const name of ['project_items', 'project_item_comments', 'project_item_attachments', 'project_item_status_log', 'project_members']) {
      // Collections share the one `records` table, with their fields inside the JSON column, so
      // the count filters by collection name, company and the `projectId` in the data. The
      // collection name is the assertion message and tells which one kept rows.
      const n = db.prepare(`SELECT COUNT(*) AS n FROM records WHERE collection = ? AND company_id = ? AND json_extract(data, '$.projectId') = ?`).get(name, c.id, p.id) as { n: number };
      expect(n.n, name).toBe(0);
    }
    // Removing the rows is not enough: the file on disk must go as well. The address minus its
    // /uploads/ prefix is the path below the uploads folder; the plain name nota.txt needs no
    // decoding.
    expect(fs.existsSync(path.join(s.ctx.uploadsDir, up.body.attachment.url.slice('/uploads/'.length)))).toBe(false);
  });
});

describe('items', () => {
  test('created as draft with numbers read from text; parent of the same project; status changes logged; delete takes every descendant', async () => {
    const c = company('pi-items');
    const p = await project(c);
    const other = await project(c, { name: 'Other' });
    // Sent by a worker with untidy input: the name loses its blanks, '2.5' becomes a number, an
    // empty cost becomes null rather than 0, and the status 'done' is ignored, because a new item
    // starts as draft.
    const root = await item(c, p.id, { name: ' Bastidor ', quantity: '2.5', estimatedCost: '', unit: 'kg', status: 'done' }, c.worker);
    expect(root).toMatchObject({ name: 'Bastidor', quantity: 2.5, estimatedCost: null, unit: 'kg', status: 'draft', parentId: null, projectCode: p.code });
    const child = await item(c, p.id, { name: 'Travesser', parentId: root.id });
    const grandchild = await item(c, p.id, { name: 'Cargol', parentId: child.id });
    const foreignItem = await item(c, other.id);
    // A parent from another project is refused even though it belongs to the same company;
    // otherwise one tree would span two projects, and deleting one would tear the other.
    expect((await c.admin.post(`/projects-meta/${p.id}/items`, { name: 'X', parentId: foreignItem.id })).status).toBe(400);
    expect((await c.admin.post(`/projects-meta/${p.id}/items`, { name: ' ' })).status).toBe(400);
    // The root would become a child of its own grandchild. Such a loop has no top, so a walk over
    // descendants, as deletion needs, could go round without end.
    expect((await c.admin.put(`/projects-meta/items/${root.id}`, { parentId: grandchild.id })).status).toBe(400);

    // Every user of the section changes items; the status must be one of the ten keys.
    expect((await c.worker.put(`/projects-meta/items/${child.id}`, { ...child, status: 'ordered', unitCost: '12.5' })).body).toMatchObject({ status: 'ordered', unitCost: 12.5 });
    // The item is already ordered, so this repeat must leave no log entry; the list checked below
    // would otherwise hold three.
    await c.admin.put(`/projects-meta/items/${child.id}`, { status: 'ordered' });
    await c.admin.put(`/projects-meta/items/${child.id}`, { status: 'received' });
    expect((await c.admin.put(`/projects-meta/items/${child.id}`, { status: 'arrived' })).status).toBe(400);
    const log = (await c.worker.get(`/projects-meta/items/${child.id}/status-log`)).body;
    // Oldest first, and each entry starts where the previous one ended. The refused 'arrived' left
    // no trace either.
    expect(log.map((l: { fromStatus: string; toStatus: string }) => [l.fromStatus, l.toStatus])).toEqual([
      ['draft', 'ordered'],
      ['ordered', 'received'],
    ]);
    expect(log[0]).toMatchObject({ userName: expect.any(String), createdAt: expect.any(String) });

    expect((await c.worker.delete(`/projects-meta/items/${root.id}`)).status).toBe(403);
    // A supervisor passes the same check as an admin here, so the right to delete is wider than
    // the admin role alone.
    expect((await c.supervisor.delete(`/projects-meta/items/${root.id}`)).status).toBe(200);
    // Only the root was named, yet the list is empty: child and grandchild went with it. The item
    // of the other project, checked next, stays.
    expect((await c.admin.get(`/projects-meta/${p.id}/items`)).body).toEqual([]);
    expect((await c.admin.get(`/projects-meta/${other.id}/items`)).body).toHaveLength(1);
  });

  test('link-order takes an order of the company and converts the item', async () => {
    const c = company('pi-link');
    const other = company('pi-link-other');
    const p = await project(c);
    const it = await item(c, p.id);
    const foreign = other.order({});
    // An order of another company is refused as bad input, and the attempt must not touch the
    // item: the log read at the end holds a single entry.
    expect((await c.worker.post(`/projects-meta/items/${it.id}/link-order`, { workOrderId: foreign.id })).status).toBe(400);
    const mine = c.order({});
    const res = await c.worker.post(`/projects-meta/items/${it.id}/link-order`, { workOrderId: mine.id });
    // One call does both: it stores the order's id and moves the item to 'converted', which is
    // logged like a status change made by hand.
    expect(res.body).toMatchObject({ workOrderId: mine.id, status: 'converted' });
    expect((await c.admin.get(`/projects-meta/items/${it.id}/status-log`)).body.map((l: { toStatus: string }) => l.toStatus)).toEqual(['converted']);
  });

  test('comments: trimmed, not empty, every user adds, administrators delete', async () => {
    const c = company('pi-comments');
    const p = await project(c);
    const it = await item(c, p.id);
    expect((await c.worker.post(`/projects-meta/items/${it.id}/comments`, { content: '   ' })).status).toBe(400);
    // Trimming affects the two ends only; the line break inside the text has to survive.
    const com = (await c.worker.post(`/projects-meta/items/${it.id}/comments`, { content: '  Arriba dijous\nal moll 3 ' })).body;
    expect(com).toMatchObject({ content: 'Arriba dijous\nal moll 3', userName: expect.any(String) });
    // The worker wrote this comment and still may not delete it: the right follows the role, not
    // authorship.
    expect((await c.worker.delete(`/projects-meta/items/${it.id}/comments/${com.id}`)).status).toBe(403);
    expect((await c.admin.delete(`/projects-meta/items/${it.id}/comments/${com.id}`)).status).toBe(200);
    expect((await c.admin.get(`/projects-meta/items/${it.id}`)).body.comments).toEqual([]);
  });

  test('files against the account limit: 413 with the usage and nothing stored; deletion answers the usage', async () => {
    // A limit of 100 bytes lets tiny files reach it, and the sizes passed to `file` can be read
    // straight off in the usage figures.
    const c = company('pi-quota', { storageLimitBytes: 100 });
    const p = await project(c);
    const it = await item(c, p.id);
    const file = (n: number, name = 'a.bin') => ({ bytes: Buffer.alloc(n, 1), name });
    expect((await c.worker.upload(`/projects-meta/items/${it.id}/attachments`, 'file', file(10))).status).toBe(403);
    // The folder parts of the sent name are dropped and only 'plànol.dwg' is kept. Usage stands at
    // 60, not 70, so the worker's refused 10 bytes were not counted.
    const first = await c.admin.upload(`/projects-meta/items/${it.id}/attachments`, 'file', file(60, '../../plànol.dwg'));
    expect(first.status, first.raw).toBe(201);
    expect(first.body).toMatchObject({ attachment: { filename: 'plànol.dwg', size: 60 }, storage: { usedBytes: 60, limitBytes: 100 } });
    // 60 used plus 50 new makes 110, over the limit of 100. The answer still reports 60, and the
    // item keeps its single file.
    const over = await c.admin.upload(`/projects-meta/items/${it.id}/attachments`, 'file', file(50));
    expect(over.status).toBe(413);
    expect(over.body).toMatchObject({ error: expect.any(String), storage: { usedBytes: 60, limitBytes: 100 } });
    expect((await c.admin.get(`/projects-meta/items/${it.id}`)).body.attachments).toHaveLength(1);
    expect((await c.admin.delete(`/projects-meta/items/${it.id}/attachments/${first.body.attachment.id}`)).body).toEqual({ storage: { usedBytes: 0, limitBytes: 100 } });

    // A file keeps the name it was sent with: its address ends with it and it downloads under it.
    const notes = await c.admin.upload(`/projects-meta/items/${it.id}/attachments`, 'file', { bytes: 'hola', name: 'notes.txt', type: 'text/plain' });
    // The folder of 32 hex digits in front of the name keeps files of the same name apart, so the
    // name itself can stay unchanged.
    expect(notes.body.attachment.url).toMatch(/^\/uploads\/.+\/[0-9a-f]{32}\/notes\.txt$/);
    const got = await fetch(`${s.url}${notes.body.attachment.url}`);
    // Served as an attachment, the file is downloaded by the browser under its name instead of
    // being shown in the page.
    expect(got.headers.get('content-disposition')).toMatch(/^attachment; filename="notes\.txt"/);
    expect(await got.text()).toBe('hola');
    // In the address the name is percent-encoded as UTF-8, so 'à' turns into %C3%A0, while the
    // stored filename keeps the letter.
    expect(first.body.attachment.url).toMatch(/\/pl%C3%A0nol\.dwg$/);
    await c.admin.delete(`/projects-meta/items/${it.id}/attachments/${notes.body.attachment.id}`);

    // A file that only claims to be a picture or a PDF is never stored as one.
    const fake = await c.admin.upload(`/projects-meta/items/${it.id}/attachments`, 'file', { bytes: '<html><script>x</script></html>', name: 'foto.png', type: 'image/png' });
    expect(fake.body.attachment).toMatchObject({ filename: 'foto.png', url: expect.stringMatching(/\.bin$/) });

    // Without a limit in the company's data `limitBytes` is null and uploads are not capped, but
    // the usage is still counted.
    const free = company('pi-noquota');
    const fp = await project(free);
    const fi = await item(free, fp.id);
    expect((await free.admin.upload(`/projects-meta/items/${fi.id}/attachments`, 'file', file(500))).body.storage).toEqual({ usedBytes: 500, limitBytes: null });
  });
});

describe('rights and tenants', () => {
  test('writes of projects, series and team need an administrator; a worker reads and works with items; nav_projects off: 403', async () => {
    const c = company('pr-rights');
    const p = await project(c);
    // Functions rather than started requests, so the loop sends them one at a time and each is
    // awaited as soon as it is made.
    const denied = [
      () => c.worker.post('/projects-meta', { name: 'X' }),
      () => c.worker.put(`/projects-meta/${p.id}`, { name: 'X' }),
      () => c.worker.post('/projects-meta/series', { prefix: 'X', digits: 4, nextSeq: 1 }),
      () => c.worker.post(`/projects-meta/${p.id}/members`, { userId: c.workerId, role: 'member' }),
      () => c.worker.upload(`/projects-meta/${p.id}/cover`, 'image', { bytes: demoPartPicture('#bfdbfe'), name: 'c.png' }),
      () => c.hidden.get('/projects-meta'),
      () => c.hidden.get(`/projects-meta/${p.id}/items`),
    ];
    for (const call of denied) {
      const res = await call();
      expect(res.status).toBe(403);
      expect(res.body.error).toBeTruthy();
    }
    // A total of one also shows that the worker's refused create stored nothing.
    expect((await c.worker.get('/projects-meta')).body.total).toBe(1);
    expect((await c.worker.get('/projects-meta/series')).status).toBe(200);
    await item(c, p.id, {}, c.worker);
  });

  test('team: users of the company as member or manager; the role of a member changes in place', async () => {
    const c = company('pr-team');
    const other = company('pr-team-other');
    const p = await project(c);
    // The id follows the `<slug>-w` pattern of `company`, so this is a real user, but of the other
    // company; existing somewhere is not enough to join the team.
    expect((await c.admin.post(`/projects-meta/${p.id}/members`, { userId: `pr-team-other-w`, role: 'member' })).status).toBe(400);
    expect((await c.admin.post(`/projects-meta/${p.id}/members`, { userId: c.workerId, role: 'boss' })).status).toBe(400);
    await c.admin.post(`/projects-meta/${p.id}/members`, { userId: c.workerId, role: 'member' });
    // Adding the same user again changes the role instead of adding a second row, which is why the
    // list below has one entry, as manager.
    await c.admin.post(`/projects-meta/${p.id}/members`, { userId: c.workerId, role: 'manager' });
    expect((await c.worker.get(`/projects-meta/${p.id}`)).body.members).toEqual([{ userId: c.workerId, userName: expect.any(String), role: 'manager' }]);
    expect((await c.admin.delete(`/projects-meta/${p.id}/members/${c.workerId}`)).status).toBe(200);
    expect((await c.admin.get(`/projects-meta/${p.id}/members`)).body).toEqual([]);
    // Another company sees none of it.
    for (const path of [`/projects-meta/${p.id}`, `/projects-meta/${p.id}/items`, `/projects-meta/${p.id}/orders`, `/projects-meta/by-code/${encodeURIComponent(p.code)}`]) {
      // Inside this loop `path` is the route being asked and hides the imported `node:path`. It
      // also serves as the assertion message, naming the route that answered with something other
      // than 404.
      expect((await other.admin.get(path)).status, path).toBe(404);
    }
    expect((await other.admin.get('/projects-meta')).body.total).toBe(0);
  });

  test('a cover is an image by its bytes', async () => {
    const c = company('pr-cover');
    const p = await project(c);
    // Name and type both claim PNG, but the bytes are SVG markup, so it is refused. The next
    // upload has the same name and type with real picture bytes and passes.
    expect((await c.admin.upload(`/projects-meta/${p.id}/cover`, 'image', { bytes: '<svg></svg>', name: 'c.png', type: 'image/png' })).status).toBe(400);
    const res = await c.admin.upload(`/projects-meta/${p.id}/cover`, 'image', { bytes: demoPartPicture('#bfdbfe'), name: 'c.png', type: 'image/png' });
    expect(res.status, res.raw).toBe(200);
    expect(res.body.coverImageUrl).toMatch(/^\/uploads\/projects\/.+\.png$/);
  });

  test('a worker links an order to a project and changes nothing else of it', async () => {
    const c = company('pr-worker-put');
    const o = c.order({ status: 'pending', description: 'Eix' });
    // This company has no projects at all, yet the code is accepted: the link is plain text on the
    // order and need not match an existing project.
    expect((await c.worker.put(`/work-orders/${o.id}`, { projectCode: 'OBR 2026/01' })).status).toBe(200);
    expect(c.orderOf(o.id)?.projectCode).toBe('OBR 2026/01');
    // One field beyond `projectCode` is enough for the whole request to be refused for a worker.
    expect((await c.worker.put(`/work-orders/${o.id}`, { projectCode: 'X', description: 'Altre' })).status).toBe(403);
  });
});

describe('backups', () => {
  test('projects, series and items come back by the rules of the routes: no code twice, items only of own projects', async () => {
    const c = company('pb-backup');
    const p = await project(c, { manualCode: 'BK-1', name: 'Original' });
    const it = await item(c, p.id, { name: 'Peça' });
    // Lists the fields to carry per entity, for export and import alike. The exact comparison
    // below shows that a project leaves with these three fields and nothing more.
    const selections = { projects: ['id', 'code', 'name'], projectSeries: ['id', 'prefix', 'digits', 'nextSeq'], projectItems: ['id', 'projectId', 'name', 'status'] };
    const file = JSON.parse((await c.admin.post('/backup/export', { selections })).raw);
    expect(file.entities.projects).toEqual([{ id: p.id, code: 'BK-1', name: 'Original' }]);
    // The id stays the same, so the import has to overwrite the existing project instead of adding
    // another.
    file.entities.projects[0].name = 'Recuperat';
    // Differs from BK-1 in case only and therefore counts as the same code, so this row is
    // skipped.
    file.entities.projects.push({ id: 'other', code: 'bk-1', name: 'Duplicat' });
    // Two rows that must be skipped for different reasons: 'stray' points to a project that does
    // not exist, and 'bad' copies a valid item but has a status outside the known keys. The
    // untouched original is the one imported.
    file.entities.projectItems.push({ id: 'stray', projectId: 'nope', name: 'Orfe' }, { ...file.entities.projectItems[0], id: 'bad', status: 'arrived' });
    // Nine digits lie above the maximum of 8, so the first row is skipped. The second is valid and
    // comes back as 'OBR', its prefix put in capitals just as on creation through the route.
    file.entities.projectSeries = [{ prefix: 'obr', digits: 9, nextSeq: 1 }, { prefix: 'obr', digits: 3, nextSeq: 2 }];
    const res = await c.admin.post('/backup/import', { backup: file, selections });
    expect(res.status, res.raw).toBe(200);
    expect(res.body.summary.projects).toMatchObject({ imported: 1, skipped: 1 });
    expect(res.body.summary.projectItems).toMatchObject({ imported: 1, skipped: 2 });
    expect(res.body.summary.projectSeries).toMatchObject({ imported: 1, skipped: 1 });
    expect((await c.admin.get(`/projects-meta/${p.id}`)).body).toMatchObject({ code: 'BK-1', name: 'Recuperat' });
    expect((await c.admin.get(`/projects-meta/items/${it.id}`)).body.name).toBe('Peça');
    expect((await c.admin.get('/projects-meta/series')).body).toEqual([expect.objectContaining({ prefix: 'OBR', digits: 3, nextSeq: 2 })]);
  });
});
