/*
 * Exercises the messaging routes as named users against one test server, with socket.io clients
 * listening for the live events and a few checks that go straight to the store. The server is
 * started once and shared, so groups and messages made by one test are still there for the next,
 * and several assertions depend on that order or compare with a count taken first. Refusals are
 * checked by their status and often by a second read showing that nothing was stored or delivered.
 * Rules that need special permissions or exact counts run in companies added for them, apart from
 * the demo ones.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { updateUserData } from '../../lib/identity/users';
import { startTestServer, type TestServer } from '../../testing';

/**
 * Assigned in beforeAll, so it is undefined while the describe blocks are being collected; code
 * that runs at that moment, such as a test.each table, must not read it directly.
 */
let s: TestServer;
/**
 * Each socket a test opens is pushed here, so that the closing hook can disconnect it even when
 * the test failed halfway.
 */
const sockets: Socket[] = [];
beforeAll(async () => {
  s = await startTestServer();
  // A company of its own for the chat rules: a worker without company chat, one whose permissions
  // are stored as JSON text, one with none at all, and a supervisor with both flags off.
  s.addCompany({
    id: 'xat',
    slug: 'xat',
    users: [
      { id: 'xat-admin', email: 'admin@xat.test', role: 'admin' },
      { id: 'xat-sup', email: 'sup@xat.test', role: 'supervisor', permissions: { canCompanyChat: false, canGroupChat: false } },
      { id: 'xat-off', email: 'off@xat.test', permissions: { canCompanyChat: false } },
      { id: 'xat-text', email: 'text@xat.test' },
      { id: 'xat-on', email: 'on@xat.test' },
      { id: 'xat-gone', email: 'gone@xat.test', active: false },
    ],
  });
  // Written once the company exists, because it changes a stored user: the permissions become a
  // string instead of an object, and the channel rules have to read the flag out of that text.
  updateUserData(s.ctx.db, 'xat', 'xat-text', { permissions: '{"canGroupChat":false}' });
});
afterAll(async () => {
  // Clients go first, so none is still connected, or trying to reconnect, while the server closes.
  for (const so of sockets) so.disconnect();
  // The optional call covers a start that failed: s is then still undefined, and the hook should
  // not add a second error to the real one.
  await s?.close();
});

/**
 * Sorted so that the comparisons don't depend on the order in which the route lists the groups;
 * map has already made a new array, so the response body is left as it was.
 */
const names = (list: { name: string }[]) => list.map((g) => g.name).sort();

describe('message groups', () => {
  test('the administrators see every active group, a worker only the ones it takes part in', async () => {
    const admin = s.as('admin@taller-demo.test');
    // An exact list, which holds only while no other group has been created in this company. The
    // tests below leave active groups behind, so this one has to stay ahead of them.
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
    // Kept whole, for two uses: the update below sends the same permissions with one more group
    // id, and the last one puts them back. Later tests expect this worker to take part in 'Taller'
    // alone.
    const before = (await admin.get('/users')).body.find((u: { id: string }) => u.id === worker.id).permissions;
    await admin.put(`/users/${worker.id}`, { permissions: { ...before, messageGroupIds: [...before.messageGroupIds, group.id] } });
    expect(names((await s.as('worker@taller-demo.test').get('/messages/groups')).body)).toContain('Magatzem');
    // Only the permissions change here, the group stays active, so its disappearance from the
    // worker's list can come from nothing but the missing id.
    await admin.put(`/users/${worker.id}`, { permissions: before });
    expect(names((await s.as('worker@taller-demo.test').get('/messages/groups')).body)).not.toContain('Magatzem');
  });

  test('creating needs a name and an administrator', async () => {
    const admin = s.as('admin@taller-demo.test');
    // Three ways of having no name: empty, blanks only, and the key left out. The last is refused
    // too because prepareGroup reads the name on creation whether or not the body holds it.
    for (const body of [{ name: '', description: 'x' }, { name: '   ' }, {}]) {
      const res = await admin.post('/messages/groups', body);
      expect(res.status).toBe(400);
      expect(res.body.error).toBe('El nom del grup és obligatori');
    }
    // The name is valid, so the refusal can only be about the role.
    expect((await s.as('worker@taller-demo.test').post('/messages/groups', { name: 'Meu' })).status).toBe(403);
    const made = await admin.post('/messages/groups', { name: ' Pintura ', description: 'Cabina' });
    expect(made.status).toBe(201);
    // The blanks around ' Pintura ' are gone, and active is true although the request never sent
    // it: prepareGroup fills it in for a new group.
    expect(made.body).toMatchObject({ name: 'Pintura', description: 'Cabina', active: true });
  });

  test('deleting deactivates: the group leaves the list, stays stored, and only within the company', async () => {
    const admin = s.as('admin@taller-demo.test');
    const group = (await admin.post('/messages/groups', { name: 'Temporal' })).body;
    // The refused attempts come before the successful one on purpose: once the group is inactive,
    // a 404 would no longer show that the company made the difference.
    expect((await s.as('worker@taller-demo.test').delete(`/messages/groups/${group.id}`)).status).toBe(403);
    expect((await s.as('admin@salo-demo.test').delete(`/messages/groups/${group.id}`)).status).toBe(404);
    expect((await admin.delete(`/messages/groups/${group.id}`)).status).toBe(200);
    expect(names((await admin.get('/messages/groups')).body)).not.toContain('Temporal');
    // Read from the table itself, since the list route leaves out inactive groups and could not
    // tell a deactivated group from a removed row.
    const row = s.ctx.db.prepare("SELECT data FROM records WHERE collection = 'messageGroups' AND id = ?").get(group.id) as { data: string };
    expect(JSON.parse(row.data).active).toBe(false);
    // A group that is already inactive counts as not found, so a repeated deletion answers 404 and
    // not a second 200.
    expect((await admin.delete(`/messages/groups/${group.id}`)).status).toBe(404);
  });
});

