import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

const names = (list: { name: string }[]) => list.map((g) => g.name).sort();

describe('message groups', () => {
  test('the administrators see every active group, a worker only the ones it takes part in', async () => {
    const admin = s.as('admin@taller-demo.test');
    expect(names((await admin.get('/messages/groups')).body)).toEqual(['Oficina', 'Taller']);
    expect(names((await s.as('supervisor@taller-demo.test').get('/messages/groups')).body)).toEqual(['Oficina', 'Taller']);
    expect(names((await s.as('worker@taller-demo.test').get('/messages/groups')).body)).toEqual(['Taller']);
    // Another company's groups are never listed.
    expect((await s.as('admin@salo-demo.test').get('/messages/groups')).body).toEqual([]);
  });

  test('a worker leaves a group as soon as its permissions no longer name it', async () => {
    const admin = s.as('admin@taller-demo.test');
    const group = (await admin.post('/messages/groups', { name: 'Magatzem', description: '' })).body;
    const worker = s.userOf('worker@taller-demo.test');
    const before = (await admin.get('/users')).body.find((u: { id: string }) => u.id === worker.id).permissions;
    await admin.put(`/users/${worker.id}`, { permissions: { ...before, messageGroupIds: [...before.messageGroupIds, group.id] } });
    expect(names((await s.as('worker@taller-demo.test').get('/messages/groups')).body)).toContain('Magatzem');
    await admin.put(`/users/${worker.id}`, { permissions: before });
    expect(names((await s.as('worker@taller-demo.test').get('/messages/groups')).body)).not.toContain('Magatzem');
  });

  test('creating needs a name and an administrator', async () => {
    const admin = s.as('admin@taller-demo.test');
    for (const body of [{ name: '', description: 'x' }, { name: '   ' }, {}]) {
      const res = await admin.post('/messages/groups', body);
      expect(res.status).toBe(400);
      expect(res.body.error).toBe('El nom del grup és obligatori');
    }
    expect((await s.as('worker@taller-demo.test').post('/messages/groups', { name: 'Meu' })).status).toBe(403);
    const made = await admin.post('/messages/groups', { name: ' Pintura ', description: 'Cabina' });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ name: 'Pintura', description: 'Cabina', active: true });
  });

  test('deleting deactivates: the group leaves the list, stays stored, and only within the company', async () => {
    const admin = s.as('admin@taller-demo.test');
    const group = (await admin.post('/messages/groups', { name: 'Temporal' })).body;
    expect((await s.as('worker@taller-demo.test').delete(`/messages/groups/${group.id}`)).status).toBe(403);
    expect((await s.as('admin@salo-demo.test').delete(`/messages/groups/${group.id}`)).status).toBe(404);
    expect((await admin.delete(`/messages/groups/${group.id}`)).status).toBe(200);
    expect(names((await admin.get('/messages/groups')).body)).not.toContain('Temporal');
    const row = s.ctx.db.prepare("SELECT data FROM records WHERE collection = 'messageGroups' AND id = ?").get(group.id) as { data: string };
    expect(JSON.parse(row.data).active).toBe(false);
    expect((await admin.delete(`/messages/groups/${group.id}`)).status).toBe(404);
  });
});
