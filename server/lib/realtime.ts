import type { FastifyReply } from 'fastify';
import type { Socket } from 'socket.io';
import type { ServerContext } from './context';
import { onSessionsEnded, tenantAuth } from './identity/sessions';

// The realtime socket: a connection is tied to the tenant of its handshake token, read once;
// areas add their events with `onSocket`, and every signed-in socket may join its company's room.

export interface SocketTenant {
  userId: string;
  companyId: string;
}

export type SocketAck = ((answer: { ok: boolean; error?: string }) => void) | undefined;
type SocketHandler = (socket: Socket, tenant: SocketTenant | null) => void;

export const companyRoom = (companyId: string) => `company:${companyId}`;
/** The room of one user's own sockets. */
export const userRoom = (userId: string) => `user:${userId}`;

const handlers = new WeakMap<ServerContext['io'], SocketHandler[]>();

/** The tenant a socket's handshake token belongs to, when that user is still active there. */
function socketTenant(ctx: ServerContext, socket: Socket): SocketTenant | null {
  const raw = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
  const token = typeof raw === 'string' ? raw.replace(/^Bearer\s+/i, '') : null;
  const auth = tenantAuth(ctx.db, ctx.tokens, token);
  return auth ? { userId: auth.userId, companyId: auth.companyId } : null;
}

/** Adds socket events for every new connection of this server. */
export function onSocket(ctx: ServerContext, handler: SocketHandler): void {
  let list = handlers.get(ctx.io);
  if (!list) {
    const created: SocketHandler[] = [];
    handlers.set(ctx.io, created);
    // A socket lives only as long as the session it was opened with: when a user's sessions end
    // (a password reset or change), their sockets whose token no longer holds are closed.
    onSessionsEnded((db, userId) => {
      if (db !== ctx.db) return;
      for (const socket of ctx.io.of('/').sockets.values()) {
        if (tenantOfSocket(socket)?.userId === userId && !socketTenant(ctx, socket)) socket.disconnect(true);
      }
    });
    ctx.io.on('connection', (socket) => {
      const tenant = socketTenant(ctx, socket);
      // Kept on the socket, so that a sender can tell whose sockets a room holds.
      socket.data.tenant = tenant;
      for (const h of created) h(socket, tenant);
    });
    list = created;
  }
  list.push(handler);
}

/** The acknowledgement callback of an event, when the sender asked for one. */
export const ackOf = (ack: unknown): SocketAck => (typeof ack === 'function' ? (ack as SocketAck) : undefined);

/**
 * A join event: the socket enters the room `roomOf` names for the id it sends, when its own
 * tenant may enter it (`roomOf` answers null otherwise, and the socket is refused).
 */
export function onJoin(ctx: ServerContext, event: string, roomOf: (tenant: SocketTenant, id: string) => string | null): void {
  onSocket(ctx, (socket, tenant) => {
    socket.on(event, (id: unknown, ack?: unknown) => {
      const reply = ackOf(ack);
      const room = tenant && typeof id === 'string' ? roomOf(tenant, id) : null;
      if (!room) {
        reply?.({ ok: false, error: 'No autenticat' });
        return;
      }
      void socket.join(room);
      reply?.({ ok: true });
    });
  });
}

/** The company room: only a socket signed in to that company joins it. */
export function registerCompanyRoom(ctx: ServerContext): void {
  onJoin(ctx, 'joinCompany', (tenant, companyId) => (companyId === tenant.companyId ? companyRoom(companyId) : null));
}

/** The tenant a socket signed in with (set when it connected), or null. */
export function tenantOfSocket(socket: { data?: unknown }): SocketTenant | null {
  const t = (socket.data as { tenant?: SocketTenant | null } | undefined)?.tenant;
  return t && typeof t.userId === 'string' ? t : null;
}

/**
 * Runs once a successful answer has gone out: the write's transaction is committed by then, so
 * nothing is announced that could still be rolled back. Nothing runs for a refusal.
 */
export function afterAnswer(reply: FastifyReply, run: () => void | Promise<void>): void {
  reply.raw.once('finish', () => {
    if (reply.statusCode >= 400) return;
    Promise.resolve()
      .then(run)
      .catch((err: unknown) => console.error('Realtime delivery failed:', err));
  });
}
