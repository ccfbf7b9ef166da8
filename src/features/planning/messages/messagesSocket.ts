// The messages screen's realtime channel: one socket while the screen is open.
import { useEffect, useRef } from 'react';
import { io } from 'socket.io-client';
import { restBaseUrl } from '../../../core/config';
import type { Message } from '../../../core/api/records/planning';
import { getStoredToken } from '../../../core/session/deviceStorage';

/**
 * The realtime server: the REST base without its "/api" path segment (only a segment of the
 * path counts: a host named "api.…" stays whole); when nothing remains, `fallback`.
 */
export function socketOrigin(base: string = restBaseUrl, fallback: string = typeof window !== 'undefined' ? window.location.origin : ''): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)(.*)$/i.exec(base);
  const origin = m ? m[1] : '';
  const path = (m ? m[2] : base).replace(/\/api(?=[/?#]|$)/, '');
  const rest = (origin + path).replace(/\/+$/, '');
  return rest || fallback;
}

export interface MessagesSocketHandlers {
  onDirect: (m: Message) => void;
  onChannel: (m: Message) => void;
}

const isMessage = (m: unknown): m is Message => !!m && typeof m === 'object' && 'id' in m;

/**
 * Connects while mounted: "join" and then "joinCompany" on every connection (reconnections
 * included), incoming messages to the handlers, and a disconnection when the screen goes.
 */
export function useMessagesSocket(userId: string | null | undefined, companyId: string | null | undefined, handlers: MessagesSocketHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    if (!userId) return;
    const socket = io(socketOrigin(), {
      // Read on every connection, so a reconnection carries the token stored now.
      auth: (send) => send({ token: getStoredToken() }),
      transports: ['websocket', 'polling'],
      forceNew: true,
    });
    socket.on('connect', () => {
      socket.emit('join', userId);
      if (companyId) socket.emit('joinCompany', companyId);
    });
    socket.on('message:new', (m: unknown) => {
      if (isMessage(m)) latest.current.onDirect(m);
    });
    socket.on('channel:new', (m: unknown) => {
      if (isMessage(m)) latest.current.onChannel(m);
    });
    return () => {
      socket.off();
      socket.disconnect();
    };
  }, [userId, companyId]);
}
