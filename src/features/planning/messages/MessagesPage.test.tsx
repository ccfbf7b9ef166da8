/*
 * Drives the whole messages screen against a fake API and fake sockets, and checks both what is
 * shown and which requests were sent. A test first calls `api` to set the answers, because the
 * page asks for its data as soon as it mounts, and then `open` to render it for a role. After that
 * `row` finds the list's buttons and `socket` plays the server by firing events. The recorded
 * sockets are shared by all tests, so they are emptied before each one.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import type { UserPermissions } from '../../../core/session/types';
import { fakeSockets } from '../../../test/fakeSocket';
import MessagesPage from './MessagesPage';

// Vitest hoists this call above the imports, so the factory has to build its mocks inside itself
// and cannot use variables declared in this file.
vi.mock('react-hot-toast', () => {
  // The library's default export is a function that also carries methods, so the mock function
  // gets `success` and `error` attached to it.
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
const toastMock = vi.mocked(toast);

// The fake is imported inside the factory because of the same hoisting. The connections the page
// opens are then recorded in `fakeSockets`.
vi.mock('socket.io-client', async () => (await import('../../../test/fakeSocket')).fakeSocketModule());

// The session's user of `sessionAs`: "u-<role>".
const users = [
  { id: 'u-admin', name: 'Anna Admin', role: 'admin' },
  { id: 'u-worker', name: 'Marta Puig', role: 'worker' },
  { id: 'u-sup', name: 'Pere Soler', role: 'supervisor' },
];
/**
 * One unread message to the administrator and one sent by the administrator, so the list has both
 * an unread count and a "Tu: " line to show.
 */
const direct = [
  { id: 'd1', senderId: 'u-sup', receiverId: 'u-admin', content: 'Tens un moment?', read: false, createdAt: '2024-05-15T09:00:00Z', sender: { name: 'Pere Soler', role: 'supervisor' } },
  { id: 'd2', senderId: 'u-admin', receiverId: 'u-worker', content: 'Revisa la C-12', read: true, createdAt: '2024-05-15T08:00:00Z', sender: { name: 'Anna Admin', role: 'admin' } },
];
const announcements = [{ id: 'n1', senderId: 'u-admin', channel: 'announcements', content: 'Divendres plegam a les 14 h', createdAt: '2024-05-14T09:00:00Z', sender: { name: 'Anna Admin', role: 'admin' } }];
/**
 * Two groups, so that a single request for all of them can be told from one request per group.
 */
const groups = [
  { id: 'g1', name: 'Taller', description: '' },
  { id: 'g2', name: 'Oficina', description: '' },
];

/**
 * Sets the default answers for a test. `over` is spread last, so an entry with the same route key
 * replaces the default and a new key adds a route. The returned list grows as the page sends
 * requests, so tests read it after the action they check.
 */
function api(over: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /messages': ok(direct),
    'GET /users': ok(users),
    'GET /messages/channel/group': ok([]),
    'GET /messages/channel/announcements': ok(announcements),
    'GET /messages/groups': ok(groups),
    'GET /messages/groups/messages': ok({
      g1: [{ id: 'gm1', senderId: 'u-worker', groupId: 'g1', content: 'Plegadora lliure', sender: { name: 'Marta Puig', role: 'worker' } }],
      g2: [{ id: 'gm2', senderId: 'u-pere', groupId: 'g2', content: 'Factures enviades', sender: { name: 'Pere Soler', role: 'admin' } }],
    }),
    'PATCH /messages/read/:id': ok({ ok: true }),
    'POST /messages': (req) => ok({ id: 'sent-1', senderId: 'u-admin', createdAt: new Date().toISOString(), read: false, ...(req.data as object) }),
    'POST /messages/channel/:channel': (req, p) => ok({ id: `c-${p.channel}`, senderId: 'u-admin', channel: p.channel, createdAt: new Date().toISOString(), ...(req.data as object) }),
    ...over,
  });
}

/**
 * Checks the method as well as the address, since a GET and a POST can share one URL.
 */
