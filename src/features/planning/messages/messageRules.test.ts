/*
 * Exercises the message screen's state rules without rendering or a server: each helper takes
 * lists or a whole state and returns new ones, which the tests then read back through other
 * helpers. The messages come from one factory with overrides, so a case spells out just the fields
 * that decide it. The direct tests share a list mixing two users, both directions and an untimed
 * message. The channel and paging tests check where a message lands and that held ones are neither
 * lost nor doubled. The socket address is checked here as well, as a plain string function.
 */
import { describe, expect, test } from 'vitest';
import type { Message } from '../../../core/api/records/planning';
import type { User } from '../../../core/api/records/session';
import {
  directWith,
  emptyMessages,
  lastLine,
  withQueuedSender,
  lastWith,
  markReadFrom,
  mayUseCompanyChat,
  olderAfterLoad,
  oldestLoaded,
  withOlder,
  otherUsers,
  paneFor,
  unreadFrom,
  usersMatching,
  withChannel,
  withDirect,
  withSent,
  type MessagesState,
} from './messageRules';
import { socketOrigin } from './messagesSocket';

const ME = 'me';
/**
 * Unless overridden, a message is unread and goes from u1 to me. Its minute comes from the id's
 * length, so "g1" gets 10:02; an id of ten or more characters would give an unparseable time and
 * needs its own `createdAt`.
 */
const m = (id: string, over: Partial<Message> = {}): Message => ({ id, senderId: 'u1', receiverId: ME, content: id, read: false, createdAt: `2024-05-15T10:0${id.length}:00Z`, ...over });

describe('company chat', () => {
  // Columns are the case name, whether the user is an administrator, the stored permissions and
  // the expected answer. Access is lost by an explicit false in either flag, so missing flags,
  // empty text and unparseable text all leave it open. The administrator row sets both flags to
  // false to show that the role wins.
  test.each<[string, boolean, User['permissions'], boolean]>([
    ['an administrator whatever the flags', true, { canCompanyChat: false, canGroupChat: false }, true],
    ['a worker without flags', false, {}, true],
    ['a worker with canCompanyChat false', false, { canCompanyChat: false }, false],
    ['a worker with the older canGroupChat false', false, { canGroupChat: false }, false],
    ['permissions as JSON text', false, '{"canCompanyChat":false}', false],
    ['permissions as empty text', false, '', true],
    ['permissions as unreadable text', false, '{nope', true],
    ['flags set to true', false, { canCompanyChat: true, canGroupChat: true }, true],
  ])('%s', (_n, isAdmin, permissions, allowed) => {
    expect(mayUseCompanyChat(isAdmin, { permissions })).toBe(allowed);
  });
});

describe('direct conversations', () => {
  // Listed out of time order on purpose, so that the sorting is really tested. "mine" is unread
  // but sent by me, which the unread count and the marking must both skip, and "other" belongs to
  // a different conversation.
  const direct = [
    m('late', { senderId: 'u1', createdAt: '2024-05-15T12:00:00Z' }),
    m('mine', { senderId: ME, receiverId: 'u1', read: false, createdAt: '2024-05-15T11:00:00Z' }),
    m('old', { senderId: 'u1', read: true, createdAt: '2024-05-14T09:00:00Z' }),
    m('other', { senderId: 'u2', createdAt: '2024-05-15T13:00:00Z' }),
    m('sent offline', { senderId: ME, receiverId: 'u1', createdAt: undefined }),
  ];

  test('the conversation with a user, by time; a message without a time last', () => {
    // "sent offline" has no time and counts as infinitely late, so it sorts after "late" at 12:00;
    // "other" is filtered out because neither end of it is u1.
    expect(directWith(direct, ME, 'u1').map((x) => x.id)).toEqual(['old', 'mine', 'late', 'sent offline']);
  });

  test("the unread count holds only that user's unread messages to me", () => {
    expect(unreadFrom(direct, ME, 'u1')).toBe(1);
    expect(unreadFrom(direct, ME, 'u2')).toBe(1);
    expect(unreadFrom(markReadFrom(direct, ME, 'u1'), ME, 'u1')).toBe(0);
    expect(unreadFrom(markReadFrom(direct, ME, 'u1'), ME, 'u2')).toBe(1);
    // My own unread message to them is not marked by opening.
    expect(markReadFrom(direct, ME, 'u1').find((x) => x.id === 'mine')!.read).toBe(false);
  });

  test('the last message with a user, and none for a user never written to', () => {
    // The untimed message beats "late" here too, so the list row and the open conversation agree
    // on which message is last.
    expect(lastWith(direct, 'u1')?.id).toBe('sent offline');
    expect(lastWith(direct, 'u2')?.id).toBe('other');
    expect(lastWith(direct, 'u3')).toBeUndefined();
  });

  test('a message that arrives for the open conversation stays unread and counts', () => {
    // The conversation is marked read first and the message added afterwards, so the single unread
    // one can only be "new". Arrival never sets `read`; marking is a separate step.
    const state = withDirect({ ...emptyMessages, direct: markReadFrom(direct, ME, 'u1') }, m('new', { createdAt: '2024-05-15T14:00:00Z' }));
    expect(unreadFrom(state.direct, ME, 'u1')).toBe(1);
  });
});

