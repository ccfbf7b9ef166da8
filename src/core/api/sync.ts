// Replay of the change queue, its status for the layout, and the warming of the read
// cache with what a worker needs without a connection.
import toast from 'react-hot-toast';
import { changeQueuedEvent, currentOfflineNamespace, networkOkEvent, replayQueuedRequest, tenantTraffic } from './client';
import { browserOnline } from '../useBrowserOnline';
import {
  countQueuedRequests,
  deleteQueuedRequest,
  listQueuedRequests,
  recoverStaleQueuedRequests,
  updateQueuedRequest,
  type QueueCounts,
  type QueuedRequest,
} from './offlineDb';
import { failureText } from './errors';
import { isBusyAnswer } from './offlinePolicy';

export const maxSyncAttempts = 8;
export const syncIntervalMs = 60_000;
export const syncStatusRefreshMs = 20_000;
export const prefetchMinIntervalMs = 30 * 60_000;
/**
 * An entry "syncing" for longer than this was abandoned mid-replay (the page closed):
 * far beyond the longest a replay may take, so a replay still running elsewhere is left alone.
 */
export const staleSyncingMs = 10 * 60_000;

/**
 * After a run that got no answer, the next try comes after this delay: a few seconds at first,
 * growing with each run in a row that got none, never longer than the periodic replay.
 */
export function retryDelayMs(unansweredRuns: number): number {
  return Math.min(syncIntervalMs, Math.round(2_000 * 1.5 ** Math.max(0, unansweredRuns - 1)));
}

export interface SyncStatus {
  syncing: boolean;
  lastSyncAt: number | null;
  lastError: string | null;
}

export interface ChangeQueueStatus extends SyncStatus {
  counts: QueueCounts;
  pendingCount: number;
}

export type ChangeQueueListener = (status: SyncStatus) => void;

const status: SyncStatus = { syncing: false, lastSyncAt: null, lastError: null };
const listeners = new Set<ChangeQueueListener>();
let runInProgress = false;
let syncTriggersInstalled = false;
/** Runs in a row that ended on a send with no answer; 0 once the server has answered. */
let unansweredRuns = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let prefetchInProgress = false;
let prefetchStartedAt: number | null = null;
let prefetchTriggersInstalled = false;

function notifyListeners(): void {
  const snapshot = { ...status };
  for (const fn of [...listeners]) {
    try {
      fn(snapshot);
    } catch {
      /* one listener's fault is its own */
    }
  }
}

export function subscribeChangeQueueStatus(listener: ChangeQueueListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function failureMessage(err: unknown): string | null {
  const e = err as { message?: unknown; isAxiosError?: unknown; response?: { status?: unknown; data?: unknown } } | null;
  const body = e?.response?.data;
  if (body && typeof body === 'object') {
    const b = body as Record<string, unknown>;
    if (typeof b.message === 'string' && b.message) return b.message;
  }
  // The stand-in server names its refusal `error`; without it the system says why, never in the HTTP library's words.
  const text = failureText(err);
  if (text) return text;
  if (e?.response && typeof e.response.status === 'number') return `El servidor ha refusat el canvi (HTTP ${e.response.status})`;
  if (e && e.isAxiosError !== true && typeof e.message === 'string' && e.message) return e.message;
  return null;
}

/**
 * A client error other than "too many" or "still being applied" (409 with `inProgress`: the
 * same write is on the server already): the entry will not get through as it stands.
 */
function isRefusedByServer(response: { status?: number; data?: unknown }): boolean {
  const httpStatus = response.status;
  if (typeof httpStatus !== 'number' || httpStatus < 400 || httpStatus > 499 || httpStatus === 429) return false;
  const data = response.data as { inProgress?: unknown } | null | undefined;
  return !(httpStatus === 409 && data?.inProgress === true);
}

/**
 * A send that got no answer (no network, a time-out), or a server that is shedding load and asks
 * to come back later (503 with Retry-After): the write is still waiting, nothing failed.
 */
function stillOffline(err: unknown): boolean {
  const e = err as { isAxiosError?: unknown; response?: { status?: number; headers?: unknown } } | null;
  if (!e || e.isAxiosError !== true) return false;
  return !e.response || isBusyAnswer(e.response);
}

function scheduleRetry(): void {
  if (retryTimer !== null || typeof setTimeout !== 'function') return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    runQuietly();
  }, retryDelayMs(unansweredRuns));
}

