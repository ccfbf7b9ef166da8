// The instance loaded on its own, as a page that never imports an API group would: the areas'
// rules still apply from the first request without an answer.
import { apiClient } from './client';
import { listQueuedRequests } from './offlineDb';
import { freshOfflineDb, scriptAdapter, signInAs } from '../../test/api';

vi.mock('react-hot-toast', () => {
  const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: toast, toast };
});

beforeEach(async () => {
  await freshOfflineDb();
  signInAs('u1');
  scriptAdapter(apiClient, () => 'offline');
});

test.each([
  ['a typed password', () => apiClient.put('/users/u1', { password: 's3cret-pass' })],
  ['a backup export', () => apiClient.post('/backup/export', { selections: [] })],
  ['an integration key', () => apiClient.post('/billing/integrations', { apiKey: 'k' })],
])('%s is never queued', async (_label, call) => {
  await expect(call()).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  expect(await listQueuedRequests()).toEqual([]);
});

test('an ordinary write is still queued', async () => {
  await expect(apiClient.put('/users/u1', { name: 'Anna' })).resolves.toMatchObject({ status: 202, offlineQueued: true });
  expect(await listQueuedRequests()).toHaveLength(1);
});