describe('incoming channel messages', () => {
  // Group g1 starts with one message and the other lists are empty, so the untouched counts are
  // [1, 0, 0, 0] and each row below differs from that in one place.
  const start: MessagesState = { ...emptyMessages, groupMessages: { g1: [m('g-old', { receiverId: null, groupId: 'g1' })] } };
  // [messages of g1, of a new group g9, of the company group, announcements]
  const counts = (s: MessagesState) => [s.groupMessages.g1.length, s.groupMessages.g9?.length ?? 0, s.company.length, s.announcements.length];
  // The g9 row carries both a group id and the channel "group": the id is looked at first, so the
  // company count stays 0.
  test.each<[string, Partial<Message>, number[]]>([
    ['of a known group', { groupId: 'g1' }, [2, 0, 0, 0]],
    ['of a group not seen before: a list is started', { groupId: 'g9', channel: 'group' }, [1, 1, 0, 0]],
    ['of the company group', { channel: 'group' }, [1, 0, 1, 0]],
    ['of the announcements', { channel: 'announcements' }, [1, 0, 0, 1]],
  ])('%s', (_n, over, expected) => {
    expect(counts(withChannel(start, m('n', { receiverId: null, ...over })))).toEqual(expected);
  });

  test('one with neither a group nor a known channel changes nothing; messages arriving together are all kept in order', () => {
    // `toBe` asks for the very same object, not an equal copy: an unroutable message must return
    // the state untouched.
    expect(withChannel(start, m('n', { channel: 'private' }))).toBe(start);
    const twice = withChannel(withChannel(start, m('1', { channel: 'group' })), m('2', { channel: 'group' }));
    expect(twice.company.map((x) => x.id)).toEqual(['1', '2']);
  });

  test("the screen's own send is appended to its conversation", () => {
    const group = { id: 'g1', name: 'Taller' };
    // The message carries neither a group id nor a channel, so the open conversation alone decides
    // where it goes. Routed by its own fields, as incoming ones are, it would be dropped.
    expect(withSent(start, { type: 'messageGroup', group }, m('s')).groupMessages.g1.map((x) => x.id)).toEqual(['g-old', 's']);
    expect(withSent(start, { type: 'announcements' }, m('s')).announcements).toHaveLength(1);
  });
});

describe('lists and panes', () => {
  const users = [
    { id: ME, name: 'Jo', role: 'admin', email: '' },
    { id: 'u1', name: 'Marta Puig', role: 'worker', email: '' },
    { id: 'u2', name: 'Pere', role: 'supervisor', email: '' },
    { id: 'u3', name: 'Baixa', role: 'worker', email: '', active: false },
  ] as User[];

  test('the other active users, and a search that matches one name without regard to case', () => {
    // Just an explicit `active: false` removes a user, so u1 and u2, which have no such field,
    // stay; the current user is dropped by id.
    const others = otherUsers(users, ME);
    expect(others.map((u) => u.id)).toEqual(['u1', 'u2']);
    expect(usersMatching(others, 'MARTA').map((u) => u.id)).toEqual(['u1']);
    expect(usersMatching(others, '')).toHaveLength(2);
    expect(usersMatching(others, 'zz')).toEqual([]);
  });

  test('the last line of a channel, and the texts of each pane', () => {
    expect(lastLine([m('a', { sender: { name: 'Pere' }, content: 'Hola' })])).toBe('Pere: Hola');
    expect(lastLine([])).toBeNull();
    const who = { meId: ME, isAdmin: false, companyChat: false };
    // `toMatchObject` compares the named fields alone, so colours and icons may change without
    // touching these cases. With both rights off, the announcements and the company group turn
    // read-only, while groups and direct conversations stay writable.
    expect(paneFor({ type: 'announcements' }, emptyMessages, who)).toMatchObject({ canWrite: false, subtitle: "Canal de comunicació de l'empresa", readOnlyNote: 'Només els administradors poden publicar avisos' });
    expect(paneFor({ type: 'company' }, emptyMessages, who)).toMatchObject({ canWrite: false, readOnlyNote: 'No tens accés per escriure al grup global' });
    // An empty description counts as none, which is why the subtitle falls back to the general
    // text.
    expect(paneFor({ type: 'messageGroup', group: { id: 'g', name: 'Taller', description: '' } }, emptyMessages, who)).toMatchObject({ title: 'Taller', subtitle: 'Conversa del grup', placeholder: 'Missatge a Taller...' });
    expect(paneFor({ type: 'direct', user: { id: 'u1', name: 'Marta', role: 'worker' } }, emptyMessages, who)).toMatchObject({ subtitle: 'Conversa privada · Treballador', emptyText: 'Comença la conversa amb Marta', canWrite: true });
  });
});

