/*
 * Drives the real provider through a rendered probe and checks what each session action leaves in
 * React state, in `localStorage` and in the calls to mocked modules. The API, page navigation and
 * push hooks are mocked, while device storage and the access rules run as they are, so stored keys
 * and derived rights are tested together with the provider. A test fills storage and sets the API
 * answers first, then mounts, since the start-up check reads the token as soon as the provider
 * mounts. Later steps run inside `act` and read the session from the probe's latest render.
 */
import { act, render, waitFor } from '@testing-library/react';
import { AuthProvider, useAuth } from './AuthProvider';
import type { AuthValue, User } from './types';

/**
 * `vi.mock` factories are lifted above the imports, so what they return has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet. One object serves both mocked
 * modules, each taking from it the export it needs.
 */
const api = vi.hoisted(() => ({
  authApi: {
    me: vi.fn(),
    login: vi.fn(),
    tfaChallenge: vi.fn(),
    pinLogin: vi.fn(),
    register: vi.fn(),
    createTerminalToken: vi.fn(),
  },
  pageNavigation: { assign: vi.fn() },
}));
vi.mock('../pageNavigation', () => api);
vi.mock('../api/groups/core', () => api);

const push = vi.hoisted(() => ({
  startPushRegistration: vi.fn(),
  startPushUnregistration: vi.fn(() => Promise.resolve()),
}));
vi.mock('./pushHooks', () => push);

/**
 * The permissions are JSON text, as the provider has to parse them; the session is expected to
 * expose them as an object.
 */
const user = { id: 'u1', name: 'Anna', email: 'anna@x.test', role: 'worker', permissions: '{"nav_kanban":false}' };
const company = { id: 'c1', name: 'Taller', slug: 'taller', timezone: 'Atlantic/Canary', enabledModules: ['kanban'], settings: { breakStart: '13:00', breakEnd: '14:00' } };

/**
 * An error with no response has no status, which the provider takes as an unreachable server. With
 * `httpError`, 500 and above count the same way, and 401 or 403 as a refusal of the token.
 */
const networkError = () => Object.assign(new Error('Network Error'), { response: undefined });
const httpError = (status: number) => Object.assign(new Error(`status ${status}`), { response: { status, data: { error: 'x' } } });

/**
 * Reassigned on each render of the probe, so after an `act` it holds the newest value. A member
 * taken from it earlier still belongs to the older render.
 */
let session: AuthValue;
function Probe() {
  session = useAuth();
  return null;
}

/**
 * Loading ends in the `finally` of the start-up check, after the session has been set or the token
 * dropped, so a test that goes on from here sees the settled outcome.
 */
async function mount() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(session.loading).toBe(false));
}

const cached = () => localStorage.getItem('ferunto_session_cache');

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  // `clearAllMocks` forgets the calls but leaves the implementations set by a test. The logout
  // test that makes this promise hang would otherwise slow the sign-outs after it.
  push.startPushUnregistration.mockImplementation(() => Promise.resolve());
});

