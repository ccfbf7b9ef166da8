// What each guard decides, apart from rendering: the first test that decides wins.
import { hasLine } from '../nav/businessLines';
import type { PermKey } from '../../core/session/types';

export type GuardOutcome =
  | { kind: 'loading' }
  | { kind: 'nothing' }
  | { kind: 'redirect'; to: string }
  | { kind: 'show' };

/** The parts of the tenant session the guards read. */
export interface GuardSession {
  loading: boolean;
  user: unknown;
  company: {
    sectorFamily?: unknown;
    subscribedLines?: unknown;
    enabledModules?: unknown;
    customModules?: unknown;
    settings?: { onboardingCompleted?: unknown } | null;
  } | null;
  isAdmin: boolean;
  canView: (permKey: PermKey) => boolean;
}

export interface MainGuardOptions {
  adminOnly?: boolean;
  permKey?: PermKey;
}

const loading: GuardOutcome = { kind: 'loading' };
const nothing: GuardOutcome = { kind: 'nothing' };
const show: GuardOutcome = { kind: 'show' };
const to = (path: string): GuardOutcome => ({ kind: 'redirect', to: path });

export function hasCustomModule(company: GuardSession['company'], key: string): boolean {
  const list = company?.customModules;
  return Array.isArray(list) && list.some((m) => !!m && typeof m === 'object' && (m as { key?: unknown }).key === key);
}

/** An administrator whose company has not been set up yet: the main guard sends them to "/onboarding". An absent setting is no such case. */
export function onboardingPending(s: Pick<GuardSession, 'isAdmin' | 'company'>): boolean {
  return s.isAdmin && !!s.company && s.company.settings?.onboardingCompleted === false;
}

/** The main tenant guard. `terminal`: the device holds a terminal record that counts. */
export function mainGuard(s: GuardSession, terminal: boolean, { adminOnly = false, permKey }: MainGuardOptions = {}): GuardOutcome {
  if (s.loading) return loading;
  if (!s.user && terminal) return to('/terminal');
  if (!s.user) return to('/login');
  if (onboardingPending(s)) return to('/onboarding');
  if (adminOnly && !s.isAdmin) return to('/dashboard');
  if (permKey && !s.canView(permKey)) return to('/dashboard');
  return show;
}

/** Industrial screens; `show` hands on to the main guard. */
export function industrialGuard(s: GuardSession): GuardOutcome {
  if (s.loading) return nothing;
  if (!s.user) return to('/login');
  return hasLine(s.company, 'industrial') ? show : to('/dashboard');
}

/** Wellness and retail screens; `show` hands on to the main guard. */
export function lineGuard(s: GuardSession, family: string): GuardOutcome {
  if (s.loading || (s.user && !s.company)) return nothing;
  if (!s.user) return to('/login');
  return hasLine(s.company, family) ? show : to('/dashboard');
}

/** The owner company's platform area inside the tenant application. */
export function ownerGuard(s: GuardSession): GuardOutcome {
  if (s.loading) return loading;
  if (!s.user) return to('/login');
  // Administrators only, as the server decides: a supervisor is no operator.
  const role = s.user && typeof s.user === 'object' ? (s.user as { role?: unknown }).role : undefined;
  if (role !== 'admin' || !hasCustomModule(s.company, 'ferunto_owner')) return to('/dashboard');
  return show;
}

/** The operator's own platform session; the tenant session plays no part. */
export function superAdminGuard(sa: { saUser: unknown; loading: boolean }): GuardOutcome {
  if (sa.loading) return loading;
  return sa.saUser ? show : to('/superadmin/login');
}

/** Inside the main guard, around a custom-module screen. */
export function customModuleGuard(s: GuardSession, moduleKey: string): GuardOutcome {
  if (s.loading) return loading;
  return hasCustomModule(s.company, moduleKey) ? show : to('/dashboard');
}
