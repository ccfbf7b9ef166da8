import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { Collection } from '../../lib/collection';
import { countUnreadDirect } from './service';
import { messages as messagesCollection } from './schema';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());


describe('unread count', () => {
  test.each([
    ['unread direct to me', { receiverId: 'me', senderId: 'x', read: false }, 1],
    ['read flag absent counts as unread', { receiverId: 'me', senderId: 'x' }, 1],
    ['already read', { receiverId: 'me', senderId: 'x', read: true }, 0],
    ['read through readBy', { receiverId: 'me', senderId: 'x', readBy: ['me'] }, 0],
    ['to someone else', { receiverId: 'y', senderId: 'x', read: false }, 0],
    ['sent to myself', { receiverId: 'me', senderId: 'me', read: false }, 0],
    ['channel message', { channel: 'group', senderId: 'x' }, 0],
  ])('%s', (_n, msg, expected) => {
    expect(countUnreadDirect([{ id: '1', ...msg }], 'me')).toBe(expected);
  });

  test('counts the caller\'s unread direct messages, company by company', async () => {
    const admin = s.userOf('admin@taller-demo.test');
    const worker = s.userOf('worker@taller-demo.test');
    const other = s.userOf('admin@salo-demo.test');
    const messages = new Collection(s.ctx.db, messagesCollection);
    messages.create(admin.companyId, { senderId: worker.id, receiverId: admin.id, content: 'hola', read: false });
    messages.create(admin.companyId, { senderId: worker.id, receiverId: admin.id, content: 'llegit', read: true });
    messages.create(other.companyId, { senderId: other.id, receiverId: admin.id, content: 'cross-tenant', read: false });

    const mine = await s.as('admin@taller-demo.test').get('/schedule/unread-count');
    expect(mine.status).toBe(200);
    expect(mine.body).toEqual({ unread: 1 });
    expect((await s.as('worker@taller-demo.test').get('/schedule/unread-count')).body).toEqual({ unread: 0 });
    expect((await s.call('GET', '/schedule/unread-count')).status).toBe(401);
  });
});
