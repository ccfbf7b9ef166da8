// The messages screen's lists and what is derived from them: conversations, unread counts, the
// last message with each user, and how sent and incoming messages join the lists.
import type { Message, MessageGroup } from '../../../core/api/records/planning';
import type { User } from '../../../core/api/records/session';
import { companyChatAllowed, parsePermissions } from '../../../core/session/access';
import { roleLabel } from '../../../core/roleLabels';

export interface ChatUser {
  id: string;
  name: string;
  role: string;
}

export type Conversation =
  | { type: 'announcements' }
  | { type: 'company' }
  | { type: 'messageGroup'; group: MessageGroup }
  | { type: 'direct'; user: ChatUser };

export interface MessagesState {
  /** The other users of the company. */
  users: ChatUser[];
  /** The current user's direct messages, sent and received. */
  direct: Message[];
  company: Message[];
  announcements: Message[];
  groups: MessageGroup[];
  groupMessages: Readonly<Record<string, Message[]>>;
  /** The paged conversations (by `conversationKey`) that may hold older messages than those loaded. */
  older: Readonly<Record<string, boolean>>;
}

export const emptyMessages: MessagesState = { users: [], direct: [], company: [], announcements: [], groups: [], groupMessages: {}, older: {} };

/** Messages the screen asks for at a time in the channels and groups (the direct ones come whole). */
export const MESSAGE_PAGE = 50;

const groupKey = (id: string | number) => `g-${id}`;

/** A conversation's key in the screen's maps. */
export function conversationKey(c: Conversation): string {
  switch (c.type) {
    case 'messageGroup':
      return groupKey(c.group.id);
    case 'direct':
      return `d-${c.user.id}`;
    default:
      return c.type;
  }
}

/** A page that came full may have older messages before it. */
export const mayHaveOlder = (page: readonly unknown[], limit = MESSAGE_PAGE): boolean => page.length >= limit;

/** The other user of a direct message of the current user's. */
const otherOf = (m: Message, meId: string): string => (String(m.senderId) === meId ? String(m.receiverId) : String(m.senderId));

/** Which paged conversations may hold older messages, from the first pages loaded (the direct ones from the newest page of each). */
export function olderAfterLoad(
  pages: { company: readonly Message[]; announcements: readonly Message[]; groupMessages: Readonly<Record<string, Message[]>>; direct?: readonly Message[] },
  meId = '',
): Record<string, boolean> {
  const out: Record<string, boolean> = { company: mayHaveOlder(pages.company), announcements: mayHaveOlder(pages.announcements) };
  for (const [id, list] of Object.entries(pages.groupMessages)) out[groupKey(id)] = mayHaveOlder(list);
  const perUser = new Map<string, number>();
  for (const m of pages.direct ?? []) perUser.set(otherOf(m, meId), (perUser.get(otherOf(m, meId)) ?? 0) + 1);
  for (const [id, n] of perUser) out[`d-${id}`] = n >= MESSAGE_PAGE;
  return out;
}

/** The loaded message of the conversation older messages are asked before: its first with an id. */
export function oldestLoaded(state: MessagesState, c: Conversation): Message | undefined {
  const list =
    c.type === 'company'
      ? state.company
      : c.type === 'announcements'
        ? state.announcements
        : c.type === 'messageGroup'
          ? state.groupMessages[String(c.group.id)] ?? []
          : [...state.direct.filter((m) => String(m.senderId) === c.user.id || String(m.receiverId) === c.user.id)].sort((a, b) => timeOf(a) - timeOf(b));
  return list.find((m) => m.id !== undefined && m.id !== null && m.id !== '');
}

/** An older page put before the conversation's messages (any already held left out), and whether more may come before it. */
export function withOlder(state: MessagesState, c: Conversation, page: readonly Message[], more: boolean): MessagesState {
  const before = (list: readonly Message[]) => {
    const held = new Set(list.map((m) => String(m.id)));
    return [...page.filter((m) => !held.has(String(m.id))), ...list];
  };
  const older = { ...state.older, [conversationKey(c)]: more };
  switch (c.type) {
    case 'company':
      return { ...state, older, company: before(state.company) };
    case 'announcements':
      return { ...state, older, announcements: before(state.announcements) };
    case 'messageGroup': {
      const id = String(c.group.id);
      return { ...state, older, groupMessages: { ...state.groupMessages, [id]: before(state.groupMessages[id] ?? []) } };
    }
    case 'direct':
      // The pane reads the conversation out of all direct messages, in time order.
      return { ...state, older, direct: before(state.direct) };
  }
}