const ADMIN = 'admin@taller-demo.test';
const WORKER = 'worker@taller-demo.test';
const SUPERVISOR = 'supervisor@taller-demo.test';

describe('direct messages', () => {
  test('are stored trimmed and unread, listed to both ends only, with the author, and read marks clear the badge count', async () => {
    const worker = s.userOf(WORKER);
    const admin = s.userOf(ADMIN);
    const unread = async () => (await s.as(ADMIN).get('/schedule/unread-count')).body.unread as number;
    // Clears whatever the supervisor had sent to the administrator before the baseline is taken.
    // The same call is repeated further down, and it must then have nothing left to change, or the
    // count would drop for a reason unrelated to the worker's message.
    await s.as(ADMIN).patch(`/messages/read/${s.userOf(SUPERVISOR).id}`);
    // The demo data may already hold unread items, so the later checks compare with this number:
    // before + 1 after sending, and before again once read.
    const before = await unread();

    const sent = await s.as(WORKER).post('/messages', { receiverId: admin.id, content: '  La peça 12 ja és polida  ' });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({ senderId: worker.id, receiverId: admin.id, content: 'La peça 12 ja és polida', read: false, sender: { name: expect.any(String), role: 'worker' } });
    // expect.any(String) above also accepts an empty string, so the name is checked separately.
    expect(sent.body.sender.name).not.toBe('');
    expect(typeof sent.body.createdAt).toBe('string');
    expect(await unread()).toBe(before + 1);

    const ids = async (email: string) => ((await s.as(email).get('/messages')).body as { id: string }[]).map((m) => m.id);
    expect(await ids(ADMIN)).toContain(sent.body.id);
    expect(await ids(WORKER)).toContain(sent.body.id);
    // The supervisor has an administrator's role and still doesn't see it: direct messages depend
    // on being one of the two ends, not on the role.
    expect(await ids(SUPERVISOR)).not.toContain(sent.body.id);
    // Channel and group messages are never among the direct ones.
    expect(((await s.as(ADMIN).get('/messages')).body as { receiverId?: string }[]).every((m) => !!m.receiverId)).toBe(true);

    // Marking another user's messages read leaves these unread; marking the sender's reads them.
    expect((await s.as(ADMIN).patch(`/messages/read/${s.userOf(SUPERVISOR).id}`)).status).toBe(200);
    expect(await unread()).toBe(before + 1);
    // The sender cannot mark its own message read for the addressee.
    await s.as(WORKER).patch(`/messages/read/${admin.id}`);
    // The path names the other person in the conversation, and only messages received from that
    // person are marked. For the worker that means those sent by the administrator, so its own
    // message stays unread.
    expect(await unread()).toBe(before + 1);
    const marked = await s.as(ADMIN).patch(`/messages/read/${worker.id}`);
    expect(marked.status).toBe(200);
    expect(await unread()).toBe(before);
    expect(((await s.as(ADMIN).get('/messages')).body as { id: string; read: boolean }[]).find((m) => m.id === sent.body.id)!.read).toBe(true);
  });

  // The bodies are functions because this table is built during collection, before beforeAll has
  // set s; calling s.userOf here directly would fail. Each one is called inside its test, when the
  // server is up.
  test.each<[string, () => Record<string, unknown>]>([
    ['a user of another company', () => ({ receiverId: s.userOf('admin@salo-demo.test').id, content: 'hola' })],
    ['the sender', () => ({ receiverId: s.userOf(WORKER).id, content: 'hola' })],
    ['nobody', () => ({ content: 'hola' })],
    ['a user who does not exist', () => ({ receiverId: 'ningu', content: 'hola' })],
    ['an empty text', () => ({ receiverId: s.userOf(ADMIN).id, content: '' })],
    ['a text of blanks', () => ({ receiverId: s.userOf(ADMIN).id, content: '   ' })],
    ['a text over 4,000 characters', () => ({ receiverId: s.userOf(ADMIN).id, content: 'x'.repeat(4001) })],
    ['a text that is not text', () => ({ receiverId: s.userOf(ADMIN).id, content: { html: '<b>' } })],
  ])('to %s is refused and nothing is stored', async (_n, make) => {
    // A sender sees its own messages in this list, so a wrongly stored one would normally make it
    // longer. The length is compared with the value from just before, as earlier tests have
    // already sent messages.
    const before = (await s.as(WORKER).get('/messages')).body.length;
    const res = await s.as(WORKER).post('/messages', make());
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    expect((await s.as(WORKER).get('/messages')).body.length).toBe(before);
  });

  test('a deactivated user takes no new message', async () => {
    // The addressee belongs to the sender's company and the text is valid, which leaves the
    // inactive account as the reason for the 400.
    expect((await s.as('admin@xat.test').post('/messages', { receiverId: 'xat-gone', content: 'hola' })).status).toBe(400);
  });
});

