/*
 * Exercises the activity type endpoints over HTTP against a seeded server, signed in as demo users
 * of two companies. The server is shared, so types created by one test stay for the next. Removal
 * is checked to be a switch to inactive that an edit can undo.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

describe('activity types', () => {
  test('the demo workshop lists all its types with their active flag', async () => {
    const list = (await s.as('worker@taller-demo.test').get('/activities/types')).body as { name: string; active: boolean }[];
    // Compares order as well as content, so it has to run before the later test that adds a type
    // to this workshop. The inactive type is listed too.
    expect(list.map((t) => [t.name, t.active])).toEqual([['Neteja', true], ['Descans', true], ['Manteniment de màquines', true], ['Formació', false]]);
  });

  test('created with the defaults, edited, removed as inactive and switched on again', async () => {
    const admin = s.as('admin@salo-demo.test');
    // The spaces around the name are there to be trimmed; icon and colour are left out to get the
    // defaults.
    const made = await admin.post('/activities/types', { name: ' Neteja de cabines ' });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ name: 'Neteja de cabines', icon: '⚙️', color: '#3b82f6', active: true });
    const id = made.body.id as string;
    // Only the icon and colour are sent, and the name must survive.
    expect((await admin.put(`/activities/types/${id}`, { icon: '🧹', color: '#10b981' })).body).toMatchObject({ name: 'Neteja de cabines', icon: '🧹', color: '#10b981' });

    expect((await admin.delete(`/activities/types/${id}`)).status).toBe(200);
    // The removed type is still in the list with its id, which is what lets the next line switch
    // it on again.
    expect(((await admin.get('/activities/types')).body as { id: string; active: boolean }[]).find((t) => t.id === id)?.active).toBe(false);
    expect((await admin.put(`/activities/types/${id}`, { active: true })).body.active).toBe(true);
  });

  // The broom emoji takes 2 UTF-16 units, so three make 6, above the limit of 4.
  test.each([
    ['a worker creating', (s: TestServer) => s.as('worker@taller-demo.test').post('/activities/types', { name: 'X' }), 403],
    ['a blank name', (s: TestServer) => s.as('admin@taller-demo.test').post('/activities/types', { name: ' ' }), 400],
    ['an icon of more than 4 UTF-16 units', (s: TestServer) => s.as('admin@taller-demo.test').post('/activities/types', { name: 'X', icon: '🧹🧹🧹' }), 400],
    ['a colour that is not #rrggbb', (s: TestServer) => s.as('admin@taller-demo.test').post('/activities/types', { name: 'X', color: 'blue' }), 400],
    ["another company's type", async (s: TestServer) => s.as('admin@salo-demo.test').delete(`/activities/types/${(await s.as('admin@taller-demo.test').get('/activities/types')).body[0].id}`), 404],
  ])('refuses %s', async (_n, send, status) => {
    const res = await send(s);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });

  test('an emoji with its variation selector fits the icon', async () => {
    // The sign and its variation selector take one unit each: 2 in all, within the limit of 4.
    expect((await s.as('admin@taller-demo.test').post('/activities/types', { name: 'Avís', icon: '⚠️' })).body.icon).toBe('⚠️');
  });
});
