// The layout's view of the change queue: how many writes wait, whether a replay runs,
// and a button's way to start one. Every component using the hook shares one view and
// one refresh timer, so mounting it in several places reads the queue no more often.
import { useEffect, useSyncExternalStore } from 'react';
import { useAuth } from '../session/AuthProvider';
import { changeQueuedEvent } from '../api/client';
import {
  getChangeQueueStatus,
  installSyncTriggers,
  subscribeChangeQueueStatus,
  syncQueuedRequests,
  syncStatusRefreshMs,
} from '../api/sync';

export interface SyncQueueState {
  pendingCount: number;
  syncing: boolean;
  syncNow: () => Promise<void>;
}

type QueueView = Pick<SyncQueueState, 'pendingCount' | 'syncing'>;

let view: QueueView = { pendingCount: 0, syncing: false };
const viewers = new Set<() => void>();
let followers = 0;
let stopFollowing: (() => void) | null = null;

function watchView(onChange: () => void): () => void {
  viewers.add(onChange);
  return () => {
    viewers.delete(onChange);
  };
}

function currentView(): QueueView {
  return view;
}

async function refresh(): Promise<void> {
  try {
    const s = await getChangeQueueStatus();
    if (s.pendingCount === view.pendingCount && s.syncing === view.syncing) return;
    view = { pendingCount: s.pendingCount, syncing: s.syncing };
    for (const fn of [...viewers]) fn();
  } catch {
    /* keep what is shown */
  }
}

/** The first active user of the hook starts the refreshing, the last one stops it. */
function follow(): () => void {
  if (followers++ === 0) {
    installSyncTriggers();
    void refresh();
    const unsubscribe = subscribeChangeQueueStatus(() => void refresh());
    const timer = setInterval(() => void refresh(), syncStatusRefreshMs);
    // A write kept on the device shows in the count at once.
    const queued = () => void refresh();
    window.addEventListener(changeQueuedEvent, queued);
    stopFollowing = () => {
      unsubscribe();
      clearInterval(timer);
      window.removeEventListener(changeQueuedEvent, queued);
    };
  }
  let left = false;
  return () => {
    if (left) return;
    left = true;
    if (--followers === 0) {
      stopFollowing?.();
      stopFollowing = null;
    }
  };
}

async function syncNow(): Promise<void> {
  try {
    await syncQueuedRequests();
  } catch {
    /* the queue keeps the entries */
  }
  await refresh();
}

/** The queue state, kept fresh while `active` (a user is signed in). */
export function useChangeQueueState(active: boolean): SyncQueueState {
  const { pendingCount, syncing } = useSyncExternalStore(watchView, currentView);

  useEffect(() => (active ? follow() : undefined), [active]);

  return { pendingCount, syncing, syncNow };
}

/** Change-queue hook of the application layout; follows the tenant session. */
export function useSyncQueue(): SyncQueueState {
  const { user } = useAuth();
  return useChangeQueueState(!!user);
}
