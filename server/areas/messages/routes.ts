/*
 * Connects the message addresses to the service and pushes what was stored to open sockets. The
 * three ways of posting share one path: the service takes the user and the body and returns the
 * message, its delivery is handed to afterAnswer, and the same message is returned as the answer.
 * Direct messages go to a user's room, while channel and group messages are checked against the
 * user behind each socket in the company room. Groups use the general collection routes, except
 * for deletion, which is written here as a deactivation.
 */
import type { Message } from '../../../src/core/api/records/planning';
import type { RoutesModule, ServerContext } from '../../lib/context';
import { authOf, created } from '../../lib/context';
import { registerCollection } from '../../lib/collection';
import { badRequest, notFound } from '../../lib/errors';
import { requireAdmin } from '../../lib/guards';
import { body, paramOf, queryOf } from '../../lib/input';
import { afterAnswer, companyRoom, onJoin, tenantOfSocket, userRoom } from '../../lib/realtime';
import { messageGroups } from './schema';
import { GROUP_TEXTS, prepareGroup, visibleGroup } from './groups';
import * as msg from './service';

const admins = requireAdmin(GROUP_TEXTS.adminOnly);

/** A direct message reaches the addressee's own sockets. */
function deliverDirect(ctx: ServerContext, message: Message): void {
  if (message.receiverId) ctx.io.to(userRoom(String(message.receiverId))).emit('message:new', message);
}

/**
 * A channel or group message reaches the sockets of the company room whose users read that
 * conversation now, never the sender's own (the sender's screen shows its own answer).
 */
async function deliverToCompany(ctx: ServerContext, companyId: string, message: Message): Promise<void> {
  // Read again for each message, so a change of permissions counts from the next delivery on,
  // without the socket having to join again.
  const members = msg.membersOf(ctx.db, companyId);
  for (const socket of await ctx.io.in(companyRoom(companyId)).fetchSockets()) {
    const tenant = tenantOfSocket(socket);
    // A socket with no tenant, with another company's, or with a user missing from the members
    // gets undefined here and is skipped.
    const who = tenant && tenant.companyId === companyId ? members.get(tenant.userId) : undefined;
    if (who && msg.receivesLive(message, who)) socket.emit('channel:new', message);
  }
}

const routes: RoutesModule = (app, ctx) => {
  const { db } = ctx;

  // A socket follows the direct messages of the user it signed in as, and no one else's.
  onJoin(ctx, 'join', (tenant, userId) => (userId === tenant.userId ? userRoom(userId) : null));

  app.get('/messages', async (req) => msg.listDirect(db, authOf(req), msg.readMessagePage(queryOf(req)).limit));
  app.get('/messages/direct/:userId', async (req) => msg.listDirectWith(db, authOf(req), paramOf(req, 'userId'), msg.readMessagePage(queryOf(req))));
  app.post('/messages', async (req, reply) => {
    const message = msg.sendDirect(db, authOf(req), body(req));
    afterAnswer(reply, () => deliverDirect(ctx, message));
    return created(reply, message);
  });
  app.patch('/messages/read/:userId', async (req) => msg.markRead(db, authOf(req), paramOf(req, 'userId')));

  app.get('/messages/channel/:channel', async (req) => msg.listChannel(db, authOf(req), msg.readChannel(paramOf(req, 'channel')), msg.readMessagePage(queryOf(req))));
  app.post('/messages/channel/:channel', async (req, reply) => {
    const auth = authOf(req);
    const message = msg.sendChannel(db, auth, msg.readChannel(paramOf(req, 'channel')), body(req));
    afterAnswer(reply, () => deliverToCompany(ctx, auth.companyId, message));
    return created(reply, message);
  });

  const groups = registerCollection(app, ctx, {
    path: '/messages/groups',
    collection: messageGroups,
    routes: ['list', 'create', 'update'],
    access: { write: admins },
    readOnly: ['createdBy'],
    filter: (group, _query, auth) => visibleGroup(group, auth),
    // prepareGroup returns only the fields to change, so an update sending just a description
    // leaves the name alone. The creator is set from the signed-in user on creation and left out
    // of updates.
    prepare: (b, { auth, current }) => ({ ...prepareGroup(b, current), ...(current ? {} : { createdBy: auth.userId }) }),
  });

  // A group is never deleted: its conversation stays, and it leaves every list.
  app.delete('/messages/groups/:id', async (req) => {
    // Checked before the group is looked up, so a worker is refused in the same way whether or not
    // the id exists.
    const auth = admins(req);
    const group = groups.get(auth.companyId, paramOf(req, 'id'));
    // The lookup is bound to the user's company, so another company's group, an unknown id and an
    // inactive group all give the same answer.
    if (!group || group.active === false) throw notFound(GROUP_TEXTS.notFound);
    groups.update(auth.companyId, group.id, { active: false });
    return { ok: true };
  });

  // Conversations are read a page at a time (`limit`, `before`), newest first.
  app.get('/messages/groups/messages', async (req) => {
    const auth = authOf(req);
    const page = msg.readMessagePage(queryOf(req));
    // A cursor is a place in one conversation and means nothing across several groups, so it is
    // refused and not ignored.
    if (page.before) throw badRequest(msg.MESSAGE_TEXTS.badBefore);
    return msg.listAllGroupMessages(db, auth, page.limit);
  });
  app.get('/messages/groups/:id/messages', async (req) => msg.listGroupMessages(db, authOf(req), paramOf(req, 'id'), msg.readMessagePage(queryOf(req))));
  app.post('/messages/groups/:id/messages', async (req, reply) => {
    const auth = authOf(req);
    const message = msg.sendGroupMessage(db, auth, paramOf(req, 'id'), body(req));
    afterAnswer(reply, () => deliverToCompany(ctx, auth.companyId, message));
    return created(reply, message);
  });
};
export default routes;
