/*
 * Loads messages, colleagues and groups once per mount into a single `state`, then draws the
 * conversation list and the open pane from it. Socket events, sent messages, older pages and read
 * marks all go through functional updates of that state, so changes arriving close together build
 * on each other. The chosen conversation is kept apart in `open`, and the pane is worked out from
 * both on each render. Requests can end after the screen is left, so `alive` is checked before
 * their answers are stored.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { Send } from 'lucide-react';
import { messageApi } from '../../../core/api/groups/planning';
import { userApi } from '../../../core/api/groups/administration';
import { apiErrorText } from '../../../core/api/errors';
import type { Message, MessageGroup } from '../../../core/api/records/planning';
import type { User } from '../../../core/api/records/session';
import { wasQueued } from '../../../core/api/queuedAnswer';
import { useAuth } from '../../../core/session/AuthProvider';
import { useIsMobile } from '../../../ui/useIsMobile';
import { Page } from '../../../ui';
import { ChatPane } from './ChatPane';
import { ChannelRow, DirectUserRow } from './ConversationList';
import { useMessagesSocket } from './messagesSocket';
import {
  conversationColors,
  conversationKey,
  emptyMessages,
  groupMessagesOf,
  lastLine,
  lastWith,
  markReadFrom,
  mayHaveOlder,
  mayUseCompanyChat,
  MESSAGE_PAGE,
  oldestLoaded,
  olderAfterLoad,
  otherUsers,
  paneFor,
  sameConversation,
  unreadFrom,
  usersMatching,
  withChannel,
  withDirect,
  withOlder,
  withQueuedSender,
  withSent,
  type ChatUser,
  type Conversation,
  type MessagesState,
} from './messageRules';
import './messages.css';

/**
 * An answer that is not an array counts as empty, so the code after it can loop over the result;
 * the elements themselves are not checked.
 */
const listOf = <T,>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);
/** A list request whose failure counts as an empty list. */
const listOrEmpty = <T,>(request: Promise<{ data: unknown }>): Promise<T[]> => request.then((r) => listOf<T>(r.data)).catch(() => []);
const page = { limit: MESSAGE_PAGE };

/** The page of a conversation just before its message `before`. */
function olderPage(c: Conversation, before: Message['id']) {
  const params = { before, limit: MESSAGE_PAGE };
  if (c.type === 'direct') return messageApi.getDirect(c.user.id, params);
  if (c.type === 'messageGroup') return messageApi.getGroupMessages(c.group.id, params);
  // Only the company group and the announcements get this far, and the API calls the company group
  // "group".
  return messageApi.getChannel(c.type === 'company' ? 'group' : 'announcements', params);
}