async function replayEntry(entry: QueuedRequest): Promise<void> {
  await updateQueuedRequest(entry.id, { status: 'syncing' });
  await replayQueuedRequest({ method: entry.method, url: entry.url, data: entry.data, idempotencyKey: entry.idempotencyKey, queuedAt: entry.createdAt });
  await deleteQueuedRequest(entry.id);
}

/** One replay run: the current user's queued writes, one at a time, in the order they were made. */
export async function syncQueuedRequests(): Promise<void> {
  if (runInProgress || !browserOnline()) return;
  runInProgress = true;
  let sent = 0;
  let failed = 0;
  let unanswered = false;
  // The server's reason for refusing an entry: the one failure of a run is shown with it.
  let refusal: string | null = null;
  let started = false;
  try {
    try {
      await recoverStaleQueuedRequests(staleSyncingMs);
    } catch {
      /* the entries wait for the next run */
    }
    const ns = currentOfflineNamespace();
    const entries = (await listQueuedRequests()).filter((e) => (e.ns ?? null) === ns);
    if (entries.length === 0) return;

    started = true;
    status.syncing = true;
    status.lastError = null;
    notifyListeners();

    for (const entry of entries) {
      if (!browserOnline()) break;
      try {
        await replayEntry(entry);
        sent++;
      } catch (err) {
        if (stillOffline(err)) {
          // The entry waits as it was, with no error: the next try comes soon.
          unanswered = true;
          try {
            await updateQueuedRequest(entry.id, { status: 'pending' });
          } catch {
            /* left "syncing": a later run takes it back once it is stale */
          }
          break;
        }
        failed++;
        const attempts = (entry.attempts ?? 0) + 1;
        const response = (err as { response?: { status?: number; data?: unknown } } | null)?.response;
        const refused = !!response && isRefusedByServer(response);
        const message = failureMessage(err);
        if (refused && message) refusal = message;
        try {
          await updateQueuedRequest(entry.id, {
            status: refused || attempts >= maxSyncAttempts ? 'error' : 'pending',
            attempts,
            lastError: message ?? 'Error desconegut',
          });
        } catch {
          /* left "syncing": a later run takes it back once it is stale */
        }
        status.lastError = message ?? 'Error de sincronització';
      }
    }
  } finally {
    runInProgress = false;
    if (unanswered) {
      unansweredRuns++;
      scheduleRetry();
    } else if (started) unansweredRuns = 0;
    if (started) {
      status.syncing = false;
      status.lastSyncAt = Date.now();
      notifyListeners();
    }
  }

  if (sent > 0) {
    toast.success(sent === 1 ? "S'ha sincronitzat 1 canvi pendent." : `S'han sincronitzat ${sent} canvis pendents.`);
  }
  if (failed > 0) {
    toast.error(
      failed === 1
        ? refusal
          ? `1 canvi no s'ha pogut sincronitzar: ${refusal}. Revisa la cua de sincronització.`
          : "1 canvi no s'ha pogut sincronitzar. Revisa la cua de sincronització."
        : `${failed} canvis no s'han pogut sincronitzar. Revisa la cua de sincronització.`,
    );
  }
}

function runQuietly(): void {
  syncQueuedRequests().catch(() => {});
}

/** While writes wait for a connection, any answered request shows that it is back. */
function runIfWaiting(): void {
  if (unansweredRuns > 0) runQuietly();
}

/**
 * Replays on reconnection, when the page comes back into view, after any answered request while
 * writes wait for a connection, soon after a write is queued, every minute and once now.
 */
