/*
 * Checks the unread message count at two levels. A table of single messages exercises the pure
 * counting function, then a running test server answers the HTTP route over messages stored for
 * two companies. The server is started once and shared by the tests here, so messages created in
 * one stay in its database for the next.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { Collection } from '../lib/collection';
import { countUnreadDirect } from './schedule';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// The optional call covers a server that failed to start, so the original error is not hidden by a
// second one.
afterAll(async () => s?.close());

function idsOf(email: string) {
  return s.ctx.db.prepare('SELECT id, company_id AS companyId FROM users WHERE email = ?').get(email) as { id: string; companyId: string };
}

const get = (path: string, token: string) => fetch(`${s.url}/api${path}`, { headers: { authorization: `Bearer ${token}` } });

describe('unread count', () => {
  // Each row is a title, a message and the expected count for the user "me". Rows differ from the
  // first in one respect where possible, so a failure points at one condition of the filter.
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
    const admin = idsOf('admin@taller-demo.test');
    const worker = idsOf('worker@taller-demo.test');
    const other = idsOf('admin@salo-demo.test');
    const messages = new Collection(s.ctx.db, 'messages');
    messages.create(admin.companyId, { senderId: worker.id, receiverId: admin.id, content: 'hola', read: false });
    messages.create(admin.companyId, { senderId: worker.id, receiverId: admin.id, content: 'llegit', read: true });
    // Addressed to the same admin but stored under the other company, so it must not show up in
    // the count.
    messages.create(other.companyId, { senderId: other.id, receiverId: admin.id, content: 'cross-tenant', read: false });

    const mine = await get('/schedule/unread-count', s.tokenFor('admin@taller-demo.test'));
    expect(mine.status).toBe(200);
    // Of the three messages only "hola" counts: "llegit" is already read and the third belongs to
    // another company.
    expect(await mine.json()).toEqual({ unread: 1 });
    const theirs = await get('/schedule/unread-count', s.tokenFor('worker@taller-demo.test'));
    // The worker only sent messages, which gives zero, and a request without a token is turned
    // away.
    expect(await theirs.json()).toEqual({ unread: 0 });
    expect((await fetch(`${s.url}/api/schedule/unread-count`)).status).toBe(401);
  });
});