const requested = (sent: SentRequest[], url: string) => sent.some((r) => r.method === 'get' && r.url === url);
/**
 * Throws when no button or more than one matches, so tests for a missing row use `queryByRole`
 * instead.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Looks up the newest connection at each call, because mounting the page again adds another one to
 * the list.
 */
const socket = () => fakeSockets[fakeSockets.length - 1];

/**
 * The heading is rendered only once the load has ended, well or badly, so the rows can be queried
 * without further waiting when this returns.
 */
async function open(role: 'admin' | 'worker' | 'supervisor' = 'admin', permissions: UserPermissions = {}) {
  const view = renderPage(<MessagesPage />, '/messages', sessionAs(role, { sectorFamily: 'industrial' }, permissions));
  await screen.findByRole('heading', { name: 'Missatges' });
  return view;
}

beforeEach(() => {
  // Emptied in place: the mocked module holds the same array, so a new one would not be seen
  // there.
  fakeSockets.length = 0;
  toastMock.error.mockClear();
  // The first test expects the socket's `auth` callback to hand over exactly this value.
  localStorage.setItem('token', 'bearer-1');
});

describe('messages screen', () => {
  test('loads the channels, groups and colleagues; the socket joins its user, then its company, on every connection', async () => {
    const sent = api();
    await open();
    await screen.findByText('Anna Admin: Divendres plegam a les 14 h');
    expect(row(/Grup empresa/)).toBeInTheDocument();
    expect(row(/Taller/)).toHaveTextContent('Marta Puig: Plegadora lliure');
    // The current user is not among the colleagues.
    expect(screen.queryByRole('button', { name: /^Anna Admin/ })).toBeNull();
    // Of the two direct messages only d1 is both unread and sent by this colleague to the
    // administrator, hence 1.
    expect(row(/^Pere Soler/)).toHaveTextContent('1');
    // d2 was sent by the current user, so its text gets the "Tu: " prefix and adds nothing to the
    // unread count.
    expect(row(/^Marta Puig/)).toHaveTextContent('Tu: Revisa la C-12');
    // Every group's conversation in one request.
    expect(row(/Oficina/)).toHaveTextContent('Pere Soler: Factures enviades');
    expect(sent.filter((r) => r.url.startsWith('/messages/groups/')).map((r) => r.url)).toEqual(['/messages/groups/messages']);

    const so = socket();
    // As a function, `auth` is called by the client for each connection attempt, so a reconnection
    // can send the token current at that time.
    expect(so.opts.auth).toEqual(expect.any(Function));
    const auth = vi.fn();
    (so.opts.auth as (cb: (d: unknown) => void) => void)(auth);
    expect(auth).toHaveBeenCalledWith({ token: 'bearer-1' });
    // Fired twice to play a connection and a later reconnection; a server forgets a socket's rooms
    // when it drops, so both joins have to be sent again.
    act(() => so.fire('connect'));
    act(() => so.fire('connect'));
    expect(so.emitted).toEqual([['join', 'u-admin'], ['joinCompany', 'c1'], ['join', 'u-admin'], ['joinCompany', 'c1']]);
  });

  test('opening a direct conversation reads it each time; a message that arrives for it stays unread', async () => {
    const sent = api();
    await open();
    fireEvent.click(await screen.findByRole('button', { name: /^Pere Soler/ }));
    // The last message also stands in the list row, so the text is looked up inside the pane
    // alone.
    const pane = screen.getByRole('region', { name: 'Pere Soler' });
    expect(within(pane).getByText('Tens un moment?')).toBeInTheDocument();
    // Checked without waiting: the page marks the messages read in its own state before the PATCH
    // is answered.
    expect(row(/^Pere Soler/)).not.toHaveTextContent('1');

    // The message is shown in the open pane but showing it does not read it, so the count goes
    // from none back to 1 until the row is chosen again.
    act(() => socket().fire('message:new', { id: 'd9', senderId: 'u-sup', receiverId: 'u-admin', content: 'Ja hi ets?', read: false, createdAt: new Date().toISOString(), sender: { name: 'Pere Soler', role: 'supervisor' } }));
    expect(within(pane).getByText('Ja hi ets?')).toBeInTheDocument();
    expect(row(/^Pere Soler/)).toHaveTextContent('1');
    fireEvent.click(row(/^Pere Soler/));
    // The second PATCH comes from clicking the row of the conversation that was already open.
    await waitFor(() => expect(sent.filter((r) => r.method === 'patch' && r.url === '/messages/read/u-sup')).toHaveLength(2));
    // Any digit would fail this, so a count of another size cannot slip through; none of the texts
    // in the row contains one.
    expect(row(/^Pere Soler/)).not.toHaveTextContent(/\d/);
  });

  test('channel messages over the socket join their lists; unknown ones change nothing', async () => {
    api();
    await open();
    await screen.findByText('Anna Admin: Divendres plegam a les 14 h');
    // A message with `channel: 'group'` belongs to the company group, not to one of the section
    // groups.
    act(() => socket().fire('channel:new', { id: 'c1', senderId: 'u-sup', channel: 'group', content: 'Bon dia a tothom', sender: { name: 'Pere Soler' } }));
    expect(row(/Grup empresa/)).toHaveTextContent('Pere Soler: Bon dia a tothom');
    // Without a `channel`, the `groupId` decides the list: g1 is Taller.
    act(() => socket().fire('channel:new', { id: 'c2', senderId: 'u-sup', groupId: 'g1', content: 'Arriba la xapa', sender: { name: 'Pere Soler' } }));
    expect(row(/Taller/)).toHaveTextContent('Pere Soler: Arriba la xapa');
    // It has no `groupId` and its channel is neither of the two known ones, so no list takes it.
    act(() => socket().fire('channel:new', { id: 'c3', senderId: 'u-sup', channel: 'misc', content: 'Perdut' }));
    expect(screen.queryByText(/Perdut/)).toBeNull();
  });

  test('an administrator publishes an announcement: it is appended once, from the answer', async () => {
    const sent = api();
    await open();
    fireEvent.click(await screen.findByRole('button', { name: /Avisos/ }));
    const input = screen.getByPlaceholderText("Escriu un avís per a tot l'equip...");
    // Typed with spaces at both ends; the request body checked below no longer has them.
    await userEvent.type(input, '  Inventari dijous  {Enter}');
    expect(input).toHaveValue('');
    await screen.findByText('Inventari dijous');
    // The default route copies the request body into its answer, so the text shown comes back from
    // there with the spaces gone.
    expect(sent.find((r) => r.method === 'post')!.data).toEqual({ content: 'Inventari dijous' });
    expect(screen.getAllByText('Inventari dijous')).toHaveLength(1);
  });

  test('a worker reads the announcements without writing; without company chat there is no company group and it is never asked for', async () => {
    const sent = api();
    // Turns off a single flag, which is enough to remove the company group for a worker.
    await open('worker', { canCompanyChat: false });
    await screen.findByRole('button', { name: /Avisos/ });
    expect(screen.queryByRole('button', { name: /Grup empresa/ })).toBeNull();
    // Hiding the row would not be enough: the request itself has to be left out as well.
    expect(requested(sent, '/messages/channel/group')).toBe(false);
    // The dot of "Avisos" marks that announcements exist; on desktop it goes while they are open.
    expect(row(/Avisos/).querySelector('.msg-new-dot')).not.toBeNull();
    fireEvent.click(row(/Avisos/));
    expect(screen.getByText('Només els administradors poden publicar avisos')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: /avis/ })).toBeNull();
    expect(row(/Avisos/).querySelector('.msg-new-dot')).toBeNull();
  });

  test('a supervisor has the company group whatever the flags say', async () => {
    const sent = api();
    // Both flags are off here, so the row and its request can only come from the role.
    await open('supervisor', { canCompanyChat: false, canGroupChat: false });
    expect(await screen.findByRole('button', { name: /Grup empresa/ })).toBeInTheDocument();
    expect(requested(sent, '/messages/channel/group')).toBe(true);
  });

  test('the search filters colleagues only', async () => {
    api();
    await open();
    // Lower case on purpose: "marta" has to find "Marta Puig".
    await userEvent.type(await screen.findByLabelText('Cercar treballador'), 'marta');
    expect(row(/^Marta Puig/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Pere Soler/ })).toBeNull();
    // Channel rows stay in place, since the search text is applied to the colleagues alone.
    expect(row(/Avisos/)).toBeInTheDocument();
    // Typing adds to what the field already holds, so the search becomes "martazz" and matches
    // nobody.
    await userEvent.type(screen.getByLabelText('Cercar treballador'), 'zz');
    expect(screen.getByText('Cap treballador')).toBeInTheDocument();
  });

  test('a failed direct-messages load stores nothing and shows no notice; the socket opens all the same', async () => {
    api({ 'GET /messages': { status: 500, data: { error: 'x' } } });
    await open();
    // The users request succeeds here, yet no colleague is listed, because a failed load of the
    // direct messages discards the other results too.
    expect(await screen.findByText('Cap treballador')).toBeInTheDocument();
    // With no announcements stored the row falls back to its subtitle, in the wording for
    // administrators.
    expect(row(/Avisos/)).toHaveTextContent("Publica informació a l'equip");
    // The connection does not depend on the load, so its failure leaves one socket open.
    expect(fakeSockets).toHaveLength(1);
    expect(toastMock.error).not.toHaveBeenCalled();
  });

  test('a refused send shows the server text, a direct one its own text', async () => {
    // Both routes answer with an error text of their own, so the test can tell whether the page
    // shows the server's words or a fixed text.
    api({
      'POST /messages/channel/:channel': { status: 403, data: { error: 'Només els administradors poden publicar avisos' } },
      'POST /messages': { status: 400, data: { error: 'Destinatari no vàlid' } },
    });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: /Avisos/ }));
    await userEvent.type(screen.getByPlaceholderText("Escriu un avís per a tot l'equip..."), 'Hola{Enter}');
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('Només els administradors poden publicar avisos'));
    fireEvent.click(row(/^Marta Puig/));
    await userEvent.type(screen.getByPlaceholderText('Missatge a Marta Puig...'), 'Hola{Enter}');
    // The server's "Destinatari no vàlid" is not what appears: a refused direct message gets the
    // fixed text.
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('Error en enviar'));
  });

  test('a full group page offers the older messages: they come before, in order, asked by the oldest shown, until a page comes short', async () => {
    // Minute `i` after 08:00 UTC. Minutes past 59 roll over into the next hours, so message 60
    // gets 09:00 and the times keep rising up to 111.
    const at = (i: number) => new Date(Date.UTC(2024, 4, 15, 8, i)).toISOString();
    const msg = (i: number) => ({ id: `t${i}`, senderId: 'u-worker', groupId: 'g1', content: `Taller ${i}`, createdAt: at(i), sender: { name: 'Marta Puig', role: 'worker' } });
    // The end is exclusive: `range(60, 110)` gives t60 to t109, exactly a full page of 50.
    const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => msg(from + i));
    // The first load brings t60 to t109. Asked for what comes before t60, the route gives t10 to
    // t59, again 50 messages; any other `before` gives t0 to t9, a short page of 10.
    const sent = api({
      'GET /messages/groups/messages': ok({ g1: range(60, 110), g2: [] }),
      'GET /messages/groups/:id/messages': (req) => ok((req.params as { before: string }).before === 't60' ? range(10, 60) : range(0, 10)),
    });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: /^Taller/ }));
    const pane = screen.getByRole('region', { name: 'Taller' });
    expect(sent.find((r) => r.url === '/messages/groups/messages')!.params).toEqual({ limit: 50 });
    expect(sent.find((r) => r.url === '/messages/channel/announcements')!.params).toEqual({ limit: 50 });
    fireEvent.click(within(pane).getByRole('button', { name: 'Missatges anteriors' }));
    await within(pane).findByText('Taller 10');
    // The cursor is the id of the oldest message shown, and the page size is the same as in the
    // first load.
    expect(sent.filter((r) => r.url === '/messages/groups/g1/messages').map((r) => r.params)).toEqual([{ before: 't60', limit: 50 }]);
    const shown = [...pane.querySelectorAll('.msg-bubble__text')].map((e) => e.textContent);
    // The 50 older messages stand ahead of the 50 loaded first, so the bubbles run from t10 to
    // t109 without gaps or repeats.
    expect(shown).toEqual(range(10, 110).map((m) => m.content));
    // One name per message, 50 older and 50 loaded first: consecutive messages of the same sender
    // are not gathered under one name.
    expect(within(pane).getAllByText('Marta Puig')).toHaveLength(100);
    // A live message still joins the end.
    act(() => socket().fire('channel:new', { ...msg(111), id: 'live', content: 'En directe' }));
    expect([...pane.querySelectorAll('.msg-bubble__text')].at(-1)!.textContent).toBe('En directe');
    // The next page is short: the conversation's start is reached.
    fireEvent.click(within(pane).getByRole('button', { name: 'Missatges anteriors' }));
    // The cursor has moved from t60 to t10, which became the oldest message once the first older
    // page was put in front.
    await waitFor(() => expect(sent.filter((r) => r.url === '/messages/groups/g1/messages').map((r) => r.params)).toEqual([{ before: 't60', limit: 50 }, { before: 't10', limit: 50 }]));
    await waitFor(() => expect(within(pane).queryByRole('button', { name: 'Missatges anteriors' })).toBeNull());
    // The Oficina page came short: nothing older is offered there.
    fireEvent.click(row(/^Oficina/));
    expect(within(screen.getByRole('region', { name: 'Oficina' })).queryByRole('button', { name: 'Missatges anteriors' })).toBeNull();
  });

  test('a full direct page offers the older messages of that conversation, asked by its oldest shown', async () => {
    const at = (i: number) => new Date(Date.UTC(2024, 4, 15, 8, i)).toISOString();
    const msg = (i: number) => ({ id: `w${i}`, senderId: 'u-worker', receiverId: 'u-admin', content: `Directe ${i}`, read: true, createdAt: at(i), sender: { name: 'Marta Puig', role: 'worker' } });
    const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => msg(from + i));
    // The load gives w10 to w59, a full page of 50, and the older page gives w5 to w9, only 5
    // messages.
    const sent = api({ 'GET /messages': ok(range(10, 60)), 'GET /messages/direct/:userId': ok(range(5, 10)) });
    await open();
    // The direct messages are asked for with the same page size as the channels.
    expect(sent.find((r) => r.url === '/messages')!.params).toEqual({ limit: 50 });
    fireEvent.click(row(/^Marta Puig/));
    const pane = screen.getByRole('region', { name: 'Marta Puig' });
    fireEvent.click(within(pane).getByRole('button', { name: 'Missatges anteriors' }));
    await within(pane).findByText('Directe 5');
    expect(sent.filter((r) => r.url === '/messages/direct/u-worker').map((r) => r.params)).toEqual([{ before: 'w10', limit: 50 }]);
    // The pane now holds 55 messages, w5 to w59, with the older ones in front.
    expect([...pane.querySelectorAll('.msg-bubble__text')].map((e) => e.textContent)).toEqual(range(5, 60).map((m) => m.content));
    // Five messages are fewer than the 50 asked for, so the button goes after a single older page.
    await waitFor(() => expect(within(pane).queryByRole('button', { name: 'Missatges anteriors' })).toBeNull());
    // The other conversation's page came short: nothing older is offered there.
    fireEvent.click(row(/^Pere Soler/));
    // The replaced answer has no message of this colleague, so the conversation opens empty.
    expect(within(screen.getByRole('region', { name: 'Pere Soler' })).queryByRole('button', { name: 'Missatges anteriors' })).toBeNull();
  });

  test('leaving the screen disconnects; coming back opens a new connection and loads again', async () => {
    const sent = api();
    const view = await open();
    await screen.findByText('Anna Admin: Divendres plegam a les 14 h');
    // Kept before leaving, because after the second `open` the helper would return the new
    // connection instead.
    const first = socket();
    view.unmount();
    expect(first.disconnected).toBe(true);
    await open();
    await screen.findByText('Anna Admin: Divendres plegam a les 14 h');
    // The list was emptied before the test, so the two entries are the two visits.
    expect(fakeSockets).toHaveLength(2);
    // One GET per visit: coming back asks the server again instead of reusing the earlier
    // messages.
    expect(sent.filter((r) => r.url === '/messages' && r.method === 'get')).toHaveLength(2);
  });
});