/** Each listed group's conversation out of the one answer for all of them; a group left out, or no answer, has none. */
export function groupMessagesOf(groups: readonly MessageGroup[], answer: unknown): Record<string, Message[]> {
  const byGroup = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
  return Object.fromEntries(groups.map((g) => {
    const list = byGroup[String(g.id)];
    return [String(g.id), Array.isArray(list) ? (list as Message[]) : []];
  }));
}

/** The company conversation: administrators always; anyone else unless either chat flag is false (permissions as an object or JSON text). */
export function mayUseCompanyChat(isAdmin: boolean, user: Pick<User, 'permissions'> | null | undefined): boolean {
  return companyChatAllowed(isAdmin, parsePermissions(user));
}

/** The users a conversation may be had with: everyone active but the current user. */
export function otherUsers(users: readonly User[], meId: string): ChatUser[] {
  return users
    .filter((u) => u && String(u.id) !== meId && u.active !== false)
    .map((u) => ({ id: String(u.id), name: u.name ?? '', role: u.role ?? '' }));
}

const timeOf = (m: Message): number => {
  const t = typeof m.createdAt === 'string' ? Date.parse(m.createdAt) : NaN;
  // A message without a time (sent while offline) is the newest.
  return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
};

const between = (m: Message, meId: string, otherId: string) =>
  (String(m.senderId) === meId && String(m.receiverId) === otherId) || (String(m.senderId) === otherId && String(m.receiverId) === meId);

/** The conversation with one user, oldest first. */
export function directWith(direct: readonly Message[], meId: string, otherId: string): Message[] {
  return direct.filter((m) => between(m, meId, otherId)).sort((a, b) => timeOf(a) - timeOf(b));
}

const unreadFromOther = (m: Message, meId: string, otherId: string) => String(m.senderId) === otherId && String(m.receiverId) === meId && m.read === false;

/** How many of that user's messages to the current user are unread. */
export function unreadFrom(direct: readonly Message[], meId: string, otherId: string): number {
  return direct.filter((m) => unreadFromOther(m, meId, otherId)).length;
}

/** The latest message sent or received by that user. */
export function lastWith(direct: readonly Message[], otherId: string): Message | undefined {
  let last: Message | undefined;
  for (const m of direct) {
    if (String(m.senderId) !== otherId && String(m.receiverId) !== otherId) continue;
    if (!last || timeOf(m) >= timeOf(last)) last = m;
  }
  return last;
}

/** The users whose name contains the search text, ignoring case. */
export function usersMatching(users: readonly ChatUser[], search: string): ChatUser[] {
  const needle = search.toLocaleLowerCase('ca');
  return needle ? users.filter((u) => u.name.toLocaleLowerCase('ca').includes(needle)) : [...users];
}

/** That user's unread messages to the current user, marked read. */
export function markReadFrom(direct: readonly Message[], meId: string, otherId: string): Message[] {
  return direct.map((m) => (unreadFromOther(m, meId, otherId) ? { ...m, read: true } : m));
}

/** A direct message that arrived: appended as it is, unread whatever is open. */
export const withDirect = (state: MessagesState, m: Message): MessagesState => ({ ...state, direct: [...state.direct, m] });

/** A channel or group message that arrived: to its group's list (started when new), the company group or the announcements; anything else changes nothing. */
export function withChannel(state: MessagesState, m: Message): MessagesState {
  if (m.groupId !== undefined && m.groupId !== null && m.groupId !== '') {
    const id = String(m.groupId);
    return { ...state, groupMessages: { ...state.groupMessages, [id]: [...(state.groupMessages[id] ?? []), m] } };
  }
  if (m.channel === 'group') return { ...state, company: [...state.company, m] };
  if (m.channel === 'announcements') return { ...state, announcements: [...state.announcements, m] };
  return state;
}