describe('start-up check', () => {
  test('without a stored token nothing is requested and loading ends', async () => {
    await mount();
    expect(api.authApi.me).not.toHaveBeenCalled();
    expect(session.user).toBeNull();
  });

  test('an accepted token signs in, writes the cache and registers push', async () => {
    localStorage.setItem('token', 't1');
    api.authApi.me.mockResolvedValue({ data: { user, company } });
    await mount();
    expect(session.user).toEqual(user);
    expect(session.company).toEqual(company);
    expect(JSON.parse(cached()!)).toEqual({ user, company });
    expect(push.startPushRegistration).toHaveBeenCalledTimes(1);
  });

  const full = JSON.stringify({ user, company });
  const noCompany = JSON.stringify({ user, company: null });
  // The cache restores a session only when the failure says nothing about the token and the cache
  // holds both user and company. A 401 with a full cache therefore still ends signed out, and so
  // does a 503 without a cache. The broken JSON must read as no cache: if parsing threw inside the
  // provider's `catch`, the token would never be removed.
  test.each<[string, () => Error, string | null, boolean]>([
    ['no answer, cache with user and company', networkError, full, true],
    ['no answer, no cache', networkError, null, false],
    ['no answer, cache without company', networkError, noCompany, false],
    ['no answer, unreadable cache', networkError, '{broken', false],
    ['401', () => httpError(401), full, false],
    ['403', () => httpError(403), full, false],
    ['server error 500, cache present', () => httpError(500), full, true],
    ['gateway down 502, cache present', () => httpError(502), full, true],
    ['server error 503, no cache', () => httpError(503), null, false],
  ])('%s', async (_name, failure, cache, fromCache) => {
    localStorage.setItem('token', 't1');
    if (cache) localStorage.setItem('ferunto_session_cache', cache);
    api.authApi.me.mockRejectedValue(failure());
    await mount();
    if (fromCache) {
      expect(session.user).toEqual(user);
      expect(session.company).toEqual(company);
      expect(localStorage.getItem('token')).toBe('t1');
      // Compared as text: a start from the cache must leave it exactly as it was, ready for
      // another start without an answer.
      expect(cached()).toBe(cache);
    } else {
      expect(session.user).toBeNull();
      expect(localStorage.getItem('token')).toBeNull();
      expect(cached()).toBeNull();
    }
    // Push registration belongs to an accepted token, so even a session restored from the cache
    // does not ask for it.
    expect(push.startPushRegistration).not.toHaveBeenCalled();
    expect(api.pageNavigation.assign).not.toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  test.each<[string, (s: AuthValue) => Promise<unknown>, keyof typeof api.authApi]>([
    ['password', (s) => s.login({ email: 'a@x.test', password: 'p', companySlug: 'taller' }), 'login'],
    // A PIN of a user with two-factor sign-in asks for the same second step.
    ['PIN', (s) => s.loginWithPin({ companySlug: 'taller', pinCode: '1111', terminalToken: 'tt' }), 'pinLogin'],
  ])('a two-factor answer to a %s sign-in is handed back and nothing is stored', async (_name, call, op) => {
    await mount();
    const answer = { requiresTwoFactor: true, tfaToken: 'tfa' };
    api.authApi[op].mockResolvedValue({ data: answer });
    let got: unknown;
    await act(async () => {
      got = await call(session);
    });
    expect(got).toEqual(answer);
    expect(session.user).toBeNull();
    expect(localStorage.getItem('token')).toBeNull();
    expect(cached()).toBeNull();
    expect(api.authApi.me).not.toHaveBeenCalled();
  });

  // Password and PIN pass through the check for a two-factor challenge, the other two go straight
  // to `completeSignIn`; all four must end in the same stored state.
  test.each<[string, (s: AuthValue) => Promise<unknown>, keyof typeof api.authApi]>([
    ['password', (s) => s.login({ email: 'a@x.test', password: 'p' }), 'login'],
    ['two-factor code', (s) => s.loginWithTfa('tfa', '123456'), 'tfaChallenge'],
    ['PIN', (s) => s.loginWithPin({ companySlug: 'taller', pinCode: '1111', terminalToken: 'tt' }), 'pinLogin'],
    ['registration', (s) => s.register({ companyName: 'Nova' }), 'register'],
  ])('%s: stores the token and session, then refreshes only the company', async (_name, call, op) => {
    await mount();
    const fresh = { ...company, name: 'Taller renovat' };
    api.authApi[op].mockResolvedValue({ data: { token: 'new-token', user, company } });
    // The refresh answers with another user name on purpose: only its company may be taken over,
    // in the state as well as in the cache.
    api.authApi.me.mockResolvedValue({ data: { user: { ...user, name: 'Other' }, company: fresh } });
    await act(async () => {
      await call(session);
    });
    expect(localStorage.getItem('token')).toBe('new-token');
    expect(push.startPushRegistration).toHaveBeenCalledTimes(1);
    // The sign-in does not wait for this refresh, so the new company may arrive after the call has
    // resolved. The cache is written in the same step as the state, so it can be read right after.
    await waitFor(() => expect(session.company).toEqual(fresh));
    expect(session.user).toEqual(user);
    expect(JSON.parse(cached()!)).toEqual({ user, company: fresh });
  });

  test('a sign-in the caller obtained and checked itself is kept as any other', async () => {
    await mount();
    // The background refresh returns the same company, so the expectations hold whether it has
    // finished or not.
    api.authApi.me.mockResolvedValue({ data: { user, company } });
    act(() => {
      session.completeSignIn({ token: 'checked-token', user: user as User, company });
    });
    expect(localStorage.getItem('token')).toBe('checked-token');
    expect(session.user).toEqual(user);
    expect(JSON.parse(cached()!)).toEqual({ user, company });
  });

  test('a failed background refresh keeps the signed-in session', async () => {
    await mount();
    api.authApi.login.mockResolvedValue({ data: { token: 'tk', user, company } });
    api.authApi.me.mockRejectedValue(networkError());
    await act(async () => {
      await session.login({ email: 'a@x.test', password: 'p' });
    });
    expect(session.company).toEqual(company);
    expect(JSON.parse(cached()!)).toEqual({ user, company });
  });

  test('a rejected sign-in changes nothing and reaches the caller', async () => {
    await mount();
    const failure = httpError(401);
    api.authApi.login.mockRejectedValue(failure);
    await act(async () => {
      // The rejection is caught within `act`, and `toBe` asks for the very same error object, so a
      // caller can still read its status.
      await expect(session.login({ email: 'a@x.test', password: 'bad' })).rejects.toBe(failure);
    });
    expect(session.user).toBeNull();
    expect(localStorage.getItem('token')).toBeNull();
  });
});

describe('sign-out and terminal mode', () => {
  async function signedIn() {
    localStorage.setItem('token', 't1');
    api.authApi.me.mockResolvedValue({ data: { user, company } });
    await mount();
  }

  test.each<[string, string | null, string]>([
    ['ordinary device', null, '/login'],
    ['terminal device', JSON.stringify({ companyId: 'c1', companyName: 'Taller', companySlug: 'taller', terminalToken: 'x', enabledAt: '' }), '/terminal'],
    ['terminal record without slug does not count', JSON.stringify({ companySlug: '' }), '/login'],
  ])('logout on an %s lands on %s', async (_name, record, target) => {
    await signedIn();
    // Written after the mount: logout looks for the terminal record when it is called, not when
    // the provider starts.
    if (record) localStorage.setItem('jv_terminal_mode', record);
    act(() => session.logout());
    expect(push.startPushUnregistration).toHaveBeenCalledTimes(1);
    expect(session.user).toBeNull();
    expect(session.company).toBeNull();
    expect(cached()).toBeNull();
    // The token is removed just before the navigation, so once the navigation is seen the next
    // check can read storage at once. User and cache are already gone when `logout` returns.
    await waitFor(() => expect(api.pageNavigation.assign).toHaveBeenCalledWith(target));
    expect(localStorage.getItem('token')).toBeNull();
  });

  test('logout waits for the push unregistration before dropping the token, but not for ever', async () => {
    await signedIn();
    // Switched on after the mount, whose `waitFor` runs on the real clock, and before `logout`, so
    // that its timeout is the one advanced below.
    vi.useFakeTimers();
    try {
      push.startPushUnregistration.mockImplementation(() => new Promise<void>(() => {}));
      act(() => session.logout());
      expect(localStorage.getItem('token')).toBe('t1');
      await act(async () => {
        // Equal to `logoutPushWaitMs`; with a longer wait there the token would still be in place
        // here.
        await vi.advanceTimersByTimeAsync(3_000);
      });
      expect(localStorage.getItem('token')).toBeNull();
      expect(api.pageNavigation.assign).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  test('enableTerminalMode stores the record, drops the token, keeps the cache and opens the terminal', async () => {
    await signedIn();
    api.authApi.createTerminalToken.mockResolvedValue({ data: { terminalToken: 'term-1' } });
    let record: unknown;
    await act(async () => {
      record = await session.enableTerminalMode();
    });
    const stored = JSON.parse(localStorage.getItem('jv_terminal_mode')!);
    expect(stored).toEqual(record);
    // `toEqual` on the objects ignores key order, so the order of the stored record is checked
    // separately.
    expect(Object.keys(stored)).toEqual(['companyId', 'companyName', 'companySlug', 'terminalToken', 'enabledAt']);
    expect(stored).toMatchObject({ companyId: 'c1', companyName: 'Taller', companySlug: 'taller', terminalToken: 'term-1' });
    expect(stored.enabledAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(localStorage.getItem('token')).toBeNull();
    // Unlike logout, switching to terminal mode leaves the session cache behind.
    expect(cached()).not.toBeNull();
    expect(session.user).toBeNull();
    expect(api.pageNavigation.assign).toHaveBeenCalledWith('/terminal');

    act(() => session.disableTerminalMode());
    expect(localStorage.getItem('jv_terminal_mode')).toBeNull();
  });

  test('a company without slug stores a terminal record that does not count', async () => {
    localStorage.setItem('token', 't1');
    api.authApi.me.mockResolvedValue({ data: { user, company: { id: 'c2' } } });
    await mount();
    api.authApi.createTerminalToken.mockResolvedValue({ data: {} });
    await act(async () => {
      await session.enableTerminalMode();
    });
    // With only an id in the company and no token in the answer, the name falls back to a default
    // and the slug and token to empty text. The record is written all the same, but reading it
    // back gives null because of the empty slug.
    expect(JSON.parse(localStorage.getItem('jv_terminal_mode')!)).toMatchObject({ companyId: 'c2', companyName: 'Empresa', companySlug: '', terminalToken: '' });
    const { getTerminalMode } = await import('./deviceStorage');
    expect(getTerminalMode()).toBeNull();
  });

  test('a failed terminal token request changes nothing', async () => {
    await signedIn();
    api.authApi.createTerminalToken.mockRejectedValue(httpError(403));
    await act(async () => {
      await expect(session.enableTerminalMode()).rejects.toBeTruthy();
    });
    // The token request comes first in `enableTerminalMode`, so its failure leaves before storage
    // or state is touched.
    expect(localStorage.getItem('token')).toBe('t1');
    expect(localStorage.getItem('jv_terminal_mode')).toBeNull();
    expect(session.user).toEqual(user);
  });
});

describe('session value', () => {
  test('keys in order and derived members', async () => {
    localStorage.setItem('token', 't1');
    api.authApi.me.mockResolvedValue({ data: { user, company } });
    await mount();
    // Adding, removing or moving a member of the context value means changing this list too.
    expect(Object.keys(session)).toEqual([
      'user', 'company', 'companyTz', 'updateCompanyTz', 'companySchedule', 'loading', 'login', 'loginWithTfa', 'loginWithPin',
      'register', 'logout', 'isAdmin', 'permissions', 'canView', 'hasModule', 'enableTerminalMode', 'disableTerminalMode', 'refreshCompany',
      'completeSignIn',
    ]);
    expect(session.companyTz).toBe('Atlantic/Canary');
    // The one-hour break of the company's settings accounts for the difference from the 540
    // minutes expected when signed out: 540 − 60 = 480.
    expect(session.companySchedule.netMinutesPerDay).toBe(480);
    expect(session.isAdmin).toBe(false);
    expect(session.permissions).toEqual({ nav_kanban: false });
    expect(session.canView('kanban')).toBe(false);
    // No permission entry names budgets, yet a worker is refused; the supervisor below, with the
    // same permissions, is let in.
    expect(session.canView('budgets')).toBe(false);
    expect(session.hasModule('kanban')).toBe(true);
    expect(session.hasModule('projects')).toBe(false);
  });

  test('signed out: default zone, schedule and empty permissions', async () => {
    await mount();
    expect(session.companyTz).toBe('Europe/Madrid');
    expect(session.companySchedule.netMinutesPerDay).toBe(540);
    expect(session.permissions).toEqual({});
    expect(session.hasModule('kanban')).toBe(false);
    // Without a company there is nothing to set the zone on, and the call must not create a
    // partial one.
    act(() => session.updateCompanyTz('Europe/Lisbon'));
    expect(session.company).toBeNull();
  });

  test('a supervisor counts as administrator and sees budgets', async () => {
    localStorage.setItem('token', 't1');
    api.authApi.me.mockResolvedValue({ data: { user: { ...user, role: 'supervisor' }, company } });
    await mount();
    expect(session.isAdmin).toBe(true);
    expect(session.canView('budgets')).toBe(true);
  });

  test('updateCompanyTz and refreshCompany replace the company only', async () => {
    localStorage.setItem('token', 't1');
    api.authApi.me.mockResolvedValue({ data: { user, company } });
    await mount();
    const cacheBefore = cached();
    act(() => session.updateCompanyTz('Europe/Lisbon'));
    expect(session.companyTz).toBe('Europe/Lisbon');
    // Still the single start-up request: changing the zone is local to the state.
    expect(api.authApi.me).toHaveBeenCalledTimes(1);

    const fresh = { ...company, name: 'Nou nom' };
    api.authApi.me.mockResolvedValue({ data: { user: { ...user, name: 'X' }, company: fresh } });
    let got: unknown;
    await act(async () => {
      got = await session.refreshCompany();
    });
    expect(got).toEqual(fresh);
    // The whole company is replaced, so the Lisbon zone set above gives way to the one in the
    // answer.
    expect(session.company).toEqual(fresh);
    expect(session.user).toEqual(user);
    // Neither call writes the cache, unlike the refresh that follows a sign-in.
    expect(cached()).toBe(cacheBefore);
  });

  test('useAuth outside the provider fails clearly', () => {
    // React logs errors thrown while rendering; the spy keeps this expected one out of the test
    // output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAuth must be used inside AuthProvider');
    spy.mockRestore();
  });
});
