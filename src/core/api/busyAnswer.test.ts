/*
 * Checks how the tenant client treats a 503, which counts as "busy" only when it carries
 * Retry-After. A busy answer takes the same path as a lost connection, cache for reads and queue
 * for writes, but without the network-error event. Each test swaps the scripted adapter to change
 * what the server says.
 */
import { apiClient } from './client';
// The areas' own offline rules come with their groups.
import './groups';
import { countQueuedRequests, listQueuedRequests, readCachedResponse } from './offlineDb';
import { freshOfflineDb, scriptAdapter, signInAs } from '../../test/api';
import { restBaseUrl } from '../config';

const toastMock = vi.hoisted(() => Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }));
vi.mock('react-hot-toast', () => ({ default: toastMock, toast: toastMock }));

beforeEach(async () => {
  await freshOfflineDb();
  localStorage.clear();
});

describe('a server too busy to answer', () => {
  const busy = { status: 503, data: { error: 'El servidor està molt ocupat.' }, headers: { 'Retry-After': '3' } };

  test('answers a cached read from the cache and queues a write, without announcing a lost network', async () => {
    signInAs('u1');
    scriptAdapter(apiClient, () => ({ status: 200, data: ['cached'] }));
    await apiClient.get('/clients');
    // The client does not await its cache write, so the entry must have landed before the server
    // turns busy.
    await vi.waitFor(async () => expect(await readCachedResponse(`${restBaseUrl}/clients`, 'u1')).toBeDefined());
    scriptAdapter(apiClient, () => busy);
    const netErr = vi.fn();
    window.addEventListener('api:network-error', netErr);
    await expect(apiClient.get('/clients')).resolves.toMatchObject({ data: ['cached'], fromOfflineCache: true });
    await expect(apiClient.post('/clients', { name: 'A' })).resolves.toMatchObject({ status: 202, offlineQueued: true });
    window.removeEventListener('api:network-error', netErr);
    // A busy answer is still an answer: it fires the network-ok event, and the error event is kept
    // for requests with no response.
    expect(netErr).not.toHaveBeenCalled();
    expect((await listQueuedRequests()).map((e) => [e.method, e.url, e.data])).toEqual([['post', '/clients', { name: 'A' }]]);
  });

  test('a 503 without Retry-After is a server failure like any other: nothing queued', async () => {
    signInAs('u1');
    scriptAdapter(apiClient, () => ({ status: 503, data: { error: 'down' } }));
    // The original error reaches the caller, with no made-up 202.
    await expect(apiClient.post('/clients', { name: 'A' })).rejects.toMatchObject({ response: { status: 503 } });
    expect((await countQueuedRequests()).total).toBe(0);
  });
});