/** The answer of one of the screen's own sends, appended to the conversation it was sent in. */
export function withSent(state: MessagesState, conversation: Conversation, m: Message): MessagesState {
  switch (conversation.type) {
    case 'direct':
      return withDirect(state, m);
    case 'company':
      return { ...state, company: [...state.company, m] };
    case 'announcements':
      return { ...state, announcements: [...state.announcements, m] };
    case 'messageGroup': {
      const id = String(conversation.group.id);
      return { ...state, groupMessages: { ...state.groupMessages, [id]: [...(state.groupMessages[id] ?? []), m] } };
    }
  }
}

export type PaneIcon = 'announcements' | 'group' | 'direct';

export interface PaneConfig {
  title: string;
  subtitle: string;
  icon: PaneIcon;
  iconColor: string;
  messages: Message[];
  canWrite: boolean;
  placeholder: string;
  emptyText: string;
  readOnlyNote: string;
}

export const conversationColors = { announcements: '#ef4444', company: '#3b82f6', messageGroup: '#2563eb', direct: '#10b981' } as const;

/** What the chat pane shows for the open conversation. */
export function paneFor(conversation: Conversation, state: MessagesState, who: { meId: string; isAdmin: boolean; companyChat: boolean }): PaneConfig {
  switch (conversation.type) {
    case 'announcements':
      return {
        title: 'Avisos',
        subtitle: who.isAdmin ? 'Publicació unidireccional' : "Canal de comunicació de l'empresa",
        icon: 'announcements',
        iconColor: conversationColors.announcements,
        messages: state.announcements,
        canWrite: who.isAdmin,
        placeholder: "Escriu un avís per a tot l'equip...",
        emptyText: 'Cap avís publicat',
        readOnlyNote: 'Només els administradors poden publicar avisos',
      };
    case 'company':
      return {
        title: 'Grup empresa',
        subtitle: 'Conversa general',
        icon: 'group',
        iconColor: conversationColors.company,
        messages: state.company,
        canWrite: who.companyChat,
        placeholder: 'Escriu un missatge al grup empresa...',
        emptyText: 'Comença la conversa general',
        readOnlyNote: 'No tens accés per escriure al grup global',
      };
    case 'messageGroup': {
      const { group } = conversation;
      return {
        title: group.name,
        subtitle: group.description || 'Conversa del grup',
        icon: 'group',
        iconColor: conversationColors.messageGroup,
        messages: state.groupMessages[String(group.id)] ?? [],
        canWrite: true,
        placeholder: `Missatge a ${group.name}...`,
        emptyText: 'Comença la conversa del grup',
        readOnlyNote: '',
      };
    }
    case 'direct': {
      const { user } = conversation;
      return {
        title: user.name,
        subtitle: `Conversa privada · ${roleLabel(user.role)}`,
        icon: 'direct',
        iconColor: conversationColors.direct,
        messages: directWith(state.direct, who.meId, user.id),
        canWrite: true,
        placeholder: `Missatge a ${user.name}...`,
        emptyText: `Comença la conversa amb ${user.name}`,
        readOnlyNote: '',
      };
    }
  }
}

/**
 * A message the offline queue answered: its answer holds only what was sent, so it gets its
 * sender (the user) and the time it was written, as the server would give them.
 */
export function withQueuedSender(m: Message, me: { id: string; name?: string; role?: string }, now = new Date()): Message {
  return { ...m, senderId: m.senderId ?? me.id, sender: m.sender ?? { name: me.name, role: me.role }, createdAt: m.createdAt ?? now.toISOString() };
}

/** The second line of a channel row: the last message as "Name: text", else null. */
export function lastLine(list: readonly Message[]): string | null {
  const last = list[list.length - 1];
  if (!last) return null;
  return `${last.sender?.name || 'Usuari'}: ${last.content}`;
}

export const sameConversation = (a: Conversation | null, b: Conversation): boolean => {
  if (!a || a.type !== b.type) return false;
  if (a.type === 'messageGroup' && b.type === 'messageGroup') return String(a.group.id) === String(b.group.id);
  if (a.type === 'direct' && b.type === 'direct') return a.user.id === b.user.id;
  return true;
};
