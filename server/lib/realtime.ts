import type { Socket } from 'socket.io';
import type { ServerContext } from './context';
import { tenantAuth } from './identity/sessions';

// The realtime socket: a connection is tied to the tenant of its handshake token, read once;
// areas add their events with `onSocket`, and every signed-in socket may join its company's room.

export interface SocketTenant {
  userId: string;
  companyId: string;
}

export type SocketAck = ((answer: { ok: boolean; error?: string }) => void) | undefined;
type SocketHandler = (socket: Socket, tenant: SocketTenant | null) => void;

export const companyRoom = (companyId: string) => `company:${companyId}`;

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
    ctx.io.on('connection', (socket) => {
      const tenant = socketTenant(ctx, socket);
      for (const h of created) h(socket, tenant);
    });
    list = created;
  }
  list.push(handler);
}

/** The acknowledgement callback of an event, when the sender asked for one. */
export const ackOf = (ack: unknown): SocketAck => (typeof ack === 'function' ? (ack as SocketAck) : undefined);

/** The company room: only a socket signed in to that company joins it. */
export function registerCompanyRoom(ctx: ServerContext): void {
  onSocket(ctx, (socket, tenant) => {
    socket.on('joinCompany', (companyId: unknown, ack?: unknown) => {
      const reply = ackOf(ack);
      if (!tenant || typeof companyId !== 'string' || companyId !== tenant.companyId) {
        reply?.({ ok: false, error: 'No autenticat' });
        return;
      }
      void socket.join(companyRoom(companyId));
      reply?.({ ok: true });
    });
  });
}
