/*
 * These tests mount the provider with a faked API and page navigation, and observe it through the
 * context value and local storage. Each test prepares storage and replies before mounting, because
 * the stored token is checked as soon as the provider mounts. They cover that check, a sign-in, a
 * sign-out and a refused sign-in.
 */
import { act, render, waitFor } from '@testing-library/react';
import { SuperAdminProvider, useSuperAdmin, type SuperAdminValue } from './SuperAdminProvider';

/**
 * `vi.mock` calls are moved above the imports, so the object their factories return has to be
 * created by `vi.hoisted` to exist by then. One object serves both modules, each importer picking
 * the name it needs.
 */
const api = vi.hoisted(() => ({
  superAdminApi: { getStats: vi.fn(), login: vi.fn() },
  pageNavigation: { assign: vi.fn() },
}));
vi.mock('../pageNavigation', () => api);
vi.mock('../api/groups/platform', () => api);

let value: SuperAdminValue;
/**
 * Copies the context value out on each render, so `value` is the one from the latest render and
 * must be read again after a state change.
 */
function Probe() {
  value = useSuperAdmin();
  return null;
}

async function mount() {
  render(
    <SuperAdminProvider>
      <Probe />
    </SuperAdminProvider>,
  );
  // `loading` turns false whether the check is skipped, passes or fails, so every test starts from
  // a settled provider.
  await waitFor(() => expect(value.loading).toBe(false));
}

beforeEach(() => {
  localStorage.clear();
  // Clears recorded calls but keeps configured replies, so each test sets the ones it depends on.
  vi.clearAllMocks();
});

test('without sa_token no request is sent', async () => {
  await mount();
  expect(api.superAdminApi.getStats).not.toHaveBeenCalled();
  expect(value.saUser).toBeNull();
});

test.each<[string, string | null, { email: string | null }]>([
  ['with the stored e-mail', 'root@x.test', { email: 'root@x.test' }],
  ['without a stored e-mail', null, { email: null }],
])('a stored token that passes the check signs in %s', async (_name, email, expected) => {
  localStorage.setItem('sa_token', 'sa');
  // With null the key stays absent; the user is still signed in, with a null e-mail.
  if (email) localStorage.setItem('sa_email', email);
  api.superAdminApi.getStats.mockResolvedValue({ data: {} });
  await mount();
  expect(value.saUser).toEqual(expected);
});

// The second failure has no `response`: losing the connection discards the token just as a 401
// does.
test.each([
  ['a 401', Object.assign(new Error('401'), { response: { status: 401 } })],
  ['no connection', new Error('Network Error')],
])('a failed check (%s) removes both keys', async (_name, failure) => {
  localStorage.setItem('sa_token', 'sa');
  localStorage.setItem('sa_email', 'root@x.test');
  api.superAdminApi.getStats.mockRejectedValue(failure);
  await mount();
  expect(value.saUser).toBeNull();
  expect(localStorage.getItem('sa_token')).toBeNull();
  expect(localStorage.getItem('sa_email')).toBeNull();
});

test('login stores the reply token and e-mail; logout removes them and opens the sign-in page', async () => {
  await mount();
  // The reply spells the e-mail differently from the typed one, which shows that the reply's
  // version is stored.
  api.superAdminApi.login.mockResolvedValue({ data: { token: 'tok', email: 'platform@x.test' } });
  let reply: unknown;
  await act(async () => {
    reply = await value.login('PLATFORM@x.test', 'secret');
  });
  expect(api.superAdminApi.login).toHaveBeenCalledWith('PLATFORM@x.test', 'secret');
  expect(reply).toEqual({ token: 'tok', email: 'platform@x.test' });
  expect(localStorage.getItem('sa_token')).toBe('tok');
  expect(localStorage.getItem('sa_email')).toBe('platform@x.test');
  expect(value.saUser).toEqual({ email: 'platform@x.test' });

  act(() => value.logout());
  expect(localStorage.getItem('sa_token')).toBeNull();
  expect(localStorage.getItem('sa_email')).toBeNull();
  expect(value.saUser).toBeNull();
  expect(api.pageNavigation.assign).toHaveBeenCalledWith('/superadmin/login');
});

test('a failed login changes nothing', async () => {
  await mount();
  const failure = Object.assign(new Error('401'), { response: { status: 401, data: { error: 'Credencials incorrectes' } } });
  api.superAdminApi.login.mockRejectedValue(failure);
  await act(async () => {
    // `toBe` requires the very same error object, so `login` must pass the failure on unwrapped.
    await expect(value.login('a@x.test', 'bad')).rejects.toBe(failure);
  });
  expect(value.saUser).toBeNull();
  expect(localStorage.getItem('sa_token')).toBeNull();
});
