/*
 * Checks where a visitor ends up for a given tenant session, platform session, device record and
 * path, then what is shown there. Tests render a path through renderAt and read the settled place
 * from `where`, while the layout, update banner and offline replay are stubs, so that only routing
 * decides the outcome. localStorage carries the terminal record and the token, so it has to be
 * filled before rendering and is emptied before each test. The remaining tests check
 * rootDestination and the areas' declarations as plain data, without rendering.
 */
import { describe, expect, test, vi, beforeEach } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { SuperAdminValue } from '../../core/superadmin/SuperAdminProvider';
import type { AuthValue, Company } from '../../core/session/types';
import { sessionAs } from '../../test/session';
import { at, renderScreen, signedOutPlatform } from '../../test/screen';
import { areaModules, collectAreas } from './areas';
import { rootDestination } from './rootRoute';
import { tablePaths } from './routeTable';

vi.mock('../../core/update/UpdateBanner', () => ({ UpdateBanner: () => <div data-testid="update-banner" /> }));
// Both the default and the named export are replaced, so either import style gets the stub. It
// still renders its children, which lets a test find a screen inside the layout.
vi.mock('../layout/AppLayout', () => ({
  default: ({ children }: { children?: ReactNode }) => <div data-testid="layout">{children}</div>,
  AppLayout: ({ children }: { children?: ReactNode }) => <div data-testid="layout">{children}</div>,
}));
// A custom module whose screen arrives only when the test says so.
let releaseModule: () => void = () => {};
// Keeps the real registry entries and appends one more, so the custom module cases in the guard
// table still run against the real modules.
vi.mock('./customModuleRegistry', async (orig) => {
  const { lazy } = await import('react');
  const real = (await orig()) as typeof import('./customModuleRegistry');
  // React calls this loader on the first render of the component, and the promise stays pending
  // until a test resolves it. That holds the Suspense fallback on screen for as long as the test
  // needs.
  const late = lazy(
    () =>
      new Promise<{ default: () => ReactNode }>((resolve) => {
        // Assigned only once the loader has run; before that, releaseModule is the empty function
        // above and calling it would release nothing.
        releaseModule = () => resolve({ default: () => <p>Late module</p> });
      }),
  );
  return { customModuleRegistry: [...real.customModuleRegistry, { key: 'late_module', path: '/custom/late-module', component: late }] };
});
const replay = vi.fn((_token: string) => Promise.resolve({ sent: 0, failed: 0 }));
// vi.mock is hoisted above the declaration of `replay`, so the arrow reads that constant only when
// it is called. Passing `replay` directly could touch it before it is initialised.
vi.mock('../../core/offline/replayOfflineActions', () => ({ replayOfflineActions: (t: string) => replay(t) }));

type Role = 'admin' | 'supervisor' | 'worker';

/**
 * A null role stands for nobody signed in. An omitted company is passed on as undefined, which
 * leaves the choice of company to sessionAs.
 */
const session = (role: Role | null, company?: Partial<Company> | null, permissions: Record<string, unknown> = {}, loading = false): AuthValue =>
  sessionAs(role, company, permissions, { loading });

const saSignedOut = signedOutPlatform;
const where = at;
/**
 * Unless a test passes a platform session, the visitor is signed out of the platform, whatever the
 * tenant role. That is why a tenant admin still lands on /superadmin/login.
 */
const renderAt = (path: string, auth: AuthValue, sa: SuperAdminValue = saSignedOut) => renderScreen(path, { as: auth, platform: sa });

/** Where the visitor ends up, once redirects and lazy screens have settled. */
async function destination(path: string, auth: AuthValue, sa?: SuperAdminValue): Promise<string> {
  renderAt(path, auth, sa);
  // One zero-delay timer inside act lets promises that are already resolved, and the state updates
  // they cause, run before the place is read.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return where.path;
}

/**
 * The record that makes a device count as a terminal; the guard cases store it under
 * 'jv_terminal_mode'.
 */
const terminalRecord = JSON.stringify({ companyId: 'c1', companyName: 'C', companySlug: 'taller-demo', terminalToken: 't', enabledAt: '2025-01-01T00:00:00.000Z' });

// A token or terminal record left by one test would change the destination in the next, and the
// replay counts below start from zero.
beforeEach(() => {
  localStorage.clear();
  replay.mockClear();
});

