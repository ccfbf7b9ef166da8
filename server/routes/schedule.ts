/*
 * Serves the number of unread direct messages for the signed-in user, loading the messages of the
 * caller's company on every request and filtering them in memory.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import { authOf } from '../lib/context';
import { Collection, type Rec } from '../lib/collection';

/** Direct messages addressed to the user that the user has not read. */
export function countUnreadDirect(messages: readonly Rec[], userId: string): number {
  let n = 0;
  for (const m of messages) {
    if (m.receiverId !== userId || m.senderId === userId) continue;
    // Only a literal true marks a message as read; otherwise the user's id in readBy does.
    if (m.read === true) continue;
    if (Array.isArray(m.readBy) && m.readBy.includes(userId)) continue;
    n++;
  }
  return n;
}

export default function scheduleRoutes(app: FastifyInstance, ctx: ServerContext) {
  const messages = new Collection(ctx.db, 'messages');

  // The layout's message badge.
  app.get('/schedule/unread-count', async (req) => {
    const { userId, companyId } = authOf(req);
    return { unread: countUnreadDirect(messages.list(companyId), userId) };
  });
}
