import type { Message, MessageChannel, MessageGroup } from '../../../src/core/api/records/planning';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { badRequest, conflict, forbidden, notFound } from '../../lib/errors';
import { isAdminRole } from '../../lib/guards';
import { companyUsers, publicUser } from '../../lib/identity/users';
import { readId, readText } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { GROUP_TEXTS, takesPart, visibleGroup, type GroupReader } from './groups';
import { messageGroups, messages } from './schema';

// Team messages: direct ones between two users of a company, the company's two channels (the
// team conversation "group" and the administrators' "announcements") and the conversations of
// message groups. Who may read a conversation is who it is delivered to live.

export const MAX_MESSAGE_LENGTH = 4000;
export const CHANNELS: readonly MessageChannel[] = ['group', 'announcements'];

export const MESSAGE_TEXTS = {
  empty: 'El missatge no pot estar buit',
  long: `El missatge és massa llarg (màxim ${MAX_MESSAGE_LENGTH} caràcters)`,
  badReceiver: 'Destinatari no vàlid',
  noChannel: 'Canal no trobat',
  announcementsAdminOnly: 'Només els administradors poden publicar avisos',
  noCompanyChat: 'No tens accés al grup de tota l\'empresa',
  groupInactive: 'Aquest grup està desactivat i no admet missatges nous',
  badLimit: 'El nombre de missatges ha de ser un enter entre 1 i 200',
  badBefore: 'El missatge a partir del qual es llegeix no existeix',
};
const T = MESSAGE_TEXTS;

/** A user of the company as the message rules see them. */
export interface Member extends GroupReader {
  id: string;
  name: string;
  role: string;
  active: boolean;
}

/** The company conversation: administrators always, anyone else unless a chat flag is false. */
export function companyChatAllowed(who: GroupReader): boolean {
  if (isAdminRole(who.role)) return true;
  const p = who.permissions ?? {};
  return p.canCompanyChat !== false && p.canGroupChat !== false;
}

/** The company's users by id, as stored now. */
export function membersOf(db: Db, companyId: string): Map<string, Member> {
  const out = new Map<string, Member>();
  for (const row of companyUsers(db, companyId)) {
    const u = publicUser(row);
    out.set(u.id, { id: u.id, name: u.name, role: u.role, active: u.active !== false, permissions: u.permissions as Record<string, unknown> });
  }
  return out;
}

/** A message as answered: the author's current name and role, else those it was sent with. */
export function messageView(m: Stored<Message>, members: ReadonlyMap<string, Member>): Message {
  const { companyId: _c, updatedAt: _u, ...rest } = m;
  const author = members.get(m.senderId);
  return { ...rest, sender: author ? { name: author.name, role: author.role } : (m.sender ?? { name: '', role: '' }) };
}

function readContent(b: Record<string, unknown>): string {
  return readText(b.content, 'content', { required: true, max: MAX_MESSAGE_LENGTH, messages: { missing: T.empty, invalid: T.empty, long: T.long } });
}

/** Stores a message by the caller, with the author as it is now. */
function store(db: Db, auth: AuthInfo, members: ReadonlyMap<string, Member>, fields: Partial<Message>): Message {
  const author = members.get(auth.userId);
  const created = new Collection(db, messages).create(auth.companyId, {
    ...fields,
    senderId: auth.userId,
    sender: { name: author?.name ?? '', role: author?.role ?? auth.role ?? '' },
  });
  return messageView(created, members);
}

// ---------------------------------------------------------------------------------------------
// Pages of a conversation
// ---------------------------------------------------------------------------------------------

/** Messages a page of a channel or group conversation holds when the reader does not say. */
export const MESSAGE_PAGE = 50;
export const MAX_MESSAGE_PAGE = 200;

/** Which page of a conversation to read: the `limit` newest messages sent before the message `before` (the newest when absent). */
export interface MessagePage {
  before: string | null;
  limit: number;
}

export function readMessagePage(query: Record<string, string>): MessagePage {
  let limit = MESSAGE_PAGE;
  if (query.limit !== undefined && query.limit !== '') {
    limit = Number(query.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_MESSAGE_PAGE) throw badRequest(T.badLimit);
  }
  const before = readId(query.before, 'before', { messages: { invalid: T.badBefore } });
  return { before: before || null, limit };
}

/**
 * One page of a group's (`groupId`) or a channel's (`channel`) conversation, oldest first: the
 * newest `limit` messages, or those just before the message `before` of the same company. A
 * growing conversation is never read whole; the indexes on both keys keep the time order.
 */