describe('guards: (session, device, route) → destination', () => {
  const salonOnly = { sectorFamily: 'salon' as const };
  const notOnboarded = { sectorFamily: 'industrial' as const, settings: { onboardingCompleted: false } };
  const owner = { sectorFamily: 'industrial' as const, customModules: [{ key: 'ferunto_owner' }] };
  // In the company column, null means no company at all, while `undefined as never` asks for the
  // plain industrial default filled in by the test body. `terminal` stores the device record
  // first, and `perms` become the session's permissions.
  type Case = [label: string, role: Role | null, company: Partial<Company> | null, path: string, expected: string, opts?: { terminal?: boolean; perms?: Record<string, unknown> }];
  // Pairs of cases change one input at a time. For example, a worker on '/budgets' goes to
  // '/dashboard' without canViewBudgets and stays on '/budgets' with it, so a failure points at a
  // single rule.
  const cases: Case[] = [
    ['nobody, terminal device, main guard', null, null, '/dashboard', '/terminal', { terminal: true }],
    ['nobody, terminal device, industrial guard → login → terminal', null, null, '/work-orders', '/terminal', { terminal: true }],
    ['nobody, ordinary device', null, null, '/dashboard', '/login'],
    ['nobody, industrial screen', null, null, '/kanban', '/login'],
    ['nobody, line screen', null, null, '/retail/pos', '/login'],
    ['admin of a company not onboarded', 'admin', notOnboarded, '/machines', '/onboarding'],
    ['worker of a company not onboarded gets the screen', 'worker', notOnboarded, '/machines', '/machines'],
    ['admin of a company without the setting', 'admin', { sectorFamily: 'industrial' }, '/schedule', '/schedule'],
    ['worker on an admin-only path', 'worker', undefined as never, '/admin/users', '/dashboard'],
    ['supervisor on an admin-only path', 'supervisor', undefined as never, '/admin/users', '/admin/users'],
    ['worker without canViewBudgets', 'worker', undefined as never, '/budgets', '/dashboard'],
    ['worker with canViewBudgets', 'worker', undefined as never, '/budgets', '/budgets', { perms: { canViewBudgets: true } }],
    ['worker with a section switched off', 'worker', undefined as never, '/messages', '/dashboard', { perms: { nav_messages: false } }],
    ['kanban for a salon-only admin', 'admin', salonOnly, '/kanban', '/dashboard'],
    ['retail screen with the line module', 'worker', { sectorFamily: 'industrial', enabledModules: ['line:retail'] }, '/retail/pos', '/retail/pos'],
    ['salon screen without the line', 'admin', undefined as never, '/salon/services', '/dashboard'],
    ['owner platform, admin of another company', 'admin', undefined as never, '/custom/platform/companies', '/dashboard'],
    ['owner platform, worker of the owner company', 'worker', owner, '/custom/platform/companies', '/dashboard'],
    ['owner platform, supervisor of the owner company', 'supervisor', owner, '/custom/platform/companies', '/dashboard'],
    ['owner platform, admin of the owner company', 'admin', owner, '/custom/platform/stats', '/custom/platform/stats'],
    ['owner platform users page is the companies page', 'admin', owner, '/custom/platform/users', '/custom/platform/companies'],
    ['superadmin without a platform session, whatever the tenant', 'admin', owner, '/superadmin/stats', '/superadmin/login'],
    ['superadmin users redirect first, then its guard', null, null, '/superadmin/users', '/superadmin/login'],
    ['custom module the company lacks', 'admin', undefined as never, '/custom/suggestion-box', '/dashboard'],
    ['custom module the company holds', 'worker', { sectorFamily: 'industrial', customModules: [{ key: 'suggestion_box' }] }, '/custom/suggestion-box', '/custom/suggestion-box'],
    ['signed in on /login', 'worker', undefined as never, '/login', '/dashboard'],
    ['terminal device on /login', null, null, '/login', '/terminal', { terminal: true }],
    ['signed in on /register', 'admin', undefined as never, '/register', '/dashboard'],
    ['signed in on /reset-password', 'admin', undefined as never, '/reset-password', '/dashboard'],
    ['signed in on /verify-email stays', 'admin', undefined as never, '/verify-email', '/verify-email'],
    ['unlisted one-segment path: line page, then home (localhost → intro)', null, null, '/no-such-page', '/intro'],
    ['unlisted two-segment path', 'admin', undefined as never, '/no/such', '/dashboard'],
    ['signed in at the root', 'worker', undefined as never, '/', '/dashboard'],
  ];
  test.each(cases)('%s', async (_label, role, company, path, expected, opts) => {
    // Stored before rendering, so that the guards find it on their first pass.
    if (opts?.terminal) localStorage.setItem('jv_terminal_mode', terminalRecord);
    // Only undefined is swapped for the default; null passes through, because the signed-out cases
    // need a session without a company.
    const auth = session(role, company === (undefined as never) ? { sectorFamily: 'industrial' } : company, opts?.perms ?? {});
    renderAt(path, auth);
    // Redirects can chain, as in /work-orders → /login → /terminal, so the expected path is
    // awaited first. The check after the pause then catches a path that was only passed through on
    // the way.
    await waitFor(() => expect(where.path).toBe(expected));
    // Settled: nothing moves it further.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(where.path).toBe(expected);
  });

  test('a platform administrator gets the platform screens in their frame', async () => {
    // Only the platform user is set here, and the tenant session is empty, so the screens must
    // open on the platform session alone.
    const sa: SuperAdminValue = { ...saSignedOut, saUser: { email: 'p@x.test' } };
    expect(await destination('/superadmin/stats', session(null), sa)).toBe('/superadmin/stats');
    expect(await screen.findByText('Ferunto · Plataforma')).toBeInTheDocument();
    // The longer timeout leaves room for the screen's own module to load after the frame is
    // already visible.
    expect(await screen.findByRole('heading', { name: 'Estadístiques globals' }, { timeout: 5000 })).toBeInTheDocument();
  });
});

