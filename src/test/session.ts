// Sessions a test signs in with, built on the real access rules.
import { vi } from 'vitest';
import { canViewSection, companyHasModule, companyScheduleOf, companyTimezone, isAdminRole, parsePermissions } from '../core/session/access';
import type { AuthValue, Company, User, UserPermissions, UserRole } from '../core/session/types';

/** A session value with every function a mock; `overrides` replace any field. */
export function fakeSession(overrides: Partial<AuthValue> = {}): AuthValue {
  return {
    user: null,
    company: null,
    companyTz: 'Europe/Madrid',
    updateCompanyTz: vi.fn(),
    companySchedule: { workDays: [1, 2, 3, 4, 5], start: '08:00', end: '17:00', breakStart: null, breakEnd: null, netMinutesPerDay: 540 },
    loading: false,
    login: vi.fn(),
    loginWithTfa: vi.fn(),
    loginWithPin: vi.fn(),
    register: vi.fn(),
    logout: vi.fn(),
    isAdmin: false,
    permissions: {},
    canView: () => true,
    hasModule: () => true,
    enableTerminalMode: vi.fn(),
    disableTerminalMode: vi.fn(),
    refreshCompany: vi.fn(),
    completeSignIn: vi.fn((data) => data),
    ...overrides,
  };
}

/**
 * The session of a user of `role` (null: nobody signed in) in `company`, with `permissions`;
 * rights, modules, zone and schedule follow the same rules as the real session.
 */
export function sessionAs(
  role: UserRole | null,
  company: Partial<Company> | null = { sectorFamily: 'industrial' },
  permissions: UserPermissions = {},
  overrides: Partial<AuthValue> = {},
): AuthValue {
  const user = role ? ({ id: `u-${role}`, name: role, email: `${role}@x.test`, role, permissions } as User) : null;
  const c = user && company ? ({ id: 'c1', name: 'C', slug: 'c', ...company } as Company) : null;
  const isAdmin = isAdminRole(user?.role);
  const perms = parsePermissions(user);
  return fakeSession({
    user,
    company: c,
    companyTz: companyTimezone(c),
    companySchedule: companyScheduleOf(c?.settings),
    isAdmin,
    permissions: perms,
    canView: (k) => canViewSection(k, isAdmin, perms),
    hasModule: (k) => companyHasModule(c, k),
    ...overrides,
  });
}