// Only an "/api" path segment is cut, and what follows it stays: "/api/v2" leaves "/v2". The host
// is split off first, so one starting with "api." survives. A relative "/api" leaves nothing, and
// the fallback is used.
test.each([
  ['an absolute base', 'https://app.ferunto.test/api', 'https://app.ferunto.test'],
  ['a host that begins with "api"', 'https://api.ferunto.test/api', 'https://api.ferunto.test'],
  ['a base with a port', 'http://127.0.0.1:8080/api', 'http://127.0.0.1:8080'],
  ['a base with a deeper path', 'https://x.test/api/v2', 'https://x.test/v2'],
  ['a relative base', '/api', 'http://localhost:5173'],
  ['a base without "/api"', 'https://x.test', 'https://x.test'],
])('socketOrigin of %s', (_n, base, expected) => {
  expect(socketOrigin(base, 'http://localhost:5173')).toBe(expected);
});

describe('older pages', () => {
  const group = { id: 'g1', name: 'Taller' };
  // Fifty matches `MESSAGE_PAGE`; if that constant grows, this page no longer counts as full and
  // the expected flags change.
  const full = (prefix: string) => Array.from({ length: 50 }, (_, i) => m(`${prefix}${i}`));

  test('a conversation whose first page came full may have older messages; a short one has none', () => {
    // The comparison is exact: group keys carry the "g-" prefix, and without direct messages no
    // "d-" key may appear.
    expect(olderAfterLoad({ company: full('c'), announcements: [m('a')], groupMessages: { g1: full('g'), g2: [] } })).toEqual({ company: true, announcements: false, 'g-g1': true, 'g-g2': false });
  });

  test.each<[string, Parameters<typeof withOlder>[1], (s: MessagesState) => Message[]]>([
    ['a group', { type: 'messageGroup', group }, (s) => s.groupMessages.g1],
    ['the company group', { type: 'company' }, (s) => s.company],
    ['the announcements', { type: 'announcements' }, (s) => s.announcements],
  ])('%s: an older page goes before what is held, a message held already once, and says whether more may come', (_, conversation, listOf) => {
    const held = [m('x2'), m('x3')];
    const state: MessagesState = { ...emptyMessages, company: held, announcements: held, groupMessages: { g1: held } };
    expect(oldestLoaded(state, conversation)?.id).toBe('x2');
    // The page overlaps what is held at x2. The page's copy is left out and the held one kept,
    // giving x0, x1, x2, x3. The last argument says nothing older remains.
    const next = withOlder(state, conversation, [m('x0'), m('x1'), m('x2')], false);
    expect(listOf(next).map((x) => x.id)).toEqual(['x0', 'x1', 'x2', 'x3']);
    // `older` started empty, so a single false shows that one conversation's flag was written and
    // no other.
    expect(Object.values(next.older)).toEqual([false]);
  });
});

test('a message the queue answered shows its sender and the time it was written', () => {
  const at = new Date('2027-01-02T09:15:00Z');
  // The queue's answer has just an id and the content. The missing sender and time are filled in,
  // and without the sender's name the channel row would read "Usuari: Hola".
  const queued = withQueuedSender({ id: 'offline-1', content: 'Hola' } as Message, { id: 'u9', name: 'Anna Puig', role: 'worker' }, at);
  expect(queued).toMatchObject({ senderId: 'u9', sender: { name: 'Anna Puig' }, createdAt: '2027-01-02T09:15:00.000Z' });
  expect(lastLine([queued])).toBe('Anna Puig: Hola');
  // A server answer keeps its own.
  expect(withQueuedSender({ id: 'm1', senderId: 'u1', content: 'x', sender: { name: 'Pau' }, createdAt: '2027-01-01T10:00:00Z' }, { id: 'u9' }, at)).toMatchObject({ sender: { name: 'Pau' }, createdAt: '2027-01-01T10:00:00Z' });
});
