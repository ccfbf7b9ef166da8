/*
 * Replays stored clock actions while a scripted adapter plays the server. A test stores its
 * actions, replaces `answer` when the default 201 does not suit, runs the replay, then reads the
 * requests in `sent` and the statuses left in the store. The setup before each test renews the
 * database, `sent` and `answer`, so tests do not see each other's actions.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import axios from 'axios';
import { addOfflineAction, listAllOfflineActions, updateOfflineAction, type NewOfflineAction } from '../api/offlineDb';
import { freshOfflineDb, scriptAdapter, type ScriptedAnswer } from '../../test/api';
import { replayOfflineActions } from './replayOfflineActions';

let sent: { url: string; body: any; auth: unknown }[] = [];
let answer: (body: any) => ScriptedAnswer | Promise<ScriptedAnswer>;
const originalAdapter = axios.defaults.adapter;

beforeEach(async () => {
  await freshOfflineDb();
  sent = [];
  answer = (b) => ({ status: 201, data: { id: `srv-${b.local_id}` } });
  // The script looks up `answer` at each request, so a test can replace it after this setup has
  // run.
  scriptAdapter(axios, (req) => {
    sent.push({ url: req.url, body: req.data, auth: req.headers.Authorization });
    return answer(req.data);
  });
});
afterEach(() => {
  // The adapter is set on the shared axios defaults, so it would stay in force for later code if
  // not put back.
  axios.defaults.adapter = originalAdapter;
});

/**
 * `at` serves as the recorded time and as the payload's start, so ordering can be tested by
 * varying one argument.
 */
function action(localId: string, at: string, type = 'clock_in'): NewOfflineAction {
  return { local_id: localId, company_id: 'c1', user_id: 'u1', action_type: type, created_at_local: at, payload: { workOrderId: 'wo', startedAt: at } };
}

async function byId() {
  return Object.fromEntries((await listAllOfflineActions()).map((a) => [a.local_id, a]));
}

describe('replayOfflineActions', () => {
  test('sends waiting and failed actions oldest first with the given token, and marks each synced with the server id', async () => {
    // Stored as b, a, c, so the expected order a, b, c cannot come from the order of insertion.
    await addOfflineAction(action('b', '2025-01-01T09:00:00Z'));
    await addOfflineAction(action('a', '2025-01-01T08:00:00Z'));
    await addOfflineAction(action('c', '2025-01-01T10:00:00Z'));
    await addOfflineAction(action('done', '2025-01-01T07:00:00Z'));
    // An earlier failure leaves its text on the action; the success must clear it to null.
    await updateOfflineAction('c', { status: 'error', error_message: 'abans' });
    // The oldest action is already synced and must be skipped, which is why four are stored but
    // three sent.
    await updateOfflineAction('done', { status: 'synced' });

    await expect(replayOfflineActions('tok-1')).resolves.toEqual({ sent: 3, failed: 0 });
    expect(sent.map((s) => s.body.local_id)).toEqual(['a', 'b', 'c']);
    expect(sent.every((s) => s.url.endsWith('/offline-actions') && s.auth === 'Bearer tok-1')).toBe(true);
    const after = await byId();
    expect(after.c).toMatchObject({ status: 'synced', server_id: 'srv-c', error_message: null });
    expect(typeof after.a.synced_at).toBe('string');
  });

  test('a refused action keeps the server reason and the others still go; the call fails naming the count', async () => {
    await addOfflineAction(action('a', '2025-01-01T08:00:00Z'));
    await addOfflineAction(action('b', '2025-01-01T09:00:00Z'));
    // A 403 is an answer about this one action, so the run goes on to b; only a 401 or no answer
    // at all stops it. The numeric id 9 is stored as the string '9'.
    answer = (b) => (b.local_id === 'a' ? { status: 403, data: { error: "L'acció pertany a una altra empresa" } } : { status: 201, data: { id: 9 } });
    await expect(replayOfflineActions('t')).rejects.toThrow("1 acció no s'ha pogut sincronitzar: L'acció pertany a una altra empresa");
    const after = await byId();
    expect(after.a).toMatchObject({ status: 'error', error_message: "L'acció pertany a una altra empresa" });
    expect(after.b).toMatchObject({ status: 'synced', server_id: '9' });
  });

  test('without an answer the sending stops: the rest stay pending for the next time', async () => {
    await addOfflineAction(action('a', '2025-01-01T08:00:00Z'));
    await addOfflineAction(action('b', '2025-01-01T09:00:00Z'));
    // No response comes back, so the run breaks after a. The action b was never marked syncing and
    // is still pending.
    answer = () => 'offline';
    await expect(replayOfflineActions('t')).rejects.toThrow('Sense connexió amb el servidor');
    expect(sent).toHaveLength(1);
    const after = await byId();
    expect(after.a.status).toBe('error');
    expect(after.b.status).toBe('pending');
  });

  test('two starts at once send each action once', async () => {
    await addOfflineAction(action('a', '2025-01-01T08:00:00Z'));
    await addOfflineAction(action('b', '2025-01-01T09:00:00Z'));
    // The second call is made while the first is still running and receives the same promise, so
    // two requests go out instead of four.
    await Promise.all([replayOfflineActions('t'), replayOfflineActions('t')]);
    expect(sent.map((s) => s.body.local_id)).toEqual(['a', 'b']);
  });

  test('an action left "syncing" by a closed page is sent again', async () => {
    await addOfflineAction(action('a', '2025-01-01T08:00:00Z'));
    // Sets by hand the state that remains when a page closes between marking an action and hearing
    // the answer.
    await updateOfflineAction('a', { status: 'syncing' });
    await replayOfflineActions('t');
    expect((await byId()).a.status).toBe('synced');
  });

  test('without a token nothing is sent', async () => {
    await addOfflineAction(action('a', '2025-01-01T08:00:00Z'));
    // The rejection comes before the store is read. toThrow with a string looks for a part of the
    // message, so the opening words are enough.
    await expect(replayOfflineActions('')).rejects.toThrow('Sessió caducada');
    expect(sent).toHaveLength(0);
  });
});