describe('company channels', () => {
  test('announcements are written by administrators only and read by everyone', async () => {
    const refused = await s.as(WORKER).post('/messages/channel/announcements', { content: 'Jo també publico' });
    expect(refused.status).toBe(403);
    expect(refused.body.error).toBe('Només els administradors poden publicar avisos');
    // The supervisor can publish, so "administrator" in these rules covers that role as well as
    // admin itself.
    const posted = await s.as(SUPERVISOR).post('/messages/channel/announcements', { content: 'Dilluns tanquem a les 15 h' });
    expect(posted.status).toBe(201);
    expect(posted.body).toMatchObject({ channel: 'announcements', content: 'Dilluns tanquem a les 15 h', sender: { role: 'supervisor' } });
    const list = (await s.as(WORKER).get('/messages/channel/announcements')).body as { content: string }[];
    expect(list.map((m) => m.content)).toContain('Dilluns tanquem a les 15 h');
    // The worker's refused text is looked for too: a 403 sent after storing the message would pass
    // the status check but fail here.
    expect(list.map((m) => m.content)).not.toContain('Jo també publico');
    // Another company's channel is its own.
    expect(((await s.as('admin@salo-demo.test').get('/messages/channel/announcements')).body as { content: string }[]).map((m) => m.content)).not.toContain('Dilluns tanquem a les 15 h');
  });

  // Company chat is allowed unless a flag turns it off. An administrator's role overrides both
  // flags, canCompanyChat set to false closes the group, canGroupChat set to false does the same
  // when stored as text, and a user without flags is let in.
  test.each([
    ['an administrator', 'admin@xat.test', true],
    ['a supervisor whose flags are both off', 'sup@xat.test', true],
    ['a worker without company chat', 'off@xat.test', false],
    ['a worker whose permissions text switches the older flag off', 'text@xat.test', false],
    ['a worker with no flags', 'on@xat.test', true],
  ])('the company group for %s', async (_n, email, allowed) => {
    const read = await s.as(email).get('/messages/channel/group');
    const write = await s.as(email).post('/messages/channel/group', { content: `Hola de ${email}` });
    // Comparing the pair keeps reading and writing under one rule: a user who could read but not
    // write would give [200, 403] and fail in either case.
    expect([read.status, write.status]).toEqual(allowed ? [200, 201] : [403, 403]);
  });

  test('an unknown channel is not found', async () => {
    // Asked as an administrator, so the 404 comes from the channel's name and not from a lack of
    // permission.
    expect((await s.as(ADMIN).get('/messages/channel/private')).status).toBe(404);
    expect((await s.as(ADMIN).post('/messages/channel/private', { content: 'x' })).status).toBe(404);
  });
});

