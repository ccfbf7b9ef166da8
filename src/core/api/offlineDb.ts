// The client's own browser database: the per-user read cache, the change queue of
// writes made without a connection, and the offline clock-in queue.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { claimText, tokenClaims } from '../tokenClaims';

export const offlineDbName = 'ferunto-offline';
export const offlineDbVersion = 2;

export interface ApiCacheEntry {
  /** `cacheEntryKey(url, ns)` */
  url: string;
  ns: string | null;
  data: unknown;
  cachedAt: number;
}

export type QueuedRequestStatus = 'pending' | 'syncing' | 'error';

export interface QueuedRequest {
  id: number;
  method: string;
  url: string;
  data: unknown;
  ns: string | null;
  idempotencyKey: string;
  status: QueuedRequestStatus | string;
  attempts: number;
  lastError: string | null;
  createdAt: number;
  updatedAt: number;
}

export interface NewQueuedRequest {
  method: string;
  url: string;
  data?: unknown;
  ns?: string | null;
  idempotencyKey: string;
}

export interface QueueCounts {
  total: number;
  pending: number;
  syncing: number;
  error: number;
  done: number;
  [status: string]: number;
}

export type OfflineActionType = 'clock_in' | 'clock_out';
export type OfflineActionStatus = 'pending' | 'syncing' | 'synced' | 'error';

export interface OfflineAction {
  local_id: string;
  company_id: string;
  user_id: string;
  action_type: OfflineActionType | string;
  payload: Record<string, unknown>;
  created_at_local: string;
  status: OfflineActionStatus | string;
  synced_at: string | number | null;
  server_id: string | null;
  error_message: string | null;
}

export type NewOfflineAction = Omit<OfflineAction, 'status' | 'synced_at' | 'server_id' | 'error_message'>;

export interface OfflineActionCounts {
  total: number;
  pending: number;
  syncing: number;
  synced: number;
  error: number;
  [status: string]: number;
}

export interface OfflineDbSchema extends DBSchema {
  apiCache: {
    key: string;
    value: ApiCacheEntry;
    indexes: { ns: string; cachedAt: number };
  };
  syncQueue: {
    key: number;
    value: QueuedRequest;
    indexes: { idempotencyKey: string; status: string; createdAt: number };
  };
  offlineQueue: {
    key: string;
    value: OfflineAction;
    indexes: { company_id: string; user_id: string; action_type: string; status: string; created_at_local: string };
  };
}

export type OfflineDatabase = IDBPDatabase<OfflineDbSchema>;

let opening: Promise<OfflineDatabase> | null = null;

function open(): Promise<OfflineDatabase> {
  if (opening) return opening;
  const attempt = openDB<OfflineDbSchema>(offlineDbName, offlineDbVersion, {
    upgrade(db, oldVersion) {
      if (oldVersion < 1) {
        const cache = db.createObjectStore('apiCache', { keyPath: 'url' });
        cache.createIndex('ns', 'ns');
        cache.createIndex('cachedAt', 'cachedAt');
        const queue = db.createObjectStore('syncQueue', { keyPath: 'id', autoIncrement: true });
        queue.createIndex('idempotencyKey', 'idempotencyKey');
        queue.createIndex('status', 'status');
        queue.createIndex('createdAt', 'createdAt');
      }
      if (oldVersion < 2) {
        const actions = db.createObjectStore('offlineQueue', { keyPath: 'local_id' });
        actions.createIndex('company_id', 'company_id');
        actions.createIndex('user_id', 'user_id');
        actions.createIndex('action_type', 'action_type');
        actions.createIndex('status', 'status');
        actions.createIndex('created_at_local', 'created_at_local');
      }
    },
    // Another page wants a newer version: let it, and reopen on the next use.
    blocking() {
      void attempt.then((db) => db.close());
      if (opening === attempt) opening = null;
    },
    terminated() {
      if (opening === attempt) opening = null;
    },
  });
  opening = attempt;
  // A failed open (no storage, blocked upgrade) is retried on the next use.
  attempt.catch(() => {
    if (opening === attempt) opening = null;
  });
  return attempt;
}

/** The browser database, opened once at its first use and kept open for the page. */
export const offlineDb = {
  name: offlineDbName,
  version: offlineDbVersion,
  open,
};

/** Closes the connection so that the next use opens the database again (tests, sign-out tooling). */
export async function closeOfflineDb(): Promise<void> {
  const current = opening;
  opening = null;
  if (!current) return;
  try {
    (await current).close();
  } catch {
    /* never opened */
  }
}

// ---- user namespace ----

/** The user id carried in a bearer token's payload (`userId`, else `id`); null when unreadable. */
export function userIdFromToken(token: string | null | undefined): string | null {
  const claims = tokenClaims(token);
  return claims ? (claimText(claims.userId) ?? claimText(claims.id)) : null;
}

/** The key of a read-cache entry: one user's answer for one request URL. */
export function cacheEntryKey(url: string, ns: string | null | undefined): string {
  return `${ns ? ns : 'anon'}::${url}`;
}

// ---- read cache ----