export function installSyncTriggers(): void {
  if (syncTriggersInstalled || typeof window === 'undefined') return;
  syncTriggersInstalled = true;
  window.addEventListener('online', runQuietly);
  window.addEventListener(networkOkEvent, runIfWaiting);
  window.addEventListener(changeQueuedEvent, scheduleRetry);
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') runQuietly();
    });
  }
  setInterval(runQuietly, syncIntervalMs);
  if (browserOnline()) runQuietly();
}

export async function getChangeQueueStatus(): Promise<ChangeQueueStatus> {
  const counts = await countQueuedRequests();
  return { ...status, counts, pendingCount: (counts.pending ?? 0) + (counts.error ?? 0) };
}

// ---- prefetch ----

export interface PrefetchTask {
  /**
   * `reference`: a list asked together with the other reference lists; `records`: run after
   * them, one task at a time (for records read one by one).
   */
  stage: 'reference' | 'records';
  run: () => Promise<unknown>;
}

const prefetchTasks: PrefetchTask[] = [];

/** Adds what an area needs without a connection to the prefetch; its answers land in the read cache. */
export function registerPrefetch(task: PrefetchTask): void {
  prefetchTasks.push(task);
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The call's answer, or undefined when it failed. */
export async function settle<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}

/**
 * When the warm-up runs: its first start waits `startDelayMs` after sign-in, so the screen being
 * opened draws first, and every step waits until the tenant instance has had no request on its
 * way for `quietMs` and the page is idle, so it never holds up the user's own requests.
 */
export const prefetchTiming = { startDelayMs: 1_500, quietMs: 250 };

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: 2_000 });
    else setTimeout(resolve, 0);
  });
}

/** Resolves once no other request is on its way and the page is idle. */
export async function userQuiet(): Promise<void> {
  for (;;) {
    const { inFlight, lastSettledAt } = tenantTraffic();
    const wait = inFlight > 0 ? prefetchTiming.quietMs : lastSettledAt + prefetchTiming.quietMs - Date.now();
    if (wait <= 0) break;
    await pause(Math.max(10, Math.min(wait, prefetchTiming.quietMs)));
  }
  await idle();
}

/** Warms the read cache, one step at a time behind the user's own requests; every answer is stored by the tenant instance itself. */
export async function prefetchOfflineData({ force = false }: { force?: boolean } = {}): Promise<void> {
  if (prefetchInProgress || !browserOnline()) return;
  if (!force && prefetchStartedAt !== null && Date.now() - prefetchStartedAt < prefetchMinIntervalMs) return;
  prefetchInProgress = true;
  prefetchStartedAt = Date.now();
  try {
    for (const task of [...prefetchTasks.filter((t) => t.stage === 'reference'), ...prefetchTasks.filter((t) => t.stage === 'records')]) {
      await userQuiet();
      if (!browserOnline()) break;
      await settle(task.run);
    }
  } finally {
    prefetchInProgress = false;
  }
}

let prefetchNotBefore = 0;
let prefetchWaiting = false;

function prefetchQuietly(): void {
  const early = prefetchNotBefore - Date.now();
  if (early > 0) {
    if (prefetchWaiting) return;
    prefetchWaiting = true;
    setTimeout(() => {
      prefetchWaiting = false;
      prefetchQuietly();
    }, early);
    return;
  }
  prefetchOfflineData().catch(() => {});
}

/** Prefetches on reconnection, on every answered request and once the screen has drawn; at most once per 30 minutes. */
export function installPrefetchTriggers(): void {
  if (prefetchTriggersInstalled || typeof window === 'undefined') return;
  prefetchTriggersInstalled = true;
  prefetchNotBefore = Date.now() + prefetchTiming.startDelayMs;
  window.addEventListener('online', prefetchQuietly);
  window.addEventListener(networkOkEvent, prefetchQuietly);
  if (browserOnline()) prefetchQuietly();
}