describe('group conversations', () => {
  // Searches the administrator's list, which holds active groups only. The assertion after find
  // means that a missing name throws here instead of sending undefined into a path.
  const groupId = async (name: string) => ((await s.as(ADMIN).get('/messages/groups')).body as { id: string; name: string }[]).find((g) => g.name === name)!.id;

  test('are read and written by the members and every administrator; to anyone else the group does not exist', async () => {
    const taller = await groupId('Taller');
    const oficina = await groupId('Oficina');
    const posted = await s.as(WORKER).post(`/messages/groups/${taller}/messages`, { content: 'Plegadora lliure' });
    expect(posted.status).toBe(201);
    expect(posted.body).toMatchObject({ groupId: taller, content: 'Plegadora lliure' });
    expect(((await s.as(SUPERVISOR).get(`/messages/groups/${taller}/messages`)).body as { content: string }[]).map((m) => m.content)).toContain('Plegadora lliure');
    // The answer is 404 and not 403, so a worker can't tell a group it is outside of from one that
    // doesn't exist. Reading and writing must agree on this.
    expect((await s.as(WORKER).get(`/messages/groups/${oficina}/messages`)).status).toBe(404);
    expect((await s.as(WORKER).post(`/messages/groups/${oficina}/messages`, { content: 'Entro' })).status).toBe(404);
    expect((await s.as('admin@salo-demo.test').get(`/messages/groups/${taller}/messages`)).status).toBe(404);
    // Every listed group's conversation at once: the worker's own groups only, none of another company's.
    const mine = (await s.as(WORKER).get('/messages/groups/messages')).body as Record<string, { content: string }[]>;
    // An exact match, which relies on the earlier test having restored the worker's permissions.
    expect(Object.keys(mine)).toEqual([taller]);
    expect(mine[taller].map((m) => m.content)).toContain('Plegadora lliure');
    // The administrator also gets the groups that earlier tests created and left active, so only
    // the presence of these two is required.
    expect(Object.keys((await s.as(ADMIN).get('/messages/groups/messages')).body)).toEqual(expect.arrayContaining([taller, oficina]));
    expect((await s.as('admin@salo-demo.test').get('/messages/groups/messages')).body).not.toHaveProperty(taller);
    // Group messages stay out of the channels.
    expect(((await s.as(ADMIN).get('/messages/channel/group')).body as { content: string }[]).map((m) => m.content)).not.toContain('Plegadora lliure');
  });

  test('a deactivated group keeps its conversation for administrators and takes no new message', async () => {
    // An active group called 'Pintura' already exists from an earlier test. Names may repeat, so
    // everything here goes by the id just returned and not by the name.
    const made = (await s.as(ADMIN).post('/messages/groups', { name: 'Pintura' })).body;
    await s.as(ADMIN).post(`/messages/groups/${made.id}/messages`, { content: 'Primer' });
    await s.as(ADMIN).delete(`/messages/groups/${made.id}`);
    const refused = await s.as(ADMIN).post(`/messages/groups/${made.id}/messages`, { content: 'Segon' });
    // 409 and not 404: an administrator can still open this conversation, and it is the group's
    // inactive state that stops the new message.
    expect(refused.status).toBe(409);
    expect(typeof refused.body.error).toBe('string');
    // The exact list shows both halves of the rule: the first message survived the deactivation
    // and the refused one was not stored.
    expect(((await s.as(ADMIN).get(`/messages/groups/${made.id}/messages`)).body as { content: string }[]).map((m) => m.content)).toEqual(['Primer']);
  });
});