function conversationPage(db: Db, companyId: string, key: 'groupId' | 'channel', value: string, page: MessagePage): Stored<Message>[] {
  const params: unknown[] = [companyId, value];
  let older = '';
  if (page.before) {
    const at = db
      .prepare("SELECT created_at AS at, rowid AS rid FROM records WHERE collection = 'messages' AND company_id = ? AND id = ?")
      .get(companyId, page.before) as { at: string; rid: number } | undefined;
    if (!at) throw badRequest(T.badBefore);
    older = ' AND (created_at, rowid) < (?, ?)';
    params.push(at.at, at.rid);
  }
  // A channel's conversation leaves out group messages.
  const notGroup = key === 'channel' ? " AND coalesce(json_extract(data, '$.groupId'), '') = ''" : '';
  const rows = db
    .prepare(
      `SELECT data FROM records WHERE collection = 'messages' AND company_id = ? AND json_extract(data, '$.${key}') = ?${older}${notGroup}
       ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    )
    .all(...params, page.limit) as { data: string }[];
  return rows.reverse().map((r) => JSON.parse(r.data) as Stored<Message>);
}

const isDirect = (m: Message) => !!m.receiverId && !m.channel && !m.groupId;

// ---------------------------------------------------------------------------------------------
// Direct messages
// ---------------------------------------------------------------------------------------------

// A direct message: one with an addressee, in no channel and no group.
const DIRECT = `collection = 'messages' AND company_id = ? AND coalesce(json_extract(data, '$.receiverId'), '') <> ''
  AND coalesce(json_extract(data, '$.channel'), '') = '' AND coalesce(json_extract(data, '$.groupId'), '') = ''`;

/**
 * The caller's direct conversations as the list opens them, oldest first: the newest `limit`
 * messages of each, and every message to the caller still unread (so no count is cut short).
 */
export function listDirect(db: Db, auth: AuthInfo, limit = MESSAGE_PAGE): Message[] {
  const members = membersOf(db, auth.companyId);
  const rows = db
    .prepare(
      `SELECT data FROM (
         SELECT data, created_at AS at, rowid AS rid, json_extract(data, '$.receiverId') AS receiver, json_extract(data, '$.read') AS seen,
           ROW_NUMBER() OVER (
             PARTITION BY CASE WHEN json_extract(data, '$.senderId') = ? THEN json_extract(data, '$.receiverId') ELSE json_extract(data, '$.senderId') END
             ORDER BY created_at DESC, rowid DESC) AS n
         FROM records WHERE ${DIRECT} AND (json_extract(data, '$.senderId') = ? OR json_extract(data, '$.receiverId') = ?))
       WHERE n <= ? OR (receiver = ? AND seen IS 0)
       ORDER BY at, rid`,
    )
    .all(auth.userId, auth.companyId, auth.userId, auth.userId, limit, auth.userId) as { data: string }[];
  return rows.map((r) => messageView(JSON.parse(r.data) as Stored<Message>, members));
}

/** A page of the caller's conversation with one user, oldest first: the newest `limit`, or those before the message `before`. */
export function listDirectWith(db: Db, auth: AuthInfo, otherId: string, page: MessagePage): Message[] {
  const params: unknown[] = [auth.companyId, auth.userId, otherId, otherId, auth.userId];
  let older = '';
  if (page.before) {
    const at = db
      .prepare("SELECT created_at AS at, rowid AS rid FROM records WHERE collection = 'messages' AND company_id = ? AND id = ?")
      .get(auth.companyId, page.before) as { at: string; rid: number } | undefined;
    if (!at) throw badRequest(T.badBefore);
    older = ' AND (created_at, rowid) < (?, ?)';
    params.push(at.at, at.rid);
  }
  const rows = db
    .prepare(
      `SELECT data FROM records WHERE ${DIRECT}
         AND ((json_extract(data, '$.senderId') = ? AND json_extract(data, '$.receiverId') = ?) OR (json_extract(data, '$.senderId') = ? AND json_extract(data, '$.receiverId') = ?))${older}
       ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    )
    .all(...params, page.limit) as { data: string }[];
  const members = membersOf(db, auth.companyId);
  return rows.reverse().map((r) => messageView(JSON.parse(r.data) as Stored<Message>, members));
}

