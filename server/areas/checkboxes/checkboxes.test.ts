/*
 * Tests the checkbox templates through the HTTP routes of a running test server, with one direct
 * call to `activeCheckboxes`, which has its filter checked on the records the routes wrote. The
 * first test creates and removes templates in salo-demo; the others read the seeded ones of
 * taller-demo, so they do not disturb each other although they share the server.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { activeCheckboxes } from './service';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// If the start failed, `s` is still undefined; the `?.` keeps this hook from adding a second
// error.
afterAll(async () => s?.close());

describe('checkbox templates', () => {
  test('a new template is active and off the Kanban; switches are merged; every template is listed, inactive ones too', async () => {
    const admin = s.as('admin@salo-demo.test');
    // The spaces around the name check the trimming, and order 0 checks that a falsy number is
    // kept as a given value.
    const a = await admin.post('/checkboxes', { name: '  Revisat  ', order: 0 });
    expect(a.status).toBe(201);
    expect(a.body).toMatchObject({ name: 'Revisat', order: 0, active: true, showInKanban: false });
    const b = (await admin.post('/checkboxes', { name: 'Embalat', order: 1 })).body;

    // Sends one switch alone: the name and the active flag must survive, since an edit touches
    // just the keys its body has.
    expect((await admin.put(`/checkboxes/${a.body.id}`, { showInKanban: true })).body).toMatchObject({ name: 'Revisat', showInKanban: true, active: true });
    expect((await admin.put(`/checkboxes/${b.id}`, { active: false })).body).toMatchObject({ active: false, showInKanban: false });

    // Read as a worker, because listing is open to every role while changes are not.
    const list = (await s.as('worker@salo-demo.test').get('/checkboxes')).body as { name: string; active: boolean }[];
    expect(list.map((t) => [t.name, t.active])).toEqual([['Revisat', true], ['Embalat', false]]);
    // New orders get the active ones only.
    expect(activeCheckboxes(s.ctx.db, s.companyOf('salo-demo')).map((t) => t.name)).toEqual(['Revisat']);

    expect((await admin.delete(`/checkboxes/${a.body.id}`)).status).toBe(200);
    expect(((await admin.get('/checkboxes')).body as { id: string }[]).map((t) => t.id)).toEqual([b.id]);
  });

  test('the demo workshop has its templates; another company sees none of them and cannot change them', async () => {
    const workshop = (await s.as('admin@taller-demo.test').get('/checkboxes')).body as { id: string; name: string }[];
    expect(workshop.map((t) => t.name)).toEqual(expect.arrayContaining(['Material rebut', 'Control dimensional']));
    expect(((await s.as('admin@botiga-demo.test').get('/checkboxes')).body as unknown[]).length).toBe(0);
    // This caller is an administrator, so the role check lets the request through; the 404 shows
    // that the id is looked up within the caller's own company.
    expect((await s.as('admin@botiga-demo.test').put(`/checkboxes/${workshop[0].id}`, { active: false })).status).toBe(404);
    expect((await s.as('admin@botiga-demo.test').delete(`/checkboxes/${workshop[0].id}`)).status).toBe(404);
  });

  // The senders are functions because the table is built before `beforeAll` has set `s`. The rows
  // that need an existing template fetch its id first, so the refusal comes from the role or the
  // name and not from an unknown id.
  test.each([
    ['a worker creating', (s: TestServer) => s.as('worker@taller-demo.test').post('/checkboxes', { name: 'X' }), 403],
    ['a worker deleting', async (s: TestServer) => s.as('worker@taller-demo.test').delete(`/checkboxes/${(await s.as('worker@taller-demo.test').get('/checkboxes')).body[0].id}`), 403],
    ['a blank name', (s: TestServer) => s.as('admin@taller-demo.test').post('/checkboxes', { name: '   ' }), 400],
    ['a name emptied by an edit', async (s: TestServer) => s.as('admin@taller-demo.test').put(`/checkboxes/${(await s.as('admin@taller-demo.test').get('/checkboxes')).body[0].id}`, { name: '' }), 400],
    ['an active flag that is not a boolean', (s: TestServer) => s.as('admin@taller-demo.test').post('/checkboxes', { name: 'X', active: 'sí' }), 400],
  ])('refuses %s', async (_n, send, status) => {
    const res = await send(s);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });
});