describe('pages of a conversation', () => {
  type Listed = { id: string; content: string };
  const contents = (list: Listed[]) => list.map((m) => m.content);
  /** `n` messages straight into the store, a second apart but for three sharing one time (the store's order breaks the tie). */
  const fill = (fields: Record<string, unknown>, n: number, label: string, start = Date.parse('2026-01-05T08:00:00.000Z')) => {
    const { companyId } = s.userOf(ADMIN);
    // Writing rows directly lets the test choose the times, which messages sent through the route
    // would not allow.
    const insert = s.ctx.db.prepare('INSERT INTO records (collection, id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
    for (let i = 0; i < n; i++) {
      // Message i gets second i, except that 60, 61 and 62 all get second 60, and 63 goes back to
      // its own. A page order based on time alone would leave those three undecided.
      const at = new Date(start + (i >= 60 && i < 63 ? 60 : i) * 1000).toISOString();
      const id = `${label}-${i}`;
      // The same time goes into the JSON and into the two columns, so the row agrees with itself
      // whichever of them is read.
      insert.run('messages', id, companyId, JSON.stringify({ ...fields, id, companyId, senderId: s.userOf(WORKER).id, content: `${label} ${i}`, createdAt: at, updatedAt: at }), at, at);
    }
  };
  // The end is not included: expected('Muntatge', 70, 120) gives the fifty texts from 'Muntatge
  // 70' to 'Muntatge 119'.
  const expected = (label: string, from: number, to: number) => Array.from({ length: to - from }, (_, i) => `${label} ${from + i}`);

  test("a group's conversation is read newest page first, each page oldest first, back to its first message", async () => {
    const group = (await s.as(ADMIN).post('/messages/groups', { name: 'Muntatge' })).body as { id: string };
    fill({ groupId: group.id }, 120, 'Muntatge');
    const url = `/messages/groups/${group.id}/messages`;
    const newest = (await s.as(ADMIN).get(url)).body as Listed[];
    // No limit is sent, so this also fixes the default page at 50: of 120 messages, the newest
    // fifty are 70 to 119.
    expect(contents(newest)).toEqual(expected('Muntatge', 70, 120));
    // Back by the oldest shown, across the three messages that share a time: none twice, none left out.
    const second = (await s.as(ADMIN).get(`${url}?before=${newest[0].id}&limit=50`)).body as Listed[];
    // The cursor itself is left out: before message 70 come 20 to 69. The three with equal times,
    // 60 to 62, fall inside this page and must keep the order in which they were inserted.
    expect(contents(second)).toEqual(expected('Muntatge', 20, 70));
    const third = (await s.as(ADMIN).get(`${url}?before=${second[0].id}&limit=50`)).body as Listed[];
    // Fifty were asked for but only twenty remain, so the last page is simply shorter.
    expect(contents(third)).toEqual(expected('Muntatge', 0, 20));
    // Nothing comes before the first message; that is an empty page and not an error, which lets a
    // reader stop there.
    expect((await s.as(ADMIN).get(`${url}?before=${third[0].id}`)).body).toEqual([]);
    // 200 is the largest limit accepted, and here it is more than the conversation holds, so all
    // 120 come in one page.
    expect(contents((await s.as(ADMIN).get(`${url}?limit=200`)).body as Listed[])).toEqual(expected('Muntatge', 0, 120));
    // The page of every group at once, with the same size.
    const all = (await s.as(ADMIN).get('/messages/groups/messages?limit=5')).body as Record<string, Listed[]>;
    // The limit applies to each group on its own and is not shared out among them: this group gets
    // its own last five, 115 to 119.
    expect(contents(all[group.id])).toEqual(expected('Muntatge', 115, 120));
    expect(contents(((await s.as(ADMIN).get('/messages/groups/messages')).body as Record<string, Listed[]>)[group.id])).toEqual(expected('Muntatge', 70, 120));
    // A message newer than every page joins the newest page.
    await s.as(ADMIN).post(`/messages/groups/${group.id}/messages`, { content: 'Última' });
    // Relies on the posted message being later than the filled ones, whose times end 119 seconds
    // after fill's fixed start. With two asked for, the last filled message and the new one
    // remain.
    expect(contents((await s.as(ADMIN).get(`${url}?limit=2`)).body as Listed[])).toEqual(['Muntatge 119', 'Última']);
  });

  test("a channel's pages leave out group messages", async () => {
    // Newer than the demo's announcements.
    fill({ channel: 'announcements' }, 70, 'Avís', Date.now() + 86_400_000);
    const newest = (await s.as(WORKER).get('/messages/channel/announcements?limit=10')).body as Listed[];
    // Ten out of seventy are 60 to 69, so the page begins exactly at the first of the three
    // messages that share a time.
    expect(contents(newest)).toEqual(expected('Avís', 60, 70));
    const older = (await s.as(WORKER).get(`/messages/channel/announcements?limit=100&before=${newest[0].id}`)).body as Listed[];
    // The cursor, 'Avís 60', has the same time as 61 and 62. If the page were cut by time alone,
    // those two could come back here; the order of insertion makes it end at 59. Only the tail is
    // compared, because the limit of 100 reaches past the sixty remaining ones into older
    // announcements.
    expect(contents(older).slice(-3)).toEqual(['Avís 57', 'Avís 58', 'Avís 59']);
    expect(contents(older)).not.toContain('Muntatge 0');
  });

  // 0 and 201 lie just outside the accepted range of 1 to 200, 2.5 is in range but not whole, and
  // 'deu' is no number.
  test.each([
    ['limit=0', 'El nombre de missatges ha de ser un enter entre 1 i 200'],
    ['limit=201', 'El nombre de missatges ha de ser un enter entre 1 i 200'],
    ['limit=2.5', 'El nombre de missatges ha de ser un enter entre 1 i 200'],
    ['limit=deu', 'El nombre de missatges ha de ser un enter entre 1 i 200'],
    ['before=no-existeix', 'El missatge a partir del qual es llegeix no existeix'],
  ])('%s is refused with a clear error', async (query, error) => {
    // Both addresses must answer with the same text, although they refuse the cursor for different
    // reasons: the channel finds no such message, while the route for all groups takes no cursor
    // at all.
    for (const url of ['/messages/channel/announcements', '/messages/groups/messages']) {
      const res = await s.as(ADMIN).get(`${url}?${query}`);
      expect(res.status).toBe(400);
      expect(res.body.error).toBe(error);
    }
  });

  test("another company's message is no cursor, and its readers see none of the pages", async () => {
    const { companyId } = s.userOf('admin@salo-demo.test');
    // Stored directly under a known id, so that the other company can try it as a cursor. It has
    // no senderId or createdAt in its data, and the listing below still has to return it.
    s.ctx.db
      .prepare('INSERT INTO records (collection, id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run('messages', 'salo-avis', companyId, JSON.stringify({ id: 'salo-avis', companyId, channel: 'announcements', content: 'Del saló' }), '2026-01-05T09:00:00.000Z', '2026-01-05T09:00:00.000Z');
    // The message exists, but it gets the same 400 as an unknown id, so the answer doesn't reveal
    // it to another company.
    expect((await s.as(ADMIN).get('/messages/channel/announcements?before=salo-avis')).status).toBe(400);
    const salon = (await s.as('admin@salo-demo.test').get('/messages/channel/announcements?limit=200')).body as Listed[];
    expect(contents(salon)).toContain('Del saló');
    // The blank after 'Avís' belongs to the label that fill writes, as in 'Avís 12', so the check
    // covers all seventy filled announcements at once.
    expect(contents(salon).some((c) => c.startsWith('Avís '))).toBe(false);
    const taller = (await s.as(ADMIN).get('/messages/channel/announcements?limit=200')).body as Listed[];
    expect(contents(taller)).not.toContain('Del saló');
  });
});

describe('live delivery', () => {
  // One list for each event name, so a message sent under the wrong event shows up as an extra
  // entry in the other list.
  type Received = { direct: Record<string, unknown>[]; channel: Record<string, unknown>[] };

  async function socketFor(email: string): Promise<{ so: Socket; got: Received }> {
    // forceNew gives each call its own connection instead of reusing one already open to the same
    // address, so several users can be connected at once, each with their own token.
    const so = connect(s.url, { auth: { token: s.tokenFor(email) }, transports: ['websocket'], forceNew: true });
    sockets.push(so);
    const got: Received = { direct: [], channel: [] };
    // The listeners are in place before the connection is awaited and the rooms are joined, so no
    // event can arrive without being recorded.
    so.on('message:new', (m) => got.direct.push(m));
    so.on('channel:new', (m) => got.channel.push(m));
    await new Promise<void>((resolve, reject) => {
      so.once('connect', () => resolve());
      so.once('connect_error', reject);
    });
    const { id, companyId } = s.userOf(email);
    // Both joins are confirmed before the socket is handed over. A message posted afterwards
    // therefore can't miss it because the room was not joined yet.
    expect(await emit(so, 'join', id)).toEqual({ ok: true });
    expect(await emit(so, 'joinCompany', companyId)).toEqual({ ok: true });
    return { so, got };
  }
  // The promise's resolve is passed as the acknowledgement callback, so the result is what the
  // server answers to the event. If the server never acknowledged, the promise would stay pending
  // and the test would time out.
  const emit = (so: Socket, event: string, arg: unknown) => new Promise<{ ok: boolean; error?: string }>((resolve) => so.emit(event, arg, resolve));
  // Looks up to 100 times with 20 ms between, so it gives up after about two seconds. The final
  // expect then turns a delivery that never came into a failed assertion.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
    expect(check()).toBe(true);
  };
  // What must not arrive has had the time the awaited delivery took, and a little more.
  const settle = () => new Promise((r) => setTimeout(r, 150));
  const contents = (list: Record<string, unknown>[]) => list.map((m) => m.content);

  test("a socket may follow only its own user's messages", async () => {
    // socketFor has already joined this user's own rooms and checked the answers, so the refusals
    // below are about whose room is asked for.
    const { so } = await socketFor(WORKER);
    expect(await emit(so, 'join', s.userOf(ADMIN).id)).toMatchObject({ ok: false });
    expect(await emit(so, 'joinCompany', s.companyOf('salo-demo'))).toMatchObject({ ok: false });
    const anonymous = connect(s.url, { transports: ['websocket'], forceNew: true });
    sockets.push(anonymous);
    // A connection without a token is accepted; it is the join that gets refused. That is why this
    // waits for connect and not for connect_error.
    await new Promise<void>((resolve) => anonymous.once('connect', () => resolve()));
    expect(await emit(anonymous, 'join', s.userOf(WORKER).id)).toMatchObject({ ok: false });
  });

  test('a direct message reaches the addressee once and no one else, the sender included', async () => {
    const admin = await socketFor(ADMIN);
    const worker = await socketFor(WORKER);
    const supervisor = await socketFor(SUPERVISOR);
    // The three sockets are in their rooms before this is sent, so an empty list at the end means
    // not delivered, and not connected too late.
    const sent = await s.as(WORKER).post('/messages', { receiverId: s.userOf(ADMIN).id, content: 'Arriba en directe' });
    await until(() => admin.got.direct.length > 0);
    await settle();
    // Comparing with an array of one element, after the extra wait, is what proves "once": a
    // second copy would make the list longer.
    expect(admin.got.direct).toEqual([expect.objectContaining({ id: sent.body.id, content: 'Arriba en directe', read: false, sender: expect.objectContaining({ role: 'worker' }) })]);
    expect(worker.got.direct).toEqual([]);
    expect(supervisor.got.direct).toEqual([]);
    // Holding the administrator's role in the same company room must not bring the message a
    // second time as a channel event.
    expect(admin.got.channel).toEqual([]);
  });

  test('channel messages reach the company room but the sender; the company group only users allowed company chat', async () => {
    const admin = await socketFor('admin@xat.test');
    const off = await socketFor('off@xat.test');
    const on = await socketFor('on@xat.test');
    const stranger = await socketFor(ADMIN);

    await s.as('admin@xat.test').post('/messages/channel/announcements', { content: 'Avís per a tothom' });
    // Waits for the announcement at both workers before the second message is sent, so the lists
    // compared below fill in a known order.
    await until(() => off.got.channel.length > 0 && on.got.channel.length > 0);
    await s.as('on@xat.test').post('/messages/channel/group', { content: 'Xat general' });
    await until(() => admin.got.channel.length > 0);
    await settle();
    // 'Xat general' is missing because this user wrote it. The administrator's list is the mirror
    // image: it lacks the announcement it posted itself.
    expect(contents(on.got.channel)).toEqual(['Avís per a tothom']);
    // This user is in the same company room as the others and gets the announcement, so the room
    // alone doesn't decide: the second message was held back by its canCompanyChat flag.
    expect(contents(off.got.channel)).toEqual(['Avís per a tothom']);
    expect(contents(admin.got.channel)).toEqual(['Xat general']);
    expect(admin.got.channel[0]).toMatchObject({ channel: 'group', senderId: 'xat-on' });
    expect(stranger.got.channel).toEqual([]);
  });

  test("a group's message reaches its members and the administrators only", async () => {
    const taller = ((await s.as(ADMIN).get('/messages/groups')).body as { id: string; name: string }[]).find((g) => g.name === 'Taller')!.id;
    // The worker's permissions don't name this new group, so it is the case where only
    // administrators may receive.
    const made = (await s.as(ADMIN).post('/messages/groups', { name: 'Direcció' })).body;
    const admin = await socketFor(ADMIN);
    const worker = await socketFor(WORKER);
    const supervisor = await socketFor(SUPERVISOR);
    // Sent before the message for 'Taller', so a wrong delivery to the worker would have had the
    // longer time to arrive when the lists are compared.
    await s.as(ADMIN).post(`/messages/groups/${made.id}/messages`, { content: 'Només direcció' });
    await s.as(SUPERVISOR).post(`/messages/groups/${taller}/messages`, { content: 'Al taller' });
    await until(() => worker.got.channel.length > 0 && admin.got.channel.length > 0);
    await settle();
    expect(contents(worker.got.channel)).toEqual(['Al taller']);
    expect(contents(admin.got.channel)).toEqual(['Al taller']);
    // The supervisor wrote the message to 'Taller' and so gets only the other one, just as the
    // administrator above lacks the one it wrote to 'Direcció'.
    expect(contents(supervisor.got.channel)).toEqual(['Només direcció']);
    expect(worker.got.channel[0]).toMatchObject({ groupId: taller });
  });

  test('a refused message reaches nobody', async () => {
    const admin = await socketFor(ADMIN);
    await s.as(WORKER).post('/messages/channel/announcements', { content: 'No hauria de sortir' });
    await s.as(WORKER).post('/messages', { receiverId: s.userOf(ADMIN).id, content: '' });
    // There is no delivery to wait for here, so the fixed pause is the only time a wrong event has
    // to show up.
    await settle();
    expect(admin.got).toEqual({ direct: [], channel: [] });
  });
});

describe('sessions that end', () => {
  test('a password reset by an administrator closes the user\'s open sockets, and the old token opens none', async () => {
    // Connects without joining any room, so the sockets below have to be closed because of the
    // user they belong to and not because of a room they asked for.
    const open = async (token: string) => {
      const so = connect(s.url, { auth: { token }, transports: ['websocket'], forceNew: true });
      sockets.push(so);
      await new Promise<void>((resolve, reject) => {
        so.once('connect', () => resolve());
        so.once('connect_error', reject);
      });
      return so;
    };
    const user = s.userOf('on@xat.test');
    const token = s.tokenFor('on@xat.test');
    const first = await open(token);
    const second = await open(token);
    // The socket may already have been closed while the reset request was awaited, and its
    // disconnect event would then be missed. Checking the state first avoids waiting for an event
    // that has passed.
    const closed = (so: Socket) => new Promise<void>((resolve) => (so.disconnected ? resolve() : so.once('disconnect', () => resolve())));
    const reset = await s.as('admin@xat.test').put(`/users/${user.id}`, { password: 'Nova-Clau-Admin-1' });
    expect(reset.status).toBe(200);
    await Promise.all([closed(first), closed(second)]);
    expect([first.connected, second.connected]).toEqual([false, false]);
    // The old token opens no new socket either.
    const again = connect(s.url, { auth: { token }, transports: ['websocket'], forceNew: true });
    sockets.push(again);
    // The old token still gets a connection, as a client with no token does; what it has lost is
    // the right to join, which the last check shows.
    await new Promise<void>((resolve) => again.once('connect', () => resolve()));
    const emit = (so: Socket, event: string, arg: unknown) => new Promise<{ ok: boolean }>((resolve) => so.emit(event, arg, resolve));
    expect(await emit(again, 'join', user.id)).toMatchObject({ ok: false });
  });
});

describe('direct conversations, paged', () => {
  test('the list holds the newest page of each conversation and every unread message; older pages come by conversation', async () => {
    s.addCompany({
      id: 'dm',
      slug: 'dm',
      users: [
        { id: 'dm-a', email: 'a@dm.test', role: 'admin' },
        { id: 'dm-w', email: 'w@dm.test' },
        { id: 'dm-o', email: 'o@dm.test' },
      ],
    });
    const a = s.as('a@dm.test');
    const w = s.as('w@dm.test');
    // Each message is awaited before the next is sent, so w1 to w60 are stored in that order and
    // the pages below can be compared exactly.
    for (let i = 1; i <= 60; i++) expect((await w.post('/messages', { receiverId: 'dm-a', content: `w${i}` })).status).toBe(201);
    for (let i = 1; i <= 5; i++) await a.post('/messages', { receiverId: 'dm-w', content: `a${i}` });
    await a.post('/messages', { receiverId: 'dm-o', content: 'a-o' });
    const texts = (list: { content: string }[]) => list.map((m) => m.content);

    const mine = (await w.get('/messages')).body as { id: string; content: string }[];
    // The conversation holds 60 + 5 messages and counts both directions. Its newest fifty are the
    // five replies and forty-five of the worker's, and 60 - 45 leaves w16 as the first one shown.
    expect(texts(mine)).toEqual([...Array.from({ length: 45 }, (_, i) => `w${i + 16}`), 'a1', 'a2', 'a3', 'a4', 'a5']);
    const older = await w.get('/messages/direct/dm-a', { before: mine[0].id, limit: 50 });
    expect(older.status).toBe(200);
    // Before w16 there are only w1 to w15, so a limit of 50 brings back fifteen.
    expect(texts(older.body)).toEqual(Array.from({ length: 15 }, (_, i) => `w${i + 1}`));
    expect(texts((await w.get('/messages/direct/dm-a', { limit: 3 })).body)).toEqual(['a3', 'a4', 'a5']);

    // Sixty unread from the worker: all of them stay in the addressee's list, so its count is whole.
    const theirs = (await a.get('/messages')).body as { content: string; read: boolean }[];
    // The newest page alone would hold w16 to w60, forty-five of them. The other fifteen, w1 to
    // w15, are added because they are unread.
    expect(theirs.filter((m) => m.read === false && m.content.startsWith('w'))).toHaveLength(60);
    expect(texts(theirs)).toContain('a-o');
    await a.patch('/messages/read/dm-w');
    // Once read, those fifteen no longer qualify: fifty remain from the worker's conversation,
    // plus the single message to the third user.
    expect(((await a.get('/messages')).body as unknown[]).length).toBe(50 + 1);

    // Nobody reads another pair's conversation, and a bad page is refused.
    expect((await s.as('o@dm.test').get('/messages/direct/dm-w')).body).toEqual([]);
    // The third user sees the one message addressed to it and nothing of the sixty-five the other
    // two exchanged.
    expect(texts((await s.as('o@dm.test').get('/messages')).body)).toEqual(['a-o']);
    expect((await w.get('/messages/direct/dm-a', { before: 'no-such-message' })).status).toBe(400);
    // The list takes no cursor in these tests, but its limit obeys the same range as the pages, so
    // 500 is refused and not lowered to 200.
    expect((await w.get('/messages', { limit: 500 })).status).toBe(400);
  });
});