describe('route table', () => {
  test('while the session loads nothing at all is rendered', () => {
    // The third argument is an empty permission set, needed to reach the loading flag. The
    // container is checked straight after rendering, with no wait.
    const { container } = renderAt('/login', session(null, null, {}, true));
    expect(container).toBeEmptyDOMElement();
  });

  test('the update banner is mounted on public pages too', async () => {
    renderAt('/login', session(null));
    expect(await screen.findByTestId('update-banner')).toBeInTheDocument();
  });

  test('the root on localhost opens the intro, replacing the history entry', async () => {
    expect(await destination('/', session(null))).toBe('/intro');
    // With REPLACE, the root does not stay in the history, so going back from the intro does not
    // land on it and redirect again.
    expect(where.type).toBe('REPLACE');
  });

  // 'new' would also fit a parameter segment in that position, so this pins down that the literal
  // path wins over the detail path.
  test('"/work-orders/new" opens its own screen inside the layout, not the detail', async () => {
    renderAt('/work-orders/new', session('admin'));
    expect(await screen.findByRole('heading', { name: 'Nova Comanda' }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByTestId('layout')).toHaveTextContent('Nova Comanda');
    expect(where.path).toBe('/work-orders/new');
  });

  test('a granted custom module shows the module loading text until its screen arrives', async () => {
    renderAt('/custom/late-module', session('worker', { sectorFamily: 'industrial', customModules: [{ key: 'late_module' }] }));
    // Finding this text also proves that the lazy component has been rendered, so releaseModule
    // now holds the real resolver.
    expect(await screen.findByText('Carregant mòdul...')).toBeInTheDocument();
    await act(async () => releaseModule());
    expect(await screen.findByText('Late module')).toBeInTheDocument();
    expect(screen.queryByText('Carregant mòdul...')).toBeNull();
  });

  test.each<[boolean, string, ReturnType<typeof rootDestination>]>([
    [true, 'localhost', { redirect: '/dashboard', replace: false }],
    [false, 'localhost', { redirect: '/intro', replace: true }],
    [false, '127.0.0.1', { redirect: '/intro', replace: true }],
    [false, 'app.ferunto.example', { redirect: '/login', replace: false }],
    [false, 'APP.Ferunto.example', { redirect: '/login', replace: false }],
    [false, 'ferunto.example', 'landing'],
    [false, 'www.ferunto.example', 'landing'],
    [false, 'myapp.example', 'landing'],
  ])('root: signed in %s on %s', (signedIn, host, expected) => {
    expect(rootDestination(signedIn, host)).toEqual(expected);
  });
});

describe('replay on reconnection', () => {
  test('signed in with a stored token: one replay per online event', async () => {
    localStorage.setItem('token', 'tok-9');
    renderAt('/offline-sync', session('worker'));
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    // The second event goes out only after the first replay has been counted, so the totals 1 and
    // 2 show one replay for each event.
    await waitFor(() => expect(replay).toHaveBeenCalledTimes(1));
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    await waitFor(() => expect(replay).toHaveBeenCalledTimes(2));
    expect(replay).toHaveBeenCalledWith('tok-9');
  });

  // Covers both missing halves in turn: a token without a user, then a user without a token.
  // Either one alone must not start a replay.
  test('nobody signed in, or no token: nothing happens', async () => {
    localStorage.setItem('token', 'tok-9');
    const { unmount } = renderAt('/login', session(null));
    await act(async () => window.dispatchEvent(new Event('online')));
    // Takes the first tree down, so that the second event reaches only the signed-in render.
    unmount();
    localStorage.removeItem('token');
    renderAt('/offline-sync', session('worker'));
    await act(async () => window.dispatchEvent(new Event('online')));
    // An absence cannot be awaited, since waitFor would pass at once. The pause gives a late
    // replay time to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(replay).not.toHaveBeenCalled();
  });
});

describe('the areas under src/features', () => {
  test('each names only places of its own and adds no route the table has', () => {
    // `problems` gathers what collectAreas objects to; comparing with an empty list prints the
    // offending entries when the test fails.
    expect(collectAreas(areaModules, tablePaths).problems).toEqual([]);
    // With no area modules found, the list of problems would be empty too and the check above
    // would pass without testing anything.
    expect(Object.keys(areaModules).length).toBeGreaterThan(0);
  });
});
