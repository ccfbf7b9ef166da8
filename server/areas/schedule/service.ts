import type { Db } from '../../db';
import { Collection, type Rec } from '../../lib/collection';
import type { AuthInfo } from '../../lib/tokens';
import { messages } from './schema';

/** Direct messages addressed to the user that the user has not read. */
export function countUnreadDirect(list: readonly Rec[], userId: string): number {
  let n = 0;
  for (const m of list) {
    if (m.receiverId !== userId || m.senderId === userId) continue;
    if (m.read === true) continue;
    if (Array.isArray(m.readBy) && m.readBy.includes(userId)) continue;
    n++;
  }
  return n;
}

/** The layout's message badge: the caller's unread direct messages in their company. */
export function unreadCount(db: Db, auth: AuthInfo): { unread: number } {
  return { unread: countUnreadDirect(new Collection(db, messages).list(auth.companyId), auth.userId) };
}
