// The layout's view of the change queue: how many writes wait, whether a replay runs,
// and a button's way to start one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '../session/AuthProvider';
import {
  getChangeQueueStatus,
  installSyncTriggers,
  subscribeChangeQueueStatus,
  syncQueuedRequests,
  syncStatusRefreshMs,
} from './sync';

export interface SyncQueueState {
  pendingCount: number;
  syncing: boolean;
  syncNow: () => Promise<void>;
}

/** The queue state while `active` (a user is signed in); idle otherwise. */
export function useChangeQueueState(active: boolean): SyncQueueState {
  const [pendingCount, setPendingCount] = useState(0);
  const [syncing, setSyncing] = useState(false);
  const mounted = useRef(true);

  const refresh = useCallback(async () => {
    try {
      const s = await getChangeQueueStatus();
      if (!mounted.current) return;
      setPendingCount(s.pendingCount);
      setSyncing(s.syncing);
    } catch {
      /* keep what is shown */
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!active) return;
    installSyncTriggers();
    void refresh();
    const unsubscribe = subscribeChangeQueueStatus(() => void refresh());
    const timer = setInterval(() => void refresh(), syncStatusRefreshMs);
    return () => {
      unsubscribe();
      clearInterval(timer);
    };
  }, [active, refresh]);

  const syncNow = useCallback(async () => {
    try {
      await syncQueuedRequests();
    } catch {
      /* the queue keeps the entries */
    }
    await refresh();
  }, [refresh]);

  return { pendingCount, syncing, syncNow };
}

/** Change-queue hook of the application layout; follows the tenant session. */
export function useSyncQueue(): SyncQueueState {
  const { user } = useAuth();
  return useChangeQueueState(!!user);
}