/** Messages within the company: announcements, the company group, section groups and direct conversations. */
export default function MessagesPage() {
  const { user, company, isAdmin } = useAuth();
  const meId = user ? String(user.id) : '';
  // Decides both whether the company messages are requested and whether their row is shown.
  const companyChat = mayUseCompanyChat(isAdmin, user);
  const phone = useIsMobile();

  const [state, setState] = useState<MessagesState>(emptyMessages);
  const [open, setOpen] = useState<Conversation | null>(null);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  // A ref rather than state, so a request that ends late reads the present value and not the one
  // from the render that started it.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode, in development, runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    alive.current = true;
    const load = async () => {
      let direct: Message[];
      let users: User[];
      // Hides the session's `company` inside `load`: here it is the list of the company group's
      // messages.
      let company: Message[];
      let announcements: Message[];
      let groups: MessageGroup[];
      // The groups' pages are asked at once, beside the rest; the server answers the groups the caller sees.
      const allGroups = messageApi.getAllGroupMessages(page).then((r) => r.data, () => null);
      try {
        // Only the direct messages can make this fail. The other requests turn a failure into an
        // empty list, so one broken channel does not keep the rest from showing.
        [direct, users, company, announcements, groups] = await Promise.all([
          messageApi.getAll(page).then((r) => listOf<Message>(r.data)),
          listOrEmpty<User>(userApi.getAll()),
          companyChat ? listOrEmpty<Message>(messageApi.getChannel('group', page)) : Promise.resolve([]),
          listOrEmpty<Message>(messageApi.getChannel('announcements', page)),
          listOrEmpty<MessageGroup>(messageApi.getGroups()),
        ]);
      } catch {
        // Without the direct messages nothing of the load is kept.
        if (alive.current) setLoading(false);
        // `allGroups` may still be pending here; it handles its own failure, so leaving it without
        // an await raises no unhandled rejection.
        return;
      }
      if (!alive.current) return;
      // Without groups its answer is not waited for. A failed request gives null, so the groups
      // are still listed when their messages could not be loaded.
      const all = groups.length ? await allGroups : null;
      // Checked again, because the screen may have been left during the wait for the groups'
      // messages.
      if (!alive.current) return;
      const groupMessages = groupMessagesOf(groups, all);
      // `older` is worked out from the same lists that are stored beside it, so the offer of older
      // messages matches the pages just loaded.
      setState((s) => ({ ...s, direct, users: otherUsers(users, meId), company, announcements, groups, groupMessages, older: olderAfterLoad({ company, announcements, groupMessages, direct }, meId) }));
      setLoading(false);
    };
    void load();
    return () => {
      alive.current = false;
    };
    // One load per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Called above the loading return, so the connection does not wait for the load and the order of
  // hooks stays the same on each render.
  useMessagesSocket(meId, company?.id ? String(company.id) : null, {
    onDirect: (m) => setState((s) => withDirect(s, m)),
    onChannel: (m) => setState((s) => withChannel(s, m)),
  });

  const openConversation = useCallback(
    (c: Conversation) => {
      setOpen(c);
      if (c.type !== 'direct') return;
      // Every choice of a direct conversation reads it, also one chosen before.
      setState((s) => ({ ...s, direct: markReadFrom(s.direct, meId, c.user.id) }));
      // Sent after the local change and not waited for. If it fails, the messages stay marked as
      // read on this screen and no notice appears.
      messageApi.markRead(c.user.id).catch(() => {});
    },
    [meId],
  );

  // Read through a ref so the pane's callback stays the same while messages arrive.
  const stateRef = useRef(state);
  stateRef.current = state;
  const loadOlder = useCallback(async (c: Conversation) => {
    const oldest = oldestLoaded(stateRef.current, c);
    // The oldest message is the cursor of the request, so an empty conversation has nothing to ask
    // from.
    if (!oldest) return;
    try {
      const res = await olderPage(c, oldest.id);
      const list = listOf<Message>(res.data);
      // Whether more is offered depends on the page just received, not on the whole list: 10
      // messages for a limit of 50 mean the start is reached.
      if (alive.current) setState((s) => withOlder(s, c, list, mayHaveOlder(list)));
    } catch (err) {
      toast.error(apiErrorText(err, "No s'han pogut carregar els missatges anteriors"));
    }
  }, []);

  // Failures end in a notice here and are not passed on, so the caller can drop the returned
  // promise.
  const send = async (conversation: Conversation, content: string) => {
    try {
      let res: { data: Message };
      // The cases cover each conversation type, which is why `res` counts as assigned below
      // without a default; a new type without a case would stop the compilation there.
      switch (conversation.type) {
        case 'direct':
          res = await messageApi.send({ receiverId: conversation.user.id, content });
          break;
        case 'company':
          res = await messageApi.sendChannel('group', content);
          break;
        case 'announcements':
          res = await messageApi.sendChannel('announcements', content);
          break;
        case 'messageGroup':
          res = await messageApi.sendGroupMessage(conversation.group.id, content);
          break;
      }
      // A queued answer is given the current user as its sender first, so the message can be shown
      // with a name and role; a normal answer is stored as it came.
      const sent = wasQueued(res) ? withQueuedSender(res.data, { id: meId, name: user?.name, role: user?.role }) : res.data;
      // Uses the conversation passed in, not `open`, so the message lands where it was written
      // even if another one has been opened in the meantime.
      if (alive.current) setState((s) => withSent(s, conversation, sent));
    } catch (err) {
      toast.error(conversation.type === 'direct' ? 'Error en enviar' : apiErrorText(err, 'Error en enviar'));
    }
  };

  // Stands above the loading return because hooks must run on each render, also while the page is
  // loading.
  const users = useMemo(() => usersMatching(state.users, search), [state.users, search]);

  if (loading) return <p className="msg-loading">Carregant...</p>;

  // On a phone the pane takes the place of the list, so no row is marked as open there.
  const isOpen = (c: Conversation) => !phone && sameConversation(open, c);
  // Kept apart from `isOpen` because the dot weighs `phone` in its own way: on desktop it goes
  // while the announcements are open and comes back when another conversation is chosen.
  const announcementsOpen = sameConversation(open, { type: 'announcements' });

  const channelRows = (
    <>
      <ChannelRow
        label="Avisos"
        subtitle={isAdmin ? "Publica informació a l'equip" : "Informació de l'empresa"}
        icon="announcements"
        color={conversationColors.announcements}
        last={lastLine(state.announcements)}
        dot={state.announcements.length > 0 && (phone || !announcementsOpen)}
        active={isOpen({ type: 'announcements' })}
        onOpen={() => openConversation({ type: 'announcements' })}
      />
      {companyChat && (
        <ChannelRow
          label="Grup empresa"
          subtitle="Conversa general de l'equip"
          icon="group"
          color={conversationColors.company}
          last={lastLine(state.company)}
          dot={false}
          active={isOpen({ type: 'company' })}
          onOpen={() => openConversation({ type: 'company' })}
        />
      )}
      {state.groups.map((group) => (
        <ChannelRow
          key={group.id}
          label={group.name}
          subtitle={group.description || 'Grup de secció'}
          icon="group"
          color={conversationColors.messageGroup}
          last={lastLine(state.groupMessages[String(group.id)] ?? [])}
          dot={false}
          active={isOpen({ type: 'messageGroup', group })}
          onOpen={() => openConversation({ type: 'messageGroup', group })}
        />
      ))}
    </>
  );

  // Uses the filtered `users`, so "Cap treballador" appears both when there are no colleagues and
  // when the search matches none.
  const directRows = (
    <>
      <div className="msg-list__label msg-list__label--search">
        <span>Directes</span>
        <input className="input msg-search" type="search" placeholder="Cercar..." aria-label="Cercar treballador" value={search} onChange={(e) => setSearch(e.target.value)} />
      </div>
      <div className="msg-list__users">
        {users.length === 0 ? (
          <p className="msg-list__empty">Cap treballador</p>
        ) : (
          users.map((u: ChatUser) => (
            <DirectUserRow
              key={u.id}
              user={u}
              unread={unreadFrom(state.direct, meId, u.id)}
              last={lastWith(state.direct, u.id)}
              meId={meId}
              active={isOpen({ type: 'direct', user: u })}
              onOpen={() => openConversation({ type: 'direct', user: u })}
            />
          ))
        )}
      </div>
    </>
  );

  // The key changes with the conversation, so React mounts a new pane and no local state of the
  // previous one carries over. The prefixes keep a colleague and a group with the same id apart: 7
  // gives `d-7` and `g-7`.
  const pane = open ? (
    <ChatPane
      key={open.type === 'direct' ? `d-${open.user.id}` : open.type === 'messageGroup' ? `g-${open.group.id}` : open.type}
      {...paneFor(open, state, { meId, isAdmin, companyChat })}
      currentUserId={meId}
      hasOlder={state.older[conversationKey(open)] === true}
      onLoadOlder={() => loadOlder(open)}
      onSend={(text) => void send(open, text)}
      isMobile={phone}
      onBack={() => setOpen(null)}
    />
  ) : null;

  // A phone shows either the pane or the list. Going back sets `open` to null, which brings the
  // list back with its messages still in `state`.
  if (phone) {
    return (
      <Page fill={!!pane} className="msg-page msg-page--phone">
        {pane ?? (
          <>
            <h1 className="msg-page__title">Missatges</h1>
            <p className="msg-list__label">Canals</p>
            {channelRows}
            {directRows}
          </>
        )}
      </Page>
    );
  }

  // On wider screens the list stays beside the pane, and a hint fills the pane's place until a
  // conversation is chosen.
  return (
    <Page fill className="msg-page">
      <h1 className="msg-page__title">Missatges</h1>
      <div className="msg-frame">
        <nav className="msg-list" aria-label="Converses">
          {channelRows}
          {directRows}
        </nav>
        <div className="msg-main">
          {pane ?? (
            <div className="msg-none">
              <Send size={44} aria-hidden />
              <p>Selecciona un canal, grup o treballador</p>
            </div>
          )}
        </div>
      </div>
    </Page>
  );
}
