// The instance loaded on its own, before any API group: the areas have not yet said what must
// stay off the device, so nothing is queued; once the groups are loaded their rules apply.
import { apiClient } from './client';
import { listQueuedRequests } from './offlineDb';
import { freshOfflineDb, scriptAdapter, signInAs } from '../../test/api';

// The factory builds its own mock because vi.mock is hoisted above the imports and could not use a
// plain const declared here.
vi.mock('react-hot-toast', () => {
  const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: toast, toast };
});

// A signed-in user is required: a write without a token is never queued, so the refusals below
// would prove nothing.
beforeEach(async () => {
  await freshOfflineDb();
  signInAs('u1');
  scriptAdapter(apiClient, () => 'offline');
});

const secretWrites: [string, () => Promise<unknown>][] = [
  ['a typed password', () => apiClient.put('/users/u1', { password: 's3cret-pass' })],
  ['a backup export', () => apiClient.post('/backup/export', { selections: [] })],
  ['an integration key', () => apiClient.post('/billing/integrations', { apiKey: 'k' })],
  ['a new API key', () => apiClient.post('/api-keys', { name: 'ERP' })],
  ['an AI daily summary', () => apiClient.post('/ai/summary')],
  ['an AI chat message', () => apiClient.post('/ai-audit/chat', { issue: { id: 'i1' }, messages: [] })],
];

// The plain write is in the list to show that even a harmless body is refused at this stage.
test('before the groups are loaded no write is queued, secret or not', async () => {
  for (const [, call] of [...secretWrites, ['a plain write', () => apiClient.put('/users/u1', { name: 'Anna' })] as const]) {
    await expect(call()).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  }
  expect(await listQueuedRequests()).toEqual([]);
});

describe('once the groups are loaded', () => {
  // A static import would be hoisted and load the rules before the first test too. Loading here,
  // after that test, keeps its starting state real.
  beforeAll(async () => {
    await import('./groups');
  });

  test.each(secretWrites)('%s is still never queued', async (_label, call) => {
    await expect(call()).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect(await listQueuedRequests()).toEqual([]);
  });

  // This is the control for the refusals above. PUT /users/u1 is kept out with a password but
  // queued with a name, so the body decides too.
  test('an ordinary write is queued', async () => {
    await expect(apiClient.put('/users/u1', { name: 'Anna' })).resolves.toMatchObject({ status: 202, offlineQueued: true });
    expect(await listQueuedRequests()).toHaveLength(1);
  });
});
