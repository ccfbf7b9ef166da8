// Desk continuity: whether this client runs against the desktop bridge, and its queue.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { deskApi } from '../api/lazyGroups';
import { useAuth } from '../session/AuthProvider';
import { useBrowserOnline } from '../useBrowserOnline';
import { isDeskMode, pendingCountOf, type DeskStatus } from './deskState';

export type { DeskStatus } from './deskState';

export const deskStatusIntervalMs = 30_000;

/**
 * The context value. isDesk tells which mode the client runs in; whether it can synchronise
 * depends on status.enabled, so a desk may be in desk mode and still refuse syncNow.
 */
export interface DeskValue {
  isDesk: boolean;
  isOnline: boolean;
  isOfflineDesk: boolean;
  status: DeskStatus | null;
  pendingCount: number;
  syncing: boolean;
  refresh: () => Promise<DeskStatus | null>;
  syncNow: () => Promise<unknown>;
}

const outside: DeskValue = {
  isDesk: false,
  isOnline: true,
  isOfflineDesk: false,
  status: null,
  pendingCount: 0,
  syncing: false,
  refresh: async () => null,
  syncNow: async () => null,
};

export const DeskContext = createContext<DeskValue>(outside);

export function DeskProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  // null means signed out. A user with a missing or empty id still gets a non-empty text, because
  // refresh and the polling effect test this value for truth.
  const userId = user ? String(user.id ?? '') || 'signed-in' : null;
  const [status, setStatus] = useState<DeskStatus | null>(null);
  const isOnline = useBrowserOnline();
  const [syncing, setSyncing] = useState(false);
  // Copy of the status for callbacks: syncNow and the online effect read the latest one without
  // being rebuilt when it changes.
  const statusRef = useRef<DeskStatus | null>(null);
  // Set at once, unlike state, so a second syncNow call before the next render already sees the
  // first.
  const syncingRef = useRef(false);
  const userRef = useRef(userId);
  userRef.current = userId;

  // Ref and state change together here; setting only one would let syncNow decide on a status
  // other than the one shown.
  const store = useCallback((next: DeskStatus | null) => {
    statusRef.current = next;
    setStatus(next);
    return next;
  }, []);

  // Never rejects: a failed request stores null, which also turns desk mode off. The user is read
  // from a ref, so the function keeps its identity and the polling timer is not restarted by
  // renders.
  const refresh = useCallback(async (): Promise<DeskStatus | null> => {
    if (!userRef.current) return store(null);
    try {
      const res = await deskApi.getStatus();
      // An answer that arrives after sign-out is dropped.
      return store(userRef.current ? (res.data ?? null) : null);
    } catch {
      return store(null);
    }
  }, [store]);

  // Refreshes even when signed out, since that clears the status; only a signed-in user gets a
  // timer. A change of user stops the old timer and starts with a fresh request.
  useEffect(() => {
    void refresh();
    if (!userId) return;
    const timer = setInterval(() => void refresh(), deskStatusIntervalMs);
    return () => clearInterval(timer);
  }, [userId, refresh]);

  // Returns null without a request unless the last status is enabled and no run is under way. A
  // failed request rejects to the caller, and the finally block still allows the next run.
  const syncNow = useCallback(async (): Promise<unknown> => {
    if (statusRef.current?.enabled !== true || syncingRef.current) return null;
    syncingRef.current = true;
    setSyncing(true);
    try {
      const res = await deskApi.syncNow();
      // Awaited inside the guarded part, so syncing stays true until the queue counts have been
      // read again.
      await refresh();
      return res.data;
    } finally {
      syncingRef.current = false;
      setSyncing(false);
    }
  }, [refresh]);

  // Back online with a desk that can synchronise: pass the local records on once, quietly.
  const wasOnline = useRef(isOnline);
  // The ref starts with the first online state, so mounting while online starts nothing. Only a
  // step from offline to online with an enabled status does, and a failure is swallowed because no
  // caller waits for it.
  useEffect(() => {
    const before = wasOnline.current;
    wasOnline.current = isOnline;
    if (!before && isOnline && statusRef.current?.enabled === true) syncNow().catch(() => {});
  }, [isOnline, syncNow]);

  const value = useMemo<DeskValue>(() => {
    const isDesk = isDeskMode(status);
    return {
      isDesk,
      isOnline,
      isOfflineDesk: isDesk && !isOnline,
      status,
      pendingCount: pendingCountOf(status),
      syncing,
      refresh,
      syncNow,
    };
  }, [status, isOnline, syncing, refresh, syncNow]);

  return <DeskContext.Provider value={value}>{children}</DeskContext.Provider>;
}

/** The desk context; outside a provider: cloud mode, online, nothing pending. */
export function useDesk(): DeskValue {
  return useContext(DeskContext);
}