/** A direct message to another active user of the company; it stays unread until that user opens the conversation. */
export function sendDirect(db: Db, auth: AuthInfo, b: Record<string, unknown>): Message {
  const receiverId = readId(b.receiverId, 'receiverId', { required: true, messages: { missing: T.badReceiver, invalid: T.badReceiver } })!;
  const content = readContent(b);
  const members = membersOf(db, auth.companyId);
  const receiver = members.get(receiverId);
  if (!receiver || !receiver.active || receiver.id === auth.userId) throw badRequest(T.badReceiver);
  return store(db, auth, members, { receiverId, content, read: false });
}

/** Marks read every message from that user to the caller. */
export function markRead(db: Db, auth: AuthInfo, otherUserId: string): { ok: true; updated: number } {
  const col = new Collection(db, messages);
  let updated = 0;
  for (const m of col.list(auth.companyId)) {
    if (!isDirect(m) || m.senderId !== otherUserId || m.receiverId !== auth.userId || m.read === true) continue;
    col.update(auth.companyId, m.id, { read: true });
    updated++;
  }
  return { ok: true, updated };
}

// ---------------------------------------------------------------------------------------------
// Company channels
// ---------------------------------------------------------------------------------------------

export function readChannel(value: string): MessageChannel {
  if (!(CHANNELS as readonly string[]).includes(value)) throw notFound(T.noChannel);
  return value as MessageChannel;
}

/** Who reads a channel: everyone the announcements, the company conversation under its rule. */
export function readsChannel(channel: MessageChannel, who: GroupReader): boolean {
  return channel === 'announcements' || companyChatAllowed(who);
}

/** A page of a channel's conversation, oldest first. */
export function listChannel(db: Db, auth: AuthInfo, channel: MessageChannel, page: MessagePage): Message[] {
  if (!readsChannel(channel, auth)) throw forbidden(T.noCompanyChat);
  const members = membersOf(db, auth.companyId);
  return conversationPage(db, auth.companyId, 'channel', channel, page).map((m) => messageView(m, members));
}

export function sendChannel(db: Db, auth: AuthInfo, channel: MessageChannel, b: Record<string, unknown>): Message {
  if (channel === 'announcements' && !isAdminRole(auth.role)) throw forbidden(T.announcementsAdminOnly);
  if (!readsChannel(channel, auth)) throw forbidden(T.noCompanyChat);
  const content = readContent(b);
  return store(db, auth, membersOf(db, auth.companyId), { channel, content });
}

// ---------------------------------------------------------------------------------------------
// Message groups
// ---------------------------------------------------------------------------------------------

/** A group whose conversation the caller reads; to others it does not exist. */
export function readableGroup(db: Db, auth: AuthInfo, groupId: string): Stored<MessageGroup> {
  const group = new Collection(db, messageGroups).get(auth.companyId, groupId);
  if (!group || !takesPart(group, auth)) throw notFound(GROUP_TEXTS.notFound);
  return group;
}

/** A page of a group's conversation, oldest first. */
export function listGroupMessages(db: Db, auth: AuthInfo, groupId: string, page: MessagePage): Message[] {
  const group = readableGroup(db, auth, groupId);
  const members = membersOf(db, auth.companyId);
  return conversationPage(db, auth.companyId, 'groupId', group.id, page).map((m) => messageView(m, members));
}

/** GET /messages/groups/messages: the newest page (`limit`) of every group the caller sees listed, by group id, in one request. */
export function listAllGroupMessages(db: Db, auth: AuthInfo, limit: number): Record<string, Message[]> {
  const members = membersOf(db, auth.companyId);
  const out: Record<string, Message[]> = {};
  for (const g of new Collection(db, messageGroups).list(auth.companyId)) {
    if (visibleGroup(g, auth)) out[g.id] = conversationPage(db, auth.companyId, 'groupId', g.id, { before: null, limit }).map((m) => messageView(m, members));
  }
  return out;
}

/** A message to a group the caller takes part in; a deactivated group keeps its conversation but takes nothing new. */
export function sendGroupMessage(db: Db, auth: AuthInfo, groupId: string, b: Record<string, unknown>): Message {
  const group = readableGroup(db, auth, groupId);
  if (group.active === false) throw conflict(T.groupInactive);
  const content = readContent(b);
  return store(db, auth, membersOf(db, auth.companyId), { groupId: group.id, content });
}

/** Whether a user of the company is to receive a channel or group message live. */
export function receivesLive(message: Message, who: Member): boolean {
  if (!who.active || who.id === message.senderId) return false;
  if (message.groupId) return takesPart({ id: String(message.groupId) }, who);
  if (message.channel === 'group' || message.channel === 'announcements') return readsChannel(message.channel, who);
  return false;
}
