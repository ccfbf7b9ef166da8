// Sends the clock-in actions recorded without a connection. The screen and the reconnection
// hook may start it together, and so may two tabs: one sending runs at a time per page, the
// browser lock keeps tabs apart, and the server applies each local id only once anyway.
import axios, { type AxiosError } from 'axios';
import { apiErrorText } from '../api/errors';
import { restBaseUrl } from '../config';
import { listAllOfflineActions, updateOfflineAction, type OfflineAction } from '../api/offlineDb';

export const offlineActionsPath = '/offline-actions';
const lockName = 'ferunto-offline-actions';
const sendTimeoutMs = 30_000;

export interface ReplayOutcome {
  sent: number;
  failed: number;
}

export const noConnectionText = 'Sense connexió amb el servidor';
export const expiredSessionText = 'Sessió caducada. Torna a iniciar sessió.';

function failureReason(err: unknown): string {
  const e = err as AxiosError;
  if (!e?.response) return noConnectionText;
  if (e.response.status === 401) return expiredSessionText;
  return apiErrorText(err, 'Error en sincronitzar');
}

/** Stops the run: the next actions would fail the same way. */
function stopsRun(err: unknown): boolean {
  const e = err as AxiosError;
  return !e?.response || e.response.status === 401;
}

export function failureSummary(failed: number, firstReason: string): string {
  const count = failed === 1 ? "1 acció no s'ha pogut sincronitzar" : `${failed} accions no s'han pogut sincronitzar`;
  return `${count}: ${firstReason}`;
}

async function sendOne(token: string, a: OfflineAction): Promise<string> {
  const res = await axios.post(
    `${restBaseUrl}${offlineActionsPath}`,
    {
      local_id: a.local_id,
      company_id: a.company_id,
      user_id: a.user_id,
      action_type: a.action_type,
      payload: a.payload,
      created_at_local: a.created_at_local,
    },
    { headers: { Authorization: `Bearer ${token}` }, timeout: sendTimeoutMs },
  );
  const id = (res.data as { id?: unknown } | null)?.id;
  return id === undefined || id === null ? '' : String(id);
}

async function run(token: string): Promise<ReplayOutcome> {
  // One read, oldest first. Left "syncing" by a sending that never finished (the page
  // closed): nobody else is sending now, so they go again; the server answers a repeat
  // with the first result. Those a stopped run does not reach wait as pending.
  const actions: OfflineAction[] = [];
  for (const a of (await listAllOfflineActions()).reverse()) {
    if (a.status === 'syncing') await updateOfflineAction(a.local_id, { status: 'pending' });
    if (a.status === 'pending' || a.status === 'syncing' || a.status === 'error') actions.push(a);
  }
  let sent = 0;
  let failed = 0;
  let firstReason = '';
  for (const a of actions) {
    await updateOfflineAction(a.local_id, { status: 'syncing' });
    try {
      const serverId = await sendOne(token, a);
      await updateOfflineAction(a.local_id, {
        status: 'synced',
        synced_at: new Date().toISOString(),
        server_id: serverId || null,
        error_message: null,
      });
      sent++;
    } catch (err) {
      const reason = failureReason(err);
      await updateOfflineAction(a.local_id, { status: 'error', error_message: reason });
      failed++;
      if (!firstReason) firstReason = reason;
      if (stopsRun(err)) break;
    }
  }
  if (failed > 0) throw new Error(failureSummary(failed, firstReason));
  return { sent, failed };
}

let inFlight: Promise<ReplayOutcome> | null = null;

interface LockManagerLike {
  request<T>(name: string, cb: () => Promise<T>): Promise<T>;
}

function browserLocks(): LockManagerLike | null {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManagerLike }) : undefined;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

/**
 * Sends every waiting or failed action, oldest first. Resolves when all reached the server;
 * rejects with a message naming how many failed (each keeps its reason in `error_message`).
 * A call made while a sending runs joins that sending.
 */
export function replayOfflineActions(token: string): Promise<ReplayOutcome> {
  if (!token) return Promise.reject(new Error(expiredSessionText));
  if (inFlight) return inFlight;
  const locks = browserLocks();
  const p = (locks ? locks.request(lockName, () => run(token)) : run(token)).finally(() => {
    if (inFlight === p) inFlight = null;
  });
  inFlight = p;
  return p;
}
