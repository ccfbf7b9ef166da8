import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  for (const slug of ['cb-a', 'cb-b']) {
    s.addCompany({ slug, users: [{ email: `admin@${slug}.test`, role: 'admin' }, { email: `worker@${slug}.test`, role: 'worker' }] });
  }
});
afterAll(async () => s?.close());

test('templates: every user lists them in order, administrators add and remove, each company its own', async () => {
  const admin = s.as('admin@cb-a.test');
  const worker = s.as('worker@cb-a.test');
  const first = await admin.post('/checkboxes', { name: ' Material rebut ' });
  expect(first.status).toBe(201);
  expect(first.body).toMatchObject({ name: 'Material rebut', order: 0, active: true, showInKanban: false });
  await admin.post('/checkboxes', { name: 'Primer', order: -1 }).then((r) => expect(r.status).toBe(400));
  await admin.post('/checkboxes', { name: 'Embalat', showInKanban: true });
  expect((await admin.post('/checkboxes', { name: '  ' })).status).toBe(400);
  expect((await worker.get('/checkboxes')).body.map((t: any) => [t.name, t.order])).toEqual([
    ['Material rebut', 0],
    ['Embalat', 1],
  ]);
  expect((await worker.post('/checkboxes', { name: 'x' })).status).toBe(403);
  expect((await worker.delete(`/checkboxes/${first.body.id}`)).status).toBe(403);
  expect((await s.as('admin@cb-b.test').delete(`/checkboxes/${first.body.id}`)).status).toBe(404);
  expect((await s.as('admin@cb-b.test').get('/checkboxes')).body).toEqual([]);
  expect((await admin.delete(`/checkboxes/${first.body.id}`)).status).toBe(200);
  expect((await admin.get('/checkboxes')).body.map((t: any) => t.name)).toEqual(['Embalat']);
});