/** The cached data of a request URL for a user, or undefined when nothing was cached. */
export async function readCachedResponse(url: string, ns: string | null | undefined): Promise<unknown> {
  const db = await open();
  const entry = await db.get('apiCache', cacheEntryKey(url, ns));
  return entry ? entry.data : undefined;
}

export async function writeCachedResponse(url: string, ns: string | null | undefined, data: unknown): Promise<void> {
  const db = await open();
  await db.put('apiCache', { url: cacheEntryKey(url, ns), ns: ns ? ns : null, data, cachedAt: Date.now() });
}

// ---- change queue ----

export async function enqueueRequest(req: NewQueuedRequest): Promise<number> {
  const db = await open();
  const now = Date.now();
  const entry: Omit<QueuedRequest, 'id'> = {
    method: req.method,
    url: req.url,
    data: req.data === undefined ? null : req.data,
    ns: req.ns ? req.ns : null,
    idempotencyKey: req.idempotencyKey,
    status: 'pending',
    attempts: 0,
    lastError: null,
    createdAt: now,
    updatedAt: now,
  };
  return db.add('syncQueue', entry as QueuedRequest);
}

/** Entries waiting to be sent ("pending" or "error"), oldest first; ties keep the order of queueing. */
export async function listQueuedRequests(): Promise<QueuedRequest[]> {
  const db = await open();
  const all = await db.getAllFromIndex('syncQueue', 'createdAt');
  return all.filter((e) => e.status === 'pending' || e.status === 'error');
}

async function countStatuses(
  db: OfflineDatabase,
  store: 'syncQueue' | 'offlineQueue',
  counts: Record<string, number>,
): Promise<void> {
  const tx = db.transaction(store, 'readonly');
  counts.total = await tx.store.count();
  let cursor = await tx.store.index('status').openKeyCursor();
  while (cursor) {
    const status = String(cursor.key);
    counts[status] = (counts[status] ?? 0) + 1;
    cursor = await cursor.continue();
  }
  await tx.done;
}

/** Counts over the whole queue, every user's entries included. */
export async function countQueuedRequests(): Promise<QueueCounts> {
  const db = await open();
  const counts: QueueCounts = { total: 0, pending: 0, syncing: 0, error: 0, done: 0 };
  await countStatuses(db, 'syncQueue', counts);
  return counts;
}

/** Merges changes into an entry; an entry that is gone stays gone. */
export async function updateQueuedRequest(id: number, changes: Partial<Omit<QueuedRequest, 'id'>>): Promise<void> {
  const db = await open();
  const tx = db.transaction('syncQueue', 'readwrite');
  const current = await tx.store.get(id);
  if (current) await tx.store.put({ ...current, ...changes, id, updatedAt: Date.now() });
  await tx.done;
}

export async function deleteQueuedRequest(id: number): Promise<void> {
  const db = await open();
  await db.delete('syncQueue', id);
}

/**
 * Entries left "syncing" for longer than a replay can take (the page was closed during
 * their replay) go back to "pending" so that they are sent again; their idempotency key
 * makes the resend safe. Returns how many were recovered.
 */
export async function recoverStaleQueuedRequests(olderThanMs: number): Promise<number> {
  const db = await open();
  const tx = db.transaction('syncQueue', 'readwrite');
  const limit = Date.now() - olderThanMs;
  const now = Date.now();
  let recovered = 0;
  let cursor = await tx.store.index('status').openCursor('syncing');
  while (cursor) {
    const e = cursor.value;
    if (!(typeof e.updatedAt === 'number' && e.updatedAt > limit)) {
      await cursor.update({ ...e, status: 'pending', updatedAt: now });
      recovered++;
    }
    cursor = await cursor.continue();
  }
  await tx.done;
  return recovered;
}

// ---- offline clock-in queue ----

export async function addOfflineAction(action: NewOfflineAction): Promise<void> {
  const db = await open();
  await db.add('offlineQueue', { ...action, status: 'pending', synced_at: null, server_id: null, error_message: null });
}

/** Actions waiting to be sent ("pending" or "error"), oldest first. */
export async function listOfflineActions(): Promise<OfflineAction[]> {
  const db = await open();
  const all = await db.getAllFromIndex('offlineQueue', 'created_at_local');
  return all.filter((a) => a.status === 'pending' || a.status === 'error');
}

/** Every action of the clock-in queue, newest first (the offline sync screen's list). */
export async function listAllOfflineActions(): Promise<OfflineAction[]> {
  const db = await open();
  const all = await db.getAllFromIndex('offlineQueue', 'created_at_local');
  return all.reverse();
}

/** Merges changes into an action; an unknown `local_id` changes nothing. */
export async function updateOfflineAction(localId: string, changes: Partial<Omit<OfflineAction, 'local_id'>>): Promise<void> {
  const db = await open();
  const tx = db.transaction('offlineQueue', 'readwrite');
  const current = await tx.store.get(localId);
  if (current) await tx.store.put({ ...current, ...changes, local_id: localId });
  await tx.done;
}

export async function countOfflineActions(): Promise<OfflineActionCounts> {
  const db = await open();
  const counts: OfflineActionCounts = { total: 0, pending: 0, syncing: 0, synced: 0, error: 0 };
  await countStatuses(db, 'offlineQueue', counts);
  return counts;
}
